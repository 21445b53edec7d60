/*
 * Paints the pictures of the level items, from keys, doors and gems to jelly, switches and pipes,
 * and collects them in one sheet. The painters work in pixels on small canvases, many of them 20
 * px square, and those that ink an outline do so after the fills and shading, so the line goes
 * round the finished shape. itemSheet registers the results: still stores one picture and returns
 * its frame name, list joins such names into a clip, and clip paints its frames through a
 * callback. Names are built from the colour keys, so renaming a key also renames its frames and
 * clips.
 */
import {
  bump,
  type Color,
  circle,
  darken,
  draw,
  hex,
  Img,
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
  TAU,
} from "../raster.js";
import { Sheet } from "../sheet.js";

const INK = hex("#2b1a22");
const WHITE = hex("#ffffff");

/**
 * Shared by keys, doors and pads, so a set matches. A new colour also needs a row in the styles
 * table of itemSheet before anything is drawn in it.
 */
export const KEY_COLORS = {
  blue: hex("#3f8cff"),
  pink: hex("#ff6fb5"),
  green: hex("#3ccf5a"),
  yellow: hex("#ffc83a"),
} as const;

function keyShape(c: Color, glint: number): Img {
  const img = new Img(20, 20);
  ring(img, 6.5, 10, 3.6, 3, c);
  rect(img, 9, 8.8, 9, 2.6, c);
  rect(img, 14, 11, 2, 3, c);
  rect(img, 16.5, 11, 1.5, 2.2, c);
  // The glint is a slanted stroke whose upper end moves from x 4 at glint 0 to x 18 at glint 1.
  const gx = 4 + glint * 14;
  line(img, gx, 7, gx + 2, 13, hex("#ffffff", 190), 1);
  shade(img, 0.3, 5, 15);
  outline(img, INK);
  return img;
}

/**
 * Fills the whole 20 px square edge to edge; the dark rim takes the place of an ink outline.
 */
function door(c: Color): Img {
  return make(20, 20, (img) => {
    rect(img, 0, 0, 20, 20, darken(c, 0.35));
    rect(img, 1, 1, 18, 18, c);
    rect(img, 3, 3, 14, 5, lighten(c, 0.2));
    rect(img, 3, 11, 14, 6, darken(c, 0.1));
    circle(img, 10, 9.5, 2, INK);
    poly(
      img,
      [
        [9, 10],
        [11, 10],
        [11.5, 14],
        [8.5, 14],
      ],
      INK,
    );
    for (const [x, y] of [
      [2, 2],
      [17, 2],
      [2, 17],
      [17, 17],
    ])
      img.set(x, y, lighten(c, 0.5));
  });
}

function pad(c: Color, pressed: boolean): Img {
  return make(20, 8, (img) => {
    rect(img, 0, 5, 20, 3, hex("#6b6f7a"));
    // Only the top moves. The height is worked out from it so that the lower edge stays at y 7,
    // inside the base: 1 + 6 when up, 4 + 3 when pressed.
    const top = pressed ? 4 : 1;
    roundRect(img, 2, top, 16, 6 - top + 1, 2, c);
    rect(img, 3, top, 14, 1, lighten(c, 0.45));
    outline(img, INK);
  });
}

/**
 * Paints the stone face-on into raw, with the lower half and the top facet laid over the base
 * colour, then narrows it to fake a turn around the vertical axis. turn 0 to 1 is half a
 * revolution, which ends looking like the start because the width ignores the sign of the cosine.
 */
function gem(c: Color, size: number, turn: number, shine: number): Img {
  const img = new Img(size, size);
  const raw = new Img(size, size);
  const h = size / 2;
  const top = size * 0.22;
  poly(
    raw,
    [
      [1, top + 1],
      [h * 0.55, 1],
      [size - h * 0.55, 1],
      [size - 1, top + 1],
      [h, size - 1],
    ],
    c,
  );
  poly(
    raw,
    [
      [1, top + 1],
      [size - 1, top + 1],
      [h, size - 1],
    ],
    darken(c, 0.15),
  );
  poly(
    raw,
    [
      [h * 0.55, 1],
      [h, top + 1],
      [size - h * 0.55, 1],
    ],
    lighten(c, 0.35),
  );
  line(raw, h, top + 1, h, size - 2, darken(c, 0.3));
  // The lower limit of 0.2 keeps the edge-on gem visible as a sliver. In a 16-frame clip it
  // applies to frames 7 to 9, where the cosine alone would give less than 0.2.
  draw(img, raw, { x: h, y: h, sx: Math.max(0.2, Math.abs(Math.cos(turn * Math.PI))) });
  // Zero or a negative shine means no glint, which lets callers delay it by starting below 0.
  if (shine > 0) {
    const sx = 2 + shine * (size - 4);
    img.plot(Math.floor(sx), Math.floor(size * 0.3), WHITE);
    img.plot(Math.floor(sx), Math.floor(size * 0.3) + 1, hex("#ffffff", 160));
  }
  outline(img, INK);
  return img;
}

/**
 * Draws one 20 px piece of a jelly body, and t is the position in a loop. Corner and connect use
 * the wobble, bubbles uses t for the climb, and plain ignores it.
 */
function jellyPart(kind: "corner" | "connect" | "bubbles" | "plain", t: number): Img {
  const img = new Img(20, 20);
  const green = hex("#52d86a", 170);
  const edge = hex("#2f9c45", 220);
  const wob = Math.sin(t * TAU) * 1.2;
  if (kind === "corner") {
    // top-left corner: rounded outer corner
    for (let y = 0; y < 20; y++)
      for (let x = 0; x < 20; x++) {
        // Distance counts only to the left of and above (10, 10), so the rest of the tile is
        // solid. With no wobble, the column at x 19 has distance 10 at y 0 and stays empty, 9 at y
        // 1 and gets the edge colour, and 8 at y 2 and is filled green.
        const d = Math.hypot(Math.max(0, 10 - x), Math.max(0, 10 - y));
        if (d <= 9.5 + wob * 0.4) img.plot(x, y, d > 8 + wob * 0.4 ? edge : green);
      }
    circle(img, 7, 7, 1.5, hex("#ffffff", 180));
  } else if (kind === "connect") {
    // top edge: flat band bulging with the wobble
    for (let x = 0; x < 20; x++) {
      // The sine is near 0 at both ends, so the outer columns keep their top at 1 and neighbouring
      // pieces meet without a step. Only the middle moves, between 0 and 2.
      const top = 1 + Math.round(Math.sin((x / 20) * Math.PI) * -wob * 0.6 + (wob < 0 ? 0 : 0));
      rect(img, x, Math.max(0, top), 1, 20 - Math.max(0, top), green);
      rect(img, x, Math.max(0, top), 1, 2, edge);
    }
    rect(img, 4, 4, 6, 1, hex("#ffffff", 150));
  } else {
    rect(img, 0, 0, 20, 20, green);
    if (kind === "bubbles") {
      const r = rng(5);
      for (let k = 0; k < 5; k++) {
        const bx = 2 + r() * 16;
        const phase = r();
        // A bubble climbs from y 20 to just above the tile and wraps round to the bottom. Because
        // t and phase are added before the remainder, one loop is exactly one climb, and the last
        // frame leads back into the first.
        const by = 20 - ((t + phase) % 1) * 22;
        circle(img, bx + Math.sin((t + phase) * TAU) * 1, by, 1 + (k % 2) * 0.8, hex("#c9ffd2", 200));
      }
    }
  }
  return img;
}

/**
 * dark blends the grey, bob shifts the cloud vertically, and burst from 0 to 1 blows it apart:
 * puffs move away from (20, 13), shrink by up to 40 percent and fade to nothing.
 */
function cloud(dark: number, bob: number, bolt: boolean, burst: number): Img {
  const img = new Img(40, 30);
  const base = mix(hex("#c8ccd6"), hex("#6a6f7d"), dark);
  const puffs: [number, number, number][] = [
    [10, 14, 6.5],
    [18, 10, 8],
    [27, 11, 7],
    [32, 15, 5.5],
    [20, 16, 8],
  ];
  const a = Math.round(255 * (1 - burst));
  for (const [x, y, r] of puffs) {
    const dx = (x - 20) * burst * 0.8;
    const dy = (y - 13) * burst * 0.8;
    circle(img, x + dx, y + dy + bob, r * (1 - burst * 0.4), [base[0], base[1], base[2], a]);
  }
  // Highlights sit on the first three puffs only, so the order of the table matters. They stay in
  // place and shrink away completely as the cloud bursts.
  for (const [x, y, r] of puffs.slice(0, 3))
    circle(img, x - 1, y - 2 + bob, r * 0.45 * (1 - burst), [255, 255, 255, Math.round(a * 0.45)]);
  if (bolt) {
    // The lowest point has no bob, which keeps the tip at the bottom of the canvas while the rest
    // moves with the cloud.
    poly(
      img,
      [
        [19, 18 + bob],
        [24, 18 + bob],
        [21, 23 + bob],
        [25, 23 + bob],
        [17, 30],
        [19.5, 24 + bob],
        [16, 24 + bob],
      ],
      hex("#ffe94d"),
    );
  }
  // Past this point the puffs are small and faint, so they fade without an ink line. In the
  // 16-frame explosion the outline is on frames 0 to 8.
  if (burst < 0.6) outline(img, INK);
  return img;
}

export function itemSheet(): Sheet {
  const s = new Sheet("image/item");
  // Returns a painter for step k, 0 to 7, of a flap swinging away from its hinge at the top edge.
  // The swing stops at 92 percent of a right angle, so the seen height goes from 20 px to about
  // 2.5 and never vanishes. The colour darkens along with it.
  const flap = (oneway: boolean) => (k: number) =>
    make(20, 20, (img) => {
      const a = (k / 7) * (Math.PI / 2) * 0.92;
      const h = Math.max(2, 20 * Math.cos(a));
      const c = darken(oneway ? hex("#d08a3c") : hex("#a8683a"), (k / 7) * 0.35);
      rect(img, 0, 0, 20, h, c);
      rect(img, 0, 0, 20, 2, lighten(c, 0.3));
      // Below this height there is no room for the plank lines and the arrow. Step 6 is still
      // about 6.5 px high and keeps them, so only step 7 goes without.
      if (h > 6) {
        for (let x = 3; x < 20; x += 5) rect(img, x, 3, 1, h - 5, darken(c, 0.2));
        if (oneway) {
          const cy = h / 2 + 1;
          path(
            img,
            [
              [7, cy - 3 * (h / 20)],
              [12, cy],
              [7, cy + 3 * (h / 20)],
            ],
            WHITE,
            1.4,
          );
        }
      }
      rect(img, 0, 0, 20, 1, darken(c, 0.5));
    });
  // Array order is playing order, from closed flap to open.
  const plain = Array.from({ length: 8 }, (_, k) =>
    s.still(`fliptile_brown_${String(k).padStart(3, "0")}`, flap(false)(k)),
  );
  const oneway = Array.from({ length: 8 }, (_, k) =>
    s.still(`fliptile_oneway_brown_${String(k).padStart(3, "0")}`, flap(true)(k)),
  );
  s.list("fliptile", "fliptile_down", plain);
  s.list("fliptile", "fliptile_oneway_down", oneway);

  // Wrapper ends and stripes are painted into raw first, so scaling and rotation move the whole
  // sweet as one piece.
  const candy = (sx: number, sy: number, rot: number, dy: number) =>
    make(20, 20, (img) => {
      const raw = new Img(20, 20);
      for (const d of [-1, 1])
        poly(
          raw,
          [
            [10 + d * 5, 10],
            [10 + d * 9.5, 5.5],
            [10 + d * 9.5, 14.5],
          ],
          hex("#ffe36b"),
        );
      circle(raw, 10, 10, 5.8, hex("#ff5f8f"));
      for (let k = -1; k <= 1; k++) line(raw, 7 + k * 3, 5, 11 + k * 3, 15, hex("#ffffff", 200), 1.2);
      circle(raw, 8, 8, 1.2, WHITE);
      draw(img, raw, { x: 10, y: 10 + dy, sx, sy, rot });
      outline(img, INK);
    });
  s.clip("bounce", "bounce_candy_idle", 8, (i, n) => {
    // One sine drives both tilt and height, so the sweet leans one way while low and the other way
    // while high.
    const w = Math.sin((i / n) * TAU);
    return candy(1, 1, w * 0.12, w * 1.2);
  });
  s.clip("bounce", "bounce_candy_impact", 8, (i, n) => {
    const t = i / (n - 1);
    // A fading wobble of three half swings. It is 0 at both ends, so the clip starts and finishes
    // at normal size. The strongest drawn frame is the second, at about 1.29 wide by 0.71 high;
    // the opposite signs make it look squeezed, not resized.
    const q = Math.sin(t * Math.PI * 3) * (1 - t) * 0.35;
    return candy(1 + q, 1 - q, 0, 0);
  });

  // Pairs a colour key with the name used in its pad frames. They differ for yellow: the clip
  // yellowPad is made of gold_pressure_pad frames.
  const styles = [
    ["blue", "blue"],
    ["pink", "pink"],
    ["green", "green"],
    ["yellow", "gold"],
  ] as const;
  for (const [c] of styles)
    s.clip("key", `${c}Key`, 6, (i, n) => {
      const img = new Img(20, 20);
      // The bob is rounded to whole pixels, giving offsets 0, 1, 1, 0, -1, -1 over the six frames,
      // while the glint crosses the key once.
      draw(img, keyShape(KEY_COLORS[c], i / (n - 1)), { x: 10, y: 10 + Math.round(Math.sin((i / n) * TAU) * 1.5) });
      return img;
    });
  for (const [c] of styles) s.list("key", `${c}Door`, [s.still(`${c}door_body`, door(KEY_COLORS[c]))]);
  for (const [c, padName] of [styles[3], styles[2], styles[1], styles[0]]) {
    const up = s.still(`${padName}_pressure_pad_01`, pad(KEY_COLORS[c], false));
    const down = s.still(`${padName}_pressure_pad_02`, pad(KEY_COLORS[c], true));
    // Order carries meaning here: the raised pad is entry 0 and the pressed pad entry 1.
    s.list("key", `${c}Pad`, [up, down]);
  }

  s.clip("thunder", "thunder", 24, (i, n) => {
    const t = i / n;
    // The bolt shows for two frames out of eight, so the 24 frames hold three flashes, at 5 and 6,
    // 13 and 14, 21 and 22.
    return cloud(0.4 + 0.4 * bump(t), Math.round(Math.sin(t * TAU) * 1), i % 8 === 5 || i % 8 === 6, 0);
  });
  // Keeps the bolt for the first four frames; burst reaches 1 on the last, where the cloud is
  // fully transparent.
  s.clip("thunder", "thunder_explosion", 16, (i, n) => cloud(0.8, 0, i < 4, i / (n - 1)));

  s.clip("block", "blueBlock", 5, (i, n) =>
    make(20, 20, (img) => {
      const c = mix(hex("#3f8cff"), hex("#8fc2ff"), bump(i / n));
      roundRect(img, 0, 0, 20, 20, 3, darken(c, 0.3));
      roundRect(img, 1, 1, 18, 18, 2.5, c);
      rect(img, 3, 3, 8, 2, lighten(c, 0.5));
    }),
  );

  // The glint waits until the gem has begun to turn: shine is -0.5 at frame 0, 0 at frame 4 and
  // first visible at frame 5.
  s.clip("gem", "gem_1", 16, (i, n) => gem(hex("#3aa0ff"), 14, i / n, (i / n) * 2 - 0.5));
  s.clip("gem", "gem_5", 16, (i, n) => gem(hex("#2fd37a"), 20, i / n, (i / n) * 2 - 0.5));
  s.still(
    "shadow_gem",
    (() => {
      const g = gem(hex("#9aa3b5"), 14, 0, 0);
      const d = g.data;
      // Pixels are four bytes with alpha last, so starting at 3 and stepping by 4 touches only
      // opacity. An opaque 255 becomes 153, and the outline thins out together with the stone.
      for (let k = 3; k < d.length; k += 4) d[k] = Math.round(d[k] * 0.6);
      return g;
    })(),
  );

  s.clip("jelly", "jelly_corner", 22, (i, n) => jellyPart("corner", i / n));
  s.clip("jelly", "jelly_connect", 22, (i, n) => jellyPart("connect", i / n));
  s.clip("jelly", "jelly_body_bubbles", 22, (i, n) => jellyPart("bubbles", i / n));
  s.list("jelly", "jelly_body_without_bubbles", [s.still("jelly_body_without_bubbles_00", jellyPart("plain", 0))]);

  const lever = (right: boolean) =>
    make(20, 20, (img) => {
      const tipX = right ? 15 : 5;
      line(img, 10, 15, tipX, 5, hex("#5b5f6a"), 2);
      circle(img, tipX, 5, 2.6, right ? hex("#3ccf5a") : hex("#ff5a4f"));
      // The housing is painted over the stick to hide its foot.
      roundRect(img, 3, 14, 14, 6, 2, hex("#8a8f9c"));
      rect(img, 4, 14, 12, 1, hex("#c4c8d2"));
      outline(img, INK);
    });
  s.still("new_switch_03", lever(false));
  s.still("new_switch_07", lever(true));
  const block = (c: Color, open: boolean, flipped: boolean) =>
    make(20, 20, (img) => {
      // An open block is just a dashed frame with a clear middle. The early return skips the fill,
      // so flipped has no effect on it.
      if (open) {
        for (let k = 0; k < 20; k += 4) {
          rect(img, k, 0, 2, 1, c);
          rect(img, k + 2, 19, 2, 1, c);
          rect(img, 0, k + 2, 1, 2, c);
          rect(img, 19, k, 1, 2, c);
        }
        return;
      }
      rect(img, 0, 0, 20, 20, darken(c, 0.35));
      rect(img, 1, 1, 18, 18, c);
      rect(img, 2, 2, 16, 2, lighten(c, 0.4));
      if (flipped) {
        line(img, 5, 5, 15, 15, darken(c, 0.25), 2);
        line(img, 15, 5, 5, 15, darken(c, 0.25), 2);
      } else circle(img, 10, 11, 3, darken(c, 0.2));
    });
  const orange = hex("#ff9a2e");
  const violet = hex("#9a62ff");
  // Both colours get the same three looks in the same order: solid, open, and solid with a cross.
  s.still("new_switch_block_03", block(orange, false, false));
  s.still("new_switch_block_00", block(orange, true, false));
  s.still("new_switch_block_04", block(orange, false, true));
  s.still("new_switch_block_07", block(violet, false, false));
  s.still("new_switch_block_05", block(violet, true, false));
  s.still("new_switch_block_09", block(violet, false, true));

  const grey = (w: number, h: number) =>
    make(w, h, (img) => {
      rect(img, 0, 0, w, h, hex("#7d808a"));
      rect(img, 1, 1, w - 2, h - 2, hex("#a3a6b0"));
      // The seed comes from the size, so the three stones get different flecks, yet each one is
      // the same on every run. The offsets below keep the 2 px flecks inside the rim.
      const r = rng(w * 31 + h);
      for (let k = 0; k < (w * h) / 40; k++)
        rect(img, Math.floor(r() * (w - 4)) + 2, Math.floor(r() * (h - 4)) + 2, 2, 1, hex("#8c8f99"));
      rect(img, 1, 1, w - 2, 1, hex("#c6c9d2"));
    });
  s.still("grey_a", grey(20, 20));
  s.still("grey_b", grey(40, 20));
  s.still("grey_c", grey(20, 40));

  // spark rail, laid left to right
  const rail = (kind: "beginning" | "body" | "end" | "base") =>
    make(20, 10, (img) => {
      // The bar spans the full width at the same height in all four kinds, so pieces join end to
      // end; body adds nothing to it.
      rect(img, 0, 3, 20, 4, hex("#4b4f5c"));
      rect(img, 0, 4, 20, 1, hex("#ffd84a"));
      if (kind === "beginning") roundRect(img, 0, 0, 7, 10, 2, hex("#8a8f9c"));
      if (kind === "end") roundRect(img, 13, 0, 7, 10, 2, hex("#8a8f9c"));
      if (kind === "base") {
        rect(img, 6, 6, 8, 4, hex("#6b6f7a"));
        circle(img, 10, 5, 2, hex("#ff5a4f"));
      }
      outline(img, INK);
    });
  for (const k of ["beginning", "body", "end", "base"] as const) s.still(`sparker_${k}`, rail(k));

  // pipes: warp mouth and the bonus pipe's pieces
  const pipe = (c: Color, w: number, h: number, lip: boolean) =>
    make(w, h, (img) => {
      // With a lip, the tube is inset 4 px on both sides and starts at y 6, so the 8 px lip
      // overlaps it by 2.
      const body = lip ? 4 : 0;
      rect(img, body, lip ? 6 : 0, w - body * 2, h - (lip ? 6 : 0), c);
      if (lip) rect(img, 0, 0, w, 8, lighten(c, 0.1));
      for (let x = 0; x < w; x++) {
        const t = x / w;
        // Makes the flat fill look round: the left 30 percent is lightened towards the edge, the
        // right 30 percent darkened, the middle left alone. At t 0.9, k is -0.2 and the pixel is
        // darkened by 0.3.
        const k = t < 0.3 ? 0.3 - t : t > 0.7 ? -(t - 0.7) : 0;
        for (let y = 0; y < h; y++) {
          const p = img.get(x, y);
          // Skips empty pixels, which keeps the gaps beside the tube under a lip transparent for
          // the outline.
          if (p[3]) img.set(x, y, k > 0 ? lighten(p, k) : darken(p, -k * 1.5));
        }
      }
      outline(img, INK);
    });
  s.still("pipe", pipe(hex("#4fcfb8"), 40, 40, true));
  s.still(
    "arrow",
    make(20, 20, (img) => {
      poly(
        img,
        [
          [10, 18],
          [2, 9],
          [7, 9],
          [7, 2],
          [13, 2],
          [13, 9],
          [18, 9],
        ],
        hex("#fff36b"),
      );
      outline(img, INK);
    }),
  );
  s.still("redpipe_01", pipe(hex("#e5453a"), 40, 20, true));
  // 32 px wide and without a lip, the same width as the tube of the 40 px pieces once their 4 px
  // insets are taken off.
  s.still("redpipe_02", pipe(hex("#e5453a"), 32, 20, false));
  s.still(
    "redpipe_03",
    make(40, 40, (img) => {
      for (let y = 0; y < 40; y++)
        for (let x = 0; x < 40; x++) {
          // A quarter bend around the lower right corner, measured from pixel centres. Radii 4 to
          // 36 give a 32 px thick tube that matches the straight piece where it meets the bottom
          // and right edges. The colour runs from light inside to dark outside.
          const d = Math.hypot(x + 0.5 - 40, y + 0.5 - 40);
          if (d >= 4 && d <= 36) img.plot(x, y, mix(hex("#ff7a6e"), hex("#b52a22"), (d - 4) / 32));
        }
      outline(img, INK);
    }),
  );
  s.still("redpipe_04", pipe(hex("#c43a30"), 40, 12, true));
  s.still(
    "bone",
    make(26, 14, (img) => {
      const c = hex("#fff4dc");
      rect(img, 6, 4.5, 14, 5, c);
      for (const [x, y] of [
        [5, 4],
        [5, 10],
        [21, 4],
        [21, 10],
      ])
        circle(img, x, y, 3.4, c);
      rect(img, 7, 5, 12, 1, WHITE);
      shade(img, 0.2);
      outline(img, INK);
    }),
  );
  s.still(
    "wafer",
    make(20, 20, (img) => {
      const c = hex("#e9b25e");
      roundRect(img, 0, 0, 20, 20, 2, darken(c, 0.3));
      roundRect(img, 1, 1, 18, 18, 2, c);
      // One loop lays both directions of the grid, every 4 px.
      for (let k = 4; k < 20; k += 4) {
        line(img, k, 1, k, 19, darken(c, 0.2));
        line(img, 1, k, 19, k, darken(c, 0.2));
      }
      rect(img, 2, 2, 16, 1, lighten(c, 0.35));
    }),
  );
  s.still("tip_hand", pointingHand());
  return s;
}

/** A white glove pointing up: the swipe hint. */
export function pointingHand(): Img {
  return make(24, 24, (img) => {
    const c = hex("#ffffff");
    // The finger reaches down to y 16 and the palm starts at 10, so the two merge into one white
    // shape, and the grey strokes then mark the folded fingers.
    roundRect(img, 7, 2, 5, 14, 2.5, c);
    roundRect(img, 5, 10, 15, 11, 4, c);
    for (let k = 0; k < 3; k++) line(img, 13 + k * 2.4, 11, 13 + k * 2.4, 14, hex("#c8ccd6"));
    rect(img, 6, 20, 13, 3, hex("#7fc8ff"));
    outline(img, INK);
  });
}
