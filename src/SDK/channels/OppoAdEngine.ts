/*
 * Runs the OPPO banner cycle and holds the tunables and bookkeeping shared with the other ad
 * kinds. showBanner stores the options, marks a banner as wanted and starts a timer whose tick
 * asks for a native or a system banner. Each request takes a unit id from a rotation and reuses or
 * makes its ad object; a failure moves on to another id until the rotation gives up. Runtime
 * callbacks arrive later, so they check the shared state again before acting. Closes by the player
 * are counted and can pause or end the cycle.
 */
import { director, getVisibleSize, type Node, random, sys, timers } from "../../engine";
import { BaseManager } from "../BaseManager";
import { SdkAdConfigData as cfg } from "../SdkAdConfigData";
import {
  type NativeAdEmbedData,
  type NativeAdViewData,
  setNativeViewData,
  tarvex_nativeBanner,
} from "../tarvex_oppoNativeAdSdk";
import {
  AdRotation,
  adTrack,
  guarded,
  isAudit,
  isValidNode,
  log,
  nowSeconds,
  pickRandom,
  quickGame,
  sceneScale,
} from "./channelSupport";

type Rec = Record<string, any>;

/**
 * The entries of a native-ad answer a view can show: an object with an id and a title or a picture (large
 * pictures count only where the view shows them).
 */
export function usableNativeAds(res: unknown, largePictures: boolean): Rec[] {
  // A null answer, or one without an adList array, gives an empty list, which nativeBannerLoaded
  // treats as a failed load.
  const list: unknown[] = Array.isArray((res as Rec | null)?.adList) ? (res as Rec).adList : [];
  // With largePictures false, an ad that has an id and only imgUrlList is dropped; a title or an
  // icon would keep it.
  const pictures = (l: unknown) => Array.isArray(l) && l.some((u) => typeof u === "string" && u !== "");
  return list.filter((a): a is Rec => {
    if (!a || typeof a !== "object" || Array.isArray(a)) return false;
    const ad = a as Rec;
    const id = ad.adId;
    // The id is needed later to report the show and the click. A number must be finite, so 0
    // passes and NaN does not.
    if (!((typeof id === "string" && id !== "") || (typeof id === "number" && Number.isFinite(id)))) return false;
    return (
      (typeof ad.title === "string" && ad.title !== "") ||
      pictures(ad.iconUrlList) ||
      (largePictures && pictures(ad.imgUrlList))
    );
  });
}

/** Banners closed by the player in one run after which no banner is shown again. */
export const OPPO_BANNER_CLOSE_CAP = 5;
/**
 * Key in local storage, so the last banner options outlive a restart.
 */
const BANNER_INFO_KEY = "bannerInfo";

/**
 * The OPPO ad engine: every ad kind draws unit ids from its list, rotating across requests, keeps one ad
 * object per list position, and tries each id at most once per request before it falls back. Banners are
 * native first (or system first), refreshed on a timer and answer the player's closes.
 */
export class OppoAdEngine extends BaseManager {
  // runtime facts (filled by getSystemInfo)
  platformVersionCode = 0;
  androidVersion: string | undefined = undefined;
  model: string | undefined = undefined;
  networkType: string | undefined = undefined;

  // tunables (start values set by init, replaced by online configuration)
  _showNativeIntervalTime = 10;
  /**
   * Seconds of play before a banner may be requested. If showBanner runs at 10 s with a 60 s
   * period, the tick at 10 s does nothing and the first request comes at 70 s.
   */
  _showBannerStartTime = 40;
  _showNativeStartTime = 40;
  canShowNativeAd = true;
  override canShowShortcut = true;
  /**
   * When false, a close by the player pauses the ticks until showBanner is called again; when
   * true, a later tick may bring a new banner.
   */
  _banner_close_autoshow = false;
  _spot_banner_only = true;
  override _showSysSpotTime = 0;
  startNativeSpot = 0;
  is_play_native = true;
  canShowNativeSpot = false;
  showNativeSpotTime = 0;
  isSysInstallShortCut = true;
  banner_close_but_size = 35;
  banner_close_but_range = 40;
  banner_close_but_alpha = 120;
  banner_close_but_show = true;
  banner_show_height = 115;
  spot_close_but_alpha = 100;
  spot_close_but_size = 35;
  spot_close_but_range = 50;
  spot_click_close = true;
  spot_click_count = 8;
  spot_show_interval = 2;
  banner_click_refresh = false;
  spot_first_ad = "native";
  /**
   * Read by showBanner as it starts the timer; a change does not affect a timer that is already
   * running.
   */
  banner_first_ad = "native";
  is_local_pos_id = false;
  canShowNativeBanner = true;
  nativeDelayShowTime = 0;
  nativeDelayDestroyTime = 0.1;
  /**
   * Used twice, in seconds: as the timer period and as the age beyond which a native banner is
   * replaced.
   */
  refreshBannerTime = 60;

  // ad-object bookkeeping, one per kind
  rotNativeSpot = new AdRotation();
  rotNativeBanner = new AdRotation();
  rotBanner = new AdRotation();
  rotSpot = new AdRotation();
  rotVideo = new AdRotation();
  rotPlay = new AdRotation();
  rotEmbed = new AdRotation();

  // banner state
  _canShowBanner = false;
  /**
   * A system banner has reported that it is on screen; native banners do not set this.
   */
  _haveBannerAd = false;
  /**
   * Makes the ticks do nothing while the timer itself keeps running.
   */
  _clearInterval = false;
  /**
   * hideBanner leaves this count alone, so hiding and showing again does not get round the cap.
   */
  _closeBannerNum = 0;
  bannerTimeOut: number | null = null;
  bannerInfo: Rec = { isEnd: true };

  // views of the embedded slots and play-native nodes (filled by the slot and icon code)
  nativeAdNode_1: Node | null = null;
  nativeAdNode_2: Node | null = null;
  nativeAdNode_3: Node | null = null;
  nativeAdNode_big: Node | null = null;
  nativeAdNode_small: Node | null = null;
  nativeAdNode_load: Node | null = null;
  nativeAddNode: Node[] = [];
  middleNode: Rec | null = null;
  nativeAdEmbedData: NativeAdEmbedData | null = null;

  /** Resets the bookkeeping of every ad kind (start-up). */
  resetAdBookkeeping(): void {
    // Cached ad objects are let go without being destroyed and a running timer is not cleared, so
    // this belongs before the first ad request.
    for (const r of this.rotations()) {
      r.cache = [];
      r.index = 0;
      r.failNum = 0;
    }
    this._haveBannerAd = false;
    this._canShowBanner = false;
    this._clearInterval = false;
    this._closeBannerNum = 0;
  }

  /**
   * A new ad kind has to be listed here too, or resetAdBookkeeping will pass it by.
   */
  rotations(): AdRotation[] {
    return [
      this.rotNativeSpot,
      this.rotNativeBanner,
      this.rotBanner,
      this.rotSpot,
      this.rotVideo,
      this.rotPlay,
      this.rotEmbed,
    ];
  }

  qg(): Rec | null {
    return quickGame();
  }

  /**
   * Makes and wires one runtime ad object. A runtime that throws (an old version, a missing API) or gives
   * no object makes a failed load: logged and null, never thrown into the game.
   */
  makeAd(what: string, create: () => unknown, wire: (ad: Rec) => void = () => {}): Rec | null {
    let ad: Rec | null = null;
    try {
      const made = create();
      if (!made || typeof made !== "object") throw new Error("the runtime gave no ad object");
      // Assigned before wiring, so an object whose event registration throws can still be
      // destroyed in the catch block.
      ad = made as Rec;
      wire(ad);
      return ad;
    } catch (e) {
      log(`${what} create failed`, e instanceof Error ? e.message : e);
      if (ad) guarded("ad destroy", () => ad?.destroy?.());
      return null;
    }
  }

  sinceStart(): number {
    return nowSeconds(this) - this._beginGameTime;
  }

  /** The record handed to a native view; interstitials and banners differ in their close-button look. */
  viewData(ad: Rec, kind: "spot" | "banner", extra: Partial<NativeAdViewData>): NativeAdViewData {
    const spot = kind === "spot";
    // extra is spread last and replaces the defaults, which is how the real touch and close
    // callbacks get in. Large pictures are kept for interstitials only.
    return {
      touchCallBack: () => {},
      closeCallBack: () => {},
      title: ad.title ?? "",
      desc: ad.desc ?? "",
      clickBtnTxt: ad.clickBtnTxt ?? "",
      iconUrlList: Array.isArray(ad.iconUrlList) ? ad.iconUrlList : [],
      imgUrlList: spot && Array.isArray(ad.imgUrlList) ? ad.imgUrlList : [],
      logoUrl: ad.logoUrl ?? "",
      closeAlpha: spot ? this.spot_close_but_alpha : this.banner_close_but_alpha,
      closeSize: spot ? this.spot_close_but_size : this.banner_close_but_size,
      closeRange: spot ? this.spot_close_but_range : this.banner_close_but_range,
      closeShow: spot ? this.spot_click_close : this.banner_close_but_show,
      ...extra,
    };
  }

  // ---- banners ----

  override showBanner(options: unknown = {}): void {
    // null leaves the stored options as they are, while an omitted argument becomes an empty
    // record and overwrites them. Functions and nested objects are left out: { scaleX: 2, success:
    // fn } is stored as { scaleX: 2 }.
    if (options !== "" && options !== undefined && options !== null) {
      const plain: Rec = {};
      if (typeof options === "object")
        for (const [k, v] of Object.entries(options as Rec))
          if (v === null || ["string", "number", "boolean"].includes(typeof v)) plain[k] = v;
      guarded("bannerInfo store", () => sys.localStorage.setItem(BANNER_INFO_KEY, JSON.stringify(plain)));
    }
    let stored: Rec = {};
    guarded("bannerInfo read", () => {
      const t = sys.localStorage.getItem(BANNER_INFO_KEY);
      const v = t ? JSON.parse(t) : null;
      if (v && typeof v === "object" && !Array.isArray(v)) stored = v;
    });
    this.bannerInfo = { ...stored, isEnd: true };
    // Done before the early return, so a call during a paused cycle lets the running timer carry
    // on without starting another.
    this._clearInterval = false;

    if (this._canShowBanner || isValidNode(this.nativeAdNode_2)) return;
    this.placeNativeBanner();
    this.destroySystemBanners();
    if (isValidNode(this.moreGameBanner)) this.moreGameBanner.destroy();
    if (this._closeBannerNum >= OPPO_BANNER_CLOSE_CAP) return;
    this._haveBannerAd = false;
    // Must be set before the first tick, because showBanner2 and nativeBannerLoaded stop when it
    // is false.
    this._canShowBanner = true;
    timers.clearInterval(this.bannerTimeOut);
    const tick = this.banner_first_ad === "native" ? () => this.showBannerNativeAD() : () => this.showBanner2();
    tick();
    // Ticks are at least one second apart: a setting of 60 gives 60000 ms, and 0 gives 1000 ms.
    this.bannerTimeOut = timers.setInterval(tick, Math.max(1, this.refreshBannerTime) * 1000);
  }
  override showBannerCustom(options: unknown = {}): void {
    this.showBanner(options);
  }
  override showBannerByBottom(options: unknown = {}): void {
    this.showBanner(options);
  }
  override showBannerByTop(options: unknown = {}): void {
    // Below version 1051 the current banner is taken down; it is not shown at the bottom instead.
    if (this.platformVersionCode >= 1051) this.showBanner(options);
    else this.hideBanner();
  }
  override hideNativeBanner(): void {}

  override hideBanner(stop = true): void {
    // An explicit false only clears the screen and leaves the timer and both flags as they are.
    if (stop !== false) {
      this._canShowBanner = false;
      this._haveBannerAd = false;
      timers.clearInterval(this.bannerTimeOut);
      this.bannerTimeOut = null;
    }
    this.destroySystemBanners();
    const v = this._BannerNativeADNode;
    if (isValidNode(v)) {
      v.active = false;
      v.destroy();
    }
    this._BannerNativeADNode = null;
    if (isValidNode(this.moreGameBanner)) this.moreGameBanner.destroy();
  }

  destroySystemBanners(): void {
    this.rotBanner.destroyAll();
  }

  /** Top placement when the facade asked for a top offset; native views are centred horizontally. */
  placeNativeBanner(view: Node | null = this._BannerNativeADNode): void {
    if (!isValidNode(view)) return;
    const { width, height } = getVisibleSize();
    view.x = width / 2;
    // An offset of 40 with a visible height of 1280, a banner height of 115 and scale 1 gives 1280
    // - 40 - 115 = 1125. Without an offset y is half the view's height, or 115 / 2 = 57.5 when the
    // view has no height.
    const top = Number(this._bannerAdStyle?.y);
    if (this._bannerAdStyle?.y !== undefined && Number.isFinite(top))
      view.y = height - top - this.banner_show_height * sceneScale();
    else view.y = (view.height || this.banner_show_height) / 2;
  }

  /** Native-banner tick: a fresh native banner when none is up or the one up is too old. */
  showBannerNativeAD(retry = false): void {
    if (this.sinceStart() < this._showBannerStartTime) return;
    if (this._clearInterval || this._closeBannerNum >= OPPO_BANNER_CLOSE_CAP) return;
    if (isValidNode(this.moreGameBanner) || this._haveBannerAd) return;
    if (!this.canShowNativeBanner || isAudit(this)) return;
    // failNum covers one request with all its retries. Resetting it on a retry would lose track of
    // how many ids have already failed.
    if (!retry) this.rotNativeBanner.failNum = 0;
    const ids = cfg.oppoNativeBannerId;
    if (!ids.length) return;
    const old = this._BannerNativeADNode;
    if (isValidNode(old)) {
      // showTime is set when the ad has loaded, not when it was requested. With 60 s, a view made
      // 2 s after a tick is 58 s old at the next one and stays; at the one after that it is 118 s
      // old and is replaced.
      if (nowSeconds(this) - Number((old as Rec).showTime ?? 0) > this.refreshBannerTime) {
        old.destroy();
        this._BannerNativeADNode = null;
      } else {
        // The show event of a system banner switches this view off, so it has to be switched on
        // again here.
        old.active = true;
        return;
      }
    }
    const qg = this.qg();
    const t = this.rotNativeBanner.take(ids);
    if (!qg || !t) return;
    let ad = t.cached;
    if (!ad) {
      // Handlers are attached only when the object is made; a cached object just loads again, and
      // wiring it twice would handle each answer twice.
      const made = this.makeAd(
        "native banner",
        () => qg.createNativeAd({ adUnitId: t.id }),
        (obj) => {
          obj.onLoad((res: Rec) => this.nativeBannerLoaded(obj, res));
          obj.onError((e: unknown) => this.nativeBannerFailed(e));
        },
      );
      // A failed creation takes the same way as a failed load, so another id can have its turn.
      if (!made) {
        this.nativeBannerFailed("create failed");
        return;
      }
      ad = made;
      this.rotNativeBanner.cache[t.pos] = ad;
    }
    adTrack(this, "request", "native_spot", t.id);
    guarded("native banner load", () => ad.load());
  }

  private nativeBannerFailed(e: unknown): void {
    log("native banner failed", e);
    if (this.rotNativeBanner.failed(cfg.oppoNativeBannerId.length)) {
      this.bannerInfo.flag = true;
      this.showBannerNativeAD(true);
    }
  }

  private nativeBannerLoaded(obj: Rec, res: Rec): void {
    const list = usableNativeAds(res, false);
    if (!list.length) {
      this.nativeBannerFailed("no usable ad in the answer");
      return;
    }
    this.rotNativeBanner.failNum = 0;
    const ad = { ...pickRandom(list, random), imgUrlList: [] } as Rec;
    guarded("reportAdShow", () => obj.reportAdShow({ adId: ad.adId }));
    // Loading takes time: hideBanner may have run or a system banner may have come up meanwhile,
    // and then no view is made.
    if (!this._canShowBanner || this._haveBannerAd) return;
    this.destroySystemBanners();
    if (isValidNode(this._BannerNativeADNode)) return;
    const scene = director.getScene();
    if (!scene) return;
    guarded("native banner view", () => {
      this.bannerInfo.advertId = ad.adId;
      const view = tarvex_nativeBanner({ ...this.bannerInfo, bannerHeight: this.banner_show_height });
      (view as Rec).showTime = nowSeconds(this);
      this.placeNativeBanner(view);
      scene.addChild(view, 999);
      // Keeps the view across scene changes; otherwise it would be destroyed together with the
      // scene it was added to.
      director.addPersistRootNode(view);
      this._BannerNativeADNode = view;
      const click = () => guarded("reportAdClick", () => obj.reportAdClick({ adId: ad.adId }));
      // The global and the view share one handler, so a click through either is reported for this
      // ad.
      globalThis.nativeTouchCallBack = click;
      setNativeViewData(
        view,
        this.viewData(ad, "banner", {
          bannerHeight: this.banner_show_height,
          nodeInfo: this.bannerInfo,
          touchCallBack: click,
          closeCallBack: () => {
            // The fifth counted close reaches the cap, after which neither the ticks nor
            // showBanner put up another banner.
            this._closeBannerNum++;
            if (!this._banner_close_autoshow) {
              // Compared first, so a late close of an old view cannot clear the reference to a
              // newer one.
              if (this._BannerNativeADNode === view) this._BannerNativeADNode = null;
              this._clearInterval = true;
            }
          },
        }),
      );
    });
  }

  /** System-banner tick: a system banner while none is up. */
  showBanner2(retry = false): void {
    if (isAudit(this) || this.sinceStart() < this._showBannerStartTime) return;
    if (this._clearInterval || isValidNode(this.moreGameBanner)) return;
    if (!this._canShowBanner || this._haveBannerAd || this._closeBannerNum >= OPPO_BANNER_CLOSE_CAP) return;
    if (!retry) this.rotBanner.failNum = 0;
    const ids = cfg.oppoBannerId;
    const qg = this.qg();
    const t = this.rotBanner.take(ids);
    if (!qg || !t) return;
    adTrack(this, "request", "banner_sys", t.id);
    adTrack(this, "show", "banner_sys", t.id);
    // A cached banner is shown with the style it was made with; changed scales count only for an
    // object made later.
    if (t.cached) {
      guarded("banner show", () => t.cached!.show());
      return;
    }
    const sx = Number(this.bannerInfo.scaleX);
    const sy = Number(this.bannerInfo.scaleY);
    // The base size is 720 by 115, scaled per axis: scaleX 0.5 without a scaleY gives 360 by 115.
    // A scale that is not a number counts as 1.
    const style = {
      width: 720 * (Number.isFinite(sx) && this.bannerInfo.scaleX !== undefined ? sx : 1),
      height: 115 * (Number.isFinite(sy) && this.bannerInfo.scaleY !== undefined ? sy : 1),
    };
    // An error can arrive after hideBanner, so it is checked that a banner is still wanted before
    // another id is tried.
    const tryNext = () => {
      if (this._canShowBanner && this.rotBanner.failed(cfg.oppoBannerId.length)) {
        this.bannerInfo.flag = true;
        this.showBanner2(true);
      }
    };
    const made = this.makeAd(
      "system banner",
      () => qg.createBannerAd({ adUnitId: t.id, style }),
      (b) => {
        b.onShow(() => {
          // Late events from an object that has left the cache are ignored, so they cannot change
          // the flags of the banner that took its place.
          if (!this.rotBanner.cache.includes(b)) return;
          // Set by the event and not by the call to show, so a banner that never appears does not
          // block later ticks.
          this._haveBannerAd = true;
          if (isValidNode(this._BannerNativeADNode)) this._BannerNativeADNode.active = false;
        });
        b.onError((e: unknown) => {
          if (!this.rotBanner.cache.includes(b)) return;
          log("system banner failed", e);
          this._haveBannerAd = false;
          tryNext();
        });
        b.onHide(() => {
          // Without this test, the hide event of a banner the engine removed itself could be
          // counted as a close by the player.
          if (!this.rotBanner.cache.includes(b)) return;
          this._closeBannerNum++;
          this._haveBannerAd = false;
          if (!this._banner_close_autoshow) this._clearInterval = true;
        });
        b.onResize(() => {
          const top = Number(this._bannerAdStyle?.y);
          // The style given at creation has only a width and a height, so the top offset is
          // applied here.
          if (this._bannerAdStyle?.y !== undefined && Number.isFinite(top) && b.style) b.style.top = top;
        });
      },
    );
    if (!made) {
      tryNext();
      return;
    }
    const b = made;
    // Cached before show is called, because the show, error and hide handlers ignore an object
    // that is not in the cache, even when the event fires at once.
    this.rotBanner.cache[t.pos] = b;
    guarded("banner show", () => b.show());
  }
}
