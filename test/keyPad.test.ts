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

/**
 * The band at the bottom of the screen a host's resident bottom banner takes (design px): the Android host's
 * 64 px strip in a 16:9 window is 114 design px tall. The banner stays once a dialog asked for it.
 */
const BANNER_BAND = 120;
/** At most this opaque, what lies under an arrow stays readable. */
const SEE_THROUGH = 128;

describe("the key-mode arrows", () => {
  it.each(Array.from({ length: 21 }, (_, n) => n))(
    "in map %i stay clear of the banner and let the floor, the dog and its doghouse show through",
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
          expect(box.bottom, `${a.name} above the banner`).toBeGreaterThanOrEqual(BANNER_BAND);
          expect([box.left >= 0, box.right <= 720], `${a.name} on the screen`).toEqual([true, true]);
          if (box.top > lowest)
            expect(a.opacity, `${a.name} over the play area at zoom ${zoom}`).toBeLessThanOrEqual(SEE_THROUGH);
        }
      }
    },
  );
});

describe("the menu", () => {
  it("keeps its buttons clear of the banner", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const r = openMenu(new MemoryStore());
    const low = r
      .menu()
      .children.filter((c) => c.activeInHierarchy && c.getComponent("Button"))
      .map((c) => [c.name, Math.round(onScreen(c).bottom)] as const)
      .filter(([, bottom]) => bottom < BANNER_BAND);
    expect(low).toEqual([]);
  });
});
