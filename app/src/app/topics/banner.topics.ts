import type { BannerImage, FeatureSwitch } from '@velmora/records';
import type { Listed } from './shapes';

/** The topics `BannerService` answers and publishes, with their arguments. */
export interface BannerTopics {
  'banners:changeBannersStatus': [flag: boolean];
  'banners:changeBannersStatusSuccess': [];
  'banners:getBanners': [];
  'banners:getBannersActiveStatus': [];
  'banners:getSubscribedBanners': [];
  'banners:publishBanners': [list: Listed<BannerImage>[]];
  'banners:publishBannersActiveStatus': [record?: FeatureSwitch];
  'banners:publishSubscribedBanners': [list: Listed<BannerImage>[]];
  'banners:removeBanner': [slot: number];
  'banners:removeBannerSuccess': [];
  'banners:uploadBanner': [slot: number, dataUrl: string, size: number];
  'banners:uploadBannerSuccess': [];
}
