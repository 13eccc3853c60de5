import { addressProblem } from './addresses.js';
import { all, deny, ownPath, verdict, type RuleContext, type WriteRule } from './context.js';
import {
  anyValue,
  fieldsAllowed,
  isBoolean,
  isNumber,
  isTrue,
  lacks,
  oneOf,
  type FieldCheck,
  type FieldRules,
} from './field-rules.js';
import { isMap } from './fields.js';
import type { Role } from './types.js';

const ROLES: readonly Role[] = ['user', 'admin', 'deliveryAgent'];
/** A user signs in on a handful of devices; a push token is a short text. */
export const MAX_DEVICE_TOKENS = 10;
const MAX_TOKEN_LENGTH = 1024;

const textUpTo =
  (max: number): FieldCheck =>
  (value) =>
    typeof value === 'string' && value.length <= max;

/** The default address: a copy of a saved address, or none. */
const isAddress: FieldCheck = (value) => value === null || addressProblem(value) === null;

/**
 * The contact number: set once, when the record has none, to a number no other user has; after that only the
 * store changes it.
 */
const firstContactPhone: FieldCheck = async (value, previous, { lookup, params }) =>
  typeof value === 'string' &&
  /^\+\d{8,15}$/.test(value) &&
  (previous === undefined || previous === null || previous === '') &&
  (await lookup.find('users', { phoneNo: value }, 2)).every((user) => user.path === `users/${params['uid'] ?? ''}`);

const isTokenList: FieldCheck = (value) =>
  Array.isArray(value) &&
  value.length <= MAX_DEVICE_TOKENS &&
  value.every((token) => typeof token === 'string' && token !== '' && token.length <= MAX_TOKEN_LENGTH);

/** What a signed-in person may change on their own record. */
const OWN_PROFILE: FieldRules = {
  name: textUpTo(100),
  email: textUpTo(254),
  phoneNo: firstContactPhone,
  dP: textUpTo(2048),
  defaultAddress: isAddress,
  deviceTokens: isTokenList,
  lastAccessAt: anyValue,
  readTerms: isTrue,
};

/** A delivery agent reports its own position. */
const OWN_POSITION: FieldRules = { latitude: isNumber, longitude: isNumber };

/** What staff may change on anyone's record. */
const STAFF_OVER_USERS: FieldRules = { role: oneOf(...ROLES), active: isBoolean, readTerms: isBoolean };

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
  if (after['role'] !== pinnedRole(ctx)) return deny(`a new record takes role "${pinnedRole(ctx)}"`);
  if (!emptyWallet(after['wallet'])) return deny('a new record starts with an empty wallet');
  if (after['active'] !== true) return deny('a new record is active');
  return verdict(after['setFromUI'] === undefined || after['setFromUI'] === true, 'setFromUI may only be true');
};

export const createUserRecord: WriteRule = all(
  ownPath('uid'),
  pinnedValues,
  lacks('showPrices', 'latitude', 'longitude'),
);

export const updateUserRecord: WriteRule = (ctx) => {
  const { caller, params } = ctx;
  const own = caller.uid !== null && caller.uid === params['uid'];
  const isStaff = caller.role === 'admin';
  if (!own && !isStaff) return deny('not your own data');
  const rules: FieldRules = {
    ...(own ? OWN_PROFILE : {}),
    ...(own && caller.role === 'deliveryAgent' ? OWN_POSITION : {}),
    ...(isStaff ? STAFF_OVER_USERS : {}),
  };
  return fieldsAllowed(rules, ctx);
};
