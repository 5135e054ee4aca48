// The seam for channel-runtime stand-ins: which channel the page runs as (URL parameter `channel`,
// default "web") and a registry where a stand-in for a channel service is provided by name.

export type ChannelName = "web" | "oppo" | "vivo" | "tt" | "wx" | "android";

const CHANNELS: readonly ChannelName[] = ["web", "oppo", "vivo", "tt", "wx", "android"];

function channelFromUrl(): ChannelName {
  try {
    const search = (globalThis as any).location?.search;
    if (typeof search !== "string") return "web";
    const v = new URLSearchParams(search).get("channel");
    if (v == null || v === "") return "web";
    const c = v.toLowerCase() as ChannelName;
    if (CHANNELS.includes(c)) return c;
    console.warn(`runtime: unknown channel "${v}"; running as "web"`);
  } catch {
    // no location (Node)
  }
  return "web";
}

const registry = new Map<string, unknown>();

export const runtime = {
  channel: channelFromUrl() as ChannelName,
  /** Registers (or replaces) the implementation of a named service. */
  provide(name: string, impl: unknown): void {
    registry.set(name, impl);
  },
  /** The implementation registered under the name, or null. */
  get<T = unknown>(name: string): T | null {
    return (registry.has(name) ? registry.get(name) : null) as T | null;
  },
};
