/*
 * Runs whole levels on small maps built from text rows and checks the game controller: start of a
 * run, control mode, dialogs, map streaming and unloading, camera and cleanup. startRun builds the
 * scene, after which a test presses keys, emits bus events or sets state directly, and steps
 * frames. Most expected numbers follow from a few measures: a map cell is 20 px, a step of the
 * head is 2 px per frame, and half the view is 360 px. Maps lie side by side in world space, with
 * the start map's left edge at 0.
 */
import { describe, expect, it, vi } from "vitest";
import { gridRows, mapFromRows, type Run, startRun } from "../../../test/runHarness";
import {
  game as appEvents,
  Component,
  director,
  GameEvent,
  Label,
  Node,
  Prefab,
  registerComponent,
  Scene,
  stepFrames,
  systemEvent,
} from "../../engine";
import { runtime } from "../../engine/runtime";
import { tarvex_SdkManager } from "../../SDK/tarvex_SdkManager";
import { ploven_Event } from "./ploven_Event";
import { ploven_game } from "./ploven_game";
import { ploven_loadData } from "./ploven_loadData";
import { ploven_localValueManager } from "./ploven_localValueManager";
import { ploven_music } from "./ploven_music";

/** A dialog stand-in: it only has the field the controller fills. */
class DialogDouble extends Component {
  game: unknown = null;
}
// Registered by name, so the prefab description below can ask for it as a component type.
registerComponent("test_dialog", DialogDouble);
/** Puts a stand-in dialog prefab in the resource manager's cache under the last segment of its path. */
function cacheDialog(name: string): void {
  // With the prefab cached, the dialog can open within the emit that asks for it, which the fail
  // dialog test relies on.
  ploven_localValueManager.Inst().prefabArr[name] = new Prefab({ name, components: [{ type: "test_dialog" }] });
}

type Paint = Array<[number, number, string]>;
const data = () => ploven_loadData.Inst();
/** A map w columns wide, 12 rows high, its flag (if any) in column flagCol of row 9. */
const mapOf = (w: number, level: number, flagCol?: number, paint: Paint = []) =>
  mapFromRows(gridRows(w, 12, flagCol === undefined ? paint : [[flagCol, 9, "F"], ...paint]), level);
/** The same blank 20-column map (400 px) for every index of a chain, the flag in `level`. */
function chain(from: number, to: number, level: number, flagCol = 2, w = 20): Record<number, string> {
  // The flag sets the birth point, so it goes into the start map alone. With 20 columns and the
  // flag in column 2, the head starts at 2 × 20 + 10 = 50 px.
  const maps: Record<number, string> = {};
  for (let i = from; i <= to; i++) maps[i] = mapOf(w, i, i === level ? flagCol : undefined);
  return maps;
}
const headWorldX = (r: Run) => r.dog.headContainer.convertToWorldSpaceAR({ x: 0, y: 0 }).x;
/**
 * Gives the indexes in the order of the child nodes, which depends on when each map came in, so
 * callers sort before they compare.
 */
const loaded = (r: Run) =>
  r.game.node.children.filter((n) => n.name.startsWith("tmx")).map((n) => Number(n.name.slice(3)));
/** Spies the dialog loads; the dialog prefabs are not there, so nothing else happens. */
const dialogs = () => vi.spyOn(ploven_localValueManager.Inst(), "loadPrefab").mockImplementation(() => {});

describe("start of a run", () => {
  it.each([0, 5, 13])("the start map %i has its left edge at world x 0 and its number on the marker", (level) => {
    // 800 px, the head 410 px in: no neighbour is asked for
    const r = startRun({ [level]: mapOf(40, level, 20) }, { level });
    expect(r.game.curTmx).toBe(level);
    // The pair holds the map's left and right edges in world pixels; 40 columns of 20 px give 800.
    expect(r.game.distance[level]).toEqual([0, 800]);
    expect(r.map(level)!.node.convertToWorldSpaceAR({ x: 0, y: 0 }).x).toBe(0);
    const marker = r.map(level)!.node.getChildByName("startPoint")!;
    expect(marker.active).toBe(true);
    expect(marker.getChildByName("level_label")!.getComponent(Label)!.string).toBe(String(level));
    expect(marker.position).toEqual(r.map(level)!.birthPoint);
  });

  it("the dog sleeps through the wake-up clip (1 s) and wakes 8 px above the birth point", () => {
    const r = startRun({ 0: mapOf(40, 0, 20) }, { awake: false });
    const hero = r.dog.node;
    const y0 = hero.y;
    let frames = 0;
    while (!hero.active && frames < 120) {
      r.frames(1);
      frames++;
    }
    // 60 frames at 60 a second are the 1 s of the clip.
    expect(frames).toBe(60);
    expect(hero.y - y0).toBe(8);
    // The flag's cell centre is 20 × 20 + 10 = 410 across. Row 9 of 12 has two rows below it, so
    // its centre is 2 × 20 + 10 = 50 up, and the 8 px lift makes 58.
    expect(r.head()).toEqual({ x: 410, y: 58 });
  });

  it("the head tests already run while the dog sleeps", () => {
    // the head point sits 10 px from a wall on its left: a left step is refused
    const r = startRun(
      {
        0: mapOf(40, 0, 20, [
          [19, 8, "W"],
          [19, 9, "W"],
        ]),
      },
      { awake: false },
    );
    r.frames(1);
    expect(r.dog.node.active).toBe(false);
    // One left step is requested by hand. The wall in column 19 ends at x 400, 10 px from the head
    // at 410, and the refusal shows as the offset going back to 0.
    r.game.moveOffsetX = -2;
    r.frames(1);
    expect(r.game.moveOffsetX).toBe(0);
  });

  it.each([
    [false, "12/30", true, false],
    [true, "12/30", false, true],
  ])("fullPower %s: the energy label %s shows %s, the unlimited icon %s", (fullPower, text, label, icon) => {
    const r = startRun(
      { 0: mapOf(20, 0, 2) },
      {
        // Changes the saved data before the run starts, so the labels are filled from these
        // values.
        before: (d) => {
          d.localData.fullPower = fullPower;
          d.localData.power = 12;
          d.localData.allPower = 30;
          d.localData.jewel = 345;
        },
      },
    );
    const power = r.game.powerLabel!;
    expect(power.string).toBe(text);
    expect(power.node.active).toBe(label);
    expect(power.node.parent!.getChildByName("limitIcon")!.active).toBe(icon);
    expect(r.game.jewelLabel!.string).toBe("345");
    // "powerData" never shows the label again
    data().localData.fullPower = false;
    // The event arrives with fullPower switched off, and the label's visibility still stays as the
    // start left it.
    ploven_Event.emit("powerData");
    expect(power.node.active).toBe(label);
  });
});

describe("control mode and the tutorial hand", () => {
  const keyUI = (r: Run) => r.game.node.getChildByName("keyUI")!;

  it.each([
    [0, false],
    [1, true],
  ])("operation %i: the arrow bar is visible %s from the start", (operation, shown) => {
    // key mode in map 0 without a tutorial hand: nothing to hide, nothing breaks
    const r = startRun({ 0: mapOf(20, 0, 2) }, { operation });
    expect(keyUI(r).active).toBe(shown);
    // Emits the event opposite to the present state, so the bar has to change for the test to
    // pass.
    ploven_Event.emit(shown ? "hidekeyUI" : "showkeyUI");
    expect(keyUI(r).active).toBe(!shown);
  });

  it.each([
    [false, 255],
    [true, 0],
  ])("in map 0 the bar events hide the hand and show it again unless guideHand (%s)", (guideHand, back) => {
    const r = startRun({ 0: mapOf(20, 0, 2) });
    // The maps built here have no tutorial hand, so the test adds one under the name the
    // controller looks for.
    const hand = new Node("tipHand");
    r.map(0)!.node.addChild(hand);
    data().guideHand = guideHand;
    ploven_Event.emit("showkeyUI");
    expect(hand.opacity).toBe(0);
    ploven_Event.emit("hidekeyUI");
    expect(hand.opacity).toBe(back);
  });

  it("outside map 0 the hand is left alone", () => {
    const r = startRun({ 3: mapOf(40, 3, 20) }, { level: 3 });
    const hand = new Node("tipHand");
    r.map(3)!.node.addChild(hand);
    ploven_Event.emit("showkeyUI");
    expect(hand.opacity).toBe(255);
    expect(keyUI(r).active).toBe(true);
  });
});

describe("dialogs", () => {
  it("pause and control mode open only while the game runs", () => {
    const r = startRun({ 0: mapOf(20, 0, 2) });
    const load = dialogs();
    // 0 is the running state; both 1 and the paused state 2 must keep the dialogs shut.
    data().gameState = 1;
    r.game.onClickPause();
    r.game.onClickOperation();
    expect(load).not.toHaveBeenCalled();
    expect(data().gameState).toBe(1);
    expect(r.sounds).not.toContain("click");
    data().gameState = 0;
    r.game.onClickPause();
    expect(data().gameState).toBe(2);
    // The pause click has already set the state to 2, so this second click is refused: one load
    // and one click sound in all.
    r.game.onClickOperation();
    expect(load.mock.calls.map(([p]) => p)).toEqual(["UI/pauseUI"]);
    expect(r.sounds).toEqual(["click"]);
  });

  it("add-energy closes an open add-jewel dialog; a second request of either opens nothing", () => {
    const r = startRun({ 0: mapOf(20, 0, 2) });
    const lvm = ploven_localValueManager.Inst();
    // Both prefabs are cached, so the dialogs open without files and their nodes can be counted
    // right after the emit.
    for (const name of ["addJewelUI", "addPowerUI"]) lvm.prefabArr[name] = new Prefab({ name });
    const named = (name: string) => r.game.node.children.filter((n) => n.name === name && n.isValid);
    ploven_Event.emit("addJewelUI");
    ploven_Event.emit("addJewelUI");
    expect(named("addJewelUI")).toHaveLength(1);
    const jewel = lvm.prefabNode.addJewelUI!;
    ploven_Event.emit("addPower");
    // A destroyed node stays valid until the end of the frame, so one frame has to pass before
    // isValid tells the truth.
    r.frames(1);
    expect(jewel.isValid).toBe(false);
    expect(lvm.prefabNode.addJewelUI).toBeNull();
    const power = lvm.prefabNode.addPowerUI!;
    expect(power.parent).toBe(r.game.node);
    ploven_Event.emit("addPower");
    expect(r.game.node.children.filter((n) => n.name === "addPowerUI")).toHaveLength(1);
  });

  it("the revive dialog comes after the fail animation, named relifeUI, with the controller as its game", () => {
    const r = startRun({ 0: mapOf(20, 0, 2) });
    cacheDialog("relifeUI");
    r.hazard();
    // 40 frames are still within the death sequence, whose clip alone lasts 60, so no dialog may
    // be there yet. The 61 frames further down take it past the end.
    r.frames(40);
    expect(r.game.node.getChildByName("relifeUI")).toBeNull();
    // impact, then "hit" and the 1 s death clip on the one-point body
    r.frames(61);
    const dialog = r.game.node.getChildByName("relifeUI")!;
    expect(dialog.zIndex).toBe(0);
    expect((dialog.getComponent("test_dialog") as DialogDouble).game).toBe(r.game);
  });

  it("the fail dialog stops the screen recording once its prefab is ready", () => {
    const r = startRun({ 0: mapOf(20, 0, 2) });
    // Spied before the event, since the cached prefab makes the whole reaction happen inside the
    // emit.
    const stop = vi.spyOn(tarvex_SdkManager, "stopLuPing");
    data().startluping = true;
    data().startAutionLuPing = true;
    cacheDialog("failUI");
    ploven_Event.emit("failUI");
    expect(stop).toHaveBeenCalledOnce();
    expect([data().startluping, data().startAutionLuPing]).toEqual([false, false]);
    expect(r.game.node.getChildByName("failUI")).not.toBeNull();
  });

  it("the check-in dialog is told the current map", () => {
    const r = startRun({ 4: mapOf(40, 4, 20) }, { level: 4 });
    const load = dialogs();
    ploven_Event.emit("clockUI");
    expect(r.game.id).toBe(4);
    expect(load.mock.calls.map(([p]) => p)).toEqual(["UI/clockUI"]);
  });
});

describe("map streaming", () => {
  it("from map 5, walking left creates map 4 once the head is within 300 px of the left edge", () => {
    // map 5: 800 px, head at 410; map 4: 600 px
    const r = startRun({ 4: mapOf(30, 4), 5: mapOf(40, 5, 20), 6: mapOf(30, 6) }, { level: 5 });
    r.press("left");
    // 55 steps of 2 px take the head from 410 to exactly 300.
    r.frames(55);
    r.dog.cancelKey();
    expect(headWorldX(r)).toBe(300);
    // These idle frames would be enough for a neighbour to load, so they prove that a distance of
    // exactly 300 does not ask for one; the next step to 298 does.
    r.frames(12);
    expect(r.game.distance[4]).toBeUndefined();
    r.press("left");
    r.frames(1);
    r.dog.cancelKey();
    expect(headWorldX(r)).toBe(298);
    const zoom = r.dog.gameCamera!.zoomRatio;
    r.frames(6);
    expect(r.game.distance[4]).toEqual([-600, 0]);
    expect(r.map(4)!.node.convertToWorldSpaceAR({ x: 0, y: 0 }).x).toBe(-600);
    expect(r.map(4)!.tmxNumber).toBe(4);
    expect(r.map(4)!.game).toBe(r.game);
    // The limit is the map's left edge plus a 30 px margin, plus half the zoomed view, less the
    // 360 px offset of camera coordinates. At zoom 1 it would be −360 + 360 + 30 − 600 = −570.
    expect(r.game.cameraMinX).toBeCloseTo(-360 + 720 / (2 * zoom) + 30 - 600, 9);
    // The head is 502 px from the right edge, so map 6 is not wanted.
    expect(r.game.distance[6]).toBeUndefined();
    expect(loaded(r).sort()).toEqual([4, 5]);
  });

  it("a right neighbour starts where the current map ends and moves the camera's right limit", () => {
    const r = startRun({ 5: mapOf(40, 5, 20), 6: mapOf(30, 6) }, { level: 5 });
    r.press("right");
    // 46 steps of 2 px lead from 410 to 502, which leaves 298 px to the right edge at 800, just
    // under the threshold.
    r.frames(46);
    r.dog.cancelKey();
    expect(headWorldX(r)).toBe(502);
    const zoom = r.dog.gameCamera!.zoomRatio;
    r.frames(6);
    expect(r.game.distance[6]).toEqual([800, 1400]);
    // The right limit has no 30 px margin: at zoom 1 it would be 1400 − 360 − 360 = 680.
    expect(r.game.cameraMaxX).toBeCloseTo(1400 - 360 - 720 / (2 * zoom), 9);
  });

  it("a step can create a right and a left neighbour in turn", () => {
    // 200 px map: the head is within 300 px of both edges from the start
    const r = startRun({ 4: mapOf(10, 4), 5: mapOf(10, 5, 2), 6: mapOf(10, 6) }, { level: 5, awake: false });
    // The head at 50 is 50 px from the left edge and 150 px from the right one, so both neighbours
    // are due. They are created one after the other, and createState ends at 0, ready for the
    // next.
    r.frames(6);
    expect([r.game.distance[4], r.game.distance[6]]).toEqual([
      [-200, 0],
      [200, 400],
    ]);
    expect(r.game.createState).toBe(0);
  });

  it("nothing is streamed while the dog is in a bonus stage", () => {
    const r = startRun({ 4: mapOf(10, 4), 5: mapOf(10, 5, 2), 6: mapOf(10, 6) }, { level: 5, awake: false });
    data().openSpecialLevel = true;
    // 30 frames are five times what brought in both neighbours in the test above, so a late load
    // would show.
    r.frames(30);
    expect(loaded(r)).toEqual([5]);
  });

  it.each([
    // map 0 has no left neighbour: the head walks out of it and map 0 stays the current map
    [0, { 0: mapOf(20, 0, 2), 1: mapOf(20, 1) }, "left", 40, [0]],
    // map 20 has no right neighbour (map 19 comes in on the left at once)
    [20, { 19: mapOf(20, 19), 20: mapOf(20, 20, 2), 21: mapOf(20, 21) }, "right", 190, [19, 20]],
  ])(
    "map %i: no neighbour beyond the end of the chain; the head leaves the map and curTmx stays",
    (level, maps, dir, n, want) => {
      const r = startRun(maps, { level });
      r.press(dir);
      r.frames(n);
      // The map's centre is at 200 and its edges lie 200 px away. 40 steps left end at 50 − 80 =
      // −30, 190 steps right at 50 + 380 = 430: both are 230 px from the centre, outside the map.
      expect(Math.abs(headWorldX(r) - 200)).toBeGreaterThan(200);
      expect(r.game.curTmx).toBe(level);
      expect(loaded(r).sort((a, b) => a - b)).toEqual(want);
      // One point at the start plus one per step shows that no step was refused.
      expect(len(r)).toBe(n + 1);
    },
  );

  it("a head crossing into a map still loading stays in its map; the map comes in, and then the head enters it", () => {
    const r = startRun({ 4: mapOf(20, 4), 5: mapOf(20, 5, 2), 6: mapOf(20, 6) }, { level: 5 });
    expect(loaded(r).sort()).toEqual([4, 5]);
    // a creation under way blocks the next one
    r.game.createState = 1;
    r.press("right");
    // 180 steps of 2 px take the head from 50 to 410, 10 px past the edge at 400, while the
    // blocked creation keeps map 6 away.
    r.frames(180);
    r.dog.cancelKey();
    expect(headWorldX(r)).toBe(410);
    expect(r.game.curTmx).toBe(5);
    expect(r.game.distance[6]).toBeUndefined();
    r.game.createState = 0;
    // With the block lifted, these frames bring the map in, and tracking then finds the still head
    // inside it.
    r.frames(7);
    expect(r.game.distance[6]).toEqual([400, 800]);
    expect(r.game.curTmx).toBe(6);
    expect(data().localData.unLockLevel[6]).toBe(1);
  });
});

/**
 * Used by a test further up, which works because test bodies run after the whole module has been
 * evaluated.
 */
const len = (r: Run) => r.dog.lineData.length;

describe("map tracking", () => {
  it.each([
    // guide, entry 8 already unlocked, saves at the first crossing
    [false, false, 2],
    [true, false, 1],
    [true, true, 0],
  ])(
    "crossing from map 7 into 8 (guide %s, unlocked %s) saves %i times; back and forth again saves nothing",
    (guide, unlocked, saves) => {
      const r = startRun(chain(6, 8, 7), {
        level: 7,
        before: (d) => {
          d.localData.guide = guide;
          if (unlocked) d.localData.unLockLevel[8] = 1;
        },
      });
      // Set after the start, so a save made while the run starts up would not be counted.
      const save = vi.spyOn(data(), "SaveData");
      r.press("right");
      // head from 50 to 400: still map 7; one more step and the next frame's tracking enters map 8
      r.frames(175);
      // The head stands at 50 + 175 × 2 = 400, exactly on the shared edge, which still counts as
      // map 7.
      expect(r.game.curTmx).toBe(7);
      r.frames(2);
      expect(r.game.curTmx).toBe(8);
      expect(data().localData.unLockLevel[8]).toBe(1);
      expect(data().localData.guide).toBe(true);
      // An unset guide flag and a newly unlocked map cost one save each: 2, 1 or 0 for the three
      // rows.
      expect(save).toHaveBeenCalledTimes(saves);
      r.frames(10);
      // the points laid in map 8 are in its list, in its space
      expect(data().bodyArray[8]).toHaveLength(11);
      // The step to 402 was laid before tracking switched maps, so the first point of map 8 is at
      // 404, which is x 4 in its own space. The points from 404 to 424 make 11.
      expect(data().bodyArray[8]![0]).toEqual({ x: 4, y: 58 });
      const in7 = data().bodyArray[7]!.length;
      r.press("left");
      // 15 steps back remove the 11 points of map 8 and then 4 of map 7.
      r.frames(15);
      expect(r.game.curTmx).toBe(7);
      // retraction pops each point from the list of the map it was laid in
      expect(data().bodyArray[8]).toEqual([]);
      expect(data().bodyArray[7]).toHaveLength(in7 - 4);
      r.press("right");
      r.frames(10);
      expect(r.game.curTmx).toBe(8);
      expect(save).toHaveBeenCalledTimes(saves);
    },
  );
});

describe("unloading", () => {
  it("after the head enters map 9, map 7 goes as soon as the pull has taken the body out of it; map 8 stays", () => {
    // maps of 200 px; land in map 9 at x 60 to 80 (world 460 to 480), rows 8 and 9
    const maps: Record<number, string> = {};
    for (let i = 6; i <= 10; i++)
      maps[i] = mapOf(
        10,
        i,
        i === 7 ? 2 : undefined,
        i === 9
          ? [
              [3, 8, "#"],
              [3, 9, "#"],
            ]
          : [],
      );
    // With map 7 starting at 0, maps 8 and 9 start at 200 and 400, so the land's left side is at
    // 400 + 3 × 20 = 460.
    const r = startRun(maps, { level: 7 });
    r.press("right");
    let guard = 0;
    // Walks until the head reaches land and the pull begins; the guard ends the loop if that does
    // not happen.
    while (!r.dog.isGoHead && guard++ < 300) r.frames(1);
    expect(r.game.curTmx).toBe(9);
    // The head stops 8 px short of the land at 460.
    expect(headWorldX(r)).toBe(452);
    // sort without a comparator orders numbers as text, so 10 comes before 6.
    expect(loaded(r).sort()).toEqual([10, 6, 7, 8, 9]);
    // at the end of every pull frame map 7 is there exactly while its body list is not empty
    let frames = 0;
    while (r.dog.isGoHead) {
      r.frames(1);
      frames++;
      // Tested in both directions at every frame: an early unload would take away a map the body
      // still lies in, a late one would leave an empty map behind.
      expect(loaded(r).includes(7)).toBe(data().bodyArray[7]!.length > 0);
    }
    expect(frames).toBeGreaterThan(8);
    expect(r.game.distance[7]).toBeUndefined();
    expect(loaded(r).sort()).toEqual([10, 6, 8, 9]);
    // map 6 never held a body list: it stays
    expect(r.game.distance[6]).toEqual([-200, 0]);
    expect(r.game.distance[8]).toEqual([200, 400]);
  });
});

describe("camera", () => {
  const cam = (r: Run) => r.game.gameCamera!.node;

  // These values correspond to a zoom of 2, where half the view is 180 px. The lower limit is then
  // −360 + 180 + 30 = −150, and for an 800 px map the upper one is 800 − 360 − 180 = 260. Between
  // the limits the camera sits at the head's x less 360: 810 − 360 = 450.
  it.each([
    // columns, flag column, level, camera x after the first frame (the start puts it, one step moves it), the next
    ["left of the lower limit", 20, 2, 0, -150, -150],
    ["between the limits", 80, 40, 0, 450, 450],
    ["right of the upper limit", 40, 38, 20, 260, 260],
    // 360 px: the limits cross (min −150, max −180); the start takes the max, the steps head for the min
    ["on a map narrower than the view", 18, 2, 0, -180 + 30 * 0.02, -179.4 + 29.4 * 0.02],
  ])("a head %s", (_what, w, col, level, first, second) => {
    const r = startRun({ [level]: mapOf(w, level, col) }, { level, awake: false });
    // Confirms that the start has run a single frame, so the first value below holds exactly one
    // camera step.
    expect(director.getTotalFrames()).toBe(1);
    expect(cam(r).x).toBeCloseTo(first, 9);
    r.frames(1);
    expect(cam(r).x).toBeCloseTo(second, 9);
  });

  it("closes 2 % of the distance to a still head at every 0.01 s step", () => {
    const r = startRun({ 0: mapOf(80, 0, 40) });
    r.press("right");
    r.frames(20);
    r.dog.cancelKey();
    // Camera x is the head's world x less half the 720 px view.
    const target = r.dog.nodeHead!.convertToWorldSpaceAR({ x: 0, y: 0 }).x - 360;
    const gaps: number[] = [];
    for (let i = 0; i < 5; i++) {
      gaps.push(target - cam(r).x);
      r.frames(1);
    }
    // Makes sure the camera really lags behind; with a gap near zero the ratios below would mean
    // nothing.
    expect(gaps[0]).toBeGreaterThan(10);
    for (let i = 1; i < gaps.length; i++) expect(gaps[i]! / gaps[i - 1]!).toBeCloseTo(0.98, 9);
  });

  it("inside a bonus stage the left limit follows the zoom at every step; the right limit stays", () => {
    const r = startRun({ 0: mapOf(20, 0, 2) });
    const max = r.game.cameraMaxX;
    data().openSpecialLevel = true;
    r.game.gameCamera!.zoomRatio = 1.5;
    // From 0 the step goes 2 % of the way to the limit of −90, so to −1.8. The head at 50 would
    // ask for −310, which the limit cuts off.
    cam(r).x = 0;
    r.frames(1);
    // m = −360 + 720 / 3 + 30 = −90
    expect(cam(r).x).toBeCloseTo(-90 * 0.02, 9);
    expect(r.game.bgCamera!.zoomRatio).toBe(1.5);
    expect(r.game.cameraMaxX).toBe(max);
  });
});

describe("leaving the game scene", () => {
  it("removes the app's hide and show listeners, the bus subscriptions, the schedules and the key listener", () => {
    const r = startRun({ 0: mapOf(20, 0, 2) }, { operation: 1 });
    // The scheduler identifies a schedule by its target and method, so the prototype's methods
    // serve as keys here.
    const proto = ploven_game.prototype;
    expect(runtime.scheduler.isScheduled(r.game, proto.moveCamera)).toBe(true);
    expect(systemEvent.hasEventListener("keydown")).toBe(true);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const pause = vi.spyOn(ploven_music.Inst, "pauseMusic");
    const resume = vi.spyOn(ploven_music.Inst, "resumeMusic");
    // Shows first that the listeners work: one hide and one show give one pause and one resume.
    // Without this, the unchanged counts at the end would prove nothing.
    appEvents.emit(GameEvent.HIDE);
    appEvents.emit(GameEvent.SHOW);
    expect(log.mock.calls.map(([m]) => m)).toEqual(["---=-=-=-=-返回后台", "---=-=-=-=-返回前台"]);
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([1, 1]);
    // Spied just before the scene change, so the recorded names are the subscriptions given up on
    // leaving.
    const bus = vi.spyOn(ploven_Event, "off");
    director.runScene(new Scene("next"));
    stepFrames(2);
    expect(director.getScene()!.name).toBe("next");
    expect(bus.mock.calls.map(([name]) => name)).toEqual(
      expect.arrayContaining(["relifeUI", "hidekeyUI", "addPower", "protectedOpacity", "protectedOpacityCancel"]),
    );
    expect(runtime.scheduler.isScheduled(r.game, proto.moveCamera)).toBe(false);
    expect(runtime.scheduler.isScheduled(r.game, proto.createOtherTmx)).toBe(false);
    expect(systemEvent.hasEventListener("keydown")).toBe(false);
    // The same two events again: the counts stay at one each because the old controller no longer
    // listens.
    appEvents.emit(GameEvent.HIDE);
    appEvents.emit(GameEvent.SHOW);
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([1, 1]);
  });
});
