// The story director of stages 1 to 11 on the generated scene_4 and scene_5, with a small stand-in
// battle, stand-in dinosaurs and the test clock (see ./story.fixture).
import type { Object3D } from "three";
import { describe, expect, it, vi } from "vitest";
import { DataManager } from "../../src/DataManager";
import { Animator } from "../../src/platform/animator";
import { getComponent } from "../../src/platform/component";
import { isActive, setActive } from "../../src/platform/node";
import { physics } from "../../src/platform/physics";
import { timer } from "../../src/platform/timer";
import { SceneManager } from "../../src/SceneManager";
import { TriggerCollisionScript } from "../../src/TriggerCollisionScript";
import {
  advance,
  arm,
  enter,
  FakeDino,
  type FakeGame,
  game,
  have,
  hunt,
  markerAt,
  next,
  node,
  on,
  open,
  scene,
  showD,
  story,
  useStoryBench,
  volume,
} from "./story.fixture";

useStoryBench();

// The whole group is skipped, not failed, when `have` is false. Every group in this file carries
// the same guard.
describe.skipIf(!have)("the tutorial (stage 1)", () => {
  // One long run on a single test clock, so the order matters: each `advance` adds to the time
  // already spent, `game.pictures` grows through the whole run, and a block relies on the dialogue
  // step and pause state left by the block before it. Inserting time in one place shifts all later
  // timing checks.
  it("runs from the intro subtitles through every dialogue and trigger step to the win", async () => {
    await open(1);
    const intro = Animator.of(node("Camera_0_1")) as Animator;
    expect(game.calls("CreateShowD")).toHaveLength(1);
    expect(game.zimu_bg.visible).toBe(true);
    expect(game.plays.zimu).toBe(1);
    // The running cut-scene's animator is shared through `SceneManager.testplayer`. The identity
    // check matters because the intro's end is found through this slot, as the test that empties
    // it shows.
    expect(SceneManager.testplayer).toBe(intro);
    for (let i = 2; i <= 6; i++) expect(on(`Camera_0_${i}`)).toBe(false);
    expect(game.btn_rocker.visible).toBe(false);

    // The fly-over holds its first frame under the subtitles for 9.5 s.
    advance(9400);
    expect(intro.normalizedTime).toBe(0);
    expect(game.zimu_bg.visible).toBe(true);
    advance(200);
    expect(game.zimu_bg.visible).toBe(false);
    expect(intro.speed).toBe(1);
    // The 9 s clip, then at most one poll: the player is set up.
    advance(8700);
    // The clock stands at 9400 + 200 + 8700 = 18300 ms here, 200 ms short of 9500 + 9000, so no
    // player may exist yet. The next 900 ms pass the clip's end and leave room for the poll.
    expect(game.calls("InitPlayer")).toHaveLength(0);
    advance(900);
    // Filtering the log keeps the call order, so this one check proves that the weapon is set up
    // before the player and that each is set up exactly once.
    expect(game.log.filter((c) => c[0] === "InitGun" || c[0] === "InitPlayer").map((c) => c[0])).toEqual(["InitGun", "InitPlayer"]);
    expect(on("Camera_0_1")).toBe(false);
    expect(on("arrow_line_17")).toBe(true);
    expect(game.test_mission.text).toBe("前往目标点");
    expect(game.mission_box.visible).toBe(true);
    expect(game.plays.fbrw).toBe(1);
    expect(SceneManager.monsterList1).toEqual([]);
    expect(game.flag).toBe(1);
    expect(SceneManager.pause).toBe(false);
    expect(game.btn_rocker.visible && game._box.visible).toBe(true);
    expect(game.mission_bg.visible).toBe(false);
    expect(markerAt("18_N")).toBe(true);
    expect(game.TX?.scale.x).toBe(120);
    advance(5600);
    expect(game.mission_box.visible).toBe(false);
    expect(game.tip_box.visible).toBe(true);

    // Trigger step 1.
    enter("t0_1");
    // Comparing the complete list also proves that no other picture was shown during the intro.
    expect(game.pictures).toEqual(["t1"]);
    // The trigger step count starts at 1 and has moved to 2. It is separate from `mission_times`,
    // which counts dialogue steps, and the two do not move together.
    expect(SceneManager.times).toBe(2);
    expect(SceneManager.pause).toBe(true);
    expect(on("arrow_line_17")).toBe(false);
    expect(isActive(volume("t0_1"))).toBe(false);
    expect(["arrow_line_18_1", "arrow_line_18_2", "arrow_line_19_1"].every(on)).toBe(true);
    expect(markerAt("19_N")).toBe(true);
    next();
    expect(game.duihua_box.visible).toBe(false);
    expect(SceneManager.pause).toBe(false);

    // Trigger step 2: no dialogue; the wave, then the wave view 500 ms later.
    enter("t0_2");
    expect(game.mission_times).toBe(2);
    expect(game.calls("ResetMonster")).toHaveLength(1);
    expect(hunt()).toHaveLength(4);
    expect(on("arrow_line_19_1")).toBe(false);
    // This is 20 ms past the 500 ms delay, so the view has only just started when its speed and
    // camera are checked.
    advance(520);
    const view = Animator.of(node("Camera_0_3")) as Animator;
    expect(on("Camera_0_3")).toBe(true);
    expect(SceneManager.testplayer).toBe(view);
    expect(view.speed).toBeCloseTo(0.2);
    expect(isActive(SceneManager.camera as Object3D)).toBe(false);
    // `every` would pass on an empty list; the check above that the wave holds 4 dinosaurs gives
    // this one its force.
    expect(hunt().every((d) => d.calls.some((c) => c[0] === "disred"))).toBe(true);
    // 2 s at speed 0.2: the dialogue comes once at 0.8, without pausing.
    advance(8700);
    // At speed 0.2 the 2 s clip takes 10 s, so the 0.8 mark falls at 8 s. The view has run about
    // 8.7 s here: past the dialogue but before the end.
    expect(game.pictures).toEqual(["t1", "t2"]);
    expect(SceneManager.pause).toBe(false);
    expect(game.dhFlag).toBe(1);
    // While `dhFlag` is 1 a further call must be swallowed. The step stays at 3 and, 2400 ms
    // later, the picture list still has only two entries.
    story.ShowMissionText();
    expect(game.mission_times).toBe(3);
    advance(2400);
    expect(game.pictures).toEqual(["t1", "t2"]);
    // By now the view has run about 11.1 s, beyond its 10 s. Its end must undo everything the
    // start did: player camera back on, red marks shown again, latch cleared.
    expect(on("Camera_0_3")).toBe(false);
    expect(isActive(SceneManager.camera as Object3D)).toBe(true);
    expect(hunt().every((d) => d.calls.some((c) => c[0] === "showred"))).toBe(true);
    expect(game.dhFlag).toBe(0);
    next();

    // The path dinosaur's last leg.
    story.changeTarState(2);
    expect(on("proxy_2")).toBe(true);
    expect(isActive(volume("t0_3"))).toBe(false);
    expect(game.pictures.at(-1)).toBe("t9");
    // The step was already 3 before this dialogue, so "t9" is shown without moving the story on.
    expect(game.mission_times).toBe(3);
    expect(markerAt("20_N")).toBe(true);
    expect(on("arrow_line_19_2") && on("arrow_line_19_3")).toBe(true);
    next();

    // Trigger step 3: the wave gives way to the Rex.
    const wave = hunt().slice();
    // The wave was copied with `slice` first because this step changes the hunt list. Afterwards
    // `hunt()` holds only the Rex, and the four removed dinosaurs can be inspected only through
    // the copy.
    enter("t0_5");
    expect(game.pictures.at(-1)).toBe("t8");
    expect(wave.every((d) => !d.live && d.calls.some((c) => c[0] === "destroy1"))).toBe(true);
    expect(hunt().map((d) => d.name)).toEqual(["rex"]);
    expect(on("arrow_line_20_2")).toBe(true);
    expect(on("arrow_line_19_2")).toBe(false);
    expect(markerAt("21_N1")).toBe(true);
    next();

    // Trigger step 4: the first shooting point.
    enter("t0_6");
    expect(game.pictures.at(-1)).toBe("t3");
    expect(game.test_mission.text).toBe("捕捉恐龙");
    // The step was 3 after "t9"; the dialogues "t8" and "t3" together have brought it to 5, the
    // step at which a firearm hit on the Rex starts the roar.
    expect(game.mission_times).toBe(5);
    next();

    // The first firearm hit on the Rex: its hit handler's dialogue and the roar cut-scene.
    story.ShowMissionText();
    // Called by hand because no weapon code runs in this test. In the battle a hit makes two
    // separate calls: the dinosaur's own handler asks for the dialogue and the weapon code starts
    // the cut-scene.
    story.roarScene();
    expect(game.pictures.at(-1)).toBe("t4");
    expect(on("arrow_line_21")).toBe(true);
    expect(game.test_mission.text).toBe("前往目标点");
    expect(markerAt("21_N2")).toBe(true);
    expect(getComponent(volume("t0_7"), TriggerCollisionScript)).not.toBeNull();
    expect(on("Camera_0_4")).toBe(true);
    // 55 ticks of 20 ms take 1100 ms. The remaining 900 ms would show up as extra `initRotation`
    // calls if the turn failed to stop.
    advance(2000);
    // The forced turn: 55 ticks of 20 ms, then it stops.
    expect(game.calls("initRotation")).toHaveLength(55);
    expect(game.calls("initRotation").every((c) => c[1] === 1)).toBe(true);
    advance(2100);
    expect(on("Camera_0_4")).toBe(false);
    expect(hunt()[0].calls.some((c) => c[0] === "showgreen")).toBe(true);
    next();

    // Trigger step 5, then the second hit leaves the Rex at 1 hit point.
    enter("t0_7");
    expect(game.pictures.at(-1)).toBe("t5");
    expect(on("arrow_line_21")).toBe(false);
    next();
    // The second hit's dialogue request. The step goes from 5 to 8 over the three dialogues "t4",
    // "t5" and "t6".
    story.ShowMissionText();
    expect(game.pictures.at(-1)).toBe("t6");
    expect(game.calls("showMZtips")).toHaveLength(1);
    expect(hunt()[0].calls.some((c) => c[0] === "changeArrow")).toBe(true);
    expect(game.mission_times).toBe(8);

    // The continue opens the spotlight; the step moves only with the tap through it.
    next();
    // Unlike the earlier dialogues, closing this one does not release the pause. The battle stays
    // held until the tap through the spotlight, which is why step and pause are checked again
    // before the click.
    expect(game.duihua_box.visible).toBe(false);
    expect(game.jc_mazui2.visible).toBe(true);
    // With "destination-out" the shape erases what was drawn beneath it, which cuts the opening
    // into the dark cover.
    expect(game.changar1.blendMode).toBe("destination-out");
    expect(game.changar1_box.right).toBe(420);
    expect(game.mission_times).toBe(8);
    expect(SceneManager.pause).toBe(true);
    // The tap must come at step 8: the tranquilliser slot is refused at lower steps, so a
    // spotlight opened earlier could not lead to the switch.
    game.changar1.fire("click");
    expect(game.calls("changeToFu")).toHaveLength(1);
    expect(game.mission_times).toBe(9);
    expect(SceneManager.pause).toBe(false);
    expect(game.jc_mazui2.visible).toBe(false);

    // The scripted capture: ambush at 1000 ms, the capture tip at 2000 ms.
    advance(1000);
    // The weapon code normally makes this call 1000 ms after the capturing shot and the
    // `showTips(2)` call at 2000 ms. The test keeps that spacing because the ambush clip and the
    // tip's own timer overlap.
    story.showFA();
    expect(SceneManager.pause).toBe(true);
    expect(on("sniper_S") && on("Camera_0_2")).toBe(true);
    advance(1000);
    story.showTips(2);
    expect(game.pictures.at(-1)).toBe("t10");
    expect(game.jxjq.visible || game.jxjq1.visible).toBe(false);
    // A true `duihuaFlag` means the continue is locked. This tip comes without a lock, and it also
    // closes by itself later.
    expect(SceneManager.duihuaFlag).toBe(false);
    // The clock is now 1000 + 3020 = 4020 ms into the ambush, where the sniper fires. The flash
    // must be gone 120 ms later.
    advance(3020);
    expect(on("TX_kaihuo")).toBe(true);
    expect(Animator.of(node("sniper_S"))?.currentState).toBe("Fire");
    advance(120);
    expect(on("TX_kaihuo")).toBe(false);
    advance(1500);
    // 3500 ms after the tip its continue ran by itself.
    expect(game.duihua_box.visible).toBe(false);
    expect(game.mission_times).toBe(9);
    // The 6.5 s ambush clip ends: "Camera_0_5", the last dialogue with its 4 s lock.
    advance(1500);
    expect(on("Camera_0_2")).toBe(false);
    expect(on("Camera_0_5")).toBe(true);
    expect(game.pictures.at(-1)).toBe("t7");
    expect(game.mission_times).toBe(10);
    // The last dialogue appears when the 6.5 s clip ends, plus at most the poll's delay. After
    // these 3300 ms its 4 s lock still holds, and the further 700 ms carry the clock past it.
    advance(3300);
    expect(SceneManager.duihuaFlag).toBe(true);
    // A click during the lock must be ignored. If it got through at step 10 it would end the
    // tutorial at once, as the replay test does on purpose.
    story.onClickdhb();
    expect(game.calls("GameOver")).toHaveLength(0);
    advance(700);
    expect(SceneManager.duihuaFlag).toBe(false);
    expect(game.blackTop.visible).toBe(true);
    // 6.5 s after the ambush the tutorial ends by itself.
    advance(2500);
    // The exact list catches a second end call as well as a missing one: the automatic end must
    // run once.
    expect(game.calls("GameOver")).toEqual([["GameOver", true]]);
    expect(game.mission_times).toBe(11);
    expect(DataManager.GetData("curStage")).toBe(1);
    // The first win takes weapon 10 out of both the owned and the equipped record and puts weapon
    // 11 in hand. The records use the weapon id as a string key.
    expect(DataManager.GetData("GunID")).toBe(11);
    expect(DataManager.GetData("Guns")["10"]).toBe(0);
    expect(DataManager.GetData("useGuns")["10"]).toBe(0);
    expect(SceneManager.selectUI).toBe(true);
    expect(hunt()[0].calls.some((c) => c[0] === "setdaodi")).toBe(true);
  });

  it("a replay of the won tutorial changes no save key but Boss", async () => {
    await open(1, { curStage: 3, GunID: 4, Boss: 1 });
    // Step 10 is where the full run stands while its last dialogue is up, so one continue from
    // here ends the tutorial without playing it through.
    game.mission_times = 10;
    story.onClickdhb();
    expect(DataManager.GetData("curStage")).toBe(3);
    expect(DataManager.GetData("GunID")).toBe(4);
    // On a first win this entry drops to 0. With `curStage` already at 3 the weapon must be kept,
    // and only `Boss` goes from 1 to 0.
    expect(DataManager.GetData("Guns")["10"]).toBe(1);
    expect(DataManager.GetData("Boss")).toBe(0);
    expect(SceneManager.selectUI).toBe(true);
    expect(game.calls("GameOver")).toHaveLength(1);
  });

  it("an intro camera without its clip ends the intro at once instead of holding the tutorial", async () => {
    await open(1);
    // `vi.mocked` only changes the type and installs nothing. The check below therefore depends on
    // `console.warn` having been replaced by a mock already.
    const err = vi.mocked(console.warn);
    // Take the animator away from the running intro, as a broken scene would have it.
    SceneManager.testplayer = null;
    // A normal intro needs more than 18 s before the player is set up; 600 ms are enough here, so
    // a lost animator cannot leave the stage waiting.
    advance(600);
    expect(game.calls("InitPlayer")).toHaveLength(1);
    expect(err).toHaveBeenCalled();
  });

  it("the wave-view latch keeps every tutorial dialogue out until the cut-scene ends", async () => {
    await open(1);
    game.mission_times = 2;
    // The first call shows "t2", moves the step from 2 to 3 and sets the latch. No cut-scene runs
    // to clear it, so the repeat and the plain call are both refused.
    story.ShowMissionText(1);
    story.ShowMissionText(1);
    story.ShowMissionText();
    expect(game.pictures).toEqual(["t2"]);
    expect(game.mission_times).toBe(3);
  });
});

// Each stage's course: the events that call its story, the pictures shown in order, the final step.
type Ev = string | (() => void);
interface Course {
  stage: number;
  /**
   * A function is run as it stands, "next" presses the continue, and any other string names a step
   * volume to enter.
   */
  events: Ev[];
  /**
   * The complete list in order, including pictures that opening the stage shows before the first
   * event.
   */
  pictures: string[];
  /**
   * The expected `mission_times` at the end. It is not simply one more than the number of
   * pictures: stage 3 shows four and ends at 6.
   */
  step: number;
  check?: () => void;
}

/**
 * Each row is played in its own freshly opened battle, so rows don't depend on each other. Within
 * a row the order of events counts, since a volume's effect depends on the step reached.
 */
const courses: Course[] = [
  {
    stage: 2,
    events: ["next", "t0_8", "next", "t0_9"],
    pictures: ["t11", "t12", "t13"],
    step: 4,
    check: () => {
      expect(hunt().every((d) => d.provoked() === 1)).toBe(true);
      expect(on("arrow_line_25_26")).toBe(false);
    },
  },
  {
    stage: 3,
    events: [
      "t0_11", "next", "t0_13", "next", "t0_14", "t0_15",
      () => {
        // The win report.
        game.killall = true;
        // "t0_15" is entered both before and after this report. The first entry shows nothing and
        // leaves the volume on; only the entry after the win brings "t17" and switches it off.
        story.ShowMissionText2();
      },
      "next", "t0_15", "next",
    ],
    pictures: ["t15", "t16", "dh6", "t17"],
    step: 6,
    check: () => {
      expect(game.calls("GameOver")).toEqual([["GameOver", true]]);
      expect(isActive(volume("t0_15"))).toBe(false);
      expect(hunt().every((d) => d.provoked() === 1)).toBe(true);
    },
  },
  {
    stage: 4,
    // The charge comes 200 ms of play after the second beacon: once its dialogue is closed.
    events: ["next", "t0_16", "next", "t0_17", "next", () => advance(250), () => story.ShowMissionText3(), () => story.ShowMissionText3()],
    pictures: ["t18", "dh7", "dh8", "dh9"],
    step: 5,
    check: () => {
      expect(game.miss_neirong.skin).toBe("ui/tips/m1.png");
      expect(game.plays.mission).toBe(1);
      expect(game.calls("CreateEgg")).toHaveLength(1);
      // Exactly one call: the charge timer must fire once, although two more dialogues follow it.
      expect(game.calls("CreateMonster")).toHaveLength(1);
      expect(hunt().every((d) => d.provoked() === 1)).toBe(true);
      expect(on("arrow_line_42_43") && on("proxy_4") && on("proxy_5") && !on("proxy_3")).toBe(true);
    },
  },
  {
    stage: 5,
    events: [
      "next", "t0_18", "t0_19", () => advance(5100),
      () => story.ShowMissionText4(), // the second herb
      "next",
    ],
    pictures: ["t21", "t22"],
    step: 5,
    check: () => {
      expect(game.calls("CreateCaoyao")).toEqual([["CreateCaoyao", 1]]);
      // A lower bound, because the 5100 ms wait holds one full poison interval of 5000 ms and the
      // exact count is left to the poison test.
      expect(game.calls("duhurt").length).toBeGreaterThanOrEqual(1);
      expect(game.calls("GameOver")).toEqual([["GameOver", true]]);
    },
  },
  {
    stage: 6,
    events: [
      "next", "t5_1", "t5_2", "t5_3", "next",
      () => {
        // The kill tally.
        story.showBlack1();
        // The step is set by hand to what the kills would have reached, since no dinosaur is
        // actually shot in this course.
        game.mission_times = 5;
        story.ShowMissionText5();
      },
      "next",
    ],
    pictures: ["5_1", "5_2", "5_3"],
    step: 6,
    check: () => {
      expect(hunt()[0].calls).toContainEqual(["set_posList", 2]);
      expect(game.test_mission.text).toBe("消灭剑龙");
      expect(game.blackTop.visible).toBe(false);
      expect(game.calls("BfGameOver")).toEqual([["BfGameOver", true]]);
      expect(SceneManager.pause).toBe(true);
    },
  },
  {
    stage: 7,
    events: ["t5_5", "t5_6", () => story.ShowMissionText6(), "next"],
    pictures: ["6_1"],
    step: 4,
    check: () => {
      // The first hunt dinosaur must stay unprovoked here; provoking by the wrong id would turn
      // the 0 into a 1.
      expect(hunt().map((d) => d.provoked())).toEqual([0, 1, 1]);
      expect(game.calls("GameOver")).toEqual([["GameOver", true]]);
    },
  },
  {
    stage: 8,
    events: [
      "t5_7", "t5_8",
      () => {
        // Clearing `live` is how these tests kill a dinosaur. It has to happen before the exit is
        // entered, because the stage does not end while one is alive.
        for (const d of hunt()) d.live = false;
        // The stage end arms the exit.
        arm("t5_9");
      },
      "t5_9",
    ],
    pictures: [],
    step: 1,
    check: () => {
      expect(game.calls("GameOver")).toEqual([["GameOver", true]]);
      expect(markerAt("67_N")).toBe(false);
    },
  },
  {
    stage: 9,
    events: [() => advance(7200), "next", "next", "t5_10", "t5_11", "next"],
    pictures: ["7_1", "8_1", "8_2"],
    step: 4,
    // The stage shows its first dialogue only after the opening camera run, between 6 and 7 s in,
    // which is why the course starts with a wait of 7200 ms.
    check: () => {
      expect(on("Camera_0_7")).toBe(false);
      expect(hunt()).toEqual([]);
      expect(game.calls("BfGameOver")).toEqual([["BfGameOver", true]]);
    },
  },
  {
    stage: 10,
    events: ["next", () => story.allCSDead(), "next", () => story.ShowMissionText9()],
    pictures: ["9_1", "9_2"],
    step: 3,
  },
  {
    stage: 11,
    events: [
      "t5_12", "next", "t5_13",
      () => {
        for (const d of hunt()) d.live = false;
        arm("t5_14");
        story.ShowMissionText10();
      },
      "next", "t5_14", "next",
    ],
    pictures: ["10_1", "10_2", "10_3"],
    step: 4,
    check: () => {
      expect(hunt().map((d) => d.provoked())).toEqual([1, 1, 1, 1, 1]);
      expect(game.calls("BfGameOver")).toEqual([["BfGameOver", true]]);
    },
  },
];


describe.skipIf(!have)("stages 2 to 11: dialogue pictures and steps", () => {
  it.each(courses)("stage $stage", async ({ stage, events, pictures, step, check }) => {
    await open(stage);
    for (const e of events) {
      // Any string other than "next" falls through to `enter`, so a mistyped event is treated as a
      // volume name.
      if (typeof e === "function") e();
      else if (e === "next") next();
      else enter(e);
    }
    expect(game.pictures).toEqual(pictures);
    expect(game.mission_times).toBe(step);
    check?.();
  });
});

describe.skipIf(!have)("story events", () => {
  // This test moves the player through the real trigger physics, where the courses call the
  // volumes directly. It shows that the step count decides what happens and not the name of the
  // volume.
  it("a walk into the step volumes runs the steps by count, whichever volume is entered", async () => {
    await open(2);
    next();
    physics.addScene(scene);
    const rig = SceneManager.player as Object3D;
    physics.setPlayer(rig, 2);
    const walkInto = (name: string): void => {
      // The clone only provides a vector for the result. Passing `rig.position` itself would
      // overwrite it with world coordinates before the conversion below.
      const p = volume(name).getWorldPosition(rig.position.clone());
      // `position` is relative to the parent, so a world point has to be converted when the rig
      // has one.
      rig.position.copy(rig.parent ? rig.parent.worldToLocal(p) : p);
      rig.updateMatrixWorld(true);
      advance(40);
    };
    // Leaving the volume between two visits is needed so that the second visit counts as a new
    // entry.
    const away = (): void => {
      rig.position.set(1e4, 0, 1e4);
      rig.updateMatrixWorld(true);
      advance(40);
    };
    // "t0_9" first: it runs step 1 (switching "t0_8" off) and stays armed.
    walkInto("t0_9");
    expect(SceneManager.times).toBe(2);
    expect(isActive(volume("t0_8"))).toBe(false);
    expect(on("arrow_line_25_26")).toBe(true);
    expect(isActive(volume("t0_9"))).toBe(true);
    next();
    away();
    walkInto("t0_9");
    expect(SceneManager.times).toBe(3);
    expect(isActive(volume("t0_9"))).toBe(false);
    expect(on("arrow_line_25_26")).toBe(false);
    expect(game.pictures).toEqual(["t11", "t12", "t13"]);
    expect(hunt().every((d) => d.provoked() === 1)).toBe(true);
  });

  it("an opening dialogue holds the battle until its continue, which stays locked at first", async () => {
    await open(2);
    expect(game.duihua_box.visible).toBe(true);
    expect(SceneManager.pause).toBe(true);
    expect(SceneManager.duihuaFlag).toBe(true);
    expect(game.calls("rockerback")).toHaveLength(0);
  });

  it("a second dialogue inside the lock keeps the continue locked 3000 ms from the second", async () => {
    await open(2);
    advance(2000);
    // A firearm hit at step 2 of stage 2 (its dialogue comes while the first is up).
    story.ShowMissionText1();
    expect(game.pictures).toEqual(["t11", "t12"]);
    // The clock is at 4000 ms: the first dialogue's lock would have ended at 3000, but the second,
    // shown at 2000, holds until 5000. The next wait reaches 5100 and the click goes through.
    advance(2000);
    story.onClickdhb();
    expect(game.duihua_box.visible).toBe(true);
    advance(1100);
    story.onClickdhb();
    expect(game.duihua_box.visible).toBe(false);
  });

  it("stage 2 clears its black screen from 1500 ms to 4000 ms", async () => {
    await open(2);
    expect(game.blackTop.visible && game.blackTop.alpha === 1).toBe(true);
    advance(1400);
    expect(game.blackTop.alpha).toBe(1);
    // This puts the clock at 2700 ms, inside the fade from 1500 to 4000. Only the open range
    // between 0 and 1 is checked, so the shape of the fade is left free.
    advance(1300);
    expect(game.blackTop.alpha).toBeGreaterThan(0);
    expect(game.blackTop.alpha).toBeLessThan(1);
    advance(1400);
    expect(game.blackTop.visible).toBe(false);
  });

  it("stage 5 shows the herb counter only when its fade has ended", async () => {
    await open(5);
    expect(game.calls("CreateCaoyao")).toEqual([["CreateCaoyao", 1]]);
    advance(3900);
    expect(game.tip_box.visible).toBe(false);
    advance(200);
    expect(game.tip_box.visible).toBe(true);
    expect(game.test_mission.text).toBe("寻找草药:0/2");
    // No marker yet: the step volume finds none to switch off.
    next();
    enter("t0_18");
    expect(game.TX && isActive(game.TX)).toBeTruthy();
    expect(markerAt("52_N")).toBe(true);
  });

  it("the stage-9 opening stops at 0.9 of its clip, runs once, and shows its first dialogue", async () => {
    await open(9);
    const cam = node("Camera_0_7");
    const anim = Animator.of(cam) as Animator;
    expect(isActive(cam)).toBe(true);
    expect(isActive(SceneManager.camera as Object3D)).toBe(false);
    expect(game.tip_box.visible).toBe(false);
    // A second call while the opening already runs must not restart it or show its dialogue twice.
    story.juqing();
    advance(6000);
    expect(game.pictures).toEqual([]);
    advance(1000);
    expect(game.pictures).toEqual(["7_1"]);
    expect(isActive(cam)).toBe(false);
    // Speed 0 together with a position below 1 shows that the clip was halted before its end and
    // did not simply run out.
    expect(anim.speed).toBe(0);
    expect(anim.normalizedTime).toBeLessThan(1);
    expect(isActive(SceneManager.camera as Object3D)).toBe(true);
    expect(game.btn_rocker.visible).toBe(true);
    expect(game.mission_bg.visible).toBe(false);
  });

  it("the stage-4 poison scene keeps the HUD, pauses, fades to black and wins at its clip's end", async () => {
    await open(4);
    // Switched on by hand so that the last check can tell a HUD left alone from one that the scene
    // hid.
    game.btn_rocker.visible = true;
    story.showZD();
    expect(SceneManager.pause).toBe(true);
    expect(on("Camera_0_5")).toBe(true);
    expect(game._effect.alpha).toBe(1);
    advance(600);
    expect(game._effect.alpha).toBe(0);
    // At 5200 ms the screen is fully black but the stage is not yet won; the win comes within the
    // next 800 ms.
    advance(4600);
    expect(game.blackTop.alpha).toBe(1);
    expect(game.calls("GameOver")).toHaveLength(0);
    advance(800);
    expect(game.calls("GameOver")).toEqual([["GameOver", true]]);
    expect(game.blackTop.visible).toBe(false);
    expect(game.btn_rocker.visible).toBe(true);
  });

  it("the poison hurts every 5000 ms of play, not while a panel holds the battle, and ends with it", async () => {
    await open(5);
    next();
    advance(5000);
    expect(game.calls("duhurt")).toHaveLength(1);
    // The pause panel holds the battle: no poison behind it.
    SceneManager.holdPause("panel");
    advance(10000);
    expect(game.calls("duhurt")).toHaveLength(1);
    SceneManager.releasePause("panel");
    // Two more intervals bring the count to 3. If the 10 s behind the panel were caught up
    // afterwards it would be 5.
    advance(10000);
    expect(game.calls("duhurt")).toHaveLength(3);
    story.dispose();
    advance(10000);
    expect(game.calls("duhurt")).toHaveLength(3);
  });

  // `hunt` and `show` hold the provocations expected for each dinosaur in list order. The middle
  // hunt entry is 0 in all rows because that dinosaur is dead.
  it.each([
    { id: 1, hunt: [1, 0, 1], show: [0, 0] },
    { id: 2, hunt: [0, 0, 0], show: [1, 1] },
    { id: 3, hunt: [0, 0, 1], show: [0, 0] },
    { id: undefined, hunt: [1, 0, 1], show: [1, 1] },
  ])("dinosaurAttack($id) provokes only the live dinosaurs it names", async ({ id, hunt: h, show: s }) => {
    await open(7);
    SceneManager.monsterList1 = [new FakeDino("s0"), new FakeDino("s1")];
    hunt()[1].live = false;
    story.dinosaurAttack(id);
    expect(hunt().map((d) => d.provoked())).toEqual(h);
    expect(showD().map((d) => d.provoked())).toEqual(s);
  });

  it("provoking stage 9's herd before the first dialogue is closed shows the next one first", async () => {
    await open(9);
    advance(7000);
    story.dinosaurAttack(1);
    expect(game.pictures).toEqual(["7_1", "8_1"]);
    expect(hunt().every((d) => d.provoked() === 1)).toBe(true);
  });

  it("the tutorial's ambush volume switches itself off and provokes every dinosaur once", async () => {
    await open(1);
    // 20 s carry the clock past the intro, whose player set-up comes after about 19 s.
    advance(20000);
    game.ResetMonster();
    enter("t0_3");
    expect(isActive(volume("t0_3"))).toBe(false);
    expect(game.chufa).toBe(true);
    expect(hunt().every((d) => d.provoked() === 1)).toBe(true);
    // The ambush is not one of the counted steps, so the trigger count must remain at its starting
    // value.
    expect(SceneManager.times).toBe(1);
  });

  it("stage 3 without a live show dinosaur moves its first step on without a picture", async () => {
    await open(3);
    for (const d of showD()) d.live = false;
    enter("t0_11");
    expect(game.pictures).toEqual([]);
    // With nobody left to show, the step still goes from 1 to 2; otherwise the story would wait
    // for a dialogue that cannot come.
    expect(game.mission_times).toBe(2);
    expect(on("proxy_3") && !on("proxy_4")).toBe(true);
  });

  it("stage 10's second dialogue follows whichever caller comes first", async () => {
    await open(10);
    next();
    // In this order the picture is "9_3" and the later `allCSDead` adds nothing. The stage-10
    // course calls them the other way round and gets "9_2". Both end at step 3.
    story.ShowMissionText9();
    story.allCSDead();
    expect(game.pictures).toEqual(["9_1", "9_3"]);
    expect(game.mission_times).toBe(3);
  });

  it("the roar poll started by the shot handling on the battle stops itself at the clip's end", async () => {
    await open(1);
    advance(20000);
    SceneManager.monsterList = [new FakeDino("rex")];
    // A plain function, not an arrow, because it needs the `this` that the timer passes: the
    // battle, given as the caller when the loop is started.
    game.jishiqi3 = function (this: FakeGame) {
      this.story.jishiqi3();
    };
    const cam = node("Camera_0_4");
    setActive(cam, true);
    SceneManager.testplayer = Animator.of(cam);
    timer.loop(500, game, game.jishiqi3);
    advance(4200);
    expect(isActive(cam)).toBe(false);
    // Six further ticks of 500 ms would fit in here. A single "showgreen" proves that the loop
    // ended itself even though it was registered on the battle and not on the story.
    advance(3000);
    expect(hunt()[0].calls.filter((c) => c[0] === "showgreen")).toHaveLength(1);
  });

  it("a closed battle runs no story timer", async () => {
    await open(9);
    story.dispose();
    advance(8000);
    expect(game.pictures).toEqual([]);
  });

  it("a missing marker model is reported and the story goes on", async () => {
    await open(6);
    next();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // Without the model collection the step cannot find a marker to place. The old marker must
    // still be switched off and the trigger count must still move on.
    SceneManager.resModels = null;
    const before = game.TX;
    enter("t5_1");
    expect(err).toHaveBeenCalled();
    expect(game.TX).toBe(before);
    expect(before && isActive(before)).toBe(false);
    expect(SceneManager.times).toBe(2);
  });
});

describe.skipIf(!have)("trigger steps out of their usual order", () => {
  it("stage 8's exit entered before the other volumes runs their steps; the end needs count 3 and no live dinosaur", async () => {
    await open(8);
    // The exit is normally armed when the stage's fighting ends. Arming it early lets the first
    // two steps run through the wrong volume.
    arm("t5_9");
    enter("t5_9");
    expect(isActive(volume("t5_7"))).toBe(false);
    expect(hunt().map((d) => d.provoked())).toEqual([1, 1, 1]);
    enter("t5_9");
    expect(isActive(volume("t5_8"))).toBe(false);
    expect(markerAt("67_N")).toBe(true);
    expect(isActive(volume("t5_9"))).toBe(true);
    expect(game.calls("GameOver")).toHaveLength(0);
    for (const d of hunt()) d.live = false;
    // The third entry is the first one with both conditions met: the count is 3 and no hunt
    // dinosaur is alive.
    enter("t5_9");
    expect(isActive(volume("t5_9"))).toBe(false);
    expect(game.calls("GameOver")).toEqual([["GameOver", true]]);
  });

  it("stage 3's last volume entered before the waves are won changes nothing at counts 4 and 5", async () => {
    await open(3);
    enter("t0_11");
    next();
    enter("t0_13");
    next();
    // "t0_14" brings the count to 4, so the two entries of "t0_15" fall on 4 and 5. Neither may
    // switch the volume off, or the stage could not be finished later.
    for (const v of ["t0_14", "t0_15", "t0_15"]) enter(v);
    expect(isActive(volume("t0_15"))).toBe(true);
    expect(on("arrow_line_35_39_1")).toBe(true);
    expect(game.mission_times).toBe(4);
    expect(game.pictures).toEqual(["t15", "t16"]);
  });

  it("the forced turn started a second time stops after one tick", async () => {
    await open(1);
    advance(20000);
    game.mission_times = 5;
    story.ShowMissionText();
    advance(2000);
    expect(game.calls("initRotation")).toHaveLength(55);
    // The first call moved the step on, so it is set back to 5 to start the turn again. The total
    // then grows from 55 to 56.
    game.mission_times = 5;
    story.ShowMissionText();
    advance(2000);
    expect(game.calls("initRotation")).toHaveLength(56);
  });
});
