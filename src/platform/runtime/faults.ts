// Faults the page's channel runtime can be made to show, as a flaky phone shows them: an unpack that
// stops halfway, content that unpacks broken, a download that stalls, a full or refusing storage, ad
// loads that answer an error code. Each is off by default and can be turned on from the page
// address (`?faults=unzip-stop:3,stall`) or, with "?testhooks", from `window.__standin.faults`, and
// turned off again while the page runs.

export interface Faults {
  /** unzip writes this many entries, then stops (null: unpacks in full) */
  unzipStopAfter: number | null;
  /** how an unzip that stops ends: reporting a failure, or never answering (the app killed halfway) */
  unzipStopMode: "fail" | "hang";
  /** unzip writes every entry but the markers ("flag1") cut to half their length */
  brokenContent: boolean;
  /** downloads stall: no answer at all ("connect"), or the body stops after its first part ("body") */
  stall: "connect" | "body" | null;
  /** the most bytes the file store holds, the download folder included (null: no limit) */
  quota: number | null;
  /** every write to the file store is refused (a storage the runtime may not write to) */
  refuseWrites: boolean;
  /** every ad load and show answers this error code (1004 no fill, 30002 load failed ...) */
  adError: number | null;
}

export function noFaults(): Faults {
  return { unzipStopAfter: null, unzipStopMode: "fail", brokenContent: false, stall: null, quota: null, refuseWrites: false, adError: null };
}

/** Turns every fault off again (in place, so the runtime sees it at once). */
export function clearFaults(f: Faults): void {
  Object.assign(f, noFaults());
}

/**
 * Applies a fault list as the page address gives it: comma-separated names, some with a value after
 * ":" ("unzip-stop:3", "unzip-hang:2", "broken-content", "stall", "stall:body", "quota:500000",
 * "refuse-writes", "ad-error:30002"). Unknown names are reported and skipped.
 */
export function applyFaultList(f: Faults, list: string): void {
  for (const raw of list.split(",")) {
    const item = raw.trim();
    if (!item) continue;
    const [name, value] = item.split(":");
    const n = Number(value);
    switch (name) {
      case "unzip-stop":
      case "unzip-hang":
        f.unzipStopAfter = Number.isFinite(n) && n >= 0 ? Math.floor(n) : 1;
        f.unzipStopMode = name === "unzip-hang" ? "hang" : "fail";
        break;
      case "broken-content":
        f.brokenContent = true;
        break;
      case "stall":
        f.stall = value === "body" ? "body" : "connect";
        break;
      case "quota":
        f.quota = Number.isFinite(n) && n >= 0 ? n : 0;
        break;
      case "refuse-writes":
        f.refuseWrites = true;
        break;
      case "ad-error":
        f.adError = Number.isFinite(n) ? n : 1004;
        break;
      default:
        console.warn(`[runtime] unknown fault "${item}"`);
    }
  }
}

/** The faults named in a page address (`?faults=...`), on top of none. */
export function faultsFromSearch(search: string): Faults {
  const f = noFaults();
  try {
    const list = new URLSearchParams(search).get("faults");
    if (list) applyFaultList(f, list);
  } catch {
    // no address
  }
  return f;
}
