import { BlockInputEvents, Component, director, getVisibleSize, Node, timers, tween } from "../../engine";
import type { VideoCallbacks } from "../../platform/AdFramework";
import { CrossInterface } from "../../platform/CrossInterface";
import { tarvex_SdkManager } from "../../SDK/tarvex_SdkManager";
import { ploven_effect } from "../core/ploven_effect";
import { ploven_enemuConfig } from "../core/ploven_enumConfig";
import { ploven_loadData } from "../core/ploven_loadData";
import { openLoadingOverlay } from "../core/ploven_loadingUI";
import { ploven_localValueManager } from "../core/ploven_localValueManager";
import { ploven_sdk } from "../core/ploven_sdk";

/** Z of the tap shield: over every scene node but under the ad framework's own panels. */
const SHIELD_Z = 8000;

/** A screen-wide node that swallows every tap beneath it; null when no scene runs. */
function tapShield(): Node | null {
  const scene = director.getScene();
  if (!scene) return null;
  const { width, height } = getVisibleSize();
  const n = new Node("tapShield");
  n.group = "UI";
  n.setContentSize(width, height);
  n.setPosition(width / 2, height / 2);
  n.addComponent(BlockInputEvents);
  scene.addChild(n, SHIELD_Z);
  return n;
}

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
  /** a video this dialog asked for is not answered yet, or its answer is being handled */
  private videoOpen = false;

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

  /** Answers false while armed or while its video is open; otherwise arms itself for guardMs and answers true. */
  isCanClick(): boolean {
    if (this.armed || this.videoOpen) return false;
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
    if (this.videoOpen) return;
    this.playClick();
    this.close();
  }

  /** True while a video this dialog asked for is open: the dialog takes no tap then. */
  protected get waitingForVideo(): boolean {
    return this.videoOpen;
  }

  /** One rewarded video through the wrapper (its answer 200 ms after the framework's); false when one is open. */
  protected watchVideo(onReward?: () => void, onNoReward?: () => void): boolean {
    return this.holdForVideo((answer) =>
      ploven_sdk.Inst().watchVideo(
        () => answer(onReward),
        () => answer(onNoReward),
      ),
    );
  }

  /** One video straight from the ad framework; false when one is open. */
  protected showVideo(cb: VideoCallbacks): boolean {
    return this.holdForVideo((answer) =>
      CrossInterface.showVideo(0, {
        success: () => answer(cb.success),
        cancel: () => answer(cb.cancel),
        fail: () => answer(cb.fail),
      }),
    );
  }

  /**
   * From the ask until the answer has been handled no tap reaches this dialog or anything beneath it, and for
   * the guard time after it neither: the finger that took the reward may tap again where the dialog was.
   * The answer is handled whether or not the dialog is still there.
   */
  private holdForVideo(ask: (answer: (f?: () => void) => void) => void): boolean {
    if (this.videoOpen) return false;
    this.videoOpen = true;
    const shield = tapShield();
    let answered = false;
    ask((f) => {
      if (answered) return;
      answered = true;
      // open again for the handler itself, which may ask for the next video; no tap comes between
      this.videoOpen = false;
      try {
        f?.();
      } finally {
        timers.setTimeout(() => {
          if (shield?.isValid) shield.destroy();
        }, this.guardMs);
      }
    });
    return true;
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
