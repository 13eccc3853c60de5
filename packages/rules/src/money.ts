/** Money is summed in whole paise; records carry rupees. */
export type Paise = number;

/** The one rounding of rupees to paise (gateways take this value too). */
export function toPaise(rupees: number): Paise {
  return Math.round(rupees * 100);
}

export function toRupees(paise: Paise): number {
  return paise / 100;
}

/** Totals the customer pays are rounded up to whole rupees. */
export function ceilToRupee(paise: Paise): number {
  return Math.floor((paise + 99) / 100);
}
