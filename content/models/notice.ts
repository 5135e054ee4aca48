// Where the guide marker prefab stands. Stage 10 places its marker without a position, so the prefab
// keeps the world position of scene_5's point "82" (the egg clutch). The point is read from the
// generated stage scene when it is there; otherwise the marker stays at the origin and says so.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { type Node as GNode, NodeIO } from "@gltf-transform/core";
import { KHRMaterialsUnlit, KHRMeshQuantization } from "@gltf-transform/extensions";
import type { Vec3 } from "../lib/model-gltf";

export const SCENE_5 = "res/unity/scene/StageScene_scene_5/Conventional/scene_5.ls";

export async function noticePosition(outDir: string): Promise<Vec3> {
  const file = join(outDir, SCENE_5);
  if (!existsSync(file)) {
    console.warn(`[models] ${SCENE_5} not built yet: "Notice" stays at the origin (stage 10's marker needs point "82")`);
    return [0, 0, 0];
  }
  try {
    const io = new NodeIO().registerExtensions([KHRMaterialsUnlit, KHRMeshQuantization]);
    const doc = await io.readBinary(new Uint8Array(readFileSync(file)));
    const root = doc.getRoot();
    let found: GNode | null = null;
    for (const n of root.listNodes()) {
      if (n.getName() !== "82") continue;
      const parent = n.getParentNode();
      if (parent && parent.getName() === "pos") {
        found = n;
        break;
      }
    }
    if (!found) {
      console.warn(`[models] ${SCENE_5} has no "pos" > "82": "Notice" stays at the origin`);
      return [0, 0, 0];
    }
    const w = found.getWorldTranslation();
    return [w[0], w[1], w[2]];
  } catch (e) {
    console.warn(`[models] could not read ${SCENE_5} (${e instanceof Error ? e.message : e}): "Notice" stays at the origin`);
    return [0, 0, 0];
  }
}
