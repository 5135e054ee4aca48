// Interface pictures: HUD, buttons, panels, offers, arsenal parts, menu cells, ad and privacy views.
import type { Canvas } from "@napi-rs/canvas";
import cap from "../dialogue/captions.json";
import { C, disc, lin, plate, rr, text, tick } from "./draw";
import {
  classIcon,
  coin,
  collectBar,
  crosshair,
  halfHint,
  hand,
  healthBar,
  hitMarker,
  hurtFlash,
  iconNet,
  iconSkull,
  radarArrow,
  radarDisc,
  redDot,
  rockerKnob,
  rockerPad,
  scopeOverlay,
  slotFrame,
  warning,
} from "./ui-hud";
import {
  adMark,
  ammoCrate,
  captionStrip,
  cellFrame,
  chest,
  glow,
  loadingBar,
  lockBadge,
  offerFrame,
  stamp,
  starPic,
  subTab,
  tabPic,
  textButton,
  tickBox,
  tickMark,
  tjzm,
} from "./ui-panels";
import {
  band,
  discButton,
  iconArrow,
  iconBack,
  iconBook,
  iconClose,
  iconCrosshair,
  iconGear,
  iconGun,
  iconMap,
  iconPause,
  iconReload,
  iconSpeaker,
  iconSwap,
  panelPic,
  pic,
  platePic,
  statBar,
  titledPanel,
  veilPic,
} from "./ui-parts";

/**
 * A picture is painted when its drawer is called, not when the table is built, so a caller can
 * make one path without drawing the rest. Drawers receive no arguments: one that needs a size,
 * colour or caption is wrapped in an arrow function, while others, such as crosshair, are listed
 * by reference.
 */
export type Drawer = () => Canvas;

/** Every interface picture at its path. */
export function uiPictures(): Record<string, Drawer> {
  // Filled in two steps, the class icons first and the long list after them. Object.assign
  // overwrites, so a path in the list that repeats a class icon's path would replace that icon
  // without notice.
  const P: Record<string, Drawer> = {};
  // The number is the weapon that stands for the class, and it has to be one of the keys 1 to 15
  // of WEAPONS in weapons.ts. The battle scene builds its preload list from the same six names, so
  // a rename here must be made there too.
  const classes: [string, number][] = [
    ["xd", 2],
    ["qiang", 3],
    ["bq", 7],
    ["jj", 9],
    ["sq", 11],
    ["gj", 15],
  ];
  // Six names give twelve entries: "bq", for one, yields ui/new_ui/bq.png and ui/new_ui/bq_xz.png,
  // both from weapon 7. The loop constants are fresh in each pass, so a drawer called long after
  // the loop still holds its own number.
  for (const [name, id] of classes) {
    P[`ui/new_ui/${name}.png`] = () => classIcon(id, false);
    // The flag is the sole difference from the plain icon. The main weapon slot of the battle
    // scene starts on one of these, qiang_xz.png.
    P[`ui/new_ui/${name}_xz.png`] = () => classIcon(id, true);
  }
  // Keys must match the skin strings of the scenes letter for letter: the accept button of an
  // ammunition offer, for example, asks for ui/tihuan/lq.png. Object.assign takes values of any
  // type, so the compiler does not hold these entries to Drawer; a new one must return a Canvas
  // when called without arguments.
  Object.assign(P, {
    "ui/tihuan/jindutiao.png": loadingBar,
    "ui/new_ui/red.png": redDot,
    "ui/new_ui/zwq_xz.png": () => slotFrame(true),
    "ui/new_ui/zwq_wxz.png": () => slotFrame(false),
    "ui/new_ui/mazui.png": () => slotFrame(false, true),
    "ui/icon/sound2.png": () => discButton(80, "yellow", iconSpeaker(true), 0.36),
    "ui/icon/sound1.png": () => discButton(80, "grey", iconSpeaker(false), 0.36),
    "ui/icon/notic_empty.png": tickBox,
    "ui/icon/3.png": tickMark,
    "ui/icon/black.png": () => veilPic(0.7),
    "native/hei.png": () => veilPic(0.7),
    "native/kuang.png": () => panelPic(600, 390, "privacy", 30),
    "ui/tihuan/zidankuang.png": () =>
      offerFrame(700, 420, "ammo1", cap.ammoOffer.title, cap.ammoOffer.text, (g) => ammoCrate(g, 350, 170, 70)),
    "ui/tihuan/zidankuang1.png": () =>
      offerFrame(700, 420, "ammo2", cap.ammoOffer2.title, cap.ammoOffer2.text, (g) => ammoCrate(g, 350, 170, 70)),
    "ui/tihuan/lq.png": () => textButton(220, 80, "green", cap.accept),
    "ui/tihuan/fq.png": () => textButton(220, 80, "grey", cap.decline),
    "ui/tihuan/nofu.png": () => tabPic(cap.sideArms, false, 180, 70),
    "ui/new_wqk/wuqi_xz_1.png": () => tabPic(cap.tabMain, true),
    "ui/new_wqk/wuqi_wxz_1.png": () => tabPic(cap.tabMain, false),
    "ui/new_wqk/wuqi_xz_2.png": () => tabPic(cap.tabTranq, true),
    "ui/new_wqk/wuqi_wxz_2.png": () => tabPic(cap.tabTranq, false),
    "ui/new_wqk/wuqizl_xz.png": () => subTab(true),
    "ui/new_wqk/wuqizl_wxz.png": () => subTab(false),
    "ui/new_wqk/list_kuang.png": () => cellFrame(220, 120, "list_kuang"),
    "ui/new_wqk/red.png": () => statBar(32, 18, "#ff8a6a", C.redDark),
    "ui/new_wqk/blue.png": () => statBar(32, 18, "#8fd0f0", "#1f5f8a"),
    "ui/new_wqk/green.png": () => statBar(32, 18, "#b8f070", C.greenDark),
    "ui/new_wqk/yellow.png": () => statBar(32, 18, "#fff0a0", C.amberDark),
    "ADRes/tjzm.png": tjzm,
    "ADRes/native_1.png": adMark,
    "ADRes/native_2.png": () => panelPic(200, 130, "native2", 12, C.paper),
    "ADRes/native_3.png": () => discButton(40, "red", iconClose, 0.26),
    "ADRes/native_5.png": () => textButton(160, 60, "yellow", cap.adView, 30),
    "ADRes/native_6.png": captionStrip,
    // shared plates and frames
    "ui/gen/common/btn_yellow.png": () => platePic(96, 80, "yellow"),
    "ui/gen/common/btn_green.png": () => platePic(96, 80, "green"),
    "ui/gen/common/btn_grey.png": () => platePic(96, 80, "grey"),
    "ui/gen/common/btn_disabled.png": () => platePic(96, 80, "disabled"),
    "ui/gen/common/panel.png": () => panelPic(240, 240, "panel", 28),
    "ui/gen/common/btn_close.png": () => discButton(100, "red", iconClose, 0.3),
    "ui/gen/common/btn_back.png": () => discButton(100, "wood", iconBack, 0.34),
    "ui/gen/common/arrow_left.png": () =>
      pic(96, 120, (g) => {
        // The plate leaves 4 pixels free on every side of the 96 x 120 picture (4 + 88 + 4 and 4 +
        // 112 + 4). Keep that margin when resizing, or the edge of the plate can be cut off.
        plate(g, 4, 4, 88, 112, "wood", 20);
        // iconArrow takes the direction first and returns the function that draws, hence the two
        // calls in a row. The x of 48 is half the width; the y of 58 is 2 above the middle.
        iconArrow(-1)(g, 48, 58, 50);
      }),
    "ui/gen/common/arrow_right.png": () =>
      pic(96, 120, (g) => {
        // Same plate as the left arrow, so the two buttons stay a matching pair; change both
        // together.
        plate(g, 4, 4, 88, 112, "wood", 20);
        iconArrow(1)(g, 48, 58, 50);
      }),
    "ui/gen/common/veil_deep.png": () => veilPic(0.97),
    "ui/gen/common/slider_track.png": () => statBar(64, 24, "#3a2c16", "#1f170b"),
    "ui/gen/common/slider_fill.png": () => statBar(64, 24, C.amberLight, C.amberDark),
    "ui/gen/common/slider_knob.png": () =>
      pic(40, 40, (g) => {
        // Centre 20 and radius 17 leave 3 pixels to the picture's edge all round.
        disc(g, 20, 20, 17, "wood");
      }),
    // battle HUD
    "ui/gen/fps/_aim.png": crosshair,
    "ui/gen/fps/_hit.png": hitMarker,
    "ui/gen/fps/_aim2.png": scopeOverlay,
    "ui/gen/fps/_effect.png": hurtFlash,
    "ui/gen/fps/_ui_warning.png": warning,
    "ui/gen/fps/_ui_btn_pause.png": () => discButton(100, "wood", iconPause, 0.3, 0.9),
    "ui/gen/fps/radar.png": radarDisc,
    "ui/gen/fps/arrow.png": radarArrow,
    "ui/gen/fps/btn_guns.png": () => discButton(100, "olive", iconGun, 0.34, 0.9),
    "ui/gen/fps/wuqi.png": () =>
      pic(130, 100, (g) => {
        // Painted before the gun, since later drawing covers earlier drawing on a canvas.
        plate(g, 3, 3, 124, 94, "olive", 20);
        // The gun is placed at y 46, a little above the middle of the 100-high picture, because
        // the battle scene writes a label across this button from y 70 to 100.
        iconGun(g, 65, 46, 44);
      }),
    "ui/gen/fps/xueliang.png": healthBar,
    "ui/gen/fps/caijijindu.png": collectBar,
    "ui/gen/fps/btn_rocker.png": rockerPad,
    "ui/gen/fps/img_rocker.png": rockerKnob,
    "ui/gen/fps/btn_shoot.png": () => discButton(180, "red", iconCrosshair, 0.32, 0.9),
    "ui/gen/fps/btn_aim.png": () => discButton(124, "olive", iconCrosshair, 0.26, 0.88),
    "ui/gen/fps/btn_reload.png": () => discButton(112, "yellow", iconReload, 0.28, 0.88),
    "ui/gen/fps/btn_change.png": () => discButton(112, "wood", iconSwap, 0.3, 0.88),
    "ui/gen/fps/mazui_tip.png": hand,
    "ui/gen/fps/_img_aim.png": () =>
      pic(220, 56, (g) => {
        // rr lays down the rounded outline that the fill below then paints, so it has to come
        // before the fill.
        rr(g, 2, 2, 216, 52, 14);
        g.fillStyle = "rgba(120,10,0,0.7)";
        g.fill();
        // (110, 28) is the exact middle of the 220 x 56 picture. The wording comes from the
        // captions file and can change length, so maxWidth is kept at 190, which is 26 less than
        // the plate's 216.
        text(g, cap.outOfRange, 110, 28, { size: 30, fill: "#ffd8c8", strokeWidth: 5, maxWidth: 190 });
      }),
    "ui/gen/fps/mission_bg.png": () => band(120, 60),
    "ui/gen/fps/tip_box.png": () => band(120, 60),
    "ui/gen/fps/mubiao.png": () => band(120, 58, C.amberLight),
    "ui/gen/fps/zimu_bg.png": () =>
      pic(512, 150, (g) => {
        // The band is clear at the top edge, reaches its full 0.6 darkness at y 52.5 (0.35 of
        // 150), holds it to y 97.5 and fades out again by 150, so it shows no hard border. The
        // colour changes along y alone, which lets the battle scene stretch the picture to 1980
        // wide without visible distortion.
        g.fillStyle = lin(g, 0, 0, 0, 150, [[0, "rgba(0,0,0,0)"], [0.35, "rgba(0,0,0,0.6)"], [0.65, "rgba(0,0,0,0.6)"], [1, "rgba(0,0,0,0)"]]);
        g.fillRect(0, 0, 512, 150);
      }),
    "ui/gen/fps/duihua_box.png": () =>
      pic(240, 120, (g) => {
        // A margin of 4 on all sides, as 4 + 232 + 4 makes 240 and 4 + 112 + 4 makes 120. The fill
        // is less than half opaque, so the battle stays visible through the box.
        rr(g, 4, 4, 232, 112, 26);
        g.fillStyle = "rgba(20,14,6,0.45)";
        g.fill();
      }),
    "ui/gen/fps/coin.png": () => coin(44),
    "ui/gen/fps/icon_kill.png": () => iconSkull(40),
    "ui/gen/fps/icon_capture.png": () => iconNet(40),
    "ui/gen/fps/left_bg.png": () => halfHint(cap.leftHint, true),
    "ui/gen/fps/right_bg.png": () => halfHint(cap.rightHint, false),
    "ui/gen/fps/_ui_win.png": () => titledPanel(840, 660, "win", cap.win, "yellow"),
    "ui/gen/fps/_ui_gameover.png": () =>
      pic(840, 540, (g) => {
        // titledPanel returns a finished canvas rather than drawing into this one, so it is copied
        // in. Both are 840 x 540, which makes the copy fit without scaling; change the two sizes
        // together.
        g.drawImage(titledPanel(840, 540, "lose", cap.lose, "grey"), 0, 0);
        // Must follow the panel copy, which would otherwise cover it. The x of 420 is half the
        // panel's width.
        text(g, cap.loseHint, 420, 140, { size: 34, fill: C.inkSoft, stroke: "none", shadow: false });
      }),
    "ui/gen/fps/tuisong1.png": () => titledPanel(720, 480, "offer", cap.weaponOffer, "red"),
    "ui/gen/fps/new_banner.png": () => titledPanel(900, 470, "banner", cap.newWeapon, "yellow"),
    // arsenal
    "ui/gen/guns/_ui_guns_rightbox.png": () => panelPic(460, 250, "rightbox", 20, C.khaki),
    "ui/gen/guns/_ui_guns_used.png": () =>
      pic(260, 96, (g) => {
        // The plate goes under the tick and keeps 2 pixels clear on every side of the 260 x 96
        // picture.
        plate(g, 2, 2, 256, 92, "olive", 24);
        tick(g, 18, 24, 44, C.amberLight);
      }),
    "ui/gen/guns/baned.png": () => lockBadge(96),
    "ui/gen/guns/cell_highlight.png": () => glow(236, 136),
    "ui/gen/guns/cell_lock.png": () => lockBadge(48),
    "ui/gen/guns/coin.png": () => coin(48),
    "ui/gen/guns/bar_track.png": () => statBar(64, 18, "#2c2417", "#15100a"),
    "ui/gen/guns/info_zd.png": () => band(120, 60),
    "ui/gen/guns/money_bg.png": () => band(120, 64, C.amberLight),
    "ui/gen/guns/jbkuang.png": () =>
      offerFrame(700, 420, "coins", cap.coinOffer.title, cap.coinOffer.text, (g) => {
        // The chest is a canvas of its own, copied into the frame. Starting at 280 and 140 wide,
        // it is centred on x 350, half of the 700-wide frame and the same x the ammunition crates
        // use.
        g.drawImage(chest(140), 280, 70, 140, 140);
      }),
    // main menu
    "ui/gen/main/_ui_main_more.png": () => discButton(132, "olive", iconMap, 0.32),
    "ui/gen/main/_ui_main_gun.png": () => discButton(132, "wood", iconGun, 0.36),
    "ui/gen/main/_ui_main_tujian.png": () => discButton(132, "yellow", iconBook, 0.32),
    "ui/gen/main/_ui_main_shezhi.png": () => discButton(100, "wood", iconGear, 0.34),
    "ui/gen/main/baoxiang.png": () => chest(140),
    "ui/gen/main/cell_highlight.png": () => glow(284, 354),
    "ui/gen/main/cell_lock.png": () => lockBadge(96),
    "ui/gen/main/ditu.png": () => panelPic(720, 440, "ditu", 30),
    "ui/gen/main/introduce_cell.png": () => cellFrame(200, 270, "introduce_cell"),
    "ui/gen/main/level_cell.png": () => cellFrame(260, 330, "level_cell"),
    "ui/gen/main/money_bg.png": () => band(120, 64, C.amberLight),
    "ui/gen/main/shouji.png": stamp,
    "ui/gen/main/star_full.png": () => starPic(false),
    "ui/gen/main/star_half.png": () => starPic(true),
  });
  return P;
}

/** A plain framed plate for a scene picture no drawer knows yet (reported by the build). */
export function fallbackPicture(path: string): Canvas {
  // Returns a finished canvas at once, not a drawer. The size is 128 x 128 whatever the scene asks
  // for, and the path fills the argument where other panels pass a short name such as "ditu".
  return panelPic(128, 128, path, 18, C.khaki);
}

export type { Icon } from "./ui-parts";
/**
 * Passed on from the ui- modules so that other picture code can take them from here. An import
 * above that looks spare may still be needed by this list.
 */
export { chest, coin, discButton, iconCrosshair, iconGun, iconReload, iconSwap, panelPic };
