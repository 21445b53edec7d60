/*
 * Checks how nodes nest, sort, copy and pool. The transform and sorting tests build trees and read
 * positions or order without running a scene, while the lifecycle and pool tests run one because
 * they wait for component callbacks. The engine is started afresh before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Component, registerComponent } from "./Component";
import { Sprite } from "./components/Sprite";
import { director, Scene } from "./Director";
import { stepFrames } from "./engine";
import { instantiate } from "./instantiate";
import { Node } from "./Node";
import { NodePool } from "./NodePool";
import { startHeadless } from "./node/headless";

beforeEach(() => {
  startHeadless();
});

/**
 * Compares to six decimals, because rotations go through sine and cosine and leave tiny residues
 * where 0 is meant.
 */
function near(p: { x: number; y: number }, x: number, y: number) {
  expect(p.x).toBeCloseTo(x, 6);
  expect(p.y).toBeCloseTo(y, 6);
}

describe("positions between nested nodes", () => {
  // Canvas at the screen centre, a map at its bottom-left (anchor 0,0), an object anchored top-left inside it
  function world() {
    const scene = new Scene("s");
    const canvas = new Node("Canvas");
    canvas.setPosition(360, 640);
    scene.addChild(canvas);
    const map = new Node("tmx0");
    map.setAnchorPoint(0, 0);
    map.setContentSize(400, 200);
    // Cancels the canvas position, so the map's origin falls on world (0, 0) and points inside the
    // map have equal local and world coordinates.
    map.setPosition(-360, -640);
    canvas.addChild(map);
    const obj = new Node("jaws");
    obj.setAnchorPoint(0, 1);
    obj.setContentSize(40, 20);
    obj.setPosition(100, 60);
    map.addChild(obj);
    const hero = new Node("hero");
    hero.setPosition(30, -10);
    hero.scale = 2;
    canvas.addChild(hero);
    const head = new Node("head");
    head.setPosition(5, 5);
    hero.addChild(head);
    return { canvas, map, obj, hero, head };
  }

  it("converts a point through any nesting; anchors only place the node's own rectangle", () => {
    const { map, obj, head } = world();
    near(obj.convertToWorldSpaceAR(), 100, 60);
    // The hero's scale of 2 doubles the head's offset from 5 to 10 but leaves the hero's own
    // position alone, which gives (400, 640).
    near(head.convertToWorldSpaceAR(), 360 + 30 + 10, 640 - 10 + 10);
    near(map.convertToNodeSpaceAR(head.convertToWorldSpaceAR()), 400, 640);
    // A round trip through world space must give back the point it started from.
    near(obj.convertToNodeSpaceAR(obj.convertToWorldSpaceAR({ x: 7, y: -3 })), 7, -3);
  });

  it("a top-left anchored object's box is (x, y - h, w, h) in its parent", () => {
    const { obj } = world();
    const b = obj.getBoundingBox();
    // With anchor y at 1 the position marks the top edge, so the box starts at 60 - 20 = 40.
    expect([b.x, b.y, b.width, b.height]).toEqual([100, 40, 40, 20]);
  });

  it.each([
    [0, 10, 0],
    [90, 0, 10],
    [-90, 0, -10],
    [180, -10, 0],
  ])("angle %i turns counter-clockwise", (angle, x, y) => {
    const n = new Node();
    n.angle = angle;
    const c = new Node();
    c.setPosition(10, 0);
    n.addChild(c);
    near(c.convertToWorldSpaceAR(), x, y);
  });

  it("a negative scale mirrors", () => {
    const n = new Node();
    n.scaleX = -1;
    const c = new Node();
    c.setPosition(10, 4);
    n.addChild(c);
    near(c.convertToWorldSpaceAR(), -10, 4);
  });

  it("children sort by zIndex, ties newest on top; getChildByName finds the first", () => {
    const p = new Node("p");
    const a = new Node("a");
    const b = new Node("b");
    const c = new Node("a");
    p.addChild(a, 1);
    p.addChild(b, -1);
    p.addChild(c, 1);
    expect(p.children.map((n) => n.name)).toEqual(["b", "a", "a"]);
    // Two children share the name "a", so identity shows that the later one of equal zIndex comes
    // last.
    expect(p.children[2]).toBe(c);
    expect(p.getChildByName("a")).toBe(a);
  });
});

/**
 * One field for each case a copy must handle: a direct node reference, an array, and a nested
 * object that itself holds a node reference.
 */
class Holder extends Component {
  target: Node | null = null;
  list: number[] = [1, 2];
  info = { hp: 3, at: null as Node | null };
}
registerComponent("test_Holder", Holder);

describe("instantiate", () => {
  it("copies a live node deeply: own components, values, and references that point into the copy", () => {
    const root = new Node("root");
    const child = new Node("child");
    root.addChild(child);
    // Not added to root, so the copy has no counterpart for it.
    const outside = new Node("outside");
    const h = root.addComponent(Holder);
    h.target = child;
    h.info.at = outside;
    child.addComponent(Sprite);
    root.setPosition(5, 6);
    const copy = instantiate(root);
    const hc = copy.getComponent(Holder)!;
    expect(copy).not.toBe(root);
    expect(copy.position.equals(root.position)).toBe(true);
    // A reference to a node inside the copied tree must move to that node's copy; one to a node
    // outside, checked next, must stay as it is.
    expect(hc.target).toBe(copy.getChildByName("child"));
    expect(hc.info.at).toBe(outside);
    // Changing the copy shows whether the array and the nested object are its own or still shared
    // with the source.
    hc.list.push(9);
    hc.info.hp = 0;
    expect(h.list).toEqual([1, 2]);
    expect(h.info.hp).toBe(3);
    expect(copy.getChildByName("child")!.getComponent(Sprite)).not.toBe(child.getComponent(Sprite));
  });

  it("a copy runs its own lifecycle when added", () => {
    const log: string[] = [];
    class L extends Component {
      onLoad() {
        log.push(`load ${this.node.name}`);
      }
    }
    registerComponent("test_L", L);
    const src = new Node("src");
    src.addComponent(L);
    const s = new Scene("s");
    director.runScene(s);
    s.addChild(instantiate(src));
    // The source itself never enters the scene, so the single entry comes from the copy, which
    // kept the name "src".
    expect(log).toEqual(["load src"]);
  });
});

describe("node pools", () => {
  it("put detaches the node (onDisable), get hands back the most recent valid node, then null", () => {
    const log: string[] = [];
    class D extends Component {
      onDisable() {
        log.push(`off ${this.node.name}`);
      }
    }
    registerComponent("test_D", D);
    const s = new Scene("s");
    director.runScene(s);
    const pool = new NodePool("cake");
    const a = new Node("a");
    const b = new Node("b");
    for (const n of [a, b]) {
      n.addComponent(D);
      s.addChild(n);
    }
    pool.put(a);
    pool.put(b);
    // Putting the same node twice must count once: the log gains no second "off b" and the size
    // stays 2.
    pool.put(b);
    expect(log).toEqual(["off a", "off b"]);
    expect(a.parent).toBeNull();
    expect(pool.size()).toBe(2);
    // Last in, first out: b went in after a.
    expect(pool.get()).toBe(b);
    a.destroy();
    // A frame is stepped after destroy so that it can take full effect; the pool must then pass
    // over the dead node and answer null.
    stepFrames(1);
    expect(pool.get()).toBeNull();
  });
});
