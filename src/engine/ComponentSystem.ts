/*
 * Holds the lists that decide which components get start, update and lateUpdate in a frame, and in
 * what order. Enabling appends a component to the lists it has hooks for, and disabling leaves a
 * hole in its place. The director calls runStarts, runUpdates and runLateUpdates in that order,
 * then compact once those passes are over. Hook errors go to onError, whose default throws them
 * again.
 */
import type { Component, ComponentHooks } from "./Component";
import type { Node } from "./Node";

type Hooked = Component & ComponentHooks;

/**
 * Keeps the per-frame order of components: update and lateUpdate run in the order in which components
 * were enabled; start runs once, before a component's first update.
 */
export class ComponentSystem {
  private updates: (Hooked | null)[] = [];
  private lates: (Hooked | null)[] = [];
  private startQueue: Hooked[] = [];
  private holes = 0;
  nodesToDestroy: Node[] = [];
  compsToDestroy: Component[] = [];
  /** set by the runtime so that pausing a component also pauses its schedules */
  onEnableChange: (c: Component, enabled: boolean) => void = () => {};
  onError: (e: unknown) => void = (e) => {
    throw e;
  };

  private guard(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this.onError(e);
    }
  }

  load(c: Component): void {
    if (c._loaded) return;
    // Set before the hook runs, so onLoad is not entered twice if it triggers another load, nor
    // tried again after it throws.
    c._loaded = true;
    const h = c as Hooked;
    if (h.onLoad) this.guard(() => h.onLoad!());
  }

  enable(c: Component): void {
    if (c._onEnabled || c._destroyed) return;
    c._onEnabled = true;
    const h = c as Hooked;
    if (typeof h.update === "function") {
      c._updIdx = this.updates.length;
      this.updates.push(h);
    }
    if (typeof h.lateUpdate === "function") {
      c._lateIdx = this.lates.length;
      this.lates.push(h);
    }
    // Switching off and on before the first start queues a component twice; the _started check in
    // runStarts drops the second entry.
    if (!c._started) this.startQueue.push(h);
    this.onEnableChange(c, true);
    if (h.onEnable) this.guard(() => h.onEnable!());
  }

  disable(c: Component): void {
    if (!c._onEnabled) return;
    c._onEnabled = false;
    if (c._updIdx >= 0) {
      // Removing the entry would shift the others under a running loop and spoil their stored
      // indexes. With [A, B, C], disabling B gives [A, null, C]; compact later makes it [A, C] and
      // sets C's index from 2 to 1.
      this.updates[c._updIdx] = null;
      c._updIdx = -1;
      this.holes++;
    }
    if (c._lateIdx >= 0) {
      this.lates[c._lateIdx] = null;
      c._lateIdx = -1;
      this.holes++;
    }
    this.onEnableChange(c, false);
    const h = c as Hooked;
    if (h.onDisable) this.guard(() => h.onDisable!());
  }

  queueComponentDestroy(c: Component): void {
    this.compsToDestroy.push(c);
  }

  /** start for every component enabled before this point, in enable order. */
  runStarts(): void {
    if (!this.startQueue.length) return;
    const queue = this.startQueue;
    // A fresh queue collects components enabled by these start calls; they start at the next run
    // and get no update before that.
    this.startQueue = [];
    for (const c of queue) {
      if (c._started) continue;
      if (!c._onEnabled) continue; // started when enabled again
      c._started = true;
      if (c.start) this.guard(() => c.start!());
    }
  }

  runUpdates(dt: number): void {
    const list = this.updates;
    // The length is fixed up front, so components appended during the pass wait for the next one.
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const c = list[i];
      if (!c?._started) continue;
      try {
        c.update!(dt);
      } catch (e) {
        this.onError(e);
      }
    }
  }

  runLateUpdates(dt: number): void {
    const list = this.lates;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const c = list[i];
      if (!c?._started) continue;
      try {
        c.lateUpdate!(dt);
      } catch (e) {
        this.onError(e);
      }
    }
  }

  /** Closes the holes left by disabled components, keeping the order. */
  compact(): void {
    if (this.holes === 0) return;
    this.holes = 0;
    this.updates = this.updates.filter((c): c is Hooked => c !== null);
    this.updates.forEach((c, i) => {
      c!._updIdx = i;
    });
    this.lates = this.lates.filter((c): c is Hooked => c !== null);
    this.lates.forEach((c, i) => {
      c!._lateIdx = i;
    });
  }

  get updateCount(): number {
    return this.updates.filter(Boolean).length;
  }
}
