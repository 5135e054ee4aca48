// How coarse the terrain may be where: fine facets on and round the walkable region and wherever a
// cut-scene camera goes, coarser ones on the far slopes where they change the picture too little to see.
import { type V3, SceneWriter as Writer } from "../lib/gltf-scene";
import { type HeightGrid, heightAt } from "../lib/terrain-grid";
import { blockError, planLod, type TerrainLod } from "../lib/terrain-lod";
import { rng } from "../lib/terrain-noise";
import { regionDist, type SceneDef, type XZ } from "./world";

/** Terrain blocks, cells a side. */
const TERRAIN_BLOCK = 4;
/**
 * Blocks nearer the walkable region than this keep the fine facets (so its ground is exact), unless
 * the block is so flat that facets of 2 cells stray less than FLAT_TOLERANCE from it anywhere.
 */
const FINE_REACH = 24;
/** How far (world units) 2-cell facets may stray from the fine surface on and round the walkable region. */
const FLAT_TOLERANCE = 0.25;
/** Nearest distance (from the walkable region) at which facets of 2 and 4 cells may start. */
const COARSE_REACH: Record<number, number> = { 2: 48, 4: 120 };
/** How far (radians, seen from the nearest walkable ground) a coarse facet may stray from the fine surface. */
const FACET_TOLERANCE = 0.04;

/**
 * Facet sizes of the terrain: fine within reach of the walkable region; further out, the coarsest
 * facets whose gap from the fine surface, seen from the nearest walkable ground and faded by the
 * fog over that distance, stays under the tolerance.
 */
export function planTerrain(fine: HeightGrid, dist: (x: number, z: number) => number, cameras: XZ[], fog: { start: number; range: number }): TerrainLod {
  const side = TERRAIN_BLOCK * fine.cell;
  return planLod(fine, TERRAIN_BLOCK, (bi, bj) => {
    const cx = fine.x0 + (bi + 0.5) * side;
    const cz = fine.z0 + (bj + 0.5) * side;
    // flat ground (a plain's floor) looks the same in facets of 2 cells, even underfoot
    const flat = () => (blockError(fine, TERRAIN_BLOCK, bi, bj, 2) <= FLAT_TOLERANCE ? 2 : 1);
    let near = dist(cx, cz) - side * Math.SQRT1_2;
    if (near < FINE_REACH) return flat();
    // the cut-scene and backdrop cameras fly over ground outside the walkable region too
    for (const [x, z] of cameras) near = Math.min(near, Math.hypot(x - cx, z - cz) - side * Math.SQRT1_2);
    if (near < FINE_REACH) return flat();
    const seen = 1 - Math.max(0, Math.min(1, (near - fog.start) / fog.range));
    for (const s of [4, 2]) if (near >= COARSE_REACH[s] && blockError(fine, TERRAIN_BLOCK, bi, bj, s) * seen <= FACET_TOLERANCE * near) return s;
    return flat();
  });
}

/**
 * Where the layout's cameras go (every key of their clips, on the ground plane): the layout's extras
 * are built once into a scratch scene on the fine ground, with their own random numbers.
 */
export function cameraSpots(def: SceneDef, fine: HeightGrid): XZ[] {
  if (!def.extra) return [];
  const w = new Writer(def.name);
  const ground = (x: number, z: number) => heightAt(fine, x, z);
  const dist = (x: number, z: number) => regionDist(def.region, x, z);
  const points: Record<string, V3> = {};
  for (const [id, [x, z]] of Object.entries(def.points)) points[id] = [x, ground(x, z), z];
  const point = (id: string): V3 => points[id] ?? [0, 0, 0];
  def.extra(w, { def, grid: fine, ground, dist, point, rand: rng(def.seed + 1), writer: w, triangles: 0 });
  const spots: XZ[] = [];
  for (const node of w.doc.getRoot().listNodes()) if (node.getCamera()) spots.push([node.getTranslation()[0], node.getTranslation()[2]]);
  for (const anim of w.doc.getRoot().listAnimations())
    for (const ch of anim.listChannels()) {
      if (ch.getTargetPath() !== "translation" || !ch.getTargetNode()?.getCamera()) continue;
      const v = ch.getSampler()?.getOutput()?.getArray();
      if (v) for (let k = 0; k + 2 < v.length; k += 3) spots.push([v[k], v[k + 2]]);
    }
  return spots;
}
