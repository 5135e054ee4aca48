// Timers per owner, driven by the clock's Timer phase (the first phase of every frame).
//
// Rules:
// - One pending entry per (owner, callback): registering the same pair again replaces the pending
//   entry and restarts its delay from now.
// - Time-based entries fire in the first frame whose clock time is at least the due time. A repeating
//   entry then becomes due again one delay after its previous due time, skipping every slot that has
//   already passed: it fires at most once per frame and never bursts to catch up, yet keeps its
//   average rate where frames allow it. So a 20 ms repeat on a 60 Hz clock (16.67 ms frames) fires in
//   five frames out of six (at 33.3, 50, 66.7, 83.3, 100, 133.3 ms, ...), 50 times a second, and on a
//   30 Hz clock once every frame.
// - Frame-based entries fire `frames` frames after the frame they were registered in (at least 1).
// - Entries fire in the order they were registered. An entry registered during the Timer phase waits
//   for the next frame; an entry cleared by an earlier callback of the same frame does not run.
// - The callback runs with `this` = owner and the given arguments.
import { clock, Phase } from "./clock";
import { onDestroyNode } from "./node";

interface Entry {
  owner: object;
  fn: Function;
  args: unknown[] | undefined;
  repeat: boolean;
  byFrame: boolean;
  delay: number;
  due: number;
  dead: boolean;
}

export class Timer {
  private entries: Entry[] = [];
  private byOwner = new Map<object, Map<Function, Entry>>();

  constructor() {
    clock.addSystem(Phase.Timer, () => this.run(), () => this.dropAll());
  }

  /** The clock's last frame ms. */
  get delta(): number {
    return clock.delta;
  }

  /** The clock's time in ms. */
  get currTimer(): number {
    return clock.time;
  }

  loop(delayMs: number, owner: object, fn: Function, args?: unknown[]): void {
    this.add(owner, fn, args, true, false, delayMs);
  }

  once(delayMs: number, owner: object, fn: Function, args?: unknown[]): void {
    this.add(owner, fn, args, false, false, delayMs);
  }

  frameOnce(frames: number, owner: object, fn: Function, args?: unknown[]): void {
    this.add(owner, fn, args, false, true, frames);
  }

  frameLoop(frames: number, owner: object, fn: Function, args?: unknown[]): void {
    this.add(owner, fn, args, true, true, frames);
  }

  clear(owner: object, fn: Function): void {
    const m = this.byOwner.get(owner);
    const e = m?.get(fn);
    if (!m || !e) return;
    e.dead = true;
    m.delete(fn);
    if (m.size === 0) this.byOwner.delete(owner);
  }

  clearAll(owner: object): void {
    const m = this.byOwner.get(owner);
    if (!m) return;
    for (const e of m.values()) e.dead = true;
    this.byOwner.delete(owner);
  }

  has(owner: object, fn: Function): boolean {
    return this.byOwner.get(owner)?.has(fn) ?? false;
  }

  /** Number of pending entries (diagnostics). */
  get count(): number {
    let n = 0;
    for (const m of this.byOwner.values()) n += m.size;
    return n;
  }

  private add(owner: object, fn: Function, args: unknown[] | undefined, repeat: boolean, byFrame: boolean, delay: number): void {
    if (owner == null || typeof fn !== "function") {
      console.warn("timer: an owner and a callback are required");
      return;
    }
    let d = Number(delay);
    if (!Number.isFinite(d) || d < 0) d = 0;
    if (byFrame) d = Math.max(1, Math.round(d));
    let m = this.byOwner.get(owner);
    if (!m) {
      m = new Map();
      this.byOwner.set(owner, m);
    }
    const old = m.get(fn);
    if (old) old.dead = true;
    const e: Entry = {
      owner,
      fn,
      args,
      repeat,
      byFrame,
      delay: d,
      due: byFrame ? clock.frame + d : clock.time + d,
      dead: false,
    };
    m.set(fn, e);
    this.entries.push(e);
  }

  private run(): void {
    const list = this.entries;
    const n = list.length;
    const now = clock.time;
    const frame = clock.frame;
    let firstError: unknown = null;
    for (let i = 0; i < n; i++) {
      const e = list[i];
      if (e.dead) continue;
      if (e.byFrame ? frame < e.due : now < e.due) continue;
      if (e.repeat) {
        if (e.byFrame) e.due = frame + e.delay;
        else if (e.delay <= 0) e.due = now;
        else {
          e.due += e.delay;
          if (e.due <= now) e.due += (Math.floor((now - e.due) / e.delay) + 1) * e.delay;
        }
      } else {
        e.dead = true;
        const m = this.byOwner.get(e.owner);
        if (m && m.get(e.fn) === e) {
          m.delete(e.fn);
          if (m.size === 0) this.byOwner.delete(e.owner);
        }
      }
      try {
        e.fn.apply(e.owner, e.args ?? []);
      } catch (err) {
        if (firstError === null) firstError = err;
        else console.error(err);
      }
    }
    // Compact: keep live entries in registration order (entries added during the run are after n).
    let w = 0;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (!e.dead) list[w++] = e;
    }
    list.length = w;
    if (firstError !== null) throw firstError;
  }

  private dropAll(): void {
    for (const e of this.entries) e.dead = true;
    this.entries = [];
    this.byOwner.clear();
  }
}

export const timer = new Timer();

// A destroyed node's timers go with it (its components' timers go with the components).
onDestroyNode((root) => root.traverse((o) => timer.clearAll(o)));
