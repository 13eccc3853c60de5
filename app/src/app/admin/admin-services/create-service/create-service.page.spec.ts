/*
 * Checks the banner rule and then the service editor, once opened without a record and once with a
 * stored one. The record reaches the page through a mocked router navigation, and the test bed
 * records what the page publishes, shows and navigates to. Success topics published by the tests
 * stand for the server's answers.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { screenTestBed, settle } from '../../../../testing/screen-test-bed';
import { editedBanner } from '../services-rules';
import { CreateServicePage } from './create-service.page';

describe('editor banner', () => {
  // A picture needs a `url`: a stored thumbnail alone gives an empty list, while a full record
  // keeps its other fields.
  it.each([
    [{ url: 'u.png', thumb: 't.png', mob: 'm.png' }, [{ url: 'u.png', thumb: 't.png', mob: 'm.png' }]],
    [{ thumb: 't.png' }, []],
    [{}, []],
    [undefined, []],
  ])('stored %j edits as %j', (stored, list) => {
    expect(editedBanner(stored)).toEqual(list);
  });
});

describe('CreateServicePage', () => {
  const createdAt = new Date(2021, 5, 15);
  // `imageMandatory` is false here because a new service starts with true; a page that ignored the
  // record would fail the save check.
  const stored = {
    id: 's1',
    name: 'Gift Wrapping',
    description: '<p>Wrapped</p>',
    imageMandatory: false,
    createdAt,
    banner: { url: 'u.png', thumb: 't.png' },
  };

  function create(state: unknown) {
    const bed = screenTestBed();
    // The mock must be in place before the component is created, since the page reads its
    // navigation state in field initialisers.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue({ extras: { state } } as never);
    const fixture = TestBed.createComponent(CreateServicePage);
    const page = fixture.componentInstance;
    // Nothing here runs Ionic's page lifecycle, so the hook that subscribes to the answers is
    // called by hand.
    page.ionViewWillEnter();
    return { bed, page, fixture };
  }

  it('asks for a name and a description, then saves a new service with the time of the save', async () => {
    const { bed, page } = create(undefined);
    expect([page.serviceId, page.imageMandatory, page.banner]).toEqual(['', true, []]);
    // One row lacks the name and the other has a null description; both must be stopped before
    // anything is sent.
    for (const [name, description] of [
      ['', '<p>x</p>'],
      ['AC Repair', null],
    ] as const) {
      page.name = name;
      page.description = description;
      await page.saveService();
    }
    expect(bed.alerts.map((alert) => alert.message)).toEqual([
      'Please enter all service details',
      'Please enter all service details',
    ]);
    page.description = '<p>Split units</p>';
    await page.saveService();
    expect(bed.loadings.shown).toEqual([{ message: 'Saving service details...', duration: 10000 }]);
    // Exactly one entry also proves that the two incomplete attempts published nothing. The empty
    // last argument marks a new service.
    expect(bed.sent('services-feature:saveService')).toEqual([
      [
        { name: 'AC Repair', description: '<p>Split units</p>', imageMandatory: true, createdAt: expect.any(Date) },
        [],
        '',
      ],
    ]);
    bed.events.publish('services-feature:saveServiceSuccess');
    await settle();
    expect(bed.alerts.at(-1)?.message).toBe('Service Saved Successfully');
    bed.alerts.at(-1)!.press('OK');
    expect(bed.navigations).toEqual([{ how: 'back', url: 'all-services', state: undefined }]);
  });

  it('saves an existing service with its first time and kept banner, and answers only its own delete', async () => {
    const { bed, page } = create({ serviceData: stored });
    await page.saveService();
    expect(bed.sent('services-feature:saveService')).toEqual([
      [
        { name: 'Gift Wrapping', description: '<p>Wrapped</p>', imageMandatory: false, createdAt },
        [{ url: 'u.png', thumb: 't.png' }],
        's1',
      ],
    ]);
    // Published before this page has started a delete, so it must show no alert.
    bed.events.publish('services-feature:deleteServiceSuccess');
    await settle();
    expect(bed.alerts).toEqual([]);
    await page.deleteConfirm();
    bed.alerts[0]!.press('Delete');
    await settle();
    expect(bed.sent('services-feature:deleteService')).toEqual([['s1']]);
    bed.events.publish('services-feature:deleteServiceSuccess');
    await settle();
    expect(bed.alerts.map((alert) => alert.message)).toEqual([
      'Are you sure you want to delete this service?',
      'Service deleted successfully!',
    ]);
  });
});
