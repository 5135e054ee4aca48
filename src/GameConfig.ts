// Fixed configuration: design size, scale and screen modes, alignment, debug switches, and the
// registry that binds the script keys named by the scene files to their classes.

/** Every script a scene file can name: key -> [source file, exported class name]. Extend freely. */
export const SCRIPT_TABLE: Record<string, [file: string, exportName: string]> = {
  "scenes/ui_loading": ["./scenes/ui_loading.ts", "ui_loading"],
  "scenes/ui_main": ["./scenes/ui_main.ts", "ui_main"],
  "scenes/ui_game": ["./scenes/ui_game.ts", "ui_game"],
  "scenes/ui_guns": ["./scenes/ui_guns.ts", "ui_guns"],
  "scenes/ui_message": ["./scenes/ui_message.ts", "ui_message"],
  "script/sdk/yszc": ["./script/sdk/yszc.ts", "yszc"],
  script_rocker: ["./script_rocker.ts", "script_rocker"],
};

// The source files that exist in this build; a key whose file is absent is left out of the registry.
const sources: Record<string, Record<string, unknown>> = import.meta.glob(["./scenes/*.ts", "./script/sdk/*.ts", "./script_rocker.ts"], {
  eager: true,
});

/** Where scripts get registered: the 2D scene layer's `register`. */
export interface ScriptRegistry {
  register(key: string, Cls: new () => any): void;
}

export class GameConfig {
  static width = 1280;
  static height = 720;
  static scaleMode = "fixedheight";
  static screenMode = "horizontal";
  static alignV = "top";
  static alignH = "left";
  /** Opens the engine's debug panel (also with ?debug=true in the page address). */
  static debug = false;
  /** Shows the frame statistics. */
  static stat = false;
  /** Draws the physics shapes. */
  static physicsDebug = false;
  /** Scene files are stored as JSON: "x.scene" is read from "x.json". */
  static exportSceneToJson = true;

  /** The keys that `init` registered. */
  static registered: string[] = [];

  /** Registers every script of SCRIPT_TABLE whose source file is part of the build. */
  static init(registry: ScriptRegistry): void {
    GameConfig.registered = [];
    for (const [key, [file, name]] of Object.entries(SCRIPT_TABLE)) {
      const mod = sources[file];
      if (!mod) {
        console.warn(`[config] no script for "${key}" yet (${file})`);
        continue;
      }
      const Cls = (mod[name] ?? mod.default) as (new () => any) | undefined;
      if (typeof Cls !== "function") {
        console.error(`[config] ${file} does not export the class ${name}`);
        continue;
      }
      registry.register(key, Cls);
      GameConfig.registered.push(key);
    }
  }

  /** Whether the page address asks for the debug panel (?debug=true, and no other value). */
  static debugRequested(search: string): boolean {
    return new URLSearchParams(search).get("debug") === "true";
  }
}
