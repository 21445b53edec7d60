/*
 * Opens real dialogs over a running game or menu and checks the behaviour they share through
 * DialogBase: touch mask, ads at open, pop-in, the "tt" variant, click guard and slots. Most tests
 * start a run with dialogRun, put their spies in place, and then open one dialog and step time by
 * hand with wait, stepFrames or stepUntil. That order matters, because a dialog asks for its ads
 * and reads the platform name in start, so a spy set later would miss the call. Game data and
 * managers are singletons, which is why settings are written straight into them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { dialogRun, dialogUnder, openDialog, tapIn, wait } from "../../../test/dialogHarness";
import { BlockInputEvents, director, input, Label, NodeEvent, stepFrames, stepUntil } from "../../engine";
import { tarvex_SdkManager } from "../../SDK/tarvex_SdkManager";
import { DIALOG_PREFABS } from "../core/gameAssets";
import { ploven_Event } from "../core/ploven_Event";
import { ploven_effect } from "../core/ploven_effect";
import { ploven_loadData } from "../core/ploven_loadData";
import { ploven_localValueManager } from "../core/ploven_localValueManager";

const data = () => ploven_loadData.Inst();
// The spies sit on shared singletons and static methods, so one left in place would carry its call
// counts and fake answers into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the common dialog frame", () => {
  // dialog, content scale, banner at open, interstitial at open
  const FRAME: Array<[string, number, boolean, "pause" | "finish" | null]> = [
    ["pauseUI", 0.7, true, "pause"],
    ["operationUI", 0.7, true, "pause"],
    ["settingUI", 0.7, true, "pause"],
    ["addJewelUI", 0.7, false, "pause"],
    ["addPowerUI", 0.7, false, "pause"],
    ["powerUI", 0.6, false, "pause"],
    ["clockUI", 0.7, false, "pause"],
    ["relifeUI", 0.7, false, "finish"],
    ["failUI", 0.7, true, "finish"],
    ["hotUI", 0.7, false, null],
  ];

  // Ties the table above to the prefab list: a dialog added to DIALOG_PREFABS without a row here,
  // or a row whose prefab is gone, fails this test. Both sides are sorted, so order does not
  // matter.
  it("covers every dialog prefab", () => {
    expect(FRAME.map(([d]) => d).sort()).toEqual([...DIALOG_PREFABS].sort());
  });

  it.each(FRAME)(
    "%s: a screen-wide touch blocker, its ads once at open, content popping to %s",
    (name, scale, banner, spot) => {
      const r = dialogRun();
      vi.spyOn(console, "error").mockImplementation(() => {});
      // These spies have no fake implementation, so the real manager methods still run and only
      // the calls are counted.
      const calls = {
        banner: vi.spyOn(tarvex_SdkManager, "showBannerByBottom"),
        pause: vi.spyOn(tarvex_SdkManager, "showSpotByPause"),
        finish: vi.spyOn(tarvex_SdkManager, "showSpotByFinish"),
      };
      const d = openDialog(r.game.node, name, r.game);
      const mask = d.node.getChildByName("mask")!;
      expect(mask.getComponent(BlockInputEvents)).not.toBeNull();
      // The mask gets its size in onLoad from the visible size, so these numbers hold for the 720
      // by 1280 screen of the test run.
      expect([mask.width, mask.height]).toEqual([720, 1280]);
      expect(calls.banner).toHaveBeenCalledTimes(banner ? 1 : 0);
      expect(calls.pause).toHaveBeenCalledTimes(spot === "pause" ? 1 : 0);
      expect(calls.finish).toHaveBeenCalledTimes(spot === "finish" ? 1 : 0);
      // The pop-in has not finished yet: onLoad and popIn both put the content at scale 0, and the
      // tween climbs from there.
      expect(d.content!.scale).toBeLessThan(scale);
      // Matches the 0.5 s tween of popIn. Its "backOut" easing overshoots the target on the way,
      // so the scale is compared only once the tween has ended.
      wait(500);
      expect(d.content!.scale).toBeCloseTo(scale, 5);
      // label fields are labels, and every text of the dialog is set
      for (const [k, v] of Object.entries(d)) if (/(Label|Count)$/.test(k)) expect(v, k).toBeInstanceOf(Label);
      // Only labels that can be seen must have text; one under an inactive node may stay empty.
      for (const l of d.node.getComponentsInChildren(Label))
        if (l.node.activeInHierarchy) expect(l.string, l.node.name).not.toBe("");
    },
  );

  // dialog → its "tt_Click" shown, content raised by (px) on the "tt" platform
  it.each([
    ["addJewelUI", true, 0],
    ["addPowerUI", true, 0],
    ["powerUI", true, 0],
    ["relifeUI", true, 0],
    ["pauseUI", false, 30],
    ["operationUI", false, 30],
    ["settingUI", false, 30],
    ["failUI", false, 40],
    ["clockUI", false, 0],
  ])('%s on "tt": hint shown %s, content raised %i px; elsewhere neither', (name, hint, raise) => {
    // "web" is the control pass: it shows that the hint and the raise depend on the platform name
    // and are not already in the prefab.
    for (const platform of ["tt", "web"]) {
      const r = dialogRun();
      vi.spyOn(console, "error").mockImplementation(() => {});
      vi.spyOn(tarvex_SdkManager, "getSysPlatformName").mockReturnValue(platform);
      const d = openDialog(r.game.node, name, r.game);
      const tt = platform === "tt";
      // Some dialogs may have no "tt_Click" child, and the fallback counts that as a hint not
      // shown.
      expect(d.content!.getChildByName("tt_Click")?.active ?? false).toBe(tt && hint);
      // ttVariant adds the raise to the current y, so comparing with the bare raise also needs the
      // content to start at y 0, which the "web" pass confirms.
      expect(d.content!.y).toBe(tt ? raise : 0);
      vi.restoreAllMocks();
    }
  });

  // Counts the same three taps twice, first on the bare game and then with the pause dialog open.
  // The first round proves that the chosen points do reach something; without it, silence in the
  // second round would prove nothing.
  it("a tap on a dialog never reaches the game or its key pad beneath; without the dialog it does", () => {
    const r = dialogRun({ operation: 1 });
    const canvas = r.game.node;
    const heard = vi.fn();
    canvas.on(NodeEvent.TOUCH_START, heard);
    const arrow = vi.spyOn(r.game, "onClicHero");
    // Taken as a screen point, because the tap must go through the normal hit test and not
    // straight to the button.
    const left = canvas.getChildByPath("keyUI/left")!.convertToWorldSpaceAR({ x: 0, y: 0 });
    const tapAll = () => {
      // an empty corner of the screen, beside the panel, the left arrow
      input.tap(20, 20);
      input.tap(30, 900);
      input.tap(left.x, left.y);
      stepFrames(1);
    };
    tapAll();
    // Of the three taps, the two on open ground are heard by the canvas, and the one on the arrow
    // calls onClicHero without adding to the canvas count.
    expect([heard.mock.calls.length, arrow.mock.calls.length]).toEqual([2, 1]);
    r.game.onClickPause();
    // The dialog appears some frames after the call, so the test waits for its node and then gives
    // it one more frame.
    stepUntil(() => !!dialogUnder(canvas, "ploven_pauseUI"), 20);
    stepFrames(1);
    tapAll();
    // The counters are never reset, so unchanged totals mean that none of the three new taps got
    // through.
    expect([heard.mock.calls.length, arrow.mock.calls.length]).toEqual([2, 1]);
  });

  it("in the menu: Start beneath a dialog takes no tap; the raised balance buttons above it swap the reward dialogs", () => {
    dialogRun();
    data().localData.guide = true;
    director.loadScene("ploven_menu");
    stepUntil(() => director.getScene()?.name === "ploven_menu", 20);
    stepFrames(3);
    const menu = director.getScene()!.getChildByName("Canvas")!;
    const at = (name: string) => menu.getChildByName(name)!.convertToWorldSpaceAR({ x: 0, y: 0 });
    // Both button positions are read before a dialog opens and are later tapped as plain screen
    // points, so whichever node lies on top there gets the tap.
    const start = at("startBtn");
    const plusJewel = at("addjewelBtn");
    tapIn(menu, "addpowerBtn");
    stepUntil(() => !!dialogUnder(menu, "ploven_addPowerUI"), 20);
    // Longer than the 0.5 s pop-in, so the taps meet the dialog at its final size.
    wait(600);
    input.tap(start.x, start.y);
    wait(100);
    // Both signs are needed: the loading overlay spends the energy point only later, so an
    // unchanged 7 alone would not rule out that a run is starting.
    expect([data().localData.power, director.getScene()!.children.some((c) => c.name === "loadingUI")]).toEqual([
      7,
      false,
    ]);
    const power = dialogUnder(menu, "ploven_addPowerUI")!;
    input.tap(plusJewel.x, plusJewel.y);
    stepUntil(() => !!dialogUnder(menu, "ploven_addJewelUI"), 20);
    stepFrames(1);
    // The energy dialog must be gone as well as out of its slot; a slot still naming a destroyed
    // node would fail the next check.
    expect(power.isValid).toBe(false);
    expect(ploven_localValueManager.Inst().prefabNode.addPowerUI).toBeNull();
  });
});

describe("click guards", () => {
  // What counts as an answered tap differs by button: a click sound, a video request, or the event
  // that opens another dialog. The last two names are also the event names listened to below.
  type Measure = "clicks" | "videos" | "addPower" | "addJewelUI";
  // name, dialog, button, guard ms, what an answered tap leaves behind, save-record setup
  const ROWS: Array<[string, string, string, number, Measure, Partial<ReturnType<typeof data>["localData"]>]> = [
    ["pause Level", "pauseUI", "game_btn_checkpoint", 500, "clicks", {}],
    ["pause Restart without energy", "pauseUI", "game_btn_new", 500, "addPower", { power: 0 }],
    ["control mode, swipe", "operationUI", "rollbtn", 500, "clicks", {}],
    ["control mode, keys", "operationUI", "keyBtn", 500, "clicks", {}],
    ["settings, music", "settingUI", "music", 500, "clicks", {}],
    ["settings, sound", "settingUI", "sound", 500, "clicks", { sound: true }],
    ["settings, vibration", "settingUI", "shock", 500, "clicks", {}],
    ["add-jewel video", "addJewelUI", "videoClick", 500, "videos", {}],
    ["add-energy video", "addPowerUI", "videoClick", 500, "videos", { power: 2 }],
    ["unlimited-energy video", "powerUI", "videoBtn", 500, "videos", {}],
    ["check-in jewels, too few", "clockUI", "subjewelBtn", 500, "addJewelUI", { jewel: 0 }],
    ["check-in video", "clockUI", "videoClockBtn", 500, "videos", {}],
    ["revive video", "relifeUI", "nextlevelClick", 500, "videos", {}],
    ["fail restart without energy", "failUI", "restartlevelClick", 0, "addPower", { power: 0 }],
  ];

  it.each(ROWS)("%s answers once within its guard, again after it", (_name, dialog, button, ms, measure, save) => {
    const r = dialogRun({ level: 3 });
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The host must name a level and a map, since the check-in dialog in the table works from
    // them.
    r.game.flagLevel = 3;
    r.game.id = 3;
    Object.assign(data().localData, save);
    const d = openDialog(r.game.node, dialog, r.game);
    // cancelled videos keep every dialog open
    r.ads.videos = Array(10).fill("cancel");
    const effect = vi.spyOn(ploven_effect.Inst, "playEffect");
    const heard = vi.fn();
    if (measure === "addPower" || measure === "addJewelUI") ploven_Event.on(measure, heard);
    // Returns the running total of the row's own measure, so the expected values below go from 1
    // to 2 and are not counts per tap.
    const answered = () =>
      measure === "clicks"
        ? effect.mock.calls.filter(([n]) => n === "click").length
        : measure === "videos"
          ? r.ads.calls.filter((c) => c.startsWith("showVideo")).length
          : heard.mock.calls.length;
    const tap = () => tapIn(d.node, `content/${button}`);
    // Two taps with no frames stepped between them: the first arms the guard and the second must
    // be refused.
    tap();
    tap();
    expect(answered()).toBe(1);
    // Probes both sides of the guard: for 500 ms, a tap shortly before its end is still refused
    // and one shortly after it is answered. The row with 0 ms also refuses the second tap of the
    // pair, and a single frame is enough to release it.
    if (ms > 0) {
      // 28 frames: 467 ms, then 3 more: 517 ms
      stepFrames(Math.floor(((ms - 30) * 60) / 1000));
      tap();
      expect(answered()).toBe(1);
      stepFrames(3);
    } else stepFrames(1);
    tap();
    expect(answered()).toBe(2);
    // Rules out a false pass in which the dialog closed or was replaced between the taps.
    expect(d.node.isValid).toBe(true);
  });
});

describe("single-instance slots", () => {
  // Neither ending goes through onClickClose, so these rows cover the clearSlot call in onDestroy.
  it.each([
    ["its parent is destroyed", (parent: { destroy(): void }) => parent.destroy()],
    ["the scene changes", () => director.loadScene("ploven_menu")],
  ])("are emptied when the dialog goes because %s, so it opens again", (_how, end) => {
    const r = dialogRun();
    const lvm = ploven_localValueManager.Inst();
    ploven_Event.emit("addJewelUI");
    stepUntil(() => !!lvm.prefabNode.addJewelUI, 20);
    ploven_Event.emit("addPower");
    stepUntil(() => !!lvm.prefabNode.addPowerUI, 20);
    // The node is kept here because its slot is expected to be empty by the time it is checked.
    const power = lvm.prefabNode.addPowerUI!;
    // parent: a holder between the Canvas and the dialog
    end(r.game.node);
    // One wait serves both rows: it ends when the menu scene is up or when the dialog's node is
    // gone.
    stepUntil(() => director.getScene()?.name === "ploven_menu" || !power.isValid, 20);
    stepFrames(1);
    expect(power.isValid).toBe(false);
    // A slot may hold null or be undefined; both count as empty.
    expect([lvm.prefabNode.addJewelUI ?? null, lvm.prefabNode.addPowerUI ?? null]).toEqual([null, null]);
  });
});
