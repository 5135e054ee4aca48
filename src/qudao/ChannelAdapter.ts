// What the loading screen and the main menu call on a channel adapter, and which adapter serves the
// channel the game runs in. The adapters (oppotil, vivotil, ...) register themselves here; off the
// quick-game channels there is none and the callers take the local-resources path.

/** Anything with a text: the loading screen's status line. */
export interface StatusText {
  text: string;
}
/** Anything with a value 0..1: the loading screen's progress bar. */
export interface ProgressValue {
  value: number;
}

export type Channel = "oppo" | "vivo" | "tt" | "wx" | "web" | "android";

/** A pack fetch with a status line and a progress bar; the continuation runs only once the pack is in place. */
export type PackFetch = (
  textBox: StatusText,
  url: string,
  banben: string,
  bar: ProgressValue,
  callback: () => void,
  /** Our addition: runs after the failure text is shown, so the caller can offer a retry. */
  failed?: (why: string) => void,
) => void;

export interface ChannelAdapter {
  /** The base pack: unpacked into the user-data root. */
  downloadZIP: PackFetch;
  /** Any later pack: unpacked into the pack folder. */
  downloadZIP1: PackFetch;
  /** A later pack fetched silently (the menu dinosaurs); `failed` is our addition so the caller can retry. */
  downloadZIP2(url: string, banben: string, callback: () => void, failed?: (why: string) => void): void;
  /** Empties every file below a folder; `finish` runs exactly once, with an error text when it cannot. */
  WXcleanAllFiles(path: string, newAssets: unknown, finish: (error?: string) => void): void;
}

/** Folders a channel keeps its packs in. */
export interface PackFolders {
  /** where the base pack unpacks (its folder "303" becomes the pack folder) */
  userDataRoot: string;
  /** the folder every relative path resolves in after a pack step */
  packFolder: string;
  /** emptied folders live here; nothing is ever written there */
  cleaningRoot: string;
  /** the channel's folder on the content server, below the download base */
  serverFolder: string;
}

const adapters = new Map<Channel, ChannelAdapter>();
const folders = new Map<Channel, PackFolders>();

export function registerChannelAdapter(channel: Channel, adapter: ChannelAdapter, packFolders: PackFolders): void {
  adapters.set(channel, adapter);
  folders.set(channel, packFolders);
}

export function unregisterChannelAdapter(channel: Channel): void {
  adapters.delete(channel);
  folders.delete(channel);
}

/** The adapter of a quick-game channel that fetches packs (OPPO or vivo), or null on every other road. */
export function packAdapter(channel: Channel): ChannelAdapter | null {
  if (channel !== "oppo" && channel !== "vivo") return null;
  return adapters.get(channel) ?? null;
}

export function packFolders(channel: Channel): PackFolders | null {
  return folders.get(channel) ?? null;
}
