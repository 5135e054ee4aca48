// Pointer and keyboard input in stage coordinates. The mouse is pointer id 0; every touch keeps its
// own id from press to release. The 2D layer hit-tests these same events, so a listener here sees
// every press, also those on buttons (`target` says which 2D control, if any, is under the pointer).

import { onDestroyNode } from "./node";
import { stage } from "./stage";

export type PointerType = "down" | "up" | "move" | "out";
export type KeyType = "down" | "up";

export interface PointerInfo {
  x: number; // stage design units
  y: number;
  id: number; // 0 for the mouse, the touch's own id otherwise
  /** The 2D control under the pointer (filled by the 2D layer), or null. */
  target?: unknown;
}

type PointerFn = (p: PointerInfo) => void;
type KeyFn = (code: string) => void;

export class Input {
  private pointerFns: Record<PointerType, PointerFn[]> = { down: [], up: [], move: [], out: [] };
  private keyFns: Record<KeyType, KeyFn[]> = { down: [], up: [] };
  private keys = new Set<string>();
  /** Pointers currently pressed, by id. */
  readonly pressed = new Map<number, { x: number; y: number }>();
  /** Last known position of each pointer. */
  readonly last = new Map<number, { x: number; y: number }>();
  private detach: (() => void) | null = null;
  /** Set by the 2D layer: the control under a stage point, for `PointerInfo.target`. */
  targetAt: ((x: number, y: number) => unknown) | null = null;
  /** Set by the 2D layer: sees every pointer event before the listeners (kept by `reset`). */
  uiHandler: ((type: PointerType, p: PointerInfo) => void) | null = null;

  /** Unsubscribers by owner: a listener given an owner goes when the owner is dropped. */
  private byOwner = new Map<object, (() => void)[]>();

  /** Listens to pointer events; with an owner (a node, a component) the listener goes when its owner does. */
  on(type: PointerType, fn: PointerFn, owner?: object): () => void {
    this.pointerFns[type].push(fn);
    return this.own(owner, () => this.off(type, fn));
  }

  off(type: PointerType, fn: PointerFn): void {
    const a = this.pointerFns[type];
    const i = a.indexOf(fn);
    if (i >= 0) a.splice(i, 1);
  }

  onKey(type: KeyType, fn: KeyFn, owner?: object): () => void {
    this.keyFns[type].push(fn);
    return this.own(owner, () => {
      const a = this.keyFns[type];
      const i = a.indexOf(fn);
      if (i >= 0) a.splice(i, 1);
    });
  }

  private own(owner: object | undefined, off: () => void): () => void {
    if (owner == null) return off;
    let list = this.byOwner.get(owner);
    if (!list) {
      list = [];
      this.byOwner.set(owner, list);
    }
    let done = false;
    const once = (): void => {
      if (done) return;
      done = true;
      off();
      const l = this.byOwner.get(owner);
      const i = l ? l.indexOf(once) : -1;
      if (l && i >= 0) l.splice(i, 1);
      if (l && l.length === 0) this.byOwner.delete(owner);
    };
    list.push(once);
    return once;
  }

  /** Removes every listener registered with this owner. */
  offOwner(owner: object): void {
    const list = this.byOwner.get(owner);
    if (!list) return;
    for (const off of list.slice()) off();
    this.byOwner.delete(owner);
  }

  /** Pointer and key listeners registered (diagnostics). */
  get listenerCount(): number {
    let n = 0;
    for (const a of Object.values(this.pointerFns)) n += a.length;
    for (const a of Object.values(this.keyFns)) n += a.length;
    return n;
  }

  isKeyDown(code: string): boolean {
    return this.keys.has(code);
  }

  /** Feeds one pointer event in stage units (the DOM listeners use it; so can tests). */
  emit(type: PointerType, p: { x: number; y: number; id?: number }): void {
    const id = p.id ?? 0;
    const info: PointerInfo = { x: p.x, y: p.y, id, target: this.targetAt ? this.targetAt(p.x, p.y) : null };
    if (type === "down") this.pressed.set(id, { x: p.x, y: p.y });
    else if (type === "up" || (type === "out" && id !== 0)) this.pressed.delete(id);
    this.last.set(id, { x: p.x, y: p.y });
    if (this.uiHandler) {
      try {
        this.uiHandler(type, info);
      } catch (e) {
        console.error(`[input] 2D ${type} delivery failed`, e);
      }
    }
    for (const fn of this.pointerFns[type].slice()) {
      try {
        fn(info);
      } catch (e) {
        console.error(`[input] ${type} handler failed`, e);
      }
    }
  }

  /** Feeds one key event (key repeats of a held key are not reported again). */
  emitKey(type: KeyType, code: string): void {
    if (type === "down") {
      if (this.keys.has(code)) return;
      this.keys.add(code);
    } else {
      if (!this.keys.has(code)) return;
      this.keys.delete(code);
    }
    for (const fn of this.keyFns[type].slice()) {
      try {
        fn(code);
      } catch (e) {
        console.error(`[input] key ${type} handler failed`, e);
      }
    }
  }

  /** Releases every held key and pointer (focus lost). */
  releaseAll(): void {
    for (const code of [...this.keys]) this.emitKey("up", code);
    for (const [id, p] of [...this.pressed]) this.emit("out", { x: p.x, y: p.y, id });
  }

  /** Listens to the DOM: pointers on `el` (the stage container), keys on the window. */
  attach(el: HTMLElement = stage.container): void {
    if (this.detach || !el || typeof window === "undefined") return;
    const idOf = (e: PointerEvent) => (e.pointerType === "mouse" || e.pointerType === "" || e.pointerType == null ? 0 : e.pointerId);
    const pos = (e: { clientX: number; clientY: number }) => stage.toStage(e.clientX, e.clientY);
    const hasPointer = typeof (window as any).PointerEvent !== "undefined";
    const subs: Array<[EventTarget, string, (e: any) => void, any?]> = [];
    const sub = (t: EventTarget, type: string, fn: (e: any) => void, opts?: any) => {
      t.addEventListener(type, fn, opts);
      subs.push([t, type, fn, opts]);
    };
    if (hasPointer) {
      sub(el, "pointerdown", (e: PointerEvent) => {
        if (!e.isTrusted) return;
        const id = idOf(e);
        if (id === 0 && e.button !== 0) return;
        try {
          el.setPointerCapture?.(e.pointerId);
        } catch {
          // capture is a nicety: moves outside the window still end the press on release
        }
        this.emit("down", { ...pos(e), id });
        e.preventDefault();
      });
      sub(el, "pointermove", (e: PointerEvent) => {
        if (!e.isTrusted) return;
        const id = idOf(e);
        if (id !== 0 && !this.pressed.has(id)) return;
        this.emit("move", { ...pos(e), id });
      });
      sub(el, "pointerup", (e: PointerEvent) => {
        if (!e.isTrusted) return;
        const id = idOf(e);
        if (id === 0 && e.button !== 0) return;
        this.emit("up", { ...pos(e), id });
      });
      sub(el, "pointercancel", (e: PointerEvent) => {
        if (!e.isTrusted) return;
        this.emit("out", { ...pos(e), id: idOf(e) });
      });
      sub(el, "pointerleave", (e: PointerEvent) => {
        if (!e.isTrusted || idOf(e) !== 0) return;
        this.emit("out", { ...pos(e), id: 0 });
      });
    } else {
      sub(el, "mousedown", (e: MouseEvent) => e.isTrusted && e.button === 0 && this.emit("down", { ...pos(e), id: 0 }));
      sub(el, "mousemove", (e: MouseEvent) => e.isTrusted && this.emit("move", { ...pos(e), id: 0 }));
      sub(el, "mouseup", (e: MouseEvent) => e.isTrusted && e.button === 0 && this.emit("up", { ...pos(e), id: 0 }));
      sub(el, "mouseleave", (e: MouseEvent) => e.isTrusted && this.emit("out", { ...pos(e), id: 0 }));
    }
    sub(el, "contextmenu", (e: Event) => e.preventDefault());
    sub(window, "keydown", (e: KeyboardEvent) => {
      if (e.code) this.emitKey("down", e.code);
    });
    sub(window, "keyup", (e: KeyboardEvent) => {
      if (e.code) this.emitKey("up", e.code);
    });
    sub(window, "blur", () => this.releaseAll());
    this.detach = () => {
      for (const [t, type, fn, opts] of subs) t.removeEventListener(type, fn, opts);
    };
  }

  /** Tests: drop every listener, held key and pointer, and the DOM hooks. */
  reset(): void {
    this.detach?.();
    this.detach = null;
    for (const k of Object.keys(this.pointerFns) as PointerType[]) this.pointerFns[k] = [];
    this.keyFns = { down: [], up: [] };
    this.byOwner.clear();
    this.keys.clear();
    this.pressed.clear();
    this.last.clear();
  }
}

export const input = new Input();

// A destroyed node's listeners go with it.
onDestroyNode((root) => root.traverse((o) => input.offOwner(o)));
