// Cut-scenes and fades: cut-scene mode (HUD away, letterbox in), the letterbox bars, the fades to
// black, the cut-scene starters, and the 500 ms polls that end each clip and run the story's next step.
//
// A cut-scene that stops the battle holds the pause reason "cutscene" and lets go of it at its own end.
// Their delays and polls run on the clock (they play while the battle waits) and go with the battle's end.
import type { Object3D } from "three";
import { DataManager } from "../../../DataManager";
import { Animator } from "../../../platform/animator";
import { setActive } from "../../../platform/node";
import { timer } from "../../../platform/timer";
import { Tween } from "../../../platform/tween";
import { SceneManager } from "../../../SceneManager";
import { script_player } from "../../../script_player";
import { battleTime } from "../battleTime";
import type { BattleStory } from "./index";
import { bar, fullScreen, type StoryKit, setText, show } from "./kit";

const CUT_POLL_MS = 500;
/** The ambush's last dialogue continues by itself this long after the ambush clip has ended. */
const AMBUSH_END_MS = 6500;
/** A self-running continue that finds the click lock set tries again after this long. */
const RETRY_MS = 250;

export class CutScenes {
  /** The sniper's animator and muzzle flash while the ambush runs. */
  private sniperAnim: Animator | null = null;
  private muzzle: Object3D | null = null;
  /** The intro fly-over's animator (held for the subtitles, then released). */
  private introAnim: Animator | null = null;

  constructor(
    private readonly kit: StoryKit,
    private readonly story: BattleStory,
  ) {}

  private get game() {
    return this.kit.game;
  }

  dispose(): void {
    battleTime.clearAll(this);
    timer.clearAll(this);
    const g = this.game;
    for (const c of [g.blackTop, g.blackBottom, g.zimu, g._effect]) if (c) Tween.clearAll(c);
    this.sniperAnim = null;
    this.muzzle = null;
    this.introAnim = null;
  }

  // ================= mode, bars, fades =================

  /** Cameras "Camera_0_1" .. "Camera_0_6" off. */
  closeCamera(): void {
    for (let i = 1; i <= 6; i++) this.kit.setNode(`Camera_0_${i}`, false);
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

  /** The black layer covers the screen, clears from 1500 ms to 4000 ms, then hides. */
  fadeIn(after?: () => void): void {
    const b = this.game.blackTop;
    if (b) {
      fullScreen(b);
      b.alpha = 1;
      b.visible = true;
    }
    battleTime.clockOnce(1500, this, () => {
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

  /** Activates a cut-scene camera and makes its animator the running one (speed when given). */
  startCamera(cam: Object3D | null, speed?: number): void {
    if (cam) setActive(cam, true);
    const anim = cam ? Animator.of(cam) : null;
    if (cam && !anim) this.kit.warn(`anim ${cam.name}`, `[story] the camera "${cam.name}" has no animator; its scene ends at once`);
    if (anim && speed !== undefined) anim.speed = speed;
    SceneManager.testplayer = anim;
  }

  // ================= starters =================

  /** The tutorial intro: the fly-over holds its first frame under the subtitles for 9.5 s, then plays. */
  intro(): void {
    const g = this.game;
    this.playAnimator();
    show(g.zimu_bg, true);
    this.kit.timeline("zimu")?.play(0, false);
    for (let i = 2; i <= 6; i++) this.kit.setNode(`Camera_0_${i}`, false);
    const cam = this.kit.node("Camera_0_1");
    const anim = cam ? Animator.of(cam) : null;
    if (!anim) this.kit.warn("Camera_0_1 animator", '[story] the intro camera "Camera_0_1" has no animator; the intro ends at once');
    SceneManager.testplayer = anim;
    if (anim) anim.speed = 0;
    this.introAnim = anim;
    battleTime.clockOnce(9500, this, this.releaseIntro);
    this.poll(this.jishiqi);
  }

  private releaseIntro(): void {
    show(this.game.zimu_bg, false);
    if (this.introAnim) this.introAnim.speed = 1;
  }

  /** Stage 9's opening on "Camera_0_7". */
  stage9Opening(): void {
    this.playAnimator();
    this.startCamera(this.kit.node("Camera_0_7"), 1);
    show(this.game.tip_box, false);
    this.closePCamera();
    this.poll(this.jishiqi5);
  }

  /** The tutorial's wave-view cut-scene (500 ms after marker 3). */
  showMB(): void {
    const g = this.game;
    this.playAnimator();
    g.rockerback();
    for (const m of this.kit.hunt()) m?.disred?.();
    this.startCamera(this.kit.node("Camera_0_3"), 0.2);
    show(g.tip_box, false);
    this.closePCamera();
    this.poll(this.jishiqi2);
  }

  /** The tutorial's sniper ambush (1000 ms after the scripted capture hit); the battle waits until the tutorial ends. */
  showFA(): void {
    const g = this.game;
    this.playAnimator();
    SceneManager.holdPause("cutscene");
    const cam = this.kit.node("Camera_0_2");
    const sniper = this.kit.node("sniper_S");
    if (sniper) setActive(sniper, true);
    this.sniperAnim = sniper ? Animator.of(sniper) : null;
    this.muzzle = this.kit.node("TX_kaihuo");
    battleTime.clockOnce(4000, this, this.sniperFire);
    show(g.tip_box, false);
    this.startCamera(cam);
    this.closePCamera();
    this.poll(this.jishiqi1);
  }

  private sniperFire(): void {
    this.sniperAnim?.play("Fire", 0, 0);
    if (this.muzzle) setActive(this.muzzle, true);
    battleTime.clockOnce(100, this, this.sniperFlashOff);
  }

  private sniperFlashOff(): void {
    if (this.muzzle) setActive(this.muzzle, false);
    this.redFlash();
  }

  /** The tutorial's roar cut-scene on "Camera_0_4" (the first firearm hit on the Rex at step 5). */
  roarScene(): void {
    this.startCamera(this.kit.node("Camera_0_4"));
    this.playAnimator();
    show(this.game.tip_box, false);
    this.closePCamera();
    this.poll(this.jishiqi3);
  }

  /** Stage 4's poison scene: the battle waits, "Camera_0_5", red flash, slow fade to black; its end wins. */
  showZD(): void {
    SceneManager.holdPause("cutscene");
    this.startCamera(this.kit.node("Camera_0_5"));
    this.poll(this.zhongdu);
    this.blackOverlay();
    this.redFlash();
    battleTime.clockOnce(1000, this, this.slowFade);
  }

  // ================= polls =================

  /** Normalised time of the running cut-scene; a missing animator counts as a finished clip. */
  private clipTime(): number {
    const a = SceneManager.testplayer;
    if (!a || typeof a.normalizedTime !== "number") {
      this.kit.warn("testplayer", "[story] no cut-scene animator is running; the cut-scene ends at once");
      return 1;
    }
    return a.normalizedTime;
  }

  private poll(fn: () => void): void {
    battleTime.clockLoop(CUT_POLL_MS, this, fn);
  }

  /** Stops a poll, also one that the rest of the battle started on itself under the same name. */
  private stopPoll(fn: () => void, name: string): void {
    battleTime.clockClear(this, fn);
    const own = (this.game as unknown as Record<string, unknown>)[name];
    if (typeof own === "function") {
      timer.clear(this.game, own);
      battleTime.clear(this.game, own);
    }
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
    SceneManager.releasePause("cutscene");
    this.kit.setNode("Camera_0_1", false);
    this.stopPoll(this.jishiqi, "jishiqi");
    const row = DataManager.mission?.[SceneManager.curStage] as { tip1?: string } | undefined;
    if (row?.tip1 !== undefined) setText(g.test_mission, row.tip1);
    show(g.mission_box, true);
    this.kit.timeline("fbrw")?.play(0, false);
    battleTime.clockOnce(5500, this, this.missionBannerEnd);
    this.kit.setNode("arrow_line_17", true);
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
    this.kit.setNode("Camera_0_2", false);
    this.startCamera(this.kit.node("Camera_0_5"));
    this.story.ShowMissionText();
    this.blackOverlay();
    battleTime.clockOnce(1000, this, this.slowFade);
    battleTime.clockOnce(AMBUSH_END_MS, this, this.ambushContinue);
    this.poll(this.jishiqi4);
  }

  /** The closing continue of the ambush: the dialogue on screen continues by itself, once its lock is over. */
  private ambushContinue(): void {
    if (this.kit.disposed) return;
    if (SceneManager.duihuaFlag) {
      battleTime.clockOnce(RETRY_MS, this, this.ambushContinue);
      return;
    }
    this.story.onClickdhb();
  }

  /** The wave-view poll: bars out and the dialogue from 0.8; at the end the view returns and its dialogue goes. */
  jishiqi2(): void {
    const g = this.game;
    const t = this.clipTime();
    if (t >= 0.8) {
      this.closeBlack();
      this.story.ShowMissionText(1);
    }
    if (t < 1) return;
    for (const m of this.kit.hunt()) m?.showred?.();
    this.kit.setNode("Camera_0_3", false);
    this.stopPoll(this.jishiqi2, "jishiqi2");
    this.openPCamera();
    show(g.tip_box, true);
    this.animatorFin();
    g.dhFlag = 0;
    // The line about the passing herd goes with its view.
    if (this.story.box.pic === "t2") this.story.closeDialogue();
  }

  /** The roar poll: bars out from 0.8; at the end the view returns and the Rex's green arrow shows. */
  jishiqi3(): void {
    const t = this.clipTime();
    if (t >= 0.8) this.closeBlack();
    if (t < 1) return;
    this.kit.setNode("Camera_0_4", false);
    this.stopPoll(this.jishiqi3, "jishiqi3");
    this.openPCamera();
    this.kit.hunt()[0]?.showgreen?.();
    show(this.game.tip_box, true);
    this.animatorFin();
  }

  /** The after-ambush poll: at the end the clip holds its last frame. */
  jishiqi4(): void {
    if (this.clipTime() < 1) return;
    this.stopJishiqi4();
    this.openPCamera();
    this.stopClip();
  }

  stopJishiqi4(): void {
    this.stopPoll(this.jishiqi4, "jishiqi4");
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
    this.kit.setNode("Camera_0_7", false);
    this.story.ShowMissionText8();
  }

  /** Stage 4's poison poll: at the end the stage is won. */
  zhongdu(): void {
    if (this.clipTime() < 1) return;
    this.stopPoll(this.zhongdu, "zhongdu");
    this.stopClip();
    show(this.game.blackTop, false);
    this.game.GameOver(true);
    SceneManager.releasePause("cutscene");
  }
}
