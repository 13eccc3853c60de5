/*
 * Collects a name and an optional e-mail, checks them and publishes them on the bus together with
 * the account id and phone number. The page does not save anything itself: it shows a loading
 * overlay and waits for the success event, which removes the overlay and opens the shop. It
 * listens for that event between entering and leaving.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { AppRouterOutlet } from '../../shared/navigation/router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { busSubscriptions, EventsBus } from '../../platform/events-bus';
import { USER_SERVICE } from '../../services/shell/shell-calls';
import { isValidEmail } from '../../shared/sign-in/email-address';

/**
 * Longest time the loading overlay stays; without a success event it closes by itself after these
 * 10 seconds and the form can be used again.
 */
const SAVING_MS = 10000;

/** The stand-alone identity page: a name and an optional e-mail address for the account in `userId`. */
@Component({
  selector: 'app-your-identity',
  templateUrl: './your-identity.page.html',
  imports: [FormsModule, IonHeader, IonToolbar, IonButtons, IonIcon, IonTitle, IonContent, IonInput, IonButton],
})
export class YourIdentityPage implements ViewWillEnter, ViewDidLeave {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly alerts = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly nav = inject(NavController);
  private readonly users = inject(USER_SERVICE, { optional: true });
  private readonly outlet = inject(AppRouterOutlet, { optional: true });
  private loading: HTMLIonLoadingElement | undefined;

  canGoBack = false;
  userName = '';
  userEmail = '';
  /**
   * Has to be read while the page is being constructed, because the router reports a current
   * navigation just as long as one is running. Opened without such state, the id is undefined and
   * is published that way.
   */
  userId: string | undefined = (inject(Router).currentNavigation()?.extras.state as { userId?: string } | undefined)
    ?.userId;

  /**
   * Starts the navigation without waiting for the overlay to close. The optional call covers a
   * success event that arrives before this page has shown an overlay.
   */
  private readonly onSaved = () => {
    void this.loading?.dismiss();
    void this.goToShopCategories();
  };

  constructor() {
    addIcons({ arrowBack });
  }

  ionViewWillEnter(): void {
    // Asked anew on each entry, since the stack may have changed; without an outlet the answer is
    // false.
    this.canGoBack = this.outlet?.canGoBack() ?? false;
    this.initializeSubscriptions();
  }

  ionViewDidLeave(): void {
    this.removeSubscriptions();
  }

  initializeSubscriptions(): void {
    this.subscriptions.on('user:updateNameOfNewUserSuccess', this.onSaved);
  }

  removeSubscriptions(): void {
    this.subscriptions.clear();
  }

  /**
   * Checks run in order and stop at the first failure, so one alert shows at a time. The name is
   * compared with the empty string without trimming, so blanks count as a name.
   */
  async updateUserName(): Promise<void> {
    if (this.userName === '') return this.presentAlert('Please enter your name');
    if (this.userEmail !== '' && !isValidEmail(this.userEmail))
      return this.presentAlert('Please enter valid email address');
    // Waiting here makes sure `loading` is set before the request goes out. If the answer came
    // first, `onSaved` would have no overlay to dismiss and it would stay until its duration ends.
    await this.presentLoading();
    this.events.publish(
      'user:updateNameOfNewUser',
      this.userName,
      this.userEmail,
      this.userId,
      this.users?.getPhoneNo() ?? '',
    );
  }

  goToShopCategories(): Promise<boolean> {
    return this.nav.navigateForward('shop-categories');
  }

  async presentAlert(message: string): Promise<void> {
    const alert = await this.alerts.create({ message, buttons: ['Ok'] });
    await alert.present();
  }

  /**
   * Keeps the overlay in a field, because a different method, `onSaved`, has to close it.
   */
  async presentLoading(): Promise<void> {
    this.loading = await this.loadingController.create({ message: 'Saving Details...', duration: SAVING_MS });
    await this.loading.present();
  }
}
