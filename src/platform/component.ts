// Components attached to 3D nodes.
//
// Lifecycle: onAwake once, the first time the component is on a node that is active in hierarchy;
// then onEnable whenever it starts running (enabled and node active in hierarchy) and onDisable when
// it stops; onStart once before its first onUpdate; onUpdate(frame ms) every frame in the Update phase
// while running; onDestroy once when it or its node is destroyed (after onDisable). Activation changes
// take effect at once (setActive); a node moved under an inactive parent is caught at the next update.
//
// Adding or removing components during an update is safe: a component added during the Update phase
// first updates in the next frame; a removed one gets no further calls.
import type { Object3D } from "three";
import { clock, Phase } from "./clock";
import { input } from "./input";
import { isActiveInHierarchy, onActiveChanged, onDestroyNode } from "./node";
import { timer } from "./timer";
import { Tween } from "./tween";

const byNode = new WeakMap<Object3D, Component[]>();
let live: Component[] = [];

export class Component {
  /** The node this component is attached to. */
  owner!: Object3D;
  private _enabled = true;
  /** @internal */ _awoken = false;
  /** @internal */ _running = false;
  /** @internal */ _started = false;
  /** @internal */ _destroyed = false;

  onAwake?(): void;
  onEnable?(): void;
  onStart?(): void;
  onUpdate?(dtMs: number): void;
  onDisable?(): void;
  onDestroy?(): void;
  onTriggerEnter?(other: Object3D): void;
  onTriggerExit?(other: Object3D): void;

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    v = !!v;
    if (this._enabled === v) return;
    this._enabled = v;
    sync(this);
  }

  /** Whether the component is enabled, not destroyed and its node active in hierarchy. */
  get isRunning(): boolean {
    return this._running;
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  /** Removes the component from its node: onDisable (when running), then onDestroy. */
  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    const list = byNode.get(this.owner);
    if (list) {
      const i = list.indexOf(this);
      if (i >= 0) list.splice(i, 1);
    }
    let err: unknown = null;
    if (this._running) {
      this._running = false;
      try {
        this.onDisable?.();
      } catch (e) {
        err = e;
      }
    }
    if (this._awoken) {
      try {
        this.onDestroy?.();
      } catch (e) {
        err ??= e;
      }
    }
    // A destroyed component owns nothing any more: its timers, tweens and input listeners go.
    timer.clearAll(this);
    Tween.clearAll(this);
    input.offOwner(this);
    if (err !== null) throw err;
  }
}

function sync(c: Component): void {
  if (c._destroyed) return;
  const want = c.enabled && isActiveInHierarchy(c.owner);
  if (want && !c._awoken) {
    c._awoken = true;
    c.onAwake?.();
    if (c._destroyed) return;
  }
  if (want === c._running) return;
  c._running = want;
  if (want) c.onEnable?.();
  else c.onDisable?.();
}

/** Attaches a new component of the class; it wakes and enables now when the node is active in hierarchy. */
export function addComponent<T extends Component>(node: Object3D, Cls: new () => T): T {
  const c = new Cls();
  c.owner = node;
  let list = byNode.get(node);
  if (!list) {
    list = [];
    byNode.set(node, list);
  }
  list.push(c);
  live.push(c);
  sync(c);
  return c;
}

export function getComponent<T extends Component>(node: Object3D | null | undefined, Cls: abstract new (...a: any[]) => T): T | null {
  if (!node) return null;
  for (const c of byNode.get(node) ?? []) if (c instanceof Cls) return c as T;
  return null;
}

export function getComponents(node: Object3D | null | undefined): Component[] {
  if (!node) return [];
  return (byNode.get(node) ?? []).slice();
}

/** Runs fn on every running component of the node (trigger reports); errors are collected and the first rethrown. */
export function forEachRunning(node: Object3D, fn: (c: Component) => void): void {
  const list = byNode.get(node);
  if (!list || list.length === 0) return;
  let err: unknown = null;
  for (const c of list.slice()) {
    if (!c._running || c._destroyed) continue;
    try {
      fn(c);
    } catch (e) {
      if (err === null) err = e;
      else console.error(e);
    }
  }
  if (err !== null) throw err;
}

function update(dt: number): void {
  const list = live;
  const n = list.length;
  let err: unknown = null;
  for (let i = 0; i < n; i++) {
    const c = list[i];
    if (c._destroyed) continue;
    try {
      if (c.enabled && c._running !== isActiveInHierarchy(c.owner)) sync(c);
      else if (!c.enabled && c._running) sync(c);
      if (!c._running) continue;
      if (!c._started) {
        c._started = true;
        c.onStart?.();
        if (!c._running) continue;
      }
      c.onUpdate?.(dt);
    } catch (e) {
      if (err === null) err = e;
      else console.error(e);
    }
  }
  let w = 0;
  for (let i = 0; i < list.length; i++) if (!list[i]._destroyed) list[w++] = list[i];
  list.length = w;
  if (err !== null) throw err;
}

onActiveChanged((root) => {
  let err: unknown = null;
  root.traverse((o) => {
    const list = byNode.get(o);
    if (!list) return;
    for (const c of list.slice()) {
      try {
        sync(c);
      } catch (e) {
        if (err === null) err = e;
        else console.error(e);
      }
    }
  });
  if (err !== null) throw err;
});

onDestroyNode((root) => {
  let err: unknown = null;
  const nodes: Object3D[] = [];
  root.traverse((o) => {
    nodes.push(o);
  });
  for (const o of nodes) {
    for (const c of (byNode.get(o) ?? []).slice()) {
      try {
        c.destroy();
      } catch (e) {
        if (err === null) err = e;
        else console.error(e);
      }
    }
  }
  if (err !== null) throw err;
});

clock.addSystem(Phase.Update, update, () => {
  // Tests: components attached before the reset stop updating.
  for (const c of live) c._destroyed = true;
  live = [];
});
