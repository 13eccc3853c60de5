import type { Listed } from './shapes';
import type { Offer } from '@velmora/records';
import type { PictureEntry } from './shapes';

/** The topics `OfferService` answers and publishes, with their arguments. */
export interface OfferTopics {
  'offer:deleteOffer': [id: string];
  'offer:deleteOfferSucess': [];
  'offer:getOffers': [];
  'offer:publishOffers': [list: Listed<Offer>[]];
  'offer:saveOffer': [offer: OfferRecord, pictures: PictureEntry[], id: string];
  'offer:saveOfferSuccess': [];
  'offer:updateOffersPostionSucess': [];
}

export interface OfferRecord {
  name: string;
  description: string;
  sortedAt: unknown;
}
