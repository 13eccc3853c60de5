import type { NewPicture } from '../../../topics/shapes';
import { localPicture } from '../../../shared/picture-data';
import type { PackForm as PriceListEntry } from '../../../topics/edited-product';

/** The list with the id appended when absent, else without its first occurrence; a missing list counts as empty. */
export function toggled(list: readonly string[] | null | undefined, id: string): string[] {
  const ids = [...(list ?? [])];
  const at = ids.indexOf(id);
  if (at < 0) ids.push(id);
  else ids.splice(at, 1);
  return ids;
}

/**
 * One tap on a copying heading: the third tap in a row copies row 0's price, discounted price and shipping
 * weight into every row (with two rows or more) and starts the count again. Answers the new count.
 */
export function tripleTap(count: number, rows: PriceListEntry[]): number {
  if (count + 1 < 3) return count + 1;
  const [first] = rows;
  if (first && rows.length >= 2) {
    const { price, discountedPrice, shippingWeight } = first;
    for (const row of rows) Object.assign(row, { price, discountedPrice, shippingWeight });
  }
  return 0;
}

/**
 * Picked pictures appended as new pictures: only the first of a batch into an empty list (and, when editing,
 * a record without stored pictures) becomes the cover.
 */
export function appendPictures(
  list: readonly NewPicture[],
  picked: readonly string[],
  storedCount: number,
): NewPicture[] {
  const coverFree = list.length === 0 && storedCount === 0;
  const added = picked.map((picture, i) => {
    const { url, size } = localPicture(picture);
    return { base64Img: url, cover: coverFree && i === 0, size };
  });
  return [...list, ...added];
}

/** The new pictures with the one at `index` as the only cover (-1: none). */
export function withCover(list: readonly NewPicture[], index: number): NewPicture[] {
  return list.map((picture, i) => ({ ...picture, cover: i === index }));
}
