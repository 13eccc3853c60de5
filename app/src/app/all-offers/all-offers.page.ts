/*
 * Shows the store's offers from a list that arrives over the events bus. On init the page
 * subscribes, then asks once; every list published afterwards replaces the previous one whole. The
 * card key joins an offer's id with its picture addresses, so a card keeps its identity until one
 * of those changes.
 */
import { Component, inject, type OnInit } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { EventsBus, busSubscriptions } from '../platform/events-bus';
import { ImagePreloadDirective } from '../shared/image-preload.directive';
import { PageHeaderComponent } from '../shared/page-header/page-header.component';
import type { ImageRef, Offer } from '@velmora/records';
import { RichTextPipe } from '../shared/pipes/rich-text.pipe';
import type { NamedEntry } from '../topics/shapes';
import { mobPicture } from '../shared/shop/product-view';
import { OfferSlidesComponent } from './offer-slides.component';

/** A card's identity: the offer and its pictures, so that a changed picture list gets a slider of its own. */
export function offerCardKey(offer: NamedEntry<Offer>): string {
  // With id 'o' and pictures { url: 'u1' } and { url: 'u2', mob: 'm2' } the key is 'o', 'u1' and
  // 'm2' on separate lines. Order counts, and an offer without pictures is keyed by its id alone.
  return [offer.id, ...(offer.images ?? []).map((image) => mobPicture(image, ''))].join('\n');
}

/** The store's offers for customers and visitors, live, each with its pictures, name and formatted description. */
@Component({
  selector: 'app-all-offers',
  templateUrl: './all-offers.page.html',
  styleUrl: './all-offers.page.scss',
  imports: [
    PageHeaderComponent,
    IonContent,
    IonSpinner,
    IonCard,
    IonCardContent,
    IonCardTitle,
    ImagePreloadDirective,
    RichTextPipe,
    OfferSlidesComponent,
  ],
})
export class AllOffersPage implements OnInit {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();

  allOffers: NamedEntry<Offer>[] = [];
  showLoader = true;
  /**
   * Held as a field because a template reaches only members of its class, not imported functions;
   * cardKey is there for the same reason.
   */
  readonly picture = (image: ImageRef) => mobPicture(image, '');
  readonly cardKey = offerCardKey;

  ngOnInit(): void {
    this.subscriptions.on('offer:publishOffers', (list: NamedEntry<Offer>[]) => {
      this.showLoader = false;
      this.allOffers = list;
    });
    // Sent after subscribing, so that even an immediate answer is received.
    this.events.publish('offer:getOffers');
  }
}
