/*
 * While the component is enabled, one shared callback stops the propagation of the node's four
 * touch events; disabling removes it again.
 */
import { Component, registerComponent } from "../Component";
import type { EventTouch } from "../input";
import { NodeEvent } from "../Node";

/** Swallows every touch over its node, so nothing beneath it sees them. */
export class BlockInputEvents extends Component {
  /**
   * Kept in a field so that off receives the same function that on was given.
   */
  private swallow = (e: EventTouch) => e.stopPropagation();
  onEnable(): void {
    for (const t of [NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END, NodeEvent.TOUCH_CANCEL])
      this.node.on(t, this.swallow, this);
  }
  onDisable(): void {
    for (const t of [NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END, NodeEvent.TOUCH_CANCEL])
      this.node.off(t, this.swallow, this);
  }
}
registerComponent("BlockInputEvents", BlockInputEvents);
