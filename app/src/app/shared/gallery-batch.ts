/**
 * What a gallery batch does: added whole when it holds at most `max` pictures, counted by itself; else refused.
 * A picker that answers a text ("OK") instead of pictures adds nothing.
 */
export function batchOutcome(
  batch: readonly string[] | string | null | undefined,
  max: number,
): 'none' | 'add' | 'tooMany' {
  if (!batch || typeof batch === 'string' || batch.length === 0) return 'none';
  return batch.length > max ? 'tooMany' : 'add';
}

/** The alert for a gallery batch over `max` pictures. */
export const batchTooLargeText = (max: number) => `Please select maximum <strong>${max}</strong> images from gallery`;

/** The alert for more than `max` pictures held. */
export const maxPicturesText = (max: number) => `Maximum ${max} images can be uploaded.`;
