// The small steps every adapter's ad objects share: a load or show whose promise nobody waits on,
// and the game's sound coming back after a video.
import { DataManager } from "../DataManager";
import { SceneManager } from "../SceneManager";

/** Keeps a promise nobody waits on (an ad's load or show) from reporting an unhandled rejection. */
export function quiet(p: unknown): void {
  if (p && typeof (p as Promise<unknown>).catch === "function") (p as Promise<unknown>).catch(() => {});
}

/** Asks a video ad to load; a refusal, thrown or rejected, is only logged. */
export function loadVideo(ad: any, tag: string): void {
  try {
    quiet(ad?.load?.());
  } catch (e) {
    console.log(`[${tag}] video load failed`, e);
  }
}

/** The game's sound comes back unless the player has turned it off. */
export function restoreSound(): void {
  if (DataManager.GetData("Sound") !== 0) SceneManager.OpenSound();
}
