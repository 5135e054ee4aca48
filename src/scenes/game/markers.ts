// Markers keep a bounded size on screen: the guide marker and the arrows over the dinosaurs are
// drawn at their own size while far, and shrink when near, so that none of them ever stands taller
// than a tenth of the view's height (at the guide point itself the marker all but disappears instead
// of filling the view).
//
// The models name the node to scale in their extras: `screenMax` (the largest share of the view's
// height) and `height` (the node's height in its own units at scale 1). Every copy made of a model
// is looked at for such nodes; each frame, after the animators have posed them and before the view
// is drawn, they get the scale that bounds them in the stage scene's active camera.
import { type Camera, type Object3D, type PerspectiveCamera, Vector3 } from "three";
import { clock, Phase } from "../../platform/clock";
import { isDestroyed, onInstance } from "../../platform/node";
import { render3d } from "../../platform/render3d";
import { SceneManager } from "../../SceneManager";

/** The largest share of the view's height a marker takes. */
export const MARKER_MAX_VIEW = 0.1;

/**
 * Scale factor (at most 1) that keeps something `height` tall at `depth` in front of a camera with a
 * vertical field of view `fovDeg` within `maxShare` of the view's height.
 */
export function boundedScale(height: number, depth: number, fovDeg: number, maxShare: number): number {
  if (!(height > 0) || !(maxShare > 0)) return 1;
  if (!(depth > 0)) return 0.001;
  const share = height / (2 * depth * Math.tan((fovDeg * Math.PI) / 360));
  return share > maxShare ? Math.max(0.001, maxShare / share) : 1;
}

const sized = new Set<Object3D>();
let installed = false;
const _cam = new Vector3();
const _fwd = new Vector3();
const _at = new Vector3();
const _scale = new Vector3();

function isUnder(node: Object3D, root: Object3D): boolean {
  for (let n: Object3D | null = node; n; n = n.parent) if (n === root) return true;
  return false;
}

function collect(copy: Object3D): void {
  copy.traverse((o) => {
    if (Number(o.userData?.screenMax) > 0 && Number(o.userData?.height) > 0) sized.add(o);
  });
}

/** Bounds every registered marker in `camera`'s view (only those under `root`, when given: the model trees' own prefabs are left alone). */
export function boundMarkers(camera: Camera | null, root: Object3D | null = null): void {
  const cam = camera as PerspectiveCamera | null;
  if (!cam || !(cam as any).isPerspectiveCamera) return;
  cam.updateWorldMatrix(true, false);
  cam.getWorldPosition(_cam);
  cam.getWorldDirection(_fwd);
  for (const node of sized) {
    if (isDestroyed(node) || !node.parent) {
      sized.delete(node);
      continue;
    }
    if (root && !isUnder(node, root)) continue;
    const parent = node.parent;
    parent.updateWorldMatrix(true, false);
    _at.copy(node.position).applyMatrix4(parent.matrixWorld);
    parent.getWorldScale(_scale);
    const h = Number(node.userData.height) * Math.abs(_scale.y);
    const depth = _at.sub(_cam).dot(_fwd);
    node.scale.setScalar(boundedScale(h, depth, cam.fov, Number(node.userData.screenMax)));
  }
}

/** Starts bounding the markers of every copy made from now on, in the stage scene's view (once). */
export function installMarkerSizing(): void {
  if (installed) return;
  installed = true;
  onInstance(collect);
  clock.addSystem(
    Phase.Animation + 5,
    () => {
      if (sized.size === 0 || !SceneManager.resScene) return;
      boundMarkers(render3d.activeCamera(SceneManager.resScene), SceneManager.resScene);
    },
    () => sized.clear(),
  );
}
