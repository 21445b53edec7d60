import { afterEach, describe, expect, it, vi } from "vitest";
import { startGame } from "../../test/gameHarness";
import { director, Label, stepFrames, stepUntil } from "../engine";
import { SdkAdConfigData } from "../SDK/SdkAdConfigData";
import { ageDialogText } from "../SDK/tarvex_AgeAppropriate";
import { ageOfRating, currentAge } from "./ageRating";
import { ageNotice } from "./BrowserAdFramework";

afterEach(() => {
  SdkAdConfigData.tarvex_AgeAppropriate = 3;
});

describe("one age for every place that shows it", () => {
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
      const age = Number.parseInt(menu, 10);
      expect(age).toBe(ageOfRating(setting));
      expect(ageNotice(currentAge())).toContain(`${age}周岁`);
      expect(ageDialogText().body).toContain(`${age}周岁及以上`);
    },
  );
});
