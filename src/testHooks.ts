// With "?testhooks" in the page address the game publishes its managers on `window.__game`, so the
// browser tests and the benchmarks can watch the scene hub and start stages directly. Without the
// parameter nothing is published.
import { DataManager } from "./DataManager";
import { clock } from "./platform/clock";
import { loader } from "./platform/loader";
import { render3d } from "./platform/render3d";
import { scenes } from "./platform/ui2d";
import { SceneManager } from "./SceneManager";

export function installTestHooks(search: string): boolean {
  if (!new URLSearchParams(search).has("testhooks")) return false;
  (globalThis as Record<string, unknown>).__game = { SceneManager, DataManager, scenes, clock, loader, render3d };
  return true;
}
