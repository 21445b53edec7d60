/*
 * Checks the SDK helpers for day numbers, counters, request escaping and the address scramble. The
 * day and counter cases rely on the harness for clock or storage; the others work on plain values.
 */
import { describe, expect, it } from "vitest";
import { startGame } from "../../test/gameHarness";
import {
  buildUrl,
  compileStr,
  getTimeDay,
  getTimeDayStr,
  jsonForHeader,
  tarvex_addLevelRed,
  tarvex_getLevelRed,
  uncompileStr,
} from "./SdkUtils";

describe("SDK day functions (tests run in UTC+8)", () => {
  it("turn the day at local midnight", () => {
    // 23:59 local time; two minutes later the local date changes, though the UTC date does not.
    const beforeMidnight = Date.UTC(2026, 0, 1, 15, 59);
    const afterMidnight = Date.UTC(2026, 0, 1, 16, 1);
    expect(getTimeDay(afterMidnight) - getTimeDay(beforeMidnight)).toBe(1);
    expect([getTimeDayStr(beforeMidnight), getTimeDayStr(afterMidnight)]).toEqual(["2026-01-01", "2026-01-02"]);
  });

  it("use the engine clock for now, and for an unusable time", () => {
    // Months count from 0, so 4 is May; noon UTC is 20:00 local, still the 9th.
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

describe("the address scramble", () => {
  it.each(["https://sdk.example.test/v2", "", "http://127.0.0.1:8787/中文"])("restores %j", (text) => {
    const s = compileStr(text);
    expect(uncompileStr(s)).toBe(text);
    // Skipped for the empty text, whose slice is "" and is contained in every string.
    if (text) expect(s).not.toContain(text.slice(8, 14));
  });
  // The first lacks the tag, the second is not base64, and the third decodes to 0xff, which XOR 7
  // turns into 0xf8, never valid in UTF-8.
  it.each(["https://plain.test", "tx1:@@not base64", "tx1:/w=="])("reads %j as no address", (text) => {
    expect(uncompileStr(text)).toBe("");
  });
});

it("jsonForHeader keeps the JSON and leaves only printable ASCII", () => {
  const t = jsonForHeader({ model: "手机\n", a: 1 });
  expect(t).toMatch(/^[\x20-\x7e]*$/);
  expect(JSON.parse(t)).toEqual({ model: "手机\n", a: 1 });
});
