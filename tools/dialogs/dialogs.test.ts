/*
 * Rebuilds the dialog prefabs in a fresh temporary folder and compares each one, as text, with the
 * copy kept in the repository, so a change to the builder fails here until its output is
 * regenerated.
 */
import { mkdirSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { DIALOG_PREFABS as GAME_NAMES } from "../../src/game/core/gameAssets";
import { buildDialogs, DIALOG_PREFABS } from "./build";

const ROOT = join(import.meta.dirname, "..", "..");

describe("the dialog prefab tool", () => {
  it("writes exactly what is committed, for every dialog the game names", () => {
    // Sorted copies make order irrelevant, while a missing, extra or repeated name still fails.
    expect([...DIALOG_PREFABS].sort()).toEqual([...GAME_NAMES].sort());
    const out = mkdtempSync(join(tmpdir(), "dialogs-"));
    mkdirSync(join(out, "assets/prefab/UI"), { recursive: true });
    buildDialogs(out);
    for (const name of DIALOG_PREFABS) {
      const file = `assets/prefab/UI/${name}.prefab.json`;
      expect(readFileSync(join(out, file), "utf8"), file).toBe(readFileSync(join(ROOT, file), "utf8"));
    }
  });
});
