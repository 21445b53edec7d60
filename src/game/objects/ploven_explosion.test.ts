/*
 * Checks the one-shot effect in its two forms: the harmful blast that follows a bomb and the flash
 * that only plays. explode() builds the effect and a bomb node in the current map and steps two
 * frames, which the frame counts in the cases have to include. The dog's own body points are
 * emptied where they could disturb a result.
 */
import { describe, expect, it } from "vitest";
import { instantiate, Node, type Prefab, Vec2 } from "../../engine";
import { ploven_loadData } from "../core/ploven_loadData";
import { ploven_localValueManager } from "../core/ploven_localValueManager";
import type { ploven_explosion } from "./ploven_explosion";
import { type HazardRun, hazardRun } from "./testRun";

const data = () => ploven_loadData.Inst();

/** An explosion at `at` in the current map, started the way the bomb starts it (or as a flash). */
function explode(r: HazardRun, at: Vec2, harmful = true): { fx: Node; target: Node } {
  const map = r.map()!;
  const target = new Node("bomb");
  target.setContentSize(20, 20);
  // Puts the centre of the 20 by 20 bomb on the blast point. The effect moves to its target's
  // centre on every update, so any other place would shift the blast.
  target.setPosition(at.x - 10, at.y + 10);
  map.node.addChild(target, -3);
  let fx: Node | null = null;
  ploven_localValueManager.Inst().loadPrefab("effect/explosion", (pf: Prefab) => {
    fx = instantiate(pf);
    map.node.addChild(fx, 10, "explosion");
    fx.setPosition(at);
    const c = fx.getComponent("ploven_explosion") as ploven_explosion;
    c.game = map;
    const set = data().animData!.explosion;
    // Only the harmful form is given the target; for a flash the returned bomb is a bystander that
    // must stay untouched.
    if (harmful) c.initExplosion("image/cupcake", set, "explosion", 1, true, { node: target });
    else c.initExplosion("image/effectEx", data().animData!.hand, "hand_clang", 3, false);
  });
  r.frames(2);
  return { fx: fx!, target };
}

const head = (r: HazardRun) => new Vec2(r.head().x, r.head().y);

describe("the harmful blast", () => {
  // The head box reaches 9 px from its centre and the square 20 px from the blast, so they meet up
  // to 29 px: 28 is inside, 30 outside. For body points a distance of exactly 50 still kills.
  it.each<[string, boolean, number, number | null, boolean]>([
    // what, protected, head offset x from the blast, body point distance, dies
    ["protected head inside the 40 px square", true, 28, null, true],
    ["protected head outside, body within 50 px", true, 30, 50, false],
    ["unprotected head outside, body point at 50 px", false, 30, 50, true],
    ["unprotected head outside, body point at 51 px", false, 30, 51, false],
    ["unprotected head just outside the square", false, 30, null, false],
  ])("%s", (_, prot, dx, bodyDist, dies) => {
    const r = hazardRun("");
    if (prot) r.dog.heroProtected(5);
    const at = head(r).add(new Vec2(-dx, 0));
    // keep the dog's own resting point out of reach
    data().bodyArray[3] = [];
    if (bodyDist !== null) r.bodyAt({ x: at.x, y: at.y - bodyDist });
    explode(r, at);
    r.frames(20);
    expect(r.deaths()).toBe(dies ? 1 : 0);
    expect(r.dog.isDie).toBe(dies);
  });

  it("tests the dog once, 4/15 s in: a head that comes near later lives", () => {
    const r = hazardRun("");
    data().bodyArray[3] = [];
    const far = head(r).add(new Vec2(-200, 0));
    const { fx } = explode(r, far);
    // With the two frames in explode() this makes 22, past the blast at 4/15 s, which is 16
    // frames.
    r.frames(20);
    // the effect follows its target: bring the bomb onto the head
    const t = fx.getComponent("ploven_explosion") as ploven_explosion;
    t.target!.node.setPosition(head(r).x - 10, head(r).y + 10);
    r.frames(20);
    expect(r.deaths()).toBe(0);
    expect(fx.position).toEqual(head(r));
  });

  it("blasts 16 frames in: the target goes transparent, sound and red globules; at the clip's end both go", () => {
    const r = hazardRun("");
    data().bodyArray[3] = [];
    const { fx, target } = explode(r, head(r).add(new Vec2(-200, 0)));
    // two frames went by in explode: the clip was built in the first
    r.frames(13);
    expect(target.opacity).toBe(255);
    // The clip was built in frame 1, so the blast is due in frame 17: after 2 + 13 = 15 frames the
    // target still shows, after two more it is gone.
    r.frames(2);
    expect(target.opacity).toBe(0);
    expect(r.sounds).toContain("explosion1");
    r.frames(10);
    const reds = r.map()!.node.children.filter((n) => n.getComponent("ploven_particle"));
    expect(reds.length).toBeGreaterThanOrEqual(10);
    // 2 + 13 + 2 + 10 = 27 frames have passed; these 34 bring the total to 61, which is 60 after
    // the clip was built.
    r.frames(60 - 27 + 1);
    expect(fx.isValid).toBe(false);
    expect(target.active).toBe(false);
  });

  it.each([
    [49, false],
    [50, true],
  ])("a wafer whose centre is %i px away stays active: %s", (dist, stays) => {
    const r = hazardRun("");
    data().bodyArray[3] = [];
    const at = head(r).add(new Vec2(-200, 0));
    const wafer = new Node("cookie");
    // its centre counts as (x + 10, y - 10)
    wafer.setPosition(at.x + dist - 10, at.y + 10);
    r.map()!.node.addChild(wafer);
    r.map()!.itemsArray.push(wafer);
    // The effect lists the wafers in reach when its clip starts, within the two frames run here.
    // The first wafer must therefore be in itemsArray before this call and the late one after it.
    explode(r, at);
    // a wafer that comes near after the start is not broken
    const late = new Node("cookie");
    late.setPosition(at.x - 10, at.y + 10);
    r.map()!.node.addChild(late);
    r.map()!.itemsArray.push(late);
    r.frames(20);
    expect(wafer.active).toBe(stays);
    expect(late.active).toBe(true);
  });
});

describe("a flash", () => {
  it("never harms, follows nothing and is gone after its 1/3 s clip", () => {
    const r = hazardRun("");
    const { fx, target } = explode(r, head(r), false);
    // The clip lasts 20 frames from frame 1 on: at 2 + 16 = 18 it still plays, at 22 it is over.
    r.frames(16);
    expect(fx.isValid).toBe(true);
    r.frames(4);
    expect(fx.isValid).toBe(false);
    expect(target.active).toBe(true);
    expect(r.deaths()).toBe(0);
  });
});
