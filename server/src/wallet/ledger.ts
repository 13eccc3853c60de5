import {
  Cashback,
  declaredQuery,
  readRecord,
  STORE_QUERIES,
  User,
  WalletSettings,
  WalletTransaction,
} from '@velmora/records';
import { MAX_DISJUNCTION, newId, serverTimestamp } from '@velmora/docdb';
import type { ReadView, Transaction } from '../db/engine.js';
import { orderIdText, type Paise, toPaise, toRupees } from '@velmora/rules';
import { ok, refuse, type Doc, type Outcome } from '../pricing/types.js';
import { find } from '../orders/reads.js';
import { stored } from '../orders/stored.js';
import {
  cashbackFor,
  readCashbackRule,
  walletLimits,
  WALLET_TEXTS,
  type CashbackRule,
  type WalletLimits,
} from './rules.js';

export async function balanceOf(view: ReadView, uid: string): Promise<Paise> {
  const user = readRecord(User, (await view.get(`users/${uid}`))?.data);
  return toPaise(Math.max(user.wallet?.balance ?? 0, 0));
}

/** The wallet limits of settings/wallet. */
export async function storedWalletLimits(view: ReadView): Promise<WalletLimits> {
  return walletLimits(readRecord(WalletSettings, (await view.get('settings/wallet'))?.data));
}

export interface WalletEntry {
  type: WalletTransaction['type'];
  amount: Paise;
  message: string;
  /** The transaction's document id (a top-up's `txnId`); new when absent. */
  id?: string;
  /** Further fields kept on the transaction (order number, cashback rule). */
  extra?: Doc;
}

const TXN_ID = /^[A-Za-z0-9]{1,64}$/;

/**
 * Changes a balance and writes its `walletTransactions` entry in the caller's transaction; a debit
 * that would leave the balance below zero is refused before anything is written.
 */
export async function moveMoney(tx: Transaction, uid: string, entry: WalletEntry): Promise<Outcome<Paise>> {
  const user = await tx.get(`users/${uid}`);
  if (!user) return refuse('No such user.');
  if (!Number.isInteger(entry.amount) || entry.amount <= 0) return refuse(WALLET_TEXTS.amount);
  const balance = await balanceOf(tx, uid);
  const next = entry.type === 'credit' ? balance + entry.amount : balance - entry.amount;
  if (next < 0) return refuse(WALLET_TEXTS.balance);
  const id = entry.id !== undefined && TXN_ID.test(entry.id) ? entry.id : newId();
  tx.write({ op: 'update', path: `users/${uid}`, data: { 'wallet.balance': toRupees(next) } });
  tx.write({
    op: 'create',
    path: `users/${uid}/walletTransactions/${id}`,
    data: {
      ...stored(entry.extra ?? {}),
      type: entry.type,
      amount: toRupees(entry.amount),
      message: entry.message,
      createdAt: serverTimestamp(),
    },
  });
  return ok(next);
}

async function cashbackRules(view: ReadView): Promise<CashbackRule[]> {
  return (await find(view, { collection: 'settings/wallet/cashbacks' }))
    .map((d) => readCashbackRule(d.id, readRecord(Cashback, d.data)))
    .filter((r): r is CashbackRule => r !== null);
}

/** Grants the cashback rule a paid order earns, if any (settings/wallet/cashbacks). */
export async function grantCashback(tx: Transaction, uid: string, orderId: number, total: Paise): Promise<Paise> {
  const rules = await cashbackRules(tx);
  if (rules.length === 0) return 0;
  const used = new Map<string, number>();
  const ids = rules.map((r) => r.id);
  // An `in` filter takes at most MAX_DISJUNCTION values: the rules are counted in groups of that many.
  for (let start = 0; start < ids.length; start += MAX_DISJUNCTION) {
    const query = STORE_QUERIES['cashbacks used'];
    const group = ids.slice(start, start + MAX_DISJUNCTION);
    for (const t of await find(tx, declaredQuery(query, `users/${uid}/walletTransactions`, [group]))) {
      const id = String(readRecord(WalletTransaction, t.data).cashbackId);
      used.set(id, (used.get(id) ?? 0) + 1);
    }
  }
  const limits = await storedWalletLimits(tx);
  const earned = cashbackFor(total, rules, used, await balanceOf(tx, uid), limits);
  if (!earned) return 0;
  const moved = await moveMoney(tx, uid, {
    type: 'credit',
    amount: earned.amount,
    message: `Cashback on order ${orderIdText(orderId)}`,
    extra: { cashbackId: earned.rule.id, orderId },
  });
  return moved.ok ? earned.amount : 0;
}
