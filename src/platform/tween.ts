// Property tweens driven by the clock's Tween phase. Durations and delays are in ms; eases map
// progress 0..1 to an eased 0..1 (overshooting eases may leave the range in between).
import type { Object3D } from "three";
import { clock, Phase } from "./clock";
import { onDestroyNode } from "./node";

type EaseFn = (t: number) => number;

const backS = 1.70158;
/**
 * Four parabolas, one per bounce, that join at a value of 1 where each bounce lands: at t = 1/2.75
 * the first gives 7.5625 / 7.5625 = 1. The `t -=` inside the product runs before the second `t` is
 * read, so both factors use the shifted value.
 */
function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

export const Ease = {
  linearNone: (t: number) => t,
  linearIn: (t: number) => t,
  linearOut: (t: number) => t,
  linearInOut: (t: number) => t,
  quadIn: (t: number) => t * t,
  quadOut: (t: number) => t * (2 - t),
  quadInOut: (t: number) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t),
  cubicIn: (t: number) => t * t * t,
  // `--t` runs before the other factors are read, so all of them are t - 1: for t = 0.5 this is
  // -0.125 + 1 = 0.875.
  cubicOut: (t: number) => --t * t * t + 1,
  cubicInOut: (t: number) => (t < 0.5 ? 4 * t * t * t : (t - 1) * (2 * t - 2) * (2 * t - 2) + 1),
  strongIn: (t: number) => t * t * t * t * t,
  strongOut: (t: number) => 1 + --t * t * t * t * t,
  strongInOut: (t: number) => (t < 0.5 ? 16 * t * t * t * t * t : 1 + 16 * --t * t * t * t * t),
  sineIn: (t: number) => 1 - Math.cos((t * Math.PI) / 2),
  sineOut: (t: number) => Math.sin((t * Math.PI) / 2),
  sineInOut: (t: number) => -(Math.cos(Math.PI * t) - 1) / 2,
  // The formula gives about 0.001 at t = 0, so the start is returned exactly; expoOut does the
  // same for its end.
  expoIn: (t: number) => (t === 0 ? 0 : 2 ** (10 * (t - 1))),
  expoOut: (t: number) => (t === 1 ? 1 : 1 - 2 ** (-10 * t)),
  // Dips below 0 before it rises: t = 0.5 gives about -0.088.
  backIn: (t: number) => t * t * ((backS + 1) * t - backS),
  backOut: (t: number) => --t * t * ((backS + 1) * t + backS) + 1,
  backInOut: (t: number) => {
    const s = backS * 1.525;
    t *= 2;
    if (t < 1) return 0.5 * (t * t * ((s + 1) * t - s));
    t -= 2;
    return 0.5 * (t * t * ((s + 1) * t + s) + 2);
  },
  elasticOut: (t: number) => (t === 0 || t === 1 ? t : 2 ** (-10 * t) * Math.sin(((t - 0.075) * (2 * Math.PI)) / 0.3) + 1),
  bounceIn: (t: number) => 1 - bounceOut(1 - t),
  bounceOut,
} satisfies Record<string, EaseFn>;

/**
 * Tweens in creation order. Cancelling only sets `done`, and tick removes the finished ones after
 * its loop, so a callback that cancels tweens does not shift the entries being walked.
 */
const active: Tween[] = [];

export class Tween {
  readonly target: Record<string, any>;
  private readonly props: Record<string, number>;
  private readonly start: Record<string, number> = {};
  private readonly end: Record<string, number> = {};
  private readonly duration: number;
  private readonly ease: EaseFn;
  private readonly onComplete?: () => void;
  private delayLeft: number;
  private elapsed = 0;
  /**
   * False until the delay has run out and begin() has captured the start and end values.
   */
  private started = false;
  private readonly isFrom: boolean;
  /** Set once the tween has completed or been cleared. */
  done = false;

  private constructor(
    target: object,
    props: Record<string, number>,
    durationMs: number,
    ease: EaseFn | undefined,
    onComplete: (() => void) | undefined,
    delayMs: number | undefined,
    isFrom: boolean,
  ) {
    this.target = target as Record<string, any>;
    this.props = props;
    // A missing, NaN or negative duration becomes 0, which makes the tween finish in its first
    // advance after the delay.
    this.duration = Math.max(0, Number(durationMs) || 0);
    this.ease = typeof ease === "function" ? ease : Ease.linearNone;
    this.onComplete = onComplete;
    this.delayLeft = Math.max(0, Number(delayMs) || 0);
    this.isFrom = isFrom;
    // Without a delay the values are captured here, so a `from` tween moves its target at once
    // instead of at the next tick; with a delay the target stays untouched until the delay ends.
    if (this.delayLeft === 0) this.begin();
  }

  /** Tweens the target's numeric properties to `props`. */
  static to(target: object, props: Record<string, number>, durationMs: number, ease?: EaseFn, onComplete?: () => void, delayMs?: number): Tween {
    return Tween.make(target, props, durationMs, ease, onComplete, delayMs, false);
  }

  /** Sets the properties to `props` and tweens them back to the values they had. */
  static from(target: object, props: Record<string, number>, durationMs: number, ease?: EaseFn, onComplete?: () => void, delayMs?: number): Tween {
    return Tween.make(target, props, durationMs, ease, onComplete, delayMs, true);
  }

  private static make(
    target: object,
    props: Record<string, number>,
    durationMs: number,
    ease: EaseFn | undefined,
    onComplete: (() => void) | undefined,
    delayMs: number | undefined,
    isFrom: boolean,
  ): Tween {
    // begin() tolerates a null target, so the tween can be built first and handed back already
    // done; the caller always gets an object it can clear.
    const t = new Tween(target, props ?? {}, durationMs, ease, onComplete, delayMs, isFrom);
    if (target == null) {
      console.warn("Tween: no target");
      t.done = true;
      return t;
    }
    // Earlier tweens of the same target are kept. If two drive the same property, the one added
    // later writes last in each tick.
    active.push(t);
    return t;
  }

  /** Cancels every running tween of the target without completing it. */
  static clearAll(target: object): void {
    // Targets match by identity, so a tween on a node's position is not cancelled by passing the
    // node; clearTree covers that case.
    for (const t of active) if (t.target === target) t.done = true;
  }

  /** Cancels, without completing them, the tweens of the nodes of a tree and of their transforms. */
  static clearTree(root: Object3D): void {
    if (active.length === 0) return;
    const targets = new Set<object>();
    root.traverse((o) => {
      targets.add(o);
      targets.add(o.position);
      targets.add(o.rotation);
      targets.add(o.scale);
      targets.add(o.quaternion);
    });
    for (const t of active) if (targets.has(t.target)) t.done = true;
  }

  /** Cancels this tween without completing it. */
  clear(): void {
    this.done = true;
  }

  /** Running tweens (diagnostics). */
  static get count(): number {
    let n = 0;
    for (const t of active) if (!t.done) n++;
    return n;
  }

  private begin(): void {
    this.started = true;
    if (this.target == null) return;
    for (const k of Object.keys(this.props)) {
      // Read when the tween begins, not when it is created, so changes made to the target during
      // the delay count. A missing or non-numeric value is taken as 0.
      const cur = Number(this.target[k]) || 0;
      const v = Number(this.props[k]);
      if (this.isFrom) {
        this.start[k] = v;
        this.end[k] = cur;
        this.target[k] = v;
      } else {
        this.start[k] = cur;
        this.end[k] = v;
      }
    }
  }

  /** Advances by dt ms; answers true when finished (completed or cleared). */
  private advance(dt: number): boolean {
    if (this.done) return true;
    if (!this.started) {
      this.delayLeft -= dt;
      if (this.delayLeft > 0) return false;
      // The part of the frame left after the delay goes into the tween: with 4 ms of delay left
      // and a 16 ms frame, delayLeft becomes -12 and the tween starts with 12 ms elapsed.
      dt = -this.delayLeft;
      this.begin();
    }
    this.elapsed += dt;
    const p = this.duration <= 0 ? 1 : Math.min(1, this.elapsed / this.duration);
    // The ease is skipped at the end, so its rounding cannot affect the final value. Midway, 50 of
    // 200 ms gives p = 0.25, quadOut makes that 0.4375, and a property going from 0 to 100 gets
    // 43.75.
    const e = p >= 1 ? 1 : this.ease(p);
    for (const k in this.end) {
      const a = this.start[k];
      this.target[k] = a + (this.end[k] - a) * e;
    }
    if (p < 1) return false;
    // Marked done before the callback, which therefore sees the final values and a finished tween,
    // and stays finished even if the callback throws.
    this.done = true;
    this.onComplete?.();
    return true;
  }

  /** @internal the Tween phase */
  static tick(dt: number): void {
    // The length is taken up front, so tweens created by a callback during this loop first advance
    // in the next tick.
    const n = active.length;
    let firstError: unknown = null;
    for (let i = 0; i < n; i++) {
      const t = active[i];
      try {
        t.advance(dt);
      } catch (err) {
        // A tween that throws is dropped, while the rest still advance. The first error is
        // rethrown once the list has been compacted, and later ones are only logged.
        t.done = true;
        if (firstError === null) firstError = err;
        else console.error(err);
      }
    }
    // Compacts in place and keeps the order. It runs to the current length, not n, so tweens added
    // during the loop are kept.
    let w = 0;
    for (let i = 0; i < active.length; i++) if (!active[i].done) active[w++] = active[i];
    active.length = w;
    if (firstError !== null) throw firstError;
  }

  /** @internal drops every tween (clock reset) */
  static dropAll(): void {
    // Flagged as well as removed, so code still holding a tween sees that it has ended.
    for (const t of active) t.done = true;
    active.length = 0;
  }
}

clock.addSystem(Phase.Tween, (dt) => Tween.tick(dt), () => Tween.dropAll());

// A destroyed node's tweens stop with it.
onDestroyNode((root) => Tween.clearTree(root));
