// The battle's rules on small stand-ins: the tick, the radar placement, hold-to-collect, the pause
// sliders, the stage-end offer and the win panel's settlement list.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { Object3D, Vector3 } from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { DataManager } from "../../src/DataManager";
import { clock } from "../../src/platform/clock";
import { timer } from "../../src/platform/timer";
import { SceneManager } from "../../src/SceneManager";
import { battleTime } from "../../src/scenes/game/battleTime";
import { caijiEgg, collectStep, fqEgg } from "../../src/scenes/game/collect";
import { sliderValue } from "../../src/scenes/game/pause";
import { radarPoint, yawOf } from "../../src/scenes/game/radar";
import { BattleResults, Dname, offeredWeapon } from "../../src/scenes/game/results";
import { battleTick } from "../../src/scenes/game/tick";
import { delRed } from "../../src/scenes/game/waves";
import { ui_game } from "../../src/scenes/ui_game";
import { script_player } from "../../src/script_player";
import { freshGame, RecMessages } from "./fixture";

/** A dinosaur stand-in: live or not, with or without a target, recording its steps. */
class Dino {
  /**
   * Each update appends its dt here, so a test can tell a skipped dinosaur (an empty array) from
   * one advanced by the wrong amount.
   */
  steps: number[] = [];
  constructor(
    public idx: number,
    public live = true,
    public target = false,
    public pos = new Vector3(10, 0, 0),
  ) {}
  islive() {
    return this.live;
  }
  hasTarget() {
    return this.target;
  }
  getID() {
    return this.idx;
  }
  getPosition() {
    return this.pos;
  }
  update(dt: number) {
    this.steps.push(dt);
  }
}

/** The fields and controls of the battle the tick and the collect step use. */
function fakeGame() {
  // The methods write through g instead of this, so they also work when handed over as bare
  // callbacks. With jindu 300 and caiji_speed 2 a hold needs 300 / 2 = 150 ticks. The radar starts
  // at 7, an angle that none of the yaws set here gives, so a 7 read back means the tick left it
  // alone.
  const g: any = {
    over: false,
    eggFlag: false,
    jindu: 300,
    caiji_speed: 2,
    caoyao: 0,
    hp: 100,
    RedList: new Map(),
    radar: { rotation: 7 },
    _ui_warning: { visible: false },
    caiji: { visible: true },
    caijijindu: { visible: false, value: 0 },
    calls: [] as string[],
    showWarning() {
      g._ui_warning.visible = true;
    },
    closeWarning() {
      g._ui_warning.visible = false;
    },
    GameOver(win: boolean) {
      g.calls.push(`GameOver ${win}`);
    },
    showBlack1() {
      g.calls.push("showBlack1");
    },
    showZD() {
      g.calls.push("showZD");
    },
    // The empty bodies are enough: the herb test uses fqDis and duhurt as the callbacks its loops
    // are registered under and looked up by, so they need a stable identity, not behaviour.
    fqDis() {},
    getDis() {},
    duhurt() {},
  };
  return g;
}

beforeEach(() => {
  // Clock, SceneManager and script_player hold module-level state shared by all tests here.
  // Without the resets, monster lists, pauses or the animator timer set by one test would leak
  // into the next.
  clock.reset();
  SceneManager._reset();
  script_player._reset();
  // Assigned after the reset, so that a fresh, unturned player is in place when a test writes
  // player!.rotation.
  SceneManager.player = new Object3D();
});

describe("the battle tick", () => {
  it("advances live hunt and show dinosaurs by the frame time, skips removed ones, turns the radar", () => {
    const g = fakeGame();
    const a = new Dino(1);
    const dead = new Dino(2, false);
    const show = new Dino(471);
    SceneManager.monsterList = [a, dead];
    SceneManager.monsterList1 = [show];
    SceneManager.player!.rotation.y = Math.PI / 2;
    // The timer counts down by the frame time: 100 - 16 = 84 after the single tick below.
    script_player._timer_animator = 100;
    expect(battleTick(g, 16)).toBe(true);
    expect([a.steps, dead.steps, show.steps]).toEqual([[16], [], [16]]);
    // The rig turns in radians and the radar in degrees, so π/2 must come out as 90. The
    // comparison is approximate because the conversion goes through floating point.
    expect(g.radar.rotation).toBeCloseTo(90);
    expect(script_player._timer_animator).toBe(84);
  });

  it.each([
    ["paused", { pause: true, over: false }],
    ["over (also with the pause lifted)", { pause: false, over: true }],
  ])("does nothing while %s", (_name, { pause, over }) => {
    const g = fakeGame();
    // The dinosaur has a target, so a tick that ran by mistake would raise the warning as well as
    // record a step.
    const a = new Dino(1, true, true);
    SceneManager.monsterList = [a];
    if (pause) SceneManager.holdPause("panel");
    else SceneManager.releaseAllPauses();
    g.over = over;
    // Marks a hold as in progress, so the untouched jindu of 300 below shows that collecting
    // stands still too.
    g.eggFlag = true;
    script_player._timer_animator = 100;
    g._ui_warning.visible = false;
    expect(battleTick(g, 16)).toBe(false);
    expect(a.steps).toEqual([]);
    expect([g.radar.rotation, g._ui_warning.visible, script_player._timer_animator, g.jindu]).toEqual([7, false, 100, 300]);
  });

  it("keeps the radar's rotation while the hunt list is empty, turns it for a list of removed dinosaurs", () => {
    const g = fakeGame();
    SceneManager.player!.rotation.y = Math.PI;
    battleTick(g, 16);
    expect(g.radar.rotation).toBe(7);
    // The list now has one entry, though a removed one. What decides whether the radar turns is
    // the length of the list, not whether anything in it lives.
    SceneManager.monsterList = [new Dino(1, false)];
    battleTick(g, 16);
    // A half turn may read as 180 or -180 depending on rounding, and both point the same way,
    // hence the absolute value.
    expect(Math.abs(g.radar.rotation)).toBeCloseTo(180);
  });

  it.each([
    ["no dinosaur after the player", [false], [false], false],
    ["a hunt dinosaur chasing", [true], [false], true],
    ["a show dinosaur chasing", [false], [true], true],
  ])("the danger warning: %s", (_name, hunts, shows, warned) => {
    const g = fakeGame();
    // Starts from the opposite of the expected state, so a tick that never touches the warning
    // fails in all three rows.
    g._ui_warning.visible = !warned;
    SceneManager.monsterList = hunts.map((t, i) => new Dino(i + 1, true, t));
    SceneManager.monsterList1 = shows.map((t, i) => new Dino(471 + i, true, t));
    battleTick(g, 16);
    expect(g._ui_warning.visible).toBe(warned);
  });

  it("a removed dinosaur in chase state raises no warning", () => {
    const g = fakeGame();
    // The warning begins shown and must be taken down: a target counts only while its dinosaur is
    // live, even if the removed one is still in the list.
    g._ui_warning.visible = true;
    SceneManager.monsterList = [new Dino(1, false, true)];
    battleTick(g, 16);
    expect(g._ui_warning.visible).toBe(false);
  });
});

describe("the radar", () => {
  // The rig walks and looks along its +Z (its lens camera is turned round): at yaw degrees about +Y
  // its forward is (sin, cos) and the view's right (-cos, sin) on the ground plane (x, z).
  const around = (yaw: number, ahead: number, right: number): [number, number] => {
    // Turns an offset in the rig's own terms into a world offset (x, z). At yaw 90, sin is 1 and
    // cos 0, so 25 ahead becomes (25, 0) and 25 to the right becomes (0, 25).
    const a = (yaw * Math.PI) / 180;
    return [Math.sin(a) * ahead - Math.cos(a) * right, Math.cos(a) * ahead + Math.sin(a) * right];
  };
  it.each([0, 90, 180, 270, 33])("at yaw %d a dinosaur ahead is drawn straight up, one on the right to the right, one behind straight down", (yaw) => {
    // The player stands off the origin, so a placement that forgot to subtract the player's
    // position would miss the expected dots.
    const [px, pz] = [7, -3];
    const at = (ahead: number, right: number) => {
      const [dx, dz] = around(yaw, ahead, right);
      return radarPoint(px, pz, yaw, px + dx, pz + dz);
    };
    // The centre of the radar is (100, 100) and y grows downwards. A distance of 25 is drawn at 25
    // * 1.6 = 40 box units, so a dinosaur straight ahead lands at y = 100 - 40 = 60 and one behind
    // at 140.
    const cases: [number, number, number, number][] = [
      // ahead, right -> dot
      [25, 0, 100, 60],
      [0, 25, 140, 100],
      [-25, 0, 100, 140],
      [0, -25, 60, 100],
    ];
    for (const [ahead, right, x, y] of cases) {
      const p = at(ahead, right);
      // ahead and right are repeated on both sides so that a failure message names the case inside
      // the loop.
      expect([ahead, right, p.x]).toEqual([ahead, right, expect.closeTo(x, 6)]);
      expect([ahead, right, p.y]).toEqual([ahead, right, expect.closeTo(y, 6)]);
    }
  });

  it("the yaw the battle reads off the rig turns the radar the way the rig faces", () => {
    const rig = new Object3D();
    rig.rotation.y = Math.PI / 2; // facing +X
    const p = radarPoint(0, 0, yawOf(rig), 10, 0);
    expect(p.x).toBeCloseTo(100, 6);
    // The dinosaur is 10 units straight ahead along +X, which is 10 * 1.6 = 16 box units up from
    // the centre: 100 - 16 = 84.
    expect(p.y).toBeCloseTo(84, 6);
  });

  // Distance scales by 1.6 until the dot reaches a radius of 80, which happens at 50 units.
  // Farther dinosaurs stay on that rim, so 200 units also gives 80 and not 320.
  it.each([
    [25, 40],
    [50, 80],
    [200, 80],
  ])("a dinosaur %d units away sits %d box units from the centre", (d, r) => {
    const p = radarPoint(3, 4, 33, 3 + d, 4);
    expect(Math.hypot(p.x - 100, p.y - 100)).toBeCloseTo(r, 5);
  });

  it("a dinosaur on the player's spot sits at the centre", () => {
    // At zero distance there is no direction to draw. The exact comparison makes sure that the
    // result is the plain centre and not NaN from a division by the distance.
    expect(radarPoint(1, 2, 45, 1, 2)).toEqual({ x: 100, y: 100 });
  });
});

describe("hold-to-collect", () => {
  it("completes on the 150th tick of a hold, not before; the bar shows the progress before the tick", () => {
    // The stage decides what a finished collection does: on stage 10 it ends in showBlack1 and
    // GameOver, on stage 4 in showZD.
    SceneManager.curStage = 10;
    const g = fakeGame();
    caijiEgg(g);
    expect([g.eggFlag, g.caijijindu.visible, g.caijijindu.value]).toEqual([true, true, 0]);
    for (let i = 0; i < 149; i++) collectStep(g);
    expect(g.calls).toEqual([]);
    // The bar is written before the tick's progress is taken off. When the 149th tick begins, 148
    // * 2 = 296 of the 300 are done, so it shows 296 / 300 although 298 are done afterwards.
    expect(g.caijijindu.value).toBeCloseTo(296 / 300);
    collectStep(g);
    // The 150th tick brings jindu to zero, which finishes the hold: jindu goes back to 300, the
    // bar is emptied and hidden, and the collect button disappears.
    expect(g.caijijindu.value).toBe(0);
    expect([g.jindu, g.eggFlag, g.caiji.visible, g.caijijindu.visible]).toEqual([300, false, false, false]);
    expect(g.calls).toEqual(["showBlack1", "GameOver true"]);
  });

  it("a release after 149 ticks collects nothing and the next hold starts from empty", () => {
    SceneManager.curStage = 4;
    const g = fakeGame();
    caijiEgg(g);
    for (let i = 0; i < 149; i++) collectStep(g);
    fqEgg(g);
    expect([g.eggFlag, g.jindu, g.caijijindu.visible, g.caijijindu.value]).toEqual([false, 300, false, 0]);
    caijiEgg(g);
    // If the release had kept the earlier progress, 2 of 300 would be left and the first of these
    // ticks would already complete the hold. No call after 149 more proves a full restart.
    for (let i = 0; i < 149; i++) collectStep(g);
    expect(g.calls).toEqual([]);
    collectStep(g);
    expect(g.calls).toEqual(["showZD"]);
  });
});

describe("stage 5's herbs", () => {
  it("the first herb: marker 1, count 1, notice, the leave poll off, the herbs gone, herb 2; the second: the poison off and the next dialogue", () => {
    SceneManager.curStage = 5;
    const g = fakeGame();
    g.test_mission = { text: "" };
    // Each operation is recorded as one string of its name and arguments, such as "CreateCaoyao
    // 2", so a single array checks the order of the calls and what they were given.
    for (const op of ["showYD", "showCYTip", "CreateCaoyao", "ShowMissionText4"]) g[op] = (...a: unknown[]) => g.calls.push([op, ...a].join(" "));
    const gone: number[] = [];
    battleTime.begin();
    const collect = () => {
      // Both rounds set up the herb list and the two loops afresh, since collecting a herb empties
      // the list and stops the leave poll. The destroy callback counts the herbs really taken
      // down.
      SceneManager.eggList = [{ destroy: () => gone.push(1) }];
      timer.loop(200, g, g.fqDis);
      // The poison runs on battle time (the story starts it).
      battleTime.loop(5000, g, g.duhurt);
      caijiEgg(g);
      for (let i = 0; i < 150; i++) collectStep(g);
    };
    collect();
    expect(g.calls).toEqual(["showYD 1", "showCYTip", "CreateCaoyao 2"]);
    expect([g.caoyao, g.test_mission.text, SceneManager.eggList.length, gone.length]).toEqual([1, "寻找草药:1/2", 0, 1]);
    // After the first herb the leave poll has stopped but the poison goes on. It ends with the
    // second herb, when both lookups give false.
    expect([timer.has(g, g.fqDis), battleTime.has(g, g.duhurt)]).toEqual([false, true]);
    g.calls.length = 0;
    collect();
    expect(g.calls).toEqual(["showCYTip", "ShowMissionText4"]);
    expect([g.caoyao, g.test_mission.text, SceneManager.eggList.length]).toEqual([2, "寻找草药:2/2", 0]);
    expect([timer.has(g, g.fqDis), battleTime.has(g, g.duhurt)]).toEqual([false, false]);
    // battleTime is shared module state that beforeEach has no call for, so the test closes what
    // it began.
    battleTime.end();
  });
});

describe("the pause sliders", () => {
  // The value is x / 300 in the middle and snaps at the ends: 9.9 gives 0 while 10 already gives
  // 10 / 300, and 290 gives a full 1 instead of 290 / 300.
  it.each([
    [5, 0],
    [9.9, 0],
    [10, 10 / 300],
    [150, 0.5],
    [280, 280 / 300],
    [290, 1],
  ])("a knob released at x %d gives %d", (x, v) => {
    expect(sliderValue(x)).toBeCloseTo(v, 10);
  });
});

describe("the stage end", () => {
  // Builds a complete ownership record with the keys "1" to "16" and 1 or 0 as values. For
  // example, owning([3]) has 1 under "3" and 0 under the other fifteen.
  const owning = (ids: number[]) => Object.fromEntries(Array.from({ length: 16 }, (_, i) => [String(i + 1), ids.includes(i + 1) ? 1 : 0]));
  // Null means nothing is offered. On stage 6 the offer is 3 while that is not owned, moves on to
  // 12 once 3, 4 and 5 are, and ends with 12 owned too, even though 10, 11 and 13 are still
  // missing.
  it.each([
    [6, [10, 11, 13], 3],
    [6, [3, 4, 5, 10, 11, 13], 12],
    [6, [3, 4, 5, 12], null],
    [4, [3], 4],
    [20, [1, 2, 3, 4, 5, 6, 7, 8, 9], 10],
    [12, [10, 11, 13], 1],
    [16, [1, 2, 3, 4, 5, 6, 7, 8, 12], null],
  ])("stage %d owning %j offers %j", (stage, ids, offered) => {
    expect(offeredWeapon(stage, owning(ids))).toBe(offered);
  });

  // Species keys may come as strings or numbers. The valid range is 1 to 10, and keys outside it
  // or with a fraction give undefined instead of a neighbouring name.
  it.each([
    ["1", "副栉龙"],
    ["10", "霸王龙"],
    [3, "三角龙"],
    ["0", undefined],
    ["11", undefined],
    ["1.5", undefined],
  ])("species %j is %j", (k, name) => {
    expect(Dname(k)).toBe(name);
  });
});

describe("the win panel's list", () => {
  it("lists the three lowest species with kills, names the captured species, and zeroes both tallies", async () => {
    freshGame({ curStage: 5 });
    SceneManager.messageUI = new RecMessages();
    const rows: Record<string, any> = {};
    const labels = ["name1", "name2", "name3", "num1", "num2", "num3", "buhuo", "name_bh", "_ui_win", "_ui_win_money", "_ui_win_double", "_ui_win_continue", "jiesuanxinxi"];
    for (const n of labels) rows[n] = { visible: false, text: "", height: 0, centerY: 9, scaleX: 1, scaleY: 1 };
    const { BattleResults } = await import("../../src/scenes/game/results");
    const game: any = { ...rows, width: 1280, height: 720, stageData: { coins: 330 }, owner: null };
    // Rows are chosen by species number, not by kills: in the second case species 7 is dropped
    // despite having the most. A third row makes the box 35 taller (110 to 145), and a capture
    // takes it to 250 even with a single row.
    const cases: [Record<string, number>, Record<string, number>, string[], number][] = [
      [{ "3": 3, "9": 1 }, {}, ["三角龙 3", "迅猛龙 1"], 110],
      [{ "1": 1, "2": 2, "5": 1, "7": 4 }, {}, ["副栉龙 1", "双冠龙 2", "剑龙 1"], 145],
      [{ "4": 2 }, { "2": 1 }, ["甲龙 2"], 250],
    ];
    for (const [kills, caught, listed, height] of cases) {
      for (const n of labels) rows[n].visible = false;
      // Cloning gives each case its own labels, so texts and visibility that openWin wrote for the
      // previous case do not carry over.
      Object.assign(game, structuredClone(rows));
      // The defaults come first and the kills override them, so species without kills are present
      // in the record with their default value.
      DataManager.SetData("jiesuan", { ...DataManager.template.jiesuan.default as object, ...kills });
      DataManager.SetData("buhuo", { ...DataManager.template.buhuo.default as object, ...caught });
      SceneManager.curStage = 5;
      new BattleResults(game).openWin();
      // Hidden rows are filtered out before reading, so listed has to match the visible rows both
      // in number and in order.
      const shown = [1, 2, 3].filter((i) => game["name" + i].visible).map((i) => `${game["name" + i].text} ${game["num" + i].text}`);
      expect(shown).toEqual(listed);
      expect(game.jiesuanxinxi.height).toBe(height);
      expect(game.name_bh.visible).toBe(Object.keys(caught).length > 0);
      if (caught["2"]) expect(game.name_bh.text).toBe("双冠龙");
      // openWin uses the tallies up. If they stayed, the kills of this stage would be listed again
      // at the end of the next one.
      expect(Object.values(DataManager.GetData("jiesuan")).every((v) => v === 0)).toBe(true);
      expect(Object.values(DataManager.GetData("buhuo")).every((v) => v === 0)).toBe(true);
    }
  });

  it("hides the kill heading with no kills, and the whole box with nothing to list", async () => {
    freshGame({ curStage: 5 });
    SceneManager.messageUI = new RecMessages();
    const { BattleResults } = await import("../../src/scenes/game/results");
    const cases: [Record<string, number>, Record<string, number>, boolean, boolean][] = [
      // kills, captures, box shown, kill heading shown
      [{}, {}, false, false],
      [{}, { "2": 1 }, true, false],
      [{ "4": 2 }, {}, true, true],
    ];
    for (const [kills, caught, box, heading] of cases) {
      // The parts start visible, so a false below can only come from openWin actively hiding them.
      const part = () => ({ visible: true, text: "", height: 0, centerY: 9, scaleX: 1, scaleY: 1 });
      const names = ["name1", "name2", "name3", "num1", "num2", "num3", "buhuo", "name_bh", "_ui_win", "_ui_win_money", "_ui_win_double", "_ui_win_continue", "jiesuanxinxi", "jisha"];
      const game: any = { width: 1280, height: 720, stageData: { coins: 330 }, owner: null };
      for (const n of names) game[n] = part();
      DataManager.SetData("jiesuan", { ...(DataManager.template.jiesuan.default as object), ...kills });
      DataManager.SetData("buhuo", { ...(DataManager.template.buhuo.default as object), ...caught });
      new BattleResults(game).openWin();
      expect([game.jiesuanxinxi.visible, game.jisha.visible]).toEqual([box, heading]);
    }
  });
});

/** The public operations a battle module's index file lists at its top (its lifecycle calls left out), each with whether it takes arguments. */
function listedOperations(file: string): Map<string, boolean> {
  const text = readFileSync(resolve(import.meta.dirname, "../../src/scenes/game", file), "utf8");
  // Takes the text above the first import that starts a line. The module's list of operations has
  // to stay up there for this test to see it.
  const head = text.slice(0, text.indexOf("\nimport "));
  const ops = new Map<string, boolean>();
  // A name may be mentioned more than once. It counts as taking arguments as soon as one mention
  // has something between its parentheses, and a later empty mention does not undo that.
  for (const m of head.matchAll(/([A-Za-z_]\w*)\(([^)]*)\)/g)) ops.set(m[1], (ops.get(m[1]) ?? false) || m[2].trim() !== "");
  // "X1() .. X8()" names every number between.
  for (const m of head.matchAll(/([A-Za-z_]+?)(\d+)\(\)\s*\.\.\s*\1(\d+)\(\)/g)) {
    // The pattern above has already stored both ends of the range, so this fills in the numbers
    // between them. The has check keeps the flag of a number that was listed with arguments
    // elsewhere.
    for (let i = Number(m[2]); i <= Number(m[3]); i++) if (!ops.has(m[1] + i)) ops.set(m[1] + i, false);
  }
  for (const n of ["setup", "tick", "dispose"]) ops.delete(n);
  return ops;
}

describe("the battle hands its operations to its weapons and its story", () => {
  /** A module that records every call made on it. */
  const recorder = () => {
    const calls: [string, unknown[]][] = [];
    const part = new Proxy({} as Record<string, unknown>, {
      // Any string name yields a function that logs its call, so the module needs no list of
      // methods. Symbol keys give undefined, because the runtime looks those up by itself and they
      // are not operations.
      get: (_t, name) => (name === "calls" ? calls : typeof name === "string" ? (...args: unknown[]) => calls.push([name, args]) : undefined),
    });
    return { part, calls };
  };

  it.each([
    ["weapons", "weapons/index.ts"],
    ["story", "story/index.ts"],
  ])("every operation the %s module lists reaches it with its arguments", (slot, file) => {
    const ops = listedOperations(file);
    // Guards against an empty pass: if the list could not be parsed, the loop below would have
    // nothing to check and the test would succeed.
    expect(ops.size).toBeGreaterThan(10);
    const game: any = new ui_game();
    const { part, calls } = recorder();
    game[slot] = part;
    SceneManager.gameUI = game;
    const missing: string[] = [];
    for (const [name, takesArgs] of ops) {
      // The array is emptied in place because the proxy keeps pushing into this same one. A new
      // array would never receive a call.
      calls.length = 0;
      // delTip1 is the battle's class-level operation.
      const fn = typeof game[name] === "function" ? game[name].bind(game) : (ui_game as any)[name];
      if (typeof fn !== "function") {
        missing.push(name);
        continue;
      }
      fn(7, "x");
      // Filters by name, since an operation may call others on the module on its way. The
      // operation itself must arrive exactly once.
      const got = calls.filter((c) => c[0] === name);
      expect([name, got.length]).toEqual([name, 1]);
      if (takesArgs) expect([name, got[0][1]]).toEqual([name, [7, "x"]]);
    }
    expect(missing).toEqual([]);
  });
});

/** A battle stand-in for the tally and the stage end: labels, the story's operations recorded. */
function talliedGame(stage: number, killnum: number | null, kills: number) {
  SceneManager.curStage = stage;
  const calls: string[] = [];
  const rec =
    (name: string) =>
    (...a: unknown[]) =>
      calls.push(a.length ? `${name} ${a.join(" ")}` : name);
  const label = (text = "") => ({ text, color: "#ffffff", visible: false });
  // killednum starts one below kills because delRed adds the kill itself. RedList holds only
  // dinosaur 5 and the stage has a single wave with wave at 0, so removing 5 takes the last dot of
  // the last wave.
  const g: any = {
    calls,
    over: false,
    Boss: 0,
    killnum,
    wave: 0,
    mission_times: 3,
    stageData: { monster: [[1, 2]], coins: 100 },
    RedList: new Map<number, { destroy(): void }>([[5, { destroy() {} }]]),
    killednum: label(String(kills - 1)),
    killednum2: label("0"),
    muzuinum: label("0"),
    test_mission: label(),
    t5_9: { name: "t5_9" },
    t5_14: { name: "t5_14" },
    story: { addMarker: rec("addMarker") },
    dinosaurAttack: rec("dinosaurAttack"),
    ShowMissionText2: rec("ShowMissionText2"),
    ShowMissionText3: rec("ShowMissionText3"),
    ShowMissionText5: rec("ShowMissionText5"),
    ShowMissionText6: rec("ShowMissionText6"),
    ShowMissionText9: rec("ShowMissionText9"),
    ShowMissionText10: rec("ShowMissionText10"),
    showBlack1: rec("showBlack1"),
    _armStepVolume: (v: any) => calls.push(`arm ${v?.name}`),
    BfGameOver: rec("BfGameOver"),
    GameOver: rec("GameOver"),
    rockerback: rec("rockerback"),
  };
  return g;
}

describe("the last dot of the last wave", () => {
  // The target must be met exactly: on stage 12 with a target of 3, three kills win, while four
  // lose, as does a null target. Stage 6 goes on to the capture at one kill below its target, 3 of
  // 4, and fails at 4.
  it.each([
    // stage, kill target, kills after the removal, calls, objective line
    [12, 3, 3, ["BfGameOver true"], ""],
    [12, 3, 4, ["BfGameOver false"], ""],
    [12, null, 3, ["BfGameOver false"], ""],
    [6, 4, 3, ["showBlack1", "ShowMissionText5"], "活捉双冠龙"],
    [6, 4, 4, ["BfGameOver false"], ""],
    [6, null, 3, ["BfGameOver false"], ""],
    [10, null, 2, ["ShowMissionText9"], "采集龙蛋"],
    [11, 9, 1, ["arm t5_14", "ShowMissionText10"], ""],
    [1, null, 4, ["addMarker 20_N"], ""],
    [9, 3, 3, ["BfGameOver true"], ""],
  ] as [number, number | null, number, string[], string][])("stage %d, target %j, %d kills: %j", (stage, killnum, kills, calls, line) => {
    const g = talliedGame(stage, killnum, kills);
    delRed(g, 5, false);
    expect(g.calls).toEqual(calls);
    expect(g.killednum.text).toBe(String(kills));
    expect(g.test_mission.text).toBe(line);
    if (stage === 6 && calls[0] === "showBlack1") expect(g.mission_times).toBe(5);
  });

  it("stage 9: dinosaur 1's removal provokes the others first", () => {
    const g = talliedGame(9, 3, 3);
    // Replaces the default dot, so dinosaur 1 is both the one that provokes the others and the
    // last one, and the order of the two effects can be checked.
    g.RedList = new Map([[1, { destroy() {} }]]);
    delRed(g, 1, false);
    expect(g.calls).toEqual(["dinosaurAttack 1", "BfGameOver true"]);
  });

  it.each([
    ["a dot is left", (g: any) => g.RedList.set(6, { destroy() {} })],
    ["the battle is over", (g: any) => (g.over = true)],
  ])("nothing more when %s; the kill is still counted", (_n, prep) => {
    const g = talliedGame(12, 3, 3);
    prep(g);
    delRed(g, 5, false);
    expect(g.calls).toEqual([]);
    // The count rises from 2 to 3, which meets the target of 3, so the colour changes along with
    // the text although the stage does not end here.
    expect([g.killednum.text, g.killednum.color]).toEqual(["3", "#23864a"]);
  });

  it("a captured capture target counts as the capture, not as a kill", () => {
    freshGame();
    const g = talliedGame(12, 3, 4);
    g.Boss = 1;
    // The kill labels already stand at the target of 3. Counting the capture as a kill would push
    // them to 4, past the target, whereas muzuinum should go from 0 to 1.
    g.killednum2.text = "3";
    DataManager.SetData("Boss", 0);
    delRed(g, 5, true);
    expect([g.muzuinum.text, g.muzuinum.color, g.killednum2.text]).toEqual(["1", "#23864a", "3"]);
    expect(g.calls).toEqual(["BfGameOver true"]);
  });
});

describe("the stage end's first step", () => {
  // Wins on stages 3, 4, 5, 7 and 8 lead on into the story, so the battle is neither paused nor
  // over. The other rows settle at once through rockerback, including losses on stages 3 and 5.
  it.each([
    // stage, win, calls, paused, killall
    [3, true, ["ShowMissionText2"], false, true],
    [4, true, ["ShowMissionText3"], false, false],
    [5, true, [], false, false],
    [7, true, ["ShowMissionText6", "showBlack1"], false, false],
    [8, true, ["arm t5_9"], false, false],
    [3, false, ["rockerback"], true, false],
    [5, false, ["rockerback"], true, false],
    [13, true, ["rockerback"], true, false],
    [2, true, ["rockerback"], true, false],
  ] as [number, boolean, string[], boolean, boolean][])("stage %d, win %s: %j, paused %s", (stage, win, calls, paused, killall) => {
    freshGame({ curStage: 20 });
    const g = talliedGame(stage, 1, 1);
    g.killall = false;
    const r = new BattleResults(g);
    r.BfGameOver(win);
    expect(g.calls).toEqual(calls);
    expect([SceneManager.pause, g.killall]).toEqual([paused, killall]);
    // Settled at once where no story continuation or offer comes between.
    expect(g.over).toBe(paused);
  });

  it.each([4, 6, 8, 10, 12, 20])("stage %d: the weapon offer comes first, after a win or a loss", (stage) => {
    for (const win of [true, false]) {
      freshGame({ curStage: 20 });
      const g = talliedGame(stage, 1, 1);
      g.tuisong = { visible: false };
      // The button is stubbed without keeping its handler, so the offer is never answered. The
      // battle stays waiting, with over still false and the result held in bfwin.
      g.hqwq = { offAll() {}, once() {} };
      const r = new BattleResults(g);
      r.BfGameOver(win);
      // A win on stage 4 or 8 continues the story before any offer. A loss on those stages, and
      // either result on the others, goes straight to the offer.
      const story = win && stage === 4 ? ["ShowMissionText3"] : stage === 8 && win ? ["arm t5_9"] : ["rockerback"];
      expect(g.calls).toEqual(story);
      if (story[0] === "rockerback") expect([g.tuisong.visible, g.over, g.bfwin]).toEqual([true, false, win]);
    }
  });
});
