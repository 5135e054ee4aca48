// Native banner card: a 1280 x 720 pointer-through view whose card sits at the left edge. Declared for
// the native-ad cards; no step of this build shows it.
import { Box, type Button, type Image, type Label } from "../platform/ui2d";
import { buildAdView } from "./adLayout";

/**
 * The constructor passes these names to buildAdView, which fills the field of the same name for
 * each. To rename a control, change this list, its `name` in the layout and the field below
 * together.
 */
const NAMES = ["banner", "clickImg", "bj", "ad", "icon", "title", "des", "closeDa", "close"] as const;

export class NativeBannerUI extends Box {
  /**
   * One entry per skin the layout uses: native_1 for ad, native_2 for clickImg, native_3 for
   * close. bj, icon and closeDa have no skin there.
   */
  static readonly res: readonly string[] = ["ADRes/native_1.png", "ADRes/native_2.png", "ADRes/native_3.png"];

  banner!: Box;
  clickImg!: Image;
  bj!: Image;
  ad!: Image;
  icon!: Image;
  title!: Label;
  des!: Label;
  /**
   * Encloses close with a margin of 4: on the 200-wide card it covers x 167 to 200 and y 0 to 33,
   * while close covers x 171 to 196 and y 4 to 29. Both start hidden, as do title and des.
   */
  closeDa!: Button;
  close!: Button;

  constructor() {
    super();
    this.size(1280, 720);
    buildAdView(
      this,
      {
        type: "View",
        props: { width: 1280, height: 720, centerX: 0, centerY: 0, mouseThrough: true },
        children: [
          {
            type: "Box",
            name: "banner",
            props: { left: 0, top: 200, width: 200, height: 130 },
            children: [
              { type: "Image", name: "clickImg", props: { left: 0, top: 0, right: 0, bottom: 0, skin: "ADRes/native_2.png" } },
              { type: "Image", name: "bj", props: { x: 0, y: 0, width: 200, height: 130 } },
              { type: "Image", name: "icon", props: { x: 8, y: 20, width: 89, height: 89 } },
              { type: "Label", name: "title", props: { x: 100, y: 24, width: 96, fontSize: 18, color: "#ffffff", visible: false } },
              { type: "Label", name: "des", props: { x: 100, y: 56, width: 96, fontSize: 14, color: "#dddddd", visible: false } },
              { type: "Image", name: "ad", props: { right: 0, bottom: 0, skin: "ADRes/native_1.png" } },
              { type: "Button", name: "closeDa", props: { right: 0, top: 0, width: 33, height: 33, stateNum: 1, visible: false } },
              { type: "Button", name: "close", props: { right: 4, top: 4, width: 25, height: 25, stateNum: 1, skin: "ADRes/native_3.png", visible: false } },
            ],
          },
        ],
      },
      NAMES,
    );
  }
}
