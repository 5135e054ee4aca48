// What the loading screen fetches and loads: the local model tree, the model band of a stage, the
// folders emptied before a pack, the gun and stage packs, and the model trees kept as templates.

import type { Object3D } from "three";
import { destroy, setActive } from "../../platform/node";
import type { ChannelAdapter, PackFolders } from "../../qudao/ChannelAdapter";
import { SceneManager } from "../../SceneManager";

/** The one local model tree: dinosaurs, collectibles, effects, weapons and menu dinosaurs alike. */
export const LOCAL_MODEL_TREE = "res/unity/model/Conventional/scene_0.lh";

/** Model pack of a stage number: below 6 "model1", 6 to 10 "model2", 11 and above "model3". */
export function modelBand(stageNo: number): "model1" | "model2" | "model3" {
  if (stageNo < 6) return "model1";
  if (stageNo <= 10) return "model2";
  return "model3";
}

/** Folders emptied under the cleaning root before a model pack is fetched, in order. */
export const MODEL_PACK_CLEANING: Record<string, string[]> = {
  model1: ["model2", "model3"],
  model2: ["model1", "model3"],
  model3: ["model1", "model2"],
};

/**
 * The ByteDance build's model packs live in its pack folder, and fetching one empties the band
 * below's folder there (its marker with it, so it is fetched again when next needed).
 */
export const TT_MODEL_PACK_CLEANING: Record<string, string[]> = {
  model1: [],
  model2: ["model1"],
  model3: ["model2"],
};

/** Gun pack of an equipped firearm id. */
export function gunPackOf(gunId: number): string {
  if (gunId <= 2) return "xd_model";
  if (gunId <= 5) return "cf_model";
  if (gunId <= 8) return "bq_model";
  if (gunId <= 10) return "jj_model";
  return "sq_model";
}

/** Scene pack, folders emptied first, and the scene's path inside the pack folder, by the stage row's `res`. */
export const STAGE_PACKS: Record<string, { pack: string; clean: string[]; path: string }> = {
  "3": { pack: "res3", clean: [], path: "res3/StageScene_scene_3/Conventional/scene_3.ls" },
  "4": { pack: "res4", clean: ["res3", "res5"], path: "res4/StageScene_scene_4/Conventional/scene_4.ls" },
  "5": { pack: "res5", clean: ["res3", "res4"], path: "res5/StageScene_scene_5/Conventional/scene_5.ls" },
};

/**
 * A model tree is only ever copied from, never shown: it is switched off so its own animators and
 * components stand still (copies are switched on by their new parents).
 */
export function asTemplate(root: Object3D): Object3D {
  setActive(root, false);
  return root;
}

/**
 * Puts a freshly loaded model tree in place of `old` (null empties the place) and answers what the
 * hub should hold. Every load hands out a new copy, so the copy it replaces is destroyed, with its
 * animators and colliders, unless the hub still holds it in another place.
 */
export function replaceTree(old: Object3D | null, fresh: Object3D | null): Object3D | null {
  if (fresh) asTemplate(fresh);
  if (old && old !== fresh) {
    const held = [SceneManager.resModels, SceneManager.gunModels, SceneManager.showModels, SceneManager.mainScene, SceneManager.resScene];
    if (held.filter((t) => t === old).length <= 1) {
      try {
        destroy(old);
      } catch (e) {
        console.error("[loading] a replaced model tree failed to destroy", e);
      }
    }
  }
  return fresh;
}

/** The stage scene on the local-resources path. */
export function localStageScene(res: string): string {
  return `res/unity/scene/StageScene_scene_${res}/Conventional/scene_${res}.ls`;
}

/** The packs a run of the screen fetches from: OPPO and vivo, or the ByteDance build. */
export interface PackRoad {
  adapter: ChannelAdapter;
  folders: PackFolders;
  /** the ByteDance build: base pack "101", only the model packs and "res3" fetched after it */
  byteDance: boolean;
}
