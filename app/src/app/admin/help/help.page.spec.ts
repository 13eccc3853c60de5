/*
 * Runs the help page against a faked event bus and a browser that only records the addresses it is
 * given. Creating the page sends its request, so a test first opens the page, then publishes a
 * topic list as the answer, lets pending work settle and reads the rendered elements. The recorder
 * and the bed are renewed before each test.
 */
import { TestBed } from '@angular/core/testing';
import { NativeBrowser } from '../../platform/native/browser';
import { settle, shopTestBed } from '../../../testing/shop-test-bed';
import { HelpPage } from './help.page';

describe('HelpPage', () => {
  let bed: ReturnType<typeof shopTestBed>;
  let opened: string[];

  // `view` runs change detection before it reads, so each call is a fresh snapshot; an earlier
  // result does not follow later changes.
  const open = () => {
    const fixture = TestBed.createComponent(HelpPage);
    fixture.detectChanges();
    const view = () => {
      fixture.detectChanges();
      const page = fixture.nativeElement as HTMLElement;
      return {
        spinner: !!page.querySelector('ion-spinner'),
        empty: page.querySelector('.empty')?.textContent ?? null,
        titles: Array.from(page.querySelectorAll('.topic .title')).map((p) => p.textContent),
        // Looks the topic up when called, by its place among the rendered topics, and throws if
        // fewer are shown.
        buttons: (index: number) =>
          Array.from(page.querySelectorAll<HTMLElement>('.topic')[index]!.querySelectorAll('ion-button')),
      };
    };
    return { fixture, view };
  };

  beforeEach(() => {
    // The fake browser reads this variable at the moment of the call, so its pushes land in the
    // current test's array.
    opened = [];
    bed = shopTestBed({ helpVideoPrefix: 'https://videos.example/' }, [
      { provide: NativeBrowser, useValue: { open: async (url: string) => void opened.push(url) } },
    ]);
  });

  it('asks once, lists the topics with both buttons and filters them by the search text', async () => {
    const { fixture, view } = open();
    expect(bed.sent('help:getHelpData')).toHaveLength(1);
    expect(view().spinner).toBe(true);
    bed.events.publish('help:publishHelpData', [
      { title: 'Handling orders', video: { hindi: '', english: 'abcdefghijk' }, order: 1 },
      { title: 'Adding products', video: { hindi: '', english: '' }, order: 2 },
    ]);
    await settle();
    expect(view().titles).toEqual(['Handling orders', 'Adding products']);
    // The second topic has two empty video ids and still shows both buttons.
    expect(
      view()
        .buttons(1)
        .map((b) => b.textContent!.trim()),
    ).toEqual(['watch in hindi', 'watch in english']);

    // Set here as the search box's binding would, which marks the view.
    fixture.componentInstance.searchHelpTopic = 'ORDERS';
    fixture.changeDetectorRef.markForCheck();
    expect(view().titles).toEqual(['Handling orders']);
    fixture.componentInstance.searchHelpTopic = 'nothing like it';
    fixture.changeDetectorRef.markForCheck();
    // A search without a hit is not the empty state: topics are stored, so the "No Help Content"
    // text stays away.
    expect(view()).toMatchObject({ titles: [], empty: null });
  });

  it('opens a video id at the configured host and nothing for an empty id', async () => {
    const { view } = open();
    bed.events.publish('help:publishHelpData', [
      { title: 'Handling orders', video: { hindi: '', english: 'abcdefghijk' }, order: 1 },
    ]);
    await settle();
    const [hindi, english] = view().buttons(0);
    // The Hindi id is empty, so this click must leave no entry; the single address below comes
    // from the English one.
    hindi!.click();
    english!.click();
    await settle();
    expect(opened).toEqual(['https://videos.example/watch/abcdefghijk']);
  });

  it('says "No Help Content" when no topic is stored', async () => {
    const { view } = open();
    bed.events.publish('help:publishHelpData', []);
    await settle();
    expect(view()).toMatchObject({ spinner: false, empty: 'No Help Content', titles: [] });
  });
});
