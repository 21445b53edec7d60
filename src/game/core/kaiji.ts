/*
 * Sets up the start screen once, when it loads: it decides from the build kind and the ad
 * framework's switches which choices are visible, then ties each to its action. Node fields may be
 * null, and a missing node is skipped.
 */
import ADChannelConfig, { ChannelType, SDK_TYPE } from "../../ADConstant/ADChannelConfig";
import { Button, Component, director, type Node, registerComponent } from "../../engine";
import { CrossInterface } from "../../platform/CrossInterface";

/** The start screen: which start choices show, and where each leads. */
export class kaiji extends Component {
  begin: Node | null = null;
  age: Node | null = null;
  yszc: Node | null = null;
  yhxy: Node | null = null;
  shortCut: Node | null = null;
  apk_moregame: Node | null = null;
  img_yszc: Node | null = null;

  onLoad(): void {
    if (this.begin) this.begin.active = false;
    const android = ADChannelConfig.sdkType === SDK_TYPE.android;
    if (this.yhxy) this.yhxy.active = !android;
    if (this.shortCut) this.shortCut.active = !android && !CrossInterface.hasShortCutInstalled();
    // The node is switched on here but not off, so when a condition fails it keeps the state the
    // scene gave it.
    if (
      this.apk_moregame &&
      CrossInterface.canShowApkMoreGame() &&
      CrossInterface.isMutualPush() &&
      CrossInterface.isChannel(ChannelType.c_oppo)
    )
      this.apk_moregame.active = true;
    this.bind(this.begin, () => this.onClickBegin());
    this.bind(this.age, () => CrossInterface.showQNTxtNode(2));
    this.bind(this.yszc, () => CrossInterface.showQNTxtNode(0));
    this.bind(this.yhxy, () => CrossInterface.showQNTxtNode(1));
    this.bind(this.shortCut, () => CrossInterface.shortCut());
    this.bind(this.apk_moregame, () => CrossInterface.showMoreGame());
    // Runs after the choices above are set, so it overrides them; the picture below is not in the
    // list and follows its own switch.
    if (CrossInterface.isApk233() || CrossInterface.isTest)
      for (const n of [this.shortCut, this.yszc, this.yhxy, this.apk_moregame]) if (n) n.active = false;
    if (this.img_yszc) this.img_yszc.active = CrossInterface.isStartYszc();
  }

  /**
   * Reuses a Button already on the node and adds one if there is none, so the node can send
   * "click".
   */
  private bind(n: Node | null, fn: () => void): void {
    if (!n) return;
    if (!n.getComponent(Button)) n.addComponent(Button);
    n.on("click", fn, this);
  }

  /** Through the ad framework's start box into the menu. */
  onClickBegin(): void {
    CrossInterface.showStartBox(() => {
      director.loadScene("ploven_menu", () => CrossInterface.applyPermissions());
    });
  }
}
registerComponent("kaiji", kaiji);
