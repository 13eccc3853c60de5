/*
 * Walks the subcategory editor through adding, editing and deleting, with the recording test bed
 * in place of the server. Whether the page adds or edits depends on the navigation state: a
 * category id alone opens an empty form, and subcategoryData with it opens that entry. Each step
 * checks the published request, then publishes the answer and waits for the alert that follows.
 */
import { TestBed } from '@angular/core/testing';
import { ProductService } from '../../services/product.service';
import { screenTestBed, settle } from '../../../testing/screen-test-bed';
import { AddSubcategoriesPage } from './add-subcategories.page';

describe('AddSubcategoriesPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let page: AddSubcategoriesPage;
  // Set by open(): it renders first and folds runs of whitespace into one blank, so template line
  // breaks do not affect the matches.
  let text: () => string;

  function open(state: unknown): void {
    history.replaceState(state, '');
    // The segment view scrolls its pages; the test document has no layout.
    Element.prototype.scrollTo ??= () => undefined;
    // A stub takes the place of the product service, so the real one is not created.
    bed = screenTestBed([{ provide: ProductService, useValue: { updateproductsPosition: vi.fn() } }]);
    const fixture = TestBed.createComponent(AddSubcategoriesPage);
    page = fixture.componentInstance;
    text = () => {
      fixture.detectChanges();
      return ((fixture.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ');
    };
    fixture.detectChanges();
    page.ionViewWillEnter();
  }

  it('adds a subcategory of the category handed over, and goes back to its editor', async () => {
    open({ categoryId: 'footwear' });
    expect(text()).toContain('new subcategory');
    // A new subcategory has no products to ask for, so entering publishes nothing.
    expect(bed.published).toEqual([]);
    // The name is still empty, so this only alerts; the single request found further down proves
    // that nothing was sent here.
    await page.addSubcategory();
    expect(bed.alerts[0]?.message).toBe('Please enter category name');
    page.form.categoryValue = 'sandals';
    page.form.categoryStatus = false;
    await page.addSubcategory();
    expect(bed.loadings.shown).toEqual([expect.objectContaining({ message: 'Please Wait...', duration: 5000 })]);
    expect(bed.sent('product:addSubcategory')).toEqual([[{ name: 'sandals', status: false }, [], 'footwear', []]]);
    bed.events.publish('product:addSubcategorySuccess');
    // Checked before settle(), so the form has to be emptied in the answer's handler itself, not
    // after the alert.
    expect(page.form.categoryValue).toBe('');
    await settle();
    expect(bed.alerts.at(-1)).toEqual(
      expect.objectContaining({ message: 'Subcatgeory Added Successfully', buttons: ['Ok'] }),
    );
    bed.alerts.at(-1)!.press('Ok');
    expect(bed.navigations).toEqual([{ how: 'forward', url: 'categories', state: undefined }]);
  });

  it('edits and deletes a handed entry, reading its products on entry', async () => {
    open({ categoryId: 'footwear', subcategoryData: { id: 's1', name: 'sandals', status: true } });
    expect(bed.sent('product:getProductsForSubcategory')).toEqual([['s1']]);
    expect(text()).toContain('edit subcategory');
    bed.events.publish('product:noProductsForSubcategory');
    expect(text()).toContain('No products');
    expect(text()).not.toContain('Search product');

    // The picked banner travels as the last argument of the edit, while the list in second place
    // stays empty.
    page.form.pick('banner', { imgData: 'b', imgSize: 1 });
    await page.editSubcategory();
    expect(bed.sent('product:editSubcategory')).toEqual([
      [{ name: 'sandals', status: true }, [], 's1', 'footwear', [{ imgData: 'b', imgSize: 1 }]],
    ]);
    bed.events.publish('product:editSubcategorySuccess');
    await settle();
    expect(bed.alerts.at(-1)?.message).toBe('Subcategory edited successfully!');

    await page.deleteSubcategoryConfirm();
    expect(bed.alerts.at(-1)?.message).toBe('Are you sure you want to delete this category');
    // The delete request goes out only after this press, with the subcategory's id first and its
    // category's second.
    bed.alerts.at(-1)!.press('Delete');
    await settle();
    expect(bed.sent('product:deleteSubcategory')).toEqual([['s1', 'footwear']]);
    bed.events.publish('product:deleteSubcategorySuccess');
    await settle();
    expect(bed.alerts.at(-1)?.message).toBe('Subcategory deleted successfully!');
  });
});
