// Battle time: the delays that act on the battle world (a dinosaur's removal and tranquilliser
// outcome, poison, the kill-target banner, story steps that change the world). Battle time stands
// still while the battle is paused or over and goes on with it, so nothing falls due behind a panel.
//
// Two kinds of entry, both per (owner, callback) like the clock's `timer`:
// - `once` / `loop`: on battle time, advanced by the battle's tick only while it runs.
// - `clockOnce` / `clockLoop`: on the clock's `timer` (they keep running while the battle is paused:
//   cut-scene cameras, fades, dialogue locks), but dropped with the battle all the same.
// `end()` (the battle settled or closed) drops every entry of both kinds and refuses new ones until
// the next battle's `begin()`; so nothing of a finished battle runs over its result panel.
//
// Registering the same (owner, callback) again replaces the pending entry and restarts its delay.
// Entries fire in the order they were registered; an entry registered while others fire waits for
// the next advance; one cleared by an earlier callback of the same advance does not run.
import { clock } from "../../platform/clock";
import { Schedule } from "../../platform/schedule";
import { timer } from "../../platform/timer";

export class BattleTime {
  /** Battle ms run so far in this battle. */
  now = 0;
  private schedule = new Schedule("battle time");
  /** Clock entries taken for the battle: owner -> callback -> the wrapper on the clock's timer. */
  private onClock = new Map<object, Map<Function, Function>>();
  private open = false;
  /** Clock time of the last `sync` (the battle tick's call). */
  private seen = -1;

  /** A battle starts: nothing pending, battle time 0, entries accepted. */
  begin(): void {
    this.dropAll();
    this.now = 0;
    this.seen = -1;
    this.open = true;
  }

  /** The battle is settled or closed: every entry of both kinds goes, and none is taken until `begin`. */
  end(): void {
    this.open = false;
    this.dropAll();
  }

  /** Whether a battle is on (between `begin` and `end`). */
  get active(): boolean {
    return this.open;
  }

  once(delayMs: number, owner: object, fn: Function, args?: unknown[]): void {
    this.add(owner, fn, args, false, delayMs);
  }

  loop(delayMs: number, owner: object, fn: Function, args?: unknown[]): void {
    this.add(owner, fn, args, true, delayMs);
  }

  clear(owner: object, fn: Function): void {
    this.schedule.clear(owner, fn);
    this.clockClear(owner, fn);
  }

  /** Drops every entry of the owner, on battle time and on the clock. */
  clearAll(owner: object): void {
    this.schedule.clearAll(owner);
    const c = this.onClock.get(owner);
    if (c) {
      for (const w of c.values()) timer.clear(owner, w);
      this.onClock.delete(owner);
    }
  }

  /** Whether (owner, fn) is pending, on battle time or on the clock. */
  has(owner: object, fn: Function): boolean {
    return this.schedule.has(owner, fn) || (this.onClock.get(owner)?.has(fn) ?? false);
  }

  /** Battle-time entries pending (diagnostics and tests). */
  get count(): number {
    return this.schedule.count;
  }

  /** A clock delay tied to the battle: runs while paused, dropped at the battle's end or close. */
  clockOnce(delayMs: number, owner: object, fn: Function, args?: unknown[]): void {
    this.addClock(owner, fn, args, false, delayMs);
  }

  /** A clock repeat tied to the battle (see `clockOnce`). */
  clockLoop(delayMs: number, owner: object, fn: Function, args?: unknown[]): void {
    this.addClock(owner, fn, args, true, delayMs);
  }

  clockClear(owner: object, fn: Function): void {
    const c = this.onClock.get(owner);
    const w = c?.get(fn);
    if (!c || !w) return;
    timer.clear(owner, w);
    c.delete(fn);
    if (c.size === 0) this.onClock.delete(owner);
  }

  /**
   * The battle tick's call, every tick: battle time goes on by the clock time since the last call
   * when `running`, and stands still otherwise (paused, over).
   */
  sync(running: boolean): void {
    const t = clock.time;
    const dt = this.seen < 0 ? clock.delta : t - this.seen;
    this.seen = t;
    if (running && dt > 0) this.advance(dt);
  }

  /** Moves battle time on by ms and runs what falls due (tests may call it directly). */
  advance(ms: number): void {
    if (!this.open) return;
    const d = Number(ms);
    if (!Number.isFinite(d) || d <= 0) return;
    this.now += d;
    // A callback that ends the battle takes everything with it: the run stops there.
    this.schedule.run(this.now, 0, () => !this.open);
  }

  private add(owner: object, fn: Function, args: unknown[] | undefined, repeat: boolean, delay: number): void {
    if (!this.open) return;
    this.schedule.add(owner, fn, args, repeat, false, delay, this.now, 0);
  }

  private addClock(owner: object, fn: Function, args: unknown[] | undefined, repeat: boolean, delay: number): void {
    if (owner == null || typeof fn !== "function") {
      console.warn("battle time: an owner and a callback are required");
      return;
    }
    if (!this.open) return;
    this.clockClear(owner, fn);
    let c = this.onClock.get(owner);
    if (!c) {
      c = new Map();
      this.onClock.set(owner, c);
    }
    const wrapper = function (this: object, ...a: unknown[]) {
      if (!repeat) bt.forgetClock(owner, fn, wrapper);
      return fn.apply(this, a);
    };
    const bt = this;
    c.set(fn, wrapper);
    if (repeat) timer.loop(delay, owner, wrapper, args);
    else timer.once(delay, owner, wrapper, args);
  }

  private forgetClock(owner: object, fn: Function, wrapper: Function): void {
    const c = this.onClock.get(owner);
    if (!c || c.get(fn) !== wrapper) return;
    c.delete(fn);
    if (c.size === 0) this.onClock.delete(owner);
  }

  private dropAll(): void {
    this.schedule.dropAll();
    for (const [owner, c] of this.onClock) for (const w of c.values()) timer.clear(owner, w);
    this.onClock.clear();
  }
}

/** The battle's time (one battle at a time). */
export const battleTime = new BattleTime();
