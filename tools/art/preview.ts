// Contact sheet of one atlas for eyeballing: chosen frames scaled up on a checkerboard.
// npx tsx tools/art/preview.ts <atlas name, e.g. skin> [scale] [frame-name regex] [out.png]
import { writeFileSync } from "node:fs";
import { SHEETS } from "./build.js";
import { blit, hex, Img, rect } from "./raster.js";
import { writePng } from "./sheet.js";

const [name = "skin", scaleArg = "3", filter = "", out = `/tmp/art-${name}.png`] = process.argv.slice(2);
const scale = Number(scaleArg);
const sheet = SHEETS()
  .find((s) => s.name === `image/${name}`)
  ?.build();
if (!sheet) throw new Error(`no atlas image/${name}`);
const pick = new RegExp(filter);
const frames = [...sheet.frames].filter(([n]) => pick.test(n)).map(([, f]) => f);
const W = 1000;
/**
 * Positions are worked out before any drawing, because an Img cannot grow and the page height is
 * known only after the last row.
 */
const places: { x: number; y: number }[] = [];
let x = 0;
let y = 0;
let row = 0;
for (const f of frames) {
  const w = f.w * scale + 4;
  // Testing x > 0 keeps a frame wider than the page from leaving an empty row above it. At scale 3
  // a 28 px frame takes 88 px, so 11 fit across 1000.
  if (x > 0 && x + w > W) {
    y += row;
    x = 0;
    row = 0;
  }
  places.push({ x, y });
  x += w;
  row = Math.max(row, f.h * scale + 4);
}
/**
 * y is the top of the last row, so that row's height still has to be added.
 */
const page = new Img(W, y + row);
for (let v = 0; v < page.h; v += 8)
  for (let u = 0; u < page.w; u += 8) rect(page, u, v, 8, 8, (u + v) % 16 === 0 ? hex("#cfcfcf") : hex("#9a9a9a"));
frames.forEach((f, i) => {
  const big = new Img(f.w * scale, f.h * scale);
  for (let v = 0; v < big.h; v++)
    for (let u = 0; u < big.w; u++) big.set(u, v, f.get(Math.floor(u / scale), Math.floor(v / scale)));
  // The 2 px offset centres the frame in its 4 px allowance. blit blends, so the checkerboard
  // shows through transparent pixels.
  blit(page, big, places[i].x + 2, places[i].y + 2);
});
writeFileSync(out, writePng(page));
console.log(out, frames.length, "frames");
