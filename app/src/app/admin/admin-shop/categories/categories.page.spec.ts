/*
 * Runs the category screen against a recording test bed, covering creating, editing, switching,
 * reordering and deleting. Each test opens the page with a navigation state, calls its methods or
 * publishes answers as the backend would, then checks the topics sent and the alerts, toasts and
 * navigations recorded. Answers are handled asynchronously, so `settle` runs before most checks on
 * what they show.
 */
import { TestBed } from '@angular/core/testing';
import { ProductService } from '../../../services/product.service';
import { screenTestBed, settle } from '../../../../testing/screen-test-bed';
import { CategoriesPage } from './categories.page';

describe('CategoriesPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let page: CategoriesPage;
  let text: () => string;
  let subcategoryPositions: ReturnType<typeof vi.fn>;

  // The state must be in place before the component is created, since the page takes its record
  // from it during initialisation. Passing null also clears what an earlier test left in the
  // shared history.
  function open(state: unknown): void {
    history.replaceState(state, '');
    // The segment view scrolls its pages; the test document has no layout.
    Element.prototype.scrollTo ??= () => undefined;
    // This write never settles, so a reorder that waited for it would hang the test.
    subcategoryPositions = vi.fn(() => new Promise<void>(() => undefined));
    bed = screenTestBed([
      {
        provide: ProductService,
        useValue: { updateSubcategoriesPosition: subcategoryPositions, updateproductsPosition: vi.fn() },
      },
    ]);
    const fixture = TestBed.createComponent(CategoriesPage);
    page = fixture.componentInstance;
    // Renders before reading, so the text reflects the latest state; runs of whitespace become one
    // space to keep matches independent of the markup's layout.
    text = () => {
      fixture.detectChanges();
      return ((fixture.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ');
    };
    // The first change detection runs `ngOnInit`, which sets the record. The entry hook is called
    // by hand afterwards, as no Ionic outlet is there to fire it, and it needs that record to
    // request the lists.
    fixture.detectChanges();
    page.ionViewWillEnter();
  }

  it('adds a new category after refusing an empty name, emptied before its alert, then goes to the list', async () => {
    open(null);
    expect(text()).toContain('new category');
    // A category that does not exist yet has no id to ask lists for, so entry publishes nothing.
    expect(bed.published.map((entry) => entry.topic)).toEqual([]);
    await page.addCategory();
    expect(bed.alerts[0]).toEqual(expect.objectContaining({ message: 'Please enter category name', buttons: ['Ok'] }));
    expect(bed.sent('product:addCategory')).toEqual([]);

    page.form.categoryValue = 'fruits';
    page.form.pick('image', { imgData: 'data:image/jpeg;base64,AA==', imgSize: 0.001 });
    await page.addCategory();
    expect(bed.loadings.shown).toEqual([expect.objectContaining({ message: 'Please Wait...', duration: 10000 })]);
    // Exactly one request: the refused attempt left none behind. The last two values are the
    // untouched status and the empty banner list.
    expect(bed.sent('product:addCategory')).toEqual([
      ['fruits', [{ imgData: 'data:image/jpeg;base64,AA==', imgSize: 0.001 }], true, []],
    ]);
    bed.events.publish('product:addCategorySuccess');
    // Checked before `settle`, which proves that the form empties in the same turn as the answer
    // and not after the alert.
    expect([page.form.categoryValue, page.form.imageResponse]).toEqual(['', []]);
    await settle();
    expect(bed.alerts.at(-1)).toEqual(
      expect.objectContaining({ header: undefined, message: 'Catgeory Added Successfully', buttons: ['Ok'] }),
    );
    bed.alerts.at(-1)!.press('Ok');
    expect(bed.navigations).toEqual([{ how: 'forward', url: 'admin-categories', state: undefined }]);
  });

  it('in edit mode reads its lists on entry and saves what the form shows, a removed picture marked', async () => {
    const image = { url: 'u.png', size: 3 };
    open({ categoryData: { id: 'teas', name: 'teas', status: false, image } });
    expect(bed.published.map((entry) => entry.topic)).toEqual([
      'product:getProductsForCategory',
      'product:getSubcategories',
    ]);
    expect(text()).toContain('edit category');
    // The list arrives in lower case and is expected on screen as "Green Teas", so the row
    // capitalises the name.
    bed.events.publish('product:publishSubcategories', [{ id: 's1', name: 'green teas', sortedAt: new Date(1) }]);
    bed.events.publish('product:noProducts');
    expect(text()).toContain('Green Teas');
    expect(text()).toContain('No products');

    page.form.removeEditImage('image');
    // Edit mode checks the name on the record itself, not the form's `categoryValue`.
    page.categoryData!.name = '';
    await page.editCategory();
    expect(bed.alerts.at(-1)?.message).toBe('Please enter category name');
    page.categoryData!.name = 'herbal teas';
    await page.editCategory();
    // The removed picture travels as a null url on the record, while the empty list after it means
    // that no new picture was picked. The stored status false is sent as it was.
    expect(bed.sent('product:editCategory')).toEqual([
      [expect.objectContaining({ id: 'teas', name: 'herbal teas', image: { url: null }, banner: {} }), [], false, []],
    ]);
    bed.events.publish('product:editCategoryFailure');
    await settle();
    expect(bed.alerts.at(-1)?.message).toBe('Category not edit successfully!');
    bed.alerts.at(-1)!.press('Ok');
    // "Ok" after a failure stays on the page, so the edits are not lost.
    expect(bed.navigations).toEqual([]);
  });

  it('switches the subcategories from a missing value to true, and drags them with the category id', async () => {
    // The record has no `isSubcategories`, which counts as off; the first switch therefore sends
    // true.
    open({ categoryData: { id: 'teas', name: 'teas', status: true } });
    await page.changeSubcategoriesStatus();
    expect(bed.sent('product:changeSubcategoriesStatus')).toEqual([[true, 'teas']]);
    bed.events.publish('product:changeSubcategoriesStatusSuccess');
    await settle();
    expect(bed.toasts).toEqual([{ message: 'Subcategories status changed successfully!', duration: 2000 }]);

    bed.events.publish('product:publishSubcategories', [
      { id: 'a', name: 'a', sortedAt: new Date(3e6) },
      { id: 'b', name: 'b', sortedAt: new Date(2e6) },
    ]);
    const complete = vi.fn();
    await page.onReorderSubcategoires(new CustomEvent('ionItemReorder', { detail: { from: 0, to: 1, complete } }));
    // "a" drops below "b", the last row. Its new time is 2,000,000 - 300,000 = 1,700,000 ms, which
    // sorts after "b" because newer times come first.
    expect(subcategoryPositions).toHaveBeenCalledWith('a', new Date(1_700_000), 'teas');
    expect(page.subcategories.map((entry) => entry.id)).toEqual(['b', 'a']);
    // Ionic holds the dragged row until `complete` is called, so it must be called once even
    // though the write is still open.
    expect(complete).toHaveBeenCalledOnce();
  });

  it('deletes after the confirmation, and hears no answer once left', async () => {
    open({ categoryData: { id: 'teas', name: 'teas' } });
    await page.deleteCategoryConfirm();
    expect(bed.alerts[0]).toEqual(
      expect.objectContaining({
        message: 'Are you sure you want to delete this category',
        buttons: ['Cancel', 'Delete'],
      }),
    );
    // The button's handler starts asynchronous work, so the request is looked for only after
    // `settle`.
    bed.alerts[0]!.press('Delete');
    await settle();
    expect(bed.sent('product:deleteCategory')).toEqual([['teas']]);
    bed.events.publish('product:deleteCategorySuccess');
    await settle();
    expect(bed.alerts.at(-1)?.message).toBe('Category deleted successfully!');

    page.ionViewWillLeave();
    bed.events.publish('product:deleteCategoryFailure');
    bed.events.publish('product:publishSubcategories', [{ id: 'late', name: 'late' }]);
    await settle();
    // The two alerts are the confirmation and the success message; the late failure adds no third,
    // and the late list is not taken over.
    expect([bed.alerts.length, page.subcategories]).toEqual([2, []]);
  });
});
