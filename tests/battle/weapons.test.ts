// The battle's weapons against a small stand-in battle scene: the damage and capture model, the
// ammunition record and the reserve pools, reload, fire-rate lock and hold-to-fire, the weapon
// switches, aiming, the ammunition offers, and shot rays cast through the physics at a dinosaur's
// body-part boxes.
import { readFileSync } from "node:fs";
import { AnimationClip, Object3D, PerspectiveCamera, type PointLight, Vector3 } from "three";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BulletControl } from "../../src/BulletControl";
import { DataManager } from "../../src/DataManager";
import { Animator } from "../../src/platform/animator";
import { clock, Phase } from "../../src/platform/clock";
import { getComponent } from "../../src/platform/component";
import { getChild, instantiate, isActive } from "../../src/platform/node";
import { physics } from "../../src/platform/physics";
import { store } from "../../src/platform/store";
import { SceneManager } from "../../src/SceneManager";
import { battleTime } from "../../src/scenes/game/battleTime";
import { BattleWeapons, FOV_AIMED, FOV_REST, FOV_SCOPE, type WeaponsGame } from "../../src/scenes/game/weapons";
import { captureThreshold, firearmDamage } from "../../src/scenes/game/weapons/damage";
import { script_player } from "../../src/script_player";

/**
 * The shipped weapon table, not test data: the damage, magazine and model expectations below
 * follow from it and change with it. The path is relative, so the tests have to be started from
 * the project root.
 */
const WEAPONS = JSON.parse(readFileSync("content/tables/weapon.json", "utf8"));
/**
 * Each arms model gets one state and one clip for every name here.
 */
const ARMS_STATES = ["Idle", "Walk", "Fire", "Aim Fire", "Aim In", "Aim Out", "Reload"];

// ---- the stand-in battle scene ----

const ctl = (visible = true, extra: Record<string, unknown> = {}) => ({ visible, alpha: 1, x: 0, y: 0, width: 100, height: 100, ...extra });
/**
 * A fresh object on each call, so one label's text cannot leak into another.
 */
const lbl = () => ({ ...ctl(), text: "", color: "" });
const pic = (skin = "") => ({ ...ctl(), skin });

/** A button whose listener lists are copied when an event starts, as the 2D layer does. */
class FakeButton {
  visible = true;
  alpha = 1;
  x = 0;
  y = 0;
  width = 100;
  height = 100;
  /**
   * Listeners by event type, in the order they were added.
   */
  private fns = new Map<string, ((e?: any) => void)[]>();
  /**
   * Builds a new array instead of pushing into the old one, so a listener added during an event
   * first runs at the next one. Adding the same function twice makes it run twice.
   */
  on(type: string, fn: (e?: any) => void): this {
    this.fns.set(type, [...(this.fns.get(type) ?? []), fn]);
    return this;
  }
  /**
   * Removes by identity, including all repeated entries of the function. Passing a new closure
   * with the same body removes nothing.
   */
  off(type: string, fn: (e?: any) => void): this {
    this.fns.set(
      type,
      (this.fns.get(type) ?? []).filter((f) => f !== fn),
    );
    return this;
  }
  /**
   * Listeners are called without an event object, so a handler under test may not rely on its
   * argument.
   */
  fire(type: string): void {
    for (const fn of (this.fns.get(type) ?? []).slice()) fn();
  }
  /**
   * Lets a test prove that a temporary listener was taken off again.
   */
  count(type: string): number {
    return (this.fns.get(type) ?? []).length;
  }
}

/**
 * The log of calls the weapons make on the scene. `calls` keeps the name first and then the
 * arguments, in call order across all methods; `of` picks one method and returns its arguments
 * only, so a call without arguments appears as an empty array.
 */
interface Rec {
  calls: [string, ...unknown[]][];
  of(name: string): unknown[][];
}

function fakeGame(): WeaponsGame & Rec {
  const calls: [string, ...unknown[]][] = [];
  // Makes a method that only logs itself under the given name and returns nothing. The weapons
  // therefore get no story reaction in these tests, and steps such as `mission_times` move only
  // where the weapon code moves them itself.
  const rec =
    (name: string) =>
    (...a: unknown[]) => {
      calls.push([name, ...a]);
    };
  return {
    calls,
    of: (name) => calls.filter((c) => c[0] === name).map((c) => c.slice(1)),
    zwq: pic("ui/new_ui/zwq_xz.png"),
    qiang: pic("ui/new_ui/qiang_xz.png"),
    zwq_zidan: ctl(true),
    lab_bullet: lbl(),
    lab_bullet_max: lbl(),
    fuwuqi: pic("ui/new_ui/mazui.png"),
    dao: pic("ui/new_ui/gj.png"),
    fwq_zidan: ctl(false),
    lab_bullet1: lbl(),
    lab_bullet_max1: lbl(),
    btn_shoot: new FakeButton(),
    _aim: ctl(true),
    _aim2: ctl(false),
    _hit: ctl(true, { alpha: 0 }),
    _img_aim: ctl(false),
    lqzd: ctl(false),
    zdkuang: ctl(true, { width: 700, height: 420, centerX: 0, centerY: 0 }),
    lqzd_mrgx: ctl(false),
    lqzd_ok: ctl(false),
    lqzd1: ctl(false),
    lqzd_mrgx1: ctl(false),
    lqzd_ok1: ctl(false),
    _ui_guide4: ctl(true),
    test_mission: lbl(),
    tip_box: ctl(true),
    width: 1280,
    height: 720,
    mission_times: 1,
    isSet: false,
    TX: null,
    player3: null,
    cameraScript: { onRecoil: rec("onRecoil") },
    rockerback: rec("rockerback"),
    dinosaurAttack: rec("dinosaurAttack"),
    closeMZtips: rec("closeMZtips"),
    ShowMissionText: rec("ShowMissionText"),
    ShowMissionText1: rec("ShowMissionText1"),
    showFA: rec("showFA"),
    showTips: rec("showTips"),
    playAnimator: rec("playAnimator"),
    closePCamera: rec("closePCamera"),
    jishiqi3: rec("jishiqi3"),
  };
}

/** A dinosaur stand-in: hit points, a model node in the stage scene and a record of what it is told. */
class FakeDino {
  calls: unknown[][] = [];
  /**
   * Set to false to make a dinosaur dead; nothing in this class changes it, not even hit points
   * reaching 0.
   */
  live = true;
  constructor(
    public model: Object3D,
    public hp = 1000,
    public bhp = 1000,
  ) {}
  islive() {
    return this.live;
  }
  /**
   * Hands out the model's own position vector, not a copy. It equals the world position because
   * `dino` hangs the model directly under the untransformed scene root.
   */
  getPosition() {
    return this.model.position;
  }
  Get_hp() {
    return this.hp;
  }
  Get_bhp() {
    return this.bhp;
  }
  /**
   * Changes the hit points as well as logging, so the tutorial test can read the value that was
   * set.
   */
  set_hp(v: number) {
    this.hp = v;
    this.calls.push(["set_hp", v]);
  }
  /**
   * Only logs. The hit points stay as they were, so tests check the damage handed over and not
   * what is left of the dinosaur.
   */
  onHit(...a: unknown[]) {
    this.calls.push(["onHit", ...a]);
  }
  set_posList(n: number) {
    this.calls.push(["set_posList", n]);
  }
  playRoar() {
    this.calls.push(["playRoar"]);
  }
  disgreen() {
    this.calls.push(["disgreen"]);
  }
  /**
   * The arguments of the `onHit` calls alone: `[[0]]` means one hit with damage 0, while `[]`
   * means no hit at all.
   */
  hits(): unknown[][] {
    return this.calls.filter((c) => c[0] === "onHit").map((c) => c.slice(1));
  }
}

/**
 * Builds weapon arms with the nodes the tests look up: "barrel" with "kaihuo" below it, and
 * "Arrow" directly under the model when asked for.
 */
function armsModel(name: string, arrow: boolean): Object3D {
  const m = new Object3D();
  m.name = name;
  const states: Record<string, { clip: string; loop: boolean }> = {};
  // The clip name joined with "|" must match the name of the `AnimationClip` created below, or the
  // state would have no clip. Only "Idle" and "Walk" loop; the others play once.
  for (const s of ARMS_STATES) states[s] = { clip: `${name}|${s}`, loop: s === "Idle" || s === "Walk" };
  m.userData.animator = { default: "Idle", states };
  // Half a second long and without tracks: the clips take time but move no node, so positions
  // checked in the tests come from the weapon code alone.
  m.animations = ARMS_STATES.map((s) => new AnimationClip(`${name}|${s}`, 0.5, []));
  const barrel = new Object3D();
  barrel.name = "barrel";
  const muzzle = new Object3D();
  muzzle.name = "kaihuo";
  // One unit forward, which is the distance at which the muzzle light is expected later.
  muzzle.position.set(0, 0, 1);
  barrel.add(muzzle);
  m.add(barrel);
  if (arrow) {
    const a = new Object3D();
    a.name = "Arrow";
    a.position.set(0.02, -0.01, 0.3);
    m.add(a);
  }
  return m;
}

/**
 * What a test needs at hand: the scene and weapons under test, the camera nodes to aim with, and
 * the three logs of notices, sounds and opened scenes.
 */
interface World {
  game: WeaponsGame & Rec;
  w: BattleWeapons;
  scene: Object3D;
  body: Object3D;
  pitch: Object3D;
  lens: PerspectiveCamera;
  /**
   * Each entry holds the text or number shown and the emphasis flag, as passed to `showDM`.
   */
  messages: [unknown, boolean | undefined][];
  sounds: string[];
  opened: string[];
}

/**
 * Replaced before each test. The helpers below read it at the time of the call, so a test that
 * needs another stage must assign the result of `build` here before it creates dinosaurs.
 */
let world: World;

/**
 * Sets up the stage scene, the shared `SceneManager` slots and the weapons, in that order. The
 * save has to be initialised first, because the model in hand is chosen by the saved `GunID`.
 */
function build(stage = 12): World {
  SceneManager.curStage = stage;
  const scene = new Object3D();
  scene.name = "scene_3";
  const body = new Object3D();
  body.name = "Camera";
  const pitch = new Object3D();
  pitch.name = "Camera";
  pitch.position.set(0, 5, 0);
  const lens = new PerspectiveCamera(60, 16 / 9, 0.01, 1000);
  lens.name = "Camera";
  // A three.js camera looks along its own -Z; the half turn makes +Z the forward direction, so
  // dinosaurs with a positive z stand in front of the player.
  lens.rotation.set(0, Math.PI, 0); // looks along the pitch node's +Z
  pitch.add(lens);
  body.add(pitch);
  scene.add(body);
  // The step volumes that a hit can switch off. The weapon code finds them by name under "triggr".
  const trig = new Object3D();
  trig.name = "triggr";
  for (const n of ["t0_9", "t0_12", "t0_14"]) {
    const t = new Object3D();
    t.name = n;
    trig.add(t);
  }
  scene.add(trig);
  scene.updateMatrixWorld(true);

  const guns = new Object3D();
  guns.name = "scene_0";
  // Weapons 13 and 14 are the two built with an arrow node.
  for (let id = 1; id <= 15; id++) guns.add(armsModel(WEAPONS[id].model, id === 13 || id === 14));
  const models = new Object3D();
  for (const n of ["TX_sandan_kaihuo", "TX_beiji_lv", "TX_beiji"]) {
    const fx = new Object3D();
    fx.name = n;
    models.add(fx);
  }

  SceneManager.resScene = scene;
  SceneManager.player = body;
  SceneManager.camera = pitch;
  SceneManager.gunModels = guns;
  SceneManager.resModels = models;
  // The model in hand is a copy placed under the pitch node, while the collection keeps its
  // originals for later switches.
  SceneManager.gunModel = instantiate(getChild(guns, WEAPONS[Number(DataManager.GetData("GunID"))].model)!, pitch);
  SceneManager.playerAnimator = Animator.of(SceneManager.gunModel);

  const messages: [unknown, boolean | undefined][] = [];
  // Only `showDM` is logged, since it carries the damage numbers and notices; the other message
  // methods do nothing.
  SceneManager.messageUI = {
    ShowRedInfo() {},
    ShowMoneyDel() {},
    ShowMoneyAdd() {},
    showDM: (t, b) => messages.push([t, b]),
    showDM1() {},
  };
  const sounds: string[] = [];
  SceneManager.soundService = {
    // Cuts the folder and the ending off, so "res/sound/reload.mp3" is logged as "reload".
    playSound: (url: string) => sounds.push(url.replace(/^res\/sound\/|\.mp3$/g, "")),
    playMusic: () => null,
    stopSound() {},
    stopMusic() {},
    stopAll() {},
    muted: false,
    musicVolume: 1,
    soundVolume: 1,
  };
  const opened: string[] = [];
  // The second argument is logged too: "guns.scene:false" shows that the arsenal opens without
  // closing the battle.
  SceneManager.sceneLayer = { open: (url: string, closeOthers?: boolean) => opened.push(`${url}:${closeOthers}`) };

  const game = fakeGame();
  const w = new BattleWeapons(game);
  // `setup` runs before `InitGun`, and both run after the `SceneManager` slots are filled.
  w.setup();
  w.InitGun();
  return { game, w, scene, body, pitch, lens, messages, sounds, opened };
}

/** Frames of the battle: the clock and the player's action timer advance together, 20 ms a frame. */
function run(ms: number): void {
  // Runs whole frames only and rounds up: 380 ms are 19 frames, and a value such as 390 would
  // become 400. Timers therefore fire at the first 20 ms step at or after their due time.
  for (let t = 0; t < ms; t += 20) {
    clock.step(20);
    script_player.Tick(20);
  }
}

/**
 * `idx` counts from 1, as `onHitMonster` does, while the list counts from 0. Creating only number
 * 2 leaves slot 0 empty. `hp` and `bhp` give the ratio used by the capture roll, for example 300
 * of 1000 is 0.3.
 */
function dino(idx: number, x: number, z: number, hp = 1000, bhp = 1000): FakeDino {
  const model = new Object3D();
  model.name = `monster_${idx}`;
  model.position.set(x, 0, z);
  world.scene.add(model);
  const d = new FakeDino(model, hp, bhp);
  SceneManager.monsterList[idx - 1] = d;
  return d;
}

/**
 * Writes the whole record, with 1 for the listed weapons and 0 for the rest, so anything equipped
 * before is dropped. Calling it without ids leaves nothing equipped.
 */
function equip(...ids: number[]): void {
  const u: Record<string, number> = {};
  for (let i = 1; i <= 16; i++) u[String(i)] = ids.includes(i) ? 1 : 0;
  DataManager.SetData("useGuns", u);
}

/**
 * Changes only the weapon data. Model, magazine and labels stay those of the previous weapon, so
 * tests that check the labels call `setGunsUI` afterwards.
 */
function hold(id: number): void {
  world.w.gunID = id;
  world.w.weaponInfo = WEAPONS[id];
}

const pool = (key: string) => DataManager.GetData(key);

beforeEach(() => {
  // The clock, the save, `SceneManager` and the player script are shared by the whole file. All
  // are reset before `build`, which reads from them.
  clock.reset();
  DataManager._reset();
  SceneManager._reset();
  script_player._reset();
  // The stored save goes before `InitPlayerData`, so the player data does not depend on what an
  // earlier test saved.
  store.removeItem(DataManager.storeKey);
  DataManager.InitPlayerData();
  DataManager.weapon = WEAPONS;
  // The tutorial rules are selected by a saved value of 0, which individual tests set. This is a
  // different value from `SceneManager.curStage`, which `build` fills with the stage being played.
  DataManager.SetData("curStage", 5);
  // A fixed wall clock lets the free-reload window be tested to the millisecond. It does not move
  // with `run`.
  DataManager.now = () => 1_700_000_000_000;
  world = build();
  // Battle time as the battle tick runs it.
  battleTime.begin();
  // Battle time advances only in frames without a pause. The callback reads `world` at each frame
  // and so also follows a battle that a test builds later.
  clock.add(Phase.Update, () => battleTime.sync(!SceneManager.pause && !(world.game as any).over));
});

// Disposing stops timers of this battle from reaching the next test; the replaced time and random
// sources are put back as well.
afterEach(() => {
  world.w.dispose();
  DataManager.now = () => Date.now();
  SceneManager.random = Math.random;
});

// ---- damage and capture ----

describe("firearm damage", () => {
  // Weapon 1 shows the parts: the torso gives 280, the head 2 x 280 = 560 and is emphasised, the
  // legs 280 / 1.5 = 186.67, shown as 187. With distance the damage falls and the head bonus goes:
  // the torso at 80 units and the head at 90 both show 140.
  it.each([
    // weapon, distance, body part, number shown, emphasised, out of range
    [1, 30, "Cube1", 560, true, false],
    [1, 30, "Cube3", 187, false, false],
    [1, 30, "Cube2", 280, false, false],
    [1, 40, "Cube1", 560, true, false],
    [1, 60, "Cube1", 210, false, false],
    [1, 80, "Cube2", 140, false, false],
    [1, 90, "Cube1", 140, false, true],
    [9, 200, "Cube2", 1400, false, false],
    [9, 501, "Cube2", 700, false, true],
    [5, 50, "Cube2", 53, false, false],
    [6, 400, "Cube2", 31, false, true],
  ])("weapon %i at %i units on %s shows %i", (id, d, part, shown, emph, out) => {
    const hit = firearmDamage(WEAPONS[id], d, part);
    expect([hit.shown, hit.emphasised, hit.outOfRange]).toEqual([shown, emph, out]);
  });

  it("hands the dinosaur the unrounded damage and shows the rounded number", () => {
    // `InitGun` takes the weapon from the save, so the id has to be written first.
    DataManager.SetData("GunID", 5);
    world.w.InitGun();
    const d = dino(1, 0, 50);
    // Normally the shot ray sets the body part. Here the hit is reported directly, so the part has
    // to be filled in by hand.
    world.w.buwei = "Cube2";
    world.w.onHitMonster(1);
    // The dinosaur receives 52.5 while the player sees 53. Handing over the rounded number would
    // add up to an error over many shots.
    expect(d.hits()).toEqual([[52.5]]);
    expect(world.messages).toEqual([[53, false]]);
  });

  it("shows the out-of-range marker for 500 ms beyond the weapon's range", () => {
    DataManager.SetData("GunID", 1);
    world.w.InitGun();
    dino(1, 0, 100);
    world.w.buwei = "Cube1";
    world.w.onHitMonster(1);
    // The round still does damage beyond the range; the marker is only a hint.
    expect(world.messages).toEqual([[140, false]]);
    expect(world.game._img_aim.visible).toBe(true);
    run(520);
    expect(world.game._img_aim.visible).toBe(false);
  });

  // Step 3 shows the ordinary 280. At step 5 the hit hands over 1000, at step 7 it hands over 0,
  // sets the hit points to 1 and asks for the dialogue, and at step 8 it hands over 0 without one.
  it.each([
    [5, 1000, null, false],
    [7, 0, 1, true],
    [8, 0, null, false],
    [3, 280, null, false],
  ])("in the tutorial at dialogue step %i the dinosaur is told %i", (step, damage, hpAfter, dialogue) => {
    DataManager.SetData("curStage", 0);
    DataManager.SetData("GunID", 1);
    world.w.InitGun();
    world.game.mission_times = step;
    const d = dino(1, 0, 10);
    world.w.buwei = "Cube2";
    world.w.onHitMonster(1);
    expect(d.hits()[0]).toEqual([damage]);
    // `null` in a row means that the hit points are not checked.
    if (hpAfter !== null) expect(d.hp).toBe(hpAfter);
    expect(world.game.of("ShowMissionText").length > 0).toBe(dialogue);
  });

  it("the tutorial's first firearm hit on the Rex sends it off roaring and starts the roar cut-scene", () => {
    DataManager.SetData("curStage", 0);
    world.game.mission_times = 5;
    const cam = new Object3D();
    cam.name = "Camera_0_4";
    // The camera starts switched off, so finding it active later proves that the hit turned it on.
    cam.userData.active = false;
    world.scene.add(cam);
    const d = dino(1, 0, 10);
    world.w.onHitMonster(1);
    // The order is part of the check: the hit is handed over first, and the flight path is set
    // before the roar plays.
    expect(d.calls.map((c) => c[0])).toEqual(["onHit", "set_posList", "disgreen", "playRoar"]);
    expect(isActive(cam)).toBe(true);
    expect(world.game.tip_box!.visible).toBe(false);
    expect(world.game.of("playAnimator")).toHaveLength(1);
    expect(world.game.of("closePCamera")).toHaveLength(1);
    // The poll runs every 500 ms, so 520 ms let it tick once.
    run(520);
    expect(world.game.of("jishiqi3").length).toBeGreaterThan(0);
  });

  it("the roar cut-scene is the battle's own when it runs one", () => {
    DataManager.SetData("curStage", 0);
    world.game.mission_times = 5;
    // Adding this method makes the weapons hand the cut-scene over. The log must then hold that
    // call alone: no camera, animation or poll calls from the weapon side.
    world.game.roarScene = () => world.game.calls.push(["roarScene"]);
    const d = dino(1, 0, 10);
    world.w.onHitMonster(1);
    expect(world.game.calls.map((c) => c[0])).toEqual(["roarScene"]);
    expect(d.calls.map((c) => c[0])).toEqual(["onHit", "set_posList", "disgreen", "playRoar"]);
  });

  it("stage 6 sends dinosaur 1 fleeing without damage or alert", () => {
    world = build(6);
    const d = dino(1, 0, 10);
    // Only 2 units from the dinosaur that is hit, well inside the 40 units at which neighbours are
    // normally alerted, so its empty log proves that the alert was skipped.
    const other = dino(2, 0, 12);
    world.w.onHitMonster(1);
    expect(d.calls).toEqual([["set_posList", 2]]);
    expect(other.calls).toEqual([]);
    expect(world.game.isSet).toBe(true);
    expect(world.messages).toEqual([]);
  });

  it("stage 2 at dialogue step 3 clears the path arrow, the volume and the marker", () => {
    world = build(2);
    const arrow = new Object3D();
    arrow.name = "arrow_line_25_26";
    world.scene.add(arrow);
    world.game.TX = new Object3D();
    world.game.mission_times = 3;
    // The returned object is not needed, but the hit looks up dinosaur 1 and there must be one in
    // the list.
    dino(1, 0, 10);
    world.w.onHitMonster(1);
    expect(isActive(arrow)).toBe(false);
    expect(isActive(getChild(getChild(world.scene, "triggr"), "t0_9"))).toBe(false);
    expect(isActive(world.game.TX)).toBe(false);
    expect(world.game.of("ShowMissionText1")).toHaveLength(1);
  });
});

describe("alerting the neighbours of a shot dinosaur", () => {
  it("provokes the others within 40 units, elsewhere than the special stages", () => {
    const hit = dino(1, 0, 10);
    const near = dino(2, 30, 10);
    const far = dino(3, 45, 10);
    const dead = dino(4, 5, 10);
    dead.live = false;
    // The neighbour 30 units away gets a hit with damage 0, which provokes without hurting. The
    // one at 45 units is too far, the one at 5 units is dead, and the dinosaur that was shot is
    // left out.
    world.w.otherMonster(hit, 1);
    expect([hit.hits(), near.hits(), far.hits(), dead.hits()]).toEqual([[], [[0]], [], []]);
  });

  it("provokes every other dinosaur in the tutorial stage, with the long follow", () => {
    world = build(1);
    const hit = dino(1, 0, 10);
    const far = dino(2, 300, 10);
    world.w.otherMonster(hit, 1);
    // The third argument is the long follow. At 300 units this dinosaur would be far outside the
    // usual alert distance.
    expect(far.hits()).toEqual([[0, false, true]]);
    expect(hit.hits()).toEqual([]);
  });

  // In stage 9 a hit on dinosaur 1 alerts nobody, while a hit on number 2 does; in stage 10 number
  // 1 is enough.
  it.each([
    [9, 1, []],
    [9, 2, [[1]]],
    [10, 1, [[1]]],
  ])("stage %i, idx %i provokes through dinosaurAttack %j", (stage, idx, expected) => {
    world = build(stage);
    const d = dino(idx, 0, 10);
    world.w.otherMonster(d, idx);
    expect(world.game.of("dinosaurAttack")).toEqual(expected);
  });
});

describe("capture roll", () => {
  // A roll at or below the threshold fails, so a lower number means an easier capture. The change
  // comes at a ratio of exactly 0.3: weapon 13 needs more than 70 at 0.31 but only more than 30 at
  // 0.3. Dinosaur 1 of stage 7 is easier still for weapon 13, while weapon 14 keeps its usual 60
  // there.
  it.each([
    // gun, HP ratio, stage, idx, threshold
    [13, 1, 12, 2, 70],
    [13, 0.31, 12, 2, 70],
    [13, 0.3, 12, 2, 30],
    [14, 0.5, 12, 2, 60],
    [14, 0.2, 12, 2, 20],
    [15, 0.9, 12, 2, 50],
    [15, 0.1, 12, 2, 10],
    [13, 1, 7, 1, 30],
    [13, 0.99, 7, 1, 10],
    [13, 1, 7, 2, 70],
    [14, 1, 7, 1, 60],
  ])("weapon %i at ratio %f in stage %i on idx %i fails at %i or below", (gun, ratio, stage, idx, threshold) => {
    expect(captureThreshold(gun, ratio, stage, idx)).toBe(threshold);
  });

  // The rows sit on both sides of each threshold. At 300 of 1000 hit points the ratio is 0.3, so a
  // roll of 30 still fails and 31 captures. A capture is handed over as damage 999999999.
  it.each([
    [13, 1000, 70, 0, "麻醉失败，请继续捕捉！"],
    [13, 1000, 71, 999999999, "捕获成功！"],
    [13, 300, 30, 0, "麻醉失败，请继续捕捉！"],
    [13, 300, 31, 999999999, "捕获成功！"],
    [15, 1000, 50, 0, "麻醉失败，请继续捕捉！"],
    [15, 1000, 51, 999999999, "捕获成功！"],
  ])("weapon %i on %i of 1000 HP with roll %i hands %i", (gun, hp, roll, damage, notice) => {
    hold(gun);
    // The extra 0.001 keeps the product with 100 safely above the wanted whole number, so
    // floating-point error cannot turn 71 into 70.
    SceneManager.random = () => roll / 100 + 0.001;
    const d = dino(1, 0, 20, hp, 1000);
    world.w.onHitMonster(1);
    expect(d.hits()).toEqual([[damage, true]]);
    expect(world.messages).toEqual([[notice, false]]);
  });

  it("out of range the tranquilliser only provokes and shows the marker, no notice", () => {
    hold(13);
    const d = dino(1, 0, 61);
    world.w.onHitMonster(1);
    // The second argument is false here, while a failed roll within range hands over `[0, true]`.
    expect(d.hits()).toEqual([[0, false]]);
    expect(world.messages).toEqual([]);
    expect(world.game._img_aim.visible).toBe(true);
  });

  it("the tutorial capture always succeeds, whatever the distance, on its schedule", () => {
    DataManager.SetData("curStage", 0);
    hold(13);
    // A roll of 0 would fail under the normal rule, and 500 units is out of range, so only the
    // tutorial's own rule can make this capture succeed.
    SceneManager.random = () => 0;
    const d = dino(1, 0, 500);
    world.w.onHitMonster(1);
    // Nothing reaches the dinosaur at the moment of the shot. The hit comes at 800 ms, `showFA` at
    // 1000 and `showTips(2)` at 2000, which is the schedule the story's ambush relies on.
    expect(d.hits()).toEqual([]);
    run(800);
    expect(d.hits()).toEqual([[0, true]]);
    expect(world.messages).toEqual([["捕获成功！", false]]);
    expect(world.game.of("showFA")).toEqual([]);
    run(200);
    expect(world.game.of("showFA")).toHaveLength(1);
    run(1000);
    expect(world.game.of("showTips")).toEqual([[2]]);
  });
});

// ---- the ammunition record, reload and pools ----

describe("magazines and reserve pools", () => {
  it("starts every weapon's magazine full with its pool's reserve and the labels of the weapon in hand", () => {
    expect(world.w.gunID).toBe(10);
    // All 15 weapons get a magazine record at the start, not only the equipped ones.
    expect(Object.keys(world.w.BulletNum)).toHaveLength(15);
    expect(world.w.BulletNum[7]).toEqual({ cur: 30, max: 180, type: "buqiang" });
    expect(world.w.BulletNum[11]).toEqual({ cur: 10, max: 35, type: "fu" });
    expect([world.game.lab_bullet.text, world.game.lab_bullet_max.text, world.game.lab_bullet_max1.text]).toEqual(["8", "/15", "/15"]);
    expect(world.game.qiang.skin).toBe("ui/new_ui/jj_xz.png");
  });

  it("keeps each magazine through weapon switches and fills them again in a new battle", () => {
    DataManager.SetData("GunID", 7);
    equip(7, 13);
    world.w.InitGun();
    for (let i = 0; i < 3; i++) {
      world.w.onClickShoot();
      // 200 ms between the shots lets the fire action end; otherwise the next tap would be refused
      // and fewer than three rounds would be gone.
      run(200);
    }
    world.w.changeToFu();
    world.w.changeToMain();
    expect(world.game.lab_bullet.text).toBe("27");
    // `InitGun` marks a new battle and fills the magazine from 27 back to 30, whereas the two
    // switches before it kept the 27.
    world.w.InitGun();
    expect(world.game.lab_bullet.text).toBe("30");
  });

  // Weapon 2 holds 10: from 3 rounds it takes 7, so a reserve of 20 becomes 13. With only 4 left
  // it reaches 7 and the offer opens. In the free window the rounds are added but the 4 stay in
  // reserve. A reserve of -1 is unlimited and stays -1. The stored `cur` is the magazine count
  // from before the reload.
  it.each([
    // weapon, magazine, reserve, free window, magazine after, reserve after, stored, offer opens
    [2, 3, 20, false, 10, 13, { cur: 3, max: 13 }, false],
    [2, 3, 4, false, 7, 0, { cur: 3, max: 0 }, true],
    [2, 3, 4, true, 7, 4, { cur: 3, max: 4 }, true],
    [3, 0, 200, true, 40, 200, { cur: 0, max: 200 }, false],
    [3, 0, -1, false, 40, -1, { cur: 0, max: -1 }, false],
  ])("weapon %i at %i with reserve %i (free %s) reloads to %i, reserve %i", (id, cur, reserve, free, after, reserveAfter, stored, offer) => {
    const key = id === 2 ? "xiandanzidan" : "chongfengzidan";
    DataManager.SetData(key, { cur: 0, max: reserve });
    DataManager.SetData("infinity", free ? DataManager.now() + 1000 : 0);
    hold(id);
    // The pool was just changed in the save; this brings the counters in line before the reload
    // works with them.
    world.w.setGunsUI();
    world.w.BulletNum[id].cur = cur;
    world.w.onClickReload();
    expect(world.w.BulletNum[id].cur).toBe(after);
    expect(pool(key)).toEqual(reserve < 0 ? { cur: 0, max: -1 } : stored);
    expect(world.game.lab_bullet_max.text).toBe(reserveAfter < 0 ? "/无限" : `/${reserveAfter}`);
    expect(world.game.lqzd.visible).toBe(offer);
    expect(SceneManager.pause).toBe(offer);
    // The reload occupies the same action timer that fire-rate and weapon switching wait for.
    expect(script_player._timer_animator).toBe(WEAPONS[id].reloadtime);
    expect(SceneManager.playerAnimator.currentState).toBe("Reload");
    expect(world.sounds).toContain("reload");
  });

  it("does nothing on a full magazine, and opens the offer on an empty reserve even then", () => {
    world.w.onClickReload();
    expect(world.sounds).toEqual([]);
    expect(script_player._timer_animator).toBe(0);
    // `cur` may be missing from a pool; only `max` is needed for the reserve.
    DataManager.SetData("jujizidan", { max: 0 });
    world.w.setGunsUI();
    world.w.onClickReload();
    // The empty reserve is looked at before the full magazine: the magazine still holds 8 of 8,
    // yet the offer opens.
    expect(world.game.lqzd.visible).toBe(true);
    expect(world.game.lab_bullet_max.color).toBe("#b00805");
  });

  it("the free-reload window still holds at its last millisecond, and takes the rounds again after it", () => {
    // The window ends exactly now and must still count, so the reserve stays at 15. One
    // millisecond later the reload takes 8 and leaves 7.
    DataManager.SetData("infinity", DataManager.now());
    world.w.BulletNum[10].cur = 0;
    world.w.onClickReload();
    expect(pool("jujizidan").max).toBe(15);
    // Gives the first reload's action time to finish before the next one is asked for.
    run(1300);
    DataManager.SetData("infinity", DataManager.now() - 1);
    world.w.BulletNum[10].cur = 0;
    world.w.onClickReload();
    expect(pool("jujizidan").max).toBe(7);
  });

  it("shares one reserve between the weapons of a type and writes it to the save", () => {
    equip(6, 7, 13);
    hold(6);
    world.w.setGunsUI();
    world.w.BulletNum[6].cur = 5;
    world.w.onClickReload();
    // The cycle button ignores presses while the arms are busy, so the reload has to end first.
    run(1200);
    world.w.onClickChangeGun();
    expect(world.w.gunID).toBe(7);
    // Weapon 6 took 30 rounds from the common 180, and weapon 7 shows the same 150 although it was
    // not in hand during the reload.
    expect(world.game.lab_bullet_max.text).toBe("/150");
    // Forces the delayed save to be written now, so the stored text can be read back.
    DataManager._saveTick();
    expect(JSON.parse(store.getItem(DataManager.storeKey)!).buqiangzidan).toEqual({ cur: 5, max: 150 });
  });

  it("stage 7 starts with every pool full, the shotgun pool at 20", () => {
    // The pools are emptied before the battle is built, because the filling happens while the
    // stage is set up.
    DataManager.SetData("xiandanzidan", { max: 0 });
    DataManager.SetData("jujizidan", { max: 2 });
    world = build(7);
    expect(["xiandanzidan", "chongfengzidan", "buqiangzidan", "jujizidan", "fuwuqizidan", "mazuiwuqizidan"].map((k) => pool(k))).toEqual([
      { max: 20 },
      { max: 200 },
      { max: 180 },
      { max: 15 },
      { max: 35 },
      { max: 5 },
    ]);
    expect(world.game.lab_bullet_max.text).toBe("/15");
  });

  it("a broken pool counts as empty with a message, and the battle goes on", () => {
    // A string in place of the pool record stands for a damaged save. It must read as 0 and lead
    // to the normal offer, without throwing.
    DataManager.SetData("jujizidan", "garbage");
    world.w.setGunsUI();
    expect(world.game.lab_bullet_max.text).toBe("/0");
    world.w.onClickReload();
    expect(world.game.lqzd.visible).toBe(true);
  });

  it("closing the arsenal refills the magazine in hand and keeps the weapon", () => {
    world.w.onClickGuns();
    // The second press while the arsenal is open must not open it twice.
    world.w.onClickGuns();
    expect(world.opened).toEqual(["guns.scene:false"]);
    expect(SceneManager.gunsbg).toBe(true);
    world.w.BulletNum[10].cur = 1;
    // The saved weapon now differs from the one in hand. Closing must keep weapon 10 and only fill
    // its magazine from 1 to 8.
    DataManager.SetData("GunID", 3);
    DataManager.SetData("jujizidan", { max: 15 });
    world.w.onCloseGuns();
    expect([world.w.gunID, world.w.BulletNum[10].cur, world.w.isguns]).toEqual([10, 8, false]);
  });
});

// ---- shots: the action timer and hold-to-fire ----

describe("fire-rate lock and hold-to-fire", () => {
  const press = () => {
    const b = world.game.btn_shoot as unknown as FakeButton;
    b.fire("mousedown");
  };
  // A browser sends the click after the button is released, and a single shot comes from that
  // click. Hold-to-fire must therefore have dealt with "mouseup" before the click arrives.
  const release = () => {
    const b = world.game.btn_shoot as unknown as FakeButton;
    b.fire("mouseup");
    b.fire("click");
  };
  // The fire button has no listeners of its own here, so they are connected as the battle would:
  // pressing starts the hold, the click shoots.
  beforeEach(() => {
    const b = world.game.btn_shoot as unknown as FakeButton;
    b.on("mousedown", () => world.w.onClickShootEx());
    b.on("click", () => world.w.onClickShoot());
  });

  it("refuses a tap while the fire action of the last shot runs", () => {
    DataManager.SetData("GunID", 11);
    world.w.InitGun();
    expect(world.w.onClickShoot()).toBe(true);
    expect(world.w.onClickShoot()).toBe(false);
    expect(world.w.BulletNum[11].cur).toBe(9);
    run(380);
    // Weapon 11 is still locked at 380 ms and free at 420. Two shot sounds for four taps show that
    // a refused tap makes no noise and takes no round.
    expect(world.w.onClickShoot()).toBe(false);
    run(40);
    expect(world.w.onClickShoot()).toBe(true);
    expect(world.w.BulletNum[11].cur).toBe(8);
    expect(world.sounds.filter((s) => s === "weapon_1")).toHaveLength(2);
  });

  it("fires a burst weapon every `speed` ms while held and stops at the release", () => {
    DataManager.SetData("GunID", 7);
    world.w.InitGun();
    press();
    // Pressing alone fires nothing. The first round leaves only after one full interval, which is
    // what keeps a quick tap down to a single shot.
    expect(world.w.BulletNum[7].cur).toBe(30);
    run(500);
    expect(world.w.BulletNum[7].cur).toBe(27);
    release();
    expect(world.w._bauto).toBe(false);
    const after = world.w.BulletNum[7].cur;
    run(1000);
    expect(world.w.BulletNum[7].cur).toBe(after);
    // The release listener is added for the hold and must be removed with it; otherwise one more
    // would pile up with each press.
    expect((world.game.btn_shoot as unknown as FakeButton).count("mouseup")).toBe(0);
  });

  it("the shots of a running burst are not held back by the action timer", () => {
    DataManager.SetData("GunID", 7);
    world.w.InitGun();
    press();
    run(140);
    script_player._timer_animator = 500; // a battle tick that has fallen behind
    run(40);
    // The burst keeps its own rhythm: the round due within these 40 ms leaves although the action
    // timer still shows several hundred milliseconds.
    expect(world.w.BulletNum[7].cur).toBe(29);
    expect(world.w._bauto).toBe(true);
  });

  it("an unlimited reserve reloads after the last round", () => {
    DataManager.SetData("GunID", 11);
    world.w.InitGun();
    DataManager.SetData("fuwuqizidan", { max: -1 });
    world.w.setGunsUI();
    world.w.BulletNum[11].cur = 1;
    // False here does not mean that no shot was fired. The last round left the magazine and the
    // reload started at once, which is also why the count is 10 again.
    expect(world.w.onClickShoot()).toBe(false);
    expect([world.w.BulletNum[11].cur, pool("fuwuqizidan").max, world.game.lab_bullet_max.text]).toEqual([10, -1, "/无限"]);
  });

  it("a quick press and release of a burst weapon fires exactly one shot, at the release", () => {
    DataManager.SetData("GunID", 7);
    world.w.InitGun();
    press();
    // 100 ms is shorter than the first burst interval, so the only shot comes from the click at
    // the release.
    run(100);
    release();
    expect(world.w.BulletNum[7].cur).toBe(29);
  });

  it("a second press stops hold-to-fire", () => {
    DataManager.SetData("GunID", 7);
    world.w.InitGun();
    press();
    run(340);
    // Another press without a release in between ends the hold instead of starting a second one.
    press();
    expect(world.w._bauto).toBe(false);
  });

  it("does not hold-fire a single-shot weapon", () => {
    DataManager.SetData("GunID", 9);
    world.w.InitGun();
    press();
    // Three seconds would be ample for further rounds if the weapon were treated as a burst
    // weapon; the magazine stays at 5.
    run(3000);
    expect(world.w.BulletNum[9].cur).toBe(5);
  });

  it("the last round starts the reload and ends hold-to-fire; with no reserve the next shot opens the offer", () => {
    DataManager.SetData("GunID", 7);
    world.w.InitGun();
    world.w.BulletNum[7].cur = 2;
    press();
    // Two intervals fit in 400 ms, which empties the magazine of 2. The automatic reload then
    // takes 30 from the reserve of 180 and stops the burst.
    run(400);
    expect(world.w._bauto).toBe(false);
    expect(world.w.BulletNum[7].cur).toBe(30);
    expect(pool("buqiangzidan").max).toBe(150);

    DataManager.SetData("buqiangzidan", { max: 0 });
    world.w.setGunsUI();
    world.w.BulletNum[7].cur = 1;
    run(1300);
    // With no reserve there is nothing to reload, so the last round counts as a normal shot. The
    // offer waits for the next pull of the trigger.
    expect(world.w.onClickShoot()).toBe(true);
    run(200);
    expect(world.w.onClickShoot()).toBe(false);
    expect(world.game.lqzd.visible).toBe(true);
    expect(SceneManager.pause).toBe(true);
  });

  it("a shot through the scope starts no fire action", () => {
    DataManager.SetData("GunID", 9);
    world.w.InitGun();
    world.w.onClickAim();
    run(520);
    expect(world.game._aim2.visible).toBe(true);
    expect(world.w.onClickShoot()).toBe(true);
    // The second tap follows without any time passing. It succeeds because the arms are hidden
    // behind the scope and no action lock was set.
    expect(world.w.onClickShoot()).toBe(true);
    expect(script_player._timer_animator).toBe(0);
  });

  it("in the tutorial at dialogue steps 4 and 6 the fire button only shows the notice", () => {
    world = build(1);
    world.game.mission_times = 4;
    // `undefined`, in contrast to the false of a refused shot: the request ends at the notice,
    // before ammunition is looked at.
    expect(world.w.onClickShoot()).toBeUndefined();
    expect(world.w.BulletNum[10].cur).toBe(8);
    expect(world.messages).toEqual([["请移动到指定地点射击", true]]);
  });
});

// ---- weapon switches and aiming ----

describe("weapon switches", () => {
  // The default save equips 10, 11 and 13. The cycle climbs through the ids and wraps round after
  // the highest.
  it("cycles 10, 11, 13, 10 with its own model each time, the bow's arrow hidden", () => {
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      world.w.onClickChangeGun();
      seen.push(`${world.w.gunID}:${SceneManager.gunModel!.name}`);
    }
    expect(seen).toEqual(["11:pistol1", "13:bow", "10:sniper2"]);
    world.w.onClickChangeGun();
    world.w.onClickChangeGun();
    expect(isActive(getChild(SceneManager.gunModel, "Arrow"))).toBe(false);
    expect(SceneManager.gunModel!.parent).toBe(world.pitch);
    expect(SceneManager.gunModel!.position.toArray()).toEqual([-0.05, -0.02, 0]);
    // one gun model in hand (beside the lens and the muzzle light)
    expect(world.pitch.children.filter((c) => c.name !== "Camera" && c.name !== "muzzle_light")).toHaveLength(1);
    expect(world.game.zwq.skin).toBe("ui/new_ui/zwq_xz.png");
  });

  it("the cycle button waits for the arms, tells when there is nothing else, and skips during guide 12", () => {
    world.w.onClickShoot();
    // Comes while the fire action is running, so the weapon in hand stays 10. Once the action is
    // over the same button is held back by guide step 12 instead.
    world.w.onClickChangeGun();
    expect(world.w.gunID).toBe(10);
    run(520);
    DataManager.SetData("Guide", 12);
    world.w.onClickChangeGun();
    expect(world.w.gunID).toBe(10);
    DataManager.SetData("Guide", 30);
    equip(10);
    world.w.onClickChangeGun();
    expect(world.messages).toEqual([["暂无其他可用枪支", false]]);
  });

  it("from 15 the cycle goes on at the lowest equipped id", () => {
    equip(2, 8, 15);
    // 15 is the highest id, so the search begins again from the bottom and finds 2. With nothing
    // equipped it falls back to 1.
    hold(15);
    expect(world.w.getNextGun()).toBe(2);
    equip();
    expect(world.w.getNextGun()).toBe(1);
  });

  it("the slots switch between the firearm and the tranquilliser with their pictures and counters", () => {
    world.w.changeToFu();
    expect(world.w.gunID).toBe(13);
    const g = world.game;
    expect([g.zwq.skin, g.qiang.skin, g.dao.skin, g.zwq_zidan.visible, g.fwq_zidan.visible]).toEqual([
      "ui/new_ui/zwq_wxz.png",
      "ui/new_ui/jj.png",
      "ui/new_ui/gj_xz.png",
      false,
      true,
    ]);
    expect([g.lab_bullet1.text, g.lab_bullet_max1.text]).toEqual(["1", "/5"]);
    expect(g.of("closeMZtips")).toHaveLength(1);
    // Weapon 13 is the only one of its kind equipped, so pressing the slot again finds nothing to
    // switch to and only tells the player.
    world.w.changeToFu();
    expect(world.messages).toEqual([["暂无其他可用枪支", false]]);
    world.w.changeToMain();
    expect([world.w.gunID, g.zwq.skin, g.qiang.skin, g.dao.skin, g.zwq_zidan.visible, g.fwq_zidan.visible]).toEqual([
      10,
      "ui/new_ui/zwq_xz.png",
      "ui/new_ui/jj_xz.png",
      "ui/new_ui/gj.png",
      true,
      false,
    ]);
  });

  it("the slots do not wait for the arms", () => {
    world.w.onClickShoot();
    // Directly after a shot, while the cycle button would still refuse.
    world.w.changeToFu();
    expect(world.w.gunID).toBe(13);
  });

  it("the tutorial locks the tranquilliser slot before dialogue step 8", () => {
    world = build(1);
    // 7 is the last locked step. At 8 the tutorial's spotlight asks for exactly this switch.
    world.game.mission_times = 7;
    world.w.changeToFu();
    expect(world.w.gunID).toBe(10);
    expect(world.messages).toEqual([["暂无其他可用武器", false]]);
    world.game.mission_times = 8;
    world.w.changeToFu();
    expect(world.w.gunID).toBe(13);
  });

  it("a missing weapon model is reported and the model in hand stays", () => {
    const old = SceneManager.gunModel;
    world.w.gunID = 10;
    // Renaming the original in the collection makes the lookup for weapon 11 fail.
    getChild(SceneManager.gunModels, "pistol1")!.name = "gone";
    world.w.onClickChangeGun();
    // The weapon data moves on even though the old model is still shown, so the player is not left
    // without arms on screen.
    expect(world.w.gunID).toBe(11);
    expect(SceneManager.gunModel).toBe(old);
  });

  it("walks at the aimed speed while aiming", () => {
    expect(world.w.GetMoveSpeed()).toBe(5);
    world.w.onClickAim();
    expect(world.w.GetMoveSpeed()).toBe(1);
  });
});

describe("aiming and the scope", () => {
  it("a scoped weapon brings the scope up 300 ms after the press", () => {
    world.w.onClickAim();
    run(280);
    expect(world.w.fov).toBe(FOV_REST);
    // 280 ms after the press the lens is still at rest; 320 ms is the first check beyond the 300
    // ms delay.
    run(40);
    expect([world.w.fov, world.game._aim2.visible, world.game._aim.visible, isActive(SceneManager.gunModel)]).toEqual([FOV_SCOPE, true, false, false]);
    // Only 320 ms after the first press the toggle is still busy, so this press is ignored.
    // Another 200 ms later the same press leaves the scope.
    world.w.onClickAim();
    expect(world.w.fov).toBe(FOV_SCOPE);
    run(200);
    world.w.onClickAim();
    expect([world.w.fov, world.game._aim2.visible, world.game._aim.visible, isActive(SceneManager.gunModel)]).toEqual([FOV_REST, false, true, true]);
    expect(script_player.GetAim()).toBe(false);
  });

  it("other weapons zoom a little at once and bring the model in", () => {
    DataManager.SetData("GunID", 11);
    world.w.InitGun();
    world.w.changeToMain(); // nothing else: 10 is the lowest equipped
    // `changeToMain` has put the lowest equipped weapon in hand, so the data is set back to the
    // unscoped 11 before aiming.
    hold(11);
    world.w.onClickAim();
    expect(world.w.fov).toBe(FOV_AIMED);
    expect(SceneManager.gunModel!.position.toArray()).toEqual([-0.03, -0.02, -0.02]);
    expect(world.game._aim2.visible).toBe(false);
  });

  it("a reload within 300 ms of aiming ends the aim and the scope never shows", () => {
    DataManager.SetData("GunID", 9);
    world.w.InitGun();
    world.w.BulletNum[9].cur = 2;
    world.w.onClickAim();
    run(100);
    // Comes inside the 300 ms before the scope appears. The reload must cancel that pending step,
    // or the scope would open over the reload at 300 ms.
    world.w.onClickReload();
    run(400);
    expect([world.w.fov, world.game._aim2.visible, script_player.GetAim()]).toEqual([FOV_REST, false, false]);
  });

  it("switching while scoped closes the scope before the bow is placed", () => {
    world.w.onClickAim();
    run(320);
    world.w.changeToFu();
    // All parts of the aim have to be undone: lens, scope picture, crosshair and aim flag. A
    // leftover scope would keep the newly placed bow hidden.
    expect([world.w.fov, world.game._aim2.visible, world.game._aim.visible, script_player.GetAim()]).toEqual([FOV_REST, false, true, false]);
    expect(SceneManager.gunModel!.name).toBe("bow");
    expect(isActive(SceneManager.gunModel)).toBe(true);
    expect(script_player._timer_animator).toBe(500);
  });
});

// ---- the ammunition offers ----

describe("ammunition offers", () => {
  // Empties weapon 7 completely. `InitGun` comes first because it fills the magazine; the counters
  // are refreshed last.
  const empty = () => {
    DataManager.SetData("GunID", 7);
    world.w.InitGun();
    DataManager.SetData("buqiangzidan", { max: 0 });
    world.w.BulletNum[7].cur = 0;
    world.w.setGunsUI();
  };

  it("a dry shot opens the offer; accepting fills the magazine and the reserve and resumes 800 ms later", () => {
    empty();
    expect(world.w.onClickShoot()).toBe(false);
    // The dimmed panel is stretched to the scene's 1280 x 720 so that it covers the whole view.
    expect([world.game.lqzd.visible, world.game.lqzd.width, world.game.lqzd.height, SceneManager.pause]).toEqual([true, 1280, 720, true]);
    expect(world.game.of("rockerback")).toHaveLength(1);
    world.w.lingquzd();
    expect([world.game.lqzd.visible, world.game.lab_bullet.text, world.game.lab_bullet_max.text]).toEqual([false, "30", "/90"]);
    expect(pool("buqiangzidan")).toEqual({ max: 90 });
    // Accepting closes the panel at once, but the battle stays held a little longer: still paused
    // at 780 ms, running again at 820.
    expect(SceneManager.pause).toBe(true);
    run(780);
    expect(SceneManager.pause).toBe(true);
    run(40);
    expect(SceneManager.pause).toBe(false);
  });

  it("the third decline in a row opens the second offer, and so does every later one until an accept", () => {
    // The count of declines lives on `SceneManager`, so it carries over from battle to battle.
    // Starting at 1 makes the decline below the second and the next one the third.
    SceneManager.closelq = 1; // a decline in an earlier battle of this run
    empty();
    world.w.showzidan();
    world.w.fangqizi();
    expect([world.game.lqzd1.visible, SceneManager.pause]).toEqual([false, false]);
    world.w.showzidan();
    world.w.fangqizi();
    expect([world.game.lqzd.visible, world.game.lqzd1.visible, SceneManager.pause]).toEqual([false, true, true]);
    world.w.fangqizi1();
    // Declining the second offer does not reset the count. It stays at 3, which is why the very
    // next decline brings the second offer again.
    expect([world.game.lqzd1.visible, SceneManager.pause, SceneManager.closelq]).toEqual([false, false, 3]);
    world.w.showzidan();
    world.w.fangqizi();
    expect(world.game.lqzd1.visible).toBe(true);
    world.w.lingquzd1();
    // 600000 ms are ten minutes of wall-clock time, starting when the offer is accepted.
    expect(Number(DataManager.GetData("infinity"))).toBe(DataManager.now() + 600000);
    expect([SceneManager.closelq, world.w.BulletNum[7].cur, pool("buqiangzidan").max]).toEqual([0, 30, 90]);
    // The accept set the count to 0, so two further declines are not enough for the second offer.
    world.w.showzidan();
    world.w.fangqizi();
    world.w.showzidan();
    world.w.fangqizi();
    expect(world.game.lqzd1.visible).toBe(false);
  });

  it("reloads take nothing from the reserve for ten minutes after the second offer", () => {
    empty();
    world.w.openlqzd2();
    world.w.lingquzd1();
    run(820);
    world.w.BulletNum[7].cur = 0;
    world.w.onClickReload();
    expect(pool("buqiangzidan").max).toBe(90);
    // The time is read before the function is replaced; calling `DataManager.now` inside its own
    // replacement would never return.
    const t0 = DataManager.now();
    // One millisecond beyond the window, since its last millisecond still counts. The next reload
    // then takes 30 and leaves 60.
    DataManager.now = () => t0 + 600001;
    run(1300);
    world.w.BulletNum[7].cur = 0;
    world.w.onClickReload();
    expect(pool("buqiangzidan").max).toBe(60);
  });

  it("an offer refills by the arsenal's rule: a larger reserve is kept, a smaller one raised to the offer", () => {
    // weapon 7 (rifle, offer 90): a short reload may leave rounds, a save may hold more than the offer
    for (const [before, after] of [
      [150, 150],
      [4, 90],
      [90, 90],
      [-1, -1],
    ]) {
      empty();
      DataManager.SetData("buqiangzidan", { max: before });
      world.w.showzidan();
      world.w.lingquzd();
      // `before` appears on both sides only so that a failure names its row. The rule is to raise
      // to 90 but not lower: 150 and the unlimited -1 stay untouched, while 4 becomes 90.
      expect([before, world.w.BulletNum[7].cur, pool("buqiangzidan")]).toEqual([before, 30, { max: after }]);
      // Lets the delayed resume of this round finish before the next round opens its own offer.
      run(820);
    }
  });

  it("the tranquilliser offer gives 2 in reserve and a full magazine", () => {
    hold(14);
    world.w.BulletNum[14].cur = 0;
    DataManager.SetData("mazuiwuqizidan", { max: 0 });
    world.w.showzidan();
    world.w.lingquzd();
    expect([world.w.BulletNum[14].cur, pool("mazuiwuqizidan")]).toEqual([3, { max: 2 }]);
  });

  it("a decline with its tick box and tick both shown accepts", () => {
    empty();
    world.w.showzidan();
    world.game.lqzd_mrgx.visible = true;
    // Toggles the tick inside the box. With box and tick both visible, declining is treated as
    // accepting, so the count of declines goes to 0 as well.
    world.w.onClicklqzd();
    expect(world.game.lqzd_ok.visible).toBe(true);
    world.w.fangqizi();
    expect([world.w.BulletNum[7].cur, SceneManager.closelq]).toEqual([30, 0]);
    world.w.onClicklqzd();
    expect(world.game.lqzd_ok.visible).toBe(false);
  });
});

// ---- shot rays through the physics ----

describe("the shot ray", () => {
  /** A dinosaur whose three body-part boxes stand 30 units ahead of the player: head at eye height. */
  function target(idx: number, z: number): { d: FakeDino; model: Object3D } {
    const d = dino(idx, 0, z);
    // Name, height and depth of each box. The legs stand farthest back and lowest, so a level ray
    // at eye height 5 meets the head alone.
    const parts: [string, number, number][] = [
      ["Cube1", 5, 2],
      ["Cube2", 3, 3],
      ["Cube3", 1, 4],
    ];
    for (const [name, y, zOff] of parts) {
      const b = new Object3D();
      b.name = name;
      b.position.set(0, y, zOff);
      b.scale.set(2, 2, 2);
      b.userData = { collider: "box", layer: 0 };
      d.model.add(b);
    }
    // The physics works in world space, so the matrices have to be current before a test registers
    // the scene.
    world.scene.updateMatrixWorld(true);
    return { d, model: d.model };
  }

  beforeEach(() => {
    DataManager.SetData("GunID", 1);
    world.w.InitGun();
    run(20); // the warmed-up impact effects are gone
  });

  it("takes the closest hit from the centre of the view and damages the part it hit", () => {
    const { d } = target(1, 30);
    // Its head is in line behind the first one. It must not be hit by the round, but at 6 units
    // apart it is alerted, which gives the `[0]` below.
    const behind = target(2, 36);
    physics.addScene(world.scene);
    world.w.onClickShoot();
    expect(world.w.buwei).toBe("Cube1");
    expect(d.hits()).toEqual([[560]]);
    expect(behind.d.hits()).toEqual([[0]]);
    expect(world.messages[0]).toEqual([560, true]);
    expect(world.game._hit.alpha).toBe(1);
    const impact = world.scene.children.filter((c) => c.name === "TX_beiji_lv");
    expect(impact).toHaveLength(1);
    // The head box is centred at 30 + 2 = 32 and is 2 deep, so the ray enters it at 31.
    expect(impact[0].position.z).toBeCloseTo(31, 3);
    run(200);
    expect(world.game._hit.alpha).toBe(0);
    expect(world.scene.children.filter((c) => c.name === "TX_beiji_lv")).toHaveLength(0);
  });

  it("looking down hits the legs, which take the reduced damage", () => {
    const { d } = target(1, 30);
    physics.addScene(world.scene);
    // The eye is at height 5 and the legs box at height 1, 34 units away: a drop of 4 over 34,
    // just under 7 degrees.
    world.pitch.rotation.x = Math.atan2(4, 34); // down toward the legs box
    world.scene.updateMatrixWorld(true);
    world.w.onClickShoot();
    expect(world.w.buwei).toBe("Cube3");
    // The unrounded 186.67 reaches the dinosaur, as in the damage tests.
    expect(d.hits()).toEqual([[280 / 1.5]]);
  });

  it("a hit on scenery damages nobody and shows the plain impact", () => {
    const rock = new Object3D();
    rock.name = "rock";
    // Between the player and the dinosaur at eye height, so the closest hit is the rock and the
    // ray goes no farther.
    rock.position.set(0, 5, 20);
    rock.scale.set(4, 4, 4);
    rock.userData = { collider: "box", layer: 0 };
    world.scene.add(rock);
    const { d } = target(1, 30);
    physics.addScene(world.scene);
    world.w.onClickShoot();
    expect(d.hits()).toEqual([]);
    expect(world.scene.children.filter((c) => c.name === "TX_beiji")).toHaveLength(1);
    expect(world.game._hit.alpha).toBe(0);
  });

  it("the invisible walls and the trigger volumes between the player and a dinosaur let the round through", () => {
    const wall = new Object3D();
    wall.name = "air_wall";
    wall.position.set(0, 5, 12);
    wall.scale.set(40, 20, 1);
    wall.userData = { collider: "box", layer: 8, visible: false };
    const volume = new Object3D();
    volume.name = "t0_6";
    volume.position.set(0, 5, 20);
    volume.scale.set(10, 10, 10);
    volume.userData = { trigger: true };
    world.scene.add(wall, volume);
    const { d } = target(1, 30);
    physics.addScene(world.scene);
    // the wall is really in the way: a cast on every layer stops at it
    const eye = world.lens.getWorldPosition(new Vector3());
    // Without this check the test would also pass with a wall standing in the wrong place. The
    // shot itself has to leave out the wall's layer.
    expect(physics.raycast(eye, new Vector3(0, 0, 1))?.node.name).toBe("air_wall");
    world.w.onClickShoot();
    expect(world.w.buwei).toBe("Cube1");
    expect(d.hits()).toEqual([[560]]);
    expect(world.scene.children.filter((c) => c.name === "TX_beiji")).toHaveLength(0);
    expect(world.scene.children.filter((c) => c.name === "TX_beiji_lv")).toHaveLength(1);
  });

  it("at a low frame rate the impact and the hit marker are still drawn for two frames", () => {
    target(1, 30);
    physics.addScene(world.scene);
    world.w.onClickShoot();
    const impacts = () => world.scene.children.filter((c) => c.name === "TX_beiji_lv");
    // 8 frames a second: the 100 ms of the effects are over after the first frame
    const seen: [number, number][] = [];
    for (let f = 0; f < 4; f++) {
      clock.step(125);
      seen.push([impacts().length, world.game._hit.alpha]);
    }
    // The first frame already passes the 100 ms, yet the effect must survive it and one more. The
    // third frame is left open; by the fourth both are gone.
    expect(seen.slice(0, 2)).toEqual([
      [1, 1],
      [1, 1],
    ]);
    expect(seen[3]).toEqual([0, 0]);
  });

  it("a far impact is drawn larger, so it keeps its size on screen", () => {
    const near = target(1, 30);
    physics.addScene(world.scene);
    world.w.onClickShoot();
    // `pop` takes the impact added last, so the check looks at the newest shot.
    const scaleAt = () => world.scene.children.filter((c) => c.name === "TX_beiji_lv").pop()!.scale.x;
    expect(scaleAt()).toBeLessThan(1.1);
    near.d.live = false;
    // The near dinosaur is taken out of the scene as well as marked dead; otherwise its boxes
    // would still stop the second ray.
    near.model.removeFromParent();
    run(2000);
    target(2, 150);
    physics.register(world.scene);
    world.w.onClickShoot();
    // The second target is five times as far away as the first, so the growth has to be nearly in
    // step with the distance.
    expect(scaleAt()).toBeGreaterThan(4);
  });

  it("the muzzle flash lights the arms while it shows", () => {
    physics.addScene(world.scene);
    // The light is found under the pitch node from the start and stays there. A shot changes only
    // its brightness and place.
    const light = world.pitch.getObjectByName("muzzle_light") as PointLight;
    expect(light.intensity).toBe(0);
    world.w.onClickShoot();
    expect(light.intensity).toBeGreaterThan(0);
    // the light sits at the muzzle, one unit ahead along the view
    expect(light.position.z).toBeCloseTo(1, 3);
    run(120);
    expect(light.intensity).toBe(0);
  });

  it("the muzzle flash shows for 100 ms after the shot", () => {
    physics.addScene(world.scene);
    const muzzle = getChild(getChild(SceneManager.gunModel, "barrel"), "kaihuo")!;
    // The flash is attached to the muzzle in advance and kept hidden, so a shot only has to switch
    // it on.
    expect(muzzle.children).toHaveLength(1);
    expect(isActive(muzzle.children[0])).toBe(false);
    world.w.onClickShoot();
    expect(isActive(muzzle.children[0])).toBe(true);
    run(120);
    expect(isActive(muzzle.children[0])).toBe(false);
  });

  it("the bow launches an arrow along the ray only when the ray hits something", () => {
    world.w.changeToFu();
    target(1, 30);
    physics.addScene(world.scene);
    // A negative turn raises the view by one radian, about 57 degrees, far above every box in the
    // scene.
    world.pitch.rotation.x = -1; // up at the sky
    world.scene.updateMatrixWorld(true);
    world.w.onClickShoot();
    const arrows = () => world.scene.children.filter((c) => c.name === "Arrow");
    // The shot still uses the bow's single round although no arrow flies, so a reload has to run
    // before the next try.
    expect(arrows()).toHaveLength(0);
    world.pitch.rotation.x = 0;
    world.scene.updateMatrixWorld(true);
    run(1520); // the reload the first shot started
    // Returns false because the last round leads straight into the reload; the arrow checked next
    // proves that the shot took place.
    expect(world.w.onClickShoot()).toBe(false);
    expect(arrows()).toHaveLength(1);
    const bc = getComponent(arrows()[0], BulletControl)!;
    // Nearly all of the arrow's speed points along +Z, the direction of the ray.
    expect(bc.speedV3.z).toBeGreaterThan(0.099);
    expect(isActive(getChild(SceneManager.gunModel, "Arrow"))).toBe(false);
  });

  // The rows show that the stage and the dialogue step must both fit. Stage 3 at step 3 provokes
  // the herd, switches "t0_14" off and moves both counters on by one. At step 2 the same hit
  // changes nothing. Stage 10 provokes and sets the objective line but leaves the counters alone.
  it.each([
    // stage, dialogue step, provocations (stage 10's alert provokes every hunt dinosaur), "t0_14" still on,
    // dialogue step and trigger step after, objective line
    [3, 3, [[1]], false, 4, 2, ""],
    [3, 2, [], true, 2, 1, ""],
    [10, 3, [[1]], true, 3, 1, "消灭全部恐龙"],
  ])("stage %i at dialogue step %i: a hit on a hunt dinosaur drives the story's shot steps", (stage, step, provoked, volumeOn, stepAfter, timesAfter, line) => {
    world = build(stage);
    run(20);
    world.game.mission_times = step;
    const d = dino(1, 0, 30);
    const b = new Object3D();
    b.name = "Cube2";
    // At eye height, so the level ray from the view's centre meets this single box.
    b.position.set(0, 5, 0);
    b.scale.set(3, 3, 3);
    b.userData = { collider: "box" };
    d.model.add(b);
    world.scene.updateMatrixWorld(true);
    physics.addScene(world.scene);
    world.w.onClickShoot();
    expect(d.hits()).toHaveLength(1);
    expect(world.game.of("dinosaurAttack")).toEqual(provoked);
    expect(isActive(getChild(getChild(world.scene, "triggr"), "t0_14"))).toBe(volumeOn);
    expect([world.game.mission_times, SceneManager.times]).toEqual([stepAfter, timesAfter]);
    expect(world.game.test_mission!.text).toBe(line);
  });

  it("a shot at a show dinosaur provokes the herd", () => {
    world = build(3);
    const show = new Object3D();
    show.name = "monster_472";
    show.position.set(0, 0, 30);
    const b = new Object3D();
    b.name = "Cube2";
    b.position.set(0, 5, 0);
    b.scale.set(3, 3, 3);
    b.userData = { collider: "box" };
    show.add(b);
    world.scene.add(show);
    const fd = new FakeDino(show);
    // Show dinosaurs have their own list beside the hunt list. The hit one sits in the second
    // slot, and the empty first slot must not disturb the lookup.
    SceneManager.monsterList1 = [null, fd];
    world.scene.updateMatrixWorld(true);
    physics.addScene(world.scene);
    world.w.onClickShoot();
    // Id 2 is the group that the story's `dinosaurAttack` maps to the show dinosaurs.
    expect(world.game.of("dinosaurAttack")).toEqual([[2]]);
    expect(isActive(getChild(getChild(world.scene, "triggr"), "t0_12"))).toBe(false);
    expect(fd.hits()).toHaveLength(1);
  });
});

it("dispose ends hold-to-fire and every pending weapon timer", () => {
  DataManager.SetData("GunID", 7);
  world.w.InitGun();
  world.w.onClickShootEx();
  // Starts the delayed resume that normally follows an accepted offer, so a timer is pending when
  // the battle is closed.
  world.w.resetupdate();
  SceneManager.holdPause("offer");
  world.w.dispose();
  // Longer than both the burst interval and the 800 ms resume. A surviving burst would take rounds
  // from the 30, and a surviving resume would let go of the "offer" hold.
  run(1000);
  expect([world.w._bauto, world.w.BulletNum[7].cur, SceneManager.pause]).toEqual([false, 30, true]);
});
