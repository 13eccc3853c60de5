import { ChangeDetectorRef, Component, inject, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chatbubbles, closeCircle, search, timeOutline } from 'ionicons/icons';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import { messageTime } from '../../shared/chat-messages/message-rows';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { FilterPipe } from '../../shared/pipes/filter.pipe';
import { TimeAgoPipe } from '../../shared/pipes/time-ago.pipe';
import { threadTitle, type InboxThread } from './thread-title';

/** How long a load-more trigger shows its spinner. */
const LOAD_MORE_MS = 1000;

/** The staff's inbox: one card per customer thread, newest message first, with the unread counts. */
@Component({
  selector: 'app-admin-home',
  templateUrl: './admin-home.page.html',
  styleUrls: ['./admin-home.page.scss'],
  imports: [
    FormsModule,
    PageHeaderComponent,
    FilterPipe,
    TimeAgoPipe,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    IonCard,
    IonBadge,
    IonInput,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    IonToolbar,
  ],
})
export class AdminHomePage implements OnInit {
  private readonly events = inject(EventsBus);
  private readonly nav = inject(NavController);
  private readonly view = inject(ChangeDetectorRef);

  lastMsgs?: InboxThread[];
  showLoader = true;
  showSearch = false;
  searchUser = '';
  noMoreMsgs = false;
  infiniteDisabled = false;
  readonly threadTitle = threadTitle;
  readonly messageTime = messageTime;

  private readonly onLastMsgs = (threads: InboxThread[]) => {
    this.lastMsgs = threads;
    this.showLoader = false;
  };
  private readonly onLimitReached = () => (this.noMoreMsgs = true);

  private readonly subscriptions = busSubscriptions();
  private listening = false;

  constructor() {
    addIcons({ search, closeCircle, timeOutline, chatbubbles });
  }

  /** The first entry listens as the screen is built, so that a first page already there is drawn with it. */
  ngOnInit(): void {
    this.listen();
  }

  ionViewWillEnter(): void {
    this.listen();
  }

  /** Once an entry: each entry restarts from the first page, so paging is possible again. */
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.initializeSubscriptions();
    this.noMoreMsgs = false;
    this.infiniteDisabled = false;
    this.events.publish('chat:getLastMsgs');
  }

  ionViewWillLeave(): void {
    this.removeSubscriptions();
  }

  initializeSubscriptions(): void {
    this.subscriptions.on('chat:publishLastMsgs', this.onLastMsgs);
    this.subscriptions.on('chat:msgsForAdminHomeLimitReached', this.onLimitReached);
  }

  removeSubscriptions(): void {
    this.showSearch = false;
    this.searchUser = '';
    this.subscriptions.clear();
    this.listening = false;
    this.events.publish('chat:removeLastMsgSubscription');
  }

  loadMoreMessagesForAdminHome(event: InfiniteScrollCustomEvent): void {
    this.events.publish('chat:loadMoreMessagesForAdminHome');
    const ended = this.noMoreMsgs;
    setTimeout(() => {
      void event.target.complete();
      if (!ended) return;
      this.infiniteDisabled = true;
      this.view.markForCheck();
    }, LOAD_MORE_MS);
  }

  toggleSearch(): void {
    this.showSearch = !this.showSearch;
  }

  clearSearchUser(): void {
    this.searchUser = '';
  }

  onClickLastMsg(id: string): void {
    void this.nav.navigateForward('admin-chat', { state: { userId: id } });
  }

  goToBroadcastMsg(): void {
    void this.nav.navigateForward('broadcast-msg');
  }
}
