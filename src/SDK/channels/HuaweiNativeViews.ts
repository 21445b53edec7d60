import { Color, Graphics, Label, Node, NodeEvent } from "../../engine";

/** What a native-ad view is given: the ad's texts and pictures, its close button's look, its callbacks. */
export interface NativeAdViewRecord {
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
}

/** A native-ad view node; `record` is what it was given, `showCallBack` runs when it shows again. */
export interface NativeAdView {
  node: Node;
  record: NativeAdViewRecord | null;
  showCallBack: (() => void) | null;
  setData(record: NativeAdViewRecord): void;
}

export type NativeViewFactory = (
  kind: "banner" | "spot",
  options: { source?: unknown; advertId?: string },
) => NativeAdView;

/**
 * A plain native-ad view: a panel with the ad's title and text, tapped to click through, with a close
 * button when asked for. The SDK's own view component takes its place where a build has one.
 */
export const plainNativeView: NativeViewFactory = (kind) => {
  const node = new Node(kind === "banner" ? "tarvex_nativeBanner" : "tarvex_nativeSpot");
  node.group = "UI";
  const view: NativeAdView = {
    node,
    record: null,
    showCallBack: null,
    setData(record) {
      view.record = record;
      const w = kind === "banner" ? 720 : 600;
      const h = kind === "banner" ? Number(record.bannerHeight) || 115 : 460;
      node.setContentSize(w, h);
      const g = node.getComponent(Graphics) ?? node.addComponent(Graphics);
      g.clear();
      g.fillColor = new Color(250, 250, 250);
      g.rect(-w / 2, -h / 2, w, h);
      g.fill();
      for (const [text, y, size] of [
        [`${record.title ?? ""}`, h / 2 - 36, 28],
        [`${record.desc ?? ""}`, 0, 22],
        [`${record.clickBtnTxt ?? ""}  ·  广告`, -h / 2 + 28, 20],
      ] as Array<[string, number, number]>) {
        const t = new Node("text");
        t.group = node.group;
        t.y = y;
        const l = t.addComponent(Label);
        l.fontSize = size;
        t.color = new Color(40, 40, 40);
        l.string = text;
        node.addChild(t);
      }
      node.on(NodeEvent.TOUCH_END, () => view.record?.touchCallBack?.());
      if (record.closeShow !== false) {
        const s = Number(record.closeSize) || 35;
        const c = new Node("close");
        c.group = node.group;
        c.setContentSize(Number(record.closeRange) || s, Number(record.closeRange) || s);
        c.setPosition(w / 2 - s, h / 2 - s);
        c.opacity = Math.max(0, Math.min(255, Number(record.closeAlpha) || 255));
        const l = c.addComponent(Label);
        l.fontSize = s;
        c.color = new Color(90, 90, 90);
        l.string = "×";
        c.on(NodeEvent.TOUCH_END, (e: any) => {
          e?.stopPropagation?.();
          view.record?.closeCallBack?.();
          if (node.isValid) node.destroy();
        });
        node.addChild(c);
      }
    },
  };
  return view;
};
