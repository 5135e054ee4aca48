// Coarser terrain facets where nobody looks closely.
//
// The height grid is cut into square blocks of `block` cells; each block is meshed with facets of
// `step` cells (1, 2 or 4, a power of two dividing the block), chosen by the caller from how far the
// coarse surface strays from the fine one. Neighbouring blocks differ by one step at most.
//
// The coarse surface is written back into a copy of the grid (every fine corner inside a coarse facet
// is moved onto the facet's plane, the coarsest blocks first, so a finer block's corners on the edge
// of a coarser one lie on that edge). The fine triangles of that copy are exactly the coarse facets
// (their diagonals run the same way), so `heightAt` on it answers the height of the mesh drawn.
// Where a coarse cell meets finer neighbours it is fanned from its centre through their corners on
// its edges: no gaps and no corners of one facet sitting on the edge of another.
import type { IndexedSoup, V3 } from "./gltf-scene";
import { corner, type GroundPaint, type HeightGrid } from "./terrain-grid";

export interface TerrainLod {
  /** the grid with every corner on the surface drawn */
  grid: HeightGrid;
  block: number;
  /** blocks along x and z */
  bx: number;
  bz: number;
  /** facet size (cells) of each block, row by row along x */
  step: Uint8Array;
}

/** Largest gap between the fine surface and facets of `s` cells over block (bi, bj). */
export function blockError(g: HeightGrid, block: number, bi: number, bj: number, s: number): number {
  let err = 0;
  const i0 = bi * block;
  const j0 = bj * block;
  for (let j = j0; j <= j0 + block; j++) {
    for (let i = i0; i <= i0 + block; i++) {
      err = Math.max(err, Math.abs(corner(g, i, j) - facetHeight(g, i, j, s, i0, j0)));
    }
  }
  return err;
}

/** Height at fine corner (i, j) of the facet of `s` cells (aligned on (i0, j0)) that holds it. */
function facetHeight(g: HeightGrid, i: number, j: number, s: number, i0: number, j0: number): number {
  // the block's far edges read the next facet's edge, which is the same line
  const ci = i0 + Math.floor((i - i0) / s) * s;
  const cj = j0 + Math.floor((j - j0) / s) * s;
  const u = (i - ci) / s;
  const v = (j - cj) / s;
  const h00 = corner(g, ci, cj);
  const h10 = corner(g, ci + s, cj);
  const h01 = corner(g, ci, cj + s);
  const h11 = corner(g, ci + s, cj + s);
  if (u >= v) return h00 + u * (h10 - h00) + v * (h11 - h10);
  return h00 + v * (h01 - h00) + u * (h11 - h01);
}

/**
 * Plans the blocks: `choose(bi, bj)` answers the coarsest step the block may take (1, 2 or 4); the
 * plan then makes neighbours differ by one step at most (always refining) and flattens the grid.
 */
export function planLod(g: HeightGrid, block: number, choose: (bi: number, bj: number) => number): TerrainLod {
  if (g.nx % block !== 0 || g.nz % block !== 0) throw new Error(`terrain of ${g.nx} x ${g.nz} cells does not split into blocks of ${block}`);
  const bx = g.nx / block;
  const bz = g.nz / block;
  const level = new Uint8Array(bx * bz);
  for (let bj = 0; bj < bz; bj++)
    for (let bi = 0; bi < bx; bi++) {
      const s = choose(bi, bj);
      if (s !== 1 && s !== 2 && s !== 4) throw new Error(`terrain block step ${s}`);
      if (block % s !== 0) throw new Error(`terrain block of ${block} cells has no facets of ${s}`);
      level[bj * bx + bi] = Math.log2(s);
    }
  // neighbours (the diagonal ones too) one level apart at most: lower the coarser until it holds
  for (let changed = true; changed; ) {
    changed = false;
    for (let bj = 0; bj < bz; bj++)
      for (let bi = 0; bi < bx; bi++) {
        let lo = level[bj * bx + bi];
        for (let dj = -1; dj <= 1; dj++)
          for (let di = -1; di <= 1; di++) {
            const a = bi + di;
            const b = bj + dj;
            if (a >= 0 && b >= 0 && a < bx && b < bz) lo = Math.min(lo, level[b * bx + a] + 1);
          }
        if (lo < level[bj * bx + bi]) {
          level[bj * bx + bi] = lo;
          changed = true;
        }
      }
  }
  const step = level.map((l) => 1 << l);
  // flatten, coarsest first
  const h = new Float32Array(g.h);
  const flat: HeightGrid = { ...g, h };
  const W = g.nx + 1;
  for (const s of [4, 2]) {
    for (let bj = 0; bj < bz; bj++)
      for (let bi = 0; bi < bx; bi++) {
        if (step[bj * bx + bi] !== s) continue;
        for (let cj = bj * block; cj < (bj + 1) * block; cj += s)
          for (let ci = bi * block; ci < (bi + 1) * block; ci += s) {
            const h00 = h[cj * W + ci];
            const h10 = h[cj * W + ci + s];
            const h01 = h[(cj + s) * W + ci];
            const h11 = h[(cj + s) * W + ci + s];
            for (let v = 0; v <= s; v++)
              for (let u = 0; u <= s; u++) {
                if ((u === 0 || u === s) && (v === 0 || v === s)) continue;
                const fu = u / s;
                const fv = v / s;
                h[(cj + v) * W + ci + u] = fu >= fv ? h00 + fu * (h10 - h00) + fv * (h11 - h10) : h00 + fv * (h01 - h00) + fu * (h11 - h01);
              }
          }
      }
  }
  return { grid: flat, block, bx, bz, step };
}

/**
 * Meshes blocks [bi0, bi1) × [bj0, bj1) into `soup`, wound counter-clockwise seen from above. Each
 * corner is one vertex, coloured by `paint` from its position on the surface drawn and the normal
 * `normal` gives there.
 */
export function meshLod(lod: TerrainLod, bi0: number, bi1: number, bj0: number, bj1: number, soup: IndexedSoup, paint: GroundPaint, normal: (i: number, j: number) => V3): void {
  const g = lod.grid;
  const B = lod.block;
  const at = new Map<number, number>();
  const W = g.nx + 1;
  const vert = (i: number, j: number): number => {
    const key = j * W + i;
    let k = at.get(key);
    if (k === undefined) {
      const x = g.x0 + i * g.cell;
      const z = g.z0 + j * g.cell;
      const y = g.h[key];
      k = soup.vertex([x, y, z], paint(x, z, y, normal(i, j)));
      at.set(key, k);
    }
    return k;
  };
  /** facet size of the block holding cell (i, j); 0 outside the grid */
  const stepAt = (i: number, j: number): number => {
    if (i < 0 || j < 0 || i >= g.nx || j >= g.nz) return 0;
    return lod.step[Math.floor(j / B) * lod.bx + Math.floor(i / B)];
  };
  for (let bj = bj0; bj < bj1; bj++)
    for (let bi = bi0; bi < bi1; bi++) {
      const s = lod.step[bj * lod.bx + bi];
      for (let j = bj * B; j < (bj + 1) * B; j += s)
        for (let i = bi * B; i < (bi + 1) * B; i += s) {
          // the corners of finer neighbours on each edge, going round clockwise seen from above
          // (x right, z down the page): left edge up, top edge, right edge down, bottom edge back
          const ring: [number, number][] = [];
          let extra = false;
          const edge = (fromI: number, fromJ: number, di: number, dj: number, ni: number, nj: number) => {
            const ns = stepAt(ni, nj);
            const sub = ns > 0 && ns < s ? ns : s;
            if (sub < s) extra = true;
            for (let k = 0; k < s; k += sub) ring.push([fromI + di * k, fromJ + dj * k]);
          };
          edge(i, j, 0, 1, i - 1, j); // a (i, j) to d (i, j + s), neighbour on the -x side
          edge(i, j + s, 1, 0, i, j + s); // d to c (i + s, j + s), neighbour on the +z side
          edge(i + s, j + s, 0, -1, i + s, j); // c to b (i + s, j), neighbour on the +x side
          edge(i + s, j, -1, 0, i, j - 1); // b back to a, neighbour on the -z side
          if (!extra) {
            const a = vert(i, j);
            const b = vert(i + s, j);
            const c = vert(i + s, j + s);
            const d = vert(i, j + s);
            soup.tri(a, c, b);
            soup.tri(a, d, c);
            continue;
          }
          const m = vert(i + s / 2, j + s / 2);
          for (let k = 0; k < ring.length; k++) {
            const p = ring[k];
            const q = ring[(k + 1) % ring.length];
            soup.tri(m, vert(p[0], p[1]), vert(q[0], q[1]));
          }
        }
    }
}
