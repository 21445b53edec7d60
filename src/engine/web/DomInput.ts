import type { InputSystem } from "../input";
import { game } from "../sys";
import { view } from "../view";
import { cssToDesign, type Letterbox } from "./letterbox";

/** Keys whose browser default (scrolling) would fight the game. */
const NO_DEFAULT = new Set([32, 37, 38, 39, 40]);

/**
 * Pointer, keyboard and page-visibility events into the engine's queued input. Pointers become touches by
 * pointerId (mouse included); positions leave here in design pixels, y up. A held key sends one keydown:
 * the browser's auto-repeat is dropped.
 */
export class DomInput {
  /** pointers that are down, with their last design position */
  private down = new Map<number, { x: number; y: number }>();
  private keys = new Set<number>();
  private off: Array<() => void> = [];

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly input: InputSystem,
    private readonly layout: () => Letterbox,
  ) {
    const on = <K extends keyof HTMLElementEventMap>(
      target: EventTarget,
      type: K | string,
      fn: (e: any) => void,
      opts?: AddEventListenerOptions,
    ) => {
      target.addEventListener(type, fn, opts);
      this.off.push(() => target.removeEventListener(type, fn, opts));
    };
    on(canvas, "pointerdown", (e: PointerEvent) => this.pointer("start", e));
    on(canvas, "pointermove", (e: PointerEvent) => this.pointer("move", e));
    on(canvas, "pointerup", (e: PointerEvent) => this.pointer("end", e));
    on(canvas, "pointercancel", (e: PointerEvent) => this.pointer("cancel", e));
    on(canvas, "contextmenu", (e: Event) => e.preventDefault());
    on(window, "keydown", (e: KeyboardEvent) => this.key(e, true));
    on(window, "keyup", (e: KeyboardEvent) => this.key(e, false));
    on(window, "blur", () => this.releaseAll());
    on(document, "visibilitychange", () => {
      if (document.hidden) {
        this.releaseAll();
        game.hide();
      } else game.show();
    });
  }

  private point(e: PointerEvent): { x: number; y: number } {
    const r = this.canvas.getBoundingClientRect();
    return cssToDesign(this.layout(), e.clientX - r.left, e.clientY - r.top, view.visibleHeight);
  }

  private pointer(phase: "start" | "move" | "end" | "cancel", e: PointerEvent): void {
    const id = e.pointerId;
    if (phase === "start") {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      e.preventDefault();
      try {
        this.canvas.setPointerCapture(id);
      } catch {
        // synthetic events have no capturable pointer
      }
    } else if (!this.down.has(id)) return;
    const p = this.point(e);
    this.down.set(id, p);
    if (phase === "start") this.input.touchStart(id, p.x, p.y);
    else if (phase === "move") this.input.touchMove(id, p.x, p.y);
    else {
      this.down.delete(id);
      if (phase === "end") this.input.touchEnd(id, p.x, p.y);
      else this.input.touchCancel(id, p.x, p.y);
    }
  }

  private key(e: KeyboardEvent, isDown: boolean): void {
    const code = e.keyCode;
    if (NO_DEFAULT.has(code)) e.preventDefault();
    if (isDown) {
      if (this.keys.has(code)) return;
      this.keys.add(code);
      this.input.keyDown(code);
    } else {
      this.keys.delete(code);
      this.input.keyUp(code);
    }
  }

  /** Focus or the page went away: nothing stays pressed. */
  private releaseAll(): void {
    for (const code of this.keys) this.input.keyUp(code);
    this.keys.clear();
    for (const [id, p] of this.down) this.input.touchCancel(id, p.x, p.y);
    this.down.clear();
  }

  dispose(): void {
    for (const f of this.off) f();
    this.off = [];
  }
}
