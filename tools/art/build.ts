// Writes every generated atlas, the skin pictures, the tile set and animData.json under assets/.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { bgSheet } from "./atlases/bg.js";
import { cakeSheet } from "./atlases/cake.js";
import { dialogSheet } from "./atlases/dialog.js";
import { cupcakeSheet, dogBirthSheet, effectSheet, globuleSheet } from "./atlases/effects.js";
import { enemySheet } from "./atlases/enemy.js";
import { itemSheet } from "./atlases/item.js";
import { guideSheet, pinSheet, timerSheet } from "./atlases/props.js";
import { skinPictures, skinSheet } from "./atlases/skin.js";
import { tileSheet } from "./atlases/tiles.js";
import { type ClipSet, renderAtlas, row, type Sheet, writePng } from "./sheet.js";

/**
 * The name is the output path under assets without its ending: image/bg becomes
 * assets/image/bg.png and assets/image/bg.atlas.json. build is called with no arguments, so
 * skinSheet yields skin 0.
 */
export interface SheetMaker {
  name: string;
  build: () => Sheet;
}

export const SHEETS = (): SheetMaker[] => [
  { name: "image/bg", build: bgSheet },
  { name: "image/cake", build: cakeSheet },
  { name: "image/cupcake", build: cupcakeSheet },
  { name: "image/dog_birth_End", build: dogBirthSheet },
  { name: "image/enemy", build: enemySheet },
  { name: "image/item", build: itemSheet },
  { name: "image/effectEx", build: effectSheet },
  { name: "image/skin", build: skinSheet },
  { name: "image/pin", build: pinSheet },
  { name: "image/globule", build: globuleSheet },
  { name: "image/guide", build: guideSheet },
  { name: "image/timer", build: timerSheet },
  { name: "image/dialog", build: dialogSheet },
];

/** animData keys in the order the game's asset table gives them. */
export const SET_ORDER = [
  "cake",
  "explosion",
  "wick",
  "glow",
  "ignition",
  "skin",
  "jaws",
  "dropOrigin",
  "drop",
  "mine",
  "dog_birth_End",
  "fliptile",
  "bounce",
  "key",
  "dice",
  "candle",
  "sprkl",
  "thunder",
  "block",
  "gem",
  "collection",
  "impact",
  "globule",
  "hand",
  "pin",
  "jelly",
  "timer",
  "hotdog",
] as const;

/**
 * Files are written as the work proceeds, so an error part way leaves the earlier ones replaced.
 * animData.json comes last, after the checks, and therefore keeps its old content when one of them
 * throws. The result counts files and bytes written.
 */
export function buildAll(root: string): { files: number; bytes: number } {
  let files = 0;
  let bytes = 0;
  const put = (rel: string, data: Buffer | string) => {
    const p = join(root, rel);
    mkdirSync(dirname(p), { recursive: true });
    writeFileSync(p, data);
    files++;
    // A string's length counts UTF-16 units, so text is measured by its encoded size instead.
    bytes += typeof data === "string" ? Buffer.byteLength(data) : data.length;
  };
  const sets = new Map<string, ClipSet>();
  for (const maker of SHEETS()) {
    const sheet = maker.build();
    const { png, json } = renderAtlas(sheet);
    put(`assets/${maker.name}.png`, png);
    put(`assets/${maker.name}.atlas.json`, json);
    for (const [k, v] of sheet.sets) {
      // Without this check the later atlas would silently replace the earlier one's clips in the
      // map.
      if (sets.has(k)) throw new Error(`animData set ${k} made by two atlases`);
      sets.set(k, v);
    }
  }
  // The tiles are rendered apart from SHEETS because they need the row layout, where position
  // stands for tile number.
  const tiles = renderAtlas(tileSheet(), row);
  put("assets/image/tiles.png", tiles.png);
  put("assets/image/tiles.atlas.json", tiles.json);
  for (const [k, img] of skinPictures().entries()) put(`assets/image/skin/skin_${k}.png`, writePng(img));
  // the worn skins: skin 0 is image/skin itself, the others its picture in their colours
  const skin0 = renderAtlas(skinSheet(0)).json;
  for (let k = 1; k < skinPictures().length; k++) {
    const { png, json } = renderAtlas(skinSheet(k));
    // For skins above 0 only the picture is written, and it is read with skin 0's frame list.
    // Comparing the whole JSON text stops the build if a palette changes that layout.
    if (json !== skin0) throw new Error(`skin ${k} does not lay out its frames like skin 0`);
    put(`assets/image/dogSkin/skin_${k}.png`, png);
  }
  const missing = SET_ORDER.filter((k) => !sets.has(k));
  const extra = [...sets.keys()].filter((k) => !(SET_ORDER as readonly string[]).includes(k));
  // An extra set is an error because the output below walks SET_ORDER and would drop it unnoticed.
  // A missing one only warns and is left out.
  if (extra.length) throw new Error(`animData sets not in the table: ${extra.join(", ")}`);
  if (missing.length) console.warn(`animData sets not drawn yet: ${missing.join(", ")}`);
  // The JSON is put together by hand to keep one clip per line, with stringify quoting names and
  // frame lists. Sets follow SET_ORDER, not the order in which the atlases were built.
  const body = SET_ORDER.filter((k) => sets.has(k)).map((k) => {
    const clips = Object.entries(sets.get(k)!).map(([c, names]) => `  ${JSON.stringify(c)}: ${JSON.stringify(names)}`);
    return ` ${JSON.stringify(k)}: {\n${clips.join(",\n")}\n }`;
  });
  put("assets/animData.json", `{\n${body.join(",\n")}\n}\n`);
  return { files, bytes };
}

// Runs only when this module is the script being started; importing it writes nothing. The root is
// two folders above the module's own, so the working directory does not matter.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
  const { files, bytes } = buildAll(root);
  console.log(`art: ${files} files, ${(bytes / 1024).toFixed(1)} KiB`);
}
