// Ground following for every walking actor (hunt dinosaurs, show dinosaurs, the player's body).
//
// A step is taken in the object's own axes; a vertical ray from 100 units above the new spot then
// looks for walkable ground (layer 2) and the object is put on the highest walkable point below the
// ray's start. A dinosaur cannot step onto a spot whose vertical line crosses a wall (layer 8); the
// player instead casts three short horizontal rays in its walking direction (the air walls). A step
// that cannot be taken leaves the object exactly where it stood and answers false.
//
// Class-level only: no instances, no state kept between calls.
import { Matrix4, type Object3D, Quaternion, Vector3 } from "three";
import { physics } from "./platform/physics";
import { SceneManager } from "./SceneManager";

/** Physics layers of the 3D content. */
export const LAYER_GROUND = 2;
export const LAYER_WALL = 8;
/** An extra player wall, only in stage 10. */
export const LAYER_WALL_STAGE10 = 10;
export const STAGE_WITH_EXTRA_WALLS = 10;

/** The vertical ray starts this far above the stepped spot. */
const RAY_START_ABOVE = 100;
/** A ground hit must lie strictly above this height. */
const LOWEST_GROUND = -100;
/** The air-wall rays start this far above the stepped spot. */
const WALL_RAY_ABOVE = 1;
const WALL_RAY_LONG = 5;
const WALL_RAY_SHORT = 1;

const DOWN = new Vector3(0, -1, 0);
const _start = new Vector3();
const _origin = new Vector3();
const _dir = new Vector3();
const _saved = new Vector3();
const _step = new Vector3();
const _forward = new Vector3();
const _world = new Vector3();
const _inv = new Matrix4();
const _lookPos = new Vector3();
const _lookTarget = new Vector3();
const _lookM = new Matrix4();
const _lookQ = new Quaternion();
const _lookQParent = new Quaternion();

const round2 = (v: number): number => Math.round(v * 100) / 100;

/** True when the node lies under root (or is root). */
function inScene(node: Object3D, root: Object3D): boolean {
  let n: Object3D | null = node;
  while (n) {
    if (n === root) return true;
    n = n.parent;
  }
  return false;
}

/** Undoes the step being tried: the object back where it stood (its parents have not moved meanwhile). */
function stepBack(obj: Object3D): void {
  obj.position.copy(_saved);
  obj.updateWorldMatrix(false, false);
}

/**
 * Puts the object at a world position, whatever its parent's transform. `parentsFresh`: the
 * ancestors' world matrices are known to be up to date (they were brought up to date in this step).
 */
function setWorldPosition(obj: Object3D, world: Vector3, parentsFresh = false): void {
  if (obj.parent) {
    if (parentsFresh) obj.position.copy(_world.copy(world).applyMatrix4(inverseWorldOf(obj.parent)));
    else {
      obj.parent.updateWorldMatrix(true, false);
      obj.position.copy(obj.parent.worldToLocal(_world.copy(world)));
    }
  } else {
    obj.position.copy(world);
  }
  obj.updateWorldMatrix(!parentsFresh, false);
}

// Walkers of a scene share their parent (the scene root), so the inverse of its world matrix and of
// its world rotation are kept with the matrix elements they were worked out from (values only: no
// node is held), and worked out again when the elements differ.
const _invKey = new Float64Array(16).fill(Number.NaN);
const _turnKey = new Float64Array(9).fill(Number.NaN);
/** Matrix elements the world rotation is taken from (three's extractRotation reads only these). */
const TURN_ELEMENTS = [0, 1, 2, 4, 5, 6, 8, 9, 10];

/** Equal, telling 0 from -0 (the sign of a zero can reach an angle worked out from the result). */
function sameValue(a: number, b: number): boolean {
  return a === b && (a !== 0 || 1 / a === 1 / b);
}

/** The inverse of the node's world matrix as it is now (not brought up to date here). */
function inverseWorldOf(node: Object3D): Matrix4 {
  const e = node.matrixWorld.elements;
  let same = true;
  for (let i = 0; same && i < 16; i++) same = sameValue(_invKey[i], e[i]);
  if (!same) {
    _invKey.set(e);
    _inv.copy(node.matrixWorld).invert();
  }
  return _inv;
}

/** The inverse of the node's world rotation as `Object3D.lookAt` works it out (not brought up to date here). */
function inverseTurnOf(node: Object3D): Quaternion {
  const e = node.matrixWorld.elements;
  let same = true;
  for (let i = 0; same && i < 9; i++) same = sameValue(_turnKey[i], e[TURN_ELEMENTS[i]]);
  if (!same) {
    for (let i = 0; i < 9; i++) _turnKey[i] = e[TURN_ELEMENTS[i]];
    _lookM.extractRotation(node.matrixWorld);
    _lookQParent.setFromRotationMatrix(_lookM).invert();
  }
  return _lookQParent;
}

export class script_move {
  /**
   * One step of the object in its own axes. True: the step was taken and the object stands on the
   * highest walkable ground under the new spot. False: the object is back at its previous world
   * position (a null object is left alone). `radians` is the joystick's knob angle (player only).
   */
  static move(obj: Object3D | null | undefined, step: Vector3, isPlayer = false, radians?: number): boolean {
    if (!obj) return false;
    // The ancestors are brought up to date once; within the step only the object itself moves (its
    // own world matrix is worked out when the step is taken or undone).
    if (obj.matrixAutoUpdate) obj.parent?.updateWorldMatrix(true, false);
    else obj.updateWorldMatrix(true, false);
    _saved.copy(obj.position);
    // The step is given in local axes: turn it by the object's own rotation, then move in the parent's frame.
    _step.copy(step).applyQuaternion(obj.quaternion);
    obj.position.add(_step);
    const parent = obj.parent;
    const here = _start.copy(obj.position);
    if (parent) here.applyMatrix4(parent.matrixWorld);

    const scene = SceneManager.resScene ?? SceneManager.mainScene;
    if (!scene) {
      stepBack(obj);
      return false;
    }
    _origin.set(here.x, here.y + RAY_START_ABOVE, here.z);
    // The ray points down, so the highest walkable point under its start is its nearest ground hit.
    const ground = physics.raycast(_origin, DOWN, Number.POSITIVE_INFINITY, 1 << LAYER_GROUND, scene);
    if (!ground) {
      stepBack(obj);
      return false;
    }
    if (isPlayer && script_move.kongqiqiang(obj, radians)) {
      stepBack(obj);
      return false;
    }
    // A wall anywhere on the vertical line stops a dinosaur, whatever ground lies there too.
    if (ground.point.y <= LOWEST_GROUND || (!isPlayer && physics.raycast(_origin, DOWN, Number.POSITIVE_INFINITY, 1 << LAYER_WALL, scene))) {
      stepBack(obj);
      return false;
    }
    setWorldPosition(obj, ground.point, true);
    return true;
  }

  /**
   * Turns the object's +Z toward a world point right after a `move` that was taken, as
   * `Object3D.lookAt` does (not for cameras or lights): the move left the world matrices of the object
   * and its ancestors current, so they are not worked out again, and the rotation changes once.
   */
  static lookAtAfterMove(obj: Object3D, target: Vector3): void {
    _lookPos.setFromMatrixPosition(obj.matrixWorld);
    _lookM.lookAt(_lookTarget.copy(target), _lookPos, obj.up);
    _lookQ.setFromRotationMatrix(_lookM);
    const parent = obj.parent;
    if (parent) {
      _lookQ.premultiply(inverseTurnOf(parent));
    }
    obj.quaternion.copy(_lookQ);
  }

  /** Puts the object onto the ground under it (a zero step, not as the player). */
  static test(obj: Object3D | null | undefined): void {
    if (!obj) return;
    script_move.move(obj, new Vector3(0, 0, 0), false);
  }

  /**
   * The air-wall test of the player's body at its current (stepped) position: three horizontal rays
   * from 1 unit up, along the walking direction given by the knob angle (5 units) and 45 degrees to
   * either side of it (1 unit each). True when any of them touches a wall.
   */
  static kongqiqiang(obj: Object3D, radians?: number): boolean {
    const scene = SceneManager.resScene;
    if (!scene) return false;
    obj.updateWorldMatrix(true, false);
    // Base direction: the body's local +Z in world space, without its vertical part.
    _forward.set(0, 0, 1).transformDirection(obj.matrixWorld);
    const bx = _forward.x;
    const bz = _forward.z;
    const a = script_move.turnAngle(radians ?? Math.PI / 2);
    const extra = SceneManager.curStage === STAGE_WITH_EXTRA_WALLS;
    const mask = (1 << LAYER_WALL) | (extra ? 1 << LAYER_WALL_STAGE10 : 0);
    const here = obj.getWorldPosition(_start);
    _origin.set(here.x, here.y + WALL_RAY_ABOVE, here.z);
    const rays: [number, number][] = [
      [a, WALL_RAY_LONG],
      [a + 45, WALL_RAY_SHORT],
      [a - 45, WALL_RAY_SHORT],
    ];
    for (const [deg, len] of rays) {
      const [x, z] = script_move.changeAngle(bx, bz, deg);
      _dir.set(x, 0, z);
      if (_dir.lengthSq() === 0) continue;
      _dir.normalize();
      const hits = physics.raycastAll(_origin, _dir, len, mask);
      for (const h of hits) {
        if (!inScene(h.node, scene)) continue;
        if (h.layer === LAYER_WALL || (extra && h.layer === LAYER_WALL_STAGE10)) return true;
      }
    }
    return false;
  }

  /**
   * Turn from the walking forward, in degrees, for a knob angle in radians: 90 minus the knob angle,
   * brought into -180..180 (knob straight ahead 0, right +90, left -90, back -180).
   */
  static turnAngle(radians: number): number {
    let a = (radians * 180) / Math.PI - 90;
    if (a >= -90 && a < 0) a = -a;
    else if (a > 0 && a <= 180) a = -a;
    else if (a > 180 && a <= 270) a = 360 - a;
    return a;
  }

  /**
   * Turns the horizontal direction (x, z) by phi degrees from +X toward +Z, keeping its length; each
   * component is rounded to two decimals. A direction with a zero component comes back as it is.
   */
  static changeAngle(x: number, z: number, phi: number): [number, number] {
    if (x === 0 || z === 0) return [x, z];
    const r = (phi * Math.PI) / 180;
    const c = Math.cos(r);
    const s = Math.sin(r);
    return [round2(x * c - z * s), round2(x * s + z * c)];
  }
}
