// Every built-in component registers its name on import, so prefab data can name any of them.
import "./Animation";
import "./BlockInputEvents";
import "./Button";
import "./Camera";
import "./Canvas";
import "./EditBox";
import "./Graphics";
import "./Label";
import "./Layout";
import "./Mask";
import "./PageView";
import "./ProgressBar";
import "./RichText";
import "./ScrollView";
import "./Sprite";
import "./TiledMap";
