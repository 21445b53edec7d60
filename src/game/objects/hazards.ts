// The hazards, the explosion and the cake blocks register their component names on import.
import "./ploven_explosion";
