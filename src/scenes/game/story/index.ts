// The story director of stages 1 to 11: openers, cut-scenes and fades, the dialogue box and its
// continue steps, the dialogue steps, the trigger steps, the guide markers and path arrows.
//
// The battle (ui_game) holds one BattleStory in its `story` slot, calls `setup()` at battle entry
// (after the player rig and the first wave exist; before them on stage 1), `dispose()` when the
// battle closes, and forwards these public methods to it with the same names and arguments:
//
//   juqing()                      BFInitPlayer()  BFInitPlayer1()  BFInitPlayer2()  BFInitPlayer3()
//   BFInitPlayer4()               rotationPlayer()
//   closeCamera()                 playAnimator()  animatorFin()  showBlack()  closeBlack()  showBlack1()
//   showZD()                      jishiqi()  jishiqi1()  jishiqi2()  jishiqi3()  jishiqi4()  jishiqi5()
//   zhongdu()                     openPCamera()  closePCamera()
//   showMB()  showFA()  closeright()
//   onClickdhb()                  resetFlag()
//   ShowMissionText(flag?)        ShowMissionText1() .. ShowMissionText8()
//   ShowMissionText9(id?)         ShowMissionText10()  showTips(id)
//   delTip(id)                    showYD(id)  changeTarState(id)  dinosaurAttack(id?)
//   delTip1()                     (ui_game's class-level delTip1 calls gameUI.story.delTip1())
//   allCSDead()  c7Show()  addPoslist()  clearpos()
//
// Three more for the rest of the battle:
//   roarScene()          the tutorial's roar cut-scene on "Camera_0_4" (shot handling, tutorial step 5)
//   addMarker(posId)     a guide marker at a position id into TX (the stage-1 kill tally's "20_N")
//   lockDialogue(ms)     the dialogue click lock for ms (the first-play controls hint, 3000)
//
// setup() also fills the class-level hooks TriggerCollisionScript.del and TriggerCollisionScript1.attack
// and gives the stage's story volumes their scripts where the set-up has not already done so.
import type { Object3D } from "three";
import { DataManager } from "../../../DataManager";
import { Animator } from "../../../platform/animator";
import { addComponent, getComponent } from "../../../platform/component";
import { findDeep, getChild, instantiate, isDestroyed, setActive } from "../../../platform/node";
import { timer } from "../../../platform/timer";
import { Tween } from "../../../platform/tween";
import { SceneManager } from "../../../SceneManager";
import { SDK } from "../../../SDK";
import { script_player } from "../../../script_player";
import { TriggerCollisionScript } from "../../../TriggerCollisionScript";
import { TriggerCollisionScript1 } from "../../../TriggerCollisionScript1";
import { DIALOGUES, type DialogueRow, LOCK_MS, tipPath } from "./dialogue";
import type { StoryControl, StoryDino, StoryGame, StoryTimeline } from "./types";

export type { StoryControl, StoryDino, StoryGame, StoryTimeline } from "./types";

/** Guide marker position ids by stage and marker number (markers 4 and 5 serve the tutorial only). */
const MARKERS: Record<number, Record<number, string>> = {
  1: { 1: "18_N", 2: "19_N" },
  2: { 1: "25_N", 2: "26_N" },
  3: { 1: "34_N", 2: "35_N", 3: "39_N" },
  4: { 1: "41_N", 2: "42_N" },
  5: { 1: "50_N", 2: "52_N" },
  6: { 1: "59_N", 2: "60_N" },
  7: { 1: "63_N", 2: "64_N" },
  8: { 1: "66_N", 2: "67_N" },
  9: { 1: "68_2", 2: "68_3" },
  11: { 1: "91_1" },
};
/** Arrows switched on together with marker 1. */
const MARKER1_ARROWS: Record<number, string[]> = {
  3: ["arrow_line_29_34"],
  4: ["arrow_line_40_41_2", "arrow_line_40_41_1"],
  5: ["arrow_line_49_50_2", "arrow_line_49_50_1"],
};

/** Step volumes by stage, as the set-up arms them; ambush volumes; volumes switched off at set-up. */
const STEP_VOLUMES: Record<number, string[]> = {
  1: ["t0_1", "t0_2", "t0_5", "t0_6"],
  2: ["t0_8", "t0_9"],
  3: ["t0_11", "t0_13", "t0_14", "t0_15"],
  4: ["t0_16", "t0_17"],
  5: ["t0_18", "t0_19"],
  6: ["t5_1", "t5_2", "t5_3"],
  7: ["t5_5", "t5_6"],
  8: ["t5_7", "t5_8"],
  9: ["t5_10", "t5_11"],
  11: ["t5_12", "t5_13"],
};
const AMBUSH_VOLUMES: Record<number, string> = { 1: "t0_3", 3: "t0_12" };
const OFF_AT_SETUP: Record<number, string[]> = {
  1: ["t0_17"],
  2: ["t0_1", "t0_2", "t0_3", "t0_5", "t0_6", "t0_7", "t0_17"],
  3: ["t0_17"],
  5: ["t0_17"],
};
/** The ambush volume that delTip1 switches off, by stage. */
const DELTIP1_VOLUME: Record<number, string> = { 1: "t0_3", 2: "t0_10", 3: "t0_12" };

const CUT_POLL_MS = 500;
const FULL_W = 1980;
const FULL_H = 720;
const BAR_H = 120;

export class BattleStory {
  readonly game: StoryGame;
  /** The stage opener has run in this battle. */
  private openerDone = false;
  private disposed = false;
  private warned = new Set<string>();
  /** The sniper's animator and muzzle flash while the ambush runs. */
  private sniperAnim: Animator | null = null;
  private muzzle: Object3D | null = null;
  /** The intro fly-over's animator (held for the subtitles, then released). */
  private introAnim: Animator | null = null;

  constructor(game: StoryGame) {
    this.game = game;
  }

  // ================= lifecycle =================

  /** Battle entry of stages 1 to 11: hooks, story volumes, the stage opener. */
  setup(): void {
    const stage = SceneManager.curStage;
    if (stage < 1 || stage > 11) return;
    if (stage !== 10) {
      TriggerCollisionScript.del = (id: number) => this.delTip(id);
      if (stage <= 5) TriggerCollisionScript1.attack = () => this.dinosaurAttack();
      this.armVolumes(stage);
    }
    this.juqing();
  }

  /** Battle closes: every timer and tween of the story ends. */
  dispose(): void {
    this.disposed = true;
    timer.clearAll(this);
    const g = this.game;
    if (typeof g.duhurt === "function") timer.clear(g, g.duhurt);
    for (const c of [g.blackTop, g.blackBottom, g.zimu, g._effect]) if (c) Tween.clearAll(c);
    this.sniperAnim = null;
    this.muzzle = null;
    this.introAnim = null;
  }

  /** Gives each story volume of the stage its script unless it already has one; switches off the unused ones. */
  private armVolumes(stage: number): void {
    for (const name of STEP_VOLUMES[stage] ?? []) {
      const v = this.volume(name);
      if (v && !getComponent(v, TriggerCollisionScript)) addComponent(v, TriggerCollisionScript);
    }
    const amb = AMBUSH_VOLUMES[stage];
    if (amb) {
      const v = this.volume(amb);
      if (v && !getComponent(v, TriggerCollisionScript1)) addComponent(v, TriggerCollisionScript1);
    }
    for (const name of OFF_AT_SETUP[stage] ?? []) this.setVolume(name, false);
  }

  // ================= openers =================

  /** The stage opener; runs once per battle. */
  juqing(): void {
    if (this.openerDone) return;
    this.openerDone = true;
    const g = this.game;
    switch (SceneManager.curStage) {
      case 1:
        this.BFInitPlayer();
        break;
      case 2:
        this.BFInitPlayer1();
        break;
      case 3:
        this.BFInitPlayer2();
        this.scenery(["proxy_3"], ["proxy_4", "proxy_5", "proxy_6", "proxy_7"]);
        break;
      case 4:
        this.BFInitPlayer3();
        this.ShowMissionText3();
        this.scenery(["proxy_4", "proxy_5"], ["proxy_3", "proxy_6", "proxy_7"]);
        break;
      case 5:
        this.BFInitPlayer4();
        this.ShowMissionText4();
        this.scenery(["proxy_6", "proxy_7"], ["proxy_3", "proxy_4", "proxy_5"]);
        break;
      case 6:
        this.ShowMissionText5();
        show(g.tip_box, true);
        setText(g.test_mission, "活捉双冠龙");
        break;
      case 9: {
        this.playAnimator();
        const cam = this.node("Camera_0_7");
        this.startCamera(cam, 1);
        show(g.tip_box, false);
        this.closePCamera();
        this.poll(this.jishiqi5);
        break;
      }
      case 10:
        show(g.tip_box, true);
        setText(g.test_mission, "采集龙蛋");
        this.ShowMissionText9();
        break;
      default:
        // Stages 7, 8 and 11 have no opener.
        break;
    }
  }

  /** Stage 1: the intro fly-over with subtitles. */
  BFInitPlayer(): void {
    const g = this.game;
    g.CreateShowD();
    this.playAnimator();
    show(g.zimu_bg, true);
    this.timeline("zimu")?.play(0, false);
    for (let i = 2; i <= 6; i++) this.setNode(`Camera_0_${i}`, false);
    const cam = this.node("Camera_0_1");
    const anim = cam ? Animator.of(cam) : null;
    if (!anim) this.warn("Camera_0_1 animator", '[story] the intro camera "Camera_0_1" has no animator; the intro ends at once');
    SceneManager.testplayer = anim;
    if (anim) anim.speed = 0;
    this.introAnim = anim;
    timer.once(9500, this, this.releaseIntro);
    this.poll(this.jishiqi);
  }

  /** 9.5 s into the intro: the subtitles go and the fly-over starts. */
  private releaseIntro(): void {
    show(this.game.zimu_bg, false);
    if (this.introAnim) this.introAnim.speed = 1;
  }

  /** Stage 2: cameras off, fade in from black, first dialogue over the black screen. */
  BFInitPlayer1(): void {
    this.closeCamera();
    this.fadeIn();
    this.ShowMissionText1();
  }

  /** Stage 3: the show herd, cameras off. */
  BFInitPlayer2(): void {
    this.game.CreateShowD();
    this.closeCamera();
  }

  /** Stage 4: the eggs, cameras off. */
  BFInitPlayer3(): void {
    console.log("[story] stage 4: the eggs are laid");
    this.game.CreateEgg();
    this.closeCamera();
  }

  /** Stage 5: the first herb, fade in from black (then the herb counter), cameras off. */
  BFInitPlayer4(): void {
    this.game.CreateCaoyao(1);
    this.fadeIn(() => {
      show(this.game.tip_box, true);
      setText(this.game.test_mission, "寻找草药:0/2");
    });
    this.closeCamera();
  }

  /** The black layer covers the screen, clears from 1500 ms to 4000 ms, then hides. */
  private fadeIn(after?: () => void): void {
    const b = this.game.blackTop;
    if (b) {
      fullScreen(b);
      b.alpha = 1;
      b.visible = true;
    }
    timer.once(1500, this, () => {
      if (!b) {
        after?.();
        return;
      }
      Tween.to(b, { alpha: 0 }, 2500, undefined, () => {
        b.visible = false;
        after?.();
      });
    });
  }

  /** The tutorial's forced turn, one 20 ms tick: heading 1 degree, held for 55 ticks. */
  rotationPlayer(): void {
    const g = this.game;
    g.cameraScript?.initRotation(1);
    g.rotationflag += 1;
    if (g.rotationflag >= 55) timer.clear(this, this.rotationPlayer);
  }

  // ================= cut-scene mode, bars, fades =================

  /** Cameras "Camera_0_1" .. "Camera_0_6" off. */
  closeCamera(): void {
    for (let i = 1; i <= 6; i++) this.setNode(`Camera_0_${i}`, false);
  }

  /** Cut-scene mode on: the aim ends, crosshair away, letterbox in, HUD hidden. */
  playAnimator(): void {
    const g = this.game;
    if (script_player.GetAim()) g.closeAim();
    if (g._aim) {
      g._aim.alpha = 0.1;
      g._aim.centerY = -500;
    }
    this.showBlack();
    for (const c of [g.btn_rocker, g.mission_bg, g._rightBox, g.left, g._ui_btn_pause, g._box, g.info]) show(c, false);
  }

  /** Cut-scene mode off: crosshair and HUD back (the mission banner stays hidden). */
  animatorFin(): void {
    const g = this.game;
    if (g._aim) {
      g._aim.alpha = 1;
      g._aim.centerY = 0;
    }
    for (const c of [g.btn_rocker, g._rightBox, g.left, g._ui_btn_pause, g._box, g.info]) show(c, true);
  }

  /** Letterbox bars slide in over 1500 ms. */
  showBlack(): void {
    const g = this.game;
    show(g.mubiao, false);
    show(g.mubiao1, false);
    const top = g.blackTop;
    const bottom = g.blackBottom;
    if (top) {
      bar(top);
      top.bottom = Number.NaN;
      top.top = -30;
      top.visible = true;
      Tween.clearAll(top);
      Tween.to(top, { top: 0, alpha: 1 }, 1500);
    }
    if (bottom) {
      bar(bottom);
      bottom.top = Number.NaN;
      bottom.bottom = -30;
      bottom.visible = true;
      Tween.clearAll(bottom);
      Tween.to(bottom, { bottom: 0, alpha: 1 }, 1500);
    }
  }

  /** Letterbox bars and subtitles slide out over 1900 ms and hide. */
  closeBlack(): void {
    const g = this.game;
    const top = g.blackTop;
    const bottom = g.blackBottom;
    const zimu = g.zimu;
    if (top) {
      Tween.clearAll(top);
      Tween.to(top, { top: -150 }, 1900, undefined, () => {
        top.visible = false;
      });
    }
    if (bottom) {
      Tween.clearAll(bottom);
      Tween.to(bottom, { bottom: -150 }, 1900, undefined, () => {
        bottom.visible = false;
      });
    }
    if (zimu) {
      Tween.clearAll(zimu);
      Tween.to(zimu, { bottom: -130, alpha: 0 }, 1900, undefined, () => {
        zimu.visible = false;
      });
    }
    if (g.flag >= 2) show(g.Boss === 1 ? g.mubiao1 : g.mubiao, true);
  }

  /** Fade to black over 2500 ms; the screen stays black until a later step hides the layer. */
  showBlack1(): void {
    const g = this.game;
    show(g.mubiao, false);
    show(g.mubiao1, false);
    const b = g.blackTop;
    if (!b) return;
    fullScreen(b);
    b.visible = true;
    b.alpha = 0;
    b.zOrder = 6;
    Tween.clearAll(b);
    Tween.to(b, { alpha: 1 }, 2500);
  }

  /** Stage 4's poison scene: paused, "Camera_0_5", red flash, slow fade to black; its end wins. */
  showZD(): void {
    SceneManager.holdPause("story");
    this.startCamera(this.node("Camera_0_5"));
    this.poll(this.zhongdu);
    this.blackOverlay();
    this.redFlash();
    timer.once(1000, this, this.slowFade);
  }

  /** blackBottom away, blackTop full-screen and transparent. */
  private blackOverlay(): void {
    const g = this.game;
    show(g.blackBottom, false);
    const b = g.blackTop;
    if (!b) return;
    Tween.clearAll(b);
    fullScreen(b);
    b.alpha = 0;
    b.visible = true;
  }

  private slowFade(): void {
    const b = this.game.blackTop;
    if (b) Tween.to(b, { alpha: 1 }, 4000);
  }

  private redFlash(): void {
    const e = this.game._effect;
    if (!e) return;
    e.alpha = 1;
    Tween.clearAll(e);
    Tween.to(e, { alpha: 0 }, 500);
  }

  /** The player's pitch camera on. */
  openPCamera(): void {
    if (SceneManager.camera) setActive(SceneManager.camera, true);
  }

  /** The player's pitch camera off. */
  closePCamera(): void {
    if (SceneManager.camera) setActive(SceneManager.camera, false);
  }

  // ================= cut-scene starters =================

  /** The tutorial's wave-view cut-scene (500 ms after marker 3). */
  showMB(): void {
    const g = this.game;
    this.playAnimator();
    g.rockerback();
    for (const m of this.hunt()) m?.disred?.();
    this.startCamera(this.node("Camera_0_3"), 0.2);
    show(g.tip_box, false);
    this.closePCamera();
    this.poll(this.jishiqi2);
  }

  /** The tutorial's sniper ambush (1000 ms after the scripted capture hit). */
  showFA(): void {
    const g = this.game;
    this.playAnimator();
    SceneManager.holdPause("story");
    const cam = this.node("Camera_0_2");
    const sniper = this.node("sniper_S");
    if (sniper) setActive(sniper, true);
    this.sniperAnim = sniper ? Animator.of(sniper) : null;
    this.muzzle = this.node("TX_kaihuo");
    timer.once(4000, this, this.sniperFire);
    show(g.tip_box, false);
    this.startCamera(cam);
    this.closePCamera();
    this.poll(this.jishiqi1);
  }

  private sniperFire(): void {
    this.sniperAnim?.play("Fire", 0, 0);
    if (this.muzzle) setActive(this.muzzle, true);
    timer.once(100, this, this.sniperFlashOff);
  }

  private sniperFlashOff(): void {
    if (this.muzzle) setActive(this.muzzle, false);
    this.redFlash();
  }

  /** The tutorial's roar cut-scene on "Camera_0_4" (the first firearm hit on the Rex at step 5). */
  roarScene(): void {
    const cam = this.node("Camera_0_4");
    this.startCamera(cam);
    this.playAnimator();
    show(this.game.tip_box, false);
    this.closePCamera();
    this.poll(this.jishiqi3);
  }

  // ================= cut-scene polls =================

  /** Normalised time of the running cut-scene; a missing animator counts as a finished clip. */
  private clipTime(): number {
    const a = SceneManager.testplayer;
    if (!a || typeof a.normalizedTime !== "number") {
      this.warn("testplayer", "[story] no cut-scene animator is running; the cut-scene ends at once");
      return 1;
    }
    return a.normalizedTime;
  }

  private poll(fn: () => void): void {
    timer.loop(CUT_POLL_MS, this, fn);
  }

  private stopPoll(fn: () => void, name: string): void {
    timer.clear(this, fn);
    const own = (this.game as unknown as Record<string, unknown>)[name];
    if (typeof own === "function") timer.clear(this.game, own);
  }

  private stopClip(): void {
    const a = SceneManager.testplayer;
    if (a) a.speed = 0;
  }

  /** The intro poll: bars out from 0.8; at the end the player is set up. */
  jishiqi(): void {
    const g = this.game;
    const t = this.clipTime();
    if (t >= 0.8) this.closeBlack();
    if (!(t >= 1 && g.flag === 0)) return;
    g.flag = 1;
    SceneManager.releasePause("story");
    this.setNode("Camera_0_1", false);
    this.stopPoll(this.jishiqi, "jishiqi");
    const row = DataManager.mission?.[SceneManager.curStage] as { tip1?: string } | undefined;
    if (row?.tip1 !== undefined) setText(g.test_mission, row.tip1);
    show(g.mission_box, true);
    this.timeline("fbrw")?.play(0, false);
    timer.once(5500, this, this.missionBannerEnd);
    this.setNode("arrow_line_17", true);
    this.animatorFin();
    g.InitGun();
    g.InitPlayer();
    for (const m of SceneManager.monsterList1) {
      try {
        m?.destroy?.();
      } catch (e) {
        console.error("[story] a show dinosaur failed to destroy", e);
      }
    }
    SceneManager.monsterList1 = [];
  }

  private missionBannerEnd(): void {
    show(this.game.mission_box, false);
    show(this.game.tip_box, true);
  }

  /** The ambush poll: at the end "Camera_0_5", the last dialogue, the fade and the closing continue. */
  jishiqi1(): void {
    if (this.clipTime() < 1) return;
    this.stopPoll(this.jishiqi1, "jishiqi1");
    this.setNode("Camera_0_2", false);
    this.startCamera(this.node("Camera_0_5"));
    this.ShowMissionText();
    this.blackOverlay();
    timer.once(1000, this, this.slowFade);
    timer.once(6500, this, this.onClickdhb);
    this.poll(this.jishiqi4);
  }

  /** The wave-view poll: bars out and the dialogue from 0.8; at the end the view returns. */
  jishiqi2(): void {
    const g = this.game;
    const t = this.clipTime();
    if (t >= 0.8) {
      this.closeBlack();
      this.ShowMissionText(1);
    }
    if (t < 1) return;
    for (const m of this.hunt()) m?.showred?.();
    this.setNode("Camera_0_3", false);
    this.stopPoll(this.jishiqi2, "jishiqi2");
    this.openPCamera();
    show(g.tip_box, true);
    this.animatorFin();
    g.dhFlag = 0;
  }

  /** The roar poll: bars out from 0.8; at the end the view returns and the Rex's green arrow shows. */
  jishiqi3(): void {
    const t = this.clipTime();
    if (t >= 0.8) this.closeBlack();
    if (t < 1) return;
    this.setNode("Camera_0_4", false);
    this.stopPoll(this.jishiqi3, "jishiqi3");
    this.openPCamera();
    this.hunt()[0]?.showgreen?.();
    show(this.game.tip_box, true);
    this.animatorFin();
  }

  /** The after-ambush poll: at the end the clip holds its last frame. */
  jishiqi4(): void {
    if (this.clipTime() < 1) return;
    this.stopPoll(this.jishiqi4, "jishiqi4");
    this.openPCamera();
    this.stopClip();
  }

  /** Stage 9's opening poll: bars out from 0.8; stopped at 0.9, then the first dialogue. */
  jishiqi5(): void {
    const t = this.clipTime();
    if (t >= 0.8) this.closeBlack();
    if (t < 0.9) return;
    this.stopPoll(this.jishiqi5, "jishiqi5");
    this.openPCamera();
    this.animatorFin();
    this.stopClip();
    this.setNode("Camera_0_7", false);
    this.ShowMissionText8();
  }

  /** Stage 4's poison poll: at the end the stage is won. */
  zhongdu(): void {
    if (this.clipTime() < 1) return;
    this.stopPoll(this.zhongdu, "zhongdu");
    this.stopClip();
    show(this.game.blackTop, false);
    this.game.GameOver(true);
  }

  // ================= dialogue box =================

  /** Ends the dialogue click lock. */
  resetFlag(): void {
    SceneManager.duihuaFlag = false;
  }

  /** The dialogue click lock for ms (one lock timer: a new lock replaces the running one). */
  lockDialogue(ms: number = LOCK_MS): void {
    SceneManager.duihuaFlag = true;
    timer.once(ms, this, this.resetFlag);
  }

  /** Opens the dialogue box on a picture (stick reset, pause and lock unless the row says otherwise). */
  private showDialogue(pic: string, row: DialogueRow = {}): void {
    const g = this.game;
    if (!row.noReset) g.rockerback();
    show(g.duihua_box, true);
    if (g.duihua_img) g.duihua_img.skin = tipPath(pic);
    this.timeline("duihua")?.play(0, false);
    if (!row.noPause) SceneManager.holdPause("story");
    this.lockDialogue(row.lock ?? LOCK_MS);
  }

  private closeBox(): void {
    show(this.game.duihua_box, false);
  }

  /** The first-play controls hint is tapped: the welcome dialogue (the step is not advanced). */
  closeright(): void {
    if (SceneManager.duihuaFlag) return;
    const g = this.game;
    show(g.right_tips, false);
    show(g.duihua_box, true);
    if (g.duihua_img) g.duihua_img.skin = tipPath("1_1");
    this.timeline("duihua")?.play(0, false);
    SceneManager.holdPause("story");
    this.lockDialogue(LOCK_MS);
  }

  /** The dialogue's continue: closes the box, or starts the story's next event for some steps. */
  onClickdhb(): void {
    if (SceneManager.duihuaFlag) return;
    const g = this.game;
    const key = `${SceneManager.curStage}:${g.mission_times}`;
    switch (key) {
      case "1:8":
        this.spotlight();
        return;
      case "1:10":
        this.tutorialEnd();
        return;
      case "3:6":
      case "5:5":
        g.GameOver(true);
        this.closeBox();
        SceneManager.releasePause("story");
        return;
      case "4:2":
        if (g.miss_neirong) g.miss_neirong.skin = tipPath("m1");
        show(g.mission_box, true);
        this.timeline("mission")?.play(0, false);
        timer.once(5500, this, this.missionBoxOff);
        this.closeBox();
        SceneManager.releasePause("story");
        return;
      case "5:2":
        this.closeBox();
        SceneManager.releasePause("story");
        // The poison: one point every 5000 ms; the battle stops it at the second herb.
        if (typeof g.duhurt === "function") timer.loop(5000, g, g.duhurt);
        return;
      case "6:6":
        show(g.blackTop, false);
        g.BfGameOver(true);
        this.closeBox();
        return;
      case "7:4":
        show(g.blackTop, false);
        g.GameOver(true);
        this.closeBox();
        SceneManager.releasePause("story");
        return;
      case "9:2":
        this.closeBox();
        SceneManager.releasePause("story");
        this.ShowMissionText8();
        return;
      case "9:4":
        show(g.blackTop, false);
        g.BfGameOver(true);
        this.closeBox();
        SceneManager.releasePause("story");
        return;
      case "11:4":
        g.BfGameOver(true);
        this.closeBox();
        SceneManager.releasePause("story");
        return;
      default:
        this.closeBox();
        SceneManager.releasePause("story");
    }
  }

  private missionBoxOff(): void {
    show(this.game.mission_box, false);
  }

  /** Tutorial step 8: the spotlight on the tranquilliser slot; the tap through it advances the step. */
  private spotlight(): void {
    const g = this.game;
    this.closeBox();
    const hole = g.changar1;
    if (hole) hole.blendMode = "destination-out";
    const panel = g.jc_mazui2;
    if (panel) {
      panel.width = g.width;
      panel.height = g.height;
      panel.visible = true;
    }
    if (g.changar1_box) g.changar1_box.right = (420 * g.width) / 1280;
    if (!hole) {
      console.error("[story] the spotlight's cut-out is missing; the tranquilliser is taken at once");
      this.spotlightTap();
      return;
    }
    const tap = (): void => this.spotlightTap();
    if (typeof hole.once === "function") hole.once("click", tap);
    else hole.on?.("click", tap);
  }

  private spotlightTap(): void {
    if (this.disposed) return;
    const g = this.game;
    SceneManager.releasePause("story");
    show(g.jc_mazui2, false);
    g.changeToFu();
    g.mission_times += 1;
  }

  /** Tutorial step 10: the tutorial is won. */
  private tutorialEnd(): void {
    const g = this.game;
    g.mission_times += 1;
    DataManager.SetData("Boss", 0);
    if (Number(DataManager.GetData("curStage")) === 0) {
      DataManager.SetData("curStage", 1);
      DataManager.SetData("GunID", 11);
      // The loaned sniper rifle is taken back.
      for (const key of ["useGuns", "Guns"]) {
        const rec = DataManager.GetData(key);
        if (rec && typeof rec === "object") {
          rec["10"] = 0;
          DataManager.SetData(key, rec);
        }
      }
    }
    SceneManager.GetMonster(1)?.setdaodi?.();
    SceneManager.selectUI = true;
    this.stopPoll(this.jishiqi4, "jishiqi4");
    SDK.leftBannerClose();
    SDK.BannerClose();
    this.closeBox();
    g.GameOver(true);
  }

  // ================= dialogue steps =================

  /** Runs the row of the stage's current step; answers whether the step is to advance. */
  private step(stage: number, pic?: string | null): boolean {
    const g = this.game;
    const row = DIALOGUES[stage]?.[g.mission_times];
    if (row === undefined || row === "nothing") return false;
    const name = pic === undefined ? row.pic : pic;
    if (name) this.showDialogue(name, row);
    return true;
  }

  /** Stage 1 (the tutorial); flag 1 from the wave-view cut-scene. */
  ShowMissionText(flag?: number): void {
    const g = this.game;
    if (g.dhFlag !== 0) return;
    if (flag === 1) g.dhFlag = 1;
    const step = g.mission_times;
    this.step(1);
    const mission = DataManager.mission?.[SceneManager.curStage] as { tip1?: string; tip2?: string } | undefined;
    switch (step) {
      case 4:
      case 6:
        if (mission?.tip2 !== undefined) setText(g.test_mission, mission.tip2);
        break;
      case 5: {
        timer.loop(20, this, this.rotationPlayer);
        this.setNode("arrow_line_21", true);
        if (mission?.tip1 !== undefined) setText(g.test_mission, mission.tip1);
        this.showYD(5);
        const v = this.volume("t0_7");
        if (v && !getComponent(v, TriggerCollisionScript)) addComponent(v, TriggerCollisionScript);
        break;
      }
      case 7:
        g.showMZtips();
        this.hunt()[0]?.changeArrow?.();
        break;
    }
    // The tutorial's step moves on after every call, also at a step without a dialogue.
    g.mission_times += 1;
  }

  /** Stage 2. */
  ShowMissionText1(): void {
    if (this.step(2)) this.game.mission_times += 1;
  }

  /** Stage 3. */
  ShowMissionText2(): void {
    const g = this.game;
    let pic: string | null | undefined;
    if (g.mission_times === 1) pic = this.showDLive() ? "t15" : null;
    else if (g.mission_times === 4 && !g.killall) return;
    if (this.step(3, pic)) g.mission_times += 1;
  }

  /** Stage 4. */
  ShowMissionText3(): void {
    if (this.step(4)) this.game.mission_times += 1;
  }

  /** Stage 5. */
  ShowMissionText4(): void {
    if (this.step(5)) this.game.mission_times += 1;
  }

  /** Stage 6. */
  ShowMissionText5(): void {
    if (this.step(6)) this.game.mission_times += 1;
  }

  /** Stage 7. */
  ShowMissionText6(): void {
    if (this.step(7)) this.game.mission_times += 1;
  }

  /** Stage 8 has no dialogue steps of its own: its trigger steps speak for it. */
  ShowMissionText7(): void {}

  /** Stage 9. */
  ShowMissionText8(): void {
    if (this.step(9)) this.game.mission_times += 1;
  }

  /** Stage 10; id 1 (the last wave gone) unless given, 2 (the prey all dead). */
  ShowMissionText9(id = 1): void {
    const g = this.game;
    const pic = g.mission_times === 2 && id !== 1 ? "9_2" : undefined;
    if (this.step(10, pic)) g.mission_times += 1;
  }

  /** Stage 11. */
  ShowMissionText10(): void {
    if (this.step(11)) this.game.mission_times += 1;
  }

  /** The tutorial's two extra dialogues (the step does not move). */
  showTips(id: number): void {
    const g = this.game;
    if (id === 1) {
      this.showDialogue("t9");
      this.addMarker("20_N");
      this.setNode("arrow_line_19_2", true);
      this.setNode("arrow_line_19_3", true);
    } else if (id === 2) {
      g.rockerback();
      show(g.duihua_box, true);
      if (g.duihua_img) g.duihua_img.skin = tipPath("t10");
      this.timeline("duihua")?.play(0, false);
      show(g.jxjq, false);
      show(g.jxjq1, false);
      timer.once(3500, this, this.onClickdhb);
    }
  }

  private showDLive(): boolean {
    const g = this.game;
    if (typeof g.isShowDLive === "function") return g.isShowDLive();
    return SceneManager.monsterList1.some((m) => m && typeof m.islive === "function" && m.islive());
  }

  // ================= trigger steps =================

  /** The trigger step handler: runs the stage's events of trigger step id. */
  delTip(id: number): void {
    const g = this.game;
    const on = (...names: string[]): void => {
      for (const n of names) this.setNode(n, true);
    };
    const off = (...names: string[]): void => {
      for (const n of names) this.setNode(n, false);
    };
    const vOff = (...names: string[]): void => {
      for (const n of names) this.setVolume(n, false);
    };
    const marker = (): void => this.markerOff();
    switch (`${SceneManager.curStage}:${id}`) {
      // ---- stage 1 ----
      case "1:1":
        off("arrow_line_17");
        vOff("t0_1");
        marker();
        this.showYD(2);
        on("arrow_line_18_1", "arrow_line_18_2", "arrow_line_19_1");
        break;
      case "1:2":
        off("arrow_line_18_1", "arrow_line_18_2");
        vOff("t0_2");
        marker();
        g.ResetMonster();
        this.showYD(3);
        off("arrow_line_19_1");
        break;
      case "1:3":
        off("arrow_line_19_2", "arrow_line_19_3");
        on("arrow_line_20_2");
        if (!g.chufa) vOff("t0_3");
        vOff("t0_5");
        marker();
        this.showYD(4);
        this.removeHunt();
        g.CreateRex();
        break;
      case "1:4":
        off("arrow_line_20_2");
        vOff("t0_6");
        marker();
        break;
      case "1:5":
        off("arrow_line_21");
        vOff("t0_7");
        marker();
        break;
      // ---- stage 2 ----
      case "2:1":
        off("arrow_line_23_25", "arrow_line_22_23");
        vOff("t0_8");
        marker();
        this.showYD(2);
        on("arrow_line_25_26");
        break;
      case "2:2":
        off("arrow_line_25_26");
        vOff("t0_9");
        marker();
        this.dinosaurAttack();
        break;
      // ---- stage 3 ----
      case "3:1":
        off("arrow_line_29_34");
        vOff("t0_11");
        marker();
        this.showYD(2);
        on("arrow_line_34_35");
        break;
      case "3:2":
        off("arrow_line_34_35");
        vOff("t0_13", "t0_12");
        marker();
        this.showYD(3);
        on("arrow_line_35_39_1");
        break;
      case "3:3":
        vOff("t0_14");
        this.dinosaurAttack(1);
        break;
      case "3:5":
        if (!g.killall) break;
        off("arrow_line_35_39_1");
        marker();
        vOff("t0_15");
        this.ShowMissionText2();
        break;
      // ---- stage 4 ----
      case "4:1":
        off("arrow_line_40_41_2", "arrow_line_40_41_1");
        vOff("t0_16");
        marker();
        this.showYD(2);
        on("arrow_line_41_42_1", "arrow_line_41_42_2");
        g.CreateMonster();
        break;
      case "4:2":
        off("arrow_line_41_42_1", "arrow_line_41_42_2");
        vOff("t0_17");
        marker();
        this.showYD(3);
        on("arrow_line_42_43");
        timer.once(200, this, this.provokeHunt);
        break;
      // ---- stage 5 ----
      case "5:1":
        off("arrow_line_49_50_2", "arrow_line_49_50_1");
        vOff("t0_18");
        marker();
        this.showYD(2);
        on("arrow_line_50_52_1");
        break;
      case "5:2":
        off("arrow_line_50_52_1");
        vOff("t0_19");
        marker();
        this.dinosaurAttack(1);
        break;
      // ---- stage 6 ----
      case "6:1":
        vOff("t5_1");
        marker();
        this.showYD(2);
        break;
      case "6:2":
        vOff("t5_2");
        marker();
        if (!g.isSet) this.addPoslist();
        setText(g.test_mission, "消灭剑龙");
        break;
      case "6:3":
        marker();
        vOff("t5_3");
        this.dinosaurAttack(1);
        break;
      // ---- stage 7 ----
      case "7:1":
        vOff("t5_5");
        marker();
        this.showYD(2);
        this.dinosaurAttack(3);
        break;
      case "7:2":
        vOff("t5_6");
        marker();
        break;
      // ---- stage 8 ----
      case "8:1":
        vOff("t5_7");
        this.provokePlaces([0, 1, 2]);
        break;
      case "8:2":
        vOff("t5_8");
        marker();
        this.showYD(2);
        break;
      case "8:3":
        if (this.anyHuntLive()) break;
        vOff("t5_9");
        marker();
        this.c7Show();
        break;
      // ---- stage 9 ----
      case "9:1":
        vOff("t5_10");
        marker();
        this.showYD(2);
        break;
      case "9:2":
        vOff("t5_11");
        marker();
        this.removeHunt();
        this.ShowMissionText8();
        break;
      // ---- stage 11 ----
      case "11:1":
        vOff("t5_12");
        this.provokePlaces([0, 1]);
        this.ShowMissionText10();
        break;
      case "11:2":
        vOff("t5_13");
        this.provokePlaces([2, 3, 4]);
        break;
      case "11:3":
        if (this.anyHuntLive()) break;
        vOff("t5_14");
        this.ShowMissionText10();
        break;
      default:
        break;
    }
  }

  /** The ambush volume's first step: the stage's ambush volume off, `chufa` set. */
  delTip1(): void {
    const name = DELTIP1_VOLUME[SceneManager.curStage];
    if (name) this.setVolume(name, false);
    this.game.chufa = true;
  }

  /** Guide marker id of the stage (with its arrows); marker 3 of stage 1 is the wave view. */
  showYD(id: number): void {
    const stage = SceneManager.curStage;
    if (id === 4 || id === 5) {
      this.addMarker(id === 4 ? "21_N1" : "21_N2");
      return;
    }
    if (stage === 1 && id === 3) {
      timer.once(500, this, this.showMB);
      return;
    }
    if (stage === 10 && id === 1) {
      // Stage 10's marker keeps the placement stored with the model.
      this.addMarker(null);
      return;
    }
    const pos = MARKERS[stage]?.[id];
    if (!pos) return;
    if (id === 1) for (const a of MARKER1_ARROWS[stage] ?? []) this.setNode(a, true);
    this.addMarker(pos);
  }

  /** Makes a guide marker ("Notice", scale 120) at a position id (null: where the model stores it) into TX. */
  addMarker(posId: string | number | null): void {
    const scene = SceneManager.resScene;
    const tree = SceneManager.resModels;
    const prefab = tree ? (getChild(tree, "Notice") ?? findDeep(tree, "Notice")) : null;
    if (!scene || !prefab) {
      console.error(`[story] no guide marker at "${posId}": ${scene ? 'the model "Notice" is missing' : "no stage scene"}`);
      return;
    }
    const m = instantiate(prefab, scene);
    if (posId !== null) {
      const p = SceneManager.GetID2Pos(posId);
      scene.updateMatrixWorld(true);
      m.position.copy(scene.worldToLocal(p));
    }
    m.scale.set(120, 120, 120);
    this.game.TX = m;
  }

  private markerOff(): void {
    const tx = this.game.TX;
    if (tx && !isDestroyed(tx)) setActive(tx, false);
  }

  /** The tutorial path dinosaur's scenery switches. */
  changeTarState(id: number): void {
    if (id === 1) this.setScenery("proxy_1", true);
    else if (id === 2) {
      this.setScenery("proxy_2", true);
      this.setVolume("t0_3", false);
      this.showTips(1);
    }
  }

  /** Provokes dinosaurs: 1 the hunt dinosaurs, 2 the show dinosaurs, 3 the hunt dinosaurs but the first, else all. */
  dinosaurAttack(id?: number): void {
    const g = this.game;
    const provoke = (m: StoryDino | null | undefined): void => {
      if (m && typeof m.islive === "function" && m.islive()) m.onHit(0, false, true);
    };
    if (id === 1) {
      if (SceneManager.curStage === 9 && g.mission_times === 2) this.ShowMissionText8();
      for (const m of this.hunt()) provoke(m);
    } else if (id === 2) {
      for (const m of this.show()) provoke(m);
    } else if (id === 3) {
      this.hunt().forEach((m, i) => {
        if (i !== 0) provoke(m);
      });
    } else {
      for (const m of this.hunt()) provoke(m);
      for (const m of this.show()) provoke(m);
    }
  }

  private provokeHunt(): void {
    this.dinosaurAttack(1);
  }

  private provokePlaces(places: number[]): void {
    const list = this.hunt();
    for (const i of places) {
      const m = list[i];
      if (m && typeof m.islive === "function" && m.islive()) m.onHit(0, false, true);
    }
  }

  private anyHuntLive(): boolean {
    return this.hunt().some((m) => m && typeof m.islive === "function" && m.islive());
  }

  /** Every live hunt dinosaur removed without credit; the hunt list emptied. */
  private removeHunt(): void {
    for (const m of this.hunt()) {
      if (!m || typeof m.islive !== "function" || !m.islive()) continue;
      m.setState?.(-1);
      m.destroy1?.();
    }
    SceneManager.monsterList = [];
  }

  /** Stage 10: the prey all dead; the second dialogue's other picture when the step is 2. */
  allCSDead(): void {
    if (this.game.mission_times === 2) this.ShowMissionText9(2);
  }

  /** Stage 8's exit: the stage is won. */
  c7Show(): void {
    this.game.GameOver(true);
  }

  /** Stage 6: dinosaur 1 takes its flight route. */
  addPoslist(): void {
    SceneManager.GetMonster(1)?.set_posList?.(2);
  }

  /** Stage 6 left for the menu: dinosaur 1's flight points come off its route. */
  clearpos(): void {
    SceneManager.GetMonster(1)?.clear_poosList?.();
  }

  // ================= helpers =================

  private hunt(): StoryDino[] {
    return SceneManager.monsterList as StoryDino[];
  }

  private show(): StoryDino[] {
    return SceneManager.monsterList1 as StoryDino[];
  }

  private timeline(name: string): StoryTimeline | null {
    const g = this.game;
    const t = g.owner?.getAnimation?.(name) ?? null;
    if (t) return t;
    const field = (g as unknown as Record<string, unknown>)[name] as StoryTimeline | undefined;
    if (field && typeof field.play === "function" && !("visible" in field)) return field;
    this.warn(`timeline ${name}`, `[story] the timeline "${name}" is missing`);
    return null;
  }

  private warn(key: string, text: string): void {
    if (this.warned.has(key)) return;
    this.warned.add(key);
    console.warn(text);
  }

  /** A node of the stage scene by name (root child first, then anywhere). */
  private node(name: string): Object3D | null {
    const root = SceneManager.resScene;
    if (!root) return null;
    const n = getChild(root, name) ?? findDeep(root, name);
    if (!n) this.warn(name, `[story] the stage scene has no "${name}"; skipped`);
    return n;
  }

  private setNode(name: string, on: boolean): void {
    const n = this.node(name);
    if (n) setActive(n, on);
  }

  /** A story volume under "triggr". */
  private volume(name: string): Object3D | null {
    const root = SceneManager.resScene;
    const trig = root ? getChild(root, "triggr") : null;
    const v = trig ? getChild(trig, name) : null;
    if (!v) this.warn(`volume ${name}`, `[story] the stage scene has no story volume "${name}"; skipped`);
    return v;
  }

  private setVolume(name: string, on: boolean): void {
    const v = this.volume(name);
    if (v) setActive(v, on);
  }

  private setScenery(name: string, on: boolean): void {
    const root = SceneManager.resScene;
    const group = root ? getChild(root, "scenes2 (1)") : null;
    const n = group ? getChild(group, name) : null;
    if (n) setActive(n, on);
    else this.warn(`scenery ${name}`, `[story] the stage scene has no scenery "${name}"; skipped`);
  }

  private scenery(on: string[], off: string[]): void {
    for (const n of on) this.setScenery(n, true);
    for (const n of off) this.setScenery(n, false);
  }

  /** Activates a cut-scene camera and makes its animator the running one (speed when given). */
  private startCamera(cam: Object3D | null, speed?: number): void {
    if (cam) setActive(cam, true);
    const anim = cam ? Animator.of(cam) : null;
    if (cam && !anim) this.warn(`anim ${cam.name}`, `[story] the camera "${cam.name}" has no animator; its scene ends at once`);
    if (anim && speed !== undefined) anim.speed = speed;
    SceneManager.testplayer = anim;
  }
}

// ---- control helpers ----

function show(c: StoryControl | null | undefined, on: boolean): void {
  if (c) c.visible = on;
}

function setText(c: StoryControl | null | undefined, text: string): void {
  if (c) c.text = text;
}

/** A black strip across the top or bottom. */
function bar(c: StoryControl): void {
  c.width = FULL_W;
  c.height = BAR_H;
  c.centerY = Number.NaN;
  c.centerX = 0;
  c.bgColor = "#000000";
}

/** A full-screen black layer, centred both ways. */
function fullScreen(c: StoryControl): void {
  c.top = Number.NaN;
  c.bottom = Number.NaN;
  c.height = FULL_H;
  c.width = FULL_W;
  c.centerX = 0;
  c.centerY = 0;
  c.bgColor = "#000000";
}
