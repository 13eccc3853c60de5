import { SessionService } from '../services/session.service';
import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { Address } from '../topics/shapes';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { ChatFabComponent } from '../shared/chat-fab/chat-fab.component';
import { PageHeaderComponent } from '../shared/page-header/page-header.component';

/** "No saved addresses", "1 saved address", "3 saved addresses". */
export function savedCountText(count: number): string {
  if (count === 0) return 'No saved addresses';
  return count === 1 ? '1 saved address' : `${count} saved addresses`;
}

/** The customer's saved addresses, newest first, with add, edit and delete. */
@Component({
  selector: 'app-user-addresses',
  templateUrl: './user-addresses.page.html',
  styleUrls: ['./user-addresses.page.scss'],
  imports: [PageHeaderComponent, IonContent, IonSpinner, IonCard, IonButton, ChatFabComponent],
})
export class UserAddressesPage implements OnInit, OnDestroy {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  /** Subscriptions held while the page is shown. */
  private readonly whileShown = busSubscriptions();
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly view = inject(ChangeDetectorRef);

  addressesData: Address[] = [];
  showLoader = true;
  showAddAddressBtn = false;
  unreadAdminMsgs = 0;
  loading?: HTMLIonLoadingElement;
  readonly savedCountText = savedCountText;
  private addBarTimer?: ReturnType<typeof setTimeout>;

  private readonly onAddresses = (addresses: Address[]) => {
    this.addressesData = addresses;
    this.showLoader = false;
  };
  private readonly onDeleted = async () => {
    void this.loading?.dismiss();
    const alert = await this.alerts.create({ message: 'Address deleted successfully', buttons: ['Ok'] });
    await alert.present();
  };
  private readonly onUnread = (count: number) => (this.unreadAdminMsgs = count);

  ngOnInit(): void {
    this.initializeSubscription();
    this.events.publish('user:getAllSavedAddresses');
    this.addBarTimer = setTimeout(() => {
      this.showAddAddressBtn = true;
      this.view.markForCheck();
    }, 500);
  }

  async ionViewDidEnter(): Promise<void> {
    this.whileShown.on('chat:publishUnreadMsgOfAdmin', this.onUnread);
    this.events.publish('chat:getUnreadMsgOfAdmin', (await this.session.ready()).uid());
  }

  ionViewWillLeave(): void {
    this.whileShown.clear();
  }

  ngOnDestroy(): void {
    clearTimeout(this.addBarTimer);
    this.removeSubscription();
  }

  initializeSubscription(): void {
    this.subscriptions.on('user:publishAllSavedAddresses', this.onAddresses);
    this.subscriptions.on('user:deleteAddressSuccess', this.onDeleted);
  }

  removeSubscription(): void {
    this.subscriptions.clear();
  }

  goToPage(route: string): void {
    void this.nav.navigateForward(route, { state: { addressLength: this.addressesData.length } });
  }

  editAddress(address: Address): void {
    void this.nav.navigateForward('new-address', {
      state: { addressData: address, addressLength: this.addressesData.length },
    });
  }

  async deleteAlertConfirm(address: Address): Promise<void> {
    const alert = await this.alerts.create({
      message: 'Are you sure you want to delete this address?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', handler: () => void this.deleteAddress(address) },
      ],
    });
    await alert.present();
  }

  async deleteAddress(address: Address): Promise<void> {
    this.loading = await this.loadings.create({ message: 'Please Wait...', duration: 5000 });
    await this.loading.present();
    this.events.publish('user:deleteAddress', address);
  }
}
