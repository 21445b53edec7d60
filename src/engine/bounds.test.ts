/*
 * Tests the incremental subtree boxes against a plain recursive recomputation. A fixture scene is
 * put up, a change is made to it, and staleBoxes refreshes the tree and lists the nodes whose kept
 * box disagrees with scratch, so an empty list means success. The table of changes runs at two
 * group sizes, then a seeded random run mixes changes with irregular refreshes, and a last case
 * carries a node into another scene. Checking once before a change matters, because it leaves the
 * tree refreshed and makes the next refresh do only incremental work.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SpriteFrame, Texture2D } from "./assets";
import { refreshBounds } from "./bounds";
import { Label } from "./components/Label";
import { Sprite } from "./components/Sprite";
import { director, Scene } from "./Director";
import { stepFrames } from "./engine";
import { Rect } from "./math";
import { Node } from "./Node";
import { startHeadless } from "./node/headless";

// The renderer culls by the subtree boxes refreshBounds keeps. Here each is checked against one worked out
// from scratch after every kind of change, so a box left behind by a change shows at once.

beforeEach(() => {
  startHeadless({ strictErrors: true });
});

const tex = new Texture2D({ width: 64, height: 64, source: { name: "t", width: 64, height: 64 } });
const small = new SpriteFrame(tex, new Rect(0, 0, 20, 20), "small");
const tall = new SpriteFrame(tex, new Rect(0, 0, 14, 60), "tall");

/**
 * `inf` stands for a subtree holding text, which has no usable box; a null box stands for a
 * subtree that draws nothing.
 */
type Box = { inf: true } | { inf: false; box: [number, number, number, number] | null };

/** The subtree's box in its parent's space, from the node's fields alone, as the renderer must see it. */
function scratch(n: Node): Box {
  // Starts inverted, so the first add replaces all four edges, and a subtree without drawing is
  // still inverted at the end.
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  const add = (a: number, b: number, c: number, d: number) => {
    x0 = Math.min(x0, a, c);
    y0 = Math.min(y0, b, d);
    x1 = Math.max(x1, a, c);
    y1 = Math.max(y1, b, d);
  };
  for (const c of n.components) {
    // One Label makes the whole subtree unbounded whatever else it draws, matching state 2 in
    // measureOwn, so the rest need not be looked at.
    if (c instanceof Label) return { inf: true };
    if (c instanceof Sprite) {
      const r = n.getLocalRect();
      add(r.x, r.y, r.xMax, r.yMax);
    }
  }
  for (const ch of n.children) {
    // Inactive children count for nothing in their parent, but scratch does not test n itself: an
    // inactive node still has a box of its own to compare.
    if (!ch.active) continue;
    const b = scratch(ch);
    if (b.inf) return b;
    if (b.box) add(...b.box);
  }
  if (!(x0 <= x1)) return { inf: false, box: null };
  // The box is taken round the four mapped corners, so rotation and mirroring are covered. place()
  // reaches the same box another way, from the centre and half extents, which keeps the two
  // calculations independent.
  const m = n.getLocalMatrix();
  const pts = [
    m.apply({ x: x0, y: y0 }),
    m.apply({ x: x1, y: y0 }),
    m.apply({ x: x0, y: y1 }),
    m.apply({ x: x1, y: y1 }),
  ];
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  return { inf: false, box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)] };
}

/** Every node under root whose kept box differs from the one from scratch, with both. */
function staleBoxes(root: Node): string[] {
  // Climbs from root to the top of its tree first, so the boxes compared below are up to date even
  // if root is not the topmost node.
  refreshBounds(root);
  const out: string[] = [];
  const walk = (n: Node) => {
    const want = scratch(n);
    const kept: Box = n._bInf
      ? { inf: true }
      : { inf: false, box: n._bx0 <= n._bx1 ? [n._bx0, n._by0, n._bx1, n._by1] : null };
    // Unbounded matches only unbounded and null only null. Numbers get a tolerance of 1e-6, since
    // corners and centre with half extents round differently.
    const same =
      want.inf || kept.inf
        ? want.inf === kept.inf
        : want.box === null || kept.box === null
          ? want.box === kept.box
          : want.box.every((v, i) => Math.abs(v - (kept.box as number[])[i]!) < 1e-6);
    if (!same) out.push(`${n.name}: kept ${JSON.stringify(kept)}, from scratch ${JSON.stringify(want)}`);
    for (const ch of n.children) walk(ch);
  };
  // Starts at the children, so root's own box is not compared.
  for (const ch of root.children) walk(ch);
  return out;
}

function sprite(parent: Node, name: string, x: number, y: number): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.addComponent(Sprite).spriteFrame = small;
  parent.addChild(n);
  return n;
}

/**
 * A scene with two groups of `count` sprites in a row, and a still sprite beside them. In each group the first
 * sprite ("a" in g1, "b" in g2) sits alone at the group's left end, so moving it in shrinks the group's box.
 */
function fixture(count: number) {
  // Each group ends up with exactly `count` children: the loop starts at 1 because "a" or "b" is
  // already the first. With count 4, g1's children stand at x -500, 23.5, 47 and 70.5, so "a"
  // alone holds the left edge.
  const scene = new Scene("t");
  const root = new Node("root");
  scene.addChild(root);
  // g1 draws a sprite of its own, which its box must keep when gathered again
  const g1 = new Node("g1");
  g1.setPosition(100, 200);
  g1.addComponent(Sprite).spriteFrame = small;
  const g2 = new Node("g2");
  g2.setPosition(-300, 50);
  root.addChild(g1);
  root.addChild(g2);
  const a = sprite(g1, "a", -500, 10);
  const b = sprite(g2, "b", -400, -30);
  for (let i = 1; i < count; i++) {
    sprite(g1, `g1s${i}`, i * 23.5, (i % 7) * 11);
    sprite(g2, `g2s${i}`, i * 17.25, -(i % 5) * 13);
  }
  const still = sprite(root, "still", 40, 40);
  // The scene is put up and run for one frame, so changes are made to a running tree and not to
  // one still being built.
  director.runScene(scene);
  stepFrames(1);
  return { scene, root, g1, g2, a, b, still };
}

type Fixture = ReturnType<typeof fixture>;

/**
 * A change may call refreshBounds halfway, which makes its second half start from boxes that
 * already hold the first half.
 */
const changes: Array<{ what: string; change: (f: Fixture) => void }> = [
  { what: "a child moved out", change: (f) => (f.a.x -= 300) },
  { what: "a child at the edge moved in", change: (f) => f.a.setPosition(40, 5) },
  { what: "a child moved up and down", change: (f) => (f.a.y += 900) },
  { what: "a child reparented", change: (f) => f.g2.addChild(f.a) },
  { what: "a child taken off", change: (f) => f.a.removeFromParent() },
  {
    what: "two children scaled, then the first taken off",
    // children[2] is g1s2 at x 47. Scaled by 20, its 20 wide sprite spans -153 to 247, so the
    // union must take that in while losing the left edge "a" held, all in one refresh.
    change: (f) => {
      f.a.scale = 1.5;
      f.g1.children[2]!.scale = 20;
      f.a.removeFromParent();
    },
  },
  { what: "a child in the middle scaled past the union", change: (f) => (f.g1.children[2]!.scaleY = 40) },
  {
    what: "a child deactivated and resized at once",
    // The size changes while the node no longer counts: its own box must follow, yet the group's
    // union must leave it out.
    change: (f) => {
      f.a.active = false;
      f.a.setContentSize(60, 60);
    },
  },
  { what: "a child scaled", change: (f) => (f.a.scale = 3.5) },
  { what: "a child mirrored and scaled down", change: (f) => f.a.setScale(-0.25, 0.5) },
  { what: "a child rotated", change: (f) => (f.a.angle = 33) },
  { what: "a child deactivated", change: (f) => (f.a.active = false) },
  {
    what: "a child deactivated, moved, activated",
    // The move happens while inactive, so on return the node must count at x 900 and not at its
    // old place.
    change: (f) => {
      f.a.active = false;
      f.a.x = 900;
      f.a.active = true;
    },
  },
  {
    what: "a child destroyed",
    change: (f) => {
      f.a.destroy();
      stepFrames(1);
    },
  },
  {
    what: "a child's frame changed for one of another size",
    change: (f) => (f.a.getComponent(Sprite)!.spriteFrame = tall),
  },
  { what: "a child's size changed", change: (f) => f.a.setContentSize(2, 300) },
  { what: "a child's anchor changed", change: (f) => f.a.setAnchorPoint(1, 0) },
  { what: "its sprite removed", change: (f) => f.a.removeComponent(Sprite) },
  { what: "a parent moved while its children stay", change: (f) => f.g1.setPosition(-1000, 400) },
  { what: "a parent scaled while its children stay", change: (f) => (f.g1.scaleY = 4) },
  { what: "a parent rotated while its children stay", change: (f) => (f.g2.angle = -90) },
  { what: "a parent deactivated", change: (f) => (f.g1.active = false) },
  {
    what: "a child given text, then the text taken off",
    // The refresh in between lets the label's unbounded state reach the ancestors. Once the text
    // is gone their _uInf counts must drop back to 0, or they would stay unbounded.
    change: (f) => {
      const t = new Node("text");
      t.addComponent(Label).string = "hi";
      f.a.addChild(t);
      refreshBounds(f.root);
      t.destroy();
      stepFrames(1);
    },
  },
  {
    what: "a new child added far out, then moved back",
    // The first refresh stretches g2's union to 5010 on both axes (5000 plus half of 20). Moving
    // the child back then has to shrink it, which needs a gather over the children.
    change: (f) => {
      const n = sprite(f.g2, "new", 5000, 5000);
      refreshBounds(f.root);
      n.setPosition(0, 0);
    },
  },
  {
    what: "a child moved, refreshed, moved back",
    // After the refresh "b" holds g2's left edge at -2010, so its return must trigger a new
    // gather. "a" moves in the same refresh, so both groups have to shrink together.
    change: (f) => {
      f.b.x = -2000;
      refreshBounds(f.root);
      f.b.x = 10;
      f.a.x = 10;
    },
  },
];

describe("subtree boxes follow every change, as if worked out from scratch", () => {
  // The two counts lie on either side of PACK_MIN (32): groups of 4 are gathered child by child,
  // groups of 40 from the packed array.
  for (const count of [4, 40]) {
    it.each(changes)(`${count} children a group: $what`, ({ change }) => {
      const f = fixture(count);
      expect(staleBoxes(f.scene)).toEqual([]);
      change(f);
      expect(staleBoxes(f.scene)).toEqual([]);
    });
  }

  it("over a long run of mixed changes, refreshed now and then", () => {
    // A fixed seed gives the same run each time, so a failing step can be reproduced. Large
    // products are rounded past 2^53, but identically on every run, and results stay from 0 up to
    // but not including 1.
    let seed = 7;
    const rnd = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const f = fixture(40);
    const groups = [f.root, f.g1, f.g2];
    // Worked out anew at each step, since nodes come and go. The groups are left out, so a step
    // cannot add a group to itself or destroy one.
    const all = () => groups.flatMap((g) => g.children).filter((n) => n.isValid && !groups.includes(n));
    for (let step = 0; step < 400; step++) {
      const list = all();
      const n = list[Math.floor(rnd() * list.length)]!;
      const k = Math.floor(rnd() * 9);
      if (k === 0) n.setPosition(n.x + (rnd() - 0.5) * 800, n.y + (rnd() - 0.5) * 800);
      else if (k === 1) groups[Math.floor(rnd() * 3)]!.addChild(n);
      else if (k === 2) n.scale = 0.5 + rnd() * 3;
      else if (k === 3) n.angle = rnd() * 360;
      else if (k === 4) n.active = !n.active;
      else if (k === 5) n.zIndex = Math.floor(rnd() * 5);
      else if (k === 6) {
        // Picks g1 or g2, never root, so a parent moves while its children's local positions stay.
        const g = groups[1 + Math.floor(rnd() * 2)]!;
        g.setPosition(g.x + (rnd() - 0.5) * 100, g.y);
      } else if (k === 7) sprite(groups[Math.floor(rnd() * 3)]!, `n${step}`, rnd() * 900 - 450, rnd() * 900 - 450);
      else if (list.length > 10) n.destroy();
      // Frames and checks come at random, so changes often pile up before a refresh. Nodes are
      // destroyed only while more than 10 are listed, which keeps the pick above from an empty
      // list.
      if (rnd() < 0.3) stepFrames(1);
      if (rnd() < 0.5) expect(staleBoxes(f.scene), `after step ${step}`).toEqual([]);
    }
    expect(staleBoxes(f.scene)).toEqual([]);
  });
});

describe("a persistent node keeps its box up to date in the next scene", () => {
  it("moves there, and its box follows", () => {
    const f = fixture(4);
    const keep = new Node("keep");
    f.scene.addChild(keep);
    const s = sprite(keep, "kept", 10, 10);
    director.addPersistRootNode(keep);
    refreshBounds(f.scene);
    // moved while the old scene is up, and never again
    s.x = 700;
    const next = new Scene("next");
    director.runScene(next);
    stepFrames(1);
    expect(staleBoxes(next)).toEqual([]);
    // The sprite is 20 wide and centred on x 700, so its right edge is 710. This pins the number
    // itself, because the comparison above would also pass if keep were not under the new scene.
    expect(keep._bx1).toBe(710);
  });
});
