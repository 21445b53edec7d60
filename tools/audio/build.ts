/*
 * Renders every clip of the synth to MP3 in the asset folder and prints a size table. The work
 * sits at the top level, so merely importing this module deletes and rewrites files there.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { CLIP_NAMES, renderClip, renderSamples } from "./synth";

export const OUT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "../../assets/AudioClip");

// Has to come first, as listing a folder that doesn't exist throws.
mkdirSync(OUT_DIR, { recursive: true });
// clips of an older format (or a renamed clip) would be shipped beside the new ones
for (const f of readdirSync(OUT_DIR)) if (!CLIP_NAMES.some((n) => f === `${n}.mp3`)) rmSync(join(OUT_DIR, f));
let total = 0;
for (const name of CLIP_NAMES) {
  const mp3 = await renderClip(name);
  writeFileSync(join(OUT_DIR, `${name}.mp3`), mp3);
  total += mp3.length;
  // Duration comes from the rendered samples, not from the MP3's size.
  const seconds = renderSamples(name).samples.length / 22050;
  console.log(
    `${`${name}.mp3`.padEnd(32)} ${seconds.toFixed(2).padStart(6)} s ${(mp3.length / 1024).toFixed(1).padStart(7)} KB`,
  );
}
console.log(`${"total".padEnd(32)} ${CLIP_NAMES.length} files ${(total / 1024).toFixed(1).padStart(7)} KB`);
