// A list: one cell per row of `array`, copied from the cell template, laid out in a grid of repeatX
// columns (or repeatY rows when it scrolls horizontally) with spaceX / spaceY between cells. It
// scrolls by dragging, with no visible bar; a tap on a cell selects it.

import { Control } from "./Control";
import { makeEl } from "./dom";
import type { NodeData } from "./types";

/** Builds a control tree from node data (set by the scene loader, which knows every kind). */
export type NodeBuilder = (data: NodeData) => Control;
let buildNode: NodeBuilder | null = null;
export function setNodeBuilder(fn: NodeBuilder): void {
  buildNode = fn;
}

/** Pointer travel (design units) after which a press on a list is a drag, not a tap. */
export const DRAG_THRESHOLD = 10;

export class List extends Control {
  /** Called for every cell after its row was applied: (cell, index). */
  renderHandler: ((cell: Control, index: number) => void) | null = null;
  /** Called with the new index when the selection changes (-1 when it is cleared). */
  selectHandler: ((index: number) => void) | null = null;
  /** Whether a tap selects a cell. */
  selectEnable = true;
  /** Cells made from the template, one per row. */
  cells: Control[] = [];
  private _array: unknown[] = [];
  private _selectedIndex = -1;
  private _template: NodeData | null = null;
  private _spaceX = 0;
  private _spaceY = 0;
  private _repeatX = 0;
  private _repeatY = 0;
  private _scroll = 0;
  /** "vertical", "horizontal" or "" (does not scroll). */
  private _direction = "";
  private _content: HTMLElement;
  private _building = false;

  constructor() {
    super();
    this.type = "List";
    this._updateData();
    this.clipChildren = true;
    this.el.style.overflow = "hidden";
    this._content = makeEl("div");
    this._content.setAttribute("style", "position:absolute;left:0;top:0;width:0;height:0;overflow:visible;");
    this.el.appendChild(this._content);
    this.contentEl = this._content;
    this._markMouse();
  }

  /** The cell template (node data); cells are built from it. */
  setTemplate(data: NodeData | null): void {
    this._template = data;
    this._rebuild();
  }
  /** A cell template given as a control kind instead (cells are `new Cls()`). */
  itemRender: (new () => Control) | null = null;

  get array(): unknown[] {
    return this._array;
  }
  set array(v: unknown[]) {
    this._array = Array.isArray(v) ? v : [];
    if (this._selectedIndex >= this._array.length) this._selectedIndex = this._array.length - 1;
    this._rebuild();
  }
  get length(): number {
    return this._array.length;
  }
  /** Replaces one row and redraws its cell. */
  setItem(index: number, row: unknown): void {
    if (index < 0 || index >= this._array.length) return;
    this._array[index] = row;
    this._renderCell(index);
  }
  getItem(index: number): unknown {
    return this._array[index];
  }
  getCell(index: number): Control | null {
    return this.cells[index] ?? null;
  }
  /** Applies every row again and calls the render handler (after changing rows in place). */
  refresh(): void {
    for (let i = 0; i < this.cells.length; i++) this._renderCell(i);
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(v: number) {
    v = Math.floor(+v);
    if (!Number.isFinite(v) || v < -1) v = -1;
    if (v >= this._array.length) v = -1;
    if (v === this._selectedIndex) return;
    this._selectedIndex = v;
    this.selectHandler?.(v);
    this.event("change", v);
  }
  get selectedItem(): unknown {
    return this._selectedIndex >= 0 ? this._array[this._selectedIndex] : null;
  }
  get selection(): Control | null {
    return this.cells[this._selectedIndex] ?? null;
  }

  get spaceX(): number {
    return this._spaceX;
  }
  set spaceX(v: number) {
    this._spaceX = +v || 0;
    this._place();
  }
  get spaceY(): number {
    return this._spaceY;
  }
  set spaceY(v: number) {
    this._spaceY = +v || 0;
    this._place();
  }
  get repeatX(): number {
    return this._repeatX;
  }
  set repeatX(v: number) {
    this._repeatX = Math.max(0, Math.floor(+v) || 0);
    this._place();
  }
  get repeatY(): number {
    return this._repeatY;
  }
  set repeatY(v: number) {
    this._repeatY = Math.max(0, Math.floor(+v) || 0);
    this._place();
  }
  /** Any value turns on horizontal scrolling (the bar itself is never drawn). */
  set hScrollBarSkin(_v: string) {
    this._direction = "horizontal";
    this._place();
  }
  get hScrollBarSkin(): string {
    return "";
  }
  /** Any value turns on vertical scrolling (the bar itself is never drawn). */
  set vScrollBarSkin(_v: string) {
    this._direction = "vertical";
    this._place();
  }
  get vScrollBarSkin(): string {
    return "";
  }
  get scrollDirection(): string {
    return this._direction;
  }
  set scrollDirection(v: string) {
    this._direction = v === "horizontal" || v === "vertical" ? v : "";
    this._place();
  }

  /** Scroll offset in design units along the scroll direction. */
  get scrollPos(): number {
    return this._scroll;
  }
  set scrollPos(v: number) {
    const max = this.maxScroll;
    this._scroll = Math.max(0, Math.min(max, +v || 0));
    this._applyScroll();
  }
  get maxScroll(): number {
    if (!this._direction) return 0;
    const horiz = this._direction === "horizontal";
    const content = horiz ? this._contentSize().w : this._contentSize().h;
    const view = horiz ? this.width : this.height;
    return Math.max(0, content - view);
  }
  /** Index of the first cell shown. */
  get startIndex(): number {
    const step = this._step();
    if (!step) return 0;
    return Math.floor(this._scroll / step + 1e-6) * this._perLine();
  }
  set startIndex(i: number) {
    this.scrollTo(i);
  }
  /** Scrolls so that the cell with this index is the first shown (as far as the content allows). */
  scrollTo(index: number): void {
    const line = Math.floor(Math.max(0, +index || 0) / this._perLine());
    this.scrollPos = line * this._step();
  }

  // ----- pointer (the delivery calls these) -----
  private _drag: { id: number; start: number; startScroll: number; moved: boolean } | null = null;

  /** Starts a possible drag; returns true while this list follows the pointer. */
  _pressAt(id: number, stageX: number, stageY: number): void {
    if (!this._direction) return;
    const along = this._direction === "horizontal" ? stageX : stageY;
    this._drag = { id, start: along, startScroll: this._scroll, moved: false };
  }
  /** A move of a pointer that pressed on this list; answers whether it is now a drag. */
  _dragTo(id: number, stageX: number, stageY: number): boolean {
    const d = this._drag;
    if (!d || d.id !== id) return false;
    const local0 = this.globalToLocal({ x: 0, y: 0 }, true);
    const local1 = this.globalToLocal({ x: 1, y: 1 }, true);
    const unit = this._direction === "horizontal" ? local1.x - local0.x : local1.y - local0.y; // stage to local scale
    const along = this._direction === "horizontal" ? stageX : stageY;
    const delta = (along - d.start) * (unit || 1);
    if (!d.moved && Math.abs(delta) >= DRAG_THRESHOLD) d.moved = true;
    if (d.moved) this.scrollPos = d.startScroll - delta;
    return d.moved;
  }
  _release(id: number): boolean {
    const d = this._drag;
    if (!d || d.id !== id) return false;
    this._drag = null;
    return d.moved;
  }
  /** A tap on a cell (the click delivery calls it with the click's target). */
  _tap(target: Control): void {
    if (!this.selectEnable) return;
    let n: Control | null = target;
    while (n && n.parent !== this) n = n.parent;
    if (!n) return;
    const i = this.cells.indexOf(n);
    if (i >= 0) this.selectedIndex = i;
  }

  // ----- building -----
  protected override _setValue(v: unknown): void {
    if (Array.isArray(v)) this.array = v;
  }
  protected override _redraw(): void {
    this._place();
  }
  private _makeCell(): Control | null {
    if (this.itemRender) return new this.itemRender();
    if (this._template && buildNode) return buildNode(this._template);
    return null;
  }
  private _rebuild(): void {
    if (this._building) return;
    this._building = true;
    try {
      const n = this._array.length;
      while (this.cells.length > n) this.cells.pop()!.destroy();
      while (this.cells.length < n) {
        const c = this._makeCell();
        if (!c) break;
        c._markMouse(); // cells take taps
        this.cells.push(c);
        this.addChild(c);
      }
      this._place();
      for (let i = 0; i < this.cells.length; i++) this._renderCell(i);
      this.scrollPos = this._scroll;
    } finally {
      this._building = false;
    }
  }
  private _renderCell(i: number): void {
    const cell = this.cells[i];
    if (!cell) return;
    const row = this._array[i];
    if (row !== undefined) cell.dataSource = row;
    try {
      this.renderHandler?.(cell, i);
    } catch (e) {
      console.error("[ui2d] list renderHandler failed", e);
    }
  }
  private _cellSize(): { w: number; h: number } {
    const c = this.cells[0];
    if (c) return { w: c.width, h: c.height };
    if (this._template) {
      const p = this._template.props ?? {};
      return { w: +(p.width as number) || 0, h: +(p.height as number) || 0 };
    }
    return { w: 0, h: 0 };
  }
  /** Cells per line across the scroll direction. */
  private _perLine(): number {
    const { w, h } = this._cellSize();
    if (this._direction === "horizontal") {
      if (this._repeatY > 0) return this._repeatY;
      return Math.max(1, Math.floor((this.height + this._spaceY) / (h + this._spaceY || 1)));
    }
    if (this._repeatX > 0) return this._repeatX;
    if (this._direction === "vertical") return Math.max(1, Math.floor((this.width + this._spaceX) / (w + this._spaceX || 1)));
    return 1;
  }
  /** Distance between two lines along the scroll direction. */
  private _step(): number {
    const { w, h } = this._cellSize();
    return this._direction === "horizontal" ? w + this._spaceX : h + this._spaceY;
  }
  private _contentSize(): { w: number; h: number } {
    const { w, h } = this._cellSize();
    const n = this.cells.length;
    const per = this._perLine();
    const lines = Math.ceil(n / per);
    if (this._direction === "horizontal") {
      return { w: lines ? lines * (w + this._spaceX) - this._spaceX : 0, h: per * (h + this._spaceY) - this._spaceY };
    }
    return { w: per * (w + this._spaceX) - this._spaceX, h: lines ? lines * (h + this._spaceY) - this._spaceY : 0 };
  }
  private _place(): void {
    if (!this.cells.length) return;
    const { w, h } = this._cellSize();
    const per = this._perLine();
    const horiz = this._direction === "horizontal";
    this.cells.forEach((c, i) => {
      const line = Math.floor(i / per);
      const k = i % per;
      c.x = horiz ? line * (w + this._spaceX) : k * (w + this._spaceX);
      c.y = horiz ? k * (h + this._spaceY) : line * (h + this._spaceY);
    });
    if (this._scroll > this.maxScroll) this.scrollPos = this._scroll;
  }
  private _applyScroll(): void {
    const horiz = this._direction === "horizontal";
    this.childOffsetX = horiz ? -this._scroll : 0;
    this.childOffsetY = horiz || !this._direction ? 0 : -this._scroll;
    this._content.style.transform = `translate(${this.childOffsetX}px,${this.childOffsetY}px)`;
  }
  override measureWidth(): number {
    return this._contentSize().w;
  }
  override measureHeight(): number {
    return this._contentSize().h;
  }
}
