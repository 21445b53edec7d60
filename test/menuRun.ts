/*
 * Drives the game from the menu as a player would: it opens the menu scene, clicks Start, waits
 * for the run and sends swipes. Nodes are looked up anew at each call because Start replaces the
 * scene. start must have succeeded before game, dog or play are used.
 */
import { Button, director, input, type KeyValueStore, type Node, stepFrames, stepUntil } from "../src/engine";
import type { ploven_game } from "../src/game/core/ploven_game";
import { ploven_localValueManager } from "../src/game/core/ploven_localValueManager";
import type { ploven_player } from "../src/game/core/ploven_player";
import { type GameHarness, startGame } from "./gameHarness";

export interface MenuRun extends GameHarness {
  menu(): Node;
  /** taps Start in the menu; true once the game scene runs with the dog awake */
  start(maxFrames?: number): boolean;
  game(): ploven_game;
  dog(): ploven_player;
  /** toasts shown so far */
  toasts: string[];
  /** n frames of random swipes (from the engine's seeded source) */
  play(frames: number): void;
}

/** The game as a player meets it: the menu scene on the given store (and assets), Start, the overlay, the run. */
export function openMenu(store: KeyValueStore, assetsRoot?: string): MenuRun {
  const h = startGame({ store, assetsRoot });
  const lvm = ploven_localValueManager.Inst();
  const toasts: string[] = [];
  const toast = lvm.showToast.bind(lvm);
  // Records the text and still shows the toast. The wrap comes after startGame, which drops the
  // earlier manager instance.
  lvm.showToast = (t) => {
    toasts.push(t);
    toast(t);
  };
  lvm.loadPrefab("UI/loadingUI");
  director.loadScene("ploven_menu");
  stepUntil(() => director.getScene()?.name === "ploven_menu", 10, "menu");
  stepFrames(3);
  const canvas = () => director.getScene()!.getChildByName("Canvas")!;
  let touch = 0;
  let seed = 12345;
  // The seed is fixed, so each opened menu yields the same swipes, and successive play calls
  // continue the sequence. The first value is about 0.655, which picks direction 2, a swipe from
  // 640 down to 520 in y.
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const run: MenuRun = {
    ...h,
    toasts,
    menu: canvas,
    // A timeout, like any other error thrown while stepping, is turned into false, so callers must
    // check the result.
    start(maxFrames = 600) {
      canvas().getChildByName("startBtn")!.getComponent(Button)!.click();
      try {
        stepUntil(
          () => {
            const s = director.getScene();
            if (s?.name !== "ploven_game" || s.children.some((c) => c.name === "loadingUI")) return false;
            return !!s.getChildByPath("Canvas/hero")?.active;
          },
          maxFrames,
          "run started",
        );
        return true;
      } catch {
        return false;
      }
    },
    game: () => canvas().getComponent("ploven_game") as ploven_game,
    dog: () => canvas().getChildByName("hero")!.getComponent("ploven_player") as ploven_player,
    play(frames) {
      for (let f = 0; f < frames; f++) {
        // One swipe every 20 frames, beginning with the first: play(600) makes 30.
        if (f % 20 === 0) {
          const id = ++touch;
          const dir = Math.floor(rnd() * 4);
          const [dx, dy] = [
            [0, 120],
            [-120, 0],
            [0, -120],
            [120, 0],
          ][dir]!;
          input.touchStart(id, 360, 640);
          input.touchMove(id, 360 + dx!, 640 + dy!);
          input.touchEnd(id, 360 + dx!, 640 + dy!);
        }
        stepFrames(1);
      }
    },
  };
  return run;
}
