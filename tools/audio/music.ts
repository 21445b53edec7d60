/*
 * Turns short text scores into loopable sample buffers. renderMusic looks a song up and renderSong
 * parses its melody, asks its backing and drums callbacks for the voices of one bar after another,
 * renders the lot into one shared buffer and normalizes at the end. Time is in seconds, counted in
 * units of s16, the length of a sixteenth; a bar is 16 of them, or 8 melody steps.
 */
import { decay, hz, midi, normalize, RATE, render, sweep, times, type Voice, type Wave } from "./dsp";

interface Note {
  at: number;
  len: number;
  midi: number;
}

/** Parses a step sequence: a note name starts a note, "-" holds it, "." rests, "|" marks bars for the reader. */
function seq(text: string, step: number, expectedSteps: number): Note[] {
  const tokens = text.split(/\s+/).filter((t) => t && t !== "|");
  if (tokens.length !== expectedSteps) throw new Error(`sequence has ${tokens.length} steps, want ${expectedSteps}`);
  const notes: Note[] = [];
  let open: Note | null = null;
  tokens.forEach((tok, i) => {
    // A hold lengthens the note object already stored in notes. After a rest, or at the very
    // start, there is no open note and the hold is an error.
    if (tok === "-") {
      if (!open) throw new Error(`hold without a note at step ${i}`);
      open.len += step;
    } else if (tok === ".") {
      open = null;
    } else {
      // With a step of 0.2, "E5 - G5 ." gives E5 at 0 lasting 0.4 and G5 at 0.4 lasting 0.2.
      open = { at: i * step, len: step, midi: midi(tok) };
      notes.push(open);
    }
  });
  return notes;
}

/**
 * Root, third and fifth as MIDI numbers: a trailing "m" puts the third 3 semitones above the root
 * instead of 4. Sevenths and other suffixes are rejected.
 */
function triad(name: string, octave: number): number[] {
  const m = /^([A-G][#b]?)(m?)$/.exec(name);
  if (!m) throw new Error(`bad chord ${name}`);
  const root = midi(`${m[1]}${octave}`);
  return [root, root + (m[2] ? 3 : 4), root + 7];
}

// Every note ramps to zero before its slot ends, so the bar line (and the loop point) is silent-to-silent.
const GAP = 0.02;

/**
 * len is the full slot and must exceed GAP. extra is spread last, so it can replace the defaults;
 * the melody swaps the constant gain for a curve that way.
 */
function tone(wave: Wave, at: number, len: number, note: number, gain: number, extra: Partial<Voice> = {}): Voice {
  return { wave, at, len: len - GAP, freq: hz(note), gain, attack: 0.003, release: 0.015, ...extra };
}

const kick = (at: number): Voice => ({
  wave: "sine",
  at,
  len: 0.16,
  freq: sweep(160, 45, 0.5),
  gain: decay(18),
  release: 0.01,
});
const snare = (at: number, g: number): Voice[] => [
  {
    wave: "noise",
    at,
    len: 0.09,
    freq: RATE,
    seed: 7,
    gain: times(0.5 * g, decay(35)),
    filter: { type: "hp", cutoff: 1200 },
  },
  { wave: "triangle", at, len: 0.06, freq: sweep(240, 160), gain: times(0.4 * g, decay(40)) },
];
const hat = (at: number, g: number): Voice => ({
  wave: "noise",
  at,
  len: 0.03,
  freq: RATE,
  seed: 8,
  gain: times(g, decay(120)),
  filter: { type: "hp", cutoff: 6000 },
});

interface Song {
  bpm: number;
  chords: string[];
  /** Eighth-note steps. */
  melody: string;
  melodyDuty: number;
  /**
   * Both callbacks run once per bar; at turns a sixteenth within that bar into seconds from the
   * start of the song.
   */
  backing: (chord: string, bar: number, at: (sixteenth: number) => number, s16: number) => Voice[];
  drums: (bar: number, last: boolean, at: (sixteenth: number) => number) => Voice[];
}

function renderSong(song: Song): Float32Array {
  // 150 bpm gives 0.1 s, or 2205 samples; 126 bpm gives 2625 samples. Eight bars at 150 bpm make a
  // buffer of 282240 samples, 12.8 s.
  const s16 = 60 / song.bpm / 4;
  // Whole-sample sixteenths keep every bar, and so the loop, exactly aligned.
  if (!Number.isInteger(s16 * RATE)) throw new Error(`${song.bpm} bpm gives fractional sixteenths`);
  const bars = song.chords.length;
  const out = new Float32Array(bars * 16 * s16 * RATE);
  const voices: Voice[] = seq(song.melody, 2 * s16, bars * 8).map((n) =>
    tone("square", n.at, n.len, n.midi, 0.3, {
      duty: song.melodyDuty,
      gain: (_u, t) => 0.3 * (0.75 + 0.25 * Math.exp(-t * 8)),
      vibrato: { rate: 6, semitones: 0.2, delay: 0.15 },
    }),
  );
  song.chords.forEach((chord, bar) => {
    const at = (sixteenth: number) => (bar * 16 + sixteenth) * s16;
    voices.push(...song.backing(chord, bar, at, s16), ...song.drums(bar, bar === bars - 1, at));
  });
  for (const v of voices) render(out, v);
  return normalize(out, 0.9);
}

const SONGS: Record<string, Song> = {
  // Game loop: 150 bpm, root-octave bass bounce under offbeat chord stabs.
  "Wibble Tubbin Dirur main": {
    bpm: 150,
    chords: ["C", "Am", "F", "G", "C", "Am", "Dm", "G"],
    melody: `E5 - G5 . C6 - G5 . | A5 - E5 . C5 - E5 . | F5 - A5 . C6 - A5 G5 | G5 - - . D5 . G5 .
             E5 G5 C6 E6 D6 - C6 . | C6 - A5 . E5 - A5 . | F5 - A5 . D6 - C6 A5 | B5 - G5 . D5 . B4 .`,
    melodyDuty: 0.5,
    backing: (chord, _bar, at, s16) => {
      const [root, third, fifth] = triad(chord, 2);
      const stab = triad(chord, 4);
      const voices: Voice[] = [];
      // Half a bar is root, octave, fifth, octave on eighths. The second half repeats it with the
      // third, an octave up, in place of the fifth. Notes last 1.4 of their 2 sixteenths, which
      // keeps the bass bouncy.
      [root, root + 12, fifth, root + 12].forEach((n, i) => {
        voices.push(tone("triangle", at(i * 2), 1.4 * s16, n, 0.55));
        voices.push(tone("triangle", at(8 + i * 2), 1.4 * s16, i === 2 ? third + 12 : n, 0.55));
      });
      for (let beat = 0; beat < 4; beat++)
        for (const n of stab) voices.push(tone("square", at(beat * 4 + 2), 1.1 * s16, n, 0.08, { duty: 0.25 }));
      return voices;
    },
    drums: (_bar, last, at) => {
      const v: Voice[] = [kick(at(0)), kick(at(8)), ...snare(at(4), 1)];
      // The last bar swaps the single snare on sixteenth 12 for a four-hit roll, rising from 0.84
      // to 0.9, that leads back into the loop's start.
      v.push(...(last ? [12, 13, 14, 15].flatMap((s) => snare(at(s), 0.6 + s * 0.02)) : snare(at(12), 1)));
      for (let s = 0; s < 16; s += 2) v.push(hat(at(s), s % 4 ? 0.35 : 0.2));
      return v;
    },
  },
  // Menu loop: 126 bpm, rippling pulse arpeggio and a lazier syncopated kick.
  intro_V3: {
    bpm: 126,
    chords: ["G", "Em", "C", "D", "G", "Em", "Am", "D"],
    melody: `D5 - G5 - B5 - A5 G5 | E5 - - - G5 - - . | E5 - G5 - C6 - B5 A5 | A5 - - - F#5 - - .
             D5 - G5 - B5 - D6 - | B5 - A5 G5 E5 - - . | C5 E5 A5 - G5 - F#5 - | A5 - - - D5 . . .`,
    melodyDuty: 0.25,
    backing: (chord, _bar, at, s16) => {
      const [root, third, fifth] = triad(chord, 4);
      const arp = [root, third, fifth, root + 12];
      const voices: Voice[] = [];
      for (let s = 0; s < 16; s++) voices.push(tone("square", at(s), s16, arp[s % 4], 0.07, { duty: 0.125 }));
      // Start in sixteenths, semitones from the chord root, length in sixteenths. fifth - root -
      // 24 comes to -17, the fifth in the octave that starts two octaves below the root.
      const bass: [number, number, number][] = [
        [0, -24, 3],
        [3, -12, 1],
        [4, fifth - root - 24, 2],
        [8, -24, 3],
        [11, -12, 1],
        [12, fifth - root - 24, 2],
        [14, -12, 2],
      ];
      for (const [s, offset, len] of bass) voices.push(tone("triangle", at(s), len * s16, root + offset, 0.6));
      return voices;
    },
    drums: (_bar, last, at) => {
      const v: Voice[] = [kick(at(0)), kick(at(7)), kick(at(8)), ...snare(at(4), 0.7)];
      v.push(...(last ? [12, 14, 15].flatMap((s) => snare(at(s), 0.6)) : snare(at(12), 0.7)));
      for (const s of [2, 6, 10, 14]) v.push(hat(at(s), 0.3));
      return v;
    },
  },
};

export const MUSIC_NAMES = Object.keys(SONGS);

export function renderMusic(name: string): Float32Array {
  const song = SONGS[name];
  if (!song) throw new Error(`unknown song ${name}`);
  return renderSong(song);
}
