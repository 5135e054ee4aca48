// Model trees: the ten dinosaurs, collectibles, guide marker, effects and the fifteen weapons.
//
//   tsx content/models/build.ts <outDir>
//
// writes the local tree "res/unity/model/Conventional/scene_0.lh" (everything) and the pack trees
// under "packs-src/": model1/2/3 (dinosaurs, props, effects), model5 (the ten dinosaurs) and the five
// gun packs "model/<P>/Conventional/scene_0.lh" (all fifteen weapons each).
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import type { MClip, MNode, Vec3 } from "../lib/model-gltf";
import { writeTree } from "../lib/model-gltf";
import { buildDino } from "./dino";
import { noticePosition } from "./notice";
import { buildProps } from "./props";
import { SPECIES } from "./species";
import { buildWeapon, WEAPONS } from "./weapons";

export const LOCAL_TREE = "res/unity/model/Conventional/scene_0.lh";
export const GUN_PACKS = ["xd_model", "cf_model", "bq_model", "jj_model", "sq_model"];

export interface Part {
  root: MNode;
  clips: MClip[];
  triangles: number;
  kind: "dinosaur" | "prop" | "weapon";
}

/**
 * Gathers dinosaurs, then props, then weapons, flattening three kinds of builder result into one
 * shape. Props get an empty clip list, so tree can join the clips of a mixed list without a
 * special case. The filters in buildTrees keep this order.
 */
export function buildParts(noticeAt: Vec3): Part[] {
  const parts: Part[] = [];
  for (const sp of SPECIES) {
    const d = buildDino(sp);
    parts.push({ root: d.root, clips: d.clips, triangles: d.triangles, kind: "dinosaur" });
  }
  for (const p of buildProps(noticeAt)) parts.push({ root: p.root, clips: [], triangles: p.triangles, kind: "prop" });
  for (const w of WEAPONS) {
    const m = buildWeapon(w);
    parts.push({ root: m.root, clips: m.clips, triangles: m.triangles, kind: "weapon" });
  }
  return parts;
}

/**
 * Serialises one list of parts as a scene. A repeated root name throws before the tree is written,
 * and the check covers this list alone, so separate trees may hold the same model.
 */
async function tree(parts: Part[]): Promise<Uint8Array> {
  const names = new Set<string>();
  for (const p of parts) {
    if (names.has(p.root.name)) throw new Error(`two models named ${p.root.name}`);
    names.add(p.root.name);
  }
  return writeTree(
    "scene_0",
    parts.map((p) => p.root),
    parts.flatMap((p) => p.clips),
  );
}

/**
 * Builds the parts once and spreads them over several trees below outDir. The result maps the
 * relative path to its size in bytes. The notice position is awaited first because the props are
 * built around it.
 */
export async function buildTrees(outDir: string): Promise<Record<string, number>> {
  const parts = buildParts(await noticePosition(outDir));
  const dinos = parts.filter((p) => p.kind === "dinosaur");
  const props = parts.filter((p) => p.kind === "prop");
  const guns = parts.filter((p) => p.kind === "weapon");
  const files: Array<[string, Part[]]> = [
    [LOCAL_TREE, parts],
    ["packs-src/model1/Conventional/scene_0.lh", [...dinos, ...props]],
    ["packs-src/model2/Conventional/scene_0.lh", [...dinos, ...props]],
    ["packs-src/model3/Conventional/scene_0.lh", [...dinos, ...props]],
    ["packs-src/model5/Conventional/scene_0.lh", dinos],
    ...GUN_PACKS.map((g) => [`packs-src/model/${g}/Conventional/scene_0.lh`, guns] as [string, Part[]]),
  ];
  const sizes: Record<string, number> = {};
  // The key is the array object, not its contents. The five gun packs share the one guns array, so
  // it is serialised once and written five times, while the lists for model1 to model3 are
  // separate arrays with a run of their own.
  const cache = new Map<Part[], Uint8Array>();
  for (const [path, list] of files) {
    let bytes = cache.get(list);
    if (!bytes) {
      bytes = await tree(list);
      cache.set(list, bytes);
    }
    const full = join(outDir, path);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, bytes);
    sizes[path] = bytes.length;
  }
  return sizes;
}

/**
 * Importing this module for its functions must not start a build, so the script part runs when
 * this path is the one given to the process.
 */
const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.dirname, "build.ts");
if (isMain) {
  const out = resolve(process.argv[2] ?? "public");
  buildTrees(out)
    .then((sizes) => {
      for (const [p, s] of Object.entries(sizes)) console.log(`[models] ${p}: ${(s / 1024).toFixed(0)} KB`);
    })
    .catch((e) => {
      console.error("[models] failed:", e instanceof Error ? (e.stack ?? e.message) : e);
      process.exit(1);
    });
}
