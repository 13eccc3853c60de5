import type { Listed } from './shapes';
import type { PriceRequest } from '@velmora/records';

/** The topics `PriceRequestService` answers and publishes, with their arguments. */
export interface PriceRequestTopics {
  'price-req:acceptPriceRequest': [id: string];
  'price-req:acceptPriceRequestSuccess': [text: string];
  'price-req:getAllPriceRequests': [];
  'price-req:publishAllPriceRequests': [list: Listed<PriceRequest>[]];
  'price-req:rejectPriceRequest': [id: string];
  'price-req:rejectPriceRequestSuccess': [];
  'price-req:removePriceRequestsSubs': [];
  'price-req:sendPriceRequest': [uid: string];
  'price-req:sendPriceRequestSuccess': [text: string];
}
