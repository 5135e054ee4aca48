// The arsenal, opened over the menu or over a battle. Stats on the left, the weapon in the middle
// (its box is centred by the arsenal), price and actions on the right, the weapon list at the bottom.
import { BLACK, Box, Btn, common, deepVeil, FULL, gen, guide, Img, Lbl, List, OUTLINE, plateBtn, scene } from "./lib";

const G = (c: string) => gen("guns", c);

// Each bar lies on a dark track as long as the longest bar can grow (370 x width / 1280; the arsenal
// sizes the tracks at its entry), so a bar's length reads against it.
const stat = (v: string, skin: string, caption: string, y: number) =>
  [
    Lbl({ text: caption, x: 0, y, width: 200, height: 30, fontSize: 24, color: "#ffe9a8", ...OUTLINE }),
    Img({ name: "track", skin: G("bar_track"), sizeGrid: "0,8,0,8", x: 0, y: y + 32, width: 370, height: 18 }),
    Img({ var: v, skin, sizeGrid: "0,8,0,8", x: 0, y: y + 32, width: 278, height: 18 }),
  ] as const;

const subTab = (img: string, text: string, caption: string, x: number) =>
  Img(
    { var: img, skin: "ui/new_wqk/wuqizl_wxz.png", x, y: 0, width: 150, height: 56 },
    Lbl({ var: text, text: caption, x: 0, y: 0, width: 150, height: 56, fontSize: 28, align: "center", valign: "middle", color: "#ffffff" }),
  );

// Weapon list cell: frame "icon", weapon name, padlock and the selection glow. The list cuts its
// cells to its own rectangle, so the frame sits GLOW in from the cell's edges and the glow round it
// stays inside the cell.
const GLOW = 8;
const CELL_W = 220;
const CELL_H = 120;
const gunCell = Box(
  { renderType: "render", width: CELL_W + 2 * GLOW, height: CELL_H + 2 * GLOW },
  Img({ name: "icon", skin: "ui/new_wqk/list_kuang.png", x: GLOW, y: GLOW, width: CELL_W, height: CELL_H }),
  Lbl({ name: "lab_level", text: "", x: GLOW, y: GLOW + 76, width: CELL_W, height: 36, fontSize: 26, align: "center", color: "#fff4d6", ...OUTLINE }),
  Img({ name: "lock", skin: G("cell_lock"), x: GLOW + 166, y: GLOW + 6, width: 48, height: 48, visible: false }),
  Img({ name: "highlight", skin: G("cell_highlight"), x: 0, y: 0, width: CELL_W + 2 * GLOW, height: CELL_H + 2 * GLOW, visible: false }),
);

export const guns = scene({
  script: "scenes/ui_guns",
  preload: [
    "ui/new_wqk/bg.jpg",
    "ui/new_wqk/wuqi_wxz_1.png",
    "ui/new_wqk/wuqi_xz_2.png",
    "ui/new_wqk/wuqizl_xz.png",
    ...Array.from({ length: 15 }, (_, i) => `image/_${i + 1}.png`),
  ],
  children: [
    // Hides whatever is below (the menu) and takes every stray tap: nothing of the menu's buttons
    // and captions reads through the arsenal's.
    deepVeil(),
    Img({ var: "guns_bg", skin: "", centerX: 0, centerY: 0, width: 1600, height: 900 }),
    // The coin plate: a coin at its left, the balance beside it.
    Img({ skin: G("money_bg"), sizeGrid: "0,30,0,60", right: 40, top: 38, width: 260, height: 64 }),
    Img({ skin: G("coin"), right: 238, top: 46, width: 48, height: 48 }),
    Lbl({ var: "lab_money", text: "999999", right: 52, top: 44, width: 180, height: 52, fontSize: 34, align: "center", valign: "middle", color: "#ffe066", ...OUTLINE }),
    Box(
      { var: "info_Box", left: 30, top: 208, width: 380, height: 300 },
      ...stat("img_damage", "ui/new_wqk/red.png", "伤害", 0),
      ...stat("img_stable", "ui/new_wqk/blue.png", "射程", 72),
      ...stat("img_speed", "ui/new_wqk/green.png", "稳定性", 144),
      ...stat("img_bullet", "ui/new_wqk/yellow.png", "装弹速度", 216),
    ),
    Btn({ var: "_ui_guns_back", skin: common("btn_back"), stateNum: 1, left: 40, top: 24, width: 100, height: 100 }),
    Img(
      { var: "_ui_guns_rightbox", skin: G("_ui_guns_rightbox"), sizeGrid: "30,30,30,30", centerX: 0, top: 200, width: 460, height: 250 },
      Img({ var: "_ui_guns_icon", skin: "image/_1.png", centerX: 0, centerY: 0, width: 330, height: 147 }),
      Btn({ var: "_ui_guns_right", skin: common("arrow_right"), stateNum: 1, right: -6, centerY: 0, width: 96, height: 120 }),
      Btn({ var: "_ui_guns_left", skin: common("arrow_left"), stateNum: 1, left: -6, centerY: 0, width: 96, height: 120 }),
    ),
    // Buy, equip and the in-use mark share one place; the arsenal shows one of them.
    plateBtn("green", "购买", { var: "_ui_guns_buy", right: 85, top: 340, width: 260, height: 96, disabledSkin: common("btn_disabled") }),
    Img({ skin: G("coin"), right: 290, top: 270, width: 48, height: 48 }),
    Lbl({ var: "lab_price", text: "150", right: 85, top: 268, width: 200, height: 52, fontSize: 38, color: "#ffffff", valign: "middle", ...OUTLINE }),
    plateBtn("yellow", "装备", { var: "_ui_guns_use", right: 85, top: 340, width: 260, height: 96, visible: false }),
    Img(
      { var: "_ui_guns_used", skin: G("_ui_guns_used"), right: 85, top: 340, width: 260, height: 96, visible: false },
      Lbl({ text: "默认", x: 0, y: 0, width: 260, height: 96, fontSize: 36, align: "center", valign: "middle", color: "#fff4d6", ...OUTLINE }),
    ),
    // The padlock sits on the weapon picture, clear of the next-weapon arrow.
    Img({ var: "baned", skin: G("baned"), centerX: 120, top: 214, width: 80, height: 80, visible: false }),
    Img({ var: "_ui_main", skin: "ui/new_wqk/wuqi_xz_1.png", left: 170, top: 40, width: 200, height: 70 }),
    Img({ var: "_ui_mazui", skin: "ui/new_wqk/wuqi_wxz_2.png", left: 380, top: 40, width: 200, height: 70 }),
    // The side-arms are a category of the firearms (the "手枪" button); this third tab would never
    // light, so it stays hidden.
    Img({ var: "_ui_fu", skin: "ui/tihuan/nofu.png", left: 590, top: 40, width: 180, height: 70, visible: false }),
    List({ var: "_ui_level_list", left: 17, right: 17, bottom: 20, height: CELL_H + 2 * GLOW, spaceX: 14 - 2 * GLOW, repeatY: 1, hScrollBarSkin: "" }, gunCell),
    Box(
      { left: 170, top: 124, width: 790, height: 56 },
      subTab("shouqiang", "sq_text", "手枪", 0),
      subTab("xiandanqiang", "xd_text", "霰弹枪", 160),
      subTab("chongfengqiang", "cf_text", "冲锋枪", 320),
      subTab("buqiang", "bq_text", "步枪", 480),
      subTab("jujiqiang", "jj_text", "狙击枪", 640),
    ),
    // Magazine / reserve under the weapon; the arsenal centres these on the stage.
    Img({ var: "info_zd", skin: G("info_zd"), sizeGrid: "0,30,0,30", centerX: 0, top: 466, width: 300, height: 60 }),
    // The digits end short of the "/" box on either side, so "1/5" never reads as "J/5".
    Lbl({ var: "cur", text: "30", centerX: -40, top: 470, width: 56, height: 52, fontSize: 36, align: "right", valign: "middle", color: "#ffffff", ...OUTLINE }),
    Lbl({ var: "max", text: "150", centerX: 45, top: 470, width: 66, height: 52, fontSize: 36, align: "left", valign: "middle", color: "#ffffff", ...OUTLINE }),
    Lbl({ var: "gang", text: "/", centerX: 0, top: 470, width: 24, height: 52, fontSize: 36, align: "center", valign: "middle", color: "#ffffff", ...OUTLINE }),
    plateBtn("green", "补充弹药", { var: "buchong", right: 85, top: 456, width: 260, height: 80, labelSize: 30, disabledSkin: common("btn_disabled") }),
    Lbl({ var: "lab_name", text: "枪名", right: 40, top: 200, width: 350, height: 56, fontSize: 40, align: "center", color: "#ffe9a8", ...OUTLINE }),
    guide("_ui_guide", "_img1"),
    guide("_ui_guide6", "img_6", "msk3"),
    guide("_ui_guide2", "img_2", "msk1"),
    guide("_ui_guide3", "_img2", "msk2"),
    guide("_ui_guide_mazui3", "img4", "mazui_msk2"),
    guide("_ui_guide5", "img_5"),
    guide("_ui_guide_mazui2", "mzimg_2"),
    guide("_ui_guide_mazui4", "mzimg_4", "mazui_msk3"),
    guide("_ui_guide_mazui5", "mzing_5", "mazui_msk4"),
    guide("jc_back", "bcmain", "msk_back"),
    Box(
      { var: "lqjb", ...FULL, visible: false, zOrder: 8, mouseEnabled: true },
      Img({ ...FULL, skin: BLACK, mouseEnabled: true }),
      Img(
        { var: "jbkuang", skin: G("jbkuang"), centerX: 0, centerY: 0, width: 700, height: 420 },
        // Under the frame's wording (which ends about 305 down) and above its lower border.
        Btn({ var: "lq", skin: "ui/tihuan/lq.png", stateNum: 1, x: 154, y: 312, width: 176, height: 64 }),
        Btn({ var: "jbfq", skin: "ui/tihuan/fq.png", stateNum: 1, x: 370, y: 312, width: 176, height: 64 }),
      ),
    ),
    guide("_ui_guide_mazui", "img3", "mazui_msk1"),
  ],
});
