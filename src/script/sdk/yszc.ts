// The privacy-policy screen ("ADSDK/yszc.scene"): an overlay with the policy text, scrolled by
// dragging on it, and a confirm button that closes it. Nothing is stored.
import { type Button, SceneScript, scenes, type TextArea } from "../../platform/ui2d";
import { POLICY_TEXT } from "./yszcText";

export { POLICY_TEXT };

export class yszc extends SceneScript {
  YSSMstr!: TextArea;
  queding!: Button;

  /** The pointer's last vertical position inside the text while a drag runs. */
  private lastY = 0;
  private dragging = false;

  override onEnable(): void {
    this.YSSMstr.text = POLICY_TEXT;
    this.YSSMstr.on("mousedown", this.startScrollText);
    this.queding.on("click", this.onConfirm);
  }

  override onDisable(): void {
    // a screen closed mid-drag leaves no stage listener behind
    this.finishScrollText();
  }

  /** Pointer down on the text: the drag follows the pointer over the whole stage until it is lifted. */
  startScrollText = (): void => {
    this.finishScrollText();
    this.lastY = this.YSSMstr.mouseY;
    this.dragging = true;
    scenes.root.on("mousemove", this.scrollText);
    scenes.root.on("mouseup", this.finishScrollText);
    // released outside the page: nothing reports the lift, so leaving the stage ends the drag too
    scenes.root.on("mouseout", this.finishScrollText);
  };

  /** One pointer move: the text scrolls as far as the finger went (up scrolls further down the policy). */
  scrollText = (): void => {
    if (!this.dragging) return;
    const y = this.YSSMstr.mouseY;
    this.YSSMstr.scrollTop += this.lastY - y;
    this.lastY = y;
  };

  finishScrollText = (): void => {
    this.dragging = false;
    scenes.root.off("mousemove", this.scrollText);
    scenes.root.off("mouseup", this.finishScrollText);
    scenes.root.off("mouseout", this.finishScrollText);
  };

  /** Confirm: the screen goes, and the scene below is as it was. */
  onConfirm = (): void => {
    this.owner?.destroy();
  };
}

export default yszc;
