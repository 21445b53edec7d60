/*
 * Connects a game to the QQ mini game runtime: ads, login, sharing, dialogs and the desktop prompt
 * all go through the `qq` host object. `init` reads the runtime version first, because later calls
 * are gated on it, then creates the interstitial and video objects and schedules the fetch of the
 * online configuration, whose values replace the defaults through `setOnlineData`. Banner, app box
 * and block ad are created on request. Interstitial and app box take the banner down while they
 * show; `_canShowBanner` holds whether it is wanted and `_preShowBanner` whether to restore it on
 * close.
 */
import {
  director,
  getDesignSize,
  getFrameSize,
  instantiate,
  type Node,
  Prefab,
  resources,
  sys,
  timers,
} from "../../engine";
import { BaseManager } from "../BaseManager";
import { SdkAdConfigData as cfg } from "../SdkAdConfigData";
import { quickGame, SdkData } from "../SdkData";
import type { SdkInitOptions } from "../SdkInitOptions";
import { tarvex_addTouchEvent, tarvex_showLog } from "../SdkUtils";
import { tarvex_baseNode } from "../tarvex_baseNode";
import { tarvex_qq_retryDialog } from "../tarvex_qq_retryDialog";
import { tarvex_Userdefault } from "../tarvex_Userdefault";
import { getText, type HttpGet, parseJson, sdkGet } from "./channelHttp";
import { host, tryCall } from "./facadeRef";
import { PendingAnswer } from "./PendingAnswer";
import { tarvex_qqAppBox } from "./tarvex_qqAppBox";
import { versionAtLeast } from "./versionGate";
import { DEFAULT_SHARE_TITLE, pick, query, SHARE_ICON_PATH, shareEntries, wxData } from "./wxData";

type Rec = Record<string, any>;
/**
 * Looked up again at each use, so this module keeps no reference to the host object.
 */
const qq = (): any => host("qq");
/**
 * Key of the stored number of retry dialogs already shown. Changing it would start that count
 * again at 0 for existing players.
 */
export const RETRY_COUNT_KEY = "tarvex_already_tt_showVideoDialog_Num";

/**
 * Reads a configuration value that may come as a number or as text: 30 and "30" give 30, while
 * "abc", true and a blank string give null. The blank check is needed because `Number("")` is 0.
 * Callers must tell 0 from null where 0 is a valid setting.
 */
function num(v: unknown): number | null {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

/** Channel manager of QQ mini games: system ads, the app box, the block ad and the desktop prompt. */
export class QQManager extends BaseManager {
  /**
   * Replaceable HTTP function. Set it before `init`, which already fetches the share list through
   * it.
   */
  httpGet: HttpGet = sdkGet;

  /**
   * Null whenever no banner exists; `hideBanner` destroys the object, so the next request builds a
   * new one.
   */
  bannerAd: Rec | null = null;
  levelCount = 0;
  override isVerified = false;
  override isProtocol = 1;
  /** kept in memory only */
  sessionKey = "";
  canShowAppBox = false;
  spotShowAppBox = true;
  spot_first_ad = "sys";
  /** seconds */
  refreshAppBoxAdTime = 30;
  /**
   * False from one accepted interstitial request until the interval has passed.
   */
  _canShowSysSpot = true;
  /**
   * Seconds between interstitial requests; 0 until the online configuration sets it.
   */
  override _showSysSpotTime = 0;
  sysShowPlayVdDialog = true;
  override _showVdDialogNum = 1;
  /**
   * Copy of `_canShowBanner` taken just before a full-screen ad hides the banner, read when that
   * ad closes.
   */
  _preShowBanner = false;
  /**
   * Whether the game currently wants a banner, set even when no banner unit is configured.
   */
  _canShowBanner = false;
  override canShowShortcut = false;
  _InterstitialAd: Rec | null = null;
  videoAd: Rec | null = null;
  _appBox: Rec | null = null;
  _blockAd: Rec | null = null;
  /**
   * Whether an early close of the current video may open the retry dialog; set anew by each video
   * request.
   */
  _showVdDialog = true;
  /**
   * Time in seconds at which the app box was last asked to load, whether or not that load
   * succeeded.
   */
  upLoadAppBoxTime = 0;
  platformVersionCode: string | undefined = undefined;

  /**
   * Holds the callback of the running video request. A request replaced by a newer one is answered
   * false.
   */
  private vd = new PendingAnswer<boolean>(false);
  /**
   * Set when the interstitial closes and cleared by the next load event, which is then ignored.
   */
  private skipSpotLoad = false;
  /** removes the banner handlers of the request still waiting for its load */
  private bannerHandlersOff: (() => void) | null = null;
  private appBoxClose: (() => void) | null = null;
  private appBoxLoaded: Promise<unknown> | null = null;

  override init(options: SdkInitOptions = {}): void {
    cfg.tarvex_AgeAppropriate = 0;
    // On iOS the desktop prompt is neither scheduled nor tied to the hide event. Elsewhere the
    // first attempt comes after 3 s and further ones each time the game is hidden.
    if (!this.isIos()) {
      timers.setTimeout(() => this.installShortcut2(), 3000);
      this.onHide(() => this.installShortcut2());
    }
    super.init(options);
    this.spotShowAppBox = true;
    // Must come before `initAD` and `addColorSign`: both compare against the version stored here.
    this.getSystemInfo();
    this.openShare();
    this.setShareData();
    this.initAD();
    // These defaults are set back before the delayed configuration request below goes out, so they
    // cannot overwrite values the server sent.
    this.spot_first_ad = "sys";
    this.refreshAppBoxAdTime = 30;
    this._canShowSysSpot = true;
    this._showSysSpotTime = 0;
    this.sysShowPlayVdDialog = true;
    this._showVdDialogNum = 1;
    timers.setTimeout(() => this.initOnlineData(), 1000);
    this.addColorSign();
    timers.setTimeout(() => this.subscribeAppMsg(), 1000);
    this._preShowBanner = false;
  }

  private isIos(): boolean {
    return sys.os === sys.OS_IOS;
  }
  private nowSec(): number {
    return this.getCurrTime() / 1000;
  }

  override getSysPlatform(): number {
    return 11;
  }
  override getSysPlatform_string(): string {
    return "qq";
  }
  override getVersion(): number {
    return cfg.tarvex_qqGameVersion;
  }
  /**
   * Tells whether a video unit is configured, not whether a video is loaded.
   */
  override getHaveVideo(): boolean {
    return cfg.qqVideoId !== "";
  }
  override vibrateShort(): void {
    tryCall(qq(), "vibrateShort");
  }
  override vibrateLong(): void {
    tryCall(qq(), "vibrateLong");
  }
  override onShow(callback?: () => void): void {
    if (typeof callback === "function") tryCall(qq(), "onShow", callback);
  }
  override onHide(callback?: () => void): void {
    if (typeof callback === "function") tryCall(qq(), "onHide", callback);
  }
  getSystemInfo(): void {
    // When the runtime gives no info the version becomes an empty string. The app box needs
    // version 1.7.1.
    const info = tryCall(qq(), "getSystemInfoSync");
    this.platformVersionCode = String(info?.SDKVersion ?? "");
    this.canShowAppBox = versionAtLeast(this.platformVersionCode, "1.7.1");
  }
  override getSDKVersionCanUse(version?: unknown): boolean {
    return versionAtLeast(this.platformVersionCode, version);
  }
  override setDataForHttp(url?: string, callback?: (text: string) => void): void {
    getText(this.httpGet, String(url ?? ""), callback);
  }
  setShareData(): void {
    this.setDataForHttp(wxData.shareUrl, (text) => {
      const list = parseJson(text);
      // Anything that does not parse to an array leaves the current share list as it is.
      if (Array.isArray(list)) wxData.shareData = list;
    });
  }

  override setOnlineData(data?: Rec): void {
    // Each setting is taken only if it has the expected type, so a partial or malformed answer
    // leaves the other defaults standing. Fields for the ad data are gathered in `ad` and handed
    // over together at the end.
    const d = data && typeof data === "object" ? data : {};
    const ad: Rec = {};
    const gc = d.gameConfig && typeof d.gameConfig === "object" ? (d.gameConfig as Rec) : null;
    if (gc) {
      if (typeof gc.sysShowPlayVdDialog === "boolean") this.sysShowPlayVdDialog = gc.sysShowPlayVdDialog;
      // Zero counts as missing for this setting and the next: a `showVdDialogNum` of 0 leaves the
      // limit at its current value. The settings compared with null accept 0.
      if (num(gc.showVdDialogNum)) this._showVdDialogNum = num(gc.showVdDialogNum)!;
      if (num(gc.starShowSpotTime)) this._showSpotStartTime = num(gc.starShowSpotTime)!;
      if (num(gc.installShortcutIntervalTime) !== null)
        this._installShortcutTime = num(gc.installShortcutIntervalTime)!;
      const sv = num(gc.serverVersion);
      if (sv !== null) {
        // Audit mode is on while the server's version is below the build's: build 5 with server 4
        // turns it on, server 5 turns it off. It holds back the app box fallback, the retry dialog
        // and the desktop prompt.
        this.projectTestSwitch = sv < cfg.tarvex_qqGameVersion;
        if (!this.projectTestSwitch) this.addRecentColorSign();
      }
      // The prompt starts disabled, and a missing or false `closeShortcut` enables it. Without a
      // `gameConfig` this line is not reached.
      if (!gc.closeShortcut) this.canShowShortcut = true;
      if (gc.theme !== undefined) ad.theme = gc.theme;
      if (typeof gc.spot_first_ad === "string") this.spot_first_ad = gc.spot_first_ad;
      if (num(gc.refreshAppBoxTime) !== null) this.refreshAppBoxAdTime = num(gc.refreshAppBoxTime)!;
      // A negative interval is ignored; 0 is accepted and leaves hardly any wait between requests.
      if (num(gc.spot_Interval) !== null && num(gc.spot_Interval)! >= 0) this._showSysSpotTime = num(gc.spot_Interval)!;
      if (typeof gc.spotShowAppBox === "boolean") this.spotShowAppBox = gc.spotShowAppBox;
      this.setSwitchData(gc);
    }
    if (d.crossSwitch !== undefined) ad.crossSwitch = d.crossSwitch;
    if (d.bizData !== undefined) ad.bizData = d.bizData;
    if (d.recommendGameData !== undefined) ad.ad_datas = d.recommendGameData;
    this.setAdData(ad);
  }

  // ---- ad objects ----

  initAD(): void {
    const rt = qq();
    // Handlers are attached once, here, and `showSpot` later only calls `load`. Attaching them per
    // request would show the ad several times for one load.
    if (cfg.qqSpotADId && this.getSDKVersionCanUse("1.12.0")) {
      const spot = tryCall(rt, "createInterstitialAd", { adUnitId: cfg.qqSpotADId });
      if (spot) {
        this._InterstitialAd = spot;
        tryCall(spot, "onLoad", () => {
          if (this.skipSpotLoad) {
            this.skipSpotLoad = false;
            return;
          }
          // Has to be read before the ad shows, because `hideBanner` sets `_canShowBanner` to
          // false.
          this._preShowBanner = this._canShowBanner;
          // The banner goes only after `show` has succeeded; if it is rejected, the banner stays
          // and the failure is logged.
          Promise.resolve(tryCall(spot, "show"))
            .then(() => this.hideBanner())
            .catch((e) => tarvex_showLog("interstitial not shown", JSON.stringify(e ?? "")));
        });
        tryCall(spot, "onClose", () => {
          // the runtime loads again after a close; that load must not show an interstitial no one asked for
          this.skipSpotLoad = true;
          // The earlier banner was destroyed, so this builds and loads a new one.
          if (this._preShowBanner) this.showBanner();
        });
        tryCall(spot, "onError", (e: unknown) => tarvex_showLog("interstitial error", JSON.stringify(e ?? "")));
      }
    }
    if (cfg.qqVideoId) {
      this.adTrackPust("request", "video");
      const v = tryCall(rt, "createRewardedVideoAd", { adUnitId: cfg.qqVideoId });
      if (v) {
        this.videoAd = v;
        tryCall(v, "onClose", (res: Rec) => {
          // Only an explicit `isEnded` of true earns the reward; a close without a result is
          // treated as an early one.
          if (res?.isEnded === true) this.vd.answer(true);
          else if (this._showVdDialog) this.showRewardedVideoAdDialog();
          else this.vd.answer(false);
        });
        // An error with no request waiting has no effect, since there is no callback left to
        // answer.
        tryCall(v, "onError", () => this.vd.answer(false));
      }
    }
  }

  // ---- interstitial ----

  override showSpotByPause(): void {
    this.showSpot();
  }
  override showSpotByBegin(): void {
    this.showSpot();
  }
  override showSpotByFinish(): void {
    this.levelCount++;
    this.showSpot();
  }
  showSpot(): void {
    // Requests before the start delay or within the interval are dropped, not queued. With an
    // interval of 30, a request at 12 s blocks until 42 s: one at 20 s is lost, one at 43 s goes
    // through.
    if (this.nowSec() - this._beginGameTime < this._showSpotStartTime) return;
    if (!this._canShowSysSpot) return;
    // The interval starts as soon as a request passes both checks, even if no ad comes of it.
    this._canShowSysSpot = false;
    timers.setTimeout(() => (this._canShowSysSpot = true), this._showSysSpotTime * 1000);
    if (cfg.qqSpotADId) {
      // A configured interstitial unit rules out the app box, even when the interstitial object
      // could not be created.
      if (!this._InterstitialAd) return;
      this.adTrackPust("request", "spot_sys");
      this.adTrackPust("show", "spot_sys");
      // The showing happens in the `onLoad` handler from `initAD`, so a rejected load is ignored
      // here.
      Promise.resolve(tryCall(this._InterstitialAd, "load")).catch(() => {});
    } else if (this.spotShowAppBox && !this.projectTestSwitch && this.canShowAppBox) this.showAppBox2();
  }

  // ---- app box ----

  showAppBox2(callback?: () => void): void {
    if (!this.canShowAppBox || !cfg.qqAppBoxADId) return;
    // the close answers the request that opened the box
    this.appBoxClose = typeof callback === "function" ? callback : null;
    // Notes whether a banner was wanted before hiding it, because `hideBanner` clears that flag;
    // the close handler then restores it.
    const open = () => {
      this._preShowBanner = this._canShowBanner;
      this.hideBanner();
      tryCall(this._appBox, "show");
    };
    // The first request creates the box and opens it once loaded. If the runtime returns no box,
    // the field stays null and the next request tries again.
    if (!this._appBox) {
      this.upLoadAppBoxTime = this.nowSec();
      const box = tryCall(qq(), "createAppBox", { adUnitId: cfg.qqAppBoxADId });
      if (!box) return;
      this._appBox = box;
      tryCall(box, "onClose", () => {
        if (this._preShowBanner) this.showBanner();
        // The callback is taken out before it runs, so one that opens the box again can store its
        // own callback without having it wiped.
        const cb = this.appBoxClose;
        this.appBoxClose = null;
        cb?.();
      });
      this.appBoxLoaded = Promise.resolve(tryCall(box, "load"));
      this.appBoxLoaded.then(open, (e) => tarvex_showLog("app box not loaded", JSON.stringify(e ?? "")));
      return;
    }
    // A loaded box is shown again without loading until `refreshAppBoxAdTime` has passed: with 30,
    // a request 10 s after the last load opens it directly, one 31 s after loads first.
    if (this.nowSec() - this.upLoadAppBoxTime > this.refreshAppBoxAdTime) {
      this.upLoadAppBoxTime = this.nowSec();
      Promise.resolve(tryCall(this._appBox, "load")).then(open, (e) =>
        tarvex_showLog("app box not loaded", JSON.stringify(e ?? "")),
      );
    } else open();
  }
  /** The app-box icon on a node (or the scene); a touch opens the box. */
  override showAppBox(request: Rec = {}): void {
    const r = request && typeof request === "object" ? request : {};
    if (!this.canShowAppBox || !cfg.qqAppBoxADId) return;
    // Without a valid node the icon goes on the running scene.
    const anchor: Node | null = r.node?.isValid ? r.node : director.getScene();
    if (!anchor) return;
    const kept = anchor.getComponent(tarvex_baseNode);
    // A persistent icon made earlier on this node is shown again instead of adding a second one.
    if (r.isPersist && (kept?.boxNode as Node | undefined)?.isValid) {
      (kept!.boxNode as Node).active = true;
      return;
    }
    const icon = tarvex_qqAppBox();
    icon.setPosition(num(r.x) ?? 0, num(r.y) ?? 0);
    anchor.addChild(icon);
    tarvex_addTouchEvent(icon, () => this.showAppBox2());
    const hook = anchor.addComponent(tarvex_baseNode);
    hook.boxNode = icon;
    hook.isPersist = !!r.isPersist;
    // A persistent icon stays as it is; others are hidden. The `isValid` checks here and below
    // cover an icon destroyed before its hook runs.
    hook.destroyCallBack = () => {
      if (!r.isPersist && icon.isValid) icon.active = false;
    };
    hook.hide = () => icon.isValid && (icon.active = false);
    hook.show = () => icon.isValid && (icon.active = true);
  }
  override newJumpApp(request: Rec = {}): void {
    // `success` runs at once, before the box opens, and a throw from it must not keep the box from
    // opening. `afterCB` runs when the box closes.
    try {
      request?.success?.();
    } catch (e) {
      tarvex_showLog("jump callback threw", String(e));
    }
    this.showAppBox2(request?.afterCB);
  }

  // ---- banner ----

  private dropMoreGameBanner(): void {
    // The field is not declared in this class, hence the cast to a plain record. An already
    // destroyed node is only forgotten, not destroyed again.
    const me = this as Rec;
    if (me.moreGameBanner?.isValid) me.moreGameBanner.destroy();
    if (me.moreGameBanner) me.moreGameBanner = null;
  }
  override showBanner(request: Rec = {}): void {
    const req = request && typeof request === "object" ? request : {};
    // Recorded before the unit check, so the wish is known even when no banner can be made.
    this._canShowBanner = true;
    this.dropMoreGameBanner();
    if (!cfg.qqBannerId) return;
    if (!this.bannerAd) {
      const f = getFrameSize();
      const d = getDesignSize();
      // True for long screens in either orientation: a 720 by 1560 design gives 2.17. On iOS such
      // a screen lifts the banner by 20.
      const tall = d.height / d.width > 2 || d.width / d.height > 2;
      const offset = this.isIos() && tall ? 20 : 0;
      this.bannerAd = tryCall(qq(), "createBannerAd", {
        adUnitId: cfg.qqBannerId,
        style: { left: (f.width - 300) / 2, top: f.height - 300 / 4.121 - offset, width: 300 },
      });
      if (!this.bannerAd) return;
    }
    const b = this.bannerAd;
    this.adTrackPust("request", "banner_sys");
    // one set of handlers on the banner: those of a request still waiting give way to this one
    this.bannerHandlersOff?.();
    const onLoad = () => {
      this.adTrackPust("show", "banner_sys");
      // The handlers come off before the callback runs, so a callback that requests a banner again
      // keeps the handlers it adds. A throwing callback does not stop the banner from showing.
      off();
      try {
        req.successCallback?.();
      } catch (e) {
        tarvex_showLog("banner callback threw", String(e));
      }
      tryCall(b, "show");
    };
    const onError = (e: unknown) => {
      off();
      tarvex_showLog("banner error", JSON.stringify(e ?? ""));
    };
    const off = () => {
      tryCall(b, "offLoad", onLoad);
      tryCall(b, "offError", onError);
      // Clears the field only if it still belongs to this request; a late event from an older
      // banner must not drop the remover of a newer one.
      if (this.bannerHandlersOff === off) this.bannerHandlersOff = null;
    };
    this.bannerHandlersOff = off;
    tryCall(b, "onLoad", onLoad);
    tryCall(b, "onError", onError);
  }
  override showBannerCustom(request: Rec = {}): void {
    this.showBanner(request);
  }
  override showBannerByTop(): void {
    this.showBanner({});
  }
  override showBannerByBottom(): void {
    this.showBanner({});
  }
  override hideBanner(): void {
    this._canShowBanner = false;
    // The waiting request's handlers are simply forgotten, since the banner they sit on is
    // destroyed next.
    this.bannerHandlersOff = null;
    tryCall(this.bannerAd, "destroy");
    this.bannerAd = null;
  }

  // ---- rewarded video ----

  override showRewardedVideoAd(
    _text?: string,
    callback?: ((ok: boolean) => void) | null,
    retryDialog: unknown = true,
  ): void {
    // Only an explicit false turns the retry dialog off; a missing or null argument leaves it on.
    this._showVdDialog = retryDialog !== false;
    // With no video to play the callback is answered directly, and a request stored in `vd` is
    // left alone.
    if (!cfg.qqVideoId || !this.videoAd) {
      try {
        callback?.(false);
      } catch (e) {
        tarvex_showLog("video callback threw", String(e));
      }
      return;
    }
    // Must come before `show`, so that a failure finds the new callback. It also answers a request
    // still waiting with false.
    this.vd.set(callback);
    this.adTrackPust("show", "video");
    // a video that cannot show (not loaded yet) is a failed request, not a request left waiting
    Promise.resolve(tryCall(this.videoAd, "show")).catch(() => this.vd.answer(false));
  }

  /** The retry dialog after an early close: at most `_showVdDialogNum` times over all runs. */
  showRewardedVideoAdDialog(): void {
    const n = tarvex_Userdefault.getIntForKey(RETRY_COUNT_KEY, 0);
    // A switched-off dialog, audit mode or a reached limit all end the request with false. With
    // the default limit of 1, a stored count of 0 opens the dialog and 1 does not.
    if (!this.sysShowPlayVdDialog || this.projectTestSwitch || n >= this._showVdDialogNum) {
      this.vd.answer(false);
      return;
    }
    this.destroyBlockAd();
    // Counted before the dialog opens, so it counts as shown whatever the player answers.
    tarvex_Userdefault.setDataForKey(RETRY_COUNT_KEY, n + 1);
    this.showTTRewardedVideoAdDialog();
  }

  /** The retry dialog itself: watch again keeps the request open, giving up answers false. */
  showTTRewardedVideoAdDialog(): void {
    // The callback stays in `vd` while the dialog is up. Watching again calls `show` directly,
    // without a new request, so the second close goes through the same `onClose` handler as the
    // first.
    tarvex_qq_retryDialog(
      () => Promise.resolve(tryCall(this.videoAd, "show")).catch(() => this.vd.answer(false)),
      () => this.vd.answer(false),
    );
  }

  // ---- block ad ----

  override showBlockAd(request: Rec = {}): boolean {
    const r = request && typeof request === "object" ? request : {};
    // Leaves before the old ad is touched: without a unit or version 1.15.0 nothing is destroyed.
    if (!this.getSDKVersionCanUse("1.15.0") || !cfg.tarvex_qqBlockAd) return false;
    const scene = director.getScene();
    const anchor: Node | null = r.node?.isValid ? r.node : scene;
    this.destroyBlockAd();
    const orientation = r.orientation === "landscape" || r.orientation === "vertical" ? r.orientation : "landscape";
    // Written into the caller's request object. The 30 and 53 subtracted below are the halves of
    // these sizes, centring the ad on its point.
    r.width = 60;
    r.height = 106;
    const f = getFrameSize();
    const d = getDesignSize();
    const p = anchor ? anchor.convertToWorldSpaceAR({ x: num(r.x) ?? 0, y: num(r.y) ?? 0 }) : { x: 0, y: 0 };
    const px = num(r.xProportion) ?? p.x / d.width;
    // World y grows upwards while the ad's top is measured downwards, so the proportion is
    // flipped: y 320 of 1280 gives 0.75, and on a 1280 high frame a top of 960 - 53 = 907.
    const py = 1 - p.y / d.height;
    let left = num(r.left) ?? Math.abs(f.width * px - 30);
    const top = num(r.top) ?? f.height * py - 53;
    // The minimum also applies to an explicit `left`. A proportion of 0.03 on a 720 wide frame
    // gives 8.4 and is raised to 16.
    if (left < 16) left = 16;
    const ad = tryCall(qq(), "createBlockAd", {
      adUnitId: cfg.tarvex_qqBlockAd,
      style: { left, top },
      size: num(r.num) ?? 5,
      orientation,
    });
    if (!ad) return false;
    this._blockAd = ad;
    const onErr = (e: unknown) => tarvex_showLog("block ad error", JSON.stringify(e ?? ""));
    // Kept on the ad because `destroyBlockAd` needs the same function to take the handler off.
    ad.__onErr = onErr;
    tryCall(ad, "onError", onErr);
    // While the red pack dialog is in the scene the ad is created but not shown, and the method
    // still returns true.
    if (!this.redPackOpen()) tryCall(ad, "show");
    if (anchor) {
      // the block ad lives while its node is on screen
      const hook = anchor.addComponent(tarvex_baseNode);
      hook.enableCallBack = () => {
        // The hook outlives its ad, so it checks that this ad is still the current one; otherwise
        // an older node could show or destroy a newer node's ad.
        if (this._blockAd === ad && !this.redPackOpen()) tryCall(ad, "show");
      };
      hook.destroyCallBack = () => {
        if (this._blockAd === ad) this.destroyBlockAd();
      };
    }
    return true;
  }
  private redPackOpen(): boolean {
    return !!director.getScene()?.getChildByName("tarvex_redPackDialog");
  }
  destroyBlockAd(): void {
    const ad = this._blockAd;
    if (!ad) return;
    tryCall(ad, "offError", ad.__onErr);
    tryCall(ad, "offResize");
    tryCall(ad, "destroy");
    this._blockAd = null;
  }
  override showMoreGameByIcon(request: Rec = {}): void {
    // The spread comes last, so a `num` in the request overrides the default of 1; the same holds
    // for the defaults in the two methods below.
    this.showBlockAd({ num: 1, ...request });
  }
  override showMoreGameMiddle_one(request: Rec = {}): boolean {
    return this.showBlockAd({ num: 5, ...request });
  }
  override createGamePortalAd(request: Rec = {}): void {
    this.showBlockAd({ num: 3, orientation: "landscape", left: 16, top: 100, ...request });
  }
  override showNativeAd_big(request: Rec = {}): boolean {
    if (request && typeof request === "object") request.num = 5;
    return false;
  }

  // ---- desktop prompt, signs, messages ----

  installShortcut2(): void {
    const now = Math.floor(this.nowSec());
    // Both limits are in seconds: the first counts from the start of the game, the second from the
    // last attempt.
    if (now - this._beginGameTime < this._installShortcutStartTime) return;
    if (now - this._upInstallShortcutTime < this._installShortcutTime) return;
    // Set before the checks below, so an attempt that may not show the prompt still starts a new
    // interval.
    this._upInstallShortcutTime = now;
    if (this.canShowShortcut && !this.projectTestSwitch && this.getSDKVersionCanUse("1.7.1"))
      tryCall(qq(), "saveAppToDesktop", { success: () => {}, fail: () => {} });
  }
  addColorSign(): void {
    if (this.getSDKVersionCanUse("1.10.0")) tryCall(qq(), "addColorSign", { success: () => {}, fail: () => {} });
  }
  addRecentColorSign(): void {
    const rt = qq();
    tryCall(rt, "getSetting", {
      success: (res: Rec) => {
        // Permission is asked for only when the settings do not already report it as granted.
        if (res?.authSetting?.["scope.recentColorSign"] !== true)
          tryCall(rt, "authorize", { scope: "scope.recentColorSign" });
      },
    });
    if (this.getSDKVersionCanUse("1.20.0")) tryCall(rt, "addRecentColorSign", { success: () => {}, fail: () => {} });
  }
  subscribeAppMsg(): void {
    tryCall(qq(), "subscribeAppMsg", { subscribe: true, success: () => {}, fail: () => {} });
  }

  // ---- runtime dialogs ----

  override showModal(request: Rec = {}): void {
    const r = request && typeof request === "object" ? request : {};
    tryCall(qq(), "showModal", {
      title: r.title ?? "",
      content: r.content ?? "",
      success: (res: Rec) => {
        // Confirm runs `success` and cancel runs `fail`; a result with neither flag runs no
        // callback.
        if (res?.confirm) r.success?.();
        else if (res?.cancel) r.fail?.();
      },
    });
  }
  override showToast(text?: string): void {
    tryCall(qq(), "showToast", { title: String(text ?? "") });
  }
  override hideToast(): void {
    tryCall(qq(), "hideToast");
  }
  override showLoading(text?: string): void {
    tryCall(qq(), "showLoading", { title: String(text ?? "") });
  }
  override hideLoading(): void {
    tryCall(qq(), "hideLoading");
  }
  override setRankingData(key?: unknown, value?: unknown): void {
    // Key and value are both turned into text, with null or undefined becoming an empty string.
    tryCall(qq(), "setUserCloudStorage", { KVDataList: [{ key: String(key ?? ""), value: String(value ?? "") }] });
  }
  override showAllRankingLayer(request: Rec = {}): void {
    const r = { sort: "", ...(request && typeof request === "object" ? request : {}) };
    resources.load<Prefab>("SDK/module/ranking/ranking", Prefab, (err, prefab) => {
      // The scene is read after the prefab has loaded, since another one may be running by then
      // than at the call.
      const scene = director.getScene();
      if (err || !prefab || !scene) return tarvex_showLog("ranking not loaded");
      const n = instantiate(prefab);
      const d = getDesignSize();
      n.setPosition(d.width / 2, d.height / 2);
      scene.addChild(n);
      (n.getComponent("tarvex_ranking") as Rec | null)?.setData?.(r);
    });
  }
  setClipboardData(text: unknown): void {
    const rt = qq();
    tryCall(rt, "setClipboardData", {
      data: String(text ?? ""),
      // The text is read back after a successful copy only to write it to the log.
      success: () => tryCall(rt, "getClipboardData", { success: (res: Rec) => tarvex_showLog("clipboard", res?.data) }),
    });
  }

  // ---- login and shares ----

  override login(callback?: (ok?: boolean) => void): void {
    tryCall(qq(), "login", {
      success: (res: Rec) => {
        // The code exchange is started first but not awaited: the caller gets true once the
        // runtime's login succeeds, possibly before the open id is known.
        this.getOpenId(res);
        callback?.(true);
      },
    });
  }
  getOpenId(res: Rec): void {
    const base = this.getHttpUrl();
    const code = res?.code;
    // The exchange needs both a server address and a non-empty login code; otherwise it is logged
    // and no request is sent.
    if (!base || typeof code !== "string" || !code) {
      tarvex_showLog("open id: no server or no login code");
      return;
    }
    const header: Rec = { uuid: SdkData.openid_uuid, umid: cfg.oppoGetOnlineDataId, channel: "qq" };
    if (this.platform !== undefined) header.platform = String(this.platform);
    tryCall(qq(), "request", {
      url: `${base}/three/getOpenId?${query([["code", code]])}`,
      header,
      data: { code },
      success: (a: Rec) => {
        const d = a?.data?.data;
        // An answer without a usable open id leaves the stored id and the session key unchanged.
        if (typeof d?.openId !== "string" || !d.openId) return tarvex_showLog("open id: none in the answer");
        SdkData.openid = d.openId;
        this.sessionKey = typeof d.session_key === "string" ? d.session_key : "";
      },
      fail: () => tarvex_showLog("open id exchange failed"),
    });
  }
  private card(): { title: string; imageUrl: string } {
    // Chooses a share entry, then one of its items. If that yields nothing, the default title and
    // icon are used.
    const c = pick(pick(shareEntries())?.item);
    const img = quickGame.adBaseUrl + SHARE_ICON_PATH;
    return c
      ? { title: String(c.title ?? ""), imageUrl: String(c.img ?? "") }
      : { title: DEFAULT_SHARE_TITLE, imageUrl: img };
  }
  openShare(): void {
    tryCall(qq(), "showShareMenu", { showShareItems: ["qq", "qzone", "wechatFriends", "wechatMoment"] });
    // Passed as a function so that the card is chosen at each share. At start-up the list
    // requested by `setShareData` may not have arrived yet.
    tryCall(qq(), "onShareAppMessage", () => this.card());
  }
  override share(): void {
    tryCall(qq(), "shareAppMessage", this.card());
  }
}

export default QQManager;
