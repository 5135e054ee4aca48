// The closest triangle a ray meets in a mesh's BVH, for the ray casts of physics.ts.
//
// It walks the tree three-mesh-bvh builds the way its own closest-hit cast does (the same node
// order, the same bounds test, the same tie rules, three's own ray/triangle test), so it finds the
// same triangle and the same point, but it keeps only the point and the distance: no uv, normal,
// face or barycentric data is worked out for each triangle hit, and nothing is allocated. The node
// buffers are read directly (bounds as six floats, then the leaf's offset and count or the inner
// node's right child and split axis); when a tree does not have that shape the library's own cast
// answers instead.
import { type BufferAttribute, type BufferGeometry, DoubleSide, type InterleavedBufferAttribute, type Ray, Vector3 } from "three";
import type { MeshBVH } from "three-mesh-bvh";

/** 32-bit words per node, and the mark of a leaf in its last 16-bit word. */
const UINT32_PER_NODE = 8;
const LEAF_FLAG = 0xffff;

interface NodeViews {
  roots: ArrayBuffer[];
  f32: Float32Array[];
  u32: Uint32Array[];
  u16: Uint16Array[];
}

const _views = new WeakMap<MeshBVH, NodeViews | null>();

/** Typed views of the tree's node buffers (kept until the tree is rebuilt), or null when it is not laid out as expected. */
function viewsOf(bvh: MeshBVH): NodeViews | null {
  const roots = (bvh as any)._roots as unknown;
  let v = _views.get(bvh);
  if (v !== undefined && (v === null || v.roots === roots)) return v;
  v = null;
  if (Array.isArray(roots) && roots.length > 0 && roots.every((r) => r instanceof ArrayBuffer && r.byteLength % (UINT32_PER_NODE * 4) === 0)) {
    v = {
      roots: roots as ArrayBuffer[],
      f32: roots.map((r) => new Float32Array(r)),
      u32: roots.map((r) => new Uint32Array(r)),
      u16: roots.map((r) => new Uint16Array(r)),
    };
  }
  _views.set(bvh, v);
  return v;
}

// The cast in progress: the ray (local to the mesh), its range, the node buffers being walked.
let _ray: Ray;
let _near = 0;
let _far = 0;
let _ox = 0;
let _oy = 0;
let _oz = 0;
let _idx = 0;
let _idy = 0;
let _idz = 0;
let _dx = 0;
let _dy = 0;
let _dz = 0;
let _f32: Float32Array;
let _u32: Uint32Array;
let _u16: Uint16Array;
let _index: ArrayLike<number> | null = null;
let _posArray: ArrayLike<number> | null = null;
let _stride = 3;
let _offset = 0;
let _pos: BufferAttribute;
let _indirect: ArrayLike<number> | null = null;

// The best hit of the subtree last walked (distance -1: none).
let _hd = -1;
let _hx = 0;
let _hy = 0;
let _hz = 0;

const _a = new Vector3();
const _b = new Vector3();
const _c = new Vector3();
const _p = new Vector3();

/** The ray's test against a node's bounds (as three-mesh-bvh tests them, NaN cases included). */
function meetsNode(n32: number): boolean {
  const a = _f32;
  let tmin: number;
  let tmax: number;
  let tymin: number;
  let tymax: number;
  let tzmin: number;
  let tzmax: number;
  if (_idx >= 0) {
    tmin = (a[n32] - _ox) * _idx;
    tmax = (a[n32 + 3] - _ox) * _idx;
  } else {
    tmin = (a[n32 + 3] - _ox) * _idx;
    tmax = (a[n32] - _ox) * _idx;
  }
  if (_idy >= 0) {
    tymin = (a[n32 + 1] - _oy) * _idy;
    tymax = (a[n32 + 4] - _oy) * _idy;
  } else {
    tymin = (a[n32 + 4] - _oy) * _idy;
    tymax = (a[n32 + 1] - _oy) * _idy;
  }
  if (tmin > tymax || tymin > tmax) return false;
  if (tymin > tmin || Number.isNaN(tmin)) tmin = tymin;
  if (tymax < tmax || Number.isNaN(tmax)) tmax = tymax;
  if (_idz >= 0) {
    tzmin = (a[n32 + 2] - _oz) * _idz;
    tzmax = (a[n32 + 5] - _oz) * _idz;
  } else {
    tzmin = (a[n32 + 5] - _oz) * _idz;
    tzmax = (a[n32 + 2] - _oz) * _idz;
  }
  if (tmin > tzmax || tzmin > tmax) return false;
  if (tzmin > tmin || Number.isNaN(tmin)) tmin = tzmin;
  if (tzmax < tmax || Number.isNaN(tmax)) tmax = tzmax;
  return tmin <= _far && tmax >= _near;
}

function vertex(v: Vector3, i: number): void {
  const p = _posArray;
  if (p) {
    const o = i * _stride + _offset;
    v.x = p[o];
    v.y = p[o + 1];
    v.z = p[o + 2];
  } else {
    v.fromBufferAttribute(_pos, i);
  }
}

// three's watertight ray/triangle test (Ray.intersectTriangle) picks, from the ray's direction
// alone, the axis it projects along (kz) and the other two (kx, ky), and shears by the direction's
// ratios: the same for every triangle of a cast, so they are worked out once per cast here. The
// per-triangle steps below are its own, in its order, so every hit is the same to the bit.
let _kx = 0;
let _ky = 0;
let _kz = 0;
let _sx = 0;
let _sy = 0;
let _sz = 0;
let _okx = 0;
let _oky = 0;
let _okz = 0;

/** The projection of `Ray.intersectTriangle` for the cast's direction; false for a zero direction (no hit). */
function setProjection(dx: number, dy: number, dz: number): boolean {
  const adx = Math.abs(dx);
  const ady = Math.abs(dy);
  const adz = Math.abs(dz);
  if (adx >= ady && adx >= adz) {
    _kz = 0;
    if (dx >= 0) {
      _kx = 1;
      _ky = 2;
    } else {
      _kx = 2;
      _ky = 1;
    }
  } else if (ady >= adz) {
    _kz = 1;
    if (dy >= 0) {
      _kx = 2;
      _ky = 0;
    } else {
      _kx = 0;
      _ky = 2;
    }
  } else {
    _kz = 2;
    if (dz >= 0) {
      _kx = 0;
      _ky = 1;
    } else {
      _kx = 1;
      _ky = 0;
    }
  }
  const dkz = pick(_kz, dx, dy, dz);
  if (dkz === 0) return false;
  _sx = pick(_kx, dx, dy, dz) / dkz;
  _sy = pick(_ky, dx, dy, dz) / dkz;
  _sz = 1 / dkz;
  _okx = pick(_kx, _ox, _oy, _oz);
  _oky = pick(_ky, _ox, _oy, _oz);
  _okz = pick(_kz, _ox, _oy, _oz);
  return true;
}

function pick(axis: number, x: number, y: number, z: number): number {
  return axis === 0 ? x : axis === 1 ? y : z;
}

/** The closest triangle hit of a leaf's triangles read straight from the position array, into the best-hit fields. */
function leafFromArray(offset: number, count: number): void {
  let best = Number.POSITIVE_INFINITY;
  _hd = -1;
  const index = _index;
  const p = _posArray!;
  const stride = _stride;
  const off = _offset;
  const kx = _kx;
  const ky = _ky;
  const kz = _kz;
  const sx = _sx;
  const sy = _sy;
  for (let i = offset, end = offset + count; i < end; i++) {
    const tri = _indirect ? _indirect[i] : i;
    const t3 = tri * 3;
    const ia = (index ? index[t3] : t3) * stride + off;
    const ib = (index ? index[t3 + 1] : t3 + 1) * stride + off;
    const ic = (index ? index[t3 + 2] : t3 + 2) * stride + off;
    // vertices relative to the ray's origin, in the projection's axes
    const akx = p[ia + kx] - _okx;
    const aky = p[ia + ky] - _oky;
    const akz = p[ia + kz] - _okz;
    const bkx = p[ib + kx] - _okx;
    const bky = p[ib + ky] - _oky;
    const bkz = p[ib + kz] - _okz;
    const ckx = p[ic + kx] - _okx;
    const cky = p[ic + ky] - _oky;
    const ckz = p[ic + kz] - _okz;
    const ax = akx - sx * akz;
    const ay = aky - sy * akz;
    const bx = bkx - sx * bkz;
    const by = bky - sy * bkz;
    const cx = ckx - sx * ckz;
    const cy = cky - sy * ckz;
    const u = cx * by - cy * bx;
    const v = ax * cy - ay * cx;
    const w = bx * ay - by * ax;
    // both faces count
    if ((u < 0 || v < 0 || w < 0) && (u > 0 || v > 0 || w > 0)) continue;
    const det = u + v + w;
    if (det === 0) continue;
    const tScaled = _sz * (u * akz + v * bkz + w * ckz);
    if (det > 0 ? tScaled < 0 : tScaled > 0) continue;
    const t = tScaled / det;
    // the point as Ray.at puts it, its distance as Vector3.distanceTo measures it
    const hx = _ox + _dx * t;
    const hy = _oy + _dy * t;
    const hz = _oz + _dz * t;
    const ex = _ox - hx;
    const ey = _oy - hy;
    const ez = _oz - hz;
    const d = Math.sqrt(ex * ex + ey * ey + ez * ez);
    if (d < _near || d > _far) continue;
    if (d < best) {
      best = d;
      _hd = d;
      _hx = hx;
      _hy = hy;
      _hz = hz;
    }
  }
}

/** The closest triangle hit of a leaf's triangles, into the best-hit fields. */
function leaf(offset: number, count: number): void {
  if (_posArray) {
    leafFromArray(offset, count);
    return;
  }
  let best = Number.POSITIVE_INFINITY;
  _hd = -1;
  const index = _index;
  for (let i = offset, end = offset + count; i < end; i++) {
    const tri = _indirect ? _indirect[i] : i;
    const t3 = tri * 3;
    vertex(_a, index ? index[t3] : t3);
    vertex(_b, index ? index[t3 + 1] : t3 + 1);
    vertex(_c, index ? index[t3 + 2] : t3 + 2);
    // both faces count
    if (_ray.intersectTriangle(_a, _b, _c, false, _p) === null) continue;
    const d = _ray.origin.distanceTo(_p);
    if (d < _near || d > _far) continue;
    if (d < best) {
      best = d;
      _hd = d;
      _hx = _p.x;
      _hy = _p.y;
      _hz = _p.z;
    }
  }
}

/** The closest hit under a node whose bounds the ray meets, into the best-hit fields. */
function walk(n32: number): void {
  const n16 = n32 * 2;
  if (_u16[n16 + 15] === LEAF_FLAG) {
    leaf(_u32[n32 + 6], _u16[n16 + 14]);
    return;
  }
  const axis = _u32[n32 + 7];
  const rayDir = axis === 0 ? _ray.direction.x : axis === 1 ? _ray.direction.y : _ray.direction.z;
  const leftToRight = rayDir >= 0;
  const left = n32 + UINT32_PER_NODE;
  const right = n32 + _u32[n32 + 6] * UINT32_PER_NODE;
  const c1 = leftToRight ? left : right;
  const c2 = leftToRight ? right : left;
  _hd = -1;
  if (meetsNode(c1)) walk(c1);
  const d1 = _hd;
  const x1 = _hx;
  const y1 = _hy;
  const z1 = _hz;
  if (d1 >= 0) {
    // a hit in the near child that lies before the far child's bounds cannot be beaten there
    const p = axis === 0 ? x1 : axis === 1 ? y1 : z1;
    if (leftToRight ? p <= _f32[c2 + axis] : p >= _f32[c2 + axis + 3]) return;
  }
  _hd = -1;
  if (meetsNode(c2)) walk(c2);
  if (d1 >= 0 && (_hd < 0 || d1 <= _hd)) {
    _hd = d1;
    _hx = x1;
    _hy = y1;
    _hz = z1;
  }
}

/**
 * The closest point where the ray (in the mesh's own frame) meets the geometry's triangles from
 * either side, between `near` and `far` along it: written to `target`, with its distance answered
 * (-1: no hit).
 */
export function closestTriangleHit(bvh: MeshBVH, ray: Ray, near: number, far: number, target: Vector3): number {
  const views = viewsOf(bvh);
  const g = (bvh as any).geometry as BufferGeometry;
  const pos = g.attributes.position as BufferAttribute;
  if (!views || !pos) return libraryHit(bvh, ray, near, far, target);
  _ray = ray;
  _near = near;
  _far = far;
  _ox = ray.origin.x;
  _oy = ray.origin.y;
  _oz = ray.origin.z;
  _idx = 1 / ray.direction.x;
  _idy = 1 / ray.direction.y;
  _idz = 1 / ray.direction.z;
  _dx = ray.direction.x;
  _dy = ray.direction.y;
  _dz = ray.direction.z;
  if (!setProjection(_dx, _dy, _dz)) return -1;
  _pos = pos;
  // float positions (interleaved or not) are read straight from their array
  _posArray = null;
  if (!pos.normalized) {
    const il = pos as unknown as InterleavedBufferAttribute;
    if (il.isInterleavedBufferAttribute) {
      _posArray = il.data.array;
      _stride = il.data.stride;
      _offset = il.offset;
    } else if (pos.itemSize === 3) {
      _posArray = pos.array;
      _stride = 3;
      _offset = 0;
    }
  }
  _index = g.index ? g.index.array : null;
  _indirect = ((bvh as any)._indirectBuffer as ArrayLike<number> | null) ?? null;
  let bestD = -1;
  let bx = 0;
  let by = 0;
  let bz = 0;
  for (let r = 0; r < views.f32.length; r++) {
    _f32 = views.f32[r];
    _u32 = views.u32[r];
    _u16 = views.u16[r];
    _hd = -1;
    if (meetsNode(0)) walk(0);
    if (_hd >= 0 && (bestD < 0 || _hd < bestD)) {
      bestD = _hd;
      bx = _hx;
      by = _hy;
      bz = _hz;
    }
  }
  _posArray = null;
  _index = null;
  _indirect = null;
  if (bestD >= 0) target.set(bx, by, bz);
  return bestD;
}

function libraryHit(bvh: MeshBVH, ray: Ray, near: number, far: number, target: Vector3): number {
  const h = bvh.raycastFirst(ray, DoubleSide, near, far);
  if (!h) return -1;
  target.copy(h.point);
  return h.distance;
}
