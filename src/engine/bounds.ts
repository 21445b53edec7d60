import { Graphics } from "./components/Graphics";
import { Label } from "./components/Label";
import { RichText } from "./components/RichText";
import { Sprite } from "./components/Sprite";
import { TiledLayer } from "./components/TiledMap";
import type { Node } from "./Node";

// A drawing component the renderer learns must be known here too, or culling would hide it.

/**
 * Brings a node's subtree box (parent space, see Node._bx0) up to date: its own drawing, united with its
 * active children's boxes, through its local transform. Only dirty nodes are recomputed.
 */
export function refreshBounds(n: Node): void {
  if (!n._boundsDirty) return;
  n._boundsDirty = false;
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  let inf = false;
  const comps = n._components;
  for (let i = 0; i < comps.length; i++) {
    const c = comps[i]!;
    if (c._destroyed) continue;
    if (c instanceof Sprite) {
      const w = n._width;
      const h = n._height;
      const ax = -n._anchorX * w;
      const ay = -n._anchorY * h;
      x0 = Math.min(x0, ax, ax + w);
      x1 = Math.max(x1, ax, ax + w);
      y0 = Math.min(y0, ay, ay + h);
      y1 = Math.max(y1, ay, ay + h);
    } else if (c instanceof TiledLayer) {
      const w = c.cols * c.tileWidth;
      const h = c.rows * c.tileHeight;
      x0 = Math.min(x0, 0, w);
      x1 = Math.max(x1, 0, w);
      y0 = Math.min(y0, 0, h);
      y1 = Math.max(y1, 0, h);
    } else if (c instanceof Graphics) {
      const cmds = c.cmds;
      let pad = 0;
      for (let j = 0; j < cmds.length; j++) {
        const g = cmds[j]!;
        let gx0: number;
        let gy0: number;
        let gx1: number;
        let gy1: number;
        switch (g.op) {
          case "moveTo":
          case "lineTo":
            gx0 = gx1 = g.x;
            gy0 = gy1 = g.y;
            break;
          case "rect":
          case "roundRect":
            gx0 = Math.min(g.x, g.x + g.w);
            gx1 = Math.max(g.x, g.x + g.w);
            gy0 = Math.min(g.y, g.y + g.h);
            gy1 = Math.max(g.y, g.y + g.h);
            break;
          case "circle": {
            const r = Math.abs(g.r);
            gx0 = g.x - r;
            gx1 = g.x + r;
            gy0 = g.y - r;
            gy1 = g.y + r;
            break;
          }
          case "ellipse": {
            const rx = Math.abs(g.rx);
            const ry = Math.abs(g.ry);
            gx0 = g.x - rx;
            gx1 = g.x + rx;
            gy0 = g.y - ry;
            gy1 = g.y + ry;
            break;
          }
          case "stroke":
            // a mitred corner reaches up to 5 line widths out (the canvas's miter limit is 10 half-widths)
            pad = Math.max(pad, 5 * Math.abs(g.width));
            continue;
          default:
            continue;
        }
        x0 = Math.min(x0, gx0);
        x1 = Math.max(x1, gx1);
        y0 = Math.min(y0, gy0);
        y1 = Math.max(y1, gy1);
      }
      if (pad > 0 && x0 <= x1) {
        x0 -= pad;
        y0 -= pad;
        x1 += pad;
        y1 += pad;
      }
    } else if (c instanceof Label || c instanceof RichText) {
      // text may run past its node's rectangle (outline, long words, a size set after the string)
      inf = true;
    }
  }
  const kids = n._children;
  for (let i = 0; i < kids.length && !inf; i++) {
    const ch = kids[i]!;
    if (!ch._active) continue;
    refreshBounds(ch);
    if (ch._bInf) inf = true;
    else if (ch._bx0 <= ch._bx1) {
      x0 = Math.min(x0, ch._bx0);
      x1 = Math.max(x1, ch._bx1);
      y0 = Math.min(y0, ch._by0);
      y1 = Math.max(y1, ch._by1);
    }
  }
  // children skipped after an unbounded one are still refreshed, so no dirty node stays under a clean one
  if (inf) for (let i = 0; i < kids.length; i++) if (kids[i]!._active) refreshBounds(kids[i]!);
  if (inf || !(x0 <= x1 && y0 <= y1)) {
    n._bInf = inf;
    n._bx0 = 0;
    n._by0 = 0;
    n._bx1 = -1;
    n._by1 = -1;
    return;
  }
  n._updateLocal();
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2;
  const hy = (y1 - y0) / 2;
  const px = n._la * cx + n._lc * cy + n._x;
  const py = n._lb * cx + n._ld * cy + n._y;
  const ex = Math.abs(n._la) * hx + Math.abs(n._lc) * hy;
  const ey = Math.abs(n._lb) * hx + Math.abs(n._ld) * hy;
  n._bx0 = px - ex;
  n._bx1 = px + ex;
  n._by0 = py - ey;
  n._by1 = py + ey;
  // a position or scale that is not a number: leave it to the drawing, as before culling
  n._bInf = !(n._bx0 <= n._bx1 && n._by0 <= n._by1);
}
