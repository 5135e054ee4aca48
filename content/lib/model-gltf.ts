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
  /**
   * Drops the frames that straight blending between their neighbours reproduces, within these
   * tolerances (quaternion components; translation units), for every channel sharing the key times.
   */
  thin?: { rotation: number; translation: number };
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
  // Skinned meshes also store positions as normalised 16-bit integers inside one box per skin; the box
  // (a uniform scale and an offset) is folded into the skin's inverse bind matrices.
  const boxes = new Map<NonNullable<MNode["skin"]>, { c: Vec3; h: number }>();
  for (const m of models)
    walk(m, (n) => {
      if (!n.skin || !n.mesh) return;
      const b = boxes.get(n.skin) ?? { c: [0, 0, 0] as Vec3, h: 0, lo: [Infinity, Infinity, Infinity], hi: [-Infinity, -Infinity, -Infinity] };
      const box = b as { c: Vec3; h: number; lo: number[]; hi: number[] };
      for (const p of n.mesh)
        for (let i = 0; i < p.positions.length; i++) {
          box.lo[i % 3] = Math.min(box.lo[i % 3], p.positions[i]);
          box.hi[i % 3] = Math.max(box.hi[i % 3], p.positions[i]);
        }
      box.c = [0, 1, 2].map((k) => (box.lo[k] + box.hi[k]) / 2) as Vec3;
      box.h = Math.max(1e-6, ...[0, 1, 2].map((k) => (box.hi[k] - box.lo[k]) / 2)) * 1.0001;
      boxes.set(n.skin, box);
    });
  let quantized = false;
  const makePrimitive = (p: MPrimitive, base: string, box?: { c: Vec3; h: number }): Primitive => {
    const pos = box
      ? accessor(`${base}_pos`, "VEC3", toSnorm16(p.positions.map((v, i) => (v - box.c[i % 3]) / box.h)), { normalized: true, key: p.positions })
      : accessor(`${base}_pos`, "VEC3", p.positions);
    const prim = doc
      .createPrimitive()
      .setAttribute("POSITION", pos)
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
      const box = m.skin ? boxes.get(m.skin) : undefined;
      m.mesh.forEach((p, i) => {
        mesh.addPrimitive(makePrimitive(p, `${m.name}_${i}`, box));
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
      const box = boxes.get(m.skin);
      skin.setInverseBindMatrices(accessor(`${m.name}_ibm`, "MAT4", box ? withBox(m.skin.inverseBind, box) : m.skin.inverseBind));
      skins.set(m.skin, skin);
    }
    g.setSkin(skin);
  }

  // Animation: a channel that holds still for the whole clip keeps two keys (it must still set its
  // node, or the pose of the state played before would stay); rotations are stored as normalised
  // 16-bit quaternions.
  const endpoints = new Map<Float32Array, Float32Array>();
  for (const source of clips) {
    const clip = source.thin ? thinClip(source, source.thin) : source;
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

/** The clip with fewer frames: see `MClip.thin`. Channels that share key times keep the same frames. */
export function thinClip(clip: MClip, tol: { rotation: number; translation: number }): MClip {
  const groups = new Map<Float32Array, MChannel[]>();
  for (const c of clip.channels) {
    if (c.step) continue;
    const g = groups.get(c.times) ?? [];
    g.push(c);
    groups.set(c.times, g);
  }
  const replaced = new Map<MChannel, MChannel>();
  for (const [times, chans] of groups) {
    const n = times.length;
    if (n <= 2) continue;
    const fits = (a: number, b: number): boolean => {
      for (const c of chans) {
        const w = c.path === "rotation" ? 4 : 3;
        const eps = c.path === "rotation" ? tol.rotation : tol.translation;
        const v = c.values;
        for (let k = a + 1; k < b; k++) {
          const u = (times[k] - times[a]) / (times[b] - times[a]);
          for (let j = 0; j < w; j++) {
            const guess = v[a * w + j] + (v[b * w + j] - v[a * w + j]) * u;
            if (Math.abs(guess - v[k * w + j]) > eps) return false;
          }
        }
      }
      return true;
    };
    const keep = [0];
    let a = 0;
    while (a < n - 1) {
      let b = a + 1;
      while (b + 1 < n && fits(a, b + 1)) b++;
      keep.push(b);
      a = b;
    }
    if (keep.length === n) continue;
    const t = Float32Array.from(keep, (k) => times[k]);
    for (const c of chans) {
      const w = c.path === "rotation" ? 4 : 3;
      const vals = new Float32Array(keep.length * w);
      keep.forEach((k, i) => {
        vals.set(c.values.subarray(k * w, k * w + w), i * w);
      });
      replaced.set(c, { ...c, times: t, values: vals });
    }
  }
  return { name: clip.name, channels: clip.channels.map((c) => replaced.get(c) ?? c) };
}

/** Inverse bind matrices (column-major, one after another) times the dequantising box transform. */
function withBox(ibm: Float32Array, box: { c: Vec3; h: number }): Float32Array {
  const out = new Float32Array(ibm.length);
  for (let o = 0; o < ibm.length; o += 16) {
    const m = ibm.subarray(o, o + 16);
    // M * (T(c) * S(h)): the first three columns scale by h, the last gains M * c
    for (let k = 0; k < 12; k++) out[o + k] = m[k] * box.h;
    for (let r = 0; r < 4; r++) out[o + 12 + r] = m[r] * box.c[0] + m[4 + r] * box.c[1] + m[8 + r] * box.c[2] + m[12 + r];
  }
  return out;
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
