// The packed copy physics.ts keeps of a layer made only of one-mesh colliders (the terrain tiles,
// the walls): for each collider its node, position, quaternion and scale, what its world bounds were
// worked out from (local transform, parent, the parent's world version, geometry) and those bounds,
// in rows of numbers. A ray cast first checks each collider against its copy: one that stayed put is
// passed over without its shape or mark, any other is brought up to date and copied again.
import type { BufferGeometry, Mesh, Object3D, Quaternion, Vector3 } from "three";
import { currentStamp, type Shape, syncBounds, syncMark, type TransformMark } from "./physicsShapes";

/** A collider as the layer lists hold it. */
export interface PackedCollider {
  kind: string;
  shapes: Shape[];
}

/**
 * A layer of one-mesh colliders, with a copy of what each one's world bounds were worked out from
 * (its local transform, parent, parent's world version and geometry) and of those bounds, read in a
 * row by the casts. While all of it is the same the bounds hold, whatever was checked in between.
 */
export interface LayerPack<R extends PackedCollider> {
  recs: R[];
  nodes: Object3D[];
  pos: Vector3[];
  quat: Quaternion[];
  scl: Vector3[];
  parents: (Object3D | null)[];
  parentMarks: (TransformMark | null)[];
  parentVers: Float64Array;
  geometries: (BufferGeometry | null)[];
  /** 1 once the copy was taken (from a node whose matrix follows its transform). */
  ready: Uint8Array;
  /** Position, quaternion and scale, ten numbers each. */
  snap: Float64Array;
  /** Min x, y, z, max x, y, z, six numbers each. */
  bounds: Float64Array;
}

export function packOf<R extends PackedCollider>(list: R[]): LayerPack<R> | null {
  if (list.length === 0) return null;
  for (const rec of list) if (rec.kind !== "mesh" || rec.shapes.length !== 1) return null;
  const n = list.length;
  const nodes = list.map((r) => r.shapes[0].node);
  return {
    recs: list.slice(),
    nodes,
    pos: nodes.map((o) => o.position),
    quat: nodes.map((o) => o.quaternion),
    scl: nodes.map((o) => o.scale),
    parents: nodes.map(() => null),
    parentMarks: nodes.map(() => null),
    parentVers: new Float64Array(n),
    geometries: nodes.map(() => null),
    ready: new Uint8Array(n),
    snap: new Float64Array(n * 10),
    bounds: new Float64Array(n * 6),
  };
}

/** Copies what a collider's world bounds now come from, and the bounds, into the pack after its check. */
function refreshPacked(pack: LayerPack<PackedCollider>, k: number): void {
  const s = pack.recs[k].shapes[0];
  const mark = s.mark!;
  const v = mark.v;
  const o = k * 10;
  for (let i = 0; i < 10; i++) pack.snap[o + i] = v[i];
  pack.parents[k] = mark.parent;
  pack.parentMarks[k] = mark.parentMark;
  pack.parentVers[k] = mark.parentVer;
  pack.geometries[k] = s.geometry;
  pack.ready[k] = mark.auto ? 1 : 0;
  const w = s.world;
  const b = pack.bounds;
  const ob = k * 6;
  b[ob] = w.min.x;
  b[ob + 1] = w.min.y;
  b[ob + 2] = w.min.z;
  b[ob + 3] = w.max.x;
  b[ob + 4] = w.max.y;
  b[ob + 5] = w.max.z;
}

/** Checks every collider of the pack against its copy, bringing up to date (and copying again) any that changed. */
export function checkPack(pack: LayerPack<PackedCollider>): void {
  const { recs, nodes, pos, quat, scl, parents, parentMarks, parentVers, geometries, ready, snap } = pack;
  const now = currentStamp();
  const n = nodes.length;
  for (let k = 0; k < n; k++) {
    const node = nodes[k];
    let current = false;
    if (ready[k] === 1 && node.parent === parents[k] && node.matrixAutoUpdate && (node as Mesh).geometry === geometries[k]) {
      const pm = parentMarks[k];
      const pv = pm ? (pm.stamp === now ? pm.ver : syncMark(pm)) : 0;
      const p = pos[k];
      const q = quat[k];
      const sc = scl[k];
      const o = k * 10;
      current =
        pv === parentVers[k] &&
        snap[o] === p.x &&
        snap[o + 1] === p.y &&
        snap[o + 2] === p.z &&
        snap[o + 3] === q.x &&
        snap[o + 4] === q.y &&
        snap[o + 5] === q.z &&
        snap[o + 6] === q.w &&
        snap[o + 7] === sc.x &&
        snap[o + 8] === sc.y &&
        snap[o + 9] === sc.z;
    }
    if (!current) {
      syncBounds(recs[k].shapes[0]);
      refreshPacked(pack, k);
    }
  }
}
