// The show dinosaur: the herds of the story scenes (stages 1 and 3) and of the main menu's backdrop.
// Same machinery as the hunt dinosaur, but outside the stage's count: no radar dot, no credit, no
// report to the battle on removal. Scene flag 1 lives in the battle's stage scene, 2 in the menu's
// backdrop.

import type { Object3D } from "three";
import { DataManager } from "./DataManager";
import { MonsterBase, monster_state_death1, monster_state_idle } from "./monster/MonsterBase";
import { destroy as destroyNode } from "./platform/node";
import { SceneManager } from "./SceneManager";

export * from "./monster/MonsterBase";

/** Follow time of a show dinosaur after seeing the player and after an ordinary hit. */
const FOLLOW_MS = 10000;
/** Show dinosaurs take idx 471 and up (470 + their place in the show list). */
const SHOW_IDX_BASE = 470;

export class script_monster1 extends MonsterBase {
  /** The show dinosaurs' own knocked-down flag, separate from the hunt dinosaurs'. */
  static daodi = false;

  /** Scene flag: 1 the battle's stage scene, 2 the main menu's backdrop. */
  zhucaidan = 1;

  protected getDaodi(): boolean {
    return script_monster1.daodi;
  }
  protected setDaodi(v: boolean): void {
    script_monster1.daodi = v;
  }
  protected followTime(): number {
    return FOLLOW_MS;
  }
  protected idleTime(): number {
    return SceneManager.RandomInt(3, 5) * 1000;
  }
  protected facesAfterStep(): boolean {
    return false;
  }
  protected arrivesOnlyAfterStep(): boolean {
    return true;
  }

  /**
   * Creation: idx, dinosaur row id, spawn position id, route, provocable flag, scene flag. The model
   * is named "monster_" + an idx of 471 and up, so a shot always traces it to this show dinosaur and
   * never to a hunt dinosaur (a herd created with its place as idx is named 470 + place).
   */
  init(idx: number, id: number | string, pos: number | string, route: unknown, ac = true, flag = 1): void {
    this.zhucaidan = flag === 2 ? 2 : 1;
    this._battle = this.zhucaidan === 1 ? SceneManager.gameUI : null;
    const row = DataManager.monster[String(id)];
    this._id = idx;
    if (!row) {
      console.error(`[monster] no dinosaur row ${id}; show dinosaur ${idx} is not placed`);
      this.state = -1;
      this._removed = true;
      return;
    }
    this.data = row;
    const root = this.zhucaidan;
    const spawn = SceneManager.GetID2Pos(pos, root);
    const tree = root === 1 ? SceneManager.resModels : SceneManager.showModels;
    const scene = root === 1 ? SceneManager.resScene : SceneManager.mainScene;
    const nameIdx = idx > SHOW_IDX_BASE ? idx : SHOW_IDX_BASE + idx;
    this.model = this.placeModel(tree, scene, String(row.model), spawn, nameIdx);
    this.setState(monster_state_idle);
    this.takeRow(idx, route, ac);
    if (this.model) {
      this.model.rotateY(-90);
      this.model.scale.setScalar(Number(row.scale) || 1);
    }
    this._timer_follow = FOLLOW_MS;
    this._timer_mark = 3000;
    this.findMarkers();
    const drop = (n: Object3D | null): void => {
      if (n) destroyNode(n);
    };
    if (!this.isBoss) {
      drop(this.arrow_green);
      drop(this.arrow_green1);
      drop(this.arrow_red);
      this.arrow_green = null;
      this.arrow_green1 = null;
    } else {
      DataManager.SetData("Mission", 1);
      DataManager.SetData("Boss", 1);
      drop(this.arrow_red);
    }
    this.arrow_red = null;
    this.arr = [];
    if (!this.model) {
      this.state = -1;
      this._removed = true;
    }
  }

  // ---- route ----

  /** The next route point lies 1 to n - 1 points ahead, at random. */
  protected changeTarget(_kind: number): void {
    const n = this.posList.length;
    if (n === 0) return;
    this.posIdx = (this.posIdx + SceneManager.RandomInt(1, n - 1)) % n;
    this.targetPos = SceneManager.GetID2Pos(this.posList[this.posIdx], this.zhucaidan);
    this.lookAt(this.targetPos);
  }

  // ---- perception ----

  protected findPlayer(): boolean {
    if (this.zhucaidan === 2 || SceneManager.curStage === 1) return false;
    const player = SceneManager.player;
    if (!player || !this.model) return false;
    return this.model.position.distanceTo(player.position) < this.lookDistance;
  }

  protected findOtherMonster(): boolean {
    if (!this.roushi) return false;
    const list = SceneManager.monsterList1 as script_monster1[];
    for (let i = 0; i < list.length; i++) {
      if (i === this._id - 1) continue;
      const m = list[i];
      if (!m) continue;
      this.othermonster = m;
      if (m.islive() && m.caoshi && this.distanceTo(m.getPosition()) < 100 * this.lookDistance) {
        this.targetPos = m.getPosition();
        return true;
      }
    }
    return false;
  }

  protected onPreyGone(): void {
    this.resumeRoute();
  }

  // ---- bites ----

  /** A herd carnivore's bite: no damage, the prey flinches; a prey already at 0 dies of it. */
  protected attack1(_n: number): void {
    this.play("Attack", true);
    this._timer_attack = this._attack_cd;
    const prey = this.othermonster as script_monster1 | null;
    if (!prey) return;
    if (prey.animator && !prey.isRemoved()) prey.animator.play("Hitted", 0, 0);
    if (prey.hp <= 0) {
      this.sound("monster_die");
      prey.setState(monster_state_death1);
      prey.state = -1;
      this.resumeRoute();
    }
  }

  protected onDeathEntry(): void {}

  // ---- removal ----

  /** Removal: refused once removed; works without a battle, so the hub can clear a herd anywhere. */
  destroy(): void {
    if (this.state === -1) {
      this.removeModel();
      return;
    }
    this.state = -1;
    this.removeModel();
  }

  /** Removes the model only. */
  destroy1(): void {
    this.removeModel();
  }

  /** Delayed steps of a menu herd belong to no battle. */
  protected override battleGone(): boolean {
    return this.zhucaidan === 1 ? this._battle !== SceneManager.gameUI : false;
  }
}
