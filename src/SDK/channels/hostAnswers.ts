import { tarvex_showLog } from "../SdkUtils";
import { facade } from "./facadeRef";
import { PendingAnswer } from "./PendingAnswer";

// Host callbacks are outside input: any page script can call them. These read their arguments strictly.

/** true for true, 1, "1", "true"; false for false, 0, "0", "false"; null for anything else. */
export function hostFlag(v: unknown): boolean | null {
  if (v === true || v === 1 || v === "1" || v === "true") return true;
  if (v === false || v === 0 || v === "0" || v === "false") return false;
  return null;
}

/** An integer number or integer text, else null. */
export function hostInt(v: unknown): number | null {
  const n = typeof v === "number" ? v : typeof v === "string" && /^\s*-?\d{1,9}\s*$/.test(v) ? Number(v) : Number.NaN;
  return Number.isInteger(n) ? n : null;
}

/** A short printable text for a log line, whatever a host passed. */
export function shown(v: unknown): string {
  let s: string;
  try {
    s = typeof v === "string" ? JSON.stringify(v) : String(v);
  } catch {
    s = typeof v;
  }
  return s.length > 40 ? `${s.slice(0, 40)}…` : s;
}

export function setGlobalFunction(name: string, fn: (...args: unknown[]) => void): void {
  (globalThis as Record<string, unknown>)[name] = fn;
}

/**
 * The rewarded video parked on the facade (`playVDCallBack`) by the iOS and H5 host managers: one request
 * at a time, answered once with 1 (watched) or 0; a new request answers the one it replaces with 0.
 */
const parked = new PendingAnswer<number>(0);

export function parkFacadeVideo(cb: ((r: number) => void) | null | undefined): void {
  parked.set(cb);
  // the host may call the stored callback itself: hand it a once-only guard, never the game's raw callback
  (facade() as Record<string, unknown>).playVDCallBack = parked.pending
    ? (r: unknown) => void answerFacadeVideo(hostFlag(r) === true, "playVDCallBack")
    : undefined;
}

export function facadeVideoPending(): boolean {
  return parked.pending;
}

/** Answers the parked request; false (with a log) when none waits. */
export function answerFacadeVideo(watched: boolean, from: string): boolean {
  (facade() as Record<string, unknown>).playVDCallBack = undefined;
  if (parked.answer(watched ? 1 : 0)) return true;
  tarvex_showLog(`${from}: video answer with no request waiting, ignored`);
  return false;
}
