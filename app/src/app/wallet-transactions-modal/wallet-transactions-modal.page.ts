/*
 * Shows a user's wallet transactions, fetched through messages on the events bus. Opening the page
 * subscribes to the two answer topics and then publishes the first request; each scroll to the end
 * publishes a request for more. An answer replaces the whole list instead of adding to it, so
 * older rows stay visible only if the answer contains them too.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../platform/modals';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { ENVIRONMENT } from '../../environments/environment';
import { EventsBus, busSubscriptions } from '../platform/events-bus';
import { MoneyPipe } from '../shared/pipes/money.pipe';
import {
  WalletTransactionsComponent,
  type TransactionRow,
} from '../shared/wallet-transactions/wallet-transactions.component';

/** The customer's wallet transactions, newest first, twenty more on each scroll to the end. */
@Component({
  selector: 'app-wallet-transactions-modal',
  templateUrl: './wallet-transactions-modal.page.html',
  styleUrl: './wallet-transactions-modal.page.scss',
  imports: [
    MoneyPipe,
    WalletTransactionsComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class WalletTransactionsModalPage implements OnInit {
  private readonly events = inject(EventsBus);
  private readonly modals = inject(Modals);
  private readonly env = inject(ENVIRONMENT);
  private readonly shown = busSubscriptions();

  @Input() uid = '';
  @Input() balance = 0;

  transactions: TransactionRow[] = [];
  showLoader = true;
  noMoreTxns = false;
  currencyCode = this.env.currencyCode;

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    // Subscribed before the request at the end of this block, so that an answer published
    // synchronously is not missed. A missing list becomes an empty one, which still ends the
    // loader.
    this.shown.on('wallet:publishWalletTrans', (list) => {
      this.transactions = list ?? [];
      this.showLoader = false;
    });
    this.shown.on('wallet:noMoreWalletTrans', () => (this.noMoreTxns = true));
    this.events.publish('wallet:getWalletTrans', this.uid);
    this.currencyCode = this.env.currencyCode;
  }

  loadMoreTxns(event: InfiniteScrollCustomEvent): void {
    this.events.publish('wallet:getMoreWalletTrans', this.uid);
    // The scroll spinner ends after a fixed second, whether or not the answer has arrived by then.
    setTimeout(() => void event.target.complete(), 1000);
    // Reads the flag as it stands right after the request: a notice that comes later takes effect
    // on the next scroll.
    if (this.noMoreTxns) event.target.disabled = true;
  }

  closeModal(): void {
    void this.modals.dismiss();
  }
}
