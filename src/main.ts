/// <reference types="vite/client" />
import { director, type PlatformInfo, resources, SpriteAtlas, Texture2D } from "./engine";
import { startWeb } from "./engine/web";
import "./game/components";

const canvas = document.getElementById("GameCanvas") as HTMLCanvasElement;
const query = new URLSearchParams(location.search);

// ?runtime=wx runs the game under a fake host runtime: dev server and the "fakes" build of the browser tests only
let platform: Partial<PlatformInfo> | undefined;
const fakeRuntime = query.get("runtime");
if ((import.meta.env.DEV || import.meta.env.MODE === "fakes") && fakeRuntime) {
  const { installDevRuntime } = await import("../test/fakes/devRuntimes");
  platform = installDevRuntime(fakeRuntime) ?? undefined;
}
startWeb(canvas, platform ? { platform } : {});

if (query.has("bench")) {
  // the benchmark scene instead of the game; its code is a separate chunk the game never loads
  void import("../bench/scene").then(async ({ buildBenchScene }) => {
    const atlas = await resources.loadNow<SpriteAtlas>("image/item", SpriteAtlas);
    const tiles = await resources.loadNow<Texture2D>("image/tiles", Texture2D);
    director.runScene(buildBenchScene(atlas.getSpriteFrames(), tiles));
  });
} else {
  // the game starts at its load scene; ?scene=NAME opens another scene on its own (the browser tests use it)
  director.loadScene(query.get("scene") || "ploven_load");
}
