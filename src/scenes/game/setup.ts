// Battle entry and stage set-up: the per-battle state, the save keys the entry touches, the scenery
// of the stage scene by progress, the stage scene on screen and in the physics, fog, the late
// cut-scene cameras and the story trigger volumes with their components.
import type { Object3D } from "three";
import { DataManager } from "../../DataManager";
import { addComponent, getComponent } from "../../platform/component";
import { getChild, getChildAt, setActive } from "../../platform/node";
import { physics } from "../../platform/physics";
import { render3d } from "../../platform/render3d";
import { SceneManager } from "../../SceneManager";
import { SDK } from "../../SDK";
import { TriggerCollisionScript } from "../../TriggerCollisionScript";
import { TriggerCollisionScript1 } from "../../TriggerCollisionScript1";
import type { ui_game } from "../ui_game";
import { setStageNode, stageNode } from "./hud";
import { installMarkerSizing } from "./markers";

/** Nodes hidden while the tutorial has never been won (the tutorial switches them on itself). */
export const TUTORIAL_NODES = [
  "arrow_line_17",
  "arrow_line_18_1",
  "arrow_line_18_2",
  "arrow_line_19_1",
  "arrow_line_19_2",
  "arrow_line_19_3",
  "arrow_line_20_2",
  "arrow_line_21",
  "sniper_S",
];
export const TUTORIAL_PROXIES = ["proxy_1", "proxy_2"];
/** Scenery and path arrows hidden in stages below 6 (their stories switch their own ones on). */
export const EARLY_PROXIES = ["proxy_3", "proxy_4", "proxy_5", "proxy_6", "proxy_7"];
export const EARLY_ARROWS = [
  "arrow_line_25_26",
  "arrow_line_29_34",
  "arrow_line_34_35",
  "arrow_line_35_39_1",
  "arrow_line_40_41_2",
  "arrow_line_40_41_1",
  "arrow_line_41_42_1",
  "arrow_line_41_42_2",
  "arrow_line_42_43",
  "arrow_line_49_50_2",
  "arrow_line_49_50_1",
  "arrow_line_50_52_1",
];
export const STAGE_FOG = { start: 36, range: 500, color: [0.67, 0.71, 0.73] };

/** The children of "triggr" in stages 1 to 5, by child index. */
export const EARLY_VOLUMES = [
  "t0_1",
  "t0_2",
  "t0_3",
  "t0_5",
  "t0_6",
  "t0_7",
  "t0_8",
  "t0_9",
  "t0_10",
  "t0_11",
  "t0_12",
  "t0_13",
  "t0_14",
  "t0_15",
  "t0_16",
  "t0_17",
  "t0_17_1",
  "t0_18",
  "t0_19",
];

interface VolumeSetUp {
  /** Volume field name -> how it is found: a child index of "triggr" or its own name. */
  volumes: [string, number | string][];
  step: string[];
  ambush?: string[];
  off?: string[];
}

const early = (step: string[], ambush: string[] = [], off: string[] = ["t0_17"]): VolumeSetUp => ({
  volumes: EARLY_VOLUMES.map((n, i) => [n, i] as [string, number]),
  step,
  ambush,
  off,
});

/** Story trigger volumes per stage: step volumes, ambush volumes and volumes switched off at set-up. */
export const VOLUMES: Record<number, VolumeSetUp> = {
  1: early(["t0_1", "t0_2", "t0_5", "t0_6"], ["t0_3"]),
  2: early(["t0_8", "t0_9"], [], ["t0_1", "t0_2", "t0_3", "t0_5", "t0_6", "t0_7", "t0_17"]),
  3: early(["t0_11", "t0_13", "t0_14", "t0_15"], ["t0_12"]),
  4: early(["t0_16", "t0_17"], [], []),
  5: early(["t0_18", "t0_19"]),
  6: { volumes: [["t5_1", 0], ["t5_2", 1], ["t5_3", 2], ["t5_4", 3]], step: ["t5_1", "t5_2", "t5_3"] },
  7: { volumes: [["t5_5", 4], ["t5_6", 5]], step: ["t5_5", "t5_6"] },
  8: { volumes: [["t5_7", "t5_7"], ["t5_8", "t5_8"], ["t5_9", "t5_9"]], step: ["t5_7", "t5_8"] },
  9: { volumes: [["t5_10", "t5_10"], ["t5_11", "t5_11"]], step: ["t5_10", "t5_11"] },
  11: { volumes: [["t5_12", "t5_12"], ["t5_13", "t5_13"], ["t5_14", "t5_14"]], step: ["t5_12", "t5_13"] },
};

/** Entry steps 1 to 10 (before the controls are wired): progress, scenery, per-battle fields, save keys. */
export function enter(game: ui_game, stageWidth: number, stageHeight: number): void {
  const stage = SceneManager.curStage;
  if (stage <= 11) DataManager.SetData("nowlevel", stage);
  SceneManager.monsterList1 = [];
  // Collectibles of an earlier battle went with its scene; this battle neither measures nor removes them.
  SceneManager.eggList = [];
  SceneManager.egg = null;

  if (Number(DataManager.GetData("curStage")) === 0) {
    for (const n of TUTORIAL_NODES) setStageNode(n, false);
    for (const n of TUTORIAL_PROXIES) setStageNode(n, false, "scenes2 (1)");
  }
  if (stage < 6) {
    for (const n of EARLY_PROXIES) setStageNode(n, false, "scenes2 (1)");
    for (const n of EARLY_ARROWS) setStageNode(n, false);
  }

  game.chufa = false;
  game.mission_times = 1;
  game.caiji_speed = 2;
  game.jindu = 300;
  game.eggFlag = false;
  game.isSet = false;
  game._bauto = false;

  if (DataManager.GetData("guanqia")) {
    SDK.ChapingShow();
    DataManager.SetData("guanqia", false);
  } else DataManager.SetData("guanqia", true);

  clearKD();
  DataManager.SetData("Boss", 0);
  SceneManager.gameUI = game;

  game.width = stageWidth;
  game.height = stageHeight;
  for (const n of ["changar1_box", "changar_box"]) {
    const box = (game as any)[n];
    if (box) box.right = (420 * stageWidth) / 1280;
  }
}

/** Every entry of the save tallies `jiesuan` and `buhuo` back to 0, in place. */
export function clearKD(): void {
  for (const key of ["jiesuan", "buhuo"]) {
    const t = DataManager.GetData(key);
    if (t && typeof t === "object") for (const k of Object.keys(t)) t[k] = 0;
  }
}

/** The stage row of the hub's stage; a stage the table lacks gets an empty row and an error line. */
function stageRow(): any {
  const id = SceneManager.curStage;
  const row = DataManager.stage[String(id)];
  if (row) return row;
  console.error(`[battle] the stage table has no stage ${id}; the battle has no dinosaurs`);
  return { id, monster: [], SpawnPos: "", rotation: 0, coins: 0, res: "" };
}

/** Stage set-up: row, stage scene on screen, radar emptied, cameras, fog, story volumes. */
export function Init(game: ui_game): void {
  const stage = SceneManager.curStage;
  game.stageData = stageRow();
  attachStage(game);
  game.RedList.clear();

  if (stage >= 6 && stage <= 11) {
    game.player6 = stageNode("Camera_0_7");
    game.player7 = stageNode("Camera_0_8");
    if (game.player6) setActive(game.player6, false);
    if (game.player7) setActive(game.player7, false);
  }
  if (stage <= 5) {
    const scene = SceneManager.resScene;
    if (scene) scene.userData.fog = { start: STAGE_FOG.start, range: STAGE_FOG.range, color: STAGE_FOG.color.slice() };
    game.flag = 0;
    if (stage === 3) game.killall = false;
  }
  setUpVolumes(game, stage);
  if (stage === 10) game.CreateEgg();
}

/** The story volumes of the stage: fields, trigger flags, their components and the volumes switched off. */
function setUpVolumes(game: ui_game, stage: number): void {
  const set = VOLUMES[stage];
  if (!set) return;
  const triggr = stageNode("triggr");
  if (!triggr) {
    console.error(`[battle] stage ${stage}: the stage scene has no "triggr"; its story volumes are missing`);
    return;
  }
  const found: Record<string, Object3D | null> = {};
  for (const [field, at] of set.volumes) {
    const node = typeof at === "number" ? getChildAt(triggr, at) : getChild(triggr, at);
    if (!node) console.warn(`[battle] stage ${stage}: no story volume "${field}"`);
    else node.userData.trigger = true;
    found[field] = node;
    (game as any)[field] = node;
  }
  // The scene's trigger volumes are registered with the physics when the scene is added; a volume
  // flagged here for the first time is registered again so its entries are reported.
  if (SceneManager.resScene) physics.register(triggr);
  for (const n of set.step) {
    const v = found[n];
    if (v && !getComponent(v, TriggerCollisionScript)) addComponent(v, TriggerCollisionScript);
  }
  for (const n of set.ambush ?? []) {
    const v = found[n];
    if (v && !getComponent(v, TriggerCollisionScript1)) addComponent(v, TriggerCollisionScript1);
  }
  for (const n of set.off ?? []) {
    const v = found[n];
    if (v) setActive(v, false);
  }
}

/** Puts the stage scene on screen (first, under everything) and into the physics. */
export function attachStage(game: ui_game): void {
  const scene = SceneManager.resScene;
  if (!scene) {
    console.error("[battle] no stage scene was loaded; the battle opens over an empty view");
    return;
  }
  if (game._attached === scene) return;
  detachStage(game);
  render3d.addScene(scene);
  physics.addScene(scene);
  installMarkerSizing();
  game._attached = scene;
}

/** Takes the stage scene off screen and out of the physics (once). */
export function detachStage(game: ui_game): void {
  const scene = game._attached;
  if (!scene) return;
  game._attached = null;
  render3d.removeScene(scene);
  physics.removeScene(scene);
  physics.setPlayer(null, 0);
}
