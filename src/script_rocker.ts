// The on-screen joystick: a component on the battle's pad control `btn_rocker`, whose knob is
// `img_rocker`. A press on the pad takes the stick; while it is held the knob follows that pointer
// (clamped to the pad's radius) and once per frame the battle's `playerMove` gets the knob's
// direction in the body's axes (x above 0 left, y above 0 forward, length 1 at full deflection) and
// the knob's angle, counter-clockwise from the right in 0..2π (π/2 straight ahead). Releasing that
// pointer, anywhere, centres the knob and calls `onStopMove` of the player controller.
import { input } from "./platform/input";
import { timer } from "./platform/timer";
import { SceneManager } from "./SceneManager";
import { script_player } from "./script_player";

/** Deflections below this share of the pad's radius do not walk. */
export const DEAD_ZONE = 0.1;

type Unlisten = () => void;

/** Direction and knob angle of a knob offset (dx right, dy down, in pad units) on a pad of radius R. */
export function stickOf(dx: number, dy: number, radius: number): { dirX: number; dirY: number; radians: number; r: number } {
  const len = Math.hypot(dx, dy);
  if (len === 0 || radius <= 0) return { dirX: 0, dirY: 0, radians: Math.PI / 2, r: 0 };
  const r = Math.min(1, len / radius);
  let radians = Math.atan2(-dy, dx);
  if (radians < 0) radians += Math.PI * 2;
  return { dirX: -r * Math.cos(radians), dirY: r * Math.sin(radians), radians, r };
}

/** A component of the 2D layer: attached to the pad control, which becomes its `owner`. */
export class script_rocker {
  owner: any = null;
  enabled = true;
  /** The touch id holding the stick, or null. */
  private _id: number | null = null;
  private _offs: Unlisten[] = [];
  private _onDown = (e: any): void => this.onPadDown(e);

  private get pad(): any {
    return this.owner;
  }

  private get knob(): any {
    const pad = this.pad;
    return pad?.getChildByName?.("img_rocker") ?? SceneManager.gameUI?.img_rocker ?? null;
  }

  onEnable(): void {
    this.pad?.on?.("mousedown", this._onDown);
    this._offs.push(input.on("move", (e) => this.onStageMove(e)));
    this._offs.push(input.on("up", (e) => this.onStageUp(e)));
    this._offs.push(input.on("out", (e) => this.onStageUp(e)));
  }

  onDisable(): void {
    this.pad?.off?.("mousedown", this._onDown);
    for (const off of this._offs) off();
    this._offs = [];
    if (this._id !== null) this.release();
  }

  onDestroy(): void {
    timer.clearAll(this);
  }

  /** Whether the stick is held. */
  get held(): boolean {
    return this._id !== null;
  }

  /** A press on the pad takes the stick, unless another finger still holds it. */
  onPadDown(e: { stageX: number; stageY: number; touchId?: number }): void {
    const id = e.touchId ?? 0;
    if (this._id !== null && this._id !== id && input.pressed.has(this._id)) return;
    this._id = id;
    this.placeKnob(e.stageX, e.stageY);
    timer.frameLoop(1, this, this.onFrame);
  }

  private onStageMove(e: { x: number; y: number; id?: number }): void {
    if (this._id === null || (e.id ?? 0) !== this._id) return;
    this.placeKnob(e.x, e.y);
  }

  private onStageUp(e: { id?: number }): void {
    if (this._id === null || (e.id ?? 0) !== this._id) return;
    this.release();
  }

  /** Lets go of the stick: knob centred, the walking stops. */
  release(): void {
    this._id = null;
    timer.clear(this, this.onFrame);
    this.centre();
    script_player.onStopMove();
  }

  /** Puts the knob at the centre of the pad. */
  centre(): void {
    const pad = this.pad;
    const knob = this.knob;
    if (!pad || !knob) return;
    knob.x = pad.width / 2;
    knob.y = pad.height / 2;
  }

  private radius(): number {
    const pad = this.pad;
    return pad ? Math.min(pad.width, pad.height) / 2 : 0;
  }

  /** The knob under the pointer at stage position (x, y), kept within the pad's radius. */
  placeKnob(x: number, y: number): void {
    const pad = this.pad;
    const knob = this.knob;
    if (!pad || !knob) return;
    const local = toLocal(pad, x, y);
    let dx = local.x - pad.width / 2;
    let dy = local.y - pad.height / 2;
    const R = this.radius();
    const len = Math.hypot(dx, dy);
    if (len > R && len > 0) {
      dx *= R / len;
      dy *= R / len;
    }
    knob.x = pad.width / 2 + dx;
    knob.y = pad.height / 2 + dy;
  }

  /** Once per frame while held: the battle walks the player by the knob's deflection. */
  onFrame(): void {
    if (this._id === null) return;
    const pad = this.pad;
    const knob = this.knob;
    const ui = SceneManager.gameUI;
    if (!pad || !knob || !ui) return;
    const s = stickOf(knob.x - pad.width / 2, knob.y - pad.height / 2, this.radius());
    if (s.r < DEAD_ZONE) return;
    ui.playerMove?.(s.dirX, s.dirY, s.radians);
  }
}

/** A stage point in the control's own coordinates. */
function toLocal(ctrl: any, x: number, y: number): { x: number; y: number } {
  if (typeof ctrl.globalToLocal === "function") {
    const p = ctrl.globalToLocal({ x, y });
    if (p && Number.isFinite(p.x) && Number.isFinite(p.y)) return { x: p.x, y: p.y };
  }
  return { x: x - (ctrl.x ?? 0), y: y - (ctrl.y ?? 0) };
}
