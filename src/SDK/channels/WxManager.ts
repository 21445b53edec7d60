/*
 * Runs the WeChat mini-game side of the SDK: start-up, online settings, ads, sharing, login,
 * revive cards, rankings and jumps to other mini programs. At start-up init registers the show
 * handler and requests the online data, and the answers overwrite fields, wxGlobals, cfg and
 * wxData that the later ad and share calls read. A share is only armed when it opens; its result
 * is decided in onReturn when the game comes to the front again. Banner, interstitial and template
 * ads share a few flags, so that one kind hides or blocks another. Many requests carry
 * SdkData.openid, which is filled by login, then getOpenId, then takeOpenId.
 */
import {
  actions,
  audioEngine,
  director,
  getDesignSize,
  getFrameSize,
  instantiate,
  Node,
  Prefab,
  random,
  resources,
  SpriteFrame,
  sys,
  Texture2D,
  timers,
} from "../../engine";
import { BaseManager } from "../BaseManager";
import { KEY_IS_SHENHE } from "../HostBridgeKeys";
import { SdkAdConfigData as cfg } from "../SdkAdConfigData";
import { quickGame, SdkData, tarvex } from "../SdkData";
import type { SdkInitOptions } from "../SdkInitOptions";
import { tarvex_showLog } from "../SdkUtils";
import { tarvex_baseNode } from "../tarvex_baseNode";
import { tarvex_ondestroy } from "../tarvex_ondestroy";
import { Userdefault } from "../Userdefault";
import { getText, type HttpGet, parseJson, sdkGet } from "./channelHttp";
import { facade, host, tryCall } from "./facadeRef";
import { PendingAnswer } from "./PendingAnswer";
import { versionAtLeast } from "./versionGate";
import {
  cardForMode,
  DEFAULT_SHARE_TITLE,
  landingCardKey,
  query,
  SHARE_ICON_PATH,
  type ShareCard,
  type ShareEntry,
  shareEntries,
  wxData,
} from "./wxData";

type Rec = Record<string, any>;
/**
 * Receives 1 for a share judged successful and 0 for a failed one.
 */
type ShareCallback = (code: number) => void;

/** Module globals of the WeChat manager, read and written by its online parameters. */
export const wxGlobals = {
  canExperienceGame: 0,
  wxServerVersion: 0,
  wxJumpBtnHaveMove: 1,
  wxShareFailTips: "通讯失败",
  /** seconds */
  wxJumpShowBannerDelayTime: 1.5,
};

/** Revive cards shown at most. */
const CARD_CAP = 5;
/**
 * Stored count of finished levels, raised by addLevel; it survives a restart, while the levelCount
 * field counts only within the present run.
 */
const LEVEL_KEY = "tarvex_leveVideoConfig";
/**
 * Holds the second at which the recommendation dialog was last requested, so that the ten-second
 * pause also holds across a restart.
 */
const RECOMMEND_KEY = "SKD_showRecommendDialogTime";
/**
 * Compared with the whole errMsg of a failed jump. A player who cancels a jump is not shown the
 * preview pictures that other failures lead to.
 */
const CANCELLED_JUMP = "navigateToMiniProgram:fail cancel";
/**
 * Looks the runtime object up on each use instead of keeping it, so code that runs with no WeChat
 * host gets a falsy value that callers such as showRewardedVideoAd test for.
 */
const wx = (): any => host("wx");

/**
 * Accepts finite numbers and numeric strings only. " 3 " gives 3, while "", "abc", true, NaN and
 * Infinity give null, so a caller can tell an unusable setting from a real 0.
 */
function num(v: unknown): number | null {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}
/**
 * Cuts the fraction off towards zero: "12.9" gives 12 and -1.5 gives -1. Null passes through, so
 * callers must test for null and not for falsiness.
 */
function int(v: unknown): number | null {
  const n = num(v);
  return n === null ? null : Math.trunc(n);
}
/** present and not zero or empty */
function given(v: unknown): boolean {
  // Online parameters pass through this test, so a 0 or "0" sent by the server counts as absent
  // and leaves the present value or the caller's default in place.
  return v !== undefined && v !== null && v !== 0 && v !== "" && v !== "0";
}

/** Channel manager of WeChat mini games. */
export class WxManager extends BaseManager {
  /** the manager's own GET (reports, lists, older parameters) */
  httpGet: HttpGet = sdkGet;

  /**
   * Set by the first accepted open id; it keeps the one-time work in takeOpenId from running again
   * on a second login.
   */
  already = false;
  levelCount = 0;
  /**
   * Decides who reports a landing from a share card: openShare does it at once when false, and the
   * getAuthorize success handler does it with the player's profile when true.
   */
  haveGetAuthorize = false;
  banner: Rec | null = null;
  gameClubButton: Rec | null = null;
  bannerTimeOut = -1;
  /**
   * True between armShare and the next show event. Without it an ordinary return to the game would
   * be judged as a share.
   */
  shareOnShow = false;
  /**
   * Flips after each judged share, so returns between two and five seconds alternate between the
   * even chance and the configured percentage.
   */
  isOnceShare = true;
  shareCallBack: ShareCallback | null = null;
  /** seconds */
  shareBegTime = 0;
  _shareQuery = "";
  override isVerified = false;
  override isProtocol = 1;
  /**
   * The portal ad, stored only after its first successful show, so a failed attempt leaves it null
   * and the next call creates a new ad.
   */
  custom5: Rec | null = null;
  /**
   * Row ads that have been shown and not yet closed; closeBoxBanner hides them through this list.
   */
  customOne: Rec[] = [];
  leveVideoConfig: { startLevel: number; levelInterval: number } | null = null;
  showBannerNum = 0;
  /**
   * Number of counted banner shows after which a banner is rebuilt instead of shown again;
   * undefined or zero turns rebuilding off.
   */
  refBannerNum: number | undefined = undefined;
  /**
   * The last banner request, kept so that the same banner can be brought back after an
   * interstitial or by showBottomBanner.
   */
  _showBannerObj: Rec | null = null;
  /** whether a banner error falls back to the cross-promotion strip (off for a banner brought back) */
  _bannerFallback = true;
  /**
   * Records that a banner is wanted, not that one is on screen: it is set before the ad object
   * exists and cleared by the hide methods.
   */
  _isShowBanner = false;
  _alShowSpot = false;
  /**
   * True from the load of an interstitial until it closes or fails. A template ad created in that
   * time is destroyed at once by createCustomAd.
   */
  _haveShowSpotAd = false;
  /**
   * True while a template ad wider than 100 stands. showBanner and refreshBanner then create
   * nothing, and it is cleared when the ad's node clean-up runs.
   */
  _haveShowGridAd = false;
  /** seconds between interstitials; none until the first configuration */
  override _showSysSpotTime = 0;

  jumpOtherGameTime = 0;
  jumpOtherGameOnShowGetGold = false;
  /**
   * Counts share and video requests. getShareOrViedo uses whether it is even or odd to alternate
   * between the two.
   */
  shareAndVideoAllNum = 0;
  gridAdTheme = "white";
  showMoreGameOrGridType = 2;
  canShowRedPack = 1;
  showRedPackNum = 10;
  /** percent */
  shareSuccessProbability = 100;
  /**
   * Selects the rule in getShareOrViedo: 1 nothing, 2 share, 3 video, 4 alternating from share, 5
   * and 6 alternating from video; other values give nothing.
   */
  shareOrVideoType = 4;

  platformVersionCode: string | undefined = undefined;
  androidVersion: string | undefined = undefined;
  model: string | undefined = undefined;
  networkType: string | undefined = undefined;

  /**
   * Holds the callback of the rewarded video under way, so that close, error and a failed load all
   * answer through one place.
   */
  private video = new PendingAnswer<boolean>(false);
  /** rewarded-video requests so far, to tell a late failure of an old request from the current one */
  private videoRequests = 0;
  /**
   * The socket address as it was before an open id was appended; null until the first login is
   * accepted.
   */
  private wsurlBase: string | null = null;

  override init(options: SdkInitOptions = {}): void {
    super.init(options);
    this.getSystemInfo();
    this.leveVideoConfig = { startLevel: 2, levelInterval: 3 };
    // the facade's level-gated video reads the same setting under this name
    this.autoVideoLevelConfig = { ...this.leveVideoConfig };
    // The base configuration is requested a second later, while getOnlineData at the end of init
    // asks for the older record immediately. Both write settings, so neither should be assumed to
    // arrive first.
    timers.setTimeout(() => this.initOnlineData(), 1000);
    this.jumpOtherGameTime = 0;
    this.jumpOtherGameOnShowGetGold = false;
    tryCall(wx(), "triggerGC");
    this.shareAndVideoAllNum = 0;
    this.gridAdTheme = "white";
    this.showMoreGameOrGridType = 2;
    this.canShowRedPack = 1;
    this.showRedPackNum = 10;
    this.shareSuccessProbability = 100;
    this.shareOrVideoType = 4;
    // This handler judges shares and pays jump rewards. Without it an armed share would never be
    // answered and its callback would stay waiting.
    this.onShow(() => this.onReturn());
    if (options?.getAuthorize) this.haveGetAuthorize = true;
    // A downloaded update is applied as soon as it is ready, which restarts the game without
    // asking the player. Hosts without an update manager skip this part.
    const um = tryCall(wx(), "getUpdateManager");
    if (um) {
      tryCall(um, "onCheckForUpdate", () => {});
      tryCall(um, "onUpdateReady", () => tryCall(um, "applyUpdate"));
      tryCall(um, "onUpdateFailed", () => {});
    }
    this.setShareData();
    this.setMoreGameData();
    this.getOnlineData();
  }

  // ---- identity and runtime ----

  override getSysPlatform(): number {
    return 0;
  }
  override getSysPlatform_string(): string {
    return "wx";
  }
  override getVersion(): number {
    return cfg.wxGameVersion;
  }
  override isOpen(key?: string): boolean {
    // Answers for one key only and gives false for any other. The switch is worked out in
    // setOnlineData from the server's version number.
    return key === KEY_IS_SHENHE && this.projectTestSwitch === true;
  }
  override getHaveVideo(): boolean {
    // Also true with no video unit while the test switch is off, because showRewardedVideoAd then
    // falls back to a share and can still answer the caller.
    return cfg.wxVideoId !== "" || !this.projectTestSwitch;
  }
  /** whether sharing is allowed (no rule of its own on this channel) */
  getCanShare(): boolean {
    return true;
  }
  override getJumpBtnHaveMove(): number {
    // Returns 0 when there is no banner unit, so jumpRefreshBanner takes its direct path and does
    // not delay for a banner.
    return this.getCanShare() && cfg.wxBannerId !== "" ? wxGlobals.wxJumpBtnHaveMove : 0;
  }
  override getParamByOnline(key?: string, def?: unknown): unknown {
    // Reads the record stored by applyParams. Before that record arrives, and for a missing, empty
    // or zero value, the caller gets its own default.
    const v = key && wxData.params ? wxData.params[key] : undefined;
    return given(v) ? v : def;
  }
  override returnHomeJumpGame(): void {
    // The jump target comes from the "forward" online parameter; until one has been taken this
    // does nothing.
    if (wxData.WXforward && this.getSDKVersionCanUse("2.2.0")) tryCall(wx(), "navigateToMiniProgram", wxData.WXforward);
  }
  override onShow(callback?: (res?: unknown) => void): void {
    if (typeof callback === "function") tryCall(wx(), "onShow", callback);
  }
  override onHide(callback?: () => void): void {
    if (typeof callback === "function") tryCall(wx(), "onHide", callback);
  }
  override vibrateShort(): void {
    tryCall(wx(), "vibrateShort");
  }
  override vibrateLong(): void {
    tryCall(wx(), "vibrateLong");
  }
  getSystemInfo(): void {
    const info = tryCall(wx(), "getSystemInfoSync");
    if (info && typeof info === "object") {
      this.platformVersionCode = String(info.SDKVersion ?? "");
      this.androidVersion = String(info.system ?? "");
      this.model = String(info.model ?? "");
    }
    // The network type arrives through a callback, so networkType can still be undefined after
    // this method has returned.
    tryCall(wx(), "getNetworkType", {
      success: (res: Rec) => {
        if (typeof res?.networkType === "string") this.networkType = res.networkType;
      },
    });
  }
  private sdkVersion(): string {
    // Reads the version from the host each time and not from platformVersionCode, so version
    // checks do not depend on getSystemInfo having run. An unreadable version becomes "".
    return String(tryCall(wx(), "getSystemInfoSync")?.SDKVersion ?? "");
  }
  override getSDKVersionCanUse(version?: unknown): boolean {
    return versionAtLeast(this.sdkVersion(), version);
  }
  nowSec(): number {
    return this.getCurrTime() / 1000;
  }

  /** Own GET without headers; the callback hears only a usable answer. */
  override setDataForHttp(url?: string, callback?: (text: string) => void): void {
    getText(this.httpGet, String(url ?? ""), callback);
  }
  /** An app-server path "tarvex/wxdata/..." on the app-server root; "" without a root. */
  appUrl(path: string): string {
    return SdkData.serverUrl ? SdkData.serverUrl + path : "";
  }

  // ---- online configuration ----

  override setOnlineData(data?: Rec): void {
    // Set before the data is examined, so even an empty configuration leaves a ten-second pause. A
    // spot_Interval of zero or more replaces it further down, and a negative or unreadable one
    // keeps the ten.
    this._showSysSpotTime = 10;
    const d = data && typeof data === "object" ? data : {};
    const ad: Rec = {};
    const gc = d.gameConfig && typeof d.gameConfig === "object" ? (d.gameConfig as Rec) : null;
    if (gc) {
      const grid = int(gc.showMoreGameOrGrid);
      if (grid !== null) this.showMoreGameOrGridType = grid;
      if (typeof gc.gridAdTheme === "string") this.gridAdTheme = gc.gridAdTheme;
      const sv = int(gc.serverVersion);
      if (sv !== null) {
        wxGlobals.wxServerVersion = sv;
        // The switch is on when the game is newer than the server's number: server 5 with game 6
        // gives true, server 6 with game 6 gives false. While it is on, getShareOrViedo answers 0
        // and showGameRecommend refuses.
        this.projectTestSwitch = sv < cfg.wxGameVersion;
      }
      if (gc.theme !== undefined) ad.theme = gc.theme;
      if (d.adConfig && typeof d.adConfig === "object") {
        ad.adConfig = d.adConfig;
        const t = (d.adConfig as Rec).template;
        // The first template id becomes the unit used by showCustomAd5, so a portal ad created
        // before this point uses the id from the build.
        if (Array.isArray(t) && typeof t[0] === "string") cfg.tarvex_customId_matrix = t[0];
      }
      const lv = gc.autoVideoLevelConfig;
      // Both numbers must be readable, otherwise the previous pair stays whole; a half-updated
      // pair is never stored.
      if (lv && typeof lv === "object" && num(lv.startLevel) !== null && num(lv.levelInterval) !== null) {
        this.leveVideoConfig = { startLevel: num(lv.startLevel)!, levelInterval: num(lv.levelInterval)! };
        // A copy, so that a change made through one of the two fields does not alter the other.
        this.autoVideoLevelConfig = { ...this.leveVideoConfig };
      }
      const si = num(gc.spot_Interval);
      if (si !== null && si >= 0) this._showSysSpotTime = si;
      this.setSwitchData(gc);
    }
    if (d.crossSwitch !== undefined) ad.crossSwitch = d.crossSwitch;
    if (d.bizData !== undefined) ad.bizData = d.bizData;
    if (d.recommendGameData !== undefined) ad.ad_datas = d.recommendGameData;
    // Everything collected in the ad record, with recommendGameData renamed to ad_datas, is passed
    // on only from base library 2.2.0, the same version that the jumps in this class require.
    if (this.getSDKVersionCanUse("2.2.0")) this.setAdData(ad);
  }

  /** The older parameter record. */
  getOnlineData(): void {
    this.setDataForHttp(wxData.getOnlineData, (text) => {
      if (!text) return;
      // The settings sit under "data" in the answer. An unreadable answer or one without an object
      // there leaves all present values as they are.
      const rec = parseJson(text)?.data;
      if (!rec || typeof rec !== "object") return;
      this.applyParams(rec);
    });
  }

  applyParams(rec: Rec): void {
    // Takes one parameter by itself: an absent value is skipped, and one that throws is logged, so
    // a bad entry does not stop those after it.
    const take = (key: string, apply: (v: any) => void) => {
      try {
        if (given(rec[key])) apply(rec[key]);
      } catch (e) {
        tarvex_showLog(`online parameter ${key} not taken`, String(e));
      }
    };
    take("wxJumpShowBannerDelayTime", (v) => num(v) !== null && (wxGlobals.wxJumpShowBannerDelayTime = num(v)!));
    take("wxShareFailTips", (v) => (wxGlobals.wxShareFailTips = String(v)));
    take("wxJumpBtnHaveMove", (v) => int(v) !== null && (wxGlobals.wxJumpBtnHaveMove = int(v)!));
    take("wxServerVersion", (v) => int(v) !== null && (wxGlobals.wxServerVersion = int(v)!));
    take("canShowRedPack", (v) => int(v) !== null && (this.canShowRedPack = int(v)!));
    take("showRedPackNum", (v) => int(v) !== null && (this.showRedPackNum = int(v)!));
    take("canExperienceGame", (v) => int(v) !== null && (wxGlobals.canExperienceGame = int(v)!));
    take("shareOrVideoType", (v) => int(v) !== null && (this.shareOrVideoType = int(v)!));
    take("shareSuccessProbability", (v) => int(v) !== null && (this.shareSuccessProbability = int(v)!));
    // Values below 5 are ignored and the earlier delay stays: 4 changes nothing, and "7.8" is
    // stored as 7.
    take("bannerDelayTime", (v) => {
      const n = int(v);
      if (n !== null && n >= 5) wxData.bannerOnlindDelayTime = n;
    });
    take("shareSwitch", (v) => (wxData.shareOnlineData = v));
    take("wxVideoId", (v) => (cfg.wxVideoId = String(v)));
    take("wxBannerId", (v) => (cfg.wxBannerId = String(v)));
    // The target may come as an object or as JSON text; text that does not parse to an object
    // leaves the earlier target in place.
    take("forward", (v) => {
      const f = typeof v === "string" ? parseJson(v) : v;
      if (f && typeof f === "object") wxData.WXforward = f;
    });
    take("spotControl", (v) => this.setSpotData(v));
    // Replaces the earlier record as a whole and does not merge with it. It holds the raw values,
    // so getParamByOnline can return keys that are not listed above.
    wxData.params = rec;
  }

  setSpotData(spot: Rec): void {
    if (!spot || typeof spot !== "object") return;
    const g = SdkData as Rec;
    // Writes only the numeric fields it finds, so a partial record changes some settings and keeps
    // the rest. The prefix picks the target: "pause" with interval writes pauseSpotInterval.
    const apply = (src: Rec, which: "pause" | "result") => {
      if (num(src.interval) !== null) g[`${which}SpotInterval`] = num(src.interval);
      if (num(src.intervalTime) !== null) g[`${which}SpotTime`] = num(src.intervalTime);
      if (num(src.startInterval) !== null) g[`${which}SpotStartIndex`] = num(src.startInterval);
    };
    // The general values go to both kinds first and the typed items come after, so items win. With
    // interval 3 on top and a pause item of 5, pauseSpotInterval ends as 5 and resultSpotInterval
    // as 3.
    apply(spot, "pause");
    apply(spot, "result");
    for (const item of Array.isArray(spot.items) ? spot.items : [])
      if (item?.type === "pause" || item?.type === "result") apply(item, item.type);
  }

  // ---- share return ----

  /** Arms the share-return rule; the next show event judges the share. */
  armShare(callback: ShareCallback | null, shareQuery: string): void {
    // There is room for one share only: arming again replaces the start time, callback and query
    // of a share not yet judged, and the earlier callback is then not answered.
    this.shareOnShow = true;
    this.shareBegTime = this.nowSec();
    this.shareCallBack = typeof callback === "function" ? callback : null;
    this._shareQuery = shareQuery;
  }

  /** The show handler: judges a share under way and pays the jump reward. */
  onReturn(): void {
    const now = this.nowSec();
    if (this.shareOnShow) {
      // The result rests on seconds away from the game. Eight seconds always succeeds and one
      // second always fails. Three seconds is an even chance while isOnceShare is true; otherwise
      // a setting of 30 accepts when 100 * random() is at most 30.
      const d = now - this.shareBegTime;
      let ok: boolean;
      if (d > 5) ok = true;
      else if (d > 2) ok = this.isOnceShare ? random() > 0.5 : !(100 * random() > this.shareSuccessProbability);
      else ok = false;
      const cb = this.shareCallBack;
      // Taken out before it is run, so one share answers its callback at most once.
      this.shareCallBack = null;
      if (ok) {
        this.safe(cb, 1);
        // The query string is also the address of the share report, which is fetched only for a
        // share judged successful.
        this.setDataForHttp(this._shareQuery);
      } else this.safe(cb, 0);
      this.isOnceShare = !this.isOnceShare;
    }
    // The player must have been away longer than awardGoldTime seconds. The reward is ten times
    // awardGoldDouble, so a factor of 2 adds 20 to the stored gold.
    if (this.jumpOtherGameOnShowGetGold && now - this.jumpOtherGameTime > quickGame.awardGoldTime) {
      const key = tarvex.Key_Gold;
      Userdefault.setDataForKey(key, Userdefault.getIntForKey(key, 0) + 10 * quickGame.awardGoldDouble);
    }
    // Cleared on every show event, even when the time away was too short, so a jump is judged at
    // the first return only.
    this.jumpOtherGameOnShowGetGold = false;
    this.shareOnShow = false;
  }

  /**
   * Runs a caller's callback and logs anything it throws. In onReturn a throwing callback would
   * otherwise skip the lines that clear the share and jump flags. A missing callback does nothing.
   */
  private safe<T>(cb: ((v: T) => void) | null | undefined, v: T): void {
    try {
      cb?.(v);
    } catch (e) {
      tarvex_showLog("callback threw", String(e));
    }
  }

  /** 0 nothing, 1 share, 2 video */
  override getShareOrViedo(): number {
    if (this.projectTestSwitch || !wx()) return 0;
    // With type 4 a count of 0 gives share and 1 gives video; types 5 and 6 start the other way
    // round. Asking does not advance the count; only share and showRewardedVideoAd do.
    const even = this.shareAndVideoAllNum % 2 === 0;
    const t = this.shareOrVideoType;
    const a =
      t === 1 ? 0 : t === 2 ? 1 : t === 3 ? 2 : t === 4 ? (even ? 1 : 2) : t === 5 || t === 6 ? (even ? 2 : 1) : 0;
    // Without a video unit a video answer turns into a share, so the caller is not told to offer
    // something that cannot be played.
    return a === 2 && cfg.wxVideoId === "" ? 1 : a;
  }

  // ---- banners ----

  private frameAndDesign() {
    const f = getFrameSize();
    const d = getDesignSize();
    return { w: f.width, h: f.height, dw: d.width, dh: d.height, ios: sys.os === sys.OS_IOS };
  }

  private dropMoreGameBanner(): void {
    // The field is reached through a loose type. The validity test comes first because the node
    // may already have been destroyed along with its scene, and the reference is dropped either
    // way.
    const me = this as Rec;
    if (me.moreGameBanner?.isValid) me.moreGameBanner.destroy();
    if (me.moreGameBanner) me.moreGameBanner = null;
  }

  private destroyBanner(): void {
    tryCall(this.banner, "destroy");
    this.banner = null;
  }

  override showBanner(request: Rec = {}, fallback = true): void {
    const req: Rec = request && typeof request === "object" ? request : {};
    // A large template ad occupies the screen, so no banner is made, but the caller still hears
    // success. The request is not remembered in this case.
    if (this._haveShowGridAd) {
      this.safe(req.successCallback, undefined);
      return;
    }
    // Stored before the ad is created, so a banner wanted now can be brought back later even if
    // this attempt yields nothing.
    this._showBannerObj = req;
    this._bannerFallback = fallback;
    this._isShowBanner = true;
    this.dropMoreGameBanner();
    if (this.getSDKVersionCanUse("2.0.4")) {
      // a caller's own unit id is kept; the build's banner unit serves the rest
      req.adUnitId = req.adUnitId || cfg.wxBannerId;
      if (!req.adUnitId) return;
    }
    timers.clearTimeout(this.bannerTimeOut);
    this.bannerTimeOut = -1;
    const sameUnit = this.banner?.__unit === req.adUnitId;
    // With refBannerNum 3, counts of 1 and 2 reuse the banner and a count of 3 or 6 rebuilds it.
    const refresh =
      this.refBannerNum !== undefined && this.refBannerNum > 0 && this.showBannerNum % this.refBannerNum === 0;
    if (this.banner && sameUnit && !refresh) {
      // A reused banner keeps its old position, because placement happens only in the resize
      // handler of a newly created one.
      tryCall(this.banner, "show");
      this.showBannerNum++;
      return;
    }
    this.destroyBanner();
    req.adIntervals = 30;
    const banner = tryCall(wx(), "createBannerAd", req);
    if (!banner) return;
    // Remembers the unit on the ad object itself, so that the next request can tell whether this
    // banner may be reused.
    banner.__unit = req.adUnitId;
    this.banner = banner;
    tryCall(banner, "onResize", (size: Rec) => this.placeBanner(banner, req, size));
    this.adTrackPust("request", "banner_sys");
    this.adTrackPust("show", "banner_sys");
    tryCall(banner, "onLoad", () => {
      // Advertising may have been switched off while the banner was loading, so this is asked
      // again here; the banner is then hidden, not counted, and the caller's success callback is
      // not run.
      if (facade()._isCloseAD) return this.hideBanner();
      this.showBannerNum++;
      this.safe(req.successCallback, undefined);
    });
    tryCall(banner, "onError", (err: Rec) => {
      this.safe(req.errorCallback, err);
      this.reportAdError(1, err);
      // the strip's own fallback stays off: it would remake this banner, and its next error another one
      if (this._bannerFallback) this.showMoreGameByBanner({}, false);
    });
    tryCall(banner, "show");
  }

  /**
   * Runs when the banner reports its real size, and replaces the rough position given at creation.
   * By default the banner is centred at the bottom edge.
   */
  private placeBanner(banner: Rec, req: Rec, size: Rec): void {
    if (facade()._isCloseAD) {
      this.hideBanner();
      return;
    }
    const { w, h, dw, dh, ios } = this.frameAndDesign();
    const style = banner.style ?? (banner.style = {});
    // Tall designs on iOS are lifted by 20. With a frame height of 800 and a banner height of 100
    // the top is 680, and without the lift it is 700.
    const offset = ios && dh / dw > 2 ? 20 : 0;
    let width = Number(size?.width) || 0;
    let top = h - (Number(size?.height) || 0) - offset;
    // A landscape design uses a fixed width of 300, and the alignment below must reckon with that
    // width and not with the reported one.
    if (dw > dh) {
      style.width = 300;
      width = 300;
    }
    let left: number;
    // alignH 1 is the left edge, 2 the right edge and any other non-zero value the centre. Without
    // it a non-zero left is used as given, and a left of 0 counts as not set and centres the
    // banner.
    if (req.alignH === 1) left = 0;
    else if (req.alignH === 2) left = w - width;
    else if (req.alignH) left = w / 2 - width / 2;
    else left = req.left ? Number(req.left) : w / 2 - (Number(style.realWidth) || width) / 2;
    // a banner asked for at the top stays there
    if (req.atTop === true) top = 0;
    else if (Number(req.top)) top = Number(req.top);
    style.top = top;
    style.left = left;
  }

  private reportAdError(adType: 0 | 1, err: Rec): void {
    // Error codes are read from base library 2.2.2 on; older ones, and errors without a code, are
    // reported as -1. In the report adType 1 is a banner and 0 a video.
    const code = this.getSDKVersionCanUse("2.2.2") ? (err?.errCode ?? -1) : -1;
    const url = this.appUrl(
      `tarvex/wxdata/addGameVideoAdvertis?${query([
        ["ad_type", adType],
        ["appid", cfg.wxAppId],
        ["openid", SdkData.openid],
        ["page", director.getScene()?.name ?? ""],
        ["type", code],
      ])}`,
    );
    this.setDataForHttp(url);
  }

  override showBannerByBottom(unitId?: unknown): void {
    const { w, h, dw, dh } = this.frameAndDesign();
    // A first estimate that takes the banner height as the width divided by 3.5. Width 350 and
    // height 700 give 700 - 100 - 20 = 580, or 560 for a design taller than twice its width.
    // placeBanner corrects it later.
    const top = h - w / 3.5 - 20 - (dh / dw > 2 ? 20 : 0);
    this.showBanner({ adUnitId: typeof unitId === "string" ? unitId : "", style: { left: 0, top, width: w } });
  }
  override showBannerByTop(unitId?: unknown): void {
    const { w } = this.frameAndDesign();
    this.showBanner({
      adUnitId: typeof unitId === "string" ? unitId : "",
      style: { left: 0, top: 0, width: w },
      atTop: true,
    });
  }
  override showBannerCustom(record: Rec = {}): void {
    const r = record && typeof record === "object" ? record : {};
    // The old banner is removed first because showBanner would otherwise reuse one of the same
    // unit and ignore the new position.
    this.destroyBanner();
    if (!this.getSDKVersionCanUse("2.0.4")) return;
    this.showBanner({ adUnitId: r.id || cfg.wxBannerId, left: r.left, top: r.top, alignH: r.alignH });
  }
  override hideBanner(): void {
    this._isShowBanner = false;
    tryCall(this.banner, "hide");
  }
  hideBottomBanner(): boolean | undefined {
    // Undefined tells the caller that there was no banner to hide, while true means one was
    // hidden.
    if (!this.banner) return undefined;
    tryCall(this.banner, "hide");
    this._isShowBanner = false;
    return true;
  }
  showBottomBanner(): boolean {
    // Returns true only when an existing banner was shown again. On false a new one has merely
    // been requested: the last request if a banner is still wanted, otherwise the standard bottom
    // banner.
    if (this.banner) {
      tryCall(this.banner, "show");
      this._isShowBanner = true;
      return true;
    }
    if (this._isShowBanner && this._showBannerObj) this.showBanner(this._showBannerObj);
    else this.showBannerByBottom(cfg.wxBannerId);
    return false;
  }
  refreshBanner(request: Rec = {}): void {
    // Replaces an existing banner only and never makes a first one. The unit id must be in the
    // request, since the build's unit is not filled in here as it is in showBanner.
    if (this._haveShowGridAd || !this.banner) return;
    this.destroyBanner();
    const req: Rec = { ...request, adIntervals: 30 };
    const banner = tryCall(wx(), "createBannerAd", req);
    if (!banner) return;
    this.banner = banner;
    banner.__unit = req.adUnitId;
    tryCall(banner, "onResize", (size: Rec) => {
      // Uses the y of the stored banner style as the top when it is a number, zero included;
      // otherwise the banner sits on the bottom edge by its reported height.
      const { h } = this.frameAndDesign();
      const y = num(this._bannerAdStyle?.y);
      banner.style.top = y !== null ? y : h - (Number(size?.height) || 0);
    });
    tryCall(banner, "onError", () => {});
    this.adTrackPust("request", "banner_sys");
    this.adTrackPust("show", "banner_sys");
    tryCall(banner, "show");
  }
  override jumpRefreshBanner(record: Rec = {}): void {
    const node: Node | null = record?.node instanceof Node && record.node.isValid ? record.node : null;
    const x = num(record?.x) ?? 0;
    const y = num(record?.y) ?? 0;
    // Moves a button only after the banner has appeared. With the default delay of 1.5 seconds the
    // node starts to move at 2 seconds and arrives at 2.2. Without a node a timer shows the banner
    // after the same delay.
    if (this.getJumpBtnHaveMove() !== 0) {
      this.hideBanner();
      const delay = wxGlobals.wxJumpShowBannerDelayTime;
      if (node)
        node.runAction(
          actions.sequence(
            actions.delayTime(delay),
            actions.callFunc(() => this.showBannerByBottom(cfg.wxBannerId)),
            actions.delayTime(0.5),
            actions.moveTo(0.2, x, y),
          ),
        );
      else timers.setTimeout(() => this.showBannerByBottom(cfg.wxBannerId), delay * 1000);
      return;
    }
    this.showBannerByBottom(cfg.wxBannerId);
    node?.setPosition(x, y);
  }

  // ---- rewarded video ----

  override showRewardedVideoAd(_text?: string, callback?: ((ok: any) => void) | null): void {
    if (!wx()) {
      // no runtime: neither a video nor a share can be shown
      this.safe(callback, false);
      return;
    }
    this.shareAndVideoAllNum++;
    if (!this.getSDKVersionCanUse("2.0.4") || cfg.wxVideoId === "") {
      // With no usable video the request becomes a share. The callback then hears 1 or 0 from the
      // share rule when the player returns, instead of true or false from a video.
      this.share({ name: cfg.GameName, source: 10, success: callback ?? undefined });
      return;
    }
    const ad = tryCall(wx(), "createRewardedVideoAd", { adUnitId: cfg.wxVideoId });
    if (!ad) {
      this.safe(callback, false);
      return;
    }
    this.adTrackPust("request", "video");
    // only this request's callback is answered, and only once
    tryCall(ad, "offClose");
    tryCall(ad, "offError");
    // Stored before the new handlers are attached, so that whichever of them fires first finds
    // this request's callback.
    this.video.set(callback);
    tryCall(ad, "onClose", (res: Rec) => {
      // An optional global function runs a tenth of a second after every close, whether or not the
      // video was watched to the end, and all audio is stopped before it.
      const hook = (globalThis as Rec).vivoPlayVDCallBack;
      if (typeof hook === "function") {
        audioEngine.stopAll();
        timers.setTimeout(() => hook(), 100);
      }
      // From base library 2.1.0 the player must have watched to the end, so closing halfway
      // answers false. Older versions do not report this, and any close counts as watched.
      const ended = this.getSDKVersionCanUse("2.1.0") ? res?.isEnded === true : true;
      this.video.answer(ended);
    });
    tryCall(ad, "onError", (err: Rec) => {
      this.reportAdError(0, err);
      this.video.answer(false);
    });
    // Numbers the request. If request 1 fails to load after request 2 has begun, 1 no longer
    // equals the counter and the callback of request 2 is left waiting for its own result.
    const request = ++this.videoRequests;
    Promise.resolve(tryCall(ad, "load"))
      .then(() => {
        this.adTrackPust("show", "video");
        return tryCall(ad, "show");
      })
      .catch((e) => {
        tarvex_showLog("rewarded video not loaded or not shown", JSON.stringify(e ?? ""));
        // no close will come: answer now, unless a later request has taken its place
        if (request === this.videoRequests) this.video.answer(false);
      });
  }

  // ---- interstitials ----

  override showSpotByBegin(): void {
    this.showMySpot();
  }
  override showSpotByPause(): void {
    this.showMySpot();
  }
  override showSpotByOther(): void {
    this.showMySpot();
  }
  override showSpotByFinish(): void {
    // Counts the level before the ad is requested, so the stored level rises even when the
    // interstitial is held back by the pause.
    this.levelCount++;
    this.addLevel();
    this.showMySpot();
  }
  addLevel(): void {
    Userdefault.setDataForKey(LEVEL_KEY, this.getLevel() + 1);
  }
  getLevel(): number {
    // A missing or negative stored value reads as 0, so the first finished level is stored as 1.
    return Math.max(0, Userdefault.getIntForKey(LEVEL_KEY, 0));
  }

  showMySpot(): void {
    // Within the pause the facade's game grid opens instead. With a pause of 10 seconds, a call at
    // 0 asks for an interstitial, one at 4 opens the grid and one at 11 asks for an interstitial
    // again.
    if (this._alShowSpot) {
      facade().showMoreGameGrid?.();
      return;
    }
    this._alShowSpot = true;
    // The pause runs from the request, not from the show, so an ad that fails to load uses it up
    // as well.
    timers.setTimeout(() => (this._alShowSpot = false), this._showSysSpotTime * 1000);
    const spot = tryCall(wx(), "createInterstitialAd", { adUnitId: cfg.wxSpotId });
    if (!spot) return;
    const canLoad = this.getSDKVersionCanUse("2.8.0");
    // Read now because onLoad calls hideBanner, which clears the flag; by the time the ad closes
    // it would no longer tell that a banner had been wanted.
    const bannerWanted = this._isShowBanner;
    this.adTrackPust("request", "spot_sys");
    const bringBanner = () => {
      if (bannerWanted && this._showBannerObj) this.showBanner(this._showBannerObj, false);
    };
    const onLoad = () => {
      tryCall(spot, "offLoad", onLoad);
      this._haveShowSpotAd = true;
      // The banner is taken away only once the interstitial has loaded, so a failed load does not
      // remove it without need.
      this.hideBanner();
      this.adTrackPust("show", "spot_sys");
      Promise.resolve(tryCall(spot, "show")).catch(() => {});
    };
    const onClose = () => {
      this._haveShowSpotAd = false;
      // each show makes a fresh object: a closed one is done with
      tryCall(spot, "offClose", onClose);
      tryCall(spot, "offError", onError);
      tryCall(spot, "offLoad", onLoad);
      tryCall(spot, "destroy");
      bringBanner();
    };
    const onError = (err: unknown) => {
      // A failed interstitial opens the game grid in its place, then detaches all three handlers
      // so that this object cannot act a second time.
      facade().showMoreGameGrid?.();
      tryCall(spot, "offClose", onClose);
      tryCall(spot, "offError", onError);
      tryCall(spot, "offLoad", onLoad);
      this._haveShowSpotAd = false;
      bringBanner();
      if (canLoad) tryCall(spot, "destroy");
      tarvex_showLog("interstitial failed", JSON.stringify(err ?? ""));
    };
    tryCall(spot, "onLoad", onLoad);
    tryCall(spot, "onClose", onClose);
    tryCall(spot, "onError", onError);
    // Load is called after the handlers are attached so that its events are not missed. Its
    // rejection is swallowed here because onError deals with failures.
    if (canLoad) Promise.resolve(tryCall(spot, "load")).catch(() => {});
  }

  // ---- template ads ----

  private anchorOf(r: Rec): Node | null {
    // Without a valid node the scene itself serves as the anchor. The result is null when there is
    // no scene either, which callers must handle.
    return r?.node instanceof Node && r.node.isValid ? r.node : director.getScene();
  }

  /** A single template ad at a node's point; the fallback hears 1 when it cannot show. */
  createCustomAd(request: Rec = {}, fallback?: ((code: number) => unknown) | null): unknown {
    const r = request && typeof request === "object" ? request : {};
    const anchor = this.anchorOf(r);
    const { w: fw, h: fh, dw, dh } = this.frameAndDesign();
    const p = anchor ? anchor.convertToWorldSpaceAR({ x: num(r.x) ?? 0, y: num(r.y) ?? 0 }) : { x: 0, y: 0 };
    // Turns the anchor point into fractions of the design size. Design y grows upwards and ad
    // positions grow downwards, hence the 1 minus. For design 720x1280, frame 360x640, point (360,
    // 320) and size 60x106, left is 180 - 30 = 150 and top is 480 - 53 = 427.
    const px = num(r.xProportion) ?? p.x / dw;
    const py = 1 - p.y / dh;
    const width = num(r.width) ?? 0;
    const height = num(r.height) ?? 0;
    const style = { left: fw * px - width / 2, top: fh * py - height / 2 };
    if (!this.getSDKVersionCanUse("2.11.1") || !r.adid || !anchor) {
      if (typeof fallback === "function") return fallback(1);
      tarvex_showLog("template ad: not on this base library or no unit");
      return false;
    }
    const kept = anchor.getComponent(tarvex_baseNode);
    // A persistent ad already held by the anchor is shown again and no second one is created. The
    // result here is undefined and not true.
    if (r.isPersist && typeof (kept?.gridAd as Rec | undefined)?.show === "function") {
      Promise.resolve(tryCall(kept!.gridAd, "show")).catch(() => {});
      return undefined;
    }
    const ad = tryCall(wx(), "createCustomAd", { adUnitId: r.adid, style, adIntervals: 30 });
    if (!ad) return typeof fallback === "function" ? fallback(1) : false;
    Promise.resolve(tryCall(ad, "show")).catch(() => {});
    tryCall(ad, "onError", (e: unknown) => {
      if (typeof fallback === "function") fallback(1);
      tarvex_showLog("template ad error", JSON.stringify(e ?? ""));
    });
    const hook = anchor.addComponent(tarvex_baseNode);
    // Only a persistent ad is stored on the component, since a later call searches there for an ad
    // to show again.
    if (r.isPersist) hook.gridAd = ad;
    tryCall(ad, "onClose", () => (hook.gridAd = null));
    // An interstitial is up, so the new ad is removed again at once; the fallback is not told.
    if (this._haveShowSpotAd) {
      tryCall(ad, "destroy");
      hook.destroyCallBack = null;
      return undefined;
    }
    // Only ads wider than 100 displace the banner: the single icon of width 60 leaves it in place.
    if (width > 100) {
      this._haveShowGridAd = true;
      this.hideBanner();
    }
    // Gives banners their turn again once the anchor is gone. A persistent ad is kept, while any
    // other is destroyed with its node.
    hook.destroyCallBack = () => {
      this._haveShowGridAd = false;
      if (!r.isPersist) {
        tryCall(ad, "destroy");
        hook.gridAd = null;
      }
    };
    // named apart from the component's own hide and destroy
    hook.hideAd = () => tryCall(hook.gridAd, "hide");
    hook.destroyAd = () => {
      tryCall(hook.gridAd, "destroy");
      hook.gridAd = null;
    };
    return true;
  }

  /** One row of template ads above a node (portrait) or along the bottom (landscape). */
  showCustomAdOne(request: Rec = {}, fallback?: ((code: number) => unknown) | null): boolean {
    const r = request && typeof request === "object" ? request : {};
    this.hideBanner();
    const anchor = this.anchorOf(r);
    const { w: fw, dw, dh } = this.frameAndDesign();
    const p = anchor ? anchor.convertToWorldSpaceAR({ x: num(r.x) ?? 0, y: num(r.y) ?? 0 }) : { x: 0, y: 0 };
    const k = fw / dw;
    const info = tryCall(wx(), "getSystemInfoSync") ?? {};
    const winH = Number(info.windowHeight) || 0;
    const screenW = Number(info.screenWidth) || fw;
    let style: Rec;
    // The portrait column is 72 wide, so 36 centres it on the point, and it never starts left of
    // the screen. For design 720x1280, frame width 360 and point (360, 400), left is 180 - 36 =
    // 144 and top is (1280 - 400 - 205) * 0.5 = 337.5.
    if (r.isPortrait) style = { width: 72, left: Math.max(0, p.x * k - 36), top: (dh - p.y - 205) * k };
    else {
      let top = r.isDiyY ? (dh - p.y - 205) * k : winH - 116;
      let left = 150 * k;
      const sc = num(r.scale);
      // A numeric scale replaces both left and top, including a top chosen by isDiyY. With screen
      // width 800, window height 400 and scale 0.8, left is 80 and top is 400 - 92.8 = 307.2.
      if (sc !== null) {
        left = 0.5 * (screenW - screenW * sc);
        top = winH - 116 * sc;
      }
      style = { width: screenW, left, top, fixed: 30 };
    }
    const kept = anchor?.getComponent(tarvex_baseNode);
    if (r.isPersist && typeof (kept?.customAd as Rec | undefined)?.show === "function") {
      Promise.resolve(tryCall(kept!.customAd, "show")).catch(() => {});
      return true;
    }
    const ad = tryCall(wx(), "createCustomAd", { adUnitId: r.adid, style });
    // The return value is true in every case, so a caller learns of a failure only through the
    // fallback's 1.
    if (!ad) {
      fallback?.(1);
      return true;
    }
    const fail = () => fallback?.(1);
    tryCall(ad, "onLoad", () =>
      Promise.resolve(tryCall(ad, "show")).then(() => {
        // The scene may have changed while the ad was loading; an ad whose anchor is gone is
        // hidden and not added to the list.
        if (!anchor?.isValid) {
          tryCall(ad, "hide");
          return;
        }
        this.customOne.push(ad);
        if (r.isPersist) {
          const hook = anchor.addComponent(tarvex_baseNode);
          // Kept on the component so that the next persistent call shows this ad again. When the
          // node goes, the ad is hidden only if needHide was asked for.
          hook.customAd = ad;
          hook.destroyCallBack = () => {
            if (r.needHide) tryCall(ad, "hide");
          };
        } else if (r.node instanceof Node && r.node.isValid) {
          const gone = r.node.addComponent(tarvex_ondestroy);
          // A non-persistent ad is tied to the caller's node and is hidden when that node is
          // destroyed. Without a node of its own, only closeBoxBanner or the player takes it away.
          gone.onGone = () => tryCall(ad, "hide");
        }
      }, fail),
    );
    tryCall(ad, "onClose", () => {
      this.customOne = this.customOne.filter((a) => a !== ad);
      if (r.isPersist) {
        // Removing the component drops the closed ad with it, so that a later persistent call
        // creates a fresh ad and does not try to show the closed one.
        const hook = anchor?.isValid ? anchor.getComponent(tarvex_baseNode) : null;
        if (hook) anchor!.removeComponent(hook);
      }
    });
    tryCall(ad, "onError", fail);
    return true;
  }

  /** The portal template ad, made once; the callback hears 2 when shown, 1 when not. */
  showCustomAd5(_request: Rec = {}, callback?: ((code: number) => void) | null): void {
    const answer = (code: number) => this.safe(callback, code);
    if (this.custom5) {
      Promise.resolve(tryCall(this.custom5, "show")).then(
        () => answer(2),
        () => answer(1),
      );
      return;
    }
    const info = tryCall(wx(), "getSystemInfoSync") ?? {};
    const sw = Number(info.screenWidth) || 0;
    const wh = Number(info.windowHeight) || 0;
    const { dw, dh } = this.frameAndDesign();
    // The ad takes 1/1.2 of the screen width, centred. Width 360 and window height 640 give width
    // 300, left 30 and top 64, or 94 for a design at least twice as tall as wide.
    const style = { width: sw / 1.2, left: (sw - sw / 1.2) / 2, top: wh / 10 + (dh / dw >= 2 ? 30 : 0), fixed: 30 };
    const ad = tryCall(wx(), "createCustomAd", { adUnitId: cfg.tarvex_customId_matrix, style });
    if (!ad) {
      answer(1);
      return;
    }
    tryCall(ad, "onLoad", () =>
      Promise.resolve(tryCall(ad, "show")).then(
        () => {
          this.custom5 = ad;
          answer(2);
        },
        () => answer(1),
      ),
    );
    tryCall(ad, "onError", () => answer(1));
  }

  override showMoreGameByIcon(request: Rec = {}): void {
    // Works on a copy, so the unit and size set here do not leak into the caller's request, which
    // the inherited fallback receives unchanged.
    const r = { ...(request && typeof request === "object" ? request : {}) };
    r.adid = cfg.tarvex_customId_single;
    r.width = 60;
    r.height = 106;
    this.showMoreGameOrGrid(r, () => super.showMoreGameByIcon(request));
  }
  showMoreGameOrGrid(request: Rec, fallback?: ((code: number) => unknown) | null): unknown {
    if (this.showMoreGameOrGridType === 1) this.showMoreGameOrGridType = 2;
    else if (this.showMoreGameOrGridType === 2) this.showMoreGameOrGridType = 1;
    return this.createCustomAd(request, fallback);
  }
  override showMoreGameMiddle_one(request: Rec = {}): boolean {
    const r = { ...(request && typeof request === "object" ? request : {}) };
    const many = cfg.tarvex_customId_many as unknown;
    // The setting may be one id or a list, with the landscape unit first and the portrait unit
    // second. Only the landscape row falls back to a bottom banner.
    const list = Array.isArray(many) ? many : [many];
    r.adid = r.isPortrait ? list[1] : list[0];
    r.width = 360;
    r.height = 106;
    return this.showCustomAdOne(r, r.isPortrait ? null : () => this.showBannerByBottom(cfg.wxBannerId));
  }
  override createGamePortalAd(request: Rec = {}): void {
    const r = request && typeof request === "object" ? request : {};
    if (r.moreGame) {
      super.createGamePortalAd(r);
      return;
    }
    const canvas = director.getScene()?.getChildByName("Canvas") ?? null;
    const fun = typeof r.fun === "function" ? r.fun : () => super.createGamePortalAd(r);
    this.showCustomAd5({ node: canvas, adid: cfg.tarvex_customId_matrix, width: 360, height: 352 }, fun);
  }
  /**
   * Deliberately empty: on this channel the portal ad is shown by createGamePortalAd itself.
   */
  override showGamePortalAd(): void {}
  override closeBoxBanner(): void {
    for (const ad of this.customOne) tryCall(ad, "hide");
  }
  override closeBoxPortalAd(): void {
    tryCall(this.custom5, "hide");
  }

  // ---- login and open id ----

  override login(callback?: (...a: unknown[]) => void): void {
    tryCall(wx(), "login", {
      success: (res: Rec) => {
        // The exchange for an open id has only begun when the callback runs, so SdkData.openid may
        // still be empty at that point.
        this.getOpenId(res?.code);
        this.safe(callback, undefined);
      },
    });
  }

  getOpenId(code: unknown): void {
    const base = this.getHttpUrl();
    // The code goes from login straight to the server. Without a server address or a code nothing
    // is sent, and the previous open id stays.
    if (!base || typeof code !== "string" || !code) {
      tarvex_showLog("open id: no server or no login code");
      return;
    }
    const header: Rec = { uuid: SdkData.openid_uuid, umid: cfg.oppoGetOnlineDataId, channel: "wx" };
    if (this.platform !== undefined) header.platform = String(this.platform);
    tryCall(wx(), "request", {
      url: `${base}/three/getOpenId?${query([["code", code]])}`,
      data: { code },
      header,
      success: (res: Rec) => this.takeOpenId(res?.data?.data),
      fail: () => tarvex_showLog("open id exchange failed"),
    });
  }

  private takeOpenId(d: Rec | undefined): void {
    // An answer without a non-empty text id changes nothing, so an earlier login remains valid.
    if (!d || typeof d.openId !== "string" || !d.openId) {
      tarvex_showLog("open id exchange: no open id in the answer");
      return;
    }
    SdkData.openid = d.openId;
    // the session key stays in memory only
    wxData.session_key = typeof d.session_key === "string" ? d.session_key : "";
    SdkData.uinfo.uid = d.openId;
    // Each login appends its id to the first address: with base "ws/", ids A and then B give
    // "ws/B" and not "ws/AB".
    this.wsurlBase ??= SdkData.wsurl;
    SdkData.wsurl = this.wsurlBase + encodeURIComponent(d.openId);
    if (this.already) return;
    this.already = true;
    // Has to follow the assignment of the open id above, because the landing report and share
    // query built from here on contain it.
    this.openShare();
    if (this.haveGetAuthorize) this.getAuthorize();
    this.launchReport((url) => tryCall(wx(), "request", { url, success: () => {}, fail: () => {} }));
    if (wxData.putPlayerData) {
      const channel = this.launch().query.channel || "tarvex";
      tryCall(wx(), "request", {
        url: `${wxData.putPlayerData}${encodeURIComponent(SdkData.openid)}/${encodeURIComponent(channel)}`,
        success: () => {},
        fail: () => {},
      });
    }
    this.checkResurrNum();
  }

  launch(): { query: Rec; scene: unknown; referrer: string } {
    const o = tryCall(wx(), "getLaunchOptionsSync") ?? {};
    const q = o.query && typeof o.query === "object" ? o.query : {};
    const clean: Rec = {};
    // Keeps text and numbers only, and numbers become text. Readers of the launch query therefore
    // compare strings, as getHelpLevel does with "8".
    for (const [k, v] of Object.entries(q)) if (typeof v === "string" || typeof v === "number") clean[k] = String(v);
    return { query: clean, scene: o.scene ?? "", referrer: String(o.referrerInfo?.appId ?? "0") };
  }

  /**
   * The caller supplies the way of sending: takeOpenId uses the WeChat request directly, and
   * getAuthorize uses the manager's own GET. Without an app server there is no address and nothing
   * is sent.
   */
  private launchReport(send: (url: string) => void): void {
    const l = this.launch();
    const url = this.appUrl(
      `tarvex/wxdata/addGameSourceInfo?${query([
        ["appid", cfg.wxAppId],
        ["openid", SdkData.openid],
        ["scence", l.scene],
        ["s_appid", l.referrer || 0],
        ["s_path", JSON.stringify(l.query)],
      ])}`,
    );
    if (url) send(url);
  }

  override getAuthorize(): void {
    tryCall(wx(), "authorize", {
      scope: "scope.userInfo",
      success: () =>
        tryCall(wx(), "getUserInfo", {
          success: (res: Rec) => {
            const u = res?.userInfo ?? {};
            Object.assign(SdkData.uinfo, {
              nick: String(u.nickName ?? ""),
              icon: String(u.avatarUrl ?? ""),
              sex: Number(u.gender) || 0,
              province: String(u.province ?? ""),
              city: String(u.city ?? ""),
              country: String(u.country ?? ""),
            });
            // The profile is stored first; then the launch is reported, and a landing from a share
            // card is reported here because openShare left it out. Name and icon are added only
            // for an invitation.
            this.launchReport((url) => this.setDataForHttp(url));
            const q = this.launch().query;
            if (q.source) {
              const extra: Array<[string, unknown]> = q.inviteFriend
                ? [
                    ["name", u.nickName],
                    ["icon", u.avatarUrl],
                    ["inviteFriend", q.inviteFriend],
                  ]
                : [];
              this.landingReport(q, extra);
              this.landingCard(q.gamerId);
            }
          },
        }),
    });
  }

  private landingReport(q: Rec, extra: Array<[string, unknown]> = []): void {
    if (!wxData.putTouchShareDataUrl) return;
    this.setDataForHttp(
      `${wxData.putTouchShareDataUrl}?${query([
        ["appId", q.appId],
        ["principal_gamerId", q.gamerId],
        ["assistant_gamerId", SdkData.openid],
        ["itemId", q.itemId],
        ["source", q.source],
        ...extra,
      ])}`,
    );
  }

  /** A landing from a share card may grant a card, once per sharer. */
  landingCard(gamerId: unknown): void {
    const key = landingCardKey(gamerId);
    if (!key) {
      tarvex_showLog("share landing: sharer id refused");
      return;
    }
    // A sharer whose card was already granted is ignored. Otherwise this only marks a card as
    // available; the grant is recorded later by markLandingCardGranted, and until then the same
    // sharer can be offered again.
    if (Userdefault.getBoolForKey(key, false)) return;
    SdkData.canGetLocalCard = true;
    SdkData.getLocalCareId = String(gamerId);
  }

  /** Marks a sharer's landing card as granted (called by whoever grants it). */
  markLandingCardGranted(gamerId: unknown): boolean {
    const key = landingCardKey(gamerId);
    if (!key) return false;
    Userdefault.setBoolForKey(key, true);
    return true;
  }

  // ---- sharing ----

  private image(path: string): string {
    return quickGame.adBaseUrl ? quickGame.adBaseUrl + path : path;
  }

  /**
   * Builds one string with two uses: it is the query attached to the shared card and the address
   * that onReturn fetches after a successful share. The open id is read at this moment, so login
   * should come first.
   */
  private shareQuery(head: string, itemId: unknown, tail: Array<[string, unknown]>): string {
    return `${wxData.putShareDataUrl}?${head}&${query([
      ["appId", wxData.appId],
      ["gamerId", SdkData.openid],
      ["itemId", itemId],
      ...tail,
    ])}`;
  }

  openShare(): void {
    const q = this.launch().query;
    if (!this.haveGetAuthorize && q.source) {
      this.landingReport(q);
      this.landingCard(q.gamerId);
    }
    tryCall(wx(), "showShareMenu", { withShareTicket: true });
    tryCall(wx(), "onShareAppMessage", () => {
      let card: ShareCard = { id: -1, title: DEFAULT_SHARE_TITLE, img: this.image(SHARE_ICON_PATH) };
      card = cardForMode(cfg.GameName) ?? card;
      const shareQuery = this.shareQuery("sdsdsds=dsds", card.id, [["source", 1]]);
      // The share came from the system menu, so no caller waits for a result, but arming it still
      // sends the report when the player returns.
      this.armShare(null, shareQuery);
      return { title: card.title, imageUrl: card.img, query: shareQuery };
    });
  }

  override share(request: Rec = {}): void {
    const r = request && typeof request === "object" ? request : {};
    this.shareAndVideoAllNum++;
    const tail: Array<[string, unknown]> = [["source", r.source]];
    if (r.inviteFriend) tail.push(["inviteFriend", r.inviteFriend]);
    let card: ShareCard;
    // No share entries at all gives the default card with id -1. Entries without a match for the
    // name give an empty card with id 0, so the two cases differ in the report.
    if (shareEntries().length === 0 || !this.getCanShare())
      card = { id: -1, title: DEFAULT_SHARE_TITLE, img: this.image(SHARE_ICON_PATH) };
    else card = cardForMode(String(r.name ?? "")) ?? { id: 0, title: "", img: "" };
    const shareQuery = this.shareQuery("dsadsa=dsdsd", card.id, tail);
    this.openShareSheet(r.success ?? null, shareQuery, card);
  }

  /** Arms the share-return rule and opens the sheet; a sheet that cannot open is a failed share at once. */
  private openShareSheet(callback: ShareCallback | null, shareQuery: string, card: ShareCard): void {
    const sheet = wx();
    if (typeof sheet?.shareAppMessage !== "function") {
      this.safe(callback, 0);
      return;
    }
    this.armShare(callback, shareQuery);
    tryCall(sheet, "shareAppMessage", { title: card.title, imageUrl: card.img, query: shareQuery });
  }

  private helpShare(level: unknown, which: "help" | "success"): void {
    const lv = int(level) ?? 0;
    let card: ShareCard = { id: -1, title: DEFAULT_SHARE_TITLE, img: this.image(SHARE_ICON_PATH) };
    if (shareEntries().length > 0 && this.getCanShare()) {
      // Prefers the texts written for this occasion and uses the entry's general items when that
      // list is missing or empty.
      const list = (e: ShareEntry) => {
        const l = e.level?.[which];
        return Array.isArray(l) && l.length ? l : e.item;
      };
      const c = cardForMode(cfg.GameName, list);
      // Levels count from 0 inside and from 1 in the text, so level 4 turns "%d" into "5". An
      // unreadable level has already become 0 and is shown as 1.
      if (c) card = { ...c, title: String(c.title ?? "").replaceAll("%d", String(lv + 1)) };
    }
    const tail: Array<[string, unknown]> =
      which === "help"
        ? [
            ["source", 8],
            ["level", lv],
          ]
        : [["source", 9]];
    this.openShareSheet(null, this.shareQuery("dsadsa=dsdsd", card.id, tail), card);
  }
  override shareHelp(level?: unknown): void {
    this.helpShare(level, "help");
  }
  override shareHelpSuccess(level?: unknown): void {
    this.helpShare(level, "success");
  }
  override helpFriendSuccess(level?: unknown): void {
    // The helped player's id comes from SdkData.helpOpenId, which getHelpLevel fills, so that
    // method has to run first.
    this.setDataForHttp(
      this.appUrl(
        `tarvex/wxdata/addHelpRecord?${query([
          ["wxGameId", cfg.wxAppId],
          ["gamerId", SdkData.helpOpenId],
          ["level", level],
          ["icon", SdkData.uinfo.icon],
          ["name", SdkData.uinfo.nick],
        ])}`,
      ),
    );
  }
  private pathUrl(...parts: unknown[]): string {
    // Joins the parts with slashes and encodes all but the first, which is a fixed path: ("a/b",
    // "x y", 3) becomes a/b/x%20y/3 on the server root. Null or undefined becomes an empty part.
    return this.appUrl(parts.map((p, i) => (i === 0 ? String(p) : encodeURIComponent(String(p ?? "")))).join("/"));
  }
  override getIsHaveFriendHelpMe(level?: unknown, callback?: (r: Rec) => void): void {
    this.setDataForHttp(this.pathUrl("tarvex/wxdata/getClickInfo", cfg.wxAppId, SdkData.openid, level), (text) => {
      const a = parseJson(text);
      // The callback runs only when a friend with a name has helped; no help and an unreadable
      // answer both stay silent.
      if (a && typeof a.name === "string" && a.name) this.safe(callback, { level, name: a.name, icon: a.icon });
    });
  }
  override getHelpLevel(): number {
    const q = this.launch().query;
    // -1 means that the game was not opened from a help card. Level 0 is a real level, so callers
    // must not test for falsiness.
    if (q.level === undefined || String(q.source) !== "8") return -1;
    const lv = int(q.level);
    if (lv === null) return -1;
    SdkData.helpOpenId = String(q.gamerId ?? "");
    return lv;
  }
  override modifyInviteFriend(friendId?: unknown): void {
    this.setDataForHttp(this.pathUrl("tarvex/wxdata/modifyFlag", cfg.wxAppId, SdkData.openid, friendId));
  }
  override deleteInviteFriend(id?: unknown): void {
    this.setDataForHttp(this.pathUrl("tarvex/wxdata/delFriendInfo", id));
  }
  override getInviteFriendData(flag?: unknown, callback?: (r: unknown) => void): void {
    this.setDataForHttp(this.pathUrl("tarvex/wxdata/getFriendInfo", cfg.wxAppId, SdkData.openid, flag), (text) => {
      const a = parseJson(text);
      if (a !== null) this.safe(callback, a);
    });
  }

  // ---- revive cards ----

  /** Local cards, never read below zero. */
  localCards(): number {
    return Math.max(0, Userdefault.getIntForKey(SdkData.localCardKey, 0));
  }
  private netCards(): number {
    return Math.max(0, int(SdkData.netCardNum) ?? 0);
  }
  override checkResurrNum(): number {
    // The server count arrives after this method has returned, so the result uses the last known
    // count and a later call sees the new one.
    if (wxData.checkResurrDataUrl)
      this.setDataForHttp(
        `${wxData.checkResurrDataUrl}?${query([
          ["appId", wxData.appId],
          ["gamerId", SdkData.openid],
        ])}`,
        (text) => {
          const n = int(String(text).trim());
          if (n !== null && n >= 0) SdkData.netCardNum = n;
        },
      );
    // Local and server cards are added and then capped: 2 and 1 give 3, while 4 and 3 give 5.
    return Math.min(CARD_CAP, this.localCards() + this.netCards());
  }
  override checkResurrNum_2(): number {
    // Limits how often the server is asked: one request, then only known numbers until
    // getNetCardTime seconds have passed.
    if (SdkData.canGetNetCardNum) {
      SdkData.canGetNetCardNum = false;
      timers.setTimeout(() => (SdkData.canGetNetCardNum = true), SdkData.getNetCardTime * 1000);
      return this.checkResurrNum();
    }
    return Math.min(CARD_CAP, this.localCards() + this.netCards());
  }
  override useResurr(): void {
    const local = this.localCards();
    if (local > 0) {
      const total = local + this.netCards();
      // Takes off the surplus as well, so that the displayed number visibly drops. With 7 local
      // and no server cards, 3 are taken and the display goes from 5 to 4; with 3 cards just one
      // is taken.
      const take = total >= CARD_CAP ? total - (CARD_CAP - 1) : 1;
      // never below zero, so a later gain always shows
      Userdefault.setDataForKey(SdkData.localCardKey, Math.max(0, local - take));
      return;
    }
    if (this.netCards() <= 0) return;
    // Server cards are used only when no local card is left. The count is lowered here at once and
    // the server is told afterwards, without waiting for its answer.
    SdkData.netCardNum = this.netCards() - 1;
    if (wxData.useResurrDataUrl)
      this.setDataForHttp(
        `${wxData.useResurrDataUrl}?${query([
          ["appId", wxData.appId],
          ["gamerId", SdkData.openid],
        ])}`,
      );
  }
  override addLocalResurr(): void {
    Userdefault.setDataForKey(SdkData.localCardKey, this.localCards() + 1);
  }

  // ---- ranking, content check, lists ----

  override setRankingData(key?: unknown, value?: unknown): void {
    if (!this.getSDKVersionCanUse("1.9.92")) return;
    tryCall(wx(), "setUserCloudStorage", {
      KVDataList: [{ key: String(key ?? ""), value: String(value ?? "") }],
      success: () => tarvex_showLog("ranking stored"),
      fail: () => tarvex_showLog("ranking not stored"),
      complete: () => {},
    });
  }
  override setWorldRankData(key?: string, score?: number): void {
    this.setDataForHttp(
      this.appUrl(
        `tarvex/wxdata/addRankList?${query([
          ["wxGameId", cfg.wxAppId],
          ["gamerId", SdkData.openid],
          ["nikeName", SdkData.uinfo.nick],
          ["headImagePath", SdkData.uinfo.icon],
          ["score", score],
          ["rankKey", key],
        ])}`,
      ),
    );
  }
  msgCheck(text: unknown, callback?: (code: unknown) => void): void {
    if (!this.wxMsgCheckUrl) return;
    this.setDataForHttpGet(`${this.wxMsgCheckUrl}?${query([["content", text]])}`, (answer) => {
      if (!answer) return;
      const a = parseJson(answer);
      if (!a || typeof a !== "object") return tarvex_showLog("content check: unreadable answer");
      // Passes on the errcode as it came. An empty or unreadable answer does not run the callback,
      // so silence must not be taken as approval.
      this.safe(callback, a.errcode);
    });
  }
  setShareData(): void {
    this.setDataForHttp(wxData.shareUrl, (text) => {
      const list = parseJson(text);
      // Anything but a list leaves the earlier share data, and so the earlier cards, in use.
      if (Array.isArray(list)) wxData.shareData = list;
    });
  }
  setMoreGameData(): void {
    if (!wxData.moreGameUrl) return;
    const os = sys.os === sys.OS_IOS ? "ios" : "android";
    // The platform is joined with "&", so the configured address must already contain a query
    // part.
    this.setDataForHttp(`${wxData.moreGameUrl}&${query([["sysPlatForm", os]])}`, (text) => {
      const list = parseJson(text);
      if (!Array.isArray(list)) return;
      wxData.moreGameData = list;
      list.forEach((e: Rec, i: number) => {
        // Only entries with a first screen picture are used. spotData is appended to, while icons
        // keep the index of the list: entries 0 and 2 fill icon places 0 and 2.
        if (Array.isArray(e?.screen) && e.screen[0]) {
          SdkData.spotData.push(e);
          quickGame.RecommendIconData[i] = { jumpData: e.jumpType, url: e.icon, gameName: "" };
        }
      });
    });
  }
  override getOnlineSpriteFrame(url?: string, callback?: (f: SpriteFrame) => void): void {
    if (!url) return;
    try {
      resources.loadRemote(url, (err, tex) => {
        // The callback hears only a loaded texture; on an error nothing is called, so the caller
        // should show a placeholder beforehand.
        if (!err && tex instanceof Texture2D) this.safe(callback, new SpriteFrame(tex));
      });
    } catch (e) {
      tarvex_showLog("remote image not loaded", String(e));
    }
  }
  override showForum(style?: Rec): void {
    if (!this.getSDKVersionCanUse("2.0.3")) return;
    // Created once, so the style of the first successful call stays and later styles have no
    // effect. A failed creation leaves null and is tried again next time.
    this.gameClubButton ??= tryCall(wx(), "createGameClubButton", style ?? {}) ?? null;
    tryCall(this.gameClubButton, "show");
  }
  override closeForum(): void {
    tryCall(this.gameClubButton, "hide");
  }

  // ---- mini-program jumps and the recommendation dialog ----

  override jumpApp(target?: Rec, images?: string[], page?: unknown, number?: unknown): void {
    const imgs = Array.isArray(images) ? images : [];
    // Pictures stand in for a jump that cannot be made; with an empty list nothing opens.
    const preview = () => imgs.length && tryCall(wx(), "previewImage", { current: imgs[0], urls: imgs });
    if (!this.getSDKVersionCanUse("2.2.0")) {
      preview();
      return;
    }
    const report = (status: number) =>
      this.setDataForHttp(
        this.appUrl(
          `tarvex/wxdata/addGamePromotion?${query([
            ["page", page],
            ["appid", cfg.wxAppId],
            ["s_number", number],
            ["forward_appid", target?.appId],
            ["openid", SdkData.openid],
            ["status", status],
          ])}`,
        ),
      );
    tryCall(wx(), "navigateToMiniProgram", {
      appId: target?.appId,
      path: target?.path,
      success: () => report(1),
      fail: (e: Rec) => {
        // A cancelled jump is reported as 0 like any other failure; only the picture preview
        // distinguishes it.
        report(0);
        if (e?.errMsg !== CANCELLED_JUMP) preview();
      },
    });
  }
  override newJumpApp(request: Rec = {}): void {
    if (!this.getSDKVersionCanUse("2.2.0")) return;
    const data = request?.data ?? {};
    tryCall(wx(), "navigateToMiniProgram", {
      appId: data.appId,
      path: `?${query([["source", request?.source]])}`,
      success: () => this.safe(request?.success, undefined),
      fail: (e: Rec) => {
        const urls = Array.isArray(data.url) ? data.url : [];
        if (e?.errMsg !== CANCELLED_JUMP && urls.length) tryCall(wx(), "previewImage", { current: urls[0], urls });
      },
    });
  }
  override showGameRecommend(callback?: (ok: boolean) => void): void {
    const now = Math.floor(this.nowSec());
    // Refuses a second dialog within ten seconds: last shown at second 100, a call at 109 is
    // refused and one at 110 may pass. With nothing stored the time counts from 0.
    const tooSoon = now - Userdefault.getIntForKey(RECOMMEND_KEY, 0) < 10;
    if (wxGlobals.canExperienceGame === 0 || this.projectTestSwitch || tooSoon) {
      this.safe(callback, false);
      return;
    }
    // Written before loading starts, so a dialog that fails to load also begins the ten-second
    // pause and quick repeated calls do not load it twice.
    Userdefault.setDataForKey(RECOMMEND_KEY, now);
    resources.load<Prefab>("SDK/module/RecommendGame/Recommend_playVD", Prefab, (err, prefab) => {
      const canvas = director.getScene()?.getChildByName("Canvas");
      if (err || !prefab || !canvas) {
        // no dialog: the caller still hears an answer
        tarvex_showLog("recommendation dialog not loaded");
        return this.safe(callback, false);
      }
      const n = instantiate(prefab);
      canvas.addChild(n, 999);
      const c = n.getComponent("RecommendGame_playVD") as Rec | null;
      // The dialog takes over the callback and must answer it. If its component has no setData,
      // the caller is answered with false here.
      if (typeof c?.setData === "function") c.setData(callback);
      else this.safe(callback, false);
    });
  }
}

export default WxManager;
