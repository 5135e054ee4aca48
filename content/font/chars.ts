// Collects every character the game can show with the display font: the texts of the data tables,
// the 2D scene files and their sources, the dialogue script and picture captions, and the string
// literals of the game code. Collected at build time so the font keeps up as texts are added.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";

/** Printable ASCII is always in the font (digits, Latin letters of weapon names, e-mail, punctuation). */
export const ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join("");

/** Source files whose texts are shown with a system font and must stay out of the subset:
 *  the privacy policy (several thousand characters, read in a plain text area). */
const SYSTEM_FONT_SOURCES = [/(^|\/)yszc[^/]*\.ts$/i, /(^|\/)privacy[^/]*\.ts$/i];

/** The contents of every string literal ('…', "…", `…`) in TypeScript source, comments skipped.
 *  Escapes are decoded; a template literal contributes its text parts and the literals inside
 *  its substitutions. */
export function stringLiterals(src: string): string[] {
  const out: string[] = [];
  let i = 0;
  const n = src.length;
  // Stack of brace depths for substitutions inside template literals.
  const templates: number[] = [];
  let depth = 0;
  const readEscape = (): string => {
    const c = src[i + 1] ?? "";
    i += 2;
    switch (c) {
      case "n":
        return "\n";
      case "t":
        return "\t";
      case "r":
        return "\r";
      case "0":
        return "\0";
      case "x": {
        const h = src.slice(i, i + 2);
        i += 2;
        return String.fromCharCode(Number.parseInt(h, 16));
      }
      case "u": {
        if (src[i] === "{") {
          const end = src.indexOf("}", i);
          const cp = Number.parseInt(src.slice(i + 1, end), 16);
          i = end + 1;
          return String.fromCodePoint(cp);
        }
        const h = src.slice(i, i + 4);
        i += 4;
        return String.fromCharCode(Number.parseInt(h, 16));
      }
      case "\n":
        return "";
      default:
        return c;
    }
  };
  // Reads template text from i (just after ` or }) up to the closing ` or a ${.
  const readTemplatePart = (): void => {
    let s = "";
    while (i < n) {
      const c = src[i];
      if (c === "\\") s += readEscape();
      else if (c === "`") {
        i++;
        if (s) out.push(s);
        return;
      } else if (c === "$" && src[i + 1] === "{") {
        i += 2;
        if (s) out.push(s);
        templates.push(depth);
        depth++;
        return;
      } else {
        s += c;
        i++;
      }
    }
    if (s) out.push(s);
  };
  while (i < n) {
    const c = src[i];
    const d = src[i + 1];
    if (c === "/" && d === "/") {
      const end = src.indexOf("\n", i);
      i = end < 0 ? n : end;
    } else if (c === "/" && d === "*") {
      const end = src.indexOf("*/", i + 2);
      i = end < 0 ? n : end + 2;
    } else if (c === "'" || c === '"') {
      let s = "";
      i++;
      while (i < n && src[i] !== c && src[i] !== "\n") {
        if (src[i] === "\\") s += readEscape();
        else s += src[i++];
      }
      i++;
      out.push(s);
    } else if (c === "`") {
      i++;
      readTemplatePart();
    } else if (c === "{") {
      depth++;
      i++;
    } else if (c === "}") {
      depth--;
      i++;
      if (templates.length && templates[templates.length - 1] === depth) {
        templates.pop();
        readTemplatePart();
      }
    } else i++;
  }
  return out;
}

/** Every string value (and key) of a parsed JSON document. */
export function jsonStrings(value: unknown, out: string[] = []): string[] {
  if (typeof value === "string") out.push(value);
  else if (Array.isArray(value)) for (const v of value) jsonStrings(v, out);
  else if (value && typeof value === "object")
    for (const [k, v] of Object.entries(value)) {
      out.push(k);
      jsonStrings(v, out);
    }
  return out;
}

function filesUnder(dir: string, ext: RegExp): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const e of readdirSync(dir).sort()) {
    if (e === "node_modules" || e.startsWith(".")) continue;
    const p = join(dir, e);
    if (statSync(p).isDirectory()) out.push(...filesUnder(p, ext));
    else if (ext.test(e)) out.push(p);
  }
  return out;
}

export interface TextSources {
  /** repository-relative file → the texts found in it */
  files: Map<string, string[]>;
  /** files left out because their texts are shown with a system font */
  skipped: string[];
}

/** The texts of every source the display font must cover, read from the repository at `root`. */
export function collectTexts(root: string): TextSources {
  const files = new Map<string, string[]>();
  const skipped: string[] = [];
  const add = (p: string, texts: string[]) => files.set(relative(root, p).split(sep).join("/"), texts);
  const readJson = (p: string) => {
    try {
      add(p, jsonStrings(JSON.parse(readFileSync(p, "utf8"))));
    } catch (e) {
      throw new Error(`font: cannot read ${relative(root, p)}: ${(e as Error).message}`);
    }
  };
  for (const dir of ["content/font", "content/tables", "content/scenes", "content/dialogue"]) {
    for (const p of filesUnder(join(root, dir), /\.json$/)) readJson(p);
    for (const p of filesUnder(join(root, dir), /\.ts$/)) add(p, stringLiterals(readFileSync(p, "utf8")));
  }
  for (const p of filesUnder(join(root, "src"), /\.ts$/)) {
    const rel = relative(root, p).split(sep).join("/");
    if (SYSTEM_FONT_SOURCES.some((r) => r.test(rel))) {
      skipped.push(rel);
      continue;
    }
    add(p, stringLiterals(readFileSync(p, "utf8")));
  }
  return { files, skipped };
}

/** The distinct characters (code points) of some texts, control characters dropped, sorted. */
export function charactersOf(texts: Iterable<string>): string[] {
  const set = new Set<string>();
  for (const t of texts) for (const ch of t) if (ch.codePointAt(0)! >= 0x20 && ch !== "\u007f") set.add(ch);
  return [...set].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!);
}

/** The whole character set of the display font: ASCII plus every collected text. */
export function fontCharacters(root: string): string[] {
  const { files } = collectTexts(root);
  return charactersOf([ASCII, ...[...files.values()].flat()]);
}
