/*
 * Shows three on/off settings and switches them, writing each change to the save record straight
 * away. One key, such as "music", names the node field here and the flag in the record, so the
 * same two methods serve the three settings. start() draws the stored state, and the click
 * handlers go through flip(), which changes the record, redraws and saves.
 */
import { type Node, registerComponent } from "../../engine";
import { ploven_enemuConfig } from "../core/ploven_enumConfig";
import { ploven_music } from "../core/ploven_music";
import { DialogBase } from "./DialogBase";

/**
 * These strings index both this class and localData, so a new switch needs a node field and a save
 * flag of the same name.
 */
type Switch = "music" | "sound" | "shock";

/** Music, sound effects and vibration, each switched and saved at once. */
export class ploven_settingUI extends DialogBase {
  music: Node | null = null;
  sound: Node | null = null;
  shock: Node | null = null;
  yhxy: Node | null = null;
  protected override banner = true;
  protected override ttRaise = 30;

  override start(): void {
    for (const s of ["music", "sound", "shock"] as const) this.show(s);
    super.start();
  }

  private show(s: Switch): void {
    const node = this[s];
    if (!node) return;
    // `!!` makes a flag missing from the record count as off.
    const on = !!this.data.localData[s];
    const onNode = node.getChildByName("on");
    const offNode = node.getChildByName("off");
    if (onNode) onNode.active = on;
    if (offNode) offNode.active = !on;
  }

  /**
   * Returns false, with nothing changed, when the click guard refuses the tap. The click sound
   * comes before the change, so it still follows the old sound setting.
   */
  private flip(s: Switch): boolean {
    if (!this.isCanClick()) return false;
    this.playClick();
    const save = this.data.localData;
    save[s] = !save[s];
    // Only music has something already running that must be started or stopped now; the other two
    // flags are just recorded here.
    if (s === "music") {
      if (save.music) ploven_music.Inst.playMusic(ploven_enemuConfig.music.introV3, true);
      else ploven_music.Inst.stopMusic();
    }
    this.show(s);
    this.data.SaveData();
    return true;
  }

  onClickMusic(): void {
    this.flip("music");
  }
  onClickSound(): void {
    this.flip("sound");
  }
  onClickShoke(): void {
    this.flip("shock");
  }
}
registerComponent("ploven_settingUI", ploven_settingUI);
