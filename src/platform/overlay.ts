/*
 * Builds the simple overlay pieces that the browser ad framework shows: a dark panel, texts and
 * buttons to put on it, and a passing message. Nodes are created in code and added straight to the
 * running scene, above its content. The caller owns a panel and must destroy it, while a flashed
 * message removes itself.
 */
import {
  BlockInputEvents,
  Button,
  Color,
  director,
  Graphics,
  getVisibleSize,
  HAlign,
  Label,
  Node,
  Overflow,
  tween,
} from "../engine";

/** A full-screen panel over every scene node, swallowing touches; null when no scene runs. */
export function makePanel(name: string, z = 9000, alpha = 200): Node | null {
  const scene = director.getScene();
  if (!scene) return null;
  const { width, height } = getVisibleSize();
  const root = new Node(name);
  root.group = "UI";
  root.setContentSize(width, height);
  // The node sits at the middle of the view and the rectangle starts half a size back: at 960 by
  // 640 that is position (480, 320) and corner (-480, -320).
  root.setPosition(width / 2, height / 2);
  const g = root.addComponent(Graphics);
  g.fillColor = new Color(0, 0, 0, alpha);
  g.rect(-width / 2, -height / 2, width, height);
  g.fill();
  root.addComponent(BlockInputEvents);
  scene.addChild(root, z);
  return root;
}

export function addText(parent: Node, text: string, y: number, size = 36, width = 0): Label {
  const n = new Node("text");
  n.group = parent.group;
  n.y = y;
  const l = n.addComponent(Label);
  l.fontSize = size;
  // A size of 36 gives 46.8, rounded to 47.
  l.lineHeight = Math.round(size * 1.3);
  // With a width the text wraps and the label grows downward in lines; with 0 the label keeps its
  // default overflow.
  if (width > 0) {
    l.overflow = Overflow.RESIZE_HEIGHT;
    n.width = width;
    l.horizontalAlign = HAlign.LEFT;
  }
  l.string = text;
  parent.addChild(n);
  return l;
}

export function addButton(
  parent: Node,
  name: string,
  text: string,
  x: number,
  y: number,
  onClick: () => void,
  size = { width: 240, height: 90, font: 36 },
): Node {
  const n = new Node(name);
  n.group = parent.group;
  n.setPosition(x, y);
  const { width: w, height: h } = size;
  n.setContentSize(w, h);
  const g = n.addComponent(Graphics);
  g.fillColor = new Color(255, 190, 60);
  g.roundRect(-w / 2, -h / 2, w, h, 20);
  g.fill();
  n.addComponent(Button);
  n.on("click", onClick);
  parent.addChild(n);
  // The caption is a child at y 0, so it stays centred on the button.
  const l = addText(n, text, 0, size.font);
  l.node.color = new Color(60, 30, 10);
  return n;
}

/** A short message that rises and fades. */
export function flashText(text: string): void {
  const scene = director.getScene();
  if (!scene) {
    console.log(text);
    return;
  }
  const { width, height } = getVisibleSize();
  const n = new Node("adToast");
  n.group = "UI";
  n.setPosition(width / 2, height / 2);
  const l = n.addComponent(Label);
  l.fontSize = 32;
  l.outlineWidth = 3;
  l.string = text;
  // One above the default z of makePanel, so the message shows over an open panel.
  scene.addChild(n, 9001);
  tween(n)
    .by(0.7, { y: 150 })
    .to(0.7, { opacity: 0 })
    .call(() => n.destroy())
    .start();
}
