// What every dinosaur is made of, under the behaviour: its fields, the hooks the two kinds answer,
// the queries, the creation helpers, animation, facing and sound, and the delayed steps with their
// cancelling. The behaviour is built on it in layers: MonsterMoves (stepping, the chase and the way
// back, the bites) < MonsterStates (the state machine and the tick) < MonsterBase (the hits).
import { type Object3D, Vector3 } from "three";
import { SPECIES } from "../config/tables";
import { Animator } from "../platform/animator";
import { destroy as destroyNode, findDeep, getChild, instantiate } from "../platform/node";
import { timer } from "../platform/timer";
import { SceneManager } from "../SceneManager";
import { battleTime } from "../scenes/game/battleTime";
import { script_move } from "../script_move";
import type { BodySink } from "./BodySink";
import type { MonsterBase } from "./MonsterBase";
import { monster_state_attack, monster_state_chase, monster_state_destroy, monster_state_idle, monster_state_surround, TRAIL_MARK_MS } from "./states";

const UP = new Vector3(0, 1, 0);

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

export abstract class MonsterCore {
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
  protected _sink: BodySink | null = null;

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

  /** `lookAt` right after a step that was taken (the step left the model's world matrix current). */
  protected faceAfterMove(p: Vector3 | null): void {
    if (!p || !this.model || this._removed) return;
    const m = this.model;
    if (m.position.distanceToSquared(p) === 0) return;
    m.up.copy(UP);
    script_move.lookAtAfterMove(m, p);
  }

  protected sound(name: string): void {
    SceneManager.PlaySound(name);
  }

  // ---- timers ----

  /** Dinosaurs that have scheduled delayed steps, so a closing battle can cancel them all. */
  private static _scheduled = new Set<MonsterCore>();
  /** Owner of the story steps a dinosaur schedules (they outlive its body, not its battle). */
  private readonly _story = {};

  /**
   * A delayed step of this dinosaur's own body (the removals). It is cancelled when the model is
   * removed, and dropped when its battle is no longer the open one. In a battle it runs on battle
   * time: it stands still while the battle is paused and goes with the battle's end.
   */
  protected later(ms: number, fn: () => void): void {
    MonsterCore._scheduled.add(this);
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
    MonsterCore._scheduled.add(this);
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
    for (const m of MonsterCore._scheduled) {
      timer.clearAll(m);
      timer.clearAll(m._story);
      battleTime.clearAll(m);
      battleTime.clearAll(m._story);
    }
    MonsterCore._scheduled.clear();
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
