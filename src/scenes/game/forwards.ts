// The battle's operations that the weapons (./weapons) and the story of stages 1 to 11 (./story) carry
// out: the base of the battle class, so they stay on it for the actors, the controls and the arsenal
// that call them. Each forwards to its module; a build without the module reports the call once.

import { DataManager } from "../../DataManager";
import { SceneScript } from "../../platform/ui2d";
import { SceneManager } from "../../SceneManager";
import { script_player } from "../../script_player";
import { battleTime } from "./battleTime";
import { hide } from "./hud";
import { type BattlePart, callPart, hasMember } from "./parts";

export abstract class BattleForwards extends SceneScript {
  /** The battle is over (set by the battle). */
  abstract over: boolean;
  /** The weapons and the story modules of this battle. */
  weapons: BattlePart | null = null;
  story: BattlePart | null = null;
  /** Touch id of the pointer that last pressed the fire button. */
  private _firePointer = 0;

  /** Hold-to-fire is running (kept by the weapons). */
  get _bauto(): boolean {
    return this.weapons?._bauto === true;
  }
  set _bauto(v: boolean) {
    if (this.weapons) this.weapons._bauto = v;
  }
  /** Body part of the last hit (kept by the weapons). */
  get buwei(): string {
    return this.weapons?.buwei ?? "";
  }
  set buwei(v: string) {
    if (this.weapons) this.weapons.buwei = v;
  }
  /** The arsenal is open over the battle (kept by the weapons). */
  get isguns(): boolean {
    return this.weapons?.isguns === true;
  }
  set isguns(v: boolean) {
    if (this.weapons) this.weapons.isguns = v;
  }

  // ---- the weapons (forwarded to ./weapons) ----

  private w(name: string, args: unknown[]): any {
    return callPart(this.weapons, "weapons", name, args);
  }

  get gunID(): number {
    return this.weapons?.gunID ?? Number(DataManager.GetData("GunID") ?? 10);
  }
  set gunID(v: number) {
    if (this.weapons) this.weapons.gunID = v;
  }
  get weaponInfo(): any {
    return this.weapons?.weaponInfo ?? DataManager.weapon[String(this.gunID)] ?? null;
  }
  set weaponInfo(v: any) {
    if (this.weapons) this.weapons.weaponInfo = v;
  }
  get BulletNum(): any {
    return this.weapons?.BulletNum ?? null;
  }
  set BulletNum(v: any) {
    if (this.weapons) this.weapons.BulletNum = v;
  }

  InitGun(): void {
    if (hasMember(this.weapons, "InitGun")) this.weapons!.InitGun();
    else this.w("setup", []);
  }
  /** Whether input that acts in the battle is refused: the battle is paused or over. */
  private halted(): boolean {
    return SceneManager.pause || this.over;
  }
  onClickShoot(...a: unknown[]): any {
    if (this.halted()) return false;
    return this.w("onClickShoot", a);
  }
  onClickShootEx(...a: unknown[]): any {
    if (this.halted()) return undefined;
    const e = a[0] as { touchId?: unknown } | undefined;
    this._firePointer = Number.isFinite(Number(e?.touchId)) ? Number(e?.touchId) : 0;
    return this.w("onClickShootEx", a);
  }
  /** A pointer released anywhere on the page: the one that pressed the fire button ends hold-to-fire. */
  _onPageRelease(e: unknown): void {
    if (!this._bauto) return;
    const id = Number((e as { touchId?: unknown } | undefined)?.touchId);
    if (!Number.isFinite(id) || id === this._firePointer) this.autoShootStop();
  }
  autoShoot(...a: unknown[]): any {
    return this.w("autoShoot", a);
  }
  autoShootStop(...a: unknown[]): any {
    return this.weapons ? this.w("autoShootStop", a) : undefined;
  }
  checkHitObject(...a: unknown[]): any {
    return this.w("checkHitObject", a);
  }
  otherMonster(...a: unknown[]): any {
    return this.w("otherMonster", a);
  }
  onHitMonster(...a: unknown[]): any {
    return this.w("onHitMonster", a);
  }
  initEffect(...a: unknown[]): any {
    return this.w("initEffect", a);
  }
  shootEffect(...a: unknown[]): any {
    return this.w("shootEffect", a);
  }
  hideShootEffect(...a: unknown[]): any {
    return this.w("hideShootEffect", a);
  }
  getFirePoint(...a: unknown[]): any {
    return this.w("getFirePoint", a);
  }
  initBallistic(...a: unknown[]): any {
    return this.w("initBallistic", a);
  }
  showBallistic(...a: unknown[]): any {
    return this.w("showBallistic", a);
  }
  /** Walking speed of the weapon in hand (`movespeed`, or `aimmovespeed` while aiming). */
  GetMoveSpeed(): number {
    if (hasMember(this.weapons, "GetMoveSpeed")) return this.weapons!.GetMoveSpeed();
    const row = this.weaponInfo;
    const v = Number(script_player.GetAim() ? row?.aimmovespeed : row?.movespeed);
    return Number.isFinite(v) ? v : 2;
  }
  onClickGuns(...a: unknown[]): any {
    return this.w("onClickGuns", a);
  }
  onCloseGuns(...a: unknown[]): any {
    return this.w("onCloseGuns", a);
  }
  getNextGun(...a: unknown[]): any {
    return this.w("getNextGun", a);
  }
  onClickChangeGun(...a: unknown[]): any {
    return this.w("onClickChangeGun", a);
  }
  setGunsUI(...a: unknown[]): any {
    return this.w("setGunsUI", a);
  }
  onClickAim(...a: unknown[]): any {
    if (this.halted()) return undefined;
    return this.w("onClickAim", a);
  }
  openAim(...a: unknown[]): any {
    return this.w("openAim", a);
  }
  closeAim(...a: unknown[]): any {
    return this.w("closeAim", a);
  }
  showzidan(...a: unknown[]): any {
    return this.w("showzidan", a);
  }
  onClickReload(...a: unknown[]): any {
    if (this.halted()) return undefined;
    return this.w("onClickReload", a);
  }
  fangqizi(...a: unknown[]): any {
    return this.w("fangqizi", a);
  }
  fangqizi1(...a: unknown[]): any {
    return this.w("fangqizi1", a);
  }
  onClicklqzd(...a: unknown[]): any {
    return this.w("onClicklqzd", a);
  }
  onClicklqzd1(...a: unknown[]): any {
    return this.w("onClicklqzd1", a);
  }
  lingquzd(...a: unknown[]): any {
    return this.w("lingquzd", a);
  }
  lingquzd1(...a: unknown[]): any {
    return this.w("lingquzd1", a);
  }
  openlqzd2(...a: unknown[]): any {
    return this.w("openlqzd2", a);
  }
  allbuchong(...a: unknown[]): any {
    return this.w("allbuchong", a);
  }
  /** Resumes play 800 ms after a reward (the reward's and the ad's holds only). */
  resetupdate(): any {
    if (hasMember(this.weapons, "resetupdate")) return this.weapons!.resetupdate();
    SceneManager.holdPause("reward");
    battleTime.clockOnce(800, this, this._resume);
  }
  _resume(): void {
    SceneManager.releasePause("reward");
    SceneManager.releasePause("ad");
  }
  findNextMain(...a: unknown[]): any {
    return this.w("findNextMain", a);
  }
  findNextFu(...a: unknown[]): any {
    return this.w("findNextFu", a);
  }
  changeToMain(...a: unknown[]): any {
    return this.w("changeToMain", a);
  }
  changeToFu(...a: unknown[]): any {
    return this.w("changeToFu", a);
  }
  changeToArrow(...a: unknown[]): any {
    return this.w("changeToArrow", a);
  }
  /** The spotlight of the side slot (unused layout): hides it, resumes, cycles the weapon. */
  _onChangar(): void {
    hide(this, "jc_mazui1");
    SceneManager.releasePause("spotlight");
    this.onClickChangeGun();
  }
  /** The stage-7 spotlight on the tranquilliser slot (its tap is bound when the hint shows it): resumes and switches to it. */
  _onChangar1(): void {
    SceneManager.releasePause("spotlight");
    hide(this, "jc_mazui2");
    this.changeToFu();
  }

  // ---- the story of stages 1 to 11 (forwarded to ./story) ----

  private s(name: string, args: unknown[]): any {
    // Stages 12 to 21 have no story: a call on it (a hunter that has eaten its prey) does nothing.
    if (!this.story && SceneManager.curStage > 11) return undefined;
    return callPart(this.story, "story", name, args);
  }

  ShowMissionText(...a: unknown[]): any {
    return this.s("ShowMissionText", a);
  }
  ShowMissionText1(...a: unknown[]): any {
    return this.s("ShowMissionText1", a);
  }
  ShowMissionText2(...a: unknown[]): any {
    return this.s("ShowMissionText2", a);
  }
  ShowMissionText3(...a: unknown[]): any {
    return this.s("ShowMissionText3", a);
  }
  ShowMissionText4(...a: unknown[]): any {
    return this.s("ShowMissionText4", a);
  }
  ShowMissionText5(...a: unknown[]): any {
    return this.s("ShowMissionText5", a);
  }
  ShowMissionText6(...a: unknown[]): any {
    return this.s("ShowMissionText6", a);
  }
  ShowMissionText7(...a: unknown[]): any {
    return this.s("ShowMissionText7", a);
  }
  ShowMissionText8(...a: unknown[]): any {
    return this.s("ShowMissionText8", a);
  }
  ShowMissionText9(...a: unknown[]): any {
    return this.s("ShowMissionText9", a);
  }
  ShowMissionText10(...a: unknown[]): any {
    return this.s("ShowMissionText10", a);
  }
  onClickdhb(...a: unknown[]): any {
    return this.s("onClickdhb", a);
  }
  showTips(...a: unknown[]): any {
    return this.s("showTips", a);
  }
  showYD(...a: unknown[]): any {
    return this.s("showYD", a);
  }
  showZD(...a: unknown[]): any {
    return this.s("showZD", a);
  }
  zhongdu(...a: unknown[]): any {
    return this.s("zhongdu", a);
  }
  juqing(...a: unknown[]): any {
    return this.s("juqing", a);
  }
  dinosaurAttack(...a: unknown[]): any {
    return this.s("dinosaurAttack", a);
  }
  changeTarState(...a: unknown[]): any {
    return this.s("changeTarState", a);
  }
  delTip(...a: unknown[]): any {
    return this.s("delTip", a);
  }
  playAnimator(...a: unknown[]): any {
    return this.s("playAnimator", a);
  }
  animatorFin(...a: unknown[]): any {
    return this.s("animatorFin", a);
  }
  showBlack(...a: unknown[]): any {
    return this.s("showBlack", a);
  }
  closeBlack(...a: unknown[]): any {
    return this.s("closeBlack", a);
  }
  showBlack1(...a: unknown[]): any {
    return this.s("showBlack1", a);
  }
  closeCamera(...a: unknown[]): any {
    return this.s("closeCamera", a);
  }
  jishiqi1(...a: unknown[]): any {
    return this.s("jishiqi1", a);
  }
  jishiqi2(...a: unknown[]): any {
    return this.s("jishiqi2", a);
  }
  jishiqi3(...a: unknown[]): any {
    return this.s("jishiqi3", a);
  }
  jishiqi4(...a: unknown[]): any {
    return this.s("jishiqi4", a);
  }
  jishiqi5(...a: unknown[]): any {
    return this.s("jishiqi5", a);
  }
  showMB(...a: unknown[]): any {
    return this.s("showMB", a);
  }
  closeright(...a: unknown[]): any {
    return this.s("closeright", a);
  }
  showFA(...a: unknown[]): any {
    return this.s("showFA", a);
  }
  BFInitPlayer2(...a: unknown[]): any {
    return this.s("BFInitPlayer2", a);
  }
  BFInitPlayer3(...a: unknown[]): any {
    return this.s("BFInitPlayer3", a);
  }
  allCSDead(...a: unknown[]): any {
    return this.s("allCSDead", a);
  }
  c7Show(...a: unknown[]): any {
    return this.s("c7Show", a);
  }
  clearpos(...a: unknown[]): any {
    return this.s("clearpos", a);
  }
  addPoslist(...a: unknown[]): any {
    return this.s("addPoslist", a);
  }
  BFInitPlayer(...a: unknown[]): any {
    return this.s("BFInitPlayer", a);
  }
  BFInitPlayer1(...a: unknown[]): any {
    return this.s("BFInitPlayer1", a);
  }
  BFInitPlayer4(...a: unknown[]): any {
    return this.s("BFInitPlayer4", a);
  }
  rotationPlayer(...a: unknown[]): any {
    return this.s("rotationPlayer", a);
  }
  jishiqi(...a: unknown[]): any {
    return this.s("jishiqi", a);
  }
  roarScene(...a: unknown[]): any {
    return this.s("roarScene", a);
  }
  addMarker(...a: unknown[]): any {
    return this.s("addMarker", a);
  }
  lockDialogue(...a: unknown[]): any {
    return this.s("lockDialogue", a);
  }
}
