import { all, deny, ownPath, verdict, type RuleContext, type WriteRule } from './context.js';
import { fieldsAllowed, isTrue, lacks, recordValue, type FieldCheck, type FieldRules } from './field-rules.js';
import { isMap } from './fields.js';
import { storedField, User } from '@velmora/records';
import type { Role } from './types.js';

/**
 * The contact number: set once, when the record has none, to a number no other user has; after that only the
 * store changes it.
 */
const firstContactPhone: FieldCheck = async (value, previous, { lookup, params }) =>
  typeof value === 'string' &&
  /^\+\d{8,15}$/.test(value) &&
  (previous === undefined || previous === null || previous === '') &&
  (await lookup.find('users', { phoneNo: value }, 2)).every((user) => user.path === `users/${params['uid'] ?? ''}`);

/** What a signed-in person may change on their own record. */
const OWN_PROFILE: FieldRules<User> = {
  name: recordValue,
  email: recordValue,
  phoneNo: firstContactPhone,
  dP: recordValue,
  defaultAddress: recordValue,
  deviceTokens: recordValue,
  lastAccessAt: recordValue,
  readTerms: isTrue,
};

/** A delivery agent reports its own position. */
const OWN_POSITION: FieldRules<User> = { latitude: recordValue, longitude: recordValue };

/** What staff may change on anyone's record. */
const STAFF_OVER_USERS: FieldRules<User> = { role: recordValue, active: recordValue, readTerms: recordValue };

/** The role a new record must carry: staff for the store's admin numbers, else customer. */
export function pinnedRole({ caller, adminPhones }: RuleContext): Role {
  return caller.phone !== undefined && caller.phone !== null && adminPhones.has(caller.phone) ? 'admin' : 'user';
}

function emptyWallet(value: unknown): boolean {
  if (!isMap(value) || value['balance'] !== 0) return false;
  const history = value['lastTransactions'];
  const historyEmpty = history === undefined || (isMap(history) && Object.keys(history).length === 0);
  return historyEmpty && Object.keys(value).every((key) => key === 'balance' || key === 'lastTransactions');
}

const pinnedValues: WriteRule = (ctx) => {
  const after = ctx.after ?? {};
  if (storedField(User, after, 'role') !== pinnedRole(ctx)) return deny(`a new record takes role "${pinnedRole(ctx)}"`);
  if (!emptyWallet(storedField(User, after, 'wallet'))) return deny('a new record starts with an empty wallet');
  if (storedField(User, after, 'active') !== true) return deny('a new record is active');
  const setFromUI = storedField(User, after, 'setFromUI');
  return verdict(setFromUI === undefined || setFromUI === true, 'setFromUI may only be true');
};

export const createUserRecord: WriteRule = all(
  ownPath('uid'),
  pinnedValues,
  lacks<User>('showPrices', 'latitude', 'longitude'),
);

export const updateUserRecord: WriteRule = (ctx) => {
  const { caller, params } = ctx;
  const own = caller.uid !== null && caller.uid === params['uid'];
  const isStaff = caller.role === 'admin';
  if (!own && !isStaff) return deny('not your own data');
  const rules: FieldRules<User> = {
    ...(own ? OWN_PROFILE : {}),
    ...(own && caller.role === 'deliveryAgent' ? OWN_POSITION : {}),
    ...(isStaff ? STAFF_OVER_USERS : {}),
  };
  return fieldsAllowed(rules, ctx);
};
