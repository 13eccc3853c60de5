/*
 * Serves the settings and payment documents over the events bus: a request topic leads to a read,
 * and the data goes out on a matching answer topic instead of coming back as a return value.
 * settings/plan and settings/store are followed live, so their handlers run again on each change;
 * the other requests read once. Saves gather their writes in one batch and publish a success topic
 * only after the commit, so a failed save announces nothing. A missing document reads as
 * undefined, which is passed on to the asker in most answers.
 */
import type { PaymentForm } from '../topics/admin-settings.topics';
import type {
  AppVersionInfo,
  FilledRecord,
  InvoiceSettings,
  PaymentInfo,
  PaytmSettings,
  PlanInfo,
  RazorpaySettings,
  RecordWrite,
  StateCode,
  StorePolicies,
  StoreSettings,
} from '@velmora/records';
import { Injectable, inject } from '@angular/core';
import { BackendDocuments } from '../platform/documents/backend-documents';
import type { DocumentData } from '../platform/documents/references';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { LocalStorage } from '../platform/local-storage';
import { LiveQueries } from './lists/live-queries';
import { gatewayView, paymentDocuments } from './settings/payment-settings';

/** The store's settings documents, the payment settings and the `storeInfo` copy in local storage. */
@Injectable({ providedIn: 'root' })
export class AdminSettingsService {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly documents = inject(BackendDocuments);
  private readonly storage = inject(LocalStorage);
  private readonly live = new LiveQueries();

  /**
   * The constructor registers nothing, so requests are answered only once this has been called.
   */
  initializeSubscriptions(): void {
    // No argument is handed on, so a request from the bus takes the publishing branch of
    // getAppData, not the returning one.
    this.subscriptions.answer('admin-settings:getAppData', () => this.getAppData());
    this.subscriptions.answer('admin-settings:getStatesData', () => this.getStatesData());
    this.subscriptions.answer('admin-settings:getPlanDetails', () => this.getPlanDetails());
    this.subscriptions.answer('admin-settings:getPaymentInfoData', () => this.getPaymentInfoData());
    this.subscriptions.answer('admin-settings:getRazorPayData', () =>
      this.getGatewayData('razorpay', 'admin-settings:publishRazorPayData'),
    );
    this.subscriptions.answer('admin-settings:getPaytmData', () =>
      this.getGatewayData('paytm', 'admin-settings:publishPaytmData'),
    );
    this.subscriptions.answer('admin-settings:getStoreInfo', () => this.getStoreInfo());
    this.subscriptions.answer(
      'admin-settings:saveSettingsData',
      (store: RecordWrite<StoreSettings>, invoice: RecordWrite<InvoiceSettings>, app: RecordWrite<AppVersionInfo>) =>
        this.saveSettingsData(store, invoice, app),
    );
    this.subscriptions.answer('admin-settings:savePaymentSettingsData', (form: PaymentForm) =>
      this.savePaymentSettingsData(form),
    );
    this.subscriptions.answer(
      'admin-settings:saveTermsAndPrivacy',
      (texts: FilledRecord<StorePolicies, 'terms' | 'privacy'>) => this.saveTermsAndPrivacy(texts),
    );
    // settings/store is served on two topics, this one and the one for home, so that each asker
    // hears only the answer to its own request.
    this.subscriptions.answer('admin-settings:getSettingsData', async () =>
      this.events.publish('admin-settings:publishSettingsData', await this.read<StoreSettings>('settings/store')),
    );
    this.subscriptions.answer('admin-settings:getSettingsDataForHome', async () =>
      this.events.publish(
        'admin-settings:publishSettingsDataForHome',
        await this.read<StoreSettings>('settings/store'),
      ),
    );
    this.subscriptions.answer('admin-settings:getInvoiceData', async () =>
      this.events.publish('admin-settings:publishInvoiceData', await this.read<InvoiceSettings>('settings/invoice')),
    );
    this.subscriptions.answer('admin-settings:getTermsAndPrivacyData', async () =>
      this.events.publish(
        'admin-settings:publishTermsAndPrivacyData',
        await this.read<StorePolicies>('settings/policies'),
      ),
    );
  }

  /** With a truthy caller, returns settings/app (or nothing) instead of publishing it. */
  async getAppData(caller?: unknown): Promise<AppVersionInfo | undefined> {
    // The catch makes a failed read look like a missing document to the caller. The publishing
    // branch below has no catch, so there a failure rejects and nothing is published.
    if (caller) return this.read<AppVersionInfo>('settings/app').catch(() => undefined);
    this.events.publish('admin-settings:publishAppData', await this.read<AppVersionInfo>('settings/app'));
    return undefined;
  }

  async getStatesData(): Promise<void> {
    const states = await this.read('settings/states');
    // The list sits under `codes`. Without the document no answer goes out at all, while a
    // document lacking that field publishes undefined.
    if (states) this.events.publish('admin-settings:publishStatesData', states['codes'] as StateCode[] | undefined);
  }

  getPlanDetails(): void {
    // The answer topic fires again whenever settings/plan changes, so listeners must cope with
    // repeated answers to a single request.
    this.follow<PlanInfo>('plan', 'settings/plan', (plan) =>
      this.events.publish('admin-settings:publishPlanDetails', plan),
    );
  }

  async getPaymentInfoData(): Promise<void> {
    // With no uid in local storage the request ends here: payment/info is not read and no answer
    // follows.
    if (!(await this.storage.get<string>('uid'))) return;
    this.events.publish('admin-settings:publishPaymentInfoData', await this.read<PaymentInfo>('payment/info'));
  }

  /** Staff get the whole gateway record; everyone else its public fields (the server hides the rest too). */
  async getGatewayData(
    gateway: 'razorpay' | 'paytm',
    answer: 'admin-settings:publishRazorPayData' | 'admin-settings:publishPaytmData',
  ): Promise<void> {
    // Neither lookup depends on the other, so they run side by side; if one fails, nothing is
    // published.
    const [record, role] = await Promise.all([
      this.read<RazorpaySettings | PaytmSettings>(`payment/${gateway}`),
      this.storage.get<string>('userRole'),
    ]);
    // The role is the copy that AuthService writes to local storage at sign-in, so before that
    // write it is absent and the view is built without one.
    this.events.publish(answer, gatewayView(gateway, record, role));
  }

  /** One live read of settings/store, copied into local storage on every change. */
  getStoreInfo(): void {
    this.follow('storeInfo', 'settings/store', (store) => {
      // A deleted store document also removes the local copy, so that no stale store details stay
      // behind.
      const copied = store ? this.storage.set('storeInfo', store) : this.storage.remove('storeInfo');
      // Nothing awaits this callback, so a failed storage write has to be caught here or it would
      // be an unhandled rejection.
      copied.catch((error: unknown) => console.error('storeInfo', error));
    });
  }

  /** Store, invoice and app links in one commit; each document updated when it exists, else created. */
  async saveSettingsData(
    store: RecordWrite<StoreSettings>,
    invoice: RecordWrite<InvoiceSettings>,
    app: RecordWrite<AppVersionInfo>,
  ): Promise<void> {
    // The app record is cut down to its two links; whatever else the caller passes in it is not
    // written.
    await this.updateOrCreate({
      'settings/store': store,
      'settings/invoice': invoice,
      'settings/app': { appStoreUrl: app.appStoreUrl, playstoreUrl: app.playstoreUrl },
    });
    this.events.publish('admin-settings:saveSettingsDataSuccess');
  }

  async saveTermsAndPrivacy(texts: FilledRecord<StorePolicies, 'terms' | 'privacy'>): Promise<void> {
    await this.updateOrCreate({ 'settings/policies': { terms: texts.terms, privacy: texts.privacy } });
    this.events.publish('admin-settings:saveTermsAndPrivacySuccess');
  }

  /** The three payment documents overwritten whole, in one commit. */
  async savePaymentSettingsData(form: PaymentForm): Promise<void> {
    // Unlike updateOrCreate this reads nothing first, so the form must carry every field that
    // should survive the save.
    const batch = this.documents.batch();
    for (const [path, record] of Object.entries(paymentDocuments(form))) batch.set(this.documents.doc(path), record);
    await batch.commit();
    this.events.publish('admin-settings:savePaymentSettingsDataSuccess');
  }

  /**
   * The type parameter is only asserted: nothing checks that the stored fields match it.
   */
  private async read<T = DocumentData>(path: string): Promise<T | undefined> {
    return (await this.documents.doc<T>(path).get()).data();
  }

  /**
   * Reads each document to choose its write, then commits all writes together. If settings/store
   * exists and settings/invoice does not, the first gets an update and the second a set in the
   * same batch. One failed read stops the whole save before anything is written.
   */
  private async updateOrCreate(records: Record<string, DocumentData>): Promise<void> {
    const refs = Object.keys(records).map((path) => this.documents.doc(path));
    const stored = await Promise.all(refs.map((ref) => ref.get()));
    const batch = this.documents.batch();
    // `stored` keeps the order of `refs`, so index i names the same document in both. The lookup
    // by `ref.path` relies on it being the very key that was given to doc().
    refs.forEach((ref, i) =>
      stored[i].exists ? batch.update(ref, records[ref.path]) : batch.set(ref, records[ref.path]),
    );
    await batch.commit();
  }

  /**
   * Subscribes on every call and hands the subscription to LiveQueries under `kind`, so each
   * followed document uses a kind of its own. AuthService asks for the store info after each auth
   * emission, so repeated calls are normal. A failing live read is logged with its path.
   */
  private follow<T = DocumentData>(kind: string, path: string, answer: (record: T | undefined) => void): void {
    this.live.keep(
      kind,
      this.documents
        .doc<T>(path)
        .valueChanges()
        .subscribe({ next: answer, error: (error: unknown) => console.error(path, error) }),
    );
  }
}
