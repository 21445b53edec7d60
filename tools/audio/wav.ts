/*
 * Packs float samples into a complete WAV file in memory: a 44-byte header, the samples, and a
 * zero pad byte when the data size is odd.
 */
import { RATE } from "./dsp";

/** Mono PCM WAV. 8-bit samples are unsigned, 16-bit are signed little-endian (the format's rules). */
export function encodeWav(samples: Float32Array, bits: 8 | 16, rate = RATE): Uint8Array {
  const bytes = bits / 8;
  const dataSize = samples.length * bytes;
  const pad = dataSize & 1; // chunks are word-aligned
  const out = new Uint8Array(44 + dataSize + pad);
  const view = new DataView(out.buffer);
  const ascii = (offset: number, s: string) => {
    for (let i = 0; i < s.length; i++) out[offset + i] = s.charCodeAt(i);
  };
  ascii(0, "RIFF");
  // The RIFF size leaves out its own first 8 bytes but counts the pad; the data chunk's size does
  // not.
  view.setUint32(4, out.length - 8, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * bytes, true);
  view.setUint16(32, bytes, true);
  view.setUint16(34, bits, true);
  ascii(36, "data");
  view.setUint32(40, dataSize, true);
  for (let i = 0; i < samples.length; i++) {
    // Clamping first keeps 8-bit values within 1 to 255.
    const s = Math.max(-1, Math.min(1, samples[i]));
    if (bits === 8) out[44 + i] = Math.round(s * 127) + 128;
    else view.setInt16(44 + i * 2, Math.round(s * 32767), true);
  }
  return out;
}
