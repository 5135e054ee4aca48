// Draws the whole 2D picture set into <outDir> with the display font built just before.
//   tsx content/pictures/build.ts <outDir>
// Every picture has a fixed drawer; a picture that a 2D scene file names but no drawer knows is
// drawn as a plain framed plate and reported, so the game never meets a missing file.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { type Canvas, GlobalFonts } from "@napi-rs/canvas";
import captions from "../dialogue/captions.json";
import { jsonStrings } from "../font/chars";
import { fontCodePoints, missingCharacters } from "../font/cmap";
import { artPictures } from "./art";
import { FONT } from "./draw";
import { continuePicture, dialogueIds, dialoguePicture, missionIds, missionPicture, storyTexts, subtitleIds, subtitlePicture } from "./story";
import { type Drawer, fallbackPicture, uiPictures } from "./ui";

const root = resolve(import.meta.dirname, "../..");
export const MAX_SIDE = 1024;
const FONT_FILE = "fonts/zkgdh.ttf";

/** Every picture with a drawer, by path. */
export function catalogue(): Record<string, Drawer> {
  const P: Record<string, Drawer> = { ...uiPictures(), ...artPictures() };
  for (const id of dialogueIds()) P[`ui/tips/${id}.png`] = () => dialoguePicture(id);
  for (const k of subtitleIds()) P[`ui/tihuan/${k}.png`] = () => subtitlePicture(k);
  for (const k of missionIds()) P[`ui/tips/${k}.png`] = () => missionPicture(k);
  P["ui/tips/jx.png"] = continuePicture;
  return P;
}

/** Picture paths named by the 2D scene files: skins, animation keys and preload lists. */
export function scenePicturePaths(sceneRoots: string[]): string[] {
  const out = new Set<string>();
  const visit = (dir: string) => {
    if (!existsSync(dir)) return;
    for (const e of readdirSync(dir).sort()) {
      const p = join(dir, e);
      if (statSync(p).isDirectory()) {
        if (e !== "src" && e !== "node_modules") visit(p);
      } else if (e.endsWith(".json")) {
        let doc: unknown;
        try {
          doc = JSON.parse(readFileSync(p, "utf8"));
        } catch {
          continue;
        }
        for (const s of jsonStrings(doc)) if (/^[\w/.-]+\.(png|jpg)$/.test(s)) out.add(s);
      }
    }
  };
  for (const r of sceneRoots) visit(r);
  return [...out].sort();
}

function encode(path: string, cv: Canvas): Buffer {
  if (cv.width > MAX_SIDE || cv.height > MAX_SIDE) throw new Error(`${path}: ${cv.width} x ${cv.height} is over ${MAX_SIDE}`);
  return path.endsWith(".jpg") ? cv.toBuffer("image/jpeg", 86) : cv.toBuffer("image/png");
}

export interface BuildReport {
  written: string[];
  fallback: string[];
  bytes: number;
}

/** Registers the display font from `fontFile`, checking it can draw every caption and line. */
export function useFont(fontFile: string): void {
  if (!existsSync(fontFile)) throw new Error(`pictures: the display font ${fontFile} is missing (build the font first)`);
  const missing = missingCharacters(fontCodePoints(readFileSync(fontFile)), [...storyTexts(), ...jsonStrings(captions)]);
  if (missing.length) throw new Error(`pictures: the display font cannot draw ${missing.join(" ")}`);
  if (!GlobalFonts.registerFromPath(fontFile, FONT)) throw new Error(`pictures: cannot load the font ${fontFile}`);
}

export function buildPictures(outDir: string, sceneRoots: string[] = [join(root, "content/scenes"), outDir]): BuildReport {
  const fontFile = join(outDir, FONT_FILE);
  useFont(fontFile);
  const cat = catalogue();
  const report: BuildReport = { written: [], fallback: [], bytes: 0 };
  const write = (path: string, cv: Canvas) => {
    const file = join(outDir, path);
    mkdirSync(dirname(file), { recursive: true });
    const buf = encode(path, cv);
    writeFileSync(file, buf);
    report.written.push(path);
    report.bytes += buf.byteLength;
  };
  for (const [path, draw] of Object.entries(cat)) write(path, draw());
  for (const path of scenePicturePaths(sceneRoots)) {
    if (cat[path] || existsSync(join(outDir, path))) continue;
    // Only pictures of ours get a stand-in; other names are someone else's files (or a typo worth a message).
    if (path.startsWith("ui/gen/")) {
      write(path, fallbackPicture(path));
      report.fallback.push(path);
    }
  }
  return report;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const out = resolve(root, process.argv[2] ?? "public");
  try {
    const r = buildPictures(out);
    console.log(`[pictures] ${r.written.length} pictures, ${(r.bytes / 1024 / 1024).toFixed(2)} MiB`);
    if (r.fallback.length) console.warn(`[pictures] no drawer yet, plain plate drawn: ${r.fallback.join(", ")}`);
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
