// The ProgressBar kind.

import { Control } from "./Control";
import { PictureLayer } from "./Image";

// ----- progress bar -----

/** A bar picture cut to `value` (0..1) of its width over a dark track. */
export class ProgressBar extends Control {
  protected fill: PictureLayer;
  private _value = 0.5;
  changeHandler: ((v: number) => void) | null = null;

  constructor(skin?: string) {
    super();
    this.type = "ProgressBar";
    this._updateData();
    this.el.style.backgroundColor = "rgba(0,0,0,0.35)";
    // The callback runs the size pass again, because a bar without an explicit size takes its
    // width and height from this picture.
    this.fill = new PictureLayer(this.el, () => this._sizeChanged());
    if (skin) this.skin = skin;
    this._draw();
  }
  get skin(): string {
    return this.fill.path;
  }
  set skin(v: string) {
    this.fill.set(v);
    this._sizeChanged();
  }
  get sizeGrid(): string {
    return this.fill.sizeGrid;
  }
  set sizeGrid(v: string) {
    this.fill.sizeGrid = v ?? "";
    this.fill.draw();
  }
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    // NaN, infinities and text that is no number become 0, so Infinity empties the bar while 1.7
    // clamps to 1.
    v = Number.isFinite(+v) ? Math.max(0, Math.min(1, +v)) : 0;
    // Compared after clamping: writing 3 to a full bar sends nothing, and a listener that writes
    // the same value back does not recurse.
    if (v === this._value) return;
    this._value = v;
    this._draw();
    this.changeHandler?.(v);
    this.event("change", v);
  }
  get missingPicture(): boolean {
    return this.fill.missing;
  }
  override measureWidth(): number {
    // Used only while no width is set; a missing picture counts as 200 by 20.
    return this.fill.naturalWidth || (this.fill.missing ? 200 : 0);
  }
  override measureHeight(): number {
    return this.fill.naturalHeight || (this.fill.missing ? 20 : 0);
  }
  protected override _setValue(v: unknown): void {
    if (typeof v === "number") this.value = v;
  }
  private _draw(): void {
    // Cuts from the right edge: value 0.25 gives an inset of 75%.
    this.fill.el.style.clipPath = `inset(0 ${(1 - this._value) * 100}% 0 0)`;
  }
}
