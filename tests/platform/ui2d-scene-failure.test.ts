// @vitest-environment jsdom
// A scene file that cannot be opened is reported with a retry, and nothing unusable stays cached.
import { beforeEach, expect, test, vi } from "vitest";
import { loader } from "../../src/platform/loader";
import { SceneScript, scenes } from "../../src/platform/ui2d";
import { files, sceneOf, settle, setUp } from "./ui2d-helpers";

let failures: { url: string; retry: () => void }[];
class Script extends SceneScript {}

beforeEach(() => {
  setUp();
  // Results cached by an earlier case would keep the loader from reading the file this case sets
  // up.
  for (const f of ["fps.json", "main.json"]) loader.clearRes(f);
  scenes.register("test/script", Script);
  failures = [];
  // Keeps each retry function so that a test can call it after repairing the file.
  scenes.onOpenFailed = (url, retry) => failures.push({ url, retry });
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

const good = sceneOf([{ type: "Label", id: 1, var: "_t", props: { text: "ok" } }]);

type Case = { name: string; broken: unknown };
const cases: Case[] = [
  { name: "missing", broken: undefined },
  { name: "not JSON", broken: "{garbled" },
  { name: "JSON without a root", broken: { script: "test/script", width: 1280 } },
  { name: "a root whose children are broken", broken: { root: { type: "Scene", children: [null] } } },
];

test.each(cases)("a file that is $name is reported, and the retry opens it once it is sound", async ({ broken }) => {
  // An undefined entry is left out altogether, so that the file is truly absent and not present
  // with an empty value.
  if (broken !== undefined) files.set("fps.json", broken);
  const opened = vi.fn();
  scenes.open("fps.scene", true, { p: 1 }, opened);
  await settle();
  expect(failures.map((f) => f.url)).toEqual(["fps.scene"]);
  expect(scenes.isOpen("fps.scene")).toBe(false);
  files.set("fps.json", good);
  failures[0].retry();
  await settle();
  expect(scenes.isOpen("fps.scene")).toBe(true);
  // The failed first open must not call back. The retry takes no arguments, so it has to carry the
  // original callback along, which then runs once.
  expect(opened).toHaveBeenCalledTimes(1);
  expect(failures.length).toBe(1);
});

test("an open overtaken by a later switch is not reported", async () => {
  files.set("main.json", good);
  // This test supplies no fps.json, so this open could not succeed by itself. The second open
  // follows before anything settles, and that is why no failure may be reported.
  scenes.open("fps.scene", true);
  scenes.open("main.scene", true);
  await settle();
  expect(failures).toEqual([]);
  expect(scenes.isOpen("main.scene")).toBe(true);
});
