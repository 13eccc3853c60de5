/*
 * Drives the coupon code page through the shared picker, with the test bus playing the side that
 * answers. The checks read the rendered rows, the topics published, the toasts and the list of
 * excluded products that was handed in.
 */
import { Modals } from '../../platform/modals';
import { openPicker } from '../../../testing/picker-fixture';
import { screenTestBed, settle } from '../../../testing/screen-test-bed';
import type { ExcludedProduct } from '@velmora/records';
import { CouponCodeModalPage, couponCodeModalOptions } from './coupon-code-modal.page';

const stole = { id: 'stole', data: { prodName: 'kalamkari cotton stole' } };
const saree = { id: 'saree', data: { prodName: 'kanjivaram silk saree' } };

describe('CouponCodeModalPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  const dismiss = vi.fn(async () => true);

  beforeEach(() => {
    // The mock is created once for the whole block, so calls from an earlier test would otherwise
    // be counted in `toHaveBeenCalledOnce`.
    dismiss.mockClear();
    bed = screenTestBed([{ provide: Modals, useValue: { dismiss } }]);
  });

  it('starts on "No products" without a request, and an emptied search box goes back to it without one', () => {
    const { render } = openPicker(CouponCodeModalPage, { codeId: 'c1' });
    expect(render().textContent).toContain('No products');
    expect(bed.published).toEqual([]);
    bed.events.publish('coupon-codes:publishProductsForCouponCodesModal', [stole]);
    expect(render().querySelector('.paging')).toBeNull();
    render()
      .querySelector('ion-searchbar')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: '' } }));
    expect(render().textContent).toContain('No products');
    // The bed also records what the test itself publishes. That one entry is all there is, so
    // emptying the box sent no search.
    expect(bed.published.map((entry) => entry.topic)).toEqual(['coupon-codes:publishProductsForCouponCodesModal']);
  });

  it('marks the products already excluded, appends an added one to the list handed in at once, and marks it', async () => {
    // The list holds a copy while the answer below publishes `saree` itself, so the "added" mark
    // cannot rest on object identity.
    const excluded: ExcludedProduct[] = [{ ...saree }];
    const { picker, render } = openPicker(CouponCodeModalPage, { codeId: 'c1', alreadyAddedProducts: excluded });
    bed.events.publish('coupon-codes:publishProductsForCouponCodesModal', [saree, stole]);
    const shown = render();
    expect(shown.querySelector('.added')!.textContent).toBe('added');
    await picker().addProduct(picker().productsData[1]!);
    const sent = { ...stole, isNotApplicable: false };
    expect(bed.sent('coupon-codes:addProductAsNotApplicable')).toEqual([[sent, 'c1']]);
    // Checked before the success event is published: the append does not wait for the answer, and
    // it changes the very array handed in, which the coupon editor shows.
    expect(excluded).toEqual([saree, sent]);
    bed.events.publish('coupon-codes:addProductAsNotApplicableSuccess');
    await settle();
    expect(bed.toasts).toEqual([{ message: 'Coupon code will not be applied on this product.', duration: 2000 }]);
    // Both rows are marked now, the one excluded from the start and the one just added.
    expect(render().querySelectorAll('.added')).toHaveLength(2);
  });

  it('closing opens the coupon code list, then dismisses; the editor opens it with its options', async () => {
    const { picker } = openPicker(CouponCodeModalPage, { codeId: 'c1' });
    await picker().closeModal();
    expect(bed.navigations).toEqual([{ how: 'back', url: 'coupon-codes', state: undefined }]);
    expect(dismiss).toHaveBeenCalledOnce();
    const list: ExcludedProduct[] = [];
    // With `backdropDismiss` off, a tap beside the modal cannot close it and skip the navigation
    // that `closeModal` performs.
    expect(couponCodeModalOptions('c1', list)).toEqual({
      component: CouponCodeModalPage,
      componentProps: { codeId: 'c1', alreadyAddedProducts: list },
      backdropDismiss: false,
      cssClass: 'coupon-code-modal',
    });
  });
});
