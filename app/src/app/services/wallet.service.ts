/*
 * Handles the wallet's bus requests by reading and writing documents, calling backend functions
 * and opening payment checkouts. Settings are read once per request, whereas cashback rules and
 * one user's wallet are followed live, with a new request replacing the older listener of its
 * kind. Transactions are gathered page by page in fields that belong to one account at a time and
 * are cleared when the user changes. Staff changes and top-ups do not write balances here: they go
 * to backend functions, whose answer decides the text shown. `initializeSubscriptions` must run
 * before any topic is answered.
 */
import type { CashbackForm } from '../topics/wallet.topics';
import type { User, WalletSettings, WalletTransaction } from '@velmora/records';
import type { Listed } from '../topics/shapes';
import type { TopicsTaking } from '../topics';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { readWhole } from '@velmora/rules';
import { ENVIRONMENT } from '../../environments/environment';
import { BackendFunctions } from '../platform/backend-functions';
import { BackendDocuments } from '../platform/documents/backend-documents';
import type { DocumentSnapshot } from '../platform/documents/references';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { LocalStorage } from '../platform/local-storage';
import type { RazorpayCheckoutOptions } from '../platform/payments/payment-gateways';
import { LiveQueries } from './lists/live-queries';
import { GatewayCheckouts } from './payments/gateway-checkouts';
import { payerOf, paytmPhone, razorpayOptions } from './payments/gateway-requests';
import { paiseOf, rupeesText } from './payments/money';
import { PaymentScreens } from './payments/payment-screens';
import type { WalletServiceCalls } from './shell/shell-calls';
import { UserService } from './user.service';
import {
  STAFF_WALLET_TEXTS,
  TOP_UP_FAILED_TEXT,
  TOP_UP_GATEWAY_FAILED_TEXT,
  topUpSuccessText,
} from './wallet/wallet-texts';
import { withId } from './records/records';

/**
 * The screen handed to the alert that ends a top-up, whether it was recorded or not.
 */
const WALLET_SCREEN = 'user-wallet';

/** The store wallet: settings, cashback rules, balances, transactions, top-ups, and the staff's credits and charges. */
@Injectable({ providedIn: 'root' })
export class WalletService implements WalletServiceCalls {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly documents = inject(BackendDocuments);
  private readonly functions = inject(BackendFunctions);
  private readonly storage = inject(LocalStorage);
  private readonly checkouts = inject(GatewayCheckouts);
  private readonly screens = inject(PaymentScreens);
  private readonly users = inject(UserService);
  private readonly env = inject(ENVIRONMENT);
  private readonly live = new LiveQueries();

  /** The transactions read so far, of `transactionsOf`, and where the next page starts. */
  private transactions: Listed<WalletTransaction>[] = [];
  /**
   * Doubles as a guard for reads under way: a first page that arrives after this has changed is
   * dropped.
   */
  private transactionsOf = '';
  /**
   * The last document of the latest page that held any. It is undefined before the first page
   * arrives and when that page is empty.
   */
  private cursor?: DocumentSnapshot;

  initializeSubscriptions(): void {
    this.subscriptions.answer('wallet:getWalletSettings', () => this.getWalletSettings());
    this.subscriptions.answer('wallet:saveWalletSettings', (settings: WalletSettings) =>
      this.saveWalletSettings(settings),
    );
    this.subscriptions.answer('wallet:getCashbackList', () => this.getCashbackList());
    this.subscriptions.answer('wallet:addNewCashback', (form: CashbackForm) => this.addNewCashback(form));
    this.subscriptions.answer('wallet:deleteCashback', (id: string) => this.deleteCashback(id));
    // The amount is passed twice, once for the answer's text and once in the payload for the
    // server.
    this.subscriptions.answer('wallet:addAmountToUsersByAdmin', (amount: number) =>
      this.staffCall('wallet-addAmountToUsersByAdmin', 'wallet:addAmountToUsersByAdminSuccess', 'allUsers', amount, {
        amount,
      }),
    );
    this.subscriptions.answer('wallet:addMoneyToSingleUserWallet', (amount: number, uid: string) =>
      this.staffCall(
        'wallet-addMoneyToSingleUserWallet',
        'wallet:addMoneyToSingleUserWalletSuccess',
        'oneUser',
        amount,
        { amount, uid },
      ),
    );
    // A charge arrives as form text, unlike the credits above. It is read as a whole number once
    // and used for both payload and text, so '50.75' is charged and reported as 50.
    this.subscriptions.answer('wallet:chargeUser', (charge: { amount?: string; msg?: string }, uid: string) => {
      const amount = readWhole(charge?.amount, NaN);
      return this.staffCall('wallet-chargeUser', 'wallet:chargeUserSuccess', 'charge', amount, {
        amount,
        message: charge?.msg,
        uid,
      });
    });
    this.subscriptions.answer('wallet:getUserWalletDetails', (uid: unknown) =>
      this.getUserWalletDetails(uid as string),
    );
    this.subscriptions.answer('wallet:getWalletTrans', (uid: string) => this.getWalletTrans(uid));
    this.subscriptions.answer('wallet:getMoreWalletTrans', (uid: string) => this.getMoreWalletTrans(uid));
    this.subscriptions.answer(
      'wallet:addMoneyWithRazorPay',
      (uid: string, amount: number, key: string, method: string, balance: number) =>
        this.addMoneyWithRazorPay(uid, amount, key, method, balance),
    );
    this.subscriptions.answer('wallet:addMoneyWithPaytm', (uid: string, amount: number, balance: number) =>
      this.addMoneyWithPaytm(uid, amount, balance),
    );
    // A balance or list of one account is not shown to the next.
    this.users.userChanges.subscribe(() => {
      this.live.close('walletUser');
      this.transactions = [];
      this.transactionsOf = '';
      this.cursor = undefined;
    });
  }

  /** Published; or, called with a caller ("sidemenu"), returned from a one-time read (nothing on failure). */
  async getWalletSettings(caller?: string): Promise<WalletSettings | undefined> {
    // Visitors may not read the wallet settings: nothing is asked for them.
    if (!this.users.getUserId()) {
      if (!caller) this.events.publish('wallet:publishWalletSettings', undefined);
      return undefined;
    }
    // A direct caller gets undefined for a failed read as well as for missing settings; only the
    // log tells them apart.
    if (caller) {
      try {
        return (await this.documents.doc<WalletSettings>('settings/wallet').get()).data();
      } catch (error) {
        console.error('settings/wallet', error);
        return undefined;
      }
    }
    const settings = (await this.documents.doc<WalletSettings>('settings/wallet').get()).data();
    this.events.publish('wallet:publishWalletSettings', settings);
    return undefined;
  }

  private async saveWalletSettings(settings: WalletSettings): Promise<void> {
    await this.documents.doc('settings/wallet').set({ ...settings });
    this.events.publish('wallet:saveWalletSettingsSuccess');
  }

  private getCashbackList(): void {
    // The listener reports additions and deletions by itself, which is why `addNewCashback` and
    // `deleteCashback` publish only their success and no new list.
    this.follow(
      'cashbacks',
      this.documents.query('cashback rules', 'settings/wallet/cashbacks').snapshotChanges(),
      (snapshot) => this.events.publish('wallet:publishCashbackList', snapshot.docs.map(withId)),
    );
  }

  private async addNewCashback(form: CashbackForm): Promise<void> {
    // The form holds texts, and the rule is stored with whole numbers: an order amount of '500'
    // becomes 500, a cashback of '12.5' becomes 12.
    await this.documents.collection('settings/wallet/cashbacks').add({
      createdAt: new Date(),
      orderAmount: readWhole(form.orderAmnt, NaN),
      cashback: readWhole(form.cashback, NaN),
      perUser: readWhole(form.perUser, NaN),
    });
    this.events.publish('wallet:addNewCashbackSuccess');
  }

  private async deleteCashback(id: string): Promise<void> {
    await this.documents.doc(`settings/wallet/cashbacks/${id}`).delete();
    this.events.publish('wallet:deleteCashbackSuccess');
  }

  /**
   * A staff credit or charge: answered with its success text when the answer has a status, else its problem
   * (also when the server refuses it, e.g. a charge past the balance).
   */
  private async staffCall(
    name: string,
    answer: TopicsTaking<[text: string]>,
    texts: keyof typeof STAFF_WALLET_TEXTS,
    amount: number,
    payload: Record<string, unknown>,
  ): Promise<void> {
    const storeInfo = await this.storage.get('storeInfo');
    // Without stored store details the function is not called and no answer is published.
    if (!storeInfo) return;
    // A failed call is turned into null, so it takes the same path as an answer without a status
    // and the requester still gets a text.
    const result = await this.functions
      .call<{ status?: unknown } | null>(name, { ...payload, storeName: storeInfo.storeName })
      .catch((error: unknown) => {
        console.error(name, error);
        return null;
      });
    // Any truthy status counts as done here, unlike in `recordTopUp`, which insists on 'success'.
    const text = result?.status
      ? STAFF_WALLET_TEXTS[texts].done(this.env.currencyCode, amount)
      : STAFF_WALLET_TEXTS[texts].problem;
    this.events.publish(answer, text);
  }

  private getUserWalletDetails(uid: string): void {
    // One kind is shared by all accounts, so asking for c2 after u1 stops the listener on u1.
    this.follow('walletUser', this.documents.doc<User>(`users/${uid}`).snapshotChanges(), (user) => {
      // A user without a document is not answered, so the requester must not wait for an empty
      // value.
      if (user.exists) this.events.publish('wallet:publishUserWalletDetails', user.data());
    });
  }

  private transactionsQuery(uid: string) {
    return this.documents.query('wallet history', `users/${uid}/walletTransactions`).limit(this.env.scrollLimit);
  }

  private async getWalletTrans(uid: string): Promise<void> {
    // The old list is dropped before the read, so a request for more during the wait finds no
    // cursor and cannot extend another account's list.
    this.transactions = [];
    this.transactionsOf = uid;
    this.cursor = undefined;
    const page = await this.transactionsQuery(uid).get();
    // While the page was being read, another account may have been requested or the user may have
    // changed. Its rows would then replace the wrong list, so they are discarded.
    if (this.transactionsOf !== uid) return;
    this.cursor = page.docs.at(-1);
    this.transactions = page.docs.map(withId);
    this.events.publish('wallet:publishWalletTrans', this.transactions);
  }

  private async getMoreWalletTrans(uid: string): Promise<void> {
    // The cursor is captured before the read so that it can be compared afterwards. It counts only
    // for the account whose list is held.
    const cursor = this.transactionsOf === uid ? this.cursor : undefined;
    const page = cursor ? await this.transactionsQuery(uid).startAfter(cursor).get() : undefined;
    // A page is appended only if the cursor has not moved meanwhile; two quick requests starting
    // at the same cursor would otherwise add the same rows twice. The end is recognised by an
    // empty page, not a short one: with 45 rows in pages of 20, the third page brings 5 and only
    // the fourth request finds nothing.
    if (page && !page.empty && this.cursor === cursor) {
      // A new array is built, so a list published earlier does not change in its receiver's hands.
      this.transactions = [...this.transactions, ...page.docs.map(withId)];
      this.cursor = page.docs.at(-1);
    } else {
      this.events.publish('wallet:noMoreWalletTrans');
    }
    this.events.publish('wallet:publishWalletTrans', this.transactions);
  }

  /** A failure before the checkout opens answers `order:paymentFailure`. */
  private async addMoneyWithRazorPay(uid: string, amount: number, key: string, method: string, balance: number) {
    let options: RazorpayCheckoutOptions;
    // Reading the store details and building the options share one catch, so a fault in either is
    // answered before the checkout opens. The gateway takes paise, hence 5 becomes 500 here, while
    // the record further down keeps the amount as given.
    try {
      const storeInfo = await this.storage.get('storeInfo');
      options = razorpayOptions(this.env, key, paiseOf(amount), method, payerOf(this.users), storeInfo?.storeName);
    } catch (error) {
      console.error('top-up checkout', error);
      this.events.publish('order:paymentFailure');
      return;
    }
    const paymentId = await this.checkouts.razorpay(options, TOP_UP_GATEWAY_FAILED_TEXT);
    // No payment id means that nothing was paid, so nothing is recorded. The failure text was
    // already handed to the checkout, and no further message is shown here.
    if (paymentId === undefined) return;
    const payload = { uid, mode: 'razorpay', txnDetails: { paymentId }, amount, balance };
    await this.screens.presentLoading();
    await this.recordTopUp({ ...payload, txnId: this.transactionId(uid) });
  }

  private async addMoneyWithPaytm(uid: string, amount: number, balance: number): Promise<void> {
    // The id is made before the checkout because Paytm needs it as the order id. The same one goes
    // into the record, which ties the two together; the Razorpay path makes its id only after
    // payment.
    const txnId = this.transactionId(uid);
    const payment = {
      orderId: txnId,
      customerId: uid,
      phone: paytmPhone(this.users.getPhoneNo()),
      amount: rupeesText(amount),
    };
    const answer = await this.checkouts.paytm(payment, TOP_UP_GATEWAY_FAILED_TEXT);
    if (!answer) return;
    await this.screens.presentLoading();
    await this.recordTopUp({ uid, mode: 'paytm', txnDetails: answer, amount, balance, txnId });
  }

  /** A new transaction id; nothing is written under it. */
  private transactionId(uid: string): string {
    // Calling `doc()` without a name yields a reference with a generated id; the reference itself
    // is discarded.
    return this.documents.collection(`users/${uid}/walletTransactions`).doc().id;
  }

  /**
   * Reports a paid top-up to the backend and shows the outcome. The caller must have opened the
   * loading indicator, since it is closed here.
   */
  private async recordTopUp(payload: { amount: number } & Record<string, unknown>): Promise<void> {
    let recorded = false;
    try {
      const answer = await this.functions.call<{ status?: unknown } | null>('wallet-addMoneyToWalletByUser', payload);
      // Null, a missing status or any value other than 'success' leaves the top-up marked as not
      // recorded, just as a thrown error does.
      recorded = answer?.status === 'success';
    } catch (error) {
      console.error('wallet-addMoneyToWalletByUser', error);
    }
    // Errors are caught above, so this line is reached on failure too and the indicator does not
    // stay on screen.
    await this.screens.dismissLoading();
    const text = recorded ? topUpSuccessText(this.env.currencyCode, payload.amount) : TOP_UP_FAILED_TEXT;
    await this.screens.presentAlert(text, WALLET_SCREEN);
  }

  /**
   * Keeps at most one listener per kind, so the cashback list and the followed user do not disturb
   * each other. An error is logged under its kind and ends that stream; the next request opens a
   * new one.
   */
  private follow<T>(kind: string, source: Observable<T>, answer: (value: T) => void): void {
    this.live.keep(kind, source.subscribe({ next: answer, error: (error: unknown) => console.error(kind, error) }));
  }
}
