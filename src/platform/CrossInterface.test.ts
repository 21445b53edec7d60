/*
 * Runs CrossInterface against BrowserAdFramework in a bare scene and checks how often each
 * callback fires. A rewarded video is driven through its real overlay: showVideo adds the panel,
 * stepFrames advances the countdown, and press clicks a button inside it. The last case swaps in a
 * misbehaving framework, and beforeEach puts a fresh one back before the next test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { startGame } from "../../test/gameHarness";
import { Button, director, Node, Scene, stepFrames } from "../engine";
import { BrowserAdFramework, VIDEO_SECONDS } from "./BrowserAdFramework";
import { CrossInterface, setAdFramework } from "./CrossInterface";

beforeEach(() => {
  startGame();
  setAdFramework(new BrowserAdFramework());
  const s = new Scene("s");
  s.addChild(new Node("Canvas"));
  director.runScene(s);
});

const panel = () => director.getScene()!.children.find((c) => c.name === "adVideo") ?? null;
const press = (name: string) => panel()!.getChildByName(name)!.getComponent(Button)!.click();

describe("the browser stand-in of the ad framework", () => {
  it("switches are off and boxes close at once, exactly once", () => {
    expect([
      CrossInterface.isABPackage(),
      CrossInterface.hasShortCutInstalled(),
      CrossInterface.isAutoADVideo(),
    ]).toEqual([false, false, false]);
    const closed = vi.fn();
    CrossInterface.showCrazyBox(closed);
    CrossInterface.showStartBox(closed);
    expect(closed).toHaveBeenCalledTimes(2);
    const cb = { success: vi.fn(), cancel: vi.fn(), fail: vi.fn() };
    // The callbacks sit second among the rest arguments and are found by their shape, not by a
    // fixed position.
    CrossInterface.showNativeInsert("JIESUAN", null, cb, null, null, null, null, null, null, null, 1);
    expect(cb.fail).toHaveBeenCalledOnce();
  });

  it("a watched video pays once its countdown ran out; closing pays nothing", () => {
    const cb = { success: vi.fn(), cancel: vi.fn(), fail: vi.fn() };
    CrossInterface.showVideo(0, cb);
    stepFrames(1);
    expect(panel()!.getChildByName("rewardBtn")!.active).toBe(false);
    // 3 * 60 = 180 frames have to cover the three one-second ticks that bring the count to 0 and
    // activate rewardBtn.
    stepFrames(VIDEO_SECONDS * 60);
    press("rewardBtn");
    // No frame is stepped between the two presses, because the lookup still needs the panel among
    // the scene's children.
    press("closeBtn"); // a late second tap changes nothing
    stepFrames(1);
    expect(cb.success).toHaveBeenCalledOnce();
    expect(cb.cancel).not.toHaveBeenCalled();
    expect(panel()).toBeNull();

    const cb2 = { success: vi.fn(), cancel: vi.fn(), fail: vi.fn() };
    CrossInterface.showVideo(0, cb2);
    press("closeBtn");
    stepFrames(1);
    expect(cb2.cancel).toHaveBeenCalledOnce();
    expect(cb2.success).not.toHaveBeenCalled();
  });

  it("a scene change while the video shows answers cancel, once", () => {
    const cb = { success: vi.fn(), cancel: vi.fn(), fail: vi.fn() };
    CrossInterface.showVideo(0, cb);
    // Replacing the scene destroys the overlay, whose onDestroy answers cancel although no button
    // was pressed.
    director.runScene(new Scene("next"));
    stepFrames(2);
    expect(cb.cancel).toHaveBeenCalledOnce();
  });

  it("a framework that answers twice or throws still gives exactly one answer", () => {
    const cb = { success: vi.fn(), cancel: vi.fn(), fail: vi.fn() };
    // Spreading an instance copies its own fields but not its prototype methods, so showVideo is
    // the only method this object has.
    setAdFramework({
      ...new BrowserAdFramework(),
      showVideo(_k: number, c: { success?: () => void; cancel?: () => void }) {
        c.success?.();
        c.cancel?.();
        throw new Error("boom");
      },
    } as unknown as BrowserAdFramework);
    vi.spyOn(console, "error").mockImplementation(() => {});
    CrossInterface.showVideo(0, cb);
    // The success call uses up the single answer, so the later cancel and the fail sent from the
    // catch are both dropped.
    expect([cb.success.mock.calls.length, cb.cancel.mock.calls.length, cb.fail.mock.calls.length]).toEqual([1, 0, 0]);
  });
});
