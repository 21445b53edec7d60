import type { Maybe } from "./maybe";

/** A decoded picture; in the browser `source` is drawable, headless it is absent. */
export interface ImageLike {
  width: number;
  height: number;
  source?: unknown;
}

/** Decoded audio; `duration` in seconds, `source` for the backend that plays it. */
export interface AudioData {
  duration: number;
  source?: unknown;
}

/** Files below the assets root, by '/'-separated path relative to it. */
export interface AssetSource {
  list(): Maybe<string[]>;
  readText(path: string): Maybe<string>;
  readBytes(path: string): Maybe<Uint8Array>;
  loadImage(path: string): Maybe<ImageLike>;
  loadAudio(path: string): Maybe<AudioData>;
  /** an image from a URL or data URL (remote pictures, screenshots) */
  loadRemoteImage?(url: string): Maybe<ImageLike>;
}

export interface KeyValueStore {
  getItem(key: string): string | null;
  /** false when the value could only be kept for this session (nothing or true: kept) */
  // biome-ignore lint/suspicious/noConfusingVoidType: stores that report nothing count as kept
  setItem(key: string, value: string): boolean | void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

export interface AudioBackend {
  play(clip: AudioData, loop: boolean, volume: number, onEnd: () => void): number;
  stop(id: number): void;
  pause(id: number): void;
  resume(id: number): void;
  setVolume(id: number, volume: number): void;
  setLoop(id: number, loop: boolean): void;
}

export interface Renderer {
  render(): void;
  measureText?(text: string, font: string): number;
}

export class MemoryStore implements KeyValueStore {
  private map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(String(key)) ? this.map.get(String(key))! : null;
  }
  setItem(key: string, value: string): boolean {
    this.map.set(String(key), String(value));
    return true;
  }
  removeItem(key: string): void {
    this.map.delete(String(key));
  }
  clear(): void {
    this.map.clear();
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}
