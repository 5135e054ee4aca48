/*
 * Checks how colour maps are moved from sRGB decoding by the texture to decoding in the material's
 * shader. useDiffuseMaterials walks a tree, marks each sRGB map as plain data, and sets a define
 * on the materials that read it so the patched map chunk decodes the colour. Texture and define
 * have to change together: with only one of them, colours would be decoded twice or not at all.
 * The tests cover the curve's accuracy, maps shared between materials and trees, and the sky's
 * copied material.
 */
import {
  BoxGeometry,
  Group,
  LinearMipmapLinearFilter,
  LinearMipmapNearestFilter,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  NearestFilter,
  NoColorSpace,
  ShaderChunk,
  SRGBColorSpace,
  Texture,
} from "three";
import { describe, expect, test } from "vitest";
import { prepareTree } from "../../src/platform/loader";
import { SRGB_FIT, SRGB_MAP_DEFINE, useDiffuseMaterials } from "../../src/platform/materials";

/**
 * The exact sRGB decoding curve, linear near black and a power above it, used as the reference for
 * the fit.
 */
const srgbToLinear = (x: number) => (x <= 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4);

function colourMap(colorSpace: string = SRGBColorSpace): Texture {
  const t = new Texture();
  t.colorSpace = colorSpace;
  // Set explicitly because the switch replaces this filter with a cheaper one, and the tests look
  // for that change.
  t.minFilter = LinearMipmapLinearFilter;
  return t;
}

const defines = (m: unknown) => (m as { defines?: Record<string, unknown> }).defines ?? {};

describe("colour maps decoded in the shader", () => {
  test("the shader's cubic stays within half a percent of the sRGB curve", () => {
    const [a, b, c] = SRGB_FIT;
    let worst = 0;
    // Steps through all 256 values an 8-bit channel can hold.
    for (let i = 0; i <= 255; i++) {
      const x = i / 255;
      // The cubic a*x^3 + b*x^2 + c*x in nested form. It has no constant term, so black stays
      // exactly 0.
      worst = Math.max(worst, Math.abs(x * (x * (x * a + b) + c) - srgbToLinear(x)));
    }
    expect(worst).toBeLessThan(0.005);
    // the colour map chunk uses the same fit, under the material's define
    expect(ShaderChunk.map_fragment).toContain(SRGB_MAP_DEFINE);
    expect(ShaderChunk.map_fragment).toContain(String(SRGB_FIT[0]));
  });

  test("a loaded tree's sRGB colour maps are stored plain and every material reading one decodes it", () => {
    // Two materials read this one texture. The first to be handled switches it, and the second
    // must still get the define.
    const shared = colourMap();
    const linear = colourMap(NoColorSpace);
    const unlit = new MeshBasicMaterial({ map: shared });
    const lit = new MeshStandardMaterial({ map: shared, roughness: 1 });
    const data = new MeshBasicMaterial({ map: linear });
    const plain = new MeshBasicMaterial();
    const root = new Group();
    const meshes = [unlit, lit, data, plain].map((m) => new Mesh(new BoxGeometry(), m));
    for (const m of meshes) root.add(m);
    useDiffuseMaterials(root);
    // the lit one became a diffuse copy that reads the same map
    expect(meshes[1].material).not.toBe(lit);
    expect((meshes[1].material as MeshBasicMaterial).map).toBe(shared);
    expect(shared.colorSpace).toBe(NoColorSpace);
    // The switched map now takes the nearest mip level instead of blending two.
    expect(shared.minFilter).toBe(LinearMipmapNearestFilter);
    expect(SRGB_MAP_DEFINE in defines(meshes[0].material)).toBe(true);
    expect(SRGB_MAP_DEFINE in defines(meshes[1].material)).toBe(true);
    // a map that holds plain data, and a material without a map, are left alone
    expect(linear.colorSpace).toBe(NoColorSpace);
    expect(linear.minFilter).toBe(LinearMipmapLinearFilter);
    expect(SRGB_MAP_DEFINE in defines(meshes[2].material)).toBe(false);
    expect(SRGB_MAP_DEFINE in defines(meshes[3].material)).toBe(false);
  });

  test("a second tree with a map already switched still decodes it, and a filter chosen on purpose stays", () => {
    const t = colourMap();
    const first = new Group().add(new Mesh(new BoxGeometry(), new MeshBasicMaterial({ map: t })));
    useDiffuseMaterials(first);
    // By now the texture's colour space already says plain data, so looking at that alone would
    // take it for a data map like `linear` above and leave this material without the define.
    const again = new MeshBasicMaterial({ map: t });
    useDiffuseMaterials(new Group().add(new Mesh(new BoxGeometry(), again)));
    expect(SRGB_MAP_DEFINE in defines(again)).toBe(true);
    const pixelated = colourMap();
    // Only the trilinear filter is replaced; the colour space is switched here all the same.
    pixelated.minFilter = NearestFilter;
    useDiffuseMaterials(new Group().add(new Mesh(new BoxGeometry(), new MeshBasicMaterial({ map: pixelated }))));
    expect(pixelated.colorSpace).toBe(NoColorSpace);
    expect(pixelated.minFilter).toBe(NearestFilter);
  });

  test("a sky dome's own copy of its material keeps the decoding", async () => {
    const { render3d } = await import("../../src/platform/render3d");
    const map = colourMap();
    const skyMesh = new Mesh(new BoxGeometry(), new MeshBasicMaterial({ map }));
    const sky = new Group();
    // The flag sits on the group, while the material that gets copied is on the mesh below it.
    sky.userData.sky = true;
    sky.add(skyMesh);
    const scene = new Group();
    scene.add(sky);
    const root = prepareTree(new Group().add(scene), []);
    render3d.addScene(root);
    try {
      const m = skyMesh.material as MeshBasicMaterial;
      expect(m.depthWrite).toBe(false); // the sky's copy
      expect(m.map).toBe(map);
      expect(SRGB_MAP_DEFINE in defines(m)).toBe(true);
    } finally {
      // render3d is shared, so the tree is taken out even when an expectation above throws.
      render3d.removeScene(root);
    }
  });
});
