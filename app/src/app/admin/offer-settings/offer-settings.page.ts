/*
 * Lists the offers as the event bus delivers them and sends out the changes made to them. The
 * screen subscribes at the start and keeps listening after it is left, so the list stays current
 * while the editor is in front. A drag writes one offer's new sort time through the offer service,
 * while a delete goes over the bus; both show the same overlay object until their answer arrives
 * or the time limit passes. Because the delete answer is shared with the editor, a flag records
 * whether this screen asked for it.
 */
import { ChangeDetectorRef, Component, inject, type OnInit } from '@angular/core';
import type { ItemReorderEventDetail } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { addCircleOutline } from 'ionicons/icons';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import { OfferService } from '../../services/offer.service';
import type { NamedEntry } from '../../topics/shapes';
import { actionGuard } from '../../shared/action-guard';
import { FooterActionComponent } from '../../shared/footer-action/footer-action.component';
import { Overlays } from '../../shared/overlays';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { ScreenOverlay } from '../../shared/shop/shop-actions';
import { mobPicture } from '../../shared/shop/product-view';
import type { ImageRef, Offer } from '@velmora/records';
import { DragClickGuardDirective } from '../../shared/sorted-list/drag-click-guard.directive';
import { runSortedMove } from '../../shared/sorted-list/sorted-move';
import { SortedRowComponent } from '../../shared/sorted-row/sorted-row.component';
import { SortedHeadingsComponent } from '../../shared/sorted-row/sorted-headings.component';

/**
 * Used for the claim on the delete action and for the overlay, so neither is set to outlast the
 * other.
 */
const DELETE_MS = 5000;

/** The staff's offers in the customers' order: drag to reorder, open, delete, or start a new one. */
@Component({
  selector: 'app-offer-settings',
  templateUrl: './offer-settings.page.html',
  styleUrl: './offer-settings.page.scss',
  imports: [
    SortedHeadingsComponent,
    DragClickGuardDirective,
    SortedRowComponent,
    PageHeaderComponent,
    IonContent,
    IonSpinner,
    IonReorderGroup,
    FooterActionComponent,
  ],
})
export class OfferSettingsPage implements OnInit {
  private readonly events = inject(EventsBus);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly offerService = inject(OfferService);
  private readonly guard = actionGuard();
  private readonly subscriptions = busSubscriptions();
  /**
   * Needed by the reorder, which replaces the list after an await.
   */
  private readonly view = inject(ChangeDetectorRef);
  private readonly loading = new ScreenOverlay(this.overlays);
  /** Set while this screen's own delete waits for its answer (the editor's delete has its own alert). */
  private deleting = false;

  allOffers: NamedEntry<Offer>[] = [];
  showLoader = true;
  /** A stored picture's phone copy once made, else the upload. */
  readonly picture = (image: ImageRef | undefined) => mobPicture(image, '');

  constructor() {
    addIcons({ addCircleOutline });
  }

  /**
   * All listeners are in place before the list is requested, so an immediate answer is not missed.
   */
  ngOnInit(): void {
    this.subscriptions.on('offer:publishOffers', (list: NamedEntry<Offer>[]) => {
      // Taken in the order published; this screen does no sorting of its own.
      this.allOffers = list;
      this.showLoader = false;
    });
    this.subscriptions.on('offer:updateOffersPostionSucess', () => void this.loading.dismiss());
    this.subscriptions.on('offer:deleteOfferSucess', () => void this.onDeleted());
    this.events.publish('offer:getOffers');
  }

  /**
   * Frees a claim whose answer has not come yet, so the next visit can delete again. The
   * subscriptions stay.
   */
  ionViewWillLeave(): void {
    this.guard.releaseAll();
  }

  /**
   * The moved offer gets a time that fits its new neighbours: dropped above a first row at
   * 3,000,000 ms, it is written with 3,300,000. The returned list already carries that time, so a
   * following drag calculates from it.
   */
  async onReorderOffers(event: CustomEvent<ItemReorderEventDetail>): Promise<void> {
    this.allOffers = await runSortedMove(this.allOffers, this.allOffers, event.detail, {
      overlay: this.loading,
      message: 'Please wait...',
      maxMs: 3000,
      // Only the moved offer is written; the other rows keep their times. The overlay closes on
      // the position answer or after `maxMs`.
      write: (offer, sortedAt) => this.offerService.updateOffersPosition(offer.id, sortedAt),
    });
    // The assignment happens after the await, outside the event's own handling, so the view has to
    // be marked for the new order to be drawn.
    this.view.markForCheck();
  }

  addOffer(): void {
    void this.nav.navigateForward('offer-create');
  }

  editOffer(offer: NamedEntry<Offer>): void {
    // Passes the offer itself in the navigation state, so the editor needs no request of its own
    // to fill its fields.
    void this.nav.navigateForward('offer-create', { state: { offerData: offer } });
  }

  deleteOfferConfirm(id: string): Promise<void> {
    return this.overlays.confirm('Are you sure you want to delete this offer?', 'Delete', () => this.deleteOffer(id));
  }

  async deleteOffer(id: string): Promise<void> {
    // Refuses a second delete while one is pending, whichever offer it is for, as the claim is not
    // tied to an id.
    if (!this.guard.claim('delete', DELETE_MS)) return;
    // Set before the request goes out; otherwise a quick answer would be taken for the editor's
    // and dropped.
    this.deleting = true;
    await this.loading.show('Deleting offer...', DELETE_MS);
    this.events.publish('offer:deleteOffer', id);
  }

  private async onDeleted(): Promise<void> {
    if (!this.deleting) return;
    // Reset before the awaits, so a further answer arriving during them does not show the alert
    // twice.
    this.deleting = false;
    this.guard.release('delete');
    // The overlay is closed first, so the alert does not open while it still covers the screen.
    await this.loading.dismiss();
    await this.overlays.notice('Offer deleted successfully!', 'OK');
  }
}
