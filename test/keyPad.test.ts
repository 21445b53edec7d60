import { describe, expect, it, vi } from "vitest";
import { type Camera, MemoryStore, type Node, type Rect, stepFrames } from "../src/engine";
import { cameraFor, worldToScreen } from "../src/engine/view";
import { defaultSaveRecord } from "../src/game/core/ploven_loadData";
import { openMenu } from "./menuRun";

/** A node's box on the screen (design px, y up from the bottom), through the camera that draws it. */
function onScreen(n: Node): { bottom: number; top: number; left: number; right: number } {
  const r: Rect = n.getBoundingBoxToWorld();
  const cam = cameraFor(n);
  const a = worldToScreen({ x: r.x, y: r.y }, cam);
  const b = worldToScreen({ x: r.x + r.width, y: r.y + r.height }, cam);
  return { bottom: a.y, top: b.y, left: a.x, right: b.x };
}

describe("the key-mode arrows", () => {
  it.each(Array.from({ length: 21 }, (_, n) => n))(
    "in map %i cover neither the floor the dog walks on nor its doghouse, at every zoom",
    (level) => {
      vi.spyOn(console, "log").mockImplementation(() => {});
      vi.spyOn(console, "error").mockImplementation(() => {});
      const store = new MemoryStore();
      store.setItem("userdata", JSON.stringify({ ...defaultSaveRecord(), guide: true, level, operation: 1 }));
      const r = openMenu(store);
      expect(r.start()).toBe(true);
      const game = r.game();
      const arrows = ["up", "down", "left", "right"].map((d) => game.node.getChildByPath(`keyUI/${d}`)!);
      expect(arrows.every((a) => a.activeInHierarchy)).toBe(true);
      const map = game.getMap()!;
      const house = map.node.getChildByPath("startPoint/item_home")!;
      for (const zoom of [1.7, 2]) {
        (game.gameCamera as Camera).zoomRatio = zoom;
        stepFrames(2);
        // the flag stands on the floor: its cell's bottom is the floor's top, the lowest line the dog reaches
        const floor = worldToScreen(
          map.node.convertToWorldSpaceAR({ x: map.birthPoint.x, y: map.birthPoint.y - 20 }),
          cameraFor(map.node),
        ).y;
        const lowest = Math.min(
          floor,
          onScreen(house).bottom,
          onScreen(r.dog().node.getChildByPath("head/head")!).bottom,
        );
        for (const a of arrows) {
          const box = onScreen(a);
          expect(box.top, `${a.name} at zoom ${zoom}`).toBeLessThanOrEqual(lowest);
          expect([box.bottom >= 0, box.left >= 0, box.right <= 720], `${a.name} on the screen`).toEqual([
            true,
            true,
            true,
          ]);
        }
      }
    },
  );
});
