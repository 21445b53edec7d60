// Builds the production bundle as a default build would, looks for anything that must not ship in it, and weighs it.
import { readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { extname, join, relative } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formatFigures, PACKAGE_BUDGET, packageFigures } from "../tools/package/packageSize";
import { buildProductionBundle } from "./productionBundle";

const TEXT = new Set([".js", ".html", ".json", ".css", ".tmx"]);

/** What a secret, a key, a token or a real id looks like. */
const SECRET_SHAPES: Array<[string, RegExp]> = [
  ["a WeChat app id", /\bwx[0-9a-f]{16}\b/],
  ["a Toutiao app id", /\btt[0-9a-f]{18}\b/],
  ["a 40-digit hex secret", /\b[0-9a-f]{40}\b/i],
  ["a 32-digit hex key", /\b[0-9a-f]{32}\b/i],
  ["a 24-digit hex build id", /\b[0-9a-f]{24}\b/i],
  ["a private key", /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
  ["a cloud access key", /\bAKIA[0-9A-Z]{16}\b/],
  ["a bearer token", /\bBearer\s+[A-Za-z0-9._~+/-]{16,}/],
  [
    "a secret, key, token or password in a literal",
    /(secret|appkey|app_key|token|password)["'`]?\s*[:=]\s*["'`][^"'`\s]{8,}["'`]/i,
  ],
];

/** The only absolute address the default build may hold: the fallback base of its own asset loader. */
const ALLOWED_URLS = new Set(["http://localhost/"]);

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((e) => {
    const p = join(dir, e);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

describe("the production bundle", () => {
  let out: string;
  let log: string;
  let texts: Array<[string, string]>;
  beforeAll(() => {
    ({ out, log } = buildProductionBundle());
    texts = files(out)
      .filter((f) => TEXT.has(extname(f)))
      .map((f) => [relative(out, f), readFileSync(f, "utf8")]);
  }, 120_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it("holds code and content to scan", () => {
    expect(texts.some(([f]) => f.startsWith("bundle/") && f.endsWith(".js"))).toBe(true);
  });

  it.each(SECRET_SHAPES)("holds no %s", (_what, shape) => {
    const hits = texts.flatMap(([f, t]) => (shape.test(t) ? [`${f}: ${t.match(shape)![0]}`] : []));
    expect(hits).toEqual([]);
  });

  it("names no remote host", () => {
    const urls = texts.flatMap(([f, t]) =>
      [...t.matchAll(/https?:\/\/[^\s"'`)\\<>]+/g)]
        .map((m) => m[0])
        .filter((u) => !ALLOWED_URLS.has(u))
        .map((u) => `${f}: ${u}`),
    );
    expect(urls).toEqual([]);
  });

  // the hosts cap a game's main package; one build serves both checks (Vite refuses two at once)
  it(`fits the ${PACKAGE_BUDGET / 1e6} MB package budget, and its build says what it weighs`, () => {
    const f = packageFigures(out);
    expect(f.total).toBeLessThanOrEqual(PACKAGE_BUDGET);
    expect(log).toContain(formatFigures(f));
  });

  it("ships its audio compressed", () => {
    const { audio } = packageFigures(out).kinds;
    expect(audio).toBeGreaterThan(0);
    expect(audio).toBeLessThan(400_000);
  });
});
