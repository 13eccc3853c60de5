import type { FormCopy, WalletSettings } from '@velmora/records';

/** The settings as the form edits them: the switch, and each amount's box, a number or none once emptied. */
export type WalletForm = FormCopy<
  WalletSettings,
  never,
  {
    active: boolean;
    maxUserWalletAmnt: number | null;
    minOrderAmnt: number | null;
    maxWalletAmntPerOrder: number | null;
    newUserWalletAmnt: number | null;
  }
>;

/** The most a customer's wallet may hold; also its default. */
export const WALLET_CAP = 10000;
const PER_ORDER_DEFAULT = 1000;

export const FIRST_WALLET_FORM: Readonly<WalletForm> = {
  active: true,
  maxUserWalletAmnt: WALLET_CAP,
  minOrderAmnt: 0,
  maxWalletAmntPerOrder: PER_ORDER_DEFAULT,
  newUserWalletAmnt: 0,
};

const amount = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
/** The value, or the fallback when it holds none or 0. */
const orDefault = (value: unknown, fallback: number): number => amount(value) || fallback;

/** The form filled from the stored settings; an answer without fields leaves it as it was. */
export function walletFormFrom(stored: WalletSettings | undefined, current: WalletForm): WalletForm {
  if (!stored || Object.keys(stored).length === 0) return current;
  return {
    active: stored.active === undefined ? true : stored.active === true,
    maxUserWalletAmnt: orDefault(stored.maxUserWalletAmnt, WALLET_CAP),
    minOrderAmnt: orDefault(stored.minOrderAmnt, 0),
    maxWalletAmntPerOrder: orDefault(stored.maxWalletAmntPerOrder, PER_ORDER_DEFAULT),
    newUserWalletAmnt: orDefault(stored.newUserWalletAmnt, 0),
  };
}

/** The record a save writes, or the alert that refuses it (checks in order). */
export function walletSave(
  form: WalletForm,
  currencyCode: string,
): { record: Required<WalletSettings> } | { refusal: string } {
  const max = amount(form.maxUserWalletAmnt);
  if (max !== null && max > WALLET_CAP) {
    return { refusal: `Maximum amount in user wallet should be less than or equal to ${currencyCode}${WALLET_CAP}` };
  }
  // The store refuses negative limits too.
  if (!max || max < 0) return { refusal: 'Please enter Maximum amount in user wallet' };
  const others = [form.minOrderAmnt, form.maxWalletAmntPerOrder, form.newUserWalletAmnt];
  if (others.some((value) => (amount(value) ?? 0) < 0)) return { refusal: 'Wallet amounts can not be negative.' };
  return {
    record: {
      active: form.active,
      maxUserWalletAmnt: max,
      minOrderAmnt: orDefault(form.minOrderAmnt, 0),
      maxWalletAmntPerOrder: orDefault(form.maxWalletAmntPerOrder, PER_ORDER_DEFAULT),
      newUserWalletAmnt: orDefault(form.newUserWalletAmnt, 0),
    },
  };
}

/** The whole number at the start of a typed text; NaN when it starts with none. */
function leadingWhole(text: unknown): number {
  return parseInt(String(text ?? ''), 10);
}

/** A cashback rule is added only when each of its three texts starts with a positive whole number. */
export function isValidCashback(texts: { orderAmnt: unknown; cashback: unknown; perUser: unknown }): boolean {
  return [texts.orderAmnt, texts.cashback, texts.perUser].every((text) => leadingWhole(text) > 0);
}
