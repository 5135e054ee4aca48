// Low-poly mesh building: flat-shaded triangles with vertex colours and optional skin weights.
//
// Every primitive helper takes a `Paint` (colour per vertex, from the vertex position and a
// "height around the tube" value v: +1 on top, -1 underneath) and an optional `Weigh` that gives
// the skin joints of a vertex from its rest position.
import { Quaternion, Vector3 } from "three";
import type { MMaterial, MPrimitive, Vec3 } from "./model-gltf";

/**
 * Channels are linear light, matching the 0..1 vertex colours of MPrimitive. Values outside that
 * range are accepted here and only clamped when the writer packs them into bytes.
 */
export type RGB = [number, number, number];
export type Paint = (p: Vector3, v: number) => RGB;
/**
 * Returns pairs of joint index and weight. The weights may be on any scale because tri()
 * normalises them, but they must not add up to zero. With more than four pairs only the first four
 * count, so the strongest belong first.
 */
export type Weigh = (p: Vector3) => Array<[number, number]>;

/**
 * The same array is handed out for every vertex. That works because tri() only copies numbers out
 * of it; code that edits a painted colour in place would change them all.
 */
export const solid =
  (c: RGB): Paint =>
  () =>
    c;

/**
 * Splits 0xRRGGBB into bytes and undoes the sRGB curve for each. For example 0xff8000 gives about
 * [1, 0.216, 0], since byte 128 is 0.502 in sRGB but only 0.216 in linear light.
 */
export function hex(h: number): RGB {
  // sRGB hex to linear
  const f = (x: number) => {
    const s = x / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return [f((h >> 16) & 255), f((h >> 8) & 255), f(h & 255)];
}

export function mix(a: RGB, b: RGB, t: number): RGB {
  // Clamping stops extrapolation: t = 1.5 gives exactly the colour b, t = -1 gives a.
  const k = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k];
}

export function v3(x: number | Vec3 | Vector3, y = 0, z = 0): Vector3 {
  // A clone, so the caller can modify the result without moving the vector it passed in.
  if (x instanceof Vector3) return x.clone();
  if (Array.isArray(x)) return new Vector3(x[0], x[1], x[2]);
  return new Vector3(x, y, z);
}

/** Deterministic value noise in [0, 1) for patterns. */
export function hash3(x: number, y: number, z: number): number {
  // Flooring makes the value constant inside each unit cell, so 1.2 and 1.9 hash alike. Math.imul
  // keeps the low 32 bits of each product, where plain multiplication would lose them to
  // floating-point rounding.
  let h = Math.imul(Math.floor(x) | 0, 374761393) ^ Math.imul(Math.floor(y) | 0, 668265263) ^ Math.imul(Math.floor(z) | 0, 1274126177);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  h ^= h >>> 16;
  // The shift by zero reads the bits as unsigned; dividing by 2^32 then keeps the result below 1.
  // Cell (0, 0, 0) hashes to exactly 0.
  return (h >>> 0) / 4294967296;
}

/** Smooth value noise in [0, 1). */
export function noise3(x: number, y: number, z: number): number {
  // Floor rather than truncation keeps the fractions in 0..1 for negative input too: x = -0.25
  // lies in cell -1 with fx = 0.75.
  const xi = Math.floor(x);
  const yi = Math.floor(y);
  const zi = Math.floor(z);
  const fx = x - xi;
  const fy = y - yi;
  const fz = z - zi;
  // Eases the blend so its slope is zero at the cell borders, which hides the lattice: s(0.25) =
  // 0.156, s(0.5) = 0.5. At whole coordinates the noise equals hash3 of that point.
  const s = (t: number) => t * t * (3 - 2 * t);
  const u = s(fx);
  const v = s(fy);
  const w = s(fz);
  const l = (a: number, b: number, t: number) => a + (b - a) * t;
  const c = (dx: number, dy: number, dz: number) => hash3(xi + dx, yi + dy, zi + dz);
  return l(
    l(l(c(0, 0, 0), c(1, 0, 0), u), l(c(0, 1, 0), c(1, 1, 0), u), v),
    l(l(c(0, 0, 1), c(1, 0, 1), u), l(c(0, 1, 1), c(1, 1, 1), u), v),
    w,
  );
}

export interface Ring {
  c: Vector3;
  /** half width (along the ring's side axis) and half height (along its up axis) */
  w: number;
  h: number;
  /** shifts the ring's lower half down (a fuller belly) as a fraction of h */
  belly?: number;
}

/**
 * Shared by all shape helpers, though box, plate and wall read only paint and weigh. Both caps
 * default to on in loft; ellipsoid turns both off and cone turns off the one at the tip.
 */
export interface PartOpts {
  paint: Paint;
  weigh?: Weigh;
  /** ring corners; default 8 */
  segs?: number;
  /** preferred up axis of the rings (default +Y, or +Z for near-vertical tubes) */
  up?: Vector3;
  capStart?: boolean;
  capEnd?: boolean;
}

/**
 * Collects triangles into flat number arrays that build() turns into one primitive. Every shape
 * ends in tri(), the one place that appends, so the arrays stay in step: per vertex three
 * positions, three normals, four colour values and, if skinned, four joints and four weights.
 * Corners are never shared between triangles, because each carries its own face normal.
 */
export class MeshBuilder {
  private pos: number[] = [];
  private nrm: number[] = [];
  private col: number[] = [];
  private jnt: number[] = [];
  private wgt: number[] = [];
  /**
   * Fixed for the builder's lifetime: switching midway would leave some vertices without joints
   * and weights.
   */
  readonly skinned: boolean;
  /**
   * Counts only the triangles really added; those dropped as degenerate are left out.
   */
  triangles = 0;

  constructor(
    readonly material: MMaterial,
    skinned = false,
  ) {
    this.skinned = skinned;
  }

  /** One flat triangle; vertices counter-clockwise seen from outside. */
  tri(a: Vector3, b: Vector3, c: Vector3, ca: RGB, cb: RGB, cc: RGB, weigh?: Weigh, alpha = 1): void {
    // The cross product points outward for counter-clockwise corners and its length is twice the
    // area.
    const n = new Vector3().subVectors(b, a).cross(new Vector3().subVectors(c, a));
    // Slivers and collapsed corners have no usable normal, so they are dropped. The limit is on
    // the squared length and corresponds to an area of about 5e-8.
    if (n.lengthSq() < 1e-14) return;
    n.normalize();
    const verts: Array<[Vector3, RGB]> = [
      [a, ca],
      [b, cb],
      [c, cc],
    ];
    for (const [p, col] of verts) {
      this.pos.push(p.x, p.y, p.z);
      this.nrm.push(n.x, n.y, n.z);
      this.col.push(col[0], col[1], col[2], alpha);
      if (this.skinned) {
        // Without a weigh function the vertex follows joint 0 completely, so a skinned builder
        // still gets valid data for every vertex.
        const ws = weigh ? weigh(p) : [[0, 1] as [number, number]];
        const j = [0, 0, 0, 0];
        const w = [0, 0, 0, 0];
        ws.slice(0, 4).forEach(([ji, wi], k) => {
          j[k] = ji;
          w[k] = wi;
        });
        const sum = w[0] + w[1] + w[2] + w[3];
        this.jnt.push(...j);
        // Scales the weights to sum to 1, so a pair weighted 3 and 1 becomes 0.75 and 0.25.
        this.wgt.push(...w.map((x) => x / sum));
      }
    }
    this.triangles++;
  }

  quad(a: Vector3, b: Vector3, c: Vector3, d: Vector3, paint: Paint, vs: [number, number, number, number], weigh?: Weigh): void {
    // Each corner is painted once and both triangles reuse the colours, so they agree along the
    // shared diagonal a-c. The normals are separate, so a bent quad shows a crease there.
    const pa = paint(a, vs[0]);
    const pb = paint(b, vs[1]);
    const pc = paint(c, vs[2]);
    const pd = paint(d, vs[3]);
    this.tri(a, b, c, pa, pb, pc, weigh);
    this.tri(a, c, d, pa, pc, pd, weigh);
  }

  /** A tube through the rings (each ring perpendicular to the path), optionally capped. */
  loft(rings: Ring[], o: PartOpts): void {
    const segs = o.segs ?? 8;
    const n = rings.length;
    if (n < 2) return;
    const frames: Array<{ side: Vector3; up: Vector3 }> = [];
    let prevUp: Vector3 | null = null;
    for (let i = 0; i < n; i++) {
      // The path direction comes from the rings on either side, or from the single neighbour at an
      // end, so a ring at a bend is tilted halfway.
      const t = new Vector3()
        .subVectors(rings[Math.min(n - 1, i + 1)].c, rings[Math.max(0, i - 1)].c)
        .normalize();
      let up: Vector3;
      // Carrying the previous up vector along and removing its part along the path keeps corner k
      // of one ring lined up with corner k of the next. Choosing up afresh per ring could twist
      // the tube.
      if (prevUp) up = prevUp.clone();
      else if (o.up) up = o.up.clone();
      else up = Math.abs(t.y) > 0.8 ? new Vector3(0, 0, 1) : new Vector3(0, 1, 0);
      up.addScaledVector(t, -up.dot(t));
      if (up.lengthSq() < 1e-8) up = Math.abs(t.y) > 0.8 ? new Vector3(0, 0, 1) : new Vector3(0, 1, 0);
      up.normalize();
      const side = new Vector3().crossVectors(up, t).normalize();
      frames.push({ side, up });
      prevUp = up;
    }
    const pts: Vector3[][] = [];
    const vs: number[] = [];
    // Corner 0 is on top, and these values must use the same angles as the points below. With 8
    // segments v is 1 at k = 0, 0 at k = 2 and -1 at k = 4.
    for (let k = 0; k < segs; k++) vs.push(Math.sin((k / segs) * Math.PI * 2 + Math.PI / 2));
    rings.forEach((r, i) => {
      const row: Vector3[] = [];
      for (let k = 0; k < segs; k++) {
        const a = (k / segs) * Math.PI * 2 + Math.PI / 2;
        const s = Math.sin(a);
        // Only corners below the centre are stretched: h = 1 with belly 0.3 reaches 1 up and 1.3
        // down.
        const hh = s < 0 ? r.h * (1 + (r.belly ?? 0)) : r.h;
        row.push(
          r.c
            .clone()
            .addScaledVector(frames[i].side, Math.cos(a) * r.w)
            .addScaledVector(frames[i].up, s * hh),
        );
      }
      pts.push(row);
    });
    for (let i = 0; i < n - 1; i++) {
      for (let k = 0; k < segs; k++) {
        // Wraps the last corner back to the first, closing the tube.
        const k2 = (k + 1) % segs;
        this.quad(pts[i][k], pts[i][k2], pts[i + 1][k2], pts[i + 1][k], o.paint, [vs[k], vs[k2], vs[k2], vs[k]], o.weigh);
      }
    }
    const cap = (i: number, flip: boolean) => {
      const c = rings[i].c;
      const cc = o.paint(c, 0);
      for (let k = 0; k < segs; k++) {
        const k2 = (k + 1) % segs;
        const a = pts[i][k];
        const b = pts[i][k2];
        if (flip) this.tri(c, b, a, cc, o.paint(b, vs[k2]), o.paint(a, vs[k]), o.weigh);
        else this.tri(c, a, b, cc, o.paint(a, vs[k]), o.paint(b, vs[k2]), o.weigh);
      }
    };
    if (o.capStart ?? true) cap(0, false);
    if (o.capEnd ?? true) cap(n - 1, true);
  }

  /** An ellipsoid with radii (rx, ry, rz), rotated by q, as a loft along its local z. */
  ellipsoid(c: Vector3, r: Vec3, o: PartOpts & { q?: Quaternion; stacks?: number }): void {
    const stacks = o.stacks ?? 5;
    const q = o.q ?? new Quaternion();
    const rings: Ring[] = [];
    const axis = new Vector3(0, 0, 1).applyQuaternion(q);
    for (let i = 0; i <= stacks; i++) {
      // Rings are spaced by angle from pole to pole. With 5 stacks and radii (2, 1, 3), ring 1 is
      // at -54 degrees: z = -2.43, w = 1.18, h = 0.59. The 1e-4 floor keeps the pole rings from
      // shrinking to a point.
      const a = -Math.PI / 2 + (i / stacks) * Math.PI;
      const s = Math.cos(a);
      const z = Math.sin(a) * r[2];
      rings.push({ c: c.clone().addScaledVector(axis, z), w: Math.max(s * r[0], 1e-4), h: Math.max(s * r[1], 1e-4) });
    }
    const up = new Vector3(0, 1, 0).applyQuaternion(q);
    this.loft(rings, { ...o, up, capStart: false, capEnd: false });
  }

  /** A cone from a circular base (centre, radius) to a tip. */
  cone(base: Vector3, tip: Vector3, radius: number, o: PartOpts): void {
    const dir = new Vector3().subVectors(tip, base);
    const rings: Ring[] = [
      { c: base.clone().addScaledVector(dir, -0.001), w: radius, h: radius },
      { c: base.clone(), w: radius, h: radius },
      { c: tip.clone(), w: 1e-4, h: 1e-4 },
    ];
    // The default of 6 corners stands before the spread so a caller can override it, while capEnd
    // stands after it and cannot be overridden.
    this.loft(rings, { segs: 6, ...o, capEnd: false });
  }

  /** A box of size (sx, sy, sz) centred at c, rotated by q. */
  box(c: Vector3, size: Vec3, o: PartOpts & { q?: Quaternion }): void {
    const q = o.q ?? new Quaternion();
    const [hx, hy, hz] = [size[0] / 2, size[1] / 2, size[2] / 2];
    const corner = (x: number, y: number, z: number) => new Vector3(x * hx, y * hy, z * hz).applyQuaternion(q).add(c);
    const p = [
      corner(-1, -1, -1),
      corner(1, -1, -1),
      corner(1, 1, -1),
      corner(-1, 1, -1),
      corner(-1, -1, 1),
      corner(1, -1, 1),
      corner(1, 1, 1),
      corner(-1, 1, 1),
    ];
    // Corner order makes each face point outward. The fifth number is v, taken in the box's own
    // axes, so a rotated box keeps its top colour on its local +y face.
    const faces: Array<[number, number, number, number, number]> = [
      [0, 3, 2, 1, 0], // -z
      [4, 5, 6, 7, 0], // +z
      [0, 1, 5, 4, -1], // -y
      [3, 7, 6, 2, 1], // +y
      [0, 4, 7, 3, 0], // -x
      [1, 2, 6, 5, 0], // +x
    ];
    for (const [a, b, cc, d, v] of faces) this.quad(p[a], p[b], p[cc], p[d], o.paint, [v, v, v, v], o.weigh);
  }

  /** A flat polygon (points in order, roughly planar) extruded by `thickness` on both sides of its plane. */
  plate(points: Vector3[], thickness: number, o: PartOpts): void {
    const n = points.length;
    const centre = new Vector3();
    for (const p of points) centre.add(p);
    centre.divideScalar(n);
    // Summing the cross products around the centre gives an average normal that tolerates slightly
    // uneven points. Reversing the point order flips it and swaps top with bottom, so the faces
    // still point outward.
    const normal = new Vector3();
    for (let i = 0; i < n; i++) {
      const a = new Vector3().subVectors(points[i], centre);
      const b = new Vector3().subVectors(points[(i + 1) % n], centre);
      normal.add(a.cross(b));
    }
    // Half the thickness goes to each side: 0.2 puts the faces 0.1 above and below the given
    // points.
    normal.normalize().multiplyScalar(thickness / 2);
    const top = points.map((p) => p.clone().add(normal));
    const bot = points.map((p) => p.clone().sub(normal));
    const ct = centre.clone().add(normal);
    const cb = centre.clone().sub(normal);
    for (let i = 0; i < n; i++) {
      const j = (i + 1) % n;
      // Both faces are fans around the centre, so every edge of the outline must be visible from
      // there.
      this.tri(ct, top[i], top[j], o.paint(ct, 1), o.paint(top[i], 1), o.paint(top[j], 1), o.weigh);
      this.tri(cb, bot[j], bot[i], o.paint(cb, 1), o.paint(bot[j], 1), o.paint(bot[i], 1), o.weigh);
      this.quad(bot[i], bot[j], top[j], top[i], o.paint, [0, 0, 0, 0], o.weigh);
    }
  }

  /** A thin wall between pairs of points (a sail or frill): bottom[i] to top[i], `thickness` wide. */
  wall(bottom: Vector3[], top: Vector3[], thickness: number, o: PartOpts & { side?: Vector3 }): void {
    // Faces point outward when the running direction crossed with bottom-to-top points along side.
    // With the default +X, an upright wall should therefore run towards -Z. The bottom edge gets
    // no face, and top needs at least as many points as bottom.
    const side = (o.side ?? new Vector3(1, 0, 0)).clone().normalize().multiplyScalar(thickness / 2);
    for (let i = 0; i < bottom.length - 1; i++) {
      const b0 = bottom[i];
      const b1 = bottom[i + 1];
      const t0 = top[i];
      const t1 = top[i + 1];
      const L = (p: Vector3) => p.clone().add(side);
      const R = (p: Vector3) => p.clone().sub(side);
      this.quad(L(b0), L(b1), L(t1), L(t0), o.paint, [0, 0, 1, 1], o.weigh);
      this.quad(R(b1), R(b0), R(t0), R(t1), o.paint, [0, 0, 1, 1], o.weigh);
      this.quad(L(t0), L(t1), R(t1), R(t0), o.paint, [1, 1, 1, 1], o.weigh);
    }
    const n = bottom.length - 1;
    const L = (p: Vector3) => p.clone().add(side);
    const R = (p: Vector3) => p.clone().sub(side);
    this.quad(R(bottom[0]), L(bottom[0]), L(top[0]), R(top[0]), o.paint, [0, 0, 1, 1], o.weigh);
    this.quad(L(bottom[n]), R(bottom[n]), R(top[n]), L(top[n]), o.paint, [0, 0, 1, 1], o.weigh);
  }

  isEmpty(): boolean {
    return this.pos.length === 0;
  }

  /**
   * Copies the data into new typed arrays, so more shapes can be added and build() called again.
   * The indices simply count up, which buildDocument detects and then writes no index list.
   */
  build(): MPrimitive {
    const count = this.pos.length / 3;
    const prim: MPrimitive = {
      positions: new Float32Array(this.pos),
      normals: new Float32Array(this.nrm),
      colors: new Float32Array(this.col),
      indices: Uint32Array.from({ length: count }, (_, i) => i),
      material: this.material,
    };
    if (this.skinned) {
      prim.joints = Uint16Array.from(this.jnt);
      prim.weights = new Float32Array(this.wgt);
    }
    return prim;
  }
}

/** Distance from p to the segment a-b. */
export function segDist(p: Vector3, a: Vector3, b: Vector3): number {
  const ab = new Vector3().subVectors(b, a);
  const len2 = ab.lengthSq();
  // Clamping keeps the nearest point on the segment: from (0,0,0) to (2,0,0), p = (5,4,0) gives t
  // = 2.5, cut to 1, and distance 5. If both ends coincide, t = 0 avoids dividing by zero and the
  // distance to a is returned.
  const t = len2 > 0 ? Math.min(1, Math.max(0, new Vector3().subVectors(p, a).dot(ab) / len2)) : 0;
  return new Vector3().copy(a).addScaledVector(ab, t).distanceTo(p);
}
