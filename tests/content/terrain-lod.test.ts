// The coarse far terrain: closed (no gaps where facet sizes meet), exact where the blocks are fine,
// and its grid answering the height of the very mesh drawn.
import { describe, expect, test } from "vitest";
import { IndexedSoup } from "../../content/lib/gltf-scene";
import { cornerNormal, heightAt, makeGrid } from "../../content/lib/terrain-grid";
import { meshLod, planLod } from "../../content/lib/terrain-lod";

// a bumpy 48 x 48 cell landscape; blocks of 4 cells, facets coarser toward +x
const height = (x: number, z: number) => 6 * Math.sin(x * 0.21) * Math.cos(z * 0.17) + 0.02 * x * z;
const fine = makeGrid(-96, -96, 4, 48, 48, height);
const plan = (choose: (bi: number, bj: number) => number) => planLod(fine, 4, choose);
const byColumn = (bi: number) => (bi < 3 ? 1 : bi < 6 ? 2 : 4);
/** fine round block (2, 3), coarser further out: transitions along both axes and at corners */
const radial = (bi: number, bj: number) => {
  const d = Math.hypot(bi - 2, bj - 3);
  return d < 3 ? 1 : d < 6 ? 2 : 4;
};

function mesh(lod: ReturnType<typeof plan>) {
  const s = new IndexedSoup();
  meshLod(lod, 0, lod.bx, 0, lod.bz, s, () => [0.5, 0.5, 0.5], (i, j) => cornerNormal(fine, i, j));
  return s;
}

/** Height where a vertical line through (x, z) meets the mesh, or null. */
function meshHeight(s: IndexedSoup, x: number, z: number): number | null {
  const p = (k: number) => [s.pos[k * 3], s.pos[k * 3 + 1], s.pos[k * 3 + 2]];
  for (let t = 0; t < s.idx.length; t += 3) {
    const [a, b, c] = [p(s.idx[t]), p(s.idx[t + 1]), p(s.idx[t + 2])];
    const d = (b[0] - a[0]) * (c[2] - a[2]) - (c[0] - a[0]) * (b[2] - a[2]);
    if (Math.abs(d) < 1e-9) continue;
    const u = ((x - a[0]) * (c[2] - a[2]) - (c[0] - a[0]) * (z - a[2])) / d;
    const v = ((b[0] - a[0]) * (z - a[2]) - (x - a[0]) * (b[2] - a[2])) / d;
    if (u >= -1e-9 && v >= -1e-9 && u + v <= 1 + 1e-9) return a[1] + u * (b[1] - a[1]) + v * (c[1] - a[1]);
  }
  return null;
}

describe("coarse terrain", () => {
  test("every inner edge is shared by exactly two triangles, wound opposite ways, all facing up", () => {
    const s = mesh(plan(radial));
    const edges = new Map<string, number>();
    const key = (a: number, b: number) => `${s.pos[a * 3]},${s.pos[a * 3 + 2]}>${s.pos[b * 3]},${s.pos[b * 3 + 2]}`;
    let down = 0;
    for (let t = 0; t < s.idx.length; t += 3) {
      const [a, b, c] = [s.idx[t], s.idx[t + 1], s.idx[t + 2]];
      for (const [p, q] of [[a, b], [b, c], [c, a]]) edges.set(key(p, q), (edges.get(key(p, q)) ?? 0) + 1);
      // normal's y from the cross product of (b - a) and (c - a)
      const ny = (s.pos[c * 3] - s.pos[a * 3]) * (s.pos[b * 3 + 2] - s.pos[a * 3 + 2]) - (s.pos[b * 3] - s.pos[a * 3]) * (s.pos[c * 3 + 2] - s.pos[a * 3 + 2]);
      if (!(ny > 0)) down++;
    }
    const bad: string[] = [];
    const edgeOfGrid = (x: number, z: number) => Math.abs(Math.abs(x) - 96) < 1e-6 || Math.abs(Math.abs(z) - 96) < 1e-6;
    for (const [k, n] of edges) {
      const [from, to] = k.split(">");
      const back = edges.get(`${to}>${from}`) ?? 0;
      const [x0, z0] = from.split(",").map(Number);
      const [x1, z1] = to.split(",").map(Number);
      const onRim = edgeOfGrid(x0, z0) && edgeOfGrid(x1, z1) && (x0 === x1 || z0 === z1);
      if (n !== 1 || (back !== 1 && !onRim)) bad.push(`${k}: ${n} / ${back}`);
    }
    expect({ down, bad: bad.slice(0, 5) }).toEqual({ down: 0, bad: [] });
  });

  test("the flattened grid answers the height of the mesh drawn, and the fine blocks keep the fine heights", () => {
    const lod = plan((bi) => byColumn(bi));
    const s = mesh(lod);
    const off: string[] = [];
    for (let k = 0; k < 300; k++) {
      const x = -95 + ((k * 37) % 190) + 0.31;
      const z = -95 + ((k * 53) % 190) + 0.17;
      const m = meshHeight(s, x, z);
      const g = heightAt(lod.grid, x, z);
      if (m === null || Math.abs(m - g) > 1e-3) off.push(`(${x}, ${z}): mesh ${m} grid ${g}`);
      // blocks of fine facets not touching a coarser one stand exactly where the fine grid does
      if (x < -96 + 2 * 16 && Math.abs(g - heightAt(fine, x, z)) > 1e-6) off.push(`(${x}, ${z}) moved`);
    }
    expect(off.slice(0, 5)).toEqual([]);
  });

  test("coarse blocks have fewer triangles; neighbours never differ by more than one step", () => {
    const all4 = plan(() => 4);
    expect(mesh(all4).triangles).toBe(48 * 48 * 2 / 16);
    expect(mesh(plan(() => 1)).triangles).toBe(48 * 48 * 2);
    // a single fine block among coarse ones: the blocks round it are held at facets of 2
    const lod = plan((bi, bj) => (bi === 5 && bj === 5 ? 1 : 4));
    const at = (bi: number, bj: number) => lod.step[bj * lod.bx + bi];
    expect([at(5, 5), at(4, 4), at(6, 5), at(5, 6), at(3, 3), at(8, 8)]).toEqual([1, 2, 2, 2, 4, 4]);
    expect(() => planLod(makeGrid(0, 0, 1, 10, 8, height), 4, () => 1)).toThrow(/blocks of 4/);
  });
});
