// @vitest-environment jsdom
// The arsenal's classes, categories and weapon list: what each tab and sub-tab puts in the list, which
// row glows, how a row choice and the arrows move the weapon on show, and the entry's pre-selection.
import { describe, expect, test } from "vitest";
import { DataManager } from "../../src/DataManager";
import { freshGame, listView, openGuns, subTabs, tap } from "./fixture";

/**
 * Keyed by weapon id, so tests can state lists as ids and compare them with the text the rows
 * show.
 */
const NAMES: Record<number, string> = {
  1: "打击者霰弹枪",
  2: "M3霰弹枪",
  3: "HK-UMP",
  4: "蝎式冲锋枪",
  5: "MP5K",
  6: "SCAR",
  7: "M16",
  8: "AKM",
  9: "巴雷特狙击步枪",
  10: "SRS狙击步枪",
  11: "贝雷塔手枪",
  12: "沙漠之鹰手枪",
  13: "麻醉弓",
  14: "麻醉弩",
  15: "麻醉枪",
};
/**
 * Keeps the order of the ids given, so comparing with the result checks the order of the rows as
 * well as their content.
 */
const names = (...ids: number[]) => ids.map((i) => NAMES[i]);

describe("category buttons and tabs", () => {
  test.each([
    ["xiandanqiang", 1, "main", names(1, 2), "xd_text"],
    ["chongfengqiang", 3, "main", names(3, 4, 5), "cf_text"],
    ["buqiang", 6, "main", names(6, 7, 8), "bq_text"],
    ["jujiqiang", 9, "main", names(9, 10), "jj_text"],
    ["shouqiang", 11, "Auxiliary", names(11, 12), "sq_text"],
  ])("%s shows weapon %i first, class %s, its list and its own button selected", (button, first, cls, list, label) => {
    // Weapon 12 is equipped on purpose for the side-arm case: the category button must start at
    // 11, the first of its list, and not at the equipped weapon.
    freshGame({ curStage: 20, GunID: 12 });
    const { ui } = openGuns();
    tap((ui as any)[button]);
    expect(ui.curID).toBe(first);
    // The side-arms have a class of their own, Auxiliary, although they are reached from the
    // firearms tab and that tab stays drawn as selected.
    expect(DataManager.GetData("Guntype")).toBe(cls);
    // lit holds the index of each glowing row, so comparing it with one entry also proves that no
    // second row glows.
    expect(listView(ui._ui_level_list)).toEqual({ names: list, lit: [0] });
    expect(ui.lab_name.text).toBe(NAMES[first]);
    expect(subTabs(ui)).toEqual({
      visible: ["shouqiang", "xiandanqiang", "chongfengqiang", "buqiang", "jujiqiang"],
      selected: [button],
      blackLabels: [label],
    });
    expect([ui._ui_main.skin, ui._ui_mazui.skin]).toEqual(["ui/new_wqk/wuqi_xz_1.png", "ui/new_wqk/wuqi_wxz_2.png"]);
  });

  test("the tranquilliser tab lists the three tranquillisers and hides the sub-tabs; the firearms tab brings them back on the equipped weapon", () => {
    // Weapon 4 is the middle one of its category, so returning to the equipped weapon can be told
    // apart from returning to the first row.
    freshGame({ GunID: 4 });
    const { ui } = openGuns();
    tap(ui._ui_mazui);
    expect(ui.curID).toBe(13);
    expect(DataManager.GetData("Guntype")).toBe("mazui");
    expect(listView(ui._ui_level_list)).toEqual({ names: names(13, 14, 15), lit: [0] });
    // The category buttons belong to the firearms, so with the tranquillisers on show none of the
    // five may be visible.
    expect(subTabs(ui).visible).toEqual([]);
    expect([ui._ui_main.skin, ui._ui_mazui.skin, ui._ui_fu.skin]).toEqual(["ui/new_wqk/wuqi_wxz_1.png", "ui/new_wqk/wuqi_xz_2.png", "ui/tihuan/nofu.png"]);

    tap(ui._ui_main);
    // The firearms tab goes back to GunID, not to the first weapon of a category. Weapon 4 is
    // index 1 of 3, 4, 5, so the list, the lit row and the selected button all follow from it.
    expect(ui.curID).toBe(4);
    expect(DataManager.GetData("Guntype")).toBe("main");
    expect(listView(ui._ui_level_list)).toEqual({ names: names(3, 4, 5), lit: [1] });
    expect(subTabs(ui)).toMatchObject({ visible: ["shouqiang", "xiandanqiang", "chongfengqiang", "buqiang", "jujiqiang"], selected: ["chongfengqiang"] });
    expect([ui._ui_main.skin, ui._ui_mazui.skin]).toEqual(["ui/new_wqk/wuqi_xz_1.png", "ui/new_wqk/wuqi_wxz_2.png"]);
  });

  test("the firearms tab with side-arm 12 equipped shows the side-arms with the second row lit; the side-arm button starts at 11", () => {
    freshGame({ GunID: 12 });
    const { ui } = openGuns();
    tap(ui._ui_mazui);
    tap(ui._ui_main);
    // The class is derived from the weapon shown: the same tab that gave main for weapon 4 gives
    // Auxiliary for 12.
    expect([ui.curID, DataManager.GetData("Guntype")]).toEqual([12, "Auxiliary"]);
    expect(listView(ui._ui_level_list)).toEqual({ names: names(11, 12), lit: [1] });
    expect(subTabs(ui).visible.length).toBe(5);
    // Moves away to the rifles first, so the next tap really changes category and has to pick its
    // first weapon, 11, although 12 is still equipped.
    tap(ui.buqiang);
    tap(ui.shouqiang);
    expect(ui.curID).toBe(11);
    expect(listView(ui._ui_level_list).lit).toEqual([0]);
  });
});

describe("entry", () => {
  // A recommendGun decides the opening weapon ahead of GunID, and a GunID of 0 falls back to
  // weapon 1. The class, the list and the lit row follow from the weapon: 14 opens the list 13,
  // 14, 15 with index 1 lit.
  test.each([
    [{ GunID: 11 }, 11, "Auxiliary", names(11, 12), 0, ["shouqiang"]],
    [{ GunID: 10 }, 10, "main", names(9, 10), 1, ["jujiqiang"]],
    [{ GunID: 7, recommendGun: 14 }, 14, "mazui", names(13, 14, 15), 1, []],
    [{ GunID: 7, recommendGun: 2 }, 2, "main", names(1, 2), 1, ["xiandanqiang"]],
    [{ GunID: 0 }, 1, "main", names(1, 2), 0, ["xiandanqiang"]],
  ])("%j opens on weapon %i (%s)", (save, id, cls, list, lit, selected) => {
    freshGame(save);
    const { ui } = openGuns();
    expect(ui.curID).toBe(id);
    expect(DataManager.GetData("Guntype")).toBe(cls);
    expect(listView(ui._ui_level_list)).toEqual({ names: list, lit: [lit] });
    expect(subTabs(ui).selected).toEqual(selected);
    // The tranquillisers have no sub-tab, so besides none being selected, none may be visible.
    if (cls === "mazui") expect(subTabs(ui).visible).toEqual([]);
    expect(ui.lab_name.text).toBe(NAMES[id]);
  });

  test("a recommended weapon is shown once: the key is 0 afterwards and the next opening shows the equipped weapon", () => {
    freshGame({ GunID: 7, recommendGun: 14 });
    const first = openGuns();
    expect(first.ui.curID).toBe(14);
    // 0 means that nothing is recommended. The key is cleared on opening, before the arsenal
    // closes, so the recommendation cannot come back on the next visit.
    expect(DataManager.GetData("recommendGun")).toBe(0);
    // The first arsenal has to be closed before it is opened again, so that the second one runs
    // its entry from the start.
    first.ui.onClickClose();
    expect(openGuns().ui.curID).toBe(7);
  });

  test("a weapon id the table does not know opens on the equipped weapon with a console warning", () => {
    // 99 is not in the weapon table, so the entry has to fall back to GunID 6 and not fail or show
    // an empty panel.
    freshGame({ GunID: 6, recommendGun: 99 });
    const warn: unknown[] = [];
    const orig = console.warn;
    // Collects the warnings in an array for the check at the end and keeps them out of the test
    // output.
    console.warn = (...a: unknown[]) => warn.push(a.join(" "));
    try {
      const { ui } = openGuns();
      expect(ui.curID).toBe(6);
      expect(ui.lab_name.text).toBe("SCAR");
      expect(listView(ui._ui_level_list).names).toEqual(names(6, 7, 8));
    } finally {
      // Put back in a finally block, so a failed check above does not leave the replacement in
      // place for later tests.
      console.warn = orig;
    }
    expect(warn.join("\n")).toMatch(/no weapon 99/);
  });
});

describe("list rows", () => {
  test.each([
    ["chongfengqiang", 2, 5, "MP5K"],
    ["buqiang", 2, 8, "AKM"],
    ["xiandanqiang", 1, 2, "M3霰弹枪"],
    ["jujiqiang", 0, 9, "巴雷特狙击步枪"],
    ["shouqiang", 1, 12, "沙漠之鹰手枪"],
    ["_ui_mazui", 2, 15, "麻醉枪"],
  ])("in %s, row %i shows weapon %i (%s) and only that row glows", (tab, row, id, name) => {
    // The arsenal opens on the sniper rifles with row 1 lit, so even the case that picks row 0 of
    // that category has to move the glow.
    freshGame({ GunID: 10 });
    const { ui } = openGuns();
    tap((ui as any)[tab]);
    // Taken before the row is tapped: a choice may move the glow but must leave the rows and their
    // order as they were.
    const before = listView(ui._ui_level_list).names;
    tap(ui._ui_level_list.cells[row]);
    expect([ui.curID, ui.lab_name.text]).toEqual([id, name]);
    expect(listView(ui._ui_level_list)).toEqual({ names: before, lit: [row] });
    // The frame of each row keeps the same skin, chosen or not. Only the highlight part tells the
    // chosen row apart.
    expect(ui._ui_level_list.cells.map((c) => (c.getChildByName("icon") as any).skin)).toEqual(before.map(() => "ui/new_wqk/list_kuang.png"));
  });

  test("tapping a row, another, then the first again shows each in turn", () => {
    freshGame({ GunID: 3 });
    const { ui } = openGuns();
    // One reference serves all three taps because choosing a row stays within the same list. After
    // a change of category the cells are read from the list again, as further down.
    const cells = ui._ui_level_list.cells;
    tap(cells[1]);
    tap(cells[2]);
    tap(cells[1]);
    expect(ui.curID).toBe(4);
    expect(listView(ui._ui_level_list).lit).toEqual([1]);
    // and the first row of a freshly built list answers a tap too
    tap(ui.buqiang);
    tap(ui._ui_level_list.cells[1]);
    tap(ui.chongfengqiang);
    // Row 0 is tapped right after the list was filled anew, when its weapon is already the one on
    // show. The tap must leave weapon 3 there and not bring back the row chosen among the rifles.
    tap(ui._ui_level_list.cells[0]);
    expect(ui.curID).toBe(3);
  });
});

describe("arrows", () => {
  // Among firearms the arrows walk weapons 1 to 6, following each weapon's category.
  test.each([
    ["right", 5, 6, names(6, 7, 8)],
    ["right", 6, 1, names(1, 2)],
    ["right", 9, 1, names(1, 2)],
    ["right", 2, 3, names(3, 4, 5)],
    ["left", 1, 5, names(3, 4, 5)],
    ["left", 10, 9, names(9, 10)],
    ["left", 3, 2, names(1, 2)],
  ])("%s from %i goes to %i with its list", (dir, from, to, list) => {
    // Opening with GunID set to the starting weapon puts it on show at once, so a single arrow
    // press is the whole step under test.
    freshGame({ GunID: from });
    const { ui } = openGuns();
    tap(dir === "right" ? ui._ui_guns_right : ui._ui_guns_left);
    expect(ui.curID).toBe(to);
    // The list has to follow the weapon across a category border: right from 5 to 6 replaces the
    // submachine guns with the rifles, while left from 10 to 9 stays in the same list.
    expect(listView(ui._ui_level_list).names).toEqual(list);
    expect(ui.lab_name.text).toBe(NAMES[to]);
  });

  test.each([
    ["right", 11, 12],
    ["right", 12, 11],
    ["left", 11, 12],
  ])("side-arms: %s from %i goes to %i and the class stays", (dir, from, to) => {
    freshGame({ GunID: from });
    const { ui } = openGuns();
    tap(dir === "right" ? ui._ui_guns_right : ui._ui_guns_left);
    expect([ui.curID, DataManager.GetData("Guntype")]).toEqual([to, "Auxiliary"]);
    // The side-arm list starts at 11, so weapon 12 is row 12 - 11 = 1. With two weapons, left and
    // right from 11 both end on 12.
    expect(listView(ui._ui_level_list)).toEqual({ names: names(11, 12), lit: [to - 11] });
  });

  test("tranquillisers: the arrows go round the three and the list stays", () => {
    freshGame();
    const { ui } = openGuns();
    tap(ui._ui_mazui);
    const seen: number[] = [];
    // Three presses make one full round from 13: 14, 15 and back to 13. The left press after it
    // wraps the other way, from 13 to 15, which is why row 2 is lit at the end.
    for (let i = 0; i < 3; i++) {
      tap(ui._ui_guns_right);
      seen.push(ui.curID);
    }
    tap(ui._ui_guns_left);
    seen.push(ui.curID);
    expect(seen).toEqual([14, 15, 13, 15]);
    expect(listView(ui._ui_level_list)).toEqual({ names: names(13, 14, 15), lit: [2] });
    expect(subTabs(ui).visible).toEqual([]);
  });

  test("each arrow press plays the button sound", () => {
    const g = freshGame({ GunID: 1 });
    const { ui } = openGuns();
    tap(ui._ui_guns_right);
    tap(ui._ui_guns_left);
    // freshGame empties the record before the arsenal opens, so two exact entries also show that
    // opening adds no sound of its own.
    expect(g.sound.played).toEqual(["button", "button"]);
  });
});
