// Cheaper drawing of the models.
//
// Colour maps: sampling an sRGB-stored texture (the GPU decoding every texel to linear as it is read)
// costs software renderers a good share of the frame. Every colour map is therefore uploaded as plain
// 8-bit data and decoded in the fragment shader with a cubic fit of the sRGB curve (within half a
// percent), which costs next to nothing; and between two mipmap levels the nearer one is read instead
// of a blend of both (on our noisy ground and water pictures the seam between levels does not show).
//
// Shading: the lit models (dinosaurs, weapons, props). Their glTF materials come in as
// physically based ones, but every one of ours is a rough dielectric (metalness 0, roughness 0.7 or
// more), whose specular highlight is too faint to see; a diffuse (Lambert) material under the same
// lights looks the same for a fraction of the per-pixel cost. Materials with real shine (metal or a
// smooth surface) or with maps besides the colour map keep their own.
import {
  LinearMipmapLinearFilter,
  LinearMipmapNearestFilter,
  type Material,
  type Mesh,
  MeshLambertMaterial,
  type MeshStandardMaterial,
  NoColorSpace,
  type Object3D,
  ShaderChunk,
  type SkinnedMesh,
  Sphere,
  SRGBColorSpace,
  type Texture,
} from "three";

/** Set on a material whose colour map holds sRGB values the shader decodes. */
export const SRGB_MAP_DEFINE = "SRGB_MAP_IN_SHADER";

/** The cubic the shader decodes sRGB with: linear = x * (x * (x * a + b) + c). */
export const SRGB_FIT = [0.305306011, 0.682171111, 0.012522878] as const;

// the colour map's sample, decoded in the shader where the material says its map is stored as sRGB
ShaderChunk.map_fragment = /* glsl */ `
#ifdef USE_MAP
	vec4 sampledDiffuseColor = texture2D( map, vMapUv );
	#if defined( DECODE_VIDEO_TEXTURE )
		sampledDiffuseColor = sRGBTransferEOTF( sampledDiffuseColor );
	#elif defined( ${SRGB_MAP_DEFINE} )
		vec3 srgbMap = sampledDiffuseColor.rgb;
		sampledDiffuseColor.rgb = srgbMap * ( srgbMap * ( srgbMap * ${SRGB_FIT[0]} + ${SRGB_FIT[1]} ) + ${SRGB_FIT[2]} );
	#endif
	diffuseColor *= sampledDiffuseColor;
#endif
`;

/** Textures already switched to plain upload. */
const decodedInShader = new WeakSet<Texture>();

/** The material's colour map is decoded by its shader (see the top of this file); answers the material. */
export function decodeMapInShader(m: Material): Material {
  const map = (m as { map?: Texture | null }).map;
  if (!map) return m;
  if (map.colorSpace === SRGBColorSpace || decodedInShader.has(map)) {
    if (!decodedInShader.has(map)) {
      map.colorSpace = NoColorSpace;
      if (map.minFilter === LinearMipmapLinearFilter) map.minFilter = LinearMipmapNearestFilter;
      map.needsUpdate = true;
      decodedInShader.add(map);
    }
    const withDefines = m as Material & { defines?: Record<string, unknown> };
    if (!withDefines.defines || !(SRGB_MAP_DEFINE in withDefines.defines)) {
      withDefines.defines = { ...(withDefines.defines ?? {}), [SRGB_MAP_DEFINE]: "" };
      m.needsUpdate = true;
    }
  }
  return m;
}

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

/** Swaps the tree's rough physically based materials for diffuse ones (shared between copies); colour maps are decoded in the shader. */
export function useDiffuseMaterials(root: Object3D): void {
  root.traverse((o) => {
    const mesh = o as Mesh;
    if (!mesh.isMesh || !mesh.material) return;
    const use = (x: Material) => decodeMapInShader(cheaper(x));
    mesh.material = Array.isArray(mesh.material) ? mesh.material.map(use) : use(mesh.material);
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
