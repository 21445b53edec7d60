/*
 * Steers the dog through map 5 by key presses and checks that a gem raises the jewel count and
 * that the warp pipe carries the head across the map. The save record is seeded before the page
 * loads, so the run starts in that map with key control. Each turn is timed by polling the game's
 * own state, either the head's position in map space or the player's animation state, because
 * fixed delays would miss the narrow route. Jewel counts are compared as a difference, so the
 * starting amount does not matter.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defaultSaveRecord } from "../src/game/core/ploven_loadData";
import {
  browserOrSkip,
  collectErrors,
  waitFor as harnessWaitFor,
  launchChromium,
  prepareShots,
  type Served,
  seedSave,
  serveDir,
  shot,
  tap,
} from "./harness";

const browser = browserOrSkip();
const VIEWPORT = { width: 540, height: 960 };

// this file polls faster than the harness default
const waitFor = (page: Page, fn: string, timeout = 30_000) => harnessWaitFor(page, fn, timeout, 50);

/** The head in the current map's space, the map's index and the jewel count the HUD shows. */
const state = (page: Page) =>
  page.evaluate(() => {
    // The ploven_game component sits on the Canvas node and supplies the map, the head's position
    // and the jewel label.
    const canvas = window.__engine!.director.getScene()!.getChildByName("Canvas")!;
    const game = canvas.getComponent("ploven_game") as unknown as {
      curTmx: number;
      getMap(): unknown;
      headInMap(m: unknown): { x: number; y: number };
      jewelLabel: { string: string } | null;
    };
    // Measured against the current map, so x and y are comparable between two calls only while the
    // map index stays the same.
    const h = game.headInMap(game.getMap());
    return { x: h.x, y: h.y, map: game.curTmx, jewels: game.jewelLabel?.string ?? "" };
  });

/** Presses a key once the head's map-space position meets the condition. */
async function pressAt(page: Page, key: string, cond: string): Promise<void> {
  // The condition is pasted into the expression as text and may use h, the head's position, as in
  // "h.x >= 130". The key follows in a separate call, so the dog has moved a little past the mark
  // by then; the short polling interval keeps that distance small.
  await waitFor(
    page,
    `(() => { const c = window.__engine.director.getScene().getChildByName("Canvas"); const g = c.getComponent("ploven_game"); const h = g.headInMap(g.getMap()); return ${cond}; })()`,
  );
  await page.keyboard.press(key);
}

describe.skipIf(!browser.path)("items in headless Chromium", () => {
  let served: Served;
  let chromium: Browser;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    prepareShots();
    served = await serveDir();
    chromium = await launchChromium(browser.path!);
    page = await chromium.newPage({ viewport: VIEWPORT, locale: "zh-CN" });
    collectErrors(page, errors);
    // a run that starts in map 5, steered by keys
    const save = { ...defaultSaveRecord(), operation: 1, level: 5, guide: true };
    // Entries 0 to 5 become 1 and the rest 0, so the starting level 5 is the last one unlocked.
    save.unLockLevel = save.unLockLevel.map((_: unknown, i: number) => (i <= 5 ? 1 : 0));
    // Has to come before the first navigation, since the script it adds runs only on later page
    // loads.
    await seedSave(page, save);
  });

  afterAll(async () => {
    await chromium?.close();
    await served?.close();
  });

  it("the head takes a gem (the HUD counts it) and passes a warp pipe", async () => {
    await page.goto(served.url);
    await waitFor(page, `window.__engine?.director.getScene()?.getChildByPath("Canvas/choose")?.active === true`);
    await tap(page, "Canvas/choose/startGame");
    await waitFor(page, `window.__engine.director.getScene()?.name === "ploven_menu"`);
    await page.waitForTimeout(300);
    await tap(page, "Canvas/startBtn");
    await waitFor(
      page,
      `(() => { const s = window.__engine.director.getScene(); return s.name === "ploven_game" && !s.children.some((c) => c.name === "loadingUI") && s.getChildByPath("Canvas/hero").active; })()`,
    );
    // items appear 2 s after their map
    await page.waitForTimeout(2500);
    await shot(page, "items-1-start");
    const start = await state(page);
    expect(start.map).toBe(5);
    // right to column 6, up through the gem at row 34 to the ceiling, down to the floor, right into the pipe
    await page.keyboard.press("ArrowRight");
    await pressAt(page, "ArrowUp", "h.x >= 130");
    // The dog is idle once it has come to rest against the ceiling, and by then it has passed the
    // gem.
    await waitFor(
      page,
      `window.__engine.director.getScene().getChildByPath("Canvas/hero").getComponent("ploven_player").playerAnimationState === "idle"`,
    );
    const gem = await state(page);
    await shot(page, "items-2-gem");
    // The label holds text, hence the numbers. A missing label reads as an empty string, which
    // counts as 0 both times and fails the check.
    expect(Number(gem.jewels)).toBe(Number(start.jewels) + 1);
    await page.keyboard.press("ArrowDown");
    // The dog was idle before this key press, so without the pause the next wait could be met by
    // that old state and end before the fall has begun.
    await page.waitForTimeout(300);
    await waitFor(
      page,
      `window.__engine.director.getScene().getChildByPath("Canvas/hero").getComponent("ploven_player").playerAnimationState === "idle"`,
    );
    await page.keyboard.press("ArrowRight");
    await waitFor(
      page,
      `(() => { const g = window.__engine.director.getScene().getChildByName("Canvas").getComponent("ploven_game"); return g.headInMap(g.getMap()).x > 660; })()`,
    );
    const out = await state(page);
    await page.waitForTimeout(300);
    await shot(page, "items-3-pipe");
    // The pipe leads to another place in the same map. A changed index would mean that the x above
    // was measured in a different map.
    expect(out.map).toBe(5);
    expect(errors).toEqual([]);
  });
});
