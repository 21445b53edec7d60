import { createMp3Encoder } from "wasm-media-encoders";
import { RATE } from "./dsp";

// MPEG-2 layer III at 22050 Hz: 576 samples a frame. LAME delays its output by 576 samples, and every
// decoder adds 529 of its own; the gapless tag written here tells a decoder what to drop at each end.
const SAMPLES_PER_FRAME = 576;
export const ENCODER_DELAY = 576;
export const DECODER_DELAY = 529;
const TAG_BITRATE_INDEX = 8; // 64 kbit/s: a 208-byte frame, room for the Xing and LAME fields
const TAG_FRAME_BYTES = Math.floor((72 * 64000) / RATE);
const SIDE_INFO = 9; // MPEG-2 mono

/** Samples of wrap-around on each side of a loop, so the codec sees the loop's own sound across its seam. */
export const LOOP_WRAP = 2 * SAMPLES_PER_FRAME;

export interface Mp3Options {
  /** LAME VBR quality, 0 best … 9.999 worst. */
  quality: number;
  /** A loop is encoded with its own end before it and its start after it; only the loop is kept on decoding. */
  loop?: boolean;
}

let encoder: Awaited<ReturnType<typeof createMp3Encoder>> | null = null;

/** Mono MP3 of `samples` (at RATE), led by a Xing/LAME frame that gives the exact length. */
export async function encodeMp3(samples: Float32Array, opts: Mp3Options): Promise<Uint8Array> {
  encoder ??= await createMp3Encoder();
  const pre = opts.loop ? LOOP_WRAP : 0;
  const input = new Float32Array(samples.length + 2 * pre);
  if (opts.loop) {
    input.set(samples.subarray(samples.length - pre), 0);
    input.set(samples, pre);
    input.set(samples.subarray(0, pre), pre + samples.length);
  } else input.set(samples);
  encoder.configure({ sampleRate: RATE, outputSampleRate: RATE, channels: 1, vbrQuality: opts.quality });
  const audio = concat([encoder.encode([input]).slice(), encoder.finalize().slice()]);
  const frames = frameOffsets(audio);
  const delay = ENCODER_DELAY + pre;
  const padding = frames.length * SAMPLES_PER_FRAME - delay - samples.length;
  if (delay > 0xfff || padding < DECODER_DELAY || padding > 0xfff)
    throw new Error(`gapless fields out of range (delay ${delay}, padding ${padding})`);
  return concat([infoFrame(audio, frames, delay, padding), audio]);
}

/** Byte offset of every frame of a stream that holds nothing but MPEG-2 layer III frames. */
function frameOffsets(b: Uint8Array): number[] {
  const out: number[] = [];
  for (let o = 0; o < b.length; ) {
    if (b[o] !== 0xff || (b[o + 1]! & 0xfe) !== 0xf2) throw new Error(`no MPEG-2 layer III frame at byte ${o}`);
    const kbps = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160][b[o + 2]! >> 4]!;
    if (!kbps || (b[o + 2]! & 0x0c) !== 0) throw new Error(`unexpected frame header at byte ${o}`);
    out.push(o);
    o += Math.floor((72 * kbps * 1000) / RATE) + ((b[o + 2]! >> 1) & 1);
  }
  return out;
}

function infoFrame(audio: Uint8Array, frames: number[], delay: number, padding: number): Uint8Array {
  const f = new Uint8Array(TAG_FRAME_BYTES);
  const dv = new DataView(f.buffer);
  f.set([0xff, 0xf3, TAG_BITRATE_INDEX << 4, 0xc4]); // MPEG-2 layer III, no CRC, 22050 Hz, mono
  const t = 4 + SIDE_INFO;
  const total = TAG_FRAME_BYTES + audio.length;
  ascii(f, t, "Xing");
  dv.setUint32(t + 4, 0x0f); // frames, bytes, table of contents, quality
  dv.setUint32(t + 8, frames.length);
  dv.setUint32(t + 12, total);
  for (let i = 0; i < 100; i++) {
    const at = frames[Math.floor((i * frames.length) / 100)]!;
    f[t + 16 + i] = Math.min(255, Math.floor(((TAG_FRAME_BYTES + at) * 256) / total));
  }
  ascii(f, t + 120, "LAME3.100");
  f[t + 129] = 0x04; // tag revision 0, VBR
  f[t + 141] = delay >> 4;
  f[t + 142] = ((delay & 0xf) << 4) | (padding >> 8);
  f[t + 143] = padding & 0xff;
  dv.setUint32(t + 148, total);
  dv.setUint16(t + 152, crc16(audio, 0, audio.length));
  dv.setUint16(t + 154, crc16(f, 0, t + 154));
  return f;
}

function ascii(b: Uint8Array, at: number, s: string): void {
  for (let i = 0; i < s.length; i++) b[at + i] = s.charCodeAt(i);
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** CRC-16 (polynomial 0x8005, reflected), the checksum the LAME tag uses. */
function crc16(b: Uint8Array, from: number, to: number): number {
  let crc = 0;
  for (let i = from; i < to; i++) {
    crc ^= b[i]!;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}
