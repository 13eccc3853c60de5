import type { DocumentData } from '../platform/documents/references';

/** The topics `PriceRequestService` answers and publishes, with their arguments. */
export interface PriceRequestTopics {
  'price-req:acceptPriceRequest': [id: string];
  'price-req:acceptPriceRequestSuccess': [text: string];
  'price-req:getAllPriceRequests': [];
  'price-req:publishAllPriceRequests': [list: ({ id: string } & DocumentData)[]];
  'price-req:rejectPriceRequest': [id: string];
  'price-req:rejectPriceRequestSuccess': [];
  'price-req:removePriceRequestsSubs': [];
  'price-req:sendPriceRequest': [uid: string];
  'price-req:sendPriceRequestSuccess': [text: string];
}
