/*
 * Drives the engine in a real headless browser and judges it by the pixels of screenshots and by
 * the events it passes on. One page serves the whole suite: the setup loads the game, waits for
 * its assets, then swaps in a fixture scene with known colours. The drawing checks read the page's
 * current layout, turn design points into screenshot pixels with it and compare colours within a
 * tolerance. The input checks go the other way, from design point to mouse position to the event
 * received. The last test replaces the fixture with the feature scene, so it has to stay after the
 * tests that need the fixture.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { PNG } from "pngjs";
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
} from "./harness";

/**
 * Parsed here in Node and handed to the page as an argument later, because a function run by
 * page.evaluate cannot see this module's variables.
 */
const CHECK_SCENE = JSON.parse(readFileSync(join(ROOT, "e2e/fixtures/engine_check.scene.json"), "utf8"));

/**
 * Without a browser path the reason is printed and the suite is skipped, hooks included, which is
 * what makes the later browser.path! hold.
 */
const browser = browserOrSkip();
if (!browser.path) console.warn(browser.reason);

// portrait but wider than 9:16, so bars show left and right
const VIEWPORT = { width: 800, height: 1000 };

/**
 * The letterbox as the page reports it: scale is CSS pixels per design unit, the offsets are the
 * picture's left and top edges in CSS pixels, and dpr is device pixels per CSS pixel.
 */
interface Layout {
  scale: number;
  offsetX: number;
  offsetY: number;
  dpr: number;
}

/** Design point (y up) to CSS pixel (y down). */
function toCss(l: Layout, x: number, y: number): [number, number] {
  // With scale 0.78125, offsetX 118.75 and offsetY 0, design (180, 960) gives x 118.75 + 140.625,
  // rounded to 259, and y 320 * 0.78125 = 250.
  return [Math.round(l.offsetX + x * l.scale), Math.round(l.offsetY + (1280 - y) * l.scale)];
}
/** Design point (y up) to screenshot pixel (device pixels, y down). */
function toShot(l: Layout, x: number, y: number): [number, number] {
  // Multiplies by dpr before rounding, so no half pixel is lost twice: at dpr 2 in the same
  // layout, design (40, 100) becomes (300, 1844).
  return [Math.round((l.offsetX + x * l.scale) * l.dpr), Math.round((l.offsetY + (1280 - y) * l.scale) * l.dpr)];
}

type RGB = [number, number, number];
const CREAM: RGB = [0xfd, 0xe7, 0xc8];
const PINK: RGB = [0xf3, 0xb8, 0xc6];

function pixel(png: PNG, x: number, y: number): RGB {
  // Four bytes per pixel, row by row from the top; alpha is left out of the result. The
  // coordinates must be whole numbers inside the picture, which the rounding in toShot takes care
  // of for points on screen.
  const i = (y * png.width + x) * 4;
  return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
}
/**
 * The tolerance holds for each channel by itself, not for their sum, so a colour 6 off in all
 * three still counts as near.
 */
const near = (a: RGB, b: RGB, tol = 6) => a.every((v, i) => Math.abs(v - b[i]!) <= tol);

/** Share of pixels in a design-space box (centre, half sizes) that are not the given colour. */
function differing(png: PNG, l: Layout, cx: number, cy: number, hw: number, hh: number, bg: RGB): number {
  // The top edge is cy + hh because design y grows upwards while picture rows grow downwards; with
  // the signs swapped the loops would run zero times and the share would be 0.
  const [x0, y0] = toShot(l, cx - hw, cy + hh);
  const [x1, y1] = toShot(l, cx + hw, cy - hh);
  let n = 0;
  let d = 0;
  // n counts each pixel visited and d those off the background. In the 800 by 1000 view at dpr 2,
  // the 200 by 180 logo box covers 312 by 282 pixels, 87984 in all, so a share above 0.3 needs
  // over 26000 of them.
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++, n++) if (!near(pixel(png, x, y), bg, 12)) d++;
  return d / Math.max(1, n);
}

/** A scene that puts one drawing feature in each corner; probed by pixels below. Canvas space, y up. */
const FEATURES = {
  name: "features",
  children: [
    {
      name: "Canvas",
      components: [{ type: "Canvas" }],
      children: [
        {
          name: "bg",
          components: [
            {
              type: "Graphics",
              cmds: [
                { op: "rect", x: -360, y: -640, w: 720, h: 1280 },
                { op: "fill", color: { $color: "#202020" } },
              ],
            },
          ],
        },
        { name: "cam", components: [{ type: "Camera", groups: ["default"] }] },
        {
          name: "zoomCam",
          x: 200,
          y: 400,
          components: [{ type: "Camera", groups: ["zoomed"], depth: 1, zoomRatio: 2 }],
        },
        {
          name: "zoomed",
          group: "zoomed",
          x: 250,
          y: 400,
          components: [
            {
              type: "Graphics",
              cmds: [
                { op: "rect", x: -10, y: -10, w: 20, h: 20 },
                { op: "fill", color: { $color: "#0000ff" } },
              ],
            },
          ],
        },
        {
          name: "plain",
          x: -200,
          y: 250,
          scale: 3,
          components: [{ type: "Sprite", spriteFrame: { $frame: "image/bg", name: "ui_panel" } }],
        },
        {
          name: "tinted",
          x: 0,
          y: 250,
          scale: 3,
          color: "#ff0000",
          components: [{ type: "Sprite", spriteFrame: { $frame: "image/bg", name: "ui_panel" } }],
        },
        {
          name: "filled",
          y: -150,
          width: 200,
          height: 80,
          components: [{ type: "Sprite", sizeMode: 0, spriteFrame: { $frame: "image/bg", name: "ui_btn_green" } }],
        },
        {
          name: "mask",
          x: -200,
          y: -400,
          width: 100,
          height: 100,
          components: [{ type: "Mask" }],
          children: [
            {
              name: "big",
              components: [
                {
                  type: "Graphics",
                  cmds: [
                    { op: "rect", x: -150, y: -150, w: 300, h: 300 },
                    { op: "fill", color: { $color: "#ff0000" } },
                  ],
                },
              ],
            },
          ],
        },
        {
          name: "rich",
          x: 150,
          y: -400,
          components: [
            { type: "RichText", fontSize: 48, string: "<color=#00ff00>WWW</color><color=#ff00ff>WWW</color>" },
          ],
        },
      ],
    },
  ],
};

describe.skipIf(!browser.path)("the engine in headless Chromium", () => {
  let served: Served;
  let chromium: Browser;
  let page: Page;
  // Filled by the page's listeners and never emptied, so an error raised during one test also
  // fails the checks at the end of later ones.
  const errors: string[] = [];

  beforeAll(async () => {
    served = await serveDir();
    chromium = await launchChromium(browser.path!);
    // device pixels twice the CSS pixels, as on most phones
    page = await chromium.newPage({ viewport: VIEWPORT, deviceScaleFactor: 2, locale: "zh-CN" });
    collectErrors(page, errors);
    // Attached before the page is opened, so a failed request during the first load is recorded
    // too.
    page.on("response", (r) => {
      if (r.status() >= 400) errors.push(`HTTP ${r.status()} ${r.url()}`);
    });
    await page.goto(served.url);
    // once the boot has loaded the atlases, the check scene's frames are at hand
    await page.waitForFunction(
      () => window.__engine?.director.getScene()?.getChildByPath("Canvas/choose")?.active === true,
      undefined,
      { timeout: 30_000 },
    );
    // a scene of known pixels, built from the page's own assets
    await page.evaluate((data) => {
      const d = window.__engine!.director;
      d.runScene(d.buildScene({ name: data.name, data } as never));
    }, CHECK_SCENE);
    // runScene may not switch at once, so the scene's name is the sign that the new one is
    // current.
    await page.waitForFunction(() => window.__engine?.director.getScene()?.name === "engine_check");
    // a few more frames so the scene's first picture is on screen
    await page.waitForFunction(() => window.__engine!.stats.framesDrawn > 20);
  });

  afterAll(async () => {
    // The optional calls cover a setup that failed before the browser or server existed.
    await chromium?.close();
    await served?.close();
  });

  it("draws a scene letterboxed, centred and y up", async () => {
    prepareShots();
    const png = PNG.sync.read(await shot(page, "engine"));
    const l = await page.evaluate(() => window.__engine!.renderer.layout);
    // Height is the tighter side: 1000 / 1280 is 0.78125 while 800 / 720 would be about 1.11. The
    // picture is then 562.5 CSS pixels wide, leaving 118.75 on either side.
    expect(l.scale).toBeCloseTo(1000 / 1280, 5);
    expect(l.offsetX).toBeCloseTo((800 - 720 * l.scale) / 2, 5);

    expect(l.dpr).toBe(2);
    expect(png.width).toBe(1600);
    // Each bar is 237.5 device pixels wide, so columns 10 and 1590 of 1600 both lie well inside
    // one.
    expect(pixel(png, 10, 1000)).toEqual([0, 0, 0]);
    expect(pixel(png, 1590, 1000)).toEqual([0, 0, 0]);
    // the pink strip is the bottom 200 design px: y up means it ends up at the bottom of the picture
    expect(near(pixel(png, ...toShot(l, 40, 100)), PINK)).toBe(true);
    expect(near(pixel(png, ...toShot(l, 40, 1200)), CREAM)).toBe(true);
    // the logo sits 160 px above the centre (design y 800), nothing at its mirror image below it
    expect(differing(png, l, 360, 800, 100, 90, CREAM)).toBeGreaterThan(0.3);
    expect(differing(png, l, 360, 480, 100, 90, CREAM)).toBe(0);
    // the caption at design y 300
    expect(differing(png, l, 360, 300, 110, 26, CREAM)).toBeGreaterThan(0.03);
    expect(errors).toEqual([]);
  });

  it.each([
    {
      what: "an arrow key reaches key listeners with its key code",
      type: "keydown",
      act: (p: Page) => p.keyboard.press("ArrowLeft"),
      expected: { code: 37 },
    },
    {
      what: "a click becomes a touch at its design position, y up",
      type: "touchstart",
      act: async (p: Page) => {
        const l = await p.evaluate(() => window.__engine!.renderer.layout);
        await p.mouse.click(...toCss(l, 180, 960));
      },
      expected: { x: 180, y: 960 },
    },
  ])("$what", async ({ type, act, expected }) => {
    // The listener has to be in place before the action, or the event would pass unseen. The
    // handler pushes to whatever array __seen holds at that moment, and each case starts with a
    // new one.
    await page.evaluate((t) => {
      const w = window as unknown as { __seen: unknown[] };
      w.__seen = [];
      window.__engine!.systemEvent.on(t, (e: any) =>
        w.__seen.push(t === "keydown" ? { code: e.keyCode } : { x: e.getLocationX(), y: e.getLocationY() }),
      );
    }, type);
    await act(page);
    // Returning null keeps the wait going; the first non-empty array ends it and comes back as a
    // handle.
    const seen = await page.waitForFunction(() => {
      const s = (window as unknown as { __seen: unknown[] }).__seen;
      return s.length ? s : null;
    });
    const [first] = (await seen.jsonValue()) as Array<Record<string, number>>;
    // A precision of -0.5 allows a difference of about 1.58. The click was rounded to a whole CSS
    // pixel, worth 1.28 design units here: x 180 is clicked at 259, which maps back to about
    // 179.5.
    for (const [k, v] of Object.entries(expected)) expect(first![k]).toBeCloseTo(v, -0.5);
  });

  it("draws cameras, tints, fills, masks and rich text where they belong", async () => {
    await page.evaluate((data) => {
      const d = window.__engine!.director;
      const scene = d.buildScene({ name: data.name, data } as never);
      // the file format's "type" names the component, so the sprite's own fill type is set here
      const filled = scene.getChildByPath("Canvas/filled")!.getComponent("Sprite") as any;
      // Set between building and running the scene, so no picture of it is drawn with the sprite
      // unfilled.
      filled.type = 3;
      filled.fillRange = 0.5;
      d.runScene(scene);
    }, FEATURES);
    await page.waitForFunction(() => window.__engine!.director.getScene()?.name === "features");
    const drawn = await page.evaluate(() => window.__engine!.stats.framesDrawn);
    // Waits for at least three further pictures after the switch, so the screenshot cannot show
    // the previous scene.
    await page.waitForFunction((n) => window.__engine!.stats.framesDrawn > n + 2, drawn);
    const png = PNG.sync.read(await shot(page, "features"));
    const l = await page.evaluate(() => window.__engine!.renderer.layout);
    // Takes design coordinates from the bottom left corner, while the scene data counts from the
    // canvas centre: add 360 to x and 640 to y, so the plain sprite at (-200, 250) is read at
    // (160, 890).
    const at = (x: number, y: number) => pixel(png, ...toShot(l, x, y));
    const BG: RGB = [0x20, 0x20, 0x20];
    const plain = at(160, 890);
    // Probes sit where a wrong result would show. (475, 655) is 15 units off the zoomed box's
    // centre, inside it only if its half size grew from 10 to 20. The mask spans x 110 to 210, so
    // (220, 240) is outside it yet still within its 300 wide child. The untinted sprite's green
    // must exceed 100, or a dark frame could pass for a tinted one.
    const cases: Array<[string, RGB, (c: RGB) => boolean]> = [
      // zoom 2 around the camera at (560, 1040): the box at (610, 1040) lands at (460, 640), twice the size
      ["zoomed box on screen", at(475, 655), (c) => near(c, [0, 0, 255])],
      ["zoomed box not at its world place", at(610, 1040), (c) => near(c, BG)],
      ["tint multiplies the frame", at(360, 890), (c) => c[0] > 150 && c[1] < 10 && c[2] < 10 && plain[1] > 100],
      ["filled sprite: left half shown", at(310, 490), (c) => !near(c, BG, 20)],
      ["filled sprite: right half not", at(410, 490), (c) => near(c, BG)],
      ["mask shows its child inside", at(205, 285), (c) => near(c, [255, 0, 0])],
      ["mask clips its child outside", at(220, 240), (c) => near(c, BG)],
    ];
    for (const [what, c, ok] of cases) expect(ok(c), `${what}: rgb(${c.join(",")})`).toBe(true);
    // Samples one point per design unit in a strip 30 units high around the text's centre line at
    // y 240. The wide tolerance of 40 lets slightly blended glyph edges count.
    const count = (x0: number, x1: number, want: RGB) => {
      let n = 0;
      for (let x = x0; x < x1; x++)
        for (let y = 225; y < 255; y++) if (near(pixel(png, ...toShot(l, x, y)), want, 40)) n++;
      return n;
    };
    // rich text runs in order, left to right, centred on x 510
    expect(count(400, 510, [0, 255, 0])).toBeGreaterThan(20);
    // No green right of the centre proves the order of the two runs; the green count on the left
    // alone would not.
    expect(count(510, 620, [0, 255, 0])).toBe(0);
    expect(count(510, 620, [255, 0, 255])).toBeGreaterThan(20);
    expect(errors).toEqual([]);
  });
});
