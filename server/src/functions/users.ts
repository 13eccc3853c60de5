import { declaredQuery, Order, readRecord, STORE_QUERIES, type UserOrdersAnswer } from '@velmora/records';
import { normalizeQuery } from '@velmora/docdb';
import type { CallServices } from './context.js';
import { answer, payloadOf, type CallableFunction } from './registry.js';

const SOCIAL_MODES: readonly unknown[] = ['google', 'facebook'];

/**
 * Whether a number has an account and how it signs in; open to visitors, so it answers nothing else.
 * An account that signed in by code with the number wins over one that only typed it.
 */
export const checkUserExistenceByPhone: CallableFunction<
  Pick<CallServices, 'auth' | 'accounts'>,
  string,
  { isExist: boolean; mode: string }
> = {
  name: 'users-checkUserExistenceByPhone',
  access: 'visitor',
  validate: payloadOf('users-checkUserExistenceByPhone'),
  handle: async ({ services }, phone) => {
    if ((await services.auth.phoneAccount(phone)) !== null) return answer({ isExist: true, mode: 'otp' });
    const mode = await services.accounts.modeOfContactPhone(phone);
    if (mode === null) return answer({ isExist: false, mode: '' });
    return answer({ isExist: true, mode: SOCIAL_MODES.includes(mode) ? (mode as string) : '' });
  },
};

const MAX_ORDERS = 500;

/**
 * A customer's orders for staff, newest first, each with its id beside its fields; times go out as every
 * callable sends them, {seconds, nanoseconds}.
 */
export const getUserOrders: CallableFunction<Pick<CallServices, 'engine'>, string, UserOrdersAnswer> = {
  name: 'users-getUserOrders',
  access: 'staff',
  validate: payloadOf('users-getUserOrders'),
  handle: async ({ services }, uid) => {
    const query = normalizeQuery(
      declaredQuery(STORE_QUERIES["a customer's orders"], 'orders', [uid], { limit: MAX_ORDERS }),
    );
    const orders = await services.engine.read((view) => view.query(query));
    return answer(orders.map((order) => ({ id: order.id, ...readRecord(Order, order.data) })));
  },
};
