import type { NamedEntry } from './shapes';
import type { Offer, RecordWrite } from '@velmora/records';
import type { PictureEntry } from './shapes';

/** The topics `OfferService` answers and publishes, with their arguments. */
export interface OfferTopics {
  'offer:deleteOffer': [id: string];
  'offer:deleteOfferSucess': [];
  'offer:getOffers': [];
  'offer:publishOffers': [list: NamedEntry<Offer>[]];
  'offer:saveOffer': [offer: OfferRecord, pictures: PictureEntry[], id: string];
  'offer:saveOfferSuccess': [];
  'offer:updateOffersPostionSucess': [];
}

/** An offer as its editor saves it: its position a device date or the server's marker. */
export type OfferRecord = { name: string; description: string } & Pick<RecordWrite<Offer>, 'sortedAt'>;
