// Fakes of the native host apps behind the engine's reflection bridge: the Android host's bridge class and
// the iOS host's class. Each records every call, answers switches and values from tables the test sets,
// and answers videos through the host callbacks (`cpp_Calljs`, `tarvex_oc_Calljs`) as a real host would.
import { setNativeBridge } from "../../src/platform/nativeBridge";
import { IOS_HOST_CLASS } from "../../src/SDK/channels/NativeIosManager";
import { ANDROID_HOST_CLASS } from "../../src/SDK/channels/NativeManager";
import { FakeRuntime } from "./FakeRuntime";

export interface FakeAndroidOptions {
  /** switches by key ("isAudit", "isOpenVideo", ...), as the host answers them */
  switches?: Record<string, unknown>;
  /** numbers by key ("rate_interval", "AgeAppropriate", ...) */
  ints?: Record<string, unknown>;
  /** texts by key ("isbn", "channel", ...) */
  strings?: Record<string, unknown>;
  /** the request-head text the host hands over at start-up */
  httpHead?: unknown;
}

export interface FakeAndroidHost {
  rt: FakeRuntime;
  options: FakeAndroidOptions;
  /** the action codes sent with callAndroid, in order */
  actions(): number[];
  /** the host answers: cpp_Calljs(type, result) */
  answer(type: unknown, result?: unknown): void;
}

const g = globalThis as Record<string, any>;

export function installFakeAndroid(options: FakeAndroidOptions = {}): FakeAndroidHost {
  const rt = new FakeRuntime("android", {});
  setNativeBridge((cls, method, ...args) => {
    rt.record(method, args);
    if (cls !== ANDROID_HOST_CLASS) return undefined;
    const key = String(args[0]);
    if (method === "isOpen") return options.switches?.[key];
    if (method === "isOpenInt") return options.ints?.[key];
    if (method === "getStringValue") return options.strings?.[key];
    if (method === "getHttpHead") return options.httpHead;
    return undefined;
  });
  return {
    rt,
    options,
    actions: () => rt.callsOf("callAndroid").map((c) => c.args[0]),
    answer: (type, result) => g.cpp_Calljs(type, result),
  };
}

export interface FakeIosHost {
  rt: FakeRuntime;
  /** what `canShowRewarded` answers (an integer text on a real host) */
  canShowRewarded: unknown;
  /** the host answers: tarvex_oc_Calljs(action, result) */
  answer(action: unknown, result?: unknown): void;
}

export function installFakeIos(canShowRewarded: unknown = "1"): FakeIosHost {
  const rt = new FakeRuntime("ios", {});
  const host: FakeIosHost = {
    rt,
    canShowRewarded,
    answer: (action, result) => g.tarvex_oc_Calljs(action, result),
  };
  setNativeBridge((cls, method, ...args) => {
    rt.record(method, args);
    if (cls === IOS_HOST_CLASS && method === "canShowRewarded") return host.canShowRewarded;
    return undefined;
  });
  return host;
}

export function uninstallNativeHost(): void {
  setNativeBridge(null);
}
