// Generates the three stage scenes and the dinosaur table.
//
//   tsx content/stages/build.ts <outDir>
//
// Writes "<outDir>/res/unity/scene/StageScene_scene_N/Conventional/scene_N.ls" (binary glTF) for N = 3, 4, 5
// and "<outDir>/res/jsondata/dinosaur.json"; the committed copy content/tables/dinosaur.json is brought
// up to date when the layouts moved a route point.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { buildDinosaurTable, GIVEN, sightOf, tableText } from "./dinosaurs";
import { type StageSpawn, scene3 } from "./scene3";
import { type Layout, scene4 } from "./scene4";
import { scene5 } from "./scene5";
import { buildScene } from "./world";

const here = import.meta.dirname;
export const TABLE_PATH = resolve(here, "../tables/dinosaur.json");

export function scenePath(outDir: string, n: 3 | 4 | 5): string {
  return join(outDir, "res", "unity", "scene", `StageScene_scene_${n}`, "Conventional", `scene_${n}.ls`);
}

/**
 * The cast is unchecked, so a row of stage.json that lacks a field shows up only where that field
 * is used.
 */
export function readStages(): Record<string, { monster: string; SpawnPos: string; rotation: number; res: string }> {
  return JSON.parse(readFileSync(resolve(here, "../tables/stage.json"), "utf8"));
}

/** The three layouts (pure: the same every time). */
export function layouts(): { s3: Layout; s4: Layout; s5: Layout } {
  const stages = readStages();
  // Only stages with res "3" supply spawns to scene3. Both separators in monster are flattened
  // into one row list, so "53,54|55" gives [53, 54, 55]; an empty string would give [0], not an
  // empty list.
  const spawns: StageSpawn[] = Object.entries(stages)
    .filter(([, s]) => s.res === "3")
    .map(([id, s]) => ({ stage: Number(id), spawn: s.SpawnPos, yaw: s.rotation, rows: s.monster.split(/[|,]/).map(Number) }));
  const given = Object.keys(GIVEN).map(Number);
  return { s3: scene3(spawns, sightOf, given), s4: scene4(), s5: scene5() };
}

/**
 * Scenes and table come from one layouts() call, so their route points agree. The table is built
 * after the scenes are written, so a failed scene build leaves both table files untouched.
 */
export async function buildAll(outDir: string): Promise<{ sizes: Record<string, number>; triangles: Record<string, number> }> {
  const { s3, s4, s5 } = layouts();
  const sizes: Record<string, number> = {};
  const triangles: Record<string, number> = {};
  // This order is also the key order of sizes, and so the order of the log lines.
  for (const [n, l] of [
    [4, s4],
    [5, s5],
    [3, s3],
  ] as [3 | 4 | 5, Layout][]) {
    const built = await buildScene(l.def);
    const path = scenePath(outDir, n);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, built.bytes);
    sizes[`scene_${n}`] = built.bytes.byteLength;
    triangles[`scene_${n}`] = built.triangles;
  }
  // If two layouts laid out the same row, the later one in this array would win.
  const text = tableText(buildDinosaurTable([s3, s4, s5]));
  const jd = join(outDir, "res", "jsondata");
  mkdirSync(jd, { recursive: true });
  writeFileSync(join(jd, "dinosaur.json"), text);
  // The existence test comes first because reading a missing file throws. Comparing text leaves an
  // up-to-date table unwritten.
  if (!existsSync(TABLE_PATH) || readFileSync(TABLE_PATH, "utf8") !== text) {
    writeFileSync(TABLE_PATH, text);
    console.log(`[stages] ${TABLE_PATH} updated: commit it`);
  }
  return { sizes, triangles };
}

// Builds only when run as a script; importing this module for its exports writes nothing.
if (process.argv[1] && resolve(process.argv[1]) === resolve(here, "build.ts")) {
  // The default is relative to the working directory, unlike TABLE_PATH, which follows this
  // module.
  const out = resolve(process.argv[2] ?? "public");
  buildAll(out)
    .then(({ sizes, triangles }) => {
      for (const k of Object.keys(sizes)) console.log(`[stages] ${k}: ${(sizes[k] / 1e6).toFixed(2)} MB, ${triangles[k]} triangles`);
    })
    .catch((e) => {
      console.error(`[stages] ${e instanceof Error ? (e.stack ?? e.message) : e}`);
      process.exit(1);
    });
}
