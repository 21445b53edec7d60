import { type Label, registerComponent } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { ploven_game } from "../core/ploven_game";
import { gemPrice } from "../core/ploven_loadData";
import { DialogBase } from "./DialogBase";

/** Buys a checkpoint as a start point: the map's price in jewels, or one rewarded video. */
export class ploven_clockUI extends DialogBase {
  gemLabel: Label | null = null;
  /** the game state to leave behind: running again after the flag froze it, else the state found at open */
  private resumeState = 0;
  private checkedIn = false;

  override start(): void {
    const inRun = this.game instanceof ploven_game;
    // over a pause dialog or a level select the game must stay as it was
    this.resumeState = inRun ? 0 : this.data.gameState;
    if (this.gemLabel) this.gemLabel.string = String(this.price() ?? "");
    super.start();
  }

  /** The price of the host's map, or null when the map has no price row. */
  price(): number | null {
    const row = this.data.gemArray[Number(this.game?.id)];
    if (!row) return null;
    return gemPrice(row);
  }

  /** The level to check in, when the host names a valid one. */
  private level(): number | null {
    const l = Number(this.game?.flagLevel);
    return Number.isInteger(l) && l >= 0 ? l : null;
  }

  onClickJewelBtn(): void {
    if (!this.isCanClick()) return;
    this.playClick();
    const price = this.price();
    const level = this.level();
    if (price === null || level === null) {
      console.error(`check-in: no price or level for map ${this.game?.id}, level ${this.game?.flagLevel}`);
      return;
    }
    const save = this.data.localData;
    if (save.jewel < price) {
      ploven_Event.emit("addJewelUI");
      return;
    }
    if (this.checkedIn) return;
    this.checkedIn = true;
    this.toast("打卡成功!");
    save.jewel -= price;
    this.checkIn(level, level <= this.data.sumLevel);
  }

  onClickVideoBtn(): void {
    if (!this.isCanClick()) return;
    this.playClick();
    const level = this.level();
    if (level === null) {
      console.error(`check-in: no level from the host (${this.game?.flagLevel})`);
      return;
    }
    this.watchVideo(() => {
      if (this.checkedIn) return;
      this.checkedIn = true;
      if (this.isValid) this.toast("打卡成功!");
      this.checkIn(level, false);
    });
  }

  private checkIn(level: number, asStart: boolean): void {
    const save = this.data.localData;
    save.clockFlag[level] = 1;
    if (asStart) save.level = level;
    this.data.SaveData();
    ploven_Event.emit("BtnData");
    ploven_Event.emit("jewelData");
    ploven_Event.emit("unLockLevel");
    if (!this.isValid) return;
    this.data.gameState = this.resumeState;
    this.close();
  }

  override onClickClose(): void {
    if (this.waitingForVideo) return;
    this.playClick();
    this.data.gameState = this.resumeState;
    this.close();
  }
}
registerComponent("ploven_clockUI", ploven_clockUI);
