import { Component, input, output } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';

/** The end of a product list that grows: asks for the next page when scrolled into view. */
@Component({
  selector: 'app-more-products',
  template: `
    <ion-infinite-scroll threshold="100px" [disabled]="disabled()" (ionInfinite)="more.emit($event)">
      <ion-infinite-scroll-content
        loadingSpinner="bubbles"
        loadingText="Loading more products..."
      ></ion-infinite-scroll-content>
    </ion-infinite-scroll>
  `,
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
})
export class MoreProductsComponent {
  readonly disabled = input(false);
  readonly more = output<InfiniteScrollCustomEvent>();
}
