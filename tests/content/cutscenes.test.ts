// The cut-scene and backdrop cameras frame their subjects: each subject's dinosaurs (walked along
// their routes as the game walks them) or figure projected into the camera at points of its clip, at
// a desktop's and a phone's aspect; and no camera starts or passes inside the ground, the scenery or
// the bodies it films. The wave view's old keys (a pan that ran ahead of the herd) fail the check.
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as THREE from "three";
import { GLTFLoader } from "three/examples/jsm/loaders/GLTFLoader.js";
import { acceleratedRaycast, computeBoundsTree } from "three-mesh-bvh";
import { beforeAll, describe, expect, test } from "vitest";
import { buildAll, scenePath } from "../../content/stages/build";
import { type Walker, walkerAt, type XZ } from "../../content/stages/herd";
import { WAVE_VIEW_DELAY, WAVE_VIEW_SPEED } from "../../content/stages/scene4";
import { type CamKey, cameraPath } from "../../content/stages/world";
import { ASPECTS, type Body, blocker, eyeInside, type Pose, project, type Shot, viewOf, type World, wholeIn } from "./framing";

THREE.Mesh.prototype.raycast = acceleratedRaycast;
(THREE.BufferGeometry.prototype as unknown as { computeBoundsTree: typeof computeBoundsTree }).computeBoundsTree = computeBoundsTree;

type N = 4 | 5;
const roots = {} as Record<N, THREE.Object3D>;
const clips = {} as Record<N, THREE.AnimationClip[]>;
const worlds = {} as Record<N, World>;
let table: Record<string, Record<string, unknown>>;

beforeAll(async () => {
  const out = mkdtempSync(join(tmpdir(), "cutscenes-"));
  await buildAll(out);
  table = JSON.parse(readFileSync(join(out, "res/jsondata/dinosaur.json"), "utf8"));
  for (const n of [4, 5] as N[]) {
    const b = readFileSync(scenePath(out, n));
    const loader = new GLTFLoader().register(() => ({ name: "no_pictures", loadTexture: () => Promise.resolve(null as unknown as THREE.Texture) }));
    const gltf = await loader.parseAsync(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer, "");
    const json = gltf.parser.json as { nodes: { name?: string }[] };
    for (const [obj, ref] of gltf.parser.associations) {
      const i = (ref as { nodes?: number }).nodes;
      if (i !== undefined && (obj as THREE.Object3D).isObject3D) (obj as THREE.Object3D).name = json.nodes[i].name ?? "";
    }
    const root = gltf.scene.children[0];
    root.updateMatrixWorld(true);
    const scenery: THREE.Mesh[] = [];
    const ground: THREE.Mesh[] = [];
    root.traverse((o) => {
      const m = o as THREE.Mesh;
      if (!m.isMesh) return;
      m.geometry.computeBoundsTree();
      if (o.parent?.userData.layer === 2 || o.userData.layer === 2) ground.push(m);
    });
    for (const c of root.children.find((c) => c.name === "scenery")?.children ?? []) {
      c.traverse((o) => {
        const m = o as THREE.Mesh;
        if (!m.isMesh) return;
        // both sides, so a ray from inside a piece meets its far wall
        (m.material as THREE.Material).side = THREE.DoubleSide;
        scenery.push(m);
      });
    }
    roots[n] = root;
    clips[n] = gltf.animations;
    worlds[n] = { scenery, ground };
  }
}, 120_000);

const child = (o: THREE.Object3D, name: string) => o.children.find((c) => c.name === name) as THREE.Object3D;
const point = (n: N, id: string) => (child(child(roots[n], "pos"), id) as THREE.Object3D).position.clone();

function groundY(n: N, x: number, z: number): number {
  const rc = new THREE.Raycaster(new THREE.Vector3(x, 2000, z), new THREE.Vector3(0, -1, 0));
  return rc.intersectObjects(worlds[n].ground, false)[0]?.point.y ?? 0;
}

/** The camera node's own clip, sampled by clip time. */
function shotOf(n: N, name: string): Shot & { duration: number } {
  const node = child(roots[n], name);
  const an = node.userData.animator as { default: string; states: Record<string, { clip: string }> };
  const clip = clips[n].find((c) => c.name === an.states[an.default].clip) as THREE.AnimationClip;
  const mixer = new THREE.AnimationMixer(node);
  mixer.clipAction(clip).play();
  const cam = ((node as THREE.PerspectiveCamera).isCamera ? node : node.children.find((c) => (c as THREE.Camera).isCamera)) as THREE.PerspectiveCamera;
  return {
    duration: clip.duration,
    fov: cam.fov,
    pose: (t) => {
      mixer.setTime(Math.min(t, clip.duration - 1e-4));
      return { eye: node.position.clone(), quat: node.quaternion.clone() };
    },
  };
}

/** A clip laid through keys the way the generator lays it (for keys that are not in the scene). */
function shotOfKeys(keys: CamKey[], fov = 55): Shot {
  const path = cameraPath(keys);
  return {
    fov,
    pose: (t) => {
      const { eye, look } = path(t);
      const m = new THREE.Matrix4().lookAt(new THREE.Vector3(...eye), new THREE.Vector3(...look), new THREE.Vector3(0, 1, 0));
      return { eye: new THREE.Vector3(...eye), quat: new THREE.Quaternion().setFromRotationMatrix(m) };
    },
  };
}

const xz = (v: THREE.Vector3): XZ => [v.x, v.z];
/** Half the body length of each model at scale 1, a little more: the eye keeps out of this sphere. */
const REACH: Record<string, number> = { Para: 15, Dime: 13, Tric: 15, Steg: 16, Spino: 22, Dilo: 9, Rap: 6, Anky: 12, Brach: 30, Rex: 21 };
const CENTRE_UP: Record<string, number> = { Para: 6, Dime: 6, Tric: 6, Steg: 7, Spino: 9, Dilo: 5, Rap: 3, Anky: 4, Brach: 16, Rex: 9 };

function rowWalker(n: N, row: number): Walker {
  const r = table[row];
  const area = String(r.area).split(",");
  return { spawn: xz(point(n, String(r.initpos))), route: area.map((id) => xz(point(n, id))), speed: Number(r.DMoveSpeed), autodestroy: r.autodestroy === true };
}

function bodyAt(n: N, row: number, p: XZ): Body {
  const model = String(table[row].model);
  return { name: `row ${row}`, at: new THREE.Vector3(p[0], groundY(n, p[0], p[1]) + CENTRE_UP[model], p[1]), radius: REACH[model] };
}

/** The tutorial wave (rows 1, 2, 464, 465) `clipT` into the wave view. */
function waveAt(clipT: number): Body[] {
  const out: Body[] = [];
  for (const row of [1, 2, 464, 465]) {
    const p = walkerAt(rowWalker(4, row), WAVE_VIEW_DELAY + clipT / WAVE_VIEW_SPEED);
    if (p) out.push(bodyAt(4, row, p));
  }
  return out;
}

/** A grazing show herd: each dinosaur somewhere on its short route; its middle stands for it. */
function herd(n: N, rows: number[]): Body[] {
  return rows.map((row) => {
    const w = rowWalker(n, row);
    const pts = [w.spawn, ...w.route];
    const mid: XZ = [pts.reduce((s, p) => s + p[0], 0) / pts.length, pts.reduce((s, p) => s + p[1], 0) / pts.length];
    return bodyAt(n, row, mid);
  });
}

/**
 * Problems of a herd shot at the given clip times: fewer than half of the herd in plain view, or one
 * that is in the frame but hidden behind the scenery or the ground.
 */
function herdProblems(n: N, shot: Shot, times: number[], bodiesAt: (t: number) => Body[]): string[] {
  const bad: string[] = [];
  for (const t of times) {
    const bodies = bodiesAt(t);
    const pose = shot.pose(t);
    for (const aspect of ASPECTS) {
      const views = bodies.map((b) => viewOf(worlds[n], pose, shot.fov, aspect, b));
      const shown = views.filter((v) => v === null).length;
      if (shown * 2 < bodies.length) bad.push(`t ${t.toFixed(2)} aspect ${aspect.toFixed(2)}: ${shown} of ${bodies.length} shown (${views.filter(Boolean).join("; ")})`);
      for (const v of views) if (v?.includes("hidden")) bad.push(`t ${t.toFixed(2)}: ${v}`);
    }
  }
  return bad;
}

/** Where the eye is inside something along the clip. */
function insideProblems(n: N, shot: Shot, duration: number, bodiesAt: (t: number) => Body[]): string[] {
  const bad: string[] = [];
  for (let k = 0; k <= 40; k++) {
    const t = (duration * k) / 40;
    const why = eyeInside(worlds[n], shot.pose(t).eye, bodiesAt(t));
    if (why) bad.push(`t ${t.toFixed(2)}: ${why}`);
  }
  return bad;
}

const tenPoints = (end: number) => Array.from({ length: 10 }, (_, k) => (end * k) / 9);

/** Where the captured Rex may lie: on the way from "21_3" to the player near "21_N2". */
function capturedRex(): Body[] {
  const n2 = point(4, "21_N2");
  const out: Body[] = [];
  for (const dz of [25, 45, 65]) for (const dx of [-15, 0, 15]) out.push(bodyAt(4, 111, [n2.x + dx, n2.z + dz]));
  return out;
}

function sniper(): Body {
  const s = child(roots[4], "sniper_S").position;
  return { name: "sniper_S", at: new THREE.Vector3(s.x, s.y + 4, s.z), radius: 3 };
}

/** The ambush: the captured Rex whole in the first frame, the sniper in plain view at the shot. */
function ambushProblems(shot: Shot): string[] {
  const bad: string[] = [];
  const first = shot.pose(0);
  for (const aspect of ASPECTS) {
    for (const rex of capturedRex()) {
      if (!wholeIn(first, shot.fov, aspect, rex)) bad.push(`first frame, aspect ${aspect.toFixed(2)}: the Rex at (${rex.at.x.toFixed(0)}, ${rex.at.z.toFixed(0)}) not whole in view`);
      const by = blocker(worlds[4], first.eye, rex.at, rex.radius);
      if (by) bad.push(`first frame: the Rex hidden by ${by}`);
    }
    const shotPose = shot.pose(4);
    const s = sniper();
    const v = viewOf(worlds[4], shotPose, shot.fov, aspect, s, 0.6);
    if (v) bad.push(`the shot, aspect ${aspect.toFixed(2)}: ${v}`);
    // tall enough to read: the figure (about 7 units) over a tenth of the view's height
    const q = project(shotPose, shot.fov, aspect, s.at);
    const share = 7 / (2 * q.z * Math.tan(((shot.fov / 2) * Math.PI) / 180));
    if (share < 0.1) bad.push(`the shot: the sniper fills only ${(share * 100).toFixed(0)}% of the view's height`);
  }
  return bad;
}

describe("cut-scene cameras frame their subjects", () => {
  test("the wave view keeps the herd in frame and in sight at ten points of its clip", () => {
    const s = shotOf(4, "Camera_0_3");
    expect(herdProblems(4, s, tenPoints(s.duration), waveAt)).toEqual([]);
  });

  test("the ambush shows the captured Rex whole, then the sniper in plain view at the shot", () => {
    expect(ambushProblems(shotOf(4, "Camera_0_2"))).toEqual([]);
  });

  test("the roar close-up shows the Rex on its route", () => {
    const s = shotOf(4, "Camera_0_4");
    const rex = () => {
      const [a, b] = [point(4, "21_1"), point(4, "21_2")];
      return [0, 0.5, 1].map((k) => bodyAt(4, 111, [a.x + (b.x - a.x) * k, a.z + (b.z - a.z) * k]));
    };
    expect(herdProblems(4, s, tenPoints(s.duration * 0.55), rex)).toEqual([]);
  });

  test.each([
    [4, "Camera_0_1", [467, 468, 469, 470], 0.55],
    [4, "Camera_0_6", [467, 468, 469, 470], 1],
    [5, "Camera_0_7", [30, 31, 32, 33, 34, 35, 36, 37, 38, 39], 0.9],
    [5, "Camera_0_8", [475, 476, 477, 478, 479, 480, 481, 482, 483], 1],
  ] as [N, string, number[], number][])("scene_%i %s keeps its herd in frame", (n, name, rows, part) => {
    const s = shotOf(n, name);
    expect(herdProblems(n, s, tenPoints(s.duration * part), () => herd(n, rows))).toEqual([]);
  });

  test.each([
    [4, "Camera_0_1", () => herd(4, [467, 468, 469, 470])],
    [4, "Camera_0_2", () => [...capturedRex(), sniper()]],
    [4, "Camera_0_3", null],
    [4, "Camera_0_4", () => [bodyAt(4, 111, xz(point(4, "21_1"))), bodyAt(4, 111, xz(point(4, "21_2")))]],
    [4, "Camera_0_5", () => []],
    [4, "Camera_0_6", () => herd(4, [467, 468, 469, 470])],
    [5, "Camera_0_7", () => herd(5, [30, 31, 32, 33, 34, 35, 36, 37, 38, 39])],
    [5, "Camera_0_8", () => herd(5, [475, 476, 477, 478, 479, 480, 481, 482, 483])],
  ] as [N, string, (() => Body[]) | null][])("scene_%i %s never starts or passes inside a model", (n, name, bodies) => {
    const s = shotOf(n, name);
    expect(insideProblems(n, s, s.duration, bodies ?? waveAt)).toEqual([]);
  });
});

describe("the check catches a camera that loses its subject", () => {
  test("the wave view's old pan, which ran ahead of the herd, fails it", () => {
    // the keys the wave view had: a pan from one end of the corridor to the other beside its middle
    const s18 = point(4, "18");
    const n19 = point(4, "19_N");
    const h = new THREE.Vector3(n19.x - s18.x, 0, n19.z - s18.z).normalize();
    const p = new THREE.Vector3(-h.z, 0, h.x);
    const c = n19.clone().addScaledVector(h, 72);
    const at = (v: THREE.Vector3, up: number): [number, number, number] => [v.x, groundY(4, v.x, v.z) + up, v.z];
    const side = c.clone().addScaledVector(h, -36);
    const old = shotOfKeys([
      { t: 0, eye: at(side.clone().addScaledVector(p, 40), 16), look: at(point(4, "20_1a"), 4) },
      { t: 1, eye: at(side, 16), look: at(c, 4) },
      { t: 2, eye: at(side.clone().addScaledVector(p, -40), 16), look: at(point(4, "20_end"), 4) },
    ]);
    const problems = herdProblems(4, old, tenPoints(2), waveAt);
    expect(problems.length).toBeGreaterThan(0);
    expect(problems.some((m) => /shown/.test(m))).toBe(true);
  });

  test("a camera parked in the Rex's jaw fails the ambush check", () => {
    const n2 = point(4, "21_N2");
    const eye: [number, number, number] = [n2.x + 8, groundY(4, n2.x + 8, n2.z - 10) + 7, n2.z - 10];
    const jaw = shotOfKeys([
      { t: 0, eye, look: [n2.x, n2.y + 6, n2.z + 85] },
      { t: 6.5, eye, look: [n2.x, n2.y + 6, n2.z + 85] },
    ]);
    expect(ambushProblems(jaw).some((m) => /Rex/.test(m))).toBe(true);
  });
});

// the pose helper itself: a camera looking along +X sees a point ahead at the frame's centre
test("projection: a point straight ahead lands in the middle of the frame", () => {
  const pose: Pose = { eye: new THREE.Vector3(0, 0, 0), quat: new THREE.Quaternion().setFromAxisAngle(new THREE.Vector3(0, 1, 0), -Math.PI / 2) };
  const q = project(pose, 60, 16 / 9, new THREE.Vector3(10, 0, 0));
  expect([q.x, q.y, q.z].map((v) => Math.round(v * 1000) / 1000)).toEqual([0, 0, 10]);
});
