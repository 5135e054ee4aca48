// The first-person player controller, class-level only. It walks the player's body with the joystick
// (and the keys of the look component), plays the looping run sound while walking, plays the arms'
// actions on the weapon model in hand (SceneManager.playerAnimator) and keeps the action timer:
// the ms left of the running arms action (0 free, -1 the walk animation runs). While the timer is
// above 0 the battle refuses fire clicks, the aim button and the change-weapon button.
import { Vector3 } from "three";
import { timer } from "./platform/timer";
import { SceneManager } from "./SceneManager";
import { script_move } from "./script_move";

/** Time of raising or lowering the sight. */
export const AIM_TIME_MS = 500;
/** The weapon's move speed times this is the walking speed in units per second. */
export const SPEED_FACTOR = 5;

const _step = new Vector3();

export class script_player {
  /** ms left of the running arms action; 0 free; -1 walking. */
  static _timer_animator = 0;
  /** Aiming through the sight. */
  static _bAim = false;
  /** A walk has begun and the looping "run" sound plays. */
  static _isMove = false;
  /** Walking speed of the latest step, units per second. */
  static _speed = 10;

  private static play(state: string, fromStart = false): void {
    const a = SceneManager.playerAnimator;
    if (!a || typeof a.play !== "function") return;
    if (fromStart) a.play(state, 0, 0);
    else a.play(state);
  }

  /**
   * Once per battle, after the rig is built and placed: the body onto the ground, the arms free and
   * idle, the sight down and no footsteps (nothing of the previous battle carries over).
   */
  static Init(): void {
    script_move.test(SceneManager.player);
    script_player._timer_animator = 0;
    script_player._bAim = false;
    script_player._isMove = false;
    SceneManager.StopSound("run");
    script_player.Idle();
  }

  /**
   * One walking step of one frame: (dirX, dirY) in the body's axes (x above 0 left, y above 0
   * forward), radians the knob angle for the air walls. Nothing while the battle is paused or over.
   */
  static Move(dirX: number, dirY: number, radians?: number): void {
    const ui = SceneManager.gameUI;
    const body = SceneManager.player;
    if (!ui || !body || SceneManager.pause || ui.over) {
      script_player.onStopMove();
      return;
    }
    if (!script_player._isMove) {
      script_player._isMove = true;
      SceneManager.PlaySound("run", 0);
    }
    const moveSpeed = Number(typeof ui.GetMoveSpeed === "function" ? ui.GetMoveSpeed() : 2);
    script_player._speed = (Number.isFinite(moveSpeed) ? moveSpeed : 0) * SPEED_FACTOR;
    const s = (script_player._speed * timer.delta) / 1000;
    if (!script_move.move(body, _step.set(dirX * s, 0, dirY * s), true, radians)) {
      if (!script_move.move(body, _step.set(0.5 * s, 0, 0.5 * s), true, radians)) {
        script_move.move(body, _step.set(-0.5 * s, 0, -0.5 * s), true, radians);
      }
    }
    if (script_player._timer_animator === 0 && !script_player._bAim) {
      script_player.play("Walk");
      script_player._timer_animator = -1;
    }
  }

  /** The joystick was released: the run sound stops (the arms keep what they play). */
  static onStopMove(): void {
    if (!script_player._isMove) return;
    script_player._isMove = false;
    SceneManager.StopSound("run");
  }

  /** Back to the idle animation unless a timed action runs. */
  static Idle(): void {
    if (script_player._timer_animator > 0) return;
    if (!script_player._bAim) script_player.play("Idle");
    script_player._timer_animator = 0;
  }

  /** Starts the fire action of cd ms; refused while an action runs, except for the shots of a burst. */
  static Attack(cd: number, auto = false): void {
    if (script_player._timer_animator > 0 && !auto) return;
    script_player._timer_animator = cd;
    script_player.play(script_player._bAim ? "Aim Fire" : "Fire", true);
  }

  /** Raises (true) or lowers (false) the sight; null toggles. Answers the new aiming flag. */
  static Aim(b: boolean | null): boolean {
    const on = b === null || b === undefined ? !script_player._bAim : b;
    script_player._bAim = on;
    script_player.play(on ? "Aim In" : "Aim Out");
    script_player._timer_animator = AIM_TIME_MS;
    return on;
  }

  static GetAim(): boolean {
    return script_player._bAim;
  }

  /** A timed arms action is running. */
  static IsAnimator(): boolean {
    return script_player._timer_animator > 0;
  }

  /** Starts the reload action of t ms, replacing whatever ran. */
  static Reloaded(t: number): void {
    script_player.play("Reload", true);
    script_player._timer_animator = t;
  }

  /** Advances the action timer by dt ms of frame time; at its end the arms go back to "Idle". */
  static Tick(dt: number): void {
    if (script_player._timer_animator <= 0) return;
    script_player._timer_animator -= dt;
    if (script_player._timer_animator <= 0) {
      script_player._timer_animator = 0;
      if (!script_player._bAim) script_player.play("Idle");
    }
  }

  /** Tests: every field back to its start value. */
  static _reset(): void {
    script_player._timer_animator = 0;
    script_player._bAim = false;
    script_player._isMove = false;
    script_player._speed = 10;
  }
}
