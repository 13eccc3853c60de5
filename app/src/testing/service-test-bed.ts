import { SIGN_IN_DIALOG_PROVIDER } from '../app/home/sign-in-dialog';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { MemoryBackendFunctions } from '../app/platform/memory-backend-functions';
import { MemoryBackendDocuments } from '../app/platform/documents/memory-backend-documents';
import { MemoryLocalStorage } from '../app/platform/memory-local-storage';
import { provideMemoryPlatform } from '../app/platform/memory-platform';
import { MemoryPaymentGateways } from '../app/platform/payments/memory-payment-gateways';
import { recordedBus } from './recorded-bus';

/** What the services' own overlays and alerts showed, in order, and where navigation went. */
export interface ScreenLog {
  /** "loading", "dismissed", then one entry per alert: its message (or header) and its button texts. */
  shown: string[];
  alerts: { message: string; buttons: string[]; backdropDismiss?: boolean; tap: () => void }[];
  navigations: { how: 'root' | 'forward'; url: string; extras?: unknown }[];
}

/** Ticks until every pending backend answer of the memory twins has been handled. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The memory platform with Ionic's controllers replaced by recorders; answers every published topic. */
export function serviceTestBed() {
  const screen: ScreenLog = { shown: [], alerts: [], navigations: [] };
  const alerts = {
    create: async (options: {
      message?: string;
      header?: string;
      buttons?: { text: string; handler?: () => void }[];
      backdropDismiss?: boolean;
    }) => ({
      present: async () => {
        const buttons = options.buttons ?? [];
        const message = options.message ?? options.header ?? '';
        screen.shown.push(`alert: ${message}`);
        screen.alerts.push({
          message,
          buttons: buttons.map((button) => button.text),
          backdropDismiss: options.backdropDismiss,
          tap: () => buttons[0]?.handler?.(),
        });
      },
    }),
  };
  const loading = {
    create: async () => ({
      present: async () => void screen.shown.push('loading'),
      dismiss: async () => void screen.shown.push('dismissed'),
    }),
  };
  const nav = {
    navigateRoot: async (url: string, extras?: unknown) => !!screen.navigations.push({ how: 'root', url, extras }),
    navigateForward: async (url: string, extras?: unknown) =>
      !!screen.navigations.push({ how: 'forward', url, extras }),
  };
  TestBed.configureTestingModule({
    providers: [
      SIGN_IN_DIALOG_PROVIDER,
      provideMemoryPlatform(),
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: loading },
      { provide: NavController, useValue: nav },
    ],
  });
  const { events, published } = recordedBus();
  return {
    screen,
    events,
    published,
    /** Publishes the topic, then lets every answer it starts arrive. */
    publish: async (topic: string, ...args: unknown[]) => {
      events.publish(topic, ...args);
      await settle();
    },
    /** The topics published so far, in order. */
    topics: () => published.map((entry) => entry.topic),
    /** The arguments of each publication of `topic` so far, in order. */
    argsOf: (topic: string) => published.filter((entry) => entry.topic === topic).map((entry) => entry.args),
    db: TestBed.inject(MemoryBackendDocuments),
    functions: TestBed.inject(MemoryBackendFunctions),
    storage: TestBed.inject(MemoryLocalStorage),
    gateways: TestBed.inject(MemoryPaymentGateways),
  };
}
