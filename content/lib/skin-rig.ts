// Skeletons for generated skinned models: joint definitions in the model's rest pose, forward
// kinematics over three.js objects, two-bone IK for legs, skin weights from the bone segments and
// sampling of procedural poses into animation channels.
import { Euler, Matrix4, Object3D, Quaternion, Vector3 } from "three";
import type { MChannel, MClip, MNode, Vec3 } from "./model-gltf";
import { segDist, type Weigh } from "./model-mesh";

export interface JointDef {
  name: string;
  parent: string | null;
  /** rest position in model space (all rest rotations are identity) */
  pos: Vec3;
  /** end of the bone for joints without a child (head, jaw, tail tip, toes) */
  tip?: Vec3;
}

export class Rig {
  readonly root = new Object3D();
  readonly defs: JointDef[];
  readonly objs = new Map<string, Object3D>();
  readonly index = new Map<string, number>();
  private readonly rest = new Map<string, Vector3>();

  constructor(
    defs: JointDef[],
    readonly prefix: string,
  ) {
    this.defs = defs;
    defs.forEach((d, i) => {
      if (this.index.has(d.name)) throw new Error(`duplicate joint ${d.name}`);
      this.index.set(d.name, i);
      const o = new Object3D();
      o.name = d.name;
      const parent = d.parent ? this.objs.get(d.parent) : this.root;
      if (!parent) throw new Error(`joint ${d.name}: parent ${d.parent} must come first`);
      const pp = d.parent ? this.restPos(d.parent) : new Vector3();
      const local = new Vector3(...d.pos).sub(pp);
      this.rest.set(d.name, local);
      o.position.copy(local);
      parent.add(o);
      this.objs.set(d.name, o);
    });
    this.update();
  }

  has(name: string): boolean {
    return this.objs.has(name);
  }

  restPos(name: string): Vector3 {
    const d = this.defs[this.idx(name)];
    return new Vector3(...d.pos);
  }

  idx(name: string): number {
    const i = this.index.get(name);
    if (i === undefined) throw new Error(`no joint ${name}`);
    return i;
  }

  obj(name: string): Object3D {
    const o = this.objs.get(name);
    if (!o) throw new Error(`no joint ${name}`);
    return o;
  }

  reset(): void {
    for (const [name, o] of this.objs) {
      o.quaternion.identity();
      o.position.copy(this.rest.get(name) as Vector3);
    }
  }

  /** Multiplies a local rotation (XYZ Euler, radians) onto the joint; missing joints are ignored. */
  rot(name: string, x: number, y = 0, z = 0): void {
    const o = this.objs.get(name);
    if (!o) return;
    o.quaternion.multiply(new Quaternion().setFromEuler(new Euler(x, y, z, "YXZ")));
  }

  move(name: string, dx: number, dy: number, dz: number): void {
    const o = this.objs.get(name);
    if (!o) return;
    o.position.add(new Vector3(dx, dy, dz));
  }

  update(): void {
    this.root.updateMatrixWorld(true);
  }

  world(name: string): Vector3 {
    return new Vector3().setFromMatrixPosition(this.obj(name).matrixWorld);
  }

  worldQuat(name: string): Quaternion {
    const q = new Quaternion();
    this.obj(name).matrixWorld.decompose(new Vector3(), q, new Vector3());
    return q;
  }

  /** Sets the joint's rotation so that its world (model-space) rotation becomes q. */
  setWorldQuat(name: string, q: Quaternion): void {
    const o = this.obj(name);
    const parentQ = new Quaternion();
    if (o.parent) o.parent.matrixWorld.decompose(new Vector3(), parentQ, new Vector3());
    o.quaternion.copy(parentQ.invert().multiply(q));
    o.updateMatrixWorld(true);
  }

  /** Rest segment of a bone: from its joint to its first child (or its tip). */
  segment(name: string): [Vector3, Vector3] {
    const d = this.defs[this.idx(name)];
    const child = this.defs.find((c) => c.parent === name);
    const end = d.tip ?? child?.pos ?? d.pos;
    return [new Vector3(...d.pos), new Vector3(...end)];
  }

  /** Skin weights from the distance to the candidate bones' rest segments (the nearest few, smoothed). */
  weigher(candidates: string[], sharpness = 4): Weigh {
    const segs = candidates.filter((c) => this.has(c)).map((c) => ({ i: this.idx(c), s: this.segment(c) }));
    if (segs.length === 0) throw new Error(`no candidate joints among ${candidates.join(",")}`);
    return (p) => {
      const ds = segs.map((s) => ({ i: s.i, d: segDist(p, s.s[0], s.s[1]) + 1e-4 }));
      ds.sort((a, b) => a.d - b.d);
      const dmin = ds[0].d;
      const top = ds.slice(0, 4).map((x) => ({ i: x.i, w: (dmin / x.d) ** sharpness }));
      const keep = top.filter((x) => x.w > 0.02);
      return keep.map((x) => [x.i, x.w] as [number, number]);
    };
  }

  /**
   * Two-bone IK: turns `upper` and `lower` so that `end` lands on `target` (model space), the middle
   * joint bending toward `pole`. The end joint's world rotation is then set to `endQuat` when given.
   */
  ik(upper: string, lower: string, end: string, target: Vector3, pole: Vector3, endQuat?: Quaternion): void {
    this.update();
    const H = this.world(upper);
    const l1 = this.rest.get(lower)?.length() ?? 0;
    const l2 = this.rest.get(end)?.length() ?? 0;
    const toT = new Vector3().subVectors(target, H);
    const dist = Math.min(Math.max(toT.length(), Math.abs(l1 - l2) + 1e-3), l1 + l2 - 1e-4);
    const dir = toT.clone().normalize();
    const a = (l1 * l1 - l2 * l2 + dist * dist) / (2 * dist);
    const h = Math.sqrt(Math.max(0, l1 * l1 - a * a));
    const pp = pole.clone().addScaledVector(dir, -pole.dot(dir)).normalize();
    const K = H.clone().addScaledVector(dir, a).addScaledVector(pp, h);
    const T = H.clone().addScaledVector(dir, dist);
    const restUpper = (this.rest.get(lower) as Vector3).clone().normalize();
    const restLower = (this.rest.get(end) as Vector3).clone().normalize();
    this.setWorldQuat(upper, new Quaternion().setFromUnitVectors(restUpper, K.clone().sub(H).normalize()));
    this.setWorldQuat(lower, new Quaternion().setFromUnitVectors(restLower, T.clone().sub(K).normalize()));
    if (endQuat) this.setWorldQuat(end, endQuat);
    this.update();
  }

  /** Inverse bind matrices for the joints in definition order (rest rotations are identity). */
  inverseBind(): Float32Array {
    const out = new Float32Array(this.defs.length * 16);
    this.defs.forEach((d, i) => {
      const m = new Matrix4().makeTranslation(-d.pos[0], -d.pos[1], -d.pos[2]);
      out.set(m.elements, i * 16);
    });
    return out;
  }

  /** The joint hierarchy as scene nodes (named prefix + joint name), plus the nodes in joint order. */
  toNodes(): { root: MNode; ordered: MNode[] } {
    const nodes = new Map<string, MNode>();
    const ordered: MNode[] = [];
    let root: MNode | null = null;
    for (const d of this.defs) {
      const t = this.rest.get(d.name) as Vector3;
      const n: MNode = { name: `${this.prefix}${d.name}`, translation: [t.x, t.y, t.z], children: [] };
      nodes.set(d.name, n);
      ordered.push(n);
      if (d.parent) nodes.get(d.parent)?.children.push(n);
      else if (!root) root = n;
      else throw new Error("a skeleton has one root joint");
    }
    if (!root) throw new Error("empty skeleton");
    return { root, ordered };
  }
}

/** Something that follows a joint in every frame of a clip (a collider box or a marker). */
export interface Follower {
  node: MNode;
  /** called after the pose is set; gives the node's translation and rotation (model space) */
  place: (rig: Rig) => { t: Vector3; q?: Quaternion };
}

/**
 * Samples a procedural pose into a clip: `pose(t)` poses the rig at time t (seconds, from 0 to
 * duration inclusive). Every joint gets a rotation track; joints in `moving` also get translation.
 */
export function sampleClip(
  name: string,
  rig: Rig,
  jointNodes: MNode[],
  duration: number,
  pose: (t: number, rig: Rig) => void,
  opts: { fps?: number; moving?: string[]; followers?: Follower[] } = {},
): MClip {
  const fps = Math.max(opts.fps ?? 24, 20 / duration);
  const frames = Math.max(2, Math.round(duration * fps) + 1);
  const times = new Float32Array(frames);
  const rot = rig.defs.map(() => new Float32Array(frames * 4));
  const moving = (opts.moving ?? []).map((m) => rig.idx(m));
  const pos = moving.map(() => new Float32Array(frames * 3));
  const followers = opts.followers ?? [];
  const fT = followers.map(() => new Float32Array(frames * 3));
  const fQ = followers.map((f) => (f.place(rig).q ? new Float32Array(frames * 4) : null));
  for (let f = 0; f < frames; f++) {
    const t = (f / (frames - 1)) * duration;
    times[f] = t;
    rig.reset();
    pose(t, rig);
    rig.update();
    rig.defs.forEach((d, i) => {
      const q = rig.obj(d.name).quaternion;
      // keep consecutive quaternions in the same hemisphere so linear blending takes the short way
      if (f > 0) {
        const prev = rot[i].subarray((f - 1) * 4, f * 4);
        if (prev[0] * q.x + prev[1] * q.y + prev[2] * q.z + prev[3] * q.w < 0) q.set(-q.x, -q.y, -q.z, -q.w);
      }
      rot[i].set([q.x, q.y, q.z, q.w], f * 4);
    });
    moving.forEach((ji, k) => {
      const p = rig.obj(rig.defs[ji].name).position;
      pos[k].set([p.x, p.y, p.z], f * 3);
    });
    followers.forEach((fo, k) => {
      const { t: tt, q } = fo.place(rig);
      fT[k].set([tt.x, tt.y, tt.z], f * 3);
      const arr = fQ[k];
      if (arr && q) {
        if (f > 0) {
          const prev = arr.subarray((f - 1) * 4, f * 4);
          if (prev[0] * q.x + prev[1] * q.y + prev[2] * q.z + prev[3] * q.w < 0) q.set(-q.x, -q.y, -q.z, -q.w);
        }
        arr.set([q.x, q.y, q.z, q.w], f * 4);
      }
    });
  }
  const channels: MChannel[] = [];
  rig.defs.forEach((_, i) => {
    channels.push({ node: jointNodes[i], path: "rotation", times, values: rot[i] });
  });
  moving.forEach((ji, k) => {
    channels.push({ node: jointNodes[ji], path: "translation", times, values: pos[k] });
  });
  followers.forEach((fo, k) => {
    channels.push({ node: fo.node, path: "translation", times, values: fT[k] });
    const q = fQ[k];
    if (q) channels.push({ node: fo.node, path: "rotation", times, values: q });
  });
  rig.reset();
  rig.update();
  return { name, channels };
}

export const smooth = (t: number): number => {
  const k = Math.min(1, Math.max(0, t));
  return k * k * (3 - 2 * k);
};

/** 0 outside [a, b], rising smoothly to 1 at the middle of [a, b] and back to 0. */
export function bump(t: number, a: number, b: number): number {
  if (t <= a || t >= b) return 0;
  return Math.sin(((t - a) / (b - a)) * Math.PI);
}

/** Smooth step from 0 at a to 1 at b. */
export function ramp(t: number, a: number, b: number): number {
  return smooth((t - a) / (b - a));
}
