// One hunt dinosaur on a generated stage scene, with the test clock: it walks its route with its feet
// on the ground, notices the player, chases, bites, loses the player and goes back.
import { Vector3 } from "three";
import { afterAll, describe, expect, it } from "vitest";
import { clock } from "../../src/platform/clock";
import { physics } from "../../src/platform/physics";
import { SceneManager } from "../../src/SceneManager";
import {
  monster_state_attack,
  monster_state_chase,
  monster_state_goback,
  monster_state_idle,
  monster_state_move,
  script_monster,
} from "../../src/script_monster";
import { script_move } from "../../src/script_move";
import { haveStage, type LoadedStage, loadStage } from "./stageWorld";
import { makeWorld } from "./world";

const present = haveStage(3);
if (!present) console.warn("[actors] the generated stage scene_3 is missing (run `npm run content`): the stage simulation is skipped");

let stage: LoadedStage | null = null;
afterAll(() => {
  if (stage) physics.removeScene(stage.scene);
});

/** Height of the highest walkable ground under a point (the ground-following rule). */
function groundAt(p: Vector3): number | null {
  const hits = physics.raycastAll(new Vector3(p.x, p.y + 100, p.z), new Vector3(0, -1, 0), Number.POSITIVE_INFINITY, 1 << 2);
  const ys = hits.map((h) => h.point.y).filter((y) => y > -100);
  return ys.length ? Math.max(...ys) : null;
}

describe.skipIf(!present)("a hunt dinosaur on scene_3", () => {
  it("walks its route on the ground, notices the player, chases, bites, loses the player and goes back", async () => {
    const w = makeWorld(21);
    stage = await loadStage(3);
    expect(stage).not.toBeNull();
    const { scene, tree } = stage!;
    SceneManager.resScene = scene;
    SceneManager.resModels = tree;
    SceneManager.curStage = 12;
    const body = scene.children.find((c) => c.name === "Camera")!;
    SceneManager.player = body;
    // The player waits at the stage's spawn point, out of sight.
    body.position.copy(stage!.point(stage!.stages["12"].SpawnPos)!.getWorldPosition(new Vector3()));
    script_move.test(body);

    const rowId = 63;
    const row = (await import("../../src/DataManager")).DataManager.monster[String(rowId)] as any;
    const m = new script_monster();
    SceneManager.monsterList = [m];
    m.init(1, rowId, row.initpos, row.area);
    expect(m.model).not.toBeNull();

    const states: number[] = [];
    const note = (): void => {
      if (states.at(-1) !== m.state) states.push(m.state);
    };
    let grounded = 0;
    let checked = 0;
    const tickFor = (ms: number): void => {
      for (let t = 0; t < ms; t += 20) {
        clock.step(20);
        if (m.islive()) m.update(20);
        note();
        if (t % 500 === 0) {
          const g = groundAt(m.model!.position);
          checked++;
          if (g !== null && Math.abs(g - m.model!.position.y) < 1e-4) grounded++;
        }
      }
    };

    // The route: point 1 is reached (within 5 units) and the dinosaur idles there before going on.
    const p1 = SceneManager.GetID2Pos(m.posList[1]);
    let reached = false;
    for (let i = 0; i < 60 && !reached; i++) {
      tickFor(500);
      reached = m.model!.position.distanceTo(p1) < 5.5;
    }
    expect(reached).toBe(true);
    expect(states.slice(0, 2)).toEqual([monster_state_idle, monster_state_move]);

    // The player walks up within sight: it chases and bites.
    const near = m.model!.position.clone().add(new Vector3(20, 0, 0));
    body.position.copy(near);
    script_move.test(body);
    tickFor(6000);
    expect(states).toContain(monster_state_chase);
    expect(states).toContain(monster_state_attack);
    expect(w.battle.of("onPlayerHurt").length).toBeGreaterThanOrEqual(2);
    expect(w.battle.of("onPlayerHurt")[0]).toEqual([row.DAtk, true]);

    // The player leaves for good: 5 s later it walks its trail back, then its route.
    body.position.set(body.position.x + 2000, body.position.y, body.position.z);
    tickFor(30000);
    const after = states.slice(states.lastIndexOf(monster_state_attack));
    expect(after).toContain(monster_state_goback);
    expect(after.slice(after.indexOf(monster_state_goback))).toContain(monster_state_move);
    expect(m.arr.length).toBe(0);

    // Feet on the ground all along.
    expect(grounded).toBe(checked);
  });
});
