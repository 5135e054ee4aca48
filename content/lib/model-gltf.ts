// A small scene description for generated models and its writer to binary glTF.
//
// Generators build a tree of `MNode`s (plain transforms, meshes with vertex colours, optional skins)
// plus `MClip`s (sampled TRS tracks on those nodes) and hand the roots to `writeTree`, which produces a
// self-contained GLB whose scene root holds the given models as direct children.
import { Document, type Node as GNode, NodeIO, type Primitive } from "@gltf-transform/core";
import { KHRMeshQuantization } from "@gltf-transform/extensions";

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
  const accessor = (
    name: string,
    type: "SCALAR" | "VEC3" | "VEC4" | "MAT4",
    array: Float32Array | Uint16Array | Uint32Array | Uint8Array | Int8Array | Int16Array,
    opts: { normalized?: boolean; key?: unknown } = {},
  ) => {
    // the same source array (the key times of one clip, one skin's matrices) becomes one accessor
    const key = opts.key ?? array;
    const known = shared.get(key);
    if (known) return known;
    const a = doc.createAccessor(name).setType(type).setArray(array).setBuffer(buffer);
    if (opts.normalized) a.setNormalized(true);
    shared.set(key, a);
    return a;
  };

  // Vertex data travels compact: normals as signed bytes (KHR_mesh_quantization), colours and skin
  // weights as normalised bytes, joint indices as bytes. Our meshes are flat-shaded, one vertex per
  // triangle corner, so they need no index list.
  let quantized = false;
  const makePrimitive = (p: MPrimitive, base: string): Primitive => {
    const prim = doc
      .createPrimitive()
      .setAttribute("POSITION", accessor(`${base}_pos`, "VEC3", p.positions))
      .setAttribute("NORMAL", accessor(`${base}_nrm`, "VEC3", toSnorm8(p.normals), { normalized: true, key: p.normals }))
      .setAttribute("COLOR_0", accessor(`${base}_col`, "VEC4", toUnorm8(p.colors), { normalized: true, key: p.colors }))
      .setMaterial(materialFor(p.material));
    quantized = true;
    if (!isIdentity(p.indices)) {
      prim.setIndices(accessor(`${base}_idx`, "SCALAR", p.positions.length / 3 > 65535 ? p.indices : Uint16Array.from(p.indices), { key: p.indices }));
    }
    if (p.joints && p.weights) {
      const joints = Math.max(0, ...p.joints) < 256 ? Uint8Array.from(p.joints) : p.joints;
      prim.setAttribute("JOINTS_0", accessor(`${base}_jnt`, "VEC4", joints, { key: p.joints }));
      prim.setAttribute("WEIGHTS_0", accessor(`${base}_wgt`, "VEC4", weightsToUnorm8(p.weights), { normalized: true, key: p.weights }));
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

  // skins once every node exists; meshes that name the same skin share one
  const skins = new Map<NonNullable<MNode["skin"]>, ReturnType<Document["createSkin"]>>();
  for (const [m, g] of nodeMap) {
    if (!m.skin) continue;
    let skin = skins.get(m.skin);
    if (!skin) {
      skin = doc.createSkin(`${m.name}_skin`);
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
      skins.set(m.skin, skin);
    }
    g.setSkin(skin);
  }

  // Animation: a channel that holds still for the whole clip keeps two keys (it must still set its
  // node, or the pose of the state played before would stay); rotations are stored as normalised
  // 16-bit quaternions.
  const endpoints = new Map<Float32Array, Float32Array>();
  for (const clip of clips) {
    const anim = doc.createAnimation(clip.name);
    clip.channels.forEach((c, i) => {
      const target = nodeMap.get(c.node);
      if (!target) throw new Error(`clip ${clip.name}: node ${c.node.name} is not in the tree`);
      const type = c.path === "rotation" ? "VEC4" : "VEC3";
      const width = c.path === "rotation" ? 4 : 3;
      let times = c.times;
      let values = c.values;
      if (times.length > 2 && isConstant(values, width, c.path === "rotation" ? 2e-5 : 1e-5)) {
        let ends = endpoints.get(c.times);
        if (!ends) {
          ends = Float32Array.of(c.times[0], c.times[c.times.length - 1]);
          endpoints.set(c.times, ends);
        }
        times = ends;
        values = Float32Array.from([...c.values.subarray(0, width), ...c.values.subarray(0, width)]);
      }
      const out = c.path === "rotation" ? accessor(`${clip.name}_${i}_v`, type, toSnorm16(values), { normalized: true }) : accessor(`${clip.name}_${i}_v`, type, values);
      const sampler = doc
        .createAnimationSampler()
        .setInput(accessor(`${clip.name}_${i}_t`, "SCALAR", times))
        .setOutput(out)
        .setInterpolation(c.step ? "STEP" : "LINEAR");
      const channel = doc.createAnimationChannel().setTargetNode(target).setTargetPath(c.path).setSampler(sampler);
      anim.addSampler(sampler).addChannel(channel);
    });
  }
  if (quantized) doc.createExtension(KHRMeshQuantization).setRequired(true);
  return doc;
}

export async function writeTree(rootName: string, models: MNode[], clips: MClip[]): Promise<Uint8Array> {
  const doc = buildDocument(rootName, models, clips);
  return new NodeIO().registerExtensions([KHRMeshQuantization]).writeBinary(doc);
}

function isIdentity(idx: Uint32Array): boolean {
  for (let i = 0; i < idx.length; i++) if (idx[i] !== i) return false;
  return true;
}

function isConstant(values: Float32Array, width: number, eps: number): boolean {
  for (let i = width; i < values.length; i++) if (Math.abs(values[i] - values[i % width]) > eps) return false;
  return true;
}

/** Unit vectors to normalised signed bytes. */
export function toSnorm8(v: Float32Array): Int8Array {
  const out = new Int8Array(v.length);
  for (let i = 0; i < v.length; i++) out[i] = Math.max(-127, Math.min(127, Math.round(v[i] * 127)));
  return out;
}

/** Quaternions (or any values in -1..1) to normalised signed shorts. */
export function toSnorm16(v: Float32Array): Int16Array {
  const out = new Int16Array(v.length);
  for (let i = 0; i < v.length; i++) out[i] = Math.max(-32767, Math.min(32767, Math.round(v[i] * 32767)));
  return out;
}

/** 0..1 values to normalised unsigned bytes. */
export function toUnorm8(v: Float32Array): Uint8Array {
  const out = new Uint8Array(v.length);
  for (let i = 0; i < v.length; i++) out[i] = Math.max(0, Math.min(255, Math.round(v[i] * 255)));
  return out;
}

/** Skin weights (four per vertex, summing to 1) to bytes that sum to exactly 255, as the format asks. */
export function weightsToUnorm8(w: Float32Array): Uint8Array {
  const out = toUnorm8(w);
  for (let i = 0; i < out.length; i += 4) {
    let sum = out[i] + out[i + 1] + out[i + 2] + out[i + 3];
    let big = i;
    for (let k = i + 1; k < i + 4; k++) if (out[k] > out[big]) big = k;
    if (sum === 0) {
      out[i] = 255;
      sum = 255;
    }
    out[big] += 255 - sum;
  }
  return out;
}
