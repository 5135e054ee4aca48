// Ray casts and trigger volumes over the colliders of the registered 3D scenes.
//
// Colliders are nodes with extras `collider`: "mesh" (the node's own triangles, or those of its
// direct mesh children when the node is a group, searched through a BVH) or "box" (the node's own
// geometry bounds, or a unit box centred on the node and scaled by it). Their integer `layer` extra
// is reported with each hit (0 when absent); it is read when the collider is registered. Trigger
// volumes (extras `trigger: true`, tested as a box in the same way) are never ray targets.
//
// Every query uses the node's current transform (checked for the query, so boxes on a dinosaur
// that moved this frame are where it is now). A collider counts only while it is under a scene given
// to `addScene` and active in hierarchy. Colliders are registered when a scene is added, and when a
// copy is made by `instantiate` or handed out by the loader, so copies placed into a registered scene
// later are hit too.
//
// `raycastAll` reports each collider once, at the ray's first point on it. Mesh colliders are hit
// from either side. A box collider whose inside holds the ray's origin is hit
// where the ray leaves it.
//
// Speed: colliders are kept in one list per layer, so a layer mask skips whole groups. Each node
// keeps a snapshot of its local transform; a query recomputes a world matrix only when the node or
// one of its ancestors changed since the last query, and each collider keeps its world bounds and
// inverse matrix until its world matrix changes (scenery: computed once). A ray is tested against
// those bounds before the exact test (the box itself, or the mesh's BVH). A layer made only of
// one-mesh colliders (terrain tiles, walls) also keeps a packed copy of each one's transform and world
// bounds, so checking that a tile is where it was reads a few numbers in a row, and a coarse x/z grid
// over those bounds (made again whenever some bounds changed), so a vertical or short ray tests the
// bounds of the few tiles in the cells it passes over, in their order in the layer (the same hits and
// ties as testing them all). Every tile of such a layer is still checked at every query, so one moved
// since the last query is met where it is now. Queries allocate nothing but their results.
//
// The per-shape world data and the node transform snapshots live in physicsShapes.ts, the packed
// copies of one-mesh layers in physicsPack.ts, and the walk of a mesh's BVH for its closest triangle
// (point and distance only) in physicsRay.ts.
import {
  type Box3,
  BufferGeometry,
  Matrix4,
  Mesh,
  type Object3D,
  Ray,
  Vector3,
} from "three";
import { acceleratedRaycast, computeBoundsTree, disposeBoundsTree, MeshBVH } from "three-mesh-bvh";
import { clock, Phase } from "./clock";
import { forEachRunning } from "./component";
import { isDestroyed, onDestroyNode, onInstance } from "./node";
import { candidates, checkPack, gatherPack, type LayerPack, markChecked, packOf } from "./physicsPack";
import { closestTriangleHit } from "./physicsRay";
import { EMPTY_BOX, inverseOf, layerOf, localToWorldLength, nextStamp, ownBox, type Shape, shapeOf, syncBounds, syncSphere, syncWorld } from "./physicsShapes";

// Three's own Raycaster gets the BVH as well (camera picks and the like).
(BufferGeometry.prototype as any).computeBoundsTree = computeBoundsTree;
(BufferGeometry.prototype as any).disposeBoundsTree = disposeBoundsTree;
Mesh.prototype.raycast = acceleratedRaycast;

export interface RayHit {
  point: Vector3;
  distance: number;
  node: Object3D;
  layer: number;
}


interface ColliderRec {
  node: Object3D;
  kind: "mesh" | "box";
  layer: number;
  /** The box itself (box colliders) or one per mesh (mesh colliders). */
  shapes: Shape[];
  /** Place in its layer list. */
  slot: number;
  list: ColliderRec[];
}

interface TriggerRec {
  node: Object3D;
  box: Box3;
}

/** Layers 0..31 each have a list; colliders with any other layer are only seen by an all-layers cast. */
const OTHER_LAYERS = 32;

// Scratch objects: queries allocate nothing but their results.
const _dir = new Vector3();
const _ray = new Ray();
const _localRay = new Ray();
const _inv = new Matrix4();
const _v = new Vector3();
const _center = new Vector3();
const _hitP = new Vector3();
const _bestP = new Vector3();
const _best = new Vector3();


/** The index of the list a collider of this layer is kept in (layers outside 0..31 share the last). */
function listOf(layer: number): number {
  return layer >= 0 && layer <= 31 ? layer : OTHER_LAYERS;
}

/** Whether the ray passes through the sphere somewhere between its start and `far`. */
function rayMeetsSphere(c: Vector3, r: number, far: number): boolean {
  const dx = c.x - _ox;
  const dy = c.y - _oy;
  const dz = c.z - _oz;
  const t = dx * _dx + dy * _dy + dz * _dz;
  if (t + r < 0 || t - r > far) return false;
  return dx * dx + dy * dy + dz * dz - t * t <= r * r;
}

let usePackGrid = true;
/** Packed layers of at most this many colliders test them all without the grid. */
const FEW_COLLIDERS = 4;

/** Tests: whether packed layers take the colliders a ray may meet from their grid (else all are tested). */
export function setPackGrid(on: boolean): void {
  usePackGrid = on;
}

// The cast's ray in world space, with the inverse direction for the slab test.
let _ox = 0;
let _oy = 0;
let _oz = 0;
let _dx = 0;
let _dy = 0;
let _dz = 0;
let _ix = 0;
let _iy = 0;
let _iz = 0;

// The part of the ray inside every slab tested so far.
let _tmin = 0;
let _tmax = 0;

/** Whether a ray whose inverse direction along an axis is `inv` runs parallel to that axis's planes. */
function isParallel(inv: number): boolean {
  return inv === Number.POSITIVE_INFINITY || inv === Number.NEGATIVE_INFINITY;
}

/** Narrows [_tmin, _tmax] to the slab between two planes of one axis; false when nothing is left. */
function slab(min: number, max: number, o: number, inv: number): boolean {
  // parallel to the planes: inside the slab all along, or never
  if (isParallel(inv)) return !(o < min || o > max);
  let t1 = (min - o) * inv;
  let t2 = (max - o) * inv;
  if (inv < 0) {
    const t = t1;
    t1 = t2;
    t2 = t;
  }
  if (t1 > _tmin) _tmin = t1;
  if (t2 < _tmax) _tmax = t2;
  return !(_tmin > _tmax);
}

/** Where the ray enters the box (0 when it starts inside), or -1 when it misses it before `far`. */
function rayEntersBox(b: Box3, far: number): number {
  const min = b.min;
  const max = b.max;
  if (min.x > max.x) return -1; // empty
  _tmin = 0;
  _tmax = far;
  if (!slab(min.x, max.x, _ox, _ix) || !slab(min.y, max.y, _oy, _iy) || !slab(min.z, max.z, _oz, _iz)) return -1;
  return _tmin;
}


export class Physics {
  private scenes = new Set<Object3D>();
  private colliders = new Map<Object3D, ColliderRec>();
  /** Colliders by layer (index 32: layers outside 0..31). */
  private layers: ColliderRec[][] = Array.from({ length: OTHER_LAYERS + 1 }, () => []);
  /** Packed copies of the layers made only of one-mesh colliders (null: another layer; undefined: not made yet). */
  private packs: (LayerPack<ColliderRec> | null | undefined)[] = new Array(OTHER_LAYERS + 1).fill(undefined);
  private triggers = new Map<Object3D, TriggerRec>();
  private player: Object3D | null = null;
  private radius = 0;
  private inside = new Set<Object3D>();

  constructor() {
    onInstance((root) => this.register(root));
    onDestroyNode((root) => this.unregister(root));
    clock.addSystem(Phase.Physics, () => this.testTriggers(), () => this.clear());
  }

  /** Registers the colliders and triggers of a tree and makes it a scene that queries look at. */
  addScene(root: Object3D): void {
    if (!root) return;
    this.scenes.add(root);
    this.register(root);
  }

  removeScene(root: Object3D): void {
    this.scenes.delete(root);
  }

  /** Registers collider and trigger nodes of the tree (done for added scenes, copies and loads). */
  register(root: Object3D): void {
    root.traverse((o) => {
      const ud = o.userData;
      if (ud.trigger === true) {
        if (!this.triggers.has(o)) this.triggers.set(o, { node: o, box: ownBox(o) });
        return;
      }
      const kind = ud.collider;
      if ((kind !== "mesh" && kind !== "box") || this.colliders.has(o)) return;
      const shapes: Shape[] = [];
      if (kind === "mesh") {
        const meshes: Mesh[] = [];
        if ((o as any).isMesh) meshes.push(o as Mesh);
        else for (const c of o.children) if ((c as any).isMesh && !c.userData.collider && !c.userData.trigger) meshes.push(c as Mesh);
        for (const m of meshes) {
          const g = m.geometry as BufferGeometry | undefined;
          if (!g?.attributes?.position) continue;
          if (!g.boundingBox) g.computeBoundingBox();
          shapes.push(shapeOf(m, g.boundingBox ?? EMPTY_BOX, g));
        }
        if (meshes.length === 0) console.warn(`physics: mesh collider "${o.name}" has no mesh`);
      } else {
        shapes.push(shapeOf(o, ownBox(o)));
      }
      const layer = layerOf(o);
      const slot = listOf(layer);
      const list = this.layers[slot];
      const rec: ColliderRec = { node: o, kind, layer, shapes, slot: list.length, list };
      list.push(rec);
      // only this layer's packed copy is made again (a dinosaur coming or going leaves the terrain's be)
      this.packs[slot] = undefined;
      this.colliders.set(o, rec);
    });
  }

  private unregister(root: Object3D): void {
    root.traverse((o) => {
      const rec = this.colliders.get(o);
      if (rec) {
        this.colliders.delete(o);
        const list = rec.list;
        this.packs[listOf(rec.layer)] = undefined;
        const last = list.pop()!;
        if (last !== rec) {
          list[rec.slot] = last;
          last.slot = rec.slot;
        }
      }
      this.triggers.delete(o);
      this.inside.delete(o);
      this.scenes.delete(o);
      if (this.player === o) this.player = null;
    });
  }

  /** Drops everything (tests). */
  clear(): void {
    this.scenes.clear();
    this.colliders.clear();
    for (const l of this.layers) l.length = 0;
    this.packs.fill(undefined);
    this.triggers.clear();
    this.inside.clear();
    this.player = null;
  }

  /** Under a registered scene and active all the way up (and under the cast's root, when it has one). */
  private eligible(node: Object3D): boolean {
    if (this.rootIsScene) {
      // under a root that is itself an added scene: under the root is in a scene
      let underRoot = false;
      for (let n: Object3D | null = node; n; n = n.parent) {
        if (n.userData.active === false) return false;
        if (n === this.root) underRoot = true;
      }
      return underRoot;
    }
    let inScene = false;
    let underRoot = this.root === null;
    for (let n: Object3D | null = node; n; n = n.parent) {
      if (n.userData.active === false) return false;
      if (!inScene && this.scenes.has(n)) inScene = true;
      if (n === this.root) underRoot = true;
    }
    return inScene && underRoot;
  }

  /**
   * Closest hit, or null. `layerMask` is a bit mask (1 << layer); omitted means every layer. With
   * `root`, only colliders under that node count.
   */
  raycast(origin: Vector3, dir: Vector3, maxDist = Number.POSITIVE_INFINITY, layerMask = -1, root: Object3D | null = null): RayHit | null {
    this.hasBest = false;
    this.bestNode = null;
    this.out = null;
    this.root = root;
    this.rootIsScene = root !== null && this.scenes.has(root);
    try {
      this.cast(origin, dir, maxDist, layerMask, true);
    } finally {
      this.root = null;
      this.rootIsScene = false;
    }
    const node = this.bestNode;
    this.bestNode = null;
    if (!this.hasBest || !node) return null;
    this.hasBest = false;
    return { point: _best.clone(), distance: this.bestDistance, node, layer: this.bestLayer };
  }

  /** Every collider the ray meets (its nearest point on each), nearest first. */
  raycastAll(origin: Vector3, dir: Vector3, maxDist = Number.POSITIVE_INFINITY, layerMask = -1): RayHit[] {
    const out: RayHit[] = [];
    this.out = out;
    this.cast(origin, dir, maxDist, layerMask, false);
    this.out = null;
    out.sort(byDistance);
    return out;
  }

  // The closest hit so far of a closest-hit cast (its point in _best): made into a RayHit once, at the end.
  private hasBest = false;
  private bestDistance = 0;
  private bestNode: Object3D | null = null;
  private bestLayer = 0;
  private out: RayHit[] | null = null;
  /** The current cast only looks at colliders under this node (null: everywhere). */
  private root: Object3D | null = null;
  /** The cast's root is one of the added scenes. */
  private rootIsScene = false;
  /** How far the current cast still looks (shrinks with each hit of a closest-hit cast). */
  private far = 0;
  private firstOnly = false;

  /** A hit (its point is copied, not kept). */
  private emit(point: Vector3, distance: number, node: Object3D, layer: number): void {
    if (this.out) this.out.push({ point: point.clone(), distance, node, layer });
    else if (!this.hasBest || distance < this.bestDistance) {
      this.hasBest = true;
      _best.copy(point);
      this.bestDistance = distance;
      this.bestNode = node;
      this.bestLayer = layer;
    }
    if (this.firstOnly) this.far = distance;
  }

  private cast(origin: Vector3, dir: Vector3, maxDist: number, layerMask: number, firstOnly: boolean): void {
    if (!origin || !dir) return;
    _dir.copy(dir);
    if (_dir.lengthSq() === 0 || !Number.isFinite(_dir.x + _dir.y + _dir.z)) return;
    if (!Number.isFinite(origin.x + origin.y + origin.z)) return;
    _dir.normalize();
    if (maxDist == null || Number.isNaN(maxDist)) maxDist = Number.POSITIVE_INFINITY;
    if (maxDist < 0) return;
    const mask = layerMask == null ? -1 : layerMask | 0;
    _ray.origin.copy(origin);
    _ray.direction.copy(_dir);
    _ox = origin.x;
    _oy = origin.y;
    _oz = origin.z;
    _dx = _dir.x;
    _dy = _dir.y;
    _dz = _dir.z;
    _ix = 1 / _dir.x;
    _iy = 1 / _dir.y;
    _iz = 1 / _dir.z;
    nextStamp();
    this.far = maxDist;
    this.firstOnly = firstOnly;
    // the layers of the mask, lowest first
    for (let m = mask; m !== 0; m &= m - 1) this.castLayer(31 - Math.clz32(m & -m), origin);
    if (mask === -1) this.castLayer(OTHER_LAYERS, origin);
  }

  private castLayer(l: number, origin: Vector3): void {
    let pack = this.packs[l];
    if (pack === undefined) pack = this.packs[l] = packOf(this.layers[l]);
    if (pack) this.castPack(pack, origin);
    else this.castList(this.layers[l], origin);
  }

  /**
   * A layer of one-mesh colliders (the terrain tiles, the walls): each collider whose transform,
   * parent and geometry are those of its last check is taken as it is, from the pack's copies of its
   * transform and world bounds; any other is brought up to date as in a plain cast.
   */
  private castPack(pack: LayerPack<ColliderRec>, origin: Vector3): void {
    checkPack(pack);
    const far = this.far;
    // The x/z range the ray can reach: the origin's line along an axis it runs parallel to (the
    // bounds test takes only bounds that hold the origin there), else out to its far end, widened a
    // little for rounding. A ray that runs on without end across x or z has no such range.
    let m = -1;
    if (!usePackGrid || pack.recs.length <= FEW_COLLIDERS) {
      // every collider tested (tests compare the two; a few are tested sooner than looked up)
    } else if (Number.isFinite(far) || (isParallel(_ix) && isParallel(_iz))) {
      let x0 = _ox;
      let x1 = _ox;
      let z0 = _oz;
      let z1 = _oz;
      if (!isParallel(_ix)) {
        const run = _dx * far;
        const pad = 1e-9 * (Math.abs(_ox) + Math.abs(run));
        x0 = Math.min(_ox, _ox + run) - pad;
        x1 = Math.max(_ox, _ox + run) + pad;
      }
      if (!isParallel(_iz)) {
        const run = _dz * far;
        const pad = 1e-9 * (Math.abs(_oz) + Math.abs(run));
        z0 = Math.min(_oz, _oz + run) - pad;
        z1 = Math.max(_oz, _oz + run) + pad;
      }
      m = gatherPack(pack, x0, x1, z0, z1);
    }
    const { recs, bounds } = pack;
    const some = m >= 0;
    const cand = candidates();
    const n = some ? m : recs.length;
    // the ray against the bounds in a row (rayEntersBox's test on the packed numbers) of every
    // collider, or of those the grid gave in their order; one it may meet is checked in full (its
    // world matrix included) before the exact test
    for (let t = 0; t < n; t++) {
      const k = some ? cand[t] : t;
      const o = k * 6;
      if (bounds[o] > bounds[o + 3]) continue; // empty
      _tmin = 0;
      _tmax = this.far;
      if (!slab(bounds[o], bounds[o + 3], _ox, _ix) || !slab(bounds[o + 1], bounds[o + 4], _oy, _iy) || !slab(bounds[o + 2], bounds[o + 5], _oz, _iz)) continue;
      markChecked(pack, k);
      this.castMesh(recs[k], origin);
    }
  }

  private castList(list: ColliderRec[], origin: Vector3): void {
    for (let i = 0; i < list.length; i++) {
      const rec = list[i];
      if (rec.kind === "box") this.castBox(rec, origin);
      else this.castMesh(rec, origin);
    }
  }

  private castBox(rec: ColliderRec, origin: Vector3): void {
    const s = rec.shapes[0];
    syncSphere(s);
    if (!rayMeetsSphere(s.centre, s.radius, this.far)) return;
    if (!this.eligible(rec.node)) return;
    _localRay.copy(_ray).applyMatrix4(inverseOf(s));
    if (!_localRay.intersectBox(s.local, _v)) return;
    _v.applyMatrix4(s.node.matrixWorld);
    const d = _v.distanceTo(origin);
    if (d > this.far) return;
    this.emit(_v, d, rec.node, rec.layer);
  }

  private castMesh(rec: ColliderRec, origin: Vector3): void {
    let bestD = Number.POSITIVE_INFINITY;
    let found = false;
    let checked = false;
    const shapes = rec.shapes;
    for (let i = 0; i < shapes.length; i++) {
      const s = shapes[i];
      syncBounds(s);
      const limit = Math.min(this.far, bestD);
      if (rayEntersBox(s.world, limit) < 0) continue;
      if (!checked) {
        if (!this.eligible(rec.node)) return;
        checked = true;
      }
      const mesh = s.node as Mesh;
      const g = mesh.geometry as BufferGeometry;
      const bvh = ((g as any).boundsTree ??= new MeshBVH(g)) as MeshBVH;
      _localRay.copy(_ray).applyMatrix4(inverseOf(s));
      // world length of one local unit along the ray, to turn the world limit into a local one
      const scale = localToWorldLength(mesh.matrixWorld, _localRay.direction);
      const localFar = limit === Number.POSITIVE_INFINITY ? limit : limit / scale;
      if (closestTriangleHit(bvh, _localRay, 0, localFar * 1.000001, _hitP) < 0) continue;
      const p = _hitP.applyMatrix4(mesh.matrixWorld);
      const d = p.distanceTo(origin);
      if (d > limit) continue;
      bestD = d;
      _bestP.copy(p);
      found = true;
    }
    if (found) this.emit(_bestP, bestD, rec.node, rec.layer);
  }

  /** The player's sphere (centre at the node's world position) that trigger volumes are tested against. */
  setPlayer(node: Object3D | null, radius: number): void {
    if (node !== this.player) this.inside.clear();
    this.player = node ?? null;
    this.radius = Math.max(0, Number(radius) || 0);
  }

  private testTriggers(): void {
    const player = this.player;
    if (!player || this.triggers.size === 0) return;
    if (isDestroyed(player)) {
      this.player = null;
      this.inside.clear();
      return;
    }
    nextStamp();
    syncWorld(player);
    const c = _center.setFromMatrixPosition(player.matrixWorld);
    const r2 = this.radius * this.radius;
    const entered: Object3D[] = [];
    const left: Object3D[] = [];
    for (const rec of this.triggers.values()) {
      const node = rec.node;
      const wasIn = this.inside.has(node);
      if (!this.eligible(node)) {
        if (wasIn) this.inside.delete(node); // switched off or removed: no report
        continue;
      }
      syncWorld(node);
      _inv.copy(node.matrixWorld).invert();
      _v.copy(c).applyMatrix4(_inv);
      rec.box.clampPoint(_v, _v);
      _v.applyMatrix4(node.matrixWorld);
      const isIn = _v.distanceToSquared(c) <= r2;
      if (isIn && !wasIn) {
        this.inside.add(node);
        entered.push(node);
      } else if (!isIn && wasIn) {
        this.inside.delete(node);
        left.push(node);
      }
    }
    let err: unknown = null;
    for (const node of left) {
      try {
        forEachRunning(node, (comp) => comp.onTriggerExit?.(player));
      } catch (e) {
        if (err === null) err = e;
        else console.error(e);
      }
    }
    for (const node of entered) {
      try {
        forEachRunning(node, (comp) => comp.onTriggerEnter?.(player));
      } catch (e) {
        if (err === null) err = e;
        else console.error(e);
      }
    }
    if (err !== null) throw err;
  }

  /** Whether the player's sphere is inside the trigger node now (tests, diagnostics). */
  isInside(trigger: Object3D): boolean {
    return this.inside.has(trigger);
  }
}


function byDistance(a: RayHit, b: RayHit): number {
  return a.distance - b.distance;
}

export const physics = new Physics();
