/*
 * Configures Angular's TestBed for screen tests, with overlays, navigation and the signed-in user
 * replaced by fakes on top of the memory platform. The fakes close over arrays and objects created
 * at each call, and the returned object exposes the same ones, so a test can read what the screen
 * did and set what it gets next. The order counts: the module is configured first, then the bus is
 * wrapped, and a test creates its screen after that.
 */
import { SIGN_IN_DIALOG_PROVIDER } from '../app/home/sign-in-dialog';
import { type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Modals } from '../app/platform/modals';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MemoryLocalStorage } from '../app/platform/memory-local-storage';
import { MODAL_PAGES } from '../app/modal-pages';
import { provideMemoryPlatform } from '../app/platform/memory-platform';
import { SharedService } from '../app/services/shared.service';
import { USER_SERVICE } from '../app/services/shell/shell-calls';
import { recordedBus } from './recorded-bus';

/**
 * A plain string is a button with that text and no handler.
 */
type Button = string | { text: string; role?: string; handler?: () => unknown };

export interface ShownAlert {
  header?: string;
  message?: string;
  buttons: string[];
  backdropDismiss?: boolean;
  /** Taps the button with that text. */
  press(text: string): void;
}

/** Ticks until the pending promises of a step have run. */
export async function settle(rounds = 5): Promise<void> {
  // A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
  // have run. More rounds cover steps that wait on timers themselves.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The memory platform with Ionic's overlays and navigation replaced by recorders, the signed-in user
 * (`user.uid`, `user.phone`) and every publish on the bus recorded.
 */
export function screenTestBed(providers: Provider[] = []) {
  // The user service fake reads these fields at each call, so a test can change them after the bed
  // is built.
  const user = { uid: 'u1', phone: '+919000000001' };
  const alerts: ShownAlert[] = [];
  const toasts: { message: string; duration?: number }[] = [];
  const loadings = { shown: [] as { message?: string; duration?: number }[], dismissed: 0 };
  const navigations: { how: 'root' | 'forward' | 'back'; url: string; state?: unknown }[] = [];
  // `result` becomes the `data` of a modal's dismissal. It is read when the screen calls
  // `onDidDismiss`, so it must be set by then; left undefined, the modal closes without data.
  const modal = { result: undefined as unknown, opened: [] as unknown[] };
  const shared = { openLoginModal: vi.fn(async () => undefined) };

  // Recording hangs on `present`, so an overlay that is created but not presented leaves no trace.
  const overlay = (onPresent: () => void, onDismiss: () => void = () => undefined) => ({
    present: async () => onPresent(),
    dismiss: async () => onDismiss(),
    remove: () => undefined,
  });
  // `push` returns the new length, which is at least 1, so the navigation resolves to true.
  const route = (how: 'root' | 'forward' | 'back') => async (url: string, extras?: { state?: unknown }) =>
    !!navigations.push({ how, url, state: extras?.state });

  // The caller's providers are spread in last, so one for the same token replaces the fake given
  // here.
  TestBed.configureTestingModule({
    providers: [
      SIGN_IN_DIALOG_PROVIDER,
      provideIonicAngular({ mode: 'md' }),
      provideMemoryPlatform(),
      ...MODAL_PAGES,
      {
        provide: AlertController,
        useValue: {
          create: async (o: { header?: string; message?: string; buttons?: Button[]; backdropDismiss?: boolean }) =>
            overlay(() => {
              const buttons = o.buttons ?? [];
              alerts.push({
                header: o.header,
                message: o.message,
                backdropDismiss: o.backdropDismiss,
                buttons: buttons.map((b) => (typeof b === 'string' ? b : b.text)),
                // Runs the handler of the first button with that text. A string button or an
                // unknown text does nothing, and the alert stays in the list either way.
                press: (text) => {
                  const button = buttons.find((b) => (typeof b === 'string' ? b : b.text) === text);
                  if (button && typeof button !== 'string') void button.handler?.();
                },
              });
            }),
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: async (o: { message: string; duration?: number }) => overlay(() => void toasts.push(o)),
        },
      },
      {
        provide: LoadingController,
        useValue: {
          // `dismissed` counts calls, not overlays: dismissing one overlay twice adds two.
          create: async (o: { message?: string; duration?: number }) =>
            overlay(
              () => void loadings.shown.push(o),
              () => void loadings.dismissed++,
            ),
        },
      },
      {
        provide: Modals,
        useValue: {
          // The dismissal resolves without anyone closing the modal, so the screen's code after it
          // runs within the next ticks.
          create: async (o: unknown) => ({
            present: async () => void modal.opened.push(o),
            onDidDismiss: async () => ({ data: modal.result }),
          }),
        },
      },
      {
        provide: NavController,
        useValue: {
          navigateRoot: route('root'),
          navigateForward: route('forward'),
          navigateBack: route('back'),
          // The previous screen of the stack, whichever it is.
          back: () => void navigations.push({ how: 'back', url: '' }),
        },
      },
      { provide: SharedService, useValue: shared },
      { provide: USER_SERVICE, useValue: { getUserId: () => user.uid, getPhoneNo: () => user.phone } },
      ...providers,
    ],
  });

  // Injecting the bus builds the test module, after which TestBed refuses further configuration;
  // hence this comes after the providers.
  const { events, published } = recordedBus();
  return {
    user,
    alerts,
    toasts,
    loadings,
    navigations,
    modal,
    shared,
    events,
    published,
    storage: TestBed.inject(MemoryLocalStorage),
    /** The arguments of every publish of the topic, in order. */
    sent: (topic: string) => published.filter((entry) => entry.topic === topic).map((entry) => entry.args),
  };
}
