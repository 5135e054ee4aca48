// The channel services at start: the channel's runtime first, then the adapters, which register
// themselves for the pack road on their own channel as they load.
import "../platform/runtime/boot";
import { oppotil } from "./oppotil";
import { ttUtil } from "./ttUtil";
import { vivotil } from "./vivotil";
import { wxgameUtil } from "./wxgameUtil";

export { oppotil, ttUtil, vivotil, wxgameUtil };

// With "?testhooks" the browser tests reach the adapters (the ad objects have no input path of their
// own in this build).
if (typeof window !== "undefined" && new URLSearchParams(window.location.search).has("testhooks")) {
  (window as unknown as Record<string, unknown>).__channel = { oppotil, vivotil, ttUtil };
}
