// Magazines and reload, and the two ammunition offers (the refill, and after three declines the refill
// with ten minutes of free reloads) with the pause they hold.
import { DataManager } from "../../../DataManager";
import { SceneManager } from "../../../SceneManager";
import { SDK } from "../../../SDK";
import { script_player } from "../../../script_player";
import { battleTime } from "../battleTime";
import { grantOffer, inFreeReload, POOL_ORDER, planReload, poolOfType } from "./ammo";
import { DECLINES_FOR_SECOND_OFFER, FREE_RELOAD_MS, RESUME_DELAY_MS } from "./core";
import { WeaponsSlots } from "./slots";

export abstract class WeaponsMagazines extends WeaponsSlots {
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
  protected grantAmmo(): void {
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

  protected resumeAfterReward(): void {
    SceneManager.releasePause("reward");
    SceneManager.releasePause("ad");
  }
}
