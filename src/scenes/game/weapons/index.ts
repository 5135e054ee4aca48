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
//
// The class is built in layers, one module each, every one extending the one before:
// core.ts (state, rows, the lens) < aim.ts < slots.ts < magazines.ts (reload and the offers)
// < impacts.ts (flash and impacts) < tutorial.ts < hits.ts (damage and capture) < shooting.ts.

import { timer } from "../../../platform/timer";
import { Tween } from "../../../platform/tween";
import { SceneManager } from "../../../SceneManager";
import { WeaponsShooting } from "./shooting";

export {
  ALERT_RADIUS,
  DECLINES_FOR_SECOND_OFFER,
  FOV_AIMED,
  FOV_REST,
  FOV_SCOPE,
  FREE_RELOAD_MS,
  GUN_AIMED,
  GUN_REST,
  RESUME_DELAY_MS,
  SCOPE_DELAY_MS,
} from "./core";
export { checkHitObject, getFirePoint, IMPACT_FULL_SIZE_AT, impactScale } from "./impacts";
export { bandIcon } from "./slots";
export type { BulletEntry, WButton, WControl, WeaponsGame, WLabel, WSkinned } from "./types";

export class BattleWeapons extends WeaponsShooting {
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
}
