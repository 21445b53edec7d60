import { type KeyValueStore, MemoryStore } from "./backend";
import { EventTarget } from "./EventTarget";
import { runtime } from "./runtime";
import { view } from "./view";

/** Runtime kinds the engine reports; the host decides which one this is. */
export type RuntimeKind = "browser" | "wechat" | "oppo" | "vivo" | "baidu" | "huawei" | "xiaomi" | "ios" | "android";

export interface PlatformInfo {
  kind: RuntimeKind;
  /** "Android", "iOS", "Windows", "OS X", "Linux", "Unknown" */
  os: string;
  isMobile: boolean;
  isDesktopBrowser: boolean;
  language: string;
  languageCode: string;
}

/** What the game may ask of its host: storage, runtime kind, sizes, URLs. */
export const sys = {
  BROWSER: "browser" as RuntimeKind,
  WECHAT_GAME: "wechat" as RuntimeKind,
  OPPO_GAME: "oppo" as RuntimeKind,
  VIVO_GAME: "vivo" as RuntimeKind,
  BAIDU_GAME: "baidu" as RuntimeKind,
  HUAWEI_GAME: "huawei" as RuntimeKind,
  XIAOMI_GAME: "xiaomi" as RuntimeKind,
  OS_IOS: "iOS",
  OS_ANDROID: "Android",
  localStorage: new MemoryStore() as KeyValueStore,
  info: {
    kind: "browser",
    os: "Unknown",
    isMobile: false,
    isDesktopBrowser: true,
    language: "zh",
    languageCode: "zh-CN",
  } as PlatformInfo,
  get platform(): RuntimeKind {
    return this.info.kind;
  },
  get os(): string {
    return this.info.os;
  },
  get isNative(): boolean {
    return this.info.kind === "ios" || this.info.kind === "android";
  },
  get isBrowser(): boolean {
    return this.info.kind === "browser";
  },
  get isMobile(): boolean {
    return this.info.isMobile;
  },
  get language(): string {
    return this.info.language;
  },
  get languageCode(): string {
    return this.info.languageCode;
  },
  /** set by the host: opens a URL outside the game */
  openURL: (url: string): void => {
    console.log(`openURL ${url}`);
  },
  now(): number {
    return runtime.clock.now();
  },
};

export function getVisibleSize(): { width: number; height: number } {
  return { width: view.visibleWidth, height: view.visibleHeight };
}
export function getWinSize(): { width: number; height: number } {
  return getVisibleSize();
}
export function getDesignSize(): { width: number; height: number } {
  return { width: view.designWidth, height: view.designHeight };
}
export function getFrameSize(): { width: number; height: number } {
  return { width: view.frameWidth, height: view.frameHeight };
}

export const GameEvent = { HIDE: "game_on_hide", SHOW: "game_on_show" } as const;

/** Application-level events: the page or app going to the background and coming back. */
class GameEvents extends EventTarget {
  EVENT_HIDE = GameEvent.HIDE;
  EVENT_SHOW = GameEvent.SHOW;
  /** set by the host: leaves the game */
  onEnd: () => void = () => console.log("game end");
  end(): void {
    this.onEnd();
  }
  hide(): void {
    this.emit(GameEvent.HIDE);
  }
  show(): void {
    this.emit(GameEvent.SHOW);
  }
  /** Stops the whole game loop (frames, clock, schedules, timeouts) until `resume`; unlike the director's pause. */
  pause(): void {
    runtime.loopPaused = true;
  }
  resume(): void {
    runtime.loopPaused = false;
  }
  isPaused(): boolean {
    return runtime.loopPaused;
  }
}
export const game = new GameEvents();

/** Wall-clock timers and time on the engine clock; game code uses these, never the globals. */
export const timers = {
  setTimeout: (fn: () => void, ms?: number): number => runtime.timers.setTimeout(fn, ms),
  clearTimeout: (id: number | null | undefined): void => runtime.timers.clearTimeout(id),
  setInterval: (fn: () => void, ms?: number): number => runtime.timers.setInterval(fn, ms),
  clearInterval: (id: number | null | undefined): void => runtime.timers.clearInterval(id),
  now: (): number => runtime.clock.now(),
  date: (): Date => new Date(runtime.clock.now()),
};
