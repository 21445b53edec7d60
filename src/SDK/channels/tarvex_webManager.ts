/*
 * Connects the game to a host app through the `GamePlay` bridge object, turning the game's ad,
 * switch, vibration and jump requests into calls on that object. Requests go out through one
 * private call helper, and numeric actions pass through `callAndroid` or, for videos,
 * `callAndroid_2`. Answers come back by two routes: switch values as return values, video results
 * through the callback parked on the facade. `_showBanner` is the state shared by the banner
 * methods. Pausing runs the other way, through a global function that is registered when the
 * module loads.
 */
import { audioEngine, game } from "../../engine";
import { BaseManager, type HeaderSink } from "../BaseManager";
import {
  ACTION_AD_WATCH,
  ACTION_BANNER_HIDE,
  ACTION_BANNER_SHOW,
  ACTION_RATE,
  KEY_IS_SHENHE,
  KEY_OPEN_VIDEO,
} from "../HostBridgeKeys";
import { SdkAdConfigData } from "../SdkAdConfigData";
import { SdkData } from "../SdkData";
import type { SdkInitOptions } from "../SdkInitOptions";
import type { SdkOnlineData } from "../SdkOnlineData";
import { escapeForRequest, jsonForHeader, tarvex_showLog } from "../SdkUtils";
import { hookNode, isValidNode, viaFacade } from "./channelSupport";
import { host, tryCall } from "./facadeRef";
import { hostFlag, hostInt, parkFacadeVideo, setGlobalFunction, shown } from "./hostAnswers";
import "./NativeIosManager";

type Rec = Record<string, any>;

/** The host app's start-up call and video entry on `GamePlay` (the other members are the host's own names). */
export const GAMEPLAY_START = "onGameStart";
export const GAMEPLAY_VIDEO = "showRewardedVideo";

/**
 * The H5 host app that runs the game as a web page and offers the bridge object `GamePlay`. Videos are
 * parked on the facade and answered through `tarvex_oc_Calljs`; the host pauses the game through
 * `tarvex_cpp_Calljs_setMusic`.
 */
export class tarvex_webManager extends BaseManager {
  /**
   * True from a banner request until the next hide. It records what the game asked for, not
   * whether the host really shows a banner, and the native banner methods leave it alone.
   */
  _showBanner = false;

  private gp(): Rec | null {
    return host("GamePlay");
  }
  private call(method: string, ...args: unknown[]): unknown {
    return tryCall(this.gp(), method, ...args);
  }

  /**
   * The start call goes out before the base init and before the first switch is read, so the host
   * is asked for nothing until it knows the game has started. Platform, audit switch and source
   * are set before `initOnlineData`, so they are in place when that runs.
   */
  override init(options: SdkInitOptions = {}): void {
    tarvex_showLog("h5-初始化");
    this.call(GAMEPLAY_START);
    super.init(options);
    this.platform = 4;
    this.projectTestSwitch = this.isOpen(KEY_IS_SHENHE);
    const src = this.call("getSource");
    this._source = typeof src === "string" ? src : "";
    this.initOnlineData();
    this.gameCustomEvents("open_ad");
  }

  override getSysPlatform_string(): string {
    return "web";
  }
  override getSysPlatform(): number {
    return 14;
  }
  override getHaveVideo(): boolean {
    const on = this.isOpen(KEY_OPEN_VIDEO);
    tarvex_showLog(on ? "h5-可以看视频" : "h5-不能看视频");
    return on;
  }
  override isOpen(key?: string): boolean {
    return this.isOpenInt(key) === 1;
  }
  /**
   * An answer that is no readable integer counts as 0, so a missing bridge or an unknown key
   * leaves the switch closed. `isOpen` needs exactly 1: an answer of 2 is returned as 2 here but
   * reads as closed there.
   */
  isOpenInt(key?: string): number {
    const v = hostInt(this.call("getValue2", String(key))) ?? 0;
    tarvex_showLog(`h5-获取开关:${key}:${v}`);
    return v;
  }
  getStringValue(key?: string): string {
    const v = this.call("getStringValue", String(key));
    return typeof v === "string" ? v : "";
  }
  override vibrateShort(): void {
    this.vibrateCustom(30);
  }
  override vibrateLong(): void {
    this.vibrateCustom(100);
  }
  /**
   * A missing or non-numeric duration becomes 0, so the host gets a number in either case.
   */
  override vibrateCustom(ms?: number): void {
    tarvex_showLog(`h5-震动:${ms}`);
    this.call("Vibrate", Number(ms) || 0);
  }
  override callAndroid(action?: unknown): void {
    const a = hostInt(action);
    if (a !== null) this.call("callAndroid", a);
  }
  /**
   * The callback is parked before the host is called, so a host that answers during the call
   * already finds it. Anything but a function parks null, which replaces the callback of an
   * earlier request.
   */
  override callAndroid_2(action?: unknown, callback?: unknown): void {
    parkFacadeVideo(typeof callback === "function" ? (callback as (r: number) => void) : null);
    const a = hostInt(action);
    if (a !== null) this.call(GAMEPLAY_VIDEO, a);
  }
  override showRewardedVideoAd(_text?: string, callback?: ((ok: any) => void) | null): void {
    tarvex_showLog("h5-播放视频");
    this.gameCustomEvents("excitation_ad");
    this.callAndroid_2(ACTION_AD_WATCH, callback);
  }
  override showBanner(): void {
    tarvex_showLog("h5-显示banner");
    // A repeated request ends here, so the event is counted and the show code sent once per
    // showing, whichever of the show methods was used.
    if (this._showBanner) return;
    this._showBanner = true;
    this.gameCustomEvents("banner_ad");
    this.callAndroid(ACTION_BANNER_SHOW);
  }
  override showBannerCustom(): void {
    this.showBanner();
  }
  override showBannerByBottom(): void {
    this.showBanner();
  }
  override showBannerByTop(): void {
    this.showBanner();
  }
  /**
   * Sent even when no banner was requested; clearing the flag is what lets the next `showBanner`
   * reach the host.
   */
  override hideBanner(): void {
    tarvex_showLog("h5-隐藏banner");
    this._showBanner = false;
    this.callAndroid(ACTION_BANNER_HIDE);
  }
  override showRate(): void {
    this.callAndroid(ACTION_RATE);
  }
  override showNativeBanner(top?: unknown): void {
    this.gameCustomEvents("banner_ad");
    this.call("showNativeView", top === true);
  }
  override hideNativeBanner(): void {
    this.call("closeNativeView");
  }
  override showSpotByBegin(): void {}
  override showSpotByPause(isHaveNative?: boolean, top?: number): void {
    tarvex_showLog("h5-暂停插屏");
    this.showPauseAd(isHaveNative, top);
  }
  override showSpotByFinish(isHaveNative?: boolean, top?: number): void {
    tarvex_showLog("h5-结束插屏");
    this.showResultAd(isHaveNative, top);
  }
  /**
   * Anything but a real `true` is sent as false, while `top` goes to the host as given, undefined
   * included.
   */
  showPauseAd(isHaveNative?: boolean, top?: number): void {
    this.gameCustomEvents("insert_ad");
    this.call("showPauseAd", isHaveNative === true, top);
  }
  showResultAd(isHaveNative?: boolean, top?: number): void {
    this.gameCustomEvents("insert_ad");
    this.call("showResultAd", isHaveNative === true, top);
  }
  /**
   * The caller's `success` runs before the data is turned into text, so it says nothing about
   * whether the page opened. Null gets past the default value and is stopped by the first check.
   * Missing data is sent as the text "null"; data that JSON cannot hold, such as a cycle, is
   * logged and not sent.
   */
  override newJumpApp(options: Rec = {}): void {
    if (!options || typeof options !== "object") return;
    if (typeof options.success === "function") options.success();
    options.umid = SdkAdConfigData.oppoGetOnlineDataId;
    let text: string;
    try {
      text = JSON.stringify(options.data ?? null);
    } catch {
      tarvex_showLog("h5 newJumpApp: data cannot be sent");
      return;
    }
    this.call("startWeb", text);
  }
  override showNativeHideBanner(node?: unknown): void {
    if (!isValidNode(node)) return;
    // Both states are taken now, because hiding clears `_showBanner` and the disable handler could
    // no longer tell. With a banner up, enabling the node sends 2103 and disabling it sends 2102
    // again; without one, a cross-promotion banner that was valid at this moment is brought back
    // instead.
    const hadBanner = this._showBanner;
    const hadCross = this.moreGameBanner?.isValid === true;
    hookNode(node, {
      enable: () => this.hideBanner(),
      disable: () => {
        if (hadBanner) this.showBanner();
        else if (hadCross) viaFacade(this, "showMoreGameByBanner");
      },
    });
  }
  /**
   * Empty fields are left out instead of being passed on as undefined, and `recommendGameData`
   * changes its name to `ad_datas` on the way.
   */
  override setOnlineData(data?: SdkOnlineData): void {
    if (!data || typeof data !== "object") return;
    const ad: Rec = {};
    if (data.crossSwitch) ad.crossSwitch = data.crossSwitch;
    if (data.bizData) ad.bizData = data.bizData;
    if (data.recommendGameData) ad.ad_datas = data.recommendGameData;
    this.setAdData(ad);
  }
  override setHttpHeader(request: HeaderSink): void {
    request.setRequestHeader("Content-type", "application/json; charset=utf-8");
    request.setRequestHeader("channel", this.getSysPlatform_string());
    request.setRequestHeader("platform", String(this.platform ?? 4));
    request.setRequestHeader("umid", escapeForRequest(SdkAdConfigData.oppoGetOnlineDataId));
    request.setRequestHeader("uuid", escapeForRequest(SdkData.openid_uuid));
    // The empty appid comes after the spread, so it replaces any appid in the device record.
    request.setRequestHeader("device", jsonForHeader({ ...this.getDeviceInfo(), appid: "" }));
  }
  override showNativeAd_1(): boolean {
    return false;
  }
  override showNativeAd_2(): boolean {
    return false;
  }
  override showNativeAd_3(): boolean {
    return false;
  }
  override showNativeAd_4(): boolean {
    return false;
  }
  /**
   * These empty overrides keep the base class's consent, real-name and age screens from opening on
   * this channel.
   */
  override showYinsixieyi(): void {}
  override Verified(): void {}
  override showAge(): void {}
  showUserAgreementSp(): void {}
}

/** The host pauses (false) and resumes (true) the whole game: frames, timers and sound. */
export function tarvex_cpp_Calljs_setMusic(on?: unknown): void {
  const flag = hostFlag(on);
  if (flag === null) {
    tarvex_showLog(`tarvex_cpp_Calljs_setMusic: ${shown(on)} is no switch, ignored`);
    return;
  }
  // Returns when the game is already in the wanted state. Paused and told false: `!isPaused()` is
  // false, equal to the flag, so nothing is paused twice; told true, the two differ and the game
  // resumes.
  if (flag === !game.isPaused()) return;
  if (flag) {
    game.resume();
    audioEngine.resumeAll();
  } else {
    game.pause();
    audioEngine.pauseAll();
  }
}

// The host finds the function by its global name, so importing this module is what makes pausing
// work.
setGlobalFunction("tarvex_cpp_Calljs_setMusic", tarvex_cpp_Calljs_setMusic);

export default tarvex_webManager;
