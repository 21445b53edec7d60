/*
 * Follows the end of a run: the revive dialog after a death, then the fail dialog with its
 * restart, close and bonus roads. Cases reach a dialog by letting the dog die or by emitting
 * failUI, script the ad outcomes and check what remains: energy, jewels, scene, overlay and the
 * dialog itself. Several tap twice, or on two buttons in one frame, because leaving may happen
 * only once and cost at most one point.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { dialogRun, dialogUnder, dieAndWaitForRevive, tapIn, viaEvent, wait } from "../../../test/dialogHarness";
import { director, stepFrames, stepUntil } from "../../engine";
import { CrossInterface } from "../../platform/CrossInterface";
import { tarvex_SdkManager } from "../../SDK/tarvex_SdkManager";
import { ploven_Event } from "../core/ploven_Event";
import { ploven_loadData } from "../core/ploven_loadData";
import { obj, play, room, until } from "../objects/testRoom";
import type { ploven_failUI } from "./ploven_failUI";

const data = () => ploven_loadData.Inst();
const save = () => data().localData;
/**
 * Looks among the scene's direct children and passes over a destroyed node, so null means that no
 * new run is being loaded.
 */
const overlay = () => director.getScene()!.children.find((c) => c.name === "loadingUI" && c.isValid) ?? null;
/**
 * Opens the fail dialog by its event, which spares a case the death and the revive dialog before
 * it.
 */
const openFail = viaEvent("failUI", "ploven_failUI");
const quiet = () => vi.spyOn(console, "log").mockImplementation(() => {});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the revive dialog", () => {
  it("a granted video revives the dog where it died, protected for 5 s, the game running again", () => {
    const r = dialogRun();
    quiet();
    // The spy still runs the real method, so the case can count the call and also check its effect
    // on the dog.
    const relife = vi.spyOn(r.game, "relife");
    const d = dieAndWaitForRevive(r);
    expect(data().gameState).toBe(1);
    tapIn(d, "content/nextlevelClick");
    wait(250);
    expect(relife).toHaveBeenCalledOnce();
    expect(d.isValid).toBe(false);
    expect([r.dog.isDie, r.dog.playerIsProtected, r.dog.fuhuo, data().gameState]).toEqual([false, true, true, 0]);
    r.frames(2);
    // the retraction ends on the one point the fail animation left
    expect(r.dog.lineData).toHaveLength(1);
    expect(data().bodyArray[r.game.curTmx]).toHaveLength(1);
    // Steps just past the 5 s of protection, which the check above still found on.
    wait(5100);
    expect(r.dog.playerIsProtected).toBe(false);
  });

  it("inside a bonus stage the body stays as it was", () => {
    const r = dialogRun();
    quiet();
    r.press("right");
    r.frames(20);
    data().openSpecialLevel = true;
    const points = r.dog.lineData.length;
    // More than 5 points tells this apart from an ordinary revive, which leaves 1; with a body of
    // a single point the case could not fail.
    expect(points).toBeGreaterThan(5);
    const d = dieAndWaitForRevive(r);
    tapIn(d, "content/nextlevelClick");
    wait(250);
    expect([r.dog.isDie, r.dog.playerIsProtected, r.dog.lineData.length]).toEqual([false, true, points]);
  });

  it("giving up opens exactly one fail dialog and stops the recording", () => {
    const r = dialogRun();
    quiet();
    const stop = vi.spyOn(tarvex_SdkManager, "stopLuPing");
    const d = dieAndWaitForRevive(r);
    tapIn(d, "content/closeClick");
    // The second tap lands in the same frame, on a dialog already on its way out, and may add
    // neither another fail dialog nor another stop call.
    tapIn(d, "content/closeClick");
    stepUntil(() => !!dialogUnder(r.game.node, "ploven_failUI"), 20);
    stepFrames(2);
    // Collects every match, because finding the first one would not reveal a duplicate.
    expect(r.game.node.children.filter((c) => c.isValid && c.getComponent("ploven_failUI"))).toHaveLength(1);
    expect(stop).toHaveBeenCalledOnce();
    expect(d.isValid).toBe(false);
  });

  it("home returns to the menu and keeps the way back to the level select", () => {
    const r = dialogRun();
    quiet();
    // Here Home has to leave the flag alone, whereas the pause dialog's Home clears it.
    data().enterLevelUI = true;
    tapIn(dieAndWaitForRevive(r), "content/homeClick");
    stepUntil(() => director.getScene()?.name === "ploven_menu", 20);
    expect(data().enterLevelUI).toBe(false); // the menu reopened the level select and cleared it
    // Going home must not play a video; the prefix catches such a call whatever follows it in the
    // log.
    expect(r.ads.calls.filter((c) => c.startsWith("showVideo"))).toEqual([]);
  });
});

describe("the fail dialog", () => {
  // power, unlimited → power after, a run started, "addPower" asked
  it.each([
    [7, false, 6, true, false],
    [1, false, 0, true, false],
    [3, true, 3, true, false],
    [0, false, 0, false, true],
    [0, true, 0, true, false],
  ])("restart with %i energy, unlimited %s", (power, full, after, runs, asked) => {
    const r = dialogRun({ level: 0 });
    quiet();
    Object.assign(save(), { power, fullPower: full, level: 0 });
    const addPower = vi.fn();
    ploven_Event.on("addPower", addPower);
    const d = openFail(r);
    tapIn(d, "content/restartlevelClick");
    stepFrames(1);
    // Tests both outcomes again. After a started run it may not spend another point, so 7 stays at
    // 6; without energy the dialog is still open and asks once more, which makes two addPower
    // events.
    tapIn(d, "content/restartlevelClick");
    stepFrames(2);
    expect(save().power).toBe(after);
    if (runs) expect(JSON.parse(r.store.getItem("userdata")!).power).toBe(after);
    expect(!!overlay()).toBe(runs);
    expect(d.isValid).toBe(!runs);
    expect(addPower).toHaveBeenCalledTimes(asked ? 2 : 0);
    // The box belongs to a run that starts, so a refused restart leaves no such call in the log.
    expect(r.ads.calls.filter((c) => c === "showCrazyBox")).toHaveLength(runs ? 1 : 0);
    expect(save().level).toBe(0);
  });

  // with the automatic video on: video outcome → run started, dialog still open
  it.each([
    ["success", true],
    ["fail", true],
    ["cancel", false],
  ] as const)("restart with the automatic video, video %s", (outcome, runs) => {
    const r = dialogRun();
    quiet();
    r.ads.switches.isAutoADVideo = true;
    const d = openFail(r);
    r.ads.videos = [outcome];
    tapIn(d, "content/restartlevelClick");
    stepFrames(2);
    // A failed video does not hold the player back: the run starts and 7 becomes 6, as after a
    // success. Only a cancel keeps the dialog open, with all 7 points.
    expect([!!overlay(), d.isValid, save().power]).toEqual([runs, !runs, runs ? 6 : 7]);
  });

  // automatic video on or off, video outcomes in turn → the menu reached
  it.each([
    [false, [], true],
    [true, ["success", "success"], true],
    [true, ["fail", "fail"], true],
    [true, ["cancel"], false],
    [true, ["success", "cancel"], false],
  ] as const)("close with the automatic video %s, videos %j", (auto, videos, home) => {
    const r = dialogRun();
    quiet();
    r.ads.switches.isAutoADVideo = auto;
    const d = openFail(r);
    // The rows are readonly through as const, so the harness gets an array of its own.
    r.ads.videos = [...videos];
    tapIn(d, "content/x");
    stepFrames(5);
    // Closing goes through two videos in turn. A cancel at the first or the second keeps the
    // dialog, while two failures still lead to the menu.
    expect(director.getScene()?.name === "ploven_menu").toBe(home);
    if (!home) expect(d.isValid).toBe(true);
    // Leaving costs no energy on either road.
    expect(save().power).toBe(7);
  });

  it("the bonus video pays 5 jewels with its toast, then restarts 1 s later", () => {
    const r = dialogRun();
    quiet();
    save().jewel = 3;
    const jewelData = vi.fn();
    ploven_Event.on("jewelData", jewelData);
    const d = openFail(r);
    expect(d.getChildByPath("content/hotNode/hotJewelLabel")!.getComponent("Label")).toHaveProperty("string", "+5");
    tapIn(d, "content/hotNode/hotClick");
    // The jewels arrive with the tap, 3 + 5 = 8, and are announced once; only the restart is
    // delayed.
    expect([save().jewel, jewelData.mock.calls.length]).toEqual([8, 1]);
    // 900 ms stops short of the 1 s delay and the next 150 ms pass it, so the two checks lie on
    // either side of the restart.
    wait(900);
    expect([!!overlay(), save().power]).toEqual([false, 7]);
    wait(150);
    expect([!!overlay(), save().power, d.isValid]).toEqual([true, 6, false]);
  });

  it("the bonus restart without energy opens the add-energy dialog and leaves the fail dialog open", () => {
    const r = dialogRun();
    quiet();
    save().power = 0;
    const d = openFail(r);
    tapIn(d, "content/hotNode/hotClick");
    wait(1100);
    expect(dialogUnder(r.game.node, "ploven_addPowerUI")).not.toBeNull();
    expect([d.isValid, !!overlay()]).toEqual([true, false]);
  });

  it("the bonus restart dies with the dialog: gone before 1 s, nothing restarts and no energy is spent", () => {
    const r = dialogRun();
    quiet();
    const d = openFail(r);
    tapIn(d, "content/hotNode/hotClick");
    wait(500);
    // the player leaves for the menu before the restart
    tapIn(d, "content/x");
    stepUntil(() => director.getScene()?.name === "ploven_menu", 5);
    // Carries the clock to at least 1.5 s after the bonus tap, past the moment the restart was
    // due; a timer that survived the dialog would show as an overlay or a spent point.
    wait(1000);
    expect([!!overlay(), save().power]).toEqual([false, 7]);
  });

  it("opening clears the framework's automatic-video flag", () => {
    const r = dialogRun();
    quiet();
    // Raised first, so that the false read afterwards can only come from the opening.
    CrossInterface.AUTO_AD_VIDEO_FLG = true;
    openFail(r);
    expect(CrossInterface.AUTO_AD_VIDEO_FLG).toBe(false);
  });

  it("the native ad: an interstitial, then on its failure the banner, whose close -1 leads to the menu", () => {
    const r = dialogRun();
    quiet();
    // Makes a failed interstitial fall over to the banner; the -1 below is what the banner reports
    // when it is closed.
    r.ads.INSERT_ERR_SHOW_BANNER = true;
    r.ads.nativeBannerCancel = -1;
    ploven_Event.emit("failUI");
    stepUntil(() => director.getScene()?.name === "ploven_menu", 20);
    // arrayContaining ignores order and further calls, so this shows that the four calls were
    // made, not their sequence.
    expect(r.ads.calls).toEqual(
      expect.arrayContaining(["showNativeInsert:JIESUAN", "showNativeBanner:JIESUAN", "doBtnDelayTime", "clearBanner"]),
    );
  });

  it("counts the jewels the run's gems paid, not the balance nor what was spent", () => {
    quiet();
    // a big gem and a small one on the way right, 30 jewels before the run
    const r = play(room(obj("gem", 6, 9, { gemState: 5 }) + obj("gem", 14, 9, { gemState: 1 })), {
      before: (d) => {
        // Set before play begins, so that these 30 belong to the balance and not to the run's
        // winnings.
        d.localData.jewel = 30;
      },
    });
    r.press("right");
    until(() => r.head().x >= 320, 400, "past both gems");
    // The two gems together paid 6 on top of the 30.
    expect(save().jewel).toBe(36);
    save().jewel -= 16; // a check-in paid during the run
    const comp = openFail(r).getComponent("ploven_failUI") as unknown as ploven_failUI;
    // The balance is now 20, below the 30 at the start, so subtracting balances would give -10;
    // the run's own count still says 6.
    expect([comp.winJewel, comp.jewelLabel!.string]).toEqual([6, "6"]);
  });

  it("shows the run's jewels and never leaves by two roads", () => {
    const r = dialogRun();
    quiet();
    const d = openFail(r);
    const comp = d.getComponent("ploven_failUI") as unknown as ploven_failUI;
    expect(comp.jewelLabel!.string).toBe("0");
    // restart and home in the same frame: one run, no menu
    tapIn(d, "content/restartlevelClick");
    tapIn(d, "content/x");
    stepFrames(2);
    // The first tap wins: the overlay is up, the scene has not changed to the menu and one point
    // is gone.
    expect([!!overlay(), director.getScene()?.name, save().power]).toEqual([true, "ploven_game", 6]);
  });
});
