/*
 * Checks the typed getters and setters of the key-value store against a `MemoryStore` made anew
 * for each test. Raw text goes straight into the store, or values go in through the setters, and
 * the answers are read back through `Userdefault` and `tarvex_Userdefault`, which must see the
 * same keys. A second `startGame` with the same store plays the part of a later run.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { startGame } from "../../test/gameHarness";
import { type KeyValueStore, MemoryStore } from "../engine";
import { tarvex_Userdefault } from "./tarvex_Userdefault";
import { Userdefault } from "./Userdefault";

let store: KeyValueStore;
beforeEach(() => {
  store = new MemoryStore();
  startGame({ store });
});

describe("Userdefault getters", () => {
  it.each<[string, string | null, unknown, unknown]>([
    ["getBoolForKey", "false", true, false],
    ["getBoolForKey", "true", false, true],
    ["getBoolForKey", "0", true, false],
    ["getBoolForKey", "1", false, true],
    ["getBoolForKey", "yes please", true, true],
    ["getBoolForKey", "", false, false],
    ["getBoolForKey", null, true, true],
    ["getIntForKey", "12", 0, 12],
    ["getIntForKey", "-12.9", 0, -12],
    ["getIntForKey", "abc", 7, 7],
    ["getIntForKey", "", 7, 7],
    ["getIntForKey", "Infinity", 7, 7],
    ["getIntForKey", null, -1, -1],
    ["getFloatForKey", "1.25", 0, 1.25],
    ["getFloatForKey", "1,25", 3, 3],
    ["getStringForKey", "", "d", ""],
    ["getStringForKey", null, "d", "d"],
  ])("%s of %j with default %j answers %j", (getter, raw, def, expected) => {
    // A null row leaves the key unset, which keeps "missing" apart from "empty": the string getter
    // answers "" for a stored "" but "d" for no entry.
    if (raw !== null) store.setItem("k", raw);
    const get = Userdefault[getter as "getBoolForKey"] as (k: string, d: unknown) => unknown;
    // The getter was taken off its object and reads through `this.raw`, so `call` has to give
    // `this` back.
    expect(get.call(Userdefault, "k", def)).toBe(expected);
  });

  it("reads back what the setters stored, in a later run too, from either store", () => {
    Userdefault.setBoolForKey("flag", false);
    Userdefault.setDataForKey("n", 42);
    tarvex_Userdefault.setDataForKey("s", "hi");
    startGame({ store });
    expect(Userdefault.getBoolForKey("flag", true)).toBe(false);
    expect(tarvex_Userdefault.getIntForKey("n", 0)).toBe(42);
    expect(Userdefault.getStringForKey("s")).toBe("hi");
  });

  it("refuses values that are neither numbers nor texts", () => {
    Userdefault.setDataForKey("o", { a: 1 } as unknown as string);
    // Without the type check, `String` would have stored "[object Object]" here.
    expect(store.getItem("o")).toBeNull();
  });

  it("sets an unreadable record aside and answers none", () => {
    store.setItem("rec", "{broken");
    expect(Userdefault.getRecordForKey("rec")).toBeNull();
    expect([store.getItem("rec"), store.getItem("rec_corrupt")]).toEqual([null, "{broken"]);
    store.setItem("rec", '{"a":1}');
    expect(Userdefault.getRecordForKey("rec")).toEqual({ a: 1 });
  });
});
