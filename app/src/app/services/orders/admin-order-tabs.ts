import type { TopicsTaking } from '../../topics';
import type { StaffTabOrder } from '../../topics/order-records';
/** One tab of the staff's order screen: the statuses it lists and its topics. */
export interface AdminOrderTab {
  statuses: readonly string[];
  first: TopicsTaking<[]>;
  more: TopicsTaking<[]>;
  /** Answered with the whole kept list and "first" when the live first page rebuilt it. */
  list: TopicsTaking<[orders: StaffTabOrder[], from?: 'first' | 'later']>;
  empty: TopicsTaking<[]>;
  noMore: TopicsTaking<[]>;
}

export const ADMIN_ORDER_TABS: readonly AdminOrderTab[] = [
  {
    statuses: ['Pending', 'Confirmed', 'Dispatched'],
    first: 'user:getPendingOrdersForAdmin',
    more: 'user:loadMorePendingOrdersForAdmin',
    list: 'user:publishPendingOrdersForAdmin',
    empty: 'user:noPendingOrdersForAdmin',
    noMore: 'user:noMorePendingOrdersForAdmin',
  },
  {
    statuses: ['Rejected', 'Cancelled', 'Delivered', 'Returned'],
    first: 'user:getCompletedOrdersForAdmin',
    more: 'user:loadMoreCompletedOrdersForAdmin',
    list: 'user:publishCompletedOrdersForAdmin',
    empty: 'user:noCompletedOrdersForAdmin',
    noMore: 'user:noMoreCompletedOrdersForAdmin',
  },
  {
    statuses: ['Pending', 'Confirmed'],
    first: 'user:getProductsNeedToDeliverForAdmin',
    more: 'user:loadMoreProductsNeedToDeliverForAdmin',
    list: 'user:publishProductsNeedToDeliverForAdmin',
    empty: 'user:noProductsNeedToDeliverForAdmin',
    noMore: 'user:noMoreProductsNeedToDeliverForAdmin',
  },
];
