/*
 * Binds a callback described in data to a component method that is looked up by name each time it
 * fires. Loose records become instances through from, and emitAll runs a list of them in order.
 */
import type { Node } from "../Node";

/** A handler named in data: calls component[handler](event, customEventData) on the target node. */
export class EventHandler {
  target: Node | null = null;
  component = "";
  handler = "";
  customEventData = "";

  static from(v: unknown): EventHandler {
    if (v instanceof EventHandler) return v;
    const o = (v ?? {}) as Partial<EventHandler>;
    const h = new EventHandler();
    h.target = o.target ?? null;
    h.component = o.component ?? "";
    h.handler = o.handler ?? "";
    h.customEventData = o.customEventData ?? "";
    return h;
  }

  emit(event: unknown): void {
    // A target that is null or no longer valid, or an empty method name, ends quietly; an unknown
    // component or method logs a warning.
    if (!this.target?.isValid || !this.handler) return;
    const comp = this.target.getComponent(this.component) as unknown as Record<string, unknown> | null;
    if (!comp) {
      console.warn(`click handler: no component "${this.component}" on "${this.target.name}"`);
      return;
    }
    const fn = comp[this.handler];
    if (typeof fn !== "function") {
      console.warn(`click handler: "${this.component}" has no method "${this.handler}"`);
      return;
    }
    fn.call(comp, event, this.customEventData);
  }

  static emitAll(list: EventHandler[], event: unknown): void {
    // Iterates over a copy, so a handler may edit the list without disturbing this round.
    for (const h of [...list]) h.emit(event);
  }
}
