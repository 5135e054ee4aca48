// The base of every 2D control: a node with a DOM element laid out in design units, children, layout
// props relative to the parent (left/right/top/bottom/centerX/centerY), pivot, scale, rotation, alpha,
// visibility, zOrder and the mouse flags the hit test reads. Geometry lives here, not in the DOM, so
// hit testing works the same under jsdom and in the browser.

import { clock } from "../clock";
import { Mat, makeEl } from "./dom";
import { Dispatcher } from "./events";

const NONE = Number.NaN;
const isSet = (v: number) => !Number.isNaN(v);

/** Last pointer position in stage units (for `mouseX` / `mouseY`). */
export const lastPointer = { x: 0, y: 0 };

/**
 * Set by the pointer delivery while a finger is down or a tap is being handled. A control that shows
 * up meanwhile (made visible or put into the tree) notes the game time and the pointer's stage point
 * in `tapShown`, so that the same finger, or a second tap right after on the same spot, does not
 * land on it by accident.
 */
export const tapWatch = { busy: false };

/** When and where (stage point of the pointer) a control showed up during a tap. */
export interface TapShown {
  t: number;
  x: number;
  y: number;
}

/** A script or component attached to a control. */
export interface Attached {
  owner?: unknown;
  enabled?: boolean;
  onAwake?(): void;
  onEnable?(): void;
  onDisable?(): void;
  onDestroy?(): void;
  onUpdate?(dtMs: number): void;
}

export class Control extends Dispatcher {
  readonly el: HTMLElement;
  /** Element the children's elements go into (a scrolled inner box for lists). */
  protected contentEl: HTMLElement;
  /** Node type as in the scene file. */
  type = "Box";
  /** Node id from the scene file (what animation tracks target); -1 for controls made in code. */
  nodeId = -1;
  /** Named-control name from the scene file ("" when none). */
  varName = "";
  /** Props of the scene file that no member takes (kept for scripts). */
  extra: Record<string, unknown> = {};
  parent: Control | null = null;
  destroyed = false;
  /** Attached components (by the scene's "script" props or addComponent). */
  components: Attached[] = [];

  protected _children: Control[] = [];
  private _name = "";
  private _x = 0;
  private _y = 0;
  protected _w = NONE;
  protected _h = NONE;
  private _sx = 1;
  private _sy = 1;
  private _rot = 0;
  private _px = 0;
  private _py = 0;
  private _ax = NONE;
  private _ay = NONE;
  private _alpha = 1;
  private _visible = true;
  /** The last time this control showed up during a tap (see `tapWatch`); null if never. */
  tapShown: TapShown | null = null;
  /** The element's CSS display while shown (kinds that lay out their content as flex set theirs). */
  protected _shownDisplay = "";
  /** What was last written to the element's transform, width and height (unchanged values are not rewritten). */
  private _cssTransform = "";
  private _cssWidth = "";
  private _cssHeight = "";
  private _zOrder = 0;
  private _left = NONE;
  private _right = NONE;
  private _top = NONE;
  private _bottom = NONE;
  private _centerX = NONE;
  private _centerY = NONE;
  private _bgColor = "";
  private _cacheAs = "none";
  private _blendMode = "";
  /** Explicit mouseEnabled (null: decided by listeners and kind). */
  private _mouseExplicit: boolean | null = null;
  /** Set when this control or a descendant listens to the pointer (or is a button-like kind). */
  _mouseFlag = false;
  private _mouseThrough = false;
  hitTestPrior = false;
  /** Children are cut to the control's own rectangle (lists, text areas). */
  clipChildren = false;
  /** Offset applied to the children (list and text scrolling). */
  childOffsetX = 0;
  childOffsetY = 0;
  /** Layout running: suppresses re-entry. */
  private _laying = false;
  /** Props being applied from a file: layout waits until all are set. */
  protected _batch = false;

  constructor(tag = "div") {
    super();
    this.el = makeEl(tag);
    this.contentEl = this.el;
    const s = this.el.style;
    s.position = "absolute";
    s.left = "0px";
    s.top = "0px";
    s.transformOrigin = "0 0";
    s.boxSizing = "border-box";
    s.pointerEvents = "none";
    (this.el as any).__control = this;
    this._updateData();
  }

  // ----- identity -----
  get name(): string {
    return this._name;
  }
  set name(v: string) {
    this._name = v ?? "";
    this._updateData();
  }

  /** Element attributes for browser tests: data-name (var, else name) and data-type. */
  protected _updateData(): void {
    const n = this.varName || this._name;
    if (n) this.el.setAttribute("data-name", n);
    else this.el.removeAttribute?.("data-name");
    this.el.setAttribute("data-type", this.type);
  }

  /** Sets node type, id and var (the scene loader). */
  setNode(type: string, id: number | undefined, varName: string | undefined, name: string | undefined): void {
    this.type = type;
    if (typeof id === "number") this.nodeId = id;
    if (varName) this.varName = varName;
    if (name) this._name = name;
    this._updateData();
  }

  // ----- transform -----
  get x(): number {
    return this._x;
  }
  set x(v: number) {
    v = +v || 0;
    if (v === this._x) return;
    this._x = v;
    this._transformChanged();
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    v = +v || 0;
    if (v === this._y) return;
    this._y = v;
    this._transformChanged();
  }
  get scaleX(): number {
    return this._sx;
  }
  set scaleX(v: number) {
    v = Number.isFinite(+v) ? +v : 1;
    if (v === this._sx) return;
    this._sx = v;
    this._transformChanged();
    this._layoutSelf();
  }
  get scaleY(): number {
    return this._sy;
  }
  set scaleY(v: number) {
    v = Number.isFinite(+v) ? +v : 1;
    if (v === this._sy) return;
    this._sy = v;
    this._transformChanged();
    this._layoutSelf();
  }
  /** Degrees, clockwise. */
  get rotation(): number {
    return this._rot;
  }
  set rotation(v: number) {
    v = +v || 0;
    if (v === this._rot) return;
    this._rot = v;
    this._transformChanged();
  }
  get pivotX(): number {
    return this._px;
  }
  set pivotX(v: number) {
    this._px = +v || 0;
    this._ax = NONE;
    this._transformChanged();
    this._layoutSelf();
  }
  get pivotY(): number {
    return this._py;
  }
  set pivotY(v: number) {
    this._py = +v || 0;
    this._ay = NONE;
    this._transformChanged();
    this._layoutSelf();
  }
  /** Pivot as a fraction of the width (kept when the width changes). */
  get anchorX(): number {
    return isSet(this._ax) ? this._ax : 0;
  }
  set anchorX(v: number) {
    this._ax = +v || 0;
    this._applyAnchor();
  }
  get anchorY(): number {
    return isSet(this._ay) ? this._ay : 0;
  }
  set anchorY(v: number) {
    this._ay = +v || 0;
    this._applyAnchor();
  }
  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  pivot(x: number, y: number): this {
    this.pivotX = x;
    this.pivotY = y;
    return this;
  }
  scale(sx: number, sy: number): this {
    this.scaleX = sx;
    this.scaleY = sy;
    return this;
  }
  size(w: number, h: number): this {
    this.width = w;
    this.height = h;
    return this;
  }

  // ----- size -----
  get width(): number {
    return isSet(this._w) ? this._w : this.measureWidth();
  }
  set width(v: number) {
    v = +v;
    if (!Number.isFinite(v)) v = NONE;
    if (v === this._w || (Number.isNaN(v) && Number.isNaN(this._w))) return;
    this._w = v;
    this._sizeChanged();
  }
  get height(): number {
    return isSet(this._h) ? this._h : this.measureHeight();
  }
  set height(v: number) {
    v = +v;
    if (!Number.isFinite(v)) v = NONE;
    if (v === this._h || (Number.isNaN(v) && Number.isNaN(this._h))) return;
    this._h = v;
    this._sizeChanged();
  }
  /** Whether a width / height was given (otherwise it follows the content). */
  get hasWidth(): boolean {
    return isSet(this._w);
  }
  get hasHeight(): boolean {
    return isSet(this._h);
  }
  get displayWidth(): number {
    return this.width * this._sx;
  }
  get displayHeight(): number {
    return this.height * this._sy;
  }
  /** Size without an explicit one: the children's extent (kinds with content override it). */
  measureWidth(): number {
    let w = 0;
    for (const c of this._children) if (c._visible) w = Math.max(w, c._x - c._px * c._sx + c.width * c._sx);
    return w;
  }
  measureHeight(): number {
    let h = 0;
    for (const c of this._children) if (c._visible) h = Math.max(h, c._y - c._py * c._sy + c.height * c._sy);
    return h;
  }

  // ----- layout relative to the parent -----
  get left(): number {
    return this._left;
  }
  set left(v: number) {
    this._left = v == null ? NONE : +v;
    this._layoutSelf();
  }
  get right(): number {
    return this._right;
  }
  set right(v: number) {
    this._right = v == null ? NONE : +v;
    this._layoutSelf();
  }
  get top(): number {
    return this._top;
  }
  set top(v: number) {
    this._top = v == null ? NONE : +v;
    this._layoutSelf();
  }
  get bottom(): number {
    return this._bottom;
  }
  set bottom(v: number) {
    this._bottom = v == null ? NONE : +v;
    this._layoutSelf();
  }
  get centerX(): number {
    return this._centerX;
  }
  set centerX(v: number) {
    this._centerX = v == null ? NONE : +v;
    this._layoutSelf();
  }
  get centerY(): number {
    return this._centerY;
  }
  set centerY(v: number) {
    this._centerY = v == null ? NONE : +v;
    this._layoutSelf();
  }

  // ----- look -----
  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number) {
    v = Number.isFinite(+v) ? Math.max(0, Math.min(1, +v)) : 1;
    if (v === this._alpha) return;
    this._alpha = v;
    if (this._blendMode === "destination-out") return; // a cut-out's element stays transparent
    this.el.style.opacity = v === 1 ? "" : String(v);
  }
  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    v = !!v;
    if (v === this._visible) return;
    this._visible = v;
    if (v && tapWatch.busy) this.tapShown = { t: clock.time, x: lastPointer.x, y: lastPointer.y };
    this.el.style.display = v ? this._shownDisplay : "none";
    geometryChanged();
    if (this.parent && !this.parent.hasWidth) this.parent._sizeChanged();
  }
  get zOrder(): number {
    return this._zOrder;
  }
  set zOrder(v: number) {
    v = +v || 0;
    if (v === this._zOrder) return;
    this._zOrder = v;
    this.el.style.zIndex = v ? String(v) : "";
    this.parent?._sortChildren();
  }
  get bgColor(): string {
    return this._bgColor;
  }
  set bgColor(v: string) {
    v = v ?? "";
    if (v === this._bgColor) return;
    this._bgColor = v;
    this.el.style.backgroundColor = v;
  }
  /** "bitmap" makes the control one cached picture: a "destination-out" child cuts a hole in it. */
  get cacheAs(): string {
    return this._cacheAs;
  }
  set cacheAs(v: string) {
    this._cacheAs = v || "none";
    this._syncPointerCss();
    geometryChanged();
  }
  /** "destination-out": this control erases what its cached container draws where it lies. */
  get blendMode(): string {
    return this._blendMode;
  }
  set blendMode(v: string) {
    this._blendMode = v || "";
    if (this._blendMode === "destination-out") {
      cutouts.add(this);
      this.el.style.opacity = "0";
    } else {
      cutouts.delete(this);
      this.el.style.opacity = this._alpha === 1 ? "" : String(this._alpha);
    }
    const box = cutoutContainer(this);
    box?._syncPointerCss();
    geometryChanged();
  }
  get isCutout(): boolean {
    return this._blendMode === "destination-out";
  }

  // ----- mouse -----
  get mouseEnabled(): boolean {
    return this._mouseExplicit ?? this._mouseFlag;
  }
  /** Whether mouseEnabled was set false (nothing of this control or below takes the pointer). */
  get mouseDisabled(): boolean {
    return this._mouseExplicit === false;
  }
  set mouseEnabled(v: boolean) {
    this._mouseExplicit = !!v;
    if (v) this._markMouse();
    this._syncPointerCss();
  }
  /** The control's own area lets the pointer through; its children still take it. */
  get mouseThrough(): boolean {
    return this._mouseThrough;
  }
  set mouseThrough(v: boolean) {
    this._mouseThrough = !!v;
    this._syncPointerCss();
  }
  /**
   * The element takes DOM pointer events only where the control takes the pointer, so the
   * browser's own hit test (elementFromPoint, automation clicks) agrees with ours.
   */
  _syncPointerCss(): void {
    const takes = !this.mouseDisabled && ((this.mouseEnabled && !this._mouseThrough) || (this.cacheAs === "bitmap" && hasCutoutIn(this)));
    this.el.style.pointerEvents = takes ? "auto" : "none";
  }
  /** Pointer position in this control's own coordinates. */
  get mouseX(): number {
    return this.globalToLocal({ x: lastPointer.x, y: lastPointer.y }, true).x;
  }
  get mouseY(): number {
    return this.globalToLocal({ x: lastPointer.x, y: lastPointer.y }, true).y;
  }
  protected override _onMouseListener(): void {
    this._markMouse();
  }
  /** This control and its parents take part in hit testing (stops at an explicit mouseEnabled false). */
  _markMouse(): void {
    let n: Control | null = this;
    while (n) {
      if (n._mouseExplicit === false && n !== this) break;
      n._mouseFlag = true;
      n._syncPointerCss();
      n = n.parent;
    }
  }

  // ----- children -----
  get numChildren(): number {
    return this._children.length;
  }
  get children(): readonly Control[] {
    return this._children;
  }
  getChildAt(i: number): Control | null {
    return this._children[i] ?? null;
  }
  getChildIndex(c: Control): number {
    return this._children.indexOf(c);
  }
  /** First direct child with that node name. */
  getChildByName(n: string): Control | null {
    for (const c of this._children) if (c._name === n) return c;
    return null;
  }
  /** First descendant (depth first) whose node name or var is n. */
  findDeep(n: string): Control | null {
    for (const c of this._children) {
      if (c._name === n || c.varName === n) return c;
      const d = c.findDeep(n);
      if (d) return d;
    }
    return null;
  }
  addChild<T extends Control>(c: T): T {
    return this.addChildAt(c, this._children.length);
  }
  addChildAt<T extends Control>(c: T, index: number): T {
    if (!c || c === (this as Control)) return c;
    if (c.parent) c.parent._detach(c);
    index = Math.max(0, Math.min(index, this._children.length));
    const before = this._children[index];
    this._children.splice(index, 0, c);
    c.parent = this;
    if (tapWatch.busy) c.tapShown = { t: clock.time, x: lastPointer.x, y: lastPointer.y };
    if (before && before.el.parentNode === this.contentEl) this.contentEl.insertBefore(c.el, before.el);
    else this.contentEl.appendChild(c.el);
    if (c._mouseFlag || c._mouseExplicit === true) this._markMouse();
    this._sortChildren();
    c._layoutSelf();
    c._layoutChildren();
    if (!this.hasWidth || !this.hasHeight) this._sizeChanged();
    geometryChanged();
    this._childAdded(c);
    return c;
  }
  removeChild<T extends Control>(c: T): T {
    if (c?.parent === this) this._detach(c);
    return c;
  }
  removeChildAt(i: number): Control | null {
    const c = this._children[i];
    if (c) this._detach(c);
    return c ?? null;
  }
  removeChildren(): void {
    for (const c of this._children.slice()) this._detach(c);
  }
  removeSelf(): this {
    this.parent?._detach(this);
    return this;
  }
  private _detach(c: Control): void {
    const i = this._children.indexOf(c);
    if (i >= 0) this._children.splice(i, 1);
    c.parent = null;
    c.el.parentNode?.removeChild(c.el);
    if (!this.hasWidth || !this.hasHeight) this._sizeChanged();
    geometryChanged();
  }
  /** Hook for kinds that track their children. */
  protected _childAdded(_c: Control): void {}
  _sortChildren(): void {
    if (this._children.length < 2) return;
    let sorted = true;
    for (let i = 1; i < this._children.length; i++) if (this._children[i - 1]._zOrder > this._children[i]._zOrder) sorted = false;
    if (sorted) return;
    const order = this._children.map((c, i) => [c, i] as const);
    order.sort((a, b) => a[0]._zOrder - b[0]._zOrder || a[1] - b[1]);
    this._children = order.map((o) => o[0]);
  }
  /** Whether this control and every parent are visible, up to (not past) `until`. */
  visibleInHierarchy(until: Control | null = null): boolean {
    let n: Control | null = this;
    while (n && n !== until) {
      if (!n._visible || n.destroyed) return false;
      n = n.parent;
    }
    return true;
  }
  /** Whether `c` is this control or one of its descendants. */
  contains(c: Control | null): boolean {
    while (c) {
      if (c === this) return true;
      c = c.parent;
    }
    return false;
  }

  // ----- coordinates -----
  /** This control's own matrix (its coordinates to its parent's). */
  localMatrix(): Mat {
    const r = (this._rot * Math.PI) / 180;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    const m = new Mat(cos * this._sx, sin * this._sx, -sin * this._sy, cos * this._sy, this._x, this._y);
    return m.mul(Mat.translate(-this._px, -this._py));
  }
  /** This control's coordinates to stage coordinates. */
  globalMatrix(): Mat {
    const p = this.parent;
    const own = this.localMatrix();
    if (!p) return own;
    return p.globalMatrix().mul(Mat.translate(p.childOffsetX, p.childOffsetY)).mul(own);
  }
  localToGlobal(pt: { x: number; y: number }, createNew = false): { x: number; y: number } {
    const r = this.globalMatrix().apply(pt.x, pt.y);
    if (createNew) return r;
    pt.x = r.x;
    pt.y = r.y;
    return pt;
  }
  globalToLocal(pt: { x: number; y: number }, createNew = false): { x: number; y: number } {
    const inv = this.globalMatrix().invert();
    const r = inv ? inv.apply(pt.x, pt.y) : { x: Number.NaN, y: Number.NaN };
    if (createNew) return r;
    pt.x = r.x;
    pt.y = r.y;
    return pt;
  }
  /** The rectangle that takes pointer hits, in own coordinates. */
  hitRect(): { x: number; y: number; w: number; h: number } {
    return { x: 0, y: 0, w: this.width, h: this.height };
  }

  // ----- props from files and list rows -----
  /** Sets many members at once; layout runs once at the end. Unknown keys go to `extra`. */
  set(props: Record<string, unknown>): this {
    this._batch = true;
    try {
      for (const [k, v] of Object.entries(props)) this._setProp(k, v);
    } finally {
      this._batch = false;
    }
    this._sizeChanged();
    return this;
  }
  protected _setProp(k: string, v: unknown): void {
    if (k === "var" || k === "script" || k === "runtime") {
      this.extra[k] = v;
      return;
    }
    if (k in this && typeof (this as any)[k] !== "function") {
      try {
        (this as any)[k] = v;
      } catch (e) {
        console.warn(`[ui2d] cannot set ${k} on ${this.type} "${this.varName || this._name}"`, e);
      }
    } else this.extra[k] = v;
  }
  /**
   * List rows and other data: an object sets, for each key, the child of that node name (its value
   * may itself be an object of props) or else the member of that name; a plain value goes to the
   * kind's main member (text of a label, skin of an image, ...).
   */
  set dataSource(v: unknown) {
    if (v !== null && typeof v === "object" && !Array.isArray(v)) {
      for (const [k, val] of Object.entries(v as Record<string, unknown>)) {
        const child = this.getChildByName(k);
        if (child) child.dataSource = val;
        else if (k in this) this._setProp(k, val);
      }
    } else this._setValue(v);
  }
  get dataSource(): unknown {
    return undefined;
  }
  /** The kind's main member takes a plain value. */
  protected _setValue(_v: unknown): void {}

  // ----- components -----
  /** Attaches a component: `owner` = this control; onAwake and onEnable run at once. */
  addComponent<T extends Attached>(Cls: new () => T): T {
    const c = new Cls();
    attachTo(c, this);
    return c;
  }
  getComponent<T>(Cls: new () => T): T | null {
    for (const c of this.components) if (c instanceof Cls) return c as T;
    return null;
  }

  /** Removes the control and its children for good, with their listeners and components. */
  destroy(destroyChildren = true): void {
    if (this.destroyed) return;
    this.removeSelf();
    this.destroyed = true;
    for (const c of this.components.slice()) {
      try {
        if (c.enabled !== false) c.onDisable?.();
        c.onDestroy?.();
      } catch (e) {
        console.error("[ui2d] component destroy failed", e);
      }
    }
    this.components = [];
    if (destroyChildren) for (const c of this._children.slice()) c.destroy(true);
    this.offAll();
    cutouts.delete(this);
    geometryChanged();
  }

  // ----- internals -----
  /**
   * The geometry is current at once (hit tests, layout); the element's transform is written once,
   * at the end of the current task, however many of x, y, scale, rotation and pivot changed.
   */
  protected _transformChanged(): void {
    dirtyTransforms.add(this);
    if (!transformsPending) {
      transformsPending = true;
      queueMicrotask(flushTransforms);
    }
    geometryChanged();
  }
  /** @internal writes the element's transform when it differs from the last one written. */
  _writeTransform(): void {
    let t = this._x || this._y ? `translate(${this._x}px,${this._y}px)` : "";
    if (this._rot) t += `${t ? " " : ""}rotate(${this._rot}deg)`;
    if (this._sx !== 1 || this._sy !== 1) t += `${t ? " " : ""}scale(${this._sx},${this._sy})`;
    if (this._px || this._py) t += `${t ? " " : ""}translate(${-this._px}px,${-this._py}px)`;
    if (t === this._cssTransform) return;
    this._cssTransform = t;
    this.el.style.transform = t;
  }
  private _applyAnchor(): void {
    if (isSet(this._ax)) this._px = this._ax * this.width;
    if (isSet(this._ay)) this._py = this._ay * this.height;
    this._transformChanged();
    this._layoutSelf();
  }
  /** Size changed (explicit or content): style, anchor, own layout, children's layout, auto-sized parent. */
  _sizeChanged(): void {
    if (this._batch) return;
    const w = this.width;
    const h = this.height;
    const cw = `${w}px`;
    const ch = `${h}px`;
    if (cw !== this._cssWidth) {
      this._cssWidth = cw;
      this.el.style.width = cw;
    }
    if (ch !== this._cssHeight) {
      this._cssHeight = ch;
      this.el.style.height = ch;
    }
    if (isSet(this._ax) || isSet(this._ay)) {
      if (isSet(this._ax)) this._px = this._ax * w;
      if (isSet(this._ay)) this._py = this._ay * h;
      this._transformChanged();
    }
    this._layoutSelf();
    this._layoutChildren();
    this._redraw();
    geometryChanged();
    const p = this.parent;
    if (p && (!p.hasWidth || !p.hasHeight) && !p._laying) {
      p._laying = true;
      try {
        p._sizeChanged();
      } finally {
        p._laying = false;
      }
    }
  }
  /** Kinds redraw their content after a size change. */
  protected _redraw(): void {}
  _layoutChildren(): void {
    for (const c of this._children) c._layoutSelf();
  }
  /** Places this control by its layout props inside its parent. */
  _layoutSelf(): void {
    if (this._batch || this._laying || !this.parent) return;
    const hasX = isSet(this._left) || isSet(this._right) || isSet(this._centerX);
    const hasY = isSet(this._top) || isSet(this._bottom) || isSet(this._centerY);
    if (!hasX && !hasY) return;
    const p = this.parent;
    this._laying = true;
    try {
      if (hasX) {
        const pw = p.width;
        if (isSet(this._left) && isSet(this._right)) {
          const w = (pw - this._left - this._right) / (this._sx || 1);
          if (w !== this._w) {
            this._w = w;
            this._laying = false;
            this._sizeChanged();
            this._laying = true;
          }
          this.x = this._left + this._px * this._sx;
        } else if (isSet(this._left)) this.x = this._left + this._px * this._sx;
        else if (isSet(this._right)) this.x = pw - this.displayWidth - this._right + this._px * this._sx;
        else this.x = (pw - this.displayWidth) * 0.5 + this._centerX + this._px * this._sx;
      }
      if (hasY) {
        const ph = p.height;
        if (isSet(this._top) && isSet(this._bottom)) {
          const h = (ph - this._top - this._bottom) / (this._sy || 1);
          if (h !== this._h) {
            this._h = h;
            this._laying = false;
            this._sizeChanged();
            this._laying = true;
          }
          this.y = this._top + this._py * this._sy;
        } else if (isSet(this._top)) this.y = this._top + this._py * this._sy;
        else if (isSet(this._bottom)) this.y = ph - this.displayHeight - this._bottom + this._py * this._sy;
        else this.y = (ph - this.displayHeight) * 0.5 + this._centerY + this._py * this._sy;
      }
    } finally {
      this._laying = false;
    }
  }
}

/** Attaches a script or component to a control; with `start` its onAwake and onEnable run at once. */
export function attachTo(c: Attached, owner: Control, start = true): void {
  try {
    Object.defineProperty(c, "owner", { value: owner, writable: true, configurable: true, enumerable: true });
  } catch {
    (c as any).owner = owner;
  }
  owner.components.push(c);
  if (!start) return;
  try {
    c.onAwake?.();
    if (c.enabled !== false) c.onEnable?.();
  } catch (e) {
    console.error("[ui2d] component start failed", e);
  }
}

// ----- cut-outs: "destination-out" controls punch holes in their cached container -----

/** Every live control drawn with "destination-out". */
export const cutouts = new Set<Control>();
let holesPending = false;
const clipped = new Set<Control>();

function hasCutoutIn(box: Control): boolean {
  for (const c of cutouts) if (!c.destroyed && cutoutContainer(c) === box) return true;
  return false;
}

/** The control a cut-out erases: its nearest parent cached as a bitmap, else its parent. */
export function cutoutContainer(c: Control): Control | null {
  let n = c.parent;
  while (n) {
    if (n.cacheAs === "bitmap") return n;
    n = n.parent;
  }
  return c.parent;
}

/** A cut-out's rectangle in the container's coordinates (axis-aligned bounds). */
export function holeRect(c: Control, container: Control): { x: number; y: number; w: number; h: number } | null {
  const inv = container.globalMatrix().mul(Mat.translate(container.childOffsetX, container.childOffsetY)).invert();
  if (!inv) return null;
  const m = inv.mul(c.globalMatrix());
  const r = c.hitRect();
  if (!(r.w > 0 && r.h > 0)) return null;
  const pts = [m.apply(r.x, r.y), m.apply(r.x + r.w, r.y), m.apply(r.x, r.y + r.h), m.apply(r.x + r.w, r.y + r.h)];
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, w: Math.max(...xs) - x, h: Math.max(...ys) - y };
}

/** The visible holes of a container, in its own coordinates. */
export function holesOf(container: Control): Array<{ x: number; y: number; w: number; h: number; cut: Control }> {
  const out: Array<{ x: number; y: number; w: number; h: number; cut: Control }> = [];
  for (const c of cutouts) {
    if (c.destroyed || cutoutContainer(c) !== container || !c.visibleInHierarchy(container)) continue;
    const r = holeRect(c, container);
    if (r) out.push({ ...r, cut: c });
  }
  return out;
}

const dirtyTransforms = new Set<Control>();
let transformsPending = false;

/** Writes the transforms changed since the last flush (runs as a microtask; tests may call it). */
export function flushTransforms(): void {
  transformsPending = false;
  for (const c of dirtyTransforms) c._writeTransform();
  dirtyTransforms.clear();
}

/** Some geometry changed: the holes are redrawn before the next paint. */
export function geometryChanged(): void {
  if (holesPending || (cutouts.size === 0 && clipped.size === 0)) return;
  holesPending = true;
  queueMicrotask(flushHoles);
}

/** Applies every hole to its container's element as an even-odd clip path. */
export function flushHoles(): void {
  holesPending = false;
  const want = new Map<Control, Array<{ x: number; y: number; w: number; h: number }>>();
  for (const c of cutouts) {
    const box = cutoutContainer(c);
    if (!box || want.has(box)) continue;
    const holes = holesOf(box);
    if (holes.length) want.set(box, holes);
  }
  for (const box of clipped) {
    if (!want.has(box)) {
      box.el.style.clipPath = "";
      clipped.delete(box);
      box._syncPointerCss();
    }
  }
  const B = 100000;
  for (const [box, holes] of want) {
    const pts: string[] = [`${-B}px ${-B}px`, `${B}px ${-B}px`, `${B}px ${B}px`, `${-B}px ${B}px`, `${-B}px ${-B}px`];
    for (const h of holes) {
      pts.push(`${h.x}px ${h.y}px`, `${h.x}px ${h.y + h.h}px`, `${h.x + h.w}px ${h.y + h.h}px`, `${h.x + h.w}px ${h.y}px`, `${h.x}px ${h.y}px`, `${-B}px ${-B}px`);
    }
    box.el.style.clipPath = `polygon(evenodd, ${pts.join(", ")})`;
    clipped.add(box);
    box._syncPointerCss();
  }
}
