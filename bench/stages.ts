// Prints file size, node, mesh and primitive counts and triangles of each generated stage scene.
//   tsx bench/stages.ts
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { NodeIO } from "@gltf-transform/core";
import { KHRMaterialsUnlit, KHRMeshQuantization } from "@gltf-transform/extensions";
import { buildAll, scenePath } from "../content/stages/build";

const dir = mkdtempSync(join(tmpdir(), "stages-bench-"));
const started = performance.now();
const { sizes } = await buildAll(dir);
console.log(`generated in ${((performance.now() - started) / 1000).toFixed(1)} s`);
/**
 * The reader needs the extensions that the scene writer uses; quantization is marked as required
 * in files that contain quantized data.
 */
const io = new NodeIO().registerExtensions([KHRMaterialsUnlit, KHRMeshQuantization]);
for (const n of [3, 4, 5] as const) {
  const doc = await io.read(scenePath(dir, n));
  let prims = 0;
  let drawn = 0;
  let tris = 0;
  // Walking nodes instead of meshes counts a mesh once for each node that uses it.
  for (const node of doc.getRoot().listNodes()) {
    const mesh = node.getMesh();
    if (!mesh) continue;
    // A missing flag means visible, and only the node's own flag is checked, not its parents'.
    const hidden = (node.getExtras() as { visible?: boolean }).visible === false;
    for (const p of mesh.listPrimitives()) {
      prims++;
      if (hidden) continue;
      drawn++;
      // Indexed primitives share vertices, so the index count comes first: a box with 36 indices
      // has 12 triangles however few vertices it stores.
      tris += (p.getIndices()?.getCount() ?? p.getAttribute("POSITION")?.getCount() ?? 0) / 3;
    }
  }
  console.log(
    `scene_${n}: ${(sizes[`scene_${n}`] / 1e6).toFixed(2)} MB, ${doc.getRoot().listNodes().length} nodes, ${prims} primitives (${drawn} drawn at most), ${tris} drawn triangles`,
  );
}
