// Builds the display font "fonts/zkgdh.ttf": the heavy weight of Source Han Sans SC (SIL Open Font
// Licence), cut down to the characters the game shows, with its licence beside it.
//   tsx content/font/build.ts <outDir>
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import subsetFont from "subset-font";
import { collectTexts, fontCharacters } from "./chars";
import { fontCodePoints, missingCharacters } from "./cmap";

const root = resolve(import.meta.dirname, "../..");
/** npm package holding the full face, and the file used from it. */
export const SOURCE_PACKAGE = "node-source-han-sans-sc";
export const SOURCE_FILE = "SourceHanSansSC-Heavy.otf";
export const FONT_PATH = "fonts/zkgdh.ttf";
export const LICENSE_PATH = "fonts/LICENSE-zkgdh.txt";

/** Folder of the installed source-face package, or a clear error saying what to install. */
export function sourceFontDir(): string {
  const require = createRequire(join(root, "package.json"));
  try {
    return dirname(require.resolve(`${SOURCE_PACKAGE}/package.json`));
  } catch {
    throw new Error(`font: the source face is missing; install the npm package "${SOURCE_PACKAGE}"`);
  }
}

export async function buildFont(outDir: string): Promise<{ bytes: number; characters: number; missing: string[] }> {
  const dir = sourceFontDir();
  const source = readFileSync(join(dir, SOURCE_FILE));
  const chars = fontCharacters(root);
  const available = fontCodePoints(source);
  // Characters the face has no glyph for (symbols in console texts and the like) are reported, not fatal.
  const missing = missingCharacters(available, chars);
  const text = chars.filter((c) => !missing.includes(c)).join("");
  const subset = await subsetFont(source, text, { targetFormat: "sfnt" });
  const fontFile = join(outDir, FONT_PATH);
  mkdirSync(dirname(fontFile), { recursive: true });
  writeFileSync(fontFile, subset);
  const licence = readFileSync(join(dir, "LICENSE"), "utf8");
  writeFileSync(
    join(outDir, LICENSE_PATH),
    `The font file "zkgdh.ttf" is a subset of Source Han Sans SC Heavy (npm package ${SOURCE_PACKAGE}),\n` +
      "made available under the SIL Open Font License, Version 1.1, reproduced below.\n\n" +
      licence,
  );
  return { bytes: subset.byteLength, characters: chars.length - missing.length, missing };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const out = resolve(root, process.argv[2] ?? "public");
  buildFont(out)
    .then(({ bytes, characters, missing }) => {
      const { skipped } = collectTexts(root);
      console.log(`[font] ${FONT_PATH}: ${characters} characters, ${(bytes / 1024).toFixed(0)} KiB`);
      if (skipped.length) console.log(`[font] shown with a system font, not subset: ${skipped.join(", ")}`);
      if (missing.length) console.warn(`[font] not in the source face, left out: ${missing.join(" ")}`);
    })
    .catch((e) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    });
}
