// When the browser takes the 3D view's WebGL context away (a GPU reset, a driver update, too many
// pages drawing at once), the picture goes black. In a battle the game then pauses under its own
// pause reason with a short notice over the stage, so no dinosaur bites a player who cannot see it;
// when the context comes back the picture is drawn again, the notice goes and the battle runs on.
// Outside a battle nothing waits: the menu simply redraws once the context is back.
import type { ContextEvent } from "./platform/render3d";
import { render3d } from "./platform/render3d";
import { stage } from "./platform/stage";
import { SceneManager } from "./SceneManager";

export const CONTEXT_LOST_TEXT = "画面暂时中断，正在恢复…";

let notice: HTMLElement | null = null;

function showNotice(on: boolean): void {
  if (typeof document === "undefined") return;
  if (!on) {
    notice?.remove();
    notice = null;
    return;
  }
  if (notice) return;
  const el = document.createElement("div");
  el.id = "webgl-notice";
  el.setAttribute(
    "style",
    "position:fixed;left:50%;top:40%;transform:translate(-50%,-50%);z-index:99990;pointer-events:none;" +
      "background:rgba(0,0,0,.75);color:#fff;font:20px/1.4 zkgdh,sans-serif;padding:12px 24px;border-radius:8px;",
  );
  el.textContent = CONTEXT_LOST_TEXT;
  (stage.container ?? document.body).appendChild(el);
  notice = el;
}

/** Reacts to one loss or restore of the context. */
export function onContextEvent(e: ContextEvent): void {
  if (e === "lost") {
    if (!SceneManager.gameUI) return;
    SceneManager.holdPause("webgl");
    showNotice(true);
  } else {
    // released whether or not the battle is still the one that lost the picture
    SceneManager.releasePause("webgl");
    showNotice(false);
  }
}

let off: (() => void) | null = null;

/** Starts watching the 3D view's context (once). */
export function watchContext(): void {
  if (off) return;
  off = render3d.onContext(onContextEvent);
}
