// Height grid of a landscape and its faceted mesh.
//
// The grid is sampled from a height function at its corners; each cell is split along the diagonal
// from its (i, j) corner to its (i + 1, j + 1) corner. `heightAt` answers the height of that very
// triangle surface, so points put "on the ground" match the mesh the ground rays hit.
import type { IndexedSoup, Soup, V3 } from "./gltf-scene";

export interface HeightGrid {
  x0: number;
  z0: number;
  cell: number;
  /** cells along x and z */
  nx: number;
  nz: number;
  /** (nx + 1) * (nz + 1) corner heights, row by row along x */
  h: Float32Array;
}

export function makeGrid(x0: number, z0: number, cell: number, nx: number, nz: number, height: (x: number, z: number) => number): HeightGrid {
  const h = new Float32Array((nx + 1) * (nz + 1));
  for (let j = 0; j <= nz; j++) for (let i = 0; i <= nx; i++) h[j * (nx + 1) + i] = height(x0 + i * cell, z0 + j * cell);
  return { x0, z0, cell, nx, nz, h };
}

export function corner(g: HeightGrid, i: number, j: number): number {
  const ci = Math.max(0, Math.min(g.nx, i));
  const cj = Math.max(0, Math.min(g.nz, j));
  return g.h[cj * (g.nx + 1) + ci];
}

/** Height of the meshed surface at (x, z); outside the grid the edge is extended. */
export function heightAt(g: HeightGrid, x: number, z: number): number {
  const fx = Math.max(0, Math.min(g.nx - 1e-6, (x - g.x0) / g.cell));
  const fz = Math.max(0, Math.min(g.nz - 1e-6, (z - g.z0) / g.cell));
  const i = Math.floor(fx);
  const j = Math.floor(fz);
  const u = fx - i;
  const v = fz - j;
  const h00 = corner(g, i, j);
  const h10 = corner(g, i + 1, j);
  const h01 = corner(g, i, j + 1);
  const h11 = corner(g, i + 1, j + 1);
  if (u >= v) return h00 + u * (h10 - h00) + v * (h11 - h10);
  return h00 + v * (h01 - h00) + u * (h11 - h01);
}

/** Colour of one ground triangle from its centre, its unit normal and its height. */
export type GroundPaint = (cx: number, cz: number, cy: number, normal: V3) => V3;

/**
 * Meshes cells [i0, i1) × [j0, j1) as faceted triangles into `soup`, wound counter-clockwise seen from
 * above, coloured by `paint`.
 */
export function meshCells(g: HeightGrid, i0: number, i1: number, j0: number, j1: number, soup: Soup, paint: GroundPaint): void {
  const p = (i: number, j: number): V3 => [g.x0 + i * g.cell, corner(g, i, j), g.z0 + j * g.cell];
  for (let j = j0; j < j1; j++) {
    for (let i = i0; i < i1; i++) {
      const a = p(i, j);
      const b = p(i + 1, j);
      const c = p(i + 1, j + 1);
      const d = p(i, j + 1);
      // triangles (a, c, b) and (a, d, c) face up (+Y) with this winding
      for (const [t0, t1, t2] of [
        [a, c, b],
        [a, d, c],
      ] as [V3, V3, V3][]) {
        const n = normalOf(t0, t1, t2);
        const cx = (t0[0] + t1[0] + t2[0]) / 3;
        const cy = (t0[1] + t1[1] + t2[1]) / 3;
        const cz = (t0[2] + t1[2] + t2[2]) / 3;
        soup.tri(t0, t1, t2, paint(cx, cz, cy, n));
      }
    }
  }
}

export function normalOf(a: V3, b: V3, c: V3): V3 {
  const ux = b[0] - a[0];
  const uy = b[1] - a[1];
  const uz = b[2] - a[2];
  const vx = c[0] - a[0];
  const vy = c[1] - a[1];
  const vz = c[2] - a[2];
  const nx = uy * vz - uz * vy;
  const ny = uz * vx - ux * vz;
  const nz = ux * vy - uy * vx;
  const l = Math.hypot(nx, ny, nz) || 1;
  return [nx / l, ny / l, nz / l];
}

/** Smooth unit normal of the grid surface at corner (i, j), from the neighbouring corners. */
export function cornerNormal(g: HeightGrid, i: number, j: number): V3 {
  const dx = (corner(g, i + 1, j) - corner(g, i - 1, j)) / (2 * g.cell);
  const dz = (corner(g, i, j + 1) - corner(g, i, j - 1)) / (2 * g.cell);
  const l = Math.hypot(dx, 1, dz);
  return [-dx / l, 1 / l, -dz / l];
}

/**
 * Meshes cells [i0, i1) × [j0, j1) as one smooth surface into `soup`: each corner is one vertex,
 * coloured by `paint` from its position and smooth normal. The triangles are those of `heightAt`.
 */
export function meshCellsSmooth(g: HeightGrid, i0: number, i1: number, j0: number, j1: number, soup: IndexedSoup, paint: GroundPaint): void {
  const w = i1 - i0 + 1;
  const base = soup.vertices;
  for (let j = j0; j <= j1; j++) {
    for (let i = i0; i <= i1; i++) {
      const x = g.x0 + i * g.cell;
      const z = g.z0 + j * g.cell;
      const y = corner(g, i, j);
      soup.vertex([x, y, z], paint(x, z, y, cornerNormal(g, i, j)));
    }
  }
  const at = (i: number, j: number) => base + (j - j0) * w + (i - i0);
  for (let j = j0; j < j1; j++) {
    for (let i = i0; i < i1; i++) {
      const a = at(i, j);
      const b = at(i + 1, j);
      const c = at(i + 1, j + 1);
      const d = at(i, j + 1);
      soup.tri(a, c, b);
      soup.tri(a, d, c);
    }
  }
}
