/*
 * Shows the signed-in user's phone number, name, e-mail and picture, and sends changes over the
 * events bus, which also brings the answers back. The constructor subscribes to the answers and
 * then asks for the record, whose name and e-mail are copied into separate form values. Saving the
 * details or a picture puts up a waiting overlay held in one shared field, publishes the request
 * and leaves it to the answering topic to dismiss that overlay. The overlays also carry a time
 * limit, so a missing answer does not block the page for good.
 */
import type { RecordView, User } from '@velmora/records';
import { SessionService } from '../services/session.service';
import { Component, inject } from '@angular/core';
import { TitleCasePipe } from '../shared/pipes/title-case.pipe';
import { FormsModule } from '@angular/forms';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { camera, close, images, checkmarkCircleOutline } from 'ionicons/icons';
import { EventsBus, busSubscriptions } from '../platform/events-bus';
import { DeviceCamera } from '../platform/native/camera';
import { isValidEmail } from '../shared/sign-in/email-address';
import { PageHeaderComponent } from '../shared/page-header/page-header.component';

/** The fields of the user's record the profile shows and edits. */
type ProfileRecord = RecordView<User, 'name' | 'email' | 'phoneNo' | 'dP'>;

/** The name shown and edited: the placeholder name "user" of a user who gave none reads as empty. */
export function editableName(name: string | undefined): string {
  // The match is exact: "user" and undefined give an empty string, while "User" or "user1" come
  // back unchanged.
  return !name || name === 'user' ? '' : name;
}

/** Any signed-in user's own profile: phone number, name, e-mail and picture. */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  imports: [PageHeaderComponent, FormsModule, TitleCasePipe, IonContent, IonSpinner, IonInput, IonButton, IonIcon],
})
export class ProfilePage {
  private readonly events = inject(EventsBus);
  private readonly session = inject(SessionService);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly sheets = inject(ActionSheetController);
  private readonly camera = inject(DeviceCamera);
  private readonly kept = busSubscriptions();

  userData: ProfileRecord = {};
  userName = '';
  userEmail = '';
  /**
   * Stays true until the first record is published, even if that record is undefined.
   */
  showLoader = true;
  showUpdate = false;
  /**
   * The overlay of the latest save or upload. The bus handlers dismiss it through this field and
   * do nothing when none was created yet.
   */
  private loading?: HTMLIonLoadingElement;

  constructor() {
    addIcons({ camera, images, close, checkmarkCircleOutline });
    // An undefined record becomes an empty object, so the form values turn into empty strings and
    // the loader still goes away.
    this.kept.on('user:publishUserInfo', (record: ProfileRecord | undefined) => {
      this.userData = record ?? {};
      this.userName = editableName(this.userData.name);
      this.userEmail = this.userData.email ?? '';
      this.showLoader = false;
    });
    this.kept.on('user:uploadProdilePicSuccess', (url: string) => {
      // Copies the record with only the picture replaced, so name, e-mail and phone number stay
      // and text being edited in the form is not reset.
      this.userData = { ...this.userData, dP: url };
      void this.loading?.dismiss();
      void this.presentAlert('Image uploaded successfully');
    });
    this.kept.on('user:uploadProdilePicFailure', () => void this.loading?.dismiss());
    this.kept.on('user:updateUserDetailsSuccess', () => {
      void this.loading?.dismiss();
      void this.presentAlert('Profile details updated successfully');
    });
    // Published after the handlers above are in place, so an answer given during the publish call
    // itself is not missed.
    this.events.publish('user:getUserInfo');
  }

  ionViewWillEnter(): void {
    // Ionic can enter a page it kept in its stack without running the constructor again, so an
    // edit mark from the last visit is cleared here.
    this.showUpdate = false;
  }

  get canUpdate(): boolean {
    // Needs an edit and at least one filled value: clearing both name and e-mail turns it false
    // again.
    return this.showUpdate && (this.userName !== '' || this.userEmail !== '');
  }

  changed(): void {
    this.showUpdate = true;
  }

  async updateProfile(): Promise<void> {
    // An empty e-mail skips the check, so a user can save a name alone.
    if (this.userEmail !== '' && !isValidEmail(this.userEmail)) {
      const alert = await this.alerts.create({ header: '', message: 'Please enter valid email id', buttons: ['Ok'] });
      await alert.present();
      return;
    }
    // Awaited before the request goes out, so the overlay the answer has to close already exists.
    // Without an answer it closes after 5 s.
    await this.presentLoading(5000);
    // The role is read only once the session is ready; a missing role is sent as an empty string.
    const role = (await this.session.ready()).role();
    this.events.publish('user:updateUserDetails', this.userName, this.userEmail, role ?? '');
  }

  async openPictureSheet(): Promise<void> {
    // The two picture handlers return undefined, so the sheet closes on the tap without waiting
    // for the picture; Ionic keeps a sheet open only when a handler returns false.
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
    // A rejected call is logged and ends the attempt here, before any overlay is shown or anything
    // is published.
    try {
      picture = await this.camera.takePicture({ quality: 50, crop: true, source });
    } catch (error) {
      console.error('profile picture', error);
      return;
    }
    // An empty string counts as no picture: nothing is uploaded and no overlay appears.
    if (picture.length === 0) return;
    // No answer within 20 s ends the wait like any unanswered call.
    await this.presentLoading(20000);
    this.events.publish('user:addUserImage', picture);
  }

  private async presentLoading(duration: number): Promise<void> {
    // Replaces the overlay kept from an earlier request, so the handlers dismiss the newest one.
    this.loading = await this.loadings.create({ message: 'Please Wait...', duration });
    await this.loading.present();
  }

  private async presentAlert(message: string): Promise<void> {
    const alert = await this.alerts.create({ header: 'Success!', message, buttons: ['Ok'] });
    await alert.present();
  }
}
