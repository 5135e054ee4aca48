// The three small scenes: the loading screen, the message overlay and the privacy screen.
import { Bar, Btn, FULL, Img, Lbl, OUTLINE, scene, Text } from "./lib";

export const loading = scene({
  script: "scenes/ui_loading",
  rootProps: { bgColor: "#1c2412" },
  children: [
    // Key art, cut to cover stages up to 1600 wide without stretching. Held by its right edge: the
    // title sits on the right of the art and must not be cut on a 1280-wide stage.
    Img({ skin: "ui/tihuan/jzbg.jpg", right: 0, centerY: 0, width: 1600, height: 900 }),
    Img({ skin: "ui/new_ui/caozuo.png", centerX: 0, bottom: 170, width: 800, height: 200 }),
    Bar({ var: "_bar", skin: "ui/tihuan/jindutiao.png", centerX: 0, bottom: 110, width: 600, height: 24, value: 0 }),
    Lbl({
      var: "loadLabel",
      text: "资源加载中...",
      font: "Arial",
      color: "#f9f1f1",
      bold: true,
      align: "center",
      valign: "middle",
      fontSize: 26,
      centerX: 0,
      bottom: 50,
      width: 800,
      height: 40,
      stroke: 2,
      strokeColor: "#000000",
    }),
  ],
});

const messageLabel = (v: string, text: string, color: string) =>
  Lbl({
    var: v,
    text,
    color,
    fontSize: 40,
    align: "center",
    valign: "middle",
    centerX: 0,
    top: 200,
    width: 1200,
    height: 110,
    visible: false,
    mouseEnabled: false,
    ...OUTLINE,
  });

export const message = scene({
  script: "scenes/ui_message",
  // Covers the stage but never takes a pointer: the look area below keeps its drags.
  rootProps: { mouseThrough: true, mouseEnabled: false },
  children: [
    messageLabel("_redLabel", "", "#ffffff"),
    messageLabel("_moneyDel", "金钱-100", "#ff0400"),
    messageLabel("_moneyAdd", "金钱+100", "#ffcc00"),
  ],
});

export const yszc = scene({
  script: "script/sdk/yszc",
  children: [
    Img({ name: "heidi", skin: "native/hei.png", ...FULL, mouseEnabled: true }),
    Lbl({
      text: "隐私政策",
      color: "#ffffff",
      bold: true,
      align: "center",
      fontSize: 40,
      centerX: 0,
      top: 36,
      width: 600,
      height: 50,
      ...OUTLINE,
    }),
    Img(
      { var: "yingsishengming", skin: "native/kuang.png", sizeGrid: "40,40,40,40", centerX: 0, top: 100, width: 900, height: 580 },
      // The policy text is long and uses characters outside the display font: a system face.
      Text({
        var: "YSSMstr",
        x: 36,
        y: 30,
        width: 828,
        height: 520,
        font: "sans-serif",
        fontSize: 22,
        leading: 8,
        color: "#f2f2f2",
        wordWrap: true,
        overflow: "scroll",
        text: "",
      }),
      Btn({ var: "queding", skin: "ADRes/native_3.png", stateNum: 1, x: 850, y: -30, width: 80, height: 80 }),
    ),
  ],
});
