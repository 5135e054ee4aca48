// Renders one stage scene from the player's rig at a spawn point: ?scene=4&spawn=18&yaw=48
// (or from a named camera node with &cam=Camera_0_6&t=0.5, the clip sampled at that fraction),
// drawn as the game draws it (sRGB, ACES tone mapping, the sky first without fog or depth, meshes
// beyond their draw distance left out).
// The frame is drawn twice: first over a clear colour no surface has, to count the pixels where
// nothing was drawn (a hole in the world), then over the fog colour as the game clears it.
// Reports "done <draw calls> <triangles> <empty pixels>".
// &actors= puts the dinosaurs (and the sniper) a cut-scene films where the game has them at that
// moment: "wave" (the tutorial wave walking its corridor, at the wave view's clip time), "ambush" (the
// captured Rex and the sniper), "roar" (the Rex on its route), "herd4", "herd5", "herd9" (show herds).
import * as THREE from "three";
import { GLTFLoader } from "three/examples/jsm/loaders/GLTFLoader.js";
import { clone as cloneSkinned } from "three/examples/jsm/utils/SkeletonUtils.js";
import { walkerAt, type XZ } from "../../../content/stages/herd";
import { limitDrawDistance, nearMeshes } from "../../../src/platform/drawDistance";

const q = new URLSearchParams(location.search);
const n = q.get("scene") ?? "4";
const out = document.getElementById("out") as HTMLElement;
const renderer = new THREE.WebGLRenderer({ antialias: true, preserveDrawingBuffer: true });
renderer.setPixelRatio(1);
renderer.setSize(innerWidth, innerHeight);
renderer.outputColorSpace = THREE.SRGBColorSpace;
renderer.toneMapping = THREE.ACESFilmicToneMapping;
/** Nothing in a stage is this colour (pure magenta). */
const HOLE = new THREE.Color(1, 0, 1);
document.body.appendChild(renderer.domElement);

async function main(): Promise<void> {
  const gltf = await new GLTFLoader().loadAsync(`../../../res/unity/scene/StageScene_scene_${n}/Conventional/scene_${n}.ls`);
  // names as the file has them (three makes them unique and strips brackets)
  const json = gltf.parser.json as { nodes: { name?: string }[] };
  for (const [obj, ref] of gltf.parser.associations) {
    const i = (ref as { nodes?: number }).nodes;
    if (i !== undefined && (obj as THREE.Object3D).isObject3D) (obj as THREE.Object3D).name = json.nodes[i].name ?? "";
  }
  const root = gltf.scene.children.length === 1 ? gltf.scene.children[0] : gltf.scene;
  // &hide=a,b hides named nodes (to find what a view shows)
  const hidden = new Set((q.get("hide") ?? "").split(",").filter(Boolean));
  root.traverse((o) => {
    if (hidden.has(o.name)) o.visible = false;
    if (q.get("wire") && (o as THREE.Mesh).isMesh) ((o as THREE.Mesh).material as THREE.MeshBasicMaterial).wireframe = true;
    if (o.userData.active === false) o.visible = false;
    if (o.userData.visible === false) o.visible = false;
    if (o.userData.trigger) o.visible = false;
  });
  const scene = new THREE.Scene();
  scene.add(gltf.scene);
  const fog = root.userData.fog as { start: number; range: number; color: [number, number, number] };
  const fogColor = new THREE.Color(...fog.color);
  scene.fog = new THREE.Fog(fogColor, fog.start, fog.start + fog.range);
  const sky = root.children.find((c) => c.userData.sky) as THREE.Object3D;
  sky.traverse((o) => {
    const m = (o as THREE.Mesh).material as THREE.Material | undefined;
    if (!m) return;
    (m as THREE.MeshBasicMaterial).fog = false;
    m.depthWrite = false;
    (o as THREE.Mesh).renderOrder = -1_000_000;
    o.frustumCulled = false;
  });
  const child = (o: THREE.Object3D, name: string) => o.children.find((c) => c.name === name) as THREE.Object3D;
  let cam: THREE.PerspectiveCamera;
  let clipTime = 0;
  const camName = q.get("cam");
  if (camName) {
    const node = child(root, camName);
    cam = (node as THREE.PerspectiveCamera).isCamera ? (node as THREE.PerspectiveCamera) : (node.children.find((c) => (c as THREE.Camera).isCamera) as THREE.PerspectiveCamera);
    const clip = gltf.animations.find((a) => a.name === `${camName}|${camName}`) as THREE.AnimationClip;
    const mixer = new THREE.AnimationMixer(node);
    const action = mixer.clipAction(clip);
    // as the game plays a cut-scene: once, holding the last frame
    action.setLoop(THREE.LoopOnce, 1);
    action.clampWhenFinished = true;
    action.play();
    mixer.setTime(Number(q.get("t") ?? 0) * clip.duration);
    clipTime = Number(q.get("t") ?? 0) * clip.duration;
  } else {
    const body = child(root, "Camera");
    const p = child(child(root, "pos"), q.get("spawn") ?? "18").position;
    body.position.copy(p);
    body.rotation.set(0, (Number(q.get("yaw") ?? 0) * Math.PI) / 180, 0);
    // &pitch=deg turns the pitch node (lower looks up), as dragging the view does
    child(body, "Camera").rotation.x = (Number(q.get("pitch") ?? 0) * Math.PI) / 180;
    const lens = child(child(body, "Camera"), "Camera");
    cam = (lens as THREE.PerspectiveCamera).isCamera ? (lens as THREE.PerspectiveCamera) : (lens.children.find((c) => (c as THREE.Camera).isCamera) as THREE.PerspectiveCamera);
    cam.fov = 60;
    cam.near = 0.01;
  }
  const actors = q.get("actors");
  if (actors) await placeActors(scene, root, actors, clipTime);
  cam.aspect = innerWidth / innerHeight;
  cam.updateProjectionMatrix();
  scene.updateMatrixWorld(true);
  sky.position.setFromMatrixPosition(cam.matrixWorld);
  sky.updateMatrixWorld(true);
  // what lies beyond its draw distance is left out, as the game does
  limitDrawDistance(nearMeshes(root), cam);
  // the game's lights for the actors: a soft ambient and the scene's sun
  const sun = new THREE.DirectionalLight(0xffffff, 1.6);
  const sd = (root.userData.sun?.direction as number[] | undefined) ?? [0.4, 1, 0.3];
  sun.position.set(sd[0], sd[1], sd[2]);
  scene.add(sun, new THREE.AmbientLight(0xffffff, 1.2));
  renderer.setClearColor(HOLE);
  renderer.render(scene, cam);
  const gl = renderer.getContext();
  const w = gl.drawingBufferWidth;
  const h = gl.drawingBufferHeight;
  const px = new Uint8Array(w * h * 4);
  gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
  let holes = 0;
  for (let i = 0; i < px.length; i += 4) if (px[i] > 250 && px[i + 1] < 6 && px[i + 2] > 250) holes++;
  renderer.setClearColor(fogColor);
  renderer.render(scene, cam);
  out.textContent = `done ${renderer.info.render.calls} ${renderer.info.render.triangles} ${holes}`;
}
async function placeActors(scene: THREE.Scene, root: THREE.Object3D, kind: string, clipTime: number): Promise<void> {
  const models = await new GLTFLoader().loadAsync("../../../res/unity/model/Conventional/scene_0.lh");
  const tree = models.scene.children[0];
  const clips = models.animations;
  const table = (await (await fetch("../../../res/jsondata/dinosaur.json")).json()) as Record<string, Record<string, unknown>>;
  const pos = root.children.find((c) => c.name === "pos") as THREE.Object3D;
  const at = (id: string): XZ => {
    const p = (pos.children.find((c) => c.name === id) as THREE.Object3D).position;
    return [p.x, p.z];
  };
  const ground = root.children.find((c) => c.name === "terrain") as THREE.Object3D;
  const rc = new THREE.Raycaster();
  const groundY = (x: number, z: number) => {
    rc.set(new THREE.Vector3(x, 2000, z), new THREE.Vector3(0, -1, 0));
    return rc.intersectObject(ground, true)[0]?.point.y ?? 0;
  };
  const put = (model: string, p: XZ, yaw: number, state: string, t: number) => {
    const src = tree.children.find((c) => c.name === model);
    if (!src) return;
    const m = cloneSkinned(src);
    m.traverse((o) => {
      if (o.userData.collider || o.name.startsWith("arrow_")) o.visible = false;
    });
    m.position.set(p[0], groundY(p[0], p[1]), p[1]);
    m.rotation.y = yaw;
    const clip = clips.find((c) => c.name === `${model}|${state}`);
    if (clip) {
      const mixer = new THREE.AnimationMixer(m);
      mixer.clipAction(clip).play();
      mixer.setTime(clip.duration * t);
    }
    scene.add(m);
  };
  const rowAt = (row: number) => {
    const r = table[row];
    return { model: String(r.model), spawn: at(String(r.initpos)), route: String(r.area).split(",").map(at), speed: Number(r.DMoveSpeed), autodestroy: r.autodestroy === true };
  };
  if (kind === "wave") {
    const time = 0.5 + clipTime / 0.2;
    for (const row of [1, 2, 464, 465]) {
      const w = rowAt(row);
      const p = walkerAt(w, time);
      const n = walkerAt(w, time + 0.2);
      if (p && n) put(w.model, p, Math.atan2(n[0] - p[0], n[1] - p[1]), "Walk", (time % 1.2) / 1.2);
    }
  } else if (kind === "roar") {
    put("Rex", at("21_1"), Math.atan2(at("21_N1")[0] - at("21_1")[0], at("21_N1")[1] - at("21_1")[1]), "Roar", 0.4);
  } else if (kind === "ambush") {
    const n2 = at("21_N2");
    put("Rex", [n2[0], n2[1] + 45], Math.PI, "Getup", 1);
    const sn = root.children.find((c) => c.name === "sniper_S") as THREE.Object3D;
    sn.visible = true;
  } else {
    const rows = { herd4: [467, 468, 469, 470], herd5: [475, 476, 477, 478, 479, 480, 481, 482, 483], herd9: [30, 31, 32, 33, 34, 35, 36, 37, 38, 39] }[kind] ?? [];
    rows.forEach((row, k) => {
      const w = rowAt(row);
      put(w.model, w.spawn, k * 1.7, "Idle", 0.3);
    });
  }
}

main().catch((e) => {
  out.textContent = `error ${e}`;
});
