/*
 * Draws the cake atlas: 10 px wide animated pieces for corners, faces, filling, icing edges and
 * spikes, plus one still. cakeSheet registers the clips with a frame count and a callback that
 * paints frame i of n. Nothing carries over between frames: motion comes from i and n alone, while
 * random details restart from a fixed seed each time and so stay in place.
 */
import { type Color, circle, darken, hex, Img, lighten, make, mix, poly, rect, rng, TAU } from "../raster.js";
import { Sheet } from "../sheet.js";

const CREAM = hex("#ffd7df");
const SPONGE = hex("#f6b9c6");
const ICING = hex("#fff5ef");
const CHOC = hex("#8a4b2c");
const INK = hex("#5a2a36");
const POISON = hex("#b9e07a");

function piece(base: Color, seed: number): Img {
  const img = new Img(10, 10);
  rect(img, 0, 0, 10, 10, base);
  const r = rng(seed);
  // The five specks may fall on the same pixel or under the dark bottom row painted next, so fewer
  // can show.
  for (let k = 0; k < 5; k++) img.set(Math.floor(r() * 10), Math.floor(r() * 10), darken(base, 0.08));
  rect(img, 0, 9, 10, 1, darken(base, 0.12));
  return img;
}

type Expr = "smile" | "open" | "wink" | "tongue" | "oh" | "happy";
/**
 * The order matters: the index picks the clip letter, so "smile" is face_a, and also the seed of
 * the specks.
 */
const EXPRS: Expr[] = ["smile", "open", "wink", "tongue", "oh", "happy"];

function face(expr: Expr, mood: "calm" | "poison" | "terrified", i: number, n: number): Img {
  const t = i / n;
  const base = mood === "poison" ? mix(CREAM, POISON, 0.55) : CREAM;
  const img = piece(base, 7 + EXPRS.indexOf(expr));
  const jitter = mood === "terrified" ? (i % 2 === 0 ? 0 : 1) : 0;
  // For eight frames the blink covers frames 5 and 6.
  const blink = mood === "calm" && (i === n - 3 || i === n - 2);
  // With eight frames the offset rounds to 1 only at i = 2, where the sine is 1; elsewhere the
  // eyes stay on row 3.
  const ey = 3 + (mood === "calm" ? Math.round(Math.sin(t * TAU) * 0.5) : 0);
  const eye = (x: number) => {
    if (mood === "poison") {
      img.set(x - 1, ey - 1, INK);
      img.set(x, ey, INK);
      img.set(x - 1, ey + 1, INK);
      img.set(x + 1, ey - 1 + (i % 2), INK);
    } else if (mood === "terrified") {
      rect(img, x - 1, ey - 1, 2, 3, hex("#ffffff"));
      // x > 5 picks the right eye, drawn at 7, so "wink" shuts that one throughout and "happy"
      // does the same.
      img.set(x, ey, INK);
    } else if (blink || (expr === "happy" && x > 5) || (expr === "wink" && x > 5)) {
      rect(img, x - 1, ey, 2, 1, INK);
    } else {
      rect(img, x - 1, ey - 1, 1, 2, INK);
    }
  };
  eye(3 + jitter);
  eye(7 + jitter);
  const my = 6;
  const mx = 3 + jitter;
  if (mood === "terrified") {
    rect(img, mx, my, 4, 2, INK);
    rect(img, mx + 1, my, 2, 1, hex("#ffffff"));
  } else if (mood === "poison") {
    for (let x = 0; x < 4; x++) img.set(mx + x, my + ((x + i) % 2), darken(POISON, 0.6));
  } else if (expr === "open" || expr === "oh") {
    const open = expr === "oh" ? 1 + (i % 4 < 2 ? 1 : 0) : 2;
    rect(img, mx + 1, my, 2, open, INK);
  } else if (expr === "tongue") {
    rect(img, mx, my, 4, 1, INK);
    rect(img, mx + 1, my + 1, 2, 1 + (i % 4 < 2 ? 1 : 0), hex("#ff6f8f"));
  } else {
    img.set(mx, my, INK);
    rect(img, mx + 1, my + 1, 2, 1, INK);
    img.set(mx + 3, my, INK);
  }
  if (mood !== "poison") {
    img.set(1, 6, hex("#ff9fb5"));
    img.set(8, 6, hex("#ff9fb5"));
  }
  return img;
}

/** Icing strip, outer side up, its lower edge rippling with phase. */
function strip(color: Color, phase: number, h = 4): Img {
  const img = new Img(10, h);
  for (let x = 0; x < 10; x++) {
    // Gives a depth of 2 to 4 px. One whole wave spans the 10 px, so neighbouring strips join, and
    // a full turn of phase returns to the first frame.
    const drip = 2 + Math.round(1 + Math.sin((x / 10) * TAU + phase * TAU));
    rect(img, x, 0, 1, Math.min(h, drip), color);
  }
  rect(img, 0, 0, 10, 1, lighten(color, 0.35));
  return img;
}

function spiked(color: Color, i: number, n: number, teeth: number): Img {
  const img = new Img(10, 8);
  const t = i / (n - 1);
  // The teeth grow, hold and retract. With 12 frames the length is 0, 1.8 and 3.6 px at first, 4
  // px from frame 3 to 9, then 2.4 and 0.
  const grow = t < 0.2 ? t / 0.2 : t > 0.85 ? (1 - t) / 0.15 : 1;
  const len = 4 * grow;
  const w = 10 / teeth;
  for (let k = 0; k < teeth; k++) {
    const x0 = k * w;
    poly(
      img,
      [
        [x0, 4.01],
        [x0 + w / 2, 4 - len],
        [x0 + w, 4.01],
      ],
      mix(hex("#e8e8f0"), hex("#ff5050"), (i % 4) / 6),
    );
  }
  const base = new Img(10, 4);
  rect(base, 0, 0, 10, 4, color);
  rect(base, 0, 0, 10, 1, lighten(color, 0.35));
  // Copied in after the teeth, so the icing covers their feet from row 4 down.
  for (let y = 0; y < 4; y++) for (let x = 0; x < 10; x++) img.plot(x, 4 + y, base.get(x, y));
  return img;
}

export function cakeSheet(): Sheet {
  const s = new Sheet("image/cake");
  const set = "cake";
  const corner = (color: Color) => (i: number, n: number) =>
    make(10, 10, (img) => {
      const r = 7 + Math.sin((i / n) * TAU) * 0.8;
      // Centred on the tile's top left corner, so only a quarter of the disc shows; its radius
      // pulses between 6.2 and 7.8.
      circle(img, 0, 0, r, color);
      circle(img, 0, 0, r - 2, lighten(color, 0.3));
    });
  s.clip(set, "corner_a", 8, corner(ICING));
  s.clip(set, "corner_b", 8, corner(CHOC));
  for (const [k, e] of EXPRS.entries()) {
    const letter = "abcdef"[k];
    s.clip(set, `face_${letter}`, 8, (i, n) => face(e, "calm", i, n));
    s.clip(set, `face_${letter}_poison`, 8, (i, n) => face(e, "poison", i, n));
    s.clip(set, `face_${letter}_terrified`, 8, (i, n) => face(e, "terrified", i, n));
  }
  const sprinkles = [hex("#ff4f7b"), hex("#4fc3ff"), hex("#ffe14f"), hex("#7be36a"), hex("#b07bff")];
  for (const [k, letter] of [..."abcdefg"].entries()) {
    s.clip(set, `interior_${letter}`, 8, (i, n) => {
      const img = piece(k % 2 === 0 ? SPONGE : CREAM, 30 + k);
      // Reseeding per frame keeps the sprinkles still while their colours step on every second
      // frame.
      const r = rng(100 + k);
      for (let j = 0; j < 3 + (k % 3); j++) {
        const x = Math.floor(r() * 8) + 1;
        const y = Math.floor(r() * 8) + 1;
        const c = sprinkles[(j + k + Math.floor((i / n) * 4)) % sprinkles.length];
        img.set(x, y, c);
        // x is at most 8, so the second pixel still fits the tile.
        if (k >= 4) img.set(x + 1, y, c);
      }
      return img;
    });
  }
  s.clip(set, "wall", 8, (i, n) => strip(ICING, i / n));
  s.clip(set, "wall_a", 8, (i, n) => strip(hex("#ff9fbd"), i / n));
  s.clip(set, "wall_b", 8, (i, n) => strip(CHOC, i / n));
  s.clip(set, "wall_a_spiked", 12, (i, n) => spiked(hex("#ff9fbd"), i, n, 3));
  s.clip(set, "wall_b_spiked", 12, (i, n) => spiked(CHOC, i, n, 3));
  s.clip(set, "wall_c_spiked", 12, (i, n) => spiked(ICING, i, n, 5));
  s.still("basic", piece(CREAM, 1));
  return s;
}
