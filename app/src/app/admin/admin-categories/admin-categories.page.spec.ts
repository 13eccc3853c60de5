import { TestBed } from '@angular/core/testing';
import { ProductService } from '../../services/product.service';
import { screenTestBed, settle } from '../../../testing/screen-test-bed';
import { Timestamp } from '@velmora/docdb';
import type { Category } from '@velmora/records';
import type { NamedEntry } from '../../topics/shapes';
import { AdminCategoriesPage } from './admin-categories.page';

const category = (name: string, ms: number, fields: Partial<NamedEntry<Category>> = {}): NamedEntry<Category> => ({
  id: name.toLowerCase(),
  name,
  status: true,
  sortedAt: Timestamp.fromMillis(ms),
  ...fields,
});

describe('AdminCategoriesPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let fixture: ReturnType<typeof TestBed.createComponent<AdminCategoriesPage>>;
  let page: AdminCategoriesPage;
  let positions: ReturnType<typeof vi.fn>;
  const text = () => {
    fixture.detectChanges();
    return ((fixture.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ');
  };

  beforeEach(() => {
    positions = vi.fn(() => new Promise<void>(() => undefined));
    bed = screenTestBed([{ provide: ProductService, useValue: { updateCategoriesPosition: positions } }]);
    fixture = TestBed.createComponent(AdminCategoriesPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    page.ionViewDidEnter();
  });

  it('asks once on creation and shows its own empty answer only, not the shop read’s', () => {
    expect(bed.sent('product:getAllCategories')).toEqual([[]]);
    bed.events.publish('product:publishAllCategoriesForAdmin', [category('teas', 2, { status: false })]);
    bed.events.publish('product:noCategoryAvailable', 'shop');
    const shown = text();
    expect(shown).toContain('Teas');
    expect(shown).not.toContain('No categories');
    expect((fixture.nativeElement as HTMLElement).querySelector('.dot')?.className).toBe('dot inactive');
    bed.events.publish('product:noCategoryAvailable', 'admin');
    expect(text()).toContain('No categories');
  });

  it('filters in any letter case and drags among the rows as shown', async () => {
    bed.events.publish('product:publishAllCategoriesForAdmin', [
      category('Apples', 5e6),
      category('Bread', 4e6),
      category('Apricots', 3e6),
    ]);
    page.searchCategory = 'AP';
    expect(page.shownCategories.map((row) => row.name)).toEqual(['Apples', 'Apricots']);
    const complete = vi.fn();
    await page.onRenderCategories(new CustomEvent('ionItemReorder', { detail: { from: 1, to: 0, complete } }));
    expect(bed.loadings.shown).toEqual([expect.objectContaining({ message: 'Please Wait...', duration: 3000 })]);
    expect(positions).toHaveBeenCalledWith('apricots', new Date(5_300_000));
    expect(complete).toHaveBeenCalledOnce();
    expect(page.categories.map((row) => row.name)).toEqual(['Apricots', 'Apples', 'Bread']);
  });

  it('deletes after "Delete" and answers its own delete only', async () => {
    bed.events.publish('product:deleteCategoryFailure');
    await settle();
    expect(bed.alerts).toEqual([]);
    await page.deleteCategoryConfirm('teas');
    expect(bed.alerts[0]).toEqual(
      expect.objectContaining({
        message: 'Are you sure you want to delete this category?',
        buttons: ['Cancel', 'Delete'],
      }),
    );
    bed.alerts[0]!.press('Delete');
    await settle();
    expect(bed.sent('product:deleteCategory')).toEqual([['teas']]);
    bed.events.publish('product:deleteCategorySuccess');
    await settle();
    expect(bed.alerts.at(-1)).toEqual(
      expect.objectContaining({ header: 'Success', message: 'Category deleted successfully!', buttons: ['Ok'] }),
    );
    await page.deleteCategory('bread');
    bed.events.publish('product:deleteCategoryFailure');
    await settle();
    expect(bed.alerts.at(-1)).toEqual(
      expect.objectContaining({ header: 'Failure', message: 'Category not deleted successfully!', buttons: ['Ok'] }),
    );
  });

  it('hears a delete success only while shown, and hides the search box on leave keeping its text', async () => {
    page.toggleSearch();
    page.searchCategory = 'tea';
    page.ionViewWillLeave();
    bed.events.publish('product:deleteCategorySuccess');
    await settle();
    expect([bed.alerts.length, page.showSearch, page.searchCategory]).toEqual([0, false, 'tea']);
  });
});
