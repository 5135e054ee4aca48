// Collectibles, the guide marker and the three effects of the dinosaur tree.
import { Quaternion, Vector3 } from "three";
import type { MNode, Vec3 } from "../lib/model-gltf";
import { hash3, hex, MeshBuilder, mix, noise3, type Paint, type RGB, v3 } from "../lib/model-mesh";

/**
 * The triangle count covers every builder merged into the mesh below root, so it has to be taken
 * from meshNode and passed along with the tree.
 */
export interface Prop {
  root: MNode;
  triangles: number;
}

/**
 * Empty builders are dropped before building, so the mesh list and the triangle sum cover the same
 * live builders. If all are empty, the node has an empty mesh list and a count of 0.
 */
function meshNode(name: string, mbs: MeshBuilder[], extras?: Record<string, unknown>): { node: MNode; triangles: number } {
  const live = mbs.filter((m) => !m.isEmpty());
  return {
    node: { name, mesh: live.map((m) => m.build()), extras, children: [] },
    triangles: live.reduce((s, m) => s + m.triangles, 0),
  };
}

/** A nest of twigs holding speckled eggs; `big` makes the larger, darker clutch. */
function clutch(name: string, big: boolean, seed: number): Prop {
  const mb = new MeshBuilder({ name: `${name}_mat`, roughness: 0.9 });
  const r = big ? 0.42 : 0.35;
  const twig: Paint = (p) => mix(hex(0x5a4326), hex(0x9a7a4a), noise3(p.x * 40, p.y * 40, p.z * 40));
  // the nest: a ring of twigs
  const n = 22;
  for (let i = 0; i < n; i++) {
    // The 22 twigs start about 0.29 radians apart and each spans at least 0.7, so every twig
    // overlaps its next neighbours and the ring closes without gaps.
    const a = (i / n) * Math.PI * 2;
    const a2 = a + 0.7 + hash3(i, seed, 1) * 0.4;
    const y = 0.02 + hash3(i, seed, 2) * 0.06;
    const p0 = v3(Math.cos(a) * r, y, Math.sin(a) * r);
    const p1 = v3(Math.cos(a2) * r * 0.95, y + 0.03, Math.sin(a2) * r * 0.95);
    mb.loft(
      [
        { c: p0, w: 0.025, h: 0.025 },
        { c: p1, w: 0.02, h: 0.02 },
      ],
      { paint: twig, segs: 4 },
    );
  }
  // nest floor
  mb.ellipsoid(v3(0, 0.015, 0), [r * 0.95, 0.03, r * 0.95], { paint: twig, segs: 10, stacks: 2 });
  const count = big ? 4 : 5;
  const shell: RGB = big ? hex(0x8a9478) : hex(0xefe6d0);
  const speck: RGB = big ? hex(0x2e3424) : hex(0x7a5a3a);
  const egg: Paint = (p) => (noise3(p.x * 60, p.y * 60, p.z * 60) > 0.66 ? speck : mix(shell, hex(0xffffff), 0.1));
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2 + seed;
    // The first egg sits in the middle and the rest circle it at half the nest radius. The seed is
    // added as an angle in radians, so the two clutches are turned differently.
    const d = i === 0 ? 0 : r * 0.5;
    const c = i === 0 ? v3(0, 0.12, 0) : v3(Math.cos(a) * d, 0.1, Math.sin(a) * d);
    const s = big ? 0.15 : 0.1;
    // The longest radius of an egg is its Z. The quarter turn multiplied in next acts first and
    // stands the egg upright; this rotation then leans it by 0.5 radians or more about a
    // horizontal axis. Swapping the two would change the lean.
    const tilt = new Quaternion().setFromAxisAngle(v3(Math.sin(a), 0, Math.cos(a)).normalize(), 0.5 + hash3(i, seed, 3) * 0.6);
    tilt.multiply(new Quaternion().setFromAxisAngle(v3(1, 0, 0), -Math.PI / 2));
    mb.ellipsoid(c, [s * 0.75, s * 0.75, s], { paint: egg, segs: 8, stacks: 5, q: tilt });
  }
  const { node, triangles } = meshNode(`${name}_mesh`, [mb]);
  return { root: { name, children: [node] }, triangles };
}

function herb(): Prop {
  const mb = new MeshBuilder({ name: "Caoyao_leaf", roughness: 0.7 });
  const glow = new MeshBuilder({ name: "Caoyao_glow", emissive: hex(0x9affc0).map((c) => c * 0.8) as Vec3 });
  const leaf: Paint = (p, v) => mix(hex(0x2e6a24), hex(0x7ad04a), p.y / 0.3 + v * 0.1);
  // stems with paired leaves
  for (let s = 0; s < 3; s++) {
    const a = (s / 3) * Math.PI * 2;
    const top = v3(Math.cos(a) * 0.05, 0.26 + s * 0.03, Math.sin(a) * 0.05);
    mb.loft(
      [
        { c: v3(0, 0, 0), w: 0.012, h: 0.012 },
        { c: top, w: 0.008, h: 0.008 },
      ],
      { paint: leaf, segs: 4 },
    );
    for (let k = 0; k < 3; k++) {
      // Leaf pairs sit at 30, 55 and 80 percent of the stem and shorten on the way up, from 0.12
      // to 0.10 to 0.08.
      const t = 0.3 + k * 0.25;
      const b = new Vector3().lerpVectors(v3(0, 0, 0), top, t);
      for (const side of [1, -1]) {
        const out = v3(Math.cos(a + side * 1.2), 0.25, Math.sin(a + side * 1.2)).normalize();
        const len = 0.12 - k * 0.02;
        const tip = b.clone().addScaledVector(out, len);
        const mid = b.clone().addScaledVector(out, len * 0.5);
        // Swapping x and z with one sign changed gives a horizontal vector at right angles to the
        // leaf direction, so the four corners form a kite, widest halfway along.
        const side2 = v3(-out.z, 0, out.x).multiplyScalar(0.035);
        mb.plate([b, mid.clone().add(side2), tip, mid.clone().sub(side2)], 0.006, { paint: leaf });
      }
    }
    // the glowing flower head
    glow.ellipsoid(top.clone().add(v3(0, 0.02, 0)), [0.035, 0.03, 0.035], { paint: () => hex(0xd8ffe0), segs: 6, stacks: 3 });
    for (let k = 0; k < 5; k++) {
      const pa = (k / 5) * Math.PI * 2;
      const c = top.clone().add(v3(Math.cos(pa) * 0.04, 0.015, Math.sin(pa) * 0.04));
      glow.ellipsoid(c, [0.025, 0.008, 0.025], { paint: () => hex(0x9affc0), segs: 5, stacks: 2 });
    }
  }
  const { node, triangles } = meshNode("Caoyao_mesh", [mb, glow]);
  return { root: { name: "Caoyao", children: [node] }, triangles };
}

/** The guide marker: a floating exclamation mark over a downward arrow, origin at its base. */
function notice(position: Vec3): Prop {
  const col = hex(0xffc820);
  const mb = new MeshBuilder({ name: "Notice_mat", emissive: col.map((c) => c * 0.95) as Vec3 });
  const paint: Paint = (_p, v) => mix(col, hex(0xfff2a0), Math.max(0, v) * 0.5);
  // Every measure below is a fraction of s, and s is also exported as the height, so changing it
  // keeps the proportions and the reported size in step.
  const s = 0.1;
  mb.cone(v3(0, s * 0.3, 0), v3(0, 0, 0), s * 0.16, { paint, segs: 4 });
  mb.box(v3(0, s * 0.72, 0), [s * 0.12, s * 0.36, s * 0.12], { paint });
  mb.box(v3(0, s * 0.95, 0), [s * 0.12, s * 0.1, s * 0.12], { paint });
  // Two equal sections only 0.001 apart along Z make a thin disc. The up vector is given
  // explicitly for this very short run.
  mb.loft(
    [
      { c: v3(0, s * 0.6, 0), w: s * 0.24, h: s * 0.24 },
      { c: v3(0, s * 0.6, 0.001), w: s * 0.24, h: s * 0.24 },
    ],
    { paint: (_p, _v) => hex(0xffe890), segs: 10, up: v3(0, 1, 0) },
  );
  const { node, triangles } = meshNode("Notice_mesh", [mb]);
  // the game bounds the marker's size on screen by scaling this node (about the marker's base)
  node.extras = { ...(node.extras ?? {}), screenMax: MARKER_MAX_VIEW, height: s };
  // The position goes on the outer node while the size hint is on the child, so scaling the child
  // leaves the marker's base where it was placed.
  return { root: { name: "Notice", translation: position, children: [node] }, triangles };
}

function flash(): Prop {
  // bright enough to read in full daylight: the flash is seen for a frame or two
  const core = new MeshBuilder({ name: "flash_core", emissive: [1, 0.82, 0.42], alpha: 0.95, doubleSided: true });
  const paint: Paint = (p) => mix(hex(0xfffbe0), hex(0xff9a28), Math.min(1, p.length() / 0.7));
  // crossed petals pointing along +Z and a star facing the player
  for (let i = 0; i < 4; i++) {
    // Half a turn is enough, because each petal already reaches out to both sides of the axis.
    // Four petals give planes 45 degrees apart.
    const a = (i / 4) * Math.PI;
    const side = v3(Math.cos(a), Math.sin(a), 0).multiplyScalar(0.16);
    core.plate([v3(0, 0, 0), side.clone().add(v3(0, 0, 0.25)), v3(0, 0, 0.95), side.clone().multiplyScalar(-1).add(v3(0, 0, 0.25))], 0.004, { paint });
  }
  const star: Vector3[] = [];
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    // Twelve corners alternate between the long and short radius, which makes a star with six
    // points.
    const r = i % 2 === 0 ? 0.4 : 0.13;
    // wider than tall: aimed, the flash sits just under the crosshair and leaves it clear
    star.push(v3(Math.cos(a) * r, Math.sin(a) * r * 0.6, 0.03));
  }
  core.plate(star, 0.004, { paint });
  const { node, triangles } = meshNode("TX_sandan_kaihuo_mesh", [core]);
  return { root: { name: "TX_sandan_kaihuo", children: [node] }, triangles };
}

function splash(name: string, colA: RGB, colB: RGB, size: number, seed: number, spikes: number, alpha: number): Prop {
  // mostly self-lit, so the burst reads against a dinosaur in shade as well as in the sun
  const mb = new MeshBuilder({ name: `${name}_mat`, emissive: colA.map((c) => c * 0.85) as Vec3, alpha, doubleSided: true });
  const paint: Paint = (p) => mix(colA, colB, Math.min(1, p.length() / size));
  for (let i = 0; i < spikes; i++) {
    // A uniform height u with a uniform angle spreads directions evenly over the sphere. It must
    // stay within -1 to 1, or the square roots below give NaN. The last argument of hash3 keeps
    // the random values of one spike apart.
    const u = hash3(i, seed, 1) * 2 - 1;
    const th = hash3(i, seed, 2) * Math.PI * 2;
    const dir = v3(Math.sqrt(1 - u * u) * Math.cos(th), u, Math.sqrt(1 - u * u) * Math.sin(th));
    const len = size * (0.5 + hash3(i, seed, 3) * 0.5);
    // The spike starts at a tenth of the size, inside the central ball of a quarter of the size,
    // so no gap shows at its root. With size 1.3 it starts at 0.13 and the ball reaches 0.325.
    mb.cone(dir.clone().multiplyScalar(size * 0.1), dir.clone().multiplyScalar(len), size * 0.07, { paint, segs: 4 });
    const blob = dir.clone().multiplyScalar(len * 0.7);
    const r = size * (0.06 + hash3(i, seed, 4) * 0.06);
    mb.ellipsoid(blob, [r, r, r], { paint, segs: 5, stacks: 3 });
  }
  mb.ellipsoid(v3(0, 0, 0), [size * 0.25, size * 0.25, size * 0.25], { paint, segs: 7, stacks: 4 });
  const { node, triangles } = meshNode(`${name}_mesh`, [mb]);
  return { root: { name, children: [node] }, triangles };
}

/** The largest share of the view's height the guide marker and the arrows over the dinosaurs take. */
export const MARKER_MAX_VIEW = 0.1;

/**
 * Call this only after the module has loaded, since notice reads the constant MARKER_MAX_VIEW.
 * Only the marker gets a position here; the other roots carry none.
 */
export function buildProps(noticeAt: Vec3): Prop[] {
  return [
    clutch("Egg", false, 1),
    clutch("Egg_2", true, 2),
    herb(),
    notice(noticeAt),
    flash(),
    splash("TX_beiji_lv", hex(0x9aff40), hex(0x2a7a10), 1.3, 3, 10, 0.9),
    splash("TX_beiji", hex(0xffb040), hex(0x8a5a40), 1.0, 4, 8, 0.85),
  ];
}
