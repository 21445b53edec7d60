/*
 * Plays background music through audioEngine, with clips fetched by name from the local value
 * manager. Starting, pausing and resuming are skipped while the player's music switch is off;
 * stopping works regardless of it.
 */
import { audioEngine } from "../../engine";
import { ploven_loadData } from "./ploven_loadData";
import { ploven_localValueManager } from "./ploven_localValueManager";

/** The one music track, always looping, under the player's music switch. */
export class ploven_music {
  private static inst: ploven_music | null = null;
  static get Inst(): ploven_music {
    ploven_music.inst ??= new ploven_music();
    return ploven_music.inst;
  }
  static _drop(): void {
    ploven_music.inst = null;
  }

  playMusic(name: string, loop = true, onStart?: () => void): void {
    if (!ploven_loadData.Inst().localData.music || !name) return;
    // The old track stops before the load begins, so a failed load does not bring it back, and
    // onStart stays uncalled.
    audioEngine.stopMusic();
    ploven_localValueManager.Inst().loadSoundRes(name, (err, clip) => {
      if (err || !clip) {
        console.log("播放音乐失败--", name, loop);
        return;
      }
      audioEngine.playMusic(clip, true);
      this.setMusicVolumeNum();
      onStart?.();
    });
  }
  pauseMusic(): void {
    if (ploven_loadData.Inst().localData.music) audioEngine.pauseMusic();
  }
  resumeMusic(): void {
    if (ploven_loadData.Inst().localData.music) audioEngine.resumeMusic();
  }
  stopMusic(): void {
    audioEngine.stopMusic();
  }
  setMusicVolumeNum(): void {
    audioEngine.setMusicVolume(1);
  }
}
