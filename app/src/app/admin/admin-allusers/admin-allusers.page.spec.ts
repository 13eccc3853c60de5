/*
 * Checks the staff list of users: tabs by role, search, role changes, blocking and the ways to
 * other pages. The tests answer for the rest of the program by publishing on the events bus, and
 * read the page's requests, alerts, overlays and navigations from the log of the test bed. Actions
 * that change a user follow one path, in which a confirming alert is opened, a button is pressed,
 * a request is sent, and a success topic brings the closing notice.
 */
import { TestBed } from '@angular/core/testing';
import { settle, shopTestBed } from '../../../testing/shop-test-bed';
import { AdminAllusersPage } from './admin-allusers.page';
import type { UserRow } from './user-rows';

describe('AdminAllusersPage', () => {
  let bed: ReturnType<typeof shopTestBed>;
  // Two customers, one delivery agent and one admin, so that a tab filtering by role has rows to
  // leave out; u2 starts blocked.
  const users: UserRow[] = [
    { id: 'u1', data: { name: 'Priya Sharma', phoneNo: '+919000000103', role: 'user', active: true } },
    { id: 'u2', data: { name: 'Arjun Mehta', phoneNo: '+919000000104', role: 'user', active: false } },
    { id: 'd1', data: { name: 'Ravi Kumar', phoneNo: '+919000000102', role: 'deliveryAgent', active: true } },
    { id: 'a1', data: { name: 'Ananya Rao', phoneNo: '+919000000101', role: 'admin', active: true } },
  ];

  const open = () => {
    const fixture = TestBed.createComponent(AdminAllusersPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // Renders on every call, so a test reads the list as it stands after its latest change.
    const names = () => {
      fixture.detectChanges();
      return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.user-row .name')).map(
        (name) => name.textContent,
      );
    };
    return { fixture, page, names };
  };
  // Acts on the newest alert, so a test must await the call that opens an alert before it presses
  // a button.
  const pressAlert = async (text: string) => {
    const alert = bed.log.alerts.at(-1)!;
    (alert.buttons.find((button) => button.text === text) as { handler?: () => void }).handler?.();
    await settle();
  };

  beforeEach(() => {
    bed = shopTestBed();
  });

  it('asks for the list and the total, then lists each tab by role and filters them by the search', async () => {
    const { fixture, page, names } = open();
    expect(bed.log.published.map(([topic]) => topic)).toEqual(['user:getUsersForAdminUsers', 'user:getTotalUsers']);
    // Ten placeholders fill the page until the list is answered.
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.placeholder')).toHaveLength(10);
    // An empty name must not leave an empty row: this one is listed as "user".
    const blank: UserRow = { id: 'u3', data: { name: '', phoneNo: '+919000000105', role: 'user', active: true } };
    bed.events.publish('user:publishUsersForAdminUsers', [...users, blank]);
    // The total has its own topic and may exceed the rows at hand: 205 is shown although five rows
    // were sent.
    bed.events.publish('user:publishTotalUsers', 205);
    await settle();
    expect(names()).toEqual(['Priya Sharma', 'Arjun Mehta', 'user']);
    expect((fixture.nativeElement as HTMLElement).querySelector('.total .count')!.textContent).toBe('205');
    // Set here as the template's bindings would, which mark the view.
    page.tab = 'deliveryAgent';
    fixture.changeDetectorRef.markForCheck();
    expect(names()).toEqual(['Ravi Kumar']);
    page.tab = 'user';
    // Upper case on purpose, since "ARJUN" has to find "Arjun Mehta".
    page.searchUser = 'ARJUN';
    fixture.changeDetectorRef.markForCheck();
    expect(names()).toEqual(['Arjun Mehta']);
  });

  it('changes a role after "Okay" behind a 3 s overlay and tells the role text', async () => {
    const { page } = open();
    // The role travels as the text "delivery agent", both in the question and in the request,
    // unlike the "deliveryAgent" stored in the rows.
    await page.changeRoleAlert('delivery agent', 'u1', 'Priya Sharma');
    expect(bed.log.alerts[0]).toMatchObject({
      message: 'Are you sure you want to make Priya Sharma as delivery agent ?',
      buttons: [{ text: 'Cancel' }, { text: 'Okay' }],
    });
    await pressAlert('Okay');
    // Only the pressed button starts the overlay and the request; the answer below ends the
    // overlay, which brings the count of open ones back to 0.
    expect(bed.log.overlays).toEqual([{ message: 'Please Wait...', duration: 3000 }]);
    expect(bed.sent('user:changeRole')).toEqual([['user:changeRole', 'delivery agent', 'u1']]);
    bed.events.publish('user:changeRoleSuccess', 'delivery agent');
    await settle();
    expect(bed.log.open).toBe(0);
    expect(bed.log.alerts.at(-1)).toMatchObject({
      message: 'Sucessfully made as delivery agent!',
      buttons: [{ text: 'Ok' }],
    });
  });

  it('blocks, unblocks, and removes a row blocked with its data only once that is answered', async () => {
    const { page, names } = open();
    bed.events.publish('user:publishUsersForAdminUsers', users);
    await settle();
    // Opening the alert sends nothing; the choice between blocking and blocking with deletion is
    // made by the button.
    await page.blockUserConfirm('u1', 'Priya Sharma');
    expect(bed.log.alerts.at(-1)).toMatchObject({
      message: 'Are you sure you want to block Priya Sharma or block and delete data of Priya Sharma?',
      buttons: [{ text: 'Cancel' }, { text: 'Block' }, { text: 'Block and Delete Data' }],
    });
    await pressAlert('Block');
    expect(bed.sent('user:blockUser')).toEqual([['user:blockUser', 'u1']]);
    bed.events.publish('user:userBlockedSuccessfully');
    await settle();
    expect(bed.log.alerts.at(-1)!.message).toBe('Sucessfully blocked the user!');

    await page.unblockUserConfirm('u2', 'Arjun Mehta');
    expect(bed.log.alerts.at(-1)!.message).toBe('Are you sure you want to unblock Arjun Mehta?');
    await pressAlert('Unblock');
    expect(bed.sent('user:unblockUser')).toEqual([['user:unblockUser', 'u2']]);

    await page.blockUserConfirm('u2', 'Arjun Mehta');
    await pressAlert('Block and Delete Data');
    expect(bed.sent('user:blockAndDeleteData')).toEqual([['user:blockAndDeleteData', 'u2']]);
    // The request has gone out but has not been answered, so the row must still be there.
    expect(names()).toEqual(['Priya Sharma', 'Arjun Mehta']);
    // The answer carries no id, so the page itself has to remember that u2 was the row to remove.
    bed.events.publish('user:userBlockedAndDeleteDataSuccessfully');
    await settle();
    expect(names()).toEqual(['Priya Sharma']);
    expect(bed.log.alerts.at(-1)!.message).toBe('Sucessfully blocked and deleted the user!');
  });

  it('opens a customer for details and the chat for any user; "No users" hides the head', async () => {
    const { fixture, page } = open();
    page.onClickUser('u1', users[0]!.data);
    // The chat is opened with an id alone, here that of a delivery agent, while the details page
    // also needs the user's data.
    page.messageUser('d1');
    expect(bed.log.navigations).toEqual([
      { how: 'forward', url: 'admin-allusers-details', state: { uid: 'u1', udata: users[0]!.data } },
      { how: 'forward', url: 'admin-chat', state: { userId: 'd1' } },
    ]);
    // "No users" comes as a topic of its own and replaces the head of the list as well as its
    // rows.
    bed.events.publish('user:noUsers');
    await settle();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.no-users h3')!.textContent).toBe('No users');
    expect(element.querySelector('.head')).toBeNull();
  });
});
