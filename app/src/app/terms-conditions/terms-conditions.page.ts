import { Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { EventsBus, busSubscriptions } from '../platform/events-bus';
import { SessionService } from '../services/session.service';
import { actionGuard } from '../shared/action-guard';
import { FooterActionComponent } from '../shared/footer-action/footer-action.component';
import { Overlays } from '../shared/overlays';
import { PageHeaderComponent } from '../shared/page-header/page-header.component';
import { ScreenOverlay } from '../shared/shop/shop-actions';

/** How long the overlay waits for the write before it frees the screen again. */
const ACCEPT_LIMIT_MS = 10000;

/** The terms of service a staff member accepts once before working on the admin side. */
@Component({
  selector: 'app-terms-conditions',
  templateUrl: './terms-conditions.page.html',
  styleUrl: './terms-conditions.page.scss',
  imports: [PageHeaderComponent, FooterActionComponent, IonContent, IonCard],
})
export class TermsConditionsPage {
  private readonly events = inject(EventsBus);
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  private readonly overlay = new ScreenOverlay(inject(Overlays));
  private readonly guard = actionGuard();
  private readonly entered = busSubscriptions();

  constructor() {
    addIcons({ checkmarkCircle });
  }

  ionViewWillEnter(): void {
    this.entered.on('user:termsAndCondsAcceptedSuccess', async () => {
      this.guard.release('accept');
      await this.overlay.dismiss();
      // The terms' entry in the history gives way: Back never shows them again.
      await this.nav.navigateRoot('admin-home', { replaceUrl: true });
    });
  }

  ionViewWillLeave(): void {
    this.entered.clear();
    this.guard.releaseAll();
  }

  async onClickAcceptConditions(): Promise<void> {
    if (!this.guard.claim('accept', ACCEPT_LIMIT_MS)) return;
    await this.overlay.show('Please Wait...', ACCEPT_LIMIT_MS);
    const uid = (await this.session.ready()).uid();
    // Without a signed-in user nothing can be written: the overlay ends at its limit.
    if (uid) this.events.publish('user:acceptTermsAndConds', uid);
  }
}
