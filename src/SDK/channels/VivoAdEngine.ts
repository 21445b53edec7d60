/*
 * Serves quick-game ads through chains of fallbacks: entry points check the platform version, the
 * configured ids and the time gates, then ask the object from qg() or pass on to another ad kind.
 * Native ad objects are kept per rotation slot and loaded again, so their handlers are attached
 * once and those that depend on the request look it up in `requestOf`. System banners and
 * interstitials are made anew and retired through destroyAd. Banners live between showBanner and
 * hideBanner with a tick renewing them, while a video request waits in playVideoCallBack until
 * answerVideo takes it.
 */
import {
  actions,
  audioEngine,
  director,
  getVisibleSize,
  type Node,
  random,
  SizeMode,
  Sprite,
  timers,
} from "../../engine";
import { BaseManager } from "../BaseManager";
import { SdkAdConfigData as cfg } from "../SdkAdConfigData";
import {
  type NativeAdEmbedData,
  type NativeAdViewData,
  setNativeViewData,
  tarvex_nativeBanner,
  tarvex_nativeSpot,
} from "../tarvex_oppoNativeAdSdk";
import { Userdefault } from "../Userdefault";
import {
  AdRotation,
  adTrack,
  guarded,
  isAudit,
  isValidNode,
  loadRemoteFrame,
  log,
  nowSeconds,
  pickRandom,
  quickGame,
  sceneScale,
} from "./channelSupport";
import { PLAY_NATIVE_ACTION_TAG } from "./OppoPlayNative";

type Rec = Record<string, any>;
type VideoCallback = ((ok: boolean) => void) | null | undefined;

export const VIVO_SHOW_NATIVE_NUM_KEY = "vivo_showNativeNum";
/** The fixed gates of system interstitials and native loads. */
export const VIVO_AD_GATE_MS = 10_000;
/** Seconds between the asks of an unfilled play-native node. */
export const VIVO_PLAY_NATIVE_RETRY_S = 11;

/** A vivo native ad carries one icon address; wherever a list is needed it is that address alone. */
export function vivoIcons(ad: Rec | undefined): string[] {
  return typeof ad?.icon === "string" && ad.icon !== "" ? [ad.icon] : [];
}

/**
 * The vivo ad engine: one id per system ad kind, native kinds rotating over one native list without retry,
 * banners refreshed every `refreshBannerTime` seconds with one handover between kinds per tick, interstitials
 * behind a start delay, an interval and fixed 10-second gates.
 */
export class VivoAdEngine extends BaseManager {
  platformVersionCode = 0;
  androidVersion: string | undefined = undefined;
  model: string | undefined = undefined;
  region: string | undefined = undefined;
  networkType: string | undefined = undefined;
  /** the device's product name; kept here, never written over the player's id */
  product: string | undefined = undefined;
  _canShowAD = false;

  // tunables
  canShowNativeBanner = true;
  canShowNativeSpot = true;
  override _showSysSpotTime = 0;
  startNativeSpot = 0;
  banner_close_but_size = 35;
  banner_close_but_range = 40;
  spot_close_but_alpha = 180;
  spot_close_but_size = 55;
  banner_show_height = 115;
  spot_close_but_range = 65;
  banner_close_but_alpha = 180;
  banner_close_but_show = true;
  spot_click_close = true;
  spot_first_ad = "native";
  banner_first_ad = "native";
  nativeDelayShowTime = 0;
  nativeDelayDestroyTime = 0.1;
  refreshBannerTime = 15;

  // gates
  _canShowSysSpot = true;
  /**
   * Closed when a system banner is created and opened again refreshBannerTime seconds later, even
   * if that banner failed or was hidden in the meantime.
   */
  _canShowBannerAd = true;
  _canShowSpotAd = true;
  /**
   * Shared by native interstitials and play-native icons: a new load for either one holds back
   * both until the gate opens.
   */
  _canShowNativeAd = true;

  // bookkeeping
  rotPlay = new AdRotation();
  rotNativeSpot = new AdRotation();
  rotNativeBanner = new AdRotation();
  rotEmbed = new AdRotation();
  bannerAd: Rec | null = null;
  _videoAd: Rec | null = null;
  _spotAd: Rec | null = null;
  playVideoCallBack: VideoCallback = null;
  /**
   * True from showBanner to hideBanner: the game wants a banner, whether or not one has loaded.
   * Late load answers check it before they put anything on screen.
   */
  _canShowBanner = false;
  /**
   * True only while a loaded system banner counts as showing. Native banners leave it false, which
   * is why the next tick may replace them.
   */
  _haveBannerAd = false;
  bannerTimeOut: number | null = null;
  nativeAdEmbedData: NativeAdEmbedData | null = null;
  /** what the request that used a kept ad object last asked for; its answer serves that request */
  protected readonly requestOf = new WeakMap<object, Rec>();
  /**
   * The expiry timer, the error and close handlers and hideBanner can all reach the same object;
   * this set lets only the first of them destroy it.
   */
  private readonly destroyedAds = new WeakSet<object>();

  qg(): Rec | null {
    return quickGame();
  }
  sinceStart(): number {
    return nowSeconds(this) - this._beginGameTime;
  }
  /**
   * Callers test the flag before they close it, so one timer per flag runs at a time and an older
   * timer cannot cut a newer wait short.
   */
  protected gate(name: "_canShowSpotAd" | "_canShowNativeAd"): void {
    this[name] = false;
    timers.setTimeout(() => {
      this[name] = true;
    }, VIVO_AD_GATE_MS);
  }
  protected destroyAd(ad: Rec | null | undefined): void {
    if (!ad || this.destroyedAds.has(ad)) return;
    this.destroyedAds.add(ad);
    guarded("ad destroy", () => ad.destroy?.());
  }

  /**
   * `extra` is spread last, so it replaces the empty callbacks and any default. Large pictures are
   * passed on for interstitials only; a banner gets an empty list.
   */
  viewData(ad: Rec, kind: "spot" | "banner", extra: Partial<NativeAdViewData>): NativeAdViewData {
    const spot = kind === "spot";
    return {
      touchCallBack: () => {},
      closeCallBack: () => {},
      title: ad.title ?? "",
      desc: ad.desc ?? "",
      clickBtnTxt: ad.clickBtnTxt ?? "",
      iconUrlList: vivoIcons(ad),
      imgUrlList: spot && Array.isArray(ad.imgUrlList) ? ad.imgUrlList : [],
      logoUrl: ad.logoUrl ?? "",
      closeAlpha: spot ? this.spot_close_but_alpha : this.banner_close_but_alpha,
      closeSize: spot ? this.spot_close_but_size : this.banner_close_but_size,
      closeRange: spot ? this.spot_close_but_range : this.banner_close_but_range,
      closeShow: spot ? this.spot_click_close : this.banner_close_but_show,
      ...extra,
    };
  }

  shortcutFallback(): void {
    this.installShortcut({ shoaDialog: true });
  }

  // ---- banners ----

  placeNativeBanner(view: Node | null = this._BannerNativeADNode): void {
    if (!isValidNode(view)) return;
    const { width, height } = getVisibleSize();
    view.x = width / 2;
    // The style's y counts down from the top edge while the node's y counts up from the bottom.
    // With height 1280, y 100, a show height of 115 and scale 1, the node lands at 1280 - 100 -
    // 115 = 1065. With no usable y it sits at half its own height, 57.5 for 115.
    const top = Number(this._bannerAdStyle?.y);
    if (this._bannerAdStyle?.y !== undefined && Number.isFinite(top))
      view.y = height - top - this.banner_show_height * sceneScale();
    else view.y = (view.height || this.banner_show_height) / 2;
  }

  override showBanner(options: unknown = {}): void {
    // A second call while a banner is wanted changes nothing, its options included; hideBanner has
    // to come first.
    if (this._canShowBanner) return;
    const opts: Rec = options && typeof options === "object" ? { ...(options as Rec) } : {};
    this.placeNativeBanner();
    this.destroySysBanner();
    this._haveBannerAd = false;
    this._canShowBanner = true;
    timers.clearInterval(this.bannerTimeOut);
    // The choice is made once here and the interval keeps it, so later changes to banner_first_ad
    // count from the next showBanner.
    const native = cfg.vivoNativeId.length > 1 && this.banner_first_ad === "native";
    if (native) this.showBannerNative(true, opts);
    else this.showBannerSys(true, opts);
    // The first attempt above passes true and stays with its kind unless the native id list is
    // empty. Ticks pass false, so a failed kind may hand over to the other. A refreshBannerTime of
    // 0 still gives a tick of 1000 ms.
    this.bannerTimeOut = timers.setInterval(
      () => (native ? this.showBannerNative(false, {}) : this.showBannerSys(false, {})),
      Math.max(1, this.refreshBannerTime) * 1000,
    );
  }
  override showBannerCustom(options: unknown = {}): void {
    this.showBanner(options);
  }
  override showBannerByTop(options: unknown = {}): void {
    this.showBanner(options);
  }
  override showBannerByBottom(options: unknown = {}): void {
    this.showBanner(options);
  }

  override hideBanner(): void {
    this._canShowBanner = false;
    this._haveBannerAd = false;
    timers.clearInterval(this.bannerTimeOut);
    this.bannerTimeOut = null;
    this.destroySysBanner();
    // The native view is a persistent root node, so a scene change does not remove it and it has
    // to be destroyed here.
    if (isValidNode(this._BannerNativeADNode)) this._BannerNativeADNode.destroy();
    this._BannerNativeADNode = null;
  }

  destroySysBanner(): void {
    const b = this.bannerAd;
    if (!b) return;
    // The handlers come off before the destroy, so a banner given up while loading cannot answer
    // later. Each `off` method is optional on the host object.
    guarded("banner handlers", () => {
      b.offLoad?.();
      b.offError?.();
      b.offClose?.();
    });
    this.destroyAd(b);
    this.bannerAd = null;
  }

  showBannerSys(noHandover = false, options: Rec = {}): void {
    // A banner that is still loading also blocks a new one, because bannerAd is set as soon as the
    // object is created.
    if (!this._canShowBanner || this._haveBannerAd || this.bannerAd) return;
    const qg = this.qg();
    if (!cfg.vivoBannerId || this.platformVersionCode < 1031 || !this._canShowBannerAd || !qg) {
      // Handing over with true stops the two kinds from calling each other without end when
      // neither can show.
      if (!noHandover) this.showBannerNative(true, options);
      return;
    }
    this._canShowBannerAd = false;
    const style: Rec = {};
    const top = Number(this._bannerAdStyle?.y);
    if (this._bannerAdStyle?.y !== undefined && Number.isFinite(top)) {
      const { width, height } = getVisibleSize();
      style.top = top;
      // On a 1280 by 720 screen left is (1280 - 720) / 2 = 280; on a portrait screen it is 0.
      style.left = width > height ? (width - height) / 2 : 0;
    }
    let b: Rec;
    try {
      b = qg.createBannerAd({ posId: cfg.vivoBannerId, style }) as Rec;
    } catch (e) {
      // No expiry timer exists yet at this point, so the gate has to be opened by hand or system
      // banners would stay blocked.
      this._canShowBannerAd = true;
      log("banner failed", e instanceof Error ? e.message : e);
      return;
    }
    this.bannerAd = b;
    // the banner lives refreshBannerTime seconds; this timer ends only the banner it was made for
    timers.setTimeout(() => {
      if (this.bannerAd === b) {
        this.destroySysBanner();
        this._haveBannerAd = false;
      }
      this._canShowBannerAd = true;
    }, Math.max(0, this.refreshBannerTime) * 1000);
    adTrack(this, "request", "banner_sys", cfg.vivoBannerId);
    b.onLoad(() => {
      // An answer from a banner that has since been replaced or removed must not touch the state
      // of the current one.
      if (this.bannerAd !== b) return;
      if (!this._canShowBanner) return this.destroySysBanner();
      this._haveBannerAd = true;
      // The native banner stays up until the system one has loaded, so a failed load does not
      // leave the place empty.
      if (isValidNode(this._BannerNativeADNode)) this._BannerNativeADNode.destroy();
      this._BannerNativeADNode = null;
      adTrack(this, "show", "banner_sys", cfg.vivoBannerId);
      guarded("banner show", () => b.show());
    });
    b.onError((e: unknown) => {
      log("banner failed", e);
      this.destroyAd(b);
      // bannerAd still points at the failed object, which keeps showBannerSys from making another
      // until the expiry timer clears it.
      if (this.bannerAd !== b) return;
      this._haveBannerAd = false;
      if (!noHandover) this.showBannerNative(true, options);
    });
    b.onClose(() => {
      this.destroyAd(b);
      if (this.bannerAd === b) this._haveBannerAd = false;
    });
  }

  showBannerNative(noHandover = false, options: Rec = {}): void {
    const ids = cfg.vivoNativeId;
    if (!ids.length) {
      // Passing true even when the caller allowed a handover ends the chain, since there is no
      // native id to come back to.
      this.showBannerSys(true, options);
      return;
    }
    if (this._haveBannerAd) return;
    if (!this.canShowNativeBanner) {
      if (!noHandover) this.showBannerSys(true, options);
      return;
    }
    const qg = this.qg();
    const t = this.rotNativeBanner.take(ids);
    if (!qg || !t) return;
    let ad = t.cached;
    if (ad) adTrack(this, "request", "native_spot", t.id);
    else {
      adTrack(this, "request", "native_banner", t.id);
      ad = qg.createNativeAd({ posId: t.id }) as Rec;
      this.rotNativeBanner.cache[t.pos] = ad;
      const obj = ad;
      // Reads the request at answer time. The object is reused across ticks, so a captured
      // noHandover would be the one from the load that created it.
      const handOver = () => {
        const r = this.requestOf.get(obj) ?? {};
        if (!r.noHandover) this.showBannerSys(true, r.options ?? {});
      };
      obj.onLoad((res: Rec) => {
        const list = Array.isArray(res?.adList) ? res.adList : [];
        if (!list.length) return handOver();
        this.nativeBannerLoaded(obj, pickRandom(list, random) as Rec);
      });
      obj.onError((e: unknown) => {
        log("native banner failed", e);
        handOver();
      });
    }
    // Must be stored before load(), because the handlers take their options and handover right
    // from here.
    this.requestOf.set(ad, { noHandover, options });
    guarded("native banner load", () => ad.load());
  }

  private nativeBannerLoaded(obj: Rec, ad: Rec): void {
    const options = this.requestOf.get(obj)?.options ?? {};
    guarded("reportAdShow", () => obj.reportAdShow({ adId: ad.adId }));
    options.advertId = ad.adId;
    // The answer can arrive after hideBanner or after a system banner has loaded; either one means
    // no native view is built.
    if (!this._canShowBanner || this._haveBannerAd) return;
    // Since _haveBannerAd is false here, this removes a system banner that is loading, failed or
    // closed, so that it cannot come up over the native one.
    this.destroySysBanner();
    const scene = director.getScene();
    if (!scene) return;
    try {
      const view = tarvex_nativeBanner({ ...options, bannerHeight: this.banner_show_height });
      if (isValidNode(this._BannerNativeADNode)) this._BannerNativeADNode.destroy();
      this._BannerNativeADNode = view;
      this.placeNativeBanner(view);
      scene.addChild(view, 999);
      director.addPersistRootNode(view);
      // The same click report serves the view's touch callback and the global hook, which belongs
      // to whichever native banner was built last.
      const click = () => guarded("reportAdClick", () => obj.reportAdClick({ adId: ad.adId }));
      globalThis.nativeTouchCallBack = click;
      setNativeViewData(
        view,
        this.viewData(ad, "banner", { bannerHeight: this.banner_show_height, touchCallBack: click }),
      );
    } catch (e) {
      log("native banner view failed", e instanceof Error ? e.message : e);
    }
  }

  // ---- interstitials ----

  override showSpotByPause(): void {
    if (!isAudit(this)) this.addShowSpotNum();
  }
  override showSpotByOther(): void {
    if (!isAudit(this)) this.addShowSpotNum();
  }
  override showSpotByBegin(): void {
    if (!isAudit(this)) this.addShowSpotNum();
  }
  override showSpotByFinish(): void {
    // Unlike the other three placements, this one also runs under audit. With no templates
    // configured, showNativeSpot then refuses the native ad and falls back to the system
    // interstitial.
    this.addShowSpotNum();
  }

  addShowSpotNum(): void {
    if (this.sinceStart() < this._showSpotStartTime) return;
    // A call inside the interval offers the shortcut instead of an ad and does not add to the
    // stored count.
    if (!this._canShowSysSpot) {
      this.shortcutFallback();
      return;
    }
    this._canShowSysSpot = false;
    timers.setTimeout(() => {
      this._canShowSysSpot = true;
    }, Math.max(0, this._showSysSpotTime) * 1000);
    // Counted before the choice, so the current call is included when showNativeSpot compares.
    // With startNativeSpot at 3, the counts 1 and 2 take the fallback and the third call may go
    // native.
    Userdefault.setDataForKey(VIVO_SHOW_NATIVE_NUM_KEY, Userdefault.getIntForKey(VIVO_SHOW_NATIVE_NUM_KEY, 0) + 1);
    if (this.spot_first_ad === "native") this.showNativeSpot(false);
    else this.showSpot(false);
  }

  /**
   * `isEnd` marks the last step of a chain. From a native start, a failure tries showSpot(true),
   * and a failure there ends in the shortcut offer.
   */
  private nativeSpotFallback(isEnd: boolean): void {
    if (isEnd) this.shortcutFallback();
    else this.showSpot(true);
  }

  showNativeSpot(isEnd = false): void {
    // Configured templates take over before the audit, version and gate checks below are reached.
    if (cfg.tarvex_vivotemplate.length) {
      this.showTemplateAD();
      return;
    }
    const ids = cfg.vivoNativeId;
    const qg = this.qg();
    if (
      isAudit(this) ||
      !this.canShowNativeSpot ||
      !ids.length ||
      this.platformVersionCode < 1053 ||
      !this._canShowNativeAd ||
      Userdefault.getIntForKey(VIVO_SHOW_NATIVE_NUM_KEY, 0) < this.startNativeSpot ||
      !qg
    ) {
      this.nativeSpotFallback(isEnd);
      return;
    }
    this.gate("_canShowNativeAd");
    // The `!` relies on the check for an empty id list above.
    const t = this.rotNativeSpot.take(ids)!;
    adTrack(this, "request", "native_spot", t.id);
    let ad = t.cached;
    if (!ad) {
      ad = qg.createNativeAd({ posId: t.id }) as Rec;
      this.rotNativeSpot.cache[t.pos] = ad;
      const obj = ad;
      // Looks up isEnd when the failure happens, because a cached object keeps these handlers for
      // later requests.
      const fail = () => this.nativeSpotFallback(this.requestOf.get(obj)?.isEnd === true);
      obj.onLoad((res: Rec) => {
        const list = Array.isArray(res?.adList) ? res.adList : [];
        if (!list.length) return fail();
        this.nativeSpotLoaded(obj, pickRandom(list, random) as Rec);
      });
      obj.onError((e: unknown) => {
        log("native interstitial failed", e);
        fail();
      });
    }
    this.requestOf.set(ad, { isEnd });
    guarded("native interstitial load", () => ad.load());
  }

  private nativeSpotLoaded(obj: Rec, ad: Rec): void {
    const scene = director.getScene();
    if (!scene) return;
    try {
      guarded("reportAdShow", () => obj.reportAdShow({ adId: ad.adId }));
      const view = tarvex_nativeSpot({ advertId: ad.adId });
      // The view is built at once but kept invisible and inactive for nativeDelayShowTime seconds.
      // It may be destroyed during that wait, so the timer checks it before showing it.
      view.scale = 0;
      view.active = false;
      timers.setTimeout(() => {
        if (!view.isValid) return;
        view.scale = 1;
        view.active = true;
      }, Math.max(0, this.nativeDelayShowTime) * 1000);
      // Hidden rather than destroyed, so closeCallBack can bring the same banner back.
      if (isValidNode(this._BannerNativeADNode)) this._BannerNativeADNode.active = false;
      scene.addChild(view, 999);
      director.addPersistRootNode(view);
      const { width, height } = getVisibleSize();
      view.setPosition(width / 2, height / 2);
      setNativeViewData(
        view,
        this.viewData(ad, "spot", {
          advertId: ad.adId,
          touchCallBack: () => {
            guarded("reportAdClick", () => obj.reportAdClick({ adId: ad.adId }));
            // The view goes shortly after the click, 100 ms with the default of 0.1 s. It may
            // already be gone by then, so it is checked again.
            timers.setTimeout(() => isValidNode(view) && view.destroy(), this.nativeDelayDestroyTime * 1000);
          },
          closeCallBack: () => {
            if (isValidNode(this._BannerNativeADNode)) this._BannerNativeADNode.active = true;
          },
        }),
      );
    } catch (e) {
      log("native interstitial view failed", e instanceof Error ? e.message : e);
    }
  }

  /**
   * A first attempt that fails moves on to a native banner; one that was already a fallback ends
   * with the shortcut offer.
   */
  private spotFallback(isEnd: boolean): void {
    if (isEnd) this.shortcutFallback();
    else this.showNativeBanner();
  }

  showSpot(isEnd = false): void {
    const qg = this.qg();
    if (!cfg.vivoSpotADId || this.platformVersionCode < 1031 || !this._canShowSpotAd || !qg) {
      this.spotFallback(isEnd);
      return;
    }
    // Closed before the object is created, so a creation that throws also uses up the 10 seconds.
    this.gate("_canShowSpotAd");
    adTrack(this, "request", "spot_sys", cfg.vivoSpotADId);
    // one interstitial object at a time: the one before goes
    this.destroyAd(this._spotAd);
    let ad: Rec;
    try {
      ad = qg.createInterstitialAd({ posId: cfg.vivoSpotADId }) as Rec;
    } catch (e) {
      log("interstitial failed", e instanceof Error ? e.message : e);
      this.spotFallback(isEnd);
      return;
    }
    this._spotAd = ad;
    ad.onLoad(() => {
      adTrack(this, "show", "spot_sys", cfg.vivoSpotADId);
      timers.setTimeout(() => {
        // During the delay a newer interstitial may have replaced and destroyed this one, so only
        // the current object is shown. A rejected show is dropped without a fallback.
        if (this._spotAd === ad) guarded("interstitial show", () => void Promise.resolve(ad.show()).catch(() => {}));
      }, Math.max(0, this.nativeDelayShowTime) * 1000);
    });
    ad.onError((e: unknown) => {
      log("interstitial failed", e);
      this.spotFallback(isEnd);
    });
  }

  // ---- rewarded video ----

  private answerVideo(ok: boolean): void {
    const cb = this.playVideoCallBack;
    // Cleared before the call, so a request is answered once even if an error and a close both
    // arrive, and the callback may ask for a new video straight away.
    this.playVideoCallBack = null;
    if (typeof cb === "function") guarded("video callback", () => cb(ok));
  }

  override getHaveVideo(): boolean {
    return !!cfg.vivoVideoId && this.platformVersionCode >= 1041;
  }

  override showRewardedVideoAd(_text?: string, callback?: VideoCallback): void {
    if (this.playVideoCallBack) this.answerVideo(false);
    // A request without a callback gets an empty function, because a null here means that no
    // request is pending and onLoad would then not show the video.
    this.playVideoCallBack = typeof callback === "function" ? callback : () => {};
    const qg = this.qg();
    if (this.platformVersionCode < 1041 || !cfg.vivoVideoId || !qg) {
      this.answerVideo(false);
      return;
    }
    adTrack(this, "request", "video", cfg.vivoVideoId);
    // The video object is made once and its handlers stay attached; another load() leads back to
    // the onLoad handler below, which shows it for the new request.
    if (this._videoAd) {
      const v = this._videoAd;
      guarded("video load", () => void Promise.resolve(v.load()).catch(() => {}));
      return;
    }
    let v: Rec;
    try {
      v = qg.createRewardedVideoAd({ posId: cfg.vivoVideoId }) as Rec;
    } catch (e) {
      log("video failed", e instanceof Error ? e.message : e);
      this.answerVideo(false);
      return;
    }
    this._videoAd = v;
    const resume = () => director.resume();
    v.onLoad(() => {
      if (!this.playVideoCallBack) return;
      adTrack(this, "show", "video", cfg.vivoVideoId);
      // Calling show() inside `then` turns both a direct throw and a rejected promise into the
      // failure branch, and accepts a show() that returns nothing.
      Promise.resolve()
        .then(() => v.show())
        .then(
          () => {
            // If the video was closed or failed before show() resolved, the request is already
            // answered; pausing now would leave the engine stopped with no close event to resume
            // it.
            if (!this.playVideoCallBack) return;
            if ((globalThis as Rec).vivoPlayVDCallBack) audioEngine.stopAll();
            director.pause();
          },
          () => {
            resume();
            this.answerVideo(false);
          },
        );
    });
    v.onClose((res: Rec) => {
      resume();
      guarded("vivoPlayVDCallBack", () => (globalThis as Rec).vivoPlayVDCallBack?.());
      // Only an isEnded of exactly true earns the reward; a missing result or an early close
      // answers false.
      this.answerVideo(res?.isEnded === true);
    });
    v.onError((e: unknown) => {
      log("video failed", e);
      resume();
      this.answerVideo(false);
    });
  }

  // ---- play-native icons ----

  override addNativeAd(node?: unknown): void {
    if (this.closeIconNative || isAudit(this)) return;
    const ids = cfg.vivoNativeId;
    if (!ids.length) {
      this.shortcutFallback();
      return;
    }
    const n = isValidNode(node) ? (node as Node & Rec) : null;
    // `isRun` keeps one retry loop per node, because the loop itself calls addNativeAd with the
    // same node every round.
    if (n && !n.isRun) {
      // The loop runs every 11 seconds, one more than the 10-second gate, so a node whose own load
      // closed the gate finds it open on its next round unless another load closed it again.
      n.isRun = true;
      const again = actions.repeatForever(
        actions.sequence(
          actions.delayTime(VIVO_PLAY_NATIVE_RETRY_S),
          actions.callFunc(() => this.addNativeAd(n)),
        ),
      );
      again.tag = PLAY_NATIVE_ACTION_TAG;
      n.runAction(again);
    }
    const qg = this.qg();
    if (this.platformVersionCode < 1053 || !this._canShowNativeAd || !qg) return;
    const t = this.rotPlay.take(ids)!;
    if (t.cached) {
      // A reused object may have served another node before; this entry sends its answer to the
      // node asking now.
      this.requestOf.set(t.cached, { node: n });
      adTrack(this, "request", "native_banner", t.id);
      guarded("play-native load", () => t.cached!.load());
      return;
    }
    // Only the creation of a new object closes the gate; loading a cached one above leaves it
    // open.
    this.gate("_canShowNativeAd");
    const ad = qg.createNativeAd({ posId: t.id }) as Rec;
    this.rotPlay.cache[t.pos] = ad;
    this.requestOf.set(ad, { node: n });
    ad.onLoad((res: Rec) => {
      const list = Array.isArray(res?.adList) ? res.adList : [];
      if (!list.length) return log("play-native: no ads");
      this.fillPlayNative(ad, pickRandom(list, random) as Rec);
    });
    ad.onError((e: unknown) => log("play-native failed", e));
    guarded("play-native load", () => ad.load());
  }

  private fillPlayNative(obj: Rec, ad: Rec): void {
    try {
      guarded("reportAdShow", () => obj.reportAdShow({ adId: ad.adId }));
      const target = this.requestOf.get(obj)?.node as (Node & Rec) | null | undefined;
      if (!isValidNode(target)) return;
      const sprite = target.getComponent(Sprite);
      if (!sprite) return;
      // A filled icon stops asking. `isRun` stays true, so further addNativeAd calls for the node
      // start no new loop until a click resets it.
      target.stopActionByTag(PLAY_NATIVE_ACTION_TAG);
      target.CallBack = () => {
        guarded("reportAdClick", () => obj.reportAdClick({ adId: ad.adId }));
        // Reset before addNativeAd, which then starts a fresh loop and asks for the next ad.
        target.isRun = false;
        this.addNativeAd(target);
      };
      sprite.sizeMode = SizeMode.CUSTOM;
      // The listener is added once and looks up CallBack on each touch. Adding it on every fill
      // would report one touch several times.
      if (!target.haveTouchOn) {
        target.haveTouchOn = true;
        target.on("touchstart", () => target.CallBack?.());
      }
      const url = vivoIcons(ad)[0];
      if (url)
        loadRemoteFrame(url, (f) => {
          // The node may be destroyed while the picture loads. If the picture fails, the sprite
          // keeps its previous frame.
          if (f && target.isValid) sprite.spriteFrame = f;
        });
    } catch (e) {
      log("play-native fill failed", e instanceof Error ? e.message : e);
    }
  }

  override custClickNative(node?: unknown): void {
    const n = node as Node & Rec;
    if (isValidNode(n) && typeof n.CallBack === "function") n.CallBack();
  }

  // ---- embedded native data ----

  /** Loads the next embedded ad once per id; "" when it started a load. */
  loadNativeAd(): string | undefined {
    const ids = cfg.vivoNativeId;
    const qg = this.qg();
    if (!ids.length || this.platformVersionCode < 1053 || !qg) return undefined;
    // Brings the index into range: with 3 ids, 5 becomes 2, and the index stored below is then (2
    // + 1) % 3 = 0.
    const pos = Math.abs(Math.trunc(this.rotEmbed.index)) % ids.length;
    // Slots are filled in turn and not loaded again, so with 3 ids a fourth call finds its slot
    // taken and returns undefined.
    if (this.rotEmbed.cache[pos]) return undefined;
    const ad = qg.createNativeAd({ posId: ids[pos] }) as Rec;
    this.rotEmbed.cache[pos] = ad;
    this.rotEmbed.index = (pos + 1) % ids.length;
    ad.onLoad((res: Rec) => {
      const list = Array.isArray(res?.adList) ? res.adList : [];
      const first = pickRandom(list, random) as Rec | undefined;
      if (!first) return log("embedded native: no ads");
      const icons = vivoIcons(first);
      const imgs = Array.isArray(first.imgUrlList) ? first.imgUrlList : [];
      // An ad with neither an icon nor a picture is dropped, and nativeAdEmbedData keeps what it
      // held before.
      if (!icons.length && !imgs.length) return;
      const adId = first.adId;
      this.nativeAdEmbedData = {
        closeSize: this.spot_close_but_size,
        closeRange: this.spot_close_but_range,
        closeAlpha: this.spot_close_but_alpha,
        title: first.title ?? "",
        desc: first.desc ?? "",
        iconUrlList: icons,
        imgUrlList: imgs,
        advertId: String(adId ?? ""),
        // Both reports hold on to the object and id that delivered this ad, so they stay right
        // after another slot loads.
        reportAdShowCallBack: () => guarded("reportAdShow", () => ad.reportAdShow({ adId })),
        reportAdClickCallBack: () => guarded("reportAdClick", () => ad.reportAdClick({ adId })),
      };
    });
    ad.onError((e: unknown) => log("embedded native failed", e));
    guarded("embedded load", () => ad.load());
    return "";
  }

  // ---- shortcut ----

  override installShortcut(options: unknown = {}): boolean | undefined {
    const o: Rec = options && typeof options === "object" ? (options as Rec) : {};
    const now = nowSeconds(this);
    // `canShow: true` skips both waits, the shortcut switch and the audit check, but not the
    // version check. Otherwise, with _installShortcutTime at 60 and the last offer at second 100,
    // a call at second 150 returns undefined because 50 < 60.
    if (o.canShow !== true) {
      if (now - this._beginGameTime < this._installShortcutStartTime) return undefined;
      if (now - this._upInstallShortcutTime < this._installShortcutTime) return undefined;
    }
    if (!this.canShowShortcut && o.canShow !== true) return undefined;
    if (isAudit(this) && o.canShow !== true) return undefined;
    if (this.platformVersionCode < 1041) return undefined;
    const qg = this.qg();
    if (typeof qg?.hasShortcutInstalled !== "function") return undefined;
    qg.hasShortcutInstalled({
      success: (has: unknown) => {
        if (has) return log("shortcut already there");
        // A caller with its own prompt takes over here: nothing is installed and the time of the
        // last offer is not moved.
        if (typeof o.callBack_addNode === "function") return o.callBack_addNode();
        // Stamped before the install is asked for, so a refused install also starts the wait for
        // the next offer.
        this._upInstallShortcutTime = now;
        qg.installShortcut?.({
          success: () => {
            if (typeof o.success === "function") guarded("shortcut success", o.success);
            this.setOperTrack({ type: 1, state: 1 });
          },
          fail: () => {},
        });
      },
    });
    // True means only that the question was sent; whether a shortcut was added is known through
    // the `success` option.
    return true;
  }
}
