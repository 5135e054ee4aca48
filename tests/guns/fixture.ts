
import { DataManager } from "../../src/DataManager";
import { clock } from "../../src/platform/clock";
import { input } from "../../src/platform/input";
import { type Control, type List, type SceneFile, scenes, type UIScene } from "../../src/platform/ui2d";
import { FRESH_TAP_MS } from "../../src/platform/ui2d/pointer";
import { type MessageOverlay, SceneManager, type SoundService } from "../../src/SceneManager";
import { SDK } from "../../src/SDK";
import { ui_guns } from "../../src/scenes/ui_guns";
import { readJson as json, loadSave, resetEngine, } from "../helpers/game";

export const GUNS_SCENE: SceneFile = json("content/scenes/guns.json");

/** Every message the arsenal shows, as [kind, value]. */
export class RecMessages implements MessageOverlay {
  shown: [string, unknown][] = [];
  ShowRedInfo(text: unknown) {
    this.shown.push(["info", text]);
  }
  ShowMoneyDel(n: unknown) {
    this.shown.push(["del", n]);
  }
  ShowMoneyAdd(n: unknown) {
    this.shown.push(["add", n]);
  }
  showDM(text: unknown) {
    this.shown.push(["notice", text]);
  }
  showDM1(text: unknown) {
    this.shown.push(["big", text]);
  }
}

export class RecSound implements SoundService {
  played: string[] = [];
  muted = false;
  musicVolume = 1;
  soundVolume = 1;
  playSound(url: string) {
    this.played.push(url.replace(/^res\/sound\/|\.mp3$/g, ""));
    return null;
  }
  playMusic() {
    return null;
  }
  stopSound() {}
  stopMusic() {}
  stopAll() {}
}

/** A scene below the arsenal (menu or battle) that records the calls it gets. */
export class Below {
  calls: string[] = [];
  closemIcon() {
    this.calls.push("closemIcon");
  }
  openmIcon() {
    this.calls.push("openmIcon");
  }
  onCloseGuns() {
    this.calls.push(`onCloseGuns pause=${SceneManager.pause} open=${scenes.isOpen("guns.scene")}`);
  }
}

export interface Game {
  messages: RecMessages;
  sound: RecSound;
}

/** A fresh game: a default save record with the given keys over it, the tables loaded, nothing open. */
export function freshGame(save: Record<string, unknown> = {}, screen: [number, number] = [1280, 720]): Game {
  resetEngine([64, 32], screen);
  SceneManager._reset();
  DataManager._reset();
  SDK.adCallBack = null;
  const messages = new RecMessages();
  const sound = new RecSound();
  SceneManager.sceneLayer = scenes;
  SceneManager.messageUI = messages;
  SceneManager.soundService = sound;
  loadSave(save);
  scenes.register("scenes/ui_guns", ui_guns);
  scenes.setFile("guns.scene", structuredClone(GUNS_SCENE));
  sound.played = [];
  return { messages, sound };
}

/** Opens the arsenal as its openers do: `gunsbg` set first, the scene over what is open. */
export function openGuns(overBattle = false): { ui: ui_guns; scene: UIScene } {
  SceneManager.gunsbg = overBattle;
  let scene: UIScene | null = null;
  scenes.open("guns.scene", false, undefined, (s) => {
    scene = s;
  });
  if (!scene) throw new Error("guns.scene did not open");
  return { ui: (scene as UIScene).script as unknown as ui_guns, scene };
}

/**
 * A tap on the middle of a control, through the pointer as a player's finger would land, a moment
 * after whatever came before (a control that has only just shown up under a finger ignores it).
 */
export function tap(c: Control): void {
  for (let t = 0; t <= FRESH_TAP_MS; t += 50) clock.step(50);
  const p = c.localToGlobal({ x: c.width / 2, y: c.height / 2 }, true);
  input.emit("down", { x: p.x, y: p.y, id: 1 });
  input.emit("up", { x: p.x, y: p.y, id: 1 });
}

/** A named child of a list cell. */
export function part(cell: Control, name: string): any {
  const c = cell.getChildByName(name);
  if (!c) throw new Error(`no cell part "${name}"`);
  return c;
}

/** The list as the player sees it: each row's name, and the index of the row that glows (-1 none). */
export function listView(list: List): { names: string[]; lit: number[] } {
  const names: string[] = [];
  const lit: number[] = [];
  list.cells.forEach((cell, i) => {
    names.push(part(cell, "lab_level").text);
    if (part(cell, "highlight").visible) lit.push(i);
  });
  return { names, lit };
}

/** The five sub-tab buttons: which are visible, and which one is drawn selected. */
export function subTabs(ui: ui_guns): { visible: string[]; selected: string[]; blackLabels: string[] } {
  const tabs: [string, string][] = [
    ["shouqiang", "sq_text"],
    ["xiandanqiang", "xd_text"],
    ["chongfengqiang", "cf_text"],
    ["buqiang", "bq_text"],
    ["jujiqiang", "jj_text"],
  ];
  const u = ui as any;
  return {
    visible: tabs.filter(([b]) => u[b].visible).map(([b]) => b),
    selected: tabs.filter(([b]) => u[b].skin === "ui/new_wqk/wuqizl_xz.png").map(([b]) => b),
    blackLabels: tabs.filter(([, l]) => u[l].color === "#000000").map(([, l]) => l),
  };
}

/** A weapon flag object with exactly the given ids set. */
export function flags(...ids: number[]): Record<string, number> {
  const o: Record<string, number> = {};
  for (let i = 1; i <= 16; i++) o[String(i)] = ids.includes(i) ? 1 : 0;
  return o;
}

/** The ids set in a weapon flag object of the save. */
export function setIds(key: string): number[] {
  const o = DataManager.GetData(key) as Record<string, number>;
  return Object.keys(o)
    .filter((k) => Number(o[k]) === 1)
    .map(Number)
    .sort((a, b) => a - b);
}
