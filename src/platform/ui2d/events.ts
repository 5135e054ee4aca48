// Event listeners of the 2D controls and timelines. `on(type, fn)` or, in the two-argument-plus-owner
// form, `on(type, caller, fn, args)`, where fn runs with `this` = caller. Delivery works on a copy of the
// listener list, so a listener added while an event is delivered takes effect from the next event.

export interface Listener {
  fn: Function;
  caller: unknown;
  args?: unknown[];
  once: boolean;
}

export const MOUSE_EVENTS = new Set(["click", "mousedown", "mouseup", "mousemove", "mouseout", "mouseover", "rightclick"]);

export class Dispatcher {
  private _listeners: Map<string, Listener[]> | null = null;

  on(type: string, callerOrFn: unknown, fn?: Function, args?: unknown[]): this {
    return this._add(type, callerOrFn, fn, args, false);
  }

  once(type: string, callerOrFn: unknown, fn?: Function, args?: unknown[]): this {
    return this._add(type, callerOrFn, fn, args, true);
  }

  /** Removes the listener (same fn, and same caller when one is given). */
  off(type: string, callerOrFn?: unknown, fn?: Function): this {
    const list = this._listeners?.get(type);
    if (!list) return this;
    let caller: unknown;
    let f: Function | undefined;
    if (typeof callerOrFn === "function" && fn === undefined) f = callerOrFn as Function;
    else {
      caller = callerOrFn;
      f = fn;
    }
    for (let i = list.length - 1; i >= 0; i--) {
      const l = list[i];
      if ((f === undefined || l.fn === f) && (caller === undefined || l.caller === caller)) list.splice(i, 1);
    }
    return this;
  }

  /** Removes every listener of a type, or every listener at all. */
  offAll(type?: string): this {
    if (!this._listeners) return this;
    if (type === undefined) this._listeners.clear();
    else this._listeners.delete(type);
    return this;
  }

  hasListener(type: string): boolean {
    return (this._listeners?.get(type)?.length ?? 0) > 0;
  }

  /** A copy of the current listeners of a type (what one delivery will call). */
  listenersOf(type: string): Listener[] {
    const list = this._listeners?.get(type);
    return list ? list.slice() : [];
  }

  /** Calls the given listeners (a snapshot) with data; once-listeners are removed. */
  deliver(type: string, snapshot: Listener[], data?: unknown): void {
    for (const l of snapshot) {
      if (l.once) {
        const list = this._listeners?.get(type);
        const i = list ? list.indexOf(l) : -1;
        if (i < 0) continue; // removed meanwhile
        list!.splice(i, 1);
      } else if (!this._listeners?.get(type)?.includes(l)) {
        continue; // removed by an earlier listener of this same delivery
      }
      try {
        const args = l.args ? (data === undefined ? l.args : [...l.args, data]) : data === undefined ? [] : [data];
        l.fn.apply(l.caller, args);
      } catch (e) {
        console.error(`[ui2d] "${type}" listener failed`, e);
      }
    }
  }

  /** Sends an event to this dispatcher's own listeners. */
  event(type: string, data?: unknown): boolean {
    const snap = this.listenersOf(type);
    if (!snap.length) return false;
    this.deliver(type, snap, data);
    return true;
  }

  /** Hook: a mouse listener was added. */
  protected _onMouseListener(): void {}

  private _add(type: string, callerOrFn: unknown, fn: Function | undefined, args: unknown[] | undefined, once: boolean): this {
    let caller: unknown = null;
    let f: Function;
    if (typeof callerOrFn === "function" && fn === undefined) f = callerOrFn as Function;
    else {
      caller = callerOrFn;
      if (typeof fn !== "function") {
        console.warn(`[ui2d] on("${type}") without a function`);
        return this;
      }
      f = fn;
    }
    this._listeners ??= new Map();
    let list = this._listeners.get(type);
    if (!list) this._listeners.set(type, (list = []));
    list.push({ fn: f, caller, args, once });
    if (MOUSE_EVENTS.has(type)) this._onMouseListener();
    return this;
  }
}
