// Pointer delivery for the 2D controls: hit testing on design-space geometry (the same under jsdom
// and in the browser), then mousedown / mouseup / click / mousemove / mouseout / mouseover with
// { stageX, stageY, touchId, target }, bubbling from the target to the 2D root.
//
// Rules: the topmost hit-testable control under the pointer is the target. A control takes part when
// it or a descendant listens to the pointer (buttons, lists and text areas always do) unless it says
// mouseEnabled false; mouseThrough lets its own area pass while its children still take hits. On
// release the control gets mouseup before its click; a click goes to the deepest control that was
// under the pointer both at press and at release. A cached container ("cacheAs": "bitmap") holding a
// "destination-out" cut-out blocks the pointer over its area, except in the hole: there the cut-out
// takes it when it listens, otherwise the pointer goes through to whatever lies below.
//
// A tap is taken by at most one control: a control that showed up under a finger while it was down,
// or within FRESH_TAP_MS of the tap that made it show up, takes neither the press nor the release of
// a finger on that spot (nor its click); they go to the nearest ancestor that was already there. So a
// quick double tap on a buy button does not also press the equip button that replaces it under the
// finger, while a tap elsewhere on a panel that has just opened works at once.

import { clock } from "../clock";
import type { PointerInfo, PointerType } from "../input";
import { type Control, cutouts, holesOf, lastPointer, type TapShown, tapWatch } from "./Control";
import { Mat } from "./dom";
import { List } from "./List";
import type { UIEvent } from "./types";

/** A control that showed up during a tap ignores presses for this long (game ms). */
export const FRESH_TAP_MS = 300;

/**
 * The chain without its deepest controls that showed up under the finger after `since`: a control
 * counts as showing up under the finger when it or an ancestor showed up during a tap whose pointer
 * lay inside the control. The root always stays.
 */
export function settledPart(chain: Control[], since: number): Control[] {
  const recent: TapShown[] = [];
  for (const c of chain) if (c.tapShown && c.tapShown.t > since) recent.push(c.tapShown);
  if (!recent.length) return chain;
  let from = 0;
  while (from < chain.length - 1 && underFinger(chain[from], chain, from, since)) from++;
  return chain.slice(from);
}

/** Whether a stamp of the control or of one of its ancestors (chain[i..]) lies inside the control. */
function underFinger(c: Control, chain: Control[], i: number, since: number): boolean {
  const inv = c.globalMatrix().invert();
  if (!inv) return false;
  const r = c.hitRect();
  for (let j = i; j < chain.length; j++) {
    const s = chain[j].tapShown;
    if (!s || s.t <= since) continue;
    if (inRect(inv.apply(s.x, s.y), r)) return true;
  }
  return false;
}

interface PointerState {
  down: Control[] | null;
  /** Game time of the press. */
  downAt: number;
  hover: Control[];
  list: List | null;
  dragged: boolean;
}

const inRect = (p: { x: number; y: number }, r: { x: number; y: number; w: number; h: number }) =>
  p.x >= r.x && p.y >= r.y && p.x < r.x + r.w && p.y < r.y + r.h;

export class PointerDelivery {
  private states = new Map<number, PointerState>();

  constructor(private readonly root: Control) {
    tapWatch.busy = false;
  }

  /** The topmost control that takes the pointer at a stage point (null: none, the root gets it). */
  hitTest(x: number, y: number): Control | null {
    const r = this.check(this.root, new Mat(), x, y);
    return r === this.root ? null : r;
  }

  private check(n: Control, parent: Mat, x: number, y: number): Control | null {
    if (!n.visible || n.destroyed || n.mouseDisabled) return null;
    const holes = cutouts.size && n.cacheAs === "bitmap" ? holesOf(n) : [];
    if (!n.mouseEnabled && !holes.length) return null;
    const gm = parent.mul(n.localMatrix());
    const inv = gm.invert();
    if (!inv) return null;
    const local = inv.apply(x, y);
    const inSelf = inRect(local, n.hitRect());
    if ((n.clipChildren || (n.hitTestPrior && !n.mouseThrough)) && !inSelf) return null;
    const inner = { x: local.x - n.childOffsetX, y: local.y - n.childOffsetY };
    const cm = gm.mul(Mat.translate(n.childOffsetX, n.childOffsetY));
    if (holes.length) {
      const inHole = holes.filter((h) => inRect(inner, h));
      if (inHole.length) {
        for (const h of inHole) {
          if (!h.cut.mouseEnabled) continue;
          const pm = h.cut.parent ? h.cut.parent.globalMatrix().mul(Mat.translate(h.cut.parent.childOffsetX, h.cut.parent.childOffsetY)) : cm;
          const hit = this.checkCut(h.cut, pm, x, y);
          if (hit) return hit;
        }
        return null; // the hole lets the pointer through to what lies below
      }
    }
    const kids = n.children;
    for (let i = kids.length - 1; i >= 0; i--) {
      const c = kids[i];
      if (c.isCutout && holes.length) continue;
      const hit = this.check(c, cm, x, y);
      if (hit) return hit;
    }
    if (holes.length) return inSelf ? n : null; // the dark overlay blocks outside its holes
    if (!n.mouseThrough && inSelf) return n;
    return null;
  }

  /** A cut-out hit in its hole: its children first, then itself. */
  private checkCut(cut: Control, parent: Mat, x: number, y: number): Control | null {
    const gm = parent.mul(cut.localMatrix());
    const cm = gm.mul(Mat.translate(cut.childOffsetX, cut.childOffsetY));
    const kids = cut.children;
    for (let i = kids.length - 1; i >= 0; i--) {
      const hit = this.check(kids[i], cm, x, y);
      if (hit) return hit;
    }
    return cut;
  }

  private state(id: number): PointerState {
    let s = this.states.get(id);
    if (!s) this.states.set(id, (s = { down: null, downAt: 0, hover: [], list: null, dragged: false }));
    return s;
  }

  /** The chain from a target up to the root. */
  chainOf(target: Control | null): Control[] {
    const chain: Control[] = [];
    let n: Control | null = target ?? this.root;
    while (n) {
      chain.push(n);
      if (n === this.root) break;
      n = n.parent;
    }
    if (chain[chain.length - 1] !== this.root) return [this.root];
    return chain;
  }

  /** One input event (stage units). */
  handle(type: PointerType, p: PointerInfo): void {
    tapWatch.busy = true;
    try {
      this.handleEvent(type, p);
    } finally {
      tapWatch.busy = this.anyDown();
    }
  }

  private anyDown(): boolean {
    for (const s of this.states.values()) if (s.down) return true;
    return false;
  }

  private handleEvent(type: PointerType, p: PointerInfo): void {
    lastPointer.x = p.x;
    lastPointer.y = p.y;
    const st = this.state(p.id);
    if (type === "out") {
      this.leaveAll(st, p);
      this.send([this.root], "mouseout", p, this.root, false);
      this.states.delete(p.id);
      return;
    }
    const target = this.hitTest(p.x, p.y);
    let chain = this.chainOf(target);
    const now = clock.time;
    if (type === "down") {
      chain = settledPart(chain, now - FRESH_TAP_MS);
      this.hover(st, chain, p);
      st.down = chain;
      st.downAt = now;
      st.dragged = false;
      st.list = null;
      for (const n of chain) {
        if (n instanceof List && n.scrollDirection) {
          st.list = n;
          n._pressAt(p.id, p.x, p.y);
          break;
        }
      }
      this.send(chain, "mousedown", p, chain[0], true);
    } else if (type === "move") {
      if (st.list?._dragTo(p.id, p.x, p.y)) st.dragged = true;
      this.hover(st, chain, p);
      this.send(chain, "mousemove", p, chain[0], true);
    } else if (type === "up") {
      chain = settledPart(chain, (st.down ? st.downAt : now) - FRESH_TAP_MS);
      const dragged = (st.list?._release(p.id) ?? false) || st.dragged;
      this.send(chain, "mouseup", p, chain[0], true);
      const down = st.down;
      st.down = null;
      st.list = null;
      if (down && !dragged) {
        const downSet = new Set(down);
        const at = chain.findIndex((n) => downSet.has(n));
        if (at >= 0) this.click(chain.slice(at), p);
      }
      if (p.id !== 0) this.states.delete(p.id);
      else this.hover(st, chain, p);
    }
  }

  /** Delivers a click along a chain, then lets the innermost list select the tapped cell. */
  click(chain: Control[], p: { x: number; y: number; id: number }): void {
    const target = chain[0];
    this.send(chain, "click", p, target, true);
    for (const n of chain) {
      if (n instanceof List) {
        if (!n.destroyed) n._tap(target);
        break;
      }
    }
  }

  /** Sends an event straight to a control (DOM events dispatched on a control's element). */
  deliverTo(target: Control, type: string, p: { x: number; y: number; id: number }): void {
    lastPointer.x = p.x;
    lastPointer.y = p.y;
    const chain = this.chainOf(target);
    if (type === "click") this.click(chain, p);
    else this.send(chain, type, p, target, type !== "mouseout" && type !== "mouseover");
  }

  /** Calls the listeners of every control of the chain, taken before the first one runs. */
  send(chain: Control[], type: string, p: { x: number; y: number; id: number }, target: Control, bubble: boolean): void {
    const nodes = bubble ? chain : chain.slice(0, 1);
    const snaps = nodes.map((n) => n.listenersOf(type));
    const e: UIEvent = {
      type,
      stageX: p.x,
      stageY: p.y,
      touchId: p.id,
      target,
      currentTarget: target,
      stopped: false,
      stopPropagation() {
        this.stopped = true;
      },
    };
    for (let i = 0; i < nodes.length; i++) {
      const n = nodes[i];
      (n as any)._pointer?.(type);
      if (n.destroyed) continue;
      e.currentTarget = n;
      if (snaps[i].length) n.deliver(type, snaps[i], e);
      if (e.stopped) break;
    }
  }

  /** Updates the controls under a pointer: mouseout for those it left, mouseover for new ones. */
  private hover(st: PointerState, chain: Control[], p: PointerInfo): void {
    const now = new Set(chain);
    const before = new Set(st.hover);
    for (const n of st.hover) if (!now.has(n) && n !== this.root) this.send([n], "mouseout", p, n, false);
    for (const n of chain) if (!before.has(n) && n !== this.root) this.send([n], "mouseover", p, n, false);
    st.hover = chain;
  }

  private leaveAll(st: PointerState, p: PointerInfo): void {
    for (const n of st.hover) if (n !== this.root) this.send([n], "mouseout", p, n, false);
    st.hover = [];
    st.list?._release(p.id);
    st.down = null;
  }

  /** Forgets every pointer (tests). */
  reset(): void {
    this.states.clear();
    tapWatch.busy = false;
  }
}
