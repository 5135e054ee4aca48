// Where each collider shape is in the world, for the ray casts and trigger tests of physics.ts: the
// transform snapshot that tells when a node's world matrix must be recomputed (once per query), the
// world bounds, bounding sphere and inverse matrix each shape keeps until its world matrix changes,
// and the local boxes of colliders and triggers.
import { Box3, type BufferGeometry, Matrix4, type Mesh, type Object3D, type Quaternion, Vector3 } from "three";

/** World-space data of one transformed shape, valid while its node's world version is `ver`. */
export interface Shape {
  node: Object3D;
  /** Local bounds (a box collider's box, a mesh's geometry bounds). */
  local: Box3;
  /** Mesh colliders: the geometry `local` was taken from. */
  geometry: BufferGeometry | null;
  /** Mesh colliders: world bounds. Box colliders: the world bounding sphere (centre, radius). */
  world: Box3;
  centre: Vector3;
  radius: number;
  ver: number;
  /** The inverse world matrix, computed when first needed for a world version. */
  inv: Matrix4;
  invVer: number;
  /** The node's transform mark (made on first use). */
  mark: TransformMark | null;
}

/** The local transform a node's world matrix was last computed from. */
export interface TransformMark {
  node: Object3D;
  /** The node's own position, quaternion and scale (three never replaces them). */
  pos: Vector3;
  quat: Quaternion;
  scl: Vector3;
  stamp: number;
  ver: number;
  parent: Object3D | null;
  /** The parent's mark, kept with `parent`. */
  parentMark: TransformMark | null;
  parentVer: number;
  /** Whether `v` holds the local transform's parts (matrixAutoUpdate) or the matrix elements. */
  auto: boolean;
  /** position, quaternion, scale (or the 16 matrix elements when the node manages its own matrix) */
  v: Float64Array;
}

const UNIT_BOX = new Box3(new Vector3(-0.5, -0.5, -0.5), new Vector3(0.5, 0.5, 0.5));
export const EMPTY_BOX = new Box3();

let stamp = 0;
let worldVersion = 0;

/** A new query starts: every node's world matrix is checked again, once, on its first use by it. */
export function nextStamp(): void {
  stamp++;
}

/** The current query's stamp (a mark checked in this query holds it). */
export function currentStamp(): number {
  return stamp;
}

/** The node's transform mark (made on first use). */
export function markOf(node: Object3D): TransformMark {
  const n = node as any;
  let mark = n.__physMark as TransformMark | undefined;
  if (!mark) {
    mark = {
      node,
      pos: node.position,
      quat: node.quaternion,
      scl: node.scale,
      stamp: -1,
      ver: 0,
      parent: null,
      parentMark: null,
      parentVer: -1,
      auto: node.matrixAutoUpdate,
      v: new Float64Array(16),
    };
    n.__physMark = mark;
  }
  return mark;
}

/**
 * Brings the node's (and its ancestors') world matrices up to date, once per query, and answers the
 * world version: a number that changes whenever the node's world matrix does.
 */
export function syncWorld(node: Object3D): number {
  return syncMark(markOf(node));
}

/** `syncWorld` for a node's mark. */
export function syncMark(mark: TransformMark): number {
  if (mark.stamp === stamp) return mark.ver;
  const node = mark.node;
  const parent = node.parent;
  const parentMark = parent === mark.parent ? mark.parentMark : parent ? markOf(parent) : null;
  const parentVer = parentMark ? (parentMark.stamp === stamp ? parentMark.ver : syncMark(parentMark)) : 0;
  const auto = node.matrixAutoUpdate;
  let changed = mark.ver === 0 || mark.parent !== parent || mark.parentVer !== parentVer || mark.auto !== auto;
  mark.auto = auto;
  const v = mark.v;
  if (auto) {
    const p = mark.pos;
    const q = mark.quat;
    const s = mark.scl;
    if (
      changed ||
      v[0] !== p.x ||
      v[1] !== p.y ||
      v[2] !== p.z ||
      v[3] !== q.x ||
      v[4] !== q.y ||
      v[5] !== q.z ||
      v[6] !== q.w ||
      v[7] !== s.x ||
      v[8] !== s.y ||
      v[9] !== s.z
    ) {
      v[0] = p.x;
      v[1] = p.y;
      v[2] = p.z;
      v[3] = q.x;
      v[4] = q.y;
      v[5] = q.z;
      v[6] = q.w;
      v[7] = s.x;
      v[8] = s.y;
      v[9] = s.z;
      node.updateMatrix();
      changed = true;
    }
  } else {
    const e = node.matrix.elements;
    for (let i = 0; i < 16; i++) {
      if (v[i] !== e[i]) {
        v[i] = e[i];
        changed = true;
      }
    }
  }
  if (changed) {
    if (parent) node.matrixWorld.multiplyMatrices(parent.matrixWorld, node.matrix);
    else node.matrixWorld.copy(node.matrix);
    mark.ver = ++worldVersion;
    mark.parent = parent;
    mark.parentMark = parentMark;
    mark.parentVer = parentVer;
  }
  mark.stamp = stamp;
  return mark.ver;
}

/** A mesh shape's world bounds, refreshed when its node's world matrix changed. */
export function syncBounds(s: Shape): void {
  const mark = s.mark ?? (s.mark = markOf(s.node));
  const ver = mark.stamp === stamp ? mark.ver : syncMark(mark);
  const g = (s.node as Mesh).geometry as BufferGeometry;
  if (g !== s.geometry) {
    // the mesh was given another geometry
    s.geometry = g;
    if (g?.attributes?.position && !g.boundingBox) g.computeBoundingBox();
    s.local = g?.attributes?.position ? g.boundingBox! : EMPTY_BOX;
    s.ver = -1;
  }
  if (ver === s.ver) return;
  s.ver = ver;
  s.world.copy(s.local).applyMatrix4(s.node.matrixWorld);
  if (s.world.isEmpty()) return;
  // Pad by a hair so rounding never rejects a ray that the exact test would take.
  const w = s.world;
  w.expandByScalar(1e-6 * (w.max.x - w.min.x + w.max.y - w.min.y + w.max.z - w.min.z) + 1e-9);
}

/** A box shape's world bounding sphere (cheaper to refresh than bounds for boxes that move every frame). */
export function syncSphere(s: Shape): void {
  const ver = syncMark((s.mark ??= markOf(s.node)));
  if (ver === s.ver) return;
  s.ver = ver;
  const e = s.node.matrixWorld.elements;
  const b = s.local;
  const cx = (b.min.x + b.max.x) / 2;
  const cy = (b.min.y + b.max.y) / 2;
  const cz = (b.min.z + b.max.z) / 2;
  s.centre.set(
    e[0] * cx + e[4] * cy + e[8] * cz + e[12],
    e[1] * cx + e[5] * cy + e[9] * cz + e[13],
    e[2] * cx + e[6] * cy + e[10] * cz + e[14],
  );
  const sx = e[0] * e[0] + e[1] * e[1] + e[2] * e[2];
  const sy = e[4] * e[4] + e[5] * e[5] + e[6] * e[6];
  const sz = e[8] * e[8] + e[9] * e[9] + e[10] * e[10];
  const hx = b.max.x - b.min.x;
  const hy = b.max.y - b.min.y;
  const hz = b.max.z - b.min.z;
  const r = 0.5 * Math.sqrt(hx * hx + hy * hy + hz * hz) * Math.sqrt(Math.max(sx, sy, sz));
  s.radius = r * (1 + 1e-6) + 1e-9;
}

export function inverseOf(s: Shape): Matrix4 {
  if (s.invVer !== s.ver) {
    s.inv.copy(s.node.matrixWorld).invert();
    s.invVer = s.ver;
  }
  return s.inv;
}

export function ownBox(node: Object3D): Box3 {
  const g = (node as any).geometry as BufferGeometry | undefined;
  if (g?.attributes?.position) {
    if (!g.boundingBox) g.computeBoundingBox();
    return g.boundingBox!.clone();
  }
  // A group made of mesh primitives: the union of its direct mesh children's boxes (in its own frame).
  const box = new Box3();
  for (const c of node.children) {
    const cg = (c as any).geometry as BufferGeometry | undefined;
    if (!(c as any).isMesh || !cg?.attributes?.position || c.userData.collider || c.userData.trigger) continue;
    if (!cg.boundingBox) cg.computeBoundingBox();
    c.updateMatrix();
    box.union(_tmpBox.copy(cg.boundingBox!).applyMatrix4(c.matrix));
  }
  return box.isEmpty() ? UNIT_BOX.clone() : box;
}
const _tmpBox = new Box3();

export function layerOf(node: Object3D): number {
  const l = Number(node.userData.layer);
  return Number.isInteger(l) ? l : 0;
}

export function shapeOf(node: Object3D, local: Box3, geometry: BufferGeometry | null = null): Shape {
  return { node, local, geometry, world: new Box3(), centre: new Vector3(), radius: 0, ver: -1, inv: new Matrix4(), invVer: -1, mark: null };
}

const _lw = new Vector3();
export function localToWorldLength(m: Matrix4, localUnitDir: Vector3): number {
  const e = m.elements;
  const x = localUnitDir.x;
  const y = localUnitDir.y;
  const z = localUnitDir.z;
  _lw.set(e[0] * x + e[4] * y + e[8] * z, e[1] * x + e[5] * y + e[9] * z, e[2] * x + e[6] * y + e[10] * z);
  return _lw.length() || 1;
}
