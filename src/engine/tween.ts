/*
 * Builds animations as lists of actions and hands them to the engine's action manager. Chained
 * calls on a tween append, merge or wrap steps without running anything; start() clones the steps
 * into one fresh action, stamps the tag on it and registers it with runtime.actions, which stop()
 * and running ask later. Property steps read the target's values in onStart rather than when
 * chained, so a step can carry on from where an earlier one left the target.
 */
import { type Action, CallFunc, DelayTime, FiniteAction, Repeat, RepeatForever, Sequence, Spawn } from "./actions";
import { type EasingFn, getEasing } from "./easing";
import { runtime } from "./runtime";

export interface TweenOpts {
  easing?: string | EasingFn;
}

type Props = Record<string, unknown>;

interface Lerper {
  key: string;
  from: unknown;
  to: unknown;
}

function isXY(v: unknown): v is { x: number; y: number } {
  return !!v && typeof v === "object" && typeof (v as { x: unknown }).x === "number";
}

class PropsAction extends FiniteAction {
  private lerps: Lerper[] = [];
  private ease: EasingFn;
  constructor(
    d: number,
    private props: Props,
    private relative: boolean,
    opts?: TweenOpts,
  ) {
    super(d);
    this.ease = getEasing(opts?.easing);
  }
  /**
   * Fixes both ends of the blend when the step starts. With relative set, x at 100 and a value of
   * 50 give to = 150; points add per axis, and anything else goes through Number().
   */
  protected override onStart(): void {
    this.lerps = Object.entries(this.props).map(([key, v]) => {
      const from = this.target[key];
      let to: unknown = v;
      if (this.relative) {
        if (isXY(from) && isXY(v)) to = { x: from.x + v.x, y: from.y + v.y };
        else to = Number(from) + Number(v);
      }
      // A point is copied, so that changes to the target's own object while the step runs cannot
      // shift the start.
      return { key, from: isXY(from) ? { x: from.x, y: from.y } : from, to };
    });
  }
  update(t: number): void {
    // Easing is skipped at the end, so a curve that misses 1 still lands on the target value.
    const k = t >= 1 ? 1 : this.ease(t);
    // Pairs of points and pairs of numbers blend; any other pair, such as strings, is left alone
    // until t reaches 1 and then assigned whole.
    for (const l of this.lerps) {
      if (isXY(l.from) && isXY(l.to)) {
        const x = l.from.x + (l.to.x - l.from.x) * k;
        const y = l.from.y + (l.to.y - l.from.y) * k;
        if (l.key === "position" && typeof this.target.setPosition === "function") this.target.setPosition(x, y);
        else this.target[l.key] = { x, y };
      } else if (typeof l.from === "number" && typeof l.to === "number") {
        // The end value is written as given, since from + (to − from) can miss it by a rounding
        // error.
        this.target[l.key] = t >= 1 ? l.to : l.from + (l.to - l.from) * k;
      } else if (t >= 1) this.target[l.key] = l.to;
    }
  }
  clone(): Action {
    // Passes on the resolved easing function but no captured values: the copy takes its own in
    // onStart.
    return new PropsAction(this.duration, this.props, this.relative, { easing: this.ease });
  }
}

class SetAction extends FiniteAction {
  constructor(private props: Props) {
    super(0);
  }
  update(): void {
    for (const [k, v] of Object.entries(this.props)) {
      if (k === "position" && isXY(v) && typeof this.target.setPosition === "function")
        this.target.setPosition(v.x, v.y);
      else this.target[k] = v;
    }
  }
  clone(): Action {
    return new SetAction(this.props);
  }
}

/** Chainable tween; runs on the engine's action manager, so it pauses with the director and its node. */
export class Tween<T extends object = any> {
  private steps: Action[] = [];
  private action: Action | null = null;
  /**
   * Copied to the action in start(), so a later tag() call does not reach an action already
   * running.
   */
  private _tag = -1;

  constructor(private target: T | null = null) {}

  /** Like the node's stopAllActions: every tween and action on the target stops. */
  static stopAllByTarget(target: object): void {
    runtime.actions.removeAllForTarget(target);
  }
  static stopAllByTag(tag: number): void {
    runtime.actions.removeByTag(tag);
  }

  tag(tag: number): this {
    this._tag = tag;
    return this;
  }
  to(duration: number, props: Partial<Record<keyof T, unknown>> | Props, opts?: TweenOpts): this {
    this.steps.push(new PropsAction(duration, props as Props, false, opts));
    return this;
  }
  by(duration: number, props: Partial<Record<keyof T, unknown>> | Props, opts?: TweenOpts): this {
    this.steps.push(new PropsAction(duration, props as Props, true, opts));
    return this;
  }
  set(props: Props): this {
    this.steps.push(new SetAction(props));
    return this;
  }
  delay(duration: number): this {
    this.steps.push(new DelayTime(duration));
    return this;
  }
  call(fn: () => void): this {
    this.steps.push(new CallFunc(() => fn()));
    return this;
  }
  sequence(...tweens: Tween[]): this {
    // build() takes a copy now: steps added to those tweens afterwards are not included, and their
    // own targets and tags are ignored.
    this.steps.push(new Sequence(tweens.map((t) => t.build())));
    return this;
  }
  parallel(...tweens: Tween[]): this {
    this.steps.push(new Spawn(tweens.map((t) => t.build())));
    return this;
  }
  /** Merges every step so far into one, so repeat and repeatForever take them all. */
  union(): this {
    if (this.steps.length > 1) this.steps = [new Sequence(this.steps)];
    return this;
  }
  repeat(times: number, embed?: Tween): this {
    // Without embed just the last step is wrapped: to().delay().repeat(3) repeats the delay alone.
    // With no steps at all, nothing is added.
    const inner = embed ? embed.build() : this.steps.pop();
    if (inner) this.steps.push(new Repeat(inner, times));
    return this;
  }
  repeatForever(embed?: Tween): this {
    const inner = embed ? embed.build() : this.steps.pop();
    if (inner) this.steps.push(new RepeatForever(inner));
    return this;
  }

  /** @internal */
  build(): Action {
    // Clones keep the stored steps unstarted, so the same tween can be started or embedded again.
    return this.steps.length === 1 ? this.steps[0]!.clone() : new Sequence(this.steps.map((s) => s.clone()));
  }

  start(): this {
    if (!this.target) throw new Error("tween: no target");
    // A restart replaces the earlier action; this comes before the validity check, so that action
    // goes even when the target is no longer valid.
    this.stop();
    const t = this.target as unknown as { _isValid?: boolean; _activeInHierarchy?: boolean };
    if (t._isValid === false) return this;
    const action = this.build();
    action.tag = this._tag;
    this.action = action;
    // Compared with false, so a plain object without these node fields counts as valid and active.
    runtime.actions.addAction(action, this.target, t._activeInHierarchy === false);
    return this;
  }
  stop(): this {
    if (this.action) runtime.actions.removeAction(this.action);
    this.action = null;
    return this;
  }
  get running(): boolean {
    // Asks the manager, because the field is not cleared when an action ends by itself.
    return !!this.action && runtime.actions.has(this.action);
  }
}

export function tween<T extends object>(target?: T): Tween<T> {
  return new Tween<T>(target ?? null);
}
