/*
 * Pins the exact wording of the wallet alerts for a top-up and for the staff's credits and
 * charges. Each row calls its text builder while the table is set up, so the test body only
 * compares finished strings.
 */
import { STAFF_WALLET_TEXTS, topUpSuccessText } from './wallet-texts';

describe('wallet alert texts', () => {
  it.each([
    ['a top-up', topUpSuccessText('INR', 50), '<strong>INR50</strong> successfully added to your wallet.'],
    [
      'a credit to all',
      STAFF_WALLET_TEXTS.allUsers.done('INR', 50),
      '<strong>INR50</strong> has been added to all users wallet successfully',
    ],
    [
      'a credit to one',
      STAFF_WALLET_TEXTS.oneUser.done('INR', '7'),
      '<strong>INR7</strong> has been added to the user wallet successfully',
    ],
    [
      'a charge',
      STAFF_WALLET_TEXTS.charge.done('INR', '12.5'),
      '<strong>INR 12.5</strong> has been deducted from the user wallet successfully',
    ],
    [
      'a charge typed with markup',
      STAFF_WALLET_TEXTS.charge.done('INR', '5<img src=x onerror="alert(1)">'),
      '<strong>INR 5&lt;img src=x onerror=&quot;alert(1)&quot;&gt;</strong> has been deducted from the user wallet successfully',
    ],
    [
      'a top-up amount with an ampersand and quotes',
      topUpSuccessText('INR', "1&'2'"),
      '<strong>INR1&amp;&#39;2&#39;</strong> successfully added to your wallet.',
    ],
  ])('%s reads %j', (_, text, expected) => {
    // Exact equality also pins the spacing: a charge reads INR 12.5 with a space, a credit INR7
    // without one.
    expect(text).toBe(expected);
  });
});
