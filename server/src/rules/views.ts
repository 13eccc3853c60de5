import { isMap, only, overlaps, without } from './fields.js';
import type { Caller, DocFields } from './types.js';

/** What one caller sees of a readable document, and which field paths that view hides from them. */
export interface View {
  apply(caller: Caller, data: DocFields, params: Readonly<Record<string, string>>): DocFields;
  hides(caller: Caller, field: string): boolean;
}

const isStaff = (caller: Caller): boolean => caller.server || caller.role === 'admin';

/** Non-staff do not see these top-level fields. */
export function hideFields(...names: string[]): View {
  return {
    apply: (caller, data) => (isStaff(caller) ? data : without(data, names)),
    hides: (caller, field) => !isStaff(caller) && names.some((name) => overlaps(field, name)),
  };
}

/** Non-staff see only these top-level fields. */
export function keepFields(...names: string[]): View {
  return {
    apply: (caller, data) => (isStaff(caller) ? data : only(data, names)),
    hides: (caller, field) => !isStaff(caller) && !names.some((name) => field === name || field.startsWith(`${name}.`)),
  };
}

/** A product record without its cost prices: its own and each pack's. */
export function withoutCostPrices(product: DocFields): DocFields {
  const shown = without(product, ['purchasePrice']);
  const packs = product['priceList'];
  if (Array.isArray(packs))
    shown['priceList'] = packs.map((pack: unknown) => (isMap(pack) ? without(pack, ['purchasePrice']) : pack));
  return shown;
}

const COST_FIELDS = ['purchasePrice', 'priceList'];

/** Cost prices are staff-only, in a product record itself or in a product copy held under `field`. */
export function hideCostPrices(field?: string): View {
  const paths = field === undefined ? COST_FIELDS : COST_FIELDS.map((name) => `${field}.${name}`);
  return {
    apply: (caller, data) => {
      if (isStaff(caller)) return data;
      if (field === undefined) return withoutCostPrices(data);
      const copy = data[field];
      return isMap(copy) ? { ...data, [field]: withoutCostPrices(copy) } : data;
    },
    hides: (caller, path) => !isStaff(caller) && paths.some((hidden) => overlaps(path, hidden)),
  };
}
