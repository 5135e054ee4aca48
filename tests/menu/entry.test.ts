// @vitest-environment jsdom
// Menu entry: the backdrop, its camera rig and fog, the herd and its tick, the menu dinosaurs' pack on
// the quick games (with its failures), the return from the won tutorial, the arsenal button, the
// Android shell and ad module, and the desktop-shortcut prompt.
import { afterEach, describe, expect, test, vi } from "vitest";
import { DataManager } from "../../src/DataManager";
import { Animator } from "../../src/platform/animator";
import { isActive } from "../../src/platform/node";
import { pictures, scenes } from "../../src/platform/ui2d";
import type { ChannelAdapter } from "../../src/qudao/ChannelAdapter";
import { SceneManager } from "../../src/SceneManager";
import { currentPrompt, type RuntimeCall, type ShortcutRuntime } from "../../src/scenes/main/prompt";
import { script_monster1 } from "../../src/script_monster1";
import { answerLoad, click, closeMenu, type Menu, openMenu, reopenMenu, run } from "./fixture";

/**
 * The tests wait on the same picture the prompt does, so this path has to match the one the prompt
 * loads; otherwise pictureLoaded would settle at an unrelated moment.
 */
const PROMPT_PICTURE = "ADRes/tjzm.png";

// openMenu puts a spy on loader.loadGLB and some tests silence console.error; both are undone here
// so that no mock reaches the next test.
afterEach(() => vi.restoreAllMocks());

const herdRowIds = () => SceneManager.monsterList1.map((d: any) => d.data?.id);
/**
 * Cloned so that the snapshot holds still even if the dinosaur goes on changing its own position
 * vector.
 */
const positions = () => SceneManager.monsterList1.map((d: any) => d.getPosition().clone());
/**
 * Pairs dinosaurs with the snapshot by index, so the herd list must keep its order and length
 * between the two readings. A shift of 0.5 or less does not count as moving.
 */
const moved = (before: any[]) => SceneManager.monsterList1.filter((d: any, i: number) => d.getPosition().distanceTo(before[i]) > 0.5).length;

describe("the backdrop and the herd", () => {
  // The two rows sit on either side of the switch: nowlevel 5 still gets the four-row herd and
  // Camera_0_6, nowlevel 6 the nine-row herd and Camera_0_8.
  test.each([
    [5, "Camera_0_6", ["Camera_0_1", "Camera_0_2", "Camera_0_3", "Camera_0_4", "Camera_0_5"], [467, 468, 469, 470]],
    [6, "Camera_0_8", ["Camera_0_7"], [475, 476, 477, 478, 479, 480, 481, 482, 483]],
  ])("nowlevel %i: %s flies at 0.1, %j are off, the herd is made of its rows", (nowlevel, flying, off, rows) => {
    const m = openMenu({ save: { nowlevel, curStage: 1 } });
    const bd = m.backdrop;
    expect(bd.scene.userData.fog).toEqual({ start: 36, range: 500, color: [0.67, 0.71, 0.73] });
    for (const name of off) expect(isActive(bd.cameras[name])).toBe(false);
    expect(isActive(bd.cameras[flying])).toBe(true);
    const anim = Animator.of(bd.cameras[flying]);
    expect(anim?.speed).toBe(0.1);
    expect(SceneManager.testplayer).toBe(anim);
    expect(SceneManager.mainFlag).toBe(true);
    expect(SceneManager.mainUI).toBe(m.ui);
    // Has to be checked before answerLoad, which takes the answered entry off the list.
    expect(m.loads.map((l) => l.path)).toEqual(["res/unity/model/Conventional/scene_0.lh"]);
    answerLoad(m);
    expect(herdRowIds()).toEqual(rows);
    // Ids count from 1 in row order, so rows 467 to 470 become dinosaurs 1, 2, 3 and 4.
    expect(SceneManager.monsterList1.map((d: any) => d.getID())).toEqual(rows.map((_r, i) => i + 1));
    expect(SceneManager.monsterList1.every((d: any) => d.model?.parent === bd.scene)).toBe(true);
  });

  test("below nowlevel 6 the herd stands in its idle state; from 6 on it walks", () => {
    const low = openMenu({ save: { nowlevel: 5, curStage: 1 } });
    answerLoad(low);
    let before = positions();
    // 8000 ms in 20 ms frames is 400 frames, time enough for a walking herd to leave its starting
    // points.
    run(8000);
    expect(moved(before)).toBe(0);
    expect(SceneManager.monsterList1.every((d: any) => d.animator?.currentState === "Idle")).toBe(true);
    closeMenu(low);

    // openMenu starts from a fresh game, so nothing of the idle herd carries over into the walking
    // half.
    const high = openMenu({ save: { nowlevel: 6, curStage: 1 } });
    answerLoad(high);
    before = positions();
    run(8000);
    expect(moved(before)).toBeGreaterThan(0);
  });

  test("the herd moves at entry after a battle that ended paused", () => {
    SceneManager.holdPause("result");
    const m = openMenu({ save: { nowlevel: 7, curStage: 6 } });
    answerLoad(m);
    expect(SceneManager.pause).toBe(false);
    const before = positions();
    run(8000);
    expect(moved(before)).toBeGreaterThan(0);
  });

  test("two openings in one game leave exactly one herd tick", () => {
    const first = openMenu({ save: { nowlevel: 6, curStage: 1 } });
    answerLoad(first);
    closeMenu(first);
    // Unlike openMenu, this does not reset the engine or the game state, so a tick that the first
    // menu failed to remove would still be running here.
    const second = reopenMenu(first, { save: { nowlevel: 6, curStage: 1 } });
    answerLoad(second);
    // The spy goes on after the reopening, because reopenMenu restores all mocks. A second tick
    // stepping the herd would push the count above the expected 90.
    const step = vi.spyOn(script_monster1.prototype, "update");
    run(200);
    // 10 frames of 20 ms, one step per frame for each of the nine dinosaurs
    expect(step.mock.calls.length).toBe(90);
  });

  test("a load that completes after the menu closed builds nothing", () => {
    const m = openMenu({ save: { nowlevel: 6, curStage: 1 } });
    closeMenu(m);
    // The loader cannot be called back once asked, so its callback still runs on a closed menu,
    // and the menu itself has to ignore the result.
    answerLoad(m);
    expect(SceneManager.monsterList1).toEqual([]);
  });

  test("a load that yields nothing is reported; the start button tries again", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const m = openMenu({ save: { nowlevel: 6, curStage: 1 } });
    // An explicit null stands for a load without a result; leaving the argument out, or passing
    // undefined, would hand over the default show-model tree.
    answerLoad(m, null);
    expect(err).toHaveBeenCalled();
    expect(m.messages.notices()).toEqual(["资源下载失败，请检查网络后点击开始重试"]);
    expect(m.ui.canStart).toBe(false);
    // While canStart is false, a press on start asks for the models again instead of opening the
    // stage list.
    click(m.ui._ui_main_start);
    expect(m.messages.notices()[1]).toBe("正在解压资源，请稍后！");
    // The failed request has already been shifted off, so the one entry here is the retry.
    expect(m.loads.length).toBe(1);
    answerLoad(m);
    expect(SceneManager.monsterList1.length).toBe(9);
    click(m.ui._ui_main_start);
    expect(m.ui._ui_level.visible).toBe(true);
  });

  test("the menu plays its music: the battle music stops, the menu music starts", () => {
    const m = openMenu({ save: { curStage: 1 } });
    // The order matters as well as the content. The sound recorder strips the folder and
    // extension, so "res/sound/new_bg.mp3" would be logged as "music new_bg".
    expect(m.sound.log.slice(0, 2)).toEqual(["stop 41", "music new_bg"]);
  });
});

/** A pack adapter that records downloadZIP2 and lets the test answer it. */
class PackDouble implements ChannelAdapter {
  /**
   * Answered requests stay in this list, unlike the fixture's model loads, so its length is the
   * total number of downloads asked for.
   */
  asks: { url: string; pack: string; ok: () => void; fail?: (why: string) => void }[] = [];
  downloadZIP() {}
  downloadZIP1() {}
  /**
   * Finishes within the call, so whatever the menu does after cleaning runs before openMenu
   * returns.
   */
  WXcleanAllFiles(_p: string, _n: unknown, finish: () => void) {
    finish();
  }
  downloadZIP2(url: string, pack: string, ok: () => void, fail?: (why: string) => void) {
    this.asks.push({ url, pack, ok, fail });
  }
}

describe("the menu dinosaurs on the quick games", () => {
  test("without show models the pack model5 is fetched, then loaded from the pack folder; no ready notice", () => {
    const pack = new PackDouble();
    const m = openMenu({ channel: "oppo", adapter: pack, save: { curStage: 0, nowlevel: 1 } });
    expect(pack.asks.map((a) => a.pack)).toEqual(["model5"]);
    expect(pack.asks[0].url.endsWith("vantres/OPPO/zudavure3.0/")).toBe(true);
    // Pressed while the pack is still on its way: the save's curStage 0 becomes 1 and the wait
    // notice appears, but the loading screen stays shut.
    click(m.ui._ui_main_start);
    expect(m.messages.notices()).toEqual(["正在解压资源，请稍后！"]);
    expect(SceneManager.curStage).toBe(1);
    expect(m.layer.urls()).not.toContain("loading.scene");
    // Completing the download only triggers the model load; the herd appears after that second
    // step is answered too.
    pack.asks[0].ok();
    expect(answerLoad(m)).toBe("model5/Conventional/scene_0.lh");
    expect(SceneManager.monsterList1.length).toBe(4);
    expect(m.messages.notices()).not.toContain("资源解压完成！");
    // With the herd in place, the same button now goes through to the loading screen.
    click(m.ui._ui_main_start);
    expect(m.layer.urls()).toContain("loading.scene");
  });

  test("the vivo pack comes from the vivo folder", () => {
    const pack = new PackDouble();
    openMenu({ channel: "vivo", adapter: pack, save: { curStage: 1 } });
    expect(pack.asks[0].url.endsWith("vantres/VIVO/zudavure3.0/")).toBe(true);
  });

  test("with show models from the cold start the herd stands at once with the ready notice", () => {
    const pack = new PackDouble();
    const m = openMenu({ channel: "oppo", adapter: pack, showModels: true, save: { curStage: 2, nowlevel: 6 } });
    // The show-model tree is already in memory, so neither a pack download nor a model load is
    // needed and the herd is built during openMenu itself.
    expect(pack.asks).toEqual([]);
    expect(m.loads).toEqual([]);
    expect(SceneManager.monsterList1.length).toBe(9);
    expect(m.messages.notices()).toEqual(["资源解压完成！"]);
  });

  test("a failed download is reported and fetched again on the next start press", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const pack = new PackDouble();
    const m = openMenu({ channel: "vivo", adapter: pack, save: { curStage: 2 } });
    // Only the failure callback runs, which leaves the menu without models and ready for a retry.
    pack.asks[0].fail?.("下载失败");
    expect(m.messages.notices()).toEqual(["资源下载失败，请检查网络后点击开始重试"]);
    click(m.ui._ui_main_start);
    expect(m.messages.notices()[1]).toBe("正在解压资源，请稍后！");
    expect(pack.asks.length).toBe(2);
    // A further press while the second download is pending must not start a third, hence the
    // unchanged count of 2.
    click(m.ui._ui_main_start);
    expect(pack.asks.length).toBe(2);
    pack.asks[1].ok();
    answerLoad(m);
    click(m.ui._ui_main_start);
    expect(m.ui._ui_level.visible).toBe(true);
  });

  test("a download that completes after the menu closed loads nothing", () => {
    const pack = new PackDouble();
    const m = openMenu({ channel: "oppo", adapter: pack, save: { curStage: 2 } });
    closeMenu(m);
    pack.asks[0].ok();
    expect(m.loads).toEqual([]);
  });
});

describe("the return from the won tutorial", () => {
  test("no prompt, the blocker for 1000 ms and the stage list opened by itself; the next entry is normal", () => {
    // ShortcutDouble is declared further down; that works because test bodies run only after the
    // whole module has been evaluated.
    const qg = new ShortcutDouble();
    (globalThis as any).qg = qg;
    const m = openMenu({ channel: "oppo", adapter: new PackDouble(), showModels: true, selectUI: true, save: { curStage: 1 } });
    (globalThis as any).qg = undefined;
    expect(qg.queries.length).toBe(0);
    // The flag is used up by this entry, which is what makes the next one normal.
    expect(SceneManager.selectUI).toBe(false);
    expect(m.ui.xianzhi.visible).toBe(true);
    expect(m.ui._ui_level.visible).toBe(true);
    // The two runs straddle the 1000 ms limit: the blocker is still up at 980 ms and gone by 1040
    // ms.
    run(980);
    expect(m.ui.xianzhi.visible).toBe(true);
    run(60);
    expect(m.ui.xianzhi.visible).toBe(false);
  });
});

/** The quick-game runtime's shortcut calls; the test answers them. */
class ShortcutDouble implements ShortcutRuntime {
  /**
   * Queries are kept and not answered at once, so a test can let the menu move on before the
   * answer arrives.
   */
  queries: RuntimeCall<boolean>[] = [];
  installs = 0;
  hasShortcutInstalled(call: RuntimeCall<boolean>) {
    this.queries.push(call);
  }
  installShortcut(call: RuntimeCall<unknown>) {
    this.installs++;
    call.success?.("ok");
    call.complete?.();
  }
  /**
   * Answers the latest query unless an index is given, calling success before complete. At least
   * one query must have been made, or the lookup fails.
   */
  answer(has: boolean, i = this.queries.length - 1) {
    this.queries[i].success?.(has);
    this.queries[i].complete?.();
  }
}

describe("the desktop-shortcut prompt", () => {
  /** The menu on OPPO; the prompt's picture is already in unless `pictureIn` is false. */
  async function quick(save: Record<string, unknown> = { curStage: 2 }, pictureIn = true): Promise<{ m: Menu; qg: ShortcutDouble }> {
    const qg = new ShortcutDouble();
    // the fixture clears provided services first, so the double goes in through the channel's global
    (globalThis as any).qg = qg;
    // Show models are supplied so that the start button works at once and no pack download gets in
    // the way.
    const m = openMenu({ channel: "oppo", adapter: new PackDouble(), showModels: true, save });
    if (pictureIn) await pictureLoaded();
    return { m, qg };
  }
  // Turns the picture cache's callback into a promise. It is defined below quick but is set by the
  // time a test calls quick.
  const pictureLoaded = () => new Promise<void>((done) => pictures.whenReady(PROMPT_PICTURE, () => done()));
  // The double sits on a global that the fixture does not remove itself, so it is cleared here for
  // the groups that follow.
  afterEach(() => {
    (globalThis as any).qg = undefined;
  });

  test("no shortcut: one prompt at the right edge above every scene; the stage list takes it away and puts one back", async () => {
    const { m, qg } = await quick();
    expect(qg.queries.length).toBe(1);
    qg.answer(false);
    const p = currentPrompt();
    expect(p).not.toBeNull();
    expect(p?.parent).toBe(scenes.stageLayer);
    expect([p?.right, p?.centerY, p?.width, p?.height]).toEqual([0, 0, 150, 150]);
    click(m.ui._ui_main_start);
    expect(currentPrompt()).toBeNull();
    click(m.ui._ui_level_back);
    // Returning from the stage list asks the runtime afresh, and the prompt comes back only on
    // this new answer.
    qg.answer(false);
    // Counting the layer's children catches a leftover prompt that currentPrompt alone would not
    // reveal.
    expect(scenes.stageLayer.children.length).toBe(1);
    expect(currentPrompt()).not.toBeNull();
  });

  test("pressing the prompt's button removes it and asks for the install", async () => {
    const { qg } = await quick();
    qg.answer(false);
    click(currentPrompt()!.AddBtn);
    expect(currentPrompt()).toBeNull();
    expect(scenes.stageLayer.children.length).toBe(0);
    expect(qg.installs).toBe(1);
  });

  test("a shortcut already there, or a failed query, shows nothing", async () => {
    const { m, qg } = await quick();
    qg.answer(true);
    expect(currentPrompt()).toBeNull();
    // Opening this page and going back is another way to make the menu repeat its query, which
    // then gets the failure.
    click(m.ui._ui_main_tujian);
    click(m.ui._ui_introduce_back);
    qg.queries[qg.queries.length - 1].fail?.("no");
    expect(currentPrompt()).toBeNull();
  });

  test("an answer that comes after the start button was pressed, or after the menu closed, is dropped", async () => {
    const { m, qg } = await quick();
    click(m.ui._ui_main_start);
    // Index 0 names the query made at entry, the one the start press has made stale.
    qg.answer(false, 0);
    expect(currentPrompt()).toBeNull();
    // Going back makes a new query, so the next answer tests the closed menu and not the open
    // stage list.
    click(m.ui._ui_level_back);
    closeMenu(m);
    qg.answer(false);
    expect(currentPrompt()).toBeNull();
  });

  test("the prompt waits for its picture, so its button stands inside it at its place; a menu that moved on meanwhile gets none", async () => {
    const { m, qg } = await quick({ curStage: 2 }, false);
    qg.answer(false);
    expect(currentPrompt()).toBeNull();
    await pictureLoaded();
    const p = currentPrompt();
    expect(p).not.toBeNull();
    const btn = p!.AddBtn;
    expect(btn.width).toBeGreaterThan(0);
    const at = btn.localToGlobal({ x: 0, y: 0 }, true);
    const origin = p!.localToGlobal({ x: 0, y: 0 }, true);
    // Subtracting the prompt's origin leaves the button's offset inside it, so the check does not
    // depend on where the prompt stands on screen.
    expect([at.x - origin.x, at.y - origin.y]).toEqual([8.5, 32]);

    // picture still loading when the player presses start: no prompt over the stage list
    click(m.ui._ui_main_start);
    click(m.ui._ui_level_back);
    // Emptying the cache before the answer puts the prompt back into waiting; start is then
    // pressed, and the picture arrives too late to show it.
    pictures.clear();
    qg.answer(false);
    click(m.ui._ui_main_start);
    await pictureLoaded();
    expect(currentPrompt()).toBeNull();
  });

  test("a prompt still up when the menu closes for a stage leaves with it", async () => {
    const { m, qg } = await quick();
    qg.answer(false);
    // The prompt hangs on the stage layer and not in the menu's scene, so closing the scene would
    // not remove it without the menu's own cleanup.
    closeMenu(m);
    expect(currentPrompt()).toBeNull();
    expect(scenes.stageLayer.children.length).toBe(0);
  });

  test("in a browser no question is asked and no prompt is shown", () => {
    const qg = new ShortcutDouble();
    // The runtime is present on purpose: it is the web channel, not a lack of shortcut calls, that
    // keeps the menu from asking.
    (globalThis as any).qg = qg;
    const m = openMenu({ save: { curStage: 2 } });
    answerLoad(m);
    click(m.ui._ui_main_start);
    click(m.ui._ui_level_back);
    expect(qg.queries).toEqual([]);
    expect(currentPrompt()).toBeNull();
  });
});

describe("the arsenal button", () => {
  test("locked before the tutorial is won: the notice, no sound, no arsenal", () => {
    const m = openMenu({ save: { curStage: 0 } });
    // Opening the menu has already logged its music, so the log is emptied to show that the press
    // itself adds nothing.
    m.sound.log = [];
    click(m.ui._ui_main_gun);
    expect(m.messages.notices()).toEqual(["枪械库尚未解锁"]);
    expect(m.sound.log).toEqual([]);
    expect(m.layer.urls()).not.toContain("guns.scene");
  });

  test("a double press opens one arsenal over the menu; its close shows the chest and the new coins", () => {
    const m = openMenu({ save: { curStage: 3, Money: 500 } });
    click(m.ui._ui_main_gun);
    click(m.ui._ui_main_gun);
    const guns = m.layer.opened.filter((o) => o.url === "guns.scene");
    expect(guns.length).toBe(1);
    // The menu stays open beneath the arsenal, which is why it must hide its chest and refresh its
    // coins itself.
    expect(guns[0].closeOthers).toBe(false);
    expect(SceneManager.gunsbg).toBe(false);
    expect(m.ui.baoxiang.visible).toBe(false);
    // The recorder leaves an opening pending until its callback is run, so both presses above fell
    // before the arsenal was up.
    guns[0].onOpened?.({});
    // Stands for a purchase: the coins drop from 500 to 200 while the menu's label still shows the
    // old sum, until onCloseGuns reads it again.
    DataManager.SetData("Money", 200);
    m.ui.onCloseGuns();
    expect(m.ui.baoxiang.visible).toBe(true);
    expect(m.ui._ui_main_money.text).toBe("200");
    click(m.ui._ui_main_gun);
    expect(m.layer.urls().filter((u) => u === "guns.scene").length).toBe(2);
  });

  test("an arsenal that never opens gives the button back", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const m = openMenu({ save: { curStage: 3 } });
    click(m.ui._ui_main_gun);
    // The open callback is never run here; by 5100 ms of game time the menu has given up waiting
    // and released the button.
    run(5100);
    expect(m.ui.isguns).toBe(false);
    expect(m.ui.baoxiang.visible).toBe(true);
    click(m.ui._ui_main_gun);
    expect(m.layer.urls().filter((u) => u === "guns.scene").length).toBe(2);
  });
});

describe("the Android shell", () => {
  test("without the shell the two buttons and the ad calls do nothing and throw nothing", () => {
    const m = openMenu({ save: { curStage: 1 } });
    expect(() => {
      click(m.ui.yssm);
      click(m.ui.youxiang);
    }).not.toThrow();
  });

  test("with the shell the buttons reach its bridge and every entry asks its ad module for banner and icon", () => {
    const calls: string[] = [];
    // Both globals must be in place before openMenu, since banner and icon are requested during
    // entry, ahead of the two clicks.
    (globalThis as any).android = { showYSSM: () => calls.push("yssm"), showEmail: () => calls.push("email") };
    (globalThis as any).SDK_apk = { showBanner: () => calls.push("banner"), showNativeIcon: () => calls.push("icon") };
    // The finally block clears the globals even when an expectation fails, so later tests do not
    // find a shell.
    try {
      const m = openMenu({ save: { curStage: 1 } });
      click(m.ui.yssm);
      click(m.ui.youxiang);
      expect(calls).toEqual(["banner", "icon", "yssm", "email"]);
    } finally {
      (globalThis as any).android = undefined;
      (globalThis as any).SDK_apk = undefined;
    }
  });
});
