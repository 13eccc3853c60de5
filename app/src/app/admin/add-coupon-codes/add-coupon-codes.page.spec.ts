/*
 * Drives the coupon code editor through its rendered view and its public methods, with a test bed
 * that records alerts, loading overlays, navigations and published events. The tests play the
 * server's part: they check what the page published, publish the answer on the same bus, then
 * await settle() so that the page's chain of dismissing the overlay and showing an alert can
 * finish. Navigation state has to be set before the component is created, because the page reads
 * it once, on init.
 */
import { TestBed } from '@angular/core/testing';
import { screenTestBed, settle } from '../../../testing/screen-test-bed';
import type { ModalOptions } from '@ionic/angular';
import { Modals } from '../../platform/modals';
import type { CouponCode, ExcludedProduct } from '@velmora/records';
import type { Listed } from '../../topics/shapes';
import { AddCouponCodesPage } from './add-coupon-codes.page';

/**
 * Counted from the current time (30 days of 86,400,000 ms), so the validity is still ahead
 * whenever the tests run; a fixed date would one day be refused as past.
 */
const nextMonth = () => new Date(Date.now() + 30 * 86_400_000).toISOString();
/**
 * A function rather than a constant, because the page splices and extends the excluded products in
 * place and one test must not see another's changes. The second product has no cover picture,
 * which brings up the placeholder image.
 */
const stored = (): Listed<CouponCode> => ({
  id: 'welcome',
  name: 'WELCOME10',
  qty: 500,
  perUser: 1,
  minOrderAmount: 499,
  type: 'percentage',
  amount: 10,
  maxDiscount: 300,
  validUpto: nextMonth(),
  usage: 7,
  notApplicableProducts: [
    { id: 'saree', data: { prodName: 'Kanjivaram Silk Saree', coverPic: { url: 'u', thumb: 't' } } },
    { id: 'stole', data: { prodName: 'Kalamkari Cotton Stole' } },
  ],
});

describe('AddCouponCodesPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let fixture: ReturnType<typeof TestBed.createComponent<AddCouponCodesPage>>;
  let page: AddCouponCodesPage;
  // Runs change detection before each read, so an assertion sees the page as it is after the
  // latest change.
  const element = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  // The first detectChanges runs ngOnInit, which reads the state just put in history.
  // ionViewWillEnter is called by hand because no Ionic outlet does so here; without it the page
  // would hear none of the published answers.
  const open = (state: Record<string, unknown> = {}) => {
    history.replaceState(state, '');
    fixture = TestBed.createComponent(AddCouponCodesPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    page.ionViewWillEnter();
  };
  const lastAlert = () => bed.alerts.at(-1)!;
  /** A tap on the segment button of `tab`. */
  const showTab = (tab: string) => {
    const segment = element().querySelector<HTMLIonSegmentElement>('ion-segment')!;
    segment.value = tab;
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: tab } }));
  };

  beforeEach(() => {
    // Fills in scrollTo only where the test document lacks it.
    Element.prototype.scrollTo ??= () => undefined;
    bed = screenTestBed();
  });

  it('starts a new code with its defaults, refuses it while incomplete, then publishes the record', async () => {
    open();
    expect(element().querySelector('ion-title')!.textContent).toBe('new coupon code');
    expect(page.form).toMatchObject({ name: '', perUser: 1, type: 'percentage' });
    // A new code starts with the moment the editor opened as its validity, so it cannot be saved
    // until a later day is picked.
    expect(Date.parse(page.form.validUpto)).toBeLessThanOrEqual(Date.now());
    showTab('products');
    expect(element().textContent).toContain('This can be access when coupon code is saved. ');
    expect(element().querySelector('ion-footer')).toBeNull();

    // A plain object is enough for the input, as the handler only reads and writes its value: "new
    // year 10" becomes "NEW YEAR 10", and its blanks are then removed.
    const input = { value: 'new year 10' as string | null };
    page.onNameInput(input);
    expect([page.form.name, input.value]).toEqual(['NEWYEAR10', 'NEWYEAR10']);
    // All figures are filled in, but the validity is still the opening moment, so the save is
    // refused with the same message as for an empty field.
    Object.assign(page.form, { qty: 1, minOrderAmount: 500, amount: 10, maxDiscount: 100 });
    await page.addNewCouponCode();
    expect([lastAlert().message, lastAlert().buttons]).toEqual(['Please fill all the details!', ['Ok']]);
    lastAlert().press('Ok');
    expect(bed.navigations).toEqual([]);

    page.form.validUpto = nextMonth();
    await page.addNewCouponCode();
    expect(bed.loadings.shown).toEqual([{ message: 'Please Wait...', duration: 10000, backdropDismiss: false }]);
    expect(bed.sent('coupon-codes:addNewCouponCode')).toEqual([
      [
        {
          name: 'NEWYEAR10',
          qty: 1,
          perUser: 1,
          minOrderAmount: 500,
          type: 'percentage',
          amount: 10,
          maxDiscount: 100,
          validUpto: page.form.validUpto,
          usage: 0,
          notApplicableProducts: [],
        },
      ],
    ]);
    // The answer ends the overlay first and then alerts; only pressing "Ok" leads back to the
    // list.
    bed.events.publish('coupon-codes:addNewCouponCodeSuccess');
    await settle();
    expect(bed.loadings.dismissed).toBe(1);
    expect(lastAlert().message).toBe('New Coupon Code generated successfully!');
    lastAlert().press('Ok');
    expect(bed.navigations).toEqual([{ how: 'forward', url: 'coupon-codes', state: undefined }]);
  });

  it('tells of a taken name with the name escaped and stays; a flat save writes max discount 0 and keeps it', async () => {
    open({ editCodeData: stored() });
    expect(element().querySelector('ion-title')!.textContent).toBe('edit coupon code');
    // The name holds markup but no blank, so it passes the save's checks and reaches the alert,
    // where it must appear as text.
    page.form.name = '<IMG/SRC=X>';
    page.changeDiscountType();
    await page.editCouponCode();
    const [[id, fields]] = bed.sent('coupon-codes:editCouponCode') as [[string, Record<string, unknown>]];
    expect(id).toBe('welcome');
    // The usage count and the excluded products are not among an edit's fields; products are
    // stored by their own event.
    expect(Object.keys(fields).sort()).toEqual(
      ['amount', 'maxDiscount', 'minOrderAmount', 'name', 'perUser', 'qty', 'type', 'validUpto'].sort(),
    );
    expect(fields).toMatchObject({ type: 'flat', maxDiscount: 0 });
    // This answer is the one that does not leave the page, so "Ok" navigates nowhere and the name
    // can be corrected.
    bed.events.publish('coupon-codes:couponCodeAlreadyExists', '<IMG/SRC=X>');
    await settle();
    expect(lastAlert().message).toBe('Coupon code with name <b>&lt;IMG/SRC=X&gt;</b> already exists!');
    lastAlert().press('Ok');
    expect(bed.navigations).toEqual([]);

    // The flat save has replaced the stored max discount of 300 with 0. Back on a percentage, 0
    // counts as missing, so the save is refused until a new figure is typed.
    page.changeDiscountType();
    expect(page.form.maxDiscount).toBe(0);
    await page.editCouponCode();
    expect(lastAlert().message).toBe('Please fill all the details!');
  });

  it('lists an excluded product kept without its copy with the placeholder and no name, and removes it', async () => {
    // The entry has an id but no data, so both the name and the picture must fall back.
    open({ editCodeData: { ...stored(), notApplicableProducts: [{ id: 'gone' }] } });
    showTab('products');
    const row = element().querySelector('.product')!;
    expect([row.querySelector('.name')!.textContent, row.querySelector('img')!.getAttribute('src')]).toEqual([
      '',
      'assets/img/placeholder-img.jpg',
    ]);
    await page.removeNotApplicableProduct(0);
    expect(bed.sent('coupon-codes:removeNotApplicableProduct')).toEqual([[[], 'welcome']]);
  });

  it('lists the excluded products, removes one at once and stores the rest; "Add new" only for a percentage', async () => {
    open({ editCodeData: stored() });
    showTab('products');
    const names = () => Array.from(element().querySelectorAll('.product .name'), (name) => name.textContent);
    expect(names()).toEqual(['Kanjivaram Silk Saree', 'Kalamkari Cotton Stole']);
    const thumbs = Array.from(element().querySelectorAll('.product img'), (img) => img.getAttribute('src'));
    expect(thumbs).toEqual(['t', 'assets/img/placeholder-img.jpg']);
    expect(element().querySelector('ion-footer ion-button')!.textContent).toBe('Add new');
    let closePicker = () => undefined as void;
    vi.spyOn(TestBed.inject(Modals), 'create').mockImplementationOnce(async (options) => {
      const closed = new Promise<void>((resolve) => (closePicker = resolve));
      const picker = { present: async () => void bed.modal.opened.push(options), onDidDismiss: () => closed };
      return picker as unknown as HTMLIonModalElement;
    });
    const picking = page.openCouponCodeModal();
    await settle();
    const [picker] = bed.modal.opened as ModalOptions[];
    expect(picker).toMatchObject({ backdropDismiss: false, cssClass: 'coupon-code-modal' });
    expect(picker!.componentProps!['codeId']).toBe('welcome');
    const list = picker!.componentProps!['alreadyAddedProducts'] as ExcludedProduct[];
    // Compared by identity: the picker gets the code's own array, which is why the push below
    // shows up as a new row without any result being handed back.
    expect(list).toBe(page.editCodeData!.notApplicableProducts);
    list.push({ id: 'tea', data: { prodName: 'Darjeeling First Flush Tea' } });
    closePicker();
    await picking;
    expect(names()).toEqual(['Kanjivaram Silk Saree', 'Kalamkari Cotton Stole', 'Darjeeling First Flush Tea']);
    // Takes the added product off again and switches to a flat discount, which hides the "Add new"
    // footer.
    list.pop();
    element().querySelector('ion-toggle[aria-label="discount type"]')!.dispatchEvent(new CustomEvent('ionChange'));
    expect(element().querySelector('ion-footer')).toBeNull();

    await page.removeNotApplicableProduct(0);
    expect(names()).toEqual(['Kalamkari Cotton Stole']);
    expect(bed.sent('coupon-codes:removeNotApplicableProduct')).toEqual([
      [[{ id: 'stole', data: { prodName: 'Kalamkari Cotton Stole' } }], 'welcome'],
    ]);
    // The answer releases the write claim that the next removal has to take.
    bed.events.publish('coupon-codes:removeNotApplicableProductSuccess');
    await settle();
    expect(lastAlert().message).toBe('Product removed successfully!');
    await page.removeNotApplicableProduct(0);
    expect(bed.sent('coupon-codes:removeNotApplicableProduct').at(-1)).toEqual([[], 'welcome']);
    expect(element().querySelector('.empty p')!.textContent).toBe('No Products');
  });

  it('deletes after "Okay", and hears no answer once left', async () => {
    open({ editCodeData: stored() });
    await page.presentAlertConfirm();
    expect([lastAlert().message, lastAlert().buttons]).toEqual([
      'Are you sure you want to delete this coupon code?',
      ['Cancel', 'Okay'],
    ]);
    lastAlert().press('Okay');
    await settle();
    expect(bed.sent('coupon-codes:deleteEditCouponCode')).toEqual([['welcome']]);
    // Leaving drops the subscriptions, so the success published next adds no alert and the
    // confirmation remains the only one.
    page.ionViewWillLeave();
    bed.events.publish('coupon-codes:deleteEditCouponCodeSuccess');
    await settle();
    expect(bed.alerts).toHaveLength(1);
  });
});
