/** A resized copy of an uploaded picture. */
export type CopyName = 'mob' | 'thumb' | 'org';

/** Longest side of each copy, in pixels; a smaller picture is not enlarged. Copies are JPEG, with a WebP twin. */
export const COPY_SIZES: Readonly<Record<CopyName, number>> = {
  thumb: 320,
  mob: 720,
  org: 1600,
};
