// Every game component registers its name on import, so prefabs can name them.
import "./core/ploven_map";
import "./core/ploven_tipUI";
