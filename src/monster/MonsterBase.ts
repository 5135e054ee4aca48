// The dinosaur behaviour shared by hunt dinosaurs (script_monster) and show dinosaurs
// (script_monster1): the state numbers, the state machine with its entry actions and per-tick rules,
// stepping with the sideways fallbacks, the chase with its trail and the way back, the bites, the
// hits and tranquilliser outcomes, the death and capture tallies. Where the two kinds differ the
// subclass answers through the hooks at the bottom of this class.
//
// The class is built in layers: MonsterCore.ts (fields, hooks, queries, creation, timers) <
// MonsterMoves.ts (stepping, chase, trail and return, bites) < MonsterStates.ts (the state machine and
// the tick) < MonsterBase (the hits and tranquilliser outcomes, below). The state numbers and timings
// are in states.ts.
import { SceneManager } from "../SceneManager";
import { MonsterStates } from "./MonsterStates";
import { GETUP_MS, MAZUI_OUTCOME_MS, monster_state_attack1, monster_state_buhuo, monster_state_chase, monster_state_chase1, monster_state_death, monster_state_destroy, monster_state_getup, monster_state_goback, monster_state_idle, monster_state_mazui, monster_state_move, PROVOKE_FOLLOW_MS } from "./states";

export { routeOf, setWorldPosition, speciesIndex } from "./MonsterCore";
export * from "./states";

export abstract class MonsterBase extends MonsterStates {
  // ---- hits ----

  /** Applies a hit: damage (or 0), a tranquilliser hit, a provocation. */
  onHit(val: number, mazui = false, first = false): void {
    if (this.hitIgnored()) return;
    this._timer_follow = first ? PROVOKE_FOLLOW_MS : this.followTime();
    if (this.hp <= 0) return;
    if (mazui) {
      this.setDaodi(true);
      this.setState(monster_state_mazui);
      if (this.tranquilliserHolds()) return;
      this.laterStory(MAZUI_OUTCOME_MS, () => this.mazuiOutcome(val));
      return;
    }
    this.hp -= val;
    if (this.hp <= 0) {
      this.setState(monster_state_death);
      this.sound("monster_die");
    } else {
      if (val !== 0) this.sound("monster_hurt");
      this.onHurtAlive();
    }
    const s = this.state;
    if (
      this.ac &&
      (s === monster_state_idle ||
        s === monster_state_move ||
        s === monster_state_goback ||
        s === monster_state_chase1 ||
        s === monster_state_attack1)
    ) {
      this.setState(monster_state_chase);
    }
    if (SceneManager.times === 5 && SceneManager.curStage === 1) {
      this.ac = true;
      SceneManager.gameUI?.ShowMissionText?.();
    }
  }

  /**
   * The outcome of a tranquilliser hit, 2000 ms after it. Every hit keeps its own outcome, settled in
   * the order of the hits: a capture, once settled, stays (a later failed roll never stands it up
   * again), and a success whose outcome falls while the dinosaur is already getting up from an
   * earlier failed roll still captures it. One shot dead, bitten to death or removed in the meantime
   * is neither captured nor stood up again, but the class-wide knocked-down flag still goes when the
   * outcome would have released it.
   */
  protected mazuiOutcome(val: number): void {
    if (this._removed || this.state === monster_state_destroy) {
      this.hp -= val;
      if (this.hp <= 0) this.setDaodi(false);
      else this.laterStory(GETUP_MS, () => this.setDaodi(false));
      return;
    }
    if (this.state === monster_state_buhuo) return;
    if (this.state !== monster_state_mazui && this.state !== monster_state_getup) {
      this.setDaodi(false);
      return;
    }
    this.hp -= val;
    if (this.hp <= 0) {
      this.setState(monster_state_buhuo);
      this.sound("monster_die");
    } else if (this.state === monster_state_mazui) {
      this.setState(monster_state_getup);
      this.sound("monster_hurt");
    }
  }

  /** A hit that changes nothing at all (hunt: a fleeing dinosaur). */
  protected hitIgnored(): boolean {
    return false;
  }

  /** A tranquilliser hit with no outcome (hunt: the tutorial not yet won). */
  protected tranquilliserHolds(): boolean {
    return false;
  }

  /** After a non-lethal plain hit (hunt: the capture target's hint). */
  protected onHurtAlive(): void {}
}
