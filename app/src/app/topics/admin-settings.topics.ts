import type {
  AppVersionInfo,
  InvoiceSettings,
  PaymentInfo,
  PaytmSettings,
  PlanInfo,
  RazorpaySettings,
  StateCode,
  StorePolicies,
  DeclaredField,
  FilledRecord,
  PrefixedFields,
  RecordView,
  RecordWrite,
  StoreSettings,
} from '@velmora/records';

/** The topics `AdminSettingsService` answers and publishes, with their arguments. */
export interface AdminSettingsTopics {
  'admin-settings:getAppData': [];
  'admin-settings:getInvoiceData': [];
  'admin-settings:getPaymentInfoData': [];
  'admin-settings:getPaytmData': [];
  'admin-settings:getPlanDetails': [];
  'admin-settings:getRazorPayData': [];
  'admin-settings:getSettingsData': [];
  'admin-settings:getSettingsDataForHome': [];
  'admin-settings:getStatesData': [];
  'admin-settings:getStoreInfo': [];
  'admin-settings:getTermsAndPrivacyData': [];
  'admin-settings:publishAppData': [record: AppVersionInfo | undefined];
  'admin-settings:publishInvoiceData': [record: InvoiceSettings | undefined];
  'admin-settings:publishPaymentInfoData': [record: PaymentInfo | undefined];
  'admin-settings:publishPaytmData': [gateway: GatewayView];
  'admin-settings:publishPlanDetails': [record: PlanInfo | undefined];
  'admin-settings:publishRazorPayData': [gateway: GatewayView];
  'admin-settings:publishSettingsData': [record: StoreSettings | undefined];
  'admin-settings:publishSettingsDataForHome': [record: StoreSettings | undefined];
  'admin-settings:publishStatesData': [codes: StateCode[] | undefined];
  'admin-settings:publishTermsAndPrivacyData': [record: StorePolicies | undefined];
  'admin-settings:savePaymentSettingsData': [form: PaymentForm];
  'admin-settings:savePaymentSettingsDataSuccess': [];
  'admin-settings:saveSettingsData': [
    store: RecordWrite<StoreSettings>,
    invoice: RecordWrite<InvoiceSettings>,
    app: RecordWrite<AppVersionInfo>,
  ];
  'admin-settings:saveSettingsDataSuccess': [];
  'admin-settings:saveTermsAndPrivacy': [texts: FilledRecord<StorePolicies, 'terms' | 'privacy'>];
  'admin-settings:saveTermsAndPrivacySuccess': [];
}

/**
 * The payment form of the staff's payment settings screen: the fields of payment/paytm and /razorpay after their
 * gateway's name (`paytmActive`), and those of payment/info as they are.
 */
export type PaymentForm = PrefixedFields<PaytmSettings, 'paytm'> &
  PrefixedFields<RazorpaySettings, 'razorpay'> &
  RecordView<PaymentInfo, DeclaredField<PaymentInfo>>;

/** A payment gateway's settings as the signed-in role may read them. */
export type GatewayView = RazorpaySettings | PaytmSettings | undefined;
