import { serverTimestamp, Timestamp } from '@velmora/docdb';
import { describe, expectTypeOf, it } from 'vitest';
import type { ImageRef, Order, OrderItem, PaytmSettings, Product } from './index.js';
import type {
  DeclaredField,
  FilledRecord,
  FormCopy,
  PrefixedFields,
  RecordForm,
  RecordView,
  RecordWrite,
} from './views.js';

// These cases are checked by the compiler (`npm run typecheck`); the runner only lists them.
describe('record views', () => {
  it('name only declared fields, with the record types', () => {
    expectTypeOf<'orderId' | 'status'>().toMatchTypeOf<DeclaredField<Order>>();
    // A loose object is open to any string key, so a plain `keyof Order` would let 'anything'
    // through. This holds only while `DeclaredField` filters the index out.
    expectTypeOf<'anything'>().not.toMatchTypeOf<DeclaredField<Order>>();
    // The field turns optional but keeps the null its record allows, so readers must handle both
    // null and undefined.
    expectTypeOf<RecordView<Order, 'orderId'>>().toEqualTypeOf<{ orderId?: number | null | undefined }>();
  });

  it("take a reader's own type for the part of a field it reads", () => {
    type Line = RecordView<OrderItem, 'name', { img: { mob?: string }; pack: { variantType?: string } }>;
    // The reader's type replaces the record's, yet the field stays optional, which is where
    // `undefined` comes from.
    expectTypeOf<Line['img']>().toEqualTypeOf<{ mob?: string } | undefined>();
    // Holds only while `ImageRef` requires no field; a required one would stop the narrowed map
    // from passing as an image.
    expectTypeOf<{ mob?: string }>().toMatchTypeOf<ImageRef>();
    type Sheet = RecordView<
      Order,
      'orderId',
      { createdAt: Timestamp | null; invoice: { url?: string }; scheduledTime: { start: string; end: string } }
    >;
    expectTypeOf<Sheet['invoice']>().toEqualTypeOf<{ url?: string } | undefined>();
  });

  it('refuse a field the record does not declare', () => {
    // @ts-expect-error: no such field
    type Renamed = RecordView<Order, 'orderNumber'>;
    // @ts-expect-error: nor among the narrowed ones
    type Narrowed = RecordView<Order, 'orderId', { invoices: { url?: string } }>;
    // Uses both aliases so that they are not left as unused declarations.
    expectTypeOf<Renamed | Narrowed>().not.toBeNever();
  });

  // The constraint goes through `ReadPart`, which descends into maps and list entries, so `url` in
  // `invoice` and `quantity` in `products` are held to the record's types like top-level fields.
  // It stops at a `Timestamp`, which is taken whole.
  it('refuse a narrowed type the record does not allow', () => {
    // @ts-expect-error: a number, not a text
    type Text = RecordView<Order, 'userId', { orderId: string }>;
    // @ts-expect-error: any text, where the record holds one of the statuses
    type Wider = RecordView<Order, 'userId', { status: string }>;
    // @ts-expect-error: a device date, where the record holds a stored time
    type Dated = RecordView<Order, 'userId', { createdAt: Date }>;
    // @ts-expect-error: inside a map too
    type Inner = RecordView<Order, 'userId', { invoice: { url?: number } }>;
    // @ts-expect-error: and inside a list's entries
    type Listed = RecordView<Order, 'userId', { products: { quantity?: string }[] }>;
    expectTypeOf<Text | Wider | Dated | Inner | Listed>().not.toBeNever();
  });
});

describe('record writes', () => {
  it("take a device date or the server's marker for a time, and markers for any field", () => {
    expectTypeOf({ createdAt: new Date(), orderId: null }).toMatchTypeOf<RecordWrite<Order>>();
    // The type does not tell one marker from another: a declared field takes any `Sentinel`, so
    // even `discount` accepts the server's time here.
    expectTypeOf({ createdAt: serverTimestamp(), discount: serverTimestamp() }).toMatchTypeOf<RecordWrite<Order>>();
    expectTypeOf({ createdAt: Timestamp.now() }).toMatchTypeOf<RecordWrite<Order>>();
  });

  it('refuse a value of another type', () => {
    // Nothing is converted: a text of digits does not pass for a number, nor a date's text for a
    // time.
    expectTypeOf({ orderId: '7' }).not.toMatchTypeOf<RecordWrite<Order>>();
    expectTypeOf({ createdAt: '2027-01-02' }).not.toMatchTypeOf<RecordWrite<Order>>();
    expectTypeOf({ sortedAt: true }).not.toMatchTypeOf<RecordWrite<Product>>();
  });
});

describe('record forms', () => {
  it("take the form's working values under the record's names", () => {
    // `Working` is tied to the record by its names alone. Its constraint asks for `unknown` as the
    // value, so the form may choose any type for `prodName`.
    type Draft = RecordForm<Product, 'status', { prodName: string | null }>;
    expectTypeOf<Draft['prodName']>().toEqualTypeOf<string | null | undefined>();
    // @ts-expect-error: no such field
    type Misnamed = RecordForm<Product, 'status', { productName: string | null }>;
    expectTypeOf<Misnamed>().not.toBeNever();
  });
});

describe('filled records', () => {
  it('give each field, not null, with the record types', () => {
    // Both fields lose their optional mark and their null, so code holding this type can read them
    // without a check.
    expectTypeOf<FilledRecord<ImageRef, 'url' | 'size'>>().toEqualTypeOf<{ url: string; size: number }>();
    expectTypeOf<{ url: string }>().not.toMatchTypeOf<FilledRecord<ImageRef, 'url' | 'size'>>();
    // @ts-expect-error: no such field
    type Misnamed = FilledRecord<ImageRef, 'href'>;
    expectTypeOf<Misnamed>().not.toBeNever();
  });
});

describe('form copies', () => {
  it("hold every field from the start, the record's types beside the form's own", () => {
    type Copy = FormCopy<Product, 'status', { prodName: string; prodPrice?: number | null }>;
    expectTypeOf<Copy['status']>().toEqualTypeOf<boolean | undefined>();
    // The key itself must be there: without `status` the object is refused, while `status:
    // undefined` on the next line is accepted. `prodPrice` may be left out because `Working` marks
    // it optional.
    expectTypeOf({ prodName: 'Kurta' }).not.toMatchTypeOf<Copy>();
    expectTypeOf({ status: undefined, prodName: 'Kurta' }).toMatchTypeOf<Copy>();
    // @ts-expect-error: no such field
    type Misnamed = FormCopy<Product, 'status', { productName: string }>;
    // @ts-expect-error: nor among the record's
    type Unknown = FormCopy<Product, 'state'>;
    expectTypeOf<Misnamed | Unknown>().not.toBeNever();
  });

  it("name a record's fields after a prefix, with the record's types", () => {
    type Paytm = PrefixedFields<PaytmSettings, 'paytm'>;
    // Equality is exact, so a field declared in `PaytmSettings` later must be added to this list
    // as well.
    expectTypeOf<Paytm>().toEqualTypeOf<{
      paytmActive?: boolean | undefined;
      paytmMerchantId?: string | undefined;
      paytmKey?: string | undefined;
    }>();
  });
});
