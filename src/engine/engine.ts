import "./components/all";
import { audioEngine } from "./audio";
import type { AssetSource, AudioBackend, KeyValueStore } from "./backend";
import { director } from "./Director";
import { input, systemEvent } from "./input";
import { setRandomSource } from "./random";
import { resources } from "./resources";
import { resetRuntime, runtime } from "./runtime";
import { game, type PlatformInfo, sys } from "./sys";
import { setDesignSize, view } from "./view";

export interface EngineOptions {
  assets: AssetSource;
  store: KeyValueStore;
  audio?: AudioBackend | null;
  /** clock start, ms since the epoch */
  startMs?: number;
  /** rethrow errors of game callbacks after the frame (tests) instead of logging them */
  strictErrors?: boolean;
  random?: () => number;
  design?: { width: number; height: number };
  frame?: { width: number; height: number };
  platform?: Partial<PlatformInfo>;
}

/** Starts (or restarts) the whole engine with fresh state: clock, scenes, caches, input, audio. */
export function startEngine(opts: EngineOptions): void {
  resetRuntime(opts.startMs ?? Date.now(), opts.strictErrors ?? false);
  director._reset();
  resources.reset(opts.assets);
  input.clear();
  input.getScene = () => director.getScene();
  systemEvent.clearListeners();
  game.clearListeners();
  audioEngine._reset(opts.audio ?? null);
  setRandomSource(opts.random ?? Math.random);
  sys.localStorage = opts.store;
  sys.info = {
    kind: "browser",
    os: "Unknown",
    isMobile: false,
    isDesktopBrowser: true,
    language: "zh",
    languageCode: "zh-CN",
    ...opts.platform,
  };
  setDesignSize(opts.design?.width ?? 720, opts.design?.height ?? 1280);
  view.frameWidth = opts.frame?.width ?? view.designWidth;
  view.frameHeight = opts.frame?.height ?? view.designHeight;
}

/** Runs n frames. */
export function stepFrames(n = 1): void {
  for (let i = 0; i < n; i++) director.step();
}

/** Runs frames until at least `seconds` of frame time have passed. */
export function runSeconds(seconds: number): void {
  stepFrames(Math.round(seconds * 60));
}

/** Runs frames until pred() holds; throws after maxFrames so a stuck test says so. */
export function stepUntil(pred: () => boolean, maxFrames = 600, what = "condition"): number {
  for (let i = 0; i < maxFrames; i++) {
    if (pred()) return i;
    director.step();
  }
  if (pred()) return maxFrames;
  throw new Error(`${what} not reached in ${maxFrames} frames`);
}

export function frameCount(): number {
  return runtime.clock.frameCount;
}
