// The scene hub, class-level only: scene switching, the stage lifecycle, the references several
// subsystems share for the life of the game, the position and dinosaur lookups, and the message and
// sound facades.
import { type Object3D, Vector3 } from "three";
import { onQuickGame } from "./config/channel";
import { DataManager } from "./DataManager";
import { loader } from "./platform/loader";
import { destroy, findDeep, getChild } from "./platform/node";
import { sound } from "./platform/sound";
import { timer } from "./platform/timer";

/** What the hub needs of the 2D scene layer; Main installs the engine's one. */
export interface SceneLayer {
  open(url: string, closeOthers?: boolean, param?: unknown, onOpened?: (scene: any) => void): void;
}

/** What the hub needs of the sound service. */
export interface SoundService {
  playSound(url: string, loops?: number): unknown;
  playMusic(url: string, loops?: number): unknown;
  stopSound(url: string): void;
  stopMusic(): void;
  stopAll(): void;
  muted: boolean;
  musicVolume: number;
  soundVolume: number;
  /** Whether an effect or the music of that file is playing (when the service can tell). */
  isPlaying?(url: string): boolean;
}

/** The message overlay as the facade calls it (the scene script `ui_message`). */
export interface MessageOverlay {
  ShowRedInfo(text: unknown, baoji?: boolean): void;
  ShowMoneyDel(amount: unknown): void;
  ShowMoneyAdd(amount: unknown): void;
  showDM(text: unknown, baoji?: boolean): void;
  showDM1(text: unknown, baoji?: boolean): void;
}

/** Message modes: the first element of the overlay's parameter list. */
export const MessageMode = { Info: 1, MoneyDel: 2, MoneyAdd: 3, Notice: 4, BigNotice: 5 } as const;

/** Runs the display of a message mode on an overlay; any other mode shows nothing. */
export function showOnOverlay(ui: MessageOverlay, params: readonly unknown[]): void {
  const [mode, value, baoji] = params;
  const flag = baoji === true;
  switch (mode) {
    case 1:
      ui.ShowRedInfo(value, flag);
      break;
    case 2:
      ui.ShowMoneyDel(value);
      break;
    case 3:
      ui.ShowMoneyAdd(value);
      break;
    case 4:
      ui.showDM(value, flag);
      break;
    case 5:
      ui.showDM1(value, flag);
      break;
  }
}

/**
 * Why the battle is held paused. Each place that pauses holds its own reason and releases only that one:
 * the pause panel, a dialogue, a cut-scene or story beat, a spotlight hint, an ammunition offer, the
 * arsenal over a battle, a result panel or death offer, a rewarded ad in progress, the 800 ms after a
 * reward, a lost WebGL context, the menu's settings panel.
 */
export type PauseReason =
  | "panel"
  | "dialogue"
  | "story"
  | "cutscene"
  | "spotlight"
  | "offer"
  | "arsenal"
  | "result"
  | "ad"
  | "reward"
  | "webgl"
  | "settings";

const SENTINEL = (): Vector3 => new Vector3(-1, -1, -1);
const MUSIC: Record<number, string> = { 1: "res/sound/new_bg.mp3", 2: "res/sound/41.mp3" };
/** At most this many messages wait for the overlay to open. */
const MAX_PENDING_MESSAGES = 32;
/** A message overlay that has not opened after this long is given up, and the next message tries again. */
const OVERLAY_OPEN_LIMIT_MS = 5000;

const warnNoLayer: SceneLayer = {
  open(url: string) {
    console.error(`[scenes] cannot open "${url}": no 2D scene layer installed`);
  },
};

export class SceneManager {
  static readonly UI_MAIN = 1;
  static readonly UI_GAME = 2;

  /** The scene id last passed to `open`; -1 until then (the loading screen's first run is the cold start). */
  static curScene = -1;
  /** Stage being loaded or played (not the save key of the same name); only `start` sets it. */
  static curStage = 1;
  /**
   * While true the battle tick and the dinosaurs' updates stand still. Read-only: it is true while any
   * pause reason is held (see `holdPause`), so no panel can resume the battle under another.
   */
  static get pause(): boolean {
    return SceneManager._pauseHolders.size > 0;
  }

  private static _pauseHolders = new Set<PauseReason>();
  private static _pauseListeners: Array<(paused: boolean) => void> = [];

  /** Holds the battle paused for `reason`; holding a reason already held changes nothing. */
  static holdPause(reason: PauseReason): void {
    const was = SceneManager.pause;
    SceneManager._pauseHolders.add(reason);
    if (!was) SceneManager._notifyPause();
  }

  /** Releases `reason` only; the battle runs again once no reason is held. */
  static releasePause(reason: PauseReason): void {
    if (!SceneManager._pauseHolders.delete(reason)) return;
    if (!SceneManager.pause) SceneManager._notifyPause();
  }

  /** Whether `reason` is held now. */
  static holdsPause(reason: PauseReason): boolean {
    return SceneManager._pauseHolders.has(reason);
  }

  /** The reasons held now, in the order they were taken. */
  static pauseReasons(): PauseReason[] {
    return [...SceneManager._pauseHolders];
  }

  /** Drops every reason: a battle or the menu starting afresh, where nothing of the last screen stays open. */
  static releaseAllPauses(): void {
    if (SceneManager._pauseHolders.size === 0) return;
    SceneManager._pauseHolders.clear();
    SceneManager._notifyPause();
  }

  /** Calls `fn(paused)` whenever the derived pause turns on or off; returns the unsubscribe. */
  static onPauseChange(fn: (paused: boolean) => void): () => void {
    SceneManager._pauseListeners.push(fn);
    return () => {
      const i = SceneManager._pauseListeners.indexOf(fn);
      if (i >= 0) SceneManager._pauseListeners.splice(i, 1);
    };
  }

  private static _notifyPause(): void {
    const paused = SceneManager.pause;
    for (const fn of SceneManager._pauseListeners.slice()) {
      try {
        fn(paused);
      } catch (e) {
        console.error("[scene] a pause listener failed", e);
      }
    }
  }

  /** The loading screen; set at the cold start and never cleared. */
  static loadingUI: any = null;
  /** The open main menu. */
  static mainUI: any = null;
  /** The open battle; cleared when the battle closes. */
  static gameUI: any = null;
  /** The open message overlay. */
  static messageUI: MessageOverlay | null = null;

  /** 3D scene of the stage being played. */
  static resScene: Object3D | null = null;
  /** The main menu's 3D backdrop. */
  static mainScene: Object3D | null = null;
  /** Model tree of the dinosaurs, collectibles and effects of the stage band. */
  static resModels: Object3D | null = null;
  /** Model tree of the main menu's dinosaurs. */
  static showModels: Object3D | null = null;
  /** Model tree of the equipped weapon's models. */
  static gunModels: Object3D | null = null;

  /** The player's rig (the stage scene's node "Camera"). */
  static player: Object3D | null = null;
  /** The pitch camera node under the rig. */
  static camera: Object3D | null = null;
  /** Animator of the player's arms. */
  static playerAnimator: any = null;
  /** The weapon model in the player's hands. */
  static gunModel: Object3D | null = null;
  /** Animator of the cut-scene camera that is playing. */
  static testplayer: any = null;

  /** The battle's hunt dinosaurs in creation order; idx = 1-based place. */
  static monsterList: any[] = [];
  /** The show dinosaurs; idx = 470 + 1-based place (see ShowIdx). */
  static monsterList1: any[] = [];
  /** The battle's collectibles. */
  static eggList: any[] = [];
  /** The collectible model the collect polls watch. */
  static egg: Object3D | null = null;

  /** Position cache: per 3D scene root, position id text to world position. */
  static Position: WeakMap<Object3D, Map<string, Vector3>> = new WeakMap();

  /** Story trigger step counter of the battle. */
  static times = 1;
  /** Dialogue lock: while true the dialogue box ignores clicks. */
  static duihuaFlag = false;
  /** Ammunition offers declined since one was last accepted; kept across battles. */
  static closelq = 0;
  /** The tutorial has just been won: the next main menu goes on to stage selection. */
  static selectUI = false;
  /** The backdrop has been put on screen for the current stay in the main menu. */
  static mainFlag = false;
  /** The arsenal draws its own opaque backdrop (opened over a battle). */
  static gunsbg = false;
  /** Look sensitivity 0..1. */
  static rocker = 0.5;

  /** The 2D scene layer (the engine's `scenes`, installed by Main; tests put their own). */
  static sceneLayer: SceneLayer = warnNoLayer;
  /** The sound service (tests put their own). */
  static soundService: SoundService = sound;
  /** Random source in [0, 1) (tests put a seeded one). */
  static random: () => number = Math.random;

  // ---- scenes and the stage lifecycle ----

  /** Opens the loading screen, closing every other scene (once, at start). */
  static init(): void {
    SceneManager.sceneLayer.open("loading.scene", true);
  }

  /**
   * Opens the main menu (UI_MAIN) or the battle (UI_GAME), closing the other scenes. The id goes into
   * `curScene` once the scene has opened, so the opened scene still finds the old value while it
   * enables (the menu tells a cold start by it, even when its file arrives later).
   */
  static open(id: number): void {
    SceneManager._settleOpen();
    const url = id === SceneManager.UI_MAIN ? "main.scene" : id === SceneManager.UI_GAME ? "fps.scene" : null;
    if (!url) {
      console.warn(`[scenes] open: unknown scene id ${id}`);
      SceneManager.curScene = id;
      return;
    }
    const record = (): void => {
      if (SceneManager._pendingOpen !== record) return;
      SceneManager._pendingOpen = null;
      SceneManager.curScene = id;
    };
    SceneManager._pendingOpen = record;
    SceneManager.sceneLayer.open(url, true, undefined, record);
    if (id === SceneManager.UI_MAIN) SceneManager.gameUI = null;
    else SceneManager.mainUI = null;
  }

  /** The id of an `open` whose scene has not opened yet is recorded by then. */
  private static _pendingOpen: (() => void) | null = null;

  /** A scene switch overtakes an `open` still waiting for its file: that open's id is recorded now. */
  private static _settleOpen(): void {
    SceneManager._pendingOpen?.();
  }

  /** Enters a stage: drops the menu backdrop and herd and reopens the loading screen. */
  static start(id: number): void {
    // Beyond the last stage the current one is loaded again; an id that names no stage at all does the same.
    if (!Number.isInteger(id) || id < 1) console.error(`[scenes] start: ${id} is no stage id; stage ${SceneManager.curStage} is loaded again`);
    else if (id <= DataManager.maxStage) SceneManager.curStage = id;
    if (SceneManager.mainScene) {
      SceneManager._dropScene(SceneManager.mainScene);
      SceneManager.mainScene = null;
    }
    for (const m of SceneManager.monsterList1) {
      try {
        m?.destroy?.();
      } catch (e) {
        console.error("[scenes] a show dinosaur failed to destroy", e);
      }
    }
    SceneManager.monsterList1 = [];
    // The loading scene closes the battle, if one is open: nothing may call into it from here on.
    SceneManager.gameUI = null;
    // The loading screen runs a stage entry: it must not find the cold start's -1.
    SceneManager._settleOpen();
    SceneManager.sceneLayer.open("loading.scene", true);
  }

  /** Goes on to the given stage from a battle. */
  static NextStage(id: number): void {
    SceneManager._endBattle();
    SceneManager.start(id);
  }

  /** Leaves the battle for the main menu once the backdrop of `nowlevel` is loaded. */
  static GoBackToMain(): void {
    SceneManager._endBattle();
    const path = SceneManager.backdropPath(Number(DataManager.GetData("nowlevel") ?? 1));
    loader.loadGLB(path, undefined, (root) => {
      if (!root) console.error(`[scenes] the menu backdrop "${path}" could not be loaded; the menu opens without it`);
      SceneManager.mainScene = root ?? null;
      SceneManager.mainFlag = false;
      SceneManager.open(SceneManager.UI_MAIN);
    });
  }

  /** Path of the menu backdrop for a `nowlevel`: scene 4 below 6, else scene 5. */
  static backdropPath(nowlevel: number): string {
    const n = nowlevel < 6 ? 4 : 5;
    return onQuickGame()
      ? `res${n}/StageScene_scene_${n}/Conventional/scene_${n}.ls`
      : `res/unity/scene/StageScene_scene_${n}/Conventional/scene_${n}.ls`;
  }

  /** Clears the per-battle data (destroys nothing). */
  static clearData(): void {
    SceneManager.monsterList = [];
    SceneManager.monsterList1 = [];
    SceneManager.times = 1;
    SceneManager.duihuaFlag = false;
    SceneManager.testplayer = null;
  }

  private static _endBattle(): void {
    if (SceneManager.resScene) SceneManager._dropScene(SceneManager.resScene);
    SceneManager.resScene = null;
    SceneManager.player = null;
    SceneManager.camera = null;
    SceneManager.clearData();
  }

  private static _dropScene(root: Object3D): void {
    try {
      destroy(root);
    } catch (e) {
      console.error("[scenes] a 3D scene failed to destroy", e);
    }
  }

  // ---- lookups ----

  /**
   * World position of a point node under "pos" of the stage scene (root 1) or of the menu backdrop
   * (any other root), cached per scene; (-1, -1, -1) when there is no such point. Id -1 is the stage
   * scene's node "test". The answer is a fresh vector the caller may change.
   */
  static GetID2Pos(id: number | string, root = 1): Vector3 {
    const key = String(id);
    if (key === "-1") {
      // Always the stage scene's "test", whichever root is asked for.
      const stageScene = SceneManager.resScene;
      const test = stageScene ? (getChild(stageScene, "test") ?? findDeep(stageScene, "test")) : null;
      return test ? test.getWorldPosition(new Vector3()) : SENTINEL();
    }
    const scene = root === 1 ? SceneManager.resScene : SceneManager.mainScene;
    if (!scene) return SENTINEL();
    let cache = SceneManager.Position.get(scene);
    const hit = cache?.get(key);
    if (hit) return hit.clone();
    const pos = getChild(scene, "pos") ?? findDeep(scene, "pos");
    const point = pos ? getChild(pos, key) : null;
    if (!point) return SENTINEL();
    const p = point.getWorldPosition(new Vector3());
    if (!cache) {
      cache = new Map();
      SceneManager.Position.set(scene, cache);
    }
    cache.set(key, p);
    return p.clone();
  }

  /** The idx a show dinosaur at a 1-based place of `monsterList1` is created with (471 and up). */
  static ShowIdx(place: number): number {
    return 470 + place;
  }

  /** The live dinosaur with that idx: 1..465 hunt dinosaurs by place, 471 and up show dinosaurs; else null. */
  static GetMonster(idx: number): any {
    const n = Number(idx);
    if (!Number.isInteger(n) || n < 1) return null;
    let m: any;
    if (n < 466) m = SceneManager.monsterList[n - 1];
    else if (n >= 471) m = SceneManager.monsterList1[n - 471];
    else return null;
    if (!m) return null;
    return typeof m.islive === "function" && m.islive() ? m : null;
  }

  /** The whole number nearest to a uniform random value in [min, max), halves going up. */
  static RandomInt(min: number, max: number): number {
    return Math.round(min + SceneManager.random() * (max - min));
  }

  // ---- message facade ----

  private static _pendingMessages: unknown[][] = [];
  private static _overlayOpening = false;

  /** Info line (mode 1). */
  static ShowMessage(text: unknown, baoji = false): void {
    SceneManager._message([MessageMode.Info, text, baoji]);
  }
  /** Coins removed (mode 2). */
  static ShowMoneyDel(amount: unknown): void {
    SceneManager._message([MessageMode.MoneyDel, amount]);
  }
  /** Coins added (mode 3). */
  static ShowMoneyAdd(amount: unknown): void {
    SceneManager._message([MessageMode.MoneyAdd, amount]);
  }
  /** Floating notice or damage number (mode 4). */
  static ShowDMessage(text: unknown, baoji = false): void {
    SceneManager._message([MessageMode.Notice, text, baoji]);
  }
  /** Large notice (mode 5). */
  static ShowDMessage1(text: unknown, baoji = false): void {
    SceneManager._message([MessageMode.BigNotice, text, baoji]);
  }

  private static _message(params: unknown[]): void {
    const ui = SceneManager.messageUI;
    if (ui) {
      showOnOverlay(ui, params);
      return;
    }
    if (SceneManager._overlayOpening) {
      // The overlay is on its way: this message waits for it rather than opening a second one.
      if (SceneManager._pendingMessages.length >= MAX_PENDING_MESSAGES) SceneManager._pendingMessages.shift();
      SceneManager._pendingMessages.push(params);
      return;
    }
    SceneManager._overlayOpening = true;
    timer.once(OVERLAY_OPEN_LIMIT_MS, SceneManager, SceneManager._overlayOpenFailed);
    SceneManager.sceneLayer.open("message.scene", false, params);
  }

  /** The overlay did not open in time (its file is missing or broken): the next message tries again. */
  private static _overlayOpenFailed(): void {
    if (!SceneManager._overlayOpening) return;
    console.error(`[messages] "message.scene" did not open; ${SceneManager._pendingMessages.length + 1} message(s) were not shown`);
    SceneManager._overlayOpening = false;
    SceneManager._pendingMessages = [];
  }

  /** The overlay has shown its opening message: the messages that came meanwhile go to it. */
  static _overlayReady(ui: MessageOverlay): void {
    SceneManager._overlayOpening = false;
    timer.clear(SceneManager, SceneManager._overlayOpenFailed);
    const waiting = SceneManager._pendingMessages;
    SceneManager._pendingMessages = [];
    for (const p of waiting) showOnOverlay(ui, p);
  }

  /** The overlay has closed: the next message opens it again. */
  static _overlayClosed(): void {
    SceneManager._overlayOpening = false;
    SceneManager.messageUI = null;
  }

  // ---- sound facade ----

  /** The music url asked for last, and whether it was asked for under the mute. */
  private static _music: string | null = null;
  private static _musicWhileMuted = false;

  /** Plays "res/sound/" + name + ".mp3" as an effect; loop count 0 repeats until stopped. */
  static PlaySound(name: string, loops = 1): unknown {
    return SceneManager.soundService.playSound(`res/sound/${name}.mp3`, loops);
  }

  /** Stops one effect (or music track) by name; without a name every sound. */
  static StopSound(name?: string): void {
    const s = SceneManager.soundService;
    if (name === undefined || name === null || name === "") {
      s.stopAll();
      SceneManager._music = null;
      return;
    }
    const url = `res/sound/${name}.mp3`;
    s.stopSound(url);
    if (SceneManager._music === url) {
      s.stopMusic();
      SceneManager._music = null;
    }
  }

  /** Plays music 1 (menu) or 2 (battle) on the music channel, repeating until replaced. */
  static PlayMusic(id: number): void {
    const url = MUSIC[id];
    if (!url) {
      console.warn(`[sound] no music ${id}`);
      return;
    }
    SceneManager._music = url;
    SceneManager._musicWhileMuted = SceneManager.soundService.muted;
    SceneManager.soundService.playMusic(url, 0);
  }

  /** Clears the global mute; music asked for while muted is heard from now on. */
  static OpenSound(): void {
    const s = SceneManager.soundService;
    const wasMuted = s.muted;
    s.muted = false;
    const url = SceneManager._music;
    // A service that dropped the track asked for under the mute gets it again.
    if (wasMuted && SceneManager._musicWhileMuted && url && !(s.isPlaying?.(url) ?? false)) s.playMusic(url, 0);
    SceneManager._musicWhileMuted = false;
  }

  /** Sets the global mute. */
  static CloseSound(): void {
    SceneManager.soundService.muted = true;
  }

  /** Music and effect volume alike, 0..1. */
  static SetVolume(v: number): void {
    const s = SceneManager.soundService;
    s.musicVolume = v;
    s.soundVolume = v;
  }

  /** Look sensitivity 0..1. */
  static SetRocker(v: number): void {
    SceneManager.rocker = v;
  }

  /** Tests: every field back to its start value. */
  static _reset(): void {
    SceneManager.curScene = -1;
    SceneManager.curStage = 1;
    SceneManager._pauseHolders.clear();
    SceneManager._pauseListeners = [];
    SceneManager.loadingUI = null;
    SceneManager.mainUI = null;
    SceneManager.gameUI = null;
    SceneManager.messageUI = null;
    SceneManager.resScene = null;
    SceneManager.mainScene = null;
    SceneManager.resModels = null;
    SceneManager.showModels = null;
    SceneManager.gunModels = null;
    SceneManager.player = null;
    SceneManager.camera = null;
    SceneManager.playerAnimator = null;
    SceneManager.gunModel = null;
    SceneManager.testplayer = null;
    SceneManager.monsterList = [];
    SceneManager.monsterList1 = [];
    SceneManager.eggList = [];
    SceneManager.egg = null;
    SceneManager.Position = new WeakMap();
    SceneManager.times = 1;
    SceneManager.duihuaFlag = false;
    SceneManager.closelq = 0;
    SceneManager.selectUI = false;
    SceneManager.mainFlag = false;
    SceneManager.gunsbg = false;
    SceneManager.rocker = 0.5;
    SceneManager._pendingMessages = [];
    SceneManager._overlayOpening = false;
    timer.clearAll(SceneManager);
    SceneManager._music = null;
    SceneManager._musicWhileMuted = false;
    SceneManager._pendingOpen = null;
  }
}
