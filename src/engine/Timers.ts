interface Timeout {
  id: number;
  due: number;
  seq: number;
  fn: () => void;
  interval: number;
  dead: boolean;
}

/**
 * Wall-clock timeouts and intervals in milliseconds on the engine clock. They ignore schedules, game state and
 * director pause. Fired in the frame whose clock time has reached their due time, in due-time order; a timer
 * set from inside a firing callback counts from that callback's due time, so a chain of 5 ms timeouts runs
 * every 5 ms of clock time even though frames are 16.7 ms apart. Delays below 1 ms count as 1 ms.
 */
export class Timers {
  private pending: Timeout[] = [];
  private nextId = 1;
  private seq = 0;
  private base: number | null = null;

  constructor(
    private readonly now: () => number,
    private readonly onError: (e: unknown) => void = (e) => console.error(e),
  ) {}

  setTimeout(fn: () => void, ms = 0): number {
    return this.add(fn, ms, 0);
  }
  setInterval(fn: () => void, ms = 0): number {
    return this.add(fn, ms, Math.max(1, Number(ms) || 0));
  }
  clearTimeout(id: number | undefined | null): void {
    if (id == null) return;
    for (const t of this.pending) if (t.id === id) t.dead = true;
  }
  clearInterval(id: number | undefined | null): void {
    this.clearTimeout(id);
  }

  private add(fn: () => void, ms: number, interval: number): number {
    if (typeof fn !== "function") throw new TypeError("setTimeout: callback is not a function");
    const delay = Math.max(1, Number(ms) || 0);
    const t: Timeout = {
      id: this.nextId++,
      due: (this.base ?? this.now()) + delay,
      seq: this.seq++,
      fn,
      interval,
      dead: false,
    };
    this.pending.push(t);
    return t.id;
  }

  /** Fires everything due by the current clock time. */
  run(): void {
    const now = this.now();
    for (;;) {
      let best: Timeout | null = null;
      for (const t of this.pending) {
        if (t.dead || t.due > now + 1e-9) continue;
        if (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
      }
      if (!best) break;
      if (best.interval > 0) {
        best.due += best.interval;
        best.seq = this.seq++;
      } else best.dead = true;
      this.base = best.interval > 0 ? best.due - best.interval : best.due;
      try {
        best.fn();
      } catch (e) {
        this.onError(e);
      } finally {
        this.base = null;
      }
    }
    if (this.pending.some((t) => t.dead)) this.pending = this.pending.filter((t) => !t.dead);
  }

  get count(): number {
    return this.pending.filter((t) => !t.dead).length;
  }
}
