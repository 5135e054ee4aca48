// The loading screen ("loading.scene"). Its first run is the cold start: base pack (quick-game
// channels), ad facade, save record and tables, the dinosaur model tree, the weapon models, the menu
// dinosaurs and the menu backdrop, then the main menu. Every later run is a stage entry: the stage's
// scene pack, the model tree of the stage band, the stage scene and the weapon models, then the battle.
//
// Each step starts the next one from its completion callback. On the OPPO and vivo channels the 3D
// content comes as resource packs fetched through the channel adapter; everywhere else it ships with
// the game (the local-resources path).
//
// Nothing here ever leaves the player on a frozen bar: a failed download, unpacking, cleaning or load
// writes what failed into the status line and offers a retry (and, at a stage entry, the way back to
// the menu).

import type { Object3D } from "three";
import { currentChannel } from "../config/channel";
import { downloadBase } from "../config/settings";
import { DataManager } from "../DataManager";
import { loader } from "../platform/loader";
import { destroy, setActive } from "../platform/node";
import { runtime } from "../platform/runtime";
import { stage } from "../platform/stage";
import { Button, SceneScript } from "../platform/ui2d";
import { type ChannelAdapter, type PackFolders, packAdapter, packFolders, type StatusText } from "../qudao/ChannelAdapter";
import { DONE_MARKER, MARKER } from "../qudao/packs";
import { ttPackAdapter, ttPackFolders } from "../qudao/ttUtil";
import { SceneManager } from "../SceneManager";
import { SDK } from "../SDK";

/** The one local model tree: dinosaurs, collectibles, effects, weapons and menu dinosaurs alike. */
export const LOCAL_MODEL_TREE = "res/unity/model/Conventional/scene_0.lh";

export const TEXT_LOADING = "资源加载中...";
export const TEXT_TO_MENU = "正在进入主界面...";
export const TEXT_STAGE = "关卡资源加载中..";
export const TEXT_TABLES_FAILED = "数据表加载失败，请检查网络后重试";

/** Model pack of a stage number: below 6 "model1", 6 to 10 "model2", 11 and above "model3". */
export function modelBand(stageNo: number): "model1" | "model2" | "model3" {
  if (stageNo < 6) return "model1";
  if (stageNo <= 10) return "model2";
  return "model3";
}

/** Folders emptied under the cleaning root before a model pack is fetched, in order. */
export const MODEL_PACK_CLEANING: Record<string, string[]> = {
  model1: ["model2", "model3"],
  model2: ["model1", "model3"],
  model3: ["model1", "model2"],
};

/**
 * The ByteDance build's model packs live in its pack folder, and fetching one empties the band
 * below's folder there (its marker with it, so it is fetched again when next needed).
 */
export const TT_MODEL_PACK_CLEANING: Record<string, string[]> = {
  model1: [],
  model2: ["model1"],
  model3: ["model2"],
};

/** Gun pack of an equipped firearm id. */
export function gunPackOf(gunId: number): string {
  if (gunId <= 2) return "xd_model";
  if (gunId <= 5) return "cf_model";
  if (gunId <= 8) return "bq_model";
  if (gunId <= 10) return "jj_model";
  return "sq_model";
}

/** Scene pack, folders emptied first, and the scene's path inside the pack folder, by the stage row's `res`. */
export const STAGE_PACKS: Record<string, { pack: string; clean: string[]; path: string }> = {
  "3": { pack: "res3", clean: [], path: "res3/StageScene_scene_3/Conventional/scene_3.ls" },
  "4": { pack: "res4", clean: ["res3", "res5"], path: "res4/StageScene_scene_4/Conventional/scene_4.ls" },
  "5": { pack: "res5", clean: ["res3", "res4"], path: "res5/StageScene_scene_5/Conventional/scene_5.ls" },
};

/**
 * A model tree is only ever copied from, never shown: it is switched off so its own animators and
 * components stand still (copies are switched on by their new parents).
 */
export function asTemplate(root: Object3D): Object3D {
  setActive(root, false);
  return root;
}

/**
 * Puts a freshly loaded model tree in place of `old` (null empties the place) and answers what the
 * hub should hold. Every load hands out a new copy, so the copy it replaces is destroyed, with its
 * animators and colliders, unless the hub still holds it in another place.
 */
export function replaceTree(old: Object3D | null, fresh: Object3D | null): Object3D | null {
  if (fresh) asTemplate(fresh);
  if (old && old !== fresh) {
    const held = [SceneManager.resModels, SceneManager.gunModels, SceneManager.showModels, SceneManager.mainScene, SceneManager.resScene];
    if (held.filter((t) => t === old).length <= 1) {
      try {
        destroy(old);
      } catch (e) {
        console.error("[loading] a replaced model tree failed to destroy", e);
      }
    }
  }
  return fresh;
}

/** The stage scene on the local-resources path. */
export function localStageScene(res: string): string {
  return `res/unity/scene/StageScene_scene_${res}/Conventional/scene_${res}.ls`;
}

/** The packs a run of the screen fetches from: OPPO and vivo, or the ByteDance build. */
interface PackRoad {
  adapter: ChannelAdapter;
  folders: PackFolders;
  /** the ByteDance build: base pack "101", only the model packs and "res3" fetched after it */
  byteDance: boolean;
}

interface FailureAction {
  label: string;
  run: () => void;
}

/** How the failure offer is drawn: replaced in tests, a pair of DOM buttons over the loading screen otherwise. */
export interface FailureView {
  show(owner: unknown, actions: FailureAction[]): void;
  hide(): void;
}

export class ui_loading extends SceneScript {
  _bar!: { value: number };
  loadLabel!: StatusText;

  /** Stage size when the screen opened. */
  stageWidth = 1280;
  stageHeight = 720;

  /**
   * Packs whose content did not load although their markers were there, and that were therefore
   * deleted and fetched again during this run of the screen: each pack is fetched again once, after
   * that the failure text and the retry (which tries once more) are shown.
   */
  private refetched = new Set<string>();

  static failureView: FailureView = sceneFailureView();

  override onEnable(): void {
    this._bar.value = 0.2;
    this.stageWidth = stage.width;
    this.stageHeight = stage.height;
    this.refetched.clear();
    ui_loading.failureView.hide();
    if (SceneManager.curScene === -1) this.coldStart();
    else {
      this.loadLabel.text = TEXT_STAGE;
      this.Init3D1();
    }
  }

  override onDisable(): void {
    ui_loading.failureView.hide();
  }

  // ---- the cold start ----

  private coldStart(): void {
    SceneManager.loadingUI = this;
    const road = this.road();
    const adapter = road?.adapter;
    if (adapter) {
      const fonts = runtime.get("fonts") as { loadFont?: (family: string, src: string) => unknown } | null;
      fonts?.loadFont?.("zkgdh", "url('fonts/zkgdh.ttf')");
      const basePack = (): void =>
        adapter.downloadZIP(
          this.loadLabel,
          this.downloadUrl(),
          road.byteDance ? "101" : "303",
          this._bar,
          () => {
            this.InitRes();
            SDK.Init();
          },
          () => this.failed(null, basePack),
        );
      basePack();
    } else {
      SDK.Init();
      this.InitRes();
    }
  }

  /** Starts the font file load (nothing waits for it) and the data store, which calls `onDataInit1` back. */
  InitRes(): void {
    stage.loadFonts();
    DataManager.Init();
  }

  /** Model pack of the stage band (quick-game channels); the local-resources path goes straight on. */
  onDataInit1(): void {
    if (SceneManager.curScene === -1 && DataManager.tableError) {
      console.error(`[loading] the data tables are broken:\n${DataManager.tableError}`);
      const missing = DataManager.tableMissing;
      const text = missing.length > 0 ? `${TEXT_TABLES_FAILED}（${missing.join("、")}）` : `数据表损坏，无法开始游戏：${DataManager.tableError.split("\n")[0]}`;
      const reloadTables = () => {
        this.loadLabel.text = TEXT_LOADING;
        DataManager.InitTableData();
      };
      // On a pack road the tables come from the base pack: broken ones behind its markers have the
      // markers deleted and the pack fetched again (its unpack writes every file over), once, then
      // the failure text; the retry does the same.
      const packs = this.road();
      const base = packs?.byteDance ? "101" : "303";
      if (packs && !this.refetched.has(base)) {
        this.refetched.add(base);
        console.warn(`[loading] the tables did not load from the base pack "${base}"; it is fetched again`);
        this.refetchBase(packs, base, reloadTables);
        return;
      }
      this.failed(text, () => {
        this.refetched.delete(base);
        reloadTables();
      });
      return;
    }
    const road = this.road();
    if (!road) {
      this.onDataInit();
      return;
    }
    const band = modelBand(this.bandStage());
    const clean = road.byteDance ? TT_MODEL_PACK_CLEANING[band] : MODEL_PACK_CLEANING[band];
    this.cleanThenFetch(road.adapter, clean, band, () => this.onDataInit());
  }

  /** Model tree of the band into `resModels`. */
  onDataInit(): void {
    const adapter = this.adapter();
    if (adapter) {
      const band = modelBand(this.bandStage());
      this.loadFromPack(adapter, band, [band], `${band}/Conventional/scene_0.lh`, true, "模型资源加载失败，请重试", (root) => {
        SceneManager.resModels = replaceTree(SceneManager.resModels, root);
        this.Init3D();
      });
      return;
    }
    this.loadTree(LOCAL_MODEL_TREE, true, (root) => {
      if (root) SceneManager.resModels = replaceTree(SceneManager.resModels, root);
      else if (!SceneManager.resModels) return this.failed("模型资源加载失败，请重试", () => this.onDataInit());
      else console.warn(`[loading] "${LOCAL_MODEL_TREE}" did not load; the previous model tree stays`);
      this.loadOver();
    });
  }

  /** Cold start: on to the gun pack. Stage entry: the stage scene into `resScene`. */
  Init3D(): void {
    if (SceneManager.curScene === -1) {
      this.InitGuns1();
      return;
    }
    const res = this.stageRes();
    const entry = STAGE_PACKS[res];
    const road = this.road();
    if (road && entry && this.fetchesScenePack(road, entry.pack)) {
      this.loadFromPack(road.adapter, entry.pack, [entry.pack], entry.path, true, "关卡资源加载失败，请重试", (root) => {
        SceneManager.resScene = root;
        this.InitGuns1();
      });
      return;
    }
    // the local files, or (ByteDance) the scenes its base pack brings at their local paths
    const path = localStageScene(res);
    this.loadTree(path, true, (root) => {
      if (!root) {
        console.error(`[loading] stage ${SceneManager.curStage}: the stage scene "${path}" did not load`);
        return this.failed("关卡资源加载失败，请重试", () => this.Init3D(), true);
      }
      SceneManager.resScene = root;
      this.InitGuns1();
    });
  }

  /** Stage entry: the scene pack of the stage row's `res` (quick-game channels). */
  Init3D1(): void {
    const adapter = this.adapter();
    if (!adapter) {
      this.Init3D();
      return;
    }
    const entry = STAGE_PACKS[this.stageRes()];
    if (!entry) {
      console.error(`[loading] stage ${SceneManager.curStage} names no known scene pack ("${this.stageRes()}")`);
      this.failed("关卡资源加载失败，请重试", () => this.Init3D1(), true);
      return;
    }
    const road = this.road()!;
    if (!this.fetchesScenePack(road, entry.pack)) {
      this.onDataInit1();
      return;
    }
    this.cleanThenFetch(adapter, road.byteDance ? [] : entry.clean, entry.pack, () => this.onDataInit1());
  }

  /**
   * Gun pack of `GunID` (quick-game channels). `gunName` is recorded only once its pack is in place,
   * and a recorded name never stands for the pack: with the name unchanged nothing is emptied, but the
   * pack's markers are still tested (and the pack fetched when they are missing, storage cleared or
   * the game reinstalled).
   */
  InitGuns1(): void {
    const adapter = this.adapter();
    // the ByteDance build's base pack brings every weapon's models
    if (!adapter || this.road()?.byteDance) {
      this.InitGuns();
      return;
    }
    const name = this.gunsName();
    const tutorialNotWon = Number(DataManager.GetData("curStage")) === 0;
    if (!tutorialNotWon && name === DataManager.GetData("gunName")) {
      this.fetch(adapter, name, () => this.InitGuns());
      return;
    }
    this.cleanThenFetch(adapter, ["model"], name, () => {
      if (!tutorialNotWon) DataManager.SetData("gunName", name);
      this.InitGuns();
    });
  }

  /** Gun tree into `gunModels`. */
  InitGuns(): void {
    const road = this.road();
    const adapter = road?.adapter;
    if (road?.byteDance) {
      const path = `model/${this.gunsName()}/Conventional/scene_0.lh`;
      this.loadTree(path, true, (root) => {
        if (!root) return this.failed("武器资源加载失败，请重试", () => this.InitGuns(), SceneManager.curScene !== -1);
        SceneManager.gunModels = replaceTree(SceneManager.gunModels, root);
        if (SceneManager.curScene === -1) this.loadOver1();
        else this.loadOver();
      });
      return;
    }
    if (adapter) {
      const name = this.gunsName();
      // a gun pack's marker sits in its own folder, its models under "model/"
      this.loadFromPack(adapter, name, [name, `model/${name}`], `model/${name}/Conventional/scene_0.lh`, true, "武器资源加载失败，请重试", (root) => {
        SceneManager.gunModels = replaceTree(SceneManager.gunModels, root);
        if (SceneManager.curScene === -1) this.loadOver1();
        else this.loadOver();
      });
      return;
    }
    this.loadTree(LOCAL_MODEL_TREE, true, (root) => {
      if (root) SceneManager.gunModels = replaceTree(SceneManager.gunModels, root);
      else if (!SceneManager.gunModels) return this.failed("武器资源加载失败，请重试", () => this.InitGuns1(), SceneManager.curScene !== -1);
      this.loadOver();
    });
  }

  /** Menu dinosaurs' tree into `showModels` (quick-game channels, cold start, once the tutorial is won). */
  loadOver1(): void {
    if (Number(DataManager.GetData("curStage")) === 0) {
      this.loadOver();
      return;
    }
    this.loadTree("model5/Conventional/scene_0.lh", false, (root) => {
      SceneManager.showModels = replaceTree(SceneManager.showModels, root);
      this.loadOver();
    });
  }

  /** Cold start: the menu backdrop, then the main menu. Stage entry: the battle. */
  loadOver(): void {
    if (SceneManager.curScene !== -1) {
      SceneManager.open(SceneManager.UI_GAME);
      return;
    }
    this.loadLabel.text = TEXT_TO_MENU;
    const nowlevel = Number(DataManager.GetData("nowlevel") ?? 1);
    const path = SceneManager.backdropPath(nowlevel);
    const opened = (root: Object3D) => {
      SceneManager.mainScene = root;
      SceneManager.open(SceneManager.UI_MAIN);
    };
    const road = this.road();
    const adapter = road && !road.byteDance ? road.adapter : null;
    if (adapter) {
      // A missing backdrop has its scene pack fetched (its folder emptied first, should a broken one be there).
      const pack = nowlevel < 6 ? "res4" : "res5";
      this.loadFromPack(adapter, pack, [pack], path, false, "场景资源加载失败，请重试", opened);
      return;
    }
    this.loadTree(path, false, (root) => {
      if (root) return opened(root);
      console.error(`[loading] the menu backdrop "${path}" did not load`);
      this.failed("场景资源加载失败，请重试", () => this.loadOver());
    });
  }

  /** Gun pack name of the equipped firearm. */
  gunsName(): string {
    return gunPackOf(Number(DataManager.GetData("GunID") ?? 10));
  }

  // ---- helpers ----

  /** The pack road: the ByteDance build's when its switch is on, else OPPO's or vivo's; null on local resources. */
  private road(): PackRoad | null {
    if (DataManager.tt) return { adapter: ttPackAdapter, folders: ttPackFolders(), byteDance: true };
    const ch = currentChannel();
    const adapter = packAdapter(ch);
    const folders = packFolders(ch);
    return adapter && folders ? { adapter, folders, byteDance: false } : null;
  }

  private adapter(): ChannelAdapter | null {
    return this.road()?.adapter ?? null;
  }

  /** Whether the road fetches a scene pack (the ByteDance build fetches "res3" only). */
  private fetchesScenePack(road: PackRoad, pack: string): boolean {
    return !road.byteDance || pack === "res3";
  }

  /** The stage number that picks the model band: `nowlevel` at the cold start, the stage being entered later. */
  private bandStage(): number {
    return SceneManager.curScene === -1 ? Number(DataManager.GetData("nowlevel") ?? 1) : SceneManager.curStage;
  }

  private stageRes(): string {
    const row = DataManager.stage?.[SceneManager.curStage] as { res?: unknown } | undefined;
    return String(row?.res ?? "");
  }

  private downloadUrl(): string {
    return downloadBase() + (this.road()?.folders.serverFolder ?? "");
  }

  private loadTree(path: string, progress: boolean, done: (root: Object3D | null) => void): void {
    loader.loadGLB(path, progress ? (p) => (this._bar.value = p) : undefined, (root) => {
      if (this.closed()) return;
      done(root ?? null);
    });
  }

  /** Empties the folders under the cleaning root one after another, then fetches the pack. */
  private cleanThenFetch(adapter: ChannelAdapter, folders: string[], pack: string, next: () => void): void {
    const root = this.road()?.folders.cleaningRoot ?? "";
    const step = (i: number): void => {
      if (i >= folders.length) {
        this.fetch(adapter, pack, next);
        return;
      }
      const path = root + folders[i];
      adapter.WXcleanAllFiles(path, null, (error) => {
        if (this.closed()) return;
        if (error) {
          console.error(`[loading] emptying "${path}" failed: ${error}`);
          this.failed("清理旧资源失败，请重试", () => step(i), SceneManager.curScene !== -1);
          return;
        }
        step(i + 1);
      });
    };
    step(0);
  }

  /**
   * Loads a tree from a pack that has been put in place. When it does not load although the pack's
   * markers are there (a broken or half-written file), the pack's folders are emptied and the pack
   * fetched once more, then the tree is loaded again; only when that fails too does the failure text
   * show, and its retry empties and fetches the pack again before it loads.
   */
  private loadFromPack(
    adapter: ChannelAdapter,
    pack: string,
    folders: string[],
    path: string,
    progress: boolean,
    failText: string,
    onTree: (root: Object3D) => void,
  ): void {
    const again = () => this.loadFromPack(adapter, pack, folders, path, progress, failText, onTree);
    this.loadTree(path, progress, (root) => {
      if (root) {
        onTree(root);
        return;
      }
      if (!this.refetched.has(pack)) {
        this.refetched.add(pack);
        console.warn(`[loading] "${path}" did not load from the pack "${pack}"; the pack is deleted and fetched again`);
        this.refetch(adapter, pack, folders, again);
        return;
      }
      console.error(`[loading] "${path}" did not load from the pack "${pack}", fetched again`);
      this.failed(
        failText,
        () => {
          this.refetched.delete(pack);
          again();
        },
        SceneManager.curScene !== -1,
      );
    });
  }

  /** Empties a pack's own folders in the pack folder (its markers with them), then fetches it. */
  private refetch(adapter: ChannelAdapter, pack: string, folders: string[], next: () => void): void {
    const root = this.road()?.folders.packFolder ?? "";
    const step = (i: number): void => {
      if (i >= folders.length) {
        this.fetch(adapter, pack, next);
        return;
      }
      const path = root + folders[i];
      adapter.WXcleanAllFiles(path, null, (error) => {
        if (this.closed()) return;
        // what cannot be deleted is written over by the new unpack
        if (error) console.warn(`[loading] emptying "${path}" failed: ${error}`);
        step(i + 1);
      });
    };
    step(0);
  }

  /** Deletes the base pack's two markers, then fetches it again. */
  private refetchBase(road: PackRoad, base: string, next: () => void): void {
    const markers = [MARKER, DONE_MARKER].map((m) => road.folders.packFolder + m);
    const step = (i: number): void => {
      if (i >= markers.length) {
        const again = (): void =>
          road.adapter.downloadZIP(
            this.loadLabel,
            this.downloadUrl(),
            base,
            this._bar,
            () => {
              if (!this.closed()) next();
            },
            () => {
              if (!this.closed()) this.failed(null, again);
            },
          );
        again();
        return;
      }
      road.adapter.WXcleanAllFiles(markers[i], null, (error) => {
        if (this.closed()) return;
        if (error) console.warn(`[loading] deleting "${markers[i]}" failed: ${error}`);
        step(i + 1);
      });
    };
    step(0);
  }

  private fetch(adapter: ChannelAdapter, pack: string, next: () => void): void {
    adapter.downloadZIP1(
      this.loadLabel,
      this.downloadUrl(),
      pack,
      this._bar,
      () => {
        if (!this.closed()) next();
      },
      () => {
        if (!this.closed()) this.failed(null, () => this.fetch(adapter, pack, next), SceneManager.curScene !== -1);
      },
    );
  }

  /** The scene closed while a step was under way (the continuation must not run). */
  private closed(): boolean {
    return !this.owner || (this.owner as { destroyed?: boolean }).destroyed === true;
  }

  /**
   * A step failed: the status line says what (a pack operation has already written its own text when
   * `text` is null) and the player gets a retry, and at a stage entry the way back to the menu.
   */
  failed(text: string | null, retry: () => void, offerMenu = false): void {
    if (text) this.loadLabel.text = text;
    const actions: FailureAction[] = [
      {
        label: "重试",
        run: () => {
          ui_loading.failureView.hide();
          // the failure text goes once the step runs again
          this.loadLabel.text = SceneManager.curScene === -1 ? TEXT_LOADING : TEXT_STAGE;
          retry();
        },
      },
    ];
    if (offerMenu) {
      actions.push({
        label: "返回主界面",
        run: () => {
          ui_loading.failureView.hide();
          SceneManager.GoBackToMain();
        },
      });
    }
    ui_loading.failureView.show(this.owner, actions);
  }
}

/**
 * Retry and back buttons drawn with the 2D layer over the loading screen, to the right of the status
 * line, so the layer's own hit testing delivers their taps.
 */
function sceneFailureView(): FailureView {
  let shown: Button[] = [];
  return {
    show(owner, actions) {
      this.hide();
      const scene = owner as { addChild?: (c: Button) => unknown; width?: number } | null;
      const add = scene?.addChild?.bind(scene);
      if (!add) return;
      const right = (scene?.width ?? stage.width) - 40;
      actions.forEach((a, i) => {
        const b = new Button("ui/gen/common/btn_green.png", a.label);
        b.name = a.label === "重试" ? "loading_retry" : "loading_back";
        b.stateNum = 1;
        b.labelSize = 30;
        b.labelFont = "zkgdh";
        b.labelColors = "#fff8e6,#fff8e6,#fff8e6";
        b.size(240, 84);
        b.pos(right - 240, 720 - 40 - 84 - i * 100);
        b.zOrder = 100;
        b.on("click", () => a.run());
        add(b);
        shown.push(b);
      });
    },
    hide() {
      for (const b of shown) if (!b.destroyed) b.destroy();
      shown = [];
    },
  };
}
