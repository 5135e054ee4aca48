// 3D rendering (browser): one WebGLRenderer on the stage canvas draws every added scene each frame,
// in the clock's Render phase, in the order the scenes were added (later ones over earlier ones).
// Each scene is drawn with its highest-priority camera that is active in hierarchy (extras
// `cameraPriority`, default 0; ties go to the camera activated last). Fog comes from the scene
// root's `userData.fog` ({start, range, color}: linear fog from start to start + range), read every
// frame so a game change to it shows at once. Output is sRGB with ACES tone mapping; shadows are off.
import {
  ACESFilmicToneMapping,
  AmbientLight,
  type Camera,
  Color,
  DirectionalLight,
  Fog,
  type Object3D,
  type PerspectiveCamera,
  Scene,
  SRGBColorSpace,
  WebGLRenderer,
} from "three";
import { clock, Phase } from "./clock";
import { activationOrder, isActiveInHierarchy } from "./node";
import { stage } from "./stage";

interface Entry {
  root: Object3D;
  scene: Scene;
  cameras: Camera[];
  fogKey: string;
}

const MAX_PIXEL_RATIO = 2;

class Render3D {
  renderer: WebGLRenderer | null = null;
  /** Draw calls and triangles of the last frame. */
  readonly info = { calls: 0, triangles: 0 };
  private entries: Entry[] = [];
  private canvas: HTMLCanvasElement | null = null;
  private width = 1;
  private height = 1;
  private removeListener: (() => void) | null = null;

  /** Creates the renderer on the canvas (default: the stage canvas) and starts drawing every frame. */
  init(canvas?: HTMLCanvasElement | null): void {
    if (this.renderer) return;
    const c = canvas ?? stage.canvas ?? null;
    if (!c) {
      console.error("render3d: no canvas; the 3D view stays empty");
      return;
    }
    try {
      const r = new WebGLRenderer({ canvas: c, antialias: true, powerPreference: "high-performance" });
      r.outputColorSpace = SRGBColorSpace;
      r.toneMapping = ACESFilmicToneMapping;
      r.shadowMap.enabled = false;
      r.autoClear = false;
      r.setClearColor(0x000000, 1);
      this.renderer = r;
    } catch (e) {
      console.error("render3d: WebGL is not available; the 3D view stays empty", e);
      return;
    }
    this.canvas = c;
    this.resize();
    stage.onResize?.(() => this.resize());
    this.removeListener = clock.addSystem(Phase.Render, () => this.render());
  }

  private resize(): void {
    const r = this.renderer;
    if (!r || !this.canvas) return;
    const dpr = Math.min(MAX_PIXEL_RATIO, typeof window !== "undefined" ? window.devicePixelRatio || 1 : 1);
    const scale = stage.initialized ? stage.scale : 1;
    const cssW = stage.initialized ? stage.width : this.canvas.clientWidth || 1280;
    const cssH = stage.initialized ? stage.height : this.canvas.clientHeight || 720;
    this.width = Math.max(1, Math.round(cssW * scale * dpr));
    this.height = Math.max(1, Math.round(cssH * scale * dpr));
    r.setPixelRatio(1);
    r.setSize(this.width, this.height, false);
  }

  /** Adds a 3D scene to draw (after the ones already added). */
  addScene(root: Object3D): void {
    if (!root || this.entries.some((e) => e.root === root)) return;
    const scene = new Scene();
    scene.add(root);
    // Moving actors (dinosaurs, weapons) use lit materials; scenery is unlit and unaffected.
    scene.add(new AmbientLight(0xffffff, 1.2));
    const sun = new DirectionalLight(0xffffff, 1.6);
    sun.position.set(0.4, 1, 0.3);
    scene.add(sun);
    const cameras: Camera[] = [];
    root.traverse((o) => {
      if ((o as any).isCamera) cameras.push(o as Camera);
    });
    this.entries.push({ root, scene, cameras, fogKey: "" });
  }

  removeScene(root: Object3D): void {
    const i = this.entries.findIndex((e) => e.root === root);
    if (i < 0) return;
    const e = this.entries[i];
    this.entries.splice(i, 1);
    if (root.parent === e.scene) e.scene.remove(root);
  }

  /** The camera the scene is drawn with now, or null. */
  activeCamera(root: Object3D): Camera | null {
    const e = this.entries.find((x) => x.root === root);
    const cams = e ? e.cameras : collectCameras(root);
    let best: Camera | null = null;
    let bestPri = Number.NEGATIVE_INFINITY;
    let bestOrder = -1;
    for (const cam of cams) {
      if (!isActiveInHierarchy(cam) || !isUnder(cam, root)) continue;
      const p = Number(cam.userData.cameraPriority);
      const pri = Number.isFinite(p) ? p : 0;
      const order = activationOrder(cam);
      if (pri > bestPri || (pri === bestPri && order >= bestOrder)) {
        best = cam;
        bestPri = pri;
        bestOrder = order;
      }
    }
    return best;
  }

  private applyFog(e: Entry): void {
    const f = e.root.userData.fog;
    if (!f || typeof f !== "object") {
      if (e.scene.fog) {
        e.scene.fog = null;
        e.scene.background = null;
      }
      e.fogKey = "";
      return;
    }
    const start = Number(f.start) || 0;
    const range = Number(f.range) || 0;
    const col = Array.isArray(f.color) ? f.color : [1, 1, 1];
    const key = `${start}|${range}|${col.join(",")}`;
    if (key === e.fogKey) return;
    e.fogKey = key;
    const color = new Color().setRGB(Number(col[0]) || 0, Number(col[1]) || 0, Number(col[2]) || 0);
    e.scene.fog = new Fog(color, start, start + Math.max(0.001, range));
    e.scene.background = color;
  }

  private render(): void {
    const r = this.renderer;
    if (!r) return;
    r.clear(true, true, true);
    let calls = 0;
    let triangles = 0;
    const aspect = this.width / this.height;
    for (const e of this.entries) {
      if (!isActiveInHierarchy(e.root)) continue;
      const cam = this.activeCamera(e.root);
      if (!cam) continue;
      if ((cam as PerspectiveCamera).isPerspectiveCamera) {
        const pc = cam as PerspectiveCamera;
        pc.aspect = aspect;
        pc.updateProjectionMatrix();
      }
      this.applyFog(e);
      r.info.reset();
      r.render(e.scene, cam);
      calls += r.info.render.calls;
      triangles += r.info.render.triangles;
      r.clearDepth();
    }
    this.info.calls = calls;
    this.info.triangles = triangles;
  }

  /** Stops drawing and frees the renderer. */
  dispose(): void {
    this.removeListener?.();
    this.removeListener = null;
    this.renderer?.dispose();
    this.renderer = null;
    this.entries = [];
  }
}

function collectCameras(root: Object3D): Camera[] {
  const out: Camera[] = [];
  root.traverse((o) => {
    if ((o as any).isCamera) out.push(o as Camera);
  });
  return out;
}

function isUnder(node: Object3D, root: Object3D): boolean {
  for (let n: Object3D | null = node; n; n = n.parent) if (n === root) return true;
  return false;
}

export const render3d = new Render3D();
