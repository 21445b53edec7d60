/*
 * Decides when an OPPO interstitial may appear and carries each request through a chain of
 * fallbacks. A request passes the pacing gates in addShowSpotNum, then tries the native ids in
 * turn, then the system ids, and ends at the desktop-shortcut prompt. Each ad kind has a rotation
 * object that hands out the next id with its cached ad object and counts failures, so a retry must
 * not reset that count. Rewarded videos use the same rotation but keep one waiting callback and
 * one current ad object, and events from other objects are ignored. Caps and counters are also
 * stored in Userdefault.
 */
import { director, getVisibleSize, random, timers } from "../../engine";
import { SdkAdConfigData as cfg } from "../SdkAdConfigData";
import { tarvex } from "../SdkData";
import { setNativeViewData, tarvex_nativeSpot } from "../tarvex_oppoNativeAdSdk";
import { Userdefault } from "../Userdefault";
import { adTrack, guarded, isAudit, isValidNode, log, nowSeconds, pickRandom, viaFacade } from "./channelSupport";
import { OppoAdEngine, usableNativeAds } from "./OppoAdEngine";

type Rec = Record<string, any>;
type VideoCallback = ((ok: boolean) => void) | null | undefined;

/**
 * Stored count of requests that passed the pacing gates; native ads start once it reaches
 * startNativeSpot.
 */
export const OPPO_SHOW_NATIVE_NUM_KEY = "oppo_showNativeNum";
/**
 * Set once an existing shortcut has been reported, so it is reported a single time.
 */
const HAVE_SHORTCUT_KEY = "tarvex_isHaveShortcut";

/** The OS major version: the number before the first point of the second word of "Android 10.1". */
export function osMajorVersion(system: unknown): number {
  // "Android 10.1" gives the word "10.1" and then 10. A missing value or a text of one word has no
  // second word and ends as 0, which counts as an old system in installShortcut.
  const word = String(system ?? "").split(" ")[1];
  const n = word ? Number.parseInt(word.split(".")[0]!, 10) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * OPPO interstitials (paced by a start delay, an interval and a cap per window; native first, then the
 * system interstitial, then the desktop-shortcut prompt), rewarded videos, and the shortcut prompt.
 */
export class OppoInterstitials extends OppoAdEngine {
  /**
   * Interval gate: closed by an accepted request and opened again by _spotTimer.
   */
  _canShowSysSpot = true;
  _NativeBannerFlag = false;
  /**
   * When true, a failed native interstitial skips the system one and goes straight to the shortcut
   * prompt. It is kept in a field so that retries pass it on.
   */
  _NativeBannerIsEnd = false;
  _showSpotFlag = false;
  _showSpotIsEnd = false;
  /** the callback of the video request waiting for its answer */
  playVdCallBack: VideoCallback = null;
  playVdFlag = false;
  /**
   * The ad object whose events may answer the waiting request; null when none is waiting.
   */
  private _videoCurrent: Rec | null = null;
  private _spotTimer: number | null = null;

  override showSpotByPause(): void {
    this.addShowSpotNum();
  }
  override showSpotByOther(): void {
    this.addShowSpotNum();
  }
  override showSpotByFinish(): void {
    this.addShowSpotNum();
  }
  override showSpotByBegin(): void {}

  /** The shortcut prompt that ends the fallback chains. */
  shortcutFallback(): void {
    // canShow is not set, so the prompt's own time limits and switches still apply and this call
    // often shows nothing.
    this.installShortcut({ shoaDialog: true });
  }

  /** First play time in seconds; stored in milliseconds by the facade, so large values are converted. */
  firstPlaySeconds(): number {
    const now = nowSeconds(this);
    const v = Userdefault.getIntForKey(tarvex.Key_OncePlayerTime, 0);
    // With nothing stored the first play counts as now, so the time since it is 0.
    if (v <= 0) return now;
    // For example 1700000000000 is above the limit and becomes 1700000000, while 1700000000 is
    // already in seconds and is returned as it is.
    return v > 1e11 ? Math.floor(v / 1000) : v;
  }

  /** An interstitial request: pacing gates, then the native interstitial (or the portal ad). */
  addShowSpotNum(): void {
    if (isAudit(this)) return;
    const now = nowSeconds(this);
    // The refresh time is in hours: 24 gives a window of 86400 seconds. A start time of 0 means no
    // window is open; the difference is then huge and the reset just writes zeros again.
    if (now - this._showSpotTime > 3600 * this._showSpotMaxCountRefreshTime) {
      this._showSpotCount = 0;
      this._showSpotTime = 0;
      Userdefault.setDataForKey("tarvex_showSpotCount", 0);
      Userdefault.setDataForKey("tarvex_showSpotTime", 0);
    }
    // no configured cap (0 from the base start-up) means no cap, not "never an interstitial"
    if (this._showSpotMaxCount > 0 && this._showSpotCount >= this._showSpotMaxCount) {
      this.shortcutFallback();
      return;
    }
    // A request during the start delay is dropped without the shortcut prompt, unlike one stopped
    // by the cap or the interval.
    if (now - this._beginGameTime < this._showSpotStartTime) return;
    if (!this._canShowSysSpot) {
      this.shortcutFallback();
      return;
    }
    // Closed before the outcome is known, so a request whose ads all fail uses up the interval
    // too.
    this._canShowSysSpot = false;
    // An older timer still running would open the gate before the new interval is over.
    timers.clearTimeout(this._spotTimer);
    this._spotTimer = timers.setTimeout(() => {
      this._canShowSysSpot = true;
    }, Math.max(0, this._showSysSpotTime) * 1000);
    // Raised before showNativeBanner compares it. With startNativeSpot at 3, the first two
    // requests see 1 and 2 and fall back; the third sees 3 and goes on to a native ad.
    Userdefault.setDataForKey(OPPO_SHOW_NATIVE_NUM_KEY, Userdefault.getIntForKey(OPPO_SHOW_NATIVE_NUM_KEY, 0) + 1);
    if (!this.canShowNativeSpot) {
      log("OPPO interstitials are off");
      return;
    }
    if (this.spot_first_ad === "native") this.showNativeBanner(false, false);
    else viaFacade(this, "showGamePortalAd");
  }

  /** An interstitial was really shown: counted in the window, which opens at the first one. */
  showSpotSuccess(): void {
    this._showSpotCount++;
    Userdefault.setDataForKey("tarvex_showSpotCount", this._showSpotCount);
    // Set only for the first ad of a window, so later ads do not push the end of the window back.
    if (this._showSpotTime === 0) {
      this._showSpotTime = nowSeconds(this);
      Userdefault.setDataForKey("tarvex_showSpotTime", this._showSpotTime);
    }
  }

  private nativeSpotFallback(): void {
    // The native chain's exit once no id is left or a gate is shut.
    if (this._NativeBannerIsEnd) this.shortcutFallback();
    else this.showSpot(false, this._NativeBannerIsEnd);
  }

  /** Native interstitial, with rotation and retry over the native ids. */
  override showNativeBanner(retry: unknown = false, isEnd: unknown = false): void {
    this._NativeBannerFlag = retry === true;
    this._NativeBannerIsEnd = isEnd === true;
    const now = nowSeconds(this);
    // The gates lead to the fallback and not to a plain return, so a system interstitial can still
    // appear while native ones are held back. They are checked again on each retry.
    if (
      !this.canShowNativeSpot ||
      now - this.firstPlaySeconds() < this.showNativeSpotTime ||
      Userdefault.getIntForKey(OPPO_SHOW_NATIVE_NUM_KEY, 0) < this.startNativeSpot
    ) {
      this.nativeSpotFallback();
      return;
    }
    // A retry keeps the failure count, because failed() relies on it to tell when the ids are used
    // up.
    if (retry !== true) this.rotNativeSpot.failNum = 0;
    const qg = this.qg();
    const t = this.rotNativeSpot.take(cfg.oppoNativeId);
    if (!t || !qg) {
      this.nativeSpotFallback();
      return;
    }
    // A cached object already has its handlers from when it was made, so it only needs another
    // load.
    let ad = t.cached;
    if (!ad) {
      const made = this.makeAd(
        "native interstitial",
        () => qg.createNativeAd({ adUnitId: t.id }),
        (obj) => {
          obj.onLoad((res: Rec) => this.nativeSpotLoaded(obj, res));
          obj.onError((e: unknown) => this.nativeSpotFailed(e));
        },
      );
      if (!made) {
        this.nativeSpotFailed("create failed");
        return;
      }
      ad = made;
      this.rotNativeSpot.cache[t.pos] = ad;
    }
    adTrack(this, "request", "native_banner", t.id);
    guarded("native interstitial load", () => ad.load());
  }

  /**
   * Shared end of a failed create, a load error and an answer without a usable ad. With ids a and
   * b, a failure of a retries with b, and a failure of b leads to the fallback.
   */
  private nativeSpotFailed(e: unknown): void {
    log("native interstitial failed", e);
    if (this.rotNativeSpot.failed(cfg.oppoNativeId.length)) this.showNativeBanner(true, this._NativeBannerIsEnd);
    else this.nativeSpotFallback();
  }

  private nativeSpotLoaded(obj: Rec, res: Rec): void {
    // The true flag also accepts ads that have only a large picture.
    const list = usableNativeAds(res, true);
    if (!list.length) {
      this.nativeSpotFailed("no usable ad in the answer");
      return;
    }
    this.rotNativeSpot.failNum = 0;
    const ad = pickRandom(list, random) as Rec;
    // Without a scene nothing is reported or counted.
    const scene = director.getScene();
    if (!scene) return;
    try {
      guarded("reportAdShow", () => obj.reportAdShow({ adId: ad.adId }));
      this.showSpotSuccess();
      const view = tarvex_nativeSpot({ advertId: ad.adId });
      // Hidden until the configured delay has passed; the view may be destroyed in the meantime,
      // hence the isValid check in the timer.
      view.scale = 0;
      view.active = false;
      timers.setTimeout(() => {
        if (!view.isValid) return;
        view.scale = 1;
        view.active = true;
      }, Math.max(0, this.nativeDelayShowTime) * 1000);
      scene.addChild(view, 999);
      // Keeps the view alive when the game changes scene while the ad is open.
      director.addPersistRootNode(view);
      const { width, height } = getVisibleSize();
      view.setPosition(width / 2, height / 2);
      // Read before hideBanner runs, so that closing the ad brings the banner back only if it was
      // wanted beforehand.
      const wanted = this._canShowBanner;
      if (this._spot_banner_only) this.hideBanner();
      setNativeViewData(
        view,
        this.viewData(ad, "spot", {
          advertId: ad.adId,
          touchCallBack: () => {
            guarded("reportAdClick", () => obj.reportAdClick({ adId: ad.adId }));
            // The view stays for a short while after a click; by then the player may have closed
            // it, so its validity is checked first.
            timers.setTimeout(() => isValidNode(view) && view.destroy(), this.nativeDelayDestroyTime * 1000);
          },
          closeCallBack: () => {
            if (wanted) this.showBanner("");
          },
        }),
      );
    } catch (e) {
      log("native interstitial view failed", e instanceof Error ? e.message : e);
    }
  }

  /** System interstitial, with rotation and retry; its fallback is always the shortcut prompt. */
  showSpot(retry: unknown = false, isEnd: unknown = false): void {
    this._showSpotFlag = retry === true;
    this._showSpotIsEnd = isEnd === true;
    const qg = this.qg();
    if (!cfg.oppoSpotADId.length || !qg) {
      this.shortcutFallback();
      return;
    }
    if (retry !== true) this.rotSpot.failNum = 0;
    // take cannot come back empty here, as the empty id list was handled above.
    const t = this.rotSpot.take(cfg.oppoSpotADId)!;
    adTrack(this, "request", "spot_sys", t.id);
    adTrack(this, "show", "spot_sys", t.id);
    if (t.cached) {
      // The handlers registered when the object was made deal with this load too, including its
      // retry.
      guarded("interstitial load", () => t.cached!.load());
      return;
    }
    const failed = () => {
      if (this.rotSpot.failed(cfg.oppoSpotADId.length)) this.showSpot(true, this._showSpotIsEnd);
      else this.shortcutFallback();
    };
    const made = this.makeAd(
      "interstitial",
      () => qg.createInsertAd({ adUnitId: t.id }),
      (ad) => {
        ad.onLoad(() => {
          this.rotSpot.failNum = 0;
          timers.setTimeout(() => {
            // The object may have left the cache during the delay; it is then neither shown nor
            // counted.
            if (!this.rotSpot.cache.includes(ad)) return;
            this.showSpotSuccess();
            guarded("interstitial show", () => ad.show());
            // Below version 1044 the banner is left alone, because the close handler that restores
            // it is registered only in this branch.
            if (this._spot_banner_only && this.platformVersionCode >= 1044) {
              const wanted = this._canShowBanner;
              this.hideBanner();
              const onClose = () => {
                // The ad object is cached and shown again later; a handler left on it would add up
                // with each showing.
                guarded("offClose", () => ad.offClose(onClose));
                if (wanted) this.showBanner("");
              };
              guarded("onClose", () => ad.onClose(onClose));
            }
          }, Math.max(0, this.nativeDelayShowTime) * 1000);
        });
        ad.onError((e: unknown) => {
          log("interstitial failed", e);
          failed();
        });
      },
    );
    if (!made) {
      failed();
      return;
    }
    this.rotSpot.cache[t.pos] = made;
  }

  protected answerVideo(ok: boolean): void {
    // The fields are cleared before the callback runs, so a callback that starts another video at
    // once does not have its new request wiped or answered with the old result.
    const cb = this.playVdCallBack;
    this.playVdCallBack = null;
    this._videoCurrent = null;
    if (typeof cb === "function") guarded("video callback", () => cb(ok));
  }

  /** Rewarded video: true only when watched to the end; each request is answered exactly once. */
  override showRewardedVideoAd(_text?: string, callback?: VideoCallback, retry?: unknown): void {
    const isRetry = retry === true;
    if (!isRetry) {
      // an older request still waiting is answered now, so no callback is left behind
      if (this.playVdCallBack) this.answerVideo(false);
      // A request without a callback gets an empty function, since a non-null field is what marks
      // a request as waiting and lets its retries go on.
      this.playVdCallBack = typeof callback === "function" ? callback : () => {};
      this.rotVideo.failNum = 0;
    } else if (!this.playVdCallBack) return;
    this.playVdFlag = isRetry;
    const qg = this.qg();
    // From here a first request and a retry run alike; the retry simply draws the next id.
    const t = this.rotVideo.take(cfg.oppoVideoId);
    if (!t || !qg) {
      this.answerVideo(false);
      return;
    }
    let ad = t.cached;
    if (!ad) {
      const made = this.makeAd(
        "video",
        () => qg.createRewardedVideoAd({ adUnitId: t.id }),
        (obj) => {
          obj.onLoad(() => {
            // Late events from an object that is no longer the current one must not show an ad or
            // answer a newer request. The same check guards the error and close handlers.
            if (obj !== this._videoCurrent) return;
            this.rotVideo.failNum = 0;
            guarded("video show", () => obj.show());
            adTrack(this, "show", "video", t.id);
          });
          obj.onError((e: unknown) => {
            if (obj !== this._videoCurrent) return;
            log("video failed", e);
            // every cached video goes, not only the failing one: none stays alive unreachable
            this.rotVideo.destroyAll();
            if (this.rotVideo.failed(cfg.oppoVideoId.length)) this.showRewardedVideoAd("", null, true);
            else this.answerVideo(false);
          });
          obj.onClose((res: Rec) => {
            if (obj !== this._videoCurrent) return;
            // Closing early, or a result without isEnded, answers false.
            this.answerVideo(res?.isEnded === true);
          });
        },
      );
      // A failed create moves on to the next id just as a load error does, but has no object to
      // put in the cache.
      if (!made) {
        if (this.rotVideo.failed(cfg.oppoVideoId.length)) this.showRewardedVideoAd("", null, true);
        else this.answerVideo(false);
        return;
      }
      ad = made;
      this.rotVideo.cache[t.pos] = ad;
    }
    // Set before load, because the handlers drop events from any object that is not the current
    // one.
    this._videoCurrent = ad;
    adTrack(this, "request", "video", t.id);
    guarded("video load", () => ad.load());
  }

  override getHaveVideo(): boolean {
    return cfg.oppoVideoId.length > 0;
  }

  /** The desktop-shortcut prompt, through the runtime or the SDK's own dialog. */
  override installShortcut(options: unknown = {}): void {
    const o: Rec = options && typeof options === "object" ? (options as Rec) : {};
    const now = nowSeconds(this);
    // canShow true skips the time limits, the switch and the audit check. The version and runtime
    // checks below hold in either case.
    if (o.canShow !== true) {
      if (now - this._beginGameTime < this._installShortcutStartTime) return;
      if (now - this._upInstallShortcutTime < this._installShortcutTime) return;
    }
    if (!this.canShowShortcut && o.canShow !== true) return;
    if (isAudit(this) && o.canShow !== true) return;
    if (this.platformVersionCode < 1040) return;
    const qg = this.qg();
    if (typeof qg?.hasShortcutInstalled !== "function") return;
    qg.hasShortcutInstalled({
      success: (has: unknown) => {
        if (!has) {
          // The caller takes over with its own node; no prompt is opened and the time of the last
          // prompt stays as it was.
          if (typeof o.callBack_addNode === "function") return o.callBack_addNode();
          // Counted from the asking, whatever the player then chooses.
          this._upInstallShortcutTime = now;
          // "Android 10.1" gives 10 and takes the SDK's dialog, provided isSysInstallShortCut is
          // off; otherwise the runtime's own prompt is used.
          if (o.shoaDialog === true && osMajorVersion(this.androidVersion) >= 8 && !this.isSysInstallShortCut) {
            viaFacade(this, "showInstallShortcutDialog");
            return;
          }
          qg.installShortcut?.({ success: () => (typeof o.success === "function" ? o.success() : undefined) });
        } else if (!Userdefault.getBoolForKey(HAVE_SHORTCUT_KEY, false)) {
          // The flag is stored so that later checks which find the shortcut do not report it
          // again.
          Userdefault.setBoolForKey(HAVE_SHORTCUT_KEY, true);
          this.setOperTrack({ type: 1, state: 1 });
        }
      },
    });
  }
}
