/*
 * Shows one feedback's text and pictures, both set on the instance from outside, with the pictures
 * in a Swiper slider. The slider is started by hand once the view exists. A tap passes the whole
 * picture list and the tapped position to the viewer.
 */
import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../platform/modals';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { register } from 'swiper/element/bundle';
import type { SwiperContainer } from 'swiper/element';
import type { ImageRef } from '@velmora/records';
import { PictureViewer } from '../../shared/picture-viewer';

// Defines the Swiper custom elements when the module loads; until they are defined, a
// `swiper-container` is a plain element without `initialize`.
register();

/** One feedback's whole text and its pictures, opened as a modal over the feedback list. */
@Component({
  selector: 'app-feedback-details',
  templateUrl: './feedback-details.page.html',
  styleUrl: './feedback-details.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class FeedbackDetailsPage implements AfterViewInit {
  private readonly modals = inject(Modals);
  private readonly viewer = inject(PictureViewer);
  private readonly slider = viewChild<ElementRef<SwiperContainer>>('slider');

  desc = '';
  images: ImageRef[] = [];
  readonly feedSlideOpts = { initialSlide: 0, speed: 400, loop: true, pagination: true };

  constructor() {
    addIcons({ arrowBack });
  }

  ngAfterViewInit(): void {
    const element = this.slider()?.nativeElement;
    // Covers both a view without a slider and an element that has not been upgraded to a Swiper
    // one.
    if (!element?.initialize) return;
    // The options have to be on the element before `initialize`, which builds the slider from
    // them.
    Object.assign(element, this.feedSlideOpts);
    element.initialize();
  }

  /** The copy a slide shows: the resized one when the server has made it. */
  picture(image: ImageRef): string {
    // With `||` an empty `mob` also falls through to `url`, and a picture with neither gives ''.
    return image.mob || image.url || '';
  }

  imageZoom(images: ImageRef[], index: number): Promise<void> {
    return this.viewer.show(images, index);
  }

  async dismissModal(): Promise<void> {
    await this.modals.dismiss();
  }
}
