/**
 * What a gallery batch does: added whole when it and the `held` pictures it joins number at most `max`; else
 * refused. A form whose rule counts the batch by itself passes no `held`. A picker that answers a text ("OK")
 * instead of pictures adds nothing.
 */
export function batchOutcome(
  batch: readonly string[] | string | null | undefined,
  max: number,
  held = 0,
): 'none' | 'add' | 'tooMany' {
  if (!batch || typeof batch === 'string' || batch.length === 0) return 'none';
  return held + batch.length > max ? 'tooMany' : 'add';
}

/** The alert for a gallery batch over `max` pictures. */
export const batchTooLargeText = (max: number) => `Please select maximum <strong>${max}</strong> images from gallery`;

/** The alert for more than `max` pictures held. */
export const maxPicturesText = (max: number) => `Maximum ${max} images can be uploaded.`;
