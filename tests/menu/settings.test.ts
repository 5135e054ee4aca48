// @vitest-environment jsdom
// The sound button, the settings panel and its two sliders, the coin chest and the coin label.
import { afterEach, describe, expect, test, vi } from "vitest";
import { DataManager } from "../../src/DataManager";
import { SceneManager } from "../../src/SceneManager";
import { sliderAt } from "../../src/scenes/main/rows";
import { answerLoad, click, type Menu, openMenu, pointerOn, run } from "./fixture";

afterEach(() => vi.restoreAllMocks());

// The rows follow one rule: pointer x from 10 to 280 passes through unchanged, anything below 10
// snaps to 0 and anything above 280 snaps to the far end at 300. Value is knob / 300 and fill is
// 320 times value, so x 60 gives 60 / 300 = 0.2 and a fill of 64. Both borders belong to the
// linear part, which is why 9.99 and 280.5 stand next to 10 and 280. NaN has to land on 0 rather
// than spread into the knob and the saved volume.
describe("the slider mapping", () => {
  test.each([
    // pointer x, knob x, fill width, value
    [-40, 0, 0, 0],
    [5, 0, 0, 0],
    [9.99, 0, 0, 0],
    [10, 10, 320 / 30, 1 / 30],
    [60, 60, 64, 0.2],
    [150, 150, 160, 0.5],
    [280, 280, (320 * 14) / 15, 14 / 15],
    [280.5, 300, 320, 1],
    [285, 300, 320, 1],
    [900, 300, 320, 1],
    [Number.NaN, 0, 0, 0],
  ])("pointer at %s: knob %s, fill %s, value %s", (x, knob, fill, value) => {
    // Compared to 9 decimals because values such as 1 / 30 and 14 / 15 have no exact binary form.
    const p = sliderAt(x);
    expect(p.knobX).toBeCloseTo(knob, 9);
    expect(p.fill).toBeCloseTo(fill, 9);
    expect(p.value).toBeCloseTo(value, 9);
  });
});

/**
 * Opens the menu and answers its pending load, so the herd already stands when a test begins. The
 * given save fields are spread last and therefore override the defaults.
 */
function menu(save: Record<string, unknown> = {}): Menu {
  const m = openMenu({ save: { curStage: 3, nowlevel: 6, ...save } });
  answerLoad(m);
  return m;
}
const knobOf = (slider: any) => slider.getChildByName("img");
const fillOf = (slider: any) => slider.getChildByName("tiao");

describe("the sound button", () => {
  test("on, pressed twice: muted with Volume kept, then unmuted with Volume 0.5 saved and applied", () => {
    const m = menu({ Sound: 1, Volume: 0.8 });
    // Puts the sound at 0.8 before the first press, so the 0.5 found on both channels at the end
    // can come only from the second press.
    SceneManager.SetVolume(0.8);
    expect(m.ui._ui_main_sound.skin).toBe("ui/icon/sound2.png");

    click(m.ui._ui_main_sound);
    expect(DataManager.GetData("Sound")).toBe(0);
    // Muting must leave Volume alone; the sound is silenced through Sound and the muted flag.
    expect(DataManager.GetData("Volume")).toBe(0.8);
    expect(m.sound.muted).toBe(true);
    expect(m.ui._ui_main_sound.skin).toBe("ui/icon/sound1.png");

    click(m.ui._ui_main_sound);
    expect(DataManager.GetData("Sound")).toBe(1);
    // Unmuting does not bring back the 0.8 held during the mute: Volume is overwritten with 0.5.
    expect(DataManager.GetData("Volume")).toBe(0.5);
    expect([m.sound.muted, m.sound.musicVolume, m.sound.soundVolume]).toEqual([false, 0.5, 0.5]);
    expect(m.ui._ui_main_sound.skin).toBe("ui/icon/sound2.png");
  });

  test("entry shows the off skin when the save has the sound off", () => {
    const m = menu({ Sound: 0 });
    expect(m.ui._ui_main_sound.skin).toBe("ui/icon/sound1.png");
  });
});

describe("the settings panel", () => {
  test("entry places the knobs from Volume and Rocker", () => {
    const m = menu({ Volume: 0.25, Rocker: 0.75 });
    // The knob travels 300, so 0.25 * 300 = 75 and 0.75 * 300 = 225.
    expect(knobOf(m.ui._ui_pause_sound).x).toBe(75);
    expect(knobOf(m.ui._ui_pause_rocker).x).toBe(225);
  });

  test("opened with Sound 0 and Volume 0.8 the volume knob and fill stand at 0; the panel pauses the herd until closed", () => {
    const m = menu({ Sound: 0, Volume: 0.8 });
    click(m.ui._ui_main_shezhi);
    expect(m.ui._ui_pause.visible).toBe(true);
    // Sound 0 takes precedence over the saved volume here; from Volume 0.8 alone the knob would
    // stand at 240 and the fill at 256.
    expect(knobOf(m.ui._ui_pause_sound).x).toBe(0);
    expect(fillOf(m.ui._ui_pause_sound).width).toBe(0);
    expect(SceneManager.pause).toBe(true);

    const rex = SceneManager.monsterList1[SceneManager.monsterList1.length - 1];
    // The clone keeps the comparison point fixed even if the position vector is later changed in
    // place.
    const before = rex.getPosition().clone();
    // Six seconds of frames run while paused, and the distance must be exactly 0, not just small.
    run(6000);
    expect(rex.getPosition().distanceTo(before)).toBe(0);

    click(m.ui._ui_pause_home);
    expect(m.ui._ui_pause.visible).toBe(false);
    expect(SceneManager.pause).toBe(false);
    run(8000);
    expect(SceneManager.monsterList1.some((d) => d.getPosition().distanceTo(before) > 1)).toBe(true);
  });

  test("opened with the sound on: knob 300 v and fill 320 v", () => {
    const m = menu({ Sound: 1, Volume: 0.5 });
    click(m.ui._ui_main_shezhi);
    expect(knobOf(m.ui._ui_pause_sound).x).toBe(150);
    expect(fillOf(m.ui._ui_pause_sound).width).toBe(160);
  });

  test("volume dragged to x 5: 0, muted, off skin; released at 285: 1, unmuted; released at 150: 0.5", () => {
    const m = menu({ Sound: 1, Volume: 0.5 });
    click(m.ui._ui_main_shezhi);
    const s = m.ui._ui_pause_sound;
    // The press starts the drag, and the move to 5 falls under the limit of 10. Reaching 0 by
    // dragging also writes Sound 0 and switches the skin, just as the sound button does.
    pointerOn(s, "mousedown", 200);
    pointerOn(s, "mousemove", 5);
    expect([knobOf(s).x, fillOf(s).width]).toEqual([0, 0]);
    expect([DataManager.GetData("Sound"), DataManager.GetData("Volume")]).toEqual([0, 0]);
    expect([m.sound.muted, m.sound.musicVolume, m.sound.soundVolume]).toEqual([true, 0, 0]);
    expect(m.ui._ui_main_sound.skin).toBe("ui/icon/sound1.png");

    // The release applies its own x before the drag ends: 285 lies above 280 and snaps to 300, and
    // a value above 0 turns the sound back on.
    pointerOn(s, "mouseup", 285);
    expect([knobOf(s).x, fillOf(s).width]).toEqual([300, 320]);
    expect([DataManager.GetData("Sound"), DataManager.GetData("Volume")]).toEqual([1, 1]);
    expect([m.sound.muted, m.sound.musicVolume]).toEqual([false, 1]);
    expect(m.ui._ui_main_sound.skin).toBe("ui/icon/sound2.png");

    pointerOn(s, "mousedown", 150);
    pointerOn(s, "mouseup", 150);
    expect(fillOf(s).width).toBe(160);
    expect(DataManager.GetData("Volume")).toBe(0.5);
  });

  test("moves are followed only between a press and a release or a leave", () => {
    const m = menu({ Volume: 0.5 });
    click(m.ui._ui_main_shezhi);
    const s = m.ui._ui_pause_sound;
    // With no press before it, this move would set Volume to 60 / 300 = 0.2 if it were followed.
    pointerOn(s, "mousemove", 60);
    expect(DataManager.GetData("Volume")).toBe(0.5);
    pointerOn(s, "mousedown", 60);
    pointerOn(s, "mousemove", 90);
    expect(DataManager.GetData("Volume")).toBeCloseTo(0.3, 9);
    // Leaving ends the drag without applying its x. At 400 the volume would have snapped to 1, yet
    // it stays at 90 / 300 = 0.3, and the later move to 240 is ignored too.
    pointerOn(s, "mouseout", 400);
    pointerOn(s, "mousemove", 240);
    expect(DataManager.GetData("Volume")).toBeCloseTo(0.3, 9);
  });

  test("look slider released at x 60: Rocker 0.2 applied and saved, volume untouched", () => {
    const m = menu({ Volume: 0.7, Rocker: 0.5 });
    SceneManager.SetVolume(0.7);
    click(m.ui._ui_main_shezhi);
    const r = m.ui._ui_pause_rocker;
    pointerOn(r, "mousedown", 100);
    // The release decides the saved value: 60 / 300 = 0.2, not the 100 / 300 of the press. Both
    // sliders share the mapping, so the volume checks below make sure this one writes to Rocker
    // alone.
    pointerOn(r, "mouseup", 60);
    expect(SceneManager.rocker).toBeCloseTo(0.2, 9);
    expect(DataManager.GetData("Rocker")).toBeCloseTo(0.2, 9);
    expect(DataManager.GetData("Volume")).toBe(0.7);
    expect(m.sound.musicVolume).toBe(0.7);
    expect(knobOf(r).x).toBe(60);
  });

  test("settings reach the stored save record with the next save tick", () => {
    const m = menu({ Rocker: 0.5 });
    click(m.ui._ui_main_shezhi);
    pointerOn(m.ui._ui_pause_rocker, "mousedown", 60);
    pointerOn(m.ui._ui_pause_rocker, "mouseup", 60);
    // The record is read straight from localStorage, so enough frames must run for a save tick to
    // write it.
    run(600);
    // A missing record becomes an empty object, so the test then fails on the Rocker value instead
    // of on a null.
    const stored = JSON.parse(localStorage.getItem(DataManager.storeKey) ?? "{}");
    expect(stored.Rocker).toBeCloseTo(0.2, 9);
  });
});

describe("coins", () => {
  test("the label shows the saved coins, scaled to the stage width", () => {
    const m = menu({ Money: 4321 });
    expect(m.ui._ui_main_money.text).toBe("4321");
    expect(m.ui._ui_main_money.width).toBe(150);
    expect(m.ui._ui_main_money.left).toBe(175);
  });

  test("each press on the chest pays 1000 coins, the label follows and the pause is cleared", () => {
    const m = menu({ Money: 100 });
    click(m.ui.baoxiang);
    click(m.ui.baoxiang);
    expect(DataManager.GetData("Money")).toBe(2100);
    expect(m.ui._ui_main_money.text).toBe("2100");
    // Filtered to the "add" entries, so other messages do not matter; two presses give two entries
    // of 1000, not one of 2000, and 100 + 2 * 1000 = 2100.
    expect(m.messages.shown.filter((s) => s[0] === "add")).toEqual([
      ["add", 1000],
      ["add", 1000],
    ]);
    expect(SceneManager.pause).toBe(false);
  });
});
