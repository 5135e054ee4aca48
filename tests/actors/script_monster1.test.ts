/*
 * Runs script_monster1 as a show dinosaur, and script_egg and script_caoyao as collectibles, in a
 * small world with three route points and a hand-written row table. Dinosaurs are made through
 * herd, which puts them in the shared SceneManager.monsterList1; run then moves the clock and
 * updates that list. Tests of random choices switch states directly instead of waiting.
 * SceneManager, DataManager and physics are shared between tests, so the world is built before
 * each one and dropped after it.
 */
import { Object3D } from "three";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DataManager } from "../../src/DataManager";
import { clock } from "../../src/platform/clock";
import { physics } from "../../src/platform/physics";
import { SceneManager } from "../../src/SceneManager";
import { script_caoyao } from "../../src/script_caoyao";
import { script_egg } from "../../src/script_egg";
import {
  monster_state_attack1,
  monster_state_chase,
  monster_state_chase1,
  monster_state_idle,
  monster_state_move,
  script_monster1,
} from "../../src/script_monster1";
import { dinoPrefab, dropWorld, ground, makeWorld, row, type World } from "./world";

let w: World;

// Points are given as x then z, so the route goes (0, 0), (0, 50), (50, 50). Tests pick a
// behaviour by row id: 2 bites, 3 is its prey, 4 is a capture target, 110 and 112 are the
// collectibles.
beforeEach(() => {
  w = makeWorld(11);
  w.point("a", 0, 0);
  w.point("b", 0, 50);
  w.point("c", 50, 50);
  DataManager.monster = {
    "1": row(1, { area: ["a", "b", "c"] }),
    "2": row(2, { roushi: true, DMoveSpeed: 0 }),
    "3": row(3, { caoshi: true, DMoveSpeed: 0 }),
    "4": row(4, { boss: true }),
    "110": row(110, { model: "Egg", scale: 5 }),
    "112": row(112, { model: "Caoyao", scale: 10 }),
  };
});
afterEach(() => dropWorld(w));

/**
 * Takes the row id before the idx, the reverse of init. The actor is pushed into the list here
 * because run updates only what it finds there. Flag 1 is the default; 2 selects the menu setup.
 */
function herd(id: number, idx: number, flag = 1): script_monster1 {
  const m = new script_monster1();
  SceneManager.monsterList1.push(m);
  m.init(idx, id, "a", (DataManager.monster[String(id)] as any).area, true, flag);
  return m;
}
/**
 * The clock moves before the updates, so they see the new time. At dt 20, run(20) is exactly one
 * tick and run(40) two; a duration between multiples rounds up. Actors update in creation order,
 * and one that has died is skipped.
 */
const run = (ms: number, dt = 20): void => {
  for (let t = 0; t < ms; t += dt) {
    clock.step(dt);
    for (const m of SceneManager.monsterList1) if (m.islive()) m.update(dt);
  }
};

describe("show dinosaurs", () => {
  it.each([
    ["a herd created with its place as idx", 1, "monster_471"],
    ["the stage-3 herd with its row id", 471, "monster_471"],
  ])("%s is named so a shot finds this show dinosaur, never a hunt dinosaur", (_n, idx, name) => {
    const m = herd(1, idx);
    expect(m.model!.name).toBe(name);
    // Both idx forms, 1 and 471, must end in monster_471, and the number cut from that name has to
    // lead back to this very object.
    expect(SceneManager.GetMonster(Number(name.split("_")[1]))).toBe(m);
    expect(w.battle.of("addRed")).toEqual([]);
  });

  it("stands at its point without ground snap, turned by -90 radians, with no markers unless a capture target", () => {
    const m = herd(1, 1);
    // rotateY takes radians, and reading the angle back as an Euler value folds it: asin(sin(-90))
    // is about -1.106. Comparing with a second object turned the same way avoids hard-coding that
    // number.
    expect(m.model!.rotation.y).toBeCloseTo(new Object3D().rotateY(-90).rotation.y, 9);
    expect(m.model!.children.map((c) => c.name).filter((n) => n.startsWith("arrow"))).toEqual([]);
    const t = herd(4, 2);
    expect(t.model!.children.map((c) => c.name).filter((n) => n.startsWith("arrow"))).toEqual(["arrow_green", "arrow_green_1"]);
    expect(DataManager.GetData("Boss")).toBe(1);
  });

  it("idles 3, 4 or 5 seconds between legs, 4 twice as often as either end", () => {
    const m = herd(1, 1);
    const seen: Record<number, number> = {};
    // Leaving and re-entering idle gives a fresh draw each pass. A 1:2:1 split of 400 draws is
    // about 100, 200 and 100, so the factor 1.4 leaves room for scatter below the expected 2.
    for (let i = 0; i < 400; i++) {
      m.setState(monster_state_move);
      m.setState(monster_state_idle);
      seen[m._timer_idle] = (seen[m._timer_idle] ?? 0) + 1;
    }
    expect(Object.keys(seen).sort()).toEqual(["3000", "4000", "5000"]);
    expect(seen[4000]).toBeGreaterThan(seen[3000] * 1.4);
    expect(seen[4000]).toBeGreaterThan(seen[5000] * 1.4);
  });

  it("jumps one or two points ahead on a three-point route, never staying on the point it left", () => {
    const m = herd(1, 1);
    const steps = new Set<number>();
    let last = m.posIdx;
    for (let i = 0; i < 60; i++) {
      m.setState(monster_state_move);
      // Adding 3 keeps a wrap positive: from point 2 to point 0 is (0 - 2 + 3) % 3 = 1. A result
      // of 0 would mean it picked the point it left.
      steps.add((m.posIdx - last + 3) % 3);
      last = m.posIdx;
      m.setState(monster_state_idle);
    }
    expect([...steps].sort()).toEqual([1, 2]);
  });

  // The menu row also uses stage 3, so it differs from the last row only in its flag; that flag
  // alone must keep the dinosaur from noticing a player 5 units away.
  it.each([
    ["in stage 1", 1, 1, false],
    ["in the menu", 3, 2, false],
    ["in stage 3", 3, 1, true],
  ])("notices the player %s: %s", (_n, stage, flag, notices) => {
    SceneManager.curStage = stage;
    if (flag === 2) {
      SceneManager.mainScene = w.scene;
      SceneManager.showModels = w.tree;
    }
    const m = herd(1, 1, flag);
    w.body.position.set(0, 0, 5);
    run(20);
    expect(m.state === monster_state_chase).toBe(notices);
  });

  it("a herd carnivore bites its prey without end: no damage, the prey flinches", () => {
    const hunter = herd(2, 1);
    const prey = herd(3, 2);
    prey.model!.position.set(0, 0, 10);
    run(40);
    expect(hunter.state).toBe(monster_state_attack1);
    expect(prey.animator!.currentState).toBe("Hitted");
    run(3000);
    expect(prey.hp).toBe(1000);
    expect(prey.islive()).toBe(true);
    expect(w.sound.names()).toEqual([]);
  });

  it("a prey already at 0 dies of the bite and the biter goes back to its route", () => {
    const hunter = herd(2, 1);
    const prey = herd(3, 2);
    prey.model!.position.set(0, 0, 10);
    prey.hp = 0;
    // Single ticks pin the sequence: the first finds the prey, the second bites and kills it, the
    // third returns to the route.
    run(20);
    expect(hunter.state).toBe(monster_state_chase1);
    run(20);
    expect(prey.islive()).toBe(false);
    expect(prey.animator!.currentState).toBe("Death");
    expect(w.sound.names()).toEqual(["monster_die"]);
    // Stored last: the bite-prey entry stays; the next tick finds the prey gone and walks on.
    expect(hunter.state).toBe(monster_state_attack1);
    run(20);
    expect(hunter.state).toBe(monster_state_move);
  });

  it("is removed without a battle and reports nothing to one", () => {
    const m = herd(1, 1);
    m.onHit(5000);
    SceneManager.gameUI = null;
    m.destroy();
    expect(m.islive()).toBe(false);
    expect(m.model!.parent).toBeNull();
    expect(w.battle.calls).toEqual([]);
  });

  it("a tranquilliser hit always resolves 2 s later, also before the tutorial is won", () => {
    DataManager.SetData("curStage", 0);
    const m = herd(1, 1);
    m.onHit(5000, true);
    // daodi is static, so one hit sets it for the whole class until the 2000 ms have passed.
    expect(script_monster1.daodi).toBe(true);
    run(2000);
    expect(m.animator!.currentState).toBe("Getup");
    expect(script_monster1.daodi).toBe(false);
  });

  // The backdrop's points sit at x 100, while the world's own point a is at x 0, so the x check
  // shows which set was used. From a, either next point lies at a greater z.
  it("a menu herd walks in the backdrop", () => {
    const backdrop = new Object3D();
    ground(backdrop, 0, 0, 400, 400, 0);
    const pos = new Object3D();
    pos.name = "pos";
    for (const [id, z] of [
      ["a", 0],
      ["b", 40],
      ["c", 80],
    ] as const) {
      const p = new Object3D();
      p.name = id;
      p.position.set(100, 0, z);
      pos.add(p);
    }
    backdrop.add(pos);
    backdrop.updateMatrixWorld(true);
    physics.addScene(backdrop);
    SceneManager.resScene = null;
    SceneManager.mainScene = backdrop;
    const tree = new Object3D();
    tree.add(dinoPrefab("Tric"));
    SceneManager.showModels = tree;
    SceneManager.gameUI = null;
    const m = herd(1, 1, 2);
    expect(m.model!.parent).toBe(backdrop);
    expect(m.model!.position.x).toBe(100);
    run(4000);
    expect(m.model!.position.z).toBeGreaterThan(10);
    // The backdrop was registered by this test, and dropWorld is handed only w, so it is taken out
    // here.
    physics.removeScene(backdrop);
  });
});

describe("collectibles", () => {
  it("an egg and a herb sit at their point with their row's scale; the last one created is the watched one", () => {
    const eggs = [new script_egg(), new script_egg(), new script_egg()];
    for (const e of eggs) e.init(1, 110, "b");
    // Eggs and herbs share this one slot: each init replaces the previous model, whichever class
    // it came from.
    expect(SceneManager.egg).toBe(eggs[2].model);
    const e = eggs[0].model!;
    expect(e.parent).toBe(w.scene);
    expect(e.scale.toArray()).toEqual([5, 5, 5]);
    expect(e.position.toArray()).toEqual([0, 0, 50]);
    const h = new script_caoyao();
    h.init(1, 112, "c");
    expect(h.model!.scale.x).toBe(10);
    expect(SceneManager.egg).toBe(h.model);
  });

  it("is never named like a dinosaur, so a shot on it is never traced to hunt dinosaur 1", () => {
    const e = new script_egg();
    e.init(1, 110, "a");
    const h = new script_caoyao();
    h.init(1, 112, "a");
    for (const n of [e.model!.name, e.model!.children[0].name, h.model!.name]) expect(n).not.toMatch(/monster/);
    // The egg's animator sits on its first child, which carries the egg's name too.
    expect(e.model!.children[0].name).toBe(e.model!.name);
  });

  it("destroy removes the model once; an unknown row or model places nothing", () => {
    const e = new script_egg();
    e.init(1, 110, "a");
    const m = e.model!;
    e.destroy();
    e.destroy();
    expect(m.parent).toBeNull();
    const bad = new script_egg();
    bad.init(1, 999, "a");
    expect(bad.model).toBeNull();
    expect(() => bad.destroy()).not.toThrow();
  });

  it("a position id the scene lacks puts it at (-1, -1, -1)", () => {
    const e = new script_egg();
    e.init(1, 110, "nowhere");
    expect(e.model!.position.toArray()).toEqual([-1, -1, -1]);
  });
});

