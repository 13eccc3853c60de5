import { Component, model, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { image, send } from 'ionicons/icons';

const TEXT_BOX_HEIGHT = 40;
const TEXT_BOX_MAX = 100;

/** The chat's footer: the picture control, a text box that grows with its text, and the send control. */
@Component({
  selector: 'app-chat-composer',
  templateUrl: './chat-composer.component.html',
  styleUrls: ['./chat-composer.component.scss'],
  imports: [FormsModule, IonFooter, IonToolbar, IonButton, IonIcon],
})
export class ChatComposerComponent {
  readonly text = model('');
  readonly send = output();
  readonly pictures = output();

  textBoxHeight = TEXT_BOX_HEIGHT;

  constructor() {
    addIcons({ image, send });
  }

  /** The text box grows with its content up to 100 px. */
  resize(box: HTMLTextAreaElement): void {
    box.style.height = 'auto';
    this.textBoxHeight = Math.min(box.scrollHeight, TEXT_BOX_MAX);
  }

  /** Keeps the focus (and the keyboard) in the text box when the send control is pressed. */
  preventFocusChange(event: Event): void {
    event.preventDefault();
  }

  onSend(): void {
    if (this.text().length > 0) this.textBoxHeight = TEXT_BOX_HEIGHT;
    this.send.emit();
  }
}
