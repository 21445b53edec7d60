/*
 * Paints the rolling pin, the guide signs and the two timers pixel by pixel. Each exported
 * function starts a new Sheet, fills it with clips and stills, and returns it for the caller to
 * render. Private painters return one finished Img per frame, and clip callbacks turn frame index
 * i and count n into the phase that those painters take. Pictures are built back to front, with
 * the ink outline added last where there is one, so later shapes cover earlier ones.
 */
import { DOG_PALETTES, head } from "../dog.js";
import {
  bump,
  type Color,
  circle,
  darken,
  draw,
  ellipse,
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
  roundRect,
  shade,
  star,
  TAU,
} from "../raster.js";
import { Sheet } from "../sheet.js";
import { pointingHand } from "./item.js";

const INK = hex("#2b1a22");
const WHITE = hex("#ffffff");

/** A rolling pin laid left to right; `roll` scrolls the grain as it turns. */
function pinPart(kind: string, roll: number): Img {
  const wood = hex("#d9a066");
  const w = kind === "pin_face" ? 40 : 20;
  const img = new Img(w, 20);
  // Fills a box, then scrolls three darker rows a third of its height apart. The double modulo
  // keeps the fraction within 0 to 1 even for a negative roll. With y0 = 1, height 18 and roll
  // 0.25, the first row is 1 + 4.5 = 5.5, floored to 5.
  const grain = (x0: number, x1: number, y0: number, y1: number, c: Color) => {
    rect(img, x0, y0, x1 - x0, y1 - y0, c);
    const h = y1 - y0;
    for (let k = 0; k < 3; k++) {
      const y = y0 + ((((k / 3 + roll) % 1) + 1) % 1) * h;
      rect(img, x0, Math.floor(y), x1 - x0, 1, darken(c, 0.18));
    }
  };
  switch (kind) {
    case "pin_top":
    case "pin_bottom_head": {
      const left = kind === "pin_top";
      // The two ends mirror each other: the shaft runs to the edge that meets the next part, x =
      // 20 for the top and x = 0 for the bottom, and the knob covers its far end.
      grain(left ? 2 : 0, left ? 20 : 18, 7, 13, darken(wood, 0.1));
      roundRect(img, left ? 0 : 12, 5, 8, 10, 3, darken(wood, 0.2));
      break;
    }
    case "pin_top_edge":
    case "pin_bottom_edge": {
      grain(0, 20, 1, 19, wood);
      rect(img, kind === "pin_top_edge" ? 0 : 17, 1, 3, 18, darken(wood, 0.3));
      break;
    }
    case "pin_face": {
      grain(0, 40, 1, 19, wood);
      // Only the grain depends on roll, so eyes, brows and mouth hold still while the wood turns
      // behind them. The factor d mirrors one side onto the other around x = 20.
      for (const d of [-1, 1]) {
        circle(img, 20 + d * 6, 8, 2.6, WHITE);
        circle(img, 20 + d * 5.4, 8.6, 1.3, INK);
        line(img, 20 + d * 3, 4.5, 20 + d * 9, 6, INK, 1.2);
      }
      path(
        img,
        [
          [15, 15],
          [20, 13],
          [25, 15],
        ],
        INK,
        1.2,
      );
      break;
    }
    // pin_body lands here, and so would a misspelt part name, without an error.
    default:
      grain(0, 20, 1, 19, wood);
      rect(img, 9, 1, 2, 18, lighten(wood, 0.15));
  }
  shade(img, 0.35, 1, 19);
  outline(img, INK);
  return img;
}

export function pinSheet(): Sheet {
  const s = new Sheet("image/pin");
  // Roll is i / n, which stops one step short of 1. Since the grain wraps at 1, the last frame
  // leads straight into the first when the clip repeats.
  for (const part of ["pin_top", "pin_top_edge", "pin_face", "pin_body", "pin_bottom_edge", "pin_bottom_head"])
    s.clip("pin", part, 64, (i, n) => pinPart(part, i / n), 16);
  return s;
}

/**
 * The cream panel spans x 3 to 41 and y 3 to 31, so pictures are centred on (22, 17). The callback
 * draws before the outline, which therefore takes in the finished sign.
 */
function sign(pic: (img: Img) => void): Img {
  return make(44, 44, (img) => {
    rect(img, 19, 30, 6, 14, hex("#8a5a34"));
    roundRect(img, 1, 1, 42, 32, 5, hex("#c98a52"));
    roundRect(img, 3, 3, 38, 28, 4, hex("#fff4dc"));
    pic(img);
    outline(img, INK);
  });
}

/**
 * Points up at dir 0 and turns a quarter clockwise per step, as y grows downwards: 1 is right, 2
 * down, 3 left. At dir 1 and size 0.8 the tip (0, -9) lands 7.2 px right of (cx, cy).
 */
function arrow(img: Img, cx: number, cy: number, dir: number, c: Color, size = 1): void {
  const pts: [number, number][] = [
    [0, -9],
    [8, 0],
    [3, 0],
    [3, 8],
    [-3, 8],
    [-3, 0],
    [-8, 0],
  ];
  const a = (dir * Math.PI) / 2;
  poly(
    img,
    pts.map(([x, y]) => [
      cx + (x * Math.cos(a) - y * Math.sin(a)) * size,
      cy + (x * Math.sin(a) + y * Math.cos(a)) * size,
    ]),
    c,
  );
}

export function guideSheet(): Sheet {
  const s = new Sheet("image/guide");
  const red = hex("#e5453a");
  const blue = hex("#3f8cff");
  // Hand and dog are made once and stamped into several pictures, so the callbacks must only read
  // them.
  const hand = pointingHand();
  const dog = head(DOG_PALETTES[0], { mouth: 0.4, tongue: 0.5 });
  const pics: ((img: Img) => void)[] = [
    (img) => {
      arrow(img, 12, 17, 3, blue, 0.8);
      arrow(img, 32, 17, 1, blue, 0.8);
      draw(img, hand, { x: 22, y: 19, sx: 0.8, sy: 0.8 });
    },
    (img) => arrow(img, 22, 17, 0, blue),
    (img) => {
      arrow(img, 13, 17, 3, blue, 0.8);
      arrow(img, 31, 17, 1, blue, 0.8);
    },
    (img) => arrow(img, 22, 17, 2, blue),
    (img) => {
      rect(img, 24, 6, 14, 22, hex("#e9b25e"));
      for (let y = 10; y < 28; y += 5) rect(img, 25, y, 12, 1, hex("#c98a40"));
      draw(img, dog, { x: 16, y: 17, sx: 0.8, sy: 0.8 });
    },
    (img) => {
      circle(img, 22, 17, 8, hex("#3a3b48"));
      for (let k = 0; k < 8; k++) star(img, 22, 17, 8, 11, 7, 0, hex("#8d909e"));
      circle(img, 22, 17, 7, hex("#3a3b48"));
      line(img, 12, 7, 32, 27, red, 3);
      line(img, 32, 7, 12, 27, red, 3);
    },
    (img) => {
      poly(
        img,
        [
          [14, 12],
          [18, 7],
          [26, 7],
          [30, 12],
          [22, 27],
        ],
        hex("#3aa0ff"),
      );
      poly(
        img,
        [
          [18, 7],
          [22, 12],
          [26, 7],
        ],
        hex("#a8d6ff"),
      );
    },
    (img) => {
      ring(img, 10, 17, 3.5, 2.6, hex("#ffc83a"));
      rect(img, 13, 16, 8, 2.4, hex("#ffc83a"));
      arrow(img, 25, 17, 1, hex("#9aa3b5"), 0.5);
      rect(img, 30, 7, 9, 20, hex("#ffc83a"));
      circle(img, 34.5, 15, 1.6, INK);
    },
    (img) => {
      rect(img, 14, 9, 16, 16, hex("#ffd7df"));
      rect(img, 14, 9, 16, 4, hex("#ff9fbd"));
      rect(img, 18, 15, 2, 2, INK);
      rect(img, 25, 15, 2, 2, INK);
      rect(img, 20, 20, 4, 2, INK);
    },
    (img) => {
      poly(
        img,
        [
          [10, 17],
          [22, 7],
          [34, 17],
        ],
        hex("#e5453a"),
      );
      rect(img, 13, 17, 18, 11, hex("#c9874a"));
      roundRect(img, 19, 20, 6, 8, 3, hex("#ffd86a"));
    },
  ];
  // A picture's place in the array is its name, counted from tip1. Inserting one in the middle
  // renames all those after it.
  for (const [k, pic] of pics.entries()) s.still(`tip${k + 1}`, sign(pic));
  s.clip(null, "tipHand", 8, (i, n) =>
    make(40, 28, (img) => {
      const t = i / n;
      // The hand's position and the line's opacity both follow bump(t), so the line is strongest
      // when the hand is furthest right. A bump of 0.5 gives x = 19 and alpha 60.
      const x = 8 + bump(t) * 22;
      line(img, 6, 26, 34, 26, hex("#ffffff", Math.round(120 * bump(t))), 2);
      draw(img, hand, { x: x + 2, y: 13 });
    }),
  );
  return s;
}

function stopwatch(t: number): Img {
  const img = new Img(24, 24);
  // t is the share of time spent, 0 to 1; face and rim both shift from green to red with it.
  const face = mix(hex("#e8fff0"), hex("#ffd0c8"), t);
  rect(img, 10, 0, 4, 3, hex("#6b6f7a"));
  circle(img, 12, 13.5, 10, mix(hex("#3ccf5a"), hex("#e5453a"), t));
  circle(img, 12, 13.5, 8, face);
  for (let k = 0; k < 12; k++) {
    const a = (k / 12) * TAU;
    img.plot(Math.floor(12 + Math.cos(a) * 6.5), Math.floor(13.5 + Math.sin(a) * 6.5), INK);
  }
  // the filled wedge shows the time spent
  for (let y = 0; y < 24; y++)
    for (let x = 0; x < 24; x++) {
      const dx = x + 0.5 - 12;
      const dy = y + 0.5 - 13.5;
      // Swapping the usual atan2 arguments measures the angle clockwise from twelve o'clock, and
      // adding TAU before the modulo removes negative values. The 0.5 samples pixel centres: pixel
      // (15, 13) has dx 3.5 and dy 0, a quarter turn, so it fills once t passes 0.25.
      const a = (Math.atan2(dx, -dy) + TAU) % TAU;
      if (Math.hypot(dx, dy) < 5.5 && a < t * TAU) img.plot(x, y, hex("#ff8a7a", 170));
    }
  const a = t * TAU;
  // Sine for x and minus cosine for y match the wedge's clockwise angle, so the hand lies on its
  // leading edge.
  line(img, 12, 13.5, 12 + Math.sin(a) * 6.5, 13.5 - Math.cos(a) * 6.5, INK, 1.3);
  circle(img, 12, 13.5, 1.3, INK);
  outline(img, INK);
  return img;
}

function hotdog(i: number, n: number): Img {
  // The hot dog is painted on raw first so that hop and squash move it as one piece. The outline
  // is added afterwards on img, so the squash does not distort its thickness.
  const img = new Img(48, 26);
  const raw = new Img(48, 26);
  const t = i / n;
  ellipse(raw, 24, 16, 21, 7, hex("#f0b060"));
  ellipse(raw, 24, 12.5, 22, 4.5, hex("#d8553a"));
  ellipse(raw, 22, 11.5, 18, 1.5, hex("#f07a5a"));
  const pts: [number, number][] = [];
  for (let x = 6; x <= 42; x += 1.5) pts.push([x, 12 + Math.sin(x * 0.6 + t * TAU) * 1.5]);
  path(raw, pts, hex("#ffd21f"), 1.6);
  ellipse(raw, 24, 20, 18, 2.2, hex("#f7c98a"));
  shade(raw, 0.25);
  // Mustard wave, squash and hop all complete whole cycles per pass, so the clip loops without a
  // jump. At t = 0.125 the squash peaks at 1.08 wide by 0.92 high; at t = 0.25 it is back to none
  // and the hop is at its full 2 px.
  const sq = Math.sin(t * TAU * 2) * 0.08;
  draw(img, raw, { x: 24, y: 13 + Math.abs(Math.sin(t * TAU)) * -2, sx: 1 + sq, sy: 1 - sq });
  outline(img, INK);
  return img;
}

export function timerSheet(): Sheet {
  const s = new Sheet("image/timer");
  // Dividing by n - 1 lets the last frame reach t = 1, a full dial. The hot dog divides by n
  // instead, because it repeats and a frame at 1 would double frame 0.
  s.clip("timer", "timer", 18, (i, n) => stopwatch(i / (n - 1)));
  s.clip("hotdog", "hotdog", 16, hotdog);
  return s;
}
