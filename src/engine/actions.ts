/*
 * Changes a target's properties over time and runs such changes once per frame for many targets. A
 * manager starts an action when it is added, then passes it the frame's dt through step(); timed
 * actions turn elapsed time into a progress value and apply it in update(t), where t = 1 is the
 * end. Whatever part of dt an action did not need is returned, and the composite actions hand it
 * to the next child, so chains do not lose time at frame boundaries. startWithTarget() must come
 * before step(), since it resets progress and lets the action read the target's starting values.
 */
import { type EasingFn, getEasing } from "./easing";

/**
 * Absorbs floating-point rounding, so that frame times which sum to a hair under the duration
 * still finish the action.
 */
const EPS = 1e-7;

/** A steppable change over time. step() returns the time left over once the action has finished. */
export abstract class Action {
  tag = -1;
  target: any = null;
  protected _elapsed = 0;
  protected _done = false;
  abstract readonly duration: number;

  /**
   * Clears progress before onStart(), which is what lets Repeat and RepeatForever run one instance
   * again and again.
   */
  startWithTarget(target: any): void {
    this.target = target;
    this._elapsed = 0;
    this._done = false;
    this.onStart();
  }
  protected onStart(): void {}
  isDone(): boolean {
    return this._done;
  }
  /** Ends the action where it stands. */
  finish(): void {
    this._done = true;
  }
  setTag(tag: number): this {
    this.tag = tag;
    return this;
  }
  abstract step(dt: number): number;
  abstract clone(): Action;
  easing(e: string | EasingFn): Action {
    return new EaseWrap(this as unknown as FiniteAction, getEasing(e));
  }
}

export abstract class FiniteAction extends Action {
  constructor(readonly duration: number) {
    super();
  }
  step(dt: number): number {
    if (this._done) return dt;
    this._elapsed += dt;
    // With a duration of 0.5 and 0.6 elapsed, this applies update(1) and returns 0.1. A zero
    // duration finishes on the first step, even with dt 0, and also avoids the division below.
    if (this.duration <= 0 || this._elapsed + EPS >= this.duration) {
      this.update(1);
      this._done = true;
      const rest = this._elapsed - Math.max(0, this.duration);
      return rest > EPS ? rest : 0;
    }
    this.update(this._elapsed / this.duration);
    return 0;
  }
  abstract update(t: number): void;
}

/**
 * Keeps time itself and drives the inner action through update() alone, so the inner step() and
 * its elapsed time stay unused.
 */
class EaseWrap extends FiniteAction {
  constructor(
    private inner: FiniteAction,
    private fn: EasingFn,
  ) {
    super(inner.duration);
  }
  protected override onStart(): void {
    this.inner.startWithTarget(this.target);
  }
  update(t: number): void {
    // The last call bypasses the curve, so the inner action lands exactly on its end value even if
    // fn(1) is slightly off.
    this.inner.update(t >= 1 ? 1 : this.fn(t));
  }
  clone(): Action {
    return new EaseWrap(this.inner.clone() as FiniteAction, this.fn);
  }
}

export class MoveTo extends FiniteAction {
  private sx = 0;
  private sy = 0;
  constructor(
    d: number,
    private x: number,
    private y: number,
  ) {
    super(d);
  }
  protected override onStart(): void {
    // Read at start rather than in the constructor, so a move inside a sequence begins where the
    // previous child left the target.
    this.sx = this.target.x;
    this.sy = this.target.y;
  }
  update(t: number): void {
    this.target.setPosition(this.sx + (this.x - this.sx) * t, this.sy + (this.y - this.sy) * t);
  }
  clone(): Action {
    return new MoveTo(this.duration, this.x, this.y);
  }
}

/** Relative move that adds up with other moves running on the same node. */
export class MoveBy extends FiniteAction {
  private sx = 0;
  private sy = 0;
  private px = 0;
  private py = 0;
  constructor(
    d: number,
    private dx: number,
    private dy: number,
  ) {
    super(d);
  }
  protected override onStart(): void {
    this.sx = this.px = this.target.x;
    this.sy = this.py = this.target.y;
  }
  update(t: number): void {
    // Whatever moved the target since this action's last write is added to its origin. Two moves
    // by 10 and 20 from x = 0: at t = 0.5 the first writes 5, the second shifts its origin to 5
    // and writes 15; at t = 1 they write 20 and then 30, the sum of both.
    this.sx += this.target.x - this.px;
    this.sy += this.target.y - this.py;
    this.px = this.sx + this.dx * t;
    this.py = this.sy + this.dy * t;
    this.target.setPosition(this.px, this.py);
  }
  clone(): Action {
    return new MoveBy(this.duration, this.dx, this.dy);
  }
}

class PropTo extends FiniteAction {
  private from: number[] = [];
  constructor(
    d: number,
    private keys: string[],
    private to: number[],
    private relative: boolean,
  ) {
    super(d);
  }
  protected override onStart(): void {
    this.from = this.keys.map((k) => Number(this.target[k]));
  }
  update(t: number): void {
    this.keys.forEach((k, i) => {
      // For a relative change the given value is an offset from the start: angle 30 with offset 90
      // ends at 120 and passes 75 at t = 0.5.
      const end = this.relative ? this.from[i]! + this.to[i]! : this.to[i]!;
      this.target[k] = this.from[i]! + (end - this.from[i]!) * t;
    });
  }
  clone(): Action {
    return new PropTo(this.duration, this.keys, this.to, this.relative);
  }
}

export class DelayTime extends FiniteAction {
  /**
   * Nothing to apply; the inherited step() does the waiting and returns the surplus time.
   */
  update(): void {}
  clone(): Action {
    return new DelayTime(this.duration);
  }
}

export class CallFunc extends FiniteAction {
  constructor(
    private fn: (target: any, data?: unknown) => void,
    private self?: unknown,
    private data?: unknown,
  ) {
    super(0);
  }
  /**
   * Duration 0 makes the inherited step() call this once, at t = 1, and pass the frame's time on
   * to the next action.
   */
  update(): void {
    this.fn.call(this.self, this.target, this.data);
  }
  clone(): Action {
    return new CallFunc(this.fn, this.self, this.data);
  }
}

export class Sequence extends Action {
  readonly duration: number;
  private i = 0;
  private startedI = -1;
  constructor(private list: Action[]) {
    super();
    this.duration = list.reduce((s, a) => s + a.duration, 0);
  }
  protected override onStart(): void {
    this.i = 0;
    this.startedI = -1;
  }
  step(dt: number): number {
    let rest = dt;
    while (this.i < this.list.length) {
      const a = this.list[this.i]!;
      // Each child is started only when its turn comes, so it sees the state left by the ones
      // before it. With dt 0.25, a 0.1 delay leaves 0.15, a callback passes that on, and a 0.5
      // move that follows is already at 30% in the same frame.
      if (this.startedI !== this.i) {
        a.startWithTarget(this.target);
        this.startedI = this.i;
      }
      rest = a.step(rest);
      if (!a.isDone()) return 0;
      this.i++;
    }
    this._done = true;
    return rest;
  }
  clone(): Action {
    return new Sequence(this.list.map((a) => a.clone()));
  }
}

export class Spawn extends Action {
  readonly duration: number;
  constructor(private list: Action[]) {
    super();
    this.duration = Math.max(0, ...list.map((a) => a.duration));
  }
  protected override onStart(): void {
    for (const a of this.list) a.startWithTarget(this.target);
  }
  step(dt: number): number {
    let rest = Number.POSITIVE_INFINITY;
    // The smallest leftover belongs to the child that finished last: with dt 0.3, children of 0.1
    // and 0.2 leave 0.2 and 0.1, so 0.1 is returned. Children done in earlier frames count as dt
    // and do not lower it. An empty list leaves Infinity, which becomes dt below.
    for (const a of this.list) rest = Math.min(rest, a.isDone() ? dt : a.step(dt));
    if (this.list.every((a) => a.isDone())) {
      this._done = true;
      return Number.isFinite(rest) ? rest : dt;
    }
    return 0;
  }
  clone(): Action {
    return new Spawn(this.list.map((a) => a.clone()));
  }
}

export class Repeat extends Action {
  readonly duration: number;
  private count = 0;
  constructor(
    private inner: Action,
    private times: number,
  ) {
    super();
    this.duration = inner.duration * times;
  }
  protected override onStart(): void {
    this.count = 0;
    // With zero or negative times the inner action is not started at all, and step() gives back
    // the full dt.
    if (this.times > 0) this.inner.startWithTarget(this.target);
    else this._done = true;
  }
  step(dt: number): number {
    if (this._done) return dt;
    let rest = dt;
    // Caps the rounds in one step; if the cap is reached, the count is kept and the next step
    // carries on from it.
    for (let guard = 0; guard < 10000; guard++) {
      rest = this.inner.step(rest);
      if (!this.inner.isDone()) return 0;
      if (++this.count >= this.times) {
        this._done = true;
        return rest;
      }
      this.inner.startWithTarget(this.target);
      // An inner action of zero length keeps looping with no time left, so repeating a callback 3
      // times makes all 3 calls in one frame.
      if (rest <= EPS && this.inner.duration > 0) return 0;
    }
    return 0;
  }
  clone(): Action {
    return new Repeat(this.inner.clone(), this.times);
  }
}

export class RepeatForever extends Action {
  readonly duration = Number.POSITIVE_INFINITY;
  constructor(private inner: Action) {
    super();
  }
  protected override onStart(): void {
    this.inner.startWithTarget(this.target);
  }
  step(dt: number): number {
    let rest = dt;
    // an instant inner action runs once per frame, never in a tight loop
    for (let guard = 0; guard < 1000; guard++) {
      rest = this.inner.step(rest);
      if (!this.inner.isDone()) return 0;
      this.inner.startWithTarget(this.target);
      // With an inner duration of 0.1 and dt 0.25, two rounds complete and the third starts 0.05
      // in.
      if (rest <= EPS || this.inner.duration <= 0) return 0;
    }
    return 0;
  }
  clone(): Action {
    return new RepeatForever(this.inner.clone());
  }
}

export const moveTo = (d: number, x: number | { x: number; y: number }, y?: number) =>
  typeof x === "object" ? new MoveTo(d, x.x, x.y) : new MoveTo(d, x, y ?? 0);
export const moveBy = (d: number, x: number | { x: number; y: number }, y?: number) =>
  typeof x === "object" ? new MoveBy(d, x.x, x.y) : new MoveBy(d, x, y ?? 0);
export const delayTime = (d: number) => new DelayTime(d);
export const callFunc = (fn: (target: any, data?: unknown) => void, self?: unknown, data?: unknown) =>
  new CallFunc(fn, self, data);
export const fadeTo = (d: number, opacity: number) => new PropTo(d, ["opacity"], [opacity], false);
export const fadeIn = (d: number) => fadeTo(d, 255);
export const fadeOut = (d: number) => fadeTo(d, 0);
export const scaleTo = (d: number, sx: number, sy = sx) => new PropTo(d, ["scaleX", "scaleY"], [sx, sy], false);
/**
 * Multiplies the scale found at start: from 2 with factor 1.5 it passes 2.5 at t = 0.5 and ends at
 * 3.
 */
export const scaleBy = (d: number, sx: number, sy = sx) =>
  new (class extends FiniteAction {
    private fx = 1;
    private fy = 1;
    protected override onStart(): void {
      this.fx = this.target.scaleX;
      this.fy = this.target.scaleY;
    }
    update(t: number): void {
      this.target.scaleX = this.fx * (1 + (sx - 1) * t);
      this.target.scaleY = this.fy * (1 + (sy - 1) * t);
    }
    clone(): Action {
      return scaleBy(this.duration, sx, sy);
    }
  })(d);
export const rotateTo = (d: number, angle: number) => new PropTo(d, ["angle"], [angle], false);
export const rotateBy = (d: number, angle: number) => new PropTo(d, ["angle"], [angle], true);
export const propTo = (d: number, props: Record<string, number>, relative = false) =>
  new PropTo(d, Object.keys(props), Object.values(props), relative);
export const sequence = (...list: (Action | Action[])[]) => new Sequence(list.flat());
export const spawn = (...list: (Action | Action[])[]) => new Spawn(list.flat());
export const repeat = (a: Action, times: number) => new Repeat(a, times);
export const repeatForever = (a: Action) => new RepeatForever(a);
export const blink = (d: number, times: number) =>
  new (class extends FiniteAction {
    update(t: number): void {
      const slice = 1 / times;
      // Each blink is hidden for its first half and visible for the second. With times = 2 a slice
      // is 0.5, so t = 0.1 hides and t = 0.3 shows. The end sets 255, whatever the opacity was
      // before.
      this.target.opacity = t >= 1 ? 255 : (t % slice) / slice < 0.5 ? 0 : 255;
    }
    clone(): Action {
      return blink(this.duration, times);
    }
  })(d);

interface Entry {
  actions: Action[];
  paused: boolean;
}

/** Runs actions and tweens per target; a node's actions pause while it is inactive. */
export class ActionManager {
  private targets = new Map<object, Entry>();

  /**
   * The paused argument counts only when the target has no entry yet; an existing entry keeps its
   * own flag. Adding an action already on this target is ignored before it is started, so its
   * progress is not reset.
   */
  addAction(action: Action, target: object, paused = false): void {
    let e = this.targets.get(target);
    if (!e) this.targets.set(target, (e = { actions: [], paused }));
    if (e.actions.includes(action)) return;
    action.startWithTarget(target);
    e.actions.push(action);
  }
  /**
   * The action is dropped where it stands: no final update is applied and isDone() does not become
   * true. Deleting an emptied entry also forgets its paused flag.
   */
  removeAction(action: Action): void {
    for (const [t, e] of this.targets) {
      const i = e.actions.indexOf(action);
      if (i >= 0) {
        e.actions.splice(i, 1);
        if (!e.actions.length) this.targets.delete(t);
        return;
      }
    }
  }
  removeAllForTarget(target: object): void {
    this.targets.delete(target);
  }
  removeByTag(tag: number, target?: object): void {
    for (const [t, e] of this.targets) {
      if (target && t !== target) continue;
      e.actions = e.actions.filter((a) => a.tag !== tag);
      if (!e.actions.length) this.targets.delete(t);
    }
  }
  getByTag(tag: number, target: object): Action | null {
    return this.targets.get(target)?.actions.find((a) => a.tag === tag) ?? null;
  }
  countForTarget(target: object): number {
    return this.targets.get(target)?.actions.length ?? 0;
  }
  pauseTarget(target: object): void {
    const e = this.targets.get(target);
    if (e) e.paused = true;
  }
  resumeTarget(target: object): void {
    const e = this.targets.get(target);
    if (e) e.paused = false;
  }
  has(action: Action): boolean {
    for (const e of this.targets.values()) if (e.actions.includes(action)) return true;
    return false;
  }

  // reused lists, so that a frame copies no map entries or action arrays
  private stepTargets: object[] = [];
  private stepEntries: Entry[] = [];
  private stepActions: Action[] = [];

  /** Steps every running action of the targets there were when the frame's step began. */
  update(dt: number, onError: (e: unknown) => void): void {
    const ts = this.stepTargets;
    const es = this.stepEntries;
    // Callbacks may add or remove targets while stepping, so the loop walks this copy; a target
    // added meanwhile waits for the next frame.
    this.targets.forEach((e, t) => {
      ts.push(t);
      es.push(e);
    });
    for (let k = 0; k < es.length; k++) {
      const e = es[k]!;
      const t = ts[k]!;
      if (e.paused) continue;
      if (e.actions.length === 1) this.stepOne(e, e.actions[0]!, dt, onError);
      else {
        const list = this.stepActions;
        const from = list.length;
        // Copies the current actions, so those added by a callback wait until the next frame; the
        // includes() check below skips those a callback has removed.
        for (const a of e.actions) list.push(a);
        for (let i = from; i < list.length; i++) {
          const a = list[i]!;
          if (e.actions.includes(a)) this.stepOne(e, a, dt, onError);
        }
        list.length = from;
      }
      // A callback may have removed this target and added it again under a new entry, so only the
      // entry just stepped may be deleted.
      if (!e.actions.length && this.targets.get(t) === e) this.targets.delete(t);
    }
    // Emptying the reused lists also drops their references to targets and entries between frames.
    ts.length = 0;
    es.length = 0;
  }

  private stepOne(e: Entry, a: Action, dt: number, onError: (e: unknown) => void): void {
    try {
      a.step(dt);
    } catch (err) {
      // A throwing action is reported and finished, so it is removed below instead of throwing
      // every frame, and the other actions still run.
      onError(err);
      a.finish();
    }
    if (a.isDone()) {
      // Looked up after the step because callbacks can change the array; -1 means the action was
      // already removed.
      const i = e.actions.indexOf(a);
      if (i >= 0) e.actions.splice(i, 1);
    }
  }
}
