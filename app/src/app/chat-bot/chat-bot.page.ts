/*
 * Supplies the customer's side of a chat whose shared behaviour comes from `ChatScreen`: which
 * thread is open, how presence is marked and where the order cards lead. Requests go out as events
 * and the answers come back through handlers that are registered before the first request.
 * Entering the page asks for the live list and leaving ends it, while the handlers stay until the
 * page is destroyed. The user id is needed by nearly every step, so it is resolved before anything
 * is published.
 */
import { Component, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AppBackButton } from '../shared/navigation/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';
import { ChatComposerComponent } from '../shared/chat-messages/chat-composer/chat-composer.component';
import { ChatMessagesComponent } from '../shared/chat-messages/chat-messages.component';
import { ChatScreen } from '../shared/chat-messages/chat-screen';
import { wholeOrderNumber } from '../shared/chat-messages/order-card-faces';
import { FilterPipe } from '../shared/pipes/filter.pipe';

/** The customer's chat with the store: the live thread, paging back, texts and pictures, and a call. */
@Component({
  selector: 'app-chat-bot',
  templateUrl: './chat-bot.page.html',
  imports: [
    FormsModule,
    ChatMessagesComponent,
    ChatComposerComponent,
    FilterPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    AppBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonSearchbar,
  ],
})
export class ChatBotPage extends ChatScreen implements OnInit {
  readonly side = 'user';
  protected readonly newMessageFields = { isRead: false, thumb: null, mob: null };

  /**
   * Empty until the session is ready, and still empty when the session has no user.
   */
  uid = '';

  constructor() {
    super();
    addIcons({ call });
  }

  protected threadId(): string {
    return this.uid;
  }

  protected markActive(active: boolean): void {
    if (active) this.chat.makeUserActiveTrue(this.uid);
    else this.chat.makeUserActiveFalse(this.uid);
  }

  async ngOnInit(): Promise<void> {
    // Handlers come first: an answer published before they exist would be lost.
    this.initializeSubscriptions();
    await this.startScreen();
    this.uid = (await this.session.ready()).uid() ?? '';
    this.events.publish('user:getUserDetails', this.uid);
  }

  ionViewWillEnter(): void {
    this.computeLayout();
  }

  async ionViewDidEnter(): Promise<void> {
    // Read again because Ionic does not wait for the promise of `ngOnInit`, so entry may get here
    // first. `enterThread` and the request below both depend on the id.
    this.uid = (await this.session.ready()).uid() ?? '';
    this.enterThread();
    this.events.publish('chat:getMsgs', this.uid, 'user');
    setTimeout(() => {
      this.showFooter = true;
      // A timer callback does not mark the view as changed, so without this the footer could stay
      // hidden.
      this.chatView.markForCheck();
    }, 500);
  }

  ionViewWillLeave(): void {
    this.events.publish('chat:removeGetMsgsSubscription');
    this.leaveThread();
  }

  override ngOnDestroy(): void {
    // Drops this page's handlers only; other listeners on the same topics keep theirs.
    this.removeSubscriptions();
    super.ngOnDestroy();
  }

  initializeSubscriptions(): void {
    this.subscribeAnswers();
  }

  removeSubscriptions(): void {
    this.subscriptions.clear();
  }

  /**
   * The card's order id may be text or a fraction; `wholeOrderNumber` turns `'125'` and 125.7
   * alike into 125.
   */
  onClickViewOrder(orderId: unknown): void {
    void this.nav.navigateForward('user-order-details', { state: { orderId: wholeOrderNumber(orderId) } });
  }

  onClickDoPayment(orderId: unknown): void {
    void this.nav.navigateForward('order-payment', {
      state: { orderId: wholeOrderNumber(orderId), userId: this.uid },
    });
  }

  onClickTrackOrder(request: { agentId: unknown; deliveryLatLng: unknown }): void {
    const { agentId, deliveryLatLng } = request;
    void this.nav.navigateForward('location-map', { state: { agentId, routeFromUserSide: true, deliveryLatLng } });
  }

  async callAdmin(): Promise<void> {
    const store = await this.storage.get('storeInfo');
    // Without a stored store record or phone number the tap does nothing.
    if (store?.storePhone) this.dialer.call(store.storePhone);
  }
}
