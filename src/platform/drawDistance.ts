// Draw distance: a mesh under a node whose extras give `drawDistance` (world units) is drawn only
// while its bounds come within that distance of the camera. A mesh left out gets a layer mask no
// camera sees; its visibility, which the game owns, is never touched.
import type { Camera, Mesh, Object3D } from "three";
import { Vector3 } from "three";

/** A mesh drawn only while its bounds are within `distance` of the camera; `mask` is its own layer mask. */
export interface NearMesh {
  mesh: Mesh;
  distance: number;
  mask: number;
}

/** The meshes under every node of the tree whose extras give a `drawDistance`. */
export function nearMeshes(root: Object3D): NearMesh[] {
  const out: NearMesh[] = [];
  root.traverse((o) => {
    const d = Number(o.userData.drawDistance);
    if (!(d > 0)) return;
    o.traverse((m) => {
      if ((m as Mesh).isMesh && !out.some((x) => x.mesh === m)) out.push({ mesh: m as Mesh, distance: d, mask: m.layers.mask });
    });
  });
  return out;
}

const _camPos = new Vector3();
const _centre = new Vector3();

/** Leaves out (or brings back) each mesh of the list by its distance from the camera now. */
export function limitDrawDistance(list: readonly NearMesh[], cam: Camera): void {
  if (list.length === 0) return;
  cam.updateWorldMatrix(true, false);
  _camPos.setFromMatrixPosition(cam.matrixWorld);
  // the meshes of a list mostly share a parent (the cells of one node): it is brought up to date once
  let parent: Object3D | null | undefined;
  for (const n of list) {
    const m = n.mesh;
    const g = m.geometry;
    if (!g.boundingSphere) g.computeBoundingSphere();
    const bs = g.boundingSphere!;
    if (m.parent !== parent) {
      parent = m.parent;
      parent?.updateWorldMatrix(true, false);
    }
    m.updateWorldMatrix(false, false);
    _centre.copy(bs.center).applyMatrix4(m.matrixWorld);
    const reach = n.distance + bs.radius * m.matrixWorld.getMaxScaleOnAxis();
    m.layers.mask = _centre.distanceToSquared(_camPos) <= reach * reach ? n.mask : 0;
  }
}
