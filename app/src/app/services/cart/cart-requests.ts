/** The cart's reads, answered by the cart service although they carry the user's prefix. */
export const CART_READS = [
  'user:getUserCartProducts',
  'user:getUserCartProductsForPriceModal',
  'user:getLengthOfCartProducts',
  'user:getAllProductIdsOfCart',
  'user:getUpdatedCartProducts',
] as const;

/** The cart's writes, answered by the cart service likewise. */
export const CART_WRITE_REQUESTS = [
  'user:addProductToCart',
  'user:addProductToCartForPriceModal',
  'user:updateQuantityOfCartProduct',
  'user:updateQuantityOfCartProductForPriceModal',
  'user:removeProductFromCart',
  'user:removeProductFromCartForPriceModal',
] as const;

export type CartRead = (typeof CART_READS)[number];
export type CartWriteRequest = (typeof CART_WRITE_REQUESTS)[number];
