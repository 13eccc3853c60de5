/** Pictures drawn at seed time: a tinted card with the subject's initials and name, stored with resized copies. */
import sharp from 'sharp';
import type { FilledRecord, ImageRef } from '@velmora/records';
import type { CopyName } from '../jobs/images/plan.js';
import { storeCopies, type CopyFiles } from '../jobs/images/stored-copies.js';
import { resizePicture } from '../jobs/images/transform.js';

export type PictureShape = 'square' | 'banner';

export interface PictureSpec {
  /** Storage path of the full-size file; the copies sit beside it. */
  path: string;
  title: string;
  subtitle?: string;
  /** Background colour; derived from the title when absent. */
  tint?: string;
  shape: PictureShape;
  /** The resized copies stored beside it: `mob` and `thumb` when not given. */
  copies?: readonly CopyName[];
}

/** A seed picture's links ("" for a copy not made), and the size of the full-size file in kilobytes. */
export type StoredPicture = FilledRecord<ImageRef, 'url' | 'mob' | 'thumb' | 'org' | 'size'>;

/** Where seed pictures go: the server's file storage. */
export type PictureFiles = CopyFiles;

export interface PictureBook {
  picture(spec: PictureSpec): Promise<StoredPicture>;
}

/** Width and height of the full-size picture of each shape. */
const FULL_SIZE: Record<PictureShape, [number, number]> = { square: [800, 800], banner: [1200, 500] };

/** A stable colour for a name: its hue from a hash of the text. */
export function tintOf(name: string): string {
  let hash = 0;
  for (const char of name) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  return `hsl(${hash % 360}, 45%, 42%)`;
}

/** Up to two initials of the words of a name that start with a letter. */
export function initialsOf(name: string): string {
  const words = name.split(/[\s&,.()-]+/).filter((word) => /^\p{L}/u.test(word));
  return words
    .slice(0, 2)
    .map((word) => word[0]?.toUpperCase() ?? '')
    .join('');
}

const escapeXml = (text: string) =>
  text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c);

/** Light text on dark tints, dark text on light ones (hex tints only; derived tints are dark). */
function inkOn(tint: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(tint)?.[1];
  if (hex === undefined) return '#ffffff';
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return 0.299 * (r ?? 0) + 0.587 * (g ?? 0) + 0.114 * (b ?? 0) > 160 ? '#2b2b2b' : '#ffffff';
}

/** A font size at which the text fits in 90% of the width (a glyph is about 0.6 em wide). */
const fitted = (content: string, width: number, largest: number) =>
  Math.min(largest, (0.9 * width) / (0.6 * Math.max(content.length, 1)));

export function pictureSvg(spec: PictureSpec): string {
  const [width, height] = FULL_SIZE[spec.shape];
  const tint = spec.tint ?? tintOf(spec.title);
  const ink = inkOn(tint);
  const frame = `<rect width="${width}" height="${height}" fill="${tint}"/>
  <circle cx="${width * 0.85}" cy="${height * 0.15}" r="${height * 0.35}" fill="${ink}" fill-opacity="0.08"/>
  <circle cx="${width * 0.1}" cy="${height * 0.95}" r="${height * 0.3}" fill="${ink}" fill-opacity="0.06"/>`;
  const text = (y: number, size: number, weight: number, content: string) =>
    `<text x="${width / 2}" y="${y}" font-family="DejaVu Sans, sans-serif" font-size="${size}" font-weight="${weight}" fill="${ink}" text-anchor="middle">${escapeXml(content)}</text>`;
  const body =
    spec.shape === 'square'
      ? text(height * 0.56, height * 0.3, 700, initialsOf(spec.title)) +
        text(height * 0.78, fitted(spec.title, width, 0.045 * height), 400, spec.title)
      : text(height * 0.48, fitted(spec.title, width, 0.13 * height), 700, spec.title) +
        text(height * 0.64, fitted(spec.subtitle ?? '', width, 0.055 * height), 400, spec.subtitle ?? '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${frame}${body}</svg>`;
}

/**
 * Renders each picture as JPEG (stored under the app's ".png" names) with its copies (`mob` and `thumb` unless the
 * spec names others), JPEG and WebP, named and sized as the picture jobs make them.
 */
export class StoredPictures implements PictureBook {
  constructor(private readonly files: PictureFiles) {}

  async picture(spec: PictureSpec): Promise<StoredPicture> {
    const full = await sharp(Buffer.from(pictureSvg(spec)))
      .jpeg({ quality: 82 })
      .toBuffer();
    const [url, { mob, thumb, org }] = await Promise.all([
      this.files.save(spec.path, full, 'image/jpeg').then((file) => this.files.downloadUrl(file)),
      resizePicture(full, spec.copies ?? ['mob', 'thumb']).then((copies) => storeCopies(this.files, spec.path, copies)),
    ]);
    return { url, mob: mob ?? '', thumb: thumb ?? '', org: org ?? '', size: Math.round(full.length / 100) / 10 };
  }
}
