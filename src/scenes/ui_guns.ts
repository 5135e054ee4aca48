// The arsenal ("guns.scene"), opened over the main menu or over a battle without closing it. It shows
// the 15 weapons by class (firearms, tranquillisers) and category (the five sub-tabs), one category at
// a time in the bottom list, with the details of the weapon on show: picture, name, magazine and
// reserve, four stat bars, price, and the buy / equip buttons or the in-use mark. While it is open the
// hub's `pause` is set; closing clears it and calls back the menu or the battle below.
import type { WeaponRow } from "../config/tables";
import { DataManager } from "../DataManager";
import { stage } from "../platform/stage";
import { type Button, type Control, type Image, type Label, SceneScript } from "../platform/ui2d";
import { SceneManager } from "../SceneManager";
import { SDK } from "../SDK";
import type { gunsUI } from "../ui/views";
import { categoryOf, type GunClass, isUnlocked, MAIN_TYPES, poolOf, refilledReserve, refillRaises, SUB_TABS, statWidths, TRANQS, typeOfGuns } from "./guns/rules";

export { typeOfGuns } from "./guns/rules";

const WHITE = "#ffffff";
const BLACK = "#000000";
const RED = "#ff0400";
const BG = "ui/new_wqk/bg.jpg";
const TAB_MAIN_ON = "ui/new_wqk/wuqi_xz_1.png";
const TAB_MAIN_OFF = "ui/new_wqk/wuqi_wxz_1.png";
const TAB_MAZUI_ON = "ui/new_wqk/wuqi_xz_2.png";
const TAB_MAZUI_OFF = "ui/new_wqk/wuqi_wxz_2.png";
const NOFU = "ui/tihuan/nofu.png";
const SUB_ON = "ui/new_wqk/wuqizl_xz.png";
const SUB_OFF = "ui/new_wqk/wuqizl_wxz.png";
const CELL_FRAME = "ui/new_wqk/list_kuang.png";
const TEXT_LOCKED = "暂未解锁";
/** Length of a stat bar's track at s = 1: the longest a bar grows (the capped damage bar). */
const STAT_TRACK = 370;
/** Coins the coin offer pays. */
const OFFER_COINS = 1000;

/**
 * Greys a button out and makes it ignore the pointer (or brings it back). A button whose scene file
 * names a `disabledSkin` shows that picture while disabled; others are drawn in grey. With
 * `tappable` a disabled button still takes taps (its handler explains why nothing happens).
 */
export function setDisabled(btn: Control | null | undefined, disabled: boolean, tappable = false): void {
  if (!btn || btn.destroyed) return;
  const extra = btn.extra;
  const b = btn as Button;
  const alt = typeof extra.disabledSkin === "string" && extra.disabledSkin ? extra.disabledSkin : null;
  if (disabled && extra.disabled !== true) {
    if (alt) {
      extra.enabledSkin = b.skin;
      b.skin = alt;
    } else if (btn.el) btn.el.style.filter = "grayscale(1) brightness(0.8)";
  } else if (!disabled && extra.disabled === true) {
    if (alt && typeof extra.enabledSkin === "string") b.skin = extra.enabledSkin;
    else if (btn.el) btn.el.style.filter = "";
  }
  extra.disabled = disabled;
  btn.mouseEnabled = !disabled || tappable;
}

/** Whether `setDisabled` left the button disabled. */
export function isDisabled(btn: Control | null | undefined): boolean {
  return btn?.extra?.disabled === true;
}

/** A row of the weapon list: the frame, the centred name, padlock and glow hidden. */
function listRow(row: WeaponRow): Record<string, unknown> {
  return {
    icon: { skin: CELL_FRAME },
    lab_level: { text: String(row.wpname), centerX: 0, centerY: 0 },
    lock: { visible: false },
    highlight: { visible: false },
  };
}

const num = (v: unknown, fallback = 0): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
};

const isClass = (v: unknown): v is GunClass => v === "main" || v === "Auxiliary" || v === "mazui";

/** The arsenal's scene script; the scene binds the named controls of `gunsUI` onto it. */
export interface ui_guns extends gunsUI {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the scene layer binds gunsUI's controls onto the instance
export class ui_guns extends SceneScript {
  // ---- state of this opening ----
  /** Weapon id on show, 1 to 15. */
  curID = 1;
  /** Full length of a stat bar. */
  max_width = 278;
  /** Stage size at entry; s = width / 1280 scales horizontal layout values. */
  width = 1280;
  height = 720;
  /** First side-arm id: 1 + the number of firearm rows. */
  mainnum = 1;
  /** Number of side-arm rows. */
  funum = 0;
  /** Weapon ids of the list rows, in row order. */
  listIds: number[] = [];
  private closed = false;
  private warned = new Set<number>();

  private get s(): number {
    return this.width / 1280;
  }

  // ---- entry ----

  override onEnable(): void {
    this.closed = false;
    SceneManager.mainUI?.closemIcon?.();
    if (this.guns_bg) this.guns_bg.skin = SceneManager.gunsbg ? BG : "";
    if (this._ui_main) this._ui_main.skin = TAB_MAIN_ON;

    // An interstitial on every second opening, alternating across restarts too.
    if (DataManager.GetData("wuqiku") === true) {
      SDK.ChapingShow();
      DataManager.SetData("wuqiku", false);
    } else DataManager.SetData("wuqiku", true);

    this.max_width = 278;
    this.width = stage.width;
    this.height = stage.height;
    SceneManager.holdPause("arsenal");

    this.bind();

    const rec = num(DataManager.GetData("recommendGun"));
    let id: number;
    if (rec !== 0) {
      id = rec;
      DataManager.SetData("recommendGun", 0);
    } else id = num(DataManager.GetData("GunID"));
    if (id !== 0 && !this.row(id)) {
      // A weapon the table does not know (a damaged save): show the equipped one, else the first.
      console.warn(`[arsenal] no weapon ${id} in the weapon table; showing another`);
      const gun = num(DataManager.GetData("GunID"));
      id = this.row(gun) ? gun : 1;
    }
    const cls = typeOfGuns(id);
    DataManager.SetData("Guntype", cls);
    this.curID = id === 0 ? 1 : id;
    this.InitGunInfo(cls, true);

    const list = this._ui_level_list;
    if (list) {
      list.hScrollBarSkin = "";
      list.right = Number.NaN;
      list.width = 1231 * this.s;
      list.selectEnable = true;
      list.selectHandler = (i: number) => {
        if (i < 0) return;
        this.onSelectStage(i);
        // Cleared at once, so that a tap on the same row again is heard.
        list.selectedIndex = -1;
      };
    }
  }

  private bind(): void {
    const on = (c: Control | null | undefined, fn: () => void) => {
      if (!c) return;
      c.offAll("click");
      c.on("click", this, fn);
    };
    on(this._ui_guns_back, this.onClickClose);
    on(this._ui_guns_left, this.onClickLeft);
    on(this._ui_guns_right, this.onClickRight);
    on(this._ui_main, this.mainWq);
    on(this._ui_mazui, this.mazuiWq);
    on(this._ui_fu, this.fuWq);
    on(this.shouqiang, this.fuWq);
    on(this.xiandanqiang, this.xiandanWq);
    on(this.chongfengqiang, this.chongfengWq);
    on(this.buqiang, this.buqiangWq);
    on(this.jujiqiang, this.jujiWq);
    on(this._ui_guns_buy, this.onClickBuy);
    on(this._ui_guns_use, this.onClickUse);
    on(this.buchong, this.goumai);
    on(this.lq, this.lingqujb);
    on(this.jbfq, this.fangqilq);
  }

  typeOfGuns(id: number): GunClass {
    return typeOfGuns(id);
  }

  /** The weapon row of an id, or null. */
  private row(id: number): WeaponRow | null {
    const r = (DataManager.weapon as Record<string, WeaponRow | undefined>)[String(id)];
    return r && typeof r === "object" ? r : null;
  }

  /** The class on show as stored; the class of `curID` when the save holds none. */
  private storedClass(): GunClass {
    const t = DataManager.GetData("Guntype");
    return isClass(t) ? t : typeOfGuns(this.curID);
  }

  // ---- tabs and category buttons ----

  private drawSubTabs(selected: string | null): void {
    for (const cat of SUB_TABS) {
      const on = cat.button === selected;
      const btn = (this as any)[cat.button as string] as Image | undefined;
      const lab = (this as any)[cat.label as string] as Label | undefined;
      if (btn) btn.skin = on ? SUB_ON : SUB_OFF;
      if (lab) lab.color = on ? BLACK : WHITE;
    }
  }

  private colourSubLabels(selected: string | null): void {
    for (const cat of SUB_TABS) {
      const lab = (this as any)[cat.label as string] as Label | undefined;
      if (lab) lab.color = cat.label === selected ? BLACK : WHITE;
    }
  }

  private showSubTabs(on: boolean): void {
    for (const cat of SUB_TABS) {
      const btn = (this as any)[cat.button as string] as Image | undefined;
      if (btn) btn.visible = on;
    }
  }

  private drawTabs(firearms: boolean): void {
    if (this._ui_main) this._ui_main.skin = firearms ? TAB_MAIN_ON : TAB_MAIN_OFF;
    if (this._ui_mazui) this._ui_mazui.skin = firearms ? TAB_MAZUI_OFF : TAB_MAZUI_ON;
    if (this._ui_fu) this._ui_fu.skin = NOFU;
  }

  /** Shows the five category buttons. */
  openGun(): void {
    this.showSubTabs(true);
  }

  private category(first: number, cls: GunClass, button: string): void {
    this.curID = first;
    DataManager.SetData("Guntype", cls);
    this.InitGunInfo(cls, true);
    if (this._ui_main) this._ui_main.skin = TAB_MAIN_ON;
    if (this._ui_mazui) this._ui_mazui.skin = TAB_MAZUI_OFF;
    this.drawSubTabs(button);
  }

  xiandanWq(): void {
    this.category(1, "main", "xiandanqiang");
  }
  chongfengWq(): void {
    this.category(3, "main", "chongfengqiang");
  }
  buqiangWq(): void {
    this.category(6, "main", "buqiang");
  }
  jujiWq(): void {
    this.category(9, "main", "jujiqiang");
  }
  fuWq(): void {
    this.category(11, "Auxiliary", "shouqiang");
  }

  /** The tranquilliser tab: weapon 13, the category buttons hidden. */
  mazuiWq(): void {
    this.curID = 13;
    DataManager.SetData("Guntype", "mazui");
    this.InitGunInfo("mazui", true);
    this.drawTabs(false);
    this.showSubTabs(false);
  }

  /** The firearms tab: back to the equipped firearm and its category, the category buttons shown. */
  mainWq(): void {
    let gun = num(DataManager.GetData("GunID"));
    if (gun < 1 || gun > 12 || !this.row(gun)) {
      console.warn(`[arsenal] the equipped firearm ${gun} is not a firearm of the table; showing weapon 1`);
      gun = 1;
    }
    this.curID = gun;
    const cls: GunClass = gun === 11 || gun === 12 ? "Auxiliary" : "main";
    DataManager.SetData("Guntype", cls);
    this.InitGunInfo(cls, true);
    this.drawTabs(true);
    this.openGun();
  }

  // ---- the list ----

  /** Rebuilds the weapon list for a class (within "main", for the category of `curID`). */
  OpenStageUI(type: string = "main"): void {
    this.mainnum = 1;
    this.funum = 0;
    if (this.curID < 13) this.drawSubTabs(categoryOf(this.curID).button);

    const types: string[] = [];
    for (let id = 1; id <= 15; id++) {
      const r = this.row(id);
      types[id] = r ? String(r.type) : "";
      if (MAIN_TYPES.includes(types[id])) this.mainnum++;
      else if (types[id] === "Auxiliary") this.funum++;
    }

    const ids: number[] = [];
    if (type === "main") {
      if (this.curID < 11) for (const id of categoryOf(this.curID).ids) if (MAIN_TYPES.includes(types[id])) ids.push(id);
    } else if (type === "Auxiliary") {
      for (let id = this.mainnum; id <= 15; id++) if (types[id] === "Auxiliary") ids.push(id);
    } else if (type === "mazui") {
      this.showSubTabs(false);
      for (let id = this.mainnum + this.funum; id <= 15; id++) {
        if (!this.row(id)) break;
        ids.push(id);
      }
    }

    this.listIds = ids;
    const list = this._ui_level_list;
    if (!list) return;
    list.array = [];
    list.array = ids.map((id) => listRow(this.row(id) as WeaponRow));
  }

  /** A list row was chosen: the weapon of that row goes on show. */
  onSelectStage(index: number): void {
    if (!(index >= 0) || index >= this.listIds.length) return;
    const cls = this.storedClass();
    const id = index + 1;
    if (cls === "main") {
      const c = this.curID;
      this.curID = c < 3 ? id : c < 6 ? id + 2 : c < 9 ? id + 5 : id + 8;
    } else if (cls === "Auxiliary") this.curID = id + 10;
    else this.curID = id + 12;
    this.InitGunInfo(cls, false);
    this.highlight(index);
  }

  /** Exactly one row shows its glow; every row keeps its frame. */
  private highlight(index: number): void {
    const list = this._ui_level_list;
    if (!list) return;
    for (let i = 0; i < list.length; i++) {
      const r = list.getItem(i) as Record<string, any> | undefined;
      if (!r) continue;
      list.setItem(i, { ...r, icon: { skin: CELL_FRAME }, highlight: { visible: i === index } });
    }
  }

  // ---- arrows ----

  onClickRight(): void {
    this.step(1);
  }

  onClickLeft(): void {
    this.step(-1);
  }

  private step(dir: 1 | -1): void {
    const cls = this.storedClass();
    if (cls === "main") {
      // Among firearms the arrows walk weapons 1 to 6.
      let id = this.curID + dir;
      if (dir > 0 && id > 6) id = 1;
      if (dir < 0 && id <= 0) id = 5;
      this.curID = id;
    } else {
      // Side-arms and tranquillisers: round the list on show.
      const ids = this.listIds.length ? this.listIds : cls === "mazui" ? [...TRANQS.ids] : [11, 12];
      const at = ids.indexOf(this.curID);
      this.curID = ids[(((at < 0 ? 0 : at + dir) % ids.length) + ids.length) % ids.length];
    }
    this.InitGunInfo(cls, true);
    SceneManager.PlaySound("button");
  }

  // ---- details ----

  /** Redraws the details of `curID` (type: its class); with refresh the list is rebuilt first. */
  InitGunInfo(type: string = "main", refresh = true): void {
    const id = this.curID;
    const row = this.row(id);
    if (refresh) this.OpenStageUI(type);
    if (!row) {
      if (!this.warned.has(id)) {
        this.warned.add(id);
        console.warn(`[arsenal] no weapon ${id} in the weapon table; the details stay as they were`);
      }
      return;
    }
    if (this.cur) this.cur.text = String(row.bulletsnumber);

    const cls: GunClass = isClass(type) ? type : typeOfGuns(id);
    const pool = poolOf(cls, String(row.type));
    if (cls === "main") {
      this.drawTabs(true);
      const cat = categoryOf(id);
      this.highlight(id - cat.ids[0]);
      this.colourSubLabels(cat.label);
    } else if (cls === "Auxiliary") {
      this.highlight(id - this.mainnum);
      this.colourSubLabels("sq_text");
    } else {
      this.drawTabs(false);
      this.highlight(id - this.mainnum - this.funum);
    }
    const reserve = this.reserve(pool.key);
    if (this.max) {
      this.max.text = String(reserve);
      this.max.color = reserve > 0 ? WHITE : RED;
    }
    this.buchongxianshi(pool.refill, id);

    const s = this.s;
    if (this._ui_guns_rightbox) this._ui_guns_rightbox.centerX = 0;
    if (this.cur) this.cur.centerX = -40 * s;
    if (this.max) this.max.centerX = 45 * s;
    if (this.gang) this.gang.centerX = 0;

    if (this.lab_name) this.lab_name.text = String(row.wpname);

    const w = statWidths(row, s);
    // The tracks are as long as the longest bar can grow at this width.
    for (const t of this.info_Box?.children ?? []) if (t.name === "track") t.width = STAT_TRACK * s;
    const bar = (img: Image | undefined, skin: string, width: number) => {
      if (!img) return;
      img.skin = skin;
      img.width = width;
    };
    bar(this.img_damage, "ui/new_wqk/red.png", w.damage);
    bar(this.img_stable, "ui/new_wqk/blue.png", w.stable);
    bar(this.img_speed, "ui/new_wqk/green.png", w.speed);
    bar(this.img_bullet, "ui/new_wqk/yellow.png", w.bullet);

    const money = num(DataManager.GetData("Money"));
    const price = num(row.price);
    if (this.lab_price) {
      this.lab_price.text = String(row.price);
      this.lab_price.color = money >= price ? WHITE : RED;
    }

    const guns = this.flags("Guns");
    const used = this.flags("useGuns");
    const owned = num(guns[String(id)]) > 0;
    const inUse = num(used[String(id)]) === 1;
    if (this._ui_guns_used) this._ui_guns_used.visible = inUse;
    if (this._ui_guns_use) this._ui_guns_use.visible = !inUse && owned;
    if (this._ui_guns_buy) this._ui_guns_buy.visible = !owned;

    const open = isUnlocked(id, num(DataManager.GetData("curStage")));
    if (this.baned) this.baned.visible = !open;
    // A locked weapon's buy button looks disabled but still answers a tap with "暂未解锁".
    setDisabled(this._ui_guns_buy, !open, true);

    if (this._ui_guns_icon) this._ui_guns_icon.skin = `image/_${id}.png`;
    if (this.lab_money) this.lab_money.text = String(money);
  }

  /**
   * Enables the refill button only for an owned weapon whose reserve on show a refill of `amount`
   * would raise (a refill never lowers a reserve, so pressing it otherwise would change nothing).
   */
  buchongxianshi(amount: number, id: number): void {
    const shown = Number.parseInt(this.max?.text ?? "", 10);
    const owned = num(this.flags("Guns")[String(id)]) > 0;
    setDisabled(this.buchong, !owned || !refillRaises(shown, amount));
  }

  /** Spare rounds of a pool (0 when the save holds no usable record). */
  private reserve(key: string): number {
    const p = DataManager.GetData(key);
    return Math.trunc(num(p && typeof p === "object" ? p.max : null));
  }

  /** A weapon flag object of the save (`Guns`, `useGuns`); made anew when the save holds none. */
  private flags(key: string): Record<string, number> {
    const v = DataManager.GetData(key);
    if (v && typeof v === "object" && !Array.isArray(v)) return v;
    console.warn(`[arsenal] the save holds no "${key}" record; a new one is made`);
    const fresh: Record<string, number> = {};
    DataManager.SetData(key, fresh);
    return fresh;
  }

  // ---- buying, equipping, refill ----

  /** Buys the weapon on show: behind its unlock gate, for its price in coins. */
  onClickBuy(): void {
    const id = this.curID;
    const row = this.row(id);
    if (!row) return;
    if (!isUnlocked(id, num(DataManager.GetData("curStage")))) {
      SceneManager.ShowMessage(TEXT_LOCKED);
      return;
    }
    const guns = this.flags("Guns");
    // Already owned: nothing to pay for.
    if (num(guns[String(id)]) > 0) return;
    if (DataManager.DelMoney(num(row.price)) === false) {
      this.openCoinOffer();
      return;
    }
    SceneManager.PlaySound("buy");
    guns[String(id)] = 1;
    DataManager.SetData("Guns", guns);
    this.InitGunInfo(typeOfGuns(id), false);
  }

  private openCoinOffer(): void {
    const panel = this.lqjb;
    if (!panel) return;
    panel.width = stage.width;
    panel.height = stage.height;
    if (this.jbkuang) {
      this.jbkuang.centerX = 0;
      this.jbkuang.centerY = 0;
    }
    panel.visible = true;
  }

  /** Equips the weapon on show: one firearm of 1 to 12 (also `GunID`), one tranquilliser of 13 to 15. */
  onClickUse(): void {
    const id = this.curID;
    if (!this.row(id)) return;
    // Only an owned weapon can be equipped.
    if (!(num(this.flags("Guns")[String(id)]) > 0)) return;
    const used = this.flags("useGuns");
    used[String(id)] = 1;
    if (id < 13) {
      DataManager.SetData("GunID", id);
      for (let i = 1; i <= 12; i++) if (i !== id) used[String(i)] = 0;
    } else {
      for (let i = 13; i <= 15; i++) if (i !== id) used[String(i)] = 0;
    }
    DataManager.SetData("useGuns", used);
    this.InitGunInfo(typeOfGuns(id), false);
    SceneManager.PlaySound("button");
  }

  /** The refill button: a rewarded ad, granted at once, refills the pool of the weapon's type. */
  goumai(): void {
    SDK.ADShow(() => this.refill());
  }

  private refill(): void {
    const id = this.curID;
    const row = this.row(id);
    const pool = poolOf(typeOfGuns(id), row ? String(row.type) : "");
    // The same rule as the battle's ammunition offers: a larger reserve is kept.
    const amount = refilledReserve(this.reserve(pool.key), pool.refill);
    DataManager.SetData(pool.key, { max: amount });
    if (this.max && !this.max.destroyed) {
      this.max.text = String(amount);
      this.max.color = amount > 0 ? WHITE : RED;
    }
    setDisabled(this.buchong, true);
  }

  /** The coin offer accepted: a rewarded ad that pays 1000 coins. */
  lingqujb(): void {
    if (this.lqjb) this.lqjb.visible = false;
    SDK.ADShow(() => {
      DataManager.AddMoney(OFFER_COINS);
      const money = num(DataManager.GetData("Money"));
      if (this.lab_money && !this.lab_money.destroyed) this.lab_money.text = String(money);
      // The price follows the new balance at once.
      const row = this.row(this.curID);
      if (row && this.lab_price && !this.lab_price.destroyed) this.lab_price.color = money >= num(row.price) ? WHITE : RED;
    });
  }

  /** The coin offer refused. */
  fangqilq(): void {
    if (this.lqjb) this.lqjb.visible = false;
    SDK.ChapingShow();
  }

  // ---- closing ----

  /** The back button: the menu's icons back, the overlay gone, `pause` cleared, the opener called back. */
  onClickClose(): void {
    if (this.closed) return;
    this.closed = true;
    const menu = SceneManager.mainUI;
    if (menu) menu.openmIcon?.();
    SceneManager.PlaySound("button");
    try {
      this.owner?.destroy();
    } catch (e) {
      console.error("[arsenal] closing the overlay failed", e);
    }
    SceneManager.releasePause("arsenal");
    const callBack = (who: any, name: string) => {
      try {
        who?.onCloseGuns?.();
      } catch (e) {
        console.error(`[arsenal] ${name}.onCloseGuns failed`, e);
      }
    };
    if (SceneManager.mainUI) callBack(SceneManager.mainUI, "the menu");
    if (SceneManager.gameUI) callBack(SceneManager.gameUI, "the battle");
  }
}
