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
// setup() also fills the class-level hooks TriggerCollisionScript.del, TriggerCollisionScript.gate
// and TriggerCollisionScript1.attack and gives the stage's story volumes their scripts where the
// set-up has not already done so.
//
// The parts: ./kit (shared look-ups), ./box (the dialogue box), ./cutscenes (cut-scenes and fades),
// ./guide (the guide marker), ./stage1 .. ./stage11 (each stage's opener, dialogue operation, trigger
// steps and continue steps), ./dialogue and ./tables (the stages' tables).
//
// Pause reasons: an open dialogue holds "dialogue" until its continue, a cut-scene that stops the
// battle holds "cutscene" until its end, the tutorial's spotlight holds "spotlight" until its tap.
// Story callbacks (the dialogue operations, trigger steps, markers, allCSDead) do nothing once the
// battle is settled or closed, or while a result panel or an offer holds it.
import type { Object3D } from "three";
import { addComponent, getComponent } from "../../../platform/component";
import { timer } from "../../../platform/timer";
import { SceneManager } from "../../../SceneManager";
import { TriggerCollisionScript } from "../../../TriggerCollisionScript";
import { TriggerCollisionScript1 } from "../../../TriggerCollisionScript1";
import { battleTime } from "../battleTime";
import { DialogueBox } from "./box";
import { CutScenes } from "./cutscenes";
import { DIALOGUES, LOCK_MS } from "./dialogue";
import { Guide } from "./guide";
import { live, StoryKit, show } from "./kit";
import { changeTarState, showTips } from "./stage1";
import { POISON_MS, stage5Opening } from "./stage5";
import { STAGES } from "./stages";
import { AMBUSH_VOLUMES, DELTIP1_VOLUME, OFF_AT_SETUP, STEP_VOLUMES } from "./tables";
import type { StoryGame } from "./types";

export type { StageScript, StoryControl, StoryDino, StoryGame, StoryTimeline } from "./types";

/** The tutorial's forced turn: ticks of 20 ms. */
const TURN_TICKS = 55;
const TURN_TICK_MS = 20;
/** The wave view starts this long after the tutorial's marker 3. */
const WAVE_VIEW_DELAY_MS = 500;

export class BattleStory {
  readonly game: StoryGame;
  readonly kit: StoryKit;
  readonly box: DialogueBox;
  readonly guide: Guide;
  readonly cut: CutScenes;
  /** The stage opener has run in this battle. */
  private openerDone = false;
  /** The entry gate this story put on the step volumes. */
  private gate: ((step: () => void, volume: Object3D | null) => void) | null = null;

  constructor(game: StoryGame) {
    this.game = game;
    this.kit = new StoryKit(game);
    this.box = new DialogueBox(this.kit);
    this.guide = new Guide(this.kit);
    this.cut = new CutScenes(this.kit, this);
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
    this.gate = (step, volume) => this.box.admit(step, volume);
    TriggerCollisionScript.gate = this.gate;
    this.juqing();
  }

  /** Battle closes: every timer and tween of the story ends, and no step volume waits any more. */
  dispose(): void {
    this.kit.dispose();
    battleTime.clearAll(this);
    timer.clearAll(this);
    this.box.dispose();
    this.cut.dispose();
    const g = this.game;
    if (typeof g.duhurt === "function") battleTime.clear(g, g.duhurt);
    if (this.gate && TriggerCollisionScript.gate === this.gate) TriggerCollisionScript.gate = (step) => step();
    this.gate = null;
  }

  /** Gives each story volume of the stage its script unless it already has one; switches off the unused ones. */
  private armVolumes(stage: number): void {
    for (const name of STEP_VOLUMES[stage] ?? []) {
      const v = this.kit.volume(name);
      if (v && !getComponent(v, TriggerCollisionScript)) addComponent(v, TriggerCollisionScript);
    }
    const amb = AMBUSH_VOLUMES[stage];
    if (amb) {
      const v = this.kit.volume(amb);
      if (v && !getComponent(v, TriggerCollisionScript1)) addComponent(v, TriggerCollisionScript1);
    }
    for (const name of OFF_AT_SETUP[stage] ?? []) this.kit.setVolume(name, false);
  }

  // ================= openers =================

  /** The stage opener; runs once per battle (stages 7, 8 and 11 have none). */
  juqing(): void {
    if (this.openerDone) return;
    this.openerDone = true;
    STAGES[SceneManager.curStage]?.opener?.(this);
  }

  /** Stage 1: the intro fly-over with subtitles. */
  BFInitPlayer(): void {
    this.game.CreateShowD();
    this.cut.intro();
  }

  /** Stage 2: cameras off, fade in from black, first dialogue over the black screen. */
  BFInitPlayer1(): void {
    this.cut.closeCamera();
    this.cut.fadeIn();
    this.ShowMissionText1();
  }

  /** Stage 3: the show herd, cameras off. */
  BFInitPlayer2(): void {
    this.game.CreateShowD();
    this.cut.closeCamera();
  }

  /** Stage 4: the eggs, cameras off. */
  BFInitPlayer3(): void {
    console.log("[story] stage 4: the eggs are laid");
    this.game.CreateEgg();
    this.cut.closeCamera();
  }

  /** Stage 5: the first herb, fade in from black (then the herb counter), cameras off. */
  BFInitPlayer4(): void {
    stage5Opening(this);
  }

  /** The tutorial's forced turn, one 20 ms tick: heading 1 degree, held for 55 ticks. */
  rotationPlayer(): void {
    const g = this.game;
    g.cameraScript?.initRotation(1);
    g.rotationflag += 1;
    if (g.rotationflag >= TURN_TICKS) battleTime.clockClear(this, this.rotationPlayer);
  }

  /** Starts the forced turn (a second start in one battle stops after one tick). */
  startForcedTurn(): void {
    battleTime.clockLoop(TURN_TICK_MS, this, this.rotationPlayer);
  }

  // ================= cut-scenes and fades =================

  closeCamera(): void {
    this.cut.closeCamera();
  }
  playAnimator(): void {
    this.cut.playAnimator();
  }
  animatorFin(): void {
    this.cut.animatorFin();
  }
  showBlack(): void {
    this.cut.showBlack();
  }
  closeBlack(): void {
    this.cut.closeBlack();
  }
  /** Fade to black; the stage may follow it with its closing line. */
  showBlack1(): void {
    this.cut.showBlack1();
    if (!this.kit.quiet()) STAGES[SceneManager.curStage]?.afterFade?.(this);
  }
  showZD(): void {
    this.cut.showZD();
  }
  openPCamera(): void {
    this.cut.openPCamera();
  }
  closePCamera(): void {
    this.cut.closePCamera();
  }
  showMB(): void {
    this.cut.showMB();
  }
  showFA(): void {
    this.cut.showFA();
  }
  roarScene(): void {
    this.cut.roarScene();
  }
  jishiqi(): void {
    this.cut.jishiqi();
  }
  jishiqi1(): void {
    this.cut.jishiqi1();
  }
  jishiqi2(): void {
    this.cut.jishiqi2();
  }
  jishiqi3(): void {
    this.cut.jishiqi3();
  }
  jishiqi4(): void {
    this.cut.jishiqi4();
  }
  jishiqi5(): void {
    this.cut.jishiqi5();
  }
  zhongdu(): void {
    this.cut.zhongdu();
  }

  // ================= dialogue box =================

  /** Ends the dialogue click lock. */
  resetFlag(): void {
    this.box.unlock();
  }

  /** The dialogue click lock for ms (one lock timer: a new lock replaces the running one). */
  lockDialogue(ms: number = LOCK_MS): void {
    this.box.lock(ms);
  }

  /** The first-play controls hint is tapped: the welcome dialogue (the step is not advanced). */
  closeright(): void {
    if (SceneManager.duihuaFlag) return;
    show(this.game.right_tips, false);
    this.box.put("1_1", this.game.mission_times);
    SceneManager.holdPause("dialogue");
    this.box.lock(LOCK_MS);
  }

  /**
   * The dialogue's continue: the continue step of the dialogue it closes (by the dialogue step that
   * dialogue was shown for), else the box closes and the battle goes on. Step volumes entered while
   * the dialogue was up run after it.
   */
  onClickdhb(): void {
    if (SceneManager.duihuaFlag) return;
    if (this.kit.quiet()) {
      // The battle is settled: the box only goes.
      this.box.close();
      return;
    }
    const key = this.box.key ?? this.game.mission_times;
    const row = STAGES[SceneManager.curStage]?.continues?.[key];
    if (row) row(this);
    else this.box.close();
    this.box.flush();
  }

  /** Closes the open dialogue as its plain continue would, and lets waiting step volumes run. */
  closeDialogue(): void {
    this.box.close();
    this.box.flush();
  }

  /**
   * Stage 5's poison: one point every 5000 ms of battle time (none while the battle waits behind a
   * panel or an offer, none once it is over); the battle stops it at the second herb.
   */
  startPoison(): void {
    const g = this.game;
    if (typeof g.duhurt === "function") battleTime.loop(POISON_MS, g, g.duhurt);
  }

  // ================= dialogue steps =================

  /** Shows the row of the stage's current step (the picture given instead where one is); answers whether the step is to advance. */
  sayRow(stage: number, pic?: string | null): boolean {
    const g = this.game;
    const row = DIALOGUES[stage]?.[g.mission_times];
    if (row === undefined || row === "nothing") return false;
    const name = pic === undefined ? row.pic : pic;
    if (name) this.box.open(name, g.mission_times + 1, row);
    return true;
  }

  /** The dialogue operation of a stage (each operation serves one stage, whichever is played). */
  private say(stage: number, arg?: number): void {
    if (this.kit.quiet()) return;
    STAGES[stage]?.say?.(this, arg);
  }

  /** Stage 1 (the tutorial); flag 1 from the wave-view cut-scene. */
  ShowMissionText(flag?: number): void {
    this.say(1, flag);
  }
  ShowMissionText1(): void {
    this.say(2);
  }
  ShowMissionText2(): void {
    this.say(3);
  }
  ShowMissionText3(): void {
    this.say(4);
  }
  ShowMissionText4(): void {
    this.say(5);
  }
  ShowMissionText5(): void {
    this.say(6);
  }
  ShowMissionText6(): void {
    this.say(7);
  }
  /** Stage 8 has no dialogue steps of its own: its trigger steps speak for it. */
  ShowMissionText7(): void {}
  ShowMissionText8(): void {
    this.say(9);
  }
  /** Stage 10; id 1 (the last wave gone) unless given, 2 (the prey all dead). */
  ShowMissionText9(id = 1): void {
    this.say(10, id);
  }
  ShowMissionText10(): void {
    this.say(11);
  }

  /** The tutorial's two extra dialogues (the step does not move). */
  showTips(id: number): void {
    if (this.kit.quiet()) return;
    showTips(this, id);
  }

  /** Whether a show dinosaur lives. */
  showDLive(): boolean {
    const g = this.game;
    if (typeof g.isShowDLive === "function") return g.isShowDLive();
    return this.kit.show().some(live);
  }

  // ================= trigger steps and markers =================

  /** The trigger step handler: runs the stage's events of trigger step id. */
  delTip(id: number): void {
    if (this.kit.quiet()) return;
    STAGES[SceneManager.curStage]?.steps?.[id]?.(this);
  }

  /** The ambush volume's first step: the stage's ambush volume off, `chufa` set. */
  delTip1(): void {
    const name = DELTIP1_VOLUME[SceneManager.curStage];
    if (name) this.kit.setVolume(name, false);
    this.game.chufa = true;
  }

  /** Guide marker id of the stage (with its arrows); marker 3 of stage 1 is the wave view. */
  showYD(id: number): void {
    if (this.kit.quiet()) return;
    const stage = SceneManager.curStage;
    if (id === 4 || id === 5) {
      this.guide.add(id === 4 ? "21_N1" : "21_N2");
      return;
    }
    if (stage === 1 && id === 3) {
      battleTime.clockOnce(WAVE_VIEW_DELAY_MS, this.cut, this.cut.showMB);
      return;
    }
    if (stage === 10 && id === 1) {
      // Stage 10's marker keeps the placement stored with the model.
      this.guide.add(null);
      return;
    }
    this.guide.place(stage, id);
  }

  /** A guide marker ("Notice", scale 120) at a position id (null: where the model stores it) into TX; the one before goes. */
  addMarker(posId: string | number | null): void {
    if (this.kit.quiet()) return;
    this.guide.add(posId);
  }

  /** The tutorial path dinosaur's scenery switches. */
  changeTarState(id: number): void {
    if (this.kit.quiet()) return;
    changeTarState(this, id);
  }

  /** Provokes dinosaurs: 1 the hunt dinosaurs, 2 the show dinosaurs, 3 the hunt dinosaurs but the first, else all. */
  dinosaurAttack(id?: number): void {
    const kit = this.kit;
    if (id === 1) {
      if (SceneManager.curStage === 9 && this.game.mission_times === 2) this.ShowMissionText8();
      for (const m of kit.hunt()) kit.provoke(m);
    } else if (id === 2) {
      for (const m of kit.show()) kit.provoke(m);
    } else if (id === 3) {
      kit.hunt().forEach((m, i) => {
        if (i !== 0) kit.provoke(m);
      });
    } else {
      for (const m of kit.hunt()) kit.provoke(m);
      for (const m of kit.show()) kit.provoke(m);
    }
  }

  /** Stage 10: the prey all dead; the second dialogue's other picture when the step is 2. */
  allCSDead(): void {
    if (this.kit.quiet()) return;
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
}
