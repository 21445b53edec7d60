import { tarvex_showLog } from "../SdkUtils";

/**
 * The callback of the ad request under way, answered exactly once. A new request first answers the one it
 * replaces (with `superseded`), so no caller is left waiting and no later event reaches an old caller.
 */
export class PendingAnswer<T> {
  private cb: ((v: T) => void) | null = null;

  constructor(private readonly superseded: T) {}

  get pending(): boolean {
    return this.cb !== null;
  }

  set(cb: ((v: T) => void) | null | undefined): void {
    if (this.cb) this.answer(this.superseded);
    this.cb = typeof cb === "function" ? cb : null;
  }

  /** Answers and forgets; false when nothing was waiting. A throwing callback is logged, not passed on. */
  answer(v: T): boolean {
    const cb = this.cb;
    this.cb = null;
    if (!cb) return false;
    try {
      cb(v);
    } catch (e) {
      tarvex_showLog("ad callback threw", String(e));
    }
    return true;
  }
}
