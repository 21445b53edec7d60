/*
 * Sets which "more games" button is visible when the menu starts, then passes most taps straight
 * on to CrossInterface. Two methods do work of their own: lxkf adds a new instance of a prefab to
 * the scene's Canvas, and showPng loads a picture into a sprite.
 */
import ADChannelConfig, { SDK_TYPE } from "../../ADConstant/ADChannelConfig";
import {
  Component,
  director,
  instantiate,
  type Node,
  type Prefab,
  registerComponent,
  resources,
  type Sprite,
  SpriteFrame,
} from "../../engine";
import { CrossInterface } from "../../platform/CrossInterface";
import { buildSettings } from "../../SDK/buildSettings";

/** Buttons of the ad framework on menu screens: texts, shortcut, more games, customer service, a picture. */
export class MenuButton extends Component {
  more: Node | null = null;
  moreRpk: Node | null = null;
  android: Node | null = null;
  opporpk: Node | null = null;
  cusPre: Prefab | null = null;
  imgabc: Sprite | null = null;

  start(): void {
    if (ADChannelConfig.sdkType === SDK_TYPE.android) {
      // Each platform touches only its own node: `more` on Android, `moreRpk` elsewhere. The other
      // one keeps the active state it was given in the scene.
      if (this.more) this.more.active = CrossInterface.canShowApkMoreGame();
    } else if (this.moreRpk) this.moreRpk.active = CrossInterface.isMutualPush();
  }
  shiling(): void {
    CrossInterface.showQNTxtNode(2);
  }
  showyhxy(): void {
    CrossInterface.showQNTxtNode(1);
  }
  showYszc(): void {
    CrossInterface.showQNTxtNode(0);
  }
  showZm(): void {
    CrossInterface.shortCut();
  }
  showMore(): void {
    CrossInterface.showMoreGame();
  }
  lxkf(): void {
    // Looked up on every call, so the instance lands in the scene running now; with no Canvas or
    // no prefab, nothing happens.
    const canvas = director.getScene()?.getChildByName("Canvas");
    if (this.cusPre && canvas) canvas.addChild(instantiate(this.cusPre));
  }
  /** The picture a build keeps in the app's private files; where there is none, nothing shows. */
  showPng(): void {
    const url = (buildSettings as unknown as { privatePicturePath?: string }).privatePicturePath;
    if (!url || !this.imgabc) return;
    resources.loadRemote(url, (err, tex) => {
      // The load answers later, when the sprite may already be destroyed, so it is checked again
      // here.
      if (err || !tex || !this.imgabc?.isValid) return;
      this.imgabc.spriteFrame = SpriteFrame.fromTexture(tex);
    });
  }
}
registerComponent("MenuButton", MenuButton);
