// The geometry half of every control (the base of Control): identity, transform, size, the layout props
// relative to the parent and the layout pass, and the batched writes of the element's transform.

import type { Attached, Control, TapShown } from "./Control";
import { geometryChanged } from "./cutouts";
import { makeEl } from "./dom";
import { Dispatcher } from "./events";

const NONE = Number.NaN;
const isSet = (v: number) => !Number.isNaN(v);

export abstract class ControlGeometry extends Dispatcher {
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
  protected _name = "";
  protected _x = 0;
  protected _y = 0;
  protected _w = NONE;
  protected _h = NONE;
  protected _sx = 1;
  protected _sy = 1;
  protected _rot = 0;
  protected _px = 0;
  protected _py = 0;
  private _ax = NONE;
  private _ay = NONE;
  protected _alpha = 1;
  protected _visible = true;
  /** The last time this control showed up during a tap (see `tapWatch`); null if never. */
  tapShown: TapShown | null = null;
  /** The element's CSS display while shown (kinds that lay out their content as flex set theirs). */
  protected _shownDisplay = "";
  /** What was last written to the element's transform, width and height (unchanged values are not rewritten). */
  private _cssTransform = "";
  private _cssWidth = "";
  private _cssHeight = "";
  protected _zOrder = 0;
  private _left = NONE;
  private _right = NONE;
  private _top = NONE;
  private _bottom = NONE;
  private _centerX = NONE;
  private _centerY = NONE;
  protected _bgColor = "";
  protected _cacheAs = "none";
  protected _blendMode = "";
  /** Explicit mouseEnabled (null: decided by listeners and kind). */
  protected _mouseExplicit: boolean | null = null;
  /** Set when this control or a descendant listens to the pointer (or is a button-like kind). */
  _mouseFlag = false;
  protected _mouseThrough = false;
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

const dirtyTransforms = new Set<ControlGeometry>();
let transformsPending = false;

/** Writes the transforms changed since the last flush (runs as a microtask; tests may call it). */
export function flushTransforms(): void {
  transformsPending = false;
  for (const c of dirtyTransforms) c._writeTransform();
  dirtyTransforms.clear();
}
