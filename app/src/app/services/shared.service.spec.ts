/*
 * Tests the sign-in dialog, the customer check and shared links, with memory-backed storage and
 * fakes for overlays, navigation and opened links. The setup before each test empties the
 * recorders, builds the fakes around them and then creates the service. A test acts on the service
 * and reads what was recorded: alert messages, the props of presented dialogs and navigation
 * calls. A dialog counts as open until the test calls the captured dismiss function.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Modals } from '../platform/modals';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { BACKEND_SETTINGS } from '../platform/backend-settings';
import { LocalStorage } from '../platform/local-storage';
import { provideMemoryPlatform } from '../platform/memory-platform';
import { OpenedLinks } from '../platform/native/opened-links';
import { SharedService } from './shared.service';
import { SIGN_IN_DIALOG } from './shell/shell-calls';

describe('SharedService', () => {
  let service: SharedService;
  let storage: LocalStorage;
  let alerts: string[];
  let presented: Record<string, unknown>[];
  // Closes the dialog presented last; it is set by presenting one, so call it only afterwards.
  let dismiss: () => void;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let links: Subject<string>;

  beforeEach(() => {
    alerts = [];
    presented = [];
    links = new Subject<string>();
    nav = { navigateRoot: vi.fn(async () => true) };
    const modals = {
      create: async (options: { componentProps: Record<string, unknown> }) => {
        let closed!: () => void;
        // Each modal has its own promise, resolved only through dismiss, so the test decides how
        // long the service sees the dialog as open.
        const didDismiss = new Promise<void>((resolve) => (closed = resolve));
        return {
          present: async () => {
            presented.push(options.componentProps);
            dismiss = closed;
          },
          onDidDismiss: () => didDismiss,
        };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        // The dialog's page is the sign-in screen's; these cases read only what it is opened with.
        { provide: SIGN_IN_DIALOG, useValue: async () => class {} },
        provideMemoryPlatform(),
        { provide: Modals, useValue: modals },
        {
          provide: AlertController,
          useValue: {
            // The message is recorded on present, not on create, so an alert built but not shown
            // would not count.
            create: async ({ message }: { message: string }) => ({ present: async () => void alerts.push(message) }),
          },
        },
        { provide: NavController, useValue: nav },
        { provide: OpenedLinks, useValue: { opened: links } },
        { provide: BACKEND_SETTINGS, useValue: { baseUrl: 'https://shop.example' } },
      ],
    });
    // Injected after the providers are configured, as the service takes its dependencies while it
    // is constructed.
    service = TestBed.inject(SharedService);
    storage = TestBed.inject(LocalStorage);
  });

  // The columns are uid, stored role, answer, alerts and dialogs. Without a uid the dialog opens;
  // a staff role gets the alert; a uid with no stored role passes like a customer.
  it.each([
    [null, null, undefined, 0, 1],
    ['u1', 'admin', undefined, 1, 0],
    ['u1', 'deliveryAgent', undefined, 1, 0],
    ['u1', 'user', true, 0, 0],
    ['u1', null, true, 0, 0],
  ])('uid %s with role %s: %s, %i alerts, %i dialogs', async (uid, role, result, alertCount, dialogs) => {
    if (uid) await storage.set('uid', uid);
    if (role) await storage.set('userRole', role);
    expect(await service.checkLoginStatus('You must logged in as user to use wishlist.')).toBe(result);
    expect(alerts).toEqual(alertCount ? ['You must logged in as user to use wishlist.'] : []);
    expect(presented).toHaveLength(dialogs);
  });

  it('opens no second dialog; the identity dialog waits for the open one to close', async () => {
    await service.openLoginModal();
    await service.openLoginModal();
    // Left without await: it settles only after the open dialog closes, so awaiting it here would
    // hang the test.
    const identity = service.openLoginModalForIdentity('u1', '', 'a@b.in', '');
    // One timer turn lets pending promise steps run, so an identity dialog opened too early would
    // already be recorded.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The single entry with empty props is the first call's; the second call returned without
    // presenting.
    expect(presented).toEqual([{}]);
    dismiss();
    await identity;
    expect(presented).toHaveLength(2);
    // The phone number passed was empty, hence showPhoneNo is true.
    expect(presented[1]).toMatchObject({
      onlyIdentity: true,
      showIdentity: true,
      showPhoneNo: true,
      userId: 'u1',
      btnTxt: 'Save',
    });
  });

  it('opens the product of a shared link of the store only', async () => {
    service.handleProductSharing();
    links.next('https://elsewhere.example/p/AbC123/');
    links.next('https://shop.example/p//');
    links.next('https://shop.example/p/AbC123/');
    // Three links give one navigation: the first has another origin and the second an empty id.
    expect(nav.navigateRoot.mock.calls).toEqual([['product-details', { state: { productId: 'AbC123' } }]]);
  });
});
