/*
 * Checks the header-based length and gapless-trim arithmetic on audio bytes built in memory, so no
 * sample files are needed. The small builders write only the header and tag fields that the parser
 * reads and leave the rest zero. The same tagged stream then feeds the browser-side trim, run
 * against a fake audio buffer whose samples reveal which part was kept.
 */
import { describe, expect, it } from "vitest";
import { audioDuration, mp3Layout } from "./audioLength";
import { trimGapless } from "./web/WebAssetSource";

// MPEG-2 layer III, 22050 Hz, mono, 32 kbit/s: 104-byte frames of 576 samples
const FRAME = 104;
function frames(n: number): Uint8Array {
  const b = new Uint8Array(n * FRAME);
  // These four bytes repeat at the frame spacing the parser derives: 72 * 32 * 1000 / 22050 is
  // 104.49, floored to 104.
  for (let i = 0; i < n; i++) b.set([0xff, 0xf3, 0x40, 0xc4], i * FRAME);
  return b;
}
/** A stream of `n` audio frames led by a Xing frame with the given LAME delay and padding. */
function tagged(n: number, delay: number, padding: number, lame = true): Uint8Array {
  // One frame more than n, because the leading tag frame is not counted as audio.
  const b = frames(n + 1);
  // The tag follows the 4 header bytes and the 9 bytes of side information of a mono MPEG-2 frame.
  const t = 4 + 9;
  b.set([0x58, 0x69, 0x6e, 0x67, 0, 0, 0, 0x0f, 0, 0, 0, n], t); // "Xing", all four fields, n frames
  if (lame) {
    // 120 is 12 bytes of tag start plus 4, 100 and 4 for the optional fields, all flagged as
    // present.
    const l = t + 120;
    // Two 12-bit numbers share three bytes: delay 576 (0x240) and padding 1000 (0x3e8) become 24
    // 03 e8.
    b[l + 21] = delay >> 4;
    b[l + 22] = ((delay & 0xf) << 4) | (padding >> 8);
    b[l + 23] = padding & 0xff;
  }
  return b;
}
const id3 = (body: Uint8Array) => {
  const head = [0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 1, 2]; // size 0x82 = 130 in 7-bit bytes
  const out = new Uint8Array(10 + 130 + body.length);
  out.set(head);
  out.set(body, 140);
  return out;
};

describe("mp3 layout", () => {
  // For the tagged stream, 40 * 576 gives 23040 decoded; 576 + 529 gives the skip of 1105; 23040 -
  // 576 - 1000 leaves 21464.
  it.each([
    ["tagged", tagged(40, 576, 1000), { decoded: 23040, skip: 1105, samples: 21464 }],
    ["tagged after an ID3v2 tag", id3(tagged(40, 576, 1000)), { decoded: 23040, skip: 1105, samples: 21464 }],
    ["a Xing frame without LAME fields", tagged(40, 0, 0, false), { decoded: 23040, skip: 0, samples: 23040 }],
    ["untagged: every frame counted", frames(7), { decoded: 4032, skip: 0, samples: 4032 }],
  ])("%s", (_, bytes, want) => {
    expect(mp3Layout(bytes)).toEqual({ sampleRate: 22050, ...want });
  });

  it("reads MPEG-1 frames and refuses what is not layer III", () => {
    const v1 = new Uint8Array(3 * 417); // 128 kbit/s at 44100 Hz: 417-byte frames of 1152 samples
    for (let i = 0; i < 3; i++) v1.set([0xff, 0xfb, 0x90, 0x44], i * 417);
    expect(mp3Layout(v1)).toEqual({ sampleRate: 44100, decoded: 3456, skip: 0, samples: 3456 });
    expect(mp3Layout(Uint8Array.from([0xff, 0xfd, 0x90, 0x44]))).toBeNull(); // layer II
    expect(mp3Layout(new TextEncoder().encode("not audio at all"))).toBeNull();
    // 2 frames hold 1152 samples, fewer than the 4000 to be trimmed.
    expect(mp3Layout(tagged(2, 2000, 2000))).toBeNull(); // trims more than it holds
  });

  it("gives seconds for WAV and MP3, null for anything else", () => {
    const wav = new Uint8Array(44 + 2205);
    const dv = new DataView(wav.buffer);
    wav.set(new TextEncoder().encode("RIFF"), 0);
    wav.set(new TextEncoder().encode("WAVEfmt "), 8);
    // A format chunk of 16 bytes moves the scan from offset 12 to 36, where the data chunk begins.
    dv.setUint32(16, 16, true);
    dv.setUint32(28, 22050, true); // byte rate: 8-bit mono
    wav.set(new TextEncoder().encode("data"), 36);
    dv.setUint32(40, 2205, true);
    // 2205 data bytes at 22050 bytes per second last 0.1 s.
    expect(audioDuration(wav)).toBeCloseTo(0.1, 9);
    expect(audioDuration(tagged(40, 576, 1000))).toBeCloseTo(21464 / 22050, 9);
    expect(audioDuration(new Uint8Array(8))).toBeNull();
  });
});

/** Just what trimGapless uses of the Web Audio types. */
class FakeBuffer {
  readonly data: Float32Array[];
  constructor(
    readonly numberOfChannels: number,
    readonly length: number,
    readonly sampleRate: number,
  ) {
    this.data = Array.from({ length: numberOfChannels }, () => new Float32Array(length));
  }
  get duration() {
    return this.length / this.sampleRate;
  }
  getChannelData(c: number) {
    return this.data[c]!;
  }
  copyToChannel(src: Float32Array, c: number) {
    this.data[c]!.set(src);
  }
}
const ctx = {
  createBuffer: (ch: number, len: number, rate: number) => new FakeBuffer(ch, len, rate),
} as unknown as BaseAudioContext;
/**
 * Each sample holds its own index, so the first value left after a trim equals the number of
 * samples dropped.
 */
const ramp = (len: number, rate: number) => {
  const b = new FakeBuffer(1, len, rate);
  b.data[0]!.forEach((_, i, a) => {
    a[i] = i;
  });
  return b as unknown as AudioBuffer;
};

describe("gapless trim of a decoded clip", () => {
  const bytes = tagged(40, 576, 1000); // 23040 decoded, 1105 skipped, 21464 kept
  // At twice the rate, every count doubles: 21464 becomes 42928 and 1105 becomes 2210.
  it.each([
    ["a decoder that kept delay and padding", 23040, 22050, 21464, 1105],
    ["the same, resampled to 44100 Hz", 46080, 44100, 42928, 2210],
  ])("%s: only the clip's own samples stay", (_, len, rate, kept, first) => {
    const out = trimGapless(ctx, ramp(len, rate), bytes) as unknown as FakeBuffer;
    expect(out.length).toBe(kept);
    expect(out.data[0]![0]).toBe(first);
    expect(out.data[0]![kept - 1]).toBe(first + kept - 1);
  });

  it("leaves a buffer alone that the decoder trimmed, or that has no gapless tag", () => {
    const done = ramp(21464, 22050);
    // Identity is checked: a buffer already at the trimmed length must come back itself, neither
    // copied nor cut a second time.
    expect(trimGapless(ctx, done, bytes)).toBe(done);
    const plain = ramp(4032, 22050);
    expect(trimGapless(ctx, plain, frames(7))).toBe(plain);
  });
});
