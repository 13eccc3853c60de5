import { describe, expectTypeOf, it } from 'vitest';
import type { ImageRef, Order, OrderItem } from './index.js';
import type { DeclaredField, RecordView } from './views.js';

// These cases are checked by the compiler (`npm run typecheck`); the runner only lists them.
describe('record views', () => {
  it('name only declared fields, with the record types', () => {
    expectTypeOf<'orderId' | 'status'>().toMatchTypeOf<DeclaredField<Order>>();
    expectTypeOf<'anything'>().not.toMatchTypeOf<DeclaredField<Order>>();
    expectTypeOf<RecordView<Order, 'orderId'>>().toEqualTypeOf<{ orderId?: number | null | undefined }>();
  });

  it("take a reader's own type for a field", () => {
    type Line = RecordView<OrderItem, 'name', { img: { mob?: string }; pack: { variantType?: string } }>;
    expectTypeOf<Line['img']>().toEqualTypeOf<{ mob?: string } | undefined>();
    expectTypeOf<{ mob?: string }>().toMatchTypeOf<ImageRef>();
    type Sheet = RecordView<
      Order,
      'orderId',
      { createdAt: Date | { toDate(): Date } | null; invoice: { url?: string } }
    >;
    expectTypeOf<Sheet['invoice']>().toEqualTypeOf<{ url?: string } | undefined>();
  });

  it('refuse a field the record does not declare', () => {
    // @ts-expect-error: no such field
    type Renamed = RecordView<Order, 'orderNumber'>;
    // @ts-expect-error: nor among the narrowed ones
    type Narrowed = RecordView<Order, 'orderId', { invoices: { url?: string } }>;
    expectTypeOf<Renamed | Narrowed>().not.toBeNever();
  });
});
