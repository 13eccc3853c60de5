import { Component, input } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/** Placeholder rows of a product list while its first answer is on the way. */
@Component({
  selector: 'app-skeleton-rows',
  template: `
    @for (row of rows(); track row) {
      <div class="skeleton-row">
        <ion-skeleton-text [animated]="true" class="skeleton-picture"></ion-skeleton-text>
        <div class="skeleton-lines">
          <ion-skeleton-text [animated]="true" class="wide"></ion-skeleton-text>
          <ion-skeleton-text [animated]="true" class="half"></ion-skeleton-text>
          <ion-skeleton-text [animated]="true" class="short"></ion-skeleton-text>
        </div>
      </div>
    }
  `,
  styles: `
    .skeleton-row {
      display: flex;
      gap: 10px;
      padding: 10px;
    }
    .skeleton-picture {
      width: 96px;
      height: 96px;
      margin: 0;
    }
    .skeleton-lines {
      flex: 1;
    }
    .wide {
      width: 80%;
    }
    .half {
      width: 50%;
    }
    .short {
      width: 30%;
    }
  `,
  imports: [IonSkeletonText],
})
export class SkeletonRowsComponent {
  readonly count = input(6);
  rows(): number[] {
    return Array.from({ length: this.count() }, (_, i) => i);
  }
}
