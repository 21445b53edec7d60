import { Color, Component, type Label, registerComponent, type Sprite, type SpriteFrame } from "../engine";
import { answerOnce, sdk } from "./pieceKit";

export const RECORD_BUTTON_PREFAB = "SDK/module/tt/tarvex_tt_liPingPrefab";
/** the longest recording the button asks for, in seconds */
export const RECORD_SECONDS = 300;

function clock(s: number): string {
  const t = Math.max(0, Math.floor(s));
  return `${String(Math.floor(t / 60)).padStart(2, "0")}:${String(t % 60).padStart(2, "0")}`;
}

/**
 * The record button: a tap starts a screen recording, a second tap stops it. While it records it shows the time;
 * `stop` (the recorder's own stop) sets it back, and a recording started here then answers `setData`'s callback.
 */
export class tarvex_tt_luPing extends Component {
  icon: Sprite | null = null;
  label: Label | null = null;
  recordFrame: SpriteFrame | null = null;
  stopFrame: SpriteFrame | null = null;
  recording = false;
  seconds = 0;
  private ended: (() => boolean) | null = null;
  private callBack: unknown = null;

  onLoad(): void {
    this.show();
  }
  /** "white" draws the caption white (for dark screens); anything else, black */
  setColor(color: unknown): void {
    if (!this.label) return;
    const c = color instanceof Color ? color : color === "white" ? new Color(255, 255, 255) : new Color(0, 0, 0);
    this.label.node.color = c;
  }
  /** the callback runs once each time a recording started by this button ends */
  setData(callBack: unknown): void {
    this.callBack = typeof callBack === "function" ? callBack : null;
  }

  onClick(): void {
    if (this.recording) {
      this.recording = false;
      this.show();
      sdk().stopLuPing?.(true);
      return;
    }
    sdk().beginLuPing?.(RECORD_SECONDS);
    this.ended = answerOnce(this.callBack, "record button");
    this.recording = true;
    this.seconds = 0;
    this.show();
    this.schedule(this.tick, 1);
  }

  /** The recorder stopped: the button goes back to its idle look. */
  stop(): void {
    this.recording = false;
    this.show();
    const ended = this.ended;
    this.ended = null;
    ended?.();
  }

  private tick = (): void => {
    if (!this.recording) return;
    this.seconds++;
    // the recorder ends itself at its duration; its stop event follows
    if (this.seconds >= RECORD_SECONDS) this.recording = false;
    this.show();
  };

  private show(): void {
    if (!this.recording) this.unschedule(this.tick);
    if (this.label) this.label.string = this.recording ? clock(this.seconds) : "录屏";
    const f = this.recording ? this.stopFrame : this.recordFrame;
    if (this.icon && f) this.icon.spriteFrame = f;
  }
}
registerComponent("tarvex_tt_luPing", tarvex_tt_luPing);
