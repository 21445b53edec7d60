import {
  bump,
  type Color,
  circle,
  clamp01,
  darken,
  draw,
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
  ellipse(raw, 10, 10.5, 8.5, 7.5, red);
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

function mine(glow: number, rot: number): Img {
  const img = new Img(20, 20);
  const metal = hex("#3a3b48");
  for (let k = 0; k < 8; k++) {
    const a = rot + (k * TAU) / 8;
    poly(
      img,
      [
        [10 + Math.cos(a - 0.35) * 5, 10 + Math.sin(a - 0.35) * 5],
        [10 + Math.cos(a) * 9.3, 10 + Math.sin(a) * 9.3],
        [10 + Math.cos(a + 0.35) * 5, 10 + Math.sin(a + 0.35) * 5],
      ],
      hex("#8d909e"),
    );
  }
  circle(img, 10, 10, 6, metal);
  circle(img, 8, 8, 1.8, lighten(metal, 0.4));
  circle(img, 10, 10, 2.2, mix(hex("#5a1010"), hex("#ff3b30"), glow));
  if (glow > 0.6) img.plot(9, 9, hex("#ffd0d0"));
  outline(img, INK);
  return img;
}

function dieFace(): Img {
  const f = new Img(30, 30);
  roundRect(f, 0, 0, 30, 30, 6, hex("#fdfbf5"));
  rect(f, 0, 24, 30, 6, hex("#000000", 0));
  roundRect(f, 0, 18, 30, 12, 6, hex("#e2dccd"));
  roundRect(f, 0, 0, 30, 26, 6, hex("#fdfbf5"));
  for (const [x, y] of [
    [8, 8],
    [22, 8],
    [15, 15],
    [8, 22],
    [22, 22],
  ])
    circle(f, x, y, 2.8, hex("#d42a3a"));
  return f;
}

function candle(flame: number, flick: number, smoke: number): Img {
  const img = new Img(20, 40);
  // striped birthday candle
  const body = new Img(20, 40);
  roundRect(body, 6, 16, 8, 24, 1.5, hex("#7fc8ff"));
  for (let k = 0; k < 6; k++)
    poly(
      body,
      [
        [6, 19 + k * 4],
        [14, 16 + k * 4],
        [14, 18 + k * 4],
        [6, 21 + k * 4],
      ],
      WHITE,
    );
  shade(body, 0.2, 16, 40);
  for (let y = 0; y < 40; y++) for (let x = 0; x < 20; x++) img.plot(x, y, body.get(x, y));
  line(img, 10, 16, 10, 13.5, hex("#3b2a20"), 1);
  if (smoke > 0) {
    const a = Math.round(200 * (1 - smoke));
    for (let k = 0; k < 3; k++) {
      const y = 12 - smoke * 8 - k * 3;
      circle(img, 10 + Math.sin(smoke * 6 + k) * 2, y, 1.5 + k * 0.5 + smoke, hex("#b8b8c0", a));
    }
  }
  if (flame > 0) {
    const h = 12 * flame;
    const w = 3.6 * flame;
    const tip = 13.5 - h;
    const sway = flick * 1.2;
    poly(
      img,
      [
        [10 - w, 12],
        [10 - w * 0.9, 10 - h * 0.3],
        [10 + sway, tip],
        [10 + w * 0.9, 10 - h * 0.3],
        [10 + w, 12],
        [10, 14],
      ],
      hex("#ff8a1f"),
    );
    ellipse(img, 10 + sway * 0.3, 12 - h * 0.25, w * 0.5, h * 0.3, hex("#ffe35a"));
    circle(img, 10, 13, w * 0.35, hex("#fff6c8"));
  }
  outline(img, INK);
  return img;
}

function spark(i: number, n: number): Img {
  const img = new Img(20, 20);
  const t = i / n;
  const pulse = 0.5 + 0.5 * Math.sin(t * TAU * 2);
  circle(img, 10, 10, 7 + pulse, hex("#fff27a", 70));
  star(img, 10, 10, 6, 9, 3.2, t * TAU, hex("#ffd21f"));
  star(img, 10, 10, 4, 6, 2, -t * TAU * 1.5, mix(hex("#fff7c0"), hex("#7fe7ff"), pulse));
  circle(img, 10, 10, 2.2, WHITE);
  return img;
}

export function enemySheet(): Sheet {
  const s = new Sheet("image/enemy");
  s.clip("jaws", "jaws", 6, (i, n) => jaws(bump(i / n + 0.5 / n)));
  s.clip("jaws", "turn", 5, (i, n) => {
    const img = new Img(20, 20);
    const sx = Math.cos((Math.PI * (i + 0.5)) / n);
    draw(img, jaws(0.3), { x: 10, y: 10, sx: Math.abs(sx) < 0.15 ? 0.15 * Math.sign(sx || 1) : sx });
    return img;
  });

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
  const drop = (sx: number, sy: number) =>
    make(10, 14, (img) => {
      const raw = new Img(10, 14);
      poly(
        raw,
        [
          [5, 1],
          [8.5, 8],
          [1.5, 8],
        ],
        JAM,
      );
      circle(raw, 5, 8.8, 3.6, JAM);
      circle(raw, 3.8, 8, 1, lighten(JAM, 0.55));
      draw(img, raw, { x: 5, y: 7, sx, sy });
      outline(img, INK);
    });
  s.clip("drop", "drop", 13, (i, n) => {
    const w = Math.sin((i / n) * TAU);
    return drop(0.85 + w * 0.08, 0.95 - w * 0.06);
  });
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
  s.clip("mine", "mine", 6, (i, n) => mine(bump(i / n), (i / n) * (TAU / 8)));
  const face = dieFace();
  s.clip("dice", "dice", 4, (i, n) =>
    make(40, 40, (img) => {
      draw(img, face, { x: 20, y: 20, rot: (i / n) * (Math.PI / 2) });
      outline(img, INK);
    }),
  );
  s.clip("candle", "candle_ignite", 22, (i, n) => {
    const t = i / (n - 1);
    return candle(t < 0.15 ? 0.2 : clamp01(lerp(0.2, 1, (t - 0.15) / 0.7)), Math.sin(i * 1.7) * 0.6, 0);
  });
  s.clip("candle", "candle_idle", 16, (i, n) =>
    candle(0.92 + Math.sin((i / n) * TAU * 2) * 0.08, Math.sin((i / n) * TAU), 0),
  );
  s.clip("candle", "candle_extinguish", 24, (i, n) => {
    const t = i / (n - 1);
    return candle(clamp01(1 - t / 0.4), Math.sin(i * 1.3) * 0.8, t > 0.3 ? (t - 0.3) / 0.7 : 0);
  });
  s.clip("sprkl", "sprkl", 14, spark);

  s.still("mine", mine(0.2, 0));
  s.still(
    "spikes",
    make(20, 20, (img) => {
      rect(img, 0, 15, 20, 5, hex("#6e7282"));
      for (let k = 0; k < 4; k++)
        poly(
          img,
          [
            [k * 5, 15.01],
            [k * 5 + 2.5, 4],
            [k * 5 + 5, 15.01],
          ],
          k % 2 ? hex("#c8ccd8") : hex("#b1b6c4"),
        );
      shade(img, 0.3);
      outline(img, INK);
    }),
  );
  const hand = (glove: Color, cuff: Color) =>
    make(20, 20, (img) => {
      roundRect(img, 3, 4, 13, 11, 4, glove);
      for (let k = 0; k < 3; k++) line(img, 15, 6 + k * 3.2, 17.5, 6 + k * 3.2, glove, 2.6);
      ellipse(img, 7, 15, 3.5, 2.5, glove);
      rect(img, 1, 6, 3, 8, cuff);
      for (let k = 1; k < 3; k++) line(img, 12, 4.5 + k * 3.2, 15, 4.5 + k * 3.2, darken(glove, 0.25));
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
