import { toPaise } from './money.js';

/** The alerts of the checks before an order is placed; amounts carry the currency code in front. */
export const PLACEMENT_TEXTS = {
  notDeliverable: 'Order is not deliverable at your address.',
  minOrder: (amount: string) => `Minimum amount for placing order is ${amount}`,
  maxOrder: (amount: string) => `Maximum amount for placing order is ${amount}`,
  slot: 'Please select delivery Date and Time.',
  minPincode: (amount: string) => `Minimum amount for placing order on this Pincode is ${amount}`,
  maxPincode: (amount: string) => `Maximum amount for placing order on this Pincode is ${amount}`,
} as const;

/** What the checks read; a minimum of 0 and a missing or 0 maximum mean no limit. */
export interface PlacementFacts {
  /** The lines' total, in rupees. */
  productsPrice: number;
  deliveryStatus: unknown;
  currencyCode: string;
  minOrderAmount: number;
  maxOrderAmount?: number | undefined;
  minPincodeAmnt: number;
  maxPincodeAmnt?: number | undefined;
  pickup: boolean;
  scheduleMandatory: boolean;
  slotChosen: boolean;
}

/** The alert of the first check that fails; null when the order may be placed. */
export function placementProblem(f: PlacementFacts): string | null {
  const amount = (limit: number) => `${f.currencyCode}${limit}`;
  const price = toPaise(f.productsPrice);
  const below = (limit: number) => price < toPaise(limit);
  const above = (limit: number | undefined) => Boolean(limit) && price > toPaise(limit ?? 0);
  if (f.deliveryStatus === 'not_deliverable') return PLACEMENT_TEXTS.notDeliverable;
  if (below(f.minOrderAmount)) return PLACEMENT_TEXTS.minOrder(amount(f.minOrderAmount));
  if (above(f.maxOrderAmount)) return PLACEMENT_TEXTS.maxOrder(amount(f.maxOrderAmount ?? 0));
  if (!f.pickup && f.scheduleMandatory && !f.slotChosen) return PLACEMENT_TEXTS.slot;
  if (below(f.minPincodeAmnt)) return PLACEMENT_TEXTS.minPincode(amount(f.minPincodeAmnt));
  if (above(f.maxPincodeAmnt)) return PLACEMENT_TEXTS.maxPincode(amount(f.maxPincodeAmnt ?? 0));
  return null;
}
