/*
 * Loads the two policy texts over the events bus, lets the user edit them and sends both back in
 * one record. The constructor subscribes first and then asks for the data; the reply fills the two
 * fields the editors work on. A save goes through `policiesSave`, which returns either an alert
 * text or the record to publish. The waiting overlay opened by the save is closed by the success
 * event, not by the save method itself.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { addIcons } from 'ionicons';
import { saveOutline } from 'ionicons/icons';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import { FooterActionComponent } from '../../shared/footer-action/footer-action.component';
import { Overlays } from '../../shared/overlays';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { RichTextEditorComponent } from '../../shared/rich-text-editor/rich-text-editor.component';
import { ScreenOverlay } from '../../shared/shop/shop-actions';
import { policiesSave } from './policies-save';

/** Room the header, tab bar and footer take from the window's height. */
const EDITOR_MARGIN_PX = 245;

/** The store's terms and privacy policy, written in two rich-text tabs and saved together. */
@Component({
  selector: 'app-admin-terms-settings',
  templateUrl: './admin-terms-settings.page.html',
  styleUrl: './admin-terms-settings.page.scss',
  imports: [
    PageHeaderComponent,
    FooterActionComponent,
    RichTextEditorComponent,
    FormsModule,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonSegmentView,
    IonSegmentContent,
    IonLabel,
  ],
})
export class AdminTermsSettingsPage {
  private readonly events = inject(EventsBus);
  private readonly overlays = inject(Overlays);
  /**
   * Uses `overlays`, so it must stay below that field: initializers run in order.
   */
  private readonly overlay = new ScreenOverlay(this.overlays);
  private readonly subscriptions = busSubscriptions();

  tab: 'terms' | 'privacy' = 'terms';
  termsContent: string | null = '';
  privacyContent: string | null = '';
  /**
   * Worked out once, when the page is created, so a later resize does not change it. A window 800
   * high gives 555; at 365 or less the floor of 120 applies.
   */
  readonly editorHeight = Math.max(window.innerHeight - EDITOR_MARGIN_PX, 120);

  constructor() {
    addIcons({ saveOutline });
    this.subscriptions.on('admin-settings:publishTermsAndPrivacyData', (policies) => {
      if (!policies) return;
      // A reply replaces whatever has been typed so far, and a missing or non-string text becomes
      // ''.
      this.termsContent = typeof policies['terms'] === 'string' ? policies['terms'] : '';
      this.privacyContent = typeof policies['privacy'] === 'string' ? policies['privacy'] : '';
    });
    this.subscriptions.on('admin-settings:saveTermsAndPrivacySuccess', async () => {
      await this.overlay.dismiss();
      await this.presentAlert('Data Saved Successfully!');
    });
    // Sent after the handlers are in place, so a reply published at once is not missed.
    this.events.publish('admin-settings:getTermsAndPrivacyData');
  }

  async onClickSaveTermsSettings(): Promise<void> {
    const outcome = policiesSave(this.termsContent, this.privacyContent);
    if ('refusal' in outcome) return this.presentAlert(outcome.refusal);
    // Awaited before the save is published, so that the success handler has an overlay to dismiss.
    await this.overlay.show('Please Wait...', 5000);
    this.events.publish('admin-settings:saveTermsAndPrivacy', outcome.record);
  }

  private async presentAlert(message: string): Promise<void> {
    const alert = await this.overlays.alert({ message, buttons: ['Ok'] });
    await alert.present();
  }
}
