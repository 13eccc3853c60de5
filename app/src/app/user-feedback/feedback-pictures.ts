/** The most pictures one feedback may carry. */
export const MAX_PICTURES = 5;

export const MAX_PICTURES_TEXT = `Maximum ${MAX_PICTURES} images can be uploaded.`;
export const BATCH_TOO_LARGE_TEXT = `Please select maximum <strong>${MAX_PICTURES}</strong> images from gallery`;

/**
 * What a gallery batch does: added whole when it holds at most the maximum, counted by itself; else refused.
 * A picker that answers a text ("OK") instead of pictures adds nothing.
 */
export function batchOutcome(batch: readonly string[] | string | null | undefined): 'none' | 'add' | 'tooMany' {
  if (!batch || typeof batch === 'string' || batch.length === 0) return 'none';
  return batch.length > MAX_PICTURES ? 'tooMany' : 'add';
}

/** Why the feedback cannot be sent yet, or undefined when it can. */
export function sendingRefusal(description: string, pictureCount: number): string | undefined {
  if (description === '') return 'Please enter some feedback content.';
  if (pictureCount > MAX_PICTURES) return MAX_PICTURES_TEXT;
  return undefined;
}
