import { Graphics } from "./components/Graphics";
import { Label } from "./components/Label";
import { RichText } from "./components/RichText";
import { Sprite } from "./components/Sprite";
import { TiledLayer } from "./components/TiledMap";
import { Node } from "./Node";

// A drawing component the renderer learns must be known here too, or culling would hide it.

/**
 * Brings the subtree boxes (parent space, see Node._bx0) of the whole tree that holds n up to date. Only what
 * changed since the last refresh is visited: a node whose own drawing changed measures it again, a moved node
 * carries its union through its new transform, and a parent takes in only its listed children's new boxes,
 * gathering from every child only when one that reached an edge of its union moved in from it.
 */
export function refreshBounds(n: Node): void {
  let root = n;
  while (root._parent) root = root._parent;
  Node._boundsRefreshes++;
  refresh(root);
}

/** Counts refreshBounds calls; a packed child's box written since a given count shows in Node._kv. */
export function refreshCount(): number {
  return Node._boundsRefreshes;
}

function refresh(n: Node): void {
  if (!n._bStale) return;
  n._bStale = false;
  if (n._bOwnDirty) {
    n._bOwnDirty = false;
    const s = n._oState;
    const x0 = n._ox0;
    const y0 = n._oy0;
    const x1 = n._ox1;
    const y1 = n._oy1;
    measureOwn(n);
    take(n, s, x0, y0, x1, y1, n._oState, n._ox0, n._oy0, n._ox1, n._oy1);
  }
  const list = n._bChanged;
  if (list && n._bChangedN) {
    for (let i = 0; i < n._bChangedN; i++) {
      const ch = list[i]!;
      list[i] = null;
      ch._bListed = false;
      if (ch._parent !== n) continue;
      const s = ch._bCounted;
      const x0 = ch._bx0;
      const y0 = ch._by0;
      const x1 = ch._bx1;
      const y1 = ch._by1;
      if (
        ch._bStale &&
        !(ch._bOwnDirty || ch._bChangedN || ch._bRescan) &&
        ch._uInf === 0 &&
        ch._ux0 <= ch._ux1 &&
        ch._uy0 <= ch._uy1
      ) {
        // the common case, written out: only moved, its union a box; the same numbers as place()
        ch._bStale = false;
        if (ch._localDirty) ch._updateLocal();
        const ux0 = ch._ux0;
        const uy0 = ch._uy0;
        const ux1 = ch._ux1;
        const uy1 = ch._uy1;
        const cx = (ux0 + ux1) / 2;
        const cy = (uy0 + uy1) / 2;
        const hx = (ux1 - ux0) / 2;
        const hy = (uy1 - uy0) / 2;
        const la = ch._la;
        const lb = ch._lb;
        const lc = ch._lc;
        const ld = ch._ld;
        const px = la * cx + lc * cy + ch._x;
        const py = lb * cx + ld * cy + ch._y;
        const ex = Math.abs(la) * hx + Math.abs(lc) * hy;
        const ey = Math.abs(lb) * hx + Math.abs(ld) * hy;
        const u0 = px - ex;
        const u1 = px + ex;
        const v0 = py - ey;
        const v1 = py + ey;
        if (u0 <= u1 && v0 <= v1) {
          ch._bx0 = u0;
          ch._by0 = v0;
          ch._bx1 = u1;
          ch._by1 = v1;
          ch._bInf = false;
          const now = ch._active ? 1 : 0;
          ch._bCounted = now;
          if (n._kbOk) {
            const kb = n._kb!;
            const j = ch._ki * 4;
            if (now) {
              kb[j] = u0;
              kb[j + 1] = v0;
              kb[j + 2] = u1;
              kb[j + 3] = v1;
            } else packBox(kb, j, ch, 0);
            n._kv![ch._ki] = Node._boundsRefreshes;
          }
          if (s === 1 && now === 1 && !n._bRescan && x0 > n._ux0 && y0 > n._uy0 && x1 < n._ux1 && y1 < n._uy1) {
            // the old box touched no edge: the union only grows
            if (u0 < n._ux0) n._ux0 = u0;
            if (v0 < n._uy0) n._uy0 = v0;
            if (u1 > n._ux1) n._ux1 = u1;
            if (v1 > n._uy1) n._uy1 = v1;
          } else take(n, s, x0, y0, x1, y1, now, u0, v0, u1, v1);
          continue;
        }
        // not a number: place() makes it unbounded
        ch._bStale = true;
      }
      if (ch._bStale) {
        // most often only moved: its union is as it was, carried through its new transform
        if (ch._bOwnDirty || ch._bChangedN || ch._bRescan) refresh(ch);
        else {
          ch._bStale = false;
          place(ch);
        }
      }
      const now = !ch._active ? 0 : ch._bInf ? 2 : ch._bx0 <= ch._bx1 ? 1 : 0;
      ch._bCounted = now;
      if (n._kbOk) {
        packBox(n._kb!, ch._ki * 4, ch, now);
        n._kv![ch._ki] = Node._boundsRefreshes;
      }
      take(n, s, x0, y0, x1, y1, now, ch._bx0, ch._by0, ch._bx1, ch._by1);
    }
    n._bChangedN = 0;
  }
  if (n._bRescan) {
    if (n._children.length >= PACK_MIN) gatherPacked(n, packedBoxes(n));
    else gather(n);
  }
  place(n);
}

/** n's box in parent space: its union through its local transform. */
function place(n: Node): void {
  if (n._uInf > 0 || !(n._ux0 <= n._ux1 && n._uy0 <= n._uy1)) {
    n._bInf = n._uInf > 0;
    n._bx0 = 0;
    n._by0 = 0;
    n._bx1 = -1;
    n._by1 = -1;
    return;
  }
  n._updateLocal();
  const cx = (n._ux0 + n._ux1) / 2;
  const cy = (n._uy0 + n._uy1) / 2;
  const hx = (n._ux1 - n._ux0) / 2;
  const hy = (n._uy1 - n._uy0) / 2;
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

/** From this many children on, a parent keeps their boxes side by side (Node._kb) for culling. */
export const PACK_MIN = 32;

/** n's children's boxes side by side in children order (Node._kb), made again after the children changed. */
export function packedBoxes(n: Node): Float64Array {
  const kids = n.children;
  if (n._kbOk) return n._kb!;
  let kb = n._kb;
  // room to grow, so that adding a child now and then does not make a new array each time
  if (!kb || kb.length < kids.length * 4) {
    kb = n._kb = new Float64Array(kids.length * 8);
    n._kv = new Float64Array(kids.length * 2);
  }
  for (let i = 0; i < kids.length; i++) {
    const ch = kids[i]!;
    ch._ki = i;
    packBox(kb, i * 4, ch, ch._bCounted);
  }
  n._kbOk = true;
  n._kbGen++;
  return kb;
}

function packBox(kb: Float64Array, j: number, ch: Node, counted: number): void {
  if (counted === 1) {
    kb[j] = ch._bx0;
    kb[j + 1] = ch._by0;
    kb[j + 2] = ch._bx1;
    kb[j + 3] = ch._by1;
  } else if (counted === 2) kb[j] = kb[j + 1] = kb[j + 2] = kb[j + 3] = Number.NaN;
  else {
    kb[j] = kb[j + 1] = 0;
    kb[j + 2] = kb[j + 3] = -1;
  }
}

/**
 * One part of n's union (its own drawing or a child) went from state s with box (x0..y1) to state t with
 * box (u0..v1); states as Node._bCounted. The union grows at once; where the old box reached an edge that the
 * new one does not, it may shrink, and is gathered again.
 */
function take(
  n: Node,
  s: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  t: number,
  u0: number,
  v0: number,
  u1: number,
  v1: number,
): void {
  if (s === 2) n._uInf--;
  if (t === 2) n._uInf++;
  if (n._bRescan) return;
  if (s === 1) {
    const box = t === 1;
    if (
      (x0 <= n._ux0 && !(box && u0 <= x0)) ||
      (y0 <= n._uy0 && !(box && v0 <= y0)) ||
      (x1 >= n._ux1 && !(box && u1 >= x1)) ||
      (y1 >= n._uy1 && !(box && v1 >= y1))
    ) {
      n._bRescan = true;
      return;
    }
  }
  if (t === 1) {
    if (u0 < n._ux0) n._ux0 = u0;
    if (v0 < n._uy0) n._uy0 = v0;
    if (u1 > n._ux1) n._ux1 = u1;
    if (v1 > n._uy1) n._uy1 = v1;
  }
}

/** As gather, from the children's side-by-side boxes. */
function gatherPacked(n: Node, kb: Float64Array): void {
  n._bRescan = false;
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  let inf = n._oState === 2 ? 1 : 0;
  if (n._oState === 1) {
    x0 = n._ox0;
    y0 = n._oy0;
    x1 = n._ox1;
    y1 = n._oy1;
  }
  const end = n._children.length * 4;
  for (let j = 0; j < end; j += 4) {
    const a = kb[j]!;
    const c = kb[j + 2]!;
    if (Number.isNaN(a)) inf++;
    else if (a <= c) {
      if (a < x0) x0 = a;
      if (c > x1) x1 = c;
      const b = kb[j + 1]!;
      const d = kb[j + 3]!;
      if (b < y0) y0 = b;
      if (d > y1) y1 = d;
    }
  }
  n._ux0 = x0;
  n._uy0 = y0;
  n._ux1 = x1;
  n._uy1 = y1;
  n._uInf = inf;
}

/** n's union from scratch: its own drawing and what each child counts (every child is up to date here). */
function gather(n: Node): void {
  n._bRescan = false;
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  let inf = n._oState === 2 ? 1 : 0;
  if (n._oState === 1) {
    x0 = n._ox0;
    y0 = n._oy0;
    x1 = n._ox1;
    y1 = n._oy1;
  }
  const kids = n._children;
  for (let i = 0; i < kids.length; i++) {
    const ch = kids[i]!;
    const c = ch._bCounted;
    if (c === 0) continue;
    if (c === 2) {
      inf++;
      continue;
    }
    if (ch._bx0 < x0) x0 = ch._bx0;
    if (ch._by0 < y0) y0 = ch._by0;
    if (ch._bx1 > x1) x1 = ch._bx1;
    if (ch._by1 > y1) y1 = ch._by1;
  }
  n._ux0 = x0;
  n._uy0 = y0;
  n._ux1 = x1;
  n._uy1 = y1;
  n._uInf = inf;
}

/** What n's own components draw, in node space, into n._ox0.. and n._oState. */
function measureOwn(n: Node): void {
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
  if (inf) n._oState = 2;
  else if (x0 <= x1 && y0 <= y1) {
    n._oState = 1;
    n._ox0 = x0;
    n._oy0 = y0;
    n._ox1 = x1;
    n._oy1 = y1;
  } else n._oState = 0;
}
