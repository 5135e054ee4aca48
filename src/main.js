// The start script that the host page loads: landscape orientation, the engine layer, the script
// registry, then the game. (Plain JavaScript: a TypeScript "main.ts" beside "Main.ts" is refused by the
// compiler, whose file names differ only in case.)
import { GameConfig } from "./GameConfig";
import { Main } from "./Main";
import { clock } from "./platform/clock";
import { render3d } from "./platform/render3d";
import { stage } from "./platform/stage";
import { scenes } from "./platform/ui2d";
// The ad facade publishes the host shell's reward hook (window.SDK) as it loads.
import "./SDK";
// The channel runtime stand-in and the channel adapters, which register themselves on their own channel.
import "./qudao/index";
import { installSceneFailureReport } from "./scenes/sceneFailure";
import { installTestHooks } from "./testHooks";

/** Landscape, following the device's sensor in either direction, where the browser allows it. */
function setLandscape() {
  const o = typeof screen !== "undefined" ? screen.orientation : null;
  if (o && typeof o.lock === "function") {
    o.lock("landscape").catch(() => {
      // Most browsers lock only in full screen; the stage turns itself on a portrait screen.
    });
  }
}

setLandscape();
stage.init({ width: GameConfig.width, height: GameConfig.height, scaleMode: GameConfig.scaleMode, screenMode: GameConfig.screenMode });
render3d.init(stage.canvas);
clock.startRealtime();
GameConfig.init(scenes);
// A scene file that cannot be opened ends on a failure text with a retry (a plain one on the page
// when no loading screen is up, the loading scene's own file included).
installSceneFailureReport(scenes);
installTestHooks(typeof location !== "undefined" ? location.search : "");
new Main();
