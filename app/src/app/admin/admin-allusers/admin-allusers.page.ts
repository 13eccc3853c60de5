/*
 * Lets staff browse users by role, search the loaded ones, and change a user's role or block
 * state. Requests go out as events on the shared bus and answers come back through the
 * subscriptions made in the constructor, so no method here learns from its own call whether a
 * write succeeded. A row option runs through runOption, then a confirmation, then a method that
 * shows the overlay and publishes; the success event closes the overlay and raises an alert.
 * `users` holds the whole loaded list, which the tabs and the search merely filter.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Modals } from '../../platform/modals';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { banOutline, chatbubbleOutline, checkmarkCircleOutline, personOutline, search } from 'ionicons/icons';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { TimeAgoPipe } from '../../shared/pipes/time-ago.pipe';
import { Overlays } from '../../shared/overlays';
import { ScreenOverlay } from '../../shared/shop/shop-actions';
import { customerName } from '../../shared/customer-name';
import {
  USER_TABS,
  lastAccessOf,
  matchingUsers,
  slideOptions,
  type RoleText,
  type SlideOption,
  type StoreUser,
  type UserRow,
} from './user-rows';

const ROLE_CHANGE_MS = 3000;
/** Blocks have no answer on failure; the overlay ends at this limit. */
const BLOCK_LIMIT_MS = 15000;
/**
 * How long the infinite scroll spins for each load: complete() runs on this timer, not on the
 * arrival of new users.
 */
const SCROLL_COMPLETE_MS = 1000;

/**
 * Derived from USER_TABS, so a tab added there widens this type, and `scrollOff` stops compiling
 * until it has the new key.
 */
type TabRole = (typeof USER_TABS)[number]['role'];

/** The staff's list of users by role, with role changes, chat, blocks and a local search. */
@Component({
  selector: 'app-admin-allusers',
  templateUrl: './admin-allusers.page.html',
  styleUrl: './admin-allusers.page.scss',
  imports: [
    PageHeaderComponent,
    TimeAgoPipe,
    FormsModule,
    IonContent,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonSkeletonText,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class AdminAllusersPage {
  private readonly events = inject(EventsBus);
  private readonly nav = inject(NavController);
  private readonly modals = inject(Modals);
  private readonly overlays = inject(Overlays);
  private readonly loading = new ScreenOverlay(this.overlays);
  private readonly subscriptions = busSubscriptions();
  private readonly view = inject(ChangeDetectorRef);

  readonly tabs = USER_TABS;
  readonly placeholders = Array.from({ length: 10 }, (_, i) => i);
  /**
   * A template reaches only members of its component, so the imported helper functions are exposed
   * as fields.
   */
  readonly slideOptions = slideOptions;
  readonly lastAccessOf = lastAccessOf;
  readonly customerName = customerName;
  tab: TabRole = 'user';
  users: UserRow[] = [];
  searchUser = '';
  showSearch = false;
  showLoader = true;
  showNoUsers = false;
  noMoreUsers = false;
  totalUsers: number | undefined;
  totalUsersLoader = true;
  /** The user of the last "Block and Delete Data", whose row goes when it is answered. */
  private deleting: string | undefined;
  /**
   * Kept per tab although `noMoreUsers` is one flag for all of them: a tab's scroller goes off
   * after its own first load past the end.
   */
  readonly scrollOff: Record<TabRole, boolean> = { user: false, deliveryAgent: false, admin: false };

  constructor() {
    addIcons({ search, personOutline, chatbubbleOutline, banOutline, checkmarkCircleOutline });
    // Listening starts before the two requests below, so an answer published synchronously is
    // still heard.
    this.initializeSubscriptions();
    this.events.publish('user:getUsersForAdminUsers');
    this.events.publish('user:getTotalUsers');
  }

  private initializeSubscriptions(): void {
    const on = this.subscriptions;
    // The published list replaces `users` instead of being appended, so a user it leaves out
    // disappears from the screen.
    on.on('user:publishUsersForAdminUsers', (list) => {
      this.users = list;
      this.showLoader = false;
    });
    on.on('user:noUsers', () => {
      this.showNoUsers = true;
      this.showLoader = false;
    });
    on.on('user:usersForAdminProductsLimitReached', () => (this.noMoreUsers = true));
    on.on('user:publishTotalUsers', (count) => {
      // A count that is not a number, such as undefined, is shown as 0, and the loader still ends.
      this.totalUsers = typeof count === 'number' ? count : 0;
      this.totalUsersLoader = false;
    });
    on.on('user:changeRoleSuccess', (role) => void this.answered(`Sucessfully made as ${role}!`));
    on.on('user:userBlockedSuccessfully', () => void this.answered('Sucessfully blocked the user!'));
    on.on('user:userUnblockedSuccessfully', () => void this.answered('Sucessfully unblocked the user!'));
    on.on('user:userBlockedAndDeleteDataSuccessfully', () => {
      // The row goes only once the block is written, so a failed write leaves it as it was.
      this.users = this.users.filter((user) => user.id !== this.deleting);
      this.deleting = undefined;
      void this.answered('Sucessfully blocked and deleted the user!');
    });
  }

  /**
   * Ionic keeps a page alive in the stack while another is pushed on top, so the flag is reset on
   * leaving rather than left to destruction.
   */
  ionViewWillLeave(): void {
    this.showSearch = false;
  }

  /**
   * Filters the loaded users by the search text and then by role, afresh on each call. If "a"
   * matches one user and one admin, rowsOf('admin') returns just the admin. A user whose stored
   * role is none of the three appears under no tab.
   */
  rowsOf(role: TabRole): UserRow[] {
    return matchingUsers(this.users, this.searchUser).filter((user) => user.data.role === role);
  }

  loadMoreUsers(role: TabRole, event: InfiniteScrollCustomEvent): void {
    // Read before the request goes out. If this very load reports the limit, `ended` is still
    // false and the scroller stays on; the next load finds it true and switches the scroller off.
    const ended = this.noMoreUsers;
    // The request names no role: one load feeds the shared list, and so all three tabs.
    this.events.publish('user:loadMoreUsersForAdminUsers');
    setTimeout(() => {
      // Ionic holds the scroller in its loading state until complete() is called, so it must run
      // whether or not the list has ended.
      void event.target.complete();
      if (!ended) return;
      this.scrollOff[role] = true;
      // `scrollOff` is changed in place inside a timer, so Angular is told explicitly to check the
      // view again.
      this.view.markForCheck();
    }, SCROLL_COMPLETE_MS);
  }

  /**
   * Dispatches on the option's kind; the last branch can only be "unblock", the one kind left. The
   * promise resolves once the question is on screen, not when it is answered.
   */
  async runOption(option: SlideOption, user: UserRow, sliding: IonItemSliding): Promise<void> {
    await sliding.close();
    // A user without a name gives a question with a gap where the name would be, not the word
    // "undefined".
    const name = user.data.name ?? '';
    if (option.kind === 'role') await this.changeRoleAlert(option.role, user.id, name);
    else if (option.kind === 'message') this.messageUser(user.id);
    else if (option.kind === 'block') await this.blockUserConfirm(user.id, name);
    else await this.unblockUserConfirm(user.id, name);
  }

  /**
   * `role` is the readable text, such as "delivery agent", and the same text is later published,
   * not the stored form "deliveryAgent".
   */
  async changeRoleAlert(role: RoleText, uid: string, name: string): Promise<void> {
    await this.confirm(`Are you sure you want to make ${name} as ${role} ?`, [
      ['Okay', () => this.changeRole(role, uid)],
    ]);
  }

  async changeRole(role: RoleText, uid: string): Promise<void> {
    // Awaited before publishing, so that a quick answer finds an overlay to dismiss. The block,
    // delete and unblock methods keep the same order.
    await this.loading.show('Please Wait...', ROLE_CHANGE_MS);
    this.events.publish('user:changeRole', role, uid);
  }

  async blockUserConfirm(uid: string, name: string): Promise<void> {
    await this.confirm(`Are you sure you want to block ${name} or block and delete data of ${name}?`, [
      ['Block', () => this.blockUser(uid)],
      ['Block and Delete Data', () => this.blockAndDeleteData(uid)],
    ]);
  }

  async blockUser(uid: string): Promise<void> {
    await this.presentLoading();
    this.events.publish('user:blockUser', uid);
  }

  async blockAndDeleteData(uid: string): Promise<void> {
    await this.presentLoading();
    // The success handler gets no id from its event, so the user is remembered here, before the
    // request, for it to know which row to drop.
    this.deleting = uid;
    this.events.publish('user:blockAndDeleteData', uid);
  }

  async unblockUserConfirm(uid: string, name: string): Promise<void> {
    await this.confirm(`Are you sure you want to unblock ${name}?`, [['Unblock', () => this.unblockUser(uid)]]);
  }

  async unblockUser(uid: string): Promise<void> {
    await this.presentLoading();
    this.events.publish('user:unblockUser', uid);
  }

  messageUser(uid: string): void {
    void this.nav.navigateForward('admin-chat', { state: { userId: uid } });
  }

  onClickUser(uid: string, udata: StoreUser): void {
    void this.nav.navigateForward('admin-allusers-details', { state: { uid, udata } });
  }

  async imageZoom(url: string): Promise<void> {
    // Imported on demand, so opening this page does not itself load the picture viewer.
    const { ImageModalPage } = await import('../../image-modal/image-modal.page');
    const viewer = await this.modals.create({
      component: ImageModalPage,
      cssClass: 'photo-modal-class',
      componentProps: { imgs: [{ url }], index: 0 },
    });
    await viewer.present();
  }

  private async presentLoading(): Promise<void> {
    await this.loading.show('Please Wait...', BLOCK_LIMIT_MS);
  }

  /**
   * Takes the overlay down before the alert goes up, so the two never compete for the screen.
   */
  private async answered(message: string): Promise<void> {
    await this.loading.dismiss();
    await this.presentAlert(message);
  }

  private async presentAlert(message: string): Promise<void> {
    const alert = await this.overlays.alert({ message, buttons: ['Ok'] });
    await alert.present();
  }

  /**
   * Puts Cancel first and then one button per [text, run] pair, in the order given. `void run()`
   * makes each handler return undefined, so the alert closes at once instead of waiting for the
   * action's promise.
   */
  private async confirm(message: string, actions: [text: string, run: () => Promise<void>][]): Promise<void> {
    const alert = await this.overlays.alert({
      message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        ...actions.map(([text, run]) => ({ text, handler: () => void run() })),
      ],
    });
    await alert.present();
  }
}
