// The story step volume: an entry of the player runs one trigger step of the story: the stage's
// dialogue, the battle's step handler (through the class-level hook `del`), the stick reset, and the
// step counter SceneManager.times goes up by one. Any reported entry counts. The battle's story may
// hold an entry back (through the hook `gate`) until its open dialogue is closed.
import type { Object3D } from "three";
import { Component } from "./platform/component";
import { SceneManager } from "./SceneManager";

/** The dialogue operation of the battle that a step volume of each stage calls. */
const DIALOGUE: Record<number, string> = {
  1: "ShowMissionText",
  2: "ShowMissionText1",
  3: "ShowMissionText2",
  4: "ShowMissionText3",
  5: "ShowMissionText4",
  6: "ShowMissionText5",
  7: "ShowMissionText6",
};

export class TriggerCollisionScript extends Component {
  /** The battle's trigger-step handler, filled at battle set-up; it gets the step number. */
  static del: (times: number) => void = () => {};
  /** Runs an entry's step now or later (the story fills it at battle set-up); it gets the volume. */
  static gate: (step: () => void, volume: Object3D | null) => void = (step) => step();

  override onTriggerEnter(_other?: unknown): void {
    if (!SceneManager.gameUI) {
      console.warn("[trigger] a step volume was entered with no battle open; ignored");
      return;
    }
    TriggerCollisionScript.gate(() => this.step(), this.owner ?? null);
  }

  private step(): void {
    const ui = SceneManager.gameUI;
    if (!ui) return;
    const stage = SceneManager.curStage;
    const op = DIALOGUE[stage];
    // Stage 1's second step has no dialogue of its own; stages 8, 9 and 11 leave it to the step.
    if (op && !(stage === 1 && SceneManager.times === 2)) {
      if (typeof ui[op] === "function") ui[op]();
      else console.warn(`[trigger] the battle has no ${op}`);
    }
    TriggerCollisionScript.del(SceneManager.times);
    ui.rockerback?.();
    SceneManager.times += 1;
  }

  override onTriggerExit(): void {}
}
