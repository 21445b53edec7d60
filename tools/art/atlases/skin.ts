/*
 * Draws the dog's animation frames in one palette, and a set of enlarged head pictures with one
 * per palette. In skinSheet each clip callback turns its frame index into a time t, derives a few
 * pose numbers from t and hands them to the head or tail painter. Poses depend on the frame alone
 * and the palette supplies only colours, which is what keeps the frame lists of different skins
 * comparable.
 */
import { DOG_PALETTES, type HeadPose, head, INK, runner, tail } from "../dog.js";
import { bump, clamp01, darken, ellipse, hex, Img, lighten, make, rect, ring, TAU } from "../raster.js";
import { Sheet } from "../sheet.js";

/**
 * The side clips use rotation 0, and the up and down clips turn that same head by a quarter.
 */
const UP = -Math.PI / 2;
const DOWN = Math.PI / 2;

/**
 * The dog's head and tail clips, body segments and halo, in skin k's colours. Every skin lays its frames out
 * alike, so one frame list serves all of them and a skin is worn by swapping the picture.
 */
export function skinSheet(k = 0): Sheet {
  const s = new Sheet("image/skin");
  // An index outside the palette list falls back to palette 0 without an error.
  const pal = DOG_PALETTES[k] ?? DOG_PALETTES[0];
  const h = (p: HeadPose) => head(pal, p);
  const set = "skin";
  // loop stops short of 1, for clips whose last frame runs into the first; once reaches 1 on the
  // last frame, for clips that end in a pose. With 8 frames they finish at 7/8 and 1. The n > 1
  // test avoids 0 / 0, giving a one-frame clip its end pose.
  const loop = (i: number, n: number) => i / n;
  const once = (i: number, n: number) => (n > 1 ? i / (n - 1) : 1);

  s.clip(set, "bark", 18, (i, n) => {
    const t = loop(i, n);
    // Taking the absolute value turns one and a half sine waves into three snaps. Over 18 frames
    // the mouth is shut at 0, 6 and 12 and widest at 3, 9 and 15.
    const snap = Math.abs(Math.sin(t * TAU * 1.5));
    return h({ mouth: snap, ear: 0.4 + snap * 0.5, dx: snap * 1.2, eyes: 1 - snap * 0.3 });
  });
  // One entry per frame, so its length must match the clip's count of 6.
  const blinkEyes = [1, 0.5, 0, 0, 0.5, 1];
  s.clip(set, "blink", 6, (i) => h({ eyes: blinkEyes[i] }));
  s.clip(
    set,
    "death",
    43,
    (i, n) => {
      const t = once(i, n);
      // The impact squash is 1.25 by 0.75 on the first frame and gone by frame 7, where t is 1/6.
      // The fade waits until t = 0.65 and reaches zero on the last frame.
      const hit = clamp01(1 - t * 6);
      return h({
        dead: true,
        mouth: 0.5,
        tongue: 0.9,
        ear: -0.8 + t,
        sx: 1 + hit * 0.25,
        sy: 1 - hit * 0.25,
        rot: Math.sin(t * 22) * 0.35 * (1 - t),
        dy: t * 4,
        alpha: 1 - clamp01((t - 0.65) / 0.35),
      });
    },
    22,
  );
  s.clip(set, "ear", 6, (i, n) => h({ ear: bump(i / (n - 1)) * 1.1, look: 0.3 }));
  s.clip(set, "extend_down", 8, (i, n) => {
    const w = Math.sin(loop(i, n) * TAU);
    return h({ rot: DOWN, sx: 1.08 + w * 0.04, sy: 0.92, ear: -0.9 + w * 0.2, mouth: 0.15, look: 0.6 });
  });
  s.clip(set, "extend_side", 8, (i, n) => {
    const w = Math.sin(loop(i, n) * TAU);
    return h({ sx: 1.08 + w * 0.04, sy: 0.92, ear: -0.9 + w * 0.2, mouth: 0.15, look: 0.6 });
  });
  s.clip(set, "extend_up", 8, (i, n) => {
    const w = Math.sin(loop(i, n) * TAU);
    return h({ rot: UP, sx: 1.08 + w * 0.04, sy: 0.92, ear: -0.9 + w * 0.2, mouth: 0.15, look: 0.6 });
  });
  s.clip(set, "start_side", 8, (i, n) => {
    const t = once(i, n);
    // The lean peaks one way at t = 1/3, crosses zero at 2/3 and ends at its peak the other way.
    const lean = Math.sin(t * Math.PI * 1.5);
    return h({ dx: lean * 1.5, rot: lean * 0.12, ear: -lean * 0.8, look: 1, mouth: t > 0.5 ? 0.2 : 0 });
  });
  s.clip(
    set,
    "land",
    19,
    (i, n) => {
      const t = once(i, n);
      // A damped bounce: width grows by what height loses, and the 1 - t factor brings the last
      // frame back to rest. Near t = 0.2 it is about 1.22 wide by 0.78 high.
      const sq = Math.sin(t * Math.PI * 2.5) * (1 - t) * 0.28;
      return h({ sx: 1 + sq, sy: 1 - sq, dy: sq * 6, ear: sq * 3, squint: t < 0.35 });
    },
    12,
  );
  // Each latch clip holds a single frame, so the name in its list has to match the still exactly.
  s.still("latch_down_00", h({ rot: DOWN, bite: true, squint: true, ear: -1 }));
  s.still("latch_side_00", h({ bite: true, squint: true, ear: -1 }));
  s.still("latch_up_00", h({ rot: UP, bite: true, squint: true, ear: -1 }));
  s.list(set, "latch_down", ["latch_down_00"]);
  s.list(set, "latch_side", ["latch_side_00"]);
  s.still("latch_tail_00", tail(pal, 0.9, 0));
  s.list(set, "latch_tail", ["latch_tail_00"]);
  s.list(set, "latch_up", ["latch_up_00"]);
  for (const [clip, rot] of [
    ["no_down", DOWN],
    ["no_side", 0],
    ["no_up", UP],
  ] as const) {
    s.clip(set, clip, 17, (i, n) => {
      const t = once(i, n);
      // Two and a half swings shrink as they go, and the sine is zero at t = 1, so the head ends
      // straight. The squint gives way to half-open eyes after t = 0.85, the last three of 17
      // frames.
      const shake = Math.sin(t * TAU * 2.5) * (1 - t * 0.7) * 0.3;
      return h({ rot: rot + shake, eyes: t > 0.85 ? 0.6 : 0, squint: t <= 0.85, ear: Math.abs(shake) * 3 - 0.3 });
    });
  }
  s.clip(set, "pant", 17, (i, n) => {
    const w = Math.sin(loop(i, n) * TAU * 2);
    return h({ mouth: 0.55 + w * 0.15, tongue: 0.6 + w * 0.3, dy: w * 0.7, ear: w * 0.15, look: 0.2 });
  });
  s.clip(
    set,
    "sidelook",
    33,
    (i, n) => {
      const t = once(i, n);
      // Look goes to -1, holds, swings to 1, holds and returns to 0. Each branch begins at the
      // value where the one before ended, so moving a limit means changing its divisor or offset
      // too, or the eyes will jump.
      const look =
        t < 0.15
          ? -t / 0.15
          : t < 0.45
            ? -1
            : t < 0.6
              ? -1 + ((t - 0.45) / 0.15) * 2
              : t < 0.9
                ? 1
                : 1 - (t - 0.9) * 10;
      return h({ look, rot: look * 0.05, ear: Math.abs(look) * 0.2 });
    },
    17,
  );
  s.clip(
    set,
    "sleepy",
    32,
    (i, n) => {
      const t = once(i, n);
      // The droop builds over three quarters of the clip and lifts in the last one. At t = 0.375
      // it is 0.5: eyes half shut, head 1 px lower.
      const droop = t < 0.75 ? t / 0.75 : 1 - (t - 0.75) / 0.25;
      return h({
        eyes: 1 - droop,
        dy: droop * 2,
        rot: droop * 0.15,
        ear: -droop * 0.4,
        mouth: t > 0.8 && t < 0.95 ? 0.4 : 0,
      });
    },
    16,
  );
  s.clip(set, "tail_waggle", 11, (i, n) => tail(pal, Math.sin(loop(i, n) * TAU) * 0.7));

  // body segments: one point's slice of the outlined body, laid crosswise to the travel
  s.still(
    "body_outline",
    make(18, 4, (img) => rect(img, 0, 0, 18, 4, INK)),
  );
  // At 14 px against the outline's 18, a centred slice leaves 2 px of ink on either side. All four
  // rows are alike, so slices laid end to end join without a seam.
  s.still(
    "body_inline",
    make(14, 4, (img) => {
      rect(img, 0, 0, 14, 4, pal.fur);
      rect(img, 0, 0, 2, 4, darken(pal.fur, 0.18));
      rect(img, 12, 0, 2, 4, darken(pal.fur, 0.18));
      rect(img, 4, 0, 6, 4, lighten(pal.fur, 0.12));
    }),
  );
  s.still("tail", tail(pal, 0));
  s.still("head", h({}));
  s.still(
    "angel",
    make(22, 8, (img) => {
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 22; x++) {
          // Below 1 means inside an ellipse centred on the 22 by 8 image. The halo keeps pixels
          // inside the large ellipse but outside the small one: (2, 4) gives about 0.67 and 1.55,
          // so it is painted.
          const e = (rx: number, ry: number) => ((x + 0.5 - 11) / rx) ** 2 + ((y + 0.5 - 4) / ry) ** 2;
          if (e(10.5, 3.8) <= 1 && e(7, 1.8) > 1) img.set(x, y, y < 4 ? hex("#fff39a") : hex("#f2c21b"));
        }
    }),
  );
  for (let i = 0; i < 8; i++) s.still(`run_${String(i).padStart(2, "0")}`, runner(pal, i / 8));
  return s;
}

/** The shop's pictures: skin k's head, twice the size, on a soft badge. */
export function skinPictures(): Img[] {
  return DOG_PALETTES.map((pal, k) => {
    const big = new Img(64, 64);
    ellipse(big, 32, 33, 29, 29, hex(k % 2 === 0 ? "#fff1d6" : "#e6f3ff"));
    ring(big, 32, 33, 29, 2, hex("#d9a86c"));
    const small = head(pal, { mouth: 0.55, tongue: 0.7, look: 0.2 });
    for (let y = 0; y < small.h; y++)
      for (let x = 0; x < small.w; x++) {
        const c = small.get(x, y);
        if (c[3] === 0) continue;
        // Doubles each pixel into a 2 by 2 block without smoothing, shifted by 4: source (3, 5)
        // fills (10, 14) to (11, 15). Clear pixels were skipped above, leaving the badge visible.
        for (let v = 0; v < 2; v++) for (let u = 0; u < 2; u++) big.plot(4 + x * 2 + u, 4 + y * 2 + v, c);
      }
    return big;
  });
}
