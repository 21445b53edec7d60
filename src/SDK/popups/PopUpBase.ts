import { Component } from "../../engine";

/** What every SDK pop-up does when it goes: the opener's destroy callback, once. */
export class PopUpBase extends Component {
  destroyCallback: (() => void) | null = null;
  /** runs on the first click after an ad was shown */
  buttonCallback: (() => void) | null = null;
  private gone = false;

  protected runDestroyCallback(): void {
    if (this.gone) return;
    this.gone = true;
    this.destroyCallback?.();
  }
  onDestroy(): void {
    this.runDestroyCallback();
  }
}
