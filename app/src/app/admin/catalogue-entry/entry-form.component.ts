/*
 * Edits an EntryForm that the parent owns: the switch and the picked pictures are written straight
 * into the object received as input. The two outputs carry no value, so the parent reads the
 * result from that same form. A picture travels from the action sheet through the camera wrapper
 * into the form's `pick`.
 */
import { ChangeDetectorRef, Component, inject, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { DeviceCamera } from '../../platform/native/camera';
import { presentPictureSheet } from '../../shared/chat-messages/picture-sheet';
import { PictureViewer } from '../../shared/picture-viewer';
import { pickedImage, type EntryForm, type PictureKind } from './entry-form';

/**
 * The fields of a category or subcategory (shown switch, name, picture and banner, stored or newly picked) above
 * "save", and for a stored entry "delete".
 */
@Component({
  selector: 'app-entry-form',
  templateUrl: './entry-form.component.html',
  styleUrls: ['./entry-form.component.scss'],
  imports: [FormsModule, IonButton, IonIcon, IonInput, IonItem, IonLabel, IonToggle],
})
export class EntryFormComponent {
  private readonly sheets = inject(ActionSheetController);
  private readonly camera = inject(DeviceCamera);
  private readonly viewer = inject(PictureViewer);
  /**
   * The form is a plain object changed in place, so its input reference stays the same and Angular
   * is not told of a new picture; the view has to be marked by hand.
   */
  private readonly view = inject(ChangeDetectorRef);

  readonly form = input.required<EntryForm>();
  /** "Category" or "Subcategory", the start of each label. */
  readonly noun = input.required<string>();
  readonly save = output();
  readonly remove = output();
  /**
   * `kind` is the key that the form's picture methods take; the other fields are display texts.
   */
  readonly sections: readonly { kind: PictureKind; title: string; button: string; empty: string }[] = [
    { kind: 'image', title: 'Image', button: 'add image', empty: 'No attached image' },
    { kind: 'banner', title: 'Banner', button: 'upload banner', empty: 'No attached banner' },
  ];

  constructor() {
    // Ionicons finds an icon by name only after it has been registered.
    addIcons({ closeCircle });
  }

  /**
   * Flips the form's own copy of the status. A stored record's `status` is not touched here,
   * because EntryForm reads it only once, in its constructor.
   */
  updateStatus(): void {
    const form = this.form();
    form.categoryStatus = !form.categoryStatus;
  }

  async imageActionSheet(kind: PictureKind): Promise<void> {
    await presentPictureSheet(this.sheets, {
      // The promise can be dropped because `addCameraImage` catches its own failures.
      camera: () => void this.addCameraImage('camera', kind),
      gallery: () => void this.addCameraImage('gallery', kind),
    });
  }

  async addCameraImage(source: 'camera' | 'gallery', kind: PictureKind): Promise<void> {
    try {
      const picture = await this.camera.takePicture({ quality: 50, crop: true, source });
      // The form is read after the wait, so the picture goes to the form bound at that moment.
      // `pick` replaces an earlier pick of the same kind.
      this.form().pick(kind, pickedImage(picture));
      this.view.markForCheck();
    } catch (error) {
      // A failure of the camera call ends here, before `pick`, and leaves the form's pictures as
      // they were.
      console.error('catalogue picture', error);
    }
  }

  imgZoom(url: string): Promise<void> {
    return this.viewer.open(url);
  }
}
