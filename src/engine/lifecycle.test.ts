/*
 * Pins down the order in which component hooks run. Small components append lines such as
 * "a.onLoad" to a shared log, and the tests compare it with the expected sequence after changing
 * the tree or stepping frames. The log is emptied before each test and often again halfway, so
 * that setup lines stay out of the comparison. Loading, enabling and disabling show up at once,
 * whereas start, updates and onDestroy need a stepped frame.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Component, registerComponent } from "./Component";
import { director, Scene } from "./Director";
import { stepFrames } from "./engine";
import { input, systemEvent } from "./input";
import { Node } from "./Node";
import { startHeadless } from "./node/headless";
import { timers } from "./sys";

let log: string[] = [];

class Probe extends Component {
  tag = "";
  onLoad() {
    log.push(`${this.tag}.onLoad`);
  }
  start() {
    log.push(`${this.tag}.start`);
  }
  onEnable() {
    log.push(`${this.tag}.onEnable`);
  }
  onDisable() {
    log.push(`${this.tag}.onDisable`);
  }
  onDestroy() {
    log.push(`${this.tag}.onDestroy`);
  }
}
registerComponent("test_Probe", Probe);

class Ticker extends Component {
  tag = "";
  update() {
    log.push(`${this.tag}.update`);
  }
  lateUpdate() {
    log.push(`${this.tag}.late`);
  }
}
registerComponent("test_Ticker", Ticker);

function probe<T extends Probe | Ticker>(node: Node, ctor: new () => T, tag: string): T {
  const c = node.addComponent(ctor);
  // The tag can only be set once addComponent has returned, so hooks that run inside that call
  // would log an empty tag. Tests that check onLoad therefore add their probes while the node is
  // still detached.
  c.tag = tag;
  return c;
}

function scene(): Scene {
  const s = new Scene("test");
  director.runScene(s);
  return s;
}

function tree(names: string[]): Node[] {
  // a, a/b, a/b/c ... with a Probe each, built while detached
  const nodes = names.map((n) => new Node(n));
  for (let i = 1; i < nodes.length; i++) nodes[i - 1]!.addChild(nodes[i]!);
  return nodes;
}

beforeEach(() => {
  startHeadless();
  log = [];
});

describe("lifecycle", () => {
  it("runs every onLoad of a subtree before any onEnable, parents first, and start before the first update", () => {
    const s = scene();
    const [a, b, c] = tree(["a", "b", "c"]);
    for (const n of [a!, b!, c!]) probe(n, Probe, n.name);
    // A Ticker on the middle node shows that even c, further down the tree, has started before b
    // gets its first update.
    probe(b!, Ticker, "b");
    s.addChild(a!);
    expect(log).toEqual(["a.onLoad", "b.onLoad", "c.onLoad", "a.onEnable", "b.onEnable", "c.onEnable"]);
    log = [];
    stepFrames(1);
    expect(log).toEqual(["a.start", "b.start", "c.start", "b.update", "b.late"]);
  });

  it("disables a subtree when an ancestor goes inactive and enables it again without a second onLoad", () => {
    const s = scene();
    const [a, b] = tree(["a", "b"]);
    probe(a!, Probe, "a");
    probe(b!, Probe, "b");
    s.addChild(a!);
    log = [];
    a!.active = false;
    // No frame has been stepped, so disabling happens inside the assignment, parent first.
    expect(log).toEqual(["a.onDisable", "b.onDisable"]);
    expect(b!.activeInHierarchy).toBe(false);
    log = [];
    a!.active = true;
    // The missing onLoad lines are the point: a component loads once, however often it is enabled.
    expect(log).toEqual(["a.onEnable", "b.onEnable"]);
  });

  it("does not load a child that stays inactive until it is activated", () => {
    const s = scene();
    const [a, b] = tree(["a", "b"]);
    probe(b!, Probe, "b");
    b!.active = false;
    s.addChild(a!);
    // Only b carries a probe, so the empty log shows that b was not loaded along with its active
    // parent.
    expect(log).toEqual([]);
    b!.active = true;
    expect(log).toEqual(["b.onLoad", "b.onEnable"]);
  });

  it("destroy: onDisable and isValid false at once, onDestroy of the whole subtree at the end of the frame", () => {
    const s = scene();
    const [a, b] = tree(["a", "b"]);
    probe(a!, Probe, "a");
    probe(b!, Probe, "b");
    s.addChild(a!);
    stepFrames(1);
    log = [];
    a!.destroy();
    expect(log).toEqual(["a.onDisable", "b.onDisable"]);
    expect([a!.isValid, b!.isValid]).toEqual([false, false]);
    // The node is already invalid but keeps its place in the tree until the end of the frame.
    expect(a!.parent).toBe(s);
    stepFrames(1);
    // onDestroy runs child first, the reverse of onDisable, so a parent is torn down after its
    // children.
    expect(log).toEqual(["a.onDisable", "b.onDisable", "b.onDestroy", "a.onDestroy"]);
    expect(a!.parent).toBeNull();
    // calls on a destroyed node are harmless
    expect(a!.destroy()).toBe(false);
    // This call and the next have no expectation of their own; they pass by not throwing.
    a!.addChild(new Node("late"));
    a!.runAction({});
  });

  it("a node destroyed mid-frame by an earlier component gets no update that frame", () => {
    const s = scene();
    const killer = new Node("killer");
    const victim = new Node("victim");
    s.addChild(killer);
    s.addChild(victim);
    class Killer extends Component {
      update() {
        log.push("killer.update");
        victim.destroy();
      }
    }
    registerComponent("test_Killer", Killer);
    // Killer has to be added before the victim's Ticker, because updates follow the order of
    // enabling. The other way round, the victim would log one update before it is destroyed.
    killer.addComponent(Killer);
    probe(victim, Ticker, "victim");
    stepFrames(2);
    // Two lines for two frames: the second destroy call hits an already destroyed victim and does
    // no harm. The victim logs no late line either.
    expect(log).toEqual(["killer.update", "killer.update"]);
  });

  it("updates run in the order components were enabled, and re-enabling moves a component to the end", () => {
    const s = scene();
    const [x, _y, z] = ["x", "y", "z"].map((n) => {
      const node = new Node(n);
      s.addChild(node);
      return probe(node, Ticker, n);
    });
    stepFrames(1);
    expect(log.filter((l) => l.endsWith("update"))).toEqual(["x.update", "y.update", "z.update"]);
    log = [];
    // Switching off and on between two frames is enough to lose the place in the order: x, y, z
    // becomes y, z, x.
    x!.enabled = false;
    x!.enabled = true;
    stepFrames(1);
    expect(log.filter((l) => l.endsWith("update"))).toEqual(["y.update", "z.update", "x.update"]);
    void z;
  });
});

describe("frame order", () => {
  it("input, updates, schedules, timeouts, lateUpdate, then deferred destroys", () => {
    const s = scene();
    const n = new Node("n");
    s.addChild(n);
    class All extends Component {
      frameNo = 0;
      onLoad() {
        systemEvent.on("keydown", () => log.push("input"), this);
        this.schedule(() => log.push("schedule"), 0);
      }
      update() {
        log.push("update");
        // One timeout is set per frame, so the checked frame logs exactly one.
        timers.setTimeout(() => log.push("timeout"), 1);
        // Frame 2 is the one being checked. The doomed node is created and destroyed inside that
        // update, so its onDisable lands between "update" and "schedule", and its onDestroy comes
        // after "late".
        if (++this.frameNo === 2) {
          const doomed = new Node("doomed");
          s.addChild(doomed);
          const p = doomed.addComponent(Probe);
          p.tag = "doomed";
          doomed.destroy();
        }
      }
      lateUpdate() {
        log.push("late");
      }
    }
    registerComponent("test_All", All);
    n.addComponent(All);
    // This frame only gets the first start and update out of the way, and its log is thrown away.
    stepFrames(1);
    log = [];
    input.keyDown(37);
    stepFrames(1);
    // The doomed node is already in the scene when its Probe is added, so its load and enable
    // lines come before the tag is set; the filter leaves them out.
    expect(log.filter((l) => !/onLoad|onEnable/.test(l))).toEqual([
      "input",
      "update",
      "doomed.onDisable",
      "schedule",
      "timeout",
      "late",
      "doomed.onDestroy",
    ]);
  });

  it("while paused no update, schedule or lateUpdate runs, but timeouts and input go on", () => {
    const s = scene();
    const n = new Node("n");
    s.addChild(n);
    probe(n, Ticker, "n");
    stepFrames(1);
    log = [];
    director.pause();
    timers.setTimeout(() => log.push("timeout"), 10);
    systemEvent.on("keydown", () => log.push("key"));
    input.keyDown(65);
    // Both frames run while paused. The key and the 10 ms timeout get through, but the Ticker logs
    // nothing.
    stepFrames(2);
    director.resume();
    stepFrames(1);
    // One update and one late line after resuming: the frames missed during the pause are not made
    // up.
    expect(log).toEqual(["key", "timeout", "n.update", "n.late"]);
  });
});

describe("persistent root nodes", () => {
  it("survive a scene switch with their z and without lifecycle churn; others are destroyed", () => {
    const s = scene();
    const keep = new Node("overlay");
    const gone = new Node("gone");
    s.addChild(keep, 20);
    s.addChild(gone);
    probe(keep, Probe, "keep");
    probe(gone, Probe, "gone");
    director.addPersistRootNode(keep);
    stepFrames(1);
    log = [];
    const next = new Scene("next");
    // Gives the kept node a sibling to sort behind, so the check for the last child tests its z of
    // 20.
    next.addChild(new Node("Canvas"));
    director.runScene(next);
    stepFrames(1);
    expect(director.getScene()).toBe(next);
    expect(keep.parent).toBe(next);
    expect(keep.zIndex).toBe(20);
    expect(next.children.at(-1)).toBe(keep);
    // There is no "keep" line at all, so the node moved to the new scene without being disabled or
    // enabled again.
    expect(log).toEqual(["gone.onDisable", "gone.onDestroy"]);
    director.removePersistRootNode(keep);
    // With its protection removed, the node is destroyed by the next scene switch like any other.
    director.runScene(new Scene("third"));
    stepFrames(1);
    expect(keep.isValid).toBe(false);
  });
});
