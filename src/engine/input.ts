/*
 * Queues touches and keys as they arrive and turns them into events when dispatch runs. A touch
 * start is hit tested once, and the node found is remembered under the touch id, so later phases
 * need no new search. Events go to that node and its ancestors first, then to systemEvent, which
 * also hears touches that hit nothing. Positions stay in screen space; they are converted to world
 * space only for the hit test, through the camera of the node being tested.
 */
import { EventTarget } from "./EventTarget";
import { Vec2 } from "./math";
import { type Node, NodeEvent } from "./Node";
import { reportError } from "./runtime";
import { activeCameras, cameraFor, screenToWorld } from "./view";

export const KEY = {
  backspace: 8,
  tab: 9,
  enter: 13,
  shift: 16,
  ctrl: 17,
  alt: 18,
  escape: 27,
  space: 32,
  left: 37,
  up: 38,
  right: 39,
  down: 40,
  a: 65,
  d: 68,
  s: 83,
  w: 87,
} as const;

/**
 * Position record of one finger, shared by the events of its whole gesture. A handler that keeps
 * an event will therefore see later positions in it, while a location it has read is a clone and
 * stays as it was.
 */
export class Touch {
  private prev: Vec2;
  private start: Vec2;
  constructor(
    readonly id: number,
    private loc: Vec2,
  ) {
    // All three fields may start as the same object because moveTo replaces references and never
    // changes a vector in place; the start point survives that way.
    this.prev = loc;
    this.start = loc;
  }
  /** @internal */
  moveTo(p: Vec2): void {
    // The old position must be saved before it is overwritten. A move from x 370 to 400 leaves
    // prev at 370, so the delta is 30; an end event passes through here too.
    this.prev = this.loc;
    this.loc = p;
  }
  getID(): number {
    return this.id;
  }
  /** Screen position in design pixels, y up. */
  getLocation(): Vec2 {
    return this.loc.clone();
  }
  getLocationX(): number {
    return this.loc.x;
  }
  getLocationY(): number {
    return this.loc.y;
  }
  getPreviousLocation(): Vec2 {
    return this.prev.clone();
  }
  getStartLocation(): Vec2 {
    return this.start.clone();
  }
  /** Movement since the previous move event. */
  getDelta(): Vec2 {
    return this.loc.sub(this.prev);
  }
}

/**
 * One touch phase on its way through the tree. target stays the node that was hit, while
 * currentTarget follows the bubbling. systemEvent gets a separate instance with both null, so
 * stopping propagation on a node does not hide the touch from global listeners.
 */
export class EventTouch {
  target: Node | null = null;
  currentTarget: Node | null = null;
  propagationStopped = false;
  constructor(
    readonly type: string,
    readonly touch: Touch,
  ) {}
  getLocation(): Vec2 {
    return this.touch.getLocation();
  }
  getLocationX(): number {
    return this.touch.getLocationX();
  }
  getLocationY(): number {
    return this.touch.getLocationY();
  }
  getPreviousLocation(): Vec2 {
    return this.touch.getPreviousLocation();
  }
  getStartLocation(): Vec2 {
    return this.touch.getStartLocation();
  }
  getDelta(): Vec2 {
    return this.touch.getDelta();
  }
  getID(): number {
    return this.touch.id;
  }
  stopPropagation(): void {
    this.propagationStopped = true;
  }
}

export class EventKeyboard {
  propagationStopped = false;
  constructor(
    readonly type: "keydown" | "keyup",
    readonly keyCode: number,
  ) {}
  stopPropagation(): void {
    this.propagationStopped = true;
  }
}

type Queued =
  | { kind: "touch"; phase: "start" | "move" | "end" | "cancel"; id: number; x: number; y: number }
  | { kind: "key"; type: "keydown" | "keyup"; code: number };

/** Global input: key events and every touch, whatever node it lands on. */
export const systemEvent = new EventTarget();

/**
 * Listening for any one of these makes a node a hit candidate, so a node that only wants the end
 * of a touch still captures its start.
 */
const TOUCH_TYPES = [NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END, NodeEvent.TOUCH_CANCEL];

/**
 * Input is queued as it arrives and delivered at the start of the next frame. A touch start goes to the
 * topmost node under it that listens for touches (drawing order, cameras taken into account) and bubbles up
 * its ancestors; the rest of that touch follows the same node.
 */
export class InputSystem {
  private queue: Queued[] = [];
  /**
   * Gestures in progress by touch id, from start to end or cancel; node is null when the start hit
   * nothing.
   */
  private touches = new Map<number, { touch: Touch; node: Node | null }>();
  /**
   * While this is false, dispatch still empties the queue, and the events are dropped rather than
   * kept for later.
   */
  enabled = true;
  getScene: () => Node | null = () => null;

  touchStart(id: number, x: number, y: number): void {
    this.queue.push({ kind: "touch", phase: "start", id, x, y });
  }
  touchMove(id: number, x: number, y: number): void {
    this.queue.push({ kind: "touch", phase: "move", id, x, y });
  }
  touchEnd(id: number, x: number, y: number): void {
    this.queue.push({ kind: "touch", phase: "end", id, x, y });
  }
  touchCancel(id: number, x: number, y: number): void {
    this.queue.push({ kind: "touch", phase: "cancel", id, x, y });
  }
  keyDown(code: number): void {
    this.queue.push({ kind: "key", type: "keydown", code });
  }
  keyUp(code: number): void {
    this.queue.push({ kind: "key", type: "keyup", code });
  }
  /** A whole tap at one point: start and end in the same frame. */
  tap(x: number, y: number, id = 99): void {
    this.touchStart(id, x, y);
    this.touchEnd(id, x, y);
  }

  dispatch(): void {
    const q = this.queue;
    // The queue is swapped out before the loop, so input queued by a handler waits for the next
    // dispatch instead of extending this one.
    this.queue = [];
    for (const e of q) {
      // Errors are caught per event, so one that fails does not take the rest of the queue with
      // it.
      try {
        if (e.kind === "key") this.dispatchKey(e.type, e.code);
        else this.dispatchTouch(e.phase, e.id, new Vec2(e.x, e.y));
      } catch (err) {
        reportError(err);
      }
    }
  }

  private dispatchKey(type: "keydown" | "keyup", code: number): void {
    if (!this.enabled) return;
    systemEvent.emit(type, new EventKeyboard(type, code));
  }

  private dispatchTouch(phase: "start" | "move" | "end" | "cancel", id: number, p: Vec2): void {
    if (!this.enabled) return;
    let rec = this.touches.get(id);
    if (phase === "start") {
      rec = { touch: new Touch(id, p), node: this.hitNode(p) };
      this.touches.set(id, rec);
    } else {
      // A move or end without a known start, for example after clear, has no gesture to belong to
      // and is ignored.
      if (!rec) return;
      rec.touch.moveTo(p);
    }
    const type = {
      start: NodeEvent.TOUCH_START,
      move: NodeEvent.TOUCH_MOVE,
      end: NodeEvent.TOUCH_END,
      cancel: NodeEvent.TOUCH_CANCEL,
    }[phase];
    // The record goes before any handler runs, so a throwing handler cannot leave a finished touch
    // behind; rec still holds it for the events below.
    if (phase === "end" || phase === "cancel") this.touches.delete(id);
    const node = rec.node;
    // A node destroyed or deactivated during the gesture gets no further events, and its ancestors
    // get none through it either. The touch is not handed to another node.
    if (node?.isValid && node.activeInHierarchy) {
      const ev = new EventTouch(type, rec.touch);
      ev.target = node;
      for (let n: Node | null = node; n && !ev.propagationStopped; n = n.parent) {
        if (!n.hasEventListener(type)) continue;
        ev.currentTarget = n;
        n.emit(type, ev);
      }
    }
    systemEvent.emit(type, new EventTouch(type, rec.touch));
  }

  /** The topmost listening node under a screen point. */
  hitNode(p: Vec2): Node | null {
    const scene = this.getScene();
    if (!scene) return null;
    const cams = activeCameras();
    const ordered: Node[] = [];
    const walk = (n: Node) => {
      // An inactive node ends the walk here, which leaves out its whole subtree.
      if (!n.activeInHierarchy) return;
      if (TOUCH_TYPES.some((t) => n.hasEventListener(t))) ordered.push(n);
      for (const c of n.children) walk(c);
    };
    walk(scene);
    // later cameras draw on top: order by camera depth, then tree order
    const keyed = ordered.map((n, i) => {
      const cam = cams.length ? cameraFor(n) : null;
      // Position in the walk breaks ties within a camera. A node with depth 1 and i 2 sorts after
      // one with depth 0 and i 5, so it is tested first.
      return { n, cam, depth: cam ? cams.indexOf(cam) : 0, i };
    });
    keyed.sort((a, b) => a.depth - b.depth || a.i - b.i);
    for (let k = keyed.length - 1; k >= 0; k--) {
      const { n, cam } = keyed[k]!;
      // Once there are active cameras, a node that none of them draws cannot be hit. With no
      // cameras at all, nodes are tested with a null camera.
      if (cams.length && !cam) continue;
      if (n.hitTest(screenToWorld(p, cam))) return n;
    }
    return null;
  }

  /**
   * Forgets queued input and running gestures without sending any cancel events.
   */
  clear(): void {
    this.queue = [];
    this.touches.clear();
  }
}

export const input = new InputSystem();
