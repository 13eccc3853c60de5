import { Component, inject, input } from '@angular/core';
import { IonBackButton, IonButtons, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { MenuLoading } from '../../sidemenu/menu-loading';

/** A screen's header bar: a back or side-menu control at the start and a centred title. */
@Component({
  selector: 'app-page-header',
  templateUrl: './page-header.component.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonMenuButton, IonTitle],
})
export class PageHeaderComponent {
  readonly backBtn = input(false);
  readonly menuBtn = input(false);
  readonly headerTxt = input('');
  protected readonly menuLoading = inject(MenuLoading);
}
