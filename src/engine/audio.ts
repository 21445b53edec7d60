/*
 * Keeps a table of the sounds in progress and passes commands on to a backend. Each way of
 * starting a sound ends in start, which files a record under a fresh id; later calls look that id
 * up and do nothing when it is gone. A record leaves the table when it is stopped or plays out, so
 * absence means stopped. At most one id is remembered as the music track, with -1 for none, and
 * the effect-wide calls skip music records. With no backend the bookkeeping still works, but
 * nothing ends by itself.
 */
import type { AudioClip } from "./assets";
import type { AudioBackend, AudioData } from "./backend";

export const AudioState = { ERROR: -1, INITIALZING: 0, PLAYING: 1, PAUSED: 2, STOPPED: 3 } as const;

interface Playing {
  id: number;
  clip: AudioClip;
  loop: boolean;
  volume: number;
  state: number;
  onFinish: (() => void) | null;
  music: boolean;
  /**
   * The backend's own handle, separate from id; it stays -1 when there is no backend.
   */
  backendId: number;
}

/** Effects, looping effects and one music track over a backend (silent and recording when headless). */
export class AudioEngine {
  private nextId = 1;
  private playing = new Map<number, Playing>();
  private musicId = -1;
  private musicVolume = 1;
  private effectsVolume = 1;
  backend: AudioBackend | null = null;

  play(clip: AudioClip, loop = false, volume = 1): number {
    return this.start(clip, loop, volume, false);
  }
  playEffect(clip: AudioClip, loop = false): number {
    return this.start(clip, loop, this.effectsVolume, false);
  }
  playMusic(clip: AudioClip, loop = true): number {
    // The old track goes first: once musicId is overwritten, the music methods could no longer
    // reach it.
    this.stopMusic();
    this.musicId = this.start(clip, loop, this.musicVolume, true);
    return this.musicId;
  }

  private start(clip: AudioClip, loop: boolean, volume: number, music: boolean): number {
    if (!clip) return -1;
    const id = this.nextId++;
    const p: Playing = { id, clip, loop, volume, state: AudioState.PLAYING, onFinish: null, music, backendId: -1 };
    // Filed before the backend is called, so a finish reported from within play already finds the
    // record.
    this.playing.set(id, p);
    p.backendId =
      this.backend?.play(clip.data as AudioData, loop, volume, () => {
        // A looping sound ignores end reports and stays in the table until it is stopped.
        if (p.loop) return;
        p.state = AudioState.STOPPED;
        this.playing.delete(id);
        // Cleared before onFinish runs, so a callback that starts the next track keeps its new
        // musicId.
        if (this.musicId === id) this.musicId = -1;
        p.onFinish?.();
      }) ?? -1;
    return id;
  }

  setFinishCallback(id: number, cb: (() => void) | null): void {
    const p = this.playing.get(id);
    if (p) p.onFinish = cb;
  }
  /**
   * Does not itself call onFinish, which is for sounds that play out.
   */
  stop(id: number): void {
    const p = this.playing.get(id);
    if (!p) return;
    this.backend?.stop(p.backendId);
    p.state = AudioState.STOPPED;
    this.playing.delete(id);
    if (this.musicId === id) this.musicId = -1;
  }
  pause(id: number): void {
    const p = this.playing.get(id);
    if (!p || p.state !== AudioState.PLAYING) return;
    this.backend?.pause(p.backendId);
    p.state = AudioState.PAUSED;
  }
  resume(id: number): void {
    const p = this.playing.get(id);
    if (!p || p.state !== AudioState.PAUSED) return;
    this.backend?.resume(p.backendId);
    p.state = AudioState.PLAYING;
  }
  getState(id: number): number {
    return this.playing.get(id)?.state ?? AudioState.STOPPED;
  }
  setVolume(id: number, v: number): void {
    const p = this.playing.get(id);
    if (!p) return;
    p.volume = v;
    this.backend?.setVolume(p.backendId, v);
  }
  stopMusic(): void {
    if (this.musicId >= 0) this.stop(this.musicId);
    this.musicId = -1;
  }
  pauseMusic(): void {
    if (this.musicId >= 0) this.pause(this.musicId);
  }
  resumeMusic(): void {
    if (this.musicId >= 0) this.resume(this.musicId);
  }
  isMusicPlaying(): boolean {
    return this.musicId >= 0 && this.getState(this.musicId) === AudioState.PLAYING;
  }
  get musicClip(): AudioClip | null {
    return this.playing.get(this.musicId)?.clip ?? null;
  }
  setMusicVolume(v: number): void {
    // Remembered even when no music is playing, so the next track starts at this volume.
    this.musicVolume = v;
    if (this.musicId >= 0) this.setVolume(this.musicId, v);
  }
  getMusicVolume(): number {
    return this.musicVolume;
  }
  setEffectsVolume(v: number): void {
    this.effectsVolume = v;
    // Sounds started through play with a volume of their own are overwritten too: one at 0.3 goes
    // to v.
    for (const p of this.playing.values()) if (!p.music) this.setVolume(p.id, v);
  }
  getEffectsVolume(): number {
    return this.effectsVolume;
  }
  stopAllEffects(): void {
    // Walks a copy, since stop deletes from the map.
    for (const p of [...this.playing.values()]) if (!p.music) this.stop(p.id);
  }
  stopAll(): void {
    for (const id of [...this.playing.keys()]) this.stop(id);
    this.musicId = -1;
  }
  pauseAll(): void {
    for (const id of this.playing.keys()) this.pause(id);
  }
  resumeAll(): void {
    // Also resumes sounds that were paused one by one before pauseAll, as the state does not
    // record who paused them.
    for (const id of this.playing.keys()) this.resume(id);
  }
  /** What is sounding now: clip names with their loop flag (tests read it). */
  active(): Array<{ id: number; name: string; loop: boolean; music: boolean; state: number; volume: number }> {
    return [...this.playing.values()].map((p) => ({
      id: p.id,
      name: p.clip.name,
      loop: p.loop,
      music: p.music,
      state: p.state,
      volume: p.volume,
    }));
  }
  _reset(backend: AudioBackend | null): void {
    // nextId is not reset, so an id held from before can never name a later sound.
    this.playing.clear();
    this.musicId = -1;
    this.musicVolume = 1;
    this.effectsVolume = 1;
    this.backend = backend;
  }
}

export const audioEngine = new AudioEngine();
