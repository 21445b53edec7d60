import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { CLIP_NAMES, renderClip } from "./synth";

export const OUT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "../../assets/AudioClip");

mkdirSync(OUT_DIR, { recursive: true });
let total = 0;
for (const name of CLIP_NAMES) {
  const wav = renderClip(name);
  writeFileSync(join(OUT_DIR, `${name}.wav`), wav);
  total += wav.length;
  const view = new DataView(wav.buffer, wav.byteOffset);
  const seconds = view.getUint32(40, true) / view.getUint32(28, true);
  console.log(
    `${`${name}.wav`.padEnd(32)} ${seconds.toFixed(2).padStart(6)} s ${(wav.length / 1024).toFixed(1).padStart(7)} KB`,
  );
}
console.log(`${"total".padEnd(32)} ${CLIP_NAMES.length} files ${(total / 1024).toFixed(1).padStart(7)} KB`);
