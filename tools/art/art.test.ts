/*
 * Checks the art on disk in two groups: animData.json against the SETS table, and the atlas files
 * in assets/image against their PNGs. The tables are the expected side, so a changed clip, frame
 * count or still name must be changed there too. animData.json and the list of atlas files are
 * read while the tests are being collected, before a test runs, so a missing file there stops the
 * whole suite rather than failing one case. The single atlases are read inside the tests through
 * readAtlas.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * Built from this module's own directory, two levels up, so the tests find the assets whatever
 * directory they are started from.
 */
const ROOT = join(import.meta.dirname, "..", "..", "assets");
const IMAGE = join(ROOT, "image");

interface Frame {
  filename: string;
  frame: { x: number; y: number; w: number; h: number };
  sourceSize: { w: number; h: number };
}
interface Atlas {
  frames: Frame[];
  meta: { image: string; size: { w: number; h: number } };
}

const readAtlas = (name: string): Atlas => JSON.parse(readFileSync(join(IMAGE, `${name}.atlas.json`), "utf8"));

/** Width and height from the IHDR chunk, after checking the signature. */
function pngSize(file: string): { w: number; h: number } {
  // Contains expect calls, so a file that is not a PNG fails the calling test here, before a
  // meaningless size can be compared.
  const b = readFileSync(file);
  expect(b.subarray(0, 8).toString("hex")).toBe("89504e470d0a1a0a");
  expect(b.subarray(12, 16).toString("latin1")).toBe("IHDR");
  // The IHDR data starts at byte 16, after the 8-byte signature, the 4-byte chunk length and the
  // 4-byte chunk type. PNG integers are big-endian, hence the BE reads.
  return { w: b.readUInt32BE(16), h: b.readUInt32BE(20) };
}

// The animData table: set, the atlas its users load, clips with their frame counts in order.
const SETS: [string, string, string][] = [
  [
    "cake",
    "cake",
    "corner_a 8, corner_b 8, face_a 8, face_a_poison 8, face_a_terrified 8, face_b 8, face_b_poison 8, " +
      "face_b_terrified 8, face_c 8, face_c_poison 8, face_c_terrified 8, face_d 8, face_d_poison 8, " +
      "face_d_terrified 8, face_e 8, face_e_poison 8, face_e_terrified 8, face_f 8, face_f_poison 8, " +
      "face_f_terrified 8, interior_a 8, interior_b 8, interior_c 8, interior_d 8, interior_e 8, interior_f 8, " +
      "interior_g 8, wall 8, wall_a 8, wall_b 8, wall_a_spiked 12, wall_b_spiked 12, wall_c_spiked 12",
  ],
  ["explosion", "cupcake", "explosion 41"],
  ["wick", "cupcake", "wick 23"],
  ["glow", "cupcake", "glow 3"],
  ["ignition", "cupcake", "ignition 6"],
  [
    "skin",
    "skin",
    "bark 18, blink 6, death 43, ear 6, extend_down 8, extend_side 8, extend_up 8, start_side 8, land 19, " +
      "latch_down 1, latch_side 1, latch_tail 1, latch_up 1, no_down 17, no_side 17, no_up 17, pant 17, " +
      "sidelook 33, sleepy 32, tail_waggle 11",
  ],
  ["jaws", "enemy", "jaws 6, turn 5"],
  ["dropOrigin", "enemy", "dropOrigin 30"],
  ["drop", "enemy", "drop 13, endAction 8"],
  ["mine", "enemy", "mine 6"],
  ["dog_birth_End", "dog_birth_End", "wakeup 1, wakeup1 35, doghouse 41"],
  ["fliptile", "item", "fliptile_down 8, fliptile_oneway_down 8"],
  ["bounce", "item", "bounce_candy_idle 8, bounce_candy_impact 8"],
  [
    "key",
    "item",
    "blueKey 6, pinkKey 6, greenKey 6, yellowKey 6, blueDoor 1, pinkDoor 1, greenDoor 1, yellowDoor 1, " +
      "yellowPad 2, greenPad 2, pinkPad 2, bluePad 2",
  ],
  ["dice", "enemy", "dice 4"],
  ["candle", "enemy", "candle_ignite 22, candle_idle 16, candle_extinguish 24"],
  ["sprkl", "enemy", "sprkl 14"],
  ["thunder", "item", "thunder 24, thunder_explosion 16"],
  ["block", "item", "blueBlock 5"],
  ["gem", "item", "gem_1 16, gem_5 16"],
  ["collection", "effectEx", "collection_1 11, collection_5 11, toy_collect 12"],
  ["impact", "effectEx", "impact 12, keyEffect 11"],
  [
    "globule",
    "globule",
    "globule_1 18, globule_2 18, globule_3 16, droplet01 16, droplet02 16, droplet03 16, top_droplet01 12, " +
      "top_droplet02 12, top_droplet03 12, side_droplet01 11, side_droplet02 11, side_droplet03 11, cookie 18",
  ],
  ["hand", "effectEx", "hand_clang 8"],
  ["pin", "pin", "pin_top 64, pin_top_edge 64, pin_face 64, pin_body 64, pin_bottom_edge 64, pin_bottom_head 64"],
  ["jelly", "item", "jelly_corner 22, jelly_connect 22, jelly_body_bubbles 22, jelly_body_without_bubbles 1"],
  ["timer", "timer", "timer 18"],
  ["hotdog", "timer", "hotdog 16"],
];

// Still frames that the game's modules ask of an atlas by name.
const STILLS: [string, string[]][] = [
  ["cake", ["basic"]],
  ["dog_birth_End", ["doghouse_activate_frames_37"]],
  [
    "item",
    [
      "shadow_gem",
      ...["blue", "pink", "green", "yellow"].map((c) => `${c}door_body`),
      ...["blue", "pink", "green", "gold"].flatMap((c) => [`${c}_pressure_pad_01`, `${c}_pressure_pad_02`]),
      "new_switch_03",
      "new_switch_07",
      ...["00", "03", "04", "05", "07", "09"].map((k) => `new_switch_block_${k}`),
      ...[0, 1, 2, 3, 4, 5, 6, 7].flatMap((k) => [`fliptile_brown_00${k}`, `fliptile_oneway_brown_00${k}`]),
    ],
  ],
  ["bg", ["banana1", "banana2", "bgCake1", "bgCake2", "creme1", "mousse1", "mousse2", "shake1", "shake2"]],
  ["bg", ["cloud1", "cloud2", "cloud3", "cloud4", "bright_star", "brightest_star", "dim_star", "dimmest_star"]],
];

/**
 * The tile set is left out of this list because the test that uses it adds "tiles" by hand.
 */
const ATLASES = [
  "bg",
  "cake",
  "cupcake",
  "dog_birth_End",
  "enemy",
  "item",
  "effectEx",
  "skin",
  "pin",
  "globule",
  "guide",
  "timer",
];

const animData: Record<string, Record<string, string[]>> = JSON.parse(
  readFileSync(join(ROOT, "animData.json"), "utf8"),
);

describe("animData", () => {
  it("holds the 28 sets in table order", () => {
    // Comparing arrays makes order count: a JSON file with the right sets in another order fails.
    expect(Object.keys(animData)).toEqual(SETS.map(([s]) => s));
  });

  it.each(SETS)("set %s: clips and counts as the table, frames in image/%s", (set, atlas, spec) => {
    // "drop 13, endAction 8" becomes [["drop", 13], ["endAction", 8]]. The split needs exactly a
    // comma and one space between clips, which is why the table's continued strings end in ", ".
    const clips = spec.split(", ").map((c) => {
      const [name, count] = c.split(" ");
      return [name, Number(count)] as const;
    });
    // Clip order is checked as well as clip names.
    expect(Object.keys(animData[set])).toEqual(clips.map(([c]) => c));
    const names = new Set(readAtlas(atlas).frames.map((f) => f.filename));
    for (const [clip, count] of clips) {
      expect(animData[set][clip], `${set}.${clip}`).toHaveLength(count);
      // Filtering down to the unknown names makes a failure print the missing frames. A clip may
      // repeat a frame, since only membership is tested.
      expect(animData[set][clip].filter((n) => !names.has(n))).toEqual([]);
    }
  });

  it("ends the doghouse clip on the activated frame", () => {
    expect(animData.dog_birth_End.doghouse.at(-1)).toBe("doghouse_activate_frames_37");
  });
});

describe("atlases", () => {
  // Must run in the describe body, because it.each below needs the names before the tests start.
  const files = readdirSync(IMAGE).filter((f) => f.endsWith(".atlas.json"));

  it("has the 12 atlases the boot loads and the tile set", () => {
    // Only presence is required here. Further atlases may exist, and the next test covers them
    // because it runs over the directory listing.
    for (const a of [...ATLASES, "tiles"]) expect(files).toContain(`${a}.atlas.json`);
  });

  it.each(files.map((f) => f.replace(".atlas.json", "")))(
    "%s: frames unique, inside the PNG, not overlapping",
    (name) => {
      const atlas = readAtlas(name);
      expect(atlas.meta.image).toBe(`${name}.png`);
      const size = pngSize(join(IMAGE, atlas.meta.image));
      expect(atlas.meta.size).toEqual(size);
      const seen = new Set<string>();
      for (const { filename, frame: r, sourceSize } of atlas.frames) {
        expect(seen.has(filename), `duplicate ${filename}`).toBe(false);
        seen.add(filename);
        expect(r.w > 0 && r.h > 0 && r.x >= 0 && r.y >= 0, filename).toBe(true);
        // Right and bottom edges are exclusive, so a frame at x 20 with width 20 fits an image 40
        // wide.
        expect(r.x + r.w <= size.w && r.y + r.h <= size.h, `${filename} outside`).toBe(true);
        // Frames must be stored untrimmed: the packed size has to equal the source size.
        expect(sourceSize).toEqual({ w: r.w, h: r.h });
      }
      const rects = atlas.frames.map((f) => f.frame);
      const overlaps: string[] = [];
      // Starting j at i + 1 compares each pair once and never a frame with itself.
      for (let i = 0; i < rects.length; i++)
        for (let j = i + 1; j < rects.length; j++) {
          const a = rects[i];
          const b = rects[j];
          // Strict comparisons let frames touch: with a at x 0, width 20, and b at x 20, the test
          // 20 < 20 is false, so they do not overlap.
          if (a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h)
            overlaps.push(`${atlas.frames[i].filename}/${atlas.frames[j].filename}`);
        }
      expect(overlaps).toEqual([]);
    },
  );

  it.each(STILLS)("image/%s holds the still frames the game names", (atlas, stills) => {
    const names = new Set(readAtlas(atlas).frames.map((f) => f.filename));
    expect(stills.filter((n) => !names.has(n))).toEqual([]);
  });

  it("tile k of the tile set is 20 px and sits at x = 20 (k - 1)", () => {
    const { frames } = readAtlas("tiles");
    expect(frames.length).toBeGreaterThanOrEqual(4);
    frames.forEach((f, k) => {
      expect(f.filename).toBe(`tile_${k + 1}`);
      // k counts from 0 here while names count from 1, so k = 2 is tile_3 at x 40.
      expect(f.frame).toEqual({ x: 20 * k, y: 0, w: 20, h: 20 });
    });
  });

  it("has the eight skin-shop pictures", () => {
    // The eight pictures are checked for existence, and only the last one has its header read.
    for (let k = 0; k < 8; k++) expect(existsSync(join(IMAGE, "skin", `skin_${k}.png`)), `skin_${k}`).toBe(true);
    expect(pngSize(join(IMAGE, "skin", "skin_7.png")).w).toBeGreaterThan(0);
  });
});
