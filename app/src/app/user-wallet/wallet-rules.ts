import type { RecordView, WalletSettings } from '@velmora/records';

/** The highest balance a top-up may reach when the store sets none. */
export const DEFAULT_WALLET_CAP = 10000;

export type PaymentMode = 'paytm' | 'card' | 'wallet' | 'upi' | 'netbanking';

/** The payment ways offered for a top-up, in the order shown. */
export function paymentModes(
  razorpayActive: boolean,
  paytmActive: boolean,
  envPaytmActive: boolean,
): { text: string; mode: PaymentMode }[] {
  return [
    ...(paytmActive && envPaytmActive ? [{ text: 'Paytm', mode: 'paytm' as const }] : []),
    ...(razorpayActive
      ? [
          { text: 'Credit/Debit Cards', mode: 'card' as const },
          { text: 'Wallets', mode: 'wallet' as const },
          { text: 'UPI', mode: 'upi' as const },
          { text: 'Netbanking', mode: 'netbanking' as const },
        ]
      : []),
  ];
}

/** The cap of a wallet settings record: its `maxUserWalletAmnt` when set and not 0, else the default. */
export function walletCap(settings: RecordView<WalletSettings, 'maxUserWalletAmnt'> | null | undefined): number {
  const cap = Number(settings?.maxUserWalletAmnt);
  return Number.isFinite(cap) && cap !== 0 ? cap : DEFAULT_WALLET_CAP;
}

/** The typed amount as a number; empty for nothing typed. */
export function typedAmount(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const amount = Number(value);
  return Number.isFinite(amount) ? amount : null;
}

/** Whether a top-up of the amount may start: refused when empty or 0, or when it takes the balance over the cap. */
export function topUpCheck(amount: number | null, balance: number, cap: number): 'empty' | 'overCap' | 'ok' {
  if (amount === null || amount === 0) return 'empty';
  return amount + balance > cap ? 'overCap' : 'ok';
}

export function overCapText(currencyCode: string, cap: number): string {
  return `You can't add more than ${currencyCode}${cap} in your wallet.`;
}
