/*
 * Renders the product grid with a single product and inspects the resulting elements: colour
 * swatches, column widths and the corner control. Cases differ in the number of options or in
 * `gridType`.
 */
import { TestBed } from '@angular/core/testing';
import type { Product } from '../../topics/shop-records';
import { shopTestBed } from '../../../testing/shop-test-bed';
import { ProductGridComponent } from './product-grid.component';

/**
 * The product has a colour of its own besides `count` coloured options; zero gives an empty list,
 * not a missing one.
 */
const withOptions = (count: number): Product => ({
  prodName: 'Tote',
  prodPrice: 699,
  discountedPrice: 549,
  color: { name: 'Mustard', code: '#d4a017' },
  options: Array.from({ length: count }, (_, i) => ({ optionId: `o${i}`, color: { name: `c${i}`, code: '#000' } })),
});

describe('ProductGridComponent', () => {
  const render = (data: Product, gridType = 'shop') => {
    shopTestBed();
    const fixture = TestBed.createComponent(ProductGridComponent);
    fixture.componentRef.setInput('products', [{ id: 'p1', data }]);
    fixture.componentRef.setInput('gridType', gridType);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };

  // Swatches stop at two, the product's own and the first option's; the rest are counted, so 5
  // options give "+4" and 1 gives no text.
  it.each([
    [1, 2, ''],
    [2, 2, '+1'],
    [5, 2, '+4'],
  ])('with %d options shows the own swatch, one option swatch and "%s"', (options, swatches, more) => {
    const element = render(withOptions(options));
    expect(element.querySelectorAll('.swatch')).toHaveLength(swatches);
    expect(element.querySelector('.more')?.textContent ?? '').toBe(more);
  });

  it('cells take half the row on phones, a third on small screens and a quarter on large ones', () => {
    // Ionic's grid has twelve columns, so sizes 6, 4 and 3 put two, three and four cells in a row.
    const cell = render(withOptions(0)).querySelector('ion-col')!;
    expect([cell.getAttribute('size'), cell.getAttribute('size-sm'), cell.getAttribute('size-lg')]).toEqual([
      '6',
      '4',
      '3',
    ]);
  });

  it('the wishlist grid has the trash control instead of the heart', () => {
    const element = render(withOptions(0), 'wishlist');
    expect([element.querySelector('.trash'), element.querySelector('.heart')].map(Boolean)).toEqual([true, false]);
  });
});
