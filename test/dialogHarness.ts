import { Button, instantiate, type Node, stepFrames, stepUntil } from "../src/engine";
import { ploven_Event } from "../src/game/core/ploven_Event";
import { ploven_loadData } from "../src/game/core/ploven_loadData";
import { ploven_localValueManager } from "../src/game/core/ploven_localValueManager";
import type { DialogBase } from "../src/game/ui/DialogBase";
import { gridRows, mapFromRows, type Run, type RunOptions, startRun } from "./runHarness";

/** A 40-column room with a floor, the flag of `level` (the start point) in column 20. */
export const room = (level: number): string =>
  mapFromRows(
    gridRows(40, 12, [[20, 9, "F"], ...Array.from({ length: 40 }, (_, c) => [c, 10, "#"] as [number, number, string])]),
    level,
  );

/** A run on one room with the loading overlay cached (restarts need it) and the gem table filled. */
export function dialogRun(opts: RunOptions = {}): Run {
  const level = opts.level ?? 0;
  const r = startRun({ [level]: room(level) }, opts);
  const lvm = ploven_localValueManager.Inst();
  lvm.loadPrefab("UI/loadingUI");
  lvm.loadJson("gemData", () => {
    const d = ploven_loadData.Inst();
    d.gemArray = [];
    for (const row of d.gemData ?? []) d.gemArray[Number(row.id)] = row;
  });
  stepUntil(() => !!lvm.prefabArr.loadingUI && ploven_loadData.Inst().gemArray.length > 0, 20, "dialog assets");
  return r;
}

/** Frames enough for ms of game time to pass. */
export function wait(ms: number): void {
  stepFrames(Math.ceil((ms * 60) / 1000) + 1);
}

/** The live dialog node carrying component `comp` under `parent`, or null. */
export function dialogUnder(parent: Node, comp: string): Node | null {
  return parent.children.find((c) => c.isValid && c.getComponent(comp)) ?? null;
}

/** Opens a dialog prefab the way an opener does (child of parent, `game` set), then runs its start hook. */
export function openDialog<T extends DialogBase>(parent: Node, name: string, host: unknown = null): T {
  let comp: T | null = null;
  ploven_localValueManager.Inst().loadPrefab(`UI/${name}`, (pf) => {
    const n = instantiate(pf);
    parent.addChild(n, 0, name);
    comp = n.components.find((c) => "isCanClick" in c) as unknown as T;
    comp.game = host;
  });
  stepUntil(() => comp !== null, 20, `dialog ${name}`);
  stepFrames(1);
  return comp!;
}

/** Taps a button of a dialog by its path below the dialog's root. */
export function tapIn(dialog: Node, path: string): void {
  // a dialog that has gone takes no taps
  if (!dialog.isValid) return;
  const n = dialog.getChildByPath(path);
  if (!n) throw new Error(`no button "${path}" in ${dialog.name}`);
  n.getComponent(Button)!.click();
}

/** Opens the revive dialog the way a death does: the death sequence, the fail animation, then the dialog. */
export function dieAndWaitForRevive(r: Run): Node {
  r.hazard();
  stepUntil(() => !!dialogUnder(r.game.node, "ploven_relifeUI"), 300, "revive dialog");
  wait(20);
  return dialogUnder(r.game.node, "ploven_relifeUI")!;
}

/** Opens a dialog through the controller's bus event and waits for its start hook. */
export const viaEvent =
  (event: string, comp: string) =>
  (r: Run): Node => {
    ploven_Event.emit(event);
    stepUntil(() => !!dialogUnder(r.game.node, comp), 20, comp);
    wait(20);
    return dialogUnder(r.game.node, comp)!;
  };
