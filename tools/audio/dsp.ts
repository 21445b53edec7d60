export const RATE = 22050;

export type Wave = "sine" | "square" | "triangle" | "saw" | "noise";

/** A constant, or a function of progress u (0..1 over the voice) and time t in seconds since the voice began. */
export type Curve = number | ((u: number, t: number) => number);

export interface Voice {
  wave: Wave;
  /** Start time in seconds. */
  at?: number;
  /** Length in seconds; the voice is silent at both ends. */
  len: number;
  /** Hz. For noise: the sample-and-hold rate (RATE or more gives white noise). */
  freq: Curve;
  gain?: Curve;
  /** Square pulse width, 0..1. */
  duty?: Curve;
  vibrato?: { rate: number; semitones: number; delay?: number };
  filter?: { type: "lp" | "hp" | "bp"; cutoff: Curve; q?: number };
  seed?: number;
  attack?: number;
  release?: number;
}

/** Small seeded PRNG (mulberry32) so every run produces the same noise. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const at = (c: Curve, u: number, t: number): number => (typeof c === "number" ? c : c(u, t));

export const sweep =
  (from: number, to: number, shape = 1): Curve =>
  (u) =>
    from * (to / from) ** (u ** shape);
export const decay =
  (perSecond: number): Curve =>
  (_u, t) =>
    Math.exp(-t * perSecond);
export const times =
  (...cs: Curve[]): Curve =>
  (u, t) =>
    cs.reduce<number>((acc, c) => acc * at(c, u, t), 1);
/** Rises to 1 at `peak` (fraction of the voice), then falls back. */
export const hump =
  (peak = 0.5): Curve =>
  (u) =>
    Math.sin((Math.PI / 2) * (u < peak ? u / peak : 1 + (u - peak) / (1 - peak)));

export function midi(name: string): number {
  const m = /^([A-G])(#|b)?(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  const base = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 }[m[1] as "C"];
  const acc = m[2] === "#" ? 1 : m[2] === "b" ? -1 : 0;
  return (Number(m[3]) + 1) * 12 + base + acc;
}

export const hz = (note: number | string): number =>
  440 * 2 ** (((typeof note === "string" ? midi(note) : note) - 69) / 12);

// PolyBLEP softens the steps of naive square/saw waves, which otherwise alias harshly at 22 kHz.
function blep(p: number, dt: number): number {
  if (p < dt) {
    const x = p / dt;
    return x + x - x * x - 1;
  }
  if (p > 1 - dt) {
    const x = (p - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

/** Zero-delay-feedback state-variable filter: stays stable while the cutoff sweeps. */
function svf(type: "lp" | "hp" | "bp", q: number) {
  let ic1 = 0;
  let ic2 = 0;
  const k = 1 / q;
  return (x: number, cutoff: number): number => {
    const g = Math.tan((Math.PI * Math.min(Math.max(cutoff, 20), RATE * 0.45)) / RATE);
    const a1 = 1 / (1 + g * (g + k));
    const a2 = g * a1;
    const a3 = g * a2;
    const v3 = x - ic2;
    const v1 = a1 * ic1 + a2 * v3;
    const v2 = ic2 + a2 * ic1 + a3 * v3;
    ic1 = 2 * v1 - ic1;
    ic2 = 2 * v2 - ic2;
    return type === "lp" ? v2 : type === "bp" ? v1 : x - k * v1 - v2;
  };
}

/** Adds one voice into `out`. Phase starts at zero and the edges ramp to zero, so voices never click. */
export function render(out: Float32Array, v: Voice): void {
  const start = Math.round((v.at ?? 0) * RATE);
  const n = Math.round(((v.at ?? 0) + v.len) * RATE) - start;
  if (start < 0 || start + n > out.length) throw new Error(`voice at ${v.at} +${v.len}s overruns the clip`);
  const rand = rng(v.seed ?? 1);
  const filter = v.filter ? svf(v.filter.type, v.filter.q ?? Math.SQRT1_2) : null;
  const attackN = Math.max(1, Math.round((v.attack ?? 0.0015) * RATE));
  const releaseN = Math.max(1, Math.round((v.release ?? 0.004) * RATE));
  let phase = 0;
  let held = rand() * 2 - 1;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const u = n > 1 ? i / (n - 1) : 0;
    let f = at(v.freq, u, t);
    if (v.vibrato) {
      const vt = t - (v.vibrato.delay ?? 0);
      if (vt > 0)
        f *= 2 ** ((v.vibrato.semitones / 12) * Math.min(1, vt * 8) * Math.sin(2 * Math.PI * v.vibrato.rate * vt));
    }
    const dt = Math.min(f / RATE, 1);
    let s: number;
    switch (v.wave) {
      case "sine":
        s = Math.sin(2 * Math.PI * phase);
        break;
      case "triangle":
        s = 1 - 4 * Math.abs(((phase + 0.25) % 1) - 0.5);
        break;
      case "saw":
        s = 2 * phase - 1 - blep(phase, dt);
        break;
      case "square": {
        const d = v.duty === undefined ? 0.5 : at(v.duty, u, t);
        // Minus the pulse's mean, or narrow pulses thump as their DC offset is switched on and off.
        s = (phase < d ? 1 : -1) + blep(phase, dt) - blep((phase - d + 1) % 1, dt) - (2 * d - 1);
        break;
      }
      case "noise":
        s = held;
        break;
    }
    phase += dt;
    if (phase >= 1) {
      phase -= Math.floor(phase);
      if (v.wave === "noise") held = rand() * 2 - 1;
    }
    if (filter && v.filter) s = filter(s, at(v.filter.cutoff, u, t));
    const edge = Math.min(1, i / attackN, (n - 1 - i) / releaseN);
    out[start + i] += s * at(v.gain ?? 1, u, t) * edge;
  }
}

export function mix(seconds: number, voices: Voice[]): Float32Array {
  const out = new Float32Array(Math.round(seconds * RATE));
  for (const v of voices) render(out, v);
  return out;
}

export function normalize(buf: Float32Array, peak: number): Float32Array {
  let max = 0;
  for (const s of buf) max = Math.max(max, Math.abs(s));
  if (max > 0) for (let i = 0; i < buf.length; i++) buf[i] *= peak / max;
  return buf;
}

/** Linear fade at both ends of a one-shot clip. */
export function fadeEdges(buf: Float32Array, inSec = 0.002, outSec = 0.01): Float32Array {
  const a = Math.round(inSec * RATE);
  const b = Math.round(outSec * RATE);
  for (let i = 0; i < a && i < buf.length; i++) buf[i] *= i / a;
  for (let i = 0; i < b && i < buf.length; i++) buf[buf.length - 1 - i] *= i / b;
  return buf;
}
