// @vitest-environment jsdom
// The start button, the tutorial rule and the stage list; the encyclopedia.
import { afterEach, describe, expect, test, vi } from "vitest";
import { DataManager } from "../../src/DataManager";
import { SceneManager } from "../../src/SceneManager";
import { answerLoad, click, type Menu, openMenu, part } from "./fixture";

afterEach(() => vi.restoreAllMocks());

/**
 * Opens the menu and answers its load, so the start button is past its waiting state. Tests about
 * the wait call openMenu directly and leave the load unanswered.
 */
function ready(save: Record<string, unknown>): Menu {
  const m = openMenu({ save: { nowlevel: 3, ...save } });
  answerLoad(m);
  return m;
}
/**
 * A stage start is recognised by the loading scene being opened; counting the openings also
 * exposes a double start.
 */
const started = (m: Menu) => m.layer.urls().filter((u) => u === "loading.scene").length;
const tapRow = (_m: Menu, list: any, i: number) => click(list.cells[i]);

describe("the start button", () => {
  test("with curStage 0 it plays the button sound and the battle music and starts the tutorial; no list opens", () => {
    const m = ready({ curStage: 0 });
    // Emptied so that the exact comparison below covers this press alone and not what played on
    // entry.
    m.sound.log = [];
    click(m.ui._ui_main_start);
    expect(m.sound.log).toEqual(["sound button", "music 41"]);
    expect(SceneManager.curStage).toBe(1);
    expect(started(m)).toBe(1);
    expect(m.ui._ui_level.visible).toBe(false);
  });

  test("before the herd stands it only answers with the notice, as often as it is pressed", () => {
    // The load is left unanswered on purpose, which keeps the herd from standing until answerLoad
    // further down.
    const m = openMenu({ save: { curStage: 3 } });
    click(m.ui._ui_main_start);
    click(m.ui._ui_main_start);
    // Two presses give two equal notices, so repeats are not merged, and the button stays visible
    // for another try.
    expect(m.messages.notices()).toEqual(["正在解压资源，请稍后！", "正在解压资源，请稍后！"]);
    expect(m.ui._ui_level.visible).toBe(false);
    expect(m.ui._ui_main_start.visible).toBe(true);
    // The same button now opens the list, which shows that the earlier presses left nothing behind
    // that blocks it.
    answerLoad(m);
    click(m.ui._ui_main_start);
    expect(m.ui._ui_level.visible).toBe(true);
  });

  test("after the tutorial it hides the main-screen icons and the chest and opens the list", () => {
    const m = ready({ curStage: 1 });
    click(m.ui._ui_main_start);
    expect([m.ui.icon, m.ui._ui_main_start, m.ui._ui_main_gun, m.ui._ui_main_tujian, m.ui._ui_main_shezhi].map((c) => c.visible)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(m.ui.baoxiang.visible).toBe(false);
    // The sound button is the exception: it stays in reach while the list covers the main screen.
    expect(m.ui._ui_main_sound.visible).toBe(true);
    expect(m.ui._ui_level.visible).toBe(true);
    click(m.ui._ui_level_back);
    expect(m.ui._ui_level.visible).toBe(false);
    expect([m.ui.icon.visible, m.ui._ui_main_start.visible, m.ui.baoxiang.visible]).toEqual([true, true, true]);
  });
});

describe("the stage list", () => {
  // Goes through the start button, so curStage must be at least 1; with 0 the press would start
  // the tutorial and the list would stay closed.
  const open = (curStage: number) => {
    const m = ready({ curStage });
    click(m.ui._ui_main_start);
    return { m, list: m.ui._ui_level_list as any };
  };
  const locks = (list: any) => list.cells.map((c: any) => part(c, "lock").visible);
  // Gives the highlighted rows as numbers counted from 1. Dark rows become 0 and are filtered out,
  // which cannot drop a real row because none has the number 0.
  const lit = (list: any) => list.cells.map((c: any, i: number) => (part(c, "highlight").visible ? i + 1 : 0)).filter(Boolean);

  test("curStage 1: 21 rows, row 1 unlocked and highlighted, the pictures cycle 1 to 10, no scrolling", () => {
    const { m, list } = open(1);
    expect(list.cells.length).toBe(21);
    expect(part(list.cells[0], "lab_level").text).toBe("第1关");
    expect(part(list.cells[20], "lab_level").text).toBe("第21关");
    expect(part(list.cells[0], "lab_level").fontSize).toBe(40);
    expect(locks(list)).toEqual([false, ...Array(20).fill(true)]);
    expect(lit(list)).toEqual([1]);
    const pics = list.cells.map((c: any) => part(c, "kl").skin);
    expect(pics[0]).toBe("ui/gqkl/1.png");
    expect(pics.slice(1, 10)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => `ui/gqkl/${n}_1.png`));
    // The picture number is index % 10 + 1, so row 11 is back at 1 and row 21 shows 1 again.
    // Locked rows take the variant ending in _1, unlocked ones the plain picture.
    expect(pics.slice(10, 20)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => `ui/gqkl/${n}_1.png`));
    expect(pics[20]).toBe("ui/gqkl/1_1.png");
    expect(list.startIndex).toBe(0);
    tapRow(m, list, 0);
    // Row n starts stage n + 1, because stage 1 is the tutorial and has no row of its own.
    expect(SceneManager.curStage).toBe(2);
    expect(started(m)).toBe(1);
  });

  test("curStage 7: the list starts at row 4, row 7 is highlighted and starts stage 8, row 9 does nothing", () => {
    const { m, list } = open(7);
    // The first visible index is curStage - 4, held at 0 or above: 7 gives 3 here, 20 gives 16 and
    // 1 gives 0 in the neighbouring tests. The current row is thus the fourth one shown, unless
    // the list is at its top.
    expect(list.startIndex).toBe(3);
    expect(lit(list)).toEqual([7]);
    expect(locks(list).filter((l: boolean) => !l).length).toBe(7);
    // Index 8 is row 9, beyond the 7 unlocked rows. It is tapped twice because a repeated tap on
    // the same locked row must start nothing either, and no notice may appear.
    tapRow(m, list, 8);
    expect(started(m)).toBe(0);
    tapRow(m, list, 8);
    expect(started(m)).toBe(0);
    expect(m.messages.notices()).toEqual([]);
    tapRow(m, list, 6);
    expect(SceneManager.curStage).toBe(8);
    expect(started(m)).toBe(1);
  });

  test("curStage 20: row 20 is highlighted and starts stage 21; row 21 stays locked and does nothing", () => {
    const { m, list } = open(20);
    expect(lit(list)).toEqual([20]);
    expect(part(list.cells[20], "lock").visible).toBe(true);
    // Row 20 has index 19, and 19 % 10 + 1 = 10; the plain file name confirms that it is unlocked.
    expect(part(list.cells[19], "kl").skin).toBe("ui/gqkl/10.png");
    expect(list.startIndex).toBe(16);
    tapRow(m, list, 20);
    expect(started(m)).toBe(0);
    expect(m.messages.notices()).toEqual([]);
    tapRow(m, list, 19);
    // Row 20 is the last one that leads to a stage, by the same rule of row plus one.
    expect(SceneManager.curStage).toBe(21);
    expect(started(m)).toBe(1);
  });

  test("row 21 unlocked by an edited save: the emphasised notice, the selection cleared, no stage", () => {
    // A row is unlocked when its number is at most curStage, so 21 opens even the last row. Normal
    // locking no longer stops the tap, and the handler has to refuse it itself.
    const { m, list } = open(21);
    tapRow(m, list, 20);
    // The third entry is the emphasis flag. The check looks for this notice among the shown
    // messages and does not ask that it be the only one.
    expect(m.messages.shown).toContainEqual(["notice", "暂未开放，敬请期待！", true]);
    expect(list.selectedIndex).toBe(-1);
    expect(started(m)).toBe(0);
  });

  test("the list is filled afresh on each opening", () => {
    const { m, list } = open(2);
    click(m.ui._ui_level_back);
    // The save changes while the list is closed; a highlight still on row 2 would mean that the
    // rows were kept from the first opening.
    DataManager.SetData("curStage", 3);
    click(m.ui._ui_main_start);
    expect(lit(list)).toEqual([3]);
    expect(list.selectedIndex).toBe(-1);
  });

  test("the stage button skips the wait: with curStage 0 it starts the tutorial before the herd stands", () => {
    // No answerLoad here: unlike the start button, this one must not wait for the herd.
    const m = openMenu({ save: { curStage: 0 } });
    click(m.ui._ui_main_more);
    expect(SceneManager.curStage).toBe(1);
    expect(started(m)).toBe(1);
  });

  test("the test button starts stage 4 at once", () => {
    // Neither the saved progress of 0 nor the unanswered load holds this button back, and the
    // stage does not depend on curStage.
    const m = openMenu({ save: { curStage: 0 } });
    click(m.ui.test_level);
    expect(SceneManager.curStage).toBe(4);
  });
});

describe("the encyclopedia", () => {
  const open = (curIntroduce: number) => {
    const m = ready({ curStage: 2, curIntroduce });
    click(m.ui._ui_main_tujian);
    return { m, list: m.ui._ui_introduce_list as any };
  };
  // Returns the slots from 1 to 5 whose star of the given kind is visible; the tests use
  // "xingxing" for full stars and "banxing" for half ones.
  const stars = (cell: any, kind: string) => [1, 2, 3, 4, 5].filter((k) => part(cell, `${kind}${k}`).visible);

  test("curIntroduce 0: ten rows, all waiting with their silhouettes, stars shown, no stamp; rows do nothing", () => {
    const { m, list } = open(0);
    expect(m.ui._ui_introduce.visible).toBe(true);
    expect(m.ui.baoxiang.visible).toBe(false);
    expect(list.cells.length).toBe(10);
    for (let i = 0; i < 10; i++) {
      const c = list.cells[i];
      expect(part(c, "lab_level").text).toBe("待捕获");
      expect(part(c, "lock").visible).toBe(true);
      expect(part(c, "lock").skin).toBe(`touxiang/tjwjs${i + 1}.png`);
      expect(part(c, "touxiang").visible).toBe(false);
      expect(part(c, "shouji").visible).toBe(false);
    }
    // The rating shows even for a species not yet captured; the portrait, the name and the stamp
    // are what is held back.
    expect(stars(list.cells[9], "xingxing")).toEqual([1, 2, 3, 4, 5]);
    tapRow(m, list, 0);
    expect(m.ui.xiangqing.visible).toBe(false);
  });

  test("curIntroduce 3: three captured rows with names, portraits and stamps; row 2 opens 双冠龙, row 5 nothing", () => {
    const { m, list } = open(3);
    // A row counts as captured when its index is below curIntroduce, so 3 fills indexes 0 to 2 and
    // index 3 is the first one waiting.
    expect([0, 1, 2, 3].map((i) => part(list.cells[i], "lab_level").text)).toEqual(["副栉龙", "双冠龙", "三角龙", "待捕获"]);
    for (let i = 0; i < 3; i++) {
      const t = part(list.cells[i], "touxiang");
      expect([t.visible, t.skin, t.left, t.top]).toEqual([true, `touxiang/${i + 1}.png`, 40, 30]);
      expect(part(list.cells[i], "shouji").visible).toBe(true);
      expect(part(list.cells[i], "lock").visible).toBe(false);
    }
    tapRow(m, list, 4);
    expect(m.ui.xiangqing.visible).toBe(false);
    tapRow(m, list, 1);
    expect(m.ui.xiangqing.visible).toBe(true);
    expect(m.ui.dinosaur_name.text).toBe("双冠龙");
    expect(m.ui.dinosaur_height.text).toBe("6米");
    expect(m.ui.dinosaur_weight.text).toBe("0.5吨");
    expect(m.ui.dinosaur_weakness.text).toBe("腹部");
    // The table is keyed by the species number as a string, counted from 1: row index 1 is species
    // "2", and the picture _2.png follows the same number.
    expect(m.ui.dinosaur_introduce.text).toBe(DataManager.introduce["2"].introduce);
    expect(m.ui.dinosaur_introduce.width).toBe(730);
    expect(m.ui.pic.skin).toBe("touxiang/_2.png");
  });

  // Half stars are also lit in slots that hold a full one. Species 5 has full stars in 1 to 3 and
  // half stars in 1 to 4, so slot 4 alone has a half without a full star, which makes 3.5. A whole
  // rating such as 1 or 5 lights no half star.
  test.each([
    ["剑龙", 5, [1, 2, 3], [1, 2, 3, 4]],
    ["腕龙", 8, [1], []],
    ["霸王龙", 10, [1, 2, 3, 4, 5], []],
    ["双冠龙", 2, [1, 2], [1, 2, 3]],
  ])("%s (species %i) shows its full and half stars by slot", (_name, index, full, half) => {
    const { list } = open(0);
    expect(stars(list.cells[index - 1], "xingxing")).toEqual(full);
    expect(stars(list.cells[index - 1], "banxing")).toEqual(half);
  });

  test("closing the details by the button or by a tap anywhere lets the same row open again", () => {
    const { m, list } = open(3);
    tapRow(m, list, 2);
    // Two controls with nearly the same name close the details: close_introduce is the button,
    // closeintroduce further down takes the tap anywhere.
    click(m.ui.close_introduce);
    expect(m.ui.xiangqing.visible).toBe(false);
    // Each reopening taps the same row as before, so a close that left index 2 selected would show
    // up as details that stay hidden.
    expect(list.selectedIndex).toBe(-1);
    tapRow(m, list, 2);
    expect(m.ui.xiangqing.visible).toBe(true);
    click(m.ui.closeintroduce);
    expect(m.ui.xiangqing.visible).toBe(false);
    tapRow(m, list, 2);
    expect(m.ui.xiangqing.visible).toBe(true);
    expect(m.ui.dinosaur_name.text).toBe("三角龙");
  });

  test("leaving shows the chest again; captures made since show on the next opening", () => {
    const { m, list } = open(1);
    m.sound.log = [];
    click(m.ui._ui_introduce_back);
    expect(m.ui._ui_introduce.visible).toBe(false);
    expect(m.ui.baoxiang.visible).toBe(true);
    expect(m.sound.log).toEqual(["sound button"]);
    DataManager.SetData("curIntroduce", 4);
    click(m.ui._ui_main_tujian);
    // The cells come from the first opening, so this also shows that the same list is refilled:
    // with 4 captures, index 3 changes from waiting to its name.
    expect(part(list.cells[3], "lab_level").text).toBe("甲龙");
  });
});
