// A dead (or captured) dinosaur's body goes down into the ground during its last moments, so that it
// does not blink out of view when its model is removed. The body lies still first; the sink then
// starts slowly and is complete when the removal comes. Stepped by the dinosaur's own tick, so it
// stops with the battle.
import { Box3, type Object3D } from "three";

/** The body lies still for this share of the time before its removal, then sinks. */
export const SINK_FROM = 0.55;
/** How deep the body goes, as a share of its standing height (a lying body is far lower than that). */
export const SINK_DEPTH = 0.6;
/** Or, when the model has a torso box ("Cube2"), this many times the torso's width (a body lies on its side). */
export const SINK_TORSO_WIDTHS = 1.5;

const _box = new Box3();

export class BodySink {
  private elapsed = 0;
  private readonly y0: number;
  private readonly depth: number;

  /** `removeAfterMs`: the time from now until the model is removed. */
  constructor(
    private readonly model: Object3D,
    private readonly removeAfterMs: number,
  ) {
    this.y0 = model.position.y;
    model.updateWorldMatrix(true, true);
    _box.setFromObject(model);
    const h = _box.isEmpty() ? 0 : _box.max.y - _box.min.y;
    // in the model's parent's units: the box is in world units
    const s = model.parent ? model.parent.getWorldScale(model.position.clone()).y : 1;
    let depth = Number.isFinite(h) && s > 0 ? (h / s) * SINK_DEPTH : 0;
    // a body on its side stands about as high as its torso is wide: sink by that, not by its standing height
    const torso = model.getObjectByName("Cube2");
    const size = torso?.userData?.size;
    if (torso && Array.isArray(size) && Number(size[0]) > 0) {
      const local = torso.getWorldScale(model.position.clone()).x / (s > 0 ? s : 1);
      depth = Math.min(depth, Number(size[0]) * local * SINK_TORSO_WIDTHS);
    }
    this.depth = depth;
  }

  /** How far down the body is now (0 up to the depth). */
  get offset(): number {
    const t = this.removeAfterMs > 0 ? this.elapsed / this.removeAfterMs : 1;
    const k = Math.min(1, Math.max(0, (t - SINK_FROM) / (1 - SINK_FROM)));
    return this.depth * k * k;
  }

  step(dtMs: number): void {
    if (!(dtMs > 0)) return;
    this.elapsed += dtMs;
    this.model.position.y = this.y0 - this.offset;
  }
}
