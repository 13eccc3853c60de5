/*
 * Drives the admin settings page through a recording test bed: the tests publish bus answers by
 * hand, call the page's methods and read back what was published, shown or alerted. `bed` and
 * `asked` are rebuilt before each test, so no log carries over. The fake camera notes the options
 * it gets and answers with a fixed data URL. `settle()` has to come between an answer and the
 * checks on its effects, because the page's handlers and overlays run asynchronously.
 */
import { TestBed } from '@angular/core/testing';
import { settle, shopTestBed } from '../../../testing/shop-test-bed';
import type { PictureOptions } from '../../platform/native/camera';
import { DeviceCamera } from '../../platform/native/camera';
import { AdminSettingsPage } from './admin-settings.page';

describe('AdminSettingsPage', () => {
  let bed: ReturnType<typeof shopTestBed>;
  let asked: PictureOptions[];

  beforeEach(() => {
    // `??=` installs the stub only where the test DOM has no `scrollTo` of its own.
    Element.prototype.scrollTo ??= () => undefined;
    asked = [];
    const camera = {
      takePicture: async (options: PictureOptions) => {
        asked.push(options);
        return 'data:image/jpeg;base64,LOGO';
      },
    };
    bed = shopTestBed({}, [{ provide: DeviceCamera, useValue: camera }]);
  });

  it('offers Save only once all three records are in, checks the form, and sends the three records', async () => {
    const fixture = TestBed.createComponent(AdminSettingsPage);
    const page = fixture.componentInstance;
    const footer = () => (fixture.nativeElement as HTMLElement).querySelector('app-footer-action');
    // Creating the component is enough to send the three requests; no change detection has run
    // yet.
    expect(bed.log.published.map(([topic]) => topic)).toEqual([
      'admin-settings:getSettingsData',
      'admin-settings:getInvoiceData',
      'admin-settings:getAppData',
    ]);
    bed.events.publish('admin-settings:publishSettingsData', {
      storeName: '',
      storePhone: '+918041234567',
      welcomeMsg: 'Welcome',
      allowComment: true,
      commentMsg: 'Note?',
      storeInfo: '<p>Info</p>',
      allowStoreInfo: true,
    });
    await settle();
    fixture.detectChanges();
    // One answer of three is in. The store name is empty too, so the missing alert below shows
    // that the save stops at the loading check, before the form check.
    expect(footer()).toBeNull();
    await page.onClickSaveSettings();
    expect(bed.log.alerts).toEqual([]);

    bed.events.publish('admin-settings:publishInvoiceData', { signature: 'data:image/jpeg;base64,SS' });
    // An `undefined` record still counts as an answer: the links keep their defaults and Save
    // becomes available.
    bed.events.publish('admin-settings:publishAppData', undefined);
    await settle();
    fixture.detectChanges();
    expect(footer()).not.toBeNull();
    await page.onClickSaveSettings();
    expect(bed.log.alerts.at(-1)).toMatchObject({ message: 'Please fill all the details!', buttons: [{ text: 'Ok' }] });
    expect(bed.log.overlays).toEqual([]);

    page.form.storeName = 'Velmora Exclusive';
    page.removeImg('sign');
    // Both calls start before either has finished. The first claims the guard before its first
    // `await`, so the second returns early and only one overlay is logged.
    await Promise.all([page.onClickSaveSettings(), page.onClickSaveSettings()]);
    expect(bed.log.overlays).toEqual([{ message: 'Please Wait...', duration: 10000 }]);
    const [[, store, invoice, links]] = bed.sent('admin-settings:saveSettingsData');
    expect([store, invoice, links]).toEqual([
      expect.objectContaining({ storeName: 'Velmora Exclusive', storePhone: '+918041234567' }),
      { signature: '', shopLogo: '' },
      { appStoreUrl: '', playstoreUrl: '' },
    ]);
    // The page ends a save only on this answer, which closes the overlay (0 left open) and then
    // shows the notice.
    bed.events.publish('admin-settings:saveSettingsDataSuccess');
    await settle();
    expect([bed.log.open, bed.log.alerts.at(-1)!.message]).toEqual([0, 'Data saved successfully!']);
  });

  it('offers camera and gallery for a picture and stores what the gallery gives in the logo', async () => {
    const page = TestBed.createComponent(AdminSettingsPage).componentInstance;
    await page.openImageActionSheet('logo');
    expect(bed.log.sheets[0]).toMatchObject({
      header: 'Select any option',
      buttons: [
        { text: 'Camera', icon: 'camera' },
        { text: 'Gallery', icon: 'image' },
        { text: 'Cancel', icon: 'close', role: 'cancel' },
      ],
    });
    // Index 1 is the Gallery button. Its handler returns nothing to wait for, hence the `settle()`
    // before the form is read.
    bed.log.sheets[0].buttons[1].handler?.();
    await settle();
    expect([page.form.storeLogo, page.form.signature]).toEqual(['data:image/jpeg;base64,LOGO', '']);
    expect(asked).toEqual([{ quality: 25, crop: true, source: 'gallery' }]);
  });
});
