import type { NewPicture } from '../../../topics/shapes';
import { isEmptyValue } from './product-derivations';
import type { ProductForm as Product } from '../../../topics/edited-product';

export interface SaveInput {
  record: Product;
  editing: boolean;
  /** The price-list walk met an incomplete pack. */
  incomplete: boolean;
  pictures: readonly NewPicture[];
  /** New mode: the ticked categories and brands (the edit modes tick in the record). */
  selectedCategories: readonly string[];
  selectedBrands: readonly string[];
  taxType: string;
}

const NAME = 'Please enter product name';
const PRICE = 'Please enter product price';
const ROWS = 'Please enter all variants data of product';
const DESCRIPTION = 'Please enter product description';
const FILING = 'Please select any category or brand';
export const COVER = 'Please make any one image as cover picture';

function lengthOf(list: readonly unknown[] | null | undefined): number {
  return Array.isArray(list) ? list.length : 0;
}

/** The saved record will hold a picture and none of them is its cover. */
function lacksCover({ record, editing, pictures }: SaveInput): boolean {
  if (pictures.some((picture) => picture.cover)) return false;
  if (!editing) return pictures.length > 0;
  const stored = lengthOf(record.images);
  if (stored === 0) return pictures.length > 0;
  return record.coverPic?.url === null;
}

/** The alert text of the first check the save fails, in order; null when it may go ahead. */
export function saveProblem(input: SaveInput): string | null {
  const { record, editing } = input;
  if (isEmptyValue(record.prodName)) return NAME;
  if (record.isPriceList !== true && (isEmptyValue(record.prodPrice) || record.prodPrice === 0)) return PRICE;
  if (record.isPriceList === true && (input.incomplete || lengthOf(record.priceList) === 0)) return ROWS;
  if (isEmptyValue(record.prodDesc)) return DESCRIPTION;
  const filed = editing
    ? lengthOf(record.categories) + lengthOf(record.brands)
    : input.selectedCategories.length + input.selectedBrands.length;
  if (filed === 0) return FILING;
  if (lacksCover(input)) return COVER;
  if (typeof record.gst === 'number' && record.gst >= 100) return `${input.taxType} value must be less than 100`;
  return null;
}
