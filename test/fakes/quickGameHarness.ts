import { director, type RuntimeKind, runSeconds, Scene, stepFrames } from "../../src/engine";
import type { BaseManager } from "../../src/SDK/BaseManager";
import { SdkAdConfigData } from "../../src/SDK/SdkAdConfigData";
import { tarvex_SdkManager } from "../../src/SDK/tarvex_SdkManager";
import { startGame } from "../gameHarness";
import { type FakeQuickGame, installQuickGame, type QuickGameOptions, uninstallQuickGame } from "./quickGameRuntime";

type Rec = Record<string, any>;

/** The unit-id lists of both quick-game channels, to put back after each test. */
const ID_KEYS = [
  "oppoId_SDK",
  "oppoSpotADId",
  "oppoBannerId",
  "oppoVideoId",
  "oppoNativeId",
  "oppoNativeBannerId",
  "oppoNativePlayId",
  "tarvex_oppoGameBannerId",
  "tarvex_oppoGamePortalId",
  "tarvex_oppoGameCarouselId",
  "tarvex_oppoGameDrawerlId",
  "vivoSpotADId",
  "vivoBannerId",
  "vivoVideoId",
  "vivoNativeId",
  "tarvex_vivotemplate",
  "tarvex_vivoGameBannerId",
  "tarvex_vivoGamePortalId",
] as const;
const saved: Rec = Object.fromEntries(ID_KEYS.map((k) => [k, (SdkAdConfigData as Rec)[k]]));

export function resetChannelIds(): void {
  for (const k of ID_KEYS) (SdkAdConfigData as Rec)[k] = saved[k];
}

export interface ChannelRun<M extends BaseManager> {
  rt: FakeQuickGame;
  m: M;
  /** ad statistics sent, as "type kind" */
  tracks: string[];
  advance(seconds: number): void;
  /** Like advance, letting promise answers settle after every frame. */
  settle(seconds: number): Promise<void>;
}

/**
 * A fresh game on the headless engine with a scene, the quick-game fake installed, the ids given, and the
 * SDK bound through the facade (so the channel binding picks the manager).
 */
export function startChannel<M extends BaseManager>(
  kind: RuntimeKind,
  runtime: QuickGameOptions,
  ids: Partial<Record<(typeof ID_KEYS)[number], string | string[]>> = {},
  frame = { width: 720, height: 1280 },
): ChannelRun<M> {
  resetChannelIds();
  startGame({ platform: { kind }, frame });
  director.runScene(new Scene("test"));
  uninstallQuickGame();
  const rt = installQuickGame(runtime);
  Object.assign(SdkAdConfigData, ids);
  tarvex_SdkManager.init({});
  const m = tarvex_SdkManager.instance as unknown as M;
  const tracks: string[] = [];
  const orig = m.adTrackPust.bind(m);
  m.adTrackPust = (type?: string, k?: string, id?: string) => {
    tracks.push(`${type} ${k}`);
    orig(type, k, id);
  };
  const settle = async (seconds: number) => {
    for (let i = Math.round(seconds * 60); i > 0; i--) {
      stepFrames(1);
      for (let k = 0; k < 4; k++) await Promise.resolve();
    }
  };
  return { rt, m, tracks, advance: (s) => runSeconds(s), settle };
}

export function endChannel(): void {
  uninstallQuickGame();
  resetChannelIds();
}
