// The message overlay ("message.scene"): info lines, coin changes, floating notices and large notices
// over whatever scene is open. Modes 1-3 reuse the scene's three labels; modes 4 and 5 put a new label
// on the stage layer for every message, so several can be up at once and they outlive scene changes.
//
// Every message starts at its mode's place and rises; a message that starts while others are still
// near that place pushes them up (each keeps its own motion, shifted), so messages stack instead of
// being drawn over each other. Each text has a dark outline on a dark plate, so it reads over the 3D
// scene and over a panel's title alike.

import { clock } from "../platform/clock";
import { stage } from "../platform/stage";
import { Ease, Tween } from "../platform/tween";
import { Label, SceneScript, scenes } from "../platform/ui2d";
import { type MessageOverlay, SceneManager, showOnOverlay } from "../SceneManager";

/** The parts of a label the displays use. */
export interface MessageLabel {
  text: string;
  color: string;
  fontSize: number;
  font: string;
  align: string;
  valign?: string;
  /** Distance of the top edge from the parent's top (layout). */
  top: number;
  /** Horizontal offset from the parent's centre (layout); 0 centres the label. */
  centerX: number;
  anchorX: number;
  anchorY: number;
  alpha: number;
  visible: boolean;
  zOrder: number;
  mouseEnabled: boolean;
  /** Height of the label's box (the reused labels have one; new labels fit their text). */
  height?: number;
  /** Outline width and colour. */
  stroke?: number;
  strokeColor?: string;
  removeSelf(): unknown;
}

/** A message on its way up: where its motion ends and what runs at the end. */
interface Rising {
  l: MessageLabel;
  endAt: number;
  to: Record<string, number>;
  done: () => void;
}

/** The longest motion of any message (a large notice). */
const LONGEST_MS = 2000;
/** Space kept between two stacked messages. */
const STACK_GAP = 10;
/** A text line is about this many times its font size high. */
const LINE = 1.2;
const OUTLINE = 4;
const OUTLINE_COLOR = "#1a1208";
/** The dark plate behind a message's text, so it reads over any picture or text below. */
const BACKING = "rgba(20,14,6,0.62)";

/** Puts the backing plate behind a label's text (a label drawn as an element, in the browser). */
function backed(l: MessageLabel): void {
  const span = (l as { el?: HTMLElement }).el?.firstElementChild as HTMLElement | null | undefined;
  if (!span?.style) return;
  const s = span.style;
  s.display = "inline-block";
  s.alignSelf = "center";
  s.background = BACKING;
  s.borderRadius = "16px";
  s.padding = "0 18px";
}

const WHITE = "#ffffff";
const RED = "#df2e2e";
const FONT = "zkgdh";
const END_TOP = 50;

export class ui_message extends SceneScript implements MessageOverlay {
  _redLabel!: MessageLabel;
  _moneyDel!: MessageLabel;
  _moneyAdd!: MessageLabel;

  /** Makes the label of a mode 4 or 5 message (tests put their own). */
  static makeLabel: () => MessageLabel = () => new Label() as unknown as MessageLabel;
  /**
   * The messages still rising, oldest first. Shared by every overlay: the notices live on the stage
   * and outlive the overlay that showed them, and the next overlay's messages must make room for them.
   */
  private static rising: Rising[] = [];

  /** Where mode 4 and 5 labels go: the stage layer above every scene (tests put their own). */
  static addToStage: (label: MessageLabel) => void = (label) => (scenes.stageLayer as any).addChild(label);
  /** Width and height the overlay covers (the stage's). */
  static stageSize: () => { width: number; height: number } = () => ({ width: stage.width, height: stage.height });

  override onEnable(): void {
    for (const l of [this._redLabel, this._moneyDel, this._moneyAdd]) if (l) l.visible = false;
    SceneManager.messageUI = this;
    const { width, height } = ui_message.stageSize();
    const owner = this.owner as any;
    if (owner) {
      owner.width = width;
      owner.height = height;
    }
  }

  override onOpened(param?: unknown): void {
    if (Array.isArray(param)) showOnOverlay(this, param);
    SceneManager._overlayReady(this);
  }

  override onDisable(): void {
    if (SceneManager.messageUI === this) SceneManager._overlayClosed();
  }

  /** Mode 1: the info line rises from top 200 to 50 and fades out in 1000 ms. */
  ShowRedInfo(text: unknown, baoji = false): void {
    const l = this._redLabel;
    if (!l) return;
    // A new line replaces the one still moving, so the old one's end cannot hide it early.
    Tween.clearAll(l);
    l.text = String(text);
    l.color = baoji ? RED : WHITE;
    l.fontSize = baoji ? 60 : 40;
    l.alpha = 1;
    this._centre(l, 200);
    const to: Record<string, number> = { top: END_TOP, alpha: 0 };
    if (baoji) to.fontSize = 90;
    this._rise(l, to, 1000, () => {
      l.visible = false;
    });
  }

  /** Mode 2: "金钱减少 " + amount rises from top 200 to 50 in 1000 ms. */
  ShowMoneyDel(amount: unknown): void {
    this._money(this._moneyDel, "金钱减少 " + String(amount));
  }

  /** Mode 3: "金钱增加 " + amount rises from top 200 to 50 in 1000 ms. */
  ShowMoneyAdd(amount: unknown): void {
    this._money(this._moneyAdd, "金钱增加 " + String(amount));
  }

  /** Mode 4: a floating notice or damage number on the stage layer, 1000 ms. */
  showDM(text: unknown, baoji = false): void {
    const l = this._newLabel(text, baoji ? RED : WHITE, baoji ? 90 : 40, 200);
    this._rise(l, { top: END_TOP, alpha: 0 }, 1000, () => this._drop(l));
  }

  /** Mode 5: a large notice on the stage layer; 2000 ms, or 1000 ms growing from 60 to 90 when emphasised. */
  showDM1(text: unknown, baoji = false): void {
    const l = this._newLabel(text, baoji ? RED : WHITE, baoji ? 60 : 90, 300);
    const to: Record<string, number> = { top: END_TOP, alpha: 0 };
    if (baoji) to.fontSize = 90;
    this._rise(l, to, baoji ? 1000 : 2000, () => this._drop(l));
  }

  private _money(l: MessageLabel | undefined, text: string): void {
    if (!l) return;
    Tween.clearAll(l);
    l.text = text;
    this._centre(l, 200);
    this._rise(l, { top: END_TOP }, 1000, () => {
      l.visible = false;
    });
  }

  /** Starts a message's motion, after making room for it among the messages still rising. */
  private _rise(l: MessageLabel, to: Record<string, number>, ms: number, end: () => void): void {
    const now = clock.time;
    // Forgotten: this label's earlier motion, destroyed labels, and motions the clock no longer runs.
    ui_message.rising = ui_message.rising.filter(
      (r) => r.l !== l && !(r.l as { destroyed?: boolean }).destroyed && r.endAt > now && r.endAt - now <= LONGEST_MS,
    );
    if (l.stroke !== undefined) {
      l.stroke = OUTLINE;
      l.strokeColor = OUTLINE_COLOR;
    }
    backed(l);
    this._makeRoom(l);
    const r: Rising = {
      l,
      endAt: now + ms,
      to: { ...to },
      done: () => {
        ui_message.rising = ui_message.rising.filter((x) => x !== r);
        end();
      },
    };
    ui_message.rising.push(r);
    Tween.to(l, { ...r.to }, ms, Ease.linearNone, r.done);
  }

  /** The band of a label's glyphs (top and bottom, in the layout's units). */
  private static band(l: MessageLabel): { top: number; bottom: number } {
    const line = l.fontSize * LINE;
    const h = typeof l.height === "number" && l.height > line ? l.height : line;
    const valign = l.valign ?? "top";
    const off = valign === "middle" || valign === "center" ? (h - line) / 2 : valign === "bottom" ? h - line : 0;
    return { top: l.top + off, bottom: l.top + off + line };
  }

  /** Pushes the rising messages that `l` would cover up above it, lowest first. */
  private _makeRoom(l: MessageLabel): void {
    const fresh = ui_message.band(l);
    let limit = fresh.top - STACK_GAP;
    const others = ui_message.rising
      .filter((r) => r.l.visible && ui_message.band(r.l).top < fresh.bottom)
      .sort((a, b) => ui_message.band(b.l).bottom - ui_message.band(a.l).bottom);
    for (const r of others) {
      const b = ui_message.band(r.l);
      const delta = b.bottom - limit;
      if (delta > 0) this._shift(r, delta);
      limit = Math.min(limit, ui_message.band(r.l).top - STACK_GAP);
    }
  }

  /** Moves a rising message up by `delta`, keeping the rest of its motion (shifted) and its end. */
  private _shift(r: Rising, delta: number): void {
    Tween.clearAll(r.l);
    r.l.top -= delta;
    if (r.to.top !== undefined) r.to.top -= delta;
    const left = r.endAt - clock.time;
    // Pushed off the top of the stage, an old message ends early.
    if (left <= 0 || ui_message.band(r.l).top < 0) {
      r.done();
      return;
    }
    Tween.to(r.l, { ...r.to }, left, Ease.linearNone, r.done);
  }

  /** Centres a reused label across the overlay with its top edge at `top`. */
  private _centre(l: MessageLabel, top: number): void {
    l.centerX = 0;
    l.top = top;
    l.visible = true;
  }

  /** A label anchored at the middle of its bottom edge, centred, its top edge at `top`. */
  private _newLabel(text: unknown, color: string, size: number, top: number): MessageLabel {
    const l = ui_message.makeLabel();
    l.font = FONT;
    l.text = String(text);
    l.color = color;
    l.fontSize = size;
    if (l.stroke !== undefined) {
      l.stroke = OUTLINE;
      l.strokeColor = OUTLINE_COLOR;
    }
    l.align = "center";
    l.anchorX = 0.5;
    l.anchorY = 1;
    l.alpha = 1;
    l.visible = true;
    l.mouseEnabled = false;
    l.zOrder = 10000;
    ui_message.addToStage(l);
    l.centerX = 0;
    l.top = top;
    return l;
  }

  private _drop(l: MessageLabel): void {
    l.visible = false;
    l.removeSelf();
  }
}
