/*
 * Turns the game's platform calls into static calls on the Android host's bridge class and takes
 * the host's video answers back through one global callback. Outgoing calls carry an action code,
 * a key or plain values; a missing or unreadable answer falls back to off, undefined or a default.
 * For a rewarded video the game's callback is parked as a pending answer, the host is asked, and a
 * later global call settles it. Start-up reads the host switches that later ad methods depend on.
 * The sub-game globals are shared state that changes what several methods do.
 */
import {
  audioEngine,
  Button,
  director,
  getFrameSize,
  Label,
  Node,
  resources,
  Sprite,
  SpriteFrame,
  sys,
  systemEvent,
} from "../../engine";
import { callStaticMethod } from "../../platform/nativeBridge";
import { BaseManager } from "../BaseManager";
import * as compliance from "../complianceScreens";
import { TXADTYPE } from "../facadeOperations";
import * as keys from "../HostBridgeKeys";
import {
  ACTION_AD_WATCH,
  ACTION_AD_WATCH_LOADING,
  ACTION_BANNER_HIDE,
  ACTION_BANNER_SHOW,
  ACTION_BANNER_SHOW_TOP,
  ACTION_EXIT_BACK,
  ACTION_RATE,
  ACTION_SHARE,
  KEY_IS_SHENHE,
  KEY_OPEN_VIDEO,
} from "../HostBridgeKeys";
import { SdkAdConfigData } from "../SdkAdConfigData";
import { SdkData } from "../SdkData";
import type { SdkInitOptions } from "../SdkInitOptions";
import type { SdkOnlineData } from "../SdkOnlineData";
import { addSprite, tarvex_showLog } from "../SdkUtils";
import { exposeGlobals } from "../sdkGlobals";
import { hideLoading, showLoading, tarvex_native_praiseDialogPrefab } from "../tarvex_interface";
import { Userdefault } from "../Userdefault";
import { hookNode, isValidNode, viaFacade } from "./channelSupport";
import { facade } from "./facadeRef";
import { hostFlag, hostInt, setGlobalFunction, shown } from "./hostAnswers";
import { PendingAnswer } from "./PendingAnswer";

type Rec = Record<string, any>;

/** The Android host's bridge class; its static methods take the action, key or values shown. */
export const ANDROID_HOST_CLASS = "tarvex/HostBridge";
/**
 * Emitted on systemEvent with the host's loading notice as payload: a boolean, a number, or a
 * string cut to 64 characters.
 */
export const VIDEO_LOADING_EVENT = "tarvex_sdk_video_loading";
/**
 * Last resort for backHome when the lobby scene fails to load, and the lobby itself when the
 * facade names none.
 */
const MAIN_MENU_SCENE = "ploven_menu";
/**
 * One to 64 letters, digits, underscores or hyphens. "farm_2" matches; "../farm" does not, since
 * dots and slashes are outside the set.
 */
const SUB_GAME_NAME = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * Stored count of rating prompts; showPraise stops once it is above 2, so at most three are
 * counted.
 */
const PRAISE_LIMIT_KEY = "SDKShowPraiseNum";

/** The host protocol's codes as globals, and the sub-game globals (empty in the main game). */
export const HostBridgeGlobals = exposeGlobals({ ...keys, tarvex_SmallGamePath2: "", tarvex_mainGameScene: "" });

/** The Android host's one callback into the game. */
declare global {
  var cpp_Calljs: (type?: unknown, result?: unknown) => void;
}

/** The host's request-head text: each field that has the right type replaces the SDK's value. */
function applyHostHttpHead(m: NativeManager, text: string): void {
  let head: unknown;
  // The text comes from outside the game, so a parse failure is logged and leaves the current
  // values as they were.
  try {
    head = JSON.parse(text);
  } catch {
    tarvex_showLog("httpHead: not JSON, ignored");
    return;
  }
  // Text such as null, 5 or [1] parses without error but has no named fields. Arrays need their
  // own test because typeof reports them as objects.
  if (!head || typeof head !== "object" || Array.isArray(head)) {
    tarvex_showLog("httpHead: not a record, ignored");
    return;
  }
  const h = head as Rec;
  // Accepts non-empty strings of up to 512 characters. Fields are tested one by one, so a bad umid
  // does not stop a good device from being taken.
  const str = (v: unknown) => typeof v === "string" && v !== "" && v.length <= 512;
  if (str(h.umid)) SdkAdConfigData.oppoGetOnlineDataId = h.umid;
  if (str(h.device)) SdkAdConfigData.device = h.device;
  if (str(h.uuid)) SdkData.openid_uuid = h.uuid;
  // Overrides the 2 that init sets on Android, because init applies the head after that
  // assignment.
  const p = hostInt(h.platform);
  if (p !== null) m.platform = p;
}

/**
 * The native Android host app: action codes and switch queries over the host's bridge class, one global
 * callback (`cpp_Calljs`) for the host's answers. Without a host every switch reads off, every value missing.
 */
export class NativeManager extends BaseManager {
  /** the rewarded video waiting for the host's answer */
  readonly video = new PendingAnswer<number>(0);
  /**
   * True while the rating dialog is up; addNativeAd refuses to place an ad during that time.
   */
  isShowPraise = false;
  channel = "native";
  /**
   * Host switch read in init; setOnlineData passes cross-promotion data on only when it is on.
   */
  isShowCross = false;
  spot_close_but_alpha = 100;
  spot_close_but_size = 35;
  spot_close_but_range = 50;
  /** the game's embedded native record; nothing in this channel fills it */
  nativeAdEmbedData: Rec | null = null;
  canShowNativeAd = false;
  /**
   * Whether a banner was last asked for, not whether the host really displays one.
   * showNativeHideBanner uses it to decide what to restore.
   */
  _showBanner = false;

  /** the pending callback, as the host protocol names it */
  get playVDCallBack(): ((r: number) => void) | undefined {
    // Each read makes a new wrapper, so two reads are not equal; calling one answers whichever
    // request is pending at that moment.
    return this.video.pending ? (r: number) => this.video.answer(r) : undefined;
  }

  /**
   * Base start-up runs first, then the host's answers are laid over it. showISBN and setOnlineData
   * depend on _ISBN and isShowCross, which are read here.
   */
  override init(options: SdkInitOptions = {}): void {
    // A no-op keeps the global callable before a native view has put its click handler there.
    globalThis.nativeTouchCallBack = () => {};
    super.init(options);
    if (sys.os === sys.OS_ANDROID) this.platform = 2;
    this.projectTestSwitch = this.isOpen(KEY_IS_SHENHE);
    this.isShowCross = this.isOpen("isCross");
    this.setISBN();
    this.spot_close_but_alpha = 100;
    this.spot_close_but_size = 35;
    this.spot_close_but_range = 50;
    const head = callStaticMethod(ANDROID_HOST_CLASS, "getHttpHead");
    const text = typeof head === "string" ? head : "";
    tarvex_showLog("httpHead", text);
    if (text) applyHostHttpHead(this, text);
  }

  /**
   * The host sends the text with "~" between its lines: "A~B" becomes A and B on two lines. A
   * missing value keeps the present _ISBN.
   */
  setISBN(): void {
    const v = this.getStringValue("isbn");
    if (typeof v === "string" && v) this._ISBN = v.split("~").join("\n");
  }

  // ---- the bridge ----

  override callAndroid(action?: unknown): void {
    tarvex_showLog(`======== native callAndroid action = ${action}`);
    const a = hostInt(action);
    // An action that cannot be read as an integer is only logged; nothing reaches the host.
    if (a !== null) callStaticMethod(ANDROID_HOST_CLASS, "callAndroid", a);
  }
  override callAndroid_2(action?: unknown, callback?: unknown): void {
    tarvex_showLog(`======== native callAndroid_2 action = ${action}`);
    // Stored before the bridge call, so an answer that arrives while the call is still running
    // finds its callback. Anything but a function is stored as null.
    this.video.set(typeof callback === "function" ? (callback as (r: number) => void) : null);
    const a = hostInt(action);
    if (a !== null) callStaticMethod(ANDROID_HOST_CLASS, "callAndroid", a);
  }
  /**
   * Comparing with true folds three cases into off: no host, an unreadable answer and a real
   * false.
   */
  override isOpen(key?: string): boolean {
    tarvex_showLog(`======== native isopen key = ${key}`);
    return hostFlag(callStaticMethod(ANDROID_HOST_CLASS, "isOpen", String(key))) === true;
  }
  /**
   * A readable 0 comes back as 0, while a missing value is undefined; showPraise and showAge each
   * supply their own default.
   */
  isOpenInt(key?: string): number | undefined {
    tarvex_showLog(`======== native isopen key = ${key}`);
    return hostInt(callStaticMethod(ANDROID_HOST_CLASS, "isOpenInt", String(key))) ?? undefined;
  }
  /**
   * Anything but a string reads as undefined, which leaves the fallback to the caller.
   */
  getStringValue(key?: string): string | undefined {
    const v = callStaticMethod(ANDROID_HOST_CLASS, "getStringValue", String(key));
    return typeof v === "string" ? v : undefined;
  }
  override vibrateCustom(ms?: number): void {
    // Zero, negative, NaN and infinite durations are dropped. Fractions are rounded, so 12.6
    // reaches the host as 13.
    const n = Number(ms);
    if (Number.isFinite(n) && n > 0) callStaticMethod(ANDROID_HOST_CLASS, "vibrateCustom", Math.round(n));
  }
  closeSpotsAd(): void {
    callStaticMethod(ANDROID_HOST_CLASS, "closeSpotsAd");
  }
  /**
   * The host is called for its effect only: its return value is dropped and callers get null.
   */
  override getNativeAdData(): unknown {
    callStaticMethod(ANDROID_HOST_CLASS, "getNativeAdData");
    return null;
  }

  /** The host's answer to a video request, or a loading notice. */
  onHostCall(type: unknown, result: unknown): void {
    tarvex_showLog(`-------------------------  type:${shown(type)}  yes:${shown(result)}`);
    // A loading notice, an unknown action or an unreadable result leaves the pending video
    // untouched, so a proper answer can still arrive later.
    const action = hostInt(type);
    if (action === ACTION_AD_WATCH_LOADING) {
      tarvex_showLog(`tarvex------------ cpp_Calljs action:${action} ${shown(result)}`);
      if (typeof result === "boolean" || typeof result === "number" || typeof result === "string")
        systemEvent.emit(VIDEO_LOADING_EVENT, typeof result === "string" ? result.slice(0, 64) : result);
      return;
    }
    if (action !== ACTION_AD_WATCH) {
      tarvex_showLog(`cpp_Calljs: unknown action ${shown(type)}, ignored`);
      return;
    }
    // null means unreadable, which differs from a clear false: false settles the request as not
    // watched, null leaves it waiting.
    const watched = hostFlag(result);
    if (watched === null) {
      tarvex_showLog(`cpp_Calljs: video result ${shown(result)} unreadable, ignored`);
      return;
    }
    // A duplicate or late answer stops here, before hideLoading, so it cannot remove a loading
    // screen that belongs to something else.
    if (!this.video.pending) {
      tarvex_showLog("cpp_Calljs: video answer with no request waiting, ignored");
      return;
    }
    // Taken down before the answer is passed on, so a loading screen raised by the callback itself
    // is not hidden again.
    hideLoading();
    // The game's callback gets the numbers 1 for watched and 0 for not watched, not a boolean.
    this.video.answer(watched ? 1 : 0);
  }

  // ---- manager operations ----

  override getSysPlatform_string(): string {
    return "native";
  }
  override getSysPlatform(): number {
    return 1;
  }
  override getHaveVideo(): boolean {
    return this.isOpen(KEY_OPEN_VIDEO) === true;
  }
  override getNativeSys(): string {
    return this.getStringValue("channel") ?? "";
  }
  override isNativeBanner(): boolean {
    return this.isOpen("isNativeShow");
  }
  override isNativeShow(): boolean {
    return this.isNativeBanner() as boolean;
  }
  override vibrateShort(): void {
    this.vibrateCustom(30);
  }
  override vibrateLong(): void {
    this.vibrateCustom(100);
  }
  override share(): void {
    this.callAndroid(ACTION_SHARE);
  }
  override showRate(): void {
    this.callAndroid(ACTION_RATE);
  }
  /**
   * Shows the loading screen, then hands the callback to callAndroid_2; onHostCall later hides the
   * screen and delivers the result. Loading comes first so that an immediate answer can still take
   * it down.
   */
  override showRewardedVideoAd(_text?: string, callback?: ((ok: any) => void) | null, loadingText?: unknown): void {
    showLoading(typeof loadingText === "string" ? loadingText : "");
    this.callAndroid_2(ACTION_AD_WATCH, callback);
  }
  override showBannerByBottom(): void {
    this.showBanner();
  }
  override showBannerCustom(): void {
    this.showBanner();
  }
  override showBannerByTop(): void {
    // showBanner compares strictly with true, so an options object or a 1 would ask for the bottom
    // banner instead.
    this.showBanner(true as unknown as Rec);
  }
  override showBanner(top?: unknown): void {
    // While _isbnNode is alive the request is dropped, and _showBanner keeps its old value.
    if (this._isbnNode?.isValid) {
      tarvex_showLog("显示版号信息 不能显示banner");
      return;
    }
    this._showBanner = true;
    this.callAndroid(top === true ? ACTION_BANNER_SHOW_TOP : ACTION_BANNER_SHOW);
  }
  override hideBanner(): void {
    this._showBanner = false;
    this.callAndroid(ACTION_BANNER_HIDE);
  }
  override showSpotByBegin(): void {
    tarvex_showLog("========native begin spot = ");
  }
  override showSpotByPause(isHaveNative?: boolean, top?: number): void {
    this.showPauseAd(isHaveNative, top);
  }
  override showSpotByFinish(isHaveNative?: boolean, top?: number): void {
    this.showResultAd(isHaveNative, top);
  }
  override showSpotByOther(adType: unknown = "Other"): void {
    this.showOtherSpotsAd(adType);
  }
  showPauseAd(isHaveNative?: boolean, top?: number): void {
    tarvex_showLog(`========native  show Native showPauseAd = isHaveNative:${isHaveNative} top:${top}`);
    // Both flags reach the host as real booleans. top may come as 1 or true; other values, such as
    // 2 or "1", mean false.
    callStaticMethod(ANDROID_HOST_CLASS, "showPauseAd", isHaveNative === true, top === 1 || (top as unknown) === true);
  }
  showResultAd(isHaveNative?: boolean, top?: number): void {
    tarvex_showLog(`========native  show Native showResultAd = isHaveNative:${isHaveNative} top:${top}`);
    callStaticMethod(ANDROID_HOST_CLASS, "showResultAd", isHaveNative === true, top === 1 || (top as unknown) === true);
  }
  showOtherSpotsAd(adType: unknown = "Other"): void {
    tarvex_showLog(`========native  show showOtherSpotsAd = adType:${adType}`);
    callStaticMethod(ANDROID_HOST_CLASS, "showOtherSpotsAd", String(adType));
  }
  override showNativeBanner(top?: unknown): void {
    tarvex_showLog(`========native showNativeBanner top:${top}`);
    callStaticMethod(ANDROID_HOST_CLASS, "showNativeBanner", top === true);
  }
  override hideNativeBanner(): void {
    tarvex_showLog("========native hideNativeBanner");
    callStaticMethod(ANDROID_HOST_CLASS, "hideNativeBanner");
  }
  override hideNativeAd(): void {
    this.closeSpotsAd();
  }
  loadNativeAd(): unknown {
    return this.getNativeAdData();
  }
  /**
   * Only fields that are present are copied, and recommendGameData is renamed to ad_datas for
   * setAdData. The game configuration is applied whether or not cross-promotion is on.
   */
  override setOnlineData(data?: SdkOnlineData): void {
    if (!data || typeof data !== "object") return;
    const ad: Rec = {};
    if (data.crossSwitch) ad.crossSwitch = data.crossSwitch;
    if (data.bizData) ad.bizData = data.bizData;
    if (data.recommendGameData) ad.ad_datas = data.recommendGameData;
    if (this.isShowCross) this.setAdData(ad);
    if (data.gameConfig && typeof data.gameConfig === "object") this.setSwitchData(data.gameConfig);
  }

  /** The place of a native ad for the host: the node's rectangle, width capped at the screen's. */
  override addNativeAd(node?: unknown, adtype: unknown = 0, pageType: unknown = TXADTYPE.OTHER): void {
    if (this.isShowPraise) {
      tarvex_showLog("tarvex======================== 好评窗口不显示原生广告");
      return;
    }
    if (!isValidNode(node)) return;
    tarvex_showLog("tarvex========native  show Native addNativeAd ");
    const win = getFrameSize();
    // With a centred anchor nowPos is the node's top left corner: a 600 by 300 node at (0, -200)
    // gives x = 0 - 300 = -300 and y = -200 + 150 = -50. An adtype other than 1 is sent as 0.
    const placement = {
      adtype: adtype === 1 ? 1 : 0,
      pageType: typeof pageType === "string" ? pageType : TXADTYPE.OTHER,
      winSize: { width: win.width, height: win.height },
      nowSize: { width: Math.min(node.width, win.width), height: node.height },
      nowPos: { x: node.x - node.width / 2, y: node.y + node.height / 2 },
    };
    const text = JSON.stringify(placement);
    // The host is given only the rectangle, not the node, so the ad has to be closed from here
    // when the node is disabled or gone.
    const close = () => {
      tarvex_showLog("tarvex------------- 关闭插屏原生广告");
      this.closeSpotsAd();
    };
    hookNode(node, { disable: close, gone: close });
    tarvex_showLog(`tarvex ====================showSpotsAd str ${text}`);
    callStaticMethod(ANDROID_HOST_CLASS, "showSpotsAd", text);
  }

  override showISBN(options?: Rec): void {
    if (HostBridgeGlobals.tarvex_SmallGamePath2 !== "") return;
    // The screen is already up, so another call adds no second copy and just makes sure the banner
    // is down.
    if (this._isbnNode?.isValid) {
      this.hideBanner();
      return;
    }
    if (!this._ISBN) return;
    compliance.showISBN(this, options ?? {});
    this.hideBanner();
  }

  /** The host's rate prompt, paced by the host's numbers; true when it was shown. */
  override showPraise(): boolean {
    // A call stopped by one of these first three checks does not advance praise_game, so it does
    // not bring the next prompt closer.
    if (Userdefault.getIntForKey(PRAISE_LIMIT_KEY, 0) > 2) return false;
    if (Userdefault.getBoolForKey("alreadyPraise", false)) return false;
    if (!this.isOpen("isShowRate")) return false;
    // Zero, negative or missing numbers become 3, for the interval and for the index below.
    const ri = this.isOpenInt("rate_interval") ?? 0;
    const interval = ri > 0 ? ri : 3;
    const rx = this.isOpenInt("rate_index") ?? 0;
    const index = rx > 0 ? rx : 3;
    // c is the count before this call, so the first counted call sees 0.
    const c = Userdefault.getIntForKey("praise_game", 0);
    Userdefault.setDataForKey("praise_game", c + 1);
    // Adding interval before the second remainder brings a negative difference into range, as -1 %
    // 3 is -1 in JavaScript. With index 3 and interval 3, c = 2 gives 1 and c = 3 gives 2, so both
    // are refused; c = 4, the fifth counted call, gives 0 and goes on, as do c = 7 and c = 10.
    if (!(c >= index - 1 && (((c - index - 1) % interval) + interval) % interval === 0)) return false;
    Userdefault.setDataForKey(PRAISE_LIMIT_KEY, Userdefault.getIntForKey(PRAISE_LIMIT_KEY, 0) + 1);
    // Closes an ad that is already up; isShowPraise then blocks new ones until the dialog is gone.
    this.hideNativeAd();
    const p = tarvex_native_praiseDialogPrefab(() => this.showRate());
    if (!p) return false;
    this.isShowPraise = true;
    // Without this hook the flag would stay true after the dialog closes, and addNativeAd would go
    // on refusing.
    hookNode(p, { gone: () => (this.isShowPraise = false) });
    return true;
  }

  // ---- sub-games and the lobby ----

  /** To the lobby: the host's own in audit mode, else the lobby scene (the game's menu when that is missing). */
  override backHome(): void {
    const f = facade() as Rec;
    // The facade's methods are tested before use because the bound object may lack them. The audit
    // path leaves through the host and loads no scene.
    if (typeof f.isShenhe === "function" && f.isShenhe()) {
      if (typeof f.callAndroid === "function") f.callAndroid(ACTION_EXIT_BACK);
      else this.callAndroid(ACTION_EXIT_BACK);
      return;
    }
    tarvex_showLog("=========================== GamesLobby");
    const lobby = typeof f._MainScene === "string" && f._MainScene ? f._MainScene : MAIN_MENU_SCENE;
    director.loadScene(lobby, (err) => {
      // Falls back once, and not when the menu itself was the scene that failed, since that would
      // repeat the same load.
      if (err && lobby !== MAIN_MENU_SCENE) director.loadScene(MAIN_MENU_SCENE);
    });
  }

  showBackHome(options: Rec = {}): void {
    const node = options?.node;
    if (!isValidNode(node)) return;
    const callFun = typeof options.callFun === "function" ? options.callFun : () => {};
    const home = () => (facade() as Rec).backHome?.() ?? this.backHome();
    if (!node.getComponent(Button)) node.addComponent(Button);
    const sprite = node.getComponent(Sprite);
    // A node with its own picture keeps it; otherwise one is loaded below. The click order differs
    // too: here callFun runs after going home, in the other branch before it.
    if (sprite?.spriteFrame) {
      node.on("click", () => {
        home();
        callFun();
      });
      return;
    }
    const s = sprite ?? node.addComponent(Sprite);
    node.on("click", () => {
      callFun();
      home();
    });
    const url = typeof options.url === "string" && options.url ? options.url : "SDK/tarvex_sdkRes/native/returnHome2";
    // Resource paths carry no file extension, so ".png" is cut off. The load is asynchronous, and
    // the node may be destroyed before the frame arrives.
    resources.load<SpriteFrame>(url.replace(/\.png$/, ""), SpriteFrame, (err, frame) => {
      if (!err && frame && node.isValid) s.spriteFrame = frame;
    });
  }

  /** Into a sub-game by name ("" back to the main game); a name that could not be a folder is refused. */
  override gotoSmallGame(name: unknown = ""): void {
    const n = typeof name === "string" ? name : "";
    if (n !== "" && !SUB_GAME_NAME.test(n)) {
      tarvex_showLog("gotoSmallGame: name refused");
      return;
    }
    audioEngine.stopAll();
    this.gameAction(n);
    // The scene is remembered only on the way into a sub-game; going back keeps the last stored
    // name.
    if (n !== "") HostBridgeGlobals.tarvex_mainGameScene = director.getScene()?.name ?? "";
    // While a sub-game name is set, jniLevel puts it before the mode, and showISBN and the user
    // agreement methods do nothing.
    HostBridgeGlobals.tarvex_SmallGamePath2 = n;
  }
  override gameAction(name?: unknown): void {
    tarvex_showLog(`========native gameName = ${name}`);
    callStaticMethod(ANDROID_HOST_CLASS, "gameAction", String(name ?? ""));
  }
  override jniLevel(level?: unknown, mode?: unknown, action?: unknown): void {
    // Mode 3 in a sub-game called "farm" is reported as "farm3". A level or action that is not a
    // number goes out as 0.
    const m = `${HostBridgeGlobals.tarvex_SmallGamePath2}${mode ?? ""}`;
    tarvex_showLog(`========native jniLevel =  mode = ${m} level = ${level} action = ${action}`);
    callStaticMethod(ANDROID_HOST_CLASS, "jniLevel", Number(level) || 0, m, Number(action) || 0);
  }
  override newJumpApp(options: Rec = {}): void {
    if (!options || typeof options !== "object") return;
    if (typeof options.success === "function") options.success();
    options.umid = SdkAdConfigData.oppoGetOnlineDataId;
  }

  /** The banner hides while the node is shown and comes back (or the cross-promotion banner) after. */
  override showNativeHideBanner(node?: unknown): void {
    if (!isValidNode(node)) return;
    // Both are read now and not in the disable handler: enable calls hideBanner, which resets
    // _showBanner, so a later read would find false. When both were up, the ordinary banner is the
    // one restored.
    const hadBanner = this._showBanner;
    const hadCross = this.moreGameBanner?.isValid === true;
    // the facade's hideBanner does nothing, so the manager's own hides it
    hookNode(node, {
      enable: () => this.hideBanner(),
      disable: () => {
        if (hadBanner) this.showBanner();
        else if (hadCross) viaFacade(this, "showMoreGameByBanner");
      },
    });
  }

  override showUserAgreement(options?: Rec): void {
    if (HostBridgeGlobals.tarvex_SmallGamePath2 !== "") return;
    compliance.showUserAgreement(this, options ?? {});
  }
  showUserAgreementSp(parent?: unknown): void {
    if (HostBridgeGlobals.tarvex_SmallGamePath2 !== "" || this.isProtocol === 1 || !isValidNode(parent)) return;
    const en = SdkData.language === "en";
    const n = new Node("tarvex_ysxy");
    // The button and its caption take the parent's group, so cameras that draw the parent draw
    // them as well.
    n.group = parent.group;
    n.setContentSize(360, 72);
    addSprite(n, en ? "native/ysxy_en" : "native/ysxy", 0, 0);
    n.addComponent(Button);
    const caption = new Node("caption");
    caption.group = n.group;
    const l = caption.addComponent(Label);
    l.fontSize = 24;
    l.lineHeight = 30;
    l.string = en ? "Terms & Privacy" : "用户协议与隐私政策";
    n.addChild(caption);
    parent.addChild(n);
  }
  override showNativeAd_small(): boolean {
    this.loadNativeAd();
    return false;
  }
  override showNativeAd_big(): boolean {
    this.loadNativeAd();
    return false;
  }
  override showNativeAd_2(): boolean {
    this.loadNativeAd();
    return false;
  }

  /** The age badge from the host's rating; a missing value reads as the strictest rating. */
  override showAge(options?: Rec): void {
    if (!options || !isValidNode(options.node) || options.node.getChildByName("tarvex_shiling")) return;
    const v = this.isOpenInt("AgeAppropriate");
    // 100 is the host's value for switching the badge off.
    if (v === 100) {
      tarvex_showLog("服务器关闭适龄显示");
      return;
    }
    // 0 and a missing value both read as 3 (age 16)
    SdkAdConfigData.tarvex_AgeAppropriate = v === undefined || v === 0 ? 3 : v;
    compliance.showAge(options);
  }
  override nativeCustomAd(a?: unknown, b?: unknown, c?: unknown, d?: unknown): void {
    tarvex_showLog(`nativeCustomAd: ${a} ${b} ${c} ${d}`);
  }
  setOrientation(landscape?: unknown): void {
    tarvex_showLog(`tarvex====================== setOrientation ${landscape ? 1 : 2}`);
  }
  /**
   * These empty overrides keep the base class versions from running on this channel.
   */
  override startSetting(): void {}
  override setAdFree(): void {}
  override setNatJsViewHide(): void {}
  override setGameEvent(): void {}
  override Verified(): void {}
  override showYinsixieyi(): void {}
}

/** The host answers through this global: a video result (2200) or a loading notice (2300). */
setGlobalFunction("cpp_Calljs", (type?: unknown, result?: unknown) => {
  // Looked up on each call, so the global can be installed at load time, before a manager exists.
  // The class check keeps an answer away from another channel's manager.
  const m = (facade() as Rec).instance;
  if (m instanceof NativeManager) m.onHostCall(type, result);
  else tarvex_showLog(`cpp_Calljs: no Android host manager bound, ${shown(type)} ignored`);
});

export default NativeManager;
