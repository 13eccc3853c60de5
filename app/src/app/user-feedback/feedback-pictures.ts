import { maxPicturesText } from '../shared/gallery-batch';

/** The most pictures one feedback may carry. */
export const MAX_PICTURES = 5;

export const MAX_PICTURES_TEXT = maxPicturesText(MAX_PICTURES);

/** Why the feedback cannot be sent yet, or undefined when it can. */
export function sendingRefusal(description: string, pictureCount: number): string | undefined {
  if (description === '') return 'Please enter some feedback content.';
  if (pictureCount > MAX_PICTURES) return MAX_PICTURES_TEXT;
  return undefined;
}
