/*
 * Plays the built game from its title screen into map 1 in a real browser and checks its hazards,
 * with a save record written before any page script runs. One long test shares a single page: it
 * lists the hazards the map placed itself, adds one of every other kind through the map's own
 * object loader, and then steers the dog into a mine. The order matters, because the added row is
 * told apart from the map's hazards by name and the run ends with the death. Page errors gather in
 * one array that is checked last.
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
  serveDir,
  shot,
  tap,
  waitFor,
} from "./harness";

/**
 * Looked up while the module loads, because skipIf needs the answer when the tests are collected.
 * With CI=true and no browser this line throws instead of skipping.
 */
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
    // The listeners go on before the first navigation, so errors during start-up are caught as
    // well.
    collectErrors(page, errors);
    // map 1 from the start: cake blocks and mines a few steps from the flag; key mode, so the arrows steer
    await page.addInitScript(
      (text) => localStorage.setItem("userdata", text),
      JSON.stringify({ ...defaultSaveRecord(), level: 1, guide: true, operation: 1 }),
    );
  });

  // The optional calls matter when beforeAll failed halfway: whatever was never started is
  // undefined here.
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
    // The scene's name changes before play is ready, so this also waits until the loading layer is
    // gone from the scene and the hero is active.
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
    // Hazards are the map's children that carry the ploven_enemy component. The set folds repeats
    // into one name and the sort makes the comparison independent of placing order.
    const hazards = await page.evaluate(() => {
      const map = window.__engine!.director.getScene()!.getChildByPath("Canvas/tmx1")!;
      return [...new Set(map.children.filter((c) => c.getComponent("ploven_enemy")).map((c) => c.name))].sort();
    });
    expect(hazards).toEqual(["cake", "mine"]);
    await shot(page, "10-hazards");
    // every other hazard kind, standing in a row above the dog: each is drawn from its atlas
    const kinds = await page.evaluate(() => {
      const scene = window.__engine!.director.getScene()!;
      const hero = scene.getChildByPath("Canvas/hero")!;
      const mapNode = scene.getChildByPath("Canvas/tmx1")!;
      const map = mapNode.getComponent("ploven_map") as unknown as {
        initObjects(o: unknown[], z: number): void;
      };
      // The head's position goes through world space into the map node's space, the space the new
      // objects are placed in.
      const h = mapNode.convertToNodeSpaceAR(hero.getChildByName("head")!.convertToWorldSpaceAR({ x: 0, y: 0 }));
      // With the head at (100, 60) the row starts at (140, 260); its lowest line, at dy -100, is
      // then still 100 units above the head.
      const [bx, by] = [Math.round(h.x) + 40, Math.round(h.y) + 200];
      let id = 9000;
      const o = (name: string, dx: number, dy: number, properties: object, width = 20, height = 20) => ({
        ...{ id: id++, name, type: "", x: bx + dx, y: by + dy, width, height, rotation: 0, visible: true },
        properties,
      });
      // A move offset that is not zero but far too small to see, so the movers stay in their
      // places in the row.
      const still = 0.0001;
      map.initObjects(
        [
          o("spikes", 0, 0, { angle: 0 }),
          o("spikes", 30, 0, { angle: 90 }),
          o("spikes", 60, 0, { angle: 180 }),
          o("spikes", 90, 0, { angle: -90 }),
          o("candle", 120, 0, { interval: 0.5 }, 20, 40),
          o("dice", 150, 0, { moveOffsetX: still }, 40, 40),
          o("jaws", 0, -50, { moveOffsetX: still }),
          o("hand", 30, -50, { moveOffsetX: still, handSFrame: "hand_b" }),
          o("crusher", 60, -50, { moveOffsetY: still, crusherSFrame: "crusher_a" }, 40, 40),
          o("sprkl", 110, -50, { moveOffsetX: still, sparkerID: 77 }),
          o("pin", 140, -50, { pinDircetion: "UD", moveOffsetY: still, standTime: 1 }, 20, 120),
          o("pin", 0, -100, { pinDircetion: "LR", moveOffsetY: still, standTime: 1 }, 120, 20),
        ],
        3,
      );
      // The evaluate call waits for this promise, which gives the new nodes 1.5 s to get their
      // pictures before they are inspected.
      return new Promise<string[]>((done) =>
        setTimeout(() => {
          // A hazard counts as drawn when its own Sprite or that of any descendant has a frame,
          // since the picture may sit on a child node.
          const drawn = (n: typeof mapNode): boolean =>
            !!(n.getComponent("Sprite") as unknown as { spriteFrame: unknown } | null)?.spriteFrame ||
            n.children.some(drawn);
          // the map's own hazards are cakes and mines: the rest are the row's
          const placed = mapNode.children.filter(
            (c) => c.getComponent("ploven_enemy") && c.name !== "cake" && c.name !== "mine",
          );
          done([...new Set(placed.filter(drawn).map((c) => c.name))].sort());
        }, 1500),
      );
    });
    // Twelve objects give nine names: the four spikes fold into one, while the two pins are named
    // by their direction, pin_UD and pin_LR.
    expect(kinds).toEqual(["candle", "crusher", "dice", "hand", "jaws", "pin_LR", "pin_UD", "spikes", "sprkl"]);
    await shot(page, "12-every-hazard");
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
