/*
 * Checks that LocalStore gives the same answers whether its Storage works, fails or is absent.
 * Each case runs one sequence of writes, reads and a removal, so a value must be found again
 * wherever the store had to put it.
 */
import { describe, expect, it } from "vitest";
import { MemoryStore } from "../backend";
import { LocalStore } from "./LocalStore";

/** A Storage over a map whose chosen methods throw, as in private mode or when the quota is full. */
function storage(throws: Array<"get" | "set" | "remove" | "key">): Storage {
  const m = new MemoryStore();
  const guard =
    <A extends unknown[], R>(op: (typeof throws)[number], f: (...a: A) => R) =>
    (...a: A): R => {
      // Throws before the map is touched, so a refused write leaves nothing behind in the fake
      // storage.
      if (throws.includes(op)) throw new DOMException("denied", "SecurityError");
      return f(...a);
    };
  return {
    getItem: guard("get", (k: string) => m.getItem(k)),
    setItem: guard("set", (k: string, v: string) => m.setItem(k, v)),
    removeItem: guard("remove", (k: string) => m.removeItem(k)),
    clear: () => m.clear(),
    key: guard("key", (i: number) => m.keys()[i] ?? null),
    get length() {
      return m.keys().length;
    },
  };
}

describe("LocalStore", () => {
  it.each([
    { what: "working storage", s: storage([]) },
    { what: "storage that throws on everything", s: storage(["get", "set", "remove", "key"]) },
    { what: "a full quota", s: storage(["set"]) },
    { what: "no storage at all", s: null },
  ])("keeps values through $what", ({ s }) => {
    // An explicit null means no storage; leaving the argument undefined would make LocalStore
    // probe the global localStorage instead.
    const st = new LocalStore(s);
    st.setItem("level", "12");
    st.setItem("skin", "3");
    expect(st.getItem("level")).toBe("12");
    expect(st.keys().sort()).toEqual(["level", "skin"]);
    st.removeItem("skin");
    expect(st.getItem("skin")).toBeNull();
    expect(st.keys()).toEqual(["level"]);
  });
});
