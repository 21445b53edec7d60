import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defaultSaveRecord } from "../src/game/core/ploven_loadData";
import {
  browserOrSkip,
  collectErrors,
  launchChromium,
  prepareShots,
  type Served,
  serveDir,
  shot,
  tap,
  waitFor,
} from "./harness";

const browser = browserOrSkip();

describe.skipIf(!browser.path)("hazards in headless Chromium", () => {
  let served: Served;
  let chromium: Browser;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    prepareShots();
    served = await serveDir();
    chromium = await launchChromium(browser.path!);
    page = await chromium.newPage({ viewport: { width: 540, height: 960 }, locale: "zh-CN" });
    collectErrors(page, errors);
    // map 1 from the start: cake blocks and mines a few steps from the flag; key mode, so the arrows steer
    await page.addInitScript(
      (text) => localStorage.setItem("userdata", text),
      JSON.stringify({ ...defaultSaveRecord(), level: 1, guide: true, operation: 1 }),
    );
  });

  afterAll(async () => {
    await chromium?.close();
    await served?.close();
  });

  it("a run into map 1 shows its mines and cakes; running into a mine kills the dog", async () => {
    await page.goto(served.url);
    await waitFor(page, `window.__engine?.director.getScene()?.getChildByPath("Canvas/choose")?.active === true`);
    await tap(page, "Canvas/choose/startGame");
    await waitFor(page, `window.__engine.director.getScene()?.name === "ploven_menu"`);
    await page.waitForTimeout(500);
    await tap(page, "Canvas/startBtn");
    await waitFor(page, `window.__engine.director.getScene()?.name === "ploven_game"`);
    await waitFor(
      page,
      `(() => { const s = window.__engine.director.getScene(); return !s.children.some((c) => c.name === "loadingUI") && s.getChildByPath("Canvas/hero").active; })()`,
    );
    await page.waitForTimeout(500);
    const names = await page.evaluate(() =>
      window
        .__engine!.director.getScene()!
        .getChildByName("Canvas")!
        .children.map((c) => c.name),
    );
    expect(names).toContain("tmx1");
    const hazards = await page.evaluate(() => {
      const map = window.__engine!.director.getScene()!.getChildByPath("Canvas/tmx1")!;
      return [...new Set(map.children.filter((c) => c.getComponent("ploven_enemy")).map((c) => c.name))].sort();
    });
    expect(hazards).toEqual(["cake", "mine"]);
    await shot(page, "10-hazards");
    await page.keyboard.press("ArrowRight");
    await waitFor(
      page,
      `window.__engine.director.getScene().getChildByPath("Canvas/hero").getComponent("ploven_player").isDie`,
    );
    await page.waitForTimeout(300);
    await shot(page, "11-mine");
    expect(errors).toEqual([]);
  });
});
