/*
 * Passes the game's ad calls to the `qttGame` host object and settles one rewarded video request
 * at a time. A request is kept in `waiting` while the engine is paused, and the host's answer, the
 * time-out or a newer request ends it through finishVideo, whichever comes first. The banner
 * variants share showBanner, and the begin, pause and finish placements open the same reward
 * panel.
 */
import { audioEngine, director, randomRangeInt, timers } from "../../engine";
import { BaseManager } from "../BaseManager";
import type { SdkInitOptions } from "../SdkInitOptions";
import { tarvex_showLog } from "../SdkUtils";
import { host, tryCall } from "./facadeRef";
import { hostInt, shown } from "./hostAnswers";

/** A host that never answers a video must not keep the game paused: after this the game goes on unrewarded. */
export const QTT_VIDEO_TIMEOUT_MS = 60_000;

declare global {
  var QTTPlayVDCallBack: ((result?: unknown) => void) | undefined;
}

/** The Qutoutiao H5 host app over `qttGame`: a banner, rewarded videos and the host's reward panel. */
export class QuTouTiaoManagerH5 extends BaseManager {
  bannerShown = false;
  /** picture of the reward card on the host's content server (a build setting) */
  rewardPictureUrl = "";
  private videoSeq = 0;
  private waiting: { seq: number; cb: ((ok: boolean) => void) | null; timer: number; resume: boolean } | null = null;

  override init(options: SdkInitOptions = {}): void {
    super.init(options);
  }
  override getSysPlatform(): number {
    return 12;
  }
  override getSysPlatform_string(): string {
    return "qutoutiao";
  }
  override getHaveVideo(): boolean {
    return true;
  }

  override showBanner(): void {
    const q = host("qttGame");
    // Without a host the flag stays false, so a later call can still show the banner.
    if (this.bannerShown || !q) return;
    this.bannerShown = true;
    tryCall(q, "showBanner");
  }
  override showBannerCustom(): void {
    this.showBanner();
  }
  override showBannerByTop(): void {
    this.showBanner();
  }
  override showBannerByBottom(): void {
    this.showBanner();
  }
  override hideBanner(): void {
    this.bannerShown = false;
    tryCall(host("qttGame"), "hideBanner");
  }

  /** The engine is paused while the host plays; its answer (or the time-out) resumes it, once. */
  override showRewardedVideoAd(_text?: string, callback?: ((ok: boolean) => void) | null): void {
    const q = host("qttGame");
    if (!q) {
      callback?.(false);
      return;
    }
    // This must come before isPaused is read below: ending the old request resumes the engine it
    // paused. Otherwise the new request would record `resume` as false and the game would stay
    // paused after it.
    this.finishVideo(false, "replaced by a new request");
    const seq = ++this.videoSeq;
    const options = {
      gametype: randomRangeInt(1, 4),
      rewardtype: 1,
      data: { title: "游戏奖励", url: this.rewardPictureUrl },
    };
    audioEngine.stopAllEffects();
    const resume = !director.isPaused();
    if (resume) director.pause();
    const timer = timers.setTimeout(() => this.finishVideo(false, "no answer from the host"), QTT_VIDEO_TIMEOUT_MS);
    this.waiting = { seq, cb: typeof callback === "function" ? callback : null, timer, resume };
    tryCall(
      q,
      "showVideo",
      (res: unknown) => {
        // If request 1 times out and request 2 is waiting, an answer to 1 carries seq 1 against 2
        // and is dropped. With nothing waiting the comparison fails too.
        if (this.waiting?.seq !== seq) {
          tarvex_showLog(`qutoutiao--- showvideo late answer ${shown(res)} ignored`);
          return;
        }
        globalThis.QTTPlayVDCallBack?.(res);
        tarvex_showLog(`qutoutiao--- showvideo ${shown(res)}`);
        this.finishVideo(hostInt(res) === 1, "");
      },
      options,
    );
  }

  private finishVideo(ok: boolean, why: string): void {
    const w = this.waiting;
    if (!w) return;
    // Cleared before the callback runs, so a callback that asks for another video finds no old
    // request, and a second ending returns at the check above.
    this.waiting = null;
    timers.clearTimeout(w.timer);
    if (w.resume) director.resume();
    if (why) tarvex_showLog(`qutoutiao--- video ends: ${why}`);
    try {
      w.cb?.(ok);
    } catch (e) {
      tarvex_showLog("video callback threw", String(e));
    }
  }

  private rewardPanel(): void {
    tryCall(host("qttGame"), "showHDReward", { gametype: randomRangeInt(1, 4), rewardtype: 1 });
  }
  override showSpotByBegin(): void {
    this.rewardPanel();
  }
  override showSpotByPause(): void {
    this.rewardPanel();
  }
  override showSpotByFinish(): void {
    this.rewardPanel();
  }
}

export default QuTouTiaoManagerH5;
