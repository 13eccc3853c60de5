import { Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { isTrackable } from '../order-status';
import type { StaffOrder } from '../../../topics/order-records';
import { OrderCardComponent } from '../order-card/order-card.component';

const CLOSED_BADLY = ['Rejected', 'Cancelled'];

/**
 * An order card as staff see it: who placed it, its stored status with a mark, the note that its delivery has
 * started, and "View Order", with "Track Order" while its agent is on the way to a known point.
 */
@Component({
  selector: 'app-staff-order-card',
  templateUrl: './staff-order-card.component.html',
  styleUrl: './staff-order-card.component.scss',
  imports: [OrderCardComponent, IonButton, IonIcon],
})
export class StaffOrderCardComponent {
  readonly order = input.required<StaffOrder>();
  readonly prefix = input.required<string>();
  /** Rejected and cancelled orders get a red cross in place of the green tick. */
  readonly markClosedBadly = input(true);
  readonly viewOrder = output<StaffOrder['orderId']>();
  readonly trackOrder = output<StaffOrder>();

  protected readonly tracked = computed(() => isTrackable(this.order()));
  protected readonly crossed = computed(
    () => this.markClosedBadly() && CLOSED_BADLY.includes(this.order().status ?? ''),
  );
  /** The first line's phone-size picture, else its full one. */
  protected readonly picture = computed(() => {
    const picture = this.order().products?.[0]?.img;
    return picture?.mob || picture?.url || undefined;
  });

  constructor() {
    addIcons({ checkmarkCircle, closeCircle });
  }
}
