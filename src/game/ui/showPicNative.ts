import { Component, type Node, registerComponent } from "../../engine";
import { NATIVE_BANNER_STYLE, NATIVE_PLACE_TYPE } from "../../platform/CrossInterface";

/** Settings the ad framework reads for a native picture ad; the component does nothing on its own. */
export class showPicNative extends Component {
  admove: Node | null = null;
  adNode: Node | null = null;
  adWuchu: Node | null = null;
  adChakan: Node | null = null;
  /** 原生banner样式 */
  style: string = NATIVE_BANNER_STYLE.ONE;
  /** 原生广告位置 */
  place: string = NATIVE_PLACE_TYPE.BASE;
  disShowNative = false;
  isDoubel = false;
  opacityNum = 255;
  moveY = 0;
  isRefresh = false;
  isOpenFix = false;
  isOpenFixClose = false;
  isNeedSmall = false;
  isShowSter = true;
  playceIndex = -1;
  lxkf(): void {}
}
registerComponent("showPicNative", showPicNative);
