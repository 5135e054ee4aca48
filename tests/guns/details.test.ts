// @vitest-environment jsdom
// The weapon panel: unlock gates by the stages won, the buy / equip buttons and the in-use mark, price
// and reserve colours, the refill button's state, and the stat bars at two stage widths.
import { describe, expect, test } from "vitest";
import { DataManager } from "../../src/DataManager";
import { isDisabled } from "../../src/scenes/ui_guns";
import { flags, freshGame, openGuns, tap } from "./fixture";

/**
 * Red marks a shortage: a reserve of 0, or a price above the coins held. Otherwise the two labels
 * are white.
 */
const RED = "#ff0400";
const WHITE = "#ffffff";

/** Opens the arsenal and puts a weapon on show through the list, as a player would. */
function show(id: number, save: Record<string, unknown>, screen?: [number, number]) {
  // GunID holds a firearm, so ids from 13 up open on weapon 11 and are reached through the tab
  // below. The save is spread last, so a GunID given by a test wins over this one.
  const g = freshGame({ GunID: id <= 12 ? id : 11, ...save }, screen);
  const { ui } = openGuns();
  if (id >= 13) {
    tap(ui._ui_mazui);
    // The tranquilliser list starts at weapon 13, so weapon 15 is cells[15 - 13], the third row.
    tap(ui._ui_level_list.cells[id - 13]);
  }
  return { ...g, ui };
}

/**
 * Visibility and the disabled look are read separately, because a buy button can be on show and
 * still look disabled behind a closed gate.
 */
function panel(ui: ReturnType<typeof show>["ui"]) {
  return {
    buy: ui._ui_guns_buy.visible,
    buyDisabled: isDisabled(ui._ui_guns_buy),
    use: ui._ui_guns_use.visible,
    used: ui._ui_guns_used.visible,
    baned: ui.baned.visible,
  };
}

// Where a weapon has two cases they stand on either side of its gate: weapon 3 is closed at
// curStage 2 and open at 3, so the gate opens on reaching the number. Weapons 11 to 13 are open
// from 0.
describe("unlock gates", () => {
  // [weapon, curStage, open]
  const cases: [number, number, boolean][] = [
    [3, 2, false],
    [3, 3, true],
    [1, 5, false],
    [2, 6, true],
    [6, 8, false],
    [8, 9, true],
    [9, 16, false],
    [10, 17, true],
    [11, 0, true],
    [12, 0, true],
    [13, 0, true],
    [14, 11, false],
    [14, 12, true],
    [15, 19, false],
    [15, 20, true],
  ];
  test.each(cases)("weapon %i with curStage %i: open %s", (id, curStage, open) => {
    // Nothing is owned or equipped, so the buy button is on show in each case, and only its
    // disabled look and the padlock follow the gate.
    const { ui } = show(id, { curStage, Guns: flags(), useGuns: flags() });
    expect(panel(ui)).toEqual({ buy: true, buyDisabled: !open, use: false, used: false, baned: !open });
  });

  test("a closed gate's buy button looks disabled but answers a tap with the notice: no coins go and nothing is owned", () => {
    // 5000 coins are far more than enough to keep the coin offer out of the way, so the gate is
    // the only thing that can stop this purchase.
    const { ui, messages } = show(3, { curStage: 2, Money: 5000, Guns: flags(11), useGuns: flags(11) });
    expect(isDisabled(ui._ui_guns_buy)).toBe(true);
    tap(ui._ui_guns_buy);
    expect(ui.owner.isOpen).toBe(true);
    // The button still receives the tap although it looks disabled, unlike the refill button,
    // which ignores taps in that state. The handler has to test the gate before it takes coins or
    // sets the flag.
    expect(messages.shown).toEqual([["info", "暂未解锁"]]);
    expect(ui.lab_money.text).toBe("5000");
    expect(DataManager.GetData("Guns")["3"]).toBe(0);
  });

  test("an owned and equipped weapon behind a closed gate shows the in-use mark with the padlock and no buttons", () => {
    // The gate governs buying only. The in-use mark follows the useGuns flag, so a weapon that is
    // already equipped keeps it at curStage 4, although weapon 10 opens at 17.
    const { ui } = show(10, { curStage: 4, Guns: flags(10, 11), useGuns: flags(10) });
    expect(panel(ui)).toMatchObject({ buy: false, use: false, used: true, baned: true });
  });
});

describe("panel of the side-arms on a young save", () => {
  // Shared by both tests. The 1000 coins exactly meet the price of weapon 12, so its price must be
  // white, and the reserve of 35 lies above the side-arm refill of 20.
  const save = { curStage: 1, Money: 1000, Guns: flags(11, 13), useGuns: flags(11, 13), fuwuqizidan: { max: 35 } };

  test("贝雷塔手枪: in use, price 1 in white, reserve 35 in white, refill disabled", () => {
    const { ui } = show(11, save);
    expect(panel(ui)).toMatchObject({ used: true, use: false, buy: false, baned: false });
    expect([ui.lab_price.text, ui.lab_price.color]).toEqual(["1", WHITE]);
    // The left number belongs to the weapon and the right one to the pool: weapon 11 shows 10 and
    // weapon 12 shows 7, while both share the reserve of 35.
    expect([ui.cur.text, ui.gang.text, ui.max.text, ui.max.color]).toEqual(["10", "/", "35", WHITE]);
    expect(isDisabled(ui.buchong)).toBe(true);
    expect(ui._ui_guns_icon.skin).toBe("image/_11.png");
    expect(ui.lab_money.text).toBe("1000");
  });

  test("沙漠之鹰手枪: an enabled buy button, price 1000 in white, no padlock", () => {
    const { ui } = show(11, save);
    tap(ui._ui_level_list.cells[1]);
    expect(panel(ui)).toEqual({ buy: true, buyDisabled: false, use: false, used: false, baned: false });
    expect([ui.lab_price.text, ui.lab_price.color]).toEqual(["1000", WHITE]);
    expect([ui.lab_name.text, ui.cur.text]).toEqual(["沙漠之鹰手枪", "7"]);
  });
});

describe("colours and the refill button", () => {
  test("an empty reserve shows 0 in red; a price above the coins is red while the buy button stays enabled", () => {
    // 3999 coins lie between the two prices compared here, 3000 and 4000, so one row shows white
    // and the other red. Weapon 7 is owned but not flagged in useGuns, so it offers equipping.
    const { ui } = show(7, { curStage: 9, Money: 3999, Guns: flags(7), useGuns: flags(11), buqiangzidan: { cur: 0, max: 0 } });
    expect([ui.max.text, ui.max.color]).toEqual(["0", RED]);
    expect(isDisabled(ui.buchong)).toBe(false);
    tap(ui._ui_level_list.cells[0]);
    expect([ui.lab_name.text, ui.lab_price.text, ui.lab_price.color]).toEqual(["SCAR", "3000", WHITE]);
    tap(ui._ui_level_list.cells[1]);
    expect([ui.lab_price.text, ui.lab_price.color]).toEqual(["4000", RED]);
    // Weapon 7 is already owned, so its red price has no effect on the buttons: the buy button
    // stays hidden and equipping is offered.
    expect(panel(ui)).toMatchObject({ buy: false, use: true });
    tap(ui._ui_level_list.cells[0]);
    expect(panel(ui)).toMatchObject({ buy: true, buyDisabled: false });
  });

  // [weapon, owned, reserve record, refill enabled]: only a refill that would raise the reserve is offered
  test.each([
    [1, true, { cur: 0, max: 16 }, false],
    [1, true, { cur: 0, max: 20 }, false],
    [1, true, { cur: 0, max: 10 }, false],
    [1, true, { cur: 0, max: 9 }, true],
    [1, true, { cur: 0, max: 0 }, true],
    [1, false, { cur: 0, max: 0 }, false],
    [1, true, { cur: 0, max: 25 }, false],
    [1, true, { cur: 0, max: -1 }, false],
  ])("shotgun %i owned %s with reserve %j: refill enabled %s", (id, owned, pool, enabled) => {
    // The pool is the same whether or not the shotgun is owned, so the unowned case with an empty
    // reserve shows that ownership is a condition of its own.
    const { ui } = show(id, { curStage: 6, Guns: owned ? flags(id, 11) : flags(11), xiandanzidan: pool });
    expect(ui.max.text).toBe(String(pool.max));
    // The shotgun refill is 10, so 9 is offered and 10 is not. A reserve of -1 is shown as it
    // stands and is not offered a refill either.
    expect(isDisabled(ui.buchong)).toBe(!enabled);
  });

  test("each type shows its own pool", () => {
    // Each pool holds a different number, so a tab that read the wrong key would show a wrong
    // digit.
    const { ui } = show(2, {
      curStage: 20,
      Guns: flags(...Array.from({ length: 15 }, (_, i) => i + 1)),
      xiandanzidan: { max: 1 },
      chongfengzidan: { max: 2 },
      buqiangzidan: { max: 3 },
      jujizidan: { max: 4 },
      fuwuqizidan: { max: 5 },
      mazuiwuqizidan: { max: 6 },
    });
    const seen: string[] = [];
    // The tranquilliser tab has to come last, because choosing it hides the five category buttons
    // that the earlier steps tap.
    for (const tab of ["xiandanqiang", "chongfengqiang", "buqiang", "jujiqiang", "shouqiang", "_ui_mazui"]) {
      tap((ui as any)[tab]);
      seen.push(ui.max.text);
    }
    expect(seen).toEqual(["1", "2", "3", "4", "5", "6"]);
  });

  test("a save whose pool record is damaged shows 0 rather than failing", () => {
    // The record has no max. The panel must treat that as an empty reserve, not print undefined,
    // so it also takes the red of an empty one.
    const { ui } = show(3, { curStage: 3, Guns: flags(3), chongfengzidan: { cur: 1 } });
    expect([ui.max.text, ui.max.color]).toEqual(["0", RED]);
  });
});

describe("stat bars", () => {
  // The order here, damage, stability, speed, magazine, is the order of the expected widths in the
  // table.
  const widths = (ui: ReturnType<typeof show>["ui"]) => [ui.img_damage.width, ui.img_stable.width, ui.img_speed.width, ui.img_bullet.width];

  test.each([
    // s = 1
    [13, [1280, 720], [370, 69.5 + (60 / 250) * 208.5, 69.5 + 0.4 * 208.5, 4.63]],
    [9, [1280, 720], [92.67, 365, 69.5, 23.17]],
    [7, [1280, 720], [69.5 + (105 / 18000) * 208.5, 353.06, 69.5 + 0.84 * 208.5, 139]],
    [5, [1280, 720], [69.5 + (75 / 18000) * 208.5, 69.5 + 0.8 * 208.5, 69.5 + 0.85 * 208.5, 231.67]],
    // s = 1.21875 (a 19.5:9 screen)
    [9, [1560, 720], [69.5 + (2000 / 18000) * 208.5 * 1.21875, 444.84, 69.5, 23.17]],
    [7, [1560, 720], [69.5 + (105 / 18000) * 208.5 * 1.21875, 415.09, 69.5 + 0.84 * 208.5 * 1.21875, 139]],
    [14, [1560, 720], [450.94, 69.5 + (80 / 250) * 208.5 * 1.21875, 69.5 + 0.6 * 208.5 * 1.21875, 13.9]],
  ] as [number, [number, number], number[]][])("weapon %i on a %j screen", (id, screen, expected) => {
    // Most bars are 69.5 plus a share of 208.5 times the stage scale s: the damage of weapon 9
    // gives 69.5 + 2000 / 18000 * 208.5 = 92.67 at s = 1. The 370 and 365 entries scale as a
    // whole, so 370 * 1.21875 = 450.94. The magazine bar does not scale: weapon 7 keeps 139 on
    // both screens.
    const { ui } = show(id, { curStage: 20 }, screen);
    widths(ui).forEach((w, i) => {
      // One decimal digit means a difference below 0.05, which leaves room for expected widths
      // rounded to two decimals.
      expect(w).toBeCloseTo(expected[i], 1);
    });
    expect([ui.img_damage.skin, ui.img_stable.skin, ui.img_speed.skin, ui.img_bullet.skin]).toEqual([
      "ui/new_wqk/red.png",
      "ui/new_wqk/blue.png",
      "ui/new_wqk/green.png",
      "ui/new_wqk/yellow.png",
    ]);
  });

  test("the magazine and reserve labels stand around the stage centre at the screen's scale", () => {
    const { ui } = show(3, { curStage: 3 }, [1560, 720]);
    // The scale is 1560 / 1280 = 1.21875, so the offsets become -48.75 and about 54.84. The
    // separator sits at the centre, and 0 stays 0 at any scale.
    expect([ui.cur.centerX, ui.max.centerX, ui.gang.centerX]).toEqual([-40 * 1.21875, 45 * 1.21875, 0]);
    expect(ui._ui_guns_rightbox.centerX).toBe(0);
    expect(ui._ui_level_list.width).toBeCloseTo(1231 * 1.21875);
  });
});
