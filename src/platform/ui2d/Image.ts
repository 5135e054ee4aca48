// Pictures: the layer that draws one picture (stretched, nine-sliced or one strip frame) and the Image kind.

import { Control } from "./Control";
import { makeEl } from "./dom";
import { type PictureInfo, pictures } from "./pictures";

// ----- pictures drawn as the background of an inner layer -----

/** Parses "top,right,bottom,left[,repeat]" into numbers; null when not usable. */
export function parseSizeGrid(v: string): { t: number; r: number; b: number; l: number; repeat: boolean } | null {
  // Sides come in the order top, right, bottom, left, so "10,20,30,40,1" gives t 10, r 20, b 30, l
  // 40 with repeat on.
  if (!v) return null;
  const p = String(v)
    .split(",")
    .map((s) => Number(s.trim()));
  // Fewer than four parts, or a negative or non-numeric one among the first four, rejects the
  // whole grid. A blank part counts as 0, since Number("") is 0. The fifth part is not checked:
  // anything but 1 means stretch.
  if (p.length < 4 || p.slice(0, 4).some((n) => !Number.isFinite(n) || n < 0)) return null;
  return { t: p[0], r: p[1], b: p[2], l: p[3], repeat: p[4] === 1 };
}

/** A layer element that shows one picture: stretched, nine-sliced, or one frame of a vertical strip. */
export class PictureLayer {
  readonly el: HTMLElement;
  /**
   * Writing path, sizeGrid, frames or frame directly changes nothing on screen until draw() runs;
   * only set() redraws by itself.
   */
  path = "";
  sizeGrid = "";
  frames = 1;
  frame = 0;
  info: PictureInfo | null = null;
  private label: HTMLElement | null = null;

  constructor(
    parent: HTMLElement,
    private onReady: () => void,
  ) {
    this.el = makeEl("div");
    const s = this.el.style;
    s.position = "absolute";
    s.left = "0px";
    s.top = "0px";
    s.width = "100%";
    s.height = "100%";
    s.pointerEvents = "none";
    s.boxSizing = "border-box";
    // Goes in as the first child so that the picture lies beneath whatever else the parent element
    // holds.
    parent.insertBefore(this.el, parent.firstChild ?? null);
  }

  set(path: string): void {
    path = path ?? "";
    // An empty path leaves info null, so setting it again passes this check and just clears the
    // layer once more.
    if (path === this.path && this.info) return;
    this.path = path;
    this.info = null;
    if (!path) {
      this.draw();
      return;
    }
    const info = pictures.get(path);
    this.info = info;
    this.draw();
    // onReady runs only for a picture that was still loading. One that is already known triggers
    // no callback, so the caller has to update its own size after set().
    if (info.status === "loading") {
      pictures.whenReady(path, (p) => {
        // Another path may have been set while this picture loaded; its late result must not
        // replace the newer one.
        if (this.path !== path) return;
        this.info = p;
        this.draw();
        this.onReady();
      });
    }
  }

  /** Natural size of one frame (0 while unknown). */
  get naturalWidth(): number {
    return this.info?.status === "ok" ? this.info.width : 0;
  }
  get naturalHeight(): number {
    // The strip's height is shared evenly by its frames: 300 px with 3 frames gives 100. The
    // Math.max keeps a frame count of 0 from dividing by zero.
    return this.info?.status === "ok" ? this.info.height / Math.max(1, this.frames) : 0;
  }
  get missing(): boolean {
    return this.info?.status === "missing";
  }

  draw(): void {
    const s = this.el.style;
    // Each drawing mode below sets a different group of styles, so all of them are cleared first;
    // otherwise a border image or the missing-picture tint would survive a change of picture.
    for (const k of ["backgroundImage", "backgroundSize", "backgroundPosition", "backgroundRepeat", "borderImage", "borderStyle", "borderWidth", "outline", "backgroundColor"])
      s[k as any] = "";
    this.el.setAttribute?.("data-missing", "");
    this.el.removeAttribute?.("data-missing");
    if (this.label) {
      this.label.remove();
      this.label = null;
    }
    if (!this.path || !this.info) return;
    if (this.info.status === "missing") {
      // A clear stand-in: a tinted, striped box with the file name.
      s.backgroundColor = "rgba(255,0,170,0.28)";
      s.backgroundImage = "repeating-linear-gradient(45deg,rgba(255,255,255,0.18) 0 6px,transparent 6px 14px)";
      s.outline = "1px dashed rgba(255,0,170,0.9)";
      this.el.setAttribute("data-missing", this.path);
      const l = makeEl("span");
      l.textContent = this.path.split("/").pop() ?? this.path;
      l.setAttribute(
        "style",
        "position:absolute;left:2px;top:2px;right:2px;font:11px/1.2 monospace;color:#fff;text-shadow:0 0 2px #000;overflow:hidden;word-break:break-all;",
      );
      this.el.appendChild(l);
      this.label = l;
      return;
    }
    // A double quote in the address would end the CSS string early, hence the %22.
    const url = `url("${this.info.url.replace(/"/g, "%22")}")`;
    const grid = parseSizeGrid(this.sizeGrid);
    // Nine-slicing applies to single pictures only; with more than one frame the grid is ignored.
    // Slice and border widths use the same numbers, so corners keep their natural size, and "fill"
    // paints the centre too.
    if (grid && this.frames <= 1) {
      s.borderStyle = "solid";
      s.borderWidth = `${grid.t}px ${grid.r}px ${grid.b}px ${grid.l}px`;
      s.borderImage = `${url} ${grid.t} ${grid.r} ${grid.b} ${grid.l} fill / ${grid.t}px ${grid.r}px ${grid.b}px ${grid.l}px ${grid.repeat ? "repeat" : "stretch"}`;
      return;
    }
    s.backgroundImage = url;
    s.backgroundRepeat = "no-repeat";
    if (this.frames > 1) {
      s.backgroundSize = `100% ${this.frames * 100}%`;
      const f = Math.max(0, Math.min(this.frames - 1, this.frame));
      // A percentage position runs from the first frame at 0% to the last at 100%. With 3 frames
      // the background is 300% high, and frame 1 sits at 1 / 2 = 50%. The divisor cannot be 0 here
      // because frames is above 1.
      s.backgroundPosition = `0% ${(f / (this.frames - 1)) * 100}%`;
    } else {
      s.backgroundSize = "100% 100%";
    }
  }
}

/** A picture. Without a size it takes the picture's own. */
export class Image extends Control {
  protected pic: PictureLayer;

  constructor(skin?: string) {
    super();
    this.type = "Image";
    this._updateData();
    this.pic = new PictureLayer(this.el, () => this._sizeChanged());
    if (skin) this.skin = skin;
  }
  get skin(): string {
    return this.pic.path;
  }
  set skin(v: string) {
    this.pic.set(v);
    // Needed even though the layer has a ready callback, because that callback does not run for a
    // picture already loaded, missing or cleared.
    this._sizeChanged();
  }
  /** Laya's name for the picture of a sprite-like image. */
  get texture(): string {
    return this.skin;
  }
  set texture(v: string) {
    this.skin = v;
  }
  get sizeGrid(): string {
    return this.pic.sizeGrid;
  }
  set sizeGrid(v: string) {
    this.pic.sizeGrid = v ?? "";
    this.pic.draw();
  }
  /** Whether the picture failed to load (a placeholder is drawn). */
  get missingPicture(): boolean {
    return this.pic.missing;
  }
  override measureWidth(): number {
    // A missing picture measures 64 so that its placeholder can be seen; while loading, the
    // natural size is 0 and the base class's measure is used.
    return this.pic.naturalWidth || (this.pic.missing ? 64 : super.measureWidth());
  }
  override measureHeight(): number {
    return this.pic.naturalHeight || (this.pic.missing ? 64 : super.measureHeight());
  }
  protected override _setValue(v: unknown): void {
    if (typeof v === "string") this.skin = v;
  }
}
