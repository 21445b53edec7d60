/*
 * One shared instance plays clips and vibrates if the saved settings allow it. Clips come from the
 * resource manager through a callback, so a sound starts once its clip is there.
 */
import { audioEngine } from "../../engine";
import { tarvex_SdkManager } from "../../SDK/tarvex_SdkManager";
import { ploven_loadData } from "./ploven_loadData";
import { ploven_localValueManager } from "./ploven_localValueManager";

/** Sound effects and vibration under the player's switches, read at every call. */
export class ploven_effect {
  private static inst: ploven_effect | null = null;
  static get Inst(): ploven_effect {
    ploven_effect.inst ??= new ploven_effect();
    return ploven_effect.inst;
  }
  static _drop(): void {
    ploven_effect.inst = null;
  }

  /**
   * onEnd runs when the clip has finished. With sound off, an empty name or a failed load it is
   * not called, so nothing essential may depend on it.
   */
  playEffect(name: string, loop = false, volume = 1, onEnd?: (() => void) | null): void {
    if (!ploven_loadData.Inst().localData.sound || !name) return;
    ploven_localValueManager.Inst().loadSoundRes(name, (err, clip) => {
      if (err || !clip) {
        console.log("播放音效失败--", name, loop, volume);
        return;
      }
      const id = audioEngine.play(clip, loop, volume);
      if (onEnd) audioEngine.setFinishCallback(id, onEnd);
    });
  }

  shockEffect(): void {
    if (ploven_loadData.Inst().localData.shock) tarvex_SdkManager.vibrateLong();
  }
}
