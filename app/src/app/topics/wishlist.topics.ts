import type { Product } from '@velmora/records';
import type { ProductListItem } from './shapes';

/** The topics `WishlistService` answers and publishes, with their arguments. */
export interface WishlistTopics {
  'wishlist:allWishlistProducts': [list: ProductListItem<Product>[]];
  'wishlist:deleteProduct': [productId: string, position: number];
  'wishlist:getAllWishlistProducts': [];
  'wishlist:getWishlist': [];
  'wishlist:heartClicked': [productId: string, uid: string, state: string, position: number];
  'wishlist:productAdded': [value: number];
  'wishlist:productDeleted': [value: number];
  'wishlist:productRemoved': [value: number];
}
