// The desktop-shortcut prompt: a 150 x 150 view holding the two-state button AddBtn, which breathes
// gently while the prompt is up. The creator places it (right 0, centerY 0 on the stage layer),
// handles the click of AddBtn and removes it; the view has no behaviour of its own.
import { Box, type Button, pictures, Timeline } from "../platform/ui2d";
import { buildAdView } from "./adLayout";

const SKIN = "ADRes/tjzm.png";

export class AddZhuoMianUI extends Box {
  /** The view's only picture, loaded before the view is built. */
  static readonly res: readonly string[] = [SKIN];

  AddBtn!: Button;
  /** The looping idle animation of AddBtn. */
  readonly idle: Timeline;

  /** Loads the picture; `done` runs once it is in (or has failed, when a placeholder is drawn). */
  static load(done: () => void): void {
    pictures.preload([...AddZhuoMianUI.res], done);
  }

  constructor() {
    super();
    this.size(150, 150);
    buildAdView(
      this,
      {
        type: "View",
        props: { width: 150, height: 150 },
        children: [{ type: "Button", id: 1, name: "AddBtn", props: { x: 8.5, y: 32, skin: SKIN, stateNum: 2 } }],
      },
      ["AddBtn"],
    );
    const btn = this.AddBtn;
    // Breathe about the button's centre.
    btn.anchorX = 0.5;
    btn.anchorY = 0.5;
    btn.x = 8.5 + btn.width / 2;
    btn.y = 32 + btn.height / 2;
    this.idle = new Timeline(
      {
        name: "idle",
        id: 1,
        frameRate: 24,
        tracks: ["scaleX", "scaleY"].map((prop) => ({
          target: 1,
          prop,
          keys: [
            { f: 0, v: 1, ease: "sineInOut" },
            { f: 18, v: 1.08, ease: "sineInOut" },
            { f: 36, v: 1 },
          ],
        })),
      },
      new Map([[1, btn]]),
    );
    this.idle.play(0, true);
  }

  override destroy(destroyChildren = true): void {
    this.idle.destroy();
    super.destroy(destroyChildren);
  }
}
