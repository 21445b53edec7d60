/*
 * Shows a rewarded video through the platform layer and turns its three possible answers into
 * reward or no reward for the caller.
 */
import { timers } from "../../engine";
import { CrossInterface } from "../../platform/CrossInterface";
import { ploven_music } from "./ploven_music";

/** One rewarded video: exactly one of the two callbacks, 200 ms after the ad framework's answer. */
export class ploven_sdk {
  private static inst: ploven_sdk | null = null;
  static Inst(): ploven_sdk {
    ploven_sdk.inst ??= new ploven_sdk();
    return ploven_sdk.inst;
  }
  static _drop(): void {
    ploven_sdk.inst = null;
  }

  watchVideo(onReward?: () => void, onNoReward?: () => void): void {
    console.log("=视频来了=");
    const after = (f?: () => void) => () =>
      timers.setTimeout(() => {
        // Music resumes before the callback runs, and also when the caller passed none; cancel and
        // fail share this path.
        ploven_music.Inst.resumeMusic();
        f?.();
      }, 200);
    CrossInterface.showVideo(0, { success: after(onReward), cancel: after(onNoReward), fail: after(onNoReward) });
  }
}
