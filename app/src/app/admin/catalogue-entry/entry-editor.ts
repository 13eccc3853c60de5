import { Directive, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import { actionGuard } from '../../shared/action-guard';
import { Overlays } from '../../shared/overlays';
import { ScreenOverlay } from '../../shared/shop/shop-actions';
import { EntryForm } from './entry-form';
import type { FiledProduct } from './filed-products.component';

/**
 * What the category and subcategory editors share: the form, the overlay of a save, delete or switch, the result
 * alerts, and the products filed under the entry.
 */
@Directive()
export abstract class EntryEditor {
  protected readonly events = inject(EventsBus);
  protected readonly nav = inject(NavController);
  protected readonly router = inject(Router);
  protected readonly overlays = inject(Overlays);
  protected readonly guard = actionGuard();
  /** The answers heard from each entry to the next leave. */
  protected readonly whileShown = busSubscriptions();
  protected readonly loading = new ScreenOverlay(this.overlays);

  form = new EntryForm();
  prod: FiledProduct[] = [];
  showLoader = true;
  showNoProducts = false;

  /** Where the "Ok" of a success alert leads. */
  protected abstract readonly doneRoute: string;
  /** The longest a save or delete overlay shows. */
  protected abstract readonly overlayMs: number;

  abstract initializeSubscriptions(): void;

  ionViewWillEnter(): void {
    this.initializeSubscriptions();
  }

  ionViewWillLeave(): void {
    this.whileShown.clear();
    this.guard.releaseAll();
  }

  /** Takes a product answer of the entry's live read: a list, or none. */
  protected productsAnswered(list: FiledProduct[] | undefined): void {
    this.prod = list ?? [];
    this.showNoProducts = list === undefined;
    this.showLoader = false;
  }

  /** Refuses a missing name with its alert; else holds the control and shows the overlay. Answers whether to go on. */
  protected async starting(control: string, needsName: boolean): Promise<boolean> {
    if (needsName && this.form.nameMissing) {
      await this.presentAlert('Please enter category name', false);
      return false;
    }
    if (!this.guard.claim(control, this.overlayMs)) return false;
    await this.loading.show('Please Wait...', this.overlayMs);
    return true;
  }

  protected confirmDelete(remove: () => Promise<void>): Promise<void> {
    return this.overlays.confirm('Are you sure you want to delete this category', 'Delete', remove);
  }

  presentAlert(message: string, done: boolean): Promise<void> {
    return this.overlays.notice(message, 'Ok', done ? () => this.nav.navigateForward(this.doneRoute) : undefined);
  }

  /** An answer to the control's request: the overlay gone, then its alert. */
  protected async answered(control: string, message: string, done: boolean): Promise<void> {
    this.guard.release(control);
    await this.loading.dismiss();
    await this.presentAlert(message, done);
  }
}
