/*
 * Exercises the staff's best seller list: loading, the on/off switch, deletion, reordering and the
 * product picker. The tests publish the bus answers themselves and check the requests, overlays
 * and messages the page produces. Positions are the exception, as they are written through
 * BestSellersService, which is replaced by a mock. Each test starts from a page that has been
 * initialised and entered once, with no answer published yet.
 */
import { Timestamp } from '@velmora/docdb';
import { TestBed } from '@angular/core/testing';
import type { ImageRef } from '@velmora/records';
import { BestSellersService } from '../../services/best-sellers.service';
import { screenTestBed, settle } from '../../../testing/screen-test-bed';
import { BestSellersModalPage } from '../best-sellers-modal/best-sellers-modal.page';
import type { ListedProduct } from '@velmora/records';
import type { Listed } from '../../topics/shapes';
import { AdminBestSellersPage } from './admin-best-sellers.page';

/**
 * Builds a listed product named after its id in lower case, so the test can see the page
 * capitalise it. Without a cover the `coverPic` key is absent altogether, not set to undefined.
 */
const row = (id: string, ms: number, coverPic?: ImageRef): Listed<ListedProduct> => ({
  id,
  data: { prodName: `${id} kurta`, ...(coverPic ? { coverPic } : {}) },
  sortedAt: Timestamp.fromMillis(ms),
});

describe('AdminBestSellersPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let fixture: ReturnType<typeof TestBed.createComponent<AdminBestSellersPage>>;
  let page: AdminBestSellersPage;
  let positions: ReturnType<typeof vi.fn>;
  const element = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };

  beforeEach(() => {
    // This promise never settles, so a page that waited for the write before moving the row would
    // fail the reorder test.
    positions = vi.fn(() => new Promise<void>(() => undefined));
    bed = screenTestBed([{ provide: BestSellersService, useValue: { updateBestSellersPosition: positions } }]);
    fixture = TestBed.createComponent(AdminBestSellersPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    page.ionViewWillEnter();
  });

  it('asks the list once and the switch on every entry; shows placeholders, then the rows, then the empty form', () => {
    // One inner empty array means one request, sent without arguments.
    expect(bed.sent('best-sellers:getBestSellers')).toEqual([[]]);
    expect(bed.sent('best-sellers:getBestSellersActiveStatus')).toEqual([[]]);
    expect(element().querySelectorAll('.skeleton')).toHaveLength(10);
    expect(element().querySelector('ion-toggle')).not.toBeNull();

    // Three cover cases: one with a thumbnail, none at all, and a cover object without fields.
    bed.events.publish('best-sellers:publishBestSellers', [
      row('indigo', 3e6, { url: 'u', thumb: 't' }),
      row('silk', 2e6),
      row('bare', 1e6, {}),
    ]);
    const thumbs = Array.from(element().querySelectorAll('ion-item img'), (img) => img.getAttribute('src'));
    // The first image is skipped. A product without a cover gets the placeholder picture, while a
    // cover without a thumbnail gives an empty source.
    expect(thumbs.slice(1)).toEqual(['assets/img/placeholder-img.jpg', '']);
    expect(Array.from(element().querySelectorAll('ion-item .name'), (name) => name.textContent!.trim())).toEqual([
      'Indigo Kurta',
      'Silk Kurta',
      'Bare Kurta',
    ]);

    // An empty list hides the switch and the headings but still offers "Add New"; a later list
    // with a product brings the switch back.
    bed.events.publish('best-sellers:noBestSellers');
    const empty = element();
    expect(empty.textContent).toContain('No Products');
    expect([empty.querySelector('ion-toggle'), empty.querySelector('.headings')]).toEqual([null, null]);
    expect(empty.textContent).toContain('Add New');
    bed.events.publish('best-sellers:publishBestSellers', [row('indigo', 3e6)]);
    expect(element().querySelector('ion-toggle')).not.toBeNull();
  });

  // A tap sends the opposite of the current value. Before any answer that value counts as off, so
  // true is sent; a missing record or one without fields reads as on, so false is sent.
  it.each([
    ['before the switch has come', false, undefined, true],
    ['with no switch record', true, undefined, false],
    ['with a switch with no fields', true, {}, false],
    ['with the switch off', true, { isActive: false }, true],
  ])('a tap %s sends %s', async (_case, answered, record, sent) => {
    // `answered` separates no event at all from an event that carries undefined, which lead to
    // opposite results.
    if (answered) bed.events.publish('best-sellers:publishBestSellersActiveStatus', record);
    await page.changeBestSellersStatus();
    expect(bed.loadings.shown).toEqual([expect.objectContaining({ message: 'Please Wait...', duration: 10000 })]);
    expect(bed.sent('best-sellers:changeBestSellersStatus')).toEqual([[sent]]);
  });

  it('shows the toast after a switch change and hears the switch only while shown', async () => {
    await page.changeBestSellersStatus();
    bed.events.publish('best-sellers:changeBestSellersStatusSuccess');
    await settle();
    expect([bed.loadings.dismissed, bed.toasts]).toEqual([
      1,
      [{ message: 'Status changed successfully!', duration: 2000 }],
    ]);
    bed.events.publish('best-sellers:publishBestSellersActiveStatus', { isActive: true });
    // After leaving, the "off" record published next goes unheard, so the value stays at the true
    // set just before.
    page.ionViewWillLeave();
    bed.events.publish('best-sellers:publishBestSellersActiveStatus', { isActive: false });
    expect(page.bestSellersActiveStatus).toBe(true);
  });

  it('deletes after the confirmation only, and tells when done', async () => {
    await page.deleteBestSellerProductConfirm('silk');
    const question = bed.alerts[0]!;
    expect([question.header, question.message, question.buttons]).toEqual([
      undefined,
      'Are you sure you want to delete this best seller product?',
      ['Cancel', 'Delete'],
    ]);
    // Cancel must send nothing; only Delete leads to the request, which carries the product's id.
    question.press('Cancel');
    expect(bed.sent('best-sellers:deleteBestSellerProduct')).toEqual([]);
    question.press('Delete');
    await settle();
    expect(bed.sent('best-sellers:deleteBestSellerProduct')).toEqual([['silk']]);
    bed.events.publish('best-sellers:deleteBestSellerProductSuccess');
    await settle();
    expect(bed.alerts.at(-1)).toEqual(
      expect.objectContaining({ message: 'Product deleted from best seller successfully!', buttons: ['OK'] }),
    );
    expect(bed.loadings.dismissed).toBe(1);
  });

  // The list is sorted by time, newest first, so moving a row to the top means giving it a later
  // time than the current first row.
  it('drags a row to the top: overlay first, the top time plus five minutes written, the row moved at once', async () => {
    bed.events.publish('best-sellers:publishBestSellers', [row('a', 3e6), row('b', 2e6), row('c', 1e6)]);
    const complete = vi.fn();
    // Stands in for Ionic's reorder event: the third row is dropped on the first place. Ionic
    // expects `complete` to be called to end the drag, hence the check for exactly one call.
    await page.onReorderBestSeller(new CustomEvent('ionItemReorder', { detail: { from: 2, to: 0, complete } }));
    expect(bed.loadings.shown).toEqual([expect.objectContaining({ message: 'Please Wait...', duration: 10000 })]);
    // The top row is at 3,000,000 ms and five minutes are 300,000 ms, which makes 3,300,000.
    expect(positions).toHaveBeenCalledWith('c', new Date(3_300_000));
    expect([complete.mock.calls.length, page.bsProducts.map((entry) => entry.id)]).toEqual([1, ['c', 'a', 'b']]);
    // The overlay closes on this event, not on the service's promise, which is still pending.
    bed.events.publish('best-sellers:updateBestSellersPositionSuccess');
    await settle();
    expect(bed.loadings.dismissed).toBe(1);
  });

  it('opens the picker with no inputs or options, and stops its list when destroyed', async () => {
    await page.addNewBestSellerProduct();
    expect(bed.modal.opened).toEqual([{ component: BestSellersModalPage }]);
    // Destroying the page, unlike merely leaving it, must ask for the list's subscriptions to be
    // removed.
    fixture.destroy();
    expect(bed.sent('best-sellers:removeSubscriptions')).toEqual([[]]);
  });
});
