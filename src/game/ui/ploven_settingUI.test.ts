/*
 * Drives the settings dialog and the share-reward dialog through the real menu scene, with taps
 * and stepped time. openMenu starts a new game, puts a save record in its store and only then
 * loads the menu, so it must run before the helpers that use `h` and `menu`. The tests compare the
 * live record with the stored JSON to prove that a change was also saved. For the share reward the
 * SDK manager instance is swapped for a stub whose answers the test gives by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { dialogUnder, tapIn, wait } from "../../../test/dialogHarness";
import { type GameHarness, startGame } from "../../../test/gameHarness";
import { audioEngine, director, type Node, stepFrames, stepUntil } from "../../engine";
import { BaseManager } from "../../SDK/BaseManager";
import { tarvex_SdkManager } from "../../SDK/tarvex_SdkManager";
import { ploven_Event } from "../core/ploven_Event";
import { ploven_effect } from "../core/ploven_effect";
import { defaultSaveRecord, ploven_loadData } from "../core/ploven_loadData";

let h: GameHarness;
let menu: Node;
/**
 * Asks Inst() again on each call, so a test that restarts the game does not keep reading a record
 * from before the restart.
 */
const save = () => ploven_loadData.Inst().localData;
/**
 * Reads the text in the store, so a change that was made in memory but not saved shows up as a
 * difference from save().
 */
const stored = () => JSON.parse(h.store.getItem("userdata")!);
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The record goes into the store after startGame() has made the harness and before the scene
 * loads. `record` is spread last, so a test can override both the defaults and `guide`.
 */
function openMenu(record: Partial<ReturnType<typeof save>> = {}): void {
  h = startGame();
  vi.spyOn(console, "log").mockImplementation(() => {});
  h.store.setItem("userdata", JSON.stringify({ ...defaultSaveRecord(), guide: true, ...record }));
  director.loadScene("ploven_menu");
  // loadScene does not finish in the same call, so the scene is awaited by name before its Canvas
  // is read.
  stepUntil(() => director.getScene()?.name === "ploven_menu", 20);
  stepFrames(3);
  menu = director.getScene()!.getChildByName("Canvas")!;
}
function openFromMenu(button: string, comp: string): Node {
  tapIn(menu, button);
  stepUntil(() => !!dialogUnder(menu, comp), 20, comp);
  // One more frame after the dialog appears lets its start() run, where the settings dialog sets
  // its on and off nodes from the save.
  stepFrames(1);
  return dialogUnder(menu, comp)!;
}
/**
 * Gives [on, off] for a switch. Both are read because a dialog showing the two pictures together
 * would pass a check of either one alone: on must be [true, false], off [false, true].
 */
const shown = (d: Node, s: string) => [
  d.getChildByPath(`content/${s}/on`)!.active,
  d.getChildByPath(`content/${s}/off`)!.active,
];

describe("the settings dialog", () => {
  // Each name serves as the key in the save record and as the node name under "content", so one
  // body covers the three switches.
  it.each(["music", "sound", "shock"] as const)("%s: each tap switches it, shows it and saves it", (s) => {
    openMenu({ [s]: true });
    const d = openFromMenu("settingBtn", "ploven_settingUI");
    expect(shown(d, s)).toEqual([true, false]);
    tapIn(d, `content/${s}`);
    expect([save()[s], stored()[s]]).toEqual([false, false]);
    expect(shown(d, s)).toEqual([false, true]);
    // flip() does nothing while isCanClick() refuses, so the wait lets that guard pass. Without it
    // the second tap would be dropped and the switch would stay off.
    wait(520);
    tapIn(d, `content/${s}`);
    expect([save()[s], stored()[s]]).toEqual([true, true]);
    expect(shown(d, s)).toEqual([true, false]);
  });

  it("music off stops the track at once; on starts the menu tune again", () => {
    openMenu();
    wait(100);
    expect(audioEngine.isMusicPlaying()).toBe(true);
    const d = openFromMenu("settingBtn", "ploven_settingUI");
    tapIn(d, "content/music");
    // Checked with no wait after the tap, since stopping is expected to take effect at once;
    // starting again below is given 100 ms.
    expect(audioEngine.isMusicPlaying()).toBe(false);
    wait(520);
    tapIn(d, "content/music");
    wait(100);
    expect([audioEngine.isMusicPlaying(), audioEngine.musicClip?.name]).toEqual([true, "intro_V3"]);
  });

  it("sound and vibration off reach the players: no effect, no vibration", () => {
    openMenu();
    const d = openFromMenu("settingBtn", "ploven_settingUI");
    const vibrate = vi.spyOn(tarvex_SdkManager, "vibrateLong");
    tapIn(d, "content/shock");
    // The wait is needed although the next tap is on another button: both handlers go through
    // flip() and share its click guard.
    wait(520);
    tapIn(d, "content/sound");
    wait(100);
    // flip() calls playClick() before it changes the record, so the tap that turns sound off may
    // still be heard. The count is taken after that has settled, and only plays beyond it would be
    // a failure.
    const plays = h.audio.calls.filter((c) => c.op === "play").length;
    ploven_effect.Inst.playEffect("click", false, 1);
    ploven_effect.Inst.shockEffect();
    wait(100);
    expect(h.audio.calls.filter((c) => c.op === "play").length).toBe(plays);
    expect(vibrate).not.toHaveBeenCalled();
  });

  it("the switches survive a restart of the game", () => {
    openMenu();
    const d = openFromMenu("settingBtn", "ploven_settingUI");
    tapIn(d, "content/sound");
    // Taken before openMenu(), which replaces `h` and with it the store that holds this text.
    const text = h.store.getItem("userdata")!;
    openMenu(JSON.parse(text));
    const again = openFromMenu("settingBtn", "ploven_settingUI");
    expect(shown(again, "sound")).toEqual([false, true]);
  });
});

describe("the share-reward dialog", () => {
  /** Opens the dialog the way the recording button does: a recording is running, the button stops it. */
  function openHot(): Node {
    // onClickLuping() is a toggle: with this flag set it takes the stopping branch, which is the
    // one that leads to the share dialog.
    ploven_loadData.Inst().startluping = true;
    (menu.getComponent("ploven_menu") as unknown as { onClickLuping(): void }).onClickLuping();
    stepUntil(() => !!dialogUnder(menu, "ploven_hotUI"), 20);
    stepFrames(1);
    return dialogUnder(menu, "ploven_hotUI")!;
  }

  it("grants 5 jewels once, only when the channel answers that the recording was shared", () => {
    openMenu({ jewel: 2 });
    // The stub keeps the callbacks instead of answering, so the test decides when a share ends and
    // with which code.
    const answers: Array<(code: number) => void> = [];
    // Put back in `finally`, because restoreAllMocks() undoes spies but not a plain assignment to
    // a static field.
    const was = tarvex_SdkManager.instance;
    tarvex_SdkManager.instance = { getSysPlatform_string: () => "tt", shareVd: (cb: never) => answers.push(cb) };
    try {
      const heard = vi.fn();
      ploven_Event.on("jewelData", heard);
      const d = openHot();
      expect(d.getChildByPath("content/reward/rewardLabel")!.getComponent("Label")).toHaveProperty("string", "+5");
      expect(d.getChildByPath("content/shareBtn")!.active).toBe(true);
      // failed, too short, no recording: nothing paid, the dialog stays for another try
      for (const code of [0, 2, 3]) {
        // Two taps in a row must give one share request; the length check below would see 2 if the
        // second got through.
        tapIn(d, "content/shareBtn");
        tapIn(d, "content/shareBtn");
        expect(answers).toHaveLength(1);
        answers.shift()!(code);
        // Lets the click guard pass, so that the first tap of the next round is accepted.
        wait(550);
      }
      // After the codes 0, 2 and 3 the jewels are still 2, no event was sent and the dialog is
      // still open.
      expect([save().jewel, heard.mock.calls.length, d.isValid]).toEqual([2, 0, true]);
      tapIn(d, "content/shareBtn");
      answers.shift()!(1);
      stepFrames(1);
      // Code 1 pays 2 + 5 = 7, in memory and in the store, with one jewelData event, and closes
      // the dialog.
      expect([save().jewel, stored().jewel, heard.mock.calls.length, d.isValid]).toEqual([7, 7, 1, false]);
      expect(menu.getChildByName("jewelLabel")!.getComponent("Label")).toHaveProperty("string", "7");
    } finally {
      tarvex_SdkManager.instance = was;
    }
  });

  it("where the channel has no recording share (the base manager's), offers no reward and pays none", () => {
    openMenu({ jewel: 2 });
    const was = tarvex_SdkManager.instance;
    // Object.create gives an object with the base manager's methods without running its
    // constructor.
    tarvex_SdkManager.instance = Object.create(BaseManager.prototype);
    const d = openHot();
    tarvex_SdkManager.instance = was;
    // activeInHierarchy also counts a hidden parent, so it tells whether the player can see the
    // node at all.
    expect(["reward", "shareBtn"].map((n) => d.getChildByPath(`content/${n}`)!.activeInHierarchy)).toEqual([
      false,
      false,
    ]);
    // The handler is called directly because a hidden button cannot be tapped; even then it must
    // pay nothing and leave the dialog open.
    (d.getComponent("ploven_hotUI") as unknown as { onClickHot(): void }).onClickHot();
    stepFrames(1);
    expect([save().jewel, d.isValid]).toEqual([2, true]);
  });
});
