import { PACK_MIN, packedBoxes, refreshBounds, refreshCount } from "../bounds";
import { Graphics } from "../components/Graphics";
import { HAlign, Label, Overflow, VAlign } from "../components/Label";
import { Mask, MaskType } from "../components/Mask";
import { RichText } from "../components/RichText";
import { FillType, Sprite, SpriteType } from "../components/Sprite";
import { TILE_CHUNK, TiledLayer } from "../components/TiledMap";
import type { Scene } from "../Director";
import type { Color } from "../math";
import type { Node } from "../Node";
import { activeCameras, cameraWorldOrigin, view } from "../view";
import { fitShowAll, type Letterbox } from "./letterbox";

type Ctx = CanvasRenderingContext2D;
type Drawable = CanvasImageSource & { width: number; height: number };

/** Affine matrix in the canvas's order: x' = a x + c y + e, y' = b x + d y + f. */
interface M {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

function mat(): M {
  return { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
}

/** out = p × (a b c d e f); out may not be p. */
function mulInto(out: M, p: M, a: number, b: number, c: number, d: number, e: number, f: number): M {
  out.a = p.a * a + p.c * b;
  out.b = p.b * a + p.d * b;
  out.c = p.a * c + p.c * d;
  out.d = p.b * c + p.d * d;
  out.e = p.a * e + p.c * f + p.e;
  out.f = p.b * e + p.d * f + p.f;
  return out;
}

const MAX_TINTS = 1024;
/** device pixels around the view that still count as in it (rounding, anti-aliased edges) */
const CULL_MARGIN = 2;

/**
 * What one camera's pass found of a packed parent's children: which reach the view, for the view, parent
 * matrix and packing they were tested under, as of refresh `seen`.
 */
interface CullCache {
  m: Float64Array;
  gen: number;
  seen: number;
  hit: Uint8Array;
}

/** A label's wrapped lines and the strings it draws with, kept while nothing they come from changes. */
interface LabelCache {
  version: number;
  w: number;
  h: number;
  family: string;
  bold: boolean;
  wrap: boolean;
  lines: string[];
  size: number;
  font: string;
  any: boolean;
  color: number;
  css: string;
}

/** A chunk's picture, cut to the box its tiles paint; x, y: its top-left in the layer's picture pixels. */
interface ChunkPicture {
  canvas: HTMLCanvasElement;
  x: number;
  y: number;
}

/** A tile layer's cached pictures, one per chunk; null where the chunk has no tiles. */
interface LayerCache {
  gids: Uint32Array;
  cols: number;
  rows: number;
  tw: number;
  th: number;
  versions: Int32Array;
  pictures: Array<ChunkPicture | null>;
}

function makeCanvas(w: number, h: number): HTMLCanvasElement {
  const c = document.createElement("canvas");
  c.width = Math.max(1, Math.ceil(w));
  c.height = Math.max(1, Math.ceil(h));
  return c;
}

/**
 * Draws the running scene on a 2D canvas: the design area fitted whole into the window ("show all"),
 * centred, black around it. World space is the scene root's (y up); the canvas is y down, so the root
 * transform flips once and pictures and text are drawn un-flipped locally. A subtree whose box (bounds.ts)
 * lies wholly outside the view is skipped; tile layers are drawn from cached chunk pictures.
 */
export class CanvasRenderer {
  readonly ctx: Ctx;
  layout: Letterbox;
  /** colour of the bars around the design area */
  letterboxColor = "#000";
  /** false keeps pixel art crisp when the design is scaled up to the screen */
  smoothing = false;
  private tints = new WeakMap<object, Map<string, HTMLCanvasElement>>();
  private tintCount = 0;
  private layers = new WeakMap<TiledLayer, LayerCache>();
  /** matrices by tree depth, reused every frame */
  private stack: M[] = [mat()];
  /** the visible area in device pixels; subtrees wholly outside it are not drawn */
  private viewL = 0;
  private viewT = 0;
  private viewR = 0;
  private viewB = 0;
  /** whether the context's transform is the identity (sprites drawn in device pixels need it) */
  private identity = true;
  private alpha = 1;
  private colors = new Map<string, [number, number, number]>();
  /** wrapped lines per text component, until anything that changes them changes */
  private labelLines = new WeakMap<Label, LabelCache>();
  /** fill and stroke colours of a drawing's commands, as CSS, until its commands change */
  private graphicsCss = new WeakMap<Graphics, { version: number; cmds: unknown; css: string[] }>();
  private richLines = new WeakMap<RichText, { key: string; lines: ReturnType<RichText["getLines"]> }>();
  private measureCtx: Ctx;
  private measureFont = "";
  private cams: ReturnType<typeof activeCameras> = [];
  /** which camera's pass is drawing (its place in the order), for the culling caches */
  private pass = 0;
  private culls = new WeakMap<Node, CullCache[]>();

  constructor(
    readonly canvas: HTMLCanvasElement,
    private readonly maxDpr = 2,
  ) {
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("the browser gives no 2D canvas context");
    this.ctx = ctx;
    this.measureCtx = makeCanvas(1, 1).getContext("2d")!;
    this.layout = fitShowAll(1, 1, view.visibleWidth, view.visibleHeight, 1);
    this.resize();
  }

  /** Fits the backing store to the canvas's CSS size and the device pixel ratio; true when it changed. */
  resize(): boolean {
    const cssW = this.canvas.clientWidth || window.innerWidth || view.designWidth;
    const cssH = this.canvas.clientHeight || window.innerHeight || view.designHeight;
    const dpr = Math.min(this.maxDpr, Math.max(1, window.devicePixelRatio || 1));
    const w = Math.round(cssW * dpr);
    const h = Math.round(cssH * dpr);
    const l = this.layout;
    if (
      this.canvas.width === w &&
      this.canvas.height === h &&
      l.cssWidth === cssW &&
      l.cssHeight === cssH &&
      l.dpr === dpr
    )
      return false;
    this.canvas.width = w;
    this.canvas.height = h;
    this.layout = fitShowAll(cssW, cssH, view.visibleWidth, view.visibleHeight, dpr);
    view.frameWidth = cssW;
    view.frameHeight = cssH;
    return true;
  }

  /** Width of a line of text in px, by the canvas's own font metrics. */
  measureText = (text: string, fontSize: number, fontFamily: string, bold: boolean): number => {
    const font = `${bold ? "bold " : ""}${fontSize}px ${fontFamily}`;
    if (font !== this.measureFont) {
      this.measureCtx.font = font;
      this.measureFont = font;
    }
    return this.measureCtx.measureText(text).width;
  };

  render(scene: Scene | null): void {
    this.resize();
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.identity = true;
    ctx.globalAlpha = 1;
    this.alpha = 1;
    ctx.globalCompositeOperation = "source-over";
    ctx.imageSmoothingEnabled = this.smoothing;
    ctx.fillStyle = this.letterboxColor;
    ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
    if (!scene) return;
    // every box once, before any camera looks: each pass below reads them as they are
    refreshBounds(scene);
    const l = this.layout;
    const vw = view.visibleWidth;
    const vh = view.visibleHeight;
    const k = l.scale * l.dpr;
    // design screen (y up, origin bottom-left) to device pixels
    const base = this.stack[0]!;
    base.a = k;
    base.b = 0;
    base.c = 0;
    base.d = -k;
    base.e = l.offsetX * l.dpr;
    base.f = (l.offsetY + vh * l.scale) * l.dpr;
    this.viewL = base.e - CULL_MARGIN;
    this.viewR = base.e + k * vw + CULL_MARGIN;
    this.viewT = base.f - k * vh - CULL_MARGIN;
    this.viewB = base.f + CULL_MARGIN;
    ctx.save();
    this.setM(base);
    ctx.beginPath();
    ctx.rect(0, 0, vw, vh);
    ctx.clip();
    this.cams = activeCameras();
    const top = scene.children;
    this.pass = 0;
    if (!this.cams.length) {
      for (let i = 0; i < top.length; i++) this.drawNode(top[i]!, 0, 1, null);
    } else {
      // stack[1] holds the camera's matrix; the scene's children then start one level down
      if (this.stack.length < 2) this.stack.push(mat());
      const camM = this.stack[1]!;
      this.cams.forEach((cam, i) => {
        const bg = (cam as { backgroundColor?: Color | null }).backgroundColor;
        if (i === 0 && bg) {
          this.setM(base);
          this.setAlpha(1);
          ctx.fillStyle = bg.toCss();
          ctx.fillRect(0, 0, vw, vh);
        }
        const o = cameraWorldOrigin(cam);
        const z = cam.zoomRatio || 1;
        // screen = (world − origin) × zoom + visible centre
        mulInto(camM, base, z, 0, 0, z, vw / 2 - o.x * z, vh / 2 - o.y * z);
        this.pass = i;
        for (let j = 0; j < top.length; j++) this.drawNode(top[j]!, 1, 1, cam.groups);
      });
    }
    ctx.restore();
    this.identity = true;
    this.alpha = 1;
  }

  private setM(m: M): void {
    this.ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
    this.identity = false;
  }

  /** m, then a local flip so that pictures and text (y down) sit with their top-left at node point (x, top). */
  private setFlipped(m: M, x: number, top: number): void {
    this.ctx.setTransform(m.a, m.b, -m.c, -m.d, m.a * x + m.c * top + m.e, m.b * x + m.d * top + m.f);
    this.identity = false;
  }

  private setAlpha(a: number): void {
    if (a === this.alpha) return;
    this.ctx.globalAlpha = a;
    this.alpha = a;
  }

  /** Whether a node's subtree box (in the space of parent matrix p) reaches the view. */
  private inView(n: Node, p: M): boolean {
    if (n._bInf) return true;
    if (n._bx0 > n._bx1) return false;
    const cx = (n._bx0 + n._bx1) / 2;
    const cy = (n._by0 + n._by1) / 2;
    const hx = (n._bx1 - n._bx0) / 2;
    const hy = (n._by1 - n._by0) / 2;
    const x = p.a * cx + p.c * cy + p.e;
    const ex = Math.abs(p.a) * hx + Math.abs(p.c) * hy;
    if (x + ex < this.viewL || x - ex > this.viewR) return false;
    const y = p.b * cx + p.d * cy + p.f;
    const ey = Math.abs(p.b) * hx + Math.abs(p.d) * hy;
    // NaN from a broken transform fails both tests above and below: drawn, as it always was
    return !(y + ey < this.viewT || y - ey > this.viewB);
  }

  /**
   * Draws n with stack[depth] as its parent's matrix; stack[depth + 1] becomes its own. tested: its box is
   * known to reach the view.
   */
  private drawNode(n: Node, depth: number, parentOpacity: number, groups: string[] | null, tested = false): void {
    if (!n._active || !n._activeInHierarchy) return;
    const op = (parentOpacity * n._opacity) / 255;
    if (op <= 0) return;
    const stack = this.stack;
    const parent = stack[depth]!;
    if (!tested && !this.inView(n, parent)) return;
    if (stack.length < depth + 2) stack.push(mat());
    n._updateLocal();
    const m = mulInto(stack[depth + 1]!, parent, n._la, n._lb, n._lc, n._ld, n._x, n._y);
    let mask: Mask | null = null;
    const own = !groups || groups.includes(n.group);
    const comps = n._components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i]!;
      if (!c._enabled || c._destroyed) continue;
      if (c instanceof Mask) mask = c;
      else if (!own) continue;
      else if (c instanceof Sprite) this.drawSprite(c, n, m, op);
      else if (c instanceof Label) this.drawLabel(c, n, m, op);
      else if (c instanceof RichText) this.drawRichText(c, n, m, op);
      else if (c instanceof Graphics) this.drawGraphics(c, m, op);
      else if (c instanceof TiledLayer) this.drawLayer(c, m, op);
    }
    const kids = n.children;
    if (!kids.length) return;
    const wasIdentity = this.identity;
    const wasAlpha = this.alpha;
    if (mask) {
      this.ctx.save();
      this.clipTo(mask, n, m);
    }
    if (kids.length >= PACK_MIN) this.drawPacked(n, kids, depth + 1, op, groups, m);
    else for (let i = 0; i < kids.length; i++) this.drawNode(kids[i]!, depth + 1, op, groups);
    if (mask) {
      this.ctx.restore();
      this.identity = wasIdentity;
      this.alpha = wasAlpha;
    }
  }

  /**
   * The children of a parent of many, tested from its side-by-side boxes, so that one out of view is not
   * visited at all; the same test as inView. While the view and the parent's matrix stay, only the children
   * whose boxes were written since the last picture are tested again. p: the parent's matrix, stack[depth].
   */
  private drawPacked(n: Node, kids: Node[], depth: number, op: number, groups: string[] | null, p: M): void {
    const kb = packedBoxes(n);
    const kv = n._kv!;
    const cache = this.cullCache(n, kids.length);
    const cm = cache.m;
    const { a, b, c, d, e, f } = p;
    const l = this.viewL;
    const r = this.viewR;
    const t = this.viewT;
    const bt = this.viewB;
    const now = refreshCount();
    // the same view as last time: children not written since keep their answer
    const same =
      cache.gen === n._kbGen &&
      cm[0] === a &&
      cm[1] === b &&
      cm[2] === c &&
      cm[3] === d &&
      cm[4] === e &&
      cm[5] === f &&
      cm[6] === l &&
      cm[7] === r &&
      cm[8] === t &&
      cm[9] === bt;
    // −1: every child is tested
    const seen = same ? cache.seen : -1;
    if (!same) {
      cm[0] = a;
      cm[1] = b;
      cm[2] = c;
      cm[3] = d;
      cm[4] = e;
      cm[5] = f;
      cm[6] = l;
      cm[7] = r;
      cm[8] = t;
      cm[9] = bt;
      cache.gen = n._kbGen;
    }
    cache.seen = now;
    const hit = cache.hit;
    const aa = Math.abs(a);
    const ab = Math.abs(b);
    const ac = Math.abs(c);
    const ad = Math.abs(d);
    for (let i = 0, j = 0; i < kids.length; i++, j += 4) {
      if (kv[i]! > seen) {
        hit[i] = 0;
        const x0 = kb[j]!;
        const x1 = kb[j + 2]!;
        if (x0 > x1) continue;
        const y0 = kb[j + 1]!;
        const y1 = kb[j + 3]!;
        const cx = (x0 + x1) / 2;
        const cy = (y0 + y1) / 2;
        const hx = (x1 - x0) / 2;
        const hy = (y1 - y0) / 2;
        const x = a * cx + c * cy + e;
        const ex = aa * hx + ac * hy;
        if (x + ex < l || x - ex > r) continue;
        const y = b * cx + d * cy + f;
        const ey = ab * hx + ad * hy;
        if (y + ey < t || y - ey > bt) continue;
        hit[i] = 1;
      } else if (!hit[i]) continue;
      this.drawNode(kids[i]!, depth, op, groups, true);
    }
  }

  /** This pass's culling cache of a packed parent, with room for its children. */
  private cullCache(n: Node, count: number): CullCache {
    let list = this.culls.get(n);
    if (!list) this.culls.set(n, (list = []));
    let cache = list[this.pass];
    if (!cache || cache.hit.length < count) {
      // gen −1: tested under nothing yet
      cache = { m: new Float64Array(10), gen: -1, seen: 0, hit: new Uint8Array(count * 2) };
      list[this.pass] = cache;
    }
    return cache;
  }

  private clipTo(mask: Mask, n: Node, m: M): void {
    const ctx = this.ctx;
    const w = n._width;
    const h = n._height;
    const x = -n._anchorX * w;
    const y = -n._anchorY * h;
    this.setM(m);
    ctx.beginPath();
    if (mask.type === MaskType.ELLIPSE)
      ctx.ellipse(x + w / 2, y + h / 2, Math.abs(w / 2), Math.abs(h / 2), 0, 0, Math.PI * 2);
    else ctx.rect(x, y, w, h);
    if (mask.inverted) {
      const big = 1e6;
      ctx.rect(-big, -big, 2 * big, 2 * big);
      ctx.clip("evenodd");
    } else ctx.clip();
  }

  // ---- sprites ----

  private drawSprite(s: Sprite, n: Node, m: M, op: number): void {
    const f = s.spriteFrame;
    const src = f?.texture.image.source as Drawable | undefined;
    if (!f || !src) return;
    const w = n._width;
    const h = n._height;
    if (!w || !h) return;
    const r = f.rect;
    let img: Drawable = src;
    let sx = r.x;
    let sy = r.y;
    let sw = r.width;
    let sh = r.height;
    if (sw <= 0 || sh <= 0) return;
    const tint = this.spriteTint(s, n._color);
    if (tint) {
      img = this.tinted(src, sx, sy, sw, sh, tint);
      sx = 0;
      sy = 0;
    }
    const dx = 0;
    let dy = 0;
    let dw = w;
    let dh = h;
    if (s.type === SpriteType.FILLED) {
      const fr = Math.max(0, Math.min(1, s.fillRange));
      if (fr <= 0) return;
      if (s.fillType === FillType.VERTICAL) {
        // from the bottom: the lower part of the picture, which is its end in y-down rows
        sy += sh * (1 - fr);
        sh *= fr;
        dy = dh * (1 - fr);
        dh *= fr;
      } else {
        sw *= fr;
        dw *= fr;
      }
    }
    this.setAlpha(op);
    const x = -n._anchorX * w;
    const top = -n._anchorY * h + h;
    // neither rotated, skewed nor mirrored: the picture's place in device pixels, no transform change
    if (m.b === 0 && m.c === 0 && m.a > 0 && m.d < 0) {
      if (!this.identity) {
        this.ctx.setTransform(1, 0, 0, 1, 0, 0);
        this.identity = true;
      }
      this.ctx.drawImage(img, sx, sy, sw, sh, m.a * (x + dx) + m.e, m.d * (top - dy) + m.f, m.a * dw, -m.d * dh);
      return;
    }
    this.setFlipped(m, x, top);
    this.ctx.drawImage(img, sx, sy, sw, sh, dx, dy, dw, dh);
  }

  /** The multiply colour for a sprite: its node's colour, times its material's palette entry. */
  private spriteTint(s: Sprite, c: Color): [number, number, number] | null {
    let rgb: [number, number, number] | null = c.isWhite() ? null : [c.r, c.g, c.b];
    const mat = s.getMaterial(0);
    const range = mat?.getProperty("range");
    if (mat && typeof range === "number" && mat.palette.length) {
      const css = mat.palette[range];
      if (css !== undefined) {
        const p = this.parseColor(css);
        rgb = rgb ? [(rgb[0] * p[0]) / 255, (rgb[1] * p[1]) / 255, (rgb[2] * p[2]) / 255] : p;
      }
    }
    if (rgb && rgb[0] >= 255 && rgb[1] >= 255 && rgb[2] >= 255) return null;
    return rgb;
  }

  private parseColor(css: string): [number, number, number] {
    const hit = this.colors.get(css);
    if (hit) return hit;
    const ctx = this.measureCtx;
    ctx.fillStyle = "#ffffff";
    ctx.fillStyle = css;
    const norm = String(ctx.fillStyle);
    let rgb: [number, number, number] = [255, 255, 255];
    if (norm.startsWith("#")) {
      const v = Number.parseInt(norm.slice(1, 7), 16);
      rgb = [(v >> 16) & 255, (v >> 8) & 255, v & 255];
    } else {
      const nums = norm.match(/[\d.]+/g)?.map(Number) ?? [];
      if (nums.length >= 3) rgb = [nums[0]!, nums[1]!, nums[2]!];
    }
    this.colors.set(css, rgb);
    return rgb;
  }

  /** A frame multiplied by a colour, alpha kept, made once per frame and colour. */
  private tinted(src: Drawable, sx: number, sy: number, sw: number, sh: number, rgb: number[]): HTMLCanvasElement {
    let bySrc = this.tints.get(src);
    if (!bySrc) this.tints.set(src, (bySrc = new Map()));
    const key = `${sx},${sy},${sw},${sh},${rgb.map((v) => Math.round(v)).join(",")}`;
    const hit = bySrc.get(key);
    if (hit) return hit;
    if (this.tintCount >= MAX_TINTS) {
      this.tints = new WeakMap();
      this.tintCount = 0;
      this.tints.set(src, (bySrc = new Map()));
    }
    const c = makeCanvas(sw, sh);
    const g = c.getContext("2d")!;
    g.drawImage(src, sx, sy, sw, sh, 0, 0, c.width, c.height);
    g.globalCompositeOperation = "multiply";
    g.fillStyle = `rgb(${rgb.map((v) => Math.round(v)).join(",")})`;
    g.fillRect(0, 0, c.width, c.height);
    g.globalCompositeOperation = "destination-in";
    g.drawImage(src, sx, sy, sw, sh, 0, 0, c.width, c.height);
    bySrc.set(key, c);
    this.tintCount++;
    return c;
  }

  // ---- text ----

  private drawLabel(lb: Label, n: Node, m: M, op: number): void {
    let hit = this.labelLines.get(lb);
    if (
      !hit ||
      hit.version !== lb._version ||
      hit.w !== n._width ||
      hit.h !== n._height ||
      hit.family !== lb.fontFamily ||
      hit.bold !== lb.isBold ||
      hit.wrap !== lb.enableWrapText
    ) {
      const lines = lb.getLines();
      const size = lb.drawFontSize();
      hit = {
        version: lb._version,
        w: n._width,
        h: n._height,
        family: lb.fontFamily,
        bold: lb.isBold,
        wrap: lb.enableWrapText,
        lines,
        size,
        font: `${lb.isBold ? "bold " : ""}${size}px ${lb.fontFamily}`,
        any: lines.some((l) => l),
        color: -1,
        css: "",
      };
      this.labelLines.set(lb, hit);
    }
    const { lines, size } = hit;
    if (!hit.any) return;
    const lh = lb.lineHeight * (lb.fontSize > 0 ? size / lb.fontSize : 1);
    const w = n._width;
    const h = n._height;
    const ctx = this.ctx;
    this.setAlpha(op);
    this.setFlipped(m, -n._anchorX * w, -n._anchorY * h + h);
    const clamp = lb.overflow === Overflow.CLAMP;
    if (clamp) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(0, 0, w, h);
      ctx.clip();
    }
    ctx.font = hit.font;
    ctx.textBaseline = "middle";
    ctx.textAlign =
      lb.horizontalAlign === HAlign.LEFT ? "left" : lb.horizontalAlign === HAlign.RIGHT ? "right" : "center";
    const x = lb.horizontalAlign === HAlign.LEFT ? 0 : lb.horizontalAlign === HAlign.RIGHT ? w : w / 2;
    const total = lines.length * lh;
    const top = lb.verticalAlign === VAlign.TOP ? 0 : lb.verticalAlign === VAlign.BOTTOM ? h - total : (h - total) / 2;
    const c = n._color;
    // the colour as one number, so that its CSS text is made only when it changes
    const rgba = ((c.r * 256 + c.g) * 256 + c.b) * 256 + c.a;
    if (hit.color !== rgba) {
      hit.color = rgba;
      hit.css = c.toCss();
    }
    ctx.fillStyle = hit.css;
    const outline = lb.outlineWidth > 0;
    if (outline) {
      ctx.strokeStyle = lb.outlineColor;
      ctx.lineWidth = lb.outlineWidth * 2;
      ctx.lineJoin = "round";
    }
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i]!;
      if (!line) continue;
      const y = top + lh * (i + 0.5);
      if (outline) ctx.strokeText(line, x, y);
      ctx.fillText(line, x, y);
    }
    if (clamp) ctx.restore();
  }

  private drawRichText(rt: RichText, n: Node, m: M, op: number): void {
    const key = `${rt._version}|${rt.maxWidth}|${rt.fontSize}|${rt.fontFamily}`;
    let hit = this.richLines.get(rt);
    if (hit?.key !== key) this.richLines.set(rt, (hit = { key, lines: rt.getLines() }));
    const lines = hit.lines;
    const w = n._width;
    const h = n._height;
    const ctx = this.ctx;
    this.setAlpha(op);
    this.setFlipped(m, -n._anchorX * w, -n._anchorY * h + h);
    ctx.textBaseline = "middle";
    ctx.textAlign = "left";
    const base = n._color.toCss();
    const font = (size: number | null, bold: boolean) =>
      `${bold ? "bold " : ""}${size ?? rt.fontSize}px ${rt.fontFamily}`;
    lines.forEach((runs, i) => {
      if (!runs.length) return;
      const widths = runs.map((r) => {
        ctx.font = font(r.size, r.bold);
        return ctx.measureText(r.text).width;
      });
      const lineW = widths.reduce((s, v) => s + v, 0);
      let x =
        rt.horizontalAlign === HAlign.CENTER ? (w - lineW) / 2 : rt.horizontalAlign === HAlign.RIGHT ? w - lineW : 0;
      const y = rt.lineHeight * (i + 0.5);
      runs.forEach((r, j) => {
        ctx.font = font(r.size, r.bold);
        ctx.fillStyle = r.color ?? base;
        ctx.fillText(r.text, x, y);
        x += widths[j]!;
      });
    });
  }

  // ---- vector ----

  private drawGraphics(g: Graphics, m: M, op: number): void {
    const cmds = g.cmds;
    if (!cmds.length) return;
    let css = this.graphicsCss.get(g);
    if (!css || css.version !== g._version || css.cmds !== cmds) {
      const list = cmds.map((c) => (c.op === "fill" || c.op === "stroke" ? c.color.toCss() : ""));
      this.graphicsCss.set(g, (css = { version: g._version, cmds, css: list }));
    }
    const ctx = this.ctx;
    this.setAlpha(op);
    this.setM(m);
    ctx.beginPath();
    // a fill or stroke keeps the path (fill then stroke the same shape); the next shape starts a new one
    let painted = false;
    for (let i = 0; i < cmds.length; i++) {
      const c = cmds[i]!;
      if (c.op === "fill" || c.op === "stroke") {
        if (c.op === "fill") {
          ctx.fillStyle = css.css[i] ?? c.color.toCss();
          ctx.fill();
        } else {
          ctx.strokeStyle = css.css[i] ?? c.color.toCss();
          ctx.lineWidth = c.width;
          ctx.stroke();
        }
        painted = true;
        continue;
      }
      if (painted) {
        ctx.beginPath();
        painted = false;
      }
      switch (c.op) {
        case "moveTo":
          ctx.moveTo(c.x, c.y);
          break;
        case "lineTo":
          ctx.lineTo(c.x, c.y);
          break;
        case "rect":
          ctx.rect(c.x, c.y, c.w, c.h);
          break;
        case "roundRect":
          if (ctx.roundRect) ctx.roundRect(c.x, c.y, c.w, c.h, Math.max(0, c.r));
          else ctx.rect(c.x, c.y, c.w, c.h);
          break;
        case "circle":
          ctx.moveTo(c.x + c.r, c.y);
          ctx.arc(c.x, c.y, Math.abs(c.r), 0, Math.PI * 2);
          break;
        case "ellipse":
          ctx.moveTo(c.x + c.rx, c.y);
          ctx.ellipse(c.x, c.y, Math.abs(c.rx), Math.abs(c.ry), 0, 0, Math.PI * 2);
          break;
        case "close":
          ctx.closePath();
          break;
      }
    }
  }

  // ---- tiles ----

  private drawLayer(layer: TiledLayer, m: M, op: number): void {
    const tw = layer.tileWidth;
    const th = layer.tileHeight;
    const W = layer.cols * tw;
    const H = layer.rows * th;
    if (!W || !H) return;
    this.setAlpha(op * layer.opacity);
    // layer space: tile (col, row) at x = col·tw, y = (rows−1−row)·th, y up; the picture is y down from y = H
    this.setFlipped(m, 0, H);
    // the view in picture pixels, through the inverse of the picture's transform
    const ta = m.a;
    const tb = m.b;
    const tc = -m.c;
    const td = -m.d;
    const te = m.c * H + m.e;
    const tf = m.d * H + m.f;
    const det = ta * td - tb * tc;
    if (!det || !Number.isFinite(det)) return;
    const ia = td / det;
    const ib = -tb / det;
    const ic = -tc / det;
    const id = ta / det;
    let x0 = Number.POSITIVE_INFINITY;
    let y0 = Number.POSITIVE_INFINITY;
    let x1 = Number.NEGATIVE_INFINITY;
    let y1 = Number.NEGATIVE_INFINITY;
    for (let corner = 0; corner < 4; corner++) {
      const px = (corner & 1 ? this.viewR : this.viewL) - te;
      const py = (corner & 2 ? this.viewB : this.viewT) - tf;
      const x = ia * px + ic * py;
      const y = ib * px + id * py;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
    const cw = TILE_CHUNK * tw;
    const ch = TILE_CHUNK * th;
    const cc = layer.chunkCols;
    const cr = layer.chunkRows;
    const i0 = Math.max(0, Math.floor(x0 / cw));
    const i1 = Math.min(cc - 1, Math.floor(x1 / cw));
    const j0 = Math.max(0, Math.floor(y0 / ch));
    const j1 = Math.min(cr - 1, Math.floor(y1 / ch));
    if (i1 < i0 || j1 < j0) return;
    const cache = this.layerCache(layer, cc * cr);
    const ctx = this.ctx;
    for (let j = j0; j <= j1; j++) {
      for (let i = i0; i <= i1; i++) {
        const k = j * cc + i;
        const v = layer.chunkVersion(k);
        if (cache.versions[k] !== v) {
          cache.pictures[k] = this.chunkPicture(layer, i, j, cache.pictures[k] ?? null);
          cache.versions[k] = v;
        }
        const pic = cache.pictures[k];
        // whole pictures at whole picture pixels, so that neighbours meet without a seam
        if (pic) {
          const c = pic.canvas;
          ctx.drawImage(c, 0, 0, c.width, c.height, pic.x, pic.y, c.width, c.height);
        }
      }
    }
  }

  /** The chunk pictures of a layer, started over when its grid or its tile array is replaced. */
  private layerCache(layer: TiledLayer, n: number): LayerCache {
    const hit = this.layers.get(layer);
    if (
      hit &&
      hit.gids === layer.gids &&
      hit.cols === layer.cols &&
      hit.rows === layer.rows &&
      hit.tw === layer.tileWidth &&
      hit.th === layer.tileHeight
    )
      return hit;
    const cache: LayerCache = {
      gids: layer.gids,
      cols: layer.cols,
      rows: layer.rows,
      tw: layer.tileWidth,
      th: layer.tileHeight,
      // -1: never drawn
      versions: new Int32Array(n).fill(-1),
      pictures: new Array(n).fill(null),
    };
    this.layers.set(layer, cache);
    return cache;
  }

  /** Chunk (i, j) of the layer's picture, cut to what its tiles paint; null when no tile paints into it. */
  private chunkPicture(layer: TiledLayer, i: number, j: number, reuse: ChunkPicture | null): ChunkPicture | null {
    const { cols, tileWidth: tw, tileHeight: th, gids, tilesets } = layer;
    const px = i * TILE_CHUNK * tw;
    const py = j * TILE_CHUNK * th;
    const px1 = Math.min(px + TILE_CHUNK * tw, cols * tw);
    const py1 = Math.min(py + TILE_CHUNK * th, layer.rows * th);
    // tiles bigger than the grid, or offset, paint into their neighbours' chunks too
    let left = 0;
    let right = 0;
    let up = 0;
    let down = 0;
    for (const ts of tilesets) {
      const tsw = ts.tileWidth || tw;
      const tsh = ts.tileHeight || th;
      left = Math.max(left, Math.ceil((tsw - tw + ts.tileOffsetX) / tw));
      right = Math.max(right, Math.ceil(-ts.tileOffsetX / tw));
      up = Math.max(up, Math.ceil((th + ts.tileOffsetY) / th) - 1);
      down = Math.max(down, Math.ceil((tsh - th - ts.tileOffsetY) / th));
    }
    const c0 = Math.max(0, i * TILE_CHUNK - left);
    const c1 = Math.min(cols, (i + 1) * TILE_CHUNK + right);
    const r0 = Math.max(0, j * TILE_CHUNK - up);
    const r1 = Math.min(layer.rows, (j + 1) * TILE_CHUNK + down);
    // the box, within the chunk, that the tiles paint: the rest of the chunk is never drawn
    let x0 = px1;
    let y0 = py1;
    let x1 = px;
    let y1 = py;
    for (let r = r0; r < r1; r++) {
      for (let c = c0; c < c1; c++) {
        const gid = gids[r * cols + c]!;
        if (!gid) continue;
        let t = tilesets.length - 1;
        while (t >= 0 && tilesets[t]!.firstGid > gid) t--;
        const ts = tilesets[t];
        if (!ts) continue;
        const tx = c * tw + ts.tileOffsetX;
        const ty = (r + 1) * th - (ts.tileHeight || th) + ts.tileOffsetY;
        x0 = Math.min(x0, tx);
        y0 = Math.min(y0, ty);
        x1 = Math.max(x1, tx + (ts.tileWidth || tw));
        y1 = Math.max(y1, ty + (ts.tileHeight || th));
      }
    }
    x0 = Math.max(px, Math.floor(x0));
    y0 = Math.max(py, Math.floor(y0));
    x1 = Math.min(px1, Math.ceil(x1));
    y1 = Math.min(py1, Math.ceil(y1));
    if (x1 <= x0 || y1 <= y0) return null;
    const w = x1 - x0;
    const h = y1 - y0;
    const canvas = reuse && reuse.canvas.width === w && reuse.canvas.height === h ? reuse.canvas : makeCanvas(w, h);
    const g = canvas.getContext("2d")!;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, w, h);
    g.setTransform(1, 0, 0, 1, -x0, -y0);
    this.drawTiles(g, layer, c0, c1, r0, r1);
    return { canvas, x: x0, y: y0 };
  }

  /** Tiles of columns c0..c1 and rows r0..r1 (exclusive ends) into a y-down picture of the layer. */
  private drawTiles(g: Ctx, layer: TiledLayer, c0: number, c1: number, r0: number, r1: number): void {
    const { cols, rows, tileWidth: tw, tileHeight: th, gids, tilesets, textures } = layer;
    c0 = Math.max(0, c0);
    r0 = Math.max(0, r0);
    c1 = Math.min(cols, c1);
    r1 = Math.min(rows, r1);
    for (let r = r0; r < r1; r++) {
      for (let c = c0; c < c1; c++) {
        const gid = gids[r * cols + c]!;
        if (!gid) continue;
        let i = tilesets.length - 1;
        while (i >= 0 && tilesets[i]!.firstGid > gid) i--;
        const ts = tilesets[i];
        const img = textures[i]?.image.source as Drawable | undefined;
        if (!ts || !img) continue;
        const tsw = ts.tileWidth || tw;
        const tsh = ts.tileHeight || th;
        const local = gid - ts.firstGid;
        const perRow =
          ts.columns > 0
            ? ts.columns
            : Math.max(1, Math.floor((img.width - 2 * ts.margin + ts.spacing) / (tsw + ts.spacing)));
        const sx = ts.margin + (local % perRow) * (tsw + ts.spacing);
        const sy = ts.margin + Math.floor(local / perRow) * (tsh + ts.spacing);
        // bigger tiles than the grid stand on their cell's bottom edge
        g.drawImage(img, sx, sy, tsw, tsh, c * tw + ts.tileOffsetX, (r + 1) * th - tsh + ts.tileOffsetY, tsw, tsh);
      }
    }
  }
}
