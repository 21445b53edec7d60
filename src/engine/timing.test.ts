/*
 * Checks when scheduled callbacks fire, by stepping a headless engine one fixed frame at a time
 * and comparing the results with exact frame numbers or millisecond sums. Component schedules take
 * seconds and are tied to a host node in a running scene, while the timers take milliseconds and
 * need no node. Both rest on 60 frames per second, so 0.1 s is 6 frames and 120 frames are 2000
 * ms. The engine state is shared by the tests, so headless start runs before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Component, registerComponent } from "./Component";
import { FRAME_MS } from "./clock";
import { director, Scene } from "./Director";
import { stepFrames } from "./engine";
import { Node } from "./Node";
import { startHeadless } from "./node/headless";
import { runtime } from "./runtime";
import { timers } from "./sys";

class Host extends Component {}
registerComponent("test_Host", Host);

function host(): Host {
  const s = new Scene("t");
  director.runScene(s);
  const n = new Node("host");
  s.addChild(n);
  return n.addComponent(Host);
}

/** Frame numbers (1-based, counted from the call) at which fn fired, over `frames` frames. */
function firings(arm: (fn: () => void) => void, frames: number): number[] {
  const hits: number[] = [];
  let f = 0;
  // The callback reads f when it fires, not when it is armed, so a call made during arming would
  // be recorded as frame 0.
  arm(() => hits.push(f));
  for (f = 1; f <= frames; f++) stepFrames(1);
  return hits;
}

beforeEach(() => {
  startHeadless();
});

describe("component schedules", () => {
  // Repeat counts the calls after the first, so 2 gives three. A delay replaces only the first
  // wait: 0.05 s is frame 3, then 0.1 s more is frame 9.
  it.each([
    // interval, repeat, delay, expected frames
    ["every frame", 0, undefined, undefined, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ["0.01 s fires once a frame, never twice", 0.01, undefined, undefined, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ["0.1 s fires every 6th frame", 0.1, undefined, undefined, [6, 12]],
    ["repeat 2 gives 3 calls", 0.05, 2, undefined, [3, 6, 9]],
    ["delay first, then the interval", 0.1, 1, 0.05, [3, 9]],
  ])("%s", (_label, interval, repeat, delay, expected) => {
    const h = host();
    stepFrames(1);
    const hits = firings((fn) => h.schedule(fn, interval, repeat, delay), 12);
    expect(hits).toEqual(expected);
  });

  it("scheduleOnce fires once after its delay; delay 0 means the next frame", () => {
    const h = host();
    stepFrames(1);
    expect(firings((fn) => h.scheduleOnce(fn, 0.5), 60)).toEqual([30]);
    expect(firings((fn) => h.scheduleOnce(fn), 5)).toEqual([1]);
  });

  it("scheduling a pending callback again restarts it instead of keeping the first timer", () => {
    const h = host();
    stepFrames(1);
    const hits: number[] = [];
    const fn = () => hits.push(runtime.clock.frameCount);
    h.scheduleOnce(fn, 5);
    stepFrames(180); // 3 s
    // Passing the same function reference is what makes this a restart. The first timer would have
    // fired 120 frames from here, well inside the 299 that must stay silent.
    h.scheduleOnce(fn, 5);
    stepFrames(299);
    expect(hits).toEqual([]);
    stepFrames(1);
    expect(hits).toHaveLength(1);
  });

  it("schedules pause while the node is inactive and die with the component", () => {
    const h = host();
    stepFrames(1);
    let n = 0;
    h.schedule(() => n++, 0);
    stepFrames(2);
    h.node.active = false;
    stepFrames(5);
    expect(n).toBe(2);
    h.node.active = true;
    // One frame adds one call: the five inactive frames are not made up for.
    stepFrames(1);
    expect(n).toBe(3);
    h.node.destroy();
    stepFrames(5);
    expect(n).toBe(3);
    // This counts the whole scheduler, so an entry left over from another test would fail it too.
    expect(runtime.scheduler.count).toBe(0);
  });
});

describe("wall-clock timeouts", () => {
  it("fire in the frame whose clock has reached them, in due order", () => {
    const order: string[] = [];
    timers.setTimeout(() => order.push("b30"), 30);
    timers.setTimeout(() => order.push("a10"), 10);
    // Due just after the first frame's clock, so it shares the second frame (about 33.3 ms) with
    // b30 and must precede it despite being armed later.
    timers.setTimeout(() => order.push("c17"), FRAME_MS + 0.1);
    stepFrames(1);
    expect(order).toEqual(["a10"]);
    stepFrames(1);
    expect(order).toEqual(["a10", "c17", "b30"]);
  });

  it("a chain of 5 ms timeouts keeps 5 ms of clock time per link, not one link per frame", () => {
    let links = 0;
    // Each link must be timed from the previous link's due time, not from the frame's clock: 400 ×
    // 5 ms is exactly 2000 ms, about three links a frame.
    const next = () => {
      links++;
      if (links < 400) timers.setTimeout(next, 5);
    };
    timers.setTimeout(next, 5);
    stepFrames(120); // 2000 ms
    expect(links).toBe(400);
  });

  it("10·k ms staggers land in order across frames", () => {
    const seen: number[] = [];
    for (let k = 1; k <= 5; k++) timers.setTimeout(() => seen.push(k), 10 * k);
    stepFrames(1);
    expect(seen).toEqual([1]);
    // Three frames make 50 ms, so the last timeout is due exactly on the frame's clock and must
    // still fire.
    stepFrames(2);
    expect(seen).toEqual([1, 2, 3, 4, 5]);
  });

  it("intervals repeat until cleared, and a cleared timeout never fires", () => {
    let ticks = 0;
    const id = timers.setInterval(() => ticks++, 100);
    // Adding 1000 makes a wrongly fired timeout stand out from the interval's single steps.
    const never = timers.setTimeout(() => (ticks += 1000), 50);
    timers.clearTimeout(never);
    stepFrames(61); // 1016 ms
    expect(ticks).toBe(10);
    timers.clearInterval(id);
    stepFrames(60);
    expect(ticks).toBe(10);
  });

  it("the clock moves exactly 1/60 s a frame", () => {
    const t0 = timers.now();
    stepFrames(600);
    // Exact equality leaves no room for rounding error building up over 600 frames.
    expect(timers.now() - t0).toBe(10_000);
  });
});
