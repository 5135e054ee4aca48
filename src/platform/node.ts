// Scene-graph helpers over THREE.Object3D: lookup by name / index / path, the `active` flag, prefab
// instancing and destruction.
//
// The active flag is the node's own `userData.active` (missing = active). An inactive node is hidden,
// its components stop, and neither rays nor trigger tests see it or anything under it. A node that is
// active but authored with `visible: false` (an invisible collider) stays hidden when reactivated.
//
// Other engine modules (components, animators, physics) follow activation and destruction through the
// hooks below; game code only calls the functions.
import type { Object3D } from "three";
import { clone as cloneSkinned } from "three/examples/jsm/utils/SkeletonUtils.js";

type ActiveHook = (root: Object3D, on: boolean) => void;
type NodeHook = (root: Object3D) => void;

const activeHooks: ActiveHook[] = [];
const destroyHooks: NodeHook[] = [];
const instanceHooks: NodeHook[] = [];

/** @internal engine modules: called after a subtree's activity in hierarchy changed (root = the node set). */
export function onActiveChanged(fn: ActiveHook): void {
  activeHooks.push(fn);
}
/** @internal engine modules: called before a node's subtree is destroyed. */
export function onDestroyNode(fn: NodeHook): void {
  destroyHooks.push(fn);
}
/** @internal engine modules: called with every fresh copy (instantiate, loader). */
export function onInstance(fn: NodeHook): void {
  instanceHooks.push(fn);
}

/** Geometries, materials and textures that belong to a prefab or a loaded file and are shared by its copies. */
const shared = new WeakSet<object>();
/** Activation order, for "the camera activated last" ties. */
const activationStamp = new WeakMap<Object3D, number>();
let stampCounter = 0;
const destroyed = new WeakSet<Object3D>();

export function getChild(node: Object3D | null | undefined, name: string): Object3D | null {
  if (!node) return null;
  for (const c of node.children) if (c.name === name) return c;
  return null;
}

export function getChildAt(node: Object3D | null | undefined, index: number): Object3D | null {
  if (!node || !Number.isInteger(index) || index < 0) return null;
  return node.children[index] ?? null;
}

/** "a/b/c": each step is the first direct child with that name. */
export function findPath(node: Object3D | null | undefined, path: string): Object3D | null {
  let cur: Object3D | null = node ?? null;
  for (const part of String(path).split("/")) {
    if (!cur) return null;
    if (part === "") continue;
    cur = getChild(cur, part);
  }
  return cur;
}

/** Depth-first (pre-order) search below the node (not the node itself). */
export function findDeep(node: Object3D | null | undefined, name: string): Object3D | null {
  if (!node) return null;
  for (const c of node.children) {
    if (c.name === name) return c;
    const d = findDeep(c, name);
    if (d) return d;
  }
  return null;
}

export function isActive(node: Object3D | null | undefined): boolean {
  return !!node && node.userData.active !== false;
}

export function isActiveInHierarchy(node: Object3D | null | undefined): boolean {
  if (!node) return false;
  for (let n: Object3D | null = node; n; n = n.parent) if (n.userData.active === false) return false;
  return true;
}

export function setActive(node: Object3D | null | undefined, on: boolean): void {
  if (!node) return;
  on = !!on;
  if (isActive(node) === on) return;
  const parentActive = node.parent ? isActiveInHierarchy(node.parent) : true;
  node.userData.active = on;
  node.visible = on && node.userData.visible !== false;
  if (on) activationStamp.set(node, ++stampCounter);
  if (!parentActive) return; // the hierarchy above is off: nothing changes for the subtree yet
  for (const h of activeHooks) h(node, on);
}

/** Order in which the node (or its nearest stamped ancestor) was last activated; 0 = never. */
export function activationOrder(node: Object3D): number {
  let best = 0;
  for (let n: Object3D | null = node; n; n = n.parent) best = Math.max(best, activationStamp.get(n) ?? 0);
  return best;
}

/** Marks a tree's geometries, materials and textures as shared (they outlive copies that are destroyed). */
export function markShared(root: Object3D): void {
  root.traverse((o) => {
    const m = o as any;
    if (m.geometry) shared.add(m.geometry);
    const mats = Array.isArray(m.material) ? m.material : m.material ? [m.material] : [];
    for (const mat of mats) {
      shared.add(mat);
      for (const v of Object.values(mat)) if (v && (v as any).isTexture) shared.add(v as object);
    }
  });
}

/**
 * Independent copy of a prefab: own transforms, own skeletons (skinned meshes animate independently),
 * own userData, same `animations`; geometries and materials are shared with the prefab. Components
 * are not copied.
 */
export function instantiate(prefab: Object3D, parent?: Object3D | null): Object3D {
  markShared(prefab);
  const copy = cloneSkinned(prefab) as Object3D;
  for (const h of instanceHooks) h(copy);
  if (parent) parent.add(copy);
  return copy;
}

/** @internal the loader hands out copies through here too */
export function runInstanceHooks(copy: Object3D): void {
  for (const h of instanceHooks) h(copy);
}

export function isDestroyed(node: Object3D): boolean {
  return destroyed.has(node);
}

/**
 * Detaches the node, runs onDisable/onDestroy of the components below it, stops its animators and
 * colliders, and disposes the geometries and materials the copy owns (those not shared with a prefab).
 */
export function destroy(node: Object3D | null | undefined): void {
  if (!node || destroyed.has(node)) return;
  let firstError: unknown = null;
  for (const h of destroyHooks) {
    try {
      h(node);
    } catch (e) {
      if (firstError === null) firstError = e;
      else console.error(e);
    }
  }
  node.removeFromParent();
  node.traverse((o) => {
    destroyed.add(o);
    const m = o as any;
    if (m.geometry && !shared.has(m.geometry)) m.geometry.dispose?.();
    const mats = Array.isArray(m.material) ? m.material : m.material ? [m.material] : [];
    for (const mat of mats) if (!shared.has(mat)) mat.dispose?.();
    if (m.isSkinnedMesh && m.skeleton?.boneTexture) m.skeleton.dispose();
  });
  if (firstError !== null) throw firstError;
}
