import { isValueMap, type DocData, type Value, type ValueMap, type Write, type WriteMap } from '@velmora/docdb';
import type { PictureTarget } from './targets.js';

/** The download URLs of an upload and of the copies made from it. */
export interface PictureUrls {
  url: string;
  mob?: string;
  thumb?: string;
  org?: string;
}

/** The stored states the write-back starts from, read inside its transaction. */
export interface StoredPicture {
  record: DocData | null;
  /** The upload record of a target that has one. */
  upload: DocData | null;
}

type Entry = ValueMap;

function copies(urls: PictureUrls): Entry {
  const out: Entry = {};
  for (const copy of ['org', 'mob', 'thumb'] as const) {
    const value = urls[copy];
    if (value !== undefined) out[copy] = value;
  }
  return out;
}

function mapOf(value: Value | undefined): ValueMap {
  return isValueMap(value) ? value : {};
}

/** The list with `entry` in place of the one that `same` finds, or appended; upload order is kept. */
function withEntry(list: Value | undefined, entry: Entry, same: (existing: ValueMap) => boolean): Value[] {
  const current = Array.isArray(list) ? list : [];
  const at = current.findIndex((existing) => isValueMap(existing) && same(existing));
  return at === -1 ? [...current, entry] : current.map((existing, index) => (index === at ? entry : existing));
}

/** Whether the upload record names this record as the owner of its file. */
function uploadBelongs(target: PictureTarget, upload: DocData, doc: string): boolean {
  const [collection, first, , second] = doc.split('/');
  switch (target.kind) {
    case 'productImage':
      return upload['productId'] === first;
    case 'optionImage':
      return upload['productId'] === first && (upload['optionId'] === undefined || upload['optionId'] === second);
    case 'categoryImage':
      return upload['categoryId'] === first;
    case 'chatPicture':
      return collection === 'chats' && upload['userId'] === first;
    default:
      return true;
  }
}

/** The fields of the record that take the picture; null when the record does not want it (any more). */
function recordFields(target: PictureTarget, record: DocData, uploadId: string, urls: PictureUrls): WriteMap | null {
  const entry: Entry = { url: urls.url, ...copies(urls) };
  switch (target.kind) {
    case 'productImage':
    case 'optionImage': {
      const fields: WriteMap = {
        images: withEntry(record['images'], { imageId: uploadId, ...entry }, (e) => e['imageId'] === uploadId),
      };
      const cover = mapOf(record['coverPic']);
      if (cover['imageId'] === uploadId)
        fields['coverPic'] = {
          ...cover,
          url: typeof cover['url'] === 'string' && cover['url'] !== '' ? cover['url'] : urls.url,
          ...copies(urls),
        };
      return fields;
    }
    case 'categoryImage': {
      const image = mapOf(record['image']);
      if (typeof image['url'] === 'string' && image['url'] !== '' && image['url'] !== urls.url) return null;
      return { image: { ...image, ...entry } };
    }
    case 'subcategoryImage':
    case 'brandImage':
      return { image: entry };
    case 'categoryBanner':
    case 'subcategoryBanner':
    case 'brandBanner':
    case 'serviceBanner':
      return { banner: entry };
    case 'bannerSlot':
      return copies(urls);
    case 'offerImage':
      return { images: withEntry(record['images'], entry, (e) => e['url'] === urls.url) };
    case 'requestAttachment':
      return { attachments: withEntry(record['attachments'], entry, (e) => e['url'] === urls.url) };
    case 'feedbackImage':
      return { images: withEntry(record['images'], entry, (e) => e['url'] === urls.url) };
    case 'chatPicture': {
      if (record['type'] !== 'image') return null;
      const images = withEntry(record['images'], entry, (e) => e['url'] === urls.url);
      const expected = typeof record['imageCount'] === 'number' ? record['imageCount'] : 1;
      return { images, published: images.length >= expected };
    }
  }
}

/**
 * The updates that put an uploaded picture and its copies into the record the upload belongs to, changing only
 * the picture fields; none when the record (or its upload record) is gone or names another owner.
 */
export function pictureWriteBack(
  target: PictureTarget,
  uploadId: string,
  urls: PictureUrls,
  { record, upload }: StoredPicture,
): Write[] {
  if (record === null) return [];
  const writes: Write[] = [];
  if (target.upload !== null) {
    if (upload === null || !uploadBelongs(target, upload, target.doc)) return [];
    writes.push({ op: 'update', path: target.upload, data: { url: urls.url } });
  }
  const fields = recordFields(target, record, uploadId, urls);
  if (fields === null) return [];
  return [{ op: 'update', path: target.doc, data: fields }, ...writes];
}
