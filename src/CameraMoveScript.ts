// The look component on the player's pitch node. Dragging on the battle's right-hand touch area
// turns the body about the vertical axis (yaw) and tilts the pitch node (pitch); the W, A, S and D
// keys walk the player; every frame a slow breathing sway shifts the view by a tiny angle. The
// component owns the yaw and the pitch: each frame it writes the body's rotation from the stored yaw
// alone and the pitch node's from the stored pitch alone.
//
// Neither control depends on the frame rate. A drag turns by the distance dragged times the turn
// factor times a fixed reference frame of 1000/60 ms (what a 60 fps frame gives), so the same drag
// turns the same angle at 12 fps as at 60. The held keys walk like the joystick: one step of the
// frame's length per frame, in the direction of all held keys together at full deflection (W and A
// together walk no faster than W alone), and the key press itself takes no extra step.
import { Euler, type Object3D, Vector3 } from "three";
import { Component } from "./platform/component";
import { input } from "./platform/input";
import { SceneManager } from "./SceneManager";
import { script_player } from "./script_player";

/** Turn per stage pixel per ms of frame time at sensitivity 1. */
export const TURN_FACTOR = 0.0002;
/** The frame time a drag's turn is computed with, whatever the real frame rate: one 60 fps frame. */
export const TURN_FRAME_MS = 1000 / 60;
/** Pitch range of a drag; the sway only keeps the lower bound. */
export const PITCH_LIMIT = 0.8;
/** Sway step per frame on the yaw and on the pitch. */
export const SWAY_STEP = 0.0001;

/** The key codes the input service reports for W, S, A and D, with the walk direction (x left, y forward). */
const HELD_KEYS: ReadonlyArray<[string, number, number]> = [
  ["KeyW", 0, 1],
  ["KeyS", 0, -1],
  ["KeyA", 1, 0],
  ["KeyD", -1, 0],
];

/** The walk of the held keys: a direction of length 1 and its knob angle, or null (none, or they cancel). */
export function keyWalk(isDown: (code: string) => boolean): { dirX: number; dirY: number; radians: number } | null {
  let x = 0;
  let y = 0;
  for (const [code, kx, ky] of HELD_KEYS) {
    if (!isDown(code)) continue;
    x += kx;
    y += ky;
  }
  const len = Math.hypot(x, y);
  if (len === 0) return null;
  x /= len;
  y /= len;
  // the joystick's angle: counter-clockwise from the right, dirX = -cos, dirY = sin
  let radians = Math.atan2(y, -x);
  if (radians < 0) radians += Math.PI * 2;
  return { dirX: x, dirY: y, radians };
}

type Unlisten = () => void;

const _euler = new Euler();

export class CameraMoveScript extends Component {
  /** Yaw, pitch and roll of the body; only the yaw (x) is used. */
  yawPitchRollPlayer = new Vector3();
  /** Yaw, pitch and roll of the pitch node; only the pitch (y) is used. */
  yawPitchRollCamera = new Vector3();
  lastMouseX = 0;
  lastMouseY = 0;
  rotaionSpeed = TURN_FACTOR * SceneManager.rocker;
  player: Object3D | null = SceneManager.player;
  camera: Object3D | null = SceneManager.camera;
  respireX = 0;
  respireY = 0;
  respire = 1;
  respireX_cur = 0;
  respireY_cur = 0;

  /** The touch id of the pointer that drives the drag; null while no drag runs. */
  private _dragId: number | null = null;
  /** The keys walked the player since they were last all released. */
  private _keyWalking = false;
  private _rightBox: any = null;
  private _offs: Unlisten[] = [];
  private _onDown = (e: any): void => this.mouseDown(e);
  private _onUp = (e: any): void => this.mouseUp(e);

  constructor() {
    super();
    this._resetRespireEffect();
  }

  override onAwake(): void {
    const box = SceneManager.gameUI?._rightBox ?? null;
    this._rightBox = box;
    if (box && typeof box.on === "function") {
      box.on("mousedown", this._onDown);
      box.on("mouseup", this._onUp);
    } else {
      console.warn("[look] the battle has no right-hand touch area: drag look is off");
    }
    this._offs.push(input.onKey("up", () => this.onKeyUp()));
    // The drag follows its own pointer wherever it goes and ends when that pointer is released.
    this._offs.push(input.on("move", (e) => this.onStageMove(e)));
    this._offs.push(input.on("up", (e) => this.onStageUp(e)));
    this._offs.push(input.on("out", (e) => this.onStageUp(e)));
  }

  override onUpdate(): void {
    this.update_respire();
    this.onKeyDown();
  }

  override onDestroy(): void {
    const box = this._rightBox;
    if (box && typeof box.off === "function") {
      box.off("mousedown", this._onDown);
      box.off("mouseup", this._onUp);
    }
    for (const off of this._offs) off();
    this._offs = [];
    this._dragId = null;
  }

  /** Sets the stored yaw (degrees); the next frame applies it to the body. */
  initRotation(degrees: number): void {
    this.yawPitchRollPlayer.x = (Number(degrees) / 180) * Math.PI;
  }

  /** The view does not react to recoil. */
  onRecoil(_recoil?: number): void {}

  // ---- drag look ----

  /**
   * Pointer down on the touch area: the drag starts with this pointer, from the nodes' current angles.
   * The fire and aim buttons lie inside the area, so their presses arrive here too: while another
   * finger that drives the drag is still down, a new press leaves the drag with that finger.
   */
  mouseDown(e: { stageX: number; stageY: number; touchId?: number }): void {
    const id = e.touchId ?? 0;
    if (this._dragId !== null && this._dragId !== id && input.pressed.has(this._dragId)) return;
    this._dragId = id;
    if (this.player) {
      _euler.setFromQuaternion(this.player.quaternion, "YXZ");
      this.yawPitchRollPlayer.x = _euler.y;
    }
    if (this.camera) {
      _euler.setFromQuaternion(this.camera.quaternion, "YXZ");
      this.yawPitchRollCamera.y = _euler.x;
    }
    this.lastMouseX = e.stageX;
    this.lastMouseY = e.stageY;
  }

  /** Pointer up on the touch area. */
  mouseUp(e: { touchId?: number }): void {
    this.endDrag(e.touchId ?? 0);
  }

  private onStageMove(e: { x: number; y: number; id?: number }): void {
    if (this._dragId === null || (e.id ?? 0) !== this._dragId) return;
    this.tick(e.x, e.y);
  }

  private onStageUp(e: { id?: number }): void {
    this.endDrag(e.id ?? 0);
  }

  private endDrag(id: number): void {
    if (this._dragId !== null && id === this._dragId) this._dragId = null;
  }

  /** Whether a drag runs. */
  get dragging(): boolean {
    return this._dragId !== null;
  }

  /** One pointer move of the drag to stage position (x, y). */
  tick(x: number, y: number): void {
    const factor = TURN_FACTOR * SceneManager.rocker;
    this.rotaionSpeed = factor;
    const dt = TURN_FRAME_MS;
    const dx = x - this.lastMouseX;
    const dy = this.lastMouseY - y;
    if (dx !== 0) {
      this.yawPitchRollPlayer.x -= dx * factor * dt;
      this._updateRotationX();
    }
    if (dy !== 0) {
      const p = this.yawPitchRollCamera.y - dy * factor * dt;
      this.yawPitchRollCamera.y = Math.min(PITCH_LIMIT, Math.max(-PITCH_LIMIT, p));
      this._updateRotationY();
    }
    this.lastMouseX = x;
    this.lastMouseY = y;
  }

  /** The body's local rotation from the stored yaw alone. */
  _updateRotationX(): void {
    this.player?.rotation.set(0, this.yawPitchRollPlayer.x, 0);
  }

  /** The pitch node's local rotation from the stored pitch alone. */
  _updateRotationY(): void {
    this.camera?.rotation.set(this.yawPitchRollCamera.y, 0, 0);
  }

  // ---- breathing sway ----

  /** One frame of the sway; it also applies the stored angles. */
  update_respire(): void {
    const sx = this.respireX > 0 ? SWAY_STEP : -SWAY_STEP;
    const sy = this.respireY > 0 ? SWAY_STEP : -SWAY_STEP;
    this.respireX_cur += sx;
    this.respireY_cur += sy;
    this.yawPitchRollPlayer.x -= sx;
    this._updateRotationX();
    let p = this.yawPitchRollCamera.y - sy;
    if (p < -PITCH_LIMIT) p = -PITCH_LIMIT;
    this.yawPitchRollCamera.y = p;
    this._updateRotationY();
    if (Math.abs(this.respireX_cur) > Math.abs(this.respireX) && Math.abs(this.respireY_cur) > Math.abs(this.respireY)) {
      this._resetRespireEffect();
    }
  }

  /** A new sway cycle: a yaw target of 0.005 to 0.010 either way, a pitch target of 0.010 to 0.015 of alternating sign. */
  _resetRespireEffect(): void {
    let x = (SceneManager.RandomInt(15, 20) - 10) / 1000;
    if (SceneManager.RandomInt(1, 10) <= 5) x = -x;
    this.respireX = x;
    this.respireY = (SceneManager.RandomInt(10, 15) / 1000) * this.respire;
    this.respire = -this.respire;
    this.respireX_cur = 0;
    this.respireY_cur = 0;
  }

  // ---- keys ----

  /**
   * Once per frame: the held W, S, A and D keys walk one frame's step together, with the knob angle
   * of their direction so the air walls stop key walking too.
   */
  onKeyDown(): void {
    const k = keyWalk((code) => input.isKeyDown(code));
    if (!k) return;
    this._keyWalking = true;
    script_player.Move(k.dirX, k.dirY, k.radians);
  }

  /** When the last walking key is let go the footsteps stop, as on the joystick's release. */
  private onKeyUp(): void {
    if (!this._keyWalking || keyWalk((code) => input.isKeyDown(code))) return;
    this._keyWalking = false;
    script_player.onStopMove();
  }
}
