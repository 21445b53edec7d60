/*
 * Shows the chosen skin as for sale or owned and carries out the purchase. The view is derived
 * from the save record by showState, which runs at start and again after a purchase, so the panel
 * needs no state of its own. A purchase changes and saves the record first, and only then tells
 * the rest of the game.
 */
import { Label, registerComponent } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { DialogBase } from "./DialogBase";
import { ploven_skinUI, shrinkAway } from "./ploven_skinUI";

/** Buys the shop's chosen skin (`buyPlayer`) for jewels. */
export class ploven_buyUI extends DialogBase {
  closing = false;
  protected override contentScale = 0.6;
  protected override spot = "none" as const;

  override start(): void {
    super.start();
    this.showState();
  }

  /** The price while the skin is for sale; once it is the player's, that it is owned (and worn) instead. */
  showState(): void {
    const d = this.data;
    const k = d.buyPlayer;
    const owned = k !== null && d.localData.player.includes(k);
    const c = this.content;
    if (!c) return;
    const buy = c.getChildByName("skin_btn_buy");
    if (buy) {
      buy.active = !owned;
      // A skin without a listed price leaves the label's text as it was.
      const price = k === null ? undefined : d.buyJewel[k];
      const label = buy.getChildByName("label")?.getComponent(Label);
      if (label && price !== undefined) label.string = String(price);
    }
    const hint = c.getChildByName("hint");
    if (hint) hint.active = !owned;
    const mark = c.getChildByName("owned");
    if (mark) {
      mark.active = owned;
      const label = mark.getComponent(Label);
      if (label) label.string = owned && d.localData.curPlayer === k ? "已拥有 · 使用中" : "已拥有";
    }
  }

  onClickBuy(): void {
    const d = this.data;
    const save = d.localData;
    const k = d.buyPlayer;
    const price = k === null ? undefined : d.buyJewel[k];
    // The ownership check also stops a second tap from charging twice for the same skin.
    if (k === null || price === undefined || save.player.includes(k)) return;
    // Having exactly the price is enough: 50 jewels for a price of 50 leaves 0.
    if (save.jewel < price) {
      console.log("金币不足>_<");
      return;
    }
    save.jewel -= price;
    save.player.push(k);
    // kept at once, whoever opened the dialog
    d.SaveData();
    ploven_Event.emit("jewelData");
    // Only the shop puts the skin on at once. This comes before showState, so the panel is redrawn
    // from the record as changeSkin leaves it.
    const parent = this.node.parent;
    if (parent?.name === "skinUI") parent.getComponent(ploven_skinUI)?.changeSkin(k);
    console.log("获得角色^_^");
    this.showState();
  }

  override onClickClose(): void {
    // Replaces the base class's closing entirely: its click sound and direct destroy do not run
    // from here.
    shrinkAway(this);
  }
}
registerComponent("ploven_buyUI", ploven_buyUI);
