// The two battle modules written beside this folder: the weapons (slots, shooting, damage and
// capture, aiming, magazines and ammunition offers) and the story director of stages 1 to 11. The
// battle finds them by their folder's index file, so the battle plays (a plain hunt from entry to its
// result panel) even in a build that lacks one of them; a call to a member that is not there is
// reported once on the console.

/** What the battle calls on either module besides the public operations it forwards. */
export interface BattlePart {
  setup?(): void;
  tick?(dtMs: number): void;
  dispose?(): void;
  [member: string]: any;
}

type PartClass = new (game: any) => BattlePart;

const weaponModules: Record<string, Record<string, unknown>> = import.meta.glob("../game/weapons/index.ts", { eager: true });
const storyModules: Record<string, Record<string, unknown>> = import.meta.glob("../game/story/index.ts", { eager: true });

function classOf(mods: Record<string, Record<string, unknown>>, name: string): PartClass | null {
  for (const mod of Object.values(mods)) {
    const Cls = mod[name] ?? mod.default;
    if (typeof Cls === "function") return Cls as PartClass;
  }
  return null;
}

/** The weapons class of this build, or null. */
export function weaponsClass(): PartClass | null {
  return classOf(weaponModules, "BattleWeapons");
}

/** The story class of this build, or null. */
export function storyClass(): PartClass | null {
  return classOf(storyModules, "BattleStory");
}

const warned = new Set<string>();

/** Calls `part[name](...args)`; a missing part or member is reported once per name and answers undefined. */
export function callPart(part: BattlePart | null, what: string, name: string, args: readonly unknown[]): any {
  const fn = part?.[name];
  if (typeof fn === "function") return fn.apply(part, args);
  const key = `${what}.${name}`;
  if (!warned.has(key)) {
    warned.add(key);
    console.warn(`[battle] the ${what} module has no ${name}; the call is ignored`);
  }
  return undefined;
}

/** Whether the part has that member. */
export function hasMember(part: BattlePart | null, name: string): boolean {
  return typeof part?.[name] === "function";
}
