/*
 * Plays the bonus stages end to end in a simulated game, stepping frames instead of waiting. A run
 * is booted and the dog is carried into the stage; a tap lets it out, and its route is pressed as
 * arrows or its state set by hand. Checks then read the label, the camera, the zoom and the shared
 * game state. The death and level-select counts come from event listeners that are dropped before
 * each test, and every run starts from a freshly started game.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { startGame } from "../../../test/gameHarness";
import { SOURCES } from "../../../tools/maps/levels";
import { parseRoute } from "../../../tools/maps/source";
import { director, Label, type Node, NodeEvent, stepFrames, stepUntil } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import type { ploven_game } from "../core/ploven_game";
import { ploven_loadData } from "../core/ploven_loadData";
import { ploven_localValueManager } from "../core/ploven_localValueManager";
import type { ploven_player } from "../core/ploven_player";
import { CHAIN_ZOOM, ploven_specailPipe, STAGE_ZOOM } from "./ploven_specailPipe";

/**
 * levelH is the camera height the pipe glides to and downT the countdown in seconds. The last two
 * numbers place the bonus map relative to its entry map, so tmx102 sits 40 to the left of tmx6 and
 * 320 below it.
 */
const STAGES = [
  // entry map, bonus map, levelH, downT, offsetX, offsetH
  [3, 101, 260, 18, 0, 300],
  [6, 102, -380, 26, -40, -320],
  [9, 103, 240, 30, -180, 300],
  [11, 104, 240, 30, 0, 300],
] as const;
/**
 * The index is the direction number used by the pipe's state table and by route moves: 0 up, 1
 * left, 2 down, 3 right.
 */
const DIRS = ["up", "left", "down", "right"] as const;
const data = () => ploven_loadData.Inst();

interface Stage {
  game: ploven_game;
  dog: ploven_player;
  canvas: Node;
  pipe: ploven_specailPipe;
  deaths: () => number;
  levelUIs: () => number;
  label: () => string;
  node: (name: string) => Node;
  tap: () => void;
  seconds: (s: number) => void;
}

/** A run in map `entry`, from the level select straight into its bonus stage when `walkIn`. */
function bootRun(entry: number, walkIn: boolean): { game: ploven_game; dog: ploven_player; canvas: Node } {
  startGame({ seed: 1 });
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  const d = data();
  d.init();
  d.localData.level = entry;
  // Level and flag must both be set before the scene loads, because the pipe compares them while
  // it is initialised and decides there whether to place the dog in its mouth.
  d.enterSpecialLevel = walkIn;
  const lvm = ploven_localValueManager.Inst();
  lvm.loadJson("animData");
  lvm.loadJson("gemData", () => {
    // Rows are stored under their id, since the pipe looks its stage up by map number.
    for (const row of d.gemData ?? []) d.gemArray[Number(row.id)] = row;
  });
  lvm.loadTmxDir(`tmx${entry}`);
  // The bonus prefab is awaited as well as the entry data, so opening the stage does not depend on
  // a load still running.
  stepUntil(() => d.gemArray.length > 0 && !!lvm.prefabTmx.tmx101, 60, "maps and tables");
  director.loadScene("ploven_game");
  stepUntil(() => director.getScene()?.name === "ploven_game", 10);
  const canvas = director.getScene()!.getChildByName("Canvas")!;
  const game = canvas.getComponent("ploven_game") as ploven_game;
  const dog = canvas.getChildByName("hero")!.getComponent("ploven_player") as ploven_player;
  return { game, dog, canvas };
}

/** A run started in the bonus stage of `entry`: the dog walks into the pipe and is carried. */
function openStage(entry: number, fromLevelSelect = true): Stage {
  // The dog walks in even when fromLevelSelect is false; that choice matters only for the way out.
  const { game, dog, canvas } = bootRun(entry, true);
  const d = data();
  let deaths = 0;
  let levelUIs = 0;
  ploven_Event.on("relifeUI", () => deaths++);
  ploven_Event.on("levelUI", () => levelUIs++);
  stepUntil(
    () => d.openSpecialLevel && dog.playerPipeAnimation && dog.node.active,
    400,
    "the dog carried into the stage",
  );
  // The pipe reads this flag again when the dog passes the exit point. Clearing it now makes the
  // dog travel back to the entry map instead of ending in the level select.
  if (!fromLevelSelect) d.enterSpecialLevel = false;
  const pipe = ploven_specailPipe.owner!;
  const node = (name: string) => canvas.getChildByName(name)!;
  return {
    game,
    dog,
    canvas,
    pipe,
    // Functions rather than plain numbers, because the counters keep changing after the stage
    // object is returned.
    deaths: () => deaths,
    levelUIs: () => levelUIs,
    label: () => node("specialDownLabel").getComponent(Label)!.string,
    node,
    tap: () => node("tapToTap").emit(NodeEvent.TOUCH_START, {}),
    seconds: (s) => stepFrames(Math.round(s * 60)),
  };
}

/** Taps the prompt and waits out the 2 s timer: the dog is let out of the exit mouth. */
function release(s: Stage): void {
  s.tap();
  stepUntil(() => !s.dog.playerPipeAnimation, 200, "released");
}

/**
 * The bonus map's route from the exit to the toy, pressed as arrows, waiting `waits[k]` frames before move k;
 * "toy" once the toy stops the dog, else the move where the dog died (or -1).
 */
function playToToy(s: Stage, bonus: number, waits: number[] = []): { toy: true } | { toy: false; died: number } {
  const head = () => s.dog.headContainer.convertToWorldSpaceAR({ x: 0, y: 0 });
  // Other route steps are filtered out first, so waits[k] is indexed by move number and not by
  // position in the whole route.
  const moves = parseRoute(bonus, SOURCES[bonus]!.route).filter((m) => m.kind === "move");
  for (const [k, move] of moves.entries()) {
    if (move.kind !== "move") continue;
    for (let f = 0; f < (waits[k] ?? 0); f++) {
      stepFrames(1);
      // A death while waiting is charged to the move about to be made, so the next try lengthens
      // that same wait.
      if (s.deaths()) return { toy: false, died: k };
    }
    const axis = move.dir === 1 || move.dir === 3 ? "x" : "y";
    // Up and right increase the coordinate, left and down decrease it.
    const sign = move.dir === 0 || move.dir === 3 ? 1 : -1;
    // The target is the centre of a 20-unit tile, counted from the tile the head is in. With the
    // head at x = 47, three tiles to the right give 40 + 10 + 60 = 110.
    const target = Math.floor(head()[axis] / 20) * 20 + 10 + sign * move.tiles * 20;
    s.game.onClicHero(null, DIRS[move.dir]);
    for (let f = 0; f < 600; f++) {
      if (s.dog.playerPipeAnimation) return { toy: true };
      if (s.deaths()) return { toy: false, died: k };
      // Multiplying by the sign lets one test serve both directions: it holds once the head has
      // reached or passed the target.
      if ((target - head()[axis]) * sign <= 0) break;
      stepFrames(1);
    }
  }
  // The last target can be reached shortly before the toy takes hold, so the dog gets up to 120
  // more frames.
  for (let f = 0; f < 120; f++) {
    if (s.dog.playerPipeAnimation) return { toy: true };
    stepFrames(1);
  }
  return { toy: false, died: -1 };
}

/** Plays the stage to its toy, as a player would: after a death, again with a longer wait before that move. */
function winStage(entry: number, bonus: number): Stage {
  // The waits outlive each try while the run itself is booted anew, so what was learnt from
  // earlier deaths is kept.
  const waits: number[] = [];
  for (let tries = 0; tries < 40; tries++) {
    const s = openStage(entry, false);
    release(s);
    const out = playToToy(s, bonus, waits);
    if (out.toy) return s;
    // Here the dog is alive at the end of the route, so longer waits have no move to be added to.
    if (out.died < 0) throw new Error(`the route of tmx${bonus} ends before its toy`);
    // Twelve frames are 0.2 s. A second death at the same move brings its wait to 24 frames, and
    // the other moves keep theirs.
    waits[out.died] = (waits[out.died] ?? 0) + 12;
  }
  throw new Error(`tmx${bonus}: no timing of its route reaches the toy`);
}

beforeEach(() => {
  // Removes the counting listeners that openStage adds and does not take off itself.
  ploven_Event._clear();
});

describe("entering a bonus stage", () => {
  it.each(STAGES)(
    "map %i's pipe builds tmx%i beside it and glides the camera to %i",
    (entry, bonus, levelH, downT, dx, dy) => {
      const s = openStage(entry);
      const map = s.canvas.getChildByName(`tmx${bonus}`)!;
      const entryNode = s.canvas.getChildByName(`tmx${entry}`)!;
      expect([map.x - entryNode.x, map.y - entryNode.y]).toEqual([dx, dy]);
      expect(s.game.curTmx).toBe(bonus);
      const [a, b] = s.game.distance[entry]!;
      // Only the horizontal part of the distance entry is shifted by the stage's offset; the
      // second value is carried over unchanged.
      expect(s.game.distance[bonus]).toEqual([a + dx, b]);
      expect([s.dog.minZoom, s.dog.maxZoom]).toEqual([STAGE_ZOOM.min, STAGE_ZOOM.max]);
      expect([STAGE_ZOOM.min, STAGE_ZOOM.max]).toEqual([1.5, 1.6]);
      expect(s.node("bg").active).toBe(false);
      expect(s.node("tapToTap").active).toBe(true);
      expect(data().levelData?.downT).toBe(downT);
      const cam = () => s.game.gameCamera!.node.y;
      const before = Math.abs(cam() - levelH);
      s.seconds(1);
      // The camera covers a share of the remaining way each frame, so it nears levelH without
      // having to hit it. The smaller bound also makes sure it moved closer when it began within
      // 5.
      expect(Math.abs(cam() - levelH)).toBeLessThan(Math.min(before, 5));
    },
  );

  it("the prompt, the timer, then the countdown from downT down to 0 and death on the tick after", () => {
    const s = openStage(3);
    s.seconds(1);
    // nothing happens without the tap
    expect(s.dog.playerPipeAnimation).toBe(true);
    s.tap();
    expect(s.node("tapToTap").active).toBe(false);
    // Stops just short of the 2 s timer, to show that the dog is still held.
    s.seconds(1.9);
    expect(s.dog.playerPipeAnimation).toBe(true);
    stepUntil(() => !s.dog.playerPipeAnimation, 30, "released after the 2 s timer");
    expect(s.label()).toBe("18");
    expect(s.node("specialDownLabel").active).toBe(true);
    const seen: string[] = [];
    for (let k = 0; k < 18; k++) {
      s.seconds(1);
      seen.push(s.label());
    }
    // The first tick already shows 17, so the 18 ticks read 17 down to 0 and the dog is still
    // alive at 0.
    expect(seen).toEqual(Array.from({ length: 18 }, (_, k) => String(17 - k)));
    expect(s.deaths()).toBe(0);
    s.seconds(1);
    expect(s.deaths()).toBe(1);
    expect(data().gameState).toBe(1);
    // Dying stops the schedule, so further seconds must not report a second death.
    s.seconds(5);
    expect(s.deaths()).toBe(1);
  });

  it("a pause holds the countdown; the stage keeps its time limit", () => {
    const s = openStage(3);
    release(s);
    // Half a second off a tick, so that the label is not read on the boundary; it shows 15 by now.
    s.seconds(3.5);
    const shown = s.label();
    data().gameState = 2;
    // Longer than the whole limit of 18 s, so a clock that ran on during the pause would have
    // killed the dog.
    s.seconds(40);
    expect(s.label()).toBe(shown);
    data().gameState = 0;
    // Enough for the ticks down to 0 and for the one after, which is fatal.
    s.seconds(Number(shown) + 1.5);
    expect(s.deaths()).toBe(1);
  });

  it("a revive after the time-out restarts the full countdown and gives the input back", () => {
    const s = openStage(3);
    release(s);
    s.seconds(19.5);
    expect(s.deaths()).toBe(1);
    s.game.relife();
    // The revive resets the count but does not redraw the label, so the old 0 stays until the
    // first tick shows 17.
    expect(s.label()).toBe("0");
    s.seconds(1);
    expect(s.label()).toBe("17");
    expect(s.dog.isTouchClick).toBe(true);
    s.seconds(18);
    expect(s.deaths()).toBe(2);
  });

  it("the toy reached while the label shows 0 is a success, not a time-out", () => {
    const s = openStage(3, false);
    release(s);
    s.seconds(18);
    expect(s.label()).toBe("0");
    // what the toy does when the head reaches it
    s.game.moveOffsetX = 0;
    s.game.moveOffsetY = 0;
    // The tick looks at this flag before it looks at the count, which is why the toy wins at 0.
    s.dog.playerPipeAnimation = true;
    s.seconds(1);
    expect([s.deaths(), data().gameState, s.node("specialEndAnim").active]).toEqual([0, 0, true]);
    stepUntil(() => s.dog.turnBack, 90, "fast retraction");
    s.seconds(3);
    expect(s.deaths()).toBe(0);
  });

  it("a revive gives the input back though the way back had turned it off", () => {
    const s = openStage(3, false);
    release(s);
    // Stands for the state in which the pipe leaves the dog once a retraction has passed the exit
    // point.
    s.dog.isTouchClick = false;
    s.dog.heroAnimation("death");
    ploven_Event.emit("relifeUI");
    data().gameState = 1;
    s.game.relife();
    expect(s.dog.isTouchClick).toBe(true);
  });

  it("a tap before any entry, or on a pipe that does not own the stage, does nothing", () => {
    const s = openStage(3);
    const other = s.pipe.node.addComponent(ploven_specailPipe);
    expect(ploven_specailPipe.owner).toBe(s.pipe);
    other.downTime = vi.fn();
    s.tap();
    expect(other.downTime).not.toHaveBeenCalled();
    // only the owner glides the camera
    other.curTarget = 5000;
    s.seconds(1);
    expect(s.game.gameCamera!.node.y).toBeLessThan(300);
    // the owner's handler goes with its pipe
    s.pipe.node.destroy();
    stepFrames(1);
    s.node("tapToTap").active = true;
    expect(() => s.tap()).not.toThrow();
    expect(s.pipe.node.isValid).toBe(false);
  });
});

/** A run in map 3 without the walk-in: its pipe ready, the dog awake at its birth point. */
function pipeOfMap3(): { game: ploven_game; dog: ploven_player; pipe: ploven_specailPipe } {
  const { game, dog, canvas } = bootRun(3, false);
  let pipe: ploven_specailPipe | undefined;
  stepUntil(
    () => {
      pipe = canvas.getChildByName("tmx3")?.getComponentsInChildren(ploven_specailPipe)[0];
      return !!pipe?.activeScript && dog.activeScript && dog.node.active;
    },
    400,
    "map 3's pipe and the dog",
  );
  return { game, dog, pipe: pipe! };
}

/** Puts the head on the entry mouth, heading in direction `dir`, and lets a few frames run. */
function headIntoMouth(r: ReturnType<typeof pipeOfMap3>, dir: number): void {
  const hero = r.dog.node;
  hero.setPosition(hero.parent!.convertToNodeSpaceAR(r.pipe.pipeInNode!.convertToWorldSpaceAR({ x: 0, y: 0 })));
  r.dog.lastDirection = dir;
  // Direction and speed are set together: the pipe compares the first with its own direction and
  // uses the second to probe ahead of the head.
  [r.game.moveOffsetX, r.game.moveOffsetY] = r.pipe.state[dir]!;
  stepFrames(3);
}

describe("the pipe's mouths", () => {
  it.each([0, 1, 2, 3])("a head heading %i into the entry mouth enters only in the pipe's own direction", (dir) => {
    const r = pipeOfMap3();
    const wanted = Number(r.pipe.pipeInformation!.directionIn);
    headIntoMouth(r, dir);
    expect(data().openSpecialLevel).toBe(dir === wanted);
    // In any other direction the mouth acts as a wall and the speed along the touching axis is set
    // to zero.
    if (dir !== wanted) expect([r.game.moveOffsetX, r.game.moveOffsetY]).not.toEqual(r.pipe.state[dir]);
  });

  // the exit direction → the exit point's offset from the exit mouth's centre, in half widths and heights
  it.each([
    [0, 0, 1],
    [1, -1, 0],
    [2, 0, -1],
    [3, 1, 0],
  ])("leaving in direction %i, the dog comes out on the mouth's side (%i, %i)", (dirOut, sx, sy) => {
    const r = pipeOfMap3();
    // Changing the record after initialisation works because the exit direction is read when the
    // stage opens.
    r.pipe.pipeInformation!.directionOut = dirOut;
    headIntoMouth(r, Number(r.pipe.pipeInformation!.directionIn));
    expect(data().openSpecialLevel).toBe(true);
    const out = r.pipe.pipeOutNode!;
    const at = r.pipe.pipeOutPos!;
    expect([r.pipe.pipePos!.x - at.x, r.pipe.pipePos!.y - at.y]).toEqual([(sx * out.width) / 2, (sy * out.height) / 2]);
    // With a mouth of zero size every expected offset would be zero and the check above would
    // prove nothing.
    expect(out.width * out.height).toBeGreaterThan(0);
  });
});

describe("no soft lock", () => {
  it("a dog that dies with the exit point in its head box keeps its input, before and after the revive", () => {
    const s = openStage(3, false);
    release(s);
    s.dog.heroAnimation("death");
    data().gameState = 1;
    ploven_Event.emit("relifeUI");
    // The pipe checks collisions only in game state 0, so play is resumed to run its test on the
    // dead dog.
    data().gameState = 0;
    s.seconds(0.5);
    expect(s.dog.isDie).toBe(true);
    expect(s.dog.isTouchClick).toBe(true);
    s.game.relife();
    s.seconds(0.2);
    expect(s.dog.isTouchClick).toBe(true);
  });

  it("land in a bonus stage stops the head but is never grabbed", () => {
    const s = openStage(3, false);
    const land = { tileTypeforPos: () => 2 } as never;
    s.game.moveOffsetY = 2;
    s.game.showTileType(land, { x: 0, y: 0 }, 2, "up", { x: 0, y: 0 });
    expect(s.game.moveOffsetY).toBe(0);
    expect(s.dog.isGoHead).toBe(false);
  });

  it("before any entry there is no exit point to come back to", () => {
    const s = openStage(3, false);
    const fresh = s.pipe.node.addComponent(ploven_specailPipe);
    expect(fresh.pipePos).toBeNull();
  });
});

describe("winning a bonus stage", () => {
  it.each(STAGES)("stage from map %i: its route reaches the toy in time and the dog comes back", (entry, bonus) => {
    const s = winStage(entry, bonus);
    // Also fails if the label does not hold a number, as NaN is not at least 0.
    const left = Number(s.label());
    expect(left).toBeGreaterThanOrEqual(0);
    stepUntil(() => s.node("specialEndAnim").active, 90, "success clip");
    stepUntil(() => s.dog.turnBack, 60, "fast retraction");
    expect(s.dog.turnBackNumber).toBe(10);
    stepUntil(() => !data().openSpecialLevel, 1200, "back through the pipe");
    expect(s.deaths()).toBe(0);
    expect(s.game.curTmx).toBe(entry);
    expect(s.node("bg").active).toBe(true);
    expect([s.dog.minZoom, s.dog.maxZoom]).toEqual([CHAIN_ZOOM.min, CHAIN_ZOOM.max]);
    expect(s.dog.isTouchClick).toBe(true);
    stepFrames(2);
    expect(s.canvas.getChildByName(`tmx${bonus}`)).toBeNull();
    // the camera goes back to the height it had at entry
    s.seconds(1.5);
    expect(Math.abs(s.game.gameCamera!.node.y)).toBeLessThan(5);
  });

  it("a run started in the stage ends at the exit point in the level select", () => {
    // The level-select flag stays set here, so the stage closes at the exit point and the dog
    // never travels back to the entry mouth.
    const s = openStage(3);
    release(s);
    expect(playToToy(s, 101)).toEqual({ toy: true });
    stepUntil(() => s.levelUIs() === 1, 1200, "level select asked for");
    expect(data().gameState).toBe(2);
    expect(data().openSpecialLevel).toBe(false);
    expect(s.game.curTmx).toBe(3);
    // Written out as numbers, so a change to the shared zoom constants shows up here.
    expect([s.dog.minZoom, s.dog.maxZoom]).toEqual([1.7, 2]);
    stepUntil(() => !!s.canvas.getChildByName("levelUI"), 20, "level select");
  });
});
