/*
 * Puts vivo's embedded native ads, box ads and template ads on screen and hands camera, album and
 * file calls to the runtime. Embedded slots share one path that loads data, checks it and builds a
 * view; for slots 2 and big the normal banner is hidden while that view is enabled. Carousel,
 * middle and icon promotions lead to a box banner or a box portal, each held in a field so the
 * previous one can be destroyed. Audit mode turns slots, box ads and the template ad off. A
 * template ad that fails hands over to the system interstitial.
 */
import { BlockInputEvents, director, getVisibleSize, Node, timers } from "../../engine";
import { SdkAdConfigData as cfg } from "../SdkAdConfigData";
import { getNativeAd_big, tarvex_getNative_2, tarvex_getNative_4 } from "../tarvex_oppoNativeAdSdk";
import {
  adTrack,
  bytesToTexture,
  facadeOnly,
  guarded,
  hookNode,
  isAudit,
  isValidNode,
  log,
  nowSeconds,
  viaFacade,
} from "./channelSupport";
import { embedHas } from "./OppoNativeSlots";
import { VivoAdEngine } from "./VivoAdEngine";

type Rec = Record<string, any>;

const GREY = { r: 46, g: 46, b: 46 };
const WHITE = { r: 255, g: 255, b: 255 };

/** Size and place of the template ad on a screen: the shorter side (at most 1280) wide, centred. */
export function templateLayout(
  screen: { width: number; height: number },
  landscape: boolean,
): { width: number; height: number; top: number; left: number } {
  const base = landscape ? { w: 720, h: 300 } : { w: 720, h: 630 };
  // A portrait screen of 1080 by 2400 gives width 1080, height 1080 * 630 / 720 = 945, top 727.5
  // and left 0.
  const width = Math.min(screen.width, screen.height, 1280);
  const height = (width * base.h) / base.w;
  return { width, height, top: (screen.height - height) / 2, left: (screen.width - width) / 2 };
}

/**
 * vivo embedded slots (2, 4, big) without time gates, the runtime's box ads in place of every cross-promotion
 * view, the template ad standing in for native interstitials, and image and file pass-throughs.
 */
export class VivoNativeSlots extends VivoAdEngine {
  _preShowNativeTime = 0;
  boxBannerAd: Rec | null = null;
  boxPortalAd: Rec | null = null;
  private templateAd: Rec | null = null;

  /**
   * Returns true when the view is shown or already there, false when refused, without data or
   * without a valid parent. Slot 4 alone reports a refusal or a duplicate through destroyCallBack.
   */
  private slot(slot: "2" | "4" | "big", record: unknown): boolean {
    const rec: Rec = record && typeof record === "object" ? (record as Rec) : {};
    const cb = () => {
      if (typeof rec.destroyCallBack === "function") guarded("destroyCallBack", rec.destroyCallBack);
    };
    if ((slot !== "big" && this.closeChickNative) || isAudit(this)) {
      if (slot === "4") cb();
      return false;
    }
    const id = this.loadNativeAd();
    const kind = `native_${slot}`;
    adTrack(this, "request", kind, id);
    const data = this.nativeAdEmbedData;
    const parent = isValidNode(rec.node) ? (rec.node as Node) : null;
    if (!embedHas(data, slot === "big" ? "data" : "imageOrIcon") || !parent) return false;
    // The child's name is the duplicate check, so it must stay equal to the name given to the view
    // further down.
    if (parent.getChildByName(kind)) {
      if (slot === "4") cb();
      return true;
    }
    if (slot === "4") {
      guarded("native 4 view", () => tarvex_getNative_4(data!, rec, id));
      return true;
    }
    this._preShowNativeTime = nowSeconds(this);
    // These settings are written onto the shared embed data object itself, so they remain there
    // after the call. Missing or non-numeric insets become 0.
    if (slot === "big")
      Object.assign(data!, {
        insetTop: Number(rec.insetTop) || 0,
        insetBottom: Number(rec.insetBottom) || 0,
        insetLeft: Number(rec.insetLeft) || 0,
        insetRight: Number(rec.insetRight) || 0,
        bgPath: rec.bgPath,
        adPath: "q_ad/nativeEmbedAdBottom.png",
        bgOpacity: 255,
        bgColor: WHITE,
        titleLabelColor: rec.titleColor ?? GREY,
        descLabelColor: rec.descColor ?? GREY,
        scale: rec.scale,
        advertId: id,
      });
    let view: Node;
    try {
      view = slot === "big" ? getNativeAd_big(data!, rec, id) : tarvex_getNative_2(data!, rec, id);
    } catch (e) {
      log("embedded view failed", e instanceof Error ? e.message : e);
      return false;
    }
    view.name = kind;
    // The hooks go on before addChild, so the view's first enable already hides the banner.
    this.showNativeHideBanner(view);
    parent.addChild(view);
    return true;
  }

  override showNativeAd_2(record?: unknown): boolean {
    return this.slot("2", record);
  }
  override showNativeAd_4(record?: unknown): boolean {
    return this.slot("4", record);
  }
  override showNativeAd_big(record?: unknown): boolean {
    return this.slot("big", record);
  }

  override showNativeHideBanner(view?: unknown): void {
    if (!isValidNode(view)) return;
    // What was on display is noted now, before the view's enable hook hides the banner. When the
    // view is disabled, a wanted banner comes back; the cross-promotion banner returns only if no
    // banner was wanted.
    const hadMore = isValidNode(this.moreGameBanner);
    const wanted = this._canShowBanner;
    const v = view as Node & Rec;
    hookNode(v, {
      enable: () => facadeOnly("hideBanner"),
      disable: () => {
        if (typeof v.desCallBack === "function") guarded("desCallBack", v.desCallBack);
        if (wanted) this.showBanner();
        else if (hadMore) viaFacade(this, "showMoreGameByBanner");
      },
    });
  }

  // ---- box ads ----

  createGameBannerAd(record: Rec = {}): void {
    if (isAudit(this) || !cfg.tarvex_vivoGameBannerId) return;
    const qg = this.qg();
    if (typeof qg?.createBoxBannerAd !== "function") {
      log("no box banner on this runtime");
      return;
    }
    // one box banner at a time: the one before goes, so none is left alive unreachable
    this.closeBoxBanner();
    let ad: Rec;
    try {
      ad = qg.createBoxBannerAd({ posId: cfg.tarvex_vivoGameBannerId }) as Rec;
    } catch (e) {
      log("box banner failed", e instanceof Error ? e.message : e);
      return;
    }
    this.boxBannerAd = ad;
    ad.onError?.((e: unknown) => log("box banner failed", e));
    adTrack(this, "request", "GameBannerAd", cfg.tarvex_vivoGameBannerId);
    // Starting from a resolved promise means that a show that throws and one that returns no
    // promise both end in the handlers below.
    Promise.resolve()
      .then(() => ad.show())
      .then(
        () => adTrack(this, "show", "GameBannerAd", cfg.tarvex_vivoGameBannerId),
        (e) => log("box banner show failed", e),
      );
    const owner = record && typeof record === "object" ? (record.node as (Node & Rec) | undefined) : undefined;
    // The mark keeps one hook per node, however many box banners it asks for; the hook closes the
    // banner current at that time.
    if (isValidNode(owner) && !owner._boxBannerHooked) {
      owner._boxBannerHooked = true;
      hookNode(owner, { gone: () => viaFacade(this, "closeBoxBanner") });
    }
  }
  override closeBoxBanner(): void {
    const ad = this.boxBannerAd;
    this.boxBannerAd = null;
    if (ad) this.destroyAd(ad);
  }
  override createGameCarousel(record: Rec = {}): void {
    this.createGameBannerAd(record);
  }
  createGameCarousel_strengthen(record: Rec = {}): void {
    this.createGameBannerAd(record);
  }
  override showMoreGameMiddle_one(record: Rec = {}): any {
    this.createGameBannerAd(record);
  }
  override showMoreGameMiddle_two(record: Rec = {}): any {
    this.createGameBannerAd(record);
  }

  /**
   * True means that the portal was created and its show was started, not that it is visible; a
   * show that fails later is only logged.
   */
  override createGamePortalAd(): any {
    if (isAudit(this)) return false;
    const qg = this.qg();
    if (typeof qg?.createBoxPortalAd !== "function") return false;
    this.closeBoxPortalAd();
    let ad: Rec;
    try {
      ad = qg.createBoxPortalAd({ posId: cfg.tarvex_vivoGamePortalId, image: "", marginTop: 200 }) as Rec;
    } catch (e) {
      log("box portal failed", e instanceof Error ? e.message : e);
      return false;
    }
    this.boxPortalAd = ad;
    ad.onError?.((e: unknown) => log("box portal failed", e));
    ad.onClose?.(() => log("box portal closed"));
    adTrack(this, "request", "gamePortalAd", cfg.tarvex_vivoGamePortalId);
    Promise.resolve()
      .then(() => ad.show())
      .then(
        () => adTrack(this, "show", "gamePortalAd", cfg.tarvex_vivoGamePortalId),
        (e) => log("box portal show failed", e),
      );
    return true;
  }
  override closeBoxPortalAd(): void {
    const ad = this.boxPortalAd;
    // The field keeps the destroyed portal, and the mark makes a second close do nothing.
    if (!ad || ad.isDestroyed) return;
    ad.isDestroyed = true;
    this.destroyAd(ad);
  }
  override showMoreGameByIcon(): any {
    this.createGamePortalAd();
    return true;
  }
  override showMoreGameSide(): void {}

  // ---- template ad ----

  override showTemplateAD(): void {
    const ids = cfg.tarvex_vivotemplate;
    const qg = this.qg();
    if (isAudit(this) || !ids.length || typeof qg?.createCustomAd !== "function") return;
    const info = qg.getSystemInfoSync?.() ?? {};
    const screen = { width: Number(info.screenWidth) || 0, height: Number(info.screenHeight) || 0 };
    const win = getVisibleSize();
    const lay = templateLayout(screen, win.width > win.height);
    // With three ids, index 3 wraps to 0 and index 4 to 1. Truncation and the absolute value keep
    // a fractional or negative index inside the list.
    const pos = Math.abs(Math.trunc(this.rotNativeSpot.index)) % ids.length;
    this.destroyAd(this.templateAd);
    let ad: Rec;
    try {
      ad = qg.createCustomAd({ posId: ids[pos], style: { top: lay.top, left: lay.left } }) as Rec;
    } catch (e) {
      log("template ad failed", e instanceof Error ? e.message : e);
      this.showSpot(false);
      return;
    }
    this.templateAd = ad;
    adTrack(this, "request", "gameTemplate", ids[pos]);
    const blocker = new Node("tarvex_templateBlocker");
    blocker.setContentSize(win.width, win.height);
    blocker.setPosition(win.width / 2, win.height / 2);
    blocker.addComponent(BlockInputEvents);
    let ended = false;
    const end = (): boolean => {
      if (blocker.isValid) blocker.destroy();
      if (this.templateAd === ad) this.templateAd = null;
      this.destroyAd(ad);
      const first = !ended;
      ended = true;
      return first;
    };
    // an error event and a failed show may both come: the system interstitial stands in once
    const failed = (e: unknown) => {
      log("template ad failed", e);
      if (end()) this.showSpot(false);
    };
    ad.onError?.(failed);
    ad.onClose?.(() => {
      end();
    });
    timers.setTimeout(() => {
      // During the delay an error or a newer request may have ended this ad; then it must not be
      // shown.
      if (this.templateAd !== ad) return;
      Promise.resolve()
        .then(() => ad.show())
        .then(
          () => {
            // The ad may also end while show is pending. Without this check the blocker could be
            // added for an ad that is gone, and the rotation would move on.
            if (this.templateAd !== ad) return;
            this.rotNativeSpot.index = pos + 1;
            director.getScene()?.addChild(blocker, 998);
            adTrack(this, "show", "gameTemplate", ids[pos]);
          },
          (e) => failed(e),
        );
    }, Math.max(0, this.nativeDelayShowTime) * 1000);
  }

  // ---- images and files ----

  override showCamera(record: Rec = {}): void {
    this.pickImage("takePhoto", record);
  }
  override showPhotoAlbum(record: Rec = {}): void {
    this.pickImage("pickImage", record);
  }
  /**
   * The caller's callFun gets { uri } on success or { err } on failure, also when the runtime
   * lacks the operation. A cancelled pick calls nothing.
   */
  private pickImage(op: string, record: Rec): void {
    const rec = record && typeof record === "object" ? record : {};
    const answer = (v: Rec) => (typeof rec.callFun === "function" ? rec.callFun(v) : undefined);
    const qg = this.qg();
    if (typeof qg?.[op] !== "function") return void answer({ err: "no camera or album here" });
    qg[op]({
      success: (r: Rec) => answer({ uri: r?.uri }),
      fail: (err: unknown) => answer({ err }),
      cancel: () => {},
    });
  }
  override savePhotoAlbum(uri?: string, callback?: (r: { err?: unknown }) => void): void {
    const cb = typeof callback === "function" ? callback : () => {};
    const qg = this.qg();
    if (typeof qg?.saveToPhotosAlbum !== "function") {
      cb({ err: "no photo album here" });
      return;
    }
    // The second argument of fail is what the caller gets: code 7 arrives as { err: 7 }.
    qg.saveToPhotosAlbum({ uri, success: () => cb({}), fail: (_e: unknown, code: unknown) => cb({ err: code }) });
  }
  /**
   * onText, when given, takes the text in place of rec.success; readImageFile uses this to turn
   * the content into a texture first. Without a runtime operation fail runs and then complete, so
   * a caller waiting on complete still hears back.
   */
  override readFile(record: Rec = {}, onText?: (text: unknown) => void): void {
    const rec = record && typeof record === "object" ? record : {};
    const qg = this.qg();
    const fail = () => (typeof rec.fail === "function" ? rec.fail() : undefined);
    if (typeof qg?.readFile !== "function") {
      fail();
      rec.complete?.();
      return;
    }
    qg.readFile({
      uri: rec.url,
      encoding: rec.isString ? "utf8" : "binary",
      success: (r: Rec) => (onText ? onText(r?.text) : rec.success?.(r?.text)),
      fail,
      complete: rec.complete,
    });
  }
  override readImageFile(record: Rec = {}): void {
    const rec = record && typeof record === "object" ? record : {};
    // Forces binary whatever the caller asked for, because the texture is built from raw content.
    // A missing texture ends in rec.fail. complete belongs to the file read, not to the texture.
    this.readFile({ ...rec, isString: false }, (text) => {
      const bin = typeof text === "string" ? text : "";
      bytesToTexture(bin, (tex) => (tex ? rec.success?.(tex) : rec.fail?.()));
    });
  }
}
