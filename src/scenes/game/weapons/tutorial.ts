// The tutorial's scripted firearm hit on the Rex: it walks off roaring and the roar cut-scene plays.
import { Animator } from "../../../platform/animator";
import { findDeep, getChild, setActive } from "../../../platform/node";
import { timer } from "../../../platform/timer";
import { SceneManager } from "../../../SceneManager";
import { script_player } from "../../../script_player";
import { WeaponsImpacts } from "./impacts";

export abstract class WeaponsTutorial extends WeaponsImpacts {
  /** The tutorial's first firearm hit on the Rex: it walks off roaring and the roar cut-scene plays. */
  protected tutorialRoar(m: any): void {
    const g = this.game;
    m.onHit(1000);
    m.set_posList(1);
    if (typeof g.roarScene === "function") g.roarScene();
    else this.roarScene();
    if (script_player.GetAim()) this.closeAim();
    SceneManager.monsterList[0]?.disgreen?.();
    m.playRoar();
  }

  /** The roar cut-scene on "Camera_0_4", for a battle scene that does not run it itself. */
  protected roarScene(): void {
    const g = this.game;
    const scene = SceneManager.resScene;
    const cam = g.player3 ?? getChild(scene, "Camera_0_4") ?? findDeep(scene, "Camera_0_4");
    SceneManager.testplayer = cam ? Animator.of(cam) : null;
    g.playAnimator();
    if (g.tip_box) g.tip_box.visible = false;
    if (cam) setActive(cam, true);
    g.closePCamera();
    timer.loop(500, g, g.jishiqi3);
  }
}
