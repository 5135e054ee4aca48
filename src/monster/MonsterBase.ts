// The dinosaur behaviour shared by hunt dinosaurs (script_monster) and show dinosaurs
// (script_monster1): the state numbers, the state machine with its entry actions and per-tick rules,
// stepping with the sideways fallbacks, the chase with its trail and the way back, the bites, the
// hits and tranquilliser outcomes, the death and capture tallies. Where the two kinds differ the
// subclass answers through the hooks at the bottom of this class.
import { type Object3D, Vector3 } from "three";
import { SPECIES } from "../config/tables";
import { DataManager } from "../DataManager";
import { Animator } from "../platform/animator";
import { destroy as destroyNode, findDeep, getChild, instantiate } from "../platform/node";
import { timer } from "../platform/timer";
import { SceneManager } from "../SceneManager";
import { battleTime } from "../scenes/game/battleTime";
import { script_move } from "../script_move";
import { BodySink } from "./BodySink";

export const monster_state_destroy = -1;
export const monster_state_idle = 0;
export const monster_state_move = 1;
export const monster_state_attack = 2;
export const monster_state_hit = 3;
export const monster_state_death = 4;
export const monster_state_chase = 5;
export const monster_state_surround = 6;
export const monster_state_mazui = 7;
export const monster_state_buhuo = 8;
export const monster_state_getup = 9;
export const monster_state_goback = 10;
export const monster_state_chase1 = 11;
export const monster_state_attack1 = 12;
export const monster_state_death1 = 13;
export const monster_state_test = 14;

/** Chase time given by a provocation. */
export const PROVOKE_FOLLOW_MS = 5_000_000;
/** Distance within which a route or trail point counts as reached. */
export const ARRIVE_DISTANCE = 5;
/** A trail point is marked every this many ms of chase and bite time. */
export const TRAIL_MARK_MS = 3000;
/** Time from a tranquilliser hit to its outcome, and the length of a get-up. */
export const MAZUI_OUTCOME_MS = 2000;
export const GETUP_MS = 2000;
/** Time a dead or captured body lies before it is removed. */
export const REMOVE_AFTER_MS = 3000;
/** Chase speed is this many times the walking speed. */
export const CHASE_FACTOR = 1.5;

const UP = new Vector3(0, 1, 0);
const _stepFwd = new Vector3();
const _stepLeft = new Vector3(1, 0, 0);
const _stepRight = new Vector3(-1, 0, 0);

/** Species index 1 to 10 of a dinosaur name, or 0 when it has none. */
export function speciesIndex(name: unknown): number {
  const i = SPECIES.indexOf(String(name) as (typeof SPECIES)[number]);
  return i < 0 ? 0 : i + 1;
}

/** A route as a flat list of position-id texts, whatever form the table cell took. */
export function routeOf(route: unknown): string[] {
  if (Array.isArray(route)) return route.flat(2).map((p) => String(p));
  if (typeof route === "string" && route !== "") return route.split(",");
  if (typeof route === "number") return [String(route)];
  return [];
}

export abstract class MonsterBase {
  data: any = null;
  model: Object3D | null = null;
  animator: Animator | null = null;
  state = monster_state_idle;
  _timer_idle = 1000;
  posIdx = 0;
  speed = 0;
  curspeed = 0;
  posList: string[] = [];
  ac = true;
  lookDistance = 0;
  _attack_cd = 0;
  _attack_distance = 0;
  roushi = false;
  caoshi = false;
  _id = 0;
  hp = 0;
  bhp = 0;
  isBoss = false;
  _timer_follow = 5000;
  _timer_mark = TRAIL_MARK_MS;
  arrow_green: Object3D | null = null;
  arrow_green1: Object3D | null = null;
  arrow_red: Object3D | null = null;
  /** The trail: copies of its own positions while chasing, newest last. */
  arr: Vector3[] = [];
  targetPos: Vector3 | null = null;
  targetPos1: Vector3 | null = null;
  othermonster: MonsterBase | null = null;
  _timer_attack = 0;

  /** The model has been removed from its scene: nothing may touch it any more. */
  protected _removed = false;
  /** It has been captured (its captured entry ran): its removal is credited as a capture. */
  captured = false;
  /** The battle this dinosaur was created in (null in the main menu). */
  protected _battle: unknown = null;
  /** The body going down before its removal (dead or captured). */
  private _sink: BodySink | null = null;

  // ---- hooks of the two kinds ----

  /** The class-wide knocked-down flag of this kind. */
  protected abstract getDaodi(): boolean;
  protected abstract setDaodi(v: boolean): void;
  /** Chase time after seeing the player, closing in and any hit but a provocation. */
  protected abstract followTime(): number;
  /** Idle time between two route legs. */
  protected abstract idleTime(): number;
  /** Picks the next route point (the move entry). */
  protected abstract changeTarget(kind: number): void;
  /** Whether the player counts as seen. */
  protected abstract findPlayer(): boolean;
  /** The prey search. */
  protected abstract findOtherMonster(): boolean;
  /** The bite on the prey. */
  protected abstract attack1(n: number): void;
  /** The prey of a prey state is gone. */
  protected abstract onPreyGone(): void;
  /** Face the target after a forward step that was taken. */
  protected abstract facesAfterStep(): boolean;
  /** Test arrival only after a forward step that was taken (else after every attempt). */
  protected abstract arrivesOnlyAfterStep(): boolean;
  /** Extra rules of the death entry after the tally and the animation. */
  protected abstract onDeathEntry(): void;
  abstract destroy(): void;
  abstract destroy1(): void;

  // ---- queries ----

  islive(): boolean {
    return this.state !== monster_state_destroy;
  }

  hasTarget(): boolean {
    return this.state === monster_state_chase || this.state === monster_state_attack || this.state === monster_state_surround;
  }

  getID(): number {
    return this._id;
  }

  /** The model's position (a live vector that follows the model), or a sentinel without a model. */
  getPosition(): Vector3 {
    return this.model ? this.model.position : new Vector3(-1, -1, -1);
  }

  Get_hp(): number {
    return this.hp;
  }

  Get_bhp(): number {
    return this.bhp;
  }

  set_hp(v: number): void {
    this.hp = v;
  }

  get_isBoss(): boolean {
    return this.isBoss;
  }

  // ---- creation helpers ----

  /** Instances the named child of the model tree into the scene at the position, named "monster_" + nameIdx. */
  protected placeModel(tree: Object3D | null, scene: Object3D | null, modelName: string, pos: Vector3, nameIdx: number): Object3D | null {
    const prefab = tree ? getChild(tree, modelName) : null;
    if (!prefab || !scene) {
      console.error(`[monster] no model "${modelName}" in the model tree (or no scene); dinosaur ${this._id} has no body`);
      return null;
    }
    const model = instantiate(prefab, scene);
    setWorldPosition(model, pos);
    const name = "monster_" + nameIdx;
    model.name = name;
    let anim = Animator.of(model);
    if (!anim && model.children[0]) {
      anim = Animator.of(model.children[0]);
      model.children[0].name = name;
    }
    this.animator = anim;
    return model;
  }

  /** The fields every kind takes from its row (speeds, distances, flags, hit points). */
  protected takeRow(idx: number, route: unknown, ac: boolean): void {
    const d = this.data;
    this.posIdx = 0;
    this.speed = Number(d.DMoveSpeed) / 1000;
    this.curspeed = this.speed;
    // Each dinosaur walks its own copy of the route: forced points never leak into the table.
    this.posList = routeOf(route);
    this.ac = ac;
    this.lookDistance = Number(d.finddistance);
    this._attack_cd = Number(d.attackcd);
    this._attack_distance = Number(d.attackdistance);
    this.roushi = d.roushi === true;
    this.caoshi = d.caoshi === true;
    this._id = idx;
    this.hp = Number(d.DHea);
    this.bhp = Number(d.DHea);
    this.isBoss = d.boss === true;
  }

  protected findMarkers(): void {
    const m = this.model;
    const find = (n: string): Object3D | null => (m ? (getChild(m, n) ?? findDeep(m, n)) : null);
    this.arrow_green = find("arrow_green");
    this.arrow_green1 = find("arrow_green_1");
    this.arrow_red = find("arrow_red");
  }

  // ---- animation, facing, sound ----

  protected play(state: string, restart = false): void {
    if (!this.animator || this._removed) return;
    if (restart) this.animator.play(state, 0, 0);
    else this.animator.play(state);
  }

  /** Faces a point: +Z of the model toward it, up (0, 1, 0). */
  lookAt(p: Vector3 | null): void {
    if (!p || !this.model || this._removed) return;
    const m = this.model;
    if (m.position.distanceToSquared(p) === 0) return;
    m.up.copy(UP);
    // The models walk along their local +Z, and three.js turns a non-camera's +Z toward the point.
    // Positions are those of the scene root's frame, which is the world frame of a stage or backdrop.
    m.lookAt(p);
  }

  protected sound(name: string): void {
    SceneManager.PlaySound(name);
  }

  // ---- timers ----

  /** Dinosaurs that have scheduled delayed steps, so a closing battle can cancel them all. */
  private static _scheduled = new Set<MonsterBase>();
  /** Owner of the story steps a dinosaur schedules (they outlive its body, not its battle). */
  private readonly _story = {};

  /**
   * A delayed step of this dinosaur's own body (the removals). It is cancelled when the model is
   * removed, and dropped when its battle is no longer the open one. In a battle it runs on battle
   * time: it stands still while the battle is paused and goes with the battle's end.
   */
  protected later(ms: number, fn: () => void): void {
    MonsterBase._scheduled.add(this);
    this.schedule(ms, this, () => {
      if (this._removed || this.battleGone()) return;
      fn();
    });
  }

  /**
   * A delayed step that must outlive the body (the tranquilliser outcome and the end of a get-up,
   * which release the class-wide knocked-down flag; the path dinosaur's scenery switch; the
   * all-prey-dead step). It still runs after the dinosaur is gone, but never after its battle has closed.
   */
  protected laterStory(ms: number, fn: () => void): void {
    MonsterBase._scheduled.add(this);
    this.schedule(ms, this._story, () => {
      if (this.battleGone()) return;
      fn();
    });
  }

  /** Battle time while a battle is open (none is taken once it is over); the clock elsewhere (the menu's herd). */
  private schedule(ms: number, owner: object, fn: () => void): void {
    if (SceneManager.gameUI) battleTime.once(ms, owner, fn);
    else timer.once(ms, owner, fn);
  }

  /** The battle this dinosaur belongs to has closed (or another one has opened since). */
  protected battleGone(): boolean {
    const ui = SceneManager.gameUI;
    if (!ui) return true;
    // Created before the battle published itself: it belongs to the first battle it sees.
    if (this._battle === null) this._battle = ui;
    return this._battle !== ui;
  }

  /** Cancels every delayed step of this dinosaur's body. */
  cancelTimers(): void {
    timer.clearAll(this);
    battleTime.clearAll(this);
  }

  /** Cancels every delayed step of every dinosaur, story steps included (a battle closes). */
  static cancelAll(): void {
    for (const m of MonsterBase._scheduled) {
      timer.clearAll(m);
      timer.clearAll(m._story);
      battleTime.clearAll(m);
      battleTime.clearAll(m._story);
    }
    MonsterBase._scheduled.clear();
  }

  /** Removes the model from its scene (once) and cancels the delayed steps. */
  protected removeModel(): void {
    this.cancelTimers();
    if (this._removed) return;
    this._removed = true;
    const m = this.model;
    if (m) {
      try {
        destroyNode(m);
      } catch (e) {
        console.error(`[monster] the model of dinosaur ${this._id} failed to destroy`, e);
      }
    }
  }

  isRemoved(): boolean {
    return this._removed;
  }

  // ---- the state machine ----

  /** Runs the entry actions of s and then stores s; nothing when s is the current state. */
  setState(s: number): void {
    if (s === this.state) return;
    this.enter(s);
    // Stored last: a state set by a nested setState inside the entry actions is replaced here.
    this.state = s;
  }

  protected enter(s: number): void {
    switch (s) {
      case monster_state_test:
        this.later(100, () => this.destroy1());
        this.enterIdle();
        break;
      case monster_state_idle:
        this.enterIdle();
        break;
      case monster_state_move:
        this.play("Walk");
        this.changeTarget(1);
        break;
      case monster_state_attack:
        this.attack();
        break;
      case monster_state_attack1:
        this.attack1(2);
        break;
      case monster_state_death1:
        this.play("Death");
        this.sinkBody();
        this.later(REMOVE_AFTER_MS, () => this.destroy1());
        break;
      case monster_state_death:
        this.enterDeath();
        break;
      case monster_state_chase:
        this.play("Run");
        this.changeTargetPlayer(0);
        break;
      case monster_state_chase1:
        this.play("Run");
        this.lookAt(this.targetPos);
        break;
      case monster_state_mazui:
        this.play("Struggle");
        break;
      case monster_state_buhuo:
        this.enterCaptured();
        break;
      case monster_state_getup:
        this.play("Getup2");
        // The knocked-down flag is released even when the body is gone by then, else no dinosaur
        // of this kind would bite again for the rest of the battle.
        this.laterStory(GETUP_MS, () => {
          this.setDaodi(false);
          // Only a dinosaur still getting up runs on: a dead or re-tranquillised one stays as it is.
          if (!this._removed && this.state === monster_state_getup) this.setState(monster_state_chase);
        });
        break;
      case monster_state_goback:
        this.gobackTarget();
        break;
      default:
        break;
    }
  }

  private sinkBody(): void {
    if (this.model && !this._removed) this._sink = new BodySink(this.model, REMOVE_AFTER_MS);
  }

  protected enterIdle(): void {
    this.play("Idle");
    this._timer_idle = this.idleTime();
  }

  protected enterDeath(): void {
    const n = speciesIndex(this.data?.Dname);
    if (n > 0) {
      const tally = DataManager.GetData("jiesuan") ?? {};
      tally[n] = Number(tally[n] ?? 0) + 1;
      DataManager.SetData("jiesuan", tally);
    }
    this.play("Death");
    this.onDeathEntry();
    this.sinkBody();
    this.later(REMOVE_AFTER_MS, () => this.destroy());
  }

  protected enterCaptured(): void {
    this.captured = true;
    this.play("Getup");
    this.sinkBody();
    this.later(REMOVE_AFTER_MS, () => this.destroy());
    this.setDaodi(false);
    if (this.isBoss) {
      // `Boss` stays 1 while any capture target of the hunt is not captured (one killed stays so).
      if (this.allTargetsCaptured()) DataManager.SetData("Boss", 0);
      const n = speciesIndex(this.data?.Dname);
      if (n > 0) {
        const caught = DataManager.GetData("buhuo") ?? {};
        caught[n] = 1;
        DataManager.SetData("buhuo", caught);
        if (Number(DataManager.GetData("curIntroduce") ?? 0) < n) DataManager.SetData("curIntroduce", n);
      }
    }
  }

  /** Every capture target of the hunt list, this one included, has been captured. */
  protected allTargetsCaptured(): boolean {
    for (const m of SceneManager.monsterList) {
      if (m && m !== this && m.isBoss === true && m.captured !== true) return false;
    }
    return true;
  }

  /** Back to the route; a dinosaur without a route stays idle. */
  protected resumeRoute(): void {
    this.setState(this.posList.length > 0 ? monster_state_move : monster_state_idle);
  }

  // ---- the tick ----

  update(dt: number): void {
    if (SceneManager.pause || this._removed || !this.model) return;
    this.curspeed = this.speed * dt;
    this._sink?.step(dt);
    switch (this.state) {
      case monster_state_idle:
        this.tickIdle(dt);
        break;
      case monster_state_move:
        this.tickMove();
        break;
      case monster_state_goback:
        this.tickGoback();
        break;
      case monster_state_chase:
        this.tickChase(dt);
        break;
      case monster_state_attack:
        this.tickAttack(dt);
        break;
      case monster_state_chase1:
        this.tickChase1();
        break;
      case monster_state_attack1:
        this.tickAttack1(dt);
        break;
      default:
        break;
    }
  }

  protected distanceTo(p: Vector3 | null): number {
    if (!p || !this.model) return Number.POSITIVE_INFINITY;
    return this.model.position.distanceTo(p);
  }

  protected tickIdle(dt: number): void {
    if (this.findPlayer()) {
      this.setState(monster_state_chase);
    } else if (this.findOtherMonster()) {
      this.setState(monster_state_chase1);
    } else {
      this._timer_idle -= dt;
      if (this._timer_idle <= 0) {
        if (this.posList.length > 0) this.setState(monster_state_move);
        else this._timer_idle = this.idleTime();
      }
    }
  }

  protected tickMove(): void {
    if (this.findPlayer()) {
      this._timer_follow = this.followTime();
      this.setState(monster_state_chase);
    } else if (this.findOtherMonster()) {
      this.setState(monster_state_chase1);
    } else {
      const stepped = this.step(this.curspeed);
      if ((stepped || !this.arrivesOnlyAfterStep()) && this.distanceTo(this.targetPos) < ARRIVE_DISTANCE) {
        this.setState(monster_state_idle);
      }
    }
  }

  protected tickGoback(): void {
    if (this.findPlayer()) {
      this._timer_follow = this.followTime();
      this.setState(monster_state_chase);
    } else if (this.findOtherMonster()) {
      this.setState(monster_state_chase1);
    } else if (!this.targetPos1) {
      // No trail point was ever taken: nothing to walk back to, so back to the route.
      this.gobackTarget();
    } else {
      const stepped = this.step(this.curspeed);
      if ((stepped || !this.arrivesOnlyAfterStep()) && this.distanceTo(this.targetPos1) < ARRIVE_DISTANCE) {
        this.gobackTarget();
      }
    }
  }

  protected tickChase(dt: number): void {
    this._timer_follow -= dt;
    if (this._timer_follow > 0) this.changeTargetPlayer(dt);
    else this.setState(monster_state_goback);
    this.step(this.curspeed * CHASE_FACTOR);
    const d = this.distanceTo(this.targetPos);
    if (d < this._attack_distance && !this.getDaodi()) {
      this.setState(monster_state_attack);
      this._timer_follow = this.followTime();
    }
    if (d < this.lookDistance) this._timer_follow = this.followTime();
  }

  protected tickAttack(dt: number): void {
    this.changeTargetPlayer(dt);
    this._timer_attack -= dt;
    if (this._timer_attack <= 0) {
      if (this.distanceTo(this.targetPos) > this._attack_distance) this.setState(monster_state_chase);
      else this.attack();
    }
  }

  protected preyLive(): boolean {
    return !!this.othermonster && this.othermonster.islive();
  }

  protected tickChase1(): void {
    if (!this.preyLive()) {
      this.onPreyGone();
      return;
    }
    this.step(this.curspeed * CHASE_FACTOR);
    if (this.distanceTo(this.targetPos) < this._attack_distance && !this.getDaodi()) this.setState(monster_state_attack1);
  }

  protected tickAttack1(dt: number): void {
    if (!this.preyLive()) {
      this.onPreyGone();
      return;
    }
    this.lookAt(this.targetPos);
    this._timer_attack -= dt;
    if (this._timer_attack <= 0) {
      if (this.distanceTo(this.targetPos) > this._attack_distance) this.setState(monster_state_chase1);
      else this.attack1(1);
    }
  }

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
      if (this.facesAfterStep()) this.lookAt(this.state === monster_state_goback ? this.targetPos1 : this.targetPos);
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

/** Puts the node at a world position whatever its parent's transform. */
export function setWorldPosition(node: Object3D, world: Vector3): void {
  if (node.parent) {
    node.parent.updateWorldMatrix(true, false);
    node.position.copy(node.parent.worldToLocal(world.clone()));
  } else {
    node.position.copy(world);
  }
  node.updateWorldMatrix(true, false);
}
