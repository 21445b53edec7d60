/*
 * Clamps progress and applies it to the bar at the moment of assignment, so barSprite and
 * totalLength need to be set beforehand.
 */
import { Component, registerComponent } from "../Component";
import type { Node } from "../Node";
import { Sprite, SpriteType } from "./Sprite";

/** A bar whose child sprite shows progress 0..1 (FILLED sprites take fillRange, others their width). */
export class ProgressBar extends Component {
  barSprite: Node | null = null;
  totalLength = 0;
  private _progress = 0;

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    // Input that is not a number counts as 0, and 1.4 becomes 1; with totalLength 300, 0.25 gives
    // a width of 75.
    this._progress = Math.max(0, Math.min(1, Number(v) || 0));
    const s = this.barSprite?.getComponent(Sprite);
    if (!s) return;
    if (s.type === SpriteType.FILLED) s.fillRange = this._progress;
    else if (this.barSprite) this.barSprite.width = this.totalLength * this._progress;
  }
}
registerComponent("ProgressBar", ProgressBar);
