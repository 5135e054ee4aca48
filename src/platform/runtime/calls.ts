// How the channel runtimes answer a call: one record with `success`, `fail` and `complete`
// callbacks, each run once and guarded, so a failing game callback never breaks the runtime.

export interface Callbacks<T = unknown> {
  success?: (res: T) => void;
  fail?: (err: any, code?: number) => void;
  complete?: (res?: unknown) => void;
}

export function call<T>(cb: Callbacks<T> | undefined, ok: boolean, value: any, code?: number): void {
  try {
    if (ok) cb?.success?.(value);
    else if (code === undefined) cb?.fail?.(value);
    else cb?.fail?.(value, code);
  } catch (e) {
    console.error("[runtime] a callback failed", e);
  }
  try {
    cb?.complete?.(value);
  } catch (e) {
    console.error("[runtime] a complete callback failed", e);
  }
}

/** A path from a runtime argument: the string itself, or the record's `uri`, `url`, `path`, `filePath` or `dirPath`. */
export function pathArg(arg: unknown): string {
  if (typeof arg === "string") return arg;
  const a = arg as Record<string, unknown> | null;
  const v = a?.uri ?? a?.url ?? a?.path ?? a?.filePath ?? a?.dirPath;
  return typeof v === "string" ? v : "";
}

export function err(what: string, why: string): { errMsg: string } {
  return { errMsg: `${what}:fail ${why}` };
}

/** Checks a call's argument; false (and the refusal answered) when it breaks the runtime's shape. */
export type Fits = (where: "fs" | "rt", what: string, arg: unknown, sync?: boolean) => boolean;
