import { Injectable, inject } from '@angular/core';
import { Modals } from './modals';

/** Opens one picture full size in the image viewer. */
@Injectable({ providedIn: 'root' })
export class PictureViewer {
  private readonly modals = inject(Modals);

  async open(url: string): Promise<void> {
    const { ImageModalPage } = await import('../image-modal/image-modal.page');
    const modal = await this.modals.create({
      component: ImageModalPage,
      cssClass: 'photo-modal-class',
      componentProps: { imgs: [{ url }], index: 0 },
    });
    await modal.present();
  }
}
