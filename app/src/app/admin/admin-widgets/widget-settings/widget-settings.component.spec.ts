/*
 * Tests one widget's settings panel, set up as widget 2 with an empty name and its switch on. The
 * real component runs against a test bed that records bus messages, alerts, toasts and overlays,
 * while the service's position write is a mock. Server answers are played by publishing the
 * success topics by hand, followed by `settle()` so that the asynchronous reactions finish before
 * the checks.
 */
import { Timestamp } from '@velmora/docdb';
import { TestBed } from '@angular/core/testing';
import { WidgetsService } from '../../../services/widgets.service';
import { screenTestBed, settle } from '../../../../testing/screen-test-bed';
import { WidgetsModalPage } from '../widgets-modal/widgets-modal.page';
import type { ListedProduct } from '@velmora/records';
import type { Listed } from '../../../topics/shapes';
import { WidgetSettingsComponent } from './widget-settings.component';

/**
 * Builds a stored product row; `ms` is the sort time in milliseconds, and the tests list the rows
 * from the largest time to the smallest.
 */
const row = (id: string, ms: number): Listed<ListedProduct> => ({
  id,
  data: { prodName: `${id} kurta` },
  sortedAt: Timestamp.fromMillis(ms),
});

describe('WidgetSettingsComponent', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let fixture: ReturnType<typeof TestBed.createComponent<WidgetSettingsComponent>>;
  let panel: WidgetSettingsComponent;
  let positions: ReturnType<typeof vi.fn>;
  const element = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };

  beforeEach(() => {
    // The write never settles, so a drag can only finish in these tests if the panel does not wait
    // for the write.
    positions = vi.fn(() => new Promise<void>(() => undefined));
    bed = screenTestBed([{ provide: WidgetsService, useValue: { updateWidgetPosition: positions } }]);
    fixture = TestBed.createComponent(WidgetSettingsComponent);
    panel = fixture.componentInstance;
    // Inputs are set before the first change detection, since `index` and `details` are required
    // and `ngOnInit` runs in that pass.
    fixture.componentRef.setInput('index', 2);
    fixture.componentRef.setInput('details', { status: true, name: '' });
    fixture.detectChanges();
  });

  it('shows "No Products" without products, and the rows with headings with them', () => {
    expect(element().textContent).toContain('No Products');
    expect(element().textContent).toContain('Show Widget 2');
    fixture.componentRef.setInput('products', [row('ajrakh', 2e6), row('linen', 1e6)]);
    const shown = element();
    expect(shown.textContent).not.toContain('No Products');
    // The stored names are lower case, 'ajrakh kurta'; the capitals come from the display.
    expect(Array.from(shown.querySelectorAll('ion-item .name'), (name) => name.textContent!.trim())).toEqual([
      'Ajrakh Kurta',
      'Linen Kurta',
    ]);
  });

  it.each([
    ['an empty name is refused', '', false],
    ['a name of blanks is sent', '   ', true],
    ['a name is sent', 'Summer Picks', true],
  ])('%s', async (_case, name, sent) => {
    // `details` starts with the switch on, so the one call to `changeStatus` below explains the
    // `status: false` in the message expected.
    panel.details.name = name;
    panel.changeStatus();
    await panel.saveDetails();
    if (sent) {
      expect(bed.loadings.shown).toEqual([expect.objectContaining({ message: 'Please wait...', duration: 5000 })]);
      expect(bed.sent('widgets:saveDetails')).toEqual([[2, { status: false, name }]]);
    } else {
      expect(bed.alerts).toEqual([
        expect.objectContaining({ message: 'Please enter name of the widget', buttons: ['OK'] }),
      ]);
      // A refused name stops before the bus, so the switch change is not sent either.
      expect(bed.published).toEqual([]);
    }
  });

  it('answers only its own widget number', async () => {
    panel.details.name = 'Summer Picks';
    await panel.saveDetails();
    // The success topic reaches every panel, whichever widget it names; an answer for 3 must leave
    // the panel of widget 2 silent, with its overlay still up.
    bed.events.publish('widgets:saveDetailsSuccess', 3);
    await settle();
    expect(bed.toasts).toEqual([]);
    bed.events.publish('widgets:saveDetailsSuccess', 2);
    await settle();
    expect(bed.toasts).toEqual([{ message: 'Widget 2 details saved successfully.', duration: 2000 }]);
    expect(bed.loadings.dismissed).toBe(1);
  });

  it('deletes after the confirmation only, naming its widget', async () => {
    await panel.deleteProductConfirm('linen');
    const question = bed.alerts[0]!;
    expect([question.message, question.buttons]).toEqual([
      'Are you sure you want to delete this product from Widget 2 ?',
      ['Cancel', 'Delete'],
    ]);
    question.press('Cancel');
    // Nothing may be published before the question is confirmed, and Cancel publishes nothing.
    expect(bed.sent('widgets:deleteWidgetProduct')).toEqual([]);
    question.press('Delete');
    await settle();
    expect(bed.loadings.shown).toEqual([expect.objectContaining({ message: 'Deleting Product...', duration: 5000 })]);
    expect(bed.sent('widgets:deleteWidgetProduct')).toEqual([['linen', 2]]);
    bed.events.publish('widgets:deleteWidgetProductSuccess', 2);
    await settle();
    expect(bed.toasts).toEqual([{ message: 'Product deleted from Widget 2 successfully.', duration: 2000 }]);
  });

  it('two drags in a row: each from the times as last written, the list not read again', async () => {
    fixture.componentRef.setInput('products', [row('a', 3e6), row('b', 2e6), row('c', 1e6)]);
    element();
    const complete = vi.fn();
    await panel.onReorderBestSeller(new CustomEvent('ionItemReorder', { detail: { from: 0, to: 2, complete } }));
    expect(bed.loadings.shown).toEqual([expect.objectContaining({ message: 'Updating Position...', duration: 3000 })]);
    // "a" drops below "c", the last row at 1,000,000, and gets a time 300,000 ms smaller: 700,000.
    expect(positions).toHaveBeenLastCalledWith('a', new Date(700_000), 2);
    expect(panel.products.map((entry) => entry.id)).toEqual(['b', 'c', 'a']);
    // "a" now stands last at 700000: "b" dropped between "c" and "a" lands at their midpoint.
    await panel.onReorderBestSeller(new CustomEvent('ionItemReorder', { detail: { from: 0, to: 1, complete } }));
    // The list is now b 2,000,000, c 1,000,000, a 700,000. Moving "b" from 0 to 1 puts it between
    // c and a: (1,000,000 + 700,000) / 2 = 850,000. Had the panel kept the old time of "a",
    // 3,000,000, the result would differ.
    expect(positions).toHaveBeenLastCalledWith('b', new Date(850_000), 2);
    expect(panel.products.map((entry) => entry.id)).toEqual(['c', 'b', 'a']);
    // No bus message went out, so the new order comes from the local move and not from a fresh
    // request for the list.
    expect(bed.published).toEqual([]);
    // This topic carries no widget number, unlike the two other success topics.
    bed.events.publish('widgets:updateWidgetPositionSuccess');
    await settle();
    expect(bed.loadings.dismissed).toBeGreaterThan(0);
  });

  it('opens the widget picker for its widget', async () => {
    await panel.addNewProduct();
    // The picker gets the widget number as a modal property, which is how it knows where to add
    // products.
    expect(bed.modal.opened).toEqual([{ component: WidgetsModalPage, componentProps: { index: 2 } }]);
  });
});
