// Small 3D worlds built in code for the actor tests: ground and wall colliders, position points, a
// dinosaur model tree, the player rig; plus a seeded random source, a recording sound service and a
// reset of every shared field the actors touch.

import { AnimationClip, BoxGeometry, Mesh, MeshBasicMaterial, Object3D, Vector3 } from "three";
import { DataManager } from "../../src/DataManager";
import { MonsterBase } from "../../src/monster/MonsterBase";
import { clock, Phase } from "../../src/platform/clock";
import { input } from "../../src/platform/input";
import { physics } from "../../src/platform/physics";
import { seededRandom } from "../../src/platform/random";
import { SceneManager, type SoundService } from "../../src/SceneManager";
import { battleTime } from "../../src/scenes/game/battleTime";
import { script_monster } from "../../src/script_monster";
import { script_player } from "../../src/script_player";
import { FakeBattle } from "./fakeBattle";

/** The shared seeded random source (mulberry32). */
export const seeded = seededRandom;

export class RecSound implements SoundService {
  played: [string, number | undefined][] = [];
  stopped: string[] = [];
  muted = false;
  musicVolume = 1;
  soundVolume = 1;
  playSound(url: string, loops?: number) {
    this.played.push([url.replace(/^res\/sound\/|\.mp3$/g, ""), loops]);
    return null;
  }
  playMusic() {
    return null;
  }
  stopSound(url: string) {
    this.stopped.push(url.replace(/^res\/sound\/|\.mp3$/g, ""));
  }
  stopMusic() {}
  stopAll() {}
  names(): string[] {
    return this.played.map((p) => p[0]);
  }
}

const mat = new MeshBasicMaterial();

/** A box collider on a physics layer, centred at (x, y, z). */
export function box(parent: Object3D, name: string, layer: number, x: number, y: number, z: number, w: number, h: number, d: number): Mesh {
  const m = new Mesh(new BoxGeometry(w, h, d), mat);
  m.name = name;
  m.position.set(x, y, z);
  m.userData = { collider: "mesh", layer };
  m.visible = false;
  parent.add(m);
  return m;
}

/** A flat ground slab whose top lies at height top. */
export function ground(parent: Object3D, x: number, z: number, w: number, d: number, top = 0, layer = 2): Mesh {
  return box(parent, "ground", layer, x, top - 0.5, z, w, 1, d);
}

export const STATES = ["Idle", "Walk", "Run", "Attack", "Death", "Struggle", "Getup", "Getup2", "Roar", "Hitted"];

/** Animator extras and clips of a model: every state one second long. */
export function giveAnimator(node: Object3D, model: string): void {
  const states: Record<string, { clip: string; loop: boolean }> = {};
  for (const s of STATES) states[s] = { clip: `${model}|${s}`, loop: s === "Idle" || s === "Walk" || s === "Run" || s === "Struggle" };
  node.userData.animator = { default: "Idle", states };
  node.animations = STATES.map((s) => new AnimationClip(`${model}|${s}`, 1, []));
}

/** A dinosaur prefab: animator (on the root or its first child), three body boxes and the markers. */
export function dinoPrefab(name: string, animatorOnChild = false): Object3D {
  const root = new Object3D();
  root.name = name;
  const body = animatorOnChild ? new Object3D() : root;
  if (animatorOnChild) {
    body.name = "Armature";
    root.add(body);
  }
  giveAnimator(body, name);
  box(body, "Cube1", 0, 0, 3, 2, 1, 1, 1);
  box(body, "Cube2", 0, 0, 2, 0, 1, 1, 2);
  box(body, "Cube3", 0, 0, 1, -2, 1, 1, 1);
  for (const m of ["arrow_red", "arrow_green", "arrow_green_1"]) {
    const a = new Object3D();
    a.name = m;
    a.position.set(0, 6, 0);
    root.add(a);
  }
  return root;
}

export interface World {
  scene: Object3D;
  pos: Object3D;
  tree: Object3D;
  body: Object3D;
  pitch: Object3D;
  battle: FakeBattle;
  sound: RecSound;
  point(id: string, x: number, z: number, y?: number): void;
}

/** A dinosaur row with sensible defaults. */
export function row(id: number, over: Record<string, unknown> = {}): any {
  return {
    id,
    Dname: "三角龙",
    DAtk: 5,
    DMoveSpeed: 10,
    DHea: 1000,
    boss: false,
    scale: 1,
    model: "Tric",
    initpos: "a",
    area: ["a", "b"],
    attackcd: 1000,
    attackdistance: 15,
    finddistance: 30,
    ...over,
  };
}

/**
 * A stage scene with a 400 x 400 ground at height 0, a "pos" node, the player rig (at (0, 0, -150)
 * unless moved) and a model tree of "Tric", "Rex" (animator on its first child), "Egg" and "Caoyao";
 * every shared field of the hub points at it and the battle stand-in is open.
 */
export function makeWorld(seed = 1): World {
  clock.reset();
  input.reset();
  SceneManager._reset();
  DataManager._reset();
  script_player._reset();
  MonsterBase.cancelAll();
  script_monster.resetBattle();
  DataManager.UserData = { curStage: 3, jiesuan: {}, buhuo: {}, curIntroduce: 0, Boss: 0, Mission: 0 };
  const sound = new RecSound();
  SceneManager.soundService = sound;
  SceneManager.random = seeded(seed);
  SceneManager.curStage = 3;

  const scene = new Object3D();
  scene.name = "scene";
  ground(scene, 0, 0, 400, 400, 0);
  const pos = new Object3D();
  pos.name = "pos";
  scene.add(pos);
  const body = new Object3D();
  body.name = "Camera";
  const pitch = new Object3D();
  pitch.name = "Camera";
  pitch.position.set(0, 5, 0);
  const lens = new Object3D();
  lens.name = "Camera";
  pitch.add(lens);
  body.add(pitch);
  body.position.set(0, 0, -150);
  scene.add(body);
  scene.updateMatrixWorld(true);

  const tree = new Object3D();
  tree.name = "scene_0";
  tree.add(dinoPrefab("Tric"));
  tree.add(dinoPrefab("Rex", true));
  const egg = new Object3D();
  egg.name = "Egg";
  const eggChild = new Object3D();
  giveAnimator(eggChild, "Egg");
  egg.add(eggChild);
  tree.add(egg);
  const herb = new Object3D();
  herb.name = "Caoyao";
  tree.add(herb);

  physics.addScene(scene);
  const battle = new FakeBattle();
  SceneManager.resScene = scene;
  SceneManager.resModels = tree;
  SceneManager.player = body;
  SceneManager.camera = pitch;
  SceneManager.gameUI = battle;
  // Battle time runs as the battle tick runs it: on while the battle is neither paused nor over.
  battleTime.begin();
  clock.add(Phase.Update, () => battleTime.sync(!SceneManager.pause && !battle.over));

  const point = (id: string, x: number, z: number, y = 0): void => {
    const p = new Object3D();
    p.name = id;
    p.position.set(x, y, z);
    pos.add(p);
    scene.updateMatrixWorld(true);
  };
  return { scene, pos, tree, body, pitch, battle, sound, point };
}

/** Removes the world's colliders from the physics. */
export function dropWorld(w: World): void {
  physics.removeScene(w.scene);
}

/** Runs the battle tick's part for one dinosaur: n frames of dt ms each. */
export function tick(m: { update(dt: number): void; islive(): boolean }, dt: number, n = 1): void {
  for (let i = 0; i < n; i++) {
    clock.step(dt);
    if (m.islive()) m.update(dt);
  }
}

export const v = (x: number, y: number, z: number): Vector3 => new Vector3(x, y, z);
