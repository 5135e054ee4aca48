// The Button kind: a picture with states and a caption.

import { Control } from "./Control";
import { makeEl } from "./dom";
import { PictureLayer } from "./Image";
import { defaultTextStyle, styleText, type TextStyle } from "./Label";

// ----- button -----

/** A picture with states (stateNum frames stacked vertically: normal, pressed / over, pressed) and a caption. */
export class Button extends Control {
  /**
   * Holds both the picture and the caption, so the press scale shrinks them together and leaves
   * the control's own element alone.
   */
  protected face: HTMLElement;
  protected pic: PictureLayer;
  protected captionEl: HTMLElement;
  protected cap: TextStyle = { ...defaultTextStyle(), align: "center", valign: "middle", fontSize: 24 };
  private _label = "";
  private _stateNum = 3;
  private _selected = false;
  private _pressed = false;
  /**
   * Comma-separated caption colours by state; _showState picks one.
   */
  private _labelColors = "";
  /** Scale the face takes while pressed, for single-state buttons. */
  pressScale = 0.9;

  /**
   * The order matters: the picture layer needs the face, and _restyleCaption ends in _showState,
   * which uses both the picture and the caption element. Skin and label go through their setters,
   * so they come last.
   */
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
    // Clamped to whole numbers from 1 to 3: 2.7 becomes 2, 5 becomes 3, and 0 or NaN becomes 1.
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
    // Zero, negative or non-numeric sizes fall back to 24, the size the caption starts with.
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
  /**
   * Kept apart from the pressed flag, so releasing the pointer on a selected button leaves it in
   * its pressed look.
   */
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
  /**
   * Falls back to 120 by 48 when the picture is missing, so the button still has an area; with no
   * natural size and no missing picture it measures 0.
   */
  override measureWidth(): number {
    return this.pic.naturalWidth || (this.pic.missing ? 120 : 0);
  }
  override measureHeight(): number {
    return this.pic.naturalHeight || (this.pic.missing ? 48 : 0);
  }
  /**
   * A boolean switches the selection, any other value becomes the caption text, and null or
   * undefined changes nothing.
   */
  protected override _setValue(v: unknown): void {
    if (typeof v === "boolean") this.selected = v;
    else if (v != null) this.label = String(v);
  }
  /** Press feedback, called by the pointer delivery before the listeners. */
  _pointer(type: string): void {
    // Leaving the button counts as a release; other event types return without a redraw.
    if (type === "mousedown") this._pressed = true;
    else if (type === "mouseup" || type === "mouseout") this._pressed = false;
    else return;
    this._showState();
  }
  private _restyleCaption(): void {
    styleText(this.captionEl, this.cap);
    // styleText is given the base caption style, so the colour for the current state has to be
    // applied again afterwards.
    this._showState();
  }
  private _showState(): void {
    const down = this._pressed || this._selected;
    // Down shows the last frame, otherwise the first: frame 2 of three, 1 of two, and 0 when there
    // is only one.
    const frame = down ? this._stateNum - 1 : 0;
    this.pic.frame = frame;
    this.pic.draw();
    // Depends on the pointer alone, so a selected single-state button is not shrunk.
    this.face.style.transform = this._pressed && this._stateNum === 1 ? `scale(${this.pressScale})` : "";
    const colors = this._labelColors.split(",").map((s) => s.trim());
    // Down takes the third colour, or the last one if fewer are given: "red,blue" gives red
    // normally and blue when down. An empty list yields an empty entry, and the caption's own
    // colour is used.
    const c = colors[down ? Math.min(2, colors.length - 1) : 0];
    this.captionEl.style.color = c || this.cap.color;
  }
}
