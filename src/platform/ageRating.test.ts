/*
 * Checks that one rating setting gives the same age wherever it is shown. The first table covers
 * the mapping itself; the later tests load the real menu scene, set the rating beforehand and read
 * the label on Canvas/age. The rating is global state shared by the tests, so it is put back after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { startGame } from "../../test/gameHarness";
import { director, Label, resources, SceneAsset, stepFrames, stepUntil } from "../engine";
import { SdkAdConfigData } from "../SDK/SdkAdConfigData";
import { ageDialogText } from "../SDK/tarvex_AgeAppropriate";
import { ageOfRating, currentAge } from "./ageRating";
import { ageNotice } from "./BrowserAdFramework";

afterEach(() => {
  SdkAdConfigData.tarvex_AgeAppropriate = 3;
});

describe("one age for every place that shows it", () => {
  // The empty string needs its own row: Number("") is 0, which would mean no age shown instead of
  // 16.
  it.each<[unknown, number]>([
    [0, 0],
    [2, 12],
    [3, 16],
    ["3", 16],
    [1, 8],
    [9, 8],
    [undefined, 16],
    [null, 16],
    ["", 16],
    [Number.NaN, 16],
    ["sixteen", 16],
  ])("setting %j reads as age %i; a missing or unreadable one as the strictest", (setting, age) => {
    expect(ageOfRating(setting)).toBe(age);
  });

  // Setting 0 is left out because the notice then contains no age to compare.
  it.each([2, 3, 1, undefined])(
    "with setting %j the menu, the start-screen notice and the age dialog agree",
    (setting) => {
      startGame();
      vi.spyOn(console, "log").mockImplementation(() => {});
      vi.spyOn(console, "error").mockImplementation(() => {});
      SdkAdConfigData.tarvex_AgeAppropriate = setting as number;
      director.loadScene("ploven_menu");
      stepUntil(() => director.getScene()?.name === "ploven_menu", 10);
      stepFrames(2);
      const menu = director.getScene()!.getChildByPath("Canvas/age")!.getComponent(Label)!.string;
      // parseInt reads the leading digits and ignores what follows, so "16+" gives 16.
      const age = Number.parseInt(menu, 10);
      expect(age).toBe(ageOfRating(setting));
      expect(ageNotice(currentAge())).toContain(`${age}周岁`);
      expect(ageDialogText().body).toContain(`${age}周岁及以上`);
    },
  );

  type NodeData = { name: string; components?: Array<{ type: string }>; children?: NodeData[] };
  // Opens the menu with a given rating. With ownerOnLabel false, the tarvex_ageLabel component is
  // first removed from the scene's data, which shows what the menu does to the label without it.
  function openMenu(setting: number, ownerOnLabel: boolean) {
    startGame();
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    SdkAdConfigData.tarvex_AgeAppropriate = setting;
    if (!ownerOnLabel)
      resources.load<SceneAsset>("scene/ploven_menu", SceneAsset, (_e, asset) => {
        const canvas = (asset!.data.children as NodeData[]).find((c) => c.name === "Canvas")!;
        const age = canvas.children!.find((c) => c.name === "age")!;
        age.components = age.components!.filter((c) => c.type !== "tarvex_ageLabel");
      });
    // Lets the load callback edit the scene data before loadScene builds nodes from it.
    stepFrames(2);
    director.loadScene("ploven_menu");
    stepUntil(() => director.getScene()?.name === "ploven_menu", 10);
    stepFrames(2);
    return director.getScene()!.getChildByPath("Canvas/age")!;
  }

  it("the menu itself never changes its age label: only the rating's owner does", () => {
    // Setting 2 means age 12, so a label still reading "16+" proves that nothing rewrote the text
    // stored in the scene.
    const bare = openMenu(2, false);
    expect([bare.getComponent(Label)!.string, bare.active]).toEqual(["16+", true]);
    const hidden = openMenu(0, false);
    expect(hidden.active).toBe(true);
    // The same setting 0 as above, now with the component in place, hides the label.
    const owned = openMenu(0, true);
    expect(owned.active).toBe(false);
  });
});
