// The desktop-shortcut prompt of the OPPO and vivo quick games: one prompt for the whole game (it lives
// on the stage layer, above every scene), asked for by the main menu whenever it comes back to its main
// screen. The quick-game runtime answers whether the shortcut exists; only the newest question counts,
// and a question the menu has withdrawn (start, arsenal, encyclopedia, menu closed) is never answered
// with a prompt.
import { onQuickGame } from "../../config/channel";
import { runtime } from "../../platform/runtime";
import { Box, Button, type Control, pictures, scenes } from "../../platform/ui2d";

/** Callbacks of one quick-game runtime call. */
export interface RuntimeCall<T> {
  success?: (res: T) => void;
  fail?: (err: unknown) => void;
  complete?: () => void;
}

/** The shortcut calls of the quick-game runtime. */
export interface ShortcutRuntime {
  hasShortcutInstalled(call: RuntimeCall<boolean>): void;
  installShortcut(call: RuntimeCall<unknown>): void;
}

/** The prompt view: a 150 x 150 view holding the button `AddBtn`. */
export interface PromptView extends Control {
  AddBtn: Control;
}

// The shared ad view, when the build has it; otherwise the same layout is made here.
const adViews: Record<string, Record<string, unknown>> = import.meta.glob("../../ui/AddZhuoMianUI.ts", { eager: true });

/** The prompt button's picture. */
const PROMPT_SKIN = "ADRes/tjzm.png";

function makeOwnPrompt(): PromptView {
  const view = new Box() as unknown as PromptView;
  view.size(150, 150);
  const btn = new Button(PROMPT_SKIN);
  btn.stateNum = 2;
  btn.pos(8.5, 32);
  btn.name = "AddBtn";
  view.addChild(btn);
  view.AddBtn = btn;
  return view;
}

/** Where the pieces come from; tests put their own. */
export const promptHost = {
  /** The quick-game runtime's shortcut calls, or null off the quick games. */
  shortcuts(): ShortcutRuntime | null {
    const provided = runtime.get<ShortcutRuntime>("qg");
    if (provided) return provided;
    const g = (globalThis as { qg?: ShortcutRuntime }).qg;
    return g && typeof g.hasShortcutInstalled === "function" ? g : null;
  },
  /**
   * Loads the prompt's picture; `done` runs once it is in, or known to be missing (at once when it
   * already is). The view lays its button out from the picture's size, so it is built only then.
   */
  ready(done: () => void): void {
    const Cls = Object.values(adViews)[0]?.AddZhuoMianUI as { load?: (done: () => void) => void } | undefined;
    if (typeof Cls?.load === "function") Cls.load(done);
    else pictures.preload([PROMPT_SKIN], done);
  },
  /** A fresh prompt view. */
  makeView(): PromptView {
    const mod = Object.values(adViews)[0];
    const Cls = mod?.AddZhuoMianUI as (new () => PromptView) | undefined;
    if (typeof Cls === "function") {
      try {
        const v = new Cls();
        if (v?.AddBtn) return v;
      } catch (e) {
        console.error("[menu] the shortcut prompt view could not be made; a plain one is used", e);
      }
    }
    return makeOwnPrompt();
  },
  /** The layer above every scene. */
  layer(): Control {
    return scenes.stageLayer;
  },
};

/** The prompt on screen, or null (one for every menu instance). */
let ui1: PromptView | null = null;
/** Number of the newest shortcut question; an answer to an older one is dropped. */
let asked = 0;

/** The prompt on screen (tests and the menu). */
export function currentPrompt(): PromptView | null {
  return ui1 && !ui1.destroyed ? ui1 : null;
}

/** Removes the prompt from the screen and forgets it. */
export function removePrompt(): void {
  const v = ui1;
  ui1 = null;
  if (v && !v.destroyed) v.destroy();
}

/** Withdraws every question still waiting for its answer. */
export function withdrawQuestions(): void {
  asked++;
}

/**
 * Asks the runtime whether the shortcut exists (OPPO and vivo only) and puts up a fresh prompt at the
 * right edge, vertically centred, when the answer is false and the prompt's picture is in.
 * `stillWanted` is asked again when the answer comes and when the picture is in: a menu that has
 * closed meanwhile gets no prompt.
 */
export function askForPrompt(stillWanted: () => boolean): void {
  if (!onQuickGame()) return;
  const rt = promptHost.shortcuts();
  if (!rt) {
    console.warn("[menu] the quick-game runtime offers no shortcut calls; no desktop-shortcut prompt");
    return;
  }
  const mine = ++asked;
  try {
    rt.hasShortcutInstalled({
      success: (res) => {
        if (res !== false) return;
        const wanted = () => mine === asked && stillWanted();
        if (!wanted()) return;
        try {
          // Asked again once the picture is in: the menu may have moved on meanwhile.
          promptHost.ready(() => {
            if (wanted()) showPrompt(rt);
          });
        } catch (e) {
          console.error("[menu] the shortcut prompt's picture could not be loaded", e);
        }
      },
      fail: (err) => console.warn("[menu] the desktop-shortcut query failed", err),
      complete: () => {},
    });
  } catch (e) {
    console.error("[menu] the desktop-shortcut query could not be made", e);
  }
}

function showPrompt(rt: ShortcutRuntime): void {
  removePrompt();
  const view = promptHost.makeView();
  view.right = 0;
  view.centerY = 0;
  view.zOrder = 1000;
  promptHost.layer().addChild(view);
  ui1 = view;
  view.AddBtn.on("click", null, () => {
    if (ui1 === view) ui1 = null;
    if (!view.destroyed) view.destroy();
    try {
      rt.installShortcut({
        success: (res) => console.log("[menu] shortcut install answered", res),
        fail: (err) => console.warn("[menu] shortcut install failed", err),
        complete: () => {},
      });
    } catch (e) {
      console.error("[menu] the shortcut install could not be asked for", e);
    }
  });
}

/** Tests: no prompt and no question pending. */
export function _resetPrompt(): void {
  removePrompt();
  asked++;
}
