/*
 * Walks through the template picker: waiting for the list, opening a template, ticking values and
 * returning them. The modal service is stubbed, so the choice is read from the arguments of
 * dismiss. Ticks are made by calling the page's methods directly, while the template itself is
 * opened by a click on the rendered list.
 */
import { TestBed } from '@angular/core/testing';
import { Modals } from '../../../platform/modals';
import { screenTestBed } from '../../../../testing/screen-test-bed';
import type { VariantTemplate } from '@velmora/records';
import type { Listed } from '../../../topics/shapes';
import { TemplatesModalPage } from './templates-modal.page';

const WEIGHTS = { id: 'Grocery weights', type: 'weight', values: ['100 g', '250 g', '500 g'] };

describe('TemplatesModalPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  const dismiss = vi.fn(async () => true);

  // Null leaves the page waiting with no answer published, while an empty array is an answer that
  // holds no templates.
  const open = (templates: Listed<VariantTemplate>[] | null = [WEIGHTS]) => {
    const fixture = TestBed.createComponent(TemplatesModalPage);
    fixture.detectChanges();
    if (templates) bed.events.publish('variants:publishAllTemplates', templates);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  };

  beforeEach(() => {
    dismiss.mockClear();
    bed = screenTestBed([{ provide: Modals, useValue: { dismiss } }]);
  });

  it('asks for the templates once and spins until they come; an empty store says so', () => {
    const waiting = open(null);
    expect(bed.sent('variants:getAllTemplates')).toEqual([[]]);
    expect(waiting.element.querySelector('ion-spinner')).not.toBeNull();
    const empty = open([]);
    expect(empty.element.textContent).toContain('No templates available.');
    expect(empty.element.querySelector('ion-footer')).toBeNull();
  });

  // Each row gives the ticks to make and the values expected, in order. In the second row the
  // selection goes from 100 g, to 100 g and 250 g, to 250 g alone, and ends as 250 g and 100 g.
  it.each<[string, (page: TemplatesModalPage) => void, string[]]>([
    ['values in tick order', (p) => ['500 g', '100 g'].forEach((v) => p.selectValues(v)), ['500 g', '100 g']],
    [
      'a value unticked and ticked again moves to the end',
      (p) => ['100 g', '250 g', '100 g', '100 g'].forEach((v) => p.selectValues(v)),
      ['250 g', '100 g'],
    ],
    [
      '"Select All" in the template order',
      (p) => (p.selectValues('500 g'), p.onClickSelectAll()),
      ['100 g', '250 g', '500 g'],
    ],
    ['"Select All" then one unticked', (p) => (p.onClickSelectAll(), p.selectValues('250 g')), ['100 g', '500 g']],
    ['"Select All" turned off', (p) => (p.onClickSelectAll(), p.onClickSelectAll()), []],
    ['nothing ticked', () => undefined, []],
  ])('"Add" returns %s with the type', (_, tick, values) => {
    const { page, fixture, element } = open();
    expect(element.textContent).toContain('Select Template');
    // Opening the template comes before any tick, because it sets the type and the values that
    // "Select All" copies.
    element.querySelector<HTMLElement>('ion-item[button]')!.click();
    fixture.detectChanges();
    expect(element.querySelector('.type')!.textContent).toBe('Select weight');
    tick(page);
    page.onClickAdd();
    // Array order counts in this comparison, so it also checks the order of the ticks.
    expect(dismiss).toHaveBeenCalledWith({ values, type: 'weight' });
  });

  it('keeps the selection when going back to the list, and closes without data', () => {
    const { page } = open();
    page.onClickTemplate(WEIGHTS);
    page.selectValues('250 g');
    // Going back changes only which of the two views is shown.
    page.backTotemplates();
    expect([page.showTemplates, page.selectedValues]).toEqual([true, ['250 g']]);
    page.closeModal();
    // Expects a call with no arguments at all, unlike "Add", which passes an object even when
    // nothing is ticked.
    expect(dismiss).toHaveBeenCalledWith();
  });
});
