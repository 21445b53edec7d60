import { Color, Label, Node, SizeMode, Sprite } from "../../engine";
import { loadPicture } from "../pieceKit";

/** The app-box icon: a gift-box tile with its caption; a touch on it opens the runtime's app box. */
export function tarvex_qqAppBox(): Node {
  const n = new Node("tarvex_qqAppBox");
  n.group = "UI";
  n.setContentSize(100, 100);
  const s = n.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  loadPicture(n, "module/qq/appBox");
  const t = new Node("text");
  t.group = n.group;
  t.y = -66;
  const l = t.addComponent(Label);
  l.fontSize = 24;
  l.lineHeight = 30;
  l.outlineWidth = 2;
  l.string = "更多好玩";
  t.color = new Color(255, 255, 255);
  n.addChild(t);
  return n;
}
