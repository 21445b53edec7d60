import { describe, expect, it } from "vitest";
import { startGame } from "../../test/gameHarness";
import { buildUrl, getTimeDay, getTimeDayStr, tarvex_addLevelRed, tarvex_getLevelRed } from "./SdkUtils";

describe("SDK day functions (tests run in UTC+8)", () => {
  it("turn the day at local midnight", () => {
    const beforeMidnight = Date.UTC(2026, 0, 1, 15, 59);
    const afterMidnight = Date.UTC(2026, 0, 1, 16, 1);
    expect(getTimeDay(afterMidnight) - getTimeDay(beforeMidnight)).toBe(1);
    expect([getTimeDayStr(beforeMidnight), getTimeDayStr(afterMidnight)]).toEqual(["2026-01-01", "2026-01-02"]);
  });

  it("use the engine clock for now, and for an unusable time", () => {
    startGame({ startMs: Date.UTC(2026, 4, 9, 12) });
    expect(getTimeDayStr()).toBe("2026-05-09");
    expect(getTimeDayStr(Number.NaN)).toBe("2026-05-09");
    expect(getTimeDay()).toBe(getTimeDay(Date.UTC(2026, 4, 9, 12)));
  });
});

it("counts won levels in the red-packet counter", () => {
  startGame();
  tarvex_addLevelRed();
  tarvex_addLevelRed();
  expect(tarvex_getLevelRed()).toBe(2);
});

it("buildUrl escapes every key and value and makes no URL without a base", () => {
  expect(buildUrl("https://h.test", "/p", { "a b": "x&y=1", n: 3 })).toBe("https://h.test/p?a%20b=x%26y%3D1&n=3");
  expect(buildUrl("", "/p", { a: 1 })).toBe("");
});
