/*
 * Plays sprite-frame clips by advancing a time in seconds and putting the matching frame on the
 * node's Sprite. A clip holds the shared data, while a state holds one component's progress
 * through it. play() picks the state and registers a stepper in runtime.animations; each step goes
 * to advance(), which moves the time, calls the clip events passed on the way, then shows a frame,
 * wraps round or finishes. The stepper is taken out on disable, stop and finish, but the current
 * state is kept, so enabling again carries on where playback was.
 */
import { Asset, SpriteFrame } from "../assets";
import { Component, registerComponent } from "../Component";
import { EventTarget } from "../EventTarget";
import { runtime } from "../runtime";
import { Sprite } from "./Sprite";

/**
 * Playback only asks whether the mode is Loop; other values play once and hold the last frame.
 */
export const WrapMode = { Default: 0, Normal: 1, Loop: 2 } as const;

export interface ClipEvent {
  /** seconds into the clip */
  frame: number;
  /**
   * Name of a method looked up on the components of the animated node; those without it are
   * skipped.
   */
  func: string;
  params?: unknown[];
}

/** Sprite frames shown one after another at `sample` frames a second: n frames at rate n last 1 s at speed 1. */
export class AnimationClip extends Asset {
  frames: SpriteFrame[] = [];
  sample = 60;
  /**
   * Copied into a state when that state is made, as is wrapMode, so changing it later does not
   * affect existing states.
   */
  speed = 1;
  wrapMode: number = WrapMode.Normal;
  events: ClipEvent[] = [];

  static createWithSpriteFrames(frames: SpriteFrame[], sample: number): AnimationClip {
    const c = new AnimationClip();
    // Entries that are not SpriteFrames are dropped, which also shortens the clip.
    c.frames = frames.filter((f): f is SpriteFrame => f instanceof SpriteFrame);
    // Zero, negative and NaN rates fall back to 60, so the duration is not divided by zero.
    c.sample = sample > 0 ? sample : 60;
    return c;
  }
  /**
   * Seconds at speed 1: 12 frames at rate 24 last 0.5 s.
   */
  get duration(): number {
    return this.frames.length / this.sample;
  }

  /** From prefab data: {name, sample, speed, wrapMode: "loop"|"normal", frames: [...], events}. */
  static fromData(d: any): AnimationClip {
    // An existing clip is passed through uncopied, so components given the same one share it.
    if (d instanceof AnimationClip) return d;
    const c = AnimationClip.createWithSpriteFrames(Array.isArray(d?.frames) ? d.frames : [], Number(d?.sample) || 60);
    c.name = String(d?.name ?? "");
    if (d?.speed !== undefined) c.speed = Number(d.speed);
    if (d?.wrapMode !== undefined)
      c.wrapMode = d.wrapMode === "loop" || d.wrapMode === WrapMode.Loop ? WrapMode.Loop : WrapMode.Normal;
    if (Array.isArray(d?.events)) c.events = d.events;
    return c;
  }
}

export class AnimationState {
  /**
   * Position in clip seconds, with speed already applied.
   */
  time = 0;
  speed: number;
  wrapMode: number;
  isPlaying = false;
  isPaused = false;
  /**
   * Index last handed out by takeChange; -1 makes the next call report whatever frame is due.
   */
  private lastIndex = -1;
  constructor(readonly clip: AnimationClip) {
    this.speed = clip.speed;
    this.wrapMode = clip.wrapMode;
  }
  get name(): string {
    return this.clip.name;
  }
  get duration(): number {
    return this.clip.duration;
  }
  /** @internal */
  frameIndex(): number {
    const n = this.clip.frames.length;
    if (!n) return -1;
    // The small addition keeps rounding from showing a frame late: 0.29 * 100 gives
    // 28.999999999999996, which would floor to 28 instead of 29. Times before the start or past
    // the end are held to the first or last frame.
    return Math.min(n - 1, Math.max(0, Math.floor(this.time * this.clip.sample + 1e-6)));
  }
  /** @internal returns the frame index when it changed, else -1 */
  takeChange(): number {
    const i = this.frameIndex();
    if (i === this.lastIndex) return -1;
    this.lastIndex = i;
    return i;
  }
  /** @internal */
  resetFrame(): void {
    this.lastIndex = -1;
  }
}

/** Plays frame clips on the node's Sprite; emits "play", "stop", "finished" (with the state) like a node event. */
export class Animation extends Component {
  private _clips: AnimationClip[] = [];
  defaultClip: AnimationClip | null = null;
  playOnLoad = false;
  /**
   * Keyed by clip name and filled on first use, so names must be unique within a component for
   * clips to keep separate progress.
   */
  private states = new Map<string, AnimationState>();
  private current: AnimationState | null = null;
  private events = new EventTarget();
  /**
   * A single object for the component's whole life, because delete must be given the same object
   * that was added.
   */
  private stepper = { step: (dt: number) => this.advance(dt) };
  static cloneSkip = ["states", "current", "events", "stepper"];

  /**
   * The stepper's closure is bound to the component that made it, so a clone needs its own;
   * sharing it would advance the original. Listeners and progress start empty too.
   */
  onCloned(): void {
    this.states = new Map();
    this.current = null;
    this.events = new EventTarget();
    this.stepper = { step: (dt: number) => this.advance(dt) };
  }

  get clips(): AnimationClip[] {
    return this._clips;
  }
  /**
   * A null list counts as empty. The first clip becomes the default only when none is set yet.
   */
  set clips(list: unknown[]) {
    this._clips = (list ?? []).map((d) => AnimationClip.fromData(d));
    if (!this.defaultClip && this._clips[0]) this.defaultClip = this._clips[0];
  }
  getClips(): AnimationClip[] {
    return [...this._clips];
  }
  addClip(clip: AnimationClip, newName?: string): AnimationState | null {
    if (!(clip instanceof AnimationClip)) return null;
    // Renames the clip object itself, so other holders of it see the new name.
    if (newName) clip.name = newName;
    if (!this._clips.includes(clip)) this._clips.push(clip);
    const st = new AnimationState(clip);
    this.states.set(clip.name, st);
    return st;
  }
  removeClip(clip: AnimationClip | string, force = false): void {
    const name = typeof clip === "string" ? clip : clip.name;
    // The current state stays set after a stop or a finish, so without force the clip played last
    // is kept even when it is no longer running.
    if (this.current?.name === name) {
      if (!force) return;
      this.stop();
    }
    this._clips = this._clips.filter((c) => c.name !== name);
    this.states.delete(name);
  }
  get currentClip(): AnimationClip | null {
    return this.current?.clip ?? null;
  }
  getAnimationState(name: string): AnimationState | null {
    return this.stateOf(name);
  }
  private stateOf(name: string): AnimationState | null {
    let st = this.states.get(name);
    if (!st) {
      const clip = this._clips.find((c) => c.name === name);
      if (!clip) return null;
      st = new AnimationState(clip);
      this.states.set(name, st);
    }
    return st;
  }

  on(type: string, fn: (...a: any[]) => void, target?: unknown): void {
    this.events.on(type, fn, target);
  }
  once(type: string, fn: (...a: any[]) => void, target?: unknown): void {
    this.events.once(type, fn, target);
  }
  off(type: string, fn?: (...a: any[]) => void, target?: unknown): void {
    this.events.off(type, fn, target);
  }

  onEnable(): void {
    // playOnLoad applies only before the component has started; later enabling just registers the
    // stepper again for a state still marked as playing.
    if (!this._started && this.playOnLoad && this.defaultClip) this.play(this.defaultClip.name);
    if (this.current?.isPlaying) runtime.animations.add(this.stepper);
  }
  onDisable(): void {
    runtime.animations.delete(this.stepper);
  }
  onDestroy(): void {
    runtime.animations.delete(this.stepper);
  }

  /** Plays a clip from frame 0 (or startTime seconds); the previous clip stops. */
  play(name?: string, startTime = 0): AnimationState | null {
    const clipName = name ?? this.defaultClip?.name;
    if (!clipName) return null;
    const st = this.stateOf(clipName);
    if (!st) {
      console.warn(`animation "${clipName}" not found on "${this.node?.name}"`);
      return null;
    }
    // Only a switch to another state emits "stop" here; playing the same one again simply restarts
    // it.
    if (this.current && this.current !== st && this.current.isPlaying) {
      this.current.isPlaying = false;
      this.events.emit("stop", "stop", this.current);
    }
    st.time = startTime;
    st.speed = st.speed ?? st.clip.speed;
    st.isPlaying = true;
    st.isPaused = false;
    // Forgets the last index, so the frame is put on the sprite even if this state showed the same
    // one before.
    st.resetFrame();
    this.current = st;
    this.showFrame(st);
    // fireEvents leaves out the lower end of its span, so an event exactly at the start time, such
    // as one at 0, has to be called here.
    for (const e of st.clip.events) if (Math.abs(e.frame - startTime) <= 1e-9) this.callEvent(e);
    // A disabled component is registered later by onEnable. If an event above stopped the state,
    // advance() removes the stepper on its next step.
    if (this.enabledInHierarchy) runtime.animations.add(this.stepper);
    this.events.emit("play", "play", st);
    return st;
  }
  stop(name?: string): void {
    const st = this.current;
    if (!st || (name && st.name !== name)) return;
    st.isPlaying = false;
    st.isPaused = false;
    runtime.animations.delete(this.stepper);
    this.events.emit("stop", "stop", st);
  }
  pause(name?: string): void {
    const st = this.current;
    if (!st || (name && st.name !== name) || !st.isPlaying) return;
    // The stepper stays registered while paused; advance() returns before touching the time.
    st.isPaused = true;
  }
  resume(name?: string): void {
    const st = this.current;
    if (!st || (name && st.name !== name)) return;
    st.isPaused = false;
  }
  /**
   * Jumps without calling the events in between, and shows the frame at once even for a named
   * state that is not the current one.
   */
  setCurrentTime(time: number, name?: string): void {
    const st = name ? this.stateOf(name) : this.current;
    if (!st) return;
    st.time = time;
    this.showFrame(st);
  }

  private showFrame(st: AnimationState): void {
    const i = st.takeChange();
    // The sprite is written only when the index changes, so a frame set on it from elsewhere stays
    // until then.
    if (i < 0) return;
    const sprite = this.node?.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = st.clip.frames[i] ?? null;
  }

  private advance(dt: number): void {
    const st = this.current;
    if (!st?.isPlaying) {
      runtime.animations.delete(this.stepper);
      return;
    }
    if (st.isPaused || !this.enabledInHierarchy) return;
    const before = st.time;
    st.time += dt * st.speed;
    const dur = st.duration;
    // Runs before the time is wrapped or clamped, because it needs the true span of the step.
    // Event methods therefore still see the previous frame on the sprite.
    this.fireEvents(st, before, st.time);
    if (st.wrapMode === WrapMode.Loop) {
      if (dur > 0 && st.time >= dur - 1e-9) {
        // Keeps the overshoot: with a duration of 0.5, a step to 0.51 continues at about 0.01.
        // "lastframe" is emitted once per step, even if the step covers several rounds.
        st.time %= dur;
        this.events.emit("lastframe", "lastframe", st);
      }
      this.showFrame(st);
      return;
    }
    // An empty clip has duration 0, so playing forward it finishes on its first step and leaves
    // the sprite alone.
    if (st.time >= dur - 1e-9) {
      // a once clip holds its last frame
      st.time = dur;
      st.isPlaying = false;
      const last = st.clip.frames.length - 1;
      const sprite = this.node?.getComponent(Sprite);
      if (sprite && last >= 0) sprite.spriteFrame = st.clip.frames[last]!;
      // Taken out before "finished" is emitted, so a listener that calls play() again can register
      // it anew.
      runtime.animations.delete(this.stepper);
      this.events.emit("finished", "finished", st);
      return;
    }
    this.showFrame(st);
  }

  private fireEvents(st: AnimationState, from: number, to: number): void {
    const evs = st.clip.events;
    if (!evs.length) return;
    const E = 1e-9;
    const dur = st.duration || 1;
    // True for times after a up to and including b, so an event on the border of two steps is
    // called once, by the earlier one.
    const crossed = (t: number, a: number, b: number) => a + E < t && t <= b + E;
    // Events crossed in the same step are called in list order, not by time.
    for (const e of evs) {
      const t = e.frame;
      let hit: boolean;
      if (st.wrapMode !== WrapMode.Loop) hit = crossed(t, from, to);
      else if (to - from >= dur) hit = true;
      else {
        // With a duration of 0.5, a step from 0.45 to 0.55 gives a = 0.45 and b of about 0.05. As
        // b is below a the clip wrapped, so events after 0.45 or up to 0.05 are hit, including one
        // at 0.
        const a = from % dur;
        const b = to % dur;
        hit = b >= a ? crossed(t, a, b) : t > a + E || t <= b + E;
      }
      if (hit) this.callEvent(e);
    }
  }

  private callEvent(e: ClipEvent): void {
    for (const c of this.node.components) {
      const fn = (c as unknown as Record<string, unknown>)[e.func];
      if (typeof fn === "function") fn.apply(c, e.params ?? []);
    }
  }
}
registerComponent("Animation", Animation);
