// Reading a zip archive for the runtimes' `unzip`: every entry is checked before anything is written,
// so an archive with one unsafe or unreadable entry unpacks nothing at all.
import { unzipSync } from "fflate";

export interface ZipContent {
  /** every entry in the archive's order (folders with `dir` set, files with their bytes) */
  entries: { name: string; dir: boolean; data?: Uint8Array }[];
  /** entry name -> bytes (names relative to the target folder, "/"-separated) */
  files: { name: string; data: Uint8Array }[];
  /** folder entries (names without the trailing "/") */
  dirs: string[];
}

/**
 * Why an entry name may not be unpacked, or null when it is safe: it must stay inside the target
 * folder (no "..", no absolute path, no drive letter), use "/" only, and hold no control characters.
 */
export function unsafeEntryReason(name: string): string | null {
  if (name === "") return "empty name";
  if (name.includes("\\")) return "backslash in the path";
  if (name.startsWith("/")) return "absolute path";
  if (/^[a-z]:/i.test(name)) return "drive letter";
  if (/[\x00-\x1f]/.test(name)) return "control character in the path";
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(name)) return "full address as a path";
  const segs = name.replace(/\/$/, "").split("/");
  if (segs.some((s) => s === "..")) return "\"..\" in the path";
  if (segs.every((s) => s === "" || s === ".")) return "empty name";
  return null;
}

/** The archive's entries, or an error text naming what is wrong (nothing is partially answered). */
export function readZip(bytes: Uint8Array): ZipContent | { error: string } {
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(bytes);
  } catch (e) {
    return { error: `not a readable zip archive (${e instanceof Error ? e.message : String(e)})` };
  }
  const out: ZipContent = { entries: [], files: [], dirs: [] };
  for (const [name, data] of Object.entries(entries)) {
    const why = unsafeEntryReason(name);
    if (why) return { error: `unsafe entry "${name}": ${why}` };
    const clean = name
      .split("/")
      .filter((s) => s !== "" && s !== ".")
      .join("/");
    if (name.endsWith("/")) {
      out.dirs.push(clean);
      out.entries.push({ name: clean, dir: true });
    } else {
      out.files.push({ name: clean, data });
      out.entries.push({ name: clean, dir: false, data });
    }
  }
  const fileNames = new Set(out.files.map((f) => f.name));
  for (const f of out.files) {
    // a file that another entry treats as a folder ("a" and "a/b") cannot both be unpacked
    const segs = f.name.split("/");
    for (let i = 1; i < segs.length; i++) {
      const parent = segs.slice(0, i).join("/");
      if (fileNames.has(parent)) return { error: `entry "${parent}" is both a file and a folder` };
    }
  }
  return out;
}
