// @vitest-environment jsdom
// The story director inside the real battle scene ("fps.scene" with ui_game) on the generated
// scene_4 and scene_5: the tutorial's intro to its first trigger step, stage 2's opening, stage 7's
// early win and a death on stage 10 right after its prey has died.
import type { Object3D } from "three";
import { afterEach, describe, expect, it } from "vitest";
import { DataManager } from "../../src/DataManager";
import { getChild, isActive } from "../../src/platform/node";
import { physics } from "../../src/platform/physics";
import { SceneManager } from "../../src/SceneManager";
import { type Battle, closeBattle, haveContent, openBattle, run } from "./fixture";

const present = haveContent(4) && haveContent(5);

let b: Battle | null = null;
afterEach(() => {
  closeBattle(b);
  b = null;
});

const ctl = (name: string): any => (b!.game as any)[name];
const picture = (): string => ctl("duihua_img").skin;

describe.skipIf(!present)("the story in the battle scene", () => {
  it("the tutorial's intro hands over to the player, whose first step volume shows the first dialogue", async () => {
    b = await openBattle(1, { curStage: 0 });
    const { game, scene } = b;
    expect(ctl("zimu_bg").visible).toBe(true);
    expect(SceneManager.player).toBeNull();
    run(9600);
    expect(ctl("zimu_bg").visible).toBe(false);
    run(9600);
    // The rig, the weapon and the first marker exist; the first arrow shows the way.
    expect(SceneManager.player).not.toBeNull();
    expect(isActive(getChild(scene, "arrow_line_17") as Object3D)).toBe(true);
    expect(isActive(getChild(scene, "Camera_0_1") as Object3D)).toBe(false);
    expect(game.TX).not.toBeNull();
    expect(ctl("test_mission").text).toBe("前往目标点");
    run(3100);
    // The player walks into "t0_1".
    const rig = SceneManager.player as Object3D;
    const vol = getChild(getChild(scene, "triggr") as Object3D, "t0_1") as Object3D;
    const p = vol.getWorldPosition(rig.position.clone());
    rig.position.copy(rig.parent ? rig.parent.worldToLocal(p) : p);
    rig.updateMatrixWorld(true);
    physics.setPlayer(rig, 2);
    run(60);
    expect(SceneManager.times).toBe(2);
    expect(ctl("duihua_box").visible).toBe(true);
    expect(picture()).toBe("ui/tips/t1.png");
    expect(SceneManager.pause).toBe(true);
    expect(isActive(vol)).toBe(false);
    expect(game.mission_times).toBe(2);
    // The continue works once the lock is over.
    ctl("jxjq1").event("click", {});
    expect(ctl("duihua_box").visible).toBe(true);
    run(3100);
    ctl("jxjq1").event("click", {});
    expect(ctl("duihua_box").visible).toBe(false);
    expect(SceneManager.pause).toBe(false);
  });

  it("stage 2 opens on its first dialogue over a black screen, the battle held until its continue", async () => {
    b = await openBattle(2, { curStage: 1 });
    expect(picture()).toBe("ui/tips/t11.png");
    expect(ctl("duihua_box").visible).toBe(true);
    expect(SceneManager.pause).toBe(true);
    expect(SceneManager.duihuaFlag).toBe(true);
    expect(ctl("blackTop").visible).toBe(true);
    run(4200);
    expect(ctl("blackTop").visible).toBe(false);
    expect(b.game.TX).not.toBeNull();
  });

  it("stage 7 won before its last volume: the closing line over the dark screen, and its continue opens the win panel", async () => {
    b = await openBattle(7, { curStage: 6 });
    const game = b.game as any;
    expect(ctl("duihua_box").visible).toBe(false);
    // The capture target taken, then the win report.
    DataManager.SetData("Boss", 0);
    game.BfGameOver(true);
    expect(picture()).toBe("ui/tips/6_1.png");
    expect(ctl("duihua_box").visible).toBe(true);
    run(3100);
    expect(ctl("blackTop").visible).toBe(true);
    expect(ctl("blackTop").alpha).toBe(1);
    ctl("jxjq1").event("click", {});
    expect(ctl("_ui_win").visible).toBe(true);
    expect(ctl("blackTop").visible).toBe(false);
    expect(ctl("duihua_box").visible).toBe(false);
  });

  it("stage 10: the player dies right after the last prey falls; no dialogue opens behind the panel", async () => {
    b = await openBattle(10, { curStage: 9 });
    const game = b.game as any;
    expect(picture()).toBe("ui/tips/9_1.png");
    run(3100);
    ctl("jxjq1").event("click", {});
    expect(SceneManager.pause).toBe(false);
    expect(game.mission_times).toBe(2);
    game.onPlayerHurt(1000);
    expect(SceneManager.holdsPause("result")).toBe(true);
    // The hunter's call 1000 ms after its bite.
    game.allCSDead();
    expect(picture()).toBe("ui/tips/9_1.png");
    expect(ctl("duihua_box").visible).toBe(false);
    expect(game.mission_times).toBe(2);
    expect(SceneManager.pause).toBe(true);
  });
});
