// The control kinds: Box, Image, Button, Label, ProgressBar, Sprite and TextArea.

import { Control } from "./Control";
import { makeEl } from "./dom";
import { measureText, type PictureInfo, pictures, wrapLines } from "./pictures";

/** A plain container. */
export class Box extends Control {
  constructor() {
    super();
    this.type = "Box";
    this._updateData();
  }
}

/** The layer that fills the stage (scene layer, stage layer): its own area never takes the pointer. */
export class UIBox extends Box {
  constructor() {
    super();
    this.mouseThrough = true;
  }
}

// ----- pictures drawn as the background of an inner layer -----

/** Parses "top,right,bottom,left[,repeat]" into numbers; null when not usable. */
export function parseSizeGrid(v: string): { t: number; r: number; b: number; l: number; repeat: boolean } | null {
  if (!v) return null;
  const p = String(v)
    .split(",")
    .map((s) => Number(s.trim()));
  if (p.length < 4 || p.slice(0, 4).some((n) => !Number.isFinite(n) || n < 0)) return null;
  return { t: p[0], r: p[1], b: p[2], l: p[3], repeat: p[4] === 1 };
}

/** A layer element that shows one picture: stretched, nine-sliced, or one frame of a vertical strip. */
export class PictureLayer {
  readonly el: HTMLElement;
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
    parent.insertBefore(this.el, parent.firstChild ?? null);
  }

  set(path: string): void {
    path = path ?? "";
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
    if (info.status === "loading") {
      pictures.whenReady(path, (p) => {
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
    return this.info?.status === "ok" ? this.info.height / Math.max(1, this.frames) : 0;
  }
  get missing(): boolean {
    return this.info?.status === "missing";
  }

  draw(): void {
    const s = this.el.style;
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
    const url = `url("${this.info.url.replace(/"/g, "%22")}")`;
    const grid = parseSizeGrid(this.sizeGrid);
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
    return this.pic.naturalWidth || (this.pic.missing ? 64 : super.measureWidth());
  }
  override measureHeight(): number {
    return this.pic.naturalHeight || (this.pic.missing ? 64 : super.measureHeight());
  }
  protected override _setValue(v: unknown): void {
    if (typeof v === "string") this.skin = v;
  }
}

// ----- text -----

export interface TextStyle {
  font: string;
  fontSize: number;
  color: string;
  bold: boolean;
  italic: boolean;
  align: string;
  valign: string;
  stroke: number;
  strokeColor: string;
  leading: number;
  wordWrap: boolean;
}

const fontStack = (f: string) => `"${f || "Arial"}", "Noto Sans CJK SC", "Microsoft YaHei", "PingFang SC", sans-serif`;

/** Shared by Label, Button captions and TextArea: writes a text style onto an element. */
export function styleText(el: HTMLElement, st: TextStyle): void {
  const s = el.style;
  s.fontFamily = fontStack(st.font);
  s.fontSize = `${st.fontSize}px`;
  s.lineHeight = `${st.fontSize + st.leading}px`;
  s.color = st.color;
  s.fontWeight = st.bold ? "bold" : "normal";
  s.fontStyle = st.italic ? "italic" : "normal";
  s.whiteSpace = st.wordWrap ? "pre-wrap" : "pre";
  s.wordBreak = st.wordWrap ? "break-word" : "normal";
  if (st.stroke > 0) {
    // an outline of `stroke` px around the glyphs, drawn as shadows in eight directions
    const d = st.stroke;
    const c = st.strokeColor;
    const parts: string[] = [];
    for (const [x, y] of [[-1, -1], [0, -1], [1, -1], [-1, 0], [1, 0], [-1, 1], [0, 1], [1, 1]]) parts.push(`${x * d}px ${y * d}px 0 ${c}`);
    s.textShadow = parts.join(",");
  } else s.textShadow = "";
}

function defaultTextStyle(): TextStyle {
  return {
    font: "Arial",
    fontSize: 20,
    color: "#000000",
    bold: false,
    italic: false,
    align: "left",
    valign: "top",
    stroke: 0,
    strokeColor: "#000000",
    leading: 0,
    wordWrap: false,
  };
}

/** One or more lines of text. Without a width it is as wide as its longest line. */
export class Label extends Control {
  protected st: TextStyle = defaultTextStyle();
  protected _text = "";
  protected textEl: HTMLElement;
  padding = "";

  constructor(text?: string) {
    super();
    this.type = "Label";
    this._updateData();
    const s = this.el.style;
    this._shownDisplay = "flex";
    s.display = "flex";
    s.flexDirection = "column";
    this.textEl = makeEl("span");
    this.textEl.style.display = "block";
    this.textEl.style.pointerEvents = "none";
    this.el.appendChild(this.textEl);
    this._restyle();
    if (text !== undefined) this.text = text;
  }
  get text(): string {
    return this._text;
  }
  set text(v: string) {
    v = v == null ? "" : String(v);
    if (v === this._text) return;
    this._text = v;
    this.textEl.textContent = v;
    this._sizeChanged();
  }
  get font(): string {
    return this.st.font;
  }
  set font(v: string) {
    this.st.font = v || "Arial";
    this._restyle();
  }
  get fontSize(): number {
    return this.st.fontSize;
  }
  set fontSize(v: number) {
    this.st.fontSize = +v > 0 ? +v : 20;
    this._restyle();
  }
  get color(): string {
    return this.st.color;
  }
  set color(v: string) {
    this.st.color = v || "#000000";
    this._restyle(false);
  }
  get bold(): boolean {
    return this.st.bold;
  }
  set bold(v: boolean) {
    this.st.bold = !!v;
    this._restyle();
  }
  get italic(): boolean {
    return this.st.italic;
  }
  set italic(v: boolean) {
    this.st.italic = !!v;
    this._restyle();
  }
  get align(): string {
    return this.st.align;
  }
  set align(v: string) {
    this.st.align = v || "left";
    this._restyle(false);
  }
  get valign(): string {
    return this.st.valign;
  }
  set valign(v: string) {
    this.st.valign = v || "top";
    this._restyle(false);
  }
  get stroke(): number {
    return this.st.stroke;
  }
  set stroke(v: number) {
    this.st.stroke = Math.max(+v , 0);
    this._restyle(false);
  }
  get strokeColor(): string {
    return this.st.strokeColor;
  }
  set strokeColor(v: string) {
    this.st.strokeColor = v || "#000000";
    this._restyle(false);
  }
  get leading(): number {
    return this.st.leading;
  }
  set leading(v: number) {
    this.st.leading = +v || 0;
    this._restyle();
  }
  get wordWrap(): boolean {
    return this.st.wordWrap;
  }
  set wordWrap(v: boolean) {
    this.st.wordWrap = !!v;
    this._restyle();
  }
  /** Laya's name for leading. */
  set lineSpacing(v: number) {
    this.leading = v;
  }
  /** The lines as drawn (wrapped at the width when wordWrap is on). */
  get lines(): string[] {
    return wrapLines(this._text, this.st.fontSize, this.st.font, this.st.bold, this.st.wordWrap && this.hasWidth ? this.width : null);
  }
  /** Height of the text itself. */
  get textHeight(): number {
    return this.lines.length * (this.st.fontSize + this.st.leading);
  }
  get textWidth(): number {
    let w = 0;
    for (const l of this.lines) w = Math.max(w, measureText(l, this.st.fontSize, this.st.font, this.st.bold));
    return w;
  }
  override measureWidth(): number {
    return Math.ceil(this.textWidth + (this.st.stroke > 0 ? this.st.stroke * 2 : 0));
  }
  override measureHeight(): number {
    return Math.ceil(this._text ? this.textHeight : this.st.fontSize + this.st.leading);
  }
  protected override _setValue(v: unknown): void {
    if (v !== undefined && v !== null) this.text = String(v);
  }
  protected _restyle(resize = true): void {
    styleText(this.textEl, this.st);
    const s = this.el.style;
    const a = this.st.align;
    s.textAlign = a === "center" ? "center" : a === "right" ? "right" : "left";
    const v = this.st.valign;
    s.justifyContent = v === "middle" || v === "center" ? "center" : v === "bottom" ? "flex-end" : "flex-start";
    if (resize) this._sizeChanged();
  }
}

/** Multi-line text with word wrap; `scrollTop` scrolls it (kept within the text). */
export class TextArea extends Label {
  private _scrollTop = 0;
  editable = false;
  vScrollBarSkin = "";

  constructor(text?: string) {
    super(text);
    this.type = "TextArea";
    this._updateData();
    this.st.wordWrap = true;
    this.clipChildren = true;
    this.el.style.overflow = "hidden";
    this._shownDisplay = "block";
    this.el.style.display = this.visible ? "block" : "none";
    this._markMouse();
    this._restyle();
  }
  override set text(v: string) {
    super.text = v;
    this.scrollTop = 0;
  }
  override get text(): string {
    return super.text;
  }
  /** How far the text can scroll. */
  get maxScrollTop(): number {
    return Math.max(0, this.textHeight - this.height);
  }
  get scrollTop(): number {
    return this._scrollTop;
  }
  set scrollTop(v: number) {
    v = +v || 0;
    this._scrollTop = Math.max(0, Math.min(this.maxScrollTop, v));
    this.textEl.style.transform = this._scrollTop ? `translateY(${-this._scrollTop}px)` : "";
  }
  scrollTo(y: number): void {
    this.scrollTop = y;
  }
  override get textHeight(): number {
    if (this.textEl.scrollHeight > 0 && this.el.isConnected) return this.textEl.scrollHeight;
    return super.textHeight;
  }
  override measureHeight(): number {
    return super.measureHeight();
  }
}

// ----- button -----

/** A picture with states (stateNum frames stacked vertically: normal, pressed / over, pressed) and a caption. */
export class Button extends Control {
  protected face: HTMLElement;
  protected pic: PictureLayer;
  protected captionEl: HTMLElement;
  protected cap: TextStyle = { ...defaultTextStyle(), align: "center", valign: "middle", fontSize: 24 };
  private _label = "";
  private _stateNum = 3;
  private _selected = false;
  private _pressed = false;
  private _labelColors = "";
  /** Scale the face takes while pressed, for single-state buttons. */
  pressScale = 0.9;

  constructor(skin?: string, label?: string) {
    super();
    this.type = "Button";
    this._updateData();
    this.face = makeEl("div");
    this.face.setAttribute("style", "position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none;transform-origin:50% 50%;");
    this.el.appendChild(this.face);
    this.pic = new PictureLayer(this.face, () => this._sizeChanged());
    this.pic.frames = this._stateNum;
    this.captionEl = makeEl("div");
    this.captionEl.setAttribute("style", "position:absolute;left:0;top:0;width:100%;height:100%;display:flex;align-items:center;justify-content:center;");
    this.face.appendChild(this.captionEl);
    this._markMouse();
    this._restyleCaption();
    if (skin) this.skin = skin;
    if (label) this.label = label;
  }
  get skin(): string {
    return this.pic.path;
  }
  set skin(v: string) {
    this.pic.set(v);
    this._sizeChanged();
  }
  get sizeGrid(): string {
    return this.pic.sizeGrid;
  }
  set sizeGrid(v: string) {
    this.pic.sizeGrid = v ?? "";
    this.pic.draw();
  }
  get stateNum(): number {
    return this._stateNum;
  }
  set stateNum(v: number) {
    this._stateNum = Math.max(1, Math.min(3, Math.floor(+v) || 1));
    this.pic.frames = this._stateNum;
    this._showState();
    this._sizeChanged();
  }
  get label(): string {
    return this._label;
  }
  set label(v: string) {
    this._label = v == null ? "" : String(v);
    this.captionEl.textContent = this._label;
  }
  get labelColors(): string {
    return this._labelColors;
  }
  set labelColors(v: string) {
    this._labelColors = v ?? "";
    this._showState();
  }
  get labelSize(): number {
    return this.cap.fontSize;
  }
  set labelSize(v: number) {
    this.cap.fontSize = +v > 0 ? +v : 24;
    this._restyleCaption();
  }
  get labelFont(): string {
    return this.cap.font;
  }
  set labelFont(v: string) {
    this.cap.font = v || "Arial";
    this._restyleCaption();
  }
  /** The scene files' "font" of a button is its caption's font. */
  get font(): string {
    return this.cap.font;
  }
  set font(v: string) {
    this.labelFont = v;
  }
  get labelBold(): boolean {
    return this.cap.bold;
  }
  set labelBold(v: boolean) {
    this.cap.bold = !!v;
    this._restyleCaption();
  }
  get labelStroke(): number {
    return this.cap.stroke;
  }
  set labelStroke(v: number) {
    this.cap.stroke = Math.max(+v , 0);
    this._restyleCaption();
  }
  get labelStrokeColor(): string {
    return this.cap.strokeColor;
  }
  set labelStrokeColor(v: string) {
    this.cap.strokeColor = v || "#000000";
    this._restyleCaption();
  }
  /** Selected buttons show their pressed state. */
  get selected(): boolean {
    return this._selected;
  }
  set selected(v: boolean) {
    this._selected = !!v;
    this._showState();
  }
  /** Whether a pointer currently holds the button. */
  get pressed(): boolean {
    return this._pressed;
  }
  get missingPicture(): boolean {
    return this.pic.missing;
  }
  override measureWidth(): number {
    return this.pic.naturalWidth || (this.pic.missing ? 120 : 0);
  }
  override measureHeight(): number {
    return this.pic.naturalHeight || (this.pic.missing ? 48 : 0);
  }
  protected override _setValue(v: unknown): void {
    if (typeof v === "boolean") this.selected = v;
    else if (v != null) this.label = String(v);
  }
  /** Press feedback, called by the pointer delivery before the listeners. */
  _pointer(type: string): void {
    if (type === "mousedown") this._pressed = true;
    else if (type === "mouseup" || type === "mouseout") this._pressed = false;
    else return;
    this._showState();
  }
  private _restyleCaption(): void {
    styleText(this.captionEl, this.cap);
    this._showState();
  }
  private _showState(): void {
    const down = this._pressed || this._selected;
    const frame = down ? this._stateNum - 1 : 0;
    this.pic.frame = frame;
    this.pic.draw();
    this.face.style.transform = this._pressed && this._stateNum === 1 ? `scale(${this.pressScale})` : "";
    const colors = this._labelColors.split(",").map((s) => s.trim());
    const c = colors[down ? Math.min(2, colors.length - 1) : 0];
    this.captionEl.style.color = c || this.cap.color;
  }
}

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
    v = Number.isFinite(+v) ? Math.max(0, Math.min(1, +v)) : 0;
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
    return this.fill.naturalWidth || (this.fill.missing ? 200 : 0);
  }
  override measureHeight(): number {
    return this.fill.naturalHeight || (this.fill.missing ? 20 : 0);
  }
  protected override _setValue(v: unknown): void {
    if (typeof v === "number") this.value = v;
  }
  private _draw(): void {
    this.fill.el.style.clipPath = `inset(0 ${(1 - this._value) * 100}% 0 0)`;
  }
}

// ----- sprite -----

export interface RectCommand {
  x: number;
  y: number;
  w: number;
  h: number;
  fill: string | null;
  lineColor: string | null;
  lineWidth: number;
}

/** Vector drawing of a sprite: rectangles with fill and outline. */
export class Graphics {
  readonly cmds: RectCommand[] = [];
  constructor(private owner: Sprite) {}
  drawRect(x: number, y: number, w: number, h: number, fill?: string | null, lineColor?: string | null, lineWidth = 1): this {
    this.cmds.push({ x: +x || 0, y: +y || 0, w: +w || 0, h: +h || 0, fill: fill ?? null, lineColor: lineColor ?? null, lineWidth: lineColor ? +lineWidth || 0 : 0 });
    this.owner._graphicsChanged();
    return this;
  }
  clear(): this {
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
    this._updateData();
    this.graphics = new Graphics(this);
    this.gfxEl = makeEl("div");
    this.gfxEl.setAttribute("style", "position:absolute;left:0;top:0;width:0;height:0;overflow:visible;pointer-events:none;");
    this.el.insertBefore(this.gfxEl, this.el.firstChild ?? null);
    this.pic = new PictureLayer(this.el, () => this._sizeChanged());
  }
  /** Sets the drawing from the scene file's list of { rect, fill, lineWidth, lineColor }. */
  setGraphics(list: unknown): void {
    this.graphics.cmds.length = 0;
    if (Array.isArray(list)) {
      for (const g of list as any[]) {
        const r = Array.isArray(g?.rect) ? g.rect : null;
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
    return Math.max(this.pic.naturalWidth, b ? b.x + b.w : 0, super.measureWidth());
  }
  override measureHeight(): number {
    const b = this.graphics.bounds();
    return Math.max(this.pic.naturalHeight, b ? b.y + b.h : 0, super.measureHeight());
  }
  override hitRect(): { x: number; y: number; w: number; h: number } {
    const b = this.graphics.bounds();
    if (b && !this.hasWidth && !this.hasHeight && !this.pic.path) return b;
    return super.hitRect();
  }
  _graphicsChanged(): void {
    while (this.gfxEl.children.length) this.gfxEl.removeChild(this.gfxEl.children[0] as any);
    for (const c of this.graphics.cmds) {
      const d = makeEl("div");
      const s = d.style;
      s.position = "absolute";
      s.left = `${c.x}px`;
      s.top = `${c.y}px`;
      s.width = `${c.w}px`;
      s.height = `${c.h}px`;
      s.boxSizing = "border-box";
      if (c.fill) s.backgroundColor = c.fill;
      if (c.lineColor && c.lineWidth > 0) s.border = `${c.lineWidth}px solid ${c.lineColor}`;
      this.gfxEl.appendChild(d);
    }
    this._sizeChanged();
  }
}
