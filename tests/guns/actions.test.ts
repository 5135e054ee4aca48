// @vitest-environment jsdom
// Buying with coins (and the coin offer when they are short), equipping within the firearms and within
// the tranquillisers, and the ammunition refill; each through the buttons, checked in the save.
import { describe, expect, test, vi } from "vitest";
import { DataManager } from "../../src/DataManager";
import { clock } from "../../src/platform/clock";
import { store } from "../../src/platform/store";
import { SceneManager } from "../../src/SceneManager";
import { SDK } from "../../src/SDK";
import { isDisabled } from "../../src/scenes/ui_guns";
import { flags, freshGame, openGuns, setIds, tap } from "./fixture";

/**
 * Weapon 15 has the highest gate that the tests of the weapon panel check: closed at 19 and open
 * at 20. With this curStage no weapon is held back by its gate, so what a test sees depends on
 * coins, ownership and equipment alone.
 */
const ALL_OPEN = 20;

describe("buying", () => {
  test("沙漠之鹰手枪 for 1000 of 10000 coins: 9000 left, the notice, the buy sound, equip offered, nothing equipped", () => {
    // GunID 11 makes the arsenal open on the side-arms, whose rows are weapons 11 and 12, so row 1
    // is the weapon bought here. Its flag starts at 0 in both Guns and useGuns.
    const g = freshGame({ GunID: 11, Money: 10000, curStage: 1, Guns: flags(11, 13), useGuns: flags(11, 13) });
    const { ui } = openGuns();
    tap(ui._ui_level_list.cells[1]);
    // Emptied after the row is chosen, so the exact comparison below sees only what the purchase
    // itself plays.
    g.sound.played = [];
    tap(ui._ui_guns_buy);
    expect(DataManager.GetData("Money")).toBe(9000);
    expect(g.messages.shown).toEqual([["del", 1000]]);
    expect(g.sound.played).toEqual(["buy"]);
    expect([ui._ui_guns_buy.visible, ui._ui_guns_use.visible, ui._ui_guns_used.visible]).toEqual([false, true, false]);
    expect(ui.lab_money.text).toBe("9000");
    expect(setIds("Guns")).toEqual([11, 12, 13]);
    // Owning and equipping are separate records: the purchase adds 12 to Guns but leaves GunID and
    // useGuns alone, which is why the equip button is the one now on show.
    expect([DataManager.GetData("GunID"), setIds("useGuns")]).toEqual([11, [11, 13]]);
    // the next save tick writes it
    clock.advance(600, 20);
    // Reads the stored JSON text itself, which proves the purchase would survive a reload. The
    // weapon ids are string keys there.
    expect(JSON.parse(store.getItem(DataManager.storeKey) as string).Guns["12"]).toBe(1);
  });

  test("one coin short: nothing is taken, the coin offer opens; accepting pays 1000 and a second press buys", () => {
    // 3999 is one below the price of 4000. The sums then run 3999 + 1000 = 4999 after the offer,
    // and 4999 - 4000 = 999 after the purchase.
    const g = freshGame({ GunID: 6, Money: 3999, curStage: ALL_OPEN, Guns: flags(6, 13), useGuns: flags(6, 13) });
    const { ui } = openGuns();
    tap(ui._ui_level_list.cells[1]); // M16, 4000
    tap(ui._ui_guns_buy);
    expect(DataManager.GetData("Money")).toBe(3999);
    expect(setIds("Guns")).toEqual([6, 13]);
    expect(g.messages.shown).toEqual([]);
    expect(ui.lqjb.visible).toBe(true);
    // The offer covers the whole stage, which is 1280 by 720 by default in the fixture.
    expect([ui.lqjb.width, ui.lqjb.height]).toEqual([1280, 720]);
    expect(ui.lab_price.color).toBe("#ff0400");

    tap(ui.lq);
    expect(ui.lqjb.visible).toBe(false);
    expect(DataManager.GetData("Money")).toBe(4999);
    expect(g.messages.shown).toEqual([["add", 1000]]);
    expect(ui.lab_money.text).toBe("4999");
    // The price turns from red to white without choosing the row again, so accepting the offer has
    // to redraw the panel as well as the coin count.
    expect(ui.lab_price.color).toBe("#ffffff");
    // Closing the offer must not resume the game, because the arsenal is still open underneath it.
    expect(SceneManager.pause).toBe(true);

    // Accepting the offer only pays coins. The weapon is not bought along with it, so the player
    // has to press buy again.
    tap(ui._ui_guns_buy);
    expect(DataManager.GetData("Money")).toBe(999);
    expect(setIds("Guns")).toEqual([6, 7, 13]);
  });

  test("refusing the coin offer hides it, asks for an interstitial and changes no coins", () => {
    // GunID names weapon 9 while Guns holds only 10 and 13. The arsenal therefore opens on a
    // weapon that is not owned, and the buy button is there without choosing a row first.
    freshGame({ GunID: 9, Money: 10, curStage: ALL_OPEN, Guns: flags(10, 13) });
    const { ui } = openGuns();
    const interstitial = vi.spyOn(SDK, "ChapingShow");
    tap(ui._ui_guns_buy);
    expect(ui.lqjb.visible).toBe(true);
    tap(ui.jbfq);
    expect(ui.lqjb.visible).toBe(false);
    expect(interstitial).toHaveBeenCalledTimes(1);
    expect(DataManager.GetData("Money")).toBe(10);
    interstitial.mockRestore();
  });

  test("exactly the price leaves 0 coins; an owned weapon is never paid for again", () => {
    // The coins equal the price of weapon 11, so this is the boundary of the affordability check:
    // 1 - 1 = 0 must count as enough.
    freshGame({ GunID: 12, Money: 1, curStage: 0, Guns: flags(12, 13), useGuns: flags(12, 13) });
    const { ui } = openGuns();
    tap(ui._ui_level_list.cells[0]); // 贝雷塔手枪, 1 coin
    tap(ui._ui_guns_buy);
    expect(DataManager.GetData("Money")).toBe(0);
    DataManager.SetData("Money", 500);
    // The handler is called directly because the buy button is hidden once the weapon is owned. It
    // must check ownership itself, or the 500 coins would drop to 499.
    ui.onClickBuy();
    expect(DataManager.GetData("Money")).toBe(500);
    expect(ui.lqjb.visible).toBe(false);
  });
});

describe("equipping", () => {
  test("SCAR over 贝雷塔手枪: GunID 6, only 6 among the firearms, the tranquilliser flag kept", () => {
    const g = freshGame({ GunID: 11, curStage: ALL_OPEN, Guns: flags(6, 11, 13), useGuns: flags(11, 13) });
    const { ui } = openGuns();
    // Kept so that identity can be compared after equipping. A new object with equal flags would
    // satisfy setIds but fail the toBe check.
    const before = DataManager.GetData("useGuns");
    tap(ui.buqiang);
    g.sound.played = [];
    tap(ui._ui_guns_use);
    expect(DataManager.GetData("GunID")).toBe(6);
    expect(setIds("useGuns")).toEqual([6, 13]);
    // changed in place: the save's own object
    expect(DataManager.GetData("useGuns")).toBe(before);
    expect([ui._ui_guns_used.visible, ui._ui_guns_use.visible]).toEqual([true, false]);
    expect(g.sound.played).toEqual(["button"]);
  });

  test("the default save's two firearms (10 and 11) become one when a firearm is equipped", () => {
    // useGuns is not given, so the default save's value stays in force. The check two lines down
    // confirms that starting point before anything is equipped.
    freshGame({ curStage: ALL_OPEN, Guns: flags(3, 10, 11, 13) });
    const { ui } = openGuns();
    expect(setIds("useGuns")).toEqual([10, 11, 13]);
    tap(ui.chongfengqiang);
    tap(ui._ui_guns_use);
    expect([DataManager.GetData("GunID"), setIds("useGuns")]).toEqual([3, [3, 13]]);
  });

  test("麻醉弩 over 麻醉弓: entry 14 set, 13 cleared, GunID unchanged, written by the next save tick", () => {
    freshGame({ GunID: 10, curStage: ALL_OPEN, Guns: flags(10, 13, 14), useGuns: flags(10, 13) });
    const { ui } = openGuns();
    // Lets a save tick pass before the change, so the flags read from the store at the end have to
    // come from a later write.
    clock.advance(600, 20);
    tap(ui._ui_mazui);
    tap(ui._ui_level_list.cells[1]);
    tap(ui._ui_guns_use);
    // GunID tracks the firearm only. Equipping a tranquilliser swaps flags 13 and 14 and leaves
    // firearm 10 both flagged and named by GunID.
    expect([DataManager.GetData("GunID"), setIds("useGuns")]).toEqual([10, [10, 14]]);
    clock.advance(600, 20);
    const saved = JSON.parse(store.getItem(DataManager.storeKey) as string);
    // A cleared flag is stored as 0 and its key is kept, so the expected value for 13 is 0 and not
    // undefined.
    expect([saved.useGuns["13"], saved.useGuns["14"], saved.GunID]).toEqual([0, 1, 10]);
  });

  test("an unowned weapon cannot be equipped", () => {
    freshGame({ GunID: 10, curStage: ALL_OPEN, Guns: flags(10, 13), useGuns: flags(10, 13) });
    const { ui } = openGuns();
    tap(ui.xiandanqiang);
    expect(ui._ui_guns_use.visible).toBe(false);
    // With the equip button hidden a tap cannot reach the handler, so it is called directly to
    // show that it refuses an unowned weapon by itself.
    ui.onClickUse();
    expect([DataManager.GetData("GunID"), setIds("useGuns")]).toEqual([10, [10, 13]]);
  });
});

describe("ammunition refill", () => {
  // [tab, reserve key, reserve before, after]
  test.each([
    ["chongfengqiang", "chongfengzidan", 0, 100],
    ["buqiang", "buqiangzidan", 3, 90],
    ["jujiqiang", "jujizidan", 0, 8],
    ["shouqiang", "fuwuqizidan", 1, 20],
    ["_ui_mazui", "mazuiwuqizidan", 0, 2],
    ["xiandanqiang", "xiandanzidan", 0, 10],
  ])("%s: %s from %i to %i, shown at once, the button disabled", (tab, key, before, after) => {
    // Indexes 0 to 14 become ids 1 to 15, so whichever weapon a tab shows first is owned.
    // Ownership matters because the refill is not offered for an unowned weapon.
    const all = flags(...Array.from({ length: 15 }, (_, i) => i + 1));
    freshGame({ GunID: 11, curStage: ALL_OPEN, Guns: all, [key]: { cur: 4, max: before } });
    const { ui } = openGuns();
    tap((ui as any)[tab]);
    expect(isDisabled(ui.buchong)).toBe(false);
    tap(ui.buchong);
    // The refill sets the reserve to a fixed amount and does not add to it: 3 rifle rounds become
    // 90, not 93. The old cur of 4 must be gone from the record as well.
    expect(DataManager.GetData(key)).toEqual({ max: after });
    expect([ui.max.text, ui.max.color]).toEqual([String(after), "#ffffff"]);
    expect(isDisabled(ui.buchong)).toBe(true);
    expect(SceneManager.pause).toBe(true);
  });

  test.each([
    ["submachine gun at 150", 3, "chongfengzidan", 150],
    ["shotgun at the fresh save's 16", 1, "xiandanzidan", 16],
    ["side-arm at 30", 11, "fuwuqizidan", 30],
    ["submachine gun exactly at its refill of 100", 3, "chongfengzidan", 100],
  ])("a refill that would add nothing is not offered: %s", (_, gun, key, reserve) => {
    // Each reserve is at or above the refill amount of its type, for example 16 against 10 for
    // shotguns. Setting it would lower the reserve or leave it as it was.
    freshGame({ GunID: gun, curStage: ALL_OPEN, Guns: flags(gun, 13), [key]: { cur: 0, max: reserve } });
    const { ui } = openGuns();
    const ad = vi.spyOn(SDK, "ADShow");
    expect(isDisabled(ui.buchong)).toBe(true);
    tap(ui.buchong);
    expect(ad).not.toHaveBeenCalled();
    ad.mockRestore();
    // The whole record is compared, so a refill that kept max but dropped cur would be caught too.
    expect(DataManager.GetData(key)).toEqual({ cur: 0, max: reserve });
    expect(ui.max.text).toBe(String(reserve));
  });

  test("a shotgun refilled to 10 stays at its refill, so the button stays off; spending below it offers it again", () => {
    freshGame({ GunID: 1, curStage: ALL_OPEN, Guns: flags(1, 2, 13), xiandanzidan: { max: 0 } });
    const { ui } = openGuns();
    tap(ui.buchong);
    expect(isDisabled(ui.buchong)).toBe(true);
    // Weapons 1 and 2 draw on the same shotgun pool, so the other row must show the same 10 and
    // the same disabled button.
    tap(ui._ui_level_list.cells[1]);
    expect([ui.max.text, isDisabled(ui.buchong)]).toEqual(["10", true]);
    // Stands in for shots fired in play. Choosing a row afterwards makes the panel show the record
    // as it is now, and 2 is below the refill of 10.
    DataManager.SetData("xiandanzidan", { cur: 8, max: 2 });
    tap(ui._ui_level_list.cells[0]);
    expect([ui.max.text, isDisabled(ui.buchong)]).toEqual(["2", false]);
  });

  test("a disabled refill button ignores taps", () => {
    // A reserve of 35 is above the side-arm refill of 20, which is what disables the button here.
    freshGame({ GunID: 11, curStage: 1, Guns: flags(11, 13), fuwuqizidan: { max: 35 } });
    const { ui } = openGuns();
    const ad = vi.spyOn(SDK, "ADShow");
    tap(ui.buchong);
    expect(ad).not.toHaveBeenCalled();
    ad.mockRestore();
  });
});
