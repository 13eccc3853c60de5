import type { TopicsTaking } from '../../../../topics';

/** A status action of the staff order sheet. */
export type StatusAction = 'reject' | 'confirm' | 'cancel' | 'dispatch' | 'deliver' | 'return';

export const ACTION_LABELS: Readonly<Record<StatusAction, string>> = {
  reject: 'Reject',
  confirm: 'Confirm',
  cancel: 'Cancel',
  dispatch: 'Dispatched',
  deliver: 'Delivered',
  return: 'Returned',
};

/** The footer by status, the negative action on the left; closed orders have none. */
export const FOOTERS: Readonly<Record<string, { left?: StatusAction; right: StatusAction }>> = {
  Pending: { left: 'reject', right: 'confirm' },
  Confirmed: { left: 'cancel', right: 'dispatch' },
  Dispatched: { left: 'cancel', right: 'deliver' },
  Delivered: { right: 'return' },
};

/** The actions that ask first, with their question. */
export const CONFIRMATIONS: Partial<Record<StatusAction, string>> = {
  reject: 'Are you sure you want to reject this order?',
  cancel: 'Are you sure you want to cancel this order?',
};

/** Each answer the sheet hears after an action: its alert text, and whether "Ok" returns to the order list. */
export const ACTION_ANSWERS: readonly { topic: TopicsTaking<[]>; text: string; toList: boolean }[] = [
  { topic: 'user:rejectedOrderSuccessfully', text: 'Order has been rejected successfully', toList: true },
  { topic: 'user:confirmedOrderSuccessfully', text: 'Order has been confirmed successfully', toList: true },
  { topic: 'user:cancelledOrderSuccessfully', text: 'Order has been cancelled successfully', toList: true },
  { topic: 'user:dispatchedOrderSuccessfully', text: 'Order has been dispatched successfully', toList: true },
  { topic: 'user:deliveredOrderSuccessfully', text: 'Order has been delivered successfully', toList: true },
  { topic: 'user:returnedOrderSuccessfully', text: 'Order has been returned successfully', toList: true },
  { topic: 'order:sendPaymentRequestSuccess', text: 'Payment request has been send successfully', toList: false },
  {
    topic: 'order:updatePaymentCompleteSuccess',
    text: 'Payment status changed to completed successfully',
    toList: true,
  },
  { topic: 'user:assignDeliveryAgentSuccess', text: 'Delivery Agent has been assigned successfully!', toList: false },
];

/** The label beside "Products", and whether its mark is the good (success) one; none for other statuses. */
export function statusLabel(status: string | undefined): { label: string; good: boolean } | undefined {
  if (status === 'Pending') return { label: 'Placed', good: true };
  if (['Confirmed', 'Dispatched', 'Delivered', 'Returned'].includes(status ?? ''))
    return { label: status!, good: true };
  if (status === 'Rejected' || status === 'Cancelled') return { label: status, good: false };
  return undefined;
}
