/*
 * Plays the game in headless Chromium by tapping scene nodes where they are drawn and polling the
 * engine's scene through window.__engine until each screen is up. The three tests share one page
 * and one error list that is not cleared, so an error in an early test also fails the later ones.
 * Each test begins with toMenu, which loads the page again and goes through the start button, and
 * each saves screenshots along the way.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defaultSaveRecord } from "../src/game/core/ploven_loadData";
import { SOURCES } from "../tools/maps/levels";
import { parseRoute } from "../tools/maps/source";
import { browserOrSkip, collectErrors, launchChromium, ROOT, type Served, seedSave, serveDir } from "./harness";

const browser = browserOrSkip();
const SHOTS = join(ROOT, "e2e/screenshots");
const VIEWPORT = { width: 540, height: 960 };

/**
 * The condition is source text evaluated inside the page every 50 ms until it is truthy; a
 * time-out rejects and so fails the test. The undefined fills the argument slot that comes before
 * the options.
 */
async function waitFor(page: Page, fn: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction(fn, undefined, { timeout, polling: 50 });
}

/** Taps the node at a scene path where it is drawn. */
async function tap(page: Page, path: string): Promise<void> {
  // This callback runs in the page and cannot see variables of the test process, so the path is
  // handed over as an argument and only plain numbers come back.
  const p = await page.evaluate((path) => {
    const n = window.__engine!.director.getScene()!.getChildByPath(path);
    // A missing node comes back as null, so the error outside can name the path instead of
    // clicking a wrong spot.
    if (!n) return null;
    const w = n.convertToWorldSpaceAR({ x: 0, y: 0 });
    const l = window.__engine!.renderer.layout;
    // World y grows upward and page y downward, so y is flipped against the design height of 1280.
    // With offsets 0 and scale 0.75, world point (360, 640) becomes x = 270 and y = (1280 - 640) *
    // 0.75 = 480.
    return [Math.round(l.offsetX + w.x * l.scale), Math.round(l.offsetY + (1280 - w.y) * l.scale)];
  }, path);
  if (!p) throw new Error(`no node ${path}`);
  await page.mouse.click(p[0]!, p[1]!);
}

const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) });
/**
 * The hero is looked up last, after the scene name has matched, because other scenes need not have
 * that node and reading active on null would throw.
 */
const RUNNING = `(() => { const s = window.__engine.director.getScene(); return s.name === "ploven_game" && !s.children.some((c) => c.name === "loadingUI") && s.getChildByPath("Canvas/hero").active; })()`;

async function toMenu(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // Right after loading, the engine handle, the scene or the node may still be absent, so each
  // step is optional and the comparison with true stays false until all exist.
  await waitFor(page, `window.__engine?.director.getScene()?.getChildByPath("Canvas/choose")?.active === true`);
  await tap(page, "Canvas/choose/startGame");
  await waitFor(page, `window.__engine.director.getScene()?.name === "ploven_menu"`);
  await page.waitForTimeout(500);
}

describe.skipIf(!browser.path)("level select, skin shop and a bonus stage in headless Chromium", () => {
  let served: Served;
  let chromium: Browser;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    served = await serveDir();
    chromium = await launchChromium(browser.path!);
    page = await chromium.newPage({ viewport: VIEWPORT, locale: "zh-CN" });
    collectErrors(page, errors);
    // The seeded 2500 jewels pay for the skin bought in the second test and leave the 500 it
    // expects.
    const save = { ...defaultSaveRecord(), guide: true, jewel: 2500 };
    save.unLockLevel = [1, 1, 1, 1];
    save.clockFlag = [1, 1, 0, 1];
    await seedSave(page, save);
  });

  afterAll(async () => {
    await chromium?.close();
    await served?.close();
  });

  it("menu, level select, a checked-in level's run", async () => {
    await toMenu(page, served.url);
    await tap(page, "Canvas/menuBtn");
    await waitFor(
      page,
      `!!window.__engine.director.getScene().getChildByPath("Canvas/levelUI/levelPageView/pageContent/1/1/item")`,
    );
    await page.waitForTimeout(300);
    await shot(page, "screens-1-level-select");
    await tap(page, "Canvas/levelUI/pageNode/right");
    // The pause lets the page change settle before the screenshot and the next tap, which aims at
    // the node's position at that moment.
    await page.waitForTimeout(600);
    await shot(page, "screens-2-level-select-page-2");
    await tap(page, "Canvas/levelUI/pageNode/left");
    await page.waitForTimeout(600);
    await tap(page, "Canvas/levelUI/levelPageView/pageContent/1/1/item");
    await waitFor(page, RUNNING);
    const map = await page.evaluate(
      () =>
        (
          window.__engine!.director.getScene()!.getChildByName("Canvas")!.getComponent("ploven_game") as unknown as {
            curTmx: number;
          }
        ).curTmx,
    );
    // The tapped item 1/1 must have led to map 1, not just to some run.
    expect(map).toBe(1);
    await page.waitForTimeout(1500);
    await shot(page, "screens-3-level-run");
    expect(errors).toEqual([]);
  });

  it("menu, skin shop, buy and wear a skin, a run in it", async () => {
    await toMenu(page, served.url);
    await tap(page, "Canvas/skinBtn");
    await waitFor(
      page,
      `!!window.__engine.director.getScene().getChildByPath("Canvas/skinUI/content/pageView/pageViewContent/2/4")`,
    );
    await page.waitForTimeout(700);
    await shot(page, "screens-4-skin-shop");
    await tap(page, "Canvas/skinUI/content/right");
    await page.waitForTimeout(700);
    await tap(page, "Canvas/skinUI/content/pageView/pageViewContent/2/4/buy");
    await waitFor(
      page,
      `!!window.__engine.director.getScene().getChildByPath("Canvas/skinUI/buyUI/content/skin_btn_buy")`,
    );
    await page.waitForTimeout(700);
    await shot(page, "screens-5-buy");
    await tap(page, "Canvas/skinUI/buyUI/content/skin_btn_buy");
    await page.waitForTimeout(200);
    // Reading localStorage proves that the purchase was stored, not only shown on screen.
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem("userdata")!));
    // The balance falls from 2500 to 500, so the skin cost 2000; skin 4 is now both worn and in
    // the owned list.
    expect([saved.jewel, saved.curPlayer, saved.player]).toEqual([500, 4, [0, 1, 4]]);
    // the dialog stays open: the skin now shows as owned and worn, no price
    await page.waitForTimeout(300);
    await shot(page, "screens-5b-bought");
    const shown = await page.evaluate(() => {
      const c = window.__engine!.director.getScene()!.getChildByPath("Canvas/skinUI/buyUI/content")!;
      // activeInHierarchy is also false under a hidden parent, so the expected [false, true]
      // proves as well that the dialog itself is still showing.
      return ["skin_btn_buy", "owned"].map((n) => c.getChildByName(n)!.activeInHierarchy);
    });
    expect(shown).toEqual([false, true]);
    await tap(page, "Canvas/skinUI/buyUI/content/closeClick");
    await page.waitForTimeout(800);
    await shot(page, "screens-6-skin-worn");
    await tap(page, "Canvas/skinUI/content/closeBtn");
    await page.waitForTimeout(800);
    await tap(page, "Canvas/startBtn");
    await waitFor(page, RUNNING);
    await page.waitForTimeout(1500);
    const tex = await page.evaluate(() => {
      const head = window.__engine!.director.getScene()!.getChildByPath("Canvas/hero/head/head")!;
      // The texture on the hero's head tells which skin the run really draws, independent of the
      // save.
      return (head.getComponent("Sprite") as unknown as { spriteFrame: { texture: { name: string } } }).spriteFrame
        .texture.name;
    });
    expect(tex).toBe("skin_4");
    await shot(page, "screens-7-run-in-skin");
    expect(errors).toEqual([]);
  });

  it("a bonus stage entered from map 3's pipe, played to its toy and won", async () => {
    await toMenu(page, served.url);
    await tap(page, "Canvas/menuBtn");
    await waitFor(
      page,
      `!!window.__engine.director.getScene().getChildByPath("Canvas/levelUI/levelPageView/pageContent/1/s_1/item")`,
    );
    await page.waitForTimeout(300);
    await tap(page, "Canvas/levelUI/levelPageView/pageContent/1/s_1/item");
    await waitFor(page, `window.__engine.director.getScene()?.getChildByPath("Canvas/tapToTap")?.active === true`);
    await waitFor(page, RUNNING);
    await page.waitForTimeout(1000);
    await shot(page, "stage-1-prompt");
    await tap(page, "Canvas/tapToTap");
    await waitFor(
      page,
      `window.__engine.director.getScene().getChildByPath("Canvas/specialDownLabel").active === true`,
    );
    // the route to the toy, pressed on the engine's own frames (the stage pipe's update drives it)
    const moves = parseRoute(101, SOURCES[101]!.route).flatMap((m) => (m.kind === "move" ? [[m.dir, m.tiles]] : []));
    // The steering code runs inside the page, so the route crosses as plain [direction, tiles]
    // pairs; route steps that are not moves were dropped before.
    await page.evaluate((moves) => {
      const canvas = window.__engine!.director.getScene()!.getChildByName("Canvas")!;
      const game = canvas.getComponent("ploven_game") as unknown as { onClicHero(e: null, d: string): void };
      const dog = canvas.getChildByName("hero")!.getComponent("ploven_player") as unknown as {
        headContainer: { convertToWorldSpaceAR(p: { x: number; y: number }): { x: number; y: number } };
        playerPipeAnimation: boolean;
      };
      const pipe = canvas
        .getChildByName("tmx3")!
        .children.map((c) => c.getComponent("ploven_specailPipe"))
        .find(Boolean) as unknown as {
        update(dt: number): void;
      };
      // Indexed by direction code: 0 up, 1 left, 2 down, 3 right. Codes 1 and 3 move along x;
      // codes 0 and 3 increase the coordinate.
      const names = ["up", "left", "down", "right"];
      // -1 means no move has been pressed yet; the first frame outside the pipe animation presses
      // move 0.
      let k = -1;
      let target = 0;
      const next = () => {
        k++;
        const m = moves[k];
        if (!m) return;
        const [dir, tiles] = m as [number, number];
        const h = dog.headContainer.convertToWorldSpaceAR({ x: 0, y: 0 });
        const axis = dir === 1 || dir === 3 ? "x" : "y";
        const sign = dir === 0 || dir === 3 ? 1 : -1;
        // The start is snapped to the centre of its 20-unit tile, so a small overshoot does not
        // add up over the turns. Three tiles right from x = 47 gives 40 + 10 + 60 = 110.
        target = Math.floor(h[axis] / 20) * 20 + 10 + sign * tiles * 20;
        game.onClicHero(null, names[dir]!);
      };
      const reached = () => {
        const m = moves[k] as [number, number] | undefined;
        if (!m) return false;
        const axis = m[0] === 1 || m[0] === 3 ? "x" : "y";
        const sign = m[0] === 0 || m[0] === 3 ? 1 : -1;
        // Multiplying by the sign makes one test serve both directions: at or past the target
        // counts as reached. Going right to 110, position 112 gives -2 and is reached, while 105
        // gives 5 and is not.
        return (target - dog.headContainer.convertToWorldSpaceAR({ x: 0, y: 0 })[axis]) * sign <= 0;
      };
      // The method is bound before it is replaced, so the wrapper can still call it with the right
      // this.
      const own = pipe.update.bind(pipe);
      pipe.update = (dt: number) => {
        // No direction is pressed during the pipe animation, and the route does not advance; the
        // stage's own update below still runs on those frames.
        if (!dog.playerPipeAnimation) {
          if (k < 0) next();
          // The turn is pressed before the stage's update of the same frame. After the last move k
          // equals moves.length, which ends the loop.
          while (k < moves.length && reached()) next();
        }
        own(dt);
      };
    }, moves);
    await page.waitForTimeout(3000);
    await shot(page, "stage-2-running");
    await waitFor(page, `window.__engine.director.getScene().getChildByPath("Canvas/specialEndAnim").active === true`);
    await page.waitForTimeout(200);
    await shot(page, "stage-3-won");
    await waitFor(page, `!!window.__engine.director.getScene().getChildByPath("Canvas/levelUI")`);
    await page.waitForTimeout(500);
    await shot(page, "stage-4-back-in-level-select");
    const state = await page.evaluate(() => {
      const canvas = window.__engine!.director.getScene()!.getChildByName("Canvas")!;
      const game = canvas.getComponent("ploven_game") as unknown as { curTmx: number };
      return { map: game.curTmx, bonus: !!canvas.getChildByName("tmx101") };
    });
    // Winning must return to the map whose pipe was entered, with the bonus map's node removed
    // from the canvas.
    expect(state).toEqual({ map: 3, bonus: false });
    expect(errors).toEqual([]);
  });
});
