/*
 * These tests drive the saved player record and the table loading of DataManager through its
 * public calls. A record goes from the store through InitPlayerData into UserData, is read and
 * changed by GetData, SetData and the money methods, and returns to the store on the save tick,
 * which runs on the shared clock. The table tests hand an array straight to _onTables, then look
 * at the parsed rows, the error report and the settings that were applied. DataManager,
 * SceneManager, the store and the clock are shared by all tests, so hooks reset them, and a test
 * must put its record in the store before calling InitPlayerData.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DataManager } from "../../src/DataManager";
import { clock } from "../../src/platform/clock";
import { store } from "../../src/platform/store";
import { SceneManager } from "../../src/SceneManager";
import { FakeScenes, FakeSound } from "./helpers";

/**
 * The record is stored as JSON under this key; a record that can't be used is kept under the same
 * key with ".corrupt" added.
 */
const KEY = "userData0.0.47";
let scenes: FakeScenes;
let snd: FakeSound;

beforeEach(() => {
  clock.reset();
  DataManager._reset();
  SceneManager._reset();
  store.removeItem(KEY);
  store.removeItem(KEY + ".corrupt");
  scenes = new FakeScenes();
  snd = new FakeSound();
  SceneManager.sceneLayer = scenes;
  SceneManager.soundService = snd;
  // Months count from 0, so this is 15 January, at noon local time. The day of the month is
  // therefore 15 in whatever time zone the tests run, and records below with curDay 15 count as
  // saved today.
  DataManager.now = () => new Date(2027, 0, 15, 12).getTime();
});
afterEach(() => {
  vi.restoreAllMocks();
  DataManager._reset();
});

/**
 * A key that was never written yields the text "null", so this returns null instead of throwing.
 */
const stored = () => JSON.parse(store.getItem(KEY) ?? "null");

describe("load and merge", () => {
  test("a first start fills every key with its default and writes it 500 ms later", () => {
    DataManager.InitPlayerData();
    const tally = { "1": 0, "2": 0, "3": 0, "4": 0, "5": 0, "6": 0, "7": 0, "8": 0, "9": 0, "10": 0 };
    // Keys run from "1" to "16"; only 10, 11 and 13 start at 1, and 10 is also the default GunID.
    const weapons = Object.fromEntries(Array.from({ length: 16 }, (_, i) => [String(i + 1), [10, 11, 13].includes(i + 1) ? 1 : 0]));
    const pool = (max: number) => ({ cur: 0, max });
    const defaults = {
      curDay: 0, curStage: 0, curIntroduce: 0, Money: 10000, GunID: 10, jiesuan: tally, buhuo: tally, useGuns: weapons, Guns: weapons,
      Sound: 1, Volume: 0.5, Rocker: 0.5, Guide1: 0, Guide: 30, Boss: 0, newwp: 0, newtj: 0, newkl: 0,
      xiandanzidan: pool(16), chongfengzidan: pool(200), buqiangzidan: pool(180), jujizidan: pool(15), fuwuqizidan: pool(35), mazuiwuqizidan: pool(5),
      recommendGun: 0, nowlevel: 1, guanqia: false, wuqiku: false, shipindian: true, startTime: 0, cpxz: 0, endTime: 0, closeTime: 0,
      onemin: 0, twice: 0, twiceTime: 0, gunName: "jj_model", infinity: 0, yssm: false,
    };
    // curDay is expected to stay 0 on a first start, although the pinned day is 15.
    expect(DataManager.UserData).toStrictEqual(defaults);
    // Equality ignores the order of keys, so the order is compared separately.
    expect(Object.keys(DataManager.UserData)).toEqual(Object.keys(defaults));
    // At 490 ms nothing may be stored yet; the further 20 ms pass the 500 ms mark, and the record
    // is there.
    clock.advance(490, 10);
    expect(store.getItem(KEY)).toBeNull();
    clock.advance(20, 10);
    expect(stored()).toEqual(DataManager.UserData);
  });

  test("stored falsy values survive; missing and null keys take defaults; keys outside the template stay", () => {
    // Zero, false and the empty text are real choices of the player, so a merge testing for
    // truthiness would lose them. Null counts as absent: GunID becomes 10. Guntype and Mission
    // have no default, yet are carried over.
    store.setItem(
      KEY,
      JSON.stringify({ curDay: 15, Money: 0, Sound: 0, Volume: 0, Rocker: 0, shipindian: false, gunName: "", GunID: null, Guntype: "mazui", Mission: 1 }),
    );
    DataManager.InitPlayerData();
    const d = (k: string) => DataManager.GetData(k);
    expect([d("Money"), d("Sound"), d("Volume"), d("Rocker"), d("shipindian"), d("gunName")]).toEqual([0, 0, 0, 0, false, ""]);
    expect(d("GunID")).toBe(10);
    expect(d("nowlevel")).toBe(1);
    expect(d("Guntype")).toBe("mazui");
    expect(d("Mission")).toBe(1);
    expect(d("NoSuchKey")).toBeNull();
  });

  test("a stored key whose type differs from its default's takes the default", () => {
    // Guns holds an array where the default is a plain object. typeof reports "object" for both,
    // so the merge has to tell them apart, or the lookup of "13" below would find nothing.
    store.setItem(KEY, JSON.stringify({ curDay: 15, Money: "lots", useGuns: 7, Guns: [1, 2], Sound: true, xiandanzidan: { max: 3 } }));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    DataManager.InitPlayerData();
    expect(DataManager.GetData("Money")).toBe(10000);
    expect(DataManager.GetData("useGuns")["10"]).toBe(1);
    expect(DataManager.GetData("Guns")["13"]).toBe(1);
    expect(DataManager.GetData("Sound")).toBe(1);
    // an object of another shape is still an object: the refills store pools holding max alone
    expect(DataManager.GetData("xiandanzidan")).toEqual({ max: 3 });
    expect(warn).toHaveBeenCalled();
  });

  test("defaults are copies: changing one record's tally leaves the template alone", () => {
    DataManager.InitPlayerData();
    // If the record shared its objects with the template, this 9 would become the default of every
    // later fresh start.
    DataManager.GetData("jiesuan")["3"] = 9;
    expect((DataManager.template.jiesuan.default as Record<string, number>)["3"]).toBe(0);
  });

  // Only the first text fails to parse. The other four are valid JSON but not a plain object, so
  // catching the parse error alone would not be enough.
  test.each([
    ["not JSON", "{money: 5"],
    ["an array", "[1,2,3]"],
    ["a number", "42"],
    ["null", "null"],
    ["a text", '"hello"'],
  ])("a stored record that is %s starts fresh and keeps the bad text aside", (_what, text) => {
    store.setItem(KEY, text);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    DataManager.InitPlayerData();
    expect(DataManager.GetData("Money")).toBe(10000);
    expect(store.getItem(KEY + ".corrupt")).toBe(text);
    expect(err).toHaveBeenCalledTimes(1);
    // The next tick overwrites the main key with the fresh record; the text set aside must outlive
    // that write.
    clock.advance(500, 10);
    expect(stored().Money).toBe(10000);
    expect(store.getItem(KEY + ".corrupt")).toBe(text);
  });

  test("a start on another day of the month resets closeTime; the same day keeps it", () => {
    store.setItem(KEY, JSON.stringify({ curDay: 14, closeTime: 3 }));
    DataManager.InitPlayerData();
    expect(DataManager.GetData("curDay")).toBe(15);
    expect(DataManager.GetData("closeTime")).toBe(0);

    // Clears the state of the first start, so that the second InitPlayerData in this test reads
    // the new record.
    DataManager._reset();
    store.setItem(KEY, JSON.stringify({ curDay: 15, closeTime: 3 }));
    DataManager.InitPlayerData();
    expect(DataManager.GetData("closeTime")).toBe(3);
  });
});

describe("the save tick", () => {
  test("one write per 500 ms period, holding every change of the period; none while nothing changes", () => {
    // The spy only counts calls and still passes them on, so stored() sees real writes.
    const write = vi.spyOn(store, "setItem");
    DataManager.InitPlayerData();
    clock.advance(500, 10);
    expect(write).toHaveBeenCalledTimes(1);
    // Money changes at 500 ms, GunID and Extra at 600 ms; a single write at 1000 ms holds all
    // three. The 2000 ms that follow add none.
    DataManager.SetData("Money", 5);
    clock.advance(100, 10);
    DataManager.SetData("GunID", 3);
    DataManager.SetData("Extra", "kept");
    clock.advance(400, 10);
    expect(write).toHaveBeenCalledTimes(2);
    expect(stored()).toMatchObject({ Money: 5, GunID: 3, Extra: "kept" });
    clock.advance(2000, 10);
    expect(write).toHaveBeenCalledTimes(2);
  });

  test("a change made in place to an object from GetData is written by the next tick", () => {
    DataManager.InitPlayerData();
    clock.advance(500, 10);
    // No SetData is called here, so the tick can't rely on being told of changes; it has to notice
    // that the contents differ.
    DataManager.GetData("Guns")["5"] = 1;
    DataManager.GetData("buhuo")["2"] = 1;
    clock.advance(500, 10);
    expect(stored().Guns["5"]).toBe(1);
    expect(stored().buhuo["2"]).toBe(1);
  });

  test("flush writes a pending change at once (page hidden or closed)", () => {
    DataManager.InitPlayerData();
    clock.advance(500, 10);
    DataManager.GetData("jiesuan")["1"] = 4;
    // The clock is not advanced after the change, so the write can only come from flush itself.
    DataManager.flush();
    expect(stored().jiesuan["1"]).toBe(4);
  });
});

describe("coins", () => {
  // Runs after the outer hook, so each test here starts from a fresh record with 10000 coins.
  beforeEach(() => DataManager.InitPlayerData());

  test("DelMoney of exactly the balance leaves 0 and shows the notice; more than the balance changes nothing", () => {
    DataManager.SetData("Money", 300);
    // The refused call comes first, so the empty list of opened scenes proves that a refusal shows
    // no notice.
    expect(DataManager.DelMoney(301)).toBe(false);
    expect(DataManager.GetData("Money")).toBe(300);
    expect(scenes.opened).toHaveLength(0);
    expect(DataManager.DelMoney(300)).toBe(true);
    expect(DataManager.GetData("Money")).toBe(0);
    // The first parameter tells the notices apart, 2 for coins taken and 3 for coins added; the
    // second is the amount.
    expect(scenes.opened).toEqual([{ url: "message.scene", closeOthers: false, param: [2, 300] }]);
  });

  // Taking -5 would otherwise add coins, and one NaN would spoil the balance for good. DelMoney
  // still answers true, so a price of 0 counts as paid.
  test.each([0, -5, Number.NaN])("AddMoney(%s) and DelMoney(%s) change and show nothing", (n) => {
    DataManager.AddMoney(n);
    expect(DataManager.DelMoney(n)).toBe(true);
    expect(DataManager.GetData("Money")).toBe(10000);
    expect(scenes.opened).toHaveLength(0);
  });

  test("AddMoney adds and shows the coins-added notice", () => {
    DataManager.AddMoney(310);
    expect(DataManager.GetData("Money")).toBe(10310);
    expect(scenes.opened[0].param).toEqual([3, 310]);
  });
});

describe("list cells", () => {
  // A bar separates rows and a comma separates cells. formatData2 always gives a list of rows,
  // while formatData unwraps a single row: "1,2|3" stays nested in both, "1" becomes ["1"]. A bar
  // at the very start does not split, one at the end adds a row with an empty cell, and spaces are
  // kept.
  test.each([
    ["1,2|3", [["1", "2"], ["3"]], [["1", "2"], ["3"]]],
    ["20_1,20_1a,20_3b,20_end", [["20_1", "20_1a", "20_3b", "20_end"]], ["20_1", "20_1a", "20_3b", "20_end"]],
    ["1", [["1"]], ["1"]],
    ["59_4", [["59_4"]], ["59_4"]],
    ["|1,2", [["|1", "2"]], ["|1", "2"]],
    ["1,,2", [["1", "", "2"]], ["1", "", "2"]],
    [" 1, 2", [[" 1", " 2"]], [" 1", " 2"]],
    ["1|", [["1"], [""]], [["1"], [""]]],
  ])("%j", (cell, rows, flat) => {
    expect(DataManager.formatData2(cell)).toEqual(rows);
    expect(DataManager.formatData(cell)).toEqual(flat);
  });
});

describe("tables", () => {
  const read = (f: string) => JSON.parse(readFileSync(resolve(import.meta.dirname, "../../content/tables", f), "utf8"));
  /** A dinosaur table with every row the stages name (the real one is authored with the stages). */
  const dinosaurs = () => {
    const t: Record<string, unknown> = {};
    for (let i = 0; i <= 483; i++) {
      t[String(i)] = {
        id: i,
        Dname: "副栉龙",
        DAtk: 5,
        DMoveSpeed: 10,
        DHea: 300,
        boss: false,
        scale: 1,
        model: "Para",
        initpos: `d${i}`,
        area: i === 22 ? "59_4" : `d${i},d${i}_1`,
        attackcd: 2000,
        attackdistance: 20,
        finddistance: 30,
      };
    }
    return t;
  };
  // _onTables tells the tables apart by position: 1 is the dinosaurs, 2 the stages. Each call
  // reads and builds new objects, so a test may damage its own set without touching another's.
  const all = () => [read("weapon.json"), dinosaurs(), read("stage.json"), read("dinosaur_introduce.json"), read("dinosaur_zs.json"), read("mission.json")];

  test("the load parses waves and routes, finds the highest stage, applies the settings and continues the loading screen", () => {
    // The three settings are 0 so that the checks below show zeros reaching the sound service and
    // the rocker, instead of being replaced by the defaults 1, 0.5 and 0.5.
    store.setItem(KEY, JSON.stringify({ curDay: 15, Sound: 0, Volume: 0, Rocker: 0 }));
    DataManager.InitPlayerData();
    const loading = { onDataInit1: vi.fn() };
    SceneManager.loadingUI = loading;
    DataManager._onTables(all());
    expect(DataManager.maxStage).toBe(21);
    expect(DataManager.stage[1].monster).toEqual([["1", "2", "464", "465"]]);
    expect(Object.values(DataManager.stage).every((s) => s.monster.length === 1)).toBe(true);
    expect(DataManager.monster[22].area).toEqual(["59_4"]);
    expect(DataManager.weapon[10]).toBe(DataManager.weapon["10"]);
    expect(DataManager.weapon[10].wpname).toBe("SRS狙击步枪");
    expect(DataManager.tableError).toBe("");
    expect(DataManager.validateTables()).toBe("");
    expect(snd.muted).toBe(true);
    expect([snd.musicVolume, snd.soundVolume, SceneManager.rocker]).toEqual([0, 0, 0]);
    expect(loading.onDataInit1).toHaveBeenCalledTimes(1);
  });

  test("a missing or malformed table is reported, the rest still loads and the loading screen goes on", () => {
    DataManager.InitPlayerData();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const loading = { onDataInit1: vi.fn() };
    SceneManager.loadingUI = loading;
    const tables = all();
    // Three separate faults go in: a whole table gone, a bad value in row 5 and a missing row 7.
    // All must appear in one report, so checking can't stop at the first.
    tables[1] = null;
    const stage = tables[2];
    stage["5"].res = 9;
    delete stage["7"];
    DataManager._onTables(tables);
    const report = DataManager.tableError;
    expect(report).toContain("dinosaur.json: missing");
    expect(report).toContain("stage.json: row 7 is missing");
    expect(report).toContain("stage.json: row 5: res");
    expect(DataManager.validateTables()).toBe(report);
    expect(DataManager.weapon[1].type).toBe("xiandan");
    expect(err).toHaveBeenCalled();
    // The loading screen has to be continued even when tables are faulty, or the game would stay
    // on it.
    expect(loading.onDataInit1).toHaveBeenCalledTimes(1);
  });

  test("a wave naming a dinosaur row that does not exist is reported", () => {
    const tables = all();
    // Stage 1's wave is 1, 2, 464 and 465, so removing dinosaur row 464 leaves that wave pointing
    // at nothing.
    delete tables[1]["464"];
    DataManager._onTables(tables);
    expect(DataManager.tableError).toMatch(/stage\.json: row 1 names dinosaur row 464/);
  });

  test("an area cell that is not text is reported rather than breaking the load", () => {
    const tables = all();
    // A number has no text to split. Only row 5 is reported, and row 6 after it is still parsed,
    // from "d6,d6_1" into two names.
    tables[1]["5"].area = 17;
    DataManager._onTables(tables);
    expect(DataManager.tableError).toContain("dinosaur.json: row 5: area");
    expect(DataManager.monster[6].area).toEqual(["d6", "d6_1"]);
  });
});
