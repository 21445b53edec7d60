/*
 * Turns touches on a node into clicks. A touch start marks the button as pressed and may enlarge
 * it, moves are consumed while it stays pressed, and a touch end releases it and then calls click,
 * which runs the handlers from data before emitting on the node. Cancelling and disabling share
 * the same release but do not click.
 */
import { Component, registerComponent } from "../Component";
import type { EventTouch } from "../input";
import { NodeEvent } from "../Node";
import { EventHandler } from "./EventHandler";

export const Transition = { NONE: 0, COLOR: 1, SPRITE: 2, SCALE: 3 } as const;

/** A tap target: pressed on touch start, clicked when the touch ends over it; emits "click" and its handlers. */
export class Button extends Component {
  interactable = true;
  transition: number = Transition.SCALE;
  zoomScale = 1.1;
  private _clickEvents: EventHandler[] = [];
  private pressed = false;
  private baseScaleX = 1;
  private baseScaleY = 1;

  get clickEvents(): EventHandler[] {
    return this._clickEvents;
  }
  set clickEvents(list: unknown[]) {
    this._clickEvents = (list ?? []).map((h) => EventHandler.from(h));
  }

  onEnable(): void {
    this.node.on(NodeEvent.TOUCH_START, this.onDown, this);
    this.node.on(NodeEvent.TOUCH_MOVE, this.onMove, this);
    this.node.on(NodeEvent.TOUCH_END, this.onUp, this);
    this.node.on(NodeEvent.TOUCH_CANCEL, this.onCancel, this);
  }
  onDisable(): void {
    this.node.off(NodeEvent.TOUCH_START, this.onDown, this);
    this.node.off(NodeEvent.TOUCH_MOVE, this.onMove, this);
    this.node.off(NodeEvent.TOUCH_END, this.onUp, this);
    this.node.off(NodeEvent.TOUCH_CANCEL, this.onCancel, this);
    this.release();
  }

  private onDown(e: EventTouch): void {
    if (!this.interactable) return;
    this.pressed = true;
    if (this.transition === Transition.SCALE) {
      // The scale at press time is the base: 0.5 with zoomScale 1.1 shows as 0.55, and release
      // goes back to 0.5.
      this.baseScaleX = this.node.scaleX;
      this.baseScaleY = this.node.scaleY;
      this.node.setScale(this.baseScaleX * this.zoomScale, this.baseScaleY * this.zoomScale);
    }
    e.stopPropagation();
  }
  private onMove(e: EventTouch): void {
    if (this.pressed) e.stopPropagation();
  }
  private onUp(e: EventTouch): void {
    if (!this.pressed) return;
    e.stopPropagation();
    this.release();
    // interactable may have been switched off during the press; release has already run, so the
    // button does not stay enlarged.
    if (!this.interactable) return;
    this.click(e);
  }
  private onCancel(): void {
    this.release();
  }
  private release(): void {
    // Without a press there is no base scale to go back to, so an idle button keeps whatever scale
    // it has.
    if (!this.pressed) return;
    this.pressed = false;
    if (this.transition === Transition.SCALE && this.node?.isValid)
      this.node.setScale(this.baseScaleX, this.baseScaleY);
  }

  /** The click itself; tests and keyboard shortcuts may call it directly. */
  click(event: unknown = null): void {
    if (!this.interactable || !this.enabledInHierarchy) return;
    EventHandler.emitAll(this._clickEvents, event ?? this);
    // A handler may have destroyed the node, so its validity is checked before the emit.
    if (this.node?.isValid) this.node.emit("click", this);
  }
}
registerComponent("Button", Button);
