import type { DeliverySettings } from '@velmora/records';
import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Modals } from '../platform/modals';
import { NavController } from '@ionic/angular/nav-controller';
import { BACKEND_SETTINGS } from '../platform/backend-settings';
import { LocalStorage } from '../platform/local-storage';
import { NativeShare } from '../platform/native/share';
import { OpenedLinks } from '../platform/native/opened-links';
import { Overlays } from '../shared/overlays';
import { sharedProductId } from './shell/shared-link';
import { SIGN_IN_DIALOG } from './shell/shell-calls';

const LOGIN_MODAL = { cssClass: 'login-modal auto-height', backdropDismiss: false, showBackdrop: true };

/** Small actions shared by screens: the sign-in dialog, the customer check, sharing and shared links. */
@Injectable({ providedIn: 'root' })
export class SharedService {
  private readonly signInDialog = inject(SIGN_IN_DIALOG);
  private readonly modals = inject(Modals);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);
  private readonly storage = inject(LocalStorage);
  private readonly backend = inject(BACKEND_SETTINGS);
  private readonly share = inject(NativeShare);
  private readonly links = inject(OpenedLinks);
  private readonly page = inject(DOCUMENT).location;
  /** Settles when the sign-in dialog on screen has closed; null while none is shown. */
  private dialogClosed: Promise<unknown> | null = null;

  /** Opens the full sign-in dialog, unless one is already shown. */
  async openLoginModal(): Promise<void> {
    if (this.dialogClosed) return;
    await this.presentDialog({});
  }

  /** Opens the dialog on its identity step alone, once any dialog on screen has closed. */
  async openLoginModalForIdentity(userId: string, userName: string, userEmail: string, phoneNo: string): Promise<void> {
    while (this.dialogClosed) await this.dialogClosed;
    await this.presentDialog({
      showIdentity: true,
      showSignin: false,
      showPincode: false,
      showVerifyOtp: false,
      showPhoneNo: !phoneNo,
      userId,
      btnTxt: 'Save',
      userName,
      userEmail,
      phoneNo,
      onlyIdentity: true,
    });
  }

  private async presentDialog(componentProps: Record<string, unknown>): Promise<void> {
    let closed!: () => void;
    this.dialogClosed = new Promise<void>((resolve) => (closed = resolve));
    try {
      const modal = await this.modals.create({ component: await this.signInDialog(), componentProps, ...LOGIN_MODAL });
      void modal.onDidDismiss().then(() => {
        this.dialogClosed = null;
        closed();
      });
      await modal.present();
    } catch (error) {
      console.error('sign-in dialog', error);
      this.dialogClosed = null;
      closed();
    }
  }

  /** True when a signed-in customer (or a user whose role is not stored yet) may go on; nothing otherwise. */
  async checkLoginStatus(message: string): Promise<true | undefined> {
    const uid = await this.storage.get<string>('uid');
    if (!uid) {
      await this.openLoginModal();
      return undefined;
    }
    const role = await this.storage.get<string>('userRole');
    if (role === 'admin' || role === 'deliveryAgent') {
      const alert = await this.overlays.alert({ message, buttons: ['OK'] });
      await alert.present();
      return undefined;
    }
    return true;
  }

  /** Opens the share sheet; a picture address goes with the text, as the sheet takes no remote files. */
  socialShare(message: string, subject: string, file: string | undefined, link: string): void {
    this.share
      .share({ text: file ? `${message}${file}\n` : message, title: subject, url: link })
      .then((shared) => console.log(shared ? 'app sharing works!' : 'app sharing not works!'))
      .catch((error: unknown) => console.log('app sharing not works!', error));
  }

  /** Opens the product of every shared link of the store's own host that the app is opened with. */
  handleProductSharing(): void {
    const storeOrigin = this.backend.baseUrl || this.page.origin;
    this.links.opened.subscribe({
      next: (link) => {
        const productId = sharedProductId(link, storeOrigin);
        if (productId) void this.nav.navigateRoot('product-details', { state: { productId } });
      },
      error: (error: unknown) => console.error('shared links', error),
    });
  }

  getStorageUid(): Promise<string | null> {
    return this.storage.get<string>('uid');
  }

  getStorageRole(): Promise<string | null> {
    return this.storage.get<string>('userRole');
  }

  getStorageDeliverySettings(): Promise<DeliverySettings | null> {
    return this.storage.get('deliverySettings');
  }

  getStorageCheckPincode(): Promise<unknown> {
    return this.storage.get('checkPincode');
  }
}
