import { director, resources, SpriteAtlas, Texture2D } from "./engine";
import { startWeb } from "./engine/web";
import "./game/components";

const canvas = document.getElementById("GameCanvas") as HTMLCanvasElement;
startWeb(canvas);

if (new URLSearchParams(location.search).has("bench")) {
  // the benchmark scene instead of the game; its code is a separate chunk the game never loads
  void import("../bench/scene").then(async ({ buildBenchScene, parseBenchParams }) => {
    const query = new URLSearchParams(location.search);
    const { params, errors } = parseBenchParams((name) => query.get(name));
    for (const e of errors) console.warn(`bench: ${e}; the default is used`);
    const atlas = await resources.loadNow<SpriteAtlas>("image/item", SpriteAtlas);
    const tiles = await resources.loadNow<Texture2D>("image/tiles", Texture2D);
    director.runScene(buildBenchScene(atlas.getSpriteFrames(), tiles, params));
  });
} else {
  // the game starts at its load scene; ?scene=NAME opens another scene on its own (the browser tests use it)
  director.loadScene(new URLSearchParams(location.search).get("scene") || "ploven_load");
}
