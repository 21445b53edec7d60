/*
 * Walks the OPPO channel through its ads in one session: start-up, a banner that is replaced by
 * the next one, a rewarded video and the interstitial after a level. It builds the game with the
 * fake runtimes, serves that folder and calls the SDK manager directly in the page instead of
 * playing to each ad. The steps depend on each other: the ad settings must be in place before the
 * banner is asked for, and that banner must still be up when the interstitial comes, so that its
 * removal can be seen.
 */
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  browserOrSkip,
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
const FAKES = join(ROOT, "dist-fakes");

/** The native views the OPPO manager has in the running scene, by name. */
const sceneViews = (page: Page, name: string) =>
  page.evaluate(
    (name) =>
      window
        .__engine!.director.getScene()!
        .children.filter((c) => c.name === name && c.isValid)
        .map((c) => ({ active: c.active, ad: (c as unknown as { showTime?: number }).showTime })),
    name,
  );

describe.skipIf(!browser.path)("the OPPO channel in headless Chromium under the fake quick-game runtime", () => {
  let served: Served;
  let chromium: Browser;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    prepareShots();
    // Blocks until Vite has finished and throws if it fails, so the server below never hands out a
    // half-written folder.
    execFileSync(
      process.execPath,
      [
        join(ROOT, "node_modules/vite/bin/vite.js"),
        "build",
        "--mode",
        "fakes",
        "--outDir",
        FAKES,
        "--emptyOutDir",
        "--logLevel",
        "warn",
      ],
      { cwd: ROOT, stdio: "inherit" },
    );
    served = await serveDir(FAKES);
    chromium = await launchChromium(browser.path!);
    page = await chromium.newPage({ viewport: { width: 540, height: 960 }, locale: "zh-CN" });
    // the facade logs each video request as an error line by design
    collectErrors(page, errors, [VIDEO_ERROR_LINE]);
  });

  afterAll(async () => {
    await chromium?.close();
    await served?.close();
  });

  it("boots, rotates a banner, pays a rewarded video, shows an interstitial after a level", async () => {
    await page.goto(`${served.url}?runtime=oppo`);
    // The global appears only once the game's scripts have run, hence the optional chaining. Both
    // parts are needed: the channel has to be bound and its initialisation finished before ads are
    // requested.
    await waitFor(
      page,
      `window.tarvex_SdkManager?.instance?.getSysPlatform_string() === "oppo" && window.tarvex_SdkManager.isInitOver()`,
    );
    await waitFor(page, `window.__engine.director.getScene()?.getChildByPath("Canvas/choose")?.active === true`);
    await shot(page, "oppo-01-boot");

    // what an online configuration would say: banners and interstitials at once, a short refresh
    await page.evaluate(() =>
      (window as any).tarvex_SdkManager.instance.setOnlineData({
        gameConfig: { showBannerStartTime: 0, refreshBannerTime: 2, canShowNativeSpot: true, starShowSpotTime: 0 },
      }),
    );
    // Comes after the settings above, whose start time of 0 allows a banner straight away.
    await page.evaluate(() => (window as any).tarvex_SdkManager.showBannerByBottom({}));
    await waitFor(page, `window.__engine.director.getScene().children.some((c) => c.name === "tarvex_nativeBanner")`);
    await page.waitForTimeout(400);
    await shot(page, "oppo-02-banner");
    // Keeps the view's show time, which serves below to tell one banner from its replacement.
    const first = await sceneViews(page, "tarvex_nativeBanner");
    // older than the refresh time: the next tick replaces it with the next id's ad
    await page.waitForTimeout(4500);
    const later = await sceneViews(page, "tarvex_nativeBanner");
    // Exactly one view: the old banner must be gone from the scene, not merely covered by the new
    // one.
    expect(later.length).toBe(1);
    expect(later[0]!.ad).not.toBe(first[0]!.ad);
    // The fake runtime records the ad ids it was asked to load; the filter leaves out native ads
    // that are not banners.
    const bannerLoads = await page.evaluate(() =>
      window.__quickGame!.loadsOf("native").filter((id) => id.startsWith("oppo-nbanner")),
    );
    // Compared as sets, so the order and repeats do not matter: loads of 1, 2, 1 pass, while 1, 1
    // would show that the ids do not rotate.
    expect(new Set(bannerLoads)).toEqual(new Set(["oppo-nbanner-1", "oppo-nbanner-2"]));
    await shot(page, "oppo-03-banner-rotated");

    await page.evaluate(() =>
      (window as any).tarvex_SdkManager.showRewardedVideoAd((ok: boolean) => {
        // Each call appends its result, starting from an empty list on the first, so the check
        // below sees both the number of payments and their values.
        (window as any).__paid = ((window as any).__paid ?? []).concat([ok]);
      }),
    );
    await page.waitForSelector('[data-fake="video"]', { timeout: 10_000 });
    await shot(page, "oppo-04-video");
    await page.click('[data-fake-button="看完视频"]');
    await waitFor(page, `(window.__paid ?? []).length === 1`);
    // Strict here: the callback must have received the boolean true, and another truthy value such
    // as 1 would fail.
    expect(await page.evaluate(() => (window as any).__paid)).toEqual([true]);

    // a level ends: the game-over interstitial the revive and fail dialogs ask for
    await page.evaluate(() => (window as any).tarvex_SdkManager.showSpotByFinish());
    // Finding the node is not enough, since it could be in the scene but hidden; it must also be
    // active.
    await waitFor(
      page,
      `window.__engine.director.getScene().children.some((c) => c.name === "tarvex_nativeSpot" && c.active)`,
    );
    await page.waitForTimeout(300);
    await shot(page, "oppo-05-interstitial");
    // the interstitial hid the banner while it shows
    expect((await sceneViews(page, "tarvex_nativeBanner")).length).toBe(0);
    expect(errors).toEqual([]);
  });
});
