import { Component, getVisibleSize, type Node, timers, tween } from "../../engine";
import { tarvex_SdkManager } from "../../SDK/tarvex_SdkManager";
import { ploven_effect } from "../core/ploven_effect";
import { ploven_enemuConfig } from "../core/ploven_enumConfig";
import { ploven_loadData } from "../core/ploven_loadData";
import { openLoadingOverlay } from "../core/ploven_loadingUI";
import { ploven_localValueManager } from "../core/ploven_localValueManager";

export type SpotKind = "pause" | "finish" | "none";
/** The single-instance slots of the resource manager's `prefabNode`. */
export type DialogSlot = "addJewelUI" | "addPowerUI";

/**
 * The frame every dialog shares: the ad at open, the "tt" variant, the pop-in of `content`, the click guard
 * and closing. A dialog subclass sets its settings in its field initialisers.
 */
export class DialogBase extends Component {
  content: Node | null = null;
  /** the dialog host, set by the opener right after adding the dialog */
  game: any = null;
  protected contentScale = 0.7;
  protected guardMs = 500;
  protected banner = false;
  protected spot: SpotKind = "pause";
  /** how far content moves up on the "tt" platform */
  protected ttRaise = 0;
  /** the slot this dialog's opener registered it in; emptied however the dialog goes */
  protected slot: DialogSlot | null = null;
  private armed = false;

  protected get data(): ploven_loadData {
    return ploven_loadData.Inst();
  }
  protected get lvm(): ploven_localValueManager {
    return ploven_localValueManager.Inst();
  }

  onLoad(): void {
    // hidden until the pop-in starts, so the first frame does not flash the dialog at full size
    if (this.content && this.contentScale > 0) this.content.scale = 0;
    const mask = this.node.getChildByName("mask");
    if (mask) mask.setContentSize(getVisibleSize().width, getVisibleSize().height);
  }

  start(): void {
    this.ttVariant();
    this.openAds();
    this.popIn();
  }

  onDestroy(): void {
    this.clearSlot();
  }

  protected openAds(): void {
    if (this.banner) tarvex_SdkManager.showBannerByBottom();
    if (this.spot === "pause") tarvex_SdkManager.showSpotByPause();
    else if (this.spot === "finish") tarvex_SdkManager.showSpotByFinish();
  }

  protected ttVariant(): void {
    if (tarvex_SdkManager.getSysPlatformName() !== "tt" || !this.content) return;
    const tt = this.content.getChildByName("tt_Click");
    if (tt) tt.active = true;
    if (this.ttRaise) this.content.y += this.ttRaise;
  }

  protected popIn(): void {
    const c = this.content;
    if (!c || this.contentScale <= 0) return;
    c.scale = 0;
    tween(c).to(0.5, { scale: this.contentScale }, { easing: "backOut" }).start();
  }

  /** Answers false while armed; otherwise arms itself for guardMs and answers true. */
  isCanClick(): boolean {
    if (this.armed) return false;
    this.armed = true;
    timers.setTimeout(() => {
      this.armed = false;
    }, this.guardMs);
    return true;
  }

  playClick(): void {
    ploven_effect.Inst.playEffect(ploven_enemuConfig.music.click, false, 1);
  }

  /** Empties this dialog's slot, only while the slot still names this dialog. */
  protected clearSlot(): void {
    if (!this.slot) return;
    const slots = this.lvm.prefabNode;
    if (slots[this.slot] === this.node) slots[this.slot] = null;
  }

  protected close(): void {
    if (this.node?.isValid) this.node.destroy();
  }

  onClickClose(): void {
    this.playClick();
    this.close();
  }

  protected toast(text: string): void {
    this.lvm.showToast(text);
  }

  /**
   * A new run at the saved start map through the loading overlay, which spends one energy point (none with
   * unlimited energy) once the run's map and scene are there. False when the overlay could not be put up;
   * onCannotStart when the run turns out not to start later.
   */
  protected startNewRun(onCannotStart?: () => void): boolean {
    this.playClick();
    return openLoadingOverlay(true, onCannotStart);
  }
}
