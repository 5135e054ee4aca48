// The battle HUD and every panel of a battle. Thumb zones: the stick bottom-left, fire and its
// companions bottom-right, weapon slots bottom-centre. HUD groups hang off the stage edges so they
// follow wider screens. Everything that is not HUD starts hidden; the battle shows what it needs.
//
// Draw order: the look area `_rightBox` covers the right of the stage, so the HUD controls that lie
// under it and must stay tappable carry zOrder 1. Panels sit at 8, spotlights and banners over the
// win panel at 9, the dialogue box at 7 (it must read over the fade to black, which the battle lifts
// to 6) and the letterbox strips start at 5.
import { Bar, BLACK, Box, Btn, common, FULL, gen, guide, Img, Lbl, OUTLINE, pausePanel, plateBtn, Spr, scene, unlockOffer, veil } from "./lib";

const G = (c: string) => gen("fps", c);
const HUD_FONT = "AliHYAiHei";

const zimuFrames = [1, 2, 3, 4, 5].map((k) => `ui/tihuan/zimu${k}.png`);
const dialogue = [
  "1_1",
  ...Array.from({ length: 13 }, (_, i) => `t${i + 1}`),
  "t15",
  "t16",
  "t17",
  "t18",
  "t21",
  "t22",
  "dh6",
  "dh7",
  "dh8",
  "dh9",
  "5_1",
  "5_2",
  "5_3",
  "6_1",
  "7_1",
  "8_1",
  "8_2",
  "9_1",
  "9_2",
  "9_3",
  "10_1",
  "10_2",
  "10_3",
].map((n) => `ui/tips/${n}.png`);
const slotIcons = ["xd", "qiang", "bq", "jj", "sq", "gj"].flatMap((n) => [`ui/new_ui/${n}.png`, `ui/new_ui/${n}_xz.png`]);

/** Ammunition counter of a weapon slot: magazine, then "/" + reserve. */
const ammo = (box: string, cur: string, max: string, visible: boolean) =>
  Box(
    { var: box, x: 0, y: 58, width: 150, height: 32, visible },
    Lbl({ var: cur, text: "50", font: HUD_FONT, x: 0, y: 0, width: 68, height: 32, fontSize: 26, align: "right", color: "#ffffff", ...OUTLINE }),
    Lbl({ var: max, text: "/无限", font: HUD_FONT, x: 70, y: 3, width: 80, height: 28, fontSize: 22, align: "left", color: "#ffffff", ...OUTLINE }),
  );

/** A popup that no step shows (new weapon, new dinosaur, new encyclopedia entry). */
const popup = (box: string, name: string, pic: string, close: string, ...extra: ReturnType<typeof Lbl>[]) =>
  Box(
    { var: box, ...FULL, visible: false, zOrder: 9, mouseEnabled: true },
    veil(),
    Img(
      { skin: common("panel"), sizeGrid: "40,40,40,40", centerX: 0, centerY: 0, width: 700, height: 460 },
      Lbl({ var: name, text: "", x: 0, y: 40, width: 700, height: 56, fontSize: 42, align: "center", color: "#ffe9a8", ...OUTLINE }),
      Img({ var: pic, skin: "", x: 170, y: 110, width: 360, height: 160 }),
      plateBtn("yellow", "确定", { var: close, x: 230, y: 340 }),
      ...extra,
    ),
  );

/** New-weapon banner of the win panel: the weapons of one class with their names. */
const banner = (box: string, confirm: string, weapons: [number, string][]) => {
  // Three pictures need narrower columns to keep clear of the frame's border.
  const w = weapons.length > 2 ? 260 : 280;
  const x0 = (900 - weapons.length * w) / 2;
  return Box(
    { var: box, ...FULL, visible: false, zOrder: 9, mouseEnabled: true },
    veil(),
    Box(
      { centerX: 0, centerY: 0, width: 900, height: 470 },
      Box(
        { name: `${box}_body`, x: 0, y: 0, width: 900, height: 470 },
        Img({ skin: G("new_banner"), sizeGrid: "60,60,60,60", x: 0, y: 0, width: 900, height: 470 }),
        ...weapons.flatMap(([id, label], i) => [
          Img({ skin: `image/_${id}.png`, x: x0 + i * w + 10, y: 120, width: w - 20, height: 124 }),
          Lbl({ text: label, x: x0 + i * w, y: 256, width: w, height: 44, fontSize: 30, align: "center", color: "#fff4d6", ...OUTLINE }),
        ]),
        plateBtn("yellow", "确定", { var: confirm, x: 330, y: 340 }),
      ),
    ),
  );
};

/** An ammunition offer: veil, hidden tick box, the frame with its wording, accept and decline. */
const ammoOffer = (box: string, tick: string, ok: string, frame: string, skin: string, accept: string, decline: string) =>
  Box(
    { var: box, ...FULL, visible: false, zOrder: 8, mouseEnabled: true },
    Img({ ...FULL, skin: BLACK, mouseEnabled: true }),
    Btn({ var: tick, skin: "ui/icon/notic_empty.png", stateNum: 1, centerX: -120, centerY: 110, width: 40, height: 40, visible: false }),
    Img({ var: ok, skin: "ui/icon/3.png", centerX: -120, centerY: 110, width: 40, height: 40, visible: false }),
    Img(
      { var: frame, skin, centerX: 0, centerY: 0, width: 700, height: 420 },
      // Under the frame's wording (which ends about 305 down) and above its lower border.
      Btn({ var: accept, skin: "ui/tihuan/lq.png", stateNum: 1, x: 154, y: 312, width: 176, height: 64 }),
      Btn({ var: decline, skin: "ui/tihuan/fq.png", stateNum: 1, x: 370, y: 312, width: 176, height: 64 }),
    ),
  );

/** A settlement row label of the win panel (hidden until the panel fills it). */
const row = (v: string, x: number, y: number, align: "left" | "right") =>
  Lbl({ var: v, text: "", x, y, width: 220, height: 34, fontSize: 28, align, color: "#fff4d6", visible: false, ...OUTLINE });

export const fps = scene({
  script: "scenes/ui_game",
  preload: ["ui/new_ui/red.png", ...slotIcons, ...dialogue, "ui/tips/m1.png", ...Array.from({ length: 15 }, (_, i) => `image/_${i + 1}.png`)],
  children: [
    // Aim and screen effects
    Img({ var: "_aim", skin: G("_aim"), centerX: 0, centerY: 0, width: 64, height: 64, mouseEnabled: false }),
    Img({ var: "_hit", skin: G("_hit"), centerX: 0, centerY: 0, width: 112, height: 112, alpha: 0, mouseEnabled: false }),
    Img(
      { var: "_aim2", skin: G("_aim2"), centerX: 0, centerY: 0, width: 720, height: 720, visible: false, mouseEnabled: false },
      // Black wings so the scope fills any width.
      Spr({ x: -1200, y: 0, width: 1200, height: 720, graphics: [{ rect: [0, 0, 1200, 720], fill: "#000000" }] }),
      Spr({ x: 720, y: 0, width: 1200, height: 720, graphics: [{ rect: [0, 0, 1200, 720], fill: "#000000" }] }),
    ),
    Img({ var: "_effect", skin: G("_effect"), ...FULL, alpha: 0, mouseEnabled: false }),
    Btn({ var: "_ui_btn_pause", skin: G("_ui_btn_pause"), stateNum: 1, right: 40, top: 30, width: 100, height: 100, visible: false, zOrder: 1 }),
    Btn({ var: "_ui_btn_pause1", skin: G("_ui_btn_pause"), stateNum: 1, right: 40, top: 30, width: 100, height: 100, visible: false, zOrder: 1 }),

    // Radar (top left): the player sits at (100, 100); the battle adds one dot per hunt dinosaur.
    Box(
      { var: "_box", left: 40, top: 30, width: 200, height: 200, visible: false, zOrder: 1 },
      Img({ var: "radar", skin: G("radar"), x: 100, y: 100, pivotX: 100, pivotY: 100, width: 200, height: 200, mouseEnabled: false }),
      Img({ var: "arrow", skin: G("arrow"), x: 100, y: 100, pivotX: 16, pivotY: 16, width: 32, height: 32, mouseEnabled: false }),
      Btn(
        { var: "btn_guns", skin: G("btn_guns"), stateNum: 1, x: 216, y: 4, width: 100, height: 100 },
        Lbl({ text: "枪械库", x: -10, y: 98, width: 120, height: 30, fontSize: 24, align: "center", color: "#fff4d6", ...OUTLINE }),
      ),
    ),

    // Health (under the radar) and the two weapon slots (bottom centre). The tranquilliser slot's
    // right edge sits 420 from the stage's right at 1280, under the stage-7 spotlight hole.
    Box(
      { var: "info", ...FULL, visible: false, mouseThrough: true, zOrder: 1 },
      Lbl({ text: "血量", left: 40, top: 262, width: 70, height: 32, fontSize: 26, color: "#ffffff", ...OUTLINE }),
      Bar({ var: "xueliang", skin: G("xueliang"), sizeGrid: "0,10,0,10", left: 112, top: 264, width: 240, height: 28, value: 1 }),
      Lbl({ var: "lab_hp", text: "100", font: HUD_FONT, left: 366, top: 262, width: 70, height: 32, fontSize: 26, color: "#ffffff", ...OUTLINE }),
      Btn(
        { var: "zwq", skin: "ui/new_ui/zwq_xz.png", stateNum: 1, centerX: -60, bottom: 24, width: 150, height: 90 },
        Img({ var: "qiang", skin: "ui/new_ui/qiang_xz.png", x: 15, y: 0, width: 120, height: 60, mouseEnabled: false }),
        ammo("zwq_zidan", "lab_bullet", "lab_bullet_max", true),
      ),
      Btn(
        { var: "fuwuqi", skin: "ui/new_ui/mazui.png", stateNum: 1, centerX: 145, bottom: 24, width: 150, height: 90 },
        Img({ var: "mazui_tip", skin: G("mazui_tip"), x: 43, y: -78, width: 64, height: 72, visible: false, mouseEnabled: false }),
        Img({ var: "dao", skin: "ui/new_ui/gj.png", x: 15, y: 0, width: 120, height: 60, mouseEnabled: false }),
        ammo("fwq_zidan", "lab_bullet1", "lab_bullet_max1", false),
      ),
    ),

    // Left thumb: the stick.
    Box(
      { var: "left", left: 0, top: 0, bottom: 0, width: 560, mouseThrough: true },
      Img(
        { var: "btn_rocker", script: "script_rocker", skin: G("btn_rocker"), left: 70, bottom: 60, width: 260, height: 260, visible: false },
        Img({ var: "img_rocker", skin: G("img_rocker"), x: 130, y: 130, pivotX: 55, pivotY: 55, width: 110, height: 110, mouseEnabled: false }),
      ),
      Btn({ var: "btn_run", left: 360, bottom: 260, width: 110, height: 110, visible: false }),
      Btn({ var: "btn_jump", left: 360, bottom: 140, width: 110, height: 110, visible: false }),
      Btn({ var: "btn_squat", left: 360, bottom: 20, width: 110, height: 110, visible: false }),
    ),
    Img({ var: "_ui_warning", skin: G("_ui_warning"), ...FULL, visible: false, mouseEnabled: false }),

    // Right thumb: the look area with fire and its companions round it.
    Box(
      { var: "_rightBox", left: 560, right: 0, top: 0, bottom: 0, visible: false, mouseEnabled: true },
      Btn({ var: "btn_aim", skin: G("btn_aim"), stateNum: 1, right: 240, bottom: 230, width: 124, height: 124 }),
      Btn({ var: "btn_reload", skin: G("btn_reload"), stateNum: 1, right: 262, bottom: 70, width: 112, height: 112 }),
      Btn({ var: "btn_bomb", right: 420, bottom: 230, width: 110, height: 110, visible: false }),
      Btn({ var: "btn_change", skin: G("btn_change"), stateNum: 1, right: 70, bottom: 276, width: 112, height: 112 }),
      Btn({ var: "btn_shoot", skin: G("btn_shoot"), stateNum: 1, right: 56, bottom: 60, width: 180, height: 180 }),
    ),

    // Guide overlays no step shows.
    Img({ var: "_img_right", ...FULL, skin: BLACK, visible: false }),
    guide("_ui_guide", "_img1", "msk1"),
    guide("_ui_guide1", "jc1"),
    guide("_ui_guide2"),
    guide("_ui_guide4", "_ui_img4", "_ui_msk4"),
    Img({ var: "_img_aim", skin: G("_img_aim"), centerX: 0, centerY: 70, width: 220, height: 56, visible: false, mouseEnabled: false }),

    pausePanel(
      plateBtn("grey", "返回主页", { var: "_ui_pause_home", x: 80, y: 350, width: 260 }),
      {},
      {},
    ),

    // Objective banner (from stage 11; centred by the battle) and the two kill tallies. The banner
    // stands at the top, above the place where floating notices and damage numbers start and rise,
    // so they do not cover it while they can still be read.
    Img(
      { var: "mission_bg", skin: G("mission_bg"), sizeGrid: "0,40,0,40", centerX: 0, top: 24, width: 520, height: 60, visible: false, mouseEnabled: false },
      Lbl({ var: "mission_text", text: "111111", x: 0, y: 0, width: 520, height: 60, fontSize: 30, align: "center", valign: "middle", color: "#ffffff", ...OUTLINE }),
    ),
    Img({ var: "mazui", skin: "", centerX: 0, centerY: 0, width: 600, height: 300, visible: false }),
    Box(
      { var: "mubiao1", right: 40, top: 150, width: 230, height: 108, visible: false, mouseEnabled: false },
      Img({ skin: G("mubiao"), sizeGrid: "20,20,20,20", x: 0, y: 0, width: 230, height: 108 }),
      Img({ skin: G("icon_kill"), x: 12, y: 8, width: 40, height: 40 }),
      Img({ skin: G("icon_capture"), x: 12, y: 58, width: 40, height: 40 }),
      Lbl({ var: "lab_monster1", text: "0", font: HUD_FONT, x: 146, y: 8, width: 70, height: 40, fontSize: 32, color: "#ffffff", ...OUTLINE }),
      Lbl({ var: "lab_mazui", text: "1", font: HUD_FONT, x: 146, y: 58, width: 70, height: 40, fontSize: 32, color: "#ffffff", ...OUTLINE }),
      Lbl({ var: "gang1", text: "/", font: HUD_FONT, x: 124, y: 8, width: 20, height: 40, fontSize: 32, align: "center", color: "#ffffff", ...OUTLINE }),
      Lbl({ var: "killednum2", text: "0", font: HUD_FONT, x: 58, y: 8, width: 64, height: 40, fontSize: 32, align: "right", color: "#ffffff", ...OUTLINE }),
      Lbl({ var: "gang3", text: "/", font: HUD_FONT, x: 124, y: 58, width: 20, height: 40, fontSize: 32, align: "center", color: "#ffffff", ...OUTLINE }),
      Lbl({ var: "muzuinum", text: "0", font: HUD_FONT, x: 58, y: 58, width: 64, height: 40, fontSize: 32, align: "right", color: "#ffffff", ...OUTLINE }),
    ),
    Box(
      { var: "mubiao", right: 40, top: 150, width: 230, height: 58, visible: false, mouseEnabled: false },
      Img({ skin: G("mubiao"), sizeGrid: "20,20,20,20", x: 0, y: 0, width: 230, height: 58 }),
      Img({ skin: G("icon_kill"), x: 12, y: 8, width: 40, height: 40 }),
      Lbl({ var: "lab_monster", text: "0", font: HUD_FONT, x: 146, y: 8, width: 70, height: 40, fontSize: 32, color: "#ffffff", ...OUTLINE }),
      Lbl({ var: "gang", text: "/", font: HUD_FONT, x: 124, y: 8, width: 20, height: 40, fontSize: 32, align: "center", color: "#ffffff", ...OUTLINE }),
      Lbl({ var: "killednum", text: "0", font: HUD_FONT, x: 58, y: 8, width: 64, height: 40, fontSize: 32, align: "right", color: "#ffffff", ...OUTLINE }),
    ),

    // Popups and spotlights that no step shows.
    popup(
      "new_wp",
      "name_wp",
      "wp_img",
      "close_newwp",
      Lbl({ var: "wzjs", text: "霰弹枪：单发武器，威力大，射程短", x: 40, y: 280, width: 620, height: 40, fontSize: 28, align: "center", color: "#fff4d6", ...OUTLINE }),
    ),
    popup("new_kl", "name_kl", "kl_img", "close_newkl"),
    popup("new_tj", "name_tj", "tj_img", "close_newtj"),
    guide("jc_ruodian"),
    guide("jc_mazui"),
    Box(
      { var: "jc_mazui1", ...FULL, visible: false, cacheAs: "bitmap", mouseEnabled: true },
      Img({ ...FULL, skin: BLACK }),
      Box(
        { var: "changar_box", right: 420, bottom: 24, width: 205, height: 90 },
        Spr({ var: "changar", x: 0, y: 0, width: 205, height: 90, graphics: [{ rect: [0, 0, 205, 90], fill: "#ffffff" }] }),
      ),
    ),
    // Stage-7 spotlight on the tranquilliser slot. The hole reaches 55 further left than the slot so
    // the slot stays inside it up to 1600-wide stages, where the battle moves the hole out to 525.
    Box(
      { var: "jc_mazui2", ...FULL, visible: false, cacheAs: "bitmap", zOrder: 9, mouseEnabled: true },
      Img({ ...FULL, skin: "jc/12.png" }),
      Box(
        { var: "changar1_box", right: 420, bottom: 24, width: 205, height: 90 },
        Spr({ var: "changar1", x: 0, y: 0, width: 205, height: 90, graphics: [{ rect: [0, 0, 205, 90], fill: "#ffffff" }] }),
      ),
    ),
    ammoOffer("lqzd", "lqzd_mrgx", "lqzd_ok", "zdkuang", "ui/tihuan/zidankuang.png", "lq", "zdfq"),

    // Weapon offer at the end of some stages.
    Box(
      { var: "tuisong", ...FULL, visible: false, zOrder: 8, mouseEnabled: true },
      Img({ ...FULL, skin: BLACK, mouseEnabled: true }),
      Img(
        { var: "tuisong1", skin: G("tuisong1"), sizeGrid: "60,60,60,60", centerX: 0, centerY: 0, width: 720, height: 480 },
        Lbl({ var: "tuisong_name", text: "打击者霰弹枪", x: 0, y: 96, width: 720, height: 50, fontSize: 38, align: "center", color: "#ffe9a8", ...OUTLINE }),
        Box({ x: 160, y: 150, width: 400, height: 180 }, Img({ var: "tuisong_pic", skin: "image/_1.png", centerX: 0, centerY: 0, width: 360, height: 160 })),
        plateBtn("green", "免费领取", { var: "hqwq", x: 90, y: 360 }),
        plateBtn("grey", "放弃", { var: "fqhq", x: 390, y: 360 }),
      ),
    ),
    unlockOffer(),

    // Letterbox strips, also the full-screen fades.
    Spr({ var: "blackTop", centerX: 0, top: -30, width: 1980, height: 120, bgColor: "#000000", color: "#000000", visible: false, zOrder: 5, mouseEnabled: false }),
    Spr({ var: "blackBottom", centerX: 0, bottom: -30, width: 1980, height: 120, bgColor: "#000000", color: "#000000", visible: false, zOrder: 5, mouseEnabled: false }),

    // Hold-to-collect progress.
    Bar({ var: "caijijindu", skin: G("caijijindu"), sizeGrid: "0,12,0,12", centerX: 0, bottom: 196, width: 380, height: 28, value: 0, visible: false }),
    Box(
      { var: "mission_tip", centerX: 0, top: 220, width: 500, height: 60, visible: false, mouseEnabled: false },
      Lbl({ var: "mission_tip_text", text: "", x: 0, y: 0, width: 500, height: 60, fontSize: 30, align: "center", valign: "middle", color: "#ffffff", ...OUTLINE }),
    ),

    // Intro subtitles (on the lower letterbox strip) and their band.
    Img({ var: "zimu", skin: zimuFrames[0], centerX: 0, bottom: 22, width: 900, height: 80, alpha: 0, zOrder: 6, mouseEnabled: false }),
    Img({ var: "zimu_bg", skin: G("zimu_bg"), centerX: 0, bottom: 0, width: 1980, height: 150, visible: false, zOrder: 5, mouseEnabled: false }),

    // Mission card (slides in, holds, fades) and the objective tip under the health bar.
    Box(
      { var: "mission_box", centerX: 0, top: 150, width: 600, height: 160, visible: false, zOrder: 3, mouseEnabled: false },
      Img({ var: "miss_neirong", skin: G("miss_neirong"), x: 0, y: 0, width: 600, height: 160 }),
    ),
    Img(
      { var: "tip_box", skin: G("tip_box"), sizeGrid: "0,40,0,40", left: 40, top: 310, width: 380, height: 60, visible: false, mouseEnabled: false },
      Lbl({ var: "test_mission", text: "前往目标点", x: 20, y: 0, width: 340, height: 60, fontSize: 28, align: "center", valign: "middle", color: "#ffffff", ...OUTLINE }),
    ),

    // Dialogue box: a tap anywhere on it continues. The dialogue pictures bring their own frame.
    Box(
      { var: "duihua_box", centerX: 0, bottom: 40, width: 960, height: 240, pivotX: 480, pivotY: 120, visible: false, zOrder: 7, mouseEnabled: true },
      Img({ var: "duihua_img", skin: dialogue[0], x: 30, y: 20, width: 900, height: 200 }),
      Img({ var: "jxjq", skin: "ui/tips/jx.png", x: 780, y: 192, width: 160, height: 40, visible: false }),
      Box({ var: "jxjq1", x: 0, y: 0, width: 960, height: 240, mouseEnabled: true }),
    ),

    // Win panel. The settlement list sits in its own band so the battle can centre it there.
    Box(
      { var: "_ui_win", ...FULL, anchorX: 0.5, anchorY: 0.5, visible: false, zOrder: 8, mouseEnabled: true },
      veil(),
      Img({ skin: G("_ui_win"), sizeGrid: "80,60,60,60", centerX: 0, centerY: 0, width: 840, height: 660 }),
      Box(
        { centerX: 0, top: 150, width: 520, height: 250 },
        Box(
          { var: "jiesuanxinxi", centerX: 0, centerY: 0, width: 520, height: 80 },
          Lbl({ var: "jisha", text: "击杀", x: 0, y: 0, width: 520, height: 40, fontSize: 32, align: "center", color: "#ffd98a", ...OUTLINE }),
          // Kind names and counts in two columns close enough to read as one row each.
          row("name1", 110, 44, "left"),
          row("name2", 110, 79, "left"),
          row("name3", 110, 114, "left"),
          row("num1", 190, 44, "right"),
          row("num3", 190, 114, "right"),
          row("num2", 190, 79, "right"),
          Lbl({ var: "buhuo", text: "捕获", x: 0, y: 160, width: 520, height: 40, fontSize: 32, align: "center", color: "#ffd98a", visible: false, ...OUTLINE }),
          Lbl({ var: "name_bh", text: "", x: 0, y: 204, width: 520, height: 36, fontSize: 28, align: "center", color: "#fff4d6", visible: false, ...OUTLINE }),
        ),
      ),
      Img({ skin: G("coin"), centerX: -90, top: 402, width: 44, height: 44 }),
      Lbl({ var: "_ui_win_money", text: "999", centerX: 42, top: 400, width: 200, height: 48, fontSize: 38, color: "#ffe066", valign: "middle", ...OUTLINE }),
      plateBtn("yellow", "双倍领取", { var: "_ui_win_double", centerX: -200, top: 453 }),
      plateBtn("green", "下一关", { var: "_ui_win_continue", centerX: 220, top: 453 }),
      Btn(
        { var: "wuqi", skin: G("wuqi"), stateNum: 1, centerX: 9, top: 448, width: 130, height: 100 },
        Lbl({ text: "枪械库", x: 0, y: 70, width: 130, height: 30, fontSize: 22, align: "center", color: "#fff4d6", ...OUTLINE }),
      ),
      plateBtn("grey", "不了", { var: "_win_fq", centerX: -200, top: 556, width: 200, height: 60, labelSize: 26 }),
      plateBtn("grey", "返回主页", { var: "_ui_win_home", centerX: 220, top: 556, width: 200, height: 60, labelSize: 26 }),
      Btn({ var: "_ui_win_notice", skin: "ui/icon/notic_empty.png", stateNum: 1, centerX: -340, top: 566, width: 40, height: 40, visible: false }),
      Img({ var: "_ui_win_ok", skin: "ui/icon/3.png", centerX: -340, top: 566, width: 40, height: 40, visible: false }),
    ),
    // Stage-7 replay prompt over the win panel: the hole shows the arsenal button.
    Box(
      { var: "jc_wuqiku", ...FULL, visible: false, cacheAs: "bitmap", zOrder: 9, mouseEnabled: true },
      Img({ ...FULL, skin: BLACK }),
      Spr({ var: "msk_wq", x: 574, y: 443, width: 150, height: 110, graphics: [{ rect: [0, 0, 150, 110], fill: "#ffffff" }] }),
    ),
    Btn({ var: "backtomain", skin: "", left: 40, top: 30, width: 100, height: 100, visible: false }),
    Btn({ var: "backtm", skin: "", left: 40, top: 30, width: 100, height: 100, visible: false }),
    guide("jc_back"),
    plateBtn("green", "长按采集", { var: "caiji", centerX: 0, bottom: 236, width: 240, height: 96, visible: false, zOrder: 1 }),

    // Lose panel; it pops to full size when shown.
    Box(
      { var: "_ui_gameover", ...FULL, anchorX: 0.5, anchorY: 0.5, scaleX: 0.5, scaleY: 0.5, visible: false, zOrder: 8, mouseEnabled: true },
      veil(),
      Img({ skin: G("_ui_gameover"), sizeGrid: "80,60,60,60", centerX: 0, centerY: 0, width: 840, height: 540 }),
      plateBtn("green", "复活", { var: "_ui_game_relive", centerX: -225, top: 420 }),
      plateBtn("yellow", "重新开始", { var: "_ui_game_restart", centerX: 225, top: 420 }),
      Img({ skin: G("coin"), centerX: -90, top: 302, width: 44, height: 44 }),
      Lbl({ var: "_ui_loss_money", text: "999", centerX: 42, top: 300, width: 200, height: 48, fontSize: 38, color: "#ffe066", valign: "middle", ...OUTLINE }),
      Btn(
        { var: "sbwuqi", skin: G("wuqi"), stateNum: 1, centerX: 0, top: 415, width: 130, height: 100 },
        Lbl({ text: "枪械库", x: 0, y: 70, width: 130, height: 30, fontSize: 22, align: "center", color: "#fff4d6", ...OUTLINE }),
      ),
      plateBtn("grey", "放弃", { var: "_gameover_fq", centerX: -225, top: 524, width: 200, height: 60, labelSize: 26 }),
      plateBtn("grey", "返回主页", { var: "_ui_game_home", centerX: 225, top: 524, width: 200, height: 60, labelSize: 26 }),
      Btn({ var: "_ui_game_notice", skin: "ui/icon/notic_empty.png", stateNum: 1, centerX: -355, top: 534, width: 40, height: 40, visible: false }),
      Img({ var: "_relive_ok", skin: "ui/icon/3.png", centerX: -355, top: 534, width: 40, height: 40, visible: false }),
    ),
    guide("_ui_guide3", "_ui_img3", "_ui_msk3"),
    Lbl({ var: "caoyao_tip", text: "获得草药+1", centerX: 0, centerY: 50, width: 500, height: 70, fontSize: 52, align: "center", color: "#9dff57", visible: false, zOrder: 3, mouseEnabled: false, ...OUTLINE }),

    banner("new_xd", "xd_confirm", [
      [1, "打击者霰弹枪"],
      [2, "M3霰弹枪"],
    ]),
    banner("new_cf", "cf_confirm", [
      [3, "HK-UMP"],
      [4, "蝎式冲锋枪"],
      [5, "MP5K"],
    ]),
    // First-play controls hint: two halves the battle sizes to the stage.
    Box(
      { var: "right_tips", ...FULL, visible: false, zOrder: 7, mouseEnabled: true },
      Img({ var: "left_bg", skin: G("left_bg"), centerX: -320, top: 0, bottom: 0, width: 640 }),
      Img({ var: "right_bg", skin: G("right_bg"), centerX: 320, top: 0, bottom: 0, width: 640 }),
    ),
    banner("new_bq", "bq_confirm", [
      [6, "SCAR"],
      [7, "M16"],
      [8, "AKM"],
    ]),
    ammoOffer("lqzd1", "lqzd_mrgx1", "lqzd_ok1", "zdkuang1", "ui/tihuan/zidankuang1.png", "lq1", "zdfq1"),
  ],
  animations: [
    { name: "ani1", tracks: [{ target: "new_wp", prop: "alpha", keys: [[0, 0], [8, 1]] }] },
    { name: "ani2", tracks: [{ target: "new_kl", prop: "alpha", keys: [[0, 0], [8, 1]] }] },
    { name: "ani3", tracks: [{ target: "new_tj", prop: "alpha", keys: [[0, 0], [8, 1]] }] },
    {
      // Five subtitle pictures over 9.5 s, each fading in and out; the last one stays up and leaves
      // with the letterbox.
      name: "zimu",
      tracks: [
        { target: "zimu", prop: "skin", keys: zimuFrames.map((s, i) => [i * 45, s] as [number, string]) },
        {
          target: "zimu",
          prop: "alpha",
          keys: [
            [0, 0], [6, 1], [39, 1], [45, 0],
            [51, 1], [84, 1], [90, 0],
            [96, 1], [129, 1], [135, 0],
            [141, 1], [174, 1], [180, 0],
            [186, 1], [228, 1],
          ],
        },
      ],
    },
    {
      name: "duihua",
      tracks: [
        { target: "duihua_box", prop: "alpha", keys: [[0, 0], [7, 1]] },
        { target: "duihua_box", prop: "scaleX", keys: [[0, 0.8], [7, 1]] },
        { target: "duihua_box", prop: "scaleY", keys: [[0, 0.8], [7, 1]] },
      ],
    },
    {
      name: "fbrw",
      tracks: [
        { target: "miss_neirong", prop: "x", keys: [[0, -700], [8, 0]] },
        { target: "miss_neirong", prop: "alpha", keys: [[0, 0], [8, 1], [108, 1], [120, 0]] },
      ],
    },
    {
      name: "mission",
      tracks: [
        { target: "miss_neirong", prop: "x", keys: [[0, -700], [8, 0]] },
        { target: "miss_neirong", prop: "alpha", keys: [[0, 0], [8, 1], [108, 1], [120, 0]] },
      ],
    },
    {
      name: "newwq",
      tracks: [
        { target: "new_xd", prop: "alpha", keys: [[0, 0], [12, 1]] },
        { target: "new_xd_body", prop: "y", keys: [[0, -120], [12, 0]] },
      ],
    },
    { name: "wiin", tracks: [{ target: "_ui_win_money", prop: "alpha", keys: [[0, 0], [12, 1]] }] },
    {
      name: "newwq2",
      tracks: [
        { target: "new_cf", prop: "alpha", keys: [[0, 0], [12, 1]] },
        { target: "new_cf_body", prop: "y", keys: [[0, -120], [12, 0]] },
      ],
    },
    { name: "tips", tracks: [{ target: "mazui_tip", prop: "alpha", keys: [[0, 1], [12, 0.3], [24, 1]] }] },
    {
      name: "newwq3",
      tracks: [
        { target: "new_bq", prop: "alpha", keys: [[0, 0], [12, 1]] },
        { target: "new_bq_body", prop: "y", keys: [[0, -120], [12, 0]] },
      ],
    },
  ],
});
