/*
 * Checks the display font from the texts that decide its characters to the finished file. String
 * literals are first pulled out of small code samples, then texts are gathered from a throwaway
 * project tree with one known character per source. After that the font is built once into a
 * temporary folder, and its character table is compared with the texts of the real project. Both
 * temporary folders are made before their block's tests and removed after them.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildFont, FONT_PATH, LICENSE_PATH } from "../../content/font/build";
import { ASCII, charactersOf, collectTexts, stringLiterals } from "../../content/font/chars";
import { fontCodePoints, missingCharacters } from "../../content/font/cmap";

/**
 * The real project's root, two folders above this one. The coverage test gathers its texts from
 * here and not from the temporary tree.
 */
const root = resolve(import.meta.dirname, "../..");

/** "$", kept apart so the sources below hold template substitutions as plain text. */
const S = "$";

describe("string literals of game code", () => {
  // Each sample is source code held in a string. `String.raw` keeps the backslashes, so the
  // escapes reach the function undecoded. A template yields its fixed parts and any literal inside
  // a substitution as separate texts, in source order; the inner braces of `{a: 1}` must not end
  // the substitution early.
  it.each([
    ["double and single quotes", `const a = "血量"; const b = '击杀';`, ["血量", "击杀"]],
    ["comments are not texts", `// 注释里的字\n/* 块注释 */ const x = "捕获";`, ["捕获"]],
    ["escapes are decoded", String.raw`const s = "\u4e2d\x41\u{1F600}\"q";`, ["中A😀\"q"]],
    ["template parts and literals inside substitutions", `const t = \`第${S}{i + Number("1")}关\`;`, ["第", "1", "关"]],
    ["nested braces inside a substitution", `const t = \`金${S}{ {a: 1}.a }币\` + '!';`, ["金", "币", "!"]],
    ["a slash inside a string is not a comment", `const u = "http://x/y"; const v = "龙";`, ["http://x/y", "龙"]],
  ])("%s", (_name, src, expected) => {
    expect(stringLiterals(src)).toEqual(expected);
  });
});

describe("text sources", () => {
  let repo: string;
  beforeAll(() => {
    repo = mkdtempSync(join(tmpdir(), "font-src-"));
    // Creates the missing parent folders first, since the temporary tree starts empty.
    const put = (p: string, s: string) => {
      mkdirSync(dirname(join(repo, p)), { recursive: true });
      writeFileSync(join(repo, p), s);
    };
    // Each source holds a character of its own, so a missing one below tells which kind of source
    // was not read. 丁 stands only in a code comment and must not turn up.
    put("content/tables/stage.json", JSON.stringify({ 1: { name: "甲" } }));
    put("content/scenes/main.json", JSON.stringify({ root: { props: { text: "乙" } } }));
    put("content/dialogue/script.json", JSON.stringify({ dialogue: { t1: { lines: ["丙"] } } }));
    put("src/ui/a.ts", `// 丁\nshow("戊");`);
    put("src/script/sdk/yszc.ts", `export const policy = "隐私条款正文";`);
  });
  afterAll(() => rmSync(repo, { recursive: true, force: true }));

  it("gathers tables, scenes, dialogue and code strings, and leaves the privacy text to the system font", () => {
    const { files, skipped } = collectTexts(repo);
    // `files` maps each file to its list of texts; they are joined into one list before being
    // split into characters.
    const chars = charactersOf([...files.values()].flat());
    for (const c of "甲乙丙戊") expect(chars).toContain(c);
    expect(chars).not.toContain("丁");
    expect(chars).not.toContain("条");
    expect(skipped).toEqual(["src/script/sdk/yszc.ts"]);
  });

  it("a broken JSON source is a clear build error naming the file", () => {
    writeFileSync(join(repo, "content/tables/broken.json"), "{ nope");
    expect(() => collectTexts(repo)).toThrow(/content\/tables\/broken\.json/);
    // The tree is shared by this block's tests, so the broken file is taken out again; left in
    // place, it would make any later gathering throw.
    rmSync(join(repo, "content/tables/broken.json"));
  });
});

describe("the built display font", () => {
  let out: string;
  let points: Set<number>;
  let bytes: number;
  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), "font-out-"));
    // The parentheses are needed: a statement starting with a brace would be read as a block, not
    // as an assignment to the outer `bytes`.
    ({ bytes } = await buildFont(out));
    // Reads the font back from disk, so the tests judge the written file.
    points = fontCodePoints(readFileSync(join(out, FONT_PATH)));
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it("covers every character of every text the game shows, and ASCII", () => {
    const { files } = collectTexts(root);
    // ASCII is added on its own, so its characters are required even if no game text happens to
    // use them.
    const missing = missingCharacters(points, [ASCII, ...[...files.values()].flat()]);
    // Only symbols the source face itself lacks (console arrows and the like) may be absent;
    // never a Chinese character, CJK punctuation or ASCII.
    const shown = missing.filter((c) => /[\u0020-\u007e\u3000-\u303f\u3400-\u9fff\uff00-\uffef\u2014\u2026]/u.test(c));
    expect(shown).toEqual([]);
  });

  it("holds the fixed notices, objectives and weapon names", () => {
    // Written out by hand, so these lines are checked even if `collectTexts` were to overlook
    // their source.
    const samples = [
      "解压失败，请检查网络重启再试...",
      "任务目标：捕获黄色箭头所指恐龙",
      "寻找草药:0/2",
      "巴雷特狙击步枪",
      "HK-UMP",
      "7—9米",
      "3~3.5米",
      "金钱减少 ",
    ];
    expect(missingCharacters(points, samples)).toEqual([]);
  });

  it("is a real subset, small enough to ship, with its licence beside it", () => {
    expect(bytes).toBeLessThan(2 * 1024 * 1024);
    // A character the font should not carry shows that unused ones were dropped. It must be one
    // that no game text uses, or this line and the coverage test could not both pass.
    expect(points.has("鑫".codePointAt(0)!)).toBe(false);
    expect(readFileSync(join(out, LICENSE_PATH), "utf8")).toMatch(/SIL Open Font License/);
  });
});

describe("font table reader", () => {
  it("rejects data that is not a font", () => {
    // Twelve bytes are enough to pass the length check, so this refusal comes from the header; the
    // four bytes below are refused for their length.
    expect(() => fontCodePoints(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0, 0, 0, 0]))).toThrow(/not an sfnt/);
    expect(() => fontCodePoints(new Uint8Array(4))).toThrow(/too short/);
  });
});
