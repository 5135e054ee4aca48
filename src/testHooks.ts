// With "?testhooks" in the page address the game publishes its managers on `window.__game`, so the
// browser tests, the benchmarks and the scripted player can watch the scene hub, start stages and
// play through the game's own input paths. Without the parameter nothing is published and the clock
// is left alone.
//
// `setTimeScale(k)` makes the game run k times faster than the wall clock: every animation frame of
// the browser then runs several game frames of a fixed 1000/60 ms, and only the last one of them
// draws (the renderer keeps drawing every browser frame). `timeScale` reads the setting back.
// "stallms=N" beside "testhooks" shortens the loader's stall time-out to N ms.
import { CameraMoveScript } from "./CameraMoveScript";
import { DataManager } from "./DataManager";
import { Animator } from "./platform/animator";
import { clock, Phase } from "./platform/clock";
import { input } from "./platform/input";
import { loader } from "./platform/loader";
import { findDeep, getChild, isActive, isActiveInHierarchy } from "./platform/node";
import { physics } from "./platform/physics";
import { render3d } from "./platform/render3d";
import { stage } from "./platform/stage";
import { timer } from "./platform/timer";
import { scenes } from "./platform/ui2d";
import { SceneManager } from "./SceneManager";
import { script_move } from "./script_move";
import { script_player } from "./script_player";

/** One game frame while the time is scaled. */
export const SCALED_FRAME_MS = 1000 / 60;
/** At most this many game frames per browser frame, so a slow machine slows the game instead of stalling it. */
export const MAX_FRAMES_PER_STEP = 40;

interface Steppable {
  step(ms: number): void;
}

/**
 * Splits one browser frame of `ms` under time scale `scale` into game frames: how many frames of
 * SCALED_FRAME_MS to run, with the left-over game time carried to the next browser frame. A scale
 * of 1 or less keeps the browser frame as it is (one frame of `ms`).
 */
export function planFrames(ms: number, scale: number, carry: number): { frames: number; carry: number } {
  if (!(scale > 1)) return { frames: 1, carry: 0 };
  const want = Math.max(0, Number.isFinite(ms) ? ms : 0) * scale + carry;
  const frames = Math.min(MAX_FRAMES_PER_STEP, Math.floor(want / SCALED_FRAME_MS));
  // Time beyond the cap is dropped, not owed: the game slows down rather than bursting later.
  const left = frames === MAX_FRAMES_PER_STEP ? 0 : want - frames * SCALED_FRAME_MS;
  return { frames, carry: left };
}

/**
 * Replaces the clock's `step` so that the time scale applies; `draw(on)` switches the renderer for
 * the frames in between (off) and the last one of each browser frame (on). Answers the setter.
 */
export function scaleClock(c: Steppable, draw: (on: boolean) => void): { set(k: number): void; get(): number } {
  const raw = c.step.bind(c);
  let scale = 1;
  let carry = 0;
  c.step = (ms: number): void => {
    if (!(scale > 1)) {
      raw(ms);
      return;
    }
    const plan = planFrames(ms, scale, carry);
    carry = plan.carry;
    if (plan.frames === 0) return;
    try {
      for (let i = 0; i < plan.frames; i++) {
        draw(i === plan.frames - 1);
        raw(SCALED_FRAME_MS);
      }
    } finally {
      draw(true);
    }
  };
  return {
    set(k: number) {
      scale = Number.isFinite(k) && k > 0 ? k : 1;
      carry = 0;
    },
    get: () => scale,
  };
}

export function installTestHooks(search: string): boolean {
  const params = new URLSearchParams(search);
  if (!params.has("testhooks")) return false;
  // "stallms=N": the loader's time-out, so that the tests of a stalled load need not wait 20 s
  const stall = Number(params.get("stallms"));
  if (stall > 0) loader.stallMs = stall;
  const r3 = render3d as { renderer: unknown };
  let parked: unknown = null;
  const scaler = scaleClock(clock, (on) => {
    if (on) {
      if (parked) r3.renderer = parked;
      parked = null;
    } else if (r3.renderer) {
      parked = r3.renderer;
      r3.renderer = null;
    }
  });
  (globalThis as Record<string, unknown>).__game = {
    SceneManager,
    DataManager,
    scenes,
    clock,
    Phase,
    timer,
    loader,
    render3d,
    physics,
    input,
    stage,
    Animator,
    node: { findDeep, getChild, isActive, isActiveInHierarchy },
    script_player,
    script_move,
    CameraMoveScript,
    setTimeScale: (k: number) => scaler.set(k),
    get timeScale() {
      return scaler.get();
    },
  };
  return true;
}
