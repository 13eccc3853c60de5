/*
 * Drives WalletService through bus topics and checks its three kinds of effect: publications on
 * the bus, calls to backend functions, and what the payment screens show. Documents, functions,
 * gateways and screens all come from the test bed, so each test sets up the server's answer or the
 * gateway's outcome itself. The groups cover settings and cashback rules, staff credits and
 * charges, balances with paged transactions, and top-ups through both gateways.
 */
import { TestBed } from '@angular/core/testing';
import { BackendError } from '../platform/backend-error';
import { serviceTestBed, settle } from '../../testing/service-test-bed';
import { UserService } from './user.service';
import { WalletService } from './wallet.service';
import { STAFF_WALLET_TEXTS, TOP_UP_FAILED_TEXT, TOP_UP_GATEWAY_FAILED_TEXT } from './wallet/wallet-texts';

describe('WalletService', () => {
  let bed: ReturnType<typeof serviceTestBed>;
  let service: WalletService;
  let users: UserService;

  const publish = (topic: string, ...args: unknown[]) => bed.publish(topic, ...args);
  // One entry per publication, each being its argument list: `[[undefined]]` means one answer with
  // one undefined argument, while `[]` means no answer at all.
  const answers = (topic: string) => bed.published.filter((entry) => entry.topic === topic).map((entry) => entry.args);
  // The payloads sent to one backend function, in call order.
  const callsOf = (name: string) => bed.functions.calls.filter((call) => call.name === name).map((call) => call.data);

  beforeEach(async () => {
    bed = serviceTestBed();
    users = TestBed.inject(UserService);
    // A user id is needed before the settings tests, because the service reads no settings without
    // one. The phone number is what the gateway requests are checked against later.
    users.addUserId('u1');
    users.addPhoneNo('+919000000001');
    users.addUserName('Asha');
    service = TestBed.inject(WalletService);
    service.initializeSubscriptions();
    // Staff credits and charges send the store name along and stop without it, so it is stored for
    // each test.
    await bed.storage.set('storeInfo', { storeName: 'Velmora Exclusive' });
  });

  describe('settings and cashbacks', () => {
    it('answers no value without settings, and returns them to a direct caller', async () => {
      await publish('wallet:getWalletSettings');
      expect(answers('wallet:publishWalletSettings')).toEqual([[undefined]]);
      // With a caller named, the value comes back as the return value and nothing is published.
      expect(await service.getWalletSettings('sidemenu')).toBeUndefined();
      await publish('wallet:saveWalletSettings', { active: true, maxUserWalletAmnt: 5000 });
      expect(await service.getWalletSettings('sidemenu')).toEqual({ active: true, maxUserWalletAmnt: 5000 });
    });

    it('reads nothing for a visitor, who may not read them', async () => {
      // Settings are saved first, so the undefined below comes from the missing user and not from
      // a missing document.
      await publish('wallet:saveWalletSettings', { active: true });
      users.addUserId('');
      // The spy starts after the save, so that write is not counted among the calls.
      const reads = vi.spyOn(bed.db, 'doc');
      expect(await service.getWalletSettings('sidemenu')).toBeUndefined();
      await publish('wallet:getWalletSettings');
      expect([reads.mock.calls, answers('wallet:publishWalletSettings')]).toEqual([[], [[undefined]]]);
    });

    it('stores a cashback rule as whole numbers and lists rules newest first, live', async () => {
      // The list is requested before a rule exists; the later answers therefore come from the live
      // query and not from a new request.
      await publish('wallet:getCashbackList');
      await publish('wallet:addNewCashback', { orderAmnt: '500', cashback: '12.5', perUser: '2' });
      // Only the latest answer is taken, since an earlier one reports the list before the rule was
      // added.
      const [[rules]] = answers('wallet:publishCashbackList').slice(-1) as [[{ id: string }[]]];
      // The form's texts are stored as numbers, with the fraction dropped: '12.5' becomes 12.
      expect(rules).toEqual([
        { id: expect.any(String), createdAt: expect.anything(), orderAmount: 500, cashback: 12, perUser: 2 },
      ]);
      await publish('wallet:deleteCashback', rules[0].id);
      expect(answers('wallet:publishCashbackList').at(-1)).toEqual([[]]);
      expect(bed.topics()).toContain('wallet:deleteCashbackSuccess');
    });
  });

  describe('staff credits and charges', () => {
    // Each row holds the topic, its arguments, the function name, the expected payload without the
    // store name, the answering topic, and the success and problem texts. In the charge row
    // '50.75' becomes 50 in both the payload and the text, so the staff member reads the amount
    // that was really sent.
    it.each([
      [
        'wallet:addAmountToUsersByAdmin',
        [50],
        'wallet-addAmountToUsersByAdmin',
        { amount: 50 },
        'wallet:addAmountToUsersByAdminSuccess',
        '<strong>INR50</strong> has been added to all users wallet successfully',
        STAFF_WALLET_TEXTS.allUsers.problem,
      ],
      [
        'wallet:addMoneyToSingleUserWallet',
        [50, 'c1'],
        'wallet-addMoneyToSingleUserWallet',
        { amount: 50, uid: 'c1' },
        'wallet:addMoneyToSingleUserWalletSuccess',
        '<strong>INR50</strong> has been added to the user wallet successfully',
        STAFF_WALLET_TEXTS.oneUser.problem,
      ],
      [
        'wallet:chargeUser',
        [{ amount: '50.75', msg: 'Late return' }, 'c1'],
        'wallet-chargeUser',
        { amount: 50, message: 'Late return', uid: 'c1' },
        'wallet:chargeUserSuccess',
        '<strong>INR 50</strong> has been deducted from the user wallet successfully',
        STAFF_WALLET_TEXTS.charge.problem,
      ],
    ])('%s calls %s and answers its text', async (topic, args, name, payload, answer, done, problem) => {
      // The refused third call is logged by the service; the mock keeps that out of the test
      // output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The same request is sent three times against different servers: one that answers with a
      // status, one that answers without, and one that throws.
      bed.functions.register(name, () => ({ status: 'done' }));
      await publish(topic, ...args);
      bed.functions.register(name, () => ({}));
      await publish(topic, ...args);
      // Refused by the server (a charge past the balance, a credit past the wallet's cap).
      bed.functions.register(name, () => {
        throw new BackendError(400, 'FAILED_PRECONDITION', 'refused');
      });
      await publish(topic, ...args);
      expect(callsOf(name)[0]).toEqual({ ...payload, storeName: 'Velmora Exclusive' });
      // The first round gives the success text. An answer without a status and a refusal both end
      // in the same problem text.
      expect(answers(answer)).toEqual([[done], [problem], [problem]]);
    });

    it('answers nothing without stored store settings', async () => {
      await bed.storage.remove('storeInfo');
      bed.functions.register('wallet-chargeUser', () => ({ status: 'done' }));
      await publish('wallet:chargeUser', { amount: '5', msg: '' }, 'c1');
      expect(bed.functions.calls).toEqual([]);
      // The only topic on the bus is the request itself, so neither a success nor a problem was
      // reported.
      expect(bed.topics()).toEqual(['wallet:chargeUser']);
    });
  });

  describe('balance and transactions', () => {
    it('follows one balance at a time and stops at logout', async () => {
      await bed.db.doc('users/u1').set({ wallet: { balance: 10 } });
      await bed.db.doc('users/c2').set({ wallet: { balance: 70 } });
      await publish('wallet:getUserWalletDetails', 'u1');
      await publish('wallet:getUserWalletDetails', 'c2');
      // By now c2 is being followed, so this change to u1 must not be published. Without the
      // replacement there would be a third answer with a balance of 20.
      await bed.db.doc('users/u1').update({ wallet: { balance: 20 } });
      await settle();
      expect(answers('wallet:publishUserWalletDetails')).toEqual([
        [{ wallet: { balance: 10 } }],
        [{ wallet: { balance: 70 } }],
      ]);
      // Logging out closes the listener on c2; the write of 90 after it leaves the count at two.
      users.addUserId('');
      await bed.db.doc('users/c2').update({ wallet: { balance: 90 } });
      await settle();
      expect(answers('wallet:publishUserWalletDetails')).toHaveLength(2);
    });

    it('pages 45 transactions as 20, 40, 45, then no more with the same 45', async () => {
      const batch = bed.db.batch();
      for (let i = 0; i < 45; i++) {
        // The padded ids follow the creation minute, so t44 is the newest and t00 the oldest.
        batch.set(bed.db.doc(`users/u1/walletTransactions/t${String(i).padStart(2, '0')}`), {
          type: 'credit',
          amount: i,
          message: 'Cashback',
          createdAt: new Date(2026, 0, 1, 0, i),
        });
      }
      await batch.commit();
      await publish('wallet:getWalletTrans', 'u1');
      // The first page brings 20. The three further requests bring 20, then 5, then an empty page,
      // which is what reveals the end.
      for (let i = 0; i < 3; i++) await publish('wallet:getMoreWalletTrans', 'u1');
      const lists = answers('wallet:publishWalletTrans').map(([list]) => (list as { id: string }[]).map((t) => t.id));
      expect(lists.map((list) => list.length)).toEqual([20, 40, 45, 45]);
      // With the newest at the front and the oldest at the back, the pages were joined in order.
      expect(lists[3][0]).toBe('t44');
      expect(lists[3][44]).toBe('t00');
      // The notice that nothing is left comes before the unchanged list, which is published even
      // then.
      expect(bed.topics().slice(-2)).toEqual(['wallet:noMoreWalletTrans', 'wallet:publishWalletTrans']);
    });

    it('answers an empty list for a user without transactions, and no more after it', async () => {
      await publish('wallet:getWalletTrans', 'c9');
      // An empty first page leaves no cursor, so this request goes straight to the notice and
      // publishes the empty list again.
      await publish('wallet:getMoreWalletTrans', 'c9');
      expect(answers('wallet:publishWalletTrans')).toEqual([[[]], [[]]]);
      expect(bed.topics()).toContain('wallet:noMoreWalletTrans');
    });
  });

  describe('top-ups', () => {
    it('tops up 5 through Razorpay: checkout for 500 paise, record of 5 under a new transaction id', async () => {
      bed.functions.register('wallet-addMoneyToWalletByUser', () => ({ status: 'success' }));
      await publish('wallet:addMoneyWithRazorPay', 'u1', 5, 'rzp_key', 'wallet', 120);
      // The gateway counts in paise, so 5 rupees are sent as 500, while the record below keeps 5.
      expect(bed.gateways.razorpayCalls[0]).toMatchObject({
        amount: 500,
        key: 'rzp_key',
        prefill: { method: 'wallet', contact: '+919000000001' },
      });
      const [payload] = callsOf('wallet-addMoneyToWalletByUser') as Record<string, unknown>[];
      // The whole payload is compared, so an added or lost field fails here. The transaction id is
      // random and can only be matched by its form, 20 letters or digits.
      expect(payload).toEqual({
        uid: 'u1',
        mode: 'razorpay',
        txnDetails: { paymentId: 'memory_payment_1' },
        amount: 5,
        balance: 120,
        txnId: expect.stringMatching(/^[A-Za-z0-9]{20}$/),
      });
      // The loading indicator appears only once the payment is through, and is gone before the
      // alert opens.
      expect(bed.screen.shown).toEqual([
        'loading',
        'dismissed',
        'alert: <strong>INR5</strong> successfully added to your wallet.',
      ]);
      // The move to the wallet screen is tied to the tap on the alert, not to the alert being
      // shown.
      bed.screen.alerts[0].tap();
      expect(bed.screen.navigations).toEqual([{ how: 'root', url: 'user-wallet', extras: undefined }]);
    });

    it('answers a payment failure, without a checkout, when the store details cannot be read', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Reading the store details is the first step of the top-up, so a failing storage stops it
      // before the gateway is reached.
      vi.spyOn(bed.storage, 'get').mockRejectedValue(new Error('storage closed'));
      await publish('wallet:addMoneyWithRazorPay', 'u1', 5, 'rzp_key', 'card', 0);
      expect(bed.gateways.razorpayCalls).toEqual([]);
      expect(bed.topics()).toEqual(['wallet:addMoneyWithRazorPay', 'order:paymentFailure']);
    });

    it('tops up through Paytm with the transaction id as the gateway order id', async () => {
      bed.functions.register('payments-getCheckSumApi', () => ({ checksum: 'sum', mid: 'MID1' }));
      bed.functions.register('wallet-addMoneyToWalletByUser', () => ({ status: 'success' }));
      await publish('wallet:addMoneyWithPaytm', 'u1', 5, 120);
      const [checksum] = callsOf('payments-getCheckSumApi') as { orderId: string }[];
      const [record] = callsOf('wallet-addMoneyToWalletByUser') as { txnId: string; mode: string; amount: number }[];
      // The checksum request, the checkout and the record must share one id, or the payment could
      // not be matched to its record. The phone goes without its country code, and the amount as
      // text with two decimals.
      expect(checksum).toEqual({ orderId: record.txnId, customerId: 'u1', phoneNo: '9000000001', txnAmount: '5.00' });
      expect(bed.gateways.paytmCalls[0]).toMatchObject({
        ORDER_ID: record.txnId,
        TXN_AMOUNT: '5.00',
        MOBILE_NO: '9000000001',
      });
      expect(record).toMatchObject({ mode: 'paytm', amount: 5 });
    });

    // Each row gives the gateway, how its checkout ends, what the recording function answers, and
    // what the screen shows. A failed checkout alerts without a loading indicator, as nothing is
    // recorded. The null choice shows nothing at all. A paid checkout whose record is answered
    // with anything but success shows the other failure text, after loading.
    it.each([
      ['Razorpay', 'fail', { status: 'success' }, [`alert: ${TOP_UP_GATEWAY_FAILED_TEXT}`]],
      ['Razorpay', null, { status: 'success' }, []],
      ['Razorpay', 'pay', { status: 'failed' }, ['loading', 'dismissed', `alert: ${TOP_UP_FAILED_TEXT}`]],
      ['Paytm', 'fail', { status: 'success' }, [`alert: ${TOP_UP_GATEWAY_FAILED_TEXT}`]],
      ['Paytm', 'pay', null, ['loading', 'dismissed', `alert: ${TOP_UP_FAILED_TEXT}`]],
    ] as const)('a %s top-up ending %j with record answer %j shows %j', async (gateway, choice, answer, shown) => {
      // The outcome must be set before the top-up is requested, because the checkout runs within
      // that request.
      bed.gateways.choice = choice;
      bed.functions.register('payments-getCheckSumApi', () => ({ checksum: 'sum', mid: 'MID1' }));
      bed.functions.register('wallet-addMoneyToWalletByUser', () => answer);
      if (gateway === 'Razorpay') await publish('wallet:addMoneyWithRazorPay', 'u1', 5, 'rzp_key', 'card', 0);
      else await publish('wallet:addMoneyWithPaytm', 'u1', 5, 0);
      expect(bed.screen.shown).toEqual(shown);
    });
  });
});
