import { isSet, readWhole } from '@velmora/rules';
import type { CartItem, PriceListEntry, Product } from '../../topics/shop-records';
import type { ProductColor } from '@velmora/records';

const text = (value: unknown): string => (isSet(value) ? String(value) : '');

/** Whether a discounted price applies: it is set and differs from the price. */
export function hasDiscount(discounted: unknown, price: unknown): boolean {
  return isSet(discounted) && Number(discounted) !== Number(price);
}

const namedColor = (color: ProductColor | undefined): ProductColor | undefined =>
  color && typeof color === 'object' && 'name' in color ? color : undefined;

/** Whether the product is out of stock: only a stock of "0" with `stopWhenNoQty` counts. */
export function checkPdtStock(product: Product): boolean {
  if (product.isPriceList) {
    const packs = product.priceList ?? [];
    return product.stopWhenNoQty === true && packs.length > 0 && packs.every((pack) => pack.totalQuantity === '0');
  }
  return product.productQty === '0' && product.stopWhenNoQty === true;
}

/** The sold-out test of the product details counter and footer, for both kinds of product. */
export function isSoldOut(product: Product): boolean {
  return product.stopWhenNoQty === true && product.productQty === '0';
}

/** Whole percent off, rounded up; 0 unless the price is above the discounted price. */
export function getDiscountPercent(discounted: number, price: number): number {
  return price > discounted ? Math.ceil(((price - discounted) / price) * 100) : 0;
}

export function getMinPrice(priceList: PriceListEntry[]): number {
  return Math.min(...priceList.map((pack) => Number(pack.discountedPrice)));
}

export function getMaxPrice(priceList: PriceListEntry[]): number {
  return Math.max(...priceList.map((pack) => Number(pack.discountedPrice)));
}

const REMOVED_CACHE = new Map<string, string>();
const CACHE_LIMIT = 500;

/** The text without markup: tags removed, character references decoded, CR LF and CR turned into LF. */
export function removeHtml(markup: string): string {
  const known = REMOVED_CACHE.get(markup);
  if (known !== undefined) return known;
  const untagged = markup.replace(/<[^>]+>/g, '');
  // Every "<" left is plain text; escaping it keeps the parser from reading tags while it decodes references.
  const body = new DOMParser().parseFromString(
    `<!doctype html><body>${untagged.replace(/</g, '&lt;')}`,
    'text/html',
  ).body;
  const plain = (body.textContent ?? '').replace(/\r\n?/g, '\n');
  if (REMOVED_CACHE.size >= CACHE_LIMIT) REMOVED_CACHE.clear();
  REMOVED_CACHE.set(markup, plain);
  return plain;
}

/**
 * Whether the plus control may add one more to quantity `quantity`: below `maxQty` when it is set and below the
 * stock when the stock text reads as a non-zero number. An unknown quantity passes only when nothing limits it.
 */
export function canIncrease(quantity: number | undefined, maxQty: unknown, stock: unknown): boolean {
  const max = Number(maxQty) || 0;
  const stockNumber = Number(stock);
  const stockLimit = Number.isFinite(stockNumber) ? stockNumber : 0;
  if (quantity === undefined || quantity === null) return !max && !stockLimit;
  return (!max || quantity < max) && (!stockLimit || quantity < stockLimit);
}

/** The number of pieces a "pieces" pack holds: the whole number its label starts with; 1 when it has none. */
export function piecesOf(weight: string): number {
  return readWhole(weight, 1);
}

export interface LineIds {
  productId: string;
  parentProductId?: string;
}

function lineFields(product: Product, ids: LineIds, quantity: number, withColor: boolean): CartItem {
  const color = withColor ? namedColor(product.color) : undefined;
  return {
    name: product.prodName ?? '',
    quantity,
    img: product.coverPic,
    productId: ids.productId,
    ...(ids.parentProductId ? { parentProductId: ids.parentProductId } : {}),
    commentMsg: '',
    commentImgs: [],
    maxQty: isSet(product.maxQty) ? Number(product.maxQty) : 0,
    minQty: isSet(product.minQty) ? Number(product.minQty) : 1,
    gst: isSet(product.gst) ? Number(product.gst) : 0,
    status: product.status ?? true,
    stopWhenNoQty: product.stopWhenNoQty ?? false,
    totalQty: text(product.productQty),
    hsn: text(product.hsnCode),
    sku: text(product.productCode),
    barcode: text(product.barcode),
    description: removeHtml(product.prodDesc ?? ''),
    price: 0,
    ...(color ? { color } : {}),
  };
}

/** The cart line of a product (or colour option) sold without packs. */
export function productLine(product: Product, ids: LineIds, quantity: number): CartItem {
  const line = lineFields(product, ids, quantity, true);
  const price = Number(product.prodPrice);
  if (hasDiscount(product.discountedPrice, product.prodPrice)) {
    return { ...line, mrpPrice: price, price: Number(product.discountedPrice) };
  }
  return { ...line, price };
}

/** The cart line of one pack; buy-now lines carry no colour. */
export function packLine(
  product: Product,
  pack: PriceListEntry,
  ids: LineIds,
  quantity: number,
  withColor = true,
): CartItem {
  const line: CartItem = {
    ...lineFields(product, ids, quantity, withColor),
    totalQty: text(pack.totalQuantity),
    barcode: text(pack.barcode),
    description: pack.weight,
  };
  const variantType = product.variantType || 'variant';
  const discounted = hasDiscount(pack.discountedPrice, pack.price);
  const unit = discounted ? Number(pack.discountedPrice) : Number(pack.price);
  if (variantType === 'pieces') {
    const pieces = piecesOf(pack.weight);
    return {
      ...line,
      ...(discounted ? { mrpPrice: Number(pack.price) * pieces } : {}),
      price: unit * pieces,
      pack: { weight: pack.weight, variantType, price: unit * pieces, perPcPrice: unit },
    };
  }
  return {
    ...line,
    ...(discounted ? { mrpPrice: Number(pack.price) } : {}),
    price: unit,
    pack: { weight: pack.weight, variantType, price: unit },
  };
}

/** A line counts towards cart amounts when active and not stopped for want of stock. */
export function isAvailable(line: CartItem): boolean {
  return line.status === true && !(line.totalQty === '0' && line.stopWhenNoQty === true);
}

/** The cart amount of the shop screens: a plain sum over the available lines, not rounded. */
export function cartAmount(lines: CartItem[]): number {
  return lines.filter(isAvailable).reduce((sum, line) => sum + line.price * line.quantity, 0);
}

/** The first line of the product in the cart list's order. */
export function firstLineOf(cart: CartItem[], productId: string): CartItem | undefined {
  return cart.find((line) => line.productId === productId);
}

/** The shown price of a product without packs, or of one pack: the price and, when discounted, the struck one. */
export interface PriceView {
  price: number;
  struck?: number;
  percent?: number;
}

export function priceView(discounted: number | null | undefined, price: number | null | undefined): PriceView {
  if (hasDiscount(discounted, price)) {
    return {
      price: Number(discounted),
      struck: Number(price),
      percent: getDiscountPercent(Number(discounted), Number(price)),
    };
  }
  return { price: Number(price) };
}

/** The price of a product without packs as the cards show it. */
export function productPriceView(product: Product): PriceView {
  return priceView(product.discountedPrice, product.prodPrice);
}
