// The channel services at start: the channel's runtime first, then the adapters, which register
// themselves for the pack road on their own channel as they load.
import "../platform/runtime/boot";
import "./oppotil";
import "./vivotil";
import "./ttUtil";
import "./wxgameUtil";

export { oppotil } from "./oppotil";
export { ttUtil } from "./ttUtil";
export { vivotil } from "./vivotil";
export { wxgameUtil } from "./wxgameUtil";
