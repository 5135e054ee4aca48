// Builds the six 2D scene files. The layouts are authored as TypeScript under src/ (the battle alone
// has 173 named controls); this script checks each file and writes it to <outDir>/<path>.
//
//   tsx content/scenes/build.ts <outDir>      check and write the scene files for the game
//   tsx content/scenes/build.ts --sync        also refresh the committed JSON copies beside this file
//                                             (other generators read texts and picture paths there)
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fps } from "./src/fps";
import { guns } from "./src/guns";
import { NODE_TYPES, type SceneFile, type SceneNode } from "./src/lib";
import { main } from "./src/main";
import { loading, message, yszc } from "./src/small";

/** Output path (relative to the resource root) -> scene file. */
export const SCENES: Record<string, SceneFile> = {
  "loading.json": loading,
  "main.json": main,
  "fps.json": fps,
  "guns.json": guns,
  "message.json": message,
  "ADSDK/yszc.json": yszc,
};

/** Every problem found in one scene file (empty when it is sound). */
export function validate(file: SceneFile): string[] {
  const errors: string[] = [];
  const ids = new Set<number>();
  const vars = new Set<string>();
  const visit = (n: SceneNode, path: string) => {
    const here = `${path}/${n.var ?? n.name ?? n.type}`;
    if (!(NODE_TYPES as readonly string[]).includes(n.type)) errors.push(`${here}: unknown node type "${n.type}"`);
    if (n !== file.root) {
      if (typeof n.id !== "number") errors.push(`${here}: no id`);
      else if (ids.has(n.id)) errors.push(`${here}: id ${n.id} used twice`);
      else ids.add(n.id);
    }
    if (n.var !== undefined) {
      if (vars.has(n.var)) errors.push(`${here}: var "${n.var}" used twice`);
      vars.add(n.var);
    }
    if (typeof n.props !== "object" || n.props === null) errors.push(`${here}: props missing`);
    for (const c of n.children ?? []) visit(c, here);
  };
  if (file.root?.type !== "Scene") errors.push(`root is not a Scene`);
  if (file.root) visit(file.root, "");
  const names = new Set<string>();
  for (const a of file.animations) {
    if (names.has(a.name)) errors.push(`animation "${a.name}" declared twice`);
    names.add(a.name);
    if (!(a.frameRate > 0)) errors.push(`animation "${a.name}": bad frame rate`);
    for (const t of a.tracks) {
      if (!ids.has(t.target)) errors.push(`animation "${a.name}": target ${t.target} does not exist`);
      let last = -1;
      for (const k of t.keys) {
        if (!(k.f >= 0) || k.f <= last) errors.push(`animation "${a.name}" ${t.prop}: keyframes out of order`);
        last = k.f;
      }
    }
  }
  return errors;
}

export function buildScenes(outDir: string, syncDir?: string): void {
  let failed = false;
  for (const [path, file] of Object.entries(SCENES)) {
    const errors = validate(file);
    if (errors.length) {
      failed = true;
      console.error(`[scenes] ${path}:\n  ${errors.join("\n  ")}`);
      continue;
    }
    const text = `${JSON.stringify(file, null, 1)}\n`;
    for (const dir of syncDir ? [outDir, syncDir] : [outDir]) {
      const target = join(dir, path);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, text);
    }
  }
  if (failed) throw new Error("[scenes] invalid scene files");
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const args = process.argv.slice(2);
  const sync = args.includes("--sync");
  const out = args.find((a) => !a.startsWith("--")) ?? (sync ? undefined : "public");
  try {
    buildScenes(resolve(out ?? import.meta.dirname), sync ? import.meta.dirname : undefined);
    console.log(`[scenes] ${Object.keys(SCENES).length} scene files written`);
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
