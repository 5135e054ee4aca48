// The main menu on the real 2D layer (jsdom) with the real "main.scene" and the real tables, over a
// small backdrop built in code: ground, the herd's points, the eight cameras (each with a looping
// flight clip), and a show-model tree holding every model the herd rows name. The hub's scene layer,
// message overlay and sound service are recorders; the loader's model loads are answered by the test.

import { AnimationClip, BoxGeometry, Mesh, MeshBasicMaterial, NumberKeyframeTrack, Object3D, PerspectiveCamera } from "three";
import { vi } from "vitest";
import { DataManager } from "../../src/DataManager";
import { MonsterBase } from "../../src/monster/MonsterBase";
import { clock } from "../../src/platform/clock";
import { loader } from "../../src/platform/loader";
import { physics } from "../../src/platform/physics";
import { seededRandom } from "../../src/platform/random";
import { runtime } from "../../src/platform/runtime";
import { type Control, type SceneFile, scenes, type UIScene } from "../../src/platform/ui2d";
import { type ChannelAdapter, registerChannelAdapter, unregisterChannelAdapter } from "../../src/qudao/ChannelAdapter";
import { type MessageOverlay, type SceneLayer, SceneManager, type SoundService } from "../../src/SceneManager";
import { SDK } from "../../src/SDK";
import { _resetPrompt } from "../../src/scenes/main/prompt";
import { ui_main } from "../../src/scenes/ui_main";
import { readJson as json, loadSave, resetEngine, } from "../helpers/game";

export const MAIN_SCENE: SceneFile = json("content/scenes/main.json");

/** The shared seeded random source (mulberry32). */
export const seeded = seededRandom;

export interface Opened {
  url: string;
  closeOthers?: boolean;
  onOpened?: (s: unknown) => void;
}

/** The hub's scene layer: records what was opened; the test decides whether an open completes. */
export class RecScenes implements SceneLayer {
  opened: Opened[] = [];
  open(url: string, closeOthers?: boolean, _param?: unknown, onOpened?: (s: unknown) => void): void {
    this.opened.push({ url, closeOthers, onOpened });
  }
  urls(): string[] {
    return this.opened.map((o) => o.url);
  }
}

/** The message overlay: every notice the menu shows, as [mode, text, emphasised]. */
export class RecMessages implements MessageOverlay {
  shown: [string, unknown, boolean?][] = [];
  ShowRedInfo(text: unknown, b?: boolean) {
    this.shown.push(["info", text, b]);
  }
  ShowMoneyDel(n: unknown) {
    this.shown.push(["del", n]);
  }
  ShowMoneyAdd(n: unknown) {
    this.shown.push(["add", n]);
  }
  showDM(text: unknown, b?: boolean) {
    this.shown.push(["notice", text, b]);
  }
  showDM1(text: unknown, b?: boolean) {
    this.shown.push(["big", text, b]);
  }
  notices(): unknown[] {
    return this.shown.filter((s) => s[0] === "notice").map((s) => s[1]);
  }
}

export class RecSound implements SoundService {
  log: string[] = [];
  muted = false;
  musicVolume = 1;
  soundVolume = 1;
  playSound(url: string) {
    this.log.push(`sound ${url.replace(/^res\/sound\/|\.mp3$/g, "")}`);
    return null;
  }
  playMusic(url: string) {
    this.log.push(`music ${url.replace(/^res\/sound\/|\.mp3$/g, "")}`);
    return null;
  }
  stopSound(url: string) {
    this.log.push(`stop ${url.replace(/^res\/sound\/|\.mp3$/g, "")}`);
  }
  stopMusic() {}
  stopAll() {}
}

const mat = new MeshBasicMaterial();
const STATES = ["Idle", "Walk", "Run", "Attack", "Death", "Struggle", "Getup", "Getup2", "Roar", "Hitted"];

/** A dinosaur prefab: an animator whose states each play a one-second clip. */
function dinoPrefab(name: string): Object3D {
  const m = new Object3D();
  m.name = name;
  const states: Record<string, { clip: string; loop: boolean }> = {};
  for (const s of STATES) states[s] = { clip: `${name}|${s}`, loop: s === "Idle" || s === "Walk" || s === "Run" };
  m.userData.animator = { default: "Idle", states };
  m.animations = STATES.map((s) => new AnimationClip(`${name}|${s}`, 1, []));
  return m;
}

/** A camera node whose animator loops a six-second flight along x. */
function flyingCamera(name: string): PerspectiveCamera {
  const cam = new PerspectiveCamera(60, 16 / 9, 0.1, 1000);
  cam.name = name;
  cam.userData.cameraPriority = 1;
  cam.userData.animator = { default: "fly", states: { fly: { clip: `${name}|fly`, loop: true } } };
  cam.animations = [new AnimationClip(`${name}|fly`, 6, [new NumberKeyframeTrack(".position[x]", [0, 6], [0, 60])])];
  return cam;
}

export interface Backdrop {
  scene: Object3D;
  cameras: Record<string, PerspectiveCamera>;
}

/** A backdrop: 2000 x 2000 ground, every herd row's points, the eight cameras. */
export function makeBackdrop(): Backdrop {
  const scene = new Object3D();
  scene.name = "scene_4";
  const ground = new Mesh(new BoxGeometry(2000, 1, 2000), mat);
  ground.position.set(0, -0.5, 0);
  ground.userData = { collider: "mesh", layer: 2 };
  ground.visible = false;
  scene.add(ground);
  const pos = new Object3D();
  pos.name = "pos";
  scene.add(pos);
  let k = 0;
  for (const id of [467, 468, 469, 470, 475, 476, 477, 478, 479, 480, 481, 482, 483]) {
    const row = DataManager.monster[String(id)] as any;
    const ids = new Set<string>([String(row.initpos), ...(row.area as string[]).map(String)]);
    let j = 0;
    for (const p of ids) {
      const n = new Object3D();
      n.name = p;
      n.position.set(k * 40 - 250, 0, j * 60 - 60);
      pos.add(n);
      j++;
    }
    k++;
  }
  const cameras: Record<string, PerspectiveCamera> = {};
  for (let i = 1; i <= 8; i++) {
    const c = flyingCamera(`Camera_0_${i}`);
    cameras[c.name] = c;
    scene.add(c);
  }
  scene.updateMatrixWorld(true);
  return { scene, cameras };
}

/** The show-model tree: every model named by the herd rows. */
export function makeShowModels(): Object3D {
  const tree = new Object3D();
  tree.name = "scene_0";
  const names = new Set<string>();
  for (const id of [467, 468, 469, 470, 475, 476, 477, 478, 479, 480, 481, 482, 483]) names.add(String((DataManager.monster[String(id)] as any).model));
  for (const n of names) tree.add(dinoPrefab(n));
  return tree;
}

export interface Menu {
  ui: ui_main;
  scene: UIScene;
  layer: RecScenes;
  messages: RecMessages;
  sound: RecSound;
  backdrop: Backdrop;
  /** Model loads asked for, in order; answer one with `answer`. */
  loads: { path: string; done: (root: Object3D | null) => void }[];
}

export interface Setup {
  save?: Record<string, unknown>;
  channel?: "web" | "oppo" | "vivo";
  showModels?: boolean;
  adapter?: ChannelAdapter;
  curScene?: number;
  selectUI?: boolean;
}

let current: Menu | null = null;

/** A fresh game state: tables loaded, a save record, the hub's recorders, no menu yet. */
export function freshGame(save: Record<string, unknown> = {}): { layer: RecScenes; messages: RecMessages; sound: RecSound } {
  resetEngine([100, 50]);
  SceneManager._reset();
  DataManager._reset();
  MonsterBase.cancelAll();
  SDK.adCallBack = null;
  _resetPrompt();
  runtime.channel = "web";
  unregisterChannelAdapter("oppo");
  unregisterChannelAdapter("vivo");
  for (const n of ["qg", "SDK_apk", "android"]) runtime.provide(n, null);
  const layer = new RecScenes();
  const messages = new RecMessages();
  const sound = new RecSound();
  SceneManager.sceneLayer = layer;
  SceneManager.messageUI = messages;
  SceneManager.soundService = sound;
  SceneManager.random = seeded(7);
  loadSave(save);
  return { layer, messages, sound };
}

/** Opens the menu as the hub does at the end of the cold start (or after a battle). */
export function openMenu(opts: Setup = {}): Menu {
  const { layer, messages, sound } = freshGame(opts.save);
  return mountMenu(opts, layer, messages, sound);
}

/** Opens the menu again in the same game (as after a battle): a fresh backdrop, nothing else reset. */
export function reopenMenu(before: Menu, opts: Setup = {}): Menu {
  vi.restoreAllMocks();
  SceneManager.monsterList1 = [];
  SceneManager.mainFlag = false;
  return mountMenu(opts, before.layer, before.messages, before.sound);
}

function mountMenu(opts: Setup, layer: RecScenes, messages: RecMessages, sound: RecSound): Menu {
  runtime.channel = opts.channel ?? "web";
  if (opts.adapter && (opts.channel === "oppo" || opts.channel === "vivo")) {
    registerChannelAdapter(opts.channel, opts.adapter, { userDataRoot: "u", packFolder: "u/303", cleaningRoot: "u/302", serverFolder: "" });
  }
  const backdrop = makeBackdrop();
  physics.addScene(backdrop.scene);
  SceneManager.mainScene = backdrop.scene;
  SceneManager.showModels = opts.showModels ? makeShowModels() : null;
  SceneManager.curScene = opts.curScene ?? -1;
  SceneManager.selectUI = opts.selectUI ?? false;
  const loads: Menu["loads"] = [];
  vi.spyOn(loader, "loadGLB").mockImplementation((path: string, _p?: unknown, done?: (root: Object3D | null) => void) => {
    loads.push({ path, done: done ?? (() => {}) });
  });
  scenes.register("scenes/ui_main", ui_main);
  scenes.setFile("main.scene", structuredClone(MAIN_SCENE));
  let scene: UIScene | null = null;
  scenes.open("main.scene", true, undefined, (s) => {
    scene = s;
  });
  if (!scene) throw new Error("main.scene did not open");
  // The hub records the scene id once its open has returned.
  SceneManager.curScene = SceneManager.UI_MAIN;
  const ui = (scene as UIScene).script as unknown as ui_main;
  current = { ui, scene, layer, messages, sound, backdrop, loads };
  return current;
}

/** Answers the oldest pending model load with the show-model tree (or null). */
export function answerLoad(menu: Menu, tree: Object3D | null = makeShowModels()): string {
  const l = menu.loads.shift();
  if (!l) throw new Error("no model load is pending");
  l.done(tree);
  return l.path;
}

/** Closes the menu as a stage start does (the loading screen closes every scene). */
export function closeMenu(menu: Menu): void {
  scenes.closeScene(menu.scene);
}

/** A click on a control, delivered as the pointer would. */
export function click(c: Control): void {
  const p = c.localToGlobal({ x: 1, y: 1 }, true);
  scenes.pointer.deliverTo(c, "click", { x: p.x, y: p.y, id: 0 });
}

/** A pointer event on a slider at x in its own coordinates. */
export function pointerOn(c: Control, type: "mousedown" | "mousemove" | "mouseup" | "mouseout", x: number): void {
  const p = c.localToGlobal({ x, y: 20 }, true);
  scenes.pointer.deliverTo(c, type, { x: p.x, y: p.y, id: 0 });
}

/** Runs the game clock. */
export function run(ms: number, frame = 20): void {
  clock.advance(ms, frame);
}

/** A named child of a list cell. */
export function part(cell: Control, name: string): any {
  const c = cell.getChildByName(name);
  if (!c) throw new Error(`no cell part "${name}"`);
  return c;
}
