// Which distribution channel the game runs in. Every channel-specific step asks here first.
import { runtime } from "../platform/runtime";

export type ChannelName = "oppo" | "vivo" | "tt" | "wx" | "web" | "android";

/** The channel the engine's runtime reports ("web" in a plain browser page). */
export function currentChannel(): ChannelName {
  return (runtime?.channel ?? "web") as ChannelName;
}

/** OPPO quick game. */
export function onOPPO(): boolean {
  return currentChannel() === "oppo";
}

/** vivo quick game. */
export function onVIVO(): boolean {
  return currentChannel() === "vivo";
}

/** The two quick-game channels that fetch resource packs; every other channel reads local files. */
export function onQuickGame(): boolean {
  return onOPPO() || onVIVO();
}
