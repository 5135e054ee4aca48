// The engine's own 3D path on a real stage: scene_4 loaded through the loader, drawn by render3d
// from the player's rig at stage 1's spawn, with two dinosaurs from the model tree standing on the
// ground in front of the player (placed by a physics ray). ?yaw=48&spawn=18 pick another view,
// &pitch=-60 tilts the view up by 60 degrees.
// window.__r3d reports what the test checks; the frame is drawn by the clock (realtime driver). The
// display font is loaded too, while the loader's base path points away from the page.
import { Color, type Object3D, Vector3 } from "three";
import { clock } from "../../../src/platform/clock";
import { loader } from "../../../src/platform/loader";
import { findDeep, getChild, instantiate, setActive } from "../../../src/platform/node";
import { physics } from "../../../src/platform/physics";
import { render3d } from "../../../src/platform/render3d";
import { DISPLAY_FONTS, stage } from "../../../src/platform/stage";

const SCENE = "res/unity/scene/StageScene_scene_4/Conventional/scene_4.ls";
const TREE = "res/unity/model/Conventional/scene_0.lh";
const q = new URLSearchParams(location.search);
const out = document.getElementById("out") as HTMLElement;

interface Report {
  ready: boolean;
  frames: number;
  clear: number[];
  fog: number[];
  sun: number[];
  sunGiven: number[];
  /** Per sky mesh: fog flag, depth write, render order. */
  skyMeshes: { fog: boolean; depthWrite: boolean; renderOrder: number }[];
  /** Distance between the sky's world position and the camera's, after a frame. */
  skyOffset: number;
  /** The same after the rig moved by 40 units and one more frame was drawn. */
  skyOffsetMoved: number;
  /** Whether a material of the ground still takes fog (the sky's copy must not leak into it). */
  groundFog: boolean;
  /** Whether the player's lens is the camera the scene is drawn with. */
  lensActive: boolean;
  /** The display font's families, loaded while the loader's base path points elsewhere. */
  fonts: Record<string, boolean>;
  calls: number;
  triangles: number;
}
const report: Report = {
  ready: false,
  frames: 0,
  clear: [],
  fog: [],
  sun: [],
  sunGiven: [],
  skyMeshes: [],
  skyOffset: -1,
  skyOffsetMoved: -1,
  groundFog: false,
  lensActive: false,
  fonts: {},
  calls: 0,
  triangles: 0,
};
(window as any).__r3d = report;

const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));

function lensOf(body: Object3D): Object3D {
  const lens = getChild(getChild(body, "Camera"), "Camera") as Object3D;
  return (lens as any).isCamera ? lens : (lens.children.find((c) => (c as any).isCamera) as Object3D);
}

async function main(): Promise<void> {
  stage.init({ width: 1280, height: 720, scaleMode: "fixedheight", screenMode: "horizontal" });
  render3d.init();
  loader.basePath = "../../../";
  const root = await loader.loadGLBAsync(SCENE);
  const tree = await loader.loadGLBAsync(TREE);
  if (!root || !tree) throw new Error("scene or model tree missing");
  physics.addScene(root);
  render3d.addScene(root);

  // the player's rig at the spawn point, turned by the stage's start yaw
  const body = getChild(root, "Camera") as Object3D;
  const spawn = getChild(getChild(root, "pos"), q.get("spawn") ?? "18") as Object3D;
  body.position.copy(spawn.position);
  body.rotation.set(0, (Number(q.get("yaw") ?? 48) * Math.PI) / 180, 0);
  const lens = lensOf(body);
  (getChild(body, "Camera") as Object3D).rotation.x = (Number(q.get("pitch") ?? 0) * Math.PI) / 180;
  // the cut-scene cameras are off while the player walks
  for (const c of root.children) if (/^Camera_/.test(c.name)) setActive(c, false);

  // two dinosaurs ahead of the player, on the ground
  root.updateMatrixWorld(true);
  const fwd = new Vector3(0, 0, 1).transformDirection(body.matrixWorld).setY(0).normalize();
  const side = new Vector3(fwd.z, 0, -fwd.x);
  for (const [name, ahead, across] of [
    ["Tric", 30, 5],
    ["Rex", 52, -10],
  ] as const) {
    const prefab = findDeep(tree, name);
    if (!prefab) throw new Error(`no model ${name}`);
    const d = instantiate(prefab, root);
    d.name = `monster_${name}`;
    const at = body.position.clone().addScaledVector(fwd, ahead).addScaledVector(side, across);
    const hit = physics.raycast(new Vector3(at.x, at.y + 100, at.z), new Vector3(0, -1, 0), Number.POSITIVE_INFINITY, 1 << 2);
    d.position.set(at.x, hit ? hit.point.y : at.y, at.z);
    d.lookAt(body.position.x, d.position.y, body.position.z);
    d.traverse((o) => {
      if (o.userData.collider || o.name.startsWith("arrow_")) o.visible = false;
    });
  }

  clock.startRealtime();
  await nextFrame();
  await nextFrame();
  const sky = root.children.find((c) => c.userData.sky === true) as Object3D;
  const camPos = () => lens.getWorldPosition(new Vector3());
  const skyPos = () => sky.getWorldPosition(new Vector3());
  report.skyOffset = skyPos().distanceTo(camPos());
  body.position.addScaledVector(fwd, 40);
  await nextFrame();
  report.skyOffsetMoved = skyPos().distanceTo(camPos());
  body.position.addScaledVector(fwd, -40);
  await nextFrame();

  sky.traverse((o) => {
    const m = (o as any).material;
    if (m) report.skyMeshes.push({ fog: m.fog, depthWrite: m.depthWrite, renderOrder: o.renderOrder });
  });
  const ground = findDeep(root, "ground_0_0");
  ground?.traverse((o) => {
    const m = (o as any).material;
    if (m) report.groundFog = m.fog === true;
  });
  const c = new Color();
  render3d.renderer!.getClearColor(c);
  report.clear = [c.r, c.g, c.b];
  report.fog = (root.userData.fog?.color ?? []).slice();
  const sunLight = (root.parent as Object3D).children.find((o) => (o as any).isDirectionalLight) as Object3D;
  report.sun = sunLight.position.clone().normalize().toArray();
  report.sunGiven = new Vector3(...(root.userData.sun.direction as [number, number, number])).normalize().toArray();
  report.lensActive = render3d.activeCamera(root) === lens;
  // the loader reads from another folder now (as after a resource pack); the font is the page's own
  for (const family of DISPLAY_FONTS) {
    await document.fonts.load(`32px "${family}"`, "关卡");
    report.fonts[family] = document.fonts.check(`32px "${family}"`, "关卡");
  }
  report.calls = render3d.info.calls;
  report.triangles = render3d.info.triangles;
  report.frames = clock.frame;
  report.ready = true;
  out.textContent = "ready";
}

main().catch((e) => {
  console.error(e);
  out.textContent = `error ${e}`;
});
