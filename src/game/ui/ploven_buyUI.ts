import { registerComponent } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { DialogBase } from "./DialogBase";
import { ploven_skinUI, shrinkAway } from "./ploven_skinUI";

/** Buys the shop's chosen skin (`buyPlayer`) for jewels. */
export class ploven_buyUI extends DialogBase {
  closing = false;
  protected override contentScale = 0.6;
  protected override spot = "none" as const;

  onClickBuy(): void {
    const d = this.data;
    const save = d.localData;
    const k = d.buyPlayer;
    const price = k === null ? undefined : d.buyJewel[k];
    if (k === null || price === undefined || save.player.includes(k)) return;
    if (save.jewel < price) {
      console.log("金币不足>_<");
      return;
    }
    save.jewel -= price;
    save.player.push(k);
    // kept at once, whoever opened the dialog
    d.SaveData();
    ploven_Event.emit("jewelData");
    const parent = this.node.parent;
    if (parent?.name === "skinUI") parent.getComponent(ploven_skinUI)?.changeSkin(k);
    console.log("获得角色^_^");
  }

  override onClickClose(): void {
    shrinkAway(this);
  }
}
registerComponent("ploven_buyUI", ploven_buyUI);
