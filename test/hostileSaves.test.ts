/*
 * Starts the game on stored records that are broken, out of range or of the wrong shape, and
 * checks three things: the game is still playable, the repaired record is saved, and the player's
 * original text is not lost. The original is copied under a numbered aside key before the repair
 * replaces it; if the store refuses that copy, the original must stay where it is. The table
 * drives the full path through menu, run and reload, while the later tests call the loader
 * directly to check repeated damage and refusing stores.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStore } from "../src/engine";
import { asideKey, defaultSaveRecord, ploven_loadData, type SaveRecord } from "../src/game/core/ploven_loadData";
import { startGame } from "./gameHarness";
import { openMenu } from "./menuRun";

/** A store that refuses values above a size, as a full browser storage does. */
class QuotaStore extends MemoryStore {
  /**
   * Unlimited at first, so a test can plant a large record and lower the limit afterwards. It
   * applies to the length of each single value, not to the total.
   */
  limit = Number.POSITIVE_INFINITY;
  override setItem(key: string, value: string): boolean {
    if (String(value).length > this.limit) throw new Error("QuotaExceededError");
    return super.setItem(key, value);
  }
}

/**
 * The guide flag is set so that a run starts at the record's level; without it the run starts at
 * map 0.
 */
const good = { ...defaultSaveRecord(), guide: true };
/**
 * Starts from a valid record, so a case breaks only the fields it names.
 */
const text = (fields: Record<string, unknown>) => JSON.stringify({ ...good, ...fields });
const HUGE = `{"level": 3, "junk": "${"x".repeat(200_000)}`; // cut off: not JSON, and too big to copy

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("hostile save records", () => {
  // stored text, fields the repaired record must hold, whether the original is kept aside (else left in place)
  const cases: Array<[string, string, Partial<SaveRecord>, "aside" | "none" | "in place"]> = [
    ["level as text", text({ level: "x" }), { level: 0 }, "aside"],
    ["level as a number in text", text({ level: "3" }), { level: 0 }, "aside"],
    ["level below the maps", text({ level: -1 }), { level: 0 }, "aside"],
    ["level beyond the maps", text({ level: 999 }), { level: 20 }, "aside"],
    ["level not whole", text({ level: 2.5 }), { level: 0 }, "aside"],
    ["level null", text({ level: null }), { level: 0 }, "aside"],
    ["a good level", text({ level: 4 }), { level: 4 }, "none"],
    [
      "power missing (older layout)",
      // music, not jewels: a run may pick up gems
      JSON.stringify({ guide: true, level: 2, music: false }),
      { level: 2, music: false, power: 6, allPower: 7 },
      "none",
    ],
    ["power null", text({ power: null }), { power: 6 }, "aside"],
    ["fullPower truthy text", text({ fullPower: "yes", power: 3 }), { fullPower: false, power: 2 }, "aside"],
    ["negative jewels", text({ jewel: -50 }), { jewel: 0 }, "aside"],
    ["operation out of range", text({ operation: 7 }), { operation: 0 }, "aside"],
    [
      "prototype keys",
      '{"__proto__":{"fullPower":true,"level":5},"constructor":{"x":1},"guide":true,"level":1}',
      { level: 1, fullPower: false },
      "none",
    ],
    [
      "objects where arrays belong",
      text({ player: { 0: 1 }, unLockLevel: { a: 1 }, gem: { x: [1] }, clockFlag: "1,0", pageAdLockTime: 3 }),
      { player: [0, 1], unLockLevel: [1, 0], clockFlag: [1, 0], pageAdLockTime: [0] },
      "aside",
    ],
    ["an array where the record belongs", "[1,2,3]", { level: 0, guide: false }, "aside"],
    [
      "entries of the wrong type",
      text({
        level: 0,
        gem: [...new Array(15).fill(null), [0, "x", 1, 2]],
        unLockLevel: [1, "1", {}],
        player: [0, "1", 3],
      }),
      // the default skin 1 stays owned though its entry was text
      { unLockLevel: [1, null, null], player: [0, 3, 1] },
      "aside",
    ],
    [
      "unknown skins, the worn one among them",
      text({ player: [99, "a", 8, -1], curPlayer: 99 }),
      { player: [0, 1], curPlayer: 0 },
      "aside",
    ],
    ["a worn skin not owned", text({ player: [0, 1, 4], curPlayer: 5 }), { player: [0, 1, 4], curPlayer: 0 }, "aside"],
    ["a bought skin worn", text({ player: [0, 1, 7], curPlayer: 7 }), { player: [0, 1, 7], curPlayer: 7 }, "none"],
    ["energy past the pool", text({ power: 1e9, allPower: 1e9 }), { power: 6, allPower: 7 }, "aside"],
    ["energy videos past the two", text({ powerTime: 40 }), { powerTime: 2 }, "aside"],
    ["a huge text with a storage quota", HUGE, { level: 0, guide: false }, "in place"],
  ];

  // The wanted fields describe the record once a run has begun: the case stored with power 3
  // expects 2, and those repaired to a full pool expect 6 of 7. A level past the maps, such as
  // 999, becomes 20, while a negative, fractional or textual one becomes 0.
  it.each(cases)("%s: starts a playable run, saves the repair, keeps the original", (_name, stored, wanted, kept) => {
    let want = wanted;
    const store = new QuotaStore();
    store.setItem("userdata", stored);
    // Lowered after planting, since the huge text has over 200,000 characters and would not get in
    // otherwise. The other cases stay far below the limit.
    store.limit = 100_000;
    const r = openMenu(store);
    expect(r.start(), "the run starts").toBe(true);
    // Read before the swipes, so it is the map the run started on.
    const level = r.game().curTmx;
    expect(r.game().getMap(), "the run's map").not.toBeNull();
    expect(ploven_loadData.Inst().localData).toMatchObject(want);
    r.play(600);
    expect(r.game().getMap()).not.toBeNull();
    const data = ploven_loadData.Inst().localData;
    // gems picked up on the way add to the repaired balance
    if ("jewel" in want) expect(data.jewel).toBeGreaterThanOrEqual(Number(want.jewel));
    // From here on the balance in memory is the expected one, so the stored record is also checked
    // for gems picked up during the run.
    want = "jewel" in want ? { ...want, jewel: data.jewel } : want;
    expect(data).toMatchObject(want);
    // Index 15 follows the fifteen nulls. In [0, "x", 1, 2] only 0 and 1 are accepted; the text
    // and the 2 become null, and the positions of the others do not shift.
    if (_name === "entries of the wrong type") expect(data.gem?.[15]).toEqual([0, null, 1, null]);
    expect(level).toBe(data.guide ? data.level : 0);
    // the prototype of records is never touched
    expect(({} as Record<string, unknown>).fullPower).toBeUndefined();
    if (kept === "in place") {
      expect(store.getItem("userdata")).toBe(stored);
      expect(store.getItem(asideKey("userdata", 1))).toBeNull();
    } else {
      const saved = JSON.parse(store.getItem("userdata")!);
      // Same keys in the same order as the default record: unknown fields are gone and absent ones
      // are filled in.
      expect(Object.keys(saved)).toEqual(Object.keys(defaultSaveRecord()));
      expect(saved).toMatchObject(want);
      expect(store.getItem(asideKey("userdata", 1))).toBe(kept === "aside" ? stored : null);
    }
    // the same record loaded again stays repaired, and no second copy is made
    const before = store.getItem("userdata");
    // Drops the singletons but keeps the store, as a restart of the game would. If the saved
    // repair were itself judged damaged, a second aside copy would appear.
    startGame({ store });
    ploven_loadData.Inst().init();
    expect(store.getItem("userdata")).toBe(before);
    expect(store.getItem(asideKey("userdata", 2))).toBeNull();
  });
});

describe("the copy kept aside", () => {
  it("a second corruption keeps the first copy and adds its own", () => {
    const store = new MemoryStore();
    store.setItem("userdata", "{first");
    startGame({ store });
    ploven_loadData.Inst().init();
    // Damages the stored record again after the first repair, so that the next load has to find a
    // free number instead of replacing copy 1.
    store.setItem("userdata", text({ level: "second" }));
    startGame({ store });
    ploven_loadData.Inst().init();
    expect(store.getItem(asideKey("userdata", 1))).toBe("{first");
    expect(store.getItem(asideKey("userdata", 2))).toBe(text({ level: "second" }));
    expect(JSON.parse(store.getItem("userdata")!).level).toBe(0);
  });

  it("while storage refuses the copy, nothing the game saves overwrites the original", () => {
    const store = new QuotaStore();
    const original = text({ level: "bad", jewel: 4321, junk: "y".repeat(5000) });
    store.setItem("userdata", original);
    // The original holds 5000 characters of junk, so its copy cannot be written under this limit.
    store.limit = 1000;
    startGame({ store });
    const d = ploven_loadData.Inst();
    d.init();
    // A change in memory only. It must survive until a save is possible, which is why the last
    // check expects 1 and not the stored 4321.
    d.localData.jewel = 1;
    d.SaveData();
    expect(store.getItem("userdata")).toBe(original);
    // once there is room again, the copy is kept first and then the repaired record saved
    store.limit = Number.POSITIVE_INFINITY;
    d.SaveData();
    expect(store.getItem(asideKey("userdata", 1))).toBe(original);
    expect(JSON.parse(store.getItem("userdata")!).jewel).toBe(1);
  });

  it("a storage that keeps the copy only for the session counts as refusing", () => {
    const store = new MemoryStore();
    store.setItem("userdata", "{broken");
    // Bound before the method is replaced, otherwise the replacement would call itself.
    const set = store.setItem.bind(store);
    // The value is written, yet the answer is false for aside keys, so the game must trust the
    // returned value and not a later read. This works only while the keys made by asideKey contain
    // this word.
    store.setItem = (k, v) => {
      set(k, v);
      return !k.includes("unreadable");
    };
    startGame({ store });
    ploven_loadData.Inst().init();
    expect(store.getItem("userdata")).toBe("{broken");
  });
});
