/*
 * Drives the modal, the consent dialog and the toast through their node trees: buttons are found
 * by node name, clicked, and frames are stepped by hand. The first group gets a newly started game
 * with an empty scene before each test. The last group starts the game without running a scene and
 * checks the fallback answers.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { startGame } from "../../test/gameHarness";
import { Button, director, type Node, Scene, stepFrames } from "../engine";
import { showModal, showToast, showYSXY } from "./tarvex_interface";

function tap(root: Node | null, name: string): void {
  root!.getChildByName("card")!.getChildByName(name)!.getComponent(Button)!.click();
}

describe("the SDK's screens", () => {
  beforeEach(() => {
    startGame();
    director.runScene(new Scene("s"));
  });

  it.each([
    ["confirm", "success"],
    ["cancel", "fail"],
  ] as const)("a modal's %s closes it and calls %s once", (button, called) => {
    const cb = { success: vi.fn(), fail: vi.fn() };
    const p = showModal({ title: "t", content: "c", ...cb });
    tap(p, button);
    // No frame has passed since the first tap, and the button's own `done` flag must drop this
    // one.
    tap(p, button);
    stepFrames(1);
    expect(cb[called]).toHaveBeenCalledOnce();
    expect(cb[called === "success" ? "fail" : "success"]).not.toHaveBeenCalled();
    expect(p!.isValid).toBe(false);
  });

  it("the consent dialog answers only after agreement", () => {
    const agreed = vi.fn();
    showYSXY(agreed);
    // The dialog arrives through a prefab callback, so frames are stepped before it is looked up.
    stepFrames(2);
    const dialog = director.getScene()!.getChildByName("yinsixieyi")!;
    expect(agreed).not.toHaveBeenCalled();
    dialog.getChildByPath("myNode/bg/ok")!.getComponent(Button)!.click();
    expect(agreed).toHaveBeenCalledOnce();
  });

  it("a toast goes away by itself", () => {
    showToast("hello");
    const scene = director.getScene()!;
    expect(scene.getChildByName("tarvex_toast")).not.toBeNull();
    // The toast's tween lasts 0.6 + 0.6 + 0.3 = 1.5 s; 150 frames make 2.5 s at 60 a second.
    stepFrames(150);
    expect(scene.getChildByName("tarvex_toast")).toBeNull();
  });
});

describe("without a running scene", () => {
  it("consent is not taken as given, and a modal answers as cancelled", () => {
    startGame();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const agreed = vi.fn();
    const fail = vi.fn();
    showYSXY(agreed);
    stepFrames(2);
    expect(showModal({ fail })).toBeNull();
    expect([agreed.mock.calls.length, fail.mock.calls.length]).toEqual([0, 1]);
  });
});
