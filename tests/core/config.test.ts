/*
 * Guards the game's fixed data: the ad identifiers and address in the settings, the script
 * registry and the JSON tables in content/tables. The tables are read once, while the tests are
 * being collected, and pass through checkTables and sourceChecks, which return lists of messages.
 * The committed tables must give none and must hold the literal rows written out below. Other
 * tests then spoil a copy in one way each and look for the matching message. An intended change to
 * a weapon or a stage has to be made here as well.
 */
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
    // Counterexamples for the three patterns: without them, a pattern loosened until it matched
    // everything would still pass the loops above.
    expect("12345").not.toMatch(AD_ID_FORM.oppo);
    expect("A".repeat(32)).not.toMatch(AD_ID_FORM.vivo);
    expect("abc_defghijklmnopq").not.toMatch(AD_ID_FORM.tt);
  });

  test("the service e-mail address is plain ASCII", () => {
    // The range \x21 to \x7e is printable ASCII without the space, so a full-width character or a
    // stray blank in the address fails.
    expect(SERVICE_EMAIL).toMatch(/^[\x21-\x7e]+@[\x21-\x7e]+\.[a-z]+$/);
  });
});

describe("GameConfig", () => {
  test("registers exactly the scripts whose source file exists, under their keys", () => {
    const got: [string, unknown][] = [];
    GameConfig.init({ register: (k, C) => got.push([k, C]) });
    // The expected keys come from the files on disk, in the order of SCRIPT_TABLE. The comparison
    // covers order too, so init has to register in table order and skip entries without a source
    // file.
    const present = Object.entries(SCRIPT_TABLE)
      .filter(([, [file]]) => existsSync(resolve(root, "src", file)))
      .map(([k]) => k);
    expect(got.map(([k]) => k)).toEqual(present);
    // Keeps the comparison from passing with two empty lists, as it would if the source folder
    // were resolved wrongly.
    expect(present).toContain("scenes/ui_message");
    for (const [, C] of got) expect(typeof C).toBe("function");
  });

  // Only the exact value "true" turns the panel on, wherever it stands in the query; "1" and
  // "TRUE" do not.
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
  // Runs while the tests are being collected, and the result is shared by the whole group. Tests
  // must not change it.
  const { tables, errors } = readTables(tablesDir);
  // A JSON round trip gives a deep copy, which is enough because the tables hold plain JSON
  // values.
  const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v));

  test("the committed tables pass every check", () => {
    expect(errors).toEqual([]);
    // One message is tolerated: a missing dinosaur.json, and that only while the file really is
    // absent. If it exists, the message counts as a failure.
    const found = checkTables(tables).filter((e) => !(e === "dinosaur.json: missing" && !existsSync(resolve(tablesDir, "dinosaur.json"))));
    expect(found).toEqual([]);
    expect(sourceChecks(tables)).toEqual([]);
  });

  // The order here has to match the values in each row below, which follow the id. A column
  // inserted in one place only would shift all later values onto the wrong names.
  const WEAPON_COLUMNS = ["wpname", "type", "damage", "speed", "ShootingDistance", "DamageAttenuation", "reloadtime", "bulletsnumber", "price", "aiming", "burst", "recoil", "model", "audioname", "movespeed", "aimmovespeed"];
  // id, then the columns above, as the game's weapons are fixed
  const WEAPONS: unknown[][] = [
    [1, "打击者霰弹枪", "xiandan", 400, 500, 80, 40, 1500, 8, 300, false, true, 6, "shotgun1", "shotgun", 3, 2],
    [2, "M3霰弹枪", "xiandan", 300, 600, 80, 40, 1700, 10, 1000, false, false, 4, "shotgun2", "shotgun", 3, 2],
    [3, "HK-UMP", "chongfeng", 80, 150, 210, 105, 400, 40, 1200, false, true, 2, "smg1", "smg", 2, 1],
    [4, "蝎式冲锋枪", "chongfeng", 90, 100, 220, 110, 1200, 45, 1700, false, true, 3, "smg2", "smg", 3, 2],
    [5, "MP5K", "chongfeng", 75, 150, 200, 100, 1800, 50, 1100, false, true, 2, "smg3", "smg", 3, 2],
    [6, "SCAR", "buqiang", 90, 140, 320, 160, 1100, 35, 3000, false, true, 4, "scar", "main2", 3, 2],
    [7, "M16", "buqiang", 105, 160, 340, 170, 1200, 30, 4000, false, true, 4, "m4", "main2", 3, 2],
    [8, "AKM", "buqiang", 120, 180, 300, 150, 1200, 30, 2000, false, true, 5, "ak", "main2", 3, 2],
    [9, "巴雷特狙击步枪", "juji", 2000, 1000, 500, 250, 1700, 5, 9000, true, false, 6, "sniper1", "jj", 1.5, 1],
    [10, "SRS狙击步枪", "juji", 1500, 500, 400, 200, 1200, 8, 6000, true, true, 5, "sniper2", "lj", 5, 1],
    [11, "贝雷塔手枪", "Auxiliary", 150, 400, 100, 75, 1400, 10, 1, false, false, 2, "pistol1", "weapon_1", 3, 2],
    [12, "沙漠之鹰手枪", "Auxiliary", 200, 400, 110, 80, 1400, 7, 1000, false, false, 4, "pistol2", "weapon_1", 3, 2],
    [13, "麻醉弓", "mazui", 999999999, 600, 60, 60, 1500, 1, 300, false, false, 1, "bow", "mazui", 3, 2],
    [14, "麻醉弩", "mazui", 999999999, 400, 80, 80, 2000, 3, 1000, false, false, 1, "crossbow", "mazui", 3, 2],
    [15, "麻醉枪", "mazui", 999999999, 200, 100, 100, 1000, 5, 2000, false, false, 1, "pistol_mz", "mazui", 3, 2],
  ];
  // monster is a text of comma-separated numbers without spaces, and res is a text as well, so "4"
  // must not become the number 4.
  const STAGE_COLUMNS = ["monster", "SpawnPos", "rotation", "coins", "res", "batch"];
  // id, then the columns above, as the game's stages are fixed
  const STAGES: unknown[][] = [
    [1, "1,2,464,465", "18", 48, 310, "4", 3],
    [2, "4,5", "22", -70, 320, "4", 3],
    [3, "6,7", "29", -100, 330, "4", 3],
    [4, "9,10,11", "40", 0, 340, "4", 3],
    [5, "13,14,15", "49", 0, 350, "4", 3],
    [6, "17,18,19,20", "58", -50, 360, "5", 3],
    [7, "22,23,24", "59_3", -30, 670, "5", 3],
    [8, "27,28,29", "65_1", 25, 680, "5", 3],
    [9, "30,31,32,33,34,35,36,37,38,39", "68_1", 150, 690, "5", 3],
    [10, "40,41,42,43,44,45,46,47", "78_1", 170, 700, "5", 3],
    [11, "48,49,50,51,52", "91", 190, 710, "5", 3],
    [12, "63,64,65,66", "23", 180, 720, "3", 3],
    [13, "67,68,69,70,71", "19", 270, 1330, "3", 3],
    [14, "72,53,54,55,56", "21", 0, 1340, "3", 3],
    [15, "57,58,59,60,61,62", "16", 90, 1350, "3", 3],
    [16, "63,64,65,66,67", "20", 270, 1360, "3", 3],
    [17, "68,69,70,71,72,73,74,75,76", "14", 270, 1370, "3", 3],
    [18, "77,78,79,80,81,82,83,84,85,86", "18", 90, 1380, "3", 3],
    [19, "87,88,89,90,91,92,93,94,95,96", "24", 90, 1390, "3", 3],
    [20, "97,98,99,100,101,102", "17", 90, 1400, "3", 3],
    [21, "61,62,63,61,62", "17", 270, 1410, "3", 3],
  ];
  // Pairs column i with value i; for stage 2 that gives monster "4,5", SpawnPos "22", rotation -70
  // and so on.
  const rowOf = (cols: string[], values: unknown[]) => Object.fromEntries(cols.map((c, i) => [c, values[i]]));

  test("every weapon holds its fixed values, and there are exactly 15", () => {
    const w = tables["weapon.json"] as any;
    // The keys are texts, so they are compared as numbers; a plain text sort would put "10" before
    // "2". Comparing the whole list catches missing and extra rows alike.
    expect(Object.keys(w).sort((a, b) => +a - +b)).toEqual(WEAPONS.map(([id]) => String(id)));
    // toMatchObject accepts further columns in a weapon row; only the listed ones are pinned.
    for (const [id, ...values] of WEAPONS) expect(w[String(id)], `weapon ${id}`).toMatchObject(rowOf(WEAPON_COLUMNS, values));
  });

  test("every stage holds its fixed values and its own id, and there are exactly 21", () => {
    const s = tables["stage.json"] as any;
    expect(Object.keys(s).sort((a, b) => +a - +b)).toEqual(STAGES.map(([id]) => String(id)));
    // Stricter than for weapons: a stage row may hold nothing beyond its id and the listed
    // columns.
    for (const [id, ...values] of STAGES) expect(s[String(id)], `stage ${id}`).toStrictEqual({ id, ...rowOf(STAGE_COLUMNS, values) });
  });

  test("the encyclopedia keeps its given columns and has a paragraph per species", () => {
    const t = tables["dinosaur_introduce.json"] as any;
    expect(t["3"]).toMatchObject({ name: "三角龙", height: "7—9米", weight: "5.5—10吨", xingxing: 4, banxing: 0, image: "图片名称" });
    expect(t["4"].id).toBe(1);
    expect(t["9"]).toMatchObject({ weight: "0.015吨", xingxing: 4, banxing: 5 });
    // Each of the ten paragraphs has to mention its own species by name, which catches texts
    // swapped between rows.
    for (let i = 1; i <= 10; i++) expect(t[String(i)].introduce).toContain(t[String(i)].name);
    expect((tables["mission.json"] as any)["1"]).toMatchObject({ tip1: "前往目标点", tip2: "捕捉恐龙" });
  });

  // Each row gives a label, a function that damages the copy in place and the message expected
  // from it. What the function returns is ignored.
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
    // One fault may cause several messages. Joining them lets the pattern match any of them
    // without depending on their order.
    expect(checkTables(t).join("\n")).toMatch(pattern);
  });

  // These faults are looked for by sourceChecks, so they are tested apart from the checkTables
  // cases above.
  test.each([
    ["a space in a wave", (t: any) => (t["stage.json"]["2"].monster = "4, 5"), /row 2: monster holds a space/],
    ["a paragraph too short", (t: any) => (t["dinosaur_introduce.json"]["1"].introduce = "副栉龙是恐龙。"), /introduce has 6 Chinese characters/],
  ])("the build reports %s", (_what, spoil, pattern) => {
    // The copy keeps the damage away from the shared tables. In the second case the count is 6
    // because the closing full stop is not counted as a character.
    const t = copy(tables) as any;
    spoil(t);
    expect(sourceChecks(t).join("\n")).toMatch(pattern);
  });

  test("a table that is not an object of rows", () => {
    // An array is also an object in JavaScript, so it needs a check of its own; null is reported
    // as a missing table instead.
    expect(checkTable("weapon.json", [1, 2])).toEqual(["weapon.json: not an object of rows"]);
    expect(checkTable("stage.json", null)).toEqual(["stage.json: missing"]);
  });
});
