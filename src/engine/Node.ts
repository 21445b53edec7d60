import { Component, type ComponentCtor, componentName, getComponentClass } from "./Component";
import { EventTarget } from "./EventTarget";
import { Color, Mat2D, Rect, Vec2, type Vec2Like } from "./math";
import { runtime } from "./runtime";

let arrivalCounter = 0;

export const NodeEvent = {
  TOUCH_START: "touchstart",
  TOUCH_MOVE: "touchmove",
  TOUCH_END: "touchend",
  TOUCH_CANCEL: "touchcancel",
  POSITION_CHANGED: "position-changed",
  SIZE_CHANGED: "size-changed",
  ANCHOR_CHANGED: "anchor-changed",
  CHILD_ADDED: "child-added",
  CHILD_REMOVED: "child-removed",
  CHILD_REORDER: "child-reorder",
  ACTIVE_CHANGED: "active-in-hierarchy-changed",
} as const;

/**
 * A scene-graph node. y is up; a node's position is its origin in its parent's space, and its anchor only
 * places the node's own rectangle around that origin. Children are kept sorted by zIndex, ties in the order
 * they were added (the newest on top).
 */
export class Node extends EventTarget {
  /** counts bounds refreshes (bounds.ts); a packed child's box written since a given count shows in _kv */
  static _boundsRefreshes = 1;

  name: string;
  /** Render and camera group ("default", "UI", "wall", ...). */
  group = "default";
  /** Free slot for the project's own bookkeeping (prefab path, pool key). */
  userData: Record<string, unknown> = {};

  _parent: Node | null = null;
  _children: Node[] = [];
  _components: Component[] = [];
  _x = 0;
  _y = 0;
  _scaleX = 1;
  _scaleY = 1;
  _angle = 0;
  _anchorX = 0.5;
  _anchorY = 0.5;
  _width = 0;
  _height = 0;
  _opacity = 255;
  _color = new Color();
  _zIndex = 0;
  _arrival = arrivalCounter++;
  _active = true;
  _activeInHierarchy = false;
  _isValid = true;
  _persistent = false;
  _childOrderDirty = false;
  /** bumped on every change that affects drawing, so renderers can cache */
  _renderVersion = 0;
  /** set on the scene root */
  _isScene = false;
  /** local transform's linear part, kept until position, scale or angle change */
  _la = 1;
  _lb = 0;
  _lc = 0;
  _ld = 1;
  _localDirty = true;
  /**
   * What the subtree draws, as a box in parent space (bounds.ts keeps it). Empty when _bx0 > _bx1; _bInf: text
   * or the like, whose extent is not known here.
   */
  _bx0 = 0;
  _by0 = 0;
  _bx1 = -1;
  _by1 = -1;
  _bInf = false;
  /** the box may be out of date: this node changed, or a child listed in _bChanged did */
  _bStale = true;
  /** its own drawing changed (components, size, anchor, drawing commands) */
  _bOwnDirty = true;
  /** the union below may have shrunk: gather it again from the own drawing and every child */
  _bRescan = false;
  /**
   * The first _bChangedN entries: children whose boxes may differ from what the union holds, each listed once
   * (_bListed). The array is kept between frames (emptied, it would be allocated again at every change).
   */
  _bChanged: Array<Node | null> | null = null;
  _bChangedN = 0;
  _bListed = false;
  /** what the parent's union holds of this node: 0 nothing, 1 its box, 2 unbounded */
  _bCounted = 0;
  /** own drawing in node space (_oState as _bCounted), and the union of it and the children, node space */
  _oState = 0;
  _ox0 = 0;
  _oy0 = 0;
  _ox1 = 0;
  _oy1 = 0;
  _ux0 = Number.POSITIVE_INFINITY;
  _uy0 = Number.POSITIVE_INFINITY;
  _ux1 = Number.NEGATIVE_INFINITY;
  _uy1 = Number.NEGATIVE_INFINITY;
  /** how many unbounded parts the union holds */
  _uInf = 0;
  /**
   * A parent of many children keeps their boxes side by side for culling, in children order, four numbers
   * each (NaN: unbounded; x0 > x1: nothing); _ki is a child's place there. Valid while _kbOk.
   */
  _kb: Float64Array | null = null;
  _kbOk = false;
  _ki = 0;
  /** per packed child: the refresh that last wrote its box (bounds.ts), and the packing's count */
  _kv: Float64Array | null = null;
  _kbGen = 0;

  constructor(name = "New Node") {
    super();
    this.name = name;
  }

  // ---- tree ----

  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    if (p === this._parent) return;
    if (p) p.addChild(this);
    else this.removeFromParent(false);
  }
  get children(): Node[] {
    this.sortChildren();
    return this._children;
  }
  get childrenCount(): number {
    return this._children.length;
  }

  addChild(child: Node, zIndex?: number, name?: string): void {
    if (!child || child === this) throw new Error(`addChild: invalid child for "${this.name}"`);
    if (!this._isValid || !child._isValid) return;
    for (let p: Node | null = this; p; p = p._parent) {
      if (p === child) throw new Error(`addChild: "${child.name}" is an ancestor of "${this.name}"`);
    }
    if (name !== undefined) child.name = name;
    if (zIndex !== undefined) child._zIndex = zIndex;
    const wasActive = child._activeInHierarchy;
    const old = child._parent;
    if (old) {
      old._children.splice(old._children.indexOf(child), 1);
      child._leaveBounds(old);
      if (old.hasEventListener(NodeEvent.CHILD_REMOVED)) old.emit(NodeEvent.CHILD_REMOVED, child);
      old._renderVersion++;
    }
    child._parent = this;
    child._arrival = arrivalCounter++;
    this._children.push(child);
    this._childOrderDirty = true;
    this._kbOk = false;
    this._renderVersion++;
    child._touchBounds();
    const nowActive = this._activeInHierarchy && child._active;
    if (wasActive && !nowActive) child._deactivateTree();
    else if (!wasActive && nowActive) child._activateTree();
    if (this.hasEventListener(NodeEvent.CHILD_ADDED)) this.emit(NodeEvent.CHILD_ADDED, child);
  }

  removeChild(child: Node, cleanup = true): void {
    if (child._parent !== this) return;
    child.removeFromParent(cleanup);
  }

  /** Detaches the node; it stays valid and can be added again (node pools rely on that). */
  removeFromParent(cleanup = true): void {
    const p = this._parent;
    if (!p) return;
    p._children.splice(p._children.indexOf(this), 1);
    this._parent = null;
    this._leaveBounds(p);
    p._renderVersion++;
    if (this._activeInHierarchy) this._deactivateTree();
    if (cleanup) this.stopAllActions();
    if (p.hasEventListener(NodeEvent.CHILD_REMOVED)) p.emit(NodeEvent.CHILD_REMOVED, this);
  }

  removeAllChildren(cleanup = true): void {
    for (const c of [...this._children]) c.removeFromParent(cleanup);
  }

  destroyAllChildren(): void {
    for (const c of [...this._children]) c.destroy();
  }

  getChildByName(name: string): Node | null {
    for (const c of this.children) if (c.name === name) return c;
    return null;
  }

  /** A relative path such as "content/rollbtn". */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split("/")) {
      if (!part) continue;
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent.children.indexOf(this) : 0;
  }

  private sortChildren(): void {
    if (!this._childOrderDirty) return;
    this._childOrderDirty = false;
    this._kbOk = false;
    this._children.sort((a, b) => a._zIndex - b._zIndex || a._arrival - b._arrival);
  }

  get isValid(): boolean {
    return this._isValid;
  }

  // ---- transform ----

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v === this._x) return;
    const dx = v - this._x;
    this._x = v;
    this.positionChanged(dx, 0);
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v === this._y) return;
    const dy = v - this._y;
    this._y = v;
    this.positionChanged(0, dy);
  }
  get position(): Vec2 {
    return new Vec2(this._x, this._y);
  }
  set position(p: Vec2Like) {
    this.setPosition(p.x, p.y);
  }
  setPosition(x: number | Vec2Like, y?: number): void {
    if (typeof x === "object") {
      y = x.y;
      x = x.x;
    }
    const ny = y ?? this._y;
    if (x === this._x && ny === this._y) return;
    const dx = x - this._x;
    const dy = ny - this._y;
    this._x = x;
    this._y = ny;
    this.positionChanged(dx, dy);
  }
  getPosition(): Vec2 {
    return this.position;
  }
  get scale(): number {
    return this._scaleX;
  }
  set scale(v: number) {
    this.setScale(v, v);
  }
  setScale(sx: number, sy = sx): void {
    this._scaleX = sx;
    this._scaleY = sy;
    this.transformChanged();
  }
  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    this._scaleX = v;
    this.transformChanged();
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    this._scaleY = v;
    this.transformChanged();
  }
  /** Degrees, counter-clockwise positive. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    this._angle = v;
    this.transformChanged();
  }
  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this._anchorX = v;
    this.anchorChanged();
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this._anchorY = v;
    this.anchorChanged();
  }
  setAnchorPoint(ax: number | Vec2Like, ay?: number): void {
    if (typeof ax === "object") {
      ay = ax.y;
      ax = ax.x;
    }
    this._anchorX = ax;
    this._anchorY = ay ?? ax;
    this.anchorChanged();
  }
  getAnchorPoint(): Vec2 {
    return new Vec2(this._anchorX, this._anchorY);
  }
  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this.setContentSize(v, this._height);
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this.setContentSize(this._width, v);
  }
  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    if (typeof w === "object") {
      h = w.height;
      w = w.width;
    }
    const nh = h ?? this._height;
    if (w === this._width && nh === this._height) return;
    this._width = w;
    this._height = nh;
    this._renderVersion++;
    this._markBoundsDirty();
    if (this.hasEventListener(NodeEvent.SIZE_CHANGED)) this.emit(NodeEvent.SIZE_CHANGED);
  }
  getContentSize(): { width: number; height: number } {
    return { width: this._width, height: this._height };
  }

  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    const o = Math.max(0, Math.min(255, v));
    if (o === this._opacity) return;
    this._opacity = o;
    this._renderVersion++;
  }
  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color) {
    this._color = c.clone();
    this._renderVersion++;
  }
  get zIndex(): number {
    return this._zIndex;
  }
  set zIndex(v: number) {
    if (v === this._zIndex) return;
    this._zIndex = v;
    if (this._parent) {
      this._parent._childOrderDirty = true;
      this._parent._renderVersion++;
      if (this._parent.hasEventListener(NodeEvent.CHILD_REORDER)) this._parent.emit(NodeEvent.CHILD_REORDER);
    }
  }

  private transformChanged(): void {
    this._localDirty = true;
    this._renderVersion++;
    this._touchBounds();
    if (this.hasEventListener(NodeEvent.POSITION_CHANGED)) this.emit(NodeEvent.POSITION_CHANGED);
  }
  /** moved by (dx, dy): the local transform's linear part (_la.._ld) stays, and the box moves along */
  private positionChanged(dx: number, dy: number): void {
    this._renderVersion++;
    if (!this._shiftBounds(dx, dy)) this._touchBounds();
    if (this.hasEventListener(NodeEvent.POSITION_CHANGED)) this.emit(NodeEvent.POSITION_CHANGED);
  }
  private anchorChanged(): void {
    this._renderVersion++;
    this._markBoundsDirty();
    if (this.hasEventListener(NodeEvent.ANCHOR_CHANGED)) this.emit(NodeEvent.ANCHOR_CHANGED);
  }

  getLocalMatrix(): Mat2D {
    return Mat2D.fromTRS(this._x, this._y, this._angle, this._scaleX, this._scaleY);
  }

  /** Brings _la.._ld up to date: the same numbers as getLocalMatrix, without a new object. */
  _updateLocal(): void {
    if (!this._localDirty) return;
    this._localDirty = false;
    const sx = this._scaleX;
    const sy = this._scaleY;
    if (this._angle === 0) {
      this._la = sx;
      this._lb = 0;
      this._lc = 0;
      this._ld = sy;
      return;
    }
    const r = (this._angle * Math.PI) / 180;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    this._la = cos * sx;
    this._lb = sin * sx;
    this._lc = -sin * sy;
    this._ld = cos * sy;
  }

  /** What this node itself draws changed (a drawing component, its size or anchor). */
  _markBoundsDirty(): void {
    this._bOwnDirty = true;
    this._touchBounds();
  }

  /**
   * This node's box may have changed: it is listed with its parent, and so up to the first ancestor already
   * listed, so that a refresh visits only what changed (bounds.ts).
   */
  _touchBounds(): void {
    let n: Node = this;
    n._bStale = true;
    for (let p = n._parent; p && !n._bListed; p = n._parent) {
      n._bListed = true;
      if (p._bChanged) p._bChanged[p._bChangedN++] = n;
      else {
        p._bChanged = [n];
        p._bChangedN = 1;
      }
      p._bStale = true;
      n = p;
    }
  }

  /**
   * A move of an up-to-date box: it moves by (dx, dy) at once, and the parent's union and side-by-side boxes
   * follow here, so that a refresh need not visit this node. False: it must be refreshed instead.
   */
  _shiftBounds(dx: number, dy: number): boolean {
    const p = this._parent;
    if (!p || this._bStale || this._bInf || !Number.isFinite(dx + dy)) return false;
    const x0 = this._bx0;
    const x1 = this._bx1;
    // it draws nothing: nothing moves
    if (!(x0 <= x1)) return true;
    const y0 = this._by0;
    const y1 = this._by1;
    const u0 = x0 + dx;
    const v0 = y0 + dy;
    const u1 = x1 + dx;
    const v1 = y1 + dy;
    this._bx0 = u0;
    this._by0 = v0;
    this._bx1 = u1;
    this._by1 = v1;
    if (this._bCounted !== 1) return true;
    if (!p._bRescan) {
      // leaving an edge of the union may shrink it: gathered again; otherwise it grows
      if ((dx > 0 && x0 <= p._ux0) || (dx < 0 && x1 >= p._ux1) || (dy > 0 && y0 <= p._uy0) || (dy < 0 && y1 >= p._uy1))
        p._bRescan = true;
      else {
        if (u0 < p._ux0) p._ux0 = u0;
        if (v0 < p._uy0) p._uy0 = v0;
        if (u1 > p._ux1) p._ux1 = u1;
        if (v1 > p._uy1) p._uy1 = v1;
      }
    }
    if (p._kbOk) {
      const kb = p._kb!;
      const j = this._ki * 4;
      kb[j] = u0;
      kb[j + 1] = v0;
      kb[j + 2] = u1;
      kb[j + 3] = v1;
      // written for the next refresh's pictures
      p._kv![this._ki] = Node._boundsRefreshes + 1;
    }
    p._touchBounds();
    return true;
  }

  /** Takes this node's part out of a former parent's union, which gathers itself again if it may shrink. */
  _leaveBounds(p: Node): void {
    if (this._bListed) {
      const list = p._bChanged!;
      const i = list.indexOf(this);
      if (i >= 0 && i < p._bChangedN) {
        const last = --p._bChangedN;
        list[i] = list[last]!;
        list[last] = null;
      }
      this._bListed = false;
    }
    p._kbOk = false;
    if (this._bCounted === 2) p._uInf--;
    else if (
      this._bCounted === 1 &&
      (this._bx0 <= p._ux0 || this._by0 <= p._uy0 || this._bx1 >= p._ux1 || this._by1 >= p._uy1)
    )
      p._bRescan = true;
    this._bCounted = 0;
    p._touchBounds();
  }

  /** Node space to world (scene root) space. Cameras do not enter. */
  getWorldMatrix(): Mat2D {
    let m = this.getLocalMatrix();
    for (let p = this._parent; p && !p._isScene; p = p._parent) m = p.getLocalMatrix().multiply(m);
    return m;
  }

  convertToWorldSpaceAR(p: Vec2Like = { x: 0, y: 0 }): Vec2 {
    return this.getWorldMatrix().apply(p);
  }
  convertToNodeSpaceAR(p: Vec2Like): Vec2 {
    return this.getWorldMatrix().invert().apply(p);
  }
  /** Same as the AR forms but relative to the node's bottom-left corner. */
  convertToWorldSpace(p: Vec2Like): Vec2 {
    return this.convertToWorldSpaceAR({ x: p.x - this._anchorX * this._width, y: p.y - this._anchorY * this._height });
  }
  convertToNodeSpace(p: Vec2Like): Vec2 {
    const q = this.convertToNodeSpaceAR(p);
    return new Vec2(q.x + this._anchorX * this._width, q.y + this._anchorY * this._height);
  }

  /** The node's own rectangle in node space. */
  getLocalRect(): Rect {
    return new Rect(-this._anchorX * this._width, -this._anchorY * this._height, this._width, this._height);
  }

  private boxIn(m: Mat2D): Rect {
    const r = this.getLocalRect();
    const pts = [
      m.apply({ x: r.x, y: r.y }),
      m.apply({ x: r.xMax, y: r.y }),
      m.apply({ x: r.x, y: r.yMax }),
      m.apply({ x: r.xMax, y: r.yMax }),
    ];
    const xs = pts.map((p) => p.x);
    const ys = pts.map((p) => p.y);
    const x0 = Math.min(...xs);
    const y0 = Math.min(...ys);
    return new Rect(x0, y0, Math.max(...xs) - x0, Math.max(...ys) - y0);
  }

  /** Rectangle in parent space from position, size, anchor, scale and angle. */
  getBoundingBox(): Rect {
    return this.boxIn(this.getLocalMatrix());
  }
  getBoundingBoxToWorld(): Rect {
    return this.boxIn(this.getWorldMatrix());
  }

  /** Whether a world point lies on the node's rectangle (border included). */
  hitTest(world: Vec2Like): boolean {
    const p = this.convertToNodeSpaceAR(world);
    return this.getLocalRect().contains(p);
  }

  // ---- activity ----

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    v = !!v;
    if (v === this._active) return;
    this._active = v;
    this._renderVersion++;
    if (this._parent) {
      this._parent._renderVersion++;
      this._touchBounds();
    }
    const parentActive = this._parent ? this._parent._activeInHierarchy : this._isScene && this._activeInHierarchy;
    if (!this._parent) return;
    if (v && parentActive) this._activateTree();
    else if (!v && this._activeInHierarchy) this._deactivateTree();
  }
  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** Whole subtree: every onLoad first, then every onEnable, each depth-first with parents before children. */
  _activateTree(): void {
    const nodes: Node[] = [];
    const walk = (n: Node) => {
      if (!n._active || !n._isValid || n._activeInHierarchy) return;
      n._activeInHierarchy = true;
      nodes.push(n);
      for (const c of n.children) walk(c);
    };
    walk(this);
    const comps = runtime.comps;
    for (const n of nodes) {
      for (const c of [...n._components]) {
        if (n._activeInHierarchy && c._enabled && !c._destroyed) comps.load(c);
      }
    }
    for (const n of nodes) {
      if (!n._activeInHierarchy) continue;
      runtime.actions.resumeTarget(n);
      for (const c of [...n._components]) {
        if (n._activeInHierarchy && c._enabled && !c._destroyed) comps.enable(c);
      }
      if (n.hasEventListener(NodeEvent.ACTIVE_CHANGED)) n.emit(NodeEvent.ACTIVE_CHANGED, true);
    }
  }

  _deactivateTree(): void {
    const nodes: Node[] = [];
    const walk = (n: Node) => {
      if (!n._activeInHierarchy) return;
      n._activeInHierarchy = false;
      nodes.push(n);
      for (const c of n.children) walk(c);
    };
    walk(this);
    const comps = runtime.comps;
    for (const n of nodes) {
      runtime.actions.pauseTarget(n);
      for (const c of [...n._components]) comps.disable(c);
      if (n.hasEventListener(NodeEvent.ACTIVE_CHANGED)) n.emit(NodeEvent.ACTIVE_CHANGED, false);
    }
  }

  // ---- components ----

  addComponent<T extends Component>(type: ComponentCtor<T> | string): T {
    if (!this._isValid) throw new Error(`addComponent on destroyed node "${this.name}"`);
    const ctor = (typeof type === "string" ? getComponentClass(type) : type) as ComponentCtor<T> | undefined;
    if (!ctor) throw new Error(`addComponent: unknown component "${String(type)}" on "${this.name}"`);
    const c = new ctor();
    c.node = this;
    this._components.push(c);
    this._markBoundsDirty();
    if (this._activeInHierarchy) {
      runtime.comps.load(c);
      if (this._activeInHierarchy && c._enabled) runtime.comps.enable(c);
    }
    return c;
  }

  /** Attaches an already built component without running its lifecycle (used when building from data). */
  _attachComponent(c: Component): void {
    c.node = this;
    this._components.push(c);
    this._markBoundsDirty();
  }

  getComponent<T extends Component>(type: ComponentCtor<T> | string): T | null {
    for (const c of this._components) if (!c._destroyed && matches(c, type)) return c as T;
    return null;
  }
  getComponents<T extends Component>(type: ComponentCtor<T> | string): T[] {
    return this._components.filter((c) => !c._destroyed && matches(c, type)) as T[];
  }
  getComponentInChildren<T extends Component>(type: ComponentCtor<T> | string): T | null {
    for (const ch of this.children) {
      const c = ch.getComponent(type) ?? ch.getComponentInChildren(type);
      if (c) return c;
    }
    return null;
  }
  getComponentsInChildren<T extends Component>(type: ComponentCtor<T> | string): T[] {
    const out: T[] = [...this.getComponents(type)];
    for (const ch of this.children) out.push(...ch.getComponentsInChildren(type));
    return out;
  }
  get components(): readonly Component[] {
    return this._components.filter((c) => !c._destroyed);
  }
  removeComponent(type: ComponentCtor | string | Component): void {
    const c = type instanceof Component ? type : this.getComponent(type);
    c?.destroy();
  }

  // ---- actions ----

  runAction<A extends { tag?: number }>(action: A): A {
    if (!this._isValid) return action;
    runtime.actions.addAction(action as never, this, !this._activeInHierarchy);
    return action;
  }
  stopAllActions(): void {
    runtime.actions.removeAllForTarget(this);
  }
  stopAction(action: unknown): void {
    runtime.actions.removeAction(action as never);
  }
  stopActionByTag(tag: number): void {
    runtime.actions.removeByTag(tag, this);
  }
  getActionByTag(tag: number): unknown {
    return runtime.actions.getByTag(tag, this);
  }
  getNumberOfRunningActions(): number {
    return runtime.actions.countForTarget(this);
  }

  // ---- destruction ----

  /**
   * Deactivates the subtree now (onDisable), marks it invalid now, and frees it at the end of the frame
   * (onDestroy, removal from the parent). Calls on a destroyed node do nothing.
   */
  destroy(): boolean {
    if (!this._isValid) return false;
    if (this._activeInHierarchy) this._deactivateTree();
    const mark = (n: Node) => {
      n._isValid = false;
      runtime.actions.removeAllForTarget(n);
      for (const c of n._components) runtime.scheduler.unscheduleAll(c);
      for (const ch of n._children) mark(ch);
    };
    mark(this);
    runtime.comps.nodesToDestroy.push(this);
    return true;
  }

  /** Called by the director at the end of the frame. */
  _finishDestroy(): void {
    const p = this._parent;
    if (p) {
      const i = p._children.indexOf(this);
      if (i >= 0) p._children.splice(i, 1);
      this._parent = null;
      this._leaveBounds(p);
      p._renderVersion++;
    }
    const walk = (n: Node) => {
      for (const ch of n._children) walk(ch);
      for (const c of n._components) {
        const wasLoaded = c._loaded;
        c._destroyed = true;
        const h = c as Component & { onDestroy?(): void };
        if (wasLoaded && h.onDestroy) {
          try {
            h.onDestroy();
          } catch (e) {
            runtime.comps.onError(e);
          }
        }
      }
      n._components = [];
      n.clearListeners();
    };
    walk(this);
  }
}

function matches(c: Component, type: ComponentCtor | string): boolean {
  if (typeof type === "string") {
    if (componentName(c) === type) return true;
    const ctor = getComponentClass(type);
    return !!ctor && c instanceof ctor;
  }
  return c instanceof type;
}
