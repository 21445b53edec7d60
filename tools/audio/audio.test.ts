import { readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { CLIP_NAMES, renderClip } from "./synth";

const DIR = resolve(import.meta.dirname, "../../assets/AudioClip");

// Written out here, not imported, so a renamed clip in the synth is caught.
const EFFECTS = [
  "click",
  "gem",
  "gem_big",
  "key",
  "drop",
  "dog_land",
  "wafer_break",
  "cream_eat1",
  "cream_attack",
  "crossbounce",
  "explosion1",
  "door_open",
  "finish",
  "no_shake",
  "dog_stretch",
  "grab",
  "dog_retract_head",
  "flip",
  "swipe",
  "hit",
  "cupcake_spawn2",
  "cupcake_throw",
  "opendoor",
  "switch",
  "pipe_enter",
  "hand_clang",
];
const MUSIC = ["Wibble Tubbin Dirur main", "intro_V3"];
const ALL = [...EFFECTS, ...MUSIC];

const file = (name: string) => join(DIR, `${name}.wav`);

/** Independent reader: walks the RIFF chunks rather than trusting fixed offsets. */
function parseWav(bytes: Buffer): { rate: number; bits: number; samples: Float64Array } {
  const tag = (o: number) => bytes.toString("latin1", o, o + 4);
  expect(tag(0)).toBe("RIFF");
  expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
  expect(tag(8)).toBe("WAVE");
  let fmt: { rate: number; bits: number } | null = null;
  let data: Buffer | null = null;
  let o = 12;
  while (o < bytes.length) {
    const size = bytes.readUInt32LE(o + 4);
    const body = o + 8;
    expect(body + size).toBeLessThanOrEqual(bytes.length);
    if (tag(o) === "fmt ") {
      expect(bytes.readUInt16LE(body)).toBe(1); // PCM
      expect(bytes.readUInt16LE(body + 2)).toBe(1); // mono
      const rate = bytes.readUInt32LE(body + 4);
      const bits = bytes.readUInt16LE(body + 14);
      expect([8, 16]).toContain(bits);
      expect(bytes.readUInt16LE(body + 12)).toBe(bits / 8);
      expect(bytes.readUInt32LE(body + 8)).toBe((rate * bits) / 8);
      fmt = { rate, bits };
    } else if (tag(o) === "data") {
      data = bytes.subarray(body, body + size);
    }
    o = body + size + (size & 1);
  }
  expect(o).toBe(bytes.length);
  if (!fmt || !data) throw new Error("missing fmt or data chunk");
  expect(fmt.rate).toBe(22050);
  const n = data.length / (fmt.bits / 8);
  expect(Number.isInteger(n)).toBe(true);
  const samples = new Float64Array(n);
  for (let i = 0; i < n; i++) samples[i] = fmt.bits === 8 ? (data[i] - 128) / 128 : data.readInt16LE(i * 2) / 32768;
  return { ...fmt, samples };
}

const rms = (s: Float64Array) => Math.sqrt(s.reduce((a, x) => a + x * x, 0) / s.length);
const peak = (s: Float64Array) => s.reduce((a, x) => Math.max(a, Math.abs(x)), 0);

describe("audio clips", () => {
  it("the synth offers exactly the game's clip names", () => {
    expect([...CLIP_NAMES].sort()).toEqual([...ALL].sort());
  });

  it.each(EFFECTS)("effect %s is a short, audible one-shot without edge clicks", (name) => {
    const { rate, samples } = parseWav(readFileSync(file(name)));
    const seconds = samples.length / rate;
    expect(seconds).toBeGreaterThanOrEqual(0.05);
    expect(seconds).toBeLessThan(1);
    expect(peak(samples)).toBeGreaterThan(0.3);
    expect(Math.abs(samples[0])).toBeLessThan(0.01);
    expect(Math.abs(samples[samples.length - 1])).toBeLessThan(0.01);
  });

  it.each(MUSIC)("music %s is long enough and loops without a seam", (name) => {
    const { rate, samples } = parseWav(readFileSync(file(name)));
    expect(samples.length / rate).toBeGreaterThanOrEqual(8);
    expect(statSync(file(name)).size).toBeLessThan(400_000);
    const n = samples.length;
    expect(Math.abs(samples[n - 1] - samples[0])).toBeLessThan(0.02);
    // A fade-out/fade-in would also make the seam quiet; the loop must keep playing through it.
    const edge = Math.round(rate * 0.5);
    const whole = rms(samples);
    expect(rms(samples.subarray(0, edge))).toBeGreaterThan(whole * 0.4);
    expect(rms(samples.subarray(n - edge))).toBeGreaterThan(whole * 0.4);
  });

  it("the folder stays small", () => {
    const total = ALL.reduce((sum, name) => sum + statSync(file(name)).size, 0);
    expect(total).toBeLessThan(1_200_000);
  });

  it("rendering is deterministic and matches the files on disk", () => {
    for (const name of ALL) {
      const a = Buffer.from(renderClip(name));
      const b = Buffer.from(renderClip(name));
      expect(a.equals(b), `${name} differs between renders`).toBe(true);
      expect(a.equals(readFileSync(file(name))), `${name}.wav is stale; rerun the build`).toBe(true);
    }
  });
});
