// The channel pack roads of the loading screen: which packs a run fetches from (OPPO and vivo, or the
// ByteDance build), emptying folders before a fetch, the fetch itself, and the one refetch of a pack
// whose content did not load although its markers were there.

import type { Object3D } from "three";
import { currentChannel } from "../../config/channel";
import { downloadBase } from "../../config/settings";
import { DataManager } from "../../DataManager";
import { type ChannelAdapter, packAdapter, packFolders, } from "../../qudao/ChannelAdapter";
import { DONE_MARKER, MARKER } from "../../qudao/packs";
import { ttPackAdapter, ttPackFolders } from "../../qudao/ttUtil";
import { SceneManager } from "../../SceneManager";
import type { ui_loading } from "../ui_loading";
import type {
  PackRoad,
} from "./packs";

/** The pack road: the ByteDance build's when its switch is on, else OPPO's or vivo's; null on local resources. */
export function road(): PackRoad | null {
  if (DataManager.tt) return { adapter: ttPackAdapter, folders: ttPackFolders(), byteDance: true };
  const ch = currentChannel();
  const adapter = packAdapter(ch);
  const folders = packFolders(ch);
  return adapter && folders ? { adapter, folders, byteDance: false } : null;
}

/** Whether the road fetches a scene pack (the ByteDance build fetches "res3" only). */
export function fetchesScenePack(road: PackRoad, pack: string): boolean {
  return !road.byteDance || pack === "res3";
}

export function downloadUrl(): string {
  return downloadBase() + (road()?.folders.serverFolder ?? "");
}

/** Empties the folders under the cleaning root one after another, then fetches the pack. */
export function cleanThenFetch(screen: ui_loading, adapter: ChannelAdapter, folders: string[], pack: string, next: () => void): void {
  const root = road()?.folders.cleaningRoot ?? "";
  const step = (i: number): void => {
    if (i >= folders.length) {
      fetch(screen, adapter, pack, next);
      return;
    }
    const path = root + folders[i];
    adapter.WXcleanAllFiles(path, null, (error) => {
      if (screen.closed()) return;
      if (error) {
        console.error(`[loading] emptying "${path}" failed: ${error}`);
        screen.failed("清理旧资源失败，请重试", () => step(i), SceneManager.curScene !== -1);
        return;
      }
      step(i + 1);
    });
  };
  step(0);
}

/**
 * Loads a tree from a pack that has been put in place. When it does not load although the pack's
 * markers are there (a broken or half-written file), the pack's folders are emptied and the pack
 * fetched once more, then the tree is loaded again; only when that fails too does the failure text
 * show, and its retry empties and fetches the pack again before it loads.
 */
export function loadFromPack(screen: ui_loading, adapter: ChannelAdapter, pack: string, folders: string[], path: string, progress: boolean, failText: string, onTree: (root: Object3D) => void): void {
  const again = () => loadFromPack(screen, adapter, pack, folders, path, progress, failText, onTree);
  screen.loadTree(path, progress, (root) => {
    if (root) {
      onTree(root);
      return;
    }
    if (!screen.refetched.has(pack)) {
      screen.refetched.add(pack);
      console.warn(`[loading] "${path}" did not load from the pack "${pack}"; the pack is deleted and fetched again`);
      refetch(screen, adapter, pack, folders, again);
      return;
    }
    console.error(`[loading] "${path}" did not load from the pack "${pack}", fetched again`);
    screen.failed(
      failText,
      () => {
        screen.refetched.delete(pack);
        again();
      },
      SceneManager.curScene !== -1,
    );
  });
}

/** Empties a pack's own folders in the pack folder (its markers with them), then fetches it. */
export function refetch(screen: ui_loading, adapter: ChannelAdapter, pack: string, folders: string[], next: () => void): void {
  const root = road()?.folders.packFolder ?? "";
  const step = (i: number): void => {
    if (i >= folders.length) {
      fetch(screen, adapter, pack, next);
      return;
    }
    const path = root + folders[i];
    adapter.WXcleanAllFiles(path, null, (error) => {
      if (screen.closed()) return;
      // what cannot be deleted is written over by the new unpack
      if (error) console.warn(`[loading] emptying "${path}" failed: ${error}`);
      step(i + 1);
    });
  };
  step(0);
}

/** Deletes the base pack's two markers, then fetches it again. */
export function refetchBase(screen: ui_loading, road: PackRoad, base: string, next: () => void): void {
  const markers = [MARKER, DONE_MARKER].map((m) => road.folders.packFolder + m);
  const step = (i: number): void => {
    if (i >= markers.length) {
      const again = (): void =>
        road.adapter.downloadZIP(
          screen.loadLabel,
          downloadUrl(),
          base,
          screen._bar,
          () => {
            if (!screen.closed()) next();
          },
          () => {
            if (!screen.closed()) screen.failed(null, again);
          },
        );
      again();
      return;
    }
    road.adapter.WXcleanAllFiles(markers[i], null, (error) => {
      if (screen.closed()) return;
      if (error) console.warn(`[loading] deleting "${markers[i]}" failed: ${error}`);
      step(i + 1);
    });
  };
  step(0);
}

export function fetch(screen: ui_loading, adapter: ChannelAdapter, pack: string, next: () => void): void {
  adapter.downloadZIP1(
    screen.loadLabel,
    downloadUrl(),
    pack,
    screen._bar,
    () => {
      if (!screen.closed()) next();
    },
    () => {
      if (!screen.closed()) screen.failed(null, () => fetch(screen, adapter, pack, next), SceneManager.curScene !== -1);
    },
  );
}
