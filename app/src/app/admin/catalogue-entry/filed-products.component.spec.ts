/*
 * Renders the list with three products and a stubbed position write, then drags a row while a
 * search hides another. The test bus supplies the answer that ends the overlay, and a new `prod`
 * input stands for the next answer of the read.
 */
import { TestBed } from '@angular/core/testing';
import { Timestamp } from '@velmora/docdb';
import { ProductService } from '../../services/product.service';
import { screenTestBed, settle } from '../../../testing/screen-test-bed';
import { FiledProductsComponent, type FiledProduct } from './filed-products.component';

const product = (id: string, prodName: string, ms: number): FiledProduct => ({
  id,
  prodName,
  sortedAt: Timestamp.fromMillis(ms),
});

describe('FiledProductsComponent', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let fixture: ReturnType<typeof TestBed.createComponent<FiledProductsComponent>>;
  let positions: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The write never settles, so its completion cannot be what dismisses the overlay; only the
    // bus event published later is left to prove that. It also shows that a drag does not wait for
    // the write.
    positions = vi.fn(() => new Promise<void>(() => undefined));
    bed = screenTestBed([{ provide: ProductService, useValue: { updateproductsPosition: positions } }]);
    fixture = TestBed.createComponent(FiledProductsComponent);
    // The times fall from row to row, so the newest stands first.
    fixture.componentRef.setInput('prod', [
      product('apples', 'Apples', 5e6),
      product('bread', 'Bread', 4e6),
      product('apricots', 'Apricots', 3e6),
    ]);
    fixture.componentRef.setInput('showLoader', false);
    fixture.componentRef.setInput('showNoProducts', false);
    fixture.detectChanges();
  });

  it('drags among the rows the search shows, ends its overlay on the answer, and follows the next answer', async () => {
    const list = fixture.componentInstance;
    list.searchProduct = 'AP';
    const complete = vi.fn();
    // The positions count the rows the search shows. "AP" leaves Apples at 0 and Apricots at 1, so
    // this drops Apricots above Apples, although it is at index 2 in the full list.
    await list.onRenderItems(new CustomEvent('ionItemReorder', { detail: { from: 1, to: 0, complete } }));
    expect(bed.loadings.shown).toEqual([expect.objectContaining({ message: 'Please Wait...', duration: 3000 })]);
    // Apples led with 5,000,000 ms; the row dropped above it gets a time 300,000 ms later.
    expect(positions).toHaveBeenCalledWith('apricots', new Date(5_300_000));
    expect(complete).toHaveBeenCalledOnce();
    list.clearSearchProduct();
    // Bread, hidden during the drag, keeps its place behind Apples.
    expect(list.shownProducts.map((row) => row.id)).toEqual(['apricots', 'apples', 'bread']);
    bed.events.publish('product:updateProductPostionSucess');
    await settle();
    expect(bed.loadings.dismissed).toBe(1);

    // A new answer replaces the held list, including the order made by the drag.
    fixture.componentRef.setInput('prod', [product('bread', 'Bread', 9e6)]);
    expect(list.shownProducts.map((row) => row.id)).toEqual(['bread']);
  });

  it('opens a row in the product editor, saying it came from the categories', () => {
    fixture.componentInstance.editProduct(product('bread', 'Bread', 1));
    expect(bed.navigations).toEqual([
      { how: 'forward', url: 'new-product', state: { productId: 'bread', routeFromCategories: true } },
    ]);
  });
});
