// A shot traced to a dinosaur: its damage or capture roll, the out-of-range marker, the neighbours it
// alerts and the story steps a hit drives (the tutorial's scripted capture among them).
import { findDeep, getChild, setActive } from "../../../platform/node";
import { timer } from "../../../platform/timer";
import { SceneManager } from "../../../SceneManager";
import { battleTime } from "../battleTime";
import { ALERT_RADIUS } from "./core";
import { captureRoll, captureThreshold, firearmDamage } from "./damage";
import { WeaponsTutorial } from "./tutorial";

const CAPTURED = "捕获成功！";
const CAPTURE_FAILED = "麻醉失败，请继续捕捉！";

export abstract class WeaponsHits extends WeaponsTutorial {
  /** The tutorial's scripted capture has been scheduled (once, however many darts hit). */
  protected _tutorialCapture = false;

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

  /** The out-of-range marker for 500 ms; while it shows, further out-of-range shots leave it alone. */
  protected showOutOfRange(): void {
    const mark = this.game._img_aim;
    if (!mark || mark.visible) return;
    mark.visible = true;
    timer.once(500, this, this.hideOutOfRange);
  }

  protected hideOutOfRange(): void {
    if (this.game._img_aim) this.game._img_aim.visible = false;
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

  /** Deactivates a node of the stage scene (under `parent` when given). */
  protected switchOff(parent: string | null, name: string): void {
    const scene = SceneManager.resScene;
    const holder = parent ? (getChild(scene, parent) ?? findDeep(scene, parent)) : scene;
    setActive(getChild(holder, name) ?? findDeep(holder, name), false);
  }
}
