// Platform figures: ray casts against a 256 x 256 terrain grid (BVH), with and without a herd of
// 465 moving actors of 8 box colliders each, and the per-frame cost of 1,000 active timers and
// 1,000 tweens. Run: npx tsx bench/platform.ts
import { BufferGeometry, Float32BufferAttribute, Group, Mesh, MeshBasicMaterial, Vector3 } from "three";
import { clock } from "../src/platform/clock";
import { physics } from "../src/platform/physics";
import { timer } from "../src/platform/timer";
import { Tween } from "../src/platform/tween";

/**
 * Builds an unindexed grid of n × n cells centred on the origin, two triangles per cell. With n =
 * 256 and size = 512 a cell is 2 units wide, the ground spans -256 to 256, and there are 131,072
 * triangles.
 */
function terrain(n: number, size: number): Mesh {
  const pos: number[] = [];
  const h = (x: number, z: number) => Math.sin(x * 0.05) * 4 + Math.cos(z * 0.07) * 3;
  const step = size / n;
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      const x0 = i * step - size / 2;
      const z0 = j * step - size / 2;
      const x1 = x0 + step;
      const z1 = z0 + step;
      // Both triangles share the diagonal from (x0, z1) to (x1, z0), and their corner order makes
      // the normals point up, toward the rays cast from above.
      pos.push(x0, h(x0, z0), z0, x0, h(x0, z1), z1, x1, h(x1, z0), z0);
      pos.push(x1, h(x1, z0), z0, x0, h(x0, z1), z1, x1, h(x1, z1), z1);
    }
  }
  const g = new BufferGeometry();
  g.setAttribute("position", new Float32BufferAttribute(pos, 3));
  const m = new Mesh(g, new MeshBasicMaterial());
  m.userData = { collider: "mesh", layer: 2 };
  return m;
}

/**
 * The warm-up runs the same callback up to 200 times untimed, so it also advances shared state
 * such as the random seed and the herd. For example, 20,000 calls in 40 ms print 500.0 per ms and
 * 2.00 us each.
 */
function time(label: string, n: number, fn: (i: number) => void): void {
  for (let i = 0; i < Math.min(n, 200); i++) fn(i); // warm-up
  const t0 = performance.now();
  for (let i = 0; i < n; i++) fn(i);
  const ms = performance.now() - t0;
  console.log(`${label.padEnd(44)} ${(n / ms).toFixed(1).padStart(9)} per ms   (${((ms / n) * 1000).toFixed(2)} us each)`);
}

const scene = new Group();
const ground = terrain(256, 512);
scene.add(ground);
// a ring of wall boxes, like a stage's border and props
for (let k = 0; k < 60; k++) {
  // Two opposite corners are enough to span a bounding box 2 units wide; the scale below makes it
  // 4 x 12 x 16. The angle is k in radians, so the 60 walls wind round the circle more than nine
  // times.
  const wall = new Mesh(new BufferGeometry().setFromPoints([new Vector3(-1, -1, -1), new Vector3(1, 1, 1)]), new MeshBasicMaterial());
  wall.position.set(Math.cos(k) * 200, 0, Math.sin(k) * 200);
  wall.scale.set(2, 6, 8);
  wall.userData = { collider: "box", layer: 8 };
  scene.add(wall);
}
physics.addScene(scene);
let t0 = performance.now();
// This first cast is timed apart so that the one-time build does not fall into the per-ray figures
// below.
physics.raycast(new Vector3(0, 100, 0), new Vector3(0, -1, 0)); // builds the BVH
console.log(`BVH build for ${ground.geometry.attributes.position.count / 3} triangles: ${(performance.now() - t0).toFixed(1)} ms`);

const origin = new Vector3();
const down = new Vector3(0, -1, 0);
const dir = new Vector3();
let seed = 1;
/**
 * A multiplicative generator with a fixed seed, so every run casts the same rays. The product
 * stays far below 2^53 and is therefore exact, and the result lies strictly between 0 and 1.
 */
const rnd = () => {
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
};
time("down ray, closest hit", 20000, () => {
  // Origins stay within 250 units of the centre, inside the ground's edge at 256, and start well
  // above its highest possible point of 7. The vectors are reused to keep allocation out of the
  // timing.
  origin.set(rnd() * 500 - 250, 100, rnd() * 500 - 250);
  physics.raycast(origin, down);
});
time("down ray, all hits, ground+wall mask", 20000, () => {
  origin.set(rnd() * 500 - 250, 100, rnd() * 500 - 250);
  physics.raycastAll(origin, down, Number.POSITIVE_INFINITY, (1 << 2) | (1 << 8));
});
time("horizontal ray 5 units, all hits", 20000, () => {
  origin.set(rnd() * 400 - 200, 2, rnd() * 400 - 200);
  const a = rnd() * Math.PI * 2;
  dir.set(Math.cos(a), 0, Math.sin(a));
  // The mask leaves out the ground's layer 2, and nothing in this scene is on layer 10, so only
  // the walls can match.
  physics.raycastAll(origin, dir, 5, (1 << 8) | (1 << 10));
});
time("horizontal ray unlimited, closest hit", 20000, () => {
  origin.set(rnd() * 400 - 200, 5, rnd() * 400 - 200);
  const a = rnd() * Math.PI * 2;
  dir.set(Math.cos(a), -0.05, Math.sin(a));
  physics.raycast(origin, dir);
});

// a herd: 465 actors of 8 body-part boxes (layer 0), moved between casts as a battle tick does
const herd: Group[] = [];
for (let k = 0; k < 465; k++) {
  const g = new Group();
  for (let p = 0; p < 8; p++) {
    const part = new Mesh(new BufferGeometry().setFromPoints([new Vector3(-0.5, -0.5, -0.5), new Vector3(0.5, 0.5, 0.5)]), new MeshBasicMaterial());
    // Two rows of four: p = 6 gives x = 0.5 and y = 2.
    part.position.set((p % 4) - 1.5, 1 + (p >> 2), 0);
    part.userData = { collider: "box", layer: 0 };
    g.add(part);
  }
  g.position.set(rnd() * 400 - 200, 0, rnd() * 400 - 200);
  scene.add(g);
  herd.push(g);
}
// The herd was added to the scene after addScene ran, so the scene is handed over again.
physics.register(scene);
let moved = 0;
/**
 * Moves one actor per call, in turn. Only position and rotation are set; no matrix is updated
 * here.
 */
const stepHerd = () => {
  const g = herd[moved++ % herd.length];
  g.position.x += 0.1;
  g.rotation.y += 0.01;
};
time("herd: ground-following ray, ground+wall mask", 20000, () => {
  stepHerd();
  origin.set(rnd() * 500 - 250, 100, rnd() * 500 - 250);
  physics.raycastAll(origin, down, Number.POSITIVE_INFINITY, (1 << 2) | (1 << 8));
});
time("herd: shot ray, closest hit, every layer", 2000, () => {
  // The counter wraps at 465, so each actor moves exactly once per shot. These moves are part of
  // the measured time.
  for (let i = 0; i < 465; i++) stepHerd(); // the whole herd moved since the last shot
  origin.set(rnd() * 400 - 200, 2, rnd() * 400 - 200);
  const a = rnd() * Math.PI * 2;
  dir.set(Math.cos(a), -0.01, Math.sin(a));
  physics.raycast(origin, dir);
});

clock.reset();
const owners = Array.from({ length: 1000 }, () => ({}));
let fired = 0;
const cb = () => {
  fired++;
};
for (const o of owners) timer.loop(20, o, cb);
const targets = Array.from({ length: 1000 }, () => ({ x: 0, alpha: 1 }));
// 2,000 frames advance the clock by about 33,333, a tiny part of 1e9, so no tween nears its end
// while being measured.
for (const t of targets) Tween.to(t, { x: 100, alpha: 0 }, 1e9);
const frames = 2000;
t0 = performance.now();
for (let i = 0; i < frames; i++) clock.step(1000 / 60);
const perFrame = (performance.now() - t0) / frames;
// The count is read here, before the timers-only run below adds to it.
console.log(`1,000 timers (20 ms repeat) + 1,000 tweens: ${(perFrame * 1000).toFixed(1)} us per frame (${fired} timer calls)`);

clock.reset();
for (const o of owners) timer.loop(20, o, cb);
t0 = performance.now();
for (let i = 0; i < frames; i++) clock.step(1000 / 60);
console.log(`1,000 timers alone: ${(((performance.now() - t0) / frames) * 1000).toFixed(1)} us per frame`);
clock.reset();
for (const t of targets) Tween.to(t, { x: 100, alpha: 0 }, 1e9);
t0 = performance.now();
for (let i = 0; i < frames; i++) clock.step(1000 / 60);
console.log(`1,000 tweens alone: ${(((performance.now() - t0) / frames) * 1000).toFixed(1)} us per frame`);
