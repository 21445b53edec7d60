/*
 * Plays the served game through its dialogs in headless Chromium, from boot to revive, failure,
 * pause and the menu's pop-ups. Each test opens a page of its own on a seeded save, taps nodes by
 * their scene path and waits for conditions evaluated inside the page. Results are checked on the
 * live scene and on the save in localStorage. Server, browser and the list of errors are shared by
 * the tests, so an error recorded in one test also fails those after it.
 */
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

/**
 * Settled while the module loads, because skipIf below needs the answer before any hook runs.
 */
const browser = browserOrSkip();
if (!browser.path) console.warn(browser.reason);

/**
 * Source text, not a value: the engine lives in the page, so waitFor is handed expressions built
 * from this string.
 */
const scene = "window.__engine.director.getScene()";
/**
 * JSON.stringify puts the path into the expression as a quoted literal. The optional chaining
 * makes a missing scene or node read as false, so it can be polled while scenes change.
 */
const exists = (path: string) => `!!${scene}?.getChildByPath(${JSON.stringify(path)})?.activeInHierarchy`;
/** A dialog has popped in: its content has reached its final scale. */
const popped = (path: string) =>
  `(() => { const c = ${scene}?.getChildByPath(${JSON.stringify(`${path}/content`)}); return !!c && c.scale >= 0.59 && c.scale <= 0.71; })()`;

/**
 * Read from storage rather than from the game's memory, so it shows what was really written.
 */
const saved = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("userdata")!));

/** Boots through the start screen and the menu into a run. */
async function startRun(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitFor(page, exists("Canvas/choose"));
  await tap(page, "Canvas/choose/startGame");
  await waitFor(page, `${scene}?.name === "ploven_menu"`);
  // The wait above proves only that the menu scene is current; the extra time lets some of its
  // frames run before the tap.
  await page.waitForTimeout(300);
  await tap(page, "Canvas/startBtn");
  await inRun(page);
}
/**
 * Waits until a run can take input: the loading cover is gone and the hero is active. The scene's
 * name is checked first because the second expression reads the scene without optional chaining.
 */
async function inRun(page: Page): Promise<void> {
  await waitFor(page, `${scene}?.name === "ploven_game"`);
  await waitFor(
    page,
    `!${scene}.children.some((c) => c.name === "loadingUI") && ${scene}.getChildByPath("Canvas/hero").active`,
  );
}

describe.skipIf(!browser.path)("dialogs in headless Chromium", () => {
  let served: Served;
  let chromium: Browser;
  const errors: string[] = [];

  // The fields of record are spread last and win over the defaults, so a test names only what it
  // changes. The save is seeded before the first goto, so that the game boots with it.
  async function newPage(viewport: { width: number; height: number }, record: object = {}): Promise<Page> {
    const page = await chromium.newPage({ viewport, locale: "zh-CN" });
    collectErrors(page, errors);
    await seedSave(page, { ...defaultSaveRecord(), guide: true, jewel: 20, ...record });
    return page;
  }

  beforeAll(async () => {
    prepareShots();
    served = await serveDir();
    chromium = await launchChromium(browser.path!);
  });
  // When beforeAll fails halfway, chromium or served is still undefined. The optional chaining
  // keeps the clean-up from throwing an error of its own on top.
  afterAll(async () => {
    await chromium?.close();
    await served?.close();
  });

  it("dies on a mine, revives by a video, dies again, refuses, sees the fail screen and restarts", async () => {
    // map 1: a mine a few steps right of the flag; key mode, so the arrows steer
    const page = await newPage({ width: 720, height: 1280 }, { level: 1, operation: 1 });
    await startRun(page, served.url);
    // Read once the run has begun, as the base for the restart at the end of the test: from 5
    // here, 4 is expected there.
    const power = (await saved(page)).power;
    // Returns plain values, since a component cannot be handed out of the page, and reads them
    // afresh at each call.
    const dog = () =>
      page.evaluate(() => {
        const canvas = window.__engine!.director.getScene()!.getChildByName("Canvas")!;
        const hero = canvas.getChildByName("hero")!.getComponent("ploven_player") as any;
        return { dead: hero.isDie, protectedNow: hero.playerIsProtected, state: hero.data.gameState };
      });
    await page.waitForTimeout(500);
    await page.keyboard.press("ArrowRight");
    // The long timeout covers the walk to the mine as well as the dialog's opening. With its
    // content at scale 0.3 the dialog still counts as opening, so the taps below find it in place.
    await waitFor(page, popped("Canvas/relifeUI"), 15_000);
    await shot(page, "dialog-relifeUI");
    // revive by watching the stand-in's video to its end
    await tap(page, "Canvas/relifeUI/content/nextlevelClick");
    // The video hangs directly under the scene, not under Canvas as the dialogs do.
    await waitFor(page, exists("adVideo/rewardBtn"), 10_000);
    await shot(page, "video-stand-in");
    await tap(page, "adVideo/rewardBtn");
    // Once the dialog has left the scene the revive must be complete: alive, protected and back in
    // state 0.
    await waitFor(page, `!${scene}.getChildByPath("Canvas/relifeUI")`);
    expect(await dog()).toEqual({ dead: false, protectedNow: true, state: 0 });
    // once the 5 s of protection are over, the same mine again
    await page.waitForTimeout(5600);
    // Checked before walking on, so that protection lasting too long fails here with a clear value
    // and not as a timeout of the next wait.
    expect((await dog()).protectedNow).toBe(false);
    await page.keyboard.press("ArrowRight");
    await waitFor(page, popped("Canvas/relifeUI"), 15_000);
    await tap(page, "Canvas/relifeUI/content/closeClick");
    await waitFor(page, popped("Canvas/failUI"));
    await shot(page, "dialog-failUI");
    // Refusing must remove the revive dialog, not merely lay the fail screen over it.
    expect(await page.evaluate(() => !!window.__engine!.director.getScene()!.getChildByPath("Canvas/relifeUI"))).toBe(
      false,
    );
    await tap(page, "Canvas/failUI/content/restartlevelClick");
    // The old run has the same scene name and an active hero, so inRun alone could pass before the
    // restart has begun. Seeing the loading cover first rules that out.
    await waitFor(page, `${scene}.children.some((c) => c.name === "loadingUI")`);
    await inRun(page);
    expect((await saved(page)).power).toBe(power - 1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("pauses, switches to key mode and back, toggles the music, and shows every dialog", async () => {
    const page = await newPage({ width: 720, height: 1280 });
    await startRun(page, served.url);
    await tap(page, "Canvas/menuUI/pauseBtn");
    await waitFor(page, popped("Canvas/pauseUI"));
    await shot(page, "dialog-pauseUI");
    await tap(page, "Canvas/pauseUI/content/closeBtn");
    await waitFor(page, `!${scene}.getChildByPath("Canvas/pauseUI")`);

    await tap(page, "Canvas/menuUI/modeBtn");
    await waitFor(page, popped("Canvas/operationUI"));
    await shot(page, "dialog-operationUI");
    await tap(page, "Canvas/operationUI/content/keyBtn");
    await waitFor(page, exists("Canvas/keyUI"));
    // The choice must reach the save as well as the screen: 1 goes with the key pad shown, 0 with
    // rolling and the pad hidden.
    expect((await saved(page)).operation).toBe(1);
    await shot(page, "dialog-operationUI-keys");
    await page.waitForTimeout(550);
    await tap(page, "Canvas/operationUI/content/rollbtn");
    // Holds for a pad that is merely inactive as well as for one removed, while the closed dialogs
    // are expected to be gone from the scene.
    await waitFor(page, `!${exists("Canvas/keyUI")}`);
    expect((await saved(page)).operation).toBe(0);
    await tap(page, "Canvas/operationUI/content/closeClick");

    // the check-in a doghouse opens, with the record the flag leaves on the controller
    await page.evaluate(() => {
      // Calls the controller directly, so the test need not steer the dog to a doghouse.
      const game = window.__engine!.director.getScene()!.getChildByPath("Canvas")!.getComponent("ploven_game") as any;
      game.flagLevel = game.curTmx;
      game.createClockUI();
      game.data.gameState = 1;
    });
    await waitFor(page, popped("Canvas/clockUI"));
    await shot(page, "dialog-clockUI");
    await tap(page, "Canvas/clockUI/content/closeClick");

    // home, then the menu's dialogs
    await tap(page, "Canvas/menuUI/pauseBtn");
    await waitFor(page, popped("Canvas/pauseUI"));
    await tap(page, "Canvas/pauseUI/content/game_btn_home");
    await waitFor(page, `${scene}?.name === "ploven_menu"`);
    await page.waitForTimeout(600);
    await tap(page, "Canvas/settingBtn");
    await waitFor(page, popped("Canvas/settingUI"));
    await shot(page, "dialog-settingUI");
    await tap(page, "Canvas/settingUI/content/music");
    // Playback and save are checked apart: the engine must fall silent, and the setting must be
    // stored for the next start.
    await waitFor(page, `!window.__engine.audio.isMusicPlaying()`);
    expect((await saved(page)).music).toBe(false);
    await shot(page, "dialog-settingUI-music-off");
    await page.waitForTimeout(550);
    await tap(page, "Canvas/settingUI/content/music");
    await waitFor(page, `window.__engine.audio.isMusicPlaying()`);
    expect((await saved(page)).music).toBe(true);
    await tap(page, "Canvas/settingUI/content/closeBtn");

    // Each pair holds the menu button to tap and the name of the dialog it opens. That name also
    // gives the screenshot's file name and the path of the close button.
    for (const [button, name] of [
      ["Canvas/powerBtn", "powerUI"],
      ["Canvas/addpowerBtn", "addPowerUI"],
      ["Canvas/addjewelBtn", "addJewelUI"],
    ]) {
      await page.waitForTimeout(550);
      await tap(page, button!);
      await waitFor(page, popped(`Canvas/${name}`));
      await shot(page, `dialog-${name}`);
      // The close node of powerUI is spelled closeClcik, and the path has to match it letter for
      // letter.
      await tap(page, `Canvas/${name}/content/${name === "powerUI" ? "closeClcik" : "closeClick"}`);
      await waitFor(page, `!${scene}.getChildByPath("Canvas/${name}")`);
    }
    // the recording button shows on "tt" builds only: its handler, twice (start, stop), opens the share reward
    await page.evaluate(() => {
      const menu = window.__engine!.director.getScene()!.getChildByName("Canvas")!.getComponent("ploven_menu") as any;
      menu.onClickLuping();
      menu.onClickLuping();
    });
    await waitFor(page, popped("Canvas/hotUI"));
    await shot(page, "dialog-hotUI");
    expect(errors).toEqual([]);
    await page.close();
  });

  // This viewport is narrower in shape than 720 by 1280, about 2.16 high to 1 wide against 1.78.
  // The code checks that the dialogs open without page errors; how they fit and read is left to
  // the screenshots.
  it("on a phone viewport the dialogs fit and read", async () => {
    const page = await newPage({ width: 390, height: 844 });
    await page.goto(served.url);
    await waitFor(page, exists("Canvas/choose"));
    await tap(page, "Canvas/choose/startGame");
    await waitFor(page, `${scene}?.name === "ploven_menu"`);
    await page.waitForTimeout(600);
    await tap(page, "Canvas/settingBtn");
    await waitFor(page, popped("Canvas/settingUI"));
    await shot(page, "phone-settingUI");
    await tap(page, "Canvas/settingUI/content/closeBtn");
    await page.waitForTimeout(550);
    await tap(page, "Canvas/addjewelBtn");
    await waitFor(page, popped("Canvas/addJewelUI"));
    await shot(page, "phone-addJewelUI");
    expect(errors).toEqual([]);
    await page.close();
  });
});
