// The menu dinosaurs: their models from the hub, the channel's "model5" pack or the local tree, the
// herd built on the backdrop, and the checks that keep it clear of the start button.

import { currentChannel } from "../../config/channel";
import { CHANNEL_FOLDER, downloadBase } from "../../config/settings";
import { DataManager } from "../../DataManager";
import { loader } from "../../platform/loader";
import { render3d } from "../../platform/render3d";
import { stage } from "../../platform/stage";
import { timer } from "../../platform/timer";
import { type ChannelAdapter, packAdapter } from "../../qudao/ChannelAdapter";
import { SceneManager } from "../../SceneManager";
import { script_monster1 } from "../../script_monster1";
import { replaceTree } from "../loading/packs";
import type { ui_main } from "../ui_main";
import { clearStartButton, type Walker } from "./herd";
import { herdRows, num } from "./rows";

export const TEXT_READY = "资源解压完成！";
/** Shown when the menu dinosaurs could not be fetched or loaded; the start button tries again. */
export const TEXT_SHOW_FAILED = "资源下载失败，请检查网络后点击开始重试";

/** The menu dinosaurs' tree on the quick games (inside the pack folder) and in the local files. */
export const SHOW_TREE_PACK = "model5/Conventional/scene_0.lh";
export const SHOW_TREE_LOCAL = "res/unity/model/Conventional/scene_0.lh";
export const SHOW_PACK = "model5";

/** Period of the herd tick. */
export const HERD_TICK_MS = 20;
/** How often the menu checks that no dinosaur stands over the start button, and the margin kept round it. */
const START_CLEAR_MS = 500;
const START_MARGIN = 12;
/** The input blocker after the tutorial's win stays this long. */
export const BLOCKER_MS = 1000;
/** Where the menu dinosaurs' models stand. */
export type ShowState = "waiting" | "fetching" | "loading" | "failed" | "built";

/** The pack adapter of the channel (OPPO and vivo), or null on the local-resources path. */
function channelAdapter(): ChannelAdapter | null {
  return packAdapter(currentChannel());
}

/** Show models from the hub, the channel's "model5" pack, or the local tree. */
export function getShowModels(menu: ui_main): void {
  const adapter = channelAdapter();
  if (!adapter) {
    menu.loadShowres();
    return;
  }
  if (SceneManager.showModels) {
    menu.CreateShowD();
    return;
  }
  fetchShowPack(menu, adapter);
}

/** Fetches the "model5" pack silently, then loads it. */
export function fetchShowPack(menu: ui_main, adapter: ChannelAdapter): void {
  const ch = currentChannel();
  const folder = ch === "oppo" || ch === "vivo" ? CHANNEL_FOLDER[ch] : "";
  menu.showState = "fetching";
  try {
    adapter.downloadZIP2(
      downloadBase() + folder,
      SHOW_PACK,
      () => {
        if (!menu.isOpen || menu.showState !== "fetching") return;
        menu.loadShowres();
      },
      (why) => showFailed(menu, `the pack "${SHOW_PACK}" could not be fetched: ${why}`),
    );
  } catch (e) {
    showFailed(menu, `the pack "${SHOW_PACK}" could not be asked for: ${String(e)}`);
  }
}

/** Loads the show dinosaurs' tree into `showModels`, then builds the herd. */
export function loadShowres(menu: ui_main): void {
  const path = channelAdapter() ? SHOW_TREE_PACK : SHOW_TREE_LOCAL;
  menu.showState = "loading";
  loader.loadGLB(path, undefined, (root) => {
    if (root) SceneManager.showModels = replaceTree(SceneManager.showModels, root);
    if (!menu.isOpen || menu.showState !== "loading") return; // the backdrop is gone, or the herd stands
    if (!root) {
      showFailed(menu, `"${path}" did not load`);
      return;
    }
    menu.CreateShowD();
  });
}

/** A fetch or load of the menu dinosaurs failed: said on the console and on screen; start tries again. */
export function showFailed(menu: ui_main, why: string): void {
  console.error(`[menu] the menu dinosaurs are missing: ${why}; the start button tries again`);
  if (!menu.isOpen || menu.showState === "built") return;
  menu.showState = "failed";
  SceneManager.ShowDMessage(TEXT_SHOW_FAILED);
}

/** Builds the menu herd, marks the menu ready and handles the return from the won tutorial. */
export function CreateShowD(menu: ui_main): void {
  if (menu.showState === "built") return;
  menu.showState = "built";
  const nowlevel = num(DataManager.GetData("nowlevel"), 1);
  if (SceneManager.mainScene && SceneManager.showModels) {
    for (const id of herdRows(nowlevel)) {
      const row = DataManager.monster[String(id)] as { initpos?: unknown; area?: unknown } | undefined;
      const m = new script_monster1();
      SceneManager.monsterList1.push(m);
      try {
        m.init(SceneManager.monsterList1.length, id, row?.initpos as string, row?.area, true, 2);
      } catch (e) {
        console.error(`[menu] menu dinosaur of row ${id} could not be placed`, e);
      }
    }
  } else {
    console.error("[menu] no backdrop or no show models: the menu stands without its herd");
  }
  if (nowlevel >= 6) timer.loop(HERD_TICK_MS, menu, menu.updete);
  // The herd keeps clear of the start button, from the first frame on.
  menu.herdRoutes = SceneManager.monsterList1.map((m) => [...(m?.posList ?? [])]).filter((r) => r.length > 0);
  menu.keepStartClear();
  timer.loop(START_CLEAR_MS, menu, menu.keepStartClear);
  menu.canStart = true;
  if (SceneManager.curScene === -1) SceneManager.ShowDMessage(TEXT_READY, false);
  if (SceneManager.selectUI) {
    SceneManager.selectUI = false;
    if (menu.xianzhi) menu.xianzhi.visible = true;
    timer.once(BLOCKER_MS, menu, menu.hideBlocker);
    menu.onClickStart();
  }
}

/** Moves a menu dinosaur that the camera sees over the start button to a place where it does not. */
export function keepStartClear(menu: ui_main): void {
  const scene = SceneManager.mainScene;
  const btn = menu._ui_main_start;
  if (!scene || !btn?.visible || btn.destroyed) return;
  const camera = render3d.activeCamera(scene);
  if (!camera) return;
  const a = btn.localToGlobal({ x: 0, y: 0 }, true);
  const b = btn.localToGlobal({ x: btn.width, y: btn.height }, true);
  const m = START_MARGIN;
  const button = { x: Math.min(a.x, b.x) - m, y: Math.min(a.y, b.y) - m, w: Math.abs(b.x - a.x) + 2 * m, h: Math.abs(b.y - a.y) + 2 * m };
  const pointOf = (id: string) => {
    const p = SceneManager.GetID2Pos(id, 2);
    return p.x === -1 && p.y === -1 && p.z === -1 ? null : p.clone();
  };
  const herd = SceneManager.monsterList1.filter((x) => !!x) as unknown as Walker[];
  clearStartButton(herd, { camera, width: stage.width, height: stage.height, button, pointOf, routes: menu.herdRoutes });
}

export function retryShowModels(menu: ui_main): void {
  const adapter = channelAdapter();
  if (adapter && !SceneManager.showModels) fetchShowPack(menu, adapter);
  else menu.loadShowres();
}
