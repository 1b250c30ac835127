/** The text that stands in for a value nested deeper than a stored JSON document may go. */
const CUT_MARK = '[truncated]';

/**
 * JSON text of a parsed body value, with everything nested deeper than `maxDepth` arrays or objects replaced
 * by `CUT_MARK`. The walk never goes deeper than `maxDepth`, so no input can exhaust the stack (as
 * JSON.stringify does on a few thousand nested arrays).
 */
export function boundedJson(value: unknown, maxDepth: number): { json: string; cut: boolean } {
  let cut = false;
  const copy = (v: unknown, depth: number): unknown => {
    if (v === null || typeof v !== 'object') return v;
    if (depth >= maxDepth) {
      cut = true;
      return CUT_MARK;
    }
    if (Array.isArray(v)) return v.map((x) => copy(x, depth + 1));
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = copy(x, depth + 1);
    return out;
  };
  return { json: JSON.stringify(copy(value, 0)) ?? 'null', cut };
}
