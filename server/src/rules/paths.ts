/**
 * The `{name}` values of a pattern matched segment by segment against a path (both split into their segments),
 * or null when it does not match.
 */
export function matchSegments(wanted: readonly string[], given: readonly string[]): Record<string, string> | null {
  if (wanted.length !== given.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < wanted.length; i++) {
    const part = wanted[i] as string;
    const segment = given[i] ?? '';
    if (segment === '' || segment === '.' || segment === '..') return null;
    if (part.startsWith('{') && part.endsWith('}')) params[part.slice(1, -1)] = segment;
    else if (part !== segment) return null;
  }
  return params;
}

/** The collection a document pattern belongs to, e.g. "users/{uid}/cart" for "users/{uid}/cart/{itemId}". */
export function collectionOf(pattern: string): string {
  return pattern.slice(0, pattern.lastIndexOf('/'));
}
