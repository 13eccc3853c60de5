import { CALL_TEXTS, type Cashback, type FilledRecord, type WalletSettings } from '@velmora/records';
import { isSet, type Paise, readWhole, storedLimit, toPaise } from '@velmora/rules';

/** settings/wallet as the payment screens read it. */
export interface WalletLimits {
  active: boolean;
  maxBalance: Paise;
  minOrder: Paise;
  maxPerOrder: Paise;
}

/** Hard bound of a customer's balance, whatever the settings say. */
export const WALLET_CEILING = 10000;

export function walletLimits(settings: Partial<WalletSettings> | null): WalletLimits {
  const s = settings ?? {};
  return {
    active: s.active ?? true,
    maxBalance: toPaise(Math.min(storedLimit(s.maxUserWalletAmnt, WALLET_CEILING) || WALLET_CEILING, WALLET_CEILING)),
    minOrder: toPaise(Math.max(storedLimit(s.minOrderAmnt, 0), 0)),
    maxPerOrder: toPaise(Math.max(storedLimit(s.maxWalletAmntPerOrder, 1000), 0)),
  };
}

export const WALLET_TEXTS = {
  amount: CALL_TEXTS.amount,
  inactive: 'The store wallet is switched off.',
  overCap: (max: number) => `The wallet can hold at most INR${max}.`,
  balance: 'The wallet balance is too low.',
  customersOnly: 'Only customers have a wallet.',
  minOrder: (min: number) => `Order amount should be greater than INR${min} to use wallet.`,
  tooMuch: (max: number) => `At most INR${max} of the wallet can be used for this order.`,
} as const;

/** A customer's top-up: the wallet on, the new balance within the cap. */
export function topUpProblem(amount: Paise, balance: Paise, limits: WalletLimits): string | null {
  if (!limits.active) return WALLET_TEXTS.inactive;
  if (balance + amount > limits.maxBalance) return WALLET_TEXTS.overCap(limits.maxBalance / 100);
  return null;
}

/**
 * The wallet part of an order's payment: at most the balance, the total and the per-order maximum,
 * and only for totals of at least the minimum with the wallet on. 0 always passes.
 */
export function walletPartProblem(part: Paise, total: Paise, balance: Paise, limits: WalletLimits): string | null {
  if (part < 0 || !Number.isInteger(part)) return WALLET_TEXTS.amount;
  if (part === 0) return null;
  if (!limits.active) return WALLET_TEXTS.inactive;
  if (total < limits.minOrder) return WALLET_TEXTS.minOrder(limits.minOrder / 100);
  if (part > balance) return WALLET_TEXTS.balance;
  const most = Math.min(total, limits.maxPerOrder);
  if (part > most) return WALLET_TEXTS.tooMuch(most / 100);
  return null;
}

/** A cashback rule's figures as whole numbers. */
export type CashbackRule = { id: string } & {
  [P in keyof FilledRecord<Cashback, 'orderAmount' | 'cashback' | 'perUser'>]: number;
};

export function readCashbackRule(id: string, doc: Partial<Cashback>): CashbackRule | null {
  const rule = {
    id,
    orderAmount: readWhole(doc.orderAmount, 0),
    cashback: readWhole(doc.cashback, 0),
    perUser: readWhole(doc.perUser, 0),
  };
  return rule.orderAmount > 0 && rule.cashback > 0 && rule.perUser > 0 && isSet(doc.orderAmount) ? rule : null;
}

/**
 * The cashback a paid order earns: of the rules whose order amount the total reaches and that this
 * customer has not used up, the one for the largest order amount; credited only up to the wallet cap.
 */
export function cashbackFor(
  total: Paise,
  rules: readonly CashbackRule[],
  usedByUser: ReadonlyMap<string, number>,
  balance: Paise,
  limits: WalletLimits,
): { rule: CashbackRule; amount: Paise } | null {
  if (!limits.active) return null;
  const rule = rules
    .filter((r) => total >= toPaise(r.orderAmount) && (usedByUser.get(r.id) ?? 0) < r.perUser)
    .sort((a, b) => b.orderAmount - a.orderAmount)[0];
  if (!rule) return null;
  const amount = Math.min(toPaise(rule.cashback), limits.maxBalance - balance);
  return amount > 0 ? { rule, amount } : null;
}
