// The bookkeeping behind per-owner timers, on any time line: the clock's (`timer`) or a game's own
// (a battle time that stands still while paused). The owner of a schedule says what "now" is.
//
// - One pending entry per (owner, callback): adding the same pair again replaces the pending entry
//   and restarts its delay from now.
// - A time entry falls due once `now` reaches its due time; a frame entry once the frame count does.
//   A repeating time entry then becomes due one delay after its previous due time, skipping every
//   slot already passed (at most once per run, no burst to catch up, the average rate kept).
// - Entries run in the order they were added; one added during a run waits for the next run; one
//   cleared by an earlier callback of the same run does not run.
// - The callback runs with `this` = owner and the given arguments; the first error is thrown after
//   the run, later ones are logged.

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

export class Schedule {
  private entries: Entry[] = [];
  private byOwner = new Map<object, Map<Function, Entry>>();

  /** `label` names the schedule in its warnings. */
  constructor(private readonly label: string) {}

  /** Adds (or replaces) the entry of (owner, fn): due `delay` ms after `now`, or `delay` frames after `frame`. */
  add(owner: object, fn: Function, args: unknown[] | undefined, repeat: boolean, byFrame: boolean, delay: number, now: number, frame: number): void {
    if (owner == null || typeof fn !== "function") {
      console.warn(`${this.label}: an owner and a callback are required`);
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
    const e: Entry = { owner, fn, args, repeat, byFrame, delay: d, due: byFrame ? frame + d : now + d, dead: false };
    m.set(fn, e);
    this.entries.push(e);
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

  /** Number of pending entries. */
  get count(): number {
    let n = 0;
    for (const m of this.byOwner.values()) n += m.size;
    return n;
  }

  /** Runs what is due at (`now`, `frame`); `stop` answering true after a callback ends the run there. */
  run(now: number, frame: number, stop?: () => boolean): void {
    const list = this.entries;
    const n = list.length;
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
      if (stop?.()) break;
    }
    // Compact: keep live entries in the order they were added (entries added during the run are after n).
    let w = 0;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (!e.dead) list[w++] = e;
    }
    list.length = w;
    if (firstError !== null) throw firstError;
  }

  /** Drops every entry. */
  dropAll(): void {
    for (const e of this.entries) e.dead = true;
    this.entries = [];
    this.byOwner.clear();
  }
}
