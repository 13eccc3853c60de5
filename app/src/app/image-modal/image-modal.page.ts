/*
 * Shows a list of pictures in a Swiper slider with zoom and keeps a loading flag up for the first
 * two seconds. The opener sets imgs and index; ngOnInit turns the index into a slider option and
 * starts the timer, ngAfterViewInit hands the options to the slider element, and ngOnDestroy stops
 * the timer. The starting slide must be settled before the slider is initialized.
 */
import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../platform/modals';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { register } from 'swiper/element/bundle';
import type { SwiperContainer } from 'swiper/element';

// Defines Swiper's custom elements as soon as this module loads, before the page can render one.
register();

export interface ViewerImage {
  url: string;
  mob?: string;
  thumb?: string;
}

const LOADER_MS = 2000;

/** A zoomable row of pictures, opened as a modal with `imgs` and the `index` shown first. */
@Component({
  selector: 'app-image-modal',
  templateUrl: './image-modal.page.html',
  styleUrl: './image-modal.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ImageModalPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly modals = inject(Modals);
  private readonly view = inject(ChangeDetectorRef);
  private readonly slider = viewChild<ElementRef<SwiperContainer>>('slider');
  private loaderTimer: ReturnType<typeof setTimeout> | undefined;

  imgs: ViewerImage[] = [];
  index = 0;
  showLoader = true;
  readonly loadingUrl = 'assets/img/img-modal-loading.gif';
  spliced = false;
  readonly sliderOpts = {
    initialSlide: 0,
    zoom: { maxRatio: 3 },
    spaceBetween: 10,
    fadeEffect: { crossFade: true },
  };

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    // An index outside the list starts at 0: with four pictures 3 stays 3, but 4 becomes 0, and an
    // empty list gives 0 too.
    this.sliderOpts.initialSlide = this.index >= 0 && this.index < this.imgs.length ? this.index : 0;
    this.loaderTimer = setTimeout(() => {
      this.showLoader = false;
      // A plain field changed from a timer does not announce itself, so Angular is told to check
      // the view.
      this.view.markForCheck();
    }, LOADER_MS);
  }

  ngAfterViewInit(): void {
    const element = this.slider()?.nativeElement;
    // An element that Swiper has not upgraded has no initialize method; the setup is then skipped.
    if (!element?.initialize) return;
    // The options go on the element first, since initialize() builds the slider from them.
    Object.assign(element, this.sliderOpts);
    element.initialize();
  }

  ngOnDestroy(): void {
    clearTimeout(this.loaderTimer);
  }

  /** Removes the first picture of the opener's own list, once. */
  spliceFirstImg(): void {
    // Without the flag a second call would take the next picture, which has moved to the front.
    if (this.spliced) return;
    this.imgs.splice(0, 1);
    this.spliced = true;
  }

  close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
