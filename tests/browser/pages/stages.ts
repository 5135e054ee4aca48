// Renders one stage scene from the player's rig at a spawn point: ?scene=4&spawn=18&yaw=48
// (or from a named camera node with &cam=Camera_0_6&t=0.5, the clip sampled at that fraction),
// drawn as the game draws it (sRGB, ACES tone mapping, the sky first without fog or depth).
// The frame is drawn twice: first over a clear colour no surface has, to count the pixels where
// nothing was drawn (a hole in the world), then over the fog colour as the game clears it.
// Reports "done <draw calls> <triangles> <empty pixels>".
import * as THREE from "three";
import { GLTFLoader } from "three/examples/jsm/loaders/GLTFLoader.js";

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
  const camName = q.get("cam");
  if (camName) {
    const node = child(root, camName);
    cam = (node as THREE.PerspectiveCamera).isCamera ? (node as THREE.PerspectiveCamera) : (node.children.find((c) => (c as THREE.Camera).isCamera) as THREE.PerspectiveCamera);
    const clip = gltf.animations.find((a) => a.name === `${camName}|${camName}`) as THREE.AnimationClip;
    const mixer = new THREE.AnimationMixer(node);
    const action = mixer.clipAction(clip);
    action.play();
    mixer.setTime(Number(q.get("t") ?? 0) * clip.duration);
  } else {
    const body = child(root, "Camera");
    const p = child(child(root, "pos"), q.get("spawn") ?? "18").position;
    body.position.copy(p);
    body.rotation.set(0, (Number(q.get("yaw") ?? 0) * Math.PI) / 180, 0);
    const lens = child(child(body, "Camera"), "Camera");
    cam = (lens as THREE.PerspectiveCamera).isCamera ? (lens as THREE.PerspectiveCamera) : (lens.children.find((c) => (c as THREE.Camera).isCamera) as THREE.PerspectiveCamera);
    cam.fov = 60;
    cam.near = 0.01;
  }
  cam.aspect = innerWidth / innerHeight;
  cam.updateProjectionMatrix();
  scene.updateMatrixWorld(true);
  sky.position.setFromMatrixPosition(cam.matrixWorld);
  sky.updateMatrixWorld(true);
  const sun = new THREE.DirectionalLight(0xffffff, 2);
  scene.add(sun, new THREE.HemisphereLight(0xbfd8ff, 0x40382a, 1));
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
main().catch((e) => {
  out.textContent = `error ${e}`;
});
