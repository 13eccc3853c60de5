/*
 * Forwards opening and dismissing modals to a lazily created controller; both calls wait for the
 * same load. The Ionic imports above are types only, so they pull in no code.
 */
import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalOptions } from '@ionic/angular';
import type { ModalController } from '@ionic/angular/modal-controller';

/** Ionic's modal controller, whose code (and the modal's) loads on first use. */
@Injectable({ providedIn: 'root' })
export class Modals {
  private readonly injector = inject(EnvironmentInjector);
  private controller: Promise<ModalController> | null = null;

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.loaded()).create(options);
  }

  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await this.loaded()).dismiss(data, role, id);
  }

  private loaded(): Promise<ModalController> {
    // The promise is stored, not the controller, so calls made during the import share one
    // instance.
    return (this.controller ??= import('@ionic/angular/modal-controller').then(({ ModalController }) =>
      createEnvironmentInjector([ModalController], this.injector).get(ModalController),
    ));
  }
}
