// Small RGBA raster with the handful of primitives the art needs.
// Coordinates are floats; a pixel is covered when its centre is inside the shape.

export type Color = readonly [number, number, number, number];

/**
 * Expects six hex digits, with or without "#"; opacity comes only from a. "#b8743a" gives 184,
 * 116, 58.
 */
export function hex(s: string, a = 255): Color {
  const v = Number.parseInt(s.replace("#", ""), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, a];
}

/**
 * t is clamped, so a factor outside 0 to 1 returns an end colour instead of overshooting the byte
 * range.
 */
export function mix(a: Color, b: Color, t: number): Color {
  const k = Math.max(0, Math.min(1, t));
  return [
    Math.round(a[0] + (b[0] - a[0]) * k),
    Math.round(a[1] + (b[1] - a[1]) * k),
    Math.round(a[2] + (b[2] - a[2]) * k),
    Math.round(a[3] + (b[3] - a[3]) * k),
  ];
}

const WHITE: Color = [255, 255, 255, 255];
const BLACK: Color = [0, 0, 0, 255];
/**
 * Puts the original alpha back, since mixing with opaque white would also make a translucent
 * colour more solid. darken does the same for black.
 */
export const lighten = (c: Color, t: number): Color => {
  const m = mix(c, WHITE, t);
  return [m[0], m[1], m[2], c[3]];
};
export const darken = (c: Color, t: number): Color => {
  const m = mix(c, BLACK, t);
  return [m[0], m[1], m[2], c[3]];
};
/**
 * a is on the 0 to 255 scale, not a fraction; it replaces the colour's alpha rather than
 * multiplying it.
 */
export const alpha = (c: Color, a: number): Color => [c[0], c[1], c[2], Math.round(Math.max(0, Math.min(255, a)))];

/**
 * Pixels lie row by row, four bytes each, with colour not premultiplied by alpha. A new image is
 * fully transparent. Methods take whole-number coordinates, as these index the array directly.
 */
export class Img {
  readonly data: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.data = new Uint8Array(w * h * 4);
  }

  /** Source-over blend of one pixel; out-of-bounds writes are dropped. */
  plot(x: number, y: number, c: Color): void {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h || c[3] <= 0) return;
    const i = (y * this.w + x) * 4;
    const d = this.data;
    const sa = c[3] / 255;
    const da = d[i + 3] / 255;
    const oa = sa + da * (1 - sa);
    // Colours are weighted by their alpha and divided by the resulting alpha oa, which is above
    // zero because fully transparent input has already returned. White at alpha 128 over opaque
    // black gives 128 at alpha 255.
    for (let k = 0; k < 3; k++) d[i + k] = Math.round((c[k] * sa + d[i + k] * da * (1 - sa)) / oa);
    d[i + 3] = Math.round(oa * 255);
  }

  /**
   * Overwrites all four bytes without blending, so it can also lower a pixel's alpha.
   */
  set(x: number, y: number, c: Color): void {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    this.data.set(c, (y * this.w + x) * 4);
  }

  /**
   * Outside the image it reads as transparent, which lets outline and draw probe past the edges
   * without bounds checks.
   */
  get(x: number, y: number): Color {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return [0, 0, 0, 0];
    const i = (y * this.w + x) * 4;
    const d = this.data;
    return [d[i], d[i + 1], d[i + 2], d[i + 3]];
  }
}

type Inside = (px: number, py: number) => boolean;

/**
 * Tests each pixel centre in the box once, clipped to the canvas. The box must enclose the whole
 * shape, or the shape is cut off. Edges are hard, and a translucent colour blends only once per
 * pixel within one shape.
 */
function fillShape(img: Img, x0: number, y0: number, x1: number, y1: number, c: Color, inside: Inside): void {
  const ax = Math.max(0, Math.floor(x0));
  const ay = Math.max(0, Math.floor(y0));
  const bx = Math.min(img.w - 1, Math.ceil(x1));
  const by = Math.min(img.h - 1, Math.ceil(y1));
  for (let y = ay; y <= by; y++) for (let x = ax; x <= bx; x++) if (inside(x + 0.5, y + 0.5)) img.plot(x, y, c);
}

export function rect(img: Img, x: number, y: number, w: number, h: number, c: Color): void {
  // The right and bottom edges are exclusive, so rectangles that share an edge never paint the
  // same pixel twice.
  fillShape(img, x, y, x + w, y + h, c, (px, py) => px >= x && px < x + w && py >= y && py < y + h);
}

export function ellipse(img: Img, cx: number, cy: number, rx: number, ry: number, c: Color): void {
  // A radius of zero would divide by zero below, so flat ellipses draw nothing.
  if (rx <= 0 || ry <= 0) return;
  fillShape(img, cx - rx, cy - ry, cx + rx, cy + ry, c, (px, py) => {
    const dx = (px - cx) / rx;
    const dy = (py - cy) / ry;
    return dx * dx + dy * dy <= 1;
  });
}

export const circle = (img: Img, cx: number, cy: number, r: number, c: Color): void => ellipse(img, cx, cy, r, r, c);

export function ring(img: Img, cx: number, cy: number, r: number, width: number, c: Color): void {
  const o = r + width / 2;
  // When width exceeds twice r the hole vanishes and the ring becomes a full disc.
  const i = Math.max(0, r - width / 2);
  fillShape(img, cx - o, cy - o, cx + o, cy + o, c, (px, py) => {
    const d = Math.hypot(px - cx, py - cy);
    return d <= o && d >= i;
  });
}

export function roundRect(img: Img, x: number, y: number, w: number, h: number, r: number, c: Color): void {
  const rr = Math.min(r, w / 2, h / 2);
  fillShape(img, x, y, x + w, y + h, c, (px, py) => {
    if (px < x || px >= x + w || py < y || py >= y + h) return false;
    // qx and qy are zero in the straight parts and measure the distance past the corner's centre
    // elsewhere. For a corner at (0, 0) with rr 3, centre (0.5, 0.5) gives 12.5 > 9 and is cut,
    // while (1.5, 0.5) gives 8.5 and stays.
    const qx = Math.max(x + rr - px, 0, px - (x + w - rr));
    const qy = Math.max(y + rr - py, 0, py - (y + h - rr));
    return qx * qx + qy * qy <= rr * rr;
  });
}

export function poly(img: Img, pts: readonly (readonly [number, number])[], c: Color): void {
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  fillShape(img, Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys), c, (px, py) => {
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      // Even-odd test: each edge crossed to the right of the point flips the result. The strict
      // comparison on both ends counts a shared vertex once and skips horizontal edges, which
      // would otherwise divide by zero.
      if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  });
}

export function line(img: Img, x0: number, y0: number, x1: number, y1: number, c: Color, width = 1): void {
  const r = width / 2;
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  fillShape(
    img,
    Math.min(x0, x1) - r,
    Math.min(y0, y1) - r,
    Math.max(x0, x1) + r,
    Math.max(y0, y1) + r,
    c,
    (px, py) => {
      // t is the nearest position along the segment. Clamping it gives round ends, and a
      // zero-length line becomes a dot.
      const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - x0) * dx + (py - y0) * dy) / len2));
      return Math.hypot(px - (x0 + t * dx), py - (y0 + t * dy)) <= r;
    },
  );
}

/** A polyline through points, each joint rounded. */
export function path(img: Img, pts: readonly (readonly [number, number])[], c: Color, width = 1): void {
  // Neighbouring segments overlap at their joint, so a translucent colour blends twice there; an
  // opaque one shows no difference. A single point draws nothing.
  for (let i = 1; i < pts.length; i++) line(img, pts[i - 1][0], pts[i - 1][1], pts[i][0], pts[i][1], c, width);
}

/** Regular star or spiky polygon centred on (cx, cy). */
export function star(
  img: Img,
  cx: number,
  cy: number,
  points: number,
  outer: number,
  inner: number,
  rot: number,
  c: Color,
): void {
  const pts: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // Outer and inner corners alternate at equal steps: 5 points give 10 corners 36° apart. The
    // first outer tip points along rot, with 0 to the right.
    const a = rot + (i * Math.PI) / points;
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  poly(img, pts, c);
}

/** A 1 px border around everything opaque; gives sprites their cartoon edge. */
export function outline(img: Img, c: Color, threshold = 96): void {
  const solid = (x: number, y: number) => img.get(x, y)[3] >= threshold;
  // Border pixels are collected before any is painted; otherwise each new one would count as solid
  // and the border would spread. Only the four direct neighbours count, so diagonal corners stay
  // open.
  const marks: [number, number][] = [];
  for (let y = 0; y < img.h; y++)
    for (let x = 0; x < img.w; x++)
      if (!solid(x, y) && (solid(x - 1, y) || solid(x + 1, y) || solid(x, y - 1) || solid(x, y + 1)))
        marks.push([x, y]);
  for (const [x, y] of marks) {
    const under = img.get(x, y);
    img.set(x, y, c);
    // A pixel too faint to be solid is tinted back over the ink at 30% of its alpha, so 80 becomes
    // 24.
    if (under[3] > 0) img.plot(x, y, alpha(under, under[3] * 0.3));
  }
}

/** Light from the top: brighten upper rows, darken lower rows of opaque pixels. */
export function shade(img: Img, strength = 0.25, y0 = 0, y1 = img.h): void {
  for (let y = 0; y < img.h; y++) {
    // Runs from −0.5 at y0 to 0.5 at y1, zero halfway. It isn't clamped, so rows outside that
    // range are tinted more strongly still.
    const t = (y + 0.5 - y0) / Math.max(1, y1 - y0) - 0.5;
    for (let x = 0; x < img.w; x++) {
      const c = img.get(x, y);
      if (c[3] === 0) continue;
      img.set(x, y, t < 0 ? lighten(c, -t * strength) : darken(c, t * strength));
    }
  }
}

/**
 * Changes img itself and returns the same object, so the unfaded pixels are gone afterwards.
 */
export function fade(img: Img, a: number): Img {
  const d = img.data;
  for (let i = 3; i < d.length; i += 4) d[i] = Math.round(d[i] * Math.max(0, Math.min(1, a)));
  return img;
}

export interface Place {
  /** Where src's centre lands in dst. */
  x: number;
  y: number;
  sx?: number;
  sy?: number;
  /** Radians, clockwise on screen (y down). */
  rot?: number;
  alpha?: number;
}

/** Draw src into dst scaled, rotated and faded around src's centre (nearest sampling). */
export function draw(dst: Img, src: Img, p: Place): void {
  const sx = p.sx ?? 1;
  const sy = p.sy ?? 1;
  const rot = p.rot ?? 0;
  const a = p.alpha ?? 1;
  // A zero scale would divide by zero in the sampling below. Negative scales are allowed and
  // mirror the image.
  if (sx === 0 || sy === 0 || a <= 0) return;
  const cos = Math.cos(rot);
  const sin = Math.sin(rot);
  const hw = (src.w / 2) * Math.abs(sx);
  const hh = (src.h / 2) * Math.abs(sy);
  // Half the scaled diagonal plus a pixel bounds the image at any angle: 20.8 for 28×28 at scale
  // 1.
  const rad = Math.hypot(hw, hh) + 1;
  const ax = Math.max(0, Math.floor(p.x - rad));
  const ay = Math.max(0, Math.floor(p.y - rad));
  const bx = Math.min(dst.w - 1, Math.ceil(p.x + rad));
  const by = Math.min(dst.h - 1, Math.ceil(p.y + rad));
  for (let y = ay; y <= by; y++)
    for (let x = ax; x <= bx; x++) {
      const dx = x + 0.5 - p.x;
      const dy = y + 0.5 - p.y;
      // Maps each destination pixel back into src, undoing rotation and then scale, so enlarging
      // or turning leaves no holes.
      const ux = (dx * cos + dy * sin) / sx + src.w / 2;
      const uy = (-dx * sin + dy * cos) / sy + src.h / 2;
      const c = src.get(Math.floor(ux), Math.floor(uy));
      if (c[3] > 0) dst.plot(x, y, a >= 1 ? c : alpha(c, c[3] * a));
    }
}

/** Copy src 1:1 with its top-left at (x, y). */
export function blit(dst: Img, src: Img, x: number, y: number): void {
  // Transparent source pixels leave dst as it was. x and y must be whole numbers, since plot uses
  // them as array indexes.
  for (let v = 0; v < src.h; v++) for (let u = 0; u < src.w; u++) dst.plot(x + u, y + v, src.get(u, v));
}

/** A fresh image of size w×h with its content drawn by fn. */
export function make(w: number, h: number, fn: (img: Img) => void): Img {
  const img = new Img(w, h);
  fn(img);
  return img;
}

/** Deterministic generator so every build writes the same bytes. */
export function rng(seed: number): () => number {
  // Each generator keeps its own 32-bit state, so the same seed repeats the same sequence whatever
  // other generators do. Results lie in [0, 1).
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const TAU = Math.PI * 2;
/**
 * Not clamped: t outside 0 to 1 extrapolates beyond a and b.
 */
export const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;
export const clamp01 = (t: number): number => Math.max(0, Math.min(1, t));
/** 0→1→0 over t in [0, 1]. */
export const bump = (t: number): number => Math.sin(Math.PI * clamp01(t));
