// Contact sheet of built pictures, for looking at the set as a whole:
//   tsx content/pictures/sheet.ts <outDir> <sheet.png> [path-prefix ...]
import { readdirSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";

/**
 * The arguments are positional, so prefixes can be given only after both the folder and the sheet
 * name.
 */
const [outArg, sheetArg, ...prefixes] = process.argv.slice(2);
const out = resolve(outArg ?? "public");
const list = (dir: string): string[] =>
  readdirSync(dir).flatMap((e) => {
    const p = join(dir, e);
    // Paths are kept relative to the root, not to the folder being listed, because the prefixes
    // are matched against them and the captions show them.
    return statSync(p).isDirectory() ? list(p) : /\.(png|jpg)$/.test(e) ? [relative(out, p)] : [];
  });
const files = list(out)
  .filter((f) => !prefixes.length || prefixes.some((p) => f.startsWith(p)))
  .sort();
const cell = 200;
const cols = 6;
const rows = Math.ceil(files.length / cols);
/**
 * Each row has 18 px below its cell for the caption.
 */
const cv = createCanvas(cols * cell, rows * (cell + 18));
const g = cv.getContext("2d");
// checkerboard so transparency shows
for (let y = 0; y < cv.height; y += 16)
  for (let x = 0; x < cv.width; x += 16) {
    g.fillStyle = (x / 16 + y / 16) % 2 ? "#6b8f8a" : "#7ea39e";
    g.fillRect(x, y, 16, 16);
  }
for (const [i, f] of files.entries()) {
  const img = await loadImage(join(out, f));
  const x = (i % cols) * cell;
  const y = Math.floor(i / cols) * (cell + 18);
  // Fits the picture within the cell less a 4 px margin, and the cap of 1 keeps small ones from
  // being enlarged: 400 by 200 scales by 0.48 to 192 by 96.
  const s = Math.min((cell - 8) / img.width, (cell - 8) / img.height, 1);
  g.drawImage(img, x + (cell - img.width * s) / 2, y + (cell - img.height * s) / 2, img.width * s, img.height * s);
  g.fillStyle = "#000";
  g.font = "12px sans-serif";
  // Cut to 34 characters to limit overrun into the next column; a long path loses its dimensions
  // first.
  g.fillText(`${f} ${img.width}x${img.height}`.slice(0, 34), x + 2, y + cell + 13);
}
writeFileSync(resolve(sheetArg ?? "sheet.png"), cv.toBuffer("image/png"));
console.log(`${files.length} pictures`);
