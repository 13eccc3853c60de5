/*
 * Tests the wallet form's rules as plain functions, without a page: filling the form from stored
 * settings, turning it into a record or a refusal, and judging a cashback rule's texts. The tables
 * pair each input with its full outcome, so a field that changes by mistake fails the row.
 */
import { FIRST_WALLET_FORM, isValidCashback, walletFormFrom, walletSave, type WalletForm } from './wallet-form';

describe('wallet settings form', () => {
  // A stored 0 counts as unset for the two limits, which become 10000 and 1000, while 499 and 50
  // are kept. A missing switch counts as on.
  it.each([
    [undefined, FIRST_WALLET_FORM],
    [{}, FIRST_WALLET_FORM],
    [
      { active: false, maxUserWalletAmnt: 0, minOrderAmnt: 499, maxWalletAmntPerOrder: 0, newUserWalletAmnt: 50 },
      {
        active: false,
        maxUserWalletAmnt: 10000,
        minOrderAmnt: 499,
        maxWalletAmntPerOrder: 1000,
        newUserWalletAmnt: 50,
      },
    ],
    [{ maxUserWalletAmnt: 2500.5 }, { ...FIRST_WALLET_FORM, maxUserWalletAmnt: 2500.5 }],
  ])('stored %j fills %j', (stored, form) => {
    // The current form carries a 7 that no default has. It must survive when nothing is stored,
    // and must give way to 0 when some fields are stored but this one is not.
    expect(walletFormFrom(stored, { ...FIRST_WALLET_FORM, minOrderAmnt: 7 })).toEqual(
      stored && Object.keys(stored).length ? form : { ...FIRST_WALLET_FORM, minOrderAmnt: 7 },
    );
  });

  const form = (changes: Partial<WalletForm>): WalletForm => ({ ...FIRST_WALLET_FORM, ...changes });
  // The cap is tested just past its edge with 10000.01. An emptied, zero or negative maximum asks
  // for an amount, and in the last row the other emptied or zero amounts fall back to their
  // defaults.
  it.each([
    [
      form({}),
      {
        record: {
          active: true,
          maxUserWalletAmnt: 10000,
          minOrderAmnt: 0,
          maxWalletAmntPerOrder: 1000,
          newUserWalletAmnt: 0,
        },
      },
    ],
    [
      form({ maxUserWalletAmnt: 20000 }),
      { refusal: 'Maximum amount in user wallet should be less than or equal to INR10000' },
    ],
    [
      form({ maxUserWalletAmnt: 10000.01 }),
      { refusal: 'Maximum amount in user wallet should be less than or equal to INR10000' },
    ],
    [form({ maxUserWalletAmnt: null }), { refusal: 'Please enter Maximum amount in user wallet' }],
    [form({ maxUserWalletAmnt: 0 }), { refusal: 'Please enter Maximum amount in user wallet' }],
    [form({ maxUserWalletAmnt: -5 }), { refusal: 'Please enter Maximum amount in user wallet' }],
    [form({ newUserWalletAmnt: -1 }), { refusal: 'Wallet amounts can not be negative.' }],
    [
      form({
        active: false,
        maxUserWalletAmnt: 2500.5,
        minOrderAmnt: null,
        maxWalletAmntPerOrder: 0,
        newUserWalletAmnt: null,
      }),
      {
        record: {
          active: false,
          maxUserWalletAmnt: 2500.5,
          minOrderAmnt: 0,
          maxWalletAmntPerOrder: 1000,
          newUserWalletAmnt: 0,
        },
      },
    ],
  ])('saving %j gives %j', (entered, outcome) => {
    expect(walletSave(entered, 'INR')).toEqual(outcome);
  });

  // Only the whole number at the start counts: "50.9" reads as 50 and passes, "0.5" reads as 0 and
  // fails, and "abc" gives NaN, which is not above 0.
  it.each([
    [{ orderAmnt: '500', cashback: '50.9', perUser: '2' }, true],
    [{ orderAmnt: '2000', cashback: '12.9', perUser: '1' }, true],
    [{ orderAmnt: '500', cashback: '0', perUser: '2' }, false],
    [{ orderAmnt: '0.5', cashback: '50', perUser: '2' }, false],
    [{ orderAmnt: '', cashback: '50', perUser: '2' }, false],
    [{ orderAmnt: 'abc', cashback: '50', perUser: '2' }, false],
    [{ orderAmnt: '500', cashback: '-5', perUser: '2' }, false],
  ])('cashback %j is valid: %j', (texts, valid) => {
    expect(isValidCashback(texts)).toBe(valid);
  });
});
