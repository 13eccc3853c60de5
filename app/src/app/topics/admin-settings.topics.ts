import type { StateCode } from '@velmora/records';
import type { DocumentData } from '../platform/documents/references';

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
  'admin-settings:publishAppData': [record: DocumentData | undefined];
  'admin-settings:publishInvoiceData': [record: DocumentData | undefined];
  'admin-settings:publishPaymentInfoData': [record: DocumentData | undefined];
  'admin-settings:publishPaytmData': [gateway: GatewayView];
  'admin-settings:publishPlanDetails': [record: DocumentData | undefined];
  'admin-settings:publishRazorPayData': [gateway: GatewayView];
  'admin-settings:publishSettingsData': [record: DocumentData | undefined];
  'admin-settings:publishSettingsDataForHome': [record: DocumentData | undefined];
  'admin-settings:publishStatesData': [codes: StateCode[] | undefined];
  'admin-settings:publishTermsAndPrivacyData': [record: DocumentData | undefined];
  'admin-settings:savePaymentSettingsData': [form: PaymentForm];
  'admin-settings:savePaymentSettingsDataSuccess': [];
  'admin-settings:saveSettingsData': [store: DocumentData, invoice: DocumentData, app: DocumentData];
  'admin-settings:saveSettingsDataSuccess': [];
  'admin-settings:saveTermsAndPrivacy': [texts: { terms: string; privacy: string }];
  'admin-settings:saveTermsAndPrivacySuccess': [];
}

/** The payment form of the staff's payment settings screen. */
export interface PaymentForm {
  paytmActive?: unknown;
  paytmMerchantId?: unknown;
  paytmKey?: unknown;
  razorpayActive?: unknown;
  razorpayId?: unknown;
  razorpayKeySecret?: unknown;
  autoConfirmOrder?: unknown;
  gstNo?: unknown;
  defaultGst?: unknown;
  minOrderAmount?: unknown;
  maxOrderAmount?: unknown;
  isPackagingCharges?: unknown;
  packaging?: { label?: unknown; price?: unknown } | null;
  isGstApplicable?: unknown;
  panNo?: unknown;
  isCod?: unknown;
}

/** A payment gateway's settings as the signed-in role may read them. */
export type GatewayView = Record<string, unknown> | undefined;
