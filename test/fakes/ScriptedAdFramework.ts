/*
 * Answers the game's ad calls from what a test scripted and logs them in order in `calls`. Yes/no
 * questions read `switches`, and each video takes the next entry of `videos`. Callbacks run before
 * the ad method returns, except for a video scripted as "none", whose callbacks wait in `pending`
 * until answerVideo() is called.
 */
import type { AdFramework, VideoCallbacks } from "../../src/platform/AdFramework";

export type VideoOutcome = "success" | "cancel" | "fail" | "none" | "twice";

/** An ad framework that tests script: switches, video outcomes, and a log of every call. */
export class ScriptedAdFramework implements AdFramework {
  sdkType = "web";
  isTest = true;
  INSERT_ERR_SHOW_BANNER = false;
  calls: string[] = [];
  switches: Record<string, boolean> = {};
  /** outcomes of the next videos, in order; "success" when the list runs out */
  videos: VideoOutcome[] = [];
  /** pending video callbacks, answered by answerVideo() when an outcome is "none" */
  pending: VideoCallbacks[] = [];

  /**
   * An unset switch reads as false, so a test sets only what it turns on.
   */
  private flag(name: string): boolean {
    this.calls.push(name);
    return !!this.switches[name];
  }
  showVideo(kind: number, cb: VideoCallbacks): void {
    this.calls.push(`showVideo:${kind}`);
    // With videos = ["cancel"], the first call answers cancel; the second finds the list empty and
    // answers success.
    const o = this.videos.shift() ?? "success";
    if (o === "none") this.pending.push(cb);
    else if (o === "twice") {
      // One video gives three answers in a row, so a caller that does not guard against repeats
      // handles success twice.
      cb.success?.();
      cb.cancel?.();
      cb.success?.();
    } else cb[o]?.();
  }
  answerVideo(o: "success" | "cancel" | "fail"): void {
    // The oldest waiting video is answered first; with none waiting this does nothing.
    this.pending.shift()?.[o]?.();
  }
  showCrazyBox(onClose?: () => void): void {
    this.calls.push("showCrazyBox");
    onClose?.();
  }
  showNineBox(onClose?: () => void): void {
    this.calls.push("showNineBox");
    onClose?.();
  }
  initNineBox(count: number, cb?: (n: number) => void): void {
    this.calls.push(`initNineBox:${count}`);
    cb?.(0);
  }
  showStartBox(onDone?: () => void): void {
    this.calls.push("showStartBox");
    onDone?.();
  }
  applyPermissions(): void {
    this.calls.push("applyPermissions");
  }
  isABPackage(): boolean {
    return this.flag("isABPackage");
  }
  hasShortCutInstalled(): boolean {
    return this.flag("hasShortCutInstalled");
  }
  canShowApkMoreGame(): boolean {
    return this.flag("canShowApkMoreGame");
  }
  isMutualPush(): boolean {
    return this.flag("isMutualPush");
  }
  isApk233(): boolean {
    return this.flag("isApk233");
  }
  isStartYszc(): boolean {
    return this.flag("isStartYszc");
  }
  isChannel(c: string): boolean {
    this.calls.push(`isChannel:${c}`);
    // The log and the lookup use different keys: isChannel("x") logs "isChannel:x" but reads
    // switches["channel:x"].
    return !!this.switches[`channel:${c}`];
  }
  showMoreGame(): void {
    this.calls.push("showMoreGame");
  }
  shortCut(): void {
    this.calls.push("shortCut");
  }
  showQNTxtNode(kind: number): void {
    this.calls.push(`showQNTxtNode:${kind}`);
  }
  showRfBanner(): void {
    this.calls.push("showRfBanner");
  }
  initNativePopup(text: string, _onReward?: () => void, onCancel?: () => void): void {
    this.calls.push(`initNativePopup:${text}`);
    // The popup ends as a cancel; the reward callback is not called.
    onCancel?.();
  }
  showToast(text: string): void {
    this.calls.push(`showToast:${text}`);
  }
  doBtnDelayTime(): void {
    this.calls.push("doBtnDelayTime");
  }
  showNativeInsert(place: string, ...rest: unknown[]): void {
    this.calls.push(`showNativeInsert:${place}`);
    // The callbacks are found by their `fail` key, wherever they stand after the place. The
    // truthiness test keeps out null, on which `in` would throw.
    (rest.find((r) => r && typeof r === "object" && "fail" in r) as VideoCallbacks | undefined)?.fail?.();
  }
  /** a code here makes the next native banner answer cancel(code) instead of fail */
  nativeBannerCancel: number | null = null;
  showNativeBanner(place: string, ...rest: unknown[]): void {
    this.calls.push(`showNativeBanner:${place}`);
    const cb = rest.find((r) => r && typeof r === "object" && "fail" in r) as VideoCallbacks | undefined;
    // Compared with null so that code 0 still counts as a cancel.
    if (this.nativeBannerCancel !== null) cb?.cancel?.(this.nativeBannerCancel);
    else cb?.fail?.();
  }
  isAutoADVideo(): boolean {
    return this.flag("isAutoADVideo");
  }
  clearBanner(): void {
    this.calls.push("clearBanner");
  }
}
