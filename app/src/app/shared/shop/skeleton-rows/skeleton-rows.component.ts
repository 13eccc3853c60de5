import { Component, input } from '@angular/core';

/**
 * Placeholder rows of a product list while its first answer is on the way: shimmering grey bars drawn by CSS, with
 * no web component to start per bar.
 */
@Component({
  selector: 'app-skeleton-rows',
  template: `
    @for (row of rows(); track row) {
      <div class="skeleton-row">
        <span class="bar picture"></span>
        <div class="lines">
          <span class="bar wide"></span>
          <span class="bar half"></span>
          <span class="bar short"></span>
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
    .bar {
      --shade: var(--ion-text-color-rgb, 0, 0, 0);
      display: block;
      height: 10px;
      margin: 4px 0;
      background: linear-gradient(
        to right,
        rgba(var(--shade), 0.065) 8%,
        rgba(var(--shade), 0.135) 18%,
        rgba(var(--shade), 0.065) 33%
      );
      background-size: 800px 104px;
      animation: shimmer 1s linear infinite forwards;
    }
    .picture {
      flex: 0 0 96px;
      height: 96px;
      margin: 0;
    }
    .lines {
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
    @keyframes shimmer {
      0% {
        background-position: -400px 0;
      }
      100% {
        background-position: 400px 0;
      }
    }
  `,
})
export class SkeletonRowsComponent {
  readonly count = input(6);
  rows(): number[] {
    return Array.from({ length: this.count() }, (_, i) => i);
  }
}
