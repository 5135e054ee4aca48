import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, test } from "vitest";
import { readTables, sourceChecks } from "../../content/tables/build";
import { AD_ID_FORM, badAdIds, OPPO_AD, SERVICE_EMAIL, TT_AD, VIVO_AD } from "../../src/config/settings";
import { checkTable, checkTables } from "../../src/config/tables";
import { GameConfig, SCRIPT_TABLE } from "../../src/GameConfig";

const root = resolve(import.meta.dirname, "../..");
const tablesDir = resolve(root, "content/tables");

describe("settings", () => {
  test("every ad identifier has its channel's form and none repeats", () => {
    expect(badAdIds()).toEqual([]);
    for (const id of Object.values(OPPO_AD)) expect(id).toMatch(AD_ID_FORM.oppo);
    for (const id of Object.values(VIVO_AD)) expect(id).toMatch(AD_ID_FORM.vivo);
    for (const id of Object.values(TT_AD)) expect(id).toMatch(AD_ID_FORM.tt);
    expect("12345").not.toMatch(AD_ID_FORM.oppo);
    expect("A".repeat(32)).not.toMatch(AD_ID_FORM.vivo);
    expect("abc_defghijklmnopq").not.toMatch(AD_ID_FORM.tt);
  });

  test("the service e-mail address is plain ASCII", () => {
    expect(SERVICE_EMAIL).toMatch(/^[\x21-\x7e]+@[\x21-\x7e]+\.[a-z]+$/);
  });
});

describe("GameConfig", () => {
  test("registers exactly the scripts whose source file exists, under their keys", () => {
    const got: [string, unknown][] = [];
    GameConfig.init({ register: (k, C) => got.push([k, C]) });
    const present = Object.entries(SCRIPT_TABLE)
      .filter(([, [file]]) => existsSync(resolve(root, "src", file)))
      .map(([k]) => k);
    expect(got.map(([k]) => k)).toEqual(present);
    expect(present).toContain("scenes/ui_message");
    for (const [, C] of got) expect(typeof C).toBe("function");
  });

  test.each([
    ["?debug=true", true],
    ["?x=1&debug=true", true],
    ["?debug=1", false],
    ["?debug=TRUE", false],
    ["", false],
  ])("debug panel for %j: %s", (search, want) => {
    expect(GameConfig.debugRequested(search)).toBe(want);
  });

  test("design size and modes", () => {
    expect([GameConfig.width, GameConfig.height, GameConfig.scaleMode, GameConfig.screenMode]).toEqual([1280, 720, "fixedheight", "horizontal"]);
  });
});

describe("data tables", () => {
  const { tables, errors } = readTables(tablesDir);
  const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v));

  test("the committed tables pass every check", () => {
    expect(errors).toEqual([]);
    const found = checkTables(tables).filter((e) => !(e === "dinosaur.json: missing" && !existsSync(resolve(tablesDir, "dinosaur.json"))));
    expect(found).toEqual([]);
    expect(sourceChecks(tables)).toEqual([]);
  });

  test("weapons and stages hold the given values", () => {
    const w = tables["weapon.json"] as any;
    expect(Object.keys(w)).toHaveLength(15);
    expect(w["10"]).toMatchObject({ wpname: "SRS狙击步枪", type: "juji", damage: 1500, aiming: true, burst: true, model: "sniper2", audioname: "lj" });
    expect(w["13"]).toMatchObject({ type: "mazui", damage: 999999999, bulletsnumber: 1 });
    const s = tables["stage.json"] as any;
    expect(Object.keys(s)).toHaveLength(21);
    expect(s["7"]).toMatchObject({ monster: "22,23,24", SpawnPos: "59_3", rotation: -30, coins: 670, res: "5" });
    expect(s["21"].monster).toBe("61,62,63,61,62");
  });

  test("the encyclopedia keeps its given columns and has a paragraph per species", () => {
    const t = tables["dinosaur_introduce.json"] as any;
    expect(t["3"]).toMatchObject({ name: "三角龙", height: "7—9米", weight: "5.5—10吨", xingxing: 4, banxing: 0, image: "图片名称" });
    expect(t["4"].id).toBe(1);
    expect(t["9"]).toMatchObject({ weight: "0.015吨", xingxing: 4, banxing: 5 });
    for (let i = 1; i <= 10; i++) expect(t[String(i)].introduce).toContain(t[String(i)].name);
    expect((tables["mission.json"] as any)["1"]).toMatchObject({ tip1: "前往目标点", tip2: "捕捉恐龙" });
  });

  test.each([
    ["a weapon row beyond 15", (t: any) => (t["weapon.json"]["16"] = copy(t["weapon.json"]["1"])), /weapon\.json: row 16 is beyond 15/],
    ["a gap in the stage ids", (t: any) => delete t["stage.json"]["12"], /stage\.json: row 12 is missing/],
    ["a weapon of an unknown type", (t: any) => (t["weapon.json"]["3"].type = "laser"), /weapon\.json: row 3: type "laser"/],
    ["a text where a number belongs", (t: any) => (t["weapon.json"]["3"].damage = "80"), /row 3: damage is not a number/],
    ["a row key that is not an id", (t: any) => (t["stage.json"].x = {}), /row key "x"/],
    ["a stage carrying another id", (t: any) => (t["stage.json"]["2"].id = 3), /row 2 carries id 3/],
    ["a missing objective text", (t: any) => delete t["mission.json"]["1"].tip2, /mission\.json: row 1: tip2/],
  ])("reports %s", (_what, spoil, pattern) => {
    const t = copy(tables) as any;
    spoil(t);
    expect(checkTables(t).join("\n")).toMatch(pattern);
  });

  test.each([
    ["a space in a wave", (t: any) => (t["stage.json"]["2"].monster = "4, 5"), /row 2: monster holds a space/],
    ["a paragraph too short", (t: any) => (t["dinosaur_introduce.json"]["1"].introduce = "副栉龙是恐龙。"), /introduce has 6 Chinese characters/],
  ])("the build reports %s", (_what, spoil, pattern) => {
    const t = copy(tables) as any;
    spoil(t);
    expect(sourceChecks(t).join("\n")).toMatch(pattern);
  });

  test("a table that is not an object of rows", () => {
    expect(checkTable("weapon.json", [1, 2])).toEqual(["weapon.json: not an object of rows"]);
    expect(checkTable("stage.json", null)).toEqual(["stage.json: missing"]);
  });
});
