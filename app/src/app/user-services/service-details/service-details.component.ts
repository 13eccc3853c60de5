/*
 * Shows a single service request and runs its completion. What is visible derives from two
 * signals, the session's role and the `request` input, through the shared rules. Completing is a
 * round trip over the events bus: `completeRequest` claims the guard, shows a loading overlay and
 * publishes the id, and the success event later leads to `completed`, which undoes both and offers
 * the way back.
 */
import { Component, computed, inject, input } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import type { ImageRef, ServiceRequest } from '@velmora/records';
import type { Listed } from '../../topics/shapes';
import { storedPicture } from '../../shared/stored-picture';
import { SessionService } from '../../services/session.service';
import { actionGuard } from '../../shared/action-guard';
import { ImagePreloadDirective } from '../../shared/image-preload.directive';
import { PictureViewer } from '../../shared/picture-viewer';
import { DateLabelPipe } from '../../shared/pipes/date-label.pipe';
import { canComplete, requestLine, statusColor } from '../request-rules';

/**
 * Shared by the guard's claim and the loading overlay, so the two get the same time limit.
 */
const COMPLETE_MS = 5000;

/** One service request in full; staff complete a pending one from here. */
@Component({
  selector: 'app-service-details',
  templateUrl: './service-details.component.html',
  styleUrl: './service-details.component.scss',
  imports: [IonContent, IonText, IonButton, IonFooter, IonToolbar, ImagePreloadDirective, DateLabelPipe],
})
export class ServiceDetailsComponent {
  private readonly events = inject(EventsBus);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly nav = inject(NavController);
  private readonly viewer = inject(PictureViewer);
  private readonly session = inject(SessionService);
  private readonly guard = actionGuard();
  private readonly subscriptions = busSubscriptions();

  /**
   * A required input can't be read before it is set, so it is used only inside computed values and
   * methods, not in the constructor.
   */
  readonly request = input.required<Listed<ServiceRequest>>();
  readonly role = this.session.role;
  /**
   * Recomputed when the role changes. While the role is null the line shows the name and
   * completing is off.
   */
  readonly line = computed(() => requestLine(this.role()));
  readonly completable = computed(() => canComplete(this.role(), this.request().status));
  readonly statusColor = statusColor;
  private loading?: HTMLIonLoadingElement;

  /**
   * The result of `ready` isn't needed, as the role arrives through its signal. Subscribing
   * happens here because Ionic's enter and leave hooks are called on routed pages, not on
   * components inside them.
   */
  constructor() {
    void this.session.ready();
    this.subscriptions.on('services-feature:completeRequestSuccess', () => void this.completed());
  }

  /**
   * Missing or null attachments give an empty list; entries pass through `storedPicture`, so older
   * bare addresses work like the rest.
   */
  attachments(): ImageRef[] {
    return (this.request().attachments ?? []).map(storedPicture);
  }

  openPicture(picture: ImageRef): void {
    if (picture.url) void this.viewer.open(picture.url);
  }

  /**
   * The claim comes before the first `await`, so a second tap during the overlay's creation is
   * turned away. The event goes out last, when `loading` is set and visible, so `completed` has an
   * overlay to dismiss.
   */
  async completeRequest(): Promise<void> {
    if (!this.guard.claim('complete', COMPLETE_MS)) return;
    this.loading = await this.loadings.create({ message: 'Completing Request...', duration: COMPLETE_MS });
    await this.loading.present();
    this.events.publish('services-feature:completeRequest', String(this.request()['id']));
  }

  /**
   * Releases the guard first, then closes the overlay before the alert opens. `loading` is
   * undefined if the event arrives without a completion started here, hence the optional call.
   */
  private async completed(): Promise<void> {
    this.guard.release('complete');
    await this.loading?.dismiss();
    const alert = await this.alerts.create({
      message: 'Request has been completed successfully.',
      buttons: [{ text: 'Ok', handler: () => void this.nav.back() }],
    });
    await alert.present();
  }
}
