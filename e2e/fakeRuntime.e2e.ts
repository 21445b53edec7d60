/*
 * Builds the game with fake runtimes, opens it as WeChat and follows adverts from request to
 * reward. The fakes put their adverts on the page as DOM elements, so the tests wait for and click
 * those by selector, while the game's own buttons are reached with tap. The first test calls the
 * ad manager directly and checks the video's answer, the banner's place and its return after an
 * interstitial. The second goes through the energy dialog on a page of its own and reads the
 * reward from the saved record.
 */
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
  tap,
  VIDEO_ERROR_LINE,
  waitFor,
} from "./harness";

const browser = browserOrSkip();
if (!browser.path) console.warn(browser.reason);
const DIST_FAKES = join(ROOT, "dist-fakes");
/**
 * Exactly 9:16, the shape of the 720 by 1280 design, so the game fills the viewport without bars
 * and the banner can be measured against the viewport itself.
 */
const VIEWPORT = { width: 540, height: 960 };

/** The "fakes" build: the game with the fake runtimes behind ?runtime=NAME (never the production build). */
function buildFakes(): void {
  // Has its own output folder, so this build does not land among the files of another one.
  buildDist({ mode: "fakes", outDir: DIST_FAKES });
}

describe.skipIf(!browser.path)("the game under the fake WeChat runtime in headless Chromium", () => {
  let served: Served;
  let chromium: Browser;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    // Setting E2E_SKIP_BUILD to 1 serves whatever dist-fakes already holds, so an earlier build
    // must be there and changes to the source since then are not tested.
    if (process.env.E2E_SKIP_BUILD !== "1") buildFakes();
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

  it("boots under the WeChat manager, pays a watched rewarded video, shows a bottom banner and an interstitial", async () => {
    await page.goto(`${served.url}?runtime=wx`);
    await waitFor(page, `window.__engine?.director.getScene()?.getChildByPath("Canvas/choose")?.active === true`);
    // Checked first, because the advert steps below mean nothing if another platform's manager was
    // chosen.
    expect(await page.evaluate(() => (globalThis as any).tarvex_SdkManager.getSysPlatformName())).toBe("wx");
    await tap(page, "Canvas/choose/startGame");
    await waitFor(page, `window.__engine.director.getScene()?.name === "ploven_menu"`);
    await page.waitForTimeout(500);

    // the game's rewarded video, through the ad framework's door, reaches the WeChat manager
    await page.evaluate(() => {
      // Null stands for no answer yet. A refusal sets false, which also ends the wait below, so it
      // fails at once on the expected true instead of running into a timeout.
      (window as any).__paid = null;
      (globalThis as any).tarvex_SdkManager.showRewardedVideoAd((ok: boolean) => ((window as any).__paid = ok));
    });
    await page.waitForSelector('[data-fake="video"]', { timeout: 10_000 });
    await shot(page, "wx-01-video");
    await page.click('[data-fake-button="看完广告"]');
    await waitFor(page, "window.__paid !== null");
    expect(await page.evaluate(() => (window as any).__paid)).toBe(true);

    await page.evaluate(() => (globalThis as any).tarvex_SdkManager.showBannerByBottom());
    await page.waitForSelector('[data-fake="banner"]', { timeout: 10_000 });
    await page.waitForTimeout(500);
    // The box is in CSS pixels, the same unit as VIEWPORT, and its bottom edge may be one pixel
    // off for rounding.
    const box = (await (await page.$('[data-fake="banner"]'))!.boundingBox())!;
    await shot(page, "wx-02-banner");
    // placed by the manager at the bottom of the frame, as wide as the frame
    expect(Math.abs(box.y + box.height - VIEWPORT.height)).toBeLessThanOrEqual(1);
    expect(box.width).toBe(VIEWPORT.width);
    expect(box.y).toBeGreaterThan(VIEWPORT.height / 2);

    await page.evaluate(() => (globalThis as any).tarvex_SdkManager.showSpotByPause());
    await page.waitForSelector('[data-fake="interstitial"]', { timeout: 10_000 });
    await shot(page, "wx-03-interstitial");
    // The banner must be out of the DOM while the interstitial shows; checking this before the
    // close makes the later wait prove a return, not a banner that never left.
    expect(await page.$('[data-fake="banner"]')).toBeNull();
    await page.click('[data-fake-button="×"]');
    // the banner that was wanted comes back after the interstitial
    await page.waitForSelector('[data-fake="banner"]', { timeout: 10_000 });
    expect(errors).toEqual([]);
  });

  it("pays the energy dialog's video through the WeChat runtime", async () => {
    // A page made straight from the browser gets its own context, so its storage is separate from
    // the first test's page.
    const p = await chromium.newPage({ viewport: VIEWPORT, locale: "zh-CN" });
    collectErrors(p, errors, [VIDEO_ERROR_LINE]);
    // An init script runs before the page's own scripts, so the game finds this record at its
    // first read. It runs again on every load and would overwrite progress if the test reloaded
    // the page.
    await p.addInitScript(() => localStorage.setItem("userdata", JSON.stringify({ guide: true, power: 3 })));
    await p.goto(`${served.url}?runtime=wx`);
    await waitFor(p, `window.__engine?.director.getScene()?.getChildByPath("Canvas/choose")?.active === true`);
    await tap(p, "Canvas/choose/startGame");
    await waitFor(p, `window.__engine.director.getScene()?.name === "ploven_menu"`);
    await p.waitForTimeout(600);
    await tap(p, "Canvas/addpowerBtn");
    await waitFor(p, `!!window.__engine.director.getScene()?.getChildByPath("Canvas/addPowerUI/content")`);
    // the dialog opens with the pause interstitial over it: the player closes that first
    await p.waitForSelector('[data-fake="interstitial"]', { timeout: 10_000 });
    await p.click('[data-fake-button="×"]');
    await p.waitForTimeout(600); // the dialog's click guard
    await tap(p, "Canvas/addPowerUI/content/videoClick");
    await p.waitForSelector('[data-fake="video"]', { timeout: 10_000 });
    await shot(p, "wx-04-energy-video");
    await p.click('[data-fake-button="看完广告"]');
    // Reads the stored record, not the label on screen: power going from the seeded 3 to 7 shows
    // that the reward was paid and also saved.
    await waitFor(p, `JSON.parse(localStorage.getItem("userdata")).power === 7`);
    await shot(p, "wx-05-energy-paid");
    expect(errors).toEqual([]);
    await p.close();
  });
});
