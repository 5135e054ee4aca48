// Builds every generated asset into public/, the folder the game loads from.
//
// Each generator is a script `content/<name>/build.ts` run as its own process with the output folder
// as its argument, so the heavy ones (music, terrain, models) run side by side. A generator is skipped
// when nothing it reads has changed since its last successful run: its stamp is a hash of its own folder,
// the shared folders it names and the lock file.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
const out = resolve(root, process.argv[2] ?? "public");

interface Generator {
  name: string;
  /** extra files or folders (relative to the repository) whose change forces a rebuild */
  inputs?: string[];
  /** generators that must finish first */
  after?: string[];
}

const generators: Generator[] = [
  { name: "tables" },
  { name: "scenes" },
  { name: "font", inputs: ["content/scenes", "content/tables", "content/dialogue", "src"] },
  { name: "pictures", after: ["font"], inputs: ["content/dialogue", "content/tables", "content/scenes", "content/font", "src"] },
  { name: "sounds" },
  { name: "models", after: ["stages"], inputs: ["content/lib", "content/tables", "content/stages"] },
  { name: "stages", inputs: ["content/lib", "content/tables"] },
  { name: "packs", inputs: ["content", "src"], after: ["tables", "scenes", "font", "pictures", "sounds", "models", "stages"] },
];

function hashInto(h: ReturnType<typeof createHash>, path: string): void {
  if (!existsSync(path)) return;
  const st = statSync(path);
  if (st.isDirectory()) {
    for (const e of readdirSync(path).sort()) {
      if (e === "node_modules" || e.startsWith(".")) continue;
      hashInto(h, join(path, e));
    }
  } else {
    h.update(relative(root, path));
    h.update(readFileSync(path));
  }
}

function stampOf(g: Generator): string {
  const h = createHash("sha256");
  hashInto(h, join(root, "content", g.name));
  for (const extra of g.inputs ?? []) hashInto(h, join(root, extra));
  hashInto(h, join(root, "content", "build.ts"));
  hashInto(h, join(root, "package-lock.json"));
  return h.digest("hex");
}

function run(g: Generator): Promise<void> {
  const entry = join(root, "content", g.name, "build.ts");
  if (!existsSync(entry)) {
    console.warn(`[content] ${g.name}: no generator yet (content/${g.name}/build.ts), skipped`);
    return Promise.resolve();
  }
  const stampFile = join(out, ".stamps", g.name);
  const stamp = stampOf(g);
  if (!process.env.CONTENT_FORCE && existsSync(stampFile) && readFileSync(stampFile, "utf8") === stamp) {
    console.log(`[content] ${g.name}: up to date`);
    return Promise.resolve();
  }
  const started = Date.now();
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ["--import", "tsx", entry, out], { cwd: root, stdio: "inherit" });
    child.on("exit", (code) => {
      if (code === 0) {
        mkdirSync(join(out, ".stamps"), { recursive: true });
        writeFileSync(stampFile, stamp);
        console.log(`[content] ${g.name}: built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
        done();
      } else fail(new Error(`[content] ${g.name} failed with exit code ${code}`));
    });
  });
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const only = process.env.CONTENT_ONLY?.split(",");
  const chosen = only ? generators.filter((g) => only.includes(g.name)) : generators;
  const running = new Map<string, Promise<void>>();
  const start = (g: Generator): Promise<void> => {
    let p = running.get(g.name);
    if (!p) {
      const before = (g.after ?? []).map((n) => chosen.find((c) => c.name === n)).filter((c): c is Generator => !!c);
      p = Promise.all(before.map(start)).then(() => run(g));
      running.set(g.name, p);
    }
    return p;
  };
  await Promise.all(chosen.map(start));
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
