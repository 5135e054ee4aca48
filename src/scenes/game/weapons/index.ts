// The battle's weapons: the two weapon slots and the cycle button, the gun model in hand, shooting
// (tap and hold-to-fire, the ray from the centre of the view, the muzzle flash, impacts, the bow's
// arrow), the damage and capture model, aiming and the scope, magazines and reserve pools, reload,
// and the two ammunition offers.
//
// The battle scene (`ui_game`) builds one `BattleWeapons` per battle with itself as `game`, calls
// `setup()` once the player rig and its gun model exist, `tick(dtMs)` from its 20 ms battle tick and
// `dispose()` when the battle scene closes, and forwards to it these public methods of its own, with
// the same names and arguments:
//
//   weapon set-up and slots:   InitGun(), changeToMain(), changeToFu(), findNextMain(), findNextFu(),
//                              changeToArrow(), getNextGun(), onClickChangeGun(), setGunsUI(),
//                              GetMoveSpeed(), onClickGuns(), onCloseGuns()
//   shooting:                  onClickShoot(), onClickShootEx(), autoShoot(), autoShootStop(),
//                              checkHitObject(node), otherMonster(dinosaur, idx), initEffect(),
//                              shootEffect(), hideShootEffect(node), getFirePoint(node),
//                              initBallistic(), showBallistic(point, onDinosaur)
//   damage and capture:        onHitMonster(idx)
//   aiming:                    onClickAim(), openAim(), closeAim()
//   magazines and offers:      onClickReload(), showzidan(), lingquzd(), fangqizi(), onClicklqzd(),
//                              openlqzd2(), lingquzd1(), fangqizi1(), onClicklqzd1(), allbuchong(),
//                              resetupdate()
//
// Fields of the battle that live here (the battle scene may expose them as getters): `gunID`,
// `weaponInfo`, `BulletNum`, `_bauto`, `buwei`, `point`, `_ray`, `isguns`.
//
// Every timer here belongs to this object (`dispose` clears them), except the roar cut-scene's poll,
// which belongs to the battle scene as its other cut-scene polls do.
import { type Object3D, Quaternion, Vector3 } from "three";
import { BulletControl } from "../../../BulletControl";
import type { WeaponRow } from "../../../config/tables";
import { DataManager } from "../../../DataManager";
import { Animator } from "../../../platform/animator";
import { clock } from "../../../platform/clock";
import { addComponent } from "../../../platform/component";
import { destroy, findDeep, getChild, instantiate, isDestroyed, setActive } from "../../../platform/node";
import type { RayHit } from "../../../platform/physics";
import { timer } from "../../../platform/timer";
import { Tween } from "../../../platform/tween";
import { SceneManager } from "../../../SceneManager";
import { SDK } from "../../../SDK";
import { script_player } from "../../../script_player";
import { battleTime } from "../battleTime";
import { grantOffer, inFreeReload, POOL_ORDER, planReload, poolOfTag, poolOfType, readReserve } from "./ammo";
import { captureRoll, captureThreshold, firearmDamage } from "./damage";
import { castShot, framesShown, MIN_EFFECT_FRAMES, MuzzleLight, whenShown } from "./effects";
import type { BulletEntry, WeaponsGame } from "./types";

export type { BulletEntry, WButton, WControl, WeaponsGame, WLabel, WSkinned } from "./types";

/** Gun model's place under the pitch camera at rest, and while a weapon without a scope is aimed. */
export const GUN_REST = new Vector3(-0.05, -0.02, 0);
export const GUN_AIMED = new Vector3(-0.03, -0.02, -0.02);
/** Lens field of view at rest, aimed without a scope, and through the scope. */
export const FOV_REST = 60;
export const FOV_AIMED = 40;
export const FOV_SCOPE = 20;
/** The scope picture comes up this long after the aim starts. */
export const SCOPE_DELAY_MS = 300;
/** Neighbours of a shot hunt dinosaur within this distance are alerted. */
export const ALERT_RADIUS = 40;
/** Rewarded play resumes this long after the reward. */
export const RESUME_DELAY_MS = 800;
/** The free-reload window an accepted second offer grants. */
export const FREE_RELOAD_MS = 600000;
/** The decline count that opens the second ammunition offer. */
export const DECLINES_FOR_SECOND_OFFER = 3;

const WHITE = "#ffffff";
const RED = "#b00805";
const NO_OTHER_GUN = "暂无其他可用枪支";
const NO_OTHER_WEAPON = "暂无其他可用武器";
const CAPTURED = "捕获成功！";
const CAPTURE_FAILED = "麻醉失败，请继续捕捉！";

/** Main-slot icon by weapon id band: [selected, not selected]; ids above 12 have none. */
export function bandIcon(id: number, selected: boolean): string | null {
  const band = id >= 1 && id <= 2 ? "xd" : id >= 3 && id <= 5 ? "qiang" : id >= 6 && id <= 8 ? "bq" : id >= 9 && id <= 10 ? "jj" : id >= 11 && id <= 12 ? "sq" : null;
  if (!band) return null;
  return `ui/new_ui/${band}${selected ? "_xz" : ""}.png`;
}

/** The dinosaur idx a hit collider names: the number after the last "_" of its parent's name when that contains "monster", else -1. */
export function checkHitObject(node: Object3D | null | undefined): number {
  const name = node?.parent?.name ?? "";
  if (!name.includes("monster")) return -1;
  const m = /^\d+/.exec(name.slice(name.lastIndexOf("_") + 1));
  return m ? Number.parseInt(m[0], 10) : -1;
}

/** The first descendant named "kaihuo" (depth first, parent before children, in child order), or null. */
export function getFirePoint(node: Object3D | null | undefined): Object3D | null {
  if (!node) return null;
  for (const c of node.children) {
    if (c.name === "kaihuo") return c;
    const deeper = getFirePoint(c);
    if (deeper) return deeper;
  }
  return null;
}

/**
 * Size factor of an impact effect at a distance: 1 up close, growing with the distance beyond
 * IMPACT_FULL_SIZE_AT so that the effect keeps about the same size on screen.
 */
export const IMPACT_FULL_SIZE_AT = 30;
export function impactScale(distance: number): number {
  return Number.isFinite(distance) && distance > IMPACT_FULL_SIZE_AT ? distance / IMPACT_FULL_SIZE_AT : 1;
}

/** Draws a node's meshes over whatever lies in front of them (the impact at the point the round hit). */
function drawOnTop(node: Object3D): void {
  node.traverse((o: any) => {
    if (!o.isMesh) return;
    o.renderOrder = 10;
    for (const m of Array.isArray(o.material) ? o.material : [o.material]) if (m) m.depthTest = false;
  });
}

const _q = new Quaternion();
const _v = new Vector3();

export class BattleWeapons {
  /** The weapon in hand (1..15; 0 until the weapons are set up). */
  gunID = 0;
  /** Its weapon row. */
  weaponInfo: WeaponRow | null = null;
  /** The battle's ammunition record by weapon id. */
  BulletNum: Record<number, BulletEntry> = {};
  /** Hold-to-fire is running. */
  _bauto = false;
  /** Node name of the body part the last shot hit. */
  buwei = "";
  /** Screen point and ray of the last shot. */
  point = { x: 0, y: 0 };
  _ray: { origin: Vector3; direction: Vector3 } | null = null;
  /** The arsenal is open over this battle. */
  isguns = false;

  private readonly _stopFire = (): void => this.autoShootStop();
  private _armed = false;
  /** The tutorial's scripted capture has been scheduled (once, however many darts hit). */
  private _tutorialCapture = false;
  private readonly _warned = new Set<string>();
  /** The frame the muzzle flash was last lit at, and the light it throws on the arms. */
  private _flashFrame = 0;
  private readonly _muzzleLight = new MuzzleLight();

  constructor(readonly game: WeaponsGame) {}

  // ---- hooks of the battle scene ----

  /** At battle entry once the rig and its gun model exist: fresh state, the effects made ready. */
  setup(): void {
    this._bauto = false;
    this.isguns = false;
    this.buwei = "";
    this._ray = null;
    this.initBallistic();
    this.initEffect();
    this._muzzleLight.mount(SceneManager.camera);
  }

  /** The battle tick: every weapon step runs from input and timers, so nothing advances here. */
  tick(_dtMs: number): void {}

  /** The battle scene closes: hold-to-fire off, every pending weapon timer and the hit-marker fade dropped. */
  dispose(): void {
    this.autoShootStop();
    timer.clearAll(this);
    this._muzzleLight.dispose();
    const hit = this.game._hit;
    if (hit) Tween.clearAll(hit);
  }

  // ---- weapon rows and the record ----

  private row(id: number): WeaponRow | null {
    const r = (DataManager.weapon as Record<string, WeaponRow>)[String(id)];
    if (r && typeof r === "object") return r;
    this.warnOnce(`row${id}`, `[weapons] the weapon table has no row ${id}`);
    return null;
  }

  private warnOnce(key: string, text: string): void {
    if (this._warned.has(key)) return;
    this._warned.add(key);
    console.error(text);
  }

  private entry(): BulletEntry | null {
    return this.BulletNum[this.gunID] ?? null;
  }

  private stage(): number {
    return Number(SceneManager.curStage);
  }

  private tutorial(): boolean {
    return Number(DataManager.GetData("curStage") ?? 0) === 0;
  }

  private equipped(): Record<string, unknown> {
    const u = DataManager.GetData("useGuns");
    return u && typeof u === "object" ? u : {};
  }

  private isEquipped(id: number): boolean {
    return Number(this.equipped()[String(id)]) > 0;
  }

  /** Builds the ammunition record (every magazine full) and puts the equipped main weapon in hand. */
  InitGun(): void {
    this.BulletNum = {};
    for (let id = 1; id <= 15; id++) {
      const r = this.row(id);
      if (!r) continue;
      const pool = poolOfType(r.type);
      this.BulletNum[id] = { cur: Number(r.bulletsnumber), max: readReserve(pool.key), type: pool.tag };
    }
    let id = Number(DataManager.GetData("GunID"));
    if (!this.BulletNum[id]) {
      const fallback = this.findNextMain();
      console.error(`[weapons] the equipped weapon ${JSON.stringify(DataManager.GetData("GunID"))} is unknown; weapon ${fallback} is put in hand`);
      id = fallback;
    }
    this.gunID = id;
    if (this.stage() === 7) this.allbuchong();
    this.weaponInfo = this.row(id);
    const icon = bandIcon(id, true);
    if (icon && this.game.qiang) this.game.qiang.skin = icon;
    this.setGunsUI();
  }

  /** The lowest equipped id of 1..12; the id in hand when none is equipped. */
  findNextMain(): number {
    for (let i = 1; i <= 12; i++) if (this.isEquipped(i)) return i;
    return this.gunID;
  }

  /** 13, 14 or 15, the first of them equipped; else the id in hand. */
  findNextFu(): number {
    for (const i of [13, 14, 15]) if (this.isEquipped(i)) return i;
    return this.gunID;
  }

  /** The next equipped id after the one in hand, cyclic over 1..15 (the id in hand when it is the only one; 1 when none). */
  getNextGun(): number {
    for (let i = 1; i <= 15; i++) {
      let c = this.gunID + i;
      if (c > 15) c -= 15;
      if (this.isEquipped(c)) return c;
    }
    return 1;
  }

  private putInHand(id: number): void {
    this.gunID = id;
    this.weaponInfo = this.row(id);
    this.swapModel();
  }

  /** Replaces the gun model under the pitch camera with the model of the weapon in hand. */
  private swapModel(): void {
    const name = this.weaponInfo?.model ?? "";
    const cam = SceneManager.camera;
    const prefab = SceneManager.gunModels ? getChild(SceneManager.gunModels, name) : null;
    if (!cam || !prefab) {
      console.error(`[weapons] no weapon model "${name}" for weapon ${this.gunID}${cam ? "" : " (no player camera)"}; the model in hand stays`);
      return;
    }
    if (SceneManager.gunModel) destroy(SceneManager.gunModel);
    const m = instantiate(prefab, cam);
    m.position.copy(GUN_REST);
    m.rotation.set(0, 0, 0);
    SceneManager.gunModel = m;
    SceneManager.playerAnimator = Animator.of(m);
    if (this.gunID === 13 || this.gunID === 14) setActive(getChild(m, "Arrow"), false);
  }

  /** Main-slot button: the lowest equipped firearm in hand, the main slot marked. */
  changeToMain(): void {
    const next = this.findNextMain();
    if (next === this.gunID) {
      SceneManager.ShowDMessage(NO_OTHER_GUN);
      return;
    }
    if (script_player.GetAim()) this.closeAim();
    this.putInHand(next);
    const g = this.game;
    g.zwq.skin = "ui/new_ui/zwq_xz.png";
    const icon = bandIcon(next, true);
    if (icon) g.qiang.skin = icon;
    g.zwq_zidan.visible = true;
    g.fwq_zidan.visible = false;
    g.fuwuqi.skin = "ui/new_ui/mazui.png";
    g.dao.skin = "ui/new_ui/gj.png";
    this.setGunsUI();
  }

  /** Tranquilliser-slot button: the equipped tranquilliser weapon in hand, that slot marked. */
  changeToFu(): void {
    if (this.stage() === 1 && Number(this.game.mission_times) < 8) {
      SceneManager.ShowDMessage(NO_OTHER_WEAPON);
      return;
    }
    const next = this.findNextFu();
    if (next === this.gunID) {
      SceneManager.ShowDMessage(NO_OTHER_GUN);
      return;
    }
    if (script_player.GetAim()) this.closeAim();
    const left = this.gunID;
    this.putInHand(next);
    const g = this.game;
    g.zwq.skin = "ui/new_ui/zwq_wxz.png";
    const icon = bandIcon(left, false);
    if (icon) g.qiang.skin = icon;
    g.zwq_zidan.visible = false;
    g.fwq_zidan.visible = true;
    g.dao.skin = "ui/new_ui/gj_xz.png";
    this.setGunsUI();
    this.game.closeMZtips?.();
  }

  /** Cycle button: the next equipped weapon in hand; the slot pictures stay as they are. */
  onClickChangeGun(): void {
    if (script_player.IsAnimator()) return;
    if (Number(DataManager.GetData("Guide")) === 12) return;
    const next = this.getNextGun();
    if (next === this.gunID) {
      SceneManager.ShowDMessage(NO_OTHER_GUN);
      return;
    }
    if (script_player.GetAim()) this.closeAim();
    this.putInHand(next);
    this.setGunsUI();
  }

  /** Puts the bow (13) in hand. */
  changeToArrow(): void {
    if (this.gunID === 13) return;
    if (script_player.GetAim()) this.closeAim();
    this.putInHand(13);
    this.setGunsUI();
  }

  /** Copies the reserve of the weapon in hand from its pool and redraws both ammunition counters. */
  setGunsUI(): void {
    const e = this.entry();
    if (!e) return;
    const reserve = readReserve(poolOfTag(e.type).key);
    e.max = reserve;
    const g = this.game;
    for (const [cur, max] of [
      [g.lab_bullet, g.lab_bullet_max],
      [g.lab_bullet1, g.lab_bullet_max1],
    ]) {
      if (cur) {
        cur.text = String(e.cur);
        cur.color = e.cur > 0 ? WHITE : RED;
      }
      if (max) {
        max.text = reserve < 0 ? "/无限" : `/${reserve}`;
        max.color = reserve !== 0 ? WHITE : RED;
      }
    }
  }

  /** Walking speed factor of the weapon in hand: `aimmovespeed` while aiming, else `movespeed`. */
  GetMoveSpeed(): number {
    const r = this.weaponInfo ?? this.row(Number(DataManager.GetData("GunID")));
    if (!r) return 0;
    return Number(script_player.GetAim() ? r.aimmovespeed : r.movespeed);
  }

  /** Opens the arsenal over the battle, once. */
  onClickGuns(): void {
    if (this.isguns) return;
    this.isguns = true;
    if (this.game._ui_guide4) this.game._ui_guide4.visible = false;
    SceneManager.gunsbg = true;
    SceneManager.sceneLayer.open("guns.scene", false);
  }

  /** Back from the arsenal: the magazine in hand full, the reserve read again; the weapon in hand stays. */
  onCloseGuns(): void {
    this.isguns = false;
    const e = this.entry();
    if (e && this.weaponInfo) e.cur = Number(this.weaponInfo.bulletsnumber);
    this.setGunsUI();
  }

  // ---- aiming ----

  /** The lens camera: the pitch camera's child "Camera" (or the camera it carries). */
  private lens(): any {
    const lens = getChild(SceneManager.camera, "Camera");
    if (!lens) return null;
    if ((lens as any).isCamera) return lens;
    let cam: any = null;
    lens.traverse((o) => {
      if (!cam && (o as any).isCamera) cam = o;
    });
    return cam ?? lens;
  }

  private setFov(fov: number): void {
    const l = this.lens();
    if (!l) return;
    l.fov = fov;
    l.updateProjectionMatrix?.();
  }

  /** The lens camera's field of view (tests and the HUD). */
  get fov(): number {
    return Number(this.lens()?.fov ?? FOV_REST);
  }

  /** Aim button: ignored while an arms action runs; otherwise toggles aiming. */
  onClickAim(): void {
    if (script_player.IsAnimator()) return;
    if (script_player.GetAim()) this.closeAim();
    else this.openAim();
  }

  /** Starts aiming: the scope 300 ms later for a scoped weapon, else a slight zoom at once. */
  openAim(): void {
    script_player.Aim(true);
    if (this.weaponInfo?.aiming === true) {
      timer.once(SCOPE_DELAY_MS, this, this.scopeUp);
    } else {
      this.setFov(FOV_AIMED);
      SceneManager.gunModel?.position.copy(GUN_AIMED);
    }
  }

  /** The scope comes up, unless aiming has ended meanwhile. */
  private scopeUp(): void {
    if (!script_player.GetAim()) return;
    this.game._aim2.visible = true;
    this.game._aim.visible = false;
    this.setFov(FOV_SCOPE);
    setActive(SceneManager.gunModel, false);
  }

  /** Ends aiming: the normal view and the gun model back at rest. */
  closeAim(): void {
    script_player.Aim(false);
    timer.clear(this, this.scopeUp);
    if (this.weaponInfo?.aiming === true) setActive(SceneManager.gunModel, true);
    this.game._aim2.visible = false;
    this.game._aim.visible = true;
    this.setFov(FOV_REST);
    SceneManager.gunModel?.position.copy(GUN_REST);
  }

  // ---- shooting ----

  /** The battle is paused or over: no shot, no hold-to-fire. */
  private halted(): boolean {
    return SceneManager.pause || this.game.over === true;
  }

  /** Press on the fire button: hold-to-fire for a burst weapon while the arms are free. */
  onClickShootEx(): void {
    if (this._bauto || this.halted()) return;
    if (script_player.IsAnimator()) return;
    const r = this.weaponInfo;
    if (r?.burst !== true) return;
    const btn = this.game.btn_shoot;
    if (btn && !this._armed) {
      btn.on("mouseup", this._stopFire);
      btn.on("mousedown", this._stopFire);
      this._armed = true;
    }
    this._bauto = true;
    timer.loop(Number(r.speed), this, this.autoShoot);
  }

  /** One shot of hold-to-fire; a refused shot ends it. */
  autoShoot(): void {
    if (this.onClickShoot() === false) this.autoShootStop();
  }

  /** Ends hold-to-fire. */
  autoShootStop(): void {
    const btn = this.game.btn_shoot;
    if (btn && this._armed) {
      btn.off("mouseup", this._stopFire);
      btn.off("mousedown", this._stopFire);
    }
    this._armed = false;
    timer.clear(this, this.autoShoot);
    this._bauto = false;
  }

  /**
   * One shot. Answers false when refused (empty magazine, busy arms) or when it started a reload,
   * true after any other shot, and nothing for the tutorial's refusal.
   */
  onClickShoot(): boolean | undefined {
    // Nothing fires behind a pause or after the end (a tap, the hold-to-fire timer, a scoped tap).
    if (this.halted()) return false;
    const r = this.weaponInfo;
    const e = this.entry();
    if (!r || !e) {
      this.warnOnce("noweapon", "[weapons] a shot with no weapon in hand");
      return false;
    }
    const g = this.game;
    const stage = this.stage();
    if (stage === 1 && (g.mission_times === 4 || g.mission_times === 6)) {
      SceneManager.ShowDMessage("请移动到指定地点射击", true);
      return undefined;
    }
    if (e.cur <= 0) {
      this.showzidan();
      return false;
    }
    if (script_player.IsAnimator() && !this._bauto) return false;
    this.shootEffect();
    e.cur -= 1;
    if (!g._aim2.visible) script_player.Attack(Number(r.speed), this._bauto);
    const hit = this.castRay();
    if (hit) {
      this.buwei = hit.node.name;
      const idx = checkHitObject(hit.node);
      if (this.gunID === 13 || this.gunID === 14) this.launchArrow();
      if (idx >= 1 && idx <= 465) {
        if (stage === 10 && g.test_mission) g.test_mission.text = "消灭全部恐龙";
        this.onHitMonster(idx);
        if (stage === 3 && g.mission_times === 3) {
          g.dinosaurAttack(1);
          this.switchOff("triggr", "t0_14");
          g.mission_times += 1;
          SceneManager.times += 1;
        }
      } else if (idx > 465) {
        g.dinosaurAttack(2);
        this.onHitMonster(idx);
        if (stage === 3) this.switchOff("triggr", "t0_12");
      }
      this.showBallistic(hit.point, idx > 0);
    }
    g.cameraScript?.onRecoil?.(Number(r.recoil));
    let answer = true;
    if (e.cur === 0 && e.max !== 0) {
      this.onClickReload();
      answer = false;
    }
    this.setGunsUI();
    SceneManager.PlaySound(r.audioname);
    return answer;
  }

  /**
   * The shot ray from the centre of the view through the lens camera: the closest hit, or null.
   * The invisible walls and the trigger volumes let the round through, so nothing the player cannot
   * see stops a shot at a dinosaur in view.
   */
  private castRay(): RayHit | null {
    this.point = { x: Number(this.game.width) / 2, y: Number(this.game.height) / 2 };
    const lens = this.lens();
    if (!lens) {
      this.warnOnce("nolens", "[weapons] the player rig has no lens camera: shots hit nothing");
      this._ray = null;
      return null;
    }
    lens.updateWorldMatrix(true, false);
    const origin = lens.getWorldPosition(new Vector3());
    // Cameras look down their local -Z: that is the centre of the view.
    const direction = new Vector3(0, 0, -1).applyQuaternion(lens.getWorldQuaternion(_q)).normalize();
    this._ray = { origin, direction };
    return castShot(origin, direction);
  }

  /** Deactivates a node of the stage scene (under `parent` when given). */
  private switchOff(parent: string | null, name: string): void {
    const scene = SceneManager.resScene;
    const holder = parent ? (getChild(scene, parent) ?? findDeep(scene, parent)) : scene;
    setActive(getChild(holder, name) ?? findDeep(holder, name), false);
  }

  /** The bow's or crossbow's arrow flies from the string along the shot ray (it only shows the shot). */
  private launchArrow(): void {
    const gm = SceneManager.gunModel;
    const scene = SceneManager.resScene;
    const arrow = gm ? getChild(gm, "Arrow") : null;
    const ray = this._ray;
    if (!arrow || !scene || !ray) return;
    setActive(arrow, true);
    arrow.updateWorldMatrix(true, false);
    const copy = instantiate(arrow);
    setActive(arrow, false);
    scene.updateWorldMatrix(true, false);
    scene.matrixWorld.clone().invert().multiply(arrow.matrixWorld).decompose(copy.position, copy.quaternion, copy.scale);
    scene.add(copy);
    setActive(copy, true);
    copy.updateWorldMatrix(true, false);
    const far = Number(this.lens()?.far ?? 1000);
    const target = ray.origin.clone().addScaledVector(ray.direction, Number.isFinite(far) ? far : 1000);
    addComponent(copy, BulletControl).setShootDirection(target.sub(copy.getWorldPosition(_v)));
  }

  /** Alerts the neighbours of a shot hunt dinosaur. */
  otherMonster(dinosaur: any, idx: number): void {
    const stage = this.stage();
    if (stage === 9 && idx === 1) return;
    if (stage === 9 || stage === 10) {
      this.game.dinosaurAttack(1);
      return;
    }
    const list = SceneManager.monsterList.slice();
    const at = dinosaur?.getPosition?.();
    list.forEach((m, i) => {
      if (i === idx - 1 || !m?.islive?.()) return;
      if (stage === 1) m.onHit(0, false, true);
      else if (at && m.getPosition().distanceTo(at) < ALERT_RADIUS) m.onHit(0);
    });
  }

  /** Gets a muzzle flash ready (hidden) on the gun model in hand. */
  initEffect(): void {
    const muzzle = getFirePoint(SceneManager.gunModel);
    if (!muzzle || muzzle.children.length > 0) return;
    const flash = this.effectCopy("TX_sandan_kaihuo", muzzle);
    if (flash) setActive(flash, false);
  }

  /**
   * The muzzle flash for 100 ms and at least two drawn frames (a shot within that keeps it lit),
   * with a firearm's light on the arms while it shows.
   */
  shootEffect(): void {
    const muzzle = getFirePoint(SceneManager.gunModel);
    if (!muzzle) return;
    let flash: Object3D | null = muzzle.children[0] ?? null;
    if (!flash) flash = this.effectCopy("TX_sandan_kaihuo", muzzle);
    if (!flash) return;
    setActive(flash, true);
    this._flashFrame = clock.frame;
    if (this.weaponInfo?.type !== "mazui") this._muzzleLight.on(muzzle);
    timer.once(100, this, this.hideShootEffect, [flash]);
  }

  hideShootEffect(node: Object3D): void {
    if (framesShown(this._flashFrame) < MIN_EFFECT_FRAMES) {
      timer.frameOnce(1, this, this.hideShootEffect, [node]);
      return;
    }
    this._muzzleLight.off();
    if (node && !isDestroyed(node)) setActive(node, false);
  }

  getFirePoint(node: Object3D | null | undefined): Object3D | null {
    return getFirePoint(node);
  }

  checkHitObject(node: Object3D | null | undefined): number {
    return checkHitObject(node);
  }

  /** Places both impact effects out of sight once and removes them, so they are ready before the first shot. */
  initBallistic(): void {
    for (const name of ["TX_beiji_lv", "TX_beiji"]) {
      const c = this.effectCopy(name, SceneManager.resScene);
      if (!c) continue;
      c.position.set(0, -99, 0);
      this.destroyLater(c, 10);
    }
  }

  /**
   * The impact at the hit point for 100 ms, and on a dinosaur the hit marker, which stays lit for
   * two drawn frames before its 100 ms fade. Both are drawn for at least two frames whatever the
   * frame rate, and a far impact is drawn larger so that it still reads on a small screen.
   */
  showBallistic(point: Vector3, onDinosaur: boolean): void {
    const scene = SceneManager.resScene;
    const since = clock.frame;
    const c = this.effectCopy(onDinosaur ? "TX_beiji_lv" : "TX_beiji", scene);
    if (c && scene) {
      scene.updateWorldMatrix(true, false);
      c.position.copy(scene.worldToLocal(point.clone()));
      const from = this._ray?.origin;
      c.scale.multiplyScalar(impactScale(from ? from.distanceTo(point) : 0));
      // a dinosaur's body-part boxes lie partly inside its skin: the impact is drawn over it
      drawOnTop(c);
      whenShown(100, since, this, () => {
        if (!isDestroyed(c)) destroy(c);
      });
    }
    const hit = this.game._hit;
    if (onDinosaur && hit && hit.alpha === 0) {
      hit.alpha = 1;
      whenShown(0, since, this, () => Tween.to(hit, { alpha: 0 }, 100));
    }
  }

  private effectCopy(name: string, parent: Object3D | null | undefined): Object3D | null {
    const prefab = SceneManager.resModels ? getChild(SceneManager.resModels, name) : null;
    if (!prefab || !parent) {
      this.warnOnce(`fx${name}`, `[weapons] no effect "${name}" in the model tree; it is not shown`);
      return null;
    }
    const c = instantiate(prefab, parent);
    c.position.set(0, 0, 0);
    return c;
  }

  private destroyLater(node: Object3D, ms: number): void {
    timer.once(ms, this, () => {
      if (!isDestroyed(node)) destroy(node);
    });
  }

  // ---- damage and capture ----

  /** A shot traced to the dinosaur with that idx: its damage or capture roll, and the story steps a hit drives. */
  onHitMonster(idx: number): void {
    const m = SceneManager.GetMonster(idx);
    if (!m) return;
    const stage = this.stage();
    const g = this.game;
    if (stage === 6 && idx === 1) {
      m.set_posList(2);
      g.isSet = true;
      return;
    }
    if (idx < 466) this.otherMonster(m, idx);
    const r = this.weaponInfo;
    if (!r) return;
    const body = SceneManager.player;
    const distance = body ? body.position.distanceTo(m.getPosition()) : 0;
    const tutorial = this.tutorial();
    const sd = Number(r.ShootingDistance);
    const da = Number(r.DamageAttenuation);

    if (r.type === "mazui") {
      const d = tutorial ? 1 : distance;
      const roll = captureRoll(SceneManager.random);
      if (d > sd) {
        m.onHit(0, false);
        this.showOutOfRange();
        return;
      }
      if (d > da) {
        m.onHit(0, false);
        return;
      }
      if (tutorial) {
        // The scripted capture runs once, however many darts hit. The capture acts on the world, on
        // battle time; the ambush and the capture tip are one scripted scene on the clock (the tip
        // shows over the ambush, which pauses the battle), dropped with the battle all the same.
        if (this._tutorialCapture) return;
        this._tutorialCapture = true;
        battleTime.once(800, this, () => {
          SceneManager.ShowDMessage(CAPTURED);
          m.onHit(0, true);
        });
        battleTime.clockOnce(1000, this, () => g.showFA());
        battleTime.clockOnce(2000, this, () => g.showTips(2));
        return;
      }
      const threshold = captureThreshold(this.gunID, m.Get_hp() / m.Get_bhp(), stage, idx);
      const damage = threshold !== null && roll <= threshold ? 0 : Number(r.damage);
      m.onHit(damage, true);
      SceneManager.ShowDMessage(damage === 0 ? CAPTURE_FAILED : CAPTURED);
      return;
    }

    const hit = firearmDamage(r, distance, this.buwei);
    SceneManager.ShowDMessage(hit.shown, hit.emphasised);
    if (hit.outOfRange) this.showOutOfRange();
    if (tutorial) {
      const step = Number(g.mission_times);
      if (step === 5) this.tutorialRoar(m);
      else if (step === 7) {
        m.onHit(0);
        m.set_hp(1);
        g.ShowMissionText();
      } else if (step >= 8) m.onHit(0);
      else m.onHit(hit.damage);
    } else {
      m.onHit(hit.damage);
    }
    if (stage === 2 && g.mission_times === 3) {
      this.switchOff(null, "arrow_line_25_26");
      this.switchOff("triggr", "t0_9");
      if (g.TX) setActive(g.TX, false);
      g.ShowMissionText1();
    }
  }

  /** The tutorial's first firearm hit on the Rex: it walks off roaring and the roar cut-scene plays. */
  private tutorialRoar(m: any): void {
    const g = this.game;
    m.onHit(1000);
    m.set_posList(1);
    if (typeof g.roarScene === "function") g.roarScene();
    else this.roarScene();
    if (script_player.GetAim()) this.closeAim();
    SceneManager.monsterList[0]?.disgreen?.();
    m.playRoar();
  }

  /** The roar cut-scene on "Camera_0_4", for a battle scene that does not run it itself. */
  private roarScene(): void {
    const g = this.game;
    const scene = SceneManager.resScene;
    const cam = g.player3 ?? getChild(scene, "Camera_0_4") ?? findDeep(scene, "Camera_0_4");
    SceneManager.testplayer = cam ? Animator.of(cam) : null;
    g.playAnimator();
    if (g.tip_box) g.tip_box.visible = false;
    if (cam) setActive(cam, true);
    g.closePCamera();
    timer.loop(500, g, g.jishiqi3);
  }

  /** The out-of-range marker for 500 ms; while it shows, further out-of-range shots leave it alone. */
  private showOutOfRange(): void {
    const mark = this.game._img_aim;
    if (!mark || mark.visible) return;
    mark.visible = true;
    timer.once(500, this, this.hideOutOfRange);
  }

  private hideOutOfRange(): void {
    if (this.game._img_aim) this.game._img_aim.visible = false;
  }

  // ---- magazines, reload and the ammunition offers ----

  /** Moves rounds from the reserve into the magazine in hand (the ammunition offer when the reserve runs short). */
  onClickReload(): void {
    const r = this.weaponInfo;
    const e = this.entry();
    if (!r || !e) return;
    const cur = e.cur;
    const plan = planReload(cur, Number(r.bulletsnumber), e.max, inFreeReload(DataManager.now()));
    if (plan.kind === "offer") {
      this.showzidan();
      return;
    }
    if (plan.kind === "full") return;
    if (script_player.GetAim()) this.closeAim();
    if (plan.store) {
      DataManager.SetData(poolOfType(r.type).key, { cur, max: plan.reserve });
      e.max = plan.reserve;
    }
    if (plan.short) this.showzidan();
    e.cur = cur + plan.moved;
    script_player.Reloaded(Number(r.reloadtime));
    this.setGunsUI();
    SceneManager.PlaySound("reload");
  }

  /** Opens the ammunition offer over the whole view and pauses the battle. */
  showzidan(): void {
    const g = this.game;
    g.rockerback();
    g.lqzd.width = Number(g.width);
    g.lqzd.height = Number(g.height);
    const box = g.zdkuang;
    if (box) {
      if (box.centerX !== undefined) {
        box.centerX = 0;
        box.centerY = 0;
      } else {
        box.x = (g.lqzd.width - box.width) / 2;
        box.y = (g.lqzd.height - box.height) / 2;
      }
    }
    g.lqzd.visible = true;
    SceneManager.holdPause("offer");
  }

  /** The reward of either offer: the magazine in hand full and its pool raised to the offer's reserve. */
  private grantAmmo(): void {
    SceneManager.closelq = 0;
    const r = this.weaponInfo;
    const e = this.entry();
    if (r && e) e.cur = Number(r.bulletsnumber);
    if (r) grantOffer(poolOfType(r.type));
    this.setGunsUI();
    this.resetupdate();
  }

  /**
   * Accepts the ammunition offer: the panel goes with its hold on the pause (the ad holds its own
   * while it plays, and the reward holds the battle 800 ms more); a second tap does nothing.
   */
  lingquzd(): void {
    if (!this.game.lqzd.visible) return;
    this.game.lqzd.visible = false;
    SceneManager.releasePause("offer");
    SDK.ADShow(() => this.grantAmmo());
  }

  /** Declines the ammunition offer (with its tick box and tick both shown, accepts it). */
  fangqizi(): void {
    const g = this.game;
    if (g.lqzd_mrgx.visible && g.lqzd_ok.visible) {
      this.lingquzd();
      return;
    }
    SceneManager.releasePause("offer");
    g.lqzd.visible = false;
    SceneManager.closelq += 1;
    if (SceneManager.closelq >= DECLINES_FOR_SECOND_OFFER) this.openlqzd2();
    SDK.ChapingShow();
  }

  /** Opens the second offer (the refill plus ten minutes of free reloads). */
  openlqzd2(): void {
    SceneManager.holdPause("offer");
    this.game.lqzd1.visible = true;
  }

  /** Accepts the second offer (see `lingquzd`). */
  lingquzd1(): void {
    if (!this.game.lqzd1.visible) return;
    this.game.lqzd1.visible = false;
    SceneManager.releasePause("offer");
    SDK.ADShow(() => {
      DataManager.SetData("infinity", DataManager.now() + FREE_RELOAD_MS);
      this.grantAmmo();
    });
  }

  /** Declines the second offer (with its tick box and tick both shown, accepts it); the decline count stays. */
  fangqizi1(): void {
    const g = this.game;
    if (g.lqzd_mrgx1.visible && g.lqzd_ok1.visible) {
      this.lingquzd1();
      return;
    }
    SceneManager.releasePause("offer");
    g.lqzd1.visible = false;
    SDK.ChapingShow();
  }

  onClicklqzd(): void {
    this.game.lqzd_ok.visible = !this.game.lqzd_ok.visible;
  }

  onClicklqzd1(): void {
    this.game.lqzd_ok1.visible = !this.game.lqzd_ok1.visible;
  }

  /** Stage 7: every pool at its full reserve. */
  allbuchong(): void {
    for (const p of POOL_ORDER) DataManager.SetData(p.key, { max: p.full });
  }

  /**
   * After a reward (or an ad that ended without one): the battle stays held for 800 ms of clock time,
   * then the reward's and the ad's holds go; every other holder stays.
   */
  resetupdate(): void {
    SceneManager.holdPause("reward");
    battleTime.clockOnce(RESUME_DELAY_MS, this, this.resumeAfterReward);
  }

  private resumeAfterReward(): void {
    SceneManager.releasePause("reward");
    SceneManager.releasePause("ad");
  }
}
