import { only, overlaps } from './fields.js';
import { removeFields, type Removal } from './removal.js';
import type { Caller, DocFields } from './types.js';
import { textMemo } from './text-memo.js';
import { wireRemover } from './wire-removal.js';

/** What one caller sees of a readable document, and which field paths that view hides from them. */
export interface View {
  apply(caller: Caller, data: DocFields, params: Readonly<Record<string, string>>): DocFields;
  /**
   * The same view applied to the wire JSON text of the data of the document at `path`, where the view can tell
   * from the text alone: the text itself when nothing is hidden; null when only `apply` can tell.
   */
  applyToWire?(caller: Caller, path: string, text: string): string | null;
  hides(caller: Caller, field: string): boolean;
}

/** Documents whose shown text each view keeps: the hot pages of a catalogue. */
const SHOWN_TEXTS_KEPT = 1024;

const isStaff = (caller: Caller): boolean => caller.server || caller.role === 'admin';

/** Non-staff do not see what `removal` takes away, nor query by the field paths `hidden`. */
function hideFromNonStaff(removal: Removal, hidden: readonly string[]): View {
  const removedFromWire = textMemo(SHOWN_TEXTS_KEPT, wireRemover(removal));
  return {
    apply: (caller, data) => (isStaff(caller) ? data : removeFields(data, removal)),
    applyToWire: (caller, path, text) => (isStaff(caller) ? text : removedFromWire(path, text)),
    hides: (caller, field) => !isStaff(caller) && hidden.some((name) => overlaps(field, name)),
  };
}

/** Non-staff do not see these top-level fields. */
export function hideFields(...names: string[]): View {
  return hideFromNonStaff(Object.fromEntries(names.map((name) => [name, true])), names);
}

/** Non-staff see only these top-level fields. */
export function keepFields(...names: string[]): View {
  return {
    apply: (caller, data) => (isStaff(caller) ? data : only(data, names)),
    hides: (caller, field) => !isStaff(caller) && !names.some((name) => field === name || field.startsWith(`${name}.`)),
  };
}

/** A product's cost prices: its own and each pack's. */
const COST_PRICES: Removal = { purchasePrice: true, priceList: { purchasePrice: true } };

/** A product record without its cost prices. */
export function withoutCostPrices(product: DocFields): DocFields {
  return removeFields(product, COST_PRICES);
}

const COST_FIELDS = ['purchasePrice', 'priceList'];

/** Cost prices are staff-only, in a product record itself or in a product copy held under `field`. */
export function hideCostPrices(field?: string): View {
  return field === undefined
    ? hideFromNonStaff(COST_PRICES, COST_FIELDS)
    : hideFromNonStaff(
        { [field]: COST_PRICES },
        COST_FIELDS.map((name) => `${field}.${name}`),
      );
}
