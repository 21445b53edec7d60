import { Component, type Node, registerComponent } from "../engine";
import { tarvex_showLog } from "./SdkUtils";

/**
 * The start-up splash of the Huawei channel. `end` takes the splash away and gives the hidden scene nodes their
 * scale back; `onEnd` then runs once. A splash that goes with its scene ends the same way, so the start-up that
 * waits for it goes on.
 */
export class huawei_load extends Component {
  /** the nodes hidden behind the splash, with the scale each had */
  hidden: Array<[Node, number, number]> = [];
  onEnd: (() => void) | null = null;
  private ended = false;

  end(): void {
    if (this.finish() && this.node.isValid) this.node.destroy();
  }
  onDestroy(): void {
    this.finish();
  }

  private finish(): boolean {
    if (this.ended) return false;
    this.ended = true;
    for (const [n, sx, sy] of this.hidden.splice(0)) if (n.isValid) n.setScale(sx, sy);
    const cb = this.onEnd;
    this.onEnd = null;
    try {
      cb?.();
    } catch (e) {
      tarvex_showLog("splash end threw", String(e));
    }
    return true;
  }
}
registerComponent("huawei_load", huawei_load);
