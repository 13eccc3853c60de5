import { isValueMap, type DocData, type Value, type ValueMap, type Write, type WriteMap } from '@velmora/docdb';
import {
  Category,
  ChatMessage,
  ImageRef,
  MediaUpload,
  Product,
  readRecord,
  recordPart,
  type FilledRecord,
  type RecordSchema,
} from '@velmora/records';
import type { PictureTarget } from './targets.js';

/** The download URLs of an upload and of the copies made from it. */
export type PictureUrls = FilledRecord<ImageRef, 'url'> & Partial<FilledRecord<ImageRef, 'mob' | 'thumb' | 'org'>>;

/** The stored states the write-back starts from, read inside its transaction. */
export interface StoredPicture {
  record: DocData | null;
  /** The upload record of a target that has one. */
  upload: DocData | null;
}

const CoverFields = recordPart(Product, ['coverPic']);
const ImageField = recordPart(Category, ['image']);
const PictureMessage = recordPart(ChatMessage, ['type', 'imageCount']);

function copies(urls: PictureUrls, prefix = ''): WriteMap {
  const out: WriteMap = {};
  for (const copy of ['org', 'mob', 'thumb'] as const) {
    const value = urls[copy];
    if (value !== undefined) out[`${prefix}${copy}`] = value;
  }
  return out;
}

/** The fields of a stored list entry that fit the schema; a list entry that is no map has none. */
const entryOf = <S extends RecordSchema>(schema: S, entry: Value) =>
  readRecord(schema, isValueMap(entry) ? entry : null);

/**
 * The stored list of pictures in `field`, every entry kept as it is (the write-back rewrites the list whole,
 * so an entry that does not fit the record is not dropped by it).
 */
function storedList(record: DocData, field: 'images' | 'attachments'): readonly Value[] {
  const list = record[field];
  return Array.isArray(list) ? list : [];
}

/** The list with `entry` in place of the one that `same` finds, or appended; upload order is kept. */
function withEntry(list: readonly Value[], entry: ValueMap, same: (existing: Partial<ImageRef>) => boolean): Value[] {
  const at = list.findIndex((existing) => same(entryOf(ImageRef, existing)));
  return at === -1 ? [...list, entry] : list.map((existing, index) => (index === at ? entry : existing));
}

const sameUrl =
  (url: string) =>
  (existing: Partial<ImageRef>): boolean =>
    existing.url === url;

/** Whether the upload record names this record as the owner of its file. */
function uploadBelongs(target: PictureTarget, stored: DocData, doc: string): boolean {
  const [collection, first, , second] = doc.split('/');
  const upload = readRecord(MediaUpload, stored);
  switch (target.kind) {
    case 'productImage':
      return upload.productId === first;
    case 'optionImage':
      return upload.productId === first && (upload.optionId === undefined || upload.optionId === second);
    case 'categoryImage':
      return upload.categoryId === first;
    case 'chatPicture':
      return collection === 'chats' && upload.userId === first;
    default:
      return true;
  }
}

const isShown = (url: string | null | undefined): url is string => typeof url === 'string' && url !== '';

/** The fields of the record that take the picture; null when the record does not want it (any more). */
function recordFields(target: PictureTarget, record: DocData, uploadId: string, urls: PictureUrls): WriteMap | null {
  const entry: ValueMap = { url: urls.url, ...copies(urls) };
  switch (target.kind) {
    case 'productImage':
    case 'optionImage': {
      const fields: WriteMap = {
        images: withEntry(storedList(record, 'images'), { imageId: uploadId, ...entry }, (e) => e.imageId === uploadId),
      };
      const { coverPic } = readRecord(CoverFields, record);
      if (coverPic?.imageId !== uploadId) return fields;
      return {
        ...fields,
        ...(isShown(coverPic.url) ? {} : { 'coverPic.url': urls.url }),
        ...copies(urls, 'coverPic.'),
      };
    }
    case 'categoryImage': {
      const { image } = readRecord(ImageField, record);
      if (isShown(image?.url) && image.url !== urls.url) return null;
      return { 'image.url': urls.url, ...copies(urls, 'image.') };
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
    case 'feedbackImage':
      return { images: withEntry(storedList(record, 'images'), entry, sameUrl(urls.url)) };
    case 'requestAttachment':
      return { attachments: withEntry(storedList(record, 'attachments'), entry, sameUrl(urls.url)) };
    case 'chatPicture': {
      const message = readRecord(PictureMessage, record);
      if (message.type !== 'image') return null;
      const images = withEntry(storedList(record, 'images'), entry, sameUrl(urls.url));
      return { images, published: images.length >= (message.imageCount ?? 1) };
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
