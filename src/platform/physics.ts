// Ray casts and trigger volumes over the colliders of the registered 3D scenes.
//
// Colliders are nodes with extras `collider`: "mesh" (the node's own triangles, or those of its
// direct mesh children when the node is a group, searched through a BVH) or "box" (the node's own
// geometry bounds, or a unit box centred on the node and scaled by it). Their integer `layer` extra
// is reported with each hit (0 when absent). Trigger volumes (extras `trigger: true`, tested as a box
// in the same way) are never ray targets.
//
// Every query uses the node's current transform (recomputed for the query, so boxes on a dinosaur
// that moved this frame are where it is now). A collider counts only while it is under a scene given
// to `addScene` and active in hierarchy. Colliders are registered when a scene is added, and when a
// copy is made by `instantiate` or handed out by the loader, so copies placed into a registered scene
// later are hit too.
//
// `raycastAll` reports each collider once, at the ray's first point on it. Mesh colliders are hit
// from either side. A box collider whose inside holds the ray's origin is hit
// where the ray leaves it.
import {
  Box3,
  BufferGeometry,
  DoubleSide,
  Matrix4,
  Mesh,
  type Object3D,
  Ray,
  Sphere,
  Vector3,
} from "three";
import { acceleratedRaycast, computeBoundsTree, disposeBoundsTree, MeshBVH } from "three-mesh-bvh";
import { clock, Phase } from "./clock";
import { forEachRunning } from "./component";
import { isDestroyed, onDestroyNode, onInstance } from "./node";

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
  meshes: Mesh[];
  box: Box3;
}

interface TriggerRec {
  node: Object3D;
  box: Box3;
}

const UNIT_BOX = new Box3(new Vector3(-0.5, -0.5, -0.5), new Vector3(0.5, 0.5, 0.5));

// Scratch objects: queries allocate nothing but their results.
const _dir = new Vector3();
const _ray = new Ray();
const _localRay = new Ray();
const _inv = new Matrix4();
const _sphere = new Sphere();
const _v = new Vector3();
const _center = new Vector3();

let stamp = 0;

/** Brings the node's (and its ancestors') world matrices up to date, once per query. */
function updateWorld(node: Object3D): void {
  const n = node as any;
  if (n.__physStamp === stamp) return;
  const parent = node.parent;
  if (parent) updateWorld(parent);
  if (node.matrixAutoUpdate) node.updateMatrix();
  if (parent) node.matrixWorld.multiplyMatrices(parent.matrixWorld, node.matrix);
  else node.matrixWorld.copy(node.matrix);
  n.__physStamp = stamp;
}

function ownBox(node: Object3D): Box3 {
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

function layerOf(node: Object3D): number {
  const l = Number(node.userData.layer);
  return Number.isInteger(l) ? l : 0;
}

export class Physics {
  private scenes = new Set<Object3D>();
  private colliders = new Map<Object3D, ColliderRec>();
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
      const meshes: Mesh[] = [];
      if (kind === "mesh") {
        if ((o as any).isMesh) meshes.push(o as Mesh);
        else for (const c of o.children) if ((c as any).isMesh && !c.userData.collider && !c.userData.trigger) meshes.push(c as Mesh);
        if (meshes.length === 0) console.warn(`physics: mesh collider "${o.name}" has no mesh`);
      }
      this.colliders.set(o, { node: o, kind, meshes, box: kind === "box" ? ownBox(o) : UNIT_BOX });
    });
  }

  private unregister(root: Object3D): void {
    root.traverse((o) => {
      this.colliders.delete(o);
      this.triggers.delete(o);
      this.inside.delete(o);
    });
  }

  /** Drops everything (tests). */
  clear(): void {
    this.scenes.clear();
    this.colliders.clear();
    this.triggers.clear();
    this.inside.clear();
    this.player = null;
  }

  /** Under a registered scene and active all the way up. */
  private eligible(node: Object3D): boolean {
    let inScene = false;
    for (let n: Object3D | null = node; n; n = n.parent) {
      if (n.userData.active === false) return false;
      if (!inScene && this.scenes.has(n)) inScene = true;
    }
    return inScene;
  }

  /** Closest hit, or null. `layerMask` is a bit mask (1 << layer); omitted means every layer. */
  raycast(origin: Vector3, dir: Vector3, maxDist = Number.POSITIVE_INFINITY, layerMask = -1): RayHit | null {
    this.best = null;
    this.out = null;
    this.cast(origin, dir, maxDist, layerMask, true);
    const hit = this.best;
    this.best = null;
    return hit;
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

  private best: RayHit | null = null;
  private out: RayHit[] | null = null;

  private emit(point: Vector3, distance: number, node: Object3D, layer: number): void {
    const hit: RayHit = { point, distance, node, layer };
    if (this.out) this.out.push(hit);
    else if (!this.best || distance < this.best.distance) this.best = hit;
  }

  private cast(
    origin: Vector3,
    dir: Vector3,
    maxDist: number,
    layerMask: number,
    firstOnly: boolean,
  ): void {
    if (!origin || !dir) return;
    _dir.copy(dir);
    if (_dir.lengthSq() === 0 || !Number.isFinite(_dir.x + _dir.y + _dir.z)) return;
    _dir.normalize();
    if (maxDist == null || Number.isNaN(maxDist)) maxDist = Number.POSITIVE_INFINITY;
    if (maxDist < 0) return;
    const mask = layerMask == null ? -1 : layerMask | 0;
    _ray.origin.copy(origin);
    _ray.direction.copy(_dir);
    stamp++;
    let far = maxDist;
    for (const rec of this.colliders.values()) {
      const node = rec.node;
      const layer = layerOf(node);
      if (mask !== -1 && (layer < 0 || layer > 31 || (mask & (1 << layer)) === 0)) continue;
      if (!this.eligible(node)) continue;
      if (rec.kind === "box") {
        updateWorld(node);
        rec.box.getBoundingSphere(_sphere).applyMatrix4(node.matrixWorld);
        if (!_ray.intersectsSphere(_sphere)) continue;
        _inv.copy(node.matrixWorld).invert();
        _localRay.copy(_ray).applyMatrix4(_inv);
        if (!_localRay.intersectBox(rec.box, _v)) continue;
        _v.applyMatrix4(node.matrixWorld);
        const d = _v.distanceTo(origin);
        if (d > far) continue;
        this.emit(_v.clone(), d, node, layer);
        if (firstOnly) far = d;
        continue;
      }
      let bestD = Number.POSITIVE_INFINITY;
      let bestP: Vector3 | null = null;
      for (const mesh of rec.meshes) {
        const g = mesh.geometry as BufferGeometry;
        if (!g?.attributes?.position) continue;
        updateWorld(mesh);
        if (!g.boundingSphere) g.computeBoundingSphere();
        _sphere.copy(g.boundingSphere!).applyMatrix4(mesh.matrixWorld);
        if (!_ray.intersectsSphere(_sphere)) continue;
        const limit = Math.min(far, bestD);
        if (limit !== Number.POSITIVE_INFINITY) {
          const toCenter = _center.copy(_sphere.center).sub(origin).length();
          if (toCenter - _sphere.radius > limit) continue;
        }
        const bvh = ((g as any).boundsTree ??= new MeshBVH(g)) as MeshBVH;
        _inv.copy(mesh.matrixWorld).invert();
        _localRay.copy(_ray).applyMatrix4(_inv);
        // world length of one local unit along the ray, to turn the world limit into a local one
        const scale = localToWorldLength(mesh.matrixWorld, _localRay.direction);
        const localFar = limit === Number.POSITIVE_INFINITY ? limit : limit / scale;
        const h = bvh.raycastFirst(_localRay, DoubleSide, 0, localFar * 1.000001);
        if (!h) continue;
        const p = h.point.applyMatrix4(mesh.matrixWorld);
        const d = p.distanceTo(origin);
        if (d > limit) continue;
        bestD = d;
        bestP = p;
      }
      if (bestP) {
        this.emit(bestP, bestD, node, layer);
        if (firstOnly) far = bestD;
      }
    }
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
    stamp++;
    updateWorld(player);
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
      updateWorld(node);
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

const _lw = new Vector3();
function localToWorldLength(m: Matrix4, localUnitDir: Vector3): number {
  const e = m.elements;
  const x = localUnitDir.x;
  const y = localUnitDir.y;
  const z = localUnitDir.z;
  _lw.set(e[0] * x + e[4] * y + e[8] * z, e[1] * x + e[5] * y + e[9] * z, e[2] * x + e[6] * y + e[10] * z);
  return _lw.length() || 1;
}

function byDistance(a: RayHit, b: RayHit): number {
  return a.distance - b.distance;
}

export const physics = new Physics();
