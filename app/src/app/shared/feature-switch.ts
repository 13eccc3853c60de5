/** A home feature's on/off record (features/bestsellers, features/banners, features/services). */
export interface FeatureSwitch {
  isActive?: boolean;
}

/** A switch record counts as on when missing or empty, else follows `isActive`. */
export function switchOn(record: FeatureSwitch | null | undefined): boolean {
  return !record || Object.keys(record).length === 0 ? true : record.isActive === true;
}
