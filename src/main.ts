/// <reference types="vite/client" />
import { director, type PlatformInfo, resources, SpriteAtlas, Texture2D } from "./engine";
import { startWeb } from "./engine/web";
import "./game/components";

/** Debug doors (?scene=, ?bench, ?runtime=, window.__engine) exist in the dev server and the test builds, never in production. */
const DEBUG_DOORS = import.meta.env.DEV || import.meta.env.MODE === "e2e" || import.meta.env.MODE === "fakes";

const canvas = document.getElementById("GameCanvas") as HTMLCanvasElement;
const params = new URLSearchParams(location.search);

// ?runtime=wx runs the game under a fake host runtime: dev server and the "fakes" build of the browser tests only
let platform: Partial<PlatformInfo> | undefined;
const fakeRuntime = params.get("runtime");
if ((import.meta.env.DEV || import.meta.env.MODE === "fakes") && fakeRuntime) {
  const { installDevRuntime } = await import("../test/fakes/devRuntimes");
  platform = installDevRuntime(fakeRuntime) ?? undefined;
}
const web = startWeb(canvas, platform ? { platform } : {});

if (DEBUG_DOORS) window.__engine = web.handle;

if (DEBUG_DOORS && params.has("bench")) {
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
  director.loadScene((DEBUG_DOORS && params.get("scene")) || "ploven_load");
}
