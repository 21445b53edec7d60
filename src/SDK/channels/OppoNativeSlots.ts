/*
 * Builds embedded native ad views inside game nodes, runs the game-box ads, and wraps the
 * platform's image and file calls. An embedded request passes the gates in its slot's table entry,
 * starts the next load through loadNativeAd, then builds a view from whatever nativeAdEmbedData
 * holds at that moment. The game banner and the drawer walk their lists of ad units by writing the
 * next index back into the caller's record, so a failed unit leads to the one after it. Hooks on
 * nodes tie the system banner and the game-box ads to the life of the view that asked for them.
 */
import { director, getVisibleSize, Node, timers } from "../../engine";
import { SdkAdConfigData as cfg } from "../SdkAdConfigData";
import {
  getNativeAd_big,
  getNativeAd_small,
  type NativeAdEmbedData,
  tarvex_getNative_1,
  tarvex_getNative_2,
  tarvex_getNative_3,
  tarvex_getNative_4,
} from "../tarvex_oppoNativeAdSdk";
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
import { OppoPlayNative } from "./OppoPlayNative";

type Rec = Record<string, any>;

export type EmbeddedSlot = "small" | "big" | "1" | "2" | "3" | "4";
/**
 * Reasons to refuse a request before any load starts; gateRefuses holds the test behind each name.
 */
type Gate = "audit" | "start" | "interval" | "closeChick";
/**
 * Least content a view needs: "data" accepts a stored record even with empty picture lists,
 * "image" needs a large image, and "imageOrIcon" takes either kind.
 */
type Need = "data" | "image" | "imageOrIcon";

interface SlotSpec {
  gates: Gate[];
  need: Need;
  kind: string;
  factory: (data: NativeAdEmbedData, record: Rec, id: unknown) => Node;
  /** the slot's view field on the manager; none for slot 4 */
  field?: "nativeAdNode_small" | "nativeAdNode_big" | "nativeAdNode_1" | "nativeAdNode_2" | "nativeAdNode_3";
}

/**
 * One entry per slot, read by showEmbeddedSlot. Gates are tested in the listed order and the first
 * refusal ends the request. What differs between slots beyond this table, such as callbacks,
 * parent and attachment, is decided by slot name inside that method, so a new slot needs both
 * places checked.
 */
export const EMBEDDED_SLOTS: Record<EmbeddedSlot, SlotSpec> = {
  small: {
    gates: ["audit", "start", "interval"],
    need: "data",
    kind: "native_small",
    // The arrow looks up the imported function when a view is built, not while this table is being
    // set up, so the table does not depend on the other module having finished loading.
    factory: (d, r, i) => getNativeAd_small(d, r, i),
    field: "nativeAdNode_small",
  },
  big: {
    gates: ["audit", "start", "interval"],
    need: "data",
    kind: "native_big",
    factory: (d, r, i) => getNativeAd_big(d, r, i),
    field: "nativeAdNode_big",
  },
  "1": {
    gates: ["audit", "start", "interval"],
    need: "image",
    kind: "native_1",
    factory: (d, r, i) => tarvex_getNative_1(d, r, i),
    field: "nativeAdNode_1",
  },
  "2": {
    gates: ["closeChick", "audit", "start", "interval"],
    need: "imageOrIcon",
    kind: "native_2",
    factory: (d, r, i) => tarvex_getNative_2(d, r, i),
    field: "nativeAdNode_2",
  },
  "4": {
    gates: ["closeChick", "audit", "start", "interval"],
    need: "imageOrIcon",
    kind: "native_4",
    factory: (d, r, i) => tarvex_getNative_4(d, r, i),
  },
  "3": {
    gates: ["start", "interval", "audit"],
    need: "image",
    kind: "native_3",
    factory: (d, r, i) => tarvex_getNative_3(d, r, i),
    field: "nativeAdNode_3",
  },
};

const GREY = { r: 46, g: 46, b: 46 };
const WHITE = { r: 255, g: 255, b: 255 };

/** Whether the embedded record carries what a slot needs. */
export function embedHas(data: NativeAdEmbedData | null | undefined, need: Need): boolean {
  if (!data) return false;
  const imgs = data.imgUrlList?.length ?? 0;
  const icons = data.iconUrlList?.length ?? 0;
  // With no images and one icon, "data" and "imageOrIcon" pass while "image" fails.
  return need === "data" || (need === "image" ? imgs > 0 : imgs + icons > 0);
}

/** The world point (x, y) of a record's node, or of the scene. */
function worldPoint(record: Rec): { x: number; y: number } {
  // Coordinates are read as local to the record's node and converted from its anchor point. A
  // missing or non-numeric x or y counts as 0, and without a node or scene the raw point is
  // returned.
  const parent: Node | null = isValidNode(record.node) ? record.node : director.getScene();
  const p = { x: Number(record.x) || 0, y: Number(record.y) || 0 };
  return parent ? parent.convertToWorldSpaceAR(p) : p;
}

/**
 * OPPO embedded native slots (small, big, 1 to 4) under their gates, the game-box ads (game banner, portal,
 * drawer, carousel) that stand in for the SDK's cross-promotion, and image and file pass-throughs.
 */
export class OppoNativeSlots extends OppoPlayNative {
  /**
   * Time of the last accepted view, in the seconds of nowSeconds. All slots test their interval
   * against this one clock, so a view in one slot also holds back the others; slot 4 obeys it but
   * does not reset it.
   */
  _preShowNativeTime = 0;
  /**
   * Ad objects sit at the position of their unit id in the config list, so the array can have
   * holes. A later request for the same position reuses the object.
   */
  _gameBannerAdArray: Array<Rec | undefined> = [];
  _gamePortalAdArray: Array<Rec | undefined> = [];
  _gameDrawerAdArray: Array<Rec | undefined> = [];
  _gameCarouselAdArray: Rec[] = [];
  /**
   * Record of the latest banner request. The ad's handlers read it instead of the record they were
   * created with, because a cached object can outlive the request that made it.
   */
  _createGameBannerAdObj: Rec = {};
  _createGameDrawerAdObj: Rec = {};
  _createGameCarouselAdObj: Rec = {};
  _createGamePortalAdIndex = 0;
  /** portal switch; set by nothing on this channel, so portal ads stay off */
  testAd_2 = false;

  private gateRefuses(g: Gate): boolean {
    if (g === "audit") return isAudit(this);
    if (g === "start") return this.sinceStart() < this._showNativeStartTime;
    // With an interval of 30 and a last view at 100, a request at 120 is refused (20 < 30) and one
    // at 130 passes (30 is not below 30).
    if (g === "interval") return nowSeconds(this) - this._preShowNativeTime < this._showNativeIntervalTime;
    return this.closeChickNative === true;
  }

  /** One embedded slot request; true when a view is up (new or already there). */
  showEmbeddedSlot(slot: EmbeddedSlot, record: unknown): boolean {
    const rec: Rec = record && typeof record === "object" ? (record as Rec) : {};
    const spec = EMBEDDED_SLOTS[slot];
    // Gives the false result and, when asked, first runs the caller's destroyCallBack, so a caller
    // waiting on that callback learns that no view will come.
    const refuse = (withCallback: boolean) => {
      if (withCallback && typeof rec.destroyCallBack === "function") guarded("destroyCallBack", rec.destroyCallBack);
      return false;
    };
    // Only slots 3 and 4 report a gate refusal through destroyCallBack; the others just return
    // false. Missing data or a missing parent is reported for slot 3 alone.
    const cbOnGate = slot === "3" || slot === "4";
    for (const g of spec.gates) if (this.gateRefuses(g)) return refuse(cbOnGate);
    // The load starts before the data is read, and its answer arrives through onLoad, so the view
    // normally uses what an earlier load stored. Requests refused below this point have still
    // asked for a fresh ad. The id is undefined when a cached ad object was reused.
    const id = this.loadNativeAd();
    adTrack(this, "request", spec.kind, id);
    const data = this.nativeAdEmbedData;
    const scene = director.getScene();
    // Slot 3 hangs on the scene and ignores the record's node; every other slot needs a valid node
    // and is refused without one.
    const parent: Node | null = slot === "3" ? scene : isValidNode(rec.node) ? rec.node : null;
    if (!embedHas(data, spec.need) || !parent) return refuse(slot === "3");
    if ((slot === "small" || slot === "big") && !this.canShowNativeAd) return refuse(false);
    const name = `native_${slot}`;
    // A child with the slot's name means a view is already up, so no second one is built and the
    // interval clock stays as it was.
    if (parent.getChildByName(name)) {
      if (slot === "4") refuse(true);
      return true;
    }
    // Stamped before the view is built, so the interval starts even if the factory throws.
    if (slot !== "4") this._preShowNativeTime = nowSeconds(this);
    if (slot === "small" || slot === "big") {
      // The layout is written into the shared nativeAdEmbedData object itself. The fields stay
      // there until a later load replaces the object or the next small or big request overwrites
      // them.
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
    }
    let view: Node;
    try {
      view = spec.factory(data!, rec, id);
    } catch (e) {
      log("embedded view failed", e instanceof Error ? e.message : e);
      return false;
    }
    // Slot 4 ends here: its view is not named, stored in a field, hooked or attached by this
    // method, which leaves that to the factory.
    if (slot === "4") return true;
    view.name = name;
    if (spec.field) this[spec.field] = view;
    // Hooked before addChild, so the enable hook is already in place when the view becomes active
    // and can hide the banner.
    this.showNativeHideBanner(view);
    parent.addChild(view);
    if (slot === "3") {
      const { width, height } = getVisibleSize();
      // The scene's origin is a corner, so half the visible size centres the view: 720 by 1280
      // gives (360, 640).
      view.setPosition(width / 2, height / 2);
    }
    return true;
  }

  override showNativeAd_small(record?: unknown): boolean {
    return this.showEmbeddedSlot("small", record);
  }
  override showNativeAd_big(record?: unknown): boolean {
    return this.showEmbeddedSlot("big", record);
  }
  override showNativeAd_1(record?: unknown): boolean {
    return this.showEmbeddedSlot("1", record);
  }
  override showNativeAd_2(record?: unknown): boolean {
    return this.showEmbeddedSlot("2", record);
  }
  override showNativeAd_3(record?: Rec): boolean {
    return this.showEmbeddedSlot("3", record);
  }
  override showNativeAd_4(record?: unknown): boolean {
    return this.showEmbeddedSlot("4", record);
  }
  override showNativeAd_load(record?: Rec): void {
    // Builds no view; it calls the callback at once so that the caller's flow goes on.
    if (typeof record?.callBack === "function") record.callBack();
  }
  override getNativeAdData(): unknown {
    if (isAudit(this) || !this.nativeAdEmbedData) return undefined;
    // Hands out the live object, not a copy, so changes made by the caller show up in the next
    // view built from it.
    return this.nativeAdEmbedData;
  }

  /** Ties the banner to a view's lifetime: back (or the cross-promotion strip) when the view goes. */
  override showNativeHideBanner(view?: unknown): void {
    if (!isValidNode(view)) return;
    // Both values are captured when the view is hooked, before its enable hook hides the banner.
    // The disable hook therefore restores the earlier situation; a wanted system banner takes
    // precedence over the cross-promotion strip.
    const hadMore = isValidNode(this.moreGameBanner);
    const wanted = this._canShowBanner;
    const v = view as Node & Rec;
    hookNode(v, {
      enable: () => facadeOnly("hideBanner"),
      disable: () => {
        // Looked up when the view goes, so it may be set after hooking. It runs before the banner
        // comes back, which lets a holder clear its own ad first.
        if (typeof v.desCallBack === "function") guarded("desCallBack", v.desCallBack);
        this.nativeAdNode_2 = null;
        if (wanted) this.showBanner("");
        else if (hadMore) viaFacade(this, "showMoreGameByBanner");
      },
    });
  }

  // ---- more-games entry points ----

  private ownPromotionOn(panelSwitch: string): boolean {
    const me = this as unknown as Rec;
    const games = me.qGMoreGameData;
    return Array.isArray(games) && games.length > 0 && !!me.qGMore_mainSwitch && !!me[panelSwitch];
  }

  override showMoreGameMiddle_one(record: Rec = {}): boolean {
    return this.middlePanel(record, "qGMore_dialogPlay", () => super.showMoreGameMiddle_one(record));
  }
  override showMoreGameMiddle_two(record: Rec = {}): boolean {
    return this.middlePanel(record, "qGMore_dialogPlay2", () => super.showMoreGameMiddle_two(record));
  }
  private middlePanel(record: Rec, panelSwitch: string, own: () => boolean): boolean {
    if (isAudit(this)) return false;
    const rec = record && typeof record === "object" ? record : {};
    // createGameBannerAd advances this index in the same record, so without the reset a reused
    // record would begin at a later unit.
    rec.adIndex = 0;
    if (
      this.platformVersionCode >= 1076 &&
      cfg.tarvex_oppoGameBannerId.length > 0 &&
      !this.ownPromotionOn(panelSwitch)
    ) {
      this.createGameBannerAd(rec);
      // True means the request was handed over, not that a banner is on screen; loading and
      // failures are handled later.
      return true;
    }
    return own();
  }

  override showMoreGameByIcon(record: Rec = {}): any {
    if (isAudit(this)) return undefined;
    const rec = record && typeof record === "object" ? record : {};
    if (
      this.platformVersionCode >= 1076 &&
      cfg.tarvex_oppoGamePortalId.length > 0 &&
      !this.ownPromotionOn("qGMore_iconPlay")
    ) {
      // The icon itself comes from showMoreGame; the portal is requested only from this touch
      // callback.
      rec.oppoTouchCallBack = () => this.createGamePortalAd();
      this.showMoreGame(rec);
      return true;
    }
    return super.showMoreGameByIcon(rec);
  }
  override showMoreGameSide(): void {}

  // ---- game banner ----

  createGameBannerAd(record: Rec = {}): void {
    if (isAudit(this)) return;
    const rec = record && typeof record === "object" ? record : {};
    const ids = cfg.tarvex_oppoGameBannerId;
    // Negative, missing or non-numeric indexes become 0 and fractions are cut, so -1 gives 0 and
    // 2.7 gives 2.
    const p = Math.max(0, Math.trunc(Number(rec.adIndex) || 0));
    const owner = rec.node as (Node & Rec) | undefined;
    // The flag on the node keeps repeated requests from stacking hooks on it.
    if (isValidNode(owner) && !owner._gameBannerHooked) {
      owner._gameBannerHooked = true;
      hookNode(owner, { gone: () => viaFacade(this, "closeBoxBanner") });
    }
    // No unit is left, or none is configured: the cross-promotion strip takes over. The holder
    // node is hooked while no strip exists, so when it goes, its callback destroys the strip and
    // the disable hook does not bring it back.
    if (p >= ids.length) {
      if (isValidNode(this.moreGameBanner)) return;
      if (isValidNode(rec.node)) {
        const holder = new Node("tarvex_moreGameHolder") as Node & Rec;
        holder.desCallBack = () => {
          if (isValidNode(this.moreGameBanner)) this.moreGameBanner.destroy();
        };
        this.showNativeHideBanner(holder);
        rec.node.addChild(holder);
      }
      timers.setTimeout(() => viaFacade(this, "showMoreGameByBanner"), 0.02);
      return;
    }
    // Advanced before anything can fail, so a retry with the same record moves on. With two units,
    // a failure at 0 retries at 1, then at 2, where the fallback above ends the chain.
    rec.adIndex = p + 1;
    this._createGameBannerAdObj = rec;
    const qg = this.qg();
    if (!qg) return;
    let ad = this._gameBannerAdArray[p];
    if (!ad) {
      const made = this.makeAd(
        "game banner",
        () => qg.createGameBannerAd(rec.style ? { adUnitId: ids[p], style: rec.style } : { adUnitId: ids[p] }),
        (obj) => {
          obj.onLoad(() => {
            const r = this._createGameBannerAdObj;
            if (isValidNode(r.node) && r.node.activeInHierarchy) {
              // The empty holder child stands for the banner, which is not a node: when the holder
              // is disabled, the game banner hides. One already present means the node is hooked.
              // If the node has vanished or is inactive by load time, the banner is hidden at
              // once.
              if (r.node.getChildByName("tarvex_gameBannerHolder")) return;
              const holder = new Node("tarvex_gameBannerHolder") as Node & Rec;
              holder.desCallBack = () => this.hideGameBannerAd();
              this.showNativeHideBanner(holder);
              r.node.addChild(holder);
            } else this.hideGameBannerAd();
          });
          obj.onError((e: unknown) => {
            log("game banner failed", e);
            this.createGameBannerAd(this._createGameBannerAdObj);
          });
        },
      );
      if (!made) {
        this.createGameBannerAd(rec);
        return;
      }
      ad = made;
      this._gameBannerAdArray[p] = ad;
      this.middleNode = ad;
    }
    adTrack(this, "request", "gameBannerlAd", ids[p]);
    const shown = ad;
    // A rejected show is only logged; just a failed creation or an error event moves on to the
    // next unit.
    Promise.resolve(guardedShow(shown)).then(
      () => adTrack(this, "show", "gameBannerlAd", ids[p]),
      (e) => log("game banner show failed", e),
    );
  }

  hideGameBannerAd(): void {
    for (const ad of this._gameBannerAdArray) if (ad) guarded("game banner hide", () => ad.hide());
  }

  /** The node that asked for a game banner is gone: the banner goes off screen with it. */
  override closeBoxBanner(): void {
    this.hideGameBannerAd();
  }

  // ---- portal ----

  override createGamePortalAd(position: unknown = 0): void {
    if (isAudit(this) || this.testAd_2 !== true) return;
    // Anything but a non-negative number starts at the first unit, so an event object passed by a
    // touch handler counts as 0.
    const p = typeof position === "number" && position >= 0 ? Math.trunc(position) : 0;
    this._createGamePortalAdIndex = p;
    const ids = cfg.tarvex_oppoGamePortalId;
    if (p >= ids.length) return;
    const qg = this.qg();
    if (!qg) return;
    let ad = this._gamePortalAdArray[p];
    if (!ad) {
      const failed = () => {
        (globalThis as Rec).oppoMoreGameClickCallback?.(false);
        this.createGamePortalAd(this._createGamePortalAdIndex + 1);
      };
      const made = this.makeAd(
        "portal",
        () => qg.createGamePortalAd({ adUnitId: ids[p] }),
        (obj) => {
          obj.onLoad(() => {
            (globalThis as Rec).oppoMoreGameClickCallback?.(true);
            adTrack(this, "request", "gamePortalAd", ids[p]);
            timers.setTimeout(
              () =>
                Promise.resolve(guardedShow(obj)).then(
                  () => {
                    adTrack(this, "show", "gamePortalAd", ids[p]);
                    this.hideOtherNativeAd();
                  },
                  (e) => log("portal show failed", e),
                ),
              Math.max(0, this.nativeDelayShowTime) * 1000,
            );
          });
          obj.onError((e: unknown) => {
            log("portal failed", e);
            failed();
          });
          obj.onClose(() => this.showOtherNativeAd());
        },
      );
      if (!made) {
        failed();
        return;
      }
      ad = made;
      this._gamePortalAdArray[p] = ad;
    }
    guarded("portal load", () => ad.load());
  }

  private otherNativeNodes(): Node[] {
    return [
      this._BannerNativeADNode,
      this.moreGameBanner,
      this.baseMiddleNode,
      this.nativeAdNode_1,
      this.nativeAdNode_2,
      this.nativeAdNode_3,
      this.nativeAdNode_big,
      this.nativeAdNode_small,
      this.nativeAdNode_load,
      ...this.nativeAddNode,
    ].filter(isValidNode);
  }
  hideOtherNativeAd(): void {
    // Scaling to 0 keeps the nodes active, so hooks that run on disable, and would restore the
    // banner, are not triggered.
    for (const n of this.otherNativeNodes()) n.scale = 0;
    guarded("game banner hide", () => this.middleNode?.hide?.());
  }
  showOtherNativeAd(): void {
    // Sets scale 1 outright, since the earlier scale is not stored.
    for (const n of this.otherNativeNodes()) n.scale = 1;
    guarded("game banner show", () => this.middleNode?.show?.());
  }

  // ---- drawer and carousel ----

  override createGameDrawerl(record: Rec = {}): void {
    if (isAudit(this) || this.platformVersionCode < 1090) return;
    const rec = record && typeof record === "object" ? record : {};
    const ids = cfg.tarvex_oppoGameDrawerlId;
    const p = Math.max(0, Math.trunc(Number(rec.adIndex) || 0));
    if (p >= ids.length) return;
    // As with the game banner, the index moves on before the attempt, so an error continues with
    // the next unit and the chain stops silently at the end of the list.
    rec.adIndex = p + 1;
    this._createGameDrawerAdObj = rec;
    const qg = this.qg();
    if (!qg) return;
    const cached = this._gameDrawerAdArray[p];
    if (cached) {
      guarded("drawer show", () => cached.show());
      return;
    }
    const screen = qg.getSystemInfoSync?.() ?? {};
    const win = getVisibleSize();
    // Engine y grows upward while the drawer's top is measured downward. With y at 960 of 1280 and
    // a screen height of 800, top is 800 × (1 - 0.75) = 200. It is computed only when the object
    // is created; a cached drawer is shown where it was.
    const top = Number(screen.screenHeight) * (1 - worldPoint(rec).y / win.height);
    const ad = this.makeAd(
      "drawer",
      () => qg.createGameDrawerAd({ adUnitId: ids[p], style: { top } }),
      (obj) =>
        obj.onError((e: unknown) => {
          log("drawer failed", e);
          this.createGameDrawerl(this._createGameDrawerAdObj);
        }),
    );
    if (!ad) {
      this.createGameDrawerl(rec);
      return;
    }
    this._gameDrawerAdArray[p] = ad;
    guarded("drawer show", () => void Promise.resolve(ad.show()).catch(() => {}));
  }
  override hideGameDrawerl(): void {
    for (const ad of this._gameDrawerAdArray) if (ad) guarded("drawer hide", () => ad.hide());
  }

  override createGameCarousel(record: Rec = {}): void {
    // Runs before every check, so an older carousel goes even when this request is refused, and no
    // more than one is kept at a time.
    this.hideGameCarousel();
    if (isAudit(this) || this.platformVersionCode < 1090) return;
    const rec = record && typeof record === "object" ? record : {};
    const vertical = rec.orientation !== undefined;
    const size = vertical ? { x: 81, y: 328 } : { x: 328, y: 81 };
    const ids = cfg.tarvex_oppoGameCarouselId;
    const p = Math.max(0, Math.trunc(Number(rec.adIndex) || 0));
    if (p >= ids.length) return;
    rec.adIndex = p + 1;
    this._createGameCarouselAdObj = rec;
    const owner = (isValidNode(rec.node) ? rec.node : director.getScene()) as (Node & Rec) | null;
    // Without a valid node the scene becomes the owner. The flag limits each owner to one hook,
    // which removes the carousel when the owner is disabled.
    if (owner && !owner._carouselHooked) {
      owner._carouselHooked = true;
      hookNode(owner, { disable: () => this.hideGameCarousel() });
    }
    const qg = this.qg();
    if (!qg) return;
    const ad = this.makeAd("carousel", () =>
      qg.createGameBannerAd({
        adUnitId: ids[p],
        style: { top: 0, left: 0, orientation: vertical ? "vertical" : "horizontal" },
      }),
    );
    if (!ad) return;
    this._gameCarouselAdArray.push(ad);
    const none = () => {};
    ad.onShow?.(none);
    ad.onLoad?.(none);
    ad.onError?.(none);
    guarded("carousel show", () => void Promise.resolve(ad.show()).catch(() => {}));
    const screen = qg.getSystemInfoSync?.() ?? {};
    const sw = Number(screen.screenWidth) || 0;
    const sh = Number(screen.screenHeight) || 0;
    const win = getVisibleSize();
    // Panel sizes are scaled by screen width over 360. At 720 wide, d is 2 and the horizontal
    // panel measures 656 by 162, so a point at mid-width gives left = 360 - 328 = 32. Subtracting
    // half the size centres the panel on the point, and y is flipped as for the drawer.
    const d = sw / 360;
    const w = worldPoint(rec);
    if (ad.style) {
      ad.style.left = sw * (w.x / win.width) - (size.x * d) / 2;
      ad.style.top = sh * (1 - w.y / win.height) - (size.y * d) / 2;
    }
  }
  hideGameCarousel(): void {
    for (const ad of this._gameCarouselAdArray)
      guarded("carousel destroy", () => {
        ad.offShow?.();
        ad.offLoad?.();
        ad.offError?.();
        ad.destroy();
      });
    this._gameCarouselAdArray = [];
  }

  // ---- images and files ----

  chooseImage(record: Rec = {}): void {
    const rec = record && typeof record === "object" ? record : {};
    // Both outcomes reach the same callFun: { uri } with the chosen paths or { err } with the
    // reason.
    const answer = (v: Rec) => (typeof rec.callFun === "function" ? rec.callFun(v) : undefined);
    const qg = this.qg();
    if (typeof qg?.chooseImage !== "function") return void answer({ err: "no image choice here" });
    qg.chooseImage({
      count: rec.count,
      sizeType: rec.quality === 1 ? ["compressed"] : ["original"],
      sourceType: rec.sourceType,
      success: (r: Rec) => answer({ uri: r?.tempFilePaths }),
      fail: (err: unknown) => answer({ err }),
    });
  }
  override showCamera(record: Rec = {}): void {
    // The copy leaves the caller's record unchanged, and sourceType comes last so that it
    // overrides one given there.
    this.chooseImage({ ...(record && typeof record === "object" ? record : {}), sourceType: ["camera"] });
  }
  override showPhotoAlbum(record: Rec = {}): void {
    this.chooseImage({ ...(record && typeof record === "object" ? record : {}), sourceType: ["album"] });
  }
  /**
   * The callback gets an empty object on success and { err } otherwise, including when the
   * platform lacks the call.
   */
  override savePhotoAlbum(path?: string, callback?: (r: { err?: unknown }) => void): void {
    const cb = typeof callback === "function" ? callback : () => {};
    const qg = this.qg();
    if (typeof qg?.saveImageToPhotosAlbum !== "function") {
      cb({ err: "no photo album here" });
      return;
    }
    qg.saveImageToPhotosAlbum({ filePath: path, success: () => cb({}), fail: (err: unknown) => cb({ err }) });
  }
  override readFile(record: Rec = {}, onData?: (data: unknown) => void): void {
    const rec = record && typeof record === "object" ? record : {};
    const fs = this.qg()?.getFileSystemManager?.();
    const fail = () => (typeof rec.fail === "function" ? rec.fail() : undefined);
    if (typeof fs?.readFile !== "function") {
      fail();
      // Called by hand because no platform request exists to do it, so the caller still gets fail
      // followed by complete.
      rec.complete?.();
      return;
    }
    const req: Rec = {
      filePath: rec.url,
      // A given onData replaces the record's success handler; readImageFile uses this to receive
      // the raw bytes itself.
      success: (r: Rec) => (onData ? onData(r?.data) : rec.success?.(r?.data)),
      fail,
      complete: rec.complete,
    };
    // Without an encoding the read yields binary data, which readImageFile needs; isString asks
    // for text.
    if (rec.isString) req.encoding = "utf8";
    fs.readFile(req);
  }
  override readImageFile(record: Rec = {}): void {
    const rec = record && typeof record === "object" ? record : {};
    this.readFile(rec, (data) => {
      const success = typeof rec.success === "function" ? rec.success : () => {};
      // The global manager converts the data only if this channel is its current instance;
      // otherwise bytesToTexture does, and an empty result there goes to the record's fail.
      const f = (globalThis as Rec).tarvex_SdkManager;
      if (f?.instance === this && typeof f.bufferConvertTexture2D === "function")
        return f.bufferConvertTexture2D(data, success);
      bytesToTexture(data as ArrayBuffer, (tex) => (tex ? success(tex) : rec.fail?.()));
    });
  }
}

/** A game-box ad's show, as a promise that rejects on a throw as well. */
function guardedShow(ad: Rec): Promise<unknown> {
  try {
    return Promise.resolve(ad.show());
  } catch (e) {
    return Promise.reject(e);
  }
}
