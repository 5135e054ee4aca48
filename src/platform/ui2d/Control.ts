// The base of every 2D control: a node with a DOM element laid out in design units, children, layout
// props relative to the parent (left/right/top/bottom/centerX/centerY), pivot, scale, rotation, alpha,
// visibility, zOrder and the mouse flags the hit test reads. Geometry lives here, not in the DOM, so
// hit testing works the same under jsdom and in the browser.
// The geometry half (transform, size, layout) is the base class in geometry.ts; cut-outs are in cutouts.ts.

import { clock } from "../clock";
import { cutoutContainer, cutouts, geometryChanged, hasCutoutIn } from "./cutouts";
import { Mat } from "./dom";
import { ControlGeometry } from "./geometry";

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

export class Control extends ControlGeometry {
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

export { cutoutContainer, cutouts, flushHoles, geometryChanged, holeRect, holesOf } from "./cutouts";
export { flushTransforms } from "./geometry";
