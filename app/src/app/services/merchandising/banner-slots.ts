/** Banner slots are numbered 1 to 10. */
export const BANNER_SLOTS = 10;

export function isBannerSlot(slot: unknown): slot is number {
  return Number.isInteger(slot) && (slot as number) >= 1 && (slot as number) <= BANNER_SLOTS;
}

/** The slot's document id: "image" and the number, no leading zeros. */
export function bannerSlotId(slot: number): string {
  return `image${slot}`;
}

/** The slot's one file; every upload to the slot replaces it. */
export function bannerSlotFile(slot: number): string {
  return `banners/images/${bannerSlotId(slot)}/${bannerSlotId(slot)}.png`;
}

/** The slot a record id names ("image" and a number 1 to 10, as `bannerSlotId` writes it); none for any other id. */
export function bannerSlotOf(id: string): number | undefined {
  const slot = Number(id.slice('image'.length));
  return isBannerSlot(slot) && bannerSlotId(slot) === id ? slot : undefined;
}
