/*
 * Configures Angular's TestBed for shop screens and gathers what the fakes observe in one log.
 * Alerts, sheets and modals are recorded when presented, navigation when called, and bus messages
 * when published, before they are delivered. The user starts signed out; `signIn` fills the
 * several places where screens look for a user. A test prepares the user and the navigation state
 * first, then creates the screen and reads the log.
 */
import { SIGN_IN_DIALOG_PROVIDER } from '../app/home/sign-in-dialog';
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Modals } from '../app/platform/modals';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { ENVIRONMENT, environment } from '../environments/environment';
import { EventsBus } from '../app/platform/events-bus';
import { anyTopics } from './any-topics';
import { LocalStorage } from '../app/platform/local-storage';
import { MODAL_PAGES } from '../app/modal-pages';
import { provideMemoryPlatform } from '../app/platform/memory-platform';
import { SharedService } from '../app/services/shared.service';
import { UserService } from '../app/services/user.service';
import { UserIdentity } from '../app/services/users/user-identity';
import { USER_SERVICE } from '../app/services/shell/shell-calls';

/**
 * Logged with its handler, so a test taps a button by calling `handler` on the log entry.
 */
interface Button {
  text: string;
  role?: string;
  handler?: () => unknown;
}

/** What the screen under test showed and where it went, in order. */
export interface ShopLog {
  alerts: { message: string; header?: string; buttons: Button[]; backdropDismiss?: boolean }[];
  toasts: string[];
  /** The elements toasts were shown above, by tag name. */
  toastAnchors: string[];
  /** Loading overlays shown; `open` counts those not dismissed yet. */
  overlays: { message: string; duration: number }[];
  open: number;
  navigations: { how: 'root' | 'forward' | 'back'; url?: string; state?: unknown; replaceUrl?: true }[];
  modals: { component: unknown; cssClass?: string; props: Record<string, unknown>; dismissed: boolean }[];
  dismissals: number;
  /**
   * Counts direct openings of the login dialog as well as login checks that found no stored user.
   */
  logins: number;
  sheets: { header?: string; buttons: Button[] }[];
  /**
   * The topic comes first and its arguments follow in the same array, as in
   * ['wallet:getWalletTrans', 'u1'].
   */
  published: [string, ...unknown[]][];
}

/** Waits until pending promise work has run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The memory platform with Ionic's controllers, the sign-in dialog and the user id replaced by recorders.
 * `signIn` sets the in-memory and stored user; the bus is the real one and records every publish.
 */
export function shopTestBed(environmentChanges: Partial<typeof environment> = {}, providers: Provider[] = []) {
  const log: ShopLog = {
    alerts: [],
    toasts: [],
    toastAnchors: [],
    overlays: [],
    open: 0,
    navigations: [],
    modals: [],
    dismissals: 0,
    logins: 0,
    sheets: [],
    published: [],
  };
  // The fake user service reads this at each call, so `signIn` also reaches screens that already
  // exist.
  let uid = '';
  const backButton = new Subject<void>();
  // Environment changes are merged one level deep: a changed `razorpay` replaces that whole
  // object. The caller's providers come last and win over the fakes.
  TestBed.configureTestingModule({
    providers: [
      SIGN_IN_DIALOG_PROVIDER,
      provideIonicAngular({ mode: 'md' }),
      provideMemoryPlatform(),
      ...MODAL_PAGES,
      { provide: ENVIRONMENT, useValue: { ...environment, ...environmentChanges } },
      { provide: UserService, useValue: { getUserId: () => uid } },
      { provide: USER_SERVICE, useExisting: UserService },
      {
        provide: SharedService,
        useValue: {
          openLoginModal: async () => void log.logins++,
          // Resolves to true only for a stored user who is neither admin nor delivery agent. After
          // `signIn('u1')` it gives true; after `signIn('u1', 'admin')` it logs an alert with
          // `message` and gives undefined.
          checkLoginStatus: async (message: string) => {
            const storage = TestBed.inject(LocalStorage);
            // Looks in storage, not at the `uid` variable, so a test that writes only to storage
            // passes this check too.
            if (!(await storage.get('uid'))) {
              log.logins++;
              return undefined;
            }
            const role = await storage.get('userRole');
            if (role === 'admin' || role === 'deliveryAgent') {
              log.alerts.push({ message, buttons: [{ text: 'OK' }] });
              return undefined;
            }
            return true;
          },
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: async (options: {
            message?: string;
            header?: string;
            buttons?: (Button | string)[];
            backdropDismiss?: boolean;
          }) => ({
            present: async () =>
              void log.alerts.push({
                message: options.message ?? '',
                header: options.header,
                buttons: (options.buttons ?? []).map((b) => (typeof b === 'string' ? { text: b } : b)),
                backdropDismiss: options.backdropDismiss,
              }),
          }),
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: async ({ message, positionAnchor }: { message: string; positionAnchor?: HTMLElement }) => ({
            present: async () => {
              log.toasts.push(message);
              // Toasts without an anchor add nothing here, so the positions in `toastAnchors` need
              // not match those in `toasts`.
              if (positionAnchor) log.toastAnchors.push(positionAnchor.tagName.toLowerCase());
            },
          }),
        },
      },
      {
        provide: LoadingController,
        useValue: {
          create: async ({ message, duration }: { message: string; duration: number }) => {
            // Kept per overlay so that `open` drops once for each presentation: present, dismiss,
            // dismiss takes it from 0 to 1, to 0, and leaves it there. The duration is recorded
            // but not timed, so an overlay stays open until it is dismissed.
            let shown = false;
            return {
              present: async () => {
                shown = true;
                log.open++;
                log.overlays.push({ message, duration });
              },
              dismiss: async () => {
                if (shown) log.open--;
                shown = false;
                return true;
              },
              remove: () => undefined,
            };
          },
        },
      },
      {
        provide: Modals,
        useValue: {
          create: async (options: {
            component: unknown;
            cssClass?: string;
            componentProps?: Record<string, unknown>;
          }) => {
            const entry = {
              component: options.component,
              cssClass: options.cssClass,
              props: options.componentProps ?? {},
              dismissed: false,
            };
            return {
              present: async () => void log.modals.push(entry),
              // Stays pending for good, so screen code that awaits the dismissal does not
              // continue. A test that needs a modal's result passes its own `Modals` provider.
              onDidDismiss: () => new Promise(() => undefined),
            };
          },
          // The call a modal page makes to close itself; it is counted without being tied to an
          // entry in `modals`.
          dismiss: async () => {
            log.dismissals++;
            return true;
          },
        },
      },
      {
        provide: ActionSheetController,
        useValue: {
          create: async (options: { header?: string; buttons: Button[] }) => ({
            present: async () => void log.sheets.push(options),
          }),
        },
      },
      {
        provide: NavController,
        useValue: {
          navigateForward: async (url: string, extras?: { state?: unknown }) =>
            !!log.navigations.push({ how: 'forward', url, state: extras?.state }),
          // `replaceUrl` is added to the entry only when it was asked for, so other root
          // navigations lack the key.
          navigateRoot: async (url: string, extras?: { state?: unknown; replaceUrl?: boolean }) =>
            !!log.navigations.push({
              how: 'root',
              url,
              state: extras?.state,
              ...(extras?.replaceUrl ? { replaceUrl: true as const } : {}),
            }),
          back: () => void log.navigations.push({ how: 'back' }),
          // Logged just like `back`, so a test cannot tell the two apart.
          pop: async () => void log.navigations.push({ how: 'back' }),
        },
      },
      {
        provide: Platform,
        useValue: {
          // The back button fake ignores the priority: each emission on `backButton` runs every
          // subscribed handler, in the order they subscribed.
          width: () => 412,
          backButton: { subscribeWithPriority: (_: number, handler: () => void) => backButton.subscribe(handler) },
        },
      },
      { provide: Router, useValue: { currentNavigation: () => null } },
      ...providers,
    ],
  });
  const events = anyTopics(TestBed.inject(EventsBus));
  // Bound before the method is replaced; calling `events.publish` inside the replacement would
  // recurse without end.
  const publish = events.publish.bind(events);
  events.publish = (topic: string, ...args: unknown[]) => {
    // Logged before delivery, so the order holds when a subscriber publishes in turn: A, whose
    // handler publishes B, gives A, B.
    log.published.push([topic, ...args]);
    publish(topic, ...args);
  };
  const storage = TestBed.inject(LocalStorage);
  return {
    log,
    events,
    storage,
    backButton,
    /** Topics published so far with their arguments, optionally only those of one topic. */
    sent: (topic?: string) => log.published.filter(([name]) => !topic || name === topic),
    // Sets the variable, the user identity and the stored values together. The storage writes are
    // asynchronous, so await this before creating a screen that reads them.
    async signIn(userId: string, role = 'user') {
      uid = userId;
      TestBed.inject(UserIdentity).addUserId(userId);
      await storage.set('uid', userId);
      await storage.set('userRole', role);
    },
    /** Opens a screen with a navigation state, as the router hands it over. */
    withState(state: Record<string, unknown>) {
      // The fake router reports no current navigation, which leaves `history.state` as the place
      // to find the state. Call this before creating the screen; the state remains until it is
      // replaced.
      history.replaceState(state, '');
    },
  };
}
