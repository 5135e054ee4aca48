// Prints the size of every generated model tree and the triangles of every model.
//   npx tsx bench/models.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildParts, buildTrees } from "../content/models/build";

const dir = mkdtempSync(join(tmpdir(), "models-bench-"));
const started = performance.now();
const sizes = await buildTrees(dir);
const ms = performance.now() - started;
console.log(`built every tree in ${ms.toFixed(0)} ms`);
for (const [path, bytes] of Object.entries(sizes)) console.log(`${(bytes / 1024).toFixed(0).padStart(8)} KB  ${path}`);
console.log("\ntriangles per model");
for (const p of buildParts([0, 0, 0])) console.log(`${String(Math.round(p.triangles)).padStart(8)}  ${p.kind.padEnd(9)} ${p.root.name}`);
rmSync(dir, { recursive: true, force: true });
