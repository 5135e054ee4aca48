// The main menu ("main.scene"). Behind its controls stands the 3D backdrop the loading screen (or the
// way back from a battle) left in the hub, with fog, one slowly flying camera and a herd of show
// dinosaurs. The menu offers the start button (the tutorial, then the stage list), the arsenal, the
// encyclopedia, the sound button, the settings panel with its two sliders, the coin chest, the
// desktop-shortcut prompt of the quick games and the two buttons of the Android shell.
//
// The show dinosaurs' models come from the hub when the cold start loaded them, from the "model5" pack
// on the OPPO and vivo quick games, or from the local model tree everywhere else. Until the herd stands
// the start button only answers with a notice; a failed download or load is reported and tried again
// on the next press of the start button.
import type { Object3D } from "three";
import { onQuickGame } from "../config/channel";
import { DataManager } from "../DataManager";
import { Animator } from "../platform/animator";
import { findDeep, getChild, setActive } from "../platform/node";
import { physics } from "../platform/physics";
import { render3d } from "../platform/render3d";
import { runtime } from "../platform/runtime";
import { stage } from "../platform/stage";
import { timer } from "../platform/timer";
import { SceneScript, type UIEvent } from "../platform/ui2d";
import { SceneManager } from "../SceneManager";
import { SDK } from "../SDK";
import type { mainUI } from "../ui/views";
import * as introduce from "./main/introduce";
import { askForPrompt, removePrompt, withdrawQuestions } from "./main/prompt";
import { cameraRig, chooseStage, introduceRows, num, stageRows, stageScrollStart } from "./main/rows";
import * as settings from "./main/settings";
import type { ShowState } from "./main/show";
import * as show from "./main/show";

export { BLOCKER_MS, HERD_TICK_MS, SHOW_PACK, SHOW_TREE_LOCAL, SHOW_TREE_PACK, TEXT_READY, TEXT_SHOW_FAILED } from "./main/show";

export const TEXT_WAIT = "正在解压资源，请稍后！";
export const TEXT_GUNS_LOCKED = "枪械库尚未解锁";
export const TEXT_NOT_OPEN = "暂未开放，敬请期待！";

/** Fog of the backdrop: start, range and colour (red, green, blue in 0 to 1). */
export const BACKDROP_FOG = { start: 36, range: 500, color: [0.67, 0.71, 0.73] };
/** The backdrop camera's authored flight plays at this speed. */
export const CAMERA_SPEED = 0.1;
/** An arsenal that has not opened after this long is given up; the button works again. */
export const GUNS_OPEN_LIMIT_MS = 5000;

const SOUND_ON = "ui/icon/sound2.png";
const SOUND_OFF = "ui/icon/sound1.png";

/** The Android build's ad module, present only in that shell. */
interface ApkAds {
  showBanner?: () => void;
  showNativeIcon?: () => void;
}
/** The Android shell's bridge. */
interface AndroidBridge {
  showYSSM?: () => void;
  showEmail?: () => void;
}

function apkAds(): ApkAds | null {
  return runtime.get<ApkAds>("SDK_apk") ?? ((globalThis as { SDK_apk?: ApkAds }).SDK_apk || null);
}
function androidBridge(): AndroidBridge | null {
  return runtime.get<AndroidBridge>("android") ?? ((globalThis as { android?: AndroidBridge }).android || null);
}
function callSafely(what: string, fn: (() => void) | undefined, self: unknown): void {
  if (typeof fn !== "function") return;
  try {
    fn.call(self);
  } catch (e) {
    console.error(`[menu] ${what} failed`, e);
  }
}

export class ui_main extends SceneScript {
  // Named controls of "main.scene", bound when the scene opens.
  icon!: mainUI["icon"];
  _ui_main_start!: mainUI["_ui_main_start"];
  _ui_main_more!: mainUI["_ui_main_more"];
  _ui_main_gun!: mainUI["_ui_main_gun"];
  _ui_main_sound!: mainUI["_ui_main_sound"];
  _ui_main_tujian!: mainUI["_ui_main_tujian"];
  _ui_main_shezhi!: mainUI["_ui_main_shezhi"];
  _ui_main_money!: mainUI["_ui_main_money"];
  _ui_pause!: mainUI["_ui_pause"];
  _ui_pause_sound!: mainUI["_ui_pause_sound"];
  _ui_pause_rocker!: mainUI["_ui_pause_rocker"];
  _ui_pause_home!: mainUI["_ui_pause_home"];
  yssm!: mainUI["yssm"];
  youxiang!: mainUI["youxiang"];
  baoxiang!: mainUI["baoxiang"];
  test_level!: mainUI["test_level"];
  xianzhi!: mainUI["xianzhi"];
  _ui_level!: mainUI["_ui_level"];
  _ui_level_list!: mainUI["_ui_level_list"];
  _ui_level_back!: mainUI["_ui_level_back"];
  _ui_level_left!: mainUI["_ui_level_left"];
  _ui_level_right!: mainUI["_ui_level_right"];
  _ui_introduce!: mainUI["_ui_introduce"];
  _ui_introduce_list!: mainUI["_ui_introduce_list"];
  _ui_introduce_back!: mainUI["_ui_introduce_back"];
  xiangqing!: mainUI["xiangqing"];
  ditu!: mainUI["ditu"];
  close_introduce!: mainUI["close_introduce"];
  closeintroduce!: mainUI["closeintroduce"];
  dinosaur_name!: mainUI["dinosaur_name"];
  dinosaur_height!: mainUI["dinosaur_height"];
  dinosaur_weight!: mainUI["dinosaur_weight"];
  dinosaur_weakness!: mainUI["dinosaur_weakness"];
  dinosaur_introduce!: mainUI["dinosaur_introduce"];
  pic!: mainUI["pic"];

  /** Stage size taken at entry; layouts authored for 1280 x 720 are scaled by width / 1280. */
  width = 1280;
  height = 720;
  /** The herd stands: the start button works. */
  canStart = false;
  /** The arsenal is open over the menu. */
  isguns = false;

  /** Where the menu dinosaurs are. */
  showState: ShowState = "waiting";
  /** The menu is on screen (between enable and disable). */
  isOpen = false;
  /** The backdrop this menu put on screen. */
  private backdrop: Object3D | null = null;
  /** An arsenal asked for and not opened yet. */
  private gunsPending = false;

  // ---- entry and exit ----

  override onEnable(): void {
    this.isOpen = true;
    this.width = stage.width;
    this.height = stage.height;
    if (!SceneManager.selectUI) this.DeskIcon();
    SceneManager.releaseAllPauses();
    if (!SceneManager.mainFlag) {
      this.canStart = false;
      this.showState = "waiting";
      this.attachBackdrop();
      SceneManager.mainFlag = true;
      this.setUpCameras();
      show.getShowModels(this);
    } else {
      // This stay's backdrop and herd are already up.
      this.canStart = true;
      this.showState = "built";
    }
    this.InitMainUI();
    this.InitStageUI();
    this.InitIntroduceUI();
    SceneManager.mainUI = this;
    this.isguns = false;
    const ads = apkAds();
    if (ads) {
      callSafely("showBanner of the Android ad module", ads.showBanner, ads);
      callSafely("showNativeIcon of the Android ad module", ads.showNativeIcon, ads);
    }
  }

  override onDisable(): void {
    this.isOpen = false;
    timer.clearAll(this);
    // Nothing of the menu stays over the loading screen or the battle.
    withdrawQuestions();
    removePrompt();
    const b = this.backdrop;
    if (b && b !== SceneManager.mainScene) {
      render3d.removeScene(b);
      physics.removeScene(b);
      this.backdrop = null;
    }
  }

  /** Puts the hub's backdrop on screen beneath every 2D scene, with its fog. */
  private attachBackdrop(): void {
    const scene = SceneManager.mainScene;
    if (!scene) {
      console.error("[menu] no backdrop was loaded; the menu opens over an empty view");
      return;
    }
    render3d.addScene(scene);
    physics.addScene(scene);
    scene.userData.fog = { start: BACKDROP_FOG.start, range: BACKDROP_FOG.range, color: BACKDROP_FOG.color.slice() };
    this.backdrop = scene;
  }

  /** The camera rig of `nowlevel`: the other cameras off, the backdrop camera flying at a tenth of its speed. */
  private setUpCameras(): void {
    const scene = SceneManager.mainScene;
    if (!scene) return;
    const rig = cameraRig(num(DataManager.GetData("nowlevel"), 1));
    for (const name of rig.off) {
      const cam = getChild(scene, name) ?? findDeep(scene, name);
      if (cam) setActive(cam, false);
    }
    const flying = getChild(scene, rig.flying) ?? findDeep(scene, rig.flying);
    const anim = Animator.of(flying);
    if (!anim) console.warn(`[menu] the backdrop has no animated camera "${rig.flying}"`);
    else anim.speed = CAMERA_SPEED;
    SceneManager.testplayer = anim;
  }

  // ---- the menu dinosaurs ----

  /** Loads the show dinosaurs' tree into `showModels`, then builds the herd. */
  loadShowres(): void {
    show.loadShowres(this);
  }

  /** Builds the menu herd, marks the menu ready and handles the return from the won tutorial. */
  CreateShowD(): void {
    show.CreateShowD(this);
  }

  hideBlocker(): void {
    if (this.xianzhi) this.xianzhi.visible = false;
  }

  /** Routes of the menu herd as built (where a dinosaur in front of the start button may go instead). */
  herdRoutes: string[][] = [];

  /** Moves a menu dinosaur that the camera sees over the start button to a place where it does not. */
  keepStartClear(): void {
    show.keepStartClear(this);
  }

  /** One step of the herd tick: every live show dinosaur, with the engine's last frame time. */
  updete(): void {
    const dt = timer.delta;
    for (const m of SceneManager.monsterList1) if (m?.islive?.()) m.update(dt);
  }

  // ---- controls ----

  /** Music, control wiring, slider knobs, coin label, sound button skin. */
  InitMainUI(): void {
    SceneManager.StopSound("41");
    SceneManager.PlayMusic(1);
    const click: [keyof mainUI & keyof this, () => void][] = [
      ["test_level", this.onClickStart1],
      ["_ui_main_start", this.onClickStart],
      ["_ui_main_more", this.onClickMoreGame],
      ["_ui_main_gun", this.onClickGun],
      ["_ui_main_sound", this.onClickSound],
      ["_ui_main_shezhi", this.onShezhi],
      ["_ui_main_tujian", this.onClickIndroduce],
      ["baoxiang", this.openBX],
      ["yssm", this.showys],
      ["youxiang", this.showyouxiang],
      ["_ui_pause_home", this.onClickGoBack],
      ["close_introduce", this.closeIntroduce],
      ["closeintroduce", this.closeIntroduce],
    ];
    for (const [name, fn] of click) {
      const c = this[name] as { on?: (t: string, caller: unknown, fn: () => void) => void } | undefined;
      if (c?.on) c.on("click", this, fn);
      else console.warn(`[menu] "main.scene" has no control "${String(name)}"`);
    }
    for (const slider of [this._ui_pause_sound, this._ui_pause_rocker]) {
      if (!slider) continue;
      slider.on("mousedown", this, this.onMouseDown);
      slider.on("mouseup", this, this.onMouseUp);
    }
    // Knob and fill both show the stored value.
    settings.showSlider(this._ui_pause_sound, num(DataManager.GetData("Volume"), 0.5));
    settings.showSlider(this._ui_pause_rocker, num(DataManager.GetData("Rocker"), 0.5));
    this.UpdateMoney();
    this.setSoundSkin();
    if (this.closeintroduce) {
      this.closeintroduce.width = this.width;
      this.closeintroduce.height = this.height;
      this.closeintroduce.centerX = 0;
      this.closeintroduce.centerY = 0;
    }
  }

  /** The saved coins on the coin label. */
  UpdateMoney(): void {
    const label = this._ui_main_money;
    if (!label || label.destroyed) return;
    label.font = "zkgdh";
    label.text = String(DataManager.GetData("Money") ?? 0);
    label.width = (150 * this.width) / 1280;
    label.left = (175 * this.width) / 1280;
  }

  setSoundSkin(): void {
    if (this._ui_main_sound) this._ui_main_sound.skin = DataManager.GetData("Sound") === 1 ? SOUND_ON : SOUND_OFF;
  }

  /** Hides the logo and the start, arsenal, encyclopedia and settings buttons. */
  closemIcon(): void {
    this.setIcons(false);
  }

  /** Shows them again. */
  openmIcon(): void {
    this.setIcons(true);
  }

  private setIcons(on: boolean): void {
    for (const c of [this.icon, this._ui_main_start, this._ui_main_gun, this._ui_main_tujian, this._ui_main_shezhi]) if (c) c.visible = on;
  }

  private setChest(on: boolean): void {
    if (this.baoxiang) this.baoxiang.visible = on;
  }

  // ---- arsenal ----

  onClickGun(): void {
    if (num(DataManager.GetData("curStage")) === 0) {
      SceneManager.ShowDMessage(TEXT_GUNS_LOCKED, false);
      return;
    }
    if (this.isguns) return;
    this.isguns = true;
    this.closeIcon();
    this.setChest(false);
    SceneManager.PlaySound("button");
    this.OpenGuns();
  }

  /** Opens the arsenal over the menu, leaving the menu open. */
  OpenGuns(): void {
    SceneManager.gunsbg = false;
    this.gunsPending = true;
    timer.once(GUNS_OPEN_LIMIT_MS, this, this.gunsDidNotOpen);
    SceneManager.sceneLayer.open("guns.scene", false, undefined, () => {
      this.gunsPending = false;
      timer.clear(this, this.gunsDidNotOpen);
      if (!this.isguns && this.isOpen) {
        // It came after all, later than it was waited for.
        this.isguns = true;
        this.setChest(false);
      }
    });
  }

  /** The arsenal never opened ("guns.scene" missing or broken): the menu goes on as before. */
  private gunsDidNotOpen(): void {
    if (!this.gunsPending) return;
    this.gunsPending = false;
    console.error('[menu] "guns.scene" did not open; the arsenal button works again');
    this.isguns = false;
    this.setChest(true);
    this.openmIcon();
  }

  /** The arsenal has closed over the menu. */
  onCloseGuns(): void {
    this.DeskIcon();
    this.setChest(true);
    this.isguns = false;
    this.UpdateMoney();
  }

  // ---- sound and settings ----

  onClickSound(): void {
    settings.onClickSound(this);
  }

  /** Opens the settings panel; the herd stands still while it is open. */
  onShezhi(): void {
    settings.onShezhi(this);
  }

  /** Closes the settings panel. */
  onClickGoBack(): void {
    settings.onClickGoBack(this);
  }

  /** Press on a slider: follow the pointer over it until it leaves or is released. */
  onMouseDown(e: UIEvent): void {
    settings.onMouseDown(this, e);
  }

  onMouseMove(e: UIEvent): void {
    settings.onMouseMove(this, e);
  }

  /** Release on a slider: the release position counts, then the following stops. */
  onMouseUp(e: UIEvent): void {
    settings.onMouseUp(this, e);
  }

  /** Stops following the pointer on the slider. */
  onMouseOut(e: UIEvent): void {
    settings.onMouseOut(this, e);
  }

  /** Saves and applies a setting: "sound" (volume, with the mute to match) or "rocker" (look sensitivity). */
  onSet(name: string, v: number): void {
    settings.onSet(this, name, v);
  }

  // ---- coin chest, shell buttons, test button ----

  /** The coin chest: a rewarded ad that pays 1000 coins. */
  openBX(): void {
    SDK.ADShow(() => {
      DataManager.AddMoney(1000);
      this.UpdateMoney();
    });
  }

  /** The Android shell's privacy statement. */
  showys(): void {
    const a = androidBridge();
    if (a) callSafely("showYSSM of the Android shell", a.showYSSM, a);
  }

  /** The Android shell's service e-mail. */
  showyouxiang(): void {
    const a = androidBridge();
    if (a) callSafely("showEmail of the Android shell", a.showEmail, a);
  }

  /** The test button: stage 4 at once. */
  onClickStart1(): void {
    SceneManager.start(4);
  }

  // ---- desktop-shortcut prompt ----

  /** Offers the desktop shortcut on the OPPO and vivo quick games. */
  DeskIcon(): void {
    if (!onQuickGame()) return;
    askForPrompt(() => this.isOpen);
  }

  /** Removes the prompt; an answer still on its way is dropped. */
  closeIcon(): void {
    withdrawQuestions();
    removePrompt();
  }

  // ---- start and stage list ----

  /** The start button. */
  onClickStart(): void {
    if (!this.canStart) {
      SceneManager.ShowDMessage(TEXT_WAIT, false);
      if (this.showState === "failed" && this.isOpen) show.retryShowModels(this);
      return;
    }
    this.closeIcon();
    this.closemIcon();
    this.setChest(false);
    this.onClickMoreGame();
  }

  /** The stage button, and the second half of the start button: the tutorial, or the stage list. */
  onClickMoreGame(): void {
    SceneManager.PlaySound("button");
    if (num(DataManager.GetData("curStage")) === 0) {
      SceneManager.PlayMusic(2);
      SceneManager.start(1);
      return;
    }
    this.OpenStageUI();
  }

  /** Wires the stage list. */
  InitStageUI(): void {
    this._ui_level_back?.on("click", this, this.onClickBack);
    this._ui_level_left?.on("click", this, () => {});
    this._ui_level_right?.on("click", this, () => {});
    const list = this._ui_level_list;
    if (!list) return;
    list.width = this.width;
    list.hScrollBarSkin = "";
    list.selectEnable = true;
    list.selectHandler = (i: number) => this.onSelectStage(i);
  }

  /** Fills and shows the stage list. */
  OpenStageUI(): void {
    const cur = num(DataManager.GetData("curStage"));
    if (this._ui_level) {
      this._ui_level.visible = true;
      this._ui_level.width = this.width;
    }
    const list = this._ui_level_list;
    if (!list) return;
    list.array = [];
    list.array = stageRows(DataManager.stage, cur);
    const first = stageScrollStart(cur);
    if (first >= 0) list.scrollTo(first);
  }

  /** A press on a stage row. */
  onSelectStage(index: number): void {
    const choice = chooseStage(index, num(DataManager.GetData("curStage")));
    if (choice.kind === "notice") {
      SceneManager.ShowDMessage(TEXT_NOT_OPEN, true);
      if (this._ui_level_list) this._ui_level_list.selectedIndex = -1;
    } else if (choice.kind === "start") {
      SceneManager.start(choice.stage);
    }
  }

  /** The stage list's back button. */
  onClickBack(): void {
    this.DeskIcon();
    this.openmIcon();
    this.setChest(true);
    SceneManager.PlaySound("button");
    if (this._ui_level) this._ui_level.visible = false;
  }

  // ---- encyclopedia ----

  /** The encyclopedia button. */
  onClickIndroduce(): void {
    this.closeIcon();
    this.setChest(false);
    SceneManager.PlaySound("button");
    this.OpenIntroduceUI();
  }

  /** Wires the encyclopedia list. */
  InitIntroduceUI(): void {
    this._ui_introduce_back?.on("click", this, this.onClickClose);
    const list = this._ui_introduce_list;
    if (!list) return;
    list.vScrollBarSkin = "";
    list.selectEnable = true;
    list.selectHandler = (i: number) => this.onSelectIntroduce(i);
  }

  /** Fills and shows the encyclopedia. */
  OpenIntroduceUI(): void {
    const cur = num(DataManager.GetData("curIntroduce"));
    if (this._ui_introduce) this._ui_introduce.visible = true;
    const list = this._ui_introduce_list;
    if (!list) return;
    list.array = [];
    list.array = introduceRows(DataManager.introduce, cur);
  }

  /** A press on an encyclopedia row: captured species open their details. */
  onSelectIntroduce(index: number): void {
    if (index + 1 > num(DataManager.GetData("curIntroduce"))) return;
    this.openIntroduce(index);
  }

  /** The details panel of the 0-based row (species index + 1). */
  openIntroduce(index: number): void {
    introduce.openIntroduce(this, index);
  }

  /** Closes the details; the same row can be opened again. */
  closeIntroduce(): void {
    if (this._ui_introduce_list) this._ui_introduce_list.selectedIndex = -1;
    if (this.xiangqing) this.xiangqing.visible = false;
  }

  /** The encyclopedia's back button. */
  onClickClose(): void {
    this.DeskIcon();
    this.setChest(true);
    SceneManager.PlaySound("button");
    if (this._ui_introduce) this._ui_introduce.visible = false;
  }
}
