// Pictures of the 2D controls: `skin` paths resolve against the loader's base path; each picture is
// probed once (its size is needed for controls without an explicit size). A picture that cannot be
// loaded is reported once on the console and the controls draw a placeholder instead.

import { loader } from "../loader";
import { isRealBrowser } from "./dom";

export interface PictureInfo {
  path: string;
  url: string;
  status: "loading" | "ok" | "missing";
  width: number;
  height: number;
}

type Probe = (path: string, url: string) => Promise<{ width: number; height: number } | null>;

const cache = new Map<string, PictureInfo>();
const waiters = new Map<string, Array<(p: PictureInfo) => void>>();

/** Full URL of a resource path (absolute URLs and data/blob URLs stay as they are). */
export function resolveUrl(path: string): string {
  if (!path) return "";
  if (/^([a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path;
  const l = loader as any;
  if (typeof l?.displayUrl === "function") {
    try {
      const r = l.displayUrl(path);
      if (typeof r === "string" && r) return r;
    } catch {
      // fall back to the base path
    }
  }
  const base: string = typeof l?.basePath === "string" ? l.basePath : "";
  if (!base) return path;
  return base.endsWith("/") ? base + path : `${base}/${path}`;
}

/** Width and height from the header of a PNG, JPEG, GIF or WebP file; null when unrecognised. */
export function pictureSize(buf: ArrayBuffer): { width: number; height: number } | null {
  const b = new Uint8Array(buf);
  const dv = new DataView(buf);
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    return { width: dv.getUint32(16), height: dv.getUint32(20) };
  }
  if (b.length >= 10 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) {
    return { width: dv.getUint16(6, true), height: dv.getUint16(8, true) };
  }
  if (b.length >= 30 && b[0] === 0x52 && b[1] === 0x49 && b[8] === 0x57 && b[9] === 0x45) {
    const kind = String.fromCharCode(b[12], b[13], b[14], b[15]);
    if (kind === "VP8X") return { width: 1 + (b[24] | (b[25] << 8) | (b[26] << 16)), height: 1 + (b[27] | (b[28] << 8) | (b[29] << 16)) };
    if (kind === "VP8 ") return { width: dv.getUint16(26, true) & 0x3fff, height: dv.getUint16(28, true) & 0x3fff };
    if (kind === "VP8L") {
      const v = dv.getUint32(21, true);
      return { width: (v & 0x3fff) + 1, height: ((v >> 14) & 0x3fff) + 1 };
    }
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) {
        i++;
        continue;
      }
      const marker = b[i + 1];
      const len = dv.getUint16(i + 2);
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { width: dv.getUint16(i + 7), height: dv.getUint16(i + 5) };
      }
      i += 2 + len;
    }
  }
  return null;
}

const browserProbe: Probe = (_path, url) =>
  new Promise((done) => {
    const img = new Image();
    img.onload = () => done({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => done(null);
    img.src = url;
  });

const loaderProbe: Probe = async (path) => {
  try {
    const buf = await loader.loadBinary(path);
    if (!buf) return null;
    return pictureSize(buf);
  } catch {
    return null;
  }
};

let probe: Probe | null = null;

export const pictures = {
  /** Replaces how pictures are probed (tests); null restores the default. */
  setProbe(fn: Probe | null): void {
    probe = fn;
  },

  /** The picture's record; starts probing it on first use. */
  get(path: string): PictureInfo {
    let p = cache.get(path);
    if (p) return p;
    p = { path, url: resolveUrl(path), status: "loading", width: 0, height: 0 };
    cache.set(path, p);
    const rec = p;
    const run = probe ?? (isRealBrowser() ? browserProbe : loaderProbe);
    run(path, rec.url).then(
      (size) => finish(rec, size),
      () => finish(rec, null),
    );
    return p;
  },

  /** Calls fn once the picture is loaded or known to be missing (at once when it already is). */
  whenReady(path: string, fn: (p: PictureInfo) => void): void {
    const p = pictures.get(path);
    if (p.status !== "loading") {
      fn(p);
      return;
    }
    let list = waiters.get(path);
    if (!list) waiters.set(path, (list = []));
    list.push(fn);
  },

  /** Loads every picture of the list; cb runs when all are settled. */
  preload(paths: string[], cb: () => void): void {
    let left = paths.length;
    if (!left) {
      cb();
      return;
    }
    for (const path of paths) pictures.whenReady(path, () => --left === 0 && cb());
  },

  /** Forgets every probed picture (tests, or after the base path moved). */
  clear(): void {
    cache.clear();
    waiters.clear();
  },
};

function finish(p: PictureInfo, size: { width: number; height: number } | null): void {
  if (cache.get(p.path) !== p) return; // cleared meanwhile
  if (size) {
    p.status = "ok";
    p.width = size.width;
    p.height = size.height;
  } else {
    p.status = "missing";
    console.warn(`[ui2d] picture "${p.path}" could not be loaded; a placeholder is shown`);
  }
  const list = waiters.get(p.path);
  waiters.delete(p.path);
  if (list) for (const fn of list) fn(p);
}

let measureCtx: CanvasRenderingContext2D | null | undefined;

/** Width of one line of text in design units. */
export function measureText(text: string, fontSize: number, font: string, bold: boolean): number {
  if (measureCtx === undefined) {
    measureCtx = null;
    if (isRealBrowser()) measureCtx = document.createElement("canvas").getContext("2d");
  }
  if (measureCtx) {
    measureCtx.font = `${bold ? "bold " : ""}${fontSize}px "${font}", sans-serif`;
    return measureCtx.measureText(text).width;
  }
  // Without a canvas: full width for CJK and other wide characters, a bit over half for the rest.
  let w = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    w += c >= 0x2e80 ? fontSize : c === 32 ? fontSize * 0.3 : fontSize * 0.58;
  }
  return bold ? w * 1.05 : w;
}

/** Splits text into lines: at "\n", and, with a width, where a line would grow past it. */
export function wrapLines(text: string, fontSize: number, font: string, bold: boolean, width: number | null): string[] {
  const out: string[] = [];
  for (const para of text.split("\n")) {
    if (!width || width <= 0) {
      out.push(para);
      continue;
    }
    let line = "";
    for (const ch of para) {
      const next = line + ch;
      if (line && measureText(next, fontSize, font, bold) > width) {
        // break at the last space of a Latin word when there is one
        const sp = line.lastIndexOf(" ");
        if (ch !== " " && sp > 0 && /[\x21-\x7e]/.test(ch)) {
          out.push(line.slice(0, sp));
          line = line.slice(sp + 1) + ch;
        } else {
          out.push(line);
          line = ch === " " ? "" : ch;
        }
      } else line = next;
    }
    out.push(line);
  }
  return out;
}
