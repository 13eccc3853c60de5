import { Component, inject, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { AppBackButton } from '../../../shared/navigation/back-button';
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
import { messageTime } from '../../../shared/chat-messages/message-rows';
import { ChatComposerComponent } from '../../../shared/chat-messages/chat-composer/chat-composer.component';
import { ChatMessagesComponent } from '../../../shared/chat-messages/chat-messages.component';
import { ChatScreen } from '../../../shared/chat-messages/chat-screen';
import { FilterPipe } from '../../../shared/pipes/filter.pipe';
import { TimeAgoPipe } from '../../../shared/pipes/time-ago.pipe';
import { navigationState } from '../../../shared/shop/shop-actions';
import { customerName } from '../../../shared/customer-name';

/** The store's chat with one customer: the same thread as the customer's, read as staff. */
@Component({
  selector: 'app-admin-chat',
  templateUrl: './admin-chat.page.html',
  styleUrls: ['./admin-chat.page.scss'],
  imports: [
    FormsModule,
    ChatMessagesComponent,
    ChatComposerComponent,
    FilterPipe,
    TimeAgoPipe,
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
export class AdminChatPage extends ChatScreen implements OnInit {
  readonly side = 'admin';
  protected readonly newMessageFields = { isRead: null, thumb: [] as [], mob: [] as [] };

  readonly userid: string = navigationState<{ userId: string }>(inject(Router)).userId ?? '';
  readonly messageTime = messageTime;
  readonly customerName = customerName;

  constructor() {
    super();
    addIcons({ call });
  }

  protected threadId(): string {
    return this.userid;
  }

  protected markActive(active: boolean): void {
    if (active) this.chat.makeadminActiveTrue(this.userid);
    else this.chat.makeadminActiveFalse(this.userid);
  }

  async ngOnInit(): Promise<void> {
    await this.startScreen();
  }

  ionViewWillEnter(): void {
    this.initializeSubscriptions();
    this.computeLayout();
    setTimeout(() => {
      this.showFooter = true;
      this.chatView.markForCheck();
    }, 500);
  }

  ionViewDidEnter(): void {
    if (!this.userid) return;
    this.events.publish('user:getUserDetails', this.userid);
    this.events.publish('chat:getMsgs', this.userid, 'admin');
    this.enterThread();
  }

  ionViewWillLeave(): void {
    if (this.userid) this.leaveThread();
    this.removeSubscriptions();
  }

  initializeSubscriptions(): void {
    this.subscribeAnswers();
  }

  removeSubscriptions(): void {
    this.subscriptions.clear();
    this.events.publish('chat:removeGetMsgsSubscription');
  }

  onClickViewOrder(orderId: unknown): void {
    void this.nav.navigateForward('order-details', { state: { orderId } });
  }

  onClickTrackOrder(request: { agentId: unknown; deliveryLatLng: unknown }): void {
    const { agentId, deliveryLatLng } = request;
    void this.nav.navigateForward('location-map', { state: { agentId, deliveryLatLng } });
  }

  callUser(): void {
    const phone = this.customer?.['phoneNo'];
    if (typeof phone === 'string') this.dialer.call(phone);
  }
}
