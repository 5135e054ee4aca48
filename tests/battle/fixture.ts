// The battle on the real 2D layer (jsdom) with the real "fps.scene" and the real tables, over a
// generated stage scene and model tree read from public/ (skipped when the content is not built).
// The hub's scene layer, message overlay and sound service are recorders.

import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Object3D } from "three";
import { DataManager } from "../../src/DataManager";
import { MonsterBase } from "../../src/monster/MonsterBase";
import { clock } from "../../src/platform/clock";
import { loader } from "../../src/platform/loader";
import { physics } from "../../src/platform/physics";
import { seededRandom } from "../../src/platform/random";
import { type SceneFile, scenes } from "../../src/platform/ui2d";
import { type MessageOverlay, type SceneLayer, SceneManager, type SoundService } from "../../src/SceneManager";
import { SDK } from "../../src/SDK";
import { ui_game } from "../../src/scenes/ui_game";
import { script_player } from "../../src/script_player";
import { script_rocker } from "../../src/script_rocker";
import { readJson as json, loadSave, resetEngine, root } from "../helpers/game";

export const PUBLIC = join(root, "public");
export const FPS_SCENE: SceneFile = json("content/scenes/fps.json");

export const TREE = "res/unity/model/Conventional/scene_0.lh";
export const sceneOf = (n: 3 | 4 | 5): string => `res/unity/scene/StageScene_scene_${n}/Conventional/scene_${n}.ls`;

/** Whether the generated stage scene n and the model tree are in public/. */
export function haveContent(n: 3 | 4 | 5 = 3): boolean {
  return [sceneOf(n), TREE].every((p) => existsSync(join(PUBLIC, p)));
}

/** The shared seeded random source (mulberry32). */
export const seeded = seededRandom;

/** The hub's scene layer: records what it was asked to open. */
export class RecScenes implements SceneLayer {
  opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

/** The message overlay: every message as [mode, text]. */
export class RecMessages implements MessageOverlay {
  shown: [string, unknown][] = [];
  ShowRedInfo(t: unknown) {
    this.shown.push(["info", t]);
  }
  ShowMoneyDel(n: unknown) {
    this.shown.push(["del", n]);
  }
  ShowMoneyAdd(n: unknown) {
    this.shown.push(["add", n]);
  }
  showDM(t: unknown) {
    this.shown.push(["notice", t]);
  }
  showDM1(t: unknown) {
    this.shown.push(["big", t]);
  }
  of(mode: string): unknown[] {
    return this.shown.filter((s) => s[0] === mode).map((s) => s[1]);
  }
}

export class RecSound implements SoundService {
  played: string[] = [];
  music: string[] = [];
  muted = false;
  musicVolume = 1;
  soundVolume = 1;
  playSound(url: string) {
    this.played.push(url.replace(/^res\/sound\/|\.mp3$/g, ""));
    return null;
  }
  playMusic(url: string) {
    this.music.push(url);
    return null;
  }
  stopSound() {}
  stopMusic() {}
  stopAll() {}
}

export interface Game {
  layer: RecScenes;
  messages: RecMessages;
  sound: RecSound;
}

/** A fresh game: tables, a save record (defaults plus `save`), the hub's recorders, no battle. */
export function freshGame(save: Record<string, unknown> = {}, screen: [number, number] = [1280, 720]): Game {
  resetEngine([16, 16], screen);
  SceneManager._reset();
  DataManager._reset();
  MonsterBase.cancelAll();
  script_player._reset();
  SDK.adCallBack = null;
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

let readerSet = false;
function diskReader(): void {
  if (readerSet) return;
  readerSet = true;
  loader.setFileReader(async (url) => {
    const b = readFileSync(resolve(PUBLIC, url));
    // A buffer of this realm's ArrayBuffer (jsdom's differs from Node's).
    const ab = new ArrayBuffer(b.byteLength);
    new Uint8Array(ab).set(b);
    return ab;
  });
  loader.basePath = "";
}

/** A fresh copy of stage scene n and of the model tree (dinosaurs, props, effects and weapons). */
export async function loadContent(n: 3 | 4 | 5): Promise<{ scene: Object3D; tree: Object3D; guns: Object3D }> {
  diskReader();
  const scene = await loader.loadGLBAsync(sceneOf(n));
  const tree = await loader.loadGLBAsync(TREE);
  const guns = await loader.loadGLBAsync(TREE);
  if (!scene || !tree || !guns) throw new Error("the generated content did not load");
  return { scene, tree, guns };
}

export interface Battle extends Game {
  game: ui_game;
  scene: Object3D;
}

/** Opens the battle of stage `stageNo` as the loading screen does, over a fresh copy of its scene. */
export async function openBattle(stageNo: number, save: Record<string, unknown> = {}, screen: [number, number] = [1280, 720]): Promise<Battle> {
  const g = freshGame(save, screen);
  const res = stageNo <= 5 ? 4 : stageNo <= 11 ? 5 : 3;
  const { scene, tree, guns } = await loadContent(res);
  // A fresh clock for the battle itself (the loads above may have run frames).
  SceneManager.resScene = scene;
  SceneManager.resModels = tree;
  SceneManager.gunModels = guns;
  SceneManager.curStage = stageNo;
  SceneManager.curScene = 2;
  scenes.register("scenes/ui_game", ui_game);
  scenes.register("script_rocker", script_rocker as any);
  scenes.setFile("fps.scene", FPS_SCENE);
  let game: ui_game | null = null;
  scenes.open("fps.scene", true, undefined, (s: any) => {
    game = s.script as ui_game;
  });
  if (!game) throw new Error("fps.scene did not open");
  return { ...g, game, scene };
}

/** Runs the clock for ms in 20 ms frames (the battle tick then runs once a frame). */
export function run(ms: number, frame = 20): void {
  clock.advance(ms, frame);
}

/** Drops the battle: closes the scenes and the physics scene. */
export function closeBattle(b: Battle | null): void {
  if (!b) return;
  scenes.closeAll();
  physics.removeScene(b.scene);
}
