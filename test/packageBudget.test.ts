// How the build weighs itself; the budget itself is held on the real bundle in secretScan.test.ts.
// The hosts cap a game's main package: the production build must stay inside the budget, and say what it weighs.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { formatFigures, kindOf, packageFigures } from "../tools/package/packageSize";

describe("package figures", () => {
  it.each([
    ["bundle/index-abc.js", "script"],
    ["image/item.png", "pictures"],
    ["image/item.atlas.json", "pictures"],
    ["AudioClip/Wibble Tubbin Dirur main.mp3", "audio"],
    ["tmx/tmx12.tmx", "maps"],
    ["prefab/UI/tipUI.prefab.json", "prefabs"],
    ["scene/ploven_game.scene.json", "prefabs"],
    ["gemData.json", "other"],
    ["material/cake.material.json", "other"],
  ])("%s is counted as %s", (file, kind) => {
    expect(kindOf(file)).toBe(kind);
  });

  it("adds every file below the folder, nested ones too, and prints each kind", () => {
    const dir = mkdtempSync(join(tmpdir(), "pkg-"));
    try {
      mkdirSync(join(dir, "a/b"), { recursive: true });
      writeFileSync(join(dir, "a/b/x.png"), Buffer.alloc(2048));
      writeFileSync(join(dir, "a/y.mp3"), Buffer.alloc(1024));
      writeFileSync(join(dir, "index.html"), Buffer.alloc(10));
      const f = packageFigures(dir);
      expect(f.total).toBe(3082);
      expect(f.kinds).toMatchObject({ pictures: 2048, audio: 1024, other: 10, script: 0 });
      expect(formatFigures(f)).toBe(
        "package: 0.00 MB of a 2.50 MB budget (script 0 KB, pictures 2 KB, audio 1 KB, maps 0 KB, prefabs 0 KB, other 0 KB)",
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
