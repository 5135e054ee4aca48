// The guide marker: a "Notice" model placed at the next goal, kept in the battle's TX. One marker
// shows at a time: placing a new one hides the one before.
import { findDeep, getChild, instantiate, isDestroyed, setActive } from "../../../platform/node";
import { SceneManager } from "../../../SceneManager";
import type { StoryKit } from "./kit";
import { MARKER1_ARROWS, MARKERS } from "./tables";

const MARKER_SCALE = 120;

export class Guide {
  constructor(private readonly kit: StoryKit) {}

  /** Marker `id` of the stage by the marker table (with marker 1's arrows); false when the table has none. */
  place(stage: number, id: number): boolean {
    const pos = MARKERS[stage]?.[id];
    if (!pos) return false;
    if (id === 1) this.kit.on(...(MARKER1_ARROWS[stage] ?? []));
    this.add(pos);
    return true;
  }

  /** A marker at a position id (null: where the model stores it) into TX; the marker before is hidden. */
  add(posId: string | number | null): void {
    const scene = SceneManager.resScene;
    const tree = SceneManager.resModels;
    const prefab = tree ? (getChild(tree, "Notice") ?? findDeep(tree, "Notice")) : null;
    if (!scene || !prefab) {
      console.error(`[story] no guide marker at "${posId}": ${scene ? 'the model "Notice" is missing' : "no stage scene"}`);
      return;
    }
    this.off();
    const m = instantiate(prefab, scene);
    if (posId !== null) {
      const p = SceneManager.GetID2Pos(posId);
      scene.updateMatrixWorld(true);
      m.position.copy(scene.worldToLocal(p));
    }
    m.scale.set(MARKER_SCALE, MARKER_SCALE, MARKER_SCALE);
    this.kit.game.TX = m;
  }

  /** The marker in TX off (nothing when there is none). */
  off(): void {
    const tx = this.kit.game.TX;
    if (tx && !isDestroyed(tx)) setActive(tx, false);
  }
}
