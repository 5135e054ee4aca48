// The adapters' desktop-shortcut prompt: when the runtime says the shortcut is missing, an
// AddZhuoMianUI goes on the stage layer at the right edge, centred vertically; a tap on its button
// removes it at once and asks the runtime to install the shortcut (the answer is only logged). The
// view's picture is loaded before the view is built, so its button takes the picture's size in place.
import { scenes } from "../platform/ui2d";
import { AddZhuoMianUI } from "../ui/AddZhuoMianUI";
import type { ChannelRuntimeLike } from "./packs";

export function deskIcon(rt: ChannelRuntimeLike | null, tag: string): void {
  if (!rt || typeof rt.hasShortcutInstalled !== "function") {
    console.warn(`[${tag}] the runtime cannot tell whether the desktop shortcut exists`);
    return;
  }
  rt.hasShortcutInstalled({
    success: (installed: unknown) => {
      if (installed !== false) return;
      AddZhuoMianUI.load(() => showPrompt(rt, tag));
    },
    fail: (e: unknown) => console.log(`[${tag}] the desktop shortcut query failed`, e),
    complete: () => {},
  });
}

function showPrompt(rt: ChannelRuntimeLike, tag: string): void {
  const view = new AddZhuoMianUI();
  view.right = 0;
  view.centerY = 0;
  scenes.stageLayer.addChild(view);
  view.AddBtn.on("click", () => {
    view.destroy();
    rt.installShortcut?.({
      success: () => console.log(`[${tag}] desktop shortcut installed`),
      fail: (e: unknown) => console.log(`[${tag}] desktop shortcut not installed`, e),
      complete: () => {},
    });
  });
}
