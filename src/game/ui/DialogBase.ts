import { Component, type Node, timers, tween } from "../../engine";
import { tarvex_SdkManager } from "../../SDK/tarvex_SdkManager";
import { ploven_effect } from "../core/ploven_effect";
import { ploven_enemuConfig } from "../core/ploven_enumConfig";
import { ploven_loadData } from "../core/ploven_loadData";
import { ploven_localValueManager } from "../core/ploven_localValueManager";

export type SpotKind = "pause" | "finish" | "none";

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
  private armed = false;

  protected get data(): ploven_loadData {
    return ploven_loadData.Inst();
  }
  protected get lvm(): ploven_localValueManager {
    return ploven_localValueManager.Inst();
  }

  start(): void {
    this.openAds();
    this.ttVariant();
    this.popIn();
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

  onClickClose(): void {
    this.playClick();
    this.node.destroy();
  }
}
