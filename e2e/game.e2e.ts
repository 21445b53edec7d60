/*
 * Plays the opening of the game as a user would, from page load through the menu into a steered
 * run, then examines that run from inside. The three tests share one page and depend on their
 * order: the first leaves a run in progress, and the other two reach into its scene. Both of those
 * change live game state, the jewel count or the map and its visible nodes, and put it back before
 * they judge what they measured. Pictures and layout numbers come from the page, and the
 * comparisons are made in Node.
 */
import type { Browser, Page } from "playwright-core";
import { PNG } from "pngjs";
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
/**
 * The design size of 720 by 1280 at scale 0.75, so there are no bars and each screenshot pixel is
 * one CSS pixel at the default device scale.
 */
const VIEWPORT = { width: 540, height: 960 };

/**
 * World x of the head's anchor point, in design units. It is independent of the camera, so a
 * camera following the dog does not hide the movement.
 */
const headX = (page: Page) =>
  page.evaluate(() => {
    const head = window.__engine!.director.getScene()!.getChildByPath("Canvas/hero/head")!;
    return head.convertToWorldSpaceAR({ x: 0, y: 0 }).x;
  });

describe.skipIf(!browser.path)("a player's road in headless Chromium", () => {
  let served: Served;
  let chromium: Browser;
  let page: Page;
  const errors: string[] = [];

  // The save is seeded before any navigation, because the first test's goto is what makes the game
  // read it.
  beforeAll(async () => {
    prepareShots();
    served = await serveDir();
    chromium = await launchChromium(browser.path!);
    page = await chromium.newPage({ viewport: VIEWPORT, locale: "zh-CN" });
    collectErrors(page, errors);
    // key mode, so the arrow keys steer
    await seedSave(page, { ...defaultSaveRecord(), operation: 1 });
  });

  afterAll(async () => {
    await chromium?.close();
    await served?.close();
  });

  it("boots, passes the start screen and the menu, and starts a run the keys steer", async () => {
    // The time to the menu is only logged; no limit is set on it, since it depends on the machine.
    const t0 = Date.now();
    await page.goto(served.url);
    await waitFor(page, `window.__engine?.director.getScene()?.getChildByPath("Canvas/choose")?.active === true`);
    await shot(page, "01-start");
    await tap(page, "Canvas/choose/startGame");
    await waitFor(page, `window.__engine.director.getScene()?.name === "ploven_menu"`);
    const toMenu = Date.now() - t0;
    console.log(`page load to menu: ${toMenu} ms`);
    await page.waitForTimeout(500);
    await shot(page, "02-menu");
    await tap(page, "Canvas/startBtn");
    // The overlay is awaited before the scene change, as it is gone again once the run is ready
    // and could not be photographed then.
    await waitFor(page, `window.__engine.director.getScene()?.children.some((c) => c.name === "loadingUI")`);
    await shot(page, "03-overlay");
    await waitFor(page, `window.__engine.director.getScene()?.name === "ploven_game"`);
    // The scene's name alone is not enough: keys are pressed only when the overlay has left and
    // the hero is active.
    await waitFor(
      page,
      `(() => { const s = window.__engine.director.getScene(); return !s.children.some((c) => c.name === "loadingUI") && s.getChildByPath("Canvas/hero").active; })()`,
    );
    await shot(page, "04-game");
    const before = await headX(page);
    await page.keyboard.press("ArrowRight");
    await page.waitForTimeout(800);
    const after = await headX(page);
    await shot(page, "05-steered");
    // The head has to travel more than 20 world units in the 800 ms after the key press, so a tiny
    // shift does not count as steering.
    expect(after).toBeGreaterThan(before + 20);
    expect(errors).toEqual([]);
  });

  it("keeps the run's jewel count clear of the jewel and energy icons, however many jewels", async () => {
    // where the count's drawn text and its neighbours lie across the bar, in world x
    const spans = await page.evaluate(
      (counts) => {
        const e = window.__engine!;
        const canvas = e.director.getScene()!.getChildByName("Canvas")!;
        const game = canvas.getComponent("ploven_game") as any;
        // Turns a node's anchor position into its two edges: at x 200 with width 100 and anchorX
        // 0.5 they are 150 and 250.
        const box = (path: string) => {
          const n = canvas.getChildByPath(path)!;
          const x = n.convertToWorldSpaceAR({ x: 0, y: 0 }).x;
          return { left: x - n.anchorX * n.width, right: x + (1 - n.anchorX) * n.width };
        };
        const saved = game.data.localData.jewel;
        // Each count goes through the game's own showJewelData, so the label's text is the one a
        // player with that many jewels would see.
        const out = counts.map((jewel: number) => {
          game.data.localData.jewel = jewel;
          game.showJewelData();
          const node = canvas.getChildByPath("menuUI/jewel/jewelLabel")!;
          const label = node.getComponent("Label") as any;
          // Measured with the font size the label really draws at, plus the outline on both sides.
          // The node's width would not do, since text can be wider than its box.
          const text =
            e.renderer.measureText(label.string, label.drawFontSize(), label.fontFamily, label.isBold) +
            2 * label.outlineWidth;
          const b = box("menuUI/jewel/jewelLabel");
          // The text is taken as centred on its box: for a box from 100 to 160 and text 80 wide,
          // the middle is 130 and the drawn span 90 to 170.
          const mid = (b.left + b.right) / 2;
          return {
            jewel,
            text: [Math.round(mid - text / 2), Math.round(mid + text / 2)],
            icon: Math.round(box("menuUI/jewel/icon").right),
            power: Math.round(box("menuUI/power/icon").left),
          };
        });
        // Puts the real count back and redraws it, so the running game does not go on with the
        // last test value.
        game.data.localData.jewel = saved;
        game.showJewelData();
        return out;
      },
      [0, 2500, 9999, 123456],
    );
    for (const s of spans) {
      // The left end must clear the jewel icon's right edge and the right end the energy icon's
      // left edge; touching is allowed.
      expect(s.text[0], `${s.jewel} jewels`).toBeGreaterThanOrEqual(s.icon);
      expect(s.text[1], `${s.jewel} jewels`).toBeLessThanOrEqual(s.power);
    }
  });

  it("shows a land tile written at run time in the next picture, and its removal", async () => {
    // frozen, so the camera stays put between the pictures; drawing goes on. What could cover the cell (the dog,
    // the map's objects, the buttons) is hidden for the test.
    const cell = await page.evaluate(() => {
      const e = window.__engine!;
      e.director.pause();
      const canvas = e.director.getScene()!.getChildByName("Canvas")!;
      const map = (canvas.getComponent("ploven_game") as any).getMap();
      const tiled = map.node.getComponent("TiledMap");
      // Only nodes active now are kept, because the clean-up switches on everything in this list
      // and must not reveal something that was hidden before.
      const hidden = [
        ...map.node.children.filter((c: any) => !c.getComponent("TiledLayer")),
        ...["hero", "keyUI", "menuUI"].map((n) => canvas.getChildByName(n)),
      ].filter((n: any) => n?.active);
      for (const n of hidden) n.active = false;
      // Kept on window because live nodes cannot be returned to Node, and a later evaluate needs
      // the same objects.
      (window as unknown as { __hidden: unknown[] }).__hidden = hidden;
      const land = tiled.getLayer("land");
      const cam = canvas.getChildByName("GameCamera")!;
      const zoom = (cam.getComponent("Camera") as any).zoomRatio;
      const o = cam.convertToWorldSpaceAR({ x: 0, y: 0 });
      // the empty cell nearest the screen's centre, in every layer
      let best: { c: number; r: number; x: number; y: number; d: number } | null = null;
      for (let r = 0; r < land.rows; r++)
        for (let c = 0; c < land.cols; c++) {
          // A tile in any layer rules the cell out, as it could cover the land tile or colour the
          // empty picture.
          if (tiled.getLayers().some((l: any) => l.getTileGIDAt(c, r))) continue;
          const p = land.getPositionAt(c, r);
          const w = land.node.convertToWorldSpaceAR({ x: p.x + 10, y: p.y + 10 });
          // World to screen: distance from the camera times zoom, from the screen centre (360,
          // 640). With the camera at (1000, 500) and zoom 1.5, world (1040, 476) lands at (420,
          // 604), about 70 from the centre.
          const x = (w.x - o.x) * zoom + 360;
          const y = (w.y - o.y) * zoom + 640;
          const d = Math.hypot(x - 360, y - 640);
          // Strictly nearer, so on a tie the cell found first, in the lower row index, stays.
          if (!best || d < best.d) best = { c, r, x, y, d };
        }
      // Relies on the map having at least one cell that is empty in every layer.
      return best!;
    });
    const l = await page.evaluate(() => window.__engine!.renderer.layout);
    const at = async () => {
      // Waits for a picture drawn after this call, so the screenshot includes the tile written
      // just before.
      const drawn = await page.evaluate(() => window.__engine!.stats.framesDrawn);
      await page.waitForFunction((n) => window.__engine!.stats.framesDrawn > n, drawn);
      const png = PNG.sync.read(await page.screenshot());
      // Byte index of the cell's pixel. At scale 0.75 with no offsets, screen point (420, 604) is
      // column 315, row 507, so the index is (507 * 540 + 315) * 4 = 1096380.
      const i =
        (Math.round(l.offsetY + (1280 - cell.y) * l.scale) * png.width + Math.round(l.offsetX + cell.x * l.scale)) * 4;
      return [png.data[i], png.data[i + 1], png.data[i + 2]];
    };
    const write = (gid: number) =>
      page.evaluate(
        ({ gid, c, r }) => {
          const canvas = window.__engine!.director.getScene()!.getChildByName("Canvas")!;
          const map = (canvas.getComponent("ploven_game") as any).getMap();
          map.node.getComponent("TiledMap").getLayer("land").setTileGIDAt(gid, c, r);
        },
        { gid, c: cell.c, r: cell.r },
      );
    // The three samples share one pixel and a still camera, so the tile is the intended
    // difference: reference first, then gid 2 written, then gid 0, which empties the cell.
    const empty = await at();
    await write(2);
    const land = await at();
    await write(0);
    const cleared = await at();
    // Runs before the colour checks, so a mismatch does not leave the game paused with its nodes
    // hidden.
    await page.evaluate(() => {
      for (const n of (window as unknown as { __hidden: Array<{ active: boolean }> }).__hidden) n.active = true;
      window.__engine!.director.resume();
    });
    expect(land).not.toEqual(empty);
    // Exact equality is possible because nothing moves while the director is paused; it also shows
    // that no trace of the removed tile stays in the picture.
    expect(cleared).toEqual(empty);
    expect(errors).toEqual([]);
  });
});
