/**
 * Plain value types for 2D work: points, sizes, rectangles, RGBA colours and affine matrices.
 * Point and matrix arithmetic returns new objects and leaves its operands alone, but the fields
 * are public and mutable, so a holder that must not share state takes a clone. Parameters typed as
 * Vec2Like also accept plain objects with x and y. Matrices are built by fromTRS, nested by
 * multiply and undone by invert, and apply carries a point through the result.
 */
export interface Vec2Like {
  x: number;
  y: number;
}

export class Vec2 implements Vec2Like {
  constructor(
    public x = 0,
    public y = 0,
  ) {}
  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }
  add(o: Vec2Like): Vec2 {
    return new Vec2(this.x + o.x, this.y + o.y);
  }
  sub(o: Vec2Like): Vec2 {
    return new Vec2(this.x - o.x, this.y - o.y);
  }
  mul(k: number): Vec2 {
    return new Vec2(this.x * k, this.y * k);
  }
  len(): number {
    return Math.hypot(this.x, this.y);
  }
  equals(o: Vec2Like): boolean {
    return this.x === o.x && this.y === o.y;
  }
}

export function v2(x = 0, y = 0): Vec2 {
  return new Vec2(x, y);
}

export class Size {
  constructor(
    public width = 0,
    public height = 0,
  ) {}
}

/** Axis-aligned rectangle; x, y is the corner with the smallest coordinates. */
export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}
  get xMin(): number {
    return this.x;
  }
  get yMin(): number {
    return this.y;
  }
  /**
   * Computed on each read, so it follows changes to x or width. A negative width puts xMax left of
   * xMin, and contains then matches no point.
   */
  get xMax(): number {
    return this.x + this.width;
  }
  get yMax(): number {
    return this.y + this.height;
  }
  /** Inclusive: a point on the border is inside. */
  contains(p: Vec2Like): boolean {
    return p.x >= this.x && p.x <= this.xMax && p.y >= this.y && p.y <= this.yMax;
  }
  /** Inclusive: rectangles that only touch intersect. */
  intersects(o: Rect): boolean {
    return this.x <= o.xMax && o.x <= this.xMax && this.y <= o.yMax && o.y <= this.yMax;
  }
  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }
}

export function rect(x = 0, y = 0, w = 0, h = 0): Rect {
  return new Rect(x, y, w, h);
}

export class Color {
  constructor(
    public r = 255,
    public g = 255,
    public b = 255,
    public a = 255,
  ) {}
  static fromHex(hex: string): Color {
    const h = hex.replace(/^#/, "");
    // Only 6 or 8 digits pass; the short three-digit form throws. "#ff800040" gives 255, 128, 0
    // and alpha 64.
    if (!/^([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(h)) throw new Error(`bad colour "${hex}"`);
    const n = (i: number) => Number.parseInt(h.slice(i, i + 2), 16);
    return new Color(n(0), n(2), n(4), h.length === 8 ? n(6) : 255);
  }
  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }
  equals(o: Color): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }
  /**
   * The default scales the stored alpha from 0..255 to the 0..1 of CSS, so 51 gives 0.2. An alpha
   * passed in replaces it and must already be in 0..1.
   */
  toCss(alpha = this.a / 255): string {
    return `rgba(${this.r},${this.g},${this.b},${alpha})`;
  }
  isWhite(): boolean {
    return this.r === 255 && this.g === 255 && this.b === 255;
  }
  /**
   * A new object on each read, so changing one result cannot spoil the next; compare with equals,
   * not ===.
   */
  static get WHITE(): Color {
    return new Color(255, 255, 255);
  }
  static get BLACK(): Color {
    return new Color(0, 0, 0);
  }
}

/** 2D affine matrix: x' = a x + c y + tx, y' = b x + d y + ty. */
export class Mat2D {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}
  static identity(): Mat2D {
    return new Mat2D();
  }
  /** this × m (m applied first). */
  multiply(m: Mat2D): Mat2D {
    return new Mat2D(
      this.a * m.a + this.c * m.b,
      this.b * m.a + this.d * m.b,
      this.a * m.c + this.c * m.d,
      this.b * m.c + this.d * m.d,
      this.a * m.tx + this.c * m.ty + this.tx,
      this.b * m.tx + this.d * m.ty + this.ty,
    );
  }
  invert(): Mat2D {
    const det = this.a * this.d - this.b * this.c;
    // A scale of 0 on an axis has no inverse. The zero matrix sends every point to (0, 0) instead
    // of spreading Infinity or NaN.
    if (det === 0) return new Mat2D(0, 0, 0, 0, 0, 0);
    const ia = this.d / det;
    const ib = -this.b / det;
    const ic = -this.c / det;
    const id = this.a / det;
    // The translation is undone in the already inverted axes. With scale 2 and tx 10, ia is 0.5
    // and the new tx is -5, so 16 goes back to 3.
    return new Mat2D(ia, ib, ic, id, -(ia * this.tx + ic * this.ty), -(ib * this.tx + id * this.ty));
  }
  apply(p: Vec2Like): Vec2 {
    return new Vec2(this.a * p.x + this.c * p.y + this.tx, this.b * p.x + this.d * p.y + this.ty);
  }
  /** Local transform of a node: translate, then rotate counter-clockwise by angle degrees, then scale. */
  static fromTRS(x: number, y: number, angleDeg: number, sx: number, sy: number): Mat2D {
    if (angleDeg === 0) return new Mat2D(sx, 0, 0, sy, x, y);
    const r = (angleDeg * Math.PI) / 180;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    return new Mat2D(cos * sx, sin * sx, -sin * sy, cos * sy, x, y);
  }
}

export function clamp(v: number, lo: number, hi: number): number {
  // The lower bound is tested first, so with lo above hi a value below lo still returns lo.
  return v < lo ? lo : Math.min(v, hi);
}
