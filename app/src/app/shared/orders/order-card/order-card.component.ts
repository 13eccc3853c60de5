import { Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import type { CardOrder } from '../../../topics/order-records';
import { DateLabelPipe } from '../../pipes/date-label.pipe';
import { MoneyPipe } from '../../pipes/money.pipe';

/**
 * One order of an order list: its number, when it was placed, the first line's picture and name with the count of
 * further lines, and the amount. The list adds after "Placed On …" what it marks `placedBy`, below the amount what
 * it marks `status`, and its buttons at the foot.
 */
@Component({
  selector: 'app-order-card',
  templateUrl: './order-card.component.html',
  styleUrls: ['./order-card.component.scss'],
  imports: [IonCard, DateLabelPipe, MoneyPipe],
})
export class OrderCardComponent {
  readonly order = input.required<CardOrder>();
  readonly prefix = input.required<string>();
  /** The picture of the first line; none shows an empty tile. */
  readonly picture = input<string | undefined>();
  readonly amountForm = input<'short' | 'full'>('short');
}
