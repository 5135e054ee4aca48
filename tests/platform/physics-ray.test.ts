// The BVH closest-hit walk the physics casts use answers exactly what three-mesh-bvh's own
// closest-hit cast answers (same point, same distance, to the last bit), on the geometry layouts
// the content uses.
import { BufferAttribute, BufferGeometry, DoubleSide, InterleavedBuffer, InterleavedBufferAttribute, PlaneGeometry, Ray, Vector3 } from "three";
import { MeshBVH } from "three-mesh-bvh";
import { describe, expect, test } from "vitest";
import { closestTriangleHit } from "../../src/platform/physicsRay";
import { seededRandom } from "../../src/platform/random";

/** A bumpy terrain with vertical walls folded in, so rays meet several triangles and nodes overlap. */
function terrain(): BufferGeometry {
  const g = new PlaneGeometry(200, 200, 40, 40).rotateX(-Math.PI / 2);
  const p = g.attributes.position;
  for (let i = 0; i < p.count; i++) {
    const x = p.getX(i);
    const z = p.getZ(i);
    p.setY(i, 8 * Math.sin(x / 13) * Math.cos(z / 17) + (Math.abs(x - 20) < 3 ? 30 : 0));
  }
  return g;
}

/** The same triangles with positions in an interleaved buffer (as glTF files often hold them). */
function interleaved(g: BufferGeometry): BufferGeometry {
  const p = g.attributes.position;
  const data = new Float32Array(p.count * 5);
  for (let i = 0; i < p.count; i++) data.set([p.getX(i), p.getY(i), p.getZ(i), 0.5, 0.25], i * 5);
  const out = new BufferGeometry();
  const buf = new InterleavedBuffer(data, 5);
  out.setAttribute("position", new InterleavedBufferAttribute(buf, 3, 0));
  out.setAttribute("uv", new InterleavedBufferAttribute(buf, 2, 3));
  out.setIndex(g.index!.clone());
  return out;
}

/** Without an index: three vertices per triangle. */
function unindexed(g: BufferGeometry): BufferGeometry {
  return g.toNonIndexed();
}

/** Integer positions, normalized (quantised) as a compressed file would give them: read through the attribute. */
function quantised(g: BufferGeometry): BufferGeometry {
  const p = g.attributes.position;
  const q = new Int16Array(p.count * 3);
  for (let i = 0; i < p.count; i++) {
    q[i * 3] = Math.round((p.getX(i) / 100) * 32767);
    q[i * 3 + 1] = Math.round((p.getY(i) / 100) * 32767);
    q[i * 3 + 2] = Math.round((p.getZ(i) / 100) * 32767);
  }
  const out = new BufferGeometry();
  out.setAttribute("position", new BufferAttribute(q, 3, true));
  out.setIndex(g.index!.clone());
  return out;
}

/** Layout, geometry, tree options, size of the geometry relative to the terrain's. */
const layouts: [string, () => BufferGeometry, object, number][] = [
  ["indexed", terrain, {}, 1],
  ["interleaved", () => interleaved(terrain()), {}, 1],
  ["without index", () => unindexed(terrain()), {}, 1],
  ["indirect tree", terrain, { indirect: true }, 1],
  ["quantised", () => quantised(terrain()), {}, 0.01],
  ["groups (several roots)", () => {
    const g = terrain();
    const n = g.index!.count;
    g.addGroup(0, Math.floor(n / 3 / 2) * 3, 0);
    g.addGroup(Math.floor(n / 3 / 2) * 3, n - Math.floor(n / 3 / 2) * 3, 1);
    return g;
  }, {}, 1],
];

describe("closest triangle hit", () => {
  test.each(layouts)("matches the library's closest hit bit for bit: %s", (_name, make, options, size) => {
    const g = make();
    const bvh = new MeshBVH(g, { targetLeafSize: 5, ...options });
    const rnd = seededRandom(11);
    const ray = new Ray();
    const target = new Vector3();
    let hits = 0;
    for (let i = 0; i < 3000; i++) {
      ray.origin.set((rnd() - 0.5) * 240 * size, (rnd() * 80 - 20) * size, (rnd() - 0.5) * 240 * size);
      if (i % 3 === 0) ray.direction.set(0, -1, 0);
      else if (i % 3 === 1) ray.direction.set(rnd() - 0.5, 0, rnd() - 0.5).normalize();
      else ray.direction.set(rnd() - 0.5, rnd() - 0.5, rnd() - 0.5).normalize();
      // axis-aligned rays starting on a node's face (the NaN cases of the bounds test), and
      // vertical rays along the grid lines of the terrain (on the faces of its nodes' boxes)
      if (i % 50 === 0) ray.origin.set(17 * size, 10 * size, (rnd() - 0.5) * 200 * size);
      if (i % 3 === 0 && i % 2 === 0) {
        ray.origin.x = Math.round(ray.origin.x / (5 * size)) * 5 * size;
        if (i % 4 === 0) ray.origin.z = Math.round(ray.origin.z / (5 * size)) * 5 * size;
        if (i % 9 === 0) ray.direction.set(-0, 1, 0);
        if (i % 15 === 0) ray.direction.set(0, -1, -0);
      }
      const near = i % 5 === 0 ? rnd() * 10 * size : 0;
      const far = i % 4 === 0 ? Number.POSITIVE_INFINITY : rnd() * 150 * size;
      const lib = bvh.raycastFirst(ray, DoubleSide, near, far);
      const d = closestTriangleHit(bvh, ray, near, far, target);
      if (!lib) {
        expect(d).toBe(-1);
        continue;
      }
      hits++;
      expect(d).toBe(lib.distance);
      expect(target.toArray()).toEqual(lib.point.toArray());
    }
    expect(hits).toBeGreaterThan(500);
  });

  test("a tree rebuilt for a changed geometry is walked anew", () => {
    const g = terrain();
    const bvh = new MeshBVH(g);
    const ray = new Ray(new Vector3(5, 100, 5), new Vector3(0, -1, 0));
    const target = new Vector3();
    const before = closestTriangleHit(bvh, ray, 0, Number.POSITIVE_INFINITY, target);
    const p = g.attributes.position;
    for (let i = 0; i < p.count; i++) p.setY(i, p.getY(i) + 10);
    // a refit keeps the node buffers (the walk reads them in place); a new tree replaces them
    const rebuilt = new MeshBVH(g);
    (bvh as any)._roots = (rebuilt as any)._roots;
    const after = closestTriangleHit(bvh, ray, 0, Number.POSITIVE_INFINITY, target);
    expect(after).toBeCloseTo(before - 10, 4);
    expect(target.y).toBe(bvh.raycastFirst(ray, DoubleSide)!.point.y);
  });
});
