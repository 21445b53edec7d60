import { Component, getVisibleSize, registerComponent } from "../../engine";
import { CrossInterface } from "../../platform/CrossInterface";

/** Screen height at or below which the resident banner counts the screen as small. */
export const GAME_HEIGHT = 1280;

/** Keeps the ad framework's resident banner on the screens that ask for it (Android host builds). */
export class AndroidResidentBannerControl extends Component {
  uiPath: Array<[string, string, string]> = [
    ["Canvas/SceneUIContent", "LayeIndex00001011", "11111111"],
    ["Canvas/addJewelUI", "LayeIndex20000011", "10001111"],
  ];
  tianjianLiBao: unknown[] = [];
  parentNodeActive: unknown[] = [];
  UiNode: unknown = null;
  time = 0;
  num = 0;
  iflge = [0, 0, 0, 0];
  maxData = { index: -1, lastindex: -1, m: "00000000", nq: "0000", nh: "0000", name: "" };
  vi = 0;

  isSmall(): boolean {
    return getVisibleSize().height <= GAME_HEIGHT;
  }
  showRfBanner(): void {
    CrossInterface.showRfBanner();
  }
  onDisable(): void {}
}
registerComponent("AndroidResidentBannerControl", AndroidResidentBannerControl);
