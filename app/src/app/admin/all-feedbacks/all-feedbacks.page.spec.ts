/*
 * Covers the choice of a feedback's sender and the page that lists the feedbacks. The page tests
 * play the server by publishing the list on the bus, then read the rendered cards and the modals
 * the test bed has logged.
 */
import { TestBed } from '@angular/core/testing';
import { settle, shopTestBed } from '../../../testing/shop-test-bed';
import { FeedbackDetailsPage } from '../feedback-details/feedback-details.page';
import { AllFeedbacksPage } from './all-feedbacks.page';
import { feedbackSender } from './feedback-sender';

describe('feedback sender', () => {
  // An empty name falls through to the phone, and a value that is not a string, such as 7, counts
  // as missing. With neither left the result is null.
  it.each([
    [{ userName: 'Priya', userPhone: '+919000000103' }, 'Priya'],
    [{ userName: '', userPhone: '+919000000103' }, '+919000000103'],
    [{ userPhone: '+919000000103' }, '+919000000103'],
    [{ userName: '', userPhone: '' }, null],
    [{ userName: 7 }, null],
    [{}, null],
  ])('%j is sent by %j', (feedback, sender) => {
    expect(feedbackSender(feedback)).toBe(sender);
  });
});

describe('AllFeedbacksPage', () => {
  let bed: ReturnType<typeof shopTestBed>;

  const open = () => {
    const fixture = TestBed.createComponent(AllFeedbacksPage);
    fixture.detectChanges();
    // Runs change detection before each read, so the checks see the state after the latest answer.
    const page = () => {
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    };
    return { fixture, page };
  };

  beforeEach(() => {
    bed = shopTestBed();
  });

  it('asks once and lists the cards with date, text and sender; details open with the text and pictures', async () => {
    const { page } = open();
    // The request goes out while the page is being built, so it is already logged here with no
    // enter hook called.
    expect(bed.sent('feedback:getFeedbacks')).toHaveLength(1);
    expect(page().querySelector('ion-spinner')).not.toBeNull();
    const images = [{ url: 'a.png', mob: 'a-mob.png' }, { url: 'b.png' }];
    // An older store keeps a picture's address in place of its record.
    const stored = [...images, 'c.png'];
    // The first record mixes picture records with a bare address, to show that both forms reach
    // the modal as records.
    bed.events.publish('feedback:publishFeedbacks', [
      { createdAt: new Date(2026, 9, 20, 21, 3, 5), description: 'Lovely diyas', userName: 'Priya', images: stored },
      { createdAt: new Date(2026, 9, 19, 9, 0, 0), description: 'Late parcel', userName: '', userPhone: '' },
    ]);
    await settle();
    const cards = Array.from(page().querySelectorAll('.feedback'));
    // Months count from 0 in `Date`, so 9 is October, and 21:03:05 reads 9:03:05 PM.
    expect(cards.map((card) => card.querySelector('.date')!.textContent)).toEqual([
      ' Oct 20, 2026, 9:03:05 PM ',
      ' Oct 19, 2026, 9:00:00 AM ',
    ]);
    // The second feedback has an empty name and an empty phone, so its card has no sender line at
    // all.
    expect(cards.map((card) => card.querySelector('.by')?.textContent ?? null)).toEqual(['By- Priya', null]);
    cards[0]!.querySelector<HTMLElement>('ion-button')!.click();
    await settle();
    // 'c.png' arrives as `{ url: 'c.png' }`, while the two picture records pass through with their
    // fields kept.
    expect(bed.log.modals).toMatchObject([
      {
        component: FeedbackDetailsPage,
        cssClass: undefined,
        props: { desc: 'Lovely diyas', images: [...images, { url: 'c.png' }] },
      },
    ]);
  });

  it('shows "No feedbacks" with its picture when there is none', async () => {
    const { page } = open();
    // An empty list is still an answer and must lead to the empty state.
    bed.events.publish('feedback:publishFeedbacks', []);
    await settle();
    expect(page().querySelector('.no-data p')!.textContent).toBe('No feedbacks');
    expect(page().querySelector('.no-data img')!.getAttribute('src')).toBe('assets/img/no-category.png');
  });
});
