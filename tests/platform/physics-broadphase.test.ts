// Ray casts keep their answers while colliders are indexed by layer and their world bounds are
// kept between queries: moved, re-parented, destroyed and hand-placed colliders, and a seeded
// comparison against a plain brute-force caster over a cluttered scene.
import {
  BoxGeometry,
  DoubleSide,
  Group,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  type Object3D,
  PlaneGeometry,
  Ray,
  Raycaster,
  SphereGeometry,
  Vector3,
} from "three";
import { beforeEach, describe, expect, test } from "vitest";
import { clock } from "../../src/platform/clock";
import { destroy, instantiate, setActive } from "../../src/platform/node";
import { physics } from "../../src/platform/physics";

const DOWN = new Vector3(0, -1, 0);
const EAST = new Vector3(1, 0, 0);
/**
 * Three's Raycaster honours a material's side, and the brute-force caster below goes through it. A
 * front-sided material would make it miss planes met from below, which the physics casts do hit.
 */
const material = new MeshBasicMaterial({ side: DoubleSide });

/**
 * The quarter turn is baked into the geometry, so the plane lies flat over x and z from -10 to 10
 * while the node's own rotation stays zero.
 */
function plane(name: string, layer: number, y: number): Mesh {
  const m = new Mesh(new PlaneGeometry(20, 20).rotateX(-Math.PI / 2), material);
  m.name = name;
  m.position.y = y;
  m.userData = { collider: "mesh", layer };
  return m;
}

function box(name: string, layer: number, at: Vector3): Mesh {
  const m = new Mesh(new BoxGeometry(2, 2, 2), material);
  m.name = name;
  m.position.copy(at);
  m.userData = { collider: "box", layer };
  return m;
}

const names = (hits: { node: Object3D }[]) => hits.map((h) => h.node.name);

let scene: Group;
beforeEach(() => {
  clock.reset();
  scene = new Group();
});

describe("colliders that move after they were first cast against", () => {
  test("a mesh collider moved, turned, scaled or re-parented is hit where it is now", () => {
    const floor = plane("floor", 2, 0);
    scene.add(floor);
    physics.addScene(scene);
    // At x 3, z 3 the ray is inside the full floor of -10..10 but outside the floor once it is
    // scaled down to -1..1, so one ray can show both answers.
    const from = new Vector3(3, 50, 3);
    expect(physics.raycast(from, DOWN)?.point.y).toBeCloseTo(0);
    floor.position.y = 7;
    expect(physics.raycast(from, DOWN)?.point.y).toBeCloseTo(7);
    floor.position.x = 100; // slid away: the old bounds must not be used
    expect(physics.raycast(from, DOWN)).toBeNull();
    floor.position.x = 0;
    floor.rotation.z = Math.PI / 2; // now a vertical wall in the y-z plane through x = 0
    expect(physics.raycast(from, DOWN)).toBeNull();
    expect(physics.raycast(new Vector3(-30, 7, 3), EAST)?.point.x).toBeCloseTo(0);
    floor.rotation.z = 0;
    floor.scale.setScalar(0.1); // spans -1..1
    expect(physics.raycast(from, DOWN)).toBeNull();
    expect(physics.raycast(new Vector3(0.5, 50, 0.5), DOWN)?.point.y).toBeCloseTo(7);
    const lift = new Group();
    lift.position.set(0.5, 20, 0.5);
    scene.add(lift);
    lift.attach(floor); // keeps its world place
    expect(physics.raycast(new Vector3(0.5, 50, 0.5), DOWN)?.point.y).toBeCloseTo(7);
    // attach gave the floor a local height of 7 - 20 = -13, so with the lift at 25 it lies at 12.
    // Nothing on the floor itself changes here; the move shows only in its parent.
    lift.position.y += 5;
    expect(physics.raycast(new Vector3(0.5, 50, 0.5), DOWN)?.point.y).toBeCloseTo(12);
  });

  test("a box deep in a tree follows a change at the top; a node with a hand-set matrix is read as set", () => {
    const top = new Group();
    const mid = new Group();
    const crate = box("crate", 8, new Vector3(0, 0, 0));
    top.add(mid);
    mid.add(crate);
    scene.add(top);
    physics.addScene(scene);
    const from = new Vector3(-50, 0, 0);
    expect(physics.raycast(from, EAST)?.point.x).toBeCloseTo(-1);
    scene.position.x = 10; // the scene root itself
    expect(physics.raycast(from, EAST)?.point.x).toBeCloseTo(9);
    // With matrixAutoUpdate off, three no longer composes the matrix from position, rotation and
    // scale, so the change is found in the matrix alone. A translation of 5 under a scene at 10
    // puts the centre at 15 and the near face at 14.
    mid.matrixAutoUpdate = false;
    mid.matrix.makeTranslation(5, 0, 0);
    expect(physics.raycast(from, EAST)?.point.x).toBeCloseTo(14);
    // Multiplying on the right scales before it translates: the centre stays at 15 while the half
    // width grows from 1 to 3, which brings the near face to 12.
    mid.matrix.multiply(new Matrix4().makeScale(3, 3, 3));
    expect(physics.raycast(from, EAST)?.point.x).toBeCloseTo(12);
  });

  test("a mesh collider given a larger geometry is hit over its new extent", () => {
    const floor = plane("floor", 2, 0);
    scene.add(floor);
    physics.addScene(scene);
    const far = new Vector3(60, 10, 0);
    expect(physics.raycast(far, DOWN)).toBeNull();
    // The node's transform is untouched, so bounds renewed only on a matrix change would still end
    // at x 10 and miss the ray at x 60.
    floor.geometry = new PlaneGeometry(200, 200).rotateX(-Math.PI / 2);
    expect(physics.raycast(far, DOWN)?.distance).toBeCloseTo(10);
  });

  test("activity is read at every query, whatever bounds are kept", () => {
    const floor = plane("floor", 2, 0);
    scene.add(floor);
    physics.addScene(scene);
    const from = new Vector3(0, 10, 0);
    expect(names(physics.raycastAll(from, DOWN))).toEqual(["floor"]);
    setActive(scene, false);
    expect(physics.raycastAll(from, DOWN)).toEqual([]);
    setActive(scene, true);
    scene.remove(floor); // detached from every scene
    expect(physics.raycastAll(from, DOWN)).toEqual([]);
  });
});

describe("layer lists", () => {
  test("destroying colliders in the middle of a layer keeps the rest of that layer hit", () => {
    physics.addScene(scene);
    const prefab = new Group();
    prefab.add(box("part", 5, new Vector3()));
    const copies = [0, 1, 2, 3, 4].map((i) => {
      const c = instantiate(prefab, scene);
      c.name = `d${i}`;
      c.position.set(i * 10, 0, 0);
      return c;
    });
    const row = () => physics.raycastAll(new Vector3(-20, 0, 0), EAST, Number.POSITIVE_INFINITY, 1 << 5).map((h) => h.node.parent!.name);
    expect(row()).toEqual(["d0", "d1", "d2", "d3", "d4"]);
    // Two neighbours leave one after the other, so a list that lost track of its entries after the
    // first removal would drop the wrong collider at the second, or keep a dead one.
    destroy(copies[1]);
    destroy(copies[0]);
    expect(row()).toEqual(["d2", "d3", "d4"]);
    const again = instantiate(prefab, scene);
    again.name = "d5";
    // The copy joins last but its near face is at x 24, between d2 at 19 and d3 at 29, so the
    // order must come from distance and not from insertion.
    again.position.set(25, 0, 0);
    expect(row()).toEqual(["d2", "d5", "d3", "d4"]);
  });

  // Columns are the title, the collider's layer, the mask and whether a hit is expected.
  // JavaScript shift counts wrap at 32, so 1 << 40 equals 1 << 8, a bit that 0x7fffffff holds; a
  // bare bit test would let layer 40 through that mask. The mask -1 has to accept layers outside
  // 0..31 as well, such as 40 and -1.
  test.each([
    ["layer 31 by its bit", 31, 1 << 31, true],
    ["layer 31 by every layer", 31, -1, true],
    ["layer 40 by every layer", 40, -1, true],
    ["layer 40 by a mask of all 31 low bits", 40, 0x7fffffff, false],
    ["layer -1 by every layer", -1, -1, true],
    ["layer 3 by the bit of layer 4", 3, 1 << 4, false],
  ])("%s", (_label, layer, mask, hit) => {
    scene.add(box("b", layer, new Vector3(0, 0, 0)));
    physics.addScene(scene);
    const h = physics.raycast(new Vector3(-10, 0, 0), EAST, undefined, mask);
    expect(h !== null).toBe(hit);
    if (h) expect(h.layer).toBe(layer);
  });
});

describe("a layer of one-mesh colliders (terrain tiles)", () => {
  test("each change to a tile is seen by the next cast, whatever was cast in between", () => {
    const ground = new Group();
    ground.name = "ground";
    scene.add(ground);
    const tiles: Mesh[] = [];
    for (let i = 0; i < 3; i++) {
      for (let j = 0; j < 3; j++) {
        // Neighbouring tiles differ in height, so a wrong tile also shows as a wrong distance. A
        // tile's index in the array is i * 3 + j, which makes tiles[4] the middle one, at x 0, z
        // 0.
        const t = plane(`tile${i}_${j}`, 2, i + j);
        t.position.x = i * 20 - 20;
        t.position.z = j * 20 - 20;
        ground.add(t);
        tiles.push(t);
      }
    }
    // a box on another layer riding on a tile: casting that layer checks the tile's transform too
    const rider = box("rider", 0, new Vector3(0, 3, 0));
    tiles[4].add(rider);
    const other = new Group();
    other.position.set(0, 7, 0);
    scene.add(other);
    physics.addScene(scene);
    const probe = (label: string) => {
      for (let x = -28; x <= 28; x += 7) {
        for (let z = -28; z <= 28; z += 7) {
          const origin = new Vector3(x + 0.25, 50, z + 0.5);
          // The physics cast has to come before the reference, which refreshes the world matrix of
          // each node under the scene and would hide a cast that relied on stale ones. The first
          // ray of a probe is therefore the one that can meet matrices left behind by the change.
          const got = physics.raycast(origin, DOWN, Number.POSITIVE_INFINITY, 1 << 2);
          const want = reference(scene, origin, DOWN, Number.POSITIVE_INFINITY, 1 << 2)[0];
          expect(`${label} ${got?.node.name ?? "-"} ${got?.distance.toFixed(4) ?? ""}`).toBe(`${label} ${want?.node.name ?? "-"} ${want?.distance.toFixed(4) ?? ""}`);
        }
      }
    };
    probe("start");
    tiles[0].position.y = 5;
    probe("tile raised");
    tiles[8].position.x -= 6;
    probe("tile slid sideways");
    // moved away, checked through its rider (layer 0 only), moved back: the ground cast must not
    // take the tile's matrix from the rider's check for the place it came back to
    tiles[4].position.x = 3;
    physics.raycast(new Vector3(3, 50, 0), DOWN, Number.POSITIVE_INFINITY, 1 << 0);
    tiles[4].position.x = 0;
    probe("moved and back");
    ground.position.y = -2;
    ground.rotation.y = 0.3;
    probe("parent moved and turned");
    // Unlike attach, add keeps the local position: the tile leaves the lowered and turned ground
    // and, with its own height of 2 under a parent at 7, now lies at 9.
    other.add(tiles[2]);
    probe("tile re-parented");
    tiles[5].geometry = new PlaneGeometry(40, 40).rotateX(-Math.PI / 2);
    probe("tile given a larger geometry");
    tiles[6].matrixAutoUpdate = false;
    tiles[6].matrix.copy(new Matrix4().makeTranslation(-20, 9, 20));
    probe("tile with a hand-set matrix");
    // The new values are copied into the same Matrix4 object and the tile's position is not
    // touched, so comparing the elements is what tells height 1 from height 9.
    tiles[6].matrix.copy(new Matrix4().makeTranslation(-20, 1, 20));
    probe("hand-set matrix changed");
    destroy(tiles[7]);
    const copy = instantiate(tiles[8], ground);
    copy.name = "copy";
    copy.position.set(0, 12, 0);
    probe("tile destroyed, a copy added");
    setActive(tiles[1], false);
    probe("tile switched off");
  });
});

// --- brute force: every collider, three's own ray tests, world matrices from a full update
function reference(root: Object3D, origin: Vector3, dir: Vector3, maxDist: number, mask: number) {
  // The forced update runs downwards from root and does not refresh anything above it, so root has
  // to be the top of its tree.
  root.updateMatrixWorld(true);
  const out: { node: Object3D; distance: number }[] = [];
  const d = dir.clone().normalize();
  const ray = new Ray(origin.clone(), d);
  const caster = new Raycaster(origin.clone(), d, 0, maxDist);
  root.traverse((o) => {
    const kind = o.userData.collider;
    if (kind !== "box" && kind !== "mesh") return;
    // The climb starts at the collider itself and goes to the top. A node without the flag counts
    // as active; only an explicit false switches it off.
    for (let n: Object3D | null = o; n; n = n.parent) if (n.userData.active === false) return;
    const layer = o.userData.layer ?? 0;
    // The mask -1 skips the bit test. For other masks the shift wraps at 32, so this caster is
    // right for layers 0 to 31, which covers the 0, 2, 8 and 10 it is used with.
    if (mask !== -1 && (mask & (1 << layer)) === 0) return;
    if (kind === "box") {
      const g = (o as Mesh).geometry;
      g.computeBoundingBox();
      // In the node's local space a turned and scaled box is axis-aligned again, so a plain box
      // test will do. The hit point goes back to world space before it is measured, because local
      // lengths are off by the scale: 1 local unit under a scale of 3 is 3 in the world.
      const local = ray.clone().applyMatrix4(o.matrixWorld.clone().invert());
      // For a ray that starts inside the box, intersectBox gives the point where it leaves, so
      // such a collider still counts, at the distance to its far side.
      const p = local.intersectBox(g.boundingBox!, new Vector3());
      if (!p) return;
      const dist = p.applyMatrix4(o.matrixWorld).distanceTo(origin);
      if (dist <= maxDist) out.push({ node: o, distance: dist });
    } else {
      // Children are left out, since traverse brings each collider here on its own. Hits come
      // sorted by distance, and taking the first gives one entry per collider even where a ray
      // passes through a rock twice.
      const hits = caster.intersectObject(o, false);
      if (hits.length) out.push({ node: o, distance: hits[0].distance });
    }
  });
  return out.sort((a, b) => a.distance - b.distance);
}

describe("against a brute-force caster", () => {
  test("a cluttered scene of moving actors, scenery and layers answers as every collider tested one by one", () => {
    let seed = 12345;
    // The seed stays between 1 and 2147483646, so the result lies strictly between 0 and 1, and
    // the first call gives 207482415 / 2147483647, about 0.097. The run repeats exactly, but one
    // extra call shifts each number drawn after it.
    const rnd = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const span = (k: number) => (rnd() - 0.5) * k;
    // scenery: terrain tiles (ground), walls (mesh and box), rocks on a layer of their own
    for (let i = 0; i < 4; i++) {
      for (let j = 0; j < 4; j++) {
        const t = plane(`tile${i}_${j}`, 2, span(2));
        t.position.x = i * 20 - 30;
        t.position.z = j * 20 - 30;
        scene.add(t);
      }
    }
    for (let k = 0; k < 12; k++) {
      const w = box(`wall${k}`, 8, new Vector3(span(80), span(6), span(80)));
      w.scale.set(1 + rnd() * 4, 1 + rnd() * 4, 1 + rnd() * 4);
      w.rotation.set(span(1), span(6), span(1));
      scene.add(w);
    }
    for (let k = 0; k < 8; k++) {
      const r = new Mesh(new SphereGeometry(1 + rnd() * 2, 8, 6), material);
      r.name = `rock${k}`;
      r.position.set(span(70), span(4), span(70));
      r.userData = { collider: "mesh", layer: 10 };
      scene.add(r);
    }
    // actors: groups of box parts that move, turn and switch off between rounds of rays
    const actors: Group[] = [];
    for (let a = 0; a < 15; a++) {
      const g = new Group();
      g.name = `actor${a}`;
      for (let p = 0; p < 4; p++) {
        const part = box(`actor${a}_part${p}`, 0, new Vector3(span(4), span(3) + 1.5, span(4)));
        part.scale.set(0.3 + rnd(), 0.3 + rnd(), 0.3 + rnd());
        g.add(part);
      }
      scene.add(g);
      actors.push(g);
    }
    physics.addScene(scene);
    const masks = [-1, 1 << 2, (1 << 2) | (1 << 8), (1 << 8) | (1 << 10), 1 << 0, 1 | (1 << 2) | (1 << 8)];
    const seen = new Set<string>();
    for (let round = 0; round < 12; round++) {
      for (const g of actors) {
        g.position.set(span(50), span(4), span(50));
        g.rotation.y = rnd() * Math.PI * 2;
        g.children[round % 4].position.y = span(3) + 1.5; // one part animates
        setActive(g, rnd() > 0.2);
      }
      if (round === 6) scene.position.set(3, -1, 2); // the whole stage moves once
      for (let r = 0; r < 40; r++) {
        const origin = new Vector3(span(70), span(16) + 4, span(70));
        const kind = r % 4;
        const dir =
          kind === 0
            ? DOWN.clone()
            : kind === 1
              ? new Vector3(Math.round(span(2)), 0, Math.round(span(2))) // axis-aligned or diagonal, flat
              : new Vector3(span(2), span(1), span(2));
        // Rounding can turn both x and z into 0, as with 0.3 and -0.2. The physics answers a zero
        // direction with no hit, so the ray would be wasted.
        if (dir.lengthSq() === 0) dir.set(0, 0, 1);
        const maxDist = r % 3 === 0 ? Number.POSITIVE_INFINITY : 5 + rnd() * 80;
        const mask = masks[r % masks.length];
        // Both physics casts run before the reference, whose full matrix update would otherwise do
        // their work of noticing what moved in this round.
        const got = physics.raycastAll(origin, dir, maxDist, mask);
        const first = physics.raycast(origin, dir, maxDist, mask);
        const want = reference(scene, origin, dir, maxDist, mask);
        expect(got.map((h) => h.node.name)).toEqual(want.map((h) => h.node.name));
        for (let i = 0; i < got.length; i++) expect(got[i].distance).toBeCloseTo(want[i].distance, 4);
        expect(first?.node.name ?? null).toBe(want[0]?.node.name ?? null);
        // Cutting from the first digit on leaves the kind of collider: actor3_part1 becomes actor
        // and tile0_2 becomes tile.
        for (const h of want) seen.add(h.node.name.replace(/\d.*/, ""));
      }
    }
    // every kind of collider took part in the comparison
    expect([...seen].sort()).toEqual(["actor", "rock", "tile", "wall"]);
  });
});
