/*
 * Drives the customer's chat page through its lifecycle hooks against a test bed that stands in
 * for the event bus, storage, camera, dialer and navigation. Requests are read back from what the
 * page published, and answers are given by publishing the store's topics by hand, so each test
 * decides when and in which order data arrives. The bed is rebuilt for each test with a signed-in
 * `u1` and a store phone, which the page reads from storage. Timers are faked, so a delay passes
 * when a test advances the clock.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Timestamp } from '@velmora/docdb';
import { chatTestBed } from '../../testing/chat-test-bed';
import { ChatBotPage } from './chat-bot.page';

/** Runs the pending promises (timers are faked). */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * The defaults come before the spread, so a test can override them: passing `published: false`
 * makes a message that is still on its way.
 */
const stored = (msgData: Record<string, unknown>, id: string) => ({
  id,
  msgData: { createdAt: Timestamp.now(), published: true, ...msgData },
});

describe('ChatBotPage', () => {
  let bed: ReturnType<typeof chatTestBed>;
  let page: ChatBotPage;
  let fixture: ReturnType<typeof TestBed.createComponent<ChatBotPage>>;

  const text = () => (fixture.nativeElement as HTMLElement).textContent;
  // Calls the hooks by hand in the order Ionic runs them, since nothing here navigates to the
  // page. It does not render, so a test calls `detectChanges` before it reads the DOM.
  const open = async () => {
    fixture = TestBed.createComponent(ChatBotPage);
    page = fixture.componentInstance;
    await page.ngOnInit();
    page.ionViewWillEnter();
    await page.ionViewDidEnter();
  };

  beforeEach(async () => {
    // Fakes `setTimeout` alone: `Date` stays real, so a message stamped with `Timestamp.now()`
    // reads as "Just now".
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    bed = chatTestBed(390);
    await bed.storage.set('uid', 'u1');
    await bed.storage.set('storeInfo', { storePhone: '+91 90000-00999' });
  });

  afterEach(() => vi.useRealTimers());

  // The messages alone end the loader but draw no row; "Hello" appears after the user's record has
  // come too. The request list is compared whole, so an extra publish or a changed order fails the
  // test.
  it('asks for the record, then on entry the live list as the customer, and shows the rows once both arrived', async () => {
    await open();
    expect(bed.published.map((p) => p.topic)).toEqual(['user:getUserDetails', 'chat:getMsgs']);
    expect(bed.sent('chat:getMsgs')).toEqual([['u1', 'user']]);
    expect(bed.presence).toEqual(['userActive true u1']);
    expect(page.layout).toEqual({ useThumb: true, maxMessageWidth: 320, imgGridWidth: 284 });
    bed.events.publish('chat:publishMsgs', [stored({ type: 'txt', author: 'admin', message: ' Hello ' }, 'm1')]);
    fixture.detectChanges();
    expect(page.showLoader).toBe(false);
    expect(text()).not.toContain('Hello');
    bed.events.publish('user:publishUserDetails', { name: 'Asha', dP: 'me.png' });
    fixture.detectChanges();
    expect(text()).toContain('Hello');
    expect(text()).toContain('Just now');
    // Reaches the 500 ms timer that `ionViewDidEnter` sets for the footer.
    vi.advanceTimersByTime(500);
    expect(page.showFooter).toBe(true);
  });

  // The text keeps its spaces on the way out: `'  hi '` is sent as it stands, while `''` publishes
  // nothing. The box is cleared after sending.
  it('sends a text as typed and shows it at once with the clock; an empty box sends nothing', async () => {
    await open();
    bed.events.publish('user:publishUserDetails', { name: 'Asha' });
    bed.events.publish('chat:publishMsgs', []);
    page.messageText = '';
    page.sendMessage();
    expect(bed.sent('chat:sendMsg')).toEqual([]);
    page.messageText = '  hi ';
    page.sendMessage();
    const [[message, uid]] = bed.sent('chat:sendMsg') as [[Record<string, unknown>, string]];
    expect(uid).toBe('u1');
    expect(message).toMatchObject({ type: 'txt', isRead: false, author: 'user', published: false, message: '  hi ' });
    expect(message['createdAt']).toBeInstanceOf(Date);
    expect(page.messageText).toBe('');
    expect(page.enableScroll).toBe(false);
    // Called as the composer's send and the live list's answer would be, which mark the view.
    const checked = () => {
      fixture.componentRef.injector.get(ChangeDetectorRef).markForCheck();
      fixture.detectChanges();
    };
    // Renders the new row while `published` is still false, which is the clock state.
    checked();
    const row = (fixture.nativeElement as HTMLElement).querySelector('#chatMessage0');
    expect(row?.textContent).toContain('hi');
    expect(row?.querySelector('[data-mark="clock"]')).not.toBeNull();
    // The published payload is the very object the row shows, so flipping its flag stands for the
    // store's confirmation and turns the clock into a check on the same row element.
    message['published'] = true;
    checked();
    expect(row?.querySelector('[data-mark="check"]')).not.toBeNull();
  });

  // A scroll offset of 40 asks for nothing and 0 asks for one page. With a search text set, the
  // same scroll to 0 leaves the count of requests at 1.
  it('pages back from the top, not while searching, and shows the end of the history', async () => {
    await open();
    bed.events.publish('user:publishUserDetails', { name: 'Asha' });
    bed.events.publish('chat:publishMsgs', [stored({ type: 'txt', author: 'user', message: 'a' }, 'm1')]);
    // Fires the timers due within two seconds, the footer's among them, before the first scroll
    // event.
    vi.advanceTimersByTime(2000);
    const top = new CustomEvent('ionScroll', { detail: { scrollTop: 0 } });
    page.logScrolling(new CustomEvent('ionScroll', { detail: { scrollTop: 40 } }));
    page.logScrolling(top);
    expect(bed.sent('chat:getMoreMsgs')).toEqual([['u1']]);
    expect(page.chatLoader).toBe(true);
    bed.events.publish('chat:noMoreMsgs');
    fixture.detectChanges();
    expect(page.chatLoader).toBe(false);
    expect(text()).toContain('No More Messages');
    page.searchMsg = 'a';
    page.logScrolling(top);
    expect(bed.sent('chat:getMoreMsgs')).toHaveLength(1);
  });

  // Local copies are stored under the message id. The `old` entry is there to show that writing
  // `p1` merges into the stored map and does not replace it.
  it('keeps the local copies of a picture message until it is published', async () => {
    await bed.storage.set('unsavedImages', { old: null });
    await open();
    bed.events.publish('user:publishUserDetails', { name: 'Asha' });
    const copies = [{ url: 'data:image/jpeg;base64,AAAA', size: 0.003 }];
    bed.events.publish('media:showUnsavedImages', 'p1', copies);
    await flush();
    expect(await bed.storage.get('unsavedImages')).toEqual({ old: null, p1: copies });
    bed.events.publish('chat:publishMsgs', [stored({ type: 'image', author: 'user', published: false }, 'p1')]);
    fixture.detectChanges();
    const row = (fixture.nativeElement as HTMLElement).querySelector('#chatMessage0');
    // While the message is unpublished it has no `images` of its own, so the row draws the local
    // data URL.
    expect(row?.querySelector('img.picture')?.getAttribute('src')).toBe(copies[0]?.url);
    const images = [{ url: 'u', thumb: 't.png', mob: 'm.png' }];
    bed.events.publish('chat:publishMsgs', [stored({ type: 'image', author: 'user', images }, 'p1')]);
    await flush();
    // Publishing sets the entry to null and keeps its key, the same form the `old` entry has.
    expect(await bed.storage.get('unsavedImages')).toEqual({ old: null, p1: null });
    expect(page.imgUrls).toEqual(images);
  });

  it('offers pictures only with an empty box and sends them with their sizes', async () => {
    await open();
    page.messageText = 'x';
    await page.imageActionSheet();
    expect(bed.sheets).toHaveLength(0);
    page.messageText = '';
    // The promise is held, not awaited, so that the sheet can be inspected and answered while the
    // call is still running.
    const sheet = page.imageActionSheet();
    await flush();
    expect(bed.sheets[0]?.header).toBe('Select any option');
    expect(bed.sheets[0]?.buttons.map((b) => b.text)).toEqual(['Camera', 'Gallery', 'Cancel']);
    // One picture comes with a PNG data prefix and one as bare base64, to cover both forms the
    // page has to accept.
    bed.camera.pictures = ['data:image/png;base64,AAAAAA==', 'AAAAAAAA'];
    bed.sheets[0]?.press('Gallery');
    await sheet;
    await flush();
    const [[uid, message, pictures]] = bed.sent('media:addChatImage') as [[string, Record<string, unknown>, unknown]];
    expect(uid).toBe('u1');
    expect(message).toMatchObject({ type: 'image', author: 'user', isRead: false, published: false, images: null });
    expect(message).toMatchObject({ message: null, thumb: null, mob: null, imageCount: null });
    // Both end up with a JPEG prefix. Eight base64 characters less two pads are 4 bytes, giving
    // 0.004; eight without padding are 6 bytes, giving 0.006.
    expect(pictures).toEqual([
      { url: 'data:image/jpeg;base64,AAAAAA==', size: 0.004 },
      { url: 'data:image/jpeg;base64,AAAAAAAA', size: 0.006 },
    ]);
  });

  // Order numbers reach the routes as whole numbers: the string `'125'` and the number 125.7 both
  // become 125.
  it('opens the order, its payment and the map from the cards, and dials the store', async () => {
    await open();
    page.onClickViewOrder('125');
    page.onClickDoPayment(125.7);
    page.onClickTrackOrder({ agentId: 'a1', deliveryLatLng: { lat: 1, lng: 2 } });
    await page.callAdmin();
    expect(bed.navigations).toEqual([
      { how: 'forward', url: 'user-order-details', state: { orderId: 125 } },
      { how: 'forward', url: 'order-payment', state: { orderId: 125, userId: 'u1' } },
      {
        how: 'forward',
        url: 'location-map',
        state: { agentId: 'a1', routeFromUserSide: true, deliveryLatLng: { lat: 1, lng: 2 } },
      },
    ]);
    expect(bed.dialled).toEqual(['+91 90000-00999']);
  });

  it('leaves the thread on leave and while the app is away, and drops only its own handlers', async () => {
    await open();
    bed.pause.next();
    bed.resume.next();
    page.ionViewWillLeave();
    // This pause comes after the leaving and must add no entry: the list below has four, not five.
    bed.pause.next();
    expect(bed.presence).toEqual([
      'userActive true u1',
      'userActive false u1',
      'userActive true u1',
      'userActive false u1',
    ]);
    expect(bed.sent('chat:removeGetMsgsSubscription')).toEqual([[]]);
    // A second listener on the same topic shows that destroying the page removes its own handlers
    // and not the whole topic: the late message reaches `other` but not `allMsgs`.
    const other = vi.fn();
    bed.events.subscribe('chat:publishMsgs', other);
    page.ngOnDestroy();
    bed.events.publish('chat:publishMsgs', [stored({ type: 'txt', author: 'user', message: 'late' }, 'x')]);
    expect(page.allMsgs).toEqual([]);
    expect(other).toHaveBeenCalled();
  });
});
