/*
 * Exercises SceneManager, one shared object that handles point and monster lookup, random draws,
 * scene switches, overlay messages, sound and the return to the menu. Its state outlives a test,
 * so beforeEach resets it and then plugs in the fakes, which record what was opened or played.
 * FakeScenes opens at once by default; with deferred set it waits for arrive(), which exposes the
 * order of request, arrival and recorded id. One group swaps in the real sound service, and the
 * last mocks loader.loadGLB so that the backdrop arrives inside the call.
 */
import { Object3D, Vector3 } from "three";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DataManager } from "../../src/DataManager";
import { clock } from "../../src/platform/clock";
import { loader } from "../../src/platform/loader";
import { SceneManager, showOnOverlay } from "../../src/SceneManager";
import { FakeScenes, FakeSound, seeded } from "./helpers";

let scenes: FakeScenes;
let snd: FakeSound;

// Puts back the spies on console and on loader.loadGLB, which would otherwise stay in force for
// the tests that follow.
afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  SceneManager._reset();
  DataManager._reset();
  scenes = new FakeScenes();
  snd = new FakeSound();
  SceneManager.sceneLayer = scenes;
  SceneManager.soundService = snd;
});

/** A 3D scene whose "pos" node holds points at the given places; the scene itself sits at `offset`. */
function sceneWith(points: Record<string, [number, number, number]>, offset = new Vector3()): Object3D {
  const root = new Object3D();
  // Moving the root and not "pos" makes local and world positions differ, so a lookup that
  // returned the local one would fail.
  root.position.copy(offset);
  const pos = new Object3D();
  pos.name = "pos";
  root.add(pos);
  for (const [name, p] of Object.entries(points)) {
    const n = new Object3D();
    n.name = name;
    n.position.set(...p);
    pos.add(n);
  }
  return root;
}

describe("GetID2Pos", () => {
  test("finds a point by number or text alike, as a world position, and caches it", () => {
    const s = sceneWith({ "23": [1, 2, 3], "20_1": [4, 0, 4] }, new Vector3(10, 0, 0));
    SceneManager.resScene = s;
    // The scene's offset is added to the local point: 1 + 10 = 11 on x, while y and z stay as they
    // are.
    expect(SceneManager.GetID2Pos(23).toArray()).toEqual([11, 2, 3]);
    expect(SceneManager.GetID2Pos("20_1").toArray()).toEqual([14, 0, 4]);
    // cached: moving the node afterwards does not change the answer
    s.getObjectByName("23")!.position.set(0, 0, 0);
    expect(SceneManager.GetID2Pos("23").toArray()).toEqual([11, 2, 3]);
  });

  test("the answer is the caller's own: changing it leaves the cache alone", () => {
    SceneManager.resScene = sceneWith({ "5": [1, 1, 1] });
    // The result is changed in place here. Were the cached vector itself handed out, the next
    // lookup would answer (9, 9, 9).
    SceneManager.GetID2Pos(5).set(9, 9, 9);
    expect(SceneManager.GetID2Pos(5).toArray()).toEqual([1, 1, 1]);
  });

  test("a miss gives (-1, -1, -1) and is not cached; no scene or no pos node misses too", () => {
    const s = sceneWith({});
    SceneManager.resScene = s;
    expect(SceneManager.GetID2Pos(77).toArray()).toEqual([-1, -1, -1]);
    // The node is added after the first miss. Had (-1, -1, -1) been remembered for 77, this later
    // point would never be found.
    const n = new Object3D();
    n.name = "77";
    n.position.set(5, 6, 7);
    s.getObjectByName("pos")!.add(n);
    expect(SceneManager.GetID2Pos(77).toArray()).toEqual([5, 6, 7]);
    // A scene without a "pos" child. The point just found for 77 must not leak into it, nor into
    // the case with no scene below.
    SceneManager.resScene = new Object3D();
    expect(SceneManager.GetID2Pos(77).toArray()).toEqual([-1, -1, -1]);
    SceneManager.resScene = null;
    expect(SceneManager.GetID2Pos(77).toArray()).toEqual([-1, -1, -1]);
  });

  test("the same id in two scenes answers each scene's own point", () => {
    // Both stages use the ids 18 and 24 at different places, so a cache keyed by id alone would
    // answer with the previous stage's points.
    const stage4 = sceneWith({ "18": [1, 0, 0], "24": [2, 0, 0] });
    const stage3 = sceneWith({ "18": [-1, 0, 5], "24": [-2, 0, 5] });
    const menu = sceneWith({ "18": [0, 0, 9] });
    SceneManager.resScene = stage4;
    SceneManager.mainScene = menu;
    expect(SceneManager.GetID2Pos(18).x).toBe(1);
    // The second argument 2 selects mainScene, the menu backdrop; without it the lookup goes to
    // resScene.
    expect(SceneManager.GetID2Pos(18, 2).z).toBe(9);
    SceneManager.resScene = stage3;
    expect(SceneManager.GetID2Pos(18).toArray()).toEqual([-1, 0, 5]);
    expect(SceneManager.GetID2Pos("24").toArray()).toEqual([-2, 0, 5]);
  });

  test("id -1 is the stage scene's node test, looked up afresh each time", () => {
    const s = sceneWith({});
    const t = new Object3D();
    t.name = "test";
    t.position.set(3, 3, 3);
    // The node hangs on the scene root and not under "pos", which is where the other ids are
    // looked up.
    s.add(t);
    SceneManager.resScene = s;
    expect(SceneManager.GetID2Pos(-1).toArray()).toEqual([3, 3, 3]);
    t.position.set(4, 4, 4);
    expect(SceneManager.GetID2Pos("-1").toArray()).toEqual([4, 4, 4]);
    // the menu backdrop's own "test" is not it
    const menu = sceneWith({});
    const mt = new Object3D();
    mt.name = "test";
    mt.position.set(8, 8, 8);
    menu.add(mt);
    SceneManager.mainScene = menu;
    // Even with 2 as the second argument, id -1 reads resScene: the answer is (4, 4, 4), not the
    // backdrop's (8, 8, 8).
    expect(SceneManager.GetID2Pos(-1, 2).toArray()).toEqual([4, 4, 4]);
    SceneManager.resScene = null;
    expect(SceneManager.GetID2Pos(-1, 2).toArray()).toEqual([-1, -1, -1]);
  });
});

describe("GetMonster", () => {
  // The least a dinosaur needs for GetMonster: islive() decides between the object and null.
  const dino = (live = true) => ({ islive: () => live });
  test("resolves hunt and show idx ranges and answers null for the rest", () => {
    // Hunt idx is the list index plus one, so 465 entries cover idx 1 to 465. Making hunt[1] dead
    // turns idx 2 into null.
    const hunt = Array.from({ length: 465 }, () => dino());
    hunt[1] = dino(false);
    const show = [dino(), dino(), dino(false), dino()];
    SceneManager.monsterList = hunt;
    SceneManager.monsterList1 = show;
    // Show idx starts at 471, so 471 is show[0] and 474 is show[3]. 473 is null because show[2] is
    // dead, 475 because the list has ended. 466, 468 and 470 lie in the gap between the ranges,
    // and zero, negative and fractional idx match nothing.
    const cases: [number, unknown][] = [
      [1, hunt[0]],
      [2, null],
      [465, hunt[464]],
      [466, null],
      [468, null],
      [470, null],
      [471, show[0]],
      [472, show[1]],
      [473, null],
      [474, show[3]],
      [475, null],
      [0, null],
      [-3, null],
      [1.5, null],
    ];
    // toBe compares identity. The fakes look alike, so toEqual could accept a neighbour; the
    // message names the idx that failed.
    for (const [idx, want] of cases) expect(SceneManager.GetMonster(idx), `idx ${idx}`).toBe(want);
  });

  test("show dinosaurs are created with idx from 471 on, so they never share one with a hunt dinosaur", () => {
    SceneManager.monsterList = [dino()];
    const herd = [dino(), dino()];
    SceneManager.monsterList1 = herd;
    // ShowIdx counts from one: 1 gives 471 and 2 gives 472, which GetMonster maps back to herd[1].
    expect(SceneManager.ShowIdx(1)).toBe(471);
    expect(SceneManager.GetMonster(SceneManager.ShowIdx(2))).toBe(herd[1]);
    expect(SceneManager.GetMonster(1)).toBe(SceneManager.monsterList[0]);
  });
});

describe("RandomInt", () => {
  test("rounds a value in [min, max) to the nearest whole number, halves going up", () => {
    // Columns are min, max, the draw and the result. With 3 and 5, a draw of 0.25 gives 3 + 0.25 *
    // 2 = 3.5, which rounds up to 4, while 0.2499 stays just below and gives 3. With -2 and 2, a
    // draw of 0.1 gives -1.6 and so -2.
    const draws: [number, number, number, number][] = [
      [3, 5, 0, 3],
      [3, 5, 0.2499, 3],
      [3, 5, 0.25, 4],
      [3, 5, 0.7499, 4],
      [3, 5, 0.75, 5],
      [3, 5, 0.9999, 5],
      [1, 1, 0.6, 1],
      [-2, 2, 0.1, -2],
    ];
    for (const [min, max, r, want] of draws) {
      SceneManager.random = () => r;
      expect(SceneManager.RandomInt(min, max), `${min},${max} at ${r}`).toBe(want);
    }
  });

  test("the two ends come up half as often as the values between them", () => {
    // A seeded generator repeats the same draws on each run, so the shares below cannot fail by
    // chance.
    SceneManager.random = seeded(7);
    const counts: Record<number, number> = { 3: 0, 4: 0, 5: 0 };
    for (let i = 0; i < 20000; i++) counts[SceneManager.RandomInt(3, 5)]++;
    // Values from 3 up to 3.5 round to 3, a quarter of the range; 4 takes the half from 3.5 to
    // 4.5. One digit of precision allows a deviation of 0.05.
    expect(counts[3] / 20000).toBeCloseTo(0.25, 1);
    expect(counts[4] / 20000).toBeCloseTo(0.5, 1);
    expect(counts[5] / 20000).toBeCloseTo(0.25, 1);
  });
});

describe("scenes and the stage lifecycle", () => {
  test("open records the id, clears the other scene's handle and opens its file over nothing", () => {
    // Any object will do as a handle; the test only asks whether opening the other scene sets it
    // to null.
    SceneManager.gameUI = {};
    SceneManager.open(SceneManager.UI_MAIN);
    expect([SceneManager.curScene, SceneManager.gameUI]).toEqual([1, null]);
    SceneManager.mainUI = {};
    SceneManager.open(SceneManager.UI_GAME);
    expect([SceneManager.curScene, SceneManager.mainUI]).toEqual([2, null]);
    expect(scenes.opened.map((o) => [o.url, o.closeOthers])).toEqual([
      ["main.scene", true],
      ["fps.scene", true],
    ]);
  });

  test("the id is recorded once the scene has opened: a menu whose file arrives later still finds the cold start", () => {
    scenes.deferred = true;
    SceneManager.open(SceneManager.UI_MAIN);
    // -1 is the value after a reset, meaning that no scene has been recorded yet. It must last
    // until the file arrives, since the menu reads it to recognise a cold start.
    expect(SceneManager.curScene).toBe(-1);
    scenes.arrive();
    expect(SceneManager.curScene).toBe(1);
    SceneManager.open(SceneManager.UI_GAME);
    expect(SceneManager.curScene).toBe(1);
    scenes.arrive();
    expect(SceneManager.curScene).toBe(2);
  });

  test("a switch that overtakes a waiting open records that open's id first, and a late arrival changes nothing", () => {
    DataManager.maxStage = 21;
    scenes.deferred = true;
    SceneManager.open(SceneManager.UI_MAIN);
    // start opens loading.scene while main.scene is still waiting, so the menu's id 1 is recorded
    // before the new request takes over.
    SceneManager.start(3);
    expect(SceneManager.curScene).toBe(1);
    SceneManager.open(SceneManager.UI_GAME);
    // This second open of the menu overtakes fps.scene in the same way, which records id 2
    // although that file has not arrived.
    SceneManager.open(SceneManager.UI_MAIN);
    expect(SceneManager.curScene).toBe(2);
    scenes.arrive(); // main.scene of the first open
    scenes.arrive(); // loading.scene
    scenes.arrive(); // fps.scene, overtaken
    // Three arrivals have passed without effect. The late main.scene must not put 1 back, and
    // fps.scene had its id recorded already.
    expect(SceneManager.curScene).toBe(2);
    scenes.arrive(); // main.scene
    expect(SceneManager.curScene).toBe(1);
  });

  test("start drops the backdrop and the show dinosaurs, clears the closed battle and reopens the loading screen", () => {
    DataManager.maxStage = 21;
    const destroyed: number[] = [];
    SceneManager.monsterList1 = [{ destroy: () => destroyed.push(1) }, { destroy: () => destroyed.push(2) }];
    const backdrop = new Object3D();
    // A throwaway parent lets the test see that start detaches the backdrop from the scene graph
    // and does not merely drop the reference.
    new Object3D().add(backdrop);
    SceneManager.mainScene = backdrop;
    SceneManager.gameUI = { closed: true };
    SceneManager.start(7);
    expect(SceneManager.curStage).toBe(7);
    // Each show dinosaur is destroyed once, in list order, before the list is emptied.
    expect(destroyed).toEqual([1, 2]);
    expect(SceneManager.monsterList1).toEqual([]);
    expect(SceneManager.mainScene).toBeNull();
    expect(backdrop.parent).toBeNull();
    expect(SceneManager.gameUI).toBeNull();
    expect(scenes.opened.at(-1)).toMatchObject({ url: "loading.scene", closeOthers: true });
    // 22 lies above maxStage 21, so the current stage stays 7.
    SceneManager.start(22);
    expect(SceneManager.curStage).toBe(7);
  });

  // Zero, a negative, a fraction and NaN each fail as a stage id. The stage set by start(5) is
  // kept, and the loading screen is opened for it.
  test.each([0, -3, 2.5, Number.NaN])("start with %s, which names no stage, reports it and loads the current stage again", (id) => {
    DataManager.maxStage = 21;
    SceneManager.start(5);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    SceneManager.start(id);
    expect(SceneManager.curStage).toBe(5);
    expect(scenes.opened.at(-1)?.url).toBe("loading.scene");
    expect(err).toHaveBeenCalled();
  });

  test("NextStage ends the battle's data and starts the stage; clearData leaves the collectibles", () => {
    DataManager.maxStage = 21;
    const egg = {};
    SceneManager.eggList = [egg];
    SceneManager.resScene = new Object3D();
    SceneManager.player = new Object3D();
    SceneManager.camera = new Object3D();
    SceneManager.monsterList = [{}];
    // Values that differ from the defaults, so that the reset to 1 and false is visible
    // afterwards.
    SceneManager.times = 4;
    SceneManager.duihuaFlag = true;
    SceneManager.testplayer = {};
    SceneManager.NextStage(3);
    expect(SceneManager.resScene).toBeNull();
    expect([SceneManager.player, SceneManager.camera, SceneManager.testplayer]).toEqual([null, null, null]);
    expect([SceneManager.monsterList, SceneManager.times, SceneManager.duihuaFlag]).toEqual([[], 1, false]);
    // eggList is the collectibles' list and survives the change of stage, unlike monsterList.
    expect(SceneManager.eggList).toEqual([egg]);
    expect(SceneManager.curStage).toBe(3);
  });
});

describe("message facade", () => {
  // Stands in for the message overlay: each display method logs its own name and arguments, so one
  // list shows what was called and in which order.
  const overlay = () => ({
    calls: [] as unknown[][],
    ShowRedInfo(...a: unknown[]) {
      this.calls.push(["ShowRedInfo", ...a]);
    },
    ShowMoneyDel(...a: unknown[]) {
      this.calls.push(["ShowMoneyDel", ...a]);
    },
    ShowMoneyAdd(...a: unknown[]) {
      this.calls.push(["ShowMoneyAdd", ...a]);
    },
    showDM(...a: unknown[]) {
      this.calls.push(["showDM", ...a]);
    },
    showDM1(...a: unknown[]) {
      this.calls.push(["showDM1", ...a]);
    },
  });

  // Columns are the facade method, its arguments, the parameters passed to message.scene and the
  // resulting display call. The first parameter is the mode, 1 to 5. ShowMessage and ShowDMessage1
  // fill in false when the flag is left out.
  test.each([
    ["ShowMessage", ["暂未解锁"], [1, "暂未解锁", false], ["ShowRedInfo", "暂未解锁", false]],
    ["ShowMessage", ["x", true], [1, "x", true], ["ShowRedInfo", "x", true]],
    ["ShowMoneyDel", [1000], [2, 1000], ["ShowMoneyDel", 1000]],
    ["ShowMoneyAdd", [310], [3, 310], ["ShowMoneyAdd", 310]],
    ["ShowDMessage", [125, true], [4, 125, true], ["showDM", 125, true]],
    ["ShowDMessage1", ["暂无更多关卡，敬请期待！"], [5, "暂无更多关卡，敬请期待！", false], ["showDM1", "暂无更多关卡，敬请期待！", false]],
  ] as const)("%s opens the overlay with its mode, then goes straight to it", (facade, args, params, display) => {
    (SceneManager as any)[facade](...args);
    expect(scenes.opened).toEqual([{ url: "message.scene", closeOthers: false, param: params }]);
    const ui = overlay();
    SceneManager.messageUI = ui;
    // Plays the overlay's part: it shows the message it was opened with and then reports ready.
    // The second facade call therefore reaches ui directly, giving two equal displays from a
    // single open.
    showOnOverlay(ui, params);
    SceneManager._overlayReady(ui);
    (SceneManager as any)[facade](...args);
    expect(scenes.opened).toHaveLength(1);
    expect(ui.calls).toEqual([display, display]);
  });

  test("an unknown mode shows nothing", () => {
    const ui = overlay();
    // Mode 9 and an empty parameter list both match no display method, and neither may throw.
    showOnOverlay(ui, [9, "x"]);
    showOnOverlay(ui, []);
    expect(ui.calls).toEqual([]);
  });

  test("messages sent while the overlay is opening reach that one overlay, in order", () => {
    SceneManager.ShowDMessage("a");
    SceneManager.ShowMoneyAdd(5);
    SceneManager.ShowMessage("c");
    expect(scenes.opened).toHaveLength(1);
    const ui = overlay();
    SceneManager.messageUI = ui;
    SceneManager._overlayReady(ui);
    // "a" is missing from the calls because it travelled as the open parameter, which the overlay
    // shows itself. Only the two messages queued behind it are delivered by _overlayReady.
    expect(ui.calls).toEqual([
      ["ShowMoneyAdd", 5],
      ["ShowRedInfo", "c", false],
    ]);
  });

  test("an overlay that never opens (missing file) is given up after 5 s; the next message tries again", () => {
    clock.reset();
    vi.spyOn(console, "error").mockImplementation(() => {});
    SceneManager.ShowMessage("a");
    SceneManager.ShowMessage("b");
    // At 4.9 s the open still counts as under way, so "c" causes no second one. The next 200 ms
    // pass the 5 s limit, and "d" opens the overlay anew with its own text.
    clock.advance(4900, 50);
    SceneManager.ShowMessage("c");
    expect(scenes.opened).toHaveLength(1);
    clock.advance(200, 50);
    SceneManager.ShowMessage("d");
    expect(scenes.opened.map((o) => o.param)).toEqual([
      [1, "a", false],
      [1, "d", false],
    ]);
  });

  test("once the overlay has closed (a scene switch), the next message opens it again", () => {
    SceneManager.ShowMessage("a");
    const ui = overlay();
    SceneManager.messageUI = ui;
    SceneManager._overlayReady(ui);
    // messageUI is left set on purpose in this sequence: the closing notice alone must be enough
    // to make the next message open the scene again.
    SceneManager._overlayClosed();
    SceneManager.ShowMessage("b");
    expect(scenes.opened.map((o) => o.param)).toEqual([
      [1, "a", false],
      [1, "b", false],
    ]);
  });
});

describe("sound facade", () => {
  test("effects and music by name; StopSound of the music's name stops the music", () => {
    // The second argument is the loop count: 0 is passed on as it is, and leaving it out gives 1,
    // as the "button" call shows.
    SceneManager.PlaySound("run", 0);
    SceneManager.PlaySound("button");
    SceneManager.PlayMusic(2);
    // Music id 2 plays 41.mp3, so this name stops both the effect and the music. "run" is not the
    // current music and yields a stopSound alone.
    SceneManager.StopSound("41");
    SceneManager.StopSound("run");
    expect(snd.events).toEqual([
      { op: "playSound", arg: ["res/sound/run.mp3", 0] },
      { op: "playSound", arg: ["res/sound/button.mp3", 1] },
      { op: "playMusic", arg: ["res/sound/41.mp3", 0] },
      { op: "stopSound", arg: "res/sound/41.mp3" },
      { op: "stopMusic" },
      { op: "stopSound", arg: "res/sound/run.mp3" },
    ]);
  });

  test("music asked for while muted is heard after the mute is cleared", () => {
    SceneManager.CloseSound();
    SceneManager.StopSound("41");
    SceneManager.PlayMusic(1);
    // The track has been requested but cannot be heard yet; the mute covers music as well as
    // effects.
    expect(snd.audibleMusic).toBeNull();
    // a service that drops a track asked for under the mute
    snd.music = null;
    // With the service's own track gone, OpenSound can restore the music only from what
    // SceneManager remembers of the request.
    SceneManager.OpenSound();
    expect(snd.audibleMusic).toBe("res/sound/new_bg.mp3");
  });

  test("unmuting does not restart music that was already playing before the mute", () => {
    SceneManager.PlayMusic(1);
    SceneManager.CloseSound();
    // Clears the log of the first start, so that a second playMusic after unmuting would stand
    // out.
    snd.events = [];
    SceneManager.OpenSound();
    expect(snd.events).toEqual([{ op: "unmute" }]);
  });

  test("SetVolume sets music and effects alike without touching the mute; SetRocker stores the sensitivity", () => {
    SceneManager.SetVolume(0);
    SceneManager.SetRocker(0.8);
    // Volume 0 and mute are separate states: both volumes are 0 while muted stays false.
    expect([snd.musicVolume, snd.soundVolume, snd.muted, SceneManager.rocker]).toEqual([0, 0, false, 0.8]);
  });

  test("an unknown music id plays nothing", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    SceneManager.PlayMusic(3);
    expect(snd.events).toEqual([]);
  });
});

describe("sound facade on the engine's sound service", () => {
  test("music asked for while muted plays once the mute is cleared, started once", async () => {
    const { sound } = await import("../../src/platform/sound");
    // Replaces the fake with the real service, so the rule is also proved against its currentMusic
    // state.
    SceneManager.soundService = sound;
    SceneManager.CloseSound();
    SceneManager.PlayMusic(1);
    expect(sound.currentMusic).toBeNull();
    SceneManager.OpenSound();
    expect(sound.currentMusic?.url).toBe("res/sound/new_bg.mp3");
    const started = sound.currentMusic;
    SceneManager.OpenSound();
    // A second OpenSound with nothing muted must keep the same channel object; a new one would
    // mean that the track had started over.
    expect(sound.currentMusic).toBe(started);
    // StopSound without a name ends the music and forgets the request, so a later mute and unmute
    // does not bring it back.
    SceneManager.StopSound();
    SceneManager.CloseSound();
    SceneManager.OpenSound();
    expect(sound.currentMusic).toBeNull();
  });
});

describe("GoBackToMain", () => {
  // The two rows sit on either side of the switch of backdrop: nowlevel 5 still loads scene_4, and
  // 6 is the first to load scene_5.
  test.each([
    [5, "res/unity/scene/StageScene_scene_4/Conventional/scene_4.ls"],
    [6, "res/unity/scene/StageScene_scene_5/Conventional/scene_5.ls"],
  ])("with nowlevel %s it ends the battle, loads %s and then opens the menu", (nowlevel, path) => {
    DataManager.UserData = { nowlevel };
    const backdrop = new Object3D();
    const asked: string[] = [];
    vi.spyOn(loader, "loadGLB").mockImplementation((url: string, _p?: unknown, done?: (r: Object3D | null) => void) => {
      asked.push(url);
      // Checked at the moment of loading: the battle's scene has to be released before the
      // backdrop is requested, not after it arrives.
      expect(SceneManager.resScene).toBeNull();
      done?.(backdrop);
    });
    SceneManager.resScene = new Object3D();
    SceneManager.monsterList = [{}];
    SceneManager.mainFlag = true;
    SceneManager.gameUI = {};
    SceneManager.GoBackToMain();
    expect(asked).toEqual([path]);
    expect(SceneManager.mainScene).toBe(backdrop);
    expect([SceneManager.mainFlag, SceneManager.gameUI, SceneManager.curScene]).toEqual([false, null, 1]);
    expect(SceneManager.monsterList).toEqual([]);
    expect(scenes.opened.at(-1)?.url).toBe("main.scene");
  });

  test("a backdrop that does not load is reported and the menu still opens", () => {
    DataManager.UserData = { nowlevel: 1 };
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // A failed load is signalled by null in the callback. The menu has to open from that path too,
    // or the player would be left without a scene.
    vi.spyOn(loader, "loadGLB").mockImplementation((_u: string, _p?: unknown, done?: (r: Object3D | null) => void) => done?.(null));
    SceneManager.GoBackToMain();
    expect(SceneManager.mainScene).toBeNull();
    expect(err).toHaveBeenCalled();
    expect(scenes.opened.at(-1)?.url).toBe("main.scene");
  });
});
