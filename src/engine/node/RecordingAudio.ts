import type { AudioBackend, AudioData } from "../backend";
import { runtime } from "../runtime";

export interface AudioCall {
  op: "play" | "stop" | "pause" | "resume" | "volume" | "loop";
  id: number;
  loop?: boolean;
  volume?: number;
  duration?: number;
}

/** Silent audio that keeps a log and ends clips after their length on the engine clock. */
export class RecordingAudio implements AudioBackend {
  calls: AudioCall[] = [];
  private next = 1;
  private ends = new Map<number, number>();
  private left = new Map<number, number>();
  private finish = new Map<number, () => void>();
  private durations = new Map<number, number>();
  private loops = new Map<number, boolean>();

  play(clip: AudioData, loop: boolean, volume: number, onEnd: () => void): number {
    const id = this.next++;
    this.calls.push({ op: "play", id, loop, volume, duration: clip.duration });
    this.finish.set(id, onEnd);
    this.durations.set(id, clip.duration);
    this.loops.set(id, loop);
    this.arm(id, clip.duration * 1000);
    return id;
  }
  private arm(id: number, ms: number): void {
    const fire = () => {
      this.ends.delete(id);
      const cb = this.finish.get(id);
      if (this.loops.get(id)) this.arm(id, (this.durations.get(id) ?? 1) * 1000);
      else this.finish.delete(id);
      cb?.();
    };
    this.ends.set(id, runtime.timers.setTimeout(fire, Math.max(1, ms)));
    this.left.set(id, runtime.clock.now() + ms);
  }
  stop(id: number): void {
    this.calls.push({ op: "stop", id });
    runtime.timers.clearTimeout(this.ends.get(id));
    this.ends.delete(id);
    this.finish.delete(id);
  }
  pause(id: number): void {
    this.calls.push({ op: "pause", id });
    const t = this.ends.get(id);
    if (t === undefined) return;
    runtime.timers.clearTimeout(t);
    this.ends.delete(id);
    this.left.set(id, Math.max(1, (this.left.get(id) ?? 0) - runtime.clock.now()));
  }
  resume(id: number): void {
    this.calls.push({ op: "resume", id });
    if (!this.finish.has(id) || this.ends.has(id)) return;
    this.arm(id, this.left.get(id) ?? 1);
  }
  setVolume(id: number, volume: number): void {
    this.calls.push({ op: "volume", id, volume });
  }
  setLoop(id: number, loop: boolean): void {
    this.calls.push({ op: "loop", id, loop });
    this.loops.set(id, loop);
  }
}
