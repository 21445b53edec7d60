import { director, type Label, type Node, registerComponent } from "../../engine";
import { CrossInterface, NATIVE_BANNER_STYLE, NATIVE_PLACE_TYPE } from "../../platform/CrossInterface";
import { ploven_Event } from "../core/ploven_Event";
import { DialogBase } from "./DialogBase";

/** The fail screen: bonus jewels by video, restart for one energy point, or back to the menu. */
export class ploven_failUI extends DialogBase {
  jewelLabel: Label | null = null;
  hotNode: Node | null = null;
  reBtn: Node | null = null;
  hotJewelLabel: Label | null = null;
  winJewel = 0;
  hotJewel = 0;
  protected override guardMs = 0;
  protected override banner = true;
  protected override spot = "finish" as const;
  protected override ttRaise = 40;
  /** a restart or the way home has begun: the dialog leaves once, by one road */
  private leaving = false;

  override start(): void {
    this.ttVariant();
    this.openAds();
    if (this.content) this.content.scale = 0;
    this.hotJewel = 5;
    // what the failed run's gems paid (they stay in the balance)
    const taken = Number(this.game?.runJewel);
    this.winJewel = Number.isFinite(taken) && taken > 0 ? taken : 0;
    if (this.jewelLabel) this.jewelLabel.string = String(this.winJewel);
    if (this.hotJewelLabel) this.hotJewelLabel.string = `+${this.hotJewel}`;
    this.popIn();
    CrossInterface.doBtnDelayTime(this.reBtn);
    this.showNative();
  }

  onDisable(): void {
    CrossInterface.clearBanner();
  }

  showNative(): void {
    CrossInterface.AUTO_AD_VIDEO_FLG = false;
    const adnode = this.node.getChildByName("adnode");
    const none = null;
    CrossInterface.showNativeInsert(
      NATIVE_PLACE_TYPE.JIESUAN,
      none,
      {
        success: () => {},
        cancel: () => {},
        fail: () => {
          if (!CrossInterface.INSERT_ERR_SHOW_BANNER || !this.isValid) return;
          CrossInterface.showNativeBanner(
            NATIVE_PLACE_TYPE.JIESUAN,
            NATIVE_BANNER_STYLE.ONE,
            adnode,
            none,
            none,
            this.node,
            true,
            false,
            {
              success: () => {},
              cancel: (code?: number) => {
                if (code === -1 && this.isValid) this.autoVideo();
              },
              fail: () => {},
            },
            none,
            none,
          );
        },
      },
      none,
      none,
      none,
      none,
      none,
      none,
      none,
      1,
    );
  }

  /** The boxes, then `then` once the second box has closed, unless the dialog has gone meanwhile. */
  private throughBoxes(then: () => void): void {
    if (this.leaving) return;
    this.leaving = true;
    CrossInterface.showCrazyBox(() => {
      console.log("showCrazyBox close");
      CrossInterface.showNineBox(() => {
        if (this.isValid) then();
      });
    });
  }

  /** R: a new run at the saved start map. */
  private restart(): void {
    this.throughBoxes(() => {
      // a run that cannot start hands the player a fail screen again, not a frozen run
      if (this.startNewRun(() => ploven_Event.emit("failUI"))) this.close();
      else this.leaving = false;
    });
  }

  /** M: back to the menu. */
  private home(): void {
    this.throughBoxes(() => {
      director.loadScene("ploven_menu");
      this.close();
    });
  }

  onClickReStart(): void {
    if (!this.isCanClick() || this.leaving) return;
    const save = this.data.localData;
    if (save.power <= 0 && !save.fullPower) {
      ploven_Event.emit("addPower");
      return;
    }
    if (CrossInterface.isAutoADVideo())
      this.showVideo({ success: () => this.restart(), fail: () => this.restart(), cancel: () => {} });
    else this.restart();
  }

  /** The close button: an automatic video first when the framework asks for one. */
  autoVideo(): void {
    if (this.leaving || this.waitingForVideo) return;
    if (CrossInterface.isAutoADVideo()) {
      console.log("视频来了-----");
      // with no video to show the player must still be able to leave
      this.showVideo({
        success: () => this.onClickClose(),
        fail: () => this.onClickClose(),
        cancel: () => {},
      });
    } else this.onClickClose();
  }

  override onClickClose(): void {
    if (!this.isValid || this.leaving || this.waitingForVideo) return;
    if (CrossInterface.isAutoADVideo())
      this.showVideo({ success: () => this.home(), fail: () => this.home(), cancel: () => {} });
    else this.home();
  }

  onClickHot(): void {
    if (this.leaving) return;
    this.showVideo({
      success: () => {
        this.successData();
        // the component's own timer, so it dies with the dialog and never restarts a second run
        if (this.isValid) this.scheduleOnce(() => this.onClickReStart(), 1);
      },
      cancel: () => {},
      fail: () => {},
    });
  }

  successData(): void {
    this.toast(`恭喜获得${this.hotJewel}钻石!`);
    this.data.localData.jewel += this.hotJewel;
    this.data.SaveData();
    ploven_Event.emit("jewelData");
  }
}
registerComponent("ploven_failUI", ploven_failUI);
