/*
 * Runs the save store against an in-memory storage and a fixed clock, checking what init leaves in
 * memory and what it leaves in storage. Most cases seed raw text under "userdata" or "daily", boot
 * a game over that store, call init and compare both sides. The daily cases turn on whether the
 * stored stamp equals today's. The list cases follow sparse arrays through a save and a reload.
 * The last block reads the real gemData asset from disk.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type GameHarness, startGame } from "../../../test/gameHarness";
import { startRun } from "../../../test/runHarness";
import { MemoryStore, stepUntil } from "../../engine";
import { obj, room } from "../objects/testRoom";
import { dayStamp, defaultSaveRecord, gemPrice, ploven_loadData, STORAGE_CORRUPT_SUFFIX } from "./ploven_loadData";

// the clock starts at 2026-01-01 12:00 in the tests' time zone (UTC+8)
const START = Date.UTC(2026, 0, 1, 4, 0, 0);
/**
 * Must stay the local day of START, written without zero padding as dayStamp does.
 */
const TODAY = "2026-1-1";

let h: GameHarness;
/**
 * Passing the same store to a second boot stands for a restart: only what reached storage carries
 * over.
 */
function boot(store = new MemoryStore(), startMs = START) {
  h = startGame({ store, startMs });
  return ploven_loadData.Inst();
}
/**
 * Reads the stored text and not localData, so a change that was never saved does not show up here.
 */
const saved = () => JSON.parse(h.store.getItem("userdata")!);
const daily = () => JSON.parse(h.store.getItem("daily")!);

// Damaged records make init log through console.error. The spy keeps the output quiet and lets the
// corrupt-save case assert that something was logged.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("day stamps", () => {
  // Date months count from 0, so new Date(2024, 2, 7) is 7 March and gives "2024-3-7". Dates built
  // from local parts give the same stamps in any time zone.
  it.each([
    [new Date(2024, 2, 7, 23, 59), "2024-3-7"],
    [new Date(2024, 11, 31, 0, 0), "2024-12-31"],
    [new Date(2025, 0, 1, 0, 0), "2025-1-1"],
  ])("%s gives %s", (d, s) => {
    expect(dayStamp(d)).toBe(s);
  });
});

describe("init and the daily check", () => {
  it("first start writes the default record in its key order and today's daily record, resetting nothing", () => {
    const d = boot();
    const order: string[] = [];
    d.init(() => order.push("callback"));
    // The order matters because init compares the stored text with a fresh JSON.stringify: a
    // record with reordered keys would count as changed and be written again.
    expect(Object.keys(saved())).toEqual([
      "guide",
      "music",
      "sound",
      "shock",
      "level",
      "curPlayer",
      "player",
      "jewel",
      "power",
      "allPower",
      "operation",
      "fullPower",
      "gem",
      "clockFlag",
      "specialLevel",
      "unLockLevel",
      "pageAdLockTime",
      "powerTime",
    ]);
    expect(saved()).toEqual(defaultSaveRecord());
    // onlineTime stays null here because the branch that sets it to 0 runs only when a readable
    // daily record with another stamp exists.
    expect(daily()).toMatchObject({ stamp: TODAY, isSign: 0, isPower: 0, onlineTime: null });
    expect(daily().loginTime).toBe(new Date(START).toJSON());
    expect(order).toEqual(["callback"]);
  });

  // The first three overrides differ from what a new day sets (7, 0 and false), so a reset and a
  // carry-over cannot look the same. The 40 jewels must survive both.
  const stored = { ...defaultSaveRecord(), power: 2, powerTime: 1, fullPower: true, jewel: 40 };
  // Stamps are compared for equality only, so a stored day later than today resets the energy just
  // as an earlier one does.
  it.each([
    // stored daily stamp, expected power, fullPower, powerTime, daily taken over
    ["same day", TODAY, 2, true, 1, true],
    ["an earlier day", "2025-12-31", 7, false, 0, false],
    ["a later day", "2026-1-2", 7, false, 0, false],
  ])("%s", (_l, stamp, power, full, powerTime, takenOver) => {
    const store = new MemoryStore();
    store.setItem("userdata", JSON.stringify(stored));
    store.setItem("daily", JSON.stringify({ stamp, isSign: 1, isPower: 1, loginTime: null, onlineTime: 55 }));
    const d = boot(store);
    let seenPower = -1;
    d.init(() => {
      seenPower = d.localData.power;
    });
    expect(seenPower).toBe(2); // the callback runs before the daily check
    expect([d.localData.power, d.localData.fullPower, d.localData.powerTime]).toEqual([power, full, powerTime]);
    expect(daily().stamp).toBe(TODAY);
    expect(daily().onlineTime).toBe(takenOver ? 55 : 0);
    expect(daily().isSign).toBe(takenOver ? 1 : 0);
    expect(d.localData.jewel).toBe(40);
  });

  it("a new day's refill reaches storage, so a second start the same day keeps it", () => {
    const store = new MemoryStore();
    store.setItem("userdata", JSON.stringify({ ...stored, power: 0 }));
    store.setItem(
      "daily",
      JSON.stringify({ stamp: "2025-12-31", isSign: 0, isPower: 0, loginTime: null, onlineTime: 0 }),
    );
    boot(store).init();
    // One minute later is still the same day and "daily" now carries today's stamp, so no second
    // refill happens. The 7 can only come from the saved record; without the save in the daily
    // check it would be 0.
    const again = boot(store, START + 60_000);
    again.init();
    expect(again.localData.power).toBe(7);
  });

  it("the all-levels switch unlocks 44 maps in memory only", () => {
    const d = boot();
    // Has to be set before init, which applies the switch once, after its own save.
    h.ads.switches.isABPackage = true;
    d.init();
    expect(d.localData.unLockLevel).toEqual(new Array(44).fill(1));
    expect(saved().unLockLevel).toEqual([1, 0]);
    // Any later save writes the whole of localData, so the 44 unlocked maps do reach storage from
    // here on.
    d.SaveData();
    expect(saved().unLockLevel).toHaveLength(44);
  });

  it("an old record missing fields gets the defaults of those fields, keeps the rest, and is saved so", () => {
    const store = new MemoryStore();
    store.setItem("userdata", JSON.stringify({ guide: true, level: 4, jewel: 9 }));
    const d = boot(store);
    d.init();
    expect(d.localData).toEqual({ ...defaultSaveRecord(), guide: true, level: 4, jewel: 9 });
    expect(saved()).toEqual(d.localData);
    // a missing field is an older layout, not damage: nothing is kept aside
    expect(store.getItem(`userdata${STORAGE_CORRUPT_SUFFIX}`)).toBeNull();
  });

  // The first text fails to parse. The other two parse, but only a plain object counts as a
  // record, so all three take the same path.
  it.each([
    ["not JSON", "{oops"],
    ["JSON but not a record", "[1,2]"],
    ["a bare string", '"hello"'],
  ])("a corrupt save (%s) starts from the defaults and keeps the old text aside", (_l, text) => {
    const store = new MemoryStore();
    store.setItem("userdata", text);
    store.setItem("daily", "{{");
    const d = boot(store);
    d.init();
    expect(d.localData).toEqual(defaultSaveRecord());
    expect(store.getItem(`userdata${STORAGE_CORRUPT_SUFFIX}`)).toBe(text);
    expect(store.getItem(`daily${STORAGE_CORRUPT_SUFFIX}`)).toBe("{{");
    expect(daily().stamp).toBe(TODAY);
    expect(console.error).toHaveBeenCalled();
  });
});

describe("stored lists", () => {
  it("a bonus-stage gem and check-ins past a list's end store no holes, and the record survives a reload", () => {
    const r = startRun({ 101: room(obj("gem", 6, 9, { gemState: 1 }), { level: 101 }) }, { level: 101 });
    r.frames(130);
    const d = ploven_loadData.Inst();
    // A fresh clockFlag is [1, 0], so writing index 6 leaves holes at 2 to 5. JSON.stringify would
    // store those as null; SaveData fills them with 0 first.
    d.localData.clockFlag[6] = 1;
    d.localData.unLockLevel[4] = 1;
    r.press("right");
    const camera = r.game.gameCamera!.node;
    // a bonus map's objects act only while the camera is up at the stage
    stepUntil(
      () => {
        camera.y = 300;
        return d.localData.gem?.[101]?.includes(1) === true;
      },
      400,
      "gem taken",
    );
    // the run's start point is no normal map: put back one the record may hold
    d.localData.level = 3;
    // A level above sumLevel (20) would be clamped by the init below and count as a repair, which
    // puts a copy aside and breaks the last expectation.
    d.SaveData();
    const text = r.store.getItem("userdata")!;
    expect(text).not.toContain("null");
    const back = JSON.parse(text);
    // Map 101 is index 101, so the list has 102 entries, and maps 0 to 100 become empty lists.
    expect(back.gem).toHaveLength(102);
    expect(back.gem.slice(0, 101)).toEqual(new Array(101).fill([]));
    expect(back.clockFlag).toEqual([1, 0, 0, 0, 0, 0, 1]);
    expect(back.unLockLevel).toEqual([1, 0, 0, 0, 1]);
    d.init();
    expect(d.localData).toEqual(back);
    d.SaveData();
    // Saving the reloaded record must give the identical text, so repeated loads and saves do not
    // alter it.
    expect(r.store.getItem("userdata")).toBe(text);
    expect(r.store.getItem(`userdata${STORAGE_CORRUPT_SUFFIX}`)).toBeNull();
  });

  it("an older record's nulls read as not set and stay as stored through a save", () => {
    const store = new MemoryStore();
    // Spreading the defaults first keeps the stored key order, which lets the text comparison
    // below match exactly.
    const old = {
      ...defaultSaveRecord(),
      guide: true,
      gem: [null, [0, null, 1]],
      clockFlag: [1, null, 1],
      unLockLevel: [1, null, 1],
    };
    const text = JSON.stringify(old);
    store.setItem("userdata", text);
    const d = boot(store);
    d.init();
    expect(d.localData).toEqual(old);
    d.SaveData();
    // Only undefined entries are filled on a save, so a null that was already stored is kept.
    expect(store.getItem("userdata")).toBe(text);
    expect(store.getItem(`userdata${STORAGE_CORRUPT_SUFFIX}`)).toBeNull();
    // a write past the end fills only the new gap
    d.localData.clockFlag[5] = 1;
    d.SaveData();
    expect(saved().clockFlag).toEqual([1, null, 1, 0, 0, 1]);
  });
});

describe("the gemData asset", () => {
  it("holds 21 rows in id order, bonus stages in maps 3, 6, 9, 11, and prices read as numbers", async () => {
    const { readFileSync } = await import("node:fs");
    // Resolved against this module, so the working directory of the test run does not matter.
    const rows = JSON.parse(readFileSync(new URL("../../../assets/gemData.json", import.meta.url), "utf8"));
    expect(rows.map((r: { id: string }) => r.id)).toEqual(Array.from({ length: 21 }, (_, i) => String(i)));
    expect(
      rows.filter((r: { specailLevel: number | null }) => r.specailLevel !== null).map((r: { id: string }) => r.id),
    ).toEqual(["3", "6", "9", "11"]);
    expect(rows[6]).toEqual({
      id: "6",
      gem: "50",
      specailLevel: 2,
      levelH: -380,
      downT: 26,
      offsetH: -320,
      offsetX: -40,
    });
    expect(rows[4]).toEqual({ id: "4", gem: "50", specailLevel: null, levelH: 230, downT: 18 });
    expect(rows[12]["levelH:"]).toBe(300);
    // Adding 1 proves the price is a number: the text "16" would give "161" instead of 17.
    expect(gemPrice(rows[2]) + 1).toBe(17);
    // Text that is no number becomes NaN, which gemPrice turns into 0.
    expect(gemPrice({ gem: "x" })).toBe(0);
  });
});
