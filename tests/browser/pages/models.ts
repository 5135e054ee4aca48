// Looks at the generated model tree: the ten dinosaurs in a grid (one viewport each) in a chosen
// animator state, or the fifteen weapons seen from the first-person camera.
//   models.html?view=dinos&state=Walk&t=0.25   models.html?view=weapons&state=Idle&t=0
//   models.html?view=weapon&name=m4&state=Reload&t=0.4   models.html?view=props
import * as THREE from "three";
import { GLTFLoader } from "three/examples/jsm/loaders/GLTFLoader.js";
import { clone as cloneSkinned } from "three/examples/jsm/utils/SkeletonUtils.js";
import { MUZZLE_LIGHT } from "../../../src/scenes/game/weapons/effects";

/**
 * Relative to the page's address, so moving the page breaks it. The file is read as glTF in spite
 * of its extension.
 */
const TREE = "../../../res/unity/model/Conventional/scene_0.lh";
const DINOS = ["Para", "Dime", "Tric", "Dilo", "Steg", "Spino", "Rap", "Anky", "Brach", "Rex"];
const WEAPONS = ["shotgun1", "shotgun2", "smg1", "smg2", "smg3", "scar", "m4", "ak", "sniper1", "sniper2", "pistol1", "pistol2", "bow", "crossbow", "pistol_mz"];
const PROPS = ["Egg", "Egg_2", "Caoyao", "Notice", "TX_sandan_kaihuo", "TX_beiji_lv", "TX_beiji"];

/** A colour no weapon has: every other pixel of the "held" view is the weapon's. */
const BACKDROP = 0xff00ff;
/** Half the side of the crosshair area that no weapon may enter, as a share of the view's height. */
const CROSSHAIR_R = 0.07;

/**
 * Each query value has a default, so the page also opens by hand without any: the dinosaur grid in
 * `Idle` at 0.3.
 */
const params = new URLSearchParams(location.search);
const view = params.get("view") ?? "dinos";
const state = params.get("state") ?? "Idle";
const tNorm = Number(params.get("t") ?? "0.3");
const out = document.getElementById("out") as HTMLElement;

const W = 1280;
const H = 720;
/**
 * `preserveDrawingBuffer` keeps the drawn pixels after the frame is shown. The page draws once and
 * not in a loop, so a screenshot taken later depends on it.
 */
const renderer = new THREE.WebGLRenderer({ antialias: true, preserveDrawingBuffer: true });
renderer.setSize(W, H);
// One canvas pixel per CSS pixel, which the `held` view relies on when it reads back exactly `w *
// h` pixels.
renderer.setPixelRatio(1);
// Each render clears its target first. The scissor limits that to the current cell; without it,
// the last cell drawn would wipe out the others.
renderer.setScissorTest(true);
document.body.appendChild(renderer.domElement);

/**
 * Builds a lit scene with a sky colour. The ground is optional because the `held` view counts
 * everything that is not backdrop as weapon.
 */
function world(withGround: boolean): THREE.Scene {
  const s = new THREE.Scene();
  s.background = new THREE.Color(0x9cc4e4);
  s.add(new THREE.HemisphereLight(0xdfefff, 0x6a5a40, 1.6));
  const sun = new THREE.DirectionalLight(0xfff2dd, 2.2);
  sun.position.set(30, 60, 40);
  s.add(sun);
  if (withGround) {
    const g = new THREE.Mesh(new THREE.PlaneGeometry(4000, 4000), new THREE.MeshStandardMaterial({ color: 0x7a8f4a, roughness: 1 }));
    // A plane geometry stands upright in XY; the quarter turn lays it flat with its face up.
    g.rotation.x = -Math.PI / 2;
    s.add(g);
  }
  return s;
}

/** Plays `<model>|<state>` on a copy of the model at the normalised time. */
function pose(model: THREE.Object3D, clips: THREE.AnimationClip[], name: string, st: string, t: number): void {
  // Clips are found by model and state together, for example `m4|Reload`; a misspelt state throws
  // and reaches the page as an error text.
  const clip = clips.find((c) => c.name === `${name}|${st}`);
  if (!clip) throw new Error(`no clip ${name}|${st}`);
  const mixer = new THREE.AnimationMixer(model);
  const action = mixer.clipAction(clip);
  action.play();
  // At exactly the full length a looping action wraps to its first frame. The cap keeps `t=1` on
  // the last pose: a 2 s clip is set to 1.9998 s.
  mixer.setTime(clip.duration * Math.min(t, 0.9999));
  model.updateMatrixWorld(true);
}

/**
 * Applies the visibility flags stored in the nodes' `userData`. Later rules win, so a collider
 * marked visible is still hidden when it is also inactive.
 */
function prepare(model: THREE.Object3D): void {
  model.traverse((o) => {
    const ex = o.userData ?? {};
    if (ex.collider) o.visible = ex.visible !== false;
    if (ex.active === false) o.visible = false;
    if (o.name.startsWith("arrow_green")) o.visible = false;
  });
}

/**
 * Loads the model tree, draws the one view that was asked for and reports through `#out`. Any
 * throw on the way skips `ready` and ends in the handler at the bottom.
 */
async function main(): Promise<void> {
  const buf = await (await fetch(TREE)).arrayBuffer();
  const gltf = await new GLTFLoader().parseAsync(buf, "");
  const root = gltf.scene.children[0];
  // Looks only at the direct children of the tree's root and returns the shared original, which is
  // why callers clone before they pose or move it.
  const byName = (n: string) => {
    const m = root.children.find((c) => c.name === n);
    if (!m) throw new Error(`tree has no ${n}`);
    return m;
  };
  if (view === "dinos" || view === "dino") {
    const one = view === "dino";
    const scene = world(true);
    const cols = one ? 1 : 5;
    const cw = W / cols;
    const ch = one ? H : H / 2;
    (one ? [params.get("name") ?? "Rex"] : DINOS).forEach((name, i) => {
      // The skeleton-aware clone binds the copy's skin to its own bones; a plain clone would stay
      // tied to the original's skeleton.
      const m = cloneSkinned(byName(name));
      prepare(m);
      scene.add(m);
      pose(m, gltf.animations, name, state, tNorm);
      const box = new THREE.Box3();
      m.traverse((o) => {
        // Measured after posing and vertex by vertex, so the box fits the animated shape.
        // Colliders and arrows are left out, as they would enlarge the box and push the camera
        // away.
        if ((o as THREE.Mesh).isMesh && o.visible && !o.userData.collider && !o.name.startsWith("arrow")) box.expandByObject(o, true);
      });
      const size = box.getSize(new THREE.Vector3());
      const centre = box.getCenter(new THREE.Vector3());
      // The camera's distance and clipping planes scale with the largest dimension, so a small and
      // a large species fill their cells alike.
      const r = Math.max(size.x, size.y, size.z);
      const cam = new THREE.PerspectiveCamera(35, cw / ch, r * 0.05, r * 20);
      const k = one ? 0.6 : 1;
      cam.position.copy(centre).add(new THREE.Vector3(r * 1.6 * k, r * 0.45 * k, r * 1.1 * k));
      cam.lookAt(centre);
      const col = i % cols;
      const row = Math.floor(i / cols);
      // hide the others while this cell draws
      for (const c of scene.children) if (DINOS.includes(c.name)) c.visible = c === m;
      // Viewports count from the bottom, so the first row gets the upper offset: index 0 lands at
      // y 360 and index 5, in the second row, at y 0.
      const y = one ? 0 : (1 - row) * ch;
      renderer.setViewport(col * cw, y, cw, ch);
      renderer.setScissor(col * cw, y, cw, ch);
      renderer.render(scene, cam);
    });
  } else if (view === "weapons" || view === "weapon") {
    const list = view === "weapon" ? [params.get("name") ?? "m4"] : WEAPONS;
    const cols = view === "weapon" ? 1 : 5;
    // The fifteen weapons in five columns make three rows, with cells of 256 by 240.
    const rows = Math.ceil(list.length / cols);
    const cw = W / cols;
    const ch = H / rows;
    const scene = world(true);
    const rex = cloneSkinned(byName("Rex"));
    prepare(rex);
    // A dinosaur standing ahead of the camera, as something to see behind the weapon.
    rex.position.set(-10, 0, 70);
    rex.rotation.y = -2.2;
    scene.add(rex);
    pose(rex, gltf.animations, "Rex", "Idle", 0);
    const body = new THREE.Object3D();
    body.position.set(0, 5, 0);
    scene.add(body);
    const pitch = new THREE.Object3D();
    body.add(pitch);
    // the game's lens and mount: fov 40 and the aimed mount while aiming, else fov 60 at rest
    const aimed = state === "Aim Fire" || (state === "Aim In" && tNorm > 0.5);
    const lens = new THREE.PerspectiveCamera(aimed ? 40 : 60, cw / ch, 0.01, 1000);
    // Half a turn about Y: a three.js camera looks along -Z, and this one must look along +Z,
    // where the dinosaur stands and the weapons point.
    lens.quaternion.set(0, 1, 0, 0);
    pitch.add(lens);
    list.forEach((name, i) => {
      const m = cloneSkinned(byName(name));
      prepare(m);
      if (aimed) m.position.set(-0.03, -0.02, -0.02);
      else m.position.set(-0.05, -0.02, 0);
      pitch.add(m);
      pose(m, gltf.animations, name, state, tNorm);
      scene.updateMatrixWorld(true);
      const col = i % cols;
      const row = Math.floor(i / cols);
      renderer.setViewport(col * cw, (rows - 1 - row) * ch, cw, ch);
      renderer.setScissor(col * cw, (rows - 1 - row) * ch, cw, ch);
      renderer.render(scene, lens);
      // The weapons share one mount, so each is taken off before the next is drawn; otherwise they
      // would pile up in the later cells.
      pitch.remove(m);
    });
  } else if (view === "bite") {
    // one dinosaur biting, seen from the player's eye (5 above the ground, looking level) at its bite
    // distance: through the attack clip, how far the head and the jaw come into the view
    const name = params.get("name") ?? "Rex";
    const dist = Number(params.get("d") ?? "20");
    const w = window.innerWidth;
    const h = window.innerHeight;
    // The window's size replaces the default canvas size here, since the tests compare this view
    // at different page sizes and proportions.
    renderer.setSize(w, h);
    renderer.setViewport(0, 0, w, h);
    renderer.setScissor(0, 0, w, h);
    const scene = world(true);
    const m = cloneSkinned(byName(name));
    prepare(m);
    scene.add(m);
    const lens = new THREE.PerspectiveCamera(60, w / h, 0.01, 1000);
    lens.position.set(0, 5, dist);
    lens.lookAt(0, 5, 0);
    scene.add(lens);
    // Finds a bone by its prefixed name, such as `Rex_head`, and takes the first match. A missing
    // bone throws rather than giving false measurements.
    const bone = (n: string) => {
      let found: THREE.Object3D | null = null;
      m.traverse((o) => {
        if (!found && o.name === `${name}_${n}`) found = o;
      });
      if (!found) throw new Error(`${name} has no bone ${n}`);
      return found as THREE.Object3D;
    };
    const head = bone("head");
    const jaw = bone("jaw");
    const clip = gltf.animations.find((c) => c.name === `${name}|Attack`);
    if (!clip) throw new Error(`no clip ${name}|Attack`);
    const mixer = new THREE.AnimationMixer(m);
    mixer.clipAction(clip).play();
    // the head's place: the head bone and the jaw's tip (the jaw bone's child end: its own origin
    // and a point ahead of it along the skull)
    const points = () => {
      // Setting the mixer's time changes only local transforms; the world matrices have to follow
      // before positions are read.
      m.updateMatrixWorld(true);
      const out: THREE.Vector3[] = [];
      for (const b of [head, jaw]) {
        out.push(b.getWorldPosition(new THREE.Vector3()));
        const tip = new THREE.Vector3(0, 0, 1).applyQuaternion(b.getWorldQuaternion(new THREE.Quaternion()));
        // `skull` is the distance ahead of the bone's origin. At its default of 0 this point
        // coincides with the one before it.
        out.push(b.getWorldPosition(new THREE.Vector3()).addScaledVector(tip, Number(params.get("skull") ?? "0")));
      }
      return out;
    };
    // Collects the sampled moment with the smallest `worst`. Starting from infinity lets the first
    // finite sample replace it.
    let best = { t: 0, worst: Number.POSITIVE_INFINITY, depth: 0 };
    const steps = 30;
    for (let i = 0; i <= steps; i++) {
      const t = (clip.duration * i) / steps;
      mixer.setTime(t);
      let worst = 0;
      let depth = Number.POSITIVE_INFINITY;
      for (const p of points()) {
        const v = p.clone().project(lens);
        // Projected coordinates run from -1 to 1 across the view, so a `worst` of 1 means a point
        // on the edge and more means outside.
        worst = Math.max(worst, Math.abs(v.x), Math.abs(v.y));
        // The eye looks along -Z from `dist`, so this is the distance ahead of it, negative when
        // behind: at distance 20, a point at z 6 is 14 ahead. The nearest point counts.
        depth = Math.min(depth, dist - p.z);
      }
      if (worst < best.worst) best = { t, worst, depth };
    }
    // The loop leaves the model at its last sample, so the best pose is set again for the picture.
    mixer.setTime(best.t);
    scene.updateMatrixWorld(true);
    renderer.render(scene, lens);
    (document.getElementById("stats") as HTMLElement).textContent = JSON.stringify({ ...best, duration: clip.duration });
  } else if (view === "held") {
    // one weapon alone over a flat backdrop, as the game mounts it, and the share of its pixels around
    // the crosshair, in the view and per quarter
    const name = params.get("name") ?? "m4";
    const w = window.innerWidth;
    const h = window.innerHeight;
    renderer.setSize(w, h);
    renderer.setViewport(0, 0, w, h);
    renderer.setScissor(0, 0, w, h);
    const scene = world(false);
    scene.background = new THREE.Color(BACKDROP);
    const pitch = new THREE.Object3D();
    pitch.position.set(0, 5, 0);
    scene.add(pitch);
    // The lens and mount switch halfway through `Aim In`: at `t=1` the view is the aimed one with
    // fov 40, at `t=0.5` still the hip one with fov 60.
    const aimed = state === "Aim Fire" || (state === "Aim In" && tNorm > 0.5);
    const lens = new THREE.PerspectiveCamera(aimed ? 40 : 60, w / h, 0.01, 1000);
    lens.quaternion.set(0, 1, 0, 0);
    pitch.add(lens);
    const m = cloneSkinned(byName(name));
    prepare(m);
    if (aimed) m.position.set(-0.03, -0.02, -0.02);
    else m.position.set(-0.05, -0.02, 0);
    pitch.add(m);
    pose(m, gltf.animations, name, state, tNorm);
    if (params.get("flash") === "1") {
      // three's loader keeps node names unique in a file ("kaihuo_3"); the game's loader does not
      let muzzle: THREE.Object3D | null = null;
      m.traverse((o) => {
        if (!muzzle && /^kaihuo(_\d+)?$/.test(o.name)) muzzle = o;
      });
      // as the shot does: a muzzle point with a child of its own (the tranquillisers' puff) shows it,
      // any other gets the gun flash and its light
      const mz = muzzle as THREE.Object3D | null;
      const own = mz?.children[0] ?? null;
      if (own) own.visible = true;
      else mz?.add(cloneSkinned(byName("TX_sandan_kaihuo")));
      // the game's muzzle light (src/scenes/game/weapons/effects.ts)
      const light = new THREE.PointLight(MUZZLE_LIGHT.color, MUZZLE_LIGHT.intensity, MUZZLE_LIGHT.distance, MUZZLE_LIGHT.decay);
      scene.updateMatrixWorld(true);
      (muzzle as THREE.Object3D | null)?.getWorldPosition(light.position);
      // The light will hang on `pitch`, so its world position is turned into that node's frame;
      // with `pitch` at height 5, a world y of 4.9 becomes -0.1.
      pitch.worldToLocal(light.position);
      if (!own) pitch.add(light);
    }
    scene.updateMatrixWorld(true);
    renderer.render(scene, lens);
    const gl = renderer.getContext();
    const px = new Uint8Array(w * h * 4);
    gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
    // The backdrop's channels are all 0 or 1, which colour-space conversion leaves unchanged, so
    // the comparison values are 255, 0 and 255.
    const bg = new THREE.Color(BACKDROP);
    const br = Math.round(bg.r * 255);
    const bgG = Math.round(bg.g * 255);
    const bb = Math.round(bg.b * 255);
    // Half the side of the square in pixels, tied to the height alone: 50 for a view 720 high and
    // 27 for one 390 high.
    const r = Math.round(h * CROSSHAIR_R);
    let centre = 0;
    let total = 0;
    let sx = 0;
    let sy = 0;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = (y * w + x) * 4;
        // Small deviations still count as backdrop: (250, 5, 250) differs by 15 and is skipped,
        // while (200, 40, 200) differs by 150 and counts as weapon.
        if (Math.abs(px[i] - br) + Math.abs(px[i + 1] - bgG) + Math.abs(px[i + 2] - bb) < 24) continue;
        total++;
        sx += x;
        // `readPixels` delivers the bottom row first; the flip makes y grow downwards, so a `cy`
        // above 0.5 means the lower half.
        sy += h - 1 - y;
        if (Math.abs(x - w / 2) <= r && Math.abs(h - 1 - y - h / 2) <= r) centre++;
      }
    }
    // Written before `ready`, because the tests read it as soon as that appears. The checks on
    // `total` avoid dividing by zero when nothing but backdrop was drawn.
    (document.getElementById("stats") as HTMLElement).textContent = JSON.stringify({
      centre,
      share: total / (w * h),
      cx: total ? sx / total / w : 0,
      cy: total ? sy / total / h : 0,
    });
  } else {
    // Any view name not matched above ends up here and shows the props side by side.
    const scene = world(false);
    const cols = PROPS.length;
    const cw = W / cols;
    PROPS.forEach((name, i) => {
      const m = byName(name).clone();
      m.position.set(0, 0, 0);
      prepare(m);
      // Takes out the prop of the previous cell, so that each one is drawn alone.
      for (const c of scene.children) if (PROPS.includes(c.name)) scene.remove(c);
      scene.add(m);
      const box = new THREE.Box3().setFromObject(m);
      // Here the size is the box's diagonal, and the camera distance scales with it, so props of
      // any size fit their narrow cells.
      const r = box.getSize(new THREE.Vector3()).length();
      const cam = new THREE.PerspectiveCamera(40, cw / H, r * 0.01, r * 50);
      cam.position.copy(box.getCenter(new THREE.Vector3())).add(new THREE.Vector3(r * 0.9, r * 0.6, r * 1.2));
      cam.lookAt(box.getCenter(new THREE.Vector3()));
      renderer.setViewport(i * cw, 0, cw, H);
      renderer.setScissor(i * cw, 0, cw, H);
      renderer.render(scene, cam);
    });
  }
  out.textContent = "ready";
}

main().catch((e) => {
  // The text starts with `error`, which the tests' wait accepts as an end, so the message shows up
  // in the failed check.
  out.textContent = `error: ${e instanceof Error ? e.message : e}`;
  console.error(e);
});
