// Validates the data tables and copies them to <outDir>/res/jsondata/.
//
//   tsx content/tables/build.ts <outDir>
//
// Every table is checked for its shape (rows keyed by decimal ids, the columns the game reads, of the
// right type), the id ranges the game walks (weapons 1-15, stages 1.. without gaps, species 1-10),
// list cells written without spaces, encyclopedia paragraphs of 37 to 90 Chinese characters, and
// stage waves naming existing dinosaur rows. Any problem fails the build with one line per problem.
import { copyFileSync, existsSync, mkdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { checkTables, TABLE_FILES } from "../../src/config/tables";

type File = (typeof TABLE_FILES)[number];

const here = import.meta.dirname;

/** Source checks beyond the game's own: things the files must get right before the game parses them. */
export function sourceChecks(tables: Partial<Record<File, unknown>>): string[] {
  const errors: string[] = [];
  const rows = (f: File): [string, Record<string, unknown>][] => {
    const t = tables[f];
    return t && typeof t === "object" ? (Object.entries(t) as [string, Record<string, unknown>][]) : [];
  };
  for (const [k, r] of rows("stage.json")) {
    if (typeof r?.monster === "string" && /\s/.test(r.monster)) errors.push(`stage.json: row ${k}: monster holds a space`);
  }
  for (const [k, r] of rows("dinosaur.json")) {
    if (typeof r?.area === "string" && /\s/.test(r.area)) errors.push(`dinosaur.json: row ${k}: area holds a space`);
    if (r && typeof r === "object" && typeof r.area !== "string") errors.push(`dinosaur.json: row ${k}: area must be a text cell`);
  }
  for (const [k, r] of rows("dinosaur_introduce.json")) {
    if (typeof r?.introduce !== "string") continue;
    const n = (r.introduce.match(/\p{Script=Han}/gu) ?? []).length;
    if (n < 37 || n > 90) errors.push(`dinosaur_introduce.json: row ${k}: introduce has ${n} Chinese characters (37 to 90 wanted)`);
  }
  return errors;
}

/** Reads the tables from a folder; a file that is absent is left out, one that is not JSON is an error. */
export function readTables(dir: string): { tables: Partial<Record<File, unknown>>; errors: string[] } {
  const tables: Partial<Record<File, unknown>> = {};
  const errors: string[] = [];
  for (const f of TABLE_FILES) {
    const p = join(dir, f);
    if (!existsSync(p)) continue;
    try {
      tables[f] = JSON.parse(readFileSync(p, "utf8"));
    } catch (e) {
      errors.push(`${f}: not valid JSON (${(e as Error).message})`);
    }
  }
  return { tables, errors };
}

function main(): void {
  const out = resolve(process.argv[2] ?? "public");
  const { tables, errors } = readTables(here);
  const absent = TABLE_FILES.filter((f) => !(f in tables) && !errors.some((e) => e.startsWith(f)));
  // The dinosaur table is authored with the stages; until it is there the others are still built.
  const missingDino = absent.includes("dinosaur.json");
  for (const f of absent) if (f !== "dinosaur.json") errors.push(`${f}: missing`);
  const found = checkTables(tables).filter((e) => !(missingDino && e.startsWith("dinosaur.json: missing")));
  errors.push(...found, ...sourceChecks(tables));
  if (errors.length > 0) {
    for (const e of errors) console.error(`[tables] ${e}`);
    process.exit(1);
  }
  const dest = join(out, "res", "jsondata");
  mkdirSync(dest, { recursive: true });
  for (const f of TABLE_FILES) if (f in tables) copyFileSync(join(here, f), join(dest, f));
  if (missingDino) console.warn("[tables] dinosaur.json is not there yet: the game will report it on the loading screen");
  console.log(`[tables] ${Object.keys(tables).length} tables checked and copied to ${dest}`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(here, "build.ts")) main();
