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
import { Schedule } from "./schedule";

export class Timer {
  private schedule = new Schedule("timer");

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
    this.schedule.clear(owner, fn);
  }

  clearAll(owner: object): void {
    this.schedule.clearAll(owner);
  }

  has(owner: object, fn: Function): boolean {
    return this.schedule.has(owner, fn);
  }

  /** Number of pending entries (diagnostics). */
  get count(): number {
    return this.schedule.count;
  }

  private add(owner: object, fn: Function, args: unknown[] | undefined, repeat: boolean, byFrame: boolean, delay: number): void {
    this.schedule.add(owner, fn, args, repeat, byFrame, delay, clock.time, clock.frame);
  }

  private run(): void {
    this.schedule.run(clock.time, clock.frame);
  }

  private dropAll(): void {
    this.schedule.dropAll();
  }
}

export const timer = new Timer();

// A destroyed node's timers go with it (its components' timers go with the components).
onDestroyNode((root) => root.traverse((o) => timer.clearAll(o)));
