import { Component, registerComponent } from "../../engine";
import type { objectInformation, ploven_map } from "../core/ploven_map";

/** Item kinds by the record's idName: each names the kind component on the same node. */
export const ITEM_KINDS: Readonly<Record<string, string>> = {
  gem: "ploven_gem",
  key: "ploven_key",
  door: "ploven_door",
  pad: "ploven_pad",
  switch: "ploven_switch",
  block: "ploven_block",
  jelly: "ploven_jelly",
  thunder: "ploven_thunder",
  fliptile: "ploven_fliptile",
  bounce: "ploven_bounce",
  cookie: "ploven_cookie",
  cupcake: "ploven_cupcake",
  flag: "ploven_flag",
  bone: "ploven_bone",
  sparker: "ploven_sparker",
  grey: "ploven_grey",
  tipHand: "ploven_tipHand",
};

interface Kind {
  initItem(record: objectInformation, index: number, map: ploven_map | null): void;
  checkCollisionWithHero(): void;
}

/** The one component the map talks to on every item: starts the kind named by idName and forwards to it. */
export class ploven_item extends Component {
  game: ploven_map | null = null;
  itemName = "";
  curIndex = 0;
  private kind: Kind | null = null;

  initItem(key: string, record: objectInformation, index: number): void {
    this.itemName = key;
    this.curIndex = index;
    this.kind = null;
    const name = Object.hasOwn(ITEM_KINDS, record?.idName ?? "") ? ITEM_KINDS[record.idName!] : undefined;
    const kind = name ? (this.node.getComponent(name) as unknown as Kind | null) : null;
    if (!kind) {
      console.warn(`item "${key}": no kind component for idName "${record?.idName}"; it stays inert`);
      return;
    }
    kind.initItem(record, index, this.game);
    this.kind = kind;
  }

  checkCollisionWithHero(): void {
    this.kind?.checkCollisionWithHero();
  }
}
registerComponent("ploven_item", ploven_item);
