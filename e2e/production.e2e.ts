/*
 * Builds the production bundle once into a temporary directory and checks that directory twice:
 * first by searching the built script as text, then by opening it in Chromium with a scene query.
 * The browser test stores its server and browser in variables shared with the cleanup, which
 * closes them before deleting the directory.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { browserOrSkip, buildDist, collectErrors, launchChromium, type Served, serveDir } from "./harness";

const browser = browserOrSkip();

describe("the production build", () => {
  const out = mkdtempSync(join(tmpdir(), "dist-prod-"));
  // Both stay null when the browser test is skipped, hence the optional calls in the cleanup.
  let served: Served | null = null;
  let chromium: Browser | null = null;

  beforeAll(() => {
    buildDist({ mode: "production", outDir: out });
  }, 120_000);
  afterAll(async () => {
    await chromium?.close();
    await served?.close();
    rmSync(out, { recursive: true, force: true });
  });

  it("carries neither the engine handle nor the scene and benchmark doors", () => {
    const js = readdirSync(join(out, "bundle")).filter((f) => f.endsWith(".js"));
    expect(js).toHaveLength(1); // no benchmark chunk
    const code = readFileSync(join(out, "bundle", js[0]!), "utf8");
    expect(code).not.toContain("__engine");
    expect(code).not.toMatch(/get\(["']scene["']\)/);
  });

  it.skipIf(!browser.path)(
    "opened with ?scene= it hands out no engine handle and raises no error",
    async () => {
      served = await serveDir(out);
      chromium = await launchChromium(browser.path!);
      const page = await chromium.newPage({ viewport: { width: 360, height: 640 } });
      const errors: string[] = [];
      collectErrors(page, errors);
      await page.goto(`${served.url}?scene=ploven_game`);
      // An absence gives nothing to wait for, so a fixed 1.5 seconds lets the page start and raise
      // its errors before the checks.
      await page.waitForTimeout(1500);
      expect(await page.evaluate(() => typeof (window as { __engine?: unknown }).__engine)).toBe("undefined");
      expect(errors).toEqual([]);
    },
    60_000,
  );
});
