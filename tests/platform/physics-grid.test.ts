// A packed layer (terrain tiles) takes the tiles a vertical or short ray may meet from its x/z grid:
// the answers must be those of testing every tile, to the bit, before and after tiles move.
import { BoxGeometry, DoubleSide, Group, Mesh, MeshBasicMaterial, PlaneGeometry, Vector3 } from "three";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { clock } from "../../src/platform/clock";
import { physics, type RayHit, setPackGrid } from "../../src/platform/physics";

const DOWN = new Vector3(0, -1, 0);
const GROUND = 1 << 2;
const material = new MeshBasicMaterial({ side: DoubleSide });

/** A bumpy tile of a 6 x 6 terrain, 20 units a side, its corner at (x, z). */
function tile(i: number, j: number): Mesh {
  const g = new PlaneGeometry(20, 20, 4, 4).rotateX(-Math.PI / 2);
  const p = g.attributes.position;
  for (let v = 0; v < p.count; v++) {
    const x = p.getX(v) + i * 20;
    const z = p.getZ(v) + j * 20;
    p.setY(v, 3 * Math.sin(x / 13) * Math.cos(z / 17));
  }
  const m = new Mesh(g, material);
  m.name = `tile${i}_${j}`;
  m.position.set(i * 20 - 50, 0, j * 20 - 50);
  m.userData = { collider: "mesh", layer: 2 };
  return m;
}

let scene: Group;
let terrain: Group;
let tiles: Mesh[];
beforeEach(() => {
  clock.reset();
  setPackGrid(true);
  scene = new Group();
  terrain = new Group();
  scene.add(terrain);
  tiles = [];
  for (let i = 0; i < 6; i++) {
    for (let j = 0; j < 6; j++) {
      if (i === 4 && j === 1) continue; // a hole in the terrain
      const t = tile(i, j);
      terrain.add(t);
      tiles.push(t);
    }
  }
  physics.addScene(scene);
});
afterEach(() => setPackGrid(true));

const bits = (h: RayHit | null) =>
  h ? [h.node.name, h.distance, h.point.x, h.point.y, h.point.z].map((v) => (typeof v === "number" ? (Object.is(v, -0) ? "-0" : v.toString(16)) : v)).join(" ") : "-";

interface Cast {
  label: string;
  origin: Vector3;
  dir: Vector3;
  far: number;
}

/** The same casts with the grid and with every tile tested: closest hit and every hit. */
function expectSameAsAllTiles(casts: Cast[]): void {
  const run = () => casts.map((c) => [bits(physics.raycast(c.origin, c.dir, c.far, GROUND)), ...physics.raycastAll(c.origin, c.dir, c.far, GROUND).map(bits)].join(" | "));
  setPackGrid(false);
  const want = run();
  setPackGrid(true);
  const got = run();
  for (let i = 0; i < casts.length; i++) expect(`${casts[i].label}: ${got[i]}`).toBe(`${casts[i].label}: ${want[i]}`);
}

/** Vertical rays over the whole terrain and past it, on the tile seams and corners too, and slanted ones. */
function rayTable(): Cast[] {
  const casts: Cast[] = [];
  const inf = Number.POSITIVE_INFINITY;
  for (let x = -70; x <= 70; x += 5) {
    for (let z = -70; z <= 70; z += 5) {
      // x and z multiples of 10: on a seam (or a corner) between tiles
      casts.push({ label: `down ${x},${z}`, origin: new Vector3(x, 40, z), dir: DOWN, far: inf });
      casts.push({ label: `down short ${x},${z}`, origin: new Vector3(x + 0.3, 40, z - 0.7), dir: DOWN, far: 40 });
    }
  }
  let seed = 99;
  const rnd = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647 - 0.5;
  };
  for (let r = 0; r < 300; r++) {
    const origin = new Vector3(rnd() * 140, 5 + rnd() * 20, rnd() * 140);
    const dir = new Vector3(rnd() * (r % 3 === 0 ? 0.01 : 2), -0.2 - Math.abs(rnd()), rnd() * (r % 5 === 0 ? 0 : 2));
    const far = r % 4 === 0 ? inf : [1, 5, 20, 60, 200][r % 5];
    casts.push({ label: `slanted ${r}`, origin, dir, far });
  }
  // flat rays along a seam, and from outside the terrain towards it
  casts.push({ label: "along a seam", origin: new Vector3(-70, 0, -10), dir: new Vector3(1, 0, 0), far: 200 });
  casts.push({ label: "in from outside", origin: new Vector3(-80, 10, 3), dir: new Vector3(1, -0.3, 0.1), far: 60 });
  return casts;
}

describe("the grid of a packed layer", () => {
  test("a table of rays answers as testing every tile does, to the bit", () => {
    const casts = rayTable();
    expectSameAsAllTiles(casts);
    // the table meets ground, the hole, the seams and nothing
    const names = new Set(casts.map((c) => physics.raycast(c.origin, c.dir, c.far, GROUND)?.node.name ?? "-"));
    expect(names.has("-")).toBe(true);
    expect(names.size).toBeGreaterThan(30);
  });

  test("rays that meet no cell with a tile hit nothing", () => {
    const misses: [string, Vector3, Vector3, number][] = [
      ["down past the terrain's edge", new Vector3(75, 40, 0), DOWN, Number.POSITIVE_INFINITY],
      ["down beyond a corner", new Vector3(-61, 40, -61), DOWN, Number.POSITIVE_INFINITY],
      ["down into the hole", new Vector3(35, 40, -25), DOWN, Number.POSITIVE_INFINITY],
      ["short and slanted, within the hole", new Vector3(32, 10, -28), new Vector3(1, -0.2, 1), 8],
      ["flat, outside the terrain", new Vector3(-100, 0, 80), new Vector3(1, 0, 0), 300],
    ];
    for (const [label, origin, dir, far] of misses) expect(`${label}: ${bits(physics.raycast(origin, dir, far, GROUND))}`).toBe(`${label}: -`);
    // the hole's edge is met from inside the hole by a slanted ray long enough to reach it
    expect(physics.raycast(new Vector3(38, 10, -30), new Vector3(1, -1, 0), 30, GROUND)?.node.name).toBe("tile5_1");
  });

  test("a tile moved, turned, re-parented or given a larger geometry after the grid was made is met where it is", () => {
    const at = (x: number, z: number) => physics.raycast(new Vector3(x, 40, z), DOWN, Number.POSITIVE_INFINITY, GROUND);
    expect(at(35, -25)).toBeNull(); // the hole: the grid is made
    const moved = tiles[0]; // tile0_0
    moved.position.set(40 - 10, 5, -30 + 5); // into the hole
    expect(at(35, -25)?.node).toBe(moved);
    moved.position.set(200, 0, 200); // far out of the grid's extent
    expect(at(205, 205)?.node).toBe(moved);
    expect(at(-45, -45)).toBeNull();
    moved.position.set(-50, 0, -50);
    moved.rotation.z = Math.PI / 2; // stood on its edge: a vertical ray down its old middle meets no face now
    expect(at(-40 + 0.3, -40)?.node).not.toBe(moved);
    moved.rotation.z = 0;
    const lift = new Group();
    lift.position.set(0, 3, 0);
    scene.add(lift);
    const { x, z } = tiles[1].position;
    const low = at(x + 0.3, z + 1)!.point.y;
    lift.add(tiles[1]); // re-parented: now 3 higher
    expect(at(x + 0.3, z + 1)?.node).toBe(tiles[1]);
    expect(at(x + 0.3, z + 1)!.point.y).toBeCloseTo(low + 3, 9);
    lift.position.x = 400; // the parent carries it away
    expect(at(x + 400.3, z + 1)?.node).toBe(tiles[1]);
    expect(at(x + 0.3, z + 1)).toBeNull();
    tiles[2].geometry = new PlaneGeometry(400, 400).rotateX(-Math.PI / 2); // now spans the whole terrain and beyond
    tiles[2].position.y = 50 - 30;
    expect(at(140, 180)?.node).toBe(tiles[2]); // beyond the grid made before
    expect(at(35, -25)?.node).toBe(tiles[2]);
    // and after all of it the grid still answers as every tile tested
    expectSameAsAllTiles(rayTable());
  });

  test("a tile checked through a rider on another layer while it was away is met where it came back to", () => {
    const t = tiles[14]; // tile2_2
    const rider = new Mesh(new BoxGeometry(1, 1, 1), material);
    rider.userData = { collider: "box", layer: 0 };
    t.add(rider);
    physics.register(rider);
    const over = new Vector3(t.position.x + 2.3, 40, t.position.z - 3.1);
    const before = bits(physics.raycast(over, DOWN, Number.POSITIVE_INFINITY, GROUND));
    for (const away of [new Vector3(0, 9, 0), new Vector3(4, 0, 0)]) {
      t.position.add(away);
      // the rider's cast brings the tile's world matrix to where it is now, off its packed copy
      expect(physics.raycast(new Vector3(t.position.x, 40, t.position.z), DOWN, Number.POSITIVE_INFINITY, 1 << 0)?.node).toBe(rider);
      t.position.sub(away);
      expect(bits(physics.raycast(over, DOWN, Number.POSITIVE_INFINITY, GROUND))).toBe(before);
    }
  });
});
