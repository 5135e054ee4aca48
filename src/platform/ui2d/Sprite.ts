// The Sprite kind and its vector drawing.

import { Control } from "./Control";
import { makeEl } from "./dom";
import { PictureLayer } from "./Image";

// ----- sprite -----

export interface RectCommand {
  x: number;
  y: number;
  w: number;
  h: number;
  /**
   * Null leaves the rectangle unfilled, so only its outline, if it has one, shows.
   */
  fill: string | null;
  lineColor: string | null;
  lineWidth: number;
}

/** Vector drawing of a sprite: rectangles with fill and outline. */
export class Graphics {
  readonly cmds: RectCommand[] = [];
  constructor(private owner: Sprite) {}
  drawRect(x: number, y: number, w: number, h: number, fill?: string | null, lineColor?: string | null, lineWidth = 1): this {
    // Coordinates that are not numbers become 0, and without a line colour the width is stored as
    // 0, whatever was passed.
    this.cmds.push({ x: +x || 0, y: +y || 0, w: +w || 0, h: +h || 0, fill: fill ?? null, lineColor: lineColor ?? null, lineWidth: lineColor ? +lineWidth || 0 : 0 });
    this.owner._graphicsChanged();
    return this;
  }
  clear(): this {
    // Emptied in place, since the array reference is readonly.
    this.cmds.length = 0;
    this.owner._graphicsChanged();
    return this;
  }
  /** Union of every rectangle; null when empty. */
  bounds(): { x: number; y: number; w: number; h: number } | null {
    if (!this.cmds.length) return null;
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (const c of this.cmds) {
      x0 = Math.min(x0, c.x);
      y0 = Math.min(y0, c.y);
      // Tracks far edges, not sizes: rectangles (10,10,20,20) and (0,5,5,5) reach 30 and 30 from a
      // corner at 0,5, giving w 30 and h 25.
      x1 = Math.max(x1, c.x + c.w);
      y1 = Math.max(y1, c.y + c.h);
    }
    return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
  }
}

/** A container that can hold a picture and vector rectangles. */
export class Sprite extends Control {
  readonly graphics: Graphics;
  protected pic: PictureLayer;
  private gfxEl: HTMLElement;

  constructor() {
    super();
    this.type = "Sprite";
    // The base constructor has already written data-type as "Box", so it is written again once the
    // type is set.
    this._updateData();
    this.graphics = new Graphics(this);
    this.gfxEl = makeEl("div");
    // The layer has no size of its own and lets its content overflow, so rectangles may lie
    // anywhere, negative coordinates included.
    this.gfxEl.setAttribute("style", "position:absolute;left:0;top:0;width:0;height:0;overflow:visible;pointer-events:none;");
    this.el.insertBefore(this.gfxEl, this.el.firstChild ?? null);
    this.pic = new PictureLayer(this.el, () => this._sizeChanged());
  }
  /** Sets the drawing from the scene file's list of { rect, fill, lineWidth, lineColor }. */
  setGraphics(list: unknown): void {
    // Changes the list directly instead of through clear() and drawRect(), so a whole scene list
    // costs one redraw. Anything but an array leaves the drawing empty.
    this.graphics.cmds.length = 0;
    if (Array.isArray(list)) {
      for (const g of list as any[]) {
        const r = Array.isArray(g?.rect) ? g.rect : null;
        // An entry without a rect of at least four items is skipped; the rest still draw.
        if (!r || r.length < 4) continue;
        this.graphics.cmds.push({
          x: +r[0] || 0,
          y: +r[1] || 0,
          w: +r[2] || 0,
          h: +r[3] || 0,
          fill: g.fill ?? null,
          lineColor: g.lineColor ?? null,
          lineWidth: g.lineColor ? (+g.lineWidth || 0) : 0,
        });
      }
    }
    this._graphicsChanged();
  }
  protected override _setProp(k: string, v: unknown): void {
    if (k === "graphics") this.setGraphics(v);
    else super._setProp(k, v);
  }
  get texture(): string {
    return this.pic.path;
  }
  set texture(v: string) {
    this.pic.set(v);
    this._sizeChanged();
  }
  get skin(): string {
    return this.texture;
  }
  set skin(v: string) {
    this.texture = v;
  }
  loadImage(url: string): this {
    this.texture = url;
    return this;
  }
  get missingPicture(): boolean {
    return this.pic.missing;
  }
  override measureWidth(): number {
    const b = this.graphics.bounds();
    // Measured from the sprite's origin to the far edge: a rectangle at x 10 with w 20 needs 30.
    // Parts left of the origin add nothing.
    return Math.max(this.pic.naturalWidth, b ? b.x + b.w : 0, super.measureWidth());
  }
  override measureHeight(): number {
    const b = this.graphics.bounds();
    return Math.max(this.pic.naturalHeight, b ? b.y + b.h : 0, super.measureHeight());
  }
  override hitRect(): { x: number; y: number; w: number; h: number } {
    const b = this.graphics.bounds();
    // A purely drawn sprite is hit where its rectangles lie. One at -20,-20 sized 40 by 40
    // measures only 20 by 20, so a rectangle built from that size would not cover it.
    if (b && !this.hasWidth && !this.hasHeight && !this.pic.path) return b;
    return super.hitRect();
  }
  _graphicsChanged(): void {
    // Removing index 0 until none is left works on a list that shrinks during the loop.
    while (this.gfxEl.children.length) this.gfxEl.removeChild(this.gfxEl.children[0] as any);
    for (const c of this.graphics.cmds) {
      const d = makeEl("div");
      const s = d.style;
      s.position = "absolute";
      s.left = `${c.x}px`;
      s.top = `${c.y}px`;
      s.width = `${c.w}px`;
      s.height = `${c.h}px`;
      // Keeps the outline inside w and h, so bounds() needs no allowance for line width.
      s.boxSizing = "border-box";
      if (c.fill) s.backgroundColor = c.fill;
      if (c.lineColor && c.lineWidth > 0) s.border = `${c.lineWidth}px solid ${c.lineColor}`;
      this.gfxEl.appendChild(d);
    }
    // The rectangles feed the measured size, so layout follows each redraw.
    this._sizeChanged();
  }
}
