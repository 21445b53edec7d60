// Every game component registers its name on import, so prefabs and scenes can name them.
import "../platform/sceneComponents";
import "./core/kaiji";
import "./core/ploven_body";
import "./core/ploven_game";
import "./core/ploven_gameAction";
import "./core/ploven_load";
import "./core/ploven_loadingUI";
import "./core/ploven_map";
import "./core/ploven_particle";
import "./core/ploven_player";
import "./core/ploven_tip";
import "./core/ploven_tipUI";
import "./ui/ploven_menu";
import "./ui/showAlphaNode";
import "./ui/AndroidResidentBannerControl";
import "./ui/MenuButton";
import "./ui/showPicNative";
