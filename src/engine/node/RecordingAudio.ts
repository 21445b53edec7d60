/*
 * Plays clips as timers on the engine clock instead of sound. play hands out an id and arms a
 * timer; when it fires, a looping clip is armed again and any other is forgotten, and then the end
 * callback runs. The maps share the id as key and are emptied together by forget. An id with an
 * entry in ends is running, and one found only in finish is paused.
 */
import type { AudioBackend, AudioData } from "../backend";
import { runtime } from "../runtime";

export interface AudioCall {
  op: "play" | "stop" | "pause" | "resume" | "volume" | "loop";
  id: number;
  loop?: boolean;
  volume?: number;
  duration?: number;
}

/** How many of the latest calls the log keeps, so long headless runs stay small. */
export const AUDIO_LOG_LIMIT = 1000;

/** Silent audio that keeps a log of its latest calls and ends clips after their length on the engine clock. */
export class RecordingAudio implements AudioBackend {
  private log: AudioCall[] = [];
  /** the latest calls, oldest first (at most AUDIO_LOG_LIMIT) */
  get calls(): AudioCall[] {
    return this.log;
  }
  private record(call: AudioCall): void {
    this.log.push(call);
    if (this.log.length > AUDIO_LOG_LIMIT * 2) this.log = this.log.slice(-AUDIO_LOG_LIMIT);
  }
  /** clips the backend still tracks (playing, paused or looping) */
  get tracked(): number {
    return this.finish.size;
  }
  private next = 1;
  private ends = new Map<number, number>();
  /**
   * Holds two things: the end time on the engine clock while a clip runs, and the milliseconds
   * left while it is paused. Armed at 5000 for 2000 it holds 7000; pausing at 5500 turns that into
   * 1500, which resume arms again.
   */
  private left = new Map<number, number>();
  private finish = new Map<number, () => void>();
  private durations = new Map<number, number>();
  private loops = new Map<number, boolean>();

  play(clip: AudioData, loop: boolean, volume: number, onEnd: () => void): number {
    const id = this.next++;
    this.record({ op: "play", id, loop, volume, duration: clip.duration });
    this.finish.set(id, onEnd);
    this.durations.set(id, clip.duration);
    this.loops.set(id, loop);
    this.arm(id, clip.duration * 1000);
    return id;
  }
  private arm(id: number, ms: number): void {
    const fire = () => {
      this.ends.delete(id);
      // Fetched before forget drops it, and called last, so the callback meets finished
      // bookkeeping and may start or stop clips itself.
      const cb = this.finish.get(id);
      // The loop flag is read when the timer fires, so setLoop takes effect at the end of the
      // current round.
      if (this.loops.get(id)) this.arm(id, (this.durations.get(id) ?? 1) * 1000);
      else this.forget(id);
      cb?.();
    };
    this.ends.set(id, runtime.timers.setTimeout(fire, Math.max(1, ms)));
    this.left.set(id, runtime.clock.now() + ms);
  }
  stop(id: number): void {
    this.record({ op: "stop", id });
    runtime.timers.clearTimeout(this.ends.get(id));
    // The end callback is dropped without being called: stopping is not finishing.
    this.forget(id);
  }
  private forget(id: number): void {
    this.ends.delete(id);
    this.left.delete(id);
    this.finish.delete(id);
    this.durations.delete(id);
    this.loops.delete(id);
  }
  pause(id: number): void {
    this.record({ op: "pause", id });
    const t = this.ends.get(id);
    if (t === undefined) return;
    runtime.timers.clearTimeout(t);
    this.ends.delete(id);
    this.left.set(id, Math.max(1, (this.left.get(id) ?? 0) - runtime.clock.now()));
  }
  resume(id: number): void {
    this.record({ op: "resume", id });
    // An unknown or already running id is left alone; arming it again would leave two timers for
    // one clip.
    if (!this.finish.has(id) || this.ends.has(id)) return;
    this.arm(id, this.left.get(id) ?? 1);
  }
  setVolume(id: number, volume: number): void {
    this.record({ op: "volume", id, volume });
  }
  setLoop(id: number, loop: boolean): void {
    this.record({ op: "loop", id, loop });
    this.loops.set(id, loop);
  }
}
