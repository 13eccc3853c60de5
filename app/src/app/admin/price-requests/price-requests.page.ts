/*
 * Lists the customers' price requests while the screen is open and turns a tap on a switch into an
 * accept or reject request on the event bus. Entering subscribes to the answers and asks for the
 * list; leaving undoes both. A tap claims the switch action, shows the overlay and publishes, and
 * the answer then releases the claim, closes the overlay and shows a message. The rows are changed
 * only by a newly published list, not by the tap itself.
 */
import type * as records from '@velmora/records';
import type { Listed } from '../../topics/shapes';
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import { actionGuard } from '../../shared/action-guard';
import { ImagePreloadDirective } from '../../shared/image-preload.directive';
import { Overlays } from '../../shared/overlays';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { FilterPipe } from '../../shared/pipes/filter.pipe';
import { ScreenOverlay } from '../../shared/shop/shop-actions';

export type PriceRequest = Listed<records.PriceRequest>;

/** The switch's answers have no failure topic; the overlay ends at this limit. */
const SWITCH_MS = 10000;

/** The customers' requests to see prices, each with a switch that grants or withdraws them. */
@Component({
  selector: 'app-price-requests',
  templateUrl: './price-requests.page.html',
  styleUrl: './price-requests.page.scss',
  imports: [
    PageHeaderComponent,
    FilterPipe,
    FormsModule,
    ImagePreloadDirective,
    IonButton,
    IonButtons,
    IonContent,
    IonIcon,
    IonItem,
    IonSearchbar,
    IonSpinner,
    IonToggle,
    IonToolbar,
  ],
})
export class PriceRequestsPage {
  private readonly events = inject(EventsBus);
  private readonly overlays = inject(Overlays);
  private readonly loading = new ScreenOverlay(this.overlays);
  /**
   * One claim name serves every row, so a single switch change can be pending in the whole list.
   */
  private readonly guard = actionGuard();
  /** The answers heard from each entry to the next leave. */
  private readonly whileShown = busSubscriptions();

  allRequests: PriceRequest[] = [];
  /**
   * Turned off by the first list and not on again, so a later entry shows the earlier rows until a
   * new list arrives.
   */
  showLoader = true;
  showSearch = false;
  searchRequest = '';

  constructor() {
    addIcons({ search });
  }

  /**
   * The listeners come before the request, so a list published at once is not missed. They are set
   * on each entry because the leave clears them.
   */
  ionViewWillEnter(): void {
    this.whileShown.on('price-req:publishAllPriceRequests', (list) => {
      this.allRequests = list;
      this.showLoader = false;
    });
    // A rejection is announced with fixed words, and whatever the answer carries is ignored.
    this.whileShown.on(
      'price-req:rejectPriceRequestSuccess',
      () => void this.answered('Prices are now inactive for this user.'),
    );
    // Here the answer brings its own text, which is shown as it stands, as it may report a problem
    // and not a success.
    this.whileShown.on('price-req:acceptPriceRequestSuccess', (text) => void this.answered(text));
    this.events.publish('price-req:getAllPriceRequests');
  }

  ionViewWillLeave(): void {
    this.showSearch = false;
    // Cleared before the stop request is sent, so nothing published in reply reaches a screen that
    // is going away.
    this.whileShown.clear();
    // With the listeners gone, no answer can free a pending switch; without this it would stay
    // claimed until its time limit.
    this.guard.releaseAll();
    this.events.publish('price-req:removePriceRequestsSubs');
  }

  /** `active` is the request's value before the tap. */
  async changePriceReqActive(active: boolean | undefined, id: string): Promise<void> {
    // Claimed before the overlay is awaited, so a quick second tap sends no second request.
    if (!this.guard.claim('switch', SWITCH_MS)) return;
    // Awaited before publishing, so an immediate answer finds an overlay to dismiss.
    await this.loading.show('Please wait...', SWITCH_MS);
    // Only `true` withdraws the prices; `false` and a missing value both grant them.
    if (active === true) this.events.publish('price-req:rejectPriceRequest', id);
    else this.events.publish('price-req:acceptPriceRequest', id);
  }

  /**
   * Frees the switch first, then waits for the overlay to close before the alert opens.
   */
  private async answered(message: string): Promise<void> {
    this.guard.release('switch');
    await this.loading.dismiss();
    await this.overlays.notice(message, 'OK');
  }
}
