// What a shot shows and what its ray can hit: the ray's layers, the muzzle light, and the rule that
// keeps every short-lived shot effect (muzzle flash, impact, hit marker) on screen for a few drawn
// frames as well as for its time, so that a slow frame rate cannot swallow it.
import { type Object3D, PointLight, type Vector3 } from "three";
import { clock } from "../../../platform/clock";
import { physics, type RayHit } from "../../../platform/physics";
import { timer } from "../../../platform/timer";

/** Invisible walls: they fence the player and the dinosaurs in, but a round flies through them. */
export const WALL_LAYER = 8;
/**
 * Layers the shot ray looks at: every layer but the walls. Trigger volumes are never ray targets in
 * the physics. (Colliders on layers above 31 are only seen by an all-layers cast; the content has none.)
 */
export const SHOT_LAYERS = ~(1 << WALL_LAYER);

/** The closest thing a round can hit along the ray, or null. */
export function castShot(origin: Vector3, direction: Vector3): RayHit | null {
  return physics.raycast(origin, direction, Number.POSITIVE_INFINITY, SHOT_LAYERS);
}

/** Shot effects stay for their time and for at least this many drawn frames. */
export const MIN_EFFECT_FRAMES = 2;

/**
 * Frames drawn since `frame`: a node shown between frames (input) is first drawn by the next frame,
 * one shown inside a frame by that frame's render, so the count keeps one frame in hand.
 */
export function framesShown(since: number): number {
  return clock.frame - since - 1;
}

/**
 * Runs `fn` once `ms` have passed and the effect shown at frame `since` has been drawn
 * MIN_EFFECT_FRAMES times, whichever comes later. Each call is its own timer of `owner`.
 */
export function whenShown(ms: number, since: number, owner: object, fn: () => void): void {
  const check = (): void => {
    if (framesShown(since) >= MIN_EFFECT_FRAMES) fn();
    else timer.frameOnce(1, owner, check);
  };
  timer.once(ms, owner, check);
}

/** Colour, strength and reach of the light a muzzle flash throws on the arms and the gun. */
export const MUZZLE_LIGHT = { color: 0xffb050, intensity: 60, distance: 9, decay: 2 };

/**
 * The flash's light, kept under the pitch camera at the muzzle and only turned up while a flash
 * shows (the light always exists, so lighting up never changes the shaders mid-battle).
 */
export class MuzzleLight {
  readonly light = new PointLight(MUZZLE_LIGHT.color, 0, MUZZLE_LIGHT.distance, MUZZLE_LIGHT.decay);

  constructor() {
    this.light.name = "muzzle_light";
  }

  /** Puts the light under the pitch camera (once per battle). */
  mount(pitch: Object3D | null | undefined): void {
    if (!pitch || this.light.parent === pitch) return;
    pitch.add(this.light);
  }

  /** Lights up at the muzzle point (its place in the pitch camera's space). */
  on(muzzle: Object3D | null | undefined): void {
    const pitch = this.light.parent;
    if (!pitch || !muzzle) return;
    muzzle.updateWorldMatrix(true, false);
    pitch.updateWorldMatrix(true, false);
    muzzle.getWorldPosition(this.light.position);
    pitch.worldToLocal(this.light.position);
    this.light.intensity = MUZZLE_LIGHT.intensity;
  }

  off(): void {
    this.light.intensity = 0;
  }

  dispose(): void {
    this.off();
    this.light.removeFromParent();
  }
}
