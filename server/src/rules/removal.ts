import { isMap } from './fields.js';
import type { DocFields } from './types.js';

/**
 * Fields a view takes away: a name set to true goes whole; a name set to a removal keeps its value with that
 * removal applied inside it (to a map, or to each map of a list).
 */
export interface Removal {
  readonly [name: string]: true | Removal;
}

function removedInside(value: unknown, removal: Removal): unknown {
  if (isMap(value)) return removeFields(value, removal);
  if (!Array.isArray(value)) return value;
  const items = value.map((item: unknown) => (isMap(item) ? removeFields(item, removal) : item));
  return items.some((item, i) => item !== value[i]) ? items : value;
}

/** `data` with `removal` applied; `data` itself when nothing is taken away. */
export function removeFields(data: DocFields, removal: Removal): DocFields {
  let shown: DocFields | null = null;
  for (const [name, rule] of Object.entries(removal)) {
    if (!Object.hasOwn(data, name)) continue;
    if (rule === true) {
      shown ??= { ...data };
      delete shown[name];
      continue;
    }
    const inner = removedInside(data[name], rule);
    if (inner === data[name]) continue;
    shown ??= { ...data };
    shown[name] = inner;
  }
  return shown ?? data;
}
