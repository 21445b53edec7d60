import { director, getFrameSize, Label, Node, NodeEvent, random, sys, timers } from "../engine";
import type { BaseManager } from "./BaseManager";
import { pickBinding } from "./channelBinding";
import { facadeOperations } from "./facadeOperations";
import "./sdkComponents";
import { SdkAdConfigData } from "./SdkAdConfigData";
import { SdkData, TX_CLOSETYPE, type TxCloseType, tarvex } from "./SdkData";
import type { SdkInitOptions } from "./SdkInitOptions";
import { getTimeDay, getTimeDayStr, tarvex_addLoginRed, tarvex_showLog } from "./SdkUtils";
import { exposeGlobals } from "./sdkGlobals";
import { showToast } from "./tarvex_interface";
import { Userdefault } from "./Userdefault";

export type { SdkInitOptions } from "./SdkInitOptions";

/** What a bound channel manager offers the facade (a `BaseManager` offers all of it). */
export interface ChannelManagerLike {
  getSysPlatform_string(): string;
  init?(options: SdkInitOptions): void;
  getSysPlatform?(): number;
  getCurrTime?(): number;
  isInitOver?(): boolean;
  login?(callback?: (...args: any[]) => void): void;
  setGameEvent?(name: string): void;
  showSpotByPause?(isHaveNative?: boolean, top?: number): void;
  showSpotByFinish?(isHaveNative?: boolean, top?: number): void;
  showBannerByBottom?(record: Record<string, unknown>): void;
  vibrateLong?(): void;
  beginLuPing?(seconds: number, cb?: unknown): void;
  stopLuPing?(flag: boolean): void;
  showAge?(record: Record<string, unknown>): void;
  bannerTouchNode?: Node | null;
  _bannerAdStyle?: Record<string, unknown>;
  // every other operation of the manager interface, reached by name
  [key: string]: any;
}

/** Globals set when the facade's module loads. */
export const SdkManagerGlobals = exposeGlobals({
  _SDKVersion: "2022.9.27.1",
  _SDKVersionCode: 1,
  _SDKNativeAdLoadServerRes: false,
});

declare global {
  // set by a host page that wants banner touches
  var nativeTouchCallBack: (() => void) | undefined;
}

export const DEVICE_ID_KEY = "tarvex_sdk_openid_uuid";
export const DEVICE_ID_LENGTH = 32;
/** 0-9, A-Z, a-z, except that J and j are replaced by G and g. */
export const DEVICE_ID_TABLE = "0123456789ABCDEFGHIGKLMNOPQRSTUVWXYZabcdefghigklmnopqrstuvwxyz";
/** Stored end of the ads-closed time in ms; -1 closed for ever, 0 or absent ads on. */
export const CLOSE_AD_KEY = "tarvex_closeAdUntil";
const ONLINE_DATA_KEY = "tarvex_sdk_online_data";
const ONLINE_TIME_KEY = "tarvex_sdk_online_time";
const ONLINE_SPAN_KEY = "tarvex_sdk_online_sp";
const DAY_MS = 86_400_000;
const CLOSE_AD_DAYS: Record<TxCloseType, number> = {
  [TX_CLOSETYPE.ONEDAY]: 1,
  [TX_CLOSETYPE.ONEWEEK]: 7,
  [TX_CLOSETYPE.January]: 30,
  [TX_CLOSETYPE.lasting]: -1,
};
const BOSS_LINES = 100;
const BOSS_Z = 10020;

/** n uniform numbers in [0, 1) from the platform's secure source, or null where there is none. */
function secureUnits(n: number): number[] | null {
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint32Array) => Uint32Array } }).crypto;
  if (typeof c?.getRandomValues !== "function") return null;
  try {
    const a = new Uint32Array(n);
    c.getRandomValues(a);
    return Array.from(a, (v) => v / 2 ** 32);
  } catch {
    return null;
  }
}

/** A fresh device id: each character entry floor(62 r) of the table. */
export function makeDeviceId(length = DEVICE_ID_LENGTH): string {
  const units = secureUnits(length) ?? Array.from({ length }, () => random());
  return units.map((r) => DEVICE_ID_TABLE[Math.min(61, Math.max(0, Math.floor(62 * r)))]).join("");
}

/** One handler for every banner touch node, so a node never carries it twice; it goes with its node. */
function bannerTouched(): void {
  globalThis.nativeTouchCallBack?.();
}

function isValidNode(n: unknown): n is Node {
  return !!n && typeof n === "object" && (n as Node).isValid === true && typeof (n as Node).on === "function";
}

/**
 * The SDK facade: the game's only way to the channel manager bound at start-up. Without a bound manager
 * every operation is silent, so the game runs complete on no channel at all.
 */
const facadeCore = {
  /** when true the manager's JSON POST sends nothing */
  serverClose: false,
  instance: null as ChannelManagerLike | null,
  /** copy of the global `releasePlatform` taken by `init` */
  platform: "",
  /** UI scale of the SDK's screens: min(screen width, height) / 720 */
  _SceneScale: 1,
  sdkWinSize: undefined as { width: number; height: number } | undefined,
  _isCloseAD: false,
  _currDate: "",
  _MainScene: "Loading",
  playVDCallBack: undefined as ((ok: boolean) => void) | undefined,
  strengthenMode: 0,
  native_trigger_mode: 0,
  ad_track_log: false,
  level: 1,
  mode: 1,
  /** lines of the hidden debug overlay */
  bossTitles: [] as string[],
  _bossKeyNode: null as Node | null,

  /** the start-up is over (the bound manager says so) */
  get initOver(): boolean {
    return this.isInitOver();
  },

  init(options?: SdkInitOptions | null): void {
    const opts: SdkInitOptions = options && typeof options === "object" ? options : {};
    if (typeof opts.MainScene === "string" && opts.MainScene) this._MainScene = opts.MainScene;

    tarvex_addLoginRed();

    const frame = getFrameSize();
    this.sdkWinSize = { width: frame.width, height: frame.height };
    const scale = Math.min(frame.width, frame.height) / 720;
    this._SceneScale = Number.isFinite(scale) && scale > 0 ? scale : 1;

    tarvex_showLog(`版本：${SdkManagerGlobals._SDKVersion}`);
    this.platform = String(SdkAdConfigData.releasePlatform ?? "");

    if (this.instance) return;

    const goldKey = (globalThis as { tarvex_GoldKey?: unknown }).tarvex_GoldKey;
    if (typeof goldKey === "string" && goldKey) tarvex.Key_Gold = goldKey;
    tarvex.Props_Base_Gold = SdkAdConfigData.tarvex_Props_Base_Gold;

    this.setOpenId_uuid();
    this.setNewPlayerData();
    this.initGameData();

    const row = pickBinding({ platform: this.platform, runtime: sys.platform });
    if (row.releasePlatform !== undefined) SdkAdConfigData.releasePlatform = row.releasePlatform;
    const manager: BaseManager = new row.manager();
    this.instance = manager;
    manager.init(opts);

    this._currDate = getTimeDayStr(this.getTime());

    this.getCloseAdDay();
    this.login();
    this.showBossKeyNode();
    this.instance.setGameEvent?.("init");
  },

  /** Reads the stored device id, or makes and stores one. */
  setOpenId_uuid(): string {
    const stored = Userdefault.getStringForKey(DEVICE_ID_KEY, "");
    if (stored) {
      SdkData.openid_uuid = stored;
      return stored;
    }
    const id = makeDeviceId();
    SdkData.openid_uuid = id;
    Userdefault.setDataForKey(DEVICE_ID_KEY, id);
    return id;
  },

  /** First play time and day; `isNewPlayer` holds during the first day of play. */
  setNewPlayerData(): void {
    const today = getTimeDay();
    if (Userdefault.getIntForKey(tarvex.Key_OncePlayerTime, 0) <= 0) {
      Userdefault.setDataForKey(tarvex.Key_OncePlayerTime, Math.floor(timers.now()));
      Userdefault.setDataForKey(tarvex.Key_OncePlayerTimeDay, today);
      Userdefault.setBoolForKey(tarvex.Key_NewPlayer, true);
      return;
    }
    Userdefault.setBoolForKey(
      tarvex.Key_NewPlayer,
      Userdefault.getIntForKey(tarvex.Key_OncePlayerTimeDay, 0) === today,
    );
  },

  /** Checks the SDK's cached records; an unreadable one is set aside and counts as absent. */
  initGameData(): void {
    const hadText = Userdefault.getStringForKey(ONLINE_DATA_KEY, "") !== "";
    if (hadText && Userdefault.getRecordForKey(ONLINE_DATA_KEY) === null) {
      // no cache window may hold for a copy that is gone
      Userdefault.setDataForKey(ONLINE_TIME_KEY, 0);
      Userdefault.setDataForKey(ONLINE_SPAN_KEY, 0);
    }
  },

  /** 0 ads on, -1 closed for ever, else whole days left; sets `_isCloseAD` to match. */
  getCloseAdDay(): number {
    const until = Userdefault.getIntForKey(CLOSE_AD_KEY, 0);
    let days = 0;
    if (until === -1) days = -1;
    else if (until > 0) {
      const left = until - this.getTime();
      if (left > 0) days = Math.ceil(left / DAY_MS);
      else Userdefault.setDataForKey(CLOSE_AD_KEY, 0);
    }
    this._isCloseAD = days !== 0;
    return days;
  },

  /** Closes ads for a `TX_CLOSETYPE` time; false for an unknown type. */
  closeAD(record: { type?: unknown } = {}): boolean {
    const type = record?.type as TxCloseType;
    const days = Object.hasOwn(CLOSE_AD_DAYS, String(type)) ? CLOSE_AD_DAYS[type] : undefined;
    if (days === undefined) {
      this.showToast2("closeAD 参数不对");
      return false;
    }
    Userdefault.setDataForKey(CLOSE_AD_KEY, days < 0 ? -1 : Math.floor(this.getTime() + days * DAY_MS));
    this.getCloseAdDay();
    return true;
  },

  /** Starts the channel login; only whether it answered is logged, never what. */
  login(): void {
    this.instance?.login?.((ok?: unknown) => tarvex_showLog(`login ${ok === false ? "failed" : "answered"}`));
  },

  getTime(): number {
    return this.instance?.getCurrTime?.() ?? timers.now();
  },

  getSysPlatform(): number {
    if (!this.instance) return -1;
    return this.instance.getSysPlatform?.() ?? -1;
  },

  isInitOver(): boolean {
    return this.instance?.isInitOver?.() === true;
  },

  /** The hidden debug overlay: a persistent node that `addBossTitle` writes to. */
  showBossKeyNode(): void {
    const scene = director.getScene();
    if (!scene || (this._bossKeyNode?.isValid && this._bossKeyNode.parent === scene)) return;
    const n = new Node("tarvex_bossKeyNode");
    n.group = "UI";
    n.active = false;
    const text = new Node("titles");
    text.group = "UI";
    text.addComponent(Label).fontSize = 20;
    n.addChild(text);
    scene.addChild(n, BOSS_Z);
    director.addPersistRootNode(n);
    this._bossKeyNode = n;
    this.refreshBossNode();
  },

  addBossTitle(title: string, _colour?: string): void {
    this.bossTitles.push(String(title));
    if (this.bossTitles.length > BOSS_LINES) this.bossTitles.shift();
    this.refreshBossNode();
  },

  refreshBossNode(): void {
    const label = this._bossKeyNode?.isValid ? this._bossKeyNode.getChildByName("titles")?.getComponent(Label) : null;
    if (label) label.string = this.bossTitles.join("\n");
  },

  showToast(text = ""): void {
    showToast(text);
  },

  /** A toast shown only while the debug switch is on. */
  showToast2(text = ""): void {
    if (globalThis.tarvex_showDebug === true) showToast(text);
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
      const old = m.bannerTouchNode;
      if (old && old !== rec.node && isValidNode(old)) old.off(NodeEvent.TOUCH_START, bannerTouched);
      m.bannerTouchNode = rec.node;
      rec.node.on(NodeEvent.TOUCH_START, bannerTouched);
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
    else this.showToast2(" showAge 参数错误！");
  },
};

export const tarvex_SdkManager = Object.assign(facadeCore, facadeOperations(facadeCore));

// host pages reach the facade as a global
(globalThis as Record<string, unknown>).tarvex_SdkManager = tarvex_SdkManager;

export default tarvex_SdkManager;
