// Timelines of a scene file: keyframes per property per target control, at a frame rate. Played once
// (stops on the last frame and sends "complete") or looping (sends "loop" at each wrap), advanced by
// the clock, so tests step them with the test clock.

import { clock, Phase } from "../clock";
import { Ease } from "../tween";
import type { Control } from "./Control";
import { Dispatcher } from "./events";
import type { AnimationData, AnimationKey } from "./types";

const linear = (t: number) => t;

/** The ease function of a key's tween name ("linearNone", "quadOut", ...); linear when unknown. */
export function easeByName(name: string | undefined): (t: number) => number {
  if (!name || name === "linearNone" || name === "linear") return linear;
  const e = (Ease as any)?.[name];
  return typeof e === "function" ? e : linear;
}

interface Track {
  target: Control;
  prop: string;
  keys: AnimationKey[];
}

export class Timeline extends Dispatcher {
  readonly name: string;
  readonly frameRate: number;
  /** Last frame index of any track. */
  readonly count: number;
  private tracks: Track[] = [];
  private _frame = 0;
  private _playing = false;
  private _loop = false;
  private remove: (() => void) | null = null;

  constructor(data: AnimationData, byId: Map<number, Control>) {
    super();
    this.name = data.name;
    this.frameRate = data.frameRate && data.frameRate > 0 ? data.frameRate : 24;
    let count = 0;
    for (const t of data.tracks ?? []) {
      const target = byId.get(t.target);
      if (!target) {
        console.warn(`[ui2d] animation "${data.name}": no node with id ${t.target}`);
        continue;
      }
      const keys = (t.keys ?? []).filter((k) => Number.isFinite(k?.f)).sort((a, b) => a.f - b.f);
      if (!keys.length) continue;
      this.tracks.push({ target, prop: t.prop, keys });
      count = Math.max(count, keys[keys.length - 1].f);
    }
    this.count = count;
  }

  get isPlaying(): boolean {
    return this._playing;
  }
  /** Current frame (fractional while playing). */
  get index(): number {
    return this._frame;
  }
  get loop(): boolean {
    return this._loop;
  }

  /** Plays from frame `start` (default 0), once or looping. */
  play(start: number | string = 0, loop = false): void {
    const f = typeof start === "number" && Number.isFinite(start) ? start : 0;
    this._frame = Math.max(0, Math.min(this.count, f));
    this._loop = !!loop;
    this._playing = true;
    this._apply();
    this.remove?.();
    this.remove = clock.add(Phase.Animation, (dt) => this._tick(dt));
    if (this.count === 0 && !this._loop) this._finish();
  }

  /** Stops where it is (sends no "complete"). */
  stop(): void {
    this._playing = false;
    this.remove?.();
    this.remove = null;
  }

  /** Shows one frame and stops. */
  gotoAndStop(frame: number): void {
    this.stop();
    this._frame = Math.max(0, Math.min(this.count, +frame || 0));
    this._apply();
  }

  /** Stops and drops the listeners (the scene is going away). */
  destroy(): void {
    this.stop();
    this.offAll();
  }

  private _tick(dt: number): void {
    if (!this._playing) return;
    this._frame += (dt * this.frameRate) / 1000;
    if (this._frame >= this.count) {
      if (this._loop && this.count > 0) {
        this._frame %= this.count;
        this._apply();
        this.event("loop");
        return;
      }
      this._frame = this.count;
      this._apply();
      this._finish();
      return;
    }
    this._apply();
  }

  private _finish(): void {
    this.stop();
    this.event("complete");
  }

  /** Sets every track's value for the current frame. */
  private _apply(): void {
    const f = this._frame;
    for (const t of this.tracks) {
      if (t.target.destroyed) continue;
      const v = valueAt(t.keys, f);
      try {
        (t.target as any)[t.prop] = v;
      } catch (e) {
        console.warn(`[ui2d] animation "${this.name}": cannot set ${t.prop}`, e);
      }
    }
  }
}

/** A track's value at a frame: numbers move from key to key by the earlier key's ease; others step. */
export function valueAt(keys: AnimationKey[], f: number): unknown {
  if (f <= keys[0].f) return keys[0].v;
  for (let i = 0; i < keys.length - 1; i++) {
    const a = keys[i];
    const b = keys[i + 1];
    if (f < b.f) {
      if (typeof a.v !== "number" || typeof b.v !== "number") return a.v;
      const t = (f - a.f) / (b.f - a.f);
      return a.v + (b.v - a.v) * easeByName(a.ease)(t);
    }
  }
  return keys[keys.length - 1].v;
}
