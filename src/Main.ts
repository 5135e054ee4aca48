// The entry class: shows uncaught errors, the optional debug panel, reads the resource-version map
// and hands over to the scene hub, which opens the loading screen.
import { watchContext } from "./contextLoss";
import { GameConfig } from "./GameConfig";
import { showPageError } from "./pageError";
import { clock } from "./platform/clock";
import { loader } from "./platform/loader";
import { render3d } from "./platform/render3d";
import { scenes } from "./platform/ui2d";
import { SceneManager } from "./SceneManager";

export const TEXT_VERSION_FAILED = "资源版本信息加载失败，请检查网络后重试";

export class Main {
  constructor() {
    SceneManager.sceneLayer = scenes;
    Main.reportErrors();
    watchContext();
    const wantDebug = GameConfig.debug || (typeof location !== "undefined" && GameConfig.debugRequested(location.search));
    if (wantDebug || GameConfig.stat) Main.showStats();
    Main.readVersionMap();
  }

  /**
   * Reads the resource-version map, then opens the loading screen. A map that is absent leaves the
   * paths as they are; one that timed out or that the network could not give stops the start on a
   * plain notice with a retry, since the files may only exist under their versioned names.
   */
  static readVersionMap(): void {
    loader
      .loadVersionMap("version.json")
      .catch((e) => {
        console.warn("[start] no resource-version map; paths stay as they are", e);
        return "none" as const;
      })
      .then((result) => {
        if (result === "failed") {
          showPageError(TEXT_VERSION_FAILED, () => Main.readVersionMap());
          return;
        }
        // The first scene is the loading screen, while curScene is still -1: its first run is the cold start.
        if (SceneManager.curScene === -1) SceneManager.init();
      });
  }

  /** Uncaught errors are shown to the player in a box over the game (and go to the console). */
  static reportErrors(): void {
    if (typeof window === "undefined") return;
    const show = (text: string) => {
      let box = document.getElementById("error-box");
      if (!box) {
        box = document.createElement("div");
        box.id = "error-box";
        box.setAttribute(
          "style",
          "position:fixed;left:8px;right:8px;bottom:8px;max-height:40%;overflow:auto;z-index:100000;" +
            "background:rgba(60,0,0,.9);color:#fff;font:14px/1.4 monospace;padding:8px;white-space:pre-wrap;",
        );
        box.addEventListener("click", () => box?.remove());
        document.body.appendChild(box);
      }
      box.textContent = `${box.textContent ? box.textContent + "\n" : ""}${text}`;
    };
    window.addEventListener("error", (e) => show(`错误: ${e.message}`));
    window.addEventListener("unhandledrejection", (e) => show(`错误: ${String((e as PromiseRejectionEvent).reason)}`));
  }

  /**
   * Frame statistics in a corner: the real frame time (mean and worst of the last half second, not the
   * clamped game delta), the 3D view's quality level, draw calls and triangles.
   */
  static showStats(): void {
    if (typeof document === "undefined") return;
    const box = document.createElement("div");
    box.id = "debug-stats";
    box.setAttribute(
      "style",
      "position:fixed;left:0;top:0;z-index:99999;background:rgba(0,0,0,.6);color:#0f0;font:12px monospace;padding:4px;pointer-events:none;",
    );
    document.body.appendChild(box);
    let acc = 0;
    let worst = 0;
    let frames = 0;
    clock.add(1000, () => {
      const dt = clock.realDelta;
      acc += dt;
      worst = Math.max(worst, dt);
      frames++;
      if (acc < 500) return;
      const info = render3d.info;
      const q = render3d.quality;
      box.textContent =
        `${(acc / frames).toFixed(1)} ms/frame (max ${worst.toFixed(0)})  ${q.name}` +
        `  calls ${info?.calls ?? 0}  triangles ${info?.triangles ?? 0}`;
      acc = 0;
      worst = 0;
      frames = 0;
    });
  }
}
