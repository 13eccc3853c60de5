import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Modals } from '../../../platform/modals';
import { screenTestBed, settle } from '../../../../testing/screen-test-bed';
import { NewProductPage } from './new-product.page';
import type { ProductForm as Product } from '../../../topics/edited-product';

describe('NewProductPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let dismissal: unknown;

  const open = async (state: Record<string, unknown> = {}) => {
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue({
      extras: { state },
    } as unknown as ReturnType<Router['currentNavigation']>);
    const fixture = TestBed.createComponent(NewProductPage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const footer = () =>
      Array.from(element.querySelectorAll('ion-footer ion-button')).map((b) => b.textContent!.trim());
    return { fixture, page, element, footer };
  };

  const ready = (page: NewProductPage) => {
    Object.assign(page.record, { prodName: 'Green Tea', prodPrice: 200, prodDesc: '<p>Leaves</p>' });
  };

  beforeEach(() => {
    // The segment view scrolls its pages; the test document has no layout.
    Element.prototype.scrollTo ??= () => undefined;
    dismissal = undefined;
    bed = screenTestBed([
      {
        provide: Modals,
        useValue: {
          create: async (options: unknown) => ({
            present: async () => void bed.modal.opened.push(options),
            onWillDismiss: async () => ({ data: dismissal }),
          }),
        },
      },
    ]);
  });

  it('makes one new product per save until its answer, with one id for every retry', async () => {
    const { page, element, footer } = await open();
    expect(element.querySelector('ion-title')!.textContent).toBe('new product');
    expect(footer()).toEqual(['save']);
    expect(bed.published.map((entry) => entry.topic)).toEqual([
      'product:getAllCategories',
      'brands:getAllBrandsForAdmin',
      'variants:getVariantsTypeData',
    ]);
    ready(page);
    page.onClickBrandCheckBox('neelgiri');
    page.save();
    page.save();
    const [[record, pictures, barcode]] = bed.sent('product:addProduct') as [[Product, unknown[], string]];
    expect(bed.sent('product:addProduct')).toHaveLength(1);
    expect(record).toMatchObject({ nameToSearch: 'green tea', brands: ['neelgiri'], categories: [], discount: 0 });
    expect(record.createdAt).toBe(record.updatedAt);
    expect(record.createdAt).toBe(record.sortedAt);
    expect([pictures, barcode]).toEqual([[], '']);
    const id = record.id;
    expect(id).toMatch(/\S/);

    bed.events.publish('product:addFailure', 'Failure', 'Product not added successfully');
    await settle();
    page.save();
    expect((bed.sent('product:addProduct')[1]![0] as Product).id).toBe(id);

    bed.events.publish('product:addSuccess', 'Success', 'Product added.');
    await settle();
    expect(bed.alerts.map((alert) => [alert.header, alert.message])).toEqual([
      ['Failure', 'Product not added successfully'],
      ['Success', 'Product added.'],
    ]);
    expect(page.product).toMatchObject({ prodName: null, prodDesc: null, prodPrice: null, brands: ['neelgiri'] });
    expect(page.selectedBrands).toEqual([]);
    expect(page.product.id).not.toBe(id);
    bed.alerts[0]!.press('Ok');
    expect(bed.navigations).toEqual([]);
    bed.alerts[1]!.press('Ok');
    expect(bed.navigations).toEqual([{ how: 'root', url: 'admin-products', state: undefined }]);
  });

  it('shows the first failing check and publishes nothing', async () => {
    const { page } = await open();
    page.save();
    await settle();
    expect(bed.alerts.map((alert) => [alert.header, alert.message, alert.buttons])).toEqual([
      ['', 'Please enter product name', ['Ok']],
    ]);
    expect(bed.sent('product:addProduct')).toEqual([]);
  });

  it('edits a loaded product: spinner and no footer until it arrives, 0 kept, back to the categories', async () => {
    const { page, element, footer, fixture } = await open({ productId: 'p1', routeFromCategories: true });
    expect(bed.sent('product:getProductWithId')).toEqual([['p1']]);
    expect(element.querySelector('ion-title')!.textContent).toBe('edit product');
    expect(element.querySelector('.loader ion-spinner')).not.toBeNull();
    expect(footer()).toEqual([]);
    expect(element.querySelector('ion-segment')).toBeNull();

    bed.events.publish('product:publishgetProductWithId', {
      prodName: 'Stole',
      prodPrice: 799,
      prodDesc: '<p>Soft</p>',
      minQty: 0,
      gst: 0,
      barcode: 'https://files/b.png',
    });
    fixture.detectChanges();
    expect(footer()).toEqual(['delete', 'save']);
    expect(page.pictures.barcode).toBe('https://files/b.png');
    page.onClickCategoryCheckBox('womens-ethnic');
    page.save();
    const [[record, id, pictures, barcode]] = bed.sent('product:editProduct') as [[Product, string, unknown[], string]];
    expect(record).toMatchObject({ minQty: 0, gst: 0, categories: ['womens-ethnic'], searchKeywords: [], hsnCode: '' });
    expect(record.createdAt).toBeUndefined();
    expect([id, pictures, barcode]).toEqual(['p1', [], '']);
    bed.events.publish('product:editSuccess', 'Success', 'Product edited successfully!');
    await settle();
    bed.alerts[0]!.press('Ok');
    expect(bed.navigations).toEqual([{ how: 'root', url: 'admin-categories', state: undefined }]);
  });

  it('edits and deletes an option under its product', async () => {
    const { page, fixture } = await open({
      productId: 'p1',
      optionId: 'o1',
      isOptionProduct: true,
      routeFromOptions: true,
    });
    expect(bed.sent('product-options:getOptionData')).toEqual([['p1', 'o1']]);
    bed.events.publish(
      'product-options:publishOptionData',
      { ...{ prodName: 'Blue Stole', prodPrice: 9 }, prodDesc: 'x', brands: ['b'] },
      [],
    );
    fixture.detectChanges();
    page.save();
    expect(bed.sent('product-options:editProductOption').map((args) => args.slice(1))).toEqual([['p1', 'o1', [], '']]);
    page.deleteProduct();
    expect(bed.sent('product-options:deleteProductOption')).toEqual([['o1', 'p1']]);
    bed.events.publish('product-options:deleteProductOptionSuccess');
    await settle();
    const deleted = bed.alerts.at(-1)!;
    expect([deleted.header, deleted.message]).toEqual(['', 'Option Deleted Successfully!']);
    deleted.press('Ok');
    expect(bed.navigations.at(-1)).toEqual({ how: 'root', url: 'admin-products-options', state: undefined });
  });

  it('fills the price list from a template and takes a colour only from a dismissal with data', async () => {
    const { page } = await open();
    page.priceToggle();
    page.record.priceList![0]!.price = 5;
    dismissal = { values: ['250 g', '1 kg'], type: 'weight' };
    await page.importTemplate();
    expect(page.record.variantType).toBe('weight');
    expect(page.record.priceList!.map((row) => [row.weight, row.price])).toEqual([
      ['250 g', null],
      ['1 kg', null],
    ]);
    dismissal = undefined;
    await page.importTemplate();
    expect(page.record.priceList).toHaveLength(2);

    dismissal = { name: 'Maroon', code: '#800000', image: '' };
    await page.selectVariantColor();
    expect(page.hasColor()).toBe(true);
    dismissal = undefined;
    await page.updateVariantColor();
    expect(page.record.color).toEqual({ name: 'Maroon', code: '#800000', image: '' });
    page.removeVariantColor();
    expect([page.record.color, page.hasColor()]).toEqual([{}, false]);
  });

  it('keeps an equal discounted price on a price change of a new product', async () => {
    const created = await open();
    created.page.setNumber('discountedPrice', '150');
    created.page.setNumber('prodPrice', '150');
    expect(created.page.record).toMatchObject({ prodPrice: 150, discountedPrice: 150 });
    created.page.setNumber('minQty', '');
    expect(created.page.record.minQty).toBeNull();
  });

  it('clears an equal discounted price on a price change of an edited product', async () => {
    const edited = await open({ productId: 'p1' });
    bed.events.publish('product:publishgetProductWithId', { prodName: 'Stole', discountedPrice: 150 });
    edited.page.setNumber('prodPrice', '150');
    expect(edited.page.record).toMatchObject({ prodPrice: 150, discountedPrice: null });
  });
});
