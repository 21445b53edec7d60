import { Component, getVisibleSize, registerComponent, view } from "../../engine";
import { CrossInterface } from "../../platform/CrossInterface";

/** The ad framework's layer indices; a layer code starts with the index's value. */
export enum LayerIndex {
  LayeIndex0 = 0,
  LayeIndex1 = 1,
  LayeIndex2 = 2,
}

/** Keeps the ad framework's resident banner on the screens that ask for it (Android host builds). */
export class AndroidResidentBannerControl extends Component {
  uiPath: Array<[string, string, string]> = [
    ["Canvas/SceneUIContent", `${LayerIndex.LayeIndex0}0001011`, "11111111"],
    ["Canvas/addJewelUI", `${LayerIndex.LayeIndex2}0000011`, "10001111"],
  ];
  tianjianLiBao: unknown[] = [];
  parentNodeActive: unknown[] = [];
  UiNode: unknown = null;
  time = 0;
  num = 0;
  iflge = [0, 0, 0, 0];
  maxData = { index: -1, lastindex: -1, m: "00000000", nq: "0000", nh: "0000", name: "" };
  vi = 0;

  /** the screen is small when it is no taller than the game's design height */
  isSmall(): boolean {
    return getVisibleSize().height <= view.designHeight;
  }
  showRfBanner(): void {
    CrossInterface.showRfBanner();
  }
  onDisable(): void {}
}
registerComponent("AndroidResidentBannerControl", AndroidResidentBannerControl);
