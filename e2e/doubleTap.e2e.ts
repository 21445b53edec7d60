// A finger that taps a video's claim button twice: the second tap must reach neither the dialog beneath the
// video nor, once the dialog has gone, the screen beneath that.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defaultSaveRecord } from "../src/game/core/ploven_loadData";
import {
  browserOrSkip,
  collectErrors,
  launchChromium,
  prepareShots,
  type Served,
  seedSave,
  serveDir,
  shot,
  tap,
  waitFor,
} from "./harness";

const browser = browserOrSkip();
if (!browser.path) console.warn(browser.reason);

/** Milliseconds between the two taps; the video's answer comes 200 ms after the first. */
const GAPS = [80, 150, 250];

const scene = "window.__engine.director.getScene()";
const has = (path: string) => `!!${scene}?.getChildByPath(${JSON.stringify(path)})`;
const popped = (path: string) =>
  `(() => { const c = ${scene}?.getChildByPath(${JSON.stringify(`${path}/content`)}); return !!c && c.scale >= 0.69 && c.scale <= 0.71; })()`;
const saved = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("userdata")!));

/** Where a node is drawn on the page. */
async function spot(page: Page, path: string): Promise<[number, number]> {
  const [x, y] = await page.evaluate((path) => {
    const n = window.__engine!.director.getScene()!.getChildByPath(path)!;
    const w = n.convertToWorldSpaceAR({ x: 0, y: 0 });
    const l = window.__engine!.renderer.layout;
    return [Math.round(l.offsetX + w.x * l.scale), Math.round(l.offsetY + (1280 - w.y) * l.scale)];
  }, path);
  return [x!, y!];
}

/** Watches the stand-in's video to its end, then taps its claim button twice, `gap` ms apart. */
async function claimTwice(page: Page, gap: number, name: string): Promise<void> {
  await waitFor(page, `${scene}.getChildByPath("adVideo/rewardBtn")?.active === true`, 10_000);
  const [x, y] = await spot(page, "adVideo/rewardBtn");
  await page.mouse.click(x, y);
  await page.waitForTimeout(gap);
  await page.mouse.click(x, y);
  await shot(page, `double-tap-${name}-${gap}ms`);
  // the answer, the guard after it, and time for anything a stray tap would have started
  await page.waitForTimeout(1200);
}

describe.skipIf(!browser.path)("a double tap on a video's claim button", () => {
  let served: Served;
  let chromium: Browser;
  const errors: string[] = [];

  async function newPage(record: object): Promise<Page> {
    const page = await chromium.newPage({ viewport: { width: 720, height: 1280 }, locale: "zh-CN" });
    collectErrors(page, errors);
    await seedSave(page, { ...defaultSaveRecord(), guide: true, jewel: 20, ...record });
    await page.goto(served.url);
    await waitFor(page, `${scene}?.getChildByPath("Canvas/choose")?.activeInHierarchy === true`);
    await tap(page, "Canvas/choose/startGame");
    await waitFor(page, `${scene}?.name === "ploven_menu"`);
    await page.waitForTimeout(600);
    return page;
  }

  beforeAll(async () => {
    prepareShots();
    served = await serveDir();
    chromium = await launchChromium(browser.path!);
  });
  afterAll(async () => {
    await chromium?.close();
    await served?.close();
  });

  it("in the jewel dialog pays +7 once, starts no second video and no run from the menu beneath", async () => {
    const page = await newPage({});
    let jewel = 20;
    for (const gap of GAPS) {
      await tap(page, "Canvas/addjewelBtn");
      await waitFor(page, popped("Canvas/addJewelUI"));
      await tap(page, "Canvas/addJewelUI/content/videoClick");
      await claimTwice(page, gap, "jewel");
      jewel += 7;
      const s = await saved(page);
      expect([gap, s.jewel, s.power]).toEqual([gap, jewel, 7]);
      expect(await page.evaluate(`[${has("adVideo")}, ${has("Canvas/addJewelUI")}, ${scene}.name]`)).toEqual([
        false,
        false,
        "ploven_menu",
      ]);
      await shot(page, `double-tap-jewel-${gap}ms-after`);
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  it("in the revive dialog revives the dog and never lands on giving up", async () => {
    // map 1: a mine a few steps right of the flag; key mode, so the arrows steer
    const page = await newPage({ level: 1, operation: 1 });
    await tap(page, "Canvas/startBtn");
    await waitFor(page, `${scene}?.name === "ploven_game"`);
    await waitFor(
      page,
      `!${scene}.children.some((c) => c.name === "loadingUI") && ${scene}.getChildByPath("Canvas/hero").active`,
    );
    const dog = () =>
      page.evaluate(() => {
        const hero = window
          .__engine!.director.getScene()!
          .getChildByPath("Canvas/hero")!
          .getComponent("ploven_player") as any;
        return { dead: hero.isDie, protectedNow: hero.playerIsProtected, state: hero.data.gameState };
      });
    for (const gap of GAPS) {
      await page.waitForTimeout(500);
      await page.keyboard.press("ArrowRight");
      await waitFor(page, popped("Canvas/relifeUI"), 15_000);
      await tap(page, "Canvas/relifeUI/content/nextlevelClick");
      await claimTwice(page, gap, "revive");
      expect([gap, await dog()]).toEqual([gap, { dead: false, protectedNow: true, state: 0 }]);
      expect(await page.evaluate(`[${has("Canvas/relifeUI")}, ${has("Canvas/failUI")}, ${has("adVideo")}]`)).toEqual([
        false,
        false,
        false,
      ]);
      await shot(page, `double-tap-revive-${gap}ms-after`);
      // the 5 s of protection run out before the same mine again
      await page.waitForTimeout(4500);
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});
