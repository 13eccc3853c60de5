import { Component, input, output } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { EntryFormComponent } from './entry-form.component';
import type { EntryForm } from './entry-form';
import { FiledProductsComponent, type FiledProduct } from './filed-products.component';

/**
 * The tabs of a stored category or subcategory: its information form first, its filed products last, and between
 * them the tab buttons and contents given as its content.
 */
@Component({
  selector: 'app-entry-tabs',
  templateUrl: './entry-tabs.component.html',
  styleUrl: './entry-tabs.component.scss',
  imports: [
    EntryFormComponent,
    FiledProductsComponent,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonSegmentContent,
    IonSegmentView,
  ],
})
export class EntryTabsComponent {
  /** The start of the tab ids, distinct for each editor that can stand in the page stack at once. */
  readonly idPrefix = input.required<string>();
  readonly form = input.required<EntryForm>();
  readonly noun = input.required<string>();
  readonly prod = input.required<readonly FiledProduct[]>();
  readonly showLoader = input.required<boolean>();
  readonly showNoProducts = input.required<boolean>();
  readonly save = output();
  readonly remove = output();
}
