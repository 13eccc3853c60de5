/*
 * Draws a quantity between two icons and turns their clicks into outputs. It holds no count of its
 * own: the parent changes the quantity and passes it back in, and decides through `canAdd` whether
 * the plus may add.
 */
import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';

/** Minus, the quantity and plus; at the maximum the plus is dimmed and reports that instead. */
@Component({
  selector: 'app-qty-counter',
  host: { class: 'counter' },
  template: `
    <ion-icon class="minus" name="remove-circle-outline" (click)="decrement.emit()"></ion-icon>
    <span class="qty">{{ quantity() }}</span>
    @if (canAdd()) {
      <ion-icon class="plus" name="add-circle-outline" (click)="increment.emit()"></ion-icon>
    } @else {
      <ion-icon class="plus disabled" name="add-circle-outline" (click)="maxReached.emit()"></ion-icon>
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 10px;
      font-size: 24px;
    }
    .qty {
      font-size: 16px;
    }
    .disabled {
      opacity: 0.35;
    }
  `,
  imports: [IonIcon],
})
export class QtyCounterComponent {
  /**
   * The binding is required, but its value may be undefined, which leaves the number blank.
   */
  readonly quantity = input.required<number | undefined>();
  readonly canAdd = input.required<boolean>();
  readonly decrement = output<void>();
  readonly increment = output<void>();
  readonly maxReached = output<void>();

  constructor() {
    // The template refers to the icons by name, so they must be registered before it is drawn.
    addIcons({ addCircleOutline, removeCircleOutline });
  }
}
