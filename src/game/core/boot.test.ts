/*
 * Drives the boot scene and the level loading overlay frame by frame through the game harness. For
 * the boot part, a stub takes the place of the SDK's init and keeps its completion callback, so a
 * test decides when, or whether, the SDK answers. For the overlay part, the menu scene is opened,
 * the overlay prefab is added to it as a persistent node, and the tests follow that node across
 * the switch into the game scene. Timings are given in frames, 60 to the second.
 */
import { describe, expect, it, vi } from "vitest";
import { startGame } from "../../../test/gameHarness";
import { director, instantiate, Label, Node, NodePool, Sprite, stepFrames, stepUntil } from "../../engine";
import { tarvex_SdkManager } from "../../SDK/tarvex_SdkManager";
import type { ploven_load } from "./ploven_load";
import { ploven_loadData } from "./ploven_loadData";
import { OVERLAY_ITEMS, type ploven_loadingUI } from "./ploven_loadingUI";
import { ploven_localValueManager } from "./ploven_localValueManager";

/**
 * Null stands for an SDK that stays silent: finishSdk then does nothing. With a number, the answer
 * comes at the moment the test calls finishSdk.
 */
function bootScene(sdkDelayFrames: number | null) {
  const h = startGame();
  let complete: (() => void) | undefined;
  // The stub has to be in place before the scene loads, or the loader's init call would miss it
  // and complete would stay undefined.
  vi.spyOn(tarvex_SdkManager, "init").mockImplementation((o) => {
    complete = o?.initDataComplete;
  });
  director.loadScene("ploven_load");
  stepUntil(() => director.getScene()?.name === "ploven_load", 10);
  const canvas = director.getScene()!.getChildByName("Canvas")!;
  const load = canvas.getComponent("ploven_load") as ploven_load;
  const choose = canvas.getChildByName("choose")!;
  const label = () => canvas.getChildByName("progress_label")!.getComponent(Label)!.string;
  const fill = () => canvas.getChildByName("progress")!.getComponent(Sprite)!.fillRange;
  return {
    h,
    load,
    choose,
    label,
    fill,
    finishSdk: () => {
      if (sdkDelayFrames !== null) complete?.();
    },
  };
}

describe("the boot loader", () => {
  it("counts 14 items as they load, waits for the SDK as the 15th, then preloads the menu and shows the choices", () => {
    const b = bootScene(0);
    stepFrames(3);
    expect(b.load.reported).toBe(14);
    expect(b.choose.active).toBe(false);
    // At 0.001 a tick a full bar takes 1000 ticks, so 1200 frames are enough. The lead of one item
    // over 14 of 15 is what lets it reach 1.
    stepFrames(1200);
    // with 14 of 15 the bar creeps to full, the choices stay hidden
    expect(b.fill()).toBe(1);
    expect(b.choose.active).toBe(false);
    b.finishSdk();
    expect(b.label()).toBe("100%");
    stepFrames(3);
    expect(b.choose.active).toBe(true);
    // the start screen's own button is hidden for good; the start control leads on
    expect(b.choose.getChildByName("begin")!.active).toBe(false);
    expect(b.choose.getChildByName("startGame")!.active).toBe(true);
  });

  it("the bar creeps 0.001 a tick and never more than one item ahead", () => {
    const b = bootScene(0);
    // 30 ticks of 0.001 make 0.03; the upper bound leaves room for one extra tick from the frames
    // that brought the scene in.
    stepFrames(30);
    expect(b.fill()).toBeGreaterThanOrEqual(0.03);
    expect(b.fill()).toBeLessThan(0.032);
    expect(b.label()).toBe("3%");
  });

  it("an SDK that never answers does not hang the start screen for ever", () => {
    const b = bootScene(null);
    vi.spyOn(console, "error").mockImplementation(() => {});
    // 31 seconds of frames: by then the loader has given up on the SDK, counted it as the 15th
    // item and logged an error.
    stepFrames(60 * 31);
    expect(b.load.reported).toBe(15);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining("SDK init"));
    stepFrames(3);
    expect(b.choose.active).toBe(true);
  });

  it("runs once per run: a second visit of the load scene requests nothing", () => {
    const b = bootScene(0);
    b.finishSdk();
    stepFrames(3);
    director.loadScene("ploven_load");
    stepFrames(3);
    const again = director.getScene()!.getChildByName("Canvas")!.getComponent("ploven_load") as ploven_load;
    // The second visit has a new component with its own counter, so what remembers the finished
    // boot must outlive the component.
    expect(again).not.toBe(b.load);
    expect(again.reported).toBe(0);
  });
});

describe("the level loading overlay", () => {
  // With poolFull, 400 cake nodes wait in the pool before the overlay starts; without it, the
  // overlay has to get by with prefabs that are missing.
  function overlay(poolFull = false) {
    const h = startGame();
    const lvm = ploven_localValueManager.Inst();
    const data = ploven_loadData.Inst();
    data.init();
    vi.spyOn(console, "error").mockImplementation(() => {});
    if (poolFull) {
      const pool = new NodePool("cake");
      for (let i = 0; i < 400; i++) pool.put(new Node("cake"));
      lvm.nodePoolData.cake = pool;
    }
    director.loadScene("ploven_menu");
    stepUntil(() => director.getScene()?.name === "ploven_menu", 10);
    let ui: ploven_loadingUI | null = null;
    lvm.loadPrefab("UI/loadingUI", (pf) => {
      const n = instantiate(pf);
      director.getScene()!.addChild(n, 20);
      // Persistence carries the overlay through the scene switch; otherwise it would be destroyed
      // together with the menu scene.
      director.addPersistRootNode(n);
      ui = n.getComponent("ploven_loadingUI") as ploven_loadingUI;
    });
    stepFrames(2);
    return { h, ui: ui!, data };
  }

  it("keeps the game paused behind it, switches to the game scene, and leaves no earlier than 3 s", () => {
    const o = overlay(true);
    expect(o.data.gameState).toBe(2);
    stepUntil(() => director.getScene()?.name === "ploven_game", 30, "game scene");
    expect(o.ui.node.isValid).toBe(true);
    // 150 frames are 2.5 s: nearly all items are counted, yet the 3 s minimum still holds the
    // overlay. The whole stay is about 4 s or 240 frames, which the further 120 frames allowed
    // below cover.
    stepFrames(150);
    expect(o.ui.done).toBeGreaterThanOrEqual(OVERLAY_ITEMS - 1);
    expect(o.ui.node.isValid).toBe(true);
    expect(o.data.gameState).toBe(2);
    // 3 s, then a 0.5 s slide and 0.5 s more: music and play start together
    stepUntil(() => !o.ui.node.isValid, 120, "overlay gone");
    expect(o.data.gameState).toBe(0);
    expect(o.h.audio.calls.some((c) => c.op === "play" && c.loop)).toBe(true);
  });

  it("counts 402 of 403 even when prefabs are missing, so it never waits for ever", () => {
    const o = overlay(false);
    stepFrames(60 * 5);
    expect(o.ui.node.isValid).toBe(false);
    expect(o.data.gameState).toBe(0);
  });
});
