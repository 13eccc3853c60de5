import { Component, input, output } from '@angular/core';
import type { ItemReorderEventDetail } from '@ionic/angular';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { productThumbnail } from '../catalogue-thumbnails';
import type { ListedProduct } from '@velmora/records';
import type { Listed } from '../../topics/shapes';
import { SortedRowComponent } from '../sorted-row/sorted-row.component';

/** The rows of a curated list (best sellers, a home widget), each the product as copied when it was added: thumbnail, name and drag handle, a trash option when slid open. */
@Component({
  selector: 'app-curated-rows',
  templateUrl: './curated-rows.component.html',
  styleUrl: './curated-rows.component.scss',
  imports: [IonIcon, IonItemOption, IonReorderGroup, SortedRowComponent],
})
export class CuratedRowsComponent {
  readonly rows = input.required<readonly Listed<ListedProduct>[]>();
  readonly deleteText = input('Delete');
  /** Where the trash icon stands in the option: before its text or above it. */
  readonly iconSlot = input<'start' | 'top'>('start');
  readonly reorder = output<CustomEvent<ItemReorderEventDetail>>();
  readonly remove = output<string>();
  readonly thumbnail = productThumbnail;

  constructor() {
    addIcons({ trash });
  }
}
