import { Pipe, type PipeTransform } from '@angular/core';
import {
  checkPdtStock,
  getDiscountPercent,
  hasDiscount,
  priceView,
  removeHtml,
  type PriceView,
} from '../../shared/shop/cart-line-rules';
import { mobPicture, pictureSrcset } from '../../shared/shop/product-view';
import type { Product } from '../../topics/shop-records';

/** What a best-seller card draws of its product, worked out once per product rather than at every check. */
export interface BestSellerCard {
  picture: string;
  srcset: string;
  /** The discount badge's percent, of the product or of its first pack; undefined without a discount. */
  percent: number | undefined;
  outOfStock: boolean;
  price: PriceView;
  name: string;
  /** The first pack's weight for a product sold in packs, else its description as plain text. */
  short: string;
}

export function bestSellerCard(product: Product): BestSellerCard {
  const pack = product.priceList?.[0];
  const [discounted, price] = product.isPriceList
    ? [pack?.discountedPrice, pack?.price]
    : [product.discountedPrice, product.prodPrice];
  return {
    picture: mobPicture(product.coverPic),
    srcset: pictureSrcset(product.coverPic),
    percent: hasDiscount(discounted, price) ? getDiscountPercent(Number(discounted), Number(price)) : undefined,
    outOfStock: checkPdtStock(product),
    price: product.isPriceList && !pack ? { price: 0 } : priceView(discounted, price),
    name: (product.prodName ?? '').trim(),
    short: product.isPriceList ? (pack?.weight ?? '') : removeHtml(product.prodDesc ?? '').trim(),
  };
}

/** A best seller's card, worked out again only when its product record is replaced. */
@Pipe({ name: 'bestSellerCard' })
export class BestSellerCardPipe implements PipeTransform {
  transform(product: Product): BestSellerCard {
    return bestSellerCard(product);
  }
}
