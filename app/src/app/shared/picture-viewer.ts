import { Injectable, inject } from '@angular/core';
import { Modals } from '../platform/modals';
import { IMAGE_MODAL_PAGE } from './modal-pages';

/** Opens pictures full size in the image viewer. */
@Injectable({ providedIn: 'root' })
export class PictureViewer {
  private readonly modals = inject(Modals);
  private readonly imageModal = inject(IMAGE_MODAL_PAGE);

  /** One picture alone. */
  open(url: string): Promise<void> {
    return this.show([{ url }], 0);
  }

  /** A row of pictures (records with `url`, `mob`, `thumb`), from the one at `index`. */
  async show(imgs: readonly unknown[], index: number): Promise<void> {
    const modal = await this.modals.create({
      component: await this.imageModal(),
      cssClass: 'photo-modal-class',
      componentProps: { imgs, index },
    });
    await modal.present();
  }
}
