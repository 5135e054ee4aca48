// Resource packs for the quick-game channels: zip archives of the generated files, laid out as the
// loading screen and the channel adapters expect, served under both channel folders.
//
//   303.zip            303/flag1 + everything the game loads by relative path after the base pack
//   model1..3, model5  modelN/flag1 + modelN/Conventional/scene_0.lh
//   res3..5            resN/flag1 + resN/StageScene_scene_N/Conventional/scene_N.ls
//   gun packs          P/flag1 + model/P/Conventional/scene_0.lh (two top folders)
//
// The ByteDance build's folder holds the base pack "101" and only the packs it fetches (model1..3,
// res3): 101 also brings what that build never fetches (the scene_4 and scene_5 stages at their local
// paths, every gun pack's models, the menu dinosaurs and the one local model tree), since everything
// is loaded relative to it.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { type Zippable, zipSync } from "fflate";

const out = process.argv[2] ?? "public";
const CHANNEL_FOLDERS = ["vantres/VIVO/zudavure3.0", "vantres/OPPO/zudavure3.0"];
const TT_FOLDER = "vantres/TouTiao/dinosaur";
const MODEL_TREE = "res/unity/model/Conventional/scene_0.lh";
const GUN_PACKS = ["xd_model", "cf_model", "bq_model", "jj_model", "sq_model"];
const MARKER = new TextEncoder().encode("1");

function read(path: string): Uint8Array {
  return new Uint8Array(readFileSync(join(out, path)));
}

/** A model tree for a pack: the pack-specific tree when the model generator wrote one, else the local tree. */
function tree(packPath: string): Uint8Array {
  const specific = join("packs-src", packPath);
  return existsSync(join(out, specific)) ? read(specific) : read(MODEL_TREE);
}

function addFolder(files: Zippable, top: string, dir: string): void {
  const abs = join(out, dir);
  if (!existsSync(abs)) return;
  for (const e of readdirSync(abs)) {
    const p = join(abs, e);
    const rel = relative(out, p).split("\\").join("/");
    if (statSync(p).isDirectory()) addFolder(files, top, rel);
    else files[`${top}/${rel}`] = read(rel);
  }
}

function basePack(): Zippable {
  const files: Zippable = { "303/flag1": MARKER };
  const singles = [
    "fonts/zkgdh.ttf",
    "loading.json",
    "main.json",
    "fps.json",
    "guns.json",
    "message.json",
    "ADSDK/yszc.json",
  ];
  for (const t of ["weapon", "dinosaur", "stage", "dinosaur_introduce", "dinosaur_zs", "mission"]) {
    singles.push(`res/jsondata/${t}.json`);
  }
  for (const s of singles) if (existsSync(join(out, s))) files[`303/${s}`] = read(s);
  for (const d of ["ui", "image", "touxiang", "jc", "ADRes", "native", "res/sound"]) addFolder(files, "303", d);
  return files;
}

function main(): void {
  if (!existsSync(join(out, MODEL_TREE))) {
    console.warn("[packs] the model tree is missing; run the model generator first");
    process.exit(1);
  }
  const packs: Record<string, Zippable> = { "303": basePack() };
  for (const m of ["model1", "model2", "model3", "model5"]) {
    packs[m] = { [`${m}/flag1`]: MARKER, [`${m}/Conventional/scene_0.lh`]: tree(`${m}/Conventional/scene_0.lh`) };
  }
  for (const n of ["3", "4", "5"]) {
    const path = `StageScene_scene_${n}/Conventional/scene_${n}.ls`;
    const local = `res/unity/scene/${path}`;
    if (!existsSync(join(out, local))) {
      console.warn(`[packs] ${local} is missing; pack res${n} not written`);
      continue;
    }
    packs[`res${n}`] = { [`res${n}/flag1`]: MARKER, [`res${n}/${path}`]: read(local) };
  }
  for (const g of GUN_PACKS) {
    const inner = `model/${g}/Conventional/scene_0.lh`;
    packs[g] = { [`${g}/flag1`]: MARKER, [inner]: tree(inner) };
  }
  let total = 0;
  for (const [name, files] of Object.entries(packs)) {
    // glTF and MP3 barely shrink: store them, deflate the rest
    const zipped = zipSync(files, { level: 6, mtime: new Date(2020, 0, 1) });
    total += zipped.length;
    for (const folder of CHANNEL_FOLDERS) {
      mkdirSync(join(out, folder), { recursive: true });
      writeFileSync(join(out, folder, `${name}.zip`), zipped);
    }
  }
  console.log(`[packs] ${Object.keys(packs).length} packs, ${(total / 1e6).toFixed(1)} MB per channel folder`);
  writeByteDance(packs);
}

/** The ByteDance build's packs: "101" (the base pack and all it never fetches), model1..3 and res3. */
function writeByteDance(packs: Record<string, Zippable>): void {
  const base: Zippable = {};
  for (const [k, v] of Object.entries(packs["303"])) base[k.replace(/^303\//, "101/")] = v;
  base[`101/${MODEL_TREE}`] = read(MODEL_TREE);
  for (const n of ["4", "5"]) {
    const local = `res/unity/scene/StageScene_scene_${n}/Conventional/scene_${n}.ls`;
    if (existsSync(join(out, local))) base[`101/${local}`] = read(local);
  }
  const inner = (pack: string) => Object.entries(packs[pack] ?? {}).filter(([k]) => !k.startsWith(`${pack}/flag1`));
  for (const [k, v] of inner("model5")) base[`101/${k}`] = v;
  for (const g of GUN_PACKS) for (const [k, v] of inner(g)) if (k.startsWith("model/")) base[`101/${k}`] = v;
  const folder = join(out, TT_FOLDER);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, "101.zip"), zipSync(base, { level: 6, mtime: new Date(2020, 0, 1) }));
  for (const p of ["model1", "model2", "model3", "res3"]) {
    if (packs[p]) writeFileSync(join(folder, `${p}.zip`), zipSync(packs[p], { level: 6, mtime: new Date(2020, 0, 1) }));
  }
}

main();
