import { director, resources, SpriteAtlas, Texture2D } from "./engine";
import { startWeb } from "./engine/web";

const canvas = document.getElementById("GameCanvas") as HTMLCanvasElement;
startWeb(canvas);

if (new URLSearchParams(location.search).has("bench")) {
  // the benchmark scene instead of the game; its code is a separate chunk the game never loads
  void import("../bench/scene").then(async ({ buildBenchScene }) => {
    const atlas = await resources.loadNow<SpriteAtlas>("image/item", SpriteAtlas);
    const tiles = await resources.loadNow<Texture2D>("image/tiles", Texture2D);
    director.runScene(buildBenchScene(atlas.getSpriteFrames(), tiles));
  });
} else director.loadScene("ploven_load");
