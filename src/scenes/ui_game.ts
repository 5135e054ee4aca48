// The battle ("fps.scene"): one instance per battle, published as the hub's `gameUI` at entry. It
// holds the fields of one battle and every operation that the actors, the joystick, the trigger
// volumes, the arsenal and the scene's controls call, and hands the work to the modules beside it:
// set-up, tick, player rig and health, waves and tally, radar, hold-to-collect, pause, stage end
// and result panels (./game), the weapons (./game/weapons) and the story of stages 1 to 11
// (./game/story). The operations the weapons and the story carry out are on the battle's base class
// (./game/forwards), which forwards each to its module.
import type { Object3D } from "three";
import { setActive } from "../platform/node";
import { stage } from "../platform/stage";
import { timer } from "../platform/timer";
import { type Image, scenes } from "../platform/ui2d";
import { SceneManager } from "../SceneManager";
import { script_monster } from "../script_monster";
import { script_player } from "../script_player";
import type { fpsUI } from "../ui/views";
import { battleTime } from "./game/battleTime";
import * as collect from "./game/collect";
import { BattleForwards } from "./game/forwards";
import { ctl, hide, setStageNode, show } from "./game/hud";
import { hasMember, storyClass, weaponsClass } from "./game/parts";
import * as pause from "./game/pause";
import * as player from "./game/player";
import * as radar from "./game/radar";
import { armStepVolume, BattleResults, Dname } from "./game/results";
import * as setup from "./game/setup";
import { battleTick } from "./game/tick";
import * as waves from "./game/waves";

/** Click handlers wired at entry: control -> battle operation. */
const CLICKS: [string, string][] = [
  ["btn_shoot", "onClickShoot"],
  ["btn_change", "onClickChangeGun"],
  ["btn_aim", "onClickAim"],
  ["btn_reload", "onClickReload"],
  ["btn_guns", "onClickGuns"],
  ["wuqi", "onClickGuns"],
  ["sbwuqi", "onClickGuns"],
  ["mazui", "mazuiclose"],
  ["lq", "lingquzd"],
  ["lq1", "lingquzd1"],
  ["zdfq", "fangqizi"],
  ["zdfq1", "fangqizi1"],
  ["fqhq", "closetuisong"],
  ["_win_fq", "fqjl"],
  ["_gameover_fq", "onClickGoBack"],
  ["xd_confirm", "newxd"],
  ["cf_confirm", "newcf"],
  ["bq_confirm", "newbq"],
  ["zwq", "changeToMain"],
  ["fuwuqi", "changeToFu"],
  ["changar", "_onChangar"],
  ["jxjq1", "onClickdhb"],
  ["lqzd_mrgx", "onClicklqzd"],
  ["lqzd_mrgx1", "onClicklqzd1"],
  ["_ui_game_home", "onClickGoBack"],
  ["_ui_game_restart", "onClickReStart"],
  ["_ui_game_relive", "onClickRelive"],
  ["_ui_game_notice", "onClickNotice"],
  ["_ui_win_home", "onClickGoBack"],
  ["_ui_win_double", "onClickDouble"],
  ["_ui_win_continue", "onClickContinue1"],
  ["_ui_win_notice", "onClickNoticeWin"],
];

/** The battle scene script; the scene binds the named controls of `fpsUI` onto it. */
export interface ui_game extends fpsUI {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the scene layer binds fpsUI's controls onto the instance
export class ui_game extends BattleForwards {
  // ---- fields of one battle (all set at entry) ----
  over = false;
  hp = 100;
  stageData: any = null;
  mission_times = 1;
  wave = 0;
  /** Kills that win the stage (every dinosaur but the capture targets); null until the first wave spawns. */
  killnum: number | null = null;
  /** 1 while the last spawned wave holds a capture target. */
  Boss = 0;
  RedList = new Map<number, Image>();
  chufa = false;
  isSet = false;
  killall = false;
  dhFlag = 0;
  flag = 0;
  rotationflag = 0;
  mazuitip = false;
  caoyao = 0;
  eggFlag = false;
  jindu = 300;
  caiji_speed = 2;
  bfwin: boolean | null = null;
  cameraScript: any = null;
  TX: Object3D | null = null;
  width = 1280;
  height = 720;
  /** Cut-scene cameras "Camera_0_1" to "Camera_0_8". */
  player: Object3D | null = null;
  player1: Object3D | null = null;
  player2: Object3D | null = null;
  player3: Object3D | null = null;
  player4: Object3D | null = null;
  player5: Object3D | null = null;
  player6: Object3D | null = null;
  player7: Object3D | null = null;
  /** Story volumes found at set-up (stages 1 to 11), by their names. */
  t5_9: Object3D | null = null;
  t5_14: Object3D | null = null;

  results = new BattleResults(this);
  /** The stage scene this battle put on screen. */
  _attached: Object3D | null = null;
  /** Removers of listeners outside the battle's own controls. */
  private _offs: (() => void)[] = [];

  // ---- lifecycle ----

  /** Battle entry. */
  override onEnable(): void {
    // A new battle starts with nothing of the last screen held open; the stage's opener may hold its
    // own reason during the set-up below, and that one stays.
    SceneManager.releaseAllPauses();
    battleTime.begin();
    script_monster.resetBattle();
    this.results = new BattleResults(this);
    this.killnum = null;
    this.Boss = 0;
    this.over = false;
    setup.enter(this, stage.initialized ? stage.width : 1280, stage.initialized ? stage.height : 720);
    const W = weaponsClass();
    this.weapons = W ? new W(this) : null;
    if (!W) console.error("[battle] this build has no weapons module: the player cannot shoot");
    const stageNo = SceneManager.curStage;
    const S = stageNo <= 11 ? storyClass() : null;
    this.story = S ? new S(this) : null;
    if (stageNo <= 11 && !S) console.error(`[battle] this build has no story module: stage ${stageNo} has no story`);

    this.wire();
    timer.loop(20, this, this.update);
    const cover = this.jc_wuqiku as any;
    if (cover) {
      cover.width = this.width;
      cover.height = this.height;
    }
    pause.initSettingUI(this);
    setup.Init(this);
    if (stageNo !== 1) {
      this.InitPlayer();
      this.InitGun();
      this.ResetMonster();
    }
    this.story?.setup?.();

    this.over = false;
    const bg = this.mission_bg as any;
    if (bg) bg.centerX = 0;
    const hole = this.msk_wq as any;
    if (hole) {
      hole.x = (574 * this.width) / 1280;
      hole.y = (443 * this.height) / 720;
    }
    const offer = this.tuisong as any;
    if (offer) {
      offer.width = this.width;
      offer.centerX = 0;
      offer.centerY = 0;
    }
    const frame = this.tuisong1 as any;
    if (frame) frame.centerX = 0;
    this.rotationflag = 0;
    this.dhFlag = 0;
    this.caoyao = 0;
    this.mazuitip = false;
    this.isguns = false;
  }

  private wire(): void {
    for (const [name, op] of CLICKS) {
      const c = (this as any)[name];
      if (!c || typeof c.on !== "function") continue;
      c.on("click", this, (this as any)[op]);
    }
    (this.btn_shoot as any)?.on?.("mousedown", this, this.onClickShootEx);
    const caiji = this.caiji as any;
    caiji?.on?.("mousedown", this, this.caijiEgg);
    caiji?.on?.("mouseup", this, this.fqEgg);
    caiji?.on?.("mouseout", this, this.fqEgg);
    // The pointer leaving the whole stage ends hold-to-fire; removed again when the battle closes.
    const root = scenes.root as any;
    if (root?.on) {
      root.on("mouseout", this, this.autoShootStop);
      root.on("mouseup", this, this._onPageRelease);
      this._offs.push(() => {
        root.off("mouseout", this, this.autoShootStop);
        root.off("mouseup", this, this._onPageRelease);
      });
    }
    // Hold-to-fire ends whenever anything pauses the battle.
    this._offs.push(
      SceneManager.onPauseChange((paused) => {
        if (paused) this.autoShootStop();
      }),
    );
  }

  override onDisable(): void {
    timer.clearAll(this);
    battleTime.end();
    script_monster.closeBattle();
    for (const off of this._offs) off();
    this._offs = [];
    try {
      this.weapons?.dispose?.();
    } catch (e) {
      console.error("[battle] the weapons failed to close", e);
    }
    try {
      this.story?.dispose?.();
    } catch (e) {
      console.error("[battle] the story failed to close", e);
    }
    radar.clearRed(this);
    setup.detachStage(this);
    script_player.onStopMove();
  }

  override onDestroy(): void {
    console.log("[battle] the battle scene is gone");
  }

  // ---- the tick and the joystick (Part of the class frame) ----

  /** The 20 ms battle tick. */
  update(): void {
    if (!battleTick(this, timer.delta)) return;
    try {
      this.weapons?.tick?.(timer.delta);
      this.story?.tick?.(timer.delta);
    } catch (e) {
      console.error("[battle] a module tick failed", e);
    }
  }

  playerMove(dirX: number, dirY: number, radians: number): void {
    script_player.Move(dirX, dirY, radians);
  }

  rockerback(): void {
    script_player.Idle();
    const pad = this.btn_rocker as any;
    const knob = this.img_rocker as any;
    if (pad && knob) {
      knob.x = pad.width / 2;
      knob.y = pad.height / 2;
    }
  }

  showWarning(): void {
    show(this, "_ui_warning");
  }

  closeWarning(): void {
    hide(this, "_ui_warning");
  }

  // ---- pause panel ----

  initSettingUI(): void {
    pause.initSettingUI(this);
  }
  onClickPause(): void {
    pause.onClickPause(this);
  }
  onClickBack(): void {
    pause.onClickBack(this);
  }
  onMouseDown(e: unknown): void {
    pause.onMouseDown(this, e);
  }
  onMouseUp(e: unknown): void {
    pause.onMouseUp(this, e);
  }
  onMouseOut(e: unknown): void {
    pause.onMouseOut(this, e);
  }
  onSet(name: string, v: number): void {
    pause.onSet(name, v);
  }

  // ---- set-up ----

  Init(): void {
    setup.Init(this);
  }
  clearKD(): void {
    setup.clearKD();
  }

  // ---- player rig and health ----

  InitPlayer(): void {
    player.InitPlayer(this);
  }
  updateHP(): void {
    player.updateHP(this);
  }
  onPlayerHurt(damage: number, konglong = true): void {
    player.onPlayerHurt(this, damage, konglong);
  }
  duhurt(): void {
    player.duhurt(this);
  }

  // ---- hold-to-collect ----

  caijiEgg(): void {
    collect.caijiEgg(this);
  }
  fqEgg(): void {
    collect.fqEgg(this);
  }
  showCYTip(): void {
    collect.showCYTip(this);
  }

  // ---- radar, tally and waves ----

  addRed(idx: number, pos: any): void {
    radar.addRed(this, Number(idx), pos ?? null);
  }
  getRed(idx: number): Image | null {
    return radar.getRed(this, Number(idx));
  }
  updateRed(idx: number, pos: any): void {
    radar.updateRed(this, Number(idx), pos ?? null);
  }
  delRed(idx: number, boss: boolean, captured?: boolean): void {
    waves.delRed(this, Number(idx), boss === true, captured);
  }
  delRed1(idx: number, _boss?: boolean): void {
    waves.delRed1(this, Number(idx));
  }
  ChangeText(): void {
    waves.ChangeText(this);
  }
  SetMuBiao(): void {
    waves.SetMuBiao(this);
  }
  /** The last dinosaur of a wave left without credit: the wave ends all the same. */
  _waveGoneWithoutCredit(): void {
    waves.waveGoneWithoutCredit(this);
  }
  /** The objective banner's time is up: it hides and the tally panel shows. */
  _bannerDone(): void {
    hide(this, "mission_bg");
    this.SetMuBiao();
  }
  CreateRex(): void {
    waves.CreateRex(this);
  }
  isShowDLive(): boolean {
    return waves.isShowDLive();
  }
  showMZtips(): void {
    waves.showMZtips(this);
  }
  closeMZtips(): void {
    waves.closeMZtips(this);
  }
  mazuiclose(): void {
    hide(this, "mazui");
  }
  ResetMonster(): void {
    waves.ResetMonster(this);
  }
  CreateMonster(): void {
    waves.CreateMonster(this);
  }
  CreateShowD(): void {
    waves.CreateShowD(this);
  }
  CreateEgg(): void {
    waves.CreateEgg(this);
  }
  CreateCaoyao(n: number): void {
    waves.CreateCaoyao(this, Number(n));
  }
  getDis(): void {
    waves.getDis(this);
  }
  fqDis(): void {
    waves.fqDis(this);
  }
  _stopCollectPolls(): void {
    timer.clear(this, this.getDis);
    timer.clear(this, this.fqDis);
  }

  // ---- stage end and result panels ----

  BfGameOver(win: boolean): void {
    this.results.BfGameOver(win === true);
  }
  GameOver(win: boolean): void {
    this.results.GameOver(win === true);
  }
  closetuisong(): void {
    this.results.closetuisong();
  }
  openWin(): void {
    this.results.openWin();
  }
  openLose(): void {
    this.results.openLose();
  }
  Dname(key: unknown): string | undefined {
    return Dname(key);
  }
  fqjl(): void {
    this.results.fqjl();
  }
  newxd(): void {
    this.results.confirmBanner("new_xd", 1);
  }
  newcf(): void {
    this.results.confirmBanner("new_cf", 3);
  }
  newbq(): void {
    this.results.confirmBanner("new_bq", 6);
  }
  onClickNoticeWin(): void {
    this.results.onClickNoticeWin();
  }
  onClickNotice(): void {
    this.results.onClickNotice();
  }
  onClickGoBack(): void {
    this.results.onClickGoBack();
  }
  onClickReStart(): void {
    this.results.onClickReStart();
  }
  onClickRelive(): void {
    this.results.onClickRelive();
  }
  onClickDouble(): void {
    this.results.onClickDouble();
  }
  onClickContinue(): void {
    this.results.onClickContinue();
  }
  onClickContinue1(): void {
    this.results.onClickContinue1();
  }
  /** Gives a story volume its step component (once). */
  _armStepVolume(vol: any): void {
    armStepVolume(vol);
  }
  /** Takes the stage scene off screen and out of the physics before the hub drops it. */
  _detachStage(): void {
    setup.detachStage(this);
  }

  // ---- small story helpers kept here (the story module may bring its own) ----

  /** Ends the dialogue click lock. */
  resetFlag(): void {
    if (hasMember(this.story, "resetFlag")) this.story!.resetFlag();
    else SceneManager.duihuaFlag = false;
  }
  openPCamera(): void {
    if (hasMember(this.story, "openPCamera")) this.story!.openPCamera();
    else if (SceneManager.camera) setActive(SceneManager.camera, true);
  }
  closePCamera(): void {
    if (hasMember(this.story, "closePCamera")) this.story!.closePCamera();
    else if (SceneManager.camera) setActive(SceneManager.camera, false);
  }

  /** The ambush volume's step, called without an instance: its volume goes off, the open battle's `chufa` is set. */
  static delTip1(): void {
    const g = SceneManager.gameUI;
    if (g?.story && typeof g.story.delTip1 === "function") {
      g.story.delTip1();
      return;
    }
    const stageNo = SceneManager.curStage;
    const vol = stageNo === 1 ? "t0_3" : stageNo === 2 ? "t0_10" : stageNo === 3 ? "t0_12" : null;
    if (vol) setStageNode(vol, false, "triggr");
    if (g) g.chufa = true;
  }

  /** Test and debugging aid: the named control, or null. */
  _control(name: string): any {
    return ctl(this, name);
  }
}
