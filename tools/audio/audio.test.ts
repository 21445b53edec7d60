/*
 * Checks the synthesised game sounds twice over: as freshly rendered samples and as the MP3 files
 * in the asset folder. Sample tests cover length, loudness, quiet edges and loop seams; file tests
 * compare the gapless layout, total size and exact bytes with a new render. After a change to the
 * synth or encoder output, the files must therefore be rebuilt before these pass.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { mp3Layout } from "../../src/engine/audioLength";
import { DECODER_DELAY, ENCODER_DELAY, LOOP_WRAP } from "./mp3";
import { CLIP_NAMES, renderClip, renderSamples } from "./synth";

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

const file = (name: string) => join(DIR, `${name}.mp3`);

const rms = (s: Float64Array) => Math.sqrt(s.reduce((a, x) => a + x * x, 0) / s.length);
const peak = (s: Float64Array) => s.reduce((a, x) => Math.max(a, Math.abs(x)), 0);

describe("audio clips", () => {
  it("the synth offers exactly the game's clip names, and the folder holds just their files", () => {
    // Both lists are copied before sorting, so the order in the originals survives. Comparing
    // whole lists makes an extra name fail as well as a missing one.
    expect([...CLIP_NAMES].sort()).toEqual([...ALL].sort());
    expect(readdirSync(DIR).sort()).toEqual(ALL.map((n) => `${n}.mp3`).sort());
  });

  it.each(EFFECTS)("effect %s is a short, audible one-shot without edge clicks", (name) => {
    const { samples, loop } = renderSamples(name);
    expect(loop).toBe(false);
    // At 22050 Hz the lower bound of 0.05 s means at least 1103 samples.
    const seconds = samples.length / 22050;
    expect(seconds).toBeGreaterThanOrEqual(0.05);
    expect(seconds).toBeLessThan(1);
    const s = Float64Array.from(samples);
    expect(peak(s)).toBeGreaterThan(0.3);
    // A clip that starts or ends away from zero makes the output jump, which is heard as a click.
    expect(Math.abs(s[0])).toBeLessThan(0.01);
    expect(Math.abs(s[s.length - 1])).toBeLessThan(0.01);
  });

  it.each(MUSIC)("music %s is long enough and loops without a seam", (name) => {
    const { samples, loop } = renderSamples(name);
    expect(loop).toBe(true);
    const s = Float64Array.from(samples);
    const rate = 22050;
    expect(s.length / rate).toBeGreaterThanOrEqual(8);
    const n = s.length;
    // On repeat the last sample is followed directly by the first, so these two must nearly meet;
    // neither has to be near zero.
    expect(Math.abs(s[n - 1] - s[0])).toBeLessThan(0.02);
    // A fade-out/fade-in would also make the seam quiet; the loop must keep playing through it.
    const edge = Math.round(rate * 0.5);
    // The loudness of the whole track is the yardstick: the first and last half second must each
    // exceed 40% of it.
    const whole = rms(s);
    expect(rms(s.subarray(0, edge))).toBeGreaterThan(whole * 0.4);
    expect(rms(s.subarray(n - edge))).toBeGreaterThan(whole * 0.4);
  });

  it.each(ALL)("%s.mp3 is 22050 Hz and its gapless tag gives exactly the rendered samples", (name) => {
    const layout = mp3Layout(readFileSync(file(name)));
    const { samples, loop } = renderSamples(name);
    expect(layout).toMatchObject({ sampleRate: 22050, samples: samples.length });
    // the loop's wrap-around before it is dropped with the delays
    expect(layout!.skip).toBe(ENCODER_DELAY + DECODER_DELAY + (loop ? LOOP_WRAP : 0));
    // What remains after the skipped lead-in must hold at least all the rendered samples, or the
    // end of the clip would be missing.
    expect(layout!.decoded - layout!.skip - layout!.samples).toBeGreaterThanOrEqual(0);
  });

  it("the folder stays small", () => {
    const total = ALL.reduce((sum, name) => sum + statSync(file(name)).size, 0);
    expect(total).toBeLessThan(320_000);
  });

  it("encoding is deterministic and matches the files on disk", async () => {
    for (const name of ALL) {
      // Two renders expose state or randomness carried between calls; the comparison with the disk
      // exposes files left from earlier synth code.
      const a = Buffer.from(await renderClip(name));
      const b = Buffer.from(await renderClip(name));
      expect(a.equals(b), `${name} differs between renders`).toBe(true);
      expect(a.equals(readFileSync(file(name))), `${name}.mp3 is stale; rerun the build`).toBe(true);
    }
  }, 30_000);
});
