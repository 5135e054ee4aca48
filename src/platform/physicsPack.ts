// The packed copy physics.ts keeps of a layer made only of one-mesh colliders (the terrain tiles,
// the walls): for each collider its node, its position, quaternion and scale, what its world bounds were
// worked out from (local transform, parent, the parent's world version, geometry) and those bounds,
// in rows of numbers. A ray cast first checks each collider against its copy: one that stayed put is
// passed over without its shape or mark, any other is brought up to date and copied again. A coarse
// x/z grid over the bounds (made again after any bounds changed) gives the colliders a vertical or
// short ray may meet.
import type { BufferGeometry, Mesh, Object3D } from "three";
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
  parents: (Object3D | null)[];
  parentMarks: (TransformMark | null)[];
  parentVers: Float64Array;
  geometries: (BufferGeometry | null)[];
  /** Each collider's transform mark, and its world version when the copy was taken. */
  marks: (TransformMark | null)[];
  vers: Float64Array;
  /** 1 once the copy was taken (from a node whose matrix follows its transform). */
  ready: Uint8Array;
  /** Position, quaternion and scale, ten numbers each. */
  snap: Float64Array;
  /** Min x, y, z, max x, y, z, six numbers each. */
  bounds: Float64Array;
  /** The bounds changed since the grid was made: make it again before it is used. */
  gridStale: boolean;
  /** The x/z grid over the bounds (null while stale, or when some bounds cannot be placed in it). */
  grid: PackGrid | null;
}

/**
 * A coarse grid over the x/z extent of a pack's bounds: each cell lists, in their order in the
 * pack, the colliders whose bounds overlap it. A ray that stays within a few cells (a vertical ray
 * stays in one) needs the bounds test only for the colliders those cells list; each cell holds
 * every collider the bounds test could take there, so the answer is the same as testing them all.
 */
export interface PackGrid {
  minX: number;
  minZ: number;
  maxX: number;
  maxZ: number;
  nx: number;
  nz: number;
  /** Cells per unit along x and z (0 when the extent has no width there). */
  sx: number;
  sz: number;
  /** Where each cell's list starts in `items` (nx * nz + 1 entries, cell = ix * nz + iz). */
  start: Int32Array;
  items: Int32Array;
}

export function packOf<R extends PackedCollider>(list: R[]): LayerPack<R> | null {
  if (list.length === 0) return null;
  for (const rec of list) if (rec.kind !== "mesh" || rec.shapes.length !== 1) return null;
  const n = list.length;
  const nodes = list.map((r) => r.shapes[0].node);
  return {
    recs: list.slice(),
    nodes,
    parents: nodes.map(() => null),
    parentMarks: nodes.map(() => null),
    parentVers: new Float64Array(n),
    geometries: nodes.map(() => null),
    marks: nodes.map(() => null),
    vers: new Float64Array(n),
    ready: new Uint8Array(n),
    snap: new Float64Array(n * 10),
    bounds: new Float64Array(n * 6),
    gridStale: true,
    grid: null,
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
  pack.marks[k] = mark;
  pack.vers[k] = mark.ver;
  pack.ready[k] = mark.auto ? 1 : 0;
  const w = s.world;
  const b = pack.bounds;
  const ob = k * 6;
  if (
    b[ob] !== w.min.x ||
    b[ob + 1] !== w.min.y ||
    b[ob + 2] !== w.min.z ||
    b[ob + 3] !== w.max.x ||
    b[ob + 4] !== w.max.y ||
    b[ob + 5] !== w.max.z
  ) {
    pack.gridStale = true;
  }
  b[ob] = w.min.x;
  b[ob + 1] = w.min.y;
  b[ob + 2] = w.min.z;
  b[ob + 3] = w.max.x;
  b[ob + 4] = w.max.y;
  b[ob + 5] = w.max.z;
}

/** Checks every collider of the pack against its copy, bringing up to date (and copying again) any that changed. */
export function checkPack(pack: LayerPack<PackedCollider>): void {
  const { recs, nodes, parents, parentMarks, parentVers, geometries, ready, snap } = pack;
  const now = currentStamp();
  const n = nodes.length;
  // the tiles of a layer mostly share their parent: its version is looked up once for a run of them
  let lastMark: TransformMark | null | undefined;
  let pv = 0;
  for (let k = 0; k < n; k++) {
    const node = nodes[k];
    let current = false;
    if (ready[k] === 1 && node.parent === parents[k] && node.matrixAutoUpdate && (node as Mesh).geometry === geometries[k]) {
      const pm = parentMarks[k];
      if (pm !== lastMark) {
        lastMark = pm;
        pv = pm ? (pm.stamp === now ? pm.ver : syncMark(pm)) : 0;
      }
      const p = node.position;
      const q = node.quaternion;
      const sc = node.scale;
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

/** Cell of a coordinate: monotonic in x, so bounds [a, b] holding x put their collider in x's cell. */
function cellOf(x: number, min: number, scale: number, n: number): number {
  const c = Math.floor((x - min) * scale);
  // NaN (an endless coordinate times a zero scale): a zero scale puts everything in the first cell
  return !(c > 0) ? 0 : c >= n ? n - 1 : c;
}

/**
 * After `checkPack` in the same query, with nothing moved since: a collider whose mark is the one
 * its copy was taken from (same world version) and that was found where its copy is, is taken as
 * checked for this query, as `syncMark` would find it, so the exact test does not check it again.
 */
export function markChecked(pack: LayerPack<PackedCollider>, k: number): void {
  const mark = pack.marks[k];
  const now = currentStamp();
  if (mark && mark.stamp !== now && mark.ver === pack.vers[k]) mark.stamp = now;
}

/**
 * Makes the pack's grid from its current bounds (after `checkPack`). Colliders with empty bounds
 * (never met) are left out; when some bounds are not finite, or lie inside out along x or z, there
 * is no grid and every collider is tested.
 */
function buildGrid(pack: LayerPack<PackedCollider>): PackGrid | null {
  const b = pack.bounds;
  const n = pack.recs.length;
  let minX = Number.POSITIVE_INFINITY;
  let minZ = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxZ = Number.NEGATIVE_INFINITY;
  let count = 0;
  for (let k = 0; k < n; k++) {
    const o = k * 6;
    if (b[o] > b[o + 3]) continue; // empty: the cast passes it over
    const x0 = b[o];
    const z0 = b[o + 2];
    const x1 = b[o + 3];
    const z1 = b[o + 5];
    if (!Number.isFinite(x0) || !Number.isFinite(z0) || !Number.isFinite(x1) || !Number.isFinite(z1) || !(z0 <= z1)) return null;
    if (x0 < minX) minX = x0;
    if (z0 < minZ) minZ = z0;
    if (x1 > maxX) maxX = x1;
    if (z1 > maxZ) maxZ = z1;
    count++;
  }
  // about four cells per collider, in a side that is no multiple of a regular tiling's (whose
  // padded edges would otherwise put every tile into its neighbours' cells)
  const side = Math.min(64, Math.ceil(2 * Math.sqrt(count)) + 1);
  const nx = maxX > minX ? side : 1;
  const nz = maxZ > minZ ? side : 1;
  const w = maxX - minX;
  const d = maxZ - minZ;
  const sx = nx > 1 && Number.isFinite(nx / w) ? nx / w : 0;
  const sz = nz > 1 && Number.isFinite(nz / d) ? nz / d : 0;
  const cells = nx * nz;
  // the cells under each collider's bounds, in collider order (the empty ones under none)
  const eachCell = (fn: (cell: number, k: number) => void) => {
    for (let k = 0; k < n; k++) {
      const o = k * 6;
      if (b[o] > b[o + 3]) continue;
      const i0 = cellOf(b[o], minX, sx, nx);
      const i1 = cellOf(b[o + 3], minX, sx, nx);
      const j0 = cellOf(b[o + 2], minZ, sz, nz);
      const j1 = cellOf(b[o + 5], minZ, sz, nz);
      for (let i = i0; i <= i1; i++) for (let j = j0; j <= j1; j++) fn(i * nz + j, k);
    }
  };
  // count each cell's entries, then fill them in collider order
  const start = new Int32Array(cells + 1);
  eachCell((c) => {
    start[c + 1]++;
  });
  for (let c = 0; c < cells; c++) start[c + 1] += start[c];
  const items = new Int32Array(start[cells]);
  const fill = start.slice(0, cells);
  eachCell((c, k) => {
    items[fill[c]++] = k;
  });
  return { minX, minZ, maxX, maxZ, nx, nz, sx, sz, start, items };
}

// Colliders a ray may meet, gathered from the cells it passes over (scratch, reused by every query).
let _cand = new Int32Array(64);
let _seen = new Int32Array(64);
let _query = 0;

/** The grid's cells a ray over [x0, x1] x [z0, z1] may need: past this many, all colliders are tested. */
const MAX_CELLS = 16;

/**
 * The colliders of the pack (indices, ascending) whose bounds may meet a ray that stays within
 * [x0, x1] x [z0, z1] in x and z, in `candidates()`; answers their number, or -1 when the pack has no
 * grid or the ray passes over too many cells (then every collider is to be tested). Call after
 * `checkPack`. A collider left out has bounds that lie wholly outside the range in x or in z.
 */
export function gatherPack(pack: LayerPack<PackedCollider>, x0: number, x1: number, z0: number, z1: number): number {
  if (pack.gridStale) {
    pack.grid = buildGrid(pack);
    pack.gridStale = false;
  }
  const g = pack.grid;
  if (!g) return -1;
  if (x1 < g.minX || x0 > g.maxX || z1 < g.minZ || z0 > g.maxZ) return 0;
  const i0 = cellOf(x0, g.minX, g.sx, g.nx);
  const i1 = cellOf(x1, g.minX, g.sx, g.nx);
  const j0 = cellOf(z0, g.minZ, g.sz, g.nz);
  const j1 = cellOf(z1, g.minZ, g.sz, g.nz);
  const { start, items, nz } = g;
  if (i0 === i1 && j0 === j1) {
    // one cell: its list is already in collider order
    const c = i0 * nz + j0;
    const from = start[c];
    const m = start[c + 1] - from;
    if (_cand.length < m) _cand = new Int32Array(m * 2);
    for (let t = 0; t < m; t++) _cand[t] = items[from + t];
    return m;
  }
  if ((i1 - i0 + 1) * (j1 - j0 + 1) > MAX_CELLS) return -1;
  const n = pack.recs.length;
  if (_seen.length < n) {
    _seen = new Int32Array(n * 2);
    _query = 0;
  }
  if (_cand.length < n) _cand = new Int32Array(n * 2);
  if (++_query === 0x7fffffff) {
    _seen.fill(0);
    _query = 1;
  }
  let m = 0;
  for (let i = i0; i <= i1; i++) {
    for (let j = j0; j <= j1; j++) {
      const c = i * nz + j;
      for (let t = start[c]; t < start[c + 1]; t++) {
        const k = items[t];
        if (_seen[k] === _query) continue;
        _seen[k] = _query;
        // insertion in order, so the colliders are met as a test of them all meets them
        let p = m++;
        while (p > 0 && _cand[p - 1] > k) {
          _cand[p] = _cand[p - 1];
          p--;
        }
        _cand[p] = k;
      }
    }
  }
  return m;
}

/** The indices `gatherPack` answered (valid until the next call). */
export function candidates(): Int32Array {
  return _cand;
}
