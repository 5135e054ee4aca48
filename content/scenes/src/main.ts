// The main menu. The 3D backdrop with the herd is drawn behind it, so nothing here is opaque
// full-screen except the panels, which start hidden.
import {
  Box,
  Btn,
  common,
  DEEP,
  deepVeil,
  FULL,
  gen,
  guide,
  Img,
  Lbl,
  List,
  OUTLINE,
  pausePanel,
  plateBtn,
  scene,
  unlockOffer,
  veil,
} from "./lib";

const G = (c: string) => gen("main", c);

/** A round menu button with its caption underneath. */
const menuBtn = (v: string, caption: string, o: Record<string, unknown>) =>
  Btn(
    { var: v, skin: G(v), stateNum: 1, width: 132, height: 132, ...o },
    Lbl({ text: caption, x: -24, y: 128, width: 180, height: 36, fontSize: 28, align: "center", color: "#fff4d6", ...OUTLINE }),
  );

const lgFrames = Array.from({ length: 15 }, (_, i) => `ui/effect/lg${i + 1}.png`);

// Stage list cell: landscape thumbnail, caption, padlock and the glow of the next stage to win.
// The list cuts its cells to its own rectangle, so the card sits GLOW in from the cell's edges and
// the glow round it, which reaches GLOW beyond the card, stays inside the cell.
const GLOW = 12;
const CARD_W = 260;
const CARD_H = 330;
const stageCell = Box(
  { renderType: "render", width: CARD_W + 2 * GLOW, height: CARD_H + 2 * GLOW },
  Img({ skin: G("level_cell"), sizeGrid: "20,20,20,20", x: GLOW, y: GLOW, width: CARD_W, height: CARD_H }),
  Img({ name: "kl", skin: "ui/gqkl/1.png", x: GLOW + 10, y: GLOW + 14, width: 240, height: 220 }),
  Lbl({ name: "lab_level", text: "第1关", x: GLOW, y: GLOW + 250, width: CARD_W, height: 56, fontSize: 40, align: "center", color: "#fff4d6", ...OUTLINE }),
  Img({ name: "lock", skin: G("cell_lock"), x: GLOW + 82, y: GLOW + 76, width: 96, height: 96 }),
  Img({ name: "highlight", skin: G("cell_highlight"), x: 0, y: 0, width: CARD_W + 2 * GLOW, height: CARD_H + 2 * GLOW, visible: false }),
);

// Encyclopedia cell: portrait or silhouette, name, collected stamp and five star slots, each slot
// holding a full star and a half star drawn over it.
const stars = (kind: "xingxing" | "banxing") =>
  Array.from({ length: 5 }, (_, i) =>
    Img({ name: `${kind}${i + 1}`, skin: G(kind === "xingxing" ? "star_full" : "star_half"), x: 14 + i * 35, y: 222, width: 32, height: 32 }),
  );
const introduceCell = Box(
  { renderType: "render", width: 200, height: 270 },
  Img({ skin: G("introduce_cell"), sizeGrid: "20,20,20,20", x: 0, y: 0, width: 200, height: 270 }),
  Lbl({ name: "lab_level", text: "待捕获", x: 0, y: 166, width: 200, height: 44, fontSize: 30, align: "center", color: "#fff4d6", ...OUTLINE }),
  Img({ name: "lock", skin: "touxiang/tjwjs1.png", x: 40, y: 30, width: 120, height: 120 }),
  Img({ name: "touxiang", skin: "touxiang/1.png", left: 40, top: 30, width: 120, height: 120, visible: false }),
  Img({ name: "shouji", skin: G("shouji"), x: 112, y: 6, width: 84, height: 84, rotation: 12, visible: false }),
  ...stars("xingxing"),
  ...stars("banxing"),
);

const detailStat = (v: string, caption: string, y: number) => [
  Lbl({ text: caption, x: 580, y, width: 130, height: 44, fontSize: 32, color: "#ffd98a", ...OUTLINE }),
  Lbl({ var: v, text: "", x: 710, y, width: 330, height: 44, fontSize: 32, color: "#ffffff", ...OUTLINE }),
];

export const main = scene({
  script: "scenes/ui_main",
  preload: [
    "ui/icon/sound1.png",
    ...lgFrames,
    ...Array.from({ length: 10 }, (_, i) => [`ui/gqkl/${i + 1}.png`, `ui/gqkl/${i + 1}_1.png`]).flat(),
    ...Array.from({ length: 10 }, (_, i) => [`touxiang/${i + 1}.png`, `touxiang/tjwjs${i + 1}.png`, `touxiang/_${i + 1}.png`]).flat(),
  ],
  children: [
    Box(
      { var: "_ui_main", ...FULL, mouseThrough: true },
      Img(
        { var: "icon", skin: G("icon"), centerX: 0, top: 24, width: 560, height: 220 },
        // Light sweep over the logo (timeline ani2).
        Img({ name: "guang", skin: lgFrames[0], x: 0, y: 0, width: 560, height: 220, alpha: 0, mouseEnabled: false }),
      ),
      // Clear above the service e-mail plate, which reaches under it from the right at 1280 wide.
      plateBtn("yellow", "开始游戏", { var: "_ui_main_start", centerX: 0, bottom: 88, width: 340, height: 120, labelSize: 50 }),
      menuBtn("_ui_main_more", "关卡", { left: 40, top: 126 }),
      menuBtn("_ui_main_gun", "枪械库", { left: 40, top: 300 }),
      Btn({ var: "_ui_main_sound", skin: "ui/icon/sound2.png", stateNum: 1, right: 156, top: 30, width: 100, height: 100 }),
      menuBtn("_ui_main_tujian", "图鉴", { left: 40, top: 474 }),
      Btn({ var: "_ui_main_shezhi", skin: G("_ui_main_shezhi"), stateNum: 1, right: 40, top: 30, width: 100, height: 100 }),
    ),
    pausePanel(
      Btn({ var: "_ui_pause_home", skin: common("btn_close"), stateNum: 1, x: 676, y: -16, width: 100, height: 100 }),
      // The menu's panel only closes: back and continue have nothing to do here.
      { visible: false },
      { visible: false },
      360,
    ),
    // Coins at the top left. The menu places the label itself (left 175, width 150, both x width /
    // 1280), so its plate is a child laid out round it and drawn behind its text; plate and label
    // then stay clear of the back buttons of the stage list and the encyclopedia at any width.
    Lbl(
      { var: "_ui_main_money", text: "999999", left: 175, top: 40, width: 150, height: 52, fontSize: 36, align: "center", valign: "middle", color: "#ffe066", ...OUTLINE },
      Img({ skin: G("money_bg"), sizeGrid: "0,30,0,30", left: -15, right: -15, top: -6, bottom: -6, zOrder: -1 }),
    ),
    plateBtn("grey", "隐私政策", { var: "yssm", left: 40, bottom: 20, width: 180, height: 56, labelSize: 24 }),
    Btn(
      { var: "youxiang", skin: common("btn_grey"), sizeGrid: "24,24,24,24", stateNum: 1, right: 40, bottom: 20, width: 460, height: 56 },
      Lbl({ text: "客服邮箱：service@dinohunter.example", x: 0, y: 0, width: 460, height: 56, fontSize: 22, align: "center", valign: "middle", color: "#f4ecd8" }),
    ),
    Box(
      { var: "_ui_level", ...FULL, visible: false, mouseEnabled: true },
      // Nearly opaque: the menu's buttons and captions below must not read through the panel.
      Img({ var: "_ui_level_bg", ...FULL, skin: DEEP, mouseEnabled: true }),
      Btn({ var: "_ui_level_right", skin: common("arrow_right"), stateNum: 1, right: 20, centerY: 20, width: 90, height: 120, visible: false }),
      Btn({ var: "_ui_level_left", skin: common("arrow_left"), stateNum: 1, left: 20, centerY: 20, width: 90, height: 120, visible: false }),
      List({ var: "_ui_level_list", left: 0, right: 0, centerY: 30, height: CARD_H + 2 * GLOW, spaceX: 24 - 2 * GLOW, repeatY: 1, hScrollBarSkin: "" }, stageCell),
      Btn({ var: "_ui_level_back", skin: common("btn_back"), stateNum: 1, left: 40, top: 30, width: 100, height: 100 }),
      plateBtn("grey", "测试关卡", { var: "test_level", right: 40, top: 36, width: 200, height: 70, labelSize: 28, visible: false }),
      Lbl({ text: "选择关卡", centerX: 0, top: 44, width: 500, height: 70, fontSize: 54, align: "center", color: "#ffe9a8", ...OUTLINE }),
    ),
    guide("_ui_guide2", "_img2", "msk2"),
    guide("_ui_guide1", "_img1", "msk1"),
    Box(
      { var: "_ui_introduce", ...FULL, visible: false, mouseEnabled: true },
      deepVeil(),
      Lbl({ text: "恐龙图鉴", centerX: 0, top: 40, width: 500, height: 70, fontSize: 54, align: "center", color: "#ffe9a8", ...OUTLINE }),
      List(
        { var: "_ui_introduce_list", centerX: 0, top: 130, width: 1080, height: 560, repeatX: 5, spaceX: 20, spaceY: 20, vScrollBarSkin: "" },
        introduceCell,
      ),
      Btn({ var: "_ui_introduce_back", skin: common("btn_back"), stateNum: 1, left: 40, top: 30, width: 100, height: 100 }),
    ),
    Box(
      { var: "xiangqing", ...FULL, visible: false, mouseEnabled: true },
      veil(),
      Img(
        { var: "ditu", skin: G("ditu"), sizeGrid: "40,40,40,40", centerX: 0, centerY: 0, width: 1080, height: 660 },
        Btn({ var: "close_introduce", skin: common("btn_close"), stateNum: 1, x: 996, y: -16, width: 100, height: 100 }),
        // Dark brown on the parchment; centred, as the menu widens it with the stage (730 x width / 1280).
        Lbl({ var: "dinosaur_introduce", text: "", centerX: 0, y: 440, width: 730, height: 190, fontSize: 28, leading: 10, wordWrap: true, color: "#4a2c12" }),
        Box({ var: "_model", x: 40, y: 90, width: 500, height: 320 }),
        Lbl({ var: "dinosaur_name", text: "恐龙名称", x: 0, y: 22, width: 1080, height: 60, fontSize: 46, align: "center", color: "#ffe9a8", ...OUTLINE }),
        ...detailStat("dinosaur_height", "身高：", 130),
        ...detailStat("dinosaur_weight", "体重：", 210),
        ...detailStat("dinosaur_weakness", "弱点：", 290),
        Box({ x: 40, y: 90, width: 500, height: 320 }, Img({ var: "pic", skin: "touxiang/_1.png", centerX: 0, centerY: 0, width: 500, height: 320 })),
      ),
      // A tap anywhere closes the details; sized to the stage by the menu.
      Btn({ var: "closeintroduce", ...FULL }),
    ),
    guide("_ui_guide3", "img_3", "msk3"),
    guide("_ui_guide4", "jc_img"),
    Btn(
      { var: "baoxiang", skin: G("baoxiang"), stateNum: 1, right: 40, top: 170, width: 140, height: 140 },
      Lbl({ text: "免费金币", x: -20, y: 136, width: 180, height: 36, fontSize: 28, align: "center", color: "#ffe066", ...OUTLINE }),
    ),
    unlockOffer(),
    Btn({ var: "testbtn", right: 40, bottom: 100, width: 120, height: 60, visible: false }),
    // Swallows every tap for a moment after the tutorial so the stage list is not pressed by accident.
    Box({ var: "xianzhi", ...FULL, visible: false, mouseEnabled: true, zOrder: 20 }),
  ],
  animations: [
    {
      name: "ani2",
      frameRate: 20,
      tracks: [
        { target: "guang", prop: "skin", keys: lgFrames.map((s, i) => [i, s] as [number, string]) },
        { target: "guang", prop: "alpha", keys: [[0, 0], [2, 1], [12, 1], [14, 0]] },
      ],
    },
  ],
});
