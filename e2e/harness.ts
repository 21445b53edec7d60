// One harness for browser runs: the built dist/ on a local port and a headless Chromium found on this machine.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { delimiter, extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Page } from "playwright-core";

export const ROOT = fileURLToPath(new URL("..", import.meta.url));
export const DIST = join(ROOT, "dist");
export const SHOTS = join(ROOT, "e2e/screenshots");

/** Makes the screenshot folder; call before the first `shot`. */
export function prepareShots(): void {
  mkdirSync(SHOTS, { recursive: true });
}

/** Saves a screenshot as SHOTS/name.png and answers its bytes. */
export function shot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Waits until the page expression is truthy. */
export async function waitFor(page: Page, fn: string, timeout = 30_000, polling = 100): Promise<void> {
  await page.waitForFunction(fn, undefined, { timeout, polling });
}

/** Taps the node at a scene path where it is drawn (design space is 720 × 1280, y up). */
export async function tap(page: Page, path: string): Promise<void> {
  const [x, y] = await page.evaluate((path) => {
    const n = window.__engine!.director.getScene()!.getChildByPath(path);
    if (!n) throw new Error(`no node ${path}`);
    const w = n.convertToWorldSpaceAR({ x: 0, y: 0 });
    const l = window.__engine!.renderer.layout;
    return [Math.round(l.offsetX + w.x * l.scale), Math.round(l.offsetY + (1280 - w.y) * l.scale)];
  }, path);
  await page.mouse.click(x!, y!);
}

/** The error line the SDK facade writes before every rewarded video, by its own rule. */
export const VIDEO_ERROR_LINE = "===视频来了==";

/**
 * Puts a save record in place before the page's own scripts run, unless the page already holds one, so that a
 * reload keeps what the game wrote.
 */
export async function seedSave(page: Page, record: object): Promise<void> {
  await page.addInitScript((text) => {
    if (!localStorage.getItem("userdata")) localStorage.setItem("userdata", text);
  }, JSON.stringify(record));
}

/**
 * Gathers the page's uncaught errors and console errors, where a missing picture or prefab shows. `expected` holds
 * the exact console lines the page writes on purpose (nothing else is let through); keep it to the test that
 * provokes them.
 */
export function collectErrors(page: Page, errors: string[], expected: readonly string[] = []): void {
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() !== "error" || expected.includes(m.text())) return;
    const at = m.location().url;
    errors.push(at ? `${m.text()} (${at})` : m.text());
  });
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".tmx": "application/xml; charset=utf-8",
  ".tsx": "application/xml; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
};

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** Serves a folder (dist/ by default) on 127.0.0.1 at a free port. */
export async function serveDir(dir = DIST): Promise<Served> {
  if (!existsSync(join(dir, "index.html"))) throw new Error(`${dir} has no index.html: run "npx vite build" first`);
  const root = resolve(dir);
  const server: Server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    } catch {
      res.writeHead(400).end("bad path");
      return;
    }
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end("outside the served folder");
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, "index.html");
    if (!existsSync(file)) {
      res.writeHead(404, { "Content-Type": "text/plain" }).end(`not found: ${path}`);
      return;
    }
    res.writeHead(200, {
      "Content-Type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
      "Cache-Control": "no-store",
    });
    res.end(readFileSync(file));
  });
  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const p = join(dir, name);
    if (dir && existsSync(p)) return p;
  }
  return null;
}

/** CHROMIUM_PATH, then chromium, chromium-browser, google-chrome on PATH; null when there is none. */
export function findChromium(): string | null {
  const env = process.env.CHROMIUM_PATH;
  if (env) {
    if (!existsSync(env)) throw new Error(`CHROMIUM_PATH=${env} does not exist`);
    return env;
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    const p = onPath(name);
    if (p) return p;
  }
  return null;
}

/**
 * The browser to run with, or the reason there is none (the caller skips). Under CI a missing browser
 * is a failure, not a skip.
 */
export function browserOrSkip(): { path: string | null; reason: string } {
  const path = findChromium();
  if (path) return { path, reason: "" };
  const reason =
    "no Chromium found (set CHROMIUM_PATH or put chromium, chromium-browser or google-chrome on PATH): browser tests skipped";
  if (process.env.CI === "true") throw new Error(`${reason.split(":")[0]}; CI needs a browser for the e2e tests`);
  return { path: null, reason };
}

export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

/**
 * Builds dist/ with Vite (from this repository's config). The tests' build keeps the debug doors (mode "e2e");
 * mode "production" is what `npm run build` ships.
 */
export function buildDist(opts: { mode?: string; outDir?: string } = {}): void {
  const args = [
    join(ROOT, "node_modules/vite/bin/vite.js"),
    "build",
    "--mode",
    opts.mode ?? "e2e",
    "--logLevel",
    "warn",
  ];
  if (opts.outDir) args.push("--outDir", opts.outDir, "--emptyOutDir");
  // the test runner sets NODE_ENV=test, which would make Vite build a dev bundle
  execFileSync(process.execPath, args, {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
}
