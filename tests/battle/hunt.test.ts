// @vitest-environment jsdom
// A plain hunt (stage 12) on the generated scene_3 with the real "fps.scene": entry and set-up, the
// rig at the stage's spawn point, the wave with its radar dots and tally, the kill target, the stage
// end with the weapon offer, the win panel and its rewards, and the way on to the next stage.
import { Object3D, Vector3 } from "three";
import { afterEach, describe, expect, it } from "vitest";
import { DataManager } from "../../src/DataManager";
import { getChild } from "../../src/platform/node";
import { timer } from "../../src/platform/timer";
import { SceneManager } from "../../src/SceneManager";
import { script_player } from "../../src/script_player";
import { type Battle, closeBattle, haveContent, openBattle, run } from "./fixture";

const present = haveContent(3);
if (!present) console.warn("[battle] the generated scene_3 is missing (run `npm run content`): the hunt tests are skipped");

let b: Battle | null = null;
afterEach(() => {
  closeBattle(b);
  b = null;
});

const label = (name: string): any => (b!.game as any)[name];

describe.skipIf(!present)("stage 12, a plain hunt", () => {
  it("sets up the rig at the spawn point, the HUD, the wave with its dots and the tally", async () => {
    b = await openBattle(12, { curStage: 11 });
    const { game, scene } = b;
    expect(SceneManager.gameUI).toBe(game);
    expect(SceneManager.pause).toBe(false);
    expect(game.over).toBe(false);
    expect(game.stageData.coins).toBe(720);

    // The rig: body, pitch camera with the look component and the weapon model, lens at fov 60.
    const body = getChild(scene, "Camera")!;
    expect(SceneManager.player).toBe(body);
    expect(SceneManager.camera).toBe(getChild(body, "Camera"));
    const lens: any = getChild(SceneManager.camera!, "Camera");
    expect([lens.fov, lens.near]).toEqual([60, 0.01]);
    expect(SceneManager.gunModel?.parent).toBe(SceneManager.camera);
    expect(SceneManager.gunModel?.position.toArray()).toEqual([-0.05, -0.02, 0]);
    expect(game.cameraScript).not.toBeNull();
    const spawn = getChild(getChild(scene, "pos")!, "23")!.getWorldPosition(new Vector3());
    expect(body.position.x).toBeCloseTo(spawn.x, 3);
    expect(body.position.z).toBeCloseTo(spawn.z, 3);
    run(40);
    // The start yaw (180°) is on the body after the look component's first frame.
    expect(Math.abs(body.rotation.y)).toBeCloseTo(Math.PI, 3);

    expect(game.hp).toBe(100);
    expect(label("lab_hp").text).toBe("100");
    for (const n of ["btn_rocker", "_rightBox", "_ui_btn_pause", "_box", "info", "mission_bg"]) expect([n, label(n).visible]).toEqual([n, true]);
    expect(b.sound.music).toContain("res/sound/41.mp3");

    // The wave: rows 63 to 66, idx 1 to 4, each with a dot in the radar box; row 64 is a capture target.
    expect(SceneManager.monsterList.map((m) => m.getID())).toEqual([1, 2, 3, 4]);
    expect([...game.RedList.keys()]).toEqual([1, 2, 3, 4]);
    for (const dot of game.RedList.values()) expect(dot.parent).toBe(label("_box"));
    // The target is every other dinosaur from the spawn on.
    expect([label("lab_monster").text, label("lab_monster1").text, label("killednum2").text]).toEqual(["4", "3", "0"]);
    expect(label("mission_text").text).toBe("任务目标：捕获黄色箭头所指恐龙");
    expect(game.Boss).toBe(1);
    expect(DataManager.GetData("Mission")).toBe(0);
    expect(game.killnum).toBe(3);
    expect(label("mubiao1").visible).toBe(false);

    // 5 s after the spawn the banner goes and the capture panel shows.
    run(5000);
    expect(label("mission_bg").visible).toBe(false);
    expect(game.killnum).toBe(3);
    expect(label("lab_monster1").text).toBe("3");
    expect([label("mubiao1").visible, label("mubiao").visible]).toEqual([true, false]);
  });

  it("the tick walks the dinosaurs and places their dots; pause stops both", async () => {
    b = await openBattle(12, { curStage: 11 });
    const { game } = b;
    const m = SceneManager.monsterList[0];
    const before = m.getPosition().clone();
    run(4000);
    const moved = m.getPosition().distanceTo(before);
    expect(moved).toBeGreaterThan(0.5);
    const dot = game.RedList.get(1)!;
    const at = [dot.x, dot.y];

    game.onClickPause();
    expect(label("_ui_pause").visible).toBe(true);
    expect(SceneManager.pause).toBe(true);
    const held = m.getPosition().clone();
    script_player._timer_animator = 300;
    run(2000);
    expect(m.getPosition().distanceTo(held)).toBe(0);
    expect([dot.x, dot.y]).toEqual(at);
    expect(script_player._timer_animator).toBe(300);

    game.onClickBack();
    expect([label("_ui_pause").visible, SceneManager.pause]).toEqual([false, false]);
    run(100);
    expect(script_player._timer_animator).toBeLessThan(300);
  });

  it("three kills and the capture win: the weapon offer, then the win panel pays once and records the stage", async () => {
    b = await openBattle(12, { curStage: 11, Money: 1000 });
    const { game } = b;
    run(5000);
    const [a, boss, c, d] = SceneManager.monsterList.slice();
    for (const m of [a, c, d]) m.destroy();
    expect(label("killednum2").text).toBe("3");
    expect(label("killednum2").color).toBe("#23864a");
    expect(label("tuisong").visible).toBe(false);
    // The capture target is captured (its capture clears the save key), then removed with credit.
    DataManager.SetData("Boss", 0);
    boss.captured = true;
    boss.destroy();
    expect([label("muzuinum").text, label("muzuinum").color, label("killednum2").text]).toEqual(["1", "#23864a", "3"]);
    // Stage 12 offers the first unowned weapon of 1 to 5: weapon 1.
    expect(label("tuisong").visible).toBe(true);
    expect(label("tuisong_name").text).toBe(DataManager.weapon["1"].wpname);
    expect(label("tuisong_pic").skin).toBe("image/_1.png");
    expect([SceneManager.pause, game.over]).toEqual([true, false]);

    // Accepting: the win panel opens once and pays 720, the stage is recorded, the weapon is owned.
    label("hqwq").event("click");
    label("hqwq").event("click");
    expect(label("tuisong").visible).toBe(false);
    expect(label("_ui_win").visible).toBe(true);
    expect(b.messages.of("add")).toEqual([720]);
    expect(DataManager.GetData("Money")).toBe(1720);
    expect(label("_ui_win_money").text).toBe("720金币");
    expect(DataManager.GetData("curStage")).toBe(12);
    expect(DataManager.GetData("Guns")["1"]).toBe(1);
    expect(DataManager.GetData("recommendGun")).toBe(1);
    expect([game.over, SceneManager.pause]).toEqual([true, true]);
    expect(b.sound.played).toContain("win");
    // A second stage end is ignored.
    game.GameOver(true);
    game.BfGameOver(true);
    expect(b.messages.of("add")).toEqual([720]);

    // Continue: the next stage through the hub, and a second press does nothing.
    label("_ui_win_continue").event("click");
    label("_ui_win_continue").event("click");
    expect(SceneManager.curStage).toBe(13);
    expect(b.layer.opened.filter((u) => u === "loading.scene")).toHaveLength(1);
    expect(SceneManager.resScene).toBeNull();
  });

  it("a killed capture target counts as a kill above the target and loses the stage", async () => {
    b = await openBattle(12, { curStage: 11, Money: 0 });
    run(5000);
    for (const m of SceneManager.monsterList.slice()) m.destroy();
    expect([label("killednum2").text, label("killednum2").color]).toEqual(["4", "#e82e2b"]);
    expect(label("tuisong").visible).toBe(true);
    // Declining the offer settles with the loss.
    label("fqhq").event("click");
    expect(label("_ui_gameover").visible).toBe(true);
    expect(label("_ui_win").visible).toBe(false);
    expect(DataManager.GetData("Money")).toBe(50);
    expect(DataManager.GetData("curStage")).toBe(11);
  });

  it("stage 13 has no capture target and no offer; a wave cleared within 1 s of its spawn wins", async () => {
    b = await openBattle(13, { curStage: 12, Money: 0 });
    run(500);
    for (const m of SceneManager.monsterList.slice()) m.destroy();
    expect(label("tuisong").visible).toBe(false);
    expect(label("_ui_win").visible).toBe(true);
    expect(label("_ui_gameover").visible).toBe(false);
    expect(b.game.over).toBe(true);
    // The banner's time never comes: no tally panel over the result panel.
    run(6000);
    expect([label("mubiao").visible, label("mubiao1").visible]).toEqual([false, false]);
  });

  it("bites take the health; at 0 the offer, then the loss panel with 50 coins; restart goes home", async () => {
    b = await openBattle(12, { curStage: 11, Money: 0, Guns: { ...DataManager.template.Guns.default as any, "1": 1, "2": 1, "3": 1, "4": 1, "5": 1, "12": 1 } });
    const { game } = b;
    game.onPlayerHurt(60);
    expect([game.hp, label("lab_hp").text, label("xueliang").value]).toEqual([40, "40", 0.4]);
    expect(label("_effect").alpha).toBe(1);
    run(600);
    expect(label("_effect").alpha).toBe(0);
    game.onPlayerHurt(45);
    expect([game.hp, label("lab_hp").text]).toEqual([-5, "-5"]);
    // Every weapon of the range and weapon 12 owned: no offer, the loss panel at once.
    expect(label("tuisong").visible).toBe(false);
    expect(label("_ui_gameover").visible).toBe(true);
    expect(label("_ui_loss_money").text).toBe("50金币");
    expect(DataManager.GetData("Money")).toBe(50);
    expect(DataManager.GetData("curStage")).toBe(11);
    expect(b.sound.played.filter((s) => s === "hurt")).toHaveLength(2);
    expect(b.sound.played).toContain("lose");
    game.onPlayerHurt(10);
    expect(DataManager.GetData("Money")).toBe(50);
    // The poison takes nothing once the stage is over.
    const left = game.hp;
    game.duhurt();
    expect(game.hp).toBe(left);

    label("_ui_game_restart").event("click");
    expect(SceneManager.resScene).toBeNull();
    expect(DataManager.GetData("Boss")).toBe(0);
  });

  it("relive after a loss: one rewarded ad, the dinosaurs go without a stage end, the same stage loads again", async () => {
    b = await openBattle(13, { curStage: 12, Money: 0 });
    const { game } = b;
    game.onPlayerHurt(100);
    expect(label("_ui_gameover").visible).toBe(true);
    const list = SceneManager.monsterList.slice();
    label("_ui_game_relive").event("click");
    label("_ui_game_relive").event("click");
    expect(list.every((m) => !m.islive())).toBe(true);
    expect(label("killednum").text).toBe("5");
    expect(b.messages.of("add")).toEqual([50]);
    expect(b.layer.opened.filter((u) => u === "loading.scene")).toHaveLength(1);
    expect([SceneManager.curStage, SceneManager.resScene, SceneManager.player, SceneManager.monsterList.length]).toEqual([13, null, null, 0]);
    expect(b.sound.played).toContain("relive");
    expect(DataManager.GetData("Boss")).toBe(0);
  });

  it("once home is pressed no stage end starts while the menu loads: no panel, no coins", async () => {
    b = await openBattle(13, { curStage: 12, Money: 0 });
    const { game } = b;
    game.onClickPause();
    label("_ui_pause_home").event("click");
    // A late hurt (the stage-5 poison goes on while paused) while the menu backdrop is still loading.
    game.onPlayerHurt(100, false);
    expect([label("_ui_gameover").visible, label("_ui_win").visible, label("tuisong").visible]).toEqual([false, false, false]);
    expect(DataManager.GetData("Money")).toBe(0);
    expect(b.sound.played).not.toContain("lose");
  });

  it("relive before the tutorial was ever won goes home without an ad", async () => {
    b = await openBattle(13, { curStage: 0, Money: 0 });
    b.game.onPlayerHurt(100);
    const startTime = DataManager.GetData("startTime");
    label("_ui_game_relive").event("click");
    expect(b.layer.opened).not.toContain("loading.scene");
    expect(SceneManager.resScene).toBeNull();
    expect(DataManager.GetData("startTime")).toBe(startTime);
  });

  it("stage 21 won: continue shows the notice and stays; the double pays once and is spent", async () => {
    b = await openBattle(21, { curStage: 20, Money: 0 });
    DataManager.SetData("Boss", 0);
    b.game.GameOver(true);
    expect(DataManager.GetData("curStage")).toBe(20);
    expect(DataManager.GetData("Money")).toBe(1410);
    // The notice tick swaps the double and the continue button.
    label("_ui_win_notice").event("click");
    expect([label("_ui_win_ok").visible, label("_ui_win_double").visible, label("_ui_win_continue").visible]).toEqual([true, true, false]);
    label("_ui_win_notice").event("click");
    expect([label("_ui_win_ok").visible, label("_ui_win_double").visible, label("_ui_win_continue").visible]).toEqual([false, false, true]);
    label("_ui_win_continue").event("click");
    expect(b.messages.of("big")).toEqual(["暂无更多关卡，敬请期待！"]);
    expect(label("_ui_win").visible).toBe(true);
    label("_ui_win_notice").event("click");
    label("_ui_win_double").event("click");
    label("_ui_win_double").event("click");
    expect(DataManager.GetData("Money")).toBe(1410 * 2);
    expect(b.messages.of("big")).toHaveLength(2);
    // Spent: the double button goes as declining it does, and the tick no longer brings it back.
    expect([label("_ui_win_double").visible, label("_ui_win_continue").visible]).toEqual([false, true]);
    label("_ui_win_notice").event("click");
    expect(label("_ui_win_double").visible).toBe(false);
    expect(label("_ui_win").visible).toBe(true);
    expect(b.layer.opened).not.toContain("loading.scene");
  });


  it("the pause panel's volume slider follows a drag, stores the value and stops at release", async () => {
    b = await openBattle(12, { curStage: 11, Sound: 0, Volume: 0.8 });
    const { game } = b;
    // Sound 0 at start-up: the game is muted.
    b.sound.muted = true;
    game.onClickPause();
    const slider = label("_ui_pause_sound");
    const knob = slider.getChildByName("img");
    const fill = slider.getChildByName("tiao");
    // With the sound off the knob opens at 0, whatever the stored volume.
    expect([knob.x, fill.width]).toEqual([0, 0]);
    const at = (x: number) => {
      const p = slider.localToGlobal({ x, y: 5 }, true);
      return { stageX: p.x, stageY: p.y, currentTarget: slider, target: slider };
    };
    slider.event("mousedown", at(100));
    slider.event("mousemove", at(150));
    // Raising it from 0 lifts the mute it implies: the stored setting and what is heard agree.
    expect([knob.x, fill.width, DataManager.GetData("Volume"), DataManager.GetData("Sound"), b.sound.muted]).toEqual([150, 160, 0.5, 1, false]);
    slider.event("mouseup", at(290));
    expect([knob.x, fill.width, DataManager.GetData("Volume")]).toEqual([300, 320, 1]);
    slider.event("mousemove", at(60));
    expect(DataManager.GetData("Volume")).toBe(1);
    slider.event("mousedown", at(5));
    slider.event("mouseup", at(5));
    expect([DataManager.GetData("Volume"), DataManager.GetData("Sound"), b.sound.muted]).toEqual([0, 0, true]);
    // Closing the panel gives back only its own hold: a dialogue's stays.
    SceneManager.holdPause("dialogue");
    game.onClickBack();
    expect(SceneManager.pauseReasons()).toEqual(["dialogue"]);
  });

  it("a dinosaur that sees the player chases and bites through the battle tick: warning up, health down", async () => {
    b = await openBattle(13, { curStage: 12 });
    const { game } = b;
    const m = SceneManager.monsterList[0];
    const body = SceneManager.player!;
    run(100);
    expect(label("_ui_warning").visible).toBe(false);
    // The player steps next to the dinosaur.
    body.position.copy(m.getPosition()).add(new Vector3(12, 0, 0));
    let warned = false;
    for (let t = 0; t < 8000 && game.hp === 100; t += 100) {
      run(100);
      warned ||= label("_ui_warning").visible;
    }
    expect(warned).toBe(true);
    expect(game.hp).toBeLessThan(100);
    expect(label("lab_hp").text).toBe(String(game.hp));
    expect(b.sound.played).toContain("hurt");
  });

  it("the collect polls show the button within 20 units of the watched collectible, hide it beyond or when dead", async () => {
    b = await openBattle(13, { curStage: 12 });
    const { game, scene } = b;
    const body = SceneManager.player!;
    const egg = new Object3D();
    scene.add(egg);
    egg.position.copy(body.position);
    SceneManager.eggList = [{ destroy() {} }];
    SceneManager.egg = egg;
    const place = (d: number) => {
      egg.position.set(body.position.x + d, body.position.y, body.position.z);
      egg.updateMatrixWorld(true);
    };
    place(30);
    timer.loop(200, game, game.getDis);
    run(400);
    expect(label("caiji").visible).toBe(false);
    place(20);
    run(400);
    expect(label("caiji").visible).toBe(false);
    place(19);
    run(400);
    expect(label("caiji").visible).toBe(true);
    place(20);
    run(400);
    expect(label("caiji").visible).toBe(true);
    // Holding, then walking away: the hold ends, the button hides, the bar empties and hides as on letting go.
    game.caijiEgg();
    run(200);
    expect(label("caijijindu").value).toBeGreaterThan(0);
    place(25);
    run(400);
    expect([label("caiji").visible, game.eggFlag, game.jindu]).toEqual([false, false, 300]);
    run(400);
    expect([label("caijijindu").visible, label("caijijindu").value]).toEqual([false, 0]);
    // A dead player never gets the button back.
    place(5);
    game.hp = 0;
    run(600);
    expect(label("caiji").visible).toBe(false);
    // Home stops both polls.
    game.onClickGoBack();
    expect([timer.has(game, game.getDis), timer.has(game, game.fqDis)]).toEqual([false, false]);
  });

  it("entry: nowlevel up to stage 11, the interstitial on every second entry, tallies zeroed, Boss 0", async () => {
    const tallies = { jiesuan: { "1": 2, "3": 1 }, buhuo: { "2": 1 } };
    b = await openBattle(12, { curStage: 11, nowlevel: 7, guanqia: false, Boss: 1, ...structuredClone(tallies) });
    expect(DataManager.GetData("nowlevel")).toBe(7);
    expect(DataManager.GetData("guanqia")).toBe(true);
    expect(Object.values(DataManager.GetData("jiesuan")).every((v) => v === 0)).toBe(true);
    expect(Object.values(DataManager.GetData("buhuo")).every((v) => v === 0)).toBe(true);
    // Row 64 is a capture target, so the wave has set the key again.
    expect(DataManager.GetData("Boss")).toBe(1);
    closeBattle(b);
    b = await openBattle(13, { curStage: 11, nowlevel: 7, guanqia: true, Boss: 1 });
    expect([DataManager.GetData("guanqia"), DataManager.GetData("Boss")]).toEqual([false, 0]);
  });

  it("the first play's controls hint ignores clicks for 3 s", async () => {
    b = await openBattle(13, { curStage: 0 });
    expect(label("right_tips").visible).toBe(true);
    expect(label("right_tips").width).toBe(1280);
    expect(SceneManager.duihuaFlag).toBe(true);
    run(3100);
    expect(SceneManager.duihuaFlag).toBe(false);
  });

  it("on a wide phone screen the controls hint's two halves cover the whole stage, leaving no bright strip", async () => {
    b = await openBattle(13, { curStage: 0 }, [844, 390]);
    const w = (b.game as any).width as number;
    expect(w).toBeGreaterThan(1500);
    // Each half's span on the stage, from its width and its offset from the centre.
    const span = (name: string): [number, number] => {
      const c = label(name);
      const mid = w / 2 + c.centerX;
      return [mid - c.width / 2, mid + c.width / 2];
    };
    const [l0, l1] = span("left_bg");
    const [r0, r1] = span("right_bg");
    expect([l0, l1, r0, r1].map((v) => Math.round(v))).toEqual([0, Math.round(w / 2), Math.round(w / 2), Math.round(w)]);
  });
});
