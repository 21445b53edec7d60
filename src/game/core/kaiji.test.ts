import { describe, expect, it } from "vitest";
import { startGame } from "../../../test/gameHarness";
import { Button, director, stepUntil } from "../../engine";
import { TextUtils } from "../ui/TextUtils";

function startScreen(switches: Record<string, boolean>, sdkType = "web", isTest = false) {
  const h = startGame();
  h.ads.switches = switches;
  h.ads.sdkType = sdkType;
  h.ads.isTest = isTest;
  director.loadScene("ploven_load");
  stepUntil(() => director.getScene()?.name === "ploven_load", 10);
  const choose = director.getScene()!.getChildByPath("Canvas/choose")!;
  const shown = (n: string) => choose.getChildByName(n)!.active;
  return { h, choose, shown };
}

describe("the start screen", () => {
  it.each([
    // switches, sdkType, test mode → agreement, shortcut, privacy, more games, privacy picture
    [{}, "web", false, [true, true, true, false, false]],
    [{}, "android", false, [false, false, true, false, false]],
    [{ hasShortCutInstalled: true }, "web", false, [true, false, true, false, false]],
    [{ isApk233: true }, "web", false, [false, false, false, false, false]],
    [{}, "web", true, [false, false, false, false, false]],
    [
      { canShowApkMoreGame: true, isMutualPush: true, "channel:c_oppo": true },
      "web",
      false,
      [true, true, true, true, false],
    ],
    [{ isStartYszc: true }, "web", false, [true, true, true, false, true]],
  ])("with %o on a %s build (test %s)", (switches, sdk, test, expected) => {
    const s = startScreen(switches, sdk, test);
    expect(["yhxy", "shortCut", "yszc", "apk_moregame", "img_yszc"].map(s.shown)).toEqual(expected);
    expect(s.shown("begin")).toBe(false);
  });

  it("the start control goes through the start box into the menu, then asks for permissions", () => {
    const s = startScreen({});
    s.choose.active = true;
    s.choose.getChildByName("startGame")!.getComponent(Button)!.click();
    stepUntil(() => director.getScene()?.name === "ploven_menu", 10);
    expect(s.h.ads.calls.filter((c) => c === "showStartBox" || c === "applyPermissions")).toEqual([
      "showStartBox",
      "applyPermissions",
    ]);
  });

  it.each([
    [undefined, true],
    [null, true],
    ["", true],
    [0, true],
    [false, true],
    ["0", false],
    ["a", false],
    [[], true],
  ])("isEmpty(%o) is %s", (v, e) => {
    expect(TextUtils.isEmpty(v)).toBe(e);
  });
});
