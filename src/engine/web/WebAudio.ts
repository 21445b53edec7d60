import type { AudioBackend, AudioData } from "../backend";
import { runtime } from "../runtime";

let shared: AudioContext | null | undefined;

/** One AudioContext for decoding and playing; null where the browser has none. */
export function sharedAudioContext(): AudioContext | null {
  if (shared !== undefined) return shared;
  const Ctor =
    (globalThis as { AudioContext?: typeof AudioContext }).AudioContext ??
    (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  try {
    shared = Ctor ? new Ctor() : null;
  } catch {
    shared = null;
  }
  return shared;
}

interface Voice {
  buffer: AudioBuffer | null;
  duration: number;
  loop: boolean;
  gain: GainNode | null;
  src: AudioBufferSourceNode | null;
  /** context time at which the current source started playing from `offset` */
  startedAt: number;
  /** seconds into the clip where the current (or next) source starts */
  offset: number;
  paused: boolean;
  onEnd: () => void;
  /** engine timer that ends a clip that has no sound (silent backend, undecodable file) */
  timer: number | null;
  timerDue: number;
}

/**
 * Web Audio playback. Clips without a decoded buffer play silently for their duration on the engine clock.
 * End callbacks run inside the next frame (as a due timeout), like every other game callback.
 */
export class WebAudio implements AudioBackend {
  private next = 1;
  private voices = new Map<number, Voice>();
  private unlock = () => this.tryResume();

  constructor(private readonly ctx: AudioContext | null = sharedAudioContext()) {
    if (ctx && ctx.state !== "running" && typeof window !== "undefined") {
      for (const ev of ["pointerdown", "touchend", "keydown", "click"])
        window.addEventListener(ev, this.unlock, { capture: true });
    }
  }

  private tryResume(): void {
    const ctx = this.ctx;
    if (!ctx) return;
    if (ctx.state === "running") {
      for (const ev of ["pointerdown", "touchend", "keydown", "click"])
        window.removeEventListener(ev, this.unlock, { capture: true });
      return;
    }
    ctx.resume().then(
      () => this.tryResume(),
      () => {},
    );
  }

  play(clip: AudioData, loop: boolean, volume: number, onEnd: () => void): number {
    const id = this.next++;
    const buffer = this.ctx && isAudioBuffer(clip.source) ? clip.source : null;
    const v: Voice = {
      buffer,
      duration: buffer?.duration ?? clip.duration,
      loop,
      gain: null,
      src: null,
      startedAt: 0,
      offset: 0,
      paused: false,
      onEnd,
      timer: null,
      timerDue: 0,
    };
    if (buffer && this.ctx) {
      v.gain = this.ctx.createGain();
      v.gain.gain.value = volume;
      v.gain.connect(this.ctx.destination);
    }
    this.voices.set(id, v);
    this.startVoice(id, v);
    return id;
  }

  private startVoice(id: number, v: Voice): void {
    const ctx = this.ctx;
    // before the first gesture a one-shot effect would sound late, whenever the context resumes: keep
    // it silent but on time; loops (music) wait for the context instead
    if (!v.buffer || !ctx || !v.gain || (ctx.state !== "running" && !v.loop)) {
      this.armSilent(id, v, Math.max(0, v.duration - v.offset) * 1000);
      return;
    }
    const src = ctx.createBufferSource();
    src.buffer = v.buffer;
    src.loop = v.loop;
    src.connect(v.gain);
    src.onended = () => {
      if (v.src !== src) return;
      v.src = null;
      if (v.loop) return;
      this.finish(id, v, true);
    };
    v.src = src;
    v.startedAt = ctx.currentTime;
    src.start(0, v.offset % Math.max(1e-6, v.buffer.duration));
  }

  private armSilent(id: number, v: Voice, ms: number): void {
    v.timerDue = runtime.clock.now() + ms;
    v.timer = runtime.timers.setTimeout(() => {
      v.timer = null;
      if (v.loop) {
        v.offset = 0;
        this.armSilent(id, v, Math.max(1, v.duration * 1000));
        return;
      }
      this.finish(id, v);
    }, ms);
  }

  private finish(id: number, v: Voice, outsideFrame = false): void {
    if (this.voices.get(id) !== v) return;
    this.voices.delete(id);
    v.gain?.disconnect();
    // a real source ends outside any frame: hand the callback to the next frame's timeouts
    if (outsideFrame) runtime.timers.setTimeout(v.onEnd, 0);
    else v.onEnd();
  }

  private halt(v: Voice): void {
    if (v.src) {
      const src = v.src;
      v.src = null;
      src.onended = null;
      try {
        src.stop();
      } catch {
        // never started
      }
      src.disconnect();
    }
    if (v.timer !== null) {
      runtime.timers.clearTimeout(v.timer);
      v.timer = null;
    }
  }

  stop(id: number): void {
    const v = this.voices.get(id);
    if (!v) return;
    this.halt(v);
    v.gain?.disconnect();
    this.voices.delete(id);
  }

  pause(id: number): void {
    const v = this.voices.get(id);
    if (!v || v.paused) return;
    if (v.src && this.ctx) {
      const played = v.offset + (this.ctx.currentTime - v.startedAt);
      v.offset = v.loop ? played % Math.max(1e-6, v.duration) : Math.min(played, v.duration);
    } else if (v.timer !== null) {
      v.offset = Math.max(0, v.duration - Math.max(0, v.timerDue - runtime.clock.now()) / 1000);
    }
    this.halt(v);
    v.paused = true;
  }

  resume(id: number): void {
    const v = this.voices.get(id);
    if (!v?.paused) return;
    v.paused = false;
    this.startVoice(id, v);
  }

  setVolume(id: number, volume: number): void {
    const v = this.voices.get(id);
    if (v?.gain) v.gain.gain.value = volume;
  }

  setLoop(id: number, loop: boolean): void {
    const v = this.voices.get(id);
    if (!v) return;
    v.loop = loop;
    if (v.src) v.src.loop = loop;
  }
}

function isAudioBuffer(x: unknown): x is AudioBuffer {
  return typeof AudioBuffer !== "undefined" && x instanceof AudioBuffer;
}
