import { Component, OnDestroy, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  ActionSheetController,
  AlertController,
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonSpinner,
  LoadingController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { camera, close, images, checkmarkCircleOutline } from 'ionicons/icons';
import { EventsBus } from '../platform/events-bus';
import { LocalStorage } from '../platform/local-storage';
import { DeviceCamera } from '../platform/native/camera';
import { BusSubscriptions } from '../shared/shop/shop-actions';
import { isValidEmail } from '../shared/sign-in/email-address';
import { PageHeaderComponent } from '../shared/page-header/page-header.component';
import { TitleCasePipe } from '../shared/pipes/title-case.pipe';

interface ProfileRecord {
  name?: string;
  email?: string;
  phoneNo?: string;
  dP?: string;
}

/** The name shown and edited: the placeholder name "user" of a user who gave none reads as empty. */
export function editableName(name: string | undefined): string {
  return !name || name === 'user' ? '' : name;
}

/** Any signed-in user's own profile: phone number, name, e-mail and picture. */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  imports: [PageHeaderComponent, FormsModule, TitleCasePipe, IonContent, IonSpinner, IonInput, IonButton, IonIcon],
})
export class ProfilePage implements OnDestroy {
  private readonly events = inject(EventsBus);
  private readonly storage = inject(LocalStorage);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly sheets = inject(ActionSheetController);
  private readonly camera = inject(DeviceCamera);
  private readonly kept = new BusSubscriptions(this.events);

  userData: ProfileRecord = {};
  userName = '';
  userEmail = '';
  showLoader = true;
  showUpdate = false;
  private loading?: HTMLIonLoadingElement;

  constructor() {
    addIcons({ camera, images, close, checkmarkCircleOutline });
    this.kept.on('user:publishUserInfo', (record: ProfileRecord | undefined) => {
      this.userData = record ?? {};
      this.userName = editableName(this.userData.name);
      this.userEmail = this.userData.email ?? '';
      this.showLoader = false;
    });
    this.kept.on('user:uploadProdilePicSuccess', (url: string) => {
      this.userData = { ...this.userData, dP: url };
      void this.loading?.dismiss();
      void this.presentAlert('Image uploaded successfully');
    });
    this.kept.on('user:uploadProdilePicFailure', () => void this.loading?.dismiss());
    this.kept.on('user:updateUserDetailsSuccess', () => {
      void this.loading?.dismiss();
      void this.presentAlert('Profile details updated successfully');
    });
    this.events.publish('user:getUserInfo');
  }

  ionViewWillEnter(): void {
    this.showUpdate = false;
  }

  ngOnDestroy(): void {
    this.kept.clear();
  }

  get canUpdate(): boolean {
    return this.showUpdate && (this.userName !== '' || this.userEmail !== '');
  }

  changed(): void {
    this.showUpdate = true;
  }

  async updateProfile(): Promise<void> {
    if (this.userEmail !== '' && !isValidEmail(this.userEmail)) {
      const alert = await this.alerts.create({ header: '', message: 'Please enter valid email id', buttons: ['Ok'] });
      await alert.present();
      return;
    }
    await this.presentLoading(5000);
    const role = await this.storage.get<string>('userRole');
    this.events.publish('user:updateUserDetails', this.userName, this.userEmail, role);
  }

  async openPictureSheet(): Promise<void> {
    const sheet = await this.sheets.create({
      header: 'Select any option',
      buttons: [
        { text: 'Camera', icon: 'camera', handler: () => void this.takePicture('camera') },
        { text: 'Gallery', icon: 'images', handler: () => void this.takePicture('gallery') },
        { text: 'Cancel', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private async takePicture(source: 'camera' | 'gallery'): Promise<void> {
    let picture: string;
    try {
      picture = await this.camera.takePicture({ quality: 50, crop: true, source });
    } catch (error) {
      console.error('profile picture', error);
      return;
    }
    if (picture.length === 0) return;
    // No answer within 20 s ends the wait like any unanswered call.
    await this.presentLoading(20000);
    this.events.publish('user:addUserImage', picture);
  }

  private async presentLoading(duration: number): Promise<void> {
    this.loading = await this.loadings.create({ message: 'Please Wait...', duration });
    await this.loading.present();
  }

  private async presentAlert(message: string): Promise<void> {
    const alert = await this.alerts.create({ header: 'Success!', message, buttons: ['Ok'] });
    await alert.present();
  }
}
