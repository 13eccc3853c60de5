import type { PictureEntry } from './shapes';

/** The topics `BrandsService` answers and publishes, with their arguments. */
export interface BrandsTopics {
  'brands:deleteBrand': [id: string];
  'brands:deleteBrandSuccess': [];
  'brands:getAllBrandsForAdmin': [];
  'brands:getAllBrandsForUser': [];
  'brands:getBrandsBanner': [id: string];
  'brands:noBrandAvailableForAdmin': [];
  'brands:noBrandAvailableForUser': [];
  'brands:publishAllBrandsForAdmin': [list: object[]];
  'brands:publishAllBrandsForUser': [list: object[]];
  'brands:publishBrandsBanner': [banner: unknown];
  'brands:removeBrandsSubs': [];
  'brands:saveBrand': [brand: BrandRecord, images: PictureEntry[], banners: PictureEntry[], id: string];
  'brands:saveBrandSuccess': [];
  'brands:updateBrandsPostionSucess': [];
}

export interface BrandRecord {
  name: string;
  status: boolean;
  sortedAt: unknown;
}
