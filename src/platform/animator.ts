// Animators over three's AnimationMixer, one per node that carries the extras `animator`:
//   {"default": state, "states": {state: {"clip": "<model>|<state>", "loop": bool}}}
// The clips a node needs are on `node.animations` (the loader puts them there).
//
// Animators advance in the Animation phase by frame ms x speed while their node is active in
// hierarchy. A node's animator plays its default state when it first advances with no state asked for;
// a camera node with an animator replays its default state from the start whenever it is activated.
//
// While a renderer is drawing, an animator whose tree is in no drawn scene still keeps its time (so
// its normalised time and state are what they would be), but its node is not posed: nobody sees it.
// It is posed from its current time on the first frame its tree is drawn again; `play` always poses.
//
// Normalised time counts plays of the current state's clip: a once clip goes 0..1 and stays at 1 at
// its end (holding the last frame); a looping clip keeps counting (1.5 = half way through the 2nd play).
import { type AnimationAction, type AnimationClip, AnimationMixer, LoopOnce, LoopRepeat, type Object3D } from "three";
import { clock, Phase } from "./clock";
import { isActiveInHierarchy, onActiveChanged, onDestroyNode, onInstance } from "./node";

interface StateDef {
  clip: string;
  loop: boolean;
}

interface AnimatorExtras {
  default?: string;
  states?: Record<string, { clip?: string; loop?: boolean }>;
}

const animators = new WeakMap<Object3D, Animator>();
let live: Animator[] = [];
/** Which top-level trees are drawn; null (no renderer) poses every animator. */
let drawnFilter: ((top: Object3D) => boolean) | null = null;

/**
 * The renderer tells which top-level trees it draws (null: pose everything). Animators under any
 * other tree keep time without posing their nodes.
 */
export function setDrawnFilter(filter: ((top: Object3D) => boolean) | null): void {
  drawnFilter = filter;
}

function isDrawn(node: Object3D): boolean {
  if (!drawnFilter) return true;
  let top = node;
  while (top.parent) top = top.parent;
  return drawnFilter(top);
}

export class Animator {
  readonly node: Object3D;
  readonly mixer: AnimationMixer;
  readonly defaultState: string | null;
  private readonly states = new Map<string, StateDef>();
  private readonly actions = new Map<string, AnimationAction | null>();
  private current: string | null = null;
  private currentAction: AnimationAction | null = null;
  private currentDuration = 0;
  private currentLoop = false;
  private stateTime = 0;
  private warned = new Set<string>();
  private started = false;
  /** Playback rate; 0 holds the current frame. */
  speed = 1;
  /** @internal */ _dead = false;

  private constructor(node: Object3D, extras: AnimatorExtras) {
    this.node = node;
    this.mixer = new AnimationMixer(node);
    for (const [name, def] of Object.entries(extras.states ?? {})) {
      this.states.set(name, { clip: String(def?.clip ?? name), loop: !!def?.loop });
    }
    this.defaultState = typeof extras.default === "string" && this.states.has(extras.default) ? extras.default : null;
  }

  /** The animator a node carries (extras "animator"), created on first use; null when it has none. */
  static of(node: Object3D | null | undefined): Animator | null {
    if (!node) return null;
    const a = animators.get(node);
    if (a) return a;
    const ex = node.userData?.animator as AnimatorExtras | undefined;
    if (!ex || typeof ex !== "object") return null;
    const made = new Animator(node, ex);
    animators.set(node, made);
    live.push(made);
    return made;
  }

  get currentState(): string | null {
    return this.current;
  }

  get normalizedTime(): number {
    if (!this.current) return 0;
    if (this.currentDuration <= 0) return this.currentLoop ? 0 : 1;
    const t = this.stateTime / this.currentDuration;
    return this.currentLoop ? t : Math.min(1, Math.max(0, t));
  }

  hasState(state: string): boolean {
    return this.states.has(state);
  }

  /** State names (diagnostics and tests). */
  get stateNames(): string[] {
    return [...this.states.keys()];
  }

  /**
   * Plays a state by name on layer 0. Asking for the state already playing without a normalised time
   * changes nothing; with a time the state (re)starts from that point of its clip.
   */
  play(state: string, _layer = 0, normalizedTime?: number): void {
    if (this._dead) return;
    const def = this.states.get(state);
    if (!def) {
      this.warnOnce(state, `Animator "${this.node.name}": no state "${state}"`);
      return;
    }
    this.started = true;
    if (state === this.current && normalizedTime === undefined) return;
    const action = this.actionFor(state, def);
    if (this.currentAction && this.currentAction !== action) this.currentAction.stop();
    const nt = normalizedTime === undefined || !Number.isFinite(normalizedTime) ? 0 : Math.max(0, normalizedTime);
    this.current = state;
    this.currentAction = action;
    this.currentLoop = def.loop;
    this.currentDuration = action ? action.getClip().duration * 1000 : 0;
    this.stateTime = nt * this.currentDuration;
    if (action) {
      action.reset();
      action.time = this.clipTime();
      action.play();
      this.mixer.update(0); // pose at once, before the next frame
    }
  }

  private clipTime(): number {
    const d = this.currentDuration;
    if (d <= 0) return 0;
    const t = this.currentLoop ? this.stateTime % d : Math.min(this.stateTime, d);
    return t / 1000;
  }

  private actionFor(state: string, def: StateDef): AnimationAction | null {
    if (this.actions.has(state)) return this.actions.get(state)!;
    const clip = this.findClip(def.clip);
    let action: AnimationAction | null = null;
    if (clip) {
      action = this.mixer.clipAction(clip);
      if (def.loop) action.setLoop(LoopRepeat, Number.POSITIVE_INFINITY);
      else {
        action.setLoop(LoopOnce, 1);
        action.clampWhenFinished = true;
      }
    } else {
      this.warnOnce(`clip:${def.clip}`, `Animator "${this.node.name}": clip "${def.clip}" of state "${state}" is missing`);
    }
    this.actions.set(state, action);
    return action;
  }

  private findClip(name: string): AnimationClip | null {
    for (let n: Object3D | null = this.node; n; n = n.parent) {
      const c = n.animations.find((a) => a.name === name);
      if (c) return c;
    }
    return null;
  }

  private warnOnce(key: string, msg: string): void {
    if (this.warned.has(key)) return;
    this.warned.add(key);
    console.warn(msg);
  }

  /** @internal the Animation phase */
  advance(dt: number): void {
    if (!this.started) {
      this.started = true;
      if (this.defaultState) this.play(this.defaultState, 0, 0);
    }
    const step = dt * this.speed;
    if (!this.current || step === 0) return;
    this.stateTime = Math.max(0, this.stateTime + step);
    if (this.currentAction && isDrawn(this.node)) {
      this.currentAction.time = this.clipTime();
      this.mixer.update(0);
    }
  }

  /** @internal restart the default state (camera activation) */
  restartDefault(): void {
    this.started = true;
    if (this.defaultState) this.play(this.defaultState, 0, 0);
  }

  /** @internal */
  dispose(): void {
    this._dead = true;
    this.mixer.stopAllAction();
    this.mixer.uncacheRoot(this.node);
    animators.delete(this.node);
  }
}

function isCameraNode(o: Object3D): boolean {
  return (o as any).isCamera === true || o.children.some((c) => (c as any).isCamera === true);
}

function tick(dt: number): void {
  const list = live;
  const n = list.length;
  let err: unknown = null;
  for (let i = 0; i < n; i++) {
    const a = list[i];
    if (a._dead || !isActiveInHierarchy(a.node)) continue;
    try {
      a.advance(dt);
    } catch (e) {
      if (err === null) err = e;
      else console.error(e);
    }
  }
  let w = 0;
  for (let i = 0; i < list.length; i++) if (!list[i]._dead) list[w++] = list[i];
  list.length = w;
  if (err !== null) throw err;
}

// Fresh copies get their animators at once, so they play their default state without being asked.
onInstance((root) => {
  root.traverse((o) => {
    if (o.userData?.animator) Animator.of(o);
  });
});

onActiveChanged((root, on) => {
  if (!on) return;
  root.traverse((o) => {
    if (!o.userData?.animator || !isCameraNode(o) || !isActiveInHierarchy(o)) return;
    Animator.of(o)?.restartDefault();
  });
});

onDestroyNode((root) => {
  root.traverse((o) => {
    animators.get(o)?.dispose();
  });
});

clock.addSystem(Phase.Animation, tick, () => {
  for (const a of live) a.dispose();
  live = [];
});
