/*
 * Boots the engine headless and clears the state that the game keeps in singletons and static
 * fields, so that one test's saves, listeners and ad flags do not reach the next. The scripted ad
 * framework goes in last and is returned beside the engine's own handles, which lets a test
 * replace its methods.
 */
import type { EngineOptions } from "../src/engine";
import { type Headless, startHeadless } from "../src/engine/node/headless";
import "../src/game/components";
import { ploven_Event } from "../src/game/core/ploven_Event";
import { ploven_effect } from "../src/game/core/ploven_effect";
import { ploven_loadData } from "../src/game/core/ploven_loadData";
import { ploven_localValueManager } from "../src/game/core/ploven_localValueManager";
import { ploven_music } from "../src/game/core/ploven_music";
import { ploven_sdk } from "../src/game/core/ploven_sdk";
import { setAdFramework } from "../src/platform/CrossInterface";
import { tarvex_SdkManager } from "../src/SDK/tarvex_SdkManager";
import { ScriptedAdFramework } from "./fakes/ScriptedAdFramework";

export interface GameHarness extends Headless {
  ads: ScriptedAdFramework;
}

/** A fresh run of the game on the headless engine: new singletons, bus, store, scripted ad framework. */
export function startGame(opts: Partial<EngineOptions> & { assetsRoot?: string; seed?: number } = {}): GameHarness {
  const h = startHeadless(opts);
  // Instances fetched before this point are stale afterwards, so a test must call Inst() again
  // after startGame.
  for (const s of [ploven_loadData, ploven_localValueManager, ploven_effect, ploven_music, ploven_sdk]) s._drop();
  ploven_Event._clear();
  tarvex_SdkManager.instance = null;
  tarvex_SdkManager._isCloseAD = false;
  const ads = new ScriptedAdFramework();
  setAdFramework(ads);
  return { ...h, ads };
}
