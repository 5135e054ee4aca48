// 3D rendering (browser): one WebGLRenderer on the stage canvas draws every added scene each frame,
// in the clock's Render phase, in the order the scenes were added (later ones over earlier ones).
// Each scene is drawn with its highest-priority camera that is active in hierarchy (extras
// `cameraPriority`, default 0; ties go to the camera activated last). Fog comes from the scene
// root's `userData.fog` ({start, range, color}: linear fog from start to start + range), read every
// frame so a game change to it shows at once; the fog colour of the lowest scene drawn is also the
// colour the frame is cleared with. Output is sRGB with ACES tone mapping; shadows are off.
//
// A sky dome (a node with extras `sky: true`) is drawn without fog and without writing depth, and is
// kept centred on the scene's camera every frame. It is drawn after the opaque scenery, pushed onto
// the far plane, so it fills only the pixels nothing else covers (the ground in front of it is not
// drawn over a full-screen sky first) and always lies behind everything; see-through things are drawn
// after it and blend with it.
// Scenery is unlit (its light is baked); the actors' lit materials get a soft ambient light and one
// sun, whose direction comes from the scene root's extras `sun.direction` when given (so the actors are
// lit from where the baked light falls), read every frame like the fog.
// A mesh under a node with extras `drawDistance` (world units) is drawn only while its bounds come
// within that distance of the camera (small scenery such as grass, a few pixels beyond it).
//
// How the 3D view is drawn comes from the frame governor (quality.ts), fed with the real frame times
// of the frames that drew a 3D scene: the canvas's drawing size is the screen's times the level's
// resolution scale (the page stretches it to the screen), and at a multisampled or smoothed level the
// scenes are drawn into a render target of that size, which is then copied onto the canvas (through
// the edge smoothing pass where multisampling is off). The 2D layer is DOM over the canvas and stays
// sharp whatever the 3D view's resolution.
//
// When the browser takes the WebGL context away, nothing is drawn until it gives it back; three.js
// rebuilds its GPU state on the restore. `onContext` tells the game about both.
import {
  ACESFilmicToneMapping,
  AmbientLight,
  type Camera,
  Color,
  DirectionalLight,
  Fog,
  type Material,
  type Mesh,
  type Object3D,
  type PerspectiveCamera,
  Scene,
  SRGBColorSpace,
  UnsignedByteType,
  Vector3,
  WebGLRenderer,
  WebGLRenderTarget,
} from "three";
import { setDrawnFilter } from "./animator";
import { clock, Phase } from "./clock";
import { limitDrawDistance, type NearMesh, nearMeshes } from "./drawDistance";
import { activationOrder, isActiveInHierarchy } from "./node";
import { FrameGovernor, type QualityLevel } from "./quality";
import { ScreenPass } from "./screenPass";
import { stage } from "./stage";

export type ContextEvent = "lost" | "restored";

interface Entry {
  root: Object3D;
  scene: Scene;
  cameras: Camera[];
  /** The fog last applied (start, range, r, g, b); NaN start: none yet. */
  fogLast: [number, number, number, number, number];
  /** Fog colour while the scene has fog. */
  fogColor: Color | null;
  sun: DirectionalLight;
  skies: Object3D[];
  /** Meshes drawn only near the camera (node extras `drawDistance`). */
  near: NearMesh[];
}

const MAX_PIXEL_RATIO = 2;
/** Sun direction (toward the sun) when the scene gives none. */
const DEFAULT_SUN: readonly [number, number, number] = [0.4, 1, 0.3];
/** Sky meshes are drawn after the other opaque meshes (and before the see-through ones). */
const SKY_RENDER_ORDER = 1_000_000;

/** The fog-free, depth-write-free copy of each material a sky uses (shared by every copy of the scene). */
const skyMaterials = new WeakMap<Material, Material>();

function skyMaterial(m: Material): Material {
  if (m.userData.__sky === true) return m; // already the sky's own copy
  let c = skyMaterials.get(m);
  if (!c) {
    c = m.clone();
    // a clone does not take the shader defines (the colour map's decoding among them)
    const defines = (m as { defines?: Record<string, unknown> }).defines;
    if (defines) (c as { defines?: Record<string, unknown> }).defines = { ...defines };
    (c as any).fog = false;
    c.depthWrite = false;
    c.depthTest = true;
    c.transparent = false;
    // on the far plane: drawn only where the cleared depth is still there
    c.onBeforeCompile = (shader) => {
      shader.vertexShader = shader.vertexShader.replace("#include <project_vertex>", "#include <project_vertex>\n\tgl_Position.z = gl_Position.w;");
    };
    c.customProgramCacheKey = () => "sky-far-plane";
    c.userData.__sky = true;
    skyMaterials.set(m, c);
  }
  return c;
}

/** Prepares a sky dome: its meshes drawn on the far plane after the opaque scenery, without fog, never culled (it follows the camera). */
function prepareSky(sky: Object3D): void {
  sky.traverse((o) => {
    const mesh = o as Mesh;
    if (!(mesh as any).isMesh) return;
    mesh.material = Array.isArray(mesh.material) ? mesh.material.map(skyMaterial) : skyMaterial(mesh.material);
    mesh.renderOrder = SKY_RENDER_ORDER;
    mesh.frustumCulled = false;
  });
}

const _camPos = new Vector3();
const _sunDir = new Vector3();
const _black = new Color(0, 0, 0);

/**
 * The 3D view's render target. It holds the frame exactly as the canvas would (tone-mapped, sRGB
 * encoded, 8 bits): three.js treats it like a screen (the flag it uses for XR layers), and its
 * storage is plain RGBA8 so the copy to the canvas passes the values through unchanged.
 */
function makeTarget(width: number, height: number, samples: number): WebGLRenderTarget {
  const t = new WebGLRenderTarget(width, height, {
    samples,
    depthBuffer: true,
    stencilBuffer: false,
    type: UnsignedByteType,
    colorSpace: SRGBColorSpace,
  });
  t.texture.internalFormat = "RGBA8";
  t.texture.generateMipmaps = false;
  (t as unknown as { isXRRenderTarget: boolean }).isXRRenderTarget = true;
  return t;
}

class Render3D {
  renderer: WebGLRenderer | null = null;
  /** Draw calls and triangles of the last frame (the scenes, not the copy to the screen). */
  readonly info = { calls: 0, triangles: 0 };
  /** Chooses the 3D view's multisampling and resolution from the real frame times. */
  readonly governor = new FrameGovernor();
  /** Whether the WebGL context is lost (nothing is drawn until it is restored). */
  contextLost = false;
  private target: WebGLRenderTarget | null = null;
  private screen: ScreenPass | null = null;
  private contextFns: Array<(e: ContextEvent) => void> = [];
  private entries: Entry[] = [];
  /** The three.js scenes wrapping the added roots: the trees that are drawn. */
  private drawn = new Set<Object3D>();
  private canvas: HTMLCanvasElement | null = null;
  /** The screen's drawing size (CSS size times the pixel ratio), before the level's scale. */
  private width = 1;
  private height = 1;
  /** The canvas's drawing size now. */
  private drawW = 0;
  private drawH = 0;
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
      // The canvas itself is not multisampled: the governor's render target is, when it can afford it.
      const r = new WebGLRenderer({ canvas: c, antialias: false, powerPreference: "high-performance" });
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
    this.screen = new ScreenPass();
    c.addEventListener?.("webglcontextlost", () => this.setContextLost(true));
    c.addEventListener?.("webglcontextrestored", () => this.setContextLost(false));
    this.resize();
    stage.onResize?.(() => this.resize());
    this.removeListener = clock.addSystem(Phase.Render, () => this.render());
    // animated models in no drawn scene keep their time but are not posed
    setDrawnFilter((top) => this.drawn.has(top));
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
    this.drawW = 0;
    this.applyScale(this.governor.current.scale);
  }

  /** The canvas's drawing size for a resolution scale (the canvas keeps its size on the page). */
  private applyScale(scale: number): void {
    const w = Math.max(1, Math.round(this.width * scale));
    const h = Math.max(1, Math.round(this.height * scale));
    if (w === this.drawW && h === this.drawH) return;
    this.drawW = w;
    this.drawH = h;
    this.renderer?.setSize(w, h, false);
  }

  /** Listens for the loss and the restore of the WebGL context; returns the remover. */
  onContext(fn: (e: ContextEvent) => void): () => void {
    this.contextFns.push(fn);
    return () => {
      const i = this.contextFns.indexOf(fn);
      if (i >= 0) this.contextFns.splice(i, 1);
    };
  }

  private setContextLost(lost: boolean): void {
    if (this.contextLost === lost) return;
    this.contextLost = lost;
    if (lost) {
      console.warn("render3d: the WebGL context was lost; drawing stops until it is restored");
    } else {
      console.warn("render3d: the WebGL context is back");
      // three.js has forgotten every GPU object; the target is made again at the next frame
      this.target = null;
      this.governor.reset();
    }
    for (const fn of this.contextFns.slice()) {
      try {
        fn(lost ? "lost" : "restored");
      } catch (e) {
        console.error("render3d: a context listener failed", e);
      }
    }
  }

  /** The quality level the 3D view is drawn at. */
  get quality(): QualityLevel {
    return this.governor.current;
  }

  /** Adds a 3D scene to draw (after the ones already added). */
  addScene(root: Object3D): void {
    if (!root || this.entries.some((e) => e.root === root)) return;
    const scene = new Scene();
    scene.add(root);
    // Moving actors (dinosaurs, weapons) use lit materials; scenery is unlit and unaffected.
    scene.add(new AmbientLight(0xffffff, 1.2));
    const sun = new DirectionalLight(0xffffff, 1.6);
    sun.position.set(...DEFAULT_SUN);
    scene.add(sun);
    const cameras: Camera[] = [];
    const skies: Object3D[] = [];
    root.traverse((o) => {
      if ((o as any).isCamera) cameras.push(o as Camera);
      if (o.userData.sky === true) skies.push(o);
    });
    for (const sky of skies) prepareSky(sky);
    this.entries.push({ root, scene, cameras, fogLast: [Number.NaN, 0, 0, 0, 0], fogColor: null, sun, skies, near: nearMeshes(root) });
    this.drawn.add(scene);
    this.governor.reset();
  }

  removeScene(root: Object3D): void {
    const i = this.entries.findIndex((e) => e.root === root);
    if (i < 0) return;
    const e = this.entries[i];
    this.entries.splice(i, 1);
    this.drawn.delete(e.scene);
    if (root.parent === e.scene) e.scene.remove(root);
    this.governor.reset();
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
      e.scene.fog = null;
      e.fogColor = null;
      e.fogLast[0] = Number.NaN;
      return;
    }
    const start = Number(f.start) || 0;
    const range = Number(f.range) || 0;
    const col = Array.isArray(f.color) ? f.color : null;
    const cr = col ? Number(col[0]) || 0 : 1;
    const cg = col ? Number(col[1]) || 0 : 1;
    const cb = col ? Number(col[2]) || 0 : 1;
    // compared by value every frame, so an unchanged fog costs no allocation
    const last = e.fogLast;
    if (last[0] === start && last[1] === range && last[2] === cr && last[3] === cg && last[4] === cb) return;
    last[0] = start;
    last[1] = range;
    last[2] = cr;
    last[3] = cg;
    last[4] = cb;
    const color = new Color().setRGB(cr, cg, cb);
    e.scene.fog = new Fog(color, start, start + Math.max(0.001, range));
    e.fogColor = color;
  }

  /** The sun shines from the root's extras `sun.direction` (toward the sun), else from the default. */
  private applySun(e: Entry): void {
    const d = e.root.userData.sun?.direction;
    if (Array.isArray(d) && d.length >= 3) {
      _sunDir.set(Number(d[0]), Number(d[1]), Number(d[2]));
      if (Number.isFinite(_sunDir.x + _sunDir.y + _sunDir.z) && _sunDir.lengthSq() > 0) {
        e.sun.position.copy(_sunDir);
        return;
      }
    }
    e.sun.position.set(...DEFAULT_SUN);
  }

  /** Each sky dome of the scene is moved onto the camera's world position. */
  private centreSkies(e: Entry, cam: Camera): void {
    if (e.skies.length === 0) return;
    cam.updateWorldMatrix(true, false);
    for (const sky of e.skies) {
      _camPos.setFromMatrixPosition(cam.matrixWorld);
      const parent = sky.parent;
      if (parent) {
        parent.updateWorldMatrix(true, false);
        parent.worldToLocal(_camPos);
      }
      sky.position.copy(_camPos);
    }
  }

  /** The render target for this frame's level (the canvas's drawing size), made or resized as needed. */
  private viewTarget(level: QualityLevel): WebGLRenderTarget {
    const w = this.drawW;
    const h = this.drawH;
    let t = this.target;
    if (t && t.samples !== level.samples) {
      t.dispose();
      t = null;
    }
    if (!t) t = makeTarget(w, h, level.samples);
    else if (t.width !== w || t.height !== h) t.setSize(w, h);
    this.target = t;
    return t;
  }

  private render(): void {
    const r = this.renderer;
    if (!r || this.contextLost) return;
    let calls = 0;
    let triangles = 0;
    const aspect = this.width / this.height;
    let cleared = false;
    const level = this.governor.current;
    this.applyScale(level.scale);
    // a plain level draws straight onto the canvas
    const target = level.samples > 0 || level.fxaa ? this.viewTarget(level) : null;
    if (!target && this.target) {
      this.target.dispose();
      this.target = null;
    }
    r.setRenderTarget(target);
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
      this.applySun(e);
      this.centreSkies(e, cam);
      limitDrawDistance(e.near, cam);
      if (!cleared) {
        // the lowest scene drawn sets the frame's colour where nothing is drawn: its fog colour
        r.setClearColor(e.fogColor ?? _black, 1);
        r.clear(true, true, true);
        cleared = true;
      }
      r.info.reset();
      r.render(e.scene, cam);
      calls += r.info.render.calls;
      triangles += r.info.render.triangles;
      r.clearDepth();
    }
    r.setRenderTarget(null);
    if (cleared) {
      if (target) this.screen?.draw(r, target.texture, target.width, target.height, level.fxaa);
      // only frames that drew the 3D view say what it costs
      this.governor.frame(clock.realDelta);
    } else {
      r.setClearColor(_black, 1);
      r.clear(true, true, true);
    }
    this.info.calls = calls;
    this.info.triangles = triangles;
  }

  /** Stops drawing and frees the renderer. */
  dispose(): void {
    this.removeListener?.();
    this.removeListener = null;
    this.target?.dispose();
    this.target = null;
    this.screen?.dispose();
    this.screen = null;
    this.renderer?.dispose();
    this.renderer = null;
    this.entries = [];
    this.drawn.clear();
    setDrawnFilter(null);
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
