// Where a 2D scene file that could not be loaded, parsed or built is reported. While the loading
// screen is up it says so on its status line with its retry (and, at a stage entry, the way back to
// the menu); the loading scene's own file, and a scene asked for when no loading screen is up, get
// a plain notice on the page with a retry. Never a silent full bar.
import { showPageError } from "../pageError";
import type { scenes as sceneLayer } from "../platform/ui2d";
import { SceneManager } from "../SceneManager";
import { ui_loading } from "./ui_loading";

export const TEXT_SCENE_FAILED = "界面资源加载失败，请重试";
export const TEXT_LOADING_SCENE_FAILED = "加载界面无法打开，请检查网络后重试";

/** Reports one failed open; `retry` asks for the same open again. */
export function reportSceneFailure(layer: Pick<typeof sceneLayer, "get">, url: string, retry: () => void): void {
  console.error(`[scenes] "${url}" could not be opened; the player is offered a retry`);
  if (url === "loading.scene") {
    showPageError(TEXT_LOADING_SCENE_FAILED, retry);
    return;
  }
  const loading = layer.get("loading.scene")?.script;
  if (loading instanceof ui_loading) {
    loading.failed(TEXT_SCENE_FAILED, retry, SceneManager.curScene !== -1);
    return;
  }
  showPageError(TEXT_SCENE_FAILED, retry);
}

/** Routes the 2D layer's failed opens here. */
export function installSceneFailureReport(layer: typeof sceneLayer): void {
  layer.onOpenFailed = (url, retry) => reportSceneFailure(layer, url, retry);
}
