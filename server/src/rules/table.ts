/*
 * Declares, for each document path that clients may reach, who may read, create, update and delete
 * there, plus an optional view of what readers see and an optional schema for what they write.
 * Small rules are combined with `either` and `all`, the short builders turn them into PathRule
 * entries, and RULES lists those entries in order. Because the first matching pattern decides,
 * order is part of the access policy: 'settings/store' and 'payment/info' must stay above
 * 'settings/{settingsId}' and 'payment/{paymentId}', or the staff-only entry would answer for
 * them. Rules read path segments by the names used in the pattern, so renaming a "{name}" means
 * changing the rules that look it up.
 */
import * as records from '@velmora/records';
import { readRecord, storedField, type RecordSchema } from '@velmora/records';
import { createMessage, readMessage, readThread, threadView, updateMessage, updateThread } from './chats.js';
import {
  agent,
  all,
  anyone,
  customer,
  deny,
  either,
  ownerField,
  ownPath,
  serverOnly,
  signedIn,
  staff,
  verdict,
  type ReadRule,
  type RuleContext,
  type WriteContext,
  type WriteRule,
} from './context.js';
import { anyValue, CLOCK_SKEW_MS, oneOf, onlyFields, recordValue } from './field-rules.js';
import { cashbackValues, couponValues, walletSettingsValues } from './money-settings.js';
import { createOrder, readOrder, updateOrder } from './orders.js';
import { createUserRecord, updateUserRecord } from './users.js';
import { hideCostPrices, hideFields, keepFields, type View } from './views.js';

/** Who may read and write the documents at one path pattern ("{name}" matches one segment). */
export interface PathRule {
  /**
   * Segment names in braces are more than labels: `ownPath('uid')` and `params['agentId']` depend
   * on the exact name.
   */
  pattern: string;
  read: ReadRule;
  /**
   * The three write rules are required, so the compiler rejects an entry that leaves one kind of
   * write undecided.
   */
  create: WriteRule;
  update: WriteRule;
  delete: WriteRule;
  /** What a reader sees when the rule lets them read. */
  view?: View;
  /** What a client's write may leave in the document: the record's schema. */
  record?: RecordSchema;
}

/**
 * The write half of a PathRule, kept separate so that it can be spread into an entry. In an object
 * literal a later key wins, so an override must come after the spread.
 */
interface Writes {
  create: WriteRule;
  update: WriteRule;
  delete: WriteRule;
}

/**
 * Uses one rule for all three kinds of write. It suits rules that need no difference between them;
 * where a delete must be judged differently, the entry spells out its rules.
 */
const by = (rule: WriteRule): Writes => ({ create: rule, update: rule, delete: rule });
/**
 * Shared by `open`, `signedInRead`, `staffOnly` and the product rules, so a change here shifts
 * write access on all the paths built from them.
 */
const staffWrites = by(staff);
const serverWrites = by(serverOnly);

/**
 * Fits only patterns with a "{uid}" segment, such as 'users/{uid}' or 'priceRequests/{uid}', since
 * ownership is taken from the path and not from a field of the document.
 */
const ownOrStaff = either(ownPath('uid'), staff);

/**
 * Staff read products in any state. Everyone else, signed in or not, needs a status of exactly
 * `true`; any other value fails the strict comparison and the read is refused.
 */
const productRead: ReadRule = either(staff, ({ data }) =>
  verdict(storedField(records.Product, data, 'status') === true, 'this product is not on sale'),
);

/**
 * `update` stands after the spread so that it replaces the plain staff rule, while create and
 * delete keep it. A staff update that changes only a price passes; one that also changes `options`
 * is refused as a whole.
 */
const productWrites: Writes = {
  ...staffWrites,
  update: all(staff, ({ changed }) =>
    verdict(
      !changed.has('options') && !changed.has('dynamicLink'),
      'options and dynamicLink are written by the store server',
    ),
  ),
};

/** A customer following the agent who is delivering one of their orders right now. */
const followsAgent: ReadRule = async (ctx: RuleContext) => {
  const { caller, lookup, params } = ctx;
  // Handled before the lookup, so no order is ever searched for with a null user, and the compiler
  // knows `uid` is set below.
  if (caller.uid === null) return deny('you are not following this agent');
  // For caller u1 reading agentPositions/a7, this looks for an order with userId u1,
  // deliveryAgentId a7 and deliveryStatus "inProgress". Access therefore ends by itself once no
  // such order is left; nothing has to be revoked.
  const equals = { userId: caller.uid, deliveryAgentId: params['agentId'], deliveryStatus: 'inProgress' };
  // One match is enough to decide, hence the limit of 1; an empty result denies.
  return verdict((await lookup.find('orders', equals, 1)).length > 0, 'this agent is not delivering your order');
};

/**
 * A missing list and an empty one count the same, so a client may leave the field out or send [].
 */
const emptyList = (value: readonly unknown[] | undefined): boolean => value === undefined || value.length === 0;

/**
 * The "Pending" start matters later too: the delete rule for 'serviceRequests/{requestId}' lets
 * owners withdraw a request only while it has that status.
 */
const newServiceRequest: WriteRule = all(ownerField('userId'), ({ after }) => {
  const request = readRecord(records.ServiceRequest, after);
  return verdict(
    request.status === 'Pending' && emptyList(request.attachments),
    'a new request is "Pending" without attachments',
  );
});

/**
 * Starting without pictures also keeps the undo in `withdrawnFeedback` possible, because that rule
 * refuses feedback that already has images.
 */
const newFeedback: WriteRule = all(ownerField('userId'), ({ after }) =>
  verdict(emptyList(readRecord(records.Feedback, after).images), 'the store server adds the pictures'),
);

/** How long a customer may take back feedback whose pictures failed to upload. */
const FEEDBACK_UNDO_MS = 10 * 60_000;

/** Feedback stays once sent; only the one just written, still without pictures, may be taken back. */
const withdrawnFeedback: WriteRule = all(ownerField('userId'), ({ before }) => {
  // Both values come from the stored document, so the decision does not rest on anything sent with
  // the delete.
  const { images, createdAt } = readRecord(records.Feedback, before);
  // Without a creation time the age becomes Infinity, which fails the upper limit below, so
  // undated feedback cannot be withdrawn.
  const age = createdAt ? Date.now() - createdAt.toMillis() : Infinity;
  // The window is 600,000 ms, ends included: feedback written 9 minutes ago has an age of 540,000
  // and may go, at 11 minutes it is 660,000 and stays. A creation time slightly ahead of this
  // server's clock gives a negative age, accepted down to -CLOCK_SKEW_MS.
  return verdict(
    emptyList(images) && age >= -CLOCK_SKEW_MS && age <= FEEDBACK_UNDO_MS,
    'sent feedback cannot be deleted',
  );
});

/** An upload record of a chat picture names its owner and leaves the URL to the server. */
const chatUploadRecord: WriteRule = all(signedIn, ({ params, after, caller }) =>
  verdict(
    params['kind'] === 'chats' &&
      storedField(records.MediaUpload, after, 'userId') === caller.uid &&
      storedField(records.MediaUpload, after, 'url') === '',
    'only staff record these uploads',
  ),
);

/**
 * Applies to creation only; the 'broadcast/{broadcastId}' entry uses the plain staff rule for
 * updates and deletes.
 */
const staffBroadcast: WriteRule = all(staff, ({ after }) =>
  verdict(
    storedField(records.BroadcastMessage, after, 'type') === 'broadcast' &&
      storedField(records.BroadcastMessage, after, 'author') === 'admin',
    'a broadcast has type "broadcast" and author "admin"',
  ),
);

/** Staff change only the store links of the app settings; the version data is set on the server. */
const storeLinks: WriteRule = all(
  staff,
  onlyFields<records.AppVersionInfo>({ playstoreUrl: recordValue, appStoreUrl: recordValue }),
);

/**
 * Anyone can read these documents, even without signing in, so pass a `view` when some fields must
 * not reach the public, as the product lists do with `hideCostPrices('data')`.
 */
const open = (pattern: string, record: RecordSchema, view?: View): PathRule => ({
  pattern,
  read: anyone,
  ...staffWrites,
  view,
  record,
});
/**
 * `record` comes before `view`, so an entry that needs a view has to fill both places. The payment
 * entries use the view to hold back fields from signed-in readers.
 */
const signedInRead = (pattern: string, record?: RecordSchema, view?: View): PathRule => ({
  pattern,
  read: signedIn,
  ...staffWrites,
  view,
  record,
});
/**
 * Takes no view, as its readers are all staff. It also serves the wildcard entries that catch
 * whatever the more specific patterns above them did not match.
 */
const staffOnly = (pattern: string, record?: RecordSchema): PathRule => ({
  pattern,
  read: staff,
  ...staffWrites,
  record,
});
/**
 * No schema is given because every client write is refused here, staff included.
 */
const serverKept = (pattern: string): PathRule => ({ pattern, read: staff, ...serverWrites });
/** Staff write these documents only with values that pass `values`. */
const staffChecked = (pattern: string, read: ReadRule, values: WriteRule, record: RecordSchema): PathRule => {
  // One combined rule covers create and update, so a value refused at creation cannot be brought
  // in by a later edit. Deleting needs only staff, and `values` is not consulted for it.
  const write: WriteRule = all<WriteContext>(staff, values);
  return { pattern, read, create: write, update: write, delete: staff, record };
};

/** Every path the clients may touch; the first matching pattern decides, any other path is the server's alone. */
export const RULES: readonly PathRule[] = [
  {
    pattern: 'users/{uid}',
    read: ownOrStaff,
    create: createUserRecord,
    update: updateUserRecord,
    delete: serverOnly,
    record: records.User,
  },
  {
    pattern: 'users/{uid}/addresses/{addressId}',
    read: ownOrStaff,
    ...by(ownPath('uid')),
    record: records.AddressRecord,
  },
  {
    pattern: 'users/{uid}/cart/{itemId}',
    read: ownOrStaff,
    create: all(ownPath('uid'), customer),
    update: all(ownPath('uid'), customer),
    delete: ownPath('uid'),
    record: records.CartItem,
  },
  { pattern: 'users/{uid}/wishlist/{entryId}', read: ownOrStaff, ...by(ownPath('uid')), record: records.WishlistEntry },
  { pattern: 'users/{uid}/walletTransactions/{transactionId}', read: ownOrStaff, ...serverWrites },
  /** Legacy per-user orders: nothing creates them any more; their owner may still change or remove them. */
  {
    pattern: 'users/{uid}/orders/{orderId}',
    read: ownPath('uid'),
    create: serverOnly,
    update: ownPath('uid'),
    delete: ownPath('uid'),
    record: records.Order,
  },

  {
    pattern: 'orders/{orderId}',
    read: readOrder,
    create: createOrder,
    update: updateOrder,
    delete: serverOnly,
    record: records.Order,
  },
  {
    pattern: 'agentPositions/{agentId}',
    read: either(staff, all(agent, ownPath('agentId')), followsAgent),
    ...serverWrites,
  },

  {
    pattern: 'chats/{uid}',
    read: readThread,
    create: serverOnly,
    update: updateThread,
    delete: serverOnly,
    view: threadView,
    record: records.ChatSummary,
  },
  {
    pattern: 'chats/{uid}/messages/{messageId}',
    read: readMessage,
    create: createMessage,
    update: updateMessage,
    delete: serverOnly,
    record: records.ChatMessage,
  },
  {
    pattern: 'broadcast/{broadcastId}',
    read: staff,
    create: staffBroadcast,
    update: staff,
    delete: staff,
    record: records.BroadcastMessage,
  },
  {
    pattern: 'media/images/{kind}/{mediaId}',
    read: staff,
    create: either(staff, chatUploadRecord),
    update: staff,
    delete: staff,
    record: records.MediaUpload,
  },

  {
    pattern: 'products/{productId}',
    read: productRead,
    ...productWrites,
    view: hideCostPrices(),
    record: records.Product,
  },
  {
    pattern: 'products/{productId}/options/{optionId}',
    read: productRead,
    ...productWrites,
    view: hideCostPrices(),
    record: records.ProductOption,
  },
  open('categories/{categoryId}', records.Category),
  open('categories/{categoryId}/subcategories/{subcategoryId}', records.Subcategory),
  open('brands/{brandId}', records.Brand),
  open('offers/{offerId}', records.Offer),
  open('services/{serviceId}', records.ServiceOffering),
  open('widgets/{widgetId}', records.WidgetDetails),
  open('widgets/{widgetId}/products/{productId}', records.ListedProduct, hideCostPrices('data')),
  open('features/banners', records.FeatureSwitch),
  open('features/banners/images/{imageId}', records.BannerImage),
  open('features/bestsellers', records.FeatureSwitch),
  open('features/bestsellers/products/{productId}', records.ListedProduct, hideCostPrices('data')),
  open('features/services', records.FeatureSwitch),
  open('features/delivery', records.DeliverySettings),
  staffOnly('features/coupons'),
  staffChecked('features/coupons/codes/{codeId}', staff, couponValues, records.CouponCode),

  open('settings/store', records.StoreSettings),
  open('settings/policies', records.StorePolicies),
  {
    pattern: 'settings/app',
    read: anyone,
    create: storeLinks,
    update: storeLinks,
    delete: serverOnly,
    record: records.AppVersionInfo,
  },
  staffChecked('settings/wallet', signedIn, walletSettingsValues, records.WalletSettings),
  signedInRead('settings/states'),
  staffChecked('settings/wallet/cashbacks/{cashbackId}', staff, cashbackValues, records.Cashback),
  staffOnly('settings/invoice', records.InvoiceSettings),
  staffOnly('settings/plan', records.PlanInfo),
  staffOnly('settings/{settingsId}'),
  signedInRead('payment/info', records.PaymentInfo, hideFields('panNo')),
  signedInRead('payment/razorpay', records.RazorpaySettings, keepFields('active', 'id')),
  signedInRead('payment/paytm', records.PaytmSettings, keepFields('active')),
  staffOnly('payment/{paymentId}'),
  staffOnly('config/{configId}'),

  {
    pattern: 'serviceRequests/{requestId}',
    read: either(staff, ownerField('userId')),
    create: newServiceRequest,
    update: all(staff, onlyFields<records.ServiceRequest>({ status: oneOf('Completed'), response: anyValue })),
    // A customer whose picture upload failed removes the request it has just written.
    delete: all(ownerField('userId'), ({ before }) =>
      verdict(
        storedField(records.ServiceRequest, before, 'status') === 'Pending',
        'only a pending request can be withdrawn',
      ),
    ),
    record: records.ServiceRequest,
  },
  {
    pattern: 'feedbacks/{feedbackId}',
    read: staff,
    create: newFeedback,
    update: serverOnly,
    delete: withdrawnFeedback,
    record: records.Feedback,
  },
  {
    pattern: 'priceRequests/{uid}',
    read: ownOrStaff,
    create: serverOnly,
    update: all(staff, onlyFields<records.PriceRequest>({ active: recordValue })),
    delete: serverOnly,
    record: records.PriceRequest,
  },
  staffOnly('block/{uid}', records.BlockEntry),

  serverKept('help/{helpId}'),
  serverKept('analytics/{counterId}'),
  serverKept('variants/{variantId}'),
  // The colour picker lets staff delete a preset; presets are added on the server.
  {
    pattern: 'variants/{variantId}/options/{optionId}',
    read: staff,
    create: serverOnly,
    update: serverOnly,
    delete: staff,
  },
];
