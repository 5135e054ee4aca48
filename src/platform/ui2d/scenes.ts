// Scene files: loading ("x.scene" is read from "x.json" through the loader), building the control
// tree, the script registry, binding named controls and animations to the scene script, attaching
// registered components named by a node's "script" prop, and the scene lifecycle (awake, enable,
// opened, disable, destroy). Scenes stack in the order opened; the stage layer lies above them all.

import { clock, Phase } from "../clock";
import { input } from "../input";
import { loader } from "../loader";
import { stage } from "../stage";
import { type Attached, attachTo, Control } from "./Control";
import { Box, Button, Image, Label, ProgressBar, Sprite, TextArea, UIBox } from "./controls";
import { isRealBrowser } from "./dom";
import { List, setNodeBuilder } from "./List";
import { pictures } from "./pictures";
import { PointerDelivery } from "./pointer";
import { Timeline } from "./Timeline";
import type { NodeData, SceneFile } from "./types";

/** Base of the scene scripts: `owner` is the scene; the callbacks run in the order of the names. */
export class SceneScript {
  owner!: UIScene;
  enabled = true;
  onAwake(): void {}
  onEnable(): void {}
  onOpened(_param?: unknown): void {}
  onDisable(): void {}
  onDestroy(): void {}
  onUpdate?(dtMs: number): void;
}

/** An open (or kept) scene: the root control of a scene file. */
export class UIScene extends Control {
  /** The scene's name as opened ("main.scene"). */
  url = "";
  /** Destroyed when closed (the file's "autoDestroy", default true). */
  autoDestroy = true;
  script: (SceneScript & Attached) | null = null;
  /** Named controls by var. */
  readonly named: Record<string, Control> = {};
  readonly animations = new Map<string, Timeline>();
  /** Controls by node id (what the timelines target). */
  readonly byId = new Map<number, Control>();
  /** Components attached to nodes by their "script" prop, in tree order. */
  readonly nodeComponents: Attached[] = [];
  isOpen = false;
  private _awoken = false;
  private _offUpdate: (() => void) | null = null;

  constructor() {
    super();
    this.type = "Scene";
    // Each scene is its own layer: a control's zOrder orders it among its own scene's controls and
    // never lifts it over a scene opened later (the arsenal, the message overlay) or the stage layer.
    this.el.style.isolation = "isolate";
    this._updateData();
  }

  getAnimation(name: string): Timeline | null {
    return this.animations.get(name) ?? null;
  }
  /** A named control by its var. */
  getControl(varName: string): Control | null {
    return this.named[varName] ?? null;
  }
  close(): void {
    scenes.closeScene(this);
  }
  override destroy(destroyChildren = true): void {
    if (this.destroyed) return;
    if (this.isOpen) scenes.closeScene(this, false);
    for (const t of this.animations.values()) t.destroy();
    const all = [this.script, ...this.nodeComponents].filter(Boolean) as Attached[];
    for (const c of all) {
      try {
        c.onDestroy?.();
      } catch (e) {
        console.error(`[ui2d] onDestroy of "${this.url}" failed`, e);
      }
    }
    // their owners must not run the callbacks again
    for (const c of all) {
      const owner = c.owner as Control | undefined;
      if (owner?.components) owner.components = owner.components.filter((x) => x !== c);
    }
    scenes._forget(this);
    super.destroy(destroyChildren);
  }

  /** @internal the scene was put on the stage: awake (first time), enable. */
  _enable(): void {
    this.isOpen = true;
    const list = [this.script, ...this.nodeComponents].filter(Boolean) as Attached[];
    const first = !this._awoken;
    this._awoken = true;
    for (const c of list) {
      if (first) safe(() => c.onAwake?.(), this.url, "onAwake");
      if (c.enabled !== false) safe(() => c.onEnable?.(), this.url, "onEnable");
    }
    if (list.some((c) => typeof c.onUpdate === "function")) {
      this._offUpdate = clock.add(Phase.Update, (dt) => {
        for (const c of list) if (c.enabled !== false && this.isOpen) c.onUpdate && safe(() => c.onUpdate!(dt), this.url, "onUpdate");
      });
    }
  }

  /** @internal the scene left the stage. */
  _disable(): void {
    this.isOpen = false;
    this._offUpdate?.();
    this._offUpdate = null;
    const list = [this.script, ...this.nodeComponents].filter(Boolean) as Attached[];
    for (const c of list) if (c.enabled !== false) safe(() => c.onDisable?.(), this.url, "onDisable");
  }
}

function safe(fn: () => void, url: string, what: string): void {
  try {
    fn();
  } catch (e) {
    console.error(`[ui2d] ${what} of "${url}" failed`, e);
  }
}

type ScriptClass = new () => any;

/** "x.scene" -> "x.json"; other names stay. */
export function sceneFilePath(url: string): string {
  return url.endsWith(".scene") ? `${url.slice(0, -".scene".length)}.json` : url;
}

const KINDS: Record<string, new () => Control> = {
  Box,
  Image,
  Button,
  Label,
  ProgressBar,
  Sprite,
  List,
  TextArea,
  Scene: UIScene,
  View: Box,
  Panel: Box,
  HBox: Box,
  VBox: Box,
};

interface BuildContext {
  scene: UIScene | null;
  componentsToAttach: Array<[Control, string]>;
}

/** Builds a control tree from node data; ctx is null for list cells (no binding, no ids). */
export function buildTree(data: NodeData, ctx: BuildContext | null, root?: Control): Control {
  let Kind = KINDS[data.type];
  if (!Kind) {
    console.warn(`[ui2d] unknown control kind "${data.type}"; drawn as a Box`);
    Kind = Box;
  }
  const c = root ?? new Kind();
  c.setNode(data.type in KINDS ? data.type : "Box", data.id, ctx ? data.var : undefined, data.name);
  const props = data.props ?? {};
  c.set(props);
  if (ctx) {
    if (typeof data.id === "number") ctx.scene?.byId.set(data.id, c);
    if (data.var && ctx.scene) ctx.scene.named[data.var] = c;
    if (typeof props.script === "string" && props.script) ctx.componentsToAttach.push([c, props.script]);
  }
  let template: NodeData | null = null;
  for (const child of data.children ?? []) {
    if (c instanceof List && !template && child.renderType === "render") {
      template = child;
      continue;
    }
    c.addChild(buildTree(child, ctx));
  }
  if (c instanceof List) c.setTemplate(template);
  return c;
}

setNodeBuilder((d) => buildTree(d, null));

class Scenes {
  private registry = new Map<string, ScriptClass>();
  private files = new Map<string, SceneFile>();
  private open_: UIScene[] = [];
  /** Closed scenes kept for reuse (autoDestroy false), by url. */
  private kept = new Map<string, UIScene>();
  private _root: UIBox | null = null;
  private _sceneLayer: UIBox | null = null;
  private _stageLayer: UIBox | null = null;
  private _pointer: PointerDelivery | null = null;

  /** Registers a scene script or component class under the key the files name. */
  register(key: string, Cls: ScriptClass): void {
    if (typeof Cls !== "function") {
      console.error(`[ui2d] register("${key}"): not a class`);
      return;
    }
    this.registry.set(key, Cls);
  }
  getRegistered(key: string): ScriptClass | null {
    return this.registry.get(key) ?? null;
  }

  /** The 2D root (covers the stage): gets every pointer event that no control stops, also "mouseout" when the pointer leaves the stage. */
  get root(): UIBox {
    this._ensure();
    return this._root!;
  }
  /** The layer above every scene; what is put here outlives scene changes. */
  get stageLayer(): UIBox {
    this._ensure();
    return this._stageLayer!;
  }
  get sceneLayer(): UIBox {
    this._ensure();
    return this._sceneLayer!;
  }
  get pointer(): PointerDelivery {
    this._ensure();
    return this._pointer!;
  }
  /** Open scenes, bottom first. */
  get openScenes(): readonly UIScene[] {
    return this.open_;
  }
  /** The open scene of that name (the topmost when several are). */
  get(url: string): UIScene | null {
    for (let i = this.open_.length - 1; i >= 0; i--) if (this.open_[i].url === url) return this.open_[i];
    return null;
  }
  isOpen(url: string): boolean {
    return this.get(url) !== null;
  }

  /** Gives a scene file's data directly (tests, generated scenes); later opens of that name use it. */
  setFile(url: string, file: SceneFile): void {
    this.files.set(sceneFilePath(url), file);
  }

  /**
   * Told when an open fails because its scene file could not be loaded, parsed or built (after the
   * console error), with a retry that asks for the same open again. An open overtaken by a later
   * scene switch is not reported. Without a handler the failure is only logged.
   */
  onOpenFailed: ((url: string, retry: () => void) => void) | null = null;

  /** Loads a scene file and its pictures; an open afterwards is synchronous. */
  preload(url: string, cb?: () => void): void {
    this._load(url, (file) => {
      if (!file) {
        cb?.();
        return;
      }
      pictures.preload(file.preload ?? [], () => cb?.());
    });
  }

  /**
   * Opens a scene (closing the others unless closeOthers is false). Synchronous when the file is
   * already loaded. Order: the others close, the scene goes on the stage, onAwake (first time),
   * onEnable, then onOpened(param), then the onOpened callback.
   */
  private switchTicket = 0;

  open(url: string, closeOthers = true, param?: unknown, onOpened?: (s: UIScene) => void): void {
    // A scene that replaces the others supersedes every such open still waiting for its file: the
    // last one asked for wins, whatever order the files arrive in.
    const ticket = closeOthers ? ++this.switchTicket : this.switchTicket;
    const kept = this.kept.get(url);
    if (kept && !kept.destroyed) {
      this._show(kept, closeOthers, param, onOpened);
      return;
    }
    const failed = (): void => {
      if (ticket !== this.switchTicket) return; // a later switch took its place
      const handler = this.onOpenFailed;
      if (!handler) return;
      try {
        handler(url, () => this.open(url, closeOthers, param, onOpened));
      } catch (e) {
        console.error(`[ui2d] reporting the failed open of "${url}" failed`, e);
      }
    };
    this._load(url, (file) => {
      if (!file) {
        failed();
        return;
      }
      if (ticket !== this.switchTicket) {
        console.warn(`[ui2d] "${url}" arrived after a later scene switch; it is not shown`);
        return;
      }
      const scene = this._build(url, file);
      if (!scene) {
        failed();
        return;
      }
      this._show(scene, closeOthers, param, onOpened);
    });
  }

  /** Closes every open scene of that name. */
  close(url: string): void {
    for (const s of this.open_.slice()) if (s.url === url) this.closeScene(s);
  }
  closeAll(): void {
    for (const s of this.open_.slice()) this.closeScene(s);
  }
  /** Takes a scene off the stage: onDisable, then (autoDestroy) destroy. */
  closeScene(s: UIScene, destroy = s.autoDestroy): void {
    const i = this.open_.indexOf(s);
    if (i < 0) return;
    this.open_.splice(i, 1);
    s.removeSelf();
    s._disable();
    if (destroy) s.destroy();
    else this.kept.set(s.url, s);
  }
  /** @internal a scene was destroyed. */
  _forget(s: UIScene): void {
    const i = this.open_.indexOf(s);
    if (i >= 0) this.open_.splice(i, 1);
    if (this.kept.get(s.url) === s) this.kept.delete(s.url);
  }

  /** Tests: closes and destroys every scene, empties the stage layer, forgets files and registry. */
  reset(opts: { keepRegistry?: boolean } = {}): void {
    for (const s of this.open_.slice()) this.closeScene(s, true);
    for (const s of this.kept.values()) s.destroy();
    this.kept.clear();
    this.files.clear();
    if (!opts.keepRegistry) this.registry.clear();
    if (this._stageLayer) for (const c of this._stageLayer.children.slice()) c.destroy();
    this._pointer?.reset();
    this.onOpenFailed = null;
  }

  private _ensure(): void {
    if (this._root) return;
    const root = new UIBox();
    root.name = "root";
    root.setNode("Box", undefined, undefined, "root");
    const sceneLayer = new UIBox();
    sceneLayer.name = "scenes";
    const stageLayer = new UIBox();
    stageLayer.name = "stageLayer";
    stageLayer.el.style.isolation = "isolate";
    sceneLayer.el.style.isolation = "isolate";
    root.addChild(sceneLayer);
    root.addChild(stageLayer);
    this._root = root;
    this._sceneLayer = sceneLayer;
    this._stageLayer = stageLayer;
    this._pointer = new PointerDelivery(root);
    if (!stage.initialized) stage.init();
    stage.uiRoot?.appendChild(root.el);
    this._fit();
    stage.onResize(() => this._fit());
    const delivery = this._pointer;
    input.uiHandler = (type, p) => delivery.handle(type, p);
    input.targetAt = (x, y) => delivery.hitTest(x, y);
    this._listenDom(root.el);
  }

  private _fit(): void {
    for (const c of [this._root, this._sceneLayer, this._stageLayer, ...this.open_]) c?.size(stage.width, stage.height);
  }

  /** DOM events dispatched by code on a control's element (not real pointer input) reach that control. */
  private _listenDom(el: HTMLElement): void {
    const map: Record<string, string> = {
      click: "click",
      mousedown: "mousedown",
      pointerdown: "mousedown",
      mouseup: "mouseup",
      pointerup: "mouseup",
    };
    for (const [domType, type] of Object.entries(map)) {
      el.addEventListener?.(domType, (e: Event) => {
        if (e.isTrusted) return; // real input arrives through the input module by position
        let t = e.target as any;
        while (t && !t.__control) t = t.parentNode;
        const c: Control | undefined = t?.__control;
        if (!c || c.destroyed) return;
        const r = c.hitRect();
        const me = e as MouseEvent;
        const at =
          me.clientX || me.clientY
            ? stage.toStage(me.clientX, me.clientY)
            : c.localToGlobal({ x: r.x + r.w / 2, y: r.y + r.h / 2 }, true);
        this.pointer.deliverTo(c, type, { x: at.x, y: at.y, id: 0 });
      });
    }
  }

  /** Forgets a scene file that turned out unusable, so that the next open reads it again. */
  private _drop(path: string): void {
    this.files.delete(path);
    loader.clearRes(path);
  }

  private _load(url: string, cb: (file: SceneFile | null) => void): void {
    const path = sceneFilePath(url);
    const have = this.files.get(path) ?? (loader.getRes(path) as SceneFile | null);
    if (have) {
      if (!validFile(have)) {
        console.error(`[ui2d] "${path}" is not a scene file`);
        this._drop(path);
        cb(null);
        return;
      }
      this.files.set(path, have);
      cb(have);
      return;
    }
    loader.loadJSONBatch([path], (results) => {
      const file = results?.[0] as SceneFile | null;
      if (!file) {
        console.error(`[ui2d] scene "${url}" could not be loaded from "${path}"`);
        cb(null);
        return;
      }
      if (!validFile(file)) {
        console.error(`[ui2d] "${path}" is not a scene file`);
        this._drop(path);
        cb(null);
        return;
      }
      this.files.set(path, file);
      cb(file);
    });
  }

  /** Builds an opened scene from its file; null (the file forgotten) when its control tree is broken. */
  private _build(url: string, file: SceneFile): UIScene | null {
    const scene = new UIScene();
    scene.url = url;
    scene.autoDestroy = file.autoDestroy !== false;
    const ctx: BuildContext = { scene, componentsToAttach: [] };
    try {
      buildTree(file.root, ctx, scene);
    } catch (e) {
      console.error(`[ui2d] scene "${url}" could not be built`, e);
      this._drop(sceneFilePath(url));
      scene.destroy();
      return null;
    }
    scene.setNode("Scene", undefined, undefined, file.root.name ?? url);
    for (const a of file.animations ?? []) {
      try {
        scene.animations.set(a.name, new Timeline(a, scene.byId));
      } catch (e) {
        console.error(`[ui2d] animation "${a?.name}" of "${url}" is broken`, e);
      }
    }
    // Pictures of the file start loading with the scene.
    if (isRealBrowser()) for (const p of file.preload ?? []) pictures.get(p);
    // The scene script, bound to the named controls and animations.
    if (file.script) {
      const Cls = this.registry.get(file.script);
      if (!Cls) console.error(`[ui2d] scene "${url}" names the script "${file.script}", which is not registered`);
      else {
        try {
          const s = new Cls();
          s.owner = scene;
          for (const [name, t] of scene.animations) s[name] = t;
          for (const [v, c] of Object.entries(scene.named)) s[v] = c;
          scene.script = s;
          scene.components.push(s);
        } catch (e) {
          console.error(`[ui2d] script "${file.script}" of "${url}" could not be created`, e);
        }
      }
    }
    // Components named by nodes: created now, started with the scene.
    for (const [node, key] of ctx.componentsToAttach) {
      const Cls = this.registry.get(key);
      if (!Cls) {
        console.error(`[ui2d] "${url}": component "${key}" is not registered`);
        continue;
      }
      try {
        const comp = new Cls();
        attachTo(comp, node, false); // started with the scene
        scene.nodeComponents.push(comp);
      } catch (e) {
        console.error(`[ui2d] component "${key}" of "${url}" could not be created`, e);
      }
    }
    return scene;
  }

  private _show(scene: UIScene, closeOthers: boolean, param: unknown, onOpened?: (s: UIScene) => void): void {
    if (closeOthers) for (const s of this.open_.slice()) if (s !== scene) this.closeScene(s);
    if (!this.open_.includes(scene)) {
      this.kept.delete(scene.url);
      this.open_.push(scene);
      this.sceneLayer.addChild(scene);
      scene.size(stage.width, stage.height);
      scene._enable();
    }
    if (scene.script) safe(() => scene.script!.onOpened?.(param), scene.url, "onOpened");
    if (onOpened) safe(() => onOpened(scene), scene.url, "the open callback");
  }
}

function validFile(f: unknown): f is SceneFile {
  return !!f && typeof f === "object" && !!(f as SceneFile).root && typeof (f as SceneFile).root === "object";
}

export const scenes = new Scenes();
