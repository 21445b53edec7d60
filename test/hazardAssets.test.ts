/*
 * Loads each hazard prefab through the engine's resource loader and checks that it has the shape
 * the game's components rely on: the dispatcher component, the component of its own type, the
 * named children and a usable box. The prefabs are instantiated but never put in a scene, so only
 * their stored data is tested. A failed load comes back as text, which the assertions print.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { getComponentClass, instantiate, type Node, Prefab, resources, stepFrames } from "../src/engine";
import { ENEMY_TYPES } from "../src/game/objects/ploven_enemy";
import { startGame } from "./gameHarness";

beforeEach(() => {
  startGame();
});

/**
 * Returns the instantiated node, or a string that says what went wrong. The initial text stays if
 * the loader has not called back within two frames, so a silent load fails with its path instead
 * of with an undefined value.
 */
function load(path: string): Node | string {
  let out: Node | string = `${path}: not answered`;
  resources.load<Prefab>(path, Prefab, (err, pf) => {
    out = err ? `${path}: ${err.message}` : instantiate(pf);
  });
  stepFrames(2);
  return out;
}

const children = (n: Node) => n.children.map((c) => c.name);

describe("the hazard prefabs", () => {
  // prefab, the type component it carries, the children the components look for
  it.each<[string, string, string[]]>([
    ["prefab/enemy/jaws", "ploven_jaws", ["enemy"]],
    ["prefab/enemy/hand", "ploven_hand", ["enemy"]],
    ["prefab/enemy/dice", "ploven_dice", ["enemy"]],
    ["prefab/enemy/crusher", "ploven_crusher", ["enemy"]],
    ["prefab/enemy/mine", "ploven_mine", ["enemy"]],
    ["prefab/enemy/spikes", "ploven_spikes", ["enemy"]],
    ["prefab/enemy/candle", "ploven_candle", ["enemy"]],
    ["prefab/enemy/dropOrigin", "ploven_dropOrigin", ["enemy"]],
    ["prefab/enemy/drop", "ploven_drop", ["enemy"]],
    ["prefab/enemy/sprkl", "ploven_sprkl", ["enemy"]],
    ["prefab/enemy/pin_LR", "ploven_pin", ["enemy"]],
    ["prefab/enemy/cake", "ploven_cake", ["basic", "wall_top", "wall_buttom", "wall_left", "wall_right"]],
  ])("%s: the dispatcher, %s and its children", (path, type, kids) => {
    const n = load(path);
    // Comparing with the empty string makes the failure output show the message from load.
    expect(typeof n === "string" ? n : "").toBe("");
    const node = n as Node;
    expect(node.getComponent("ploven_enemy")).not.toBeNull();
    expect(node.getComponent(type)).not.toBeNull();
    // The list must match exactly and in order, so an extra or moved child fails too.
    expect(children(node)).toEqual(kids);
    // boxes are read from the node: top-left anchored, but cake pieces are centred on their position
    expect([node.anchorX, node.anchorY]).toEqual(path.endsWith("/cake") ? [0.5, 0.5] : [0, 1]);
    // A width or height of zero makes the product zero and fails here.
    expect(node.width * node.height).toBeGreaterThan(0);
  });

  it("every type the dispatcher names has its component", () => {
    // Filtering leaves the types without a registered class, so a failure lists them by name. The
    // classes are registered by the component import in the game harness.
    expect(ENEMY_TYPES.filter((t) => !getComponentClass(`ploven_${t}`))).toEqual([]);
  });

  it("the pin's parts, the rail's parts, the trigger cake and the effect", () => {
    expect(children((load("prefab/enemy/pin_LR") as Node).getChildByName("enemy")!)).toEqual([
      "pin_top",
      "pin_top_edge",
      "pin_face",
      "pin_body",
      "pin_bottom_edge",
      "pin_bottom_head",
    ]);
    const rail = load("prefab/item/sparker") as Node;
    expect(children(rail.getChildByName("item")!)).toEqual(["beginning", "body", "end"]);
    // For this prefab it is enough that it loads.
    expect(typeof load("prefab/enemy/cakeBig")).not.toBe("string");
    const fx = load("prefab/effect/explosion") as Node;
    expect(fx.getComponent("ploven_explosion")).not.toBeNull();
  });
});
