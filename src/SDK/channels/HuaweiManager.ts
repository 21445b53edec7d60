/*
 * Connects a game to the Huawei quick game host: start-up splash, real-name login, privacy
 * consent, ads and the desktop shortcut. Init hides the scene behind the splash and gives
 * BaseManager a wrapped completion callback; the end of the splash leads to the consent question,
 * and agreement leads to initOver. Until then loadNativeAd drops requests and no video object is
 * created. Banner and interstitial share one native ad object and one slot for the waiting
 * request, so a newer request replaces an older one. Values from setOnlineData are kept in fields,
 * which the ad and shortcut methods read when they run.
 */
import {
  Color,
  director,
  getDesignSize,
  HAlign,
  instantiate,
  Node,
  Prefab,
  resources,
  SizeMode,
  SpriteType,
  timers,
} from "../../engine";
import { addText } from "../../platform/overlay";
import { BaseManager } from "../BaseManager";
import { huawei_load } from "../huawei_load";
import { CONSENT_PENDING_KEY, CONSENT_PREFAB, huawei_yinsixieyi } from "../huawei_yinsixieyi";
import { SdkAdConfigData as cfg } from "../SdkAdConfigData";
import type { SdkInitOptions } from "../SdkInitOptions";
import { addSprite, tarvex_showLog } from "../SdkUtils";
import { showYSXY } from "../tarvex_interface";
import { type NativeAdView, type NativeViewFactory, nativeAdView } from "../tarvex_oppoNativeAdSdk";
import { tarvex_Userdefault } from "../tarvex_Userdefault";
import { facade, host, tryCall } from "./facadeRef";
import { PendingAnswer } from "./PendingAnswer";

type Rec = Record<string, any>;
const hbs = (): any => host("hbs");
const qg = (): any => host("qg");

/**
 * Shares the key used by the consent dialog, so both sides read one flag. Its sense is inverted:
 * true or not stored means the question is still open, false means the player agreed.
 */
export const CONSENT_KEY = CONSENT_PENDING_KEY;
/**
 * Ad views lie above ordinary scene nodes but below the splash, which is added with the largest
 * safe integer.
 */
const Z_VIEW = 999;
/** team values of the build and their splash logos; any other value takes the default */
const TEAM_LOGOS: Record<string, string> = {};
const HEALTH_NOTICE =
  "健康游戏忠告：抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。";

/** View data of one loaded native ad. */
export interface HuaweiNativeAdData {
  source: unknown;
  logoUrl: unknown;
  clickBtnTxt: unknown;
  title: unknown;
  desc: string;
  iconUrlList: unknown;
  imgUrlList: unknown[];
  /**
   * The three close values are copied from the spot settings when the answer arrives; a later
   * online configuration does not change them.
   */
  closeSize: number;
  closeRange: number;
  closeAlpha: number;
  advertId: string;
  adId: unknown;
  /**
   * Bound to this ad's own adId. It can run more than once, because the views also keep it as the
   * showCallBack that init calls on each return to the foreground.
   */
  reportAdShowCallBack: () => void;
  reportAdClickCallBack: () => void;
}

/** A load whose failure arrives through the ad's error event; its promise, if any, must not go unhandled. */
/** The ad's own texts and pictures, as a native-ad view shows them. */
function adContent(ad: any) {
  // The fallback to an empty string keeps a missing text from being shown as "undefined".
  return {
    title: String(ad.title ?? ""),
    desc: ad.desc,
    clickBtnTxt: String(ad.clickBtnTxt ?? ""),
    iconUrlList: ad.iconUrlList as string[],
    imgUrlList: ad.imgUrlList as string[],
    logoUrl: String(ad.logoUrl ?? ""),
  };
}

function quietLoad(ad: unknown): void {
  // Promise.resolve takes a promise as well as a plain or missing return value, so the catch can
  // be attached in either case.
  Promise.resolve(tryCall(ad, "load")).catch(() => {});
}

/**
 * Reads a finite number from a number or a numeric string, otherwise gives null: "35" gives 35,
 * true gives null. The blank check is needed because Number("") is 0, which would turn an empty
 * setting into a real zero.
 */
function num(v: unknown): number | null {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

/** Channel manager of Huawei quick games: splash, real-name login, consent gate, native-ad banner and interstitial. */
export class HuaweiManager extends BaseManager {
  /** makes the native-ad views; tests may hand in another maker */
  views: NativeViewFactory = nativeAdView;

  spot_close_but_alpha = 100;
  spot_close_but_size = 35;
  spot_close_but_range = 50;
  /**
   * Handed to the interstitial view as closeShow; the tap handler closes the view whatever its
   * value.
   */
  spot_click_close = true;
  banner_show_height = 115;
  banner_close_but_alpha = 120;
  banner_close_but_size = 35;
  banner_close_but_range = 40;
  banner_close_but_show = true;
  /** seconds */
  nativeDelayShowTime = 0;
  nativeDelayDestroyTime = 0.1;
  /**
   * Seconds between two banner requests and also the wait before the first. It is read when
   * showBanner starts its interval, so a change takes effect only after hideBanner and another
   * showBanner.
   */
  refreshBannerTime = 60;
  canShowNativeAd = true;
  override canShowShortcut = true;
  override _showSysSpotTime = 0;
  /**
   * False while an interstitial interval is running; showSpot closes it and a timer opens it
   * again.
   */
  _canShowSysSpot = true;

  /**
   * The consent gate. It turns true once in initOver and nothing in this class turns it back.
   */
  initOverF = false;
  _nativeAd: Rec | null = null;
  _nativeAdData: HuaweiNativeAdData | null = null;
  /**
   * Says that a banner is wanted, not that one is visible: it is already true during the first
   * period, and answers that arrive after hideBanner are dropped by it.
   */
  _showBanner = false;
  bannerTimeOut: number | null = null;
  _BannerNativeADView: NativeAdView | null = null;
  _SpotNativeADView: NativeAdView | null = null;
  _rewardedVideoAd: Rec | null = null;
  _rewardedVideoAdLoadSuccess = false;
  splashNode: Node | null = null;

  /** each load answer goes to the request that asked for it, oldest first */
  /** consumer of the next native-ad answer: the latest request replaces it, an answer clears it */
  private loadNativeAdCallBack: ((d: HuaweiNativeAdData) => void) | null = null;
  /**
   * Holds the caller waiting for a video result. Close, error and a rejected show may all answer;
   * the first one uses the caller up and the others then have no effect.
   */
  private video = new PendingAnswer<boolean>(false);
  /**
   * Each entry is a node with its scaleX and scaleY from before hiding; showLoadActivity passes
   * the list on to the splash.
   */
  private hidden: Array<[Node, number, number]> = [];

  override init(options: SdkInitOptions = {}): void {
    // Must come before the splash is added: the splash becomes a child of the scene, and hideScene
    // would shrink it to zero with the rest.
    this.hideScene();
    this.showLoadActivity();
    const opts = options && typeof options === "object" ? options : {};
    const gameDone = opts.initDataComplete;
    // Wraps the game's callback so that the splash is ended first and the game then starts on a
    // visible scene. It has to be in place before super.init receives the options.
    opts.initDataComplete = () => {
      facade().showISBN?.();
      this.endSplash();
      gameDone?.();
    };
    tryCall(hbs(), "onError", (e: unknown) => tarvex_showLog("runtime error", JSON.stringify(e ?? "")));
    super.init(opts);
    this.canShowShortcut = true;
    this.canShowNativeAd = true;
    // A throw while asking for the configuration must not stop the rest of init; the field
    // defaults then stay in force.
    try {
      this.initOnlineData();
    } catch (e) {
      tarvex_showLog("online configuration not asked", String(e));
    }
    // When the game returns to the foreground, a view that still exists reports its impression
    // again through showCallBack. The validity check skips views that were closed in the meantime.
    tryCall(hbs(), "onShow", () => {
      if (this._SpotNativeADView?.node.isValid) this._SpotNativeADView.showCallBack?.();
      if (this._BannerNativeADView?.node.isValid) this._BannerNativeADView.showCallBack?.();
    });
    this._canShowSysSpot = true;
    this._showSysSpotTime = 0;
  }

  override getSysPlatform(): number {
    return 6;
  }
  override getSysPlatform_string(): string {
    return "huawei";
  }
  override getVersion(): number {
    return cfg.tarvex_huaweiGameVersion;
  }
  override onShow(callback?: () => void): void {
    if (typeof callback === "function") tryCall(hbs(), "onShow", callback);
  }
  override onHide(callback?: () => void): void {
    if (typeof callback === "function") tryCall(hbs(), "onHide", callback);
  }
  override vibrateShort(): void {
    tryCall(hbs(), "vibrateShort");
  }
  override vibrateLong(): void {
    tryCall(hbs(), "vibrateLong");
  }
  private nowSec(): number {
    // Rounds down to whole seconds, so 1999 ms counts as 1; the shortcut waits are compared in
    // this unit.
    return Math.floor(this.getCurrTime() / 1000);
  }

  // ---- splash ----

  hideScene(): void {
    const scene = director.getScene();
    if (!scene) return;
    const zero = (n: Node) => {
      // The scales must be saved before setScale(0) overwrites them, or the nodes could not be
      // restored.
      this.hidden.push([n, n.scaleX, n.scaleY]);
      n.setScale(0);
    };
    for (const child of scene.children) {
      // Canvas keeps its own scale and only its children are hidden; every other root node is
      // hidden as a whole.
      if (child.name === "Canvas") child.children.forEach(zero);
      else zero(child);
    }
  }

  showLoadActivity(): void {
    const scene = director.getScene();
    if (!scene) return;
    const d = getDesignSize();
    const n = new Node("huawei_load");
    // Set before the children are made, because child() copies the group from its parent.
    n.group = "UI";
    n.setContentSize(3600, 6400);
    n.setPosition(d.width / 2, d.height / 2);
    addSprite(n, "tarvex_sdkRes/common/whiteBg", SpriteType.SIMPLE, SizeMode.CUSTOM);
    const logoName = TEAM_LOGOS[cfg.tarvex_huaWeiTeam] ?? "tarvex";
    const logo = this.child(n, "logo", 200);
    addSprite(logo, `tarvex_sdkRes/huaweiLoadActivity/${logoName}`, SpriteType.SIMPLE, SizeMode.RAW);
    const notice = this.child(n, "jkzg", -200);
    notice.setContentSize(600, 180);
    addSprite(notice, "tarvex_sdkRes/huaweiLoadActivity/jkzg", SpriteType.SIMPLE, SizeMode.CUSTOM);
    const text = addText(notice, HEALTH_NOTICE, 0, 24, 540);
    text.node.color = new Color(60, 60, 60);
    text.horizontalAlign = HAlign.CENTER;
    const splash = n.addComponent(huawei_load);
    // splice(0) moves all entries out and leaves the manager's list empty, so restoring the nodes
    // is now the splash's job and a later hideScene starts with a fresh list.
    splash.hidden = this.hidden.splice(0);
    // The consent question hangs on the end of the splash, so the dialog does not open underneath
    // it.
    splash.onEnd = () => {
      this.splashNode = null;
      this.showYinsixieyi();
    };
    // In landscape the whole splash shrinks, backdrop included: 3600 by 6400 becomes 2160 by 3840.
    // Portrait and square designs keep full size.
    n.setScale(d.width > d.height ? 0.6 : 1);
    scene.addChild(n, Number.MAX_SAFE_INTEGER);
    this.splashNode = n;
  }

  private child(parent: Node, name: string, y: number): Node {
    const c = new Node(name);
    c.group = parent.group;
    c.y = y;
    parent.addChild(c);
    return c;
  }

  /** The splash goes, the scene's nodes get their scale back, and the consent gate is asked once. */
  endSplash(): void {
    const n = this.splashNode;
    // The node is null when no splash was made or it has already ended; returning here keeps a
    // second call from asking for the consent again.
    if (!n) return;
    // A live splash ends through its component, whose onEnd clears splashNode and asks for the
    // consent. If the node has been destroyed or lacks the component, the else branch does both
    // steps, so the question is not lost.
    const splash = n.isValid ? n.getComponent(huawei_load) : null;
    if (splash) splash.end();
    else {
      this.splashNode = null;
      this.showYinsixieyi();
    }
  }

  // ---- login and consent ----

  override gameLogin(options?: SdkInitOptions | null): void {
    // Only a success reaches the game. A failure is logged and gameLoginSuccess is simply not
    // called, so the game must not take silence for a login.
    tryCall(qg(), "gameLoginWithReal", {
      forceLogin: 1,
      appid: cfg.tarvex_huaWeiId_Sdk,
      success: () => options?.gameLoginSuccess?.(),
      fail: (data: unknown, code: unknown) =>
        tarvex_showLog("real-name login failed", JSON.stringify(data ?? ""), code),
      complete: () => {},
    });
  }

  override showYinsixieyi(): void {
    // The default true makes a first run, with nothing stored, count as pending. A stored
    // agreement skips the dialog and opens the gate at once.
    if (!tarvex_Userdefault.getBoolForKey(CONSENT_KEY, true)) {
      this.initOver();
      return;
    }
    resources.load<Prefab>(CONSENT_PREFAB, Prefab, (err, prefab) => {
      // Read inside the callback because the load is asynchronous and the scene may have changed
      // since the request.
      const scene = director.getScene();
      const agreed = () => {
        tarvex_Userdefault.setBoolForKey(CONSENT_KEY, false);
        this.initOver();
      };
      // without a scene nothing can be asked, and nothing counts as agreed
      if (!scene) return;
      if (err || !prefab) {
        // the SDK's own consent screen stands in
        showYSXY(agreed);
        return;
      }
      const n = instantiate(prefab);
      const d = getDesignSize();
      n.setPosition(d.width / 2, d.height / 2);
      scene.addChild(n);
      // Keeps the dialog alive across a scene change, so the question stays up until the player
      // answers. The node has to be a root child of the scene first.
      director.addPersistRootNode(n);
      const c = n.getComponent(huawei_yinsixieyi);
      // the dialog stores the agreement itself; a refusal is not stored and loads no ads this run
      if (c) c.okCallBack = () => this.initOver();
      else {
        n.destroy();
        showYSXY(agreed);
      }
    });
  }

  initOver(): void {
    if (this.initOverF) return;
    this.initOverF = true;
    this.loadRewardedVideoAd();
  }

  // ---- online configuration ----

  override setOnlineData(data?: Rec): void {
    // Anything that is not an object counts as empty; setAdData at the end is called even then.
    const d = data && typeof data === "object" ? data : {};
    const ad: Rec = {};
    const gc = d.gameConfig && typeof d.gameConfig === "object" ? (d.gameConfig as Rec) : null;
    if (gc) {
      const sv = num(gc.serverVersion);
      // A server version below the build's version turns audit mode on: for build version 1, 0
      // sets it and 1 clears it. It must be settled before refreshBannerTime is read further down.
      // Without a readable version the mode stays as it was.
      if (sv !== null) this.projectTestSwitch = sv < cfg.tarvex_huaweiGameVersion;
      const me = this as Rec;
      // These settings are taken over as numbers, also from numeric strings; an unreadable or
      // missing one leaves the field's current value.
      for (const key of [
        "spot_close_but_alpha",
        "spot_close_but_size",
        "spot_close_but_range",
        "banner_show_height",
        "banner_close_but_alpha",
        "banner_close_but_size",
        "banner_close_but_range",
        "nativeDelayShowTime",
        "nativeDelayDestroyTime",
      ])
        if (num(gc[key]) !== null) me[key] = num(gc[key]);
      // Only real booleans count, so "false" or 0 from the server changes nothing.
      for (const key of ["spot_click_close", "banner_close_but_show", "canShowNativeAd"])
        if (typeof gc[key] === "boolean") me[key] = gc[key];
      // A missing value gives null, and null > 0 is false, so the default stays. Zero and negative
      // values are refused as well, since the banner interval would then run without a pause.
      if (!this.projectTestSwitch && num(gc.refreshBannerTime)! > 0)
        this.refreshBannerTime = num(gc.refreshBannerTime)!;
      if (num(gc.installShortcutIntervalTime) !== null)
        this._installShortcutTime = num(gc.installShortcutIntervalTime)!;
      if (!gc.closeShortcut) this.canShowShortcut = true;
      if (gc.theme !== undefined) ad.theme = gc.theme;
      // Zero is allowed and means practically no wait between interstitials; negative values are
      // ignored.
      if (num(gc.spot_Interval) !== null && num(gc.spot_Interval)! >= 0) this._showSysSpotTime = num(gc.spot_Interval)!;
      this.setSwitchData(gc);
    }
    // Keys are copied only when the server sent them, so setAdData can tell an absent entry from a
    // given one.
    if (d.crossSwitch !== undefined) ad.crossSwitch = d.crossSwitch;
    if (d.bizData !== undefined) ad.bizData = d.bizData;
    if (d.recommendGameData !== undefined) ad.ad_datas = d.recommendGameData;
    this.setAdData(ad);
  }

  // ---- native ads ----

  loadNativeAd(callback: (d: HuaweiNativeAdData) => void): void {
    // Before the consent, or without a unit id, the request is dropped and its callback is never
    // called; callers must not wait for it.
    if (!this.initOverF) return;
    if (!cfg.tarvex_huaWeiNative) return;
    // one object answers every load with no tie to its request: the latest request takes the next answer,
    // an earlier one that was never answered is dropped
    this.loadNativeAdCallBack = callback;
    // The handlers were attached when the object was created, so an existing object only needs
    // another load.
    if (this._nativeAd) {
      quietLoad(this._nativeAd);
      return;
    }
    const ad = tryCall(hbs(), "createNativeAd", { adUnitId: cfg.tarvex_huaWeiNative });
    if (!ad) {
      // Empties the slot when the host creates no object. _nativeAd stays null, so the next
      // request tries the creation again.
      this.loadNativeAdCallBack = null;
      return;
    }
    this._nativeAd = ad;
    tryCall(ad, "onLoad", (res: Rec) => {
      const data = this.nativeData(res);
      // Returns before the slot is emptied, so the request keeps waiting and the next readable
      // answer serves it.
      if (!data) return tarvex_showLog("native ad: unreadable answer");
      this._nativeAdData = data;
      // The slot is emptied before the consumer runs; otherwise a consumer that asks for another
      // ad would have its new request wiped out.
      const next = this.loadNativeAdCallBack;
      this.loadNativeAdCallBack = null;
      try {
        next?.(data);
      } catch (e) {
        tarvex_showLog("native ad consumer threw", String(e));
      }
    });
    tryCall(ad, "onError", (e: unknown) => {
      // the waiting request gets no ad; a later answer is not its
      this.loadNativeAdCallBack = null;
      tarvex_showLog("native ad error", JSON.stringify(e ?? ""));
    });
    // Comes after both handlers are attached, so that a quick answer or error is not missed.
    quietLoad(ad);
  }

  private nativeData(res: Rec): HuaweiNativeAdData | null {
    // Only the first ad of an answer is used. An empty or missing list gives null, which the load
    // handler treats as unreadable.
    const a = Array.isArray(res?.adList) ? res.adList[0] : null;
    if (!a || typeof a !== "object") return null;
    // Captured so that the reports below go to the ad object that delivered this ad.
    const native = this._nativeAd;
    return {
      source: a.source,
      logoUrl: a.logoUrl,
      clickBtnTxt: a.clickBtnTxt,
      title: a.title,
      desc: typeof a.desc === "string" ? a.desc : "",
      iconUrlList: a.imgUrlList,
      imgUrlList: [],
      closeSize: this.spot_close_but_size,
      closeRange: this.spot_close_but_range,
      closeAlpha: this.spot_close_but_alpha,
      advertId: cfg.tarvex_huaWeiNative,
      adId: a.adId,
      reportAdShowCallBack: () => tryCall(native, "reportAdShow", { adId: a.adId }),
      reportAdClickCallBack: () => tryCall(native, "reportAdClick", { adId: a.adId }),
    };
  }

  private placeView(view: NativeAdView, x: number, y: number): void {
    const scene = director.getScene();
    if (!scene) return;
    view.node.setPosition(x, y);
    scene.addChild(view.node, Z_VIEW);
    // Makes the view survive scene changes, so it does not vanish with the scene and has to be
    // destroyed explicitly. Without a current scene the view is not placed at all.
    director.addPersistRootNode(view.node);
  }

  override showBanner(): void {
    // The approval-number strip may belong to this manager or to the facade, and either one blocks
    // the banner. The refusal leaves _showBanner false, so the game has to ask again later.
    const isbn = (this._isbnNode as Node | null)?.isValid || (facade()._isbnNode as Node | null)?.isValid;
    if (isbn || this._showBanner) return;
    const me = this as Rec;
    if (me.moreGameBanner?.isValid) me.moreGameBanner.destroy();
    me.moreGameBanner = null;
    this._showBanner = true;
    // An interval fires only after its first full period: with 60 the requests go out at 60 s, 120
    // s and so on, and nothing is shown before.
    this.bannerTimeOut = timers.setInterval(() => this.showBannerForNative(), this.refreshBannerTime * 1000);
  }
  override showBannerCustom(): void {
    this.showBanner();
  }
  override showBannerByBottom(): void {
    this.showBanner();
  }
  override showBannerByTop(): void {
    // There is a single banner and it stands on the bottom edge, so asking for the top gives the
    // same one.
    this.showBanner();
  }

  showBannerForNative(): void {
    this.adTrackPust("request", "native_banner", cfg.tarvex_huaWeiNative);
    this.loadNativeAd((ad) => {
      // The answer may arrive after hideBanner; without this check it would put up a banner that
      // no one takes down.
      if (!this._showBanner) return;
      // The old banner goes only now that its replacement is here, so a failed load leaves the
      // previous one on screen.
      this.destroyBannerNativeAdNode();
      const view = this.views("banner", { source: ad.source, advertId: ad.advertId });
      // the SDK view is centred on its node: lift it by half its height so it stands on the bottom edge
      this.placeView(view, getDesignSize().width / 2, (Number(this.banner_show_height) || 115) / 2);
      this._BannerNativeADView = view;
      this._BannerNativeADNode = view.node;
      ad.reportAdShowCallBack();
      view.showCallBack = ad.reportAdShowCallBack;
      view.setData({
        touchCallBack: ad.reportAdClickCallBack,
        closeCallBack: () => {},
        ...adContent(ad),
        closeAlpha: this.banner_close_but_alpha,
        closeSize: this.banner_close_but_size,
        closeRange: this.banner_close_but_range,
        closeShow: this.banner_close_but_show,
        bannerHeight: this.banner_show_height,
        advertId: ad.advertId,
      });
    });
  }

  destroyBannerNativeAdNode(): void {
    const v = this._BannerNativeADView;
    if (v?.node.isValid) v.node.destroy();
    this._BannerNativeADView = null;
    this._BannerNativeADNode = null;
  }

  override hideBanner(): void {
    // Cleared first so that a request still under way finds no banner wanted when its answer
    // comes.
    this._showBanner = false;
    timers.clearInterval(this.bannerTimeOut);
    this.bannerTimeOut = null;
    this.destroyBannerNativeAdNode();
  }

  override showSpotByPause(): void {
    this.showSpot();
  }
  override showSpotByOther(): void {
    this.showSpot();
  }
  override showSpotByBegin(): void {
    this.showSpot();
  }
  override showSpotByFinish(): void {
    this.showSpot();
  }

  showSpot(): void {
    if (!this._canShowSysSpot) {
      tarvex_showLog("native interstitial: still in its interval");
      return;
    }
    // The gate closes at the request, not at the display, so a load that fails or is dropped also
    // uses up the interval. With an interval of 5 it opens again after 5000 ms.
    this._canShowSysSpot = false;
    timers.setTimeout(() => (this._canShowSysSpot = true), this._showSysSpotTime * 1000);
    this.adTrackPust("request", "native_spot", cfg.tarvex_huaWeiNative);
    // This takes over the slot shared with the banner: a banner request still waiting is dropped,
    // and the banner tries again at its next period.
    this.loadNativeAd((ad) => {
      const view = this.views("spot", { source: ad.source, advertId: ad.advertId });
      view.showCallBack = ad.reportAdShowCallBack;
      // The view is placed at once but kept invisible and inactive, so it can be filled before the
      // delay ends.
      view.node.setScale(0);
      view.node.active = false;
      const d = getDesignSize();
      this.placeView(view, d.width / 2, d.height / 2);
      timers.setTimeout(() => {
        // The view may have been destroyed during the delay, and a destroyed node must not be
        // shown again.
        if (!view.node.isValid) return;
        view.node.setScale(1);
        view.node.active = true;
      }, this.nativeDelayShowTime * 1000);
      // The impression is reported when the view is placed; with nativeDelayShowTime 2 that is 2 s
      // before it becomes visible.
      ad.reportAdShowCallBack();
      this._SpotNativeADView = view;
      this._SpotNativeADNode = view.node;
      view.setData({
        touchCallBack: () => {
          // The click is reported before the view is destroyed, and one tap both counts and closes
          // the interstitial.
          ad.reportAdClickCallBack();
          if (view.node.isValid) view.node.destroy();
        },
        closeCallBack: () => {},
        ...adContent(ad),
        closeAlpha: this.spot_close_but_alpha,
        closeSize: this.spot_close_but_size,
        closeRange: this.spot_close_but_range,
        closeShow: this.spot_click_close,
        advertId: ad.advertId,
      });
    });
  }
  _SpotNativeADNode: Node | null = null;

  // ---- rewarded video ----

  override getHaveVideo(): boolean {
    if (this.projectTestSwitch) return false;
    if (this._rewardedVideoAdLoadSuccess && cfg.tarvex_huaWeiVideoId) return true;
    // Asking has a side effect: with nothing ready, each call requests another load, so a game
    // that polls this keeps trying after a failed load.
    if (this._rewardedVideoAd) {
      this.adTrackPust("request", "video", cfg.tarvex_huaWeiVideoId);
      quietLoad(this._rewardedVideoAd);
    }
    return false;
  }

  loadRewardedVideoAd(): void {
    // One video object serves the whole run; a second call must not attach the handlers twice.
    if (!cfg.tarvex_huaWeiVideoId || this._rewardedVideoAd) return;
    const v = tryCall(hbs(), "createRewardedVideoAd", { adUnitId: cfg.tarvex_huaWeiVideoId });
    if (!v) return;
    this._rewardedVideoAd = v;
    tryCall(v, "onLoad", () => (this._rewardedVideoAdLoadSuccess = true));
    tryCall(v, "onClose", (res: Rec) => {
      // Only the boolean true pays the reward; a missing result or a truthy value such as 1
      // answers false.
      this.video.answer(res?.isEnded === true);
      // A played video is used up, so it is marked as not ready and the next one is loaded
      // straight away.
      this._rewardedVideoAdLoadSuccess = false;
      this.adTrackPust("request", "video", cfg.tarvex_huaWeiVideoId);
      quietLoad(v);
    });
    tryCall(v, "onError", () => {
      // Covers load and playback errors. A waiting caller gets false, and no new load starts here:
      // the next getHaveVideo or showRewardedVideoAd asks for it.
      this._rewardedVideoAdLoadSuccess = false;
      this.video.answer(false);
    });
    quietLoad(v);
  }

  override showRewardedVideoAd(_text?: string, callback?: ((ok: boolean) => void) | null): void {
    // Stored before show, because the close event, the error event and a rejected show all answer
    // through it.
    this.video.set(callback);
    if (this._rewardedVideoAdLoadSuccess && this._rewardedVideoAd) {
      this.adTrackPust("show", "video", cfg.tarvex_huaWeiVideoId);
      Promise.resolve(tryCall(this._rewardedVideoAd, "show")).catch(() => this.video.answer(false));
      return;
    }
    // Without a ready video the caller is told false at once instead of waiting; the load below
    // only serves a later request.
    this.video.answer(false);
    if (this._rewardedVideoAd) {
      quietLoad(this._rewardedVideoAd);
      this.adTrackPust("request", "video", cfg.tarvex_huaWeiVideoId);
    }
  }

  // ---- desktop shortcut and jumps ----

  override installShortcut(): void {
    const now = this.nowSec();
    if (now - this._beginGameTime < this._installShortcutStartTime) return;
    // Both limits are in seconds. With a wait of 60 and a prompt at 100, an attempt at 159 is
    // refused and one at 160 goes on.
    if (now - this._upInstallShortcutTime < this._installShortcutTime) return;
    if (!this.canShowShortcut || this.projectTestSwitch) return;
    tryCall(hbs(), "hasInstalled", {
      success: (res: unknown) => {
        // Only an explicit false or 0 means "not installed"; any other answer, undefined included,
        // opens no prompt.
        if (res !== false && res !== 0) return;
        // Stamped when the prompt opens, so a declined prompt also starts the wait, while an
        // "already installed" answer does not.
        this._upInstallShortcutTime = this.nowSec();
        tryCall(hbs(), "install", {
          success: () => this.setOperTrack({ type: 1, state: 1 }),
          fail: () => {},
        });
      },
    });
  }
  /** package id of the deep-link target (build configuration) */
  jumpPackage = "";
  override newJumpApp(request: Rec = {}): void {
    // The success callback runs before the link is opened, and even when jumpPackage is empty, so
    // it does not prove that a jump took place. A throw in it is logged and does not stop the
    // jump.
    try {
      request?.success?.();
    } catch (e) {
      tarvex_showLog("jump callback threw", String(e));
    }
    if (this.jumpPackage) tryCall(hbs(), "openDeeplink", { uri: `hap://app/${encodeURIComponent(this.jumpPackage)}` });
  }
  /**
   * This channel places no embedded native ads: adding one does nothing, and both show methods
   * answer false so that the caller knows nothing appeared.
   */
  override addNativeAd(): void {}
  override showNativeAd_small(): boolean {
    return false;
  }
  override showNativeAd_big(): boolean {
    return false;
  }
}

export default HuaweiManager;
