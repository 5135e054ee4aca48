// Native interstitial card: a dark backdrop over the whole stage with a 720 x 400 card in the middle.
// Declared for the native-ad cards; no step of this build shows it.
import { Box, type Button, type Image, type Label, type Sprite } from "../platform/ui2d";
import { buildAdView } from "./adLayout";

/**
 * The controls that become fields of the view. The layout also names blocker, card, strip and
 * button, but they are not listed here, so no field reaches them.
 */
const NAMES = ["heidi", "clickImg", "bj", "icon", "close", "closeDa", "ad", "des", "title"] as const;

export class NativeInsertUI extends Box {
  /**
   * Matches the skins in the layout, including native_5 on button and native_6 on strip, which
   * have no field. A new skin in the layout needs an entry here as well.
   */
  static readonly res: readonly string[] = [
    "ADRes/native_1.png",
    "ADRes/native_2.png",
    "ADRes/native_3.png",
    "ADRes/native_5.png",
    "ADRes/native_6.png",
  ];

  /**
   * Its rectangle is drawn at a fixed size that follows from the margins of -100: 1280 + 2 * 100 =
   * 1480 wide and 720 + 2 * 100 = 920 high. Change the margins and the rectangle together.
   */
  heidi!: Sprite;
  clickImg!: Image;
  bj!: Image;
  icon!: Image;
  close!: Button;
  /**
   * Larger than close and around it: x 663 to 720 and y 0 to 57 on the card, against x 672 to 710
   * and y 10 to 48. Both start hidden.
   */
  closeDa!: Button;
  ad!: Image;
  /**
   * Sits with title inside strip, so its y counts from the strip's top: 400 - 92 = 308, plus 52,
   * is 360 on the card. Neither label starts hidden.
   */
  des!: Label;
  title!: Label;

  constructor() {
    super();
    this.size(1280, 720);
    buildAdView(
      this,
      {
        type: "View",
        props: { width: 1280, height: 720, left: 0, right: 0, top: 0, bottom: 0 },
        children: [
          // A full-stage catch-all without action, so taps around the card go nowhere.
          { type: "Button", name: "blocker", props: { left: -100, right: -100, top: -100, bottom: -100, stateNum: 1 } },
          {
            type: "Sprite",
            name: "heidi",
            props: { left: -100, right: -100, top: -100, bottom: -100, alpha: 0.6, graphics: [{ rect: [0, 0, 1480, 920], fill: "#000000" }] },
          },
          {
            type: "Box",
            name: "card",
            props: { centerX: 0, centerY: 0, width: 720, height: 400 },
            children: [
              { type: "Image", name: "clickImg", props: { left: 0, top: 0, right: 0, bottom: 0, skin: "ADRes/native_2.png" } },
              { type: "Image", name: "bj", props: { x: 0, y: 0, width: 720, height: 400 } },
              { type: "Image", name: "icon", props: { x: 20, y: 20, width: 120, height: 120 } },
              { type: "Button", name: "closeDa", props: { right: 0, top: 0, width: 57, height: 57, stateNum: 1, visible: false } },
              { type: "Button", name: "close", props: { right: 10, top: 10, width: 38, height: 38, stateNum: 1, skin: "ADRes/native_3.png", visible: false } },
              {
                type: "Image",
                name: "strip",
                props: { left: 0, bottom: 0, width: 720, height: 92, skin: "ADRes/native_6.png" },
                children: [
                  { type: "Label", name: "title", props: { x: 20, y: 12, width: 500, fontSize: 26, color: "#ffffff" } },
                  { type: "Label", name: "des", props: { x: 20, y: 52, width: 500, fontSize: 20, color: "#dddddd" } },
                  { type: "Image", name: "button", props: { right: 16, centerY: 0, skin: "ADRes/native_5.png" } },
                ],
              },
              { type: "Image", name: "ad", props: { right: 0, bottom: 0, skin: "ADRes/native_1.png" } },
            ],
          },
        ],
      },
      NAMES,
    );
  }
}
