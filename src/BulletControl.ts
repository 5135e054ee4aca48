// The arrow of the tranquilliser bow and the crossbow: it only shows the shot (the hit was settled by
// the shot's ray when it was fired). It flies in a straight line at 0.1 unit per frame, touches
// nothing, and removes itself 3 frames after its 200 frames of life have run out.
import { Vector3 } from "three";
import { Component } from "./platform/component";
import { destroy } from "./platform/node";
import { timer } from "./platform/timer";

/** Movement per frame, in units. */
export const ARROW_SPEED = 0.1;
/** Frames of flight before the removal is scheduled. */
export const ARROW_LIFE = 200;
/** The removal comes this many frames after the life ran out. */
export const ARROW_REMOVE_FRAMES = 3;

const _world = new Vector3();

export class BulletControl extends Component {
  life = ARROW_LIFE;
  /** Movement per frame in world space. */
  speedV3 = new Vector3();
  bullet: any = null;
  private _removing = false;

  override onEnable(): void {
    this.life = ARROW_LIFE;
    this.speedV3.set(0, 0, 0);
    this.bullet = this.owner;
  }

  /** The flight direction (any length): the arrow moves 0.1 unit per frame along it. */
  setShootDirection(dir: Vector3): void {
    this.speedV3.copy(dir);
    if (this.speedV3.lengthSq() > 0) this.speedV3.setLength(ARROW_SPEED);
  }

  override onUpdate(): void {
    const node = this.bullet ?? this.owner;
    if (!node) return;
    // Move in world space: its own rotation plays no part.
    node.updateWorldMatrix(true, false);
    node.getWorldPosition(_world).add(this.speedV3);
    if (node.parent) node.position.copy(node.parent.worldToLocal(_world));
    else node.position.copy(_world);
    this.life -= 1;
    if (this.life < 0 && !this._removing) {
      this._removing = true;
      timer.frameOnce(ARROW_REMOVE_FRAMES, this, this.remove);
    }
  }

  override onTriggerEnter(): void {}

  override onDisable(): void {}

  override onDestroy(): void {
    timer.clearAll(this);
    this.bullet = null;
  }

  /** Removes the arrow; nothing when it is already gone. */
  remove(): void {
    const node = this.bullet ?? this.owner;
    this.bullet = null;
    if (!node?.parent) return;
    destroy(node);
  }
}
