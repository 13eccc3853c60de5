import { TestBed } from '@angular/core/testing';
import { Timestamp } from '@velmora/docdb';
import { chatTestBed } from '../../../../testing/chat-test-bed';
import { AdminChatPage } from './admin-chat.page';

/** Runs the pending promises (timers are faked). */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('AdminChatPage', () => {
  let bed: ReturnType<typeof chatTestBed>;
  let page: AdminChatPage;
  let fixture: ReturnType<typeof TestBed.createComponent<AdminChatPage>>;
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';

  const open = async () => {
    fixture = TestBed.createComponent(AdminChatPage);
    page = fixture.componentInstance;
    await page.ngOnInit();
    page.ionViewWillEnter();
    page.ionViewDidEnter();
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    history.replaceState({ userId: 'c1' }, '');
    bed = chatTestBed(700);
  });

  afterEach(() => {
    vi.useRealTimers();
    history.replaceState(null, '');
  });

  it("reads the thread as staff and shows the customer's name and last access", async () => {
    await open();
    expect(page.userid).toBe('c1');
    expect(bed.sent('user:getUserDetails')).toEqual([['c1']]);
    expect(bed.sent('chat:getMsgs')).toEqual([['c1', 'admin']]);
    expect(bed.presence).toEqual(['adminActive true c1']);
    expect(page.layout).toEqual({ useThumb: false, maxMessageWidth: 610, imgGridWidth: 576 });
    const lastAccessAt = Timestamp.fromMillis(Date.now() - 2 * 3600 * 1000);
    bed.events.publish('user:publishUserDetails', { name: 'Asha', lastAccessAt, phoneNo: '+91 90000 00001' });
    bed.events.publish('chat:publishMsgs', [
      { id: 'm1', msgData: { type: 'txt', author: 'user', message: 'Hi', createdAt: Timestamp.now() } },
    ]);
    fixture.detectChanges();
    expect(text()).toContain('Asha');
    expect(text()).toContain('Last seen 2 hours ago');
    expect(text()).toContain('Hi');
    page.callUser();
    expect(bed.dialled).toEqual(['+91 90000 00001']);
    bed.events.publish('user:publishUserDetails', { name: '', lastAccessAt, phoneNo: '+91 90000 00001' });
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.header-title .name')?.textContent).toBe('user');
  });

  it('writes as the store, and a new list leaves a half-typed reply in the box', async () => {
    await open();
    page.messageText = 'Hello';
    page.sendMessage();
    const [[message, uid]] = bed.sent('chat:sendMsg') as [[Record<string, unknown>, string]];
    expect([uid, page.messageText]).toEqual(['c1', '']);
    expect(message).toMatchObject({ type: 'txt', isRead: null, author: 'admin', published: false, message: 'Hello' });
    page.messageText = 'We are';
    bed.events.publish('chat:publishMsgs', []);
    expect(page.messageText).toBe('We are');
    page.messageText = '';
    bed.camera.photo = 'data:image/jpeg;base64,AAAA';
    await page.addCameraImage();
    await flush();
    const [[to, picture, pictures]] = bed.sent('media:addChatImage') as [[string, Record<string, unknown>, unknown]];
    expect(to).toBe('c1');
    expect(picture).toMatchObject({ type: 'image', author: 'admin', isRead: null, thumb: [], mob: [], images: null });
    expect(pictures).toEqual([{ url: 'data:image/jpeg;base64,AAAA', size: 0.003 }]);
  });

  it('opens the order sheet with the number as stored and the map without the customer route', async () => {
    await open();
    page.onClickViewOrder('125');
    page.onClickTrackOrder({ agentId: 'a1', deliveryLatLng: { lat: 1, lng: 2 } });
    expect(bed.navigations).toEqual([
      { how: 'forward', url: 'order-details', state: { orderId: '125' } },
      { how: 'forward', url: 'location-map', state: { agentId: 'a1', deliveryLatLng: { lat: 1, lng: 2 } } },
    ]);
  });

  it('leaves the thread and its answers on every leave, and subscribes again on the next entry', async () => {
    await open();
    bed.pause.next();
    bed.resume.next();
    page.ionViewWillLeave();
    expect(bed.presence).toEqual([
      'adminActive true c1',
      'adminActive false c1',
      'adminActive true c1',
      'adminActive false c1',
    ]);
    expect(bed.sent('chat:removeGetMsgsSubscription')).toEqual([[]]);
    bed.events.publish('chat:publishMsgs', [{ id: 'x', msgData: { type: 'txt', author: 'user', message: 'late' } }]);
    expect(page.allMsgs).toEqual([]);
    page.ionViewWillEnter();
    bed.events.publish('chat:publishMsgs', [{ id: 'y', msgData: { type: 'txt', author: 'user', message: 'now' } }]);
    expect(page.allMsgs).toHaveLength(1);
  });
});
