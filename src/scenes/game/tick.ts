// The 20 ms battle tick: the hunt dinosaurs (radar dot, behaviour step, danger), the radar turned to
// the player's yaw, the show dinosaurs, the danger warning, the player's action timer and the
// hold-to-collect progress, and battle time. Nothing moves while the battle is paused or over.
import { SceneManager } from "../../SceneManager";
import { script_player } from "../../script_player";
import type { ui_game } from "../ui_game";
import { battleTime } from "./battleTime";
import { collectStep } from "./collect";
import { updateRed, yawOf } from "./radar";

function live(m: any): boolean {
  return !!m && typeof m.islive === "function" && m.islive();
}

/** One battle tick with the frame time dt (ms); answers whether it ran. */
export function battleTick(game: ui_game, dt: number): boolean {
  const running = !SceneManager.pause && !game.over;
  // Battle time goes on only while the battle runs; its due delays fire here, before the world moves.
  battleTime.sync(running);
  if (!running || SceneManager.pause || game.over) return false;
  let danger = false;
  const hunts = SceneManager.monsterList;
  for (let i = 0; i < hunts.length; i++) {
    const m = hunts[i];
    if (live(m)) {
      updateRed(game, m.getID(), m.getPosition());
      m.update(dt);
      if (m.hasTarget()) danger = true;
    }
    const radar = game.radar as any;
    if (radar) radar.rotation = yawOf(SceneManager.player);
  }
  const shows = SceneManager.monsterList1;
  for (let i = 0; i < shows.length; i++) {
    const m = shows[i];
    if (!live(m)) continue;
    m.update(dt);
    if (m.hasTarget()) danger = true;
  }
  if (danger) game.showWarning();
  else game.closeWarning();
  script_player.Tick(dt);
  if (game.eggFlag) collectStep(game);
  return true;
}
