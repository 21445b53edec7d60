/*
 * Runs the game once per host channel against a build that contains fake host runtimes, picking
 * the channel with the runtime query parameter. The channel cases and the test of the SDK's own
 * pieces share one page, so each empties the error list and navigates afresh, which also drops the
 * window variables the last test left. The banner tests open a page of their own, since they need
 * another window size and a seeded save. Callbacks are observed by having them write to window
 * variables, which the tests then poll.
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
// A skipped suite says nothing about its cause, so the reason is printed here.
if (!browser.path) console.warn(browser.reason);
/**
 * A folder of its own, so the build with fakes leaves the dist/ that other tests serve untouched.
 */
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
    // With E2E_SKIP_BUILD=1 an earlier dist-fakes is reused; if there is none, serveDir throws for
    // want of an index.html.
    if (process.env.E2E_SKIP_BUILD !== "1") buildDist({ mode: "fakes", outDir: DIST_FAKES });
    prepareShots();
    served = await serveDir(DIST_FAKES);
    chromium = await launchChromium(browser.path!);
    page = await chromium.newPage({ viewport: VIEWPORT, locale: "zh-CN" });
    // Each case asks for a rewarded video, which writes this one line to the error console; any
    // other error line still counts.
    collectErrors(page, errors, [VIDEO_ERROR_LINE]);
  });

  afterAll(async () => {
    await chromium?.close();
    await served?.close();
  });

  it.each(CASES)("?runtime=%s binds %s (%i) and pays a watched video once", async (runtime, channel, number, sheet) => {
    // Emptied in place, because the page's listeners hold this very array and go on pushing to it.
    errors.length = 0;
    await page.goto(`${served.url}?runtime=${runtime}`);
    await waitFor(page, `window.__engine?.director.getScene()?.getChildByPath("Canvas/choose")?.active === true`);
    const id = await page.evaluate(() => {
      const sdk = (globalThis as any).tarvex_SdkManager;
      return [sdk.getSysPlatformName(), sdk.getSysPlatform()];
    });
    expect(id).toEqual([channel, number]);
    await page.evaluate(() => {
      // An array rather than a flag, so that a second payment shows up as a second entry.
      (window as any).__paid = [];
      const sdk = (globalThis as any).tarvex_SdkManager;
      sdk.showBannerByBottom();
      sdk.showRewardedVideoAd((ok: unknown) => (window as any).__paid.push(ok));
    });
    // A channel without a sheet has nothing to click: its callback has to come by itself, and the
    // wait below covers both kinds.
    if (sheet) {
      await page.waitForSelector('[data-fake="video"]', { timeout: 10_000 });
      await page.waitForTimeout(300);
      await shot(page, `host-${runtime}-video`);
      // The fakes label the button for a video watched to its end in one of two ways. The query
      // answers null at once when the first label is absent, and the second is used.
      const watched = (await page.$('[data-fake-button="看完视频"]')) ? "看完视频" : "看完广告";
      await page.click(`[data-fake-button="${watched}"]`);
    }
    await waitFor(page, "window.__paid.length > 0");
    // The wait above ends at the first payment; this pause gives a wrong second one time to arrive
    // before the count is checked.
    await page.waitForTimeout(300);
    const paid = await page.evaluate(() => (window as any).__paid);
    expect(paid).toHaveLength(1);
    // Only truthiness is compared, so a channel may report success as true or as 1.
    expect(Boolean(paid[0])).toBe(true);
    await shot(page, `host-${runtime}-after`);
    expect(errors).toEqual([]);
  });

  it.each([
    ["wide", { width: 1280, height: 720 }],
    ["square", { width: 720, height: 1280 }],
  ])(
    "the Android host's banner, left up by the settings dialog, covers none of the menu's buttons (%s window)",
    async (name, viewport) => {
      // A page made straight from the browser gets its own context, so its storage is apart from
      // the shared page's and the seeded save does not reach the other tests.
      const p = await chromium.newPage({ viewport, locale: "zh-CN" });
      const errs: string[] = [];
      collectErrors(p, errs);
      await p.addInitScript(() => localStorage.setItem("userdata", JSON.stringify({ guide: true })));
      await p.goto(`${served.url}?runtime=android`);
      await waitFor(p, `window.__engine?.director.getScene()?.getChildByPath("Canvas/choose")?.active === true`);
      await tap(p, "Canvas/choose/startGame");
      await waitFor(p, `window.__engine.director.getScene()?.name === "ploven_menu"`);
      await p.waitForTimeout(500);
      await tap(p, "Canvas/settingBtn");
      await waitFor(p, `!!window.__engine.director.getScene().getChildByPath("Canvas/settingUI")`);
      await p.waitForTimeout(700);
      // The query does not wait: after the pause it finds the interstitials now open, or none, and
      // then the loop does nothing. One left open could take the tap meant for the close button.
      for (const b of await p.$$('[data-fake="interstitial"] button')) await b.click();
      await tap(p, "Canvas/settingUI/content/closeBtn");
      await waitFor(p, `!window.__engine.director.getScene().getChildByPath("Canvas/settingUI")`);
      // the banner stays once asked for; the menu's controls lie clear of it
      const banner = (await (await p.waitForSelector('[data-fake="banner"]'))!.boundingBox())!;
      await shot(p, `host-android-banner-menu-${name}`);
      // The function runs inside the page and cannot see the test's variables, so the banner's top
      // edge is handed in as an argument.
      const covered = await p.evaluate((top) => {
        const l = window.__engine!.renderer.layout;
        const canvas = window.__engine!.director.getScene()!.getChildByName("Canvas")!;
        return canvas.children
          .filter((c) => c.activeInHierarchy && c.getComponent("Button"))
          .filter((c) => {
            // The world has y pointing up and the page has y pointing down, hence the 1280 - y.
            // With offsetY 10 and scale 0.5, a bottom edge at y 100 lands at 10 + 1180 × 0.5 = 600
            // px, so a banner whose top is at 590 covers it. Only height is compared: a button
            // beside the banner would count too.
            const r = c.getBoundingBoxToWorld();
            return l.offsetY + (1280 - r.y) * l.scale > top; // its bottom edge, in page px, below the banner's top
          })
          .map((c) => c.name);
      }, banner.y);
      expect(covered).toEqual([]);
      expect(errs).toEqual([]);
      await p.close();
    },
  );

  it("the SDK's own pieces under their fakes: record button and share dialog, Huawei splash, a pop-up", async () => {
    errors.length = 0;
    // Answers undefined when the node or its Label is missing, so a comparison fails with a
    // readable value instead of an exception in the page.
    const label = (path: string) =>
      page.evaluate(
        (p) => (window as any).__engine.director.getScene().getChildByPath(p)?.getComponent("Label")?.string,
        path,
      );
    await page.goto(`${served.url}?runtime=tt`);
    await waitFor(page, `window.__engine?.director.getScene()?.getChildByPath("Canvas/choose")?.active === true`);
    await page.evaluate(() => {
      const w = window as any;
      w.__ended = 0;
      (globalThis as any).tarvex_SdkManager.addLuPingBtn({ x: 260, y: 380, callBack: () => w.__ended++ });
    });
    await waitFor(page, `!!window.__engine.director.getScene().getChildByPath("Canvas/tarvex_tt_liPingPrefab")`);
    // The first tap starts the recording and the second ends it; the label must reach 00:02 in
    // between, which shows that the clock runs.
    await tap(page, "Canvas/tarvex_tt_liPingPrefab");
    await waitFor(
      page,
      `window.__engine.director.getScene().getChildByPath("Canvas/tarvex_tt_liPingPrefab/label").getComponent("Label").string === "00:02"`,
    );
    await shot(page, "pieces-tt-recording");
    await tap(page, "Canvas/tarvex_tt_liPingPrefab");
    await waitFor(page, "window.__ended === 1");
    // Once the recording has ended, the label is back from the clock to its resting text.
    expect(await label("Canvas/tarvex_tt_liPingPrefab/label")).toBe("录屏");
    await page.evaluate(() => {
      const s = (globalThis as any).tarvex_SdkManager;
      s.instance._preShareVideoTime = -1000;
      s.showShareVideoDialog((code: number) => ((window as any).__share = code));
    });
    await waitFor(
      page,
      `!!window.__engine.director.getScene().getChildByPath("tarvex_tt_ShareDialogPrefab/card/share")`,
    );
    await shot(page, "pieces-tt-share-dialog");
    await tap(page, "tarvex_tt_ShareDialogPrefab/card/share");
    await page.click('[data-fake-button="分享完成"]');
    // Compared with undefined rather than tested for truth, so a code of 0 would also end the wait
    // and fail the next check at once instead of timing out.
    await waitFor(page, "window.__share !== undefined");
    expect(await page.evaluate(() => (window as any).__share)).toBe(1);

    await page.goto(`${served.url}?runtime=huawei`);
    await waitFor(page, `!!window.__engine?.director.getScene()?.getChildByName("huawei_load")`);
    await page.waitForTimeout(300);
    await shot(page, "pieces-huawei-splash");
    // The splash has to give way to this node; only after that does its absence from the scene
    // mean anything.
    await waitFor(page, `!!window.__engine.director.getScene()?.getChildByName("yinsixieyi")`);
    expect(
      await page.evaluate(() => (window as any).__engine.director.getScene().getChildByName("huawei_load")),
    ).toBeNull();
    const scales = await page.evaluate(() =>
      (window as any).__engine.director
        .getScene()
        .getChildByName("Canvas")
        .children.map((n: any) => n.scaleX),
    );
    // A child that is mirrored or shrunk to nothing across fails here.
    expect(scales.every((s: number) => s > 0)).toBe(true);

    await page.goto(`${served.url}?runtime=wx`);
    await waitFor(page, `window.__engine?.director.getScene()?.getChildByPath("Canvas/choose")?.active === true`);
    await page.evaluate(() => {
      const w = window as any;
      // Both callbacks push to one list, so the check below proves their order as well as their
      // number: the button first, then the removal.
      w.__calls = [];
      (globalThis as any).tarvex_SdkManager.showGameMidActivity({
        buttonCallback: () => w.__calls.push("button"),
        destroyCallback: () => w.__calls.push("gone"),
      });
    });
    await waitFor(page, `!!window.__engine.director.getScene().getChildByPath("GameMiddleDialog/card/button")`);
    await page.waitForSelector('[data-fake="banner"]', { timeout: 10_000 });
    await shot(page, "pieces-wx-popup");
    await tap(page, "GameMiddleDialog/card/button");
    await waitFor(page, "window.__calls.length === 2");
    expect(await page.evaluate(() => (window as any).__calls)).toEqual(["button", "gone"]);
    // The list was emptied only at the start, so this covers all three channels visited above.
    expect(errors).toEqual([]);
  });
});
