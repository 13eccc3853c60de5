import { TestBed } from '@angular/core/testing';
import { Timestamp } from '@velmora/docdb';
import { BrandsService } from '../../../services/brands.service';
import { screenTestBed, settle } from '../../../../testing/screen-test-bed';
import type { Brand } from '@velmora/records';
import type { NamedEntry } from '../../../topics/shapes';
import { AllBrandsPage } from './all-brands.page';

const brand = (id: string, ms: number, fields: Partial<NamedEntry<Brand>> = {}): NamedEntry<Brand> => ({
  id,
  name: id,
  status: true,
  image: {},
  sortedAt: Timestamp.fromMillis(ms),
  ...fields,
});

describe('AllBrandsPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let fixture: ReturnType<typeof TestBed.createComponent<AllBrandsPage>>;
  let page: AllBrandsPage;
  let positions: ReturnType<typeof vi.fn>;
  const text = () => {
    fixture.detectChanges();
    return ((fixture.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ');
  };

  beforeEach(() => {
    positions = vi.fn(() => new Promise<void>(() => undefined));
    bed = screenTestBed([{ provide: BrandsService, useValue: { updateBrandsPosition: positions } }]);
    fixture = TestBed.createComponent(AllBrandsPage);
    page = fixture.componentInstance;
    page.ionViewWillEnter();
  });

  it('asks on every entry, shows the rows with their dots, and hears answers only while shown', () => {
    expect(bed.sent('brands:getAllBrandsForAdmin')).toHaveLength(1);
    expect(text()).toContain('image');
    bed.events.publish('brands:publishAllBrandsForAdmin', [
      brand('acme', 2e6),
      brand('old mill', 1e6, { status: false }),
    ]);
    const shown = text();
    expect(shown).toContain('Acme');
    expect(shown).toContain('Old Mill');
    const dots = (fixture.nativeElement as HTMLElement).querySelectorAll('.dot');
    expect(Array.from(dots, (dot) => dot.className)).toEqual(['dot active', 'dot inactive']);
    page.ionViewWillLeave();
    bed.events.publish('brands:noBrandAvailableForAdmin');
    expect(page.showNoBrands).toBe(false);
    page.ionViewWillEnter();
    bed.events.publish('brands:noBrandAvailableForAdmin');
    const empty = text();
    expect(empty).toContain('No brands');
    expect(empty).not.toContain('reorder');
  });

  it('drags a brand to the bottom: overlay first, the end time minus five minutes, a next drag from that time', async () => {
    bed.events.publish('brands:publishAllBrandsForAdmin', [brand('a', 3e6), brand('b', 2e6), brand('c', 1e6)]);
    const complete = vi.fn();
    await page.onRenderBrands(new CustomEvent('ionItemReorder', { detail: { from: 0, to: 2, complete } }));
    expect(bed.loadings.shown).toEqual([expect.objectContaining({ message: 'Updating Position...', duration: 5000 })]);
    expect(positions).toHaveBeenCalledWith('a', new Date(700_000));
    expect(complete).toHaveBeenCalledOnce();
    expect(page.brands.map((row) => row.id)).toEqual(['b', 'c', 'a']);
    await page.onRenderBrands(new CustomEvent('ionItemReorder', { detail: { from: 1, to: 2, complete } }));
    expect(positions).toHaveBeenLastCalledWith('c', new Date(400_000));
    bed.events.publish('brands:updateBrandsPostionSucess');
    await settle();
    expect(bed.loadings.dismissed).toBeGreaterThan(0);
  });

  it('deletes after the confirmation only, and the deleted brand leaves the list', async () => {
    bed.events.publish('brands:publishAllBrandsForAdmin', [brand('a', 2e6), brand('b', 1e6)]);
    await page.deleteBrandConfirm('a');
    const question = bed.alerts[0]!;
    expect([question.message, question.buttons]).toEqual([
      'Are you sure you want to delete this brand?',
      ['Cancel', 'Delete'],
    ]);
    question.press('Cancel');
    expect(bed.sent('brands:deleteBrand')).toEqual([]);
    question.press('Delete');
    await settle();
    expect(bed.loadings.shown.at(-1)).toEqual(
      expect.objectContaining({ message: 'Deleting brand...', duration: 5000 }),
    );
    expect(bed.sent('brands:deleteBrand')).toEqual([['a']]);
    bed.events.publish('brands:deleteBrandSuccess');
    await settle();
    expect(bed.alerts.at(-1)).toEqual(
      expect.objectContaining({ message: 'Brand deleted successfully!', buttons: ['Ok'] }),
    );
    expect(page.brands.map((row) => row.id)).toEqual(['b']);
  });

  it('opens the editor with the brand, or without state for a new one', () => {
    const acme = brand('acme', 1);
    page.editBrand(acme);
    page.goToAddNew('add-brand');
    expect(bed.navigations).toEqual([
      { how: 'forward', url: 'add-brand', state: { brandData: acme } },
      { how: 'forward', url: 'add-brand', state: undefined },
    ]);
  });
});
