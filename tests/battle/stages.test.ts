// @vitest-environment jsdom
// Every stage's battle entry with the real scene script, weapons and story over its generated stage
// scene: what exists right after entry, and a few seconds of play without a failure.
import { afterEach, describe, expect, it, vi } from "vitest";
import { SceneManager } from "../../src/SceneManager";
import { ui_game } from "../../src/scenes/ui_game";
import { type Battle, closeBattle, haveContent, openBattle, run } from "./fixture";

/**
 * Worked out while the module loads, because describe.skipIf needs its answer when the tests are
 * collected, before any hook runs.
 */
const present = haveContent(3) && haveContent(4) && haveContent(5);
if (!present) console.warn("[battle] the generated stage scenes are missing (run `npm run content`): the stage entries are skipped");

let b: Battle | null = null;
// The battle is kept at module level so that it is closed even when a test fails halfway. Setting
// it to null keeps a test that fails before opening its own from closing the old one again, and
// restoring the mocks gives back the console and the ui_game prototype.
afterEach(() => {
  closeBattle(b);
  b = null;
  vi.restoreAllMocks();
});

// stage, rig at entry, hunt dinosaurs at entry, collectibles at entry
const STAGES: [number, boolean, number, number][] = [
  [1, false, 0, 0],
  [2, true, 2, 0],
  [3, true, 2, 0],
  [4, true, 0, 3],
  [5, true, 3, 1],
  [6, true, 4, 0],
  [7, true, 3, 0],
  [8, true, 3, 0],
  [9, true, 10, 0],
  [10, true, 8, 3],
  [11, true, 5, 0],
  [12, true, 4, 0],
  [16, true, 5, 0],
  [21, true, 5, 0],
];

describe.skipIf(!present)("battle entry of every kind of stage", () => {
  it.each(STAGES)("stage %d: rig %s, %d hunt dinosaurs, %d collectibles; 3 s of play without a failure", async (stage, rig, hunts, eggs) => {
    const errors: unknown[][] = [];
    // Installed before the battle opens, so errors logged during entry count as well as those
    // during play. Code that catches a failure and only logs it would otherwise pass unnoticed.
    vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => {
      errors.push(a);
    });
    b = await openBattle(stage, { curStage: 20 });
    expect(SceneManager.gameUI).toBe(b.game);
    expect(!!SceneManager.player).toBe(rig);
    expect(SceneManager.monsterList.length).toBe(hunts);
    expect(SceneManager.eggList.length).toBe(eggs);
    // Map keys come in insertion order, so this checks that the radar dots match the hunt list in
    // order as well as in content.
    expect([...b.game.RedList.keys()]).toEqual(SceneManager.monsterList.map((m) => m.getID()));
    expect(b.game.over).toBe(false);
    // Stages up to 11 carry a story. The plain hunts in the table, 12, 16 and 21, have null there.
    expect(b.game.story !== null).toBe(stage <= 11);
    run(3000);
    expect(errors).toEqual([]);
  });
});

describe.skipIf(!present)("the tranquilliser spotlight", () => {
  const label = (name: string): any => (b!.game as any)[name];
  const NO_OTHER_GUN = "暂无其他可用枪支";

  it("tutorial step 8: one tap through the spotlight takes the tranquilliser once and advances the step", async () => {
    b = await openBattle(1, { curStage: 0 });
    const { game } = b;
    // The intro's end builds the weapons and the rig.
    game.InitGun();
    game.InitPlayer();
    // Clears the dialogue click lock, so that no dialogue from the start of the stage stands in
    // the way of the tap.
    SceneManager.duihuaFlag = false;
    game.mission_times = 8;
    game.onClickdhb();
    expect(label("jc_mazui2").visible).toBe(true);
    label("changar1").event("click");
    expect(b.messages.of("notice")).not.toContain(NO_OTHER_GUN);
    expect(game.gunID).toBeGreaterThanOrEqual(13);
    // Step 9 and not 10 shows that one tap advanced the tutorial once.
    expect([game.mission_times, SceneManager.pause, label("jc_mazui2").visible]).toEqual([9, false, false]);
  });

  it("stage 7: the hint's spotlight pauses; its tap resumes and takes the tranquilliser", async () => {
    b = await openBattle(7, { curStage: 20 });
    const { game } = b;
    game.showMZtips();
    expect([SceneManager.pause, label("jc_mazui2").visible, label("mazui_tip").visible]).toEqual([true, true, true]);
    label("changar1").event("click");
    expect([SceneManager.pause, label("jc_mazui2").visible]).toEqual([false, false]);
    expect(game.gunID).toBeGreaterThanOrEqual(13);
    expect(b.messages.of("notice")).not.toContain(NO_OTHER_GUN);
    // The hint comes once per battle.
    game.showMZtips();
    expect([SceneManager.pause, label("jc_mazui2").visible]).toEqual([false, false]);
  });
});

describe.skipIf(!present)("the dialogue click lock", () => {
  it("the first play's controls hint and the story's dialogues share one lock: a later lock is not cut short", async () => {
    b = await openBattle(2, { curStage: 0 });
    expect(SceneManager.duihuaFlag).toBe(true);
    run(2000);
    // A dialogue opened 2 s in holds the lock for its own 3 s.
    b.game.lockDialogue(3000);
    // This reaches 3.5 s. The dialogue's lock, taken at 2 s for 3 s, runs until 5 s, so the flag
    // must still be set here. The next run ends at 5.1 s, just after the release.
    run(1500);
    expect(SceneManager.duihuaFlag).toBe(true);
    run(1600);
    expect(SceneManager.duihuaFlag).toBe(false);
  });
});

describe.skipIf(!present)("a plain hunt has no story", () => {
  it("the story's operations called on stage 12 (a hunter that has eaten its prey) do nothing and report nothing", async () => {
    b = await openBattle(12, { curStage: 20 });
    const warned: unknown[][] = [];
    // The spy goes in after the entry, so only warnings caused by the two calls below are
    // collected.
    vi.spyOn(console, "warn").mockImplementation((...a: unknown[]) => {
      warned.push(a);
    });
    b.game.allCSDead();
    b.game.changeTarState(2);
    expect(warned).toEqual([]);
    expect(b.game.over).toBe(false);
  });
});

describe.skipIf(!present)("the controls of fps.scene reach their handlers", () => {
  // Pairs a control's property name on the battle with the ui_game method its click must reach.
  // Several controls may share one method, as btn_guns, wuqi and sbwuqi do.
  const CLICKS: [string, string][] = [
    ["btn_shoot", "onClickShoot"],
    ["btn_change", "onClickChangeGun"],
    ["btn_aim", "onClickAim"],
    ["btn_reload", "onClickReload"],
    ["btn_guns", "onClickGuns"],
    ["wuqi", "onClickGuns"],
    ["sbwuqi", "onClickGuns"],
    ["mazui", "mazuiclose"],
    ["lq", "lingquzd"],
    ["lq1", "lingquzd1"],
    ["zdfq", "fangqizi"],
    ["zdfq1", "fangqizi1"],
    ["lqzd_mrgx", "onClicklqzd"],
    ["lqzd_mrgx1", "onClicklqzd1"],
    ["fqhq", "closetuisong"],
    ["_win_fq", "fqjl"],
    ["_gameover_fq", "onClickGoBack"],
    ["xd_confirm", "newxd"],
    ["cf_confirm", "newcf"],
    ["bq_confirm", "newbq"],
    ["zwq", "changeToMain"],
    ["fuwuqi", "changeToFu"],
    ["jxjq1", "onClickdhb"],
    ["_ui_game_home", "onClickGoBack"],
    ["_ui_game_restart", "onClickReStart"],
    ["_ui_game_relive", "onClickRelive"],
    ["_ui_game_notice", "onClickNotice"],
    ["_ui_win_home", "onClickGoBack"],
    ["_ui_win_double", "onClickDouble"],
    ["_ui_win_continue", "onClickContinue1"],
    ["_ui_win_notice", "onClickNoticeWin"],
    ["_ui_btn_pause", "onClickPause"],
    ["_ui_btn_pause1", "onClickPause"],
    ["_ui_pause_back", "onClickBack"],
    ["_ui_pause_continue", "onClickBack"],
    ["_ui_pause_home", "onClickGoBack"],
  ];
  // These need the event type as well. btn_shoot answers a press with a different method than a
  // click, and caiji gives up the hold on mouseout as on mouseup, so sliding off the button also
  // ends it.
  const PRESSES: [string, string, string][] = [
    ["btn_shoot", "mousedown", "onClickShootEx"],
    ["caiji", "mousedown", "caijiEgg"],
    ["caiji", "mouseup", "fqEgg"],
    ["caiji", "mouseout", "fqEgg"],
    ["_ui_pause_sound", "mousedown", "onMouseDown"],
    ["_ui_pause_rocker", "mouseup", "onMouseUp"],
  ];

  it("every button, press and release of the battle's scene calls its operation", async () => {
    const ops = [...new Set([...CLICKS.map((c) => c[1]), ...PRESSES.map((p) => p[2])])];
    // The prototype is spied on before the battle opens, since a handler bound during entry would
    // keep the real method. The empty implementations stop operations such as onClickGoBack from
    // changing the battle while the loop is still going through the controls.
    const spies = Object.fromEntries(ops.map((op) => [op, vi.spyOn(ui_game.prototype as any, op).mockImplementation(() => undefined)]));
    b = await openBattle(12, { curStage: 20 });
    const wrong: string[] = [];
    for (const [control, type, op] of [...CLICKS.map(([c, op]) => [c, "click", op]), ...PRESSES]) {
      for (const s of Object.values(spies)) s.mockClear();
      const c = (b.game as any)[control];
      if (!c) {
        wrong.push(`${control}: not in the scene`);
        continue;
      }
      // The control is passed as both currentTarget and target, for handlers that read the event
      // to learn which control was used.
      c.event(type, { currentTarget: c, target: c });
      const called = Object.entries(spies)
        .filter(([, s]) => s.mock.calls.length > 0)
        .map(([n]) => n);
      // All operations that ran are joined and compared with the expected one, so a control that
      // calls an additional operation is reported just like one that calls nothing.
      if (called.join() !== op) wrong.push(`${control} ${type}: ${called.join() || "nothing"}, not ${op}`);
    }
    expect(wrong).toEqual([]);
  });
});
