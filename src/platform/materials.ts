// Cheaper drawing of the models. Shading: the lit models (dinosaurs, weapons, props). Their glTF materials come in as
// physically based ones, but every one of ours is a rough dielectric (metalness 0, roughness 0.7 or
// more), whose specular highlight is too faint to see; a diffuse (Lambert) material under the same
// lights looks the same for a fraction of the per-pixel cost. Materials with real shine (metal or a
// smooth surface) or with maps besides the colour map keep their own.
import { type Material, type Mesh, MeshLambertMaterial, type MeshStandardMaterial, type Object3D, type SkinnedMesh, Sphere } from "three";

/** Roughness from which the specular part is not worth drawing. */
const ROUGH = 0.7;

const lambertOf = new WeakMap<Material, Material>();

function cheaper(m: Material): Material {
  const s = m as MeshStandardMaterial;
  if (!s.isMeshStandardMaterial || (s as { isMeshPhysicalMaterial?: boolean }).isMeshPhysicalMaterial) return m;
  if (s.metalness > 0 || s.roughness < ROUGH || s.metalnessMap || s.roughnessMap || s.normalMap || s.bumpMap || s.envMap) return m;
  let l = lambertOf.get(m);
  if (!l) {
    const lm = new MeshLambertMaterial({
      name: s.name,
      color: s.color,
      map: s.map,
      vertexColors: s.vertexColors,
      emissive: s.emissive,
      emissiveMap: s.emissiveMap,
      emissiveIntensity: s.emissiveIntensity,
      aoMap: s.aoMap,
      aoMapIntensity: s.aoMapIntensity,
      lightMap: s.lightMap,
      lightMapIntensity: s.lightMapIntensity,
      alphaMap: s.alphaMap,
      opacity: s.opacity,
      transparent: s.transparent,
      alphaTest: s.alphaTest,
      side: s.side,
      depthWrite: s.depthWrite,
      depthTest: s.depthTest,
      fog: s.fog,
      flatShading: s.flatShading,
      visible: s.visible,
    });
    lm.userData = { ...s.userData };
    l = lm;
    lambertOf.set(m, l);
  }
  return l;
}

/** Swaps the tree's rough physically based materials for diffuse ones (shared between copies). */
export function useDiffuseMaterials(root: Object3D): void {
  root.traverse((o) => {
    const mesh = o as Mesh;
    if (!mesh.isMesh || !mesh.material) return;
    mesh.material = Array.isArray(mesh.material) ? mesh.material.map(cheaper) : cheaper(mesh.material);
  });
}

/** The culling sphere of a skinned mesh, as a share of its resting shape's: any pose of its clips stays inside. */
const POSE_MARGIN = 2.5;

/**
 * A skinned mesh's culling sphere: its resting shape's, widened, so the mesh is skipped out of view
 * but never clipped in a pose (copies take the sphere with them).
 */
export function poseSafeBounds(mesh: SkinnedMesh): void {
  const g = mesh.geometry;
  if (!g?.attributes?.position) {
    mesh.frustumCulled = false;
    return;
  }
  if (!g.boundingSphere) g.computeBoundingSphere();
  const s = g.boundingSphere;
  if (!s || !Number.isFinite(s.radius) || s.radius <= 0) {
    mesh.frustumCulled = false;
    return;
  }
  mesh.boundingSphere = new Sphere(s.center.clone(), s.radius * POSE_MARGIN);
  mesh.frustumCulled = true;
}
