import { Injectable, inject, signal, type WritableSignal } from '@angular/core';
import { LocalStorage } from '../platform/local-storage';
import type { StorageKey } from '../platform/storage-keys';

/**
 * The signed-in session, and the shop's chosen product view, as signals: read once from local storage at start,
 * then kept in step with every write of their keys (sign-in, profile and address changes, a view chosen, logout).
 * Screens read these instead of storage.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly storage = inject(LocalStorage);

  readonly uid = signal<string | null>(null);
  readonly role = signal<string | null>(null);
  readonly userName = signal<string | null>(null);
  readonly userPic = signal<string | null>(null);
  readonly defaultAddress = signal<unknown>(null);
  readonly billingAddress = signal<unknown>(null);
  /** The listing's view, 'list' or 'grid', as last chosen; null before any choice. */
  readonly productView = signal<string | null>(null);

  private readonly byKey: Partial<Record<StorageKey, WritableSignal<never>>> = {
    uid: this.uid as WritableSignal<never>,
    userRole: this.role as WritableSignal<never>,
    userName: this.userName as WritableSignal<never>,
    userPic: this.userPic as WritableSignal<never>,
    userDefaultAddress: this.defaultAddress as WritableSignal<never>,
    userBillingAddress: this.billingAddress as WritableSignal<never>,
    defaultProductView: this.productView as WritableSignal<never>,
  };
  /** Keys written since the first read began: that read must not overwrite them. */
  private readonly written = new Set<StorageKey>();

  /** Settles once the stored session has been read. */
  readonly loaded: Promise<void>;

  constructor() {
    this.storage.changes.subscribe((change) => {
      const keys = 'cleared' in change ? (Object.keys(this.byKey) as StorageKey[]) : [change.key];
      for (const key of keys) {
        this.written.add(key);
        this.byKey[key]?.set(('cleared' in change ? null : change.value) as never);
      }
    });
    this.loaded = this.load();
  }

  /** The session once its stored values have been read. */
  async ready(): Promise<this> {
    await this.loaded;
    return this;
  }

  private async load(): Promise<void> {
    await Promise.all(
      (Object.keys(this.byKey) as StorageKey[]).map(async (key) => {
        const value = await this.storage.get(key).catch(() => null);
        if (!this.written.has(key)) this.byKey[key]?.set(value as never);
      }),
    );
  }
}
