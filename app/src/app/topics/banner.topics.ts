import type { DocumentData } from '../platform/documents/references';

/** The topics `BannerService` answers and publishes, with their arguments. */
export interface BannerTopics {
  'banners:changeBannersStatus': [flag: boolean];
  'banners:changeBannersStatusSuccess': [];
  'banners:getBanners': [];
  'banners:getBannersActiveStatus': [];
  'banners:getSubscribedBanners': [];
  'banners:publishBanners': [list: ({ id: string } & DocumentData)[]];
  'banners:publishBannersActiveStatus': [record?: DocumentData];
  'banners:publishSubscribedBanners': [list: ({ id: string } & DocumentData)[]];
  'banners:removeBanner': [slot: number];
  'banners:removeBannerSuccess': [];
  'banners:uploadBanner': [slot: number, dataUrl: string, size: number];
  'banners:uploadBannerSuccess': [];
}
