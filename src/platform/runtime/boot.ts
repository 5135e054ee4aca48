// Importing this module puts the page's channel runtime in place for the channel the page runs as
// (`?channel=oppo|vivo|tt|wx`), unless the host already offers the real one.
import { runtime } from "../runtime";
import { installChannelRuntime, RUNTIME_NAME } from "./install";

const ch = runtime.channel;
if (ch === "oppo" || ch === "vivo" || ch === "tt" || ch === "wx") {
  const hostHasIt = !!(globalThis as Record<string, unknown>)[RUNTIME_NAME[ch]];
  if (!hostHasIt) installChannelRuntime(ch);
}
