import { NgTemplateOutlet } from '@angular/common';
import { TitleCasePipe } from '../pipes/title-case.pipe';
import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { addIcons } from 'ionicons';
import { create, trash } from 'ionicons/icons';
import { ImagePreloadDirective } from '../image-preload.directive';

/**
 * One row of a staff list in an `ion-reorder-group`: picture, title-cased name with an optional status dot, and the
 * drag handle. It slides open on Edit and Delete, or on the `ion-item-option`s given as its content.
 */
@Component({
  selector: 'app-sorted-row',
  templateUrl: './sorted-row.component.html',
  styleUrl: './sorted-row.component.scss',
  imports: [
    IonIcon,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonReorder,
    ImagePreloadDirective,
    NgTemplateOutlet,
    TitleCasePipe,
  ],
})
export class SortedRowComponent {
  readonly name = input.required<string>();
  /** Active or not, shown as a green or red dot; no dot when unset. */
  readonly status = input<boolean>();
  /** The picture's address; "" for none. */
  readonly picture = input('');
  /** The picture shows the preloader's picture until it has been downloaded. */
  readonly preload = input(false);
  /** What stands for a missing picture: an empty box, or the picture element all the same. */
  readonly empty = input<'box' | 'img'>('box');
  readonly slides = input(true);
  /** The row is a button that opens its record. */
  readonly button = input(true);
  /** A tap on the row or on Edit. */
  readonly open = output();
  readonly remove = output();

  constructor() {
    addIcons({ create, trash });
  }
}
