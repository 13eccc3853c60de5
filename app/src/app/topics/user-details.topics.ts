import type { DocumentData } from '../platform/documents/references';

/** The topics `UserDetailsService` answers and publishes, with their arguments. */
export interface UserDetailsTopics {
  'user-details:getUserAddresses': [uid: string];
  'user-details:getUserOrders': [uid: string];
  'user-details:publishUserAddresses': [list: (DocumentData | undefined)[]];
  'user-details:publishUserOrders': [value: unknown];
}
