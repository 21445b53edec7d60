// The game in the browser under a fake host runtime: `?runtime=wx` (dev server and browser tests only).
// Each entry puts its fake's globals on the page and says which runtime kind the engine reports; the
// presenter draws what the fake shows. Add a runtime with `registerDevRuntime`.
import type { PlatformInfo, RuntimeKind } from "../../src/engine";
import { setAdFramework } from "../../src/platform/CrossInterface";
import { SdkAdConfigData } from "../../src/SDK/SdkAdConfigData";
import { DomPresenter } from "./domPresenter";
import type { FakeRuntime } from "./FakeRuntime";
import { hostDevRuntimes } from "./hostDevRuntimes";
import { makeFakeHuawei } from "./huawei";
import { quickGameDevRuntimes } from "./quickGameDevRuntimes";
import { SdkRoutedAdFramework } from "./SdkRoutedAdFramework";
import { makeFakeQq, makeFakeTt, makeFakeWx } from "./wechatFamily";

export interface DevRuntime {
  /** the runtime kind the engine reports under this fake */
  kind: RuntimeKind;
  /** os the engine reports (default "Android") */
  os?: string;
  /** unit ids of the channel for this session (the repository's build has none) */
  units?: Partial<Record<keyof typeof SdkAdConfigData, unknown>>;
  /** puts the fake's globals on `g`; answers the fakes to draw */
  install(g: Record<string, unknown>, size: { width: number; height: number }): FakeRuntime[];
}

const registry = new Map<string, DevRuntime>();

export function registerDevRuntime(name: string, entry: DevRuntime): void {
  registry.set(name, entry);
}

export function devRuntimeNames(): string[] {
  return [...registry.keys()];
}

registerDevRuntime("wx", {
  kind: "wechat",
  units: { wxBannerId: "dev-wx-banner", wxVideoId: "dev-wx-video", wxSpotId: "dev-wx-spot" },
  install(g, size) {
    const f = makeFakeWx({ windowWidth: size.width, windowHeight: size.height });
    g.wx = f.api;
    return [f.rt];
  },
});
registerDevRuntime("qq", {
  kind: "wechat",
  units: {
    qqBannerId: "dev-qq-banner",
    qqVideoId: "dev-qq-video",
    qqSpotADId: "dev-qq-spot",
    qqAppBoxADId: "dev-qq-box",
  },
  install(g, size) {
    const f = makeFakeQq({ windowWidth: size.width, windowHeight: size.height });
    g.qq = f.api;
    return [f.rt];
  },
});
registerDevRuntime("tt", {
  kind: "wechat",
  units: {
    jinRiTouTiao_BannerId: "dev-tt-banner",
    jinRiTouTiao_VideoId: "dev-tt-video",
    jinRiTouTiao_SpotADId: "dev-tt-spot",
  },
  install(g, size) {
    const f = makeFakeTt({ windowWidth: size.width, windowHeight: size.height });
    g.tt = f.api;
    g.canvas = f.canvas;
    return [f.rt];
  },
});
registerDevRuntime("huawei", {
  kind: "huawei",
  units: { tarvex_huaWeiNative: "dev-hw-native", tarvex_huaWeiVideoId: "dev-hw-video" },
  install(g) {
    const f = makeFakeHuawei();
    g.hbs = f.api;
    g.qg = f.qg;
    return [f.rt];
  },
});

for (const [name, entry] of quickGameDevRuntimes) registerDevRuntime(name, entry);
for (const [name, entry] of hostDevRuntimes) registerDevRuntime(name, entry);

declare global {
  interface Window {
    /** the installed fakes, for browser tests */
    __fakeRuntimes?: FakeRuntime[];
  }
}

/**
 * Installs the named fake runtime with its browser drawing; answers the platform the engine should report,
 * or null for an unknown name (the game then runs as a plain browser build).
 */
export function installDevRuntime(name: string, root: HTMLElement = document.body): Partial<PlatformInfo> | null {
  const entry = registry.get(name);
  if (!entry) {
    console.warn(`?runtime=${name}: no such fake runtime (known: ${devRuntimeNames().join(", ")})`);
    return null;
  }
  const fakes = entry.install(window as unknown as Record<string, unknown>, {
    width: window.innerWidth,
    height: window.innerHeight,
  });
  for (const rt of fakes) new DomPresenter(rt, root);
  Object.assign(SdkAdConfigData, entry.units ?? {});
  // the game's rewarded videos become the channel's
  setAdFramework(new SdkRoutedAdFramework());
  window.__fakeRuntimes = fakes;
  return { kind: entry.kind, os: entry.os ?? "Android", isMobile: true, isDesktopBrowser: false };
}
