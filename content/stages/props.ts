// Low-poly scenery pieces: trees of several kinds, ferns, rocks, reeds, dead trunks.
//
// Each piece is added to a Soup in world space with its colour already lit by the sun, so a whole
// chunk of scenery becomes one mesh.
import type { Soup, V3 } from "../lib/gltf-scene";
import { normalOf } from "../lib/terrain-grid";

/** Toward the sun: the light baked into the scenery, the sun drawn in the sky and the actors' light. */
export const SUN: V3 = normalize([0.45, 0.42, 0.35]);

/**
 * SUN above is built with this while the module loads, which works because function declarations
 * are hoisted; as a const arrow it would fail there. A zero vector comes back as zeros, since the
 * length falls back to 1.
 */
export function normalize(v: V3): V3 {
  const l = Math.hypot(v[0], v[1], v[2]) || 1;
  return [v[0] / l, v[1] / l, v[2] / l];
}

/** Light falling on a face: sky light plus sun on faces turned toward it. */
export function lightOf(n: V3, ambient = 0.6, sun = 0.7): number {
  // This is the cosine of the angle to the sun as long as n has unit length; a longer normal would
  // brighten the face.
  const d = n[0] * SUN[0] + n[1] * SUN[1] + n[2] * SUN[2];
  // Faces turned away from the sun get no sun term, and the last term lifts upward faces and dims
  // downward ones. With the defaults a face pointing straight up gets 0.6 + 0.7 * 0.593 + 0.08,
  // about 1.095, and one pointing straight down gets 0.52.
  return ambient + sun * Math.max(0, d) + 0.08 * n[1];
}

/**
 * Bakes the light into a colour and returns a new array, so shared colours such as BARK stay
 * unchanged. Leaving out ambient or sun passes undefined on, which selects the defaults of
 * lightOf. The result is not clamped, so a bright channel can pass 1.
 */
export function lit(rgb: V3, n: V3, ambient?: number, sun?: number): V3 {
  const k = lightOf(n, ambient, sun);
  return [rgb[0] * k, rgb[1] * k, rgb[2] * k];
}

/** Triangle that faces outward from `centre` whatever winding it was given in. */
function face(s: Soup, a: V3, b: V3, c: V3, rgb: V3, centre: V3): void {
  let n = normalOf(a, b, c);
  const mx = (a[0] + b[0] + c[0]) / 3 - centre[0];
  const my = (a[1] + b[1] + c[1]) / 3 - centre[1];
  const mz = (a[2] + b[2] + c[2]) / 3 - centre[2];
  // A negative dot product means the normal points back toward the centre. Normal and winding are
  // then turned together, so that the baked light matches the side that faces out. This relies on
  // centre lying inside the piece.
  if (n[0] * mx + n[1] * my + n[2] * mz < 0) {
    n = [-n[0], -n[1], -n[2]];
    s.tri(a, c, b, lit(rgb, n));
  } else s.tri(a, b, c, lit(rgb, n));
}

/** A faceted blob (a jittered icosahedron) centred at `c` with radii `r`. */
export function blob(s: Soup, c: V3, r: V3, rgb: V3, rand: () => number, jitter = 0.18, tint = 0.12): void {
  // One draw scales all three radii of a corner, so it slides along its own ray from the centre.
  // With jitter 0.18 the factor runs from 0.82 to 1.18. Faces share these points by index, so the
  // surface stays closed.
  const pts = ICO.verts.map((v): V3 => {
    const k = 1 + (rand() * 2 - 1) * jitter;
    return [c[0] + v[0] * r[0] * k, c[1] + v[1] * r[1] * k, c[2] + v[2] * r[2] * k];
  });
  // as many draws as the rounder blob this replaced took, so every piece of scenery after it keeps its place
  for (let k = ICO.verts.length; k < 18; k++) rand();
  for (const [a, b, cc] of ICO.faces) {
    const t = 1 + (rand() * 2 - 1) * tint;
    face(s, pts[a], pts[b], pts[cc], [rgb[0] * t, rgb[1] * t, rgb[2] * t], c);
  }
  // Pads the 20 tint draws to 32. With the 18 draws for corners a blob takes 50 in all, and
  // changing that number would shift everything drawn later from the same generator.
  for (let k = ICO.faces.length; k < 32; k++) rand();
}

/** The unit icosahedron: 12 corners, 20 faces. */
const ICO = (() => {
  // The golden ratio. Corners built from 1 and t in this pattern all lie equally far from the
  // origin, so normalising them keeps the solid regular.
  const t = (1 + Math.sqrt(5)) / 2;
  const verts: V3[] = [
    [-1, t, 0],
    [1, t, 0],
    [-1, -t, 0],
    [1, -t, 0],
    [0, -1, t],
    [0, 1, t],
    [0, -1, -t],
    [0, 1, -t],
    [t, 0, -1],
    [t, 0, 1],
    [-t, 0, -1],
    [-t, 0, 1],
  ].map((v) => normalize(v as V3));
  // Indices into verts. Their winding need not be consistent, because face() orients each triangle
  // itself.
  const faces = [
    [0, 11, 5],
    [0, 5, 1],
    [0, 1, 7],
    [0, 7, 10],
    [0, 10, 11],
    [1, 5, 9],
    [5, 11, 4],
    [11, 10, 2],
    [10, 7, 6],
    [7, 1, 8],
    [3, 9, 4],
    [3, 4, 2],
    [3, 2, 6],
    [3, 6, 8],
    [3, 8, 9],
    [4, 9, 5],
    [2, 4, 11],
    [6, 2, 10],
    [8, 6, 7],
    [9, 8, 1],
  ];
  return { verts, faces };
})();

/** A tapered prism from `base` up to height `h`, `n` sides. */
export function prism(s: Soup, base: V3, h: number, r0: number, r1: number, n: number, rgb: V3, rot = 0, lean: [number, number] = [0, 0]): void {
  // The lean moves only the upper ring, so the sides slant while both rings stay level. No caps
  // are added: both ends are open unless r1 closes the top to a point.
  const top: V3 = [base[0] + lean[0], base[1] + h, base[2] + lean[1]];
  const centre: V3 = [base[0] + lean[0] / 2, base[1] + h / 2, base[2] + lean[1] / 2];
  for (let k = 0; k < n; k++) {
    const a0 = rot + (k / n) * Math.PI * 2;
    const a1 = rot + ((k + 1) / n) * Math.PI * 2;
    const b0: V3 = [base[0] + Math.cos(a0) * r0, base[1], base[2] + Math.sin(a0) * r0];
    const b1: V3 = [base[0] + Math.cos(a1) * r0, base[1], base[2] + Math.sin(a1) * r0];
    // With practically no top radius each side is a single triangle to the apex; the two-triangle
    // form would add one of no area per side.
    if (r1 <= 0.001) {
      face(s, b0, b1, top, rgb, centre);
    } else {
      const t0: V3 = [top[0] + Math.cos(a0) * r1, top[1], top[2] + Math.sin(a0) * r1];
      const t1: V3 = [top[0] + Math.cos(a1) * r1, top[1], top[2] + Math.sin(a1) * r1];
      face(s, b0, b1, t1, rgb, centre);
      face(s, b0, t1, t0, rgb, centre);
    }
  }
}

/**
 * Each name matches a case in prop, whose switch has no default: a kind without a case would add
 * no geometry but still use up two random draws.
 */
export type TreeKind =
  | "broadleaf"
  | "palm"
  | "conifer"
  | "acacia"
  | "dead"
  | "bush"
  | "fern"
  | "reeds"
  | "rock"
  | "boulder"
  | "grass"
  | "termite"
  | "baobab"
  | "kopje";

const BARK: V3 = [0.16, 0.09, 0.045];

/** One piece of scenery of the given kind standing on (x, y, z) at size `k` (1 = typical). */
export function prop(s: Soup, kind: TreeKind, at: V3, k: number, rand: () => number, leaf: V3): void {
  const [x, y, z] = at;
  // These two draws happen for every kind before the switch, so their order and number are part of
  // the layout. A palm or a fern takes no more, while a broadleaf adds 50 for each of its three
  // blobs.
  const rot = rand() * Math.PI * 2;
  const v = 0.85 + rand() * 0.3;
  // The main colour, varied from 0.85 to 1.15 times the given one. It is not only for leaves:
  // rocks, termite mounds and kopjes use it as their stone or clay.
  const lc: V3 = [leaf[0] * v, leaf[1] * v, leaf[2] * v];
  switch (kind) {
    case "broadleaf": {
      const h = 14 * k;
      // The foot is sunk by a fixed 0.5, whatever k is, which hides the open lower end on sloping
      // ground.
      prism(s, [x, y - 0.5, z], h, 0.9 * k, 0.5 * k, 5, BARK, rot);
      blob(s, [x, y + h, z], [6 * k, 4.5 * k, 6 * k], lc, rand);
      // The two side clumps sit at fixed world offsets that ignore rot, so broadleaf crowns differ
      // in shape only through jitter and size.
      blob(s, [x + 3 * k, y + h - 2.5 * k, z + 1.5 * k], [4 * k, 3.2 * k, 4 * k], [lc[0] * 0.9, lc[1] * 0.92, lc[2] * 0.9], rand);
      blob(s, [x - 2.5 * k, y + h - 1.5 * k, z - 2.5 * k], [4.2 * k, 3 * k, 4 * k], [lc[0] * 1.05, lc[1] * 1.05, lc[2]], rand);
      break;
    }
    case "palm": {
      const h = 13 * k;
      const lean: [number, number] = [Math.cos(rot) * 2.5 * k, Math.sin(rot) * 2.5 * k];
      prism(s, [x, y - 0.5, z], h, 0.6 * k, 0.4 * k, 5, [0.22, 0.15, 0.07], rot, lean);
      // The crown must include the same lean as the trunk, or the fronds would hang beside it.
      const top: V3 = [x + lean[0], y + h, z + lean[1]];
      for (let f = 0; f < 6; f++) {
        const a = rot + (f / 6) * Math.PI * 2;
        const dx = Math.cos(a);
        const dz = Math.sin(a);
        const tip: V3 = [top[0] + dx * 7 * k, top[1] - 3 * k, top[2] + dz * 7 * k];
        const mid: V3 = [top[0] + dx * 3.5 * k, top[1] + 0.8 * k, top[2] + dz * 3.5 * k];
        // The frond's direction turned by 90 degrees, giving a half width of 1.6k. The middle lies
        // 0.8k above the crown and the tip 3k below it, so the frond arches.
        const sx = -dz * 1.6 * k;
        const sz = dx * 1.6 * k;
        const c1: V3 = [mid[0] + sx, mid[1], mid[2] + sz];
        const c2: V3 = [mid[0] - sx, mid[1], mid[2] - sz];
        const up: V3 = [0, 1, 0];
        // Each half is added in both windings, so it shows from above and below without a
        // two-sided mesh. The upper side gets a light of about 0.93 and the underside 0.47.
        s.tri(top, c1, tip, lit(lc, up, 0.55, 0.5));
        s.tri(top, tip, c1, lit(lc, [0, -1, 0], 0.55, 0.5));
        s.tri(top, tip, c2, lit(lc, up, 0.55, 0.5));
        s.tri(top, c2, tip, lit(lc, [0, -1, 0], 0.55, 0.5));
      }
      break;
    }
    case "conifer": {
      const h = 18 * k;
      prism(s, [x, y - 0.5, z], h * 0.3, 0.6 * k, 0.5 * k, 5, BARK, rot);
      for (let t = 0; t < 3; t++) {
        // Tiers start at 0.2, 0.45 and 0.7 of h and are 0.42h tall, so each overlaps the next by
        // 0.17h and the last ends at 1.12h.
        const by = y + h * (0.2 + t * 0.25);
        const r = (5.5 - t * 1.5) * k;
        prism(s, [x, by, z], h * 0.42, r, 0, 7, [lc[0] * (0.9 + t * 0.06), lc[1] * (0.9 + t * 0.06), lc[2]], rot + t);
      }
      break;
    }
    case "acacia": {
      const h = 10 * k;
      prism(s, [x, y - 0.5, z], h, 0.7 * k, 0.45 * k, 5, [0.2, 0.12, 0.06], rot, [Math.cos(rot) * 1.5, Math.sin(rot) * 1.5]);
      // The 1.5 repeats the trunk's lean, which does not scale with k; change both together to
      // keep the canopy over the trunk.
      blob(s, [x + Math.cos(rot) * 1.5, y + h + 0.8 * k, z + Math.sin(rot) * 1.5], [8 * k, 1.8 * k, 7 * k], lc, rand, 0.12);
      break;
    }
    case "dead": {
      const h = 12 * k;
      prism(s, [x, y - 0.5, z], h, 0.8 * k, 0.2 * k, 5, [0.12, 0.1, 0.09], rot, [Math.cos(rot) * 1.2, Math.sin(rot) * 1.2]);
      for (let b = 0; b < 2; b++) {
        const a = rot + b * 2.4;
        // Rise and lean are both 4k, so the branch climbs at 45 degrees. The tip radius 0.05 is
        // above the apex limit of prism, so the end stays blunt.
        prism(s, [x, y + h * (0.45 + b * 0.2), z], 4 * k, 0.35 * k, 0.05, 4, [0.13, 0.11, 0.1], a, [Math.cos(a) * 4 * k, Math.sin(a) * 4 * k]);
      }
      break;
    }
    case "bush": {
      // The lowest corners stay buried even at the smallest jitter: 2.2 * 0.85 * 0.78 is about
      // 1.46, more than the 1.2 the centre is raised.
      blob(s, [x, y + 1.2 * k, z], [3.2 * k, 2.2 * k, 3.2 * k], lc, rand, 0.22);
      break;
    }
    case "fern": {
      const n = 6;
      for (let f = 0; f < n; f++) {
        const a = rot + (f / n) * Math.PI * 2;
        const dx = Math.cos(a);
        const dz = Math.sin(a);
        const tip: V3 = [x + dx * 3.4 * k, y + 1.0 * k, z + dz * 3.4 * k];
        const mid: V3 = [x + dx * 1.8 * k, y + 2.2 * k, z + dz * 1.8 * k];
        const base: V3 = [x, y + 0.1, z];
        const sx = -dz * 0.8 * k;
        const sz = dx * 0.8 * k;
        const c1: V3 = [mid[0] + sx, mid[1], mid[2] + sz];
        const c2: V3 = [mid[0] - sx, mid[1], mid[2] - sz];
        // Unlike the palm, both sides of a fern frond share one colour, lit as if facing up.
        const col = lit(lc, [0, 1, 0], 0.45, 0.55);
        s.tri(base, c1, tip, col);
        s.tri(base, tip, c1, col);
        s.tri(base, tip, c2, col);
        s.tri(base, c2, tip, col);
      }
      break;
    }
    case "reeds": {
      for (let f = 0; f < 5; f++) {
        const a = rot + f * 1.3;
        const r = 0.8 * k * rand();
        const bx = x + Math.cos(a) * r;
        const bz = z + Math.sin(a) * r;
        const h = (3 + rand() * 2.5) * k;
        const lx = Math.cos(a) * 0.8;
        const lz = Math.sin(a) * 0.8;
        const col = lit(lc, [0, 1, 0], 0.5, 0.4);
        // Blade width and lean are fixed and do not grow with k; only height and spread do. The
        // second triangle is the same blade wound the other way.
        s.tri([bx - 0.25, y - 0.3, bz], [bx + 0.25, y - 0.3, bz], [bx + lx, y + h, bz + lz], col);
        s.tri([bx + 0.25, y - 0.3, bz], [bx - 0.25, y - 0.3, bz], [bx + lx, y + h, bz + lz], col);
      }
      break;
    }
    case "rock": {
      blob(s, [x, y + 0.6 * k, z], [2.4 * k, 1.6 * k, 2 * k], lc, rand, 0.3, 0.08);
      break;
    }
    case "grass": {
      // a tuft of tall dry grass: bent blades, lighter at the tips (its soup must be drawn two-sided)
      const n = 6;
      for (let f = 0; f < n; f++) {
        const a = rot + (f / n) * Math.PI * 2 + rand() * 0.5;
        const r = 0.5 * k * rand();
        const bx = x + Math.cos(a) * r;
        const bz = z + Math.sin(a) * r;
        const h = (1.3 + rand() * 1.1) * k;
        const bend = (0.5 + rand() * 0.7) * k;
        const tip: V3 = [bx + Math.cos(a) * bend, y + h, bz + Math.sin(a) * bend];
        const w = 0.18 * k;
        const sx = -Math.sin(a) * w;
        const sz = Math.cos(a) * w;
        const b0: V3 = [bx + sx, y - 0.2, bz + sz];
        const b1: V3 = [bx - sx, y - 0.2, bz - sz];
        // The cap applies before lighting. The tip also gets more light than the foot, about 0.89
        // against 0.81, so the blade brightens upward.
        const tipC: V3 = [Math.min(1, lc[0] * 1.35), Math.min(1, lc[1] * 1.3), Math.min(1, lc[2] * 1.2)];
        // one triangle: grass goes into meshes drawn with both faces
        s.tri3(b0, b1, tip, lit(lc, [0, 1, 0], 0.48, 0.43), lit(lc, [0, 1, 0], 0.48, 0.43), lit(tipC, [0, 1, 0], 0.53, 0.48));
      }
      break;
    }
    case "termite": {
      // a termite mound: a lumpy clay spire with a second, shorter chimney
      const clay: V3 = [lc[0], lc[1], lc[2]];
      const h = 6 * k;
      prism(s, [x, y - 0.5, z], h, 2.2 * k, 0.35 * k, 7, clay, rot, [Math.cos(rot) * 0.6, Math.sin(rot) * 0.6]);
      prism(s, [x + Math.cos(rot + 2) * 1.4 * k, y - 0.5, z + Math.sin(rot + 2) * 1.4 * k], h * 0.55, 1.3 * k, 0.25 * k, 6, [clay[0] * 0.92, clay[1] * 0.92, clay[2] * 0.92], rot);
      // A low skirt round both feet: the chimney's foot reaches 1.4k + 1.3k = 2.7k from the
      // middle, close to the skirt's radii.
      blob(s, [x, y + 0.6 * k, z], [2.8 * k, 1.3 * k, 2.6 * k], [clay[0] * 0.95, clay[1] * 0.95, clay[2] * 0.95], rand, 0.25, 0.06);
      break;
    }
    case "baobab": {
      // a baobab: a fat bottle trunk and a thin crown of stubby branches
      const h = 13 * k;
      const trunk: V3 = [0.33, 0.25, 0.19];
      prism(s, [x, y - 0.5, z], h * 0.55, 3.2 * k, 2.4 * k, 8, trunk, rot);
      // Starts 0.1 below the end of the lower trunk with the same radius, side count and rot, so
      // the two parts join without a gap or step.
      prism(s, [x, y + h * 0.55 - 0.6, z], h * 0.3, 2.4 * k, 1.1 * k, 8, [trunk[0] * 0.95, trunk[1] * 0.95, trunk[2] * 0.95], rot);
      for (let b = 0; b < 5; b++) {
        const a = rot + (b / 5) * Math.PI * 2;
        const by = y + h * 0.8;
        prism(s, [x + Math.cos(a) * 0.8 * k, by, z + Math.sin(a) * 0.8 * k], 2.8 * k, 0.45 * k, 0.15 * k, 4, trunk, a, [Math.cos(a) * 3 * k, Math.sin(a) * 3 * k]);
        // The branch ends 0.8k + 3k = 3.8k out and 2.8k up, so this clump encloses its end.
        blob(s, [x + Math.cos(a) * 3.8 * k, by + 3 * k, z + Math.sin(a) * 3.8 * k], [2 * k, 1.2 * k, 2 * k], lc, rand, 0.2);
      }
      break;
    }
    case "kopje": {
      // a rock outcrop: a heap of rounded granite blocks
      blob(s, [x, y + 2.5 * k, z], [7 * k, 5 * k, 6 * k], lc, rand, 0.22, 0.06);
      blob(s, [x + Math.cos(rot) * 6 * k, y + 1.5 * k, z + Math.sin(rot) * 6 * k], [4.5 * k, 3.5 * k, 4 * k], [lc[0] * 0.92, lc[1] * 0.92, lc[2] * 0.92], rand, 0.25, 0.06);
      // Subtracting the offset puts this block roughly opposite the previous one, turned by 0.7
      // radians so the three do not stand in a line.
      blob(s, [x - Math.cos(rot + 0.7) * 5 * k, y + 1.2 * k, z - Math.sin(rot + 0.7) * 5 * k], [3.6 * k, 3 * k, 3.4 * k], lc, rand, 0.25, 0.06);
      blob(s, [x + Math.cos(rot) * 1.5 * k, y + 7 * k, z + Math.sin(rot) * 1.5 * k], [3.4 * k, 2.4 * k, 3 * k], [lc[0] * 1.06, lc[1] * 1.06, lc[2] * 1.06], rand, 0.2, 0.06);
      break;
    }
    case "boulder": {
      blob(s, [x, y + 2 * k, z], [7 * k, 5.5 * k, 6 * k], lc, rand, 0.28, 0.08);
      blob(s, [x + 4 * k, y + 1 * k, z + 3 * k], [3.5 * k, 2.8 * k, 3.2 * k], lc, rand, 0.3, 0.08);
      break;
    }
  }
}
