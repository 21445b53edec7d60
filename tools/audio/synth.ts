import { EFFECT_NAMES, renderEffect } from "./effects";
import { encodeMp3 } from "./mp3";
import { MUSIC_NAMES, renderMusic } from "./music";

export { EFFECT_NAMES, MUSIC_NAMES };
export const CLIP_NAMES = [...EFFECT_NAMES, ...MUSIC_NAMES];

/** LAME VBR quality: about 55 kbit/s for this mono 22 kHz material, clean for chiptune-like tones. */
export const MP3_QUALITY = 5;

/** The clip's samples at 22050 Hz; music loops. */
export function renderSamples(name: string): { samples: Float32Array; loop: boolean } {
  return MUSIC_NAMES.includes(name)
    ? { samples: renderMusic(name), loop: true }
    : { samples: renderEffect(name), loop: false };
}

/** The clip's MP3 file: every target runtime decodes MP3, and it is a sixth of the PCM's size. */
export function renderClip(name: string): Promise<Uint8Array> {
  const { samples, loop } = renderSamples(name);
  return encodeMp3(samples, { quality: MP3_QUALITY, loop });
}
