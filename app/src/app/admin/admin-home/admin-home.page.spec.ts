import { TestBed } from '@angular/core/testing';
import { Timestamp } from '@velmora/docdb';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { screenTestBed } from '../../../testing/screen-test-bed';
import { AdminHomePage } from './admin-home.page';
import { threadTitle } from './thread-title';

const ago = (seconds: number) => Timestamp.fromMillis(Date.now() - seconds * 1000);

describe('threadTitle', () => {
  it.each([
    [{ name: 'Asha', userPhoneNo: '+919000000001' }, 'Asha'],
    [{ name: 'user', userPhoneNo: '+919000000001' }, '+919000000001'],
    [{ name: 'user', userPhoneNo: '' }, 'user'],
    [{ name: 'user' }, 'user'],
    [{ name: '', userPhoneNo: '+919000000001' }, '+919000000001'],
    [{ userPhoneNo: '' }, 'user'],
  ])('%o is titled %s', (thread, title) => expect(threadTitle(thread)).toBe(title));
});

describe('AdminHomePage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let page: AdminHomePage;
  let fixture: ReturnType<typeof TestBed.createComponent<AdminHomePage>>;
  const cards = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.thread')).map((card) =>
      ['.title', 'ion-badge', '.age', '.last-message']
        .map((part) => card.querySelector(part)?.textContent?.trim())
        .filter(Boolean)
        .join(' '),
    );

  beforeEach(() => {
    bed = screenTestBed();
    fixture = TestBed.createComponent(AdminHomePage);
    page = fixture.componentInstance;
  });

  it('lists the threads with their title, badge, age and last message, and opens one', () => {
    page.ionViewWillEnter();
    expect(bed.sent('chat:getLastMsgs')).toEqual([[]]);
    bed.events.publish('chat:publishLastMsgs', [
      {
        id: 'c1',
        name: 'user',
        userPhoneNo: '+919000000001',
        lastMessage: 'Hi',
        lastMessageAt: ago(20),
        unreadMsgs: 12,
      },
      {
        id: 'c2',
        name: 'Ravi',
        userPhoneNo: '+919000000002',
        lastMessage: 'Thanks',
        lastMessageAt: ago(3600),
        unreadMsgs: 0,
      },
      { id: 'c3', name: 'Meera', lastMessage: 'Ok', lastMessageAt: ago(2 * 86400) },
    ]);
    fixture.detectChanges();
    expect(cards()).toEqual(['+919000000001 12 Just now Hi', 'Ravi 1 hour ago Thanks', 'Meera 2 days ago Ok']);
    page.onClickLastMsg('c2');
    page.goToBroadcastMsg();
    expect(bed.navigations).toEqual([
      { how: 'forward', url: 'admin-chat', state: { userId: 'c2' } },
      { how: 'forward', url: 'broadcast-msg', state: undefined },
    ]);
  });

  it('asks for the threads as it is built and draws those already there with it, once for that entry', () => {
    bed.events.subscribe('chat:getLastMsgs', () =>
      bed.events.publish('chat:publishLastMsgs', [{ id: 'c1', name: 'Asha', lastMessage: 'Hi' }]),
    );
    fixture.detectChanges();
    page.ionViewWillEnter();
    expect(bed.sent('chat:getLastMsgs')).toHaveLength(1);
    expect(cards()).toEqual(['Asha Hi']);
  });

  it('filters the loaded threads by any value, and leaving closes and empties the search', () => {
    page.ionViewWillEnter();
    bed.events.publish('chat:publishLastMsgs', [
      { id: 'c1', name: 'Asha', userPhoneNo: '+919000000001', lastMessage: 'Hi' },
      { id: 'c2', name: 'Ravi', userPhoneNo: '+919000000002', lastMessage: 'Thanks' },
    ]);
    page.toggleSearch();
    page.searchUser = 'AS';
    // Set here as the template's bindings would, which mark the view.
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(cards()).toEqual(['Asha Hi']);
    page.searchUser = '0002';
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(cards()).toEqual(['Ravi Thanks']);
    page.clearSearchUser();
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(cards()).toHaveLength(2);
    page.searchUser = 'x';
    page.ionViewWillLeave();
    expect([page.showSearch, page.searchUser]).toEqual([false, '']);
    expect(bed.sent('chat:removeLastMsgSubscription')).toEqual([[]]);
    bed.events.publish('chat:publishLastMsgs', []);
    expect(page.lastMsgs).toHaveLength(2);
  });

  it('loads more on each trigger and switches the scroll off on the trigger after the end', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    page.ionViewWillEnter();
    fixture.detectChanges();
    const complete = vi.fn(async () => undefined);
    const trigger = () =>
      page.loadMoreMessagesForAdminHome({ target: { complete } } as unknown as InfiniteScrollCustomEvent);
    trigger();
    bed.events.publish('chat:msgsForAdminHomeLimitReached');
    vi.advanceTimersByTime(1000);
    expect([complete.mock.calls.length, page.infiniteDisabled]).toEqual([1, false]);
    trigger();
    vi.advanceTimersByTime(1000);
    expect(bed.sent('chat:loadMoreMessagesForAdminHome')).toHaveLength(2);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-infinite-scroll').disabled).toBe(true);
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    expect([page.noMoreMsgs, page.infiniteDisabled]).toEqual([false, false]);
    vi.useRealTimers();
  });
});
