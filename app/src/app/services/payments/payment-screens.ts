import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Overlays } from '../../shared/overlays';

/** The payment services' own screens: one overlay at a time while a payment is recorded, and their alerts. */
@Injectable({ providedIn: 'root' })
export class PaymentScreens {
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);
  private loading?: HTMLIonLoadingElement;

  /** "Please Wait..." until `dismissLoading`: a recording call always answers or fails. */
  async presentLoading(): Promise<void> {
    // One overlay at a time: a second payment's overlay takes the place of the first.
    await this.dismissLoading();
    this.loading = await this.overlays.loading({ message: 'Please Wait...' });
    await this.loading.present();
  }

  async dismissLoading(): Promise<void> {
    const loading = this.loading;
    this.loading = undefined;
    await loading?.dismiss();
  }

  /** An alert that only its "Ok" closes, which opens `root` as the new root screen. */
  async presentAlert(message: string, root: string): Promise<void> {
    const alert = await this.overlays.alert({
      message,
      backdropDismiss: false,
      buttons: [{ text: 'Ok', handler: () => void this.nav.navigateRoot(root) }],
    });
    await alert.present();
  }

  async presentFailureAlert(message: string): Promise<void> {
    const alert = await this.overlays.alert({ message, buttons: [{ text: 'Try Again' }] });
    await alert.present();
  }
}
