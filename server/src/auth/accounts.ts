import type { WriteMap } from '@velmora/docdb';
import { Role as RoleSchema, storedField, User } from '@velmora/records';
import type { Role } from '../rules/types.js';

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
  createUser(uid: string, record: WriteMap): Promise<void>;
  /** The `loginMode` of a users record whose `phoneNo` is this number; null when none has it. */
  modeOfContactPhone(phone: string): Promise<unknown>;
}

/** Reads a stored role; anything else counts as no role. */
export function roleOf(value: unknown): Role | null {
  return RoleSchema.options.find((role) => role === value) ?? null;
}

/** Accounts kept in memory, for tests. */
export class MemoryAccountStore implements AccountStore {
  readonly users = new Map<string, WriteMap>();
  readonly blocks = new Set<string>();

  async state(uid: string): Promise<AccountState> {
    const user = this.users.get(uid);
    return {
      exists: user !== undefined,
      role: roleOf(storedField(User, user, 'role')),
      blocked: storedField(User, user, 'active') === false || this.blocks.has(uid),
    };
  }

  async createUser(uid: string, record: WriteMap): Promise<void> {
    if (!this.users.has(uid)) this.users.set(uid, record);
  }

  async modeOfContactPhone(phone: string): Promise<unknown> {
    const user = [...this.users.values()].find((record) => storedField(User, record, 'phoneNo') === phone);
    return user === undefined ? null : storedField(User, user, 'loginMode');
  }
}
