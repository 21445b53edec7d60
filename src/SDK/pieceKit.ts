// What the SDK's small dialogs and buttons share: the facade they talk to and answers given exactly once.
import { type Node, Sprite, SpriteFrame } from "../engine";
import { tarvex_load, tarvex_showLog } from "./SdkUtils";

type Rec = Record<string, any>;

/** The facade, reached through its global (the pieces load before it). */
export function sdk(): Rec {
  return ((globalThis as Rec).tarvex_SdkManager as Rec) ?? {};
}
/** The bound channel manager, or null. */
export function manager(): Rec | null {
  const m = sdk().instance;
  return m && typeof m === "object" ? m : null;
}

/** Wraps a caller's callback so that it runs at most once and a throw in it stays in the log. */
export function answerOnce<A extends unknown[]>(cb: unknown, what: string): ((...a: A) => boolean) & { done: boolean } {
  const f = ((...a: A) => {
    if (f.done) return false;
    f.done = true;
    if (typeof cb === "function") {
      try {
        cb(...a);
      } catch (e) {
        tarvex_showLog(`${what} callback threw`, String(e));
      }
    }
    return true;
  }) as ((...a: A) => boolean) & { done: boolean };
  f.done = false;
  return f;
}

/** A picture of the SDK folder into the node's sprite; a failed load is logged and leaves the sprite as it was. */
export function loadPicture(n: Node, path: string): void {
  const s = n.getComponent(Sprite) ?? n.addComponent(Sprite);
  tarvex_load(path, (err, frame) => {
    if (err || !(frame instanceof SpriteFrame)) tarvex_showLog(`SDK picture "${path}" not loaded`, err?.message ?? "");
    else if (n.isValid) s.spriteFrame = frame;
  });
}

/** A finite {x, y} or null. */
export function point(v: unknown): { x: number; y: number } | null {
  const p = v as Rec | null;
  return p && Number.isFinite(p.x) && Number.isFinite(p.y) ? { x: p.x, y: p.y } : null;
}
