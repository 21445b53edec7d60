export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;
const EPS = 1e-9;

type Callback = (dt: number) => void;

interface Timer {
  target: object;
  fn: Callback;
  interval: number;
  /** calls left; REPEAT_FOREVER never runs out */
  left: number;
  delay: number;
  useDelay: boolean;
  elapsed: number;
  createdFrame: number;
  dead: boolean;
}

/**
 * Component schedules, in seconds of frame time.
 * Firing rule: a timer is ticked from the frame after the one that created it; it fires at most once per
 * frame, when its elapsed time reaches its delay (first call, if a delay was given) or its interval, and then
 * starts counting from zero again (no catch-up). repeat r gives r + 1 calls. Scheduling a callback that is
 * already scheduled for the same target replaces the pending timer.
 */
export class Scheduler {
  private timers: Timer[] = [];
  private byTarget = new Map<object, Timer[]>();
  /** weak: a paused component that is dropped (a pooled node nobody destroys) must not be kept alive here */
  private paused = new WeakSet<object>();
  private frame = 0;

  schedule(target: object, fn: Callback, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    if (typeof fn !== "function") throw new TypeError("schedule: callback is not a function");
    this.unschedule(target, fn);
    const t: Timer = {
      target,
      fn,
      interval: Math.max(0, interval || 0),
      left: repeat >= REPEAT_FOREVER ? REPEAT_FOREVER : Math.max(0, Math.floor(repeat)) + 1,
      delay: Math.max(0, delay || 0),
      useDelay: (delay || 0) > 0,
      elapsed: 0,
      createdFrame: this.frame,
      dead: false,
    };
    this.timers.push(t);
    let list = this.byTarget.get(target);
    if (!list) this.byTarget.set(target, (list = []));
    list.push(t);
  }

  unschedule(target: object, fn: Callback): void {
    const list = this.byTarget.get(target);
    if (!list) return;
    for (const t of list) if (t.fn === fn) t.dead = true;
    this.prune(target);
  }

  unscheduleAll(target: object): void {
    this.paused.delete(target);
    const list = this.byTarget.get(target);
    if (!list) return;
    for (const t of list) t.dead = true;
    this.byTarget.delete(target);
  }

  isScheduled(target: object, fn: Callback): boolean {
    return !!this.byTarget.get(target)?.some((t) => t.fn === fn && !t.dead);
  }

  pauseTarget(target: object): void {
    this.paused.add(target);
  }
  resumeTarget(target: object): void {
    this.paused.delete(target);
  }

  /** Advances every live timer by dt seconds, firing those that are due. */
  update(dt: number): void {
    this.frame++;
    const snapshot = this.timers;
    let anyDead = false;
    for (let i = 0; i < snapshot.length; i++) {
      const t = snapshot[i]!;
      if (t.dead) {
        anyDead = true;
        continue;
      }
      if (t.createdFrame >= this.frame || this.paused.has(t.target)) continue;
      t.elapsed += dt;
      const due = t.useDelay ? t.delay : t.interval;
      if (t.elapsed + EPS < due) continue;
      t.elapsed = 0;
      t.useDelay = false;
      if (t.left !== REPEAT_FOREVER && --t.left <= 0) {
        t.dead = true;
        anyDead = true;
      }
      t.fn.call(t.target, dt);
    }
    // a timer killed after the loop passed it is swept on the next frame
    if (anyDead) {
      this.timers = this.timers.filter((t) => !t.dead);
      for (const target of [...this.byTarget.keys()]) this.prune(target);
    }
  }

  private prune(target: object): void {
    const list = this.byTarget.get(target);
    if (!list) return;
    const kept = list.filter((t) => !t.dead);
    if (kept.length) this.byTarget.set(target, kept);
    else this.byTarget.delete(target);
  }

  get count(): number {
    return this.timers.filter((t) => !t.dead).length;
  }
}
