import { Color, Graphics, Label, Node } from "../../engine";

/** The app-box icon: a round button that opens the runtime's app box. */
export function tarvex_qqAppBox(): Node {
  const n = new Node("tarvex_qqAppBox");
  n.group = "UI";
  n.setContentSize(100, 100);
  const g = n.addComponent(Graphics);
  g.fillColor = new Color(255, 196, 64);
  g.circle(0, 0, 50);
  g.fill();
  const t = new Node("text");
  t.group = n.group;
  const l = t.addComponent(Label);
  l.fontSize = 26;
  l.string = "好玩";
  t.color = new Color(90, 50, 0);
  n.addChild(t);
  return n;
}
