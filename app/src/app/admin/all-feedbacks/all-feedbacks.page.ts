/*
 * Lists customer feedbacks on cards and opens one in a modal on request. The constructor
 * subscribes to the list and then asks for it, so each page instance asks once and a later answer
 * replaces the whole list. The order shown is the order received; nothing is sorted here.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Modals } from '../../platform/modals';
import { addIcons } from 'ionicons';
import { eyeOutline } from 'ionicons/icons';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { DateLabelPipe } from '../../shared/pipes/date-label.pipe';
import type { Feedback } from '@velmora/records';
import { storedPicture } from '../../shared/stored-picture';
import { FeedbackDetailsPage } from '../feedback-details/feedback-details.page';
import { feedbackSender } from './feedback-sender';

/** Every customer feedback, newest first, each opening its whole text and pictures. */
@Component({
  selector: 'app-all-feedbacks',
  templateUrl: './all-feedbacks.page.html',
  styleUrl: './all-feedbacks.page.scss',
  imports: [PageHeaderComponent, DateLabelPipe, IonContent, IonSpinner, IonCard, IonButton, IonIcon],
})
export class AllFeedbacksPage {
  private readonly events = inject(EventsBus);
  private readonly modals = inject(Modals);
  private readonly subscriptions = busSubscriptions();

  feedbacks: Feedback[] = [];
  showLoader = true;
  /**
   * Holds the plain function as a member, because a template can only call what its component
   * exposes.
   */
  readonly sender = feedbackSender;

  constructor() {
    addIcons({ eyeOutline });
    this.subscriptions.on('feedback:publishFeedbacks', (list) => {
      // Drops undefined entries, so the cards and `viewDetails` can read a feedback's fields
      // without a check.
      this.feedbacks = list.filter((feedback) => feedback !== undefined);
      // Ends the loader for an empty list too, which lets the page show that there are no
      // feedbacks.
      this.showLoader = false;
    });
    // Published after the subscription above, so that an immediate answer is not missed.
    this.events.publish('feedback:getFeedbacks');
  }

  async viewDetails(feedback: Feedback): Promise<void> {
    // A feedback without pictures gives an empty array. `storedPicture` brings each entry to one
    // form: a bare 'c.png' becomes `{ url: 'c.png' }`.
    const modal = await this.modals.create({
      component: FeedbackDetailsPage,
      componentProps: { desc: feedback.description, images: (feedback.images ?? []).map(storedPicture) },
    });
    await modal.present();
  }
}
