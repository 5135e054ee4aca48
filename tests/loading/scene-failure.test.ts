// @vitest-environment jsdom
// Where a scene file that cannot be opened is reported: the loading screen's status line while it is
// up (with the way back at a stage entry), a plain notice on the page otherwise.
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { SceneManager } from "../../src/SceneManager";
import { reportSceneFailure, TEXT_LOADING_SCENE_FAILED, TEXT_SCENE_FAILED } from "../../src/scenes/sceneFailure";
import { ui_loading } from "../../src/scenes/ui_loading";

beforeEach(() => {
  SceneManager._reset();
  document.body.innerHTML = "";
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const noScenes = { get: () => null };

test("the loading scene's own file, or a scene with no loading screen up: a plain notice whose retry runs once", () => {
  for (const [url, text] of [
    ["loading.scene", TEXT_LOADING_SCENE_FAILED],
    ["guns.scene", TEXT_SCENE_FAILED],
  ] as const) {
    const retry = vi.fn();
    reportSceneFailure(noScenes, url, retry);
    expect(document.querySelector("#page-error .page-error-text")?.textContent).toBe(text);
    (document.querySelector("#page-error .page-error-retry") as HTMLButtonElement).click();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(document.querySelector("#page-error")).toBeNull();
  }
});

test.each([
  [-1, false],
  [1, true],
])("with the loading screen up (curScene %i) its status line says so; the way back only at a stage entry: %s", (curScene, back) => {
  const screen = new ui_loading();
  const failed = vi.spyOn(screen, "failed").mockImplementation(() => {});
  SceneManager.curScene = curScene;
  const retry = vi.fn();
  reportSceneFailure({ get: (url: string) => (url === "loading.scene" ? ({ script: screen } as never) : null) }, "fps.scene", retry);
  expect(failed).toHaveBeenCalledWith(TEXT_SCENE_FAILED, retry, back);
  expect(document.querySelector("#page-error")).toBeNull();
});
