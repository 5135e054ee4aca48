// Builds an ad view's fixed layout (declared in code, in the scene files' node format) into the view
// and binds its named nodes to the view's fields of the same name.
import { buildTree, type Control, type NodeData } from "../platform/ui2d";

export function buildAdView(view: Control, layout: NodeData, names: readonly string[]): void {
  buildTree(layout, null, view);
  for (const n of names) {
    const c = findByName(view, n);
    if (c) (view as any)[n] = c;
    else console.error(`[ui] ad view layout lacks its control "${n}"`);
  }
}

function findByName(root: Control, name: string): Control | null {
  for (const c of root.children) {
    if (c.name === name) return c;
    const deeper = findByName(c, name);
    if (deeper) return deeper;
  }
  return null;
}
