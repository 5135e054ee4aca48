/*
 * Tests the hunt dinosaur's state machine: its route, chase and return, bites, prey, hits,
 * tranquilliser outcomes and removal. Dinosaurs are built from a small table of rows, put into
 * SceneManager.monsterList and moved forward by run, which steps the clock and then updates the
 * live ones. Results are read from the dinosaur's state, its animation, the sounds played, the
 * saved data and the calls recorded by FakeBattle. Delayed outcomes need the clock and not the
 * dinosaur's own update, so they can still fall due after it has died or been removed.
 */
import { Vector3 } from "three";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DataManager } from "../../src/DataManager";
import { clock } from "../../src/platform/clock";
import { isActive } from "../../src/platform/node";
import { physics } from "../../src/platform/physics";
import { SceneManager } from "../../src/SceneManager";
import {
  monster_state_attack,
  monster_state_attack1,
  monster_state_buhuo,
  monster_state_chase,
  monster_state_chase1,
  monster_state_death,
  monster_state_getup,
  monster_state_goback,
  monster_state_idle,
  monster_state_mazui,
  monster_state_move,
  script_monster,
} from "../../src/script_monster";
import { script_monster1 } from "../../src/script_monster1";
import { FakeBattle } from "./fakeBattle";
import { box, dropWorld, makeWorld, row, type World } from "./world";

let w: World;

beforeEach(() => {
  w = makeWorld(7);
  // Named points on the ground. a to d form a square with sides of 50, and the others are the
  // targets of the forced routes.
  w.point("a", 0, 0);
  w.point("b", 0, 50);
  w.point("c", 50, 50);
  w.point("d", 50, 0);
  w.point("21_3", -50, 0);
  w.point("59_1", -50, 50);
  w.point("59_2", -60, 60);
  // The table is rebuilt for every test, because some tests write into its rows. Each row changes
  // only what its tests need; a speed of 0 keeps a dinosaur in place so that distances stay exact.
  DataManager.monster = {
    "1": row(1, { area: ["a", "b", "c", "d"], autodestroy: true }),
    "2": row(2),
    "3": row(3, { autodestroy: true }),
    "4": row(4, { area: ["a", "b", "c"], autodestroy: true }),
    "5": row(5, { area: [] }),
    "6": row(6, { Dname: "迅猛龙", boss: true, DHea: 100 }),
    "7": row(7, { DMoveSpeed: 0 }),
    "8": row(8, { roushi: true, DMoveSpeed: 0, attackcd: 1000 }),
    "9": row(9, { caoshi: true, DHea: 300, DMoveSpeed: 0 }),
    "10": row(10, { Dname: "雷龙" }),
    "11": row(11, { model: "Rex" }),
  };
});
afterEach(() => dropWorld(w));

/**
 * The dinosaur joins the list before init, so its idx is the new length of the list and counts
 * from 1. The first one spawned is therefore monster_1, and battle calls name it by 1.
 */
function spawn(id: number, pos = "a", ac = true): script_monster {
  const m = new script_monster();
  SceneManager.monsterList.push(m);
  const r = DataManager.monster[String(id)] as any;
  // The route is handed over as the row's own array, so a test that wants another route must
  // change the row before it spawns.
  m.init(SceneManager.monsterList.length, id, pos, r.area, ac);
  return m;
}

const anim = (m: { animator: any }): string | null => m.animator?.currentState ?? null;
const place = (m: script_monster, x: number, z: number): void => {
  // Sets the position directly, without walking, and then refreshes the world matrix so that later
  // reads see the new place.
  m.model!.position.set(x, 0, z);
  m.model!.updateMatrixWorld(true);
};
/** One battle tick for every live hunt dinosaur, dt ms of frame time. */
const run = (ms: number, dt = 20): void => {
  // The number of ticks is ms divided by dt, rounded up: run(980) makes 49 ticks of 20 ms, and
  // run(0) makes none. The clock goes first, so a delayed outcome that falls due is in effect
  // before the dinosaurs update. Those no longer live are skipped, but their delayed steps still
  // run.
  for (let t = 0; t < ms; t += dt) {
    clock.step(dt);
    for (const m of SceneManager.monsterList) if (m.islive()) m.update(dt);
  }
};
const at = (id: string): Vector3 => SceneManager.GetID2Pos(id);

describe("creation", () => {
  // The idx is the first spawn's 1, and it appears both in the model's name and in the radar call.
  // Of the three markers only the red one may show for an ordinary dinosaur.
  it("places the model at its point on the ground, named by idx, with a radar dot and the markers of its kind", () => {
    const m = spawn(2, "b");
    expect(m.model!.parent).toBe(w.scene);
    expect(m.model!.name).toBe("monster_1");
    expect(m.model!.position.distanceTo(at("b"))).toBeLessThan(1e-6);
    expect(w.battle.of("addRed")).toEqual([[1, at("b")]]);
    expect(isActive(m.arrow_red!)).toBe(true);
    expect(isActive(m.arrow_green!)).toBe(false);
    expect(isActive(m.arrow_green1!)).toBe(false);
    expect(m.state).toBe(monster_state_idle);
    expect(m.hp).toBe(1000);
  });

  it("a capture target stores Mission and Boss and shows the green marker", () => {
    // Row 6 is the one marked as boss. Spawning it is enough to write both saved values.
    const m = spawn(6);
    expect(DataManager.GetData("Mission")).toBe(1);
    expect(DataManager.GetData("Boss")).toBe(1);
    expect(isActive(m.arrow_red!)).toBe(false);
    expect(isActive(m.arrow_green!)).toBe(true);
    expect(isActive(m.arrow_green1!)).toBe(false);
  });

  it("a model with its animator on the first child names that child too", () => {
    // Row 11 differs from the default row in its model alone. Both nodes must carry the name, and
    // the animator must still be found.
    const m = spawn(11);
    expect(m.model!.name).toBe("monster_1");
    expect(m.model!.children[0].name).toBe("monster_1");
    expect(m.animator).not.toBeNull();
  });

  it("an unknown row places nothing and the game goes on", () => {
    const m = new script_monster();
    // The table has no row 999. The dinosaur must count as not live, and an update must pass
    // without an error.
    m.init(1, 999, "a", []);
    expect(m.islive()).toBe(false);
    expect(() => m.update(20)).not.toThrow();
  });
});

describe("route", () => {
  it("the first leg heads for route point 1 once the idle second is over", () => {
    const m = spawn(2);
    // 49 ticks of 20 ms end just short of the idle second; the next two ticks carry it past.
    run(980);
    expect(m.state).toBe(monster_state_idle);
    run(40);
    expect(m.state).toBe(monster_state_move);
    expect(anim(m)).toBe("Walk");
    expect(m.targetPos!.distanceTo(at("b"))).toBeLessThan(1e-6);
  });

  it.each([
    ["two points alternate", ["a", "b"], [1, 0, 1, 0]],
    ["three points go round", ["a", "b", "c"], [1, 2, 0, 1]],
  ])("%s", (_n, area, expected) => {
    // Written into the row before the spawn, since the spawn passes this array on.
    (DataManager.monster["2"] as any).area = area;
    const m = spawn(2);
    const seen: number[] = [];
    for (let i = 0; i < expected.length; i++) {
      // Each pass through idle and back into move picks the next point. A route starts at point 0,
      // so the first leg goes to 1, and after the last point the index goes back to 0.
      m.setState(monster_state_move);
      seen.push(m.posIdx);
      m.setState(monster_state_idle);
    }
    expect(seen).toEqual(expected);
  });

  it("walks to its point, idles there, and goes on", () => {
    const m = spawn(2);
    // 45 units at 0.01 per ms (arrival within 5): 4.5 s of walking after the 1 s idle.
    run(6000);
    expect(m.model!.position.distanceTo(at("b"))).toBeLessThan(5);
    expect(m.state).toBe(monster_state_idle);
    // After another second of idling the second leg has begun, and on a route of two points it
    // leads back to a.
    run(1000);
    expect(m.targetPos!.distanceTo(at("a"))).toBeLessThan(1e-6);
  });

  it("at the wrap of an autodestroy route it stays in move showing Idle, and leaves without credit 100 ms later", () => {
    const m = spawn(3);
    // Row 3 has two points, so the second leg already leads back to point 0, and for an
    // autodestroy route that wrap is the end.
    m.setState(monster_state_move);
    m.setState(monster_state_idle);
    m.setState(monster_state_move); // wraps to point 0: the route has ended
    expect(m.state).toBe(monster_state_move);
    expect(anim(m)).toBe("Idle");
    run(80);
    expect(m.islive()).toBe(true);
    run(40);
    expect(m.islive()).toBe(false);
    // Leaving without credit is reported through delRed1; delRed must stay unused.
    expect(w.battle.of("delRed1")).toEqual([[1, false]]);
    expect(w.battle.of("delRed")).toEqual([]);
    expect(m.model!.parent).toBeNull();
  });

  it("in stage 6 a two-point autodestroy route walks on; a longer one loses its last two points and ends", () => {
    SceneManager.curStage = 6;
    // Under the same steps this dinosaur left in the test before. In stage 6 it must still be live
    // after 200 ms.
    const m = spawn(3);
    m.setState(monster_state_move);
    m.setState(monster_state_idle);
    m.setState(monster_state_move);
    run(200);
    expect(m.islive()).toBe(true);
    const n = spawn(4);
    // Three legs over the points a, b, c give the indexes 1, 2, 0, so the third one wraps.
    // Dropping the last two points then leaves only a.
    for (let i = 0; i < 3; i++) {
      n.setState(monster_state_move);
      n.setState(monster_state_idle);
    }
    expect(n.posList).toEqual(["a"]);
    run(120);
    expect(n.islive()).toBe(false);
  });

  it("a dinosaur with an empty route stays idle", () => {
    const m = spawn(5);
    // Five seconds are far more than the one idle second after which a dinosaur with a route would
    // set off.
    run(5000);
    expect(m.state).toBe(monster_state_idle);
    expect(m.islive()).toBe(true);
  });

  it("the forced route of the tutorial goes to 21_3 at once, on the dinosaur's own copy of the route", () => {
    SceneManager.curStage = 1;
    const m = spawn(2);
    // The extra point is added to the end of the route and becomes the target at once, without
    // waiting for the idle second.
    m.set_posList(1);
    expect(m.state).toBe(monster_state_move);
    expect(anim(m)).toBe("Walk");
    expect(m.targetPos!.distanceTo(at("21_3"))).toBeLessThan(1e-6);
    expect(m.posList).toEqual(["a", "b", "21_3"]);
    // The row must keep its two points. If the dinosaur shared the array, the next spawn from the
    // same row would start with the forced point, which the last check rules out.
    expect((DataManager.monster["2"] as any).area).toEqual(["a", "b"]);
    expect(spawn(2).posList).toEqual(["a", "b"]);
  });

  it("the stage-6 flight heads for 59_1 and makes the dinosaur flee: it ignores hits and the player", () => {
    SceneManager.curStage = 6;
    const m = spawn(2);
    m.set_posList(2);
    expect(m.taopao).toBe(true);
    expect(m.posList).toEqual(["a", "b", "59_1", "59_2"]);
    expect(m.targetPos!.distanceTo(at("59_1"))).toBeLessThan(1e-6);
    const hp = m.hp;
    // A fleeing dinosaur must not lose health, although 500 would be half of its 1000.
    m.onHit(500);
    expect(m.hp).toBe(hp);
    // Puts the player right on top of the dinosaur, where it would otherwise be noticed and
    // chased.
    w.body.position.copy(m.model!.position);
    run(100);
    expect(m.state).toBe(monster_state_move);
    // A route already holding three points is not lengthened again.
    m.set_posList(2);
    expect(m.posList.length).toBe(4);
  });

  it("the path dinosaur of row 1 switches the scenery: at point 3 at once, at point 2 after 10 s, even when gone by then", () => {
    const m = spawn(1);
    m.setState(monster_state_move);
    m.setState(monster_state_idle);
    m.setState(monster_state_move); // point 2
    expect(w.battle.of("changeTarState")).toEqual([]);
    m.setState(monster_state_idle);
    m.setState(monster_state_move); // point 3
    expect(w.battle.of("changeTarState")).toEqual([[2]]);
    // The dinosaur leaves before the 10 seconds of point 2 are over. The delayed change must still
    // arrive, which is why the list ends with 1 after 2 although point 2 was reached first.
    m.destroy1();
    run(10000);
    expect(w.battle.of("changeTarState")).toEqual([[2], [1]]);
  });
});

describe("chase, trail and return", () => {
  it("notices the player within sight and chases it", () => {
    const m = spawn(2);
    w.body.position.set(0, 0, 25);
    run(20);
    expect(m.state).toBe(monster_state_chase);
    expect(anim(m)).toBe("Run");
    // The target is the player's own position object and not a copy, so the chase follows the
    // player without the target being set again.
    expect(m.targetPos).toBe(w.body.position);
    expect(m.hasTarget()).toBe(true);
  });

  it("gives up after 5 s without sight of the player and walks its trail back, newest point first, then its route", () => {
    const m = spawn(7); // does not move
    // A hit of 0 damage alerts without hurting. The player stands far away at z -150, so the 5000
    // ms run down without being renewed.
    m.onHit(0); // alerted: chase with 5000 ms
    expect(m.state).toBe(monster_state_chase);
    const trail = [new Vector3(1, 0, 1), new Vector3(2, 0, 2), new Vector3(3, 0, 3)];
    // Three trail points of the test's own, as copies. All lie within 5 units of the dinosaur, the
    // farthest at 4.24, so going back needs no walking.
    m.arr = trail.map((p) => p.clone());
    run(4980);
    expect(m.state).toBe(monster_state_chase);
    // The trail got one point of its own at 3000 ms of chase.
    expect(m.arr.length).toBe(4);
    // The point the dinosaur marked itself is the newest and must be the first one it returns to.
    const own = m.arr[3].clone();
    run(20);
    expect(m.state).toBe(monster_state_goback);
    expect(m.targetPos1!.equals(own)).toBe(true);
    // Standing within 5 of every trail point, each tick takes the next one, newest first.
    const taken: Vector3[] = [];
    // One point is taken per tick. After the oldest one the trail is empty, and the next tick goes
    // on to route point 1.
    for (let i = 0; i < 3; i++) {
      run(20);
      taken.push(m.targetPos1!.clone());
    }
    expect(taken.map((p) => p.x)).toEqual([3, 2, 1]);
    run(20);
    expect(m.state).toBe(monster_state_move);
    expect(m.posIdx).toBe(1);
  });

  it("go-back entered with an empty trail runs the move entry but stays in go-back toward its old trail point", () => {
    const m = spawn(2);
    const old = new Vector3(30, 0, 30);
    // The old target is kept by reference, so the last check proves that it was neither replaced
    // nor copied.
    m.targetPos1 = old;
    m.arr = [];
    m.setState(monster_state_goback);
    expect(m.state).toBe(monster_state_goback);
    expect(m.posIdx).toBe(1);
    expect(anim(m)).toBe("Walk");
    expect(m.targetPos1).toBe(old);
  });

  it("entering chase from idle keeps the chase time left: go-back on the first tick, chase again on the next", () => {
    const m = spawn(7);
    // No chase time is left, while the player stands in sight at 25 units. Seeing the player
    // starts a chase but does not refill the time at that moment, so the states alternate for the
    // first ticks.
    m._timer_follow = 0;
    w.body.position.set(0, 0, 25);
    const states: number[] = [];
    for (let i = 0; i < 3; i++) {
      run(20);
      states.push(m.state);
    }
    expect(states).toEqual([monster_state_chase, monster_state_goback, monster_state_chase]);
  });

  it("trail points are marked every 3000 ms of chase, counted on across chases", () => {
    const m = spawn(7);
    // The third argument makes this a provocation, whose chase time is so long that it cannot run
    // out during the test.
    m.onHit(0, false, true);
    run(2000);
    m.setState(monster_state_idle);
    m.onHit(0, false, true);
    expect(m.arr.length).toBe(0);
    // The first chase added 2000 ms and this one adds 1020, together 3020. If the count started
    // again with each chase, no point would be marked yet.
    run(1020);
    expect(m.arr.length).toBe(1);
  });
});

describe("bites", () => {
  // The reach here is 15 units. The comparison is strict when a chase turns into a bite: 14.9
  // bites and 15 does not.
  it.each([
    ["strictly below the reach", 14.9, true],
    ["exactly at the reach", 15, false],
  ])("from a chase a bite needs the player %s", (_n, d, bites) => {
    const m = spawn(7);
    m.onHit(0, false, true);
    w.body.position.set(0, 0, d);
    run(20);
    expect(m.state === monster_state_attack).toBe(bites);
    // The bite lands on the very tick that enters the attack state, for 5 damage.
    expect(w.battle.of("onPlayerHurt")).toEqual(bites ? [[5, true]] : []);
  });

  it("keeps biting every attackcd at exactly the reach and goes back to chase only beyond it", () => {
    const m = spawn(7);
    m.onHit(0, false, true);
    // Starts at 14 because a chaser at exactly 15 would not begin to bite. Once it bites, 15 is
    // still near enough.
    w.body.position.set(0, 0, 14);
    run(20);
    w.body.position.set(0, 0, 15);
    run(1000);
    expect(m.state).toBe(monster_state_attack);
    // One bite on entering and one more after the cooldown. The sound must be played as often as
    // the player is hurt.
    expect(w.battle.of("onPlayerHurt").length).toBe(2);
    expect(w.sound.names().filter((n) => n === "monster_attack").length).toBe(2);
    w.body.position.set(0, 0, 15.5);
    run(1000);
    expect(m.state).toBe(monster_state_chase);
  });

  it("while the class-wide knocked-down flag is set chasers close in but do not bite; a biter keeps biting", () => {
    // This one must reach the attack state before the flag is set, since the flag stops new
    // attacks and not running ones.
    const biter = spawn(7);
    biter.onHit(0, false, true);
    w.body.position.set(0, 0, 10);
    run(20);
    expect(biter.state).toBe(monster_state_attack);
    // The flag is static, so one dinosaur on the ground affects all of them. The test sets it
    // directly, without tranquillising anyone.
    script_monster.daodi = true;
    const chaser = spawn(7, "a");
    chaser.onHit(0, false, true);
    run(2000);
    expect(chaser.state).toBe(monster_state_chase);
    expect(biter.state).toBe(monster_state_attack);
    // The three bites all come from the biter: one on entering and two more during the 2000 ms.
    expect(w.battle.of("onPlayerHurt").length).toBe(3);
  });

  it("resetBattle clears the knocked-down flags of both kinds", () => {
    script_monster.daodi = true;
    script_monster1.daodi = true;
    // One call on script_monster must also clear the separate flag of script_monster1.
    script_monster.resetBattle();
    expect(script_monster.daodi).toBe(false);
    expect(script_monster1.daodi).toBe(false);
  });
});

describe("prey", () => {
  it("a first bite that kills leaves the biter in bite-prey; the prey lies 3 s and leaves without credit", () => {
    // Row 8 hunts and row 9 is hunted. Both have a speed of 0, so the 10 units between them do not
    // change.
    const hunter = spawn(8);
    const prey = spawn(9);
    place(prey, 0, 10);
    run(20); // idle: prey found
    expect(hunter.state).toBe(monster_state_chase1);
    run(20); // close enough: the bite kills at once
    expect(hunter.state).toBe(monster_state_attack1);
    // A prey killed by a bite counts as not live straight away, even though its body still lies
    // there and shows the death animation.
    expect(prey.islive()).toBe(false);
    expect(anim(prey)).toBe("Death");
    expect(anim(hunter)).toBe("Idle");
    // The held prey position is cleared with the kill, so the hunter does not go on aiming at the
    // body.
    expect(hunter.otherpos).toBeNull();
    expect(w.sound.names()).toEqual(["monster_attack", "monster_die"]);
    run(3000);
    // A prey killed by another dinosaur earns the player nothing, so its removal goes through
    // delRed1.
    expect(w.battle.of("delRed1")).toEqual([[2, false]]);
    // The hunter stands with its prey gone.
    run(2000);
    expect(hunter.state).toBe(monster_state_attack1);
    // A hunt list of fewer than four dinosaurs is looked at as far as it goes; the hunter itself lives.
    expect(w.battle.of("allCSDead")).toEqual([]);
  });

  it("when none of the first four hunt dinosaurs lives any more, allCSDead follows 1000 ms after the last kill", () => {
    const preys = [spawn(9), spawn(9), spawn(9), spawn(9)];
    // The state -1 marks a dinosaur as gone. Three of the four are set so by hand, which leaves
    // one kill for the hunter to make.
    for (const p of preys.slice(0, 3)) p.state = -1;
    // Spawned last, so it is fifth in the list and its own life does not count among the first
    // four.
    const hunter = spawn(8);
    place(preys[3], 0, 5);
    // Two ticks: on the first the hunter finds the prey, on the second it bites.
    run(40); // found, then bitten to death
    expect(preys[3].islive()).toBe(false);
    expect(hunter.islive()).toBe(true);
    run(980);
    expect(w.battle.of("allCSDead")).toEqual([]);
    run(40);
    expect(w.battle.of("allCSDead")).toEqual([[]]);
  });

  it("outside stage 10 a carnivore whose first prey lies beyond 100 times its sight never hunts while that position is held", () => {
    const hunter = spawn(8);
    const far = spawn(9);
    // This prey comes first in the list but lies 3500 units away, while the near one is only 10
    // away. The hunter holds on to the first position it took and so does not get to the near
    // prey.
    place(far, 0, 3500);
    const near = spawn(9);
    place(near, 0, 10);
    run(100);
    expect(hunter.state).toBe(monster_state_idle);
    // Compared by identity: the hunter holds the position object of the far prey itself.
    expect(hunter.otherpos).toBe(far.getPosition());
  });

  it("in stage 10 no two carnivores take the same prey", () => {
    SceneManager.curStage = 10;
    const p1 = spawn(9);
    const p2 = spawn(9);
    // Both preys are equally far from the hunters, so distance cannot decide between them. The
    // first hunter takes the first prey in the list and the second must take the one left over.
    place(p1, 0, 300);
    place(p2, 0, -300);
    const h1 = spawn(8);
    const h2 = spawn(8);
    run(20);
    expect(h1.state).toBe(monster_state_chase1);
    expect(h2.state).toBe(monster_state_chase1);
    expect(h1.othermonster).toBe(p1);
    expect(h2.othermonster).toBe(p2);
  });
});

describe("hits", () => {
  it("a provocation sends an idle dinosaur chasing for 5,000,000 ms without sound or damage", () => {
    const m = spawn(2);
    m.onHit(0, false, true);
    expect(m.state).toBe(monster_state_chase);
    // The time is still whole because no tick has run since the provocation.
    expect(m._timer_follow).toBe(5_000_000);
    expect(m.hp).toBe(1000);
    expect(w.sound.names()).toEqual([]);
  });

  it("a dinosaur made not provocable takes the damage but does not chase", () => {
    // The last argument of spawn switches provoking off. The hit must still cost health and play
    // the hurt sound.
    const m = spawn(2, "a", false);
    m.onHit(10);
    expect(m.hp).toBe(990);
    expect(m.state).toBe(monster_state_idle);
    expect(w.sound.names()).toEqual(["monster_hurt"]);
  });

  // The second column is the key in the tally. A species with null there must leave the tally
  // without any key.
  it.each([
    ["三角龙", "3", 1],
    ["雷龙", null, 0],
  ])("a killed %s raises the kill tally of its species", (name, key, n) => {
    // The species name is written into the row before the spawn, so one row serves both cases.
    (DataManager.monster["2"] as any).Dname = name;
    const m = spawn(2);
    m.onHit(5000);
    expect(m.state).toBe(monster_state_death);
    expect(anim(m)).toBe("Death");
    const tally = DataManager.GetData("jiesuan");
    if (key) expect(tally[key]).toBe(n);
    else expect(Object.keys(tally)).toEqual([]);
    // The removal is due 3000 ms after the death. It must be absent at 2980 ms and done by 3020
    // ms.
    run(2980);
    expect(w.battle.of("delRed")).toEqual([]);
    run(40);
    expect(w.battle.of("delRed")).toEqual([[1, false]]);
    // A dead dinosaur ignores later hits.
    m.onHit(1);
    expect(w.sound.names()).toEqual(["monster_die"]);
  });

  // Row 6 has 100 health, so the damage reads as percent: 69 leaves 31 and 71 leaves 29, one on
  // each side of the limit. In stage 7 the loss of a single point is enough, but a hit that costs
  // nothing is not.
  it.each([
    ["down to 31 %", 3, 69, false],
    ["down to 29 %", 3, 71, true],
    ["stage 7: the first hit that costs anything", 7, 1, true],
    ["stage 7: a 0-damage hit at full health", 7, 0, false],
  ])("a capture target hit %s: hint %s", (_n, stage, dmg, hint) => {
    SceneManager.curStage = stage;
    const m = spawn(6);
    m.onHit(dmg);
    expect(w.battle.of("showMZtips").length).toBe(hint ? 1 : 0);
    expect(isActive(m.arrow_green1!)).toBe(hint);
    // The two green markers change places, so exactly one of them shows before and after the hint.
    expect(isActive(m.arrow_green!)).toBe(!hint);
  });

  it("in stage 1 at trigger step 5 every plain hit makes the dinosaur provocable and opens the next dialogue", () => {
    SceneManager.curStage = 1;
    SceneManager.times = 5;
    // Spawned as not provocable, so the check that ac is true shows a real change.
    const m = spawn(2, "a", false);
    m.onHit(0, false, true);
    expect(m.ac).toBe(true);
    expect(w.battle.of("ShowMissionText")).toEqual([[undefined]]);
  });

  it("in stage 9 the death of dinosaur 1 provokes every hunt dinosaur", () => {
    SceneManager.curStage = 9;
    // The first spawn has idx 1, the one this rule looks for. The fake battle only records the
    // request, so no other dinosaur is needed.
    const m = spawn(2);
    m.onHit(5000);
    expect(w.battle.of("dinosaurAttack")).toEqual([[1]]);
  });
});

describe("tranquilliser", () => {
  it("a capture: struggle for 2 s, then captured with the capture tallies, removed with credit 3 s later", () => {
    // A lower value than this species' 9, so that the rise to 9 can be seen. The next test starts
    // above it, at 10.
    DataManager.SetData("curIntroduce", 5);
    const m = spawn(6);
    // 100 damage uses up all the health of row 6, which makes the roll a capture. The knocked-down
    // flag is set at once, but the outcome waits 2 s.
    m.onHit(100, true);
    expect(m.state).toBe(monster_state_mazui);
    expect(anim(m)).toBe("Struggle");
    expect(script_monster.daodi).toBe(true);
    run(2000);
    expect(m.state).toBe(monster_state_buhuo);
    expect(anim(m)).toBe("Getup");
    expect(w.sound.names()).toEqual(["monster_die"]);
    // A capture releases the flag at the outcome, while a failed roll holds it until the dinosaur
    // is up again.
    expect(script_monster.daodi).toBe(false);
    expect(DataManager.GetData("Boss")).toBe(0);
    expect(DataManager.GetData("buhuo")["9"]).toBe(1);
    expect(DataManager.GetData("curIntroduce")).toBe(9);
    run(3000);
    // A capture is removed with credit through delRed, and the second argument tells the battle
    // that it was a capture target.
    expect(w.battle.of("delRed")).toEqual([[1, true]]);
  });

  it("a higher species already met stays the highest", () => {
    DataManager.SetData("curIntroduce", 10);
    const m = spawn(6);
    m.onHit(100, true);
    run(2000);
    expect(DataManager.GetData("curIntroduce")).toBe(10);
  });

  it("a failed roll: it gets up after 2 s and chases 2 s later; until then no hunt dinosaur bites", () => {
    const m = spawn(2);
    // A roll of 0 leaves health, so the outcome is getting up. The flag stays set for 4000 ms in
    // all: 2000 struggling and 2000 getting up.
    m.onHit(0, true);
    run(2000);
    expect(m.state).toBe(monster_state_getup);
    expect(anim(m)).toBe("Getup2");
    expect(w.sound.names()).toEqual(["monster_hurt"]);
    expect(script_monster.daodi).toBe(true);
    run(2000);
    expect(script_monster.daodi).toBe(false);
    expect(m.state).toBe(monster_state_chase);
  });

  it("before the tutorial is won a tranquillised dinosaur struggles for good", () => {
    // The saved stage 0 means the tutorial has not been won. The 5000 damage would capture in any
    // other case, but here it must not even reduce the health.
    DataManager.SetData("curStage", 0);
    const m = spawn(2);
    m.onHit(5000, true);
    run(10000);
    expect(m.state).toBe(monster_state_mazui);
    expect(script_monster.daodi).toBe(true);
    expect(m.hp).toBe(1000);
  });

  it("a capture target shot dead while tranquillised dies: the pending capture no longer applies", () => {
    const m = spawn(6);
    m.onHit(100, true);
    run(1000);
    // Shot 1000 ms after the dart, while the outcome is still 1000 ms away. The death must win:
    // the kill tally rises, the capture tally gets no entry and Boss stays 1.
    m.onHit(1000);
    expect(m.state).toBe(monster_state_death);
    expect(DataManager.GetData("jiesuan")["9"]).toBe(1);
    run(1000);
    expect(m.state).toBe(monster_state_death);
    expect(DataManager.GetData("Boss")).toBe(1);
    expect(DataManager.GetData("buhuo")["9"]).toBeUndefined();
    // Takes the time to 3100 ms after the death and 4100 ms after the dart.
    run(2100);
    // One credited removal only, 3000 ms after the death.
    expect(w.battle.of("delRed")).toEqual([[1, true]]);
  });

  // Damage 0 is a failed roll and 5000 a capture, since row 2 has 1000 health; 1000 - 5000 gives
  // the -4000 in the table. Each hit has its own outcome 2 s later, at 2000 and 3000 ms. In the
  // second row the capture at 2000 ms leads to the removal at 5000 ms, so the state is -1 by the
  // last check at 5020 ms.
  it.each([
    // first roll, second roll 1 s later -> state 2020 ms after the first hit, 1 s later, hp, state after 2 s more
    ["a failed roll, then a success: up from the first, captured by the second", 0, 5000, monster_state_getup, monster_state_buhuo, -4000, monster_state_buhuo],
    ["a success, then a failed roll: the announced capture stands (removed with credit at 5 s)", 5000, 0, monster_state_buhuo, monster_state_buhuo, -4000, -1],
    ["two failed rolls: up from the first, the second changes nothing", 0, 0, monster_state_getup, monster_state_getup, 1000, monster_state_chase],
  ])("two tranquilliser hits 1 s apart, %s", (_n, first, second, at2, at3, hp, end) => {
    const m = spawn(2);
    m.onHit(first, true);
    run(1000);
    m.onHit(second, true);
    run(1020);
    expect(m.state).toBe(at2);
    run(1000);
    expect(m.state).toBe(at3);
    expect(m.hp).toBe(hp);
    run(2000);
    expect(m.state).toBe(end);
  });

  it("a capture target captured by one dart and missed by the next is credited as a capture", () => {
    const m = spawn(6);
    m.onHit(100, true);
    run(500);
    // This dart misses, and its outcome falls due 500 ms after the capture. It must not take the
    // capture back.
    m.onHit(0, true);
    run(6000);
    expect(DataManager.GetData("Boss")).toBe(0);
    expect(w.battle.of("delRed")).toEqual([[1, true]]);
    expect(m.captured).toBe(true);
  });

  it("with two capture targets the save key Boss goes to 0 only once both are captured", () => {
    const a = spawn(6);
    const b = spawn(6, "b");
    a.onHit(100, true);
    run(2100);
    // Boss stays 1 while the second target is still free, although the first is already marked as
    // captured.
    expect([a.captured, DataManager.GetData("Boss")]).toEqual([true, 1]);
    b.onHit(100, true);
    run(2100);
    expect([b.captured, DataManager.GetData("Boss")]).toEqual([true, 0]);
  });

  it("a body bitten to death while tranquillised gets no outcome and stays not live", () => {
    const m = spawn(2);
    m.onHit(5000, true);
    run(1000);
    // Stands for a prey bitten to death, which is marked in the same way. The tranquilliser
    // outcome due 1000 ms later must leave the state alone and play no sound.
    m.state = -1;
    run(1020);
    expect(m.islive()).toBe(false);
    expect(w.sound.names()).toEqual([]);
  });

  it("a dinosaur removed while tranquillised gets no outcome", () => {
    const m = spawn(6);
    m.onHit(100, true);
    // The state is set to -1 together with destroy1. The pending outcome must then neither lower
    // Boss nor lead to a credited removal.
    m.state = -1;
    m.destroy1();
    run(6000);
    expect(w.sound.names()).toEqual([]);
    expect(DataManager.GetData("Boss")).toBe(1);
    expect(w.battle.of("delRed")).toEqual([]);
  });

  // The flag is shared by all hunt dinosaurs, so a removed one must not leave it set, or no other
  // could start to bite. A capture releases it at 2000 ms and a failed roll at 4000 ms.
  it.each([
    ["removed by the story while struggling, a capture roll", 5000, 2000],
    ["removed by the story while struggling, a failed roll", 0, 4000],
  ])("%s: the knocked-down flag is still released, %i ms after the hit", (_n, dmg, releasedAt) => {
    const m = spawn(2);
    m.onHit(dmg, true);
    run(1000);
    m.state = -1;
    m.destroy1();
    // Stops 40 ms before the release, counting the 1000 ms already run. The 60 ms below then end
    // 20 ms after it.
    run(releasedAt - 1000 - 40);
    expect(script_monster.daodi).toBe(true);
    run(60);
    expect(script_monster.daodi).toBe(false);
    expect(w.sound.names()).toEqual([]);
  });

  it("a dinosaur removed while getting up still releases the knocked-down flag at the end of the get-up", () => {
    const m = spawn(2);
    m.onHit(0, true);
    // The extra 20 ms make sure that the struggle is over and the get-up has begun before the
    // removal.
    run(2020);
    expect(m.state).toBe(monster_state_getup);
    m.state = -1;
    m.destroy1();
    run(2000);
    expect(script_monster.daodi).toBe(false);
    expect(m.state).toBe(-1);
  });

  it("a dinosaur killed while getting up does not run off chasing", () => {
    const m = spawn(2);
    m.onHit(0, true);
    run(2000);
    // Killed as the get-up begins. Its end 2000 ms later must release the flag but not start a
    // chase, and the body is still there because its removal comes only after 3000 ms.
    m.onHit(5000);
    run(2000);
    expect(m.state).toBe(monster_state_death);
    expect(script_monster.daodi).toBe(false);
  });
});

describe("removal", () => {
  it("destroy is refused once removed; without a battle neither removal does anything", () => {
    const m = spawn(2);
    m.destroy();
    // The second call finds the dinosaur already removed, so the battle must have been told only
    // once.
    m.destroy();
    expect(w.battle.of("delRed")).toEqual([[1, false]]);
    const n = spawn(2);
    SceneManager.gameUI = null;
    n.destroy();
    n.destroy1();
    expect(n.islive()).toBe(true);
  });

  it("a late removal of a closed battle reaches neither that battle nor the next", () => {
    const m = spawn(2);
    m.onHit(5000);
    const next = new FakeBattle();
    // The battle is exchanged while the body still lies there. The late removal must notice that
    // the open battle is not the one it belongs to.
    SceneManager.gameUI = next;
    run(4000);
    expect(w.battle.of("delRed")).toEqual([]);
    expect(next.of("delRed")).toEqual([]);
  });

  // Each row brings its own way to end the dinosaur: a shot that kills, or a tranquilliser hit
  // with enough damage to capture.
  it.each([
    ["killed", (m: script_monster) => m.onHit(5000)],
    ["captured", (m: script_monster) => m.onHit(5000, true)],
  ])("a %s body lies still, then sinks into the ground before its removal, and stops with the battle", (_kind, end) => {
    const m = spawn(2);
    place(m, 0, 0);
    end(m);
    const y = () => m.model!.position.y;
    const path: number[] = [];
    // a capture settles 2000 ms after the hit; the removal comes 3000 ms after the death or capture
    const settle = m.state === monster_state_death ? 0 : 2000;
    run(settle);
    // Takes the height every 500 ms up to 3000 ms. Index 0 is 500 ms after settling, index 3 is
    // 2000 ms and index 5 is the time of the removal.
    for (let t = 0; t < 6; t++) {
      run(500);
      path.push(y());
    }
    const [lying, sinking, removed] = [path[0], path[3], path[5]];
    expect(lying).toBe(0);
    expect(sinking).toBeLessThan(0);
    expect(removed).toBeLessThan(sinking);
    // removed once, and by then the body is well under ground
    expect(w.battle.of("delRed")).toHaveLength(1);
    expect(removed).toBeLessThan(-1);
  });

  it("a sinking body stops while the battle is paused", () => {
    const m = spawn(2);
    place(m, 0, 0);
    m.onHit(5000);
    // At 2200 ms the body is already sinking, as the test above shows, so a pause that did not
    // hold it would change the height.
    run(2200);
    const y = m.model!.position.y;
    SceneManager.holdPause("panel");
    run(500);
    expect(m.model!.position.y).toBe(y);
  });

  it("the battle close cancels every pending step", () => {
    const m = spawn(2);
    m.onHit(5000);
    // Closing must drop the removal that was due 3000 ms after the death, so the state stays at
    // death and does not become -1.
    script_monster.closeBattle();
    run(4000);
    expect(w.battle.of("delRed")).toEqual([]);
    expect(m.state).toBe(monster_state_death);
  });

  it("a tranquilliser outcome falls due only after 2 s of running battle", () => {
    const m = spawn(2);
    m.onHit(0, true);
    run(1000);
    SceneManager.holdPause("panel");
    // A pause longer than the whole wait. If the outcome ran on real time, it would have come
    // during these 3000 ms.
    run(3000);
    expect(m.state).toBe(monster_state_mazui);
    SceneManager.releasePause("panel");
    // 1000 ms before the pause and 980 after it make 1980 ms of running battle, just short of the
    // 2000.
    run(980);
    expect(m.state).toBe(monster_state_mazui);
    run(40);
    expect(m.state).toBe(monster_state_getup);
  });

  it("a body's removal falls due only after resume, and never once the battle is over", () => {
    const m = spawn(2);
    m.onHit(5000);
    run(2000);
    SceneManager.holdPause("panel");
    run(5000);
    expect(w.battle.of("delRed")).toEqual([]);
    SceneManager.releasePause("panel");
    // With the 2000 ms before the pause this makes 3040 ms, so the removal has had its 3000 ms.
    run(1040);
    expect(w.battle.of("delRed")).toEqual([[1, false]]);
    const n = spawn(2, "b");
    n.onHit(5000);
    // The battle is marked as over while the second body is waiting. The list must still hold only
    // the first removal.
    w.battle.over = true;
    run(5000);
    expect(w.battle.of("delRed")).toEqual([[1, false]]);
  });
});

describe("stepping", () => {
  it("a blocked forward step tries one whole unit to the side without turning", () => {
    const m = spawn(2);
    m.setState(monster_state_move);
    // Copies, because the model's own rotation and position objects change while it steps.
    const q = m.model!.quaternion.clone();
    const start = m.model!.position.clone();
    // One tick of 20 ms at 0.01 units per ms is a step of 0.2, so this is where the dinosaur would
    // stand next. The box is put exactly there.
    const ahead = start.clone().add(new Vector3(0, 0, 0.2).applyQuaternion(q));
    box(w.scene, "rock", 8, ahead.x, 1, ahead.z, 0.2, 2, 0.2);
    physics.addScene(w.scene);
    run(20);
    // The side step is one unit along the model's own x axis, five times the normal step, and
    // replaces the forward step instead of adding to it.
    const side = start.clone().add(new Vector3(1, 0, 0).applyQuaternion(q));
    expect(m.model!.position.distanceTo(side)).toBeLessThan(1e-6);
    expect(m.model!.quaternion.equals(q)).toBe(true);
  });
});
