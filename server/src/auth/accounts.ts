import type { Role } from '../rules/types.js';

export type LoginMode = 'otp' | 'google' | 'facebook';

/** What sign-in needs to know of users/{uid} and block/{uid}. */
export interface AccountState {
  exists: boolean;
  role: Role | null;
  /** users/{uid}.active is false, or block/{uid} exists. */
  blocked: boolean;
}

/** The few reads and writes sign-in makes on the store's documents. */
export interface AccountStore {
  state(uid: string): Promise<AccountState>;
  /** Creates users/{uid} with these fields unless it exists already. */
  createUser(uid: string, record: Record<string, unknown>): Promise<void>;
  /** The `loginMode` of a users record whose `phoneNo` is this number; null when none has it. */
  modeOfContactPhone(phone: string): Promise<unknown>;
}

export interface NewAccount {
  phoneNo: string;
  loginMode: LoginMode;
  name: string;
  email: string;
  admin: boolean;
  now: Date;
}

/** The first users/{uid} record, with the values the server pins. */
export function newUserRecord(account: NewAccount): Record<string, unknown> {
  return {
    name: account.name,
    email: account.email,
    phoneNo: account.phoneNo,
    createdAt: account.now,
    lastAccessAt: account.now,
    active: true,
    dP: 'assets/img/user-pic.gif',
    role: account.admin ? 'admin' : 'user',
    vacations: { active: false, start: null, end: null },
    paymentInfo: null,
    defaultAddress: null,
    readTerms: false,
    loginMode: account.loginMode,
    setFromUI: true,
    wallet: { balance: 0, lastTransactions: {} },
  };
}

const ROLES: readonly Role[] = ['user', 'admin', 'deliveryAgent'];

/** Reads a stored role; anything else counts as no role. */
export function roleOf(value: unknown): Role | null {
  return ROLES.find((role) => role === value) ?? null;
}

/** Accounts kept in memory: the store until the document engine is wired, and the tests' store. */
export class MemoryAccountStore implements AccountStore {
  readonly users = new Map<string, Record<string, unknown>>();
  readonly blocks = new Set<string>();

  async state(uid: string): Promise<AccountState> {
    const user = this.users.get(uid);
    return {
      exists: user !== undefined,
      role: roleOf(user?.['role']),
      blocked: user?.['active'] === false || this.blocks.has(uid),
    };
  }

  async createUser(uid: string, record: Record<string, unknown>): Promise<void> {
    if (!this.users.has(uid)) this.users.set(uid, record);
  }

  async modeOfContactPhone(phone: string): Promise<unknown> {
    const user = [...this.users.values()].find((record) => record['phoneNo'] === phone);
    return user === undefined ? null : user['loginMode'];
  }
}
