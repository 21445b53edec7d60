/*
 * Drives the main menu scene through a game harness. A case writes a save record, loads the scene,
 * taps buttons and reads back labels, nodes, the live save and the stored JSON. openMenu has to
 * run first in a case, because it fills the harness and canvas variables that tap and the
 * assertions read.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type GameHarness, startGame } from "../../../test/gameHarness";
import { Button, director, Label, type Node, stepFrames, stepUntil } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { ploven_loadData } from "../core/ploven_loadData";
import { ploven_localValueManager } from "../core/ploven_localValueManager";

let h: GameHarness;
let canvas: Node;
const data = () => ploven_loadData.Inst();

function openMenu(save: Partial<ReturnType<typeof data>["localData"]> = {}) {
  h = startGame();
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The record is stored before the menu scene loads, and a case's own values win because they are
  // spread last: power 4 over the default 7 reads as 4/7.
  h.store.setItem("userdata", JSON.stringify({ ...defaults(), ...save }));
  ploven_localValueManager.Inst().loadPrefab("UI/loadingUI");
  director.loadScene("ploven_menu");
  stepUntil(() => director.getScene()?.name === "ploven_menu", 10);
  stepFrames(3);
  canvas = director.getScene()!.getChildByName("Canvas")!;
}
function defaults() {
  return {
    guide: true,
    music: true,
    sound: true,
    shock: true,
    level: 5,
    power: 7,
    allPower: 7,
    fullPower: false,
    jewel: 3,
  };
}
const tap = (name: string) => canvas.getChildByName(name)!.getComponent(Button)!.click();
const overlay = () => director.getScene()!.children.find((c) => c.name === "loadingUI");

beforeEach(() => {
  // Keeps a listener from one case, such as the addPower mock, from being carried into the next.
  ploven_Event._clear();
});

describe("the main menu", () => {
  it("shows energy and jewels from the save record", () => {
    openMenu({ power: 4, jewel: 12 });
    expect(canvas.getChildByName("powerLabel")!.getComponent(Label)!.string).toBe("4/7");
    expect(canvas.getChildByName("jewelLabel")!.getComponent(Label)!.string).toBe("12");
  });

  it.each([
    // power, fullPower, guide, level → power after, level after, overlay, addPower emitted
    [7, false, true, 5, 6, 5, true, false],
    [7, true, true, 5, 7, 5, true, false],
    [3, false, false, 9, 2, 0, true, false],
    [0, false, true, 5, 0, 5, false, true],
    [0, true, true, 5, 0, 5, true, false],
  ])(
    "Start with power %i, unlimited %s, guide %s, level %i",
    (power, full, guide, level, pAfter, lAfter, shows, asked) => {
      // In the third row the unfinished guide puts level 9 back to 0 and the run costs a point, 3
      // to 2. The fourth has no energy and only asks for some; the fifth has none either but is
      // unlimited, so it runs and stays at 0.
      openMenu({ power, fullPower: full, guide, level });
      const addPower = vi.fn();
      ploven_Event.on("addPower", addPower);
      tap("startBtn");
      stepFrames(1);
      // the point goes once the run's scene is there
      if (shows) stepUntil(() => director.getScene()?.name === "ploven_game", 30, "game scene");
      expect(data().localData.power).toBe(pAfter);
      expect(data().localData.level).toBe(lAfter);
      expect(!!overlay()).toBe(shows);
      expect(addPower).toHaveBeenCalledTimes(asked ? 1 : 0);
      if (shows) {
        expect(JSON.parse(h.store.getItem("userdata")!).power).toBe(pAfter);
        // The overlay has to outlive the switch from the menu scene to the game scene, which only
        // a persistent root node does.
        expect(director.isPersistRootNode(overlay()!)).toBe(true);
      }
    },
  );

  it("a second tap within 500 ms is ignored", () => {
    openMenu({ power: 7 });
    tap("startBtn");
    // No time passes between the two taps, so the click guard is still shut for the second and one
    // point goes, not two.
    tap("startBtn");
    stepFrames(3);
    expect(data().localData.power).toBe(6);
  });

  it("with unlimited energy the energy label hides and the unlimited icon and no badge show", () => {
    openMenu({ fullPower: true });
    expect(canvas.getChildByName("powerLabel")!.active).toBe(false);
    expect(canvas.getChildByName("limitIcon")!.active).toBe(true);
    expect(canvas.getChildByPath("powerBtn/tip")!.active).toBe(false);
  });
});
