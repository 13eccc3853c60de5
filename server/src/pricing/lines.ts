import { clampRate } from './gst.js';
import { isSet, type Paise, readAmount, readText, readWhole, toPaise } from '@velmora/rules';
import {
  CartItem,
  ClaimedLineFields,
  readRecord,
  recordPart,
  type PriceListEntry,
  type Product,
} from '@velmora/records';
import type { Doc } from './types.js';

/**
 * What pricing takes of a line, whichever way it comes (a stored cart line, an order line, a line sent to be
 * priced): the product, quantity and pack a line claims, and the fields that stay the customer's.
 */
const claimOf = (line: Doc) => readRecord(ClaimedLineFields, line);
const CustomerFields = recordPart(CartItem, ['id', 'name', 'commentMsg', 'description', 'color']);
type Claim = ReturnType<typeof claimOf>;

/** One cart or order line priced from the catalogue. */
export interface PricedLine {
  /** The line as the app receives it (prices and limits from the catalogue). */
  item: Doc;
  productId: string;
  parentProductId: string | null;
  name: string;
  quantity: number;
  /** Price of one unit (one pack; for "pieces" packs the whole pack). */
  unit: Paise;
  /** List price of one unit; equals `unit` without a discount. */
  mrpUnit: Paise;
  gstRate: number;
  /** Pieces in one pack of a "pieces" line, else null. */
  piecesPerPack: number | null;
  /** Why the line cannot be ordered, or null. */
  unavailable: string | null;
  minQty: number;
  maxQty: number | null;
  stock: number | null;
  /** The weight of the pack a pack line is priced by, else null. */
  packWeight: string | null;
}

/** Where the catalogue record of a line lives: a product, or an option of its parent. */
export function cataloguePath(line: Doc): string | null {
  const { productId = '', parentProductId: parent } = claimOf(line);
  if (!isDocId(productId) || (parent && !isDocId(parent))) return null;
  return parent ? `products/${parent}/options/${productId}` : `products/${productId}`;
}

function isDocId(id: string): boolean {
  return /^[A-Za-z0-9_-]{1,128}$/.test(id);
}

interface UnitPrice {
  unit: Paise;
  mrpUnit: Paise;
  /** Selling price before the piece multiplier, in rupees. */
  each: number;
}

/** Catalogue rule: a set discounted price that differs from the price is the selling price. */
function unitPrice(price: unknown, discounted: unknown, multiplier: number): UnitPrice {
  const listEach = readAmount(price, 0);
  const list = toPaise(listEach * multiplier);
  if (!isSet(discounted) || readAmount(discounted, 0) === listEach)
    return { unit: list, mrpUnit: list, each: listEach };
  const each = readAmount(discounted, 0);
  const selling = toPaise(each * multiplier);
  return { unit: selling, mrpUnit: Math.max(list, selling), each };
}

function stockText(value: unknown): string {
  return isSet(value) || value === 0 ? readText(value) : '';
}

/** The pack of a pack line: the price-list entry whose weight equals the line's pack weight. */
function findPack(product: Partial<Product>, claim: Claim): PriceListEntry | null {
  const weight = readText(claim.pack?.weight);
  return (product.priceList ?? []).find((entry) => entry.weight === weight) ?? null;
}

/** A line's quantity: a whole number, or a text of digits only; anything else ("3abc", 1.5) counts as none. */
function lineQuantity(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : 0;
  return typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : 0;
}

export function priceLine(line: Doc, product: Partial<Product> | null): PricedLine {
  const claim = claimOf(line);
  const kept = readRecord(CustomerFields, line);
  const quantity = lineQuantity(claim.quantity);
  const base: PricedLine = {
    item: {},
    productId: claim.productId ?? '',
    parentProductId: claim.parentProductId || null,
    name: kept.name ?? '',
    quantity,
    unit: 0,
    mrpUnit: 0,
    gstRate: 0,
    piecesPerPack: null,
    unavailable: 'is no longer sold',
    minQty: 1,
    maxQty: null,
    stock: null,
    packWeight: null,
  };
  if (product === null) return { ...base, item: clientFields(kept, base) };

  const isPackLine = claim.pack !== undefined && claim.pack !== null;
  const pack = isPackLine ? findPack(product, claim) : null;
  const variantType = product.variantType || 'variant';
  const pieces = isPackLine && variantType === 'pieces' ? readWhole(pack?.weight, 0) : null;
  const price = pack
    ? unitPrice(pack.price, pack.discountedPrice, pieces ?? 1)
    : unitPrice(product.prodPrice, product.discountedPrice, 1);
  const totalQty = stockText(pack ? pack.totalQuantity : product.productQty);
  const stopWhenNoQty = product.stopWhenNoQty ?? false;
  const status = product.status ?? true;

  const priced: PricedLine = {
    ...base,
    name: product.prodName ?? '',
    unit: price.unit,
    mrpUnit: price.mrpUnit,
    gstRate: clampRate(readAmount(product.gst, 0)),
    piecesPerPack: pieces,
    unavailable: unavailability({ status, isPackLine, pack, pieces, totalQty, stopWhenNoQty, quantity }),
    minQty: Math.max(readWhole(product.minQty, 1), 1),
    maxQty: readWhole(product.maxQty, 0) > 0 ? readWhole(product.maxQty, 0) : null,
    stock: readAmount(totalQty, 0) > 0 ? readAmount(totalQty, 0) : null,
    packWeight: pack?.weight ?? null,
  };
  const item: Doc = {
    ...clientFields(kept, priced),
    name: priced.name,
    price: priced.unit / 100,
    gst: priced.gstRate,
    status,
    stopWhenNoQty,
    totalQty,
    minQty: priced.minQty,
    maxQty: priced.maxQty ?? 0,
    hsn: product.hsnCode ?? '',
    sku: product.productCode ?? '',
  };
  if (priced.mrpUnit > priced.unit) item['mrpPrice'] = priced.mrpUnit / 100;
  if (product.coverPic) item['img'] = product.coverPic;
  if (pack) item['pack'] = packFields(pack, variantType, priced, price.each);
  return { ...priced, item };
}

interface AvailabilityFacts {
  status: boolean;
  isPackLine: boolean;
  pack: PriceListEntry | null;
  pieces: number | null;
  totalQty: string;
  stopWhenNoQty: boolean;
  quantity: number;
}

function unavailability(f: AvailabilityFacts): string | null {
  if (!f.status) return 'is not available';
  if (f.isPackLine && f.pack === null) return 'is no longer sold in this pack';
  if (f.pieces !== null && f.pieces < 1) return 'has a pack without a piece count';
  if (f.totalQty === '0' && f.stopWhenNoQty) return 'is out of stock';
  if (f.quantity < 1) return 'has no quantity';
  return null;
}

function packFields(pack: PriceListEntry, variantType: string, priced: PricedLine, perPiece: number): Doc {
  const fields: Doc = { weight: pack.weight, variantType, price: priced.unit / 100 };
  if (priced.piecesPerPack !== null) fields['perPcPrice'] = perPiece;
  return fields;
}

/** The fields of a line that stay the customer's: ids, comment, description, colour. */
function clientFields(
  kept: Partial<Pick<CartItem, 'id' | 'commentMsg' | 'description' | 'color'>>,
  priced: PricedLine,
): Doc {
  return {
    productId: priced.productId,
    quantity: priced.quantity,
    commentMsg: (kept.commentMsg ?? '').slice(0, 1000),
    commentImgs: [],
    description: kept.description ?? '',
    ...(kept.id !== undefined ? { id: kept.id } : {}),
    ...(priced.parentProductId !== null ? { parentProductId: priced.parentProductId } : {}),
    ...(kept.color !== undefined ? { color: kept.color } : {}),
  };
}

/** A quantity outside the line's minimum, maximum or tracked stock, or null. */
export function quantityProblem(line: PricedLine): string | null {
  if (line.quantity < line.minQty) return `${line.name}: at least ${line.minQty} must be ordered`;
  if (line.maxQty !== null && line.quantity > line.maxQty) return `${line.name}: at most ${line.maxQty} can be ordered`;
  if (line.stock !== null && line.quantity > line.stock) return `${line.name}: only ${line.stock} left in stock`;
  return null;
}

export const lineAmount = (line: PricedLine): Paise => line.unit * line.quantity;
export const lineMrpAmount = (line: PricedLine): Paise => line.mrpUnit * line.quantity;
