// Hold-to-collect: while the collect button is held the battle tick takes 2 off the progress left
// (300 at the start); at 0 the collectible is taken and the stage's story goes on. A release, the
// pointer leaving the button, walking away or a bite starts the count again.

import { timer } from "../../platform/timer";
import { Tween } from "../../platform/tween";
import { SceneManager } from "../../SceneManager";
import type { ui_game } from "../ui_game";
import { battleTime } from "./battleTime";
import { ctl, hide, setText } from "./hud";

export const COLLECT_START = 300;

/** Press on the collect button: a hold starts from an empty bar. */
export function caijiEgg(game: ui_game): void {
  game.eggFlag = true;
  const bar = ctl(game, "caijijindu");
  if (bar) {
    bar.value = 0;
    bar.visible = true;
  }
}

/** Release of the button, or the pointer leaving it: the hold ends without collecting. */
export function fqEgg(game: ui_game): void {
  game.eggFlag = false;
  const bar = ctl(game, "caijijindu");
  if (bar) {
    bar.value = 0;
    bar.visible = false;
  }
  game.jindu = COLLECT_START;
}

/** One battle tick of a running hold. */
export function collectStep(game: ui_game): void {
  if (!game.eggFlag) return;
  const bar = ctl(game, "caijijindu");
  if (bar) bar.value = (COLLECT_START - game.jindu) / COLLECT_START;
  game.jindu -= game.caiji_speed;
  if (game.jindu <= 0) complete(game);
}

function removeCollectibles(): void {
  for (const c of SceneManager.eggList) {
    try {
      c?.destroy?.();
    } catch (e) {
      console.error("[battle] a collectible failed to go", e);
    }
  }
  SceneManager.eggList = [];
  SceneManager.egg = null;
}

function complete(game: ui_game): void {
  game.jindu = COLLECT_START;
  game.eggFlag = false;
  hide(game, "caiji");
  const bar = ctl(game, "caijijindu");
  if (bar) {
    bar.value = 0;
    bar.visible = false;
  }
  switch (SceneManager.curStage) {
    case 5:
      if (game.caoyao === 0) game.showYD(1);
      game.caoyao += 1;
      setText(game, "test_mission", "寻找草药:" + game.caoyao + "/2");
      game.showCYTip();
      timer.clear(game, game.fqDis);
      removeCollectibles();
      if (game.caoyao < 2) game.CreateCaoyao(game.caoyao + 1);
      else {
        battleTime.clear(game, game.duhurt);
        game.ShowMissionText4();
      }
      return;
    case 4:
      removeCollectibles();
      timer.clear(game, game.fqDis);
      game.showZD();
      return;
    case 10:
      removeCollectibles();
      timer.clear(game, game.fqDis);
      game.showBlack1();
      game.GameOver(true);
      return;
  }
}

/** The herb notice rises to 100 above the centre in 2 s, then hides and waits 50 below it. */
export function showCYTip(game: ui_game): void {
  const tip = ctl(game, "caoyao_tip");
  if (!tip) return;
  Tween.clearAll(tip);
  tip.visible = true;
  Tween.to(tip, { centerY: -100 }, 2000, undefined, () => {
    tip.visible = false;
    tip.centerY = 50;
  });
}
