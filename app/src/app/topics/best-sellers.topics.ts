import type { FeatureSwitch, ListedProduct } from '@velmora/records';
import type { BestSellerEntry, Listed, PickerPage } from './shapes';

/** The topics `BestSellersService` answers and publishes, with their arguments. */
export interface BestSellersTopics {
  'best-sellers:addBestSellerProduct': [entry: BestSellerEntry];
  'best-sellers:addBestSellerProductSuccess': [];
  'best-sellers:changeBestSellersStatus': [flag: boolean];
  'best-sellers:changeBestSellersStatusSuccess': [];
  'best-sellers:deleteBestSellerProduct': [id: string];
  'best-sellers:deleteBestSellerProductSuccess': [];
  'best-sellers:getBestSellers': [];
  'best-sellers:getBestSellersActiveStatus': [];
  'best-sellers:getBestSellersForShopCategory': [];
  'best-sellers:getProductsForBestSellers': [];
  'best-sellers:loadMoreProductsForBestSellers': [];
  'best-sellers:loadPreviousProductsForBestSellers': [];
  'best-sellers:maxProductsinBestSellers': [];
  'best-sellers:noBestSellers': [];
  'best-sellers:noProductsAvailable': [];
  'best-sellers:previousProductsForBestSellersLimitReached': [];
  'best-sellers:productsForBestSellersLimitReached': [];
  'best-sellers:publishBestSellers': [list: Listed<ListedProduct>[]];
  'best-sellers:publishBestSellersActiveStatus': [record?: FeatureSwitch];
  'best-sellers:publishBestSellersForShopCategory': [list: Listed<ListedProduct>[]];
  'best-sellers:publishProductsForBestSellers': PickerPage<BestSellerEntry>;
  'best-sellers:removeSubscriptions': [];
  'best-sellers:updateBestSellersPositionSuccess': [];
}
