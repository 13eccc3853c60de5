import { Component, inject, input } from '@angular/core';
import { AppBackButton } from '../navigation/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuLoading } from '../navigation/menu-loading';

/** A screen's header bar: a back or side-menu control at the start, a centred title, and the `slot="end"` buttons given;
 * elements marked `toolbar` show as bars below it. */
@Component({
  selector: 'app-page-header',
  templateUrl: './page-header.component.html',
  imports: [IonHeader, IonToolbar, IonButtons, AppBackButton, IonMenuButton, IonTitle],
})
export class PageHeaderComponent {
  readonly backBtn = input(false);
  readonly menuBtn = input(false);
  readonly headerTxt = input('');
  /** A flat header: no border line or shadow under it. */
  readonly noBorder = input(false);
  /** Where the back button goes when there is no earlier screen. */
  readonly defaultHref = input('shop-categories');
  protected readonly menuLoading = inject(MenuLoading);
}
