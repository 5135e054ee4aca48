// How a cut-scene camera frames its subject: the subject's dinosaurs (or figure) projected into the
// camera at points of its clip, each counted as shown when its body's centre falls inside the view
// and the line from the eye to it is clear of the scenery and the ground; and whether the eye ever
// sits inside the ground, a piece of scenery or one of the subject's bodies.
import * as THREE from "three";

export interface Pose {
  eye: THREE.Vector3;
  /** the camera's orientation (it looks down its local -Z) */
  quat: THREE.Quaternion;
}

export interface Body {
  name: string;
  /** centre of the body */
  at: THREE.Vector3;
  /** radius of a sphere round the body (the eye must stay outside it) */
  radius: number;
}

export interface Shot {
  pose: (t: number) => Pose;
  /** vertical field of view in degrees */
  fov: number;
}

export interface World {
  /** scenery meshes that block a view and that no eye may enter */
  scenery: THREE.Mesh[];
  /** ground meshes (layer 2) */
  ground: THREE.Mesh[];
}

/** The view shapes the game shows: a desktop and a phone in landscape. */
export const ASPECTS = [1280 / 720, 844 / 390];

const ray = new THREE.Raycaster();
const UP = new THREE.Vector3(0, 1, 0);

/** Position of a world point in the camera's view: x, y in -1..1 inside the frame, z the depth ahead. */
export function project(pose: Pose, fov: number, aspect: number, p: THREE.Vector3): THREE.Vector3 {
  const local = p.clone().sub(pose.eye).applyQuaternion(pose.quat.clone().invert());
  const depth = -local.z;
  const ty = Math.tan(((fov / 2) * Math.PI) / 180);
  return new THREE.Vector3(local.x / (depth * ty * aspect), local.y / (depth * ty), depth);
}

/** The first scenery or ground surface between the eye and the point, or null when the way is clear. */
export function blocker(world: World, eye: THREE.Vector3, p: THREE.Vector3, spare: number): string | null {
  const dir = p.clone().sub(eye);
  const d = dir.length();
  ray.set(eye, dir.normalize());
  ray.far = Math.max(0, d - spare);
  const hit = ray.intersectObjects([...world.scenery, ...world.ground], false)[0];
  return hit ? `${hit.object.name} at ${hit.distance.toFixed(0)}` : null;
}

/** Problems of the body in one view: outside the frame (with a margin), behind something. */
export function viewOf(world: World, pose: Pose, fov: number, aspect: number, b: Body, margin = 0.92): string | null {
  const q = project(pose, fov, aspect, b.at);
  if (q.z <= 0 || Math.abs(q.x) > margin || Math.abs(q.y) > margin) return `${b.name} out of frame (${q.x.toFixed(2)}, ${q.y.toFixed(2)}, ${q.z.toFixed(0)})`;
  const by = blocker(world, pose.eye, b.at, b.radius * 0.5);
  return by ? `${b.name} hidden by ${by}` : null;
}

/** Whether a body is seen whole: its sphere lies inside the frame. */
export function wholeIn(pose: Pose, fov: number, aspect: number, b: Body): boolean {
  const inv = pose.quat.clone().invert();
  const local = b.at.clone().sub(pose.eye).applyQuaternion(inv);
  const depth = -local.z;
  if (depth <= b.radius) return false;
  const ty = Math.tan(((fov / 2) * Math.PI) / 180);
  const tx = ty * aspect;
  // the sphere's angular radius must fit inside the frame's half-angles round its centre's direction
  const ang = Math.asin(Math.min(1, b.radius / local.length()));
  const ax = Math.atan2(Math.abs(local.x), depth);
  const ay = Math.atan2(Math.abs(local.y), depth);
  return ax + ang <= Math.atan(tx) && ay + ang <= Math.atan(ty);
}

/** Why the eye is inside something at this moment, or null. */
export function eyeInside(world: World, eye: THREE.Vector3, bodies: Body[]): string | null {
  ray.set(new THREE.Vector3(eye.x, eye.y + 2000, eye.z), new THREE.Vector3(0, -1, 0));
  ray.far = Number.POSITIVE_INFINITY;
  const g = ray.intersectObjects(world.ground, false)[0];
  if (!g || g.point.y > eye.y - 1.5) return `below the ground (ground ${g?.point.y.toFixed(1)}, eye ${eye.y.toFixed(1)})`;
  for (const b of bodies) if (b.at.distanceTo(eye) < b.radius) return `inside ${b.name} (${b.at.distanceTo(eye).toFixed(1)} from its centre)`;
  const target = new THREE.Vector3();
  for (const m of world.scenery) {
    const bvh = (m.geometry as { boundsTree?: { closestPointToPoint(p: THREE.Vector3, t: { point: THREE.Vector3; distance: number }): unknown } }).boundsTree;
    if (!bvh) continue;
    const local = m.worldToLocal(eye.clone());
    const res = { point: target, distance: Number.POSITIVE_INFINITY };
    bvh.closestPointToPoint(local, res);
    const world = res.point.clone().applyMatrix4(m.matrixWorld);
    if (world.distanceTo(eye) < 1) return `touching ${m.name}`;
  }
  // inside a closed piece: straight up, the first surface met faces up
  ray.set(eye, UP);
  const up = ray.intersectObjects(world.scenery, false)[0];
  if (up?.face && up.face.normal.clone().transformDirection(up.object.matrixWorld).y > 0.2) return `inside ${up.object.name}`;
  return null;
}
