// A herb of stage 5: collected by holding the collect button near it.
import { Collectible } from "./monster/Collectible";

export class script_caoyao extends Collectible {
  protected nameOf(idx: number): string {
    // Not "monster_" + idx: a shot on the herb must never be traced to hunt dinosaur idx.
    return "caoyao_" + idx;
  }
  protected namesFirstChild(): boolean {
    return false;
  }
}
