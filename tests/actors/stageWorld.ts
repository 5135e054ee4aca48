// Loads a generated stage scene and the model tree from public/ (Node, read from disk), with the
// generated dinosaur table, for the stage simulation and the actors' benchmark.
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Object3D } from "three";
import { DataManager } from "../../src/DataManager";
import { loader } from "../../src/platform/loader";
import { getChild } from "../../src/platform/node";
import { physics } from "../../src/platform/physics";

export const PUBLIC = resolve(import.meta.dirname, "../../public");
export const scenePath = (n: 3 | 4 | 5): string => `res/unity/scene/StageScene_scene_${n}/Conventional/scene_${n}.ls`;
export const TREE_PATH = "res/unity/model/Conventional/scene_0.lh";
export const TABLE = "res/jsondata/dinosaur.json";

/** Whether the generated files a stage needs are there. */
export function haveStage(n: 3 | 4 | 5): boolean {
  return [scenePath(n), TREE_PATH, TABLE, "res/jsondata/stage.json"].every((p) => existsSync(join(PUBLIC, p)));
}

export interface LoadedStage {
  scene: Object3D;
  tree: Object3D;
  stages: Record<string, any>;
  /** The "pos" node's point of a position id. */
  point(id: string | number): Object3D | null;
}

/** Loads scene n and the model tree, registers the scene with the physics, fills the dinosaur table. */
export async function loadStage(n: 3 | 4 | 5): Promise<LoadedStage | null> {
  if (!haveStage(n)) return null;
  loader.setFileReader(async (url) => {
    const b = readFileSync(resolve(PUBLIC, url));
    return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
  });
  loader.basePath = "";
  const scene = await loader.loadGLBAsync(scenePath(n));
  const tree = await loader.loadGLBAsync(TREE_PATH);
  if (!scene || !tree) return null;
  scene.updateMatrixWorld(true);
  physics.addScene(scene);
  const table = JSON.parse(readFileSync(join(PUBLIC, TABLE), "utf8"));
  for (const row of Object.values(table) as any[]) if (typeof row.area === "string") row.area = DataManager.formatData(row.area);
  DataManager.monster = table;
  const stages = JSON.parse(readFileSync(join(PUBLIC, "res/jsondata/stage.json"), "utf8"));
  const pos = getChild(scene, "pos");
  return { scene, tree, stages, point: (id) => (pos ? getChild(pos, String(id)) : null) };
}
