/**
 * Keeps listeners by event name and calls them in the order they were added. Removal both flags a
 * listener and puts a new array in place of the old one, while emit walks a copy and checks the
 * flag. A handler can therefore add or remove listeners during an emit: removed ones are skipped
 * at once, and added ones are first heard at the next emit.
 */
type Handler = (...args: any[]) => void;

interface Listener {
  fn: Handler;
  target: unknown;
  once: boolean;
  removed: boolean;
}

/** Named events with handler + target pairs; a repeated on() of the same pair is a no-op. */
export class EventTarget {
  private _listeners: Map<string, Listener[]> | null = null;

  on<F extends Handler>(type: string, fn: F, target?: unknown): F {
    if (typeof fn !== "function") throw new TypeError(`on("${type}"): handler is not a function`);
    this._listeners ??= new Map();
    let list = this._listeners.get(type);
    if (!list) this._listeners.set(type, (list = []));
    if (list.some((l) => !l.removed && l.fn === fn && l.target === target)) return fn;
    list.push({ fn, target, once: false, removed: false });
    return fn;
  }

  once<F extends Handler>(type: string, fn: F, target?: unknown): F {
    this.on(type, fn, target);
    const list = this._listeners!.get(type)!;
    list[list.length - 1]!.once = true;
    return fn;
  }

  /** off(type) removes all of that type; off(type, fn) every target of fn; off(type, fn, target) one pair. */
  off(type: string, fn?: Handler, target?: unknown): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    for (const l of list) {
      if (fn === undefined || (l.fn === fn && (target === undefined || l.target === target))) l.removed = true;
    }
    const kept = list.filter((l) => !l.removed);
    if (kept.length) this._listeners!.set(type, kept);
    else this._listeners!.delete(type);
  }

  /** Removes every listener registered with this target. */
  targetOff(target: unknown): void {
    if (!this._listeners) return;
    // The map is copied because entries are deleted inside the loop.
    for (const [type, list] of [...this._listeners]) {
      for (const l of list) if (l.target === target) l.removed = true;
      const kept = list.filter((l) => !l.removed);
      if (kept.length) this._listeners.set(type, kept);
      else this._listeners.delete(type);
    }
  }

  clearListeners(): void {
    // The listeners are dropped without being flagged, so an emit already under way still calls
    // the rest of its copy.
    this._listeners = null;
  }

  hasEventListener(type: string): boolean {
    return !!this._listeners?.get(type)?.some((l) => !l.removed);
  }

  emit(type: string, ...args: unknown[]): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    for (const l of [...list]) {
      if (l.removed) continue;
      // Removed before the call, so that a handler emitting the same event again does not run a
      // second time.
      if (l.once) this.off(type, l.fn, l.target);
      l.fn.apply(l.target ?? undefined, args);
    }
  }
}
