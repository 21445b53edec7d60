/*
 * Checks the TMX parser from both sides: the same small map in each supported tile encoding must
 * yield identical data, and damaged maps must fail with an exact, file-named error. Input comes
 * either from fixture files or from a template that builds a minimal map around one layer, so a
 * case changes just the piece it is about. Expected gids and flips are written by hand as
 * constants, while helpers encode the raw gids into bytes and base64 for the parser to undo. The
 * object tests share one map parsed up front and only read from it. External tilesets are supplied
 * through a callback, which lets a test make loading succeed, return nothing or throw.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync, zlibSync } from "fflate";
import { describe, expect, it } from "vitest";
import {
  decodeBase64,
  FLIP_D,
  FLIP_H,
  FLIP_V,
  gidAt,
  objectTopLeftYUp,
  parseTmx,
  TmxError,
  type TmxMap,
  type TmxObject,
  tilesetForGid,
} from "./tmx";

/**
 * Resolved from this module's own URL, so the fixtures are found whatever directory the test run
 * starts in.
 */
const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), "fixtures");
const fixture = (name: string) => readFileSync(join(FIXTURES, name), "utf8");

// The 4×3 map in fixtures/small-*.tmx: raw gids, row 0 at the top.
const H = 0x80000000;
/**
 * The three flags sit in bits 31, 30 and 29 of a raw gid. The parser takes them out with a shift
 * by 29, so H becomes 4, V becomes 2 and D becomes 1, the values of FLIP_H, FLIP_V and FLIP_D.
 */
const V = 0x40000000;
const D = 0x20000000;
/**
 * JavaScript's | yields a signed 32-bit number, so H | 5 is -2147483643. The >>> 0 turns it into
 * 2147483653; without it the text encodings would carry a minus sign, which the parser rejects.
 */
const SMALL_RAW = [1, 2, 0, 3, 4, (H | 5) >>> 0, 6, 0, 7, 8, 9, (V | D | 2) >>> 0];
const SMALL_GIDS = [1, 2, 0, 3, 4, 5, 6, 0, 7, 8, 9, 2];
/**
 * Index 5 is column 1, row 1 and index 11 is column 3, row 2. These are the two flagged entries of
 * SMALL_RAW, and the last one holds 2 | 1 = 3.
 */
const SMALL_FLIPS = [0, 0, 0, 0, 0, FLIP_H, 0, 0, 0, 0, 0, FLIP_V | FLIP_D];

/**
 * Packs gids the way base64 layer data stores them, four bytes each, so the 12 gids of the small
 * map take 48 bytes.
 */
function rawBytes(gids: number[]): Uint8Array {
  const b = new Uint8Array(gids.length * 4);
  const view = new DataView(b.buffer);
  gids.forEach((g, i) => {
    // The final true selects little-endian, matching the parser, which takes the first byte as the
    // lowest. In big-endian order gid 1 would be read back as 16777216.
    view.setUint32(i * 4, g, true);
  });
  return b;
}

/**
 * btoa accepts a string whose characters are all in 0..255, so each byte becomes one character
 * first.
 */
function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (const x of bytes) s += String.fromCharCode(x);
  return btoa(s);
}

/** A minimal valid map around one tile layer; pieces can be overridden to break it. */
function mapXml(opts: { mapAttrs?: string; data?: string; width?: number; height?: number; extra?: string } = {}) {
  // Width and height go to both the map and its layer, because the parser rejects a layer whose
  // size differs. The tileset stays at 12 tiles, so gids above 12 belong to no tileset whatever
  // the size.
  const w = opts.width ?? 4;
  const h = opts.height ?? 3;
  // The default data uses the stripped gids, so a map built without options has no flipped tile.
  const data = opts.data ?? `<data encoding="csv">${SMALL_GIDS.join(",")}</data>`;
  // Some broken-input cases edit this text with replace, so the order and spacing of the
  // attributes matter. If a search string no longer matched, the map would stay valid and its case
  // would fail for want of an error.
  return `<?xml version="1.0" encoding="UTF-8"?>
<map version="1.10" orientation="orthogonal" renderorder="right-down" width="${w}" height="${h}" tilewidth="16" tileheight="16" infinite="0" ${opts.mapAttrs ?? ""}>
 <tileset firstgid="1" name="tiles" tilewidth="16" tileheight="16" tilecount="12" columns="4">
  <image source="tiles.png" width="64" height="48"/>
 </tileset>
 <layer id="1" name="land" width="${w}" height="${h}">
  ${data}
 </layer>
 ${opts.extra ?? ""}
</map>`;
}

/**
 * Runs fn and hands back the TmxError it threw, so that a test can look at the message and fields.
 * Any other kind of error fails at the instance check.
 */
function parseError(fn: () => unknown): TmxError {
  try {
    fn();
  } catch (err) {
    expect(err).toBeInstanceOf(TmxError);
    return err as TmxError;
  }
  // Placed after the try block on purpose: inside it, this error would be caught above and
  // reported as a wrong error type instead of a missing one.
  throw new Error("expected a TmxError");
}

describe("tile data encodings", () => {
  // All of these encode SMALL_RAW with its flip bits. The zlib entry also has line breaks around
  // the base64 text, which the decoder must skip.
  const inTest: Record<string, string> = {
    "in-test base64": `<data encoding="base64">${toBase64(rawBytes(SMALL_RAW))}</data>`,
    "in-test base64+zlib": `<data encoding="base64" compression="zlib">\n  ${toBase64(zlibSync(rawBytes(SMALL_RAW)))}\n</data>`,
    "in-test base64+gzip": `<data encoding="base64" compression="gzip">${toBase64(gzipSync(rawBytes(SMALL_RAW)))}</data>`,
    "in-test tile children": `<data>${SMALL_RAW.map((g) => `<tile gid="${g}"/>`).join("")}</data>`,
  };
  // Each case holds a function rather than the text, so a fixture is read when its own test runs.
  // An unreadable file then fails that one test and not the collection of the whole suite.
  const cases: Array<[string, () => string]> = [
    ...["small-csv.tmx", "small-base64.tmx", "small-zlib.tmx", "small-gzip.tmx", "small-xml.tmx"].map(
      (f): [string, () => string] => [f, () => fixture(f)],
    ),
    ...Object.entries(inTest).map(([name, data]): [string, () => string] => [name, () => mapXml({ data })]),
  ];

  it.each(cases)("%s gives the same gids and flips", (name, text) => {
    const map = parseTmx(text(), name);
    expect(map.layers).toHaveLength(1);
    const layer = map.layers[0]!;
    expect(layer.name).toBe("land");
    expect(layer.width).toBe(4);
    expect(layer.height).toBe(3);
    expect(layer.gids).toBeInstanceOf(Uint32Array);
    // Typed arrays are copied into plain arrays so that toEqual compares them with the plain
    // expected lists by value.
    expect(Array.from(layer.gids)).toEqual(SMALL_GIDS);
    expect(Array.from(layer.flips!)).toEqual(SMALL_FLIPS);
  });

  it("reads map and tileset attributes", () => {
    const map = parseTmx(fixture("small-csv.tmx"), "small-csv.tmx");
    expect(map).toMatchObject({
      file: "small-csv.tmx",
      orientation: "orthogonal",
      renderOrder: "right-down",
      width: 4,
      height: 3,
      tileWidth: 16,
      tileHeight: 16,
      infinite: false,
      properties: {},
      objectGroups: [],
      layerOrder: [{ kind: "tile", name: "land", index: 0 }],
    });
    // toEqual checks the full tileset, so an unexpected key with a defined value, such as tiles or
    // source, would fail here. Keys set to undefined would pass.
    expect(map.tilesets).toEqual([
      {
        firstGid: 1,
        name: "tiles",
        tileWidth: 16,
        tileHeight: 16,
        tileCount: 12,
        columns: 4,
        margin: 0,
        spacing: 0,
        tileOffsetX: 0,
        tileOffsetY: 0,
        properties: {},
        image: { source: "tiles.png", width: 64, height: 48 },
      },
    ]);
    expect(map.layers[0]).toMatchObject({ visible: true, opacity: 1, offsetX: 0, offsetY: 0, properties: {} });
  });

  it("omits flips when no tile is flipped", () => {
    const map = parseTmx(mapXml(), "plain.tmx");
    expect(map.layers[0]!.flips).toBeUndefined();
    // The check above would also pass for a key holding undefined. This one proves that the key is
    // missing, which holds because the parser allocates the flips array only on meeting the first
    // flipped gid.
    expect("flips" in map.layers[0]!).toBe(false);
  });

  it("accepts empty <tile/> children as gid 0 and CSV with a trailing comma", () => {
    // Gid 0 is falsy and so turns into a bare tile element, which must still count as a cell;
    // otherwise the layer would come up two tiles short.
    const xml = `<data>${SMALL_GIDS.map((g) => (g ? `<tile gid="${g}"/>` : "<tile/>")).join("\n")}</data>`;
    expect(Array.from(parseTmx(mapXml({ data: xml }), "a.tmx").layers[0]!.gids)).toEqual(SMALL_GIDS);
    // Puts a space before each comma and a line break after it, and ends with a comma. After that
    // last comma the CSV reader finds only whitespace and stops without counting a thirteenth
    // entry.
    const csv = `<data encoding="csv">\r\n${SMALL_GIDS.join(" ,\r\n")},\r\n</data>`;
    expect(Array.from(parseTmx(mapXml({ data: csv }), "b.tmx").layers[0]!.gids)).toEqual(SMALL_GIDS);
  });

  it("strips all three flip bits, alone and combined", () => {
    // The last value is 0xE000000C, or 3758096396: all three flags over gid 12. It must split into
    // gid 12 and flips 4 | 2 | 1 = 7.
    const raw = [(H | 1) >>> 0, (V | 1) >>> 0, (D | 1) >>> 0, (H | V | D | 12) >>> 0];
    const map = parseTmx(
      mapXml({ width: 4, height: 1, data: `<data encoding="csv">${raw.join(",")}</data>` }),
      "flip.tmx",
    );
    const layer = map.layers[0]!;
    expect(Array.from(layer.gids)).toEqual([1, 1, 1, 12]);
    expect(Array.from(layer.flips!)).toEqual([FLIP_H, FLIP_V, FLIP_D, FLIP_H | FLIP_V | FLIP_D]);
  });

  it("gidAt indexes row 0 at the top and returns 0 out of range", () => {
    const layer = parseTmx(fixture("small-csv.tmx"), "small-csv.tmx").layers[0]!;
    expect(gidAt(layer, 0, 0)).toBe(1);
    expect(gidAt(layer, 3, 0)).toBe(3);
    // Row 1, column 1 is index 1 * 4 + 1 = 5, whose raw gid carried the horizontal flag; the
    // lookup returns it stripped.
    expect(gidAt(layer, 1, 1)).toBe(5);
    expect(gidAt(layer, 3, 2)).toBe(2);
    // Bounds must be checked per axis: column 4 of row 0 would otherwise give index 4 and return
    // gid 4, the first cell of the next row. Fractions and NaN are refused by the integer test.
    for (const [c, r] of [
      [-1, 0],
      [4, 0],
      [0, -1],
      [0, 3],
      [0.5, 0],
      [Number.NaN, 0],
    ] as const) {
      expect(gidAt(layer, c, r)).toBe(0);
    }
  });

  it("parses a 200×60 CSV layer quickly", () => {
    const w = 200;
    const h = 60;
    const rows: string[] = [];
    // Gids cycle through 1..12, which keeps every one inside the 12-tile tileset, so the final gid
    // check is part of the measured time.
    for (let r = 0; r < h; r++) rows.push(Array.from({ length: w }, (_, c) => ((r * w + c) % 12) + 1).join(","));
    const text = mapXml({ width: w, height: h, data: `<data encoding="csv">\n${rows.join(",\n")}\n</data>` });
    // An untimed first run keeps one-time start-up and compilation cost out of the average.
    parseTmx(text, "warmup.tmx");
    const runs = 10;
    const t0 = performance.now();
    let map: TmxMap | undefined;
    for (let i = 0; i < runs; i++) map = parseTmx(text, "big.tmx");
    const ms = (performance.now() - t0) / runs;
    expect(map!.layers[0]!.gids.length).toBe(w * h);
    // The last cell is index 59 * 200 + 199 = 11999, and 11999 % 12 is 11, so gid 12 is expected
    // there.
    expect(gidAt(map!.layers[0]!, 199, 59)).toBe(((59 * w + 199) % 12) + 1);
    expect(ms).toBeLessThan(25); // typically a few ms; generous for slow CI machines
  });
});

describe("objects and properties", () => {
  // Parsed once while the tests are being collected and shared by all of them, so no test may
  // change it. If this parse throws, the error appears during collection and not inside a single
  // test.
  const map = parseTmx(fixture("objects.tmx"), "objects.tmx");
  const entities = map.objectGroups.find((g) => g.name === "entities")!;
  // The non-null assertion only quiets the compiler; an id missing from the fixture gives
  // undefined and shows up as a failure in the test that uses it.
  const obj = (id: number) => entities.objects.find((o) => o.id === id)!;

  it("keeps layer order with tile and object layers interleaved, groups flattened", () => {
    // The index counts within one kind, not within this list: "front" is third in order but second
    // among tile layers, hence 1.
    expect(map.layerOrder).toEqual([
      { kind: "tile", name: "back", index: 0 },
      { kind: "object", name: "entities", index: 0 },
      { kind: "tile", name: "front", index: 1 },
      { kind: "object", name: "triggers", index: 1 },
    ]);
    const triggers = map.objectGroups[1]!;
    // These are final values: on the way down through groups the parser adds offsets, multiplies
    // opacities and hides a layer if any enclosing group is hidden.
    expect(triggers).toMatchObject({ name: "triggers", visible: false, opacity: 0.25, offsetX: 5, offsetY: -2 });
    expect(map.layers[0]).toMatchObject({ name: "back", opacity: 0.5, properties: { parallax: 0.25 } });
  });

  it("types map properties", () => {
    expect(map.properties).toEqual({ music: "cave.ogg", gravity: -9.5 });
  });

  it("reads plain object fields with defaults", () => {
    expect(obj(1)).toEqual({
      id: 1,
      name: "spawn",
      type: "PlayerStart",
      x: 32,
      y: 96,
      width: 0,
      height: 0,
      rotation: 0,
      visible: true,
      shape: "point",
      properties: { facing: "right" },
    } satisfies TmxObject);
    // Points are relative to the object's position, so before rotation the second vertex lies at x
    // = 100.5 + 32 = 132.5 in the map.
    expect(obj(5)).toMatchObject({
      name: "ramp",
      type: "",
      x: 100.5,
      y: 20.25,
      rotation: 15,
      visible: false,
      shape: "polygon",
      points: [
        { x: 0, y: 0 },
        { x: 32, y: 0 },
        { x: 32, y: -16.5 },
      ],
    });
    expect(obj(4).name).toBe("");
  });

  it("types int, float, bool and string properties; absent ones stay absent", () => {
    const crate = obj(2);
    expect(crate.type).toBe("Crate"); // from the Tiled 1.9+ class attribute
    expect(crate.properties).toEqual({ mass: 2.5, stackable: true, count: 3 });
    expect(typeof crate.properties.count).toBe("number");
    // A property the file does not mention must leave no key behind, so callers can tell it from
    // one that is present but empty, like "empty" on object 3.
    expect("label" in crate.properties).toBe(false);
    expect(crate.properties.label).toBeUndefined();

    const water = obj(3);
    // The line break and the two leading spaces of the note must survive, which depends on the XML
    // parser being set not to trim values.
    expect(water.properties).toEqual({
      depth: -2,
      deadly: false,
      note: "Cold water.\n  Second line & more.",
      empty: "",
    });
  });

  it("types color, file, object and class properties", () => {
    // An object reference becomes the target's numeric id, colour and file values stay strings as
    // written, and a class becomes a nested record whose members are typed by the same rules.
    expect(obj(12).properties).toEqual({
      target: 3,
      tint: "#ff00ff80",
      next: "level2.tmx",
      lock: { key: "gold", uses: 1 },
    });
  });

  it("reads tile objects: gid, flips, default size from the tileset", () => {
    expect(obj(2)).toMatchObject({ gid: 5, x: 48, y: 112, width: 16, height: 16 });
    expect(obj(2).flips).toBeUndefined();
    // Gid 6 has a 16×16 tile and no image of its own, so 32×32 is the object's own size taking
    // precedence over the tileset default.
    expect(obj(4)).toMatchObject({ gid: 6, flips: FLIP_H, width: 32, height: 32 });
    expect(obj(3).gid).toBeUndefined();
  });

  it("objectTopLeftYUp flips y and corrects tile objects (bottom-anchored in Tiled)", () => {
    const mapHeightPx = map.height * map.tileHeight; // 128
    // Rectangle: Tiled (0,112) is its top-left; y-up top edge is 128 - 112.
    expect(objectTopLeftYUp(obj(3), mapHeightPx)).toEqual({ x: 0, y: 16 });
    // Tile object: Tiled y=112 is its BOTTOM edge, so its top is 16 px higher.
    expect(objectTopLeftYUp(obj(2), mapHeightPx)).toEqual({ x: 48, y: 32 });
    // With a height of 32 and Tiled y = 64 for its bottom edge, the top is 128 - 64 + 32 = 96.
    expect(objectTopLeftYUp(obj(4), mapHeightPx)).toEqual({ x: 80, y: 96 });
    // Without a gid the height plays no part: 100 - 2 = 98.
    expect(objectTopLeftYUp({ x: 1, y: 2, height: 10 }, 100)).toEqual({ x: 1, y: 98 });
  });

  it("reads tileset spacing, margin and per-tile data", () => {
    const ts = map.tilesets[0]!;
    expect(ts).toMatchObject({ margin: 2, spacing: 1, tileCount: 12, columns: 4 });
    // Keys are local ids, not gids: with firstGid 1, the crate object's gid 5 is local tile 4.
    // Tiles without extra data have no entry.
    expect(ts.tiles).toEqual({
      4: { id: 4, type: "Crate", properties: { solid: true } },
      9: {
        id: 9,
        type: "",
        properties: {},
        animation: [
          { tileId: 9, duration: 100 },
          { tileId: 10, duration: 150 },
        ],
      },
    });
    expect(tilesetForGid(map, 5)).toBe(ts);
    expect(tilesetForGid(map, 0)).toBeUndefined();
    // The range excludes its end: 1 + 12 = 13 is the first gid past the tileset.
    expect(tilesetForGid(map, 13)).toBeUndefined();
  });
});

describe("external tilesets", () => {
  // Turns any read failure into null, the value the parser reports as "could not be loaded".
  const load = (source: string) => {
    try {
      return readFileSync(join(FIXTURES, source), "utf8");
    } catch {
      return null;
    }
  };

  it("resolves them through loadTileset with the same rules", () => {
    const asked: string[] = [];
    const map = parseTmx(fixture("ext.tmx"), "ext.tmx", {
      loadTileset: (s) => {
        asked.push(s);
        return load(s);
      },
    });
    // Only the external tileset goes through the callback, once, and its source arrives exactly as
    // the map writes it.
    expect(asked).toEqual(["tilesets/props.tsx"]);
    const [props, extra] = map.tilesets;
    // The image path keeps its "../" because it is relative to the .tsx file and is not rewritten
    // for the map. The source key records which file to resolve it against.
    expect(props).toEqual({
      firstGid: 1,
      name: "props",
      tileWidth: 32,
      tileHeight: 32,
      tileCount: 8,
      columns: 4,
      margin: 0,
      spacing: 0,
      tileOffsetX: 0,
      tileOffsetY: 4,
      properties: { theme: "forest" },
      image: { source: "../props.png", width: 128, height: 64 },
      source: "tilesets/props.tsx",
      tiles: {
        5: {
          id: 5,
          type: "Barrel",
          properties: { explosive: true },
          objects: [
            {
              id: 1,
              name: "",
              type: "",
              x: 4,
              y: 8,
              width: 24,
              height: 24,
              rotation: 0,
              visible: true,
              properties: {},
            },
          ],
        },
      },
    });
    expect(extra).toMatchObject({ firstGid: 9, name: "extra", tileCount: 4 });
    expect(Array.from(map.layers[0]!.gids)).toEqual([1, 8, 0, 9, 12, 3]);
    // Gid 8 is the last one in props (1 + 8 = 9 is excluded) and 12 the last in extra (9 + 4 = 13
    // is excluded), so both lookups sit on a boundary.
    expect(tilesetForGid(map, 8)).toBe(props);
    expect(tilesetForGid(map, 12)).toBe(extra);
    // Tile object size comes from the external tileset.
    expect(map.objectGroups[0]!.objects[0]).toMatchObject({ gid: 6, width: 32, height: 32 });
  });

  it("leaves them unresolved without loadTileset", () => {
    const map = parseTmx(fixture("ext.tmx"), "ext.tmx");
    expect(map.tilesets[0]).toMatchObject({ firstGid: 1, source: "tilesets/props.tsx", unresolved: true });
    // The tile count of an unresolved tileset is unknown, so it answers for every gid from its
    // firstGid up to the start of the next tileset, here 1..8.
    expect(tilesetForGid(map, 8)).toBe(map.tilesets[0]);
    // No tile size is known in this state, so an object without its own size stays at 0×0. Parsing
    // still succeeds.
    expect(map.objectGroups[0]!.objects[0]).toMatchObject({ gid: 6, width: 0, height: 0 });
  });

  it("reports tilesets that cannot be loaded or are broken", () => {
    expect(parseError(() => parseTmx(fixture("ext.tmx"), "ext.tmx", { loadTileset: () => null })).message).toBe(
      'ext.tmx: external tileset "tilesets/props.tsx": could not be loaded',
    );
    // A thrown error differs from a null result only in that its text is added in parentheses.
    const thrown = parseError(() =>
      parseTmx(fixture("ext.tmx"), "ext.tmx", {
        loadTileset: () => {
          throw new Error("ENOENT");
        },
      }),
    );
    expect(thrown.message).toBe('ext.tmx: external tileset "tilesets/props.tsx": could not be loaded (ENOENT)');
    // The tile width is present, so parsing gets as far as the missing height. The message must
    // name both the external file and the tileset inside it.
    const broken = parseError(() =>
      parseTmx(fixture("ext.tmx"), "ext.tmx", { loadTileset: () => '<tileset name="props" tilewidth="32"/>' }),
    );
    expect(broken.message).toBe(
      'ext.tmx: external tileset "tilesets/props.tsx": tileset "props" has no tileheight attribute',
    );
    expect(parseError(() => parseTmx(fixture("ext.tmx"), "ext.tmx", { loadTileset: () => "<map/>" })).message).toBe(
      'ext.tmx: external tileset "tilesets/props.tsx": missing <tileset> element (found <map>)',
    );
  });
});

describe("broken inputs", () => {
  const csv = (gids: number[]) => `<data encoding="csv">${gids.join(",")}</data>`;
  // Adds one object with id 12 after the valid tile layer, so failures come from the object itself
  // and the messages can name "object 12".
  const obj = (props: string, attrs = "") =>
    mapXml({
      extra: `<objectgroup name="o"><object id="12" x="0" y="0" ${attrs}><properties>${props}</properties></object></objectgroup>`,
    });

  // Each row is a label, the map text and the expected message. Strings must match in full;
  // patterns are used where library wording is included or only the start matters. Two traced
  // rows: "AAAAA" has five base64 digits, and a remainder of 1 modulo 4 cannot form a whole byte;
  // gid 13 stands at index 11, which is column 11 % 4 = 3 and row 2.
  const cases: Array<[string, string, string | RegExp]> = [
    ["not XML", "this is not xml", /^bad\.tmx: not XML \(/],
    ["empty text", "", /^bad\.tmx: not XML \(/],
    ["unclosed tags", "<map><layer></map>", /^bad\.tmx: not XML \(line 1.*\)$/],
    [
      "missing map element",
      '<?xml version="1.0"?><tileset name="x"/>',
      "bad.tmx: missing <map> element (found <tileset>)",
    ],
    [
      "too few tiles",
      mapXml({ data: csv(SMALL_GIDS.slice(1)) }),
      'bad.tmx: layer "land" has 11 tiles, expected 12 (4×3)',
    ],
    [
      "too many tiles",
      mapXml({ data: csv([...SMALL_GIDS, 1]) }),
      'bad.tmx: layer "land" has 13 tiles, expected 12 (4×3)',
    ],
    [
      "too few base64 tiles",
      mapXml({ data: `<data encoding="base64">${toBase64(rawBytes(SMALL_GIDS.slice(1)))}</data>` }),
      'bad.tmx: layer "land" has 11 tiles, expected 12 (4×3)',
    ],
    [
      "too few <tile> children",
      mapXml({ data: "<data><tile/></data>" }),
      'bad.tmx: layer "land" has 1 tiles, expected 12 (4×3)',
    ],
    [
      "bad CSV entry",
      mapXml({ data: '<data encoding="csv">1,2,x3,4</data>' }),
      'bad.tmx: CSV data of layer "land" has invalid entry "x3" at tile 2',
    ],
    [
      "negative CSV entry",
      mapXml({ data: '<data encoding="csv">1,-2,3</data>' }),
      'bad.tmx: CSV data of layer "land" has invalid entry "-2" at tile 1',
    ],
    [
      "bad base64",
      mapXml({ data: '<data encoding="base64">AAAA!!!!</data>' }),
      'bad.tmx: base64 data of layer "land" is corrupt',
    ],
    [
      "truncated base64",
      mapXml({ data: '<data encoding="base64">AAAAA</data>' }),
      'bad.tmx: base64 data of layer "land" is corrupt',
    ],
    [
      "corrupt zlib",
      mapXml({ data: `<data encoding="base64" compression="zlib">${toBase64(rawBytes(SMALL_GIDS))}</data>` }),
      /^bad\.tmx: zlib data of layer "land" is corrupt \(.+\)$/,
    ],
    [
      "corrupt gzip",
      mapXml({ data: `<data encoding="base64" compression="gzip">${toBase64(zlibSync(rawBytes(SMALL_GIDS)))}</data>` }),
      /^bad\.tmx: gzip data of layer "land" is corrupt \(.+\)$/,
    ],
    [
      "unknown compression",
      mapXml({ data: '<data encoding="base64" compression="zstd">AAAA</data>' }),
      'bad.tmx: layer "land" uses unsupported compression "zstd"',
    ],
    [
      "unknown encoding",
      mapXml({ data: '<data encoding="hex">00</data>' }),
      'bad.tmx: layer "land" uses unsupported encoding "hex"',
    ],
    [
      "bad bool",
      obj('<property name="speed" type="bool" value="yes"/>'),
      'bad.tmx: property "speed" of object 12 has bool value "yes"',
    ],
    [
      "bad int",
      obj('<property name="hp" type="int" value="1.5"/>'),
      'bad.tmx: property "hp" of object 12 has int value "1.5"',
    ],
    [
      "bad float",
      obj('<property name="k" type="float" value="fast"/>'),
      'bad.tmx: property "k" of object 12 has float value "fast"',
    ],
    [
      "bad layer property",
      mapXml({
        data: `<properties><property name="solid" type="bool" value="1"/></properties>${csv(SMALL_GIDS)}`,
      }),
      'bad.tmx: property "solid" of layer "land" has bool value "1"',
    ],
    [
      "bad object coordinate",
      obj("", 'width="wide"'),
      'bad.tmx: object 12 has invalid width "wide" (expected a number)',
    ],
    ["object template", obj("", 'template="crate.tx"'), /^bad\.tmx: object 12 uses template "crate\.tx"/],
    [
      "infinite map",
      mapXml({ mapAttrs: "" }).replace('infinite="0"', 'infinite="1"'),
      "bad.tmx: infinite maps are not supported",
    ],
    [
      "chunked data",
      mapXml({ data: '<data encoding="csv"><chunk x="0" y="0" width="4" height="3">1</chunk></data>' }),
      'bad.tmx: layer "land" uses chunked tile data (infinite maps are not supported)',
    ],
    [
      "isometric",
      mapXml().replace('orientation="orthogonal"', 'orientation="isometric"'),
      'bad.tmx: unsupported orientation "isometric" (only orthogonal)',
    ],
    [
      "missing map width",
      mapXml().replace('width="4" height="3" tilewidth', 'height="3" tilewidth'),
      "bad.tmx: map has no width attribute",
    ],
    [
      "non-numeric map width",
      mapXml().replace('width="4" height="3" tilewidth', 'width="4px" height="3" tilewidth'),
      'bad.tmx: map has invalid width "4px" (expected an integer)',
    ],
    [
      "layer size differs from map",
      mapXml().replace('name="land" width="4"', 'name="land" width="5"'),
      'bad.tmx: layer "land" is 5×3 tiles but the map is 4×3',
    ],
    ["layer without data", mapXml({ data: "" }), 'bad.tmx: layer "land" has no <data> element'],
    [
      "gid outside every tileset",
      mapXml({ data: csv([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13]) }),
      'bad.tmx: layer "land" has gid 13 at column 3, row 2, which belongs to no tileset',
    ],
    [
      "tile object gid outside every tileset",
      obj("", 'gid="99"'),
      "bad.tmx: object 12 has gid 99, which belongs to no tileset",
    ],
  ];

  it.each(cases)("%s", (_name, text, expected) => {
    const err = parseError(() => parseTmx(text, "bad.tmx"));
    // The file name is checked as a field as well, so callers need not cut it out of the message.
    expect(err.file).toBe("bad.tmx");
    expect(err.name).toBe("TmxError");
    if (typeof expected === "string") expect(err.message).toBe(expected);
    else expect(err.message).toMatch(expected);
  });

  // what the game does not read is skipped with a warning; the tiles keep their meaning
  it.each([
    [
      "an image layer",
      mapXml({ extra: '<imagelayer name="sky"><image source="sky.png"/></imagelayer>' }),
      'image layer "sky" is not read (only tile and object layers); skipped',
    ],
    [
      "a list property",
      obj('<property name="v" type="list" value="1,2"/><property name="hp" type="int" value="3"/>'),
      'property "v" of object 12 has unsupported type "list"; skipped',
    ],
  ])("%s loads, with a warning naming what was skipped", (_name, text, warning) => {
    const map = parseTmx(text, "ok.tmx");
    // Comparing the whole list also proves that nothing else was skipped along the way.
    expect(map.warnings).toEqual([warning]);
    expect(Array.from(map.layers[0]!.gids)).toEqual(SMALL_GIDS);
    // The image-layer map has no object group, so the lookup gives undefined and the property
    // check below is passed over. In the other map the unsupported property must be gone while
    // "hp" next to it remains.
    const o = map.objectGroups[0]?.objects[0];
    if (o) expect(o.properties).toEqual({ hp: 3 });
  });

  it("names the layer size in the tile count message like the level files do", () => {
    const w = 60;
    const h = 20;
    // One entry short of 60 * 20 = 1200. Zeros mean empty cells, so the count is the only thing
    // wrong with this layer.
    const gids = new Array(w * h - 1).fill(0);
    const err = parseError(() => parseTmx(mapXml({ width: w, height: h, data: csv(gids) }), "tmx0.tmx"));
    expect(err.message).toBe('tmx0.tmx: layer "land" has 1199 tiles, expected 1200 (60×20)');
  });

  it("never lets a non-TmxError escape, even for non-string input", () => {
    // The cast gets past the compiler, as an untyped caller could. The parser tests the type
    // before touching the text, so undefined gives a normal "not XML" error.
    const err = parseError(() => parseTmx(undefined as unknown as string, "x.tmx"));
    expect(err.message).toMatch(/^x\.tmx: not XML/);
  });
});

describe("decodeBase64", () => {
  it("decodes with or without padding and ignores whitespace", () => {
    expect(Array.from(decodeBase64("AQID")!)).toEqual([1, 2, 3]);
    // Three digits carry 18 bits: two whole bytes, with the two bits left over dropped. The
    // padding is optional, as the next line shows.
    expect(Array.from(decodeBase64(" AQ\nI= ")!)).toEqual([1, 2]);
    expect(Array.from(decodeBase64("AQI")!)).toEqual([1, 2]);
    expect(Array.from(decodeBase64("AQ==")!)).toEqual([1]);
    // Empty text gives an empty array and not null, so it counts as valid base64; a layer with
    // such data fails later on its tile count.
    expect(Array.from(decodeBase64("")!)).toEqual([]);
  });

  it("rejects malformed input", () => {
    // In order: a lone digit, data after padding, three padding signs, data after spaced-out
    // padding, a character above 127, padding that does not complete a group of four, and the
    // URL-safe alphabet, which is not accepted.
    for (const bad of ["A", "AQ=I", "AQ===", "A Q = =x", "AQI\u00e9", "AQ=", "-_8="]) {
      // The second argument labels the failure with the offending string, since all of them run in
      // one loop.
      expect(decodeBase64(bad), bad).toBeNull();
    }
  });

  it("matches btoa round trips", () => {
    // 37 is odd, so the first 256 entries take on every byte value exactly once; entry 256 wraps
    // round to 0.
    const bytes = Uint8Array.from({ length: 257 }, (_, i) => (i * 37) & 0xff);
    // 13 leaves a remainder of 1 when divided by 3, so the lengths 0, 13, 26 and so on up to 247
    // run through all three padding cases as well as empty input.
    for (let n = 0; n <= bytes.length; n += 13) {
      expect(Array.from(decodeBase64(toBase64(bytes.subarray(0, n)))!)).toEqual(Array.from(bytes.subarray(0, n)));
    }
  });
});
