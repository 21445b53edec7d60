// The browser half of the benchmark: the page's ?bench scene on the real frame loop in headless Chromium.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { buildDist, DIST, findChromium, launchChromium, serveDir } from "../e2e/harness";
import { defaultSaveRecord } from "../src/game/core/ploven_loadData";

export interface BrowserBenchOptions {
  /** logic frames measured (after a warm-up of 60) */
  frames?: number;
  /** build dist/ first (default: yes, so the figures are of the current code; dist/ missing always builds) */
  rebuild?: boolean;
  /** save a screenshot of the running scene here */
  screenshot?: string;
  sprites?: number;
  zoom?: number;
  /** another build's dist/ to measure instead of this one (an earlier commit, for before and after) */
  dist?: string;
}

/** The renderer's own work a frame, without the browser's raster. */
export interface OwnShare {
  /** the frame's logic: components, actions, clips (what moves the nodes) */
  updateMs: number;
  /** a picture with the canvas's painting calls doing nothing: boxes, culling, transforms, state */
  renderMs: number;
}

/**
 * Runs in the page: steps and draws `frames` frames by hand (the page's own loop cannot run in between) with the
 * painting calls of the main canvas turned into no-ops, timing the step and the picture apart. Uses only what
 * every build hands out as window.__engine, so a baseline build is measured the same way.
 */
function measureOwnShare(frames: number): OwnShare {
  const e = window.__engine!;
  const scene = e.director.getScene();
  const ctx = e.renderer.ctx as unknown as Record<string, unknown>;
  const painting = ["drawImage", "fillRect", "fillText", "strokeText", "fill", "stroke", "clearRect"];
  // inline, not a named function: the bench's loader would wrap a named one in a helper the page lacks
  for (const k of painting) ctx[k] = () => undefined;
  const render = e.director.render;
  e.director.render = null;
  let update = 0;
  let draw = 0;
  try {
    for (let i = 0; i < frames + 60; i++) {
      const t0 = performance.now();
      e.director.step();
      const t1 = performance.now();
      e.renderer.render(scene);
      const t2 = performance.now();
      if (i < 60) continue;
      update += t1 - t0;
      draw += t2 - t1;
    }
  } finally {
    e.director.render = render;
    for (const k of painting) delete ctx[k];
  }
  return { updateMs: update / frames, renderMs: draw / frames };
}

/**
 * Mean update-plus-draw ms per frame and the frames per second the page's loop achieved. Each drawn frame
 * ends with a one-pixel read-back, so the figure holds the canvas raster too.
 */
export async function runBrowserBench(
  opts: BrowserBenchOptions = {},
): Promise<{ msPerFrame: number; fps: number; updateMs: number; drawMs: number; own: OwnShare }> {
  const exe = findChromium();
  if (!exe) throw new Error("no Chromium found (set CHROMIUM_PATH or put chromium on PATH)");
  const dist = opts.dist ?? DIST;
  if (!opts.dist && (opts.rebuild !== false || !existsSync(join(DIST, "index.html")))) buildDist();
  const served = await serveDir(dist);
  const browser = await launchChromium(exe);
  try {
    const page = await browser.newPage({ viewport: { width: 720, height: 1280 }, locale: "zh-CN" });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    const query = new URLSearchParams({ bench: "" });
    if (opts.sprites !== undefined) query.set("sprites", String(opts.sprites));
    if (opts.zoom !== undefined) query.set("zoom", String(opts.zoom));
    await page.goto(`${served.url}?${query}`);
    await page.waitForFunction(() => window.__engine?.director.getScene()?.name === "bench", undefined, {
      timeout: 30_000,
    });
    const frames = opts.frames ?? 600;
    const m = await page.evaluate((n) => {
      window.__engine!.readBack = true;
      return window.__engine!.measure(n, 60);
    }, frames);
    if (opts.screenshot) await page.screenshot({ path: opts.screenshot });
    const own = await page.evaluate(measureOwnShare, frames);
    if (errors.length) throw new Error(`the page failed: ${errors.join("; ")}`);
    return { msPerFrame: m.msPerFrame, fps: m.fps, updateMs: m.updateMs, drawMs: m.drawMs, own };
  } finally {
    await browser.close();
    await served.close();
  }
}

/**
 * The real game in headless Chromium: boot, start screen, menu, a run; then frames per second and ms per frame
 * (raster counted) while the dog stretches.
 */
export async function runGameBrowserBench(
  opts: { rebuild?: boolean; dist?: string } = {},
): Promise<{ fps: number; msPerFrame: number }> {
  const exe = findChromium();
  if (!exe) throw new Error("no Chromium found (set CHROMIUM_PATH or put chromium on PATH)");
  if (!opts.dist && (opts.rebuild !== false || !existsSync(join(DIST, "index.html")))) buildDist();
  const served = await serveDir(opts.dist ?? DIST);
  const browser = await launchChromium(exe);
  try {
    const page = await browser.newPage({ viewport: { width: 720, height: 1280 }, locale: "zh-CN" });
    const save = {
      ...defaultSaveRecord(),
      guide: true,
      music: false,
      sound: false,
      shock: false,
      operation: 1,
      fullPower: true,
    };
    await page.addInitScript((text) => localStorage.setItem("userdata", text), JSON.stringify(save));
    await page.goto(served.url);
    const scene = (p: string) => `window.__engine?.director.getScene()?.${p}`;
    await page.waitForFunction(`${scene('getChildByPath("Canvas/choose")?.active')} === true`, undefined, {
      timeout: 30_000,
    });
    const tapAt = async (path: string) => {
      const p = await page.evaluate((path) => {
        const n = window.__engine!.director.getScene()!.getChildByPath(path)!;
        return n.convertToWorldSpaceAR({ x: 0, y: 0 });
      }, path);
      const l = await page.evaluate(() => window.__engine!.renderer.layout);
      await page.mouse.click(l.offsetX + p.x * l.scale, l.offsetY + (1280 - p.y) * l.scale);
    };
    await tapAt("Canvas/choose/startGame");
    await page.waitForFunction(`${scene("name")} === "ploven_menu"`, undefined, { timeout: 30_000 });
    await page.waitForTimeout(300);
    await tapAt("Canvas/startBtn");
    await page.waitForFunction(
      `${scene("name")} === "ploven_game" && !window.__engine.director.getScene().children.some((c) => c.name === "loadingUI")`,
      undefined,
      { timeout: 30_000 },
    );
    await page.keyboard.press("ArrowRight");
    const m = await page.evaluate(() => {
      window.__engine!.readBack = true;
      return window.__engine!.measure(300, 30);
    });
    return { fps: m.fps, msPerFrame: m.msPerFrame };
  } finally {
    await browser.close();
    await served.close();
  }
}
