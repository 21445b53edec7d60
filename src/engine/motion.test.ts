/*
 * Checks tweens, node actions and sprite frame clips by stepping a headless engine by hand and
 * reading node state between steps. Before each test the engine starts anew and a fresh scene
 * runs, and live() hangs the test's nodes into that scene. The numbers count 60 frames to the
 * second, so 0.7 s is 42 frames. Several tests look one frame before an expected moment and again
 * on it, which catches both early and late endings.
 */
import { beforeEach, describe, expect, it } from "vitest";
import * as act from "./actions";
import { SpriteFrame } from "./assets";
import { Animation, AnimationClip, WrapMode } from "./components/Animation";
import { Sprite } from "./components/Sprite";
import { director, Scene } from "./Director";
import { stepFrames } from "./engine";
import { Node } from "./Node";
import { startHeadless } from "./node/headless";
import { tween } from "./tween";

let scene: Scene;
beforeEach(() => {
  startHeadless();
  scene = new Scene("s");
  director.runScene(scene);
});

/**
 * The node joins the running scene at once, so the frames stepped later reach whatever the test
 * starts on it.
 */
function live(name = "n"): Node {
  const n = new Node(name);
  scene.addChild(n);
  return n;
}

describe("tweens", () => {
  it("a toast-like sequence lands exactly on its values, calls at the end, and lasts its time", () => {
    const n = live();
    n.y = 0;
    const log: string[] = [];
    tween(n)
      .by(0.7, { y: 150 }, { easing: "backOut" })
      .to(0.7, { opacity: 0 })
      .call(() => log.push(`done ${n.y} ${n.opacity}`))
      .start();
    stepFrames(42); // 0.7 s
    // An exact comparison: backOut overshoots on its way, yet the last frame of the step must
    // leave the target value itself, with no rounding residue.
    expect(n.y).toBe(150);
    expect(n.opacity).toBe(255);
    // Frame 83 of 84: the two 0.7 s steps together last 1.4 s, so the callback must still be
    // silent here and run on the next frame.
    stepFrames(41);
    expect(log).toEqual([]);
    stepFrames(1);
    expect(log).toEqual(["done 150 0"]);
  });

  it("delay then call, repeated forever, until the node is destroyed", () => {
    const n = live();
    let calls = 0;
    tween(n)
      .delay(0.5)
      .call(() => calls++)
      .union()
      .repeatForever()
      .start();
    // 90 frames are 1.5 s, which holds three rounds of the 0.5 s delay. The union makes delay and
    // call one step, so the repeat covers both.
    stepFrames(90);
    expect(calls).toBe(3);
    n.destroy();
    stepFrames(90);
    expect(calls).toBe(3);
  });

  it("pauses with the director and while its node is inactive", () => {
    const n = live();
    tween(n).to(1, { x: 60 }).start();
    stepFrames(30);
    director.pause();
    stepFrames(30);
    director.resume();
    n.active = false;
    stepFrames(30);
    n.active = true;
    // Only the first 30 frames count: the 30 under the paused director and the 30 with the node
    // inactive add nothing. Half of the one-second move to 60 is 30.
    expect(n.x).toBeCloseTo(30, 6);
    stepFrames(30);
    expect(n.x).toBe(60);
  });

  it("pop-in from scale 0 to 0.7 in 0.5 s", () => {
    const n = live();
    n.scale = 0;
    tween(n).to(0.5, { scale: 0.7 }, { easing: "backOut" }).start();
    stepFrames(30);
    expect(n.scale).toBe(0.7);
  });
});

describe("node actions", () => {
  it("a tagged repeat runs until stopped by its tag", () => {
    const n = live();
    const a = act.repeatForever(act.sequence(act.moveBy(0.5, 10, 0), act.moveBy(0.5, -10, 0)));
    a.setTag(5697846);
    n.runAction(a);
    // 15 frames are 0.25 s, half of the first 0.5 s move, so x is 5 of its 10.
    stepFrames(15);
    expect(n.x).toBeCloseTo(5, 6);
    n.stopActionByTag(5697846);
    stepFrames(30);
    expect(n.x).toBeCloseTo(5, 6);
    expect(n.getNumberOfRunningActions()).toBe(0);
  });

  it("moveBy adds up with a move running beside it", () => {
    const n = live();
    n.runAction(act.moveBy(1, 60, 0));
    n.runAction(act.moveBy(1, 0, 30));
    stepFrames(60);
    // Both moves change the same position. Each must add its own share; writing start plus
    // progress would wipe out what the other did.
    expect([n.x, n.y]).toEqual([60, 30]);
  });

  it("sequence with delay and callFunc keeps time across steps", () => {
    const n = live();
    const at: number[] = [];
    let f = 0;
    n.runAction(
      act.sequence(
        act.delayTime(0.25),
        act.callFunc(() => at.push(f)),
        act.fadeTo(0.25, 0),
        act.callFunc(() => at.push(f)),
      ),
    );
    // The loop counts in the outer f that the callbacks read, so each one records the frame it ran
    // on: 0.25 s is frame 15, and another 0.25 s is frame 30.
    for (f = 1; f <= 40; f++) stepFrames(1);
    expect(at).toEqual([15, 30]);
    expect(n.opacity).toBe(0);
  });
});

describe("frame clips", () => {
  function frames(k: number): SpriteFrame[] {
    // The frames carry no texture; their names f0, f1 and so on let the tests tell which one is
    // showing.
    return Array.from({ length: k }, (_, i) => new SpriteFrame(undefined, undefined, `f${i}`));
  }
  function animated(): { anim: Animation; sprite: Sprite } {
    const n = live();
    const sprite = n.addComponent(Sprite);
    return { anim: n.addComponent(Animation), sprite };
  }

  it.each([
    // n frames at rate n last 1 s at speed 1, 1/3 s at speed 3, 2 s at speed 0.5
    [1, 60],
    [3, 20],
    [0.5, 120],
  ])("speed %s: a once clip finishes after %i frames and holds its last frame", (speed, finishFrame) => {
    const { anim, sprite } = animated();
    const clip = AnimationClip.createWithSpriteFrames(frames(12), 12);
    clip.name = "bark";
    clip.speed = speed;
    anim.addClip(clip);
    const finished: string[] = [];
    anim.on("finished", (_t: string, st: { name: string }) => finished.push(st.name));
    anim.play("bark");
    // play shows the first frame at once, before any frame is stepped.
    expect(sprite.spriteFrame!.name).toBe("f0");
    stepFrames(finishFrame - 1);
    expect(finished).toEqual([]);
    stepFrames(1);
    expect(finished).toEqual(["bark"]);
    expect(sprite.spriteFrame!.name).toBe("f11");
    stepFrames(30);
    expect(finished).toEqual(["bark"]);
  });

  it("a loop clip wraps and never finishes; play restarts from frame 0", () => {
    const { anim, sprite } = animated();
    const clip = AnimationClip.createWithSpriteFrames(frames(4), 4);
    clip.name = "pant";
    clip.wrapMode = WrapMode.Loop;
    anim.addClip(clip);
    let finished = 0;
    anim.on("finished", () => finished++);
    anim.play("pant");
    stepFrames(75); // 1.25 s
    // Four frames at rate 4 last 1 s, so 1.25 s is 0.25 s into the second round, where index 1
    // shows.
    expect(sprite.spriteFrame!.name).toBe("f1");
    expect(finished).toBe(0);
    anim.play("pant");
    expect(sprite.spriteFrame!.name).toBe("f0");
  });

  it("clip events call the named method on the node's components", () => {
    const n = live();
    n.addComponent(Sprite);
    const anim = n.addComponent(Animation);
    const hits: unknown[] = [];
    // The handler sits on the Animation instance itself, which is one of the node's components and
    // so can receive the event.
    (anim as unknown as Record<string, unknown>).throwBomb = (v: unknown) => hits.push(v);
    const clip = AnimationClip.fromData({
      name: "cupCake",
      sample: 10,
      frames: frames(10),
      events: [{ frame: 0.5, func: "throwBomb", params: [7] }],
    });
    anim.addClip(clip);
    anim.play("cupCake");
    // The event's frame value is a time in seconds: 0.5 falls at engine frame 30, between the
    // checks after 29 and 31 frames.
    stepFrames(29);
    expect(hits).toEqual([]);
    stepFrames(2);
    expect(hits).toEqual([7]);
  });
});
