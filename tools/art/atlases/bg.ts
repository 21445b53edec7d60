/*
 * Draws the pictures of the bg atlas in code: backdrop pieces, clouds, stars, logo and loading
 * frames, and the dialog, button and icon parts. The small functions each return one image painted
 * in a make callback, mostly back to front, with shading and the ink outline last. bgSheet creates
 * the Sheet, registers the images by name, hands the same Sheet to uiFrames for the interface
 * parts, and returns it. Random shapes take fixed seeds, passed in by the caller.
 */
import { DOG_PALETTES, head } from "../dog.js";
import {
  type Color,
  circle,
  darken,
  draw,
  ellipse,
  hex,
  type Img,
  lighten,
  line,
  make,
  mix,
  outline,
  path,
  poly,
  rect,
  ring,
  rng,
  roundRect,
  shade,
  star,
  TAU,
} from "../raster.js";
import { Sheet } from "../sheet.js";

const INK = hex("#2b1a22");
const WHITE = hex("#ffffff");

/**
 * Follows half a sine wave from x0 to x1 through 13 points. As y grows downwards, the middle hangs
 * sag pixels below the ends.
 */
function bananaArc(img: Img, x0: number, x1: number, y: number, sag: number, c: Color): void {
  const pts: [number, number][] = [];
  for (let k = 0; k <= 12; k++) {
    const t = k / 12;
    pts.push([x0 + t * (x1 - x0), y + Math.sin(t * Math.PI) * sag]);
  }
  for (let k = 1; k < pts.length; k++) {
    // The stroke tapers: about 4.6 px on the first segment, 9 px at k = 6 and 3 px at k = 12. The
    // 12 here must match the step count of the loop above.
    const w = 3 + Math.sin((k / 12) * Math.PI) * 6;
    line(img, pts[k - 1][0], pts[k - 1][1], pts[k][0], pts[k][1], c, w);
  }
  // The brown tips come last so that they cover the ends of the strokes.
  circle(img, x0, y, 1.6, hex("#6b4a2a"));
  circle(img, x1, y, 1.6, hex("#6b4a2a"));
}

/** One banana, or two side by side (the back one a shade riper). */
function banana(pair: boolean): Img {
  return make(44, 30, (img) => {
    // Painted first so the front banana covers it. Its middle reaches y 16 and the front one's y
    // 18, which leaves a strip of it showing above.
    if (pair) bananaArc(img, 6, 40, 5, 11, hex("#f2c23a"));
    bananaArc(img, 4, 40, 8, pair ? 10 : 12, hex("#ffd84a"));
    shade(img, 0.3, 4, 28);
    // The outline follows shading, so the ink is not darkened with the fruit.
    outline(img, INK);
  });
}

function layerCake(w: number, tiers: number, cream: Color, sponge: Color): Img {
  // Each tier takes 14 px, and the other 10 leave room for the cherry and margins. With w 48 and 3
  // tiers, h is 52 and the tiers are 42, 32 and 22 wide at y 36, 22 and 8.
  const h = tiers * 14 + 10;
  return make(w, h, (img) => {
    for (let k = 0; k < tiers; k++) {
      const tw = w - 6 - k * 10;
      const x = (w - tw) / 2;
      const y = h - 2 - (k + 1) * 14;
      rect(img, x, y, tw, 14, sponge);
      rect(img, x, y + 6, tw, 2, cream);
      // The vertical radius alternates between 2.6 and 3.6, so neighbouring drips differ in
      // length.
      for (let u = 0; u < tw; u += 4) ellipse(img, x + u + 2, y + 1, 2.2, 2.6 + ((u / 4) % 2), cream);
    }
    // The centre lies one radius above the top tier: for three tiers that is y 5, so the cherry
    // rests on y 8.
    circle(img, w / 2, h - 2 - tiers * 14 - 3, 3, hex("#e5303a"));
    shade(img, 0.25);
    outline(img, INK);
  });
}

function creme(): Img {
  return make(36, 40, (img) => {
    // Stacked from the bottom up, with horizontal radii 16, 12.5, 9 and 5.5, so each dollop
    // overlaps the wider one below it.
    for (let k = 0; k < 4; k++) ellipse(img, 18, 34 - k * 8, 16 - k * 3.5, 6, k % 2 ? hex("#fff6e8") : hex("#ffe9cf"));
    poly(
      img,
      [
        [14, 8],
        [18, 0],
        [22, 8],
      ],
      hex("#fff6e8"),
    );
    shade(img, 0.25);
    outline(img, INK);
  });
}

function mousse(c: Color): Img {
  return make(36, 36, (img) => {
    roundRect(img, 4, 12, 28, 22, 4, c);
    rect(img, 4, 24, 28, 3, lighten(c, 0.4));
    // Centred on the body's upper edge at y 12, the ellipse rises above it and makes the flat
    // block read as a round one.
    ellipse(img, 18, 12, 14, 4, lighten(c, 0.2));
    circle(img, 18, 7, 3.5, hex("#e5303a"));
    line(img, 18, 4, 21, 1, hex("#3ca040"), 1.2);
    shade(img, 0.25);
    outline(img, INK);
  });
}

function shake(c: Color): Img {
  return make(28, 48, (img) => {
    // The translucent glass goes down first. The drink begins 6 px below its rim and is narrower
    // there, so glass stays visible around it.
    poly(
      img,
      [
        [4, 14],
        [24, 14],
        [21, 46],
        [7, 46],
      ],
      hex("#dff3ff", 210),
    );
    poly(
      img,
      [
        [5, 20],
        [23, 20],
        [21, 45],
        [7, 45],
      ],
      c,
    );
    // The foam hides the glass rim, and the straw has to follow it to appear stuck into it.
    for (let k = 0; k < 4; k++) circle(img, 7 + k * 4.5, 13, 4, hex("#fff8f0"));
    line(img, 17, 12, 22, 0, hex("#ff5a8a"), 2);
    shade(img, 0.2);
    outline(img, INK);
  });
}

/** A whipped-cream cloud: round puffs on a flat base, a soft lilac rim, so it reads apart from the grey thunder cloud. */
function cloud(w: number, h: number, seed: number): Img {
  return make(w, h, (img) => {
    const r = rng(seed);
    const base = h - 3;
    const cream = hex("#fffaf4");
    ellipse(img, w / 2, base - h * 0.16, w / 2 - 2, h * 0.18, cream);
    // a tall puff off the middle, smaller ones on either side
    const puffs: [number, number][] = [
      [0.18, 0.3],
      [0.42, 0.46],
      [0.68, 0.38],
      [0.86, 0.26],
    ];
    for (const [t, f] of puffs) {
      const rad = h * (f + r() * 0.05);
      // Keeps the puff at least 1 px inside both sides. In the 40 by 18 cloud the last puff asks
      // for x 34.4, but its radius of 4.68, before the random part, allows 34.32 at most.
      const x = Math.min(Math.max(t * w, rad + 1), w - rad - 1);
      // Whatever its radius, a puff's lowest point lands at base + 1, which is what keeps the
      // underside flat.
      circle(img, x, base - rad + 1, rad, cream);
    }
    // Tints the lowest part of the cloud. The alpha test skips empty pixels, as without it the
    // tint would fill the background too and the outline would no longer follow the puffs.
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) if (img.get(x, y)[3] && y > base - h * 0.28) img.set(x, y, hex("#f3e6ef"));
    outline(img, hex("#d8b9cf"));
  });
}

/**
 * The outline is added here, after fn, so callers draw only the fills and size their coordinates
 * to the canvas.
 */
function icon(fn: (img: Img) => void, size = 20): Img {
  return make(size, size, (img) => {
    fn(img);
    outline(img, INK);
  });
}

function button(c: Color, w = 72, h = 28): Img {
  return make(w, h, (img) => {
    // The dark shape reaches the bottom row while the face stops 3 px short, leaving a 3 px lip
    // that gives the button depth.
    roundRect(img, 0, 2, w, h - 2, 8, darken(c, 0.35));
    roundRect(img, 0, 0, w, h - 3, 8, c);
    roundRect(img, 4, 2, w - 8, 6, 3, lighten(c, 0.35));
  });
}

export function bgSheet(): Sheet {
  const s = new Sheet("image/bg");
  // scrolling backdrop pieces for bgNode1…5
  s.still(
    "bg_sky",
    make(8, 240, (img) => {
      // Dividing by 239, the last row index, lets the final row reach the second colour in full.
      for (let y = 0; y < 240; y++) rect(img, 0, y, 8, 1, mix(hex("#ffd6e6"), hex("#fff3de"), y / 239));
    }),
  );
  const hills = (w: number, h: number, c: Color, seed: number, top: Color) =>
    make(w, h, (img) => {
      const r = rng(seed);
      const a = 0.5 + r();
      for (let x = 0; x < w; x++) {
        // The waves make two and five whole cycles across w, so the right edge meets the left and
        // copies can stand side by side without a step. For h 64 the crest stays between y 9.6 and
        // 35.2, inside the image.
        const y = h * 0.35 + Math.sin((x / w) * TAU * 2 + a) * h * 0.15 + Math.sin((x / w) * TAU * 5) * h * 0.05;
        rect(img, x, y, 1, h - y, c);
        rect(img, x, y, 1, 3, top);
      }
    });
  s.still("bg_hills_1", hills(240, 64, hex("#f7b6c8"), 1, hex("#fff2f6")));
  s.still("bg_hills_2", hills(240, 48, hex("#d9a27a"), 2, hex("#f3d2b6")));
  s.still("bg_hills_3", hills(240, 40, hex("#b77a5a"), 3, hex("#e5c3a8")));
  // The banana, cake, cream, mousse, shake, cloud and star names are looked up in the bg atlas by
  // art.test.ts, so renaming one means changing its STILLS table too.
  s.still("banana1", banana(false));
  s.still("banana2", banana(true));
  s.still("bgCake1", layerCake(48, 3, hex("#fff6f0"), hex("#f7a7c4")));
  s.still("bgCake2", layerCake(40, 2, hex("#fff6f0"), hex("#8a4b2c")));
  s.still("creme1", creme());
  s.still("mousse1", mousse(hex("#c08a6a")));
  s.still("mousse2", mousse(hex("#f4a6b8")));
  s.still("shake1", shake(hex("#ff9fbd")));
  s.still("shake2", shake(hex("#9a6a4a")));
  s.still("cloud1", cloud(64, 28, 1));
  s.still("cloud2", cloud(48, 22, 2));
  s.still("cloud3", cloud(80, 32, 3));
  s.still("cloud4", cloud(40, 18, 4));
  // bonus-stage starfield
  const starImg = (size: number, a: number, c: Color) =>
    make(size, size, (img) => {
      star(img, size / 2, size / 2, 4, size / 2, size / 6, -Math.PI / 2, hex("#ffffff", a));
      // The floor of 0.8 keeps the core from vanishing in very small stars. The smallest size
      // used, 5, gives 0.83 and is still above it.
      circle(img, size / 2, size / 2, Math.max(0.8, size / 6), alphaOf(c, a));
    });
  s.still("brightest_star", starImg(11, 255, hex("#fff6b0")));
  s.still("bright_star", starImg(9, 230, hex("#fff6b0")));
  s.still("dim_star", starImg(7, 170, hex("#d8e8ff")));
  s.still("dimmest_star", starImg(5, 110, hex("#d8e8ff")));
  s.still(
    "specail_bg",
    make(16, 128, (img) => {
      for (let y = 0; y < 128; y++) rect(img, 0, y, 16, 1, mix(hex("#1a1440"), hex("#3a2a6a"), y / 127));
    }),
  );
  // load-scene logo: the dog bouncing on a cake
  const pal = DOG_PALETTES[0];
  for (let i = 0; i < 8; i++) {
    const t = i / 8;
    // The hop is 0 at frame 0, 6 px at frame 4 and about 2.3 px at frame 7. A frame 8 would be 0
    // again, so the loop closes without a doubled frame.
    const hop = Math.abs(Math.sin(t * Math.PI)) * 6;
    s.still(
      `logo_${String(i).padStart(2, "0")}`,
      make(64, 56, (img) => {
        roundRect(img, 8, 38, 48, 16, 5, hex("#f7a7c4"));
        rect(img, 8, 38, 48, 5, hex("#fff6f0"));
        for (let u = 10; u < 56; u += 6) ellipse(img, u, 43, 2.4, 2.6, hex("#fff6f0"));
        outline(img, INK);
        // Drawn after the outline call, so the ink goes round the cake alone. The head rises from
        // y 26 to y 20, and the ear value goes from 0 to 1 with it.
        draw(img, head(pal, { mouth: 0.6, tongue: 0.7, ear: hop / 6 }), { x: 32, y: 26 - hop, sx: 1.2, sy: 1.2 });
      }),
    );
  }
  for (let i = 0; i < 8; i++)
    s.still(
      `loading_${String(i).padStart(2, "0")}`,
      make(24, 24, (img) => {
        for (let k = 0; k < 8; k++) {
          const a = (k / 8) * TAU;
          // Steps from the brightest dot, which is dot i; adding 8 keeps the remainder from going
          // negative. For i = 2, dot 2 gets 0 (radius 2.4, alpha 255), dot 3 gets 1, and dot 1
          // gets 7 (radius 1.35, alpha 59).
          const on = (k - i + 8) % 8;
          circle(img, 12 + Math.cos(a) * 8, 12 + Math.sin(a) * 8, 2.4 - on * 0.15, hex("#ff7aa8", 255 - on * 28));
        }
      }),
    );
  uiFrames(s);
  return s;
}

/**
 * Returns a new colour and leaves c unchanged. As a const declared below bgSheet, it exists only
 * once this module has finished loading, so bgSheet must not be called earlier than that.
 */
const alphaOf = (c: Color, a: number): Color => [c[0], c[1], c[2], a];

/** Dialog, button and icon pieces, all text-free. */
function uiFrames(s: Sheet): void {
  const cream = hex("#fff4dc");
  const brown = hex("#9a5a34");
  s.still(
    "ui_panel",
    make(48, 48, (img) => {
      roundRect(img, 0, 0, 48, 48, 10, brown);
      // Inset by 3 px, so the first shape remains visible as an even border.
      roundRect(img, 3, 3, 42, 42, 8, cream);
      roundRect(img, 6, 6, 36, 8, 4, lighten(cream, 0.5));
    }),
  );
  s.still(
    "ui_panel_pink",
    make(48, 48, (img) => {
      roundRect(img, 0, 0, 48, 48, 10, hex("#d0557f"));
      roundRect(img, 3, 3, 42, 42, 8, hex("#ffe0ea"));
    }),
  );
  s.still("ui_btn_green", button(hex("#4fcf5f")));
  s.still("ui_btn_yellow", button(hex("#ffc83a")));
  s.still("ui_btn_red", button(hex("#ff5a5a")));
  s.still("ui_btn_blue", button(hex("#4f9cff")));
  s.still("ui_btn_grey", button(hex("#a3a6b0")));
  s.still(
    "ui_btn_round",
    make(36, 36, (img) => {
      circle(img, 18, 19, 17, darken(hex("#ffc83a"), 0.35));
      circle(img, 18, 17, 16, hex("#ffc83a"));
      ellipse(img, 18, 9, 9, 4, lighten(hex("#ffc83a"), 0.4));
    }),
  );
  s.still(
    "ui_close",
    icon((img) => {
      circle(img, 12, 12, 11, hex("#ff5a5a"));
      line(img, 7, 7, 17, 17, WHITE, 3);
      line(img, 17, 7, 7, 17, WHITE, 3);
    }, 24),
  );
  // Registers a 20 by 20 outlined icon under the ui_icon_ prefix; callers give the rest of the
  // name and the fills.
  const I = (name: string, fn: (img: Img) => void) => s.still(`ui_icon_${name}`, icon(fn));
  I("jewel", (img) => {
    poly(
      img,
      [
        [2, 7],
        [6, 2],
        [14, 2],
        [18, 7],
        [10, 18],
      ],
      hex("#3aa0ff"),
    );
    poly(
      img,
      [
        [6, 2],
        [10, 7],
        [14, 2],
      ],
      hex("#a8d6ff"),
    );
  });
  I("power", (img) =>
    poly(
      img,
      [
        [12, 1],
        [4, 11],
        [9, 11],
        [7, 19],
        [16, 8],
        [11, 8],
      ],
      hex("#ffd21f"),
    ),
  );
  I("pause", (img) => {
    rect(img, 5, 3, 4, 14, WHITE);
    rect(img, 11, 3, 4, 14, WHITE);
  });
  I("mode", (img) => {
    for (let d = 0; d < 4; d++) {
      // Four arrowheads, a quarter turn apart, sit 6 px from the centre. The tip lies 3 px further
      // out, at x 19 for d = 0, and the two back corners are turned 2.2 radians either way.
      const a = (d * Math.PI) / 2;
      const cx = 10 + Math.cos(a) * 6;
      const cy = 10 + Math.sin(a) * 6;
      poly(
        img,
        [
          [cx + Math.cos(a) * 3, cy + Math.sin(a) * 3],
          [cx + Math.cos(a + 2.2) * 3, cy + Math.sin(a + 2.2) * 3],
          [cx + Math.cos(a - 2.2) * 3, cy + Math.sin(a - 2.2) * 3],
        ],
        WHITE,
      );
    }
    circle(img, 10, 10, 2, WHITE);
  });
  I("home", (img) => {
    poly(
      img,
      [
        [10, 2],
        [19, 10],
        [1, 10],
      ],
      hex("#ff5a5a"),
    );
    rect(img, 4, 10, 12, 8, WHITE);
    rect(img, 8, 12, 4, 6, hex("#9a5a34"));
  });
  I("restart", (img) => {
    ring(img, 10, 10, 6, 3, WHITE);
    // Clears the upper right quarter of the ring to open a gap for the arrowhead. It must run
    // before the arrowhead is drawn, or it would erase the part from x 10 on.
    for (let y = 0; y < 9; y++) for (let x = 10; x < 20; x++) img.set(x, y, [0, 0, 0, 0]);
    poly(
      img,
      [
        [9, 0],
        [15, 4],
        [9, 8],
      ],
      WHITE,
    );
  });
  I("checkpoint", (img) => {
    rect(img, 4, 2, 2, 16, hex("#6b6f7a"));
    poly(
      img,
      [
        [6, 2],
        [17, 5.5],
        [6, 9],
      ],
      hex("#3ccf5a"),
    );
  });
  I("music", (img) => {
    rect(img, 12, 3, 2, 12, WHITE);
    poly(
      img,
      [
        [12, 3],
        [18, 5],
        [18, 8],
        [14, 6.5],
      ],
      WHITE,
    );
    ellipse(img, 10, 15, 3.5, 2.6, WHITE);
  });
  I("sound", (img) => {
    poly(
      img,
      [
        [2, 7],
        [6, 7],
        [11, 3],
        [11, 17],
        [6, 13],
        [2, 13],
      ],
      WHITE,
    );
    path(
      img,
      [
        [14, 6],
        [16, 10],
        [14, 14],
      ],
      WHITE,
      1.5,
    );
  });
  I("shock", (img) => {
    roundRect(img, 6, 2, 8, 16, 2, WHITE);
    rect(img, 7.5, 4, 5, 10, hex("#4f9cff"));
    line(img, 2, 6, 2, 14, WHITE, 1.4);
    line(img, 18, 6, 18, 14, WHITE, 1.4);
  });
  I("video", (img) => {
    roundRect(img, 1, 5, 13, 10, 2, WHITE);
    poly(
      img,
      [
        [14, 10],
        [19, 6],
        [19, 14],
      ],
      WHITE,
    );
  });
  I("lock", (img) => {
    ring(img, 10, 8, 4, 2.4, hex("#c8ccd6"));
    // The body covers the lower part of the ring, so only the shackle's arch shows.
    roundRect(img, 3, 9, 14, 10, 2, hex("#ffc83a"));
    circle(img, 10, 13, 1.6, INK);
  });
  I("plus", (img) => {
    circle(img, 10, 10, 9, hex("#4fcf5f"));
    rect(img, 8.5, 4, 3, 12, WHITE);
    rect(img, 4, 8.5, 12, 3, WHITE);
  });
  I("infinite", (img) => {
    ring(img, 6, 10, 3.5, 2.2, hex("#ffd21f"));
    ring(img, 14, 10, 3.5, 2.2, hex("#ffd21f"));
  });
  I("settings", (img) => {
    // Eight points with an inner radius of 6.5 close to the outer 9 give short, blunt teeth, so
    // the star reads as a gear.
    star(img, 10, 10, 8, 9, 6.5, 0, hex("#c8ccd6"));
    circle(img, 10, 10, 3, hex("#6b6f7a"));
  });
  I("skin", (img) => {
    ellipse(img, 10, 13, 5, 4, hex("#b8743a"));
    for (const [x, y] of [
      [4, 7],
      [8, 4],
      [12, 4],
      [16, 7],
    ])
      circle(img, x, y, 2, hex("#b8743a"));
  });
  I("share", (img) => {
    for (const [x, y] of [
      [5, 10],
      [15, 4],
      [15, 16],
    ])
      circle(img, x, y, 3, WHITE);
    line(img, 5, 10, 15, 4, WHITE, 1.5);
    line(img, 5, 10, 15, 16, WHITE, 1.5);
  });
  I("swipe", (img) => {
    line(img, 3, 10, 17, 10, WHITE, 2);
    poly(
      img,
      [
        [17, 6],
        [20, 10],
        [17, 14],
      ],
      WHITE,
    );
    poly(
      img,
      [
        [3, 6],
        [0, 10],
        [3, 14],
      ],
      WHITE,
    );
  });
  I("keys", (img) => {
    for (const [x, y] of [
      [7, 1],
      [1, 8],
      [7, 8],
      [13, 8],
    ])
      roundRect(img, x, y, 6, 6, 1.5, WHITE);
  });
  const arrowBtn = (dir: number) =>
    make(40, 40, (img) => {
      circle(img, 20, 20, 19, hex("#ffffff", 120));
      ring(img, 20, 20, 18, 2, hex("#ffffff", 200));
      // Direction 0 is -90 degrees, which points up because y grows downwards; each step turns a
      // quarter clockwise. The names in the loop below must therefore stay in the order up, right,
      // down, left.
      const a = (dir * Math.PI) / 2 - Math.PI / 2;
      // Polar point around the button's centre, with d measured from the arrow's heading, so one
      // triangle serves the four directions.
      const p = (r: number, d: number): [number, number] => [20 + Math.cos(a + d) * r, 20 + Math.sin(a + d) * r];
      poly(img, [p(11, 0), p(9, 2.3), p(9, -2.3)], hex("#6b4a8a"));
    });
  for (const [k, d] of ["up", "right", "down", "left"].entries()) s.still(`ui_arrow_${d}`, arrowBtn(k));
  const toggle = (on: boolean) =>
    make(36, 20, (img) => {
      roundRect(img, 0, 0, 36, 20, 10, on ? hex("#4fcf5f") : hex("#a3a6b0"));
      // The knob spans x 18 to 34 when on and 2 to 18 when off, a 2 px margin at either end.
      circle(img, on ? 26 : 10, 10, 8, WHITE);
    });
  s.still("ui_toggle_on", toggle(true));
  s.still("ui_toggle_off", toggle(false));
  s.still(
    "ui_progress_bg",
    make(120, 12, (img) => roundRect(img, 0, 0, 120, 12, 6, hex("#6b3a4a"))),
  );
  // Has the same size and corner radius as ui_progress_bg, so the two line up when laid over each
  // other.
  s.still(
    "ui_progress_fill",
    make(120, 12, (img) => {
      roundRect(img, 0, 0, 120, 12, 6, hex("#ff7aa8"));
      roundRect(img, 3, 2, 114, 3, 1.5, hex("#ffc6da"));
    }),
  );
  const slot = (locked: boolean) =>
    make(40, 40, (img) => {
      roundRect(img, 0, 2, 40, 38, 8, darken(locked ? hex("#a3a6b0") : hex("#ffb347"), 0.35));
      roundRect(img, 0, 0, 40, 36, 8, locked ? hex("#a3a6b0") : hex("#ffb347"));
      roundRect(img, 4, 3, 32, 8, 4, hex("#ffffff", 90));
      if (locked) {
        // The shackle precedes the lock body, which hides its lower half.
        ring(img, 20, 15, 5, 2.6, hex("#6b6f7a"));
        roundRect(img, 12, 16, 16, 12, 2, hex("#ffc83a"));
      }
    });
  s.still("ui_level_slot", slot(false));
  s.still("ui_level_locked", slot(true));
  s.still(
    "ui_foot",
    icon((img) => {
      ellipse(img, 6, 8, 3.2, 2.6, hex("#9a5a34"));
      for (const [x, y] of [
        [2, 4],
        [4.5, 2],
        [7.5, 2],
        [10, 4],
      ])
        circle(img, x, y, 1.2, hex("#9a5a34"));
    }, 12),
  );
  s.still(
    "ui_qizi",
    icon((img) => {
      rect(img, 3, 1, 2, 14, hex("#6b6f7a"));
      poly(
        img,
        [
          [5, 1],
          [14, 4],
          [5, 7],
        ],
        hex("#ff5a5a"),
      );
    }, 16),
  );
  s.still(
    "ui_badge",
    make(10, 10, (img) => {
      circle(img, 5, 5, 4.5, hex("#ff3b30"));
      circle(img, 4, 4, 1.2, hex("#ffb0a8"));
    }),
  );
  s.still(
    "ui_white",
    make(4, 4, (img) => rect(img, 0, 0, 4, 4, WHITE)),
  );
  s.still(
    "ui_toast",
    make(120, 28, (img) => roundRect(img, 0, 0, 120, 28, 10, hex("#2b1a22", 200))),
  );
  s.still(
    "ui_dot_on",
    make(8, 8, (img) => circle(img, 4, 4, 3.5, hex("#ff7aa8"))),
  );
  s.still(
    "ui_dot_off",
    make(8, 8, (img) => circle(img, 4, 4, 3, hex("#d9c7ad"))),
  );
  s.still(
    "ui_skin_slot",
    make(72, 84, (img) => {
      roundRect(img, 0, 0, 72, 84, 10, hex("#d9a86c"));
      roundRect(img, 3, 3, 66, 78, 8, hex("#fff8ea"));
    }),
  );
}
