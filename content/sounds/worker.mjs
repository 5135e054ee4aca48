// Worker entry: registers the TypeScript loader, then runs the sound generator in worker mode.
import { register } from "tsx/esm/api";

register();
await import("./build.ts");
