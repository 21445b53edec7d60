/*
 * Rebuilds the screen prefabs in a fresh temporary folder and compares each one, as text, with the
 * copy kept in the repository, so even a spacing change in the output fails.
 */
import { mkdirSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { SCREEN_PREFABS as GAME_NAMES } from "../../src/game/core/gameAssets";
import { buildScreens, SCREEN_PREFABS } from "./screens";

const ROOT = join(import.meta.dirname, "..", "..");

describe("the screens prefab tool", () => {
  it("writes exactly what is committed, for every screen the game names", () => {
    expect([...SCREEN_PREFABS].sort()).toEqual([...GAME_NAMES].sort());
    const out = mkdtempSync(join(tmpdir(), "screens-"));
    // buildScreens writes files but creates no folders, so without this its first write would
    // fail.
    mkdirSync(join(out, "assets/prefab/UI"), { recursive: true });
    buildScreens(out);
    for (const name of SCREEN_PREFABS) {
      const file = `assets/prefab/UI/${name}.prefab.json`;
      expect(readFileSync(join(out, file), "utf8"), file).toBe(readFileSync(join(ROOT, file), "utf8"));
    }
  });
});
