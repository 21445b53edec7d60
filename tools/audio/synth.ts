import { EFFECT_NAMES, renderEffect } from "./effects";
import { MUSIC_NAMES, renderMusic } from "./music";
import { encodeWav } from "./wav";

export { EFFECT_NAMES, MUSIC_NAMES };
export const CLIP_NAMES = [...EFFECT_NAMES, ...MUSIC_NAMES];

/** WAV bytes for one clip. Effects are 16-bit; music is 8-bit to keep long loops small. */
export function renderClip(name: string): Uint8Array {
  return MUSIC_NAMES.includes(name) ? encodeWav(renderMusic(name), 8) : encodeWav(renderEffect(name), 16);
}
