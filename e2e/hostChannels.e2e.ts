import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  browserOrSkip,
  buildDist,
  collectErrors,
  launchChromium,
  prepareShots,
  ROOT,
  type Served,
  serveDir,
  shot,
  VIDEO_ERROR_LINE,
  waitFor,
} from "./harness";

const browser = browserOrSkip();
if (!browser.path) console.warn(browser.reason);
const DIST_FAKES = join(ROOT, "dist-fakes");
const VIEWPORT = { width: 540, height: 960 };

/** runtime, channel string, platform number, whether the host draws a video sheet */
const CASES: Array<[string, string, number, boolean]> = [
  ["android", "native", 1, true],
  ["ios", "appstore", 14, true],
  ["h5", "web", 14, true],
  ["baidu", "baidu", 10, true],
  ["facebook", "faceBook", 2, true],
  ["magic", "magic", 13, true],
  ["qutoutiao", "qutoutiao", 12, true],
  ["xiaomi", "xiaomi", 9, true],
  ["xiaomih5", "xiaomih5", 7, false],
];

describe.skipIf(!browser.path)("host apps and small channels under their fakes in headless Chromium", () => {
  let served: Served;
  let chromium: Browser;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    if (process.env.E2E_SKIP_BUILD !== "1") buildDist({ mode: "fakes", outDir: DIST_FAKES });
    prepareShots();
    served = await serveDir(DIST_FAKES);
    chromium = await launchChromium(browser.path!);
    page = await chromium.newPage({ viewport: VIEWPORT, locale: "zh-CN" });
    collectErrors(page, errors, [VIDEO_ERROR_LINE]);
  });

  afterAll(async () => {
    await chromium?.close();
    await served?.close();
  });

  it.each(CASES)("?runtime=%s binds %s (%i) and pays a watched video once", async (runtime, channel, number, sheet) => {
    errors.length = 0;
    await page.goto(`${served.url}?runtime=${runtime}`);
    await waitFor(page, `window.__engine?.director.getScene()?.getChildByPath("Canvas/choose")?.active === true`);
    const id = await page.evaluate(() => {
      const sdk = (globalThis as any).tarvex_SdkManager;
      return [sdk.getSysPlatformName(), sdk.getSysPlatform()];
    });
    expect(id).toEqual([channel, number]);
    await page.evaluate(() => {
      (window as any).__paid = [];
      const sdk = (globalThis as any).tarvex_SdkManager;
      sdk.showBannerByBottom();
      sdk.showRewardedVideoAd((ok: unknown) => (window as any).__paid.push(ok));
    });
    if (sheet) {
      await page.waitForSelector('[data-fake="video"]', { timeout: 10_000 });
      await page.waitForTimeout(300);
      await shot(page, `host-${runtime}-video`);
      const watched = (await page.$('[data-fake-button="看完视频"]')) ? "看完视频" : "看完广告";
      await page.click(`[data-fake-button="${watched}"]`);
    }
    await waitFor(page, "window.__paid.length > 0");
    await page.waitForTimeout(300);
    const paid = await page.evaluate(() => (window as any).__paid);
    expect(paid).toHaveLength(1);
    expect(Boolean(paid[0])).toBe(true);
    await shot(page, `host-${runtime}-after`);
    expect(errors).toEqual([]);
  });
});
