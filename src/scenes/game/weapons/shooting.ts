// Shooting: tap and hold-to-fire, the ray from the centre of the view, and the bow's arrow.
import { Quaternion, Vector3 } from "three";
import { BulletControl } from "../../../BulletControl";
import { addComponent } from "../../../platform/component";
import { getChild, instantiate, setActive } from "../../../platform/node";
import type { RayHit } from "../../../platform/physics";
import { timer } from "../../../platform/timer";
import { SceneManager } from "../../../SceneManager";
import { script_player } from "../../../script_player";
import { castShot } from "./effects";
import { WeaponsHits } from "./hits";
import { checkHitObject } from "./impacts";

const _q = new Quaternion();
const _v = new Vector3();

export abstract class WeaponsShooting extends WeaponsHits {
  protected readonly _stopFire = (): void => this.autoShootStop();
  protected _armed = false;

  // ---- shooting ----

  /** The battle is paused or over: no shot, no hold-to-fire. */
  protected halted(): boolean {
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
  protected castRay(): RayHit | null {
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

  /** The bow's or crossbow's arrow flies from the string along the shot ray (it only shows the shot). */
  protected launchArrow(): void {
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
}
