// Aiming and the scope: the aim button, the slight zoom of a weapon without a scope, the scope picture.

import { setActive } from "../../../platform/node";
import { timer } from "../../../platform/timer";
import { SceneManager } from "../../../SceneManager";
import { script_player } from "../../../script_player";
import { FOV_AIMED, FOV_REST, FOV_SCOPE, GUN_AIMED, GUN_REST, SCOPE_DELAY_MS, WeaponsCore } from "./core";

export abstract class WeaponsAim extends WeaponsCore {
  // ---- aiming ----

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
  protected scopeUp(): void {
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
}
