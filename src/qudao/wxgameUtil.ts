// The WeChat mini-game adapter: the base pack and folder cleaning through the WeChat runtime's file
// manager. No flow of the game calls it (WeChat takes the loading screen's local-resources path);
// every operation does nothing while no WeChat runtime is present.
import { Component } from "../platform/component";
import type { StatusText } from "./ChannelAdapter";
import { cleanOnManagerRuntime } from "./cleaning";
import { fetchBasePack, weChatRuntime } from "./packs";

function wxRoot(): string | null {
  const p = weChatRuntime()?.env?.USER_DATA_PATH;
  return typeof p === "string" && p ? p.replace(/\/+$/, "") : null;
}

export class wxgameUtil extends Component {
  override onEnable(): void {}
  override onDisable(): void {}

  /** Nothing to set up. */
  static init(): void {}

  /**
   * The base pack: marker R/N/flag1; when it is missing every file under R is deleted first (the
   * download starts whatever that clean reports), then the archive is unpacked into R; base path R/N/.
   */
  static downloadZIP(textBox: StatusText, url: string, banben: string, callback?: () => void, failed?: (why: string) => void): void {
    const wx = weChatRuntime();
    const r = wxRoot();
    if (!wx || !r) return;
    fetchBasePack(r, {
      tag: "wxgameUtil",
      rt: wx,
      url,
      pack: banben,
      textBox,
      callback,
      failed,
      beforeDownload: (go) =>
        wxgameUtil.cleanAllAssets2((error) => {
          if (error) console.warn(`[wxgameUtil] emptying the user-data folder failed: ${error}; downloading anyway`);
          go();
        }),
    });
  }

  /** Deletes every file below `path` except those in `newAssets`; a missing folder is a listing failure. */
  static WXcleanAllFiles(path: string, newAssets: unknown, finish: (error?: string) => void): void {
    cleanOnManagerRuntime(weChatRuntime(), "WeChat", path, newAssets, finish, "wxgameUtil");
  }

  /** Empties the whole user-data root; `callback` gets the clean's outcome. */
  static cleanAllAssets2(callback?: (error?: string) => void): void {
    const r = wxRoot() ?? "";
    wxgameUtil.WXcleanAllFiles(r, null, (error) => callback?.(error));
  }
}

export default wxgameUtil;
