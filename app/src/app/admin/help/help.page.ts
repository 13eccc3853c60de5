/*
 * Shows the help topics that arrive over the event bus and opens their videos in the native
 * browser. The constructor subscribes and then asks for the topics; the answer fills the list and
 * ends the spinner. The filtered list is computed from the stored topics and the search text
 * whenever it is read, so no second copy has to be kept in step.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { logoYoutube } from 'ionicons/icons';
import { ENVIRONMENT } from '../../../environments/environment';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import { NativeBrowser } from '../../platform/native/browser';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import type { HelpTopic } from '@velmora/records';
import { helpVideoAddress, matchingHelpTopics } from './help-topics';

/** Help topics for staff, each with a video in Hindi and one in English, filtered by a search text. */
@Component({
  selector: 'app-help',
  templateUrl: './help.page.html',
  styleUrl: './help.page.scss',
  imports: [PageHeaderComponent, FormsModule, IonContent, IonSearchbar, IonSpinner, IonButton, IonIcon],
})
export class HelpPage {
  private readonly events = inject(EventsBus);
  private readonly browser = inject(NativeBrowser);
  private readonly videoPrefix = inject(ENVIRONMENT).helpVideoPrefix;
  private readonly subscriptions = busSubscriptions();

  searchHelpTopic = '';
  helpData: HelpTopic[] = [];
  showLoader = true;

  constructor() {
    addIcons({ logoYoutube });
    // Subscribed before the request goes out, so that even an answer given during the publish call
    // is heard.
    this.subscriptions.on('help:publishHelpData', (topics) => {
      // Undefined entries are dropped, so `helpData` holds topics only.
      this.helpData = topics.filter((topic): topic is HelpTopic => topic !== undefined);
      this.showLoader = false;
    });
    this.events.publish('help:getHelpData');
  }

  /**
   * Numbers are searched too: "1" finds a topic whose `order` is 1.
   */
  get shownTopics(): HelpTopic[] {
    return matchingHelpTopics(this.helpData, this.searchHelpTopic);
  }

  /**
   * Opens nothing when the id is missing or malformed, or the configured prefix is not an https
   * address.
   */
  async watchVideo(id: string | undefined): Promise<void> {
    const address = helpVideoAddress(this.videoPrefix, id);
    if (address) await this.browser.open(address);
  }
}
