// The ambush volume: an entry of the player switches the volume off and provokes every live dinosaur
// (through the class-level hook `attack`). No dialogue, no stick reset, no step count.
import { Component } from "./platform/component";
import { SceneManager } from "./SceneManager";

export class TriggerCollisionScript1 extends Component {
  /** The battle's provoke operation, filled at battle set-up (called without arguments). */
  static attack: () => void = () => {};

  override onTriggerEnter(_other?: unknown): void {
    const ui = SceneManager.gameUI;
    if (!ui) {
      console.warn("[trigger] an ambush volume was entered with no battle open; ignored");
      return;
    }
    // delTip1 is a class-level operation of the battle scene script.
    const cls = ui.constructor as { delTip1?: () => void } | undefined;
    if (cls && typeof cls.delTip1 === "function") cls.delTip1();
    else if (typeof ui.delTip1 === "function") ui.delTip1();
    else console.warn("[trigger] the battle has no delTip1");
    TriggerCollisionScript1.attack();
    const now = SceneManager.gameUI;
    if (now) now.chufa = true;
  }

  override onTriggerExit(): void {}
}
