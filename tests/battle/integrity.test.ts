// @vitest-environment jsdom
// The battle's integrity on the real "fps.scene" over a generated stage: every pause has its owner and
// the battle runs only while none is held; nothing fires or falls due behind a pause or after the
// end; every wave can end; capture targets are counted one by one; each pay-out happens once.
import { Quaternion, Vector3 } from "three";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DataManager } from "../../src/DataManager";
import { getChild } from "../../src/platform/node";
import { scenes } from "../../src/platform/ui2d";
import { type PauseReason, SceneManager } from "../../src/SceneManager";
import { SDK } from "../../src/SDK";
import { battleTime } from "../../src/scenes/game/battleTime";
import { type Battle, closeBattle, haveContent, openBattle, run } from "./fixture";

/**
 * Every suite below is wrapped in skipIf on this flag, so without the generated content the tests
 * are skipped instead of failing.
 */
const present = haveContent(3);

/**
 * The battle of the running test. The helpers below read it through b!, so they may be called only
 * after openBattle has resolved.
 */
let b: Battle | null = null;
afterEach(() => {
  // The spies go first, so the battle is closed with the real SDK and game methods back in place.
  vi.restoreAllMocks();
  closeBattle(b);
  b = null;
});

/**
 * Looks a control or field up on the game by its name. The result is untyped, so a misspelt name
 * gives undefined and shows only when a property of it is read.
 */
const label = (name: string): any => (b!.game as any)[name];

/** Every order of the items. */
function orders<T>(items: T[]): T[][] {
  // Ends the recursion. One item has one order, and an empty list yields one empty order, not
  // none.
  if (items.length <= 1) return [items.slice()];
  const out: T[][] = [];
  // Each item takes the first place in turn, followed by every order of the others: [1, 2, 3]
  // gives 3 x 2 = 6 orders, and four items give 24.
  items.forEach((x, i) => {
    for (const rest of orders([...items.slice(0, i), ...items.slice(i + 1)])) out.push([x, ...rest]);
  });
  return out;
}

/** A pointer press, move or release at a stage point, delivered as the page's input would. */
function pointer(type: "down" | "up" | "move", x: number, y: number, id: number): void {
  // The id tells fingers apart, so a press and its release must carry the same one.
  scenes.pointer.handle(type, { x, y, id });
}

/** The stage point at the middle of a control. */
function middleOf(c: any): { x: number; y: number } {
  return c.localToGlobal({ x: c.width / 2, y: c.height / 2 }, true);
}

/** The player cannot die in these tests: the dinosaurs' bites are not what they are about. */
function immortal(): void {
  // Bites still land and still subtract. The health is merely too large to reach 0, and a test
  // that needs a death lowers it again.
  b!.game.hp = 1e9;
}

describe.skipIf(!present)("pause holders", () => {
  // The reason is what SceneManager.pauseReasons() must list from open() until close().
  type Holder = { reason: PauseReason; open(): void; close(): void };
  // A function and not a constant, because the battle exists only once the test has opened it.
  const holders = (): Holder[] => {
    const g = b!.game;
    return [
      { reason: "panel", open: () => g.onClickPause(), close: () => g.onClickBack() },
      {
        reason: "offer",
        open: () => g.showzidan(),
        close: () => {
          // SceneManager outlives a round, so closelq is put back to 0 before each refusal and all
          // rounds refuse from the same value.
          SceneManager.closelq = 0;
          g.fangqizi();
        },
      },
      // The 800 ms after a reward (also what a channel's ad callback runs): it lets go on the clock.
      { reason: "reward", open: () => g.resetupdate(), close: () => run(820) },
      // A dialogue or a channel's video in progress hold their own reasons the same way.
      { reason: "dialogue", open: () => SceneManager.holdPause("dialogue"), close: () => SceneManager.releasePause("dialogue") },
    ];
  };

  it("opened and closed in every order: the battle runs only once none is held", async () => {
    b = await openBattle(13, { curStage: 12 });
    immortal();
    const hs = holders();
    // Probes the effect and not the flag: the battle counts as running only if its clock moved
    // during 40 ms of timer time.
    const runs = (): boolean => {
      const t = battleTime.now;
      // Keep this step short. When the reward hold is closed last, three probes come before it, 3
      // x 40 = 120 ms, well inside its 800 ms. Longer steps would let it expire while the test
      // still expects it.
      run(40);
      return battleTime.now > t;
    };
    // Shows that the probe can answer true before any hold, so a later false really comes from a
    // pause.
    expect(runs()).toBe(true);
    let cases = 0;
    for (const open of orders(hs)) {
      for (const close of orders(hs)) {
        // The test's own model of the reasons held, compared with SceneManager after every close.
        const held = new Set<PauseReason>();
        for (const h of open) {
          h.open();
          held.add(h.reason);
        }
        for (const h of close) {
          h.close();
          held.delete(h.reason);
          const left = [...held].sort();
          // Both orders are put on each side only so that a failure prints which combination
          // broke. The reasons are sorted because the order of holding is not part of the rule.
          expect([open.map((x) => x.reason), close.map((x) => x.reason), SceneManager.pauseReasons().sort()]).toEqual([
            open.map((x) => x.reason),
            close.map((x) => x.reason),
            left,
          ]);
          expect(runs()).toBe(left.length === 0);
        }
        cases += 1;
      }
    }
    // Four holders have 4! = 24 orders, for opening and again for closing, so 576 rounds. The
    // count guards against a loop that silently runs empty.
    expect(cases).toBe(24 * 24);
    expect([label("_ui_pause").visible, label("lqzd").visible, b.game.over]).toEqual([false, false, false]);
  });

  it("an offer refused behind the pause panel, and the panel closed behind a dialogue, resume nothing", async () => {
    b = await openBattle(13, { curStage: 12 });
    const g = b.game;
    g.onClickPause();
    g.showzidan();
    g.fangqizi();
    // Refusing the offer gives back the offer's own hold and leaves the panel's.
    expect(SceneManager.pauseReasons()).toEqual(["panel"]);
    SceneManager.holdPause("dialogue");
    g.onClickBack();
    expect(SceneManager.pause).toBe(true);
    SceneManager.releasePause("dialogue");
    expect(SceneManager.pause).toBe(false);
  });

  it("an accepted offer whose ad ends without a reward (a channel's close) leaves nothing held", async () => {
    b = await openBattle(13, { curStage: 12 });
    const g = b.game;
    // A channel's video: the ad holds its reason until the video closes; no reward comes.
    vi.spyOn(SDK, "ADShow").mockImplementation(() => SceneManager.holdPause("ad"));
    g.showzidan();
    g.lingquzd();
    // Accepting has already dropped the offer's hold, so the ad's is the only one left and its
    // release alone frees the battle.
    expect(SceneManager.pauseReasons()).toEqual(["ad"]);
    SceneManager.releasePause("ad");
    expect(SceneManager.pause).toBe(false);
    expect(label("lqzd").visible).toBe(false);
  });

  it("an accepted offer holds the battle 800 ms after its reward, then runs on; the pause panel opened meanwhile stays", async () => {
    b = await openBattle(13, { curStage: 12 });
    const g = b.game;
    g.showzidan();
    g.lingquzd();
    // ADShow is not mocked here: the reward arrives within the call, and its hold has replaced the
    // offer's by the next line.
    expect(SceneManager.pauseReasons()).toEqual(["reward"]);
    run(400);
    g.onClickPause();
    // 400 + 500 = 900 ms since the reward, past its 800 ms. Its hold has lapsed by itself and must
    // not take the panel's with it.
    run(500);
    expect(SceneManager.pauseReasons()).toEqual(["panel"]);
    g.onClickBack();
    expect(SceneManager.pause).toBe(false);
  });
});

describe.skipIf(!present)("nothing fires behind a pause or after the end", () => {
  /** Stage 13 with the submachine gun 3 (hold-to-fire, 8 rounds a second) in hand. */
  async function armed(): Promise<{ press(id?: number): void; rounds(): number }> {
    b = await openBattle(13, { curStage: 12, GunID: 3 });
    immortal();
    const btn = label("btn_shoot");
    const at = middleOf(btn);
    return {
      press: (id = 1) => pointer("down", at.x, at.y, id),
      rounds: () => b!.game.BulletNum[3].cur,
    };
  }

  it("hold-to-fire stops when the pause panel opens and does not start again when it closes", async () => {
    const f = await armed();
    const full = f.rounds();
    f.press();
    run(400);
    const fired = full - f.rounds();
    // At 8 rounds a second 400 ms is about three rounds. Only some fire is required, since the
    // exact number depends on how the ticks fall.
    expect(fired).toBeGreaterThan(0);
    b!.game.onClickPause();
    const left = f.rounds();
    run(2000);
    expect(f.rounds()).toBe(left);
    b!.game.onClickBack();
    // No release was ever sent, so the finger still counts as down here. Closing the panel must
    // not take that as a new press.
    run(2000);
    expect([f.rounds(), b!.game._bauto]).toEqual([left, false]);
  });

  it("hold-to-fire stops at the end of the battle", async () => {
    const f = await armed();
    f.press();
    run(300);
    // The finger stays down here too, so it is the end of the battle that has to stop the fire.
    b!.game.GameOver(false);
    const left = f.rounds();
    run(1000);
    expect([f.rounds(), b!.game._bauto]).toEqual([left, false]);
  });

  it("hold-to-fire stops when its finger is released anywhere on the page, not when another finger is", async () => {
    const f = await armed();
    f.press(4);
    run(300);
    // another finger (the joystick's) lifts elsewhere: the fire goes on
    pointer("down", 100, 600, 5);
    // This release carries id 5 while the fire belongs to id 4, so it must leave the fire alone.
    pointer("up", 100, 600, 5);
    const a = f.rounds();
    run(300);
    expect(f.rounds()).toBeLessThan(a);
    // the fire finger slid off the button and lifts far from it
    pointer("move", 640, 100, 4);
    // The release lands far from the button, so a listener on the button alone would miss it. The
    // id is what ties it to the fire.
    pointer("up", 640, 100, 4);
    const left = f.rounds();
    run(1000);
    expect([f.rounds(), b!.game._bauto]).toEqual([left, false]);
  });

  it("a tap, a press and a scoped tap are refused while paused and after the end", async () => {
    const f = await armed();
    const full = f.rounds();
    SceneManager.holdPause("dialogue");
    expect(b!.game.onClickShoot()).toBe(false);
    f.press();
    run(500);
    expect([f.rounds(), b!.game._bauto]).toEqual([full, false]);
    SceneManager.releasePause("dialogue");
    // With _aim2 shown the next tap is the scoped one.
    label("_aim2").visible = true;
    b!.game.GameOver(true);
    expect(b!.game.onClickShoot()).toBe(false);
    // Still the full magazine: none of the refused attempts, before or after the end, spent a
    // round.
    expect(f.rounds()).toBe(full);
  });
});

describe.skipIf(!present)("battle time", () => {
  it("a removal and a capture that fall due while paused settle only after resume", async () => {
    b = await openBattle(13, { curStage: 12 });
    immortal();
    const g = b.game;
    const [a, c] = SceneManager.monsterList;
    // Damage far above any health: the plain hit kills, and the one with true as second argument
    // captures.
    a.onHit(1e9);
    c.onHit(1e9, true);
    run(1000);
    g.onClickPause();
    run(6000);
    // 7000 ms have passed on the timer but only 1000 ms of battle, so nothing has settled: the
    // killed one is still live, the captured one is still in state 7 and all five dots remain.
    expect([a.islive(), c.state, [...g.RedList.keys()].sort()]).toEqual([true, 7, [1, 2, 3, 4, 5]]);
    g.onClickBack();
    run(1100);
    // Battle time is now 1000 + 1100 = 2100 ms, enough for the capture to settle. The killed one
    // is gone by 3100 ms and the captured one by 5100 ms, each adding one to the tally.
    expect(c.state).toBe(8);
    run(1000);
    expect(a.islive()).toBe(false);
    expect(label("killednum").text).toBe("1");
    run(2000);
    expect(c.islive()).toBe(false);
    expect(label("killednum").text).toBe("2");
  });

  it("the kill-target banner waits 5 s of running battle and never comes down over a result panel", async () => {
    b = await openBattle(13, { curStage: 12 });
    const g = b.game;
    run(2000);
    g.onClickPause();
    run(5000);
    expect([label("mission_bg").visible, label("mubiao").visible]).toEqual([true, false]);
    g.onClickBack();
    // 2000 + 3100 = 5100 ms of running battle, just past the 5 s. The 5000 ms spent paused do not
    // count.
    run(3100);
    expect([label("mission_bg").visible, label("mubiao").visible]).toEqual([false, true]);
  });

  it.each([
    ["the player lives: the step comes 1 s later", false],
    ["the player dies first: it falls due behind the death offer and never comes", true],
  ])("stage 10, the prey's last death: %s", async (_n, dies) => {
    b = await openBattle(10, { curStage: 9 });
    // Drops any hold the stage's entry left, since the steps below wait on battle time, which
    // stands still while one is held.
    SceneManager.releaseAllPauses();
    immortal();
    const g = b.game;
    // The spy calls through, so the step still does its work and is only counted.
    const step = vi.spyOn(g, "allCSDead");
    const list = SceneManager.monsterList.slice();
    // Four are marked dead directly, without the removal path, which makes the fifth the last
    // death.
    for (const m of list.slice(0, 4)) m.state = -1;
    list[4].bianli();
    // Half of the 1 s delay, so in the second case the player dies while the step is still
    // pending.
    run(500);
    if (dies) {
      // Undoes immortal(), so a hurt of 10 is deadly.
      g.hp = 1;
      g.onPlayerHurt(10);
      expect(SceneManager.pauseReasons()).toContain("result");
    }
    run(3000);
    expect(step).toHaveBeenCalledTimes(dies ? 0 : 1);
    if (!dies) return;
    // The weapon offer may or may not come up first. Where it does, declining it leads on to the
    // end of the battle.
    if (label("tuisong").visible) label("fqhq").event("click");
    expect(g.over).toBe(true);
    run(3000);
    expect(step).not.toHaveBeenCalled();
  });

  it("stage 13's tally never shows over the loss panel", async () => {
    b = await openBattle(13, { curStage: 12 });
    run(1000);
    b.game.onPlayerHurt(1000);
    expect(label("_ui_gameover").visible).toBe(true);
    // Goes past the 5 s at which the tally would have replaced the banner.
    run(6000);
    expect([label("mubiao").visible, label("mubiao1").visible]).toEqual([false, false]);
  });
});

describe.skipIf(!present)("the radar on the real rig", () => {
  it.each([0, 90, 180, 270])("yaw %d: what the lens sees ahead is drawn up, what is on the screen's right to the right, behind down", async (yaw) => {
    b = await openBattle(13, { curStage: 12 });
    const g = b.game;
    const body = SceneManager.player!;
    body.rotation.set(0, (yaw * Math.PI) / 180, 0);
    // No frame is drawn between the turn and the readings below, so the matrices are brought up to
    // date by hand.
    body.updateWorldMatrix(true, true);
    const lens: any = getChild(SceneManager.camera!, "Camera");
    const q = lens.getWorldQuaternion(new Quaternion());
    // The lens looks along its own -Z. Dropping the height leaves the direction on the ground,
    // which is what the radar shows.
    const view = new Vector3(0, 0, -1).applyQuaternion(q).setY(0).normalize();
    const right = new Vector3(1, 0, 0).applyQuaternion(q).setY(0).normalize();
    const at = body.getWorldPosition(new Vector3());
    const dot = g.RedList.get(1)!;
    // Puts dinosaur 1 at 25 units from the player in a direction and reads its dot. The player is
    // at (100, 100) on the radar and 25 units make 40 pixels, so straight ahead is (100, 60).
    const place = (v: Vector3) => {
      g.updateRed(1, at.clone().addScaledVector(v, 25));
      return [Math.round(dot.x), Math.round(dot.y)];
    };
    expect(place(view)).toEqual([100, 60]);
    expect(place(right)).toEqual([140, 100]);
    expect(place(view.clone().negate())).toEqual([100, 140]);
  });
});

describe.skipIf(!present)("waves and capture targets", () => {
  it("a wave whose last dinosaur leaves without credit still ends and the stage is decided on its tally", async () => {
    b = await openBattle(13, { curStage: 12 });
    immortal();
    const list = SceneManager.monsterList.slice();
    for (const m of list.slice(1)) m.destroy();
    expect(b.game.over).toBe(false);
    // The last one reaches the end of its route: no credit, the wave ends, 4 kills of 5 lose.
    list[0].destroy1();
    // One short step is enough for the end to take effect after the last dinosaur has left.
    run(40);
    expect(b.game.over).toBe(true);
    expect(label("_ui_gameover").visible).toBe(true);
  });

  it("stage 6: the flight ending last, after every other dinosaur was killed, goes on to the capture", async () => {
    b = await openBattle(6, { curStage: 5 });
    SceneManager.releaseAllPauses();
    immortal();
    const g = b.game;
    const [flier, ...rest] = SceneManager.monsterList.slice();
    // A hit on dinosaur 1 sends it into flight, which taopao confirms.
    g.onHitMonster(1);
    expect(flier.taopao).toBe(true);
    for (const m of rest) m.destroy();
    // The flier is still out, so killing all the others must not end the stage.
    expect(g.over).toBe(false);
    flier.destroy1();
    run(40);
    expect([label("test_mission").text, g.over, g.mission_times >= 5]).toEqual(["活捉双冠龙", false, true]);
  });

  it("a wave cleared within 1 s of its spawn is judged on its kill target", async () => {
    b = await openBattle(12, { curStage: 11, Money: 0 });
    immortal();
    run(300);
    const list = SceneManager.monsterList.slice();
    for (const m of list) if (m.isBoss) m.captured = true;
    // The captured flag was set directly and not through a capturing hit, so the save key is
    // cleared by hand as well.
    DataManager.SetData("Boss", 0);
    for (const m of list) m.destroy();
    // Stage 12 is even: the weapon offer of a won stage comes first.
    expect([b.game.bfwin, label("tuisong").visible]).toEqual([true, true]);
  });

  it("stage 21: both capture targets captured and the rest killed wins", async () => {
    b = await openBattle(21, { curStage: 20, Money: 0 });
    immortal();
    const g = b.game;
    const list = SceneManager.monsterList.slice();
    const targets = list.filter((m) => m.isBoss);
    expect(targets.map((m) => m.getID())).toEqual([1, 4]);
    // Five dinosaurs less two capture targets leave a kill target of 3.
    expect([g.killnum, label("lab_monster1").text, label("lab_mazui").text]).toEqual([3, "3", "2"]);
    for (const m of targets) m.onHit(1e9, true);
    run(2100);
    expect(targets.map((m) => m.captured)).toEqual([true, true]);
    // The key reaches 0 only with both captures; the next test ends with one capture and the key
    // still at 1.
    expect(DataManager.GetData("Boss")).toBe(0);
    for (const m of list.filter((x) => !x.isBoss)) m.onHit(1e9);
    run(3100);
    expect([label("muzuinum").text, label("killednum2").text]).toEqual(["2", "3"]);
    expect(label("_ui_win").visible).toBe(true);
    expect(label("_ui_gameover").visible).toBe(false);
  });

  it("stage 21: one capture target killed loses, though the other was captured", async () => {
    b = await openBattle(21, { curStage: 20, Money: 0 });
    immortal();
    const list = SceneManager.monsterList.slice();
    const [t1, t2] = list.filter((m) => m.isBoss);
    t1.onHit(1e9, true);
    t2.onHit(1e9);
    for (const m of list.filter((x) => !x.isBoss)) m.onHit(1e9);
    // Long enough for both kinds of removal, the capture's being the slower at about 5 s of
    // battle.
    run(5200);
    expect(DataManager.GetData("Boss")).toBe(1);
    // The killed target counts among the kills: 3 ordinary ones + 1 = 4, above the target of 3.
    expect([label("muzuinum").text, label("killednum2").text]).toEqual(["1", "4"]);
    expect(label("_ui_gameover").visible).toBe(true);
  });
});

describe.skipIf(!present)("each pay-out happens once", () => {
  it("the double of an ordinary stage: one ad, one pay, one next stage", async () => {
    b = await openBattle(13, { curStage: 12, Money: 0 });
    // Without a mock implementation the real ADShow still runs and rewards, so the calls are
    // counted and the payment is real.
    const ads = vi.spyOn(SDK, "ADShow");
    b.game.GameOver(true);
    const paid = DataManager.GetData("Money");
    label("_ui_win_double").event("click");
    label("_ui_win_double").event("click");
    label("_ui_win_continue").event("click");
    expect(ads).toHaveBeenCalledTimes(1);
    // GameOver paid the first half, and the double adds the same amount once, whatever is pressed
    // afterwards.
    expect(DataManager.GetData("Money")).toBe(paid * 2);
    expect(b.layer.opened.filter((u) => u === "loading.scene")).toHaveLength(1);
  });

  it.each([["_ui_game_relive"], ["_ui_game_restart"], ["_ui_game_home"], ["_gameover_fq"]])("the loss panel's %s taken twice leaves once", async (button) => {
    b = await openBattle(13, { curStage: 12, Money: 0 });
    const ads = vi.spyOn(SDK, "ADShow");
    b.game.GameOver(false);
    const paid = DataManager.GetData("Money");
    label(button).event("click");
    label(button).event("click");
    // Only relive shows an ad and loads the stage again. The other three go home, so neither an ad
    // nor the loading scene may appear.
    expect(ads.mock.calls.length).toBe(button === "_ui_game_relive" ? 1 : 0);
    expect(DataManager.GetData("Money")).toBe(paid);
    expect(b.layer.opened.filter((u) => u === "loading.scene").length).toBe(button === "_ui_game_relive" ? 1 : 0);
  });

  it("the win panel's home and continue taken twice leave once", async () => {
    b = await openBattle(13, { curStage: 12, Money: 0 });
    b.game.GameOver(true);
    label("_ui_win_home").event("click");
    label("_ui_win_home").event("click");
    label("_ui_win_continue").event("click");
    // Home was taken first, so the later continue must not open the next stage.
    expect(b.layer.opened.filter((u) => u === "loading.scene")).toHaveLength(0);
  });

  // The openers are functions because this table is built before any battle exists.
  it.each([
    ["lq", "the ammunition offer", () => b!.game.showzidan()],
    ["lq1", "the second ammunition offer", () => b!.game.openlqzd2()],
  ])("%s (%s) taken twice grants once", async (button, _what, open) => {
    b = await openBattle(13, { curStage: 12 });
    const ads = vi.spyOn(SDK, "ADShow");
    open();
    label(button).event("click");
    label(button).event("click");
    expect(ads).toHaveBeenCalledTimes(1);
    // Outlasts the reward's 800 ms hold, so a hold left over from the second press would show in
    // the next line.
    run(820);
    expect(SceneManager.pause).toBe(false);
  });

  it("the weapon offer's accept taken twice pays once", async () => {
    b = await openBattle(12, { curStage: 11, Money: 0 });
    const ads = vi.spyOn(SDK, "ADShow");
    // BfGameOver puts the weapon offer in front of the result, so the win is paid only when the
    // offer is answered.
    b.game.BfGameOver(true);
    expect(label("tuisong").visible).toBe(true);
    label("hqwq").event("click");
    label("hqwq").event("click");
    expect(ads).toHaveBeenCalledTimes(1);
    expect(b.messages.of("add")).toHaveLength(1);
  });
});
