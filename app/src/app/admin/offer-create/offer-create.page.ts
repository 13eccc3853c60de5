/*
 * Edits one offer in local fields and sends it over the event bus as a save or delete request. An
 * offer passed in the navigation state fills the fields once at the start; without one `offerId`
 * stays empty, which marks a new offer. Both requests take the same path: claim the action, show
 * the overlay, publish, then wait for the answer, which releases the claim, closes the overlay and
 * shows an alert whose button leads to the offer list. Answers are heard only between entering and
 * leaving the screen.
 */
import { Component, inject, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { camera, close, closeCircle, image, images } from 'ionicons/icons';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import type { NamedEntry, PictureEntry } from '../../topics/shapes';
import { actionGuard } from '../../shared/action-guard';
import { ImagePreloadDirective } from '../../shared/image-preload.directive';
import { Overlays } from '../../shared/overlays';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { PictureAttachments } from '../../shared/picture-attachments';
import { RichTextEditorComponent } from '../../shared/rich-text-editor/rich-text-editor.component';
import { ScreenOverlay, navigationState } from '../../shared/shop/shop-actions';
import type { Offer } from '@velmora/records';

/** An offer holds at most this many pictures. */
export const MAX_OFFER_PICTURES = 3;
/**
 * Limits both the claim on the button and the overlay, so the two are given the same time when no
 * answer comes.
 */
const SAVE_MS = 20_000;
const DELETE_MS = 5000;

/** The offer's stored pictures as the editor holds them; one stored without an address is held with an empty one. */
export function heldPictures(images: Offer['images']): PictureEntry[] {
  // Builds new entries, so the offer passed in keeps its own. `url` comes after the spread to
  // replace a null: `{ url: null }` becomes `{ url: '' }`, and a missing list becomes an empty
  // one.
  return (images ?? []).map((image) => ({ ...image, url: image.url ?? '' }));
}

/** Creates an offer, or edits or deletes one: its name, rich-text description and up to three pictures. */
@Component({
  selector: 'app-offer-create',
  templateUrl: './offer-create.page.html',
  styleUrl: './offer-create.page.scss',
  imports: [
    FormsModule,
    PageHeaderComponent,
    IonContent,
    IonItem,
    IonInput,
    IonLabel,
    IonButton,
    IonIcon,
    IonFooter,
    ImagePreloadDirective,
    RichTextEditorComponent,
  ],
})
export class OfferCreatePage implements OnInit {
  private readonly events = inject(EventsBus);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);
  private readonly guard = actionGuard();
  private readonly whileShown = busSubscriptions();
  private readonly loading = new ScreenOverlay(this.overlays);
  readonly attachments = new PictureAttachments({
    // A function and not the array itself, because `ngOnInit` replaces `images` after this object
    // is built.
    pictures: () => this.images,
    max: MAX_OFFER_PICTURES,
    batchJoinsHeld: true,
    alert: (message) => this.overlays.notice(message, 'OK'),
    what: 'offer picture',
  });

  offerData?: NamedEntry<Offer>;
  name = '';
  description: string | null = '';
  images: PictureEntry[] = [];
  /**
   * Empty for a new offer; `saveOffer` chooses the sort time by it.
   */
  offerId = '';
  /**
   * The stored sort time, carried through an edit unchanged so that the offer keeps its place in
   * the list.
   */
  sortedAt?: Offer['sortedAt'];
  readonly maxPictures = MAX_OFFER_PICTURES;

  constructor() {
    addIcons({ camera, close, closeCircle, image, images });
  }

  /**
   * Without a passed offer the fields keep their initial values and the screen starts blank.
   */
  ngOnInit(): void {
    const offer = navigationState<{ offerData: NamedEntry<Offer> }>(this.router).offerData;
    if (!offer) return;
    this.offerData = offer;
    this.name = offer.name ?? '';
    this.description = offer.description ?? '';
    this.images = heldPictures(offer.images);
    this.offerId = offer.id;
    this.sortedAt = offer.sortedAt;
  }

  /**
   * Subscribes anew on each entry, matching the clearing on leave. The offer list's own delete is
   * answered on the same topic, so a listener left standing here would show a second alert for it.
   */
  ionViewWillEnter(): void {
    this.whileShown.on('offer:saveOfferSuccess', () =>
      this.answered(
        'save',
        'Offer data saved successfully. Any images added will be uploaded after couple of minutes.',
      ),
    );
    this.whileShown.on('offer:deleteOfferSucess', () => this.answered('delete', 'Offer deleted successfully!'));
  }

  ionViewWillLeave(): void {
    this.whileShown.clear();
    // Once the listeners are gone no answer can release a claim, so it is done here.
    this.guard.releaseAll();
  }

  async saveOffer(): Promise<void> {
    if (!this.name) {
      await this.overlays.notice('Please enter offer name', 'OK');
      return;
    }
    // Claimed before the first await, so a second tap while the overlay is still opening is turned
    // away.
    if (!this.guard.claim('save', SAVE_MS)) return;
    await this.loading.show('Saving offer data...', SAVE_MS);
    // An edit sends the old sort time back; a new offer gets the current time, which puts it
    // first, as later times stand higher in the list.
    const offer = {
      name: this.name,
      description: this.description ?? '',
      sortedAt: this.offerId ? this.sortedAt : new Date(),
    };
    // Sends a copy of the array, since `removeImage` changes `images` in place and would otherwise
    // alter a request already sent.
    this.events.publish('offer:saveOffer', offer, [...this.images], this.offerId);
  }

  /**
   * The callback runs `deleteOffer` only when the question is answered with "Delete".
   */
  deleteAlertConfirm(): Promise<void> {
    return this.overlays.confirm('Are you sure you want to delete this offer?', 'Delete', () => this.deleteOffer());
  }

  async deleteOffer(): Promise<void> {
    if (!this.guard.claim('delete', DELETE_MS)) return;
    await this.loading.show('Deleting offer...', DELETE_MS);
    this.events.publish('offer:deleteOffer', this.offerId);
  }

  /**
   * Changes the array in place; `attachments` reads the same one, so the freed place counts at the
   * next pick.
   */
  removeImage(index: number): void {
    this.images.splice(index, 1);
  }

  /**
   * `control` must be the name the action was claimed under. The alert waits for the overlay to
   * close, and the navigation waits for the alert's button.
   */
  private answered(control: string, message: string): void {
    this.guard.release(control);
    void this.loading
      .dismiss()
      .then(() => this.overlays.notice(message, 'OK', () => this.nav.navigateForward('offer-settings')));
  }
}
