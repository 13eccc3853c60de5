import { TestBed } from '@angular/core/testing';
import { DeviceCamera } from '../../../platform/native/camera';
import { screenTestBed, settle } from '../../../../testing/screen-test-bed';
import { AddBrandPage } from './add-brand.page';
import { logged } from '../../../../testing/logged';

const JPEG = 'data:image/jpeg;base64,AAAA';

describe('AddBrandPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let page: AddBrandPage;
  let fixture: ReturnType<typeof TestBed.createComponent<AddBrandPage>>;
  let shots: (string | Error)[];

  function open(state: unknown): void {
    history.replaceState(state, '');
    shots = [];
    bed = screenTestBed([
      {
        provide: DeviceCamera,
        useValue: {
          takePicture: async () => {
            const shot = shots.shift() ?? new Error('cancelled');
            if (shot instanceof Error) throw shot;
            return shot;
          },
        },
      },
    ]);
    fixture = TestBed.createComponent(AddBrandPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    page.ionViewWillEnter();
  }

  it('refuses an empty name, then saves a new brand shown, at the device time, with its one picture', async () => {
    open(null);
    await page.saveBrand();
    expect(bed.alerts[0]).toEqual(expect.objectContaining({ message: 'Please enter brand name', buttons: ['OK'] }));
    expect(bed.sent('brands:saveBrand')).toEqual([]);
    fixture.detectChanges();
    const errors = logged();
    shots.push(JPEG, `${JPEG}B`, new Error('cancelled'));
    await page.addCameraImage('gallery', 'brandImg');
    await page.addCameraImage('gallery', 'brandImg');
    await page.addCameraImage('camera', 'brandImg');
    expect(errors()).toEqual([['brand picture', 'cancelled']]);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.attached')).toHaveLength(1);
    page.name = 'acme';
    const before = Date.now();
    await page.saveBrand();
    expect(bed.loadings.shown).toEqual([
      expect.objectContaining({ message: 'Saving brand details...', duration: 10000 }),
    ]);
    const [brand, image, banner, id] = bed.sent('brands:saveBrand')[0] as [
      { sortedAt: Date },
      unknown,
      unknown,
      string,
    ];
    expect([brand, image, banner, id]).toEqual([
      { name: 'acme', status: true, sortedAt: expect.any(Date) },
      [{ url: `${JPEG}B` }],
      [],
      '',
    ]);
    expect(brand.sortedAt.getTime()).toBeGreaterThanOrEqual(before);
    bed.events.publish('brands:saveBrandSuccess');
    await settle();
    expect(bed.alerts.at(-1)).toEqual(
      expect.objectContaining({ message: 'Brand Saved Successfully', buttons: ['OK'] }),
    );
    bed.alerts.at(-1)!.press('OK');
    expect(bed.navigations).toEqual([{ how: 'forward', url: 'all-brands', state: undefined }]);
  });

  it('edits a stored brand keeping its place and pictures, and deletes it after the confirmation', async () => {
    const sortedAt = new Date(5000);
    open({
      brandData: {
        id: 'b1',
        name: 'Acme',
        status: false,
        image: { url: 'a.png', thumb: 't.png' },
        banner: {},
        sortedAt,
      },
    });
    expect([page.name, page.status, page.image, page.banner]).toEqual([
      'Acme',
      false,
      [{ url: 'a.png', thumb: 't.png' }],
      [],
    ]);
    await page.saveBrand();
    expect(bed.sent('brands:saveBrand')).toEqual([
      [{ name: 'Acme', status: false, sortedAt }, [{ url: 'a.png', thumb: 't.png' }], [], 'b1'],
    ]);
    await page.deleteConfirm();
    const question = bed.alerts.at(-1)!;
    expect([question.message, question.buttons]).toEqual([
      'Are you sure you want to delete this brand?',
      ['Cancel', 'Delete'],
    ]);
    question.press('Delete');
    await settle();
    expect(bed.loadings.shown.at(-1)).toEqual(
      expect.objectContaining({ message: 'Deleting brand...', duration: 5000 }),
    );
    expect(bed.sent('brands:deleteBrand')).toEqual([['b1']]);
    bed.events.publish('brands:deleteBrandSuccess');
    await settle();
    expect(bed.alerts.at(-1)).toEqual(
      expect.objectContaining({ message: 'Brand deleted successfully!', buttons: ['OK'] }),
    );
  });

  it('stops hearing answers and ends the brand listing on leave', async () => {
    open(null);
    page.ionViewWillLeave();
    expect(bed.sent('brands:removeBrandsSubs')).toEqual([[]]);
    bed.events.publish('brands:saveBrandSuccess');
    await settle();
    expect(bed.alerts).toEqual([]);
  });
});
