/** Where the design area sits in the window: "show all", centred, letterboxed. */
export interface Letterbox {
  /** window (canvas) size in CSS pixels */
  cssWidth: number;
  cssHeight: number;
  /** CSS pixels per design pixel */
  scale: number;
  /** top-left corner of the design area, CSS pixels, y down */
  offsetX: number;
  offsetY: number;
  /** device pixels per CSS pixel */
  dpr: number;
}

export function fitShowAll(cssW: number, cssH: number, designW: number, designH: number, dpr: number): Letterbox {
  const scale = Math.max(1e-6, Math.min(cssW / designW, cssH / designH));
  return {
    cssWidth: cssW,
    cssHeight: cssH,
    scale,
    offsetX: (cssW - designW * scale) / 2,
    offsetY: (cssH - designH * scale) / 2,
    dpr,
  };
}

/** A point in CSS pixels (y down, relative to the canvas) to design pixels (y up, origin bottom-left). */
export function cssToDesign(lb: Letterbox, x: number, y: number, designH: number): { x: number; y: number } {
  return { x: (x - lb.offsetX) / lb.scale, y: designH - (y - lb.offsetY) / lb.scale };
}

/** The inverse: design pixels (y up) to CSS pixels relative to the canvas (y down). */
export function designToCss(lb: Letterbox, x: number, y: number, designH: number): { x: number; y: number } {
  return { x: lb.offsetX + x * lb.scale, y: lb.offsetY + (designH - y) * lb.scale };
}
