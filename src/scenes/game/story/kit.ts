// What every part of the story shares: the battle it plays in, the stage scene's nodes, volumes,
// scenery and timelines by name (a missing one is reported once and skipped), the hunt and show
// lists, and whether story callbacks may still act.
import type { Object3D } from "three";
import { findDeep, getChild, setActive } from "../../../platform/node";
import { timer } from "../../../platform/timer";
import { SceneManager } from "../../../SceneManager";
import { battleTime } from "../battleTime";
import type { StoryControl, StoryDino, StoryGame, StoryTimeline } from "./types";

export class StoryKit {
  /** The battle has closed. */
  disposed = false;
  private warned = new Set<string>();

  constructor(readonly game: StoryGame) {}

  /**
   * Whether story callbacks are to do nothing: the battle is closed or settled, or a result panel or
   * an offer holds it (a step run then would open a dialogue behind the panel).
   */
  quiet(): boolean {
    return this.disposed || this.game.over || SceneManager.holdsPause("result") || SceneManager.holdsPause("offer");
  }

  /** Runs fn after ms on the clock (also while the battle waits); dropped with the battle's end or close. */
  later(ms: number, fn: () => void): void {
    battleTime.clockOnce(ms, this, () => {
      if (!this.disposed) fn();
    });
  }

  /**
   * Runs fn after ms of battle time (standing still while the battle waits), for a step that acts on
   * the battle's world; nothing once the story is quiet.
   */
  inBattleTime(ms: number, fn: () => void): void {
    battleTime.once(ms, this, () => {
      if (!this.quiet()) fn();
    });
  }

  dispose(): void {
    this.disposed = true;
    timer.clearAll(this);
    battleTime.clearAll(this);
  }

  warn(key: string, text: string): void {
    if (this.warned.has(key)) return;
    this.warned.add(key);
    console.warn(text);
  }

  /** A node of the stage scene by name (root child first, then anywhere). */
  node(name: string): Object3D | null {
    const root = SceneManager.resScene;
    if (!root) return null;
    const n = getChild(root, name) ?? findDeep(root, name);
    if (!n) this.warn(name, `[story] the stage scene has no "${name}"; skipped`);
    return n;
  }

  setNode(name: string, on: boolean): void {
    const n = this.node(name);
    if (n) setActive(n, on);
  }

  on(...names: string[]): void {
    for (const n of names) this.setNode(n, true);
  }

  off(...names: string[]): void {
    for (const n of names) this.setNode(n, false);
  }

  /** A story volume under "triggr". */
  volume(name: string): Object3D | null {
    const root = SceneManager.resScene;
    const trig = root ? getChild(root, "triggr") : null;
    const v = trig ? getChild(trig, name) : null;
    if (!v) this.warn(`volume ${name}`, `[story] the stage scene has no story volume "${name}"; skipped`);
    return v;
  }

  setVolume(name: string, on: boolean): void {
    const v = this.volume(name);
    if (v) setActive(v, on);
  }

  volumesOff(...names: string[]): void {
    for (const n of names) this.setVolume(n, false);
  }

  setScenery(name: string, on: boolean): void {
    const root = SceneManager.resScene;
    const group = root ? getChild(root, "scenes2 (1)") : null;
    const n = group ? getChild(group, name) : null;
    if (n) setActive(n, on);
    else this.warn(`scenery ${name}`, `[story] the stage scene has no scenery "${name}"; skipped`);
  }

  scenery(on: string[], off: string[]): void {
    for (const n of on) this.setScenery(n, true);
    for (const n of off) this.setScenery(n, false);
  }

  /** A timeline of the battle's 2D scene by name. */
  timeline(name: string): StoryTimeline | null {
    const g = this.game;
    const t = g.owner?.getAnimation?.(name) ?? null;
    if (t) return t;
    const field = (g as unknown as Record<string, unknown>)[name] as StoryTimeline | undefined;
    if (field && typeof field.play === "function" && !("visible" in field)) return field;
    this.warn(`timeline ${name}`, `[story] the timeline "${name}" is missing`);
    return null;
  }

  hunt(): StoryDino[] {
    return SceneManager.monsterList as StoryDino[];
  }

  show(): StoryDino[] {
    return SceneManager.monsterList1 as StoryDino[];
  }

  anyHuntLive(): boolean {
    return this.hunt().some(live);
  }

  /** Provokes a live dinosaur: a hit of 0 with the provoking flag. */
  provoke(m: StoryDino | null | undefined): void {
    if (live(m)) m.onHit(0, false, true);
  }

  /** The live dinosaurs at these hunt-list places provoked (missing places skipped). */
  provokePlaces(places: number[]): void {
    const list = this.hunt();
    for (const i of places) this.provoke(list[i]);
  }

  /** Every live hunt dinosaur removed without credit; the hunt list emptied. */
  removeHunt(): void {
    for (const m of this.hunt()) {
      if (!live(m)) continue;
      m.setState?.(-1);
      m.destroy1?.();
    }
    SceneManager.monsterList = [];
  }
}

export function live(m: StoryDino | null | undefined): m is StoryDino {
  return !!m && typeof m.islive === "function" && m.islive();
}

// ---- control helpers ----

export const FULL_W = 1980;
export const FULL_H = 720;
const BAR_H = 120;

export function show(c: StoryControl | null | undefined, on: boolean): void {
  if (c) c.visible = on;
}

export function setText(c: StoryControl | null | undefined, text: string): void {
  if (c) c.text = text;
}

/** A black strip across the top or bottom. */
export function bar(c: StoryControl): void {
  c.width = FULL_W;
  c.height = BAR_H;
  c.centerY = Number.NaN;
  c.centerX = 0;
  c.bgColor = "#000000";
}

/** A full-screen black layer, centred both ways. */
export function fullScreen(c: StoryControl): void {
  c.top = Number.NaN;
  c.bottom = Number.NaN;
  c.height = FULL_H;
  c.width = FULL_W;
  c.centerX = 0;
  c.centerY = 0;
  c.bgColor = "#000000";
}
