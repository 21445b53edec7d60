import { actions, Button, Node, random, SizeMode, Sprite, SpriteFrame } from "../../engine";
import { SdkAdConfigData as cfg } from "../SdkAdConfigData";
import { tarvex_load } from "../SdkUtils";
import { guarded, isAudit, isValidNode, loadRemoteFrame, log, pickRandom } from "./channelSupport";
import { usableNativeAds } from "./OppoAdEngine";
import { OppoInterstitials } from "./OppoInterstitials";

type Rec = Record<string, any>;

/** Tag of the action that keeps asking for an ad until a play-native node is filled. */
export const PLAY_NATIVE_ACTION_TAG = 5697846;

/** Large image for wide nodes (width ÷ height of 1.5 or more), icon otherwise, each falling back to the other. */
export function choosePlayNativeImage(
  width: number,
  height: number,
  ad: { iconUrlList?: string[]; imgUrlList?: string[] },
  rnd: () => number = random,
): string | undefined {
  const icons = Array.isArray(ad.iconUrlList) ? ad.iconUrlList : [];
  const imgs = Array.isArray(ad.imgUrlList) ? ad.imgUrlList : [];
  const wide = height > 0 && width / height >= 1.5;
  const first = wide ? imgs : icons;
  return pickRandom(first.length ? first : wide ? icons : imgs, rnd);
}

/** OPPO play-native icons in the game's sprite nodes, and the embedded native ad kept loaded in advance. */
export class OppoPlayNative extends OppoInterstitials {
  _addNativeAdNode: Record<number, Node> = {};
  _addNativeAdNum = 0;
  /** the node given with the call that created each play-native ad object: its fills' close button goes there */
  private playCreator = new WeakMap<Rec, Node>();

  /** Binds a sprite node as a play-native icon; an unfilled node asks again every second. */
  override addNativeAd(node?: unknown, retry?: unknown): void {
    if (this.closeIconNative || isAudit(this)) return;
    if (node !== undefined && node !== null) {
      if (!isValidNode(node)) return;
      const n = node as Node & Rec;
      if (!this.nativeAddNode.includes(n)) this.nativeAddNode.push(n);
      if (!n.nativeAdTag) {
        const again = actions.repeatForever(
          actions.sequence(
            actions.delayTime(1),
            actions.callFunc(() => this.addNativeAd(n)),
          ),
        );
        again.tag = PLAY_NATIVE_ACTION_TAG;
        n.runAction(again);
        n.nativeAdTag = ++this._addNativeAdNum;
      }
      this._addNativeAdNode[n.nativeAdTag] = n;
      n.canShowAd = true;
    }
    const ids = cfg.oppoNativePlayId;
    if (!ids.length) return;
    if (retry !== true) this.rotPlay.failNum = 0;
    const qg = this.qg();
    const t = this.rotPlay.take(ids);
    if (!qg || !t) return;
    let ad = t.cached;
    if (!ad) {
      const made = this.makeAd(
        "play-native",
        () => qg.createNativeAd({ adUnitId: t.id }),
        (obj) => {
          obj.onLoad((res: Rec) => {
            const list = usableNativeAds(res, true).filter((a) => choosePlayNativeImage(1, 1, a));
            if (!list.length) return this.playNativeFailed("no usable ad in the answer");
            this.rotPlay.failNum = 0;
            this.fillPlayNative(obj, pickRandom(list, random) as Rec);
          });
          obj.onError((e: unknown) => this.playNativeFailed(e));
        },
      );
      if (!made) {
        this.playNativeFailed("create failed");
        return;
      }
      ad = made;
      this.rotPlay.cache[t.pos] = ad;
      if (node !== undefined && node !== null) this.playCreator.set(ad, node as Node);
    }
    guarded("play-native load", () => ad.load());
  }

  private playNativeFailed(e: unknown): void {
    log("play-native failed", e);
    if (this.rotPlay.failed(cfg.oppoNativePlayId.length)) this.addNativeAd(undefined, true);
  }

  /** The free registered node with the highest tag. */
  private playNativeTarget(): (Node & Rec) | null {
    let best: (Node & Rec) | null = null;
    for (const [tag, n] of Object.entries(this._addNativeAdNode)) {
      const node = n as Node & Rec;
      if (!isValidNode(node) || !node.getComponent(Sprite) || !node.canShowAd) continue;
      if (!best || Number(tag) > best.nativeAdTag) best = node;
    }
    return best;
  }

  private fillPlayNative(obj: Rec, ad: Rec): void {
    try {
      guarded("reportAdShow", () => obj.reportAdShow({ adId: ad.adId }));
      const target = this.playNativeTarget();
      if (!target) {
        log("play-native answer without a free node");
        return;
      }
      target.canShowAd = false;
      target.stopActionByTag(PLAY_NATIVE_ACTION_TAG);
      target.CallBack = () => {
        guarded("reportAdClick", () => obj.reportAdClick({ adId: ad.adId }));
        this.addNativeAd(target);
      };
      const sprite = target.getComponent(Sprite)!;
      sprite.sizeMode = SizeMode.CUSTOM;
      if (!target.haveTouchOn) {
        target.haveTouchOn = true;
        target.on("touchstart", () => target.CallBack?.());
        if (ad.logoUrl) {
          const logo = new Node("logo");
          logo.group = target.group;
          logo.scale = 0.5;
          logo.setAnchorPoint(1, 0);
          logo.setPosition(target.width * (1 - target.anchorX), -target.height * target.anchorY);
          const ls = logo.addComponent(Sprite);
          target.addChild(logo);
          loadRemoteFrame(ad.logoUrl, (f) => {
            if (f && logo.isValid) ls.spriteFrame = f;
          });
        }
      }
      const url = choosePlayNativeImage(target.width, target.height, ad);
      if (url)
        loadRemoteFrame(url, (f) => {
          if (f && target.isValid) sprite.spriteFrame = f;
        });
      const creator = this.playCreator.get(obj);
      if (creator) this.addPlayNativeClose(creator, obj);
    } catch (e) {
      log("play-native fill failed", e instanceof Error ? e.message : e);
    }
  }

  /**
   * The close button of one fill, on the node whose call created the ad object: destroys that node and the
   * ad object. It replaces the button of an earlier fill there, so each node keeps one, bound to its latest ad.
   */
  private addPlayNativeClose(target: Node, obj: Rec): void {
    if (!isValidNode(target)) return;
    target.getChildByName("close")?.destroy();
    const btn = new Node("close");
    btn.group = target.group;
    btn.setContentSize(50, 50);
    btn.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
    btn.addComponent(Button);
    btn.active = false;
    target.addChild(btn, 999);
    tarvex_load("q_ad/bannerNativeClose.png", (err, frame) => {
      if (!btn.isValid) return;
      if (!err && frame instanceof SpriteFrame) btn.getComponent(Sprite)!.spriteFrame = frame;
      btn.setPosition(-target.width * target.anchorX - 25, target.height * (1 - target.anchorY) - 25);
      btn.active = true;
    });
    btn.on("click", () => {
      // an object already cleared away is not destroyed a second time
      if (this.rotPlay.cache.includes(obj)) {
        this.rotPlay.forget(obj);
        guarded("ad destroy", () => obj.destroy?.());
      }
      if (target.isValid) target.destroy();
    });
  }

  override custClickNative(node?: unknown): void {
    const n = node as Node & Rec;
    if (isValidNode(n) && typeof n.CallBack === "function") n.CallBack();
  }

  /** Starts the next embedded load; the unit id when it made a new ad object. */
  loadNativeAd(): string | undefined {
    const ids = cfg.oppoNativeId;
    const qg = this.qg();
    const t = this.rotEmbed.take(ids);
    if (!qg || !t) return undefined;
    if (t.cached) {
      guarded("embedded load", () => t.cached!.load());
      return undefined;
    }
    const made = this.makeAd(
      "embedded",
      () => qg.createNativeAd({ adUnitId: t.id }),
      (ad) => {
        ad.onLoad((res: Rec) => {
          const first = Array.isArray(res?.adList) ? (res.adList[0] as Rec | undefined) : undefined;
          const icons = Array.isArray(first?.iconUrlList) ? first.iconUrlList : [];
          const imgs = Array.isArray(first?.imgUrlList) ? first.imgUrlList : [];
          if (!first || (!icons.length && !imgs.length)) return this.embedFailed("no pictures");
          this.rotEmbed.failNum = 0;
          const adId = first.adId;
          this.nativeAdEmbedData = {
            closeSize: this.spot_close_but_size,
            closeRange: this.spot_close_but_range,
            closeAlpha: this.spot_close_but_alpha,
            title: first.title ?? "",
            desc: first.desc ?? "",
            iconUrlList: icons,
            imgUrlList: imgs,
            reportAdShowCallBack: () => guarded("reportAdShow", () => ad.reportAdShow({ adId })),
            reportAdClickCallBack: () => guarded("reportAdClick", () => ad.reportAdClick({ adId })),
          };
        });
        ad.onError((e: unknown) => this.embedFailed(e));
      },
    );
    if (!made) {
      this.embedFailed("create failed");
      return undefined;
    }
    const ad = made;
    this.rotEmbed.cache[t.pos] = ad;
    guarded("embedded load", () => ad.load());
    return t.id;
  }

  private embedFailed(e: unknown): void {
    log("embedded native failed", e);
    if (this.rotEmbed.failed(cfg.oppoNativeId.length)) this.loadNativeAd();
  }

  /** Destroys every cached native, interstitial and video object (system banners stay), then preloads again. */
  clearNativeAd(): void {
    for (const r of [
      this.rotNativeSpot,
      this.rotNativeBanner,
      this.rotPlay,
      this.rotSpot,
      this.rotVideo,
      this.rotEmbed,
    ])
      r.destroyAll();
    // a video waiting on a destroyed object can no longer answer by itself
    if (this.playVdCallBack) this.answerVideo(false);
    this.loadNativeAd();
  }
}
