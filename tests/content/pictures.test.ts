/*
 * Builds the font and the picture set into one temporary folder, then holds the files against
 * fixed lists, the scene files and string literals in the game source. The setup awaits the font
 * before drawing, and the tests share the folder without writing to it. Size checks read just the
 * image header; whole files are compared in the repeat-draw test alone. The second group works on
 * the dialogue JSON, tied to the first by the name list from which the dialogue picture paths are
 * made.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import script from "../../content/dialogue/script.json";
import { buildFont } from "../../content/font/build";
import { stringLiterals } from "../../content/font/chars";
import { buildPictures, catalogue, scenePicturePaths } from "../../content/pictures/build";

const root = resolve(import.meta.dirname, "../..");

/**
 * Counts from 1, not 0: range(3, f) gives f(1), f(2), f(3).
 */
const range = (n: number, f: (i: number) => string) => Array.from({ length: n }, (_, i) => f(i + 1));

/** The dialogue pictures the story shows, by name. */
const DIALOGUE_NAMES = [
  "1_1",
  ...range(13, (i) => `t${i}`),
  ...["t15", "t16", "t17", "t18", "t21", "t22", "dh6", "dh7", "dh8", "dh9"],
  ...["5_1", "5_2", "5_3", "6_1", "7_1", "8_1", "8_2", "9_1", "9_2", "9_3", "10_1", "10_2", "10_3"],
];

/** Every picture the game loads by a fixed path. */
const REQUIRED = [
  "ui/tihuan/jzbg.jpg",
  "ui/tihuan/jindutiao.png",
  "ui/new_ui/caozuo.png",
  "ui/new_ui/red.png",
  "ui/new_ui/zwq_xz.png",
  "ui/new_ui/zwq_wxz.png",
  ...["xd", "qiang", "bq", "jj", "sq", "gj"].flatMap((c) => [`ui/new_ui/${c}.png`, `ui/new_ui/${c}_xz.png`]),
  "ui/new_ui/mazui.png",
  ...["sound1", "sound2", "notic_empty", "3", "black"].map((n) => `ui/icon/${n}.png`),
  "jc/12.png",
  ...["zidankuang", "zidankuang1", "lq", "fq", "nofu"].map((n) => `ui/tihuan/${n}.png`),
  ...range(5, (k) => `ui/tihuan/zimu${k}.png`),
  "ui/new_wqk/bg.jpg",
  ...["wuqi_xz_1", "wuqi_wxz_1", "wuqi_xz_2", "wuqi_wxz_2", "wuqizl_xz", "wuqizl_wxz", "list_kuang"].map((n) => `ui/new_wqk/${n}.png`),
  ...["red", "blue", "green", "yellow"].map((n) => `ui/new_wqk/${n}.png`),
  "ui/tips/jx.png",
  "ui/tips/m1.png",
  ...DIALOGUE_NAMES.map((n) => `ui/tips/${n}.png`),
  ...range(15, (k) => `ui/effect/lg${k}.png`),
  ...range(10, (n) => `ui/gqkl/${n}.png`),
  ...range(10, (n) => `ui/gqkl/${n}_1.png`),
  ...range(15, (id) => `image/_${id}.png`),
  ...range(10, (k) => `touxiang/${k}.png`),
  ...range(10, (k) => `touxiang/tjwjs${k}.png`),
  ...range(10, (k) => `touxiang/_${k}.png`),
  ...["tjzm", "native_1", "native_2", "native_3", "native_5", "native_6"].map((n) => `ADRes/${n}.png`),
  "native/hei.png",
  "native/kuang.png",
];

/** Width and height from a PNG or JPEG header; throws on anything else. */
function imageSize(buf: Buffer): { type: "png" | "jpg"; w: number; h: number } {
  // The eight-byte PNG signature. IHDR must be the first chunk, which puts its name at byte 12,
  // the width at 16 and the height at 20.
  if (buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    if (buf.toString("ascii", 12, 16) !== "IHDR") throw new Error("PNG without IHDR");
    return { type: "png", w: buf.readUInt32BE(16), h: buf.readUInt32BE(20) };
  }
  if (buf[0] === 0xff && buf[1] === 0xd8) {
    // Starts after the two-byte start marker and hops from segment to segment until a frame header
    // turns up.
    let i = 2;
    while (i < buf.length) {
      if (buf[i] !== 0xff) throw new Error("broken JPEG marker");
      const m = buf[i + 1];
      const len = buf.readUInt16BE(i + 2);
      // Frame headers use C0 to CF, except C4, C8 and CC, which mark other segments. Height comes
      // before width in them.
      if (m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc)
        return { type: "jpg", w: buf.readUInt16BE(i + 7), h: buf.readUInt16BE(i + 5) };
      // The length counts its own two bytes but not the marker's: a length of 16 moves 18 bytes
      // on.
      i += 2 + len;
    }
    throw new Error("JPEG without a frame header");
  }
  throw new Error("neither PNG nor JPEG");
}

function tsFiles(dir: string): string[] {
  // A missing folder counts as empty instead of throwing.
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((e) => {
    const p = join(dir, e);
    return statSync(p).isDirectory() ? tsFiles(p) : e.endsWith(".ts") ? [p] : [];
  });
}

let out: string;
beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), "pictures-"));
  await buildFont(out);
  buildPictures(out);
}, 120_000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe("picture set", () => {
  it("every fixed picture path exists and is a PNG/JPEG of its kind within 1024 x 1024", () => {
    // Problems are gathered and compared at the end, so one run names every bad path.
    const bad: string[] = [];
    for (const path of REQUIRED) {
      const file = join(out, path);
      if (!existsSync(file)) {
        bad.push(`${path}: missing`);
        continue;
      }
      try {
        const { type, w, h } = imageSize(readFileSync(file));
        // Goes by the file's content, so a JPEG saved under a .png name is reported.
        if (type !== (path.endsWith(".jpg") ? "jpg" : "png")) bad.push(`${path}: is ${type}`);
        if (w < 1 || h < 1 || w > 1024 || h > 1024) bad.push(`${path}: ${w} x ${h}`);
      } catch (e) {
        bad.push(`${path}: ${(e as Error).message}`);
      }
    }
    expect(bad).toEqual([]);
  });

  it("every picture the 2D scene files or the game code name exists", () => {
    const scenes = scenePicturePaths([join(root, "content/scenes"), join(root, "public")]);
    // Only literals that are a complete path with at least one folder count: "ui/a.png" is
    // checked, "a.png" is not. Paths put together at run time are covered by the fixed list.
    const code = tsFiles(join(root, "src"))
      .flatMap((f) => stringLiterals(readFileSync(f, "utf8")))
      .filter((s) => /^[\w-]+(\/[\w.-]+)+\.(png|jpg)$/.test(s));
    const missing = [...new Set([...scenes, ...code])].filter((p) => !existsSync(join(out, p)));
    expect(missing).toEqual([]);
  });

  it("the two-state add-to-desktop badge stacks both states", () => {
    const { w, h } = imageSize(readFileSync(join(out, "ADRes/tjzm.png")));
    // 172 is twice 86, so each state takes a 134 x 86 half.
    expect([w, h]).toEqual([134, 172]);
  });

  it("draws the same bytes every run", () => {
    const cat = catalogue();
    // Draws four pictures a second time and compares them with the files from the setup, so a
    // random or time-based element in them would fail.
    for (const path of ["ui/tips/t6.png", "ui/gqkl/3.png", "touxiang/_6.png", "ui/gen/common/panel.png"]) {
      const a = cat[path]().toBuffer("image/png");
      expect(a.equals(readFileSync(join(out, path))), path).toBe(true);
    }
  });
});

describe("dialogue script", () => {
  const dialogue: Record<string, { speaker: string; lines: string[] }> = script.dialogue;

  it("has a line for every dialogue picture the story shows, and no stray ones", () => {
    // Equality of the sorted lists catches a missing line as well as one without a picture.
    expect(Object.keys(dialogue).sort()).toEqual([...DIALOGUE_NAMES].sort());
  });

  it("every line has a known speaker and fits the box (one or two lines of at most 18 characters)", () => {
    // Spreading a line counts code points, so a character outside the basic plane counts once,
    // where length would say two.
    const bad = Object.entries(dialogue).filter(
      ([, d]) =>
        !(d.speaker in script.speakers) || d.lines.length < 1 || d.lines.length > 2 || d.lines.some((l) => [...l].length > 18 || !l.trim()),
    );
    expect(bad.map(([id]) => id)).toEqual([]);
  });

  it("the intro has five subtitles and the stage-4 mission card exists", () => {
    // Not sorted, so the subtitles must also stand in playing order.
    expect(Object.keys(script.subtitles)).toEqual(range(5, (k) => `zimu${k}`));
    expect(script.missions.m1.text).toBeTruthy();
  });
});
