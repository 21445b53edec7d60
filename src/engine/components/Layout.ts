/*
 * Places a node's active children one after another along one axis and leaves the other axis
 * alone. Events from the node and from its watched children only set a dirty flag, and lateUpdate
 * then covers them all in one pass. Enabling the component or calling updateLayout lays out at
 * once.
 */
import { Component, registerComponent } from "../Component";
import { type Node, NodeEvent } from "../Node";

export const LayoutType = { NONE: 0, HORIZONTAL: 1, VERTICAL: 2 } as const;
export const ResizeMode = { NONE: 0, CONTAINER: 1 } as const;
export const VerticalDirection = { BOTTOM_TO_TOP: 0, TOP_TO_BOTTOM: 1 } as const;
export const HorizontalDirection = { LEFT_TO_RIGHT: 0, RIGHT_TO_LEFT: 1 } as const;

/**
 * Lines up the active children in z order, a row or a column; inactive children take no room. With
 * resize CONTAINER the node grows to hold them. Lays out when children change, at most once a frame.
 */
export class Layout extends Component {
  type: number = LayoutType.HORIZONTAL;
  resizeMode: number = ResizeMode.NONE;
  /**
   * Spacing, padding, type and direction are plain fields: a new value does not request a layout,
   * it is picked up by the next pass.
   */
  spacingX = 0;
  spacingY = 0;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  verticalDirection: number = VerticalDirection.TOP_TO_BOTTOM;
  horizontalDirection: number = HorizontalDirection.LEFT_TO_RIGHT;
  private dirty = true;
  private watched = new Set<Node>();

  private mark = () => {
    this.dirty = true;
  };

  onEnable(): void {
    this.node.on(NodeEvent.CHILD_ADDED, this.mark, this);
    this.node.on(NodeEvent.CHILD_REMOVED, this.mark, this);
    this.node.on(NodeEvent.CHILD_REORDER, this.mark, this);
    this.dirty = true;
    this.updateLayout();
  }
  onDisable(): void {
    this.node.off(NodeEvent.CHILD_ADDED, this.mark, this);
    this.node.off(NodeEvent.CHILD_REMOVED, this.mark, this);
    this.node.off(NodeEvent.CHILD_REORDER, this.mark, this);
    for (const c of this.watched) {
      c.off(NodeEvent.SIZE_CHANGED, this.mark, this);
      c.off(NodeEvent.ACTIVE_CHANGED, this.mark, this);
    }
    this.watched.clear();
  }
  lateUpdate(): void {
    if (this.dirty) this.updateLayout();
  }

  /** Lays out now. */
  updateLayout(): void {
    // Cleared before the work, so a mark made during the pass is kept for a later lateUpdate.
    this.dirty = false;
    const n = this.node;
    // Inactive children are watched too, because becoming active has to trigger a layout. The set
    // prevents double subscription and tells onDisable which nodes to unsubscribe from.
    for (const c of n.children) {
      if (this.watched.has(c)) continue;
      this.watched.add(c);
      c.on(NodeEvent.SIZE_CHANGED, this.mark, this);
      c.on(NodeEvent.ACTIVE_CHANGED, this.mark, this);
    }
    const kids = n.children.filter((c) => c.active);
    if (this.type === LayoutType.HORIZONTAL) {
      // Children 100 and 50 wide with spacing 10 and padding 5 on both sides need 5 + 5 + 150 + 10
      // = 170. With no children the gap count is held at 0 rather than -1.
      const total =
        this.paddingLeft +
        this.paddingRight +
        kids.reduce((s, c) => s + c.width * Math.abs(c.scaleX), 0) +
        Math.max(0, kids.length - 1) * this.spacingX;
      // Must come before the starting edge, which is derived from the node's width.
      if (this.resizeMode === ResizeMode.CONTAINER) n.width = total;
      const ltr = this.horizontalDirection === HorizontalDirection.LEFT_TO_RIGHT;
      // x is the edge where the next child begins. At width 170, anchorX 0.5 and left padding 5 it
      // starts at -80; a child 100 wide with anchorX 0.5 lands at -30, and with spacing 10 the
      // next edge is 30.
      let x = ltr ? -n.anchorX * n.width + this.paddingLeft : (1 - n.anchorX) * n.width - this.paddingRight;
      for (const c of kids) {
        const w = c.width * Math.abs(c.scaleX);
        c.x = ltr ? x + c.anchorX * w : x - (1 - c.anchorX) * w;
        x += ltr ? w + this.spacingX : -(w + this.spacingX);
      }
    } else if (this.type === LayoutType.VERTICAL) {
      const total =
        this.paddingTop +
        this.paddingBottom +
        kids.reduce((s, c) => s + c.height * Math.abs(c.scaleY), 0) +
        Math.max(0, kids.length - 1) * this.spacingY;
      if (this.resizeMode === ResizeMode.CONTAINER) n.height = total;
      const ttb = this.verticalDirection === VerticalDirection.TOP_TO_BOTTOM;
      // y grows upwards, so top to bottom starts at the upper edge and subtracts. Height 100,
      // anchorY 0.5 and top padding 10 start at 40, and a child 20 high with anchorY 0.5 lands at
      // 30.
      let y = ttb ? (1 - n.anchorY) * n.height - this.paddingTop : -n.anchorY * n.height + this.paddingBottom;
      for (const c of kids) {
        const h = c.height * Math.abs(c.scaleY);
        c.y = ttb ? y - (1 - c.anchorY) * h : y + c.anchorY * h;
        y += ttb ? -(h + this.spacingY) : h + this.spacingY;
      }
    }
  }
}
registerComponent("Layout", Layout);
