// How a dinosaur moves and bites: one step with its sideways fallbacks, the chase with its trail,
// the way back along the trail, and the bite on the player.
import { Vector3 } from "three";
import { SceneManager } from "../SceneManager";
import { script_move } from "../script_move";
import { MonsterCore } from "./MonsterCore";
import { monster_state_goback, TRAIL_MARK_MS } from "./states";

const _stepFwd = new Vector3();
const _stepLeft = new Vector3(1, 0, 0);
const _stepRight = new Vector3(-1, 0, 0);

export abstract class MonsterMoves extends MonsterCore {
  // ---- stepping ----

  /**
   * One step of length s forward; when refused, one whole unit along local +X, then along -X.
   * Answers whether the forward step was taken.
   */
  protected step(s: number): boolean {
    const m = this.model;
    if (!m) return false;
    _stepFwd.set(0, 0, s);
    if (script_move.move(m, _stepFwd)) {
      if (this.facesAfterStep()) this.faceAfterMove(this.state === monster_state_goback ? this.targetPos1 : this.targetPos);
      return true;
    }
    if (!script_move.move(m, _stepLeft)) script_move.move(m, _stepRight);
    return false;
  }

  // ---- chase, trail and return ----

  changeTargetPlayer(dt = 0): void {
    this._timer_mark -= dt;
    if (this._timer_mark < 0 && this.model) {
      this.arr.push(this.model.position.clone());
      this._timer_mark = TRAIL_MARK_MS;
    }
    const player = SceneManager.player;
    if (player) {
      this.targetPos = player.position;
      this.lookAt(this.targetPos);
    }
  }

  gobackTarget(): void {
    if (this.arr.length > 0) {
      this.targetPos1 = this.arr.pop()!;
      this.lookAt(this.targetPos1);
    } else {
      this.resumeRoute();
    }
  }

  // ---- bites ----

  attack(): void {
    this.play("Attack", true);
    this._timer_attack = this._attack_cd;
    this.sound("monster_attack");
    SceneManager.gameUI?.onPlayerHurt?.(Number(this.data?.DAtk ?? 0));
  }

  /** Back to the route once the trail is walked (the state machine's layer). */
  protected abstract resumeRoute(): void;
}
