/*
 * Checks the SDK's node callbacks, two pop-ups, the sub-game registry and the common module inside
 * a started game. The node tests attach a component to a node of the running scene, step frames so
 * that the engine's lifecycle runs, and compare the callbacks seen with the expected order or
 * count. The registry and the common module are reached through static methods, so their state is
 * shared between tests.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { startGame } from "../../test/gameHarness";
import { director, JsonAsset, Node, resources, Scene, stepFrames } from "../engine";
import GiftPrefab from "./popups/GiftPrefab";
import RoundMiddleDialog from "./popups/RoundMiddleDialog";
import { readCommonModuleConfig, Tarvex_CommonModule } from "./Tarvex_CommonModule";
import { Tarvex_SubGame } from "./Tarvex_SubGame";
import { tarvex_baseNode } from "./tarvex_baseNode";
import { tarvex_SdkManager as sdk } from "./tarvex_SdkManager";

// onScene needs a running scene, so one is started first. The registry is emptied because a hook
// or sub-game left by one test would break the "before the lobby gave its hook" case.
beforeEach(() => {
  startGame();
  director.runScene(new Scene("s"));
  stepFrames(1);
  Tarvex_SubGame._reset();
});

function onScene(): Node {
  const n = new Node("n");
  director.getScene()!.addChild(n);
  return n;
}

describe("node hooks", () => {
  it("tarvex_baseNode runs its disable callback on deactivation and its enable callback again on reactivation", () => {
    const n = onScene();
    const hook = n.addComponent(tarvex_baseNode);
    const calls: string[] = [];
    hook.enableCallBack = () => calls.push("on");
    hook.destroyCallBack = () => calls.push("off");
    hook.updateCallBack = () => calls.push("tick");
    stepFrames(1);
    n.active = false;
    n.active = true;
    n.destroy();
    // The first enabling leaves no "on" in the list; the three entries come from the two switches
    // of active and the destroy. Ticks are filtered out since their number depends on the frames
    // run.
    expect(calls.filter((c) => c !== "tick")).toEqual(["off", "on", "off"]);
    expect(calls).toContain("tick");
  });
});

describe("pop-ups", () => {
  it("a gift pop-up closed by its cancel button calls its destroy callback once", () => {
    const n = onScene();
    const cancel = new Node("cancel");
    n.addChild(cancel);
    const gift = n.addComponent(GiftPrefab);
    gift.cancelButton = cancel;
    const gone = vi.fn();
    gift.destroyCallback = gone;
    stepFrames(1);
    cancel.emit("click");
    // Both events are sent for one press, and the second must not run the callback again.
    cancel.emit("touchend");
    stepFrames(1);
    expect(gone).toHaveBeenCalledOnce();
    expect(n.isValid).toBe(false);
  });

  it("the round dialog hides the banner on load and when it goes, after its destroy callback", () => {
    const order: string[] = [];
    vi.spyOn(sdk, "hideBanner").mockImplementation(() => void order.push("hide"));
    const n = onScene();
    const d = n.addComponent(RoundMiddleDialog);
    d.destroyCallback = () => order.push("callback");
    // The destroy comes before any frame is stepped, yet the hide on load must already be the
    // first entry.
    n.destroy();
    stepFrames(1);
    expect(order).toEqual(["hide", "callback", "hide"]);
  });
});

describe("the sub-game registry", () => {
  it("goHome before the lobby gave its hook does nothing; afterwards it hands the main group to physics first", () => {
    expect(Tarvex_SubGame.goHome("x")).toBeUndefined();
    // The spy has no replacement, so the real initPhysics still runs.
    const physics = vi.spyOn(sdk, "initPhysics");
    const home = vi.fn(() => "home");
    Tarvex_SubGame.setCommon({ goHome: home, mainGroup: ["default"] });
    expect(Tarvex_SubGame.goHome("lobby")).toBe("home");
    expect(physics).toHaveBeenCalledWith(["default"]);
    expect(home).toHaveBeenCalledWith("lobby");
  });

  it("enters registered sub-games only, and lets no name that could change a path in", () => {
    const enter = vi.fn(() => "entered");
    expect(Tarvex_SubGame.addSub({ name: "race_1", group: ["car"], goGame: enter })).toBe(true);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Accepted names end up in a path such as subgame/race_1, so separators, dots, an empty text,
    // 65 characters and a number are all refused.
    for (const bad of ["../up", "a/b", "", "x".repeat(65), 5])
      expect(Tarvex_SubGame.addSub({ name: bad as string, goGame: enter })).toBe(false);
    expect(Tarvex_SubGame.goGame("nope")).toBeUndefined();
    expect(Tarvex_SubGame.pathOf("../up")).toBeNull();
    expect(Tarvex_SubGame.pathOf("race_1")).toBe("subgame/race_1");
    expect(Tarvex_SubGame.goGame("race_1")).toBe("entered");
    expect(Tarvex_SubGame.common.nowGameName).toBe("race_1");
    expect(sdk.getPhysicsGroup()).toEqual(["car"]);
  });
});

describe("the common module", () => {
  it("is one instance until destroyed", () => {
    const a = Tarvex_CommonModule.getIns();
    expect(Tarvex_CommonModule.getIns()).toBe(a);
    Tarvex_CommonModule.destroy();
    expect(Tarvex_CommonModule.getIns()).not.toBe(a);
  });

  it("reads its configuration asset, and refuses one of the wrong shape", () => {
    let json: unknown;
    resources.load<JsonAsset>("Tarvex_CommonModuleConfig", JsonAsset, (_e, a) => (json = a?.json));
    // The load answers through a callback, so frames must pass before json is read.
    stepFrames(2);
    expect(readCommonModuleConfig(json)?.web.fileName).toBe("web");
    vi.spyOn(console, "log").mockImplementation(() => {});
    // This object has no web record, and the reader must answer null rather than a partly filled
    // configuration.
    expect(readCommonModuleConfig({ VK_CommonModule: { id: "VK_CommonModule", url: "/x" } })).toBeNull();
  });
});
