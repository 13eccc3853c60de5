import type { Address, UserOrdersAnswer } from '@velmora/records';

/** The topics `UserDetailsService` answers and publishes, with their arguments. */
export interface UserDetailsTopics {
  'user-details:getUserAddresses': [uid: string];
  'user-details:getUserOrders': [uid: string];
  'user-details:publishUserAddresses': [list: Address[]];
  'user-details:publishUserOrders': [orders: UserOrdersAnswer];
}
