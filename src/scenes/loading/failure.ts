// The failure offer of the loading screen: a retry and, at a stage entry, the way back to the menu.

import { stage } from "../../platform/stage";
import { Button } from "../../platform/ui2d";

export interface FailureAction {
  label: string;
  run: () => void;
}

/** How the failure offer is drawn: replaced in tests, a pair of DOM buttons over the loading screen otherwise. */
export interface FailureView {
  show(owner: unknown, actions: FailureAction[]): void;
  hide(): void;
}

/**
 * Retry and back buttons drawn with the 2D layer over the loading screen, to the right of the status
 * line, so the layer's own hit testing delivers their taps.
 */
export function sceneFailureView(): FailureView {
  let shown: Button[] = [];
  return {
    show(owner, actions) {
      this.hide();
      const scene = owner as { addChild?: (c: Button) => unknown; width?: number } | null;
      const add = scene?.addChild?.bind(scene);
      if (!add) return;
      const right = (scene?.width ?? stage.width) - 40;
      actions.forEach((a, i) => {
        const b = new Button("ui/gen/common/btn_green.png", a.label);
        b.name = a.label === "重试" ? "loading_retry" : "loading_back";
        b.stateNum = 1;
        b.labelSize = 30;
        b.labelFont = "zkgdh";
        b.labelColors = "#fff8e6,#fff8e6,#fff8e6";
        b.size(240, 84);
        b.pos(right - 240, 720 - 40 - 84 - i * 100);
        b.zOrder = 100;
        b.on("click", () => a.run());
        add(b);
        shown.push(b);
      });
    },
    hide() {
      for (const b of shown) if (!b.destroyed) b.destroy();
      shown = [];
    },
  };
}
