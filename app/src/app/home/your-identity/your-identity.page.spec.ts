/*
 * Tests the checks and the save request of the identity page, with navigation, loading and alerts
 * stubbed. The real events bus connects test and page: the test collects what the page publishes,
 * and publishes the success answer itself.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { EventsBus } from '../../platform/events-bus';
import { USER_SERVICE } from '../../services/shell/shell-calls';
import { YourIdentityPage } from './your-identity.page';

describe('YourIdentityPage', () => {
  let alerts: string[];
  let page: YourIdentityPage;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let saved: unknown[][];

  beforeEach(() => {
    alerts = [];
    saved = [];
    nav = { navigateForward: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        { provide: USER_SERVICE, useValue: { getPhoneNo: () => '+919000000001' } },
        { provide: NavController, useValue: nav },
        {
          provide: LoadingController,
          useValue: { create: async () => ({ present: async () => undefined, dismiss: vi.fn() }) },
        },
        {
          provide: AlertController,
          useValue: {
            create: async ({ message }: { message: string }) => ({ present: async () => void alerts.push(message) }),
          },
        },
      ],
    });
    const events = TestBed.inject(EventsBus);
    events.subscribe('user:updateNameOfNewUser', (...args: unknown[]) => saved.push(args));
    page = TestBed.createComponent(YourIdentityPage).componentInstance;
    // No navigation state exists here to supply the id, so it is set by hand.
    page.userId = 'u1';
    // Creating the component does not run Ionic's page hooks; without this call nothing would
    // listen for the success event.
    page.ionViewWillEnter();
  });

  // The rows cover an empty name, a domain without a dot and two dots in a row before the @. Each
  // must stop before anything is published.
  it.each([
    ['', '', 'Please enter your name'],
    ['Asha', 'asha@mail', 'Please enter valid email address'],
    ['Asha', 'asha..r@mail.com', 'Please enter valid email address'],
  ])('name %j and e-mail %j give "%s"', async (name, email, message) => {
    page.userName = name;
    page.userEmail = email;
    await page.updateUserName();
    expect(alerts).toEqual([message]);
    expect(saved).toEqual([]);
  });

  it('saves a name of blanks and an empty e-mail, then opens the shop home on success', async () => {
    // Two blanks are not an empty string, so they pass the name check and are sent untrimmed.
    page.userName = '  ';
    await page.updateUserName();
    expect(saved).toEqual([['  ', '', 'u1', '+919000000001']]);
    TestBed.inject(EventsBus).publish('user:updateNameOfNewUserSuccess');
    // Needs no wait after the publish, because the handler runs within it and reaches the
    // navigation call directly.
    expect(nav.navigateForward).toHaveBeenCalledWith('shop-categories');
  });
});
