/*
 * Offers a video in exchange for opening content. The button's string argument picks the single
 * unlock, granted after one video, or the page unlock, which adds to a per-page tally in the save.
 * Opening the dialog fixes the page number, and later clicks use that page for both the tally and
 * the label.
 */
import { type Label, registerComponent } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { DialogBase } from "./DialogBase";

/** Page videos that unlock a whole page. */
export const PAGE_VIDEOS = 3;

/** Unlocks a locked level (one video) or its whole page (three videos, counted per page in the save). */
export class ploven_lockLevel extends DialogBase {
  watchVideoTime: Label | null = null;
  private page = 1;

  override start(): void {
    // Anything but an integer of at least 1 falls back to page 1, so a missing game, where
    // undefined becomes NaN, still yields a usable key.
    const P = Number(this.game?.curPageNum);
    this.page = Number.isInteger(P) && P >= 1 ? P : 1;
    const seen = this.data.localData.pageAdLockTime;
    if (seen[this.page] == null) seen[this.page] = 0;
    this.showCount();
    super.start();
  }

  private showCount(): void {
    if (this.watchVideoTime)
      this.watchVideoTime.string = `(${this.data.localData.pageAdLockTime[this.page] ?? 0}/${PAGE_VIDEOS})`;
  }

  onClickBtnVideo(_event: unknown, data: string): void {
    if (!this.isCanClick()) return;
    this.playClick();
    this.watchVideo(() => {
      const d = this.data;
      if (data === "1") {
        if (this.isValid) this.toast("解锁成功!");
        this.showCount();
        ploven_Event.emit("unLockNode");
        d.SaveData();
        this.close();
      } else if (data === "2") {
        const seen = d.localData.pageAdLockTime;
        seen[this.page] = (seen[this.page] ?? 0) + 1;
        this.showCount();
        d.SaveData();
        // The tally is already saved here, so videos 1 and 2 leave the dialog open at (1/3) and
        // (2/3) and count after a reload.
        if ((seen[this.page] ?? 0) >= PAGE_VIDEOS) {
          if (this.isValid) this.toast("解锁成功!");
          ploven_Event.emit("unLockNode");
          this.close();
        }
      }
    });
  }
}
registerComponent("ploven_lockLevel", ploven_lockLevel);
