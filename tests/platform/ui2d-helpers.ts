// Shared set-up for the 2D layer tests (jsdom): a fixed 1280 x 720 stage, a loader that reads scene
// files from an in-memory table, pictures that exist only when listed, and a clean layer per test.
import { clock } from "../../src/platform/clock";
import { input } from "../../src/platform/input";
import { loader } from "../../src/platform/loader";
import { stage } from "../../src/platform/stage";
import { pictures, type SceneFile, scenes } from "../../src/platform/ui2d";

export const files = new Map<string, unknown>();
export const existing = new Set<string>();

/** A 1 x 1 PNG header claiming the given size. */
export function pngOf(w: number, h: number): ArrayBuffer {
  const b = new Uint8Array(24);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const dv = new DataView(b.buffer);
  dv.setUint32(16, w);
  dv.setUint32(20, h);
  return b.buffer;
}

export function setUp(screen = { w: 1280, h: 720 }): void {
  clock.reset();
  scenes.reset();
  input.reset();
  pictures.clear();
  pictures.setProbe(async (path) => (existing.has(path) ? { width: 100, height: 50 } : null));
  files.clear();
  existing.clear();
  loader.basePath = "";
  loader.setFileReader(async (url) => {
    const f = files.get(url);
    if (f === undefined) throw new Error(`no file ${url}`);
    return new TextEncoder().encode(typeof f === "string" ? f : JSON.stringify(f)).buffer as ArrayBuffer;
  });
  stage.init({ width: 1280, height: 720, scaleMode: "fixedheight", screenMode: "horizontal" });
  stage.setScreenSize(screen.w, screen.h);
}

/** Lets pending loads (promises) settle. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

/** A tap at a stage point: down, up (which clicks). */
export function tap(x: number, y: number, id = 0): void {
  input.emit("down", { x, y, id });
  input.emit("up", { x, y, id });
}

/** A minimal scene file around some nodes. */
export function sceneOf(children: SceneFile["root"]["children"], extra: Partial<SceneFile> = {}): SceneFile {
  return { script: "test/script", width: 1280, height: 720, root: { type: "Scene", props: { width: 1280, height: 720 }, children }, ...extra };
}
