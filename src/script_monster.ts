// The hunt dinosaur: the hostile actor of a battle, one per dinosaur of a wave, kept in the hub's
// monsterList (idx = 1-based place) and advanced by the battle tick. It walks its route, notices the
// player within its sight, chases and bites, walks back along its trail, hunts prey when it is a
// carnivore, and reports its end to the battle (radar dot, kill or capture credit).

import type { Vector3 } from "three";
import { DataManager } from "./DataManager";
import { MonsterBase, monster_state_death1, monster_state_idle, monster_state_move, monster_state_test, speciesIndex } from "./monster/MonsterBase";
import { isActive, setActive } from "./platform/node";
import { SceneManager } from "./SceneManager";
import { script_monster1 } from "./script_monster1";
import { script_move } from "./script_move";

export * from "./monster/MonsterBase";

/** Follow time of a hunt dinosaur after seeing the player and after an ordinary hit. */
const FOLLOW_MS = 5000;
/** Damage of a bite on a prey, whatever the rows say. */
const PREY_BITE = 300;
/** Delay of the battle's all-prey-dead step after the last prey died. */
const ALL_PREY_DEAD_MS = 1000;
/** The prey of stage 10 are the first four dinosaurs of the hunt list. */
const PREY_COUNT = 4;

export class script_monster extends MonsterBase {
  /** One knocked-down flag for all hunt dinosaurs: while set no hunt dinosaur starts a bite from a chase. */
  static daodi = false;

  /**
   * Battle entry: clears the knocked-down flags of both dinosaur kinds, so a tranquilliser hit of an
   * earlier battle cannot keep this battle's dinosaurs from biting, and drops whatever delayed step
   * an earlier battle's dinosaurs still had pending.
   */
  static resetBattle(): void {
    MonsterBase.cancelAll();
    script_monster.daodi = false;
    script_monster1.daodi = false;
  }

  /** Battle close: every delayed step of every dinosaur is cancelled. */
  static closeBattle(): void {
    MonsterBase.cancelAll();
  }

  /** Fleeing: ignores the player and every hit. */
  taopao = false;
  /** Taken as prey by a hunter in stage 10. */
  beigongji = false;
  /** The stage-6 flight has been ordered. */
  changeflag = false;
  /** The position of the held prey, or null. */
  otherpos: Vector3 | null = null;

  protected getDaodi(): boolean {
    return script_monster.daodi;
  }
  protected setDaodi(v: boolean): void {
    script_monster.daodi = v;
  }
  protected followTime(): number {
    return FOLLOW_MS;
  }
  protected idleTime(): number {
    return SceneManager.RandomInt(1, 1) * 1000;
  }
  protected facesAfterStep(): boolean {
    return true;
  }
  protected arrivesOnlyAfterStep(): boolean {
    return false;
  }

  /** Creation: idx, dinosaur row id, spawn position id, route, provocable flag. */
  init(idx: number, id: number | string, pos: number | string, route: unknown, ac = true): void {
    this._battle = SceneManager.gameUI;
    const row = DataManager.monster[String(id)];
    if (!row) {
      console.error(`[monster] no dinosaur row ${id}; dinosaur ${idx} is not placed`);
      this._id = idx;
      this.state = -1;
      this._removed = true;
      return;
    }
    this.data = row;
    const spawn = SceneManager.GetID2Pos(pos);
    this._id = idx;
    this.model = this.placeModel(SceneManager.resModels, SceneManager.resScene, String(row.model), spawn, idx);
    this.setState(monster_state_idle);
    this.takeRow(idx, route, ac);
    script_move.test(this.model);
    this.otherpos = null;
    if (this.model) {
      this.model.rotateY(Math.floor(SceneManager.random() * 360));
      this.model.scale.setScalar(Number(row.scale) || 1);
    }
    this._timer_follow = FOLLOW_MS;
    this._timer_mark = 3000;
    this.taopao = false;
    this.beigongji = false;
    this.changeflag = false;
    SceneManager.gameUI?.addRed?.(idx, spawn);
    this.findMarkers();
    if (!this.isBoss) {
      if (this.arrow_green) setActive(this.arrow_green, false);
      if (this.arrow_green1) setActive(this.arrow_green1, false);
    } else {
      DataManager.SetData("Mission", 1);
      DataManager.SetData("Boss", 1);
      if (this.arrow_red) setActive(this.arrow_red, false);
      if (this.arrow_green1) setActive(this.arrow_green1, false);
    }
    this.arr = [];
    if (!this.model) {
      // Without a body it can neither walk nor be shot: it leaves at once, without credit.
      this.state = -1;
      this._removed = true;
      SceneManager.gameUI?.delRed1?.(idx, this.isBoss);
    }
  }

  // ---- route ----

  protected changeTarget(kind: number): void {
    const n = this.posList.length;
    if (n === 0) return;
    this.posIdx = (this.posIdx + 1) % n;
    if (Number(this.data?.id) === 1) {
      if (this.posIdx === 2) {
        this.laterStory(10000, () => SceneManager.gameUI?.changeTarState?.(1));
      } else if (this.posIdx === 3) {
        SceneManager.gameUI?.changeTarState?.(2);
      }
    }
    const stage = SceneManager.curStage;
    if (kind === 2) {
      if (stage === 1) {
        this.targetPos = SceneManager.GetID2Pos("21_3");
      } else if (stage === 6) {
        if (!this.changeflag) {
          this.changeflag = true;
          this.targetPos = SceneManager.GetID2Pos("59_1");
          this.taopao = true;
        }
      }
      this.state = monster_state_move;
      this.play("Walk");
      this.lookAt(this.targetPos);
      return;
    }
    this.targetPos = SceneManager.GetID2Pos(this.posList[this.posIdx]);
    if (this.posIdx === 0 && this.data?.autodestroy) {
      if (stage === 6) {
        if (this.posList.length > 2) {
          this.clear_poosList();
          this.setState(monster_state_test);
          return;
        }
      } else {
        this.setState(monster_state_test);
        return;
      }
    }
    this.lookAt(this.targetPos);
  }

  /** Forced routes: 1 the tutorial's way to "21_3", 2 the stage-6 flight by "59_1" and "59_2". */
  set_posList(n: number): void {
    if (this.state === -1) return;
    if (n === 1) {
      this.posList.push("21_3");
      this.changeTarget(2);
    } else if (n === 2) {
      if (this.posList.length < 3) {
        this.posList.push("59_1", "59_2");
        this.changeTarget(2);
      }
    }
  }

  /** Takes the last two points off a route longer than one point. */
  clear_poosList(): void {
    if (this.posList.length > 1) this.posList.splice(this.posList.length - 2, 2);
    if (this.posIdx >= this.posList.length) this.posIdx = Math.max(0, this.posList.length - 1);
  }

  // ---- perception ----

  protected findPlayer(): boolean {
    if (this.taopao) return false;
    const player = SceneManager.player;
    if (!player || !this.model) return false;
    return this.model.position.distanceTo(player.position) < this.lookDistance;
  }

  protected findOtherMonster(): boolean {
    if (!this.roushi) return false;
    const list = SceneManager.monsterList as script_monster[];
    const stage10 = SceneManager.curStage === 10;
    for (let i = 0; i < list.length; i++) {
      if (i === this._id - 1) continue;
      const m = list[i];
      if (!m) continue;
      this.othermonster = m;
      if (stage10) {
        if (m.islive() && m.caoshi && !m.beigongji && this.otherpos === null) {
          m.beigongji = true;
          this.otherpos = m.getPosition();
          this.targetPos = this.otherpos;
          return true;
        }
      } else if (m.islive() && m.caoshi && this.otherpos === null) {
        this.otherpos = m.getPosition();
        if (this.distanceTo(this.otherpos) < 100 * this.lookDistance) {
          this.targetPos = this.otherpos;
          return true;
        }
      }
    }
    return false;
  }

  protected onPreyGone(): void {
    // It drops the prey and stands until a hit or a provocation sends it after the player.
    this.otherpos = null;
  }

  // ---- bites ----

  protected attack1(_n: number): void {
    this.play("Attack", true);
    this._timer_attack = this._attack_cd;
    this.sound("monster_attack");
    const prey = this.othermonster as script_monster | null;
    if (!prey) return;
    prey.hp -= PREY_BITE;
    if (prey.hp <= 0) {
      this.sound("monster_die");
      prey.setState(monster_state_death1);
      prey.state = -1;
      this.otherpos = null;
      this.setState(monster_state_idle);
      this.bianli();
    }
  }

  /** After a prey died: when none of the first four hunt dinosaurs lives, the battle hears of it 1000 ms later. */
  bianli(): void {
    const list = SceneManager.monsterList;
    const n = Math.min(PREY_COUNT, list.length);
    for (let i = 0; i < n; i++) if (list[i]?.islive?.()) return;
    this.laterStory(ALL_PREY_DEAD_MS, () => SceneManager.gameUI?.allCSDead?.());
  }

  // ---- hits ----

  protected override hitIgnored(): boolean {
    return this.taopao;
  }

  protected override tranquilliserHolds(): boolean {
    return Number(DataManager.GetData("curStage") ?? 0) === 0;
  }

  protected override onHurtAlive(): void {
    if (!this.isBoss) return;
    const p = (this.hp / this.bhp) * 100;
    const threshold = SceneManager.curStage === 7 ? 100 : 30;
    if (p < threshold) {
      SceneManager.gameUI?.showMZtips?.();
      this.changeArrow();
    }
  }

  protected onDeathEntry(): void {
    if (SceneManager.curStage === 9 && this._id === 1) SceneManager.gameUI?.dinosaurAttack?.(1);
  }

  // ---- story helpers ----

  playRoar(): void {
    this.play("Roar");
  }

  /** Clears the class-wide knocked-down flag. */
  setdaodi(): void {
    script_monster.daodi = false;
  }

  disred(): void {
    if (this.arrow_red) setActive(this.arrow_red, false);
  }
  showred(): void {
    if (this.arrow_red) setActive(this.arrow_red, true);
  }
  disgreen(): void {
    if (this.arrow_green) setActive(this.arrow_green, false);
  }
  showgreen(): void {
    if (this.arrow_green) setActive(this.arrow_green, true);
  }
  showgreen1(): void {
    if (this.arrow_green1) setActive(this.arrow_green1, true);
  }
  /** Swaps "arrow_green" for "arrow_green_1", once. */
  changeArrow(): void {
    if (this.arrow_green1 && !isActive(this.arrow_green1)) {
      this.showgreen1();
      if (this.arrow_green) setActive(this.arrow_green, false);
    }
  }

  // ---- removal ----

  /** Removal with credit: refused when already removed or when no battle is open. */
  destroy(): void {
    const ui = SceneManager.gameUI;
    if (this.state === -1 || !ui) return;
    this.state = -1;
    this.removeModel();
    ui.delRed?.(this._id, this.isBoss, this.captured);
  }

  /** Removal without credit (route end, killed by another dinosaur, the story clearing the list). */
  destroy1(): void {
    const ui = SceneManager.gameUI;
    if (!ui) return;
    this.state = -1;
    this.removeModel();
    ui.delRed1?.(this._id, this.isBoss);
  }

  /** The species index of this dinosaur (0 when its name has none). */
  species(): number {
    return speciesIndex(this.data?.Dname);
  }
}
