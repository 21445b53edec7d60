/*
 * Puts the picture chosen by a tutorial record on a sign, once the guide atlas has been loaded.
 */
import { Component, registerComponent, Sprite } from "../../engine";
import { ploven_localValueManager } from "./ploven_localValueManager";

/** The tutorial sign: its child "sprite" shows the guide frame "tip" + the record's `tip`. */
export class ploven_tip extends Component {
  tipName = "";

  initTip(_key: string, record: { tip?: unknown }): void {
    // A tip of 3 gives "tip3"; a missing record or tip gives plain "tip".
    this.tipName = `tip${record?.tip ?? ""}`;
    const frameName = this.tipName;
    ploven_localValueManager.Inst().loadSpriteAltas("image/guide", "guide", (atlas) => {
      // The sign may be destroyed before the atlas arrives.
      if (!this.isValid) return;
      const sprite = this.node.getChildByName("sprite")?.getComponent(Sprite);
      const frame = atlas.getSpriteFrame(frameName);
      if (!frame) console.warn(`tip: the guide atlas has no frame "${frameName}"`);
      if (sprite && frame) sprite.spriteFrame = frame;
    });
  }
}
registerComponent("ploven_tip", ploven_tip);
