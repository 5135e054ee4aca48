/*
 * Checks the helpers that look up, switch on and off, copy and destroy nodes in a three.js tree.
 * Small trees are built by hand, so no files or renderer are needed. The main rule under test is
 * ownership: a copy has its own nodes, skeleton and userData but shares geometry, materials and
 * clips with its prefab, and destroy has to respect that split.
 */
import {
  AnimationClip,
  Bone,
  BoxGeometry,
  Float32BufferAttribute,
  Group,
  Mesh,
  MeshBasicMaterial,
  Object3D,
  QuaternionKeyframeTrack,
  Skeleton,
  SkinnedMesh,
  Uint16BufferAttribute,
} from "three";
import { describe, expect, test, vi } from "vitest";
import {
  destroy,
  findDeep,
  findPath,
  getChild,
  getChildAt,
  instantiate,
  isActive,
  isActiveInHierarchy,
  setActive,
} from "../../src/platform/node";

function named(name: string, ...children: Object3D[]): Object3D {
  const o = new Object3D();
  o.name = name;
  for (const c of children) o.add(c);
  return o;
}

describe("node lookup", () => {
  // Names repeat on purpose: "Camera" is nested three deep and "pos" appears twice among the
  // root's children.
  const tree = named("root", named("Camera", named("Camera", named("Camera"))), named("pos", named("12"), named("a")), named("pos"));

  test("by name, index, path and depth-first", () => {
    // With two children of the same name, the first one wins.
    expect(getChild(tree, "pos")).toBe(tree.children[1]);
    expect(getChild(tree, "nope")).toBeNull();
    expect(getChildAt(tree, 2)).toBe(tree.children[2]);
    expect(getChildAt(tree, 3)).toBeNull();
    // An index outside the range at either end gives null, not undefined.
    expect(getChildAt(tree, -1)).toBeNull();
    // A path starts below the given node and takes one direct child per segment, so a wrong
    // segment in the middle ends the search with null.
    expect(findPath(tree, "Camera/Camera/Camera")).toBe(tree.children[0].children[0].children[0]);
    expect(findPath(tree, "Camera/x/Camera")).toBeNull();
    expect(findDeep(tree, "12")).toBe(tree.children[1].children[0]);
    // A null parent is accepted, so lookups can be chained without a check at each step.
    expect(getChild(null, "x")).toBeNull();
  });
});

describe("active flag", () => {
  test("own flag, hierarchy and visibility (an authored-invisible node stays hidden)", () => {
    const parent = new Group();
    const child = new Mesh(new BoxGeometry(), new MeshBasicMaterial());
    // userData.visible keeps the authored choice. The `visible` flag cannot do so alone, since
    // setActive writes to it.
    child.userData.visible = false;
    child.visible = false;
    parent.add(child);
    setActive(parent, false);
    expect(isActive(parent)).toBe(false);
    expect(parent.visible).toBe(false);
    // The child's own flag is untouched by its parent; only the check through the hierarchy sees
    // the inactive parent.
    expect(isActive(child)).toBe(true);
    expect(isActiveInHierarchy(child)).toBe(false);
    setActive(parent, true);
    expect(parent.visible).toBe(true);
    // Switching off and on again must not reveal a node that was authored invisible, although it
    // counts as active.
    setActive(child, false);
    setActive(child, true);
    expect(child.visible).toBe(false);
    expect(isActiveInHierarchy(child)).toBe(true);
  });
});

function skinnedPrefab(): Object3D {
  const root = new Group();
  root.name = "Rex";
  const bone = new Bone();
  bone.name = "jaw";
  const geo = new BoxGeometry(1, 1, 1);
  const n = geo.attributes.position.count;
  // Four bone indices per vertex, all 0, with weights 1, 0, 0, 0 below: every vertex follows the
  // single bone fully. A box has 24 vertices, so each array holds 96 numbers.
  geo.setAttribute("skinIndex", new Uint16BufferAttribute(new Array(n * 4).fill(0), 4));
  geo.setAttribute("skinWeight", new Float32BufferAttribute(new Array(n).fill([1, 0, 0, 0]).flat(), 4));
  const mesh = new SkinnedMesh(geo, new MeshBasicMaterial());
  mesh.name = "body";
  // The bone hangs under the mesh, so it is part of the tree that gets copied.
  mesh.add(bone);
  mesh.bind(new Skeleton([bone]));
  root.add(mesh);
  // hp is a nested object, so a shallow copy of userData would still share its value and fail the
  // test below.
  root.userData = { animator: { default: "Idle", states: { Idle: { clip: "Rex|Idle", loop: true } } }, hp: { value: 3 } };
  // The last key is a quarter turn about y: sine and cosine of 45 degrees are both the square root
  // of one half.
  root.animations = [new AnimationClip("Rex|Idle", 1, [new QuaternionKeyframeTrack("jaw.quaternion", [0, 1], [0, 0, 0, 1, 0, Math.SQRT1_2, 0, Math.SQRT1_2])])];
  return root;
}

describe("instantiate and destroy", () => {
  test("a copy has its own skeleton bound to its own bones, own userData, and the same clips", () => {
    const prefab = skinnedPrefab();
    const parent = new Group();
    const a = instantiate(prefab, parent);
    const b = instantiate(prefab);
    expect(a.parent).toBe(parent);
    const meshA = getChild(a, "body") as SkinnedMesh;
    const meshB = getChild(b, "body") as SkinnedMesh;
    expect(meshA.skeleton).not.toBe(meshB.skeleton);
    // The copied skeleton must point at the bone inside the same copy. If it kept the prefab's
    // bone, posing the copy's jaw would not move its mesh.
    expect(meshA.skeleton.bones[0]).toBe(findDeep(a, "jaw"));
    expect(meshA.geometry).toBe((getChild(prefab, "body") as Mesh).geometry);
    a.userData.hp.value = 0;
    expect(b.userData.hp.value).toBe(3);
    expect(prefab.userData.hp.value).toBe(3);
    expect(a.animations[0]).toBe(prefab.animations[0]);
    findDeep(a, "jaw")!.rotation.y = 1;
    expect(findDeep(b, "jaw")!.rotation.y).toBe(0);
  });

  test("destroy disposes what the copy owns and keeps what it shares with the prefab", () => {
    const prefab = new Group();
    const shared = new Mesh(new BoxGeometry(), new MeshBasicMaterial());
    prefab.add(shared);
    const copy = instantiate(prefab);
    const own = new Mesh(new BoxGeometry(), new MeshBasicMaterial());
    // Added after the copy was made, so this geometry and material belong to the copy alone.
    copy.add(own);
    const parent = new Group();
    parent.add(copy);
    // The spies go in before destroy and still call the real dispose.
    const sharedGeo = vi.spyOn(shared.geometry, "dispose");
    const sharedMat = vi.spyOn(shared.material, "dispose");
    const ownGeo = vi.spyOn(own.geometry, "dispose");
    const ownMat = vi.spyOn(own.material, "dispose");
    destroy(copy);
    expect(copy.parent).toBeNull();
    expect(parent.children).toEqual([]);
    // The prefab and its other copies still draw with these, so disposing them here would release
    // resources that are in use.
    expect(sharedGeo).not.toHaveBeenCalled();
    expect(sharedMat).not.toHaveBeenCalled();
    expect(ownGeo).toHaveBeenCalledTimes(1);
    expect(ownMat).toHaveBeenCalledTimes(1);
  });
});
