import type { Node } from "../engine";

/** What a bound channel manager offers the facade's game-facing operations. */
export interface ChannelManagerLike {
  getSysPlatform_string(): string;
  showSpotByPause?(isHaveNative?: boolean, top?: number): void;
  showSpotByFinish?(isHaveNative?: boolean, top?: number): void;
  showBannerByBottom?(record: Record<string, unknown>): void;
  vibrateLong?(): void;
  beginLuPing?(seconds: number, cb?: unknown): void;
  stopLuPing?(flag: boolean): void;
  showAge?(record: Record<string, unknown>): void;
  bannerTouchNode?: Node | null;
  _bannerAdStyle?: Record<string, unknown>;
}

export interface SdkInitOptions {
  initDataComplete?: () => void;
  [key: string]: unknown;
}

declare global {
  // set by a host page that wants banner touches
  var nativeTouchCallBack: (() => void) | undefined;
  var tarvex_showDebug: boolean | undefined;
}

function isValidNode(n: unknown): n is Node {
  return !!n && typeof n === "object" && (n as Node).isValid === true && typeof (n as Node).on === "function";
}

/**
 * The SDK facade: the game's only way to the channel manager bound at start-up. Without a bound manager
 * every operation is silent, so the game runs complete on no channel at all.
 */
export const tarvex_SdkManager = {
  instance: null as ChannelManagerLike | null,
  _isCloseAD: false,
  /** lines of the hidden debug overlay */
  bossTitles: [] as string[],
  initOptions: null as SdkInitOptions | null,

  addBossTitle(title: string): void {
    this.bossTitles.push(title);
    if (this.bossTitles.length > 100) this.bossTitles.shift();
  },
  debugToast(text: string): void {
    if (globalThis.tarvex_showDebug === true) console.log(`[sdk] ${text}`);
  },

  /** Binding a channel manager comes with the SDK's start-up; until then this only keeps the options. */
  init(options: SdkInitOptions = {}): void {
    this.initOptions = options ?? {};
  },

  getSysPlatformName(): string {
    const m = this.instance;
    if (!m) return "web";
    try {
      return String(m.getSysPlatform_string());
    } catch {
      return "web";
    }
  },

  showSpotByPause(isHaveNative?: boolean, top?: number): void {
    if (this._isCloseAD || !this.instance) return;
    this.instance.showSpotByPause?.(isHaveNative, top);
  },

  showSpotByFinish(isHaveNative?: boolean, top?: number): void {
    if (this._isCloseAD || !this.instance) return;
    this.instance.showSpotByFinish?.(isHaveNative, top);
  },

  showBannerByBottom(record: Record<string, unknown> = {}): void {
    if (this._isCloseAD) return;
    this.addBossTitle("显示底部banner");
    const m = this.instance;
    if (!m) return;
    const rec = record && typeof record === "object" ? record : {};
    if (isValidNode(rec.node)) {
      m.bannerTouchNode = rec.node;
      rec.node.on("touchstart", () => globalThis.nativeTouchCallBack?.());
    }
    m._bannerAdStyle = {};
    m.showBannerByBottom?.(rec);
  },

  vibrateLong(): void {
    this.addBossTitle("长震动");
    this.instance?.vibrateLong?.();
  },

  beginLuPing(seconds = 300, cb?: unknown): void {
    this.instance?.beginLuPing?.(seconds, cb);
  },

  stopLuPing(flag = true): void {
    this.instance?.stopLuPing?.(flag);
  },

  showAge(record: Record<string, unknown> = {}): void {
    this.addBossTitle("显示适合年龄");
    const rec = record && typeof record === "object" ? record : {};
    if (rec.node) this.instance?.showAge?.(rec);
    else this.debugToast(" showAge 参数错误！");
  },
};

export default tarvex_SdkManager;
