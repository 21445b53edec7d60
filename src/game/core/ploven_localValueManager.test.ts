/*
 * Checks prefab loading, staggered spawns, animation clips, toasts and JSON loading on the shared
 * value manager. Each test gets a started game and a running scene that holds a Canvas node. Loads
 * and timers advance through stepFrames, so the number of frames stepped between two expectations
 * is part of what is tested. A frame lasts about 16.7 ms.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type GameHarness, startGame } from "../../../test/gameHarness";
import { Animation, director, Node, Prefab, Scene, stepFrames, timers, WrapMode } from "../../engine";
import { ploven_localValueManager } from "./ploven_localValueManager";

let h: GameHarness;
let lvm: ploven_localValueManager;
let canvas: Node;

beforeEach(() => {
  h = startGame();
  lvm = ploven_localValueManager.Inst();
  const s = new Scene("s");
  canvas = new Node("Canvas");
  s.addChild(canvas);
  director.runScene(s);
  // Silences the expected error output and records it for the failed-load test.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

/**
 * Looks only at direct children of the canvas, by node name.
 */
const indicatorUp = () => canvas.children.some((c) => c.name === "loading");

describe("loadPrefab", () => {
  it("shows one indicator while uncached prefabs load, none for a cached one, and never for 'loading' itself", () => {
    let loadingArrived = false;
    lvm.loadPrefab("UI/loading", () => {
      loadingArrived = true;
    });
    // Checked before any frame is stepped, while the load is still pending.
    expect(indicatorUp()).toBe(false);
    stepFrames(1);
    expect(loadingArrived).toBe(true);
    const got: string[] = [];
    lvm.loadPrefab("UI/tipUI", (p) => got.push(p.name));
    lvm.loadPrefab("UI/tipUI", (p) => got.push(`${p.name}#2`));
    // Two requests are pending at once, yet they share a single indicator.
    expect(canvas.children.filter((c) => c.name === "loading")).toHaveLength(1);
    stepFrames(1);
    expect(got).toEqual(["tipUI", "tipUI#2"]);
    stepFrames(1);
    expect(indicatorUp()).toBe(false);
    // No frame is stepped after the next request, so the flag can only be set if a cached prefab
    // calls back inside the call itself.
    let sync = false;
    lvm.loadPrefab("UI/tipUI", () => {
      sync = true;
    });
    expect(sync).toBe(true);
    expect(indicatorUp()).toBe(false);
  });

  it("a failed load takes the indicator down, logs, and calls nothing back", () => {
    // The indicator's own prefab is loaded first, so that the failing request has one to show.
    lvm.loadPrefab("UI/loading");
    stepFrames(1);
    const cb = vi.fn();
    lvm.loadPrefab("UI/noSuchDialog", cb);
    expect(indicatorUp()).toBe(true);
    stepFrames(2);
    expect(indicatorUp()).toBe(false);
    expect(cb).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining("UI/noSuchDialog"));
  });
});

describe("staggered spawns", () => {
  it("the k-th request waits 10·k ms; state 0 spawns at once; one prefab per key", () => {
    const spawned: Array<[string, number, number]> = [];
    const t0 = timers.now();
    // Records the key, the index handed to the creator and the elapsed time; the expectations
    // below compare just the first two.
    const creator = (_ctx: unknown, key: string, rec: { idIndex?: number }) =>
      spawned.push([key, rec.idIndex!, Math.round(timers.now() - t0)]);
    lvm.loadSingleRes("prefab/UI/tipUI", "tip", null, creator, null, {});
    lvm.loadSingleRes("prefab/UI/loading", "spin", null, creator, null, {});
    // Asks for a key already in use with a different path. The first prefab stays registered,
    // which is why entry 0 is still "tipUI" below.
    lvm.loadSingleRes("prefab/UI/loading", "tip", null, creator, null, {});
    stepFrames(3);
    // the third request finds "tip" registered by then and spawns without waiting for "spin"'s load
    expect(spawned.map((s) => s.slice(0, 2))).toEqual([
      ["tip", 1],
      ["tip", 1],
      ["spin", 2],
    ]);
    expect(lvm.enemysPrefab[0]!.name).toBe("tipUI");
    // Indexes count from 1 while enemysPrefab counts from 0, so callers subtract 1, as the loading
    // overlay does for "cake". An unknown key gives -1.
    expect(lvm.getEnemyIndex("spin")).toBe(2);
    expect(lvm.getEnemyIndex("nope")).toBe(-1);
    lvm.state = 0;
    // Emptied in place because the creator holds on to this same array.
    spawned.length = 0;
    lvm.loadSingleRes("prefab/UI/tipUI", "tip", null, creator, null, {});
    stepFrames(1);
    expect(spawned).toHaveLength(1);
  });

  it("counts from the last map build: 10 ms, 20 ms, 30 ms", () => {
    const at: number[] = [];
    // Loading the prefab beforehand leaves the stagger as the only wait being measured.
    lvm.preLoadPrefab("prefab/UI/tipUI", "tip");
    stepFrames(1);
    lvm.loadingCount = 0;
    for (let k = 0; k < 3; k++) lvm.loadSingleRes("prefab/UI/tipUI", "tip", null, () => at.push(k), null, {});
    stepFrames(1); // 16.7 ms: only the first is due
    expect(at).toEqual([0]);
    // Two frames make about 33.3 ms, past both 20 and 30, so the remaining two spawns arrive
    // together and in order.
    stepFrames(1);
    expect(at).toEqual([0, 1, 2]);
  });
});

describe("clip factory", () => {
  // Returns whether the ready callback ran within one frame; false means that no clip was
  // delivered.
  function request(node: Node, frames: string[], name: string, speed: number) {
    let ready = false;
    lvm.showAction("image/dog_birth_End", node, frames, name, speed, WrapMode.Normal, () => {
      ready = true;
    });
    stepFrames(1);
    return ready;
  }

  it("builds once per name: a later request gets the first speed; missing frames are skipped, still 1 s", () => {
    const a = new Node("a");
    const b = new Node("b");
    canvas.addChild(a);
    canvas.addChild(b);
    // The unknown middle name is dropped while the repeated one counts twice, leaving two frames
    // that still span 1 s.
    expect(request(a, ["wakeup_00", "nope", "wakeup_00"], "wake", 1)).toBe(true);
    expect(request(b, ["wakeup_00"], "wake", 3)).toBe(true);
    const clipA = a.getComponent(Animation)!.getClips()[0]!;
    // Both nodes hold the very same clip object, so changing it for one changes it for the other.
    // The speed of 3 asked for by the second request has no effect.
    expect(b.getComponent(Animation)!.getClips()[0]).toBe(clipA);
    expect(clipA.speed).toBe(1);
    expect(clipA.frames).toHaveLength(2);
    expect(clipA.duration).toBe(1);
  });

  it("a list whose frames are all missing builds no clip", () => {
    const a = new Node("a");
    canvas.addChild(a);
    expect(request(a, ["nope", "nada"], "ghost", 1)).toBe(false);
    // Nothing is registered under the name either.
    expect(lvm.clipArray.ghost).toBeUndefined();
  });
});

describe("toast", () => {
  it("shows the text at the screen centre above scene nodes, gone after 1.4 s", () => {
    lvm.showToast("体力不足");
    stepFrames(2);
    const scene = director.getScene()!;
    const toast = scene.children.find((c) => c.name === "tipUI")!;
    // The loading overlay is added at z 20, so a toast at 30 is drawn above it, which the message
    // about a failed map relies on.
    expect(toast.zIndex).toBe(30);
    expect(toast.group).toBe("UI");
    expect(toast.x).toBe(360);
    expect((toast.getChildByName("tiplabel")!.getComponent("Label") as unknown as { string: string }).string).toBe(
      "体力不足",
    );
    // 84 frames at 60 per second are 1.4 s. The node must be destroyed by then, not merely hidden.
    stepFrames(84);
    expect(toast.isValid).toBe(false);
  });
});

describe("json and pools", () => {
  it("loadJson stores animData and gemData on the game store", async () => {
    const { ploven_loadData } = await import("./ploven_loadData");
    let n = 0;
    lvm.loadJson("animData", () => n++);
    lvm.loadJson("gemData", () => n++);
    stepFrames(1);
    expect(n).toBe(2);
    expect(Object.keys(ploven_loadData.Inst().animData!)).toHaveLength(28);
    // The same row count that the save store's tests expect of the asset file.
    expect(ploven_loadData.Inst().gemData).toHaveLength(21);
    void h;
    void Prefab;
  });
});
