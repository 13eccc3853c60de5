/** The demo sign-in accounts of demo-accounts.json, checked, and their place beside the configured test numbers. */
import type { Address, CartItem, FilledRecord, WalletTransaction } from '@velmora/records';
import { PHONE_PATTERN, type Config } from '../config.js';
import type { Role } from '../rules/types.js';
import file from './demo-accounts.json' with { type: 'json' };

/** A demo account's saved address: the address fields the seed writes, each one given. */
export type DemoAddress = FilledRecord<
  Address,
  'name' | 'address' | 'city' | 'state' | 'stateCode' | 'pincode' | 'phoneNo' | 'lat' | 'lng'
>;

export type DemoWalletTransaction = FilledRecord<WalletTransaction, 'type' | 'amount' | 'message'> & {
  daysAgo: number;
};

export type DemoOrderLine = FilledRecord<CartItem, 'productId' | 'quantity'> & {
  /** The pack's `weight` for a product sold in packs. */
  pack?: string;
};

export interface DemoAccount {
  uid: string;
  role: Role;
  name: string;
  email: string;
  phone: string;
  code: string;
  address?: DemoAddress;
  walletTransactions?: DemoWalletTransaction[];
  pastOrder?: { daysAgo: number; lines: DemoOrderLine[] };
}

const ROLES: readonly Role[] = ['user', 'admin', 'deliveryAgent'];
const UID = /^[A-Za-z0-9_-]{1,128}$/;

/** Checks the parts that sign-in relies on; throws with the account and field at fault. */
export function checkAccounts(raw: unknown): DemoAccount[] {
  const accounts = (raw as { accounts?: unknown } | null)?.accounts;
  if (!Array.isArray(accounts)) throw new Error('demo accounts: "accounts" must be a list');
  const seen = new Set<string>();
  return accounts.map((account: DemoAccount, i) => {
    const where = `demo account ${i + 1}`;
    if (!UID.test(String(account.uid)))
      throw new Error(`${where}: uid "${account.uid}" must be letters, digits, "-" or "_"`);
    if (!ROLES.includes(account.role)) throw new Error(`${where}: role must be one of ${ROLES.join(', ')}`);
    if (!PHONE_PATTERN.test(String(account.phone))) throw new Error(`${where}: phone must be "+91" and 10 digits`);
    if (!/^\d{6}$/.test(String(account.code))) throw new Error(`${where}: code must be 6 digits`);
    for (const key of [account.uid, account.phone]) {
      if (seen.has(key)) throw new Error(`${where}: "${key}" is used twice`);
      seen.add(key);
    }
    return account;
  });
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = checkAccounts(file);

/**
 * The settings with the demo numbers added as test numbers (test mode only), staff numbers among
 * the admin numbers. A number also given in STORE_TEST_PHONES keeps the configured code.
 */
export function withDemoAccounts(config: Config, accounts: readonly DemoAccount[] = DEMO_ACCOUNTS): Config {
  if (config.storeMode !== 'test') return config;
  const testPhones = new Map(accounts.map((a) => [a.phone, a.code] as const));
  for (const [phone, code] of config.auth.testPhones) testPhones.set(phone, code);
  const staff = accounts.filter((a) => a.role === 'admin').map((a) => a.phone);
  const adminPhones = [...new Set([...config.auth.adminPhones, ...staff])];
  return { ...config, auth: { ...config.auth, testPhones, adminPhones } };
}

const ROLE_NAMES: Record<Role, string> = { admin: 'staff', deliveryAgent: 'delivery agent', user: 'customer' };

/** Lines that `main` prints in test mode: who signs in with which number and code. */
export function demoSignInLines(config: Config, accounts: readonly DemoAccount[] = DEMO_ACCOUNTS): string[] {
  return accounts.map((a) => {
    const code = config.auth.testPhones.get(a.phone) ?? a.code;
    return `  ${ROLE_NAMES[a.role].padEnd(15)} ${a.name.padEnd(14)} ${a.phone}  code ${code}`;
  });
}
