import { director, resources, SpriteAtlas, Texture2D } from "./engine";
import { startWeb } from "./engine/web";
import "./game/components";

/** Debug doors (?scene=, ?bench, window.__engine) exist in the dev server and the test build, never in production. */
const DEBUG_DOORS = import.meta.env.DEV || import.meta.env.MODE === "e2e";

const canvas = document.getElementById("GameCanvas") as HTMLCanvasElement;
const web = startWeb(canvas);
const params = new URLSearchParams(location.search);

if (DEBUG_DOORS) window.__engine = web.handle;

if (DEBUG_DOORS && params.has("bench")) {
  // the benchmark scene instead of the game; its code is a separate chunk the game never loads
  void import("../bench/scene").then(async ({ buildBenchScene }) => {
    const atlas = await resources.loadNow<SpriteAtlas>("image/item", SpriteAtlas);
    const tiles = await resources.loadNow<Texture2D>("image/tiles", Texture2D);
    director.runScene(buildBenchScene(atlas.getSpriteFrames(), tiles));
  });
} else {
  // the game starts at its load scene; ?scene=NAME opens another scene on its own (the browser tests use it)
  director.loadScene((DEBUG_DOORS && params.get("scene")) || "ploven_load");
}
