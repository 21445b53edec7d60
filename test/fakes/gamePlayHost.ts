// Fake of the H5 host app's bridge object `GamePlay`: switches from `getValue2` (integer texts), texts, the
// share source, and a call log; the host answers videos through `tarvex_oc_Calljs` and pauses the game
// through `tarvex_cpp_Calljs_setMusic`.
import { GAMEPLAY_START, GAMEPLAY_VIDEO } from "../../src/SDK/channels/tarvex_webManager";
import { FakeRuntime } from "./FakeRuntime";

export interface FakeGamePlay {
  rt: FakeRuntime;
  api: Record<string, any>;
  /** answers of getValue2 by key (texts on a real host: "1" on, "0" off) */
  values: Record<string, unknown>;
  strings: Record<string, unknown>;
  source: unknown;
  answerVideo(result: unknown, action?: unknown): void;
  setMusic(on: unknown): void;
}

const g = globalThis as Record<string, any>;

export function makeFakeGamePlay(values: Record<string, unknown> = {}): FakeGamePlay {
  const rt = new FakeRuntime("GamePlay", {});
  const f: FakeGamePlay = {
    rt,
    api: {},
    values,
    strings: {},
    source: "dev-source",
    answerVideo: (result, action = 2200) => g.tarvex_oc_Calljs(action, result),
    setMusic: (on) => g.tarvex_cpp_Calljs_setMusic(on),
  };
  f.api = rt.face({
    [GAMEPLAY_START]: null,
    getSource: () => f.source,
    getValue2: (key: string) => f.values[key],
    getStringValue: (key: string) => f.strings[key],
    Vibrate: null,
    callAndroid: null,
    [GAMEPLAY_VIDEO]: null,
    showNativeView: null,
    closeNativeView: null,
    showPauseAd: null,
    showResultAd: null,
    startWeb: null,
  });
  return f;
}
