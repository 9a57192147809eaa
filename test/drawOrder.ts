interface Element {
  props?: Record<string, unknown>;
  children?: Node[] | null;
}

type Node = Element | string | null | Node[];

/**
 * The texts and test IDs of a rendered tree in drawing order: within the one overlay host,
 * what comes later draws above what comes earlier.
 */
export function drawOrder(tree: unknown): string[] {
  const out: string[] = [];
  const walk = (n: Node) => {
    if (n === null) return;
    if (typeof n === 'string') {
      out.push(n);
      return;
    }
    if (Array.isArray(n)) {
      n.forEach(walk);
      return;
    }
    const id = (n.props as { testID?: unknown })?.testID;
    if (typeof id === 'string') out.push(`#${id}`);
    (n.children ?? []).forEach(walk);
  };
  walk(tree as Node);
  return out;
}

/** Whether `upper` is drawn after (above) `lower`; both must be drawn. */
export function drawnAbove(tree: unknown, upper: string, lower: string): boolean {
  const order = drawOrder(tree);
  const u = order.indexOf(upper);
  const l = order.indexOf(lower);
  return u > -1 && l > -1 && u > l;
}
