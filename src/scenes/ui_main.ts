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
import { currentChannel, onQuickGame } from "../config/channel";
import { CHANNEL_FOLDER, downloadBase } from "../config/settings";
import { DataManager } from "../DataManager";
import { Animator } from "../platform/animator";
import { loader } from "../platform/loader";
import { findDeep, getChild, setActive } from "../platform/node";
import { physics } from "../platform/physics";
import { render3d } from "../platform/render3d";
import { runtime } from "../platform/runtime";
import { stage } from "../platform/stage";
import { timer } from "../platform/timer";
import { type Control, SceneScript, type UIEvent } from "../platform/ui2d";
import { type ChannelAdapter, packAdapter } from "../qudao/ChannelAdapter";
import { SceneManager } from "../SceneManager";
import { SDK } from "../SDK";
import { script_monster1 } from "../script_monster1";
import type { mainUI } from "../ui/views";
import { clearStartButton, type Walker } from "./main/herd";
import { askForPrompt, removePrompt, withdrawQuestions } from "./main/prompt";
import { cameraRig, chooseStage, herdRows, introduceRows, sliderAt, stageRows, stageScrollStart } from "./main/rows";
import { replaceTree } from "./ui_loading";

export const TEXT_WAIT = "正在解压资源，请稍后！";
export const TEXT_READY = "资源解压完成！";
export const TEXT_GUNS_LOCKED = "枪械库尚未解锁";
export const TEXT_NOT_OPEN = "暂未开放，敬请期待！";
/** Shown when the menu dinosaurs could not be fetched or loaded; the start button tries again. */
export const TEXT_SHOW_FAILED = "资源下载失败，请检查网络后点击开始重试";

/** The menu dinosaurs' tree on the quick games (inside the pack folder) and in the local files. */
export const SHOW_TREE_PACK = "model5/Conventional/scene_0.lh";
export const SHOW_TREE_LOCAL = "res/unity/model/Conventional/scene_0.lh";
export const SHOW_PACK = "model5";

/** Fog of the backdrop: start, range and colour (red, green, blue in 0 to 1). */
export const BACKDROP_FOG = { start: 36, range: 500, color: [0.67, 0.71, 0.73] };
/** The backdrop camera's authored flight plays at this speed. */
export const CAMERA_SPEED = 0.1;
/** Period of the herd tick. */
export const HERD_TICK_MS = 20;
/** How often the menu checks that no dinosaur stands over the start button, and the margin kept round it. */
const START_CLEAR_MS = 500;
const START_MARGIN = 12;
/** The input blocker after the tutorial's win stays this long. */
export const BLOCKER_MS = 1000;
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

const num = (v: unknown, fallback = 0): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
};

/** Where the menu dinosaurs' models stand. */
type ShowState = "waiting" | "fetching" | "loading" | "failed" | "built";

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
      this.getShowModels();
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

  /** The pack adapter of the channel (OPPO and vivo), or null on the local-resources path. */
  private adapter(): ChannelAdapter | null {
    return packAdapter(currentChannel());
  }

  /** Show models from the hub, the channel's "model5" pack, or the local tree. */
  private getShowModels(): void {
    const adapter = this.adapter();
    if (!adapter) {
      this.loadShowres();
      return;
    }
    if (SceneManager.showModels) {
      this.CreateShowD();
      return;
    }
    this.fetchShowPack(adapter);
  }

  /** Fetches the "model5" pack silently, then loads it. */
  private fetchShowPack(adapter: ChannelAdapter): void {
    const ch = currentChannel();
    const folder = ch === "oppo" || ch === "vivo" ? CHANNEL_FOLDER[ch] : "";
    this.showState = "fetching";
    try {
      adapter.downloadZIP2(
        downloadBase() + folder,
        SHOW_PACK,
        () => {
          if (!this.isOpen || this.showState !== "fetching") return;
          this.loadShowres();
        },
        (why) => this.showFailed(`the pack "${SHOW_PACK}" could not be fetched: ${why}`),
      );
    } catch (e) {
      this.showFailed(`the pack "${SHOW_PACK}" could not be asked for: ${String(e)}`);
    }
  }

  /** Loads the show dinosaurs' tree into `showModels`, then builds the herd. */
  loadShowres(): void {
    const path = this.adapter() ? SHOW_TREE_PACK : SHOW_TREE_LOCAL;
    this.showState = "loading";
    loader.loadGLB(path, undefined, (root) => {
      if (root) SceneManager.showModels = replaceTree(SceneManager.showModels, root);
      if (!this.isOpen || this.showState !== "loading") return; // the backdrop is gone, or the herd stands
      if (!root) {
        this.showFailed(`"${path}" did not load`);
        return;
      }
      this.CreateShowD();
    });
  }

  /** A fetch or load of the menu dinosaurs failed: said on the console and on screen; start tries again. */
  private showFailed(why: string): void {
    console.error(`[menu] the menu dinosaurs are missing: ${why}; the start button tries again`);
    if (!this.isOpen || this.showState === "built") return;
    this.showState = "failed";
    SceneManager.ShowDMessage(TEXT_SHOW_FAILED);
  }

  /** Builds the menu herd, marks the menu ready and handles the return from the won tutorial. */
  CreateShowD(): void {
    if (this.showState === "built") return;
    this.showState = "built";
    const nowlevel = num(DataManager.GetData("nowlevel"), 1);
    if (SceneManager.mainScene && SceneManager.showModels) {
      for (const id of herdRows(nowlevel)) {
        const row = DataManager.monster[String(id)] as { initpos?: unknown; area?: unknown } | undefined;
        const m = new script_monster1();
        SceneManager.monsterList1.push(m);
        try {
          m.init(SceneManager.monsterList1.length, id, row?.initpos as string, row?.area, true, 2);
        } catch (e) {
          console.error(`[menu] menu dinosaur of row ${id} could not be placed`, e);
        }
      }
    } else {
      console.error("[menu] no backdrop or no show models: the menu stands without its herd");
    }
    if (nowlevel >= 6) timer.loop(HERD_TICK_MS, this, this.updete);
    // The herd keeps clear of the start button, from the first frame on.
    this.herdRoutes = SceneManager.monsterList1.map((m) => [...(m?.posList ?? [])]).filter((r) => r.length > 0);
    this.keepStartClear();
    timer.loop(START_CLEAR_MS, this, this.keepStartClear);
    this.canStart = true;
    if (SceneManager.curScene === -1) SceneManager.ShowDMessage(TEXT_READY, false);
    if (SceneManager.selectUI) {
      SceneManager.selectUI = false;
      if (this.xianzhi) this.xianzhi.visible = true;
      timer.once(BLOCKER_MS, this, this.hideBlocker);
      this.onClickStart();
    }
  }

  private hideBlocker(): void {
    if (this.xianzhi) this.xianzhi.visible = false;
  }

  /** Routes of the menu herd as built (where a dinosaur in front of the start button may go instead). */
  private herdRoutes: string[][] = [];

  /** Moves a menu dinosaur that the camera sees over the start button to a place where it does not. */
  keepStartClear(): void {
    const scene = SceneManager.mainScene;
    const btn = this._ui_main_start;
    if (!scene || !btn?.visible || btn.destroyed) return;
    const camera = render3d.activeCamera(scene);
    if (!camera) return;
    const a = btn.localToGlobal({ x: 0, y: 0 }, true);
    const b = btn.localToGlobal({ x: btn.width, y: btn.height }, true);
    const m = START_MARGIN;
    const button = { x: Math.min(a.x, b.x) - m, y: Math.min(a.y, b.y) - m, w: Math.abs(b.x - a.x) + 2 * m, h: Math.abs(b.y - a.y) + 2 * m };
    const pointOf = (id: string) => {
      const p = SceneManager.GetID2Pos(id, 2);
      return p.x === -1 && p.y === -1 && p.z === -1 ? null : p.clone();
    };
    const herd = SceneManager.monsterList1.filter((x) => !!x) as unknown as Walker[];
    clearStartButton(herd, { camera, width: stage.width, height: stage.height, button, pointOf, routes: this.herdRoutes });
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
    this.showSlider(this._ui_pause_sound, num(DataManager.GetData("Volume"), 0.5));
    this.showSlider(this._ui_pause_rocker, num(DataManager.GetData("Rocker"), 0.5));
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

  private setSoundSkin(): void {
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
    if (DataManager.GetData("Sound") === 1) {
      SceneManager.CloseSound();
      DataManager.SetData("Sound", 0);
    } else {
      SceneManager.OpenSound();
      DataManager.SetData("Sound", 1);
      DataManager.SetData("Volume", 0.5);
      SceneManager.SetVolume(0.5);
    }
    this.setSoundSkin();
  }

  /** Puts a slider's knob at x = 300 v and its fill at width 320 v. */
  private showSlider(slider: Control | null | undefined, v: number): void {
    const knob = slider?.getChildByName("img");
    const fill = slider?.getChildByName("tiao");
    if (knob) knob.x = 300 * v;
    if (fill) fill.width = 320 * v;
  }

  /** Opens the settings panel; the herd stands still while it is open. */
  onShezhi(): void {
    SDK.BannerShow();
    SDK.ChapingShow();
    if (this._ui_pause) this._ui_pause.size(this.width, this.height);
    const v = DataManager.GetData("Sound") === 0 ? 0 : num(DataManager.GetData("Volume"), 0.5);
    this.showSlider(this._ui_pause_sound, v);
    // The look slider's knob stays where it is; its fill follows it.
    const rocker = this._ui_pause_rocker?.getChildByName("img");
    if (rocker) this.showSlider(this._ui_pause_rocker, num(rocker.x, 150) / 300);
    if (this._ui_pause) this._ui_pause.visible = true;
    SceneManager.holdPause("settings");
  }

  /** Closes the settings panel. */
  onClickGoBack(): void {
    SDK.BannerClose();
    if (this._ui_pause) this._ui_pause.visible = false;
    SceneManager.releasePause("settings");
  }

  /** Press on a slider: follow the pointer over it until it leaves or is released. */
  onMouseDown(e: UIEvent): void {
    const slider = e?.currentTarget;
    if (!slider?.on) return;
    slider.off("mousemove", this, this.onMouseMove);
    slider.off("mouseout", this, this.onMouseOut);
    slider.on("mousemove", this, this.onMouseMove);
    slider.on("mouseout", this, this.onMouseOut);
  }

  private onMouseMove(e: UIEvent): void {
    const slider = e?.currentTarget;
    if (!slider) return;
    this.onSet(slider.name, this.placeSlider(slider, e));
  }

  /** Release on a slider: the release position counts, then the following stops. */
  onMouseUp(e: UIEvent): void {
    const slider = e?.currentTarget;
    if (!slider) return;
    const v = this.placeSlider(slider, e);
    this.onMouseOut(e);
    this.onSet(slider.name, v);
  }

  /** Stops following the pointer on the slider. */
  onMouseOut(e: UIEvent): void {
    const slider = e?.currentTarget;
    if (!slider?.off) return;
    slider.off("mousemove", this, this.onMouseMove);
    slider.off("mouseout", this, this.onMouseOut);
  }

  /** Moves the knob and the fill of a slider to the pointer; answers the value. */
  private placeSlider(slider: any, e: UIEvent): number {
    const local = slider.globalToLocal({ x: e.stageX, y: e.stageY }, true);
    const at = sliderAt(local.x);
    const knob = slider.getChildByName("img");
    const fill = slider.getChildByName("tiao");
    if (knob) knob.x = at.knobX;
    if (fill) fill.width = at.fill;
    return at.value;
  }

  /** Saves and applies a setting: "sound" (volume, with the mute to match) or "rocker" (look sensitivity). */
  onSet(name: string, v: number): void {
    if (name === "sound") {
      const on = v !== 0 ? 1 : 0;
      DataManager.SetData("Sound", on);
      if (on) SceneManager.OpenSound();
      else SceneManager.CloseSound();
      SceneManager.SetVolume(v);
      DataManager.SetData("Volume", v);
      this.setSoundSkin();
    } else if (name === "rocker") {
      SceneManager.SetRocker(v);
      DataManager.SetData("Rocker", v);
    }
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
      if (this.showState === "failed" && this.isOpen) this.retryShowModels();
      return;
    }
    this.closeIcon();
    this.closemIcon();
    this.setChest(false);
    this.onClickMoreGame();
  }

  private retryShowModels(): void {
    const adapter = this.adapter();
    if (adapter && !SceneManager.showModels) this.fetchShowPack(adapter);
    else this.loadShowres();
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
    if (index < 0) return;
    const row = DataManager.introduce[String(index + 1)] as unknown as Record<string, unknown> | undefined;
    if (!row) {
      console.warn(`[menu] the encyclopedia has no row ${index + 1}`);
      return;
    }
    const p = this.xiangqing;
    if (p) {
      p.width = this.width;
      p.centerX = 0;
    }
    if (this.ditu) this.ditu.centerX = 0;
    if (p) p.visible = true;
    const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));
    if (this.dinosaur_name) {
      this.dinosaur_name.text = text(row.name);
      this.dinosaur_name.centerX = 0;
    }
    if (this.dinosaur_height) this.dinosaur_height.text = text(row.height);
    if (this.dinosaur_weight) this.dinosaur_weight.text = text(row.weight);
    if (this.dinosaur_weakness) this.dinosaur_weakness.text = text(row.weakness);
    if (this.dinosaur_introduce) {
      this.dinosaur_introduce.text = text(row.introduce);
      this.dinosaur_introduce.width = (730 * this.width) / 1280;
      this.dinosaur_introduce.wordWrap = true;
    }
    if (this.pic) {
      this.pic.skin = `touxiang/_${index + 1}.png`;
      this.pic.centerX = 0;
      this.pic.centerY = 0;
    }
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
