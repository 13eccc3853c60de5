import type { Listed, NamedEntry } from './shapes';
import type { Brand, RecordWrite } from '@velmora/records';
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
  'brands:publishAllBrandsForAdmin': [list: NamedEntry<Brand>[]];
  'brands:publishAllBrandsForUser': [list: Listed<Brand>[]];
  'brands:publishBrandsBanner': [banner: Brand['banner']];
  'brands:removeBrandsSubs': [];
  'brands:saveBrand': [brand: BrandRecord, images: PictureEntry[], banners: PictureEntry[], id: string];
  'brands:saveBrandSuccess': [];
  'brands:updateBrandsPostionSucess': [];
}

/** A brand as its editor saves it: its position a device date or the server's marker. */
export type BrandRecord = { name: string; status: boolean } & Pick<RecordWrite<Brand>, 'sortedAt'>;
