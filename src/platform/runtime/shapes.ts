// The argument shapes each channel runtime documents for the calls the game makes. A call whose
// argument breaks its shape (a key the runtime does not know, a required key missing, a record where
// the path itself is wanted) is refused, as on the device: the runtimes ignore nothing silently.

export type Flavour = "oppo" | "vivo" | "tt" | "wx";

/** A record with these keys (the required ones marked with "!"), or the path itself as a string. */
export type Shape = { keys: string[] } | "path";

const CB = ["success", "fail", "complete"];
const rec = (...keys: string[]): Shape => ({ keys: [...keys, ...CB] });

/** The file-system manager of every runtime (`getFileSystemManager()`). */
const FILE_MANAGER: Record<string, Shape> = {
  access: rec("!path"),
  readFile: rec("!filePath", "encoding", "position", "length"),
  writeFile: rec("!filePath", "!data", "encoding"),
  mkdir: rec("!dirPath", "recursive"),
  readdir: rec("!dirPath"),
  stat: rec("!path", "recursive"),
  unlink: rec("!filePath"),
  unzip: rec("!zipFilePath", "!targetPath"),
};

const STYLE = ["top", "left", "width", "height"];

/** Calls on the runtime object itself, per runtime. */
const RUNTIME: Record<Flavour, Record<string, Shape>> = {
  oppo: {
    downloadFile: rec("!url", "header", "filePath", "timeout"),
    createRewardedVideoAd: { keys: ["!posId"] },
    createBannerAd: { keys: ["!posId", "style"] },
    createInterstitialAd: { keys: ["!posId"] },
    createNativeAd: { keys: ["!posId"] },
    hasShortcutInstalled: rec(),
    installShortcut: rec("message"),
  },
  vivo: {
    downloadFile: rec("!url", "header", "filePath", "timeout"),
    accessFile: { keys: ["!url"] },
    isDirectory: "path",
    isFile: { keys: ["!uri"] },
    listDir: rec("!uri"),
    deleteFile: rec("!uri"),
    createRewardedVideoAd: { keys: ["!adUnitId"] },
    createBannerAd: { keys: ["!adUnitId", "style"] },
    createInterstitialAd: { keys: ["!adUnitId"] },
    createNativeAd: { keys: ["!posId"] },
    hasShortcutInstalled: rec(),
    installShortcut: rec("message"),
  },
  tt: {
    downloadFile: rec("!url", "header", "filePath", "timeout"),
    createRewardedVideoAd: { keys: ["!adUnitId", "multiton"] },
    createBannerAd: { keys: ["!adUnitId", "adIntervals", "style"] },
    createInterstitialAd: { keys: ["!adUnitId"] },
    shareAppMessage: rec("channel", "title", "imageUrl", "query", "extra", "templateId", "desc"),
    showShareMenu: rec("showShareItems", "withShareTicket"),
  },
  wx: {
    downloadFile: rec("!url", "header", "filePath", "timeout"),
  },
};

/** Keys of a banner's `style`. */
export const BANNER_STYLE_KEYS = STYLE;

/** Keys of the ByteDance video share's `extra`. */
export const SHARE_EXTRA_KEYS = ["videoPath", "videoTopics", "hashtag_list", "createChallenge", "withVideoId"];

/** Keys of the ByteDance recorder's `start`. */
export const RECORDER_START_KEYS = ["duration", "isRecordAudio", "frameRate", "bitrate"];

/**
 * Why an argument breaks its shape, or null when it fits (or the call has no shape on record).
 * `what` names the call ("unzip", "accessFile") in `fs` (the file manager) or `rt`.
 */
export function shapeError(flavour: Flavour, where: "fs" | "rt", what: string, arg: unknown): string | null {
  const shape = where === "fs" ? FILE_MANAGER[what] : RUNTIME[flavour]?.[what];
  if (!shape) return null;
  return checkShape(shape, arg);
}

/** Why `arg` breaks `shape`, or null. */
export function checkShape(shape: Shape, arg: unknown): string | null {
  if (shape === "path") return typeof arg === "string" && arg ? null : `the path itself is expected, not ${describe(arg)}`;
  if (!arg || typeof arg !== "object" || Array.isArray(arg)) return `an object is expected, not ${describe(arg)}`;
  const allowed = new Set(shape.keys.map((k) => k.replace(/^!/, "")));
  for (const k of Object.keys(arg)) {
    if (!allowed.has(k)) return `unknown key "${k}"`;
  }
  for (const k of shape.keys) {
    if (!k.startsWith("!")) continue;
    const name = k.slice(1);
    const v = (arg as Record<string, unknown>)[name];
    if (v === undefined || v === null || v === "") return `"${name}" is required`;
  }
  return null;
}

/** Why `arg` has a key outside `keys`, or null (for nested records such as a banner's style). */
export function extraKeys(arg: unknown, keys: string[], what: string): string | null {
  if (arg === undefined) return null;
  if (!arg || typeof arg !== "object") return `${what}: an object is expected, not ${describe(arg)}`;
  for (const k of Object.keys(arg)) if (!keys.includes(k)) return `${what}: unknown key "${k}"`;
  return null;
}

function describe(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "a list";
  if (typeof v === "object") return `an object with ${Object.keys(v as object).join(", ") || "no keys"}`;
  return `${typeof v} ${JSON.stringify(v)}`;
}
