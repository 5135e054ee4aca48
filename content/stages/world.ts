// Builds one stage scene from its layout: faceted terrain (ground layer 2), invisible border walls
// (layer 8) around the walkable region, water, sky, scenery, the position points, trigger volumes,
// path arrows and the player rig; the layout adds its own cameras and props through `extra`.
import type { Node as GNode } from "@gltf-transform/core";
import { addBox, continuousQuats, IndexedSoup, lookQuat, type Q4, type SceneWriter, Soup, type V3, SceneWriter as Writer, yawQuat } from "../lib/gltf-scene";
import { cornerNormal, type HeightGrid, heightAt, makeGrid } from "../lib/terrain-grid";
import { meshLod } from "../lib/terrain-lod";
import { fbm, lerp, ridged, rng, smoothstep } from "../lib/terrain-noise";
import { groundDetail, type Picture, ripples, SKY_LOW, sky } from "../pictures/stage-textures";
import { lit, prop, SUN, type TreeKind } from "./props";
import { cameraSpots, planTerrain } from "./terrain";

export type XZ = [number, number];

/** A walkable capsule chain: every point within `r` of the polyline (one point: a disc). */
export interface Shape {
  pts: XZ[];
  r: number;
}

export interface Palette {
  grass: V3;
  grass2: V3;
  earth: V3;
  rock: V3;
  rock2: V3;
  sand: V3;
  water: V3;
  skyTop: V3;
  skyHorizon: V3;
  /** scenery mix outside the walkable region and inside it: kind, weight, leaf colour, size */
  outside: [TreeKind, number, V3, number][];
  inside: [TreeKind, number, V3, number][];
}

export interface TriggerDef {
  name: string;
  at: XZ;
  /** direction (radians, from +X toward +Z) the way runs through the volume; the box spans across it */
  heading: number;
  width: number;
  depth: number;
}

export interface ArrowDef {
  name: string;
  from: XZ;
  to: XZ;
  active: boolean;
}

export interface SceneDef {
  name: "scene_3" | "scene_4" | "scene_5";
  seed: number;
  half: number;
  cell: number;
  region: Shape[];
  points: Record<string, XZ>;
  trails: XZ[][];
  river?: { pts: XZ[]; width: number };
  water: number;
  floor: number;
  floorAmp: number;
  mountain: number;
  palette: Palette;
  triggers: TriggerDef[];
  arrows: ArrowDef[];
  /** boulders inside the walkable region that stop the player and the dinosaurs */
  blockers: { at: XZ; size: number }[];
  /** extra player-only walls (layer 10): segments */
  fence10?: [XZ, XZ][];
  spawn: { id: string; yaw: number };
  propDensity: number;
  /** fog of this scene when it is not the default one (the sky's horizon should share its colour) */
  fog?: { start: number; range: number; color: [number, number, number] };
  /**
   * sheer terraced walls round the walkable region instead of rolling slopes: their height, how far
   * out they reach it, the height of one terrace; the rock shows coloured strata
   */
  cliffs?: { height: number; reach: number; terrace: number };
  /** extra tufts scattered over the walkable region (tall grass): how many and their colour */
  tufts?: { count: number; colour: V3 };
  /** open ground where no scenery stands: the cut-scene cameras' paths and lines of sight */
  clearings?: Shape[];
  /** the sky's clouds: how much they cover (0..1), their lit and shaded colours */
  clouds?: { cover: number; lit: V3; shade: V3 };
  /** lone peaks outside the walkable region: centre, radius, height, crater radius */
  peaks?: { at: XZ; r: number; h: number; crater: number }[];
  extra?: (w: SceneWriter, ctx: BuildContext) => void;
}

export interface BuildContext {
  def: SceneDef;
  grid: HeightGrid;
  ground: (x: number, z: number) => number;
  dist: (x: number, z: number) => number;
  point: (id: string) => V3;
  rand: () => number;
  writer: SceneWriter;
  triangles: number;
}

export interface BuiltScene {
  bytes: Uint8Array;
  points: Record<string, V3>;
  triangles: number;
}

export const FOG = { start: 36, range: 500, color: [0.67, 0.71, 0.73] };

/** Units of ground one repeat of the detail picture covers (one terrain cell, so its coordinates are whole
 * numbers), and of water one repeat of the ripples. */
export const DETAIL_TILE = 8;
export const RIPPLE_TILE = 16;
/** The water drifts one ripple repeat in this many seconds (its clip loops). */
export const FLOW_SECONDS = 9;

// The pictures are the same for every scene; made once per run.
let pictures: { detail: Picture; ripples: Picture } | null = null;
function stagePictures(): { detail: Picture; ripples: Picture } {
  pictures ??= { detail: groundDetail(9101), ripples: ripples(9202) };
  return pictures;
}

function segDist(px: number, pz: number, a: XZ, b: XZ): number {
  const dx = b[0] - a[0];
  const dz = b[1] - a[1];
  const l2 = dx * dx + dz * dz;
  let t = l2 > 0 ? ((px - a[0]) * dx + (pz - a[1]) * dz) / l2 : 0;
  t = Math.max(0, Math.min(1, t));
  return Math.hypot(px - (a[0] + t * dx), pz - (a[1] + t * dz));
}

export function polyDist(px: number, pz: number, pts: XZ[]): number {
  if (pts.length === 1) return Math.hypot(px - pts[0][0], pz - pts[0][1]);
  let d = Number.POSITIVE_INFINITY;
  for (let i = 0; i + 1 < pts.length; i++) d = Math.min(d, segDist(px, pz, pts[i], pts[i + 1]));
  return d;
}

/** Signed distance to the walkable region: below 0 inside. */
export function regionDist(shapes: Shape[], x: number, z: number): number {
  let d = Number.POSITIVE_INFINITY;
  for (const s of shapes) d = Math.min(d, polyDist(x, z, s.pts) - s.r);
  return d;
}

export function heightFunction(def: SceneDef): (x: number, z: number) => number {
  const { seed } = def;
  return (x, z) => {
    const d = regionDist(def.region, x, z);
    const rolling = def.floor + def.floorAmp * (fbm(x, z, seed, 140, 4) - 0.5) * 2;
    const rise = smoothstep(-2, 90, d);
    const peaks = def.mountain * (0.3 + 0.7 * ridged(x, z, seed + 7, 260, 4)) + 14 * fbm(x, z, seed + 9, 45, 3);
    let h = rolling + rise * peaks + smoothstep(0, 18, d) * 5;
    if (def.cliffs) {
      // terraced walls: each terrace a steep step and a narrow ledge, the top ragged
      const c = def.cliffs;
      const wall = c.height * (0.75 + 0.5 * fbm(x, z, seed + 13, 120, 3)) * smoothstep(2, c.reach, d + 6 * (fbm(x, z, seed + 14, 40, 2) - 0.5));
      const steps = wall / c.terrace;
      const f = steps - Math.floor(steps);
      h = rolling + smoothstep(0, 18, d) * 3 + (Math.floor(steps) + smoothstep(0.55, 0.95, f)) * c.terrace + rise * 0.25 * peaks;
    }
    for (const pk of def.peaks ?? []) {
      const dd = Math.hypot(x - pk.at[0], z - pk.at[1]);
      if (dd >= pk.r) continue;
      let cone = pk.h * (1 - dd / pk.r) ** 1.3;
      if (dd < pk.crater) cone -= pk.h * 0.35 * (1 - dd / pk.crater) ** 0.7;
      h += cone * smoothstep(-2, 40, d);
    }
    // worn paths: a shallow dip along the trails
    let td = Number.POSITIVE_INFINITY;
    for (const t of def.trails) td = Math.min(td, polyDist(x, z, t));
    if (td < 4) h -= 0.45 * (1 - td / 4);
    if (def.river) {
      const rd = polyDist(x, z, def.river.pts);
      const w = def.river.width;
      if (rd < w * 2.2) {
        const deep = d < -2 ? 1.3 : 4.5;
        const bed = def.water - deep * (1 - smoothstep(0, w, rd) * 0.4);
        const k = smoothstep(w * 0.6, w * 2.2, rd);
        h = Math.min(h, lerp(bed, h, k));
      }
    }
    return h;
  };
}

function groundPaint(def: SceneDef, dist: (x: number, z: number) => number): (cx: number, cz: number, cy: number, n: V3) => V3 {
  const p = def.palette;
  return (cx, cz, cy, n) => {
    const slope = 1 - n[1];
    const noise = fbm(cx, cz, def.seed + 33, 30, 2);
    let col: V3 = noise > 0.5 ? p.grass : p.grass2;
    const mix = (a: V3, b: V3, t: number): V3 => [lerp(a[0], b[0], t), lerp(a[1], b[1], t), lerp(a[2], b[2], t)];
    col = mix(p.grass, p.grass2, smoothstep(0.3, 0.7, noise));
    let td = Number.POSITIVE_INFINITY;
    for (const t of def.trails) td = Math.min(td, polyDist(cx, cz, t));
    // grass worn thin round the trails (the bare track itself is its own strip, see pathStrip)
    if (td < 8) col = mix(col, mix(col, p.earth, 0.4), 1 - smoothstep(1, 8, td + noise * 1.5));
    if (cy < def.water + 1.2) col = mix(p.sand, col, smoothstep(def.water - 0.5, def.water + 1.2, cy));
    const rockT = smoothstep(0.22, 0.42, slope + (noise - 0.5) * 0.15);
    const rockCol = mix(p.rock, p.rock2, fbm(cx, cz, def.seed + 44, 18, 2));
    col = mix(col, rockCol, rockT);
    const high = smoothstep(def.floor + def.mountain * 0.55, def.floor + def.mountain * 1.0, cy);
    col = mix(col, p.rock2, high * 0.7);
    if (def.cliffs) {
      // banded sandstone on the canyon walls, its layers tilted a little and broken by the noise
      const band = Math.sin((cy + (cx + cz) * 0.02) * 0.22 + noise * 2.2);
      const dark: V3 = [p.rock[0] * 0.72, p.rock[1] * 0.68, p.rock[2] * 0.66];
      const strata = mix(dark, p.rock2, 0.5 + 0.5 * band);
      const pale: V3 = [Math.min(1, p.rock2[0] * 1.25), Math.min(1, p.rock2[1] * 1.2), Math.min(1, p.rock2[2] * 1.15)];
      const layered = mix(strata, pale, smoothstep(0.75, 0.95, band) * 0.7);
      col = mix(col, layered, smoothstep(def.floor + 6, def.floor + 14, cy) * Math.max(rockT, 0.6));
    }
    void dist;
    // broad light and dark patches over the land, then a fine grain
    const broad = fbm(cx, cz, def.seed + 34, 160, 2);
    const v = ((0.94 + fbm(cx * 3.1, cz * 3.1, def.seed + 55, 8, 1) * 0.12) * (0.88 + 0.24 * broad)) / stagePictures().detail.mean;
    return lit([col[0] * v, col[1] * v, col[2] * v], n, GROUND_AMBIENT, 0.78);
  };
}

/** The terrain and the scenery are drawn in chunks (this many a side) that the view can leave out:
 * from the ground a third of them or so lie outside a view. */
const TERRAIN_CHUNKS = 6;

/**
 * Grass is drawn in smaller cells (this many a side), each only while the camera is within
 * GRASS_DISTANCE of it: beyond that a tuft is a few pixels in the haze, and grass is most of the
 * triangles of a scene where it grows.
 */
const GRASS_CELLS = 12;
const GRASS_DISTANCE = 170;

/** Sky light on the ground (the sun adds the rest). */
const GROUND_AMBIENT = 0.5;
const GROUND_MATERIAL = { name: "ground", texture: "detail" };

function pick<T>(list: [T, number, V3, number][], r: number): [T, number, V3, number] {
  let total = 0;
  for (const e of list) total += e[1];
  let x = r * total;
  for (const e of list) {
    x -= e[1];
    if (x <= 0) return e;
  }
  return list[list.length - 1];
}

export async function buildScene(def: SceneDef): Promise<BuiltScene> {
  const rand = rng(def.seed);
  const n = Math.round((def.half * 2) / def.cell);
  const hf = heightFunction(def);
  const fine = makeGrid(-def.half, -def.half, def.cell, n, n, hf);
  const dist = (x: number, z: number) => regionDist(def.region, x, z);
  const fog = def.fog ?? FOG;
  const lod = planTerrain(fine, dist, cameraSpots(def, fine), fog);
  const grid = lod.grid;
  // the surface drawn (and ray-cast); the fine one still decides where scenery may stand, so the
  // scenery's random draws do not depend on how coarse the far slopes are
  const ground = (x: number, z: number) => heightAt(grid, x, z);
  const fineGround = (x: number, z: number) => heightAt(fine, x, z);
  const points: Record<string, V3> = {};
  for (const [id, [x, z]] of Object.entries(def.points)) points[id] = [x, ground(x, z), z];
  const point = (id: string): V3 => {
    const p = points[id];
    if (!p) throw new Error(`${def.name}: no point "${id}"`);
    return p;
  };

  const w = new Writer(def.name);
  w.root.setExtras({ fog, sun: { direction: [...SUN] } });
  const pics = stagePictures();
  w.texture("detail", pics.detail.bytes, pics.detail.mimeType);
  w.texture("ripples", pics.ripples.bytes, pics.ripples.mimeType);
  w.scene.setExtras({ fog });
  const ctx: BuildContext = { def, grid, ground, dist, point, rand, writer: w, triangles: 0 };

  // ---- player rig: body on the first stage's spawn, pitch node at eye height, lens turned to look along +Z
  const sp = point(def.spawn.id);
  const body = w.node("Camera", w.root, { t: sp, r: yawQuat((def.spawn.yaw * Math.PI) / 180) });
  const pitch = w.node("Camera", body, { t: [0, 5, 0] });
  const lens = w.node("Camera", pitch, { r: [0, 1, 0, 0], extras: { cameraPriority: 0 } });
  w.camera(lens, 60, 0.01, 1000);

  // ---- position points, sitting exactly on the ground
  const pos = w.node("pos");
  for (const [id, p] of Object.entries(points)) w.node(id, pos, { t: p });
  w.node("test", w.root, { t: [sp[0], sp[1], sp[2]] });

  // ---- terrain in chunks (ground layer)
  const paint = groundPaint(def, dist);
  const terrain = w.node("terrain");
  const chunks = TERRAIN_CHUNKS;
  const per = Math.ceil(lod.bx / chunks);
  const normal = (i: number, j: number) => cornerNormal(fine, i, j);
  for (let cj = 0; cj < chunks; cj++) {
    for (let ci = 0; ci < chunks; ci++) {
      const s = new IndexedSoup();
      meshLod(lod, ci * per, Math.min(lod.bx, (ci + 1) * per), cj * per, Math.min(lod.bz, (cj + 1) * per), s, paint, normal);
      const node = w.node(`ground_${ci}_${cj}`, terrain, { extras: { layer: 2, collider: "mesh" } });
      w.indexedMesh(node, s, GROUND_MATERIAL, { planar: DETAIL_TILE });
      ctx.triangles += s.triangles;
    }
  }

  // ---- worn tracks: narrow strips of bare earth laid over the terrain along the trails
  {
    const s = new IndexedSoup();
    for (const t of def.trails) pathStrip(s, t, ground, def);
    const node = w.node("paths");
    w.indexedMesh(node, s, GROUND_MATERIAL, { planar: DETAIL_TILE });
    ctx.triangles += s.triangles;
  }

  // ---- water: one sheet at water level; the terrain hides it wherever it rises above. Its ripples
  // drift: the sheet slides one ripple repeat along +Z and starts again (the same picture), and each
  // square reaches one repeat further back so the slide never opens a gap.
  {
    const s = new Soup();
    const h = def.half;
    const y = def.water;
    const mean = stagePictures().ripples.mean;
    const c: V3 = [def.palette.water[0] / mean, def.palette.water[1] / mean, def.palette.water[2] / mean];
    const steps = 8;
    const wet: boolean[] = [];
    for (let j = 0; j < steps; j++) {
      for (let i = 0; i < steps; i++) {
        const x0 = -h + (i / steps) * 2 * h;
        const x1 = -h + ((i + 1) / steps) * 2 * h;
        const z0 = -h + (j / steps) * 2 * h;
        const z1 = -h + ((j + 1) / steps) * 2 * h;
        // skip sheets that lie wholly under the ground
        let below = true;
        for (let u = 0; u <= 8 && below; u++)
          for (let v = 0; v <= 8 && below; v++) if (ground(lerp(x0, x1, u / 8), lerp(z0, z1, v / 8)) < y + 0.5) below = false;
        wet.push(!below);
      }
    }
    for (let j = 0; j < steps; j++) {
      for (let i = 0; i < steps; i++) {
        if (!wet[j * steps + i]) continue;
        const x0 = -h + (i / steps) * 2 * h;
        const x1 = -h + ((i + 1) / steps) * 2 * h;
        const z0 = -h + (j / steps) * 2 * h - (j > 0 && wet[(j - 1) * steps + i] ? 0 : RIPPLE_TILE);
        const z1 = -h + ((j + 1) / steps) * 2 * h;
        s.tri([x0, y, z0], [x1, y, z1], [x1, y, z0], c, 0.8);
        s.tri([x0, y, z0], [x0, y, z1], [x1, y, z1], c, 0.8);
      }
    }
    const node = w.node("water");
    if (s.triangles > 0) {
      node.setExtras({ animator: { default: "Flow", states: { Flow: { clip: "water|Flow", loop: true } } } });
      w.mesh(node, s, { name: "water", blend: true, texture: "ripples" }, { uvs: { planar: RIPPLE_TILE } });
      w.animation("water|Flow", [{ node, path: "translation", times: [0, FLOW_SECONDS], values: [0, 0, 0, 0, 0, RIPPLE_TILE] }]);
    }
    ctx.triangles += s.triangles;
  }

  // ---- sky: a whole sphere (so no view ever looks into nothing), its picture a gradient from the
  // fog's colour at the horizon, clouds, and the sun where the scenery's light comes from; drawn
  // without fog, behind everything
  {
    const name = `sky_${def.name}`;
    const cl = def.clouds ?? { cover: 0.42, lit: [1, 1, 1] as V3, shade: [0.62, 0.66, 0.72] as V3 };
    const pic = sky({ seed: def.seed + 5, top: def.palette.skyTop, horizon: def.palette.skyHorizon, sun: SUN, cover: cl.cover, cloud: cl.lit, cloudShade: cl.shade });
    w.texture(name, pic.bytes, pic.mimeType);
    const s = new Soup();
    const uv: number[] = [];
    const R = 950;
    const seg = 48;
    const ring = [-90, -50, -20, -10, -5, -2, 0, 2, 4, 7, 10, 14, 19, 25, 32, 40, 50, 61, 73, 90].map((d) => (d * Math.PI) / 180);
    const vOf = (el: number) => Math.max(0, Math.min(1, (Math.PI / 2 - el) / (Math.PI / 2 - SKY_LOW)));
    const at = (el: number, k: number): V3 => {
      const az = (k / seg) * Math.PI * 2;
      return [Math.cos(el) * Math.cos(az) * R, Math.sin(el) * R, Math.cos(el) * Math.sin(az) * R];
    };
    const white: V3 = [1, 1, 1];
    for (let ri = 0; ri + 1 < ring.length; ri++) {
      const e0 = ring[ri];
      const e1 = ring[ri + 1];
      for (let k = 0; k < seg; k++) {
        // at the poles the corners meet: their u is the middle of the segment
        const um = (k + 0.5) / seg;
        const u0 = ri === 0 ? um : k / seg;
        const u1 = ri === 0 ? um : (k + 1) / seg;
        const u2 = ri + 2 === ring.length ? um : (k + 1) / seg;
        const u3 = ri + 2 === ring.length ? um : k / seg;
        const a = at(e0, k);
        const b = at(e0, k + 1);
        const c = at(e1, k + 1);
        const d = at(e1, k);
        s.tri(a, c, b, white);
        uv.push(u0, vOf(e0), u2, vOf(e1), u1, vOf(e0));
        s.tri(a, d, c, white);
        uv.push(u0, vOf(e0), u3, vOf(e1), u2, vOf(e1));
      }
    }
    const node = w.node("sky", w.root, { t: [0, 0, 0], extras: { sky: true } });
    w.mesh(node, s, { name: "sky", doubleSided: true, texture: name, clampV: true }, { uvs: { uv } });
    ctx.triangles += s.triangles;
  }

  // ---- border walls (layer 8): wall cells along the edge of the walkable region
  {
    const cs = 4;
    const m = Math.round((def.half * 2) / cs);
    const inside = new Uint8Array(m * m);
    for (let j = 0; j < m; j++)
      for (let i = 0; i < m; i++) inside[j * m + i] = dist(-def.half + (i + 0.5) * cs, -def.half + (j + 0.5) * cs) <= 0 ? 1 : 0;
    const isWall = (i: number, j: number) => {
      if (inside[j * m + i]) return false;
      for (let dj = -1; dj <= 1; dj++)
        for (let di = -1; di <= 1; di++) {
          const a = i + di;
          const b = j + dj;
          if (a >= 0 && b >= 0 && a < m && b < m && inside[b * m + a]) return true;
        }
      return false;
    };
    const s = new Soup();
    for (let j = 0; j < m; j++) {
      let i = 0;
      while (i < m) {
        if (!isWall(i, j)) {
          i++;
          continue;
        }
        const start = i;
        let lo = Number.POSITIVE_INFINITY;
        let hi = Number.NEGATIVE_INFINITY;
        while (i < m && isWall(i, j) && i - start < 16) {
          for (const [u, v] of [
            [0, 0],
            [1, 0],
            [0, 1],
            [1, 1],
            [0.5, 0.5],
          ]) {
            const g = ground(-def.half + (i + u) * cs, -def.half + (j + v) * cs);
            lo = Math.min(lo, g);
            hi = Math.max(hi, g);
          }
          i++;
        }
        const x0 = -def.half + start * cs;
        const x1 = -def.half + i * cs;
        const z0 = -def.half + j * cs;
        addBox(s, [(x0 + x1) / 2, (lo - 4 + hi + 16) / 2, z0 + cs / 2], [x1 - x0, hi + 16 - (lo - 4), cs], [1, 1, 1]);
      }
    }
    for (const b of def.blockers) {
      const [x, z] = b.at;
      const g = ground(x, z);
      addBox(s, [x, g + b.size * 0.5, z], [b.size * 1.6, b.size * 1.6, b.size * 1.5], [1, 1, 1]);
    }
    const node = w.node("walls", w.root, { extras: { layer: 8, collider: "mesh", visible: false } });
    w.colliderMesh(node, s);
    if (def.fence10) {
      const f = new Soup();
      for (const [a, b] of def.fence10) {
        const steps = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / 4));
        for (let k = 0; k < steps; k++) {
          const x = lerp(a[0], b[0], (k + 0.5) / steps);
          const z = lerp(a[1], b[1], (k + 0.5) / steps);
          const g = ground(x, z);
          addBox(f, [x, g + 6, z], [4.5, 20, 4.5], [1, 1, 1]);
        }
      }
      const fnode = w.node("walls_10", w.root, { extras: { layer: 10, collider: "mesh", visible: false } });
      w.colliderMesh(fnode, f);
    }
  }

  // ---- scenery, merged per chunk
  {
    const cellsOf = (a: number) => {
      const soups: Soup[] = [];
      for (let k = 0; k < a * a; k++) soups.push(new Soup());
      const of = (x: number, z: number) => {
        const ci = Math.max(0, Math.min(a - 1, Math.floor(((x + def.half) / (def.half * 2)) * a)));
        const cj = Math.max(0, Math.min(a - 1, Math.floor(((z + def.half) / (def.half * 2)) * a)));
        return soups[cj * a + ci];
      };
      return { soups, of };
    };
    const { soups: chunkSoups, of: propChunk } = cellsOf(chunks);
    const { soups: grassSoups, of: grassCell } = cellsOf(GRASS_CELLS);
    const chunkOf = (x: number, z: number, kind: TreeKind) => (kind === "grass" ? grassCell(x, z) : propChunk(x, z));
    const keepClear: XZ[] = Object.values(def.points);
    const clearOf = (x: number, z: number, r: number) => {
      for (const p of keepClear) if (Math.hypot(p[0] - x, p[1] - z) < r) return false;
      for (const t of def.trails) if (polyDist(x, z, t) < r) return false;
      return true;
    };
    const cleared = (x: number, z: number, r: number) => !!def.clearings && regionDist(def.clearings, x, z) < r;
    const tries = Math.round(def.half * def.half * 0.0045 * def.propDensity);
    for (let t = 0; t < tries; t++) {
      const x = (rand() * 2 - 1) * def.half * 0.97;
      const z = (rand() * 2 - 1) * def.half * 0.97;
      // (a cleared piece is still drawn into a throwaway soup: the random draws stay the same, so the
      // rest of the scenery keeps its place)
      const d = dist(x, z);
      const g = fineGround(x, z);
      // nothing but reeds, ferns and stones stands in the water
      const wet = g < def.water + 0.6;
      const dryOnly = (kind: TreeKind) => wet && !["reeds", "fern", "rock", "grass"].includes(kind);
      const skip = cleared(x, z, 9);
      if (g < def.water + 0.3 && !(d > -8 && d < 40)) continue;
      const r = rand();
      if (d > 2) {
        // dense cover on the slopes, thinning toward the peaks
        if (d > 170 || r > 1.1 - d / 220) continue;
        const slope = Math.abs(fineGround(x + 2, z) - fineGround(x - 2, z)) + Math.abs(fineGround(x, z + 2) - fineGround(x, z - 2));
        if (slope > 7) continue;
        const [kind, , leaf, size] = pick(def.palette.outside, rand());
        const k = size * (0.75 + rand() * 0.6);
        prop(skip || dryOnly(kind) ? new Soup() : chunkOf(x, z, kind), kind, [x, ground(x, z), z], k, rand, leaf);
      } else if (d < -6) {
        if (r > 0.22) continue;
        const [kind, , leaf, size] = pick(def.palette.inside, rand());
        const big = ["broadleaf", "palm", "conifer", "acacia", "dead", "baobab", "kopje", "termite"].includes(kind);
        if (!clearOf(x, z, big ? 14 : 7)) continue;
        if (big && d > -14) continue;
        const k = size * (0.75 + rand() * 0.5);
        prop(skip || dryOnly(kind) ? new Soup() : chunkOf(x, z, kind), kind, [x, ground(x, z), z], k, rand, leaf);
      }
    }
    for (const b of def.blockers) {
      const [x, z] = b.at;
      prop(chunkOf(x, z, "boulder"), "boulder", [x, ground(x, z) - 1, z], b.size / 7, rand, def.palette.rock);
    }
    if (def.tufts) {
      const trng = rng(def.seed + 71);
      for (let t = 0; t < def.tufts.count; t++) {
        const x = (trng() * 2 - 1) * def.half;
        const z = (trng() * 2 - 1) * def.half;
        if (dist(x, z) > -3 || cleared(x, z, 2)) continue;
        let td = Number.POSITIVE_INFINITY;
        for (const tr of def.trails) td = Math.min(td, polyDist(x, z, tr));
        // thicker in patches, thin along the tracks
        if (td < 2.5 || fbm(x, z, def.seed + 72, 60, 2) < 0.42 + trng() * 0.2) continue;
        const v = 0.8 + trng() * 0.35;
        const c = def.tufts.colour;
        prop(grassCell(x, z), "grass", [x, ground(x, z), z], 0.7 + trng() * 0.6, trng, [c[0] * v, c[1] * v, c[2] * v]);
      }
    }
    const scenery = w.node("scenery");
    chunkSoups.forEach((s, k) => {
      const node = w.node(`props_${k % chunks}_${Math.floor(k / chunks)}`, scenery);
      w.mesh(node, s, { name: "props" }, { quantize: true });
      ctx.triangles += s.triangles;
    });
    if (grassSoups.some((s) => s.triangles > 0)) {
      const grass = w.node("grass");
      grassSoups.forEach((s, k) => {
        if (s.triangles === 0) return;
        const node = w.node(`grass_${k % GRASS_CELLS}_${Math.floor(k / GRASS_CELLS)}`, grass, { extras: { drawDistance: GRASS_DISTANCE } });
        w.mesh(node, s, { name: "grass", doubleSided: true }, { quantize: true });
        ctx.triangles += s.triangles;
      });
    }
  }

  // ---- story trigger volumes (in their fixed order)
  if (def.triggers.length > 0) {
    const trig = w.node("triggr");
    for (const t of def.triggers) {
      const [x, z] = t.at;
      // height range over the footprint
      let lo = Number.POSITIVE_INFINITY;
      let hi = Number.NEGATIVE_INFINITY;
      const ax: XZ = [Math.cos(t.heading), Math.sin(t.heading)];
      const cx: XZ = [-ax[1], ax[0]];
      for (let u = -1; u <= 1; u += 0.25)
        for (let v = -1; v <= 1; v += 0.5) {
          const g = ground(x + (cx[0] * u * t.width) / 2 + (ax[0] * v * t.depth) / 2, z + (cx[1] * u * t.width) / 2 + (ax[1] * v * t.depth) / 2);
          lo = Math.min(lo, g);
          hi = Math.max(hi, g);
        }
      const y0 = lo - 4;
      const y1 = hi + 10;
      // local z runs along the way (depth), local x across it (width)
      const yaw = Math.atan2(ax[0], ax[1]);
      const node = w.node(t.name, trig, {
        t: [x, (y0 + y1) / 2, z],
        r: yawQuat(yaw),
        extras: { trigger: true, collider: "box", visible: false },
      });
      w.boxMesh(node, [t.width, y1 - y0, t.depth]);
    }
  }

  // ---- path arrows: chevrons laid on the ground along each leg
  for (const a of def.arrows) {
    const s = new Soup();
    const [x0, z0] = a.from;
    const [x1, z1] = a.to;
    const len = Math.hypot(x1 - x0, z1 - z0);
    const dx = (x1 - x0) / len;
    const dz = (z1 - z0) / len;
    const sx = -dz;
    const sz = dx;
    const col: V3 = [1.0, 0.78, 0.12];
    const on = (x: number, z: number): V3 => [x, ground(x, z) + 0.35, z];
    for (let d = 4; d < len - 3; d += 6) {
      const cxp = x0 + dx * d;
      const czp = z0 + dz * d;
      const tip = on(cxp + dx * 1.6, czp + dz * 1.6);
      const l0 = on(cxp - dx * 0.8 + sx * 1.8, czp - dz * 0.8 + sz * 1.8);
      const r0 = on(cxp - dx * 0.8 - sx * 1.8, czp - dz * 0.8 - sz * 1.8);
      const l1 = on(cxp - dx * 0.2 + sx * 1.8, czp - dz * 0.2 + sz * 1.8);
      const r1 = on(cxp - dx * 0.2 - sx * 1.8, czp - dz * 0.2 - sz * 1.8);
      const inner = on(cxp + dx * 0.8, czp + dz * 0.8);
      for (const [p, q, r] of [
        [tip, l0, l1],
        [tip, l1, inner],
        [tip, r1, r0],
        [tip, inner, r1],
      ] as [V3, V3, V3][]) {
        s.tri(p, q, r, col);
        s.tri(p, r, q, col);
      }
    }
    const node = w.node(a.name, w.root, { extras: a.active ? {} : { active: false } });
    w.mesh(node, s, { name: "arrow", doubleSided: false });
    ctx.triangles += s.triangles;
  }

  def.extra?.(w, ctx);

  const bytes = await w.write();
  return { bytes, points, triangles: ctx.triangles };
}

/**
 * A bare-earth track about 2.5 units wide along a trail: vertices every 2 units, each a little above
 * the ground under it, three across (edges and middle) so the strip follows the ground's curve; the
 * width wanders and the ends taper.
 */
function pathStrip(s: IndexedSoup, trail: XZ[], ground: (x: number, z: number) => number, def: SceneDef): void {
  if (trail.length < 2) return;
  const pts: XZ[] = [];
  // the points that are the trail's own corners
  const corners = new Set<number>();
  for (let i = 0; i + 1 < trail.length; i++) {
    const [a, b] = [trail[i], trail[i + 1]];
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
    const steps = Math.max(1, Math.ceil(len / 2));
    corners.add(pts.length);
    for (let k = 0; k < steps; k++) pts.push([lerp(a[0], b[0], k / steps), lerp(a[1], b[1], k / steps)]);
  }
  corners.add(pts.length);
  pts.push(trail[trail.length - 1]);
  const total = (pts.length - 1) * 2;
  const p = def.palette;
  const lift = 0.25;
  const normalAt = (x: number, z: number): V3 => {
    const dx = (ground(x + 1, z) - ground(x - 1, z)) / 2;
    const dz = (ground(x, z + 1) - ground(x, z - 1)) / 2;
    const l = Math.hypot(dx, 1, dz);
    return [-dx / l, 1 / l, -dz / l];
  };
  const colour = (x: number, z: number, edge: number): V3 => {
    const n = fbm(x, z, def.seed + 61, 6, 2);
    const dry: V3 = [p.earth[0] * 1.12, p.earth[1] * 1.1, p.earth[2] * 1.05];
    const base: V3 = [lerp(p.earth[0], dry[0], n), lerp(p.earth[1], dry[1], n), lerp(p.earth[2], dry[2], n)];
    // the edges fray into the grass
    const g = lerp(p.earth[0], p.grass[0], 0.45);
    const c: V3 = [lerp(base[0], g, edge * 0.5), lerp(base[1], lerp(p.earth[1], p.grass[1], 0.45), edge * 0.5), lerp(base[2], lerp(p.earth[2], p.grass[2], 0.45), edge * 0.5)];
    const m = stagePictures().detail.mean;
    return lit([c[0] / m, c[1] / m, c[2] / m], normalAt(x, z), GROUND_AMBIENT, 0.78);
  };
  // the strip's three corners across each point (left edge, middle, right edge)
  const across = pts.map((p, i) => {
    const a = pts[Math.max(0, i - 1)];
    const b = pts[Math.min(pts.length - 1, i + 1)];
    const dl = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
    const sx = -(b[1] - a[1]) / dl;
    const sz = (b[0] - a[0]) / dl;
    const [x, z] = p;
    const along = i * 2;
    const taper = Math.min(1, along / 3, (total - along) / 3);
    const half = (0.8 + 0.35 * fbm(x, z, def.seed + 62, 18, 2)) * Math.max(0.35, taper);
    const at = (k: number): V3 => [x + sx * half * k, ground(x + sx * half * k, z + sz * half * k) + lift, z + sz * half * k];
    return [at(1), at(0), at(-1)];
  });
  // points the strip can pass over in a straight piece (their corners within a few cm of it) are left
  // out: on level ground a piece spans up to 8 m, over bumps and creases it keeps the 2 m steps
  const kept: number[] = [0];
  for (let i = 0; i < pts.length - 1; ) {
    let j = i + 1;
    while (j + 1 < pts.length && j + 1 - i <= 4 && !corners.has(j) && straight(across, i, j + 1)) j++;
    kept.push(j);
    i = j;
  }
  let prev = -1;
  for (const i of kept) {
    const [x, z] = pts[i];
    const [left, mid, right] = across[i];
    const l = s.vertex(left, colour(left[0], left[2], 1));
    s.vertex(mid, colour(x, z, 0));
    s.vertex(right, colour(right[0], right[2], 1));
    if (prev >= 0) {
      // seen from above: counter-clockwise
      s.tri(prev, l, prev + 1);
      s.tri(prev + 1, l, l + 1);
      s.tri(prev + 1, l + 1, prev + 2);
      s.tri(prev + 2, l + 1, l + 2);
    }
    prev = l;
  }
}

/** Whether every corner between points i and j lies within 6 cm of the straight piece from i to j. */
function straight(across: V3[][], i: number, j: number): boolean {
  for (let k = i + 1; k < j; k++) {
    const t = (k - i) / (j - i);
    for (let c = 0; c < 3; c++) {
      const a = across[i][c];
      const b = across[j][c];
      const p = across[k][c];
      if (Math.hypot(lerp(a[0], b[0], t) - p[0], lerp(a[1], b[1], t) - p[1], lerp(a[2], b[2], t) - p[2]) > 0.06) return false;
    }
  }
  return true;
}

/** Helpers for the layouts' camera clips. */
export function addCameraNode(w: SceneWriter, name: string, active: boolean, fov = 55): GNode {
  const node = w.node(name, w.root, { extras: { active, cameraPriority: 1, animator: { default: name, states: { [name]: { clip: `${name}|${name}`, loop: false } } } } });
  w.camera(node, fov, 0.1, 1000);
  return node;
}

export type CamKey = { t: number; eye: V3; look: V3 };

export function setAnimatorLoop(node: GNode, loop: boolean): void {
  const ex = node.getExtras() as { animator: { default: string; states: Record<string, { loop: boolean }> } };
  ex.animator.states[ex.animator.default].loop = loop;
  node.setExtras(ex);
}

export type { Q4 };

function catmull(p0: number, p1: number, p2: number, p3: number, t: number): number {
  const t2 = t * t;
  const t3 = t2 * t;
  return 0.5 * (2 * p1 + (-p0 + p2) * t + (2 * p0 - 5 * p1 + 4 * p2 - p3) * t2 + (-p0 + 3 * p1 - 3 * p2 + p3) * t3);
}

/** The smooth path the clip of these keys follows: eye and look-at point at clip time `t`. */
export function cameraPath(keys: CamKey[]): (t: number) => { eye: V3; look: V3 } {
  return (t) => ({ eye: sampleKeys(keys, t, (k) => k.eye), look: sampleKeys(keys, t, (k) => k.look) });
}

function sampleKeys(keys: CamKey[], t: number, pick: (k: CamKey) => V3): V3 {
  let i = 0;
  while (i < keys.length - 2 && keys[i + 1].t <= t) i++;
  const a = keys[Math.max(0, i - 1)];
  const b = keys[i];
  const c = keys[Math.min(keys.length - 1, i + 1)];
  const d = keys[Math.min(keys.length - 1, i + 2)];
  const span = c.t - b.t || 1;
  const u = Math.max(0, Math.min(1, (t - b.t) / span));
  const pa = pick(a);
  const pb = pick(b);
  const pc = pick(c);
  const pd = pick(d);
  return [catmull(pa[0], pb[0], pc[0], pd[0], u), catmull(pa[1], pb[1], pc[1], pd[1], u), catmull(pa[2], pb[2], pc[2], pd[2], u)];
}

/** Samples a smooth camera path through the keys into the node's clip (named "<node>|<node>"). */
export function cameraClip(w: SceneWriter, node: GNode, keys: CamKey[], step = 0.2): void {
  const name = node.getName();
  const end = keys[keys.length - 1].t;
  const times: number[] = [];
  const tv: number[] = [];
  const qs: Q4[] = [];
  for (let t = 0; t <= end + 1e-6; t += step) {
    const tt = Math.min(end, t);
    const eye = sampleKeys(keys, tt, (k) => k.eye);
    const look = sampleKeys(keys, tt, (k) => k.look);
    times.push(tt);
    tv.push(...eye);
    qs.push(lookQuat(eye, look));
  }
  if (times[times.length - 1] < end - 1e-6) {
    const eye = sampleKeys(keys, end, (k) => k.eye);
    times.push(end);
    tv.push(...eye);
    qs.push(lookQuat(eye, sampleKeys(keys, end, (k) => k.look)));
  }
  const rv = continuousQuats(qs).flat();
  node.setTranslation([tv[0], tv[1], tv[2]]);
  node.setRotation(qs[0]);
  w.animation(`${name}|${name}`, [
    { node, path: "translation", times, values: tv },
    { node, path: "rotation", times, values: rv },
  ]);
}
