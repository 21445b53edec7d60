/*
 * Paints the dog's side-view head, its tail and a whole running dog as small pixel sprites, from a
 * palette plus pose numbers. Parts are layered back to front, so the order of the drawing calls
 * decides what hides what. The unoutlined head serves two callers: one places it alone on a
 * canvas, the other shrinks it onto a running body. In both, the ink border comes after scaling
 * and rotation, so it stays one pixel wide and surrounds the joined silhouette.
 */
import {
  type Color,
  circle,
  darken,
  draw,
  ellipse,
  hex,
  Img,
  lighten,
  line,
  outline,
  path,
  poly,
  rect,
  shade,
} from "./raster.js";

export interface DogPalette {
  fur: Color;
  muzzle: Color;
  ear: Color;
  spots?: Color;
}

/** Skin k of the shop; 0 is the dog of the game. */
export const DOG_PALETTES: readonly DogPalette[] = [
  { fur: hex("#b8743a"), muzzle: hex("#f0cf9c"), ear: hex("#6e3f1d") },
  { fur: hex("#e0a83a"), muzzle: hex("#fbe6b0"), ear: hex("#a8681c") },
  { fur: hex("#3b3540"), muzzle: hex("#c9a27a"), ear: hex("#1c1820") },
  { fur: hex("#f4efe6"), muzzle: hex("#fffaf2"), ear: hex("#d9c7ad") },
  { fur: hex("#8d95a0"), muzzle: hex("#d8dde2"), ear: hex("#5a616b") },
  { fur: hex("#fbfbfb"), muzzle: hex("#ffffff"), ear: hex("#2a2a2a"), spots: hex("#2a2a2a") },
  { fur: hex("#f29bbd"), muzzle: hex("#fde0ea"), ear: hex("#c45e88") },
  { fur: hex("#6aa7e8"), muzzle: hex("#d6ebff"), ear: hex("#3867a8") },
];

export const INK = hex("#3a2216");
const NOSE = hex("#231611");
const MOUTH = hex("#7d1f2c");
const TONGUE = hex("#ff7a9a");
const WHITE = hex("#ffffff");
const TOOTH = hex("#fffbe8");

/**
 * Omitted fields fall back to a neutral pose: eyes open, mouth shut, ear hanging, scale 1, no
 * shift. The fields from dx onward are applied by head; headRaw ignores them.
 */
export interface HeadPose {
  /** 1 open … 0 shut. */
  eyes?: number;
  /** Pupil shift, −1 back … 1 forward. */
  look?: number;
  /** 0 shut … 1 wide open. */
  mouth?: number;
  /** 0 none … 1 long. */
  tongue?: number;
  /** Ear swing: −1 flat back, 0 hanging, 1 lifted. */
  ear?: number;
  /** Teeth clamped shut (grabbing). */
  bite?: boolean;
  /**
   * Wins over squint and eyes, since the eye branches are tested in that order.
   */
  dead?: boolean;
  /** Eyes squeezed into arcs. */
  squint?: boolean;
  dx?: number;
  dy?: number;
  /**
   * Radians; positive turns clockwise because y points down.
   */
  rot?: number;
  sx?: number;
  sy?: number;
  alpha?: number;
}

/**
 * Rotates each point about (ox, oy) and returns new pairs. With y pointing down, a positive angle
 * turns clockwise on screen, the same sense as rot in draw.
 */
const rotAbout = (pts: [number, number][], ox: number, oy: number, a: number): [number, number][] =>
  pts.map(([x, y]) => {
    const c = Math.cos(a);
    const s = Math.sin(a);
    return [ox + (x - ox) * c - (y - oy) * s, oy + (x - ox) * s + (y - oy) * c];
  });

/** The head seen from the side, facing right, on a 28×28 canvas; no outline yet. */
export function headRaw(pal: DogPalette, p: HeadPose): Img {
  const img = new Img(28, 28);
  const eyes = p.eyes ?? 1;
  const m = p.mouth ?? 0;
  const look = p.look ?? 0;
  // skull and muzzle
  ellipse(img, 12.5, 13.5, 8, 7.5, pal.fur);
  ellipse(img, 18.5, 13.6, 4.5, 2.6, pal.fur);
  if (pal.spots) {
    circle(img, 9, 10, 1.6, pal.spots);
    circle(img, 13, 18, 1.2, pal.spots);
    circle(img, 16, 8, 1, pal.spots);
  }
  // lower jaw drops with the mouth
  const jawY = 18.6 + 3.2 * m;
  // The mouth cavity goes down before the upper muzzle, which then covers its top edge. At m = 1
  // jawY is 21.8, against 18.6 when shut.
  if (m > 0.05) {
    poly(
      img,
      [
        [14.5, 17],
        [23.5, 16.2],
        [22.5, jawY],
        [15.5, 17 + 2 * m],
      ],
      MOUTH,
    );
    ellipse(img, 18.8, jawY, 4.2, 1.6, pal.muzzle);
  }
  ellipse(img, 19, 16.2, 5.3, 2.9, pal.muzzle);
  // The tongue hangs from jawY, so it follows the jaw. Fully out with the mouth wide open, its
  // ellipse ends at 21.8 + 2.5 + 3 = 27.3, still inside the 28 px canvas.
  if (p.tongue && p.tongue > 0) {
    const t = p.tongue;
    ellipse(img, 19.5, jawY + 0.5 + 2 * t, 1.9, 1.2 + 1.8 * t, TONGUE);
    line(img, 19.5, jawY + 0.5, 19.5, jawY + 1.2 + 2.5 * t, darken(TONGUE, 0.2));
  }
  // A bite replaces the closed-lip line, and an open mouth needs neither, because the cavity
  // already separates the jaws.
  if (p.bite) {
    rect(img, 17, 18.4, 1, 1.4, TOOTH);
    rect(img, 20, 18.4, 1, 1.4, TOOTH);
    line(img, 15.5, 18.8, 23.5, 18.2, INK);
  } else if (m <= 0.05) {
    path(
      img,
      [
        [16, 18.2],
        [19, 18.9],
        [23.5, 18],
      ],
      darken(pal.muzzle, 0.45),
    );
  }
  // nose
  ellipse(img, 23.6, 14.6, 1.9, 1.5, NOSE);
  img.plot(23, 14, lighten(NOSE, 0.6));
  // eye
  const ex = 15.5;
  const ey = 10.5;
  if (p.dead) {
    line(img, ex - 1.8, ey - 1.8, ex + 1.8, ey + 1.8, INK, 1.1);
    line(img, ex - 1.8, ey + 1.8, ex + 1.8, ey - 1.8, INK, 1.1);
  } else if (p.squint) {
    path(
      img,
      [
        [ex - 2, ey + 0.8],
        [ex, ey - 1],
        [ex + 2, ey + 0.8],
      ],
      INK,
      1.1,
    );
  } else if (eyes < 0.25) {
    path(
      img,
      [
        [ex - 2, ey],
        [ex, ey + 1],
        [ex + 2, ey],
      ],
      INK,
      1.1,
    );
  } else {
    // White, pupil, glint and lid must go down in this order. At eyes = 0.5 the white spans y 9.25
    // to 11.75, the glint is left out, and the fur-coloured lid from 7.9 to 9.6 paints over the
    // top row of the white.
    ellipse(img, ex, ey, 2.3, 2.5 * eyes, WHITE);
    ellipse(img, ex + 0.5 + look * 0.9, ey + 0.2, 1.3, Math.min(1.4, 2.3 * eyes), NOSE);
    if (eyes > 0.6) img.plot(Math.floor(ex + look * 0.9), Math.floor(ey - 0.6), WHITE);
    if (eyes < 0.9) rect(img, ex - 2.5, ey - 2.6, 5, 2.6 * (1 - eyes) + 0.4, pal.fur);
  }
  // floppy ear, swung about its root
  const swing = (p.ear ?? 0) * -0.75;
  // The hanging tip at (7.5, 17) swings to about (15.7, 15.7) for ear = 1 and to about (0.7, 12.3)
  // for ear = −1, so both extremes stay on the canvas.
  const ear = rotAbout(
    [
      [8, 6],
      [12.5, 5.5],
      [10.5, 12],
      [7.5, 17],
      [5, 15.5],
      [5.5, 9],
    ],
    10,
    6,
    swing,
  );
  poly(img, ear, pal.ear);
  // Shading comes last so that it tints all features alike. With bounds 5 and 22 the neutral row
  // is 13; rows above get lighter, rows below darker.
  shade(img, 0.28, 5, 22);
  return img;
}

/** A finished head frame: posed, transformed and outlined. */
export function head(pal: DogPalette, p: HeadPose, size = 28): Img {
  // size changes only the canvas, not the head: a larger value leaves room for shifts, rotation
  // and stretching.
  const out = new Img(size, size);
  draw(out, headRaw(pal, p), {
    x: size / 2 + (p.dx ?? 0),
    y: size / 2 + (p.dy ?? 0),
    rot: p.rot ?? 0,
    sx: p.sx ?? 1,
    sy: p.sy ?? 1,
  });
  outline(out, INK);
  // Fading has to follow the outline, which counts only pixels of alpha 96 or more as solid; a
  // head faded below that first would get no border. Expects 0 to 1.
  if (p.alpha !== undefined) {
    const d = out.data;
    for (let i = 3; i < d.length; i += 4) d[i] = Math.round(d[i] * p.alpha);
  }
  return out;
}

/** Tail on a 16×16 canvas, its root at the centre so rotation pivots there. */
export function tail(pal: DogPalette, angle: number, curl = 1): Img {
  const raw = new Img(16, 16);
  const pts: [number, number][] = [];
  for (let i = 0; i <= 6; i++) {
    const t = i / 6;
    // With curl 1 the tip lands at (6.5, 1.5). Its 1.2 px cap then reaches about 7.9 px from the
    // root, just within the 8 px half-width at any angle.
    pts.push([8 - 1.5 * t * curl, 8 - 6.5 * t]);
  }
  for (let i = 1; i < pts.length; i++) {
    // Tapers from about 2.9 px at the root to about 1.7 px at the tip.
    const w = 3.2 - (i / pts.length) * 1.8;
    line(raw, pts[i - 1][0], pts[i - 1][1], pts[i][0], pts[i][1], pal.fur, w);
  }
  circle(raw, pts[6][0], pts[6][1], 1.2, lighten(pal.fur, 0.35));
  const out = new Img(16, 16);
  draw(out, raw, { x: 8, y: 8, rot: angle });
  outline(out, INK);
  return out;
}

/** Side view of the whole dog for the loading run: stretched body, legs cycling. */
export function runner(pal: DogPalette, phase: number): Img {
  const out = new Img(44, 26);
  // Per unit of phase the body bobs twice, the legs swing once and the tail wags four times. All
  // are whole cycles, so phase 1 matches phase 0 and the run loops.
  const bob = Math.sin(phase * Math.PI * 4) * 0.8;
  // The body gets its own layer so that shade touches it alone; the head from headRaw is shaded
  // already.
  const body = new Img(44, 26);
  const legA = Math.sin(phase * Math.PI * 2) * 3;
  const legB = -legA;
  for (const [x, d] of [
    [9, legA],
    [13, legB],
    [24, legB],
    [28, legA],
  ] as const) {
    // The feet stay at y 22 while the hips move with bob. Legs are drawn first so the body hides
    // their upper ends.
    line(body, x, 15 + bob, x + d, 22, darken(pal.fur, 0.15), 2.4);
  }
  ellipse(body, 19, 13 + bob, 13, 4.5, pal.fur);
  ellipse(body, 19, 15 + bob, 10, 2, pal.muzzle);
  line(body, 6, 12 + bob, 2, 7 + Math.sin(phase * Math.PI * 8) * 2, pal.fur, 2);
  shade(body, 0.25, 8, 22);
  draw(out, body, { x: 22, y: 13 });
  const h = headRaw(pal, { mouth: 0.6, tongue: 0.7, ear: -0.6 });
  draw(out, h, { x: 34, y: 9 + bob, sx: 0.72, sy: 0.72 });
  outline(out, INK);
  return out;
}
