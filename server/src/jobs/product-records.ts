import { isValueMap, valuesEqual, type DocData, type Value, type ValueMap, type WriteMap } from '@velmora/docdb';
import { Product, ProductOptionRef, readRecord, recordPart, storedField } from '@velmora/records';

const CoverAndPictures = recordPart(Product, ['coverPic', 'images']);

/** The share link of a product: its deep link ends in "<id>/", which the app reads back as the product id. */
export function productLink(publicUrl: string, productId: string): string {
  return `${publicUrl.replace(/\/+$/, '')}/product/${encodeURIComponent(productId)}/`;
}

/** The parent's entry for one option: what the product screen needs to draw its swatch, copied as stored. */
export function optionRef(optionId: string, option: DocData): ValueMap {
  return {
    optionId,
    color: storedField(Product, option, 'color') ?? null,
    coverPic: storedField(Product, option, 'coverPic') ?? null,
  };
}

const refersTo = (optionId: string) => (entry: Value) =>
  isValueMap(entry) && readRecord(ProductOptionRef, entry).optionId === optionId;

/** The parent's `options` after an option was written (or deleted: null); null when the list stays as it is. */
export function optionsAfter(options: Value | undefined, optionId: string, option: DocData | null): Value[] | null {
  const current = Array.isArray(options) ? options : [];
  const at = current.findIndex(refersTo(optionId));
  if (option === null) return at === -1 ? null : current.filter((_, index) => index !== at);
  const entry = optionRef(optionId, option);
  if (at === -1) return [...current, entry];
  if (valuesEqual(current[at] as Value, entry)) return null;
  return current.map((existing, index) => (index === at ? entry : existing));
}

/**
 * The cover with the copies of the picture it names, when the app wrote the cover after its picture was
 * processed (or wrote it over); null when there is nothing to add.
 */
export function coverCompletion(record: DocData): WriteMap | null {
  const { coverPic: cover, images = [] } = readRecord(CoverAndPictures, record);
  if (typeof cover?.imageId !== 'string') return null;
  const picture = images.find((entry) => entry.imageId === cover.imageId);
  if (picture === undefined || picture.mob === undefined) return null;
  if (cover.mob === picture.mob && cover.thumb === picture.thumb) return null;
  const fields: WriteMap = {};
  if (cover.url === undefined || cover.url === null) fields['coverPic.url'] = picture.url ?? null;
  for (const copy of ['mob', 'thumb'] as const) {
    const value = picture[copy];
    if (value !== undefined) fields[`coverPic.${copy}`] = value;
  }
  return fields;
}

/** Fields of a product that an option copy does not take: they belong to the parent alone. */
const PARENT_ONLY = ['options'];

/** A new option made as a copy of its product. */
export function optionCopy(product: DocData): DocData {
  const copy: DocData = {};
  for (const [field, value] of Object.entries(product)) if (!PARENT_ONLY.includes(field)) copy[field] = value;
  return copy;
}
