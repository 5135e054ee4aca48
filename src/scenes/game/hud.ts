// Small helpers over the battle's named controls. A control the scene file lacks is skipped
// (reported once), so a damaged layout costs its own piece of the HUD and nothing else.
import { findDeep, getChild, setActive } from "../../platform/node";
import { SceneManager } from "../../SceneManager";

export const WHITE = "#ffffff";
export const GREEN = "#23864a";
export const RED = "#e82e2b";

const missing = new Set<string>();

/** The control, or null (reported once per name). */
export function ctl(game: any, name: string): any {
  const c = game?.[name];
  if (c && typeof c === "object") return c;
  if (!missing.has(name)) {
    missing.add(name);
    console.warn(`[battle] the scene has no control "${name}"`);
  }
  return null;
}

export function show(game: any, name: string, on = true): void {
  const c = ctl(game, name);
  if (c) c.visible = on;
}

export function hide(game: any, ...names: string[]): void {
  for (const n of names) show(game, n, false);
}

export function setText(game: any, name: string, text: string | number): void {
  const c = ctl(game, name);
  if (c) c.text = String(text);
}

export function setColor(game: any, color: string, ...names: string[]): void {
  for (const n of names) {
    const c = ctl(game, n);
    if (c) c.color = color;
  }
}

/** The whole number a label shows (0 when it shows none). */
export function labelNumber(game: any, name: string): number {
  const c = ctl(game, name);
  const n = Number.parseInt(String(c?.text ?? "0"), 10);
  return Number.isFinite(n) ? n : 0;
}

/** A node of the stage scene by name (a root child first, then anywhere below). */
export function stageNode(name: string, under?: string): any {
  const scene = SceneManager.resScene;
  if (!scene) return null;
  const parent = under ? (getChild(scene, under) ?? findDeep(scene, under)) : scene;
  if (!parent) return null;
  return getChild(parent, name) ?? findDeep(parent, name);
}

/** Switches a stage-scene node on or off; a missing node is skipped. */
export function setStageNode(name: string, on: boolean, under?: string): void {
  const n = stageNode(name, under);
  if (n) setActive(n, on);
}

/** The knob of the joystick back to the centre of its pad. */
export function centreKnob(game: any): void {
  const pad = game?.btn_rocker;
  const knob = game?.img_rocker;
  if (!pad || !knob) return;
  knob.x = pad.width / 2;
  knob.y = pad.height / 2;
}
