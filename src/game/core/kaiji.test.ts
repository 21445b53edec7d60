/*
 * Checks which choices the start screen shows for a given set of ad switches and build kind, and
 * where its start control leads. The harness's fake ad framework supplies the switches and records
 * the calls made to it. One test compares the start screen with MenuButton, since both must take
 * the build kind from ADChannelConfig. A small table for TextUtils.isEmpty closes the file.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startGame } from "../../../test/gameHarness";
import ADChannelConfig, { type SDK_TYPE } from "../../ADConstant/ADChannelConfig";
import { Button, director, Node, stepFrames, stepUntil } from "../../engine";
import { MenuButton } from "../ui/MenuButton";
import { TextUtils } from "../ui/TextUtils";

/**
 * Switches, kind and test flag are set before the scene loads because the start screen reads them
 * once, in onLoad. frameworkKind can differ from sdkType to show which of the two counts.
 */
function startScreen(switches: Record<string, boolean>, sdkType = "web", isTest = false, frameworkKind = sdkType) {
  const h = startGame();
  h.ads.switches = switches;
  h.ads.sdkType = frameworkKind;
  ADChannelConfig.sdkType = sdkType as SDK_TYPE;
  h.ads.isTest = isTest;
  director.loadScene("ploven_load");
  stepUntil(() => director.getScene()?.name === "ploven_load", 10);
  const choose = director.getScene()!.getChildByPath("Canvas/choose")!;
  const shown = (n: string) => choose.getChildByName(n)!.active;
  return { h, choose, shown };
}

/**
 * The build kind is shared module state, so it is put back after each test; a row that sets
 * "android" would otherwise affect later tests.
 */
const buildKind = ADChannelConfig.sdkType;
afterEach(() => {
  ADChannelConfig.sdkType = buildKind;
});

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

  it.each(["web", "android"])("the start screen and the menu buttons agree on a %s build", (kind) => {
    // the framework's own idea of the kind does not count
    const s = startScreen(
      { canShowApkMoreGame: true, isMutualPush: false },
      kind,
      false,
      kind === "web" ? "android" : "web",
    );
    // Both buttons start out active, so a hidden one at the end was hidden by MenuButton itself.
    const host = new Node("buttons");
    const more = new Node("more");
    const moreRpk = new Node("moreRpk");
    more.active = moreRpk.active = true;
    host.addChild(more);
    host.addChild(moreRpk);
    const mb = host.addComponent(MenuButton);
    mb.more = more;
    mb.moreRpk = moreRpk;
    director.getScene()!.addChild(host);
    stepFrames(1);
    const android = !s.shown("yhxy");
    // The agreement control is hidden on android, so its state tells which kind the start screen
    // went by.
    expect(android).toBe(kind === "android");
    // android: "more" follows canShowApkMoreGame (true); otherwise "moreRpk" follows isMutualPush (false)
    expect(android ? more.active : moreRpk.active).toBe(android);
  });

  it("the start control goes through the start box into the menu, then asks for permissions", () => {
    const s = startScreen({});
    // The choices are switched on by hand, which spares the test the whole boot loading.
    s.choose.active = true;
    s.choose.getChildByName("startGame")!.getComponent(Button)!.click();
    stepUntil(() => director.getScene()?.name === "ploven_menu", 10);
    // The order matters: the start box comes first, and the permissions are asked for once the
    // menu scene is there.
    expect(s.h.ads.calls.filter((c) => c === "showStartBox" || c === "applyPermissions")).toEqual([
      "showStartBox",
      "applyPermissions",
    ]);
  });

  // The string "0" counts as filled although the number 0 is empty, and an empty array is empty
  // too.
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
