// The stage end and the result panels: the story continuations of a finished last wave, the weapon
// offer after even stages, the settlement with its unlock rule, the win panel (coins, the kills and
// captures of the stage, new-weapon banners, the stage-7 arsenal prompt), the loss panel, and every
// way out of a finished battle.
import { SPECIES } from "../../config/tables";
import { DataManager } from "../../DataManager";
import { addComponent, getComponent } from "../../platform/component";
import { destroy } from "../../platform/node";
import { Tween } from "../../platform/tween";
import { SceneManager } from "../../SceneManager";
import { SDK } from "../../SDK";
import { TriggerCollisionScript } from "../../TriggerCollisionScript";
import type { ui_game } from "../ui_game";
import { battleTime } from "./battleTime";
import { centreKnob, ctl, hide, setText, show, stageNode } from "./hud";

export const LOSS_COINS = 50;
export const TEXT_NO_MORE = "暂无更多关卡，敬请期待！";

/** Weapon ids the stage-end offer searches, by the stage being played; weapon 12 is the fallback. */
export function offerRange(stage: number): number[] {
  if (stage === 4 || stage === 6) return [3, 4, 5];
  if (stage === 8 || stage === 10 || stage === 12) return [1, 2, 3, 4, 5];
  if (stage === 14 || stage === 16) return [1, 2, 3, 4, 5, 6, 7, 8];
  if (stage === 18 || stage === 20) return [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
  return [];
}
export const OFFER_FALLBACK = 12;

/** The weapon the stage end offers, or null when the range and the fallback are all owned. */
export function offeredWeapon(stage: number, guns: Record<string, unknown> | null): number | null {
  const owned = (id: number) => Number(guns?.[String(id)] ?? 0) === 1;
  for (const id of offerRange(stage)) if (!owned(id)) return id;
  return owned(OFFER_FALLBACK) ? null : OFFER_FALLBACK;
}

/** The species name of a species index "1" to "10"; no name otherwise. */
export function Dname(key: unknown): string | undefined {
  const s = String(key);
  if (!/^(?:[1-9]|10)$/.test(s)) return undefined;
  return SPECIES[Number(s) - 1];
}

/** The new-weapon banner of a won stage: banner, its animation, and the `newwp` it must be below. */
const BANNERS: Record<number, { box: string; anim: string; below: number }> = {
  3: { box: "new_cf", anim: "newwq2", below: 2 },
  6: { box: "new_xd", anim: "newwq", below: 5 },
  9: { box: "new_bq", anim: "newwq3", below: 8 },
};

/** Per-battle state of the stage end. */
export class BattleResults {
  /** An offer is on screen (between BfGameOver and its answer). */
  offerOpen = false;
  /** A leaving button has been pressed: the battle is on its way out. */
  leaving = false;
  /** The double reward has been paid. */
  doubled = false;

  constructor(private readonly game: ui_game) {}

  BfGameOver(win: boolean): void {
    const g = this.game;
    // A stage end already under way (an offer waits, or the battle is settled) is not started again,
    // nor one after a leaving button: the menu may still be loading behind the battle.
    if (g.over || this.offerOpen || this.leaving) return;
    const stage = SceneManager.curStage;
    if (win) {
      switch (stage) {
        case 3:
          g.killall = true;
          g.ShowMissionText2();
          return;
        case 4:
          g.ShowMissionText3();
          return;
        case 5:
          return;
        case 7:
          g.ShowMissionText6();
          g.showBlack1();
          return;
        case 8: {
          const vol = g.t5_9 ?? stageNode("t5_9", "triggr");
          if (vol) g._armStepVolume(vol);
          else console.warn('[battle] stage 8 has no volume "t5_9" to arm');
          return;
        }
      }
    }
    g.rockerback();
    SceneManager.holdPause("result");
    g.bfwin = win;
    if (stage % 2 === 0 && stage !== 2) this.offer(win);
    else this.GameOver(win);
  }

  private offer(win: boolean): void {
    const g = this.game;
    const id = offeredWeapon(SceneManager.curStage, DataManager.GetData("Guns"));
    if (id === null) {
      this.GameOver(win);
      return;
    }
    const row = DataManager.weapon[String(id)] as any;
    setText(g, "tuisong_name", row?.wpname ?? "");
    const pic = ctl(g, "tuisong_pic");
    if (pic) {
      pic.skin = "image/_" + id + ".png";
      pic.centerX = 0;
      pic.centerY = 0;
    }
    show(g, "tuisong");
    this.offerOpen = true;
    const accept = ctl(g, "hqwq");
    if (accept) {
      accept.offAll("click");
      accept.once("click", this, () => this.acceptOffer(id, win));
    }
  }

  private acceptOffer(id: number, win: boolean): void {
    DataManager.SetData("recommendGun", id);
    hide(this.game, "tuisong");
    this.offerOpen = false;
    this.GameOver(win);
    SDK.ADShow(() => {
      const guns = DataManager.GetData("Guns");
      if (guns && typeof guns === "object") guns[String(id)] = 1;
      DataManager.SetData("Guns", guns);
    });
  }

  closetuisong(): void {
    if (!this.offerOpen) return;
    hide(this.game, "tuisong");
    this.offerOpen = false;
    this.GameOver(this.game.bfwin === true);
    SDK.ChapingShow();
  }

  GameOver(win: boolean): void {
    const g = this.game;
    // Settled once: a second call would pay the panel again. Nothing is settled on the way out.
    if (g.over || this.leaving) return;
    centreKnob(g);
    SDK.BannerClose();
    SDK.leftBannerClose();
    SDK.ChapingShow();
    hide(g, "mission_bg", "mubiao1", "mubiao", "tip_box");
    if (!win || Number(DataManager.GetData("Boss")) === 1) this.openLose();
    else {
      const stage = SceneManager.curStage;
      if (
        stage - 1 === Number(DataManager.GetData("curStage")) &&
        stage < DataManager.maxStage &&
        DataManager.GetData("shipindian") === true
      ) {
        DataManager.SetData("curStage", stage);
      }
      this.openWin();
    }
    g.over = true;
    // Nothing of the battle falls due or fires over the result panel.
    battleTime.end();
    g.autoShootStop?.();
    SceneManager.holdPause("result");
  }

  openWin(): void {
    const g = this.game;
    const panel = ctl(g, "_ui_win");
    if (panel) {
      panel.width = g.width;
      panel.height = g.height;
    }
    show(g, "_ui_win_double");
    show(g, "_ui_win_continue");
    show(g, "_ui_win");
    const coins = Number((g.stageData as any)?.coins ?? 0);
    DataManager.AddMoney(coins);
    setText(g, "_ui_win_money", coins + "金币");
    if (panel) {
      panel.scaleX = 0.5;
      panel.scaleY = 0.5;
      Tween.to(panel, { scaleX: 1, scaleY: 1 }, 200);
    }
    SceneManager.PlaySound("win", 1);

    const box = ctl(g, "jiesuanxinxi");
    const place = (h: number) => {
      if (!box) return;
      box.height = h;
      box.centerY = 0;
    };
    const kills = DataManager.GetData("jiesuan") ?? {};
    const heights = [80, 110, 145];
    let row = 0;
    for (let i = 1; i <= 10 && row < 3; i++) {
      const n = Number(kills[String(i)] ?? 0);
      if (!n) continue;
      row += 1;
      setText(g, "name" + row, Dname(i) ?? "");
      setText(g, "num" + row, n);
      show(g, "name" + row);
      show(g, "num" + row);
      place(heights[row - 1]);
    }
    const caught = DataManager.GetData("buhuo") ?? {};
    let captured = false;
    for (let i = 1; i <= 10; i++) {
      if (Number(caught[String(i)] ?? 0) === 0) continue;
      captured = true;
      setText(g, "name_bh", Dname(i) ?? "");
      place(250);
      show(g, "buhuo");
      show(g, "name_bh");
    }
    // A heading with nothing under it, or a box with nothing in it, is not shown.
    if (box) box.visible = row > 0 || captured;
    const heading = ctl(g, "jisha");
    if (heading) heading.visible = row > 0;
    for (const t of [kills, caught]) if (t && typeof t === "object") for (const k of Object.keys(t)) t[k] = 0;
    DataManager.SetData("jiesuan", kills);
    DataManager.SetData("buhuo", caught);

    const stage = SceneManager.curStage;
    if (stage === 7 && Number(DataManager.GetData("curStage")) === 8) {
      const cover = ctl(g, "jc_wuqiku");
      const hole = ctl(g, "msk_wq");
      if (cover) cover.visible = true;
      if (hole) {
        hole.blendMode = "destination-out";
        hole.offAll("click");
        hole.once("click", this, () => {
          hide(g, "jc_wuqiku");
          DataManager.SetData("Guide", 5);
          g.onClickGuns();
        });
      }
    }
    const banner = BANNERS[stage];
    if (banner && Number(DataManager.GetData("newwp") ?? 0) < banner.below) {
      show(g, banner.box);
      g.owner?.getAnimation?.(banner.anim)?.play(0, false);
    }
  }

  openLose(): void {
    const g = this.game;
    const panel = ctl(g, "_ui_gameover");
    if (panel) {
      panel.width = g.width;
      panel.height = g.height;
    }
    show(g, "_ui_game_restart");
    show(g, "_ui_game_relive");
    show(g, "_ui_gameover");
    DataManager.AddMoney(LOSS_COINS);
    setText(g, "_ui_loss_money", LOSS_COINS + "金币");
    if (panel) Tween.to(panel, { scaleX: 1, scaleY: 1 }, 200);
    SceneManager.PlaySound("lose", 1);
  }

  /** Banner confirm: the arsenal shows `gun` first next time, and this stage's banner is done. */
  confirmBanner(box: string, gun: number): void {
    hide(this.game, box);
    DataManager.SetData("recommendGun", gun);
    DataManager.SetData("newwp", SceneManager.curStage - 1);
  }

  fqjl(): void {
    hide(this.game, "_ui_win_double", "_win_fq");
    show(this.game, "_ui_win_continue");
  }

  onClickNoticeWin(): void {
    const g = this.game;
    const tick = ctl(g, "_ui_win_ok");
    if (!tick) return;
    tick.visible = !tick.visible;
    // A double already paid stays spent.
    show(g, "_ui_win_double", tick.visible && !this.doubled);
    show(g, "_ui_win_continue", !tick.visible || this.doubled);
  }

  onClickNotice(): void {
    const g = this.game;
    const tick = ctl(g, "_relive_ok");
    if (!tick) return;
    tick.visible = !tick.visible;
    show(g, "_ui_game_relive", tick.visible);
    show(g, "_ui_game_restart", !tick.visible);
  }

  /** Home: the collect polls stop, stage 6 takes back its flight points, then the main menu. */
  onClickGoBack(): void {
    if (this.leaving) return;
    this.leaving = true;
    const g = this.game;
    g._stopCollectPolls();
    SDK.BannerClose();
    SDK.leftBannerClose();
    if (SceneManager.curStage === 6) g.clearpos();
    g._detachStage();
    SceneManager.GoBackToMain();
    DataManager.SetData("Boss", 0);
  }

  onClickReStart(): void {
    this.onClickGoBack();
  }

  onClickRelive(): void {
    if (this.leaving) return;
    if (Number(DataManager.GetData("curStage")) === 0) {
      this.onClickGoBack();
      return;
    }
    SDK.ADShow(() => {
      if (this.leaving) return;
      this.leaving = true;
      const g = this.game;
      g.resetupdate();
      DataManager.SetData("Boss", 0);
      for (const m of SceneManager.monsterList.slice()) {
        try {
          m?.destroy?.();
        } catch (e) {
          console.error("[battle] a dinosaur failed to go", e);
        }
      }
      SceneManager.monsterList = [];
      SceneManager.monsterList1 = [];
      g._detachStage();
      if (SceneManager.resScene) destroy(SceneManager.resScene);
      SceneManager.resScene = null;
      SceneManager.player = null;
      SceneManager.camera = null;
      SceneManager.clearData();
      SceneManager.PlaySound("relive", 1);
      SceneManager.start(SceneManager.curStage);
    });
  }

  /** The double reward pays once: its button is spent (as declining it), then the continue step. */
  onClickDouble(): void {
    if (this.leaving || this.doubled) return;
    SDK.ADShow(() => {
      if (this.leaving || this.doubled) return;
      this.doubled = true;
      DataManager.AddMoney(Number((this.game.stageData as any)?.coins ?? 0));
      hide(this.game, "_ui_win_double", "_win_fq");
      show(this.game, "_ui_win_continue");
      this.onClickContinue();
    });
  }

  private lastStage(): boolean {
    const last = DataManager.maxStage > 1 ? DataManager.maxStage : 21;
    return SceneManager.curStage >= last;
  }

  onClickContinue(): void {
    if (this.leaving) return;
    if (this.lastStage()) {
      SceneManager.ShowDMessage1(TEXT_NO_MORE);
      return;
    }
    hide(this.game, "_ui_win");
    this.next();
  }

  onClickContinue1(): void {
    DataManager.SetData("Boss", 0);
    if (this.leaving) return;
    if (this.lastStage()) {
      SceneManager.ShowDMessage1(TEXT_NO_MORE);
      return;
    }
    this.next();
  }

  private next(): void {
    this.leaving = true;
    DataManager.SetData("Boss", 0);
    this.game._detachStage();
    SceneManager.NextStage(SceneManager.curStage + 1);
  }
}

/** Gives a story volume its step component (once). */
export function armStepVolume(vol: any): void {
  if (!getComponent(vol, TriggerCollisionScript)) addComponent(vol, TriggerCollisionScript);
}
