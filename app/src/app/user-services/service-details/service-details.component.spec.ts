/*
 * Covers who may see and complete a service request, first as plain rules and then in the drawn
 * component. `create` stores a role, builds the component with a request and returns its element
 * along with records of opened pictures and back navigation. The completion test plays the backend
 * itself, publishing the success event after checking what was sent.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { PictureViewer } from '../../shared/picture-viewer';
import { screenTestBed, settle } from '../../../testing/screen-test-bed';
import { canComplete, requestLine } from '../request-rules';
import { ServiceDetailsComponent } from './service-details.component';

describe('request details by role', () => {
  // A customer sees the status, the other roles and a missing role see the name. Completing needs
  // both `admin` and `Pending`, so just one row is true.
  it.each([
    ['user', 'Pending', 'status', false],
    ['user', 'Completed', 'status', false],
    ['admin', 'Pending', 'name', true],
    ['admin', 'Completed', 'name', false],
    ['deliveryAgent', 'Pending', 'name', false],
    [null, 'Pending', 'name', false],
  ] as const)('role %s, status %s: line shows the %s, complete %s', (role, status, line, complete) => {
    expect([requestLine(role), canComplete(role, status)]).toEqual([line, complete]);
  });
});

describe('ServiceDetailsComponent', () => {
  // The three attachments cover the shapes a picture may have: with a phone copy, with the full
  // address only, and as a bare string.
  const request = {
    id: 'r1',
    serviceName: 'Saree Fall & Pico',
    userName: 'Kavya Menon',
    status: 'Pending',
    responseAt: new Date(2021, 5, 15),
    response: 'Fall and pico',
    // An older store keeps a picture's address itself.
    attachments: [{ url: 'full-1.png', mob: 'mob-1.png' }, { url: 'full-2.png' }, 'full-3.png'],
  };

  // The role goes into storage before the component exists, because its constructor starts loading
  // the session. The second change detection draws what that load changed.
  async function create(role: string, shown: Record<string, unknown> = request) {
    const back = vi.fn();
    const opened: string[] = [];
    const bed = screenTestBed([
      { provide: NavController, useValue: { back } },
      { provide: PictureViewer, useValue: { open: async (url: string) => void opened.push(url) } },
    ]);
    await bed.storage.set('userRole', role);
    const fixture = TestBed.createComponent(ServiceDetailsComponent);
    fixture.componentRef.setInput('request', shown);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const text = () => (root.textContent ?? '').replace(/\s+/g, ' ').trim();
    return { bed, fixture, root, text, back, opened };
  }

  it("shows a customer the status in red, the details and the pictures' phone copies, opening the full ones", async () => {
    const { root, text, opened } = await create('user');
    // Whitespace is collapsed and neighbouring elements have no space between them, so the texts
    // run together.
    expect(text()).toBe('Saree Fall & PicoPendingJun 15, 2021Details:Fall and picoAttachments:');
    expect(root.querySelector('ion-text')?.getAttribute('color')).toBe('danger');
    const pictures = Array.from(root.querySelectorAll<HTMLImageElement>('.attachments img'));
    expect(pictures).toHaveLength(3);
    // The first picture has a `mob` copy, yet clicking it must open `full-1.png`.
    pictures.forEach((picture) => picture.click());
    expect(opened).toEqual(['full-1.png', 'full-2.png', 'full-3.png']);
  });

  it('lets staff complete a pending request and go back on "Ok"', async () => {
    // With no attachments the heading `Attachments:` disappears too, and the admin gets the
    // requester's name where the customer saw the status.
    const { bed, root, text, back } = await create('admin', { ...request, attachments: [] });
    expect(text()).toBe('Saree Fall & PicoKavya MenonJun 15, 2021Details:Fall and pico Complete');
    (root.querySelector('ion-footer ion-button') as HTMLElement).click();
    await settle();
    expect(bed.loadings.shown).toEqual([{ message: 'Completing Request...', duration: 5000 }]);
    expect(bed.sent('services-feature:completeRequest')).toEqual([['r1']]);
    // Nothing answers the request in this test bed, so the success is published by hand; the alert
    // depends on it.
    bed.events.publish('services-feature:completeRequestSuccess');
    await settle();
    const [alert] = bed.alerts;
    expect([alert?.message, alert?.buttons]).toEqual(['Request has been completed successfully.', ['Ok']]);
    // Going back is tied to the button's handler, so the alert has to be pressed first.
    alert!.press('Ok');
    expect(back).toHaveBeenCalledOnce();
  });
});
