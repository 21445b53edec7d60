import { audioEngine } from "../audio";
import { setTextMeasurer } from "../components/Label";
import { director } from "../Director";
import { type EngineOptions, startEngine } from "../engine";
import { input, systemEvent } from "../input";
import { resources } from "../resources";
import { runtime } from "../runtime";
import { game, type PlatformInfo, sys } from "../sys";
import { CanvasRenderer } from "./CanvasRenderer";
import { DomInput } from "./DomInput";
import { installDomOverlays } from "./DomOverlays";
import { FixedStep } from "./FixedStep";
import { LocalStore } from "./LocalStore";
import { type LoopMeasure, measureLoop } from "./measureLoop";
import { WebAssetSource } from "./WebAssetSource";
import { sharedAudioContext, WebAudio } from "./WebAudio";

export interface WebOptions {
  /** folder of the assets and their manifest, relative to the page */
  assetsBase?: string;
  design?: { width: number; height: number };
  platform?: Partial<PlatformInfo>;
  random?: () => number;
  /** smooth scaled pictures (default false: the art is pixel art, kept crisp) */
  smoothing?: boolean;
  /** false: do not start the requestAnimationFrame loop (tests step by hand) */
  loop?: boolean;
}

export interface EngineStats {
  /** logic frames stepped by the loop */
  framesStepped: number;
  /** display frames drawn */
  framesDrawn: number;
  /** ms the last display frame spent in logic (its steps without drawing) and in drawing */
  lastUpdateMs: number;
  lastDrawMs: number;
  /** totals since start, for means over a span */
  updateMsTotal: number;
  drawMsTotal: number;
  /** wall time dropped after stalls, told to the clock */
  skippedMs: number;
}

/** What tests and the benchmark reach from outside the page's modules. */
export interface EngineHandle {
  director: typeof director;
  input: typeof input;
  resources: typeof resources;
  systemEvent: typeof systemEvent;
  game: typeof game;
  audio: typeof audioEngine;
  stats: EngineStats;
  renderer: CanvasRenderer;
  /**
   * true: every drawn frame ends with a one-pixel read-back, so that the draw time includes the canvas's
   * raster (benchmarks)
   */
  readBack: boolean;
  /** measures the real loop over the next `frames` logic frames (benchmarks) */
  measure(frames?: number, warmup?: number): Promise<LoopMeasure>;
}

declare global {
  interface Window {
    __engine?: EngineHandle;
  }
}

export interface WebEngine {
  canvas: HTMLCanvasElement;
  /** what the page may hand to tests as window.__engine (the page decides; production builds do not) */
  handle: EngineHandle;
  renderer: CanvasRenderer;
  input: DomInput;
  stats: EngineStats;
  stop(): void;
}

/** Starts the engine in the page: Canvas 2D drawing, DOM input, Web Audio, localStorage, fetched assets. */
export function startWeb(canvas: HTMLCanvasElement, opts: WebOptions = {}): WebEngine {
  const engineOpts: EngineOptions = {
    assets: new WebAssetSource(opts.assetsBase ?? "./"),
    store: new LocalStore(),
    audio: new WebAudio(sharedAudioContext()),
    startMs: Date.now(),
    strictErrors: false,
    platform: { ...browserPlatform(), ...opts.platform },
    frame: { width: canvas.clientWidth || window.innerWidth, height: canvas.clientHeight || window.innerHeight },
  };
  if (opts.design) engineOpts.design = opts.design;
  if (opts.random) engineOpts.random = opts.random;
  startEngine(engineOpts);
  // after startEngine: the letterbox fits the design size it set
  const renderer = new CanvasRenderer(canvas);
  renderer.smoothing = opts.smoothing ?? false;
  setTextMeasurer(renderer.measureText);
  sys.openURL = (url) => {
    window.open(url, "_blank", "noopener");
  };
  const dom = new DomInput(canvas, input, () => renderer.layout);
  installDomOverlays(canvas, () => renderer.layout);

  const stats: EngineStats = {
    framesStepped: 0,
    framesDrawn: 0,
    lastUpdateMs: 0,
    lastDrawMs: 0,
    updateMsTotal: 0,
    drawMsTotal: 0,
    skippedMs: 0,
  };
  let drawMs = 0;
  const draw = () => {
    const t = performance.now();
    renderer.render(director.getScene());
    if (handle.readBack) renderer.ctx.getImageData(0, 0, 1, 1);
    drawMs += performance.now() - t;
    stats.framesDrawn++;
  };
  director.render = draw;

  const fixed = new FixedStep();
  let raf = 0;
  let running = opts.loop !== false;
  const frame = (now: number) => {
    if (!running) return;
    raf = requestAnimationFrame(frame);
    const { steps, skipMs } = fixed.advance(now);
    if (skipMs > 0) {
      runtime.clock.skip(skipMs);
      stats.skippedMs += skipMs;
    }
    if (!steps) {
      if (renderer.resize()) draw();
      return;
    }
    drawMs = 0;
    const t0 = performance.now();
    // only the last step of a batch draws: one picture per display frame
    for (let i = 0; i < steps; i++) {
      director.render = i === steps - 1 ? draw : null;
      try {
        director.step();
      } catch (e) {
        console.error(e);
      }
    }
    director.render = draw;
    const total = performance.now() - t0;
    stats.framesStepped += steps;
    stats.lastDrawMs = drawMs;
    stats.lastUpdateMs = total - drawMs;
    stats.updateMsTotal += total - drawMs;
    stats.drawMsTotal += drawMs;
  };
  if (running) raf = requestAnimationFrame(frame);

  const handle: EngineHandle = {
    director,
    input,
    resources,
    systemEvent,
    game,
    audio: audioEngine,
    stats,
    renderer,
    readBack: false,
    measure: (frames, warmup) => measureLoop(stats, frames, warmup),
  };

  return {
    canvas,
    handle,
    renderer,
    input: dom,
    stats,
    stop() {
      running = false;
      cancelAnimationFrame(raf);
      dom.dispose();
    },
  };
}

/** What the page can tell about its host. */
export function browserPlatform(): Partial<PlatformInfo> {
  const ua = navigator.userAgent;
  const os = /Android/i.test(ua)
    ? "Android"
    : /iPhone|iPad|iPod/i.test(ua)
      ? "iOS"
      : /Windows/i.test(ua)
        ? "Windows"
        : /Mac OS X/i.test(ua)
          ? "OS X"
          : /Linux/i.test(ua)
            ? "Linux"
            : "Unknown";
  const isMobile = os === "Android" || os === "iOS" || /Mobile/i.test(ua);
  const code = navigator.language || "zh-CN";
  return {
    kind: "browser",
    os,
    isMobile,
    isDesktopBrowser: !isMobile,
    language: code.split("-")[0]!.toLowerCase(),
    languageCode: code,
  };
}
