// Checks of the generated stage scenes and the dinosaur table: valid glTF, every name the game looks
// up, dinosaur routes walkable on the ground without crossing a wall, spawns on the ground and walled
// in, trigger volumes that catch the player, cut-scene clips of sensible length.
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
// @ts-expect-error the validator ships without type declarations
import validator from "gltf-validator";
import * as THREE from "three";
import { GLTFLoader } from "three/examples/jsm/loaders/GLTFLoader.js";
import { acceleratedRaycast, computeBoundsTree } from "three-mesh-bvh";
import { beforeAll, describe, expect, test } from "vitest";
import { buildAll, layouts, scenePath, TABLE_PATH } from "../../content/stages/build";
import { buildDinosaurTable, GIVEN } from "../../content/stages/dinosaurs";

// Swaps three's triangle-by-triangle ray test for the BVH one on every mesh. It uses the tree that
// computeBoundsTree leaves on a geometry, which beforeAll builds for each loaded mesh; the route
// checks below cast a ray per sample point, so the speed matters.
THREE.Mesh.prototype.raycast = acceleratedRaycast;
(THREE.BufferGeometry.prototype as unknown as { computeBoundsTree: typeof computeBoundsTree }).computeBoundsTree = computeBoundsTree;

type N = 3 | 4 | 5;
/**
 * Besides driving beforeAll, this list feeds test.each, which reads its cases while the tests are
 * being collected, before beforeAll runs. Values filled by beforeAll (bytes, roots, clips, table)
 * can therefore be used inside test bodies but not as test.each arguments.
 */
const SCENES: N[] = [3, 4, 5];
let out = "";
const bytes = {} as Record<N, Uint8Array>;
const roots = {} as Record<N, THREE.Object3D>;
const clips = {} as Record<N, THREE.AnimationClip[]>;
/**
 * Read at module level rather than in beforeAll because test.each further down takes its stage
 * numbers from the keys at collection time.
 */
const stages: Record<string, { monster: string; SpawnPos: string; rotation: number; res: string }> = JSON.parse(
  readFileSync(join(import.meta.dirname, "../../content/tables/stage.json"), "utf8"),
);
let table: Record<string, Record<string, unknown>>;

beforeAll(async () => {
  // Builds into a fresh temporary folder, so the committed table stays untouched and can be
  // compared with the new output later on.
  out = mkdtempSync(join(tmpdir(), "stages-"));
  await buildAll(out);
  table = JSON.parse(readFileSync(join(out, "res/jsondata/dinosaur.json"), "utf8"));
  for (const n of SCENES) {
    bytes[n] = new Uint8Array(readFileSync(scenePath(out, n)));
    // parseAsync wants an ArrayBuffer, and a Uint8Array may be a window onto a larger one; slicing
    // by offset and length hands over just the bytes of this scene.
    const buf = bytes[n].buffer.slice(bytes[n].byteOffset, bytes[n].byteOffset + bytes[n].byteLength) as ArrayBuffer;
    // Node decodes no pictures: the scene is read without its textures
    const loader = new GLTFLoader().register(() => ({ name: "no_pictures", loadTexture: () => Promise.resolve(null as unknown as THREE.Texture) }));
    const gltf = await loader.parseAsync(buf, "");
    // three's loader makes node names unique and strips brackets; the game finds nodes by their own names
    const json = gltf.parser.json as { nodes: { name?: string }[] };
    // associations also maps materials, meshes and other objects to their glTF indices, so entries
    // without a node index are skipped. Index 0 is a valid node, hence the test against undefined
    // rather than truthiness. Without this renaming, the nested "Camera" nodes would carry
    // numbered suffixes and the space in "scenes2 (1)" would be an underscore, and the lookups
    // below would miss them.
    for (const [obj, ref] of gltf.parser.associations) {
      const i = (ref as { nodes?: number }).nodes;
      if (i !== undefined && (obj as THREE.Object3D).isObject3D) (obj as THREE.Object3D).name = json.nodes[i].name ?? "";
    }
    // When the file has a single top node, that node becomes the root, so that child(root, ...)
    // searches its direct children. With several top nodes the loader's own scene group serves
    // instead.
    const root = gltf.scene.children.length === 1 ? gltf.scene.children[0] : gltf.scene;
    // Nothing is rendered here, so the world matrices that raycasts and world positions depend on
    // have to be brought up to date by hand.
    root.updateMatrixWorld(true);
    root.traverse((o) => {
      if ((o as THREE.Mesh).isMesh) (o as THREE.Mesh).geometry.computeBoundsTree();
    });
    roots[n] = root;
    clips[n] = gltf.animations;
  }
}, 120_000);

/**
 * Looks at direct children only and takes the first match. That depth limit matters for the camera
 * rig, where body, pitch and lens all share the name "Camera" and are reached one level at a time.
 */
const child = (o: THREE.Object3D, name: string) => o.children.find((c) => c.name === name) ?? null;
const extras = (o: THREE.Object3D) => o.userData as Record<string, unknown>;
/**
 * A node without the flag counts as active; only an explicit false switches it off.
 */
const isActive = (o: THREE.Object3D) => extras(o).active !== false;

/** Meshes on a layer that are active in the hierarchy. */
function layerMeshes(root: THREE.Object3D, layer: number): THREE.Mesh[] {
  // This local list hides the module's out, which holds the build folder.
  const out: THREE.Mesh[] = [];
  const walk = (o: THREE.Object3D, on: boolean) => {
    // Activity is inherited: once a parent is off, act stays false for its whole subtree, so a
    // mesh that is itself active under an inactive group is left out.
    const act = on && isActive(o);
    if (act && (o as THREE.Mesh).isMesh) {
      let p: THREE.Object3D | null = o;
      // A mesh without its own layer takes that of its nearest ancestor that has one. For example,
      // a mesh with no layer under a group on layer 8 counts as layer 8, even if a node further up
      // says 2.
      while (p && p.userData.layer === undefined) p = p.parent;
      if (p?.userData.layer === layer) out.push(o as THREE.Mesh);
    }
    for (const c of o.children) walk(c, act);
  };
  walk(root, true);
  return out;
}

const down = new THREE.Vector3(0, -1, 0);
/**
 * Hits come back nearest first, and the ray falls from y = 1000, so element 0 is the topmost
 * surface at (x, z). The meshes passed in are already a flat list, so children are not searched.
 * An empty result means nothing lies under that point.
 */
function vertical(meshes: THREE.Mesh[], x: number, z: number, top = 1000): THREE.Intersection[] {
  const rc = new THREE.Raycaster(new THREE.Vector3(x, top, z), down);
  return rc.intersectObjects(meshes, false);
}

/**
 * Names under root and pos need only be present, in any order and among others. The triggr lists
 * are stricter: the test compares them with the scene's children as a whole, so an extra, missing
 * or reordered volume fails.
 */
const REQUIRED: Record<N, { root: string[]; pos: string[]; triggr?: string[] }> = {
  4: {
    root: [
      "Camera", "pos", "test", "triggr", "Camera_0_1", "Camera_0_2", "Camera_0_3", "Camera_0_4", "Camera_0_5", "Camera_0_6",
      "sniper_S", "TX_kaihuo", "scenes2 (1)", "arrow_line_17", "arrow_line_18_1", "arrow_line_18_2", "arrow_line_19_1",
      "arrow_line_19_2", "arrow_line_19_3", "arrow_line_20_2", "arrow_line_21", "arrow_line_22_23", "arrow_line_23_25",
      "arrow_line_25_26", "arrow_line_29_34", "arrow_line_34_35", "arrow_line_35_39_1", "arrow_line_40_41_1",
      "arrow_line_40_41_2", "arrow_line_41_42_1", "arrow_line_41_42_2", "arrow_line_42_43", "arrow_line_49_50_1",
      "arrow_line_49_50_2", "arrow_line_50_52_1",
    ],
    pos: [
      "18", "18_N", "19_N", "20_1", "20_1a", "20_3b", "20_end", "20_N", "21_1", "21_2", "21_3", "21_N1", "21_N2", "22", "25_N",
      "26_N", "29", "34_N", "35_N", "39_N", "40", "41_N", "42_N", "43", "44", "45", "49", "50_N", "52_N", "56", "57",
    ],
    triggr: ["t0_1", "t0_2", "t0_3", "t0_5", "t0_6", "t0_7", "t0_8", "t0_9", "t0_10", "t0_11", "t0_12", "t0_13", "t0_14", "t0_15", "t0_16", "t0_17", "t0_17_1", "t0_18", "t0_19"],
  },
  5: {
    root: ["Camera", "pos", "test", "triggr", "Camera_0_7", "Camera_0_8"],
    pos: [
      "58", "59", "59_N", "60_N", "59_1", "59_2", "59_3", "59_4", "63_N", "64_N", "65_1", "66_N", "67_N", "68_1", "68_2", "68_3",
      "78_1", "77", "78", "84", "84_1", "80", "81", "82", "91", "91_1",
    ],
    triggr: ["t5_1", "t5_2", "t5_3", "t5_4", "t5_5", "t5_6", "t5_7", "t5_8", "t5_9", "t5_10", "t5_11", "t5_12", "t5_13", "t5_14"],
  },
  3: { root: ["Camera", "pos", "test"], pos: ["14", "15", "16", "17", "18", "19", "20", "21", "22_4", "23", "24"] },
};

const sceneOfRes: Record<string, N> = { "3": 3, "4": 4, "5": 5 };

/** Every dinosaur row a stage or a herd places, with the scene it is placed in. */
function usedRows(): [number, N][] {
  // Keyed by row, so a row placed by several stages is checked once; if those stages used
  // different scenes, the last one set would win.
  const rows = new Map<number, N>();
  // Both separators are treated alike: a monster value of "12,13|14" yields rows 12, 13 and 14.
  for (const s of Object.values(stages)) for (const r of s.monster.split(/[|,]/)) rows.set(Number(r), sceneOfRes[s.res]);
  for (const r of [111, 467, 468, 469, 470, 471, 472, 473, 474]) rows.set(r, 4);
  for (let r = 475; r <= 483; r++) rows.set(r, 5);
  return [...rows.entries()];
}

describe("stage scene files", () => {
  test.each(SCENES)("scene_%i passes the glTF validator without errors", async (n) => {
    const report = await validator.validateBytes(bytes[n]);
    // Severity 0 is the validator's error level; warnings and hints do not fail the test.
    const errors = report.issues.messages.filter((m: { severity: number }) => m.severity === 0);
    expect(errors).toEqual([]);
  });

  test.each(SCENES)("scene_%i holds every node the game looks up", (n) => {
    const root = roots[n];
    const req = REQUIRED[n];
    const missing = req.root.filter((name) => !child(root, name));
    const pos = child(root, "pos");
    // If the pos node itself is absent, every id is reported as missing instead of the test
    // stopping on a null.
    const missingPos = req.pos.filter((id) => !pos || !child(pos, id));
    expect({ missing, missingPos }).toEqual({ missing: [], missingPos: [] });
    // the rig: first child named "Camera" each time, the lens a camera looking along the body's +Z
    const body = child(root, "Camera");
    const pitch = body && child(body, "Camera");
    const lens = pitch && child(pitch, "Camera");
    expect(lens).toBeTruthy();
    // The loader may turn the lens node itself into the camera or put the camera beneath it; both
    // shapes are accepted.
    const cam = lens?.children.find((c) => (c as THREE.Camera).isCamera) ?? lens;
    const look = new THREE.Vector3();
    (cam as THREE.Object3D).getWorldDirection(look); // three's cameras give their view direction here
    const fwdBody = new THREE.Vector3(0, 0, 1).applyQuaternion(body?.getWorldQuaternion(new THREE.Quaternion()) ?? new THREE.Quaternion());
    // A dot product above 0.999 allows roughly 2.5 degrees between the view and the body's forward
    // axis.
    expect(look.dot(fwdBody)).toBeGreaterThan(0.999);
    if (req.triggr) {
      const tr = child(root, "triggr");
      expect(tr?.children.map((c) => c.name)).toEqual(req.triggr);
      for (const t of tr?.children ?? []) expect([t.name, isActive(t), t.userData.trigger]).toEqual([t.name, true, true]);
    }
    // no camera nodes besides the lens and the cut-scene cameras
    const cams: string[] = [];
    root.traverse((o) => {
      if ((o as THREE.Camera).isCamera) cams.push(o.name);
    });
    expect(cams.filter((c) => c !== "Camera" && !/^Camera_0_[1-8]$/.test(c))).toEqual([]);
  });

  test("scene_4 start states and scenery switches", () => {
    const root = roots[4];
    const active = (name: string) => isActive(child(root, name) as THREE.Object3D);
    expect(["Camera_0_1", "Camera_0_6", "arrow_line_22_23", "arrow_line_23_25"].map(active)).toEqual([true, true, true, true]);
    expect(["TX_kaihuo", "sniper_S", "Camera_0_2", "Camera_0_3", "Camera_0_4", "Camera_0_5", "arrow_line_17", "arrow_line_21"].map(active)).toEqual(
      Array(8).fill(false),
    );
    const group = child(root, "scenes2 (1)") as THREE.Object3D;
    expect([1, 2, 3, 4, 5, 6, 7].map((k) => !!child(group, `proxy_${k}`))).toEqual(Array(7).fill(true));
    const sn = child(root, "sniper_S") as THREE.Object3D;
    const states = (sn.userData.animator as { states: Record<string, { clip: string }> }).states;
    // Checks two states, "Fire" and the first one listed, and that the clip each names was really
    // exported with the scene.
    for (const s of ["Fire", Object.keys(states)[0]]) expect(clips[4].some((c) => c.name === states[s].clip)).toBe(true);
  });

  test("scene_5 starts with the menu camera on and the stage-9 camera off", () => {
    expect([isActive(child(roots[5], "Camera_0_8") as THREE.Object3D), isActive(child(roots[5], "Camera_0_7") as THREE.Object3D)]).toEqual([true, false]);
    expect(layerMeshes(roots[5], 10).length).toBeGreaterThan(0);
  });

  test.each([
    [4, "Camera_0_1", 8, 10, false],
    [4, "Camera_0_2", 6, 7, false],
    [4, "Camera_0_3", 1.8, 2.2, false],
    [4, "Camera_0_4", 3, 4, false],
    [4, "Camera_0_5", 5, 6, false],
    [4, "Camera_0_6", 5.5, 6.5, true],
    [5, "Camera_0_7", 6, 8, false],
    [5, "Camera_0_8", 5.5, 6.5, true],
  ] as [N, string, number, number, boolean][])("scene_%i %s plays its clip of sensible length", (n, name, lo, hi, loop) => {
    const node = child(roots[n], name) as THREE.Object3D;
    const an = node.userData.animator as { default: string; states: Record<string, { clip: string; loop: boolean }> };
    // Follows the same chain for each camera: the animator's default state names a clip, and that
    // clip is looked up among the animations of the file.
    const st = an.states[an.default];
    const clip = clips[n].find((c) => c.name === st.clip);
    expect(clip).toBeTruthy();
    expect(clip?.duration).toBeGreaterThanOrEqual(lo);
    expect(clip?.duration).toBeLessThanOrEqual(hi);
    expect(st.loop).toBe(loop);
    expect(node.userData.cameraPriority).toBe(1);
    // the clip moves this node
    expect(clip?.tracks.every((t) => t.name.startsWith(`${name}.`))).toBe(true);
  });
});

describe("ground, walls and routes", () => {
  test.each(SCENES)("every point of scene_%i sits on the ground with no wall over it", (n) => {
    const ground = layerMeshes(roots[n], 2);
    const walls = layerMeshes(roots[n], 8);
    const bad: string[] = [];
    for (const p of child(roots[n], "pos")?.children ?? []) {
      // p.position is local to its parent but is used here as a world coordinate, as in the route
      // checks below, so this relies on pos and the root having no offset, rotation or scale of
      // their own.
      const hits = vertical(ground, p.position.x, p.position.z);
      const top = hits[0]?.point.y;
      // A surface at or below -100 is treated as no ground at all. Otherwise the point's own
      // height must match the topmost ground within 0.02. The undefined test has to come first,
      // since the others do arithmetic on top.
      if (top === undefined || top <= -100 || Math.abs(top - p.position.y) > 0.02) bad.push(`${p.name}: ground ${top} vs ${p.position.y}`);
      if (vertical(walls, p.position.x, p.position.z).length > 0) bad.push(`${p.name}: under a wall`);
    }
    expect(bad).toEqual([]);
  });

  test.each(Object.keys(stages).map(Number))("stage %i starts on the ground inside the walls", (stage) => {
    const s = stages[stage];
    const n = sceneOfRes[s.res];
    const p = child(child(roots[n], "pos") as THREE.Object3D, s.SpawnPos) as THREE.Object3D;
    expect(p).toBeTruthy();
    expect(vertical(layerMeshes(roots[n], 2), p.position.x, p.position.z).length).toBeGreaterThan(0);
    // rays along the ground in every direction meet a wall: the spawn is fenced in
    const walls = layerMeshes(roots[n], 8);
    const open: number[] = [];
    // 24 rays, one each 15 degrees, cast level from one unit above the spawn and with no distance
    // limit. A direction that meets no wall is recorded by its index, so k = 6 in a failure means
    // the +Z side is open.
    for (let k = 0; k < 24; k++) {
      const a = (k / 24) * Math.PI * 2;
      const rc = new THREE.Raycaster(new THREE.Vector3(p.position.x, p.position.y + 1, p.position.z), new THREE.Vector3(Math.cos(a), 0, Math.sin(a)));
      if (rc.intersectObjects(walls, false).length === 0) open.push(k);
    }
    expect(open).toEqual([]);
  });

  test("every used dinosaur route walks on the ground without a wall on the way", () => {
    const bad: string[] = [];
    for (const [row, n] of usedRows()) {
      const r = table[row];
      const pos = child(roots[n], "pos") as THREE.Object3D;
      const ids = [String(r.initpos), ...String(r.area).split(",")];
      const pts = ids.map((id) => child(pos, id));
      const missing = ids.filter((_, k) => !pts[k]);
      if (missing.length) {
        bad.push(`row ${row}: no point ${missing.join(", ")} in scene_${n}`);
        // The legs below read the position of each point without a null check, so a row with a
        // missing point must stop here.
        continue;
      }
      const ground = layerMeshes(roots[n], 2);
      const walls = layerMeshes(roots[n], 8);
      // spawn to the first target, then round the route (it wraps)
      const area = String(r.area).split(",");
      // The first walk heads for the second point of the route, or for the sole point if there is
      // just one. Row 17 starts at 59 with the area "59,60_N", which gives 59->60_N here and then
      // 59->60_N and 60_N->59 from the loop.
      const legs: [string, string][] = [[String(r.initpos), area[area.length > 1 ? 1 : 0]]];
      for (let k = 0; k < area.length; k++) legs.push([area[k], area[(k + 1) % area.length]]);
      for (const [a, b] of legs) {
        const pa = (child(pos, a) as THREE.Object3D).position;
        const pb = (child(pos, b) as THREE.Object3D).position;
        // Keeps the samples at most 2 units apart: a leg of 7 units gets 4 steps of 1.75. The
        // minimum of 1 covers a single-point route, whose leg runs from a point to itself; zero
        // steps would divide by zero below.
        const steps = Math.max(1, Math.ceil(pa.distanceTo(pb) / 2));
        for (let s = 0; s <= steps; s++) {
          const x = pa.x + ((pb.x - pa.x) * s) / steps;
          const z = pa.z + ((pb.z - pa.z) * s) / steps;
          if (vertical(walls, x, z).length > 0) {
            bad.push(`row ${row}: wall on ${a}->${b} at (${x.toFixed(0)}, ${z.toFixed(0)})`);
            // Leaves this leg after its first problem, so one wall gives one message; the
            // remaining legs are still walked.
            break;
          }
          const g = vertical(ground, x, z);
          if (g.length === 0 || g[0].point.y <= -100) {
            bad.push(`row ${row}: no ground on ${a}->${b}`);
            break;
          }
        }
      }
    }
    expect(bad).toEqual([]);
  });

  test.each([4, 5] as N[])("trigger volumes of scene_%i catch the player standing in them", (n) => {
    const ground = layerMeshes(roots[n], 2);
    const missed: string[] = [];
    for (const t of child(roots[n], "triggr")?.children ?? []) {
      // A trigger may be a mesh itself or a node holding one; in the second case its first mesh
      // child is the volume.
      const mesh = (t as THREE.Mesh).isMesh ? (t as THREE.Mesh) : (t.children.find((c) => (c as THREE.Mesh).isMesh) as THREE.Mesh);
      mesh.geometry.computeBoundingBox();
      const box = mesh.geometry.boundingBox as THREE.Box3;
      const c = new THREE.Vector3();
      t.getWorldPosition(c);
      const g = vertical(ground, c.x, c.z)[0].point;
      // the player's sphere: centre on the ground, radius 2, tested in the volume's own frame
      const local = mesh.worldToLocal(g.clone());
      // Clamping gives the point of the box closest to the player. Inside the box the distance is
      // 0; a centre 1.5 units outside one face still counts as caught, while 2.5 does not.
      const nearest = local.clone().clamp(box.min, box.max);
      if (nearest.distanceTo(local) > 2) missed.push(t.name);
      // and it reaches from below the ground to well above it
      if (!(box.min.y + mesh.getWorldPosition(new THREE.Vector3()).y <= g.y - 3 && box.max.y + mesh.getWorldPosition(new THREE.Vector3()).y >= g.y + 8)) missed.push(`${t.name} (height)`);
    }
    expect(missed).toEqual([]);
  });
});

describe("scenery", () => {
  // Unlike child, this searches the whole scene at any depth and returns the first match in
  // traversal order, or null.
  const named = (n: N, name: string) => {
    let found: THREE.Object3D | null = null;
    roots[n].traverse((o) => {
      if (!found && o.name === name) found = o;
    });
    return found as THREE.Object3D | null;
  };

  test.each(SCENES)("scene_%i: the sky closes round every view and the ground carries its detail picture", (n) => {
    const sky = named(n, "sky") as THREE.Object3D;
    const meshes: THREE.Mesh[] = [];
    sky.traverse((o) => {
      if ((o as THREE.Mesh).isMesh) meshes.push(o as THREE.Mesh);
    });
    // The rays start inside the sky, and a raycast ignores the back faces of single-sided
    // materials. The change stays on the loaded materials for the tests that follow.
    for (const m of meshes) (m.material as THREE.Material).side = THREE.DoubleSide;
    // from its centre, every direction meets the sky, straight down included
    const open: string[] = [];
    for (let i = 0; i < 12; i++)
      for (let j = 0; j < 9; j++) {
        const az = (i / 12) * Math.PI * 2;
        // Takes the middle of nine equal bands, so the elevations run from -80 to 80 degrees in
        // steps of 20, with j = 4 level. Together with 12 headings that makes 108 directions.
        const el = -Math.PI / 2 + ((j + 0.5) / 9) * Math.PI;
        const d = new THREE.Vector3(Math.cos(el) * Math.cos(az), Math.sin(el), Math.cos(el) * Math.sin(az));
        if (new THREE.Raycaster(new THREE.Vector3(0, 0, 0), d).intersectObjects(meshes, false).length === 0) open.push(`${i},${j}`);
      }
    expect(open).toEqual([]);
    const ground = layerMeshes(roots[n], 2);
    expect([!!meshes[0].geometry.getAttribute("uv"), ground.every((g) => !!g.geometry.getAttribute("uv"))]).toEqual([true, true]);
    expect((ground[0].material as THREE.Material).name).toBe("ground");
  });

  test.each([4, 5] as N[])("scene_%i: the water drifts on a looping clip", (n) => {
    const water = named(n, "water") as THREE.Object3D;
    expect((water as THREE.Mesh).isMesh).toBe(true);
    const an = water.userData.animator as { default: string; states: Record<string, { clip: string; loop: boolean }> };
    const st = an.states[an.default];
    const clip = clips[n].find((c) => c.name === st.clip) as THREE.AnimationClip;
    expect(st.loop).toBe(true);
    const track = clip.tracks.find((t) => t.name.endsWith(".position")) as THREE.KeyframeTrack;
    const v = track.values;
    // Track values are laid out flat as x, y, z per key, so this measures from the first key to
    // the last. More than 1 unit apart means the water really moves over the clip instead of
    // holding still.
    expect(Math.hypot(v[v.length - 3] - v[0], v[v.length - 2] - v[1], v[v.length - 1] - v[2])).toBeGreaterThan(1);
  });

  test("scene_4: the river is in view from the stage-5 start", () => {
    const s = stages[5];
    const p = (child(child(roots[4], "pos") as THREE.Object3D, s.SpawnPos) as THREE.Object3D).position;
    const eye = new THREE.Vector3(p.x, p.y + 5, p.z);
    const yaw = (s.rotation * Math.PI) / 180;
    const water = named(4, "water") as THREE.Mesh;
    // Whatever can hide the water: the ground layer plus the meshes directly under the scenery
    // node. Deeper descendants of that node are not considered.
    const solid = [...layerMeshes(roots[4], 2), ...(named(4, "scenery")?.children ?? []).filter((c) => (c as THREE.Mesh).isMesh)] as THREE.Mesh[];
    let wet = 0;
    let rays = 0;
    // the view of a 1280 x 720 lens (fov 60) on a grid of rays
    for (let i = -8; i <= 8; i++)
      for (let j = -6; j <= 0; j++) {
        // Half the vertical field of view is 30 degrees, so the view's edge lies at tan 30 = 0.577
        // vertically and, times 16/9, at about 1.026 sideways. i = -8 and 8 are the two side
        // edges; j runs from the bottom edge up to the horizon, leaving out the upper half of the
        // view.
        const x = (i / 8) * Math.tan(Math.PI / 6) * (16 / 9);
        const y = (j / 6) * Math.tan(Math.PI / 6);
        // the body looks along (sin yaw, 0, cos yaw); its left is local +X
        const d = new THREE.Vector3(Math.sin(yaw) - x * Math.cos(yaw), y, Math.cos(yaw) + x * Math.sin(yaw)).normalize();
        const rc = new THREE.Raycaster(eye, d);
        const w = rc.intersectObject(water, false)[0];
        const g = rc.intersectObjects(solid, false)[0];
        rays++;
        // A ray counts as wet when it hits water and nothing solid lies nearer.
        if (w && (!g || w.distance < g.distance)) wet++;
      }
    // The grid has 17 by 7 = 119 rays, so at least 6 of them must see water.
    expect(wet / rays).toBeGreaterThan(0.05);
  });
});

describe("dinosaur table", () => {
  test("484 rows, the fixed rows as given, the committed copy up to date", () => {
    expect(Object.keys(table).length).toBe(484);
    // Together with the count above, this shows that the keys are exactly 0 to 483, with no gaps
    // and no extras.
    for (let r = 0; r <= 483; r++) expect(typeof table[r]?.area).toBe("string");
    for (const [k, row] of Object.entries(GIVEN)) expect(table[k]).toEqual(row);
    // Compares the text itself, so a change in formatting or key order fails too, and the
    // committed table has to be regenerated whenever a layout change alters it.
    expect(readFileSync(join(out, "res/jsondata/dinosaur.json"), "utf8")).toBe(readFileSync(TABLE_PATH, "utf8"));
    // Searched for in the raw text because parsing would turn the 31 digits into a rounded
    // floating-point number, and the exact spelling would be lost.
    expect(readFileSync(TABLE_PATH, "utf8")).toContain(`"DHea": ${"9".repeat(31)},`);
  });

  test("flags, ids and value ranges of the placed rows", () => {
    const bosses = Object.entries(table).filter(([, r]) => r.boss === true).map(([k]) => Number(k));
    // The comparator is needed because a plain sort compares numbers as strings and would put 102
    // and 111 before 22.
    expect(bosses.sort((a, b) => a - b)).toEqual([22, 61, 64, 84, 102, 111]);
    expect(Object.entries(table).filter(([, r]) => r.id === 1).map(([k]) => k)).toEqual(["1"]);
    for (let r = 63; r <= 72; r++) expect(table[r].id).toBe(r - 20);
    const bad: string[] = [];
    for (const [row] of usedRows()) {
      // Rows fixed in GIVEN are compared as they stand in the test above and are exempt from these
      // ranges.
      if (GIVEN[row]) continue;
      const r = table[row] as Record<string, number>;
      if (r.DMoveSpeed < 2 || r.DMoveSpeed > 20) bad.push(`${row} speed`);
      if (r.attackdistance < 15 || r.attackdistance > 30) bad.push(`${row} reach`);
      if (r.finddistance < 20 || r.finddistance > 50) bad.push(`${row} sight`);
      if (![1000, 2000, 2500].includes(r.attackcd)) bad.push(`${row} cd`);
    }
    expect(bad).toEqual([]);
    expect([table[17].autodestroy, table[17].area, table[17].initpos]).toEqual([true, "59,60_N", "59"]);
  });

  test("wave rows start beyond their sight from the spawn of every stage that places them", () => {
    const close: string[] = [];
    for (const [id, s] of Object.entries(stages)) {
      if (id === "1") continue; // the tutorial wave is watched from a distance by design
      const n = sceneOfRes[s.res];
      const pos = child(roots[n], "pos") as THREE.Object3D;
      const sp = (child(pos, s.SpawnPos) as THREE.Object3D).position;
      for (const r of s.monster.split(/[|,]/).map(Number)) {
        if (GIVEN[r]) continue;
        const p = (child(pos, String(table[r].initpos)) as THREE.Object3D).position;
        const d = Math.hypot(p.x - sp.x, p.z - sp.z);
        // The margin is 30 units beyond the row's own sight, measured on the ground plane with
        // height left out: with a finddistance of 40, a start point 65 units from the spawn is
        // reported and one at 70 passes.
        if (d < Number(table[r].finddistance) + 30) close.push(`stage ${id} row ${r}: ${d.toFixed(0)}`);
      }
    }
    expect(close).toEqual([]);
  });

  test("the table is a pure function of the layouts", () => {
    const { s3, s4, s5 } = layouts();
    // Builds the table a second time from fresh layouts and compares it with the one read back
    // from disk, so random values or state left over from the first build would show up as a
    // difference.
    expect(buildDinosaurTable([s3, s4, s5])).toEqual(table);
  });
});
