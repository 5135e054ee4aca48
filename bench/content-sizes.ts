// Prints the sizes of the generated 2D set (pictures), the sounds and the display font.
//   tsx bench/content-sizes.ts [publicDir]
import { existsSync, readdirSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";

const out = resolve(process.argv[2] ?? "public");

function files(dir: string, ext: RegExp): string[] {
  // A missing folder counts as empty, so its report shows 0 files instead of throwing.
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((e) => {
    const p = join(dir, e);
    // Folders named "vantres" or starting with a dot are left out at every depth.
    if (statSync(p).isDirectory()) return e.startsWith(".") || e === "vantres" ? [] : files(p, ext);
    return ext.test(e) ? [p] : [];
  });
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

function report(title: string, list: string[], top = 5): number {
  // Largest first, so the slice below lists the biggest files.
  const sized = list.map((f) => ({ f: relative(out, f), n: statSync(f).size })).sort((a, b) => b.n - a.n);
  const total = sized.reduce((s, x) => s + x.n, 0);
  console.log(`${title}: ${sized.length} files, ${kib(total)}`);
  for (const { f, n } of sized.slice(0, top)) console.log(`    ${kib(n).padStart(11)}  ${f}`);
  return total;
}

// Without this stop a wrong path would print zero totals as if they were results.
if (!existsSync(out)) {
  console.error(`no content at ${out}: run "npm run content" first`);
  process.exit(1);
}
/**
 * Searches the whole tree; the three patterns share no extension, so the total counts no file
 * twice.
 */
const pictures = report("pictures (png, jpg)", files(out, /\.(png|jpg)$/));
const sounds = report("sounds (res/sound)", files(join(out, "res/sound"), /\.mp3$/));
const font = report("font (fonts)", files(join(out, "fonts"), /\.ttf$/), 1);
console.log(`total: ${kib(pictures + sounds + font)}`);
