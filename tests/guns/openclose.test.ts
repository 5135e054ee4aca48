// @vitest-environment jsdom
// Opening the arsenal over the menu or over a battle, the pause it holds, the interstitial on every
// second opening, and closing: the overlay gone, the pause cleared, the scene below called back.
import { afterEach, describe, expect, test, vi } from "vitest";
import { DataManager } from "../../src/DataManager";
import { scenes } from "../../src/platform/ui2d";
import { SceneManager } from "../../src/SceneManager";
import { SDK } from "../../src/SDK";
import { Below, freshGame, openGuns, tap } from "./fixture";

// Spies set on SDK.ChapingShow and console.error would otherwise stay in place and keep their call
// counts into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("opening", () => {
  test("over the menu: the menu's icons hidden, no backdrop picture, pause set, the overlay on top of the menu", () => {
    freshGame();
    const menu = new Below();
    SceneManager.mainUI = menu;
    const { ui } = openGuns(false);
    // The menu double records what is asked of it, so the exact list also proves that opening
    // sends the menu no second call.
    expect(menu.calls).toEqual(["closemIcon"]);
    expect(ui.guns_bg.skin).toBe("");
    expect(SceneManager.pause).toBe(true);
    expect(scenes.isOpen("guns.scene")).toBe(true);
  });

  test("over a battle: the opaque backdrop picture, pause set, nothing asked of the battle", () => {
    freshGame();
    const battle = new Below();
    SceneManager.gameUI = battle;
    const { ui } = openGuns(true);
    expect(ui.guns_bg.skin).toBe("ui/new_wqk/bg.jpg");
    expect(SceneManager.pause).toBe(true);
    expect(battle.calls).toEqual([]);
  });

  test("a fresh save asks for an interstitial on the second opening only, and the alternation is saved", () => {
    freshGame();
    const asked = vi.spyOn(SDK, "ChapingShow");
    // Each pair holds the interstitial calls counted so far and the saved wuqiku flag, both read
    // just after an opening.
    const seen: [number, boolean][] = [];
    for (let i = 0; i < 4; i++) {
      const { ui } = openGuns();
      seen.push([asked.mock.calls.length, DataManager.GetData("wuqiku")]);
      // The arsenal is closed before the next pass, so each of the four passes is a new opening.
      ui.onClickClose();
    }
    // Openings 1 and 3 set the flag to true and leave the count as it was; openings 2 and 4 set it
    // back to false and raise the count to 1 and then 2.
    expect(seen).toEqual([
      [0, true],
      [1, false],
      [1, true],
      [2, false],
    ]);
  });
});

describe("closing", () => {
  test("over the menu: icons back, the button sound, the overlay destroyed, pause cleared before the menu's onCloseGuns", () => {
    const g = freshGame();
    const menu = new Below();
    SceneManager.mainUI = menu;
    const { ui, scene } = openGuns(false);
    // The list of played sounds is emptied after the opening, so the check below sees only what
    // the tap on the back button plays.
    g.sound.played = [];
    tap(ui._ui_guns_back);
    // The last entry carries the pause and open state as they were inside the callback. Reading
    // SceneManager.pause after the tap could not show that order.
    expect(menu.calls).toEqual(["closemIcon", "openmIcon", "onCloseGuns pause=false open=false"]);
    expect(g.sound.played).toEqual(["button"]);
    expect(scene.destroyed).toBe(true);
    expect(SceneManager.pause).toBe(false);
  });

  test("over a battle: only the battle's onCloseGuns, after the pause is cleared", () => {
    freshGame();
    const battle = new Below();
    SceneManager.gameUI = battle;
    const { ui } = openGuns(true);
    tap(ui._ui_guns_back);
    expect(battle.calls).toEqual(["onCloseGuns pause=false open=false"]);
    expect(SceneManager.pause).toBe(false);
  });

  test("a rewarded refill or coin offer keeps the pause until the arsenal closes", () => {
    // Money at 0 leaves no coins for the purchase tapped further down.
    freshGame({ GunID: 11, Guns: { 11: 1 }, fuwuqizidan: { max: 0 }, Money: 0 });
    const battle = new Below();
    SceneManager.gameUI = battle;
    const { ui } = openGuns(true);
    tap(ui.buchong);
    expect(SceneManager.pause).toBe(true);
    tap(ui._ui_level_list.cells[1]);
    tap(ui._ui_guns_buy);
    tap(ui.lq);
    expect(SceneManager.pause).toBe(true);
    tap(ui._ui_guns_back);
    expect(SceneManager.pause).toBe(false);
    expect(battle.calls).toEqual(["onCloseGuns pause=false open=false"]);
  });

  test("a second close does nothing; a failing callback below is reported and the arsenal still closes", () => {
    freshGame();
    const errors: unknown[] = [];
    // Only the first argument of each report is kept, and nothing is printed during the run.
    vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void errors.push(a[0]));
    const menu = new Below();
    // This replaces the recording method on this one object, so onCloseGuns never shows up in
    // calls. A second close that did run would show there as another openmIcon.
    menu.onCloseGuns = () => {
      throw new Error("menu broke");
    };
    SceneManager.mainUI = menu;
    const { ui } = openGuns(false);
    ui.onClickClose();
    ui.onClickClose();
    expect(menu.calls).toEqual(["closemIcon", "openmIcon"]);
    expect(SceneManager.pause).toBe(false);
    expect(scenes.isOpen("guns.scene")).toBe(false);
    expect(String(errors[0])).toMatch(/onCloseGuns failed/);
  });

  test("it opens again afresh after closing", () => {
    freshGame({ GunID: 5 });
    const first = openGuns();
    // The tap acts on the first overlay only; the second one must start from the saved GunID 5 and
    // carry nothing over.
    tap(first.ui.buqiang);
    first.ui.onClickClose();
    const second = openGuns();
    expect(second.ui).not.toBe(first.ui);
    expect(second.ui.curID).toBe(5);
    expect(second.ui.lab_name.text).toBe("MP5K");
  });
});
