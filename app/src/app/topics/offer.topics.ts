import type { PictureEntry } from './shapes';
import type { DocumentData } from '../platform/documents/references';

/** The topics `OfferService` answers and publishes, with their arguments. */
export interface OfferTopics {
  'offer:deleteOffer': [id: string];
  'offer:deleteOfferSucess': [];
  'offer:getOffers': [];
  'offer:publishOffers': [list: ({ id: string } & DocumentData)[]];
  'offer:saveOffer': [offer: OfferRecord, pictures: PictureEntry[], id: string];
  'offer:saveOfferSuccess': [];
  'offer:updateOffersPostionSucess': [];
}

export interface OfferRecord {
  name: string;
  description: string;
  sortedAt: unknown;
}
