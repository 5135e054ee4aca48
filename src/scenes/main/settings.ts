// The sound button and the settings panel with its two sliders (volume and look sensitivity).

import { DataManager } from "../../DataManager";
import type { Control, UIEvent } from "../../platform/ui2d";
import { SceneManager } from "../../SceneManager";
import { SDK } from "../../SDK";
import type { ui_main } from "../ui_main";
import { num, sliderAt } from "./rows";

export function onClickSound(menu: ui_main): void {
  if (DataManager.GetData("Sound") === 1) {
    SceneManager.CloseSound();
    DataManager.SetData("Sound", 0);
  } else {
    SceneManager.OpenSound();
    DataManager.SetData("Sound", 1);
    DataManager.SetData("Volume", 0.5);
    SceneManager.SetVolume(0.5);
  }
  menu.setSoundSkin();
}

/** Puts a slider's knob at x = 300 v and its fill at width 320 v. */
export function showSlider(slider: Control | null | undefined, v: number): void {
  const knob = slider?.getChildByName("img");
  const fill = slider?.getChildByName("tiao");
  if (knob) knob.x = 300 * v;
  if (fill) fill.width = 320 * v;
}

/** Opens the settings panel; the herd stands still while it is open. */
export function onShezhi(menu: ui_main): void {
  SDK.BannerShow();
  SDK.ChapingShow();
  if (menu._ui_pause) menu._ui_pause.size(menu.width, menu.height);
  const v = DataManager.GetData("Sound") === 0 ? 0 : num(DataManager.GetData("Volume"), 0.5);
  showSlider(menu._ui_pause_sound, v);
  // The look slider's knob stays where it is; its fill follows it.
  const rocker = menu._ui_pause_rocker?.getChildByName("img");
  if (rocker) showSlider(menu._ui_pause_rocker, num(rocker.x, 150) / 300);
  if (menu._ui_pause) menu._ui_pause.visible = true;
  SceneManager.holdPause("settings");
}

/** Closes the settings panel. */
export function onClickGoBack(menu: ui_main): void {
  SDK.BannerClose();
  if (menu._ui_pause) menu._ui_pause.visible = false;
  SceneManager.releasePause("settings");
}

/** Press on a slider: follow the pointer over it until it leaves or is released. */
export function onMouseDown(menu: ui_main, e: UIEvent): void {
  const slider = e?.currentTarget;
  if (!slider?.on) return;
  slider.off("mousemove", menu, menu.onMouseMove);
  slider.off("mouseout", menu, menu.onMouseOut);
  slider.on("mousemove", menu, menu.onMouseMove);
  slider.on("mouseout", menu, menu.onMouseOut);
}

export function onMouseMove(menu: ui_main, e: UIEvent): void {
  const slider = e?.currentTarget;
  if (!slider) return;
  menu.onSet(slider.name, placeSlider(slider, e));
}

/** Release on a slider: the release position counts, then the following stops. */
export function onMouseUp(menu: ui_main, e: UIEvent): void {
  const slider = e?.currentTarget;
  if (!slider) return;
  const v = placeSlider(slider, e);
  menu.onMouseOut(e);
  menu.onSet(slider.name, v);
}

/** Stops following the pointer on the slider. */
export function onMouseOut(menu: ui_main, e: UIEvent): void {
  const slider = e?.currentTarget;
  if (!slider?.off) return;
  slider.off("mousemove", menu, menu.onMouseMove);
  slider.off("mouseout", menu, menu.onMouseOut);
}

/** Moves the knob and the fill of a slider to the pointer; answers the value. */
export function placeSlider(slider: any, e: UIEvent): number {
  const local = slider.globalToLocal({ x: e.stageX, y: e.stageY }, true);
  const at = sliderAt(local.x);
  const knob = slider.getChildByName("img");
  const fill = slider.getChildByName("tiao");
  if (knob) knob.x = at.knobX;
  if (fill) fill.width = at.fill;
  return at.value;
}

/** Saves and applies a setting: "sound" (volume, with the mute to match) or "rocker" (look sensitivity). */
export function onSet(menu: ui_main, name: string, v: number): void {
  if (name === "sound") {
    const on = v !== 0 ? 1 : 0;
    DataManager.SetData("Sound", on);
    if (on) SceneManager.OpenSound();
    else SceneManager.CloseSound();
    SceneManager.SetVolume(v);
    DataManager.SetData("Volume", v);
    menu.setSoundSkin();
  } else if (name === "rocker") {
    SceneManager.SetRocker(v);
    DataManager.SetData("Rocker", v);
  }
}
