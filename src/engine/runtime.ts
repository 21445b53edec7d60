import { ActionManager } from "./actions";
import { ComponentSystem } from "./ComponentSystem";
import { Clock } from "./clock";
import { Scheduler } from "./Scheduler";
import { Timers } from "./Timers";

/** Engine-wide services that nodes and components reach without importing the director. */
/** Something that advances with frame time (animation clips). */
export interface Steppable {
  step(dt: number): void;
}

export interface CameraLike {
  node: import("./Node").Node;
  zoomRatio: number;
  depth: number;
  groups: string[];
  readonly enabledInHierarchy: boolean;
}

export interface Runtime {
  clock: Clock;
  scheduler: Scheduler;
  timers: Timers;
  comps: ComponentSystem;
  actions: ActionManager;
  /** Errors thrown by game callbacks: rethrown after the frame in tests, logged in the browser. */
  /** finished loads waiting to be answered at the next frame */
  completions: Array<() => void>;
  animations: Set<Steppable>;
  cameras: CameraLike[];
  strictErrors: boolean;
  firstError: unknown;
  /** the whole game loop stands still (game.pause): no frame, no clock, no timer */
  loopPaused: boolean;
}

function makeRuntime(startMs: number, strict: boolean): Runtime {
  const clock = new Clock(startMs);
  const rt: Runtime = {
    clock,
    scheduler: new Scheduler(),
    timers: new Timers(
      () => clock.now(),
      (e) => reportError(e),
    ),
    comps: new ComponentSystem(),
    actions: new ActionManager(),
    completions: [],
    animations: new Set(),
    cameras: [],
    strictErrors: strict,
    firstError: undefined,
    loopPaused: false,
  };
  rt.comps.onError = (e) => reportError(e);
  rt.comps.onEnableChange = (c, on) => (on ? rt.scheduler.resumeTarget(c) : rt.scheduler.pauseTarget(c));
  return rt;
}

export let runtime: Runtime = makeRuntime(Date.now(), false);

export function resetRuntime(startMs: number, strict: boolean): Runtime {
  runtime = makeRuntime(startMs, strict);
  return runtime;
}

export function reportError(e: unknown): void {
  if (runtime.strictErrors) {
    if (runtime.firstError === undefined) runtime.firstError = e;
  } else console.error(e);
}

/** Runs a game callback so that one faulty component cannot stop the frame for the others. */
export function guarded(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    reportError(e);
  }
}
