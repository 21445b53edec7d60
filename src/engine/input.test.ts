/*
 * Feeds touches into the input queue and checks which nodes heard them. Before each test a new
 * scene gets a canvas at (360, 640), and box hangs nodes under it, so a box at (0, 0) sits at
 * screen (360, 640) when no camera is involved. Touches are only queued at first, so the checks
 * come after stepFrames has run a frame.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Component, registerComponent } from "./Component";
import { BlockInputEvents } from "./components/BlockInputEvents";
import { Button } from "./components/Button";
import { Camera } from "./components/Camera";
import { director, Scene } from "./Director";
import { stepFrames } from "./engine";
import { type EventTouch, input } from "./input";
import { Node, NodeEvent } from "./Node";
import { startHeadless } from "./node/headless";

let scene: Scene;
let canvas: Node;

beforeEach(() => {
  startHeadless();
  scene = new Scene("s");
  director.runScene(scene);
  canvas = new Node("Canvas");
  canvas.setContentSize(720, 1280);
  canvas.setPosition(360, 640);
  scene.addChild(canvas);
});

function box(name: string, x: number, y: number, w = 100, h = 100, parent = canvas): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

class Dialog extends Component {
  clicks: string[] = [];
  onClickVideo(_e: unknown, data: string) {
    this.clicks.push(`video:${data}`);
  }
}
// The button's click event names its component by this string, so the class has to be registered
// under it.
registerComponent("test_Dialog", Dialog);

describe("touch", () => {
  it("goes to the topmost listening node under it, bubbles to ancestors, and follows that node to the end", () => {
    const seen: string[] = [];
    canvas.on(NodeEvent.TOUCH_START, () => seen.push("canvas start"));
    canvas.on(NodeEvent.TOUCH_MOVE, (e: EventTouch) => seen.push(`canvas move ${e.getDelta().x}`));
    const low = box("low", 0, 0);
    const high = box("high", 20, 0);
    low.on(NodeEvent.TOUCH_START, () => seen.push("low"));
    high.on(NodeEvent.TOUCH_START, () => seen.push("high"));
    // Both boxes cover x 370; high was added later and so lies on top. Its sibling low hears
    // nothing, because bubbling goes to ancestors only.
    input.touchStart(1, 360 + 10, 640);
    // From 370 to 400 is a delta of 30. The node that was hit has no move listener, yet the move
    // still bubbles from it to the canvas.
    input.touchMove(1, 360 + 40, 640);
    input.touchEnd(1, 360 + 40, 640);
    stepFrames(1);
    expect(seen).toEqual(["high", "canvas start", "canvas move 30"]);
  });

  it("a blocker swallows touches over it, so a button beneath never clicks", () => {
    const dlg = box("dlg", 0, 0, 400, 400);
    const d = dlg.addComponent(Dialog);
    const btn = box("videoClick", 0, 0, 100, 60, dlg);
    const b = btn.addComponent(Button);
    b.clickEvents = [{ target: dlg, component: "test_Dialog", handler: "onClickVideo", customEventData: "1" }];
    // This first tap proves that the button works without the mask; otherwise the unchanged list
    // at the end would prove nothing.
    input.tap(360, 640);
    stepFrames(1);
    expect(d.clicks).toEqual(["video:1"]);
    const mask = box("mask", 0, 0, 720, 1280);
    mask.zIndex = 10;
    // Hit testing skips nodes without touch listeners, so a bare node of this size would let the
    // tap through.
    mask.addComponent(BlockInputEvents);
    input.tap(360, 640);
    stepFrames(1);
    expect(d.clicks).toEqual(["video:1"]);
  });

  it("hit tests through the camera that draws the node", () => {
    const camNode = box("GameCamera", 0, 0, 0, 0);
    const cam = camNode.addComponent(Camera);
    cam.zoomRatio = 2;
    camNode.x = 100;
    const target = box("target", 100 + 50, 0, 20, 20);
    let hits = 0;
    target.on(NodeEvent.TOUCH_START, () => hits++);
    // world x 150 shows at screen 360 + (150-100)*2 = 460
    input.tap(460, 640);
    stepFrames(1);
    expect(hits).toBe(1);
    // Screen x 510 is where the target would sit without the camera. Through the zoom it maps back
    // to x 175, past the 20-wide target at 150, so the count stays at 1.
    input.tap(360 + 150, 640);
    stepFrames(1);
    expect(hits).toBe(1);
  });

  it("inactive nodes get no touches", () => {
    const n = box("n", 0, 0);
    let hits = 0;
    n.on(NodeEvent.TOUCH_START, () => hits++);
    n.active = false;
    input.tap(360, 640);
    stepFrames(1);
    expect(hits).toBe(0);
  });
});
