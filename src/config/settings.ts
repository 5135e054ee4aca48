// The game's fixed settings: the service e-mail address, where resource packs are fetched from, and
// the ad identifiers of each channel. Everything here is data; the checks at the bottom keep each
// identifier in its channel's form.

/** Service e-mail address shown in the main menu ("客服邮箱：" + address). */
export const SERVICE_EMAIL = "service@dinohunter.example";

/**
 * Root of the content server, ending in "/". Packs are fetched from here + channel folder + pack name
 * + ".zip". Our own server serves the packs next to the game, so the root is the game's own folder.
 */
export const CONTENT_SERVER_BASE = "./";

/** The content server root as an absolute address (the page's folder in a browser). */
export function downloadBase(): string {
  if (typeof location !== "undefined" && location.href) return new URL(CONTENT_SERVER_BASE, location.href).href;
  return CONTENT_SERVER_BASE;
}

/** Folders of each channel below the content server root. */
export const CHANNEL_FOLDER = {
  oppo: "vantres/OPPO/zudavure3.0/",
  vivo: "vantres/VIVO/zudavure3.0/",
  tt: "vantres/TouTiao/dinosaur/",
} as const;

/** OPPO position ids (6 decimal digits). */
export const OPPO_AD = {
  video: "318204",
  banner: "318205",
  native: "318207",
} as const;

/** vivo unit ids (32 lowercase hexadecimal digits). */
export const VIVO_AD = {
  video: "5f0c3a9e41d24b7b8e6a2c19d07f4e35",
  banner: "a83e6d20c7f94155b0e2d91a6c4f8b07",
  interstitial: "c1d9e47b2a6f4083956e0b7d3f2a8c64",
  native: "0e7b4c92d5a1486fb3c8e6a09d1f27b5",
} as const;

/** ByteDance unit ids (18 lowercase letters and digits). */
export const TT_AD = {
  video: "8k2m4q7x9b1c3d5f6g",
  interstitial: "3h5j7l9n1p2r4s6t8v",
  banner: "w1y3z5a7c9e2g4i6k8",
} as const;

/** The form each channel's identifiers must have. */
export const AD_ID_FORM = {
  oppo: /^\d{6}$/,
  vivo: /^[0-9a-f]{32}$/,
  tt: /^[0-9a-z]{18}$/,
} as const;

/** Identifiers that break their channel's form or repeat one another; empty when all are sound. */
export function badAdIds(): string[] {
  const bad: string[] = [];
  const seen = new Set<string>();
  const groups: [keyof typeof AD_ID_FORM, Record<string, string>][] = [
    ["oppo", OPPO_AD],
    ["vivo", VIVO_AD],
    ["tt", TT_AD],
  ];
  for (const [channel, ids] of groups) {
    for (const [what, id] of Object.entries(ids)) {
      if (!AD_ID_FORM[channel].test(id)) bad.push(`${channel} ${what}: "${id}" is not of the channel's form`);
      if (seen.has(id)) bad.push(`${channel} ${what}: "${id}" is used twice`);
      seen.add(id);
    }
  }
  return bad;
}
