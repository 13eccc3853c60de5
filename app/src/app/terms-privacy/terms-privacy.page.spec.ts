/*
 * Feeds the terms and privacy page with stored HTML over the bus and checks what reaches the two
 * tabs. Each test opens the page, publishes an answer, then runs change detection and settles
 * before reading the DOM. Between them they cover ordinary formatting, a missing text, an empty
 * answer and markup that Angular's sanitizer cuts down.
 */
import { TestBed } from '@angular/core/testing';
import { settle, shopTestBed } from '../../testing/shop-test-bed';
import { TermsPrivacyPage } from './terms-privacy.page';
import { logged } from '../../testing/logged';

describe('TermsPrivacyPage', () => {
  let bed: ReturnType<typeof shopTestBed>;

  const open = () => {
    const fixture = TestBed.createComponent(TermsPrivacyPage);
    fixture.detectChanges();
    // A function rather than an element, so each lookup sees the tab as last rendered.
    const tab = (id: string) => (fixture.nativeElement as HTMLElement).querySelector(`#${id} .text`)!;
    return { fixture, tab };
  };

  beforeEach(() => {
    // The swipeable tabs scroll to the chosen one; the test document has no scrolling.
    Element.prototype.scrollTo ??= () => undefined;
    bed = shopTestBed();
  });

  it('asks once and shows the texts formatted, the privacy tab empty when it is missing', async () => {
    const { fixture, tab } = open();
    expect(bed.sent('admin-settings:getTermsAndPrivacyData')).toHaveLength(1);
    // Carries no `privacy` field, the case in which that tab has to stay empty rather than show
    // the word "undefined".
    bed.events.publish('admin-settings:publishTermsAndPrivacyData', {
      terms: '<h2>Terms and Conditions</h2><ul><li>One</li></ul><a href="https://velmora.example">site</a>',
    });
    fixture.detectChanges();
    await settle();
    expect(tab('terms').querySelector('h2')!.textContent).toBe('Terms and Conditions');
    expect(tab('terms').querySelector('li')!.textContent).toBe('One');
    expect(tab('terms').querySelector('a')!.getAttribute('href')).toBe('https://velmora.example');
    expect(tab('privacy').innerHTML).toBe('');
  });

  it('runs no stored script and keeps no script link; an empty answer changes nothing', async () => {
    // Starts recording before the page renders, since the sanitizer warns while the HTML is being
    // bound.
    const warnings = logged('warn');
    const { fixture, tab } = open();
    bed.events.publish('admin-settings:publishTermsAndPrivacyData', {
      terms: '<p>Hi<script>window.ran = true</script></p><a href="javascript:alert(1)">x</a>',
      privacy: '<p>Privacy Policy</p>',
    });
    // Published before any rendering, so the texts checked below are those of the first answer,
    // kept in spite of this empty one.
    bed.events.publish('admin-settings:publishTermsAndPrivacyData', undefined);
    fixture.detectChanges();
    await settle();
    expect(tab('terms').querySelector('script')).toBeNull();
    // The link element itself remains with its text; only its `href` is gone.
    expect(tab('terms').querySelector('a')!.hasAttribute('href')).toBe(false);
    expect(tab('privacy').textContent).toBe('Privacy Policy');
    // The exact list also proves that nothing else was logged: one warning for the link's address,
    // then one for the removed script.
    expect(warnings()).toEqual([
      [expect.stringContaining('sanitizing unsafe URL value javascript:alert(1)')],
      [expect.stringContaining('sanitizing HTML stripped some content')],
    ]);
  });
});
