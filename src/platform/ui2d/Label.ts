// Text: the shared text style, Label and TextArea.

import { Control } from "./Control";
import { makeEl } from "./dom";
import { measureText, wrapLines } from "./pictures";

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

/**
 * The quoted first choice is followed by CJK-capable fonts, which the browser tries for glyphs the
 * first one lacks.
 */
const fontStack = (f: string) => `"${f || "Arial"}", "Noto Sans CJK SC", "Microsoft YaHei", "PingFang SC", sans-serif`;

/** Shared by Label, Button captions and TextArea: writes a text style onto an element. */
export function styleText(el: HTMLElement, st: TextStyle): void {
  const s = el.style;
  s.fontFamily = fontStack(st.font);
  s.fontSize = `${st.fontSize}px`;
  // textHeight multiplies the line count by this same sum, so the two must change together for
  // measured and drawn heights to agree.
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
    // Each direction is scaled by the stroke: with stroke 2 the first shadow lies at -2px -2px.
    // The blur is 0, which keeps the outline's edge hard.
    for (const [x, y] of [[-1, -1], [0, -1], [1, -1], [-1, 0], [1, 0], [-1, 1], [0, 1], [1, 1]]) parts.push(`${x * d}px ${y * d}px 0 ${c}`);
    s.textShadow = parts.join(",");
  } else s.textShadow = "";
}

/**
 * Returns a new object on each call, because the setters of Label change their style in place and
 * a shared one would restyle other labels.
 */
export function defaultTextStyle(): TextStyle {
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
    // The visible setter of Control puts this value back when the control is shown again, so it
    // has to match the display set on the next line. The flex column is what lets justifyContent
    // align the text vertically.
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
    // Null and undefined become empty text, while 0 and false are kept as "0" and "false".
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
    // Zero, negative and non-numeric sizes fall back to 20.
    this.st.fontSize = +v > 0 ? +v : 20;
    this._restyle();
  }
  get color(): string {
    return this.st.color;
  }
  set color(v: string) {
    this.st.color = v || "#000000";
    // A colour does not affect the measured text, so the size update is skipped.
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
    // Wrapping needs a width that was set. Without one, null is passed, since the control's width
    // is then itself measured from these lines.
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
    // The outline sticks out on both sides: text 50.2 wide with stroke 2 gives 54.2, rounded up to
    // 55.
    return Math.ceil(this.textWidth + (this.st.stroke > 0 ? this.st.stroke * 2 : 0));
  }
  override measureHeight(): number {
    // Empty text still takes up one line, 20 high with the default style.
    return Math.ceil(this._text ? this.textHeight : this.st.fontSize + this.st.leading);
  }
  protected override _setValue(v: unknown): void {
    // A null or undefined value leaves the current text alone, unlike the text setter, which would
    // clear it.
    if (v !== undefined && v !== null) this.text = String(v);
  }
  /**
   * Writes the whole style again after a change to st; with resize false the layout update is left
   * out.
   */
  protected _restyle(resize = true): void {
    styleText(this.textEl, this.st);
    const s = this.el.style;
    const a = this.st.align;
    s.textAlign = a === "center" ? "center" : a === "right" ? "right" : "left";
    const v = this.st.valign;
    // Both "middle" and "center" are accepted for the vertical centre, and an unknown value aligns
    // to the top.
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
    // When text is given, the Label constructor already calls the text setter overridden below,
    // before this class's own fields are initialised.
    super(text);
    this.type = "TextArea";
    this._updateData();
    // Set on the style directly, so it reaches the element only with the _restyle() call at the
    // end.
    this.st.wordWrap = true;
    this.clipChildren = true;
    this.el.style.overflow = "hidden";
    // Replaces the flex display chosen by Label. In a block, justifyContent has no effect, so
    // valign does not move the text here.
    this._shownDisplay = "block";
    this.el.style.display = this.visible ? "block" : "none";
    this._markMouse();
    this._restyle();
  }
  override set text(v: string) {
    super.text = v;
    // Runs after the new text is in place, and also when the text is unchanged, so assigning the
    // same text still scrolls back to the top.
    this.scrollTop = 0;
  }
  /**
   * The getter has to be repeated: a subclass accessor with only a setter would hide the inherited
   * getter and read as undefined.
   */
  override get text(): string {
    return super.text;
  }
  /** How far the text can scroll. */
  get maxScrollTop(): number {
    // Text 260 high in a control of height 100 can scroll by 160; text that fits gives 0.
    return Math.max(0, this.textHeight - this.height);
  }
  get scrollTop(): number {
    return this._scrollTop;
  }
  set scrollTop(v: number) {
    v = +v || 0;
    // Scrolling moves the text element up by the clamped offset: with a maximum of 160, a request
    // for 500 becomes translateY(-160px).
    this._scrollTop = Math.max(0, Math.min(this.maxScrollTop, v));
    this.textEl.style.transform = this._scrollTop ? `translateY(${-this._scrollTop}px)` : "";
  }
  scrollTo(y: number): void {
    this.scrollTop = y;
  }
  override get textHeight(): number {
    // The browser's own wrapped height is preferred once the element is in the document. Where no
    // layout is done, as under jsdom, scrollHeight is 0 and the height computed from lines is
    // used.
    if (this.textEl.scrollHeight > 0 && this.el.isConnected) return this.textEl.scrollHeight;
    return super.textHeight;
  }
  override measureHeight(): number {
    return super.measureHeight();
  }
}
