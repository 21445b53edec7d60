/*
 * Connects the SDK's common channel interface to the tt platform object: start-up, login, ads,
 * recording, sharing, image and file calls. init reads the platform's details first, then lets the
 * base class start and preloads the video; a later configuration passed to setOnlineData ends
 * audit mode and sets intervals and share templates. Platform calls mostly go through tryCall, and
 * results come back through callbacks. The banner, video and recorder objects are made once and
 * reused, so their handlers read the current callback from shared fields, while an interstitial is
 * made anew for each request.
 */
import {
  director,
  getDesignSize,
  instantiate,
  Node,
  Prefab,
  resources,
  Sprite,
  SpriteFrame,
  Texture2D,
  timers,
} from "../../engine";
import { BaseManager, type HeaderSink } from "../BaseManager";
import { openSdkPrefab } from "../openSdkPrefab";
import { SdkAdConfigData as cfg } from "../SdkAdConfigData";
import { quickGame, SdkData } from "../SdkData";
import type { SdkInitOptions } from "../SdkInitOptions";
import { tarvex_showLog } from "../SdkUtils";
import { SHARE_DIALOG_PREFAB, SHARE_VIDEO, tarvex_tt_ShareDialog } from "../tarvex_tt_ShareDialog";
import { tarvex_Userdefault } from "../tarvex_Userdefault";
import { getText, type HttpGet, parseJson, sdkGet } from "./channelHttp";
import { facade, host, tryCall } from "./facadeRef";
import { PendingAnswer } from "./PendingAnswer";
import { RETRY_COUNT_KEY } from "./QQManager";
import { versionAtLeast } from "./versionGate";
import { DEFAULT_SHARE_TITLE, pick, query, SHARE_ICON_PATH, shareEntries, wxData } from "./wxData";

type Rec = Record<string, any>;
/**
 * Looked up at each use instead of once at load, so the code works with whichever platform object
 * is in place at that moment.
 */
const tt = (): any => host("tt");

export { SHARE_VIDEO };

/**
 * Reads a configuration value as a finite number, or null. "12" gives 12, but a blank string gives
 * null where Number("") would give 0, and NaN and Infinity give null too, so callers can tell a
 * real 0 from a missing value.
 */
function num(v: unknown): number | null {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

/** Channel manager of Toutiao mini games: system ads, screen recording and video sharing. */
export class JinRiTouTiaoManager extends BaseManager {
  /**
   * A field so that another getter can be put in; that has to happen before init, which already
   * sends a request.
   */
  httpGet: HttpGet = sdkGet;

  /**
   * Audit mode: while true, showBanner and showSpot return without doing anything. setOnlineData
   * decides it from the server version.
   */
  override projectTestSwitch = true;
  unionid = "";
  anonymous_openid = "";
  shareVideoTopics: string[] = [];
  _shareVideoTemplateId: string[] = [];
  /** seconds */
  _preShareVideoTime = 0;
  /**
   * In seconds, the same unit as nowSec, and counted from _preShareVideoTime.
   */
  _shareVideoIntervalTime = 30;
  sysShowPlayVdDialog = true;
  override _showVdDialogNum = 1;
  override canShowShortcut = false;
  platformVersionCode: string | undefined = undefined;
  platformSys = "";
  androidVersion: string | undefined = undefined;
  model: string | undefined = undefined;
  networkType: string | undefined = undefined;
  appName = "";
  bannerAd: Rec | null = null;
  videoAd: Rec | null = null;
  /**
   * Set by each showRewardedVideoAd from its retry argument, and read when the video is closed
   * early.
   */
  _showVdDialog = true;
  recorderVD: Rec | null = null;
  /**
   * Belongs to the recording in progress, not to sharing: it gets false when recording starts and
   * true when it stops and vdPath is filled.
   */
  shareCallBack: ((ok: boolean) => void) | null = null;
  /**
   * File of the last finished recording, which shareVd sends. Empty means there is nothing to
   * share.
   */
  vdPath = "";
  luPingNode: Node | null = null;

  /**
   * Holds the callback of the current video request. Close, error and a failed show all answer
   * through it, so the request gets one result whichever comes first.
   */
  private video = new PendingAnswer<boolean>(false);

  /**
   * Puts the manager back to its starting state, so settings from an earlier configuration do not
   * carry over. The system details are read before the base start because the version and platform
   * checks in setOnlineData depend on them.
   */
  override init(options: SdkInitOptions = {}): void {
    this.projectTestSwitch = true;
    this.getLaunchOptionsSync();
    this.shareVideoTopics = [];
    this.getSystemInfo();
    super.init(options);
    this.openShare();
    this.setShareData();
    this._shareVideoTemplateId = [];
    this._preShareVideoTime = 0;
    this._shareVideoIntervalTime = 30;
    this.sysShowPlayVdDialog = true;
    this._showVdDialogNum = 1;
    // The online configuration is fetched a second later, so audit mode holds at least until then
    // unless setOnlineData is called directly.
    timers.setTimeout(() => this.initOnlineData(), 1000);
    this.loadRewardedViedoAd();
  }

  override getSysPlatform(): number {
    return 8;
  }
  override getSysPlatform_string(): string {
    return "tt";
  }
  override getVersion(): number {
    return cfg.tarvex_ttGameVersion;
  }
  /**
   * Tells whether a video unit is configured, not whether a video is loaded and ready.
   */
  override getHaveVideo(): boolean {
    return cfg.jinRiTouTiao_VideoId !== "";
  }
  override vibrateShort(): void {
    tryCall(tt(), "vibrateShort");
  }
  override vibrateLong(): void {
    tryCall(tt(), "vibrateLong");
  }
  /**
   * The base clock counts milliseconds, while the share and shortcut intervals are kept in
   * seconds.
   */
  private nowSec(): number {
    return this.getCurrTime() / 1000;
  }

  /**
   * Missing values become empty strings, so later comparisons need no null checks. networkType is
   * different: it arrives through a callback and stays undefined until then.
   */
  getSystemInfo(): void {
    const info = tryCall(tt(), "getSystemInfoSync") ?? {};
    this.platformVersionCode = String(info.SDKVersion ?? "");
    this.platformSys = String(info.platform ?? "");
    this.androidVersion = String(info.system ?? "");
    this.model = String(info.model ?? "");
    this.appName = String(info.appName ?? "");
    tryCall(tt(), "getNetworkType", {
      success: (res: Rec) => {
        if (typeof res?.networkType === "string") this.networkType = res.networkType;
      },
    });
  }
  /**
   * Reports a start from someone's share link. Launches without a string or number shareId are not
   * reported.
   */
  getLaunchOptionsSync(): void {
    const shareId = tryCall(tt(), "getLaunchOptionsSync")?.query?.shareId;
    if (typeof shareId === "string" || typeof shareId === "number")
      facade().setOperTrack?.({ type: 2, state: 1, shareId: String(shareId) });
  }
  override getSDKVersionCanUse(version?: unknown): boolean {
    return versionAtLeast(this.platformVersionCode, version);
  }

  /** GET with the SDK's common headers. */
  override setDataForHttp(url?: string, callback?: (text: string) => void): void {
    this.getWithHeaders(url, callback);
  }
  /**
   * setHttpHeader expects something with setRequestHeader, so a small sink collects the common
   * headers into a plain object. The extra headers are spread last and win over a common header of
   * the same name.
   */
  private getWithHeaders(url?: string, callback?: (text: string) => void, extra: Record<string, string> = {}): void {
    const headers: Record<string, string> = {};
    const sink: HeaderSink = { setRequestHeader: (k, v) => (headers[k] = v) };
    this.setHttpHeader(sink);
    getText(this.httpGet, String(url ?? ""), callback, { ...headers, ...extra });
  }
  setShareData(): void {
    this.setDataForHttp(wxData.shareUrl, (text) => {
      const list = parseJson(text);
      // An answer that is not a list leaves the present share data as it is.
      if (Array.isArray(list)) wxData.shareData = list;
    });
  }

  /**
   * Takes a partial configuration: a key that is missing or of the wrong type keeps its earlier
   * value. Ad data is gathered on the side and handed over once at the end, after the settings are
   * in place.
   */
  override setOnlineData(data?: Rec): void {
    const d = data && typeof data === "object" ? data : {};
    const ad: Rec = {};
    const gc = d.gameConfig && typeof d.gameConfig === "object" ? (d.gameConfig as Rec) : null;
    if (gc) {
      if (typeof gc.sysShowPlayVdDialog === "boolean") this.sysShowPlayVdDialog = gc.sysShowPlayVdDialog;
      // A 0 is ignored here, unlike in the interval settings below, which test for null and so
      // accept 0.
      if (num(gc.showVdDialogNum)) this._showVdDialogNum = num(gc.showVdDialogNum)!;
      if (num(gc.installShortcutIntervalTime) !== null)
        this._installShortcutTime = num(gc.installShortcutIntervalTime)!;
      const sv = num(gc.serverVersion);
      // With game version 3, a server version of 2 keeps audit mode on because 2 < 3, and 3 turns
      // it off. Without a usable server version the switch stays as it was.
      if (sv !== null) this.projectTestSwitch = sv < cfg.tarvex_ttGameVersion;
      if (Array.isArray(gc.shareVideoTopics)) this.shareVideoTopics = gc.shareVideoTopics.map(String);
      // Can just turn the shortcut on. A truthy closeShortcut leaves the flag unchanged instead of
      // clearing it.
      if (!gc.closeShortcut) this.canShowShortcut = true;
      if (gc.theme !== undefined) ad.theme = gc.theme;
      if (num(gc.shareVideoIntervalTime) !== null) this._shareVideoIntervalTime = num(gc.shareVideoIntervalTime)!;
      if (Array.isArray(gc.templateId)) this._shareVideoTemplateId = gc.templateId.map(String);
      this.setSwitchData(gc);
    }
    if (d.crossSwitch !== undefined) ad.crossSwitch = d.crossSwitch;
    if (d.bizData !== undefined) ad.bizData = d.bizData;
    if (d.recommendGameData !== undefined) ad.ad_datas = d.recommendGameData;
    // The hand-over needs base version 1.33.0 or later and is skipped on iOS and inside the
    // live_stream app, even when the configuration holds ad data.
    if (this.getSDKVersionCanUse("1.33.0") && this.platformSys !== "ios" && this.appName !== "live_stream")
      this.setAdData(ad);
  }

  // ---- login ----

  override login(callback?: (ok: boolean) => void): void {
    tryCall(tt(), "login", {
      success: (res: Rec) => {
        this.getOpenId(res);
        // the app server adds the app secret: it never travels from the client
        if (SdkData.serverUrl && typeof res?.code === "string")
          this.setDataForHttp(
            `${SdkData.serverUrl}login?${query([
              ["ai", cfg.jinRiTouTiao_AppId],
              ["code", res.code],
            ])}`,
          );
        // Does not wait for the requests above, so SdkData.openid may still be unset when the
        // callback runs.
        callback?.(true);
      },
      fail: () => callback?.(false),
    });
    // Started beside the login, not after it: the content check needs just the app server, not the
    // login code.
    this.antidirt();
  }

  /** Content-check token; the token goes in a header, never in an address. */
  antidirt(): void {
    if (!SdkData.serverUrl) return;
    this.setDataForHttp(
      `${SdkData.serverUrl}token?${query([
        ["ai", cfg.jinRiTouTiao_AppId],
        ["gt", "client_credential"],
      ])}`,
      (text) => {
        const token = parseJson(text)?.access_token;
        // Without a non-empty string token the chain ends here and no content-check request goes
        // out.
        if (typeof token !== "string" || !token) return;
        this.getWithHeaders(`${SdkData.serverUrl}antidirt`, undefined, { Authorization: `Bearer ${token}` });
      },
    );
  }

  /**
   * Trades the login code for the player's ids. Each id is checked separately, so an answer with
   * some of them still counts, and an empty openId does not overwrite one already stored.
   */
  getOpenId(res: Rec): void {
    const base = this.getHttpUrl();
    if (!base || typeof res?.code !== "string") return;
    this.setDataForHttp(
      `${base}/three/getOpenId?${query([
        ["code", res.code],
        ["anonymityCode", res.anonymousCode],
      ])}`,
      (text) => {
        const d = parseJson(text)?.data;
        if (!d || typeof d !== "object") return;
        if (typeof d.openId === "string" && d.openId) SdkData.openid = d.openId;
        if (typeof d.anonymous_openid === "string") this.anonymous_openid = d.anonymous_openid;
        if (typeof d.unionid === "string") this.unionid = d.unionid;
      },
    );
  }

  // ---- sharing ----

  openShare(): void {
    // The card is picked when the player shares, not when the handler is registered, so share data
    // that arrives later is still used. One entry is picked first, then one of its items; if that
    // yields nothing, a default card with id 0 is sent.
    tryCall(tt(), "onShareAppMessage", () => {
      const c = pick(pick(shareEntries())?.item);
      const card = c ?? { id: 0, title: DEFAULT_SHARE_TITLE, img: quickGame.adBaseUrl + SHARE_ICON_PATH };
      return { query: `shareId=${encodeURIComponent(String(card.id))}`, title: card.title, imageUrl: card.img };
    });
  }
  override share(): void {
    const templateId = pick(this._shareVideoTemplateId);
    // With no template configured the key is left out altogether, not sent as undefined.
    tryCall(tt(), "shareAppMessage", templateId === undefined ? {} : { templateId });
  }

  // ---- banner ----

  override showBanner(request: Rec = {}): void {
    const r = request && typeof request === "object" ? request : {};
    if (this.projectTestSwitch) return;
    const me = this as Rec;
    // Done before the unit check, so the node in moreGameBanner goes away even when no system
    // banner can follow.
    if (me.moreGameBanner?.isValid) me.moreGameBanner.destroy();
    me.moreGameBanner = null;
    if (!cfg.jinRiTouTiao_BannerId) return;
    if (this.bannerAd) {
      this.adTrackPust("show", "banner_sys");
      this.adTrackPust("request", "banner_sys");
      tryCall(this.bannerAd, "show");
      return;
    }
    const info = tryCall(tt(), "getSystemInfoSync") ?? {};
    const W = Number(info.windowWidth) || 0;
    const H = Number(info.windowHeight) || 0;
    // The height is first taken as 9/16 of the width: at scale 1 that is 140 * 9 / 16 = 78.75, so
    // in a window 800 high the top starts at 721.25. The resize handler corrects this once the
    // real size is known.
    const w = 140 * (num(r.scale) ?? 1);
    const design = getDesignSize();
    let banner: Rec | null = null;
    try {
      banner = tt()?.createBannerAd?.({
        adIntervals: 30,
        adUnitId: cfg.jinRiTouTiao_BannerId,
        style: { width: w, left: (W / design.width) * ((W - w) / 2), top: H - (w * 9) / 16 },
      });
    } catch (e) {
      tarvex_showLog("banner not made", String(e));
    }
    // bannerAd is still null at this point, so after a failed creation the next showBanner tries
    // again.
    if (!banner) return;
    this.bannerAd = banner;
    this.adTrackPust("request", "banner_sys");
    this.adTrackPust("show", "banner_sys");
    tryCall(banner, "onResize", (size: Rec) => {
      banner!.style.top = H - (Number(size?.height) || 0);
      banner!.style.left = (W - (Number(size?.width) || 0)) / 2;
    });
    tryCall(banner, "onError", (e: unknown) => tarvex_showLog("banner error", JSON.stringify(e ?? "")));
    tryCall(banner, "show");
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
  /**
   * Hides without destroying, so the next showBanner can bring the same banner back.
   */
  override hideBanner(): void {
    tryCall(this.bannerAd, "hide");
  }

  // ---- rewarded video ----

  loadRewardedViedoAd(): void {
    this.adTrackPust("request", "video");
    if (!cfg.jinRiTouTiao_VideoId) return;
    // Reusing the object keeps one set of handlers. Registering them on each load would make a
    // single close run several times.
    if (this.videoAd) {
      Promise.resolve(tryCall(this.videoAd, "load")).catch(() => {});
      return;
    }
    const v = tryCall(tt(), "createRewardedVideoAd", { adUnitId: cfg.jinRiTouTiao_VideoId });
    if (!v) {
      tarvex_showLog("rewarded video not made");
      return;
    }
    this.videoAd = v;
    // Promise.resolve copes with a load that returns no promise, and the empty catch keeps a
    // failed load from becoming an unhandled rejection.
    Promise.resolve(tryCall(v, "load")).catch(() => {});
    tryCall(v, "onError", () => this.video.answer(false));
    tryCall(v, "onClose", (res: Rec) => {
      // Just an explicit true earns the reward; a missing result or isEnded counts as an early
      // close.
      if (res?.isEnded === true) this.video.answer(true);
      else if (this._showVdDialog) this.showRewardedVideoAdDialog();
      else this.video.answer(false);
    });
  }
  /**
   * Each path without a video unit answers false at once, and a callback that throws is logged so
   * that the caller is not interrupted.
   */
  override showRewardedVideoAd(_text?: string, callback?: ((ok: boolean) => void) | null, retry: unknown = true): void {
    this._showVdDialog = retry !== false;
    if (!cfg.jinRiTouTiao_VideoId) {
      this.adTrackPust("request", "video");
      try {
        callback?.(false);
      } catch (e) {
        tarvex_showLog("video callback threw", String(e));
      }
      return;
    }
    // The callback must be stored before the show, or a quick failure or close would find nobody
    // to answer.
    this.video.set(callback);
    if (this.videoAd) {
      Promise.resolve(tryCall(this.videoAd, "show")).catch(() => this.video.answer(false));
      this.adTrackPust("show", "video");
    }
    this.loadRewardedViedoAd();
  }
  /** No retry dialog on this channel: an early close answers false. */
  showRewardedVideoAdDialog(): void {
    tarvex_Userdefault.getIntForKey(RETRY_COUNT_KEY, 0);
    this.video.answer(false);
  }

  // ---- interstitial ----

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
  /**
   * The four public spot methods all lead here, so the moment in the game makes no difference on
   * this channel. The ad is loaded first and shown once the load resolves.
   */
  showSpot(): void {
    if (this.projectTestSwitch) return;
    // Stands in when there is no unit, no ad object or no loaded ad. The guide is requested
    // without canShow, so its own waiting times still apply.
    const fallback = () => {
      facade().showMoreGameGrid?.();
      this.installShortcut({});
    };
    if (!cfg.jinRiTouTiao_SpotADId) {
      fallback();
      return;
    }
    this.adTrackPust("request", "spot_sys");
    const spot = tryCall(tt(), "createInterstitialAd", { adUnitId: cfg.jinRiTouTiao_SpotADId });
    if (!spot) {
      fallback();
      return;
    }
    // Each interstitial is used once: it is destroyed after closing here, or in the rejection
    // branch below if it never loaded.
    tryCall(spot, "onClose", () => tryCall(spot, "destroy"));
    Promise.resolve(tryCall(spot, "load")).then(
      () => {
        this.adTrackPust("show", "spot_sys");
        Promise.resolve(tryCall(spot, "show")).catch(() => {});
      },
      (e) => {
        fallback();
        tryCall(spot, "destroy");
        tarvex_showLog("interstitial not loaded", JSON.stringify(e ?? ""));
      },
    );
  }

  // ---- screen recording ----

  private recorder(): Rec | null {
    if (this.recorderVD) return this.recorderVD;
    const r = tryCall(tt(), "getGameRecorderManager");
    if (!r) return null;
    this.recorderVD = r;
    tryCall(r, "onStart", () => this.shareCallBack?.(false));
    tryCall(r, "onError", (e: Rec) => tarvex_showLog("recorder error", e?.errMsg));
    tryCall(r, "onInterruptionBegin", () => tarvex_showLog("recording interrupted"));
    tryCall(r, "onInterruptionEnd", () => tarvex_showLog("recording resumed"));
    tryCall(r, "onStop", (res: Rec) => {
      // The record button may have been destroyed with its scene while recording went on, so it is
      // checked before its component is told to stop.
      const c = this.luPingNode?.isValid ? (this.luPingNode.getComponent("tarvex_tt_luPing") as Rec | null) : null;
      c?.stop?.();
      // Set before the callback runs, so the callback can call shareVd straight away.
      this.vdPath = typeof res?.videoPath === "string" ? res.videoPath : "";
      this.shareCallBack?.(true);
    });
    return r;
  }
  /**
   * Stops a running recording before starting the next. A duration that is not numeric becomes
   * 300, and anything but a function as callback is dropped.
   */
  override beginLuPing(seconds?: number, callback?: unknown): void {
    this.stopLuPing(true);
    this.shareCallBack = typeof callback === "function" ? (callback as (ok: boolean) => void) : null;
    tryCall(this.recorder(), "start", { duration: num(seconds) ?? 300 });
  }
  override pauseLuPing(): void {
    tryCall(this.recorderVD, "pause");
  }
  override resumeLuPing(): void {
    tryCall(this.recorderVD, "resume");
  }
  override stopLuPing(_flag?: boolean): void {
    // Uses recorderVD directly, as pause and resume do, so that stopping does not create a
    // recorder just to stop it.
    tryCall(this.recorderVD, "stop");
  }
  override addLuPingBtn(request: Rec = {}): void {
    const r = request && typeof request === "object" ? request : {};
    resources.load<Prefab>("SDK/module/tt/tarvex_tt_liPingPrefab", Prefab, (err, prefab) => {
      // The parent is looked up after loading because the given node may be gone by then. In that
      // case the button goes on the Canvas of the scene now running, and without one it is not
      // made.
      const parent: Node | null = r.node?.isValid ? r.node : (director.getScene()?.getChildByName("Canvas") ?? null);
      if (err || !prefab || !parent) return tarvex_showLog("record button not loaded");
      const n = instantiate(prefab);
      n.setPosition(num(r.x) ?? 0, num(r.y) ?? 0);
      parent.addChild(n);
      this.luPingNode = n;
      const c = n.getComponent("tarvex_tt_luPing") as Rec | null;
      c?.setColor?.(r.color ?? "black");
      if (r.callBack) c?.setData?.(r.callBack);
    });
  }

  /**
   * Shares the last recording and answers with a SHARE_VIDEO code. Exceptions from the callback
   * are caught in answer, so they do not reach the platform's success and fail handlers.
   */
  override shareVd(callback?: ((code: number) => void) | null): void {
    const answer = (code: number) => {
      try {
        callback?.(code);
      } catch (e) {
        tarvex_showLog("share callback threw", String(e));
      }
    };
    if (!this.vdPath) {
      answer(SHARE_VIDEO.NO_RECORDING);
      return;
    }
    const templateId = pick(this._shareVideoTemplateId);
    const rec: Rec = {
      channel: "video",
      query: `shareId=${encodeURIComponent(String(templateId ?? ""))}`,
      extra: { videoPath: this.vdPath, videoTopics: this.shareVideoTopics, hashtag_list: this.shareVideoTopics },
      success: () => {
        if (callback) {
          // Cleared before answering, so a callback that shares again gets NO_RECORDING instead of
          // sending the same file twice. Without a callback the file is kept.
          this.vdPath = "";
          answer(SHARE_VIDEO.SHARED);
        }
      },
      // "video duration is too short" contains "short" and gives TOO_SHORT, while "cancel" gives
      // FAILED.
      fail: (e: Rec) => answer(String(e?.errMsg ?? "").includes("short") ? SHARE_VIDEO.TOO_SHORT : SHARE_VIDEO.FAILED),
    };
    if (templateId !== undefined) rec.templateId = templateId;
    // With no platform object neither handler would ever run, so the failure is answered here.
    if (!tt()) {
      answer(SHARE_VIDEO.FAILED);
      return;
    }
    tryCall(tt(), "shareAppMessage", rec);
  }

  /** Asks the player to share the recording, at most once per interval. */
  override showShareVideoDialog(callback?: ((code: number) => void) | null): void {
    const now = this.nowSec();
    // With an interval of 30 and a last dialog at 100, a call at 110 gets NOT_NOW, and one at 130
    // or later goes on.
    if (now - this._preShareVideoTime < this._shareVideoIntervalTime) {
      callback?.(SHARE_VIDEO.NOT_NOW);
      return;
    }
    // Stamped before the dialog loads, so a dialog that fails to open also uses up the interval.
    this._preShareVideoTime = now;
    let answered = false;
    // Lets one answer through, however often the dialog calls back.
    const once = (code: number) => {
      if (answered) return;
      answered = true;
      callback?.(code);
    };
    openSdkPrefab(SHARE_DIALOG_PREFAB, 10000, (n) => {
      const dialog = n?.getComponent(tarvex_tt_ShareDialog);
      if (dialog) dialog.callFun = once;
      else once(SHARE_VIDEO.NOT_NOW);
    });
  }

  // ---- favourite guide, jumps ----

  override installShortcut(request: Rec = {}): void {
    const now = Math.floor(this.nowSec());
    if (!request?.canShow) {
      if (now - this._beginGameTime < this._installShortcutStartTime) return;
      if (now - this._upInstallShortcutTime < this._installShortcutTime) return;
    }
    // Set on forced openings as well, and before the platform replies, so a failed guide also
    // restarts the wait.
    this._upInstallShortcutTime = now;
    tryCall(tt(), "showFavoriteGuide", {
      type: "bar",
      content: "收藏小游戏，通关快人一步",
      position: "bottom",
      success: () => tarvex_showLog("favourite guide shown"),
      fail: (e: Rec) => tarvex_showLog("favourite guide failed", e?.errMsg),
    });
  }
  override newJumpApp(request: Rec = {}): void {
    if (!this.getSDKVersionCanUse("1.33.0")) return;
    try {
      // Runs before the games list is opened, so it says that the jump was requested, not that the
      // list appeared.
      request?.success?.();
    } catch (e) {
      tarvex_showLog("jump callback threw", String(e));
    }
    tryCall(tt(), "showMoreGamesModal", {
      appLaunchOptions: [],
      success: () => tarvex_showLog("more games shown"),
      fail: (e: Rec) => tarvex_showLog("more games failed", e?.errMsg),
    });
  }

  // ---- screen capture, album, images, files ----

  override getScreenshot(): Node {
    const node = new Node("screenshot");
    const canvas = host("canvas");
    const d = getDesignSize();
    tryCall(canvas, "toTempFilePath", {
      x: 0,
      y: 0,
      width: canvas?.width,
      height: canvas?.height,
      destWidth: d.width,
      destHeight: d.height,
      success: (res: Rec) => this.loadInto(node, res?.tempFilePath),
    });
    return node;
  }
  private loadInto(node: Node, path: unknown): void {
    if (typeof path !== "string" || !path) return;
    try {
      resources.loadRemote(path, (err, tex) => {
        // The caller owns the node and may have destroyed it while the file was loading.
        if (err || !(tex instanceof Texture2D) || !node.isValid) return;
        (node.getComponent(Sprite) ?? node.addComponent(Sprite)).spriteFrame = new SpriteFrame(tex);
      });
    } catch (e) {
      tarvex_showLog("screenshot not loaded", String(e));
    }
  }
  /**
   * Saves the part of the canvas that a node covers. The node's top left and bottom right corners
   * are taken in world space and scaled from design size to canvas pixels.
   */
  override saveImageToPhotosAlbum(request: Rec = {}): void {
    const node: Node | null = request?.node?.isValid ? request.node : null;
    const canvas = host("canvas");
    if (!node || !canvas) return;
    const cw = Number(canvas.width) || 0;
    const ch = Number(canvas.height) || 0;
    const { width: dw, height: dh } = getDesignSize();
    const a = node.convertToWorldSpaceAR({ x: -node.width / 2, y: node.height / 2 });
    const b = node.convertToWorldSpaceAR({ x: node.width / 2, y: -node.height / 2 });
    // The absolute difference keeps the size positive even when the node is mirrored by a negative
    // scale.
    const width = (Math.abs(a.x - b.x) / dw) * cw;
    const height = (Math.abs(a.y - b.y) / dh) * ch;
    // World y grows upwards and canvas y downwards, so y is flipped: with a design height of 1280,
    // a canvas height of 2560 and a top edge at 960, it is (1 - 0.75) * 2560 = 640.
    tryCall(canvas, "toTempFilePath", {
      x: (a.x / dw) * cw,
      y: (1 - a.y / dh) * ch,
      width,
      height,
      destWidth: width,
      destHeight: height,
      success: (res: Rec) =>
        tryCall(tt(), "saveImageToPhotosAlbum", {
          filePath: res?.tempFilePath,
          success: () => facade().showToast?.("保存成功"),
          fail: () => facade().showToast?.("保存失败"),
        }),
    });
  }
  /**
   * One callback serves both outcomes: an empty object means saved, and err is present on failure.
   */
  override savePhotoAlbum(path?: string, callback?: (r: { err?: unknown }) => void): void {
    tryCall(tt(), "saveImageToPhotosAlbum", {
      filePath: path,
      success: () => callback?.({}),
      fail: (e: unknown) => callback?.({ err: e }),
    });
  }
  /**
   * Passes back the first picked file alone, as uri, even if count allowed more; a failure comes
   * back as err through the same callFun.
   */
  chooseImage(request: Rec = {}): void {
    const r = request && typeof request === "object" ? request : {};
    tryCall(tt(), "chooseImage", {
      count: r.count,
      sourceType: r.sourceType,
      quality: r.quality === 1 ? 80 : 100,
      success: (res: Rec) => r.callFun?.({ uri: res?.tempFiles?.[0]?.path }),
      fail: (e: unknown) => r.callFun?.({ err: e }),
    });
  }
  override showCamera(request: Rec = {}): void {
    // sourceType comes after the spread, so it overrides one given in the request.
    this.chooseImage({ ...request, sourceType: ["camera"] });
  }
  override showPhotoAlbum(request: Rec = {}): void {
    this.chooseImage({ ...request, sourceType: ["album"] });
  }
  override readFile(request: Rec = {}): void {
    const r = request && typeof request === "object" ? request : {};
    const fs = tryCall(tt(), "getFileSystemManager");
    const o: Rec = {
      filePath: r.url,
      success: (res: Rec) => r.success?.(res?.data),
      fail: () => r.fail?.(),
      complete: r.complete,
    };
    // With the encoding the data arrives as text; without it the platform returns raw bytes.
    if (r.isString) o.encoding = "utf-8";
    tryCall(fs, "readFile", o);
  }
  /**
   * success is called on failure too, then with undefined, so callers must check the texture
   * before using it.
   */
  override readImageFile(request: Rec = {}): void {
    const r = request && typeof request === "object" ? request : {};
    try {
      resources.loadRemote(String(r.url ?? ""), (err, tex) => {
        if (err) tarvex_showLog("image not read", String(err));
        r.success?.(err ? undefined : tex);
      });
    } catch (e) {
      tarvex_showLog("image not read", String(e));
      r.success?.(undefined);
    }
  }
}

export default JinRiTouTiaoManager;
