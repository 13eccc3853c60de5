/*
 * Checks the save rule for the two policy texts on its own, then the settings page that uses it.
 * The page test plays the other side of the events bus: it publishes the stored record and the
 * success event, and reads what the page sent, which overlays it opened and which alerts it
 * showed. Its steps build on each other, as the text loaded first is what the later save sends.
 */
import { TestBed } from '@angular/core/testing';
import { settle, shopTestBed } from '../../../testing/shop-test-bed';
import { AdminTermsSettingsPage } from './admin-terms-settings.page';
import { policiesSave } from './policies-save';

describe('policies save', () => {
  // Null and '' are refused, terms before privacy when both are empty. Markup around a blank, '<p>
  // </p>', is a non-empty string and is saved.
  it.each([
    ['', '<p>P</p>', { refusal: 'Please enter some Terms!' }],
    [null, '', { refusal: 'Please enter some Terms!' }],
    ['<p>T</p>', '', { refusal: 'Please enter some Privacy!' }],
    ['<p>T</p>', null, { refusal: 'Please enter some Privacy!' }],
    ['<p> </p>', '<p>P</p>', { record: { terms: '<p> </p>', privacy: '<p>P</p>' } }],
  ])('terms %j and privacy %j give %j', (terms, privacy, outcome) => {
    expect(policiesSave(terms, privacy)).toEqual(outcome);
  });
});

describe('AdminTermsSettingsPage', () => {
  let bed: ReturnType<typeof shopTestBed>;

  beforeEach(() => {
    // Supplies a no-op only where the test DOM has no `scrollTo`; an existing one stays.
    Element.prototype.scrollTo ??= () => undefined;
    bed = shopTestBed();
  });

  it('fills both editors from the stored record and saves both texts together behind "Please Wait..."', async () => {
    const fixture = TestBed.createComponent(AdminTermsSettingsPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    expect(bed.sent('admin-settings:getTermsAndPrivacyData')).toHaveLength(1);
    page.termsContent = '<p>typed</p>';
    bed.events.publish('admin-settings:publishTermsAndPrivacyData', { terms: '<p>Terms</p>' });
    // An undefined record is ignored, so the terms from the event before must survive it. That
    // event had no privacy text, which gives ''.
    bed.events.publish('admin-settings:publishTermsAndPrivacyData', undefined);
    await settle();
    expect([page.termsContent, page.privacyContent]).toEqual(['<p>Terms</p>', '']);

    await page.onClickSaveTermsSettings();
    expect(bed.log.alerts.at(-1)!.message).toBe('Please enter some Privacy!');
    page.privacyContent = '<p>Privacy</p>';
    await page.onClickSaveTermsSettings();
    // The whole log is compared, so the refused save before this one must not have opened an
    // overlay.
    expect(bed.log.overlays).toEqual([{ message: 'Please Wait...', duration: 5000 }]);
    expect(bed.sent('admin-settings:saveTermsAndPrivacy')).toEqual([
      ['admin-settings:saveTermsAndPrivacy', { terms: '<p>Terms</p>', privacy: '<p>Privacy</p>' }],
    ]);
    bed.events.publish('admin-settings:saveTermsAndPrivacySuccess');
    await settle();
    expect([bed.log.open, bed.log.alerts.at(-1)]).toEqual([
      0,
      { message: 'Data Saved Successfully!', header: undefined, buttons: [{ text: 'Ok' }], backdropDismiss: undefined },
    ]);
  });
});
