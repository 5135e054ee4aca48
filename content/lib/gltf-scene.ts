// Writer of stage scenes to binary glTF.
//
// Stage geometry is flat-faceted and lit in advance: every triangle carries its own colour with the
// sunlight already multiplied in, so the surfaces use unlit materials and look the same whatever lights
// the renderer adds for the actors. Colliders, trigger volumes and the other engine flags travel as node
// extras (`layer`, `collider`, `trigger`, `active`, `animator`, `cameraPriority`, root `fog`).
// A material may carry a small tiling picture (ground detail, ripples, the sky): its colour is
// multiplied into the vertex colours, so the baked light stays and the picture adds the grain.
import { Document, type Node as GNode, type Material, NodeIO, type Texture, TextureInfo } from "@gltf-transform/core";
import { KHRMaterialsUnlit, KHRMeshQuantization } from "@gltf-transform/extensions";

export type V3 = [number, number, number];
export type Q4 = [number, number, number, number];

/** Unindexed triangles: 3 vertices per triangle, one RGBA byte colour per vertex. */
export class Soup {
  pos: number[] = [];
  col: number[] = [];

  get triangles(): number {
    return this.pos.length / 9;
  }

  /** Adds one triangle in a single colour (linear 0..1 RGB, alpha 0..1). */
  tri(a: V3, b: V3, c: V3, rgb: V3, alpha = 1): void {
    this.pos.push(a[0], a[1], a[2], b[0], b[1], b[2], c[0], c[1], c[2]);
    const r = to8(rgb[0]);
    const g = to8(rgb[1]);
    const bl = to8(rgb[2]);
    const al = to8(alpha);
    for (let i = 0; i < 3; i++) this.col.push(r, g, bl, al);
  }

  /** Adds one triangle with a colour per vertex. */
  tri3(a: V3, b: V3, c: V3, ca: V3, cb: V3, cc: V3, alpha = 1): void {
    this.pos.push(a[0], a[1], a[2], b[0], b[1], b[2], c[0], c[1], c[2]);
    const al = to8(alpha);
    for (const k of [ca, cb, cc]) this.col.push(to8(k[0]), to8(k[1]), to8(k[2]), al);
  }

  append(o: Soup): void {
    for (const v of o.pos) this.pos.push(v);
    for (const v of o.col) this.col.push(v);
  }
}

/** Shared-vertex triangles: smooth surfaces (the terrain) whose vertices carry their own colour. */
export class IndexedSoup {
  pos: number[] = [];
  col: number[] = [];
  idx: number[] = [];

  get triangles(): number {
    return this.idx.length / 3;
  }

  get vertices(): number {
    return this.pos.length / 3;
  }

  /** Adds a vertex and answers its index. */
  vertex(p: V3, rgb: V3, alpha = 1): number {
    this.pos.push(p[0], p[1], p[2]);
    this.col.push(to8(rgb[0]), to8(rgb[1]), to8(rgb[2]), to8(alpha));
    return this.pos.length / 3 - 1;
  }

  tri(a: number, b: number, c: number): void {
    this.idx.push(a, b, c);
  }
}

function to8(v: number): number {
  return Math.max(0, Math.min(255, Math.round(v * 255)));
}

export interface MaterialSpec {
  name: string;
  /** blended, drawn after the opaque surfaces */
  blend?: boolean;
  doubleSided?: boolean;
  /** a picture added with `texture` (multiplied into the vertex colours; needs texture coordinates) */
  texture?: string;
  /** the picture repeats across the surface (otherwise it is clamped at its edges, across v only) */
  clampV?: boolean;
}

/** Texture coordinates of a mesh: one (u, v) pair per vertex, or the ground plane scaled by `planar`. */
export type UVs = { planar: number } | { uv: number[] };

export interface AnimTrack {
  node: GNode;
  path: "translation" | "rotation" | "scale";
  times: number[];
  /** flat list: 3 numbers per key for translation and scale, 4 for rotation */
  values: number[];
  step?: boolean;
}

export class SceneWriter {
  readonly doc = new Document();
  private readonly buffer;
  private readonly unlit;
  private quantized = false;
  private readonly materials = new Map<string, Material>();
  private readonly textures = new Map<string, Texture>();
  readonly scene;
  readonly root: GNode;

  constructor(rootName: string) {
    this.buffer = this.doc.createBuffer("data");
    this.unlit = this.doc.createExtension(KHRMaterialsUnlit);
    this.scene = this.doc.createScene(rootName);
    this.root = this.doc.createNode(rootName);
    this.scene.addChild(this.root);
  }

  material(def: MaterialSpec): Material {
    let m = this.materials.get(def.name);
    if (!m) {
      m = this.doc
        .createMaterial(def.name)
        .setBaseColorFactor([1, 1, 1, 1])
        .setMetallicFactor(0)
        .setRoughnessFactor(1)
        .setDoubleSided(def.doubleSided ?? false)
        .setExtension("KHR_materials_unlit", this.unlit.createUnlit());
      if (def.blend) m.setAlphaMode("BLEND");
      if (def.texture) {
        const tex = this.textures.get(def.texture);
        if (!tex) throw new Error(`material "${def.name}": no texture "${def.texture}"`);
        m.setBaseColorTexture(tex);
        const info = m.getBaseColorTextureInfo() as TextureInfo;
        info
          .setMinFilter(TextureInfo.MinFilter.LINEAR_MIPMAP_LINEAR)
          .setMagFilter(TextureInfo.MagFilter.LINEAR)
          .setWrapS(TextureInfo.WrapMode.REPEAT)
          .setWrapT(def.clampV ? TextureInfo.WrapMode.CLAMP_TO_EDGE : TextureInfo.WrapMode.REPEAT);
      }
      this.materials.set(def.name, m);
    }
    return m;
  }

  /** Adds an encoded picture (PNG or JPEG) that materials can name. */
  texture(name: string, bytes: Uint8Array, mimeType: "image/png" | "image/jpeg"): void {
    if (this.textures.has(name)) return;
    this.textures.set(name, this.doc.createTexture(name).setImage(bytes).setMimeType(mimeType));
  }

  private uvAccessor(uvs: UVs, pos: number[]) {
    let uv: number[];
    if ("planar" in uvs) {
      uv = new Array((pos.length / 3) * 2);
      for (let i = 0, k = 0; i < pos.length; i += 3, k += 2) {
        uv[k] = pos[i] / uvs.planar;
        uv[k + 1] = pos[i + 2] / uvs.planar;
      }
    } else uv = uvs.uv;
    if (uv.length !== (pos.length / 3) * 2) throw new Error("texture coordinates do not match the vertices");
    // whole numbers (a grid laid one repeat per cell) fit in 16-bit integers
    if (uv.every((v) => Number.isInteger(v) && Math.abs(v) < 32768)) {
      this.requireQuantization();
      return this.doc.createAccessor().setType("VEC2").setArray(new Int16Array(uv)).setBuffer(this.buffer);
    }
    return this.doc.createAccessor().setType("VEC2").setArray(new Float32Array(uv)).setBuffer(this.buffer);
  }

  node(name: string, parent: GNode = this.root, opts: { t?: V3; r?: Q4; s?: V3; extras?: Record<string, unknown> } = {}): GNode {
    const n = this.doc.createNode(name);
    if (opts.t) n.setTranslation(opts.t);
    if (opts.r) n.setRotation(opts.r);
    if (opts.s) n.setScale(opts.s);
    if (opts.extras) n.setExtras(opts.extras);
    parent.addChild(n);
    return n;
  }

  /**
   * Gives a node a mesh made of the soup (nothing when the soup is empty). `quantize` stores the
   * positions as 16-bit integers inside the soup's bounding box and gives the node the box's offset and
   * scale (the node must have no transform of its own, no children and no animation): for scenery only,
   * never for colliders, whose geometry the physics reads.
   */
  mesh(node: GNode, soup: Soup, mat: MaterialSpec, opts: { quantize?: boolean; uvs?: UVs } = {}): void {
    if (soup.triangles === 0) return;
    const uv = opts.uvs ? this.uvAccessor(opts.uvs, soup.pos) : null;
    if (opts.quantize && !uv) {
      // corners that land on the same stored position with the same colour are stored once and shared
      // through an index: the renderer then shades them once for every triangle that meets there
      const q = this.quantize(node, soup.pos);
      const at = new Map<string, number>();
      const pos: number[] = [];
      const col: number[] = [];
      const idx: number[] = [];
      for (let v = 0; v < q.length / 3; v++) {
        const key = `${q[v * 3]},${q[v * 3 + 1]},${q[v * 3 + 2]},${soup.col[v * 4]},${soup.col[v * 4 + 1]},${soup.col[v * 4 + 2]},${soup.col[v * 4 + 3]}`;
        let k = at.get(key);
        if (k === undefined) {
          k = pos.length / 3;
          at.set(key, k);
          pos.push(q[v * 3], q[v * 3 + 1], q[v * 3 + 2]);
          for (let c = 0; c < 4; c++) col.push(soup.col[v * 4 + c]);
        }
        idx.push(k);
      }
      const prim = this.doc
        .createPrimitive()
        .setAttribute("POSITION", this.int16Positions(new Int16Array(pos)))
        .setAttribute("COLOR_0", this.doc.createAccessor().setType("VEC4").setArray(new Uint8Array(col)).setNormalized(true).setBuffer(this.buffer))
        .setIndices(this.indexAccessor(idx, pos.length / 3))
        .setMaterial(this.material(mat));
      node.setMesh(this.doc.createMesh(node.getName()).addPrimitive(prim));
      return;
    }
    const position = opts.quantize ? this.quantizedPositions(node, soup.pos) : this.floatAccessor("VEC3", soup.pos);
    const prim = this.doc
      .createPrimitive()
      .setAttribute("POSITION", position)
      .setAttribute(
        "COLOR_0",
        this.doc.createAccessor().setType("VEC4").setArray(new Uint8Array(soup.col)).setNormalized(true).setBuffer(this.buffer),
      )
      .setMaterial(this.material(mat));
    if (uv) prim.setAttribute("TEXCOORD_0", uv);
    node.setMesh(this.doc.createMesh(node.getName()).addPrimitive(prim));
  }

  /** A smooth mesh with shared vertices. */
  indexedMesh(node: GNode, soup: IndexedSoup, mat: MaterialSpec, uvs?: UVs): void {
    if (soup.triangles === 0) return;
    const prim = this.doc
      .createPrimitive()
      .setAttribute("POSITION", this.floatAccessor("VEC3", soup.pos))
      .setAttribute(
        "COLOR_0",
        this.doc.createAccessor().setType("VEC4").setArray(new Uint8Array(soup.col)).setNormalized(true).setBuffer(this.buffer),
      )
      .setIndices(this.indexAccessor(soup.idx, soup.vertices))
      .setMaterial(this.material(mat));
    if (uvs) prim.setAttribute("TEXCOORD_0", this.uvAccessor(uvs, soup.pos));
    node.setMesh(this.doc.createMesh(node.getName()).addPrimitive(prim));
  }

  /**
   * An invisible collider or volume from the soup's triangles: positions only, each corner stored once
   * (the physics builds its tree from the triangles; nothing draws them).
   */
  colliderMesh(node: GNode, soup: Soup): void {
    if (soup.triangles === 0) return;
    const at = new Map<string, number>();
    const pos: number[] = [];
    const idx: number[] = [];
    for (let i = 0; i < soup.pos.length; i += 3) {
      const x = Math.fround(soup.pos[i]);
      const y = Math.fround(soup.pos[i + 1]);
      const z = Math.fround(soup.pos[i + 2]);
      const key = `${x},${y},${z}`;
      let k = at.get(key);
      if (k === undefined) {
        k = pos.length / 3;
        pos.push(x, y, z);
        at.set(key, k);
      }
      idx.push(k);
    }
    const prim = this.doc
      .createPrimitive()
      .setAttribute("POSITION", this.floatAccessor("VEC3", pos))
      .setIndices(this.indexAccessor(idx, pos.length / 3))
      .setMaterial(this.material({ name: "collider" }));
    node.setMesh(this.doc.createMesh(node.getName()).addPrimitive(prim));
  }

  private floatAccessor(type: "VEC3" | "SCALAR", values: number[]) {
    return this.doc.createAccessor().setType(type).setArray(new Float32Array(values)).setBuffer(this.buffer);
  }

  private indexAccessor(idx: number[], vertices: number) {
    const arr = vertices > 65535 ? new Uint32Array(idx) : new Uint16Array(idx);
    return this.doc.createAccessor().setType("SCALAR").setArray(arr).setBuffer(this.buffer);
  }

  private quantizedPositions(node: GNode, pos: number[]) {
    return this.int16Positions(this.quantize(node, pos));
  }

  /** Positions stored as normalized 16-bit integers (the node's scale turns them back into units). */
  private int16Positions(q: Int16Array) {
    return this.doc.createAccessor().setType("VEC3").setArray(q).setNormalized(true).setBuffer(this.buffer);
  }

  /** The positions as 16-bit integers inside their bounding box; the node takes the box's offset and scale. */
  private quantize(node: GNode, pos: number[]): Int16Array {
    const t = node.getTranslation();
    const sc = node.getScale();
    if (t.some((v) => v !== 0) || sc.some((v) => v !== 1) || node.listChildren().length > 0) throw new Error(`quantized mesh on a placed node "${node.getName()}"`);
    const lo = [Infinity, Infinity, Infinity];
    const hi = [-Infinity, -Infinity, -Infinity];
    for (let i = 0; i < pos.length; i++) {
      lo[i % 3] = Math.min(lo[i % 3], pos[i]);
      hi[i % 3] = Math.max(hi[i % 3], pos[i]);
    }
    const c = [0, 1, 2].map((k) => (lo[k] + hi[k]) / 2) as V3;
    const h = Math.max(1e-6, ...[0, 1, 2].map((k) => (hi[k] - lo[k]) / 2)) * 1.0001;
    const q = new Int16Array(pos.length);
    for (let i = 0; i < pos.length; i++) q[i] = Math.round(((pos[i] - c[i % 3]) / h) * 32767);
    node.setTranslation(c).setScale([h, h, h]);
    this.requireQuantization();
    return q;
  }

  private requireQuantization(): void {
    if (this.quantized) return;
    this.quantized = true;
    this.doc.createExtension(KHRMeshQuantization).setRequired(true);
  }

  /** A bare box (positions only) for invisible colliders and volumes, centred on the node. */
  boxMesh(node: GNode, size: V3): void {
    const soup = new Soup();
    addBox(soup, [0, 0, 0], size, [1, 1, 1]);
    this.colliderMesh(node, soup);
  }

  camera(node: GNode, yfovDeg: number, near: number, far: number): void {
    const cam = this.doc
      .createCamera(node.getName())
      .setType("perspective")
      .setYFov((yfovDeg * Math.PI) / 180)
      .setZNear(near)
      .setZFar(far);
    node.setCamera(cam);
  }

  animation(name: string, tracks: AnimTrack[]): void {
    const anim = this.doc.createAnimation(name);
    for (const tr of tracks) {
      const size = tr.path === "rotation" ? "VEC4" : "VEC3";
      const sampler = this.doc
        .createAnimationSampler()
        .setInput(this.doc.createAccessor().setType("SCALAR").setArray(new Float32Array(tr.times)).setBuffer(this.buffer))
        .setOutput(this.doc.createAccessor().setType(size).setArray(new Float32Array(tr.values)).setBuffer(this.buffer))
        .setInterpolation(tr.step ? "STEP" : "LINEAR");
      const channel = this.doc.createAnimationChannel().setTargetNode(tr.node).setTargetPath(tr.path).setSampler(sampler);
      anim.addSampler(sampler).addChannel(channel);
    }
  }

  async write(): Promise<Uint8Array> {
    const io = new NodeIO().registerExtensions([KHRMaterialsUnlit, KHRMeshQuantization]);
    return io.writeBinary(this.doc);
  }
}

/** Adds an axis-aligned box centred at `c`. */
export function addBox(soup: Soup, c: V3, size: V3, rgb: V3, shade?: (n: V3) => number): void {
  const [hx, hy, hz] = [size[0] / 2, size[1] / 2, size[2] / 2];
  const p = (sx: number, sy: number, sz: number): V3 => [c[0] + sx * hx, c[1] + sy * hy, c[2] + sz * hz];
  const faces: [V3, V3, V3, V3, V3][] = [
    [p(1, -1, -1), p(1, 1, -1), p(1, 1, 1), p(1, -1, 1), [1, 0, 0]],
    [p(-1, -1, 1), p(-1, 1, 1), p(-1, 1, -1), p(-1, -1, -1), [-1, 0, 0]],
    [p(-1, 1, -1), p(-1, 1, 1), p(1, 1, 1), p(1, 1, -1), [0, 1, 0]],
    [p(-1, -1, 1), p(-1, -1, -1), p(1, -1, -1), p(1, -1, 1), [0, -1, 0]],
    [p(-1, -1, 1), p(1, -1, 1), p(1, 1, 1), p(-1, 1, 1), [0, 0, 1]],
    [p(1, -1, -1), p(-1, -1, -1), p(-1, 1, -1), p(1, 1, -1), [0, 0, -1]],
  ];
  for (const [a, b, cc, d, n] of faces) {
    const k = shade ? shade(n) : 1;
    const col: V3 = [rgb[0] * k, rgb[1] * k, rgb[2] * k];
    soup.tri(a, b, cc, col);
    soup.tri(a, cc, d, col);
  }
}

/** Quaternion of a turn about +Y by `rad`. */
export function yawQuat(rad: number): Q4 {
  return [0, Math.sin(rad / 2), 0, Math.cos(rad / 2)];
}

/** Quaternion that makes a node's -Z look from `eye` toward `target` (glTF camera convention), up +Y. */
export function lookQuat(eye: V3, target: V3): Q4 {
  let fx = eye[0] - target[0];
  let fy = eye[1] - target[1];
  let fz = eye[2] - target[2];
  const fl = Math.hypot(fx, fy, fz) || 1;
  fx /= fl;
  fy /= fl;
  fz /= fl;
  // z axis = f (camera looks down -z), x = up × z, y = z × x
  let xx = fz;
  let xy = 0;
  let xz = -fx;
  const xl = Math.hypot(xx, xy, xz) || 1;
  xx /= xl;
  xy /= xl;
  xz /= xl;
  const yx = fy * xz - fz * xy;
  const yy = fz * xx - fx * xz;
  const yz = fx * xy - fy * xx;
  return matToQuat(xx, yx, fx, xy, yy, fy, xz, yz, fz);
}

function matToQuat(m00: number, m01: number, m02: number, m10: number, m11: number, m12: number, m20: number, m21: number, m22: number): Q4 {
  const tr = m00 + m11 + m22;
  let x: number;
  let y: number;
  let z: number;
  let w: number;
  if (tr > 0) {
    const s = 0.5 / Math.sqrt(tr + 1);
    w = 0.25 / s;
    x = (m21 - m12) * s;
    y = (m02 - m20) * s;
    z = (m10 - m01) * s;
  } else if (m00 > m11 && m00 > m22) {
    const s = 2 * Math.sqrt(1 + m00 - m11 - m22);
    w = (m21 - m12) / s;
    x = 0.25 * s;
    y = (m01 + m10) / s;
    z = (m02 + m20) / s;
  } else if (m11 > m22) {
    const s = 2 * Math.sqrt(1 + m11 - m00 - m22);
    w = (m02 - m20) / s;
    x = (m01 + m10) / s;
    y = 0.25 * s;
    z = (m12 + m21) / s;
  } else {
    const s = 2 * Math.sqrt(1 + m22 - m00 - m11);
    w = (m10 - m01) / s;
    x = (m02 + m20) / s;
    y = (m12 + m21) / s;
    z = 0.25 * s;
  }
  const l = Math.hypot(x, y, z, w);
  return [x / l, y / l, z / l, w / l];
}

/** Keeps consecutive quaternions on the same hemisphere so linear interpolation takes the short way. */
export function continuousQuats(qs: Q4[]): Q4[] {
  const out: Q4[] = [];
  for (const q of qs) {
    const prev = out[out.length - 1];
    if (prev && prev[0] * q[0] + prev[1] * q[1] + prev[2] * q[2] + prev[3] * q[3] < 0) out.push([-q[0], -q[1], -q[2], -q[3]]);
    else out.push(q);
  }
  return out;
}
