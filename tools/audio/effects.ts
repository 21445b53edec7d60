/*
 * Builds short sound effects from layered synth voices and renders one on request by name. A table
 * maps the name to a duration, an optional peak and a function that returns the voices; small
 * helpers supply layers that several entries reuse, such as bells, metal partials and clicks.
 * renderEffect calls that function, mixes the voices into a buffer of the given duration, fades
 * the edges and normalizes last. Times are in seconds and frequencies in hertz.
 */
import { type Curve, decay, fadeEdges, hump, hz, mix, normalize, RATE, rng, sweep, times, type Voice } from "./dsp";

/** A bright bell: sine body, octave shimmer and a thin pulse edge. */
function chime(at: number, f: number, len: number, g = 1): Voice[] {
  return [
    { wave: "sine", at, len, freq: f, gain: times(g, decay(9)) },
    { wave: "sine", at, len, freq: f * 2, gain: times(0.3 * g, decay(18)) },
    { wave: "square", at, len, freq: f, duty: 0.25, gain: times(0.12 * g, decay(25)) },
  ];
}

/** Inharmonic partials give a metallic ring. */
function metal(at: number, f: number, len: number, g: number, partials: [number, number, number][]): Voice[] {
  // A tuple is frequency ratio, amplitude and decay rate: [2.76, 0.5, 22] on 1760 Hz becomes a
  // sine at 4857.6 Hz with half of g. The partials start together and differ in how fast they
  // fade.
  return partials.map(([ratio, amp, rate]) => ({
    wave: "sine" as const,
    at,
    len,
    freq: f * ratio,
    gain: times(g * amp, decay(rate)),
  }));
}

/**
 * A short high-passed noise burst that gives other sounds a hard attack. The decay rate is 4 /
 * len, so the envelope keeps its proportions when len changes: 0.01 s gives 400, 0.02 s gives 200.
 */
function tick(at: number, cutoff: number, len: number, g: number, seed: number): Voice {
  return {
    wave: "noise",
    at,
    len,
    freq: RATE,
    seed,
    gain: times(g, decay(4 / len)),
    filter: { type: "hp", cutoff },
  };
}

function wafer(): Voice[] {
  // The generator restarts from the same seed on each call, and the loop draws four numbers per
  // grain in a fixed order: length, start, gain, cutoff. An extra or moved draw changes the grains
  // that follow.
  const r = rng(77);
  const voices: Voice[] = [
    {
      wave: "noise",
      len: 0.3,
      freq: 3200,
      seed: 5,
      gain: times(0.35, decay(9)),
      filter: { type: "lp", cutoff: 5000 },
    },
  ];
  // Starts are jittered by up to 15 ms on a 22 ms grid. The last grain starts by 0.213 s and lasts
  // at most 0.06 s, so it ends inside the effect's 0.32 s.
  for (let i = 0; i < 10; i++) {
    const len = 0.025 + r() * 0.035;
    voices.push({
      wave: "noise",
      at: i * 0.022 + r() * 0.015,
      len,
      freq: RATE,
      seed: 100 + i,
      gain: times(0.5 + r() * 0.5, decay(3 / len)),
      filter: { type: "bp", cutoff: 1400 + r() * 3200, q: 1.4 },
    });
  }
  return voices;
}

function chomp(at: number, seed: number): Voice[] {
  return [
    {
      wave: "noise",
      at,
      len: 0.12,
      freq: RATE,
      seed,
      gain: hump(0.25),
      filter: { type: "bp", cutoff: (u) => 500 + 1400 * Math.sin(Math.PI * u), q: 4 },
    },
    {
      wave: "sine",
      at,
      len: 0.12,
      // The pitch drops by 40 %, from 230 to 138 Hz, under a 32 Hz wobble of 22 %. The drop
      // follows u, the progress through the voice, while the wobble follows t in seconds.
      freq: (u, t) => 230 * (1 + 0.22 * Math.sin(2 * Math.PI * 32 * t)) * (1 - 0.4 * u),
      gain: times(0.6, hump(0.3)),
    },
  ];
}

/**
 * Note name, start and length. Notes come every 0.08 s and last 0.075 s, leaving a 5 ms gap; the
 * last one ends at 0.6 s, exactly the length of finish.
 */
const FANFARE: [string, number, number][] = [
  ["C5", 0, 0.075],
  ["E5", 0.08, 0.075],
  ["G5", 0.16, 0.075],
  ["C6", 0.24, 0.36],
];

/** Stepped chiptune descent with a fast wobble, like falling down a pipe. */
const warp = (u: number, t: number): number =>
  880 * 2 ** ((-3 * Math.floor(u * 16)) / 16) * (1 + 0.1 * Math.sin(2 * Math.PI * 30 * t));

/**
 * Keys are the public effect names. len sizes the mixed buffer, so a voice's at + len should stay
 * within it. Gains set the balance between voices, since the whole mix is normalized afterwards to
 * peak, or to 0.8 where that is left out.
 */
const EFFECTS: Record<string, { len: number; peak?: number; voices: () => Voice[] }> = {
  click: {
    len: 0.06,
    peak: 0.6,
    voices: () => [
      { wave: "square", len: 0.03, freq: sweep(2400, 1400), gain: decay(120) },
      tick(0, 3000, 0.012, 0.6, 11),
    ],
  },
  gem: {
    len: 0.4,
    // A later note is shortened by its own delay, so the four end together at 0.4 s: the last
    // starts at 0.15 and lasts 0.25.
    voices: () => ["E6", "G#6", "B6", "E7"].flatMap((n, i) => chime(i * 0.05, hz(n), 0.4 - i * 0.05)),
  },
  gem_big: {
    len: 0.6,
    voices: () => [
      ...["G6", "B6", "D7", "G7", "B7"].flatMap((n, i) => chime(i * 0.045, hz(n), 0.6 - i * 0.045, i === 4 ? 0.8 : 1)),
      ...chime(0.22, hz("D8"), 0.3, 0.35),
    ],
  },
  key: {
    len: 0.45,
    peak: 0.7,
    voices: () =>
      [0, 0.065, 0.13, 0.21, 0.29].flatMap((t, i) => [
        ...metal(t, i % 2 ? 2093 : 1760, 0.45 - t, 1, [
          [1, 1, 14],
          [2.76, 0.5, 22],
          [5.4, 0.25, 35],
        ]),
        tick(t, 5000, 0.02, 0.4, 20 + i),
      ]),
  },
  drop: {
    len: 0.25,
    voices: () => [
      { wave: "sine", len: 0.12, freq: sweep(350, 1300, 0.6), gain: decay(22) },
      { wave: "sine", at: 0.1, len: 0.08, freq: sweep(500, 1500, 0.6), gain: times(0.35, decay(40)) },
    ],
  },
  dog_land: {
    len: 0.22,
    peak: 0.7,
    voices: () => [
      { wave: "sine", len: 0.2, freq: sweep(140, 45), gain: decay(18) },
      {
        wave: "noise",
        len: 0.08,
        freq: RATE,
        seed: 3,
        gain: times(0.5, decay(40)),
        filter: { type: "lp", cutoff: 500 },
      },
    ],
  },
  wafer_break: { len: 0.32, voices: wafer },
  cream_eat1: { len: 0.3, peak: 0.75, voices: () => [...chomp(0, 41), ...chomp(0.15, 42)] },
  cream_attack: {
    len: 0.45,
    peak: 0.7,
    voices: () => {
      const trem: Curve = (_u, t) => 1 - 0.35 * (0.5 + 0.5 * Math.sin(2 * Math.PI * 18 * t));
      const shape = times(trem, hump(0.1));
      // The slight mistuning makes the growl: 90 against 95 Hz beats at 5 Hz, rising to 7 Hz at
      // 120 against 127. The voices share one envelope, so they pulse in step.
      return [
        { wave: "saw", len: 0.45, freq: sweep(90, 120), gain: shape, filter: { type: "hp", cutoff: 150 } },
        { wave: "square", len: 0.45, freq: sweep(95, 127), duty: 0.3, gain: times(0.7, shape) },
        { wave: "saw", len: 0.45, freq: sweep(182, 242), gain: times(0.4, shape) },
        { wave: "noise", len: 0.45, freq: 800, seed: 9, gain: times(0.25, shape) },
      ];
    },
  },
  crossbounce: {
    len: 0.4,
    voices: () => {
      // A fast rise then a decaying wobble: the spring of a boing.
      const spring: Curve = (u, t) =>
        170 * (1 + 0.8 * Math.min(1, u * 10)) * (1 + 0.3 * Math.sin(2 * Math.PI * 14 * t) * Math.exp(-t * 5));
      // Leaving the wobble aside, spring climbs from 170 to 306 Hz in the first tenth of the
      // voice, 40 ms, and stays there. The 14 Hz wobble starts at 30 % depth and is down to about
      // 4 % at 0.4 s.
      return [
        { wave: "triangle", len: 0.4, freq: spring, gain: decay(6) },
        { wave: "square", len: 0.4, freq: spring, duty: 0.5, gain: times(0.15, decay(9)) },
      ];
    },
  },
  explosion1: {
    len: 0.6,
    peak: 0.9,
    voices: () => [
      {
        wave: "noise",
        len: 0.6,
        freq: RATE,
        seed: 13,
        gain: decay(6),
        filter: { type: "lp", cutoff: sweep(4000, 150), q: 0.8 },
      },
      { wave: "noise", len: 0.6, freq: sweep(2000, 200), seed: 14, gain: times(0.5, decay(9)) },
      { wave: "sine", len: 0.5, freq: sweep(90, 30), gain: times(0.8, decay(8)) },
      tick(0, 1500, 0.03, 0.8, 15),
    ],
  },
  door_open: {
    len: 0.55,
    peak: 0.7,
    voices: () => {
      // Creak = stick-slip pulses at an uneven low rate ringing a resonant body.
      const slip: Curve = (_u, t) => 38 + 22 * Math.sin(2 * Math.PI * 1.3 * t) + 8 * Math.sin(2 * Math.PI * 7.1 * t);
      // slip stays between 8 and 68 Hz, since 38 outweighs the swings of 22 and 8, so the pulse
      // rate never reaches zero. Both saws follow it, and their filters pick out 750 Hz and its
      // octave.
      return [
        { wave: "saw", len: 0.55, freq: slip, gain: hump(0.3), filter: { type: "bp", cutoff: 750, q: 7 } },
        { wave: "saw", len: 0.55, freq: slip, gain: times(0.6, hump(0.5)), filter: { type: "bp", cutoff: 1500, q: 9 } },
      ];
    },
  },
  opendoor: {
    len: 0.45,
    peak: 0.7,
    voices: () => [
      {
        wave: "noise",
        len: 0.36,
        freq: RATE,
        seed: 21,
        gain: hump(0.3),
        filter: { type: "bp", cutoff: sweep(400, 1500), q: 2 },
      },
      { wave: "triangle", len: 0.36, freq: sweep(55, 75), gain: times(0.5, hump(0.3)) },
      { wave: "sine", at: 0.34, len: 0.11, freq: sweep(160, 90), gain: decay(30) },
      {
        wave: "noise",
        at: 0.34,
        len: 0.06,
        freq: RATE,
        seed: 22,
        gain: times(0.5, decay(50)),
        filter: { type: "lp", cutoff: 900 },
      },
    ],
  },
  finish: {
    len: 0.6,
    // The last fanfare note and three chord notes start together at 0.24 s, after the low G3 has
    // stopped at 0.22. The vibrato delay of 0.12 s outlasts the 0.075 s notes, so only the final
    // one wavers.
    voices: () => [
      ...FANFARE.map(
        ([n, at, len]): Voice => ({
          wave: "square",
          at,
          len,
          freq: hz(n),
          gain: times(0.5, (_u, t) => 0.7 + 0.3 * Math.exp(-t * 10)),
          vibrato: { rate: 6, semitones: 0.25, delay: 0.12 },
        }),
      ),
      { wave: "square", at: 0.24, len: 0.36, freq: hz("G5"), duty: 0.25, gain: 0.25 },
      { wave: "triangle", at: 0.24, len: 0.36, freq: hz("E5"), gain: 0.35 },
      { wave: "triangle", at: 0.24, len: 0.36, freq: hz("C4"), gain: 0.6 },
      { wave: "triangle", len: 0.22, freq: hz("G3"), gain: 0.5 },
    ],
  },
  no_shake: {
    len: 0.22,
    peak: 0.7,
    voices: () => [
      { wave: "triangle", len: 0.22, freq: sweep(220, 140), gain: decay(22), filter: { type: "lp", cutoff: 600 } },
      { wave: "sine", len: 0.2, freq: 110, gain: times(0.7, decay(25)) },
    ],
  },
  dog_stretch: {
    len: 0.45,
    peak: 0.7,
    voices: () => [
      {
        wave: "square",
        len: 0.45,
        freq: sweep(180, 720),
        duty: (u) => 0.15 + 0.3 * u,
        vibrato: { rate: 9, semitones: 0.6 },
        gain: hump(0.8),
        filter: { type: "lp", cutoff: 2500 },
      },
      { wave: "triangle", len: 0.45, freq: sweep(90, 360), gain: times(0.6, hump(0.8)) },
    ],
  },
  grab: {
    len: 0.1,
    voices: () => [
      tick(0, 2500, 0.015, 0.9, 31),
      { wave: "square", len: 0.04, freq: sweep(1800, 500), gain: times(0.5, decay(70)) },
      { wave: "sine", len: 0.05, freq: 300, gain: times(0.6, decay(60)) },
    ],
  },
  dog_retract_head: {
    len: 0.35,
    peak: 0.7,
    voices: () => [
      {
        wave: "triangle",
        len: 0.35,
        freq: sweep(720, 170),
        vibrato: { rate: 10, semitones: 0.6 },
        gain: hump(0.15),
      },
      { wave: "square", len: 0.35, freq: sweep(720, 170), duty: 0.2, gain: times(0.2, hump(0.15)) },
    ],
  },
  flip: {
    len: 0.3,
    peak: 0.7,
    voices: () => [
      {
        wave: "noise",
        len: 0.3,
        freq: RATE,
        seed: 51,
        gain: hump(0.5),
        filter: { type: "bp", cutoff: (u) => 500 + 3000 * Math.sin(Math.PI * u), q: 3 },
      },
      { wave: "square", at: 0.08, len: 0.12, freq: sweep(400, 1200), duty: 0.25, gain: times(0.25, hump(0.3)) },
    ],
  },
  swipe: {
    len: 0.18,
    peak: 0.7,
    voices: () => [
      {
        wave: "noise",
        len: 0.18,
        freq: RATE,
        seed: 61,
        gain: hump(0.4),
        filter: { type: "bp", cutoff: sweep(900, 4500), q: 2.5 },
      },
    ],
  },
  hit: {
    len: 0.2,
    peak: 0.9,
    voices: () => [
      { wave: "sine", len: 0.2, freq: sweep(220, 50), gain: decay(25) },
      {
        wave: "noise",
        len: 0.06,
        freq: RATE,
        seed: 71,
        gain: times(0.7, decay(60)),
        filter: { type: "lp", cutoff: 2500 },
      },
      { wave: "square", len: 0.015, freq: 1000, gain: times(0.4, decay(200)) },
    ],
  },
  cupcake_spawn2: {
    len: 0.15,
    voices: () => [
      { wave: "sine", len: 0.08, freq: sweep(300, 1400, 0.7), gain: decay(30) },
      { wave: "triangle", at: 0.05, len: 0.1, freq: sweep(1400, 1800), gain: times(0.35, decay(35)) },
      tick(0, 3000, 0.01, 0.4, 81),
    ],
  },
  cupcake_throw: {
    len: 0.32,
    peak: 0.7,
    voices: () => [
      {
        wave: "noise",
        len: 0.32,
        freq: RATE,
        seed: 91,
        gain: hump(0.3),
        filter: { type: "bp", cutoff: sweep(600, 2500), q: 2 },
      },
      { wave: "triangle", len: 0.1, freq: sweep(300, 650), gain: times(0.4, decay(20)) },
    ],
  },
  switch: {
    len: 0.16,
    peak: 0.7,
    voices: () => [
      tick(0, 4000, 0.01, 0.8, 101),
      { wave: "square", len: 0.015, freq: 2600, gain: times(0.4, decay(200)) },
      {
        wave: "noise",
        at: 0.07,
        len: 0.02,
        freq: RATE,
        seed: 102,
        gain: decay(150),
        filter: { type: "bp", cutoff: 1500, q: 2 },
      },
      { wave: "square", at: 0.07, len: 0.03, freq: 1200, gain: times(0.4, decay(120)) },
      { wave: "sine", at: 0.07, len: 0.06, freq: 400, gain: times(0.5, decay(60)) },
    ],
  },
  pipe_enter: {
    len: 0.55,
    peak: 0.7,
    // warp drops in sixteen steps of 3/16 octave (2.25 semitones), from 880 Hz to about 125 Hz on
    // the last step, before the wobble. The triangle halves the same curve, so it stays an exact
    // octave below.
    voices: () => [
      { wave: "square", len: 0.55, freq: warp, gain: hump(0.05) },
      { wave: "triangle", len: 0.55, freq: (u, t) => warp(u, t) / 2, gain: times(0.5, hump(0.05)) },
    ],
  },
  hand_clang: {
    len: 0.5,
    peak: 0.8,
    // The partials at 523 and about 526 Hz beat roughly three times a second, and they share the
    // lowest decay rate so the shimmer lasts. Higher partials have larger rates.
    voices: () => [
      ...metal(0, 523, 0.5, 1, [
        [1, 1, 6],
        [1.006, 0.6, 6],
        [2.38, 0.6, 9],
        [3.24, 0.45, 12],
        [4.23, 0.35, 16],
        [5.71, 0.25, 22],
        [6.77, 0.2, 28],
      ]),
      {
        wave: "noise",
        len: 0.03,
        freq: RATE,
        seed: 111,
        gain: decay(120),
        filter: { type: "bp", cutoff: 3000, q: 1.5 },
      },
    ],
  },
};

/**
 * Table order, which synth.ts carries into CLIP_NAMES. renderSamples there checks the music names
 * first, so an effect must not share a song's name.
 */
export const EFFECT_NAMES = Object.keys(EFFECTS);

export function renderEffect(name: string): Float32Array {
  const fx = EFFECTS[name];
  if (!fx) throw new Error(`unknown effect ${name}`);
  // Normalizing comes after the fades, so the peak is set on what the fades leave.
  return normalize(fadeEdges(mix(fx.len, fx.voices())), fx.peak ?? 0.8);
}
