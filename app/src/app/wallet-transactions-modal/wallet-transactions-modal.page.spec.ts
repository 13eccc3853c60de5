/*
 * Tests how a transaction's amount is signed and coloured, then the modal that lists transactions
 * and loads more on scroll. `open` plays the caller by setting the uid and balance, and the tests
 * publish pages of rows on the bus. Scroll events are small fakes with only the two members the
 * tests look at, so they can check when the scroll is completed and when it is turned off.
 */
import { TestBed } from '@angular/core/testing';
import { settle, shopTestBed } from '../../testing/shop-test-bed';
import { transactionAmount } from '../shared/wallet-transactions/transaction-amount';
import { WalletTransactionsModalPage } from './wallet-transactions-modal.page';

describe('transaction amounts', () => {
  it.each([
    ['credit', 500, { text: '+500', color: 'success' }],
    ['debit', 150, { text: '-150', color: 'danger' }],
    ['refund', 10, null],
  ])('%s of %d', (type, amount, shown) => {
    // An unknown type such as 'refund' gives null, not an amount without a sign.
    expect(transactionAmount(type, amount)).toEqual(shown);
  });
});

describe('WalletTransactionsModalPage', () => {
  let bed: ReturnType<typeof shopTestBed>;
  // Odd numbers are debits and even ones credits, so `txn(2)` shows as +2 and `txn(1)` as -1.
  // Month 0 is January.
  const txn = (i: number) => ({
    id: `t${i}`,
    type: i % 2 ? 'debit' : 'credit',
    amount: i,
    message: `Txn ${i}`,
    createdAt: new Date(2025, 0, 5, 15, 4, 5),
  });

  const open = () => {
    const fixture = TestBed.createComponent(WalletTransactionsModalPage);
    const page = fixture.componentInstance;
    // Set before the first change detection, so the request for the first page already carries
    // `u1`.
    page.uid = 'u1';
    page.balance = 244;
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return { fixture, page, element };
  };
  const scrollEvent = () => {
    const target = { disabled: false, complete: vi.fn(async () => undefined) };
    return { target } as unknown as Parameters<WalletTransactionsModalPage['loadMoreTxns']>[0] & {
      target: typeof target;
    };
  };

  beforeEach(() => {
    bed = shopTestBed();
  });

  it('lists the first page under the balance, each row signed, coloured and dated', async () => {
    const { fixture, element } = open();
    expect(bed.sent('wallet:getWalletTrans')).toEqual([['wallet:getWalletTrans', 'u1']]);
    expect(element.querySelector('ion-spinner')).not.toBeNull();
    bed.events.publish('wallet:publishWalletTrans', [txn(2), txn(1)]);
    fixture.detectChanges();
    await settle();
    // All whitespace is stripped here, which is why "My Balance" appears as one word.
    expect(element.querySelector('.balance-line')!.textContent!.replace(/\s+/g, '')).toBe('MyBalance:₹244.00');
    const rows = Array.from(element.querySelectorAll('.txn'));
    expect(rows.map((row) => row.querySelector('.message')!.textContent)).toEqual(['Txn 2', 'Txn 1']);
    const amounts = rows.map((row) => row.querySelector('.amount') as HTMLIonTextElement);
    expect(amounts.map((amount) => [amount.textContent, amount.color])).toEqual([
      ['+2', 'success'],
      ['-1', 'danger'],
    ]);
    expect(rows[0].querySelector('.date')!.textContent).toBe('Jan 5, 2025, 3:04:05 PM');
  });

  it('shows "No transactions" for an empty list, with no scroll to load more', async () => {
    const { fixture, element } = open();
    bed.events.publish('wallet:publishWalletTrans', []);
    fixture.detectChanges();
    expect(element.textContent).toContain('No transactions');
    expect(element.querySelector('ion-infinite-scroll')).toBeNull();
  });

  it('loads more on each scroll and turns the scroll off at the one after the end', async () => {
    // The scroll is completed after a delay, so the test moves the clock itself and does not wait.
    vi.useFakeTimers();
    try {
      const { page } = open();
      bed.events.publish('wallet:publishWalletTrans', [txn(1)]);
      const first = scrollEvent();
      page.loadMoreTxns(first);
      // The end is announced while the first load is running. That scroll stays enabled and is
      // completed as usual; only the next one is turned off.
      bed.events.publish('wallet:noMoreWalletTrans');
      bed.events.publish('wallet:publishWalletTrans', [txn(1)]);
      expect(first.target.disabled).toBe(false);
      vi.advanceTimersByTime(1000);
      expect(first.target.complete).toHaveBeenCalled();
      const second = scrollEvent();
      page.loadMoreTxns(second);
      expect(second.target.disabled).toBe(true);
      // The second scroll still sends its request although it is turned off, which makes two.
      expect(bed.sent('wallet:getMoreWalletTrans')).toHaveLength(2);
    } finally {
      // Restored even when an expectation fails, so later tests do not run on the fake clock.
      vi.useRealTimers();
    }
  });

  it('closes without data and hears nothing once gone', async () => {
    const { page, fixture } = open();
    page.closeModal();
    expect(bed.log.dismissals).toBe(1);
    // Destroying the page must drop its bus handler; otherwise the row published next would land
    // in `transactions`.
    fixture.destroy();
    bed.events.publish('wallet:publishWalletTrans', [txn(1)]);
    expect(page.transactions).toEqual([]);
  });
});
