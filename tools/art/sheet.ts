import { losslessCompressPngSync } from "@napi-rs/image";
import { PNG } from "pngjs";
import { blit, Img } from "./raster.js";

export type ClipSet = Record<string, string[]>;

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

const nn = (i: number) => String(i).padStart(2, "0");

/** One atlas in the making: named frames in insertion order, plus the clip lists that use them. */
export class Sheet {
  readonly frames = new Map<string, Img>();
  readonly sets = new Map<string, ClipSet>();

  constructor(readonly name: string) {}

  still(name: string, img: Img): string {
    if (this.frames.has(name)) throw new Error(`${this.name}: frame "${name}" drawn twice`);
    this.frames.set(name, img);
    return name;
  }

  /** Record a clip whose frames are already in the sheet. */
  list(set: string, clip: string, names: string[]): void {
    for (const n of names) if (!this.frames.has(n)) throw new Error(`${this.name}: clip ${clip} names missing "${n}"`);
    const s = this.sets.get(set) ?? {};
    if (s[clip]) throw new Error(`${this.name}: clip ${set}.${clip} twice`);
    s[clip] = names;
    this.sets.set(set, s);
  }

  /**
   * Draw `distinct` frames "<clip>_NN" and list `count` entries spread evenly over them, so a long clip
   * can hold each drawing for a few steps. draw gets the frame index and the number of drawings.
   * A null set draws frames for a clip that prefabs author themselves.
   */
  clip(
    set: string | null,
    clip: string,
    count: number,
    draw: (i: number, n: number) => Img,
    distinct = count,
  ): string[] {
    const n = Math.min(distinct, count);
    const names: string[] = [];
    for (let i = 0; i < n; i++) names.push(this.still(`${clip}_${nn(i)}`, draw(i, n)));
    const list = Array.from({ length: count }, (_, j) => names[Math.floor((j * n) / count)]);
    if (set !== null) this.list(set, clip, list);
    return names;
  }
}

/**
 * Shelf packing: tallest first, rows filled left to right, `pad` px between frames.
 * The width is chosen near the square root of the area so sheets stay compact.
 */
export function pack(sizes: readonly { w: number; h: number }[], pad = 1): { rects: Rect[]; w: number; h: number } {
  const area = sizes.reduce((s, r) => s + (r.w + pad) * (r.h + pad), 0);
  const widest = sizes.reduce((m, r) => Math.max(m, r.w), 0);
  const width = Math.max(widest, Math.ceil(Math.sqrt(area) * 1.1));
  const order = sizes.map((_, i) => i).sort((a, b) => sizes[b].h - sizes[a].h || sizes[b].w - sizes[a].w || a - b);
  const rects: Rect[] = new Array(sizes.length);
  let x = 0;
  let y = 0;
  let shelf = 0;
  let used = 0;
  for (const i of order) {
    const { w, h } = sizes[i];
    if (x > 0 && x + w > width) {
      y += shelf + pad;
      x = 0;
      shelf = 0;
    }
    rects[i] = { x, y, w, h };
    x += w + pad;
    used = Math.max(used, x - pad);
    shelf = Math.max(shelf, h);
  }
  return { rects, w: Math.max(1, used), h: Math.max(1, y + shelf) };
}

export interface AtlasFiles {
  png: Buffer;
  json: string;
}

/**
 * The picture as a PNG, losslessly optimised: pixel art with few colours becomes a palette PNG, and the
 * filters and deflate are searched for the smallest file (a fifth of a plain RGBA write).
 */
export function writePng(img: Img): Buffer {
  const png = new PNG({ width: img.w, height: img.h });
  png.data = Buffer.from(img.data);
  return losslessCompressPngSync(PNG.sync.write(png, { colorType: 6, deflateLevel: 1 }));
}

/** Frames side by side with no gap: a tile set whose k-th frame is tile k. */
export function row(sizes: readonly { w: number; h: number }[]): { rects: Rect[]; w: number; h: number } {
  let x = 0;
  const rects = sizes.map(({ w, h }) => {
    const r = { x, y: 0, w, h };
    x += w;
    return r;
  });
  return { rects, w: x, h: Math.max(...sizes.map((r) => r.h)) };
}

export function renderAtlas(sheet: Sheet, layout: typeof pack = pack): AtlasFiles {
  const entries = [...sheet.frames.entries()];
  const { rects, w, h } = layout(entries.map(([, img]) => img));
  const page = new Img(w, h);
  for (const [i, [, img]] of entries.entries()) blit(page, img, rects[i].x, rects[i].y);
  const frames = entries.map(([filename, img], i) => ({
    filename,
    frame: rects[i],
    rotated: false,
    trimmed: false,
    spriteSourceSize: { x: 0, y: 0, w: img.w, h: img.h },
    sourceSize: { w: img.w, h: img.h },
  }));
  const base = sheet.name.split("/").pop();
  const meta = { image: `${base}.png`, size: { w, h }, format: "RGBA8888", scale: 1 };
  // one frame per line: small files and readable diffs
  const body = frames.map((f) => `  ${JSON.stringify(f)}`).join(",\n");
  return { png: writePng(page), json: `{\n "frames": [\n${body}\n ],\n "meta": ${JSON.stringify(meta)}\n}\n` };
}
