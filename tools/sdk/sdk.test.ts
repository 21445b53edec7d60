/*
 * Builds the SDK assets into a temporary folder and compares each returned file byte for byte with
 * its committed copy.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, it } from "vitest";
import { buildSdkAssets } from "./build";

const ASSETS = fileURLToPath(new URL("../../assets", import.meta.url));

it("writes the SDK pictures and screens that are committed under assets", () => {
  const dir = mkdtempSync(join(tmpdir(), "sdk-assets-"));
  try {
    const files = buildSdkAssets(dir);
    // With an empty list the loop below would compare nothing and the test would pass.
    expect(files.length).toBeGreaterThan(10);
    for (const f of files) expect(readFileSync(join(dir, f)).equals(readFileSync(join(ASSETS, f))), f).toBe(true);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
