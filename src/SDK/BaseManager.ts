import { getFrameSize, Node, random, resources, SpriteFrame, timers } from "../engine";
import { buildSettings } from "./buildSettings";
import * as compliance from "./complianceScreens";
import * as cross from "./crossPromotion";
import { KEY_IS_SHENHE, KEY_OPEN_HEAKTGADVICE } from "./HostBridgeKeys";
import "./md5";
import { SdkAdConfigData } from "./SdkAdConfigData";
import "./SdkData";
import type { SdkInitOptions } from "./SdkInitOptions";
import {
  type AdData,
  asNumber,
  cacheHolds,
  ONLINE_ANSWER_MAX_CHARS,
  readOnlineAnswer,
  readOnlineCache,
  type SdkOnlineData,
  storeOnlineData,
  takeCachedOnlineData,
} from "./SdkOnlineData";
import { buildUrl, escapeForRequest, getTimeDay, jsonForHeader, tarvex_showLog, uncompileStr } from "./SdkUtils";
import { exposeGlobals } from "./sdkGlobals";
import { type HeaderSink, HTTP_TIMEOUT_MS, httpRequest } from "./tarvex_http";
import { showToast } from "./tarvex_interface";
import type { CrossGameEntry } from "./tarvex_qGamemoreGame_more";
import { tarvex_Userdefault } from "./tarvex_Userdefault";
import { Userdefault } from "./Userdefault";

/** Globals set when the base manager's module loads; debug toasts and debug logs show only while on. */
export const BaseManagerGlobals = exposeGlobals({
  tarvex_showDebug: false,
  tarvex_moreGame_type: 0,
  tarvex_showMoreGameNum: 7,
});

declare global {
  var tarvex_showDebug: boolean;
}

type Callback = (...args: any[]) => void;
type Rec = Record<string, any>;

/** Start-up delay before `initDataComplete`, in ms; longer on the Huawei runtime (platform number 6). */
export const STARTUP_DELAY_MS = 3000;
export const STARTUP_DELAY_HUAWEI_MS = 5000;

/** Channel strings whose login requests keep the old URL form. */
const OLD_LOGIN_CHANNELS = ["native", "nativeIos", "web"];

export type { HeaderSink } from "./tarvex_http";

/** The facade's switch that keeps every JSON POST on the device. */
function serverClosed(): boolean {
  return (globalThis as { tarvex_SdkManager?: { serverClose?: unknown } }).tarvex_SdkManager?.serverClose === true;
}

/**
 * The manager bound when no channel is recognised, and the base of every channel manager: the common
 * start-up, the stored counters, and a default for every operation (no-op, constant or at-once answer).
 */
export class BaseManager {
  _initObj: SdkInitOptions = {};
  newPlayer = false;
  _showSpotCount = 0;
  _showSpotTime = 0;
  _showSpotMaxCount = 0;
  /** hours */
  _showSpotMaxCountRefreshTime = 1;
  _showSpotStartTime = 10;
  _installShortcutTime = 60;
  _installShortcutStartTime = 0;
  _upInstallShortcutTime = 0;
  /** whole seconds */
  _beginGameTime = 0;
  levelBeginTime = 0;
  hideTime = 0;
  palyGameBackstageTime = 0;
  eventFlag = -1;
  haveTrack = 0;
  GameEventBackstageTime: unknown[] = [];
  eventBeginTime: unknown[] = [];
  _source = "";
  _source2 = "";
  _canShowMoreGameGrid = true;
  _moreGameOrNativeType = 0;
  _moreGameShowNative = false;
  _nativeLoadDialogTime = 3;
  qGMore_dialogPlayRunType = [0, 0, 0, 0];
  giftBannerClickTimes = { min: 2, max: 4 };
  giftProgressFallNum = 1;
  giftProgressFallInterval = 0.1;
  giftSwitch = false;
  giftReward = 10;
  rewardVideoSwitch = false;
  wxChestClickTimes = { min: 3, max: 4 };
  wxChestClickLimit = { min: 8, max: 9 };
  wxFastClickInterval = 0.1;
  customDialogSwitch = false;
  isCustomDialogUsed = false;
  wxGameRankSwitch = false;
  isGameRankDialogUsed = false;
  wxMsgCheckUrl = "";
  _redpackLastTime = 0;
  _redpackStartTime = 30;
  _redpackIntervalTime = 30;
  _isHengPing = false;
  closeGamePortalaAd = true;
  closeChickNative = false;
  closeIconNative = false;
  loginBaseUrl: string | undefined = undefined;
  trackBaseUrl: string | undefined = undefined;

  // set by online configuration, the facade and the compliance screens
  projectTestSwitch = false;
  isHealthAdvice = false;
  _BannerNativeADNode: Node | null = null;
  _isbnNode: Node | null = null;
  _ISBN = "";
  switchSetHttpData: Rec = {};
  bannerTouchNode: Node | null = null;
  _bannerAdStyle: Rec = {};
  /** number sent as the request header "platform"; channels that have one set it */
  platform: number | undefined = undefined;
  dataVersion = 0;
  // online settings the common part of the configuration fills
  _showSysSpotTime = 0;
  _showVdDialogNum = 0;
  canShowShortcut = false;
  autoVideoLevelConfig: Rec | undefined = undefined;

  // cross-promotion: games, switches, placement ids and the views made last
  qGMoreGameData: CrossGameEntry[] = [];
  qGMore_mainSwitch = false;
  qGMore_bannerPlay = false;
  qGMore_iconPlay = false;
  qGMore_dialogPlay = false;
  qGMore_dialogPlay2 = false;
  qGMore_isRun = false;
  qGMore_refreshTime = 0;
  qGMore_biz_floatPlay: unknown = undefined;
  qGMore_biz_bannerPlay: unknown = undefined;
  qGMore_biz_morePlay: unknown = undefined;
  qGMore_biz_dialogPlay: unknown = undefined;
  qGMore_biz_dialogPlay2: unknown = undefined;
  qGMore_biz_dialogPlay3: unknown = undefined;
  qGMore_biz_iconPlay: unknown = undefined;
  moreGameBanner: Node | null = null;
  baseMiddleNode: Node | null = null;
  /** the real-name check is on unless a channel turns it off */
  isVerified: boolean | undefined = undefined;
  /** consent mode: 0 ends the game on refusal; unset lets the game go on without consent */
  isProtocol: number | undefined = undefined;
  _adData: Rec | null = null;

  /** ms before the start-up is over, chosen by `init` */
  _startupDelay = STARTUP_DELAY_MS;
  private _initOver = false;
  private _startupTimer: number | null = null;

  init(options: SdkInitOptions = {}): void {
    this._initObj = options && typeof options === "object" ? options : {};
    this.gameLogin(this._initObj);

    this.newPlayer = tarvex_Userdefault.getBoolForKey("tarvex_newPlayer", true);
    tarvex_Userdefault.setBoolForKey("tarvex_newPlayer", false);

    this._showSpotMaxCount = 0;
    this._showSpotMaxCountRefreshTime = 1;
    this._showSpotStartTime = 10;
    this._installShortcutTime = 60;
    this._installShortcutStartTime = 0;
    this._upInstallShortcutTime = 0;
    this._showSpotCount = Userdefault.getIntForKey("tarvex_showSpotCount", 0);
    this._showSpotTime = Userdefault.getIntForKey("tarvex_showSpotTime", 0);

    const today = getTimeDay();
    if (today !== Userdefault.getIntForKey("tarvex_initDay", 0)) {
      Userdefault.setDataForKey("SDKShowPraiseNum", 0);
      this._showSpotCount = 0;
      this._showSpotTime = 0;
      Userdefault.setDataForKey("tarvex_showSpotCount", 0);
      Userdefault.setDataForKey("tarvex_showSpotTime", 0);
      Userdefault.setDataForKey("tarvex_initDay", today);
    }

    this.eventFlag = Userdefault.getIntForKey("tarvex_eventFlag", -1);
    this.haveTrack = Userdefault.getIntForKey("tarvex_haveTrack", 0);

    const oldMode = OLD_LOGIN_CHANNELS.includes(this.getSysPlatform_string());
    SdkAdConfigData.tarvex_loginUrl = oldMode ? "old" : "new";
    // the build keeps the login address scrambled; an unreadable one leaves it unset
    this.loginBaseUrl = oldMode ? undefined : uncompileStr(buildSettings.sdkLoginBaseUrl) || undefined;
    this.trackBaseUrl = this.loginBaseUrl;

    this._beginGameTime = Math.floor(this.getCurrTime() / 1000);
    this.levelBeginTime = 0;
    this.hideTime = 0;
    this.palyGameBackstageTime = 0;
    this.GameEventBackstageTime = [];
    this.eventBeginTime = [];
    this.wxMsgCheckUrl = `${buildSettings.sdkServerUrl}/tx/tp/wxa/msg_sec_check`;

    this._startupDelay = this.getSysPlatform() === 6 ? STARTUP_DELAY_HUAWEI_MS : STARTUP_DELAY_MS;
    if (!this._initOver && this._startupTimer === null)
      this._startupTimer = timers.setTimeout(() => this._startupOver(), this._startupDelay);

    this._redpackLastTime = 0;
    this._redpackStartTime = 30;
    this._redpackIntervalTime = 30;
    const frame = getFrameSize();
    this._isHengPing = frame.width > frame.height;
    this.closeGamePortalaAd = true;
    this.closeChickNative = false;
    this.closeIconNative = false;

    // only the fallback manager starts the fetch here; channel managers ask for it at their own moment
    if (Object.getPrototypeOf(this) === BaseManager.prototype && SdkAdConfigData.oppoGetOnlineDataId)
      this.initOnlineData();
  }

  /** The start-up is over: from now on `isInitOver()` is true, and the game hears it once. */
  _startupOver(): void {
    this._startupTimer = null;
    if (this._initOver) return;
    this._initOver = true;
    this._initObj.initDataComplete?.();
  }

  isInitOver(): boolean {
    return this._initOver;
  }

  getVersion(): number {
    return -1;
  }
  showAppBox(_record?: Rec): void {}
  getSysPlatform(): number {
    return -2;
  }
  vibrateShort(): void {}
  vibrateLong(): void {}
  vibrateCustom(_ms?: number): void {
    this.vibrateLong();
  }
  hasInstalled(_callback?: Callback | null): void {}
  install(_record?: Rec): void {}
  getBaseData(): Rec {
    return {};
  }
  reload(): void {}
  showMoreGameLoading(callback?: Callback | null): void {
    callback?.();
  }
  showRedPack(..._args: unknown[]): void {}
  showRedIcon(..._args: unknown[]): void {}
  showRecommendIcon(..._args: unknown[]): void {}
  showGameRecommend(..._args: unknown[]): void {}
  onHide(): void {}
  onShow(): void {}
  getHelpLevel(): number {
    return -1;
  }
  showBanner(_record?: Rec): void {}
  showBannerCustom(_record?: Rec): void {}
  showBannerByBottom(_record?: Rec): void {}
  showBannerByTop(_text?: string): void {}
  hideBanner(): void {}
  /** No channel: the reward is granted without an ad. */
  showRewardedVideoAd(_text?: string, callback?: ((ok: boolean) => void) | null, _options?: unknown): void {
    callback?.(true);
  }
  addNativeAd(..._args: unknown[]): void {}
  custClickNative(..._args: unknown[]): void {}
  getAuthorize(..._args: unknown[]): void {}
  login(_callback?: Callback): void {}
  addLocalResurr(..._args: unknown[]): void {}
  useResurr(..._args: unknown[]): void {}
  modifyInviteFriend(..._args: unknown[]): void {}
  deleteInviteFriend(..._args: unknown[]): void {}
  getInviteFriendData(..._args: unknown[]): void {}
  showInviteFriend(..._args: unknown[]): void {}
  showInviteFriendFailure(..._args: unknown[]): void {}
  checkResurrNum(): number {
    return 0;
  }
  checkResurrNum_2(): number {
    return 0;
  }
  share(..._args: unknown[]): void {}
  shareHelp(..._args: unknown[]): void {}
  shareHelpSuccess(..._args: unknown[]): void {}
  helpFriendSuccess(..._args: unknown[]): void {}
  getIsHaveFriendHelpMe(..._args: unknown[]): void {}
  showAllRankingLayer(..._args: unknown[]): void {}
  showFailRankingLayer(..._args: unknown[]): void {}
  setRankingData(..._args: unknown[]): void {}
  setWorldRankData(_key?: string, _score?: number): void {}
  showForum(): void {}
  closeForum(): void {}
  jumpApp(..._args: unknown[]): void {}
  newJumpApp(_record?: Rec): void {}
  showSpotByBegin(_isHaveNative?: boolean, _top?: number): void {}
  showSpotByPause(_isHaveNative?: boolean, _top?: number): void {}
  showSpotByOther(_adtype?: unknown): void {
    this.showSpotByPause();
  }
  showSpotByFinish(_isHaveNative?: boolean, _top?: number): void {}
  showPraise(): void {}
  getParamByOnline(_key?: string, _def?: unknown): unknown {
    return null;
  }
  getSDKVersionCanUse(_version?: unknown): boolean {
    return true;
  }
  addToast(..._args: unknown[]): void {}
  shareDialog(..._args: unknown[]): void {}
  addGetLocakCardDialog(..._args: unknown[]): void {}
  showGuessYouLickOne(..._args: unknown[]): void {}
  showGuessYouLickTow(..._args: unknown[]): void {}
  showGuessYouLike_3(..._args: unknown[]): void {}
  jumpRefreshBanner(_record?: Rec): void {}
  returnHomeJumpGame(..._args: unknown[]): void {}
  isOpen(key?: string): boolean {
    if (key === KEY_IS_SHENHE) return this.projectTestSwitch === true;
    if (key === KEY_OPEN_HEAKTGADVICE) return this.isHealthAdvice === true;
    return false;
  }
  showNativeBanner(..._args: unknown[]): void {}
  hideNativeBanner(): void {}
  callAndroid(..._args: unknown[]): void {}
  callAndroid_2(..._args: unknown[]): void {}
  backHome(..._args: unknown[]): void {}
  showRate(): void {}
  /** now, ms since the epoch, on the engine clock */
  getCurrTime(): number {
    return timers.now();
  }
  gotoSmallGame(..._args: unknown[]): void {}
  gameAction(..._args: unknown[]): void {}
  jniLevel(level: unknown, mode: unknown, action: unknown): void {
    this.setLevelTrack(level, mode, action);
  }
  showModal(_record?: Rec): void {}
  showToast(_text?: string): void {}
  hideToast(): void {}
  showLoading(_text?: string): void {}
  hideLoading(): void {}
  getHaveVideo(): boolean {
    return true;
  }
  /** 0 none, 1 share, 2 video */
  getShareOrViedo(): number {
    return this.getHaveVideo() ? 2 : 0;
  }
  getJumpBtnHaveMove(): number {
    return 0;
  }
  addLuPingBtn(_record?: Rec): void {}
  beginLuPing(_seconds?: number, _callback?: unknown): void {}
  pauseLuPing(): void {}
  resumeLuPing(): void {}
  stopLuPing(_flag?: boolean): void {}
  shareVd(_callback?: Callback | null): void {}
  closeBoxPortalAd(): void {}
  closeBoxBanner(): void {}
  addSmallGameReturnBtn(_record?: Rec): void {}
  showRecommendBegin(record?: Rec): void {
    record?.callBack?.();
  }
  showRecommendFinish(record?: Rec): void {
    record?.callBack?.();
  }
  showArardGoldGrid(record?: Rec): void {
    record?.callBack?.();
  }
  showArardGoldStrip(record?: Rec): void {
    record?.callBack?.();
  }
  installShortcut(..._args: unknown[]): void {}
  showRecommendAwardIcon(_record?: Rec): void {}
  showMoreGameByIcon(_record?: Rec): void {}
  /** The more-game strip; the system banner where there is nothing to promote (when `fallback`). */
  showMoreGameByBanner(record?: Rec, fallback = true): boolean {
    return cross.showMoreGameByBanner(this, record ?? {}, fallback !== false);
  }
  /** A middle panel of a placement's games; true only when one was placed. */
  showMoreGameMiddle(record?: Rec, placementId?: unknown, index = 0): boolean {
    return cross.showMoreGameMiddle(this, record ?? {}, placementId, index);
  }
  showNativeHideBanner(..._args: unknown[]): void {}
  /** Online switches (the whole gameConfig). */
  setSwitchData(config?: Rec | null): void {
    if (config && typeof config === "object") this.switchSetHttpData = { ...config };
  }
  /** The games, switches and placements of cross-promotion. */
  setAdData(data?: AdData | Rec | null): void {
    if (!data || typeof data !== "object") return;
    this._adData = data;
    cross.setAdData(this, data);
  }
  getSysPlatform_string(): string {
    return "base";
  }
  userRegister(..._args: unknown[]): void {}
  setOperTrack(_record: Rec = {}): void {
    // the upload itself waits for the HTTP client; only the switch is consulted
    void this.switchSetHttpData.operTrack;
  }
  /** 4 is "not now" */
  showShareVideoDialog(callback?: ((code: number) => void) | null): void {
    callback?.(4);
  }
  showNativeAd_small(..._args: unknown[]): boolean {
    return false;
  }
  showNativeAd_big(..._args: unknown[]): boolean {
    return false;
  }
  showNativeAd_load(record?: Rec): void {
    record?.callBack?.();
  }
  saveImageToPhotosAlbum(..._args: unknown[]): void {}
  hideISBN(): void {
    compliance.hideISBN(this);
  }
  /** Agreement and privacy buttons under `record.node`. */
  showUserAgreement(record?: Rec): void {
    compliance.showUserAgreement(this, record ?? {});
  }
  /**
   * The channel's hook for the online configuration. Bound as the fallback manager (no channel), the base
   * applies the common part; channel managers override it with their own keys.
   */
  setOnlineData(data?: SdkOnlineData): void {
    this.applyCommonOnlineData(data, 1);
  }
  /**
   * The part every channel shares: audit mode from `serverVersion` against the build's version, the
   * `gameConfig` keys named for the base (and no others), the switches, and the cross-promotion record.
   */
  applyCommonOnlineData(data: SdkOnlineData | null | undefined, buildVersion: number): void {
    if (!data || typeof data !== "object") return;
    const gc = data.gameConfig;
    if (gc && typeof gc === "object") {
      const sv = asNumber(gc.serverVersion);
      if (sv !== undefined) this.projectTestSwitch = sv < buildVersion;
      const num = (key: string, set: (n: number) => void) => {
        const n = asNumber(gc[key]);
        if (n !== undefined) set(n);
      };
      num("spot_Interval", (n) => (this._showSysSpotTime = n));
      num("installShortcutIntervalTime", (n) => (this._installShortcutTime = n));
      num("starShowSpotTime", (n) => (this._showSpotStartTime = n));
      num("showVdDialogNum", (n) => (this._showVdDialogNum = n));
      if (!gc.closeShortcut) this.canShowShortcut = true;
      if (gc.nativeAdLoadServerRes != null)
        (globalThis as { _SDKNativeAdLoadServerRes?: boolean })._SDKNativeAdLoadServerRes = !!gc.nativeAdLoadServerRes;
      if (gc.autoVideoLevelConfig && typeof gc.autoVideoLevelConfig === "object")
        this.autoVideoLevelConfig = { ...(gc.autoVideoLevelConfig as Rec) };
      this.setSwitchData(gc);
    }
    const ad: AdData = {};
    if (gc?.theme) ad.theme = gc.theme;
    if (data.crossSwitch) ad.crossSwitch = data.crossSwitch;
    if (data.bizData) ad.bizData = data.bizData;
    if (data.recommendGameData) ad.ad_datas = data.recommendGameData;
    this.setAdData(ad);
  }
  /**
   * Online configuration: the cached copy while its window holds, else a GET to the SDK server. Whatever
   * arrives is checked first; a corrupt or misshapen record is logged and the manager keeps its defaults.
   */
  initOnlineData(): void {
    if (!SdkAdConfigData.oppoGetOnlineDataId) {
      showToast("没有填写qgID");
      return;
    }
    const cache = readOnlineCache();
    const nowSec = this.getCurrTime() / 1000;
    if (cacheHolds(cache, nowSec)) {
      const cached = takeCachedOnlineData();
      if (cached) {
        this._applyOnline(cached, "cache");
        return;
      }
    }
    this.dataVersion = cache.version;
    httpRequest({ url: this.getLoginUrl(), headers: (r) => this.setHttpHeader(r) }, (res) => {
      if (!res.ok) {
        tarvex_showLog(`online configuration: no answer (${res.reason}); defaults kept`);
        return;
      }
      this._onOnlineAnswer(res.text);
    });
  }
  /** The server's answer to the online-configuration request. */
  _onOnlineAnswer(text: string): void {
    if (typeof text === "string" && text.length > ONLINE_ANSWER_MAX_CHARS) {
      console.warn(`online configuration: answer of ${text.length} characters refused; defaults kept`);
      return;
    }
    const a = readOnlineAnswer(text);
    if (!a.ok) {
      console.warn(`online configuration: answer not used (${a.reason}); defaults kept`);
      return;
    }
    storeOnlineData(a.data, a.version, this.getCurrTime() / 1000, a.span);
    this.dataVersion = a.version;
    this._applyOnline(a.data, "server");
  }
  private _applyOnline(data: SdkOnlineData, from: string): void {
    try {
      this.setOnlineData(data);
    } catch (e) {
      // a channel's handler that fails must not take the start-up down with it
      console.error(`online configuration from ${from}: setOnlineData failed`, e);
    }
  }
  getScreenshot(): Node {
    return new Node();
  }
  gameLogin(options?: SdkInitOptions | null): void {
    options?.gameLoginSuccess?.();
  }
  showNativeAd_1(..._args: unknown[]): boolean {
    return false;
  }
  showNativeAd_2(..._args: unknown[]): boolean {
    return false;
  }
  getNativeAdData(): unknown {
    return null;
  }
  showNativeAd_3(record?: Rec): boolean {
    record?.destroyCallBack?.();
    return false;
  }
  /** The approval-number strip, while `_ISBN` holds a text. */
  showISBN(record?: Rec): void {
    compliance.showISBN(this, record ?? {});
  }
  /** Fire-and-forget JSON POST with the common headers; the answer, errors and time-outs are ignored. */
  setDataForHttpPust(url?: string, body?: unknown): void {
    if (serverClosed() || !url) return;
    let text: string;
    try {
      text = typeof body === "string" ? body : JSON.stringify(body ?? {});
    } catch {
      tarvex_showLog("setDataForHttpPust: body cannot be sent as JSON");
      return;
    }
    httpRequest({ method: "POST", url, body: text, timeoutMs: HTTP_TIMEOUT_MS, headers: (r) => this.setHttpHeader(r) });
  }
  /** The common request headers; outside values are escaped. */
  setHttpHeader(request: HeaderSink): void {
    const native = this.getNativeSys();
    request.setRequestHeader("Content-type", "application/json; charset=utf-8");
    request.setRequestHeader("channel", escapeForRequest(native || this.getSysPlatform_string()));
    if (this.platform !== undefined) request.setRequestHeader("platform", String(this.platform));
    request.setRequestHeader("umid", escapeForRequest(SdkAdConfigData.oppoGetOnlineDataId));
    request.setRequestHeader("uuid", escapeForRequest(globalThis.openid_uuid));
    request.setRequestHeader("device", jsonForHeader(this.getDeviceInfo()));
  }
  getDeviceInfo(): Rec {
    const me = this as unknown as Rec;
    const info: Rec = { sdkVersion: (globalThis as Rec)._SDKVersionCode ?? 1 };
    for (const [k, f] of [
      ["platformVersion", "platformVersionCode"],
      ["androidVersion", "androidVersion"],
      ["model", "model"],
      ["networkType", "networkType"],
    ] as const)
      if (me[f] !== undefined) info[k] = me[f];
    return info;
  }
  getHttpUrl(): string {
    return buildSettings.sdkServerUrl ? `${buildSettings.sdkServerUrl}/mini` : "";
  }
  isNativeBanner(): boolean {
    return this._BannerNativeADNode?.isValid === true;
  }
  showGamePortalAd(record?: Rec): void {
    if (!this.closeGamePortalaAd) this.createGamePortalAd(record);
  }
  createGamePortalAd(_record?: Rec): void {}
  getNativeSys(): string {
    return "";
  }
  hideGameDrawerl(): void {}
  createGameDrawerl(_record?: Rec): void {}
  createGameCarousel(_record?: Rec): void {}
  nativeCustomAd(..._args: unknown[]): void {}
  setNatJsViewHide(..._args: unknown[]): void {}
  isNativeShow(): void {}
  setAdFree(..._args: unknown[]): void {}
  showNativeAd_4(..._args: unknown[]): boolean {
    return false;
  }
  /** The real-name check (native hosts). */
  Verified(): void {
    compliance.Verified(this);
  }
  /** The age badge under `record.node`. */
  showAge(record?: Rec): void {
    compliance.showAge(record);
  }
  /** The consent gate, then the real-name check. */
  showYinsixieyi(): void {
    compliance.showYinsixieyi(this, () => this.Verified());
  }
  showTemplateAD(): void {}
  showCamera(_option?: unknown): void {}
  showPhotoAlbum(_option?: unknown): void {}
  readFile(_option?: unknown): void {}
  readImageFile(_option?: unknown): void {}
  hideNativeAd(): void {}
  startSetting(): void {}

  // ---- operations the channel managers call on the base ----

  /** Cross-promotion entries of a placement. */
  getAdData(placementId?: unknown): CrossGameEntry[] {
    return cross.getAdData(this, placementId);
  }
  /** URL of the online-configuration request; "" while the build names no server. */
  getLoginUrl(): string {
    return buildUrl(this.loginBaseUrl || buildSettings.sdkServerUrl, "/online", {
      umid: SdkAdConfigData.oppoGetOnlineDataId,
      uuid: globalThis.openid_uuid,
      channel: this.getSysPlatform_string(),
      version: this.dataVersion,
    });
  }
  /**
   * GET with the common headers; `callback` gets the answer's text for a 200 to 399 answer, `onFail` the
   * reason otherwise (no address, an error status, a network error, a time-out). No retry.
   */
  setDataForHttpGet(url?: string, callback?: (text: string) => void, onFail?: (reason: string) => void): void {
    httpRequest({ url: String(url ?? ""), headers: (r) => this.setHttpHeader(r) }, (res) => {
      if (res.ok) callback?.(res.text);
      else {
        tarvex_showLog(`GET ${String(url ?? "").split("?")[0]} failed: ${res.reason}`);
        onFail?.(res.reason);
      }
    });
  }
  setDataForHttp(url?: string, callback?: (text: string) => void, onFail?: (reason: string) => void): void {
    this.setDataForHttpGet(url, callback, onFail);
  }
  setLevelTrack(level?: unknown, mode?: unknown, action?: unknown): void {
    this._track("level", level, mode, action);
  }
  setGameEvent(name?: string): void {
    this._track("event", name);
  }
  gameCustomEvents(name?: string): void {
    this._track("custom", name);
  }
  setadtrack(a?: unknown, b?: unknown, c?: unknown): void {
    this._track("adtrack", a, b, c);
  }
  /** type "request" or "show"; kind "banner_sys", "spot_sys", "video", ... */
  adTrackPust(type?: string, kind?: string, unitId?: string): void {
    this._track("ad", type, kind, unitId);
  }
  showMoreGame(_record?: Rec): void {}
  showMoreGameIcon(..._args: unknown[]): void {}
  hideMoreGameIcon(): void {}
  showMoreGameSide(_record?: Rec): void {}
  hideMoreGameSide(): void {}
  /** One row, two rows and three rows of the first, second and third panel placements, while switched on. */
  showMoreGameMiddle_one(record?: Rec): boolean {
    if (!this.qGMore_mainSwitch || !this.qGMore_dialogPlay) return false;
    return this.showMoreGameMiddle(record, this.qGMore_biz_dialogPlay, 0);
  }
  showMoreGameMiddle_two(record?: Rec): boolean {
    if (!this.qGMore_mainSwitch || !this.qGMore_dialogPlay2) return false;
    return this.showMoreGameMiddle(record, this.qGMore_biz_dialogPlay2, 1);
  }
  showMoreGameMiddle_three(record?: Rec): boolean {
    if (!this.qGMore_mainSwitch || !this.qGMore_dialogPlay2) return false;
    return this.showMoreGameMiddle(record, this.qGMore_biz_dialogPlay3, 2);
  }
  showInstallShortcutDialog(): void {}
  /** A remote picture as a sprite frame; the callback gets null when it could not be loaded. */
  getOnlineSpriteFrame(url?: string, callback?: (frame: SpriteFrame | null) => void): void {
    const u = String(url ?? "");
    if (!/^https?:\/\//.test(u)) {
      callback?.(null);
      return;
    }
    resources.loadRemote(u, (err, tex) => callback?.(err || !tex ? null : SpriteFrame.fromTexture(tex)));
  }
  savePhotoAlbum(_uri?: string, callback?: (result: { err?: unknown }) => void): void {
    callback?.({ err: "not supported on this channel" });
  }
  faceRecognition(_buffer?: unknown, _success?: Callback, fail?: Callback): void {
    fail?.();
  }
  showBlockAd(_record?: Rec): void {}
  /** A new list with the entries in random order (engine random source). */
  shuffle<T>(list: readonly T[]): T[] {
    const out = Array.isArray(list) ? [...list] : [];
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [out[i], out[j]] = [out[j]!, out[i]!];
    }
    return out;
  }

  /** Analytics and ad statistics wait for the HTTP client; with debug on they show as log lines. */
  protected _track(kind: string, ...values: unknown[]): void {
    if (BaseManagerGlobals.tarvex_showDebug === true)
      tarvex_showLog(`[track ${this.getSysPlatform_string()}]`, kind, ...values);
  }
}

export default BaseManager;
