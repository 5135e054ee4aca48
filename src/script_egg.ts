// An egg of stages 4 and 10: collected by holding the collect button near it.
import { Collectible } from "./monster/Collectible";

export class script_egg extends Collectible {
  protected nameOf(idx: number): string {
    // Not "monster_" + idx: a shot on the egg must never be traced to hunt dinosaur idx.
    return "egg_" + idx;
  }
  protected namesFirstChild(): boolean {
    return true;
  }
}
