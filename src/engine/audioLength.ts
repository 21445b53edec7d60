// Lengths read from audio file headers: headless playback needs only a clip's length, and a browser decoder
// that ignores an MP3's gapless fields leaves silence at both ends that a loop would play.

/** Seconds of a PCM WAV from its chunks, null for anything else. */
export function wavDuration(b: Uint8Array): number | null {
  const tag = (o: number) => String.fromCharCode(b[o]!, b[o + 1]!, b[o + 2]!, b[o + 3]!);
  if (b.length < 12 || tag(0) !== "RIFF" || tag(8) !== "WAVE") return null;
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let byteRate = 0;
  for (let o = 12; o + 8 <= b.length; ) {
    const size = dv.getUint32(o + 4, true);
    const id = tag(o);
    if (id === "fmt " && o + 20 <= b.length) byteRate = dv.getUint32(o + 16, true);
    if (id === "data" && byteRate > 0) return size / byteRate;
    o += 8 + size + (size & 1);
  }
  return null;
}

export interface Mp3Layout {
  sampleRate: number;
  /** samples of every frame, as decoded, before any trimming */
  decoded: number;
  /** leading samples to drop (encoder and decoder delay), 0 without a gapless tag */
  skip: number;
  /** samples of the clip itself */
  samples: number;
}

// Every MP3 decoder delays its output by this many samples beyond what the tag names.
const DECODER_DELAY = 529;
const RATES = [
  [11025, 12000, 8000], // MPEG 2.5
  null,
  [22050, 24000, 16000], // MPEG 2
  [44100, 48000, 32000], // MPEG 1
];
const KBPS_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const KBPS_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

interface FrameHeader {
  rate: number;
  samples: number;
  bytes: number;
  sideInfo: number;
}

function frameAt(b: Uint8Array, o: number): FrameHeader | null {
  if (o + 4 > b.length || b[o] !== 0xff || (b[o + 1]! & 0xe0) !== 0xe0) return null;
  const version = (b[o + 1]! >> 3) & 3;
  const layer = (b[o + 1]! >> 1) & 3;
  const rate = RATES[version]?.[(b[o + 2]! >> 2) & 3];
  const kbps = (version === 3 ? KBPS_V1 : KBPS_V2)[b[o + 2]! >> 4];
  if (layer !== 1 || !rate || !kbps) return null; // layer III only, no free format
  const mono = b[o + 3]! >> 6 === 3;
  const v1 = version === 3;
  return {
    rate,
    samples: v1 ? 1152 : 576,
    bytes: Math.floor(((v1 ? 144 : 72) * kbps * 1000) / rate) + ((b[o + 2]! >> 1) & 1),
    sideInfo: v1 ? (mono ? 17 : 32) : mono ? 9 : 17,
  };
}

/** Frames, rate and gapless trim of an MP3 (layer III), or null when the bytes are not one. */
export function mp3Layout(b: Uint8Array): Mp3Layout | null {
  let o = 0;
  // an ID3v2 tag first: a 10-byte header, then a 28-bit size in 7-bit bytes
  if (b.length > 10 && b[0] === 0x49 && b[1] === 0x44 && b[2] === 0x33)
    o = 10 + ((b[6]! & 0x7f) << 21) + ((b[7]! & 0x7f) << 14) + ((b[8]! & 0x7f) << 7) + (b[9]! & 0x7f);
  const first = frameAt(b, o);
  if (!first) return null;
  const t = o + 4 + first.sideInfo;
  const id = String.fromCharCode(...b.subarray(t, t + 4));
  if ((id === "Xing" || id === "Info") && t + 12 <= b.length) {
    const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
    const flags = dv.getUint32(t + 4);
    if (flags & 1) {
      const decoded = dv.getUint32(t + 8) * first.samples;
      const lame = t + 12 + (flags & 2 ? 4 : 0) + (flags & 4 ? 100 : 0) + (flags & 8 ? 4 : 0);
      let delay = 0;
      let padding = 0;
      if (lame + 24 <= b.length) {
        delay = (b[lame + 21]! << 4) | (b[lame + 22]! >> 4);
        padding = ((b[lame + 22]! & 0xf) << 8) | b[lame + 23]!;
      }
      const samples = decoded - delay - padding;
      if (samples <= 0) return null;
      return { sampleRate: first.rate, decoded, skip: delay || padding ? delay + DECODER_DELAY : 0, samples };
    }
  }
  // no tag: count the frames
  let frames = 0;
  for (let f: FrameHeader | null = first; f; f = frameAt(b, o)) {
    frames++;
    o += f.bytes;
  }
  const decoded = frames * first.samples;
  return { sampleRate: first.rate, decoded, skip: 0, samples: decoded };
}

/** Seconds of a WAV or MP3 clip, null for bytes of another kind. */
export function audioDuration(b: Uint8Array): number | null {
  const wav = wavDuration(b);
  if (wav !== null) return wav;
  const mp3 = mp3Layout(b);
  return mp3 ? mp3.samples / mp3.sampleRate : null;
}
