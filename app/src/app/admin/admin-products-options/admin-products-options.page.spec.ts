/*
 * Drives the options page through a test bed whose event bus records what the page publishes and
 * lets a case play the service's answers. Every case starts with the page entered for product p1,
 * then checks the rendered text, the requests, the overlays or the navigation.
 */
import { TestBed } from '@angular/core/testing';
import { screenTestBed, settle } from '../../../testing/screen-test-bed';
import { AdminProductsOptionsPage, type ListedOption } from './admin-products-options.page';

const option = (id: string, fields: Partial<ListedOption> = {}): ListedOption => ({
  id,
  prodName: `indigo kurta ${id}`,
  coverPic: { url: `${id}.jpg` },
  productQty: '5',
  ...fields,
});

describe('AdminProductsOptionsPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let fixture: ReturnType<typeof TestBed.createComponent<AdminProductsOptionsPage>>;
  let page: AdminProductsOptionsPage;
  // Renders first, then collapses whitespace so that line breaks in the template cannot break a
  // match.
  const text = () => {
    fixture.detectChanges();
    return ((fixture.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ');
  };

  beforeEach(() => {
    // The page reads `pid` in `ngOnInit`, so the navigation state must be in place before the
    // first `detectChanges`.
    history.replaceState({ pid: 'p1' }, '');
    bed = screenTestBed();
    fixture = TestBed.createComponent(AdminProductsOptionsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // No Ionic outlet runs here, so the entry hook is called by hand; without it the page neither
    // listens nor asks for options.
    page.ionViewWillEnter();
  });

  it('asks for the product’s options on each entry and shows each row with its stock mark', () => {
    expect(bed.sent('product-options:getAllProductOptions')).toEqual([['p1']]);
    expect(fixture.nativeElement.querySelector('ion-spinner')).not.toBeNull();
    bed.events.publish('product-options:publishAllProductOptions', [
      option('o1'),
      option('o2', { productQty: '0', stopWhenNoQty: false }),
    ]);
    const shown = text();
    expect(shown).toContain('Options can be used to add different colours and variants of a product.');
    expect(shown).toContain('Indigo Kurta O1');
    // The one mark belongs to o2 with quantity '0'; o1 has '5'.
    expect(shown.match(/Out of stock/g)).toHaveLength(1);
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    // One request came from the setup and one from this second entry.
    expect(bed.sent('product-options:getAllProductOptions')).toHaveLength(2);
  });

  it('shows "No options" for a product without any', () => {
    bed.events.publish('product-options:publishAllProductOptions', []);
    expect(text()).toContain('No options');
  });

  it('deletes at once behind "Please wait..." and opens the editor with the option', async () => {
    await page.deleteProductOption('o2');
    expect(bed.loadings.shown).toEqual([expect.objectContaining({ message: 'Please wait...', duration: 5000 })]);
    expect(bed.sent('product-options:deleteProductOption')).toEqual([['o2', 'p1']]);
    bed.events.publish('product-options:deleteProductOptionSuccess');
    // Dismissing the overlay is asynchronous, so the count is read only after pending work has
    // settled.
    await settle();
    expect(bed.loadings.dismissed).toBe(1);
    page.editProductOption(option('o1'));
    expect(bed.navigations).toEqual([
      {
        how: 'forward',
        url: 'new-product',
        state: { optionId: 'o1', productId: 'p1', isOptionProduct: true, routeFromOptions: true },
      },
    ]);
  });
});
