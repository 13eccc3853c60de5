/*
 * Renders the chat rows from plain message entries and checks what the customer and the staff see,
 * and what taps emit. Each test calls the shared draw helper, then reads rows by their numbered
 * ids and listens to the outputs of the component instance. The same entries are often drawn for
 * both sides, because author and side together decide a row's kind.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Timestamp } from '@velmora/docdb';
import { chatLayout } from './chat-layout';
import { ChatMessagesComponent } from './chat-messages.component';
import type { ChatEntry, ChatSide } from './message-rows';

/**
 * The three addresses differ, so an image's src tells which copy was drawn: t for thumb, m for
 * mob, u for the full picture.
 */
const pic = (n: number) => ({ url: `u${n}.png`, thumb: `t${n}.png`, mob: `m${n}.png` });
/**
 * A stored Timestamp rather than a Date: isLocal takes a Date as a card made on this device and
 * then shows no time.
 */
const at = Timestamp.now();

describe('ChatMessagesComponent', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'md' })] }));

  // Sets the three required inputs before the first detectChanges, since reading an unset required
  // input throws. The loader is off and a customer is given because no rows are drawn otherwise.
  // The default width of 390 selects the thumb copies.
  const draw = (side: ChatSide, entries: ChatEntry[], width = 390, unsavedImages = {}) => {
    const fixture = TestBed.createComponent(ChatMessagesComponent);
    fixture.componentRef.setInput('side', side);
    fixture.componentRef.setInput('entries', entries);
    fixture.componentRef.setInput('layout', chatLayout(width));
    fixture.componentRef.setInput('unsavedImages', unsavedImages);
    fixture.componentRef.setInput('customer', { name: 'Asha', dP: 'me.png' });
    fixture.componentRef.setInput('showLoader', false);
    fixture.componentRef.setInput('orderIdPrefix', 'ORD');
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const row = (i: number) => root.querySelector(`#chatMessage${i}`) as HTMLElement;
    const srcs = (i: number) =>
      Array.from(row(i).querySelectorAll('img.picture')).map((img) => img.getAttribute('src'));
    return { fixture, component: fixture.componentInstance, root, row, srcs };
  };

  // Width 500 is the last that uses thumb copies; the same entries at 501 switch to mob. The first
  // message comes from the store, so the customer sees no marks on it, while each tile of the
  // customer's own published message carries a check.
  it('lays out pictures by count, with thumb up to 500 px and mob above, and opens the viewer', () => {
    const six = [1, 2, 3, 4, 5, 6].map(pic);
    const entries = [
      { id: 'a', msgData: { type: 'image', author: 'admin', createdAt: at, images: [pic(1), pic(2), pic(3), pic(4)] } },
      { id: 'b', msgData: { type: 'image', author: 'user', published: true, createdAt: at, images: six } },
    ];
    const { component, row, srcs } = draw('user', entries, 500);
    expect(srcs(0)).toEqual(['t1.png', 't2.png', 't3.png', 't4.png']);
    expect(row(0).querySelector('.more')).toBeNull();
    expect(row(0).querySelectorAll('[data-mark]')).toHaveLength(0);
    // Six pictures fill four tiles and leave 2 for the label on the fourth.
    expect(row(1).querySelector('.more')?.textContent?.trim()).toBe('+ 2');
    expect(row(1).querySelectorAll('[data-mark="check"]')).toHaveLength(4);
    const zoom = vi.fn();
    const grid = vi.fn();
    component.imageZoom.subscribe(zoom);
    component.gridImageZoom.subscribe(grid);
    // Tile 1 hands over its own record. Tile 3 is the fourth while more is 2, so tapTile emits the
    // message's whole picture list instead. The exactly-once checks also prove that neither tap
    // reaches the other output.
    (row(1).querySelectorAll('.tile')[1] as HTMLElement).click();
    (row(1).querySelectorAll('.tile')[3] as HTMLElement).click();
    expect(zoom).toHaveBeenCalledExactlyOnceWith(six[1]);
    expect(grid).toHaveBeenCalledExactlyOnceWith(six);
    expect(draw('user', entries, 501).srcs(0)).toEqual(['m1.png', 'm2.png', 'm3.png', 'm4.png']);
  });

  it('shows local copies with the clock until published, and a tap on them does nothing', () => {
    const copies = [1, 2, 3, 4, 5, 6].map((n) => ({ url: `data:image/jpeg;base64,${n}`, size: 1 }));
    const entries = [
      { id: 'p', msgData: { type: 'image', author: 'user', published: false, createdAt: at } },
      { id: 'q', msgData: { type: 'image', author: 'user', published: false, createdAt: at } },
    ];
    // Copies are looked up by message id and only 'p' has some, so 'q' keeps its row but draws
    // nothing in it.
    const { component, row, srcs } = draw('user', entries, 390, { p: copies });
    expect(srcs(0)).toHaveLength(4);
    expect(row(0).querySelector('.more')?.textContent?.trim()).toBe('+ 2');
    expect(row(0).querySelectorAll('[data-mark="clock"]')).toHaveLength(4);
    expect(row(1).textContent?.trim()).toBe('');
    const zoom = vi.fn();
    component.imageZoom.subscribe(zoom);
    component.gridImageZoom.subscribe(zoom);
    // Clicks every tile, including the fourth with its '+ 2', because tapTile must return for
    // local copies before it looks at the index.
    row(0)
      .querySelectorAll<HTMLElement>('.tile')
      .forEach((tile) => tile.click());
    expect(zoom).not.toHaveBeenCalled();
  });

  // Broadcast pictures use the full url even at 390 px, where other messages would use thumb. The
  // second entry has a null message, so hasText is false and its picture is not indented.
  it('draws broadcasts: text then indented pictures without a band for the customer, a mark alone for staff', () => {
    const entries = [
      { id: 'b', msgData: { type: 'broadcast', author: 'admin', message: 'Sale', createdAt: at, images: [pic(1)] } },
      { id: 'c', msgData: { type: 'broadcast', author: 'admin', message: null, createdAt: at, images: [pic(2)] } },
    ];
    const customer = draw('user', entries);
    expect(customer.row(0).querySelector('.bubble')?.textContent).toContain('Sale');
    expect(customer.row(0).querySelector('.side.indent')).not.toBeNull();
    expect(customer.srcs(0)).toEqual(['u1.png']);
    expect(customer.row(0).querySelector('.band')).toBeNull();
    expect(customer.row(1).querySelector('.side.indent')).toBeNull();
    expect(customer.row(1).querySelector('img.avatar')?.getAttribute('src')).toBe('assets/img/admin-pic.png');
    const staff = draw('admin', entries);
    expect(staff.row(1).querySelector('.band')?.textContent?.trim()).toBe('');
    // The entry has no published field, and isPublished accepts only true, hence the clock.
    expect(staff.row(1).querySelector('.band [data-mark="clock"]')).not.toBeNull();
  });

  // Covers three cases: a payable order, a delivery created on this device, and a customer's
  // 'Confirmed', a pair for which cardFace gives null. The last draws no bubble but keeps the
  // avatar, taken from the customer's dP.
  it('draws order cards with the number and buttons that hand over the card fields', () => {
    const entries = [
      { id: 'o', msgData: { type: 'order', author: 'admin', status: 'Confirmed', orderId: 125, createdAt: at } },
      {
        id: 'd',
        msgData: {
          type: 'order',
          author: 'admin',
          status: 'deliveryStarted',
          orderId: 7,
          agentId: 'a1',
          deliveryLatLng: { lat: 1, lng: 2 },
          createdAt: new Date(),
        },
      },
      { id: 'x', msgData: { type: 'order', author: 'user', status: 'Confirmed', orderId: 9, createdAt: at } },
    ];
    const { component, row } = draw('user', entries);
    expect(row(0).textContent).toContain('Your order is confirmed. Please do the payment');
    expect(row(0).textContent).toContain('Order Id: ORD125');
    expect(row(0).textContent).toContain('Just now');
    expect(row(1).textContent).not.toContain('Just now');
    expect(row(2).querySelector('.bubble')).toBeNull();
    expect(row(2).querySelector('img.avatar')?.getAttribute('src')).toBe('me.png');
    const taps: unknown[] = [];
    component.viewOrder.subscribe((id) => taps.push(['view', id]));
    component.doPayment.subscribe((id) => taps.push(['pay', id]));
    component.trackOrder.subscribe((request) => taps.push(['track', request]));
    // Clicks the card's buttons in order. The emitted id is the raw 125; the ORD prefix belongs to
    // the display alone.
    row(0)
      .querySelectorAll<HTMLElement>('ion-button')
      .forEach((button) => button.click());
    // The second button of a delivery card is Track Order, which onButton reaches as its fallback
    // after the view and payment names.
    row(1).querySelectorAll<HTMLElement>('ion-button').item(1).click();
    expect(taps).toEqual([
      ['view', 125],
      ['pay', 125],
      ['track', { agentId: 'a1', deliveryLatLng: { lat: 1, lng: 2 } }],
    ]);
  });

  // Rows of kind 'none' must keep their numbered element, so that a number equals the entry's
  // index; ChatScreen.scrollToFirstMessage looks up chatMessage1 this way. The empty text that
  // vanishes for the customer still gets a bubble on the staff screen.
  it('numbers the anchors by place in the shown list and draws empty rows only as anchors', () => {
    const entries = [
      { id: '1', msgData: { type: 'txt', author: 'user', message: '', createdAt: at } },
      { id: '2', msgData: { type: 'broadcast', author: 'user', message: 'x', createdAt: at } },
      { id: '3', msgData: { type: 'txt', author: 'admin', message: '  Hi  ', createdAt: at } },
    ];
    const customer = draw('user', entries);
    expect([0, 1].map((i) => customer.row(i).textContent?.trim())).toEqual(['', '']);
    expect(customer.row(2).querySelector('.text')?.textContent).toBe('Hi');
    expect(draw('admin', entries).row(0).querySelector('.bubble')).not.toBeNull();
  });

  it('shows the loading states above the rows, and no rows before the list and the customer are known', () => {
    const { fixture, root } = draw('user', [{ id: '1', msgData: { type: 'txt', author: 'user', message: 'Hi' } }]);
    const shown = () => [root.querySelector('.loader'), root.querySelector('.older'), root.querySelector('.no-more')];
    expect(root.querySelectorAll('.chat-row')).toHaveLength(1);
    // Fetching older messages and the end notice are independent inputs, so both can show while
    // the main loader stays off.
    fixture.componentRef.setInput('chatLoader', true);
    fixture.componentRef.setInput('showNoMsgs', true);
    fixture.detectChanges();
    expect(shown().map((element) => element !== null)).toEqual([false, true, true]);
    expect(root.querySelector('.no-more')?.textContent).toBe('No More Messages');
    fixture.componentRef.setInput('customer', undefined);
    fixture.detectChanges();
    expect(root.querySelectorAll('.chat-row')).toHaveLength(0);
    // An empty record already counts as a known customer, so here the loader alone keeps the rows
    // away.
    fixture.componentRef.setInput('customer', {});
    fixture.componentRef.setInput('showLoader', true);
    fixture.detectChanges();
    expect(root.querySelectorAll('.chat-row')).toHaveLength(0);
    expect(root.querySelector('.loader')).not.toBeNull();
  });
});
