// The story director's test bench: the generated scene_4 and scene_5 (read from public/ through the
// loader), a small stand-in battle, stand-in dinosaurs, the test clock, and the player's moves on them.
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Object3D } from "three";
import { afterEach, beforeAll, beforeEach, expect, vi } from "vitest";
import { DataManager } from "../../src/DataManager";
import { clock } from "../../src/platform/clock";
import { addComponent, getComponent } from "../../src/platform/component";
import { loader } from "../../src/platform/loader";
import { getChild, isActive } from "../../src/platform/node";
import { timer } from "../../src/platform/timer";
import { SceneManager } from "../../src/SceneManager";
import { battleTime } from "../../src/scenes/game/battleTime";
import { BattleStory } from "../../src/scenes/game/story";
import { script_player } from "../../src/script_player";
import { TriggerCollisionScript } from "../../src/TriggerCollisionScript";
import { TriggerCollisionScript1 } from "../../src/TriggerCollisionScript1";

export const PUBLIC = resolve(import.meta.dirname, "../../public");
export const scenePath = (n: 4 | 5): string => `res/unity/scene/StageScene_scene_${n}/Conventional/scene_${n}.ls`;
export const TREE = "res/unity/model/Conventional/scene_0.lh";
/**
 * The suites that need the generated assets skip themselves when one of these three files is
 * absent, so a checkout without them reports skips instead of load errors.
 */
export const have = [scenePath(4), scenePath(5), TREE].every((p) => existsSync(join(PUBLIC, p)));

export type Call = [string, ...unknown[]];

/**
 * Keeps a single piece of state, live, and writes other calls to a list in order, so a test can
 * ask both whether the creature still counts and what was done to it. Both destroy and destroy1
 * clear live; onHit does not, however large the hit.
 */
export class FakeDino {
  live = true;
  calls: Call[] = [];
  constructor(readonly name: string) {}
  islive(): boolean {
    return this.live;
  }
  onHit(...a: unknown[]): void {
    this.calls.push(["onHit", ...a]);
  }
  setState(s: number): void {
    this.calls.push(["setState", s]);
  }
  destroy(): void {
    this.live = false;
    this.calls.push(["destroy"]);
  }
  destroy1(): void {
    this.live = false;
    this.calls.push(["destroy1"]);
  }
  set_posList(n: number): void {
    this.calls.push(["set_posList", n]);
  }
  clear_poosList(): void {
    this.calls.push(["clear_poosList"]);
  }
  setdaodi(): void {
    this.calls.push(["setdaodi"]);
  }
  disred(): void {
    this.calls.push(["disred"]);
  }
  showred(): void {
    this.calls.push(["showred"]);
  }
  showgreen(): void {
    this.calls.push(["showgreen"]);
  }
  changeArrow(): void {
    this.calls.push(["changeArrow"]);
  }
  /**
   * An entry holds the method name at index 0, so c[1] is the first argument of onHit and c[3] the
   * third. onHit(0, x, true) counts as one provocation; a hit with a non-zero first argument does
   * not.
   */
  provoked(): number {
    return this.calls.filter((c) => c[0] === "onHit" && c[1] === 0 && c[3] === true).length;
  }
}

/** A 2D control stand-in: plain members and click handlers. */
export function ctl(visible = false): any {
  const handlers: Record<string, ((e?: unknown) => void)[]> = {};
  return {
    visible,
    alpha: 1,
    text: "",
    skin: "",
    on(type: string, fn: (e?: unknown) => void) {
      (handlers[type] ??= []).push(fn);
    },
    once(type: string, fn: (e?: unknown) => void) {
      // The wrapper takes itself out before it runs fn, so a fn that fires the same event again,
      // or registers a new handler, does not run twice.
      const w = (e?: unknown): void => {
        handlers[type] = (handlers[type] ?? []).filter((f) => f !== w);
        fn(e);
      };
      (handlers[type] ??= []).push(w);
    },
    fire(type: string) {
      // Iterates over a copy: a handler added while the event is being fired waits for the next
      // fire.
      for (const f of (handlers[type] ?? []).slice()) f();
    },
  };
}

export const CONTROLS = [
  "duihua_box", "jxjq", "jxjq1", "zimu", "zimu_bg", "blackTop", "blackBottom", "mission_box", "miss_neirong",
  "tip_box", "test_mission", "jc_mazui2", "changar1_box", "changar1", "right_tips", "_aim", "_effect", "btn_rocker",
  "mission_bg", "_rightBox", "left", "_ui_btn_pause", "_box", "info", "mubiao", "mubiao1",
];
export const DIALOGUE_OPS = ["ShowMissionText", "ShowMissionText1", "ShowMissionText2", "ShowMissionText3", "ShowMissionText4", "ShowMissionText5", "ShowMissionText6"];

/** The battle as the story and the trigger volumes see it; the rest of the battle only records its calls. */
export class FakeGame {
  [k: string]: any;
  story!: BattleStory;
  /**
   * Shared record of the battle's calls in the order they came, read through calls(name).
   * Assertions on counts rely on one entry per call.
   */
  log: Call[] = [];
  pictures: string[] = [];
  plays: Record<string, number> = {};
  mission_times = 1;
  chufa = false;
  killall = false;
  isSet = false;
  TX: Object3D | null = null;
  flag = 0;
  dhFlag = 0;
  rotationflag = 0;
  over = false;
  Boss = 0;
  width = 1280;
  height = 720;
  cameraScript = { initRotation: (d: number) => this.log.push(["initRotation", d]) };
  owner = {
    getAnimation: (name: string) => ({
      play: () => {
        this.plays[name] = (this.plays[name] ?? 0) + 1;
      },
    }),
  };
  duihua_img: { skin: string };

  constructor() {
    for (const n of CONTROLS) this[n] = ctl();
    this._aim.visible = true;
    const pics = this.pictures;
    let skin = "";
    // An accessor instead of a plain field, so that an assignment leaves a trace:
    // "ui/tips/t11.png" is recorded as "t11", and setting the same picture twice records it twice.
    // That is how the tests prove a line was shown once.
    this.duihua_img = {
      get skin() {
        return skin;
      },
      set skin(v: string) {
        skin = v;
        pics.push(v.replace(/^ui\/tips\/(.*)\.png$/, "$1"));
      },
    };
    // The arrow looks up this.story when it is called, not here, because the story is built from
    // this object and assigned after the constructor has finished.
    for (const op of DIALOGUE_OPS) this[op] = (...a: unknown[]) => (this.story as any)[op](...a);
  }
  calls(name: string): Call[] {
    return this.log.filter((c) => c[0] === name);
  }
  private rec(name: string, ...a: unknown[]): void {
    this.log.push([name, ...a]);
  }
  delTip1(): void {
    this.story.delTip1();
  }
  rockerback(): void {
    this.rec("rockerback");
  }
  /**
   * Settles the battle: over stops the tick in open from running battle time, and the "result"
   * hold is what pauseReasons reports afterwards. BfGameOver takes the same hold but leaves over
   * false.
   */
  GameOver(win: boolean): void {
    this.rec("GameOver", win);
    this.over = true;
    SceneManager.holdPause("result");
    battleTime.end();
  }
  BfGameOver(win: boolean): void {
    this.rec("BfGameOver", win);
    // The stage end holds the battle for its panel or offer, as the real one does.
    SceneManager.holdPause("result");
  }
  InitGun(): void {
    this.rec("InitGun");
  }
  /**
   * Needs SceneManager.resScene and this.story to be set already: the player is looked up in the
   * scene, and showYD is called on the story. Stage 5 skips that call.
   */
  InitPlayer(): void {
    this.rec("InitPlayer");
    const scene = SceneManager.resScene as Object3D;
    SceneManager.player = getChild(scene, "Camera");
    SceneManager.camera = getChild(SceneManager.player as Object3D, "Camera");
    this.TX = null;
    if (SceneManager.curStage !== 5) this.story.showYD(1);
  }
  /**
   * Leaves two log entries, its own and that of CreateMonster, so a count of CreateMonster
   * includes resets.
   */
  ResetMonster(): void {
    this.rec("ResetMonster");
    this.CreateMonster();
  }
  CreateMonster(): void {
    this.rec("CreateMonster");
    // Stage 1 gets 4 hunters, stage 11 gets 5, the others 3. They are appended to the list, so a
    // second call adds another wave to the first.
    const n = SceneManager.curStage === 1 ? 4 : SceneManager.curStage === 11 ? 5 : 3;
    for (let i = 0; i < n; i++) SceneManager.monsterList.push(new FakeDino(`hunt${i}`));
  }
  CreateShowD(): void {
    this.rec("CreateShowD");
    for (let i = 0; i < 4; i++) SceneManager.monsterList1.push(new FakeDino(`show${i}`));
  }
  CreateEgg(): void {
    this.rec("CreateEgg");
  }
  CreateCaoyao(n: number): void {
    this.rec("CreateCaoyao", n);
  }
  CreateRex(): void {
    this.rec("CreateRex");
    SceneManager.monsterList.push(new FakeDino("rex"));
  }
  changeToFu(): void {
    this.rec("changeToFu");
  }
  showMZtips(): void {
    this.rec("showMZtips");
  }
  closeAim(): void {
    this.rec("closeAim");
  }
  duhurt(): void {
    this.rec("duhurt");
  }
}

/**
 * Assigned by open and by the hook that loads the models. Test files import these as live
 * bindings, so they see the current battle, but must read them after open has resolved.
 */
export let tree: Object3D;
export let scene: Object3D;
export let game: FakeGame;
export let story: BattleStory;

/**
 * Looks in the scene first, then under "scenes2 (1)", and throws for an unknown name so that a
 * misspelt node fails at once.
 */
export const node = (name: string): Object3D => {
  const n = getChild(scene, name) ?? getChild(getChild(scene, "scenes2 (1)") as Object3D, name);
  if (!n) throw new Error(`no ${name}`);
  return n;
};
export const volume = (name: string): Object3D => getChild(getChild(scene, "triggr") as Object3D, name) as Object3D;
export const on = (name: string): boolean => isActive(node(name));
export const hunt = (): FakeDino[] => SceneManager.monsterList as FakeDino[];
export const showD = (): FakeDino[] => SceneManager.monsterList1 as FakeDino[];
export const advance = (ms: number): void => clock.advance(ms, 20);
/** One entry of the player into a volume, as the engine reports it. */
export function enter(name: string): void {
  const v = volume(name);
  expect(isActive(v), `${name} active`).toBe(true);
  const s = getComponent(v, TriggerCollisionScript) ?? getComponent(v, TriggerCollisionScript1);
  expect(s, `${name} armed`).not.toBeNull();
  s?.onTriggerEnter?.(SceneManager.player as Object3D);
}
/** The rest of the battle arms a late volume (stage 8's exit, stage 11's last step). */
export function arm(name: string): void {
  addComponent(volume(name), TriggerCollisionScript);
}
/** The continue once the click lock is over. */
export function next(): void {
  advance(3100);
  story.onClickdhb();
}
/**
 * False when game.TX is null or inactive; otherwise its world position must lie within 0.001 of
 * the point for the id. The cloned vector takes the result, leaving the node's own position
 * untouched.
 */
export const markerAt = (id: string): boolean => {
  const tx = game.TX;
  if (!tx || !isActive(tx)) return false;
  return tx.getWorldPosition(tx.position.clone()).distanceTo(SceneManager.GetID2Pos(id)) < 1e-3;
};

/**
 * Builds a fresh battle in a fixed order: the resets, the save, the scene, then game and story
 * joined to each other, and last the player, the wave and setup. InitPlayer calls into the story,
 * so it cannot move ahead of the assignment to game.story.
 */
export async function open(stage: number, save: Record<string, unknown> = {}): Promise<void> {
  clock.reset();
  SceneManager._reset();
  DataManager._reset();
  script_player._reset();
  // The saved stage counts from 0: stage 7 is stored as 6. The save argument is spread last, so a
  // test can override any of these values.
  DataManager.UserData = { curStage: stage === 1 ? 0 : stage - 1, Boss: 0, GunID: 10, Guns: { "10": 1, "11": 1 }, useGuns: { "10": 1, "11": 1 }, ...save };
  DataManager.mission = { 1: { tip1: "前往目标点", tip2: "捕捉恐龙" } } as any;
  // Stages 1 to 5 play in scene_4, later ones in scene_5.
  scene = (await loader.loadGLBAsync(scenePath(stage <= 5 ? 4 : 5))) as Object3D;
  scene.updateMatrixWorld(true);
  SceneManager.resScene = scene;
  SceneManager.resModels = tree;
  SceneManager.curStage = stage;
  game = new FakeGame();
  // Battle time runs with the battle's 20 ms tick while nothing holds the battle.
  battleTime.begin();
  // The loop closes over this battle's game, so a later open that reassigns the module variable
  // does not change which over flag it reads.
  const g = game;
  timer.loop(20, g, () => battleTime.sync(!SceneManager.pause && !g.over));
  story = new BattleStory(game as any);
  game.story = story;
  SceneManager.gameUI = game;
  // The battle entry: every stage but the tutorial builds the player and its first wave first.
  if (stage !== 1) {
    game.InitPlayer();
    // Stage 4 starts without hunters; its test expects CreateMonster after the first continue.
    if (stage !== 4) game.ResetMonster();
  }
  story.setup();
}

/** Registers the bench's hooks in a test file. */
export function useStoryBench(): void {
  beforeAll(async () => {
    if (!have) return;
    loader.setFileReader(async (url) => {
      const b = readFileSync(resolve(PUBLIC, url));
      // A Buffer can be a view into a larger ArrayBuffer, so the file's exact byte range is copied
      // out before the loader gets it.
      return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
    });
    loader.basePath = "";
    // Loaded once for a test file and shared by its tests, while open loads the scene anew.
    tree = (await loader.loadGLBAsync(TREE)) as Object3D;
  });

  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    // The optional call covers a run in which no battle was opened.
    story?.dispose();
    vi.restoreAllMocks();
  });
}
