import { storedLimit } from '@velmora/rules';
import { roundToPaise } from '../../services/payments/money';
import type { Order, RecordView, RecordWrite, WalletSettings } from '@velmora/records';

/** The wallet settings the chooser applies, each with its default filled in. */
export type WalletLimits = Required<
  RecordView<WalletSettings, never, { active: boolean; minOrderAmnt: number; maxWalletAmntPerOrder: number }>
>;

export const DEFAULT_WALLET_LIMITS: WalletLimits = { active: true, minOrderAmnt: 0, maxWalletAmntPerOrder: 1000 };

/** The wallet settings as the chooser applies them; a missing or empty record keeps the defaults. */
export function walletLimits(settings: WalletSettings | null | undefined): WalletLimits {
  if (!settings || Object.keys(settings).length === 0) return DEFAULT_WALLET_LIMITS;
  return {
    active: settings.active === undefined ? true : Boolean(settings.active),
    minOrderAmnt: storedLimit(settings.minOrderAmnt, 0),
    maxWalletAmntPerOrder: storedLimit(settings.maxWalletAmntPerOrder, 1000),
  };
}

/** The smallest of balance, order total and per-order maximum. */
export function usableWalletAmount(balance: number, total: number, maxPerOrder: number): number {
  return roundToPaise(Math.min(balance, total, maxPerOrder));
}

/** A scheduled date as the payment request carries it: the date's standard long text; texts stay. */
export function scheduledDateText(value: RecordWrite<Order>['scheduledDate']): string {
  if (value instanceof Date) return value.toString();
  if (typeof value === 'string') return value;
  return '';
}
