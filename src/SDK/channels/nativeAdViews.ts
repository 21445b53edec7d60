import {
  Button,
  Color,
  Component,
  Graphics,
  getVisibleSize,
  HAlign,
  Label,
  Node,
  Overflow,
  registerComponent,
  SizeMode,
  Sprite,
} from "../../engine";
import { isValidNode, loadRemoteFrame } from "./channelSupport";

type Rec = Record<string, any>;

/** What a native-ad view is handed: the ad's texts and pictures, the close button's look, two callbacks. */
export interface NativeAdViewData {
  touchCallBack: () => void;
  closeCallBack: () => void;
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
  nodeInfo?: Rec;
}

/** The embedded native ad kept loaded for the embedded slots, plus the caller's look for small and big. */
export interface NativeAdEmbedData {
  closeSize: number;
  closeRange: number;
  closeAlpha: number;
  title: string;
  desc: string;
  iconUrlList: string[];
  imgUrlList: string[];
  reportAdShowCallBack: () => void;
  reportAdClickCallBack: () => void;
  advertId?: string;
  [look: string]: unknown;
}

/**
 * The view component on every native-ad node: draws the ad's title and picture with a close button, calls
 * `touchCallBack` on a tap on the ad and `closeCallBack` (then ends the view) on its close button.
 */
export class tarvex_oppoNativeAdSdk extends Component {
  data: NativeAdViewData | null = null;
  private closed = false;

  setData(data: NativeAdViewData): void {
    this.data = data;
    const n = this.node;
    const w = n.width || 600;
    const h = n.height || 115;
    const title = n.getChildByName("title")?.getComponent(Label);
    if (title) title.string = data.title || data.desc || "";
    const pic = n.getChildByName("picture");
    const url = data.imgUrlList?.[0] ?? data.iconUrlList?.[0];
    if (pic && url)
      loadRemoteFrame(url, (f) => {
        if (f && pic.isValid) pic.getComponent(Sprite)!.spriteFrame = f;
      });
    if (data.closeShow !== false && !n.getChildByName("close")) {
      const size = Number(data.closeSize) || 35;
      const c = new Node("close");
      c.group = n.group;
      c.setContentSize(
        Math.max(size, Number(data.closeRange) || size),
        Math.max(size, Number(data.closeRange) || size),
      );
      c.setPosition(w / 2 - size / 2 - 6, h / 2 - size / 2 - 6);
      c.opacity = Math.max(0, Math.min(255, Number(data.closeAlpha ?? 255)));
      const g = c.addComponent(Graphics);
      g.fillColor = new Color(60, 60, 60);
      g.circle(0, 0, size / 2);
      g.fill();
      const x = new Node("x");
      x.group = n.group;
      const l = x.addComponent(Label);
      l.fontSize = Math.round(size * 0.7);
      l.string = "×";
      c.addChild(x);
      c.addComponent(Button);
      c.on("click", () => this.close());
      n.addChild(c, 2);
    }
  }

  /** The player taps the ad. */
  tap(): void {
    if (!this.closed) this.data?.touchCallBack?.();
  }

  /** The player closes the view. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const cb = this.data?.closeCallBack;
    if (this.node.isValid) this.node.destroy();
    cb?.();
  }
}
// the SDK's own view component may register the shared name; this stand-in keeps a name of its own
registerComponent("tarvex_channelNativeAdView", tarvex_oppoNativeAdSdk);

/** The view component of a native-ad node: whichever component offers `setData`. */
export function nativeViewOf(node: Node | null | undefined): { setData(d: NativeAdViewData): void } | null {
  if (!node?.isValid) return null;
  const c = node.components.find((x) => typeof (x as unknown as Rec).setData === "function");
  return (c as unknown as { setData(d: NativeAdViewData): void }) ?? null;
}

const TEXT_COLOR = new Color(46, 46, 46);
const TAG_COLOR = new Color(120, 120, 120);

/** A labelled panel carrying the view component; taps on it go to the view. */
function panel(name: string, w: number, h: number, color: Color, caption: string): Node {
  const n = new Node(name);
  n.group = "UI";
  n.setContentSize(w, h);
  const g = n.addComponent(Graphics);
  g.fillColor = color;
  g.roundRect(-w / 2, -h / 2, w, h, 12);
  g.fill();
  const pic = new Node("picture");
  pic.group = "UI";
  pic.setContentSize(Math.min(h - 16, w / 4), Math.min(h - 16, w / 4));
  pic.x = -w / 2 + pic.width / 2 + 10;
  // a grey square stands where the ad's picture goes until it has loaded
  const picBg = new Node("pictureBg");
  picBg.group = "UI";
  picBg.x = pic.x;
  const pg = picBg.addComponent(Graphics);
  pg.fillColor = new Color(220, 220, 220);
  pg.roundRect(-pic.width / 2, -pic.height / 2, pic.width, pic.height, 8);
  pg.fill();
  n.addChild(picBg);
  pic.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  n.addChild(pic);
  const t = new Node("title");
  t.group = "UI";
  t.width = w - pic.width - 90;
  t.x = pic.x + pic.width / 2 + 10 + t.width / 2;
  const l = t.addComponent(Label);
  l.fontSize = Math.max(18, Math.min(32, Math.round(h / 3.5)));
  l.overflow = Overflow.SHRINK;
  t.height = h - 10;
  l.horizontalAlign = HAlign.LEFT;
  l.string = caption;
  t.color = TEXT_COLOR;
  n.addChild(t);
  const tag = new Node("adTag");
  tag.group = "UI";
  tag.setPosition(-w / 2 + 24, -h / 2 + 12);
  const tl = tag.addComponent(Label);
  tl.fontSize = 16;
  tl.string = "广告";
  tag.color = TAG_COLOR;
  n.addChild(tag);
  n.addComponent(Button);
  const view = n.addComponent(tarvex_oppoNativeAdSdk);
  n.on("click", () => view.tap());
  return n;
}

const BANNER_COLOR = new Color(250, 250, 240);
const SPOT_COLOR = new Color(255, 255, 255);

/** Native banner view: a strip as wide as the window, `banner_show_height` high (options may override). */
export function tarvex_nativeBanner(options: Rec = {}): Node {
  const { width } = getVisibleSize();
  const h = Number(options?.bannerHeight) || 115;
  return panel("tarvex_nativeBanner", Math.min(width, 720), h, BANNER_COLOR, "");
}

/** Native interstitial view: a card in the middle of the window. */
export function tarvex_nativeSpot(_options: Rec = {}): Node {
  const { width } = getVisibleSize();
  return panel("tarvex_nativeSpot", Math.min(width - 60, 600), 420, SPOT_COLOR, "");
}

function embedded(name: string, data: NativeAdEmbedData, w: number, h: number): Node {
  const n = panel(name, w, h, BANNER_COLOR, data.title || data.desc || "");
  n.getComponent(tarvex_oppoNativeAdSdk)!.setData({
    title: data.title,
    desc: data.desc,
    iconUrlList: data.iconUrlList,
    imgUrlList: data.imgUrlList,
    closeAlpha: data.closeAlpha,
    closeSize: data.closeSize,
    closeRange: data.closeRange,
    touchCallBack: () => data.reportAdClickCallBack?.(),
    closeCallBack: () => {},
  });
  data.reportAdShowCallBack?.();
  return n;
}

/** The embedded views, one per slot; they report shows and clicks through the embedded record. */
export const nativeAdViews = {
  tarvex_nativeBanner,
  tarvex_nativeSpot,
  getNativeAd_small: (data: NativeAdEmbedData, _record?: Rec, _id?: unknown): Node =>
    embedded("native_small", data, 300, 120),
  getNativeAd_big: (data: NativeAdEmbedData, _record?: Rec, _id?: unknown): Node =>
    embedded("native_big", data, 600, 360),
  tarvex_getNative_1: (data: NativeAdEmbedData, _record?: Rec, _id?: unknown): Node =>
    embedded("native_1", data, 600, 300),
  tarvex_getNative_2: (data: NativeAdEmbedData, _record?: Rec, _id?: unknown): Node =>
    embedded("native_2", data, 600, 200),
  tarvex_getNative_3: (data: NativeAdEmbedData, _record?: Rec, _id?: unknown): Node =>
    embedded("native_3", data, 600, 420),
  /** the fourth adds its view to the caller's node itself */
  tarvex_getNative_4: (data: NativeAdEmbedData, record: Rec = {}, _id?: unknown): Node => {
    const n = embedded("native_4", data, 300, 120);
    if (isValidNode(record.node)) record.node.addChild(n);
    return n;
  },
};
