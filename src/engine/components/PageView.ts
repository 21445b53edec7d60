/*
 * Shows one page at a time by sliding content along x. A drag moves content with the finger, and
 * its end picks a neighbouring page or the current one and hands over to scrollToPage, as
 * setCurrentPageIndex does. That method clamps the index, places the pages, moves content, and
 * notifies listeners only if the index changed.
 */
import { Component, registerComponent } from "../Component";
import type { EventTouch } from "../input";
import { type Node, NodeEvent } from "../Node";
import { tween } from "../tween";
import { EventHandler } from "./EventHandler";

export const PageViewEvent = { PAGE_TURNING: "page-turning" } as const;

/**
 * Horizontal pages: the children of `content`, each one view wide. Drag to turn (in the browser) or call
 * scrollToPage; turning emits "page-turning" and the page events. Content outside the view is clipped.
 */
export class PageView extends Component {
  content: Node | null = null;
  private _pageEvents: EventHandler[] = [];
  private index = 0;
  /** drag farther than this share of the view to turn */
  autoPageTurningThreshold = 0.2;
  private dragStartX = 0;
  private contentStartX = 0;
  private dragging = false;

  get pageEvents(): EventHandler[] {
    return this._pageEvents;
  }
  set pageEvents(list: unknown[]) {
    this._pageEvents = (list ?? []).map((h) => EventHandler.from(h));
  }

  getPages(): Node[] {
    return this.content ? [...this.content.children] : [];
  }
  getCurrentPageIndex(): number {
    return this.index;
  }
  setCurrentPageIndex(i: number): void {
    this.scrollToPage(i, 0);
  }

  onLoad(): void {
    this.layoutPages();
  }
  onEnable(): void {
    this.node.on(NodeEvent.TOUCH_START, this.onDown, this);
    this.node.on(NodeEvent.TOUCH_MOVE, this.onMove, this);
    this.node.on(NodeEvent.TOUCH_END, this.onUp, this);
    // A cancelled touch settles like an ended one, so content is not left between two pages.
    this.node.on(NodeEvent.TOUCH_CANCEL, this.onUp, this);
  }
  onDisable(): void {
    this.node.off(NodeEvent.TOUCH_START, this.onDown, this);
    this.node.off(NodeEvent.TOUCH_MOVE, this.onMove, this);
    this.node.off(NodeEvent.TOUCH_END, this.onUp, this);
    this.node.off(NodeEvent.TOUCH_CANCEL, this.onUp, this);
  }

  /** Places page k at k view widths. */
  layoutPages(): void {
    const w = this.node.width;
    this.getPages().forEach((p, k) => {
      p.x = k * w;
    });
  }

  private targetX(i: number): number {
    // In a view 600 wide, page 2 sits at x 1200, so content moves to -1200 to show it.
    return -i * this.node.width;
  }

  scrollToPage(i: number, time = 0.3): void {
    const pages = this.getPages();
    if (!pages.length || !this.content) return;
    // With three pages, 5 becomes 2 and -1 becomes 0; fractions round down.
    const idx = Math.max(0, Math.min(pages.length - 1, Math.floor(i)));
    this.layoutPages();
    tween(this.content).stop();
    if (time > 0)
      tween(this.content)
        .to(time, { x: this.targetX(idx) })
        .start();
    else this.content.x = this.targetX(idx);
    // The index changes before anyone is notified, so handlers already read the new page. They run
    // when the turn starts, not when the tween ends.
    if (idx !== this.index) {
      this.index = idx;
      EventHandler.emitAll(this._pageEvents, this);
      this.node.emit(PageViewEvent.PAGE_TURNING, this);
    }
  }

  private onDown(e: EventTouch): void {
    if (!this.content) return;
    this.dragging = true;
    this.dragStartX = e.getLocationX();
    // Moves are computed from these two starting values rather than added up from event to event.
    this.contentStartX = this.content.x;
  }
  private onMove(e: EventTouch): void {
    if (!this.dragging || !this.content) return;
    this.content.x = this.contentStartX + (e.getLocationX() - this.dragStartX);
  }
  private onUp(e: EventTouch): void {
    if (!this.dragging) return;
    this.dragging = false;
    const dx = e.getLocationX() - this.dragStartX;
    const turn = Math.abs(dx) > this.node.width * this.autoPageTurningThreshold;
    // Dragging left goes to the next page. With a view 600 wide and a threshold of 0.2 the drag
    // must exceed 120: -150 turns, -100 slides back. On the first or last page the clamp in
    // scrollToPage turns an outward drag into a slide back.
    this.scrollToPage(turn ? this.index + (dx < 0 ? 1 : -1) : this.index);
  }
}
registerComponent("PageView", PageView);
