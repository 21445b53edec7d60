/*
 * Adds each touch move's delta to content on the enabled axes and clamps the result, so dragging
 * cannot pull content past its ends.
 */
import { Component, registerComponent } from "../Component";
import type { EventTouch } from "../input";
import { type Node, NodeEvent } from "../Node";

/** Drags its `content` inside the view's rectangle (clipped by a Mask on the view). */
export class ScrollView extends Component {
  content: Node | null = null;
  horizontal = false;
  vertical = true;

  onEnable(): void {
    this.node.on(NodeEvent.TOUCH_MOVE, this.onMove, this);
  }
  onDisable(): void {
    this.node.off(NodeEvent.TOUCH_MOVE, this.onMove, this);
  }
  private onMove(e: EventTouch): void {
    const c = this.content;
    if (!c) return;
    const d = e.getDelta();
    if (this.horizontal) c.x = this.clamp(c.x + d.x, this.node.width, c.width);
    if (this.vertical) c.y = this.clamp(c.y + d.y, this.node.height, c.height, true);
  }
  private clamp(v: number, view: number, size: number, up = false): number {
    // Content 900 high in a view of 600 leaves a slack of 300, so y stays within 0 to 300, while x
    // would run from -300 to 0. Content that fits has no slack and is held at 0.
    const slack = Math.max(0, size - view);
    return up ? Math.max(0, Math.min(slack, v)) : Math.max(-slack, Math.min(0, v));
  }
  scrollToTop(): void {
    if (this.content) this.content.y = 0;
  }
  scrollToOffset(offset: { x: number; y: number }): void {
    if (!this.content) return;
    // Offsets grow to the right and downwards, hence the opposite signs; the values are applied
    // without the clamp used for dragging.
    this.content.x = -offset.x;
    this.content.y = offset.y;
  }
}
registerComponent("ScrollView", ScrollView);
