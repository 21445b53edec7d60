import {
  Button,
  Color,
  Component,
  Graphics,
  getVisibleSize,
  HAlign,
  Label,
  Node,
  NodeEvent,
  Overflow,
  registerComponent,
  resources,
  SizeMode,
  Sprite,
  SpriteFrame,
} from "../engine";

/** What a channel hands the native-ad view. */
export interface NativeAdViewData {
  touchCallBack?: () => void;
  closeCallBack?: () => void;
  title?: string;
  desc?: string;
  clickBtnTxt?: string;
  iconUrlList?: string[];
  imgUrlList?: string[];
  logoUrl?: string;
  closeAlpha?: number;
  closeSize?: number;
  closeRange?: number;
  closeShow?: boolean;
  bannerHeight?: number;
  advertId?: string;
  nodeInfo?: Record<string, unknown>;
}

/** The embedded native-ad record a channel fills, with the look a slot adds before each view. */
export interface NativeAdEmbedData {
  closeSize?: number;
  closeRange?: number;
  closeAlpha?: number;
  title?: string;
  desc?: string;
  iconUrlList?: string[];
  imgUrlList?: string[];
  reportAdShowCallBack?: () => void;
  reportAdClickCallBack?: () => void;
  [look: string]: unknown;
}

function node(name: string, parent: Node): Node {
  const n = new Node(name);
  n.group = parent.group || "UI";
  parent.addChild(n);
  return n;
}

function box(n: Node, w: number, h: number, c: Color, r = 12): void {
  n.setContentSize(w, h);
  const g = n.getComponent(Graphics) ?? n.addComponent(Graphics);
  g.clear();
  g.fillColor = c;
  g.roundRect(-w / 2, -h / 2, w, h, r);
  g.fill();
}

function text(
  parent: Node,
  name: string,
  s: string,
  size: number,
  x: number,
  y: number,
  width = 0,
  c = new Color(46, 46, 46),
): Label {
  const n = node(name, parent);
  n.setPosition(x, y);
  n.color = c;
  const l = n.addComponent(Label);
  l.fontSize = size;
  l.lineHeight = Math.round(size * 1.3);
  if (width > 0) {
    n.width = width;
    l.overflow = Overflow.CLAMP;
    l.horizontalAlign = HAlign.LEFT;
    n.height = l.lineHeight * 2;
  }
  l.string = String(s ?? "");
  return l;
}

/** A sprite filled from a remote picture when the address is one; blank otherwise. */
function remotePicture(parent: Node, name: string, url: unknown, w: number, h: number, x: number, y: number): Node {
  const n = node(name, parent);
  n.setPosition(x, y);
  const s = n.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  n.setContentSize(w, h);
  if (typeof url === "string" && /^https?:\/\//.test(url))
    resources.loadRemote(url, (err, tex) => {
      if (!err && tex && n.isValid) s.spriteFrame = SpriteFrame.fromTexture(tex);
    });
  return n;
}

const clampNum = (v: unknown, lo: number, hi: number, def: number) =>
  typeof v === "number" && Number.isFinite(v) ? Math.max(lo, Math.min(hi, v)) : def;

/**
 * The native-ad view of banners and interstitials: texts and pictures of the ad, a close button shaped by the
 * channel's settings. A tap on the ad reports through `touchCallBack`; the close button answers once.
 */
export class tarvex_oppoNativeAdSdk extends Component {
  data: NativeAdViewData = {};
  kind: "banner" | "spot" = "spot";
  private closed = false;

  setData(data: NativeAdViewData): void {
    this.data = data && typeof data === "object" ? data : {};
    this.closed = false;
    this.draw();
  }

  /** the player touched the ad */
  tap(): void {
    this.data.touchCallBack?.();
  }

  /** the player closed the view */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.data.closeCallBack?.();
  }

  private draw(): void {
    const n = this.node;
    n.removeAllChildren();
    const d = this.data;
    const { width } = getVisibleSize();
    const banner = this.kind === "banner";
    const w = banner ? width : 600;
    const h = banner ? clampNum(d.bannerHeight, 60, 300, 115) : 520;
    const face = node("ad", n);
    box(face, w, h, new Color(255, 255, 255), banner ? 0 : 20);
    face.addComponent(Button);
    face.on("click", () => this.tap());
    if (banner) {
      remotePicture(face, "icon", d.iconUrlList?.[0], h - 20, h - 20, -w / 2 + h / 2, 0);
      text(face, "title", d.title ?? "", 28, -w / 2 + h + 10 + (w - h - 200) / 2, 16, w - h - 200);
      text(
        face,
        "desc",
        d.desc ?? "",
        22,
        -w / 2 + h + 10 + (w - h - 200) / 2,
        -22,
        w - h - 200,
        new Color(110, 110, 110),
      );
    } else {
      text(face, "title", d.title ?? "", 32, 0, h / 2 - 40);
      remotePicture(face, "image", d.imgUrlList?.[0] ?? d.iconUrlList?.[0], w - 40, 300, 0, 20);
      text(face, "desc", d.desc ?? "", 24, 0, -160, w - 60, new Color(110, 110, 110));
    }
    const btn = node("button", face);
    btn.setPosition(banner ? w / 2 - 110 : 0, banner ? 0 : -h / 2 + 50);
    box(btn, 160, 60, new Color(240, 160, 48), 30);
    text(btn, "label", d.clickBtnTxt || "查看详情", 24, 0, 0);
    remotePicture(face, "logo", d.logoUrl, 48, 24, w / 2 - 30, -h / 2 + 16);
    if (d.closeShow !== false) {
      const size = clampNum(d.closeSize, 10, 120, 35);
      const range = Math.max(size, clampNum(d.closeRange, 10, 200, 40));
      const close = node("close", n);
      close.setPosition(w / 2 - range / 2, h / 2 - range / 2);
      close.setContentSize(range, range);
      close.opacity = clampNum(d.closeAlpha, 0, 255, 120);
      const mark = node("x", close);
      box(mark, size, size, new Color(0, 0, 0, 160), size / 2);
      text(mark, "label", "×", Math.round(size * 0.8), 0, 0, 0, new Color(255, 255, 255));
      close.addComponent(Button);
      close.on("click", () => this.close());
      close.on(NodeEvent.TOUCH_END, () => this.close());
    }
  }
}
registerComponent("tarvex_oppoNativeAdSdk", tarvex_oppoNativeAdSdk);

function viewNode(name: string, kind: "banner" | "spot", options: Record<string, unknown> | undefined): Node {
  const n = new Node(name);
  n.group = "UI";
  const c = n.addComponent(tarvex_oppoNativeAdSdk);
  c.kind = kind;
  if (options && typeof options === "object" && Object.keys(options).length) c.setData(options as NativeAdViewData);
  return n;
}

/** A native-ad view as a channel holds it: its node, the record it was given, what runs when it shows again. */
export interface NativeAdView {
  node: Node;
  record: NativeAdViewData | null;
  showCallBack: (() => void) | null;
  setData(record: NativeAdViewData): void;
}

/** Makes a channel's native-ad views; a seam so a manager can be handed another maker in tests. */
export type NativeViewFactory = (
  kind: "banner" | "spot",
  options: { source?: unknown; advertId?: string },
) => NativeAdView;

/** Hands a channel's view node its record; the channel's views end on their own close, before it is told. */
export function setNativeViewData(view: Node, data: NativeAdViewData): void {
  const c = view.isValid ? view.getComponent(tarvex_oppoNativeAdSdk) : null;
  c?.setData({
    ...data,
    closeCallBack: () => {
      if (view.isValid) view.destroy();
      data.closeCallBack?.();
    },
  });
}

/** The channels' view maker: the SDK's own banner or interstitial view. */
export const nativeAdView: NativeViewFactory = (kind, options) => {
  const node = kind === "banner" ? tarvex_nativeBanner(options) : tarvex_nativeSpot(options);
  const view: NativeAdView = {
    node,
    record: null,
    showCallBack: null,
    setData(record) {
      view.record = record;
      setNativeViewData(node, record);
    },
  };
  return view;
};

/** A native banner view node; place it at the bottom centre. */
export function tarvex_nativeBanner(options?: Record<string, unknown>): Node {
  return viewNode("tarvex_nativeBanner", "banner", options);
}

/** A native interstitial view node; place it at the screen centre. */
export function tarvex_nativeSpot(options?: Record<string, unknown>): Node {
  return viewNode("tarvex_nativeSpot", "spot", options);
}

/** An embedded slot's view: shows the ad once it is on screen, reports a tap as a click. */
export class tarvex_nativeEmbedView extends Component {
  data: NativeAdEmbedData = {};
  private shown = false;

  setData(data: NativeAdEmbedData, width: number, height: number): void {
    this.data = data && typeof data === "object" ? data : {};
    const n = this.node;
    n.removeAllChildren();
    const look = this.data;
    box(n, width, height, new Color(255, 255, 255, clampNum(look.bgOpacity, 0, 255, 255)));
    const big = height > 200;
    remotePicture(
      n,
      "picture",
      big ? (look.imgUrlList?.[0] ?? look.iconUrlList?.[0]) : look.iconUrlList?.[0],
      big ? width - 20 : height - 16,
      big ? height - 90 : height - 16,
      big ? 0 : -width / 2 + height / 2,
      big ? 30 : 0,
    );
    text(
      n,
      "title",
      String(look.title ?? ""),
      24,
      big ? 0 : height / 2,
      big ? -height / 2 + 40 : 10,
      big ? 0 : width - height - 20,
    );
    if (!big)
      text(n, "desc", String(look.desc ?? ""), 20, height / 2, -24, width - height - 20, new Color(110, 110, 110));
    n.addComponent(Button);
    n.on("click", () => this.data.reportAdClickCallBack?.());
  }

  onEnable(): void {
    if (this.shown) return;
    this.shown = true;
    this.data.reportAdShowCallBack?.();
  }
}
registerComponent("tarvex_nativeEmbedView", tarvex_nativeEmbedView);

const EMBED_SIZES: Record<string, [number, number]> = {
  showNativeAd_small: [600, 140],
  showNativeAd_big: [600, 420],
  showNativeAd_1: [600, 140],
  showNativeAd_2: [300, 300],
  showNativeAd_3: [600, 420],
  showNativeAd_4: [160, 200],
};

function embedNode(
  child: string,
  embed: NativeAdEmbedData,
  caller: Record<string, unknown> = {},
  slotId?: unknown,
): Node {
  // named as the channels look for a slot's view on the caller's node
  const n = new Node(`native_${child.slice("showNativeAd_".length)}`);
  n.group = "UI";
  const view = new Node(child);
  view.group = "UI";
  n.addChild(view);
  const [w, h] = EMBED_SIZES[child]!;
  const scale = typeof caller.scale === "number" && caller.scale > 0 ? caller.scale : 1;
  n.setScale(scale);
  const c = view.addComponent(tarvex_nativeEmbedView);
  c.setData({ ...embed, advertId: slotId }, w, h);
  return n;
}

export const getNativeAd_small = (e: NativeAdEmbedData, r?: Record<string, unknown>, id?: unknown) =>
  embedNode("showNativeAd_small", e, r, id);
export const getNativeAd_big = (e: NativeAdEmbedData, r?: Record<string, unknown>, id?: unknown) =>
  embedNode("showNativeAd_big", e, r, id);
export const tarvex_getNative_1 = (e: NativeAdEmbedData, r?: Record<string, unknown>, id?: unknown) =>
  embedNode("showNativeAd_1", e, r, id);
export const tarvex_getNative_2 = (e: NativeAdEmbedData, r?: Record<string, unknown>, id?: unknown) =>
  embedNode("showNativeAd_2", e, r, id);
export const tarvex_getNative_3 = (e: NativeAdEmbedData, r?: Record<string, unknown>, id?: unknown) =>
  embedNode("showNativeAd_3", e, r, id);
/** The fourth puts its view on the caller's node itself. */
export function tarvex_getNative_4(e: NativeAdEmbedData, r: Record<string, unknown> = {}, id?: unknown): Node {
  const n = embedNode("showNativeAd_4", e, r, id);
  const parent = r.node;
  if (parent instanceof Node && parent.isValid) parent.addChild(n);
  return n;
}
