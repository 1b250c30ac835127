/** A lone (unpaired) UTF-16 surrogate: text that has no UTF-8 form and would be stored as U+FFFD. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

const illFormed = (s: string) => LONE_SURROGATE.test(s);

/**
 * The top-level member of a parsed JSON body that holds a string or key which is not well-formed Unicode
 * ("body" when the body itself is such a string), or null when every text is well-formed. The walk uses
 * its own stack, so any depth of nesting is safe.
 */
export function illFormedMember(body: unknown): string | null {
  if (typeof body === 'string') return illFormed(body) ? 'body' : null;
  if (body === null || typeof body !== 'object') return null;
  const top: [string, unknown][] = Array.isArray(body)
    ? body.map((v, i): [string, unknown] => [String(i), v])
    : Object.entries(body);
  for (const [member, value] of top) {
    if (illFormed(member)) return member.replace(/[\uD800-\uDFFF]/gu, '\uFFFD');
    const stack: unknown[] = [value];
    while (stack.length) {
      const v = stack.pop();
      if (typeof v === 'string') {
        if (illFormed(v)) return member;
      } else if (Array.isArray(v)) {
        for (const x of v) stack.push(x);
      } else if (v !== null && typeof v === 'object') {
        for (const [k, x] of Object.entries(v)) {
          if (illFormed(k)) return member;
          stack.push(x);
        }
      }
    }
  }
  return null;
}
