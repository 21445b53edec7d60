/*
 * Puts page elements over the canvas by assigning the static hooks on EditBox and WebView, so the
 * hooks do nothing here until installDomOverlays has run. Each hook projects a node's rectangle
 * through its camera and the letterbox to viewport pixels, then pins the element there. Text flows
 * back through the engine's timers, while iframes are kept per WebView until hidden.
 */
import { EditBox, WebView } from "../components/EditBox";
import type { Node } from "../Node";
import { runtime } from "../runtime";
import { cameraFor, view, worldToScreen } from "../view";
import { designToCss, type Letterbox } from "./letterbox";

/** A node's rectangle on the page, CSS pixels relative to the viewport. */
function pageRect(canvas: HTMLCanvasElement, lb: Letterbox, n: Node) {
  const cam = cameraFor(n);
  const r = n.getLocalRect();
  const m = n.getWorldMatrix();
  const corners = [
    { x: r.x, y: r.y },
    { x: r.xMax, y: r.yMax },
  ].map((p) => {
    const s = worldToScreen(m.apply(p), cam);
    return designToCss(lb, s.x, s.y, view.visibleHeight);
  });
  const c = canvas.getBoundingClientRect();
  const [a, b] = corners as [{ x: number; y: number }, { x: number; y: number }];
  // Design y points up and CSS y down, so the corners swap vertically: a.y = 300 and b.y = 100
  // give an offset of 100 and a height of 200.
  return {
    left: c.left + Math.min(a.x, b.x),
    top: c.top + Math.min(a.y, b.y),
    width: Math.abs(b.x - a.x),
    height: Math.abs(b.y - a.y),
  };
}

function place(el: HTMLElement, r: ReturnType<typeof pageRect>): void {
  Object.assign(el.style, {
    position: "fixed",
    left: `${r.left}px`,
    top: `${r.top}px`,
    width: `${r.width}px`,
    height: `${r.height}px`,
    boxSizing: "border-box",
    zIndex: "10",
  });
}

/**
 * Real DOM elements over the canvas where the engine asks for them: an <input> while an EditBox is being
 * edited, an <iframe> for each WebView. Typed text reaches the box inside the next frame.
 */
export function installDomOverlays(canvas: HTMLCanvasElement, layout: () => Letterbox): void {
  const frames = new Map<WebView, HTMLIFrameElement>();
  EditBox.beginEdit = (box) => {
    if (!box.node?.isValid) return;
    const el = document.createElement("input");
    el.value = box.string;
    el.placeholder = box.placeholder;
    // A negative maxLength means no limit; assigning it to the element would throw.
    if (box.maxLength >= 0) el.maxLength = box.maxLength;
    if (box.inputMode === "numeric" || box.inputMode === "number") el.inputMode = "numeric";
    place(el, pageRect(canvas, layout(), box.node));
    el.style.fontSize = `${Math.max(10, box.fontSize * layout().scale)}px`;
    const send = () => {
      // Read now, because the callback runs later, when the node may also have been destroyed.
      const v = el.value;
      runtime.timers.setTimeout(() => {
        if (box.node?.isValid) box.setText(v);
      }, 0);
    };
    el.addEventListener("input", send);
    el.addEventListener("keydown", (e) => {
      // Keeps typing from DomInput's window listener, which would cancel the default of space and
      // the arrow keys.
      e.stopPropagation();
      if (e.key === "Enter") el.blur();
    });
    el.addEventListener("keyup", (e) => e.stopPropagation());
    // Enter also ends here, so the last text is sent before removal.
    el.addEventListener("blur", () => {
      send();
      el.remove();
    });
    document.body.appendChild(el);
    el.focus();
  };
  WebView.show = (wv) => {
    // Repeated calls reuse the iframe and only refresh its URL and position.
    let f = frames.get(wv);
    if (!f) {
      f = document.createElement("iframe");
      f.style.border = "0";
      f.style.background = "#fff";
      frames.set(wv, f);
      document.body.appendChild(f);
    }
    if (f.src !== wv.url) f.src = wv.url;
    place(f, pageRect(canvas, layout(), wv.node));
  };
  WebView.hide = (wv) => {
    frames.get(wv)?.remove();
    frames.delete(wv);
  };
}
