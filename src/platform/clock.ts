// The one frame driver. Everything that advances with time (timers, tweens, component updates,
// animators, trigger tests, rendering) hangs off this clock as a phase listener, and each frame runs
// the phases in ascending order. In the browser `startRealtime` drives it from requestAnimationFrame
// and pauses it while the page is hidden; in Node tests call `step` / `advance` by hand.
//
// A listener that throws does not stop the frame: the rest of the frame still runs and the first
// error is rethrown once the frame is over (so tests see it and the browser logs it).

export const Phase = { Timer: 0, Tween: 10, Update: 20, Animation: 30, Physics: 40, Render: 100 } as const;

/** Longest frame we advance by: a stall (debugger, tab switch) never turns into one huge step. */
const MAX_FRAME_MS = 100;

interface Listener {
  phase: number;
  order: number;
  fn: (dtMs: number) => void;
  removed: boolean;
  system: boolean;
}

export class Clock {
  /** Game time in ms (does not advance while paused). */
  time = 0;
  /** The last frame's ms (clamped to 0..100). */
  delta = 0;
  /** The last frame's real ms, not clamped: what the render layer's governor and the readout measure. */
  realDelta = 0;
  /** Frame counter. */
  frame = 0;
  /** While set, frames do not advance (also set while the page is hidden by the browser driver). */
  paused = false;

  private listeners: Listener[] = [];
  private sorted = true;
  private nextOrder = 0;
  private resetHooks: Array<() => void> = [];
  private rafId: number | null = null;
  private inFrame = false;

  /** Adds a phase listener; returns the remover. Listeners of one phase run in the order added. */
  add(phase: number, fn: (dtMs: number) => void): () => void {
    return this.insert(phase, fn, false);
  }

  /**
   * Engine modules register here: like `add`, but the listener survives `reset`. `onReset` runs on
   * every reset so the module can drop its own state.
   */
  addSystem(phase: number, fn: (dtMs: number) => void, onReset?: () => void): () => void {
    if (onReset) this.resetHooks.push(onReset);
    return this.insert(phase, fn, true);
  }

  private insert(phase: number, fn: (dtMs: number) => void, system: boolean): () => void {
    const l: Listener = { phase, order: this.nextOrder++, fn, removed: false, system };
    this.listeners.push(l);
    this.sorted = false;
    return () => {
      if (l.removed) return;
      l.removed = true;
      const i = this.listeners.indexOf(l);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  /** Runs exactly one frame of `ms` (nothing while paused). */
  step(ms: number): void {
    if (this.paused) return;
    if (this.inFrame) throw new Error("clock.step called from inside a frame");
    const dt = Number.isFinite(ms) ? Math.min(MAX_FRAME_MS, Math.max(0, ms)) : 0;
    this.delta = dt;
    this.realDelta = Number.isFinite(ms) ? Math.max(0, ms) : 0;
    this.time += dt;
    this.frame++;
    if (!this.sorted) {
      this.listeners.sort((a, b) => a.phase - b.phase || a.order - b.order);
      this.sorted = true;
    }
    // Listeners added during the frame start with the next frame; removed ones are skipped.
    const snapshot = this.listeners.slice();
    let firstError: unknown = null;
    this.inFrame = true;
    try {
      for (const l of snapshot) {
        if (l.removed) continue;
        try {
          l.fn(dt);
        } catch (e) {
          if (firstError === null) firstError = e;
          else console.error(e);
        }
      }
    } finally {
      this.inFrame = false;
    }
    if (firstError !== null) throw firstError;
  }

  /** Runs frames of `frameMs` (default 1000/60) until `totalMs` have passed; a shorter last frame makes up the rest. */
  advance(totalMs: number, frameMs: number = 1000 / 60): void {
    if (!(frameMs > 0)) frameMs = 1000 / 60;
    let left = totalMs;
    while (left > 1e-9) {
      const dt = Math.min(frameMs, left);
      this.step(dt);
      left -= dt;
    }
  }

  /** Browser: drives the clock from requestAnimationFrame; pauses while the page is hidden. */
  startRealtime(): void {
    if (this.rafId !== null || typeof requestAnimationFrame === "undefined") return;
    let last = -1;
    const tick = (now: number) => {
      this.rafId = requestAnimationFrame(tick);
      const dt = last < 0 ? 1000 / 60 : now - last;
      last = now;
      try {
        this.step(dt);
      } catch (e) {
        console.error(e);
      }
    };
    if (typeof document !== "undefined") {
      const sync = () => {
        this.paused = document.hidden;
        last = -1; // no jump after coming back
      };
      document.addEventListener("visibilitychange", sync);
      sync();
    }
    this.rafId = requestAnimationFrame(tick);
  }

  /** Tests: drops every listener (engine modules drop their pending work) and zeroes the time. */
  reset(): void {
    this.listeners = this.listeners.filter((l) => l.system);
    this.time = 0;
    this.delta = 0;
    this.realDelta = 0;
    this.frame = 0;
    this.paused = false;
    for (const hook of this.resetHooks) hook();
  }
}

export const clock = new Clock();
