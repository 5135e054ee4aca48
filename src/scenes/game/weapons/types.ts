// What the weapons need of the battle scene (`ui_game`): its named controls, a few per-battle fields
// and the story and HUD operations that a shot or a weapon change calls. The battle scene instance
// satisfies it as it stands.
import type { Object3D } from "three";

/** A 2D control as the weapons use it. */
export interface WControl {
  visible: boolean;
  alpha: number;
  x: number;
  y: number;
  width: number;
  height: number;
  centerX?: number;
  centerY?: number;
}

/** A picture or a button with a skin. */
export interface WSkinned extends WControl {
  skin: string;
}

/** A label. */
export interface WLabel extends WControl {
  text: string;
  color: string;
}

/** A control that takes pointer listeners. */
export interface WButton extends WControl {
  on(type: string, fn: (e?: any) => void): unknown;
  off(type: string, fn: (e?: any) => void): unknown;
}

/** One weapon's entry of the battle's ammunition record. */
export interface BulletEntry {
  /** Rounds in the magazine. */
  cur: number;
  /** The battle's copy of its pool's reserve (negative: unlimited). */
  max: number;
  /** Pool tag: "xiandan", "chongfeng", "buqiang", "juji", "fu" or "mazui". */
  type: string;
}

export interface WeaponsGame {
  /** The battle has ended. */
  over?: boolean;
  // weapon slots and ammunition counters
  zwq: WSkinned;
  qiang: WSkinned;
  zwq_zidan: WControl;
  lab_bullet: WLabel;
  lab_bullet_max: WLabel;
  fuwuqi: WSkinned;
  dao: WSkinned;
  fwq_zidan: WControl;
  lab_bullet1: WLabel;
  lab_bullet_max1: WLabel;
  // fire, aim and hit feedback
  btn_shoot: WButton;
  _aim: WControl;
  _aim2: WControl;
  _hit: WControl;
  _img_aim: WControl;
  // ammunition offers
  lqzd: WControl;
  zdkuang: WControl;
  lqzd_mrgx: WControl;
  lqzd_ok: WControl;
  lqzd1: WControl;
  lqzd_mrgx1: WControl;
  lqzd_ok1: WControl;
  // other HUD pieces a weapon step touches (absent in some builds of the scene: tolerated)
  _ui_guide4?: WControl | null;
  test_mission?: WLabel | null;
  tip_box?: WControl | null;

  /** Stage size at battle entry. */
  width: number;
  height: number;
  /** Dialogue step of the story. */
  mission_times: number;
  /** Stage 6: dinosaur 1 has been sent fleeing by a shot. */
  isSet: boolean;
  /** The guide marker on show, or none. */
  TX: Object3D | null;
  /** The cut-scene camera "Camera_0_4" (found in the stage scene when absent). */
  player3?: Object3D | null;
  /** The look component on the pitch camera. */
  cameraScript?: { onRecoil?(recoil?: number): void } | null;

  /** Knob back to the centre and the arms to rest. */
  rockerback(): void;
  /** Provokes dinosaurs: 1 hunt, 2 show, 3 hunt but the first, none: all. */
  dinosaurAttack(id?: number): void;
  /** Hides the switch-to-tranquilliser hint. */
  closeMZtips(): void;
  /** The tutorial's next dialogue. */
  ShowMissionText(id?: number): void;
  /** Stage 2's next dialogue. */
  ShowMissionText1(): void;
  /** The tutorial's sniper-ambush cut-scene. */
  showFA(): void;
  /** The closing tutorial dialogue (with 2). */
  showTips(n: number): void;
  /** Cut-scene mode: HUD hidden, letterbox in. */
  playAnimator(): void;
  /** The player's camera off. */
  closePCamera(): void;
  /** The 500 ms poll of the tutorial's roar cut-scene; it stops itself with `timer.clear(this, this.jishiqi3)`. */
  jishiqi3(): void;
  /** The whole roar cut-scene (camera, cut-scene mode, tip box, player camera off, its poll), when the battle runs it. */
  roarScene?(): void;
}
