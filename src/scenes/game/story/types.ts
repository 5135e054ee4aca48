// What the story director needs of the battle scene (ui_game) and of its controls. The battle keeps
// the story's shared per-battle fields (dialogue step, marker, flags) on itself, since the shot
// handling, the kill tally and the trigger volumes read and write them too.
import type { Object3D } from "three";
import type { BattleStory } from "./index";

/** A 2D control as the story moves it (every member optional: a control may be missing from the scene). */
export interface StoryControl {
  visible: boolean;
  alpha: number;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  top?: number;
  bottom?: number;
  right?: number;
  centerX?: number;
  centerY?: number;
  zOrder?: number;
  bgColor?: string;
  skin?: string;
  text?: string;
  blendMode?: string;
  on?(type: string, fn: (e?: unknown) => void): unknown;
  once?(type: string, fn: (e?: unknown) => void): unknown;
}

/** A timeline of the scene file (the dialogue pop, the subtitles, the mission banners). */
export interface StoryTimeline {
  play(start?: number, loop?: boolean): void;
  stop?(): void;
}

/** A dinosaur as the story handles it (hunt dinosaurs have the marker and route operations). */
export interface StoryDino {
  islive(): boolean;
  onHit(val: number, mazui?: boolean, first?: boolean): void;
  setState?(s: number): void;
  destroy?(): void;
  destroy1?(): void;
  set_posList?(n: number): void;
  clear_poosList?(): void;
  setdaodi?(): void;
  disred?(): void;
  showred?(): void;
  showgreen?(): void;
  changeArrow?(): void;
}

/** The battle scene as the story director uses it. */
export interface StoryGame {
  // ---- per-battle fields shared with the rest of the battle ----
  /** Dialogue step: which dialogue picture of the stage comes next (1 at entry). */
  mission_times: number;
  /** The ambush volume of stage 1 or 3 has fired. */
  chufa: boolean;
  /** Stage 3: every hunt dinosaur has been killed (set by the stage end). */
  killall?: boolean;
  /** Stage 6: dinosaur 1 has already been sent fleeing by a shot. */
  isSet?: boolean;
  /** The latest guide marker, or null. */
  TX: Object3D | null;
  /** The tutorial intro's end counter (0 at entry). */
  flag: number;
  /** Latch of the tutorial dialogue during the wave-view cut-scene. */
  dhFlag: number;
  /** Ticks of the tutorial's forced turn. */
  rotationflag: number;
  /** The battle is settled. */
  over: boolean;
  /** 1 while the stage has a live capture target. */
  Boss?: number;
  /** The look component of the player's pitch camera (after the player set-up). */
  cameraScript?: { initRotation(degrees: number): void } | null;
  /** Stage size at entry. */
  width: number;
  height: number;
  /** The 2D scene (timelines by name). */
  owner?: { getAnimation(name: string): StoryTimeline | null } | null;

  // ---- controls of "fps.scene" ----
  duihua_box?: StoryControl;
  duihua_img?: StoryControl;
  jxjq?: StoryControl;
  jxjq1?: StoryControl;
  zimu?: StoryControl;
  zimu_bg?: StoryControl;
  blackTop?: StoryControl;
  blackBottom?: StoryControl;
  mission_box?: StoryControl;
  miss_neirong?: StoryControl;
  tip_box?: StoryControl;
  test_mission?: StoryControl;
  jc_mazui2?: StoryControl;
  changar1_box?: StoryControl;
  changar1?: StoryControl;
  right_tips?: StoryControl;
  _aim?: StoryControl;
  _effect?: StoryControl;
  btn_rocker?: StoryControl;
  mission_bg?: StoryControl;
  _rightBox?: StoryControl;
  left?: StoryControl;
  _ui_btn_pause?: StoryControl;
  _box?: StoryControl;
  info?: StoryControl;
  mubiao?: StoryControl;
  mubiao1?: StoryControl;

  // ---- operations of the rest of the battle ----
  rockerback(): void;
  GameOver(win: boolean): void;
  BfGameOver(win: boolean): void;
  InitGun(): void;
  InitPlayer(): void;
  ResetMonster(): void;
  CreateMonster(): void;
  CreateShowD(): void;
  CreateEgg(): void;
  CreateCaoyao(n: number): void;
  CreateRex(): void;
  changeToFu(): void;
  showMZtips(): void;
  closeAim(): void;
  duhurt(): void;
  isShowDLive?(): boolean;
}

/**
 * One story stage: its opener, its dialogue operation, its trigger steps by count, and the continue
 * steps of its dialogues by the dialogue step they close at.
 */
export interface StageScript {
  /** The stage's opener at battle entry (once). */
  opener?(s: BattleStory): void;
  /** The stage's dialogue operation (ShowMissionText of the stage). */
  say?(s: BattleStory, arg?: number): void;
  /** Trigger steps by the step count. */
  steps?: Record<number, (s: BattleStory) => void>;
  /** Continues by the dialogue step at which the closed dialogue's continue runs. */
  continues?: Record<number, (s: BattleStory) => void>;
  /** Right after the stage's fade to black has started. */
  afterFade?(s: BattleStory): void;
}
