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
import { DataManager } from "../DataManager";
import { loader } from "../platform/loader";
import { runtime } from "../platform/runtime";
import { stage } from "../platform/stage";
import { SceneScript } from "../platform/ui2d";
import type { ChannelAdapter, StatusText } from "../qudao/ChannelAdapter";
import { SceneManager } from "../SceneManager";
import { SDK } from "../SDK";
import { type FailureAction, type FailureView, sceneFailureView } from "./loading/failure";
import {
  gunPackOf,
  LOCAL_MODEL_TREE,
  localStageScene,
  MODEL_PACK_CLEANING,
  modelBand,
  replaceTree,
  STAGE_PACKS,
  TT_MODEL_PACK_CLEANING,
} from "./loading/packs";
import * as roads from "./loading/roads";

export type { FailureView } from "./loading/failure";
// The pack tables and model-tree helpers are still reached through this screen.
export * from "./loading/packs";

export const TEXT_LOADING = "资源加载中...";
export const TEXT_TO_MENU = "正在进入主界面...";
export const TEXT_STAGE = "关卡资源加载中..";
export const TEXT_TABLES_FAILED = "数据表加载失败，请检查网络后重试";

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
  refetched = new Set<string>();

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
    const road = roads.road();
    const adapter = road?.adapter;
    if (adapter) {
      const fonts = runtime.get("fonts") as { loadFont?: (family: string, src: string) => unknown } | null;
      fonts?.loadFont?.("zkgdh", "url('fonts/zkgdh.ttf')");
      const basePack = (): void =>
        adapter.downloadZIP(
          this.loadLabel,
          roads.downloadUrl(),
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
      const packs = roads.road();
      const base = packs?.byteDance ? "101" : "303";
      if (packs && !this.refetched.has(base)) {
        this.refetched.add(base);
        console.warn(`[loading] the tables did not load from the base pack "${base}"; it is fetched again`);
        roads.refetchBase(this, packs, base, reloadTables);
        return;
      }
      this.failed(text, () => {
        this.refetched.delete(base);
        reloadTables();
      });
      return;
    }
    const road = roads.road();
    if (!road) {
      this.onDataInit();
      return;
    }
    const band = modelBand(this.bandStage());
    const clean = road.byteDance ? TT_MODEL_PACK_CLEANING[band] : MODEL_PACK_CLEANING[band];
    roads.cleanThenFetch(this, road.adapter, clean, band, () => this.onDataInit());
  }

  /** Model tree of the band into `resModels`. */
  onDataInit(): void {
    const adapter = this.adapter();
    if (adapter) {
      const band = modelBand(this.bandStage());
      roads.loadFromPack(this, adapter, band, [band], `${band}/Conventional/scene_0.lh`, true, "模型资源加载失败，请重试", (root) => {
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
    const road = roads.road();
    if (road && entry && roads.fetchesScenePack(road, entry.pack)) {
      roads.loadFromPack(this, road.adapter, entry.pack, [entry.pack], entry.path, true, "关卡资源加载失败，请重试", (root) => {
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
    const road = roads.road()!;
    if (!roads.fetchesScenePack(road, entry.pack)) {
      this.onDataInit1();
      return;
    }
    roads.cleanThenFetch(this, adapter, road.byteDance ? [] : entry.clean, entry.pack, () => this.onDataInit1());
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
    if (!adapter || roads.road()?.byteDance) {
      this.InitGuns();
      return;
    }
    const name = this.gunsName();
    const tutorialNotWon = Number(DataManager.GetData("curStage")) === 0;
    if (!tutorialNotWon && name === DataManager.GetData("gunName")) {
      roads.fetch(this, adapter, name, () => this.InitGuns());
      return;
    }
    roads.cleanThenFetch(this, adapter, ["model"], name, () => {
      if (!tutorialNotWon) DataManager.SetData("gunName", name);
      this.InitGuns();
    });
  }

  /** Gun tree into `gunModels`. */
  InitGuns(): void {
    const road = roads.road();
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
      roads.loadFromPack(this, adapter, name, [name, `model/${name}`], `model/${name}/Conventional/scene_0.lh`, true, "武器资源加载失败，请重试", (root) => {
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
    const road = roads.road();
    const adapter = road && !road.byteDance ? road.adapter : null;
    if (adapter) {
      // A missing backdrop has its scene pack fetched (its folder emptied first, should a broken one be there).
      const pack = nowlevel < 6 ? "res4" : "res5";
      roads.loadFromPack(this, adapter, pack, [pack], path, false, "场景资源加载失败，请重试", opened);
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

  private adapter(): ChannelAdapter | null {
    return roads.road()?.adapter ?? null;
  }

  /** The stage number that picks the model band: `nowlevel` at the cold start, the stage being entered later. */
  private bandStage(): number {
    return SceneManager.curScene === -1 ? Number(DataManager.GetData("nowlevel") ?? 1) : SceneManager.curStage;
  }

  private stageRes(): string {
    const row = DataManager.stage?.[SceneManager.curStage] as { res?: unknown } | undefined;
    return String(row?.res ?? "");
  }

  loadTree(path: string, progress: boolean, done: (root: Object3D | null) => void): void {
    loader.loadGLB(path, progress ? (p) => (this._bar.value = p) : undefined, (root) => {
      if (this.closed()) return;
      done(root ?? null);
    });
  }

  /** The scene closed while a step was under way (the continuation must not run). */
  closed(): boolean {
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
