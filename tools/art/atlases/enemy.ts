import {
  bump,
  type Color,
  circle,
  clamp01,
  darken,
  ellipse,
  hex,
  Img,
  lerp,
  lighten,
  line,
  make,
  mix,
  outline,
  path,
  poly,
  rect,
  roundRect,
  shade,
  star,
  TAU,
} from "../raster.js";
import { Sheet } from "../sheet.js";

const INK = hex("#2b1a22");
const WHITE = hex("#ffffff");

/** Red chomping mouth facing right; open 0…1. */
function jaws(open: number): Img {
  const raw = new Img(20, 20);
  const red = hex("#e0323c");
  // the body fills its box: the whole box kills
  ellipse(raw, 10, 10, 9, 9, red);
  const gap = 1 + open * 5;
  poly(
    raw,
    [
      [19.5, 10.5 - gap],
      [9, 10.5],
      [19.5, 10.5 + gap],
    ],
    hex("#000000", 0),
  );
  // mouth interior and teeth
  const mouth = new Img(20, 20);
  poly(
    mouth,
    [
      [19, 10.5 - gap],
      [9.5, 10.5],
      [19, 10.5 + gap],
    ],
    hex("#5a0d16"),
  );
  for (let k = 0; k < 3; k++) {
    const x = 12 + k * 2.5;
    const d = ((x - 9.5) / 9.5) * gap;
    poly(
      mouth,
      [
        [x - 1, 10.5 - d],
        [x + 1, 10.5 - d],
        [x, 10.5 - d + 1.8],
      ],
      WHITE,
    );
    poly(
      mouth,
      [
        [x - 1, 10.5 + d],
        [x + 1, 10.5 + d],
        [x, 10.5 + d - 1.8],
      ],
      WHITE,
    );
  }
  const img = new Img(20, 20);
  // body without the wedge: draw body pixels only outside the wedge
  for (let y = 0; y < 20; y++)
    for (let x = 0; x < 20; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      const inWedge = px > 9 && Math.abs(py - 10.5) < ((px - 9) / 10.5) * gap;
      if (!inWedge) img.plot(x, y, raw.get(x, y));
    }
  for (let y = 0; y < 20; y++) for (let x = 0; x < 20; x++) img.plot(x, y, mouth.get(x, y));
  circle(img, 8, 5.5, 2.2, WHITE);
  circle(img, 8.8, 5.6, 1.1, INK);
  shade(img, 0.3);
  outline(img, INK);
  return img;
}

function mine(glow: number): Img {
  const img = new Img(20, 20);
  const metal = hex("#3a3b48");
  // spikes on the axes reach the box's edges: a body point anywhere in the box dies
  for (let k = 0; k < 8; k++) {
    const a = (k * TAU) / 8;
    const r = k % 2 ? 8.6 : 10;
    poly(
      img,
      [
        [10 + Math.cos(a - 0.4) * 5, 10 + Math.sin(a - 0.4) * 5],
        [10 + Math.cos(a) * r, 10 + Math.sin(a) * r],
        [10 + Math.cos(a + 0.4) * 5, 10 + Math.sin(a + 0.4) * 5],
      ],
      hex("#8d909e"),
    );
  }
  circle(img, 10, 10, 6, metal);
  circle(img, 8, 8, 1.8, lighten(metal, 0.4));
  circle(img, 10, 10, 2.2 + glow * 0.8, mix(hex("#5a1010"), hex("#ff3b30"), glow));
  if (glow > 0.6) img.plot(9, 9, hex("#ffd0d0"));
  outline(img, INK);
  return img;
}

/** The die fills its 40 px box (a body point anywhere in it dies); its pips whirl in the middle 20 px square,
 * the only part that kills the head. */
function die(turn: number): Img {
  const f = new Img(40, 40);
  roundRect(f, 1, 1, 38, 38, 6, hex("#fdfbf5"));
  roundRect(f, 1, 30, 38, 9, 6, hex("#e2dccd"));
  rect(f, 1, 30, 38, 3, hex("#e2dccd"));
  roundRect(f, 10, 10, 20, 20, 4, hex("#f4c9cd"));
  for (let k = 0; k < 4; k++) {
    const a = turn + (k * TAU) / 4;
    circle(f, 20 + Math.cos(a) * 6, 20 + Math.sin(a) * 6, 2.8, hex("#d42a3a"));
  }
  circle(f, 20, 20, 2.8, hex("#d42a3a"));
  for (const [x, y] of [
    [6, 6],
    [34, 6],
    [6, 34],
    [34, 34],
  ])
    circle(f, x, y, 2.2, hex("#d42a3a"));
  outline(f, INK);
  return f;
}

/**
 * A chunky birthday candle. The stick is where a burning candle kills the head (3 px in from each side, its top
 * 10 px left out); the flame fills that top and the box's width, where a burning candle kills a body point.
 * `flame` 1 is the full flame of a burning candle; below 1 it is going out.
 */
function candle(flame: number, flick: number, smoke: number, glow = 1): Img {
  const img = new Img(20, 40);
  const body = new Img(20, 40);
  rect(body, 4, 11, 12, 29, hex("#7fc8ff"));
  for (let k = 0; k < 7; k++)
    poly(
      body,
      [
        [4, 15 + k * 4],
        [16, 11 + k * 4],
        [16, 13.5 + k * 4],
        [4, 17.5 + k * 4],
      ],
      WHITE,
    );
  shade(body, 0.2, 11, 40);
  for (let y = 0; y < 40; y++) for (let x = 0; x < 20; x++) img.plot(x, y, body.get(x, y));
  line(img, 10, 11, 10, 8.5, hex("#3b2a20"), 1);
  if (smoke > 0) {
    const a = Math.round(200 * (1 - smoke));
    for (let k = 0; k < 3; k++) {
      const y = 8 - smoke * 6 - k * 2.5;
      circle(img, 10 + Math.sin(smoke * 6 + k) * 2, y, 1.2 + k * 0.4 + smoke, hex("#b8b8c0", a));
    }
  }
  if (flame > 0) {
    const rx = 9 * flame;
    const ry = 4.5 * flame;
    const sway = flick * 0.8;
    const outer = mix(hex("#c0421a"), hex("#ff8a1f"), glow);
    ellipse(img, 10, 10 - ry, rx, ry, outer);
    poly(
      img,
      [
        [10 - rx * 0.6, 10 - ry],
        [10 + sway, 10 - ry * 2 - 0.5],
        [10 + rx * 0.6, 10 - ry],
      ],
      outer,
    );
    ellipse(img, 10 + sway * 0.3, 10 - ry * 0.9, rx * 0.55, ry * 0.6, mix(hex("#ff8a1f"), hex("#ffe35a"), glow));
    circle(img, 10, 9.5 - ry * 0.4, rx * 0.22, hex("#fff6c8"));
  }
  outline(img, INK);
  return img;
}

/** The spark's halo fills its box: a body point anywhere in it dies (the head only 2 px in). */
function spark(i: number, n: number): Img {
  const img = new Img(20, 20);
  const t = i / n;
  const pulse = 0.5 + 0.5 * Math.sin(t * TAU * 2);
  circle(img, 10, 10, 9.8, hex("#ffe14d", 150 + Math.round(pulse * 60)));
  star(img, 10, 10, 6, 8.5, 3.2, t * TAU, hex("#ffd21f"));
  star(img, 10, 10, 4, 6, 2, -t * TAU * 1.5, mix(hex("#fff7c0"), hex("#7fe7ff"), pulse));
  circle(img, 10, 10, 2.2, WHITE);
  return img;
}

export function enemySheet(): Sheet {
  const s = new Sheet("image/enemy");
  s.clip("jaws", "jaws", 6, (i, n) => jaws(bump(i / n + 0.5 / n)));
  // turning: it snaps shut and opens again facing the other way (its node is mirrored as the turn starts); the
  // body keeps filling its box, which kills all the while
  s.clip("jaws", "turn", 5, (i, n) => jaws(0.3 * Math.abs(Math.cos((Math.PI * (i + 0.5)) / n))));

  const JAM = hex("#8e3fd1");
  s.clip("dropOrigin", "dropOrigin", 30, (i, n) =>
    make(20, 20, (img) => {
      const t = i / (n - 1);
      rect(img, 2, 0, 16, 3, darken(JAM, 0.2));
      const swell = t < 0.8 ? t / 0.8 : 0;
      ellipse(img, 10, 3, 5, 2 + swell * 4, JAM);
      if (t >= 0.8) circle(img, 10, 3 + ((t - 0.8) / 0.2) * 12 + 4, 2.5, JAM);
      circle(img, 8.5, 3 + swell * 2, 1, lighten(JAM, 0.5));
      outline(img, INK);
    }),
  );
  // 15 px wide: the drop's head box is centred on its x and its body box starts there, 5 px apart
  const drop = (shine: number) =>
    make(15, 14, (img) => {
      poly(
        img,
        [
          [7.5, 1],
          [12.5, 7],
          [2.5, 7],
        ],
        JAM,
      );
      ellipse(img, 7.5, 8.2, 6.5, 4.8, JAM);
      circle(img, 5 + shine, 7.5, 1.2, lighten(JAM, 0.55));
      outline(img, INK);
    });
  s.clip("drop", "drop", 13, (i, n) => drop(Math.sin((i / n) * TAU)));
  s.clip("drop", "endAction", 8, (i, n) =>
    make(20, 10, (img) => {
      const t = i / (n - 1);
      const a = Math.round(255 * (1 - t * 0.9));
      ellipse(img, 10, 8.5, 3 + t * 6, 1.5 * (1 - t) + 0.5, hex("#8e3fd1", a));
      for (const d of [-1, 1]) {
        circle(img, 10 + d * (2 + t * 7), 7 - Math.sin(t * Math.PI) * 5, 1.3 * (1 - t) + 0.3, hex("#a865e6", a));
      }
    }),
  );
  s.clip("mine", "mine", 6, (i, n) => mine(bump(i / n)));
  s.clip("dice", "dice", 4, (i, n) => die((i / n) * (TAU / 4)));
  // lighting: the flame is full at once (the candle is deadly from its tick), its colour comes up
  s.clip("candle", "candle_ignite", 22, (i, n) => {
    const t = i / (n - 1);
    return candle(1, Math.sin(i * 1.7) * 0.6, 0, clamp01(lerp(0.2, 1, t / 0.7)));
  });
  s.clip("candle", "candle_idle", 16, (i, n) =>
    candle(1, Math.sin((i / n) * TAU), 0, 0.9 + Math.sin((i / n) * TAU * 2) * 0.1),
  );
  s.clip("candle", "candle_extinguish", 24, (i, n) => {
    const t = i / (n - 1);
    return candle(clamp01(1 - t / 0.4), Math.sin(i * 1.3) * 0.8, t > 0.3 ? (t - 0.3) / 0.7 : 0);
  });
  s.clip("sprkl", "sprkl", 14, spark);

  s.still("mine", mine(0.2));
  // only the 5 px at the spikes' base kill: that strip is the whole picture
  s.still(
    "spikes",
    make(20, 5, (img) => {
      rect(img, 0, 3.5, 20, 1.5, hex("#3d4150"));
      for (let k = 0; k < 4; k++)
        poly(
          img,
          [
            [k * 5, 5],
            [k * 5 + 2.5, 0],
            [k * 5 + 5, 5],
          ],
          k % 2 ? hex("#6b7080") : hex("#555a6a"),
        );
      for (let k = 0; k < 4; k++) line(img, k * 5 + 2.5, 0.5, k * 5 + 2.5, 4, hex("#d8dce6"), 0.6);
    }),
  );
  // the glove fills its box: the whole box kills
  const hand = (glove: Color, cuff: Color) =>
    make(20, 20, (img) => {
      roundRect(img, 2, 1.5, 14, 15, 4, glove);
      for (let k = 0; k < 3; k++) line(img, 14, 4 + k * 4, 18, 4 + k * 4, glove, 3);
      ellipse(img, 7.5, 16, 4, 2.6, glove);
      rect(img, 1, 4, 3, 10, cuff);
      for (let k = 1; k < 3; k++) line(img, 11, 2 + k * 4, 14, 2 + k * 4, darken(glove, 0.25));
      shade(img, 0.25);
      outline(img, INK);
    });
  s.still("hand_a", hand(hex("#fafafa"), hex("#d0d4e0")));
  s.still("hand_b", hand(hex("#e84040"), hex("#f5f5f5")));
  const crusher = (w: number, h: number, stone: boolean) =>
    make(w, h, (img) => {
      const c = stone ? hex("#8f8a86") : hex("#7b8496");
      roundRect(img, 0, 0, w, h, 3, c);
      rect(img, 2, h - 4, w - 4, 2, darken(c, 0.3));
      for (const [x, y] of [
        [3, 3],
        [w - 4, 3],
      ])
        circle(img, x, y, 1.3, lighten(c, 0.45));
      const cx = w / 2;
      const cy = h / 2;
      const e = Math.min(w, h) / 8;
      for (const d of [-1, 1]) {
        circle(img, cx + d * e * 1.6, cy - e * 0.2, e * 0.9, WHITE);
        circle(img, cx + d * e * 1.4, cy, e * 0.45, INK);
        line(img, cx + d * e * 0.6, cy - e * 1.1, cx + d * e * 2.6, cy - e * 1.8, INK, Math.max(1, e * 0.5));
      }
      path(
        img,
        [
          [cx - e * 1.5, cy + e * 1.6],
          [cx, cy + e * 1.1],
          [cx + e * 1.5, cy + e * 1.6],
        ],
        INK,
      );
      shade(img, 0.3);
    });
  s.still("crusher_a", crusher(40, 40, false));
  s.still("crusher_b", crusher(60, 20, true));
  s.still("crusher_c", crusher(20, 40, false));
  return s;
}
