// A small scene description for generated models and its writer to binary glTF.
//
// Generators build a tree of `MNode`s (plain transforms, meshes with vertex colours, optional skins)
// plus `MClip`s (sampled TRS tracks on those nodes) and hand the roots to `writeTree`, which produces a
// self-contained GLB whose scene root holds the given models as direct children.
import { Document, type Node as GNode, NodeIO, type Primitive } from "@gltf-transform/core";

export type Vec3 = [number, number, number];
export type Quat = [number, number, number, number];

export interface MMaterial {
  name: string;
  /** constant light added on top of the lit colour (markers, flashes, the herb's glow) */
  emissive?: Vec3;
  /** below 1 the primitive is blended */
  alpha?: number;
  doubleSided?: boolean;
  roughness?: number;
}

export interface MPrimitive {
  positions: Float32Array;
  normals: Float32Array;
  /** RGBA per vertex, linear 0..1 */
  colors: Float32Array;
  indices: Uint32Array;
  joints?: Uint16Array;
  weights?: Float32Array;
  material: MMaterial;
}

export interface MNode {
  name: string;
  translation?: Vec3;
  rotation?: Quat;
  scale?: Vec3;
  mesh?: MPrimitive[];
  /** skinned mesh: joint nodes (in the order of the joint indices) and their inverse bind matrices */
  skin?: { joints: MNode[]; inverseBind: Float32Array; skeleton?: MNode };
  extras?: Record<string, unknown>;
  children: MNode[];
}

export interface MChannel {
  node: MNode;
  path: "translation" | "rotation" | "scale";
  times: Float32Array;
  values: Float32Array;
  /** STEP for on/off style tracks; LINEAR otherwise */
  step?: boolean;
}

export interface MClip {
  name: string;
  channels: MChannel[];
}

export function node(name: string, opts: Partial<Omit<MNode, "name">> = {}): MNode {
  return { name, children: [], ...opts };
}

export function walk(n: MNode, fn: (n: MNode, parent: MNode | null) => void, parent: MNode | null = null): void {
  fn(n, parent);
  for (const c of n.children) walk(c, fn, n);
}

export function findNode(root: MNode, name: string): MNode | null {
  let found: MNode | null = null;
  walk(root, (n) => {
    if (!found && n.name === name) found = n;
  });
  return found;
}

/** Builds the glTF document of one tree: a scene whose single root node holds `models` as direct children. */
export function buildDocument(rootName: string, models: MNode[], clips: MClip[]): Document {
  const doc = new Document();
  const buffer = doc.createBuffer("data");
  const scene = doc.createScene(rootName);
  const root = doc.createNode(rootName);
  scene.addChild(root);
  doc.getRoot().setDefaultScene(scene);
  const materials = new Map<string, ReturnType<Document["createMaterial"]>>();
  const nodeMap = new Map<MNode, GNode>();

  const materialFor = (m: MMaterial) => {
    const key = JSON.stringify(m);
    let mat = materials.get(key);
    if (!mat) {
      mat = doc
        .createMaterial(m.name)
        .setBaseColorFactor([1, 1, 1, m.alpha ?? 1])
        .setMetallicFactor(0)
        .setRoughnessFactor(m.roughness ?? 0.85)
        .setDoubleSided(m.doubleSided ?? false);
      if (m.emissive) mat.setEmissiveFactor(m.emissive);
      if ((m.alpha ?? 1) < 1) mat.setAlphaMode("BLEND");
      materials.set(key, mat);
    }
    return mat;
  };

  const shared = new Map<unknown, ReturnType<Document["createAccessor"]>>();
  const accessor = (name: string, type: "SCALAR" | "VEC3" | "VEC4" | "MAT4", array: Float32Array | Uint16Array | Uint32Array) => {
    // the same typed array (the key times of one clip) becomes one accessor
    const known = shared.get(array);
    if (known) return known;
    const a = doc.createAccessor(name).setType(type).setArray(array).setBuffer(buffer);
    shared.set(array, a);
    return a;
  };

  const makePrimitive = (p: MPrimitive, base: string): Primitive => {
    const prim = doc
      .createPrimitive()
      .setAttribute("POSITION", accessor(`${base}_pos`, "VEC3", p.positions))
      .setAttribute("NORMAL", accessor(`${base}_nrm`, "VEC3", p.normals))
      .setAttribute("COLOR_0", accessor(`${base}_col`, "VEC4", p.colors))
      .setIndices(accessor(`${base}_idx`, "SCALAR", p.positions.length / 3 > 65535 ? p.indices : Uint16Array.from(p.indices)))
      .setMaterial(materialFor(p.material));
    if (p.joints && p.weights) {
      prim.setAttribute("JOINTS_0", accessor(`${base}_jnt`, "VEC4", p.joints));
      prim.setAttribute("WEIGHTS_0", accessor(`${base}_wgt`, "VEC4", p.weights));
    }
    return prim;
  };

  const create = (m: MNode): GNode => {
    const g = doc.createNode(m.name);
    if (m.translation) g.setTranslation(m.translation);
    if (m.rotation) g.setRotation(m.rotation);
    if (m.scale) g.setScale(m.scale);
    if (m.extras) g.setExtras(m.extras);
    if (m.mesh && m.mesh.length > 0) {
      const mesh = doc.createMesh(m.name);
      m.mesh.forEach((p, i) => {
        mesh.addPrimitive(makePrimitive(p, `${m.name}_${i}`));
      });
      g.setMesh(mesh);
    }
    nodeMap.set(m, g);
    for (const c of m.children) g.addChild(create(c));
    return g;
  };

  for (const m of models) root.addChild(create(m));

  // skins once every node exists
  for (const [m, g] of nodeMap) {
    if (!m.skin) continue;
    const skin = doc.createSkin(`${m.name}_skin`);
    for (const j of m.skin.joints) {
      const jn = nodeMap.get(j);
      if (!jn) throw new Error(`skin of ${m.name}: joint ${j.name} is not in the tree`);
      skin.addJoint(jn);
    }
    if (m.skin.skeleton) {
      const sk = nodeMap.get(m.skin.skeleton);
      if (sk) skin.setSkeleton(sk);
    }
    skin.setInverseBindMatrices(accessor(`${m.name}_ibm`, "MAT4", m.skin.inverseBind));
    g.setSkin(skin);
  }

  for (const clip of clips) {
    const anim = doc.createAnimation(clip.name);
    clip.channels.forEach((c, i) => {
      const target = nodeMap.get(c.node);
      if (!target) throw new Error(`clip ${clip.name}: node ${c.node.name} is not in the tree`);
      const type = c.path === "rotation" ? "VEC4" : "VEC3";
      const sampler = doc
        .createAnimationSampler()
        .setInput(accessor(`${clip.name}_${i}_t`, "SCALAR", c.times))
        .setOutput(accessor(`${clip.name}_${i}_v`, type, c.values))
        .setInterpolation(c.step ? "STEP" : "LINEAR");
      const channel = doc.createAnimationChannel().setTargetNode(target).setTargetPath(c.path).setSampler(sampler);
      anim.addSampler(sampler).addChannel(channel);
    });
  }
  return doc;
}

export async function writeTree(rootName: string, models: MNode[], clips: MClip[]): Promise<Uint8Array> {
  const doc = buildDocument(rootName, models, clips);
  return new NodeIO().writeBinary(doc);
}
