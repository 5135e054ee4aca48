// The two weapon slots and the cycle button: the record built at battle entry, the weapon in hand and
// its model, the slot pictures and the ammunition counters, and the arsenal over the battle.
import { DataManager } from "../../../DataManager";
import { Animator } from "../../../platform/animator";
import { destroy, getChild, instantiate, setActive } from "../../../platform/node";
import { SceneManager } from "../../../SceneManager";
import { script_player } from "../../../script_player";
import { WeaponsAim } from "./aim";
import { poolOfTag, poolOfType, readReserve } from "./ammo";
import { GUN_REST } from "./core";

const WHITE = "#ffffff";
const RED = "#b00805";
const NO_OTHER_GUN = "暂无其他可用枪支";
const NO_OTHER_WEAPON = "暂无其他可用武器";

/** Main-slot icon by weapon id band: [selected, not selected]; ids above 12 have none. */
export function bandIcon(id: number, selected: boolean): string | null {
  const band = id >= 1 && id <= 2 ? "xd" : id >= 3 && id <= 5 ? "qiang" : id >= 6 && id <= 8 ? "bq" : id >= 9 && id <= 10 ? "jj" : id >= 11 && id <= 12 ? "sq" : null;
  if (!band) return null;
  return `ui/new_ui/${band}${selected ? "_xz" : ""}.png`;
}

export abstract class WeaponsSlots extends WeaponsAim {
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

  protected putInHand(id: number): void {
    this.gunID = id;
    this.weaponInfo = this.row(id);
    this.swapModel();
  }

  /** Replaces the gun model under the pitch camera with the model of the weapon in hand. */
  protected swapModel(): void {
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

  /** Stage 7 fills every pool (the magazines' layer). */
  abstract allbuchong(): void;
}
