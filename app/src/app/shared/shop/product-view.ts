import { COPY_SIZES, type CopyName } from '@velmora/rules';
import { PRELOADER_IMAGE } from '../image-preload.directive';
import type { Product, ProductOptionRef } from '../../topics/shop-records';
import type { ProductColor, ImageRef } from '@velmora/records';

export const PRODUCT_PLACEHOLDER = 'assets/img/placeholder-img.jpg';

/** A picture's resized phone copy, else the original, else the fallback. */
export function mobPicture(picture: ImageRef | null | undefined, fallback = PRODUCT_PLACEHOLDER): string {
  return picture?.mob || picture?.url || fallback;
}

const SRCSET_COPIES: readonly CopyName[] = ['thumb', 'mob', 'org'];

/** A picture's resized copies as `srcset` candidates, each by the longest side it was fitted in; "" for none. */
export function pictureSrcset(picture: ImageRef | null | undefined): string {
  return SRCSET_COPIES.flatMap((copy) => (picture?.[copy] ? [`${picture[copy]} ${COPY_SIZES[copy]}w`] : [])).join(', ');
}

/** What a round colour swatch draws: a filled colour, a picture, or nothing. */
export interface Swatch {
  code?: string;
  image?: string;
}

const hasName = (color: ProductColor | null | undefined): color is ProductColor =>
  !!color && typeof color === 'object' && 'name' in color;

/** A named colour draws its code, else its picture, else nothing; an unnamed one draws the given picture. */
export function swatchOf(color: ProductColor | null | undefined, picture: string | null | undefined): Swatch {
  if (hasName(color)) {
    if (color.code) return { code: color.code };
    return color.image ? { image: color.image } : {};
  }
  return picture ? { image: picture } : {};
}

/** The swatch of a colour option, drawn the same way on the cards and on the product details screen. */
export function optionSwatch(option: ProductOptionRef): Swatch {
  return swatchOf(option.color, option.coverPic || PRELOADER_IMAGE);
}

/** The pack label before the weights: the variant type and ": ", when there is one. */
export function variantPrefix(variantType: Product['variantType']): string {
  return variantType ? `${variantType}: ` : '';
}

/** Prices show unless the price-request switch is on and the user may not see them. */
export function pricesVisible(
  feature: boolean,
  userId: string | null | undefined,
  role: unknown,
  showPrices: unknown,
): boolean {
  return !feature || (!!userId && (role === 'admin' || showPrices === true));
}

/** The order refusals of one screen: the alert texts for staff and agents and the button. */
export interface Refusals {
  admin: string;
  agent: string;
  button: string;
}

export const CARD_REFUSALS: Refusals = {
  admin: 'Admin can not place the order!',
  agent: 'Delivery agent can not place any order!',
  button: 'OK',
};

export const HOME_REFUSALS: Refusals = {
  admin: 'Admin can not place any order!',
  agent: 'Delivery agent can not place any order!',
  button: 'OK',
};

export const DETAILS_REFUSALS: Refusals = { ...HOME_REFUSALS, button: 'Ok' };

export const WISHLIST_LOGIN_TEXT = 'You must logged in as user to use wishlist.';
export const MAX_QTY_TEXT = 'Sorry, you can not add more of this item';

/** A wishlist answer marks the row only while its heart waits, so answers to other screens mark nothing. */
export function takeWishlistAnswer(
  item: { heartLoader?: boolean; isWishlisted?: boolean } | undefined,
  added: boolean,
): boolean {
  if (!item?.heartLoader) return false;
  item.isWishlisted = added;
  item.heartLoader = false;
  return true;
}

export const wishlistToast = (added: boolean): string =>
  added ? 'Item is added to My Wishlist' : 'Item is removed from My Wishlist';

/** Sets the cart and wishlist marks of a list from the stored id lists; a visitor's rows are never marked. */
export function markList(
  items: { id: string; inCart?: boolean; isWishlisted?: boolean; heartLoader?: boolean }[],
  userId: string,
  cartIds: string[] | undefined,
  wishlistIds: string[],
): void {
  for (const item of items) {
    item.heartLoader = false;
    if (cartIds) item.inCart = !!userId && cartIds.includes(item.id);
    item.isWishlisted = !!userId && wishlistIds.includes(item.id);
  }
}
