// The story as a player lives it: the orders of events the usual course does not take (a dialogue
// left open while walking on, a win that comes early, a fight won before its ambush, a death right
// after a story event) still show every line in its place and always leave a way forward.
import type { Object3D } from "three";
import { describe, expect, it } from "vitest";
import { isActive } from "../../src/platform/node";
import { SceneManager } from "../../src/SceneManager";
import {
  advance,
  arm,
  enter,
  FakeDino,
  game,
  have,
  hunt,
  markerAt,
  next,
  on,
  open,
  scene,
  story,
  useStoryBench,
  volume,
} from "./story.fixture";

// Called at the top level so the hooks apply to all suites below.
useStoryBench();

/** Guide markers the player can see. */
const visibleMarkers = (): Object3D[] => scene.children.filter((c) => c.name === "Notice" && isActive(c));

// The closing line can be reached from the win report or from the volumes. These cases fix that it
// appears once, whichever came first, and that its continue ends in a single GameOver(true).
describe.skipIf(!have)("stage 7: the win report before the last volume", () => {
  it.each([
    { when: "before both volumes", passed: [] as string[] },
    { when: "between the two volumes", passed: ["t5_5"] },
  ])("$when: the screen darkens on the closing line, and its continue wins", async ({ passed }) => {
    await open(7);
    for (const v of passed) enter(v);
    // The win report: the stage's dialogue step, then the fade to black.
    story.ShowMissionText6();
    story.showBlack1();
    expect(game.pictures).toEqual(["6_1"]);
    expect(game.duihua_box.visible).toBe(true);
    // By 2600 ms the fade has reached full black, while the click lock that next waits out is
    // still running, so the dark screen is checked before the continue.
    advance(2600);
    expect(game.blackTop.visible && game.blackTop.alpha === 1).toBe(true);
    next();
    expect(game.calls("GameOver")).toEqual([["GameOver", true]]);
    expect(game.blackTop.visible).toBe(false);
    expect(game.duihua_box.visible).toBe(false);
  });

  it("after both volumes the closing line shows once", async () => {
    await open(7);
    enter("t5_5");
    enter("t5_6");
    story.ShowMissionText6();
    story.showBlack1();
    expect(game.pictures).toEqual(["6_1"]);
    // The counter begins at 1 in the bench and stands at 4 after the two volumes and the win
    // report, yet the picture list holds a single entry.
    expect(game.mission_times).toBe(4);
    next();
    expect(game.calls("GameOver")).toEqual([["GameOver", true]]);
  });

  it("a volume walked into in the dark waits for the closing line and goes with the win", async () => {
    await open(7);
    story.ShowMissionText6();
    story.showBlack1();
    // The closing line does not hold the battle: the player may still walk.
    expect(SceneManager.pause).toBe(false);
    // The entry is accepted but its step is held back: times stays at 1 here. After the continue
    // it is still 1, which shows that the waiting step was dropped with the win instead of running
    // behind the result. No hunter has been provoked either.
    enter("t5_5");
    expect(SceneManager.times).toBe(1);
    next();
    expect(game.calls("GameOver")).toEqual([["GameOver", true]]);
    expect(SceneManager.times).toBe(1);
    expect(hunt().every((d) => d.provoked() === 0)).toBe(true);
  });
});

// A step volume entered under an open dialogue is queued, and the continue releases it. The
// counters show the difference: times and mission_times stand still while the step waits and move
// when it runs.
describe.skipIf(!have)("a step volume entered while a dialogue is open", () => {
  it("stage 5: it runs after the opening dialogue's continue, which starts the poison", async () => {
    await open(5);
    advance(4100);
    enter("t0_18");
    // Waiting: nothing of the step has run, the volume is still there, the step has not moved.
    expect(SceneManager.times).toBe(1);
    expect(game.mission_times).toBe(2);
    expect(isActive(volume("t0_18"))).toBe(true);
    // Walking out and back in while it waits counts once.
    enter("t0_18");
    // One continue does two things here: it closes the opening dialogue and runs the waiting step.
    // times goes from 1 to 2 and mission_times from 2 to 3; a double entry counted twice would
    // have gone further.
    next();
    expect(game.duihua_box.visible).toBe(false);
    expect(SceneManager.pause).toBe(false);
    expect(SceneManager.times).toBe(2);
    expect(game.mission_times).toBe(3);
    expect(isActive(volume("t0_18"))).toBe(false);
    expect(markerAt("52_N")).toBe(true);
    advance(5000);
    // The single call within these 5 seconds shows the poison was started once, by the continue,
    // although a queued step ran at the same moment.
    expect(game.calls("duhurt")).toHaveLength(1);
    // The second volume and the second herb: the cure, and its continue wins.
    enter("t0_19");
    story.ShowMissionText4();
    expect(game.pictures).toEqual(["t21", "t22"]);
    next();
    expect(game.calls("GameOver")).toEqual([["GameOver", true]]);
  });

  it("stage 4: the mission picture comes with the first continue, then the guards' dialogue", async () => {
    await open(4);
    enter("t0_16");
    expect(game.pictures).toEqual(["t18"]);
    expect(game.calls("CreateMonster")).toHaveLength(0);
    // The first continue shows the mission picture, creates the guards and opens dh7 straight
    // away, so the battle is still paused after it. It takes the second continue to let the battle
    // go.
    next();
    expect(game.miss_neirong.skin).toBe("ui/tips/m1.png");
    expect(game.mission_box.visible).toBe(true);
    expect(game.plays.mission).toBe(1);
    expect(game.pictures).toEqual(["t18", "dh7"]);
    expect(game.calls("CreateMonster")).toHaveLength(1);
    expect(markerAt("42_N")).toBe(true);
    expect(SceneManager.pause).toBe(true);
    next();
    expect(game.duihua_box.visible).toBe(false);
    expect(SceneManager.pause).toBe(false);
  });

  // Each continue releases one waiting step, because that step opens a dialogue of its own and the
  // next has to wait for it. The pictures grow t11, t12, t13 while times goes 2, then 3; running
  // both at once would lose t12.
  it("stage 2: two volumes entered under one dialogue run in order, each after the dialogue before it", async () => {
    await open(2);
    enter("t0_8");
    enter("t0_9");
    next();
    expect(game.pictures).toEqual(["t11", "t12"]);
    expect(SceneManager.times).toBe(2);
    next();
    expect(game.pictures).toEqual(["t11", "t12", "t13"]);
    expect(SceneManager.times).toBe(3);
    expect(hunt().every((d) => d.provoked() === 1)).toBe(true);
    next();
    expect(game.duihua_box.visible).toBe(false);
    expect(SceneManager.pause).toBe(false);
  });

  // The step counter has already moved to 3 when the opening dialogue is continued. The continue
  // must still start the poison, so what it does cannot be worked out from the current counter.
  it("a step that moves on while a dialogue is up leaves that dialogue's continue where it was", async () => {
    await open(5);
    // A step without a picture (the second herb before any volume) while the first dialogue is up.
    story.ShowMissionText4();
    expect(game.mission_times).toBe(3);
    next();
    advance(5000);
    expect(game.calls("duhurt")).toHaveLength(1);
  });
});

// Late callbacks can arrive after the outcome is fixed. Two cases mark this with a pause hold and
// the third with the over flag alone, so a guard that looks at just one of these signs fails here.
describe.skipIf(!have)("story callbacks after the stage is decided", () => {
  it.each([
    { what: "the result panel", settle: () => SceneManager.holdPause("result") },
    { what: "an offer", settle: () => SceneManager.holdPause("offer") },
    {
      what: "the settled battle",
      settle: () => {
        game.over = true;
      },
    },
  ])("stage 10 under $what: the prey's death and the wave's end show nothing", async ({ settle }) => {
    await open(10);
    next();
    settle();
    story.allCSDead();
    story.ShowMissionText9();
    expect(game.pictures).toEqual(["9_1"]);
    // Still at the value it had after the opening dialogue: a late callback must not advance the
    // step either, not merely hide its picture.
    expect(game.mission_times).toBe(2);
    expect(game.duihua_box.visible).toBe(false);
  });

  it("the tutorial's path dinosaur and the wave's end place no marker behind the result panel", async () => {
    await open(1);
    // Twenty seconds carry the tutorial through its intro, so the player and the first marker
    // exist before the test begins its own events.
    advance(20000);
    const before = game.TX;
    SceneManager.holdPause("result");
    story.changeTarState(2);
    story.addMarker("20_N");
    expect(game.TX).toBe(before);
    expect(game.duihua_box.visible).toBe(false);
  });
});

// Two separate events ask for the marker at 20_N, in either order. The second must replace or keep
// the first one's marker; two visible "Notice" nodes would mean that one was left behind.
describe.skipIf(!have)("the tutorial's guide marker", () => {
  it.each([
    { order: "the path dinosaur's line first", first: () => story.showTips(1), second: () => story.addMarker("20_N") },
    { order: "the wave shot first", first: () => story.addMarker("20_N"), second: () => story.showTips(1) },
  ])("$order: one marker at 20_N, and one at the shooting point after step 3", async ({ first, second }) => {
    await open(1);
    advance(20000);
    expect(visibleMarkers()).toHaveLength(1);
    first();
    second();
    expect(visibleMarkers()).toHaveLength(1);
    expect(markerAt("20_N")).toBe(true);
    next();
    // Sets the step counter by hand in place of walking through the earlier volumes, so that t0_5
    // is the step that comes next.
    SceneManager.times = 3;
    enter("t0_5");
    expect(visibleMarkers()).toHaveLength(1);
    expect(markerAt("21_N1")).toBe(true);
  });
});

describe.skipIf(!have)("the tutorial's pauses and self-closing lines", () => {
  it("the capture tip closes itself while the ambush keeps the battle waiting until the tutorial's end", async () => {
    await open(1);
    advance(20000);
    // Replaces the wave with a single creature, and the next line jumps to step 9, so the ambush
    // can be started without playing the tutorial up to it.
    SceneManager.monsterList = [new FakeDino("rex")];
    game.mission_times = 9;
    story.showFA();
    advance(1000);
    story.showTips(2);
    expect(game.pictures.at(-1)).toBe("t10");
    // Counted from showFA, the tip opens at 1000 ms and is gone by 4600, the last line is up by
    // 7200, and the win has come by 13800. The tip closing itself must not release the ambush's
    // hold, hence the pause check on both sides.
    advance(3600);
    expect(game.duihua_box.visible).toBe(false);
    expect(SceneManager.pause).toBe(true);
    // The ambush clip ends: the last line, then the tutorial's end 6.5 s later.
    advance(2600);
    expect(game.pictures.at(-1)).toBe("t7");
    expect(SceneManager.pause).toBe(true);
    advance(6600);
    expect(game.calls("GameOver")).toEqual([["GameOver", true]]);
    // By the end "result" is the one hold left, so the ambush and the last line have both given
    // theirs back.
    expect(SceneManager.pauseReasons()).toEqual(["result"]);
  });

  it("the line about the passing herd goes when the wave view ends, and the next volume is not held back", async () => {
    await open(1);
    advance(20000);
    enter("t0_1");
    next();
    enter("t0_2");
    // The herd's line is up 9300 ms after the volume and gone by 11700, when the clip has run to
    // its end. No continue is clicked in between, so the line has to close by itself.
    advance(9300);
    expect(game.pictures.at(-1)).toBe("t2");
    expect(game.duihua_box.visible).toBe(true);
    advance(2400);
    expect(SceneManager.testplayer?.normalizedTime).toBeGreaterThanOrEqual(1);
    expect(game.duihua_box.visible).toBe(false);
    expect(SceneManager.pause).toBe(false);
    // The path dinosaur's last leg, then the Rex's volume.
    story.changeTarState(2);
    next();
    enter("t0_5");
    expect(game.pictures.at(-1)).toBe("t8");
  });

  it("a death during the wave view: its poll goes with the battle, so no line and no HUD come back over the lose panel", async () => {
    await open(1);
    advance(20000);
    enter("t0_1");
    next();
    enter("t0_2");
    advance(4000);
    expect(on("Camera_0_3")).toBe(true);
    game.GameOver(false);
    // Ten more seconds run past the moment, about 9300 ms into the view, at which t2 would have
    // appeared. The list still holding just t1 shows that the poll stopped with the battle.
    advance(10000);
    expect(game.pictures).toEqual(["t1"]);
    expect(game.btn_rocker.visible).toBe(false);
  });

  // Two holds are active at once, the dialogue's and the panel's. Releasing the pause as a whole
  // would restart the battle under an open panel.
  it("a dialogue's continue lets go of its own hold only: the pause panel keeps the battle", async () => {
    await open(2);
    SceneManager.holdPause("panel");
    next();
    expect(game.duihua_box.visible).toBe(false);
    expect(SceneManager.pauseReasons()).toEqual(["panel"]);
  });

  // The continue hands the battle from the dialogue's hold to one named "spotlight", without a gap
  // in which it would run. The tap on changar1 is what ends that second hold.
  it("the spotlight holds the battle after its dialogue's continue until the tap through it", async () => {
    await open(1);
    advance(20000);
    game.mission_times = 7;
    story.ShowMissionText();
    next();
    expect(SceneManager.pauseReasons()).toEqual(["spotlight"]);
    game.changar1.fire("click");
    expect(SceneManager.pause).toBe(false);
  });
});

describe.skipIf(!have)("stage 11: the wave cleared before the ambush volume", () => {
  it("no ambush line after the fight; the exit's line at the exit, whose continue wins", async () => {
    await open(11);
    // Clears the flag directly, without destroy, so the hunters stay in the list but count as dead
    // when the volumes ask.
    for (const d of hunt()) d.live = false;
    // The kill tally: the exit armed, the stage's dialogue.
    arm("t5_14");
    story.ShowMissionText10();
    expect(game.pictures).toEqual(["10_2"]);
    next();
    enter("t5_12");
    expect(game.pictures).toEqual(["10_2"]);
    expect(game.duihua_box.visible).toBe(false);
    // The second volume is silent too: after it and the exit, the one new picture is 10_3. This
    // stage then reports its win through BfGameOver, not GameOver.
    enter("t5_13");
    enter("t5_14");
    expect(game.pictures).toEqual(["10_2", "10_3"]);
    next();
    expect(game.calls("BfGameOver")).toEqual([["BfGameOver", true]]);
  });

  // The counterpart with the hunters alive: the same volume that stayed silent above now shows
  // 10_1, so it is the cleared wave that suppresses the line.
  it("in the usual order the ambush line comes at the first volume", async () => {
    await open(11);
    enter("t5_12");
    expect(game.pictures).toEqual(["10_1"]);
  });
});
