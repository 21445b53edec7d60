/*
 * Keeps one Facebook rewarded video loaded ahead and spends it on either a reward request or an
 * interstitial. `loadVideo` fills `videoID`; showing takes the ad out and starts the next load
 * when the show has ended, well or badly. Both uses draw on the same single ad, so an interstitial
 * can leave a following reward request without one. Sharing is separate and sends the player's
 * name with a picture of the game canvas.
 */
import { BaseManager } from "../BaseManager";
import { SdkAdConfigData as cfg } from "../SdkAdConfigData";
import type { SdkInitOptions } from "../SdkInitOptions";
import { tarvex_showLog } from "../SdkUtils";
import { host, tryCall } from "./facadeRef";

type Rec = Record<string, any>;

export const SHARE_TEXT_TAIL = "is asking for your help!";

/**
 * Turns a result that is no promise into a rejection, so a host call that gave nothing ends in the
 * same `catch` as a failed one.
 */
function later(p: unknown): Promise<any> {
  return p && typeof (p as Promise<unknown>).then === "function"
    ? (p as Promise<any>)
    : Promise.reject(new Error("no promise"));
}

/** Facebook Instant Games over `FBInstant`: one preloaded rewarded video, also shown as the interstitial. */
export class FaceBookManager extends BaseManager {
  /** the loaded rewarded video, or null */
  videoID: Rec | null = null;
  private loading = false;

  override init(options: SdkInitOptions = {}): void {
    super.init(options);
    this.loadVideo();
  }
  override getSysPlatform(): number {
    return 2;
  }
  override getSysPlatform_string(): string {
    return "faceBook";
  }
  override getHaveVideo(): boolean {
    return cfg.FBVideoId !== "";
  }

  /** Asks for the placement's video and keeps it once it has loaded. */
  loadVideo(): void {
    const fb = host("FBInstant");
    // One load at a time and one ad in stock: the call does nothing while a load runs or an ad is
    // kept, so callers may repeat it freely.
    if (!fb || !cfg.FBVideoId || this.loading || this.videoID) return;
    this.loading = true;
    later(tryCall(fb, "getRewardedVideoAsync", cfg.FBVideoId))
      .then((ad: Rec) => later(tryCall(ad, "loadAsync")).then(() => ad))
      .then((ad) => {
        this.loading = false;
        this.videoID = ad;
      })
      .catch((e) => {
        // Must be cleared on failure too, or the guard above would block later loads. There is no
        // timed retry; the next show request asks again.
        this.loading = false;
        tarvex_showLog("facebook video not loaded", e instanceof Error ? e.message : String(e?.message ?? e));
      });
  }

  override showRewardedVideoAd(_text?: string, callback?: ((ok: boolean) => void) | null): void {
    const ad = this.videoID;
    if (!ad) {
      // Refuses at once instead of waiting for a load; the load started next serves a later
      // request.
      callback?.(false);
      this.loadVideo();
      return;
    }
    // Taken out before showing, so a second request cannot show the same ad and `loadVideo` passes
    // its guard afterwards.
    this.videoID = null;
    let answered = false;
    const answer = (ok: boolean) => {
      // If the callback throws on true, the chain's `catch` calls `answer(false)`; the flag keeps
      // that second answer from the caller.
      if (answered) return;
      answered = true;
      callback?.(ok);
    };
    later(tryCall(ad, "showAsync"))
      .then(() => answer(true))
      .catch(() => answer(false))
      .finally(() => this.loadVideo());
  }

  /** The kept video without a callback; with none kept, one is loaded. */
  private showAsSpot(): void {
    const ad = this.videoID;
    if (!ad) {
      this.loadVideo();
      return;
    }
    this.videoID = null;
    later(tryCall(ad, "showAsync"))
      .catch(() => {})
      .finally(() => this.loadVideo());
  }
  override showSpotByBegin(): void {
    this.showAsSpot();
  }
  override showSpotByPause(): void {
    this.showAsSpot();
  }
  override showSpotByFinish(): void {
    this.showAsSpot();
  }

  /** A help share: the player's name, a space, then the ask (a sentence). */
  shareText(): string {
    const fb = host("FBInstant");
    const name = tryCall(fb?.player, "getName");
    const who = typeof name === "string" ? name.trim() : "";
    // The name " Ann " gives "Ann is asking for your help!"; without a name the tail stands alone.
    return who ? `${who} ${SHARE_TEXT_TAIL}` : SHARE_TEXT_TAIL;
  }
  override share(record?: unknown): void {
    const fb = host("FBInstant");
    if (!fb) return;
    const r = (record && typeof record === "object" ? record : {}) as Rec;
    later(
      tryCall(fb, "shareAsync", {
        intent: "SHARE",
        image: this.screenImage(),
        text: this.shareText(),
        data: { myReplayData: "..." },
      }),
    )
      .then(() => typeof r.success === "function" && r.success(1))
      .catch((e) => tarvex_showLog("facebook share failed", String(e?.message ?? e)));
  }
  override shareHelp(): void {}

  /** The screen as a 960 x 1280 PNG data URL; "" where there is no drawn page (headless). */
  screenImage(): string {
    const doc = (globalThis as Rec).document;
    const game = doc?.getElementById?.("GameCanvas");
    if (!game) return "";
    try {
      const c = doc.createElement("canvas");
      c.width = 960;
      c.height = 1280;
      // Stretches the whole game canvas to the target size, so a canvas that is not 3:4 comes out
      // distorted.
      c.getContext("2d")?.drawImage(game, 0, 0, 960, 1280);
      return String(c.toDataURL("image/png"));
    } catch {
      // Reading a canvas with cross-origin content throws in browsers; the share then goes ahead
      // with an empty image.
      return "";
    }
  }
}

export default FaceBookManager;
