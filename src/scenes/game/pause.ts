// The pause panel: it freezes the battle and offers the volume and look-sensitivity sliders, the way
// back to the battle and the way home. A slider's knob "img" sits at value x 300; its fill "tiao"
// is drawn 320 wide at full value while dragging (300 when the panel opens).
import { DataManager } from "../../DataManager";
import { SceneManager } from "../../SceneManager";
import { SDK } from "../../SDK";
import type { ui_game } from "../ui_game";
import { ctl } from "./hud";

export const KNOB_RANGE = 300;
export const FILL_DRAG = 320;

function knobOf(slider: any): any {
  return slider?.getChildByName?.("img") ?? null;
}
function fillOf(slider: any): any {
  return slider?.getChildByName?.("tiao") ?? null;
}

/** The slider value for a pointer x in the slider's coordinates (snapped at the ends). */
export function sliderValue(x: number): number {
  let k = Number(x);
  if (!Number.isFinite(k) || k < 10) k = 0;
  else if (k > 280) k = KNOB_RANGE;
  return k / KNOB_RANGE;
}

export function initSettingUI(game: ui_game): void {
  for (const n of ["_ui_btn_pause", "_ui_btn_pause1"]) ctl(game, n)?.on("click", game, game.onClickPause);
  for (const n of ["_ui_pause_back", "_ui_pause_continue"]) ctl(game, n)?.on("click", game, game.onClickBack);
  ctl(game, "_ui_pause_home")?.on("click", game, game.onClickGoBack);
  for (const n of ["_ui_pause_sound", "_ui_pause_rocker"]) {
    const s = ctl(game, n);
    s?.on("mousedown", game, game.onMouseDown);
    s?.on("mouseup", game, game.onMouseUp);
  }
  const vk = knobOf(game._ui_pause_sound);
  if (vk) vk.x = Number(DataManager.GetData("Volume") ?? 0.5) * KNOB_RANGE;
  const rk = knobOf(game._ui_pause_rocker);
  if (rk) rk.x = Number(DataManager.GetData("Rocker") ?? 0.5) * KNOB_RANGE;
}

export function onClickPause(game: ui_game): void {
  SDK.ChapingShow();
  const v = Number(DataManager.GetData("Sound")) === 0 ? 0 : Number(DataManager.GetData("Volume") ?? 0.5);
  const s = game._ui_pause_sound;
  const k = knobOf(s);
  if (k) k.x = v * KNOB_RANGE;
  const f = fillOf(s);
  if (f) f.width = v * KNOB_RANGE;
  // The look slider's fill follows its knob, so both show the stored sensitivity.
  const rf = fillOf(game._ui_pause_rocker);
  const rk = knobOf(game._ui_pause_rocker);
  if (rf && rk) rf.width = Number(rk.x) || 0;
  const panel = ctl(game, "_ui_pause");
  if (panel) panel.visible = true;
  SceneManager.holdPause("panel");
}

export function onClickBack(game: ui_game): void {
  const panel = ctl(game, "_ui_pause");
  if (panel) panel.visible = false;
  SceneManager.releasePause("panel");
}

/** The slider of a pointer event: the control the listener sits on. */
function sliderOf(e: any): any {
  return e?.currentTarget ?? e?.target ?? null;
}

function pointerX(slider: any, e: any): number {
  if (typeof slider?.globalToLocal === "function" && Number.isFinite(e?.stageX)) {
    return slider.globalToLocal({ x: e.stageX, y: e.stageY ?? 0 }, true).x;
  }
  return Number(slider?.mouseX ?? 0);
}

function follow(game: ui_game, slider: any, e: any): void {
  const v = sliderValue(pointerX(slider, e));
  const k = knobOf(slider);
  if (k) k.x = v * KNOB_RANGE;
  const f = fillOf(slider);
  if (f) f.width = FILL_DRAG * v;
  game.onSet(String(slider?.name ?? ""), v);
}

export function onMouseDown(game: ui_game, e: any): void {
  const s = sliderOf(e);
  if (!s) return;
  s.off("mousemove", game);
  s.off("mouseout", game);
  s.on("mousemove", game, (ev: any) => follow(game, s, ev));
  s.once("mouseout", game, game.onMouseOut);
}

export function onMouseUp(game: ui_game, e: any): void {
  const s = sliderOf(e);
  if (!s) return;
  const v = sliderValue(pointerX(s, e));
  const k = knobOf(s);
  if (k) k.x = v * KNOB_RANGE;
  const f = fillOf(s);
  if (f) f.width = FILL_DRAG * v;
  game.onMouseOut(e);
  game.onSet(String(s.name ?? ""), v);
}

/** Stops following the pointer on the event's slider. */
export function onMouseOut(game: ui_game, e: any): void {
  const s = sliderOf(e);
  if (!s) return;
  s.off("mousemove", game);
  s.off("mouseout", game);
}

export function onSet(name: string, v: number): void {
  if (name === "sound") {
    // The stored setting and what is heard agree: a volume above 0 lifts the mute, 0 is the mute.
    const on = v !== 0;
    DataManager.SetData("Sound", on ? 1 : 0);
    if (on) {
      if (SceneManager.soundService.muted) SceneManager.OpenSound();
    } else SceneManager.CloseSound();
    SceneManager.SetVolume(v);
    DataManager.SetData("Volume", v);
  } else if (name === "rocker") {
    SceneManager.SetRocker(v);
    DataManager.SetData("Rocker", v);
  }
}
