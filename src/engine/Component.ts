/*
 * Maps names to component classes and gives components their shared base. The base holds the
 * lifecycle flags but runs no hooks itself: it hands loading, enabling and disabling to
 * runtime.comps and timed callbacks to runtime.scheduler. A component is loaded before it is
 * enabled, and destroying it only queues it, so that the director can detach it from its node and
 * call onDestroy later in the frame.
 */
import type { Node } from "./Node";
import { runtime } from "./runtime";
import { REPEAT_FOREVER } from "./Scheduler";

/** Lifecycle hooks a component may define; the engine calls only those that exist. */
export interface ComponentHooks {
  onLoad?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onEnable?(): void;
  onDisable?(): void;
  onDestroy?(): void;
}

export type ComponentCtor<T extends Component = Component> = new () => T;

const registry = new Map<string, ComponentCtor>();

/** Components are found by name in prefab data and by getComponent("name"); the name survives minification. */
export function registerComponent<T extends Component>(name: string, ctor: ComponentCtor<T>): ComponentCtor<T> {
  const prev = registry.get(name);
  // Registering the same class again is harmless; a second class under a taken name would change
  // what existing prefab data builds.
  if (prev && prev !== ctor) throw new Error(`component name "${name}" registered twice`);
  registry.set(name, ctor);
  (ctor as unknown as { typeName: string }).typeName = name;
  return ctor;
}

export function getComponentClass(name: string): ComponentCtor | undefined {
  return registry.get(name);
}

export function componentName(c: Component | ComponentCtor): string {
  const ctor = (typeof c === "function" ? c : c.constructor) as { typeName?: string; name: string };
  // Statics are inherited, so a plain read on an unregistered subclass would give its parent's
  // typeName, at the latest "Component" from the base. Only an own typeName counts; otherwise the
  // class name is used.
  return Object.hasOwn(ctor, "typeName") ? ctor.typeName! : ctor.name;
}

export abstract class Component {
  static typeName = "Component";
  node!: Node;
  /** @internal lifecycle state */
  _enabled = true;
  _loaded = false;
  _started = false;
  /**
   * True while ComponentSystem has the component switched on. _enabled is only the wish, which can
   * be true under an inactive node.
   */
  _onEnabled = false;
  _destroyed = false;
  _updIdx = -1;
  _lateIdx = -1;

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    v = !!v;
    if (this._enabled === v || this._destroyed) return;
    this._enabled = v;
    if (this.node?.activeInHierarchy) {
      if (v) {
        // Activating a node skips components that are disabled, so onLoad may still be due at the
        // first enabling. Under an inactive node just the flag changes, and the later activation
        // reads it.
        if (!this._loaded) runtime.comps.load(this);
        runtime.comps.enable(this);
      } else runtime.comps.disable(this);
    }
  }
  get enabledInHierarchy(): boolean {
    return this._enabled && !this._destroyed && !!this.node?.activeInHierarchy;
  }
  get isValid(): boolean {
    return !this._destroyed && !!this.node?.isValid;
  }
  get name(): string {
    return this.node?.name ?? "";
  }

  getComponent<T extends Component>(type: ComponentCtor<T> | string): T | null {
    return this.node.getComponent(type);
  }
  getComponents<T extends Component>(type: ComponentCtor<T> | string): T[] {
    return this.node.getComponents(type);
  }
  getComponentInChildren<T extends Component>(type: ComponentCtor<T> | string): T | null {
    return this.node.getComponentInChildren(type);
  }

  schedule(fn: (dt: number) => void, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    if (this._destroyed) return;
    runtime.scheduler.schedule(this, fn, interval, repeat, delay);
    // A callback scheduled while the component is off must not run yet, so the target is paused at
    // once.
    if (!this.enabledInHierarchy) runtime.scheduler.pauseTarget(this);
  }
  scheduleOnce(fn: (dt: number) => void, delay = 0): void {
    this.schedule(fn, 0, 0, delay);
  }
  unschedule(fn: (dt: number) => void): void {
    runtime.scheduler.unschedule(this, fn);
  }
  unscheduleAllCallbacks(): void {
    runtime.scheduler.unscheduleAll(this);
  }

  /** Removes the component at the end of the frame (after onDisable now). */
  destroy(): boolean {
    if (this._destroyed) return false;
    // Disabling comes before the destroyed mark, so onDisable still sees a component that is not
    // marked destroyed.
    if (this._onEnabled) runtime.comps.disable(this);
    this._destroyed = true;
    // it draws nothing from now on: the node's box follows at once
    this.node?._markBoundsDirty();
    runtime.scheduler.unscheduleAll(this);
    runtime.comps.queueComponentDestroy(this);
    return true;
  }
}
