// @vitest-environment jsdom
// The weapons inside the real battle scene ("fps.scene" on the 2D layer, the generated scene_3 and
// model tree): the shot ray leaves the generated lens along the view and hits a dinosaur's body-part
// boxes, the generated gun models carry their muzzle point and the bow its arrow, and the HUD
// counters of the real scene follow the magazine.
import { Vector3 } from "three";
import { afterEach, describe, expect, it } from "vitest";
import { findDeep, getChild, isActive } from "../../src/platform/node";
import { SceneManager } from "../../src/SceneManager";
import { script_player } from "../../src/script_player";
import { type Battle, closeBattle, haveContent, openBattle, run } from "./fixture";

const present = haveContent(3);
if (!present) console.warn("[weapons] the generated scene_3 is missing (run `npm run content`): the weapon battle tests are skipped");

let b: Battle | null = null;
afterEach(() => {
  closeBattle(b);
  b = null;
});

/** Puts the first hunt dinosaur so that the centre of its body part `part` lies `dist` ahead on the view ray. */
function inSight(part: string, dist: number): any {
  const m = SceneManager.monsterList[0];
  const lens: any = getChild(SceneManager.camera!, "Camera");
  lens.updateWorldMatrix(true, false);
  const eye = lens.getWorldPosition(new Vector3());
  const dir = new Vector3();
  lens.getWorldDirection(dir);
  const box = findDeep(m.model, part)!;
  m.model.updateWorldMatrix(true, true);
  const offset = box.getWorldPosition(new Vector3()).sub(m.model.getWorldPosition(new Vector3()));
  const want = eye.clone().addScaledVector(dir, dist).sub(offset);
  m.model.position.add(want.sub(m.model.getWorldPosition(new Vector3())));
  m.model.updateWorldMatrix(true, true);
  return m;
}

describe.skipIf(!present)("weapons in the stage-12 battle", () => {
  it("a shot from the centre of the view hits the torso of a dinosaur in sight and takes the round", async () => {
    b = await openBattle(12, { curStage: 11 });
    const { game } = b as any;
    run(100);
    const m = inSight("Cube2", 20);
    const hp = m.Get_hp();
    expect(game.onClickShoot()).toBe(true);
    expect(game.buwei).toBe("Cube2");
    expect(hp - m.Get_hp()).toBeCloseTo(1500 * 0.7, 6);
    expect(b.messages.of("notice")).toContain(1050);
    expect(game.lab_bullet.text).toBe("7");
    expect(game.lab_bullet_max.text).toBe("/15");
    const muzzle = findDeep(SceneManager.gunModel!, "kaihuo")!;
    expect(muzzle.children.length).toBeGreaterThan(0);
    expect(isActive(muzzle.children[0])).toBe(true);
  });

  it("the head takes double damage; the bow is put in hand with its arrow hidden and launches it", async () => {
    b = await openBattle(12, { curStage: 11 });
    const { game } = b as any;
    run(100);
    const m = inSight("Cube1", 20);
    const hp = m.Get_hp();
    game.onClickShoot();
    expect(game.buwei).toBe("Cube1");
    expect(hp - m.Get_hp()).toBeCloseTo(1500 * 0.7 * 2, 6);

    run(600);
    game.changeToFu();
    expect(game.gunID).toBe(13);
    expect(SceneManager.gunModel!.name).toBe("bow");
    const arrow = getChild(SceneManager.gunModel!, "Arrow")!;
    expect(isActive(arrow)).toBe(false);
    expect(script_player.IsAnimator()).toBe(false);
    inSight("Cube2", 20);
    const before = b.scene.children.length;
    game.onClickShoot();
    const flying = b.scene.children.filter((c) => c.name === "Arrow");
    expect(flying).toHaveLength(1);
    expect(b.scene.children.length).toBeGreaterThanOrEqual(before + 1);
    expect(isActive(arrow)).toBe(false);
  });

  it("aiming the sniper rifle brings up the scope picture and a narrow lens", async () => {
    b = await openBattle(12, { curStage: 11 });
    const { game } = b as any;
    run(100);
    game.onClickAim();
    run(320);
    const lens: any = getChild(SceneManager.camera!, "Camera");
    expect(lens.fov).toBe(20);
    expect(game._aim2.visible).toBe(true);
    expect(isActive(SceneManager.gunModel)).toBe(false);
  });
});
