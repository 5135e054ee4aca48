// The generated model trees: valid glTF, every name the game looks up, the animator states and their
// timings, and feet that stay planted while a dinosaur walks or runs at its table speed.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Accessor, type Animation, type Document, type Node as GNode, NodeIO } from "@gltf-transform/core";
import { ALL_EXTENSIONS, KHRMeshQuantization } from "@gltf-transform/extensions";
import { Box3, Matrix4, type Object3D, Quaternion, type SkinnedMesh, Vector3 } from "three";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { buildParts, buildTrees, GUN_PACKS, LOCAL_TREE } from "../../content/models/build";
import { WALK_SPEED } from "../../content/models/species";
import { WEAPONS } from "../../content/models/weapons";
import { buildAll, scenePath } from "../../content/stages/build";
import { Animator } from "../../src/platform/animator";
import { clock } from "../../src/platform/clock";
import { loader } from "../../src/platform/loader";
import { destroy, findDeep, getChild, instantiate } from "../../src/platform/node";

/**
 * These names double as prefixes: a dinosaur's clips are looked up as "Rex|Walk" and its bones and
 * body as "Rex_head" or "Rex_body", so an entry has to match the built model to the letter.
 */
const DINOS = ["Para", "Dime", "Tric", "Dilo", "Steg", "Spino", "Rap", "Anky", "Brach", "Rex"];
const PROPS = ["Egg", "Egg_2", "Caoyao", "Notice", "TX_sandan_kaihuo", "TX_beiji_lv", "TX_beiji"];
/**
 * A state added here also needs an entry in the bounds table and in one of the two loop lists of
 * the marker test; the length test reads bounds[s] without a fallback.
 */
const DINO_STATES = ["Idle", "Walk", "Run", "Attack", "Death", "Struggle", "Getup", "Getup2", "Roar", "Hitted"];
const GUN_STATES = ["Idle", "Walk", "Fire", "Aim Fire", "Aim In", "Aim Out", "Reload"];

interface ValidatorReport {
  issues: { messages: Array<{ code: string; severity: number; pointer?: string }> };
}
// the validator ships no type declarations
const validator = (await import("gltf-validator" as string)).default as {
  validateBytes(data: Uint8Array, opts?: { maxIssues?: number }): Promise<ValidatorReport>;
};

let dir: string;
/**
 * Built trees by path relative to the temporary folder. The setup fills the map once; the
 * validator test, load and the engine's file reader then work from the same bytes.
 */
const bytes = new Map<string, Uint8Array>();
let doc: Document;

/**
 * Prefers the bytes kept in memory and falls back to the temporary folder, so it also reads a
 * built file that is absent from the map. Each call parses afresh: nodes from two calls are
 * different objects and can't be compared by identity.
 */
async function load(path: string): Promise<Document> {
  return new NodeIO().registerExtensions([KHRMeshQuantization]).readBinary(bytes.get(path) ?? new Uint8Array(readFileSync(join(dir, path))));
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "models-"));
  // the stages first: the guide marker takes its stored place from scene_5
  await buildAll(dir);
  // The keys of the result are the paths of the trees written, and they become the keys of the
  // map. The sizes themselves are not used here.
  const sizes = await buildTrees(dir);
  for (const p of Object.keys(sizes)) bytes.set(p, new Uint8Array(readFileSync(join(dir, p))));
  doc = await load(LOCAL_TREE);
}, 120_000);

afterAll(() => {
  // When the folder could not be created dir is still undefined, and the guard keeps the clean-up
  // from throwing on top of the first error.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Models hang under one wrapper node, the first child of the default scene. A document without a
 * default scene gives an empty list, because the optional chain stops there; a scene without
 * children would throw at the index.
 */
const rootChildren = (d: Document) => d.getRoot().getDefaultScene()?.listChildren()[0].listChildren() ?? [];
/**
 * Throwing here gives a missing model a readable message instead of a failure on undefined further
 * down. Only direct children of the wrapper count.
 */
const model = (d: Document, name: string) => {
  const m = rootChildren(d).find((n) => n.getName() === name);
  if (!m) throw new Error(`no model ${name}`);
  return m;
};
/**
 * Searches the local tree held in doc, whatever document the caller took its model from, so it is
 * of use after the setup has run. A missing clip gives undefined.
 */
const clip = (name: string): Animation | undefined => doc.getRoot().listAnimations().find((a) => a.getName() === name);
/**
 * The length is the latest key time over the clip's samplers, since tracks may end at different
 * times: tracks ending at 0.8 and 1.2 make a 1.2 s clip. A sampler without input counts as 0, and
 * a clip without samplers gives -Infinity, which falls below the lower bounds tested.
 */
const duration = (a: Animation) => Math.max(...a.listSamplers().map((s) => s.getInput()?.getMax([0])[0] ?? 0));
/**
 * Depth-first with a parent before its children, leaving out the start node itself. The skeleton
 * test relies on this order when it takes the first skinned node.
 */
function descendants(n: GNode): GNode[] {
  return n.listChildren().flatMap((c) => [c, ...descendants(c)]);
}
/**
 * Same order as descendants, but stops at the first match. The start node is not tested, so a
 * model is not found by its own name.
 */
function firstDeep(n: GNode, name: string): GNode | null {
  for (const c of n.listChildren()) {
    if (c.getName() === name) return c;
    const d = firstDeep(c, name);
    if (d) return d;
  }
  return null;
}

describe("files", () => {
  test.each([LOCAL_TREE, "packs-src/model5/Conventional/scene_0.lh", "packs-src/model/jj_model/Conventional/scene_0.lh"])(
    "%s passes the glTF validator without errors",
    async (path) => {
      // The path has to be a key of the map: the cast hides an undefined value, which the
      // validator would then receive.
      const report = await validator.validateBytes(bytes.get(path) as Uint8Array, { maxIssues: 100 });
      // Severity 0 is the validator's error level. Warnings and hints have higher numbers and do
      // not fail the test.
      const errors = report.issues.messages.filter((m) => m.severity === 0);
      expect(errors).toEqual([]);
    },
  );

  test("the local tree holds every model once, each a direct child of the root", () => {
    const names = rootChildren(doc).map((n) => n.getName());
    // Sorted arrays are compared rather than sets, so the order in the file is free but a model
    // stored twice makes the list too long and fails.
    expect([...names].sort()).toEqual([...DINOS, ...PROPS, ...WEAPONS.map((w) => w.model)].sort());
  });

  test("pack trees hold what their band needs", async () => {
    const names = async (p: string) => rootChildren(await load(p)).map((n) => n.getName());
    // arrayContaining lets these three trees hold more than the listed models. The two checks
    // below are exact, so there an extra model is a failure.
    for (const m of ["model1", "model2", "model3"]) expect(await names(`packs-src/${m}/Conventional/scene_0.lh`)).toEqual(expect.arrayContaining([...DINOS, ...PROPS]));
    expect((await names("packs-src/model5/Conventional/scene_0.lh")).sort()).toEqual([...DINOS].sort());
    for (const g of GUN_PACKS) expect((await names(`packs-src/model/${g}/Conventional/scene_0.lh`)).sort()).toEqual(WEAPONS.map((w) => w.model).sort());
  });
});

describe("dinosaurs", () => {
  test.each(DINOS)("%s: markers, invisible box colliders, skeleton and animator", (name) => {
    const m = model(doc, name);
    const kids = m.listChildren();
    const kid = (n: string) => kids.find((k) => k.getName() === n);
    for (const n of ["arrow_red", "arrow_green", "arrow_green_1", "Cube1", "Cube2", "Cube3"]) expect(kid(n), n).toBeTruthy();
    // The flag is stored only as an extra, so a node without it counts as active. Comparing with
    // not false accepts both a missing flag and true.
    expect(kid("arrow_red")?.getExtras().active).not.toBe(false);
    expect(kid("arrow_green")?.getExtras().active).not.toBe(false);
    // Takes in whatever direct child starts with "Cube", not just the three names required above,
    // so a further collider has to follow the same rule. It needs a mesh even though it is marked
    // invisible.
    for (const c of kids.filter((k) => k.getName().startsWith("Cube"))) {
      expect(c.getExtras()).toMatchObject({ collider: "box", visible: false });
      expect(c.getMesh()).toBeTruthy();
    }
    // The first skinned node in depth-first order has to be the body. The arrows carry skins too,
    // with the marker bone as their sole joint, so an arrow placed ahead of the body would fail
    // the joint list below.
    const skinned = descendants(m).find((n) => n.getSkin());
    // Strips the model's prefix so one list serves all ten dinosaurs: "Rex_footL" becomes "footL".
    // Without a skin the list is empty and the joint checks fail.
    const joints = skinned?.getSkin()?.listJoints().map((j) => j.getName().replace(`${name}_`, "")) ?? [];
    for (const j of ["pelvis", "head", "jaw", "tail1", "thighL", "shinL", "footL", "thighR", "shinR", "footR"]) expect(joints).toContain(j);
    expect(joints.some((j) => j.startsWith("neck") || j.startsWith("spine"))).toBe(true);
    const animator = m.getExtras().animator as { default: string; states: Record<string, { clip: string; loop: boolean }> };
    expect(animator.default).toBe("Idle");
    expect(Object.keys(animator.states).sort()).toEqual([...DINO_STATES].sort());
    for (const s of DINO_STATES) expect(animator.states[s].clip).toBe(`${name}|${s}`);
    // This list and the next together cover the ten entries of DINO_STATES, four looping and six
    // played once.
    for (const s of ["Idle", "Walk", "Run", "Struggle"]) expect(animator.states[s].loop).toBe(true);
    for (const s of ["Attack", "Death", "Getup", "Getup2", "Roar", "Hitted"]) expect(animator.states[s].loop).toBe(false);
  });

  // state -> [shortest, longest] in seconds
  const bounds: Record<string, [number, number]> = {
    Idle: [2, 3],
    Walk: [0.2, 1.5],
    Run: [0.2, 0.8],
    Attack: [0.3, 0.8],
    Death: [1, 1.5],
    Struggle: [0.5, 2],
    Getup: [1, 3],
    Getup2: [1, 2],
    Roar: [2, 3],
    Hitted: [0.3, 0.5],
  };
  test.each(DINOS)("%s: every clip exists with a sensible length and drives the colliders", (name) => {
    const cube1 = model(doc, name)
      .listChildren()
      .find((k) => k.getName() === "Cube1");
    for (const s of DINO_STATES) {
      const a = clip(`${name}|${s}`);
      expect(a, s).toBeTruthy();
      const d = duration(a as Animation);
      expect(d, s).toBeGreaterThanOrEqual(bounds[s][0]);
      expect(d, s).toBeLessThanOrEqual(bounds[s][1]);
      // Targets are compared by identity, which works because both the clip and Cube1 come from
      // doc. Without such a channel the box would stay at its rest place while the body moves in
      // that clip.
      expect(a?.listChannels().some((c) => c.getTargetNode() === cube1)).toBe(true);
    }
  });

  test("the guide marker is stored at scene_5's egg clutch point 82 (stage 10 places it without a position)", async () => {
    // This reader knows all the library's extensions, unlike load, which registers just mesh
    // quantisation for the model trees.
    const scene = await new NodeIO().registerExtensions(ALL_EXTENSIONS).readBinary(new Uint8Array(readFileSync(scenePath(dir, 5))));
    // The parent's name is part of the match, so a node named "82" elsewhere in the scene isn't
    // taken for the point.
    const p82 = scene
      .getRoot()
      .listNodes()
      .find((n) => n.getName() === "82" && n.getParentNode()?.getName() === "pos") as GNode;
    const at = p82.getWorldTranslation();
    // Guards the comparison below: if the point sat at the origin, a marker stored without a place
    // would match it as well.
    expect(at.some((v) => v !== 0)).toBe(true);
    const stored = model(doc, "Notice").getTranslation();
    // The stored value is the marker's local translation and at is a world position, so the two
    // agree only while the marker's parents add no offset. Three digits allow a difference of
    // 0.0005.
    for (let k = 0; k < 3; k++) expect(stored[k]).toBeCloseTo(at[k], 3);
  });

  test("the arrows over every dinosaur and the guide marker name the node the game bounds on screen", () => {
    // The bounded node is searched at any depth under its model: the marker bone for a dinosaur,
    // the mesh node for the guide marker.
    const bounded = [...DINOS.map((n) => firstDeep(model(doc, n), `${n}_marker`)), firstDeep(model(doc, "Notice"), "Notice_mesh")];
    for (const n of bounded) {
      expect(n, "bounded node").toBeTruthy();
      const ex = n?.getExtras() as { screenMax?: number; height?: number };
      expect(ex.screenMax).toBeCloseTo(0.1, 6);
      expect(ex.height).toBeGreaterThan(0);
    }
    // every arrow is skinned to its model's marker bone only, so scaling the bone scales the arrow
    for (const name of DINOS) {
      for (const a of ["arrow_red", "arrow_green", "arrow_green_1"]) {
        // The joint list is compared whole, so a second joint fails even when it carries no
        // weight.
        const joints = firstDeep(model(doc, name), a)?.getSkin()?.listJoints().map((j) => j.getName());
        expect(joints).toEqual([`${name}_marker`]);
      }
    }
  });

  test("collectibles, marker and effects carry no colliders", () => {
    for (const p of PROPS) {
      // Tests for undefined instead of truth, so an extra that is present but false or empty still
      // counts as a collider.
      const colliders = descendants(model(doc, p)).filter((n) => n.getExtras().collider !== undefined);
      expect(colliders, p).toEqual([]);
    }
  });
});

/** An accessor's values as floats (normalised integers decoded). */
function values(a: Accessor): Float32Array {
  const out = new Float32Array(a.getCount() * a.getElementSize());
  const el: number[] = [];
  // el starts empty and getElement fills it while the first argument is evaluated, so el.length in
  // the second already holds the element size. Reading through getElement also decodes normalised
  // integers, which copying the raw array would not.
  for (let i = 0; i < a.getCount(); i++) out.set(a.getElement(i, el), i * el.length);
  return out;
}

/** Evaluates the clip's tracks at time t (linear keys) and answers a node's position in model space. */
function sampledPosition(anim: Animation, node: GNode, modelRoot: GNode, t: number): Vector3 {
  // Collects what the clip overrides at time t, keyed by node. Parts a node has no track for are
  // later read from its rest pose.
  const trs = new Map<GNode, { t?: number[]; r?: number[] }>();
  for (const ch of anim.listChannels()) {
    const target = ch.getTargetNode();
    const s = ch.getSampler();
    if (!target || !s) continue;
    const input = s.getInput()?.getArray() as Float32Array;
    const output = values(s.getOutput() as Accessor);
    // Rotations are quaternions of four numbers; the other tracks handled here have three per key.
    const n = ch.getTargetPath() === "rotation" ? 4 : 3;
    let i = 0;
    // Moves to the segment holding t and stops at the last one, so key i + 1 exists; a track
    // therefore needs at least two keys. With keys at 0, 0.2 and 0.4 and t = 0.25, i ends at 1 and
    // k is 0.05 / 0.2 = 0.25.
    while (i < input.length - 2 && input[i + 1] < t) i++;
    // The clamp holds the first or last key when t lies outside this track's keys, since tracks
    // may be shorter than the clip.
    const k = Math.min(1, Math.max(0, (t - input[i]) / (input[i + 1] - input[i])));
    const a = Array.from(output.subarray(i * n, i * n + n));
    const b = Array.from(output.subarray((i + 1) * n, (i + 1) * n + n));
    let v: number[];
    if (n === 4) {
      // Quaternions are slerped; blending their parts one by one would leave the unit length and
      // distort the pose.
      const q = new Quaternion(...(a as [number, number, number, number])).slerp(new Quaternion(...(b as [number, number, number, number])), k);
      v = [q.x, q.y, q.z, q.w];
    } else v = a.map((x, j) => x + (b[j] - x) * k);
    // Rotation and translation of a node arrive in separate channels, so an existing entry is
    // extended, not replaced.
    const e = trs.get(target) ?? {};
    // Rotation and translation are the two paths kept. Scale is taken from the node's rest value
    // in the chain below.
    if (ch.getTargetPath() === "rotation") e.r = v;
    else if (ch.getTargetPath() === "translation") e.t = v;
    trs.set(target, e);
  }
  const m = new Matrix4();
  let cur: GNode | null = node;
  // Climbs from the node to the model's root and premultiplies each parent, so a parent acts after
  // its child. The root's own transform is left out, which makes the result relative to the model,
  // wherever the model is stored.
  while (cur && cur !== modelRoot) {
    const e = trs.get(cur);
    const tt = e?.t ?? cur.getTranslation();
    const rr = e?.r ?? cur.getRotation();
    const local = new Matrix4().compose(new Vector3(...tt), new Quaternion(...rr), new Vector3(...cur.getScale()));
    m.premultiply(local);
    cur = cur.getParentNode();
  }
  return new Vector3().setFromMatrixPosition(m);
}

describe("feet do not skate", () => {
  // [model, state, foot joint, speed the game moves the body at]
  const cases: Array<[string, string, string, number]> = [
    ["Rex", "Walk", "footL", WALK_SPEED.Rex],
    ["Rex", "Run", "footR", WALK_SPEED.Rex * 1.5],
    ["Tric", "Walk", "footFL", WALK_SPEED.Tric],
    ["Rap", "Run", "footL", WALK_SPEED.Rap * 1.5],
  ];
  // The run cases use 1.5 times the walk speed, so a change of speed in the table without matching
  // clips shows up here as sliding.
  test.each(cases)("%s %s: %s stands still on the ground while the body moves", (name, state, foot, speed) => {
    const root = model(doc, name);
    const anim = clip(`${name}|${state}`) as Animation;
    const footNode = descendants(root).find((n) => n.getName() === `${name}_${foot}`) as GNode;
    const dur = duration(anim);
    const steps = 240;
    const pts: Vector3[] = [];
    // 240 steps give 241 samples with both ends of the clip included, so the last step reaches the
    // final key.
    for (let i = 0; i <= steps; i++) pts.push(sampledPosition(anim, footNode, root, (i / steps) * dur));
    // The height range sets how close to the lowest point counts as planted: 0.5 % of the lift,
    // but at least 0.02. A foot lifted 10 units gets 0.05; below a lift of 4 units the floor of
    // 0.02 applies.
    const minY = Math.min(...pts.map((p) => p.y));
    const maxY = Math.max(...pts.map((p) => p.y));
    // planted: at its lowest (blending between keys lets it wobble a little)
    const low = (i: number) => pts[Math.max(0, Math.min(steps, i))].y <= minY + Math.max(0.02, (maxY - minY) * 0.005);
    // For a 1.2 s clip dt is 0.005 s. A planted foot moving -0.01 in z per step has a speed of -2,
    // and adding a body speed of 2 along +z brings it to zero.
    const dt = dur / steps;
    let stance = 0;
    let worst = 0;
    let at = "";
    // Starts at 1 because a speed needs the sample before. A step counts when four neighbouring
    // samples are low, which keeps touch-down and lift-off out; at the ends low clamps the index
    // to the nearest sample.
    for (let i = 1; i < pts.length; i++) {
      // inside the stance its ground speed (model-space speed plus the body's) is about zero
      if (!low(i - 2) || !low(i - 1) || !low(i) || !low(i + 1)) continue;
      // Counted as well as measured: with no planted step worst would stay 0 and pass, so more
      // than a quarter of the 240 steps must be planted.
      stance++;
      // sliding is the horizontal part; lifting off is not skating
      const v = pts[i].clone().sub(pts[i - 1]).divideScalar(dt).add(new Vector3(0, 0, speed)).setY(0);
      // Keeps the time and height of the worst step for the failure message.
      if (v.length() > worst) {
        worst = v.length();
        at = `t=${(i * dt).toFixed(3)} y=${pts[i].y.toFixed(3)} of ${minY.toFixed(3)}`;
      }
    }
    // a walk keeps a foot down for a good part of the cycle
    expect(stance / steps).toBeGreaterThan(0.25);
    // Sliding up to 5 % of the body speed is tolerated, judged on the single worst step and not on
    // an average.
    expect(worst, at).toBeLessThan(speed * 0.05);
  });
});

describe("weapons", () => {
  test.each(WEAPONS.map((w) => [w.model, w] as const))("%s: muzzle, arrow and clips timed to the table", (_n, w) => {
    const m = model(doc, w.model);
    const kaihuo = firstDeep(m, "kaihuo");
    expect(kaihuo).toBeTruthy();
    // These three classes need exactly one child at the muzzle, stored inactive; for other weapons
    // the muzzle node must be empty.
    if (w.cls === "bow" || w.cls === "crossbow" || w.cls === "dart") {
      expect(kaihuo?.listChildren()).toHaveLength(1);
      expect(kaihuo?.listChildren()[0].getExtras().active).toBe(false);
    } else expect(kaihuo?.listChildren()).toEqual([]);
    const arrow = m.listChildren().find((c) => c.getName() === "Arrow");
    // Compares two booleans, so it fails both when a bow lacks its arrow and when another weapon
    // has one. It goes by model name, not by class as above.
    expect(Boolean(arrow)).toBe(w.model === "bow" || w.model === "crossbow");
    const animator = m.getExtras().animator as { states: Record<string, { clip: string; loop: boolean }> };
    expect(Object.keys(animator.states).sort()).toEqual([...GUN_STATES].sort());
    const d = (s: string) => duration(clip(`${w.model}|${s}`) as Animation);
    // The table holds milliseconds and clips run in seconds: a speed of 600 allows a firing clip
    // of at most 0.6 s, so it ends before the next shot is due.
    expect(d("Fire")).toBeLessThanOrEqual(w.speed / 1000);
    expect(d("Aim Fire")).toBeLessThanOrEqual(w.speed / 1000);
    expect(d("Reload")).toBeCloseTo(w.reloadtime / 1000, 3);
    // Weapons with a truthy aiming value must come up faster, in 0.3 s instead of 0.5 s.
    expect(d("Aim In")).toBeLessThanOrEqual(w.aiming ? 0.3 : 0.5);
    expect(d("Aim Out")).toBeLessThanOrEqual(0.5);
    expect(d("Idle")).toBeGreaterThanOrEqual(2);
    expect(d("Idle")).toBeLessThanOrEqual(3);
    expect(animator.states["Aim In"].loop).toBe(false);
    expect(animator.states.Idle.loop).toBe(true);
  });

  test("muzzles point down the view: kaihuo lies ahead of the eye at rest", () => {
    for (const w of WEAPONS) {
      const m = model(doc, w.model);
      const k = firstDeep(m, "kaihuo") as GNode;
      const world = k.getWorldTranslation();
      // Ahead is +z here: the muzzle must lie more than 1 unit forward and less than 1 unit to
      // either side.
      expect(world[2], w.model).toBeGreaterThan(1);
      expect(Math.abs(world[0]), w.model).toBeLessThan(1);
    }
  });
});

describe("in the engine", () => {
  // The game copies models out of the tree and plays their states through three's mixer; a track
  // whose node cannot be found warns on every play. The menu's show dinosaurs delete their markers.
  let tree: Object3D | null = null;
  // Runs after the file-level setup, so the bytes map is already full. The loader is given a
  // reader over that map in place of real requests.
  beforeAll(async () => {
    clock.reset();
    // The base path is empty and the version map has no entries, because the reader looks up the
    // url as it comes: a prefix would miss the map and throw.
    loader.basePath = "";
    loader.setVersionMap({});
    loader.setFileReader(async (url) => {
      const b = bytes.get(url);
      if (!b) throw new Error(`no file ${url}`);
      // A byte array may be a view into a larger buffer, so exactly its own range is cut out.
      // Handing over b.buffer alone could add foreign bytes.
      return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
    });
    loader.clearRes(LOCAL_TREE);
    tree = await loader.loadGLBAsync(LOCAL_TREE);
  });
  afterAll(() => {
    clock.reset();
    loader.clearRes(LOCAL_TREE);
  });

  // Dinosaurs run twice, with and without their arrows, because the clips may hold tracks for
  // nodes that are then gone.
  const animated = [...DINOS.map((d) => [d, "markers kept"]), ...DINOS.map((d) => [d, "markers removed"]), ...WEAPONS.map((w) => [w.model, "as built"])];
  test.each(animated)("%s (%s): a copy plays every state without a warning", (name, how) => {
    expect(tree).toBeTruthy();
    const prefab = getChild(tree, name) as Object3D;
    expect(prefab, name).toBeTruthy();
    // The spy records warnings and keeps them off the console. The calls are compared after the
    // last state, joined into text so that a failure shows the message.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      const copy = instantiate(prefab);
      if (how === "markers removed") {
        for (const m of ["arrow_red", "arrow_green", "arrow_green_1"]) destroy(getChild(copy, m));
        expect(getChild(copy, "arrow_red")).toBeNull();
      }
      const animator = Animator.of(copy) as Animator;
      expect(animator).toBeTruthy();
      for (const s of animator.stateNames) {
        animator.play(s, 0, 0);
        clock.advance(400, 50);
      }
      expect(warn.mock.calls.map((c) => c.join(" "))).toEqual([]);
      destroy(copy);
    } finally {
      // Restored in finally, so a failing expectation doesn't leave warnings muted for the tests
      // that follow.
      warn.mockRestore();
    }
  });

  test.each(DINOS)("%s: the stored body, posed at rest, is the body that was built", (name) => {
    // Builds the parts again in memory, with the guide marker's place as zeros, to get the body's
    // positions before they were written to a file.
    const built = buildParts([0, 0, 0]).find((p) => p.root.name === name)?.root.children.find((c) => c.name === `${name}_body`);
    const src = built?.mesh?.[0].positions as Float32Array;
    const copy = instantiate(getChild(tree, name) as Object3D);
    const body = getChild(copy, `${name}_body`) as SkinnedMesh;
    // the prefab may have been posed by its animator: put every bone back where the file has it
    const stored = new Map(descendants(model(doc, name)).map((n) => [n.getName(), n]));
    // Bones are matched to the file's nodes by name, and their local place and rotation are put
    // back. Scale is left as it is.
    for (const b of body.skeleton.bones) {
      const n = stored.get(b.name) as GNode;
      b.position.fromArray(n.getTranslation());
      b.quaternion.fromArray(n.getRotation());
    }
    // Order matters: the skeleton computes its matrices from the bones' world matrices, so those
    // have to be brought up to date first.
    copy.updateMatrixWorld(true);
    body.skeleton.update();
    const v = new Vector3();
    let worst = 0;
    // Checks every seventh vertex to save time. Index i must mean the same vertex in both arrays,
    // so writing the file must not reorder or merge vertices.
    for (let i = 0; i < src.length / 3; i += 7) {
      // On a skinned mesh this applies the bones, so the test also covers joints, weights and bind
      // matrices, not just stored positions.
      body.getVertexPosition(i, v);
      worst = Math.max(worst, v.distanceTo(new Vector3(src[i * 3], src[i * 3 + 1], src[i * 3 + 2])));
    }
    expect(worst).toBeLessThan(0.01);
    destroy(copy);
  });

  test("the markers of a copy hover over its own head and follow it down when it dies", () => {
    const copy = instantiate(getChild(tree, "Rex") as Object3D);
    const animator = Animator.of(copy) as Animator;
    const head = findDeep(copy, "Rex_head") as Object3D;
    const red = getChild(copy, "arrow_red") as SkinnedMesh;
    // Returns the arrow's whole world box; the callers use its underside and centre. The box is
    // built from skinned vertices because the arrow follows its bone, which the plain geometry
    // bounds would not show.
    const markerTop = () => {
      copy.updateMatrixWorld(true);
      red.skeleton.update();
      const box = new Box3();
      const v = new Vector3();
      const pos = red.geometry.getAttribute("position");
      // getVertexPosition answers in the mesh's own space, so the world matrix is still needed
      // before the point can be compared with the head.
      for (let i = 0; i < pos.count; i++) box.expandByPoint(red.getVertexPosition(i, v).applyMatrix4(red.matrixWorld));
      return box;
    };
    const headAt = () => head.getWorldPosition(new Vector3());
    animator.play("Idle", 0, 0);
    clock.step(20);
    let box = markerTop();
    let h = headAt();
    expect(box.min.y).toBeGreaterThan(h.y);
    // Horizontal distance only: the arrow's centre must lie within 10 units of the head seen from
    // above.
    expect(Math.hypot(box.getCenter(new Vector3()).x - h.x, box.getCenter(new Vector3()).z - h.z)).toBeLessThan(10);
    const standing = box.min.y;
    animator.play("Death", 0, 0);
    clock.advance(2000, 50);
    box = markerTop();
    h = headAt();
    expect(box.min.y).toBeGreaterThan(h.y);
    // The check above would also pass for an arrow left hanging at standing height, so its
    // underside must have dropped by more than 3 units.
    expect(box.min.y).toBeLessThan(standing - 3);
    destroy(copy);
  });
});
