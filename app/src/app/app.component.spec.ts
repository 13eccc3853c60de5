/*
 * Verifies the order of the root component's start-up and what a push message opens. Platform
 * readiness and the first screen are promises that each test resolves itself, so it can look at
 * the state between the stages. Shell calls, the sign-in subscription and the gate write their
 * names into one shared list, whose order is then compared. Backend calls, storage and push
 * messaging come from in-memory versions.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { AppComponent } from './app.component';
import { MemoryBackendFunctions } from './platform/memory-backend-functions';
import { LocalStorage } from './platform/local-storage';
import { provideMemoryPlatform } from './platform/memory-platform';
import { AppLifecycle } from './platform/native/app-lifecycle';
import { DeviceShell } from './platform/native/device-shell';
import { MemoryPushMessaging } from './platform/native/memory-push-messaging';
import { AuthService } from './services/auth.service';
import { MenuLoading } from './shared/navigation/menu-loading';
import { FirstScreen } from './startup/first-screen';
import { StartupGate } from './startup/startup-gate';

describe('AppComponent start-up', () => {
  let steps: string[];
  let ready: () => void;
  let firstScreenShown: () => void;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let push: MemoryPushMessaging;

  beforeEach(async () => {
    steps = [];
    nav = { navigateRoot: vi.fn(async () => true) };
    // The resolver is handed out to the test, so the platform becomes ready only when ready() is
    // called; firstScreenShown works the same way for the first screen.
    const readySignal = new Promise<string>((resolve) => (ready = () => resolve('dom')));
    const shown = new Promise<void>((resolve) => (firstScreenShown = resolve));
    // Builds a fake shell method that records its name and resolves, as the component chains
    // catch() on the returned promise.
    const step = (name: string) => async () => void steps.push(name);
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideRouter([]),
        provideMemoryPlatform(),
        { provide: Platform, useValue: { ready: () => readySignal } },
        { provide: NavController, useValue: nav },
        { provide: FirstScreen, useValue: { shown, seen: shown, rendered: () => undefined } },
        { provide: MenuLoading, useValue: { wanted: signal(false) } },
        {
          provide: DeviceShell,
          useValue: {
            setStatusBarColor: step('status bar #000000'),
            lockPortrait: step('portrait'),
            setStatusBarLightContent: step('light status bar'),
            hideSplashScreen: step('splash hidden'),
          },
        },
        { provide: AppLifecycle, useValue: { resume: new Subject<void>(), version: async () => '1.0.0' } },
        {
          provide: AuthService,
          useValue: {
            initializeSubscriptions: () => steps.push('auth subscribed'),
            checkSearchKey: async () => undefined,
            firstScreen: Promise.resolve(),
          },
        },
      ],
    });
    await TestBed.compileComponents();
    // Attached before the component exists, so the list shows when the gate opened relative to the
    // shell calls.
    void TestBed.inject(StartupGate).servicesSubscribed.then(() => steps.push('gate open'));
    push = TestBed.inject(MemoryPushMessaging);
  });

  // A zero timeout runs after the promise callbacks already queued, so chains of resolved promises
  // have finished by the time it returns.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('subscribes sign-in first, opens the start-up gate once the platform is ready, the rest once the first screen is shown', async () => {
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-router-outlet')?.id).toBe('content1');
    await settle();
    // Both steps happen in the constructor, before the platform is ready; sign-in comes first
    // because initializeApp() runs before the status bar call.
    expect(steps).toEqual(['auth subscribed', 'status bar #000000']);
    push.permission = 'granted';
    const asked = vi.spyOn(push, 'hasPermission');
    ready();
    await settle();
    // The component opens the gate before it hides the splash screen, yet 'gate open' is listed
    // last: it is recorded in a promise callback, which runs only after onReady() has finished.
    expect(steps).toEqual([
      'auth subscribed',
      'status bar #000000',
      'portrait',
      'light status bar',
      'splash hidden',
      'gate open',
    ]);
    const functions = TestBed.inject(MemoryBackendFunctions);
    // The platform is ready but the first screen is not shown yet, so there must be no backend
    // call and no question about push permission.
    expect(functions.calls).toEqual([]);
    expect(asked).not.toHaveBeenCalled();
    firstScreenShown();
    await settle();
    expect(asked).toHaveBeenCalledOnce();
    // The component passes undefined for the second call, and the in-memory functions list it as
    // null.
    expect(functions.calls).toEqual([
      { name: 'cart-getUpdatedCartProducts', data: '' },
      { name: 'orders-getOrderPaymentDetails', data: null },
    ]);
  });

  // Columns are the permission held, the answer if asked, whether messages are then listened to,
  // and whether the user is asked. A permission already granted skips the question; a denied one
  // leaves the app without a subscription.
  it.each([
    ['granted', 'granted', true, false],
    ['prompt', 'granted', true, true],
    ['prompt', 'denied', false, true],
  ] as const)('push permission %s, answered %s: listens %s, asks %s', async (held, answer, listens, asks) => {
    push.permission = held;
    push.answer = answer;
    const request = vi.spyOn(push, 'requestPermission');
    TestBed.createComponent(AppComponent);
    ready();
    firstScreenShown();
    await settle();
    expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
    // With a uid and no role, a tapped message leads to the chat page, so the number of
    // navigations tells whether the component subscribed at all.
    await TestBed.inject(LocalStorage).set('uid', 'u1');
    push.deliver({ wasTapped: true, data: {} });
    await settle();
    expect(nav.navigateRoot).toHaveBeenCalledTimes(listens ? 1 : 0);
  });

  // A missing role counts as a customer and opens the chat. A delivery agent and a signed-out user
  // are taken nowhere, which is what a null page stands for.
  it.each([
    ['u1', 'user', 'chat-bot'],
    ['u1', null, 'chat-bot'],
    ['u1', 'admin', 'admin-home'],
    ['u1', 'deliveryAgent', null],
    [null, null, null],
  ])('a tapped push for uid %s with role %s opens %s', async (uid, role, page) => {
    push.permission = 'granted';
    const storage = TestBed.inject(LocalStorage);
    if (uid) await storage.set('uid', uid);
    if (role) await storage.set('userRole', role);
    TestBed.createComponent(AppComponent);
    ready();
    firstScreenShown();
    await settle();
    // The untapped message must add no navigation: with role 'admin', the two messages together
    // give just one call, to 'admin-home'.
    push.deliver({ wasTapped: false, data: {} });
    push.deliver({ wasTapped: true, data: {} });
    await settle();
    expect(nav.navigateRoot.mock.calls).toEqual(page ? [[page]] : []);
  });
});
