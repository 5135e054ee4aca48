// The scene files against the catalogue of named controls the scene scripts bind to.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { SCENES, validate } from "../../content/scenes/build";
import type { SceneFile, SceneNode } from "../../content/scenes/src/lib";

/**
 * The scene JSON and the view source are both read from the repository, so the tests see what is
 * on disk and not just what the builder returns.
 */
const ROOT = join(import.meta.dirname, "../..");

// Declaration order of the scene views: animations first, then the named controls in tree order.
const FPS_DECLARATIONS = [
  "ani1", "ani2", "ani3", "zimu", "duihua", "fbrw", "mission", "newwq",
  "wiin", "newwq2", "tips", "newwq3", "_aim", "_hit", "_aim2", "_effect",
  "_ui_btn_pause", "_ui_btn_pause1", "_box", "radar", "arrow", "btn_guns", "info", "xueliang",
  "lab_hp", "zwq", "qiang", "zwq_zidan", "lab_bullet", "lab_bullet_max", "fuwuqi", "mazui_tip",
  "dao", "fwq_zidan", "lab_bullet1", "lab_bullet_max1", "left", "btn_rocker", "img_rocker", "btn_run",
  "btn_jump", "btn_squat", "_ui_warning", "_rightBox", "btn_aim", "btn_reload", "btn_bomb", "btn_change",
  "btn_shoot", "_img_right", "_ui_guide", "_img1", "msk1", "_ui_guide1", "jc1", "_ui_guide2",
  "_ui_guide4", "_ui_img4", "_ui_msk4", "_img_aim", "_ui_pause", "_ui_pause_back", "_ui_pause_sound", "_ui_pause_rocker",
  "_ui_pause_home", "_ui_pause_continue", "mission_bg", "mission_text", "mazui", "mubiao1", "lab_monster1", "lab_mazui",
  "gang1", "killednum2", "gang3", "muzuinum", "mubiao", "lab_monster", "gang", "killednum",
  "new_wp", "name_wp", "wp_img", "close_newwp", "wzjs", "new_kl", "name_kl", "kl_img",
  "close_newkl", "new_tj", "name_tj", "tj_img", "close_newtj", "jc_ruodian", "jc_mazui", "jc_mazui1",
  "changar_box", "changar", "jc_mazui2", "changar1_box", "changar1", "lqzd", "lqzd_mrgx", "lqzd_ok",
  "zdkuang", "lq", "zdfq", "tuisong", "tuisong1", "tuisong_name", "tuisong_pic", "hqwq",
  "fqhq", "jsgq", "jskuang", "js", "jsfq", "blackTop", "blackBottom", "caijijindu",
  "mission_tip", "mission_tip_text", "zimu", "zimu_bg", "mission_box", "miss_neirong", "tip_box", "test_mission",
  "duihua_box", "duihua_img", "jxjq", "jxjq1", "_ui_win", "jiesuanxinxi", "jisha", "name1",
  "name2", "name3", "num1", "num3", "num2", "buhuo", "name_bh", "_ui_win_money",
  "_ui_win_double", "_ui_win_continue", "wuqi", "_win_fq", "_ui_win_home", "_ui_win_notice", "_ui_win_ok", "jc_wuqiku",
  "msk_wq", "backtomain", "backtm", "jc_back", "caiji", "_ui_gameover", "_ui_game_relive", "_ui_game_restart",
  "_ui_loss_money", "sbwuqi", "_gameover_fq", "_ui_game_home", "_ui_game_notice", "_relive_ok", "_ui_guide3", "_ui_img3",
  "_ui_msk3", "caoyao_tip", "new_xd", "xd_confirm", "new_cf", "cf_confirm", "right_tips", "left_bg",
  "right_bg", "new_bq", "bq_confirm", "lqzd1", "lqzd_mrgx1", "lqzd_ok1", "zdkuang1", "lq1",
  "zdfq1",
];
/**
 * The first 12 entries, "ani1" to "newwq3", are timelines. "zimu" stands in the list twice, once
 * as a timeline and once as a control, so the split goes by position and not by name. Inserting a
 * timeline means moving both cuts.
 */
const FPS_ANIMATIONS = FPS_DECLARATIONS.slice(0, 12);
const FPS_CONTROLS = FPS_DECLARATIONS.slice(12);

/**
 * This scene has no timelines, so the list is controls from the first entry on. The order counts:
 * it is compared with a depth-first walk of the tree.
 */
const GUNS_CONTROLS = [
  "guns_bg", "lab_money", "info_Box", "img_damage", "img_stable", "img_speed", "img_bullet", "_ui_guns_back",
  "_ui_guns_rightbox", "_ui_guns_icon", "_ui_guns_right", "_ui_guns_left", "_ui_guns_buy", "lab_price", "_ui_guns_use", "_ui_guns_used",
  "baned", "_ui_main", "_ui_mazui", "_ui_fu", "_ui_level_list", "shouqiang", "sq_text", "xiandanqiang",
  "xd_text", "chongfengqiang", "cf_text", "buqiang", "bq_text", "jujiqiang", "jj_text", "info_zd",
  "cur", "max", "gang", "buchong", "lab_name", "_ui_guide", "_img1", "_ui_guide6",
  "img_6", "msk3", "_ui_guide2", "img_2", "msk1", "_ui_guide3", "_img2", "msk2",
  "_ui_guide_mazui3", "img4", "mazui_msk2", "_ui_guide5", "img_5", "_ui_guide_mazui2", "mzimg_2", "_ui_guide_mazui4",
  "mzimg_4", "mazui_msk3", "_ui_guide_mazui5", "mzing_5", "mazui_msk4", "jc_back", "bcmain", "msk_back",
  "lqjb", "jbkuang", "lq", "jbfq", "_ui_guide_mazui", "img3", "mazui_msk1",
];

/**
 * One timeline, "ani2", then the controls; EXPECTED cuts the list after the first entry.
 */
const MAIN_DECLARATIONS = [
  "ani2", "_ui_main", "icon", "_ui_main_start", "_ui_main_more", "_ui_main_gun", "_ui_main_sound", "_ui_main_tujian",
  "_ui_main_shezhi", "_ui_pause", "_ui_pause_back", "_ui_pause_sound", "_ui_pause_rocker", "_ui_pause_home", "_ui_pause_continue", "_ui_main_money",
  "yssm", "youxiang", "_ui_level", "_ui_level_bg", "_ui_level_right", "_ui_level_left", "_ui_level_list", "_ui_level_back",
  "test_level", "_ui_guide2", "_img2", "msk2", "_ui_guide1", "_img1", "msk1", "_ui_introduce",
  "_ui_introduce_list", "_ui_introduce_back", "xiangqing", "ditu", "close_introduce", "dinosaur_introduce", "_model", "dinosaur_name",
  "dinosaur_height", "dinosaur_weight", "dinosaur_weakness", "pic", "closeintroduce", "_ui_guide3", "img_3", "msk3",
  "_ui_guide4", "jc_img", "baoxiang", "jsgq", "jskuang", "js", "jsfq", "testbtn",
  "xianzhi",
];

/**
 * Keyed by path below content/scenes. The keys also choose the files for the declaration and
 * picture tests, so a scene left out here is skipped by both.
 */
const EXPECTED: Record<string, { script: string; animations: string[]; controls: string[] }> = {
  "loading.json": { script: "scenes/ui_loading", animations: [], controls: ["_bar", "loadLabel"] },
  "message.json": { script: "scenes/ui_message", animations: [], controls: ["_redLabel", "_moneyDel", "_moneyAdd"] },
  "ADSDK/yszc.json": { script: "script/sdk/yszc", animations: [], controls: ["yingsishengming", "YSSMstr", "queding"] },
  "fps.json": { script: "scenes/ui_game", animations: FPS_ANIMATIONS, controls: FPS_CONTROLS },
  "guns.json": { script: "scenes/ui_guns", animations: [], controls: GUNS_CONTROLS },
  "main.json": { script: "scenes/ui_main", animations: MAIN_DECLARATIONS.slice(0, 1), controls: MAIN_DECLARATIONS.slice(1) },
};

// Fixed picture paths (every other picture is drawn for one control under "ui/gen/").
const FIXED_PICTURES = new Set(
  `
ui/tihuan/jzbg.jpg
ui/tihuan/jindutiao.png
ui/new_ui/caozuo.png
ui/new_ui/red.png
ui/new_ui/zwq_xz.png
ui/new_ui/zwq_wxz.png
ui/new_ui/xd.png
ui/new_ui/xd_xz.png
ui/new_ui/qiang.png
ui/new_ui/qiang_xz.png
ui/new_ui/bq.png
ui/new_ui/bq_xz.png
ui/new_ui/jj.png
ui/new_ui/jj_xz.png
ui/new_ui/sq.png
ui/new_ui/sq_xz.png
ui/new_ui/mazui.png
ui/new_ui/gj.png
ui/new_ui/gj_xz.png
ui/icon/sound1.png
ui/icon/sound2.png
ui/icon/notic_empty.png
ui/icon/3.png
ui/icon/black.png
jc/12.png
ui/tihuan/zidankuang.png
ui/tihuan/zidankuang1.png
ui/tihuan/lq.png
ui/tihuan/fq.png
ui/tihuan/nofu.png
ui/tihuan/zimu1.png
ui/tihuan/zimu2.png
ui/tihuan/zimu3.png
ui/tihuan/zimu4.png
ui/tihuan/zimu5.png
ui/new_wqk/bg.jpg
ui/new_wqk/wuqi_xz_1.png
ui/new_wqk/wuqi_wxz_1.png
ui/new_wqk/wuqi_xz_2.png
ui/new_wqk/wuqi_wxz_2.png
ui/new_wqk/wuqizl_xz.png
ui/new_wqk/wuqizl_wxz.png
ui/new_wqk/list_kuang.png
ui/new_wqk/red.png
ui/new_wqk/blue.png
ui/new_wqk/green.png
ui/new_wqk/yellow.png
ui/tips/jx.png
ui/tips/m1.png
ui/tips/1_1.png
ui/tips/t1.png
ui/tips/t2.png
ui/tips/t3.png
ui/tips/t4.png
ui/tips/t5.png
ui/tips/t6.png
ui/tips/t7.png
ui/tips/t8.png
ui/tips/t9.png
ui/tips/t10.png
ui/tips/t11.png
ui/tips/t12.png
ui/tips/t13.png
ui/tips/t15.png
ui/tips/t16.png
ui/tips/t17.png
ui/tips/t18.png
ui/tips/t21.png
ui/tips/t22.png
ui/tips/dh6.png
ui/tips/dh7.png
ui/tips/dh8.png
ui/tips/dh9.png
ui/tips/5_1.png
ui/tips/5_2.png
ui/tips/5_3.png
ui/tips/6_1.png
ui/tips/7_1.png
ui/tips/8_1.png
ui/tips/8_2.png
ui/tips/9_1.png
ui/tips/9_2.png
ui/tips/9_3.png
ui/tips/10_1.png
ui/tips/10_2.png
ui/tips/10_3.png
ui/effect/lg1.png
ui/effect/lg2.png
ui/effect/lg3.png
ui/effect/lg4.png
ui/effect/lg5.png
ui/effect/lg6.png
ui/effect/lg7.png
ui/effect/lg8.png
ui/effect/lg9.png
ui/effect/lg10.png
ui/effect/lg11.png
ui/effect/lg12.png
ui/effect/lg13.png
ui/effect/lg14.png
ui/effect/lg15.png
ui/gqkl/1.png
ui/gqkl/2.png
ui/gqkl/3.png
ui/gqkl/4.png
ui/gqkl/5.png
ui/gqkl/6.png
ui/gqkl/7.png
ui/gqkl/8.png
ui/gqkl/9.png
ui/gqkl/10.png
ui/gqkl/1_1.png
ui/gqkl/2_1.png
ui/gqkl/3_1.png
ui/gqkl/4_1.png
ui/gqkl/5_1.png
ui/gqkl/6_1.png
ui/gqkl/7_1.png
ui/gqkl/8_1.png
ui/gqkl/9_1.png
ui/gqkl/10_1.png
image/_1.png
image/_2.png
image/_3.png
image/_4.png
image/_5.png
image/_6.png
image/_7.png
image/_8.png
image/_9.png
image/_10.png
image/_11.png
image/_12.png
image/_13.png
image/_14.png
image/_15.png
touxiang/1.png
touxiang/2.png
touxiang/3.png
touxiang/4.png
touxiang/5.png
touxiang/6.png
touxiang/7.png
touxiang/8.png
touxiang/9.png
touxiang/10.png
touxiang/tjwjs1.png
touxiang/tjwjs2.png
touxiang/tjwjs3.png
touxiang/tjwjs4.png
touxiang/tjwjs5.png
touxiang/tjwjs6.png
touxiang/tjwjs7.png
touxiang/tjwjs8.png
touxiang/tjwjs9.png
touxiang/tjwjs10.png
touxiang/_1.png
touxiang/_2.png
touxiang/_3.png
touxiang/_4.png
touxiang/_5.png
touxiang/_6.png
touxiang/_7.png
touxiang/_8.png
touxiang/_9.png
touxiang/_10.png
ADRes/tjzm.png
ADRes/native_1.png
ADRes/native_2.png
ADRes/native_3.png
ADRes/native_5.png
ADRes/native_6.png
native/hei.png
native/kuang.png
`
    .trim()
    .split("\n"),
);

/**
 * Visits a node before its children, in file order, and hands over its ancestors from the root
 * down to the direct parent. A new array is made per level, so a callback may keep the one it was
 * given, as find does.
 */
function walk(n: SceneNode, fn: (n: SceneNode, parents: SceneNode[]) => void, parents: SceneNode[] = []): void {
  fn(n, parents);
  for (const c of n.children ?? []) walk(c, fn, [...parents, n]);
}

/**
 * Collects variable names in walk order. Nodes without one are skipped and repeats are kept, so a
 * name used twice shows up in the comparison.
 */
function varsOf(file: SceneFile): string[] {
  const out: string[] = [];
  walk(file.root, (n) => {
    if (n.var) out.push(n.var);
  });
  return out;
}

/**
 * Matches by variable or by plain name, whichever comes first in the walk.
 */
function find(file: SceneFile, key: string): { node: SceneNode; parents: SceneNode[] } {
  let hit: { node: SceneNode; parents: SceneNode[] } | undefined;
  walk(file.root, (node, parents) => {
    // The walk can't be stopped early, so the guard keeps the first match from being overwritten
    // by later nodes with the same name.
    if (!hit && (node.var === key || node.name === key)) hit = { node, parents };
  });
  // Throws rather than returning undefined, so a renamed control fails with its name in the
  // message.
  if (!hit) throw new Error(`no node ${key}`);
  return hit;
}

/**
 * Reads and parses on each call, so a test gets its own object and can't disturb another through
 * it.
 */
function committed(path: string): SceneFile {
  return JSON.parse(readFileSync(join(ROOT, "content/scenes", path), "utf8"));
}

/** Horizontal span of a node whose parents all span the stage (or are placed by plain x). */
function rect(file: SceneFile, key: string, stageW: number): { x: number; y: number; w: number; h: number } {
  // The parent's box is carried down from the root in px, py, pw and ph, starting as the full
  // stage of the given width and 720 high.
  const { node, parents } = find(file, key);
  let px = 0;
  let py = 0;
  let pw = stageW;
  let ph = 720;
  const place = (n: SceneNode) => {
    // Layout props are taken as plain numbers. Anchors and scale are not looked at, so the result
    // holds for nodes that don't rely on them.
    const p = n.props as Record<string, number | undefined>;
    // A set width wins; otherwise left and right together stretch the node. In a 1280 wide parent,
    // left 20 and right 20 give 1240. With neither the width is 0.
    const w = p.width ?? (p.left !== undefined && p.right !== undefined ? pw - p.left - p.right : 0);
    // The same rule for the height, from top and bottom against the parent's height.
    const h = p.height ?? (p.top !== undefined && p.bottom !== undefined ? ph - p.top - p.bottom : 0);
    // The first prop that is set decides: left, then right, then centerX, then x. With right 40
    // and width 120 in a 1280 wide parent, x is 1280 - 40 - 120 = 1120; with centerX 0 it would be
    // 580.
    const x =
      p.left !== undefined ? p.left : p.right !== undefined ? pw - p.right - w : p.centerX !== undefined ? (pw - w) / 2 + p.centerX : (p.x ?? 0);
    const y =
      p.top !== undefined ? p.top : p.bottom !== undefined ? ph - p.bottom - h : p.centerY !== undefined ? (ph - h) / 2 + p.centerY : (p.y ?? 0);
    // The place is relative to the parent until here; adding px and py turns it into stage
    // coordinates.
    return { x: px + x, y: py + y, w, h };
  };
  // Skips the root, whose box is already the starting values. The rest must be placed from the
  // outside in, since a node's stretch and centring depend on its parent's size.
  for (const p of parents.slice(1)) {
    // The result is held in r before the four values change, because place reads all of them.
    const r = place(p);
    px = r.x;
    py = r.y;
    pw = r.w;
    ph = r.h;
  }
  return place(node);
}

describe("scene files", () => {
  it("the committed JSON is exactly what the layout sources produce", () => {
    // Goes over the builder's own list, so a new scene whose JSON was not written fails on reading
    // the file.
    for (const [path, file] of Object.entries(SCENES)) {
      // The built object goes through JSON first, so both sides have the form a file can hold;
      // keys set to undefined, for instance, drop out.
      expect(committed(path), path).toEqual(JSON.parse(JSON.stringify(file)));
    }
  });

  it.each(Object.keys(EXPECTED))("%s declares exactly the catalogue's named controls, in order", (path) => {
    const file = committed(path);
    const want = EXPECTED[path];
    expect(file.script).toBe(want.script);
    // The design size of 1280 x 720 is also what the layout test below reckons with.
    expect(file.width).toBe(1280);
    expect(file.height).toBe(720);
    // Compared without sorting, so moving a control within the tree is a change even when no name
    // is added or lost.
    expect(varsOf(file)).toEqual(want.controls);
    expect(file.animations.map((a) => a.name)).toEqual(want.animations);
    // validate answers with a list of messages; an empty one means that it found nothing to
    // report.
    expect(validate(file)).toEqual([]);
  });

  it("every panel, popup, offer, overlay and notice starts hidden; the HUD groups the battle never shows stay visible", () => {
    // Entries are looked up through find, so a key may be a variable or a node's name.
    const hidden: Record<string, string[]> = {
      "fps.json": [
        "_aim2", "_ui_btn_pause", "_ui_btn_pause1", "_box", "info", "mazui_tip", "fwq_zidan", "btn_rocker", "btn_run", "btn_jump",
        "btn_squat", "_ui_warning", "_rightBox", "btn_bomb", "_img_right", "_ui_guide", "_ui_guide1", "_ui_guide2", "_ui_guide4",
        "_img_aim", "_ui_pause", "mission_bg", "mazui", "mubiao1", "mubiao", "new_wp", "new_kl", "new_tj", "jc_ruodian", "jc_mazui",
        "jc_mazui1", "jc_mazui2", "lqzd", "lqzd_mrgx", "lqzd_ok", "tuisong", "jsgq", "blackTop", "blackBottom", "caijijindu",
        "mission_tip", "zimu_bg", "mission_box", "tip_box", "duihua_box", "jxjq", "_ui_win", "name1", "name2", "name3", "num1",
        "num2", "num3", "buhuo", "name_bh", "_ui_win_notice", "_ui_win_ok", "jc_wuqiku", "backtomain", "backtm", "jc_back", "caiji",
        "_ui_gameover", "_ui_game_notice", "_relive_ok", "_ui_guide3", "caoyao_tip", "new_xd", "new_cf", "right_tips", "new_bq",
        "lqzd1", "lqzd_mrgx1", "lqzd_ok1",
      ],
      "main.json": [
        "_ui_pause", "_ui_level", "test_level", "_ui_guide2", "_ui_guide1", "_ui_introduce", "xiangqing", "_ui_guide3", "_ui_guide4",
        "jsgq", "testbtn", "xianzhi",
      ],
      "guns.json": [
        "_ui_guide", "_ui_guide6", "_ui_guide2", "_ui_guide3", "_ui_guide_mazui3", "_ui_guide5", "_ui_guide_mazui2",
        "_ui_guide_mazui4", "_ui_guide_mazui5", "jc_back", "lqjb", "_ui_guide_mazui",
      ],
      "message.json": ["_redLabel", "_moneyDel", "_moneyAdd"],
    };
    for (const [path, keys] of Object.entries(hidden)) {
      const file = committed(path);
      // Demands an explicit false. A node with no visible prop is not accepted as hidden.
      for (const k of keys) expect(find(file, k).node.props.visible, `${path} ${k}`).toBe(false);
    }
    // The battle scene is read once more for the opposite cases: controls hidden through alpha
    // instead of visible, and controls that must show from the start.
    const fps = committed("fps.json");
    // Shown by the battle only through alpha, or never shown by it at all.
    for (const k of ["_hit", "_effect", "zimu"]) expect(find(fps, k).node.props.alpha, k).toBe(0);
    for (const k of ["left", "_aim", "zwq_zidan", "btn_shoot", "btn_aim", "btn_reload", "btn_change"]) {
      // The reverse of the check above: a missing visible prop is as good as true, so only an
      // explicit false fails.
      expect(find(fps, k).node.props.visible, k).not.toBe(false);
    }
  });

  it("animation targets resolve to the controls each timeline animates", () => {
    // For each track of a timeline, lists the names from the root down to the animated node. A
    // caller can then ask whether the target is a given control or lies somewhere inside it.
    const targetOf = (file: SceneFile, anim: string) => {
      const a = file.animations.find((x) => x.name === anim)!;
      return a.tracks.map((t) => {
        // Set inside the callback and checked after the walk; it stays undefined when the id a
        // track points to isn't in the tree.
        let hit: SceneNode | undefined;
        const chain: string[] = [];
        walk(file.root, (n, parents) => {
          // Tracks refer to nodes by numeric id, not by name. validate rejects an id used twice,
          // so a sound file gives one match and one chain.
          if (n.id === t.target) {
            hit = n;
            // Nodes without a variable or name still take a place in the chain as an empty string.
            chain.push(...[...parents, n].map((p) => p.var ?? p.name ?? ""));
          }
        });
        // Comes before the return, so a dangling target is reported with its timeline and id and
        // not as a chain lacking some name.
        expect(hit, `${anim} -> ${t.target}`).toBeDefined();
        return chain;
      });
    };
    const fps = committed("fps.json");
    // Pairs a timeline with the box its targets must be or sit in. "fbrw" and "mission" share one
    // box, so the relation is not one to one.
    const within: [string, string][] = [
      ["zimu", "zimu"],
      ["duihua", "duihua_box"],
      ["fbrw", "mission_box"],
      ["mission", "mission_box"],
      ["newwq", "new_xd"],
      ["newwq2", "new_cf"],
      ["newwq3", "new_bq"],
      ["tips", "mazui_tip"],
    ];
    for (const [anim, box] of within) {
      // Checked for each track, so a timeline with a single target outside its box fails.
      for (const chain of targetOf(fps, anim)) expect(chain, anim).toContain(box);
    }
    // Two things are read from this timeline: the pictures in its skin keys, whose order matters,
    // and its length, the highest key frame over its tracks divided by the frame rate. At 24
    // frames a second, for example, 9.5 s would be frame 228.
    const zimu = fps.animations.find((a) => a.name === "zimu")!;
    const skins = zimu.tracks.find((t) => t.prop === "skin")!.keys.map((k) => k.v);
    expect(skins).toEqual([1, 2, 3, 4, 5].map((k) => `ui/tihuan/zimu${k}.png`));
    // 9.5 s of subtitles at the timeline's frame rate.
    expect(Math.max(...zimu.tracks.flatMap((t) => t.keys.map((k) => k.f))) / zimu.frameRate).toBeCloseTo(9.5, 1);
    const main = committed("main.json");
    for (const chain of targetOf(main, "ani2")) expect(chain).toContain("icon");
    // The main scene has "ani2" as its first and sole timeline, so index 0 is the one tested
    // above. Its skin keys must run through the 15 frames in order.
    const lg = main.animations[0].tracks.find((t) => t.prop === "skin")!.keys.map((k) => k.v);
    expect(lg).toEqual(Array.from({ length: 15 }, (_, i) => `ui/effect/lg${i + 1}.png`));
  });

  it("every picture a scene names is a fixed picture of the inventory or one drawn for a control", () => {
    for (const path of Object.keys(EXPECTED)) {
      const file = committed(path);
      // Starts from the preload list, so the rule runs both ways: a preloaded picture must be a
      // known one, and a picture in use must be preloaded.
      const named = new Set(file.preload);
      walk(file.root, (n) => {
        // A missing or empty skin means that there is no picture to look for.
        if (typeof n.props.skin === "string" && n.props.skin) named.add(n.props.skin);
      });
      // Timelines can bring in pictures that no node shows at rest, as the subtitle frames do, so
      // skin keys are collected too.
      for (const a of file.animations) for (const t of a.tracks) if (t.prop === "skin") for (const k of t.keys) named.add(String(k.v));
      for (const p of named) {
        // Drawn pictures sit exactly one folder below ui/gen: "ui/gen/common/panel.png" passes, a
        // deeper path or a folder name with a digit does not.
        expect(FIXED_PICTURES.has(p) || /^ui\/gen\/[a-z]+\/\w+\.png$/.test(p), `${path}: ${p}`).toBe(true);
      }
      // Everything shown is preloaded with the scene.
      for (const p of named) expect(file.preload, `${path} preload ${p}`).toContain(p);
    }
  });

  it("controls show the pictures, texts, fonts and colours the scripts rely on", () => {
    // From here on the expected values are written out instead of taken from the layout sources,
    // so a change there that the scripts would notice can't pass by itself.
    const loading = committed("loading.json");
    expect(find(loading, "_bar").node.props.skin).toBe("ui/tihuan/jindutiao.png");
    // toMatchObject compares just the props given, so position and size may change freely.
    expect(find(loading, "loadLabel").node.props).toMatchObject({ text: "资源加载中...", font: "Arial", color: "#f9f1f1", bold: true, align: "center" });
    const message = committed("message.json");
    // The message scene lies over others, and its root has to let touches through to them.
    expect(message.root.props.mouseThrough).toBe(true);
    expect(find(message, "_moneyDel").node.props).toMatchObject({ text: "金钱-100", color: "#ff0400", font: "zkgdh", align: "center" });
    expect(find(message, "_moneyAdd").node.props).toMatchObject({ text: "金钱+100", color: "#ffcc00", font: "zkgdh", align: "center" });
    const yszc = committed("ADSDK/yszc.json");
    expect(find(yszc, "heidi").node.props.skin).toBe("native/hei.png");
    expect(find(yszc, "queding").node.props.skin).toBe("ADRes/native_3.png");
    expect(find(yszc, "YSSMstr").node.type).toBe("TextArea");

    const fps = committed("fps.json");
    expect(find(fps, "btn_rocker").node.props.script).toBe("script_rocker");
    // at(-1) is the direct parent, so a further box put between the two would fail.
    expect(find(fps, "img_rocker").parents.at(-1)?.var).toBe("btn_rocker");
    expect(find(fps, "jc_mazui2").node.children?.[0].props.skin).toBe("jc/12.png");
    expect(find(fps, "wzjs").node.props.text).toBe("霰弹枪：单发武器，威力大，射程短");
    expect(find(fps, "caiji").node.props.label).toBe("长按采集");
    expect(find(fps, "caoyao_tip").node.props.text).toBe("获得草药+1");
    // These are the texts stored in the file, before a script writes real values over them.
    for (const [k, t] of [["lab_hp", "100"], ["lab_bullet", "50"], ["lab_bullet_max", "/无限"], ["mission_text", "111111"], ["jisha", "击杀"], ["buhuo", "捕获"]]) {
      expect(find(fps, k).node.props.text, k).toBe(t);
    }
    // The battle and the main menu each hold a pause panel with the same two switches, so both
    // scenes are held to the same names.
    for (const main of [fps, committed("main.json")]) {
      for (const [v, name] of [["_ui_pause_sound", "sound"], ["_ui_pause_rocker", "rocker"]]) {
        const box = find(main, v).node;
        expect(box.name).toBe(name);
        // The order is free and more children are allowed; the two parts just have to be direct
        // children.
        expect(box.children?.map((c) => c.name)).toEqual(expect.arrayContaining(["img", "tiao"]));
      }
    }
    // A list keeps its cell template as a direct child marked with renderType "render". If there
    // is none the result is undefined and names turns it into an empty list.
    const cell = (file: SceneFile, list: string) => find(file, list).node.children?.find((c) => c.renderType === "render");
    // Unnamed children are dropped, so plain decoration can be added to a cell without touching
    // the expected lists.
    const names = (n?: SceneNode) => (n?.children ?? []).map((c) => c.name).filter(Boolean);
    // The first two templates are compared exactly and in order; the third, with its stars, only
    // has to contain the names.
    expect(names(cell(committed("guns.json"), "_ui_level_list"))).toEqual(["icon", "lab_level", "lock", "highlight"]);
    expect(names(cell(committed("main.json"), "_ui_level_list"))).toEqual(["kl", "lab_level", "lock", "highlight"]);
    expect(names(cell(committed("main.json"), "_ui_introduce_list"))).toEqual(
      expect.arrayContaining(["lab_level", "lock", "touxiang", "shouji", ...[1, 2, 3, 4, 5].flatMap((i) => [`xingxing${i}`, `banxing${i}`])]),
    );
    const guns = committed("guns.json");
    // Gathers the text and label props of the whole tree, hidden nodes included. It serves
    // captions whose node has no fixed name to look up.
    const captions = (file: SceneFile) => {
      const out: string[] = [];
      walk(file.root, (n) => {
        if (typeof n.props.text === "string") out.push(n.props.text);
        if (typeof n.props.label === "string") out.push(n.props.label);
      });
      return out;
    };
    expect(captions(guns)).toEqual(expect.arrayContaining(["伤害", "射程", "稳定性", "装弹速度", "手枪", "霰弹枪", "冲锋枪", "步枪", "狙击枪", "默认"]));
    expect(captions(committed("main.json"))).toEqual(expect.arrayContaining(["测试关卡", "恐龙名称"]));
    // Only the start of this caption is fixed, so what follows the colon may change.
    expect(captions(committed("main.json")).some((t) => t.startsWith("客服邮箱："))).toBe(true);
    expect(captions(fps)).toEqual(expect.arrayContaining(["血量", "M3霰弹枪", "打击者霰弹枪", "MP5K", "HK-UMP", "蝎式冲锋枪", "SCAR", "M16", "AKM"]));
    // Game labels use the display font (the privacy text and the loading line use system faces).
    for (const path of ["fps.json", "guns.json", "main.json", "message.json"]) {
      walk(committed(path).root, (n) => {
        // A label without a font fails too, since undefined is not in the list. The message falls
        // back to the label's text when it has no variable.
        if (n.type === "Label") expect(["zkgdh", "AliHYAiHei"], `${path} ${n.var ?? n.props.text}`).toContain(n.props.font);
      });
    }
  });

  // Both widths have the same height, so the second shows whether controls tied to the right edge
  // or the centre still sit well on a wider screen.
  it.each([1280, 1600])("battle layout at %i x 720: thumb-sized buttons inside the safe area, spotlight holes over their controls", (w) => {
    const fps = committed("fps.json");
    // The horizontal stretch against the design width: 1 at 1280 and 1.25 at 1600.
    const s = w / 1280;
    // Checks the four sides against a margin and returns the rectangle, so a caller can go on
    // measuring it without working it out again.
    const inside = (k: string, margin: number) => {
      const r = rect(fps, k, w);
      expect(r.x, k).toBeGreaterThanOrEqual(margin);
      expect(r.y, k).toBeGreaterThanOrEqual(margin);
      expect(r.x + r.w, k).toBeLessThanOrEqual(w - margin);
      expect(r.y + r.h, k).toBeLessThanOrEqual(720 - margin);
      return r;
    };
    for (const k of ["btn_shoot", "btn_aim", "btn_reload", "btn_change"]) {
      const r = inside(k, 20);
      // The shorter side counts, so a wide but flat button would not pass as thumb-sized.
      expect(Math.min(r.w, r.h), k).toBeGreaterThanOrEqual(96);
    }
    const pad = inside("btn_rocker", 20);
    const fire = inside("btn_shoot", 20);
    // Judged by the centres: at 1280 the pad's must lie left of about 427 and the fire button's
    // right of about 853, both in the lower half, within reach of the thumbs.
    expect(pad.x + pad.w / 2).toBeLessThan(w / 3);
    expect(pad.y + pad.h / 2).toBeGreaterThan(720 / 2);
    expect(fire.x + fire.w / 2).toBeGreaterThan((2 * w) / 3);
    expect(fire.y + fire.h / 2).toBeGreaterThan(720 / 2);
    for (const k of ["_ui_btn_pause", "_box", "zwq", "fuwuqi", "tip_box"]) inside(k, 20);

    // The tranquilliser slot lies in the stage-7 hole, whose box the battle moves to right 420 x s.
    const slot = rect(fps, "fuwuqi", w);
    // Only this box's stored width is used. Its horizontal place comes from the next line and not
    // from the file, because the battle moves it.
    const holeBox = find(fps, "changar1_box").node.props as Record<string, number>;
    // The hole's right edge: 1280 - 420 = 860 at the design width, 1600 - 525 = 1075 on the wide
    // one.
    const holeRight = w - 420 * s;
    // With the line below this puts the slot between the hole's two edges, with half a pixel for
    // rounding.
    expect(slot.x + slot.w).toBeLessThanOrEqual(holeRight + 0.5);
    expect(slot.x).toBeGreaterThanOrEqual(holeRight - holeBox.width - 0.5);
    // Compares the vertical place alone, so the fixed width of 1280 does no harm: y follows from
    // the 720 height, which is the same for both widths.
    expect(rect(fps, "changar1_box", 1280).y).toBeCloseTo(slot.y, 0);
    // At the design width the hole shows the tranquilliser slot and nothing of the main slot.
    const main = rect(fps, "zwq", w);
    // Limited to the design width because the hole's distance from the edge grows with s while its
    // width does not, so the gap to the main slot changes on a wider screen.
    if (w === 1280) expect(main.x + main.w).toBeLessThanOrEqual(holeRight - holeBox.width);

    // The stage-7 arsenal prompt: the hole at (574 s, 443) must show the win panel's arsenal button.
    const wuqi = rect(fps, "wuqi", w);
    // The hole's size comes from the file; its place is the fixed point used in the lines below.
    const hole = find(fps, "msk_wq").node.props as Record<string, number>;
    // The x scales with the stage width, 574 at 1280 and 717.5 at 1600, while the y of 443 stays.
    const hx = 574 * s;
    // The overlap is the smaller right edge minus the larger left edge, and negative when the two
    // lie apart. A hole from 574 to 774 over a button from 590 to 790 shares 184 of 200, or 0.92.
    const overlapX = Math.min(hx + hole.width, wuqi.x + wuqi.w) - Math.max(hx, wuqi.x);
    const overlapY = Math.min(443 + hole.height, wuqi.y + wuqi.h) - Math.max(443, wuqi.y);
    // Measured against the button's size and not the hole's, so a larger hole is fine but a button
    // largely in the dark is not.
    expect(overlapX / wuqi.w).toBeGreaterThan(0.8);
    expect(overlapY / wuqi.h).toBeGreaterThan(0.9);
  });
});

describe("scene checker", () => {
  // Builds a new object per call, because the rejection cases change it in place. It is the
  // smallest tree that serves them: a nested node, a second child to clash with it, and a timeline
  // of two keys aimed at the nested node's id 2.
  const fixture = (): SceneFile => ({
    script: "scenes/x",
    width: 1280,
    height: 720,
    autoDestroy: true,
    preload: [],
    root: {
      type: "Scene",
      props: {},
      children: [
        { type: "Box", id: 1, var: "a", props: {}, children: [{ type: "Image", id: 2, var: "b", props: {} }] },
        { type: "Label", id: 3, var: "c", props: {} },
      ],
    },
    animations: [{ name: "t", id: 0, frameRate: 24, tracks: [{ target: 2, prop: "alpha", keys: [{ f: 0, v: 0 }, { f: 5, v: 1 }] }] }],
  });

  it("accepts a sound file", () => {
    // The base case: if the untouched fixture had errors, the rejections below would prove little.
    expect(validate(fixture())).toEqual([]);
  });

  // Each row spoils one thing in the fixture and names the message it must cause. Moving the
  // second key to frame 0 makes it equal to the first, so equal frames count as out of order, too.
  it.each<[string, (f: SceneFile) => void, RegExp]>([
    ["an unknown node type", (f) => ((f.root.children![1] as { type: string }).type = "Slider"), /unknown node type "Slider"/],
    ["a repeated id", (f) => (f.root.children![1].id = 2), /id 2 used twice/],
    ["a repeated var", (f) => (f.root.children![1].var = "b"), /var "b" used twice/],
    ["a missing animation target", (f) => (f.animations[0].tracks[0].target = 9), /target 9 does not exist/],
    ["keyframes out of order", (f) => (f.animations[0].tracks[0].keys[1].f = 0), /out of order/],
    ["a repeated animation", (f) => f.animations.push({ ...f.animations[0] }), /declared twice/],
  ])("rejects %s", (_, spoil, message) => {
    const f = fixture();
    spoil(f);
    // The messages are joined before matching, so further messages caused by the same damage don't
    // matter.
    expect(validate(f).join("\n")).toMatch(message);
  });
});

describe("scene views", () => {
  // The views are read as text and not imported, since the order of fields and their types are not
  // there to inspect at run time.
  const source = readFileSync(join(ROOT, "src/ui/views.ts"), "utf8");
  /** Field declarations of one view class, in order. */
  const fields = (cls: string): string[] => {
    // The space after the name keeps a longer class name with the same start from matching.
    const start = source.indexOf(`export class ${cls} `);
    // indexOf gives -1 for a missing class, and the slice below would then quietly work on the
    // wrong text.
    expect(start, cls).toBeGreaterThanOrEqual(0);
    // The class ends at the first closing brace in column 0, so this relies on the members being
    // indented.
    const body = source.slice(start, source.indexOf("\n}", start));
    // Picks lines of the form "name!: Type;" with a one-word type. Fields with an initial value,
    // static ones and methods don't match, so the path constant stays out of the list.
    return [...body.matchAll(/^\s+(\w+)!:\s*\w+;/gm)].map((m) => m[1]);
  };
  // Takes the first path constant from the class's start onwards and returns the text between its
  // quotes.
  const pathOf = (cls: string) => {
    const start = source.indexOf(`export class ${cls} `);
    return /static readonly path = "([^"]+)"/.exec(source.slice(start))?.[1];
  };

  it.each([
    ["fpsUI", "fps", "fps.json"],
    ["gunsUI", "guns", "guns.json"],
    ["mainUI", "main", "main.json"],
    ["messageUI", "message", "message.json"],
    ["yszcUI", "ADSDK/yszc", "ADSDK/yszc.json"],
  ])("%s lists the animations, then the named controls of %s", (cls, path, file) => {
    const scene = committed(file);
    // Taken from the committed scene, so the view classes are compared with what is loaded and not
    // with the lists at the top.
    const controls = varsOf(scene);
    // A name that is both a timeline and a control is one field, declared where the control is.
    const animations = scene.animations.map((a) => a.name).filter((a) => !controls.includes(a));
    // For the battle scene "zimu" is left out of the timelines because a control has that name,
    // which makes 11 timeline fields ahead of the controls. Order matters here as well.
    expect(fields(cls)).toEqual([...animations, ...controls]);
    // The path in the class has no extension, unlike the file name: "ADSDK/yszc" stands for
    // "ADSDK/yszc.json".
    expect(pathOf(cls)).toBe(path);
  });

  it("groups the privacy view under ADSDK in the ui namespace", () => {
    // Matches the source text: other entries may come before ADSDK, but inside it yszcUI must
    // stand alone, without even a trailing comma.
    expect(source).toMatch(/export const ui = \{[\s\S]*ADSDK: \{\s*yszcUI\s*\}/);
  });
});
