/*
 * Feeds parseBenchParams a lookup function in place of the page's query and checks the resulting
 * settings and the number of errors.
 */
import { describe, expect, it } from "vitest";
import { parseBenchParams } from "../bench/scene";

describe("the benchmark's settings", () => {
  // A setting that is absent takes its default without an error, while an empty one counts as an
  // error. Settings are judged separately: sprites 100001 falls back to 2000, yet zoom 10 is kept.
  it.each([
    { given: {}, params: { sprites: 2000, zoom: 1.7 }, errors: 0 },
    { given: { sprites: "8000", zoom: "1" }, params: { sprites: 8000, zoom: 1 }, errors: 0 },
    { given: { sprites: "0" }, params: { sprites: 0, zoom: 1.7 }, errors: 0 },
    { given: { sprites: "2.5" }, params: { sprites: 2000, zoom: 1.7 }, errors: 1 },
    { given: { sprites: "-1", zoom: "abc" }, params: { sprites: 2000, zoom: 1.7 }, errors: 2 },
    { given: { sprites: "", zoom: "0" }, params: { sprites: 2000, zoom: 1.7 }, errors: 2 },
    { given: { sprites: "100001", zoom: "10" }, params: { sprites: 2000, zoom: 10 }, errors: 1 },
  ])("$given", ({ given, params, errors }) => {
    const got = parseBenchParams((name) => (given as Record<string, string>)[name]);
    expect(got.params).toEqual(params);
    expect(got.errors).toHaveLength(errors);
  });
});
